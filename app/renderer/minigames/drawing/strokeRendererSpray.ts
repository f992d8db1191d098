// The spray's dots come from a generator seeded by the stroke id, so no dot is stored or sent and
// every client and every repaint shows the same pattern.
import type { DrawingPoint, DrawingStroke } from "@quillmar/rules";
import { fillCircle, FULL_TURN, type StrokeContext } from "./strokeRendererContext.ts";

const DOTS_PER_POINT = 16;
const TWO_POW_32 = 2 ** 32;

export function sprayRandom(id: string): () => number {
  let seed = 1;
  for (let index = 0; index < id.length; index += 1) seed = (Math.imul(seed, 31) + id.charCodeAt(index)) >>> 0;
  return () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / TWO_POW_32;
  };
}

export function paintSpray(context: StrokeContext, stroke: DrawingStroke, points: readonly DrawingPoint[]): void {
  context.globalAlpha *= 0.45;
  const random = sprayRandom(stroke.id);
  for (const point of points) {
    for (let dot = 0; dot < DOTS_PER_POINT; dot += 1) {
      const angle = random() * FULL_TURN;
      const distance = Math.sqrt(random()) * stroke.size;
      const radius = 0.5 + random() * 1.5;
      fillCircle(context, point.x + Math.cos(angle) * distance, point.y + Math.sin(angle) * distance, radius);
    }
  }
}
