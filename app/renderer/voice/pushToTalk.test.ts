// Push-to-talk on the page's window: the key and its matching, the release delay, fields that
// swallow the key, and the releases that do not wait for the key.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachPushToTalk, matchesPushToTalkKey, type PushToTalkOptions } from "./pushToTalk.ts";
import { CountingTarget } from "./testing/fakeAudioGraph.ts";

/**
 * Makes visibilityState writable, so a test can hide the document by setting it and dispatching
 * the event itself.
 */
class FakeDocument extends CountingTarget {
  visibilityState: DocumentVisibilityState = "visible";
}

/**
 * Starts as a no-op because afterEach also runs after the key-matching cases, which attach
 * nothing.
 */
let detach: () => void = () => undefined;

/**
 * The held array logs every setHeld call, so an empty log means the gate was not touched at all,
 * which is stricter than isHeld() being false.
 */
function setup(settings: Partial<PushToTalkOptions["settings"]> = {}, target: EventTarget = window) {
  const held: boolean[] = [];
  const document = new FakeDocument();
  detach = attachPushToTalk({
    settings: { inputMode: "PUSH_TO_TALK", pttKey: "Space", pttReleaseDelayMs: 150, ...settings },
    setHeld: (value) => held.push(value),
    window: target,
    document,
  });
  const isHeld = () => held.at(-1) === true;
  return { held, isHeld, document };
}

/**
 * Bubbling lets a press on a field reach the listener on window, and without cancelable,
 * defaultPrevented would stay false whatever the handler did. Passing undefined as init selects
 * the Space key.
 */
const press = (type: "keydown" | "keyup", init: KeyboardEventInit = { code: "Space", key: " " }, on: EventTarget = window) => {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  on.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Detaching comes before the real timers return, so a pending release is cleared on the same
  // fake clock that scheduled it.
  detach();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the push-to-talk key", () => {
  // The blank matches by code or by key, and an empty setting counts as Space. Other keys are
  // compared without regard to case, so "v" matches key "V".
  it.each([
    ["Space", { code: "Space", key: " " }, true],
    ["Space", { code: "KeyA", key: " " }, true],
    ["", { code: "Space", key: "Unidentified" }, true],
    ["Space", { code: "KeyS", key: "s" }, false],
    ["KeyV", { code: "KeyV", key: "v" }, true],
    ["v", { code: "KeyV", key: "V" }, true],
    ["F13", { code: "F13", key: "F13" }, true],
    ["KeyV", { code: "KeyB", key: "b" }, false],
  ])("%s against %o", (key, event, matches) => {
    expect(matchesPushToTalkKey(event, key)).toBe(matches);
  });
});

describe("holding push-to-talk", () => {
  it("keeps the gate open for the release delay after the key goes up", () => {
    const { isHeld } = setup();
    const down = press("keydown");
    expect([isHeld(), down.defaultPrevented]).toEqual([true, true]);
    expect(press("keyup").defaultPrevented).toBe(true);
    // Stops 1 ms short of the 150 ms delay; the next millisecond fires the release and so pins the
    // exact boundary.
    vi.advanceTimersByTime(149);
    expect(isHeld()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isHeld()).toBe(false);
  });

  it("a press within the delay cancels the release", () => {
    const { isHeld } = setup();
    press("keydown");
    press("keyup");
    vi.advanceTimersByTime(100);
    press("keydown");
    // The first release was due 50 ms after the second press. Waiting 500 ms proves that its timer
    // was cancelled and not merely postponed.
    vi.advanceTimersByTime(500);
    expect(isHeld()).toBe(true);
  });

  it("closes at once with delay 0", () => {
    const { isHeld } = setup({ pttReleaseDelayMs: 0 });
    press("keydown");
    press("keyup");
    // No timer is advanced: a delay of 0 releases inside the key-up handler.
    expect(isHeld()).toBe(false);
  });

  it.each([
    ["an input", () => document.createElement("input")],
    ["a text area", () => document.createElement("textarea")],
    [
      "editable content",
      () => {
        const editor = document.createElement("div");
        editor.contentEditable = "true";
        // The event target is the inner span, which has no contenteditable attribute of its own
        // and is editable only through its parent.
        const inner = document.createElement("span");
        editor.append(inner);
        return inner;
      },
    ],
  ])("a press in %s does nothing", (_case, make) => {
    const field = make();
    // Appends the whole editor when there is one; appending the span alone would move it out and
    // end its editability. An input or text area has no such ancestor and is appended itself.
    document.body.append(field.closest("[contenteditable]") ?? field);
    const { held } = setup();
    const down = press("keydown", undefined, field);
    // The default must stay in place too, or the character would not be typed into the field.
    expect([held, down.defaultPrevented]).toEqual([[], false]);
  });

  it("a press on a button still talks", () => {
    const button = document.createElement("button");
    document.body.append(button);
    const { isHeld } = setup();
    press("keydown", undefined, button);
    expect(isHeld()).toBe(true);
  });

  it("ignores a key up it did not see go down", () => {
    const { held } = setup({ pttReleaseDelayMs: 0 });
    press("keyup");
    expect(held).toEqual([]);
  });

  it.each([
    ["the window losing focus", () => window.dispatchEvent(new Event("blur"))],
    ["the document becoming hidden", (document: FakeDocument) => {
      document.visibilityState = "hidden";
      document.dispatchEvent(new Event("visibilitychange"));
    }],
  ])("%s releases at once", (_case, happen) => {
    const { isHeld, document } = setup();
    press("keydown");
    happen(document);
    // The key is still down and the clock has not moved, so neither a key up nor the release delay
    // is involved.
    expect(isHeld()).toBe(false);
  });

  // In this mode attachPushToTalk returns before adding a listener, so the key keeps its normal
  // effect on the page.
  it("does nothing in voice-activity mode", () => {
    const { held } = setup({ inputMode: "VOICE_ACTIVITY" });
    const down = press("keydown");
    expect([held, down.defaultPrevented]).toEqual([[], false]);
  });

  it("detaching releases and leaves no listener or timer", () => {
    const target = new CountingTarget();
    const { held, document } = setup({}, target);
    press("keydown", undefined, target);
    // The key up leaves a 150 ms release pending, which gives detach a timer to clear as well as
    // listeners to remove. afterEach detaches a second time, which merely reports false again.
    press("keyup", undefined, target);
    detach();
    expect(held.at(-1)).toBe(false);
    expect([...target.attached, ...document.attached]).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
