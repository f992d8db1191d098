// Which voice packets may travel over live connections at all, and whether a call signal is well
// formed. The interface and the community server daemon apply the same two predicates.
import { isPlainRecord } from "./communityValues.ts";

/**
 * Matched exactly, including case; a type that is not listed here, such as E2EE_MEDIA_PACKET, is
 * not reported.
 */
const unencryptedRelayMediaTypes: ReadonlySet<string> = new Set([
  "VOICE_AUDIO_CHUNK",
  "VOICE_AUDIO_PACKET",
  "VOICE_VIDEO_FRAME",
  "DM_CALL_AUDIO_PACKET",
  "DM_CALL_STREAM_FRAME",
]);

/**
 * Counted in UTF-16 units, as JavaScript measures text, not in bytes; a text of exactly this
 * length still passes.
 */
export const MAX_SIGNAL_SDP_LENGTH = 131_072;
export const MAX_SIGNAL_CANDIDATE_LENGTH = 4096;
export const MAX_SIGNAL_SOURCES = 4;
const MAX_SOURCE_MID_LENGTH = 32;
/**
 * validAudioCodecs allows at most two entries, which fits these two names without repeats. A third
 * name here needs that bound raised too, or a signal naming all three is refused.
 */
const audioCodecNames: ReadonlySet<string> = new Set(["pcm_s16le", "opus"]);
const sourceKinds: ReadonlySet<string> = new Set(["MIC", "CAMERA", "SCREEN", "SCREEN_AUDIO"]);

// A description without a DTLS fingerprint or a secure transport would let media run unprotected.
const fingerprintLine = /(?:^|\n)a=fingerprint:sha-256 [0-9a-f]{2}(?::[0-9a-f]{2}){31}(?:\r?\n|$)/i;
/**
 * The blank before the profile and the blank, line end or text end after it make it a whole word,
 * so "UDP/TLS/RTP/SAVPFX" fails. The middle part excludes line breaks, which keeps the match
 * within one m= line.
 */
const secureMediaLine = /(?:^|\n)m=(?:audio|video|application) [^\r\n]*?(?<= )(?:UDP\/TLS\/RTP\/SAVPF|UDP\/DTLS\/SCTP|DTLS\/SCTP)(?=[ \r\n]|$)/i;

/**
 * Only the type decides; other fields, such as an envelope, are not looked at. A missing or null
 * type becomes the empty text, which is not in the set.
 */
function isUnencryptedRelayMediaPacket(packet: unknown): boolean {
  if (packet === null || typeof packet !== "object") return false;
  const type = (packet as { readonly type?: unknown }).type;
  return unencryptedRelayMediaTypes.has(type === undefined || type === null ? "" : String(type));
}

/**
 * Null counts as present, so `audioCodecs: null` is refused rather than taken as left out.
 */
const isPresent = (value: unknown): boolean => value !== undefined;

/**
 * The set drops repeats: ["opus", "opus"] has length 2 but size 1 and is refused.
 */
function validAudioCodecs(value: unknown): boolean {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) return false;
  return value.every((codec) => typeof codec === "string" && audioCodecNames.has(codec)) && new Set(value).size === value.length;
}

/**
 * An empty list passes, while a missing one does not; offers and answers therefore ask isPresent
 * first.
 */
function validSources(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > MAX_SIGNAL_SOURCES) return false;
  return value.every(
    (source) =>
      isPlainRecord(source) &&
      typeof source.mid === "string" &&
      source.mid.length >= 1 &&
      source.mid.length <= MAX_SOURCE_MID_LENGTH &&
      typeof source.kind === "string" &&
      sourceKinds.has(source.kind),
  );
}

function descriptionText(sdp: unknown): string | undefined {
  if (typeof sdp === "string") return sdp;
  return isPlainRecord(sdp) && typeof sdp.sdp === "string" ? sdp.sdp : undefined;
}

/**
 * The length is tested first, so the patterns never run over an overlong text. Neither pattern has
 * the g flag, so no match position carries over between calls.
 */
function validDescription(sdp: unknown): boolean {
  const text = descriptionText(sdp);
  return text !== undefined && text.length <= MAX_SIGNAL_SDP_LENGTH && fingerprintLine.test(text) && secureMediaLine.test(text);
}

/**
 * The two optional fields are checked before the type, so a bad codec list refuses a candidate as
 * well as an offer. Sources may be missing from an offer or answer but are required for
 * "media-sources".
 */
function isValidRtcSignal(signal: unknown): boolean {
  if (!isPlainRecord(signal)) return false;
  if (isPresent(signal.audioCodecs) && !validAudioCodecs(signal.audioCodecs)) return false;
  if (isPresent(signal.requestNegotiation) && signal.requestNegotiation !== true) return false;
  switch (signal.type) {
    case "offer":
    case "answer":
      return (!isPresent(signal.sources) || validSources(signal.sources)) && validDescription(signal.sdp);
    case "candidate": {
      const candidate = signal.candidate;
      return isPlainRecord(candidate) && typeof candidate.candidate === "string" && candidate.candidate.length <= MAX_SIGNAL_CANDIDATE_LENGTH;
    }
    case "media-sources":
      return validSources(signal.sources);
    default:
      return false;
  }
}

export interface RtcRelayRules {
  readonly isUnencryptedRelayMediaPacket: typeof isUnencryptedRelayMediaPacket;
  readonly isValidRtcSignal: typeof isValidRtcSignal;
}

/** Stateless: every instance behaves alike. */
export function createRtcRelayRules(): RtcRelayRules {
  // Frozen, so that no holder can replace a predicate.
  return Object.freeze({ isUnencryptedRelayMediaPacket, isValidRtcSignal });
}
