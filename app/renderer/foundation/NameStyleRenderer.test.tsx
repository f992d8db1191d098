/*
 * Renders names into a real DOM container and checks the classes, inline styles, CSS variables and
 * data attributes that come out. Some tests go through StyledUserName, which adds lookup by user
 * id, and the others call NameStyleRenderer directly. The draw helpers share one test root, so a
 * second draw in a test updates the first instead of starting afresh. The finders then query that
 * container by the class of the nesting level: root, glow, animation wrapper, inner text and
 * badge. Renaming one of these classes therefore breaks the finders as well as the styles.
 */
import { badgeCases } from "@quillmar/rules/testing/nameStyleBoundCases.ts";
import { act } from "react";
import { describe, expect, it } from "vitest";
import { CHOSEN_COLOR_MARKER } from "./chosenColor.ts";
import { NameStyleRenderer, type NameStyleRendererProps } from "./NameStyleRenderer.tsx";
import { registerNameStyles, type NameStyle } from "./nameStyle.ts";
import { StyledUserName, type StyledUserNameProps } from "./StyledUserName.tsx";
import { mountedTestRoot } from "./testing/reactRoot.ts";

const testRoot = mountedTestRoot();

/**
 * Wrapping the render in act flushes React's updates and effects, so the assertions can read the
 * DOM directly afterwards.
 */
const drawRenderer = (props: NameStyleRendererProps) => act(() => testRoot.root.render(<NameStyleRenderer {...props} />));
const drawUser = (props: StyledUserNameProps) => act(() => testRoot.root.render(<StyledUserName {...props} />));

const find = (selector: string) => testRoot.container.querySelector<HTMLElement>(selector);
const root = () => find(".dravik-styled-username-root");
const inner = () => find(".dravik-styled-username-inner");
const wrapper = () => find(".dravik-styled-username-animation");
const badge = () => find(".dravik-styled-username-badge");
/**
 * An unset custom property reads as an empty string; it becomes null here, so absence is tested
 * the same way as for a missing element.
 */
const variable = (element: HTMLElement | null, name: string) => element?.style.getPropertyValue(name) || null;

// What a screen reader reads: every text outside the hidden effect layers.
function spokenText(element: Element): string {
  // A hidden element silences its whole subtree, so the walk stops here and doesn't look at the
  // children.
  if (element.getAttribute("aria-hidden") === "true") return "";
  return Array.from(element.childNodes, (node) => (node instanceof Element ? spokenText(node) : (node.textContent ?? ""))).join("");
}

describe("the styled user name", () => {
  it.each(badgeCases)("draws a badge of $label whole when it fits ($fits), else its first 16 characters", ({ text, fits }) => {
    // No showBadge is passed, so this also relies on StyledUserName drawing badges by default. The
    // expected text is cut by code points, as Array.from splits it, so an emoji at the limit is
    // not halved.
    drawUser({ name: "Ada", nameStyle: { badgeText: text }, fallbackColor: "#FF0000" });
    expect(badge()?.textContent).toBe(fits ? text : Array.from(text).slice(0, 16).join(""));
  });

  it("draws a user without a style in the role colour, nested plainly and without a badge", () => {
    drawUser({ name: "Ada", userId: "plain_1", fallbackColor: "#FF0000" });
    expect(root()?.style.color).toBe("#FF0000");
    expect(variable(root(), "--name-glow-color")).toBeNull();
    // The child combinators pin the exact nesting. A plain name has the same levels as a styled
    // one, but its colour is set on the root and it carries no data attributes.
    expect(root()?.querySelector(":scope > .dravik-styled-username-glow > .dravik-styled-username-animation > .dravik-styled-username-inner")?.textContent).toBe("Ada");
    expect(Array.from(root()?.attributes ?? []).map((attribute) => attribute.name).filter((name) => name.startsWith("data-"))).toEqual([]);
    expect(badge()).toBeNull();
  });

  // The columns after the label are the style, showBadge, the expected colour and the expected
  // badge. The first row also shows that blanks around a badge text are trimmed: " VIP " is drawn
  // as "VIP".
  it.each<[string, NameStyle, boolean | undefined, string | null, string | null]>([
    ["a badge-only style keeps the role colour and shows the badge", { badgeText: " VIP " }, undefined, "#FF0000", "VIP"],
    ["showBadge false draws none", { badgeText: "VIP" }, false, "#FF0000", null],
    ["the style's own colour wins over the role colour", { primaryColor: "#22D3EE", badgeText: "VIP" }, true, "#22D3EE", "VIP"],
    ["a colour failing the colour rule counts as absent", { primaryColor: "red; background: url(x)", badgeText: "VIP" }, true, "#FF0000", "VIP"],
  ])("%s", (_label, nameStyle, showBadge, color, badgeText) => {
    // An undefined column leaves the prop out altogether, so that row tests the component's own
    // default.
    drawUser({ name: "Ada", nameStyle, fallbackColor: "#FF0000", ...(showBadge === undefined ? {} : { showBadge }) });
    // A badge alone makes the style a custom one, so even the role colour arrives as a variable on
    // the inner text and not as the root's colour.
    expect(variable(inner(), "--name-color")).toBe(color);
    expect(inner()?.getAttribute("data-name-color")).toBe("true");
    expect(badge()?.textContent ?? null).toBe(badgeText);
    expect(badge()?.getAttribute("title") ?? null).toBe(badgeText);
  });

  // The user id decides here: the given name is ignored both in the text and in the tooltip.
  it("shows the official account as Quillmar whatever the record says", () => {
    drawUser({ name: "Someone Else", userId: "dravik_official" });
    expect(inner()?.textContent).toBe("Quillmar");
    expect(inner()?.title).toBe("Quillmar");
  });

  it("redraws mounted names when a newer style is registered for their id", () => {
    drawUser({ name: "Grace", userId: "cache_redraw_1", fallbackColor: "#FF0000" });
    // Nothing is registered for this id yet, so the name takes the plain path, which sets no
    // colour variable. The id appears in no other test here, so registering a style for it leaves
    // their names alone.
    expect(variable(inner(), "--name-color")).toBeNull();
    // There is no second draw: the change has to reach the mounted component through the
    // registration itself.
    act(() => registerNameStyles([{ id: "cache_redraw_1", nameStyle: { primaryColor: "#112233" } }]));
    expect(variable(inner(), "--name-color")).toBe("#112233");
  });
});

describe("the marker of chosen colours", () => {
  // Gives the first class of each marked element in document order, which tells at which nesting
  // level the marker sits.
  const marked = () => Array.from(testRoot.container.querySelectorAll(`[${CHOSEN_COLOR_MARKER}]`), (element) => element.classList[0]);

  it.each<[string, NameStyleRendererProps, (string | undefined)[]]>([
    ["a role colour", { name: "Ada", fallbackColor: "#FF0000", fallbackChosen: true }, ["dravik-styled-username-root"]],
    ["the program's own name colour", { name: "Ada", fallbackColor: "#F1F5F9" }, []],
    ["a role colour under a style without colour", { name: "Ada", nameStyle: { glowEnabled: true }, fallbackColor: "#FF0000", fallbackChosen: true }, ["dravik-styled-username-animation"]],
    ["the program's colour under a style without colour", { name: "Ada", nameStyle: { glowEnabled: true }, fallbackColor: "#A5B4FC" }, []],
    ["the style's own colour", { name: "Ada", nameStyle: { primaryColor: "#22D3EE" }, fallbackColor: "#A5B4FC" }, ["dravik-styled-username-animation"]],
    ["the editor's stand-in for no colour", { name: "Ada", nameStyle: { primaryColor: "#f1f5f9", glowEnabled: true } }, []],
    ["a gradient", { name: "Ada", nameStyle: { colorMode: "gradient" } }, ["dravik-styled-username-animation"]],
    ["a badge beside the program's colour", { name: "Ada", nameStyle: { badgeText: "VIP" }, showBadge: true }, ["dravik-styled-username-badge"]],
  ])("marks %s as needed", (_label, props, expected) => {
    drawRenderer(props);
    expect(marked()).toEqual(expected);
  });

  it("draws the stand-in for no colour in the palette's text colour on a light palette", () => {
    document.documentElement.setAttribute("data-theme-mode", "light");
    // The attribute sits on the shared document, so it must be removed even when the expectation
    // throws; otherwise later tests would draw on a light palette.
    try {
      drawRenderer({ name: "Ada", nameStyle: { primaryColor: "#F1F5F9", glowEnabled: true } });
      // The paint becomes a null colour, which writes no inline colour and lets the stylesheet's
      // text colour through.
      expect(inner()?.style.color).toBe("");
    } finally {
      document.documentElement.removeAttribute("data-theme-mode");
    }
    // Without the light attribute the same colour is drawn as given, which shows that the palette
    // and not the style causes the swap.
    drawRenderer({ name: "Bea", nameStyle: { primaryColor: "#F1F5F9", glowEnabled: true } });
    expect(variable(inner(), "--name-color")).toBe("#F1F5F9");
  });
});

describe("the name style renderer", () => {
  // The variable is set for gradient paint only, so a style drawn in a solid colour would give
  // null here.
  const gradientOf = (style: NameStyle) => {
    drawRenderer({ name: "Ada", nameStyle: style });
    return variable(inner(), "--name-gradient");
  };

  // Shimmer yields a gradient even in solid mode, running from the colour through white and back.
  // Two colours stand at 0% and 100%, three at 0%, 50% and 100%. With no angle given, 95deg is
  // expected; the row with angle 0 guards against a default that replaces falsy values.
  it.each<[string, NameStyle, string]>([
    ["shimmer in solid mode", { animation: "shimmer", primaryColor: "#22D3EE" }, "linear-gradient(90deg, #22D3EE 0%, #ffffff 50%, #22D3EE 100%)"],
    [
      "shimmer in gradient mode without a third colour returns to the drawing colour",
      { animation: "shimmer", colorMode: "gradient", primaryColor: "#22D3EE", secondaryColor: "#F472B6", gradientAngle: 30 },
      "linear-gradient(30deg, #22D3EE 0%, #F472B6 50%, #22D3EE 100%)",
    ],
    ["a gradient without a third colour has two stops", { colorMode: "gradient", primaryColor: "#111111", secondaryColor: "#222222" }, "linear-gradient(95deg, #111111 0%, #222222 100%)"],
    ["angle 0 is kept", { colorMode: "gradient", primaryColor: "#111111", secondaryColor: "#222222", tertiaryColor: "#333333", gradientAngle: 0 }, "linear-gradient(0deg, #111111 0%, #222222 50%, #333333 100%)"],
  ])("%s", (_label, style, expected) => {
    expect(gradientOf(style)).toBe(expected);
    expect(inner()?.getAttribute("data-name-gradient")).toBe("true");
    // The two data attributes exclude each other, so a stylesheet rule for solid names can't also
    // hit a gradient one.
    expect(inner()?.hasAttribute("data-name-color")).toBe(false);
  });

  it("replaces truncating and overflow-hiding caller classes and keeps the others", () => {
    drawRenderer({ name: "Ada", className: "truncate member-name overflow-hidden", nameStyle: { primaryColor: "#22D3EE" } });
    // Each class is replaced in its own position, so the caller's order survives behind the root
    // class.
    expect(root()?.className).toBe("dravik-styled-username-root dravik-name-one-line member-name dravik-name-overflow-visible");
  });

  // Class and effect mode are looked up separately: ripple has both under one new name, star_gate
  // has a mode but no class, and shimmer has neither because it works through the paint. The ids
  // "constructor" and "__proto__" would find inherited members in a plain object, so they must
  // behave like an unknown id.
  it.each<[string, string | undefined, string | undefined]>([
    ["neon_pulse", "dravik-name-anim-neon_pulse", undefined],
    ["wave", "dravik-name-anim-wave", undefined],
    ["glitch", "dravik-name-anim-glitch", undefined],
    ["breathe", "dravik-name-anim-breathe", undefined],
    ["sway", "dravik-name-anim-sway", undefined],
    ["comet", "dravik-name-anim-comet", undefined],
    ["firefly", "dravik-name-anim-firefly", undefined],
    ["sparkle", "dravik-name-anim-flip", undefined],
    ["bloom", "dravik-name-anim-elastic", undefined],
    ["ripple", "dravik-name-anim-shatter", "shatter"],
    ["assemble", "dravik-name-anim-assemble", "assemble"],
    ["star_gate", undefined, "star_gate"],
    ["frost_crystal", undefined, "frost_crystal"],
    ["light_weave", undefined, "light_weave"],
    ["rainbow", undefined, undefined],
    ["shimmer", undefined, undefined],
    ["constructor", undefined, undefined],
    ["__proto__", undefined, undefined],
    ["no-such-effect", undefined, undefined],
  ])("%s gives the wrapper class %s and effect mode %s", (animation, animationClass, effect) => {
    drawRenderer({ name: "Ada", nameStyle: { animation, glowEnabled: true, glowColor: "#00FF00", primaryColor: "#112233", secondaryColor: "#445566" } });
    expect(wrapper()?.className).toBe(["dravik-styled-username-animation", animationClass].filter(Boolean).join(" "));
    expect(wrapper()?.getAttribute("data-name-effect") ?? undefined).toBe(effect);
    // This list mirrors premiumModes in the renderer, and an effect added there needs adding here
    // too. Only these effects get the two colour variables; for the others both must be absent.
    const premium = ["star_gate", "frost_crystal", "light_weave"].includes(animation);
    expect([variable(wrapper(), "--name-effect-primary"), variable(wrapper(), "--name-effect-secondary")]).toEqual(premium ? ["#112233", "#445566"] : [null, null]);
    expect(root()?.getAttribute("data-name-glow")).toBe("true");
    expect([variable(root(), "--name-glow-color"), variable(find(".dravik-styled-username-glow"), "--name-glow-color")]).toEqual(["#00FF00", "#00FF00"]);
    // The copies in the effect layers are hidden, so a reader hears the name once.
    expect(spokenText(testRoot.container)).toBe("Ada");
    // A layer must exist exactly when there is an effect mode, so an unknown animation may not
    // leave an empty one behind.
    expect(find(".dravik-name-effect-layer") !== null).toBe(effect !== undefined);
  });

  it.each<[string, number]>([
    ["ripple", 6],
    ["assemble", 3],
    ["star_gate", 2],
    ["frost_crystal", 0],
  ])("%s draws %i copies of the name in its hidden layer", (animation, copies) => {
    drawRenderer({ name: "Ada", nameStyle: { animation, colorMode: "gradient" } });
    const layer = find(".dravik-name-effect-layer");
    // This also proves that the layer exists, which matters for frost_crystal: it has a layer but
    // no copies, so the checks below would pass on a missing one.
    expect(layer?.getAttribute("aria-hidden")).toBe("true");
    const texts = [...(layer?.querySelectorAll<HTMLElement>(".dravik-name-effect-text") ?? [])];
    expect(texts.map((text) => text.textContent)).toEqual(Array<string>(copies).fill("Ada"));
    // The copies overlay the name, so they must carry the same gradient as the inner text.
    for (const text of texts) expect(text.style.backgroundImage).toBe(inner()?.style.backgroundImage);
  });

  it("falls back to the glow colour when the glow colour fails the colour rule", () => {
    drawRenderer({ name: "Ada", nameStyle: { glowEnabled: true, glowColor: "url(https://tracker.example/x)", primaryColor: "#112233" } });
    // The rejected glow colour gives way to the style's own drawing colour, here the primary
    // #112233.
    expect(variable(root(), "--name-glow-color")).toBe("#112233");
  });

  it("keeps markup in names and badges as text", () => {
    // The assemble effect repeats the name in its layer, so the query for img and b covers those
    // pieces as well as the main text and the badge.
    drawRenderer({ name: "<img src=x onerror=alert(1)>", showBadge: true, nameStyle: { animation: "assemble", badgeText: "<b>x</b>" } });
    expect(testRoot.container.querySelector("img, b")).toBeNull();
    expect(inner()?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(badge()?.textContent).toBe("<b>x</b>");
  });

  it.each<[string, unknown, string]>([
    ["an absent name", undefined, ""],
    ["a number", 42, "42"],
  ])("draws %s from a foreign record as text", (_label, name, shown) => {
    // The cast gets past the type on purpose, since stored records may hold anything. Null and
    // undefined become an empty text, other values their string form.
    drawRenderer({ name: name as string, nameStyle: { animation: "assemble" } });
    expect(inner()?.textContent).toBe(shown);
    // One rune is drawn per character: two for 42 and none for an absent name.
    expect(testRoot.container.querySelectorAll(".dravik-name-rune")).toHaveLength(shown.length);
  });

  it("draws the badge only when asked and only for a customised style", () => {
    // Unlike StyledUserName, the renderer leaves the badge out unless showBadge is set.
    drawRenderer({ name: "Ada", nameStyle: { badgeText: "VIP" } });
    expect(badge()).toBeNull();
    drawRenderer({ name: "Ada", nameStyle: { badgeText: "VIP" }, showBadge: true });
    expect(badge()?.textContent).toBe("VIP");
    // Blanks alone are trimmed to nothing, so no empty badge appears even when one is asked for.
    drawRenderer({ name: "Ada", nameStyle: { badgeText: "   " }, showBadge: true });
    expect(badge()).toBeNull();
  });

  it("uses the caller's font and wrap setting", () => {
    // Both fonts are given at once to show that the caller's wins over the style's. The checks use
    // toContain because the value may list further families.
    drawRenderer({ name: "Ada", nameStyle: { fontFamily: "mono" }, fontFamily: "'Cinzel', serif", wrap: true });
    expect(root()?.style.fontFamily).toContain("Cinzel");
    expect(root()?.getAttribute("data-name-wrap")).toBe("true");
    drawRenderer({ name: "Ada", nameStyle: { fontFamily: "mono" } });
    expect(root()?.style.fontFamily).toContain("IBM Plex Mono");
    // Without wrap the attribute must be gone, not "false", since a selector on its mere presence
    // would still match. The second draw reuses the root, so this also checks its removal on
    // update.
    expect(root()?.hasAttribute("data-name-wrap")).toBe(false);
  });
});
