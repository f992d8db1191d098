/*
 * Checks the composer's key handling in two layers. The table passes plain key descriptions to
 * `composerKeyAction` and compares the action chosen. The later tests pass events with spies to
 * `handleComposerKeyDown` and check what was stopped, sent or wrapped.
 */
import { describe, expect, it, vi } from "vitest";
import { composerKeyAction, handleComposerKeyDown, type ComposerKeyAction, type ComposerKeyLike } from "./composerKeys.ts";

/**
 * The empty key matches neither Enter nor a shortcut, so a result comes only from the fields a
 * case sets.
 */
const press = (change: Partial<ComposerKeyLike>): ComposerKeyLike => ({ key: "", shiftKey: false, ...change });

describe("the composer's keys", () => {
  // Enter that confirms a composition must not send, whether it shows by the flag, by the flag on
  // the native event or by key code 229 alone. Shift blocks sending but not the shortcuts, whose
  // letter is lowercased first: "B" with Cmd and Shift is still BOLD.
  it.each<[string, Partial<ComposerKeyLike>, ComposerKeyAction]>([
    ["Enter", { key: "Enter", code: "Enter" }, "SEND"],
    ["the keypad's Enter", { key: "Unidentified", code: "NumpadEnter" }, "SEND"],
    ["key code 13", { key: "Unidentified", keyCode: 13 }, "SEND"],
    ["Shift+Enter", { key: "Enter", shiftKey: true }, null],
    ["Enter during a composition", { key: "Enter", isComposing: true }, null],
    ["Enter during a composition, as React reports it", { key: "Enter", nativeEvent: { isComposing: true } }, null],
    ["Enter with the composition's key code", { key: "Enter", keyCode: 229 }, null],
    ["Ctrl+B", { key: "b", ctrlKey: true }, "BOLD"],
    ["Cmd+Shift+B", { key: "B", metaKey: true, shiftKey: true }, "BOLD"],
    ["Ctrl+I", { key: "I", ctrlKey: true }, "ITALIC"],
    ["Cmd+E", { key: "e", metaKey: true }, "CODE"],
    ["B alone", { key: "b" }, null],
    ["Ctrl+K", { key: "k", ctrlKey: true }, null],
  ])("%s", (_case, change, action) => {
    expect(composerKeyAction(press(change))).toBe(action);
  });

  const event = (change: Partial<ComposerKeyLike>, value: string) => ({ ...press(change), currentTarget: { value }, preventDefault: vi.fn(), stopPropagation: vi.fn() });
  const handlers = (hasPendingAttachments: boolean) => ({ hasPendingAttachments, sendDmMessage: vi.fn(), wrapSelection: vi.fn() });

  // The columns are the case's label, the field's value, whether attachments are pending and
  // whether a send is expected.
  it.each<[string, string, boolean, boolean]>([
    ["a text", " Hallo ", false, true],
    ["an empty field", "  ", false, false],
    ["an empty field with pending attachments", "", true, true],
  ])("Enter on %s stops the key and sends the field's value when there is something to send", (_case, value, pending, sends) => {
    const key = event({ key: "Enter" }, value);
    const on = handlers(pending);
    // SEND names the key's meaning, not its outcome: it is returned for the blank field too, where
    // no message goes out.
    expect(handleComposerKeyDown(key, on)).toBe("SEND");
    expect([key.preventDefault.mock.calls.length, key.stopPropagation.mock.calls.length]).toEqual([1, 1]);
    // The value arrives untrimmed, " Hallo " with its spaces; trimming serves only the test for
    // emptiness.
    expect(on.sendDmMessage.mock.calls).toEqual(sends ? [[key, value]] : []);
  });

  it("formats with Ctrl+I and leaves Shift+Enter to the field", () => {
    const on = handlers(false);
    const italic = event({ key: "i", ctrlKey: true }, "abc");
    handleComposerKeyDown(italic, on);
    expect(on.wrapSelection).toHaveBeenCalledWith("ITALIC");
    expect(italic.preventDefault).toHaveBeenCalledTimes(1);
    const lineBreak = event({ key: "Enter", shiftKey: true }, "abc");
    // Null means the handler left the event alone, so the browser still inserts the line break
    // itself.
    expect(handleComposerKeyDown(lineBreak, on)).toBeNull();
    expect(lineBreak.preventDefault).not.toHaveBeenCalled();
    expect(on.sendDmMessage).not.toHaveBeenCalled();
  });
});
