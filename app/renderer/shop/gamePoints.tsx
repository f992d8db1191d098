// The game-point context of the signed-in frame. Until the wallet is built there is none: every
// design counts as owned, labels fall back to the caller's text and choosing applies at once.
import { createContext, useContext, type ReactNode } from "react";

export type CosmeticKind = "FONT" | "ANIMATION" | "BACKGROUND" | "DECK" | "CONTENT";

export interface GamePoints {
  readonly wallet: null;
  /** The id of the design being unlocked, or "checkout" or "daily" while a wallet request runs. */
  readonly busy: string | null;
  label(kind: CosmeticKind, value: string, fallback: string): string;
  /** Applies the design at once; nothing is bought on selection. */
  select(kind: CosmeticKind, value: string, apply: () => void): Promise<void>;
  owns(kind: CosmeticKind, value: string): boolean;
  /** Closes an open design checkout; its pending unlock answers false. */
  cancelCheckout(): void;
}

const withoutWallet: GamePoints = {
  wallet: null,
  busy: null,
  label: (_kind, _value, fallback) => fallback,
  select: async (_kind, _value, apply) => {
    apply();
  },
  // No design is in a catalogue yet, and designs outside it always count as owned.
  owns: () => true,
  // No checkout can be open without a wallet.
  cancelCheckout: () => undefined,
};

const GamePointsContext = createContext<GamePoints>(withoutWallet);

export interface GamePointsProviderProps {
  readonly userId: string;
  readonly children?: ReactNode;
}

export function GamePointsProvider({ children }: GamePointsProviderProps) {
  return <GamePointsContext.Provider value={withoutWallet}>{children}</GamePointsContext.Provider>;
}

export function useGamePoints(): GamePoints {
  return useContext(GamePointsContext);
}
