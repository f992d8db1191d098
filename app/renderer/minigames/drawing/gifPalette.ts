// The GIF's one colour table, a 3-3-2 cube (eight reds, eight greens, four blues), and the mapping
// of canvas pixels onto it. No pixel count is ever exactly halfway between two levels, so plain
// rounding is the same as rounding halves up.

const level = (value: number, steps: number): number => Math.round((value * steps) / 255);

// What each channel value contributes to the index, looked up rather than worked out per pixel.
const redPart = Uint8Array.from({ length: 256 }, (_, value) => 32 * level(value, 7));
const greenPart = Uint8Array.from({ length: 256 }, (_, value) => 4 * level(value, 7));
const bluePart = Uint8Array.from({ length: 256 }, (_, value) => level(value, 3));

/** 256 entries of red, green, blue; entry 32r + 4g + b. */
export function gifColorTable(): Uint8Array<ArrayBuffer> {
  const table = new Uint8Array(256 * 3);
  for (let entry = 0; entry < 256; entry += 1) {
    table[entry * 3] = Math.round(((entry >> 5) * 255) / 7);
    table[entry * 3 + 1] = Math.round((((entry >> 2) & 7) * 255) / 7);
    table[entry * 3 + 2] = Math.round(((entry & 3) * 255) / 3);
  }
  return table;
}

/** Maps RGBA pixels (alpha ignored) to colour-table indices, written into `into`, which is returned. */
export function paletteIndices(rgba: Uint8ClampedArray, into: Uint8Array): Uint8Array {
  if (rgba.length !== into.length * 4) throw new RangeError(`${rgba.length / 4} pixels for ${into.length} indices`);
  for (let pixel = 0, byte = 0; pixel < into.length; pixel += 1, byte += 4) {
    into[pixel] = (redPart[rgba[byte] ?? 0] ?? 0) + (greenPart[rgba[byte + 1] ?? 0] ?? 0) + (bluePart[rgba[byte + 2] ?? 0] ?? 0);
  }
  return into;
}
