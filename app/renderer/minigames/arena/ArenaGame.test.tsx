// The arena view with a fake clock and frames: gliders sliding or snapping, the steering sent from
// keys, joystick and dash with its heartbeat, and the bursts of new events.
import type { MinigameRoom, SparkState } from "@quillmar/rules";
import { act, createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { byAccessibleName } from "../../foundation/testing/accessibleName.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import type { MinigameMessage } from "../minigameSession.ts";
import { ArenaGame } from "./ArenaGame.tsx";
import { sparkRoom, testPilot, testSpark } from "./testing/arenaFixtures.ts";

const testRoot = mountedTestRoot();
/**
 * The matchMedia replacement reads this flag when it is called, not later. A test has to set it
 * before drawing the view.
 */
let reducedMotion = false;

beforeEach(() => {
  // The wall clock starts at 0, so a serverTime of 10_000 in a fixture means a service clock that
  // is 10 s ahead.
  vi.useFakeTimers({ now: 0 });
  reducedMotion = false;
  // The property is configurable because this hook defines it again before each test. Only queries
  // that contain "reduce" follow the flag; other queries report no match.
  Object.defineProperty(window, "matchMedia", {
    value: (query: string) => ({ matches: reducedMotion && query.includes("reduce"), addEventListener: () => undefined, removeEventListener: () => undefined }),
    configurable: true,
    writable: true,
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws the arena for the player "me" as host and returns helpers bound to one send mock. Calling
 * render again updates the same mounted view, so hooks keep what they remember between two states.
 * The room change given here applies to those later renders too.
 */
function draw(spark: SparkState = testSpark(), change: Partial<MinigameRoom> = {}) {
  const send = vi.fn<(message: MinigameMessage) => boolean>(() => true);
  const render = (next: SparkState, connected = true) =>
    act(() => testRoot.root.render(createElement(ArenaGame, { room: sparkRoom(next, change), userId: "me", host: true, connected, visible: true, send })));
  render(spark);
  // Filters out other messages, such as the host's start, so that a test can compare the complete
  // list of steering inputs.
  const inputs = () => send.mock.calls.map(([message]) => message).filter((message) => message.type === "SPARK_INPUT");
  // Drops code, matchId and round, which one test checks separately, and leaves just the direction
  // and the dash flag.
  const steered = () => inputs().map(({ x, y, dash }) => ({ x, y, dash }));
  return { send, render, inputs, steered };
}

const stage = () => testRoot.container.querySelector<HTMLElement>(".dravik-mg-arena__stage") as HTMLElement;
const joystick = () => testRoot.container.querySelector<HTMLElement>(".dravik-mg-arena-joystick") as HTMLElement;
const pilotTransform = (id: string) => testRoot.container.querySelector(`[data-pilot="${id}"]`)?.getAttribute("transform");
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const focusStage = () => act(() => stage().focus());
/**
 * A key goes down on the stage but comes up on the window. Both events are cancelable, so a
 * handler may suppress the browser's own reaction to the key.
 */
const key = (type: "keydown" | "keyup", name: string, init: KeyboardEventInit = {}) =>
  act(() => (type === "keydown" ? stage() : window).dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, ...init })));
const space = (init: KeyboardEventInit = {}) => key("keydown", " ", { code: "Space", ...init });

/** The joystick as a 100 px button: radius 32 around (50, 50). */
function pressJoystick(clientX: number, clientY: number) {
  // The steering works from the button's rectangle, so the test fixes it at 100 × 100 with the
  // centre at (50, 50). The pointer capture functions are replaced on the element itself. The
  // returned function moves the same pointer, id 1, so the moves belong to this press.
  const element = joystick();
  vi.spyOn(element, "getBoundingClientRect").mockReturnValue({ left: 0, top: 0, width: 100, height: 100, right: 100, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });
  Object.assign(element, { setPointerCapture: vi.fn(), hasPointerCapture: () => false, releasePointerCapture: vi.fn() });
  act(() => element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, cancelable: true, pointerId: 1, clientX, clientY })));
  return (x: number, y: number) => act(() => element.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerId: 1, clientX: x, clientY: y })));
}

/**
 * Rounds to four decimals, so 1 / √2 compares as 0.7071. A missing input becomes NaN and fails the
 * comparison instead of passing as 0.
 */
const close = (value: unknown) => Math.round(Number(value) * 1e4) / 1e4;

describe("the arena's gliders", () => {
  it.each([
    ["a move of more than 190 units snaps", 191, "translate(1091.00 600.00)"],
    ["a shorter move slides from the old place", 100, "translate(900.00 600.00)"],
  ])("%s", (_case, distance, drawnAtOnce) => {
    // The fixture's glider starts at (900, 600). No fake time passes after the second render, so
    // the transform is what was drawn at once: 900 + 191 = 1091 for a snap, but still 900 for the
    // move of 100, whose slide has yet to begin.
    const { render } = draw();
    render(testSpark({ pilots: [testPilot("me", { x: 900 + distance })], revision: 5 }));
    expect(pilotTransform("me")).toBe(drawnAtOnce);
  });

  it("slides a shorter move within 100 ms of frames", () => {
    const { render } = draw();
    render(testSpark({ pilots: [testPilot("me", { x: 1000 })] }));
    // 48 ms lie inside the 100 ms slide, so the glider must be strictly between 900 and 1000. The
    // further 80 ms bring the total to 128 ms, past the end of the slide, where the position must
    // be exact.
    wait(48);
    const midway = Number(/translate\(([\d.]+)/.exec(pilotTransform("me") ?? "")?.[1]);
    wait(80);
    expect([midway > 900 && midway < 1000, pilotTransform("me")]).toEqual([true, "translate(1000.00 600.00)"]);
  });

  it("snaps every glider at a new round", () => {
    const { render } = draw();
    // The same move of 100 units would slide within a round. Here the round is part of the
    // interpolation key, so the new number alone makes the glider jump.
    render(testSpark({ round: 2, pilots: [testPilot("me", { x: 1000 })] }));
    expect(pilotTransform("me")).toBe("translate(1000.00 600.00)");
  });

  it("jumps with reduced motion", () => {
    reducedMotion = true;
    const { render } = draw();
    render(testSpark({ pilots: [testPilot("me", { x: 1000 })] }));
    expect(pilotTransform("me")).toBe("translate(1000.00 600.00)");
  });
});

describe("the arena's steering", () => {
  it.each([
    ["W and D", ["w", "d"], { x: 0.7071, y: -0.7071 }],
    ["W and S", ["w", "s"], { x: 0, y: 0 }],
    ["the arrow keys", ["ArrowLeft", "ArrowDown"], { x: -0.7071, y: 0.7071 }],
  ])("sends the direction of %s", (_case, keys, direction) => {
    const { steered } = draw();
    focusStage();
    // No key is released between the presses, so the last input combines them. W and D add up to
    // (1, -1), which is scaled to length 1 as (0.7071, -0.7071); W and S cancel out to (0, 0).
    for (const name of keys) key("keydown", name);
    const last = steered().at(-1);
    expect({ x: close(last?.x), y: close(last?.y), dash: last?.dash }).toEqual({ ...direction, dash: false });
  });

  it("sends the room, match and round with each input", () => {
    const { inputs } = draw(testSpark({ matchId: "m7", round: 2 }));
    focusStage();
    key("keydown", "d");
    // Comparing the whole list also proves that one key press sends exactly one message at once,
    // before any heartbeat is due.
    expect(inputs()).toEqual([{ type: "SPARK_INPUT", code: "ABCDEF0123", matchId: "m7", round: 2, x: 1, y: 0, dash: false }]);
  });

  it.each([
    ["Ctrl", { ctrlKey: true }],
    ["Alt", { altKey: true }],
    ["Meta", { metaKey: true }],
  ])("ignores movement keys with %s held", (_case, init) => {
    const { steered } = draw();
    focusStage();
    key("keydown", "w", init);
    expect(steered()).toEqual([]);
  });

  it("lets the joystick win over held keys", () => {
    const { steered } = draw();
    focusStage();
    key("keydown", "d");
    // The held D asks for (1, 0). The press lies 40 px left of the centre, beyond the radius of
    // 32, so the joystick gives a full (-1, 0), and that must be sent instead of a sum of both.
    pressJoystick(10, 50);
    expect(steered().at(-1)).toEqual({ x: -1, y: 0, dash: false });
  });

  // The dead zone is 12 % of 32 px, which is 3.84 px. An offset of 3.5 px stays inside and gives
  // 0, an offset of 4 px gives 4 / 32 = 0.125, and an offset of 64 px is cut to length 1.
  it.each([
    ["within 12 % of its radius steers nowhere", 53.5, { x: 0, y: 0 }],
    ["just beyond 12 % steers gently", 54, { x: 0.125, y: 0 }],
    ["beyond its radius steers at length 1", 50 + 64, { x: 1, y: 0 }],
  ])("a joystick press %s", (_case, clientX, direction) => {
    const { steered } = draw();
    pressJoystick(clientX, 50);
    expect(steered()).toEqual([{ ...direction, dash: false }]);
  });

  it("keeps unforced joystick moves at least 50 ms apart", () => {
    const { steered } = draw();
    // The press sends at 0 ms. The move at 30 ms comes too early and is held back, and the one at
    // 50 ms is just allowed. The direction (1, 0) therefore does not appear in the list: the newer
    // direction has replaced it.
    const move = pressJoystick(10, 50);
    wait(30);
    move(90, 50);
    const early = steered().length;
    wait(20);
    move(50, 10);
    expect([early, steered()]).toEqual([
      1,
      [
        { x: -1, y: 0, dash: false },
        { x: 0, y: -1, dash: false },
      ],
    ]);
  });

  it("sends (0, 0) about every 100 ms while idle on the focused stage", () => {
    const { steered } = draw();
    focusStage();
    // Beats fall near 100, 200 and 300 ms, so 350 ms leave room for three and end well before a
    // fourth.
    wait(350);
    expect(steered()).toEqual(Array.from({ length: 3 }, () => ({ x: 0, y: 0, dash: false })));
  });

  it("sends nothing while the stage is unfocused", () => {
    const { steered } = draw();
    wait(350);
    expect(steered()).toEqual([]);
  });

  it.each([
    ["outside PLAYING", testSpark({ status: "INTERMISSION" }), {}],
    ["to a spectator", testSpark({ activeIds: ["friend"] }), {}],
    ["to a withdrawn player", testSpark({ withdrawnIds: ["me"] }), {}],
    ["without game points", testSpark(), { canPlay: false }],
  ])("sends nothing %s", (_case, spark, change) => {
    // Focus, a key press and three heartbeat periods follow in each case, so neither the immediate
    // input nor the repeated one may get through.
    const { steered } = draw(spark, change);
    focusStage();
    key("keydown", "w");
    wait(350);
    expect(steered()).toEqual([]);
  });

  it("sends one (0, 0) and forgets the key when the window loses focus", () => {
    const { steered } = draw();
    focusStage();
    key("keydown", "w");
    // No keyup follows, as when the player switches windows with the key down. The window's blur
    // must therefore clear the key itself, and the 350 ms afterwards show that the heartbeat stops
    // too.
    act(() => window.dispatchEvent(new Event("blur")));
    wait(350);
    expect(steered()).toEqual([
      { x: 0, y: -1, dash: false },
      { x: 0, y: 0, dash: false },
    ]);
  });

  it("sends a last (0, 0) when the view goes", () => {
    const { steered } = draw();
    focusStage();
    key("keydown", "a");
    // The key is still held when the view is taken down, so the final zero has to come from the
    // cleanup. Without it the last direction sent would be the one to the left.
    testRoot.remount();
    expect(steered().at(-1)).toEqual({ x: 0, y: 0, dash: false });
  });

  it("dashes in the held direction", () => {
    const { steered } = draw();
    focusStage();
    key("keydown", "w");
    // The dash carries the direction held at that moment, so W must still be down when the space
    // bar is pressed.
    space();
    expect(steered().at(-1)).toEqual({ x: 0, y: -1, dash: true });
  });

  // The service's clock runs 10 s ahead of the wall clock here.
  it.each([
    ["while the dash waits", testPilot("me", { dashReadyAt: 10_500 }), {}],
    ["while stunned", testPilot("me", { stunnedUntil: 10_500 }), {}],
    ["as an auto-repeat", testPilot("me"), { repeat: true }],
  ])("sends no dash %s", (_case, own, init) => {
    // The wall clock stands at 0 and the service's at 10_000, so a time of 10_500 leaves 500 ms to
    // wait. The auto-repeat case uses a glider that is ready, so there only the repeat flag can
    // hold the dash back.
    const { steered } = draw(testSpark({ serverTime: 10_000, pilots: [own] }));
    focusStage();
    space(init);
    expect(steered()).toEqual([]);
  });

  it("keeps the clock offset through a state without a server time", () => {
    const { render, steered } = draw(testSpark({ serverTime: 10_000, pilots: [testPilot("me", { dashReadyAt: 10_500 })] }));
    render(testSpark({ serverTime: 0, pilots: [testPilot("me", { dashReadyAt: 10_500 })] }));
    focusStage();
    space();
    expect(steered()).toEqual([]);
  });

  it("steers briefly for a direction button pressed by keyboard", () => {
    const { steered } = draw();
    const left = byAccessibleName<HTMLButtonElement>(testRoot.container, "Nach links");
    // A click with detail 0 is how browsers report a button activated by keyboard; a mouse click
    // has a detail of at least 1. There is no release to end the steering, so a timer does it:
    // still left after 179 ms, back to (0, 0) at 180 ms.
    act(() => left?.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 })));
    const pressed = steered();
    wait(179);
    const held = steered().at(-1);
    wait(1);
    expect([pressed, held, steered().at(-1)]).toEqual([[{ x: -1, y: 0, dash: false }], { x: -1, y: 0, dash: false }, { x: 0, y: 0, dash: false }]);
  });
});

describe("the host's intents", () => {
  it("sends the start with the room code and revision and waits for an answer up to 3 s", () => {
    // The state is not rendered again after the click, so the service's answer never arrives and
    // only the 3 s limit can enable the button again.
    const { send } = draw(testSpark({ status: "LOBBY", revision: 9, pilots: [], playerIds: [], activeIds: [] }));
    const start = () => byAccessibleName<HTMLButtonElement>(testRoot.container, "Partie starten");
    act(() => start()?.click());
    const pending = start()?.disabled;
    wait(3000);
    expect([send.mock.calls[0]?.[0], pending, start()?.disabled]).toEqual([{ code: "ABCDEF0123", revision: 9, type: "SPARK_START" }, true, false]);
  });
});

describe("the arena's bursts", () => {
  // Numbers the events from 1 and sets eventSeq to the highest number. A state with count 0 thus
  // serves as the starting point, after which each later event is new.
  const withEvents = (count: number, change: Partial<SparkState> = {}) =>
    testSpark({ events: Array.from({ length: count }, (_, index) => ({ seq: index + 1, kind: "BANK" as const, userId: "me", x: 10, y: 10 })), eventSeq: count, ...change });
  const bursts = () => testRoot.container.querySelectorAll(".dravik-mg-arena-particle").length;

  it("draws the newest 24 of 25 new events, and none for the match's first state", () => {
    // The first state only sets the starting point. The next brings 25 new events at once, one
    // more than the limit, so 24 particles are drawn. They are counted without advancing the
    // clock, before any could run out.
    const { render } = draw(withEvents(0));
    const first = bursts();
    render(withEvents(25));
    expect([first, bursts()]).toEqual([0, 24]);
  });

  it("draws none for a new match's first state or with reduced motion", () => {
    const { render } = draw(withEvents(0));
    // The three events would be new within the same match, but the changed match id makes this a
    // first state again.
    render(withEvents(3, { matchId: "m2" }));
    const newMatch = bursts();
    reducedMotion = true;
    // The view is mounted afresh because the media query has to be read again after the flag
    // changed. Two states are then needed, since the first one would draw no bursts even with full
    // motion.
    testRoot.remount();
    const reduced = draw(withEvents(0));
    reduced.render(withEvents(3));
    expect([newMatch, bursts()]).toEqual([0, 0]);
  });
});
