// The texts of the floating panels, dialogs and marked entries read in every built-in theme: each
// text's colour and the layers under it are taken from the stylesheets themselves and worked out
// with the root's custom properties and the preset's palette, as the browser would.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { contrastRatio, type Rgb } from "./themeColors.ts";
import { buildThemePalette } from "./themePalette.ts";
import { themePresets } from "./themePresets.ts";

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = readonly [number, number, number, number];

const renderer = join(import.meta.dirname, "..");
/**
 * Each stylesheet is read and stripped once, since the cases ask for the same few files again in
 * every theme.
 */
const sheets = new Map<string, string>();
function sheet(path: string): string {
  const cached = sheets.get(path);
  if (cached !== undefined) return cached;
  // Comments go first: one standing before a rule would otherwise become part of its selector, and
  // braces inside one would upset the rule matching.
  const text = readFileSync(join(renderer, path), "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  sheets.set(path, text);
  return text;
}

/** The declarations of the first rule whose selector list holds `selector` as written (rules inside media blocks count too). */
function declarations(path: string, selector: string): Map<string, string> {
  // Neither half of the pattern may contain a brace, so only innermost blocks match. The head of a
  // media block is skipped and the rules within it are found like the others, whether or not the
  // media condition holds.
  for (const [, selectors = "", body = ""] of sheet(path).matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    // Whole entries are compared, so ".a button" does not match ".a button.is-danger". Specificity
    // and later rules for the same selector are not considered: the first match decides.
    if (!splitTop(selectors).some((entry) => entry === selector)) continue;
    const found = new Map<string, string>();
    for (const part of body.split(";")) {
      const colon = part.indexOf(":");
      // Cuts at the first colon only, so further colons stay in the value. A property declared
      // twice in the block keeps its last value, as in CSS.
      if (colon > 0) found.set(part.slice(0, colon).trim(), part.slice(colon + 1).replace("!important", "").trim());
    }
    return found;
  }
  // A renamed or removed selector stops the test here, instead of letting its text drop out of the
  // check unnoticed.
  throw new Error(`${path}: no rule for ${selector}`);
}

/** Splits at the commas outside parentheses. */
function splitTop(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === "(") depth += 1;
    else if (char === ")") depth -= 1;
    else if (char === "," && depth === 0) {
      parts.push(text.slice(start, index).trim());
      start = index + 1;
    }
  }
  // The text after the last comma is added here, so the result has at least one part, even for an
  // empty text.
  parts.push(text.slice(start).trim());
  return parts;
}

/**
 * Returns the arguments only when the text begins with this very function name and its bracket:
 * "rgba(0, 0, 0, 1)" gives null for "rgb", which lets the caller try both names in turn.
 */
const inside = (text: string, name: string): string | null => (text.startsWith(`${name}(`) && text.endsWith(")") ? text.slice(name.length + 1, -1) : null);

function hexColor(text: string): Rgba {
  const digits = text.slice(1);
  // Short forms double each digit, so #0f08 is read as #00ff0088 with an alpha of 136/255, about
  // 0.53. Forms without alpha digits are opaque.
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join("") : digits;
  const channel = (index: number) => Number.parseInt(full.slice(index * 2, index * 2 + 2), 16);
  return [channel(0), channel(1), channel(2), full.length === 8 ? channel(3) / 255 : 1];
}

const named: Readonly<Record<string, Rgba>> = { transparent: [0, 0, 0, 0], white: [255, 255, 255, 1], black: [0, 0, 0, 1] };

/** A colour value: hex, rgb()/rgba(), a keyword, var() and color-mix() in srgb, as the browser mixes them (premultiplied). */
function color(text: string, vars: ReadonlyMap<string, string>): Rgba {
  const value = text.trim();
  const keyword = named[value];
  if (keyword) return keyword;
  if (/^#[0-9a-f]{3,8}$/i.test(value)) return hexColor(value);
  const variable = inside(value, "var");
  if (variable !== null) {
    // A fallback may hold commas of its own at the top level, so the remaining parts are joined
    // again before they are read.
    const [name = "", ...fallback] = splitTop(variable);
    const own = vars.get(name);
    // A set variable wins over the fallback, and its value is resolved in turn, since it may be
    // another var() or a mix.
    if (own !== undefined) return color(own, vars);
    if (fallback.length > 0) return color(fallback.join(", "), vars);
    throw new Error(`unset ${name}`);
  }
  const rgb = inside(value, "rgb") ?? inside(value, "rgba");
  if (rgb !== null) {
    // Splitting at spaces, commas and slashes covers the old and the new notation: "0 0 0 / 50%"
    // gives four entries and an alpha of 0.5, while three entries mean opaque.
    const numbers = rgb.split(/[\s,/]+/).filter(Boolean);
    const alpha = numbers[3] === undefined ? 1 : numbers[3].endsWith("%") ? Number.parseFloat(numbers[3]) / 100 : Number.parseFloat(numbers[3]);
    return [Number(numbers[0]), Number(numbers[1]), Number(numbers[2]), alpha];
  }
  const mix = inside(value, "color-mix");
  if (mix !== null) {
    const [space, first = "", second = ""] = splitTop(mix);
    if (space !== "in srgb") throw new Error(`mix in ${String(space)}`);
    const part = (entry: string): [string, number | null] => {
      // Takes only a percentage at the very end, so those inside a nested mix stay with it:
      // "color-mix(in srgb, red 82%, blue 18%) 22%" splits into the inner mix and 0.22.
      const match = /^(.*?)\s+(\d+(?:\.\d+)?)%$/.exec(entry);
      return match ? [match[1] ?? "", Number(match[2]) / 100] : [entry, null];
    };
    const [a, p] = part(first);
    const [b, q] = part(second);
    // Without percentages each side gets half; with one, the other side gets the rest. The subtle
    // border names 18% for the accent, so the border colour counts for 82%.
    const pa = p ?? (q === null ? 0.5 : 1 - q);
    const pb = q ?? 1 - pa;
    const [ca, cb] = [color(a, vars), color(b, vars)];
    const alpha = ca[3] * pa + cb[3] * pb;
    // Each side is weighted by its alpha and the sum divided by the mixed alpha. Red mixed half
    // and half with transparent therefore stays pure red at alpha 0.5 instead of turning darker.
    // At alpha 0 there is nothing to divide by, so the channels are 0.
    const channel = (index: 0 | 1 | 2) => (alpha === 0 ? 0 : (ca[index] * ca[3] * pa + cb[index] * cb[3] * pb) / alpha);
    return [channel(0), channel(1), channel(2), alpha * Math.min(1, pa + pb)];
  }
  throw new Error(`colour ${value}`);
}

/** The colours a background paints: one, or each stop of a gradient. */
function paints(text: string, vars: ReadonlyMap<string, string>): Rgba[] {
  const gradient = inside(text.trim(), "linear-gradient");
  if (gradient === null) return [color(text, vars)];
  // Drops a leading angle or "to" direction and cuts the position off each stop. The colours
  // between two stops are not sampled.
  return splitTop(gradient)
    .filter((entry) => !/^\d+deg$|^to /.test(entry))
    .map((entry) => color(entry.replace(/\s+\d+%$/, ""), vars));
}

/**
 * Lays a colour with alpha over an opaque one: white at 0.1 over black gives 25.5 in each channel.
 * The result is opaque, so it can serve as the ground for the next layer.
 */
const over = (top: Rgba, below: Rgb): Rgb => [0, 1, 2].map((index) => (top[index as 0] ?? 0) * top[3] + (below[index as 0] ?? 0) * (1 - top[3])) as unknown as Rgb;

/** The root's custom properties from the stylesheet, the light block over the dark one, the palette over both. */
function rootVariables(themeId: string, accentColor: string, textColor: string): { vars: Map<string, string>; base: Rgb; light: boolean } {
  const palette = buildThemePalette({ themeId, accentColor, textColor });
  const custom = (selector: string) => [...declarations("public/styles.css", selector)].filter(([name]) => name.startsWith("--"));
  // A later entry of a Map replaces an earlier one with the same name, so the order of the three
  // parts is the order of precedence. The light block is added only for a light theme.
  const vars = new Map([...custom(":root"), ...(palette.isLightTheme ? custom(':root[data-theme-mode="light"]') : []), ...Object.entries(palette.variables)]);
  // Dropping the alpha loses nothing, because a preset's base is a six-digit hex colour.
  return { vars, base: color(palette.colors.base, vars).slice(0, 3) as unknown as Rgb, light: palette.isLightTheme };
}

/**
 * Only points at a rule. Its colours are looked up anew for each theme, so one list of cases
 * serves them all.
 */
interface Layer {
  readonly sheet: string;
  readonly selector: string;
}

interface Case {
  readonly text: string;
  /** Where the text's colour is declared. */
  readonly ink: Layer;
  /** The layers under the text, bottom first; the page's base lies under them all. */
  readonly layers: readonly Layer[];
}

const at = (path: string, selector: string): Layer => ({ sheet: path, selector });
const CHAT = "servers/channelChat.css";
const MEMBER = "servers/memberPane.css";
const REPORT = "servers/reportDialogs.css";
const LIGHTBOX = "servers/imageLightbox.css";
const DIRECT = "direct/directLayout.css";
const SETUP = "server-admin/serverDialogs.css";
const VAULT = "e2ee/deviceUnlockDialog.css";
const SETTINGS = "profile/settingsWorkspace.css";

/**
 * An empty layer list means the text stands directly on the page's base. A rule may be both ink
 * and layer where it sets its own background, as a filled button does. A translucent layer needs
 * the ones beneath it listed too, such as the hovered row under a reaction chip.
 */
const cases: readonly Case[] = [
  { text: "member and message menu entries", ink: at(MEMBER, ".server-context-menu button"), layers: [at(MEMBER, ".server-context-menu")] },
  { text: "member menu title", ink: at(MEMBER, ".server-context-menu__title"), layers: [at(MEMBER, ".server-context-menu")] },
  { text: "member menu volume", ink: at(MEMBER, ".server-context-menu__volume"), layers: [at(MEMBER, ".server-context-menu")] },
  { text: "member menu danger entry", ink: at(MEMBER, ".server-context-menu button.is-danger"), layers: [at(MEMBER, ".server-context-menu")] },
  { text: "chat menu entries", ink: at(CHAT, ".chat-context-menu button"), layers: [at(CHAT, ".chat-context-menu")] },
  { text: "chat menu title", ink: at(CHAT, ".chat-context-menu__title"), layers: [at(CHAT, ".chat-context-menu")] },
  { text: "chat menu danger entry", ink: at(CHAT, ".chat-context-menu button.is-danger"), layers: [at(CHAT, ".chat-context-menu")] },
  { text: "direct menu danger entry", ink: at("direct/direct.css", ".dm-context-menu button.is-danger"), layers: [at("direct/direct.css", ".dm-context-menu")] },
  { text: "direct dialog", ink: at("direct/directPanel.css", ".dm-dialog__card"), layers: [at("direct/directPanel.css", ".dm-dialog__card")] },
  { text: "transfer dialog warning", ink: at(MEMBER, ".transfer-dialog__header p"), layers: [at(MEMBER, ".transfer-dialog")] },
  { text: "report dialog", ink: at(REPORT, ".report-dialog"), layers: [at(REPORT, ".report-dialog")] },
  { text: "report dialog lead", ink: at(REPORT, ".report-dialog__head p"), layers: [at(REPORT, ".report-dialog")] },
  { text: "report dialog caption", ink: at(REPORT, ".report-dialog__caption"), layers: [at(REPORT, ".report-dialog"), at(REPORT, ".report-dialog__user")] },
  { text: "report dialog note", ink: at(REPORT, ".report-dialog"), layers: [at(REPORT, ".report-dialog"), at(REPORT, ".report-dialog__note")] },
  { text: "report dialog error", ink: at(REPORT, ".report-dialog__error"), layers: [at(REPORT, ".report-dialog"), at(REPORT, ".report-dialog__error")] },
  { text: "emoji count", ink: at("servers/emojiPicker.css", ".emoji-picker__footer"), layers: [at("servers/emojiPicker.css", ".emoji-picker")] },
  { text: "language menu", ink: at("foundation/languagePicker.css", ".dravik-language-option"), layers: [at("foundation/languagePicker.css", ".dravik-language-menu")] },
  { text: "lightbox footer", ink: at(LIGHTBOX, ".image-lightbox__bar.is-hints"), layers: [at(LIGHTBOX, ".image-lightbox"), at(LIGHTBOX, ".image-lightbox__bar")] },
  { text: "lightbox title", ink: at(LIGHTBOX, ".image-lightbox"), layers: [at(LIGHTBOX, ".image-lightbox"), at(LIGHTBOX, ".image-lightbox__bar")] },
  { text: "lightbox download", ink: at(LIGHTBOX, ".image-lightbox__download"), layers: [at(LIGHTBOX, ".image-lightbox__download")] },
  { text: "author name without a role colour", ink: at(CHAT, ".message-row__name"), layers: [] },
  { text: "reaction and thread chips on a hovered row", ink: at(CHAT, ".message-row__reactions button"), layers: [at(CHAT, ".message-row:hover"), at(CHAT, ".message-row__reactions button")] },
  { text: "header context label", ink: at("shell/chrome.css", ".dravik-platform-context__code"), layers: [] },
  { text: "selected settings entry", ink: at(SETTINGS, '.dravik-settings-navigation-entry[aria-current="page"]'), layers: [at(SETTINGS, '.dravik-settings-navigation-entry[aria-current="page"]')] },
  { text: "sign-out entry", ink: at(SETTINGS, ".dravik-settings-navigation-logout .dravik-settings-navigation-entry"), layers: [] },
  { text: "add-friend tab", ink: at(DIRECT, ".dm-friends__tabs button.is-add"), layers: [at(DIRECT, ".dm-friends__tabs button.is-add")] },
  { text: "block button of a friend row", ink: at(DIRECT, ".dm-friend__buttons button.is-danger"), layers: [at(DIRECT, ".dm-friend__buttons button")] },
  { text: "block button of the profile popup", ink: at("profile/userProfileView.css", ".dravik-profile__button--danger"), layers: [at("profile/userProfileView.css", ".dravik-profile-popup"), at("profile/userProfileView.css", ".dravik-profile__button")] },
  { text: "composer send button", ink: at(CHAT, '.channel-composer__row button[type="submit"]'), layers: [at(CHAT, '.channel-composer__row button[type="submit"]')] },
  { text: "claim button", ink: at("servers/workspaceLayout.css", ".server-claim__row button"), layers: [at("servers/workspaceLayout.css", ".server-claim__row button")] },
  { text: "landing primary button", ink: at("shell/landing.css", ".dravik-button--primary"), layers: [at("shell/landing.css", ".dravik-button--primary")] },
  { text: "set-up dialog link", ink: at(SETUP, ".dravik-server-dialog__link"), layers: [at(SETUP, ".dravik-server-dialog__card")] },
  { text: "set-up dialog tag", ink: at(SETUP, ".dravik-server-setup__tag"), layers: [at(SETUP, ".dravik-server-dialog__card")] },
  { text: "set-up dialog chosen platform", ink: at(SETUP, ".dravik-server-setup__platform.is-chosen"), layers: [at(SETUP, ".dravik-server-dialog__card"), at(SETUP, ".dravik-server-setup__platform.is-chosen")] },
  { text: "encryption badge on a hovered row", ink: at("foundation/messageEncryptionBadge.css", ".message-e2ee-badge-secure"), layers: [at(CHAT, ".message-row:hover"), at("foundation/messageEncryptionBadge.css", ".message-e2ee-badge-secure")] },
  { text: "vault dialog sign-out", ink: at(VAULT, ".dravik-unlock-logout"), layers: [at(VAULT, ".dravik-unlock-card")] },
];

/**
 * The id is repeated in front because the test title prints the first value of each row.
 */
const presets = themePresets.map((preset) => [preset.id, preset] as const);

describe("texts on the theme's panels", () => {
  it.each(presets)("read at 4.5:1 in %s", (_id, preset) => {
    // The preset's own accent and text are passed in, since the builder would otherwise use its
    // general default accent in each theme.
    const { vars, base } = rootVariables(preset.id, preset.defaultAccent, preset.defaultText);
    const background = (layer: Layer) => {
      const rule = declarations(layer.sheet, layer.selector);
      // The shorthand is looked up before background-color. A rule with neither counts as
      // transparent, so the layers below show through unchanged.
      return rule.get("background") ?? rule.get("background-color") ?? "transparent";
    };
    const failing = cases.flatMap(({ text, ink, layers }) => {
      // An inherited colour is the page's text, which every panel here passes on.
      const declared = declarations(ink.sheet, ink.selector).get("color");
      // A rule without a colour of its own is treated like an inherited one. The variable is
      // resolved with this theme's values, so it follows the light block and the palette.
      const textColor = color(declared === undefined || declared === "inherit" ? "var(--dravik-text)" : declared, vars);
      // Every stop of a gradient layer is a background the text may stand on.
      let grounds: Rgb[] = [base];
      // Each layer is painted over every ground reached so far, so the grounds multiply: two
      // gradients of two stops, one above the other, leave four backgrounds to check.
      for (const layer of layers) grounds = grounds.flatMap((ground) => paints(background(layer), vars).map((paint) => over(paint, ground)));
      // A text with alpha is first laid over the ground it stands on, as its visible colour
      // depends on it. Each failing ground is reported by itself, so a gradient can name the same
      // text twice with different ratios.
      return grounds.map((ground) => contrastRatio(over(textColor, ground), ground)).filter((ratio) => ratio < 4.5).map((ratio) => `${text}: ${ratio.toFixed(2)}`);
    });
    expect(failing).toEqual([]);
  });
});
