// The REPORTS section: the filtered reports beside the shown one.
import { translate, useLanguage } from "../../foundation/index.ts";
import { ReportDetail } from "./ReportDetail.tsx";
import { ReportList } from "./ReportList.tsx";
import { reportIdOf } from "./reportFields.ts";
import type { ServerReportsModel } from "./useServerReports.ts";
import "./serverReports.css";

/**
 * Puts list and detail side by side and wires both to one model. A click in the list calls
 * model.select; model.shown then decides both the marked item and the detail, so the two show the
 * same report. Results of loading and copying are discarded with void, so nothing here waits for
 * them.
 */
export interface ServerReportsSectionProps {
  readonly model: ServerReportsModel;
  readonly copyMark: string | null;
  readonly copyWithMark: (text: string, key: string) => unknown;
}

export function ServerReportsSection({ model, copyMark, copyWithMark }: ServerReportsSectionProps) {
  useLanguage();
  // Without a shown report the list gets null and marks nothing, and a hint takes the place of the
  // detail.
  const shown = model.shown;
  return (
    <div className="dravik-server-reports">
      <ReportList
        listed={model.listed}
        shownId={shown ? reportIdOf(shown) : null}
        filter={model.filter}
        onFilter={model.setFilter}
        onSelect={model.select}
        hasMore={model.hasMore}
        onLoadMore={() => void model.loadMore()}
      />
      {shown ? (
        <ReportDetail report={shown} model={model} copyMark={copyMark} onCopy={(text, key) => void copyWithMark(text, key)} />
      ) : (
        <p className="dravik-server-reports__none">{translate("Wähle links eine Server-Meldung aus, um sie zu bearbeiten oder an Quillmar weiterzuleiten.")}</p>
      )}
    </div>
  );
}
