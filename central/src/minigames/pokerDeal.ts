// Between hands: the host's blinds, and the deal of a new hand. Up to nine present players with
// available points are seated in room order, each with everything available as the hand's stake;
// the button moves on to the next seated player, the blinds are posted and two cards dealt each.
import { POKER_MAX_SEATS } from "@quillmar/rules";
import type { MinigameRandom, PortFacts, PortOutcome } from "./gamePort.ts";
import { HOST_ONLY, POKER_BLIND_INVALID, POKER_HAND_RUNNING, POKER_TOO_FEW } from "./minigameTexts.ts";
import { nextToAct } from "./pokerStreets.ts";
import { POKER_BLINDS, isHandRunning, lobbyTable, nameOf, type PokerTable, type PokerTableSeat } from "./pokerTable.ts";

const refuse = (error: string): PortOutcome<PokerTable> => ({ ok: false, error });

/** The 52 cards in an order drawn with `random` (Fisher–Yates). */
export function shuffledDeck(random: MinigameRandom): number[] {
  const deck = Array.from({ length: 52 }, (_, card) => card);
  for (let index = deck.length - 1; index > 0; index -= 1) {
    const other = random.int(index + 1);
    [deck[index], deck[other]] = [deck[other] as number, deck[index] as number];
  }
  return deck;
}

/** The first seated player after the last button in room order; the first seat for a first hand. */
function nextButton(previous: string, seated: readonly string[], facts: PortFacts): string {
  const order = facts.participants.map((entry) => entry.id);
  const from = order.indexOf(previous);
  if (from < 0) return seated[0] ?? "";
  for (let offset = 1; offset <= order.length; offset += 1) {
    const id = order[(from + offset) % order.length] ?? "";
    if (seated.includes(id)) return id;
  }
  return seated[0] ?? "";
}

function posted(seat: PokerTableSeat, blind: number): PokerTableSeat {
  const chips = Math.min(seat.stack, blind);
  return { ...seat, stack: seat.stack - chips, bet: chips, committed: chips, allIn: seat.stack === chips };
}

function guard(table: PokerTable, actorId: string, facts: PortFacts): string | null {
  if (actorId !== facts.ownerId) return HOST_ONLY;
  return isHandRunning(table) ? POKER_HAND_RUNNING : null;
}

export function blinds(table: PokerTable, actorId: string, smallBlind: unknown, facts: PortFacts): PortOutcome<PokerTable> {
  const refused = guard(table, actorId, facts);
  if (refused) return refuse(refused);
  if (typeof smallBlind !== "number" || !POKER_BLINDS.includes(smallBlind)) return refuse(POKER_BLIND_INVALID);
  return { ok: true, state: { ...table, smallBlind, revision: table.revision + 1, message: `Die Blinds sind jetzt ${smallBlind}/${smallBlind * 2}.` } };
}

/** RESET_GAME: the host's empty table; nothing is held between hands, so no stake goes back. */
export function resetTable(table: PokerTable, actorId: string, facts: PortFacts): PortOutcome<PokerTable> {
  const refused = guard(table, actorId, facts);
  if (refused) return refuse(refused);
  return { ok: true, state: lobbyTable(table) };
}

export function dealHand(table: PokerTable, actorId: string, facts: PortFacts): PortOutcome<PokerTable> {
  const refused = guard(table, actorId, facts);
  if (refused) return refuse(refused);
  const ready = facts.participants.filter((entry) => !entry.kicked && facts.online(entry.id) && facts.available(entry.id) > 0).map((entry) => entry.id);
  if (ready.length < 2) return refuse(POKER_TOO_FEW);
  const seated = ready.slice(0, POKER_MAX_SEATS);
  const stakes = seated.map((id) => ({ accountId: id, points: facts.available(id) }));
  const dealerId = nextButton(table.dealerId, seated, facts);
  const button = seated.indexOf(dealerId);
  const deck = shuffledDeck(facts.random);
  const count = seated.length;
  // Cards go round from the seat after the button, one at a time.
  const holeCards = (seat: number) => [0, 1].map((lap) => deck[lap * count + ((seat - button - 1 + count) % count)] as number);
  const fresh = seated.map((id, seat): PokerTableSeat => ({
    id,
    stack: stakes[seat]?.points ?? 0,
    bet: 0,
    committed: 0,
    folded: false,
    allIn: false,
    raiseLocked: false,
    cards: holeCards(seat),
    handName: "",
    acted: false,
  }));
  // Heads-up the button posts the small blind.
  const small = count === 2 ? button : (button + 1) % count;
  const big = (small + 1) % count;
  const bigBlind = table.smallBlind * 2;
  const seats = fresh.map((seat, at) => (at === small ? posted(seat, table.smallBlind) : at === big ? posted(seat, bigBlind) : seat));
  const dealt: PokerTable = {
    ...table,
    street: "PREFLOP",
    revision: table.revision + 1,
    round: table.round + 1,
    pointsMode: true,
    currentBet: bigBlind,
    minRaise: bigBlind,
    pot: seats.reduce((sum, seat) => sum + seat.committed, 0),
    board: [],
    seats,
    turnUserId: null,
    dealerId,
    payouts: [],
    message: `Hand ${table.round + 1}: ${nameOf(facts, seated[small] ?? "")} setzt den Small Blind, ${nameOf(facts, seated[big] ?? "")} den Big Blind.`,
    deck: deck.slice(count * 2),
    showdown: false,
    awaySince: null,
    resume: false,
  };
  // Nobody to ask when the blinds put everyone all in: the port's next tick runs the board out.
  const first = nextToAct(dealt, big);
  const state = first ? { ...dealt, turnUserId: first.id, awaySince: facts.online(first.id) ? null : facts.now } : { ...dealt, resume: true };
  return { ok: true, state, newRound: true, reserve: stakes };
}
