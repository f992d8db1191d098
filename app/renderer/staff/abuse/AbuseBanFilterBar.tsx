// Search, reason and status of the list; each change reloads it at once, without debounce.
import { platformReportReasons } from "@quillmar/rules";
import { translatable, translate, type TranslatableText } from "../../foundation/index.ts";
import { abuseStatusFilters, type AbuseStatusFilter } from "./abuseModel.ts";

/**
 * Record ties the labels to the status type: a status added there without a label here fails the
 * type check. The texts are only marked at module load and translated while drawing, because a
 * constant translated here would keep the language of the first load.
 */
const statusLabels: Readonly<Record<AbuseStatusFilter, TranslatableText>> = {
  ALL: translatable("Alle Einträge"),
  ACTIVE: translatable("Nur aktive Sperren"),
  EXPIRED: translatable("Abgelaufene Sperren"),
};

/**
 * A select reports its value as a plain string, and this guard narrows it without a blind cast.
 * The list is widened to strings first, since includes() on the narrower type would refuse an
 * arbitrary string. The comparison is case-sensitive.
 */
const isStatus = (value: string): value is AbuseStatusFilter => (abuseStatusFilters as readonly string[]).includes(value);

export interface AbuseBanFilterBarProps {
  readonly searchText: string;
  /**
   * Either "ALL", the value of the first option, or one of the reason codes. No code may itself be
   * called "ALL", or the two options could not be told apart.
   */
  readonly reasonFilter: string;
  readonly statusFilter: AbuseStatusFilter;
  /**
   * Gets the raw text at every keystroke, outer spaces included. The input is controlled, so the
   * text has to come back through searchText or the typed character disappears.
   */
  readonly onSearchText: (text: string) => void;
  readonly onReason: (code: string) => void;
  /**
   * Called only with a value that passed isStatus; any other value is ignored and the select keeps
   * showing statusFilter.
   */
  readonly onStatus: (status: AbuseStatusFilter) => void;
}

export function AbuseBanFilterBar({ searchText, reasonFilter, statusFilter, onSearchText, onReason, onStatus }: AbuseBanFilterBarProps) {
  return (
    <div className="dravik-abuse__filters" role="search">
      <input
        name="abuseSearch"
        type="search"
        value={searchText}
        placeholder={translate("Suche nach ban_id, 11-stelliger ID, email_hmac oder Klartext-E-Mail (wird live per HMAC abgeglichen)...")}
        autoComplete="off"
        spellCheck={false}
        onChange={(event) => onSearchText(event.target.value)}
      />
      <select name="abuseReason" aria-label={translate("Reason Code (reason_code)")} value={reasonFilter} onChange={(event) => onReason(event.target.value)}>
        <option value="ALL">{translate("Alle reason_code")}</option>
        {platformReportReasons.map((reason) => (
          <option key={reason.code} value={reason.code}>
            {reason.code}
          </option>
        ))}
      </select>
      <select name="abuseStatus" aria-label={translate("Status der Sperre")} value={statusFilter} onChange={(event) => isStatus(event.target.value) && onStatus(event.target.value)}>
        {abuseStatusFilters.map((status) => (
          <option key={status} value={status}>
            {translate(statusLabels[status])}
          </option>
        ))}
      </select>
    </div>
  );
}
