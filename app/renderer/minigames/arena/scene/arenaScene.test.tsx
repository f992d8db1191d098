// The arena scene's computed parts: starfield and lobby sparks, names and labels, faded gliders,
// the minimap's scale, particle texts, the registration of moved elements and per-instance ids.
import type { SparkPilot, SparkState } from "@quillmar/rules";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../../../foundation/testing/reactRoot.ts";
import { emptySpark } from "../arenaDerived.ts";
import type { ArenaParticle } from "../arenaParticles.ts";
import { ArenaArt } from "./ArenaArt.tsx";
import { ArenaMinimap } from "./ArenaMinimap.tsx";
import { ArenaNavigation } from "./ArenaNavigation.tsx";
import { ArenaScene } from "./ArenaScene.tsx";
import { arenaDemoSparks, arenaStarfield, arenaWorld } from "./sceneModel.ts";

const testRoot = mountedTestRoot();

/**
 * The until-fields default to 0, long past at the scene's `now` of 1000, so a plain pilot shows no
 * effect. `boostUntil` and `stunnedUntil` are left out, which also exercises their fallback to 0
 * in `gliderFlags`.
 */
const pilot = (id: string, change: Partial<SparkPilot> = {}): SparkPilot => ({
  id,
  x: 400,
  y: 300,
  dx: 0,
  dy: 0,
  homeX: 300,
  homeY: 300,
  colorIndex: 0,
  carried: 0,
  score: 0,
  roundScore: 0,
  dashReadyAt: 0,
  dashUntil: 0,
  shieldUntil: 0,
  ...change,
});

/**
 * A shallow merge: a list given in `change` replaces the one from `emptySpark` as a whole.
 */
const state = (change: Partial<SparkState> = {}): SparkState => ({ ...emptySpark, matchId: "m1", ...change });
/**
 * The friend's name is longer than both cut lengths, 12 for bases and 13 for gliders, so the two
 * cuts can be told apart.
 */
const names: Readonly<Record<string, string>> = { me: "Ich", friend: "Abenteuerlustige Ella", far: "Zweiter Spieler" };
/**
 * An id without an entry, such as "ghost" below, falls back to the general name.
 */
const nameOf = (id: string) => names[id] ?? "Mitspieler";
const noop = () => undefined;

interface SceneOptions {
  readonly particles?: readonly ArenaParticle[];
  readonly pilotRoot?: (id: string, element: SVGGElement | null) => void;
  readonly userId?: string;
}

/**
 * `now` is fixed at 1000, and the until-values in the cases are chosen around that number.
 */
const scene = (spark: SparkState, options: SceneOptions = {}) => (
  <ArenaScene
    spark={spark}
    userId={options.userId ?? "me"}
    now={1000}
    nameOf={nameOf}
    particles={options.particles ?? []}
    sceneRef={noop}
    pilotRoot={options.pilotRoot ?? noop}
    pilotHeading={noop}
  />
);

/**
 * `act` flushes rendering and ref callbacks before the queries run. Drawing twice in one test
 * updates the same tree instead of mounting a new one, which the registration test relies on.
 */
const draw = (element: React.ReactElement) => act(() => testRoot.root.render(element));
const all = (selector: string) => [...testRoot.container.querySelectorAll(selector)];
/**
 * Reads the space-separated form the sprites write. A missing or differently written transform
 * gives an empty list, not an exception.
 */
const translation = (element: Element) => (element.getAttribute("transform") ?? "").match(/translate\(([-\d.]+) ([-\d.]+)\)/)?.slice(1).map(Number) ?? [];
const texts = (selector: string) => all(selector).map((element) => element.textContent);

describe("the arena's fixed tables", () => {
  // The last two rows check both the wrap-around and the table's length of 150. Star 148 has x =
  // (197 · 148 + 31) mod 2400 = 29187 mod 2400 = 387, and y = 16747 mod 1600 = 747; being
  // divisible by 4, it gets the larger radius.
  it.each([
    [0, 31 / 2400, 23 / 1600, 1.5],
    [1, 228 / 2400, 136 / 1600, 0.8],
    [148, 387 / 2400, 747 / 1600, 1.5],
    [149, 584 / 2400, 860 / 1600, 0.8],
  ])("star %i lies at its fraction of the arena", (index, x, y, r) => {
    expect(arenaStarfield[index]).toEqual({ x, y, r });
  });

  // Spark 5 shows the wrap in x only: 97 · 5 = 485 becomes 45 after mod 440, while 73 · 5 = 365
  // stays below 380. As a multiple of 5 it has value 2.
  it.each([
    [0, -0.5, -0.5, 2],
    [3, 291 / 440 - 0.5, 219 / 380 - 0.5, 1],
    [5, 45 / 440 - 0.5, 365 / 380 - 0.5, 2],
  ])("demo spark %i sits at its offset", (id, x, y, value) => {
    expect(arenaDemoSparks[id]).toEqual({ id, x, y, value });
  });

  // Zero must count like a missing size, or every fraction and scale would collapse. The cast lets
  // an unknown size past the type checker to reach the fallback, whose spawn radius is 380.
  it.each<[string, Partial<SparkState>, readonly [number, number, number]]>([
    ["missing sizes", {}, [1800, 1200, 380]],
    ["zero sizes", { width: 0, height: 0 }, [1800, 1200, 380]],
    ["a huge arena", { width: 2400, height: 1600, arenaSize: "HUGE" }, [2400, 1600, 560]],
    ["an unknown size", { arenaSize: "GIANT" as SparkState["arenaSize"] }, [1800, 1200, 380]],
  ])("%s give the world", (_case, change, [width, height, spawn]) => {
    const world = arenaWorld(state(change));
    expect([world.width, world.height, world.size.spawnRadius]).toEqual([width, height, spawn]);
  });
});

describe("the arena scene", () => {
  it("surrounds the centre of an empty lobby with the ten demo sparks, gold at 0 and 5", () => {
    draw(scene(state({ status: "LOBBY" })));
    const sparks = all(".dravik-mg-arena-spark");
    expect(sparks).toHaveLength(10);
    for (const spark of sparks) {
      // The NaN defaults make a spark without a readable transform fail, since no comparison with
      // NaN is true.
      const [x = NaN, y = NaN] = translation(spark);
      // The spread is 1.6 times the spawn radius and offsets reach at most 0.5 either way, so no
      // spark is further than 0.8 · 380 = 304 from the centre on either axis.
      expect(Math.abs(x - 900)).toBeLessThanOrEqual(0.8 * 380);
      expect(Math.abs(y - 600)).toBeLessThanOrEqual(0.8 * 380);
    }
    // Collects the positions of gold sparks in document order, which is the order of the demo
    // table.
    expect(sparks.flatMap((spark, index) => (spark.getAttribute("data-gold") === "true" ? [index] : []))).toEqual([0, 5]);
  });

  // One case for each way out of the demo branch: a lobby that already has sparks, and a state
  // that has none but is no longer a lobby.
  it.each<[string, Partial<SparkState>, readonly (readonly number[])[]]>([
    ["a lobby with sparks", { status: "LOBBY", sparks: [{ id: 7, x: 10, y: 20, value: 1 }] }, [[10, 20]]],
    ["a running round without sparks", { status: "PLAYING", pilots: [pilot("me")] }, []],
  ])("draws only the state's sparks in %s", (_case, change, places) => {
    draw(scene(state(change)));
    expect(all(".dravik-mg-arena-spark").map(translation)).toEqual(places);
  });

  it("draws a gold spark larger than an ordinary one", () => {
    draw(scene(state({ sparks: [{ id: 1, x: 0, y: 0, value: 1 }, { id: 2, x: 0, y: 0, value: 2 }] })));
    expect(all(".dravik-mg-arena-spark__glow").map((glow) => glow.getAttribute("r"))).toEqual(["12", "16"]);
  });

  it("draws a shield bubble for SHIELD and a bolt for every other kind", () => {
    // The cast smuggles in a kind the types exclude, to pin down that anything but SHIELD is drawn
    // as a bolt.
    const powerUps = [
      { id: 1, x: 5, y: 5, kind: "SHIELD" },
      { id: 2, x: 5, y: 5, kind: "SPEED" },
      { id: 3, x: 5, y: 5, kind: "MYSTERY" as "SPEED" },
    ] as const;
    draw(scene(state({ powerUps })));
    // The colours are compared as the hex text that was set, so a DOM that rewrites them as
    // `rgb()` would fail here.
    expect(all(".dravik-mg-arena-powerup").map((item) => [item.getAttribute("data-kind"), (item as HTMLElement).style.color])).toEqual([
      ["shield", "#c4b5fd"],
      ["speed", "#f9d86e"],
      ["speed", "#f9d86e"],
    ]);
  });

  it("shows two preview gliders with their rings while nobody plays, and hides the minimap", () => {
    // Both components get a state without pilots: the scene answers with previews, the minimap
    // with nothing at all.
    draw(
      <>
        {scene(state())}
        <ArenaMinimap spark={state()} userId="me" register={{ minimapCamera: noop, minimapDot: noop }} />
      </>,
    );
    expect(all(".dravik-mg-arena-preview .dravik-mg-arena-glider")).toHaveLength(2);
    // Real bases use the same "8 6" dashes, hence the restriction to rings inside the preview
    // group.
    expect(all('.dravik-mg-arena-preview circle[stroke-dasharray="8 6"]')).toHaveLength(2);
    expect(all(".dravik-mg-arena-minimap")).toEqual([]);
  });

  it("labels the own base and glider as the user's, and cuts the others' names", () => {
    // In the default height of 1200 the half is 600, so 900 and 601 put the label above the base
    // (-59) and 200 puts it below (67). Colour index 9 lies past the palette's end and wraps to
    // the same colour as index 1.
    const pilots = [pilot("me", { homeY: 900 }), pilot("friend", { homeY: 200, colorIndex: 1 }), pilot("ghost", { homeY: 601, colorIndex: 9 })];
    draw(scene(state({ status: "PLAYING", pilots, activeIds: ["me", "friend", "ghost"] })));
    expect(texts(".dravik-mg-arena-base__label")).toEqual(["DEINE BASIS", "Abenteuerlus", "Mitspieler"]);
    expect(all(".dravik-mg-arena-base__label").map((label) => label.getAttribute("y"))).toEqual(["-59", "67", "-59"]);
    expect(texts(".dravik-mg-arena-pilot__name")).toEqual(["DU", "Abenteuerlust", "Mitspieler"]);
    expect(all(".dravik-mg-arena-pilot").map((sprite) => (sprite as HTMLElement).style.color)).toEqual(["#67e8f9", "#fda4af", "#fda4af"]);
  });

  // An effect holds only while its until-value is strictly later than 1000: 1001 still shows the
  // shield, 1000 shows nothing. When several hold, the trail takes stunned before dash before
  // boost.
  it.each<[string, Partial<SparkPilot>, string, readonly string[]]>([
    ["cruising", {}, "cruise", []],
    ["dashing with cargo", { dashUntil: 1500, carried: 3 }, "dash", [".dravik-mg-arena-pilot__cargo"]],
    ["boosted and shielded", { boostUntil: 2000, shieldUntil: 1001 }, "boost", [".dravik-mg-arena-pilot__boost", ".dravik-mg-arena-pilot__shield"]],
    ["stunned while dashing", { stunnedUntil: 1200, dashUntil: 1200 }, "stunned", [".dravik-mg-arena-pilot__halo"]],
    ["past every effect", { dashUntil: 1000, shieldUntil: 999, boostUntil: 1000, stunnedUntil: 1000 }, "cruise", []],
  ])("shows a glider %s", (_case, change, trail, marks) => {
    draw(scene(state({ status: "PLAYING", pilots: [pilot("friend", change)], activeIds: ["friend"] })));
    const sprite = all(".dravik-mg-arena-pilot")[0];
    const optional = [".dravik-mg-arena-pilot__cargo", ".dravik-mg-arena-pilot__boost", ".dravik-mg-arena-pilot__shield", ".dravik-mg-arena-pilot__halo"];
    // The filter returns marks in the order of `optional`, so the expected ones are sorted the
    // same way and a case may list them in any order.
    expect([sprite?.getAttribute("data-trail"), optional.filter((mark) => sprite?.querySelector(mark))]).toEqual([trail, [...marks].sort((a, b) => optional.indexOf(a) - optional.indexOf(b))]);
  });

  it("fades a glider and its minimap dot while its player is out of play", () => {
    // The friend stays in `playerIds` and `pilots` but is missing from `activeIds`; the glider
    // must still be drawn, only marked inactive.
    const spark = state({ status: "PLAYING", pilots: [pilot("me"), pilot("friend")], playerIds: ["me", "friend"], activeIds: ["me"] });
    draw(
      <>
        {scene(spark)}
        <ArenaMinimap spark={spark} userId="me" register={{ minimapCamera: noop, minimapDot: noop }} />
      </>,
    );
    expect(all(".dravik-mg-arena-pilot").map((sprite) => sprite.getAttribute("data-active"))).toEqual(["true", "false"]);
    expect(all(".dravik-mg-arena-minimap__dot").map((dot) => dot.getAttribute("data-active"))).toEqual(["true", "false"]);
  });

  it("registers each glider's root once with its id, and forgets it when the glider goes", () => {
    const pilotRoot = vi.fn<(id: string, element: SVGGElement | null) => void>();
    const spark = state({ status: "PLAYING", pilots: [pilot("me"), pilot("friend")], activeIds: ["me", "friend"] });
    draw(scene(spark, { pilotRoot }));
    // A new state object with the same registrar must not touch the refs. If the ref callbacks
    // changed identity, React would add a null call and a fresh call for each glider, and the list
    // of two below would not match.
    draw(scene({ ...spark, revision: 2 }, { pilotRoot }));
    expect(pilotRoot.mock.calls.map(([id, element]) => [id, element?.getAttribute("data-pilot")])).toEqual([
      ["me", "me"],
      ["friend", "friend"],
    ]);
    // Leaving out one pilot unmounts its sprite, and the null call must still carry that pilot's
    // id.
    draw(scene({ ...spark, pilots: [pilot("me")] }, { pilotRoot }));
    expect(pilotRoot.mock.calls.at(-1)).toEqual(["friend", null]);
  });

  // Each change is laid over a COLLECT event. A bank without an amount counts as one, and a
  // collected spark bursts without text.
  it.each<[string, Partial<ArenaParticle["event"]>, string]>([
    ["a bank", { kind: "BANK", amount: 3 }, "+3"],
    ["a bank without amount", { kind: "BANK" }, "+1"],
    ["a bump", { kind: "BUMP" }, "Abgefangen!"],
    ["a shield", { kind: "POWERUP", powerUp: "SHIELD" }, "Schutz!"],
    ["a speed boost", { kind: "POWERUP", powerUp: "SPEED" }, "Tempo!"],
    ["a collected spark", { kind: "COLLECT" }, ""],
  ])("writes the burst of %s", (_case, change, text) => {
    const particle: ArenaParticle = { event: { seq: 4, kind: "COLLECT", x: 50, y: 60, ...change }, createdAt: 0, color: "#f9d86e" };
    draw(scene(state(), { particles: [particle] }));
    expect(all(".dravik-mg-arena-particle").map((burst) => burst.textContent)).toEqual([text]);
  });

  it("draws no burst for an event without a finite position", () => {
    // Covers both ways to lack a position: x as NaN and x left out altogether.
    const particles: ArenaParticle[] = [{ event: { seq: 1, kind: "BUMP", x: Number.NaN, y: 3 }, createdAt: 0, color: "#fff" }, { event: { seq: 2, kind: "BUMP", y: 3 }, createdAt: 0, color: "#fff" }];
    draw(scene(state(), { particles }));
    expect(all(".dravik-mg-arena-particle")).toEqual([]);
  });

  it("gives every drawing on the page its own gradient and pattern ids", () => {
    // Two copies of each drawing share the page, so ids built from fixed names alone would
    // collide.
    draw(
      <>
        {scene(state())}
        {scene(state())}
        <ArenaArt />
        <ArenaArt />
      </>,
    );
    const ids = all("[id]").map((element) => element.id);
    // Without this check the uniqueness test below would pass trivially if no ids were drawn.
    expect(ids).not.toEqual([]);
    expect(ids).toHaveLength(new Set(ids).size);
    // Every reference points into its own drawing.
    for (const svg of all("svg")) {
      // Uniqueness alone does not prove that references match, so each svg is also checked against
      // the ids it defines itself.
      const own = new Set([...svg.querySelectorAll("[id]")].map((element) => element.id));
      // `slice(5, -1)` strips the five characters of "url(#" and the closing bracket, leaving the
      // bare id.
      const references = [...svg.querySelectorAll("[fill^='url(']")].map((element) => element.getAttribute("fill")?.slice(5, -1) ?? "");
      expect(references.filter((id) => !own.has(id))).toEqual([]);
    }
  });
});

describe("the minimap", () => {
  const register = { minimapCamera: noop, minimapDot: noop };

  it("scales islands and bases by 180 / width, with a floor for tiny islands", () => {
    // The scale is 180 / 2400 = 0.075. The island at (1200, 800) with radius 80 lands at (90, 60)
    // with radius 6, while radius 10 would shrink to 0.75 and is raised to 2. The height is 180 ·
    // 1600 / 2400 = 120.
    const spark = state({
      status: "PLAYING",
      width: 2400,
      height: 1600,
      arenaSize: "HUGE",
      pilots: [pilot("me", { homeX: 1200, homeY: 400 }), pilot("friend", { homeX: 2000, homeY: 1200 })],
      playerIds: ["me", "friend"],
      obstacles: [
        { x: 1200, y: 800, r: 80 },
        { x: 400, y: 400, r: 10 },
      ],
    });
    draw(<ArenaMinimap spark={spark} userId="me" register={register} />);
    expect(all("svg")[0]?.getAttribute("viewBox")).toBe("0 0 180 120.00");
    expect(all(".dravik-mg-arena-minimap__island").map((island) => ["cx", "cy", "r"].map((name) => Number(island.getAttribute(name))))).toEqual([
      [90, 60, 6],
      [30, 30, 2],
    ]);
    // Compared loosely because the scaled radius, 50.625, comes from floating-point products.
    expect(Number(all(".dravik-mg-arena-minimap__orbit")[0]?.getAttribute("r"))).toBeCloseTo(675 * 0.075);
    // The homes at (1200, 400) and (2000, 1200) scale to (90, 30) and (150, 90).
    expect(all(".dravik-mg-arena-minimap g[data-own]").map((base) => [base.getAttribute("data-own"), ...translation(base)])).toEqual([
      ["true", 90, 30],
      ["false", 150, 90],
    ]);
  });

  it.each([
    ["a player", {}, "● Du · ⌂ Deine Basis"],
    ["a withdrawn player", { withdrawnIds: ["me"] }, "Gesamtarena"],
    ["a spectator", { playerIds: ["friend"] }, "Gesamtarena"],
  ])("captions the map for %s", (_case, change, caption) => {
    // `change` is spread last, so the spectator's `playerIds` replaces the default list. No case
    // has a pilot for "me", so the caption cannot depend on the own glider being there.
    draw(<ArenaMinimap spark={state({ pilots: [pilot("friend")], playerIds: ["me", "friend"], ...change })} userId="me" register={register} />);
    expect(texts("figcaption")).toEqual([caption]);
  });

  it("registers the camera rectangle and one dot per glider", () => {
    const minimapDot = vi.fn<(id: string, element: SVGElement | null) => void>();
    const minimapCamera = vi.fn<(element: SVGRectElement | null) => void>();
    draw(<ArenaMinimap spark={state({ pilots: [pilot("me"), pilot("friend", { colorIndex: 2 })] })} userId="me" register={{ minimapCamera, minimapDot }} />);
    expect(minimapCamera.mock.calls.map(([element]) => element?.getAttribute("class"))).toEqual(["dravik-mg-arena-minimap__camera"]);
    // The own dot is larger and white whatever its colour index; the other takes its pilot colour.
    expect(minimapDot.mock.calls.map(([id, element]) => [id, element?.getAttribute("r"), element?.getAttribute("fill")])).toEqual([
      ["me", "3.3", "#ffffff"],
      ["friend", "2.3", "#c4b5fd"],
    ]);
  });
});

describe("the home arrow", () => {
  it("hands the camera its parts and starts hidden in the own colour", () => {
    const seen: string[] = [];
    // Detaching calls with null are ignored. `void` discards the number `push` returns, so the ref
    // callback hands nothing back to React.
    const note = (name: string) => (element: Element | null) => void (element === null ? undefined : seen.push(`${name}:${element.tagName.toLowerCase()}`));
    const register = { overlay: note("overlay"), arrow: note("arrow"), arrowHead: note("head"), arrowLabel: note("label"), arrowDistance: note("distance") };
    draw(<ArenaNavigation color="#86efac" register={register} />);
    // Sorted because only the set of parts matters, not the order in which React attaches them.
    expect(seen.sort()).toEqual(["arrow:g", "distance:text", "head:g", "label:g", "overlay:svg"]);
    const arrow = all(".dravik-mg-arena-home-arrow")[0] as HTMLElement | undefined;
    // The text is "BASIS" alone, so the distance must start out empty.
    expect([arrow?.getAttribute("visibility"), arrow?.style.color, arrow?.textContent]).toEqual(["hidden", "#86efac", "BASIS"]);
  });
});
