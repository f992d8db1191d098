// The stream area drawn from a panel state record: which tiles are previews, what each click asks
// of the panel, and when a received stream shows its picture.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { SfuStreamKind } from "../sfuSubscriptions.ts";
import { streamKeyOf, type StreamEntry, type VoiceParticipant } from "../voicePanelModel.ts";
import { StreamArea, type StreamAreaProps } from "./StreamArea.tsx";

/**
 * One root serves the whole file. A second draw within a test therefore updates the existing tree,
 * which the redraw tests depend on.
 */
const testRoot = mountedTestRoot();

const me: VoiceParticipant = { userId: "me", username: "me", displayName: "Ich" };
const ann: VoiceParticipant = { userId: "ann", username: "ann", displayName: "Ann", avatar: "https://pictures.test/ann.png" };

/**
 * The defaults give the label "1080p · 60 FPS". The key is built from the participant and kind, so
 * an entry cannot disagree with its own key.
 */
const entryOf = (participant: VoiceParticipant, kind: SfuStreamKind, sourceResolution = "1080p", sourceFps = 60): StreamEntry => ({
  streamKey: streamKeyOf(participant.userId, kind),
  participant,
  kind,
  sourceResolution,
  sourceFps,
});

/**
 * Given another quality than the screen, so a label that took its numbers from the wrong entry
 * would be noticed.
 */
const annCamera = entryOf(ann, "CAMERA", "720p", 30);
const annScreen = entryOf(ann, "SCREEN");

/**
 * Extends EventTarget so that mute and ended can be dispatched on it. The state fields are
 * writable because tests change them while the stream is on display.
 */
class FakeTrack extends EventTarget {
  readonly kind = "video";
  readonly id = crypto.randomUUID();
  readyState: MediaStreamTrackState = "live";
  enabled = true;
  muted = false;
}

function videoStream(track = new FakeTrack()): MediaStream {
  // The cast goes through unknown because FakeTrack has just a few of the members a
  // MediaStreamTrack must have.
  return new MediaStream([track as unknown as MediaStreamTrack]);
}

/**
 * Whatever is left out means none: nothing watched, focused, auto-shown or in a pop-out. The
 * exception is streams, which falls back to ann's camera and screen.
 */
interface Setup {
  readonly streams?: readonly StreamEntry[];
  readonly watched?: readonly string[];
  readonly focused?: string | null;
  readonly autoShown?: readonly SfuStreamKind[];
  readonly remoteCamera?: MediaStream;
  readonly ownCamera?: MediaStream;
  readonly popouts?: readonly string[];
}

/**
 * Draws the area from a fixed record. The callbacks only write down what was asked and change
 * nothing, so after a click the area still shows the old state, and a test that wants a new state
 * has to draw again.
 */
function draw(setup: Setup = {}) {
  const watched = new Set(setup.watched ?? []);
  const streams = setup.streams ?? [annCamera, annScreen];
  const focusedKey = setup.focused ?? null;
  const autoShown = new Set(setup.autoShown ?? []);
  const popouts = new Set(setup.popouts ?? []);
  // One log for all requests, so its order can be checked too, as in "watch ann:CAMERA" followed
  // by "focus ann:CAMERA".
  const calls: string[] = [];
  const menus: unknown[] = [];
  const props: StreamAreaProps = {
    activeStreams: streams,
    focusedStream: streams.find((entry) => entry.streamKey === focusedKey) ?? null,
    focusedStreamKey: focusedKey,
    receiveQualities: {},
    isAutoShown: (kind) => autoShown.has(kind),
    // A stream is shown when its kind is auto-shown or its own key is watched. Focus alone is not
    // enough.
    isStreamShown: (key, kind) => autoShown.has(kind) || watched.has(key),
    watchStream: (key) => calls.push(`watch ${key}`),
    unwatchStream: (key) => calls.push(`unwatch ${key}`),
    // String() turns the null that clears the focus into the entry "focus null".
    setFocusedStreamKey: (key) => calls.push(`focus ${String(key)}`),
    ownCameraStream: setup.ownCamera ?? null,
    ownScreenStream: null,
    remoteCameraStreams: new Map(setup.remoteCamera ? [["ann", setup.remoteCamera]] : []),
    remoteScreenStreams: new Map(),
    // Receives the participant and the kind, not a key, hence "popout ann CAMERA" without a colon.
    togglePopout: (participant, kind) => calls.push(`popout ${participant.userId} ${kind}`),
    isInPopout: (key) => popouts.has(key),
    ownUserId: "me",
    // Leaves a mark in the page that tells which form of the cards was asked for.
    renderCards: (compact) => <li data-cards={compact ? "compact" : "full"} />,
    onStreamMenu: (request) => menus.push(request),
  };
  // act() finishes rendering and effects before it returns, so queries can follow at once.
  act(() => testRoot.root.render(<StreamArea {...props} />));
  return { calls, menus, props };
}

/**
 * Looked up at each call, so nothing needs the container while the module is still loading.
 */
const container = () => testRoot.container;
/**
 * Throws with the selector when nothing matches, which reads better than a null error further on.
 * Checks that something is absent use container().querySelector instead.
 */
const query = (selector: string): HTMLElement => {
  const found = container().querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
};
/**
 * Grid tiles, strip tiles and the stage all carry this attribute, so the key of the focused stream
 * finds the stage.
 */
const tile = (key: string) => query(`[data-stream-key="${key}"]`);
/**
 * Compares the whole visible text or the aria-label, because icon buttons have no text to go by.
 */
const buttonIn = (element: HTMLElement, label: string): HTMLElement => {
  const found = [...element.querySelectorAll<HTMLElement>("button")].find((button) => button.textContent === label || button.getAttribute("aria-label") === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
const click = (element: HTMLElement) => act(() => element.click());

describe("grid tiles", () => {
  const popoutOpen = "In eigenem Pop-Out Fenster öffnen";
  // Both streams are watched and in a pop-out, so the same setup serves the camera and the screen
  // rows.
  const inPopout = { watched: [annCamera.streamKey, annScreen.streamKey], popouts: [annCamera.streamKey, annScreen.streamKey] };

  it.each([
    { name: "camera preview", setup: {}, key: annCamera.streamKey, state: "is-preview", text: "Kamera · 720p 30 FPS", actions: [] },
    { name: "screen preview", setup: {}, key: annScreen.streamKey, state: "is-preview", text: "Bildschirmstream · 1080p 60 FPS", actions: [] },
    { name: "watched camera", setup: { watched: [annCamera.streamKey] }, key: annCamera.streamKey, state: "is-shown", text: "Ann720p · 30 FPS", actions: [popoutOpen, "Ausblenden"] },
    { name: "auto-shown camera", setup: { autoShown: ["CAMERA"] as const }, key: annCamera.streamKey, state: "is-shown", text: "Ann720p · 30 FPS", actions: [popoutOpen] },
    { name: "camera in a pop-out", setup: inPopout, key: annCamera.streamKey, state: "is-popout", text: "AnnKamera ist im Pop-OutLäuft aktuell im Pop-Out-Fenster.Pop-Out ausschalten", actions: [] },
    { name: "screen in a pop-out", setup: inPopout, key: annScreen.streamKey, state: "is-popout", text: "AnnÜbertragung ist im Pop-OutLäuft aktuell im Pop-Out-Fenster.", actions: [] },
  ])("$name", ({ setup, key, state, text, actions }) => {
    draw(setup);
    const shown = tile(key);
    expect(shown.classList.contains(state)).toBe(true);
    // textContent joins neighbouring elements without a space, which is why the name and quality
    // read "Ann720p · 30 FPS".
    expect(shown.textContent).toContain(text);
    // Compares the labels in order and in full, so an additional button fails as well. Previews
    // and tiles in a pop-out have none in this row.
    expect([...shown.querySelectorAll(".dravik-stream-tile__actions button")].map((button) => button.getAttribute("aria-label"))).toEqual(actions);
    expect(query("[data-cards]").dataset.cards).toBe("full");
  });

  // The targets are functions because the elements do not exist until the row's setup has been
  // drawn.
  it.each([
    { name: "a click on a preview tile", setup: {}, target: () => tile(annCamera.streamKey), calls: ["watch ann:CAMERA"] },
    { name: "its watch button", setup: {}, target: () => buttonIn(tile(annScreen.streamKey), "Übertragung anschauen"), calls: ["watch ann:SCREEN"] },
    { name: "a click on a shown tile", setup: { watched: [annCamera.streamKey] }, target: () => tile(annCamera.streamKey), calls: ["focus ann:CAMERA"] },
    { name: "its enlarge hint", setup: { watched: [annCamera.streamKey] }, target: () => buttonIn(tile(annCamera.streamKey), "Vergrößern"), calls: ["focus ann:CAMERA"] },
    { name: "its hide button", setup: { watched: [annCamera.streamKey] }, target: () => buttonIn(tile(annCamera.streamKey), "Ausblenden"), calls: ["unwatch ann:CAMERA"] },
    { name: "its pop-out button", setup: { watched: [annCamera.streamKey] }, target: () => buttonIn(tile(annCamera.streamKey), popoutOpen), calls: ["popout ann CAMERA"] },
    { name: "Pop-Out ausschalten on a tile in a pop-out", setup: inPopout, target: () => buttonIn(tile(annScreen.streamKey), "Pop-Out ausschalten"), calls: ["popout ann SCREEN"] },
  ])("$name", ({ setup, target, calls }) => {
    const drawn = draw(setup);
    click(target());
    // The exact list also shows that a button's click does not reach its tile: "Ausblenden" gives
    // one unwatch and no focus request.
    expect(drawn.calls).toEqual(calls);
  });
});

describe("the focus view", () => {
  const focusedOnScreen = { watched: [annScreen.streamKey], focused: annScreen.streamKey };

  it("shows the stage with its label, the others in the strip and the cards compact", () => {
    draw(focusedOnScreen);
    expect(query(".dravik-stream-stage").textContent).toContain("Ann· Bildschirmstream (1080p · 60 FPS)");
    // The camera is not watched here, yet it gets a place in the strip: the strip takes the other
    // streams whether or not they are shown.
    expect(tile(annCamera.streamKey).classList.contains("dravik-stream-strip__tile")).toBe(true);
    expect(container().querySelector(".dravik-stream-grid")).toBeNull();
    expect(query("[data-cards]").dataset.cards).toBe("compact");
  });

  it("is left for the grid while its stream is not shown", () => {
    // The focus key is set, but the stream is neither watched nor auto-shown. The area must then
    // ignore the focus and offer the screen as a preview.
    draw({ focused: annScreen.streamKey });
    expect(container().querySelector(".dravik-stream-stage")).toBeNull();
    expect(tile(annScreen.streamKey).classList.contains("is-preview")).toBe(true);
  });

  // The strip's camera is not being watched yet, so one click must ask for two things in this
  // order: first watch it, then focus it. Focusing a stream that is not shown would lead back to
  // the grid.
  it.each([
    { name: "a click on the stage", target: () => query(".dravik-stream-stage"), calls: ["focus null"] },
    { name: "Verkleinern", target: () => buttonIn(query(".dravik-stream-stage"), "Verkleinern"), calls: ["focus null"] },
    { name: "Ausblenden on the stage", target: () => buttonIn(query(".dravik-stream-stage"), "Ausblenden"), calls: ["unwatch ann:SCREEN"] },
    { name: "a click on a strip tile", target: () => tile(annCamera.streamKey), calls: ["watch ann:CAMERA", "focus ann:CAMERA"] },
    { name: "the strip tile's watch button", target: () => buttonIn(tile(annCamera.streamKey), "Kamera anschauen"), calls: ["watch ann:CAMERA", "focus ann:CAMERA"] },
  ])("$name", ({ target, calls }) => {
    const drawn = draw(focusedOnScreen);
    click(target());
    expect(drawn.calls).toEqual(calls);
  });

  it("has no hide button for an auto-shown kind", () => {
    // Nothing is watched; the kind alone makes the stream shown and the focus valid.
    draw({ autoShown: ["SCREEN"], focused: annScreen.streamKey });
    const stage = query(".dravik-stream-stage");
    expect([...stage.querySelectorAll("button")].map((button) => button.textContent)).toEqual(["Pop-Out", "Verkleinern"]);
  });
});

describe("a focused stream in a pop-out", () => {
  const stage = () => query(".dravik-stream-stage");
  // Takes the first button of the top row. While in a pop-out the notice holds a button with the
  // same label, so a search by label over the whole stage could return that one.
  const stagePopoutButton = () => query(".dravik-stream-stage__actions button");
  // The same key is watched and focused, which is what brings up the stage; the pop-outs are
  // passed separately so they can name this stream or another.
  const focused = (kind: SfuStreamKind, popouts: readonly string[]) => {
    const key = streamKeyOf("ann", kind);
    return { watched: [key], focused: key, popouts };
  };

  it.each([
    { kind: "SCREEN" as const, title: "Übertragung ist im Pop-Out aktiv" },
    { kind: "CAMERA" as const, title: "Kamera ist im Pop-Out aktiv" },
  ])("shows the notice instead of the $kind picture", ({ kind, title }) => {
    draw(focused(kind, [streamKeyOf("ann", kind)]));
    const notice = query(".dravik-stream-stage__popout");
    expect(notice.textContent).toBe(`${title}Das Live-Bild von Ann läuft aktuell nur im Pop-Out-Fenster.Pop-Out ausschalten`);
    expect(notice.querySelector("span > strong")?.textContent).toBe("Ann");
    // Rules out the loading placeholder as well as the video, so the notice has truly taken the
    // picture's place.
    expect(stage().querySelector(".dravik-stream-video__placeholder, video")).toBeNull();
  });

  // The empty lists are the point of the first two rows: with the stream in a pop-out, neither the
  // stage nor its notice leaves the focus on a click.
  it.each([
    { name: "a click on the stage", target: stage, calls: [] },
    { name: "a click on the notice", target: () => query(".dravik-stream-stage__popout"), calls: [] },
    { name: "Verkleinern", target: () => buttonIn(stage(), "Verkleinern"), calls: ["focus null"] },
    { name: "the notice's Pop-Out ausschalten", target: () => buttonIn(query(".dravik-stream-stage__popout"), "Pop-Out ausschalten"), calls: ["popout ann SCREEN"] },
    { name: "the stage's pop-out button", target: stagePopoutButton, calls: ["popout ann SCREEN"] },
  ])("$name", ({ target, calls }) => {
    const drawn = draw(focused("SCREEN", [annScreen.streamKey]));
    click(target());
    expect(drawn.calls).toEqual(calls);
  });

  it.each([
    { name: "not in a pop-out", popouts: [], label: "Pop-Out", title: "In eigenem Pop-Out Fenster öffnen" },
    { name: "in a pop-out", popouts: [annScreen.streamKey], label: "Pop-Out ausschalten", title: "Pop-Out ausschalten und wieder hier anzeigen" },
  ])("the stage's pop-out button $name", ({ popouts, label, title }) => {
    const drawn = draw(focused("SCREEN", popouts));
    const button = stagePopoutButton();
    expect([button.textContent, button.title]).toEqual([label, title]);
    click(button);
    // The request is the same in both states. The button asks for a toggle, and only its label and
    // title say which way it will go.
    expect(drawn.calls).toEqual(["popout ann SCREEN"]);
  });

  it.each([
    { name: "a click on its notice", target: () => query(".dravik-stream-strip__popout"), calls: [] },
    { name: "its Pop-Out ausschalten", target: () => buttonIn(tile(annCamera.streamKey), "Pop-Out ausschalten"), calls: ["popout ann CAMERA"] },
  ])("a strip tile in a pop-out: $name", ({ target, calls }) => {
    // The screen holds the stage while the camera is the one in a pop-out, so the notice has to
    // appear in the strip. The camera is not watched here, which shows that the pop-out state
    // decides on its own.
    const drawn = draw(focused("SCREEN", [annCamera.streamKey]));
    const strip = tile(annCamera.streamKey);
    expect([strip.classList.contains("is-popout"), strip.textContent]).toEqual([true, "Im Pop-Out aktivPop-Out ausschalten"]);
    click(target());
    expect(drawn.calls).toEqual(calls);
  });
});

describe("a right-click on a stream", () => {
  it.each([
    { name: "grid tile", setup: {}, target: () => tile(annCamera.streamKey), kind: "CAMERA" },
    { name: "focus stage", setup: { watched: [annScreen.streamKey], focused: annScreen.streamKey }, target: () => query(".dravik-stream-stage"), kind: "SCREEN" },
    { name: "strip tile", setup: { watched: [annScreen.streamKey], focused: annScreen.streamKey }, target: () => tile(annCamera.streamKey), kind: "CAMERA" },
  ])("on a $name keeps the browser menu shut and goes no further", ({ setup, target, kind }) => {
    const drawn = draw(setup);
    const above = vi.fn();
    // The body is where the event would arrive next if it bubbled out of the area, so a call here
    // means the propagation was not stopped.
    document.body.addEventListener("contextmenu", above);
    // It must bubble to reach the listeners React keeps at its root, and be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 40, clientY: 50 });
    act(() => void target().dispatchEvent(event));
    // Removed before the expectations, so a failing one does not leave the listener behind for
    // later tests.
    document.body.removeEventListener("contextmenu", above);
    expect(event.defaultPrevented).toBe(true);
    expect(above).not.toHaveBeenCalled();
    expect(drawn.menus).toEqual([{ x: 40, y: 50, participant: ann, kind }]);
  });
});

describe("the picture of a stream", () => {
  it("draws the own camera from its capture before the record reports it, muted, and keeps it across redraws", () => {
    const ownCamera = videoStream();
    // Spied on before the first draw, because the picture starts playing during it.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play");
    const setup = { streams: [entryOf(me, "CAMERA")], autoShown: ["CAMERA"] as const, ownCamera };
    draw(setup);
    const video = query("video") as HTMLVideoElement;
    expect(video.srcObject).toBe(ownCamera);
    expect(video.muted).toBe(true);
    // The callbacks and maps are new in this draw, but the stream is the same object. The element
    // must survive and play() must not be called again, hence one call over two draws.
    draw(setup);
    expect(query("video")).toBe(video);
    expect(play).toHaveBeenCalledTimes(1);
    // The spy sits on the prototype that all media elements share, so it has to be taken off
    // again.
    play.mockRestore();
  });

  // Setting enabled fires no event, so that row passes null and the change is noticed at the next
  // draw. The mute and ended rows get no redraw: the event alone must bring up the placeholder.
  it.each([
    { name: "a disabled track", change: (track: FakeTrack) => (track.enabled = false), event: null },
    { name: "a muted track", change: (track: FakeTrack) => (track.muted = true), event: "mute" },
    { name: "an ended track", change: (track: FakeTrack) => (track.readyState = "ended"), event: "ended" },
  ])("a received stream with $name shows the loading placeholder", ({ change, event }) => {
    const track = new FakeTrack();
    const setup = { autoShown: ["CAMERA"] as const, remoteCamera: videoStream(track) };
    draw(setup);
    // Proves the video was there first; otherwise the placeholder might have been showing from the
    // start.
    expect(tile(annCamera.streamKey).querySelector("video")).not.toBeNull();
    change(track);
    if (event) act(() => void track.dispatchEvent(new Event(event)));
    else draw(setup);
    // Queried again, as the change may have replaced the element.
    const placeholder = tile(annCamera.streamKey);
    expect(placeholder.querySelector("video")).toBeNull();
    expect(placeholder.textContent).toContain("Kamerabild wird geladen…");
    const avatar = placeholder.querySelector("img");
    expect(avatar?.getAttribute("src")).toBe(ann.avatar);
    expect([avatar?.getAttribute("data-profile-media"), avatar?.getAttribute("referrerpolicy"), avatar?.getAttribute("draggable")]).toEqual(["avatar", "no-referrer", "false"]);
  });

  it("a screen without a received stream shows its placeholder with the default picture", () => {
    // The participant has neither a display name nor an avatar, which forces the default picture,
    // and draw() never supplies a remote screen stream.
    draw({ streams: [entryOf({ userId: "bo", username: "bo" }, "SCREEN")], autoShown: ["SCREEN"] });
    expect(query(".dravik-stream-video__placeholder").textContent).toBe("Bildschirmübertragung wird geladen…");
    expect(query(".dravik-stream-video__placeholder img").getAttribute("src")).toBe("/assets/default-avatar.svg");
  });
});
