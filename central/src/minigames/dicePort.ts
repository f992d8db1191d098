// The dice game ("Würfelrausch") on the engine: the host picks the target and starts with everyone
// online who has points (2 to 12, in room order). The turn holder rolls until a 1 busts the turn
// or banks; the first bank that reaches the target wins. The die is drawn only when it is rolled,
// so no stored state holds a value before its roll. Offline players are passed over when the turn
// comes to them, and a turn holder gone for 15 seconds loses the turn.
import { diceTargetScores, minigameRewards, type DiceLastAction, type DiceState } from "@quillmar/rules";
import type { RoundBooking } from "../gamePoints/roundSettlement.ts";
import type { GamePort, MinigameIntent, PortFacts, PortOutcome } from "./gamePort.ts";
import { awayTurnDue, holderLeft, tickOutcome } from "./awayTurns.ts";
import { isRecord } from "./gamePort.ts";
import {
  DICE_NOT_IN_LOBBY,
  DICE_NOT_PLAYING,
  DICE_NOTHING_TO_BANK,
  DICE_TARGET_INVALID,
  DICE_TOO_FEW,
  HOST_ONLY,
  NOT_YOUR_TURN,
  STALE_REVISION,
} from "./minigameTexts.ts";

export const DICE_AWAY_MS = 15_000;
export const DICE_MAX_PLAYERS = 12;
const DEFAULT_TARGET = 50;

export interface DiceRound extends DiceState {
  /** Since when the turn holder is offline, or null (also once nobody could take over). */
  readonly awaySince: number | null;
}

const refuse = (error: string): PortOutcome<DiceRound> => ({ ok: false, error });
const isIdList = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === "string");

const lobby = (target: number, revision: number): DiceRound => ({
  status: "LOBBY",
  revision,
  playerIds: [],
  scores: {},
  turnUserId: null,
  turnPoints: 0,
  target,
  die: null,
  winnerId: null,
  lastAction: null,
  awaySince: null,
});

/** A stored round of the right form, else a fresh lobby. */
function roundOf(value: unknown): DiceRound {
  if (
    isRecord(value) &&
    (value.status === "LOBBY" || value.status === "PLAYING" || value.status === "FINISHED") &&
    typeof value.revision === "number" &&
    isIdList(value.playerIds) &&
    isRecord(value.scores) &&
    typeof value.turnPoints === "number" &&
    typeof value.target === "number"
  ) {
    return value as unknown as DiceRound;
  }
  return lobby(DEFAULT_TARGET, 0);
}

const changed = (round: DiceRound, change: Partial<DiceRound>): DiceRound => ({ ...round, ...change, revision: round.revision + 1 });
const action = (kind: string, userId: string, points: number): DiceLastAction => ({ kind, userId, points });

/** The next player in turn order who is online; with nobody online, simply the next one. */
function nextTurn(round: DiceRound, from: string, facts: PortFacts): string {
  const order = round.playerIds;
  const at = order.indexOf(from);
  for (let ahead = 1; ahead <= order.length; ahead += 1) {
    const candidate = order[(at + ahead) % order.length] as string;
    if (facts.online(candidate)) return candidate;
  }
  return order[(at + 1) % order.length] ?? from;
}

/** The turn goes on from the holder, with the turn points gone (banked or lost) and `lastAction` told. */
function passTurn(round: DiceRound, lastAction: DiceLastAction, change: Partial<DiceRound>, facts: PortFacts): DiceRound {
  const holder = round.turnUserId ?? "";
  return changed(round, { ...change, lastAction, turnPoints: 0, turnUserId: nextTurn(round, holder, facts), awaySince: null });
}

const skip = (round: DiceRound, facts: PortFacts): DiceRound => passTurn(round, action("SKIP", round.turnUserId ?? "", round.turnPoints), {}, facts);

/** What the clock has made due: the turn of a holder away for too long (or never seen leaving) passed on. */
function caughtUp(round: DiceRound, facts: PortFacts): DiceRound {
  if (round.status !== "PLAYING" || round.turnUserId === null) return round;
  return awayTurnDue(round, round.turnUserId, facts, DICE_AWAY_MS, skip);
}

function settings(round: DiceRound, actorId: string, target: unknown, facts: PortFacts): PortOutcome<DiceRound> {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (round.status !== "LOBBY") return refuse(DICE_NOT_IN_LOBBY);
  if (typeof target !== "number" || !diceTargetScores.includes(target)) return refuse(DICE_TARGET_INVALID);
  return { ok: true, state: changed(round, { target }) };
}

function start(round: DiceRound, actorId: string, facts: PortFacts): PortOutcome<DiceRound> {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (round.status !== "LOBBY") return refuse(DICE_NOT_IN_LOBBY);
  const players = facts.participants
    .filter((participant) => !participant.kicked && facts.online(participant.id) && facts.available(participant.id) > 0)
    .map((participant) => participant.id)
    .slice(0, DICE_MAX_PLAYERS);
  const [first] = players;
  if (first === undefined || players.length < 2) return refuse(DICE_TOO_FEW);
  const state = changed(round, {
    status: "PLAYING",
    playerIds: players,
    scores: Object.fromEntries(players.map((id) => [id, 0])),
    turnUserId: first,
    turnPoints: 0,
    die: null,
    winnerId: null,
    lastAction: action("START", actorId, 0),
    awaySince: null,
  });
  return { ok: true, state, newRound: true };
}

function roll(round: DiceRound, actorId: string, facts: PortFacts): PortOutcome<DiceRound> {
  // Drawn now, never earlier: nothing stored could tell the next value.
  const die = facts.random.int(6) + 1;
  if (die === 1) return { ok: true, state: passTurn(round, action("BUST", actorId, round.turnPoints), { die }, facts) };
  return { ok: true, state: changed(round, { die, turnPoints: round.turnPoints + die, lastAction: action("ROLL", actorId, die) }) };
}

function bank(round: DiceRound, actorId: string, facts: PortFacts): PortOutcome<DiceRound> {
  if (round.turnPoints <= 0) return refuse(DICE_NOTHING_TO_BANK);
  const score = (round.scores[actorId] ?? 0) + round.turnPoints;
  const scores = { ...round.scores, [actorId]: score };
  const banked = action("BANK", actorId, round.turnPoints);
  if (score < round.target) return { ok: true, state: passTurn(round, banked, { scores }, facts) };
  const state = changed(round, { status: "FINISHED", scores, turnPoints: 0, turnUserId: null, winnerId: actorId, lastAction: banked, awaySince: null });
  return { ok: true, state, settle: true };
}

function play(round: DiceRound, actorId: string, intent: MinigameIntent, facts: PortFacts): PortOutcome<DiceRound> {
  if (round.status !== "PLAYING") return refuse(DICE_NOT_PLAYING);
  if (round.turnUserId !== actorId) return refuse(NOT_YOUR_TURN);
  return intent.type === "DICE_BANK" ? bank(round, actorId, facts) : roll(round, actorId, facts);
}

function bookings(round: DiceRound): readonly RoundBooking[] {
  if (round.status !== "FINISHED" || round.winnerId === null) return [];
  const { win, lose } = minigameRewards.DICE;
  return round.playerIds.map((accountId) =>
    accountId === round.winnerId ? { accountId, outcome: "WIN" as const, points: win } : { accountId, outcome: "LOSS" as const, points: lose },
  );
}

export const dicePort: GamePort<DiceRound> = {
  game: "DICE",
  title: "Würfelrausch",
  field: "dice",
  seated: false,
  intents: new Set(["DICE_SETTINGS", "DICE_START", "DICE_ROLL", "DICE_BANK", "RESET_GAME"]),
  start(_seats, previous) {
    if (previous === undefined) return lobby(DEFAULT_TARGET, 0);
    const last = roundOf(previous);
    return lobby(last.target, last.revision + 1);
  },
  revision: (stored) => roundOf(stored).revision,
  apply(stored, actorId, intent, facts) {
    const stale = roundOf(stored);
    // The engine compares a revision only when one is given; here every intent must name the state it was chosen on.
    if (intent.revision !== stale.revision) return refuse(STALE_REVISION);
    const round = caughtUp(stale, facts);
    switch (intent.type) {
      case "DICE_SETTINGS":
        return settings(round, actorId, intent.target, facts);
      case "DICE_START":
        return start(round, actorId, facts);
      // The engine lets only the host through.
      case "RESET_GAME":
        return { ok: true, state: lobby(round.target, round.revision + 1) };
      default:
        return play(round, actorId, intent, facts);
    }
  },
  view(stored): DiceState {
    const { status, revision, playerIds, scores, turnUserId, turnPoints, target, die, winnerId, lastAction } = roundOf(stored);
    return { status, revision, playerIds, scores, turnUserId, turnPoints, target, die, winnerId, lastAction };
  },
  involves(stored, accountId) {
    const round = roundOf(stored);
    return round.status === "PLAYING" && round.playerIds.includes(accountId);
  },
  settle: (stored) => bookings(roundOf(stored)),
  depart(stored, accountId, facts) {
    const round = roundOf(stored);
    if (round.status !== "PLAYING" || round.turnUserId !== accountId) return { ok: true, state: round };
    return { ok: true, state: holderLeft(round, accountId, facts, skip) };
  },
  wakeAt(stored) {
    const round = roundOf(stored);
    return round.status === "PLAYING" && round.awaySince !== null ? round.awaySince + DICE_AWAY_MS : null;
  },
  tick(stored, facts) {
    const round = roundOf(stored);
    return tickOutcome(round, caughtUp(round, facts));
  },
  forget(stored, accountId) {
    const round = roundOf(stored);
    if (!round.playerIds.includes(accountId)) return round;
    const playerIds = round.playerIds.filter((id) => id !== accountId);
    const scores = Object.fromEntries(Object.entries(round.scores).filter(([id]) => id !== accountId));
    if (round.status !== "PLAYING") return changed(round, { playerIds, scores, winnerId: round.winnerId === accountId ? null : round.winnerId });
    // A game needs two players; the one left has nobody to beat.
    if (playerIds.length < 2) return lobby(round.target, round.revision + 1);
    if (round.turnUserId !== accountId) return changed(round, { playerIds, scores });
    const at = round.playerIds.indexOf(accountId);
    const next = round.playerIds[(at + 1) % round.playerIds.length] ?? null;
    return changed(round, { playerIds, scores, turnUserId: next, turnPoints: 0, awaySince: null });
  },
};
