/*
 * Pins how a channel's stored design and its server's design become a name style, button
 * attributes, a background and an icon. The first two groups call the pure functions on normalized
 * designs and compare the attributes and CSS variables they return. The icon group renders
 * ChannelIcon into a shared React root and inspects the resulting svg or img. Throughout, a
 * channel with a design of its own takes nothing from the server, and unusable stored values fall
 * back to a default.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { channelIconCatalog, normalizeChannelAppearance, normalizeServerAppearance } from "@quillmar/rules";
import { channelBackgroundStyle, channelButtonAttributes, channelNameDesign, effectiveChannelAppearance } from "./channelAppearance.ts";
import { ChannelIcon } from "./ChannelIcon.tsx";
import { mountedTestRoot } from "./testing/reactRoot.ts";

const testRoot = mountedTestRoot();

/**
 * The font and colours differ from the defaults, so a value taken from the server can be told from
 * a fallback.
 */
const server = normalizeServerAppearance({
  channelNameFont: "orbitron",
  channelNameStyle: { primaryColor: "#FB7185", animation: "wave" },
  backgroundStyle: "nebula",
  customBgBase: "#102030",
});
/**
 * Sixteen hex digits repeated four times give a 64-digit file name; the refusal cases below vary
 * this address.
 */
const asset = `/api/central/server-assets/${"0123456789abcdef".repeat(4)}.png`;

describe("the design that applies to a channel", () => {
  // The server's style and colour are carried over, but the mode stays "inherit", so
  // channelBackgroundStyle would still draw no background for this channel.
  it("follows the server's channel fields when the channel has no design", () => {
    expect(channelNameDesign({ appearance: null }, server)).toEqual({ channelNameFont: "orbitron", channelNameStyle: server.channelNameStyle });
    const design = effectiveChannelAppearance({}, server);
    expect([design.backgroundMode, design.backgroundStyle, design.backgroundColor]).toEqual(["inherit", "nebula", "#102030"]);
  });

  // A design counts as the channel's own as soon as it is neither null nor undefined, even with
  // one field set. The server's "orbitron" must therefore give way to the default "platform".
  it("never merges an own design with the server's: only buttonIcon set gives the default font and style", () => {
    expect(channelNameDesign({ appearance: { buttonIcon: "star" } }, server)).toEqual({
      channelNameFont: "platform",
      channelNameStyle: normalizeServerAppearance(null).channelNameStyle,
    });
  });

  // Text that is no colour must come out of normalizing as no colour at all; only then does the
  // accent variable step in and the stored text stay out of the inline style.
  it.each<[string, unknown, string, string]>([
    ["no design", null, "default", "var(--theme-accent)"],
    ["a pill without colour", { buttonStyle: "pill" }, "pill", "var(--theme-accent)"],
    ["a soft button in its colour", { buttonStyle: "soft", buttonColor: "#aBcDeF" }, "soft", "#aBcDeF"],
    ["a colour that is not one", { buttonStyle: "outline", buttonColor: "red; background: url(x)" }, "outline", "var(--theme-accent)"],
  ])("gives the button of %s its style and colour", (_case, appearance, style, color) => {
    const button = channelButtonAttributes({ appearance }, server);
    // The cast is needed because CSSProperties does not declare custom properties such as this
    // one.
    expect([button["data-channel-button-style"], (button.style as Record<string, string>)["--channel-button-color"]]).toEqual([style, color]);
  });
});

describe("a channel's own background", () => {
  // Only the exact mode "custom" draws a background. The second row sets colour, style and image
  // without a mode, and the third differs from "custom" by its capital letter.
  it.each<[string, unknown]>([
    ["no design", null],
    ["an inherit design naming a colour, style and image", { backgroundColor: "#FFFFFF", backgroundStyle: "prism", backgroundImage: "https://cdn.example/x.png" }],
    ["a mode spelled Custom", { backgroundMode: "Custom", backgroundColor: "#FFFFFF" }],
  ])("is nothing for %s", (_case, design) => {
    expect(channelBackgroundStyle(design === null ? null : normalizeChannelAppearance(design))).toEqual({});
  });

  // Grid is the one pattern that repeats in fixed 32px tiles; the others stretch over the pane,
  // and "clean" still sets its pattern variable, to "none".
  it.each<[string, string, string]>([
    ["grid", "32px 32px", "linear-gradient("],
    ["aurora", "cover", "radial-gradient(ellipse at 20% 10%"],
    ["topography", "cover", "repeating-radial-gradient("],
    ["clean", "cover", "none"],
  ])("draws %s in %s tiles", (backgroundStyle, size, pattern) => {
    const background = channelBackgroundStyle(normalizeChannelAppearance({ backgroundMode: "custom", backgroundStyle }));
    expect(background.attributes).toEqual({ "data-channel-background": "custom" });
    expect(background.style?.["--channel-bg-size"]).toBe(size);
    // Comparing just the start identifies the pattern without tying the test to its colours and
    // stops.
    expect(background.style?.["--channel-bg-pattern"]?.startsWith(pattern)).toBe(true);
  });

  it("carries its colour, readable text and image as the server scope forms them", () => {
    // An opacity of 60 percent becomes "0.6", and the apostrophe in the address is harmless
    // because the url is wrapped in double quotes.
    const style = channelBackgroundStyle(
      normalizeChannelAppearance({ backgroundMode: "custom", backgroundColor: "#F8FAFC", backgroundImage: "https://cdn.example/it's.png", backgroundOpacity: 60, backgroundPosition: "bottom" }),
    ).style;
    expect(style?.["--channel-bg-color"]).toBe("#F8FAFC");
    // The light background must not get the light text colour; the dark #080C10 further down must
    // get exactly that one.
    expect(style?.["--channel-bg-text"]).not.toBe("#F4F7F8");
    expect([style?.["--server-background-image"], style?.["--server-background-opacity"], style?.["--server-background-position"]]).toEqual([
      `url("https://cdn.example/it's.png")`,
      "0.6",
      "bottom",
    ]);
    expect(channelBackgroundStyle(normalizeChannelAppearance({ backgroundMode: "custom", backgroundColor: "#080C10" })).style?.["--channel-bg-text"]).toBe("#F4F7F8");
  });
});

describe("the channel icon", () => {
  // Queried anew on each call, since a render may replace the svg element.
  const glyph = () => testRoot.container.querySelector("svg");
  // Wrapping the render in act flushes it, so the DOM can be read right after the call.
  const draw = (channel: { type?: string; appearance?: unknown }) => act(() => testRoot.root.render(<ChannelIcon channel={channel} size={14} />));

  // "constructor" is a property that plain objects inherit, so a careless lookup by id would find
  // a function there. The row demands the channel type's own glyph instead.
  it.each<[string, string, unknown, string]>([
    ["a voice channel without design", "VOICE", null, "lucide-volume-2"],
    ["a text channel without design", "TEXT", null, "lucide-hash"],
    ["auto on a voice channel", "VOICE", { buttonIcon: "auto" }, "lucide-volume-2"],
    ["volume on a text channel", "TEXT", { buttonIcon: "volume" }, "lucide-volume-2"],
    ["rocket on a voice channel", "VOICE", { buttonIcon: "rocket" }, "lucide-rocket"],
    ["an unknown id on a text channel", "TEXT", { buttonIcon: "constructor" }, "lucide-hash"],
  ])("shows for %s the glyph %s", (_case, type, appearance, className) => {
    draw({ type, appearance });
    expect(glyph()?.classList.contains(className)).toBe(true);
    expect([glyph()?.getAttribute("data-channel-icon"), glyph()?.getAttribute("aria-hidden"), glyph()?.getAttribute("width")]).toEqual(["true", "true", "14"]);
  });

  // The first catalogue entry draws the same glyph as the second on a text channel, so it is left
  // out of the count. From the second on, each entry must have a distinct class, or the set comes
  // out smaller than the catalogue less one.
  it("has a glyph of its own for every choice of the catalogue", () => {
    const shown = channelIconCatalog.map((entry) => {
      draw({ type: "TEXT", appearance: { buttonIcon: entry.id } });
      return glyph()?.getAttribute("class");
    });
    expect(new Set(shown.slice(1)).size).toBe(channelIconCatalog.length - 1);
    expect(shown[0]).toBe(shown[1]);
  });

  // With both an icon id and a picture stored, the picture wins and no svg is drawn. The empty alt
  // text and aria-hidden keep it from being announced.
  it("shows an uploaded icon as a decorative picture", () => {
    draw({ type: "TEXT", appearance: { buttonIcon: "rocket", buttonIconImage: asset } });
    const image = testRoot.container.querySelector("img");
    expect([image?.getAttribute("src"), image?.getAttribute("alt"), image?.getAttribute("aria-hidden"), image?.getAttribute("draggable"), image?.getAttribute("data-channel-icon")]).toEqual([
      asset,
      "",
      "true",
      "false",
      "true",
    ]);
    expect(glyph()).toBeNull();
  });

  // The rows are a foreign address, another file ending, the path in capitals, and the right path
  // behind a host name. Each must leave the chosen rocket in place, not the plain channel glyph.
  it.each(["https://cdn.example/icon.png", asset.replace(".png", ".jpg"), asset.toUpperCase(), `https://quillmar.example${asset}`])(
    "refuses the stored picture %s and shows the glyph",
    (buttonIconImage) => {
      draw({ type: "TEXT", appearance: { buttonIcon: "rocket", buttonIconImage } });
      expect(testRoot.container.querySelector("img")).toBeNull();
      expect(glyph()?.classList.contains("lucide-rocket")).toBe(true);
    },
  );
});
