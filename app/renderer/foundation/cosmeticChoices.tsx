// What the design editors use of the game-point wallet. The wallet lives above the foundation,
// so the signed-in frame hands it down here; outside it every choice applies at once.
import { createContext, useContext, type ComponentType, type ReactNode } from "react";

export type CosmeticKind = "FONT" | "ANIMATION" | "BACKGROUND" | "DECK" | "CONTENT";

export interface CosmeticPriceTagProps {
  readonly kind: CosmeticKind;
  readonly value: string;
}

export interface CosmeticChoices {
  /** The id of the design being unlocked, or "checkout" or "daily" while a wallet request runs. */
  readonly busy: string | null;
  /** The catalogue label of a design, else the fallback. */
  label(kind: CosmeticKind, value: string, fallback: string): string;
  /** Applies the design at once; nothing is bought on selection. */
  select(kind: CosmeticKind, value: string, apply: () => void): Promise<void>;
  /** The hint block with balance and daily bonus; absent outside the wallet. */
  readonly ChoiceHelp?: ComponentType;
  /** The price of a design the user does not own yet; absent outside the wallet. */
  readonly PriceTag?: ComponentType<CosmeticPriceTagProps>;
}

const withoutWallet: CosmeticChoices = {
  busy: null,
  label: (_kind, _value, fallback) => fallback,
  select: async (_kind, _value, apply) => {
    apply();
  },
};

const CosmeticChoicesContext = createContext<CosmeticChoices>(withoutWallet);

export interface CosmeticChoicesProviderProps {
  readonly value: CosmeticChoices;
  readonly children?: ReactNode;
}

export function CosmeticChoicesProvider({ value, children }: CosmeticChoicesProviderProps) {
  return <CosmeticChoicesContext.Provider value={value}>{children}</CosmeticChoicesContext.Provider>;
}

export function useCosmeticChoices(): CosmeticChoices {
  return useContext(CosmeticChoicesContext);
}
