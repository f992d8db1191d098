// The appearance the frame is drawn with: the account's layout, content layout and background,
// where a compact screen always gets the matrix layout with the classic content layout.
import type { CentralUser } from "./types.ts";

export interface FrameAppearance {
  /** The layout mode before aliasing. */
  readonly layoutMode: string;
  readonly contentLayoutMode: string;
  readonly backgroundStyle: string;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === "string" && value.trim() !== "" ? value.trim() : fallback);

/** The account's stored appearance record, or an empty one. */
export function accountAppearanceSettings(user: CentralUser | null): Readonly<Record<string, unknown>> {
  const settings = user?.clientSettings?.appearanceSettings;
  return settings !== null && typeof settings === "object" && !Array.isArray(settings) ? (settings as Readonly<Record<string, unknown>>) : {};
}

export function effectiveAppearance(appearanceSettings: Readonly<Record<string, unknown>>, compactScreen: boolean): FrameAppearance {
  return {
    layoutMode: compactScreen ? "matrix" : textOr(appearanceSettings.layoutMode, "matrix"),
    contentLayoutMode: compactScreen ? "classic" : textOr(appearanceSettings.contentLayoutMode, "classic"),
    backgroundStyle: textOr(appearanceSettings.backgroundStyle, "grid"),
  };
}
