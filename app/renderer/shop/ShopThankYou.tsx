// The notice after a successful purchase. After a gift it names the package and the recipient:
// the giver's own account changed nothing.
import { CheckCircle2 } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import type { ShopOrder } from "./shopRecords.ts";

export interface CompletedPurchase {
  /**
   * Only packageName is read from it here; ShopWorkspace sets the notice only when the purchase
   * answer brought an order.
   */
  readonly order: ShopOrder;
  /** The recipient's user name after a gift, else null. */
  readonly giftRecipient: string | null;
}

export interface ShopThankYouProps {
  readonly purchase: CompletedPurchase;
  /**
   * The notice has no timer. It stays until the owner drops the purchase, which ShopWorkspace does
   * by setting its completed state to null.
   */
  readonly onDismiss: () => void;
}

/**
 * The recipient picks the wording: null gives the text for one's own purchase, and anything else,
 * an empty string included, gives the gift text, because the test is === null and not a truth
 * test.
 */
export function ShopThankYou({ purchase, onDismiss }: ShopThankYouProps) {
  useLanguage();
  const packageName = purchase.order.packageName;
  // Built once and placed in either branch, so both texts name the same spot in the support area.
  const support = <strong>{translate("Quillmar Support & Feedback → Gekaufte Pakete")}</strong>;
  return (
    <div className="dravik-shop-thanks" role="status">
      <CheckCircle2 size={22} aria-hidden="true" />
      {purchase.giftRecipient === null ? (
        <div>
          <p>
            {translate("Vielen Dank für deinen Kauf! Paket")} <strong>{packageName}</strong> {translate("wurde erfolgreich freigeschaltet.")}
          </p>
          <p>
            {translate("Du hast außerdem eine offizielle")} <strong>{translate("Chat-Nachricht von Quillmar")}</strong> {translate("erhalten")}{" "}
            {translate("(dein neues Upload-Limit & Profil-Badge sind ab sofort auf deinem Konto aktiv)")}
            {translate(". Alle gekauften Pakete findest du jederzeit unter")} {support}.
          </p>
        </div>
      ) : (
        <div>
          <p>{translate("Dein Geschenk „{0}“ wurde an @{1} zugestellt.", { 0: packageName, 1: purchase.giftRecipient })}</p>
          <p>
            {translate("Alle gekauften Pakete findest du jederzeit unter")} {support}.
          </p>
        </div>
      )}
      <button type="button" className="dravik-shop-thanks__close" aria-label={translate("Hinweis schließen")} title={translate("Hinweis schließen")} onClick={onDismiss}>
        ✕
      </button>
    </div>
  );
}
