// The animation relay through the real stand-in over loopback sockets: the host's lobby, frames
// drawn only by their round's drawer, the hand-over once every remaining player handed in, and
// every forged or stale message refused without a trace.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import { startLoopbackCentral, type LoopbackCentral, type Packet } from "../testing/loopbackCommunity.ts";
import {
  ANIMATION_HANDED_IN,
  ANIMATION_LAYERS_FIXED,
  ANIMATION_NOT_FINISHED,
  ANIMATION_NOT_IN_LOBBY,
  ANIMATION_NOT_YOUR_FRAME,
  ANIMATION_ROUNDS_INVALID,
  ANIMATION_STALE_ROUND,
  ANIMATION_TOO_FEW,
  CANVAS_FULL,
  HOST_ONLY,
} from "./minigameTexts.ts";
import { heardUntilSettled, minigameSocket, type MinigameSocket } from "./testing/minigameSockets.ts";

/**
 * Month 0 is January in `Date.UTC`, so the clock starts at noon on 5 January 2026. The kit takes
 * both its `now` and its media timers from here, and the time this file gives it only moves when a
 * case calls `advance`.
 */
const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let cyd: Account;
let dan: Account;

/**
 * The cast checks nothing: for a packet without a room this returns undefined, and reading a field
 * of the result throws.
 */
const roomOf = (packet: Packet) => packet.room as Packet;
/** The relay as the room state newest after the message shows it (broadcasts of other sockets may still be on their way). */
async function relayAfter(socket: MinigameSocket, message: Packet): Promise<Packet> {
  // The last ROOM_STATE wins because earlier ones may show the room before the message took
  // effect. With no ROOM_STATE at all the fallback `{}` has no room, so the helper throws instead
  // of returning an old relay.
  socket.send(message);
  const states = (await heardUntilSettled(socket)).filter((packet) => packet.type === "ROOM_STATE");
  return roomOf(states.at(-1) ?? {}).animation as Packet;
}
const relayOf = (socket: MinigameSocket) => relayAfter(socket, { type: "SYNC" });
/**
 * Projects count from 1 as in their ids, frames from 0 as in the array: `context(1, 1)` is the
 * second frame of `project-1`, the one drawn in round 2.
 */
const context = (project: number, frameIndex: number) => ({ projectId: `project-${project}`, frameIndex });

/**
 * The defaults make a stroke the frame's drawer may send: frame index 1 belongs to round 2, whose
 * only layer is `layer-2`. `fields` is spread last so that a case can replace any default, even
 * `context` with undefined.
 */
const stroke = (author: Account, id: string, project: number, frameIndex: number, fields: Packet = {}): Packet => ({
  type: "STROKE_BEGIN",
  id,
  authorId: author.id,
  layerId: `layer-${frameIndex + 1}`,
  brush: "PEN",
  color: "#14B8A6",
  size: 10,
  opacity: 1,
  points: [{ x: 5, y: 5, pressure: 0.5 }],
  context: context(project, frameIndex),
  ...fields,
});

/**
 * Guests join one after another, each waiting for its room state, because the order of the
 * participants becomes the order of `playerIds` and with it who draws which project.
 */
async function animationRoom(host: MinigameSocket, guests: readonly MinigameSocket[]): Promise<string> {
  const code = roomOf(await host.ask({ type: "CREATE_ROOM", game: "ANIMATION" }, "ROOM_STATE")).code as string;
  for (const guest of guests) await guest.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  return code;
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-animation-", { now: timers.now, mediaTimers: timers });
  [ada, bob, cyd, dan] = [await kit.signUp("ada"), await kit.signUp("bob"), await kit.signUp("cyd"), await kit.signUp("dan")];
});

// A failed start leaves `kit` unset; the guards keep this clean-up from throwing a second error
// over the first.
afterAll(async () => {
  await kit?.close();
  if (kit) rmSync(kit.root, { recursive: true, force: true });
});

// Each socket may send 100 frames a second; the clock moves on between cases.
beforeEach(() => timers.advance(1000));

describe("the lobby", () => {
  let adaSocket: MinigameSocket;
  let bobSocket: MinigameSocket;

  // Bob joins and leaves again, so the room has known two accounts while only ada is online. That
  // is what the refused start below needs, since a relay wants at least two players online.
  beforeAll(async () => {
    [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
    await animationRoom(adaSocket, [bobSocket]);
    await bobSocket.ask({ type: "LEAVE_ROOM" }, "LEFT");
  });

  // The sockets stand behind functions because the table is built while the cases are collected,
  // before `beforeAll` has opened any socket.
  it.each<[string, () => MinigameSocket, Packet, string]>([
    ["a start with one participant online", () => adaSocket, { type: "ANIMATION_START" }, ANIMATION_TOO_FEW],
    ["13 rounds", () => adaSocket, { type: "ANIMATION_SETTINGS", rounds: 13 }, ANIMATION_ROUNDS_INVALID],
    ["2.5 rounds", () => adaSocket, { type: "ANIMATION_SETTINGS", rounds: 2.5 }, ANIMATION_ROUNDS_INVALID],
  ])("refuses %s and keeps the lobby as it was", async (_, who, message, error) => {
    const before = await relayOf(adaSocket);
    // Packets still on their way are read off first, so that none of them is taken for the answer
    // to the message under test.
    await heardUntilSettled(who());
    expect(await who().ask(message)).toEqual({ type: "ERROR", message: error });
    expect(await relayOf(adaSocket)).toEqual(before);
  });

  it("refuses a guest's settings and start", async () => {
    // The code is asked for again because the set-up did not keep it; bob needs it to come back as
    // a guest.
    const code = roomOf(await adaSocket.ask({ type: "SYNC" }, "ROOM_STATE")).code as string;
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    const before = await relayOf(adaSocket);
    await heardUntilSettled(bobSocket);
    expect(await bobSocket.ask({ type: "ANIMATION_SETTINGS", rounds: 3 })).toEqual({ type: "ERROR", message: HOST_ONLY });
    expect(await bobSocket.ask({ type: "ANIMATION_START" })).toEqual({ type: "ERROR", message: HOST_ONLY });
    expect(await relayOf(adaSocket)).toEqual(before);
  });
});

// These cases share one room and build on each other in order: round 1 is handed on in the first,
// round 2 by the removal of dan, and round 3 ends in the gallery. A case run alone would meet the
// wrong round.
describe("a relay of four", () => {
  let adaSocket: MinigameSocket;
  let bobSocket: MinigameSocket;
  let cydSocket: MinigameSocket;
  let danSocket: MinigameSocket;
  let code: string;

  beforeAll(async () => {
    [adaSocket, bobSocket, cydSocket, danSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob), await minigameSocket(kit, cyd), await minigameSocket(kit, dan)];
    code = await animationRoom(adaSocket, [bobSocket, cydSocket, danSocket]);
    // Three rounds instead of the default four, so the advance from round 3 later leads to the
    // gallery.
    await relayAfter(adaSocket, { type: "ANIMATION_SETTINGS", rounds: 3 });
    await relayAfter(adaSocket, { type: "ANIMATION_START" });
  });

  it("starts one white project per player and hands every project on once all handed in", async () => {
    const started = await relayOf(adaSocket);
    expect(started).toMatchObject({ status: "DRAWING", round: 1, rounds: 3, playerIds: [ada.id, bob.id, cyd.id, dan.id], readyIds: [] });
    expect((started.projects as Packet[])[1]).toEqual({
      id: "project-2",
      originId: bob.id,
      frames: [{ background: "#FFFFFF", layers: [{ id: "layer-1", name: "Ebene 1", authorId: bob.id, visible: true, opacity: 1 }], strokes: [] }],
    });

    // Bob starts listening before ada draws; started afterwards, the wait could miss the
    // broadcast.
    const heard = bobSocket.awaitNext("STROKE_BEGIN");
    // No end is sent for this stroke. It stays open on purpose, so the check after the hand-over
    // shows that the round itself closed it.
    await adaSocket.ask(stroke(ada, "a1", 1, 0), "STROKE_BEGIN");
    expect(await heard).toMatchObject({ code, context: context(1, 0), stroke: { id: "a1", authorId: ada.id, layerId: "layer-1" } });

    // Three of four handing in must not move the round. Dan's message, the fourth, does, and his
    // answer already shows round 2 with an empty `readyIds`.
    for (const socket of [adaSocket, bobSocket, cydSocket]) await relayAfter(socket, { type: "ANIMATION_READY", round: 1, ready: true });
    const relay = await relayAfter(danSocket, { type: "ANIMATION_READY", round: 1, ready: true });
    expect(relay).toMatchObject({ status: "DRAWING", round: 2, readyIds: [] });
    const projects = relay.projects as Packet[];
    // Project of player k is drawn by player k + 1 in round 2; the open stroke ended with the round.
    expect(projects.map((project) => ((project.frames as Packet[])[1]?.layers as Packet[])[0]?.authorId)).toEqual([bob.id, cyd.id, dan.id, ada.id]);
    expect((projects[0]?.frames as Packet[])[0]).toMatchObject({ strokes: [{ id: "a1", done: true }] });
  });

  // Bob is the drawer here: project index 0 in round 2 gives (0 + 2 - 1) % 4 = 1, the second
  // player. The black background set here is also what the next frame of `project-1` must inherit
  // in round 3.
  it("lets the frame's drawer set its background and copy the previous frame", async () => {
    await bobSocket.ask({ type: "DRAW_BACKGROUND", color: "#000000", context: context(1, 1) }, "DRAW_SETTINGS");
    const copied = await relayAfter(bobSocket, { type: "ANIMATION_COPY_PREVIOUS", context: context(1, 1) });
    const frame = ((copied.projects as Packet[])[0]?.frames as Packet[])[1];
    expect(frame).toMatchObject({ background: "#000000", strokes: [{ authorId: bob.id, layerId: "layer-2", done: true }] });
    // The copy of ada's `a1` belongs to bob and lies on his layer, so it needs an id of its own.
    expect(((frame?.strokes as Packet[])[0] as Packet).id).not.toBe("a1");
  });

  describe("in round 2, with cyd handed in", () => {
    // Cyd hands in alone. Ada, bob and dan are still open, which holds the relay in round 2 for
    // the cases below.
    beforeAll(async () => {
      await relayAfter(cydSocket, { type: "ANIMATION_READY", round: 2, ready: true });
    });

    // An unusable context does not stop the cursor: it still arrives, only without a frame. From a
    // usable one just the two known fields are passed on, so `extra` is gone.
    it.each([
      { name: "its plain frame", sent: { ...context(1, 1), extra: "x" }, heard: context(1, 1) },
      { name: "no frame for a frame index as text", sent: { projectId: "project-1", frameIndex: "1" }, heard: undefined },
      { name: "no frame for a project id with markup", sent: { projectId: "<b>", frameIndex: 1 }, heard: undefined },
    ])("relays a cursor with $name", async ({ sent, heard }) => {
      const cursor = adaSocket.awaitNext("CURSOR");
      bobSocket.send({ type: "CURSOR", x: 10, y: 20, color: "#112233", context: sent });
      expect((await cursor).context).toEqual(heard);
    });

    // The messages are built by functions too, since `bob` and `cyd` have no account yet when the
    // table is read. Cyd's stroke aims at her own frame, (1 + 2 - 1) % 4 = 2, so that handing in
    // is the only reason left to refuse it.
    it.each<[string, () => MinigameSocket, () => Packet, string]>([
      ["a stroke into another player's project", () => bobSocket, () => stroke(bob, "b2", 2, 1), ANIMATION_NOT_YOUR_FRAME],
      ["a stroke into an earlier round's frame", () => bobSocket, () => stroke(bob, "b2", 1, 0), ANIMATION_NOT_YOUR_FRAME],
      ["a stroke without a frame", () => bobSocket, () => stroke(bob, "b2", 1, 1, { context: undefined }), ANIMATION_NOT_YOUR_FRAME],
      ["a frame index given as text", () => bobSocket, () => stroke(bob, "b2", 1, 1, { context: { projectId: "project-1", frameIndex: "1" } }), ANIMATION_NOT_YOUR_FRAME],
      ["a stroke after handing in", () => cydSocket, () => stroke(cyd, "c2", 2, 1), ANIMATION_HANDED_IN],
      ["a new layer in a frame", () => bobSocket, () => ({ type: "LAYER_ADD", context: context(1, 1) }), ANIMATION_LAYERS_FIXED],
      ["deleting a frame's layer", () => bobSocket, () => ({ type: "LAYER_DELETE", layerId: "layer-2", context: context(1, 1) }), ANIMATION_LAYERS_FIXED],
      ["hiding a frame's layer", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-2", visible: false, context: context(1, 1) }), ANIMATION_LAYERS_FIXED],
      ["moving a frame's layer", () => bobSocket, () => ({ type: "LAYER_EDIT", layerId: "layer-2", direction: 1, context: context(1, 1) }), ANIMATION_LAYERS_FIXED],
      ["another drawer's background", () => adaSocket, () => ({ type: "DRAW_BACKGROUND", color: "#FF0000", context: context(1, 1) }), ANIMATION_NOT_YOUR_FRAME],
      ["a guest's settings", () => bobSocket, () => ({ type: "ANIMATION_SETTINGS", fps: 8 }), HOST_ONLY],
      ["the host's speed while drawing", () => adaSocket, () => ({ type: "ANIMATION_SETTINGS", fps: 8 }), ANIMATION_NOT_IN_LOBBY],
      ["a guest's advance", () => bobSocket, () => ({ type: "ANIMATION_ADVANCE", round: 2 }), HOST_ONLY],
      ["READY of the past round", () => adaSocket, () => ({ type: "ANIMATION_READY", round: 1, ready: true }), ANIMATION_STALE_ROUND],
      ["an advance of the past round", () => adaSocket, () => ({ type: "ANIMATION_ADVANCE", round: 1 }), ANIMATION_STALE_ROUND],
      ["a new relay before the gallery", () => adaSocket, () => ({ type: "RESET_GAME" }), ANIMATION_NOT_FINISHED],
    ])("refuses %s and keeps the relay as it was", async (_, who, message, error) => {
      // The relay is compared as a whole before and after, so a refusal that still changed a
      // stroke, a layer or `readyIds` would show.
      const before = await relayOf(adaSocket);
      await heardUntilSettled(who());
      expect(await who().ask(message())).toEqual({ type: "ERROR", message: error });
      expect(await relayOf(adaSocket)).toEqual(before);
    });

    it("hands on without a removed player, with the previous background", async () => {
      await relayAfter(adaSocket, { type: "ANIMATION_READY", round: 2, ready: true });
      // Cyd handed in earlier, so with ada and bob only dan is missing and the round must still be
      // 2.
      expect(await relayAfter(bobSocket, { type: "ANIMATION_READY", round: 2, ready: true })).toMatchObject({ round: 2 });
      // Only dan is open: removing him hands the round on.
      const relay = await relayAfter(adaSocket, { type: "KICK_PLAYER", code, targetId: dan.id });
      expect(relay).toMatchObject({ round: 3, readyIds: [] });
      const frames = (relay.projects as Packet[])[0]?.frames as Packet[];
      // Cyd draws `project-1` now, by (0 + 3 - 1) % 4 = 2. The frame takes over bob's black
      // background but none of his strokes.
      expect(frames[2]).toMatchObject({ background: "#000000", strokes: [], layers: [{ id: "layer-3", authorId: cyd.id }] });
      // Round 3: ada draws cyd's project.
      await adaSocket.ask(stroke(ada, "a3", 3, 2), "STROKE_BEGIN");
    });

    it("refuses a stroke past the frame's 2 MiB with the full-canvas text", async () => {
      // 524,288 bytes become 699,052 base64 characters. Two fills come to 1,398,104 and fit; three
      // come to 2,097,156, just past the limit of 2,097,152 even before the rest of each stroke is
      // counted.
      const fill = Buffer.alloc(65_536 * 8).toString("base64");
      const filled = (id: string) => stroke(ada, id, 3, 2, { brush: "FILL", fillRle: fill });
      await adaSocket.ask(filled("f1"), "STROKE_BEGIN");
      await adaSocket.ask(filled("f2"), "STROKE_BEGIN");
      await heardUntilSettled(adaSocket);
      expect(await adaSocket.ask(filled("f3"))).toEqual({ type: "ERROR", message: CANVAS_FULL });
    });

    it("ends in the gallery and opens a new lobby only for the host", async () => {
      // Nobody has handed in for round 3, so this is the host's forced end. The round stays at 3,
      // as there is no fourth to count up to.
      const finished = await relayAfter(adaSocket, { type: "ANIMATION_ADVANCE", round: 3 });
      expect(finished).toMatchObject({ status: "FINISHED", round: 3 });
      // Dan's removal did not shorten `playerIds` or drop a project, so all four projects still
      // have one frame per round.
      expect((finished.projects as Packet[]).map((project) => (project.frames as Packet[]).length)).toEqual([3, 3, 3, 3]);
      await heardUntilSettled(bobSocket);
      expect(await bobSocket.ask({ type: "RESET_GAME" })).toEqual({ type: "ERROR", message: HOST_ONLY });
      // In the gallery the number of rounds is fixed, but the speed may still change, as the next
      // message does.
      expect(await adaSocket.ask({ type: "ANIMATION_SETTINGS", rounds: 5 })).toEqual({ type: "ERROR", message: ANIMATION_NOT_IN_LOBBY });
      await relayAfter(adaSocket, { type: "ANIMATION_SETTINGS", fps: 8 });
      // The new lobby keeps both settings, 3 rounds and the 8 just set in the gallery, and drops
      // players and projects.
      const lobby = await relayAfter(adaSocket, { type: "RESET_GAME" });
      expect(lobby).toEqual({ status: "LOBBY", round: 1, rounds: 3, fps: 8, playerIds: [], readyIds: [], projects: [] });
    });
  });
});
