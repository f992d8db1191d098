/*
 * Pins down what the voice frame checks accept, mostly with values on either side of a limit. The
 * cases go from base64 text through the Opus header and packets to the record's own fields, and
 * end with the encoder settings. The checks keep no state, so the cases do not depend on each
 * other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { opusHead, opusToc as toc } from "./testing/voiceFrameFixtures.ts";
import { clampOpusBitrate, decodeStrictBase64, isTwentyMsOpusPacket, isValidOpusHead, isValidVoicePacket, opusEncoderConfig } from "./voiceFrames.ts";

// Puts the real atob back after the case that spies on it.
afterEach(() => vi.restoreAllMocks());

describe("strict base64", () => {
  // "QR==" differs from "QQ==" only in bits that the decoder discards, so both read as 0x41 and
  // only encoding back tells them apart. "QUJD" with a limit of 2 passes the length test, as 4 *
  // ceil(2 / 3) is 4, and is refused for its three decoded bytes.
  it.each([
    ["the canonical spelling", "QQ==", 1, [0x41]],
    ["three bytes at their limit", "QUJD", 3, [0x41, 0x42, 0x43]],
    ["another spelling of the same byte", "QR==", 1, undefined],
    ["missing padding", "QQ", 1, undefined],
    ["white space", "QQ= =", 1, undefined],
    ["the URL alphabet", "-_-_", 3, undefined],
    ["an empty text", "", 1, undefined],
    ["more bytes than the limit", "QUJD", 2, undefined],
    ["not a text", 65, 1, undefined],
  ])("%s", (_name, text, limit, bytes) => {
    const decoded = decodeStrictBase64(text, limit);
    // The guard hands undefined through, since spreading it would throw.
    expect(decoded && [...decoded]).toEqual(bytes);
  });

  it("refuses a text too long for the limit without decoding it", () => {
    const decode = vi.spyOn(globalThis, "atob");
    // The text has 400,000 characters, while 2,048 bytes allow at most 4 * 683 = 2,732.
    expect(decodeStrictBase64("QUJD".repeat(100_000), 2_048)).toBeUndefined();
    expect(decode).not.toHaveBeenCalled();
  });
});

describe("Opus identification header", () => {
  // The mapping family is the byte at index 18, so a header of 18 bytes has none and fails there.
  it.each([
    ["a mono header", {}, true],
    ["pre-skip 960", { preSkip: 960 }, true],
    ["256 bytes", { length: 256 }, true],
    ["two channels", { channels: 2 }, false],
    ["version 2", { version: 2 }, false],
    ["pre-skip 961", { preSkip: 961 }, false],
    ["mapping family 1", { mapping: 1 }, false],
    ["18 bytes", { length: 18 }, false],
    ["257 bytes", { length: 257 }, false],
  ])("%s", (_name, fields, valid) => {
    expect(isValidOpusHead(opusHead(fields))).toBe(valid);
  });

  it("refuses another magic", () => {
    const bytes = opusHead();
    // Index 4 is the "H" of "OpusHead"; the rest of the header stays as it was, so the magic alone
    // decides.
    bytes[4] = "T".charCodeAt(0);
    expect(isValidOpusHead(bytes)).toBe(false);
  });
});

describe("20 ms Opus packets", () => {
  // The upper five bits of the first byte give the frame length and the lowest two the frame
  // count. Configuration 19 means 2.5 ms * 2 ** 3 = 20 ms. Code 3 reads the count from the low six
  // bits of the second byte, so 0x88 still counts eight frames of 2.5 ms; a missing count byte
  // counts as zero frames.
  it.each([
    ["one 20 ms narrow-band frame", [toc(1, 0), 0xaa], true],
    ["one 20 ms hybrid frame", [toc(13, 0)], true],
    ["one 20 ms wide-band frame", [toc(19, 0)], true],
    ["two 10 ms frames, equal", [toc(0, 1)], true],
    ["two 10 ms hybrid frames, unequal", [toc(12, 2)], true],
    ["eight 2.5 ms frames", [toc(16, 3), 8], true],
    ["eight 2.5 ms frames, padding flag set", [toc(16, 3), 0x80 | 8], true],
    ["one 10 ms frame", [toc(0, 0)], false],
    ["one 40 ms frame", [toc(2, 0)], false],
    ["one 60 ms frame", [toc(3, 0)], false],
    ["two 20 ms frames", [toc(1, 1)], false],
    ["code 3 with no frames", [toc(16, 3), 0], false],
    ["code 3 without a count byte", [toc(16, 3)], false],
    ["no bytes", [], false],
  ])("%s", (_name, bytes, valid) => {
    expect(isTwentyMsOpusPacket(Uint8Array.from(bytes))).toBe(valid);
  });

  it.each([
    [2_048, true],
    [2_049, false],
  ])("%s bytes", (length, valid) => {
    const bytes = new Uint8Array(length);
    // A single 20 ms frame whatever follows, so only the packet's size separates the two rows.
    bytes[0] = toc(19, 0);
    expect(isTwentyMsOpusPacket(bytes)).toBe(valid);
  });
});

describe("voice frame fields", () => {
  // Accepted as it stands, so each refused row below fails through the one field it patches.
  const valid = { type: "VOICE_AUDIO_PACKET", sampleRate: 48_000, durationUs: 20_000, sequence: 0, streamId: "s", timestamp: 0 };
  // An undefined duration counts as absent, but null does not. Infinity is a number and not
  // negative, so it takes the finiteness check to refuse it.
  it.each([
    ["a complete record", {}, true],
    ["no duration", { durationUs: undefined }, true],
    ["the lowest rate", { sampleRate: 8_000 }, true],
    ["the highest sequence", { sequence: 1_000_000_000 }, true],
    ["a stream id of 128 characters", { streamId: "s".repeat(128) }, true],
    ["a rate below 8,000", { sampleRate: 7_999 }, false],
    ["a rate above 48,000", { sampleRate: 48_001 }, false],
    ["a fractional rate", { sampleRate: 44_100.5 }, false],
    ["a rate as text", { sampleRate: "48000" }, false],
    ["a 10 ms duration", { durationUs: 10_000 }, false],
    ["a null duration", { durationUs: null }, false],
    ["a negative sequence", { sequence: -1 }, false],
    ["a sequence past the limit", { sequence: 1_000_000_001 }, false],
    ["a fractional sequence", { sequence: 1.5 }, false],
    ["an empty stream id", { streamId: "" }, false],
    ["a stream id of 129 characters", { streamId: "s".repeat(129) }, false],
    ["a numeric stream id", { streamId: 5 }, false],
    ["a negative time stamp", { timestamp: -1 }, false],
    ["an endless time stamp", { timestamp: Number.POSITIVE_INFINITY }, false],
    ["a time stamp as text", { timestamp: "0" }, false],
  ])("%s", (_name, patch, accepted) => {
    expect(isValidVoicePacket({ ...valid, ...patch })).toBe(accepted);
  });

  // null and arrays both have the type "object", so each needs its own test; reading a field of
  // null would throw.
  it.each([null, [valid], "frame"])("refuses %j", (record) => {
    expect(isValidVoicePacket(record)).toBe(false);
  });
});

describe("Opus encoder configuration", () => {
  // Values that are not finite numbers take the default instead of the nearest limit: Infinity
  // gives 64,000, not 96,000. Numeric text is not converted either.
  it.each([
    [10_000, 32_000],
    [50_000.4, 50_000],
    [200_000, 96_000],
    [Number.NaN, 64_000],
    [Number.POSITIVE_INFINITY, 64_000],
    ["96000", 64_000],
  ])("takes %s as %s bit/s", (bitrate, clamped) => {
    expect(clampOpusBitrate(bitrate)).toBe(clamped);
  });

  it("codes 20 ms mono speech at a variable bitrate", () => {
    // Codec, sample rate and channel count are spread from the decoder's configuration, so a
    // change there shows up here too.
    expect(opusEncoderConfig(64_000)).toEqual({
      codec: "opus",
      sampleRate: 48_000,
      numberOfChannels: 1,
      bitrate: 64_000,
      bitrateMode: "variable",
      opus: { frameDuration: 20_000, application: "voip", signal: "voice", complexity: 5 },
    });
  });
});
