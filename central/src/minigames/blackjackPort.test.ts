// The blackjack port on its own, with a stacked shoe: what a dealt round books, the stakes each
// decision asks for, splits and doubles, and a table that never waits for someone who left.
import type { BlackjackState } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import type { PortFacts, PortOutcome } from "./gamePort.ts";
import { BLACKJACK_AWAY_MS, blackjackPort } from "./blackjackPort.ts";
import type { BlackjackTable } from "./blackjackTable.ts";
import {
  BLACKJACK_DOUBLE_POINTS,
  BLACKJACK_DOUBLE_TWO_CARDS,
  BLACKJACK_NO_PLAYERS,
  BLACKJACK_NOT_BETTING,
  BLACKJACK_NOT_FINISHED,
  BLACKJACK_NOT_PLAYING,
  BLACKJACK_RESET_PLAYING,
  BLACKJACK_SPLIT_LIMIT,
  BLACKJACK_SPLIT_PAIR,
  BLACKJACK_SPLIT_POINTS,
  HOST_ONLY,
  NOT_YOUR_TURN,
} from "./minigameTexts.ts";
import { dealing, stackedShoe } from "./testing/stackedShoe.ts";

// Clubs by rank; another suit adds 13.
const [two, three, five, six, seven, eight, nine, ten, king, ace] = [0, 1, 3, 4, 5, 6, 7, 8, 11, 12];
/**
 * All tests run on this fixed clock, so a due time can be compared exactly: an absence noted at
 * START falls due at 1,060,000.
 */
const START = 1_000_000;

/**
 * One test's surroundings, changed between calls to the port. The port holds no state of its own
 * here; it learns of a changed purse, absence or removal from the next facts().
 */
interface Table {
  readonly shoe: ReturnType<typeof stackedShoe>;
  readonly points: Map<string, number>;
  readonly offline: Set<string>;
  readonly kicked: Set<string>;
  now: number;
  facts(): PortFacts;
}

/**
 * Each id begins with 500 points, online and not removed. The first id is the host, so "ada" has
 * to lead the list for the deal in dealt() to be accepted.
 */
function table(ids: readonly string[]): Table {
  const shoe = stackedShoe();
  const points = new Map(ids.map((id) => [id, 500]));
  const offline = new Set<string>();
  const kicked = new Set<string>();
  const setup: Table = {
    shoe,
    points,
    offline,
    kicked,
    now: START,
    // Built anew per call, so moving setup.now takes effect with the next facts(). The time and
    // the kicked flags are fixed at that moment, while online and available look into the live
    // collections.
    facts: () => ({
      now: setup.now,
      random: shoe,
      ownerId: ids[0] as string,
      online: (id) => !offline.has(id),
      available: (id) => points.get(id) ?? 0,
      participants: ids.map((id) => ({ id, name: id, kicked: kicked.has(id) })),
    }),
  };
  return setup;
}

/**
 * Throws instead of asserting, which narrows the type to the accepted outcome and puts the refusal
 * text into the test failure.
 */
function accepted(outcome: PortOutcome<BlackjackTable>) {
  if (!outcome.ok) throw new Error(`refused: ${outcome.error}`);
  return outcome;
}

/** Bets placed and the stacked round dealt; the deal's outcome. */
function dealt(setup: Table, bets: Readonly<Record<string, number>>, top: readonly number[]) {
  let state = blackjackPort.start([], undefined, "ada", setup.shoe);
  // Someone left out of bets is not sitting out: the deal gives them the default bet, 20 when they
  // have 500 points. A stored 0 is what keeps a player out of the round.
  for (const [id, bet] of Object.entries(bets)) state = accepted(blackjackPort.apply(state, id, { type: "BLACKJACK_BET", bet }, setup.facts())).state;
  // The cards must be queued before the start intent, because the deal shuffles with this same
  // shoe as its random source.
  setup.shoe.queue(top);
  return accepted(blackjackPort.apply(state, "ada", { type: "BLACKJACK_START" }, setup.facts()));
}

/**
 * Returns the outcome unopened, so a test can either pass it to accepted() or compare the refusal.
 */
const play = (setup: Table, state: BlackjackTable, actor: string, type: string) => blackjackPort.apply(state, actor, { type }, setup.facts());
const viewOf = (setup: Table, state: BlackjackTable) => blackjackPort.view(state, "ada", setup.facts()) as BlackjackState;

describe("a dealt round", () => {
  it("books a natural, a win, a push and a loss with their nets", () => {
    const setup = table(["ada", "bob", "cyd", "dan"]);
    // Pairs go in seat order, then the bank's pair. The bank holds 18 against Ada's natural, Bob's
    // 19, Cyd's 18 and Dan's 17, which gives one of each result.
    const top = dealing(
      [
        [ace, king],
        [ten, nine],
        [ten + 13, eight],
        [ten + 26, seven],
      ],
      [ten + 39, eight + 13],
    );
    const deal = dealt(setup, { ada: 20, bob: 40, cyd: 10, dan: 30 }, top);
    expect(deal.newRound).toBe(true);
    expect(deal.reserve).toEqual([
      { accountId: "ada", points: 20 },
      { accountId: "bob", points: 40 },
      { accountId: "cyd", points: 10 },
      { accountId: "dan", points: 30 },
    ]);
    // Ada's natural is not an open hand, so the turn begins with Bob. The bank's second card shows
    // as null until the bank has played.
    expect(viewOf(setup, deal.state)).toMatchObject({ turnUserId: "bob", handIndex: 0, dealer: [ten + 39, null] });
    expect(viewOf(setup, deal.state).hands.ada?.[0]?.status).toBe("BLACKJACK");

    let state = deal.state;
    for (const id of ["bob", "cyd"]) state = accepted(play(setup, state, id, "BLACKJACK_STAND")).state;
    // Dan's stand is kept apart from the loop because it closes the last open hand: the bank plays
    // within that same decision, and its outcome carries the settle flag.
    const last = accepted(play(setup, state, "dan", "BLACKJACK_STAND"));
    expect(last.settle).toBe(true);
    expect(viewOf(setup, last.state)).toMatchObject({ status: "FINISHED", dealer: [ten + 39, eight + 13] });
    // A payout includes the stake: the natural on 20 returns 20 + 30 = 50, the win on 40 returns
    // 80, the push hands back its 10 and the loss returns nothing.
    expect(Object.values(viewOf(setup, last.state).hands).map((hands) => hands.map(({ result, payout }) => [result, payout]))).toEqual([
      [["BLACKJACK", 50]],
      [["WIN", 80]],
      [["PUSH", 10]],
      [["LOSE", 0]],
    ]);
    // Bookings carry the net, payout less bet, as an absolute number with the direction in the
    // outcome. Ada's 50 - 20 is a WIN of 30; Dan's 0 - 30 is a LOSS of 30.
    expect(blackjackPort.settle(last.state)).toEqual([
      { accountId: "ada", outcome: "WIN", points: 30 },
      { accountId: "bob", outcome: "WIN", points: 40 },
      { accountId: "cyd", outcome: "DRAW", points: 0 },
      { accountId: "dan", outcome: "LOSS", points: 30 },
    ]);
  });

  it("deals only online participants whose bet (stored or default) their points cover", () => {
    const setup = table(["ada", "bob", "cyd", "dan"]);
    // With 7 points Bob's default bet is 6, the largest even number within them, which is under
    // the minimum bet.
    setup.points.set("bob", 7);
    setup.offline.add("cyd");
    // Just one pair is stacked for the players because Ada alone is seated: Bob's bet is too
    // small, Cyd is offline and Dan stored 0. A pair for someone not dealt in would shift the
    // bank's cards.
    const deal = dealt(setup, { dan: 0 }, dealing([[ten, six]], [ten, seven]));
    expect(deal.state.playerIds).toEqual(["ada"]);
    expect(deal.reserve).toEqual([{ accountId: "ada", points: 20 }]);
  });

  it.each([
    ["the host alone deals", "bob", HOST_ONLY],
    ["somebody must have a bet", "ada", BLACKJACK_NO_PLAYERS],
  ])("%s", (_name, actor, error) => {
    const setup = table(["ada", "bob"]);
    let state = blackjackPort.start([], undefined, "ada", setup.shoe);
    // Both store 0, so no one can be dealt in. Bob still gets the host refusal, since the deal
    // checks the actor before it counts players.
    for (const id of ["ada", "bob"]) state = accepted(blackjackPort.apply(state, id, { type: "BLACKJACK_BET", bet: 0 }, setup.facts())).state;
    expect(blackjackPort.apply(state, actor, { type: "BLACKJACK_START" }, setup.facts())).toEqual({ ok: false, error });
  });

  it("plays the bank on the next tick when every hand is a natural", () => {
    const setup = table(["ada"]);
    const deal = dealt(setup, { ada: 20 }, dealing([[ace, king]], [ace + 13, king + 13]));
    // The deal itself books nothing. With no open hand it sets the bank's time to now, and the
    // tick accepts a due time equal to the clock, so the round settles without time moving.
    expect(deal.settle).toBeUndefined();
    expect(blackjackPort.wakeAt?.(deal.state)).toBe(START);
    // The tick is optional on a port; the fallback turns a missing one into a refusal, which
    // accepted() then throws.
    const tick = accepted(blackjackPort.tick?.(deal.state, setup.facts()) ?? { ok: false, error: "" });
    expect(tick.settle).toBe(true);
    expect(blackjackPort.settle(tick.state)).toEqual([{ accountId: "ada", outcome: "DRAW", points: 0 }]);
  });

  it.each([
    ["a bet while cards are in play", "bob", { type: "BLACKJACK_BET", bet: 20 }, false, BLACKJACK_NOT_BETTING],
    ["a deal while cards are in play", "ada", { type: "BLACKJACK_START" }, false, BLACKJACK_NOT_BETTING],
    ["a next round before the settlement", "ada", { type: "BLACKJACK_NEXT" }, false, BLACKJACK_NOT_FINISHED],
    ["a guest's next round", "bob", { type: "BLACKJACK_NEXT" }, true, HOST_ONLY],
    ["a card after the settlement", "ada", { type: "BLACKJACK_HIT" }, true, BLACKJACK_NOT_PLAYING],
  ])("refuses %s", (_name, actor, intent, finished, error) => {
    const setup = table(["ada", "bob"]);
    // Bob's bet of 0 keeps him out of the round, so Ada's single stand is enough to finish it for
    // the cases that need a settled table.
    const deal = dealt(setup, { ada: 20, bob: 0 }, dealing([[ten, six]], [ten, seven]));
    const state = finished ? accepted(play(setup, deal.state, "ada", "BLACKJACK_STAND")).state : deal.state;
    expect(blackjackPort.apply(state, actor, intent, setup.facts())).toEqual({ ok: false, error });
  });

  it("takes no reset while cards are in play", () => {
    const setup = table(["ada"]);
    const deal = dealt(setup, { ada: 20 }, dealing([[ten, six]], [ten, seven]));
    expect(play(setup, deal.state, "ada", "RESET_GAME")).toEqual({ ok: false, error: BLACKJACK_RESET_PLAYING });
    // A restart may clear the same running table that a reset may not: it drops the hand and goes
    // back to betting, keeping the round number and the stored bets.
    expect(blackjackPort.restart?.(deal.state)).toMatchObject({ status: "BETTING", hands: {}, playerIds: [], dealer: [] });
  });
});

describe("decisions", () => {
  it("doubles once: the extra bet is held, one card comes and the hand stands", () => {
    const setup = table(["ada", "bob"]);
    // The third argument lists the cards drawn after the deal. Ada's 11 takes the nine and stands
    // on 20.
    const deal = dealt(setup, { ada: 20, bob: 20 }, dealing([[five, six], [ten, seven]], [ten, seven + 13], [nine]));
    const doubled = accepted(play(setup, deal.state, "ada", "BLACKJACK_DOUBLE"));
    // The deal already holds the first 20, so the double asks for the additional 20 alone,
    // although the hand's bet now reads 40.
    expect(doubled.reserve).toEqual([{ accountId: "ada", points: 20 }]);
    expect(doubled.state.hands.ada).toMatchObject([{ cards: [five, six, nine], bet: 40, status: "STAND" }]);
    expect(doubled.state.turnUserId).toBe("bob");
    expect(play(setup, doubled.state, "ada", "BLACKJACK_DOUBLE")).toEqual({ ok: false, error: NOT_YOUR_TURN });
  });

  it.each([
    ["double", "BLACKJACK_DOUBLE", [five, six], BLACKJACK_DOUBLE_POINTS],
    ["split", "BLACKJACK_SPLIT", [eight, eight + 13], BLACKJACK_SPLIT_POINTS],
  ])("refuses a %s the available points do not cover", (_name, type, cards, error) => {
    const setup = table(["ada"]);
    const deal = dealt(setup, { ada: 20 }, dealing([cards as [number, number]], [ten, seven]));
    // Held stakes are not taken off this map, so the shortage is set by hand after the deal: 19 is
    // one point short of the 20 that a double or split needs.
    setup.points.set("ada", 19);
    expect(play(setup, deal.state, "ada", type)).toEqual({ ok: false, error });
  });

  it.each([
    ["a double on three cards", [five, three], [two], "BLACKJACK_DOUBLE", BLACKJACK_DOUBLE_TWO_CARDS],
    ["a split of unequal cards", [king, nine], [], "BLACKJACK_SPLIT", BLACKJACK_SPLIT_PAIR],
  ])("refuses %s", (_name, cards, hits, type, error) => {
    const setup = table(["ada"]);
    // Five and three make 8 and the two makes 10, so the hand is still open after the hit and the
    // refusal comes from its third card. The split case has no hits and skips the loop.
    let state = dealt(setup, { ada: 20 }, dealing([cards as [number, number]], [ten, seven], hits)).state;
    for (const _ of hits) state = accepted(play(setup, state, "ada", "BLACKJACK_HIT")).state;
    expect(play(setup, state, "ada", type)).toEqual({ ok: false, error });
  });

  it("splits up to four hands, each with its own held bet", () => {
    const setup = table(["ada"]);
    // A split leaves the first card, moves the second to a new hand right behind, and draws one
    // card for each. The first split gives [eight, eight + 26] and [eight + 13, eight + 39]; the
    // first hand is a pair again, so the turn stays there for the next split.
    let state = dealt(setup, { ada: 20 }, dealing([[eight, eight + 13]], [ten, seven], [eight + 26, eight + 39, eight, eight + 13, eight + 26, eight + 39])).state;
    for (let split = 0; split < 3; split += 1) {
      const outcome = accepted(play(setup, state, "ada", "BLACKJACK_SPLIT"));
      expect(outcome.reserve).toEqual([{ accountId: "ada", points: 20 }]);
      state = outcome.state;
    }
    expect(state.hands.ada?.map((hand) => hand.cards)).toEqual([
      [eight, eight + 26],
      [eight, eight + 39],
      [eight + 26, eight + 13],
      [eight + 13, eight + 39],
    ]);
    // The first hand is still a pair and 500 points cover another bet, so the limit of four hands
    // is the sole ground for refusal.
    expect(play(setup, state, "ada", "BLACKJACK_SPLIT")).toEqual({ ok: false, error: BLACKJACK_SPLIT_LIMIT });
  });

  it("gives split aces one card each and stands them", () => {
    const setup = table(["ada", "bob"]);
    const deal = dealt(setup, { ada: 20, bob: 20 }, dealing([[ace, ace + 13], [ten, seven]], [ten, seven + 13], [king, five]));
    // Both hands close at once, even the ace and five that could draw. The ace with the king
    // counts as STAND, not as a natural.
    const split = accepted(play(setup, deal.state, "ada", "BLACKJACK_SPLIT"));
    expect(split.state.hands.ada).toMatchObject([
      { cards: [ace, king], status: "STAND" },
      { cards: [ace + 13, five], status: "STAND" },
    ]);
    expect(split.state.turnUserId).toBe("bob");
  });
});

describe("absence", () => {
  it("stands a turn holder's open hands after 60 seconds offline", () => {
    const setup = table(["ada", "bob"]);
    const deal = dealt(setup, { ada: 20, bob: 20 }, dealing([[ten, six], [ten, seven]], [ten, eight]));
    setup.offline.add("ada");
    // Departing merely notes the time of absence; the hand stays open and the turn stays with Ada
    // until a tick finds the wait over.
    const away = accepted(blackjackPort.depart?.(deal.state, "ada", setup.facts()) ?? { ok: false, error: "" }).state;
    expect(blackjackPort.wakeAt?.(away)).toBe(START + BLACKJACK_AWAY_MS);
    setup.now = START + BLACKJACK_AWAY_MS - 1;
    // One millisecond early nothing is due, and the tick reports that as a refusal, so there is no
    // new state to store.
    expect(blackjackPort.tick?.(away, setup.facts()).ok).toBe(false);
    setup.now = START + BLACKJACK_AWAY_MS;
    const stood = accepted(blackjackPort.tick?.(away, setup.facts()) ?? { ok: false, error: "" }).state;
    expect(stood).toMatchObject({ turnUserId: "bob", hands: { ada: [{ status: "STAND" }] } });
  });

  it("waits no longer once the holder is back", () => {
    const setup = table(["ada", "bob"]);
    const deal = dealt(setup, { ada: 20, bob: 20 }, dealing([[ten, six], [ten, seven]], [ten, eight]));
    setup.offline.add("ada");
    const away = accepted(blackjackPort.depart?.(deal.state, "ada", setup.facts()) ?? { ok: false, error: "" }).state;
    setup.offline.delete("ada");
    setup.now = START + BLACKJACK_AWAY_MS;
    // The full minute has passed, yet the tick looks at whether the holder is online before it
    // looks at the deadline, so it clears the absence and leaves the hand open.
    const back = accepted(blackjackPort.tick?.(away, setup.facts()) ?? { ok: false, error: "" }).state;
    expect(back).toMatchObject({ turnUserId: "ada", awaySince: null, hands: { ada: [{ status: "PLAYING" }] } });
  });

  it("stands a removed player's hands at once and lets the bank play on the next tick", () => {
    const setup = table(["ada", "bob"]);
    const deal = dealt(setup, { ada: 20, bob: 20 }, dealing([[ten, six], [ten, seven]], [ten, eight]));
    const afterAda = accepted(play(setup, deal.state, "ada", "BLACKJACK_STAND")).state;
    setup.offline.add("bob");
    // The removal mark decides the path: depart stands Bob's hand immediately instead of starting
    // the 60-second wait.
    setup.kicked.add("bob");
    const gone = accepted(blackjackPort.depart?.(afterAda, "bob", setup.facts()) ?? { ok: false, error: "" }).state;
    // Ada had already stood, so no open hand is left. The departure cannot settle the round; it
    // makes the bank due now and leaves the booking to the tick.
    expect(gone).toMatchObject({ turnUserId: null, bankAt: START, hands: { bob: [{ status: "STAND" }] } });
    const tick = accepted(blackjackPort.tick?.(gone, setup.facts()) ?? { ok: false, error: "" });
    expect(tick.settle).toBe(true);
    // The bank's 18 beats Ada's 16 and Bob's 17. Bob stays among the round's players after his
    // removal, so his stake is booked too.
    expect(blackjackPort.settle(tick.state)).toEqual([
      { accountId: "ada", outcome: "LOSS", points: 20 },
      { accountId: "bob", outcome: "LOSS", points: 20 },
    ]);
  });
});
