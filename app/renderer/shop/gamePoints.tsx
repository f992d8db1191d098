// The game-point context of the signed-in frame. The wallet service is not reached yet, so the
// provider answers as one without a wallet: free designs are owned, paid ones are not, trying a
// design applies it at once, and a save that needs an unlock is refused.
import { createContext, useContext, type ReactNode } from "react";
import { cosmeticCatalog, cosmeticItemId, findCosmeticItem, type CosmeticItem, type CosmeticKind } from "./cosmeticCatalog.ts";

export interface PointsHistoryEntry {
  readonly id: string;
  readonly label: string;
  readonly at: number | string;
  readonly delta: number;
}

export interface GamePointsWallet {
  readonly balance: number;
  readonly available: number;
  readonly reserved: number;
  readonly revision?: number;
  readonly unlockedIds: readonly string[];
  readonly catalog?: readonly CosmeticItem[] | null;
  readonly daily: { readonly amount: number; readonly available: boolean; readonly nextClaimAt: number; readonly serverTime: number };
  readonly history: readonly PointsHistoryEntry[];
}

export interface GamePoints {
  readonly wallet: GamePointsWallet | null;
  readonly error: string;
  /** The id of the design being unlocked, or "checkout" or "daily" while a wallet request runs. */
  readonly busy: string | null;
  /** The wallet's catalogue when it carries one, else the built-in one. */
  readonly catalog: readonly CosmeticItem[];
  refresh(): void;
  buy(itemId: string): Promise<boolean>;
  claimDaily(): Promise<void>;
  label(kind: CosmeticKind, value: string, fallback: string): string;
  cost(kind: CosmeticKind, value: string): number;
  /** Applies the design at once; nothing is bought on selection. */
  select(kind: CosmeticKind, value: string, apply: () => void): void;
  owns(kind: CosmeticKind, value: string): boolean;
  /** Unlocks the designs a save needs; true when none is left to unlock. */
  unlockForSave(itemIds: readonly string[]): Promise<boolean>;
  /** Closes an open design checkout; its pending unlock answers false. */
  cancelCheckout(): void;
}

/** The ids still to unlock: repeats and owned ones dropped, in the given order. */
export function itemsToUnlock(wallet: GamePointsWallet | null, itemIds: readonly string[]): string[] {
  const owned = new Set(wallet?.unlockedIds ?? []);
  return [...new Set(itemIds)].filter((id) => !owned.has(id));
}

/** Price, title and ownership as a held wallet (or none) decides them. */
export function walletReadings(wallet: GamePointsWallet | null): Pick<GamePoints, "catalog" | "label" | "cost" | "owns"> {
  const catalog = wallet?.catalog ?? cosmeticCatalog;
  const inCatalog = (kind: CosmeticKind, value: string) => catalog.find((item) => item.id === cosmeticItemId(kind, value));
  const unlocked = new Set(wallet?.unlockedIds ?? []);
  return {
    catalog,
    label: (kind, value, fallback) => {
      const title = inCatalog(kind, value)?.label;
      return title !== undefined && title !== "" ? title : fallback;
    },
    cost: (kind, value) => inCatalog(kind, value)?.cost ?? 0,
    // Ownership follows the built-in list; staff may only rename and reprice.
    owns: (kind, value) => {
      const item = findCosmeticItem(kind, value);
      return item === undefined || unlocked.has(item.id);
    },
  };
}

const nothing = () => undefined;

const withoutWallet: GamePoints = {
  wallet: null,
  error: "",
  busy: null,
  ...walletReadings(null),
  refresh: nothing,
  buy: () => Promise.resolve(false),
  claimDaily: () => Promise.resolve(),
  select: (_kind, _value, apply) => apply(),
  // Without a wallet no checkout can be confirmed, so only a save without paid designs goes on.
  unlockForSave: (itemIds) => Promise.resolve(itemsToUnlock(null, itemIds).length === 0),
  cancelCheckout: nothing,
};

const outsideProvider: GamePoints = {
  ...withoutWallet,
  label: (_kind, _value, fallback) => fallback,
  select: nothing,
  unlockForSave: () => Promise.resolve(false),
};

const GamePointsContext = createContext<GamePoints>(outsideProvider);

/** Hands a ready context to the screens below; the provider and tests use it. */
export const GamePointsContextProvider = GamePointsContext.Provider;

export interface GamePointsProviderProps {
  readonly userId: string;
  readonly children?: ReactNode;
}

export function GamePointsProvider({ children }: GamePointsProviderProps) {
  return <GamePointsContextProvider value={withoutWallet}>{children}</GamePointsContextProvider>;
}

export function useGamePoints(): GamePoints {
  return useContext(GamePointsContext);
}
