// The statuses of a server's moderation reports: their labels and colours in the list, the filter
// of the list, the choices of the review form and the reasons shown translated.
import { translate, translatable } from "../../foundation/index.ts";
import { userReportReasons } from "../../servers/index.ts";
import type { ServerModerationReport } from "../adminReports.ts";

const statusLabels = {
  OPEN: translatable("Offen"),
  IN_PROGRESS: translatable("In Bearbeitung"),
  PROCESSED: translatable("In Bearbeitung"),
  IN_REVIEW: translatable("In Bearbeitung"),
  REVIEWED: translatable("In Bearbeitung"),
  FORWARDED_TO_DRAVIK: translatable("In Bearbeitung (An Quillmar)"),
  CLOSED: translatable("Geschlossen"),
  RESOLVED: translatable("Geschlossen"),
  REJECTED: translatable("Abgelehnt"),
  DISMISSED: translatable("Abgelehnt"),
} as const;

type KnownStatus = keyof typeof statusLabels;

export type StatusTone = "amber" | "indigo" | "light-indigo" | "green" | "grey";

const statusTones: Readonly<Record<KnownStatus, StatusTone>> = {
  OPEN: "amber",
  IN_PROGRESS: "indigo",
  PROCESSED: "indigo",
  IN_REVIEW: "indigo",
  REVIEWED: "indigo",
  FORWARDED_TO_DRAVIK: "light-indigo",
  CLOSED: "green",
  RESOLVED: "green",
  REJECTED: "grey",
  DISMISSED: "grey",
};

const NO_STATUS = "—";

/** A status the service wrote; anything but a text counts as none. */
export const statusOf = (report: ServerModerationReport): string => (typeof report.status === "string" ? report.status : "");

const isKnownStatus = (status: string): status is KnownStatus => Object.hasOwn(statusLabels, status);

/** The German label, or an unknown status as it stands. */
export function reportStatusLabel(status: string): string {
  if (status === "") return NO_STATUS;
  return isKnownStatus(status) ? statusLabels[status] : status;
}

/** The label as shown: only the known labels are translated. */
export function shownStatusLabel(status: string): string {
  if (status === "") return NO_STATUS;
  return isKnownStatus(status) ? translate(statusLabels[status]) : status;
}

export const reportStatusTone = (status: string): StatusTone => (isKnownStatus(status) ? statusTones[status] : "grey");

export const reportFilters = ["OPEN_AND_IN_PROGRESS", "OPEN", "PROCESSED", "CLOSED", "REJECTED", "ALL"] as const;
export type ReportFilter = (typeof reportFilters)[number];
export const INITIAL_REPORT_FILTER: ReportFilter = "OPEN_AND_IN_PROGRESS";

export const filterLabels = {
  OPEN_AND_IN_PROGRESS: translatable("Offen + In Bearbeitung"),
  OPEN: translatable("Nur Offen"),
  PROCESSED: translatable("Nur In Bearbeitung"),
  CLOSED: translatable("Geschlossen"),
  REJECTED: translatable("Abgelehnt"),
  ALL: translatable("Alle Status"),
} as const satisfies Record<ReportFilter, string>;

const inProgress = ["IN_PROGRESS", "PROCESSED", "IN_REVIEW", "FORWARDED_TO_DRAVIK"];

// Reviewed and unknown statuses are listed only under all statuses.
const filterStatuses: Readonly<Record<Exclude<ReportFilter, "ALL">, ReadonlySet<string>>> = {
  OPEN_AND_IN_PROGRESS: new Set(["OPEN", ...inProgress]),
  OPEN: new Set(["OPEN"]),
  PROCESSED: new Set(inProgress),
  CLOSED: new Set(["CLOSED", "RESOLVED"]),
  REJECTED: new Set(["REJECTED", "DISMISSED"]),
};

export const isReportFilter = (value: string): value is ReportFilter => (reportFilters as readonly string[]).includes(value);

export function reportFilterMatches(filter: ReportFilter, report: ServerModerationReport): boolean {
  return filter === "ALL" || filterStatuses[filter].has(statusOf(report));
}

export const reviewStatuses = ["OPEN", "PROCESSED", "CLOSED", "REJECTED"] as const;
export type ReviewStatus = (typeof reviewStatuses)[number];

export const isReviewStatus = (value: string): value is ReviewStatus => (reviewStatuses as readonly string[]).includes(value);

export const reviewLabels = {
  OPEN: translatable("Offen"),
  PROCESSED: translatable("In Bearbeitung"),
  CLOSED: translatable("Geschlossen"),
  REJECTED: translatable("Abgelehnt"),
} as const satisfies Record<ReviewStatus, string>;

const reviewOfStatus: Readonly<Record<string, ReviewStatus>> = {
  IN_PROGRESS: "PROCESSED",
  IN_REVIEW: "PROCESSED",
  FORWARDED_TO_DRAVIK: "PROCESSED",
  RESOLVED: "CLOSED",
  DISMISSED: "REJECTED",
};

/** The review choice a status opens with; a status without one is kept as it stands. */
export function reviewStatusOf(status: string): string {
  return Object.hasOwn(reviewOfStatus, status) ? (reviewOfStatus[status] ?? status) : status;
}

/** The reasons of the member report dialog are translated; any other reason is the reporter's own text. */
export function translateReportReason(reason: string): string {
  const index = (userReportReasons as readonly string[]).indexOf(reason);
  return index === -1 ? reason : (translate(userReportReasons[index]) ?? reason);
}
