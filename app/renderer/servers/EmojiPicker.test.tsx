import { act } from "react";
import czech from "../assets/cs.json";
import french from "../assets/fr.json";
import dutch from "../assets/nl.json";
import polish from "../assets/pl.json";
import portuguese from "../assets/pt.json";
import romanian from "../assets/ro.json";
import turkish from "../assets/tr.json";
import ukrainian from "../assets/uk.json";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { EmojiPicker } from "./EmojiPicker.tsx";
import { RECENT_EMOJIS_KEY, defaultRecentEmojis, emojiList } from "./emojiData.ts";

const testRoot = mountedTestRoot();
const MEDIUM = "\u{1F3FD}";

function open() {
  const calls: string[] = [];
  const onSelect = vi.fn((emoji: string) => calls.push(`select ${emoji}`));
  const onClose = vi.fn(() => calls.push("close"));
  act(() => testRoot.root.render(<EmojiPicker onSelect={onSelect} onClose={onClose} />));
  return { onSelect, onClose, calls };
}

const within = (selector: string) => [...testRoot.container.querySelectorAll<HTMLButtonElement>(`${selector} button`)];
const items = () => within("[aria-label=Emojis]");
const shown = () => items().map((button) => button.textContent);
const named = (selector: string, name: string) => within(selector).find((button) => button.getAttribute("aria-label") === name);
const searchField = () => testRoot.container.querySelector<HTMLInputElement>("input[type=search]");
const footer = () => testRoot.container.querySelector(".emoji-picker__count")?.textContent;
const stored = (): unknown => JSON.parse(localStorage.getItem(RECENT_EMOJIS_KEY) ?? "null");

function search(text: string) {
  act(() => {
    const field = searchField();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}
const openTab = (label: string) => act(() => named("[role=tablist]", label)?.click());
const pickTone = (label: string) => act(() => named("[aria-label=Hautton]", label)?.click());
const choose = (emoji: string) => act(() => items().find((button) => button.textContent === emoji)?.click());

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the emoji search", () => {
  const herz = emojiList.filter((entry) => entry.aliases.includes("herz"));

  it("lists every match of a keyword across the categories in list order, and counts the hits", () => {
    open();
    search("herz");
    expect(shown()).toEqual(herz.map((entry) => entry.char));
    expect(new Set(herz.map((entry) => entry.category))).toEqual(new Set(["smileys", "people", "symbols"]));
    expect(footer()).toBe(`${String(herz.length)} Treffer`);
  });

  it.each<[string, string, readonly string[]]>([
    ["a plain vowel finds the umlaut", "tranen", ["😂", "😹"]],
    ["an umlaut finds the plain vowel", "küss", ["😘", "😽", "💋"]],
    ["an accent finds the plain vowel", "KÍSS", ["😘"]],
    ["two terms both match", "daumen hoch", ["👍"]],
    ["two terms in any order", "hoch daumen", ["👍"]],
    ["the emoji itself, also inside longer sequences", "\u2764\uFE0F", ["\u2764\uFE0F", "\u2764\uFE0F\u200D\u{1F525}", "\u2764\uFE0F\u200D\u{1FA79}"]],
    ["one term in the emoji, one in the keywords", "\u2764\uFE0F liebe", ["\u2764\uFE0F"]],
    ["an English word while German is on", "thumbs", []],
  ])("%s: %s", (_label, text, expected) => {
    open();
    search(text);
    expect(shown()).toEqual(expected);
  });

  it("shows the empty text and no hits when nothing matches, and a tab empties the search", () => {
    open();
    search("gibtesnicht");
    expect([testRoot.container.querySelector(".emoji-picker__empty")?.textContent, footer()]).toEqual(["Keine passenden Emojis gefunden.", "0 Treffer"]);
    openTab("Tiere & Natur");
    expect([searchField()?.value, footer(), items().length]).toEqual(["", "790 Emojis", 99]);
  });

  describe("in English", () => {
    afterEach(() => act(() => void setLanguage("de")));

    it.each([
      ["its English name", "thumbs up", ["Thumbs up"]],
      ["its English name in capitals", "Pineapple", ["Pineapple"]],
      ["its German keywords", "daumen runter", ["Thumbs down"]],
    ])("finds an emoji by %s", async (_case, typed, names) => {
      await loadLanguage("en");
      open();
      await act(async () => void setLanguage("en"));
      search(typed);
      expect(items().map((button) => button.getAttribute("aria-label"))).toEqual(names);
    });
  });

  describe("in the translated catalogues", () => {
    afterEach(() => act(() => void setLanguage("de")));

    // Spanish, Italian and Swedish fix the cat's name; the others leave its wording to their catalogues.
    it.each([
      ["fr", "Chat", french.katze],
      ["es", "Gato", "Gato"],
      ["it", "Gatto", "Gatto"],
      ["pl", "Kot", polish.katze],
      ["nl", "Kat", dutch.katze],
      ["cs", "Kočka", czech.katze],
      ["pt", "Gato", portuguese.katze],
      ["sv", "Katt", "Katt"],
      ["uk", "Кіт", ukrainian.katze],
      ["tr", "Kedi", turkish.katze],
      ["ro", "Pisică", romanian.katze],
    ] as const)("%s finds the cats by %j and names them %j", async (language, typed, name) => {
      await loadLanguage(language);
      open();
      await act(async () => void setLanguage(language));
      search(typed);
      // The grid's own label is translated too.
      const hits = new Map(within(".emoji-picker__grid").map((button) => [button.textContent, button.getAttribute("aria-label")]));
      expect([hits.get("🐱"), hits.get("🐈"), hits.has("🐶")]).toEqual([name, name, false]);
    });
  });
});

describe("skin tones and the recent list", () => {
  // The grid shows the emoji as it will be chosen.
  it.each<[string, () => void, string]>([
    ["a hand on the people tab takes the medium tone", () => openTab("Gesten & Personen"), `👍${MEDIUM}`],
    ["a face stays as it is", () => undefined, "😀"],
    ["a search on a category tab is toned", () => search("daumen hoch"), `👍${MEDIUM}`],
    ["a search on the recent tab is not", () => (openTab("Zuletzt verwendet"), search("daumen hoch")), "👍"],
  ])("%s", (_label, go, chosen) => {
    const { onSelect, calls } = open();
    pickTone("Hautton 3");
    go();
    choose(chosen);
    expect(onSelect).toHaveBeenCalledWith(chosen);
    expect(calls).toEqual([`select ${chosen}`, "close"]);
    expect(stored()).toEqual([chosen, ...defaultRecentEmojis.filter((emoji) => emoji !== chosen)]);
  });

  it("marks the chosen tone as pressed and names a toned recent emoji after itself", () => {
    localStorage.setItem(RECENT_EMOJIS_KEY, JSON.stringify([`👍${MEDIUM}`, "👍"]));
    open();
    pickTone("Hautton 3");
    const pressed = within("[aria-label=Hautton]").map((button) => button.getAttribute("aria-pressed"));
    expect(pressed).toEqual(["false", "false", "false", "true", "false", "false"]);
    openTab("Zuletzt verwendet");
    expect(items().map((button) => [button.textContent, button.getAttribute("title")])).toEqual([
      [`👍${MEDIUM}`, `👍${MEDIUM}`],
      ["👍", "daumen hoch gut super like"],
    ]);
  });

  it.each<[string, string | null, readonly string[]]>([
    ["nothing stored gives the defaults", null, defaultRecentEmojis],
    ["an empty list stays empty", "[]", []],
    ["a value that is not JSON gives the defaults", "[👍", defaultRecentEmojis],
    ["JSON that is not a list gives the defaults", '{"0":"🔥"}', defaultRecentEmojis],
    ["only the texts of a list are kept", '["🔥", 1, null, {"a": "🎉"}, "🎉"]', ["🔥", "🎉"]],
    ["a longer list keeps its first 32", JSON.stringify(emojiList.slice(0, 40).map((entry) => entry.char)), emojiList.slice(0, 32).map((entry) => entry.char)],
  ])("%s", (_label, value, expected) => {
    if (value !== null) localStorage.setItem(RECENT_EMOJIS_KEY, value);
    open();
    openTab("Zuletzt verwendet");
    expect(shown()).toEqual(expected);
    expect(footer()).toBe("790 Emojis");
  });

  it.each<[string, readonly string[], string, string, readonly string[]]>([
    ["a chosen duplicate moves to the front", ["🔥", "👍", "🎉"], "Zuletzt verwendet", "👍", ["👍", "🔥", "🎉"]],
    [
      "a 33rd emoji drops the oldest",
      emojiList.slice(1, 33).map((entry) => entry.char),
      "Gesichter & Gefühle",
      "😀",
      emojiList.slice(0, 32).map((entry) => entry.char),
    ],
  ])("%s", (_label, before, tab, emoji, after) => {
    localStorage.setItem(RECENT_EMOJIS_KEY, JSON.stringify(before));
    open();
    openTab(tab);
    choose(emoji);
    expect(stored()).toEqual(after);
  });

  it.each(["getItem", "setItem"] as const)("a storage that throws on %s still lets the user pick", (method) => {
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    const { calls } = open();
    openTab("Zuletzt verwendet");
    expect(shown()).toEqual(defaultRecentEmojis);
    choose("🔥");
    expect(calls).toEqual(["select 🔥", "close"]);
  });
});

describe("the dialog", () => {
  it("closes on Escape typed inside it and on its close button", () => {
    const { onClose, onSelect } = open();
    act(() => searchField()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })));
    expect(onClose).toHaveBeenCalledTimes(1);
    act(() => testRoot.container.querySelector<HTMLButtonElement>("[aria-label='Emoji-Auswahl schließen']")?.click());
    expect([onClose.mock.calls.length, onSelect.mock.calls.length]).toEqual([2, 0]);
  });

  it("keeps its clicks from the page, which still sees clicks outside", () => {
    const page = vi.fn();
    window.addEventListener("click", page);
    try {
      open();
      openTab("Flaggen");
      pickTone("Hautton 5");
      act(() => testRoot.container.querySelector<HTMLElement>("[role=dialog]")?.click());
      expect(page).not.toHaveBeenCalled();
      act(() => document.body.click());
      expect(page).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener("click", page);
    }
  });
});
