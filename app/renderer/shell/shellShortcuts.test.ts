// The window's shortcuts on real key presses in the page: fields, handled presses, the deafen rule
// on the frame's own flags, and the settings binding over the shell views.
import { afterEach, describe, expect, it } from "vitest";
import { defaultKeybindSettings } from "./clientSettingsDefaults.ts";
import { createFrameActions, initialFrameState, type FramePorts, type FrameState } from "./frameActions.ts";
import { createShellViews } from "./shellViews.ts";
import { attachShellShortcuts, type ShortcutTone } from "./shellShortcuts.ts";
import type { ViewId } from "./viewIds.ts";

/**
 * Modifiers left out count as false when the event is built.
 */
interface Press {
  readonly key: string;
  readonly code: string;
  readonly ctrlKey?: boolean;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
}

const ctrlM: Press = { key: "m", code: "KeyM", ctrlKey: true };
const plainM: Press = { key: "m", code: "KeyM" };
/**
 * With Shift held a browser reports the upper-case key while code stays the same, so the press
 * copies that.
 */
const shiftM: Press = { key: "M", code: "KeyM", shiftKey: true };
const ctrlShiftD: Press = { key: "D", code: "KeyD", ctrlKey: true, shiftKey: true };
const ctrlShiftU: Press = { key: "U", code: "KeyU", ctrlKey: true, shiftKey: true };
const ctrlComma: Press = { key: ",", code: "Comma", ctrlKey: true };

/**
 * Starts as an empty function, so the clean-up also works after a test that failed before setUp.
 */
let detach: () => void = () => undefined;
afterEach(() => {
  // Each setUp listens on the same window. A leftover listener would run first, prevent the
  // default and so keep the next test's handler from acting on the press.
  detach();
  document.body.replaceChildren();
});

function setUp(bindings: Readonly<Record<string, unknown>> = defaultKeybindSettings) {
  // The frame's state is a plain variable: the actions replace it through the change callback and
  // read it back through the third argument, so the real mute and deafen rules apply.
  let frame: FrameState = initialFrameState;
  const actions = createFrameActions(
    () => ({}) as FramePorts,
    (change) => void (frame = change(frame)),
    () => frame,
  );
  let activeView: ViewId = "SERVER";
  // A minimal host whose subscribe never notifies. View changes in these tests therefore have to
  // go through views, or the last main view would not be remembered.
  const host = { getState: () => ({ activeView, activeSnapshot: null }), subscribe: () => () => undefined, showView: (view: ViewId) => void (activeView = view) };
  const views = createShellViews(host, () => ({ currentUser: null, allUsers: [], friends: [], dmChannels: [], lastPointer: null }));
  const tones: ShortcutTone[] = [];
  // Listens on the window, while presses are sent to elements inside the page and bubble up to it,
  // as real ones do.
  detach = attachShellShortcuts(window, {
    bindings: () => bindings,
    // The whole frame serves as the voice flags; it is read at each press, so one press sees the
    // result of the one before.
    localVoice: () => frame,
    setLocalMute: actions.setLocalMute,
    setLocalDeafen: actions.setLocalDeafen,
    activeView: () => activeView,
    showView: views.showView,
    returnToLastMainView: views.returnToLastMainView,
    playTone: (tone) => tones.push(tone),
  });
  return {
    tones,
    views,
    flags: () => ({ muted: frame.localSelfMuted, deafened: frame.localSelfDeafened }),
    view: () => activeView,
    press(press: Press, on: Element = document.body): KeyboardEvent {
      // Without bubbles the press would not reach the window, and without cancelable
      // preventDefault would have no effect on defaultPrevented.
      const event = new KeyboardEvent("keydown", { ...press, bubbles: true, cancelable: true });
      on.dispatchEvent(event);
      return event;
    },
  };
}

/**
 * Puts the markup into the page and returns the element marked data-target, which may lie inside
 * another one, as in the editable case. It throws when the mark is missing, so a mistyped case
 * cannot pass unnoticed.
 */
function field(html: string): Element {
  document.body.innerHTML = html;
  const element = document.body.querySelector("[data-target]");
  if (!element) throw new Error("no target");
  return element;
}

describe("shortcuts while typing", () => {
  // Shift alone still types a character, so "Shift+M" is held back in a field like a bare "M",
  // while Ctrl+M goes through. A checkbox is an input too but takes no text, so the bare letter
  // applies there. The editable case presses on a paragraph that merely inherits its editability.
  it.each<[string, Readonly<Record<string, unknown>>, Press, string, boolean]>([
    ["a bare letter in a message field", { toggleMuteKey: "M" }, plainM, `<input data-target type="text">`, false],
    ["a bare letter in a text area", { toggleMuteKey: "M" }, plainM, `<textarea data-target></textarea>`, false],
    ["a bare letter in a selection box", { toggleMuteKey: "M" }, plainM, `<select data-target></select>`, false],
    ["a bare letter in editable content", { toggleMuteKey: "M" }, plainM, `<div contenteditable="true"><p data-target>x</p></div>`, false],
    ["Shift alone in a message field", { toggleMuteKey: "Shift+M" }, shiftM, `<input data-target type="search">`, false],
    ["Ctrl in a message field", { toggleMuteKey: "Ctrl+M" }, ctrlM, `<textarea data-target></textarea>`, true],
    ["a bare letter on a checkbox", { toggleMuteKey: "M" }, plainM, `<input data-target type="checkbox">`, true],
    ["a bare letter outside fields", { toggleMuteKey: "M" }, plainM, `<button data-target>x</button>`, true],
  ])("%s: the mute binding applies: %s", (_case, bindings, press, html, applies) => {
    // The case's bindings replace the defaults entirely, so no other shortcut can respond.
    const shell = setUp(bindings);
    const event = shell.press(press, field(html));
    expect(shell.flags().muted).toBe(applies);
    // The default is prevented exactly where the binding applied; in a text field the letter must
    // still be typed.
    expect(event.defaultPrevented).toBe(applies);
  });

  it("a key press a view already handled is ignored", () => {
    const shell = setUp();
    const input = field(`<input data-target>`);
    // The input's listener runs before the window's because the event bubbles outwards, as with a
    // view that handles its own keys.
    input.addEventListener("keydown", (event) => event.preventDefault());
    // Ctrl+M would pass the typing rule even in this field, so only the prevented default can keep
    // the microphone as it is.
    shell.press(ctrlM, input);
    expect(shell.flags().muted).toBe(false);
    expect(shell.tones).toEqual([]);
  });

  it("the first matching binding applies alone", () => {
    // Two shortcuts now share Ctrl+M. toggleMuteKey stands before openSettingsKey in
    // SHELL_SHORTCUTS, so the press mutes and the view stays SERVER.
    const shell = setUp({ ...defaultKeybindSettings, openSettingsKey: "Ctrl+M" });
    shell.press(ctrlM);
    expect([shell.flags().muted, shell.view()]).toEqual([true, "SERVER"]);
  });
});

describe("the own microphone and sound", () => {
  // Tones tell the result, not the wish. In the third row the second Ctrl+M asks to unmute, but
  // deafened keeps the microphone muted, so "MUTE" sounds again. The unmute binding in the fourth
  // row changes nothing and stays silent. Undeafening does not open the microphone; that takes a
  // further press.
  it.each<[string, readonly Press[], { muted: boolean; deafened: boolean }, readonly ShortcutTone[]]>([
    ["toggling mute twice", [ctrlM, ctrlM], { muted: false, deafened: false }, ["MUTE", "UNMUTE"]],
    ["deafening mutes", [ctrlShiftD], { muted: true, deafened: true }, ["DEAFEN"]],
    ["toggling mute while deafened is undone", [ctrlM, ctrlShiftD, ctrlM], { muted: true, deafened: true }, ["MUTE", "DEAFEN", "MUTE"]],
    ["the unmute binding while deafened is undone", [ctrlShiftD, ctrlShiftU], { muted: true, deafened: true }, ["DEAFEN"]],
    ["undeafening leaves the microphone muted", [ctrlShiftD, ctrlShiftD], { muted: true, deafened: false }, ["DEAFEN", "UNDEAFEN"]],
    ["then the unmute binding opens it", [ctrlShiftD, ctrlShiftD, ctrlShiftU], { muted: false, deafened: false }, ["DEAFEN", "UNDEAFEN", "UNMUTE"]],
  ])("%s", (_case, presses, flags, tones) => {
    const shell = setUp();
    for (const press of presses) shell.press(press);
    // Flags and tones are compared separately, since the tone is worked out before the action sets
    // the flag and the two could drift apart.
    expect(shell.flags()).toEqual(flags);
    expect(shell.tones).toEqual(tones);
  });
});

describe("the settings binding", () => {
  it("in the settings returns to the last main view", () => {
    const shell = setUp();
    // The window starts in SERVER, so moving to DMS first shows that the return uses the
    // remembered view and not the initial one.
    shell.views.showView("DMS");
    shell.views.openSettings("DARSTELLUNG");
    shell.press(ctrlComma);
    expect(shell.view()).toBe("DMS");
    // The same binding pressed outside the settings opens them.
    shell.press(ctrlComma);
    expect(shell.view()).toBe("SETTINGS");
  });
});
