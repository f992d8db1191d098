// How a name and a presence look to others: the name style (only known keys, catalogue ids and
// plain colours), the presence status and its text. Read back with the same checks.
import { hasControlCharacter } from "@quillmar/rules";
import type { FieldCheck, FieldRule } from "./fieldRule.ts";
import { checkedNameStyle, MAX_STATUS_TEXT_LENGTH, presenceStatusIds } from "./storedLooks.ts";

export const NAME_STYLE_INVALID = "Das Namensdesign ist ungültig.";
export const STATUS_INVALID = "Unbekannter Online-Status.";
export const STATUS_TEXT_INVALID = "Der individuelle Status darf höchstens 128 Zeichen lang sein.";
export const STATUS_TEXT_CONTROL = "Der individuelle Status darf keine Steuerzeichen enthalten.";

const refuse = (error: string): FieldCheck => ({ ok: false, error });

export const nameStyleRule: FieldRule = (value) => {
  const style = checkedNameStyle(value);
  return style ? { ok: true, value: style } : refuse(NAME_STYLE_INVALID);
};

export const statusRule: FieldRule = (value) =>
  typeof value === "string" && presenceStatusIds.has(value) ? { ok: true, value } : refuse(STATUS_INVALID);

export const statusTextRule: FieldRule = (value) => {
  if (typeof value !== "string" || value.length > MAX_STATUS_TEXT_LENGTH) return refuse(STATUS_TEXT_INVALID);
  return hasControlCharacter(value) ? refuse(STATUS_TEXT_CONTROL) : { ok: true, value };
};
