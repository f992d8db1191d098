// The camera's view and the home arrow: hidden with the base well in view, at the margin towards it
// otherwise, and never for someone who does not fly in the match.
import { describe, expect, it } from "vitest";
import { cameraView, homeArrow, type HomeArrowInput } from "./arenaCamera.ts";
import { createArenaElements } from "./arenaElements.ts";
import { testPilot, testSpark } from "./testing/arenaFixtures.ts";
import { nextRecord, type InterpolationRecord } from "./pilotInterpolation.ts";
import { initialStageMetrics, stageMetricsFor } from "./stageMetrics.ts";
import { updateArenaCamera } from "./updateArenaCamera.ts";

// A 1000 × 640 camera over the arena's top left corner, drawn 1:1 on a 1000 × 640 stage.
const camera = { x: 0, y: 0, width: 1000, height: 640 };
/**
 * By default the glider is in the middle of the view, at (500, 320), so the arrow's ray starts
 * there. The change is spread last and can override any of the values, including the glider.
 */
const arrowFor = (home: { x: number; y: number }, glider = { x: 500, y: 320 }, change: Partial<HomeArrowInput> = {}) =>
  homeArrow({ camera, arenaWidth: 1800, arenaHeight: 1200, stageWidth: 1000, stageHeight: 640, glider, home, powerRows: 0, cargoFull: false, ...change });

describe("the arena camera", () => {
  it.each([
    ["follows the glider", { x: 900, y: 600 }, { x: 400, y: 280, width: 1000, height: 640 }],
    ["stops at the arena's edge", { x: 100, y: 1150 }, { x: 0, y: 560, width: 1000, height: 640 }],
    ["shows the whole arena without a glider to follow", null, { x: 0, y: 0, width: 1800, height: 1200 }],
  ])("%s", (_case, follow, view) => {
    // Following (900, 600) puts the corner at 900 - 500 = 400 and 600 - 320 = 280. For (100, 1150)
    // the corner would be (-400, 830), which is limited to 0 on the left and to 1200 - 640 = 560
    // at the bottom. Without a glider the view size is ignored and the arena's own 1800 × 1200 is
    // used.
    expect(cameraView({ arenaWidth: 1800, arenaHeight: 1200, viewWidth: 1000, viewHeight: 640, follow })).toEqual(view);
  });
});

describe("the stage metrics", () => {
  it.each([
    ["a wide stage sees 1000 units across", 1200, 768, { width: 1200, height: 768, viewWidth: 1000, viewHeight: 640 }],
    ["a narrow one 760", 500, 320, { width: 500, height: 320, viewWidth: 760, viewHeight: 486.4 }],
    ["a stage without size keeps the last metrics", 0, 320, null],
  ])("%s", (_case, width, height, metrics) => {
    // The height follows from the stage's proportions: 1000 × 768 / 1200 = 640 and 760 × 320 / 500
    // = 486.4. A width of 0 would divide by zero, so the result is null and the caller keeps what
    // it has.
    expect(stageMetricsFor(width, height)).toEqual(metrics);
  });
});

describe("the home arrow", () => {
  it.each([
    ["50 inside the left and top edges", { x: 50, y: 50 }],
    ["50 inside the right and bottom edges", { x: 950, y: 590 }],
  ])("is hidden with the base %s", (_case, home) => {
    // Both cases lie exactly on the limit, which shows that a distance of 50 still counts as well
    // in view; the next test begins at 49.
    expect(arrowFor(home)).toBeNull();
  });

  it.each([
    // Margin 44 (32 × scale 1 is less): the arrow stands on the frame 44 inside the view.
    ["in view but 49 from the left edge", { x: 49, y: 320 }, { x: 44, y: 320, distance: 451 }],
    ["outside the view below", { x: 500, y: 1100 }, { x: 500, y: 596, distance: 780 }],
    ["outside the view to the left", { x: -300, y: 320 }, { x: 44, y: 320, distance: 800 }],
  ])("points at the base %s from the margin", (_case, home, expected) => {
    // The distance runs from the glider to the base and not to the arrow: 500 - 49 = 451, 1100 -
    // 320 = 780 and 500 + 300 = 800. The arrow itself stops at the margin, for example at 640 - 44
    // = 596 below.
    const arrow = arrowFor(home);
    expect(arrow?.scale).toBe(1);
    // Rounding to six decimals absorbs floating-point noise from the ray. A missing arrow yields
    // NaN, so it cannot match an expected number.
    expect([arrow?.x, arrow?.y, arrow?.distance].map((value) => Math.round((value ?? Number.NaN) * 1e6) / 1e6)).toEqual([expected.x, expected.y, expected.distance]);
  });

  it.each<[string, Partial<HomeArrowInput>, { x: number; y: number }]>([
    // Straight up at the right edge: below the minimap (96 high + 40) plus half the margin.
    ["the minimap at the edge", {}, { x: 956, y: 158 }],
    // Straight up left of the edge: to the minimap's left (1000 − 166) minus half the margin.
    ["the minimap", { glider: { x: 900, y: 320 } }, { x: 812, y: 44 }],
    // Two rows of the power panel reach 86 down and 138 across.
    ["the power panel at the edge", { glider: { x: 30, y: 320 }, powerRows: 2 }, { x: 44, y: 108 }],
    ["the power panel", { glider: { x: 60, y: 320 }, powerRows: 2 }, { x: 160, y: 44 }],
    ["the full-cargo banner", { glider: { x: 500, y: 320 }, cargoFull: true }, { x: 500, y: 72 }],
  ])("keeps clear of %s", (_case, change, expected) => {
    // The base is placed straight above the glider, so the ray keeps the glider's x until the
    // margin limits it: 990 becomes 956. Half the margin is 22, which gives 96 + 40 + 22 = 158 and
    // 1000 - 166 - 22 = 812 at the minimap, and 86 + 22 = 108 and 138 + 22 = 160 at the power
    // panel.
    const glider = change.glider ?? { x: 990, y: 320 };
    expect(arrowFor({ x: glider.x, y: -400 }, glider, change)).toMatchObject(expected);
  });
});

describe("updating the drawn camera", () => {
  const svg = (name: string) => document.createElementNS("http://www.w3.org/2000/svg", name);
  // Fills the element holder by hand, as the view's ref callbacks do when mounted, but only with
  // the three elements that the tests read. The records are made without a predecessor, so each
  // glider stands at its state's position and no frame has to run first.
  const draw = (spark: ReturnType<typeof testSpark>, userId = "me") => {
    const elements = createArenaElements();
    elements.scene = svg("svg") as SVGSVGElement;
    elements.arrow.group = svg("g") as SVGGElement;
    elements.arrow.distance = svg("text") as SVGTextElement;
    const records = new Map<string, InterpolationRecord>(spark.pilots.map((pilot) => [pilot.id, nextRecord(undefined, pilot, 0, false, false)]));
    updateArenaCamera({ spark, userId, visible: true, metrics: initialStageMetrics }, records, elements);
    return elements;
  };
  // The base is 800 to the left of the glider and 500 above it, so the distance is √(640000 +
  // 250000) ≈ 943. The view starts at (400, 280), which leaves the base at (100, 100) outside and
  // the arrow visible.
  const far = testSpark({ pilots: [testPilot("me", { x: 900, y: 600, homeX: 100, homeY: 100 })] });

  it("follows a player and shows the distance to the base", () => {
    const elements = draw(far);
    expect([elements.scene?.getAttribute("viewBox"), elements.arrow.group?.getAttribute("visibility"), elements.arrow.distance?.textContent]).toEqual([
      "400.00 280.00 1000.00 640.00",
      "visible",
      "943 m",
    ]);
  });

  it.each([
    ["a spectator", far, "friend"],
    ["a withdrawn player", { ...far, withdrawnIds: ["me"] }, "me"],
    ["a player in the lobby", { ...far, status: "LOBBY" as const }, "me"],
  ])("shows %s the whole arena and no arrow", (_case, spark, userId) => {
    // The same distant base would show the arrow to a flying player. Here the state or the user id
    // alone must both widen the view to the full arena and hide the arrow, so the two cannot drift
    // apart.
    const elements = draw(spark, userId);
    expect([elements.scene?.getAttribute("viewBox"), elements.arrow.group?.getAttribute("visibility")]).toEqual(["0.00 0.00 1800.00 1200.00", "hidden"]);
  });
});
