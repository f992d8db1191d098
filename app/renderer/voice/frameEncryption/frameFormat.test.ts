// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FRAME_MARKER, FRAME_TAG_BYTES, FRAME_TRAILER_BYTES, clearHeaderLength, openFrame, sealFrame } from "./frameFormat.ts";

/**
 * Frames with a predictable byte pattern are sealed under one real AES-GCM key, then opened either
 * untouched or after one targeted change, and the test compares the bytes or the refusal reason.
 * Top-level await has both keys ready before the tests are registered. Neither key is extractable,
 * so the tests judge keys only by the frames they seal and open.
 */
const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 128 }, false, ["encrypt", "decrypt"]);
/**
 * Same algorithm and length as the first key, so opening with it gets as far as the tag check and
 * fails there.
 */
const otherKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 128 }, false, ["encrypt", "decrypt"]);
/**
 * Answers for whatever index the trailer names, so a refusal in the tests using it can't come from
 * an empty slot.
 */
const anySlot = () => key;

/**
 * 7 and 256 share no factor, so the values repeat only after 256 bytes: 1, 8, 15 and so on up to
 * 253, then 4.
 */
const bytes = (length: number, start = 1): Uint8Array<ArrayBuffer> => Uint8Array.from({ length }, (_, index) => (start + index * 7) % 256);

async function sealed(length: number, headerLength: number, keyIndex = 3): Promise<Uint8Array<ArrayBuffer>> {
  const frame = await sealFrame(key, keyIndex, bytes(length), headerLength);
  // sealFrame gives null when the frame is shorter than its header; throwing here stops a badly
  // chosen length from surfacing later as a confusing mismatch.
  if (!frame) throw new Error("not sealed");
  return frame;
}

describe("frame sealing", () => {
  it.each([
    ["an Opus frame", clearHeaderLength("audio", false), 120],
    ["a VP8 delta frame", clearHeaderLength("video", false), 1_200],
    ["a VP8 key frame", clearHeaderLength("video", true), 1_200],
    ["a frame that is all header", clearHeaderLength("video", false), 3],
  ])("%s keeps its header in clear and opens to the same bytes", async (_name, headerLength, length) => {
    const frame = bytes(length);
    const out = await sealed(length, headerLength, 5);
    // The overhead is 16 + 14 = 30 bytes, so the 120-byte Opus frame becomes 150. The 3-byte frame
    // that is all header becomes 33, because even an empty payload gets a tag.
    expect(out.length).toBe(length + FRAME_TAG_BYTES + FRAME_TRAILER_BYTES);
    expect([...out.subarray(0, headerLength)]).toEqual([...frame.subarray(0, headerLength)]);
    expect([...out.subarray(-2)]).toEqual([5, FRAME_MARKER]);
    // Nothing of the payload stays readable.
    if (length > headerLength + 8) expect(Buffer.from(out).includes(Buffer.from(frame.subarray(headerLength, headerLength + 8)))).toBe(false);
    // Only slot 5 yields the key, so this opens only if the index is read back from the trailer.
    const opened = await openFrame((index) => (index === 5 ? key : undefined), out, headerLength);
    expect(opened.ok && [...opened.frame]).toEqual([...frame]);
  });

  it("drops a frame shorter than its clear header instead of sending it readable", async () => {
    // 9 bytes against the 10-byte key frame header: one byte short of the smallest length that
    // would be sealed.
    expect(await sealFrame(key, 0, bytes(9), clearHeaderLength("video", true))).toBeNull();
  });

  it("draws a fresh IV for every frame", async () => {
    // Key, slot, header and payload are the same in both calls, so only the IV can make the
    // outputs differ. AES-GCM loses its protection when an IV repeats under one key.
    const [first, second] = await Promise.all([sealed(100, 1), sealed(100, 1)]);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });
});

describe("opening hostile or broken frames", () => {
  const headerLength = clearHeaderLength("video", true);
  // A negative position counts from the end: -1 is the marker, -2 the key index, and -14 to -3 the
  // IV. The change goes into a copy.
  const changed = (frame: Uint8Array<ArrayBuffer>, at: number, value: number): Uint8Array<ArrayBuffer> => {
    const copy = frame.slice();
    copy[at < 0 ? copy.length + at : at] = value;
    return copy;
  };
  // XOR with 1 changes the byte whatever its value, where writing a fixed value could happen to
  // match what was there.
  const flipped = (frame: Uint8Array<ArrayBuffer>, at: number): Uint8Array<ArrayBuffer> => changed(frame, at, (frame[at < 0 ? frame.length + at : at] ?? 0) ^ 1);
  // Keeps the trailer but loses bytes before it.
  const shortened = (frame: Uint8Array<ArrayBuffer>, keep: number): Uint8Array<ArrayBuffer> => {
    const out = new Uint8Array(keep + FRAME_TRAILER_BYTES);
    out.set(frame.subarray(0, keep));
    out.set(frame.subarray(-FRAME_TRAILER_BYTES), keep);
    return out;
  };

  // openFrame checks marker, length, slot and tag in that order, so each row is built to pass the
  // checks before the one it names. The shortened frame keeps 25 bytes plus the 14-byte trailer,
  // 39 in all, one less than the minimum of 10 + 16 + 14 = 40.
  it.each<[string, (frame: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>, (index: number) => CryptoKey | undefined, string]>([
    ["a changed clear header byte", (frame) => flipped(frame, 4), anySlot, "bad-tag"],
    ["the key index moved to another slot holding the same key", (frame) => changed(frame, -2, 4), anySlot, "bad-tag"],
    ["a changed ciphertext byte", (frame) => flipped(frame, headerLength + 3), anySlot, "bad-tag"],
    ["a changed IV byte", (frame) => flipped(frame, -6), anySlot, "bad-tag"],
    ["another sender key", (frame) => frame, () => otherKey, "bad-tag"],
    ["a slot without a key", (frame) => frame, () => undefined, "empty-slot"],
    ["another marker", (frame) => changed(frame, -1, FRAME_MARKER ^ 0xff), anySlot, "unmarked"],
    ["an empty frame", () => new Uint8Array(0), anySlot, "unmarked"],
    ["a frame cut short of its tag", (frame) => shortened(frame, headerLength + FRAME_TAG_BYTES - 1), anySlot, "malformed"],
    ["only a trailer", (frame) => frame.slice(-FRAME_TRAILER_BYTES), anySlot, "malformed"],
  ])("%s is refused", async (_name, alter, keyAt, reason) => {
    const opened = await openFrame(keyAt, alter(await sealed(400, headerLength)), headerLength);
    expect(opened).toEqual({ ok: false, reason });
  });

  it("a key frame read as a delta frame fails its tag", async () => {
    // The header length isn't carried in the frame. Reading with 3 instead of 10 shortens the
    // additional data and counts seven clear bytes as ciphertext, so the tag can't match.
    const opened = await openFrame(anySlot, await sealed(400, headerLength), clearHeaderLength("video", false));
    expect(opened).toEqual({ ok: false, reason: "bad-tag" });
  });
});
