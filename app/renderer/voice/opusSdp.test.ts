// The Opus rewrite on a small description with two voice sections and a video section between them.
import { describe, expect, it } from "vitest";
import { rewriteOpusSdp } from "./opusSdp.ts";

const session = ["v=0", "o=- 1 2 IN IP4 127.0.0.1", "s=-", "t=0 0", "a=group:BUNDLE 0 1 2"];
/**
 * The fmtp line exercises the parsing: "UseInbandFEC = 0" is trimmed and lower-cased, then
 * overwritten with 1, and "flag", having no equals sign, is dropped.
 */
const firstVoice = [
  "m=audio 9 UDP/TLS/RTP/SAVPF 111 0",
  "c=IN IP4 0.0.0.0",
  "a=mid:0",
  "a=rtpmap:111 opus/48000/2",
  "a=fmtp:111 minptime=10; UseInbandFEC = 0;flag",
  "a=ptime:60",
  "a=rtpmap:0 PCMU/8000",
];
const video = ["m=video 9 UDP/TLS/RTP/SAVPF 96", "a=mid:1", "a=rtpmap:96 VP8/90000"];
/**
 * There is no fmtp line here, so one has to be appended. Upper-case OPUS still matches, while
 * payload type 63 is left alone.
 */
const secondVoice = ["m=audio 9 UDP/TLS/RTP/SAVPF 109 63", "a=mid:2", "a=rtpmap:109 OPUS/48000/2", "a=rtpmap:63 red/48000/2", "a=maxptime:120"];
// LF line ends, as some platforms write them, and a blank line inside the first voice section.
const fixture = [...session, ...firstVoice.slice(0, 3), "", ...firstVoice.slice(3), ...video, ...secondVoice, ""].join("\n");

/**
 * Parameters in the order of the rewrite's table, as they come out when the section had no fmtp
 * line of its own.
 */
const tuned = "maxaveragebitrate=96000;maxplaybackrate=48000;sprop-maxcapturerate=48000;stereo=0;sprop-stereo=0;useinbandfec=1;usedtx=0;cbr=0;minptime=10";
const crlf = (lines: readonly string[]) => lines.join("\r\n");
const lf = (lines: readonly string[]) => lines.join("\n");

/**
 * Keys already present keep their place in the map, so minptime and useinbandfec lead and the
 * other seven follow in table order. The blank line and a=ptime:60 are gone.
 */
const firstRewritten = [
  ...firstVoice.slice(0, 4),
  "a=fmtp:111 minptime=10;useinbandfec=1;maxaveragebitrate=96000;maxplaybackrate=48000;sprop-maxcapturerate=48000;stereo=0;sprop-stereo=0;usedtx=0;cbr=0",
  "a=rtpmap:0 PCMU/8000",
  "a=ptime:20",
  "a=maxptime:20",
];
const secondRewritten = [...secondVoice.slice(0, 4), `a=fmtp:109 ${tuned}`, "a=ptime:20", "a=maxptime:20"];
/**
 * A section that is not chosen loses only its trailing breaks; its LF ends and inner blank line
 * stay.
 */
const untouchedFirst = lf([...firstVoice.slice(0, 3), "", ...firstVoice.slice(3)]);

describe("rewriteOpusSdp", () => {
  // In the last case the id 1 belongs to a video section, which is skipped before ids are
  // compared, so the first voice section is the fallback.
  it.each<[string, string | null | undefined, string]>([
    ["the named first section", "0", crlf([lf(session), crlf(firstRewritten), lf(video), lf(secondVoice)]) + "\r\n"],
    ["the named second section", "2", crlf([lf(session), untouchedFirst, lf(video), crlf(secondRewritten)]) + "\r\n"],
    ["the first voice section without a media id", null, crlf([lf(session), crlf(firstRewritten), lf(video), lf(secondVoice)]) + "\r\n"],
    ["no voice section, not a video section named by its id", "1", crlf([lf(session), crlf(firstRewritten), lf(video), lf(secondVoice)]) + "\r\n"],
  ])("rewrites %s, keeping the order", (_case, mid, expected) => {
    expect(rewriteOpusSdp(fixture, mid)).toBe(expected);
  });

  // Channel counts "1" and "2x" both fail the anchored pattern, so the section yields null and the
  // input string is returned as it came.
  it.each<[string, string]>([
    ["no voice section", lf([...session, ...video, ""])],
    ["no Opus at 48000/2", lf([...session, "m=audio 9 UDP/TLS/RTP/SAVPF 111 0", "a=rtpmap:111 opus/48000/1", "a=rtpmap:112 opus/48000/2x", "a=rtpmap:0 PCMU/8000", ""])],
    ["Opus only in a video section", lf([...session, "m=video 9 UDP/TLS/RTP/SAVPF 111", "a=rtpmap:111 opus/48000/2", ""])],
  ])("returns a description with %s unchanged", (_case, sdp) => {
    expect(rewriteOpusSdp(sdp, "0")).toBe(sdp);
  });
});
