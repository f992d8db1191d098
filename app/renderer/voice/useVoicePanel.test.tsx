// The call panel's logic with stand-ins for the page: a recording media session, the real peer-link
// controller on a fake platform, a fake microphone graph and fake timers.
import { act, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TranslatableText } from "@quillmar/rules";
import { E2EE_STATE_EVENT } from "../e2ee/index.ts";
import { defaultAudioSettings } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { cameraStreamCache, focusedStreamCache, popoutWindows, screenStreamCache, watchedStreamCache } from "./callStreams.ts";
import { createPeerLinkController, type PeerLinks } from "./peerLinks.ts";
import type { SfuSessionOptions } from "./sfuMediaSession.ts";
import { CountingTarget, FakeAudioContext, asContext, asStream, captureOf } from "./testing/fakeAudioGraph.ts";
import { stubPeerLinksPlatform } from "./testing/peerLinksPlatform.ts";
import { E2EE_ROSTER_APPROVED_EVENT, VoicePanelEnvironmentContext, useVoicePanel, type VoicePanelController, type VoicePanelEnvironment } from "./useVoicePanel.ts";
import type { VoiceMediaSession } from "./useVoiceMediaSession.ts";
import { VoicePanel } from "./VoicePanel.tsx";
import type { VoicePanelProps, VoiceParticipant, VoiceStatePatch } from "./voicePanelModel.ts";

const testRoot = mountedTestRoot();

/**
 * Keeps each setTracks and setWatching call in order, so tests read the latest with at(-1). start
 * resolves at once, but the steps chained to it still need a turn of the promise queue, which
 * flush gives them.
 */
class FakeSession implements VoiceMediaSession {
  closed = false;
  readonly watching: string[][] = [];
  readonly tracks: unknown[] = [];
  readonly options: SfuSessionOptions;
  constructor(options: SfuSessionOptions) {
    this.options = options;
  }
  start = (): Promise<void> => Promise.resolve();
  setTracks = (wanted: unknown): Promise<void> => {
    this.tracks.push(wanted);
    return Promise.resolve();
  };
  setWatching = (keys: Iterable<string>): void => {
    // Copies the keys, so later changes to the caller's collection cannot alter the record, and
    // sorts them, so expectations do not depend on the order in which streams were watched.
    this.watching.push([...keys].sort());
  };
  close = (): void => {
    this.closed = true;
  };
}

const platform = stubPeerLinksPlatform();

const me: VoiceParticipant = { userId: "me", username: "me" };
const ann: VoiceParticipant = { userId: "ann", username: "ann" };

/**
 * Builds a stream around one track object that each getter returns again, so a test can check stop
 * on the very track the panel handled. Stopping sets readyState to "ended", and passing "ended"
 * gives a stream that has already run out.
 */
function fakeVideo(readyState: MediaStreamTrackState = "live") {
  const track = {
    kind: "video",
    readyState,
    onended: null as (() => void) | null,
    stop: vi.fn(() => (track.readyState = "ended")),
    getSettings: () => ({}),
    applyConstraints: () => Promise.resolve(),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  const stream = { getVideoTracks: () => [track], getAudioTracks: () => [], getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/**
 * Mounts useVoicePanel with an environment that records sessions, peer links, tones and audio
 * contexts, and with props whose callbacks record reports and packets. initial overrides single
 * props. The microphone is refused unless a test asks for the fake one, so most tests run without
 * a capture graph.
 */
function rig(initial: Partial<VoicePanelProps> = {}, { microphone = "refused" as "refused" | "fake" } = {}) {
  const sessions: FakeSession[] = [];
  const reports: VoiceStatePatch[] = [];
  const packets: Readonly<Record<string, unknown>>[] = [];
  const tones: string[] = [];
  const links: (PeerLinks & { restartRecovery: ReturnType<typeof vi.fn> })[] = [];
  const contexts: FakeAudioContext[] = [];
  const micWindow = new CountingTarget();
  // An object, so a test can swap the token after the mount. The hook gets no signal of the swap
  // and reads the new value only when it renders again.
  const token = { current: "token-1" as string | null };
  const prefetch = vi.fn((ids: readonly string[]) => Promise.resolve(ids));
  const environment: VoicePanelEnvironment = {
    createSession: (options) => {
      const session = new FakeSession(options);
      sessions.push(session);
      return session;
    },
    createPeerLinks: (host) => {
      const controller = createPeerLinkController(host, platform);
      // Keeps the real controller and wraps only restartRecovery in a spy that still calls
      // through, so calls can be counted without changing what the links do.
      const tracked = { ...controller, restartRecovery: vi.fn(controller.restartRecovery) };
      links.push(tracked);
      return tracked;
    },
    prefetchIdentities: prefetch,
    sessionToken: () => token.current,
    playTone: (tone) => tones.push(tone),
    microphone: {
      getUserMedia: () => (microphone === "fake" ? Promise.resolve(asStream(captureOf())) : Promise.reject(new Error("refused"))),
      enumerateDevices: () => Promise.resolve([]),
      // Each context is kept so that the lifetime test can check that it ends up closed.
      acquireAudioContext: () => {
        const context = new FakeAudioContext();
        contexts.push(context);
        return asContext(context);
      },
      window: micWindow,
    },
  };
  // The address contains capitals while the context ids expected further down have it in lower
  // case, so the tests also cover that conversion.
  let props: VoicePanelProps = {
    channel: { id: "ch_voice", name: "Lounge" },
    serverAddress: "Alpha.Example:9987",
    participants: [me, ann],
    currentUser: { id: "me", ageGroup: "18_PLUS" },
    canSpeak: true,
    audioSettings: defaultAudioSettings,
    onUpdateMyVoiceState: (patch) => {
      reports.push(patch);
    },
    onSendWsPacket: (packet) => packets.push(packet),
    onLeaveChannel: vi.fn(),
    ...initial,
  };
  let panel: VoicePanelController | null = null;
  // Declared inside rig, so each rig has a component type of its own. Rendering one rig again
  // keeps the hook's state, while another rig's Probe in the same root would be a new mount.
  function Probe(given: VoicePanelProps) {
    const model = useVoicePanel(given, environment);
    useLayoutEffect(() => {
      panel = model;
    });
    return null;
  }
  // Changes are merged into the kept props and stay for later renders. A test that rendered
  // localSelfMuted: true still has it in the next render unless it sets it back; render({}) only
  // renders again.
  const render = (change: Partial<VoicePanelProps> = {}) => {
    props = { ...props, ...change };
    act(() => testRoot.root.render(<Probe {...props} />));
  };
  render();
  return {
    sessions,
    reports,
    packets,
    tones,
    links,
    contexts,
    micWindow,
    token,
    prefetch,
    environment,
    render,
    props: () => props,
    // Reads the variable at call time, so each call gives the model of the latest commit. A result
    // stored by a test goes stale with the next render.
    panel(): VoicePanelController {
      if (!panel) throw new Error("not rendered");
      return panel;
    },
    session(): FakeSession {
      const session = sessions.at(-1);
      if (!session) throw new Error("no session");
      return session;
    },
    // Renders null into the same root, which runs the hook's cleanups; a later render then mounts
    // the hook afresh.
    unmount: () => act(() => testRoot.root.render(null)),
  };
}

/**
 * Moves the clock by 0 ms, but the async form also lets pending promises settle, and act applies
 * the state they set. This completes the session start and the microphone request without running
 * the periodic timers.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // These caches live at module level and carry state from one mount to the next by design of the
  // panel, so entries left behind would show up in the following test.
  for (const cache of [cameraStreamCache, screenStreamCache, watchedStreamCache, focusedStreamCache, popoutWindows]) cache.clear();
});

describe("mute and deafen", () => {
  it("report the local flags on joining and converge with them", async () => {
    const panel = rig({ participants: [ann] });
    // Joined means that the own id is in the roster. Without it nothing is reported; the first
    // render that includes it sends both flags.
    expect(panel.reports).toEqual([]);
    panel.render({ participants: [me, ann] });
    expect(panel.reports).toEqual([{ selfMuted: false, selfDeafened: false }]);

    act(() => panel.panel().toggleMute());
    expect(panel.reports.at(-1)).toEqual({ selfMuted: true, speaking: false });
    // The recording callback does not apply the patch, so the test plays the parent and passes the
    // new flag back as a prop. Only then does the panel count as muted, and it reports both flags
    // together.
    panel.render({ localSelfMuted: true });
    expect(panel.reports.at(-1)).toEqual({ selfMuted: true, selfDeafened: false });

    panel.render({ localSelfDeafened: true });
    expect(panel.reports.at(-1)).toEqual({ selfMuted: true, selfDeafened: true });
    expect(panel.panel()).toMatchObject({ muted: true, deafened: true, canToggleMute: false });
    const before = panel.reports.length;
    // While deafened, a mute press has no effect: no report here, and no tone either, as the list
    // below holds only the first mute and the undeafening.
    act(() => panel.panel().toggleMute());
    expect(panel.reports).toHaveLength(before);

    act(() => panel.panel().toggleDeafen());
    // Undeafening leaves the mute alone.
    expect(panel.reports.at(-1)).toEqual({ selfDeafened: false, speaking: false });
    expect(panel.tones).toEqual(["MUTE", "UNDEAFEN"]);
    // Lets promises from the mount, such as the refused microphone request, settle inside act and
    // before the test ends.
    await flush();
  });

  // Shows how the sources combine: being deafened, by oneself or by the server, implies being
  // muted, and the mute button works only if neither the right to speak, the server nor deafening
  // decides the matter. A plain local mute leaves the button usable.
  it.each([
    { case: "no right to speak", props: { canSpeak: false }, muted: true, deafened: false, canToggle: false },
    { case: "server-muted", props: { participants: [{ ...me, serverMuted: true }] }, muted: true, deafened: false, canToggle: false },
    { case: "server-deafened", props: { participants: [{ ...me, serverDeafened: true }] }, muted: true, deafened: true, canToggle: false },
    { case: "self-deafened in the roster", props: { participants: [{ ...me, selfDeafened: true }] }, muted: true, deafened: true, canToggle: false },
    { case: "locally muted", props: { localSelfMuted: true }, muted: true, deafened: false, canToggle: true },
    { case: "free", props: {}, muted: false, deafened: false, canToggle: true },
  ])("$case", async ({ props, muted, deafened, canToggle }) => {
    const panel = rig(props);
    expect(panel.panel()).toMatchObject({ muted, deafened, canToggleMute: canToggle });
    await flush();
  });

  it("a deafen press also mutes; muting while the roster shows speaking reports it ended once", async () => {
    const panel = rig({ participants: [{ ...me, speaking: true }, ann] });
    act(() => panel.panel().toggleDeafen());
    expect(panel.reports.at(-1)).toEqual({ selfDeafened: true, selfMuted: true, speaking: false });
    // The roster still shows the user as speaking, so the mute arriving as a prop triggers a
    // report of its own that speaking has ended. The second render, which adds deafening, must not
    // send it again.
    panel.render({ localSelfMuted: true });
    panel.render({ localSelfMuted: true, localSelfDeafened: true });
    // Counts only patches whose single key is speaking. The patch of the deafen press also carries
    // speaking: false, but together with other flags, and is left out.
    expect(panel.reports.filter((patch) => Object.keys(patch).join() === "speaking")).toEqual([{ speaking: false }]);
    await flush();
  });
});

describe("the media session", () => {
  // For a server channel the id is made of "VOICE", the lower-cased address and the channel id. A
  // mediaContextId is used as it stands, and the channel id still goes to the session separately.
  it.each([
    { case: "a server channel", props: {}, contextId: "VOICE:alpha.example:9987:ch_voice" },
    { case: "a direct call", props: { mediaContextId: "call_Q7", serverAddress: undefined }, contextId: "call_Q7" },
  ])("uses the voice context of $case", async ({ props, contextId }) => {
    const panel = rig(props);
    expect(panel.panel().voiceContextId).toBe(contextId);
    expect(panel.session().options).toMatchObject({ userId: "me", token: "token-1", channelId: "ch_voice", contextId });
    await flush();
  });

  it("is replaced when token, channel, context or user change, and closed when leaving", async () => {
    const panel = rig();
    // A roster change that keeps the own user in it must not touch the session, or each arrival
    // would interrupt the call.
    panel.render({ participants: [me, ann, { userId: "bob", username: "bob" }] });
    expect(panel.sessions).toHaveLength(1);
    const changes: [string, () => void][] = [
      ["token", () => (panel.token.current = "token-2")],
      ["channel", () => panel.render({ channel: { id: "ch_other", name: "Other" } })],
      ["context", () => panel.render({ mediaContextId: "call_1" })],
      ["user", () => panel.render({ currentUser: { id: "ann" } })],
    ];
    for (const [, change] of changes) {
      const before = panel.session();
      change();
      // Makes the hook read the token that was swapped without a render. For the other three
      // changes it is one render too many, and the total below shows that it adds no session: the
      // first one plus four replacements make five.
      panel.render({});
      expect(before.closed).toBe(true);
      expect(panel.session()).not.toBe(before);
    }
    expect(panel.sessions).toHaveLength(5);
    // The current user is ann by now, so a roster holding only "me" counts as leaving. When she
    // returns the token is null, and the count stays at five.
    panel.render({ participants: [me] });
    expect(panel.session().closed).toBe(true);
    panel.token.current = null;
    panel.render({ participants: [ann] });
    expect(panel.sessions).toHaveLength(5);
    await flush();
  });

  it("publishes the microphone with the bitrate of the voice quality once started, and again on a quality change", async () => {
    // Needs the fake microphone, since a refused one leaves no track to publish. The flush lets
    // both the capture and the session's start finish, after which the tracks are handed over.
    const panel = rig({}, { microphone: "fake" });
    await flush();
    // The default voice quality gives 64,000, and "studio" below gives 96,000. The change reaches
    // the running session as a further setTracks call.
    expect(panel.session().tracks.at(-1)).toMatchObject({ audioBitrate: 64_000, camera: null, screen: null, cameraFps: 60 });
    expect((panel.session().tracks.at(-1) as { microphone: unknown }).microphone).not.toBeNull();
    panel.render({ audioSettings: { ...defaultAudioSettings, voiceQuality: "studio" } });
    await flush();
    expect(panel.session().tracks.at(-1)).toMatchObject({ audioBitrate: 96_000 });
  });

  it("plays each remote voice on its element and re-applies deafening and volumes to it", async () => {
    const panel = rig();
    act(() => panel.session().options.onAudio("ann", new MediaStream()));
    // The element is looked up once and checked again after each render, so the changes must reach
    // the element already playing and not a replacement.
    const element = panel.panel().remoteAudioElements.get("ann");
    expect(element).toMatchObject({ muted: false, volume: 1 });
    panel.render({ localSelfDeafened: true });
    expect(element).toMatchObject({ muted: true, volume: 0 });
    // An output volume of 50 becomes 0.5 on the element. Deafening before that had set both muted
    // and a volume of 0, so both have to be restored.
    panel.render({ localSelfDeafened: false, audioSettings: { ...defaultAudioSettings, outputVolume: 50 } });
    expect(element).toMatchObject({ muted: false, volume: 0.5 });
    act(() => panel.session().options.onAudio("ann", null));
    expect(panel.panel().remoteAudioElements.size).toBe(0);
    await flush();
  });

  it("keeps running while the view is hidden", async () => {
    // Only the rig's environment and props are wanted here. Its own tree is removed right away, so
    // that what runs afterwards belongs to the VoicePanel rendered below.
    const { environment, props } = rig({}, { microphone: "fake" });
    act(() => testRoot.root.render(null));
    const sessions: FakeSession[] = [];
    // push returns the new length, so the index is that length minus one: the first session gives
    // 1 and is read back from index 0.
    const withSessions: VoicePanelEnvironment = { ...environment, createSession: (options) => sessions[sessions.push(new FakeSession(options)) - 1] as FakeSession };
    const packets: unknown[] = [];
    act(() =>
      testRoot.root.render(
        <VoicePanelEnvironmentContext.Provider value={withSessions}>
          <VoicePanel {...props()} presentationHidden onSendWsPacket={(packet) => packets.push(packet)} />
        </VoicePanelEnvironmentContext.Provider>,
      ),
    );
    await flush();
    // The hidden panel puts nothing on the page, yet the checks after it find its session open and
    // a speaking state sent within the next 200 ms.
    expect(testRoot.container.innerHTML).toBe("");
    act(() => sessions[0]?.options.onAudio("ann", new MediaStream()));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(sessions[0]?.closed).toBe(false);
    expect(packets).toContainEqual({ type: "VOICE_SPEAKING_STATE", channelId: "ch_voice", fromUserId: "me", userId: "me", speaking: false });
  });
});

describe("the notice", () => {
  const notice = "Der Medienserver ist nicht erreichbar." as TranslatableText;
  // The listeners set state, so the event is sent inside act. void discards the boolean from
  // dispatchEvent, leaving act with a callback that returns nothing.
  const dispatch = (type: string, detail: unknown) => act(() => void window.dispatchEvent(new CustomEvent(type, { detail })));

  it("clears on an own unlock or an approval of the own context, and on retry, which restarts the links' recovery", async () => {
    const panel = rig();
    const links = panel.links.at(-1);
    const setNotice = () => act(() => panel.session().options.onError(notice));
    setNotice();
    // Each of these three events misses by one detail: another user, an own state that is not
    // unlocked, and an approval for another context. The notice must stay and recovery must not
    // restart.
    dispatch(E2EE_STATE_EVENT, { userId: "ann", unlocked: true });
    dispatch(E2EE_STATE_EVENT, { userId: "me", unlocked: false });
    dispatch(E2EE_ROSTER_APPROVED_EVENT, { contextId: "VOICE:other:ch_voice" });
    expect(panel.panel().callNotice).toBe(notice);
    expect(links?.restartRecovery).not.toHaveBeenCalled();

    dispatch(E2EE_STATE_EVENT, { userId: "me", unlocked: true });
    expect(panel.panel().callNotice).toBeNull();
    expect(links?.restartRecovery).toHaveBeenLastCalledWith({ unlocked: true });
    setNotice();
    dispatch(E2EE_ROSTER_APPROVED_EVENT, { contextId: "VOICE:alpha.example:9987:ch_voice" });
    expect(panel.panel().callNotice).toBeNull();
    setNotice();
    act(() => panel.panel().retryConnection());
    expect(panel.panel().callNotice).toBeNull();
    // One restart each for the unlock, the approval and the retry. The notice is set again before
    // each step, as otherwise clearing it would prove nothing.
    expect(links?.restartRecovery).toHaveBeenCalledTimes(3);
    setNotice();
    act(() => panel.panel().dismissNotice());
    expect(panel.panel().callNotice).toBeNull();
    // Dismissing only hides the notice; the count of restarts stays at three.
    expect(links?.restartRecovery).toHaveBeenCalledTimes(3);
    await flush();
  });
});

describe("streams", () => {
  it("receives auto-shown cameras without a click, and watched screens", async () => {
    const panel = rig({ participants: [me, { ...ann, cameraEnabled: true, screenShareEnabled: true }], videoSettings: { autoShowCameras: true } });
    // With autoShowCameras the camera is received although nobody clicked it. It does not enter
    // the watched set, which is why the cache below holds only the screen.
    expect(panel.session().watching.at(-1)).toEqual(["ann:CAMERA"]);
    act(() => panel.panel().watchStream("ann:SCREEN"));
    expect(panel.session().watching.at(-1)).toEqual(["ann:CAMERA", "ann:SCREEN"]);
    // The cache key joins the channel id and the own user id, so the watched streams are
    // remembered per channel and user.
    expect(watchedStreamCache.get("ch_voice:me")).toEqual(new Set(["ann:SCREEN"]));
    await flush();
  });

  it("a camera that ends leaves the watched set, the focus and its pop-out window", async () => {
    // close is a bare mock and closed stays false, so this window never looks gone by itself. When
    // its entry disappears, the panel must have removed it because the camera ended.
    const popout = { closed: false, close: vi.fn() };
    popoutWindows.set("ann:CAMERA", { window: popout as unknown as Window, userId: "ann", kind: "CAMERA", channelId: "ch_voice" });
    const panel = rig({ participants: [me, { ...ann, cameraEnabled: true }] });
    expect(panel.panel().openPopoutKeys).toEqual(new Set(["ann:CAMERA"]));
    act(() => panel.panel().watchStream("ann:CAMERA"));
    act(() => panel.panel().setFocusedStreamKey("ann:CAMERA"));
    expect(panel.panel().focusedStream?.participant.userId).toBe("ann");

    // Ann stays in the call but without cameraEnabled. That alone has to clear the watched key,
    // the focus and the pop-out.
    panel.render({ participants: [me, ann] });
    expect(panel.panel()).toMatchObject({ watchedStreamKeys: new Set(), focusedStreamKey: null, openPopoutKeys: new Set() });
    expect(popout.close).toHaveBeenCalled();
    expect(popoutWindows.size).toBe(0);
    // The cache entries stay, holding an empty set and null. This differs from leaving the call,
    // which removes them altogether.
    expect(watchedStreamCache.get("ch_voice:me")).toEqual(new Set());
    expect(focusedStreamCache.get("ch_voice:me")).toBeNull();
    await flush();
  });

  it("a panel mounted again takes over watched, focus, live own streams and open pop-outs; leaving stops and forgets them", async () => {
    const camera = fakeVideo("live");
    // This track has already ended, so the cached screen must not be taken over: ownScreenStream
    // is null after the second mount, while the live camera is kept.
    const screen = fakeVideo("ended");
    cameraStreamCache.set("ch_voice:me", camera.stream);
    screenStreamCache.set("ch_voice:me", screen.stream);
    const participants = [{ ...me, cameraEnabled: true }, { ...ann, screenShareEnabled: true }];
    const first = rig({ participants, canStreamVideo: true });
    act(() => first.panel().watchStream("ann:SCREEN"));
    act(() => first.panel().setFocusedStreamKey("ann:SCREEN"));
    const popout = { closed: false, close: vi.fn() };
    // Both entries are added after the first panel has mounted, so it is the second mount that has
    // to read them. It takes over the open window and drops the one already closed, although that
    // belongs to another channel.
    popoutWindows.set("me:CAMERA", { window: popout as unknown as Window, userId: "me", kind: "CAMERA", channelId: "ch_voice" });
    popoutWindows.set("x:SCREEN", { window: { closed: true, close: vi.fn() } as unknown as Window, userId: "x", kind: "SCREEN", channelId: "ch_other" });
    first.unmount();

    // A new rig has its own component, environment and sessions, so whatever it knows of the
    // earlier panel can have come only from the module-level caches.
    const again = rig({ participants, canStreamVideo: true });
    expect(again.panel()).toMatchObject({ watchedStreamKeys: new Set(["ann:SCREEN"]), focusedStreamKey: "ann:SCREEN", ownCameraStream: camera.stream, ownScreenStream: null, openPopoutKeys: new Set(["me:CAMERA"]) });
    expect(popoutWindows.has("x:SCREEN")).toBe(false);

    // Leaving is the opposite of unmounting: it stops the own camera, closes the pop-out and
    // empties all five caches, so a later mount would find nothing to take over.
    act(() => again.panel().leaveCall());
    expect(camera.track.stop).toHaveBeenCalled();
    expect(popout.close).toHaveBeenCalled();
    expect([cameraStreamCache.size, screenStreamCache.size, watchedStreamCache.size, focusedStreamCache.size, popoutWindows.size]).toEqual([0, 0, 0, 0, 0]);
    expect(again.panel()).toMatchObject({ ownCameraStream: null, openPopoutKeys: new Set() });
    expect(again.props().onLeaveChannel).toHaveBeenCalledOnce();
    await flush();
  });
});

describe("identity prefetch", () => {
  it("runs at once and every 3 s over the newest roster, restarts on a roster change and stops on leaving", async () => {
    const panel = rig();
    expect(panel.prefetch).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(panel.prefetch).toHaveBeenCalledTimes(2);
    // The new roster starts a run at once, without waiting for the rest of the 3 s, which brings
    // the count from two to three. The list includes the own id.
    panel.render({ participants: [me, ann, { userId: "bob", username: "bob" }] });
    expect(panel.prefetch).toHaveBeenCalledTimes(3);
    expect(panel.prefetch).toHaveBeenLastCalledWith(["me", "ann", "bob"]);
    // The own user is no longer in the roster. The 9 s would have room for three more runs, so an
    // unchanged count shows that the interval was stopped.
    panel.render({ participants: [ann] });
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(panel.prefetch).toHaveBeenCalledTimes(3);
  });
});

describe("lifetime", () => {
  it("mounting and unmounting 50 times leaves no listener, timer, session or audio context running", async () => {
    const added = new Map<string, number>();
    // Keeps a net count per event type: adding counts one up and removing one down, so a type
    // whose listeners were all removed ends at 0.
    const count = (delta: number) => (type: string) => added.set(type, (added.get(type) ?? 0) + delta);
    // The replacement only counts and does not attach anything, so window listeners are inactive
    // while the spies are in place.
    const add = vi.spyOn(window, "addEventListener").mockImplementation(function (this: Window, type: string) {
      count(1)(type);
    });
    const remove = vi.spyOn(window, "removeEventListener").mockImplementation(function (this: Window, type: string) {
      count(-1)(type);
    });
    const panel = rig({}, { microphone: "fake" });
    // rig has already mounted the panel, so the first round's render is only an update and each
    // later one a new mount: 50 mounts and 50 unmounts in all.
    for (let round = 0; round < 50; round += 1) {
      panel.render({ participants: [me, ann] });
      // Gives the session and the microphone time to start before the unmount, so there is
      // something running to tear down in each round.
      await flush();
      panel.unmount();
    }
    add.mockRestore();
    remove.mockRestore();
    expect([...added].filter(([, net]) => net !== 0)).toEqual([]);
    // The microphone code gets this target in place of the real window, so its listeners do not
    // appear in the counts above and need a check of their own.
    expect(panel.micWindow.attached.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(panel.sessions.every((session) => session.closed)).toBe(true);
    expect(panel.contexts.every((context) => context.state === "closed")).toBe(true);
  });
});
