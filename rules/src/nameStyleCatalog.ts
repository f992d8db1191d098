// The ids that name styles store, shared by user names (interface) and by server and
// channel names (interface and daemon). Labels and previews of the interface live beside its editor.
import { translatable } from "./translatable.ts";

/** The 14 name fonts; four ids name other fonts than the ones they select (kept for stored styles). */
export const nameFontTable = [
  { id: "sans", label: translatable("Plus Jakarta Sans"), cssFamily: "'Plus Jakarta Sans', -apple-system, BlinkMacSystemFont, sans-serif" },
  { id: "syne", label: translatable("Syne Display"), cssFamily: "'Syne', sans-serif" },
  { id: "space", label: translatable("Space Grotesk"), cssFamily: "'Space Grotesk', sans-serif" },
  { id: "orbitron", label: translatable("Orbitron Sci-Fi"), cssFamily: "'Orbitron', sans-serif" },
  { id: "mono", label: translatable("IBM Plex Mono"), cssFamily: "'IBM Plex Mono', monospace" },
  { id: "playfair", label: translatable("Playfair Display"), cssFamily: "'Playfair Display', serif" },
  { id: "cinzel", label: translatable("Cinzel Royal"), cssFamily: "'Cinzel', serif" },
  { id: "righteous", label: translatable("Righteous Arcade"), cssFamily: "'Righteous', cursive" },
  { id: "quicksand", label: translatable("Press Start 2P"), cssFamily: "'Press Start 2P', monospace" },
  { id: "fredoka", label: translatable("Black Ops One"), cssFamily: "'Black Ops One', sans-serif" },
  { id: "comfortaa", label: translatable("Monoton"), cssFamily: "'Monoton', monospace" },
  { id: "lora", label: translatable("UnifrakturCook"), cssFamily: "'UnifrakturCook', serif" },
  { id: "satisfy", label: translatable("Satisfy"), cssFamily: "'Satisfy', cursive" },
  { id: "bungee", label: translatable("Bungee"), cssFamily: "'Bungee', sans-serif" },
] as const;

export type NameFontId = (typeof nameFontTable)[number]["id"];

/** The 17 name animations in the order of the editor; "none" is static. */
export const nameAnimationIds = [
  "none",
  "shimmer",
  "neon_pulse",
  "rainbow",
  "sparkle",
  "wave",
  "glitch",
  "breathe",
  "sway",
  "bloom",
  "comet",
  "ripple",
  "assemble",
  "firefly",
  "star_gate",
  "frost_crystal",
  "light_weave",
] as const;

export type NameAnimationId = (typeof nameAnimationIds)[number];

/** The longest badge beside a name, counted in characters (code points), so an emoji counts once. */
export const MAX_BADGE_LENGTH = 16;

export const badgeLength = (text: string): number => [...text].length;

export const fitsBadge = (text: string): boolean => badgeLength(text) <= MAX_BADGE_LENGTH;

/** A gradient's direction in whole or partial degrees, 0 to 360. */
export const MIN_GRADIENT_ANGLE = 0;
export const MAX_GRADIENT_ANGLE = 360;

export const isGradientAngle = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= MIN_GRADIENT_ANGLE && value <= MAX_GRADIENT_ANGLE;

export const hexColorPattern = /^#[0-9A-Fa-f]{6}$/;

/** A six-digit hexadecimal colour as written, or null. */
export function hexColorOrNull(value: unknown): string | null {
  return typeof value === "string" && hexColorPattern.test(value) ? value : null;
}
