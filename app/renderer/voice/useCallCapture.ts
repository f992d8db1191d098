// The call panel's own camera and screen captures. The camera follows the own roster flag: the
// control only reports the wish, and the capture starts once the host reflects it. The screen is
// captured straight from the share dialog. Both streams live in the page-wide caches, so a panel
// mounted again takes them over, and both are withdrawn with their capability. A capture that
// arrives when it is no longer wanted is stopped at once and reports nothing.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { TranslatableText } from "@quillmar/rules";
import { cameraStreamCache, hasLiveVideo, screenStreamCache, stopCachedStream } from "./callStreams.ts";
import {
  CAMERA_FAILED,
  SCREEN_ABORTED,
  SCREEN_UNSUPPORTED,
  cameraConstraints,
  cameraDevice,
  cameraFrameRate,
  cameraPreset,
  cameraQualityValue,
  captureConstraints,
  displayConstraints,
  parseCameraQuality,
  screenFrameRateAtMount,
  screenPresetAtMount,
  screenTrackLimits,
  stopTracks,
  type ScreenShareSource,
} from "./captureSettings.ts";
import { createHeldStreamStore, type HeldStreams } from "./heldStreams.ts";
import type { VideoQualityPreset } from "./videoQuality.ts";
import type { VoiceParticipant, VoiceStatePatch } from "./voicePanelModel.ts";

export type { HeldStreams } from "./heldStreams.ts";

/** The page's capture functions; a missing display capture means the page offers none. */
export interface CaptureEnvironment {
  readonly getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  readonly getDisplayMedia?: (options: DisplayMediaStreamOptions) => Promise<MediaStream>;
}

export interface CallCaptureInputs {
  readonly joined: boolean;
  /** Channel id and own user id, as the caches are keyed. */
  readonly cacheKey: string;
  readonly own: VoiceParticipant | null;
  readonly canStreamVideo: boolean;
  readonly canShareScreen: boolean;
  /** `videoDeviceId`, `resolution` and `fps` are read. */
  readonly videoSettings: Readonly<Record<string, unknown>> | undefined;
  readonly mediaGeneration: () => number;
  /** The user is still in the newest participants. */
  readonly latestJoined: () => boolean;
  readonly latestCanShareScreen: () => boolean;
  readonly report: (patch: VoiceStatePatch) => void;
  /** Reads the streams through `heldStreams`. */
  readonly publishTracks: () => void;
  readonly setCallNotice: (text: TranslatableText | null) => void;
  readonly playTone: (tone: "STREAM_START_STOP") => void;
  readonly onUpdateVideoSettings: (patch: Readonly<Record<string, unknown>>) => void;
  /** The page's `navigator.mediaDevices` when absent. */
  readonly environment?: CaptureEnvironment;
}

export interface DialogOffset {
  readonly x: number;
  readonly y: number;
}

/** The share dialog's open flag, choices and position; all of them outlive a closing. */
export interface ScreenShareDialogModel {
  readonly open: boolean;
  readonly source: ScreenShareSource;
  readonly shareAudio: boolean;
  readonly preset: VideoQualityPreset;
  readonly fps: number;
  readonly offset: DialogOffset;
  readonly setSource: (source: ScreenShareSource) => void;
  readonly setShareAudio: (shareAudio: boolean) => void;
  readonly setPreset: (preset: VideoQualityPreset) => void;
  readonly setFps: (fps: number) => void;
  readonly setOffset: (offset: DialogOffset) => void;
  readonly close: () => void;
}

export interface CallCapture {
  readonly ownCameraStream: MediaStream | null;
  readonly ownScreenStream: MediaStream | null;
  /** The newest streams, updated before every `publishTracks`. */
  readonly heldStreams: () => HeldStreams;
  /** The roster shows the camera or a camera stream is held. */
  readonly cameraOn: boolean;
  /** The roster shows the share or a screen stream is held. */
  readonly sharing: boolean;
  /** The camera quality select's value, such as "1080p_60". */
  readonly cameraQuality: string;
  readonly toggleCamera: () => void;
  readonly setCameraQuality: (value: string) => void;
  /** Stops the share, or opens the dialog. */
  readonly toggleScreen: () => void;
  readonly startScreenShare: () => Promise<void>;
  readonly stopScreenShare: () => void;
  readonly dialog: ScreenShareDialogModel;
  /** The user is no longer joined: the own streams are stopped and become none, a pending share is dropped. */
  readonly clearOwnStreams: () => void;
}

function pageCapture(): CaptureEnvironment {
  const devices = typeof navigator === "undefined" ? undefined : (navigator.mediaDevices as MediaDevices | undefined);
  return {
    getUserMedia: devices?.getUserMedia ? (constraints) => devices.getUserMedia(constraints) : undefined,
    getDisplayMedia: typeof devices?.getDisplayMedia === "function" ? (options) => devices.getDisplayMedia(options) : undefined,
  };
}

async function captureCamera(capture: CaptureEnvironment, preferred: MediaStreamConstraints): Promise<MediaStream> {
  const getUserMedia = capture.getUserMedia;
  if (!getUserMedia) throw new Error("no camera capture");
  try {
    return await getUserMedia(preferred);
  } catch {
    // Some devices refuse any size or rate they were not built for and take plain video.
    return await getUserMedia({ video: true });
  }
}

const SCREEN_OFF: VoiceStatePatch = Object.freeze({ screenShareEnabled: false, screenFrame: null });

const aimTrack = (track: MediaStreamTrack | undefined, constraints: MediaTrackConstraints): Promise<void> =>
  // A refusal leaves the track as it runs.
  track ? track.applyConstraints(constraints).catch(() => undefined) : Promise.resolve();

export function useCallCapture(inputs: CallCaptureInputs): CallCapture {
  const { joined, cacheKey, own, canStreamVideo, canShareScreen, videoSettings } = inputs;
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  // Written together with the caches, so publication and a remount see the same stream.
  const [held] = useState(() => createHeldStreamStore({ camera: hasLiveVideo(cameraStreamCache.get(cacheKey)), screen: hasLiveVideo(screenStreamCache.get(cacheKey)) }));
  const { camera: ownCameraStream, screen: ownScreenStream } = useSyncExternalStore(held.subscribe, held.get);
  const lastCameraDevice = useRef(cameraDevice(videoSettings));
  const screenAttempt = useRef(0);
  // The screen stream between its arrival and its report: the synchronisation leaves it alone.
  const startingScreen = useRef<MediaStream | null>(null);

  const [dialogOpen, setDialogOpen] = useState(false);
  const [source, setSource] = useState<ScreenShareSource>("MONITOR");
  const [shareAudio, setShareAudio] = useState(true);
  const [screenPreset, setScreenPreset] = useState(() => screenPresetAtMount(videoSettings, own));
  const [screenFps, setScreenFps] = useState(() => screenFrameRateAtMount(videoSettings, own));
  const [offset, setOffset] = useState<DialogOffset>({ x: 0, y: 0 });
  const screenChoices = useRef({ source, shareAudio, screenPreset, screenFps });
  useLayoutEffect(() => {
    screenChoices.current = { source, shareAudio, screenPreset, screenFps };
  });

  // The dialog goes with the right to share.
  if (dialogOpen && !canShareScreen) setDialogOpen(false);

  const preset = cameraPreset(videoSettings, own);
  const fps = cameraFrameRate(videoSettings, own);
  const device = cameraDevice(videoSettings);
  const cameraEnabled = own?.cameraEnabled === true;
  const screenShareEnabled = own?.screenShareEnabled === true;

  const holdCamera = (key: string, stream: MediaStream | null) => {
    if (stream) cameraStreamCache.set(key, stream);
    held.set("camera", stream);
  };
  const holdScreen = (key: string, stream: MediaStream | null) => {
    if (stream) screenStreamCache.set(key, stream);
    held.set("screen", stream);
  };
  const dropCamera = (key: string) => {
    stopCachedStream(cameraStreamCache, key);
    const camera = held.get().camera;
    if (camera) stopTracks(camera);
    holdCamera(key, null);
  };
  const dropScreen = (key: string) => {
    stopCachedStream(screenStreamCache, key);
    const screen = held.get().screen;
    if (screen) stopTracks(screen);
    holdScreen(key, null);
  };

  const installEndHandler = (key: string, stream: MediaStream) => {
    const track = stream.getVideoTracks()[0];
    if (!track) return;
    // The user stopped sharing through the system's own controls.
    track.onended = () => {
      if (held.get().screen !== stream && screenStreamCache.get(key) !== stream) return;
      stopCachedStream(screenStreamCache, key);
      stopTracks(stream);
      if (held.get().screen === stream) holdScreen(key, null);
      latest.current.report(SCREEN_OFF);
      latest.current.publishTracks();
    };
  };

  // --- Camera synchronisation ---
  useEffect(() => {
    const current = latest.current;
    const live = hasLiveVideo(held.get().camera) ?? hasLiveVideo(cameraStreamCache.get(cacheKey));
    const previousDevice = lastCameraDevice.current;
    const changed = device !== previousDevice;
    lastCameraDevice.current = device;

    if (!canStreamVideo) {
      // The roster flag stays: should the right come back, the camera starts again.
      if (held.get().camera || cameraStreamCache.has(cacheKey)) {
        dropCamera(cacheKey);
        current.publishTracks();
      }
      return;
    }
    const fields = { cameraResolution: preset, resolution: preset, cameraFps: fps, fps } satisfies VoiceStatePatch;
    if (live && !changed) {
      cameraStreamCache.set(cacheKey, live);
      held.set("camera", live);
      if (joined && !cameraEnabled) current.report({ cameraEnabled: true, ...fields });
      void aimTrack(live.getVideoTracks()[0], captureConstraints(preset, fps));
      current.publishTracks();
      return;
    }
    if (!cameraEnabled) return;

    let cancelled = false;
    let settled = false;
    current.setCallNotice(null);
    void captureCamera(current.environment ?? pageCapture(), cameraConstraints(preset, fps, device)).then(
      (stream) => {
        if (cancelled) {
          stopTracks(stream);
          return;
        }
        settled = true;
        const track = stream.getVideoTracks()[0];
        if (track) track.contentHint = "motion";
        // The previous stream (another device) goes only now that the new one runs.
        stopCachedStream(cameraStreamCache, cacheKey);
        const previous = held.get().camera;
        if (previous && previous !== stream) stopTracks(previous);
        holdCamera(cacheKey, stream);
        latest.current.report({ cameraEnabled: true, ...fields });
        latest.current.publishTracks();
      },
      () => {
        if (cancelled) return;
        settled = true;
        latest.current.setCallNotice(CAMERA_FAILED);
        latest.current.report({ cameraEnabled: false });
      },
    );
    return () => {
      cancelled = true;
      // A device change whose capture never finished is still pending for the next run.
      if (!settled) lastCameraDevice.current = previousDevice;
    };
    // The held stream is read through its holder; the state only triggers the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [joined, cacheKey, cameraEnabled, canStreamVideo, preset, fps, device, ownCameraStream]);

  // --- Screen synchronisation ---
  useEffect(() => {
    if (!joined) return;
    const current = latest.current;
    if (!canShareScreen) {
      const had = held.get().screen !== null || screenStreamCache.has(cacheKey);
      dropScreen(cacheKey);
      if (screenShareEnabled) current.report(SCREEN_OFF);
      if (had || screenShareEnabled) current.publishTracks();
      return;
    }
    const live = hasLiveVideo(held.get().screen) ?? hasLiveVideo(screenStreamCache.get(cacheKey));
    if (live) {
      if (live === startingScreen.current) return;
      screenStreamCache.set(cacheKey, live);
      held.set("screen", live);
      const { screenPreset: chosen, screenFps: rate } = screenChoices.current;
      if (!screenShareEnabled) current.report({ screenShareEnabled: true, screenResolution: chosen, screenFps: rate, resolution: chosen, fps: rate });
      installEndHandler(cacheKey, live);
      current.publishTracks();
      return;
    }
    // For instance the share ended while no panel was mounted.
    if (screenShareEnabled) current.report(SCREEN_OFF);
    // The handlers and holders are stable in effect; the state only triggers the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [joined, cacheKey, screenShareEnabled, canShareScreen, ownScreenStream, screenPreset, screenFps]);

  const stopScreenShare = () => {
    const current = latest.current;
    screenAttempt.current += 1;
    startingScreen.current = null;
    dropScreen(current.cacheKey);
    current.playTone("STREAM_START_STOP");
    current.report(SCREEN_OFF);
    current.publishTracks();
  };

  const startScreenShare = async (): Promise<void> => {
    const started = latest.current;
    if (!started.latestCanShareScreen() || !started.latestJoined()) return;
    const key = started.cacheKey;
    const generation = started.mediaGeneration();
    screenAttempt.current += 1;
    const attempt = screenAttempt.current;
    setDialogOpen(false);
    started.setCallNotice(null);
    const choices = screenChoices.current;
    const getDisplayMedia = (started.environment ?? pageCapture()).getDisplayMedia;
    if (!getDisplayMedia) {
      started.setCallNotice(SCREEN_UNSUPPORTED);
      return;
    }
    const current = () => latest.current.mediaGeneration() === generation && screenAttempt.current === attempt;
    const wanted = () => current() && latest.current.latestCanShareScreen() && latest.current.latestJoined();

    let stream: MediaStream;
    try {
      // Asked before any other wait, so the request still carries the user's click.
      stream = await getDisplayMedia(displayConstraints(choices.screenPreset, choices.screenFps, choices.shareAudio));
    } catch {
      if (current()) latest.current.setCallNotice(SCREEN_ABORTED);
      return;
    }
    if (!wanted()) {
      stopTracks(stream);
      return;
    }
    stopCachedStream(screenStreamCache, key);
    const previous = held.get().screen;
    if (previous && previous !== stream) stopTracks(previous);
    startingScreen.current = stream;
    holdScreen(key, stream);
    latest.current.playTone("STREAM_START_STOP");

    const track = stream.getVideoTracks()[0];
    if (track) track.contentHint = "detail";
    await aimTrack(track, screenTrackLimits(choices.screenPreset, choices.screenFps));
    if (startingScreen.current === stream) startingScreen.current = null;
    if (!wanted() || held.get().screen !== stream) {
      if (screenStreamCache.get(key) === stream) stopCachedStream(screenStreamCache, key);
      stopTracks(stream);
      if (held.get().screen === stream) holdScreen(key, null);
      return;
    }
    installEndHandler(key, stream);
    latest.current.report({
      screenShareEnabled: true,
      screenShareSource: choices.source,
      screenShareAudio: choices.shareAudio,
      screenResolution: choices.screenPreset,
      resolution: choices.screenPreset,
      screenFps: choices.screenFps,
      fps: choices.screenFps,
    });
    latest.current.publishTracks();
  };

  const cameraOn = cameraEnabled || ownCameraStream !== null;
  const sharing = screenShareEnabled || ownScreenStream !== null;

  return {
    ownCameraStream,
    ownScreenStream,
    heldStreams: held.get,
    cameraOn,
    sharing,
    cameraQuality: cameraQualityValue(preset, fps),
    toggleCamera() {
      const current = latest.current;
      if (!cameraOn && !current.canStreamVideo) return;
      current.playTone("STREAM_START_STOP");
      if (cameraOn) {
        dropCamera(current.cacheKey);
        current.report({ cameraEnabled: false, cameraFrame: null });
        current.publishTracks();
        return;
      }
      // The capture starts once the roster shows the flag.
      current.report({ cameraEnabled: true, cameraResolution: preset, resolution: preset, cameraFps: fps, fps });
    },
    setCameraQuality(value) {
      const chosen = parseCameraQuality(value);
      const current = latest.current;
      current.onUpdateVideoSettings({ resolution: chosen.preset, fps: chosen.fps });
      if (current.own?.cameraEnabled === true) current.report({ cameraResolution: chosen.preset, cameraFps: chosen.fps, resolution: chosen.preset, fps: chosen.fps });
    },
    toggleScreen() {
      if (sharing) stopScreenShare();
      else if (latest.current.canShareScreen) setDialogOpen(true);
    },
    startScreenShare,
    stopScreenShare,
    dialog: {
      open: dialogOpen,
      source,
      shareAudio,
      preset: screenPreset,
      fps: screenFps,
      offset,
      setSource,
      setShareAudio,
      setPreset: setScreenPreset,
      setFps: setScreenFps,
      setOffset,
      close: () => setDialogOpen(false),
    },
    clearOwnStreams() {
      screenAttempt.current += 1;
      startingScreen.current = null;
      // Stopped here as well, so the synchronisation cannot take a cached stream up again.
      const key = latest.current.cacheKey;
      stopCachedStream(cameraStreamCache, key);
      stopCachedStream(screenStreamCache, key);
      held.set("camera", null);
      held.set("screen", null);
      setDialogOpen(false);
    },
  };
}
