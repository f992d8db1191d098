// How a name and a presence look, read from the stored profile with the same checks a change
// passes: the name style (only known keys, catalogue ids and plain colours), the status and its text.
import { fitsBadge, hasControlCharacter, hexColorOrNull, isGradientAngle, nameAnimationIds, nameFontTable } from "@quillmar/rules";

export const MAX_STATUS_TEXT_LENGTH = 128;
export const presenceStatusIds: ReadonlySet<string> = new Set(["ONLINE", "IDLE", "DND", "OFFLINE"]);

const fontIds: ReadonlySet<string> = new Set(nameFontTable.map((font) => font.id));
const animationIds: ReadonlySet<string> = new Set(nameAnimationIds);
const colorModes: ReadonlySet<string> = new Set(["solid", "gradient"]);

// An empty colour stands for the standard one (the default style's primary colour is empty).
const isColor = (value: unknown) => value === "" || hexColorOrNull(value) !== null;

const nameStyleChecks: Readonly<Record<string, (value: unknown) => boolean>> = {
  fontFamily: (value) => typeof value === "string" && fontIds.has(value),
  colorMode: (value) => typeof value === "string" && colorModes.has(value),
  primaryColor: isColor,
  secondaryColor: isColor,
  tertiaryColor: isColor,
  gradientAngle: isGradientAngle,
  animation: (value) => typeof value === "string" && animationIds.has(value),
  glowEnabled: (value) => typeof value === "boolean",
  glowColor: isColor,
  badgeText: (value) => typeof value === "string" && fitsBadge(value),
  badgeColor: isColor,
};

/** The known keys of a style, each checked; unknown keys are left out, a bad value refuses it all. */
export function checkedNameStyle(value: unknown): Record<string, unknown> | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const style: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(nameStyleChecks)) {
    if (!Object.hasOwn(value, key)) continue;
    const field = (value as Readonly<Record<string, unknown>>)[key];
    if (!check(field)) return null;
    style[key] = field;
  }
  return style;
}

export const nameStyleOf = (profile: Readonly<Record<string, unknown>>): Record<string, unknown> | null =>
  profile.nameStyle === undefined ? null : checkedNameStyle(profile.nameStyle);

export const statusOf = (profile: Readonly<Record<string, unknown>>): string =>
  typeof profile.status === "string" && presenceStatusIds.has(profile.status) ? profile.status : "ONLINE";

export const statusTextOf = (profile: Readonly<Record<string, unknown>>): string =>
  typeof profile.statusText === "string" && profile.statusText.length <= MAX_STATUS_TEXT_LENGTH && !hasControlCharacter(profile.statusText)
    ? profile.statusText
    : "";
