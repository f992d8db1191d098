// The SERVER_REPORTS section: the list pane beside the shown report. Filters, search, selection and
// the form live in the console, so they survive switching sections.
import { useCallback, useMemo } from "react";
import { localeTag, translate } from "../../foundation/index.ts";
import type { StaffFilters } from "../frame/staffModel.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { claimServerReport, delistReportedServer, flagServerReport, saveServerReport, type ServerReportServices } from "./serverReportActions.ts";
import { ServerReportDetail } from "./ServerReportDetail.tsx";
import { ServerReportList } from "./ServerReportList.tsx";
import { claimOfferOf, shownReportOf, worksOn } from "./serverReportView.ts";
import { formFor, serverReportWorkSlot, type ServerReportForm } from "./serverReportWork.ts";
import "./serverReports.css";

/**
 * The filters this section may write. Each name is also a key of StaffFilters, which lets one
 * setter serve the two selects and the search box.
 */
type FilterField = "serverReportStatus" | "serverReportOrigin" | "serverReportSearch";

/**
 * Works out the shown report and its form from the console's state on every render, then hands
 * them to the two panes. The rights flags and the account id go through worksOn and claimOfferOf,
 * which settle whether the form is open and what claim button is offered.
 */
export function ServerReportsSection() {
  const staff = useStaffConsole();
  const { send, lists, filters, flags, myAccountId, showToast, reload, onRefreshCentral, updateFilters, updateSectionState, updateLists, findInUserDirectory } = staff;
  // The slot holds the edited form and the running requests. The actions write to the same slot
  // through updateSlot, which is how their running marks reach the buttons here.
  const [work, updateWork] = useSectionState(serverReportWorkSlot);
  // Bundles just the six console members the actions need and keeps the same object until one of
  // them changes. Lists and filters are not among them, so the handlers pass the report, the form
  // and the status filter as arguments.
  const services: ServerReportServices = useMemo(
    () => ({ send, showToast, reload, onRefreshCentral, updateFilters, updateSectionState }),
    [send, showToast, reload, onRefreshCentral, updateFilters, updateSectionState],
  );
  const locale = localeTag();
  // Looked up from the selected id and the current list instead of being stored, so a reloaded
  // list brings its newer record into the detail pane. Null means there is no report to show.
  const report = shownReportOf(lists.selectedServerReportId, lists.serverReports);
  // Takes the held form along with the report, so that edits in progress can be shown again after
  // a render. Without a report there is no form; the markup below tests both for null because
  // TypeScript does not narrow one from the other.
  const form = report === null ? null : formFor(report, work.form);

  // Called with a field it returns that field's change handler, so setFilter("serverReportSearch")
  // takes the typed text. An unchanged value returns the held object itself; a copy would look
  // like a change although nothing differs.
  const setFilter = useCallback(
    (field: FilterField) => (value: string) => updateFilters((held): StaffFilters => (held[field] === value ? held : { ...held, [field]: value })),
    [updateFilters],
  );
  // Selecting the shown report again returns the held lists unchanged. The choice is not final:
  // storeReports passes the selected id through settledSelection with each list it stores.
  const onSelect = useCallback((id: string) => updateLists((held) => (held.selectedServerReportId === id ? held : { ...held, selectedServerReportId: id })), [updateLists]);
  // Compares by identity, not by content. The form's handlers build a new object for each edit, so
  // edits get through and only the very same object is ignored.
  const onForm = useCallback((next: ServerReportForm) => updateWork((held) => (held.form === next ? held : { ...held, form: next })), [updateWork]);

  // The claim is given the current status filter because it decides the follow-up: at
  // "IN_PROGRESS" the list is reloaded, at another value the filter is switched. The promises are
  // dropped with void, as the actions turn a failed send into a toast themselves. The account
  // lookup is passed down only with canViewUsers.
  return (
    <section className="dravik-staff-split dravik-staff-server-reports" data-staff-section="SERVER_REPORTS">
      <div className="dravik-staff-split__layout dravik-staff-server-reports__layout">
        <ServerReportList
          reports={lists.serverReports}
          shownId={typeof report?.id === "string" ? report.id : null}
          status={filters.serverReportStatus}
          origin={filters.serverReportOrigin}
          search={filters.serverReportSearch}
          locale={locale}
          onStatus={setFilter("serverReportStatus")}
          onOrigin={setFilter("serverReportOrigin")}
          onSearch={setFilter("serverReportSearch")}
          onSelect={onSelect}
        />
        {report === null || form === null ? (
          <div className="dravik-staff-server-reports__detail" data-server-report-detail="none">
            <p className="dravik-staff__muted">{translate("Wähle links eine Server-Meldung aus, um alle Server-Informationen und Maßnahmen anzuzeigen.")}</p>
          </div>
        ) : (
          <ServerReportDetail
            report={report}
            form={form}
            working={worksOn(flags, myAccountId, report)}
            claim={claimOfferOf(flags, myAccountId, report)}
            running={work.running}
            locale={locale}
            {...(flags.canViewUsers ? { onFindAccount: findInUserDirectory } : {})}
            onClaim={() => void claimServerReport(services, report, filters.serverReportStatus)}
            onForm={onForm}
            onFlag={() => void flagServerReport(services, report, form)}
            onDelist={() => void delistReportedServer(services, report, form)}
            onSave={() => void saveServerReport(services, report, form)}
          />
        )}
      </div>
    </section>
  );
}
