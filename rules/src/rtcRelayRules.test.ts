/*
 * Holds the relay rules of each build in rulesBuilds to the same expected answers. The rules are
 * created once per build before its tests run, and both tables call the same frozen pair of
 * predicates. The first table covers the packet types, the second the call signals. The signal
 * rows share one description that passes, and several refused rows change a single detail of it,
 * so that a failure points to one rule.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

/**
 * Thirty-two "AB" pairs joined by 31 colons: SHA-256 gives 32 bytes, and the rule wants exactly
 * that many.
 */
const fingerprint = `a=fingerprint:sha-256 ${Array.from({ length: 32 }, () => "AB").join(":")}`;
const sdp = (lines: readonly string[]) => lines.join("\r\n");
/**
 * The empty last entry makes the text end in CRLF. The fingerprint must stay directly before the
 * m= line, because the 31-byte row cuts the text at ":AB\r\nm=".
 */
const goodSdp = sdp(["v=0", fingerprint, "m=audio 9 UDP/TLS/RTP/SAVPF 111", "a=mid:0", ""]);
const sources = [{ kind: "MIC", mid: "0" }];

describe.each(rulesBuilds)("relay rules (%s)", (_name, load) => {
  // Filled in beforeAll, so only test bodies may read it; the table rows are evaluated earlier,
  // while the tests are collected.
  let rules: ReturnType<RulesLibrary["createRtcRelayRules"]>;
  beforeAll(async () => {
    rules = (await load()).createRtcRelayRules();
  });

  // A list holding one type name counts because String() turns it into the bare name, while a
  // packet that is itself text is refused before its type is read.
  it.each<[unknown, boolean]>([
    [{ type: "VOICE_AUDIO_PACKET", envelope: { encrypted: true } }, true],
    [{ type: "DM_CALL_STREAM_FRAME" }, true],
    [{ type: ["VOICE_VIDEO_FRAME"] }, true],
    [{ type: "E2EE_MEDIA_PACKET" }, false],
    [{}, false],
    [null, false],
    ["VOICE_AUDIO_PACKET", false],
  ])("isUnencryptedRelayMediaPacket(%j) is %s", (packet, expected) => {
    expect(rules.isUnencryptedRelayMediaPacket(packet)).toBe(expected);
  });

  // Limit rows sit one step past the bound: 4,097 characters against 4,096, a mid of 33 against
  // 32, five sources against four. The overlong description still has its fingerprint and media
  // line, so only its length refuses it. A replace whose search text no longer occurs in goodSdp
  // leaves the description valid, and the row then fails.
  it.each<[string, unknown, boolean]>([
    ["an offer", { type: "offer", sdp: goodSdp, sources }, true],
    ["an answer with the description as a record", { type: "answer", sdp: { type: "answer", sdp: goodSdp } }, true],
    ["a data channel over DTLS/SCTP, LF only, lower case", { type: "offer", sdp: `${fingerprint.toLowerCase()}\nm=application 9 udp/dtls/sctp webrtc-datachannel` }, true],
    ["a fingerprint of 31 bytes", { type: "offer", sdp: goodSdp.replace(":AB\r\nm=", "\r\nm=") }, false],
    ["a fingerprint inside a line", { type: "offer", sdp: goodSdp.replace("a=fingerprint", "x a=fingerprint") }, false],
    ["no secure profile", { type: "offer", sdp: goodSdp.replace("UDP/TLS/RTP/SAVPF", "RTP/AVP") }, false],
    ["a profile that only begins like a secure one", { type: "offer", sdp: goodSdp.replace("SAVPF", "SAVPFX") }, false],
    ["an overlong description", { type: "offer", sdp: goodSdp + "a".repeat(131_072) }, false],
    ["a description that is no text", { type: "offer", sdp: 7 }, false],
    ["a candidate", { type: "candidate", candidate: { candidate: "candidate:1 1 udp 1 10.0.0.1 9 typ host" }, audioCodecs: ["opus", "pcm_s16le"] }, true],
    ["a candidate line of 4,097 characters", { type: "candidate", candidate: { candidate: "c".repeat(4097) } }, false],
    ["a bare candidate text", { type: "candidate", candidate: "candidate:1" }, false],
    ["media sources", { type: "media-sources", sources: [...sources, { kind: "SCREEN_AUDIO", mid: "x".repeat(32) }], requestNegotiation: true }, true],
    ["media sources without a list", { type: "media-sources" }, false],
    ["five sources", { type: "media-sources", sources: Array.from({ length: 5 }, (_, index) => ({ kind: "MIC", mid: String(index) })) }, false],
    ["a mid of 33 characters", { type: "media-sources", sources: [{ kind: "MIC", mid: "x".repeat(33) }] }, false],
    ["a source kind VIDEO", { type: "media-sources", sources: [{ kind: "VIDEO", mid: "1" }] }, false],
    ["repeated codecs", { type: "media-sources", sources, audioCodecs: ["opus", "opus"] }, false],
    ["no codecs", { type: "media-sources", sources, audioCodecs: [] }, false],
    ["an unknown codec", { type: "media-sources", sources, audioCodecs: ["g711"] }, false],
    ["requestNegotiation false", { type: "media-sources", sources, requestNegotiation: false }, false],
    ["an unknown type", { type: "bye" }, false],
    ["a list", [goodSdp], false],
  ])("isValidRtcSignal: %s", (_label, signal, expected) => {
    expect(rules.isValidRtcSignal(signal)).toBe(expected);
  });
});
