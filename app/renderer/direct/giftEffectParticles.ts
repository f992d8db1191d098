// The falling particles of a gift effect: a fixed spread of 36, coloured by the effect's palette.
// The spread never changes, so each table is computed once and shared by every later opening.

export interface GiftParticle {
  /** Horizontal start, in percent of the window width. */
  readonly leftPercent: number;
  readonly delayMs: number;
  readonly durationMs: number;
  /** Width in px; also the height of a round particle. */
  readonly size: number;
  readonly color: string;
}

export const GIFT_PARTICLE_COUNT = 36;

const palettes: Readonly<Record<string, readonly string[]>> = {
  CONFETTI_GOLD: ["#F59E0B", "#FDE047", "#10B981", "#F97316", "#FEF08A"],
  CYBER_PULSE: ["#14B8A6", "#2DD4BF", "#06B6D4", "#38BDF8", "#A7F3D0"],
  AURORA_STARS: ["#38BDF8", "#818CF8", "#34D399", "#C084FC", "#E0F2FE"],
  FIREWORKS_NEON: ["#EC4899", "#F43F5E", "#8B5CF6", "#06B6D4", "#FBBF24"],
};
/** The royal palette, which every id without a row of its own falls back to. */
const OTHER_PALETTE_KEY = "ROYAL_CROWN";
const otherPalette: readonly string[] = ["#A855F7", "#F59E0B", "#E879F9", "#FDE047", "#C084FC"];

// Keyed by palette rather than by the raw id, so ids sent from outside cannot grow it without bound.
const computed = new Map<string, readonly GiftParticle[]>();

function paletteKey(effectId: string): string {
  return Object.hasOwn(palettes, effectId) ? effectId : OTHER_PALETTE_KEY;
}

function computeParticles(palette: readonly string[]): readonly GiftParticle[] {
  return Object.freeze(
    Array.from({ length: GIFT_PARTICLE_COUNT }, (_, i) =>
      Object.freeze({
        leftPercent: ((29 * i) % 96) + 2,
        delayMs: ((17 * i) % 24) * 80,
        durationMs: 2200 + ((13 * i) % 18) * 120,
        size: 6 + ((7 * i) % 10),
        color: palette[i % palette.length] ?? "",
      }),
    ),
  );
}

export function giftEffectParticles(effectId: string): readonly GiftParticle[] {
  const key = paletteKey(effectId);
  let particles = computed.get(key);
  if (!particles) {
    particles = computeParticles(palettes[key] ?? otherPalette);
    computed.set(key, particles);
  }
  return particles;
}

/** Height of a gold confetti strip of the given width. */
export function confettiHeight(size: number): number {
  return Math.max(6, Math.round(1.6 * size));
}
