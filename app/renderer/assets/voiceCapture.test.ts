// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import type { CapturedVoiceFrame, DravikVoiceCapture } from "./voiceCapture.ts";

/**
 * One `postMessage` call as the stubbed port saw it. The transfer list is kept beside the message
 * so that a test can compare its entry with the message's own buffer.
 */
interface Posted {
  readonly message: CapturedVoiceFrame;
  readonly transfer: readonly unknown[];
}

interface WorkletScope {
  sampleRate: number;
  currentTime: number;
  AudioWorkletProcessor: unknown;
  registerProcessor: (name: string, processor: unknown) => void;
}

/**
 * The worklet module reads `sampleRate`, `currentTime` and the others as free global names, so
 * values assigned here are what it sees.
 */
const scope = globalThis as unknown as WorkletScope;
const registered = new Map<string, unknown>();
let posted: Posted[] = [];
let Capture: typeof DravikVoiceCapture;

// Order matters: importing the module at once evaluates `extends AudioWorkletProcessor` and calls
// `registerProcessor`, so both must exist before the import. A static import would run first and
// fail.
beforeAll(async () => {
  // The worklet scope's globals, as the audio rendering thread gives them.
  scope.sampleRate = 48_000;
  scope.currentTime = 0;
  scope.AudioWorkletProcessor = class {
    /**
     * The arrow function looks up `posted` at each call, so messages land in the current array
     * even after a test has replaced it.
     */
    readonly port = { postMessage: (message: CapturedVoiceFrame, transfer: unknown[]) => posted.push({ message, transfer }) };
  };
  scope.registerProcessor = (name, processor) => registered.set(name, processor);
  Capture = (await import("./voiceCapture.ts")).DravikVoiceCapture;
});

/**
 * Eight blocks give 1,024 samples: enough for one 960-sample frame at 48,000 Hz, with 64 left over
 * and no second frame.
 */
const BLOCK = 128;

/** A capture at `contextRate`; `feed` renders blocks whose mono samples `signal` gives by position. */
function capture(contextRate: number, options?: AudioWorkletNodeOptions) {
  posted = [];
  // Has to precede the constructor, which fixes its resampling ratio from the global `sampleRate`
  // once.
  scope.sampleRate = contextRate;
  const processor = new Capture(options);
  let position = 0;
  const feed = (blocks: number, signal: (index: number) => number) => {
    for (let block = 0; block < blocks; block += 1) {
      // The clock holds the time of the block's first sample and stands still while the block is
      // processed, so a frame's `capturedAt` is a block start.
      scope.currentTime = position / contextRate;
      const input = Float32Array.from({ length: BLOCK }, (_, index) => signal(position + index));
      position += BLOCK;
      expect(processor.process([[input]], [[new Float32Array(BLOCK)]])).toBe(true);
    }
  };
  return { processor, feed };
}

const samplesOf = (frame: CapturedVoiceFrame): number[] => Array.from(new Int16Array(frame.pcm));

describe("voice capture worklet", () => {
  it("registers under its name", () => {
    expect(registered.get("dravik-voice-capture")).toBe(Capture);
  });

  it("cuts 44,100 Hz into 960-sample frames every 20 ms at 48,000 Hz, without a gap between blocks", () => {
    const { feed } = capture(44_100, { processorOptions: { targetRate: 48_000 } });
    // Rounded to 32-bit floats, because `process` reads the tone from a `Float32Array`; the
    // expected values then start from the same numbers.
    const tone = (index: number) => Math.fround(0.9 * Math.sin((2 * Math.PI * 1_000 * index) / 44_100));
    // 345 × 128 = 44,160 input samples, just over a second, so the 50th frame is completed and the
    // 51st stays unfilled.
    feed(345, tone);
    const frames = posted.map(({ message }) => message);
    expect(frames.map((frame) => [frame.sequence, frame.sampleRate, frame.pcm.byteLength])).toEqual(frames.map((_, sequence) => [sequence, 48_000, 1_920]));
    // A second of audio gives 50 frames, each posted in the block in which its 20 ms ended.
    expect(frames.length).toBe(50);
    const blockSeconds = BLOCK / 44_100;
    // Frame 0 ends at 0.02 s, input position 882. The block starting at sample 768 contains it, so
    // `capturedAt` is about 0.0174 s, inside the allowed span from 0.0171 to 0.02 s.
    const late = frames.filter((frame, sequence) => {
      const end = (sequence + 1) * 0.02;
      return frame.capturedAt > end + 1e-9 || frame.capturedAt <= end - blockSeconds;
    });
    expect(late).toEqual([]);
    // Output sample m is the tone interpolated at input position m × 44,100 / 48,000, across every block.
    const at = (position: number) => {
      const before = Math.floor(position);
      const value = tone(before) + (tone(before + 1) - tone(before)) * (position - before);
      return Math.round(value < 0 ? value * 32_768 : value * 32_767);
    };
    const off = frames.flatMap(samplesOf).filter((value, index) => Math.abs(value - at((index * 44_100) / 48_000)) > 1);
    expect(off).toEqual([]);
  });

  it.each([
    ["-1", [-1], -32_768],
    ["+1", [1], 32_767],
    ["above 1", [2.5], 32_767],
    ["below -1", [-3], -32_768],
    ["not a number", [Number.NaN], 0],
    ["endless", [Number.POSITIVE_INFINITY], 0],
    ["one half", [0.5], 16_384],
    ["two channels averaged", [1, 0], 16_384],
  ])("stores a sample of %s as 16 bits", (_name, channelValues, stored) => {
    posted = [];
    scope.sampleRate = 48_000;
    const processor = new Capture();
    for (let block = 0; block < 8; block += 1) {
      processor.process([channelValues.map((value) => new Float32Array(BLOCK).fill(value))], []);
    }
    expect(new Set(posted[0] && samplesOf(posted[0].message))).toEqual(new Set([stored]));
  });

  it("counts a missing sample of a shorter channel as 0", () => {
    posted = [];
    scope.sampleRate = 48_000;
    const processor = new Capture();
    // Where both channels have samples the mean is 0.5, stored as 16,384. From sample 64 on it is
    // (0.5 + 0) / 2 = 0.25, which is 8,191.75 and rounds to 8,192.
    for (let block = 0; block < 8; block += 1) processor.process([[new Float32Array(BLOCK).fill(0.5), new Float32Array(BLOCK / 2).fill(0.5)]], []);
    const samples = posted[0] ? samplesOf(posted[0].message) : [];
    expect([samples[0], samples[BLOCK - 1]]).toEqual([16_384, 8_192]);
  });

  it.each([
    ["16,000 Hz", 16_000, 16_000, 320],
    ["8,000 Hz", 8_000, 8_000, 160],
    ["7,999 Hz", 7_999, 48_000, 960],
    ["a fractional rate", 16_000.5, 48_000, 960],
    ["a rate as text", "16000", 48_000, 960],
    ["no rate", undefined, 48_000, 960],
  ])("takes a target rate of %s as %s Hz", (_name, targetRate, rate, samples) => {
    // The context runs at the expected rate, so the ratio is 1 and samples pass without
    // interpolation.
    const { feed } = capture(rate, { processorOptions: { targetRate } });
    feed(8, () => 0.1);
    expect([posted[0]?.message.sampleRate, posted[0]?.message.pcm.byteLength]).toEqual([rate, samples * 2]);
  });

  it("hands each frame's bytes over with its message", () => {
    const { feed } = capture(48_000);
    feed(8, () => 0.1);
    expect(posted.map(({ message, transfer }) => transfer.length === 1 && transfer[0] === message.pcm)).toEqual([true]);
  });

  it.each([
    ["no input", []],
    ["an input without channels", [[]]],
    ["an empty first channel", [[new Float32Array(0)]]],
  ])("outputs silence and goes on with %s", (_name, inputs) => {
    const { processor } = capture(48_000);
    // Filled with 0.7 beforehand, so the check for zeros passes only if `process` clears every
    // channel of both outputs.
    const outputs = [[new Float32Array(BLOCK).fill(0.7)], [new Float32Array(BLOCK).fill(0.7), new Float32Array(BLOCK).fill(0.7)]];
    expect(processor.process(inputs, outputs)).toBe(true);
    expect(outputs.flat().every((channel) => channel.every((sample) => sample === 0))).toBe(true);
    expect(posted).toEqual([]);
  });
});
