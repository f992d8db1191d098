// The upload package a purchase activates. An offer gives its name and limit, the badge of the
// built-in list and one calendar month or one year; a shop order gives everything of the stored
// package and the months it paid for. The term is added to the time left when the same package is
// still running.
import { uploadPackages, type ShopPackage } from "@quillmar/rules";
import type { UploadSubscription } from "../uploadSubscriptions.ts";
import type { ShopOffer } from "./shopOffers.ts";

// The interface's own fallbacks for a badge without colour or icon.
const DEFAULT_BADGE_COLOR = "#6366F1";
const DEFAULT_BADGE_ICON = "ZAP";

/** The same day `months` later, or the month's last day when it is shorter (31 January + 1 = 28/29 February). */
export function addCalendarMonths(from: Date, months: number): Date {
  const day = from.getUTCDate();
  const moved = new Date(from.getTime());
  moved.setUTCDate(1);
  moved.setUTCMonth(moved.getUTCMonth() + months);
  const lastDay = new Date(Date.UTC(moved.getUTCFullYear(), moved.getUTCMonth() + 1, 0)).getUTCDate();
  moved.setUTCDate(Math.min(day, lastDay));
  return moved;
}

export function purchasedSubscription(offer: ShopOffer, current: UploadSubscription | null, now: number): UploadSubscription {
  const currentEnd = current ? Date.parse(current.expiresAt) : Number.NaN;
  const extendsCurrent = current !== null && current.packageId === offer.packageId && Number.isFinite(currentEnd) && currentEnd > now;
  const start = new Date(extendsCurrent ? currentEnd : now);
  const listed = uploadPackages.find((entry) => entry.id === offer.packageId);
  return {
    packageId: offer.packageId,
    packageName: offer.packageName,
    maxUploadMb: offer.maxUploadMb,
    badgeColor: listed?.badgeColor ?? DEFAULT_BADGE_COLOR,
    badgeIcon: listed?.badgeIcon ?? DEFAULT_BADGE_ICON,
    badgeText: listed?.badgeText ?? `${offer.maxUploadMb} MB`,
    expiresAt: addCalendarMonths(start, offer.billingCycle === "MONTHLY" ? 1 : 12).toISOString(),
  };
}

/** The end of a package bought for good. */
export const LIFETIME_END = "2099-12-31T23:59:59.999Z";

/** What a shop order gives its holder: the package's badge, for `periodMonths` months or, with 0, for good. */
export function shopSubscription(
  pkg: Pick<ShopPackage, "id" | "name" | "maxUploadMb" | "badgeColor" | "badgeIcon" | "badgeText">,
  periodMonths: number,
  current: UploadSubscription | null,
  now: number,
): UploadSubscription {
  const currentEnd = current ? Date.parse(current.expiresAt) : Number.NaN;
  const extendsCurrent = current !== null && current.packageId === pkg.id && Number.isFinite(currentEnd) && currentEnd > now;
  return {
    packageId: pkg.id,
    packageName: pkg.name,
    maxUploadMb: pkg.maxUploadMb,
    badgeColor: pkg.badgeColor || DEFAULT_BADGE_COLOR,
    badgeIcon: pkg.badgeIcon || DEFAULT_BADGE_ICON,
    badgeText: pkg.badgeText || `${pkg.maxUploadMb} MB`,
    expiresAt: periodMonths > 0 ? addCalendarMonths(new Date(extendsCurrent ? currentEnd : now), periodMonths).toISOString() : LIFETIME_END,
  };
}
