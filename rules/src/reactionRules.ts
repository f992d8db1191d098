// Which texts may name a reaction: the daemon and the central service store reactions under these
// texts as keys of a JSON object, so both read them by the same rule.
const MAX_EMOJI_CHARACTERS = 64;
// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const controlCharacter = /[\u0000-\u001f\u007f]/;
// Reactions are stored as keys of a JSON object; these names would reach its prototype.
const reservedNames: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** The trimmed reaction text, or undefined when it may not name a reaction. */
export function normalizeReactionEmoji(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  const length = [...text].length;
  if (length < 1 || length > MAX_EMOJI_CHARACTERS || controlCharacter.test(text) || reservedNames.has(text)) return undefined;
  return text;
}
