/*
 * Renders the icon and the banner into one shared root and reads the resulting element back. The
 * cases follow a value through its possible ends: requested as an address, drawn as short text, or
 * replaced by the default picture. Load failures are simulated by dispatching an error event on
 * the image.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { DEFAULT_SERVER_BANNER, DEFAULT_SERVER_ICON, ServerBanner, ServerIcon } from "./ServerImages.tsx";
import { mountedTestRoot } from "./testing/reactRoot.ts";

const testRoot = mountedTestRoot();
const STORED = `/api/central/server-assets/${"b".repeat(64)}.webp`;
/**
 * Null when the icon is drawn as text, which the short-text cases rely on.
 */
const image = () => testRoot.container.querySelector("img");

describe("the server icon", () => {
  // Each refused value fails twice, as an address and as a short text, before the default is
  // shown.
  it.each<[string, string, string]>([
    ["a stored picture", STORED, STORED],
    ["a web address, serialised", "HTTPS://cdn.example/i.png", "https://cdn.example/i.png"],
    ["nothing", "", DEFAULT_SERVER_ICON],
    ["another scheme", "javascript:alert(1)", DEFAULT_SERVER_ICON],
    ["a page-relative path", "../api/central/session", DEFAULT_SERVER_ICON],
    ["a text of 17 code points", "ABCDEFGHIJKLMNOPQ", DEFAULT_SERVER_ICON],
    ["a text the icon rule refuses", "<b>", DEFAULT_SERVER_ICON],
  ])("for %s requests %s", (_label, icon, source) => {
    act(() => testRoot.root.render(<ServerIcon icon={icon} name="Café" />));
    // The src attribute is read instead of the property, which would turn a path such as the
    // default icon's into an absolute address.
    expect([image()?.getAttribute("src"), image()?.alt, image()?.getAttribute("referrerpolicy"), image()?.getAttribute("loading")]).toEqual([
      source,
      "Café",
      "no-referrer",
      "lazy",
    ]);
  });

  // A fox is one code point but two UTF-16 units, so the emoji row passes only if the length is
  // counted in code points.
  it.each(["CS", "🦊🦊🦊🦊🦊🦊🦊🦊🦊🦊🦊🦊🦊🦊🦊🦊", "A&B"])("draws the short text %j as text", (icon) => {
    act(() => testRoot.root.render(<ServerIcon icon={icon} />));
    const label = testRoot.container.querySelector("[role=img]");
    expect([label?.textContent, label?.getAttribute("aria-label"), image()]).toEqual([icon, "Server", null]);
  });

  it("replaces a broken picture by the default until the address changes", () => {
    act(() => testRoot.root.render(<ServerIcon icon="https://cdn.example/a.png" />));
    act(() => image()?.dispatchEvent(new Event("error")));
    expect(image()?.getAttribute("src")).toBe(DEFAULT_SERVER_ICON);
    // The failure is remembered together with its address, so a new address is tried without any
    // reset.
    act(() => testRoot.root.render(<ServerIcon icon="https://cdn.example/b.png" />));
    expect(image()?.getAttribute("src")).toBe("https://cdn.example/b.png");
  });
});

describe("the server banner", () => {
  it("names the server, keeps the position and falls back to the default banner", () => {
    // A data: address is refused before any request, so the default appears here without an error
    // event; the stored picture below needs one.
    act(() => testRoot.root.render(<ServerBanner banner="data:image/svg+xml,<svg/>" name="Café" position="top" />));
    expect([image()?.getAttribute("src"), image()?.alt, image()?.style.objectPosition]).toEqual([DEFAULT_SERVER_BANNER, "Banner von Café", "top"]);
    act(() => testRoot.root.render(<ServerBanner banner={STORED} name="Café" />));
    act(() => image()?.dispatchEvent(new Event("error")));
    expect(image()?.getAttribute("src")).toBe(DEFAULT_SERVER_BANNER);
  });
});
