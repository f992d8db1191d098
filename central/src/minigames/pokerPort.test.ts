// The poker port on its own with a stacked deck: what a hand books, the betting rules it holds the
// player to act to, side pots after all-ins, hidden cards, and a table that never waits for a
// player who left.
import type { PokerState } from "@quillmar/rules";
import { describe, expect, it } from "vitest";
import type { MinigameIntent, MinigameRandom, PortFacts, PortOutcome } from "./gamePort.ts";
import {
  HOST_ONLY,
  NOT_SEATED,
  NOT_YOUR_TURN,
  POKER_BLIND_INVALID,
  POKER_CANNOT_CHECK,
  POKER_HAND_RUNNING,
  POKER_NO_HAND,
  POKER_NO_OPPONENT,
  POKER_NOTHING_TO_CALL,
  POKER_RAISE_INVALID,
  POKER_RAISE_LOCKED,
  POKER_TOO_FEW,
} from "./minigameTexts.ts";
import { pokerPort } from "./pokerPort.ts";
import { POKER_AWAY_MS, type PokerTable } from "./pokerTable.ts";

/**
 * A card's number is its suit's place in SUITS times 13 plus its rank's place in RANKS, so "2c" is
 * 0, "Kh" is 2 × 13 + 11 = 37 and "As" is 51. Reordering either string would change every expected
 * hand below.
 */
const RANKS = "23456789TJQKA";
const SUITS = "cdhs";
/** "As Kh …" as card numbers. */
const cards = (text: string): number[] => text.split(" ").map((card) => SUITS.indexOf(card[1] ?? "") * 13 + RANKS.indexOf(card[0] ?? ""));

/** Answers a shuffle so the deck starts with `top` (the rest follows in any order). */
function stackedDeck(top: readonly number[]): MinigameRandom {
  // Both arrays outlive a single call: deck mirrors the array being shuffled, order is the result
  // wanted. The cards in top must differ from one another, as a repeated one would be looked up in
  // a place that is already settled.
  let deck: number[] = [];
  let order: number[] = [];
  return {
    int(below) {
      // This fits a shuffle that starts from the cards in number order and walks from the last
      // place down, swapping place below - 1 with the picked one. It asks for 52 once per pass, so
      // that call marks a new shuffle and resets the mirror.
      if (below === 52) {
        deck = Array.from({ length: 52 }, (_, card) => card);
        order = [...top, ...deck.filter((card) => !top.includes(card))];
      }
      const index = below - 1;
      // The places above index already hold their final cards, so the wanted card lies at index or
      // lower and the answer stays within 0 to below - 1.
      const pick = deck.indexOf(order[index] as number);
      // The same swap is made on the mirror. Without it the next lookup would search an
      // arrangement the real deck no longer has.
      [deck[index], deck[pick]] = [deck[pick] as number, deck[index] as number];
      return pick;
    },
  };
}

const START = 1_000_000;

/**
 * The first id owns the room. Tests change the hand's surroundings through the returned object:
 * the two sets, the clock and the deck.
 */
function tableOf(ids: readonly string[], points: Readonly<Record<string, number>> = {}) {
  const offline = new Set<string>();
  const kicked = new Set<string>();
  let random: MinigameRandom = { int: () => 0 };
  const setup = {
    offline,
    kicked,
    now: START,
    deck(top: string) {
      random = stackedDeck(cards(top));
    },
    // A function, so that each call reads the clock and the random source as they are now. Facts
    // taken before a change to setup.now or a call of deck() would keep the old values.
    facts: (): PortFacts => ({
      now: setup.now,
      random,
      ownerId: ids[0] as string,
      online: (id) => !offline.has(id),
      // Only an id without an entry gets 1000; an explicit 0 stays 0, which the test for too few
      // players needs.
      available: (id) => points[id] ?? 1000,
      participants: ids.map((id) => ({ id, name: id.toUpperCase(), kicked: kicked.has(id) })),
    }),
  };
  return setup;
}

type Setup = ReturnType<typeof tableOf>;

/**
 * Narrows an outcome to the accepted kind and throws with the refusal's text otherwise. It takes
 * undefined because depart and tick are optional on the port and are called with ?. below.
 */
function accepted(outcome: PortOutcome<PokerTable> | undefined): Extract<PortOutcome<PokerTable>, { ok: true }> {
  if (!outcome?.ok) throw new Error(`refused: ${outcome?.error ?? "nothing"}`);
  return outcome;
}

/**
 * The amount is typed unknown so that a test can send a string where a number belongs, and the key
 * is left out entirely when no amount is given.
 */
const intentOf = (type: string, amount?: unknown): MinigameIntent => ({ type: `POKER_${type}`, ...(amount === undefined ? {} : { amount }) });

/** The plays in turn; each [actor, type, amount?] must be accepted. */
function played(setup: Setup, state: PokerTable, plays: readonly (readonly [string, string, number?])[]) {
  // Wrapping the state lets an empty list of plays return it as it came. Otherwise the last play's
  // whole outcome is returned, so callers can check its settle flag as well as the state.
  let outcome = accepted({ ok: true, state });
  for (const [actor, type, amount] of plays) outcome = accepted(pokerPort.apply(outcome.state, actor, intentOf(type, amount), setup.facts()));
  return outcome;
}

/**
 * Deals the first hand as the room's owner and returns the outcome, which also carries reserve and
 * newRound. The blinds are set before the deal because a running hand refuses the change.
 */
function dealt(setup: Setup, deck: string, smallBlind = 10) {
  setup.deck(deck);
  let state = pokerPort.start([], undefined, undefined, { int: () => 0 });
  if (smallBlind !== 10) state = accepted(pokerPort.apply(state, setup.facts().ownerId, { type: "POKER_SETTINGS", smallBlind }, setup.facts())).state;
  return accepted(pokerPort.apply(state, setup.facts().ownerId, { type: "POKER_START" }, setup.facts()));
}

const viewOf = (setup: Setup, state: PokerTable, accountId: string) => pokerPort.view(state, accountId, setup.facts()) as PokerState;
/**
 * A booking holds an unsigned amount with the direction in its outcome, so losses are negated
 * here. A sum of 0 means the hand neither made nor lost points.
 */
const netOf = (state: PokerTable) => pokerPort.settle(state).reduce((sum, { outcome, points }) => sum + (outcome === "LOSS" ? -points : points), 0);

// Heads-up the deck goes B, A, B, A, then flop, turn, river.
const HEADS_UP = "Kc As Qd Ad Ks Qh 2c 7d 9s";

describe("a heads-up hand with blinds 10/20", () => {
  it("deals from everything available, the button posting the small blind and acting first", () => {
    const setup = tableOf(["ada", "bob"], { ada: 300, bob: 500 });
    const deal = dealt(setup, HEADS_UP);
    expect(deal.newRound).toBe(true);
    expect(deal.reserve).toEqual([
      { accountId: "ada", points: 300 },
      { accountId: "bob", points: 500 },
    ]);
    expect(deal.state).toMatchObject({ street: "PREFLOP", dealerId: "ada", turnUserId: "ada", currentBet: 20, minRaise: 20, pot: 30, round: 1 });
    // The blinds come straight off the stacks: 300 - 10 = 290 and 500 - 20 = 480.
    expect(deal.state.seats.map(({ id, stack, bet, cards: hole }) => [id, stack, bet, hole])).toEqual([
      ["ada", 290, 10, cards("As Ad")],
      ["bob", 480, 20, cards("Kc Qd")],
    ]);
  });

  it("books +20 / −20 when B folds to A's raise", () => {
    const setup = tableOf(["ada", "bob"]);
    // A raise names the total bet, not the amount added: Ada has 60 in, Bob his blind of 20, which
    // makes the pot of 80.
    const done = played(setup, dealt(setup, HEADS_UP).state, [
      ["ada", "RAISE", 60],
      ["bob", "FOLD"],
    ]);
    expect(done.settle).toBe(true);
    expect(done.state).toMatchObject({ street: "FINISHED", message: "BOB passt. ADA gewinnt 80.", payouts: [{ id: "ada", amount: 80 }] });
    // The payout of 80 includes Ada's own 60, so her net is 80 - 60 = 20. Bob gets nothing back
    // for his 20.
    expect(pokerPort.settle(done.state)).toEqual([
      { accountId: "ada", outcome: "WIN", points: 20 },
      { accountId: "bob", outcome: "LOSS", points: 20 },
    ]);
    // Nobody reached a showdown: the winner's cards stay hidden.
    expect(viewOf(setup, done.state, "bob").seats[0]?.cards).toEqual([null, null]);
  });

  it("checked down to the showdown names both hands and books nets that sum to 0", () => {
    const setup = tableOf(["ada", "bob"]);
    const deal = dealt(setup, HEADS_UP);
    // Ada's call matches the blind at 20, yet the street stays open: Bob has posted but not acted,
    // so he is still asked before the flop comes.
    const preflop = played(setup, deal.state, [
      ["ada", "CALL"],
      ["bob", "CHECK"],
    ]);
    // After the flop the seat after the button opens.
    expect(preflop.state).toMatchObject({ street: "FLOP", board: cards("Ks Qh 2c"), turnUserId: "bob", currentBet: 0 });
    // Three streets of two checks each, Bob first on each one. The last check on the river closes
    // the round and leads straight into the showdown.
    const done = played(setup, preflop.state, [
      ["bob", "CHECK"],
      ["ada", "CHECK"],
      ["bob", "CHECK"],
      ["ada", "CHECK"],
      ["bob", "CHECK"],
      ["ada", "CHECK"],
    ]);
    expect(done.settle).toBe(true);
    // In seat order: Ada's aces are one pair on this board, while Bob's king and queen both pair.
    expect(done.state.seats.map(({ handName }) => handName)).toEqual(["Ein Paar", "Zwei Paare"]);
    expect(done.state).toMatchObject({ street: "FINISHED", message: "BOB gewinnt 40 mit Zwei Paare.", pot: 40 });
    expect(pokerPort.settle(done.state)).toEqual([
      { accountId: "ada", outcome: "LOSS", points: 20 },
      { accountId: "bob", outcome: "WIN", points: 20 },
    ]);
    expect(netOf(done.state)).toBe(0);
    expect(viewOf(setup, done.state, "bob").seats[0]?.cards).toEqual(cards("As Ad"));
  });

  it("runs the board out once the only other seat is all in, with nothing raised past it", () => {
    const setup = tableOf(["ada", "bob"], { ada: 100, bob: 1000 });
    const allIn = played(setup, dealt(setup, HEADS_UP).state, [["ada", "ALL_IN"]]);
    expect(allIn.state.currentBet).toBe(100);
    // Ada is all in and Bob is the only seat that can still bet, so a raise would have nobody to
    // answer it; he may only call or fold.
    expect(pokerPort.apply(allIn.state, "bob", intentOf("RAISE", 300), setup.facts())).toEqual({ ok: false, error: POKER_NO_OPPONENT });
    // Bob adds 80 to his blind of 20. With one seat able to bet and its bet matched, no street
    // finds a player to ask, so this single call deals flop, turn and river and settles.
    const done = played(setup, allIn.state, [["bob", "CALL"]]);
    expect(done.state).toMatchObject({ street: "FINISHED", board: cards("Ks Qh 2c 7d 9s") });
    expect(pokerPort.settle(done.state)).toEqual([
      { accountId: "ada", outcome: "LOSS", points: 100 },
      { accountId: "bob", outcome: "WIN", points: 100 },
    ]);
  });
});

describe("three seats", () => {
  // Ada has the button, Bob the small blind, Cyd the big blind with only 50 points. The deck goes
  // Bob, Cyd, Ada twice: Ada Ac Jd, Bob 2c 7d, Cyd 3c 4d; the board gives Cyd a straight.
  const DECK = "2c 3c Ac 7d 4d Jd 5h 6s 7c Kd 9h";
  // Everyone is in for 20, the pot is 60 and the flop is open with Bob to act. Cyd has 30 left,
  // which makes the all-in below a short one.
  const limbed = (setup: Setup) =>
    played(setup, dealt(setup, DECK).state, [
      ["ada", "CALL"],
      ["bob", "CALL"],
      ["cyd", "CHECK"],
    ]);

  it("a short all-in locks the seat that acted but not the one still to act", () => {
    const setup = tableOf(["ada", "bob", "cyd"], { cyd: 50 });
    const short = played(setup, limbed(setup).state, [
      ["bob", "RAISE", 20],
      ["cyd", "ALL_IN"],
    ]);
    // Cyd's 30 tops Bob's 20 by only 10, less than the full raise of 20. The bet to match rises,
    // but the minimum raise does not.
    expect(short.state).toMatchObject({ currentBet: 30, minRaise: 20, turnUserId: "ada" });
    // Bob had already acted when the short all-in came, so he is locked. Ada has not acted on this
    // street and may still raise.
    expect(short.state.seats.map(({ raiseLocked }) => raiseLocked)).toEqual([false, true, false]);
    // 50 is the smallest full raise here: 30 to match plus 20.
    const called = played(setup, short.state, [["ada", "RAISE", 50]]);
    // Ada's full raise reopens Bob's betting.
    expect(called.state.seats.map(({ raiseLocked }) => raiseLocked)).toEqual([false, false, false]);
  });

  it("splits a pot the board plays, the odd chip to the first winner after the button", () => {
    // Blinds 5/10; Bob folds his small blind: 25 between Ada and Cyd, who both play the board's straight.
    const setup = tableOf(["ada", "bob", "cyd"]);
    // Bob's fold leaves Cyd as the first seat after the button, so Cyd opens each of the three
    // streets.
    const done = played(setup, dealt(setup, "2c 3d 4h 5s 6c 7d Tc Jd Qh Kc As", 5).state, [
      ["ada", "CALL"],
      ["bob", "FOLD"],
      ["cyd", "CHECK"],
      ...[1, 2, 3].flatMap(() => [["cyd", "CHECK"] as const, ["ada", "CHECK"] as const]),
    ]);
    // Payouts are listed in seat order, not in the order the odd chip is given: 25 splits into 12
    // and 12, and the chip left over goes to Cyd, who comes first after Ada's button.
    expect(done.state.payouts).toEqual([
      { id: "ada", amount: 12 },
      { id: "cyd", amount: 13 },
    ]);
    expect(netOf(done.state)).toBe(0);
  });

  it("keeps the folded seat's chips in the pots, shows the hands at the showdown and never a folded one", () => {
    const setup = tableOf(["ada", "bob", "cyd"], { cyd: 50 });
    // Bob's 20 before the flop and 20 on it stay in the pot when he folds rather than add the
    // missing 10.
    const done = played(setup, limbed(setup).state, [
      ["bob", "RAISE", 20],
      ["cyd", "ALL_IN"],
      ["ada", "CALL"],
      ["bob", "FOLD"],
    ]);
    // Nobody left who could bet: the board runs out, and the pot of 50 + 50 + Bob's 40 is Cyd's.
    expect(done.state).toMatchObject({ street: "FINISHED", board: cards("5h 6s 7c Kd 9h") });
    expect(done.state.payouts).toEqual([{ id: "cyd", amount: 140 }]);
    expect(done.state.seats.map(({ handName }) => handName)).toEqual(["Höchste Karte", "", "Straße"]);
    // Cyd nets 140 - 50 = 90, against Ada's 50 and Bob's 40 lost.
    expect(netOf(done.state)).toBe(0);
    const seen = viewOf(setup, done.state, "ada").seats.map(({ cards: hole }) => hole);
    expect(seen).toEqual([cards("Ac Jd"), [null, null], cards("3c 4d")]);
  });
});

describe("refusals", () => {
  const setup = tableOf(["ada", "bob", "cyd"], { cyd: 50 });
  const lobby = pokerPort.start([], undefined, undefined, { int: () => 0 });
  const running = () => dealt(setup, "2c 3c 4c 7d 8d 9d").state;
  // Each state is a function, so a hand is dealt and played inside its own test. The raise limits
  // follow from blinds 10/20 and Ada's 1000 points: at least 20 + 20 = 40, at most 1000, hence 39
  // and 1001. In the last two rows Bob faces 30 with 20 in and may only call or fold.
  it.each<[string, () => PokerTable, string, MinigameIntent, string]>([
    ["a guest's blinds", () => lobby, "bob", { type: "POKER_SETTINGS", smallBlind: 10 }, HOST_ONLY],
    ["blinds not on offer", () => lobby, "ada", { type: "POKER_SETTINGS", smallBlind: 15 }, POKER_BLIND_INVALID],
    ["blinds that are no number", () => lobby, "ada", { type: "POKER_SETTINGS", smallBlind: "10" }, POKER_BLIND_INVALID],
    ["blinds while a hand runs", running, "ada", { type: "POKER_SETTINGS", smallBlind: 25 }, POKER_HAND_RUNNING],
    ["a guest's deal", () => lobby, "bob", { type: "POKER_START" }, HOST_ONLY],
    ["a deal while a hand runs", running, "ada", { type: "POKER_START" }, POKER_HAND_RUNNING],
    ["a reset while a hand runs", running, "ada", { type: "RESET_GAME" }, POKER_HAND_RUNNING],
    ["a play without a hand", () => lobby, "ada", intentOf("CHECK"), POKER_NO_HAND],
    ["a play out of turn", running, "bob", intentOf("FOLD"), NOT_YOUR_TURN],
    ["a play without a seat", running, "eve", intentOf("FOLD"), NOT_SEATED],
    ["a check facing a bet", running, "ada", intentOf("CHECK"), POKER_CANNOT_CHECK],
    ["a raise below the full raise", running, "ada", intentOf("RAISE", 39), POKER_RAISE_INVALID],
    ["a raise above the stack", running, "ada", intentOf("RAISE", 1001), POKER_RAISE_INVALID],
    ["a raise that is no number", running, "ada", intentOf("RAISE", "40"), POKER_RAISE_INVALID],
    ["a call with nothing to call", () => played(setup, running(), [["ada", "CALL"], ["bob", "CALL"]]).state, "cyd", intentOf("CALL"), POKER_NOTHING_TO_CALL],
    [
      "a raise by a seat a short all-in did not reopen",
      () => played(setup, running(), [["ada", "CALL"], ["bob", "CALL"], ["cyd", "CHECK"], ["bob", "RAISE", 20], ["cyd", "ALL_IN"], ["ada", "CALL"]]).state,
      "bob",
      intentOf("RAISE", 100),
      POKER_RAISE_LOCKED,
    ],
    [
      "an all-in past the call by a seat a short all-in did not reopen",
      () => played(setup, running(), [["ada", "CALL"], ["bob", "CALL"], ["cyd", "CHECK"], ["bob", "RAISE", 20], ["cyd", "ALL_IN"], ["ada", "CALL"]]).state,
      "bob",
      intentOf("ALL_IN"),
      POKER_RAISE_LOCKED,
    ],
  ])("%s", (_name, state, actor, intent, error) => {
    expect(pokerPort.apply(state(), actor, intent, setup.facts())).toEqual({ ok: false, error });
  });

  it("deals only with two present players who have points", () => {
    // Bob is out for having no points and Cyd for being offline. Each rule has its own player, so
    // dropping either one would leave two and let the deal through.
    const alone = tableOf(["ada", "bob", "cyd"], { bob: 0 });
    alone.offline.add("cyd");
    expect(pokerPort.apply(lobby, "ada", { type: "POKER_START" }, alone.facts())).toEqual({ ok: false, error: POKER_TOO_FEW });
  });
});

describe("a player who left", () => {
  it("folds after a minute offline at the turn", () => {
    const setup = tableOf(["ada", "bob"]);
    const deal = dealt(setup, HEADS_UP);
    setup.offline.add("ada");
    // Leaving at the turn does not fold the seat; it only notes the time from which the minute
    // counts.
    const away = accepted(pokerPort.depart?.(deal.state, "ada", setup.facts()));
    expect(pokerPort.wakeAt?.(away.state)).toBe(START + POKER_AWAY_MS);
    // Exactly at the limit is already late: the tick waits only while the clock is below it.
    setup.now = START + POKER_AWAY_MS;
    const folded = accepted(pokerPort.tick?.(away.state, setup.facts()));
    expect(folded.settle).toBe(true);
    expect(pokerPort.settle(folded.state)).toEqual([
      { accountId: "ada", outcome: "LOSS", points: 10 },
      { accountId: "bob", outcome: "WIN", points: 10 },
    ]);
  });

  it("gets the turn back on returning in time", () => {
    const setup = tableOf(["ada", "bob"]);
    const deal = dealt(setup, HEADS_UP);
    // Ada is never put in the offline set, so to the tick below she is a player who left and came
    // back.
    const away = accepted(pokerPort.depart?.(deal.state, "ada", setup.facts()));
    setup.now = START + POKER_AWAY_MS;
    const back = accepted(pokerPort.tick?.(away.state, setup.facts()));
    // The tick looks at presence before time, so even with the minute just up she keeps the turn,
    // and no wake-up remains.
    expect([back.state.turnUserId, pokerPort.wakeAt?.(back.state)]).toEqual(["ada", null]);
  });

  it("stays in the hand when all in", () => {
    const setup = tableOf(["ada", "bob"], { ada: 100 });
    const allIn = played(setup, dealt(setup, HEADS_UP).state, [["ada", "ALL_IN"]]);
    setup.offline.add("ada");
    // toBe asks for the very same object: leaving while all in neither folds the seat nor starts a
    // clock.
    expect(accepted(pokerPort.depart?.(allIn.state, "ada", setup.facts())).state).toBe(allIn.state);
  });

  it("folds at once when removed, and the hand goes on at the next tick", () => {
    const setup = tableOf(["ada", "bob", "cyd"]);
    const deal = dealt(setup, "2c 3c 4c 7d 8d 9d");
    setup.kicked.add("cyd");
    const removed = accepted(pokerPort.depart?.(deal.state, "cyd", setup.facts()));
    // Removal folds Cyd out of turn but does not move the hand on. A wake time of 0 is always
    // past, so the tick is due at once.
    expect(pokerPort.wakeAt?.(removed.state)).toBe(0);
    const next = accepted(pokerPort.tick?.(removed.state, setup.facts()));
    // Ada had the turn and has not folded, so the search restarts one seat before her and finds
    // her again; nobody is skipped.
    expect(next.state).toMatchObject({ turnUserId: "ada", message: "CYD wurde vom Tisch entfernt und passt." });
    expect(next.state.seats[2]?.folded).toBe(true);
  });
});

it("a running hand is void after a restart: the table is back in the lobby", () => {
  const setup = tableOf(["ada", "bob"]);
  // Only a finished hand yields bookings, so the voided one books nothing, while the button and
  // the round count carry over.
  const restarted = pokerPort.restart?.(dealt(setup, HEADS_UP).state);
  expect(restarted).toMatchObject({ street: "LOBBY", seats: [], deck: [], dealerId: "ada", round: 1 });
});

describe("a stored table of the wrong form", () => {
  const setup = tableOf(["ada", "bob"]);
  // The cast drops the table's type so that the cases can put values in its fields that the type
  // forbids.
  const dealtTable = () => dealt(setup, HEADS_UP).state as unknown as Record<string, unknown>;
  it.each<[string, () => unknown]>([
    ["an unknown street", () => ({ ...dealtTable(), street: "SHOWDOWN" })],
    ["a hole card outside the deck", () => ({ ...dealtTable(), seats: [{ ...(dealtTable().seats as object[])[0], cards: [52, 3] }] })],
    ["no deck", () => ({ ...dealtTable(), deck: undefined })],
  ])("%s is read as an empty table", (_name, stored) => {
    // The bad table goes in through the view, which must answer with an empty lobby instead of
    // throwing. Card 52 is one past the last valid number, 51.
    expect(viewOf(setup, stored() as PokerTable, "ada")).toMatchObject({ street: "LOBBY", seats: [], board: [] });
  });
});
