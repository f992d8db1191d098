// The ids that name styles store, shared by user names (interface) and by server and
// channel names (interface and daemon). Labels and previews of the interface live beside its editor.

/** The 14 name fonts; four ids name other fonts than the ones they select (kept for stored styles). */
export const nameFontTable = [
  { id: "sans", label: "Plus Jakarta Sans", cssFamily: "'Plus Jakarta Sans', -apple-system, BlinkMacSystemFont, sans-serif" },
  { id: "syne", label: "Syne Display", cssFamily: "'Syne', sans-serif" },
  { id: "space", label: "Space Grotesk", cssFamily: "'Space Grotesk', sans-serif" },
  { id: "orbitron", label: "Orbitron Sci-Fi", cssFamily: "'Orbitron', sans-serif" },
  { id: "mono", label: "IBM Plex Mono", cssFamily: "'IBM Plex Mono', monospace" },
  { id: "playfair", label: "Playfair Display", cssFamily: "'Playfair Display', serif" },
  { id: "cinzel", label: "Cinzel Royal", cssFamily: "'Cinzel', serif" },
  { id: "righteous", label: "Righteous Arcade", cssFamily: "'Righteous', cursive" },
  { id: "quicksand", label: "Press Start 2P", cssFamily: "'Press Start 2P', monospace" },
  { id: "fredoka", label: "Black Ops One", cssFamily: "'Black Ops One', sans-serif" },
  { id: "comfortaa", label: "Monoton", cssFamily: "'Monoton', monospace" },
  { id: "lora", label: "UnifrakturCook", cssFamily: "'UnifrakturCook', serif" },
  { id: "satisfy", label: "Satisfy", cssFamily: "'Satisfy', cursive" },
  { id: "bungee", label: "Bungee", cssFamily: "'Bungee', sans-serif" },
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

export const hexColorPattern = /^#[0-9A-Fa-f]{6}$/;

/** A six-digit hexadecimal colour as written, or null. */
export function hexColorOrNull(value: unknown): string | null {
  return typeof value === "string" && hexColorPattern.test(value) ? value : null;
}
