// The grant form and the payment card in the real console over a scripted central service: the
// bodies they send, the typed duration and price, what counts as a failure, and the mode switch.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uploadPackages } from "@quillmar/rules";
import type { CentralAnswer, CentralRequest, UserRecord } from "../../foundation/index.ts";
import { mountedTestRoot } from "../../foundation/testing/reactRoot.ts";
import { StaffConsole } from "../StaffConsole.tsx";
import { PackageGrantCard } from "./PackageGrantCard.tsx";
import { PaymentCard } from "./PaymentCard.tsx";

/**
 * One root serves the whole file. Its container is what the helpers below search, so each test has
 * to mount the console through openShop before it queries anything.
 */
const testRoot = mountedTestRoot();
// Only the four timer functions are faked. Promises and Date stay real, so awaited requests still
// settle, while intervals and timeouts in the console stand still because no test advances the
// clock.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] }));
afterEach(() => vi.useRealTimers());

const admin: UserRecord = { id: "00000000007", username: "ada", displayName: "Ada", isGlobalDravikAdmin: true };
/**
 * Holds the shop right alone. That is enough to open the section but not to switch the payment
 * mode, which the payment card tests rely on.
 */
const shopManager: UserRecord = { id: "00000000008", username: "bob", dravikPermissions: ["DRAVIK_SHOP_MANAGE"] };
const GRANTED_USER = { id: "10000000002", username: "lucky", uploadSubscription: { packageName: "Quillmar Plus", maxUploadMb: 50 } };

type Body = Record<string, unknown>;
/**
 * Returning undefined means the test does not care about that request, and openShop then answers
 * it with an empty 200.
 */
type Reply = (request: CentralRequest) => CentralAnswer | undefined;
/**
 * The error is filled only from a string in the body. A 500 with an empty body therefore carries
 * null, which is the case that leads to the console's own fallback text.
 */
const answer = (body: Body | "not JSON", status = 200): CentralAnswer => ({ status, body, error: body !== "not JSON" && typeof body.error === "string" ? body.error : null });
/**
 * A request without a method counts as GET, as the shop loader's does, so it is listed as "GET
 * admin/shop/packages".
 */
const pathOf = (request: CentralRequest) => `${request.method ?? "GET"} ${request.path.join("/")}`;

/**
 * Puts both cards into the one section the console opens, so a single mount covers the grant form
 * and the payment card over the same loaded data.
 */
function Shop() {
  return (
    <>
      <PackageGrantCard senderUsername="ada" />
      <PaymentCard />
    </>
  );
}

interface Opened {
  /**
   * Requests and onRefreshCentral calls share this one list, so a test can compare their order
   * with each other.
   */
  readonly order: string[];
  readonly grants: () => CentralRequest[];
  readonly sent: (path: string) => CentralRequest[];
}

/**
 * Mounts the console for the given user, lets the first loads settle and opens the shop through
 * the navigation. The third argument overrides parts of the shop answer: passing orders alone
 * keeps the standard packages and the sandbox mode.
 */
async function openShop(user: UserRecord, reply: Reply = () => undefined, shop: Body = {}): Promise<Opened> {
  const requests: CentralRequest[] = [];
  const order: string[] = [];
  const send = (request: CentralRequest) => {
    // Recorded before the reply is worked out, so a request whose reply throws still counts as
    // sent.
    requests.push(request);
    order.push(pathOf(request));
    // The catalogue is answered before the scripted reply is asked, so a test changes it through
    // the shop argument and not through reply. The spread comes last so that its keys win.
    if (request.path.join("/") === "admin/shop/packages") return Promise.resolve(answer({ packages: uploadPackages, orders: [], paymentConfig: { mode: "SANDBOX_PREPARED" }, ...shop }));
    return Promise.resolve(reply(request) ?? answer({}));
  };
  const onRefreshCentral = () => {
    order.push("onRefreshCentral");
    return Promise.resolve();
  };
  await act(async () => testRoot.root.render(<StaffConsole currentUser={user} onRefreshCentral={onRefreshCentral} send={send} sectionViews={{ UPLOAD_SHOP: Shop }} />));
  // An empty act lets promises started by the first render settle and their state updates apply
  // before the navigation is clicked.
  await act(async () => undefined);
  await click(".dravik-staff__nav [data-section=UPLOAD_SHOP]");
  const sent = (path: string) => requests.filter((request) => pathOf(request) === path);
  // Matches the last path segment only, so a grant sent to a wrong user would still be listed and
  // show up in the path check.
  return { order, sent, grants: () => requests.filter((request) => request.path.at(-1) === "upload-package") };
}

const query = <T extends HTMLElement = HTMLElement>(selector: string) => testRoot.container.querySelector<T>(selector);
const notice = () => query("[data-notice]")?.textContent ?? "";

async function click(selector: string): Promise<void> {
  const target = query(selector);
  if (target === null) throw new Error(`nothing at ${selector}`);
  // The async act also waits for promise work that the click sets off, so the caller can read the
  // outcome right after.
  await act(async () => target.click());
}

async function clickText(text: string): Promise<void> {
  // Takes the first button in document order whose text contains the given words. A new button
  // placed earlier with the same words would be clicked instead.
  const target = [...testRoot.container.querySelectorAll<HTMLElement>("button")].find((button) => button.textContent?.includes(text));
  if (target === undefined) throw new Error(`no button ${text}`);
  await act(async () => target.click());
}

/** Types into a field the way the browser does, so React sees the change. */
async function enter(name: string, value: string): Promise<void> {
  const field = query(`[name=${name}]`);
  if (field === null) throw new Error(`no field ${name}`);
  await act(async () => {
    const kind = field instanceof HTMLSelectElement ? HTMLSelectElement : field instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
    // React replaces the value property on the element itself to remember the last value.
    // Assigning normally would update that memory too, and the event would be dropped as no
    // change. The prototype's setter goes past it, and it must belong to the element's own class.
    Object.getOwnPropertyDescriptor(kind.prototype, "value")?.set?.call(field, value);
    // React's onChange listens to the change event on a select and to input on text fields. The
    // event has to bubble because React handles it at the root.
    field.dispatchEvent(new Event(field instanceof HTMLSelectElement ? "change" : "input", { bubbles: true }));
  });
}

async function leave(name: string): Promise<void> {
  const field = query(`[name=${name}]`);
  // React builds onBlur on focusout, which bubbles, whereas a plain blur event would not reach the
  // root. Unlike enter, this passes silently over a missing field.
  await act(async () => field?.dispatchEvent(new FocusEvent("focusout", { bubbles: true })));
}

const offerMode = () => clickText("Als Kauf-Angebot senden");
const grantBodies = (opened: Opened) => opened.grants().map((request) => request.body as Body);

describe("the grant request", () => {
  // Each row gives a name, the steps in the form, the button to press, the part of the body that
  // must match and the keys that must be missing. The expiry row builds its expected value with
  // the same local time parsing, so it holds in any time zone.
  it.each<[string, () => Promise<void>, string, Body, readonly string[]]>([
    ["a gift", async () => undefined, "[data-grant-submit]", { packageId: "pkg_plus_50", isOffer: false, sendAsGiftDm: true, durationMode: "DAYS", durationValue: 30, customExpiresAt: null, openingEffect: "CONFETTI_GOLD" }, ["offerPriceEur", "offerBillingCycle", "giftMessage"]],
    ["an offer of 3,99 a year", async () => { await offerMode(); await enter("offerBillingCycle", "YEARLY"); await enter("offerPriceEur", "3,99"); }, "[data-grant-submit]", { isOffer: true, offerPriceEur: 3.99, offerBillingCycle: "YEARLY", sendAsGiftDm: false }, []],
    ["an offer of abc", async () => { await offerMode(); await enter("offerPriceEur", "abc"); }, "[data-grant-submit]", { isOffer: true, offerPriceEur: 0 }, []],
    ["an offer of -5", async () => { await offerMode(); await enter("offerPriceEur", "-5"); }, "[data-grant-submit]", { isOffer: true, offerPriceEur: 0 }, []],
    ["a revocation in offer mode", offerMode, "[data-grant-revoke]", { packageId: null, isOffer: false, durationMode: "DAYS", adminNote: "Vergeben durch Quillmar-Verwaltung" }, ["offerPriceEur", "offerBillingCycle"]],
    ["a permanent gift", () => clickText("Permanent"), "[data-grant-submit]", { durationMode: "PERMANENT", durationValue: 30 }, []],
    ["a trimmed message", () => enter("giftMessage", "  Viel Spaß  "), "[data-grant-submit]", { giftMessage: "Viel Spaß" }, []],
    ["an expiry typed in another mode", async () => { await enter("durationMode", "CUSTOM_DATE"); await enter("expiresAt", "2031-05-04T10:30"); await enter("durationMode", "DAYS"); }, "[data-grant-submit]", { durationMode: "DAYS", customExpiresAt: new Date("2031-05-04T10:30").toISOString() }, []],
  ])("for %s", async (_case, steps, button, expected, absent) => {
    const opened = await openShop(admin);
    // The blanks and the @ are typed on purpose: the path checked below must hold the bare
    // "lucky".
    await enter("grantTarget", "  @lucky ");
    await steps();
    await click(button);
    // Comparing the whole list also proves that one press sends exactly one grant.
    expect(opened.grants().map((request) => request.path)).toEqual([["admin", "users", "lucky", "upload-package"]]);
    const [body] = grantBodies(opened);
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra keys, so a leftover offer price in a gift or a revocation would
    // go unnoticed without this loop.
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });

  it("sends the first offered package when the held one is not in the list", async () => {
    // The form starts on pkg_plus_50, as the gift row above shows. Taking it out of the catalogue
    // leaves that choice without an option.
    const opened = await openShop(admin, () => undefined, { packages: uploadPackages.filter((pkg) => pkg.id !== "pkg_plus_50") });
    await enter("grantTarget", "lucky");
    await click("[data-grant-submit]");
    // What is sent must equal what the select shows, so the staff member never grants a package
    // other than the visible one.
    expect(grantBodies(opened)[0]?.packageId).toBe(query<HTMLSelectElement>("[name=grantPackage]")?.value);
    expect(grantBodies(opened)[0]?.packageId).not.toBe("pkg_plus_50");
  });

  // The last target is not blank, but nothing remains once the @ and the blanks are removed, so it
  // has to be refused like an empty one.
  it.each(["", "   ", " @ "])("refuses the target %j without a request", async (target) => {
    const opened = await openShop(admin);
    await enter("grantTarget", target);
    await click("[data-grant-submit]");
    expect(opened.grants()).toEqual([]);
    expect(notice()).toContain("Bitte gib eine gültige Nutzer-ID");
  });

  // In the form's starting mode, DAYS, the value is held between 1 and 3650, and letters are
  // dropped: 12a becomes 12.
  it.each([
    ["0", "1"],
    ["5000", "3650"],
    ["12a", "12"],
  ])("turns a typed duration %s into %s when the field is left", async (typed, shown) => {
    const opened = await openShop(admin);
    await enter("grantTarget", "lucky");
    await enter("durationValue", typed);
    await leave("durationValue");
    expect(query<HTMLInputElement>("[name=durationValue]")?.value).toBe(shown);
    await click("[data-grant-submit]");
    // The body must carry the corrected number, not just the field, so 5000 is sent as 3650.
    expect(grantBodies(opened)[0]?.durationValue).toBe(Number(shown));
  });
});

describe("the grant answer", () => {
  // A 2xx status alone is no success: without a user, and with isOffer missing or false, the
  // answer counts as failed. A refusal shows the service's text if it has one, otherwise the fixed
  // text.
  it.each<[string, CentralAnswer, string]>([
    ["a 2xx without user or offer", answer({ ok: true }), "Paket-Aktion fehlgeschlagen."],
    ["a 2xx with isOffer false and no user", answer({ isOffer: false }), "Paket-Aktion fehlgeschlagen."],
    ["a 2xx that is not JSON", answer("not JSON"), "Paket-Aktion fehlgeschlagen."],
    ["a refusal with its text", answer({ error: "Konto nicht gefunden." }, 404), "Konto nicht gefunden."],
    ["a refusal without text", answer({}, 500), "Paket-Aktion fehlgeschlagen."],
  ])("counts %s as a failure and loads nothing", async (_case, reply, text) => {
    const opened = await openShop(admin, (request) => (request.path.at(-1) === "upload-package" ? reply : undefined));
    await enter("grantTarget", "lucky");
    // Opening the section has already loaded the catalogue, so the count is taken now and compared
    // afterwards instead of expecting zero.
    const loadsBefore = opened.sent("GET admin/shop/packages").length;
    await click("[data-grant-submit]");
    expect(notice()).toContain(text);
    expect(opened.sent("GET admin/shop/packages").length).toBe(loadsBefore);
    // The button must be usable again after a failure, so the grant can be repeated.
    expect(query<HTMLButtonElement>("[data-grant-submit]")?.disabled).toBe(false);
  });

  it("after a gift loads the shop, then the directory, then the central data, and names the package", async () => {
    const opened = await openShop(admin, (request) => (request.path.at(-1) === "upload-package" ? answer({ user: GRANTED_USER, isOffer: false }) : undefined));
    await enter("grantTarget", "lucky");
    // Emptied in place, because send keeps pushing into this same array. What remains afterwards
    // is only what the click caused.
    opened.order.length = 0;
    await click("[data-grant-submit]");
    // Group requests are left out since their place in the sequence is not part of this rule.
    // Everything else must appear in exactly this order.
    expect(opened.order.filter((step) => !step.startsWith("GET admin/groups"))).toEqual(["POST admin/users/lucky/upload-package", "GET admin/shop/packages", "GET admin/users", "onRefreshCentral"]);
    expect(notice()).toContain("Quillmar Plus");
    expect(notice()).toContain("@lucky");
  });

  it("after an offer repeats the amount as typed", async () => {
    // The answer holds a user as well, yet isOffer true makes it an offer: nothing has been
    // granted so far, and neither shop nor directory is loaded again.
    const opened = await openShop(admin, (request) => (request.path.at(-1) === "upload-package" ? answer({ user: GRANTED_USER, isOffer: true }) : undefined));
    await enter("grantTarget", "lucky");
    await offerMode();
    await enter("offerPriceEur", "3,99");
    opened.order.length = 0;
    await click("[data-grant-submit]");
    // The body carries the number 3.99, while the notice keeps the comma the staff member typed.
    expect(notice()).toContain("3,99");
    expect(opened.order).toEqual(["POST admin/users/lucky/upload-package", "onRefreshCentral"]);
  });

  it("a request that got no answer shows the network text", async () => {
    const opened = await openShop(admin, (request) => {
      // Thrown inside send itself, so the call fails at once instead of returning a rejected
      // promise. The form must catch this as well.
      if (request.path.at(-1) === "upload-package") throw new Error("socket hang up");
      return undefined;
    });
    await enter("grantTarget", "lucky");
    await click("[data-grant-submit]");
    expect(opened.grants()).toHaveLength(1);
    expect(notice()).toContain("Netzwerkfehler bei der Paket-Vergabe.");
  });
});

describe("the gift preview", () => {
  it("has no button for the effect NONE", async () => {
    await openShop(admin);
    await enter("openingEffect", "NONE");
    expect(query("[data-grant-preview]")).toBeNull();
  });

  it("shows the congratulation without a message and sends nothing", async () => {
    const opened = await openShop(admin);
    await click("[data-grant-preview]");
    // Read from the whole document, so the text is found even if the preview is mounted outside
    // the test's container.
    expect(document.body.textContent).toContain("Herzlichen Glückwunsch! Quillmar hat dieses Paket für dein Konto freigeschaltet.");
    expect(opened.grants()).toEqual([]);
  });
});

describe("the payment card", () => {
  // Any mode other than LIVE_READY switches into live, so an unknown one behaves like the sandbox.
  // Only LIVE_READY switches back.
  it.each([
    ["SANDBOX_PREPARED", "LIVE_READY"],
    ["SOMETHING_ELSE", "LIVE_READY"],
    ["LIVE_READY", "SANDBOX_PREPARED"],
  ])("switches from %s to %s and holds the answered mode", async (mode, next) => {
    // The shop argument sets the mode held at the start, and the scripted answer supplies the one
    // held after the press.
    const opened = await openShop(admin, (request) => (request.path.join("/") === "admin/shop/payment-config" ? answer({ config: { mode: next } }) : undefined), { paymentConfig: { mode } });
    await click("[data-payment-switch]");
    expect(opened.sent("PATCH admin/shop/payment-config").map((request) => request.body)).toEqual([{ mode: next }]);
    expect(query("[data-payment-switch]")?.textContent).toContain(next === "LIVE_READY" ? "LIVE-ZAHLUNG AKTIV" : "VORBEREITET / SANDBOX");
  });

  it("keeps the held mode when the service refuses", async () => {
    // The refusal has no config to read, so the held configuration is not replaced and the label
    // stays on the sandbox text.
    await openShop(admin, (request) => (request.path.join("/") === "admin/shop/payment-config" ? answer({ error: "Für diese Verwaltungsaktion fehlen dir die Berechtigungen." }, 403) : undefined));
    await click("[data-payment-switch]");
    expect(notice()).toContain("Für diese Verwaltungsaktion fehlen dir die Berechtigungen.");
    expect(query("[data-payment-switch]")?.textContent).toContain("VORBEREITET / SANDBOX");
  });

  it("without the gateway right shows the mode without a switch", async () => {
    const opened = await openShop(shopManager);
    expect(query("[data-payment-switch]")).toBeNull();
    expect(query("[data-payment-card]")?.textContent).toContain("Zahlungsmodus: Vorbereitet");
    // The missing switch is one barrier. setPaymentGatewayMode checks the same right again before
    // it sends.
    expect(opened.sent("PATCH admin/shop/payment-config")).toEqual([]);
  });

  it("shows a booking without expiry as permanent", async () => {
    // With expiresAt null the row must say Permanent instead of a date, and an amount of 0 is
    // still written out as 0,00 €.
    const booking = { id: "ord_1", packageName: "Quillmar Plus", maxUploadMb: 50, username: "lucky", paymentMethod: "DRAVIK_ADMIN_GRANT", createdAt: "2026-01-02T03:04:05.000Z", amountEur: 0, expiresAt: null };
    await openShop(admin, () => undefined, { orders: [booking] });
    const row = query("[data-booking]")?.textContent ?? "";
    expect(row).toContain("Permanent");
    expect(row).toContain("0,00 €");
    expect(row).toContain("@lucky");
  });
});
