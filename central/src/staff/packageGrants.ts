// What a package grant writes: the user's package, the booking and the log row in one
// transaction; then the user's own record, the staff views and the gift or offer message.
import { FREE_UPLOAD_PACKAGE_ID, uploadPackages } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendServiceMessage } from "../directMessages/serviceMessages.ts";
import { OFFICIAL_ACCOUNT_ID } from "../officialAccount.ts";
import { shopSubscription } from "../shop/purchasedSubscription.ts";
import { shopPackagesOf } from "../shop/shopStores.ts";
import type { GiftGrant, OfferGrant, Revocation } from "./packageGrantFields.ts";
import { recordGrantOrder } from "./grantOrders.ts";
import { staffStoreOf, type StaffNeed } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";
import { ADMIN_UPDATED } from "./userAdminActions.ts";

/** Who watches the shop section: its bookings list the grants. */
export const SHOP_WATCHERS: readonly StaffNeed[] = ["DRAVIK_SHOP_VIEW", "DRAVIK_SHOP_MANAGE", "DRAVIK_SHOP_GRANT"];

/**
 * Must run after the caller's transaction has returned, because it reads the account again to pair
 * the state after the write with `before`, the object the caller loaded earlier. If the account
 * can no longer be found, `before` stands in for both.
 */
function announce(context: CentralApiContext, before: Account): Account {
  const after = context.accounts.findById(before.id) ?? before;
  centralEvents(context).accountChanged(before, after);
  announceToStaff(context, [...SHOP_WATCHERS, "GLOBAL_ADMIN"], { type: ADMIN_UPDATED });
  return after;
}

/**
 * A blank note adds nothing to the log text; any other is trimmed and put in brackets after a
 * space, so "  Kulanz " becomes " (Kulanz)".
 */
const noteOf = (adminNote: string) => (adminNote.trim() === "" ? "" : ` (${adminNote.trim()})`);

/**
 * A revocation deletes nothing: it puts the free package in place of whatever subscription the
 * user holds.
 */
export function revokePackage(context: CentralApiContext, actor: Account, target: Account, revocation: Revocation): Account {
  // The shop's own entry for the free package wins over the built-in one. If neither exists, the
  // throw below comes before anything is written.
  const free = shopPackagesOf(context).find(FREE_UPLOAD_PACKAGE_ID) ?? uploadPackages.find((entry) => entry.id === FREE_UPLOAD_PACKAGE_ID);
  if (!free) throw new Error("the free upload package is missing from the built-in list");
  // `transaction` only wraps the function; the `()` after it runs it. If the log row fails, the
  // package change is rolled back with it.
  context.db.transaction(() => {
    // Period 0: the free package has no end.
    context.accounts.uploadSubscriptions.set(target.id, shopSubscription(free, 0, null, serviceClock(context)()));
    staffStoreOf(context).log(actor.id, "UPLOAD_PACKAGE_REVOKED", target.id, `Upload-Paket zurückgesetzt auf ${free.name}${noteOf(revocation.adminNote)}`);
  })();
  return announce(context, target);
}

export function giftPackage(context: CentralApiContext, actor: Account, target: Account, gift: GiftGrant): Account {
  // One reading of the clock serves both the subscription and the booking, so their times agree.
  const now = serviceClock(context)();
  const { pkg } = gift;
  context.db.transaction(() => {
    // The spread comes first, so the gift's own end replaces the one `shopSubscription` worked out
    // for period 0.
    context.accounts.uploadSubscriptions.set(target.id, { ...shopSubscription(pkg, 0, null, now), expiresAt: gift.expiresAt });
    recordGrantOrder(context, { holderAccountId: target.id, packageId: pkg.id, packageName: pkg.name, maxUploadMb: pkg.maxUploadMb, expiresAt: gift.expiresAt, permanent: gift.permanent }, now);
    // A permanent gift is logged as "unbegrenzt", whatever `expiresAt` holds.
    staffStoreOf(context).log(actor.id, "UPLOAD_PACKAGE_GRANTED", target.id, `${pkg.name} vergeben bis ${gift.permanent ? "unbegrenzt" : gift.expiresAt}${noteOf(gift.adminNote)}`);
  })();
  const after = announce(context, target);
  // Sent once the transaction has been committed, with the account as read again by `announce`.
  if (gift.sendAsGiftDm) deliverGift(context, actor, after, gift);
  return after;
}

/**
 * Catches its own errors, so `giftPackage` still returns the updated account when the message
 * fails.
 */
function deliverGift(context: CentralApiContext, actor: Account, target: Account, gift: GiftGrant): void {
  // For an anonymous gift both sender fields are left out of the payload altogether, not sent
  // empty. The staff log still names the actor.
  const sender = gift.isAnonymous ? {} : { senderUsername: actor.username, senderDisplayName: "Quillmar" };
  try {
    sendServiceMessage(context, {
      fromId: OFFICIAL_ACCOUNT_ID,
      toId: target.id,
      giftPayload: {
        openingEffect: gift.openingEffect,
        isAnonymous: gift.isAnonymous,
        isDravikAdminGrant: true,
        ...sender,
        recipientUsername: target.username,
        packageId: gift.pkg.id,
        packageName: gift.pkg.name,
        packageCategory: "UPLOAD",
        maxUploadMb: gift.pkg.maxUploadMb,
        customMessage: gift.message,
        expiresAt: gift.permanent ? null : gift.expiresAt,
      },
    });
  } catch (error) {
    // The package is given; only its announcement is missing.
    console.error(`staff: the gift message to ${target.id} could not be written`, error);
  }
}

/** Sends the offer from the official account; the user buys it through the offer purchase. */
export function offerPackage(context: CentralApiContext, actor: Account, target: Account, offer: OfferGrant): void {
  const { pkg } = offer;
  // Nothing is caught here, unlike with a gift: the message is the whole offer, so if sending
  // throws, neither the log row nor the staff announcement follows.
  sendServiceMessage(context, {
    fromId: OFFICIAL_ACCOUNT_ID,
    toId: target.id,
    content: offer.message,
    shopOfferPayload: {
      packageId: pkg.id,
      packageName: pkg.name,
      maxUploadMb: pkg.maxUploadMb,
      priceEur: offer.priceEur,
      billingCycle: offer.billingCycle,
      badgeText: pkg.badgeText,
      badgeColor: pkg.badgeColor,
      features: pkg.features,
      createdByAdminUsername: actor.username,
    },
  });
  // The price is written as JavaScript prints the number: 4.5 gives "4.5 €", with a point and no
  // padding.
  staffStoreOf(context).log(actor.id, "UPLOAD_PACKAGE_OFFERED", target.id, `${pkg.name} angeboten für ${String(offer.priceEur)} € ${offer.billingCycle}${noteOf(offer.adminNote)}`);
  // Only the staff views are told. The user's account is unchanged by an offer, so there is no
  // `accountChanged` here.
  announceToStaff(context, [...SHOP_WATCHERS, "GLOBAL_ADMIN"], { type: ADMIN_UPDATED });
}
