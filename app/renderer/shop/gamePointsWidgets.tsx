// The balance card, the hint block of the design editors and the points overview of the settings.
import { Coins, RefreshCw } from "lucide-react";
import { useId } from "react";
import { formatDateTime, localeTag, translate, translateText, useLanguage } from "../foundation/index.ts";
import { DailyBonusCard } from "./DailyBonusCard.tsx";
import { useGamePoints } from "./gamePointsContext.ts";
import { localizePointsHistoryLabel } from "./pointsHistoryLabel.ts";
import { formatPoints, type PointsHistoryEntry } from "./walletRecords.ts";
import "./gamePointsWidgets.css";

export interface GamePointsBalanceProps {
  readonly compact?: boolean;
}

/**
 * The wallet, the error and the retry call come from the same context, so the card holds no state
 * of its own. A null wallet shows "…" as the amount, and an error adds the retry button beside
 * whatever balance is known. The reserved line needs a reserved amount above 0; `compact` drops
 * the hint with the daily bonus text and shrinks the icon from 24 to 18.
 */
export function GamePointsBalance({ compact = false }: GamePointsBalanceProps) {
  useLanguage();
  const { wallet, error, refresh } = useGamePoints();
  const locale = localeTag();
  // The null test has to come first, because the later branches read `wallet.daily`. A daily
  // amount of 0 means the bonus is paused, so it gets a sentence of its own instead of an offer of
  // 0 points.
  const daily =
    wallet === null
      ? translate("Tagesbonus wird geladen.")
      : wallet.daily.amount === 0
        ? translate("Tagesbonus derzeit pausiert.")
        : translate("Täglich {points} abholen.", { points: formatPoints(wallet.daily.amount) });
  return (
    <div className={`dravik-points-balance${compact ? " dravik-points-balance--compact" : ""}`}>
      <div className="dravik-points-balance__main">
        <Coins size={compact ? 18 : 24} aria-hidden="true" />
        <strong className="dravik-points-balance__amount">{wallet === null ? "…" : wallet.balance.toLocaleString(locale)}</strong>
        <span>{translate("Spielepunkte")}</span>
        {error !== "" ? (
          <button type="button" className="dravik-points-retry" title={translateText(error)} aria-label={translate("Punktekonto erneut laden")} onClick={refresh}>
            <RefreshCw size={14} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {wallet !== null && wallet.reserved > 0 ? (
        <p className="dravik-points-balance__reserved">
          {wallet.available.toLocaleString(locale)}
          {translate(" verfügbar · ")}
          {wallet.reserved.toLocaleString(locale)}
          {translate(" reserviert")}
        </p>
      ) : null}
      {compact ? null : (
        <p className="dravik-points-balance__hint">
          {translate("Gewinne Punkte beim Spielen und gestalte deinen eigenen Look. 1.000 Startpunkte · ")}
          {daily}
        </p>
      )}
    </div>
  );
}

/**
 * An error appears twice here: the compact balance offers the retry button with the text as its
 * tooltip, and the alert at the end spells the text out and announces it to screen readers.
 */
export function CosmeticChoiceHelp() {
  useLanguage();
  const { error } = useGamePoints();
  return (
    <div className="dravik-cosmetic-help">
      <GamePointsBalance compact />
      <p className="dravik-cosmetic-help__text">{translate("Alle Designs kostenlos ausprobieren. Erst beim Speichern werden die ausgewählten Freischaltungen angeboten.")}</p>
      <details className="dravik-cosmetic-help__daily">
        <summary>{translate("Tagesbonus abholen")}</summary>
        <DailyBonusCard compact />
      </details>
      {error !== "" ? (
        <p className="dravik-points-alert" role="alert">
          {translateText(error)}
        </p>
      ) : null}
    </div>
  );
}

/** A booking's change: a sign before gains and losses, no digit grouping. */
export function formatDelta(delta: number): string {
  // `String` already writes the minus, so only gains need a sign added: 50 becomes "+50", -1200
  // becomes "-1200" and 0 stays "0".
  return delta > 0 ? `+${String(delta)}` : String(delta);
}

export interface PointsHistoryListProps {
  /**
   * Drawn as given, without sorting or a limit, so the caller decides the order.
   */
  readonly entries: readonly PointsHistoryEntry[];
  /** How a booking's change is written; the settings keep the digits ungrouped. */
  readonly formatAmount?: (delta: number) => string;
}

/** The wallet's bookings in the order given: what, when and how many points. */
export function PointsHistoryList({ entries, formatAmount = formatDelta }: PointsHistoryListProps) {
  const locale = localeTag();
  return (
    <ul className="dravik-points-history__list">
      {entries.map((entry, index) => {
        // The fields are tested at run time in spite of their declared types. A label that is no
        // string leaves the text empty rather than failing in the localizer.
        const label = typeof entry.label === "string" ? localizePointsHistoryLabel(entry.label) : "";
        // NaN, an infinity or a non-number counts as 0, so `formatAmount` receives a finite number
        // and `data-sign` reads "zero".
        const delta = typeof entry.delta === "number" && Number.isFinite(entry.delta) ? entry.delta : 0;
        // Without a string id the key falls back to the position, such as "#2". Such a key belongs
        // to the place and not to the booking, so it moves to another booking when one is put in
        // front.
        return (
          <li key={typeof entry.id === "string" ? entry.id : `#${String(index)}`} className="dravik-points-history__entry">
            <span className="dravik-points-history__label">{label}</span>
            <time className="dravik-points-history__time">{formatDateTime(entry.at, locale)}</time>
            <span className="dravik-points-history__delta" data-sign={delta < 0 ? "negative" : delta > 0 ? "positive" : "zero"}>
              {formatAmount(delta)}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

export function GamePointsOverview() {
  useLanguage();
  const { wallet } = useGamePoints();
  // A generated id keeps the link between section and heading unique even if the overview is
  // mounted twice. While the wallet is null the heading stands over an empty list.
  const titleId = useId();
  return (
    <div className="dravik-points-overview">
      <GamePointsBalance />
      <DailyBonusCard />
      <section className="dravik-points-history" aria-labelledby={titleId}>
        <h3 id={titleId}>{translate("Dein Punkteverlauf")}</h3>
        <PointsHistoryList entries={wallet?.history ?? []} />
      </section>
    </div>
  );
}
