// Where a case returned for follow-up is opened: the case section's filters and selection are set
// so that it lists the reopened case, then the section is shown. Without the section's view flag
// the console stays in the audit.
import type { StaffFilters, StaffFlagName, StaffFlags, StaffLists, StaffSection } from "../frame/staffModel.ts";

interface FollowUpTarget {
  readonly flag: StaffFlagName;
  readonly section: StaffSection;
  readonly filters: (held: StaffFilters) => StaffFilters;
  readonly select: (held: StaffLists, caseId: string) => StaffLists;
}

const followUpTargets: Readonly<Record<string, FollowUpTarget>> = {
  USER_REPORT: {
    flag: "canViewReports",
    section: "REPORTS",
    filters: (held) => ({ ...held, reportStatus: "OPEN", reportOrigin: "ALL", reportSearch: "" }),
    select: (held, caseId) => ({ ...held, selectedUserReportId: caseId }),
  },
  SERVER_REPORT: {
    flag: "canViewServerReports",
    section: "SERVER_REPORTS",
    filters: (held) => ({ ...held, serverReportStatus: "OPEN", serverReportOrigin: "ALL", serverReportSearch: "" }),
    select: (held, caseId) => ({ ...held, selectedServerReportId: caseId }),
  },
  SUPPORT_TICKET: {
    flag: "canViewSupport",
    section: "SUPPORT",
    filters: (held) => ({ ...held, ticketStatus: "OPEN", ticketLevel: "ALL", ticketPriority: "ALL", ticketSearch: "" }),
    select: (held, caseId) => ({ ...held, selectedSupportTicketId: caseId }),
  },
  FEEDBACK: {
    flag: "canViewFeedback",
    section: "FEEDBACK",
    filters: (held) => ({ ...held, feedbackStatus: "NEW", feedbackCategory: "ALL", feedbackSearch: "" }),
    select: (held, caseId) => ({ ...held, selectedFeedbackId: caseId }),
  },
};

/** The section that shows the case, when the case type is known and the viewer may see it. */
export function followUpTargetOf(caseType: unknown, flags: StaffFlags): FollowUpTarget | null {
  const target = typeof caseType === "string" && Object.hasOwn(followUpTargets, caseType) ? followUpTargets[caseType] : undefined;
  return target !== undefined && flags[target.flag] ? target : null;
}
