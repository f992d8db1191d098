// The call panel's peer links on the page: the page's encryption session, peer connections, RTC
// configuration client, audio contexts and relayed-frame decoders.
import { assertRecipientSet, isE2eeUnlocked, signCallSignal } from "../e2ee/index.ts";
import { readStoredSessionToken } from "../foundation/index.ts";
import { applyAudioOutputDevice } from "./audioOutput.ts";
import { acquireAudioContext } from "./audioWarmup.ts";
import { probeOpusSupport } from "./opusProbe.ts";
import { createPeerLinkController, type PeerLinks, type PeerLinksHost, type PeerLinksPlatform } from "./peerLinks.ts";
import { fetchRtcConfiguration } from "./rtcConfiguration.ts";
import { createVoicePacketDecoder } from "./voicePacketDecoder.ts";

/**
 * Holds no state of its own, so all controllers made below can share it. What differs from call to
 * call comes in through the host.
 */
const pagePlatform: PeerLinksPlatform = {
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  assertRecipientSet: (contextId, ids) => assertRecipientSet(contextId, ids),
  signCallSignal: (contextId, message) => signCallSignal(contextId, message),
  isE2eeUnlocked: (userId) => isE2eeUnlocked(userId),
  probeOpusSupport,
  fetchRtcConfiguration,
  // Read at each call rather than once at load; a missing token is passed on as an empty string
  // instead of null or undefined.
  sessionToken: () => readStoredSessionToken() ?? "",
  acquireAudioContext,
  applyAudioOutputDevice,
  createVoicePacketDecoder,
  now: () => Date.now(),
  warn: (message, ...details) => console.warn(message, ...details),
};

/**
 * The caller supplies only the host. Tests go to createPeerLinkController directly, where they can
 * pass a stub platform as well.
 */
export function createPeerLinks(host: PeerLinksHost): PeerLinks {
  return createPeerLinkController(host, pagePlatform);
}
