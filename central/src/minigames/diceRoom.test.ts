// The dice game through the real stand-in over loopback sockets, with the service's die scripted:
// the host's target and start, refusals that change nothing, no die in any frame or stored row
// before its roll, a game to 30 with its bookings, and the turn of a player who is offline.
import type { DiceState } from "@quillmar/rules";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import type { LoopbackCentral, Packet } from "../testing/loopbackCommunity.ts";
import { DICE_AWAY_MS } from "./dicePort.ts";
import type { MinigameRandom } from "./gamePort.ts";
import { DICE_NOT_IN_LOBBY, DICE_NOT_PLAYING, DICE_NOTHING_TO_BANK, DICE_TARGET_INVALID, DICE_TOO_FEW, HOST_ONLY, NOT_YOUR_TURN, STALE_REVISION } from "./minigameTexts.ts";
import { balanceOf, minigameCentral, minigameSocket, roomOf, settled, storedRoomRow, type MinigameSocket } from "./testing/minigameSockets.ts";

// The stand-in takes the engine's default randomness; the die faces queued here come first.
const faces = vi.hoisted(() => ({ queue: [] as number[] }));
// Vitest lifts this call above the imports, so the queue it reads has to come from `vi.hoisted`;
// an ordinary constant would not be set yet.
vi.mock("./minigameRandom.ts", async (importOriginal) => {
  const original = await importOriginal<{ cryptoRandom: MinigameRandom }>();
  // `roll` adds 1 to `int(6)`, so a queued face is handed out one lower: 6 goes out as 5 and
  // becomes 6 again. Other ranges and an empty queue fall through to the real source, which makes
  // an unscripted roll random.
  return { ...original, cryptoRandom: { int: (below: number) => (below === 6 && faces.queue.length > 0 ? (faces.queue.shift() as number) - 1 : original.cryptoRandom.int(below)) } };
});

const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
/**
 * The room and these sockets live through the whole file, and each test starts from the state the
 * one before it left. The tests must run in order and together.
 */
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let adaSocket: MinigameSocket;
let bobSocket: MinigameSocket;
let code: string;

const diceOf = (packet: Packet) => roomOf(packet).dice as DiceState;

/**
 * Has the service send its present state, whereas `latest` just looks through what Ada has already
 * received.
 */
async function current(): Promise<DiceState> {
  await settled(adaSocket);
  return diceOf(await adaSocket.ask({ type: "SYNC" }, "ROOM_STATE"));
}

/** The last dice state Ada heard, once everything sent to her so far has arrived. */
async function latest(): Promise<DiceState> {
  await settled(adaSocket);
  // Reads Ada's frames even when Bob is about to act: she stays in the room throughout, while he
  // leaves and comes back.
  const states = adaSocket.member.packets.filter((packet) => packet.type === "ROOM_STATE");
  return diceOf(states[states.length - 1] as Packet);
}

/** The socket's answer to the intent, sent with the latest revision unless one is given. */
async function asked(socket: MinigameSocket, message: Packet, type?: string): Promise<Packet> {
  // Tests for the key, not its value, so a case giving `revision: undefined` keeps it and is not
  // handed the latest number.
  const revision = "revision" in message ? message.revision : (await latest()).revision;
  // Looking up the latest revision settles Ada's socket alone; another sender's pending frames are
  // waited for here, before its answer is read.
  if (socket !== adaSocket) await settled(socket);
  return socket.ask({ ...message, revision }, type);
}

async function played(socket: MinigameSocket, type: string, ...rolled: number[]): Promise<DiceState> {
  // Each roll takes one face from the front of the queue; starting or banking takes none. A face
  // left over would turn up in a later roll.
  faces.queue.push(...rolled);
  const answer = await asked(socket, { type });
  expect(answer.type).toBe("ROOM_STATE");
  return diceOf(answer);
}

/** Every die value a socket heard in a frame whose last action was no roll. */
const diceHeardWithoutRoll = (socket: MinigameSocket) =>
  socket.member.packets
    .filter((packet) => packet.type === "ROOM_STATE" && roomOf(packet).dice !== undefined)
    .map(diceOf)
    .filter((state) => state.die !== null && state.lastAction?.kind !== "ROLL" && state.lastAction?.kind !== "BUST" && state.lastAction?.kind !== "BANK");

beforeAll(async () => {
  ({ kit, accounts: [ada, bob] } = await minigameCentral("quillmar-dice-", timers, ["ada", "bob"]));
  // The sockets open one after the other, and Ada creates the room, which makes her the host the
  // later cases rely on.
  [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
  const opened = await adaSocket.ask({ type: "CREATE_ROOM", game: "DICE" }, "ROOM_STATE");
  code = roomOf(opened).code as string;
  expect(diceOf(opened)).toMatchObject({ status: "LOBBY", target: 50, die: null, playerIds: [] });
});

// The service lets a socket send 100 frames a second, and the test's clock stands still otherwise.
beforeEach(() => timers.advance(1000));

afterAll(async () => {
  await kit?.close();
});

describe("a dice room", () => {
  it("does not start with the host alone online", async () => {
    // Ada alone gives a list of one player, below the two a round needs. Bob joins just after this
    // check, and the tests that follow count on him being there.
    expect(await asked(adaSocket, { type: "DICE_START" })).toEqual({ type: "ERROR", message: DICE_TOO_FEW });
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  });

  // The port compares the revision before any other rule, so the first five rows go out with the
  // latest one to reach the refusal they are about. The last two give their own: a missing one,
  // and -1, which lies below the 0 a first lobby starts from. Sockets are functions because they
  // are not yet open when the table is built.
  it.each<[string, () => MinigameSocket, Packet, string]>([
    ["a guest's target", () => bobSocket, { type: "DICE_SETTINGS", target: 30 }, HOST_ONLY],
    ["a target not on offer", () => adaSocket, { type: "DICE_SETTINGS", target: 40 }, DICE_TARGET_INVALID],
    ["a target given as text", () => adaSocket, { type: "DICE_SETTINGS", target: "30" }, DICE_TARGET_INVALID],
    ["a guest's start", () => bobSocket, { type: "DICE_START" }, HOST_ONLY],
    ["a roll in the lobby", () => adaSocket, { type: "DICE_ROLL" }, DICE_NOT_PLAYING],
    ["a start without a revision", () => adaSocket, { type: "DICE_START", revision: undefined }, STALE_REVISION],
    ["a start on an older revision", () => adaSocket, { type: "DICE_START", revision: -1 }, STALE_REVISION],
  ])("refuses %s and changes nothing", async (_, who, message, error) => {
    const before = await current();
    expect(await asked(who(), message)).toEqual({ type: "ERROR", message: error });
    // The comparison takes in `revision`, so a refusal that merely counted it up would fail too.
    expect(await current()).toEqual(before);
  });

  it("starts without a die anywhere, refuses plays out of turn or on an old state, and books a game to 30", async () => {
    const [adaBefore, bobBefore] = [await balanceOf(kit, ada), await balanceOf(kit, bob)];
    expect(diceOf(await asked(adaSocket, { type: "DICE_SETTINGS", target: 30 })).target).toBe(30);
    const started = diceOf(await asked(adaSocket, { type: "DICE_START" }));
    expect(started).toMatchObject({ status: "PLAYING", playerIds: [ada.id, bob.id], turnUserId: ada.id, turnPoints: 0, die: null, scores: { [ada.id]: 0, [bob.id]: 0 } });
    const stored = storedRoomRow(kit, code)?.state as Record<string, unknown>;
    expect(stored.die).toBeNull();
    // The full list of keys is checked, so a field added to the stored round, such as a die drawn
    // in advance, fails here. `awaySince` is stored although `view` leaves it out of what players
    // receive.
    expect(Object.keys(stored).sort()).toEqual(["awaySince", "die", "lastAction", "playerIds", "revision", "scores", "status", "target", "turnPoints", "turnUserId", "winnerId"]);

    expect(await asked(bobSocket, { type: "DICE_ROLL" })).toEqual({ type: "ERROR", message: NOT_YOUR_TURN });
    expect(await asked(adaSocket, { type: "DICE_BANK" })).toEqual({ type: "ERROR", message: DICE_NOTHING_TO_BANK });
    expect(await asked(adaSocket, { type: "DICE_START" })).toEqual({ type: "ERROR", message: DICE_NOT_IN_LOBBY });
    // It is Ada's turn and her roll would be allowed; the outdated revision is the one thing
    // against it. The refusals above raised nothing, so `started.revision` is still current.
    expect(await asked(adaSocket, { type: "DICE_ROLL", revision: started.revision - 1 })).toEqual({ type: "ERROR", message: STALE_REVISION });

    expect(await played(adaSocket, "DICE_ROLL", 6)).toMatchObject({ die: 6, turnPoints: 6, lastAction: { kind: "ROLL", userId: ada.id, points: 6 } });
    await played(adaSocket, "DICE_ROLL", 6);
    // 6 + 6 = 12 stays under the target of 30, so banking adds the points and hands the turn to
    // Bob.
    expect(await played(adaSocket, "DICE_BANK")).toMatchObject({ turnUserId: bob.id, turnPoints: 0, scores: { [ada.id]: 12 }, lastAction: { kind: "BANK", points: 12 } });
    await played(bobSocket, "DICE_ROLL", 5);
    // The 1 costs Bob the 5 points of this turn: they appear in `lastAction`, while his score
    // stays at 0.
    expect(await played(bobSocket, "DICE_ROLL", 1)).toMatchObject({ die: 1, turnUserId: ada.id, turnPoints: 0, scores: { [bob.id]: 0 }, lastAction: { kind: "BUST", userId: bob.id, points: 5 } });
    // Three sixes make 18 turn points, and 12 + 18 = 30 meets the target exactly. That is enough,
    // because `bank` passes the turn on just when the score is below the target.
    for (const face of [6, 6, 6]) await played(adaSocket, "DICE_ROLL", face);
    const won = await asked(adaSocket, { type: "DICE_BANK" }, "ROOM_STATE");
    expect(diceOf(won)).toMatchObject({ status: "FINISHED", winnerId: ada.id, turnUserId: null, scores: { [ada.id]: 30, [bob.id]: 0 } });
    expect(roomOf(won).pointResult).toMatchObject({ delta: 25, balance: adaBefore + 25 });
    expect([await balanceOf(kit, ada), await balanceOf(kit, bob)]).toEqual([adaBefore + 25, bobBefore - 8]);
    expect(await asked(adaSocket, { type: "DICE_ROLL" })).toEqual({ type: "ERROR", message: DICE_NOT_PLAYING });
    // Bob's last frames must have arrived before the check, or a die shown in one of them would go
    // unnoticed.
    await settled(bobSocket);
    expect([diceHeardWithoutRoll(adaSocket), diceHeardWithoutRoll(bobSocket)]).toEqual([[], []]);
  });

  it("opens a new lobby on the host's reset and passes over a player offline at the turn", async () => {
    // The reset keeps the chosen target of 30 instead of going back to 50, and empties the player
    // list until the next start.
    expect(diceOf(await asked(adaSocket, { type: "RESET_GAME" }))).toMatchObject({ status: "LOBBY", target: 30, die: null, playerIds: [], winnerId: null });
    await played(adaSocket, "DICE_START");
    // Bob leaves while Ada holds the turn, so the round is not changed and he remains one of its
    // players.
    expect(await asked(bobSocket, { type: "LEAVE_ROOM" })).toEqual({ type: "LEFT" });
    await played(adaSocket, "DICE_ROLL", 4);
    // The search goes round the order [Ada, Bob]: one ahead is Bob, who is offline, two ahead is
    // Ada again. She keeps the turn, and the last action is her bank, not a skip.
    expect(await played(adaSocket, "DICE_BANK")).toMatchObject({ turnUserId: ada.id, scores: { [ada.id]: 4 }, lastAction: { kind: "BANK", points: 4 } });
  });

  it("skips a turn holder who stays offline for 15 seconds", async () => {
    // Bob comes back into the running round, so when Ada banks the turn can pass to him again.
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
    await played(adaSocket, "DICE_ROLL", 2);
    await played(adaSocket, "DICE_BANK");
    // Gives Bob 3 unbanked points, so that the skip has something to take away.
    await played(bobSocket, "DICE_ROLL", 3);
    expect(await asked(bobSocket, { type: "LEAVE_ROOM" })).toEqual({ type: "LEFT" });
    // Stops one millisecond short of the limit to show that the turn is still his at 14,999 ms.
    timers.advance(DICE_AWAY_MS - 1);
    expect((await current()).turnUserId).toBe(bob.id);
    // Starts listening before the clock moves, so the frame sent by the skip cannot slip past.
    const passed = adaSocket.awaitNext("ROOM_STATE");
    timers.advance(1);
    // The turn passes without anyone sending an intent. The 3 unbanked points are gone and Bob's
    // score stays at 0.
    expect(diceOf(await passed)).toMatchObject({ turnUserId: ada.id, turnPoints: 0, scores: { [bob.id]: 0 }, lastAction: { kind: "SKIP", userId: bob.id } });
  });
});
