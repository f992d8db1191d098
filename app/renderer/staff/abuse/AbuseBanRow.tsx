// One entry of the database. Every field is drawn as text; the digest is cut by its column with
// the whole value as tooltip and a copy control.
import { Check, Copy, Search } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { NO_ACCOUNT_ID, isExpired, textOf, type AbuseBanEntry } from "./abuseModel.ts";
import { dateTimeText } from "./abuseDates.ts";

export interface AbuseBanRowProps {
  readonly entry: AbuseBanEntry;
  readonly canManage: boolean;
  /**
   * The marker of the value last copied, or null. It belongs to the console rather than to this
   * row, so at most one marker is current at a time.
   */
  readonly copyMarker: string | null;
  readonly locale: string;
  /**
   * Handed in as one instant instead of being read per row, so all rows of a drawing are judged
   * against the same clock.
   */
  readonly now: number;
  readonly onCopy: (text: string, marker: string) => void;
  /**
   * Offered only for a real account id: neither an empty one nor the placeholder NO_ACCOUNT_ID
   * gets the search button.
   */
  readonly onFind: (accountId: string) => void;
  /**
   * Gets the ban id at the first click; the row asks for no confirmation.
   */
  readonly onLift: (banId: string) => void;
}

/**
 * Without canManage the last cell is still drawn, just empty, so the row keeps its seven columns.
 * isExpired is called twice with the same now, which keeps the class and data-expiry in agreement.
 */
export function AbuseBanRow({ entry, canManage, copyMarker, locale, now, onCopy, onFind, onLift }: AbuseBanRowProps) {
  // This and the next two values go through textOf, and an empty result selects the substitute: a
  // dash for the digest, NO_ACCOUNT_ID for the account, PERMANENT for the expiry.
  const digest = textOf(entry.emailHmac);
  const accountId = textOf(entry.accountId);
  const expiresAt = textOf(entry.expiresAt);
  // The prefix keeps this marker apart from those of other copy controls, which share the
  // console's one copyMarker. For ban id "b7" it is "hmac_b7", and the tick replaces the copy icon
  // only while copyMarker equals exactly that.
  const marker = `hmac_${entry.banId}`;
  const copied = copyMarker === marker;
  return (
    <tr data-abuse-row={entry.banId}>
      <td className="dravik-staff__digits">{entry.banId}</td>
      <td>
        {digest === "" ? (
          "—"
        ) : (
          <span className="dravik-abuse__digest">
            <code className="dravik-abuse__digest-text" title={digest}>
              {digest}
            </code>
            <button type="button" className="dravik-abuse__icon-button" data-copy-hmac title={translate("Vollen email_hmac kopieren")} aria-label={translate("Vollen email_hmac kopieren")} onClick={() => onCopy(digest, marker)}>
              {copied ? <Check size={13} aria-hidden="true" data-copied /> : <Copy size={13} aria-hidden="true" />}
            </button>
          </span>
        )}
      </td>
      <td>
        <span className="dravik-abuse__account">
          <span className="dravik-staff__digits" data-account-id>
            {accountId === "" ? NO_ACCOUNT_ID : accountId}
          </span>
          {accountId === "" || accountId === NO_ACCOUNT_ID ? null : (
            <button type="button" className="dravik-abuse__button is-small" data-find-account title={translate("Im Nutzerverzeichnis suchen")} onClick={() => onFind(accountId)}>
              <Search size={12} aria-hidden="true" />
              {translate("Prüfen")}
            </button>
          )}
        </span>
      </td>
      <td>{textOf(entry.reasonCode)}</td>
      <td>{dateTimeText(entry.createdAt, locale)}</td>
      <td>
        {expiresAt === "" ? (
          <span className="dravik-abuse__permanent">{translate("PERMANENT")}</span>
        ) : (
          <span className={isExpired(entry, now) ? "dravik-abuse__expiry is-expired" : "dravik-abuse__expiry is-active"} data-expiry={isExpired(entry, now) ? "expired" : "active"}>
            {dateTimeText(expiresAt, locale)}
          </span>
        )}
      </td>
      <td className="dravik-abuse__action">
        {canManage ? (
          <button type="button" className="dravik-abuse__button is-danger is-small" data-lift onClick={() => onLift(entry.banId)}>
            {translate("Sperre aufheben")}
          </button>
        ) : null}
      </td>
    </tr>
  );
}
