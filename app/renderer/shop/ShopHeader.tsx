// The shop's head: title, the personal upload limit, the tab switch once there are orders, and
// the way back.
import { ArrowLeft, ShoppingBag } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";

export type ShopTab = "PACKAGES" | "MY_SUBSCRIPTION";

export interface ShopHeaderProps {
  /**
   * Set on the h2 below. ShopWorkspace points the aria-labelledby of its section at the same id,
   * so the heading has to keep it or the whole region loses its name.
   */
  readonly titleId: string;
  readonly uploadLimitMb: number;
  /**
   * Zero hides the tab group altogether; from 1 on it is shown, and the number goes into the
   * second label as {count}.
   */
  readonly orderCount: number;
  readonly tab: ShopTab;
  readonly onTab: (tab: ShopTab) => void;
  readonly onClose: () => void;
}

export function ShopHeader({ titleId, uploadLimitMb, orderCount, tab, onTab, onClose }: ShopHeaderProps) {
  useLanguage();
  // A plain function returning markup, not a component, so it is called inside the group instead
  // of being rendered as a tag. The pressed state comes from the tab prop alone: a click only
  // reports the id through onTab, and the button changes once the parent hands down the new tab.
  const tabButton = (id: ShopTab, label: string) => (
    <button type="button" className="dravik-package-shop__tab" aria-pressed={tab === id} data-shop-tab={id} onClick={() => onTab(id)}>
      {label}
    </button>
  );
  return (
    <header className="dravik-package-shop__header">
      <span className="dravik-package-shop__emblem" aria-hidden="true">
        <ShoppingBag size={22} />
      </span>
      <div className="dravik-package-shop__title">
        <h2 id={titleId}>{translate("Quillmar-Shop")}</h2>
        <p>
          {translate("Upload-Limit: {limit} MB", { limit: uploadLimitMb })} {translate("(25 MB sind dauerhaft kostenlos)")} · {translate("Pakete auch als Geschenk versendbar")}
        </p>
      </div>
      <div className="dravik-package-shop__actions">
        {orderCount > 0 ? (
          <div className="dravik-package-shop__tabs" role="group" aria-label={translate("Ansicht")}>
            {tabButton("PACKAGES", translate("Pakete"))}
            {tabButton("MY_SUBSCRIPTION", translate("Käufe ({count})", { count: orderCount }))}
          </div>
        ) : null}
        <button type="button" className="dravik-package-shop__back" title={translate("Zurück zur vorherigen Ansicht")} onClick={onClose}>
          <ArrowLeft size={16} aria-hidden="true" />
          {translate("Zurück")}
        </button>
      </div>
    </header>
  );
}
