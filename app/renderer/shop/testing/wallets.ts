// A wallet for view tests: 1000 points, nothing owned, the daily bonus already claimed today.
import type { GamePointsWallet } from "../walletRecords.ts";

export function testWallet(change: Partial<GamePointsWallet> = {}): GamePointsWallet {
  return {
    balance: 1000,
    available: 1000,
    reserved: 0,
    revision: 1,
    unlockedIds: [],
    history: [],
    daily: { amount: 50, available: false, nextClaimAt: 86_400_000, serverTime: 1000 },
    ...change,
  };
}
