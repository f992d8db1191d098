// Poker through the real stand-in over loopback sockets: a whole heads-up hand checked down, with no
// hidden card and no deck in any frame the other player hears before the showdown; plays out of
// turn or on a stale revision changing nothing; and a player who leaves at the turn folding after
// a minute on the service's clock.
import type { PokerState } from "@quillmar/rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import type { LoopbackCentral, Packet } from "../testing/loopbackCommunity.ts";
import { NOT_YOUR_TURN, STALE_REVISION } from "./minigameTexts.ts";
import { POKER_AWAY_MS } from "./pokerTable.ts";
import { balanceOf, minigameCentral, minigameSocket, roomOf, settled, type MinigameSocket } from "./testing/minigameSockets.ts";

const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let adaSocket: MinigameSocket;
let bobSocket: MinigameSocket;

const pokerOf = (packet: Packet) => roomOf(packet).poker as PokerState;
const pokerFrames = (socket: MinigameSocket) => socket.member.packets.filter((packet) => packet.type === "ROOM_STATE" && roomOf(packet).poker !== undefined);

/** The last poker state the socket heard, once everything sent to it so far has arrived. */
async function latest(socket: MinigameSocket): Promise<PokerState> {
  await settled(socket);
  return pokerOf(pokerFrames(socket).at(-1) as Packet);
}

/** The socket's answer to the intent, sent with the latest revision unless one is given. */
async function asked(socket: MinigameSocket, message: Packet): Promise<Packet> {
  const revision = "revision" in message ? message.revision : (await latest(socket)).revision;
  return socket.ask({ ...message, revision });
}

/** The state after the play (a changed wallet may be told first); a refusal fails the test. */
async function play(socket: MinigameSocket, type: string): Promise<PokerState> {
  const { revision } = await latest(socket);
  const refused = socket.awaitNext("ERROR");
  const answer = await Promise.race([refused, socket.ask({ type, revision }, "ROOM_STATE")]);
  expect(answer).toMatchObject({ type: "ROOM_STATE" });
  return pokerOf(answer);
}

const socketOf = (state: PokerState) => (state.turnUserId === ada.id ? adaSocket : bobSocket);

beforeAll(async () => {
  ({ kit, accounts: [ada, bob] } = await minigameCentral("quillmar-poker-", timers, ["ada", "bob"]));
  [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
  const opened = await adaSocket.ask({ type: "CREATE_ROOM", game: "POKER" }, "ROOM_STATE");
  expect(pokerOf(opened)).toMatchObject({ street: "LOBBY", smallBlind: 10, seats: [] });
  await bobSocket.ask({ type: "JOIN_ROOM", code: roomOf(opened).code }, "ROOM_STATE");
});

afterAll(async () => {
  await kit?.close();
});

describe("a poker room of two players", () => {
  it("hides each hand from the other player until the showdown and never sends the deck", async () => {
    const before = (await balanceOf(kit, ada)) + (await balanceOf(kit, bob));
    const heardFrom = pokerFrames(bobSocket).length;
    let state = await play(adaSocket, "POKER_START");
    expect(state).toMatchObject({ street: "PREFLOP", dealerId: ada.id, turnUserId: ada.id, pointsMode: true });
    // Everything available is the hand's stake.
    expect((await latest(bobSocket)).stacks).toMatchObject({ [ada.id]: 0, [bob.id]: 0 });
    state = await play(adaSocket, "POKER_CALL");
    while (state.street !== "FINISHED") state = await play(socketOf(state), "POKER_CHECK");

    await settled(bobSocket);
    const frames = pokerFrames(bobSocket).slice(heardFrom).map(pokerOf);
    const adaCards = (seen: PokerState) => seen.seats.find((seat) => seat.id === ada.id)?.cards;
    const bobCards = (seen: PokerState) => seen.seats.find((seat) => seat.id === bob.id)?.cards;
    const running = frames.filter((seen) => seen.street !== "FINISHED");
    expect(running.map((seen) => seen.street)).toEqual(expect.arrayContaining(["PREFLOP", "FLOP", "TURN", "RIVER"]));
    for (const seen of running) {
      expect(adaCards(seen)).toEqual([null, null]);
      expect(bobCards(seen)?.every((card) => typeof card === "number")).toBe(true);
    }
    expect(frames.some((seen) => "deck" in seen)).toBe(false);
    const final = frames.at(-1) as PokerState;
    expect([final.street, final.board.length]).toEqual(["FINISHED", 5]);
    expect(adaCards(final)?.every((card) => typeof card === "number")).toBe(true);
    expect(final.seats.every((seat) => seat.handName !== "")).toBe(true);
    expect((await balanceOf(kit, ada)) + (await balanceOf(kit, bob))).toBe(before);
  });

  it("refuses a play out of turn and one on a stale revision", async () => {
    const state = await play(adaSocket, "POKER_START");
    // The button moved on: heads-up Bob posts the small blind and acts first.
    expect(state).toMatchObject({ dealerId: bob.id, turnUserId: bob.id });
    expect(await asked(adaSocket, { type: "POKER_FOLD" })).toEqual({ type: "ERROR", message: NOT_YOUR_TURN });
    expect(await asked(bobSocket, { type: "POKER_FOLD", revision: state.revision - 1 })).toEqual({ type: "ERROR", message: STALE_REVISION });
    expect((await latest(adaSocket)).revision).toBe(state.revision);
  });

  it("folds a player who left at the turn after a minute offline", async () => {
    const [adaBefore, bobBefore] = [await balanceOf(kit, ada), await balanceOf(kit, bob)];
    await bobSocket.ask({ type: "LEAVE_ROOM" }, "LEFT");
    await settled(adaSocket);
    timers.advance(POKER_AWAY_MS - 1);
    expect((await latest(adaSocket)).turnUserId).toBe(bob.id);
    const folded = adaSocket.awaitNext("ROOM_STATE", (packet) => pokerOf(packet).street === "FINISHED");
    timers.advance(1);
    const state = pokerOf(await folded);
    expect(state.seats.find((seat) => seat.id === bob.id)?.folded).toBe(true);
    expect(state.payouts).toEqual([{ id: ada.id, amount: 30 }]);
    expect([await balanceOf(kit, ada), await balanceOf(kit, bob)]).toEqual([adaBefore + 10, bobBefore - 10]);
  });
});
