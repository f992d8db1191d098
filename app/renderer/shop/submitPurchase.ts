// A purchase in two steps: the service prepares a checkout session for the choice, then completes
// the purchase for it. A refused session sends no purchase; only an answer with `ok` true counts.
import { translatable, type TranslatableText, type UserRecord } from "../foundation/index.ts";
import { isSuccessStatus, userOf, type CentralCall } from "./shopData.ts";
import { sessionFieldsOf, type PurchaseFields } from "./packageCheckout.ts";
import { readList, readOrder, type ShopOrder } from "./shopRecords.ts";

export const SESSION_REFUSED = translatable("Die Bestellung konnte nicht vorbereitet werden.");
export const PURCHASE_REFUSED = translatable("Kauf konnte nicht abgeschlossen werden.");
export const PAYMENT_UNREACHABLE = translatable("Netzwerkfehler bei der Verbindung zum Zahlungs-Service.");

/**
 * A success may still carry nulls: a confirmed purchase whose user, orders or order could not be
 * read from the answer stays a success, so the caller must handle each null on its own.
 */
export type PurchaseOutcome =
  | { readonly ok: false; readonly error: TranslatableText | string }
  | { readonly ok: true; readonly user: UserRecord | null; readonly orders: ShopOrder[] | null; readonly order: ShopOrder | null };

export async function submitPurchase(send: CentralCall, fields: PurchaseFields): Promise<PurchaseOutcome> {
  try {
    const session = await send({ method: "POST", path: ["shop", "create-checkout-session"], body: sessionFieldsOf(fields) });
    // Only a null or undefined error falls back to the fixed text; an error given with the answer
    // is passed on as it is.
    if (!isSuccessStatus(session)) return { ok: false, error: session.error ?? SESSION_REFUSED };
    const purchase = await send({ method: "POST", path: ["shop", "purchase"], body: fields });
    // A body that is not JSON becomes an empty object, so its `ok` is undefined and the check
    // below refuses it even under a success status.
    const body = purchase.body === "not JSON" ? {} : purchase.body;
    if (!isSuccessStatus(purchase) || body.ok !== true) return { ok: false, error: purchase.error ?? PURCHASE_REFUSED };
    return {
      ok: true,
      user: userOf(body.user),
      orders: Array.isArray(body.orders) ? readList(body.orders, readOrder) : null,
      order: readOrder(body.order),
    };
  } catch {
    // A throw from either call, or from reading an answer, ends here, so the caller gets an
    // outcome and needs no catch for it.
    return { ok: false, error: PAYMENT_UNREACHABLE };
  }
}
