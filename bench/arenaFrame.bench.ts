// One animation frame of the arena view in a happy-dom document with React's profiling build:
// the mounted `ArenaGame` with eight gliders in a running round, its frame (the gliders'
// transforms, then `updateArenaCamera`: two view boxes, the minimap's camera rectangle and dots,
// the home arrow) against writing the same attributes by hand with values made beforehand.
// A frame must not render: the bench fails when the profiler sees a render after the frames.
import type { MinigameParticipant, MinigameRoom, SparkPilot, SparkState } from "@quillmar/rules";
import type { ReactElement } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer, settle } from "./rendererDom.ts";

const PILOTS = 8;
const FRAMES_PER_STATE = 3;
const WARMUP = 20;
const ROUNDS = 200;
const FRAME_MS = 16.7;
const OWN_ID = "u0";

function participant(index: number): MinigameParticipant {
  return { id: `u${String(index)}`, name: `Pilotin ${String(index)}`, avatar: "", online: true };
}

/** State `tick` of a round: every glider on its own circle, 20 ticks a second. */
function pilotAt(index: number, tick: number): SparkPilot {
  const angle = index * 0.8 + tick * 0.05;
  // The own base (index 0) lies straight below the centre, out of the camera: the arrow shows.
  const homeAngle = (index / PILOTS) * Math.PI * 2 + Math.PI / 2;
  return {
    id: `u${String(index)}`,
    x: 900 + Math.cos(angle) * (200 + index * 40),
    y: 600 + Math.sin(angle) * (150 + index * 25),
    dx: -Math.sin(angle) * 9,
    dy: Math.cos(angle) * 9,
    homeX: 900 + Math.cos(homeAngle) * 475,
    homeY: 600 + Math.sin(homeAngle) * 475,
    colorIndex: index,
    carried: index % 6,
    score: index,
    roundScore: index,
    dashReadyAt: 0,
    dashUntil: 0,
    shieldUntil: 0,
  };
}

function sparkAt(tick: number): SparkState {
  const ids = Array.from({ length: PILOTS }, (_, index) => `u${String(index)}`);
  return {
    matchId: "bench",
    round: 1,
    rounds: 3,
    roundSeconds: 60,
    status: "PLAYING",
    phaseEndsAt: 0,
    effect: "CLASSIC",
    pilots: Array.from({ length: PILOTS }, (_, index) => pilotAt(index, tick)),
    playerIds: ids,
    activeIds: ids,
    withdrawnIds: [],
    qualifiedIds: [],
    winnerIds: [],
    obstacles: [
      { x: 600, y: 400, r: 60 },
      { x: 1250, y: 820, r: 80 },
    ],
    sparks: Array.from({ length: 24 }, (_, index) => ({ id: index, x: 500 + ((index * 137) % 800), y: 300 + ((index * 89) % 600), value: index % 7 === 0 ? 2 : 1 })),
    events: [],
    eventSeq: 0,
    revision: tick,
  };
}

const roomAt = (tick: number): MinigameRoom => ({
  code: "ABCDEF0123",
  game: "SPARK",
  ownerId: OWN_ID,
  updatedAt: 1000,
  participants: Array.from({ length: PILOTS }, (_, index) => participant(index)),
  spark: sparkAt(tick),
});

interface FrameElements {
  readonly roots: readonly Element[];
  readonly headings: readonly Element[];
  readonly scene: Element;
  readonly overlay: Element;
  readonly camera: Element;
  readonly dots: readonly Element[];
  readonly arrow: Element;
  readonly head: Element;
  readonly label: Element;
  readonly distance: Element;
}

function must<E extends Element>(element: E | null | undefined, what: string): E {
  if (element === null || element === undefined) throw new Error(`the arena drew no ${what}`);
  return element;
}

function frameElements(container: Element): FrameElements {
  const roots = [...container.querySelectorAll(".dravik-mg-arena-pilot")];
  const dots = [...container.querySelectorAll(".dravik-mg-arena-minimap__dot")];
  if (roots.length !== PILOTS || dots.length !== PILOTS) throw new Error(`the arena drew ${String(roots.length)} gliders and ${String(dots.length)} dots`);
  const arrow = must(container.querySelector(".dravik-mg-arena-home-arrow"), "home arrow");
  return {
    roots,
    headings: roots.map((root) => must(root.querySelector(".dravik-mg-arena-glider")?.parentElement, "glider heading")),
    scene: must(container.querySelector(".dravik-mg-arena-scene"), "scene"),
    overlay: must(container.querySelector(".dravik-mg-arena-navigation"), "overlay"),
    camera: must(container.querySelector(".dravik-mg-arena-minimap__camera"), "minimap camera"),
    dots,
    arrow,
    head: must(arrow.firstElementChild, "arrow head"),
    label: must(arrow.lastElementChild, "arrow label"),
    distance: must(container.querySelector(".dravik-mg-arena-home-arrow__distance"), "distance text"),
  };
}

/** What one frame writes, made before the timing so the hand-written frame only sets attributes. */
interface HandFrame {
  readonly translates: readonly string[];
  readonly rotates: readonly string[];
  readonly dotMoves: readonly string[];
  readonly viewBox: string;
  readonly overlayBox: string;
  readonly rect: readonly [string, string, string, string];
  readonly arrow: string;
  readonly head: string;
  readonly distance: string;
}

function handFrame(frame: number): HandFrame {
  const f = (value: number) => value.toFixed(2);
  const shift = frame % 97;
  return {
    translates: Array.from({ length: PILOTS }, (_, index) => `translate(${f(300 + index * 40 + shift)} ${f(200 + index * 30 + shift)})`),
    rotates: Array.from({ length: PILOTS }, (_, index) => `rotate(${f(index * 30 + shift)})`),
    dotMoves: Array.from({ length: PILOTS }, (_, index) => `translate(${f(30 + index * 4 + shift / 10)} ${f(20 + index * 3)})`),
    viewBox: `${f(100 + shift)} ${f(80 + shift)} 1000.00 640.00`,
    overlayBox: "0.00 0.00 1000.00 640.00",
    rect: [f(10 + shift / 10), f(8 + shift / 10), "100.00", "64.00"],
    arrow: `translate(${f(900 - shift)} ${f(100 + shift)}) scale(1.000)`,
    head: `rotate(${f(shift * 3)})`,
    distance: `${String(400 + shift)} m`,
  };
}

function writeByHand(elements: FrameElements, frame: HandFrame): void {
  for (let index = 0; index < PILOTS; index += 1) {
    elements.roots[index]?.setAttribute("transform", frame.translates[index] ?? "");
    elements.headings[index]?.setAttribute("transform", frame.rotates[index] ?? "");
  }
  elements.scene.setAttribute("viewBox", frame.viewBox);
  elements.overlay.setAttribute("viewBox", frame.overlayBox);
  elements.camera.setAttribute("x", frame.rect[0]);
  elements.camera.setAttribute("y", frame.rect[1]);
  elements.camera.setAttribute("width", frame.rect[2]);
  elements.camera.setAttribute("height", frame.rect[3]);
  for (let index = 0; index < PILOTS; index += 1) elements.dots[index]?.setAttribute("transform", frame.dotMoves[index] ?? "");
  elements.arrow.setAttribute("visibility", "visible");
  elements.arrow.setAttribute("transform", frame.arrow);
  elements.head.setAttribute("transform", frame.head);
  elements.label.setAttribute("transform", "");
  elements.distance.textContent = frame.distance;
}

// React's profiling entry carries the functions of react-dom/client and react-dom but no type
// declarations; a specifier in a variable keeps the compiler from looking for them.
const PROFILING_DOM = "react-dom/profiling";

interface ProfilingDom {
  createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
  flushSync(run: () => void): void;
}

// The production build never calls a Profiler's `onRender`; the profiling build does, so the
// bench can tell whether a frame rendered.
function loadArena() {
  return loadRenderer(async () => {
    const [react, dom, view] = await Promise.all([import("react"), import(PROFILING_DOM) as Promise<ProfilingDom>, import("../app/renderer/minigames/arena/ArenaGame.tsx")]);
    return { createElement: react.createElement, Profiler: react.Profiler, profiling: dom, ArenaGame: view.ArenaGame };
  });
}

/** The frame loop driven by hand: each call of the returned function is one animation frame. */
function manualFrames(): (time: number) => void {
  let nextFrame: FrameRequestCallback | null = null;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => {
    nextFrame = callback;
    return 1;
  };
  globalThis.cancelAnimationFrame = () => {
    nextFrame = null;
  };
  return (time) => {
    const run = nextFrame;
    if (run === null) throw new Error("the arena runs no frame loop");
    nextFrame = null;
    run(time);
  };
}

async function measureFrames(arena: Awaited<ReturnType<typeof loadArena>>, frame: (time: number) => void): Promise<BenchRow[]> {
  const { createElement, Profiler, profiling, ArenaGame } = arena;
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = profiling.createRoot(container);
  let renders = 0;
  const countRender = () => void (renders += 1);
  const draw = (tick: number) =>
    profiling.flushSync(() =>
      root.render(
        createElement(Profiler, { id: "arena", onRender: countRender }, createElement(ArenaGame, { room: roomAt(tick), userId: OWN_ID, host: true, connected: true, visible: true, send: () => true })),
      ),
    );
  draw(0);
  await settle();
  if (renders === 0) throw new Error("the profiler saw no render of the arena");
  const elements = frameElements(container);

  const handTimes: number[] = [];
  const frameTimes: number[] = [];
  for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
    // A new state each round (not timed), then its frames: the gliders slide for 100 ms after it.
    draw(round + 1);
    await settle();
    const stateAt = performance.now();
    const hand = Array.from({ length: FRAMES_PER_STATE }, (_, index) => handFrame(round * FRAMES_PER_STATE + index));
    const rendersBefore = renders;
    let start = performance.now();
    for (let index = 0; index < FRAMES_PER_STATE; index += 1) frame(stateAt + FRAME_MS * (index + 1));
    const framed = performance.now() - start;
    if (elements.arrow.getAttribute("visibility") !== "visible" || !(elements.distance.textContent ?? "").endsWith(" m")) throw new Error("the frames showed no home arrow");
    start = performance.now();
    for (const written of hand) writeByHand(elements, written);
    const byHand = performance.now() - start;
    // The hand-written frame is undone by the next real one.
    frame(stateAt + FRAME_MS * (FRAMES_PER_STATE + 1));
    // A render the frames caused would have run in the turn after them.
    await settle();
    if (renders !== rendersBefore) throw new Error("an animation frame rendered the arena view");
    if (round >= WARMUP) {
      frameTimes.push(framed / FRAMES_PER_STATE);
      handTimes.push(byHand / FRAMES_PER_STATE);
    }
  }
  root.unmount();
  container.remove();
  await settle();
  const handMs = median(handTimes);
  const frameMs = median(frameTimes);
  const baselineLabel = "attribute writes of one frame by hand";
  return [
    { label: baselineLabel, value: handMs * 1000, unit: "µs/frame" },
    { label: `arena frame, ${String(PILOTS)} gliders`, value: frameMs * 1000, unit: "µs/frame", ratio: frameMs / handMs, baselineLabel },
  ];
}

async function frameRows(): Promise<BenchRow[]> {
  const arena = await loadArena();
  const frame = manualFrames();
  // The view's own timers (its clock tick renders ten times a second) stand still, so every render
  // the profiler sees after a state was drawn comes from the frames.
  const intervals = globalThis.setInterval;
  globalThis.setInterval = (() => 0) as unknown as typeof setInterval;
  try {
    return await measureFrames(arena, frame);
  } finally {
    globalThis.setInterval = intervals;
  }
}

const benchmark: Benchmark = { name: "Arena frame", run: () => inDom({ url: "http://localhost/", width: 1440, height: 900 }, frameRows) };

export default benchmark;
