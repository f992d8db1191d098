// Reports of members, users and whole servers, as the stand-in takes them in, and the server
// team's work on the reports of its server.
export { reportRoutes, MAX_REPORT_BODY_BYTES, SERVER_REPORTS_UPDATED } from "./reportRoutes.ts";
export { createReportStore, type ReportStore } from "./reportStore.ts";
export { takeReport, type ReportIntake, type ReportKind } from "./reportIntake.ts";
export { proveEvidence, type EncryptionProof, type ProofSources } from "./evidenceProof.ts";
