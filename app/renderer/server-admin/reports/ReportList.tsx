// The list column of the reports section: count, hint, the status filter and the filtered reports
// of the loaded pages, and the way to the next page.
import { formatDateTime, localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";
import { reportIdOf, textOf } from "./reportFields.ts";
import { filterLabels, isReportFilter, reportFilters, reportStatusTone, shownStatusLabel, statusOf, translateReportReason, type ReportFilter } from "./reportStatus.ts";

/**
 * Renders the reports it is handed and passes the user's choices back: a filter, the id of a
 * clicked item, or the call for a further page. It neither filters nor sorts, so listed must
 * already fit filter. The locale is read once per render and given to every item, and shownId is
 * compared with each item's reportIdOf to mark the current one.
 */
export interface ReportListProps {
  readonly listed: readonly ServerModerationReport[];
  readonly shownId: string | null;
  readonly filter: ReportFilter;
  readonly onFilter: (filter: ReportFilter) => void;
  readonly onSelect: (id: string) => void;
  /** Another page of reports follows the loaded ones. */
  readonly hasMore: boolean;
  readonly onLoadMore: () => void;
}

interface ItemProps {
  readonly report: ServerModerationReport;
  readonly shown: boolean;
  readonly locale: string;
  readonly onSelect: (id: string) => void;
}

/**
 * A click hands over the id and not the record, so the caller has to find the report by it. When
 * the item is not the shown one, aria-current is undefined, which makes React omit the attribute.
 */
export function ModerationReportListItem({ report, shown, locale, onSelect }: ItemProps) {
  const status = statusOf(report);
  const id = reportIdOf(report);
  return (
    <li>
      <button type="button" className="dravik-server-reports__item" aria-current={shown ? "true" : undefined} data-report-id={id} onClick={() => onSelect(id)}>
        <span className="dravik-server-reports__item-top">
          <span className="dravik-server-reports__reason">{translateReportReason(textOf(report.reasonCategory))}</span>
          <span className="dravik-server-reports__status" data-tone={reportStatusTone(status)}>
            {shownStatusLabel(status)}
          </span>
        </span>
        <span>
          {translate("Gemeldet: ")}
          <strong>{textOf(report.reportedDisplayName)}</strong>
        </span>
        {/* One text node: a thousand items draw noticeably faster. */}
        <span className="dravik-server-reports__meta">{`${translate("Von: ")}${textOf(report.reporterDisplayName)} · ${formatDateTime(report.createdAt, locale)}`}</span>
      </button>
    </li>
  );
}

/**
 * The filter and the button for more sit outside the empty case: if no loaded report matches, the
 * user can still change the filter or fetch the next page. Item keys join id and position, so
 * records with the same or an empty id stay distinct, and the separator keeps id 1 at position 23
 * apart from id 12 at position 3. An item that changes position is mounted anew, which loses no
 * component state, as items hold none.
 */
export function ReportList({ listed, shownId, filter, onFilter, onSelect, hasMore, onLoadMore }: ReportListProps) {
  useLanguage();
  const locale = localeTag();
  return (
    <div className="dravik-server-reports__list-column">
      <h4>
        {translate("Server-Meldungen (")}
        {listed.length})
      </h4>
      <p className="dravik-server-reports__hint">
        {translate("Standardmäßig werden offene und in Bearbeitung befindliche Meldungen angezeigt. Geschlossene und abgelehnte Meldungen sind über den Filter abrufbar.")}
      </p>
      <select
          className="dravik-server-reports__filter"
          aria-label={translate("Statusfilter")}
          name="report_filter"
          value={filter}
          onChange={(event) => {
            const value = event.currentTarget.value;
            // The select yields a plain string. The guard narrows it to ReportFilter, and a value
            // outside the known filters is dropped without calling onFilter.
            if (isReportFilter(value)) onFilter(value);
          }}
        >
          {reportFilters.map((value) => (
            <option key={value} value={value}>
              {translate(filterLabels[value])}
            </option>
          ))}
      </select>
      {listed.length === 0 ? (
        <p className="dravik-server-reports__empty">{translate("Keine Server-Meldungen für den ausgewählten Statusfilter vorhanden.")}</p>
      ) : (
        <ul className="dravik-server-reports__items">
          {listed.map((report, position) => (
            <ModerationReportListItem key={`${reportIdOf(report)}\u0000${String(position)}`} report={report} shown={reportIdOf(report) === shownId} locale={locale} onSelect={onSelect} />
          ))}
        </ul>
      )}
      {hasMore ? (
        <button type="button" className="dravik-server-reports__more" onClick={onLoadMore}>
          {translate("Weitere Meldungen laden")}
        </button>
      ) : null}
    </div>
  );
}
