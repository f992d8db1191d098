// The shown design, enlarged, with its price and the unlock or the way to the settings.
import { ArrowRight, Coins, RefreshCw } from "lucide-react";
import type { Ref } from "react";
import { localeTag, translate, translateText, useLanguage } from "../../foundation/index.ts";
import type { CosmeticItem } from "../cosmeticCatalog.ts";
import type { GamePointsWallet } from "../walletRecords.ts";
import { CosmeticItemPreview } from "./CosmeticItemPreview.tsx";
import { pointsShopCategories, settingsSectionOfCosmetic, type SettingsSection } from "./pointsShopModel.ts";

/**
 * Shows one design in large and settles which action it offers. An owned design leads to its
 * settings section if a handler was passed; one not yet owned gets the unlock button, disabled
 * while the wallet is missing, a purchase is running or the points fall short. Nothing is bought
 * here: onUnlock only reports the press, and the parent checks the same conditions again before it
 * buys.
 */
export interface PointsShopInspectorProps {
  readonly item: CosmeticItem;
  readonly owned: boolean;
  readonly wallet: GamePointsWallet | null;
  readonly busy: string | null;
  readonly previewName: string;
  readonly onUnlock: () => void;
  readonly onOpenSettings?: (section: SettingsSection) => void;
  readonly ref?: Ref<HTMLElement>;
}

/**
 * ref arrives as an ordinary prop and goes on the aside, which lets the parent read its position
 * and scroll to it. busy carries the id of the design being bought, so the spinner shows only
 * while that design is in view, yet the button is disabled for the others too.
 */
export function PointsShopInspector({ item, owned, wallet, busy, previewName, onUnlock, onOpenSettings, ref }: PointsShopInspectorProps) {
  useLanguage();
  const locale = localeTag();
  // Zero merely stands in while the wallet loads. The button tests for null itself, since a design
  // costing 0 would pass the comparison.
  const available = wallet?.available ?? 0;
  // Left false while the wallet loads, as the line would otherwise claim that the full price is
  // missing. With a cost of 150 and 120 available it names 30 points; with exactly 150 it stays
  // away and the button is enabled.
  const short = !owned && wallet !== null && available < item.cost;
  // A kind without a category gives undefined, and the line for its label is then drawn empty.
  const category = pointsShopCategories.find((entry) => entry.id === item.kind);
  // Used twice, for the button's target and for the hint at the bottom, so both point to the same
  // place. The hint words PROFILE on its own and treats a different section as the appearance one.
  const section = settingsSectionOfCosmetic(item.kind);
  return (
    <aside ref={ref} className="dravik-points-shop-inspector" aria-labelledby="dravik-points-shop-inspector-title">
      <p className="dravik-points-shop-inspector__eyebrow">
        {translate("Vorschau")}
        {owned ? <span className="dravik-points-shop-inspector__badge">{translate("Freigeschaltet")}</span> : null}
      </p>
      <CosmeticItemPreview item={item} name={previewName} enlarged />
      <p className="dravik-points-shop-inspector__category">{category ? translateText(category.label) : null}</p>
      <h3 id="dravik-points-shop-inspector-title">{item.label}</h3>
      <p className="dravik-points-shop-inspector__text">{translateText(item.description)}</p>
      <p className="dravik-points-shop-inspector__price">
        {owned ? (
          translate("Gehört dir")
        ) : (
          <>
            {translate("Einmalige Freischaltung")} <Coins size={14} aria-hidden="true" /> <strong>{item.cost.toLocaleString(locale)}</strong> {translate("Punkte")}
          </>
        )}
      </p>
      {owned ? (
        onOpenSettings ? (
          <button type="button" className="dravik-points-shop-inspector__action" onClick={() => onOpenSettings(section)}>
            {translate("In den Einstellungen aktivieren")}
            <ArrowRight size={16} aria-hidden="true" />
          </button>
        ) : null
      ) : (
        <button type="button" className="dravik-points-shop-inspector__action" disabled={wallet === null || busy !== null || available < item.cost} onClick={onUnlock}>
          {busy === item.id ? (
            <>
              <RefreshCw size={16} className="dravik-points-spinner" aria-hidden="true" />
              {translate("Wird freigeschaltet …")}
            </>
          ) : (
            translate("Mit Punkten freischalten")
          )}
        </button>
      )}
      {short ? (
        <p className="dravik-points-shop-inspector__short">
          {translate("Noch benötigt")}: <strong>{(item.cost - available).toLocaleString(locale)}</strong> {translate("Punkte")}. {translate("Spiele eine Runde oder hole deinen Tagesbonus ab.")}
        </p>
      ) : null}
      <p className="dravik-points-shop-inspector__hint">
        {section === "PROFILE" ? translate("Nach dem Kauf unter Einstellungen → Profil auswählen.") : translate("Nach dem Kauf unter Einstellungen → Erscheinungsbild auswählen.")}
      </p>
    </aside>
  );
}
