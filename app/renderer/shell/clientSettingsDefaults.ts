// The client settings groups with their defaults, and the appearance record as every reader
// gets it: defaults filled in, a former default palette migrated, numbers clamped and every
// colour a plain hex text, because colours go straight into style variables.
export type SettingsGroup = Readonly<Record<string, unknown>>;

/**
 * The colours and `baseFontSize` have firm types because `normalizeAppearanceSettings` repairs
 * them; the `unknown` fields pass through as stored, so a reader has to check them itself. The
 * index signature lets extra stored fields survive a merge.
 */
export interface AppearanceSettings {
  readonly themeId: unknown;
  readonly accentColor: string;
  readonly textColor: string;
  readonly customBgDeep: string;
  readonly customBgBase: string;
  readonly customBgSurface: string;
  readonly fontScale: unknown;
  readonly baseFontSize: number;
  readonly compactChat: unknown;
  readonly layoutMode: unknown;
  readonly contentLayoutMode: unknown;
  readonly backgroundStyle: unknown;
  readonly [field: string]: unknown;
}

/**
 * These names are also the keys of the device copy and the account record, so renaming one would
 * leave values already stored under the old name unread.
 */
export interface ClientSettingsGroups {
  readonly videoSettings: SettingsGroup;
  readonly keybindSettings: SettingsGroup;
  readonly appearanceSettings: AppearanceSettings;
  readonly notificationSettings: SettingsGroup;
}

export const defaultVideoSettings: SettingsGroup = Object.freeze({
  videoDeviceId: "default",
  resolution: "1080p",
  fps: 60,
  mirrorCamera: true,
  hardwareAcceleration: true,
  autoShowCameras: false,
  autoShowStreams: false,
});

export const defaultKeybindSettings: SettingsGroup = Object.freeze({
  pttKey: "Space",
  toggleMuteKey: "Ctrl+M",
  muteMicKey: "Ctrl+Shift+M",
  unmuteMicKey: "Ctrl+Shift+U",
  toggleDeafenKey: "Ctrl+Shift+D",
  toggleCameraKey: "Ctrl+Shift+V",
  toggleScreenShareKey: "Ctrl+Shift+S",
  openSettingsKey: "Ctrl+,",
});

export const defaultNotificationSettings: SettingsGroup = Object.freeze({
  soundEnabled: true,
  mentionsOnlyInServers: false,
  dmPopupNotifications: true,
  voiceJoinLeaveSounds: true,
});

const defaultColors = {
  accentColor: "#14B8A6",
  textColor: "#F4F7F8",
  customBgDeep: "#05080A",
  customBgBase: "#080C10",
  customBgSurface: "#0B1218",
} as const;

type ColorField = keyof typeof defaultColors;
/**
 * Taken from the defaults, so a colour added there is checked by the normalizer as well.
 */
const colorFields = Object.keys(defaultColors) as ColorField[];

export const defaultAppearanceSettings: AppearanceSettings = Object.freeze({
  themeId: "midnight",
  ...defaultColors,
  fontScale: "normal",
  baseFontSize: 16,
  compactChat: false,
  layoutMode: "matrix",
  contentLayoutMode: "classic",
  backgroundStyle: "grid",
});

/**
 * Exactly six digits: "#fff" and "#14B8A6FF" both fail and give way to the default.
 */
const hexColor = /^#[0-9a-fA-F]{6}$/;
/**
 * Kept in lower case because they are compared with the output of `lower`.
 */
const formerBases: ReadonlySet<string> = new Set(["#0b0e15", "#0a0e17"]);
const FORMER_ACCENT = "#0ea5e9";

/**
 * Arrays are refused because spreading one into a group would add its indexes as fields.
 */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const lower = (value: unknown): string => (typeof value === "string" ? value.toLowerCase() : "");

/**
 * NaN comes out as NaN, so callers test `Number.isFinite` first.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function normalizeAppearanceSettings(value: unknown): AppearanceSettings {
  // A stored key wins over its default even when it holds null; below, only the colours and
  // `baseFontSize` are repaired from that.
  const merged: Record<string, unknown> = { ...defaultAppearanceSettings, ...(isRecord(value) ? value : {}) };
  // Theme, base and accent must all match, so a palette with another accent stays as chosen. On a
  // match the deep and surface colours are replaced too, whatever they hold, while `textColor` is
  // kept.
  if (merged.themeId === "midnight" && formerBases.has(lower(merged.customBgBase)) && lower(merged.accentColor) === FORMER_ACCENT) {
    merged.accentColor = defaultColors.accentColor;
    merged.customBgDeep = defaultColors.customBgDeep;
    merged.customBgBase = defaultColors.customBgBase;
    merged.customBgSurface = defaultColors.customBgSurface;
  }
  for (const field of colorFields) {
    const color = merged[field];
    if (typeof color !== "string" || !hexColor.test(color)) merged[field] = defaultColors[field];
  }
  // Text such as "normal" stays untouched; 200 becomes 150, and NaN becomes 100.
  if (typeof merged.fontScale === "number") merged.fontScale = Number.isFinite(merged.fontScale) ? clamp(merged.fontScale, 80, 150) : 100;
  const base = merged.baseFontSize;
  // 30 becomes 24, while the text "18" is no number and gives 16.
  merged.baseFontSize = typeof base === "number" && Number.isFinite(base) ? clamp(base, 12, 24) : 16;
  return merged as AppearanceSettings;
}

/** The groups at start: the defaults overlaid by the device's copy. */
export function initialClientSettingsGroups(local: Readonly<Record<string, unknown>> | null): ClientSettingsGroups {
  // A missing device copy or a damaged group yields an empty record, so the defaults stand alone.
  const group = (name: string): SettingsGroup => {
    const stored = local?.[name];
    return isRecord(stored) ? stored : {};
  };
  // Each spread builds a new object, leaving the frozen defaults untouched. The appearance goes in
  // raw because its normalizer merges the defaults itself.
  return {
    videoSettings: { ...defaultVideoSettings, ...group("videoSettings") },
    keybindSettings: { ...defaultKeybindSettings, ...group("keybindSettings") },
    appearanceSettings: normalizeAppearanceSettings(local?.appearanceSettings),
    notificationSettings: { ...defaultNotificationSettings, ...group("notificationSettings") },
  };
}
