// Status texts that only repeat the status ("online", "abwesend") are not shown as a status text.
export const genericStatusWords: readonly string[] = [
  "online",
  "online auf dravik",
  "abwesend",
  "idle",
  "nicht stören",
  "nicht stoeren",
  "dnd",
  "unsichtbar",
  "offline",
  "verfügbar",
  "verfuegbar",
];

const genericWordSet: ReadonlySet<string> = new Set(genericStatusWords);

export function isGenericStatusText(value: unknown): boolean {
  if (typeof value !== "string") return true;
  const text = value.trim();
  return text === "" || genericWordSet.has(text.toLowerCase());
}

/** The trimmed status text, or "" when it only repeats the status. */
export function customStatusText(value: unknown): string {
  return typeof value === "string" && !isGenericStatusText(value) ? value.trim() : "";
}
