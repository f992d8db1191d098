// The shell's shortcut handler over 100,000 varied key presses (the formatShortcut bench's keys,
// with the default bindings, some presses in text fields, editable content or on buttons, a few
// matching a binding) against formatShortcut alone on the same presses. Runs in a happy-dom
// document, so the field check meets real elements; the handler's effects do nothing here.
import type { ShortcutKeyPress, ShortcutPorts } from "../app/renderer/shell/shellShortcuts.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer } from "./rendererDom.ts";

const PRESSES = 100_000;
const ROUNDS = 9;
/**
 * Paired by position with codes below: "!" at position 3 belongs to Digit1, as "1" does at
 * position 2. An entry added, removed or moved in one list needs the same change in the other.
 */
const keys = ["m", "K", "1", "!", ",", " ", "F5", "ArrowUp", "Enter", "Shift", "Control", "Unidentified", "ä", "d"];
const codes = ["KeyM", "KeyK", "Digit1", "Digit1", "Comma", "Space", "F5", "ArrowUp", "Enter", "ShiftLeft", "ControlLeft", "", "Quote", "KeyD"];

function targets(): readonly EventTarget[] {
  // Replaces the whole body, so it needs the document inDom provides and must run inside its
  // callback.
  document.body.innerHTML = `<input type="text"><textarea></textarea><div contenteditable="true"><p>x</p></div><button>x</button><input type="checkbox">`;
  const within = (selector: string): Element => document.body.querySelector(selector) ?? document.body;
  // The paragraph stands for typing in editable content: the target is a child of the
  // contenteditable element, not that element itself.
  return [document.body, within("input[type=text]"), within("textarea"), within("p"), within("button"), within("input[type=checkbox]")];
}

/**
 * The index alone decides each press, so every run gets the same list. Press 28 is "m" (28 % 14 =
 * 0) with Ctrl and Alt, without Shift and Meta, on the button (28 % 6 = 4). As 14 is divisible by
 * 2 and 7, Ctrl and Alt are fixed per key: "m" has both each time, "K" neither. Changing the
 * number of keys therefore changes which combinations occur and which bindings can match.
 */
function pressesOn(places: readonly EventTarget[]): ShortcutKeyPress[] {
  return Array.from({ length: PRESSES }, (_, index) => {
    const pick = index % keys.length;
    return {
      key: keys[pick],
      code: codes[pick],
      ctrlKey: index % 2 === 0,
      altKey: index % 7 === 0,
      shiftKey: index % 3 === 0,
      metaKey: index % 11 === 0,
      target: places[index % places.length] ?? null,
      defaultPrevented: false,
      // Does nothing and leaves defaultPrevented false, so the same press objects can serve every
      // pass.
      preventDefault: () => undefined,
    };
  });
}

/** Median milliseconds for one pass over all presses. */
function pass(presses: readonly ShortcutKeyPress[], handle: (press: ShortcutKeyPress) => unknown): number {
  const times: number[] = [];
  // Runs ten passes and keeps nine; round 0 only warms up.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    for (const press of presses) handle(press);
    if (round > 0) times.push(performance.now() - start);
  }
  return median(times);
}

function rows(): Promise<BenchRow[]> {
  return inDom({ url: "http://localhost/" }, async () => {
    const { shortcuts, format, defaults } = await loadRenderer(async () => {
      const [shortcuts, format, defaults] = await Promise.all([
        import("../app/renderer/shell/shellShortcuts.ts"),
        import("../app/renderer/profile/formatShortcut.ts"),
        import("../app/renderer/shell/clientSettingsDefaults.ts"),
      ]);
      return { shortcuts, format, defaults };
    });
    const presses = pressesOn(targets());
    let matched = 0;
    // Stays as it is, since the setters below merely count. Every pass thus meets the same voice
    // state.
    const flags = { localSelfMuted: false, localSelfDeafened: false };
    const ports: ShortcutPorts = {
      bindings: () => defaults.defaultKeybindSettings,
      localVoice: () => flags,
      setLocalMute: () => void (matched += 1),
      setLocalDeafen: () => void (matched += 1),
      activeView: () => "SERVER",
      showView: () => void (matched += 1),
      returnToLastMainView: () => undefined,
      playTone: () => undefined,
    };
    const handler = shortcuts.createShortcutHandler(ports);
    // Summing the lengths uses each result, so the engine cannot drop the formatting as dead work.
    let sink = 0;
    const baseline = pass(presses, (press) => (sink += format.formatShortcut(press).length));
    const handled = pass(presses, handler);
    // A sum of lengths is never negative, so the first half only reads sink. The second half makes
    // sure that the handler got as far as muting, deafening or showing a view at least once, and
    // not just through its early exits.
    if (sink < 0 || matched === 0) throw new Error("no press matched a binding");
    return [
      { label: "formatShortcut, 100,000 presses (baseline)", value: baseline, unit: "ms" },
      { label: "shortcut handler, 100,000 presses", value: handled, unit: "ms", ratio: handled / baseline, baselineLabel: "formatShortcut" },
    ];
  });
}

const benchmark: Benchmark = { name: "shellShortcuts", run: rows };

export default benchmark;
