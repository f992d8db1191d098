// The newest bookings and staff grants, as the service listed them.
import { translatable, translate } from "../../foundation/index.ts";
import { SHOWN_BOOKINGS, amountText, localDate, localDateTime } from "./paymentView.ts";
import type { ShopOrder } from "./shopAdminRecords.ts";

const HEADING = translatable("Letzte Paket-Buchungen & Admin-Vergaben ({0})");

export function PaymentBookings({ orders }: { readonly orders: readonly ShopOrder[] }) {
  return (
    <div className="paycard-bookings">
      <h5>{translate(HEADING, { 0: String(orders.length) })}</h5>
      {orders.length === 0 ? (
        <p className="paycard-muted">{translate("Noch keine Shop-Transaktionen oder Paket-Vergaben protokolliert.")}</p>
      ) : (
        <ul className="paycard-list">
          {orders.slice(0, SHOWN_BOOKINGS).map((order, index) => (
            <li key={`${order.id}-${String(index)}`} className="paycard-row" data-booking>
              <div>
                <strong>{`${order.packageName} (${translate("{0} MB", { 0: String(order.maxUploadMb) })})`}</strong>
                <span>{` → @${order.username}`}</span>
                <div className="paycard-muted">{[order.id, order.paymentMethod, localDateTime(order.createdAt)].join(" · ")}</div>
              </div>
              <div className="paycard-amount">
                <strong>{`${amountText(order.amountEur)} €`}</strong>
                <span className="paycard-muted">{order.expiresAt === null ? translate("Permanent") : translate("Bis {0}", { 0: localDate(order.expiresAt) })}</span>
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
