// The media gateway's check of one client frame (parse, check, rebuild, serialise) against
// `JSON.parse` plus `JSON.stringify` of the same frame, the least a relay that reads frames does:
// a trickle candidate, and a publisher's `configure` with an encrypted offer of about 3 KB (audio,
// camera and screen, simulcast) and its three descriptions.
import { encodeTrackDescription } from "@quillmar/rules";
import { checkClientFrame, type FrameScope } from "../central/src/media/clientFrames.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * Both ids are larger than 32 bits can hold (4,294,967,295) but well within the integers a
 * JavaScript number represents exactly, so they survive JSON unchanged.
 */
const SESSION = 4_711_000_001;
const HANDLE = 4_711_000_002;

/**
 * What the check is told about the connection. Both bench frames name exactly this session and
 * this handle, and the handle is entered as a publisher of that session; change an id here and the
 * frames must change with it.
 */
const scope: FrameScope = {
  identity: "100200300400500600",
  room: "q3Vh8pX2mJ5rT0aLwZkQeA",
  pin: "bench-pin",
  permissions: { microphone: true, camera: true, screen: true, listen: true },
  sessions: new Set([SESSION]),
  handles: new Map([[HANDLE, { session: SESSION, role: "publisher" as const }]]),
};

/**
 * Thirty-two two-digit hex bytes counting up in sevens: `00:07:0E` and so on. The last is 31 × 7 =
 * 217, or `D9`, so every value still fits in one byte.
 */
const fingerprint = `a=fingerprint:sha-256 ${Array.from({ length: 32 }, (_, index) => (index * 7).toString(16).padStart(2, "0").toUpperCase()).join(":")}`;

/**
 * Builds the lines of one media section. An audio section gets one line per payload type; a video
 * section gets two, so its eight types give sixteen lines, followed by the three simulcast layers.
 * This repetition supplies much of the offer's size.
 */
function section(media: "audio" | "video", mid: number): string[] {
  const types = media === "audio" ? [111, 63, 9, 0, 8, 13, 110, 126] : [96, 97, 98, 99, 100, 101, 102, 103];
  return [
    `m=${media} 9 UDP/TLS/RTP/SAVPF ${types.join(" ")}`,
    "c=IN IP4 0.0.0.0",
    "a=rtcp:9 IN IP4 0.0.0.0",
    "a=ice-ufrag:abcd",
    "a=ice-pwd:abcdefghijklmnopqrstuvwx",
    fingerprint,
    "a=setup:actpass",
    `a=mid:${mid}`,
    "a=extmap:3 http://www.ietf.org/id/draft-holmer-rmcat-transport-wide-cc-extensions-01",
    "a=sendonly",
    `a=msid:stream-${mid} track-${mid}`,
    "a=rtcp-mux",
    ...types.flatMap((type) => (media === "audio" ? [`a=rtpmap:${type} opus/48000/2`] : [`a=rtpmap:${type} VP8/90000`, `a=rtcp-fb:${type} nack pli`])),
    ...(media === "video" ? ["a=rid:h send", "a=rid:m send", "a=rid:l send", "a=simulcast:send h;m;l"] : []),
    `a=ssrc:${1000 + mid} cname:quillmar-bench`,
  ];
}

/**
 * The mids 0, 1 and 2 must agree with the BUNDLE line and with the three descriptions in the
 * configure frame. The empty last entry makes the joined text end in a line break, as SDP requires
 * of its final line.
 */
const sdp = ["v=0", "o=- 4611731400430051336 2 IN IP4 127.0.0.1", "s=-", "t=0 0", "a=group:BUNDLE 0 1 2", ...section("audio", 0), ...section("video", 1), ...section("video", 2), ""].join("\r\n");

/**
 * The property names are also the names shown in the row labels and in the error for a refused
 * frame.
 */
const frames = {
  trickle: JSON.stringify({
    janus: "trickle",
    session_id: SESSION,
    handle_id: HANDLE,
    transaction: "t1k3x9a",
    candidate: { candidate: "candidate:842163049 1 udp 1677729535 203.0.113.7 51234 typ srflx raddr 0.0.0.0 rport 0 generation 0", sdpMid: "0", sdpMLineIndex: 0, usernameFragment: "abcd" },
  }),
  "configure with offer": JSON.stringify({
    janus: "message",
    session_id: SESSION,
    handle_id: HANDLE,
    transaction: "t1k3x9b",
    body: {
      request: "configure",
      descriptions: [
        { mid: "0", description: encodeTrackDescription({ key: "microphone" }) },
        { mid: "1", description: encodeTrackDescription({ key: "camera", width: 1280, height: 720 }) },
        { mid: "2", description: encodeTrackDescription({ key: "screen", width: 1920, height: 1080 }) },
      ],
    },
    jsep: { type: "offer", sdp, e2ee: true },
  }),
};

const benchmark: Benchmark = {
  name: "media gateway client-frame check",
  run(): BenchRow[] {
    const rows: BenchRow[] = [];
    for (const [name, frame] of Object.entries(frames)) {
      // Each frame must pass before it is timed. A refused frame would measure the cost of a
      // refusal instead of the full check and rebuild.
      if (!checkClientFrame(frame, scope).ok) throw new Error(`the bench frame ${name} is refused`);
      // The frame is already a string, so both measurements start from the same text and each
      // includes its own parse.
      const baseline = msPerCall(() => JSON.stringify(JSON.parse(frame)));
      const checked = msPerCall(() => checkClientFrame(frame, scope));
      const baselineLabel = `JSON.parse + stringify (${name})`;
      // The timings are in milliseconds per call and are multiplied by 1000 for display. The ratio
      // below uses the unscaled pair: 0.004 ms against 0.002 ms gives 2. The size is the string's
      // length divided by 1024, which equals kilobytes as long as the text is ASCII.
      rows.push({ label: `${baselineLabel}, ${(frame.length / 1024).toFixed(1)} KB`, value: baseline * 1000, unit: "µs" });
      rows.push({ label: `frame check (${name})`, value: checked * 1000, unit: "µs", ratio: checked / baseline, baselineLabel });
    }
    return rows;
  },
};

export default benchmark;
