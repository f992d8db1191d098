// One order of the history: package and limit, order id, method and time; amount, payment kind and
// validity; and the unlock it brought.
import { durationLabel } from "@quillmar/rules";
import { localeTag, translate, translateText, useLanguage } from "../foundation/index.ts";
import { formatEuro } from "./formatEuro.ts";
import type { ShopOrder } from "./shopRecords.ts";

/**
 * Formats one stored order for display, without state or callbacks. The payment text comes from
 * paymentKind, which reads the method first and the billing months second, and both times pass
 * through localTime. Optional parts that come out empty are dropped from the details line, and an
 * order without an expiry counts as permanent.
 */
export interface OrderHistoryRowProps {
  readonly order: ShopOrder;
}

/**
 * Checked before the billing months, so a granted order shows this origin even when it also has a
 * period.
 */
const STAFF_GRANTS: ReadonlySet<string> = new Set(["DRAVIK_ADMIN_GRANT", "ADMIN_GRANT"]);

/** The local date (and time) of an ISO time; nothing for one that does not parse. */
function localTime(value: string, withTime: boolean): string {
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return "";
  const date = new Date(time);
  return withTime ? date.toLocaleString(localeTag()) : date.toLocaleDateString(localeTag());
}

function paymentKind(order: ShopOrder): string {
  if (STAFF_GRANTS.has(order.paymentMethod)) return translate("Von Quillmar freigeschaltet");
  const months = order.billingPeriodMonths;
  // 3 months read as a monthly payment of 3, while 24 months fall to the next line and read as a
  // yearly payment of 2. A value of 0 passes both tests and ends as a one-time payment.
  if (months > 0 && months < 12) return translate("Monatszahlung · {duration}", { duration: translateText(durationLabel("MONTHLY", months)) });
  if (months >= 12) return translate("Jahreszahlung · {duration}", { duration: translateText(durationLabel("YEARLY", months / 12)) });
  return translate("Einmalzahlung");
}

export function OrderHistoryRow({ order }: OrderHistoryRowProps) {
  useLanguage();
  const limit = String(order.maxUploadMb);
  // Only a null or missing label falls back to the raw method; an empty one is kept and then
  // removed by the filter below.
  const method = order.paymentProviderLabel ?? order.paymentMethod;
  // Filtering before joining avoids a stray separator, for instance when the creation time does
  // not parse and localTime returns an empty string.
  const details = [order.id, method, localTime(order.createdAt, true)].filter((part) => part !== "").join(" · ");
  // Folds null and missing into the empty string, so a single test below decides between permanent
  // and dated.
  const expires = order.expiresAt ?? "";
  return (
    <li className="dravik-order-row" data-order={order.id}>
      <div className="dravik-order-row__main">
        <p className="dravik-order-row__name">
          <strong>{order.packageName}</strong>
          <span className="dravik-checkout-tag">{translate("{limit} MB Upload-Limit", { limit })}</span>
        </p>
        <p className="dravik-order-row__details">{details}</p>
      </div>
      <div className="dravik-order-row__figures">
        <strong>{formatEuro(order.amountEur)}</strong>
        <span>{paymentKind(order)}</span>
        <span>{expires === "" ? translate("Dauerhaft") : translate("Bis {date}", { date: localTime(expires, false) })}</span>
      </div>
      <p className="dravik-order-row__unlock">
        <span>{translate("Upload-Paket ({limit} MB Limit & Profil-Badge) direkt auf dem Konto freigeschaltet.", { limit })}</span>
        <span className="dravik-checkout-tag">{translate("Konto-Upgrade aktiv")}</span>
      </p>
    </li>
  );
}
