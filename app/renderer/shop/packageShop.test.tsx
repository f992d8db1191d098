// The package shop over a scripted central service: which packages it lists, how the cycle and
// the counts carry from one checkout to the next, what a purchase sends, how refusals keep the
// dialog, the notice after a gift, Escape, and records the service got wrong.
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { uploadPackages, type ShopPackage } from "@quillmar/rules";
import type { CentralAnswer, CentralRequest, UserRecord } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ShopWorkspace } from "./ShopWorkspace.tsx";

/**
 * An Error stands for a request that gets no answer at all: `send` rejects with it. A refusal by
 * the service is an ordinary answer with its own status and body.
 */
type Reply = CentralAnswer | Error;
/**
 * Keys are the path segments joined by "/"; the method plays no part. A function can build its
 * reply from the request.
 */
type Routes = Readonly<Record<string, Reply | ((request: CentralRequest) => Reply)>>;

/**
 * The body's error text is copied to `error` whatever the status, so a 200 that carries a refusal
 * can be scripted too. "not JSON" stands for a body that could not be parsed and leaves `error`
 * null.
 */
const answer = (body: Record<string, unknown> | "not JSON", status = 200): CentralAnswer => ({
  status,
  body,
  error: body !== "not JSON" && typeof body.error === "string" ? body.error : null,
});

/**
 * Taken by position, while the tests click the cards by the ids pkg_plus_50 and pkg_pro_100.
 * Reordering `uploadPackages` would break that pairing.
 */
const plus = uploadPackages[1] as ShopPackage;
const pro = uploadPackages[2] as ShopPackage;
/**
 * A copy of `plus` under a new id that also serves as its name. `change` is spread last, so it can
 * replace the name as well, and its values are `unknown` so that a test can put the wrong type
 * into a field.
 */
const pkg = (id: string, change: Partial<Record<keyof ShopPackage, unknown>>): ShopPackage => ({ ...plus, id, name: id, ...change }) as ShopPackage;
/**
 * The default purchase route answers with this order whatever was bought, so texts built from it
 * name Quillmar Pro even when another package was chosen.
 */
const order = { id: "ord_1", packageId: "pkg_pro_100", packageName: "Quillmar Pro", maxUploadMb: 100, amountEur: 11.99, paymentMethod: "PAYPAL", billingPeriodMonths: 1, createdAt: "2026-12-01T10:00:00.000Z", expiresAt: "2027-01-01T10:00:00.000Z", username: "bob" };
const ada: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada" };

/**
 * The replies of a working service, which a test overrides path by path. The package list is
 * empty, yet tests that pass no routes still choose pkg_plus_50 and pkg_pro_100, so the shop has
 * to offer those cards without any listed package.
 */
const defaults: Routes = {
  "shop/packages": answer({ packages: [] }),
  "shop/my-orders": answer({ orders: [] }),
  "shop/gift-recipients": answer({ recipients: [{ id: "u_bob", username: "bob", displayName: "Bob", avatar: "", isFriend: true }] }),
  "shop/create-checkout-session": answer({ checkoutSessionId: "cs_1", amountEur: 5.99 }),
  "shop/purchase": answer({ ok: true, order, orders: [order] }),
};

const testRoot = mountedTestRoot();
/**
 * Waiting for a zero timeout lets the promise callbacks already queued run first, and `act`
 * applies the state updates they cause before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

/**
 * Mounts the shop and flushes once, so the replies to the opening requests are in when this
 * returns. Overrides replace a whole route of `defaults` and leave the other paths working.
 */
async function openShop(routes: Routes = {}) {
  const requests: CentralRequest[] = [];
  const table = { ...defaults, ...routes };
  const send = (request: CentralRequest): Promise<CentralAnswer> => {
    // Recorded before the reply is looked up, so a request that is refused or gets no answer still
    // counts in `posts`.
    requests.push(request);
    const route = table[request.path.join("/")];
    const reply = typeof route === "function" ? route(request) : route;
    // A path missing from the table rejects like a lost connection, with "no route" as its
    // message.
    if (reply === undefined || reply instanceof Error) return Promise.reject(reply ?? new Error("no route"));
    return Promise.resolve(reply);
  };
  const onClose = vi.fn();
  const onUserUpdated = vi.fn(() => Promise.resolve());
  await act(async () => testRoot.root.render(<ShopWorkspace currentUser={ada} contextHint={null} onClose={onClose} onUserUpdated={onUserUpdated} send={send} />));
  await flush();
  // Filters the growing request list at the time of the call, so it has to be called after the
  // action under test. The bodies come back in the order sent.
  const posts = (path: string) => requests.filter((request) => request.method === "POST" && request.path.join("/") === path).map((request) => request.body);
  return { requests, posts, onClose, onUserUpdated };
}

const query = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const dialog = () => query("[role='dialog']");
/**
 * Throws when nothing matches, so a missing button fails the test at the click instead of at a
 * later, less telling expectation. The flush afterwards lets the answers to requests started by
 * the click arrive.
 */
const click = async (selector: string) => {
  const target = query(selector);
  if (target === null) throw new Error(`nothing at ${selector}`);
  await act(async () => target.click());
  await flush();
};
const choose = (id: string, gift = false) => click(`[data-package-card='${id}'] [data-choose='${gift ? "gift" : "self"}']`);
/**
 * Returns the pressed options as cycle and count, such as "MONTHLY:2". An empty array means that
 * no duration is selected.
 */
const selectedOptions = () => [...document.querySelectorAll(".dravik-checkout-option[aria-pressed='true']")].map((option) => option.getAttribute("data-option"));
const amount = () => query("[data-checkout-amount]")?.textContent;
const buyButton = () => query<HTMLButtonElement>("[data-purchase]");
const cards = () => [...document.querySelectorAll("[data-package-card]")].map((card) => card.getAttribute("data-package-card"));

/**
 * Text areas and inputs each have their own `value` setter on their prototype, and calling the
 * wrong one on an element throws.
 */
function type(selector: string, text: string) {
  const field = query<HTMLInputElement | HTMLTextAreaElement>(selector);
  const prototype = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  act(() => {
    // React watches `value` through a property on the element itself. A plain assignment would
    // update what React remembers, and it would then ignore the input event as no change; the
    // prototype's setter goes past that.
    Object.getOwnPropertyDescriptor(prototype, "value")?.set?.call(field, text);
    field?.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/**
 * Sent from the focused element and bubbling, as a real key press would be, so where the focus
 * lies decides which handlers see it.
 */
const escape = () => act(async () => void (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })));

describe("the listed packages", () => {
  it("lists paid upload packages only, in the order received", async () => {
    // Each dropped record differs from the paid `plus` in one respect besides id and name: the
    // free flag, a yearly price of 0 or the category. pkg_free_25 has nothing but its id to
    // exclude it. Of the two pkg_b records the first one wins.
    const packages = [
      pkg("pkg_free_default", { isFreeDefault: true }),
      pkg("pkg_free_25", {}),
      pkg("pkg_zero", { priceEurPerYear: 0 }),
      pkg("pkg_points", { category: "POINTS" }),
      pkg("pkg_b", {}),
      pkg("pkg_a", {}),
      pkg("pkg_b", { name: "second record of pkg_b" }),
    ];
    await openShop({ "shop/packages": answer({ packages }) });
    expect(cards()).toEqual(["pkg_b", "pkg_a"]);
    expect(document.body.textContent).not.toContain("second record of pkg_b");
  });
});

describe("the effective cycle across checkouts", () => {
  // Without a monthly price the yearly cycle is the one left for sale.
  const yearlyOnly = pkg("pkg_yearly", { priceEurPerMonth: undefined });
  // Base cycle YEARLY without a usable yearly price: only months are sold.
  const monthlyOnly = pkg("pkg_monthly", { priceEurPerYear: "59.9" });
  // The columns are the options picked in the first checkout, the second package, its pressed
  // options, its total and whether buying is disabled. Two months at 11.99 make 23,98 €. For
  // pkg_yearly the default MONTHLY is not sold, so `effectiveCycle` falls back to the package's
  // YEARLY with 1 year. For pkg_monthly the fallback is YEARLY again, which it does not sell
  // either, so the quote is refused and `readCheckout` gives 0.
  it.each<[string, readonly string[], string, readonly string[], string, boolean]>([
    ["2 months are kept, the years reset", ["YEARLY:3", "MONTHLY:2"], "pkg_pro_100", ["MONTHLY:2"], "23,98 €", false],
    ["MONTHLY chosen, a yearly-only package selects 1 year", [], "pkg_yearly", ["YEARLY:1"], "59,90 €", false],
    ["YEARLY chosen, a monthly-only package selects nothing", ["YEARLY:2"], "pkg_monthly", [], "0,00 €", true],
  ])("%s", async (_case, firstPicks, second, selected, total, disabled) => {
    await openShop({ "shop/packages": answer({ packages: [plus, pro, yearlyOnly, monthlyOnly] }) });
    await choose("pkg_plus_50");
    for (const option of firstPicks) await click(`[data-option='${option}']`);
    // Closing the dialog leaves the workspace mounted, which is what lets the choices reach the
    // next checkout.
    await click(".dravik-package-checkout__close");
    await choose(second);
    expect(selectedOptions()).toEqual(selected);
    expect(amount()).toBe(total);
    expect(buyButton()?.disabled).toBe(disabled);
  });

  // Picking MONTHLY:2 after YEARLY:3 changes the cycle but keeps the 3 years, so both counts are
  // sent and `billingCycle` tells which one applies.
  it("sends the held counts with the effective cycle", async () => {
    const shop = await openShop();
    await choose("pkg_plus_50");
    await click("[data-option='YEARLY:3']");
    await click("[data-option='MONTHLY:2']");
    await click("[data-method='PAYPAL']");
    await click("[data-purchase]");
    expect(shop.posts("shop/create-checkout-session")).toEqual([{ packageId: "pkg_plus_50", paymentMethod: "PAYPAL", billingYears: 3, billingMonths: 2, billingCycle: "MONTHLY" }]);
    // The same five session fields plus the gift flags. Recipient, message and effect stay out of
    // a purchase for oneself, and neither request carries an amount.
    expect(shop.posts("shop/purchase")).toEqual([
      { packageId: "pkg_plus_50", paymentMethod: "PAYPAL", billingYears: 3, billingMonths: 2, billingCycle: "MONTHLY", isGift: false, giftAnonymous: false },
    ]);
  });
});

describe("a gift purchase", () => {
  it.each<[string, () => Promise<void>, string, string]>([
    ["a typed recipient keeps its @", () => Promise.resolve(type("#dravik-gift-recipient", "  @bob ")), "  Danke!  ", "@bob"],
    ["a picked chip is the bare user name", () => click("[data-recipient='bob']"), "   ", "bob"],
  ])("%s", async (_case, pickRecipient, message, sent) => {
    const shop = await openShop();
    await choose("pkg_pro_100", true);
    await pickRecipient();
    type("#dravik-gift-message", message);
    await click("[data-anonymous='true']");
    await click("[data-gift-effect='FIREWORKS_NEON']");
    await click("[data-purchase]");
    expect(shop.posts("shop/purchase")).toEqual([
      {
        packageId: "pkg_pro_100",
        paymentMethod: "STRIPE_CARD",
        billingYears: 1,
        billingMonths: 1,
        billingCycle: "MONTHLY",
        isGift: true,
        recipientUserIdOrAccountId: sent,
        giftAnonymous: true,
        giftMessage: message.trim(),
        giftEffect: "FIREWORKS_NEON",
      },
    ]);
    expect(dialog()).toBeNull();
    expect(query("[role='status']")?.textContent).toContain("Dein Geschenk „Quillmar Pro“ wurde an @bob zugestellt.");
    expect(query("[role='status']")?.textContent).not.toContain("auf deinem Konto aktiv");
  });

  it("sends nothing without a recipient", async () => {
    const shop = await openShop();
    await choose("pkg_pro_100", true);
    await click("[data-purchase]");
    // The recipient is checked before the first request, so not even a checkout session is opened.
    expect(shop.posts("shop/create-checkout-session")).toEqual([]);
    expect(dialog()?.textContent).toContain("Bitte wähle einen Empfänger aus oder gib dessen Nutzernamen ein.");
  });
});

describe("a refused purchase keeps the dialog and its choices", () => {
  // The last column counts the purchases sent: 0 when the session was already refused, 1 when the
  // purchase itself failed. Status 200 is not enough for success, since an answer without `ok` is
  // treated as a refusal. The service's own text is shown if there is one, else a fixed sentence
  // for the step that failed.
  it.each<[string, Routes, string, number]>([
    ["a refused session sends no purchase", { "shop/create-checkout-session": answer({ error: "Unbekanntes Paket." }, 400) }, "Unbekanntes Paket.", 0],
    ["a refused session without text", { "shop/create-checkout-session": answer("not JSON", 502) }, "Die Bestellung konnte nicht vorbereitet werden.", 0],
    ["200 without ok, with the service's text", { "shop/purchase": answer({ error: "Der Preis dieses Pakets hat sich geändert." }) }, "Der Preis dieses Pakets hat sich geändert.", 1],
    ["200 without ok or text", { "shop/purchase": answer({ order }) }, "Kauf konnte nicht abgeschlossen werden.", 1],
    ["no answer at all", { "shop/purchase": new Error("offline") }, "Netzwerkfehler bei der Verbindung zum Zahlungs-Service.", 1],
  ])("%s", async (_case, routes, shown, purchases) => {
    const shop = await openShop(routes);
    await choose("pkg_plus_50");
    await click("[data-option='MONTHLY:3']");
    await click("[data-purchase]");
    expect(shop.posts("shop/purchase")).toHaveLength(purchases);
    expect(query("[role='alert']")?.textContent).toBe(shown);
    expect(selectedOptions()).toEqual(["MONTHLY:3"]);
    // The shop's tabs appear once an order is known, as in the my-orders test below. The default
    // order list is empty, so no tab here means that no order was added.
    expect(query("[data-shop-tab]")).toBeNull();
    expect(shop.onUserUpdated).not.toHaveBeenCalled();
  });
});

describe("the keyboard", () => {
  // One Escape must not do both: the first press is used up by the open dialog, and only the next
  // one reaches `onClose`.
  it("Escape closes the checkout first and leaves the shop the second time", async () => {
    const shop = await openShop();
    await choose("pkg_plus_50");
    await escape();
    expect(dialog()).toBeNull();
    expect(shop.onClose).not.toHaveBeenCalled();
    await escape();
    expect(shop.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("records the service got wrong", () => {
  // The selector in the last column has to match as many cards as there are packages, so a dropped
  // or crashed card fails the case. For the bad colour it also demands the fallback #6366F1 in the
  // card's style.
  it.each<[string, readonly ShopPackage[], string]>([
    ["packages without a feature list, with odd features or text fields", [pkg("pkg_odd", { features: "Alles", name: { de: "x" }, subtitle: 5 }), pkg("pkg_odd2", { features: [7, null, "Gut"] })], "[data-package-card^='pkg_odd']"],
    ["a colour that is no colour", [pkg("pkg_odd", { badgeColor: "red; background: url(x)" })], "[data-package-card='pkg_odd'][style*='#6366F1']"],
  ])("%s: every card draws", async (_case, packages, shown) => {
    await openShop({ "shop/packages": answer({ packages }) });
    expect(document.querySelectorAll(shown)).toHaveLength(packages.length);
    await choose(packages[0]?.id ?? "");
    expect(dialog()).not.toBeNull();
  });

  it("recipients without text fields draw as empty chips, and filtering passes over them", async () => {
    // No field has the type the chip expects. The object still draws, with the default avatar and
    // a bare "@", while the plain string "bob" beside it in the list is dropped. Typing "x" then
    // hides the chip, as its empty texts contain no match.
    const odd = { id: 3, username: 4, displayName: null, avatar: {}, isFriend: "yes" };
    await openShop({ "shop/gift-recipients": answer({ recipients: [odd, "bob"] }) });
    await choose("pkg_plus_50", true);
    const chips = [...document.querySelectorAll(".dravik-gift-chip")];
    expect(chips.map((chip) => [chip.querySelector("img")?.getAttribute("src"), chip.textContent])).toEqual([["/assets/default-avatar.svg", "@"]]);
    type("#dravik-gift-recipient", "x");
    expect(document.querySelectorAll(".dravik-gift-chip")).toHaveLength(0);
  });

  it("an order with unreadable fields draws without them, and a user without id is no user", async () => {
    // The order survives with its bad fields blanked, whereas "ord_2" is no record and gives no
    // row. The answer's user lacks an id, so `onUserUpdated` must not be called with it.
    const odd = { ...order, id: {}, packageName: { de: "x" }, maxUploadMb: {}, amountEur: "viel", paymentMethod: {}, paymentProviderLabel: [], createdAt: "later", expiresAt: "soon" };
    const shop = await openShop({ "shop/my-orders": answer({ orders: [odd, "ord_2"], user: { username: "ada" } }) });
    await click("[data-shop-tab='MY_SUBSCRIPTION']");
    const rows = [...document.querySelectorAll(".dravik-order-row")];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.textContent).not.toMatch(/Invalid Date|NaN|object/);
    expect(shop.onUserUpdated).not.toHaveBeenCalled();
  });

  it("a purchase answer whose order and orders are no records changes no list and shows no notice", async () => {
    // `ok: true` alone completes the purchase and closes the dialog. The two strings are then
    // ignored, so there is neither an order for the notice nor a list that would bring up the
    // tabs.
    await openShop({ "shop/purchase": answer({ ok: true, order: "ord_1", orders: "ord_1" }) });
    await choose("pkg_plus_50");
    await click("[data-purchase]");
    expect(dialog()).toBeNull();
    expect(query("[role='status']")).toBeNull();
    expect(query("[data-shop-tab]")).toBeNull();
  });
});
