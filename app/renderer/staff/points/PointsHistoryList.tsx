// A wallet's bookings, newest first, with who booked them and why.
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import { localizePointsHistoryLabel } from "../../shop/index.ts";
import type { AdminHistoryEntry } from "./pointsAdminState.ts";
import type { HistoryPage } from "./pointsCall.ts";

/**
 * Only a delta above zero gets a written plus. A negative number already carries its own sign from
 * toLocaleString, and zero stays bare: 5 becomes "+5", -5 becomes "-5", 0 becomes "0".
 */
export const signedPoints = (delta: number): string => `${delta > 0 ? "+" : ""}${delta.toLocaleString(localeTag())}`;

/**
 * Both forms go straight to the Date constructor, so a number counts as milliseconds since the
 * epoch. Text that cannot be parsed does not throw here but reads "Invalid Date".
 */
export const localTime = (at: number | string): string => new Date(at).toLocaleString(localeTag());

export interface PointsHistoryListProps {
  readonly history: HistoryPage<AdminHistoryEntry>;
  /**
   * Disables the button and also swaps its text, whereas saving only disables it.
   */
  readonly loading: boolean;
  readonly saving: boolean;
  readonly onMore: () => void;
}

/**
 * Draws the entries in the order given and sorts nothing, so the order is up to the caller. The
 * empty text and the button for older entries are decided separately, by the entry count and by
 * hasMore.
 */
export function PointsHistoryList({ history, loading, saving, onMore }: PointsHistoryListProps) {
  useLanguage();
  return (
    <section className="dravik-gpa__card">
      <h4>{translate("Buchungshistorie")}</h4>
      {history.entries.length === 0 ? <p className="dravik-gpa__muted">{translate("Es gibt noch keine Buchungen.")}</p> : null}
      <ul className="dravik-gpa__history">
        {history.entries.map((entry) => (
          <li key={entry.id} className="dravik-gpa__history-row">
            <span>
              <strong>{localizePointsHistoryLabel(entry.label)}</strong>
              <span className="dravik-gpa__muted">
                {localTime(entry.at)}
                {entry.actor_name ? ` · ${entry.actor_name}` : ""}
              </span>
              {entry.reason ? <span>{entry.reason}</span> : null}
            </span>
            <span className="dravik-gpa__delta" data-negative={entry.delta < 0 ? "true" : undefined}>
              {signedPoints(entry.delta)}
            </span>
          </li>
        ))}
      </ul>
      {history.hasMore ? (
        <button type="button" className="dravik-gpa__button" disabled={loading || saving} onClick={onMore}>
          {loading ? translate("Lädt …") : translate("Ältere Buchungen laden")}
        </button>
      ) : null}
    </section>
  );
}
