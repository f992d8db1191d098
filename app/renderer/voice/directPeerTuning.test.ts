// Codec order, jitter target and negotiation of direct peer links, on connections that record
// what they were given.
import { afterEach, describe, expect, it, vi } from "vitest";
import { NEGOTIATION_STATE_ERROR, negotiatePeerConnection, preferOpusCodec, setReceiverJitterTarget, type NegotiatingConnection } from "./directPeerTuning.ts";
import { rewriteOpusSdp } from "./opusSdp.ts";

afterEach(() => {
  vi.unstubAllGlobals();
});

const codec = (mimeType: string, clockRate = 48_000): RTCRtpCodec => ({ mimeType, clockRate });

describe("preferOpusCodec", () => {
  const red = codec("audio/red");
  const opus = codec("audio/opus");
  // Differs in case and carries an extra field: the match must ignore case, and the codec must be
  // passed on whole.
  const upperOpus = { ...codec("audio/OPUS"), sdpFmtpLine: "stereo=1" };
  const pcmu = codec("audio/PCMU", 8000);

  // Columns are the receiver's codecs, the sender's codecs and the expected order, null meaning no
  // preference is set. In the first row both Opus entries move ahead in their own order and the
  // other two follow in theirs. In the last, the sender's Opus is not consulted because the
  // receiver gave an answer.
  it.each<[string, { codecs: RTCRtpCodec[] } | null, { codecs: RTCRtpCodec[] } | null, RTCRtpCodec[] | null]>([
    ["puts every Opus codec first", { codecs: [red, opus, pcmu, upperOpus] }, null, [opus, upperOpus, red, pcmu]],
    ["reads the sender's codecs when the receiver has none", null, { codecs: [pcmu, opus] }, [opus, pcmu]],
    ["keeps the platform's order without Opus", { codecs: [red, pcmu] }, { codecs: [opus] }, null],
  ])("%s", (_case, receiverCodecs, senderCodecs, expected) => {
    vi.stubGlobal("RTCRtpReceiver", { getCapabilities: () => receiverCodecs });
    vi.stubGlobal("RTCRtpSender", { getCapabilities: () => senderCodecs });
    const setCodecPreferences = vi.fn();
    preferOpusCodec({ setCodecPreferences });
    if (expected === null) expect(setCodecPreferences).not.toHaveBeenCalled();
    else expect(setCodecPreferences).toHaveBeenCalledWith(expected);
  });

  it("ignores a refusal", () => {
    // The sender needs no stub here, since its capabilities are read only when the receiver has
    // none.
    vi.stubGlobal("RTCRtpReceiver", { getCapabilities: () => ({ codecs: [opus] }) });
    expect(() =>
      preferOpusCodec({
        setCodecPreferences: () => {
          throw new DOMException("refused", "InvalidModificationError");
        },
      }),
    ).not.toThrow();
  });
});

describe("setReceiverJitterTarget", () => {
  // Presence of the property decides, not its value, so a null target still counts as supported.
  // The two units differ: 30 milliseconds for the target, 0.03 seconds for the hint.
  it.each<[string, Record<string, number | null>, Record<string, number | null>]>([
    ["sets the jitter-buffer target where there is one", { jitterBufferTarget: null }, { jitterBufferTarget: 30 }],
    ["sets the playout-delay hint otherwise", {}, { playoutDelayHint: 0.03 }],
  ])("%s", (_case, receiver, expected) => {
    setReceiverJitterTarget(receiver);
    expect(receiver).toEqual(expected);
  });
});

/**
 * The empty last element makes the joined text end with a line break, as SDP lines do.
 */
const offerSdp = ["v=0", "m=audio 9 UDP/TLS/RTP/SAVPF 111", "a=mid:0", "a=rtpmap:111 opus/48000/2", ""].join("\r\n");

/**
 * Refuses the first given number of descriptions, then accepts. The state after a refusal is the
 * starting one unless a case names another, which is what separates a retry from a passed-on
 * error.
 */
function connection(signalingState: RTCSignalingState, { refusals = 0, stateAfterRefusal = signalingState } = {}) {
  const set: RTCSessionDescriptionInit[] = [];
  const fake = {
    signalingState,
    createOffer: vi.fn(() => Promise.resolve<RTCSessionDescriptionInit>({ type: "offer", sdp: offerSdp })),
    createAnswer: vi.fn(() => Promise.resolve<RTCSessionDescriptionInit>({ type: "answer", sdp: offerSdp })),
    setLocalDescription: vi.fn((description: RTCSessionDescriptionInit) => {
      // Recorded before the refusal is decided, so the list holds attempts, not just accepted
      // descriptions. With one refusal, the first attempt makes the length 1 and is rejected; the
      // second makes it 2 and succeeds.
      set.push(description);
      if (set.length <= refusals) {
        fake.signalingState = stateAfterRefusal;
        return Promise.reject(new DOMException("refused", "OperationError"));
      }
      return Promise.resolve();
    }),
  };
  return { fake: fake as unknown as NegotiatingConnection, set };
}

describe("negotiatePeerConnection", () => {
  // Built with the real rewrite, so these cases check that it is applied to the right section, not
  // what it changes in the text.
  const tunedSdp = rewriteOpusSdp(offerSdp, "0");

  // Covers each state that allows negotiation; the closed state has its own case below.
  it.each<[RTCSignalingState, "offer" | "answer"]>([
    ["stable", "offer"],
    ["have-local-offer", "offer"],
    ["have-remote-pranswer", "offer"],
    ["have-remote-offer", "answer"],
    ["have-local-pranswer", "answer"],
  ])("in %s sets a tuned %s", async (state, type) => {
    const { fake, set } = connection(state);
    await negotiatePeerConnection(fake, { mid: "0" });
    expect(set).toEqual([{ type, sdp: tunedSdp }]);
  });

  it("sets the description as created without a microphone transceiver", async () => {
    const { fake, set } = connection("stable");
    await negotiatePeerConnection(fake, null);
    expect(set).toEqual([{ type: "offer", sdp: offerSdp }]);
  });

  it("fails with an invalid-state error in a closed connection", async () => {
    const { fake, set } = connection("closed");
    await expect(negotiatePeerConnection(fake, { mid: "0" })).rejects.toMatchObject({ name: "InvalidStateError", message: NEGOTIATION_STATE_ERROR });
    // The state is tested before anything is created, so no description reaches the connection.
    expect(set).toEqual([]);
  });

  it("falls back to the untuned description when the tuned one is refused", async () => {
    const { fake, set } = connection("stable", { refusals: 1 });
    await negotiatePeerConnection(fake, { mid: "0" });
    expect(set).toEqual([
      { type: "offer", sdp: tunedSdp },
      { type: "offer", sdp: offerSdp },
    ]);
  });

  // Two different conditions stop the retry. Without a microphone the refused description is
  // already the untuned one, so there is nothing else to try. In the second row the state went
  // from stable to have-remote-offer, and the offer made for the old state no longer fits.
  it.each<[string, Pick<RTCRtpTransceiver, "mid"> | null, RTCSignalingState]>([
    ["an untuned description", null, "stable"],
    ["a tuned one after the state moved on", { mid: "0" }, "have-remote-offer"],
  ])("passes on the refusal of %s", async (_case, microphone, stateAfterRefusal) => {
    const { fake, set } = connection("stable", { refusals: 1, stateAfterRefusal });
    await expect(negotiatePeerConnection(fake, microphone)).rejects.toMatchObject({ name: "OperationError" });
    // A single attempt shows that the error was passed on at once, not after a second refusal.
    expect(set).toHaveLength(1);
  });
});
