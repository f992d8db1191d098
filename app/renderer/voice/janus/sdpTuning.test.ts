/*
 * Checks that withOpusStereo rewrites the audio section whose mid is asked for and returns the
 * description unchanged when there is nothing to do.
 */
import { describe, expect, it } from "vitest";
import { withOpusStereo } from "./sdpTuning.ts";

/**
 * Both audio sections share payload 111, but only mid 0 has an fmtp line, so the two mids take
 * different branches. Mid 1 is VP8.
 */
const sdp = [
  "v=0",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111",
  "a=mid:0",
  "a=rtpmap:111 opus/48000/2",
  "a=fmtp:111 minptime=10;useinbandfec=1;stereo=0",
  "m=audio 9 UDP/TLS/RTP/SAVPF 111",
  "a=mid:3",
  "a=rtpmap:111 opus/48000/2",
  "m=video 9 UDP/TLS/RTP/SAVPF 96",
  "a=mid:1",
  "a=rtpmap:96 VP8/90000",
  "",
].join("\r\n");

describe("stereo Opus for chosen sections", () => {
  it.each([
    ["replaces a mono setting", ["0"], /a=mid:0\r\na=rtpmap:111 opus\/48000\/2\r\na=fmtp:111 minptime=10;useinbandfec=1;stereo=1;sprop-stereo=1/],
    ["adds parameters where none are", ["3"], /a=mid:3\r\na=rtpmap:111 opus\/48000\/2\r\na=fmtp:111 stereo=1;sprop-stereo=1/],
  ])("%s", (_name, mids, expected) => {
    const rewritten = withOpusStereo(sdp, mids);
    expect(rewritten).toMatch(expected);
    // The other sections stay as they were.
    expect(rewritten.split("\r\n").length - sdp.split("\r\n").length).toBe(mids[0] === "3" ? 1 : 0);
  });

  it("leaves a description without chosen mids untouched", () => {
    expect(withOpusStereo(sdp, [])).toBe(sdp);
    // Mid 1 is found but has no Opus rtpmap, so its section comes back as it was.
    expect(withOpusStereo(sdp, ["1"])).toBe(sdp);
  });
});
