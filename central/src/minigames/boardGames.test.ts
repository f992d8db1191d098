// Connect four and nine men's morris through the real stand-in over loopback sockets: a won round
// booked into both wallets, the morris refusals the rules and the revision make, the colour swap
// of a new game, and a game ended by the host removing a player. The service's clock is the test's.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import type { LoopbackCentral, Packet } from "../testing/loopbackCommunity.ts";
import { MORRIS_GAME_STARTED, MORRIS_STONE_PROTECTED, NOT_YOUR_TURN, STALE_REVISION } from "./minigameTexts.ts";
import { balanceOf, minigameCentral, minigameSocket, roomOf, settled, type MinigameSocket } from "./testing/minigameSockets.ts";

const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
/**
 * The service and its accounts are shared by both describe blocks, so the wallets carry earlier
 * results along. That is why the tests read balances first and check differences, not fixed
 * totals.
 */
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let cyd: Account;

const morrisOf = (packet: Packet) => roomOf(packet).morris as Packet;

/** A room of the game that the host created and the guests joined, the first guest seated. */
async function roomWith(game: string, host: MinigameSocket, guests: readonly MinigameSocket[]): Promise<string> {
  // The host sends no TAKE_SEAT here or later, yet makes the first move in both games, so creating
  // a room also seats its creator.
  const code = roomOf(await host.ask({ type: "CREATE_ROOM", game }, "ROOM_STATE")).code as string;
  for (const guest of guests) await guest.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");
  // Only the first guest asks for a seat; a second one, such as cyd in the morris room, stays a
  // spectator.
  await guests[0]?.ask({ type: "TAKE_SEAT" }, "ROOM_STATE");
  return code;
}

/** Sends each message in turn and expects its refusal text, or none. */
async function play(moves: readonly (readonly [MinigameSocket, Packet, string | null])[]): Promise<void> {
  for (const [socket, message, error] of moves) {
    await settled(socket);
    const answer = await socket.ask(message);
    // The message stands on both sides so that a failed comparison prints which move went wrong.
    // An answer of another type than ERROR counts as accepted.
    expect([message, answer.type === "ERROR" ? answer.message : null]).toEqual([message, error]);
  }
}

beforeAll(async () => {
  ({ kit, accounts: [ada, bob, cyd] } = await minigameCentral("quillmar-board-games-", timers, ["ada", "bob", "cyd"]));
});

afterAll(async () => {
  await kit?.close();
});

describe("connect four", () => {
  it("plays a round to a vertical line and books +20 and −8 into the two wallets", async () => {
    const [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
    await roomWith("CONNECT4", adaSocket, [bobSocket]);
    const [adaBefore, bobBefore] = [await balanceOf(kit, ada), await balanceOf(kit, bob)];
    const drop = (socket: MinigameSocket, column: number, error: string | null = null) => [socket, { type: "CONNECT_MOVE", column }, error] as const;
    // The refused drop changes nothing: afterwards ada has three stones in column 0, bob three in
    // column 1, and ada is to move, so her next drop there wins.
    await play([drop(adaSocket, 0), drop(adaSocket, 1, NOT_YOUR_TURN), drop(bobSocket, 1), drop(adaSocket, 0), drop(bobSocket, 1), drop(adaSocket, 0), drop(bobSocket, 1)]);

    // Bob's wait has to begin before the winning move, or the broadcast could pass before anyone
    // listens. The filter skips room states that carry no result yet.
    const bobHears = bobSocket.awaitNext("ROOM_STATE", (packet) => roomOf(packet).pointResult !== undefined);
    await settled(adaSocket);
    const won = roomOf(await adaSocket.ask({ type: "CONNECT_MOVE", column: 0 }, "ROOM_STATE"));
    // Cells count row by row, seven to a row from the top, so column 0 holds the multiples of
    // seven: 14, 21, 28 and 35 are its rows 2 to 5, the lowest four.
    expect(won.connect4).toMatchObject({ winner: 1, winningCells: [14, 21, 28, 35] });
    expect(won.pointResult).toMatchObject({ delta: 20, balance: adaBefore + 20 });
    expect(roomOf(await bobHears).pointResult).toMatchObject({ delta: -8, balance: bobBefore - 8 });
    expect([await balanceOf(kit, ada), await balanceOf(kit, bob)]).toEqual([adaBefore + 20, bobBefore - 8]);
  });
});

describe("nine men's morris", () => {
  // The tests below share these sockets and one room and must run in order: the first leaves a
  // game under way, the second resigns it and starts another, and the third plays on in that one.
  let adaSocket: MinigameSocket;
  let bobSocket: MinigameSocket;
  let cydSocket: MinigameSocket;
  let code = "";

  const sync = async (socket: MinigameSocket) => {
    await settled(socket);
    return morrisOf(await socket.ask({ type: "SYNC" }, "ROOM_STATE"));
  };
  /** The intent with the revision the socket currently sees. */
  const current = async (socket: MinigameSocket, intent: Packet): Promise<Packet> => ({ ...intent, revision: (await sync(socket)).revision });

  beforeAll(async () => {
    [adaSocket, bobSocket, cydSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob), await minigameSocket(kit, cyd)];
    code = await roomWith("MORRIS", adaSocket, [bobSocket, cydSocket]);
  });

  /** Sends the intent with the current revision and expects its refusal text, or none. */
  const act = async (socket: MinigameSocket, intent: Packet, error: string | null = null) => {
    const message = await current(socket, intent);
    const answer = await socket.ask(message);
    expect([message, answer.type === "ERROR" ? answer.message : null]).toEqual([message, error]);
  };
  // A null `from` means the stone comes from the reserve instead of moving along the board.
  const place = (to: number): Packet => ({ type: "MORRIS_MOVE", from: null, to });

  it("refuses a capture of a protected stone and a stale revision, and a seat once the game has begun", async () => {
    await act(adaSocket, place(0));
    await act(cydSocket, { type: "TAKE_SEAT" }, MORRIS_GAME_STARTED);
    // Black closes 8-9-10 and takes White's 5; White closes 0-1-2 while Black's 12 stands outside the mill.
    const opening: [MinigameSocket, Packet][] = [
      [bobSocket, place(8)],
      [adaSocket, place(1)],
      [bobSocket, place(9)],
      [adaSocket, place(5)],
      [bobSocket, place(10)],
      [bobSocket, { type: "MORRIS_CAPTURE", to: 5 }],
      [adaSocket, place(6)],
      [bobSocket, place(12)],
      [adaSocket, place(2)],
    ];
    // Bob acts twice in a row with 10 and the capture of 5, since closing a mill keeps the turn
    // until a stone is taken.
    for (const [socket, intent] of opening) await act(socket, intent);

    const before = await sync(adaSocket);
    expect(before).toMatchObject({ capture: true, turn: 1 });
    // Black's 9 belongs to the mill 8-9-10 and is protected as long as another Black stone, here
    // 12, stands outside a mill.
    expect(await adaSocket.ask({ type: "MORRIS_CAPTURE", to: 9, revision: before.revision })).toEqual({ type: "ERROR", message: MORRIS_STONE_PROTECTED });
    // Stone 12 may be taken, so only the revision, one too low, can cause this refusal.
    expect(await adaSocket.ask({ type: "MORRIS_CAPTURE", to: 12, revision: (before.revision as number) - 1 })).toEqual({ type: "ERROR", message: STALE_REVISION });
    // Neither refusal may change the state or its revision; the capture below relies on that by
    // sending the same revision again.
    expect(await sync(adaSocket)).toEqual(before);
    const taken = morrisOf(await adaSocket.ask({ type: "MORRIS_CAPTURE", to: 12, revision: before.revision }, "ROOM_STATE"));
    expect(taken).toMatchObject({ capture: false, turn: 2, revision: (before.revision as number) + 1 });
    expect(taken).not.toHaveProperty("history");
  });

  it("books +30 and −10 for a resignation and swaps the colours for the next game", async () => {
    const [adaBefore, bobBefore] = [await balanceOf(kit, ada), await balanceOf(kit, bob)];
    const resigned = morrisOf(await bobSocket.ask(await current(bobSocket, { type: "MORRIS_RESIGN" }), "ROOM_STATE"));
    expect(resigned).toMatchObject({ winner: 1, reason: "RESIGNED" });
    expect([await balanceOf(kit, ada), await balanceOf(kit, bob)]).toEqual([adaBefore + 30, bobBefore - 10]);

    const next = morrisOf(await adaSocket.ask(await current(adaSocket, { type: "RESET_GAME" }), "ROOM_STATE"));
    expect(next).toMatchObject({ players: [bob.id, ada.id], turn: 1, winner: null, reason: "", moves: 0, reserves: [9, 9] });
    // The count runs on across games, so an intent still carrying a revision of the finished game
    // cannot pass for a current one in the new game.
    expect(next.revision).toBeGreaterThan(resigned.revision as number);
  });

  it("ends the game without booking when the host removes a seated player, but not when one goes offline", async () => {
    // After the colour swap bob holds the first seat and opens.
    await act(bobSocket, place(0));
    await bobSocket.ask({ type: "LEAVE_ROOM" }, "LEFT");
    expect(await sync(adaSocket)).toMatchObject({ winner: null, reason: "" });
    await bobSocket.ask({ type: "JOIN_ROOM", code }, "ROOM_STATE");

    const [adaBefore, bobBefore] = [await balanceOf(kit, ada), await balanceOf(kit, bob)];
    await settled(adaSocket);
    const removed = morrisOf(await adaSocket.ask({ type: "KICK_PLAYER", code, targetId: bob.id }, "ROOM_STATE"));
    // Winner 2 is ada, who has the second seat since the swap. She is named the winner, yet unlike
    // after a resignation both balances stay as they were.
    expect(removed).toMatchObject({ winner: 2, reason: "REMOVED" });
    expect([await balanceOf(kit, ada), await balanceOf(kit, bob)]).toEqual([adaBefore, bobBefore]);
  });
});
