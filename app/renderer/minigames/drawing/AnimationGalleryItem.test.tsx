// A gallery entry: when its previews are prepared again, when it plays, and its GIF download.
import type { AnimationProject, MinigameDrawing } from "@quillmar/rules";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { testRoom } from "../hub/testing/hubFixtures.ts";
import { AnimationGalleryItem } from "./AnimationGalleryItem.tsx";
import { preparePreviews } from "./animationPreviews.ts";
import type * as ComposeModule from "./composeDrawing.ts";
import type * as GifModule from "./gifExport.ts";
import { RecordingContext } from "./testing/recordingContext.ts";

/**
 * Mounts real gallery items under fake timers and replaces three functions at the edge: composing
 * a drawing, encoding the GIF and handing it over as a download. The compose mock doubles as a
 * log, since the background colour of each composed drawing tells which frames were prepared. A
 * test shows projects, lets settle run the preparation, then moves the clock or uses a control and
 * reads the DOM. The mocks come from vi.hoisted because vi.mock factories run before the module's
 * ordinary constants exist.
 */
const mocks = vi.hoisted(() => ({
  compose: vi.fn<(canvas: HTMLCanvasElement, drawing: MinigameDrawing) => void>(),
  encode: vi.fn<typeof GifModule.encodeAnimationGif>(),
  download: vi.fn<typeof GifModule.downloadBlob>(),
}));
vi.mock("./composeDrawing.ts", async (original) => ({ ...(await original<typeof ComposeModule>()), composeDrawing: mocks.compose }));
// Only these two functions are swapped; the file name checked in the download test still comes
// from the real module.
vi.mock("./gifExport.ts", async (original) => ({ ...(await original<typeof GifModule>()), encodeAnimationGif: mocks.encode, downloadBlob: mocks.download }));

const testRoot = mountedTestRoot();
const ROOM = testRoom({ game: "ANIMATION", code: "0A1B2C3D4E" });

/**
 * The background identifies a frame in the assertions, and points changes nothing but the length
 * of its one stroke.
 */
const frame = (background: string, points = 1): MinigameDrawing => ({
  background,
  layers: [{ id: "1", name: "Ebene 1", authorId: "me", visible: true, opacity: 1 }],
  strokes: [{ id: "s", authorId: "me", layerId: "1", brush: "PEN", color: "#000000", size: 4, opacity: 1, points: Array.from({ length: points }, () => ({ x: 1, y: 1, pressure: 0.5 })), done: true }],
});
const project = (id: string, frames: readonly MinigameDrawing[]): AnimationProject => ({ id, originId: "me", frames });
/**
 * Creates new objects on every call, so showing it twice gives equal content under different
 * references.
 */
const threeFrames = () => project("a", [frame("#111111"), frame("#222222"), frame("#333333")]);

/**
 * Calling this again updates the mounted items, because the project id is the React key, so their
 * state carries over. With fps 2 a playback step lasts 500 ms.
 */
function show(projects: readonly AnimationProject[], visible = true) {
  act(() =>
    testRoot.root.render(
      <>
        {projects.map((entry, index) => (
          <AnimationGalleryItem key={entry.id} project={entry} room={ROOM} index={index} fps={2} visible={visible} />
        ))}
      </>,
    ),
  );
}
// Long enough for every zero-delay step of a preparation, short of a playback step.
const settle = () => act(async () => vi.advanceTimersByTimeAsync(10));
/**
 * Backgrounds in the order of composing, counted from the last reset or clear of the mock.
 */
const composed = () => mocks.compose.mock.calls.map(([, drawing]) => drawing.background);
const text = () => testRoot.container.textContent ?? "";
/**
 * Throws with the control's name, so a missing control is not mistaken for a failure further down.
 */
const control = <T extends HTMLElement>(name: string) => {
  const found = byAccessibleName<T>(testRoot.container, name);
  if (found === null) throw new Error(`no control ${name}`);
  return found;
};
const download = () => control<HTMLButtonElement>("Animation als GIF herunterladen");

/**
 * Read by the matchMedia stub when it is queried. A test has to set it before show, since the item
 * asks only once, on mounting.
 */
let reducedMotion = false;

beforeEach(() => {
  vi.useFakeTimers();
  reducedMotion = false;
  // A reset also drops implementations, so a compose that throws in one test does not reach the
  // next.
  mocks.compose.mockReset();
  mocks.encode.mockReset();
  mocks.download.mockReset();
  // Defined as a property rather than spied on, which works whether or not the test DOM has
  // matchMedia. It reports a match only when the flag is set and the query mentions "reduce".
  Object.defineProperty(window, "matchMedia", { value: (query: string) => ({ matches: reducedMotion && query.includes("reduce") }), configurable: true, writable: true });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => new RecordingContext() as unknown as CanvasRenderingContext2D);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the gallery item's previews", () => {
  it("prepares nothing again for frames with an equal key, and only the changed item otherwise", async () => {
    const other = project("b", [frame("#AAAAAA")]);
    show([threeFrames(), other]);
    await settle();
    // Forgets the calls of the first preparation, so the following expectations see only what
    // later renders cause.
    mocks.compose.mockClear();
    // A new record with the same content, and a layer name the previews do not show.
    show([threeFrames(), project("b", [{ ...frame("#AAAAAA"), layers: [{ id: "1", name: "Neu", authorId: "me", visible: true, opacity: 1 }] }])]);
    await settle();
    expect(composed()).toEqual([]);
    // One more point in the stroke of "b" is enough for a new preparation, while the equal frames
    // of "a" cause none.
    show([threeFrames(), project("b", [frame("#AAAAAA", 2)])]);
    await settle();
    expect(composed()).toEqual(["#AAAAAA"]);
  });

  const LAYER = { id: "1", name: "Ebene 1", authorId: "me", visible: true, opacity: 1 };
  const STROKE = frame("#111111").strokes;
  it.each<[string, Partial<MinigameDrawing>]>([
    ["a layer's opacity", { layers: [{ ...LAYER, opacity: 0.5 }] }],
    ["a layer's visibility", { layers: [{ ...LAYER, visible: false }] }],
    ["a layer's id", { layers: [{ ...LAYER, id: "2" }] }],
    ["a stroke's id", { strokes: STROKE.map((stroke) => ({ ...stroke, id: "t" })) }],
    ["the background", { background: "#000000" }],
  ])("prepares again when %s changes", async (_case, change) => {
    const original = threeFrames();
    show([original]);
    await settle();
    mocks.compose.mockClear();
    // Only the first frame gets the change; the other two keep their objects, so the case's one
    // field is all that can trigger the work.
    show([project("a", original.frames.map((drawing, position) => (position === 0 ? { ...drawing, ...change } : drawing)))]);
    await settle();
    // Asks for some composing rather than a number, which leaves open how many of the frames are
    // prepared again.
    expect(composed().length > 0).toBe(true);
  });

  it("stops a superseded preparation at its next frame and keeps none of its results", async () => {
    // The mock turns live to false while the first frame is being composed. The check before the
    // second frame then ends the run, so only "#111111" is logged and the result is null.
    let live = true;
    mocks.compose.mockImplementation(() => {
      live = false;
    });
    const result = await (async () => {
      // Started without awaiting, because the fake clock stands still until the next line runs it;
      // awaiting here first could block for good.
      const running = preparePreviews(document, threeFrames().frames, () => live);
      await vi.runAllTimersAsync();
      return running;
    })();
    expect([result, composed()]).toEqual([null, ["#111111"]]);
  });

  it("drops the old previews at once and shows the preparing text until the new ones are done", async () => {
    show([threeFrames()]);
    await settle();
    // The text is checked before settle on purpose: at this point the new project is rendered but
    // its preparation has not finished.
    show([project("a", [frame("#999999")])]);
    expect(text().includes("Vorschau wird vorbereitet …")).toBe(true);
    await settle();
    expect(text().includes("Vorschau wird vorbereitet …")).toBe(false);
  });

  it("tells of a failed preparation and keeps the download usable", async () => {
    mocks.compose.mockImplementation(() => {
      throw new Error("broken");
    });
    show([threeFrames()]);
    await settle();
    expect([text().includes("Die Vorschau konnte nicht vorbereitet werden."), download().disabled]).toEqual([true, false]);
  });
});

describe("the gallery item's playback", () => {
  const position = () => testRoot.container.querySelector(".dravik-mg-relay-item__position")?.textContent;

  // At 2 fps a step takes 500 ms. The first 500 ms lead from index 0 to 1, and the next 1000 ms
  // make two steps, 1 to 2 and 2 back to 0, which shows the wrap to "Bild 1/3".
  it("moves on every 1000 / fps ms while playing, ready and visible", async () => {
    show([threeFrames()]);
    await settle();
    expect(position()).toBe("Bild 1/3");
    act(() => vi.advanceTimersByTime(500));
    expect(position()).toBe("Bild 2/3");
    act(() => vi.advanceTimersByTime(1000));
    expect(position()).toBe("Bild 1/3");
  });

  it.each<[string, () => void, boolean]>([
    ["hidden", () => undefined, false],
    ["asking for reduced motion", () => (reducedMotion = true), true],
    ["paused", () => undefined, true],
  ])("stands still while %s", async (name, before, visible) => {
    before();
    show([threeFrames()], visible);
    await settle();
    if (name === "paused") act(() => control<HTMLButtonElement>("Animation pausieren").click());
    // Running playback would make four steps in 2000 ms and end at index 4 % 3 = 1, so "Bild 1/3"
    // cannot come from a full round.
    act(() => vi.advanceTimersByTime(2000));
    expect(position()).toBe("Bild 1/3");
  });

  it("stops playing on a chosen frame and shows it", async () => {
    show([threeFrames()]);
    await settle();
    const slider = control<HTMLInputElement>("Einzelbild von Animation 1 auswählen");
    act(() => {
      // React tracks the value set through the element itself and would ignore the event as no
      // change. Calling the prototype's setter goes past that tracking, so onChange fires with 2.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(slider, "2");
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    });
    // If playback went on, four steps from index 2 would end at index 0, so "Bild 3/3" proves that
    // it stopped.
    act(() => vi.advanceTimersByTime(2000));
    expect([position(), byAccessibleName(testRoot.container, "Animation abspielen") !== null]).toEqual(["Bild 3/3", true]);
  });
});

describe("the gallery item's GIF download", () => {
  it("shows the progress, allows one export at a time and downloads under the room's name", async () => {
    // Receives the promise's resolve function, so the test decides when the export ends and can
    // look at the state in between.
    let finish: (data: Blob) => void = () => undefined;
    mocks.encode.mockImplementation((_frames, _fps, progress) => {
      // Reported during the call itself, so the 50% is on the button as soon as the click's act
      // returns.
      progress(50);
      return new Promise((resolve) => (finish = resolve));
    });
    show([project("x", [frame("#111111")]), project("y", [frame("#222222")])]);
    await settle();
    // The second item has index 1, which becomes the 2 at the end of the expected file name.
    const second = testRoot.container.querySelectorAll<HTMLButtonElement>(".dravik-mg-relay-item__download")[1];
    if (second === undefined) throw new Error("no second item");
    act(() => second.click());
    expect([second.textContent, second.disabled]).toEqual(["GIF wird erstellt … 50%", true]);
    const data = new Blob([], { type: "image/gif" });
    // The item continues after its await in a microtask, so an async act is needed for the final
    // state to be rendered.
    await act(async () => finish(data));
    expect(mocks.download).toHaveBeenCalledWith(data, "Quillmar-Animationsstaffel-0A1B2C3D4E-2.gif");
    expect(second.disabled).toBe(false);
  });

  // An error with an empty message falls back to the general text; a message of its own is shown
  // as it is.
  it.each<[string, Error, string]>([
    ["its own message", new Error("Für diese Animation gibt es noch keine Bilder."), "Für diese Animation gibt es noch keine Bilder."],
    ["the general text", new Error(""), "Die Animation konnte nicht heruntergeladen werden."],
  ])("shows a failed export with %s and stays usable", async (_case, failure, shown) => {
    mocks.encode.mockRejectedValue(failure);
    show([threeFrames()]);
    await settle();
    await act(async () => download().click());
    expect([testRoot.container.querySelector("[role='alert']")?.textContent, download().disabled]).toEqual([shown, false]);
  });
});
