// Reports of members, users and whole servers, as the stand-in takes them in, and the server
// team's work on the reports of its server.
export { reportRoutes, reportPageText, MAX_REPORT_BODY_BYTES, SERVER_REPORTS_UPDATED } from "./reportRoutes.ts";
export { createReportStore, type ReportStore } from "./reportStore.ts";
export { takeReport, type ReportIntake } from "./reportIntake.ts";
export type { ReportKind } from "./reportFields.ts";
export { reportMembership, type MembershipCheck } from "./reportMembership.ts";
export { proveEvidence, type EncryptionProof, type EvidencePlace, type ProofSources } from "./evidenceProof.ts";
export { storedPlaces, type StoredPlace, type StoredPlacesOf } from "./storedPlaces.ts";
