// Names of categories and channels: trimmed, cut, and checked like a server name.
import { validateBadWordField } from "./sharedRules.ts";

export type NameCheck = { readonly name: string } | { readonly error: string };

/** At most `max` code points, so no character is cut in half. */
export function cutCharacters(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join("");
}

/** The stored form of a name, or the refusal: `missing` when nothing is left, else the bad-word text. */
export function checkedName(value: unknown, max: number, missing: string): NameCheck {
  const name = cutCharacters(typeof value === "string" ? value.trim() : "", max);
  if (name === "") return { error: missing };
  const verdict = validateBadWordField(name, "SERVER_NAME");
  return verdict.valid ? { name } : { error: verdict.error };
}
