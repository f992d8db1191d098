// The own captures against a fake capture port and a host that keeps the roster, the rights and
// the video settings, applying the own reports at once as the real hosts do.
import { act, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TranslatableText } from "@quillmar/rules";
import { loadLanguage, setLanguage } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { cameraStreamCache, screenStreamCache } from "./callStreams.ts";
import { CAMERA_FAILED, SCREEN_ABORTED, SCREEN_UNSUPPORTED } from "./captureSettings.ts";
import { ScreenShareDialog } from "./ScreenShareDialog.tsx";
import { useCallCapture, type CallCapture, type CaptureEnvironment, type DialogOffset, type HeldStreams, type ScreenShareDialogModel } from "./useCallCapture.ts";
import type { VoiceParticipant, VoiceStatePatch } from "./voicePanelModel.ts";

/**
 * Runs the capture hook inside a small React host and checks what it requests, reports, publishes
 * and caches, then tests the share dialog separately. The rig records every callback, and its
 * capture requests stay pending until a test answers them, which leaves room to change the world
 * between request and stream. Time is faked, so effects and promises need a flush before their
 * results are read. The stream caches outlive a mounted host, which the remount test relies on and
 * the cleanup after each test has to undo.
 */
const testRoot = mountedTestRoot();
const CACHE_KEY = "ch_voice:me";
const me: VoiceParticipant = { userId: "me", username: "me" };

/**
 * As in a browser, stop() marks the track ended without calling onended; only end() calls it.
 * Tests can thus tell the hook's own stop from one that came from outside.
 */
function fakeTrack(kind: "video" | "audio") {
  const track = {
    kind,
    readyState: "live" as MediaStreamTrackState,
    contentHint: "",
    onended: null as (() => void) | null,
    stop: vi.fn(() => {
      track.readyState = "ended";
    }),
    applyConstraints: vi.fn<(constraints: MediaTrackConstraints) => Promise<void>>(() => Promise.resolve()),
    getSettings: () => ({}),
    /** The platform ended it, as the system's own stop control does. */
    end() {
      track.readyState = "ended";
      track.onended?.();
    },
  };
  return track;
}

/**
 * The getters hand out the same track objects every time, so a stop made through the stream shows
 * on video and tracks alike.
 */
function fakeStream({ audio = false } = {}) {
  const video = fakeTrack("video");
  const tracks = audio ? [video, fakeTrack("audio")] : [video];
  const stream = {
    getVideoTracks: () => [video],
    getAudioTracks: () => tracks.filter((track) => track.kind === "audio"),
    getTracks: () => tracks,
  } as unknown as MediaStream;
  return { stream, video, tracks };
}
type FakeStream = ReturnType<typeof fakeStream>;

interface Request<Options> {
  readonly options: Options;
  readonly resolve: (stream: MediaStream) => void;
  readonly reject: (error: Error) => void;
}

function capturePort({ display = true } = {}) {
  const camera: Request<MediaStreamConstraints>[] = [];
  const screen: Request<DisplayMediaStreamOptions>[] = [];
  // Each call is listed with its options and settles only when a test resolves or rejects it. The
  // index is the order of calls: camera[1] is the second camera request, whether or not the first
  // was answered.
  const pending =
    <Options,>(list: Request<Options>[]) =>
    (options: Options) =>
      new Promise<MediaStream>((resolve, reject) => list.push({ options, resolve, reject }));
  // Without display the getDisplayMedia key is absent rather than undefined, as on a page that
  // lacks the function.
  const environment: CaptureEnvironment = { getUserMedia: pending(camera), ...(display ? { getDisplayMedia: pending(screen) } : {}) };
  return { camera, screen, environment };
}

/**
 * What the host passes into the hook; an own of null means the user is not in the call.
 */
interface World {
  readonly own: VoiceParticipant | null;
  readonly canStreamVideo: boolean;
  readonly canShareScreen: boolean;
  readonly videoSettings: Readonly<Record<string, unknown>>;
}

/**
 * Moving the clock by zero runs the due timers and the pending promise callbacks; act makes React
 * apply the state they set.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * With hostApplies false a report is recorded but never reaches the roster, so a test can separate
 * asking for a change from seeing it confirmed. Host is created anew per call, so React treats a
 * second rig on the same root as another component and unmounts the first.
 */
function rig(initial: Partial<World> = {}, { hostApplies = true, display = true } = {}) {
  const port = capturePort({ display });
  const reports: VoiceStatePatch[] = [];
  const notices: (TranslatableText | null)[] = [];
  const published: HeldStreams[] = [];
  const saved: Readonly<Record<string, unknown>>[] = [];
  const tones: string[] = [];
  const generation = { value: 1 };
  // Replaced on every render; the helpers read it at call time so that they use the current model
  // and not one with old state.
  let capture: CallCapture | null = null;
  let setWorld: Dispatch<SetStateAction<World>> = () => undefined;
  const start: World = { own: me, canStreamVideo: true, canShareScreen: true, videoSettings: {}, ...initial };

  function Host() {
    const [world, changeWorld] = useState(start);
    // Code that resumes after an await still holds the callbacks of an older render. Reading
    // through this ref lets them answer with the world as last committed.
    const latest = useRef(world);
    useLayoutEffect(() => {
      latest.current = world;
    });
    setWorld = changeWorld;
    const model = useCallCapture({
      joined: world.own !== null,
      cacheKey: CACHE_KEY,
      own: world.own,
      canStreamVideo: world.canStreamVideo,
      canShareScreen: world.canShareScreen,
      videoSettings: world.videoSettings,
      // Kept outside React state, so raising the generation causes no render and can only be
      // noticed by asking.
      mediaGeneration: () => generation.value,
      latestJoined: () => latest.current.own !== null,
      latestCanShareScreen: () => latest.current.canShareScreen,
      report: (patch) => {
        reports.push(patch);
        // Once own is null the world stays as it is, so a late report cannot put the user back
        // into the roster.
        if (hostApplies) changeWorld((now) => (now.own ? { ...now, own: { ...now.own, ...patch } } : now));
      },
      // Takes the held streams at the moment of publishing, so the list shows what each publish
      // would have sent and not the final state.
      publishTracks: () => published.push(must(capture).heldStreams()),
      setCallNotice: (text) => notices.push(text),
      playTone: (tone) => tones.push(tone),
      onUpdateVideoSettings: (patch) => {
        saved.push(patch);
        // Saved settings flow back in as props, so a quality change reaches the hook a second time
        // through its input.
        changeWorld((now) => ({ ...now, videoSettings: { ...now.videoSettings, ...patch } }));
      },
      environment: port.environment,
    });
    capture = model;
    return null;
  }

  act(() => testRoot.root.render(<Host />));
  return {
    port,
    reports,
    notices,
    published,
    saved,
    tones,
    generation,
    capture: () => must(capture),
    update: (change: Partial<World>) => act(() => setWorld((now) => ({ ...now, ...change }))),
    // Starting from me gives a complete participant even when own was null, so this can also bring
    // the user back into the call.
    setOwn: (change: Partial<VoiceParticipant>) => act(() => setWorld((now) => ({ ...now, own: { ...me, ...now.own, ...change } }))),
    // The void drops a promise returned by the step, which would otherwise turn act asynchronous
    // and need awaiting.
    act: (step: (model: CallCapture) => unknown) => act(() => void step(must(capture))),
    lastPublished: () => published.at(-1),
  };
}

/**
 * Only null and undefined fail; 0, false and an empty string pass.
 */
function must<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error("missing");
  return value;
}

/**
 * Fails at once if the hook never made the request, then flushes so that the code waiting on the
 * stream has run before the caller continues.
 */
async function answer<Options>(request: Request<Options> | undefined, stream: FakeStream | Error) {
  if (stream instanceof Error) must(request).reject(stream);
  else must(request).resolve(stream.stream);
  await flush();
}

/** A rig whose camera runs with the given stream. */
async function withCamera(world: Partial<World> = {}) {
  // The roster shows the camera on from the first render, so the capture starts at mount without a
  // press of the control.
  const call = rig({ own: { ...me, cameraEnabled: true }, ...world });
  const stream = fakeStream();
  await answer(call.port.camera[0], stream);
  expect(call.capture().ownCameraStream).toBe(stream.stream);
  return { call, stream };
}

/** A rig whose screen share runs with the given stream. */
async function withShare() {
  const call = rig();
  // The audio track is there so that tests can check that ending the share stops every track and
  // not just the picture.
  const stream = fakeStream({ audio: true });
  call.act((model) => model.toggleScreen());
  call.act((model) => model.startScreenShare());
  await answer(call.port.screen[0], stream);
  expect(call.capture().ownScreenStream).toBe(stream.stream);
  return { call, stream };
}

/**
 * Picks the reports that announce a share; those that end one carry false and are left out.
 */
const onScreen = (patch: VoiceStatePatch) => patch.screenShareEnabled === true;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  cameraStreamCache.clear();
  screenStreamCache.clear();
});

describe("camera", () => {
  it("the control only reports the flag; the capture starts once the roster shows it", async () => {
    // The host keeps the report to itself here, so the roster flag stays off until setOwn sets it.
    const call = rig({}, { hostApplies: false });
    call.act((model) => model.toggleCamera());
    expect(call.reports).toEqual([{ cameraEnabled: true, cameraResolution: "1080p", resolution: "1080p", cameraFps: 60, fps: 60 }]);
    expect(call.tones).toEqual(["STREAM_START_STOP"]);
    await flush();
    // Still no request after a flush: the report alone must not open the camera.
    expect(call.port.camera).toEqual([]);

    call.setOwn({ cameraEnabled: true });
    const stream = fakeStream();
    await answer(call.port.camera[0], stream);
    expect(stream.video.contentHint).toBe("motion");
    expect(cameraStreamCache.get(CACHE_KEY)).toBe(stream.stream);
    expect(call.lastPublished()?.camera).toBe(stream.stream);
    // The live stream reports the flag and quality again, with the same values as the press did.
    expect(call.reports.at(-1)).toEqual({ cameraEnabled: true, cameraResolution: "1080p", resolution: "1080p", cameraFps: 60, fps: 60 });
  });

  // Resolution and rate fall back separately. In the last case the resolution comes from
  // cameraResolution, giving 2560 by 1440, while cameraFps is missing and the roster's general fps
  // of 30 is used. In the middle case the settings' 720p and 30 win over the roster's 1440p and
  // 60.
  it.each([
    { case: "an unknown preset captures as 1080p", settings: { resolution: "4K" }, own: {}, video: { width: { ideal: 1920 }, height: { ideal: 1080 }, frameRate: { ideal: 60, max: 60 } } },
    {
      case: "the settings come before the roster, a device is ideal only",
      settings: { resolution: "720p", fps: 30, videoDeviceId: "cam-2" },
      own: { cameraResolution: "1440p", cameraFps: 60 },
      video: { width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30, max: 30 }, deviceId: { ideal: "cam-2" } },
    },
    { case: "without settings the roster's camera values count", settings: {}, own: { cameraResolution: "1440p", fps: 30 }, video: { width: { ideal: 2560 }, height: { ideal: 1440 }, frameRate: { ideal: 30, max: 30 } } },
  ])("$case", async ({ settings, own, video }) => {
    const call = rig({ own: { ...me, cameraEnabled: true, ...own }, videoSettings: settings });
    await flush();
    expect(call.port.camera.map((request) => request.options)).toEqual([{ video }]);
  });

  // Both cases refuse the first request, so the answer to the second, with plain video, decides.
  // The leading null is the notice being cleared at the start; a failure text follows only when
  // both requests fail.
  it.each([
    { case: "a device refusing the preset starts with plain video", plain: "live", notices: [null], reports: [{ cameraEnabled: true }] },
    { case: "a device refusing plain video too shows the notice", plain: "refused", notices: [null, CAMERA_FAILED], reports: [{ cameraEnabled: false }] },
  ])("$case", async ({ plain, notices, reports }) => {
    const call = rig({ own: { ...me, cameraEnabled: true } });
    await answer(call.port.camera[0], new Error("OverconstrainedError"));
    expect(call.port.camera[1]?.options).toEqual({ video: true });
    const stream = fakeStream();
    await answer(call.port.camera[1], plain === "live" ? stream : new Error("NotAllowedError"));
    expect(call.capture().ownCameraStream).toBe(plain === "live" ? stream.stream : null);
    expect(call.notices).toEqual(notices);
    // Reduced to the flag, because these cases are about whether the camera counts as on and not
    // about its quality values.
    expect(call.reports.map((patch) => ({ cameraEnabled: patch.cameraEnabled }))).toEqual(reports);
  });

  it("a device change stops the old stream only once the new one is live", async () => {
    const { call, stream: first } = await withCamera();
    call.update({ videoSettings: { videoDeviceId: "cam-2" } });
    await flush();
    expect(call.port.camera[1]?.options).toMatchObject({ video: { deviceId: { ideal: "cam-2" } } });
    // The old picture has to keep running while the new device is still being opened.
    expect(first.video.stop).not.toHaveBeenCalled();
    const second = fakeStream();
    await answer(call.port.camera[1], second);
    expect(first.video.stop).toHaveBeenCalled();
    expect(call.capture().ownCameraStream).toBe(second.stream);
    expect(cameraStreamCache.get(CACHE_KEY)).toBe(second.stream);
  });

  it("a device change survives a capture cancelled by another change", async () => {
    const { call, stream: first } = await withCamera();
    call.update({ videoSettings: { videoDeviceId: "cam-2" } });
    // Changes the settings again before the request for cam-2 is answered, so that request is
    // outdated and a third one, carrying both changes, takes over.
    call.update({ videoSettings: { videoDeviceId: "cam-2", fps: 30 } });
    await flush();
    expect(call.port.camera[2]?.options).toMatchObject({ video: { deviceId: { ideal: "cam-2" }, frameRate: { ideal: 30 } } });
    const dropped = fakeStream();
    // Answers the outdated request. Its stream must be stopped and not adopted, and the first
    // stream stays in use because the third request is still pending.
    await answer(call.port.camera[1], dropped);
    expect(dropped.video.stop).toHaveBeenCalled();
    expect(call.capture().ownCameraStream).toBe(first.stream);
  });

  it('"1440p_60" saves the settings and re-aims the running track without a new capture', async () => {
    const { call, stream } = await withCamera();
    // The value is split into a resolution of 1440p and a rate of 60, which are saved, reported
    // and applied to the track.
    call.act((model) => model.setCameraQuality("1440p_60"));
    await flush();
    expect(call.saved).toEqual([{ resolution: "1440p", fps: 60 }]);
    expect(call.reports).toContainEqual({ cameraResolution: "1440p", cameraFps: 60, resolution: "1440p", fps: 60 });
    expect(stream.video.applyConstraints).toHaveBeenLastCalledWith({ width: { ideal: 2560 }, height: { ideal: 1440 }, frameRate: { ideal: 60, max: 60 } });
    // Still the one request from the start: a change of quality alone must not reopen the device.
    expect(call.port.camera).toHaveLength(1);
    expect(call.capture().cameraQuality).toBe("1440p_60");
  });

  it("a capture arriving after the camera was switched off elsewhere is stopped and reports nothing", async () => {
    const call = rig({ own: { ...me, cameraEnabled: true } });
    // The flag goes off while the request is pending. This comes from the roster and not from the
    // control, so the reports have to stay empty.
    call.setOwn({ cameraEnabled: false });
    const late = fakeStream();
    await answer(call.port.camera[0], late);
    expect(late.video.stop).toHaveBeenCalled();
    expect(call.reports).toEqual([]);
    expect(call.capture().ownCameraStream).toBeNull();
  });

  it("switching off stops, reports and unpublishes; losing the right stops and leaves the flag", async () => {
    const { call, stream } = await withCamera();
    call.act((model) => model.toggleCamera());
    expect(stream.video.stop).toHaveBeenCalled();
    expect(call.reports.at(-1)).toEqual({ cameraEnabled: false, cameraFrame: null });
    expect(call.lastPublished()?.camera).toBeNull();

    // Mounts a second host on the same root. It asks for a camera of its own only because
    // switching off emptied the cache; a cached stream would have been resumed without a request.
    const { call: other, stream: running } = await withCamera();
    const before = other.reports.length;
    other.update({ canStreamVideo: false });
    expect(running.video.stop).toHaveBeenCalled();
    expect(other.lastPublished()?.camera).toBeNull();
    // No report is made here, so the roster keeps cameraEnabled although nothing is captured any
    // more.
    expect(other.reports).toHaveLength(before);
    expect(cameraStreamCache.has(CACHE_KEY)).toBe(false);
  });
});

describe("screen", () => {
  it("starts from the dialog with its choices and reports once", async () => {
    const call = rig();
    call.act((model) => model.toggleScreen());
    call.act(({ dialog }) => {
      dialog.setSource("WINDOW");
      dialog.setShareAudio(false);
      dialog.setPreset("720p");
      dialog.setFps(30);
    });
    // A separate act, so the dialog's choices are rendered before the start and the model used
    // here already holds them.
    call.act((model) => model.startScreenShare());
    expect(call.capture().dialog.open).toBe(false);
    // The request went out within the press.
    expect(call.port.screen.map((request) => request.options)).toEqual([{ video: { width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 30, max: 30 } }, audio: false }]);
    const stream = fakeStream();
    await answer(call.port.screen[0], stream);
    expect(stream.video.contentHint).toBe("detail");
    // The request asked for ideal values; the running track then gets the same numbers as upper
    // limits, here 1280 by 720 at 30.
    expect(stream.video.applyConstraints).toHaveBeenCalledWith({ width: { max: 1280 }, height: { max: 720 }, frameRate: { max: 30 } });
    expect(call.reports.filter(onScreen)).toEqual([
      { screenShareEnabled: true, screenShareSource: "WINDOW", screenShareAudio: false, screenResolution: "720p", resolution: "720p", screenFps: 30, fps: 30 },
    ]);
    expect(call.lastPublished()?.screen).toBe(stream.stream);
    expect(call.tones).toEqual(["STREAM_START_STOP"]);

    // While a share runs, the same control ends it and does not open the dialog.
    call.act((model) => model.toggleScreen());
    expect(stream.video.stop).toHaveBeenCalled();
    expect(call.reports.at(-1)).toEqual({ screenShareEnabled: false, screenFrame: null });
    expect(call.lastPublished()?.screen).toBeNull();
  });

  // Each case makes the attempt outdated at one of two waits: before the picker has answered, or
  // after it, while applyConstraints is pending. The hook has to check again after both, since the
  // world can change during either.
  it.each([
    { case: "moved out while the picker is open", during: "picker", change: (call: ReturnType<typeof rig>) => call.update({ own: null }) },
    { case: "the right lost while the picker is open", during: "picker", change: (call: ReturnType<typeof rig>) => call.update({ canShareScreen: false }) },
    { case: "a new media generation", during: "picker", change: (call: ReturnType<typeof rig>) => void (call.generation.value += 1) },
    { case: "a newer attempt", during: "picker", change: (call: ReturnType<typeof rig>) => call.act((model) => model.startScreenShare()) },
    { case: "moved out while the track is being aimed", during: "aim", change: (call: ReturnType<typeof rig>) => call.update({ own: null }) },
  ])("$case: the late stream is stopped and nothing is reported", async ({ during, change }) => {
    const call = rig();
    call.act((model) => model.startScreenShare());
    const late = fakeStream({ audio: true });
    let aimed: () => void = () => undefined;
    // Holds applyConstraints open. The real resolver lands in aimed only when the hook calls it,
    // so aimed() must come after the picker was answered.
    if (during === "aim") late.video.applyConstraints.mockImplementation(() => new Promise<void>((resolve) => (aimed = resolve)));
    else change(call);
    await answer(call.port.screen[0], late);
    if (during === "aim") {
      change(call);
      aimed();
      await flush();
    }
    for (const track of late.tracks) expect(track.stop).toHaveBeenCalled();
    expect(call.reports.filter(onScreen)).toEqual([]);
    // An outdated attempt ends silently; only the null that clears the notice may appear.
    expect(call.notices.filter((notice) => notice !== null)).toEqual([]);
    expect(call.capture().ownScreenStream).toBeNull();
    expect(screenStreamCache.has(CACHE_KEY)).toBe(false);
    // Looks through every publish and not just the last, so a stream sent briefly and then
    // withdrawn would fail too.
    expect(call.published.some((held) => held.screen === late.stream)).toBe(false);
  });

  it.each([
    { case: "a cancelled picker", display: true, picker: new Error("NotAllowedError"), notice: SCREEN_ABORTED },
    { case: "a page without display capture", display: false, picker: null, notice: SCREEN_UNSUPPORTED },
  ])("$case shows its notice", async ({ display, picker, notice }) => {
    const call = rig({}, { display });
    call.act((model) => model.startScreenShare());
    // Without display capture there is no request to answer, so the second case has no picker
    // error.
    if (picker) await answer(call.port.screen[0], picker);
    await flush();
    expect(call.notices).toEqual([null, notice]);
    expect(call.reports).toEqual([]);
  });

  // One case ends the share through the hook's inputs, the other through the track's onended; both
  // must lead to the same cleanup and report.
  it.each([
    { case: "losing the right", end: (call: ReturnType<typeof rig>) => call.update({ canShareScreen: false }) },
    { case: "the track ended by the system's controls", end: (call: ReturnType<typeof rig>, stream: FakeStream) => act(() => stream.video.end()) },
  ])("$case while sharing stops, unpublishes and reports it", async ({ end }) => {
    const { call, stream } = await withShare();
    end(call, stream);
    await flush();
    for (const track of stream.tracks) expect(track.stop).toHaveBeenCalled();
    expect(call.reports.at(-1)).toEqual({ screenShareEnabled: false, screenFrame: null });
    expect(call.lastPublished()?.screen).toBeNull();
    expect(call.capture().ownScreenStream).toBeNull();
    expect(screenStreamCache.has(CACHE_KEY)).toBe(false);
  });

  it("losing the right closes an open dialog", async () => {
    const call = rig();
    call.act((model) => model.toggleScreen());
    expect(call.capture().dialog.open).toBe(true);
    // No share is running, so losing the right only closes the dialog and must not report an end.
    call.update({ canShareScreen: false });
    await flush();
    expect(call.capture().dialog.open).toBe(false);
    expect(call.reports).toEqual([]);
  });

  it("a remount resumes both captures without a picker and re-reports a flag the roster lost", async () => {
    const { call, stream: screen } = await withShare();
    const camera = fakeStream();
    // Put straight into the cache, as if an earlier mount had captured it, so the next host finds
    // both streams there.
    cameraStreamCache.set(CACHE_KEY, camera.stream);
    expect(call.capture().sharing).toBe(true);
    testRoot.remount();
    // This roster has the camera flag but no screenShareEnabled. The resumed share therefore has
    // to be reported again, while the camera needs no report.
    const again = rig({ own: { ...me, cameraEnabled: true } });
    await flush();
    expect(again.port.camera).toEqual([]);
    expect(again.port.screen).toEqual([]);
    expect(again.capture()).toMatchObject({ ownCameraStream: camera.stream, ownScreenStream: screen.stream, cameraOn: true, sharing: true });
    expect(again.lastPublished()).toEqual({ camera: camera.stream, screen: screen.stream });
    expect(again.reports).toEqual([{ screenShareEnabled: true, screenResolution: "1080p", screenFps: 60, resolution: "1080p", fps: 60 }]);

    // The new panel owns the end of the share.
    act(() => screen.video.end());
    // Ending the track reaches the new host's reports, which shows that onended was bound again on
    // resuming and no longer points at the unmounted host.
    expect(again.reports.at(-1)).toEqual({ screenShareEnabled: false, screenFrame: null });
  });
});

describe("the share dialog", () => {
  // The offset is kept here beside open and not in the dialog, so closing the dialog does not
  // reset it.
  function DialogHost({ onOpen }: { readonly onOpen: (open: () => void) => void }) {
    const [open, setOpen] = useState(true);
    const [offset, setOffset] = useState<DialogOffset>({ x: 0, y: 0 });
    const dialog: ScreenShareDialogModel = {
      open,
      source: "MONITOR",
      shareAudio: true,
      preset: "1080p",
      fps: 60,
      offset,
      setSource: () => undefined,
      setShareAudio: () => undefined,
      setPreset: () => undefined,
      setFps: () => undefined,
      setOffset,
      close: () => setOpen(false),
    };
    onOpen(() => setOpen(true));
    return <ScreenShareDialog dialog={dialog} onStart={() => undefined} />;
  }

  // The event bubbles, so handlers on ancestors of the target see it as well; this is what puts
  // the backdrop's check to the test.
  const press = (target: EventTarget, type: string, x = 0, y = 0) =>
    act(() => void target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 })));
  // Looked up anew on every call, because closing removes the element and reopening makes another.
  const card = () => document.querySelector<HTMLElement>('[role="dialog"]');

  // The language is shared by the whole module, so it is set back to German for the tests that
  // follow.
  afterEach(() => act(() => void setLanguage("de")));

  it("closes on a backdrop press only, keeps its dragged place and its source labels untranslated", async () => {
    await loadLanguage("en");
    await act(async () => void setLanguage("en"));
    let reopen: () => void = () => undefined;
    act(() => testRoot.root.render(<DialogHost onOpen={(open) => (reopen = open)} />));
    const dialog = must(card());
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.getElementById(must(dialog.getAttribute("aria-labelledby")))?.tagName).toBe("H2");
    // These labels stay German although English is active; the "Cancel" expected next proves that
    // the switch did take effect.
    expect([...dialog.querySelectorAll("[data-source]")].map((tile) => tile.textContent)).toEqual(["Ganzer Bildschirm", "Anwendungsfenster", "Programm / Tab"]);
    expect(dialog.textContent).toContain("Cancel");

    // A press on a control inside the card bubbles up to the backdrop and must not count as a
    // press on it.
    press(must(dialog.querySelector("select")), "pointerdown");
    expect(card()).not.toBeNull();

    const header = must(dialog.querySelector("header"));
    // The drag goes from (100, 100) to (130, 80), which gives an offset of 30 and -20. The move to
    // (300, 300) comes after pointerup and must change nothing. Moves are sent to the window,
    // since a pointer can leave the header while dragging.
    press(header, "pointerdown", 100, 100);
    press(window, "pointermove", 130, 80);
    press(window, "pointerup", 130, 80);
    press(window, "pointermove", 300, 300);
    expect(must(card()).style.transform).toBe("translate(30px, -20px)");

    // The card's parent is the backdrop, so here the press hits it directly and closes the dialog.
    press(must(card()?.parentElement), "pointerdown");
    expect(card()).toBeNull();
    act(() => reopen());
    expect(must(card()).style.transform).toBe("translate(30px, -20px)");
  });
});
