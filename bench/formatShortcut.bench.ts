// formatShortcut over 100,000 varied key presses (letters, digits, named keys, the space bar,
// lone modifiers, unidentified keys) against joining the same fields with "+".
import { formatShortcut, type ShortcutPress } from "../app/renderer/profile/formatShortcut.ts";
import { median, type Benchmark } from "./harness.ts";

const PRESSES = 100_000;
const ROUNDS = 9;
/**
 * Keys and codes are paired by position, 13 of each; an entry added to one list needs its partner
 * at the same place in the other.
 */
const keys = ["m", "K", "1", "!", ",", " ", "F5", "ArrowUp", "Enter", "Shift", "Control", "Unidentified", "ä"];
const codes = ["KeyM", "KeyK", "Digit1", "Digit1", "Comma", "Space", "F5", "ArrowUp", "Enter", "ShiftLeft", "ControlLeft", "", "Quote"];

/**
 * The divisors 13, 2, 7, 3 and 11 share no factor, so key and modifiers repeat together only after
 * 6,006 presses and every combination occurs. Index 14 gives "K" with KeyK, Ctrl and Alt held,
 * Shift and Meta not.
 */
const presses: ShortcutPress[] = Array.from({ length: PRESSES }, (_, index) => {
  const pick = index % keys.length;
  return { key: keys[pick], code: codes[pick], ctrlKey: index % 2 === 0, altKey: index % 7 === 0, shiftKey: index % 3 === 0, metaKey: index % 11 === 0 };
});

function joined(press: ShortcutPress): string {
  return [press.ctrlKey, press.altKey, press.shiftKey, press.metaKey, press.key, press.code].join("+");
}

/** Median milliseconds for one pass over all presses. */
function pass(format: (press: ShortcutPress) => string): number {
  const times: number[] = [];
  let sink = 0;
  // Ten passes run and the first is left out as warm-up, so the median is taken over nine times.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    for (const press of presses) sink += format(press).length;
    if (round > 0) times.push(performance.now() - start);
  }
  // A sum of lengths is never negative, so this prints nothing; reading the sum keeps the
  // formatting from being optimised away.
  if (sink < 0) console.log(sink);
  return median(times);
}

const benchmark: Benchmark = {
  name: "formatShortcut",
  run() {
    const baseline = pass(joined);
    const formatted = pass(formatShortcut);
    return [
      { label: "join of the six fields, 100,000 presses (baseline)", value: baseline, unit: "ms" },
      { label: "formatShortcut, 100,000 presses", value: formatted, unit: "ms", ratio: formatted / baseline, baselineLabel: "join" },
    ];
  },
};

export default benchmark;
