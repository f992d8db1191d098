// The staff package catalogue over loopback on a real SQLite file: who may read and write it, what
// a saved package must look like, which packages stay, and that a change voids older quotes.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { PACKAGE_PRICE_CHANGED } from "../shop/shopTexts.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import {
  PACKAGE_COLOR_INVALID,
  PACKAGE_FEATURES_INVALID,
  PACKAGE_FREE_STAYS_FREE,
  PACKAGE_ID_INVALID,
  PACKAGE_LIMIT_INVALID,
  PACKAGE_MONTHLY_INVALID,
  PACKAGE_NAME_INVALID,
  PACKAGE_PRICE_INVALID,
} from "./shopAdminFields.ts";
import { PACKAGE_PROTECTED } from "./shopAdminRoutes.ts";
import { STAFF_RIGHT_MISSING } from "./staffCall.ts";

type Body = Record<string, unknown>;

let kit: LoopbackCentral;
let admin: Account;
let manager: Account;
let viewer: Account;
let buyer: Account;

const PACKAGES = "/api/central/admin/shop/packages";
/**
 * Valid as it stands, so a refused row fails because of the fields it changes. `updatedAt` is
 * deliberately old: if the service kept the sent stamp, the 2020 date would show up in the stored
 * package.
 */
const draft = (change: Body = {}): Body => ({
  id: "pkg_custom_test",
  name: "Custom 500",
  subtitle: "",
  description: "",
  category: "UPLOAD",
  maxUploadMb: 500,
  priceEurPerYear: 24.99,
  priceEurPerMonth: null,
  billingCycle: "YEARLY",
  badgeText: "500 MB VIP",
  badgeColor: "#EC4899",
  badgeIcon: "CROWN",
  features: ["eins"],
  isFreeDefault: false,
  isPopular: false,
  active: true,
  position: 9,
  externalProductId: "",
  updatedAt: "2020-01-01T00:00:00.000Z",
  ...change,
});
/**
 * `pkg` is `unknown` so that packages with wrong types or extra members can be sent.
 */
const save = (as: Account, pkg: unknown) => kit.call("POST", PACKAGES, as, { package: pkg });
const remove = (as: Account, id: string) => kit.call("DELETE", `${PACKAGES}/${encodeURIComponent(id)}`, as);
/**
 * Read anew through the API as the administrator, so it shows what is stored and not what a save
 * answered.
 */
const listed = async () => (await kit.call("GET", PACKAGES, admin)).body.packages as Body[];

/**
 * The group holds exactly one right, so a call that succeeds proves this right is enough by
 * itself. The service assigns the id, which is why it is taken from the answer. The call is made
 * as `admin`, who must already be a global administrator.
 */
async function groupWith(permission: string): Promise<string> {
  const saved = await kit.call("POST", "/api/central/admin/groups", admin, { actorId: admin.id, group: { name: permission, description: "", color: "#38BDF8", position: 300, permissions: [permission] } });
  return (saved.body.group as { id: string }).id;
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-shop-admin-");
  // The accounts are created one after another, in the order of the names on the left; `buyer`
  // never joins a group.
  [admin, manager, viewer, buyer] = [await kit.signUp("chief"), await kit.signUp("keeper"), await kit.signUp("reader"), await kit.signUp("buyer")];
  // Comes before the two lines below, because `groupWith` creates its groups with the
  // administrator's rights.
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(manager.id, await groupWith("DRAVIK_SHOP_MANAGE"));
  kit.central.staff.addToGroup(viewer.id, await groupWith("DRAVIK_SHOP_VIEW"));
});

afterAll(async () => {
  await kit?.close();
});

describe("reading the catalogue", () => {
  // Asked by the account with the view right alone. The empty bookings hold because no purchase is
  // completed in these tests; the only one, at the end, is refused.
  it("gives shop staff every package, the bookings and the payment mode", async () => {
    const answer = await kit.call("GET", PACKAGES, viewer);
    expect(answer.status).toBe(200);
    expect((answer.body.packages as Body[]).map((pkg) => pkg.id)).toContain("pkg_free_25");
    expect(answer.body.orders).toEqual([]);
    expect((answer.body.paymentConfig as Body).mode).toBe("SANDBOX_PREPARED");
  });

  it("is refused to accounts without a shop right", async () => {
    // The whole answer is compared, so a refusal that also carried packages or bookings would
    // fail.
    expect(await kit.call("GET", PACKAGES, buyer)).toEqual({ status: 403, body: { error: STAFF_RIGHT_MISSING } });
  });
});

describe("writing the catalogue", () => {
  // The rows are functions because the accounts don't exist yet when the table is built. Field
  // checks are sent by the manager, who has the right to write, so a 403 can't hide the 400 under
  // test. The protected packages are deleted by the administrator, to show that even the highest
  // rights don't lift the protection. Many values sit just past a limit: 81 characters for the
  // name, 2001 for the upload limit, 13 features.
  it.each<[string, () => Promise<{ status: number; body: Body }>, number, string]>([
    ["a save by shop view alone", () => save(viewer, draft({ id: "pkg_viewer_made" })), 403, STAFF_RIGHT_MISSING],
    ["a delete by shop view alone", () => remove(viewer, "pkg_custom_test"), 403, STAFF_RIGHT_MISSING],
    ["deleting a standard package", () => remove(admin, "pkg_pro_100"), 403, PACKAGE_PROTECTED],
    ["deleting the free default", () => remove(admin, "pkg_free_25"), 403, PACKAGE_PROTECTED],
    ["an id without the prefix", () => save(manager, draft({ id: "custom_1" })), 400, PACKAGE_ID_INVALID],
    ["an id with capitals", () => save(manager, draft({ id: "pkg_Custom" })), 400, PACKAGE_ID_INVALID],
    ["an id of 61 characters after the prefix", () => save(manager, draft({ id: `pkg_${"a".repeat(61)}` })), 400, PACKAGE_ID_INVALID],
    ["an empty name", () => save(manager, draft({ name: "   " })), 400, PACKAGE_NAME_INVALID],
    ["a name of 81 characters", () => save(manager, draft({ name: "n".repeat(81) })), 400, PACKAGE_NAME_INVALID],
    ["a limit of 0", () => save(manager, draft({ maxUploadMb: 0 })), 400, PACKAGE_LIMIT_INVALID],
    ["a limit of 2001", () => save(manager, draft({ maxUploadMb: 2001 })), 400, PACKAGE_LIMIT_INVALID],
    ["a limit that is no whole number", () => save(manager, draft({ maxUploadMb: 50.5 })), 400, PACKAGE_LIMIT_INVALID],
    ["a negative price", () => save(manager, draft({ priceEurPerYear: -1 })), 400, PACKAGE_PRICE_INVALID],
    ["a price above 100000", () => save(manager, draft({ priceEurPerYear: 100_001 })), 400, PACKAGE_PRICE_INVALID],
    ["a price given as text", () => save(manager, draft({ priceEurPerYear: "5" })), 400, PACKAGE_PRICE_INVALID],
    ["a monthly price of 0", () => save(manager, draft({ priceEurPerMonth: 0 })), 400, PACKAGE_MONTHLY_INVALID],
    ["a colour without #", () => save(manager, draft({ badgeColor: "EC4899" })), 400, PACKAGE_COLOR_INVALID],
    ["a colour carrying style", () => save(manager, draft({ badgeColor: "#EC4899;background:url(x)" })), 400, PACKAGE_COLOR_INVALID],
    ["13 features", () => save(manager, draft({ features: Array.from({ length: 13 }, (_, index) => `f${index}`) })), 400, PACKAGE_FEATURES_INVALID],
    ["a feature of 201 characters", () => save(manager, draft({ features: ["f".repeat(201)] })), 400, PACKAGE_FEATURES_INVALID],
    ["a feature that is no text", () => save(manager, draft({ features: [{ text: "f" }] })), 400, PACKAGE_FEATURES_INVALID],
    ["a price on the free default", () => save(manager, draft({ id: "pkg_free_25", billingCycle: "FREE", priceEurPerYear: 1 })), 400, PACKAGE_FREE_STAYS_FREE],
    ["a cycle on the free default", () => save(manager, draft({ id: "pkg_free_25", billingCycle: "YEARLY", priceEurPerYear: 0 })), 400, PACKAGE_FREE_STAYS_FREE],
  ])("refuses %s", async (_label, send, status, error) => {
    // Compares the complete answer, so the error text has to be the one for the broken field and
    // nothing else may be in the body.
    expect(await send()).toEqual({ status, body: { error } });
  });

  it("stores only the known fields, stamped by the service, and deletes a custom package", async () => {
    // One save with several things to tidy: spaces around the name, a padded and an empty feature,
    // a claim to be the free default, an unknown member and an unknown category. The features `["
    // eins ", "", "zwei"]` must come back as `["eins", "zwei"]`, and "OTHER" must become "UPLOAD"
    // instead of being refused.
    const saved = await save(manager, draft({ name: " Custom 500 ", features: ["  eins ", "", "zwei"], isFreeDefault: true, secret: "x", category: "OTHER" }));
    expect(saved.status).toBe(200);
    const stored = saved.body.package as Body;
    expect(stored).toMatchObject({ name: "Custom 500", features: ["eins", "zwei"], isFreeDefault: false, category: "UPLOAD" });
    // An unknown member is dropped silently; the save still succeeds.
    expect(stored).not.toHaveProperty("secret");
    expect(stored.updatedAt).not.toBe("2020-01-01T00:00:00.000Z");
    // The answer has to equal the package as listed afterwards, so it can't show a tidied version
    // while something else was stored.
    expect((await listed()).find((pkg) => pkg.id === "pkg_custom_test")).toEqual(stored);
    expect((await remove(manager, "pkg_custom_test")).status).toBe(200);
    // The delete must have taken effect, not merely answered 200. It also leaves the catalogue
    // without this package for the test that follows.
    expect((await listed()).some((pkg) => pkg.id === "pkg_custom_test")).toBe(false);
  });
});

describe("a price change", () => {
  it("refuses a checkout session quoted before it", async () => {
    // The same choice is sent for the quote and for the purchase. It holds no price, so the
    // service has to notice the change by itself.
    const choice = { packageId: "pkg_plus_50", paymentMethod: "STRIPE_CARD", billingCycle: "YEARLY", billingYears: 1, billingMonths: 1 };
    // The quote has to exist before the price changes; without it the purchase below would not be
    // testing an outdated one.
    expect((await kit.call("POST", "/api/central/shop/create-checkout-session", buyer, choice)).status).toBe(200);
    // Loaded after the quote and sent back almost whole, so the price is the one member this save
    // changes, while the old stamp travels along.
    const plus = (await listed()).find((pkg) => pkg.id === "pkg_plus_50");
    // The console sends back the stamp it loaded; the service must not keep it.
    expect((await save(admin, { ...plus, priceEurPerYear: 1 })).status).toBe(200);
    // The buyer is refused with 409 instead of being charged either the old or the new price
    // without having seen the change.
    expect(await kit.call("POST", "/api/central/shop/purchase", buyer, choice)).toEqual({ status: 409, body: { error: PACKAGE_PRICE_CHANGED } });
  });
});
