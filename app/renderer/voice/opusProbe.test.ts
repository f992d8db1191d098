/*
 * Tests the Opus probe against stubbed codec globals. Each case installs an encoder and a decoder
 * that answer in a chosen way, loads a new copy of the probe and compares its answer. The probe
 * holds its promise in a module variable, so the module registry is reset before each test and the
 * import has to come after that reset; otherwise the first answer would decide the later cases
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type Answer = () => Promise<{ supported?: boolean }>;

const supported: Answer = () => Promise.resolve({ supported: true });
const refused: Answer = () => Promise.resolve({ supported: false });
const failing: Answer = () => Promise.reject(new TypeError("config"));
/**
 * Stays pending, so the probe can only finish through its timer.
 */
const silent: Answer = () => new Promise(() => undefined);

/** The four codec facilities, the encoder and decoder answering as given. */
function stubCodecs(encoder: Answer, decoder: Answer) {
  // Encoder and decoder add to this one list in call order.
  const asked: unknown[] = [];
  const codec = (answer: Answer) => ({
    isConfigSupported: (config: unknown) => {
      asked.push(config);
      return answer();
    },
  });
  vi.stubGlobal("AudioEncoder", Object.assign(function AudioEncoder() {}, codec(encoder)));
  vi.stubGlobal("AudioDecoder", Object.assign(function AudioDecoder() {}, codec(decoder)));
  vi.stubGlobal("AudioData", function AudioData() {});
  vi.stubGlobal("EncodedAudioChunk", function EncodedAudioChunk() {});
  return asked;
}

const freshProbe = async () => (await import("./opusProbe.ts")).probeOpusSupport;

beforeEach(() => {
  vi.resetModules();
  // Only the two functions behind the probe's time limit are faked; promises and the dynamic
  // import run as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("Opus probe", () => {
  it.each([
    ["both configurations supported", supported, supported, true],
    ["the encoder's refused", refused, supported, false],
    ["the decoder's refused", supported, refused, false],
    ["a failing question", supported, failing, false],
  ])("answers with %s", async (_name, encoder, decoder, opus) => {
    stubCodecs(encoder, decoder);
    expect(await (await freshProbe())()).toEqual({ opus });
  });

  it("asks about the 64,000 bit/s encoder and the mono decoder", async () => {
    const asked = stubCodecs(supported, supported);
    await (await freshProbe())();
    expect(asked).toEqual([
      expect.objectContaining({ codec: "opus", sampleRate: 48_000, numberOfChannels: 1, bitrate: 64_000 }),
      { codec: "opus", sampleRate: 48_000, numberOfChannels: 1 },
    ]);
  });

  it.each(["AudioEncoder", "AudioDecoder", "AudioData", "EncodedAudioChunk"])("answers false without %s", async (facility) => {
    stubCodecs(supported, supported);
    // typeof then yields "undefined", so the probe answers false before it asks about any
    // configuration.
    vi.stubGlobal(facility, undefined);
    expect(await (await freshProbe())()).toEqual({ opus: false });
  });

  it("answers false when no answer came within 800 ms", async () => {
    stubCodecs(silent, supported);
    const probeOpusSupport = await freshProbe();
    let answer: unknown;
    void probeOpusSupport().then((result) => (answer = result));
    // At 799 ms the race is still open; one more millisecond fires the timer, which resolves to
    // false.
    await vi.advanceTimersByTimeAsync(799);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ opus: false });
  });

  it("keeps its first answer for the page", async () => {
    stubCodecs(supported, supported);
    const probeOpusSupport = await freshProbe();
    expect(await probeOpusSupport()).toEqual({ opus: true });
    // These stubs would answer false and record questions in a new list, so a kept true and an
    // empty list show that nothing was asked again.
    const askedAgain = stubCodecs(refused, refused);
    expect([await probeOpusSupport(), askedAgain]).toEqual([{ opus: true }, []]);
  });
});
