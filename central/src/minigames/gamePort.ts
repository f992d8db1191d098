// What the engine asks of a game: the round's sub-state from the seats, an intent of one actor
// applied to it, what one account may see of it and what a finished round books. The engine
// owns rooms, presence, rights, storage and the wallet; a port only knows its game.
import type { MinigameKind } from "@quillmar/rules";
import type { RoundBooking } from "../gamePoints/roundSettlement.ts";

/** The only randomness a port may use (a CSPRNG in the service, scripted in tests). */
export interface MinigameRandom {
  /** An integer from 0 up to, not including, `below`. */
  int(below: number): number;
}

/** What a port may read about the room and its participants while it decides. */
export interface PortFacts {
  readonly now: number;
  readonly random: MinigameRandom;
  readonly ownerId: string;
  /** Whether the account has a socket in the room. */
  online(accountId: string): boolean;
  /** The account's game points that are neither spent nor reserved. */
  available(accountId: string): number;
  /** Everyone who took part, in the order they first joined. */
  readonly participants: readonly { readonly id: string; readonly name: string; readonly kicked: boolean }[];
}

/** What a view may read: the card tables show every participant's available points. */
export type PortViewFacts = Pick<PortFacts, "online" | "available" | "participants">;

export interface MinigameIntent {
  readonly type: string;
  readonly [field: string]: unknown;
}

export type PortOutcome<State> =
  | {
      readonly ok: true;
      readonly state: State;
      /** The round ended with this intent: its settlement is booked with the new state. */
      readonly settle?: boolean;
      /** What the room hears in place of its whole new state (an empty list: nothing). */
      readonly relay?: readonly PortRelay[];
      /** The intent dealt a new round: it gets its own round id, so its settlement is booked. */
      readonly newRound?: boolean;
      /** Stakes this intent adds, held from the accounts' available points for the (new) round until it is settled or void. */
      readonly reserve?: readonly StakeReservation[];
      /** The round ends without a booking: every stake of it goes back. */
      readonly voidStakes?: boolean;
    }
  | { readonly ok: false; readonly error: string };

/** Points one account adds to its stake in the room's round. */
export interface StakeReservation {
  readonly accountId: string;
  readonly points: number;
}

/** A change message for every socket of the room; the engine adds the room's `code`. */
export interface PortRelay {
  readonly type: string;
  readonly [field: string]: unknown;
}

export interface GamePort<State> {
  readonly game: MinigameKind;
  /** The catalogue title, for ledger entries and invitations. */
  readonly title: string;
  /** The room field the sub-state travels in (`ticTacToe`, `memory`, …). */
  readonly field: string;
  /** Whether the creator of a room takes the first seat. */
  readonly seated: boolean;
  /** A new round for these seats (a new room, or RESET_GAME with the seats of `previous`); a new room names its creator. */
  start(seats: readonly string[], previous: State | undefined, creatorId: string | undefined, random: MinigameRandom): State;
  /** The sub-state changes too often to write each change: it is kept in memory and written at most once a second. */
  readonly writeBehind?: boolean;
  /** The room relays its participants' pointer positions (CURSOR). */
  readonly cursors?: boolean;
  /** The sub-state once the account's last socket left the room (what it held open is closed); `facts` already show a removal. */
  depart?(state: State, accountId: string, facts: PortFacts, departure?: Departure): PortOutcome<State>;
  /** The intents this port takes (RESET_GAME is the engine's). */
  readonly intents: ReadonlySet<string>;
  apply(state: State, actorId: string, intent: MinigameIntent, facts: PortFacts): PortOutcome<State>;
  /** The sub-state as this account may see it (hidden cards and dice left out). */
  view(state: State, accountId: string, facts: PortViewFacts): unknown;
  /** Whether the account holds a seat or a stake in the running round. */
  involves(state: State, accountId: string): boolean;
  /** The bookings of a finished round. */
  settle(state: State): readonly RoundBooking[];
  /** The sub-state once the account is gone for good (its account was deleted). */
  forget(state: State, accountId: string): State;
  /** The sub-state's revision, when intents carry one; undefined for ports without. */
  revision?(state: State): number;
  /** When the port next wants `tick` (service clock), or null. */
  wakeAt?(state: State): number | null;
  tick?(state: State, facts: PortFacts): PortOutcome<State>;
  /** The sub-state when the service starts again: a hand that was running is void (its stakes were released). */
  restart?(state: State): State;
}

/** How the account's last socket went: it left the room (or was removed), or its connection closed and it may come back; left when not given. */
export type Departure = "LEFT" | "CLOSED";

/** A port of any state, as the engine holds them. */
export type AnyGamePort = GamePort<unknown>;

/** A plain object, as a message or a stored sub-state must be. */
export const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);
