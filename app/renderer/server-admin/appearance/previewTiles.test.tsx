// The preview tiles of the focus and pattern pickers: which picture they may draw and what they mark.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { normalizeServerAppearance } from "@quillmar/rules";
import { BackgroundPatternPicker } from "./BackgroundPatternPicker.tsx";
import { ImageFocusPicker } from "./ImageFocusPicker.tsx";

/**
 * One root serves both groups, so each case renders its own picker into the same container and
 * opens it there.
 */
const testRoot = mountedTestRoot();
/**
 * If the head button is missing, nothing is clicked, and the expectations on the tiles fail
 * instead of this helper.
 */
const openPicker = () => act(() => testRoot.container.querySelector<HTMLButtonElement>(".dravik-choice-head")?.click());
const scrollArea = () => testRoot.container.querySelector(".dravik-choice-scroll");

describe("the focus picker's tiles", () => {
  // Each row gives an image value and the object positions of the pictures expected for it; an
  // empty list means that no picture may be drawn.
  it.each<[string, string, readonly (string | null)[]]>([
    ["an uploaded picture", `/api/central/server-assets/${"b".repeat(64)}.webp`, ["center top", "center center", "center bottom"]],
    ["a script link", "javascript:alert(1)", []],
    ["no picture", "", []],
  ])("draw %s only when it is an accepted address", (_case, image, positions) => {
    act(() => testRoot.root.render(<ImageFocusPicker value="top" image={image} onChange={vi.fn()} />));
    openPicker();
    const pictures = [...(scrollArea()?.querySelectorAll("img") ?? [])];
    // This comparison carries the refused cases: the check after it uses every(), which is true
    // for an empty list.
    expect(pictures.map((picture) => picture.style.objectPosition)).toEqual(positions);
    expect(pictures.every((picture) => picture.getAttribute("src") === image && picture.getAttribute("referrerpolicy") === "no-referrer")).toBe(true);
    // The three tiles are expected in each case, so a refused address removes the picture but not
    // the choice.
    expect([...(scrollArea()?.querySelectorAll(".dravik-focus-tile") ?? [])].map((tile) => tile.getAttribute("data-focus"))).toEqual(["top", "center", "bottom"]);
  });
});

describe("the pattern picker's tiles", () => {
  // The last column is the expected data-channel-background value; null stands for an absent
  // attribute.
  it.each<[string, string | undefined, string | null]>([
    ["a server design", undefined, null],
    ["a channel colour", "#223344", "custom"],
  ])("are chat areas of %s with each pattern and without the design's picture", (_case, channelColor, channelMark) => {
    // The design has a picture on purpose. Without one, the later check for "none" could not show
    // that the tiles leave it out.
    const appearance = normalizeServerAppearance({ backgroundImage: "https://example.com/wall.png", backgroundStyle: "nebula" });
    act(() => testRoot.root.render(<BackgroundPatternPicker value="nebula" appearance={appearance} channelColor={channelColor} onChange={vi.fn()} />));
    openPicker();
    const tiles = [...(scrollArea()?.querySelectorAll<HTMLElement>(".dravik-pattern-tile") ?? [])];
    // The same order as backgroundPatternOptions, so adding or moving a pattern there changes this
    // list too.
    expect(tiles.map((tile) => tile.getAttribute("data-bg-style"))).toEqual(["grid", "aurora", "clean", "nebula", "prism", "topography"]);
    for (const tile of tiles) {
      expect([tile.classList.contains("dravik-grid-canvas"), tile.classList.contains("dravik-server-space-canvas"), tile.getAttribute("data-cl-pane")]).toEqual([true, true, "main"]);
      expect(tile.style.getPropertyValue("--server-background-image")).toBe("none");
      expect(tile.getAttribute("data-channel-background")).toBe(channelMark);
    }
  });
});
