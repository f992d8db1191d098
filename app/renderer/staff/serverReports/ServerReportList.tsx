// The list pane: search, status and origin filters, and one row per report in the service's order.
import { Search } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { localTime } from "./localTime.ts";
import { originChoices, statusFilterChoices, textOf } from "./serverReportView.ts";
import type { ServerReportRecord } from "./serverReportWork.ts";

/**
 * The pane does no filtering itself. The status, origin and search values are sent with the query
 * built by serverReportQuery, and the reports given here are shown as they come.
 */
export interface ServerReportListProps {
  readonly reports: readonly ServerReportRecord[];
  /**
   * Null marks no row. Otherwise it is compared strictly with each report's id, so it has to be
   * the same string.
   */
  readonly shownId: string | null;
  /**
   * Has to be one of the values in statusFilterChoices for the select to show it. It can change
   * without the user touching the select, as a successful claim sets it to "IN_PROGRESS".
   */
  readonly status: string;
  readonly origin: string;
  /**
   * The text exactly as typed, spaces included. Trimming happens only in serverReportQuery, so "
   * abc " stays in the box while "abc" is sent; trimming it here would swallow the space between
   * two words as it is typed.
   */
  readonly search: string;
  readonly locale: string;
  readonly onStatus: (status: string) => void;
  readonly onOrigin: (origin: string) => void;
  readonly onSearch: (text: string) => void;
  /**
   * Gets the id as text from textOf, the same text that serves as the row's key.
   */
  readonly onSelect: (id: string) => void;
}

/**
 * The whole row is one button, so it can be reached and pressed by keyboard. For a row that is not
 * shown, aria-current is undefined and React leaves the attribute out. The follow-up chip needs
 * auditFollowUp to be exactly true.
 */
function ReportRow({ report, shown, locale, onSelect }: { readonly report: ServerReportRecord; readonly shown: boolean; readonly locale: string; readonly onSelect: (id: string) => void }) {
  // Read once, so the row's data attribute and the value passed to onSelect name the same report.
  const id = textOf(report.id);
  return (
    <li>
      <button type="button" className="dravik-staff-server-reports__row" data-server-report-row={id} aria-current={shown ? "true" : undefined} onClick={() => onSelect(id)}>
        <span className="dravik-staff-server-reports__row-head">
          <strong>{textOf(report.serverName)}</strong>
          <span className="dravik-staff-server-reports__status">{textOf(report.status)}</span>
        </span>
        {report.auditFollowUp === true ? <span className="dravik-staff-server-reports__chip">{translate("Zur Nachbearbeitung")}</span> : null}
        <span className="dravik-staff-server-reports__reason">{textOf(report.reasonCategory)}</span>
        <span className="dravik-staff__muted">
          {textOf(report.serverAddress)} · {localTime(report.createdAt, locale)}
        </span>
      </button>
    </li>
  );
}

/**
 * An empty result replaces only the rows with a message; the search box and both selects stay in
 * place, so the filters can be widened again. The rows are keyed by report id, which lets React
 * keep a row's element when a reload changes the order, and this needs the ids to be unique within
 * the list.
 */
export function ServerReportList({ reports, shownId, status, origin, search, locale, onStatus, onOrigin, onSearch, onSelect }: ServerReportListProps) {
  return (
    <div className="dravik-staff-server-reports__list">
      <label className="dravik-staff-server-reports__search">
        <Search size={16} aria-hidden="true" />
        <input
          type="search"
          name="serverReportSearch"
          value={search}
          placeholder={translate("Server-Name, Server-ID, Adresse, Owner-ID oder Grund suchen...")}
          onChange={(event) => onSearch(event.target.value)}
        />
      </label>
      <div className="dravik-staff-server-reports__filters">
        <select name="serverReportStatus" aria-label={translate("Status der Meldung")} value={status} onChange={(event) => onStatus(event.target.value)}>
          {statusFilterChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
        <select name="serverReportOrigin" aria-label={translate("Herkunft der Meldung")} value={origin} onChange={(event) => onOrigin(event.target.value)}>
          {originChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
      </div>
      {reports.length === 0 ? (
        <p className="dravik-staff__muted" data-server-reports-empty>
          {translate("Keine Quillmar Server-Meldungen gefunden.")}
        </p>
      ) : (
        <ul className="dravik-staff-server-reports__rows">
          {reports.map((report) => (
            <ReportRow key={textOf(report.id)} report={report} shown={report.id === shownId} locale={locale} onSelect={onSelect} />
          ))}
        </ul>
      )}
    </div>
  );
}
