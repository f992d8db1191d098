// The stored blackjack table: the whole shoe and the bank's hole card live here and never leave
// the service as they stand. Turn order runs through each player's hands, then the players in
// their dealing order; once no hand is open the bank plays and every hand gets its result.
import { blackjackPayout, blackjackShoe, playBank, shuffleShoe, type BlackjackHand, type ShoeRandom } from "@quillmar/rules";
import { isRecord } from "./gamePort.ts";

/** A hand still taking decisions; every other status is final. */
export const OPEN_HAND = "PLAYING";

export interface StoredHand extends BlackjackHand {
  readonly cards: readonly number[];
}

export interface BlackjackTable {
  readonly status: "BETTING" | "PLAYING" | "FINISHED";
  readonly revision: number;
  readonly round: number;
  readonly bets: Readonly<Record<string, number>>;
  readonly playerIds: readonly string[];
  readonly turnUserId: string | null;
  readonly handIndex: number;
  readonly hands: Readonly<Record<string, readonly StoredHand[]>>;
  /** Every card of the bank, its hole card included. */
  readonly dealer: readonly number[];
  readonly bankPlayed: boolean;
  /** The cards still to come, top first. */
  readonly shoe: readonly number[];
  /** Since when the turn holder is offline, or null. */
  readonly awaySince: number | null;
  /** When the bank plays although nobody acted (every hand was closed at the deal or by a departure), or null. */
  readonly bankAt: number | null;
}

export const emptyTable = (round = 0, revision = 0): BlackjackTable => ({
  status: "BETTING",
  revision,
  round,
  bets: {},
  playerIds: [],
  turnUserId: null,
  handIndex: 0,
  hands: {},
  dealer: [],
  bankPlayed: false,
  shoe: [],
  awaySince: null,
  bankAt: null,
});

const isCardList = (value: unknown): value is number[] => Array.isArray(value) && value.every((card) => Number.isInteger(card) && card >= 0 && card < 52);

/** A stored table of the right form, else an empty one. */
export function tableOf(value: unknown): BlackjackTable {
  if (
    isRecord(value) &&
    (value.status === "BETTING" || value.status === "PLAYING" || value.status === "FINISHED") &&
    typeof value.revision === "number" &&
    typeof value.round === "number" &&
    isRecord(value.bets) &&
    Array.isArray(value.playerIds) &&
    isRecord(value.hands) &&
    isCardList(value.dealer) &&
    isCardList(value.shoe)
  ) {
    return value as unknown as BlackjackTable;
  }
  return emptyTable();
}

/** The top card and the shoe without it; an empty shoe is refilled first. */
export function drawCard(shoe: readonly number[], random: ShoeRandom): { readonly card: number; readonly shoe: readonly number[] } {
  const cards = shoe.length > 0 ? shoe : shuffleShoe(blackjackShoe(), random);
  return { card: cards[0] as number, shoe: cards.slice(1) };
}

export const handsOf = (table: BlackjackTable, playerId: string): readonly StoredHand[] => table.hands[playerId] ?? [];

export const withHands = (table: BlackjackTable, playerId: string, hands: readonly StoredHand[]): BlackjackTable => ({
  ...table,
  hands: { ...table.hands, [playerId]: hands },
});

/** The first open hand from the given place on (this player's later hands, then the next players'). */
function openHandFrom(table: BlackjackTable, playerAt: number, handAt: number): { readonly playerId: string; readonly handIndex: number } | null {
  for (let place = playerAt; place < table.playerIds.length; place += 1) {
    const playerId = table.playerIds[place] as string;
    const hands = handsOf(table, playerId);
    for (let index = place === playerAt ? handAt : 0; index < hands.length; index += 1) {
      if (hands[index]?.status === OPEN_HAND) return { playerId, handIndex: index };
    }
  }
  return null;
}

/**
 * The turn on the next open hand, the current one included; null once every hand is closed.
 * An offline holder's away time starts now.
 */
export function nextTurn(table: BlackjackTable, now: number, online: (accountId: string) => boolean): BlackjackTable {
  const current = table.turnUserId === null ? 0 : table.playerIds.indexOf(table.turnUserId);
  const next = openHandFrom(table, Math.max(0, current), table.turnUserId === null ? 0 : table.handIndex);
  if (next === null) return { ...table, turnUserId: null, handIndex: 0, awaySince: null };
  const sameHolder = next.playerId === table.turnUserId;
  const awaySince = online(next.playerId) ? null : sameHolder && table.awaySince !== null ? table.awaySince : now;
  return { ...table, turnUserId: next.playerId, handIndex: next.handIndex, awaySince };
}

/** Every open hand of the player stands (they left or stayed away at their turn). */
export function standOpenHands(table: BlackjackTable, playerId: string): BlackjackTable {
  const hands = handsOf(table, playerId);
  if (!hands.some((hand) => hand.status === OPEN_HAND)) return table;
  return withHands(table, playerId, hands.map((hand) => (hand.status === OPEN_HAND ? { ...hand, status: "STAND" } : hand)));
}

/** The bank plays to 17 and every hand is paid; the round is finished. */
export function playOut(table: BlackjackTable, random: ShoeRandom): BlackjackTable {
  let shoe = table.shoe;
  const dealer = playBank(table.dealer, () => {
    const drawn = drawCard(shoe, random);
    shoe = drawn.shoe;
    return drawn.card;
  });
  const hands = Object.fromEntries(
    Object.entries(table.hands).map(([playerId, own]) => [
      playerId,
      own.map((hand) => ({ ...hand, ...blackjackPayout({ cards: hand.cards, bet: hand.bet, natural: hand.status === "BLACKJACK" }, dealer) })),
    ]),
  );
  return { ...table, status: "FINISHED", revision: table.revision + 1, dealer, shoe, hands, bankPlayed: true, turnUserId: null, handIndex: 0, awaySince: null, bankAt: null };
}

/** A player's result: what all their hands got back minus what they staked. */
export const netOf = (hands: readonly StoredHand[]): number => hands.reduce((sum, hand) => sum + hand.payout - hand.bet, 0);
