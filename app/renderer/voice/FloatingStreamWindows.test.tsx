// Floating stream windows with the panel's state held as the panel holds it: who gets one drawn,
// the header, the size button, the drag and the right-click.
import { act, useLayoutEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { FloatingStreamWindows } from "./FloatingStreamWindows.tsx";
import type { StreamMenuRequest } from "./streams/StreamArea.tsx";
import { listActiveStreams, type FloatingWindow, type VoiceParticipant } from "./voicePanelModel.ts";

/**
 * Both the drawing and the container check go through this one root; the container check relies on
 * the windows landing outside it.
 */
const testRoot = mountedTestRoot();

/**
 * The camera's own 720p differs from the 480p that Harness passes as receive quality, so the label
 * shows which of the two was used.
 */
const ann: VoiceParticipant = { userId: "ann", username: "ann", displayName: "Ann", cameraEnabled: true, cameraResolution: "720p", cameraFps: 30 };
/**
 * The stream key is the user id, a colon and the kind, so floatingOf("gone") is stored under
 * gone:CAMERA. The queries in draw spell out ann:CAMERA and depend on this form.
 */
const floatingOf = (userId: string, x = 100, y = 100): FloatingWindow => ({ streamKey: `${userId}:CAMERA`, userId, kind: "CAMERA", x, y, width: 480 });

interface Seen {
  /**
   * Replaced by Harness after its renders, hence not readonly; read it again after each act
   * instead of keeping the old map.
   */
  windows: ReadonlyMap<string, FloatingWindow>;
  readonly menus: StreamMenuRequest[];
}

function Harness({ initial, seen }: { readonly initial: readonly FloatingWindow[]; readonly seen: Seen }) {
  // The initializer runs on the first render alone, so later changes through setFloatingWindows
  // are not overwritten by the initial list.
  const [windows, setWindows] = useState<ReadonlyMap<string, FloatingWindow>>(() => new Map(initial.map((floating) => [floating.streamKey, floating])));
  // With no dependency list the effect runs after each commit of Harness, and act flushes it, so a
  // test sees the new map as soon as act returns.
  useLayoutEffect(() => {
    // Writes into the object the test already holds; a new object would never reach it.
    Object.assign(seen, { windows });
  });
  return (
    <FloatingStreamWindows
      floatingWindows={windows}
      setFloatingWindows={setWindows}
      participants={[ann]}
      activeStreams={listActiveStreams([ann], "me", false, false)}
      receiveQualities={{ "ann:CAMERA": "480p" }}
      ownUserId="me"
      sources={{ ownCameraStream: null, ownScreenStream: null, remoteCameraStreams: new Map(), remoteScreenStreams: new Map() }}
      onMenu={(request) => seen.menus.push(request)}
    />
  );
}

/**
 * Hands back lookups instead of elements, so each call reads the page as it is after the last act.
 */
function draw(initial: readonly FloatingWindow[] = [floatingOf("ann")]) {
  const seen: Seen = { windows: new Map(), menus: [] };
  act(() => testRoot.root.render(<Harness initial={initial} seen={seen} />));
  // The windows are drawn at the top level of the page, outside the root's container.
  const element = () => document.body.querySelector<HTMLElement>('[data-stream-key="ann:CAMERA"]');
  const header = () => element()?.querySelector<HTMLElement>(".dravik-floating-window__header") as HTMLElement;
  // The cast hides a missing button from the types; the test then fails at its first use of the
  // result.
  const button = (title: string) => element()?.querySelector<HTMLButtonElement>(`button[title="${title}"]`) as HTMLButtonElement;
  return { seen, element, header, button };
}

/**
 * Bubbling lets a press on the header or a button reach React's handlers, and button 0 is what the
 * drag handler demands.
 */
const pointer = (type: string, clientX: number, clientY: number) => new PointerEvent(type, { bubbles: true, cancelable: true, clientX, clientY, button: 0 });

// Clears the inline style so that a drag cut short by a failing check cannot pass its "none" to
// the next test as the value to put back.
afterEach(() => {
  document.body.style.userSelect = "";
});

describe("floating stream windows", () => {
  it("draws a window only for a participant, placed and labelled from its entry", () => {
    // Two entries go in, but "gone" has no participant, so a single window comes out.
    const { element } = draw([floatingOf("ann", 300, 200), floatingOf("gone")]);
    expect(document.body.querySelectorAll(".dravik-floating-window")).toHaveLength(1);
    expect(testRoot.container.querySelector(".dravik-floating-window")).toBeNull();
    expect([element()?.style.left, element()?.style.top, element()?.style.width]).toEqual(["300px", "200px", "480px"]);
    expect(element()?.querySelector(".dravik-floating-window__label")?.textContent).toBe("Ann· Kamera (480p · 30 FPS)");
    expect(element()?.textContent).toContain("Kamerabild wird geladen…");
  });

  it("cycles the size 480, 380, 540, 380, 540 and closes with its button", () => {
    const { seen, button } = draw();
    // The starting 480 is neither of the two sizes the button switches between, so the first press
    // has to lead from it to 380.
    const widths = [seen.windows.get("ann:CAMERA")?.width];
    for (let press = 0; press < 4; press += 1) {
      act(() => button("Größe umschalten").click());
      widths.push(seen.windows.get("ann:CAMERA")?.width);
    }
    expect(widths).toEqual([480, 380, 540, 380, 540]);
    act(() => button("Pop-out schließen").click());
    expect(seen.windows.size).toBe(0);
  });

  // With the entry at 100,100 the first row gives 100 + 50 = 150 and 100 + 40 = 140. The second
  // gives -400 for both, held at 8; the third gives 5100, held at the page size less 200 and 140.
  it.each([
    ["inside the page", 50, 40, { x: 150, y: 140 }],
    ["past the upper left", -500, -500, { x: 8, y: 8 }],
    ["past the lower right", 5000, 5000, { x: window.innerWidth - 200, y: window.innerHeight - 140 }],
  ])("drags %s, moving the element and storing the place only on release", (_, dx, dy, place) => {
    const { seen, element, header } = draw();
    // Kept in a variable so that defaultPrevented can be read after the dispatch.
    const press = pointer("pointerdown", 400, 300);
    act(() => header().dispatchEvent(press));
    expect([press.defaultPrevented, document.body.style.userSelect]).toEqual([true, "none"]);
    // Sent to the window, where the drag listens. The distance from the press at 400,300 counts,
    // not the pointer's own place.
    act(() => window.dispatchEvent(pointer("pointermove", 400 + dx, 300 + dy)));
    expect([element()?.style.left, element()?.style.top]).toEqual([`${String(place.x)}px`, `${String(place.y)}px`]);
    // The element has moved, yet the stored entry must still hold the old place until the release.
    expect(seen.windows.get("ann:CAMERA")).toMatchObject({ x: 100, y: 100 });

    act(() => window.dispatchEvent(pointer("pointerup", 400 + dx, 300 + dy)));
    expect(seen.windows.get("ann:CAMERA")).toMatchObject(place);
    expect(document.body.style.userSelect).toBe("");
    // The listeners left with the release.
    act(() => window.dispatchEvent(pointer("pointermove", 0, 0)));
    // In the first row a listener still at work would compute 100 - 400 and put the window at 8px
    // instead of leaving it at 150px.
    expect(element()?.style.left).toBe(`${String(place.x)}px`);
  });

  it("does not drag from a press on a header button", () => {
    const { element, button } = draw();
    // The press bubbles from the button to the header's handler, which has to recognise where it
    // began.
    act(() => button("Größe umschalten").dispatchEvent(pointer("pointerdown", 400, 300)));
    // A drag would have moved the window by 100 to 200px.
    act(() => window.dispatchEvent(pointer("pointermove", 500, 400)));
    expect(element()?.style.left).toBe("100px");
  });

  it("opens the participant menu on a right-click, keeping it from the page", () => {
    const { seen, element } = draw();
    let reachedPage = false;
    const page = () => (reachedPage = true);
    // The document comes after the body on the event's way up, so this listener notices when the
    // window's handler does not stop the event.
    document.addEventListener("contextmenu", page);
    const click = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 120, clientY: 90 });
    // Fired deep inside the video area to show that the handler on the outer element covers the
    // body as well as the header.
    act(() => element()?.querySelector(".dravik-stream-video__placeholder")?.dispatchEvent(click));
    document.removeEventListener("contextmenu", page);
    expect(seen.menus).toEqual([{ x: 120, y: 90, participant: ann, kind: "CAMERA" }]);
    expect([click.defaultPrevented, reachedPage]).toEqual([true, false]);
  });
});
