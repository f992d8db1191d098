// The glyphs of the rune effect: angular outlines on a 16 × 16 grid, picked from the name's own
// characters so a name always assembles from the same runes.

export interface RuneGlyph {
  readonly id: number;
  /** One outline of straight strokes, drawn unfilled. */
  readonly path: string;
}

const outlines: readonly string[] = [
  "M8 2 L8 14 M8 7 L3.5 2.5 M8 7 L12.5 2.5",
  "M5 2 L5 14 M5 5.5 L11.5 2.5 M5 9.5 L11.5 6.5",
  "M4 14 L4 2 L12 14 L12 2",
  "M11 2 L5 8 L11 14",
  "M8 2 L13 8 L8 14 L3 8 Z",
  "M4 2 L4 14 M12 2 L12 14 M4 6 L12 10",
  "M3.5 2 L12.5 14 M12.5 2 L3.5 14",
  "M5 14 L5 2 L11 5.5 L5 9 L11 12.5 L5 14",
  "M8 2 L8 14 M4 5 L12 11",
  "M3.5 14 L8 2 L12.5 14 M5.7 9 L10.3 9",
  "M3 2 L8 7 L13 2 M8 7 L8 14",
  "M4 2 L12 2 L4 14 L12 14",
];

export const runeGlyphs: readonly RuneGlyph[] = Object.freeze(outlines.map((path, id) => Object.freeze({ id, path })));

export const MAX_RUNES = 12;

type SegmenterConstructor = typeof Intl.Segmenter;

let segmenterFor: SegmenterConstructor | undefined;
let segmenter: Intl.Segmenter | undefined;

// One segmenter serves every name; looked up per call so a platform without one falls back.
function graphemes(name: string): string[] {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter !== "function") return Array.from(name);
  if (segmenterFor !== Segmenter || segmenter === undefined) {
    segmenter = new Segmenter(undefined, { granularity: "grapheme" });
    segmenterFor = Segmenter;
  }
  const parts: string[] = [];
  for (const part of segmenter.segment(name)) {
    parts.push(part.segment);
    if (parts.length === MAX_RUNES) break;
  }
  return parts;
}

/** One rune per user-perceived character, at most twelve. */
export function pickRuneGlyphs(name: string): readonly RuneGlyph[] {
  const parts = graphemes(name).slice(0, MAX_RUNES);
  return parts.map((part, index) => {
    const code = part.codePointAt(0) ?? 0;
    return runeGlyphs[(code + 3 * index) % runeGlyphs.length] as RuneGlyph;
  });
}
