// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { FRAME_MARKER } from "./frameFormat.ts";
import { DECRYPT_ERROR_INTERVAL_MS, createFrameCrypto, type EncodedFrame, type FrameCrypto } from "./frameTransformer.ts";
import type { FrameTransformOptions } from "./workerMessages.ts";

// Sealed frames from one simulated participant are fed to another, with real key derivation and a
// clock the test moves by hand. Each participant has its own keys, send slot and report limiter,
// so a key must be set on both sides before a frame can pass between them. The restore matters
// because one test replaces deriveKey on the crypto object that all tests here share.
afterEach(() => vi.restoreAllMocks());

const SENDER = "id-mara";
const RECEIVER = "id-jonas";

/**
 * Salt and info are fixed, so equal fills derive equal frame keys on both sides, and different
 * fills stand for different keys.
 */
const material = (fill: number): Promise<CryptoKey> => crypto.subtle.importKey("raw", new Uint8Array(32).fill(fill), "HKDF", false, ["deriveBits", "deriveKey"]);

function side(identity: string) {
  const clock = { now: 0 };
  const reports: string[] = [];
  // The clock is read at each call, so assigning clock.now moves time for a side that already
  // exists.
  const frames = createFrameCrypto({ reportDecryptError: (from) => reports.push(from), now: () => clock.now });
  frames.setOwnIdentity(identity);
  return { frames, reports, clock };
}

/** Runs one frame through the transform; null when it was dropped. */
async function pass(frames: FrameCrypto, options: FrameTransformOptions, frame: EncodedFrame): Promise<EncodedFrame | null> {
  const out: EncodedFrame[] = [];
  const controller = { enqueue: (given: EncodedFrame) => out.push(given) } as unknown as TransformStreamDefaultController<EncodedFrame>;
  // Each pass makes a new transformer, yet keys and report times carry over because they live in
  // the enclosing FrameCrypto. The transform enqueues before its promise settles, so the result is
  // complete after this await.
  await frames.transformer<EncodedFrame>(options).transform?.(frame, controller);
  return out[0] ?? null;
}

/**
 * Builds a new frame at each call, because the transform replaces data on the object it is given.
 */
const videoFrame = (type: "key" | "delta" = "delta"): EncodedFrame => ({ type, data: Uint8Array.from({ length: 600 }, (_, index) => index % 251).buffer });
/**
 * Sealing looks up the identity given to setOwnIdentity, not this one; on decode, the identity
 * picks the ring and is the one named in reports.
 */
const encode: FrameTransformOptions = { operation: "encode", identity: SENDER, kind: "video" };
const decode: FrameTransformOptions = { operation: "decode", identity: SENDER, kind: "video" };

describe("the worker's frame transforms", () => {
  it("drops own frames while no own key exists for the send slot, instead of sending them in clear", async () => {
    const sender = side(SENDER);
    expect(await pass(sender.frames, encode, videoFrame())).toBeNull();
    // A key for another identity or another slot does not help.
    await sender.frames.setKey(RECEIVER, await material(1), 0, 0);
    // The key goes into slot 2 while the send slot stays 0, so the lookup for the own identity
    // finds nothing.
    await sender.frames.setKey(SENDER, await material(1), 2, 0);
    expect(await pass(sender.frames, encode, videoFrame())).toBeNull();
  });

  it("drops own frames before the own identity is known", async () => {
    const frames = createFrameCrypto({ reportDecryptError: () => undefined, now: () => 0 });
    await frames.setKey(SENDER, await material(1), 0, 0);
    expect(await pass(frames, encode, videoFrame())).toBeNull();
  });

  it.each<[string, number | null, string[]]>([
    ["the sender's key in the slot", 7, []],
    ["another key in the slot", 8, [SENDER]],
    ["no key in the slot", null, [SENDER]],
  ])("a receiver with %s", async (_name, receiverFill, reported) => {
    const sender = side(SENDER);
    const receiver = side(RECEIVER);
    await sender.frames.setKey(SENDER, await material(7), 4, 4);
    if (receiverFill !== null) await receiver.frames.setKey(SENDER, await material(receiverFill), 4, 0);
    // The right key also sits in slot 5. The failing rows must still fail, which shows that only
    // the slot named in the trailer is tried.
    await receiver.frames.setKey(SENDER, await material(7), 5, 0);
    const original = new Uint8Array(videoFrame("key").data);
    const sealed = await pass(sender.frames, encode, videoFrame("key"));
    expect(new Uint8Array(sealed?.data ?? new ArrayBuffer(0)).at(-2)).toBe(4);
    const opened = sealed && (await pass(receiver.frames, decode, { type: "key", data: sealed.data }));
    expect(opened && [...new Uint8Array(opened.data)]).toEqual(reported.length === 0 ? [...original] : null);
    expect(receiver.reports).toEqual(reported);
  });

  it("seals with the newest send slot", async () => {
    const sender = side(SENDER);
    await sender.frames.setKey(SENDER, await material(1), 1, 1);
    await sender.frames.setKey(SENDER, await material(2), 2, 2);
    const sealed = await pass(sender.frames, encode, videoFrame());
    expect(new Uint8Array(sealed?.data ?? new ArrayBuffer(0)).at(-2)).toBe(2);
  });

  it("keeps the newest key and send slot when an older key's derivation finishes last", async () => {
    // Taken before the spy is installed; calling crypto.subtle.deriveKey from inside the mock
    // would reach the spy instead of the saved function.
    const derive = crypto.subtle.deriveKey.bind(crypto.subtle);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only the first derivation waits at the gate; later calls fall through to the real deriveKey.
    vi.spyOn(crypto.subtle, "deriveKey").mockImplementationOnce(async (...args: Parameters<SubtleCrypto["deriveKey"]>) => {
      await gate;
      return derive(...args);
    });
    const sender = side(SENDER);
    const receiver = side(RECEIVER);
    // Left unawaited on purpose: setKey reaches deriveKey synchronously, so this call takes the
    // gated mock and the earliest turn.
    const stale = sender.frames.setKey(SENDER, await material(1), 2, 2);
    await sender.frames.setKey(SENDER, await material(2), 2, 2);
    await sender.frames.setKey(SENDER, await material(3), 3, 3);
    release();
    // The first key is derived only now. The ring discards it because a later set claimed slot 2,
    // and its turn 1 is below the applied turn 3, so the send slot stays 3.
    await stale;
    await receiver.frames.setKey(SENDER, await material(2), 2, 0);
    await receiver.frames.setKey(SENDER, await material(3), 3, 0);
    const inSlot3 = await pass(sender.frames, encode, videoFrame());
    expect(new Uint8Array(inSlot3?.data ?? new ArrayBuffer(0)).at(-2)).toBe(3);
    // Back to slot 2 (a key for someone else carries the send slot): it holds the second key.
    await sender.frames.setKey(RECEIVER, await material(9), 0, 2);
    const inSlot2 = await pass(sender.frames, encode, videoFrame());
    // The receiver holds only the second key in slot 2, so a stale first key on the sender would
    // fail the tag here and give null.
    for (const sealed of [inSlot3, inSlot2]) expect(sealed && (await pass(receiver.frames, decode, sealed))).not.toBeNull();
  });

  it("drops frames that were never sealed without reporting them", async () => {
    const receiver = side(RECEIVER);
    await receiver.frames.setKey(SENDER, await material(1), 0, 0);
    // The last byte is 599 % 251 = 97, not the marker, so the frame counts as unmarked, which is
    // dropped without a report.
    expect(await pass(receiver.frames, decode, videoFrame())).toBeNull();
    expect(receiver.reports).toEqual([]);
  });

  it("reports failures at most once a second per sender", async () => {
    const receiver = side(RECEIVER);
    // The two added bytes name slot 0 and carry the marker. No keys are set on this receiver, so
    // each frame fails as an empty slot, which is reported.
    const broken = (): EncodedFrame => ({ type: "delta", data: Uint8Array.from([...new Uint8Array(videoFrame().data), 0, FRAME_MARKER]).buffer });
    const failAt = async (now: number, identity: string): Promise<void> => {
      receiver.clock.now = now;
      await pass(receiver.frames, { ...decode, identity }, broken());
    };
    await failAt(0, SENDER);
    await failAt(DECRYPT_ERROR_INTERVAL_MS - 1, SENDER);
    await failAt(DECRYPT_ERROR_INTERVAL_MS - 1, "id-lea");
    // 999 - 0 is under the interval and was held back; 1000 - 0 is not. The suppressed failure
    // must leave the stored time alone, or this one would be only 1 ms after it.
    await failAt(DECRYPT_ERROR_INTERVAL_MS, SENDER);
    expect(receiver.reports).toEqual([SENDER, "id-lea", SENDER]);
  });
});
