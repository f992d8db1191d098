// The call panel's logic: the media session, the microphone, remote playback, the peer links, the
// identity prefetch, watched streams and the page-wide caches, and the operations its view offers.
// Asynchronous steps read the newest properties through one latest-value holder.
import { createContext, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from "react";
import type { TranslatableText } from "@quillmar/rules";
import { E2EE_STATE_EVENT, prefetchIdentities, type E2eeStateDetail } from "../e2ee/index.ts";
import { defaultAudioSettings, getSessionToken, playTone, voiceBitrate, type AudioSettings, type ToneEventName } from "../foundation/index.ts";
import { focusedStreamCache, popoutWindows, releaseParticipantStreams, streamCacheKey, watchedStreamCache } from "./callStreams.ts";
import { startIdentityPrefetch, type PrefetchTimers } from "./identityPrefetch.ts";
import { useCallCapture, type CallCapture, type CaptureEnvironment } from "./useCallCapture.ts";
import { usePopouts, type PopoutOpener } from "./usePopouts.ts";
import { createPeerLinks } from "./pagePeerLinks.ts";
import type { PeerLinks, PeerLinksHost } from "./peerLinks.ts";
import { playbackGain, type PlaybackInputs } from "./playbackGain.ts";
import type { RemoteAudioElement } from "./remoteAudio.ts";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";
import { useMicrophone, type Microphone, type MicrophoneInputs } from "./useMicrophone.ts";
import { useVoiceMediaSession, type VoiceMediaSession, type VoiceSessionFactory } from "./useVoiceMediaSession.ts";
import { onUserVolumeChange, readUserVolumes } from "./userVolumes.ts";
import type { VideoQualityPreset } from "./videoQuality.ts";
import {
  canToggleMute,
  deafenPress,
  isAutoShown as autoShownFor,
  keepExisting,
  listActiveStreams,
  localFlagReport,
  mutePress,
  receiveSizes,
  streamsToWatch,
  voiceContextIdOf,
  voiceSelf,
  type FloatingWindow,
  type StreamEntry,
  type VoicePanelProps,
  type VoiceParticipant,
  type VoiceStatePatch,
} from "./voicePanelModel.ts";

/** Nobody dispatches it yet; a panel answers it for its own context. */
export const E2EE_ROSTER_APPROVED_EVENT = "dravik:e2ee-roster-approved";

/** What the panel uses of the page, replaced in tests. */
export interface VoicePanelEnvironment {
  readonly createSession?: VoiceSessionFactory;
  readonly createPeerLinks?: (host: PeerLinksHost) => PeerLinks;
  readonly prefetchIdentities?: (userIds: readonly string[]) => Promise<unknown>;
  readonly prefetchTimers?: PrefetchTimers;
  readonly sessionToken?: () => string | null;
  readonly playTone?: (tone: ToneEventName) => void;
  readonly microphone?: MicrophoneInputs["environment"];
  readonly capture?: CaptureEnvironment;
  /** Opens a pop-out window; the page's `window.open` by default. */
  readonly openWindow?: PopoutOpener;
}

/** Tests hand the panel their stand-ins for the page through this. */
export const VoicePanelEnvironmentContext = createContext<VoicePanelEnvironment>({});

/**
 * What the view reads and calls. The hook builds a new object on every render, and functions such
 * as toggleMute close over that render's values, so take them from the latest render instead of
 * storing them.
 */
export interface VoicePanelController {
  readonly joined: boolean;
  readonly own: VoiceParticipant | null;
  readonly muted: boolean;
  readonly deafened: boolean;
  readonly canToggleMute: boolean;
  readonly voiceContextId: string;
  readonly activeStreams: readonly StreamEntry[];
  readonly focusedStream: StreamEntry | null;
  readonly watchedStreamKeys: ReadonlySet<string>;
  readonly focusedStreamKey: string | null;
  readonly receiveQualities: Readonly<Record<string, VideoQualityPreset>>;
  /** The participant menu's choice of how a stream is received. */
  readonly setReceiveQuality: (streamKey: string, preset: VideoQualityPreset) => void;
  readonly floatingWindows: ReadonlyMap<string, FloatingWindow>;
  readonly setFloatingWindows: Dispatch<SetStateAction<ReadonlyMap<string, FloatingWindow>>>;
  /** Opens the stream in a window of its own (or a floating one), or closes that window. */
  readonly togglePopout: (participant: VoiceParticipant, kind: SfuStreamKind) => void;
  readonly isInPopout: (streamKey: string) => boolean;
  readonly openPopoutKeys: ReadonlySet<string>;
  readonly userVolumes: Readonly<Record<string, number>>;
  readonly localSpeaking: boolean;
  readonly pushToTalkHeld: boolean;
  readonly remoteSpeaking: Readonly<Record<string, true>>;
  readonly remoteCameraStreams: ReadonlyMap<string, MediaStream>;
  readonly remoteScreenStreams: ReadonlyMap<string, MediaStream>;
  readonly remoteAudioElements: ReadonlyMap<string, RemoteAudioElement>;
  readonly ownCameraStream: MediaStream | null;
  readonly ownScreenStream: MediaStream | null;
  /** The own camera and screen: controls, quality and the share dialog. */
  readonly capture: CallCapture;
  readonly callNotice: TranslatableText | null;
  readonly watchStream: (streamKey: string) => void;
  readonly unwatchStream: (streamKey: string) => void;
  readonly setFocusedStreamKey: (streamKey: string | null) => void;
  readonly isAutoShown: (kind: SfuStreamKind) => boolean;
  readonly isStreamShown: (streamKey: string, kind: SfuStreamKind) => boolean;
  readonly toggleMute: () => void;
  readonly toggleDeafen: () => void;
  readonly leaveCall: () => void;
  readonly dismissNotice: () => void;
  readonly retryConnection: () => void;
  readonly publishTracks: () => Promise<void>;
}

/**
 * One shared empty record. Its identity matters: the merged speaking map below compares against it
 * to skip merging when no peer link has reported a speaker.
 */
const nobody: Readonly<Record<string, true>> = {};

/**
 * The map of pop-out windows belongs to the page, so windows can outlive the panel that opened
 * them. A mounting panel picks up those still open and drops the records of closed ones; deleting
 * from a Map while iterating it is allowed. Windows of other channels are included, which is why
 * later clean-up checks the channel.
 */
function openPopoutKeysAtMount(): ReadonlySet<string> {
  const open = new Set<string>();
  for (const [key, record] of popoutWindows) {
    if (record.window.closed) popoutWindows.delete(key);
    else open.add(key);
  }
  return open;
}

/**
 * Closes the window if there is a record for the key and forgets the record in any case. An
 * unknown key does nothing.
 */
function closePopout(key: string): void {
  try {
    popoutWindows.get(key)?.window.close();
  } catch {
    // A window that cannot be closed from here is forgotten all the same.
  }
  popoutWindows.delete(key);
}

/**
 * Falls back to 60 both when there is no track and when the track's settings report no frame rate.
 */
const frameRateOf = (track: MediaStreamTrack | null): number => track?.getSettings().frameRate ?? 60;

/**
 * Derives the call state from the properties, wires the media session, capture, microphone and
 * peer links together through refs, and returns what the view needs. Mute, deafen and membership
 * are not stored here: the operations report a patch or call the parent, and the new state comes
 * back through the properties.
 */
export function useVoicePanel(props: VoicePanelProps, environment: VoicePanelEnvironment = {}): VoicePanelController {
  const { channel, participants, currentUser } = props;
  const userId = currentUser.id;
  const channelId = channel.id;
  const canSpeak = props.canSpeak ?? true;
  const localSelfMuted = props.localSelfMuted ?? false;
  const localSelfDeafened = props.localSelfDeafened ?? false;
  const audioSettings: AudioSettings = props.audioSettings ?? defaultAudioSettings;
  const self = voiceSelf({ participants, userId, canSpeak, localSelfMuted, localSelfDeafened });
  const { own, muted, deafened } = self;
  // Membership means having an entry in the participants list, so joining and leaving follow that
  // list and not a local flag.
  const joined = own !== null;
  const cacheKey = streamCacheKey(channelId, userId);
  const voiceContextId = voiceContextIdOf(props.mediaContextId, props.serverAddress, channelId);
  // Read on each render while joined. Both a missing token and not being in the call give an empty
  // string.
  const token = joined ? ((environment.sessionToken ?? getSessionToken)() ?? "") : "";

  // The cached set is copied, so the state never shares an object with the page-wide cache. A
  // cache miss passes undefined to the Set constructor, which gives an empty set.
  const [watchedStreamKeys, setWatchedStreamKeys] = useState<ReadonlySet<string>>(() => new Set(watchedStreamCache.get(cacheKey)));
  const [focusedStreamKey, setFocusedKey] = useState<string | null>(() => focusedStreamCache.get(cacheKey) ?? null);
  const [receiveQualities, setReceiveQualities] = useState<Readonly<Record<string, VideoQualityPreset>>>({});
  const [floatingWindows, setFloatingWindows] = useState<ReadonlyMap<string, FloatingWindow>>(() => new Map());
  const [openPopoutKeys, setOpenPopoutKeys] = useState(openPopoutKeysAtMount);
  const [userVolumes, setUserVolumes] = useState(readUserVolumes);
  const [localSpeaking, setLocalSpeaking] = useState(false);
  const [relayedSpeaking, setRelayedSpeaking] = useState(nobody);

  const playback: PlaybackInputs = {
    deafened,
    mutedUserIds: currentUser.mutedUserIds,
    participants,
    outputVolume: audioSettings.outputVolume,
    userVolumes,
    outputDeviceId: audioSettings.outputDeviceId,
    outputDeviceLabel: audioSettings.outputDeviceLabel,
  };

  // --- The newest values, for callbacks, timers and late asynchronous steps ---
  const latest = useRef({ props, environment, userId, channelId, voiceContextId, cacheKey, audioSettings, deafened, playback });
  // Has no dependency list on purpose: it runs after every commit and, being a layout effect,
  // before the passive effects below, so those already read the values of the render they belong
  // to.
  useLayoutEffect(() => {
    latest.current = { props, environment, userId, channelId, voiceContextId, cacheKey, audioSettings, deafened, playback };
  });
  // Counts changes of call context. An asynchronous step can note the number before waiting and
  // compare it afterwards to learn whether its call is still the current one.
  const generation = useRef(0);
  useLayoutEffect(() => {
    generation.current += 1;
    return () => {
      // Counting in the cleanup as well makes an unmount invalidate pending steps. Mounting takes
      // the number from 0 to 1, and one change of context takes it from 1 to 3; only a difference
      // matters, not its size.
      generation.current += 1;
    };
  }, [voiceContextId, userId, joined]);

  // Accepts a handler that is missing, returns nothing or returns a promise, and a rejected update
  // is dropped. The stable identity lets effects list it as a dependency without running again.
  const report = useCallback((patch: VoiceStatePatch) => {
    void Promise.resolve(latest.current.props.onUpdateMyVoiceState?.(patch)).catch(() => undefined);
  }, []);
  const sendPacket = useCallback((packet: Readonly<Record<string, unknown>>) => latest.current.props.onSendWsPacket?.(packet), []);

  // Filled below; the peer links and the microphone reach each other through these.
  const sessionRef = useRef<VoiceMediaSession | null>(null);
  const microphoneRef = useRef<Microphone | null>(null);
  const captureRef = useRef<CallCapture | null>(null);
  const mediaRef = useRef<ReturnType<typeof useVoiceMediaSession> | null>(null);
  // Starts as a resolved no-op, so whoever asks for publishing before the first commit gets a
  // promise and nothing is sent.
  const publishRef = useRef<(session?: VoiceMediaSession | null) => Promise<void>>(() => Promise.resolve());

  // Created at mount: the links' host reads everything through the holders above.
  const linksRef = useRef<PeerLinks | null>(null);
  // The links are created once per mount, because sendPacket never changes. The host therefore
  // hands out functions instead of values: anything captured here directly would stay as it was at
  // mount.
  useEffect(() => {
    const links = (latest.current.environment.createPeerLinks ?? createPeerLinks)({
      currentUserId: () => latest.current.userId,
      channelId: () => latest.current.channelId,
      voiceContextId: () => latest.current.voiceContextId,
      mediaGeneration: () => generation.current,
      latestParticipants: () => latest.current.props.participants,
      audioSettings: () => latest.current.audioSettings,
      deafened: () => latest.current.deafened,
      // With no microphone hook result yet there is nothing to wait for, so the links get a
      // resolved promise.
      microphoneReady: () => microphoneRef.current?.microphoneReady() ?? Promise.resolve(),
      publishTracks: () => void publishRef.current(),
      attachRemoteAudio: (memberId, stream) => mediaRef.current?.remoteAudio.attach(memberId, stream, latest.current.playback),
      remoteAudioElements: () => mediaRef.current?.remoteAudio.elements ?? new Map(),
      playbackGain: (memberId) => playbackGain(memberId, latest.current.playback),
      setCallNotice: (text) => mediaRef.current?.setCallNotice(text),
      setRemoteSpeaking: (memberId, speaking) =>
        setRelayedSpeaking((current) => {
          // Returning the same record when nothing changed spares a render. Only speaking members
          // have a key: with { a: true }, a report of false for a gives {}, and a second false
          // changes nothing.
          if ((current[memberId] === true) === speaking) return current;
          return speaking ? { ...current, [memberId]: true } : Object.fromEntries(Object.entries(current).filter(([id]) => id !== memberId));
        }),
      onSendWsPacket: sendPacket,
    });
    linksRef.current = links;
    void links.mount();
    return () => {
      links.close();
      // Cleared only if it still holds these links, so a late cleanup cannot remove a successor.
      if (linksRef.current === links) linksRef.current = null;
    };
  }, [sendPacket]);

  // Collects the current outgoing tracks and gives the same set to the media session and the peer
  // links. Leaving out the argument, or passing undefined, uses the session held at the time of
  // the call; an explicit null skips the session and serves the links alone. A source that is off
  // is passed as null, so both receivers see the complete set each time.
  const publishTracks = useCallback(async (session: VoiceMediaSession | null = sessionRef.current) => {
    const settings = latest.current.audioSettings;
    const { camera, screen } = captureRef.current?.heldStreams() ?? { camera: null, screen: null };
    const microphone = microphoneRef.current?.outgoingMicStream()?.getAudioTracks()[0] ?? null;
    const cameraTrack = camera?.getVideoTracks()[0] ?? null;
    const screenTrack = screen?.getVideoTracks()[0] ?? null;
    const screenAudio = screen?.getAudioTracks()[0] ?? null;
    const tracks = { microphone, camera: cameraTrack, screen: screenTrack, screenAudio };
    // The two paths are independent: if one rejects, the other still finishes, and the caller's
    // promise resolves either way.
    await Promise.allSettled([
      session?.setTracks({ ...tracks, audioBitrate: voiceBitrate(settings), cameraFps: frameRateOf(cameraTrack), screenFps: frameRateOf(screenTrack) }),
      linksRef.current?.publishToLinks(tracks),
    ]);
  }, []);
  useLayoutEffect(() => {
    publishRef.current = publishTracks;
  }, [publishTracks]);

  const media = useVoiceMediaSession({
    joined,
    token,
    userId,
    channelId,
    serverAddress: props.serverAddress,
    contextId: voiceContextId,
    playback,
    // The session is passed along because sessionRef only catches up at a commit, while the
    // session hook may ask for publishing before that.
    publishTracks: (session) => void publishRef.current(session),
    createSession: environment.createSession,
  });
  // Runs after every commit so that the links' host and publishTracks, which were created earlier,
  // reach the current session and audio elements.
  useLayoutEffect(() => {
    mediaRef.current = media;
    sessionRef.current = media.session;
  });

  const capture = useCallCapture({
    joined,
    cacheKey,
    own,
    canStreamVideo: props.canStreamVideo === true,
    canShareScreen: props.canShareScreen === true,
    videoSettings: props.videoSettings,
    mediaGeneration: () => generation.current,
    // Looks the user up in the newest participants list instead of using joined, which would be
    // frozen at the render that started an asynchronous capture step.
    latestJoined: () => latest.current.props.participants.some((entry) => entry.userId === latest.current.userId),
    latestCanShareScreen: () => latest.current.props.canShareScreen === true,
    report,
    publishTracks: () => void publishRef.current(),
    setCallNotice: media.setCallNotice,
    playTone: (tone) => (latest.current.environment.playTone ?? playTone)(tone),
    onUpdateVideoSettings: (patch) => latest.current.props.onUpdateVideoSettings?.(patch),
    environment: environment.capture,
  });
  useLayoutEffect(() => {
    captureRef.current = capture;
  });
  const { ownCameraStream, ownScreenStream } = capture;

  const microphone = useMicrophone({
    joined,
    channelId,
    userId,
    settings: audioSettings,
    muted,
    deafened,
    setLocalSpeaking,
    onUpdateMyVoiceState: report,
    onSendWsPacket: sendPacket,
    onUpdateAudioSettings: (patch) => latest.current.props.onUpdateAudioSettings?.(patch),
    // Returns the promise, unlike the other publish callbacks, so the microphone can wait until
    // the tracks have been handed over.
    publishTracks: () => publishRef.current(),
    resumeRelayedPlayback: () => linksRef.current?.resumeRelayedPlayback(),
    environment: environment.microphone,
  });
  useLayoutEffect(() => {
    microphoneRef.current = microphone;
  });

  // --- Watched and focused streams ---
  const watchStream = (key: string) => {
    if (!watchedStreamKeys.has(key)) setWatchedStreamKeys(new Set([...watchedStreamKeys, key]));
  };
  const unwatchStream = (key: string) => {
    if (watchedStreamKeys.has(key)) setWatchedStreamKeys(new Set([...watchedStreamKeys].filter((kept) => kept !== key)));
    // The focused stream is itself an input to streamsToWatch, so the focus has to go together
    // with the watched key.
    if (focusedStreamKey === key) setFocusedKey(null);
  };

  // Own streams are passed only as present or absent. Other users' streams come from the
  // participants list.
  const activeStreams = useMemo(
    () => listActiveStreams(participants, userId, ownCameraStream !== null, ownScreenStream !== null),
    [participants, userId, ownCameraStream, ownScreenStream],
  );
  // Null while the focused key matches no active stream, even if the key is still set for the
  // moment.
  const focusedStream = activeStreams.find((entry) => entry.streamKey === focusedStreamKey) ?? null;
  const isAutoShown = (kind: SfuStreamKind) => autoShownFor(kind, currentUser, props.videoSettings);
  const autoCameras = isAutoShown("CAMERA");
  const autoScreens = isAutoShown("SCREEN");
  // Shown either because the settings show this kind by themselves or because the user chose to
  // watch this stream.
  const isStreamShown = (key: string, kind: SfuStreamKind) => (kind === "SCREEN" ? autoScreens : autoCameras) || watchedStreamKeys.has(key);

  const { togglePopout, isInPopout } = usePopouts({
    channelId,
    participants,
    ownUserId: userId,
    ownCameraStream,
    ownScreenStream,
    remoteCameraStreams: media.remoteCameraStreams,
    remoteScreenStreams: media.remoteScreenStreams,
    receiveQualities,
    mirrorCamera: props.videoSettings?.mirrorCamera !== false,
    watchStream,
    openPopoutKeys,
    setOpenPopoutKeys,
    floatingWindows,
    setFloatingWindows,
    open: environment.openWindow,
  });

  // --- Subscriptions (only on change) ---
  const watchKeys = streamsToWatch({
    activeStreams,
    autoShown: (kind) => (kind === "SCREEN" ? autoScreens : autoCameras),
    watchedStreamKeys,
    openPopoutKeys,
    floatingKeys: floatingWindows.keys(),
    focusedStreamKey,
  });
  // watchKeys is built anew on each render and would trigger the effect every time, so a string
  // stands in for it. Sorting makes order irrelevant: keys b and a with no chosen qualities give
  // "a|b#{}", the same as a and b.
  const watchSignature = `${[...watchKeys].sort().join("|")}#${JSON.stringify(receiveQualities)}`;
  const { session } = media;
  useEffect(() => {
    if (!joined || !session) return;
    session.setWatching(watchKeys, receiveSizes(receiveQualities));
    // The signature stands for the keys and qualities.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session, joined, token, watchSignature]);

  // --- Streams that ended leave the watched set, the focus and the windows ---
  const existingSignature = activeStreams.map((entry) => entry.streamKey).join("|");
  // Splitting an empty string yields one empty entry, not none; the filter removes it, so a call
  // without streams gives an empty set.
  const existing = useMemo(() => new Set(existingSignature.split("|").filter((key) => key !== "")), [existingSignature]);
  // True only for windows recorded under this channel. Pop-outs of another channel are absent from
  // existing as well, and must not be taken for ended.
  const endedPopout = (key: string): boolean => !existing.has(key) && popoutWindows.get(key)?.channelId === channelId;
  const keptWatched = keepExisting(watchedStreamKeys, existing);
  // State is set during rendering here, so React renders again before showing ended streams. Each
  // of these updates needs a condition that turns false once applied, or rendering would loop.
  // This one depends on keepExisting returning the very same set when nothing was removed.
  if (keptWatched !== watchedStreamKeys) setWatchedStreamKeys(keptWatched);
  if (focusedStreamKey !== null && !existing.has(focusedStreamKey)) setFocusedKey(null);
  if ([...floatingWindows.keys()].some((key) => !existing.has(key))) setFloatingWindows(new Map([...floatingWindows].filter(([key]) => existing.has(key))));
  if ([...openPopoutKeys].some(endedPopout)) setOpenPopoutKeys(new Set([...openPopoutKeys].filter((key) => !endedPopout(key))));
  // Closing a window is a side effect and waits for the commit, while the keys were already
  // dropped during rendering. That order matters: endedPopout needs the record that closePopout
  // deletes.
  useEffect(() => {
    for (const [key, record] of [...popoutWindows]) if (record.channelId === channelId && !existing.has(key)) closePopout(key);
  }, [existing, channelId]);
  // The caches follow the state, so a panel mounted again starts where this one was.
  useEffect(() => {
    // Written only while joined, so changes after leaving do not reach the cache from here. The
    // copy keeps cache and state apart.
    if (joined) watchedStreamCache.set(cacheKey, new Set(watchedStreamKeys));
  }, [joined, cacheKey, watchedStreamKeys]);
  useEffect(() => {
    if (joined) focusedStreamCache.set(cacheKey, focusedStreamKey);
  }, [joined, cacheKey, focusedStreamKey]);

  // --- Playback follows its inputs ---
  const gainSignature = participants.map((entry) => `${entry.userId}:${entry.serverMuted === true ? 1 : 0}${entry.serverDeafened === true ? 1 : 0}`).join(",");
  // Remote audio arrives by two paths, the media session and the peer links, and both have to be
  // adjusted. The values come from the holder, so the dependencies only decide when this runs.
  useEffect(() => {
    void media.remoteAudio.reapply(latest.current.playback);
    linksRef.current?.applyPlaybackGains();
  }, [media.remoteAudio, deafened, audioSettings.outputVolume, userVolumes, currentUser.mutedUserIds, gainSignature, audioSettings.outputDeviceId, audioSettings.outputDeviceLabel]);

  useEffect(
    () =>
      onUserVolumeChange(({ userId: memberId, volume }) => {
        // An unchanged volume returns the same record, which avoids a render and another pass over
        // the gains.
        setUserVolumes((volumes) => (volumes[memberId] === volume ? volumes : { ...volumes, [memberId]: volume }));
      }),
    [],
  );

  // A new voice quality goes to the session and the links' bitrates.
  useEffect(() => {
    // Publishing again is what carries the new bitrate to the session, since publishTracks
    // computes it from the current settings. Existing links are adjusted separately.
    void publishRef.current();
    linksRef.current?.applyAudioBitrates();
  }, [audioSettings.voiceQuality]);

  // --- Flags and speaking ---
  useEffect(() => {
    // Sent on joining too, not only on a change, so a mute or deafen chosen before the call takes
    // effect in it.
    if (joined) report(localFlagReport(localSelfMuted, localSelfDeafened));
  }, [joined, localSelfMuted, localSelfDeafened, report]);

  const silenced = muted || deafened;
  const ownSpeaking = own?.speaking === true;
  useEffect(() => {
    // Corrects an own entry that still says speaking after a mute or deafen. Once the entry
    // follows, the condition is false and nothing more is sent.
    if (silenced && ownSpeaking) report({ speaking: false });
  }, [silenced, ownSpeaking, report]);

  // --- Identities of the participants, for addressing the media keys ---
  const participantSignature = [...new Set(participants.map((entry) => entry.userId))].sort().join(",");
  useEffect(() => {
    if (!joined) return;
    const { environment: current } = latest.current;
    // The returned function becomes the effect's cleanup. The user list is passed as a function so
    // that later rounds see the participants of that moment.
    return startIdentityPrefetch(
      () => latest.current.props.participants.map((entry) => entry.userId),
      current.prefetchIdentities ?? prefetchIdentities,
      current.prefetchTimers,
    );
  }, [joined, voiceContextId, participantSignature]);

  // --- Peer links: polled while joined, cleared with every change of context ---
  useEffect(() => {
    // Relies on the links having been created by the earlier effect, as effects of one component
    // run in the order they are declared. On a change of context the cleanup clears the old links
    // and relayed speakers before this line runs for the new one.
    linksRef.current?.setJoined(joined);
    return () => {
      linksRef.current?.clear();
      setRelayedSpeaking(nobody);
    };
  }, [joined, channelId, userId, voiceContextId]);

  const { setCallNotice } = media;
  useEffect(() => {
    if (!joined) return;
    const onState = (event: Event) => {
      const detail = (event as CustomEvent<Partial<E2eeStateDetail> | null>).detail;
      // Only an unlock of this user's own keys counts; a lock, another account or an event without
      // detail is ignored.
      if (detail?.unlocked !== true || detail.userId !== userId) return;
      setCallNotice(null);
      linksRef.current?.restartRecovery({ unlocked: true });
    };
    const onRosterApproved = (event: Event) => {
      const detail = (event as CustomEvent<{ readonly contextId?: unknown } | null>).detail;
      // The event reaches the whole window, so a panel reacts only to its own context.
      if (detail?.contextId !== voiceContextId) return;
      setCallNotice(null);
      linksRef.current?.restartRecovery();
    };
    window.addEventListener(E2EE_STATE_EVENT, onState);
    window.addEventListener(E2EE_ROSTER_APPROVED_EVENT, onRosterApproved);
    return () => {
      window.removeEventListener(E2EE_STATE_EVENT, onState);
      window.removeEventListener(E2EE_ROSTER_APPROVED_EVENT, onRosterApproved);
    };
  }, [joined, userId, voiceContextId, setCallNotice]);

  // --- Leaving while mounted releases the own streams ---
  const wasJoined = useRef(joined);
  // Acts only on the step from joined to not joined. A panel mounted outside the call releases
  // nothing, and neither does unmounting during a call, since there is no cleanup here.
  useEffect(() => {
    const left = wasJoined.current && !joined;
    wasJoined.current = joined;
    if (!left) return;
    releaseParticipantStreams(channelId, userId);
    captureRef.current?.clearOwnStreams();
  }, [joined, channelId, userId]);

  const tone = (name: ToneEventName) => (environment.playTone ?? playTone)(name);
  const mayToggleMute = canToggleMute(self, canSpeak);

  // The merge of remote speakers inside this object uses a hook, so no early return may be added
  // above. Relayed entries are laid over those of the session.
  return {
    joined,
    own,
    muted,
    deafened,
    canToggleMute: mayToggleMute,
    voiceContextId,
    activeStreams,
    focusedStream,
    watchedStreamKeys,
    focusedStreamKey,
    receiveQualities,
    // Choosing the preset already set keeps the same record. A real change alters the watch
    // signature and so reaches the session.
    setReceiveQuality: (key, preset) => setReceiveQualities((qualities) => (qualities[key] === preset ? qualities : { ...qualities, [key]: preset })),
    floatingWindows,
    setFloatingWindows,
    togglePopout,
    isInPopout,
    openPopoutKeys,
    userVolumes,
    // Muted or deafened never speaks, whatever the last tick measured.
    localSpeaking: localSpeaking && !silenced,
    pushToTalkHeld: microphone.pushToTalkHeld,
    remoteSpeaking: useMemo(() => (relayedSpeaking === nobody ? media.remoteSpeaking : { ...media.remoteSpeaking, ...relayedSpeaking }), [media.remoteSpeaking, relayedSpeaking]),
    remoteCameraStreams: media.remoteCameraStreams,
    remoteScreenStreams: media.remoteScreenStreams,
    remoteAudioElements: media.remoteAudio.elements,
    ownCameraStream,
    ownScreenStream,
    capture,
    callNotice: media.callNotice,
    watchStream,
    unwatchStream,
    setFocusedStreamKey: setFocusedKey,
    isAutoShown,
    isStreamShown,
    // Changes no state itself. The tone is chosen from the patch, so the sound matches what is
    // reported even when the press depends on the own entry as well as the local flag.
    toggleMute() {
      if (!mayToggleMute) return;
      const patch = mutePress(localSelfMuted, own);
      tone(patch.selfMuted === true ? "MUTE" : "UNMUTE");
      report(patch);
    },
    // Unlike muting, this has no permission check.
    toggleDeafen() {
      const patch = deafenPress(localSelfDeafened, own);
      tone(patch.selfDeafened === true ? "DEAFEN" : "UNDEAFEN");
      report(patch);
    },
    // Own streams and this channel's pop-outs are released first, and the parent is told last.
    // When the own entry then disappears, the effect above releases the streams again; that effect
    // also covers a call that ends without this operation.
    leaveCall() {
      releaseParticipantStreams(channelId, userId);
      capture.clearOwnStreams();
      for (const [key, record] of [...popoutWindows]) if (record.channelId === channelId) closePopout(key);
      setOpenPopoutKeys(new Set());
      props.onLeaveChannel?.();
    },
    dismissNotice: () => setCallNotice(null),
    // Clears the old notice before the restart, so that a notice raised by the new attempt stays
    // visible.
    retryConnection() {
      setCallNotice(null);
      linksRef.current?.restartRecovery();
    },
    publishTracks: () => publishRef.current(),
  };
}
