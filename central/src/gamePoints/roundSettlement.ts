// The settlement of a finished minigame round: the bookings and the room's own state write go into
// one transaction; the changed wallets go out to their accounts' central sockets only after it held.
import type { MinigamePointResult } from "@quillmar/rules";
import type { CentralApiContext } from "../centralApi.ts";
import type { RoundBooking, SettledAccount } from "./gamePointStore.ts";
import { gamePointsOf } from "./gamePointStores.ts";
import { tellWallets } from "./roundStakes.ts";

export type { RoundBooking, SettledAccount } from "./gamePointStore.ts";

export interface RoundSettlement {
  readonly roundId: string;
  /** The game's name as the history shows it before the result word. */
  readonly title: string;
  readonly bookings: readonly RoundBooking[];
  /** The room the round was played in: its stakes of this round go back before the bookings. */
  readonly roomCode?: string;
}

/**
 * One IMMEDIATE transaction: gives back the round's stakes in `roomCode`, books each account once
 * per round id (a loss takes at most what is available, a released stake included; a draw books
 * nothing and gives delta 0), then runs `commit` with the results; a throw anywhere rolls everything
 * back and reaches the caller. A round id already booked for an account books nothing again: its
 * result keeps the earlier delta with the current balance, and its wallet is null unless a stake
 * went back. Call it outside any other transaction, so the wallet packets never tell of an undone booking.
 */
export function settleRound(
  context: CentralApiContext,
  settlement: RoundSettlement,
  commit: (results: ReadonlyMap<string, MinigamePointResult>) => void,
): readonly SettledAccount[] {
  const { settled, wallets } = gamePointsOf(context).settleRound(settlement, commit);
  tellWallets(context, wallets);
  return settled;
}
