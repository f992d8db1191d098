// Texts from request bodies before they are stored: names and ids take no control character at
// all (a NUL or an escape sequence in a name reaches every member's screen and the console), free
// texts such as topics and descriptions only tab and line breaks.
import { hasControlCharacter } from "@quillmar/rules";

export { hasControlBesideLineBreaks, hasControlCharacter } from "@quillmar/rules";

/** Ids of roles, users, categories and channels are far shorter; anything longer is no id. */
export const MAX_ID_LENGTH = 100;

/** Code points, so a character outside the basic plane counts once. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** An id as a request may name one: 1 to 100 characters, no control character. */
export const isIdText = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= MAX_ID_LENGTH && !hasControlCharacter(value);

/** A list of ids with at most `max` entries, each one an id; null when the value is not such a list. */
export function idList(value: unknown, max: number): string[] | null {
  if (!Array.isArray(value) || value.length > max) return null;
  return value.every(isIdText) ? [...(value as string[])] : null;
}
