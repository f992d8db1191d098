// The server reports under the section's filters. A refused, failed or malformed answer keeps what
// is held; a JSON-equal list is kept as held, so the poll neither redraws nor disturbs the form.
import { isOk, sameJson, type ListsUpdate, type StaffLoader } from "../frame/staffLoader.ts";
import type { StaffFilters, StaffLists } from "../frame/staffModel.ts";
import { isServerReport, settledSelection } from "./serverReportView.ts";

/** The list's query: the status filter, the origin filter and the search text trimmed, also when empty. */
export const serverReportQuery = (filters: StaffFilters) => ({
  status: filters.serverReportStatus,
  originType: filters.serverReportOrigin,
  search: filters.serverReportSearch.trim(),
});

function storeReports(reports: StaffLists["serverReports"]): ListsUpdate {
  return (held) => {
    const serverReports = sameJson(held.serverReports, reports) ? held.serverReports : reports;
    const selectedServerReportId = settledSelection(held.selectedServerReportId, serverReports);
    if (serverReports === held.serverReports && selectedServerReportId === held.selectedServerReportId) return held;
    return { ...held, serverReports, selectedServerReportId };
  };
}

export const loadServerReports: StaffLoader = {
  name: "loadServerReports",
  allowed: (flags) => flags.canViewServerReports,
  poll: true,
  sections: ["SERVER_REPORTS"],
  onHomeRefresh: true,
  sentValues: ({ filters }) => JSON.stringify(serverReportQuery(filters)),
  async load({ send, filters }) {
    const answer = await send({ path: ["admin", "server-reports"], query: serverReportQuery(filters) });
    if (!isOk(answer) || answer.body === "not JSON") return undefined;
    const { reports } = answer.body;
    if (reports !== undefined && !Array.isArray(reports)) return undefined;
    return storeReports((reports ?? []).filter(isServerReport));
  },
};
