import { afterEach, describe, expect, it } from "vitest";
import { inertOutside } from "./inertOutside.ts";

// The page: a header, an element that was inert already, and two panel layers (one deep in the
// page, one at the body, like a dialog in the frame and a portal over it).
function page() {
  document.body.innerHTML = '<header id="header"></header><div id="asleep" inert></div><main id="main"><div id="inner"></div><div id="deep"></div></main><div id="portal"></div>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { byId, inert: (ids: readonly string[]) => ids.map((id) => byId(id).hasAttribute("inert")) };
}

afterEach(() => {
  document.body.innerHTML = "";
});

const watched = ["header", "asleep", "main", "inner", "portal"] as const;

describe("making the page inert around panels that overlap", () => {
  it.each([
    ["the later panel", [1, 0]],
    ["the earlier panel", [0, 1]],
  ] as const)("keeps the page inert while one holds it and gives it back when %s ends first", (_, order) => {
    const { byId, inert } = page();
    const ends = [inertOutside(byId("portal")), inertOutside(byId("deep"))];
    expect(inert(watched)).toEqual([true, true, true, true, true]);
    ends[order[0]]?.();
    // The header is covered by both: still inert while the other panel is open.
    expect(inert(["header", "asleep"])).toEqual([true, true]);
    ends[order[1]]?.();
    expect(inert(watched)).toEqual([false, true, false, false, false]);
  });

  it("lets go of its own hold only once", () => {
    const { byId, inert } = page();
    const first = inertOutside(byId("deep"));
    const second = inertOutside(byId("deep"));
    first();
    first();
    expect(inert(["header", "inner"])).toEqual([true, true]);
    second();
    expect(inert(["header", "inner"])).toEqual([false, false]);
  });
});
