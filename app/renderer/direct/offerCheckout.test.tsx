/*
 * Tests buying a shop offer in two layers: the workspace's operations against a stubbed service
 * without React, and the dialog rendered from checkout states written by hand. In the first layer
 * a purchase is started without awaiting it, its requests are answered in the order they go out
 * (the purchase, then the message reload), and its promise is awaited last; awaiting it first
 * would hang, since the stub replies when told to. In the second layer the callbacks are spies, so
 * a click changes no state.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLanguage, setLanguage, translatable } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import type { ShopOfferPayload } from "./directTypes.ts";
import { createDirectWorkspace } from "./directWorkspaceModel.ts";
import { OfferCheckout } from "./OfferCheckout.tsx";
import { initialCheckout, type OfferCheckoutState } from "./checkoutState.ts";
import { PURCHASE_FAILED, PURCHASE_NETWORK } from "./offerCheckout.ts";
import { settle, stubService, type StubService } from "./testing/stubService.ts";

const user = { id: "u_ada", username: "ada", displayName: "Ada" };
const offer = (change: Partial<ShopOfferPayload> = {}): ShopOfferPayload => ({
  packageName: "Quillmar Pro",
  maxUploadMb: 100,
  priceEur: 4.5,
  billingCycle: "YEARLY",
  isPurchased: false,
  ...change,
});

/**
 * Conversation c1 is open from the start, because a purchase reloads messages only for an open
 * conversation; without one, the tests would wait for a GET that is not sent.
 */
function open(service: StubService) {
  const onRefreshCentral = vi.fn(() => Promise.resolve());
  const workspace = createDirectWorkspace({
    visible: true,
    currentUser: user,
    dmChannels: [{ id: "c1" }],
    centralOnline: true,
    initialSubView: "DMS",
    initialDmChannelId: "c1",
    onNotificationContextChange: () => undefined,
    onSubViewChange: () => undefined,
    onRefreshCentral,
    fetch: service.fetch,
    storage: () => null,
  });
  // The checkout is read through a function because an update replaces the state object; a value
  // taken once would keep showing the old state.
  return { ops: workspace.operations, checkout: () => workspace.store.get().checkout, store: workspace.store, onRefreshCentral };
}

describe("purchase", () => {
  it("names the offer message only, reloads central data and the conversation with its search", async () => {
    const service = stubService();
    const { ops, checkout, store, onRefreshCentral } = open(service);
    // The purchase reads the search text from the store when it starts and hands it to the reload,
    // so it has to be set before the purchase.
    ops.setSearchText("angebot");
    ops.choosePaymentMethod("PAYPAL");
    ops.openOfferCheckout(offer({ priceEur: 0.01 }), "m1", "c1");
    // Not awaited: the operation runs synchronously up to its request, so busy is already true on
    // the next line.
    const buying = ops.purchaseShopOffer();
    expect(checkout()).toMatchObject({ busy: true, error: null });

    const call = await service.answer("POST", Response.json({ ok: true, order: { id: "o1", packageName: "Quillmar Pro" } }));
    expect(call).toMatchObject({ url: "/api/central/shop/purchase-offer", body: { messageId: "m1", channelId: "c1", paymentMethod: "PAYPAL" } });
    // toMatchObject tolerates extra fields, so the absence of the offer, and with it the price of
    // 0.01, needs its own check.
    expect(call.body).not.toHaveProperty("offer");
    expect(onRefreshCentral).toHaveBeenCalledTimes(1);
    const reload = await service.answer("GET", Response.json({ messages: [] }));
    expect(reload.url).toContain("/api/central/dms/c1/messages");
    expect(reload.url).toContain("search=angebot");
    await buying;
    expect(checkout()).toMatchObject({ busy: false, error: null, order: { packageName: "Quillmar Pro" } });
    expect(store.get().checkout.target).not.toBeNull();
  });

  // Three ways to miss the success condition, which needs both an ok status and ok: true in the
  // body. The refusal's own text wins; a 500 whose body is no JSON, and a 200 with an order but no
  // ok field, fall back to PURCHASE_FAILED.
  it.each([
    ["the service's refusal", () => Response.json({ error: "Dieses Angebot wurde bereits gekauft." }, { status: 409 }), "Dieses Angebot wurde bereits gekauft."],
    ["an error status without a text", () => new Response("kaputt", { status: 500 }), PURCHASE_FAILED],
    ["a success status without ok", () => Response.json({ order: { id: "o1" } }), PURCHASE_FAILED],
  ])("keeps the offer open with %s", async (_case, answer, error) => {
    const service = stubService();
    const { ops, checkout, onRefreshCentral } = open(service);
    ops.openOfferCheckout(offer(), "m1", "c1");
    const buying = ops.purchaseShopOffer();
    await service.answer("POST", answer());
    await buying;
    expect(checkout()).toMatchObject({ busy: false, error, order: null });
    expect(checkout().target).not.toBeNull();
    expect(onRefreshCentral).not.toHaveBeenCalled();
  });

  it("tells about a failed request, and a success without order leaves the offer open", async () => {
    const service = stubService();
    const { ops, checkout } = open(service);
    ops.openOfferCheckout(offer(), "m1", "c1");
    let buying = ops.purchaseShopOffer();
    // A rejected fetch lands in the catch branch, and the finally step still clears busy;
    // otherwise the retry below would return at once without a request.
    await service.fail("POST", new TypeError("offline"));
    await buying;
    expect(checkout()).toMatchObject({ busy: false, error: PURCHASE_NETWORK });

    buying = ops.purchaseShopOffer();
    // ok without an order still counts as success: order stays null and the reload runs, so its
    // GET must be answered too. The earlier error was cleared when this attempt began.
    await service.answer("POST", Response.json({ ok: true }));
    await service.answer("GET", Response.json({ messages: [] }));
    await buying;
    expect(checkout()).toMatchObject({ busy: false, error: null, order: null });
    expect(checkout().target).not.toBeNull();
  });

  it("opens a second checkout clean with the last payment method, and a late purchase leaves it alone", async () => {
    const service = stubService();
    const { ops, checkout } = open(service);
    ops.openOfferCheckout(offer(), "m1", "c1");
    ops.choosePaymentMethod("SEPA_DEBIT");
    // An id missing from paymentMethods leaves the state as it is, so SEPA_DEBIT remains chosen
    // and is carried into the second checkout.
    ops.choosePaymentMethod("BITCOIN");
    const first = ops.purchaseShopOffer();
    ops.closeOfferCheckout();
    // Opening raises the generation by one. If the first checkout had generation 1, the second has
    // 2, and the late purchase's changes, still marked 1, are dropped.
    ops.openOfferCheckout(offer({ packageName: "Zweites" }), "m2", "c1");
    expect(checkout()).toMatchObject({ busy: false, error: null, order: null, paymentMethod: "SEPA_DEBIT" });

    await service.answer("POST", Response.json({ ok: true, order: { packageName: "Quillmar Pro" } }));
    // The reload is not tied to the generation: the first purchase still refreshes the open
    // conversation although its checkout is gone.
    await service.answer("GET", Response.json({ messages: [] }));
    await first;
    expect(checkout()).toMatchObject({ busy: false, error: null, order: null, target: { messageId: "m2" } });

    ops.finishOfferCheckout();
    expect(checkout().target).toBeNull();
  });

  it("does nothing without an offer", async () => {
    const service = stubService();
    const { ops } = open(service);
    await ops.purchaseShopOffer();
    await settle();
    expect(service.calls).toEqual([]);
  });
});

describe("dialog", () => {
  const testRoot = mountedTestRoot();
  afterEach(async () => {
    // The language outlives a test, and the next one expects German texts; without this the
    // English rows would spill over.
    await act(async () => void setLanguage("de"));
  });

  const state = (change: Partial<OfferCheckoutState>): OfferCheckoutState => ({
    ...initialCheckout,
    target: { offer: offer(), messageId: "m1", channelId: "c1" },
    ...change,
  });
  const handlers = () => ({ onChoosePaymentMethod: vi.fn(), onPurchase: vi.fn(), onClose: vi.fn(), onDone: vi.fn() });
  const dialog = () => document.body.querySelector("[data-dm-dialog='offer-checkout']");
  const orderButton = () => document.body.querySelector<HTMLButtonElement>("[data-checkout='order']");

  // The language changes the decimal separator and the words, while the euro sign stays behind the
  // amount: 4.5 gives "4,50 €" in German and "4.50 €" in English, 12 gives "12,00 €".
  it.each([
    ["de", offer(), "4,50 €", "Abrechnung: jährlich · 100 MB Upload-Limit", "Zahlungspflichtig für mich selbst bestellen (4,50 €)"],
    ["de", offer({ billingCycle: "MONTHLY", priceEur: 12 }), "12,00 €", "Abrechnung: monatlich · 100 MB Upload-Limit", "Zahlungspflichtig für mich selbst bestellen (12,00 €)"],
    ["en", offer(), "4.50 €", "Billing: yearly · 100 MB upload limit", "Order for myself with obligation to pay (4.50 €)"],
    ["en", offer({ billingCycle: "MONTHLY" }), "4.50 €", "Billing: monthly · 100 MB upload limit", "Order for myself with obligation to pay (4.50 €)"],
  ])("shows the package in %s at %s", async (language, shown, price, billing, order) => {
    await loadLanguage(language);
    await act(async () => void setLanguage(language));
    act(() => testRoot.root.render(<OfferCheckout checkout={state({ target: { offer: shown, messageId: "m1", channelId: "c1" } })} currentUser={user} {...handlers()} />));
    expect(dialog()?.querySelector(".dm-checkout__price")?.textContent).toBe(price);
    expect(dialog()?.querySelector(".dm-checkout__billing")?.textContent).toBe(billing);
    expect(orderButton()?.textContent).toBe(order);
  });

  it("marks the chosen method, disables all but the close button while busy, and shows the order's package", () => {
    const calls = handlers();
    act(() => testRoot.root.render(<OfferCheckout checkout={state({ paymentMethod: "KLARNA", busy: true, error: translatable("Netzwerkfehler beim Abschluss des Kaufs.") })} currentUser={user} {...calls} />));
    const text = dialog()?.textContent ?? "";
    expect(text).toContain("Exklusives Angebot für @ada");
    expect(text).toContain("Visa, Mastercard, Amex (Stripe)");
    expect(text).toContain("Netzwerkfehler beim Abschluss des Kaufs.");
    expect(document.body.querySelector("[data-method='KLARNA']")?.getAttribute("aria-pressed")).toBe("true");
    expect(orderButton()?.textContent).toBe("Kauf wird verarbeitet...");
    // A purchase in flight can be dismissed but not changed or sent again, so the close button
    // alone may remain enabled.
    const enabled = [...(dialog()?.querySelectorAll("button") ?? [])].filter((button) => !button.disabled);
    expect(enabled.map((button) => button.getAttribute("aria-label"))).toEqual(["Schließen"]);
    act(() => enabled[0]?.click());
    expect(calls.onClose).toHaveBeenCalledTimes(1);

    act(() => testRoot.root.render(<OfferCheckout checkout={state({ order: { packageName: "Quillmar Ultra" } })} currentUser={user} {...calls} />));
    expect(dialog()?.textContent).toContain("Das Paket „Quillmar Ultra“ wurde erfolgreich für dein Profil aktiviert.");
    act(() => [...(dialog()?.querySelectorAll("button") ?? [])].find((button) => button.textContent === "Fertig")?.click());
    expect(calls.onDone).toHaveBeenCalledTimes(1);

    act(() => testRoot.root.render(<OfferCheckout checkout={initialCheckout} currentUser={user} {...calls} />));
    expect(dialog()).toBeNull();
  });
});
