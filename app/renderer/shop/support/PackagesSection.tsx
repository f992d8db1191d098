// The purchased-packages section: every package the user bought or was given, in the order the
// service lists them.
import { ShoppingBag } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { ShopOrder } from "../shopRecords.ts";
import { PurchasedPackageCard } from "./PurchasedPackageCard.tsx";
import { RefreshButton } from "./RefreshButton.tsx";

export interface PackagesSectionProps {
  /**
   * An empty list shows the explanatory text, also while the first load is still running. The
   * heading's count is the length of this list. An id that occurs twice is harmless, as the card
   * keys add the index.
   */
  readonly orders: readonly ShopOrder[];
  /**
   * Passed on to the refresh button alone; cards already loaded stay in place during a reload.
   */
  readonly loading: boolean;
  readonly onRefresh: () => void;
  /**
   * Leaving it out removes the shop button. The explicit undefined lets the support centre pass
   * its own optional callback straight through, even under the compiler's exact optional property
   * check.
   */
  readonly onOpenShop?: (() => void) | undefined;
}

/**
 * The heading id is a fixed string rather than a generated one, so this section may be on the page
 * only once at a time; the support centre renders it for a single tab.
 */
export function PackagesSection({ orders, loading, onRefresh, onOpenShop }: PackagesSectionProps) {
  useLanguage();
  return (
    <section className="dravik-support-packages" aria-labelledby="dravik-support-packages-title">
      <div className="dravik-support-section-head">
        <div>
          <h3 id="dravik-support-packages-title">{translate("Gekaufte & zugewiesene Pakete ({count})", { count: orders.length })}</h3>
          <p className="dravik-support-muted">{translate("Hier siehst du alle Upload-Pakete, die du gekauft oder von Quillmar erhalten hast.")}</p>
        </div>
        <div className="dravik-support-section-head__tools">
          {onOpenShop === undefined ? null : (
            <button type="button" className="dravik-support__button" data-open-shop onClick={onOpenShop}>
              <ShoppingBag size={15} aria-hidden="true" />
              {translate("Quillmar-Shop öffnen")}
            </button>
          )}
          <RefreshButton loading={loading} onRefresh={onRefresh} />
        </div>
      </div>
      {orders.length === 0 ? (
        <div className="dravik-support-empty">
          <p>
            <strong>{translate("Noch keine gekauften oder zugewiesenen Pakete vorhanden")}</strong>
          </p>
          <p className="dravik-support-muted">
            {translate("Standardmäßig hast du ein Upload-Limit von 25 MB. Im Quillmar-Shop kannst du jederzeit Upload-Pakete kaufen oder verschenken.")}
          </p>
        </div>
      ) : (
        <div className="dravik-support-packages__list">
          {orders.map((order, index) => (
            <PurchasedPackageCard key={`${order.id}:${String(index)}`} order={order} />
          ))}
        </div>
      )}
    </section>
  );
}
