// The shared canvas through the real stand-in over loopback sockets: strokes and layer changes
// heard as small messages by everyone, every forged or malformed change refused without a
// trace, cursors thinned per socket, and the drawing written behind on the test's clock.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import { startLoopbackCentral, type LoopbackCentral, type Packet } from "../testing/loopbackCommunity.ts";
import {
  BRUSH_UNKNOWN,
  CANVAS_FULL,
  COLOR_INVALID,
  FILL_INVALID,
  HOST_ONLY,
  LAST_LAYER,
  LAYER_AT_EDGE,
  LAYER_DELETE_NOT_ALLOWED,
  LAYER_EDIT_INVALID,
  LAYER_HIDDEN,
  LAYER_LIMIT,
  LAYER_MISSING,
  LAYER_NAME_INVALID,
  NOT_A_SHAPE,
  NOT_FREEHAND,
  NOTHING_TO_UNDO,
  POINTS_INVALID,
  STROKE_FINISHED,
  STROKE_ID_INVALID,
  STROKE_ID_TAKEN,
  STROKE_NOT_IN_YOUR_NAME,
  STROKE_NOT_YOURS,
  STROKE_OPACITY_INVALID,
  STROKE_SIZE_INVALID,
  STROKE_TOO_LONG,
} from "./minigameTexts.ts";
import { heardUntilSettled, minigameSocket, storedRoomRow, type MinigameSocket } from "./testing/minigameSockets.ts";

/**
 * The service reads this hand-driven clock both as its time and for its timers, so limits per
 * second and delayed writes depend on `advance` and not on how fast the tests run.
 */
const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
/**
 * The service and both accounts are shared by the suites below, while each suite draws in rooms of
 * its own, so strokes and layers do not carry over from one suite to the next.
 */
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;

const roomOf = (packet: Packet) => packet.room as Packet;
/**
 * Changes are heard as small messages, so the tests fetch the whole drawing with a SYNC whenever
 * they have to compare it.
 */
const drawingOf = async (socket: MinigameSocket) => roomOf(await socket.ask({ type: "SYNC" }, "ROOM_STATE")).drawing as Packet;
const point = (x: number, y = 10) => ({ x, y, pressure: 0.75 });
/**
 * Numbers the points along rows of 1200 so that a long stroke stays on the canvas: index 1199
 * gives x 1199, y 20, and index 1250 wraps to x 50, y 21. `from` lets a later chunk go on where
 * the one before it stopped.
 */
const points = (count: number, from = 0) => Array.from({ length: count }, (_, index) => point((from + index) % 1200, 20 + Math.floor((from + index) / 1200)));

/** Base64 of 8-byte run records. */
function fillData(runs: readonly (readonly [number, number])[], extraBytes = 0): string {
  // `extraBytes` appends zero bytes after the last record. With 4 of them the length is no longer
  // a multiple of 8, which is the broken record the refusal cases need.
  const bytes = Buffer.alloc(runs.length * 8 + extraBytes);
  runs.forEach(([start, length], index) => {
    // Start and length are unsigned 32-bit numbers, low byte first. The run [1190, 25] becomes 8
    // bytes: 1190 at offset 0 and 25 at offset 4.
    bytes.writeUInt32LE(start, index * 8);
    bytes.writeUInt32LE(length, index * 8 + 4);
  });
  return bytes.toString("base64");
}

/**
 * `fields` is spread last, so a case overrides just what it is about and the rest stays valid;
 * otherwise a refusal could come from the wrong check. The colour is in lower case on purpose, as
 * the relayed stroke is expected in upper case, and the extra `point` is expected to be gone from
 * it.
 */
const stroke = (author: Account, id: string, fields: Packet = {}): Packet => ({
  type: "STROKE_BEGIN",
  id,
  authorId: author.id,
  layerId: "layer-1",
  brush: "PEN",
  color: "#14b8a6",
  size: 10,
  opacity: 1,
  points: [point(5)],
  done: false,
  point: point(5),
  ...fields,
});

/**
 * The socket that creates the room is its host, which decides who may clear the canvas, set the
 * background and delete the layers of others. The code returned is what a second socket needs to
 * join.
 */
async function drawRoom(socket: MinigameSocket): Promise<string> {
  return roomOf(await socket.ask({ type: "CREATE_ROOM", game: "DRAW" }, "ROOM_STATE")).code as string;
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-draw-", { now: timers.now, mediaTimers: timers });
  [ada, bob] = [await kit.signUp("ada"), await kit.signUp("bob")];
});

afterAll(async () => {
  // The hook also runs when the setup failed, and `kit` is then still undefined; the optional call
  // keeps a second error from covering the first.
  await kit?.close();
});

// Each socket may send 100 frames a second; the clock moves on between cases.
beforeEach(() => timers.advance(1000));

describe("a new canvas", () => {
  it("opens white with one layer of its creator, also without available points", async () => {
    const gus = await kit.signUp("gus");
    // Spends the new account's points on three unlocks. The balance of 0 is checked before the
    // room is created, because otherwise the case would not show that a canvas opens without
    // points.
    const spent = await kit.call("POST", "/api/central/game-points/unlock-many", gus, {
      items: ["background:cozy_garden", "background:paper_clouds", "content:cozy_columns"].map((itemId) => ({ itemId })),
    });
    expect((spent.body.wallet as Packet).available).toBe(0);
    const room = roomOf(await (await minigameSocket(kit, gus)).ask({ type: "CREATE_ROOM", game: "DRAW" }, "ROOM_STATE"));
    // Compared whole, so an added or missing field in the opening drawing fails too. The first
    // layer carries the creator's id, which later lets its author delete it.
    expect(room.drawing).toEqual({ background: "#FFFFFF", layers: [{ id: "layer-1", name: "Ebene 1", authorId: gus.id, visible: true, opacity: 1 }], strokes: [] });
    expect(room).not.toHaveProperty("canPlay");
  });
});

describe("strokes and layers", () => {
  let adaSocket: MinigameSocket;
  let bobSocket: MinigameSocket;

  // This room is built once and shared by the cases below, so their order matters. The refusals
  // come first and need bob without a finished stroke, and the shape test needs "box" still open.
  beforeAll(async () => {
    [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
    const code = await drawRoom(adaSocket);
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    // Eight layers, the second hidden; ada holds an open stroke of 1900 points and one of 1, bob a shape.
    for (let layer = 2; layer <= 8; layer += 1) await adaSocket.ask({ type: "LAYER_ADD" }, "DRAW_SETTINGS");
    // Hidden so that a stroke on it can be refused for that reason; "layer-1", where the other
    // strokes go, stays visible.
    await adaSocket.ask({ type: "LAYER_EDIT", layerId: "layer-2", visible: false }, "DRAW_SETTINGS");
    timers.advance(1000);
    await adaSocket.ask(stroke(ada, "long", { points: points(40) }), "STROKE_BEGIN");
    // Chunks 1 to 46 of 40 points each bring the stroke from 40 to 1880 points, and the 20 points
    // sent after the loop fill it to exactly 1900. One more point is then the first that is too
    // many, while a chunk never exceeds the 40 allowed at once.
    for (let chunk = 1; chunk < 47; chunk += 1) adaSocket.send({ type: "STROKE_POINTS", id: "long", points: points(40, chunk * 40) });
    await adaSocket.ask({ type: "STROKE_POINTS", id: "long", points: points(20, 1880) }, "STROKE_POINTS");
    timers.advance(1000);
    await adaSocket.ask(stroke(ada, "open"), "STROKE_BEGIN");
    // Ended at once, so that points for a finished stroke meet that check and not the one for
    // ownership. "open" stays unfinished for the cases about another's stroke and about a taken
    // id.
    await adaSocket.ask(stroke(ada, "finished"), "STROKE_BEGIN");
    await adaSocket.ask({ type: "STROKE_END", id: "finished" }, "STROKE_END");
    // A shape is held as its two ends, which both start at the same point here. It is left open,
    // and since undo looks for finished strokes, it does not count as something bob could undo.
    await bobSocket.ask(stroke(bob, "box", { brush: "RECTANGLE", points: [point(5), point(5)], shapeFilled: true }), "STROKE_BEGIN");
  });

  // Sockets and messages are given as functions because the table is built while the tests are
  // being collected, before `beforeAll` has set the accounts and sockets. Many cases sit one step
  // past a limit: a run of 2 from 959,999 ends at 960,001. Moving the bottom layer down goes from
  // index 0 to -1, where no layer is found. A name with a line break survives trimming, as the
  // break is inside, and is then caught as a control character.
  it.each<[string, () => MinigameSocket, () => Packet, string]>([
    ["a stroke in another's name", () => bobSocket, () => stroke(ada, "forged"), STROKE_NOT_IN_YOUR_NAME],
    ["a stroke on a missing layer", () => adaSocket, () => stroke(ada, "nowhere", { layerId: "layer-99" }), LAYER_MISSING],
    ["a stroke on a hidden layer", () => adaSocket, () => stroke(ada, "unseen", { layerId: "layer-2" }), LAYER_HIDDEN],
    ["a stroke id with other characters", () => adaSocket, () => stroke(ada, "a b"), STROKE_ID_INVALID],
    ["a stroke id of 65 characters", () => adaSocket, () => stroke(ada, "a".repeat(65)), STROKE_ID_INVALID],
    ["a stroke id already drawn", () => bobSocket, () => stroke(bob, "open"), STROKE_ID_TAKEN],
    ["an unknown brush", () => adaSocket, () => stroke(ada, "odd", { brush: "LASER" }), BRUSH_UNKNOWN],
    ["a colour without its hash", () => adaSocket, () => stroke(ada, "odd", { color: "14B8A6" }), COLOR_INVALID],
    ["a size of 81", () => adaSocket, () => stroke(ada, "odd", { size: 81 }), STROKE_SIZE_INVALID],
    ["an opacity of 0.04", () => adaSocket, () => stroke(ada, "odd", { opacity: 0.04 }), STROKE_OPACITY_INVALID],
    ["a point off the canvas", () => adaSocket, () => stroke(ada, "odd", { points: [point(1200.5)] }), POINTS_INVALID],
    ["a pressure above 1", () => adaSocket, () => stroke(ada, "odd", { points: [{ x: 5, y: 5, pressure: 1.5 }] }), POINTS_INVALID],
    ["a coordinate that is no number", () => adaSocket, () => stroke(ada, "odd", { points: [{ x: "5", y: 5, pressure: 0.5 }] }), POINTS_INVALID],
    ["a shape of one point", () => adaSocket, () => stroke(ada, "odd", { brush: "LINE", points: [point(5)] }), POINTS_INVALID],
    ["a fill with a run past pixel 960,000", () => adaSocket, () => stroke(ada, "odd", { brush: "FILL", fillRle: fillData([[959_999, 2]]) }), FILL_INVALID],
    ["a fill that is no base64", () => adaSocket, () => stroke(ada, "odd", { brush: "FILL", fillRle: "@@@@" }), FILL_INVALID],
    ["a fill of a broken record", () => adaSocket, () => stroke(ada, "odd", { brush: "FILL", fillRle: fillData([[0, 1]], 4) }), FILL_INVALID],
    ["a fill of 65,537 runs", () => adaSocket, () => stroke(ada, "odd", { brush: "FILL", fillRle: fillData(Array.from({ length: 65_537 }, () => [0, 1] as const)) }), FILL_INVALID],
    ["41 points at once", () => adaSocket, () => ({ type: "STROKE_POINTS", id: "open", points: points(41) }), POINTS_INVALID],
    ["the 1,901st point", () => adaSocket, () => ({ type: "STROKE_POINTS", id: "long", points: [point(7)] }), STROKE_TOO_LONG],
    ["points for another's stroke", () => bobSocket, () => ({ type: "STROKE_POINTS", id: "open", points: [point(7)] }), STROKE_NOT_YOURS],
    ["points for a finished stroke", () => adaSocket, () => ({ type: "STROKE_POINTS", id: "finished", points: [point(7)] }), STROKE_FINISHED],
    ["points for a shape", () => bobSocket, () => ({ type: "STROKE_POINTS", id: "box", points: [point(7)] }), NOT_FREEHAND],
    ["a shape end for a freehand stroke", () => adaSocket, () => ({ type: "SHAPE_UPDATE", id: "open", point: point(7) }), NOT_A_SHAPE],
    ["a shape end off the canvas", () => bobSocket, () => ({ type: "SHAPE_UPDATE", id: "box", point: point(5, 801) }), POINTS_INVALID],
    ["ending another's stroke", () => bobSocket, () => ({ type: "STROKE_END", id: "open" }), STROKE_NOT_YOURS],
    ["a guest clearing the canvas", () => bobSocket, () => ({ type: "RESET_GAME" }), HOST_ONLY],
    ["a guest choosing the background", () => bobSocket, () => ({ type: "DRAW_BACKGROUND", color: "#000000" }), HOST_ONLY],
    ["the host's background of another form", () => adaSocket, () => ({ type: "DRAW_BACKGROUND", color: "black" }), COLOR_INVALID],
    ["deleting another's layer as a guest", () => bobSocket, () => ({ type: "LAYER_DELETE", layerId: "layer-1" }), LAYER_DELETE_NOT_ALLOWED],
    ["a ninth layer", () => bobSocket, () => ({ type: "LAYER_ADD" }), LAYER_LIMIT],
    ["a layer name of 33 characters", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1", name: "x".repeat(33) }), LAYER_NAME_INVALID],
    ["a layer name of spaces", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1", name: "   " }), LAYER_NAME_INVALID],
    ["a layer name with a line break", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1", name: "a\nb" }), LAYER_NAME_INVALID],
    ["a layer opacity above 1", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1", opacity: 1.01 }), LAYER_EDIT_INVALID],
    ["a visibility that is no boolean", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1", visible: "no" }), LAYER_EDIT_INVALID],
    ["a move by two places", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1", direction: 2 }), LAYER_EDIT_INVALID],
    ["a layer edit without a change", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1" }), LAYER_EDIT_INVALID],
    ["the bottom layer moved down", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-1", direction: -1 }), LAYER_AT_EDGE],
    ["an edit of a missing layer", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-9", visible: true }), LAYER_MISSING],
    ["undo without a finished stroke of one's own", () => bobSocket, () => ({ type: "DRAW_UNDO", layerId: "layer-1" }), NOTHING_TO_UNDO],
  ])("refuses %s and keeps the drawing as it was", async (_, who, message, error) => {
    const before = await drawingOf(adaSocket);
    // The next ask names no packet type, so what earlier steps still had under way is heard first
    // and is not taken for the refusal.
    await heardUntilSettled(who());
    expect(await who().ask(message())).toEqual({ type: "ERROR", message: error });
    // The refusal alone would not show that nothing was changed before it. The cases also share
    // this drawing, so a trace left by one would reach the next.
    expect(await drawingOf(adaSocket)).toEqual(before);
  });

  it("relays a stroke to everyone, its drawer included, as small messages and no whole room", async () => {
    // The point carries a field it should not have. The expected stroke below lacks it, so the
    // relay must be built from the known fields and not be a copy of what was sent.
    const begun = { ...stroke(bob, "wave", { points: [{ x: 1, y: 2, pressure: 0.5, note: "extra" }] }) };
    const mark = adaSocket.member.packets.length;
    // The wait is set up before the stroke is sent, since ada's copy could otherwise arrive before
    // anyone listens for it.
    const adaHears = adaSocket.awaitNext("STROKE_BEGIN", (packet) => (packet.stroke as Packet).id === "wave");
    const relayed = await bobSocket.ask(begun, "STROKE_BEGIN");
    const expected = {
      type: "STROKE_BEGIN",
      code: expect.any(String),
      stroke: { id: "wave", authorId: bob.id, layerId: "layer-1", brush: "PEN", color: "#14B8A6", size: 10, opacity: 1, points: [{ x: 1, y: 2, pressure: 0.5 }], done: false },
    };
    expect(relayed).toEqual(expected);
    expect(await adaHears).toEqual(expected);
    expect(await bobSocket.ask({ type: "STROKE_POINTS", id: "wave", points: [point(3)] }, "STROKE_POINTS")).toMatchObject({ id: "wave", points: [point(3)] });
    expect(await bobSocket.ask({ type: "STROKE_END", id: "wave" }, "STROKE_END")).toMatchObject({ id: "wave" });
    // A message for a stroke that is gone changes nothing and is not answered.
    bobSocket.send({ type: "STROKE_END", id: "never-drawn" });
    expect(await heardUntilSettled(bobSocket)).toEqual([]);
    await heardUntilSettled(adaSocket);
    // The exact list shows that ada heard one small message per step and no ROOM_STATE. It is read
    // before the SYNC below, and after she has settled, so that a late packet cannot slip past.
    expect(adaSocket.member.packets.slice(mark).map((packet) => packet.type)).toEqual(["STROKE_BEGIN", "STROKE_POINTS", "STROKE_END", "ROOM_LIST"]);
    // Looks at the state behind the messages: the later point is appended to the first, and the
    // stroke is marked as done.
    expect((await drawingOf(bobSocket)).strokes).toContainEqual({ ...expected.stroke, points: [{ x: 1, y: 2, pressure: 0.5 }, point(3)], done: true });
  });

  it("moves a shape's end while it is open and only then", async () => {
    expect(await bobSocket.ask({ type: "SHAPE_UPDATE", id: "box", point: point(90, 60) }, "SHAPE_UPDATE")).toMatchObject({ id: "box", point: point(90, 60) });
    await bobSocket.ask({ type: "STROKE_END", id: "box" }, "STROKE_END");
    // The point itself lies on the canvas, so the refusal can come only from the stroke being
    // finished.
    expect(await bobSocket.ask({ type: "SHAPE_UPDATE", id: "box", point: point(9) })).toEqual({ type: "ERROR", message: STROKE_FINISHED });
    // The first end stays where the shape began and the second is replaced, so a shape keeps two
    // points however often it is moved.
    expect(((await drawingOf(adaSocket)).strokes as Packet[]).find((entry) => entry.id === "box")).toMatchObject({ points: [point(5), point(90, 60)], shapeFilled: true, done: true });
  });

  it("relays cursors under the sender's account, at most ten a second per socket and without an error", async () => {
    const mark = bobSocket.member.packets.length;
    // All twelve are sent without moving the clock, so they fall into one second. `userId` names
    // bob although ada sends them, to show that the sender's own account is used instead.
    for (let index = 0; index < 12; index += 1) adaSocket.send({ type: "CURSOR", x: index, y: 4, color: "#aabbcc", userId: bob.id });
    expect(await heardUntilSettled(adaSocket)).toEqual([]);
    await heardUntilSettled(bobSocket);
    const heard = bobSocket.member.packets.slice(mark).filter((packet) => packet.type === "CURSOR");
    // The first ten pass in order, and 10 and 11 are dropped. They are not held back for later
    // either, as the next cursor bob hears after the clock moves on is 12.
    expect(heard.map((packet) => packet.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(heard[0]).toEqual({ type: "CURSOR", code: expect.any(String), userId: ada.id, x: 0, y: 4, color: "#AABBCC" });

    timers.advance(1000);
    const next = bobSocket.awaitNext("CURSOR");
    // The valid colour comes before the spread, so the third entry replaces it with "red" while
    // the first two fail by their position alone.
    for (const malformed of [{ x: 1201, y: 4 }, { x: 4, y: -1 }, { x: 4, y: 4, color: "red" }]) adaSocket.send({ type: "CURSOR", color: "#AABBCC", ...malformed });
    adaSocket.send({ type: "CURSOR", x: 12, y: 4, color: "#AABBCC" });
    expect(await heardUntilSettled(adaSocket)).toEqual([]);
    // Messages on one socket keep their order, so hearing 12 first means that the three malformed
    // cursors before it were dropped, again without an error to ada.
    expect(await next).toMatchObject({ x: 12 });
  });
});

describe("changes of the whole canvas", () => {
  it("answers layer, undo, background and clear intents with DRAW_SETTINGS to everyone", async () => {
    const [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
    const code = await drawRoom(adaSocket);
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    const settings = (socket: MinigameSocket, message: Packet) => socket.ask(message, "DRAW_SETTINGS");
    const own = { id: "layer-2", name: "Ebene 2", authorId: bob.id, visible: true, opacity: 1 };
    const first = { id: "layer-1", name: "Ebene 1", authorId: ada.id, visible: true, opacity: 1 };
    expect(await settings(bobSocket, { type: "LAYER_ADD" })).toEqual({ type: "DRAW_SETTINGS", code, settings: { layers: [first, own] }, clear: false, deletedStrokeIds: [] });
    // One edit changes name, opacity and place together. Layer 2 is at index 1, and direction -1
    // swaps it with index 0, so the edited layer comes first and the host's second. The spaces
    // around the name are trimmed before it is stored.
    expect((await settings(bobSocket, { type: "LAYER_EDIT", layerId: "layer-2", name: "  Himmel ", opacity: 0.5, direction: -1 })).settings).toEqual({
      layers: [{ ...own, name: "Himmel", opacity: 0.5 }, first],
    });
    await bobSocket.ask(stroke(bob, "sky-1", { layerId: "layer-2" }), "STROKE_BEGIN");
    await bobSocket.ask({ type: "STROKE_END", id: "sky-1" }, "STROKE_END");
    // A fill counts as finished from its start, so it needs no STROKE_END before it can be undone.
    // Its run goes from 1190 to 1215, beyond the canvas width of 1200, and is accepted.
    await bobSocket.ask(stroke(bob, "sky-2", { layerId: "layer-2", brush: "FILL", fillRle: fillData([[1190, 25]]) }), "STROKE_BEGIN");
    // Ada's stroke lies on the other layer and is newer than bob's two. It must not turn up among
    // the strokes deleted by his undo or with his layer.
    await adaSocket.ask(stroke(ada, "ground"), "STROKE_BEGIN");
    // Undo takes the actor's latest finished stroke on the named layer, which is "sky-2". "sky-1"
    // remains, to be removed together with the layer.
    expect(await settings(bobSocket, { type: "DRAW_UNDO", layerId: "layer-2" })).toMatchObject({ settings: {}, clear: false, deletedStrokeIds: ["sky-2"] });
    const adaHears = adaSocket.awaitNext("DRAW_SETTINGS");
    // Bob is a guest here but the layer's author, which is enough to delete it. The strokes on it
    // go in the same step, and their ids are sent so that the others can drop them too.
    expect(await settings(bobSocket, { type: "LAYER_DELETE", layerId: "layer-2" })).toMatchObject({ settings: { layers: [first] }, deletedStrokeIds: ["sky-1"] });
    expect(await adaHears).toMatchObject({ deletedStrokeIds: ["sky-1"] });
    // Ada may delete this layer as host and as its author, so what stops her is that it is the
    // last one.
    expect(await adaSocket.ask({ type: "LAYER_DELETE", layerId: "layer-1" })).toEqual({ type: "ERROR", message: LAST_LAYER });
    expect(await settings(adaSocket, { type: "DRAW_BACKGROUND", color: "#0a0b0c" })).toMatchObject({ settings: { background: "#0A0B0C" } });
    // A clear names no strokes even though "ground" was still there; `clear` stands for all of
    // them.
    expect(await settings(adaSocket, { type: "RESET_GAME" })).toEqual({ type: "DRAW_SETTINGS", code, settings: {}, clear: true, deletedStrokeIds: [] });
    // Clearing removes the strokes and leaves the background and the layers as they were.
    expect(await drawingOf(bobSocket)).toEqual({ background: "#0A0B0C", layers: [first], strokes: [] });
  });

  it("refuses strokes past 8 MiB until the host clears the canvas", async () => {
    const adaSocket = await minigameSocket(kit, ada);
    await drawRoom(adaSocket);
    // The largest fill there is: 65,536 runs, about 700 kB of stroke data.
    const fillRle = fillData(Array.from({ length: 65_536 }, () => [0, 0] as const));
    // The runs have length 0, so it is the size of the data that counts here and not the painted
    // area. Each fill is 524,288 bytes, or 699,052 characters in base64. Eleven come to 7,689,572,
    // and a twelfth would make 8,388,624, just over the 8,388,608 bytes of 8 MiB.
    for (let index = 0; index < 11; index += 1) await adaSocket.ask(stroke(ada, `fill-${index}`, { brush: "FILL", fillRle }), "STROKE_BEGIN");
    const before = await drawingOf(adaSocket);
    expect(await adaSocket.ask(stroke(ada, "fill-11", { brush: "FILL", fillRle }))).toEqual({ type: "ERROR", message: CANVAS_FULL });
    expect(await drawingOf(adaSocket)).toEqual(before);
    await adaSocket.ask({ type: "RESET_GAME" }, "DRAW_SETTINGS");
    // The same stroke now fits because clearing also sets the counted bytes back to 0. Its id is
    // free as well, since the refused attempt was not kept.
    expect(await adaSocket.ask(stroke(ada, "fill-11", { brush: "FILL", fillRle }), "STROKE_BEGIN")).toMatchObject({ stroke: { id: "fill-11", done: true } });
  });

  it("ends the open strokes of a participant whose last socket left", async () => {
    const [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
    const code = await drawRoom(adaSocket);
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    await bobSocket.ask(stroke(bob, "left-open"), "STROKE_BEGIN");
    const ended = adaSocket.awaitNext("STROKE_END");
    bobSocket.member.close();
    expect(await ended).toEqual({ type: "STROKE_END", code, id: "left-open" });
    // Leaving finishes the stroke but does not delete it; what was drawn so far stays for the
    // others.
    expect((await drawingOf(adaSocket)).strokes).toMatchObject([{ id: "left-open", done: true }]);
  });
});

describe("writing the drawing", () => {
  it("writes a room's changes at most once a second", async () => {
    const adaSocket = await minigameSocket(kit, ada);
    const code = await drawRoom(adaSocket);
    // Reads the stored row and not the live room, which already has the strokes. An empty list
    // therefore means that the row exists but the new strokes are not written yet.
    const storedIds = () => (((storedRoomRow(kit, code)?.state as Packet).drawing as Packet).strokes as Packet[]).map((entry) => entry.id);
    await adaSocket.ask(stroke(ada, "first"), "STROKE_BEGIN");
    timers.advance(500);
    await adaSocket.ask(stroke(ada, "second"), "STROKE_BEGIN");
    expect(storedIds()).toEqual([]);
    // 999 ms after the first stroke nothing is stored yet, and the next millisecond writes both.
    // The second stroke at 500 ms neither restarts the wait nor gets a write of its own.
    timers.advance(499);
    expect(storedIds()).toEqual([]);
    timers.advance(1);
    expect(storedIds()).toEqual(["first", "second"]);
    // After a write the next change starts a new wait of a full second, so "third" is stored 1000
    // ms after it was drawn.
    await adaSocket.ask(stroke(ada, "third"), "STROKE_BEGIN");
    timers.advance(999);
    expect(storedIds()).toEqual(["first", "second"]);
    timers.advance(1);
    expect(storedIds()).toEqual(["first", "second", "third"]);
  });

  it("writes what is still held when the service stops", async () => {
    // A service of its own, because this case closes it and the shared one must keep running until
    // `afterAll`.
    const own = await startLoopbackCentral("quillmar-draw-stop-", { now: timers.now, mediaTimers: timers });
    try {
      const owner = await own.signUp("ada");
      const socket = await minigameSocket(own, owner);
      const code = await drawRoom(socket);
      await socket.ask(stroke(owner, "last"), "STROKE_BEGIN");
      // The clock has not moved since the stroke, so the delayed write is not due, and the stroke
      // can reach the row only through the closing itself.
      await own.central.close();
      expect(storedRoomRow(own, code)?.state).toMatchObject({ drawing: { strokes: [{ id: "last" }] } });
    } finally {
      // Done in `finally` so that the directory is removed even when the check fails.
      rmSync(own.root, { recursive: true, force: true });
    }
  });
});
