// The reports section of a server's administration.
export { ServerReportsSection, type ServerReportsSectionProps } from "./ServerReportsSection.tsx";
export { useServerReports, type ServerReportsInputs, type ServerReportsModel } from "./useServerReports.ts";
export { reportFilterMatches, reportStatusLabel, reviewStatusOf, translateReportReason, type ReportFilter } from "./reportStatus.ts";
