// Codec, jitter and negotiation steps of direct peer links. Platforms differ in what they offer,
// so the tuning steps do what the platform allows and ignore refusals.
import { rewriteOpusSdp } from "./opusSdp.ts";

export const NEGOTIATION_STATE_ERROR = "Peer connection cannot negotiate in its current state.";
const JITTER_TARGET_MS = 30;

const isOpus = (codec: RTCRtpCodec) => codec.mimeType.toLowerCase() === "audio/opus";

function audioCodecCapabilities(): RTCRtpCodec[] {
  const receiver = typeof RTCRtpReceiver === "undefined" ? null : RTCRtpReceiver.getCapabilities("audio");
  const sender = receiver || typeof RTCRtpSender === "undefined" ? null : RTCRtpSender.getCapabilities("audio");
  return (receiver ?? sender)?.codecs ?? [];
}

/** Every Opus codec first, the others after them in their order. */
export function preferOpusCodec(transceiver: Pick<RTCRtpTransceiver, "setCodecPreferences">): void {
  try {
    if (typeof transceiver.setCodecPreferences !== "function") return;
    const codecs = audioCodecCapabilities();
    const opus = codecs.filter(isOpus);
    if (opus.length === 0) return;
    transceiver.setCodecPreferences([...opus, ...codecs.filter((codec) => !isOpus(codec))]);
  } catch {
    // The platform keeps its own order.
  }
}

/** A receiver as far as its jitter buffer goes; older platforms only take a playout-delay hint. */
export interface JitterReceiver {
  jitterBufferTarget?: number | null;
  playoutDelayHint?: number | null;
}

/** The jitter-buffer target where the platform offers it, else the playout-delay hint. */
export function setReceiverJitterTarget(receiver: JitterReceiver): void {
  try {
    if ("jitterBufferTarget" in receiver) receiver.jitterBufferTarget = JITTER_TARGET_MS;
    else receiver.playoutDelayHint = JITTER_TARGET_MS / 1000;
  } catch {
    // Not adjustable here.
  }
}

const answeringStates: ReadonlySet<RTCSignalingState> = new Set(["have-remote-offer", "have-local-pranswer"]);
const offeringStates: ReadonlySet<RTCSignalingState> = new Set(["stable", "have-local-offer", "have-remote-pranswer"]);

export type NegotiatingConnection = Pick<RTCPeerConnection, "signalingState" | "createOffer" | "createAnswer" | "setLocalDescription">;

/**
 * Creates the offer or answer the signalling state calls for, tunes its voice section for the
 * microphone transceiver and sets it; a tuned description the platform refuses is replaced by
 * the untuned one while the state is unchanged.
 */
export async function negotiatePeerConnection(connection: NegotiatingConnection, microphone?: Pick<RTCRtpTransceiver, "mid"> | null): Promise<void> {
  const state = connection.signalingState;
  let description: RTCSessionDescriptionInit;
  if (answeringStates.has(state)) description = await connection.createAnswer();
  else if (offeringStates.has(state)) description = await connection.createOffer();
  else throw new DOMException(NEGOTIATION_STATE_ERROR, "InvalidStateError");
  const tuned = microphone && description.sdp ? { type: description.type, sdp: rewriteOpusSdp(description.sdp, microphone.mid) } : description;
  try {
    await connection.setLocalDescription(tuned);
  } catch (error) {
    if (tuned === description || connection.signalingState !== state) throw error;
    await connection.setLocalDescription(description);
  }
}
