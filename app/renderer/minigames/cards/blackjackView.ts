// What the blackjack view derives from the table: points, bets, who may play and which of the
// turn's choices are open. The server checks all of it again; these only keep offers honest.
import {
  BLACKJACK_MIN_BET,
  canDoubleHand,
  canSplitHand,
  defaultBlackjackBet,
  isBlackjackBet,
  type BlackjackHand,
  type BlackjackState,
  type MinigameRoom,
  type PlayingCardNumber,
} from "@quillmar/rules";

export const emptyBlackjack: BlackjackState = {
  status: "BETTING",
  revision: 0,
  round: 0,
  pointsMode: true,
  stacks: {},
  bets: {},
  playerIds: [],
  turnUserId: null,
  handIndex: 0,
  hands: {},
  dealer: null,
};

export const pointsOf = (state: BlackjackState, id: string): number => state.stacks[id] ?? 0;

export const effectiveBet = (state: BlackjackState, id: string): number => state.bets[id] ?? defaultBlackjackBet(pointsOf(state, id));

/** The cards that show; face-down ones count for nothing. */
export const faceUpCards = (cards: readonly PlayingCardNumber[]): number[] => cards.filter((card): card is number => card !== null);

/** A bet the table takes (even, 10–200, or 0 to sit out) that my points cover. */
export function validBet(input: string, points: number): boolean {
  const bet = Number(input);
  return input.trim() !== "" && isBlackjackBet(bet) && bet <= points;
}

export function eligiblePlayers(room: MinigameRoom, state: BlackjackState): readonly string[] {
  return room.participants.flatMap((participant) => {
    const bet = effectiveBet(state, participant.id);
    return participant.online && bet >= BLACKJACK_MIN_BET && bet <= pointsOf(state, participant.id) ? [participant.id] : [];
  });
}

/** Doubling and splitting both put the hand's bet once more, so the points must cover it. */
export const canDouble = (hand: BlackjackHand, points: number): boolean => canDoubleHand(faceUpCards(hand.cards)) && points >= hand.bet;

export const canSplit = (hand: BlackjackHand, handCount: number, points: number): boolean => canSplitHand(faceUpCards(hand.cards), handCount) && points >= hand.bet;

export interface BlackjackView {
  readonly myPoints: number;
  readonly storedBet: number;
  readonly myHands: readonly BlackjackHand[];
  readonly myTurn: boolean;
  readonly activeHand: BlackjackHand | null;
  readonly shownPlayers: readonly string[];
  readonly eligible: readonly string[];
}

export function blackjackView(room: MinigameRoom, state: BlackjackState, userId: string): BlackjackView {
  const myPoints = pointsOf(state, userId);
  const myHands = state.hands[userId] ?? [];
  const myTurn = state.status === "PLAYING" && state.turnUserId === userId;
  return {
    myPoints,
    storedBet: state.bets[userId] ?? defaultBlackjackBet(myPoints),
    myHands,
    myTurn,
    activeHand: myTurn ? (myHands[state.handIndex] ?? null) : null,
    shownPlayers: state.status === "BETTING" ? room.participants.filter((participant) => participant.online).map((participant) => participant.id) : state.playerIds,
    eligible: eligiblePlayers(room, state),
  };
}
