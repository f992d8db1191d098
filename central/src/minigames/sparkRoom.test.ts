// The arena game through the real stand-in over loopback sockets, its ticks on the test's clock
// and its arena step scripted (a fresh rightward input secures one spark per tick, a dash starts
// the cooldown): the host's setup, steering that is dropped without an answer, one booking for a
// single winner, none for a tie or a reset, the pause and its end, and a restart mid-match.
import type { SparkPilot, SparkState } from "@quillmar/rules";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import type { LoopbackCentral, Packet } from "../testing/loopbackCommunity.ts";
import { ONE_ADDRESS_FOR_ALL } from "../testing/sharedAddress.ts";
import type { SparkInputs } from "./games/spark/sparkTypes.ts";
import { HOST_ONLY, SPARK_NOT_IN_SETUP, SPARK_SETTINGS_INVALID, SPARK_TOO_FEW, STALE_REVISION } from "./minigameTexts.ts";
import { balanceOf, minigameCentral, minigameSocket, roomOf, settled, storedRoomRow, type MinigameSocket } from "./testing/minigameSockets.ts";

// Vitest lifts this call above the imports, so the server loads the scripted step in place of the
// real module. Scores and speeds then follow from steering and clock alone, and a test can work
// out beforehand who wins.
vi.mock("./games/spark/stepSpark.ts", () => ({
  stepSpark(state: SparkState, inputs: SparkInputs): SparkState {
    const now = state.serverTime ?? 0;
    const pilots = state.pilots.map((pilot): SparkPilot => {
      const input = inputs[pilot.id];
      // Steering older than 500 ms no longer counts: the pilot stops but keeps the score. One
      // steer to the right therefore earns sparks for about the first half second of a 45 s round,
      // which is enough for a lead.
      if (!input || now - input.at > 500) return { ...pilot, dx: 0, dy: 0 };
      // A push to the right earns one per tick whatever its strength; an x of 0 or below earns
      // nothing, which is how a test gives a player steering without a score.
      const gained = input.x > 0 ? 1 : 0;
      const dashed = input.dash ? { dashReadyAt: now + 1200, dashUntil: now + 180 } : {};
      return { ...pilot, ...dashed, dx: input.x * 100, dy: input.y * 100, score: pilot.score + gained, roundScore: pilot.roundScore + gained };
    });
    return { ...state, pilots };
  },
}));

/**
 * The same clock drives the first server and the restarted one, so no tick, countdown or pause
 * passes until a test advances it.
 */
const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
let kit: LoopbackCentral;
let restarted: RunningCentral | undefined;
let ada: Account;
let bob: Account;
let cyd: Account;
let adaSocket: MinigameSocket;
let bobSocket: MinigameSocket;
let cydSocket: MinigameSocket;
let code: string;

const sparkOf = (packet: Packet): SparkState => (packet.type === "SPARK_STATE" ? packet.spark : roomOf(packet).spark) as SparkState;
const pilotOf = (spark: SparkState, account: Account) => spark.pilots.find((pilot) => pilot.id === account.id);

/** The last arena Ada heard, once everything sent to her so far has arrived. */
async function latest(): Promise<SparkState> {
  await settled(adaSocket);
  // The newest arena may have come in either kind of packet. A room packet without one is passed
  // over, since as the last entry it would yield undefined.
  const heard = adaSocket.member.packets.filter((packet) => packet.type === "SPARK_STATE" || (packet.type === "ROOM_STATE" && roomOf(packet).spark !== undefined));
  return sparkOf(heard[heard.length - 1] as Packet);
}

/** The socket's answer to a host intent, with the latest revision unless one is given. */
async function asked(socket: MinigameSocket, message: Packet): Promise<Packet> {
  // The check is for the key and not for its value: a message with `revision: undefined` keeps it
  // that way, which is how the table below asks for a start without a revision. The filled-in one
  // comes from Ada's packets even when Bob asks.
  const revision = "revision" in message ? message.revision : (await latest()).revision;
  await settled(socket);
  return socket.ask({ ...message, revision });
}

/** Steering for the running match and round unless the message names others; the service has taken it on return. */
async function steer(socket: MinigameSocket, message: Packet, edit = (text: string) => text): Promise<Packet[]> {
  const { matchId, round } = await latest();
  const start = socket.member.packets.length;
  // `message` is spread last and so overrides the defaults. `edit` works on the finished text
  // because a number like 1e999 cannot come out of JSON.stringify, which writes Infinity as null.
  socket.send(edit(JSON.stringify({ type: "SPARK_INPUT", code, matchId, round, x: 0, y: 0, dash: false, ...message })));
  await settled(socket);
  // An empty list says only that no error came back. Accepted and dropped steering look alike
  // here, so a caller has to check the arena for the effect.
  return socket.member.packets.slice(start).filter((packet) => packet.type === "ERROR");
}

/** A one-round match of 45 s (of Ada and Bob unless others are named), counted down and playing. */
async function playing(players = [ada, bob]): Promise<SparkState> {
  await asked(adaSocket, { type: "SPARK_SETTINGS", rounds: 1, roundSeconds: 45, arenaSize: "LARGE" });
  expect(sparkOf(await asked(adaSocket, { type: "SPARK_START" }))).toMatchObject({ status: "COUNTDOWN", round: 1, playerIds: players.map((player) => player.id) });
  timers.advance(3000);
  const spark = await latest();
  expect(spark.status).toBe("PLAYING");
  return spark;
}

const balances = async () => [await balanceOf(kit, ada), await balanceOf(kit, bob), await balanceOf(kit, cyd)];

beforeAll(async () => {
  ({ kit, accounts: [ada, bob, cyd] } = await minigameCentral("quillmar-spark-", timers, ["ada", "bob", "cyd"]));
  [adaSocket, bobSocket, cydSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob), await minigameSocket(kit, cyd)];
  const opened = await adaSocket.ask({ type: "CREATE_ROOM", game: "SPARK" }, "ROOM_STATE");
  code = roomOf(opened).code as string;
  expect(sparkOf(opened)).toMatchObject({ status: "LOBBY", round: 0, rounds: 3, roundSeconds: 60, arenaSize: "LARGE", revision: 0 });
});

afterAll(async () => {
  await kit?.closeSockets();
  await restarted?.close();
  if (kit) rmSync(kit.root, { recursive: true, force: true });
});

describe("an arena room", () => {
  // The tests share one room and run in order: Bob joins at the end because later tests count on
  // him as the guest or the second player.
  it("does not start with the host alone online", async () => {
    expect(await asked(adaSocket, { type: "SPARK_START" })).toEqual({ type: "ERROR", message: SPARK_TOO_FEW });
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  });

  // Sockets are passed as functions because the table is built while the tests are collected,
  // before beforeAll has opened any.
  it.each<[string, () => MinigameSocket, Packet, string]>([
    ["a guest's setup", () => bobSocket, { type: "SPARK_SETTINGS", rounds: 1, roundSeconds: 45, arenaSize: "LARGE" }, HOST_ONLY],
    ["a round count not on offer", () => adaSocket, { type: "SPARK_SETTINGS", rounds: 2, roundSeconds: 45, arenaSize: "LARGE" }, SPARK_SETTINGS_INVALID],
    ["a round length given as text", () => adaSocket, { type: "SPARK_SETTINGS", rounds: 1, roundSeconds: "45", arenaSize: "LARGE" }, SPARK_SETTINGS_INVALID],
    ["an arena size not on offer", () => adaSocket, { type: "SPARK_SETTINGS", rounds: 1, roundSeconds: 45, arenaSize: "GIANT" }, SPARK_SETTINGS_INVALID],
    ["a guest's start", () => bobSocket, { type: "SPARK_START" }, HOST_ONLY],
    ["a start without a revision", () => adaSocket, { type: "SPARK_START", revision: undefined }, STALE_REVISION],
  ])("refuses %s and changes nothing", async (_, who, message, error) => {
    const before = await latest();
    expect(await asked(who(), message)).toEqual({ type: "ERROR", message: error });
    expect(await latest()).toEqual(before);
  });

  it("drops steering from a spectator, for another match or round and a dash in cooldown, without an answer", async () => {
    await playing();
    await cydSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    expect(await asked(adaSocket, { type: "SPARK_SETTINGS", rounds: 3, roundSeconds: 45, arenaSize: "LARGE" })).toEqual({ type: "ERROR", message: SPARK_NOT_IN_SETUP });
    expect(await steer(cydSocket, { x: 1 })).toEqual([]);
    expect(await steer(adaSocket, { x: 1, matchId: "0000000000000000" })).toEqual([]);
    expect(await steer(adaSocket, { x: 1, round: 2 })).toEqual([]);
    // JSON.parse reads 1e999 as Infinity, so `y` is a number by type but not a finite one. The
    // whole message is dropped, its valid x of 1 included.
    expect(await steer(adaSocket, { x: 1 }, (text) => text.replace('"y":0', '"y":1e999'))).toEqual([]);
    timers.advance(100);
    expect(pilotOf(await latest(), ada)).toMatchObject({ score: 0, dx: 0, dy: 0 });

    // The vector (3, 4) has length 5 and is brought to length 1 before the step sees it: (0.6,
    // 0.8), times 100 in the scripted step, gives dx 60 and dy 80.
    await steer(adaSocket, { x: 3, y: 4, dash: true });
    timers.advance(50);
    const dashed = pilotOf(await latest(), ada) as SparkPilot;
    expect(dashed).toMatchObject({ dx: 60, dy: 80 });
    // This dash comes 50 ms after the first, well within the 1200 ms. Only the dash is dropped:
    // the new direction counts (dy 100), while both dash times stay as they were.
    await steer(adaSocket, { x: 0, y: 1, dash: true });
    timers.advance(50);
    expect(pilotOf(await latest(), ada)).toMatchObject({ dashReadyAt: dashed.dashReadyAt, dashUntil: dashed.dashUntil, dx: 0, dy: 100 });
    // A state kept in memory is written WRITE_BEHIND_MS, one second, after it was first held, so
    // the row is read only after this wait.
    timers.advance(1000);
    const row = storedRoomRow(kit, code)?.state as { steering: Record<string, unknown>; steered: string[] };
    expect(Object.keys(row.steering)).not.toContain(cyd.id);
    expect(row.steered).toEqual([ada.id]);
    await cydSocket.ask({ type: "LEAVE_ROOM" }, "LEFT");
  });

  it("books a single winner +35 and the other qualified player −8, once", async () => {
    expect(sparkOf(await asked(adaSocket, { type: "RESET_GAME" }))).toMatchObject({ status: "ABORTED", reason: "HOST_RESET" });
    const before = await balances();
    await playing();
    await steer(adaSocket, { x: 1 });
    // Bob steers too, but to the left, so he ends at 0 while Ada leads. He still counts as
    // qualified and pays for the loss.
    await steer(bobSocket, { x: -1 });
    const done = bobSocket.awaitNext("ROOM_STATE", (packet) => roomOf(packet).pointResult !== undefined);
    timers.advance(45_000);
    expect(await latest()).toMatchObject({ status: "FINISHED", qualifiedIds: [ada.id, bob.id], winnerIds: [ada.id] });
    expect(roomOf(await done).pointResult).toMatchObject({ delta: -8 });
    expect(await balances()).toEqual([(before[0] ?? 0) + 35, (before[1] ?? 0) - 8, before[2]]);
    timers.advance(5000);
    // A reset after the finish leads to LOBBY and not to ABORTED, and it must not book a second
    // time: the balances stay at +35 and −8.
    expect(sparkOf(await asked(adaSocket, { type: "RESET_GAME" }))).toMatchObject({ status: "LOBBY", round: 0, winnerIds: [] });
    expect(await balances()).toEqual([(before[0] ?? 0) + 35, (before[1] ?? 0) - 8, before[2]]);
  });

  it.each<[string, () => Promise<void>, () => Partial<SparkState>]>([
    [
      "a shared top score",
      async () => {
        // No time passes between these messages and Ada's earlier one, so both players score on
        // the same ticks and end level; the 45 s then run out the round.
        await Promise.all([steer(adaSocket, { x: 1 }), steer(bobSocket, { x: 1 })]);
        timers.advance(45_000);
      },
      () => ({ status: "FINISHED", qualifiedIds: [ada.id, bob.id], winnerIds: [ada.id, bob.id] }),
    ],
    ["the host's reset", async () => void (await asked(adaSocket, { type: "RESET_GAME" })), () => ({ status: "ABORTED", reason: "HOST_RESET", winnerIds: [] })],
  ])("books nothing for %s", async (_, end, outcome) => {
    const before = await balances();
    await playing();
    await steer(adaSocket, { x: 1 });
    await end();
    expect(await latest()).toMatchObject(outcome());
    expect(await balances()).toEqual(before);
  });

  it("withdraws a player who leaves and ends the match once a removal leaves one in play", async () => {
    // Cyd joins before the start this time and so plays. Leaving takes one of three pilots out and
    // the match goes on; removing Bob then leaves one and ends it.
    await cydSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    await playing([ada, bob, cyd]);
    await cydSocket.ask({ type: "LEAVE_ROOM" }, "LEFT");
    expect(await latest()).toMatchObject({ status: "PLAYING", activeIds: [ada.id, bob.id], withdrawnIds: [cyd.id] });
    await adaSocket.ask({ type: "KICK_PLAYER", code, targetId: bob.id }, "ROOM_STATE");
    expect(await latest()).toMatchObject({ status: "ABORTED", reason: "PLAYER_REMOVED", activeIds: [ada.id] });
    await adaSocket.ask({ type: "ALLOW_PLAYER", code, targetId: bob.id }, "ROOM_STATE");
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  });

  it("pauses while only one player is connected and ends the match after 20 s", async () => {
    const spark = await playing();
    const bobAway = adaSocket.awaitNext("ROOM_STATE", (packet) => (roomOf(packet).participants as Packet[]).some((entry) => entry.id === bob.id && entry.online === false));
    // Closing the socket is a lost connection and not a LEAVE_ROOM: Bob stays among the active
    // players and is not withdrawn.
    bobSocket.member.socket.close();
    await bobAway;
    timers.advance(100);
    const paused = await latest();
    expect(paused).toMatchObject({ status: "PAUSED", matchId: spark.matchId, activeIds: [ada.id, bob.id], withdrawnIds: [] });
    // 100 ms and 19,800 ms make 19,900 since Bob dropped out, just short of the 20 s; the next 200
    // ms bring it to 20,100 and past the limit.
    timers.advance(19_800);
    expect((await latest()).status).toBe("PAUSED");
    timers.advance(200);
    expect(await latest()).toMatchObject({ status: "ABORTED", reason: "NOT_ENOUGH_PLAYERS", winnerIds: [] });
    bobSocket = await minigameSocket(kit, bob);
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  });

  it("ends a match that was running when the service starts again", async () => {
    await playing();
    // This has to stay the last test: the server behind all the open sockets stops here, and the
    // new one opens the same data folder with the same clock.
    await kit.central.close();
    restarted = await startCentralServer({
      port: 0,
      staticDir: join(kit.root, "no-interface"),
      version: "1.0.0",
      dataDir: join(kit.root, "central"),
      addressLimits: ONE_ADDRESS_FOR_ALL,
      now: timers.now,
      mediaTimers: timers,
    });
    expect(storedRoomRow(kit, code)?.state).toMatchObject({ spark: { status: "ABORTED", reason: "SERVER_RESTART", winnerIds: [] } });
  });
});
