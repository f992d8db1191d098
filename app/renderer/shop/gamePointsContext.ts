// The game-point context: what every screen reads and changes of the wallet through
// `useGamePoints`, and the rules the provider and the widgets share.
import { createContext, useContext } from "react";
import type { TranslatableText } from "../foundation/index.ts";
import { cosmeticCatalog, cosmeticItemId, findCosmeticItem, type CosmeticItem, type CosmeticKind } from "./cosmeticCatalog.ts";
import type { WalletController, WalletState } from "./walletController.ts";
import type { GamePointsWallet } from "./walletRecords.ts";

export type { DailyBonus, GamePointsWallet, PointsHistoryEntry } from "./walletRecords.ts";

export interface GamePoints {
  readonly wallet: GamePointsWallet | null;
  /** A service text or a fixed German one, translated where shown; empty when none. */
  readonly error: TranslatableText | "";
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

const outsideProvider: GamePoints = {
  wallet: null,
  error: "",
  busy: null,
  ...walletReadings(null),
  label: (_kind, _value, fallback) => fallback,
  refresh: nothing,
  buy: () => Promise.resolve(false),
  claimDaily: () => Promise.resolve(),
  select: nothing,
  unlockForSave: () => Promise.resolve(false),
  cancelCheckout: nothing,
};

const GamePointsContext = createContext<GamePoints>(outsideProvider);

/** Hands a ready context to the screens below; the provider and tests use it. */
export const GamePointsContextProvider = GamePointsContext.Provider;

/** The catalogue entries of an open checkout that are still not owned, in catalogue order. */
export function checkoutItems(catalog: readonly CosmeticItem[], wallet: GamePointsWallet | null, itemIds: readonly string[]): CosmeticItem[] {
  const wanted = new Set(itemsToUnlock(wallet, itemIds));
  return catalog.filter((item) => wanted.has(item.id));
}

/** Where a design checkout opens and closes; without one a save waits until nothing is left to unlock. */
export type CheckoutSlot = Pick<GamePoints, "unlockForSave" | "cancelCheckout">;

/** The context of a wallet state over its controller. */
export function gamePointsOf(state: WalletState, controller: Pick<WalletController, "refresh" | "mutate">, checkout?: CheckoutSlot): GamePoints {
  const readings = walletReadings(state.wallet);
  return {
    ...state,
    ...readings,
    refresh: () => controller.refresh(),
    buy: (itemId) => {
      const item = readings.catalog.find((entry) => entry.id === itemId);
      return controller.mutate(itemId, ["game-points", "unlock"], item ? { itemId, expectedCost: item.cost } : { itemId });
    },
    claimDaily: async () => {
      await controller.mutate("daily", ["game-points", "daily"], state.wallet ? { expectedAmount: state.wallet.daily.amount } : {});
    },
    select: (_kind, _value, apply) => apply(),
    unlockForSave: checkout?.unlockForSave ?? ((itemIds) => Promise.resolve(itemsToUnlock(state.wallet, itemIds).length === 0)),
    cancelCheckout: checkout?.cancelCheckout ?? nothing,
  };
}

export function useGamePoints(): GamePoints {
  return useContext(GamePointsContext);
}
