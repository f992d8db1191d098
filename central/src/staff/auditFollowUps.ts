// Returning a reviewed case for follow-up: it opens again in its own list, marked with the
// reviewer's note. Call it inside the decision's transaction, so a case and its review never
// disagree about what happened.
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { feedbackReviewsOf } from "../support/feedbackReviews.ts";
import { ticketAdminOf } from "../support/ticketAdminStore.ts";
import type { AuditCaseType } from "./auditReviews.ts";
import { serverReportAdminOf } from "./serverReportAdminStore.ts";
import { userReportRecordsOf } from "./userReportRecords.ts";
import type { StaffNeed } from "./staffCall.ts";

/** Who reads each kind of case, and so hears of its return. */
export const caseReaders: Readonly<Record<AuditCaseType, readonly StaffNeed[]>> = {
  USER_REPORT: ["DRAVIK_REPORTS_VIEW", "DRAVIK_REPORTS_MANAGE"],
  SERVER_REPORT: ["DRAVIK_SERVER_REPORTS_VIEW", "DRAVIK_SERVER_REPORTS_MANAGE"],
  SUPPORT_TICKET: ["DRAVIK_SUPPORT_VIEW", "DRAVIK_SUPPORT_MANAGE"],
  FEEDBACK: ["DRAVIK_FEEDBACK_VIEW", "DRAVIK_FEEDBACK_MANAGE"],
};

const followUp = (note: string, at: string) => ({ status: "OPEN", auditFollowUp: true, auditFollowUpNote: note, updatedAt: at });

/** Reopens the case with the note; false when the case no longer exists. */
export function reopenForFollowUp(context: CentralApiContext, caseType: AuditCaseType, caseId: string, note: string): boolean {
  const at = new Date(serviceClock(context)()).toISOString();
  switch (caseType) {
    case "USER_REPORT": {
      const records = userReportRecordsOf(context);
      const held = records.find(caseId);
      if (!held) return false;
      records.replace({ ...held, ...followUp(note, at) });
      return true;
    }
    case "SERVER_REPORT": {
      const store = serverReportAdminOf(context);
      const held = store.find(caseId);
      if (!held) return false;
      store.replace({ ...held, ...followUp(note, at) });
      return true;
    }
    case "SUPPORT_TICKET": {
      const store = ticketAdminOf(context);
      const held = store.find(caseId);
      if (!held) return false;
      // Level and assignee stay: the ticket goes back to whoever decided it.
      store.write(caseId, { status: "OPEN", supportLevel: held.supportLevel, assignedAdminAccountId: held.assignedAdminAccountId || null, auditFollowUp: true, auditFollowUpNote: note });
      return true;
    }
    case "FEEDBACK":
      return feedbackReviewsOf(context).reopenForFollowUp(caseId, note);
  }
}
