// What the poker table reads off the service's state for one user: whose turn, what there is to
// call, the raise range and who may join the next hand. The service decides; this only narrows
// what the view offers.
import { isPokerRaiseValid, pokerRaiseTarget, type MinigameRoom, type PokerSeat, type PokerState } from "@quillmar/rules";
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { formatPoints } from "./points.ts";

/** Shown in capitals and untranslated. */
export const pokerStreetLabels: Readonly<Record<PokerState["street"], string>> = {
  LOBBY: "Am Tisch",
  PREFLOP: "Preflop",
  FLOP: "Flop",
  TURN: "Turn",
  RIVER: "River",
  FINISHED: "Ergebnis",
};

export const emptyPoker: PokerState = Object.freeze({
  street: "LOBBY",
  revision: 0,
  round: 0,
  pointsMode: true,
  smallBlind: 10,
  currentBet: 0,
  minRaise: 0,
  pot: 0,
  board: [],
  seats: [],
  turnUserId: null,
  dealerId: "",
  stacks: {},
  payouts: [],
  message: "",
});

export interface PokerTurn {
  readonly running: boolean;
  readonly mySeat: PokerSeat | undefined;
  readonly myTurn: boolean;
  readonly toCall: number;
  /** My stack plus my bet of this street. */
  readonly most: number;
  readonly minTarget: number;
  readonly raiseAllowed: boolean;
}

export function pokerTurn(state: PokerState, userId: string): PokerTurn {
  const running = state.street !== "LOBBY" && state.street !== "FINISHED";
  const mySeat = state.seats.find((seat) => seat.id === userId);
  const myTurn = running && state.turnUserId === userId;
  const stack = mySeat?.stack ?? 0;
  const bet = mySeat?.bet ?? 0;
  const toCall = Math.max(0, state.currentBet - bet);
  const seat = { stack, bet, raiseLocked: mySeat?.raiseLocked ?? false };
  // Raising needs someone left who could answer it.
  const opponentCanAct = state.seats.some((other) => other.id !== userId && !other.folded && !other.allIn);
  const raiseAllowed = myTurn && mySeat !== undefined && !mySeat.raiseLocked && stack > toCall && opponentCanAct;
  return { running, mySeat, myTurn, toCall, most: stack + bet, minTarget: pokerRaiseTarget(seat, state.currentBet, state.minRaise), raiseAllowed };
}

/** The raise input as a total bet, or null when it is not a valid raise. */
export function raiseAmount(state: PokerState, turn: PokerTurn, text: string): number | null {
  const seat = turn.mySeat;
  if (seat === undefined) return null;
  // An empty field reads as 0, which is never above the current bet.
  const amount = Number(text);
  return isPokerRaiseValid(seat, state.currentBet, state.minRaise, amount) ? amount : null;
}

/** Online participants with available points, in room order. */
export function readyPlayers(room: MinigameRoom, state: PokerState): readonly string[] {
  return room.participants.filter((participant) => participant.online && (state.stacks[participant.id] ?? 0) > 0).map((participant) => participant.id);
}

const POINTS = translatable("{0} Punkte");

/** A number of points with its unit, e.g. "1.250 Punkte". */
export const pointsText = (points: number): string => translate(filledTemplate(POINTS, { 0: formatPoints(points) }));
