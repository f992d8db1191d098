/*
 * Feeds the decoder records built by the fixtures and checks what reaches its callback. PCM is
 * delivered within the `decode` call, while Opus goes to a fake platform decoder whose outputs a
 * test plays by hand. The fakes list themselves in a static array in creation order, so tests can
 * inspect replaced decoders as well as the current one. A fake exists only once a usable Opus
 * frame has been decoded, so `latest()` throws before that. Clocks are faked too, and frames age
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { base64Of, opusFrame, opusHead, opusToc, pcmBase64, pcmFrame } from "./testing/voiceFrameFixtures.ts";
import { createVoicePacketDecoder, type DecodedVoiceFrame } from "./voicePacketDecoder.ts";

/**
 * Has the fields of the init record, because the stubbed constructor returns a copy of that
 * record. The bytes stay readable as `data`, where a real chunk gives them out only through
 * `copyTo`.
 */
interface FakeChunk {
  readonly type: string;
  readonly timestamp: number;
  readonly duration: number;
  readonly data: Uint8Array;
}

interface OutputShape {
  readonly sampleRate?: number;
  readonly numberOfChannels?: number;
  readonly values?: readonly number[];
}

/** The platform decoder as far as the frame decoder uses it; the test plays its outputs. */
class FakeAudioDecoder {
  /**
   * Shared by all tests, so `beforeEach` must empty it or `latest()` could return a decoder from
   * an earlier test.
   */
  static made: FakeAudioDecoder[] = [];
  state = "unconfigured";
  config: AudioDecoderConfig | undefined;
  /**
   * Stays 0 unless a test sets it, so the bound on the platform's own queue is reached only on
   * purpose.
   */
  decodeQueueSize = 0;
  readonly chunks: FakeChunk[] = [];

  readonly init: AudioDecoderInit;

  constructor(init: AudioDecoderInit) {
    this.init = init;
    FakeAudioDecoder.made.push(this);
  }

  configure(config: AudioDecoderConfig): void {
    this.config = config;
    this.state = "configured";
  }

  decode(chunk: FakeChunk): void {
    this.chunks.push(chunk);
  }

  close(): void {
    // The platform also throws on a second close. The decoder's reset has to survive that.
    if (this.state === "closed") throw new Error("closed");
    this.state = "closed";
  }

  /**
   * Calls the output callback synchronously and returns the same record, so a test can see whether
   * it was closed. The state is not checked, which lets tests play outputs that arrive after
   * `close`.
   */
  output(timestamp: number, { sampleRate = 48_000, numberOfChannels = 1, values = [0.25, -0.5] }: OutputShape = {}): { closed: boolean } {
    const data = {
      timestamp,
      sampleRate,
      numberOfChannels,
      numberOfFrames: values.length,
      closed: false,
      // Ignores the copy options. The target must hold at least `values.length` samples, or `set`
      // throws.
      copyTo: (target: Float32Array) => target.set(values),
      close: () => {
        data.closed = true;
      },
    };
    this.init.output(data as unknown as AudioData);
    return data;
  }
}

const latest = (): FakeAudioDecoder => {
  const decoder = FakeAudioDecoder.made.at(-1);
  if (!decoder) throw new Error("no platform decoder was made");
  return decoder;
};

function decoderWithLog() {
  const frames: DecodedVoiceFrame[] = [];
  const decoder = createVoicePacketDecoder((frame) => frames.push(frame));
  // Reads the log at the time of the call, so it can be used before and after further steps.
  const heard = () => frames.map((frame) => [frame.streamId, frame.sequence]);
  return { decoder, frames, heard };
}

beforeEach(() => {
  FakeAudioDecoder.made = [];
  // `performance` has to be faked with the timers: the decoder measures a frame's age with one and
  // schedules the expiry with the other, and both must advance together.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  vi.stubGlobal("AudioDecoder", FakeAudioDecoder);
  // Called with `new`: the returned record is the chunk.
  vi.stubGlobal("EncodedAudioChunk", function EncodedAudioChunk(init: FakeChunk): FakeChunk {
    return { ...init };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("PCM frames", () => {
  // The timed cases need exactly 20 ms of samples: 48,000 × 0.02 = 960, 44,100 × 0.02 = 882 and
  // 8,000 × 0.02 = 160. At 11,025 Hz that would be 220.5, not a whole number, so the rate is
  // refused even without a duration. Untimed frames may have other lengths up to a cap.
  const silence = (samples: number): string => pcmBase64(new Array<number>(samples).fill(0));
  it.each([
    ["20 ms at 48,000 Hz", { pcmBase64: silence(960) }, 960],
    ["20 ms at 44,100 Hz", { sampleRate: 44_100, pcmBase64: silence(882) }, 882],
    ["20 ms at 8,000 Hz, codec named", { sampleRate: 8_000, codec: "pcm_s16le", pcmBase64: silence(160) }, 160],
    ["881 samples at 44,100 Hz", { sampleRate: 44_100, pcmBase64: silence(881) }, undefined],
    ["883 samples at 44,100 Hz", { sampleRate: 44_100, pcmBase64: silence(883) }, undefined],
    ["20 ms at 11,025 Hz", { sampleRate: 11_025, pcmBase64: silence(220) }, undefined],
    ["11,025 Hz without a duration", { sampleRate: 11_025, durationUs: undefined, pcmBase64: silence(100) }, undefined],
    ["5,760 samples without a duration", { durationUs: undefined, pcmBase64: silence(5_760) }, 5_760],
    ["5,761 samples without a duration", { durationUs: undefined, pcmBase64: silence(5_761) }, undefined],
    ["one sample without a duration", { durationUs: undefined, pcmBase64: silence(1) }, 1],
    ["an odd byte count", { durationUs: undefined, pcmBase64: base64Of([1, 2, 3]) }, undefined],
    ["a second spelling of the bytes", { durationUs: undefined, pcmBase64: "QR==" }, undefined],
    ["no samples", { pcmBase64: undefined }, undefined],
    ["an unknown codec", { codec: "mp3" }, undefined],
    ["a broken field", { timestamp: -1 }, undefined],
  ])("%s", (_name, fields, samples) => {
    const { decoder, frames } = decoderWithLog();
    decoder.decode(pcmFrame(fields));
    // A dropped record leaves `frames[0]` undefined, so the one expected value covers both
    // rejection and length.
    expect(frames[0]?.samples.length).toBe(samples);
  });

  it("delivers the samples scaled to -1..1 at the record's rate", () => {
    const { decoder, frames } = decoderWithLog();
    // The three probe samples and 157 zeros make 160, the exact count for 20 ms at 8,000 Hz. With
    // any other count the frame would be dropped.
    decoder.decode(pcmFrame({ sampleRate: 8_000, streamId: "s", sequence: 3, pcmBase64: pcmBase64([-32_768, 16_384, 32_767, ...new Array<number>(157).fill(0)]) }));
    expect(frames[0]?.sampleRate).toBe(8_000);
    expect([frames[0]?.streamId, frames[0]?.sequence]).toEqual(["s", 3]);
    // Dividing by a power of two is exact in 32-bit floats, so strict equality holds. The largest
    // positive sample stays just below 1.
    expect(Array.from(frames[0]?.samples.subarray(0, 3) ?? [])).toEqual([-1, 0.5, 32_767 / 32_768]);
  });
});

describe("streams and sequences", () => {
  // Sends all steps through one decoder, since the outcome of a step depends on the streams and
  // sequences before it.
  const play = (steps: readonly (readonly [string, number])[]) => {
    const { decoder, heard } = decoderWithLog();
    for (const [streamId, sequence] of steps) decoder.decode(pcmFrame({ streamId, sequence }));
    return heard();
  };
  // Each id comes once, so every step after the first retires a stream. Nine ids retire s0 to s7,
  // which all fit in the memory of eight, and s0 stays blocked. Ten retire s0 to s8, which pushes
  // s0 out, and it is accepted again as a new stream.
  const ids = (count: number) => Array.from({ length: count }, (_, index) => [`s${index}`, 1] as const);

  it.each([
    ["5, 5, 4 of one stream", [["a", 5], ["a", 5], ["a", 4], ["a", 6]], [["a", 5], ["a", 6]]],
    ["a new stream starting lower", [["a", 9], ["b", 0]], [["a", 9], ["b", 0]]],
    ["a retired stream with a higher sequence", [["a", 1], ["b", 1], ["a", 9]], [["a", 1], ["b", 1]]],
    ["the first of nine streams again", [...ids(9), ["s0", 5]], ids(9)],
    ["the first of ten streams again", [...ids(10), ["s0", 5]], [...ids(10), ["s0", 5]]],
  ] as const)("%s", (_name, steps, delivered) => {
    expect(play(steps)).toEqual(delivered);
  });

  it("takes nothing after close", () => {
    const { decoder, heard } = decoderWithLog();
    decoder.close();
    decoder.decode(pcmFrame());
    expect(heard()).toEqual([]);
  });
});

describe("Opus frames", () => {
  it("passes a 20 ms packet to the platform decoder and delivers its output", () => {
    const { decoder, frames } = decoderWithLog();
    decoder.decode(opusFrame({ sequence: 7, streamId: "s" }));
    const platform = latest();
    expect(platform.config).toEqual({ codec: "opus", sampleRate: 48_000, numberOfChannels: 1 });
    // The time stamp is derived from the sequence: 7 × 20,000 µs = 140,000 µs.
    expect(platform.chunks.map(({ type, timestamp, duration, data }) => [type, timestamp, duration, [...data]])).toEqual([
      ["key", 140_000, 20_000, [opusToc(19, 0), 0x12, 0x34]],
    ]);
    // Values out of range are clamped and NaN becomes 0. Four samples are enough, as an output may
    // be shorter than 20 ms.
    const output = platform.output(140_000, { values: [2, -3, Number.NaN, 0.5] });
    expect(frames.map((frame) => [frame.streamId, frame.sequence, frame.sampleRate, Array.from(frame.samples)])).toEqual([["s", 7, 48_000, [1, -1, 0, 0.5]]]);
    expect(output.closed).toBe(true);
  });

  it.each([
    ["two 10 ms frames", { opusBase64: base64Of([opusToc(0, 1)]) }, true],
    ["one 10 ms frame", { opusBase64: base64Of([opusToc(0, 0)]) }, false],
    ["one 40 ms frame", { opusBase64: base64Of([opusToc(2, 0)]) }, false],
    ["code 3 with no frames", { opusBase64: base64Of([opusToc(16, 3), 0]) }, false],
    ["a packet over 2,048 bytes", { opusBase64: base64Of(new Uint8Array(2_049).fill(opusToc(19, 0))) }, false],
    ["another spelling of the packet", { opusBase64: "mB==" }, false],
    ["44,100 Hz", { sampleRate: 44_100 }, false],
    ["no duration", { durationUs: undefined }, false],
  ])("%s", (_name, fields, queued) => {
    // In these packets the first TOC argument sets the frame length and the second how many frames
    // there are. 0 means 10 ms, so it passes only with code 1, two frames, which adds up to 20 ms.
    const { decoder } = decoderWithLog();
    decoder.decode(opusFrame(fields));
    // Counts 0 both when no platform decoder was made and when one was made but given nothing.
    expect((FakeAudioDecoder.made.at(-1)?.chunks.length ?? 0) > 0).toBe(queued);
  });

  it("drops Opus frames where the platform has no audio decoder", () => {
    vi.stubGlobal("AudioDecoder", undefined);
    const { decoder } = decoderWithLog();
    expect(() => decoder.decode(opusFrame())).not.toThrow();
  });

  it.each([
    ["two channels", base64Of(opusHead({ channels: 2 }))],
    ["version 2", base64Of(opusHead({ version: 2 }))],
    ["pre-skip 961", base64Of(opusHead({ preSkip: 961 }))],
    ["not base64", "OpusHead!"],
    ["not a text", 19],
  ])("drops frames whose header has %s until a valid one arrives", (_name, description) => {
    const { decoder } = decoderWithLog();
    decoder.decode(opusFrame({ sequence: 1, decoderDescription: description }));
    // The same bad header again must be refused again: a failed configuration leaves no running
    // decoder that could match it.
    decoder.decode(opusFrame({ sequence: 2, decoderDescription: description }));
    expect(FakeAudioDecoder.made).toEqual([]);
    const valid = opusHead();
    decoder.decode(opusFrame({ sequence: 3, decoderDescription: base64Of(valid) }));
    expect([...((latest().config?.description as Uint8Array | undefined) ?? [])]).toEqual([...valid]);
    // Only frame 3 was queued, at 3 × 20,000 µs. The dropped frames did not advance the last
    // sequence.
    expect(latest().chunks.map((chunk) => chunk.timestamp)).toEqual([60_000]);
  });

  it("keeps one platform decoder while the description stays, and starts another when it changes", () => {
    const { decoder } = decoderWithLog();
    const head = base64Of(opusHead());
    decoder.decode(opusFrame({ sequence: 1, decoderDescription: head }));
    decoder.decode(opusFrame({ sequence: 2, decoderDescription: head }));
    // Another pre-skip gives another header text, and the text is what the decoder compares. The
    // first platform decoder is closed with its two chunks.
    decoder.decode(opusFrame({ sequence: 3, decoderDescription: base64Of(opusHead({ preSkip: 0 })) }));
    expect(FakeAudioDecoder.made.map((made) => [made.state, made.chunks.length])).toEqual([
      ["closed", 2],
      ["configured", 1],
    ]);
  });

  it.each([
    ["its own time stamp", 40_000, true],
    ["a time stamp less than 20 ms from the oldest frame", 35_000, true],
    ["a time stamp 20 ms from the oldest frame", 60_000, false],
  ])("matches an output at %s", (_name, timestamp, delivered) => {
    const { decoder, frames } = decoderWithLog();
    // Sequence 2 is queued at 40,000 µs. An output at 35,000 is 5,000 away and matches, while one
    // at 60,000 is exactly 20,000 away and does not, as the limit itself is excluded.
    decoder.decode(opusFrame({ sequence: 2 }));
    latest().output(timestamp);
    expect(frames.length > 0).toBe(delivered);
  });

  it.each([
    ["at 44,100 Hz", { sampleRate: 44_100 }],
    ["in stereo", { numberOfChannels: 2 }],
    ["empty", { values: [] }],
    ["longer than 20 ms", { values: new Array<number>(961).fill(0) }],
  ])("drops an output %s", (_name, shape) => {
    const { decoder, frames } = decoderWithLog();
    decoder.decode(opusFrame());
    const output = latest().output(0, shape);
    // The output is refused by an early return, yet its data must still be closed to give the
    // platform its memory back.
    expect([frames, output.closed]).toEqual([[], true]);
  });

  it("delivers each queued frame once", () => {
    const { decoder, frames } = decoderWithLog();
    decoder.decode(opusFrame({ sequence: 1 }));
    latest().output(20_000);
    // The first output removed the only queued frame, so the repeat finds neither an exact match
    // nor an oldest entry.
    latest().output(20_000);
    expect(frames.map((frame) => frame.sequence)).toEqual([1]);
  });
});

describe("Opus bounds", () => {
  it.each([
    ["frames waiting for output", () => undefined],
    [
      "frames in the platform's own queue",
      () => {
        // Answers each chunk at once, which keeps the decoder's own map empty. Only the platform's
        // reported queue size can then trigger the replacement.
        const platform = latest();
        platform.decodeQueueSize = platform.chunks.length;
        platform.output(platform.chunks.at(-1)?.timestamp ?? -1);
      },
    ],
  ])("starts a fresh platform decoder at 12 %s", (_name, step) => {
    const { decoder } = decoderWithLog();
    // Forty frames at 12 per platform decoder pass the bound three times: 12 + 12 + 12 + 4.
    for (let sequence = 0; sequence < 40; sequence += 1) {
      decoder.decode(opusFrame({ sequence }));
      step();
    }
    expect(FakeAudioDecoder.made.every((made) => made.chunks.length <= 12)).toBe(true);
    expect(FakeAudioDecoder.made.slice(0, -1).every((made) => made.state === "closed")).toBe(true);
  });

  it("gives up waiting 200 ms after the oldest frame was queued", () => {
    const { decoder, frames } = decoderWithLog();
    decoder.decode(opusFrame({ sequence: 0 }));
    vi.advanceTimersByTime(100);
    decoder.decode(opusFrame({ sequence: 1 }));
    // The age is now 199 ms for frame 0 and 99 ms for frame 1. The next millisecond fires the
    // timer, which shows that the later frame did not postpone it.
    vi.advanceTimersByTime(99);
    expect(latest().state).toBe("configured");
    vi.advanceTimersByTime(1);
    expect(latest().state).toBe("closed");
    // The reset emptied the queue and outdated this decoder's callbacks, so frame 1 is lost
    // although it was only 100 ms old.
    latest().output(20_000);
    expect(frames).toEqual([]);
  });

  it("waits for the next oldest frame once the oldest was output", () => {
    const { decoder, frames } = decoderWithLog();
    decoder.decode(opusFrame({ sequence: 0 }));
    vi.advanceTimersByTime(100);
    decoder.decode(opusFrame({ sequence: 1 }));
    latest().output(0);
    // The time is now 299 ms. Frame 1 was queued at 100 ms and may wait until 300 ms, so it is
    // still delivered. A timer left on frame 0 would have fired at 200 ms.
    vi.advanceTimersByTime(199);
    latest().output(20_000);
    expect(frames.map((frame) => frame.sequence)).toEqual([0, 1]);
  });

  it("drops an output that comes more than 200 ms after its frame, even before the expiry ran", () => {
    vi.useRealTimers();
    // Leaves `setTimeout` real. The test runs without yielding, so the expiry cannot fire and only
    // the age check on the output itself can drop the frame: 200 ms still passes, 201 ms does not.
    vi.useFakeTimers({ toFake: ["performance"] });
    const { decoder, frames } = decoderWithLog();
    decoder.decode(opusFrame({ sequence: 0 }));
    decoder.decode(opusFrame({ sequence: 1 }));
    vi.advanceTimersByTime(200);
    latest().output(0);
    vi.advanceTimersByTime(1);
    latest().output(20_000);
    expect(frames.map((frame) => frame.sequence)).toEqual([0]);
    decoder.close();
  });

  it.each([
    ["a platform error", () => latest().init.error(new DOMException("broken"))],
    ["a consumer that fails", () => latest().output(20_000)],
  ])("starts afresh after %s", (_name, fault) => {
    const frames: number[] = [];
    const decoder = createVoicePacketDecoder((frame) => {
      // The exception passes through the decoder's output handler, which resets just as it does
      // for a platform error.
      if (frame.sequence === 1) throw new Error("consumer");
      frames.push(frame.sequence);
    });
    decoder.decode(opusFrame({ sequence: 1 }));
    decoder.decode(opusFrame({ sequence: 2 }));
    fault();
    expect(latest().state).toBe("closed");
    // Frame 2 was waiting at this time stamp, but the reset discarded it along with the platform
    // decoder.
    latest().output(40_000);
    decoder.decode(opusFrame({ sequence: 3 }));
    latest().output(60_000);
    expect(frames).toEqual([3]);
  });

  it("ignores the outputs and errors of a decoder already replaced", () => {
    const { decoder, heard } = decoderWithLog();
    decoder.decode(opusFrame({ sequence: 1 }));
    const first = latest();
    decoder.decode(opusFrame({ sequence: 2, decoderDescription: base64Of(opusHead()) }));
    // This time stamp is that of frame 2, which waits in the replacement. Without the owner check
    // the old decoder's output would be delivered as frame 2.
    first.output(40_000);
    first.init.error(new DOMException("late"));
    expect([heard(), latest().state]).toEqual([[], "configured"]);
    latest().output(40_000);
    expect(heard()).toEqual([["mic-1", 2]]);
  });

  it("closes its platform decoder on close", () => {
    const { decoder, frames } = decoderWithLog();
    decoder.decode(opusFrame());
    decoder.close();
    latest().output(0);
    expect([latest().state, frames]).toEqual(["closed", []]);
  });
});
