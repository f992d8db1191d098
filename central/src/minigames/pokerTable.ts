// The poker table as the service stores it: the seen state plus what nobody may see (the deck,
// every hole card), who acted since the last full raise and since when the player to act is away.
// Each account's view leaves the deck out and hides other seats' cards until the showdown.
import type { PokerSeat, PokerState } from "@quillmar/rules";
import type { PortFacts, PortViewFacts } from "./gamePort.ts";
import { isRecord } from "./gamePort.ts";

export const POKER_BLINDS: readonly number[] = Object.freeze([5, 10, 25, 50]);
/** How long the table waits for a player to act who went offline at the turn. */
export const POKER_AWAY_MS = 60_000;
const DEFAULT_SMALL_BLIND = 10;

export interface PokerTableSeat extends PokerSeat {
  readonly cards: readonly number[];
  /** Acted since the street began or the last full raise. */
  readonly acted: boolean;
}

export interface PokerTable extends Omit<PokerState, "seats" | "stacks"> {
  readonly seats: readonly PokerTableSeat[];
  /** The cards still to come, in dealing order; never sent. */
  readonly deck: readonly number[];
  /** The hand ended in a showdown: the hands that reached it are shown. */
  readonly showdown: boolean;
  /** Since when the player to act is offline (service clock), or null. */
  readonly awaySince: number | null;
  /** Changed outside a play (a seat removed, nobody left to ask): the next tick moves the hand on and tells the room. */
  readonly resume: boolean;
}

const streets: ReadonlySet<string> = new Set(["LOBBY", "PREFLOP", "FLOP", "TURN", "RIVER", "FINISHED"]);

export const isHandRunning = (table: PokerTable): boolean => table.street !== "LOBBY" && table.street !== "FINISHED";

/** An empty table that keeps the blinds, the hand count and the button of the last one. */
export function lobbyTable(previous?: PokerTable): PokerTable {
  return {
    street: "LOBBY",
    revision: (previous?.revision ?? 0) + (previous ? 1 : 0),
    round: previous?.round ?? 0,
    pointsMode: true,
    smallBlind: previous?.smallBlind ?? DEFAULT_SMALL_BLIND,
    currentBet: 0,
    minRaise: 0,
    pot: 0,
    board: [],
    seats: [],
    turnUserId: null,
    dealerId: previous?.dealerId ?? "",
    payouts: [],
    message: "",
    deck: [],
    showdown: false,
    awaySince: null,
    resume: false,
  };
}

const isCardList = (value: unknown): value is number[] => Array.isArray(value) && value.every((card) => Number.isInteger(card) && card >= 0 && card < 52);
const isSeat = (value: unknown): boolean => isRecord(value) && typeof value.id === "string" && typeof value.stack === "number" && isCardList(value.cards);

/** A stored table of the right form, else an empty one. */
export function tableOf(value: unknown): PokerTable {
  if (
    isRecord(value) &&
    typeof value.street === "string" &&
    streets.has(value.street) &&
    typeof value.revision === "number" &&
    Array.isArray(value.seats) &&
    value.seats.every(isSeat) &&
    isCardList(value.deck) &&
    isCardList(value.board)
  ) {
    return value as unknown as PokerTable;
  }
  return lobbyTable();
}

export const nameOf = (facts: PortFacts, accountId: string): string => facts.participants.find((entry) => entry.id === accountId)?.name ?? "Freund";

function seatView(table: PokerTable, seat: PokerTableSeat, accountId: string): PokerSeat {
  const shown = seat.id === accountId || (table.showdown && !seat.folded);
  const { acted: _acted, ...seen } = seat;
  return { ...seen, cards: shown ? seat.cards : seat.cards.map(() => null) };
}

/** The table as the account may see it; `stacks` are every present participant's available points now. */
export function pokerView(table: PokerTable, accountId: string, facts: PortViewFacts): PokerState {
  const { deck: _deck, showdown: _showdown, awaySince: _awaySince, resume: _resume, seats, ...seen } = table;
  const stacks = Object.fromEntries(facts.participants.filter((entry) => !entry.kicked).map(({ id }) => [id, facts.available(id)]));
  return { ...seen, stacks, seats: seats.map((seat) => seatView(table, seat, accountId)) };
}
