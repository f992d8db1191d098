// Names and topics of categories and channels: trimmed (names), cut to their stored length, and
// checked like a server name. A text far past its stored length is refused instead of cut: nobody
// types it, and cutting would hide from the sender that it was not what it meant to store.
import { characterCount, hasControlBesideLineBreaks, hasControlCharacter } from "./boundedText.ts";
import { validateBadWordField } from "./sharedRules.ts";

/** Names longer than this (before trimming) are refused; up to it they are cut to their rule's `max`. */
export const MAX_NAME_INPUT = 1000;
/** Topics longer than this are refused; up to it they are cut to their rule's `max`. */
export const MAX_TOPIC_INPUT = 10_000;

export type NameCheck = { readonly name: string } | { readonly error: string };
export type TextCheck = { readonly text: string } | { readonly error: string };

export interface NameRule {
  /** The stored length in characters. */
  readonly max: number;
  /** Nothing left after trimming, or no text at all. */
  readonly missing: string;
  readonly tooLong: string;
  /** A control character in the name. */
  readonly invalid: string;
}

export interface TopicRule {
  readonly max: number;
  /** Neither text nor null. */
  readonly notText: string;
  readonly tooLong: string;
  /** A control character other than tab and line breaks. */
  readonly invalid: string;
}

/** At most `max` code points, so no character is cut in half. */
export function cutCharacters(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join("");
}

/** The stored form of a name, or the refusal; a value that is no text counts as missing. */
export function checkedName(value: unknown, rule: NameRule): NameCheck {
  if (typeof value !== "string") return { error: rule.missing };
  if (characterCount(value) > MAX_NAME_INPUT) return { error: rule.tooLong };
  if (hasControlCharacter(value)) return { error: rule.invalid };
  const name = cutCharacters(value.trim(), rule.max);
  if (name === "") return { error: rule.missing };
  const verdict = validateBadWordField(name, "SERVER_NAME");
  return verdict.valid ? { name } : { error: verdict.error };
}

/** The stored form of a topic (null and absent give the empty text), or the refusal. */
export function checkedTopic(value: unknown, rule: TopicRule): TextCheck {
  if (value === undefined || value === null) return { text: "" };
  if (typeof value !== "string") return { error: rule.notText };
  if (characterCount(value) > MAX_TOPIC_INPUT) return { error: rule.tooLong };
  if (hasControlBesideLineBreaks(value)) return { error: rule.invalid };
  return { text: cutCharacters(value, rule.max) };
}
