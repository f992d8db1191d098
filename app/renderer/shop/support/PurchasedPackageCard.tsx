// One bought or granted upload package: name, limit and how it came, order id and time, price,
// term, and the account upgrade it brought.
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import { formatEuro } from "../formatEuro.ts";
import type { ShopOrder } from "../shopRecords.ts";
import { localTime } from "./supportRecords.ts";

export interface PurchasedPackageCardProps {
  readonly order: ShopOrder;
}

/**
 * Payment methods that mark a package as given by staff. The match is exact, so a method spelled
 * differently falls through to its provider label.
 */
const STAFF_GRANTS: ReadonlySet<string> = new Set(["ADMIN_GRANT", "DRAVIK_ADMIN_GRANT"]);
// Grants without end are written with an expiry far in the future.
const LASTING_FROM_YEAR = 2090;
// Stands for the bold part inside a translated sentence; no translation contains it.
const SLOT = "\u0000";

/**
 * Null and the empty string both mean a term without end. So does a far expiry: one in mid-2099
 * has the year 2099, which is at least 2090, and reads as lasting, while one in mid-2027 is shown
 * as a date.
 */
function termOf(expiresAt: string | null, locale: string): string {
  const text = expiresAt ?? "";
  if (text === "") return translate("Laufzeit: Dauerhaft gültig");
  const time = Date.parse(text);
  // The finite check keeps an unreadable date from being judged by its year. The year is the one
  // in the user's own time zone.
  if (Number.isFinite(time) && new Date(time).getFullYear() >= LASTING_FROM_YEAR) return translate("Laufzeit: Dauerhaft gültig");
  // If formatting yields an empty string, the expiry is shown as the service wrote it.
  return translate("Gültig bis: {0}", { 0: localTime(text, locale, false) || text });
}

export function PurchasedPackageCard({ order }: PurchasedPackageCardProps) {
  useLanguage();
  const locale = localeTag();
  const limit = String(order.maxUploadMb);
  // Only a null or undefined label falls back to the raw payment method; an empty label is kept,
  // and the tag below is then left out.
  const source = STAFF_GRANTS.has(order.paymentMethod) ? translate("Von Quillmar zugewiesen") : (order.paymentProviderLabel ?? order.paymentMethod);
  // The sentence is translated whole and then cut at the slot, so each language can place the
  // limit where its grammar wants it, and the bold figure goes between the halves. The defaults
  // keep both halves strings if the slot does not appear.
  const [before = "", after = ""] = translate("Dein erhöhtes Upload-Limit ({limit}) und dein Profil-Badge sind direkt auf deinem Quillmar-Konto freigeschaltet.", { limit: SLOT }).split(SLOT);
  return (
    <article className="dravik-support-package" data-order={order.id}>
      <header className="dravik-support-package__head">
        <h4>{order.packageName}</h4>
        <span className="dravik-support-tag">{translate("{limit} MB Upload-Limit", { limit })}</span>
        {source === "" ? null : <span className="dravik-support-tag">{source}</span>}
      </header>
      <p className="dravik-support-muted">{translate("Bestell-ID: {id} · Erhalten am: {date}", { id: order.id, date: localTime(order.createdAt, locale, true) })}</p>
      <p className="dravik-support-package__figures">
        <strong data-package-price>{order.amountEur > 0 ? formatEuro(order.amountEur) : translate("Von Quillmar vergeben (0,00 €)")}</strong>
        <span data-package-term>{termOf(order.expiresAt, locale)}</span>
      </p>
      <div className="dravik-support-package__upgrade">
        <p>
          <strong>{translate("Konto-Upgrade aktiv:")}</strong> {before}
          <strong>{`${limit} MB`}</strong>
          {after}
        </p>
        <span className="dravik-support-tag">{translate("Direkt auf Konto aktiv")}</span>
      </div>
    </article>
  );
}
