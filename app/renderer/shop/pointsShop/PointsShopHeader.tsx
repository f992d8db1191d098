// The top of the points shop: its heading, the wallet card and the intro beside the daily bonus.
import { Coins, RefreshCw } from "lucide-react";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import { DailyBonusCard } from "../DailyBonusCard.tsx";
import type { GamePointsWallet } from "../walletRecords.ts";

/**
 * Draws the head of the shop from the wallet it is given and passes a press on refresh up to the
 * parent. A null wallet means the account is still loading and puts placeholders where the figures
 * go, so a zero appears only when the wallet itself says zero. The daily bonus card gets no wallet
 * from here.
 */
export interface PointsShopHeaderProps {
  readonly wallet: GamePointsWallet | null;
  readonly onRefresh: () => void;
}

/**
 * The amounts are shown as they come, none worked out from another. With a balance of 200, 150
 * available and 50 reserved, the large figure is 200 and the line below reads "150 Verfügbar · 50
 * Reserviert"; with nothing reserved, the dot and the second part fall away.
 */
export function PointsShopHeader({ wallet, onRefresh }: PointsShopHeaderProps) {
  useLanguage();
  // Read on each render and shared by the three figures, so they group digits alike: 1500 is
  // "1.500" in German and "1,500" in English.
  const locale = localeTag();
  return (
    <>
      <header className="dravik-points-shop__head">
        <div>
          <p className="dravik-points-shop__eyebrow">
            <Coins size={14} aria-hidden="true" />
            {translate("Punkte-Shop")}
          </p>
          <h2>{translate("Dein Look, deine Punkte")}</h2>
          <p>{translate("Alle Freischaltungen an einem Ort. Probiere deinen Look aus und schalte deine Favoriten dauerhaft frei.")}</p>
        </div>
        <div className="dravik-points-shop__wallet">
          <p className="dravik-points-shop__wallet-title">{translate("Deine Spielepunkte")}</p>
          <strong className="dravik-points-shop__balance" data-points-balance>
            {wallet === null ? "…" : wallet.balance.toLocaleString(locale)}
          </strong>
          <p className="dravik-points-shop__available">
            {wallet === null ? (
              translate("Punktekonto wird geladen")
            ) : (
              <>
                {wallet.available.toLocaleString(locale)} {translate("Verfügbar")}
                {wallet.reserved > 0 ? (
                  <>
                    {" · "}
                    {wallet.reserved.toLocaleString(locale)} {translate("Reserviert")}
                  </>
                ) : null}
              </>
            )}
          </p>
          <button type="button" className="dravik-points-shop__refresh" title={translate("Aktualisieren")} aria-label={translate("Punktekonto erneut laden")} onClick={onRefresh}>
            <RefreshCw size={16} aria-hidden="true" />
          </button>
        </div>
      </header>
      <div className="dravik-points-shop__intro">
        <DailyBonusCard compact />
        <p>{translate("Einmal freischalten, dauerhaft behalten. Deine Vorschau verändert dein gespeichertes Design erst, wenn du es in den Einstellungen aktivierst.")}</p>
      </div>
    </>
  );
}
