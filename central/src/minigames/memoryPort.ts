// Memory ("Paar-Parade") on the engine: the stored round holds the whole deck, and each account
// sees only the motifs of face-up and found cards. A pair found keeps the turn; a miss stays up
// for a moment, then the turn passes in room order among the online players who may play. A turn
// holder gone for 15 seconds loses the turn. A solved board books by `memoryReward`.
import {
  dealMemory,
  isMemoryPairCount,
  memoryReward,
  nextMemoryStarter,
  nextMemoryTurn,
  type MemoryState,
} from "@quillmar/rules";
import type { RoundBooking } from "../gamePoints/roundSettlement.ts";
import type { GamePort, MinigameRandom, PortFacts, PortOutcome } from "./gamePort.ts";
import { awayTurnDue, holderLeft, tickOutcome } from "./awayTurns.ts";
import { isRecord } from "./gamePort.ts";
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

/** How long a missed pair stays face up. */
export const MEMORY_RESOLVE_MS = 1200;
/** How long the turn waits for a holder who went offline. */
export const MEMORY_AWAY_MS = 15_000;
const DEFAULT_PAIRS = 12;

export interface MemoryRound {
  readonly pairs: number;
  /** Every card's motif, face down or not; never sent as it stands. */
  readonly deck: readonly string[];
  readonly flipped: readonly number[];
  readonly matched: readonly number[];
  readonly turnUserId: string;
  /** When a missed pair turns back down (service clock), or null. */
  readonly resolveAt: number | null;
  /** Since when the turn holder is offline, or null (also once nobody else could take over). */
  readonly awaySince: number | null;
  /** The round's players, each with the pairs found. */
  readonly scores: Readonly<Record<string, number>>;
  readonly moves: number;
}

const refuse = (error: string): PortOutcome<MemoryRound> => ({ ok: false, error });
const isIndexList = (value: unknown): value is number[] => Array.isArray(value) && value.every((entry) => Number.isInteger(entry));

/** A stored round of the right form, else an empty board the host can deal anew. */
function roundOf(value: unknown): MemoryRound {
  if (
    isRecord(value) &&
    typeof value.pairs === "number" &&
    Array.isArray(value.deck) &&
    value.deck.length === value.pairs * 2 &&
    isIndexList(value.flipped) &&
    isIndexList(value.matched) &&
    typeof value.turnUserId === "string" &&
    isRecord(value.scores)
  ) {
    return value as unknown as MemoryRound;
  }
  return { pairs: 0, deck: [], flipped: [], matched: [], turnUserId: "", resolveAt: null, awaySince: null, scores: {}, moves: 0 };
}

const finished = (round: MemoryRound): boolean => round.matched.length === round.deck.length;
const roomOrder = (facts: PortFacts): string[] => facts.participants.filter((participant) => !participant.kicked).map((participant) => participant.id);

/** The online participants who may play now: with available points, or already in this round. */
function playersOf(round: MemoryRound, facts: PortFacts): string[] {
  return roomOrder(facts).filter((id) => facts.online(id) && (facts.available(id) > 0 || Object.hasOwn(round.scores, id)));
}

function deal(pairs: number, players: readonly string[], starter: string, random: MinigameRandom): MemoryRound {
  return {
    pairs,
    deck: dealMemory(pairs, random),
    flipped: [],
    matched: [],
    turnUserId: starter,
    resolveAt: null,
    awaySince: null,
    scores: Object.fromEntries(players.map((id) => [id, 0])),
    moves: 0,
  };
}

/** A new round for everyone here with points; the last round's weakest present player opens. */
function dealAnew(previous: MemoryRound, pairs: number, facts: PortFacts): MemoryRound {
  const present = roomOrder(facts).filter((id) => facts.online(id) && facts.available(id) > 0);
  return deal(pairs, present, nextMemoryStarter(roomOrder(facts), present, previous.scores) ?? "", facts.random);
}

/** Any face-up card turns down and the next player takes over; with nobody to take over the holder keeps it. */
function passTurn(round: MemoryRound, facts: PortFacts): MemoryRound {
  const next = nextMemoryTurn(roomOrder(facts), round.turnUserId, playersOf(round, facts)) ?? round.turnUserId;
  const scores = Object.hasOwn(round.scores, next) || next === "" ? round.scores : { ...round.scores, [next]: 0 };
  return { ...round, flipped: [], resolveAt: null, turnUserId: next, scores, awaySince: next !== round.turnUserId && !facts.online(next) ? facts.now : null };
}

/** What the clock has made due: a missed pair turned down, an away holder's turn passed on. */
function caughtUp(round: MemoryRound, facts: PortFacts): MemoryRound {
  const next = round.resolveAt !== null && facts.now >= round.resolveAt ? passTurn(round, facts) : round;
  if (finished(next) || next.resolveAt !== null) return next;
  return awayTurnDue(next, next.turnUserId, facts, MEMORY_AWAY_MS, passTurn);
}

function flip(round: MemoryRound, actorId: string, index: unknown, facts: PortFacts): PortOutcome<MemoryRound> {
  if (finished(round)) return refuse(ROUND_FINISHED);
  if (round.resolveAt !== null) return refuse(MEMORY_RESOLVING);
  if (round.turnUserId !== actorId) return refuse(NOT_YOUR_TURN);
  if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= round.deck.length) return refuse(MEMORY_NO_SUCH_CARD);
  if (round.matched.includes(index)) return refuse(MEMORY_CARD_FOUND);
  if (round.flipped.includes(index)) return refuse(MEMORY_CARD_TURNED);
  const flipped = [...round.flipped, index];
  const [first, second] = flipped;
  if (first === undefined || second === undefined) return { ok: true, state: { ...round, flipped } };
  const moves = round.moves + 1;
  if (round.deck[first] !== round.deck[second]) return { ok: true, state: { ...round, flipped, moves, resolveAt: facts.now + MEMORY_RESOLVE_MS } };
  const matched = [...round.matched, first, second];
  const scores = { ...round.scores, [actorId]: (round.scores[actorId] ?? 0) + 1 };
  const next = { ...round, flipped: [], matched, scores, moves };
  return { ok: true, state: next, settle: finished(next) };
}

function settings(round: MemoryRound, actorId: string, pairs: unknown, facts: PortFacts): PortOutcome<MemoryRound> {
  if (actorId !== facts.ownerId) return refuse(HOST_ONLY);
  if (!isMemoryPairCount(pairs)) return refuse(MEMORY_PAIRS_INVALID);
  return { ok: true, state: dealAnew(round, pairs, facts), newRound: true };
}

function bookings(round: MemoryRound): readonly RoundBooking[] {
  const { win, lose } = memoryReward(round.pairs);
  const players = Object.entries(round.scores);
  // A practice size moves no points, so it books nothing at all.
  if (!finished(round) || win === 0) return [];
  if (players.length === 1) return players.map(([accountId]) => ({ accountId, outcome: "WIN" as const, points: win }));
  const top = Math.max(...players.map(([, pairs]) => pairs));
  const leaders = players.filter(([, pairs]) => pairs === top);
  if (leaders.length !== 1) return [];
  return players.map(([accountId, pairs]) => (pairs === top ? { accountId, outcome: "WIN" as const, points: win } : { accountId, outcome: "LOSS" as const, points: lose }));
}

export const memoryPort: GamePort<MemoryRound> = {
  game: "MEMORY",
  title: "Paar-Parade",
  field: "memory",
  seated: false,
  intents: new Set(["MEMORY_FLIP", "MEMORY_SETTINGS", "RESET_GAME"]),
  start(seats, previous, creatorId, random) {
    if (previous === undefined) {
      const players = creatorId === undefined ? seats : [creatorId];
      return deal(DEFAULT_PAIRS, players, players[0] ?? "", random);
    }
    const last = roundOf(previous);
    const players = Object.keys(last.scores);
    return deal(isMemoryPairCount(last.pairs) ? last.pairs : DEFAULT_PAIRS, players, nextMemoryStarter(players, players, last.scores) ?? "", random);
  },
  apply(stored, actorId, intent, facts) {
    const round = caughtUp(roundOf(stored), facts);
    switch (intent.type) {
      case "MEMORY_SETTINGS":
        return settings(round, actorId, intent.pairs, facts);
      // The engine lets only the host through.
      case "RESET_GAME":
        return { ok: true, state: dealAnew(round, isMemoryPairCount(round.pairs) ? round.pairs : DEFAULT_PAIRS, facts), newRound: true };
      default:
        return flip(round, actorId, intent.index, facts);
    }
  },
  view(stored): MemoryState {
    const round = roundOf(stored);
    const shown = new Set([...round.flipped, ...round.matched]);
    return {
      pairs: round.pairs,
      cards: round.deck.map((motif, index) => (shown.has(index) ? motif : "")),
      flipped: round.flipped,
      matched: round.matched,
      turnUserId: round.turnUserId,
      resolving: round.resolveAt !== null,
      scores: round.scores,
      moves: round.moves,
    };
  },
  involves(stored, accountId) {
    const round = roundOf(stored);
    return !finished(round) && Object.hasOwn(round.scores, accountId);
  },
  settle: (stored) => bookings(roundOf(stored)),
  depart(stored, accountId, facts) {
    const round = roundOf(stored);
    if (round.turnUserId !== accountId || finished(round) || round.resolveAt !== null) return { ok: true, state: round };
    return { ok: true, state: holderLeft(round, accountId, facts, passTurn) };
  },
  wakeAt(stored) {
    const round = roundOf(stored);
    if (finished(round)) return null;
    if (round.resolveAt !== null) return round.resolveAt;
    return round.awaySince === null ? null : round.awaySince + MEMORY_AWAY_MS;
  },
  tick(stored, facts) {
    const round = roundOf(stored);
    return tickOutcome(round, caughtUp(round, facts));
  },
  forget(stored, accountId) {
    const round = roundOf(stored);
    if (!Object.hasOwn(round.scores, accountId)) return round;
    const players = Object.keys(round.scores);
    const scores = Object.fromEntries(Object.entries(round.scores).filter(([id]) => id !== accountId));
    if (round.turnUserId !== accountId) return { ...round, scores };
    // The holder is gone for good: the next of the round's players goes on (or the first who flips).
    const next = nextMemoryTurn(players, accountId, Object.keys(scores)) ?? "";
    return { ...round, scores, flipped: [], resolveAt: null, awaySince: null, turnUserId: next };
  },
};
