// The statuses with which a report to a server's team is done with; every other status, unknown
// ones included, counts as open for the team's count of open reports.
export const finishedReportStatuses: readonly string[] = Object.freeze(["CLOSED", "RESOLVED", "REJECTED", "DISMISSED"]);

export const isOpenReportStatus = (status: unknown): boolean => !(typeof status === "string" && finishedReportStatuses.includes(status));
