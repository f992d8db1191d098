// Memory through the real stand-in over loopback sockets: whole rounds of two players played from
// what the players get to see, with no face-down motif in any frame; the turn after a pair and
// after a miss, the settlement of a paying and of a practice round, the next round's opener, the
// host's settings and the turn of a player who went away. The service's clock is the test's.
import { memoryReward, type MemoryState } from "@quillmar/rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import type { LoopbackCentral, Packet } from "../testing/loopbackCommunity.ts";
import { MEMORY_AWAY_MS, MEMORY_RESOLVE_MS } from "./memoryPort.ts";
import {
  HOST_ONLY,
  MEMORY_CARD_FOUND,
  MEMORY_CARD_TURNED,
  MEMORY_NO_SUCH_CARD,
  MEMORY_PAIRS_INVALID,
  MEMORY_RESOLVING,
  NOT_YOUR_TURN,
  ROUND_FINISHED,
} from "./minigameTexts.ts";
import { balanceOf, minigameCentral, minigameSocket, roomOf, settled, type MinigameSocket } from "./testing/minigameSockets.ts";

/**
 * Time moves only where a test calls timers.advance, so the delay after a miss and the limit for
 * an absent player run out exactly at those steps.
 */
const timers = manualTimers(Date.UTC(2026, 0, 5, 12));
/**
 * One room and its two sockets serve the whole file, and the tests build on one another: the later
 * ones need the round played and Bob's leaving from the earlier ones, so they can be neither
 * reordered nor run singly.
 */
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let adaSocket: MinigameSocket;
let bobSocket: MinigameSocket;

const memoryOf = (packet: Packet) => roomOf(packet).memory as MemoryState;

/** The socket's answer to the message once everything sent to it before has arrived. */
async function asked(socket: MinigameSocket, message: Packet): Promise<Packet> {
  // A broadcast caused by the other player may still be on its way; read first, it would be taken
  // for the answer to this message.
  await settled(socket);
  return socket.ask(message);
}

/** The motif indices of every memory frame the socket heard that are neither turned up nor found. */
function hiddenMotifsHeard(socket: MinigameSocket): number[] {
  return socket.member.packets
    .filter((packet) => packet.type === "ROOM_STATE" && roomOf(packet).memory !== undefined)
    .flatMap((packet) => {
      const { cards, flipped, matched } = memoryOf(packet);
      // An empty string stands for a card lying face down. With cards ["", "a", "a"], flipped [1]
      // and matched [], index 2 is reported, because its motif shows although it is neither turned
      // up nor found.
      return cards.flatMap((motif, index) => (motif !== "" && !flipped.includes(index) && !matched.includes(index) ? [index] : []));
    });
}

/** Plays the round to its end: Ada from memory, Bob (when he plays) always turning up Ada's last miss again. */
async function playOut(start: MemoryState, solo = false): Promise<{ final: Packet; turns: string[] }> {
  // Filled from the answer to each flip, Bob's included, and not cleared when cards turn back
  // down. A miss by Ada reveals two new cards, so she runs out of unseen cards and the loop ends.
  const known = new Map<number, string>();
  const turns: string[] = [];
  let state = start;
  let final: Packet | null = null;
  // Bob relies on a miss by Ada before him. If he opened the round, this would be empty, he would
  // turn nothing up and the check for a resolving miss would fail, so playOut needs a deal in
  // which Ada begins.
  let lastMiss: readonly number[] = [];
  let refusedOnce = false;

  const flip = async (socket: MinigameSocket, index: number) => {
    await settled(socket);
    final = await socket.ask({ type: "MEMORY_FLIP", index }, "ROOM_STATE");
    state = memoryOf(final);
    for (const [at, motif] of state.cards.entries()) if (motif !== "") known.set(at, motif);
  };
  const open = () => state.cards.flatMap((_, index) => (state.matched.includes(index) ? [] : [index]));
  // known.has(other) keeps two unseen cards from counting as a pair, since both lookups would give
  // undefined. With the same motif known at 3 and 7, partnerOf(3) is 7.
  const partnerOf = (index: number) => open().find((other) => other !== index && known.has(other) && known.get(other) === known.get(index));
  const unknown = () => open().find((index) => !known.has(index));

  while (state.matched.length < state.cards.length) {
    const player = state.turnUserId;
    turns.push(player);
    const foundBefore = state.matched.length;
    if (player === ada.id) {
      // Without a known pair some open card must be unseen, as the open cards come in pairs; that
      // is why unknown() can be cast to a number.
      const first = open().find((index) => known.has(index) && partnerOf(index) !== undefined) ?? (unknown() as number);
      await flip(adaSocket, first);
      const second = partnerOf(first) ?? (unknown() as number);
      await flip(adaSocket, second);
      lastMiss = [first, second];
    } else {
      // Two cards that just failed to match cannot match now, so Bob scores nothing and the turn
      // goes back to Ada.
      for (const index of lastMiss) await flip(bobSocket, index);
    }
    if (state.matched.length > foundBefore) {
      expect(state.turnUserId).toBe(player);
      // Tried once per round, and not after the last pair, when the answer would be
      // ROUND_FINISHED. Ada found the pair and still has the turn, so the refusal comes from the
      // found card and not from the turn.
      if (!refusedOnce && state.matched.length < state.cards.length) {
        expect(await asked(adaSocket, { type: "MEMORY_FLIP", index: state.matched[0] })).toEqual({ type: "ERROR", message: MEMORY_CARD_FOUND });
        refusedOnce = true;
      }
      continue;
    }
    expect([state.resolving, state.turnUserId, state.flipped]).toEqual([true, player, lastMiss]);
    if (!solo) {
      const other = player === ada.id ? bobSocket : adaSocket;
      // This player is out of turn as well, yet hears MEMORY_RESOLVING: a miss on display is
      // checked before whose turn it is.
      expect(await asked(other, { type: "MEMORY_FLIP", index: open()[0] })).toEqual({ type: "ERROR", message: MEMORY_RESOLVING });
    }
    // Listening starts before the clock moves, so the frame sent by the timer is the one caught.
    // Ada's socket has heard the second flip by now, as her own answer or while asked() settled
    // it.
    const passed = adaSocket.awaitNext("ROOM_STATE");
    timers.advance(MEMORY_RESOLVE_MS);
    state = memoryOf(await passed);
    expect([state.resolving, state.flipped, state.turnUserId]).toEqual([false, [], solo ? ada.id : player === ada.id ? bob.id : ada.id]);
  }
  return { final: final as unknown as Packet, turns };
}

beforeAll(async () => {
  ({ kit, accounts: [ada, bob] } = await minigameCentral("quillmar-memory-", timers, ["ada", "bob"]));
  [adaSocket, bobSocket] = [await minigameSocket(kit, ada), await minigameSocket(kit, bob)];
  const opened = await adaSocket.ask({ type: "CREATE_ROOM", game: "MEMORY" }, "ROOM_STATE");
  expect(memoryOf(opened)).toMatchObject({ turnUserId: ada.id, resolving: false, moves: 0 });
  expect(memoryOf(opened).cards.every((motif) => motif === "")).toBe(true);
  await bobSocket.ask({ type: "JOIN_ROOM", code: roomOf(opened).code }, "ROOM_STATE");
});

afterAll(async () => {
  await kit?.close();
});

describe("a memory room of two players", () => {
  // The table is built before beforeAll has run, when the sockets are still undefined; the
  // functions put off reading them until the test itself.
  it.each<[string, () => MinigameSocket, Packet, string]>([
    ["a guest's pair count", () => bobSocket, { type: "MEMORY_SETTINGS", pairs: 12 }, HOST_ONLY],
    ["a pair count not on offer", () => adaSocket, { type: "MEMORY_SETTINGS", pairs: 11 }, MEMORY_PAIRS_INVALID],
    ["a pair count that is no number", () => adaSocket, { type: "MEMORY_SETTINGS", pairs: "12" }, MEMORY_PAIRS_INVALID],
    ["a flip out of turn", () => bobSocket, { type: "MEMORY_FLIP", index: 0 }, NOT_YOUR_TURN],
    ["a card past the last", () => adaSocket, { type: "MEMORY_FLIP", index: 24 }, MEMORY_NO_SUCH_CARD],
    ["a card before the first", () => adaSocket, { type: "MEMORY_FLIP", index: -1 }, MEMORY_NO_SUCH_CARD],
    ["a card that is no whole number", () => adaSocket, { type: "MEMORY_FLIP", index: 1.5 }, MEMORY_NO_SUCH_CARD],
    ["a card given as text", () => adaSocket, { type: "MEMORY_FLIP", index: "1" }, MEMORY_NO_SUCH_CARD],
  ])("refuses %s and changes nothing", async (_, who, message, error) => {
    const before = roomOf(await asked(adaSocket, { type: "SYNC" }));
    expect(await asked(who(), message)).toEqual({ type: "ERROR", message: error });
    expect(roomOf(await asked(adaSocket, { type: "SYNC" }))).toEqual(before);
  });

  it("refuses a card turned up in the same turn", async () => {
    await asked(adaSocket, { type: "MEMORY_FLIP", index: 0 });
    expect(await asked(adaSocket, { type: "MEMORY_FLIP", index: 0 })).toEqual({ type: "ERROR", message: MEMORY_CARD_TURNED });
  });

  it("plays a 12-pair round without a face-down motif in any frame, and books the winner's reward", async () => {
    const [adaBefore, bobBefore] = [await balanceOf(kit, ada), await balanceOf(kit, bob)];
    const dealt = memoryOf(await asked(adaSocket, { type: "MEMORY_SETTINGS", pairs: 12 }));
    expect(dealt).toMatchObject({ pairs: 12, flipped: [], matched: [], moves: 0, turnUserId: ada.id, scores: { [ada.id]: 0, [bob.id]: 0 } });

    const { final, turns } = await playOut(dealt);
    // Bob gets a turn only if Ada misses at least once. In an evenly shuffled deck a round without
    // a miss has a chance of 1/23 × 1/21 × … × 1/3, which is next to nothing.
    expect(new Set(turns)).toEqual(new Set([ada.id, bob.id]));
    expect(memoryOf(final).scores).toEqual({ [ada.id]: 12, [bob.id]: 0 });
    const { win, lose } = memoryReward(12);
    expect(roomOf(final).pointResult).toMatchObject({ delta: win, balance: adaBefore + win });
    expect([await balanceOf(kit, ada), await balanceOf(kit, bob)]).toEqual([adaBefore + win, bobBefore - lose]);
    expect(await asked(adaSocket, { type: "MEMORY_FLIP", index: 0 })).toEqual({ type: "ERROR", message: ROUND_FINISHED });
    // Ada's socket has just been settled by asked(); Bob's must catch up too, or his last frames
    // would escape the check.
    await settled(bobSocket);
    expect([hiddenMotifsHeard(adaSocket), hiddenMotifsHeard(bobSocket)]).toEqual([[], []]);
  });

  it("opens the next round with the fewest pairs of the last, and passes the turn of a player gone for 15 seconds", async () => {
    // Bob found 0 pairs against Ada's 12, so he opens, although Ada is the host and opened the
    // last round.
    const next = memoryOf(await asked(adaSocket, { type: "RESET_GAME" }));
    expect(next).toMatchObject({ pairs: 12, matched: [], moves: 0, turnUserId: bob.id, scores: { [ada.id]: 0, [bob.id]: 0 } });

    expect(await asked(bobSocket, { type: "LEAVE_ROOM" })).toEqual({ type: "LEFT" });
    // Stops one millisecond short of the limit, where the turn must still be Bob's; the single
    // millisecond further down reaches it exactly.
    timers.advance(MEMORY_AWAY_MS - 1);
    expect(memoryOf(await asked(adaSocket, { type: "SYNC" })).turnUserId).toBe(bob.id);
    // Set up after the SYNC has been answered, since that answer is a ROOM_STATE too and would be
    // mistaken for the frame of the passed turn.
    const passed = adaSocket.awaitNext("ROOM_STATE");
    timers.advance(1);
    expect(memoryOf(await passed)).toMatchObject({ turnUserId: ada.id, resolving: false });
  });

  it("books nothing for a practice round of three pairs, played alone", async () => {
    const adaBefore = await balanceOf(kit, ada);
    // Bob left in the test before, which is why the new deal scores Ada alone.
    const dealt = memoryOf(await asked(adaSocket, { type: "MEMORY_SETTINGS", pairs: 3 }));
    expect(dealt).toMatchObject({ pairs: 3, turnUserId: ada.id, scores: { [ada.id]: 0 } });
    const { final } = await playOut(dealt, true);
    expect(memoryOf(final).scores).toEqual({ [ada.id]: 3 });
    expect(roomOf(final).pointResult).toBeUndefined();
    expect(await balanceOf(kit, ada)).toBe(adaBefore);
    expect(hiddenMotifsHeard(adaSocket)).toEqual([]);
  });
});
