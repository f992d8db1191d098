// The size a picture's header claims, read before anything is decoded: a few bytes can claim a
// canvas that takes gigabytes once a browser or an image library draws it.

export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 40_000_000;

export type PictureFormat = "png" | "jpg" | "gif" | "webp";

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const u16be = (bytes: Uint8Array, at: number) => ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
const u16le = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u24le = (bytes: Uint8Array, at: number) => u16le(bytes, at) + (bytes[at + 2] ?? 0) * 0x10000;
const u32be = (bytes: Uint8Array, at: number) => u16be(bytes, at) * 0x10000 + u16be(bytes, at + 2);
const u32le = (bytes: Uint8Array, at: number) => u16le(bytes, at) + u16le(bytes, at + 2) * 0x10000;
const tagAt = (bytes: Uint8Array, at: number, tag: string) => [...tag].every((letter, index) => bytes[at + index] === letter.charCodeAt(0));

const sized = (bytes: Uint8Array, needed: number, width: number, height: number): PictureSize | null =>
  bytes.length >= needed && width > 0 && height > 0 ? { width, height } : null;

const png = (bytes: Uint8Array) => (tagAt(bytes, 12, "IHDR") ? sized(bytes, 24, u32be(bytes, 16), u32be(bytes, 20)) : null);

const gif = (bytes: Uint8Array) => sized(bytes, 10, u16le(bytes, 6), u16le(bytes, 8));

// Frame headers of every coding process; C4 (Huffman tables), C8 and CC (arithmetic conditioning) are not.
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);

function jpeg(bytes: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    // The picture data or its end before any frame header: no size to read.
    if (marker === 0xda || marker === 0xd9) return null;
    if (isFrameMarker(marker)) return sized(bytes, at + 9, u16be(bytes, at + 7), u16be(bytes, at + 5));
    const length = u16be(bytes, at + 2);
    if (length < 2) return null;
    at += 2 + length;
  }
  return null;
}

function webp(bytes: Uint8Array): PictureSize | null {
  if (tagAt(bytes, 12, "VP8 ")) {
    // A key frame: its tag's lowest bit is 0, then the start code; 14 bits of each side.
    if (((bytes[20] ?? 1) & 1) !== 0 || bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return sized(bytes, 30, u16le(bytes, 26) & 0x3fff, u16le(bytes, 28) & 0x3fff);
  }
  if (tagAt(bytes, 12, "VP8L")) {
    if (bytes[20] !== 0x2f) return null;
    const bits = u32le(bytes, 21);
    return sized(bytes, 25, (bits & 0x3fff) + 1, (Math.floor(bits / 0x4000) & 0x3fff) + 1);
  }
  if (tagAt(bytes, 12, "VP8X")) return sized(bytes, 30, u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  return null;
}

const readers: Readonly<Record<PictureFormat, (bytes: Uint8Array) => PictureSize | null>> = { png, jpg: jpeg, gif, webp };

/** The width and height the header claims, or null when it is cut short or unreadable. */
export const pictureDimensions = (format: PictureFormat, bytes: Uint8Array): PictureSize | null => readers[format](bytes);

/** Whether a browser may be asked to draw a canvas of this size. */
export const isDrawableSize = ({ width, height }: PictureSize): boolean =>
  width <= MAX_PICTURE_SIDE && height <= MAX_PICTURE_SIDE && width * height <= MAX_PICTURE_PIXELS;
