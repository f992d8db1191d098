// The turn of a holder who went away. Dice and memory pass it on: removed from the room passes it at
// once, leaving starts the clock, and the clock or a holder never seen leaving passes it on the next
// tick. Every card table asks the same question of who was removed.
import type { PortFacts, PortOutcome } from "./gamePort.ts";

interface AwayClock {
  readonly awaySince: number | null;
}

type Pass<R> = (round: R, facts: PortFacts) => R;

export const isRemoved = (facts: PortFacts, accountId: string): boolean => facts.participants.some((participant) => participant.id === accountId && participant.kicked);

/** The holder left: a removed one's turn passes now, otherwise the clock starts. */
export const holderLeft = <R extends AwayClock>(round: R, accountId: string, facts: PortFacts, pass: Pass<R>): R =>
  isRemoved(facts, accountId) ? pass(round, facts) : { ...round, awaySince: facts.now };

/** Back online stops the clock; away for `awayMs` (or with no time recorded) passes the turn. */
export function awayTurnDue<R extends AwayClock>(round: R, holder: string, facts: PortFacts, awayMs: number, pass: Pass<R>): R {
  if (facts.online(holder)) return round.awaySince === null ? round : { ...round, awaySince: null };
  // No time recorded: the holder was never seen leaving (or nobody could take over back then).
  return round.awaySince === null || facts.now >= round.awaySince + awayMs ? pass(round, facts) : round;
}

/** A tick's outcome: nothing was due, so there is nothing to write or tell. */
export const tickOutcome = <R>(round: R, next: R): PortOutcome<R> => (next === round ? { ok: false, error: "" } : { ok: true, state: next });
