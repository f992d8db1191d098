/*
 * Renders the upload badge into a shared React root and reads the result back from the DOM: when
 * nothing is drawn, which icon, colours and text appear, and where a click goes. The cases start
 * from one paid record that does draw a badge and vary it. `draw` renders inside `act`, so the
 * element it returns already shows the new props, and null means that no badge was drawn.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "./testing/reactRoot.ts";
import { UploadBadge, type UploadBadgeProps } from "./UploadBadge.tsx";

const testRoot = mountedTestRoot();
const pro = { packageId: "pkg_pro_100", packageName: "Pro", maxUploadMb: 100, badgeColor: "#10B981", badgeIcon: "CROWN", badgeText: "PRO" };

/**
 * The surrounding div plays the clickable parent. Drawing again within a test updates the same
 * root, so an element from an earlier call may be replaced.
 */
function draw(props: Partial<UploadBadgeProps> = {}, outerClick = vi.fn()) {
  act(() =>
    testRoot.root.render(
      <div onClick={outerClick}>
        <UploadBadge subscription={pro} {...props} />
      </div>,
    ),
  );
  return testRoot.container.querySelector<HTMLElement>(".dravik-upload-badge");
}

describe("upload badge", () => {
  // The free id loses even with 100 MB, and exactly 25 MB is still not above the free limit. A
  // missing limit becomes NaN, which no comparison accepts.
  it.each<[string, unknown]>([
    ["the free package", { ...pro, packageId: "pkg_free_25", maxUploadMb: 100 }],
    ["25 MB under another id", { ...pro, maxUploadMb: 25 }],
    ["no limit at all", { packageId: "pkg_pro_100", packageName: "Pro" }],
    ["an expired package", { ...pro, expiresAt: "2020-01-01T00:00:00Z" }],
    ["a list instead of a record", [pro]],
    ["no subscription", null],
  ])("draws nothing for %s", (_case, subscription) => {
    expect(draw({ subscription })).toBeNull();
  });

  it("shows the package's icon, colour and tooltip", () => {
    const badge = draw({ size: "md" });
    expect(badge?.getAttribute("title")).toBe("Pro (100 MB Upload-Limit)");
    expect(badge?.querySelector("svg")?.getAttribute("class")).toContain("lucide-crown");
    expect(badge?.querySelector("svg")?.getAttribute("width")).toBe("16");
    expect([badge?.style.color, badge?.style.backgroundColor, badge?.style.borderColor]).toEqual(["#10B981", "#10B98122", "#10B98166"]);
    expect(badge?.textContent).toBe("");
  });

  it("draws the lightning bolt for a missing or unknown icon", () => {
    // `toString` exists on every plain object through its prototype, so this case fails if the
    // icon table is read without an own-property check.
    for (const badgeIcon of [undefined, "toString", "SKULL"]) {
      expect(draw({ subscription: { ...pro, badgeIcon } })?.querySelector("svg")?.getAttribute("class")).toContain("lucide-zap");
    }
  });

  // Each value would give a broken or foreign style once an alpha suffix is appended, so the
  // default #6366F1 must appear, with 66 added for the border.
  it.each<[string, unknown]>([
    ["five digits", "#12345"],
    ["a colour name", "red"],
    ["seven digits", "#1234567"],
    ["an added rule", "#123456; background: url(x)"],
  ])("falls back to the default colour for %s", (_case, badgeColor) => {
    expect(draw({ subscription: { ...pro, badgeColor } })?.style.borderColor).toBe("#6366F166");
  });

  it("shows the badge text, or the limit when it has none", () => {
    expect(draw({ showText: true })?.textContent).toBe("PRO");
    expect(draw({ showText: true, subscription: { ...pro, badgeText: "" } })?.textContent).toBe("100 MB");
  });

  it("is inert without a handler and keeps its click from a surrounding capsule", () => {
    expect(draw()?.tagName).toBe("SPAN");
    const onClick = vi.fn();
    const outerClick = vi.fn();
    const badge = draw({ onClick }, outerClick);
    expect(badge?.tagName).toBe("BUTTON");
    act(() => badge?.click());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(outerClick).not.toHaveBeenCalled();
  });
});
