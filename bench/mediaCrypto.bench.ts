// Sealing and opening 1,200-byte video frames as the media-crypto worker does, against raw AES-GCM
// of the same bytes with the same key (Web Crypto in Node, as in the worker): first the frame
// functions alone, then the worker's whole per-frame transform (key lookup, copies, enqueue).
import { openFrame, sealFrame, clearHeaderLength } from "../app/renderer/voice/frameEncryption/frameFormat.ts";
import { deriveFrameKey } from "../app/renderer/voice/frameEncryption/frameKeys.ts";
import { createFrameCrypto, type EncodedFrame } from "../app/renderer/voice/frameEncryption/frameTransformer.ts";
import type { FrameTransformOptions } from "../app/renderer/voice/frameEncryption/workerMessages.ts";
import { msPerRun, type Benchmark, type BenchRow } from "./harness.ts";

const FRAME_BYTES = 1_200;
const FRAMES = 500;
const SENDER = "id-mara";
/**
 * Sealing and opening are given this same length, so both split a frame at the same place.
 */
const HEADER = clearHeaderLength("video", false);

/**
 * The first byte is overwritten with the frame's number, 0 to 15, so no two of the sixteen random
 * frames are equal.
 */
const frames = Array.from({ length: 16 }, (_, round) => crypto.getRandomValues(new Uint8Array(FRAME_BYTES)).map((byte, index) => (index === 0 ? round : byte)));
/**
 * The index wraps around the sixteen frames: 17 gives `frames[1]`. The fallback is there for the
 * type checker, as the remainder is within the array for every index the loops pass.
 */
const frameAt = (index: number): Uint8Array<ArrayBuffer> => frames[index % frames.length] ?? new Uint8Array(FRAME_BYTES);
/**
 * The raw baselines share this value. `rawSealed` has to be opened with the same iv it was sealed
 * with, or AES-GCM's authentication fails and the decrypt rejects.
 */
const iv = crypto.getRandomValues(new Uint8Array(12));

/** Microseconds per frame of `step` run over FRAMES frames one after another, as a stream does. */
async function perFrame(step: (index: number) => Promise<unknown>): Promise<number> {
  // One timed run is the whole loop of 500 frames. Each step is awaited before the next starts, so
  // the result is the time a single frame takes, not the throughput of parallel calls.
  const ms = await msPerRun(async () => {
    for (let index = 0; index < FRAMES; index += 1) await step(index);
  });
  // Milliseconds per run become microseconds per frame: a run of 5 ms gives 5 × 1000 / 500 = 10
  // µs.
  return (ms * 1000) / FRAMES;
}

/**
 * Pushes one frame through a transform without building a stream. The transformer is created anew
 * on each call, so its creation is part of the measured time. The result is undefined when the
 * transform enqueues nothing.
 */
async function transformOnce(crypt: ReturnType<typeof createFrameCrypto>, options: FrameTransformOptions, frame: EncodedFrame): Promise<EncodedFrame | undefined> {
  let out: EncodedFrame | undefined;
  // Only `enqueue` exists behind the cast, and it keeps the last frame given to it. A transform
  // that called `error` or `terminate` on this controller would throw.
  const controller = { enqueue: (given: EncodedFrame) => (out = given) } as unknown as TransformStreamDefaultController<EncodedFrame>;
  await crypt.transformer<EncodedFrame>(options).transform?.(frame, controller);
  return out;
}

const benchmark: Benchmark = {
  name: "mediaCrypto",
  async run() {
    // The material is a non-extractable HKDF key, so it can only be used to derive others. The
    // bare frame functions use the key derived on the next line, while the two frame cryptos
    // receive the material itself through `setKey`.
    const material = await crypto.subtle.importKey("raw", crypto.getRandomValues(new Uint8Array(32)), "HKDF", false, ["deriveBits", "deriveKey"]);
    const key = await deriveFrameKey(material);
    const params = { name: "AES-GCM", iv };
    // Both sets of sealed frames are made before any timing starts, so the decrypt and open
    // measurements pay for opening alone.
    const rawSealed = await Promise.all(frames.map((frame) => crypto.subtle.encrypt(params, key, frame)));
    const sealed = await Promise.all(frames.map((frame) => sealFrame(key, 1, frame, HEADER)));

    const rawEncrypt = await perFrame((index) => crypto.subtle.encrypt(params, key, frameAt(index)));
    const seal = await perFrame((index) => sealFrame(key, 1, frameAt(index), HEADER));
    // The empty fallback could not pass as a fast frame: it is shorter than an AES-GCM tag, so
    // decrypting it rejects and ends the run.
    const rawDecrypt = await perFrame((index) => crypto.subtle.decrypt(params, key, rawSealed[index % rawSealed.length] ?? new ArrayBuffer(0)));
    // The callback hands back the key at once, so key lookup costs next to nothing here. The
    // decode transform below includes the real lookup.
    const open = await perFrame((index) => openFrame(() => key, sealed[index % sealed.length] ?? new Uint8Array(0), HEADER));

    const host = { reportDecryptError: () => undefined, now: () => 0 };
    const sender = createFrameCrypto(host);
    const receiver = createFrameCrypto(host);
    sender.setOwnIdentity(SENDER);
    // Sender and receiver get the same material under the same identity, which lets the receiver
    // open what the sender sealed. Both calls are awaited, so the keys are set before the first
    // transform.
    await sender.setKey(SENDER, material, 1, 1);
    await receiver.setKey(SENDER, material, 1, 0);
    const encode: FrameTransformOptions = { operation: "encode", identity: SENDER, kind: "video" };
    const decode: FrameTransformOptions = { operation: "decode", identity: SENDER, kind: "video" };
    const transformed = await Promise.all(frames.map((frame) => transformOnce(sender, encode, { type: "delta", data: frame.slice().buffer })));
    // The frame object is new for each call, but its buffer belongs to the shared `frames` and
    // comes round again every sixteen calls. The figures rely on the transform leaving those input
    // bytes unchanged.
    const encodeFrame = await perFrame((index) => transformOnce(sender, encode, { type: "delta", data: frameAt(index).buffer }));
    const decodeFrame = await perFrame((index) => transformOnce(receiver, decode, { type: "delta", data: transformed[index % transformed.length]?.data ?? new ArrayBuffer(0) }));

    // Value and baseline are both in microseconds, so the ratio has no unit: 15 µs against 10 µs
    // gives 1.5. The worker rows are set against raw AES-GCM too, not against sealFrame or
    // openFrame.
    const row = (label: string, value: number, baseline: number, baselineLabel: string): BenchRow => ({ label, value, unit: "µs", ratio: value / baseline, baselineLabel });
    return [
      { label: "AES-GCM encrypt, 1,200 B (baseline)", value: rawEncrypt, unit: "µs" },
      row("sealFrame, 1,200 B delta frame", seal, rawEncrypt, "encrypt"),
      row("worker encode transform, 1,200 B", encodeFrame, rawEncrypt, "encrypt"),
      { label: "AES-GCM decrypt, 1,200 B (baseline)", value: rawDecrypt, unit: "µs" },
      row("openFrame, 1,200 B delta frame", open, rawDecrypt, "decrypt"),
      row("worker decode transform, 1,200 B", decodeFrame, rawDecrypt, "decrypt"),
    ];
  },
};

export default benchmark;
