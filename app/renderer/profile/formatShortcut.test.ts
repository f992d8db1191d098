/*
 * Checks the exact text `formatShortcut` builds from a key press, including the presses that must
 * give an empty text.
 */
import { describe, expect, it } from "vitest";
import { formatShortcut, type ShortcutPress } from "./formatShortcut.ts";

describe("formatShortcut", () => {
  // The names come from `key`, not `code`: Shift with Digit1 gives "Shift+!". The four-modifier
  // row sets its flags in another order than the text shows, so the order must come from the
  // function. An unusable key gives an empty text even with Ctrl held, not "Ctrl".
  it.each<[string, ShortcutPress | null, string]>([
    ["Ctrl+Shift and a lower-case letter", { key: "m", code: "KeyM", ctrlKey: true, shiftKey: true }, "Ctrl+Shift+M"],
    ["the space bar", { key: " ", code: "Space" }, "Space"],
    ["Ctrl and the comma", { key: ",", code: "Comma", ctrlKey: true }, "Ctrl+,"],
    ["a named key", { key: "F5", code: "F5" }, "F5"],
    ["Shift alone", { key: "Shift", code: "ShiftLeft", shiftKey: true }, "Shift"],
    ["Shift+1 on a US layout", { key: "!", code: "Digit1", shiftKey: true }, "Shift+!"],
    ["Ctrl and the space bar", { key: " ", code: "Space", ctrlKey: true }, "Ctrl+Space"],
    ["all four modifiers in their order", { key: "k", code: "KeyK", metaKey: true, shiftKey: true, altKey: true, ctrlKey: true }, "Ctrl+Alt+Shift+Meta+K"],
    ["an unidentified key", { key: "Unidentified", ctrlKey: true }, ""],
    ["an empty key", { key: "", ctrlKey: true }, ""],
    ["no event", null, ""],
  ])("%s", (_name, press, expected) => {
    expect(formatShortcut(press)).toBe(expected);
  });
});
