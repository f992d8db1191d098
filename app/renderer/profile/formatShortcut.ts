// The text form of a key combination. The key-binding capture writes it and the shell compares
// every press against it, so a binding matches exactly the combination that was captured.

/** The parts of a key press the text depends on. */
export interface ShortcutPress {
  readonly key?: string | null;
  readonly code?: string | null;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly shiftKey?: boolean;
  readonly metaKey?: boolean;
}

const modifierKeys: ReadonlySet<string> = new Set(["Control", "Alt", "Shift", "Meta"]);

/** Whether the press is one of the four modifier keys on its own. */
export function isModifierKey(key: string | null | undefined): boolean {
  return typeof key === "string" && modifierKeys.has(key);
}

function keyName(key: string, code: string | null | undefined): string {
  if (code === "Space") return "Space";
  // One character (a letter, digit or the layout's punctuation), upper-cased; named keys stay.
  return [...key].length === 1 ? key.toUpperCase() : key;
}

/** "Ctrl", "Alt", "Shift", "Meta" as held, then the key, joined with "+"; empty without a usable key. */
export function formatShortcut(press: ShortcutPress | null | undefined): string {
  const key = press?.key;
  if (!press || typeof key !== "string" || key === "" || key === "Unidentified") return "";
  const parts: string[] = [];
  if (press.ctrlKey === true) parts.push("Ctrl");
  if (press.altKey === true) parts.push("Alt");
  if (press.shiftKey === true) parts.push("Shift");
  if (press.metaKey === true) parts.push("Meta");
  if (!isModifierKey(key)) parts.push(keyName(key, press.code));
  return parts.join("+");
}
