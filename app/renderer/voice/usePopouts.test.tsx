// Taking streams out of the panel against an opener that admits as the desktop host does, with fake
// timers for the 400 ms passes.
import { act, useLayoutEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { popoutWindows } from "./callStreams.ts";
import { floatingPlacement, writePopoutDocument } from "./popoutWindows.ts";
import { FakePopout, FakeVideoTrack, hostOpener, videoStream, type HostOpener } from "./testing/fakePopouts.ts";
import { usePopouts, type PopoutInputs, type Popouts } from "./usePopouts.ts";
import type { FloatingWindow, VoiceParticipant } from "./voicePanelModel.ts";

const testRoot = mountedTestRoot();

const ann: VoiceParticipant = { userId: "ann", username: "ann", cameraEnabled: true };

/**
 * What a test may vary. A field left out falls back inside Harness to channel "here", ann as the
 * only participant and no remote camera streams.
 */
interface Given {
  readonly channelId?: string;
  readonly participants?: readonly VoiceParticipant[];
  readonly remoteCameraStreams?: ReadonlyMap<string, MediaStream>;
}

/**
 * Holds the hook's result and the two states as of the last commit. Tests keep one such object for
 * the whole mount and read through it, so they see new values without asking again.
 */
interface Panel {
  popouts: Popouts;
  openPopoutKeys: ReadonlySet<string>;
  floatingWindows: ReadonlyMap<string, FloatingWindow>;
}

/**
 * Plays the owner of the two states that usePopouts changes only through setters. A pop-out
 * registered by the hook therefore goes through a real state change and render, which is what
 * starts and stops the hook's timer.
 */
function Harness({ given, opener, watched, panel }: { readonly given: Given; readonly opener: HostOpener; readonly watched: string[]; readonly panel: Panel }) {
  // The panel fills its set from the registry at mount.
  const [openPopoutKeys, setOpenPopoutKeys] = useState<ReadonlySet<string>>(() => new Set(popoutWindows.keys()));
  const [floatingWindows, setFloatingWindows] = useState<ReadonlyMap<string, FloatingWindow>>(() => new Map());
  // The fallback maps and the empty qualities object are new on each render, so the dependencies
  // of the hook's sync effect differ each time: a redraw is also a sync pass, even when the test
  // changes nothing.
  const inputs: PopoutInputs = {
    channelId: given.channelId ?? "here",
    participants: given.participants ?? [ann],
    ownUserId: "me",
    ownCameraStream: null,
    ownScreenStream: null,
    remoteCameraStreams: given.remoteCameraStreams ?? new Map(),
    remoteScreenStreams: new Map(),
    receiveQualities: {},
    watchStream: (key) => watched.push(key),
    openPopoutKeys,
    setOpenPopoutKeys,
    floatingWindows,
    setFloatingWindows,
    open: opener.open,
  };
  const popouts = usePopouts(inputs);
  // Without a dependency list this runs after each commit. It has to, because togglePopout closes
  // over the inputs of its render; an older one would miss a floating window added since and ask
  // for a second one.
  useLayoutEffect(() => {
    Object.assign(panel, { popouts, openPopoutKeys, floatingWindows });
  });
  return null;
}

/**
 * Renders the harness and returns the tools to drive it. draw replaces the whole Given and does
 * not merge: after a mount with streams, draw({ participants: [] }) takes the streams away as
 * well.
 */
function mount(given: Given = {}, opener: HostOpener = hostOpener()) {
  const watched: string[] = [];
  const panel = {} as Panel;
  const draw = (next: Given) => act(() => testRoot.root.render(<Harness given={next} opener={opener} watched={watched} panel={panel} />));
  draw(given);
  // Looks up panel.popouts at the time of the press, so consecutive presses each use the function
  // from the latest render.
  const toggle = (participant: VoiceParticipant, kind: "CAMERA" | "SCREEN" = "CAMERA") => act(() => panel.popouts.togglePopout(participant, kind));
  return { opener, watched, panel, draw, toggle };
}

const person = (userId: string): VoiceParticipant => ({ userId, username: userId, cameraEnabled: true });

beforeEach(() => vi.useFakeTimers());
// popoutWindows is a module-level registry that outlives a mount, so an entry left in it would be
// taken for an open pop-out by the next test's harness.
afterEach(() => {
  vi.useRealTimers();
  popoutWindows.clear();
});

describe("admission", () => {
  // Each press is its own act, so the ninth request comes after eight registered windows. Once
  // refused, it is placed with index 0, because the index counts the windows already floating and
  // not the open pop-outs.
  it("floats the ninth stream while eight pop-outs are open", () => {
    const people = Array.from({ length: 9 }, (_, index) => person(`user${String(index)}`));
    const { opener, panel, toggle } = mount({ participants: people });
    for (const participant of people) toggle(participant);
    expect(opener.opened.map((popout) => popout.name)).toEqual(people.slice(0, 8).map(({ userId }) => `dravik_popout_${userId}_CAMERA`));
    expect([...panel.openPopoutKeys]).toEqual(people.slice(0, 8).map(({ userId }) => `${userId}:CAMERA`));
    expect([...panel.floatingWindows.values()]).toEqual([{ streamKey: "user8:CAMERA", userId: "user8", kind: "CAMERA", ...floatingPlacement(0, window.innerWidth, window.innerHeight) }]);
    expect(panel.popouts.isInPopout("user8:CAMERA")).toBe(true);
  });

  // The name adds 21 characters to the id: 14 in front and 7 for "_CAMERA". An id of 173 gives
  // 194, which the opener admits; 174 gives 195, which it refuses. The dot and the at sign become
  // underscores in the name only, while the stream key keeps the id as it is.
  it.each([
    ["an id with a dot and an at sign", "a.b@c", "dravik_popout_a_b_c_CAMERA", true],
    ["an id of 173 characters", "x".repeat(173), `dravik_popout_${"x".repeat(173)}_CAMERA`, true],
    ["an id of 174 characters", "x".repeat(174), `dravik_popout_${"x".repeat(174)}_CAMERA`, false],
  ])("asks for a window for %s", (_, userId, name, admitted) => {
    const participant = person(userId);
    const { opener, panel, toggle, watched } = mount({ participants: [participant] });
    toggle(participant);
    expect(opener.requests).toEqual([{ url: "", name, features: "popup=yes,width=960,height=580,left=120,top=100,resizable=yes,scrollbars=no,toolbar=no,menubar=no,location=no,status=no" }]);
    // A refused stream appears in the floating state alone. The registry holds real windows only,
    // so the sync passes have nothing to do for it.
    expect([panel.openPopoutKeys.size, panel.floatingWindows.size, popoutWindows.size]).toEqual(admitted ? [1, 0, 1] : [0, 1, 0]);
    expect(watched).toEqual([`${userId}:CAMERA`]);
  });

  it("registers, focuses and fills an admitted window, and a second press closes it instead of opening another", () => {
    const { opener, panel, toggle, watched } = mount();
    toggle(ann);
    const [popout] = opener.opened;
    expect(popoutWindows.get("ann:CAMERA")).toEqual({ window: popout, userId: "ann", kind: "CAMERA", channelId: "here" });
    expect([popout?.focused, popout?.document.getElementById("dravik-popout-meta")?.textContent]).toEqual([true, "Kamera · 1080p · 60 FPS"]);

    // The registry still has a live window for this key, so the press ends in the closing branch
    // before any request. The stream is marked watched again all the same, since that happens
    // ahead of the branches.
    toggle(ann);
    expect([opener.requests.length, popout?.closed, popoutWindows.size, panel.openPopoutKeys.size, panel.popouts.isInPopout("ann:CAMERA")]).toEqual([1, true, 0, 0, false]);
    expect(watched).toEqual(["ann:CAMERA", "ann:CAMERA"]);
  });

  it("floats when the request throws, and a second press removes the floating window", () => {
    // requestWindow turns the exception into null, so this opener leads down the same path as one
    // that returns null.
    const throwing: HostOpener = {
      requests: [],
      opened: [],
      open: () => {
        throw new Error("blocked");
      },
    };
    const { panel, toggle } = mount({}, throwing);
    toggle(ann, "SCREEN");
    expect([...panel.floatingWindows.keys()]).toEqual(["ann:SCREEN"]);
    toggle(ann, "SCREEN");
    expect(panel.floatingWindows.size).toBe(0);
  });

  // The expected places come from floatingPlacement itself with counts 0 and 1. What is checked is
  // that the hook passes the number of windows already floating when it adds another.
  it("starts each further floating window 28 px higher and further left", () => {
    const people = [person("one"), person("two")];
    const { panel, toggle } = mount({ participants: people }, { requests: [], opened: [], open: () => null });
    for (const participant of people) toggle(participant);
    const place = (count: number) => ({ ...floatingPlacement(count, window.innerWidth, window.innerHeight) });
    expect([...panel.floatingWindows.values()].map(({ x, y, width }) => ({ x, y, width }))).toEqual([place(0), place(1)]);
  });
});

/**
 * Shadows the prototype's accessor with a property on this one element that counts and then
 * delegates, so srcObject still works as before. Assignments made before the call are not counted.
 */
function countSourceWrites(video: HTMLVideoElement): { count: number } {
  const writes = { count: 0 };
  const property = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "srcObject");
  Object.defineProperty(video, "srcObject", {
    get: () => property?.get?.call(video) as MediaStream | null,
    set: (stream: MediaStream | null) => {
      writes.count += 1;
      property?.set?.call(video, stream);
    },
  });
  return writes;
}

describe("keeping pop-outs in step", () => {
  const shownState = (popout: FakePopout | undefined) => {
    const video = popout?.document.getElementById("dravik-popout-video") as HTMLVideoElement;
    return { video, shown: !video.hidden, loader: !(popout?.document.getElementById("dravik-popout-loader") as HTMLElement).hidden };
  };

  it("gives the video a stream only when it changes, and the 400 ms passes see track changes", () => {
    const track = new FakeVideoTrack();
    const stream = videoStream(track);
    const { opener, toggle, draw } = mount({ remoteCameraStreams: new Map([["ann", stream]]) });
    toggle(ann);
    const popout = opener.opened[0];
    const { video } = shownState(popout);
    expect(video.srcObject).toBe(stream);
    const writes = countSourceWrites(video);

    // 1200 ms hold three passes, and the redraw brings a new map and a copied participant around
    // the same stream. None of this may assign srcObject again, as only the identity of the stream
    // counts.
    act(() => vi.advanceTimersByTime(1200));
    draw({ participants: [{ ...ann }], remoteCameraStreams: new Map([["ann", stream]]) });
    expect([writes.count, shownState(popout).shown]).toEqual([0, true]);

    // No redraw: only the timer's pass notices the track going dark.
    track.enabled = false;
    act(() => vi.advanceTimersByTime(400));
    expect(shownState(popout)).toMatchObject({ shown: false, loader: true });

    const next = videoStream();
    draw({ remoteCameraStreams: new Map([["ann", next]]) });
    expect([writes.count, video.srcObject, shownState(popout).shown]).toEqual([1, next, true]);
  });

  // The last column is the time granted after closing. With 0 ms no pass can run, so the window's
  // own beforeunload handler must have dropped the entry; a window that vanishes without an event
  // is found by the next pass, at 400 ms.
  it.each([
    ["its own button", (popout: FakePopout) => popout.document.getElementById("dravik-close-btn")?.click(), 0],
    ["the host, without a word", (popout: FakePopout) => popout.vanish(), 400],
  ])("forgets a window closed by %s, and the timer stops with the last one", (_, close, wait) => {
    const { opener, panel, toggle } = mount();
    toggle(ann);
    // The single timer is the sync interval, started when the set of open keys went from empty to
    // one.
    expect(vi.getTimerCount()).toBe(1);
    const popout = opener.opened[0] as FakePopout;
    act(() => close(popout));
    act(() => vi.advanceTimersByTime(wait));
    expect([popoutWindows.size, panel.openPopoutKeys.size, panel.popouts.isInPopout("ann:CAMERA"), vi.getTimerCount()]).toEqual([0, 0, false, 0]);
  });

  // Only the interval belongs to the mounted panel. The registry entry and the window stay, so a
  // panel mounted later can fill its keys from them.
  it("stops the timer when the panel unmounts, leaving the window open", () => {
    const { opener, toggle } = mount();
    toggle(ann);
    testRoot.remount();
    expect([vi.getTimerCount(), opener.opened[0]?.closed, popoutWindows.size]).toEqual([0, false, 1]);
  });

  // The entry is registered before the mount and under another channel. No press follows, so the
  // first sync comes from the effect at mount, which goes by user and kind and leaves the recorded
  // channel alone.
  it("keeps a pop-out of another channel following the same user's stream, else its loader", () => {
    const popout = new FakePopout("dravik_popout_ann_CAMERA", "");
    writePopoutDocument(popout.asWindow(), { participant: ann, kind: "CAMERA" });
    popoutWindows.set("ann:CAMERA", { window: popout.asWindow(), userId: "ann", kind: "CAMERA", channelId: "elsewhere" });
    const stream = videoStream();
    const { draw } = mount({ remoteCameraStreams: new Map([["ann", stream]]) });
    expect(shownState(popout)).toMatchObject({ shown: true, loader: false });
    expect(shownState(popout).video.srcObject).toBe(stream);

    // This draw removes both the participant and the stream. The window falls back to its loader
    // but is not closed, because a sync pass drops only windows that are already gone.
    draw({ participants: [] });
    act(() => vi.advanceTimersByTime(400));
    expect(shownState(popout)).toMatchObject({ shown: false, loader: true });
    expect([popout.closed, popoutWindows.get("ann:CAMERA")?.channelId]).toEqual([false, "elsewhere"]);
  });
});
