// Status texts that only repeat the status ("online", "abwesend") are not shown as a status text.
const genericPresenceWords: ReadonlySet<string> = new Set([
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
]);

export function customStatusText(value: unknown): string {
  if (typeof value !== "string") return "";
  const text = value.trim();
  return text === "" || genericPresenceWords.has(text.toLowerCase()) ? "" : text;
}
