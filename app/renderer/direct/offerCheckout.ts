// The checkout of a personal shop offer: its changes and the purchase. The request names the offer
// message only; the service takes offer and price from its own stored copy, so nothing the client
// holds decides what an order costs.
import { receivedText, translatable } from "@quillmar/rules";
import { paymentMethods, type CheckoutTarget, type OfferCheckoutState, type ShopOrder } from "./checkoutState.ts";
import { jsonRequest, readJson } from "./directRequests.ts";
import type { DirectState } from "./directState.ts";
import type { DirectStore } from "./directStore.ts";
import type { DmFetch, ShopOfferPayload } from "./directTypes.ts";

export const PURCHASE_FAILED = translatable("Kauf des Angebots fehlgeschlagen.");
export const PURCHASE_NETWORK = translatable("Netzwerkfehler beim Abschluss des Kaufs.");

const withCheckout = (state: DirectState, change: Partial<OfferCheckoutState>): DirectState => ({
  ...state,
  checkout: { ...state.checkout, ...change },
});

export function withCheckoutOpened(state: DirectState, target: CheckoutTarget): DirectState {
  return withCheckout(state, { target, busy: false, error: null, order: null, generation: state.checkout.generation + 1 });
}

/** Close and "Abbrechen": the dialog goes; a purchase in flight still completes. */
export const withCheckoutClosed = (state: DirectState): DirectState =>
  state.checkout.target === null ? state : withCheckout(state, { target: null });

/** "Fertig" in the success view. */
export const withCheckoutDone = (state: DirectState): DirectState => withCheckout(state, { target: null, order: null });

export const withPaymentMethod = (state: DirectState, paymentMethod: string): DirectState =>
  paymentMethods.some((method) => method.id === paymentMethod) ? withCheckout(state, { paymentMethod }) : state;

export interface CheckoutEnvironment {
  readonly fetch: DmFetch;
  readonly onRefreshCentral: () => Promise<void>;
  readonly openConversationId: () => string;
  readonly loadDmMessages: (channelId: string, searchText: string) => Promise<void>;
}

const isRecord = (value: unknown): value is ShopOrder => typeof value === "object" && value !== null && !Array.isArray(value);

export function createOfferCheckout(store: DirectStore, env: CheckoutEnvironment) {
  /** Changes the checkout only while it is still the one the purchase began in. */
  const settle = (generation: number, change: Partial<OfferCheckoutState>) =>
    store.update((state) => (state.checkout.generation === generation ? withCheckout(state, change) : state));

  async function reloadAfterPurchase(searchText: string): Promise<void> {
    // The purchase stands even when a reload fails; the next load shows the bought card.
    try {
      await env.onRefreshCentral();
      const open = env.openConversationId();
      if (open !== "") await env.loadDmMessages(open, searchText);
    } catch {
      // Nothing to tell: the order was confirmed.
    }
  }

  async function purchaseShopOffer(): Promise<void> {
    const started = store.get();
    const { target, generation, paymentMethod, busy } = started.checkout;
    if (target === null || busy) return;
    const searchText = started.searchText;
    settle(generation, { busy: true, error: null });
    try {
      const response = await env.fetch(
        "/api/central/shop/purchase-offer",
        jsonRequest("POST", { messageId: target.messageId, channelId: target.channelId, paymentMethod }),
      );
      const body = await readJson(response);
      if (!response.ok || body.ok !== true) {
        settle(generation, { error: typeof body.error === "string" && body.error.trim() !== "" ? receivedText(body.error) : PURCHASE_FAILED });
        return;
      }
      settle(generation, { order: isRecord(body.order) ? body.order : null });
      await reloadAfterPurchase(searchText);
    } catch {
      settle(generation, { error: PURCHASE_NETWORK });
    } finally {
      settle(generation, { busy: false });
    }
  }

  return {
    /** The offer card's buy button. */
    openOfferCheckout: (offer: ShopOfferPayload, messageId: string, channelId: string) =>
      store.update((state) => withCheckoutOpened(state, { offer, messageId, channelId })),
    closeOfferCheckout: () => store.update(withCheckoutClosed),
    finishOfferCheckout: () => store.update(withCheckoutDone),
    choosePaymentMethod: (id: string) => store.update((state) => withPaymentMethod(state, id)),
    purchaseShopOffer,
  };
}
