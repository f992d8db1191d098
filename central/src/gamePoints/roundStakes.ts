// Stakes of running minigame rounds: held from the available points in the same transaction as the
// room's write, given back when the round is settled, void or its room is gone. Every wallet a
// change touched goes to its account's central sockets once the transaction held.
import type { MinigamePointResult } from "@quillmar/rules";
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import type { AccountWallet, RoundChange, RoundChangeResult } from "./gamePointStore.ts";
import { gamePointsOf } from "./gamePointStores.ts";

export type { AccountWallet, RoundChange, RoundChangeResult, RoundStake } from "./gamePointStore.ts";

export function tellWallets(context: CentralApiContext, wallets: readonly AccountWallet[]): void {
  const sockets = centralEvents(context).sockets;
  for (const { accountId, wallet } of wallets) sockets.sendTo([accountId], { type: "CENTRAL_GAME_POINTS_UPDATED", wallet });
}

/**
 * In one IMMEDIATE transaction: the void round's stakes go back, the settlement is booked (its
 * stakes back first), the new stakes are held, and `commit` writes the room. A stake above the
 * account's available points refuses everything (`shortOf` names the account); a throw undoes all.
 */
export function changeRound(
  context: CentralApiContext,
  change: RoundChange,
  commit: (results: ReadonlyMap<string, MinigamePointResult> | null) => void,
): RoundChangeResult {
  const outcome = gamePointsOf(context).changeRound(change, commit);
  if (outcome.ok) tellWallets(context, outcome.wallets);
  return outcome;
}

/** The room is gone: every stake in it goes back. */
export function releaseRoomStakes(context: CentralApiContext, roomCode: string): readonly AccountWallet[] {
  const wallets = gamePointsOf(context).releaseRoom(roomCode);
  tellWallets(context, wallets);
  return wallets;
}

/** The service starts: no hand survived, every stake goes back. */
export function releaseAllStakes(context: CentralApiContext): readonly AccountWallet[] {
  const wallets = gamePointsOf(context).releaseAll();
  tellWallets(context, wallets);
  return wallets;
}
