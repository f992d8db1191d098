// The list pane: search, the two filters and one row per report; a click selects the row.
import { Search } from "lucide-react";
import { formatDateTime, translate } from "../../foundation/index.ts";
import type { CaseRecord } from "../frame/staffModel.ts";
import { listStatus, originChoices, statusFilterChoices } from "./reportModel.ts";
import { textOf } from "./reportWork.ts";

/**
 * The pane does no filtering itself. It shows reports in the order given, and the caller has to
 * apply status, origin and search before passing them in.
 */
export interface ReportListPaneProps {
  readonly reports: readonly CaseRecord[];
  /**
   * Null marks no row as current.
   */
  readonly shownId: string | null;
  readonly status: string;
  readonly origin: string;
  readonly search: string;
  readonly locale: string;
  readonly onStatus: (status: string) => void;
  readonly onOrigin: (origin: string) => void;
  /**
   * Called on each change of the text without any delay, so a caller that sends requests from it
   * has to pace them itself.
   */
  readonly onSearch: (text: string) => void;
  readonly onSelect: (id: string) => void;
}

/**
 * Only the exact type SERVER_FORWARDED counts as forwarded. A missing or unknown type is labelled
 * as a direct report.
 */
function originText(report: CaseRecord): string {
  if (report.originType !== "SERVER_FORWARDED") return translate("Direkte Quillmar-Meldung");
  const info = report.serverInfo;
  // The null test is needed because typeof null is also "object", and reading serverName from it
  // would throw. A serverName of "Nord" gives "Weitergeleitet von Server: Nord". With no usable
  // serverInfo or an empty name, the general word for a community server is filled in instead.
  const name = typeof info === "object" && info !== null ? textOf((info as CaseRecord).serverName) : "";
  return translate("Weitergeleitet von Server: {0}", { 0: name || translate("Community-Server") });
}

/**
 * The whole row is one button, so it can be reached and pressed by keyboard. The current row is
 * marked through aria-current, which is left off the others altogether because undefined omits the
 * attribute.
 */
function ReportRow({ report, shown, locale, onSelect }: { readonly report: CaseRecord; readonly shown: boolean; readonly locale: string; readonly onSelect: (id: string) => void }) {
  // A status without a label is shown by its raw code, untranslated, and one without a group is
  // marked as "other". A code the table does not describe therefore still appears in the list.
  const status = listStatus(report.status);
  // The click hands back this converted id. ReportListPane uses the same conversion for the row
  // key and for the comparison with shownId, so a selected id finds its row again.
  const id = textOf(report.id);
  return (
    <li>
      <button type="button" className="dravik-reports__row" data-report-id={id} aria-current={shown ? "true" : undefined} onClick={() => onSelect(id)}>
        <span className="dravik-reports__row-head">
          <strong>{textOf(report.reasonCategory)}</strong>
          <span className="dravik-reports__status" data-group={status.group ?? "other"}>
            {status.label ? translate(status.label) : status.code}
          </span>
          {report.auditFollowUp ? <span className="dravik-reports__chip">{translate("Zur Nachbearbeitung")}</span> : null}
        </span>
        <span className="dravik-reports__row-line">
          {translate("Gemeldet: ")}
          {textOf(report.reportedDisplayName)} {translate("(ID: ")}
          {textOf(report.reportedAccountId)})
        </span>
        <span className="dravik-reports__row-line dravik-reports__muted">
          {originText(report)} · {formatDateTime(report.createdAt, locale)}
        </span>
      </button>
    </li>
  );
}

/**
 * Search and both filters are controlled by the caller, so a choice shows only once the caller
 * passes the new value back. The empty message depends on the length of reports alone. The filters
 * stay above it, so a selection that matches nothing can be changed again.
 */
export function ReportListPane(props: ReportListPaneProps) {
  const { reports, shownId, locale, onSelect } = props;
  return (
    <div className="dravik-reports__list-pane">
      <label className="dravik-reports__search">
        <Search size={16} aria-hidden="true" />
        <input
          type="search"
          data-report-search
          value={props.search}
          placeholder={translate("Meldungen nach 11-stelliger Nutzer-ID, Nutzername, Server oder Grund durchsuchen...")}
          aria-label={translate("Meldungen nach 11-stelliger Nutzer-ID, Nutzername, Server oder Grund durchsuchen...")}
          onChange={(event) => props.onSearch(event.target.value)}
        />
      </label>
      <div className="dravik-reports__filters">
        <select data-report-status-filter value={props.status} aria-label={translate("Status der Meldung")} onChange={(event) => props.onStatus(event.target.value)}>
          {statusFilterChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {translate(choice.label)}
            </option>
          ))}
        </select>
        <select data-report-origin-filter value={props.origin} aria-label={translate("Herkunft der Meldung")} onChange={(event) => props.onOrigin(event.target.value)}>
          {originChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {translate(choice.label)}
            </option>
          ))}
        </select>
      </div>
      {reports.length === 0 ? (
        <div className="dravik-reports__empty" data-reports-empty>
          <strong>{translate("Keine Quillmar-Meldungen vorhanden")}</strong>
          <p>
            {translate(
              "Hier erscheinen ausschließlich direkte Quillmar-Meldungen sowie Meldungen, die von der zuständigen Gruppe eines Servers aktiv an Quillmar weitergeleitet wurden.",
            )}
          </p>
        </div>
      ) : (
        <ul className="dravik-reports__rows">
          {reports.map((report) => (
            <ReportRow key={textOf(report.id)} report={report} shown={textOf(report.id) === shownId} locale={locale} onSelect={onSelect} />
          ))}
        </ul>
      )}
    </div>
  );
}
