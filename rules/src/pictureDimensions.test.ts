/*
 * Feeds built picture headers to the size reader of each rules build and checks two answers: the
 * size the header claims, and whether that size may be drawn. Both matter separately, because an
 * oversized claim is still read correctly and then rejected by the limits, whereas a cut or
 * unreadable header gives no size at all. The header builders take the claimed width and height,
 * so huge pictures need only a few bytes here.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { PictureFormat } from "./pictureDimensions.ts";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";
import { extended, frame, gif, huffman, jfif, jpeg, lossless, lossy, png, riff, scan } from "./testing/pictureHeaders.ts";

/**
 * Each row holds label, format, bytes, expected size and whether it may be drawn. The limits are
 * inclusive: 8192 per side and 40,000,000 pixels, so 8000 × 5000 just passes, while 7000 × 7000
 * fails on its area although both sides fit. A side of 0 counts as unreadable, as does a file
 * shorter than its size fields need, such as a PNG of 22 bytes where 24 are required. Lossless
 * WebP stores each side less one in 14 bits, which makes 16384 its largest claim.
 */
const cases: readonly (readonly [string, PictureFormat, Buffer, { width: number; height: number } | null, boolean])[] = [
  ["a PNG claiming 20000 × 20000", "png", png(20000, 20000), { width: 20000, height: 20000 }, false],
  ["a PNG of 8192 × 4096", "png", png(8192, 4096), { width: 8192, height: 4096 }, true],
  ["a PNG of 8193 × 10", "png", png(8193, 10), { width: 8193, height: 10 }, false],
  ["a PNG of 10 × 8193", "png", png(10, 8193), { width: 10, height: 8193 }, false],
  ["a PNG of 7000 × 7000 (49 megapixels)", "png", png(7000, 7000), { width: 7000, height: 7000 }, false],
  ["a PNG of 8000 × 5000 (40 megapixels)", "png", png(8000, 5000), { width: 8000, height: 5000 }, true],
  ["a PNG cut inside its header", "png", png(1, 1).subarray(0, 22), null, false],
  ["a PNG whose first chunk is no header", "png", Buffer.concat([png(1, 1).subarray(0, 12), Buffer.from("IDAT"), png(1, 1).subarray(16)]), null, false],
  ["a PNG of width 0", "png", png(0, 10), null, false],
  ["a GIF of 640 × 480", "gif", gif(640, 480), { width: 640, height: 480 }, true],
  ["a GIF claiming 65535 × 65535", "gif", gif(65535, 65535), { width: 65535, height: 65535 }, false],
  ["a GIF cut inside its screen", "gif", gif(1, 1).subarray(0, 9), null, false],
  ["a baseline JPEG of 1920 × 1080", "jpg", jpeg(jfif, huffman, frame(0xc0, 1920, 1080), scan), { width: 1920, height: 1080 }, true],
  ["a progressive JPEG claiming 9000 × 100", "jpg", jpeg(jfif, frame(0xc2, 9000, 100), scan), { width: 9000, height: 100 }, false],
  ["a JPEG with fill bytes before its frame", "jpg", jpeg(jfif, Buffer.from([0xff, 0xff]), frame(0xc1, 300, 200), scan), { width: 300, height: 200 }, true],
  ["a JPEG whose picture data comes before any frame", "jpg", jpeg(jfif, scan, frame(0xc0, 10, 10)), null, false],
  ["a JPEG cut inside its frame", "jpg", jpeg(jfif, frame(0xc0, 10, 10)).subarray(0, 26), null, false],
  ["a JPEG whose height follows later", "jpg", jpeg(jfif, frame(0xc0, 640, 0), scan), null, false],
  ["a JPEG of metadata only", "jpg", jpeg(jfif, jfif), null, false],
  ["a lossy WebP of 1024 × 768", "webp", lossy(1024, 768), { width: 1024, height: 768 }, true],
  ["a lossy WebP claiming 16383 × 16383", "webp", lossy(16383, 16383), { width: 16383, height: 16383 }, false],
  ["a lossy WebP without its start code", "webp", riff("VP8 ", Buffer.alloc(16)), null, false],
  ["a lossless WebP of 8192 × 4096", "webp", lossless(8192, 4096), { width: 8192, height: 4096 }, true],
  ["a lossless WebP claiming 16384 × 16384", "webp", lossless(16384, 16384), { width: 16384, height: 16384 }, false],
  ["an extended WebP claiming 20000 × 20000", "webp", extended(20000, 20000), { width: 20000, height: 20000 }, false],
  ["an extended WebP of 300 × 300", "webp", extended(300, 300), { width: 300, height: 300 }, true],
  ["a WebP cut inside its canvas", "webp", extended(300, 300).subarray(0, 28), null, false],
  ["a WebP of an unknown chunk", "webp", riff("ALPH", Buffer.alloc(16)), null, false],
];

describe.each(rulesBuilds)("picture dimensions (%s)", (_name, load) => {
  let rules: RulesLibrary;
  // The cases hold plain bytes and no library calls, so they can be listed before the build is
  // loaded.
  beforeAll(async () => {
    rules = await load();
  });

  it.each(cases)("%s", (_label, format, bytes, size, drawable) => {
    const read = rules.pictureDimensions(format, bytes);
    // null must come back for an unreadable header; a thrown error would fail the case.
    expect(read).toEqual(size);
    // The null check goes first because `isDrawableSize` takes width and height out of its
    // argument. An unreadable picture thus counts as not drawable.
    expect(read !== null && rules.isDrawableSize(read)).toBe(drawable);
  });
});
