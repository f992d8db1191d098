// Direct peer links of a call: one peer connection per other participant, negotiated through
// signed call signals, beside a player for relayed voice frames. Nothing routes received signals
// or frames here yet; a receiving side must pass `verifyCallSignal` before it acts on anything.
import { translatable, type TranslatableText } from "@quillmar/rules";
import { voiceBitrate, type AudioSettings } from "../foundation/index.ts";
import { negotiatePeerConnection, preferOpusCodec, setReceiverJitterTarget } from "./directPeerTuning.ts";
import { createRelayedPlayback, type RelayListener } from "./relayedPlayback.ts";
import { cloneRtcConfiguration, defaultRtcConfiguration, type RtcConfiguration } from "./rtcConfiguration.ts";
import { setAudioSenderBitrate } from "./senderBitrate.ts";
import type { DecodedVoiceFrame, VoicePacketDecoder } from "./voicePacketDecoder.ts";

export const SIGNAL_FAILED_NOTICE = translatable("Die Sprachverbindung konnte nicht aufgebaut werden. Versuche es erneut.");
export const SIGNAL_LOCKED_NOTICE = translatable(
  "Der sichere Anrufkanal ist noch nicht bereit. Entsperre deine Verschlüsselung, um den Anruf zu verbinden.",
);
export const NEGOTIATION_WARNING = "Voice negotiation failed";

/**
 * Bounds only the notices from failed signals. At 15 seconds, a burst of failing candidates to
 * several users shows one notice, while recoverPeerLink reports its own failures without this
 * limit.
 */
const NOTICE_INTERVAL_MS = 15_000;
/**
 * Caps how long a negotiation step holds its link's queue while the microphone is still being
 * built. After it, negotiation goes on without the microphone, and publishTracks can put the track
 * on the sender later.
 */
const MICROPHONE_WAIT_MS = 1500;
const RECOVERY_INTERVAL_MS = 1200;
const DISCONNECTED_RESTART_MS = 5000;
const CONFIGURATION_POLL_MS = 120_000;
const SCREEN_AUDIO_BITRATE = 128_000;
/**
 * Counts links, not people: three links mean a call of four with the local user.
 */
const CROWDED_LINKS = 3;

export type MediaSourceKind = "MIC" | "CAMERA" | "SCREEN" | "SCREEN_AUDIO";
const SOURCE_KINDS: readonly MediaSourceKind[] = ["MIC", "CAMERA", "SCREEN", "SCREEN_AUDIO"];
const TRANSCEIVER_MEDIA: Readonly<Record<MediaSourceKind, "audio" | "video">> = { MIC: "audio", CAMERA: "video", SCREEN: "video", SCREEN_AUDIO: "audio" };

/**
 * Pairs a kind with the transceiver's mid. The pairing is needed because CAMERA and SCREEN are
 * both video and MIC and SCREEN_AUDIO both audio, so a track's own kind can't tell them apart.
 */
export interface MediaSource {
  readonly kind: MediaSourceKind;
  readonly mid: string;
}

export interface PeerParticipant extends RelayListener {
  readonly selfDeafened?: boolean;
}

/** The call panel as the peer links see it; every reader returns the newest value. */
export interface PeerLinksHost {
  readonly currentUserId: () => string;
  readonly channelId: () => string;
  readonly voiceContextId: () => string;
  readonly mediaGeneration: () => number;
  readonly latestParticipants: () => readonly PeerParticipant[];
  readonly audioSettings: () => AudioSettings;
  readonly deafened: () => boolean;
  /** Fires once the current microphone build has finished or was torn down. */
  readonly microphoneReady: () => Promise<void>;
  readonly publishTracks: () => void;
  readonly attachRemoteAudio: (userId: string, stream: MediaStream) => void;
  readonly remoteAudioElements: () => ReadonlyMap<string, Pick<HTMLMediaElement, "srcObject" | "paused">>;
  readonly playbackGain: (userId: string) => number;
  readonly setCallNotice: (notice: TranslatableText | null) => void;
  readonly setRemoteSpeaking: (userId: string, speaking: boolean) => void;
  readonly onSendWsPacket: (packet: Record<string, unknown>) => void;
}

export type PeerConnection = Pick<
  RTCPeerConnection,
  | "addTransceiver"
  | "close"
  | "connectionState"
  | "createAnswer"
  | "createOffer"
  | "localDescription"
  | "remoteDescription"
  | "restartIce"
  | "setConfiguration"
  | "setLocalDescription"
  | "signalingState"
  | "onconnectionstatechange"
  | "onicecandidate"
  | "onnegotiationneeded"
  | "onsignalingstatechange"
  | "ontrack"
>;

export interface CallSignalMessage {
  readonly type: "WEBRTC_SIGNAL";
  readonly channelId: string;
  readonly fromUserId: string;
  readonly targetUserId: string;
  readonly signal: Readonly<Record<string, unknown>>;
}

/** Platform and encryption functions, given so tests can run them without a browser. */
export interface PeerLinksPlatform {
  readonly createPeerConnection: (configuration: RtcConfiguration) => PeerConnection;
  readonly assertRecipientSet: (contextId: string, ids: readonly string[]) => unknown;
  readonly signCallSignal: (contextId: string, message: CallSignalMessage) => Promise<unknown>;
  readonly isE2eeUnlocked: (userId: string) => boolean;
  readonly probeOpusSupport: () => Promise<{ readonly opus: boolean }>;
  readonly fetchRtcConfiguration: (sessionToken: string) => Promise<RtcConfiguration>;
  readonly sessionToken: () => string;
  readonly acquireAudioContext: () => AudioContext;
  readonly applyAudioOutputDevice: (target: object, deviceId: string, label: string) => Promise<void>;
  readonly createVoicePacketDecoder: (onFrame: (frame: DecodedVoiceFrame) => void) => VoicePacketDecoder;
  readonly now: () => number;
  readonly warn: (message: string, ...details: unknown[]) => void;
}

/**
 * A missing track and a null one mean the same to publishToLinks: the matching sender is emptied.
 */
export interface OutgoingTracks {
  readonly microphone?: MediaStreamTrack | null;
  readonly camera?: MediaStreamTrack | null;
  readonly screen?: MediaStreamTrack | null;
  readonly screenAudio?: MediaStreamTrack | null;
}

/**
 * `announce` defaults to true and `force` to false. `force` lets the side that normally waits for
 * the first offer send one itself.
 */
export interface RecoveryOptions {
  readonly announce?: boolean;
  readonly force?: boolean;
}

interface PeerLink {
  readonly userId: string;
  readonly connection: PeerConnection;
  readonly transceivers: Readonly<Record<MediaSourceKind, RTCRtpTransceiver>>;
  /**
   * Keyed by mid, the same key the announced sources carry, so that a video track can be matched
   * to CAMERA or SCREEN.
   */
  readonly receivedVideo: Map<string, MediaStreamTrack>;
}

/**
 * Entries are replaced, not mutated. enqueue and patchState each spread the entry currently in the
 * map, so neither loses the other's fields; code that keeps an old copy across an await and writes
 * it back would drop queued steps.
 */
interface LinkState {
  readonly queue: Promise<void>;
  readonly recoveryPending: boolean;
  readonly lastRecoveryAt: number;
}

const isClosed = (link: PeerLink): boolean => link.connection.connectionState === "closed" || link.connection.signalingState === "closed";
const signalingOf = (connection: PeerConnection): RTCSignalingState => connection.signalingState;
/**
 * Matches `turn:` and `turns:` in either case, but not `stun:`, because the pattern is anchored at
 * the start of the URL.
 */
const hasTurnUrl = (configuration: RtcConfiguration): boolean =>
  configuration.iceServers.some((server) => server.urls.some((url) => /^turns?:/i.test(url)));

/**
 * Resolves at whichever comes first, `ready` or the timeout, and never tells the caller which. A
 * rejected `ready` counts as finished, so a failed microphone build can't stop a negotiation. The
 * timer is cleared either way.
 */
function waitAtMost(ready: Promise<void>, milliseconds: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, milliseconds);
  });
  return Promise.race([ready.catch(() => undefined), late]).finally(() => clearTimeout(timer));
}

export interface PeerLinks {
  /** Probes Opus once, then announces the media sources to every link. */
  mount(): Promise<void>;
  /** Starts the RTC configuration poll (joined) or stops it. */
  setJoined(joined: boolean): void;
  recoverPeerLink(userId: string, options?: RecoveryOptions): void;
  /** The notice's retry, an unlock or a roster approval; an unlock also recovers unconnected links. */
  restartRecovery(options?: { readonly unlocked?: boolean }): void;
  /** Puts the outgoing tracks on every link's senders. */
  publishToLinks(tracks: OutgoingTracks): Promise<void>;
  /** Re-applies the audio bitrates, as after a change of the voice quality. */
  applyAudioBitrates(): void;
  applyPlaybackGains(): void;
  /** A relayed voice frame record of a user. */
  receiveRelayedFrame(userId: string, record: unknown): void;
  playRelayedVoice(userId: string, frame: DecodedVoiceFrame): void;
  /** The user's peer connection, for a receiving side. */
  peerConnection(userId: string): PeerConnection | undefined;
  /** Leaving, or a change of channel, user or voice context: links and playback go. */
  clear(): void;
  /** Resumes the relayed-voice context when the browser suspended it (called on a user gesture). */
  resumeRelayedPlayback(): void;
  /** Unmount: also the poll and the relay context. */
  close(): void;
}

export function createPeerLinkController(host: PeerLinksHost, platform: PeerLinksPlatform): PeerLinks {
  const links = new Map<string, PeerLink>();
  const states = new Map<string, LinkState>();
  const signalChains = new Map<string, Promise<void>>();
  // One stream per user, kept when that user's link is replaced; only clear() drops it.
  const receivedAudio = new Map<string, MediaStream>();
  const restartTimers = new Map<string, ReturnType<typeof setTimeout>>();
  let configuration: RtcConfiguration = cloneRtcConfiguration(defaultRtcConfiguration);
  let opusSupported = false;
  // Negative infinity lets the first failure through whatever clock platform.now() uses.
  let lastNoticeAt = Number.NEGATIVE_INFINITY;
  let publishScheduled = false;
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let polling = false;
  let pollRound = 0;
  // Undefined means not acquired yet, null means acquiring failed. Null is kept and returned until
  // close() resets it, so a failure isn't retried for each frame.
  let relayContext: AudioContext | null | undefined;

  const ownId = (): string => host.currentUserId();
  const participantIds = (): string[] => host.latestParticipants().map((participant) => participant.userId);
  // Decides by string comparison who makes the first offer, so that two sides with different ids
  // never both start. Between "u_ann" and "u_bob", "u_bob" > "u_ann" holds, so u_bob offers and
  // u_ann waits.
  const offersFirst = (peerId: string): boolean => ownId() > peerId;
  const assertRecipients = (): unknown => platform.assertRecipientSet(host.voiceContextId(), participantIds());

  function failureNotice(): void {
    host.setCallNotice(platform.isE2eeUnlocked(ownId()) ? SIGNAL_FAILED_NOTICE : SIGNAL_LOCKED_NOTICE);
  }

  function throttledFailureNotice(): void {
    const now = platform.now();
    if (now - lastNoticeAt < NOTICE_INTERVAL_MS) return;
    lastNoticeAt = now;
    failureNotice();
  }

  // Sends to one user run one after another on that user's chain, which keeps the signals in call
  // order although signing is asynchronous. The generation is taken when the signal is requested,
  // not when its turn comes, so signals still waiting when the media generation changes are
  // dropped. The promise resolves for dropped and failed signals too; a caller can't read delivery
  // from it.
  function sendCallSignal(targetUserId: string, signal: Readonly<Record<string, unknown>>): Promise<void> {
    const generation = host.mediaGeneration();
    const send = async (): Promise<void> => {
      if (host.mediaGeneration() !== generation) return;
      const contextId = host.voiceContextId();
      assertRecipients();
      const message: CallSignalMessage = { type: "WEBRTC_SIGNAL", channelId: host.channelId(), fromUserId: ownId(), targetUserId, signal };
      const signalEnvelope = await platform.signCallSignal(contextId, message);
      // Signing takes time, so the generation, the target's presence and the recipient set are
      // tested again before the packet leaves. A target who left meanwhile is skipped without a
      // notice.
      if (host.mediaGeneration() !== generation || !participantIds().includes(targetUserId)) return;
      assertRecipients();
      host.onSendWsPacket({ ...message, mediaContextId: contextId, signalEnvelope });
    };
    // The catch turns a failure into a notice and leaves the chain fulfilled, so the next signal
    // to this user still runs.
    const chain = (signalChains.get(targetUserId) ?? Promise.resolve()).then(send).catch(throttledFailureNotice);
    signalChains.set(targetUserId, chain);
    return chain;
  }

  const audioCodecs = (): string[] => (opusSupported ? ["pcm_s16le", "opus"] : ["pcm_s16le"]);

  function sourcesOf(link: PeerLink): MediaSource[] {
    return SOURCE_KINDS.flatMap((kind) => {
      const mid = link.transceivers[kind].mid;
      // A transceiver has no mid until a description has been applied. Before the first
      // negotiation the list is therefore empty.
      return mid === null ? [] : [{ kind, mid }];
    });
  }

  /** The sources for a signal; each time they are taken they are announced on their own first. */
  function takeSources(link: PeerLink): MediaSource[] {
    const sources = sourcesOf(link);
    // Not awaited, but it takes its place in the user's signal chain at once. Because takeSources
    // runs while the arguments of an offer are being evaluated, this announcement goes out ahead
    // of that offer.
    void sendCallSignal(link.userId, { type: "media-sources", sources, audioCodecs: audioCodecs() });
    return sources;
  }

  // Runs steps for one user strictly in sequence, so a negotiation and a recovery of the same link
  // don't overlap. The returned promise carries the step's error to the caller, while the stored
  // queue swallows it and stays usable. Without a state entry the step is skipped and the result
  // is already resolved.
  function enqueue(userId: string, step: () => Promise<void>): Promise<void> {
    const state = states.get(userId);
    if (!state) return Promise.resolve();
    const run = state.queue.catch(() => undefined).then(step);
    states.set(userId, { ...state, queue: run.catch(() => undefined) });
    return run;
  }

  const patchState = (userId: string, patch: Partial<LinkState>): void => {
    const state = states.get(userId);
    if (state) states.set(userId, { ...state, ...patch });
  };

  // Several links created in the same turn lead to one publishTracks call, made after the
  // synchronous code that created them has finished.
  function schedulePublish(): void {
    if (publishScheduled) return;
    publishScheduled = true;
    queueMicrotask(() => {
      publishScheduled = false;
      host.publishTracks();
    });
  }

  // Decides whether the direct link can replace relayed voice, so it asks for the whole path: a
  // connected link, a live and unmuted microphone track, and an audio element that has a source
  // and is playing. A connected link with a paused element still counts as unhealthy.
  function isHealthy(userId: string): boolean {
    const link = links.get(userId);
    if (!link || link.connection.connectionState !== "connected") return false;
    const track = link.transceivers.MIC.receiver.track;
    if (track.readyState !== "live" || track.muted || !track.enabled) return false;
    const element = host.remoteAudioElements().get(userId);
    return element !== undefined && element.srcObject !== null && !element.paused;
  }

  const restartIce = (link: PeerLink): void => {
    try {
      link.connection.restartIce();
    } catch {
      // A closing connection.
    }
  };

  // Splits the limits by purpose: a screen share keeps its resolution, a camera its frame rate.
  // With two links a camera may use 2.5 Mbit/s at 60 frames and full size; with three it drops to
  // 700 kbit/s, 30 frames and half the width and height. Since the count covers all links, each
  // link is retuned on every call.
  function tuneVideoSenders(): void {
    const crowded = links.size >= CROWDED_LINKS;
    for (const link of links.values()) {
      // A link in the middle of a negotiation is skipped here; its onsignalingstatechange handler
      // calls this function again once it is stable.
      if (link.connection.signalingState !== "stable") continue;
      for (const kind of ["CAMERA", "SCREEN"] as const) {
        const sender = link.transceivers[kind].sender;
        const track = sender.track;
        if (!track) continue;
        void (async () => {
          const parameters = sender.getParameters();
          if (!parameters.encodings?.length) return;
          const settings = track.getSettings();
          if (kind === "SCREEN") {
            parameters.degradationPreference = "maintain-resolution";
            for (const encoding of parameters.encodings) {
              // A 1440-line capture gets 8 Mbit/s and a 1080-line one 5 Mbit/s, because the test
              // is strictly greater. An unknown height counts as 0 and takes the lower limit.
              encoding.maxBitrate = (settings.height ?? 0) > 1080 ? 8_000_000 : 5_000_000;
              encoding.maxFramerate = settings.frameRate ?? 30;
              encoding.scaleResolutionDownBy = 1;
            }
          } else {
            parameters.degradationPreference = "maintain-framerate";
            for (const encoding of parameters.encodings) {
              encoding.maxBitrate = crowded ? 700_000 : 2_500_000;
              encoding.maxFramerate = crowded ? 30 : 60;
              encoding.scaleResolutionDownBy = crowded ? 2 : 1;
            }
          }
          await sender.setParameters(parameters);
        })().catch(() => undefined);
      }
    }
  }

  function applyAudioBitrates(): void {
    const bitrate = voiceBitrate(host.audioSettings());
    for (const link of links.values()) {
      void setAudioSenderBitrate(link.transceivers.MIC.sender, bitrate);
      void setAudioSenderBitrate(link.transceivers.SCREEN_AUDIO.sender, SCREEN_AUDIO_BITRATE);
    }
  }

  function clearRestart(userId: string): void {
    clearTimeout(restartTimers.get(userId));
    restartTimers.delete(userId);
  }

  function attachHandlers(link: PeerLink): void {
    const { connection, userId } = link;
    const mic = link.transceivers.MIC;
    // Adding the transceivers triggers this on both sides. It runs through the queue and waits for
    // the microphone, then looks at the signalling state only afterwards, as an earlier step may
    // have left an offer open in the meantime.
    connection.onnegotiationneeded = () => {
      void enqueue(userId, async () => {
        await waitAtMost(host.microphoneReady(), MICROPHONE_WAIT_MS);
        if (connection.signalingState !== "stable") return;
        // Until a remote description exists, only the side chosen by offersFirst may offer. After
        // that either side may renegotiate.
        if (!connection.remoteDescription && !offersFirst(userId)) return;
        await negotiatePeerConnection(connection, mic);
        const local = connection.localDescription;
        if (local) await sendCallSignal(userId, { type: local.type, sdp: local.sdp, sources: takeSources(link) });
      }).catch((error: unknown) => {
        // Errors from a link that was closed during the negotiation are expected and stay silent.
        if (!isClosed(link)) platform.warn(NEGOTIATION_WARNING, userId, error);
      });
    };
    connection.onsignalingstatechange = () => {
      if (connection.signalingState !== "stable") return;
      tuneVideoSenders();
      applyAudioBitrates();
    };
    connection.onconnectionstatechange = () => {
      // Any change of state cancels the pending restart, so a link that reconnects within the five
      // seconds is left alone. A failed link doesn't recover by itself and is restarted at once.
      clearRestart(userId);
      if (isHealthy(userId)) relayed.stop(userId);
      const state = connection.connectionState;
      if (state === "failed") restartIce(link);
      if (state === "disconnected") {
        restartTimers.set(
          userId,
          setTimeout(() => {
            restartTimers.delete(userId);
            if (connection.connectionState === "disconnected") restartIce(link);
          }, DISCONNECTED_RESTART_MS),
        );
      }
    };
    connection.onicecandidate = (event) => {
      if (event.candidate) void sendCallSignal(userId, { type: "candidate", candidate: event.candidate.toJSON() });
    };
    connection.ontrack = (event) => {
      const track = event.track;
      // Microphone and screen audio of a user go into the same stream and so to one audio element.
      // Video tracks are only stored under their mid.
      if (track.kind === "audio") {
        const stream = receivedAudio.get(userId) ?? new MediaStream();
        receivedAudio.set(userId, stream);
        if (!stream.getTracks().includes(track)) stream.addTrack(track);
        host.attachRemoteAudio(userId, stream);
        if (event.transceiver === mic) {
          setReceiverJitterTarget(event.receiver);
          // The listener outlives the link if the link is replaced, hence the identity check. A
          // received track usually starts muted and unmutes when media arrives, which is the
          // earliest moment at which the relayed voice may stop.
          const stopWhenHealthy = (): void => {
            if (links.get(userId) === link && isHealthy(userId)) relayed.stop(userId);
          };
          track.addEventListener("unmute", stopWhenHealthy);
          if (!track.muted) stopWhenHealthy();
        }
        return;
      }
      const mid = event.transceiver.mid;
      if (mid !== null) link.receivedVideo.set(mid, track);
    };
  }

  // Returns the open link if there is one; a closed one is replaced along with its queue and
  // recovery state. The recipient check comes first and its exception reaches the caller, so no
  // connection is created for a rejected set.
  function createPeerLink(userId: string): PeerLink {
    assertRecipients();
    const existing = links.get(userId);
    if (existing && !isClosed(existing)) return existing;
    existing?.connection.close();
    const connection = platform.createPeerConnection(cloneRtcConfiguration(configuration));
    // The transceivers are added in the fixed order of SOURCE_KINDS and before any track exists.
    // Tracks are swapped in later with replaceTrack, which needs no new negotiation.
    const entries = SOURCE_KINDS.map((kind) => [kind, connection.addTransceiver(TRANSCEIVER_MEDIA[kind], { direction: "sendrecv" })] as const);
    const transceivers = Object.fromEntries(entries) as Record<MediaSourceKind, RTCRtpTransceiver>;
    const link: PeerLink = { userId, connection, transceivers, receivedVideo: new Map() };
    links.set(userId, link);
    states.set(userId, { queue: Promise.resolve(), recoveryPending: false, lastRecoveryAt: 0 });
    preferOpusCodec(transceivers.MIC);
    setReceiverJitterTarget(transceivers.MIC.receiver);
    attachHandlers(link);
    schedulePublish();
    return link;
  }

  // Creates the link if needed, then queues a renegotiation of it. Failures end in a notice, not
  // in an exception, and the caller gets no result.
  function recoverPeerLink(userId: string, { announce = true, force = false }: RecoveryOptions = {}): void {
    let link: PeerLink;
    try {
      link = createPeerLink(userId);
    } catch {
      failureNotice();
      return;
    }
    const state = states.get(userId);
    const startedAt = platform.now();
    // Drops a request while one is pending or too soon after the last start. After a recovery at
    // 10,000, a request at 11,000 is ignored and one at 11,200 passes.
    if (!state || state.recoveryPending || startedAt - state.lastRecoveryAt < RECOVERY_INTERVAL_MS) return;
    patchState(userId, { recoveryPending: true, lastRecoveryAt: startedAt });
    const generation = host.mediaGeneration();
    const { connection } = link;
    // Guards the queued step, which may run long after the request: a new media generation, a
    // replaced link or a closed one makes it obsolete, and then its failure shows no notice
    // either.
    const current = (): boolean => host.mediaGeneration() === generation && links.get(userId) === link && !isClosed(link);
    void enqueue(userId, async () => {
      await waitAtMost(host.microphoneReady(), MICROPHONE_WAIT_MS);
      if (!current()) return;
      assertRecipients();
      // Goes out before the checks below, so the side that may not offer still asks its peer to
      // negotiate.
      if (announce) void sendCallSignal(userId, { type: "media-sources", sources: sourcesOf(link), audioCodecs: audioCodecs(), requestNegotiation: true });
      if (connection.signalingState !== "stable") return;
      const remote = connection.remoteDescription !== null;
      if (!force && !remote && !offersFirst(userId)) return;
      // Must come before the negotiation, because the restart takes effect in the next offer. A
      // link that was never negotiated has nothing to restart.
      if (remote) connection.restartIce();
      await negotiatePeerConnection(connection, link.transceivers.MIC);
      const local = connection.localDescription;
      // Read again: the negotiation has moved the state on.
      if (signalingOf(connection) === "have-local-offer" && local?.type === "offer") {
        await sendCallSignal(userId, { type: "offer", sdp: local.sdp, sources: takeSources(link) });
      }
    })
      .catch(() => {
        if (current()) failureNotice();
      })
      .finally(() => {
        // A replacement link has its own fresh state, which the old link's recovery must not
        // touch.
        if (links.get(userId) === link) patchState(userId, { recoveryPending: false });
      });
  }

  async function pollConfiguration(round: number): Promise<void> {
    if (polling) return;
    polling = true;
    try {
      const next = await platform.fetchRtcConfiguration(platform.sessionToken());
      // stopPoll raises pollRound, so an answer that arrives after leaving or rejoining is
      // discarded.
      if (round !== pollRound) return;
      // Only the server list is compared, in order. The new configuration is stored even without a
      // change, so links created later use it.
      const changed = JSON.stringify(next.iceServers) !== JSON.stringify(configuration.iceServers);
      configuration = next;
      if (!changed) return;
      const turn = hasTurnUrl(next);
      for (const link of links.values()) {
        if (isClosed(link)) continue;
        // setConfiguration alone doesn't gather candidates again; the ICE restart makes the new
        // servers count. Without a TURN server, only failed or disconnected links are restarted.
        link.connection.setConfiguration(cloneRtcConfiguration(next));
        const state = link.connection.connectionState;
        if (turn || state === "failed" || state === "disconnected") restartIce(link);
      }
    } catch {
      // The next round tries again.
    } finally {
      polling = false;
    }
  }

  function stopPoll(): void {
    clearInterval(pollTimer);
    pollTimer = undefined;
    pollRound += 1;
  }

  function ensureRelayContext(): AudioContext | null {
    if (relayContext !== undefined && relayContext?.state !== "closed") return relayContext;
    try {
      relayContext = platform.acquireAudioContext();
      const { outputDeviceId, outputDeviceLabel } = host.audioSettings();
      void platform.applyAudioOutputDevice(relayContext, outputDeviceId, outputDeviceLabel).catch(() => undefined);
    } catch {
      relayContext = null;
    }
    return relayContext;
  }

  // Playback gets functions, not values, so it reads the current roster, gains and generation, and
  // the audio context is acquired only when playback asks for it.
  const relayed = createRelayedPlayback({
    ownUserId: ownId,
    deafened: host.deafened,
    latestParticipants: host.latestParticipants,
    mediaGeneration: host.mediaGeneration,
    playbackGain: host.playbackGain,
    setRemoteSpeaking: host.setRemoteSpeaking,
    isLinkHealthy: isHealthy,
    relayContext: ensureRelayContext,
    createDecoder: platform.createVoicePacketDecoder,
    now: platform.now,
  });

  // Handlers are detached before closing so that late events can't write into the emptied maps.
  // The RTC configuration, the Opus result and the poll survive, so links can be created again
  // afterwards.
  function clear(): void {
    for (const link of links.values()) {
      link.connection.onnegotiationneeded = null;
      link.connection.onsignalingstatechange = null;
      link.connection.onconnectionstatechange = null;
      link.connection.onicecandidate = null;
      link.connection.ontrack = null;
      try {
        link.connection.close();
      } catch {
        // Already closed.
      }
    }
    links.clear();
    states.clear();
    signalChains.clear();
    receivedAudio.clear();
    for (const userId of [...restartTimers.keys()]) clearRestart(userId);
    relayed.clear();
  }

  return {
    async mount() {
      try {
        opusSupported = (await platform.probeOpusSupport()).opus;
      } catch {
        opusSupported = false;
      }
      // Links created before the probe finished announced only PCM, so the sources are sent again
      // with the final codec list.
      for (const link of links.values()) if (!isClosed(link)) takeSources(link);
    },
    setJoined(joined) {
      // Stopping first makes a repeated join start a new round instead of running a second
      // interval.
      stopPoll();
      if (!joined) return;
      const round = pollRound;
      void pollConfiguration(round);
      pollTimer = setInterval(() => void pollConfiguration(round), CONFIGURATION_POLL_MS);
    },
    recoverPeerLink,
    restartRecovery({ unlocked = false } = {}) {
      // Lifts only the minimum interval; a recovery that is still pending continues to block
      // another one.
      for (const userId of states.keys()) patchState(userId, { lastRecoveryAt: 0 });
      if (!unlocked) return;
      for (const [userId, link] of links) if (link.connection.connectionState !== "connected") recoverPeerLink(userId, { announce: true, force: true });
    },
    async publishToLinks(tracks) {
      const wanted: Readonly<Record<MediaSourceKind, MediaStreamTrack | null>> = {
        MIC: tracks.microphone ?? null,
        CAMERA: tracks.camera ?? null,
        SCREEN: tracks.screen ?? null,
        SCREEN_AUDIO: tracks.screenAudio ?? null,
      };
      const changes = [...links.values()].flatMap((link) =>
        SOURCE_KINDS.map(async (kind) => {
          const sender = link.transceivers[kind].sender;
          // Comparing first avoids needless replaceTrack calls. Failures are settled one by one,
          // so one sender that refuses its track doesn't keep the others from being tuned below.
          if (sender.track !== wanted[kind]) await sender.replaceTrack(wanted[kind]);
        }),
      );
      await Promise.allSettled(changes);
      tuneVideoSenders();
      applyAudioBitrates();
    },
    applyAudioBitrates,
    applyPlaybackGains: () => relayed.applyGains(),
    receiveRelayedFrame: (userId, record) => relayed.receive(userId, record),
    playRelayedVoice: (userId, frame) => relayed.playRelayedVoice(userId, frame),
    peerConnection: (userId) => links.get(userId)?.connection,
    clear,
    resumeRelayedPlayback() {
      if (relayContext?.state === "suspended") void relayContext.resume().catch(() => undefined);
    },
    close() {
      stopPoll();
      clear();
      const context = relayContext;
      // Cleared before the asynchronous close, so later playback acquires a new context instead of
      // using one that is shutting down.
      relayContext = undefined;
      if (context && context.state !== "closed") void context.close().catch(() => undefined);
    },
  };
}
