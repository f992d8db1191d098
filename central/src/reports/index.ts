// Reports of members, users and whole servers, as the stand-in takes them in.
export { reportRoutes, MAX_REPORT_BODY_BYTES } from "./reportRoutes.ts";
export { createReportStore, type ReportStore } from "./reportStore.ts";
export { takeReport, type ReportIntake, type ReportKind } from "./reportIntake.ts";
