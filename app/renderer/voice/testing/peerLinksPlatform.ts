// A peer-link platform without a browser: no audio, a default configuration, every signature
// accepted. Tests replace what they drive.
import type { PeerLinksPlatform } from "../peerLinks.ts";
import { cloneRtcConfiguration, defaultRtcConfiguration } from "../rtcConfiguration.ts";

/**
 * Supplies a complete platform whose defaults either answer at once with fixed values or throw, so
 * a test that reaches for a peer connection or an audio context it did not replace fails there.
 * The overrides are spread last and win, even a key set to undefined. The mapped return type drops
 * readonly, so a test can also reassign a function later.
 */
export function stubPeerLinksPlatform(overrides: Partial<PeerLinksPlatform> = {}): { -readonly [K in keyof PeerLinksPlatform]: PeerLinksPlatform[K] } {
  return {
    createPeerConnection: () => {
      throw new Error("no peer connections here");
    },
    assertRecipientSet: () => undefined,
    signCallSignal: (contextId) => Promise.resolve({ contextId }),
    isE2eeUnlocked: () => true,
    probeOpusSupport: () => Promise.resolve({ opus: true }),
    fetchRtcConfiguration: () => Promise.resolve(cloneRtcConfiguration(defaultRtcConfiguration)),
    sessionToken: () => "token",
    acquireAudioContext: () => {
      throw new Error("no audio");
    },
    applyAudioOutputDevice: () => Promise.resolve(),
    createVoicePacketDecoder: () => ({ decode: () => undefined, close: () => undefined }),
    now: () => Date.now(),
    warn: () => undefined,
    ...overrides,
  };
}
