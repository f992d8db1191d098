// The notices under fake timers: each raise clears its kind after its own time.
import { act, useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { useSettingsNotices, type SettingsNoticeControls } from "./useSettingsNotices.ts";

/**
 * Mounts a bare component around useSettingsNotices and drives the hook through the controls that
 * component hands out. Raises and waits run inside act, so their state changes are committed
 * before shown reads the notices.
 */
const testRoot = mountedTestRoot();
let controls: SettingsNoticeControls | null = null;

function Harness() {
  const notices = useSettingsNotices();
  // Without a dependency list this runs on each commit, so controls carries the newest notices and
  // not those of the first render.
  useLayoutEffect(() => {
    controls = notices;
  });
  return null;
}

const shown = () => controls?.notices;
const raise = (kind: "success" | "error", text: string) =>
  act(() => (kind === "success" ? controls?.showSuccessNotice(text) : controls?.showErrorNotice(text)));
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  act(() => testRoot.root.render(<Harness />));
});
afterEach(() => vi.useRealTimers());

describe("settings notices", () => {
  it("lets a second success vanish with the first one's timer", () => {
    raise("success", "eins");
    wait(2000);
    raise("success", "zwei");
    expect(shown()).toEqual({ success: "zwei", error: "" });
    // 2000 + 799 puts the clock 1 ms before the first raise's 2800; the next step clears "zwei"
    // after only 800 ms on show.
    wait(799);
    expect(shown()?.success).toBe("zwei");
    wait(1);
    expect(shown()?.success).toBe("");
  });

  it.each<["success" | "error", "success" | "error"]>([
    ["success", "error"],
    ["error", "success"],
  ])("a %s is cleared at once by an %s", (first, second) => {
    raise(first, "alt");
    raise(second, "neu");
    // The computed key comes last and overrides the empty string of the raised kind.
    expect(shown()).toEqual({ success: "", error: "", [second]: "neu" });
  });

  it("keeps an error for 4 s", () => {
    raise("error", "kaputt");
    wait(3999);
    expect(shown()?.error).toBe("kaputt");
    wait(1);
    expect(shown()?.error).toBe("");
  });
});
