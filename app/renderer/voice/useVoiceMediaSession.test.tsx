/*
 * Checks when useVoiceMediaSession makes, replaces and closes its session, and which callbacks of
 * that session reach the returned state. mount renders Probe with a factory that records each
 * FakeSession in order of creation, and the tests call the callbacks in a session's options as a
 * real session would. Probe copies the hook's result into the module variable state after each
 * commit, so calls that set state run inside act and are rendered before the expectations read it.
 * A session's start stays pending until a test calls finishStart, which lets a session be replaced
 * before it has started.
 */
import { act, useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { SfuSessionOptions } from "./sfuMediaSession.ts";
import { SFU_LOCKED_CLOSED, SFU_RECONNECTING } from "./sfuTexts.ts";
import { useVoiceMediaSession, type VoiceMediaSession, type VoiceMediaSessionInputs, type VoiceMediaSessionState } from "./useVoiceMediaSession.ts";

const testRoot = mountedTestRoot();

class FakeSession implements VoiceMediaSession {
  closed = false;
  /**
   * Must be declared before started. Fields are initialised in order and a Promise runs its
   * executor at once, so the resolver replaces this no-op; declared the other way round, the no-op
   * would overwrite the resolver and start could never finish.
   */
  finishStart: () => void = () => undefined;
  readonly started = new Promise<void>((resolve) => {
    this.finishStart = resolve;
  });
  readonly options: SfuSessionOptions;
  constructor(options: SfuSessionOptions) {
    this.options = options;
  }
  start = (): Promise<void> => this.started;
  setTracks = (): Promise<void> => Promise.resolve();
  setWatching = (): void => undefined;
  close = (): void => {
    this.closed = true;
  };
}

/**
 * Shared by the tests and written only when Probe commits. After an unmount it keeps the last
 * value, so it says nothing about a hook that is no longer mounted.
 */
let state: VoiceMediaSessionState;
function Probe(props: VoiceMediaSessionInputs) {
  const model = useVoiceMediaSession(props);
  useLayoutEffect(() => {
    state = model;
  });
  return null;
}

/**
 * Mounts the hook with a joined, complete set of inputs, in which change overrides single fields.
 * rerender starts again from these first props, so the changes of two rerenders do not add up.
 */
function mount(change: Partial<VoiceMediaSessionInputs> = {}) {
  const sessions: FakeSession[] = [];
  const publishTracks = vi.fn();
  const props: VoiceMediaSessionInputs = {
    joined: true,
    token: "token-1",
    userId: "me",
    channelId: "ch_voice",
    serverAddress: "alpha.example:9987",
    contextId: "VOICE:alpha.example:9987:ch_voice",
    playback: { deafened: false, participants: [{ userId: "ann" }, { userId: "bob" }], userVolumes: {} },
    publishTracks,
    createSession: (options) => {
      const session = new FakeSession(options);
      sessions.push(session);
      return session;
    },
    ...change,
  };
  act(() => testRoot.root.render(<Probe {...props} />));
  return {
    sessions,
    publishTracks,
    latest: () => made(sessions, sessions.length - 1),
    rerender: (next: Partial<VoiceMediaSessionInputs>) => act(() => testRoot.root.render(<Probe {...props} {...next} />)),
  };
}

/**
 * Throws for an index without a session, so a hook that made none fails with a clear message. With
 * an empty list, latest asks for index -1 and ends here too.
 */
function made(sessions: readonly FakeSession[], index: number): FakeSession {
  const session = sessions[index];
  if (!session) throw new Error(`no session ${index} was made`);
  return session;
}

const stream = (): MediaStream => new MediaStream();

// The spies sit on window and on HTMLMediaElement.prototype, which the tests share, so they must
// not outlive their test.
afterEach(() => vi.restoreAllMocks());

describe("useVoiceMediaSession", () => {
  it("holds one session built from its inputs, and none without a token or while not joined", () => {
    const { sessions } = mount();
    // Picks out the plain fields, because options also carries callbacks that could not be
    // compared by value.
    expect(sessions.map(({ options: { userId, token, channelId, serverAddress, contextId } }) => ({ userId, token, channelId, serverAddress, contextId }))).toEqual([
      { userId: "me", token: "token-1", channelId: "ch_voice", serverAddress: "alpha.example:9987", contextId: "VOICE:alpha.example:9987:ch_voice" },
    ]);
    expect(state.session).toBe(made(sessions, 0));
    for (const change of [{ token: "" }, { joined: false }]) {
      // Unmounts first, so that each change meets a hook with fresh state and not one that still
      // holds the session of the round before.
      testRoot.remount();
      const unused = mount(change);
      expect(unused.sessions).toEqual([]);
      expect(state.session).toBeNull();
    }
  });

  // Each row changes one dependency of the effect that owns the session. React runs the old
  // effect's cleanup before the new effect, hence one closed and one open session in order of
  // creation.
  it.each<[string, Partial<VoiceMediaSessionInputs>]>([
    ["token", { token: "token-2" }],
    ["channel", { channelId: "ch_other" }],
    ["server address", { serverAddress: "beta.example:9987" }],
    ["context", { contextId: "VOICE:alpha.example:9987:ch_other" }],
    ["user", { userId: "someone" }],
  ])("a %s change closes the session and makes a new one", (_, change) => {
    const { sessions, rerender } = mount();
    rerender(change);
    expect(sessions.map((session) => session.closed)).toEqual([true, false]);
    expect(state.session).toBe(made(sessions, 1));
  });

  it.each<[string, Partial<VoiceMediaSessionInputs>]>([
    ["leaving", { joined: false }],
    ["losing the token", { token: "" }],
  ])("%s closes and forgets the session and its remote media", (_, change) => {
    const { latest, rerender } = mount();
    // Fills camera, voice and speakers first, so the empty values after leaving prove that the
    // cleanup reset them.
    act(() => {
      latest().options.onVideo("ann", "CAMERA", stream());
      latest().options.onAudio("ann", stream());
      latest().options.onSpeaking({ ann: true });
    });
    rerender(change);
    expect(latest().closed).toBe(true);
    expect(state.session).toBeNull();
    expect([state.remoteCameraStreams.size, state.remoteAudio.elements.size, state.remoteSpeaking]).toEqual([0, 0, {}]);
  });

  it("a session closed by a lock stays closed over re-renders until an input changes", () => {
    const { sessions, latest, rerender } = mount();
    act(() => {
      latest().options.onError(SFU_LOCKED_CLOSED);
      latest().close();
    });
    // Playback and publishTracks are not dependencies of the session effect; the hook reads them
    // through a ref. Changing them renders again without bringing the closed session back, whereas
    // the new token below does.
    rerender({ playback: { deafened: true, participants: [], userVolumes: {} }, publishTracks: vi.fn() });
    expect(sessions).toHaveLength(1);
    expect(state.callNotice).toEqual(SFU_LOCKED_CLOSED);
    rerender({ token: "token-2" });
    expect(state.session).toBe(made(sessions, 1));
    expect(made(sessions, 1).closed).toBe(false);
  });

  it("unmounting closes the session and leaves no window listener", () => {
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const { latest } = mount();
    testRoot.remount();
    expect(latest().closed).toBe(true);
    const pairs = (spy: typeof added) => spy.mock.calls.map(([type, listener]) => [type, listener]);
    // The two types are the complete list, so any further window listener would fail here. Removal
    // is compared with the function included, because removeEventListener takes off only the very
    // listener that was added.
    expect(pairs(added).map(([type]) => type).sort()).toEqual(["keydown", "pointerdown"]);
    expect(pairs(removed)).toEqual(expect.arrayContaining(pairs(added)));
  });

  it.each(["pointerdown", "keydown"])("a %s asks every remote audio element to play", (type) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.reject(new Error("autoplay refused")));
    const { latest } = mount();
    act(() => {
      latest().options.onAudio("ann", stream());
      latest().options.onAudio("bob", stream());
    });
    // Drops play calls made while the voices were attached. The contexts of a mock are the this
    // values of its calls, so afterwards they list exactly the elements the event asked to play.
    play.mockClear();
    window.dispatchEvent(new Event(type));
    expect(play.mock.contexts).toEqual([...state.remoteAudio.elements.values()]);
    expect(state.remoteAudio.elements.size).toBe(2);
  });

  it("the session's callbacks land in the returned state", () => {
    // A user volume of 50 reaches the element as 0.5. Bob is not among the participants, yet his
    // screen is stored, since onVideo does not consult the roster.
    const { latest } = mount({ playback: { deafened: false, participants: [{ userId: "ann" }], userVolumes: { ann: 50 } } });
    const camera = stream();
    const screen = stream();
    const voice = stream();
    act(() => {
      const { onVideo, onAudio, onSpeaking, onError } = latest().options;
      onVideo("ann", "CAMERA", camera);
      onVideo("bob", "SCREEN", screen);
      onAudio("ann", voice);
      onSpeaking({ ann: true });
      onError(SFU_RECONNECTING);
    });
    expect([...state.remoteCameraStreams]).toEqual([["ann", camera]]);
    expect([...state.remoteScreenStreams]).toEqual([["bob", screen]]);
    const element = state.remoteAudio.elements.get("ann");
    expect([element?.srcObject, element?.volume]).toEqual([voice, 0.5]);
    expect(state.remoteSpeaking).toEqual({ ann: true });
    expect(state.callNotice).toEqual(SFU_RECONNECTING);
    // A null stream deletes the user's entry instead of storing null, which is why sizes and has
    // are checked.
    act(() => {
      const { onVideo, onAudio, onError } = latest().options;
      onVideo("ann", "CAMERA", null);
      onAudio("ann", null);
      onError(null);
    });
    expect([state.remoteCameraStreams.size, state.remoteAudio.elements.has("ann"), state.callNotice]).toEqual([0, false, null]);
  });

  it("callbacks of a replaced session change nothing", () => {
    const { sessions, rerender } = mount();
    rerender({ token: "token-2" });
    act(() => {
      // These callbacks belong to the first session, whose effect cleanup has set its current flag
      // to false. Each of them tests that flag first, so late events cannot leak into the new
      // session's state.
      const { onVideo, onAudio, onSpeaking, onError } = made(sessions, 0).options;
      onVideo("ann", "CAMERA", stream());
      onAudio("ann", stream());
      onSpeaking({ ann: true });
      onError(SFU_RECONNECTING);
    });
    expect([state.remoteCameraStreams.size, state.remoteAudio.elements.size, state.remoteSpeaking, state.callNotice]).toEqual([0, 0, {}, null]);
  });

  it("publishes once after start has finished, and not for a session replaced meanwhile", async () => {
    const { sessions, publishTracks, rerender } = mount();
    rerender({ channelId: "ch_other" });
    await act(async () => {
      made(sessions, 0).finishStart();
      // The hook chained its publishing step to this same promise earlier, so that step has run by
      // the time the await continues. Without the wait, the check that nothing was published could
      // pass too early.
      await made(sessions, 0).started;
    });
    expect(publishTracks).not.toHaveBeenCalled();
    await act(async () => {
      made(sessions, 1).finishStart();
      await made(sessions, 1).started;
    });
    expect(publishTracks.mock.calls).toEqual([[made(sessions, 1)]]);
  });
});
