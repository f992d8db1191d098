// The term and badge of the package a purchase activates.
import { describe, expect, it } from "vitest";
import type { UploadSubscription } from "../uploadSubscriptions.ts";
import { LIFETIME_END, purchasedSubscription, shopSubscription } from "./purchasedSubscription.ts";
import type { ShopOffer } from "./shopOffers.ts";

/**
 * The 31st is deliberate: one month on, February has no such day, so the expected end is the 28th.
 * Noon also tells terms counted from now apart from those counted from a held package, which end
 * at midnight.
 */
const NOW = Date.parse("2026-01-31T12:00:00.000Z");
/**
 * The name and the 60 MB limit differ from the listed badge text, "Plus · 50 MB", so a test can
 * tell which values come from the offer and which from the list.
 */
const offer: ShopOffer = {
  packageId: "pkg_plus_50",
  packageName: "Plus-Sonderangebot",
  maxUploadMb: 60,
  priceEur: 9.99,
  billingCycle: "MONTHLY",
  recipientUserId: "00000000001",
  isPurchased: false,
};
const held = (packageId: string, expiresAt: string): UploadSubscription => ({
  packageId,
  packageName: "",
  maxUploadMb: 50,
  badgeColor: "",
  badgeIcon: "",
  badgeText: "",
  expiresAt,
});

describe("the activated package", () => {
  // Each row gives changes to the offer, the package already held and the expected end. Only the
  // same package, still running, extends: 15 March becomes 15 April, while an expired or different
  // one leaves the term starting at NOW.
  it.each<[string, Partial<ShopOffer>, UploadSubscription | null, string]>([
    ["a month from now, on the month's last day when it is shorter", {}, null, "2026-02-28T12:00:00.000Z"],
    ["a year for any other cycle", { billingCycle: "YEARLY" }, null, "2027-01-31T12:00:00.000Z"],
    ["added to the same package still running", {}, held("pkg_plus_50", "2026-03-15T00:00:00.000Z"), "2026-04-15T00:00:00.000Z"],
    ["from now after the same package ran out", {}, held("pkg_plus_50", "2026-01-01T00:00:00.000Z"), "2026-02-28T12:00:00.000Z"],
    ["from now when another package is running", {}, held("pkg_pro_100", "2026-06-01T00:00:00.000Z"), "2026-02-28T12:00:00.000Z"],
  ])("runs %s", (_case, change, current, expiresAt) => {
    expect(purchasedSubscription({ ...offer, ...change }, current, NOW).expiresAt).toBe(expiresAt);
  });

  it.each<[string, string, Partial<UploadSubscription>]>([
    ["takes the listed package's badge", "pkg_plus_50", { badgeColor: "#0EA5E9", badgeIcon: "ZAP", badgeText: "Plus · 50 MB" }],
    ["falls back for a package the list lacks", "pkg_special", { badgeColor: "#6366F1", badgeIcon: "ZAP", badgeText: "60 MB" }],
  ])("%s, with the offer's name and limit", (_case, packageId, badge) => {
    expect(purchasedSubscription({ ...offer, packageId }, null, NOW)).toMatchObject({ packageId, packageName: "Plus-Sonderangebot", maxUploadMb: 60, ...badge });
  });
});

describe("the package a shop order activates", () => {
  // The badge fields are blank so that the fallback test below has nothing to take from the
  // package.
  const pkg = { id: "pkg_pro_100", name: "Quillmar Pro", maxUploadMb: 100, badgeColor: "", badgeIcon: "", badgeText: "" };

  // The number is the months bought, and 0 means for good, which replaces the running end date
  // instead of adding to it. Two months from 31 January must give 31 March; going through 28
  // February one month at a time would lose the 31st.
  it.each<[string, number, UploadSubscription | null, string]>([
    ["for the months paid", 2, null, "2026-03-31T12:00:00.000Z"],
    ["for the years paid", 24, null, "2028-01-31T12:00:00.000Z"],
    ["added to the same package still running", 3, held("pkg_pro_100", "2026-03-15T00:00:00.000Z"), "2026-06-15T00:00:00.000Z"],
    ["for good when bought for good", 0, held("pkg_pro_100", "2026-03-15T00:00:00.000Z"), LIFETIME_END],
  ])("runs %s", (_case, months, current, expiresAt) => {
    expect(shopSubscription(pkg, months, current, NOW).expiresAt).toBe(expiresAt);
  });

  // The fallback text is built from the limit, so 100 gives "100 MB".
  it("falls back to the interface's badge when the package has none", () => {
    expect(shopSubscription(pkg, 1, null, NOW)).toMatchObject({ packageName: "Quillmar Pro", badgeColor: "#6366F1", badgeIcon: "ZAP", badgeText: "100 MB" });
  });
});
