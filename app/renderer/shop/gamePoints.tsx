// The game-point context of the signed-in frame: the one holder of the wallet, which every screen
// reads and changes through `useGamePoints`.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { centralRequest, windowEventBus } from "../foundation/index.ts";
import { DesignCheckoutDialog } from "./DesignCheckoutDialog.tsx";
import { GamePointsContextProvider, checkoutItems, gamePointsOf, itemsToUnlock } from "./gamePointsContext.ts";
import { createWalletController, type CentralCall, type WalletController, type WalletState } from "./walletController.ts";

export {
  GamePointsContextProvider,
  checkoutItems,
  gamePointsOf,
  itemsToUnlock,
  useGamePoints,
  walletReadings,
  type CheckoutSlot,
  type DailyBonus,
  type GamePoints,
  type GamePointsWallet,
  type PointsHistoryEntry,
} from "./gamePointsContext.ts";

interface CheckoutSlotHolder {
  /** Opens a checkout for ids still to unlock; true at once when there are none, false while one is open. */
  open(left: readonly string[]): Promise<boolean>;
  /** Ends the open checkout with its result; nothing without one. */
  finish(unlocked: boolean): void;
  /** Starts taking checkouts; the returned function ends an open one with false. */
  mount(): () => void;
}

function createCheckoutSlot(show: (itemIds: readonly string[] | null) => void): CheckoutSlotHolder {
  let pending: ((unlocked: boolean) => void) | null = null;
  let mounted = false;
  const finish = (unlocked: boolean) => {
    const resolve = pending;
    if (resolve === null) return;
    pending = null;
    if (mounted) show(null);
    resolve(unlocked);
  };
  return {
    open(left) {
      if (left.length === 0) return Promise.resolve(true);
      if (pending !== null || !mounted) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        pending = resolve;
        show(left);
      });
    },
    finish,
    mount() {
      mounted = true;
      return () => {
        mounted = false;
        finish(false);
      };
    },
  };
}

export interface GamePointsProviderProps {
  readonly userId: string;
  readonly children?: ReactNode;
  /** The central call, the request chain unless another is handed in; a new function does not reload. */
  readonly send?: CentralCall;
}

const emptyState: WalletState = { wallet: null, error: "", busy: null };

const nothing = () => undefined;

const idle: Pick<WalletController, "refresh" | "mutate"> = { refresh: nothing, mutate: () => Promise.resolve(false) };

export function GamePointsProvider({ userId, children, send }: GamePointsProviderProps) {
  const [held, setHeld] = useState<{ readonly controller: WalletController | null; readonly state: WalletState }>({ controller: null, state: emptyState });
  // A caller's inline function must not reload the wallet on every drawing.
  const sendRef = useRef(send);
  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  useEffect(() => {
    const controller = createWalletController(
      (state) => setHeld({ controller, state }),
      (request) => (sendRef.current ?? centralRequest)(request),
    );
    controller.start();
    const onFocus = () => controller.refresh();
    const stopWallet = windowEventBus.listen("dravik:game-points-updated", (detail) => controller.heardWallet(detail?.wallet));
    const stopCatalog = windowEventBus.listen("dravik:game-catalog-updated", () => controller.refresh());
    window.addEventListener("focus", onFocus);
    return () => {
      controller.stop();
      stopWallet();
      stopCatalog();
      window.removeEventListener("focus", onFocus);
    };
  }, [userId]);

  // The one open checkout: its ids here, the caller waiting for its end in the slot.
  const [checkoutIds, setCheckoutIds] = useState<readonly string[] | null>(null);
  const [checkout] = useState(() => createCheckoutSlot(setCheckoutIds));
  useEffect(() => checkout.mount(), [checkout]);

  const value = useMemo(
    () => gamePointsOf(held.state, held.controller ?? idle, { unlockForSave: (itemIds) => checkout.open(itemsToUnlock(held.state.wallet, itemIds)), cancelCheckout: () => checkout.finish(false) }),
    [held, checkout],
  );
  const items = checkoutIds === null ? [] : checkoutItems(value.catalog, held.state.wallet, checkoutIds);

  const confirm = async () => {
    if (items.length === 0) {
      checkout.finish(true);
      return;
    }
    const controller = held.controller ?? idle;
    const unlocked = await controller.mutate("checkout", ["game-points", "unlock-many"], { items: items.map((item) => ({ itemId: item.id, expectedCost: item.cost })) });
    if (unlocked) checkout.finish(true);
  };

  return (
    <GamePointsContextProvider value={value}>
      {children}
      {checkoutIds === null ? null : (
        <DesignCheckoutDialog items={items} wallet={held.state.wallet} busy={held.state.busy !== null} error={held.state.error} onCancel={value.cancelCheckout} onConfirm={() => void confirm()} />
      )}
    </GamePointsContextProvider>
  );
}

