// The booking of a staff grant: a paid order of 0 € with the method `DRAVIK_ADMIN_GRANT`, held and
// listed by the user like any other, so the shop's history and the bookings name the grant.
import { randomBytes } from "node:crypto";
import { prepared } from "../accountDeletion.ts";
import type { CentralApiContext } from "../centralApi.ts";
import type { Order } from "../shop/orderStore.ts";
import { shopOrdersOf } from "../shop/shopStores.ts";

export const GRANT_PAYMENT_METHOD = "DRAVIK_ADMIN_GRANT";

export interface GrantOrder {
  readonly holderAccountId: string;
  readonly packageId: string;
  readonly packageName: string;
  readonly maxUploadMb: number;
  readonly expiresAt: string;
  readonly permanent: boolean;
}

/** Writes the order; call it inside the grant's own transaction. */
export function recordGrantOrder(context: CentralApiContext, grant: GrantOrder, at: number): Order {
  // The store makes the table on first use.
  const orders = shopOrdersOf(context);
  const id = `ord_${randomBytes(12).toString("hex")}`;
  prepared(
    context.db,
    `INSERT INTO shop_orders (id, account_id, message_id, checkout_session_id, holder_account_id, package_id, package_name,
       max_upload_mb, price_eur, billing_cycle, billing_period_months, is_gift, gift_anonymous, payment_method, status,
       payment_reference, expires_at, created_at, updated_at)
     VALUES (?, ?, NULL, NULL, ?, ?, ?, ?, 0, ?, 0, 1, 0, ?, 'PAID', NULL, ?, ?, ?)`,
  ).run(
    id,
    grant.holderAccountId,
    grant.holderAccountId,
    grant.packageId,
    grant.packageName,
    grant.maxUploadMb,
    // The order records read a package without end from this cycle.
    grant.permanent ? "LIFETIME" : "ADMIN_GRANT",
    GRANT_PAYMENT_METHOD,
    grant.expiresAt,
    new Date(at).toISOString(),
    at,
  );
  const order = orders.find(id);
  if (!order) throw new Error(`grant order ${id} was not written`);
  return order;
}
