// A member's game points as the central stand-in books them.
import { centralCall } from "./centralCalls.ts";
import type { StackFixture } from "./stackFixture.ts";

export interface GameWallet {
  readonly balance: number;
  readonly history: { readonly label: string; readonly delta: number }[];
}

export async function gameWallet(fixture: StackFixture, token: string): Promise<GameWallet> {
  const { wallet } = (await centralCall(fixture, token, "GET", "/api/central/game-points")) as { wallet: GameWallet };
  return wallet;
}
