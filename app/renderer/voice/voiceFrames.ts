// The relayed voice frame record: its fixed values, its field rules and the checks of its payloads.
// A frame arrives from another participant through their encrypted envelope, so every field is
// checked before it reaches a decoder; whatever fails counts as missing.

export const VOICE_SAMPLE_RATE = 48_000;
export const samplesPerVoiceFrame = 960;
export const maxPcmFrameBytes = 1_920;
export const voiceFrameDurationUs = 20_000;
export const maxDecodedAgeMs = 200;
export const maxDecodeQueue = 12;
export const maxOpusPacketBytes = 2_048;
export const maxOpusHeadBytes = 256;
export const opusProbeTimeoutMs = 800;

const MIN_FRAME_RATE = 8_000;
const MAX_SEQUENCE = 1_000_000_000;
const MAX_STREAM_ID = 128;
const FRAME_MS = 20;

/** The fields every voice frame record must carry correctly; codec and payload are the decoder's. */
export interface VoiceFrameFields {
  readonly sampleRate: number;
  readonly durationUs?: number;
  readonly sequence: number;
  readonly streamId: string;
  readonly timestamp: number;
  readonly [field: string]: unknown;
}

const isWhole = (value: unknown, min: number, max: number): value is number => Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

export function isValidVoicePacket(record: unknown): record is VoiceFrameFields {
  if (typeof record !== "object" || record === null || Array.isArray(record)) return false;
  const fields = record as Record<string, unknown>;
  return (
    isWhole(fields.sampleRate, MIN_FRAME_RATE, VOICE_SAMPLE_RATE) &&
    (fields.durationUs === undefined || fields.durationUs === voiceFrameDurationUs) &&
    isWhole(fields.sequence, 0, MAX_SEQUENCE) &&
    typeof fields.streamId === "string" &&
    fields.streamId.length >= 1 &&
    fields.streamId.length <= MAX_STREAM_ID &&
    typeof fields.timestamp === "number" &&
    Number.isFinite(fields.timestamp) &&
    fields.timestamp >= 0
  );
}

/** Samples in 20 ms at `sampleRate`, or undefined when that is not a whole number. */
export function samplesPerTwentyMs(sampleRate: number): number | undefined {
  const samples = (sampleRate * FRAME_MS) / 1000;
  return Number.isInteger(samples) ? samples : undefined;
}

/** Most samples a PCM frame without a duration may hold: 120 ms, rounded down. */
export const maxLoosePcmSamples = (sampleRate: number): number => Math.floor((sampleRate * 12) / 100);

/**
 * The bytes of a base64 text of at most `byteLimit` bytes, or undefined. Only the one canonical
 * spelling of the bytes passes: the bytes must encode back to the same text, which also rules out
 * other alphabets, white space, missing padding and "QR==" (read as the same byte as "QQ==").
 */
export function decodeStrictBase64(text: unknown, byteLimit: number): Uint8Array<ArrayBuffer> | undefined {
  // Longer texts are refused before they are decoded at all.
  if (typeof text !== "string" || text.length === 0 || text.length > 4 * Math.ceil(byteLimit / 3)) return undefined;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  if (binary.length > byteLimit || btoa(binary) !== text) return undefined;
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const OPUS_HEAD_MAGIC = "OpusHead";
const MAX_PRE_SKIP = 960;

/** A mono Opus identification header of mapping family 0 with at most 20 ms of pre-skip. */
export function isValidOpusHead(bytes: Uint8Array): boolean {
  if (bytes.length > maxOpusHeadBytes) return false;
  for (let index = 0; index < OPUS_HEAD_MAGIC.length; index += 1) {
    if (bytes[index] !== OPUS_HEAD_MAGIC.charCodeAt(index)) return false;
  }
  const preSkip = (bytes[10] ?? 0) | ((bytes[11] ?? 0) << 8);
  // A header shorter than 19 bytes has no mapping family byte.
  return bytes[8] === 1 && bytes[9] === 1 && bytes[18] === 0 && preSkip <= MAX_PRE_SKIP;
}

/** Frame length in microseconds of an Opus configuration number (0..31). */
function opusFrameUs(configuration: number): number {
  if (configuration >= 16) return 2_500 * 2 ** (configuration % 4);
  if (configuration >= 12) return 10_000 * 2 ** (configuration % 2);
  return configuration % 4 === 3 ? 60_000 : 10_000 * 2 ** (configuration % 4);
}

/** An Opus packet whose table-of-contents byte says it holds exactly 20 ms. */
export function isTwentyMsOpusPacket(bytes: Uint8Array): boolean {
  const toc = bytes[0];
  if (toc === undefined || bytes.length > maxOpusPacketBytes) return false;
  const code = toc & 0b11;
  const frames = code === 0 ? 1 : code === 3 ? (bytes[1] ?? 0) & 0b11_1111 : 2;
  return opusFrameUs(toc >> 3) * frames === voiceFrameDurationUs;
}

export const opusDecoderConfig: Readonly<AudioDecoderConfig> = Object.freeze({ codec: "opus", sampleRate: VOICE_SAMPLE_RATE, numberOfChannels: 1 });

const MIN_OPUS_BITRATE = 32_000;
const MAX_OPUS_BITRATE = 96_000;
const DEFAULT_OPUS_BITRATE = 64_000;

export function clampOpusBitrate(bitrate: unknown): number {
  if (typeof bitrate !== "number" || !Number.isFinite(bitrate)) return DEFAULT_OPUS_BITRATE;
  return Math.min(MAX_OPUS_BITRATE, Math.max(MIN_OPUS_BITRATE, Math.round(bitrate)));
}

/** The platform's type lacks the speech hints that the encoder takes. */
export interface VoiceOpusEncoderConfig extends AudioEncoderConfig {
  readonly opus: OpusEncoderConfig & { readonly application: "voip"; readonly signal: "voice" };
}

export function opusEncoderConfig(bitrate: unknown): VoiceOpusEncoderConfig {
  return {
    ...opusDecoderConfig,
    bitrate: clampOpusBitrate(bitrate),
    bitrateMode: "variable",
    opus: { frameDuration: voiceFrameDurationUs, application: "voip", signal: "voice", complexity: 5 },
  };
}
