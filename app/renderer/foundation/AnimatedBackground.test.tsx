/*
 * Checks the scene layer through the DOM it renders: which values draw at all, how the full layer
 * and the preview band differ, how gradient ids are kept apart, and how the pause mark follows the
 * document's visibility. The tests render into one shared root and find their layers by class in
 * document order. Visibility is global state that a test may leave hidden, so it is reset after
 * each one. The last table checks the drop timing as plain arithmetic, without rendering.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AnimatedBackground, animatedBackgroundIds, isAnimatedBackground } from "./AnimatedBackground.tsx";
import { glassRainDropTiming } from "./sceneGlassRain.tsx";
import { setDocumentHidden } from "./testing/documentVisibility.ts";
import { mountedTestRoot } from "./testing/reactRoot.ts";

const testRoot = mountedTestRoot();
const layers = () => [...testRoot.container.querySelectorAll<HTMLElement>(".dravik-animated-background")];

// Wrapped in act because a layer that is still mounted listens to the visibility and may render
// again on this change.
afterEach(() => act(() => setDocumentHidden(false)));

describe("the animated background", () => {
  it.each<[string, unknown]>([
    ["the grid", "grid"],
    ["an empty text", ""],
    ["a number", 3],
    ["an id in another letter case", "Orbitarium"],
    ["an id with spaces", " glass_rain"],
  ])("draws nothing for %s", (_label, value) => {
    // The cast lets the number row past the string prop type; the component has to reject it at
    // run time. The lookup is an exact set match, so neither letter case nor spaces are forgiven.
    act(() => testRoot.root.render(<AnimatedBackground value={value as string} />));
    expect(isAnimatedBackground(value)).toBe(false);
    expect(testRoot.container.childElementCount).toBe(0);
  });

  it.each(animatedBackgroundIds)("draws %s as a hidden layer, in full or as the preview band", (id) => {
    act(() =>
      testRoot.root.render(
        <>
          <AnimatedBackground value={id} />
          <AnimatedBackground value={id} preview />
        </>,
      ),
    );
    const [full, preview] = layers();
    expect([full?.dataset.animatedBackground, full?.getAttribute("aria-hidden"), full?.classList.contains("dravik-animated-background--preview")]).toEqual([id, "true", false]);
    expect(preview?.classList.contains("dravik-animated-background--preview")).toBe(true);
    // The band keeps the vertical centre of the full drawing: 190 + 420 / 2 = 400, which is half
    // of 800.
    expect([full, preview].map((layer) => layer?.querySelector("svg")?.getAttribute("viewBox"))).toEqual(["0 0 1200 800", "0 190 1200 420"]);
  });

  it("gives every layer its own gradients, and every reference stays inside its layer", () => {
    act(() =>
      testRoot.root.render(
        <>
          {animatedBackgroundIds.map((id) => (
            <div key={id}>
              <AnimatedBackground value={id} />
              <AnimatedBackground value={id} preview />
              <AnimatedBackground value={id} preview />
            </div>
          ))}
        </>,
      ),
    );
    const allIds = [...testRoot.container.querySelectorAll("[id]")].map((element) => element.id);
    // Without this check the uniqueness test would also pass on an empty list.
    expect(allIds.length).toBeGreaterThan(0);
    expect(new Set(allIds).size).toBe(allIds.length);
    for (const id of allIds) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);

    for (const layer of layers()) {
      // Takes the id out of each url(#…) paint; a plain colour or a missing attribute yields an
      // empty list, which flatMap drops.
      const references = [...layer.querySelectorAll("[fill^='url('], [stroke^='url(']")].flatMap((element) =>
        [element.getAttribute("fill"), element.getAttribute("stroke")].flatMap((paint) => /^url\(#(.+)\)$/.exec(paint ?? "")?.[1] ?? []),
      );
      expect(references.length).toBeGreaterThan(0);
      for (const reference of references) expect(layer.querySelector(`[id="${reference}"]`)).not.toBeNull();
    }
  });

  it("pauses while the document is hidden and resumes when it is shown again", () => {
    // Hidden before the first render, so the mark has to come from the state read at mounting, not
    // from a change event.
    setDocumentHidden(true);
    act(() => testRoot.root.render(<AnimatedBackground value="ink_tides" />));
    const layer = () => layers()[0];
    expect(layer()?.dataset.motionPaused).toBe("true");

    act(() => setDocumentHidden(false));
    expect(layer()?.hasAttribute("data-motion-paused")).toBe(false);

    act(() => setDocumentHidden(true));
    expect(layer()?.dataset.motionPaused).toBe("true");
  });

  it.each<[number, boolean, number, number]>([
    [0, false, 18, 5],
    [4, false, 30, 23.8],
    [7, true, 21.6, 37.9],
  ])("times glass drop %i (preview %s) with a loop of %d s, started %d s in", (index, preview, loop, start) => {
    const timing = glassRainDropTiming(index, preview);
    expect(timing.loop).toBeCloseTo(loop);
    expect(timing.start).toBeCloseTo(start);
  });
});
