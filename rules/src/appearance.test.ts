/*
 * Runs the appearance normalisers of each entry in `rulesBuilds` through the same cases, so all
 * builds must agree on every result. The constants at the top hold the complete output for
 * unusable input, and later cases state only how they differ from it. Each build is loaded once in
 * `beforeAll` and shared by its tests, which pass literal input and compare the returned object.
 * Server designs come first, then name styles and fonts, then channel designs, which reuse the
 * same name-style defaults.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { rulesBuilds, type RulesLibrary } from "./testing/builds.ts";

/**
 * There is no `primaryColor` or `tertiaryColor` here because those keys appear only when the input
 * gives a valid colour.
 */
const defaultNameStyle = {
  colorMode: "solid",
  secondaryColor: "#818CF8",
  gradientAngle: 95,
  animation: "none",
  glowEnabled: false,
  glowColor: "#14B8A6",
};

/**
 * Key order matters: the order test cuts this object after its third key, `accentColor`, and
 * expects `textColor` there.
 */
const defaultServerAppearance = {
  enabled: false,
  themeId: "midnight",
  accentColor: "#14B8A6",
  customBgDeep: "#05080A",
  customBgBase: "#080C10",
  customBgSurface: "#0B1218",
  contentLayoutMode: "classic",
  backgroundStyle: "grid",
  backgroundImage: "",
  backgroundOpacity: 20,
  backgroundPosition: "center",
  panelRadius: 18,
  panelGap: 12,
  channelDensity: "comfortable",
  serverNameFont: "platform",
  channelNameFont: "platform",
  serverNameSize: 16,
  serverNameStyle: defaultNameStyle,
  channelNameStyle: defaultNameStyle,
};

const defaultChannelAppearance = {
  nameFont: "platform",
  nameStyle: defaultNameStyle,
  backgroundMode: "inherit",
  backgroundStyle: "grid",
  backgroundColor: "#080C10",
  backgroundImage: "",
  backgroundOpacity: 20,
  backgroundPosition: "center",
  buttonStyle: "default",
  buttonIcon: "auto",
};

/**
 * The path ends in 64 lowercase hex characters and has no extension, so each case can append a
 * good or a bad one.
 */
const icon = `/api/central/server-assets/${"ab".repeat(32)}`;

describe.each(rulesBuilds)("design normalisers (%s)", (_name, load) => {
  let rules: RulesLibrary;
  beforeAll(async () => {
    rules = await load();
  });

  // The list mixes arrays with plain values, so Vitest hands each entry over whole. With nothing
  // but arrays it would spread them, and the last case would pass the bare object instead of an
  // array around it.
  it.each([null, undefined, 7, "design", [], [{ enabled: true }]])("gives the full default design for %j", (input) => {
    expect(rules.normalizeServerAppearance(input)).toEqual(defaultServerAppearance);
    expect(rules.createServerAppearanceNormalizer()(input)).toEqual(defaultServerAppearance);
    expect(rules.normalizeChannelAppearance(input)).toEqual(defaultChannelAppearance);
    expect(rules.createChannelAppearanceNormalizer()(input)).toEqual(defaultChannelAppearance);
  });

  it("keeps its fields in the documented order, with absent colours left out", () => {
    // Keys are compared as a list because `toEqual` on objects ignores their order.
    expect(Object.keys(rules.normalizeServerAppearance({ textColor: "#FFFFFF" }))).toEqual([
      ...Object.keys(defaultServerAppearance).slice(0, 3),
      "textColor",
      ...Object.keys(defaultServerAppearance).slice(3),
    ]);
    // An invalid optional colour leaves the key out; there is no default to fall back on.
    expect(rules.normalizeServerAppearance({ textColor: "white" })).not.toHaveProperty("textColor");
  });

  // Finite numbers are rounded and held within the field's range: opacity 20.6 gives 21, 150 gives
  // 100 and -5 gives 0. Values of the wrong type, NaN and Infinity take the default instead, so
  // Infinity gives 20 and not 100. Text must match exactly, including case and trailing spaces.
  // `toString` guards against a lookup that finds names inherited from `Object.prototype`.
  it.each([
    ["enabled", "true", false],
    ["enabled", 1, false],
    ["enabled", true, true],
    ["accentColor", "#abc", "#14B8A6"],
    ["accentColor", "#aBcDeF", "#aBcDeF"],
    ["accentColor", "#aBcDeF ", "#14B8A6"],
    ["accentColor", "red; background: url(x)", "#14B8A6"],
    ["customBgDeep", "#12345", "#05080A"],
    ["backgroundOpacity", 150, 100],
    ["backgroundOpacity", -5, 0],
    ["backgroundOpacity", 20.6, 21],
    ["backgroundOpacity", "50", 20],
    ["backgroundOpacity", Number.NaN, 20],
    ["backgroundOpacity", Number.POSITIVE_INFINITY, 20],
    ["panelRadius", 40, 32],
    ["panelGap", 24.4, 24],
    ["serverNameSize", 8, 12],
    ["serverNameSize", 40, 36],
    ["serverNameSize", 12.4, 12],
    ["themeId", "custom", "custom"],
    ["themeId", "toString", "midnight"],
    ["contentLayoutMode", "floating_cards", "floating_cards"],
    ["backgroundStyle", "Nebula", "grid"],
    ["backgroundPosition", "bottom", "bottom"],
    ["channelDensity", "compact", "compact"],
    ["serverNameFont", "lora", "lora"],
    ["serverNameFont", "handwritten", "handwritten"],
    ["channelNameFont", "comic", "platform"],
    ["backgroundImage", `${icon}.png`, `${icon}.png`],
    ["backgroundImage", "/assets/../api/x", ""],
    ["backgroundImage", "https://user@example.com/x.png", ""],
  ])("normalises %s %j to %j", (field, value, expected) => {
    expect(rules.normalizeServerAppearance({ [field]: value })).toMatchObject({ [field]: expected });
  });

  // An angle of 0 must survive and not be taken for a missing value, which would give 95. An
  // unusable `glowColor` follows a valid `primaryColor`, so "glow" becomes #22D3EE here; a valid
  // one is kept even when the primary colour is rejected.
  it.each([
    [{ gradientAngle: 400 }, { gradientAngle: 360 }],
    [{ gradientAngle: -10 }, { gradientAngle: 0 }],
    [{ gradientAngle: 0 }, { gradientAngle: 0 }],
    [{ colorMode: "gradient", animation: "star_gate" }, { colorMode: "gradient", animation: "star_gate" }],
    [{ colorMode: "Gradient", animation: "spin" }, { colorMode: "solid", animation: "none" }],
    [{ primaryColor: "#22D3EE", glowColor: "glow" }, { primaryColor: "#22D3EE", glowColor: "#22D3EE" }],
    [{ primaryColor: "var(--x)", glowColor: "#000000" }, { glowColor: "#000000" }],
    [{ glowEnabled: "yes" }, { glowEnabled: false }],
  ])("normalises the name style %j", (style, expected) => {
    const { serverNameStyle } = rules.normalizeServerAppearance({ serverNameStyle: style });
    // The whole style is compared, so a rejected `primaryColor` that still came through would fail
    // the case.
    expect(serverNameStyle).toEqual({ ...defaultNameStyle, ...expected });
  });

  it("drops name-style fields that a server name does not have", () => {
    const { channelNameStyle } = rules.normalizeServerAppearance({
      channelNameStyle: { fontFamily: "mono", badgeText: "VIP", tertiaryColor: "#111111" },
    });
    // `tertiaryColor` stays although the defaults lack it; the font and badge fields disappear.
    expect(channelNameStyle).toEqual({ ...defaultNameStyle, tertiaryColor: "#111111" });
  });

  it("maps the font choices to their families", () => {
    expect(rules.nameFontChoices.map((font) => font.id)).toHaveLength(18);
    expect(rules.nameFontFamily("platform")).toBe("inherit");
    expect(rules.nameFontFamily("quicksand")).toBe("'Press Start 2P', monospace");
    expect(rules.nameFontFamily("display")).toBe("var(--font-display)");
    // `constructor` exists on every plain object, so only a font's own id may match; anything else
    // gives `inherit`.
    expect(rules.nameFontFamily("constructor")).toBe("inherit");
    expect(rules.nameFontFamily(undefined)).toBe("inherit");
  });

  // The exact comparison also proves what is derived or dropped: `glowColor` takes the primary
  // #FF0000, opacity 55.5 rounds up to 56, and `serverNameFont`, a server field, is missing from
  // the result.
  it("builds a channel design from the server rules for font, style and background", () => {
    expect(
      rules.normalizeChannelAppearance({
        nameFont: "bungee",
        nameStyle: { colorMode: "gradient", primaryColor: "#FF0000" },
        backgroundMode: "custom",
        backgroundStyle: "prism",
        backgroundColor: "#101010",
        backgroundImage: "https://example.com/bg.png",
        backgroundOpacity: 55.5,
        backgroundPosition: "top",
        buttonStyle: "pill",
        buttonColor: "#AbCdEf",
        buttonIconImage: `${icon}.png`,
        buttonIcon: "rocket",
        serverNameFont: "mono",
      }),
    ).toEqual({
      nameFont: "bungee",
      nameStyle: { ...defaultNameStyle, colorMode: "gradient", primaryColor: "#FF0000", glowColor: "#FF0000" },
      backgroundMode: "custom",
      backgroundStyle: "prism",
      backgroundColor: "#101010",
      backgroundImage: "https://example.com/bg.png",
      backgroundOpacity: 56,
      backgroundPosition: "top",
      buttonStyle: "pill",
      buttonColor: "#AbCdEf",
      buttonIconImage: `${icon}.png`,
      buttonIcon: "rocket",
    });
  });

  // `buttonIconImage` is stricter than `backgroundImage`: a .jpg ending, an upper-case path and a
  // full https address are all refused. For it and `buttonColor`, falling back means the key is
  // absent, since the default design has neither.
  it.each([
    ["backgroundMode", "Custom"],
    ["buttonStyle", "round"],
    ["buttonColor", "#FFF"],
    ["buttonIconImage", `${icon}.jpg`],
    ["buttonIconImage", `${icon.toUpperCase()}.png`],
    ["buttonIconImage", `https://quillmar.app${icon}.png`],
    ["buttonIcon", "skull"],
    ["backgroundColor", "black"],
  ])("gives the default channel design for %s %j", (field, value) => {
    expect(rules.normalizeChannelAppearance({ [field]: value })).toEqual(defaultChannelAppearance);
  });

  it("offers the 37 channel icons with auto first", () => {
    expect(rules.channelIconCatalog).toHaveLength(37);
    // The first entry carries the same id that `buttonIcon` falls back to.
    expect(rules.channelIconCatalog[0]).toEqual({ id: "auto", label: "Automatisch" });
  });
});
