// Real, tiny pictures and headers of each stored type, built byte by byte with any size they claim.
import { crc32, deflateSync } from "node:zlib";

/**
 * Buffer.from keeps the low eight bits of each number, so the unmasked high byte is fine up to
 * 65535 and wraps beyond it: 300 gives 01 2c, while 65537 gives 00 01.
 */
const u16be = (value: number) => Buffer.from([value >> 8, value & 0xff]);
const u16le = (value: number) => Buffer.from([value & 0xff, value >> 8]);
const u32be = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

function pngChunk(type: string, data: Buffer): Buffer {
  // The checksum covers type and data together, whereas the length field counts the data alone.
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  return Buffer.concat([u32be(data.length), typed, u32be(crc32(typed))]);
}

/** A whole PNG of 67 bytes: signature, header, one grey pixel's row and the end. */
export const png = (width: number, height: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", Buffer.concat([u32be(width), u32be(height), Buffer.from([8, 0, 0, 0, 0])])),
    pngChunk("IDAT", deflateSync(Buffer.from([0, 0x80]), { level: 9 })),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);

export const gif = (width: number, height: number) =>
  Buffer.concat([Buffer.from("GIF89a", "latin1"), u16le(width), u16le(height), Buffer.from([0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff]), Buffer.from(",\0\0\0\0\x01\0\x01\0\0\x02\x02D\x01\0;", "latin1")]);

/**
 * The length counts its own two bytes but not the marker, hence the plus two.
 */
const segment = (marker: number, data: Buffer) => Buffer.concat([Buffer.from([0xff, marker]), u16be(data.length + 2), data]);
export const jfif = segment(0xe0, Buffer.from("JFIF\0\x01\x01\0\0\x01\0\x01\0\0", "latin1"));
export const huffman = segment(0xc4, Buffer.concat([Buffer.from([0x00]), Buffer.alloc(16, 0)]));
export const frame = (marker: number, width: number, height: number) =>
  segment(marker, Buffer.concat([Buffer.from([8]), u16be(height), u16be(width), Buffer.from([1, 1, 0x11, 0])]));
export const scan = Buffer.concat([segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])), Buffer.from([0x00, 0xff, 0xd9])]);
export const jpeg = (...parts: Buffer[]) => Buffer.concat([Buffer.from([0xff, 0xd8]), ...parts]);

export function riff(chunk: string, data: Buffer): Buffer {
  // The reversed bytes make the size little-endian. No padding byte is added, so data must have an
  // even length, as the 18, 8 and 10 bytes passed below do.
  const body = Buffer.concat([Buffer.from(`WEBP${chunk}`, "latin1"), Buffer.from(u32be(data.length).reverse()), data]);
  return Buffer.concat([Buffer.from("RIFF", "latin1"), Buffer.from(u32be(body.length).reverse()), body]);
}
export const lossy = (width: number, height: number) => riff("VP8 ", Buffer.concat([Buffer.from([0x50, 0x01, 0x00, 0x9d, 0x01, 0x2a]), u16le(width), u16le(height), Buffer.alloc(8)]));
export function lossless(width: number, height: number): Buffer {
  const bits = Buffer.alloc(4);
  // Each side is stored minus one in 14 bits: 3 by 2 gives 2 | (1 << 14) = 16386. A width above
  // 16384 would spill into the height's bits.
  bits.writeUInt32LE((width - 1) | ((height - 1) << 14));
  return riff("VP8L", Buffer.concat([Buffer.from([0x2f]), bits, Buffer.alloc(3)]));
}
export function extended(width: number, height: number): Buffer {
  const sides = Buffer.alloc(6);
  // Three bytes per side, again minus one; a side of 0 would make writeUIntLE throw on -1.
  sides.writeUIntLE(width - 1, 0, 3);
  sides.writeUIntLE(height - 1, 3, 3);
  return riff("VP8X", Buffer.concat([Buffer.from([0x10, 0, 0, 0]), sides]));
}
