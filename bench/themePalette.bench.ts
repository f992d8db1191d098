// The theme palette against the cost of merely writing its 92 variables: building a record of 92
// fixed texts. The difference is the contrast walks and the mix texts.
import { buildThemePalette, type ThemeInput } from "../app/renderer/foundation/themePalette.ts";
import type { Benchmark } from "./harness.ts";
import { msPerCall } from "./harness.ts";

const inputs: readonly ThemeInput[] = [
  { themeId: "midnight", accentColor: "#14B8A6" },
  { themeId: "oled", accentColor: "#C26D2D", textColor: "#1C1917" },
  { themeId: "nord", accentColor: "#FFFF00" },
  // Dark accents and a mid-grey custom theme make the accent and muted walks run long.
  { themeId: "crimson", accentColor: "#1E1E1E" },
  { themeId: "custom", accentColor: "#777777", customBgBase: "#777777", customBgSurface: "#808080" },
];

const fixedEntries: readonly (readonly [string, string])[] = Array.from({ length: 92 }, (_, index) => [`--theme-variable-${index}`, `#${index.toString(16).padStart(6, "0")}`]);

let sink = 0;
let next = 0;

const benchmark: Benchmark = {
  name: "themePalette",
  run() {
    const palette = msPerCall(() => {
      const input = inputs[next % inputs.length] ?? {};
      next += 1;
      sink += Object.keys(buildThemePalette(input).variables).length;
    });
    const fixed = msPerCall(() => {
      sink += Object.keys(Object.freeze(Object.fromEntries(fixedEntries))).length;
    });
    if (sink < 0) console.log(sink);
    return [
      { label: "92 fixed entries", value: fixed * 1000, unit: "µs/palette" },
      { label: "buildThemePalette (5 themes in turn)", value: palette * 1000, unit: "µs/palette", ratio: palette / fixed, baselineLabel: "92 fixed entries" },
    ];
  },
};

export default benchmark;
