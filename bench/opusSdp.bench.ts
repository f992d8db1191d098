// The Opus rewrite of a local session description (about 6 KB: two voice and two video sections
// with their codecs, header extensions and candidates) against splitting it into lines and joining
// them again, the least a rewrite does; beside it a description of the same size that is one voice
// section full of Opus payload types, each with its own parameter line.
import { rewriteOpusSdp } from "../app/renderer/voice/opusSdp.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * 6,144 characters. Both descriptions are padded to exactly this length, so one split-and-join
 * baseline serves for both.
 */
const TARGET_LENGTH = 6 * 1024;
/**
 * 32 byte pairs, the length of a SHA-256 digest. The largest value is 31 * 7 = 217, or D9, so two
 * digits are enough for each.
 */
const fingerprint = `a=fingerprint:sha-256 ${Array.from({ length: 32 }, (_, index) => (index * 7).toString(16).padStart(2, "0").toUpperCase()).join(":")}`;

/**
 * Ports step by ten per section, so four candidates never run into the next section's: mid 3,
 * index 2 gets port 50032.
 */
function candidates(mid: number): string[] {
  return Array.from({ length: 4 }, (_, index) => `a=candidate:${mid}${index} 1 udp ${2_122_260_223 - index} 192.168.1.${10 + index} ${50_000 + mid * 10 + index} typ host generation 0`);
}

/**
 * Only payload type 111 is mapped to Opus here; 63 refers to it through its parameter line, and
 * the rest are other codecs. `mid` also goes into the stream, track and ssrc values, keeping the
 * two voice sections distinct.
 */
function voiceSection(mid: number): string[] {
  return [
    "m=audio 9 UDP/TLS/RTP/SAVPF 111 63 9 0 8 13 110 126",
    "c=IN IP4 0.0.0.0",
    "a=rtcp:9 IN IP4 0.0.0.0",
    ...candidates(mid),
    "a=ice-ufrag:abcd",
    "a=ice-pwd:abcdefghijklmnopqrstuvwx",
    fingerprint,
    "a=setup:actpass",
    `a=mid:${mid}`,
    "a=extmap:1 urn:ietf:params:rtp-hdrext:ssrc-audio-level",
    "a=extmap:2 http://www.webrtc.org/experiments/rtp-hdrext/abs-send-time",
    "a=extmap:3 http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01",
    "a=sendrecv",
    `a=msid:stream-${mid} track-${mid}`,
    "a=rtcp-mux",
    "a=rtpmap:111 opus/48000/2",
    "a=rtcp-fb:111 transport-cc",
    "a=fmtp:111 minptime=10;useinbandfec=1",
    "a=rtpmap:63 red/48000/2",
    "a=fmtp:63 111/111",
    "a=rtpmap:9 G722/8000",
    "a=rtpmap:0 PCMU/8000",
    "a=rtpmap:8 PCMA/8000",
    "a=rtpmap:13 CN/8000",
    "a=rtpmap:110 telephone-event/48000",
    "a=rtpmap:126 telephone-event/8000",
    `a=ssrc:${1000 + mid} cname:quillmar-bench`,
  ];
}

/**
 * One list feeds both the media line and the attributes, so each announced type has its mapping;
 * eight types give 24 codec lines.
 */
function videoSection(mid: number): string[] {
  const codecs = [96, 97, 98, 99, 100, 101, 102, 103];
  return [
    `m=video 9 UDP/TLS/RTP/SAVPF ${codecs.join(" ")}`,
    "c=IN IP4 0.0.0.0",
    ...candidates(mid),
    fingerprint,
    `a=mid:${mid}`,
    "a=sendrecv",
    "a=rtcp-mux",
    "a=rtcp-rsize",
    ...codecs.flatMap((type) => [`a=rtpmap:${type} VP8/90000`, `a=rtcp-fb:${type} goog-remb`, `a=rtcp-fb:${type} nack pli`]),
  ];
}

/** Filled up to the target with one attribute line that no rewrite touches. */
function padded(lines: string[]): string {
  const text = `${lines.join("\r\n")}\r\n`;
  // `padEnd` never shortens, so a longer text would overshoot the target unnoticed. The 12 covers
  // the eight-character prefix, two zeros and the line break.
  if (text.length + 12 > TARGET_LENGTH) throw new Error(`the description has ${text.length} characters already`);
  // The pad line leaves two characters for its own line break: a text of 6,000 gets 142 + 2 and
  // ends at 6,144.
  return `${text}${"a=x-pad:".padEnd(TARGET_LENGTH - text.length - 2, "0")}\r\n`;
}

const session = ["v=0", "o=- 4611731400430051336 2 IN IP4 127.0.0.1", "s=-", "t=0 0", "a=group:BUNDLE 0 1 2 3", "a=extmap-allow-mixed", "a=msid-semantic: WMS"];
/**
 * The order of the sections matches mids 0 to 3 in the BUNDLE line, which puts the second voice
 * section last.
 */
const ordinary = padded([...session, ...voiceSection(0), ...videoSection(1), ...videoSection(2), ...voiceSection(3)]);
/**
 * 140 types at two lines each take about 5,800 characters, close to the most that `padded`
 * accepts.
 */
const floodTypes = Array.from({ length: 140 }, (_, index) => String(index));
const flood = padded([...session, "m=audio 9 UDP/TLS/RTP/SAVPF 0", "a=mid:0", ...floodTypes.flatMap((type) => [`a=rtpmap:${type} opus/48000/2`, `a=fmtp:${type} x=1`])]);

/**
 * Splits at LF or CRLF but joins with CRLF; the inputs use CRLF throughout, so the text comes back
 * unchanged.
 */
const splitAndJoin = (text: string) => text.split(/\r?\n/).join("\r\n");

const bench: Benchmark = {
  name: "Opus description rewrite",
  run(): BenchRow[] {
    // No input line contains `a=ptime:20`, so finding it proves the rewrite took effect. Otherwise
    // a call that returned its input untouched would be timed as a fast rewrite.
    if (!rewriteOpusSdp(ordinary, "0").includes("a=ptime:20\r\n")) throw new Error("the description was not rewritten");
    const baseline = msPerCall(() => splitAndJoin(ordinary)) * 1000;
    // Mid 3 lies behind one voice and two video sections, so the section to rewrite comes at the
    // end of the text. The factor 1000 turns milliseconds into microseconds.
    const rewrite = msPerCall(() => rewriteOpusSdp(ordinary, "3")) * 1000;
    const flooded = msPerCall(() => rewriteOpusSdp(flood, "0")) * 1000;
    return [
      { label: `split + join of ${ordinary.length.toLocaleString("en-GB")} characters`, value: baseline, unit: "µs" },
      { label: "rewriteOpusSdp, the last voice section", value: rewrite, unit: "µs", ratio: rewrite / baseline, baselineLabel: "split + join" },
      { label: `rewriteOpusSdp, ${floodTypes.length} Opus payload types`, value: flooded, unit: "µs", ratio: flooded / baseline, baselineLabel: "split + join" },
    ];
  },
};

export default bench;
