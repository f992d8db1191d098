/*
 * Checks the name style module from stored value to lookup: first which values count as customised
 * and which colours are accepted, then the drawing values derived from a style, then the caches
 * that find a style by id or name. The first two groups call pure functions with tables of input
 * and expected result. Each cache test builds its own instance with createNameStyleCaches, so no
 * entry or revision leaks from one test to the next and the window-wide maps stay untouched.
 */
import { describe, expect, it, vi } from "vitest";
import { nameAnimationIds } from "@quillmar/rules";
import {
  createNameStyleCaches,
  defaultNameStyle,
  isCustomNameStyle,
  nameAnimations,
  nameFonts,
  nameStyleColor,
  nameStyleDrawing,
  type NameStyle,
} from "./nameStyle.ts";

describe("customised styles", () => {
  // The default style stays plain although it carries second, glow and badge colours, because
  // those fields alone change nothing. A badge of spaces is trimmed to nothing and so does not
  // count either.
  it.each([
    [undefined, false],
    [null, false],
    ["gradient", false],
    [{}, false],
    [defaultNameStyle, false],
    [{ fontFamily: "sans" }, false],
    [{ badgeText: "   " }, false],
    [{ animation: "none", colorMode: "solid", glowEnabled: false }, false],
    [{ fontFamily: "mono" }, true],
    [{ colorMode: "gradient" }, true],
    [{ primaryColor: "#22D3EE" }, true],
    [{ animation: "wave" }, true],
    [{ glowEnabled: true }, true],
    [{ badgeText: " VIP " }, true],
  ])("isCustomNameStyle(%j) is %j", (style, expected) => {
    expect(isCustomNameStyle(style)).toBe(expected);
  });

  // "#22D3E" has five digits where six are required. "var(--x); color: red" begins well but fails
  // because the pattern must match up to the end of the text, so no second declaration can follow.
  it.each([
    ["#22D3EE", "#22D3EE"],
    ["var(--theme-accent-soft)", "var(--theme-accent-soft)"],
    ["#22D3E", null],
    ["red", null],
    ["var(--x); color: red", null],
    ["url(javascript:x)", null],
    [12, null],
  ])("nameStyleColor(%j) is %j", (value, expected) => {
    expect(nameStyleColor(value)).toBe(expected);
  });

  // Comparing whole arrays catches a missing, doubled or moved id. The font count has to be raised
  // by hand when the font table grows.
  it("names each stored animation id once, in the editor's order", () => {
    expect(nameAnimations.map((animation) => animation.id)).toEqual([...nameAnimationIds]);
    expect(nameFonts.map((font) => font.id)).toHaveLength(14);
  });
});

describe("drawing values", () => {
  // Shortens each stop to "colour offset" so that the table rows stay readable. A plain colour
  // paint is returned whole, which lets one table cover both kinds; css, size and class are left
  // to the next test.
  const stops = (style: NameStyle, fallback?: string) => {
    const { paint } = nameStyleDrawing(style, fallback);
    return paint.kind === "gradient" ? { angle: paint.angle, stops: paint.stops.map((s) => `${s.color} ${s.offset}`) } : paint;
  };

  // Rows with a fallback show when it is used: "red;x" makes the style customised but is refused
  // as a colour, so #FF0000 is drawn. NaN as angle gives 95, and shimmer in solid mode ignores the
  // stored angle 10 and uses 90.
  it.each<[string, NameStyle, string | undefined, unknown]>([
    ["solid with its colour", { primaryColor: "#22D3EE" }, "#FF0000", { kind: "color", color: "#22D3EE" }],
    ["solid with only a badge keeps the fallback", { badgeText: "VIP" }, "#FF0000", { kind: "color", color: "#FF0000" }],
    ["solid without any colour inherits", { glowEnabled: true }, undefined, { kind: "color", color: null }],
    ["solid with an unsafe colour", { primaryColor: "red;x", fontFamily: "mono" }, "#FF0000", { kind: "color", color: "#FF0000" }],
    ["a plain style is drawn in the fallback", {}, "#FF0000", { kind: "color", color: "#FF0000" }],
    [
      "gradient with three stops",
      { colorMode: "gradient", primaryColor: "#111111", secondaryColor: "#222222", tertiaryColor: "#333333", gradientAngle: 0 },
      undefined,
      { angle: 0, stops: ["#111111 0", "#222222 50", "#333333 100"] },
    ],
    [
      "gradient without a third colour has two stops",
      { colorMode: "gradient", primaryColor: "#111111", secondaryColor: "#222222" },
      undefined,
      { angle: 95, stops: ["#111111 0", "#222222 100"] },
    ],
    [
      "gradient with defaults",
      { colorMode: "gradient", secondaryColor: "nope", gradientAngle: Number.NaN },
      undefined,
      { angle: 95, stops: ["#818CF8 0", "#F472B6 100"] },
    ],
    [
      "shimmer in solid mode",
      { animation: "shimmer", primaryColor: "#22D3EE", gradientAngle: 10 },
      undefined,
      { angle: 90, stops: ["#22D3EE 0", "#ffffff 50", "#22D3EE 100"] },
    ],
    [
      "shimmer in gradient mode returns to the drawing colour",
      { animation: "shimmer", colorMode: "gradient", primaryColor: "#111111", secondaryColor: "#222222", gradientAngle: 30 },
      undefined,
      { angle: 30, stops: ["#111111 0", "#222222 50", "#111111 100"] },
    ],
    [
      "rainbow",
      { animation: "rainbow", primaryColor: "#111111" },
      undefined,
      { angle: 90, stops: ["#ff0055 0", "#ff7700 17", "#ffea00 33", "#00ff66 50", "#00c3ff 67", "#7f00ff 83", "#ff0055 100"] },
    ],
  ])("%s", (_case, style, fallback, expected) => {
    expect(stops(style, fallback)).toEqual(expected);
  });

  it("writes the gradient as CSS with the moving paints' size and class", () => {
    const shimmer = nameStyleDrawing({ animation: "shimmer", primaryColor: "#22D3EE" }).paint;
    expect(shimmer).toMatchObject({
      css: "linear-gradient(90deg, #22D3EE 0%, #ffffff 50%, #22D3EE 100%)",
      size: "220% 100%",
      className: "dravik-name-anim-shimmer",
    });
    expect(nameStyleDrawing({ animation: "rainbow" }).paint).toMatchObject({ size: "300% 100%" });
  });

  it("derives glow, badge and font from the style or the drawing colour", () => {
    // "comic" is no font id, so the first font is taken, and "blue" is no accepted colour. With no
    // primary colour the drawing colour is the fallback #FF0000, which glow and badge then share.
    expect(nameStyleDrawing({ badgeText: "  VIP ", fontFamily: "comic", glowColor: "blue" }, "#FF0000")).toMatchObject({
      badgeText: "VIP",
      badgeColor: "#FF0000",
      glowColor: "#FF0000",
      font: { id: "sans" },
    });
    // The style's own valid colours win over the drawing colour, and the glow colour is given even
    // though glowEnabled is not set.
    expect(nameStyleDrawing({ fontFamily: "lora", glowColor: "#00FF00", badgeColor: "#0000FF" })).toMatchObject({
      glowColor: "#00FF00",
      badgeColor: "#0000FF",
      font: { id: "lora", cssFamily: "'UnifrakturCook', serif" },
    });
  });
});

describe("name-style caches", () => {
  const gold: NameStyle = { primaryColor: "#FEF08A" };
  const blue: NameStyle = { primaryColor: "#38BDF8" };

  // The subscriber is added before anything is registered, so its call count covers the whole test
  // and the revision starts from 0.
  function setup() {
    const caches = createNameStyleCaches();
    const subscriber = vi.fn();
    caches.nameStyleSubscribers.add(subscriber);
    return { caches, subscriber };
  }

  it("advances the revision only when a by-id entry really changes", () => {
    const { caches, subscriber } = setup();
    caches.registerNameStyles([{ id: "u1", nameStyle: gold }]);
    // The spread makes a new object with the same content. Styles are compared by their serialised
    // text, so this is no change.
    caches.registerNameStyles([{ id: "u1", nameStyle: { ...gold } }]);
    expect(caches.nameStyleRevision()).toBe(1);
    // Two entries change in one batch, yet the revision rises only from 1 to 2.
    caches.registerNameStyles([{ id: "u1", nameStyle: blue }, { id: "u2", nameStyle: gold }]);
    expect(caches.nameStyleRevision()).toBe(2);
    expect(subscriber).toHaveBeenCalledTimes(2);
    // Identity is checked on purpose: the map holds the registered object itself, not a copy.
    expect(caches.nameStylesByUserId.get("u1")).toBe(blue);
  });

  // An absent entry is compared as "{}", which differs from the text of the full default style.
  // The entry is then deleted rather than stored, so the second call meets the same difference
  // again. That call also shows userId standing in for a missing id.
  it("counts a plain style as a change every time, without caching it", () => {
    const { caches, subscriber } = setup();
    caches.registerNameStyles([{ id: "u1", nameStyle: defaultNameStyle }]);
    caches.registerNameStyles([{ userId: "u1", nameStyle: defaultNameStyle }]);
    expect(caches.nameStyleRevision()).toBe(2);
    expect(subscriber).toHaveBeenCalledTimes(2);
    expect(caches.nameStylesByUserId.size).toBe(0);
  });

  it("removes entries when a later record carries no customised style", () => {
    const { caches } = setup();
    caches.registerNameStyles([{ id: "u1", username: "Anna", displayName: "Anni", nameStyle: gold }]);
    // The different letter case still reaches the entries stored as "anna" and "anni", because
    // name keys are lower-cased on both writes.
    caches.registerNameStyles([{ id: "u1", username: "anna", displayName: "ANNI", nameStyle: { badgeText: "   " } }]);
    expect(caches.nameStylesByUserId.has("u1")).toBe(false);
    expect(caches.nameStylesByUsername.has("anna")).toBe(false);
    expect(caches.nameStylesByDisplayName.has("anni")).toBe(false);
  });

  it("changes name entries without calling subscribers", () => {
    const { caches, subscriber } = setup();
    // Without an id only the two name maps are written, and they do not count towards the
    // revision. The null and undefined records are skipped.
    caches.registerNameStyles([{ username: "anna", displayName: "Anni", nameStyle: gold }, null, undefined]);
    expect(subscriber).not.toHaveBeenCalled();
    expect(caches.nameStyleRevision()).toBe(0);
    expect(caches.nameStylesByUsername.get("anna")).toBe(gold);
  });

  it("calls subscribers once per batch in insertion order", () => {
    const { caches } = setup();
    const calls: string[] = [];
    caches.nameStyleSubscribers.add(() => calls.push("first"));
    caches.nameStyleSubscribers.add(() => calls.push("second"));
    caches.registerNameStyles([{ id: "u1", nameStyle: gold }, { id: "u2", nameStyle: blue }]);
    expect(calls).toEqual(["first", "second"]);
  });

  // The rows follow the order of lookup. A plain style in the query does not hide the cached one,
  // and "Bo" is found only in the user name map because u2 has no display name.
  it.each([
    ["the query's own customised style", { nameStyle: blue, userId: "u1" }, blue],
    ["the by-id entry", { userId: "u1", nameStyle: { fontFamily: "sans" } }, gold],
    ["the user name in any case", { username: "ANNA" }, gold],
    ["the display name", { name: "Anni" }, gold],
    ["a shown name that is a user name", { name: "Bo" }, blue],
    ["nothing, giving the query's own plain style", { name: "Unbekannt", nameStyle: { fontFamily: "sans" } }, { fontFamily: "sans" }],
    ["nothing at all", { userId: "u9" }, undefined],
  ])("resolves %s", (_case, query, expected) => {
    const { caches } = setup();
    caches.registerNameStyles([
      { id: "u1", username: "anna", displayName: "Anni", nameStyle: gold },
      { id: "u2", username: "bo", nameStyle: blue },
    ]);
    expect(caches.resolveNameStyle(query)).toEqual(expected);
  });
});
