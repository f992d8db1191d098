// The staff's work on the platform's user reports: the list, claiming, the processing record and
// moderation actions against the reported account. Only the assignee or a global administrator
// works on a report; every action goes to the four-eyes audit in the transaction that takes it.
import { hasControlBesideLineBreaks } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson, sendJsonText } from "../http.ts";
import { REPORT_READERS, STAFF_REPORTS_UPDATED } from "../reports/reportRoutes.ts";
import type { Route, RouteCall } from "../router.ts";
import { auditReviewsOf } from "./auditReviews.ts";
import { NOT_YOUR_CASE, claimOf, worksOn, type CaseActor } from "./caseOwnership.ts";
import { banActionTypes, banReasonCodeOf, checkModerationAction, sanctionTypes, type CheckedAction } from "./moderationActionCheck.ts";
import { moderationActionsOf, type ModerationActionRecord, type ModerationActionType } from "./moderationActions.ts";
import {
  ACTION_NOT_REPORTED_USER,
  ACTION_TARGET_NOT_FOUND,
  HISTORY_TARGET_INVALID,
  REPORT_NOTES_INVALID,
  REPORT_STATUS_INVALID,
  REPORT_SUMMARY_INVALID,
  USER_REPORT_NOT_FOUND,
} from "./reportAdminTexts.ts";
import { STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
import { announceToStaff } from "./staffAudience.ts";
import { staffStandingOf } from "./staffRights.ts";
import { applyUserPatch } from "./userAdminActions.ts";
import { MAX_BAN_REASON_LENGTH, officialRefusal, protectedTarget } from "./userPatch.ts";
import { shownUserReport, userReportRecordsOf, type UserReportRecord } from "./userReportRecords.ts";

type Call = RouteCall<CentralApiContext>;
/**
 * A refusal is a value and not an exception, so it can be passed out of a transaction and on to
 * `sendError` unchanged.
 */
type Outcome<Value> = { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly status: number; readonly error: string };

/**
 * Both bounds count JavaScript string units and are inclusive: 4000 passes and 4001 is refused.
 */
export const MAX_REPORT_NOTES_LENGTH = 4000;
export const MAX_RESOLUTION_SUMMARY_LENGTH = 2000;
/** What the processing form offers; a report keeps any other status it has when saved unchanged. */
const formStatuses: ReadonlySet<unknown> = new Set(["OPEN", "IN_PROGRESS", "PROCESSED", "CLOSED", "REJECTED"]);
// The audit's staff hear of the reviews an action creates.
const listeners: readonly StaffNeed[] = [...REPORT_READERS, "DRAVIK_AUDIT_VIEW", "DRAVIK_AUDIT_REVIEW"];

/**
 * The record type asks for a label for each action type, so a new type doesn't compile until it is
 * named here.
 */
const actionLabels: Readonly<Record<ModerationActionType, string>> = {
  GLOBAL_BAN: "Globale Sperre",
  TEMPORARY_BAN: "Temporäre Sperre",
  CHAT_RESTRICTION: "Chat-Einschränkung",
  CHAT_UNRESTRICT: "Chat-Einschränkung aufgehoben",
  WARNING: "Verwarnung",
  FLAG: "Für unabhängige Prüfung vorgemerkt",
};
/**
 * The keys are minutes: 1440 is 24 × 60, 10080 is 7 × 1440 and 43200 is 30 × 1440. `reviewSummary`
 * writes other durations as plain minutes.
 */
const durationLabels: Readonly<Record<number, string>> = { 60: "1 Stunde", 1440: "24 Stunden", 10080: "7 Tage", 43200: "30 Tage" };

/**
 * Stored report fields are untyped, so anything that isn't a string is read as empty.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * `as const` keeps `ok` as the literal false, which lets the result fit any `Outcome`.
 */
const refuse = (status: number, error: string) => ({ ok: false, status, error }) as const;
const caseActorOf = (actor: StaffActor): CaseActor => ({ accountId: actor.account.id, username: actor.account.username, standing: actor.standing });
const stamp = (context: CentralApiContext) => new Date(serviceClock(context)()).toISOString();
/**
 * Sends only the type of the event, with no report data in it.
 */
const announce = (context: CentralApiContext) => announceToStaff(context, listeners, { type: STAFF_REPORTS_UPDATED });

/**
 * Ends a request that changes something: a refusal is sent and nobody else hears of it, a success
 * is sent and then announced. Call it after the transaction, so listeners who reload find the
 * stored state.
 */
function answer<Value>(call: Call, outcome: Outcome<Value>, body: (value: Value) => unknown): boolean {
  if (!outcome.ok) {
    sendError(call.response, outcome.status, outcome.error);
    return false;
  }
  sendJson(call.response, 200, body(outcome.value));
  announce(call.context);
  return true;
}

/** A reader of the reports: either report right, or a global administrator. */
async function readerCall(call: Call): Promise<StaffActor | null> {
  // Two steps: admin access first, then at least one of the report rights. On null the request has
  // been dealt with and the caller just returns.
  const actor = await staffCall(call, "DRAVIK_ADMIN_ACCESS");
  if (!actor) return null;
  if (REPORT_READERS.some((need) => allows(actor.standing, need))) return actor;
  sendError(call.response, 403, STAFF_RIGHT_MISSING);
  return null;
}

async function listReports(call: Call): Promise<void> {
  if (!(await readerCall(call))) return;
  const params = call.url.searchParams;
  // `||` and not `??`, so an empty or blank parameter also counts as ALL.
  const texts = userReportRecordsOf(call.context).listTexts({
    status: params.get("status")?.trim() || "ALL",
    origin: params.get("origin")?.trim() || "ALL",
    search: (params.get("search") ?? "").trim(),
  });
  // The store hands over each report as finished JSON, so the texts are joined without parsing
  // them. No reports give `{"reports":[]}`.
  sendJsonText(call.response, 200, `{"reports":[${texts.join(",")}]}`);
}

/** Reads the report inside the transaction, changes it and stores the result. */
function changeReport(call: Call, actor: StaffActor, change: (held: UserReportRecord, at: string) => Outcome<UserReportRecord>, logged: string): Outcome<UserReportRecord> {
  // Shared by claiming and saving. `change` decides on the report as held at that moment and
  // returns either a refusal or the whole new record, not just the changed fields.
  const { context } = call;
  const records = userReportRecordsOf(context);
  // Reading and writing in one transaction means two claims can't both build on the same unclaimed
  // state.
  return context.db.transaction((): Outcome<UserReportRecord> => {
    const held = records.find(call.params.id ?? "");
    if (!held) return refuse(404, USER_REPORT_NOT_FOUND);
    const changed = change(held, stamp(context));
    // Returning a refusal doesn't roll anything back, and needn't: nothing has been written up to
    // here. Keep writes below this line.
    if (!changed.ok) return changed;
    records.replace(changed.value);
    staffStoreOf(context).log(actor.account.id, logged, held.id, `Nutzermeldung: ${text(held.reasonCategory)}`);
    return changed;
  })();
}

async function claimReport(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_REPORTS_MANAGE");
  if (!actor) return;
  const outcome = changeReport(
    call,
    actor,
    (held, at) => {
      // Gives either `refused` with its text or the fields to lay over the report. `updatedAt` is
      // spread last, so it is the time of this change.
      const claim = claimOf(held, caseActorOf(actor));
      return "refused" in claim ? refuse(403, claim.refused) : { ok: true, value: { ...held, ...claim, updatedAt: at } };
    },
    "USER_REPORT_CLAIMED",
  );
  answer(call, outcome, (report) => ({ report: shownUserReport(report) }));
}

/** A multi-line text within its bound, null when not sent, or undefined when it breaks the rule. */
function boundedText(value: unknown, limit: number): string | null | undefined {
  // Three results the caller must tell apart: undefined in the body gives null and keeps the
  // stored text, "" gives "" and clears it, and 12 or an overlong text gives undefined and leads
  // to a 400.
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > limit || hasControlBesideLineBreaks(value)) return undefined;
  return value;
}

async function saveReport(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_REPORTS_MANAGE");
  if (!actor) return;
  const { body } = actor;
  // Both texts are checked before the transaction, so a bad one is refused without reading the
  // report, even if it doesn't exist.
  const notes = boundedText(body.dravikAdminNotes, MAX_REPORT_NOTES_LENGTH);
  if (notes === undefined) return sendError(call.response, 400, REPORT_NOTES_INVALID);
  const summary = boundedText(body.resolutionSummary, MAX_RESOLUTION_SUMMARY_LENGTH);
  if (summary === undefined) return sendError(call.response, 400, REPORT_SUMMARY_INVALID);
  const outcome = changeReport(
    call,
    actor,
    (held, at) => {
      // Tested on the report just read, so a manager whose case was taken over in the meantime is
      // refused.
      if (!worksOn(held, caseActorOf(actor))) return refuse(403, NOT_YOUR_CASE);
      const status = body.status ?? held.status;
      // A report held as RESOLVED can be saved with that status or with none sent, but one held as
      // IN_PROGRESS can't be set to RESOLVED.
      if (!formStatuses.has(status) && status !== held.status) return refuse(400, REPORT_STATUS_INVALID);
      // `??` keeps the stored text only when none was sent; with `||` an emptied field would come
      // back.
      return {
        ok: true,
        value: { ...held, status, dravikAdminNotes: notes ?? text(held.dravikAdminNotes), resolutionSummary: summary ?? text(held.resolutionSummary), updatedAt: at },
      };
    },
    "USER_REPORT_SAVED",
  );
  answer(call, outcome, (report) => ({ report: shownUserReport(report) }));
}

async function actionHistory(call: Call): Promise<void> {
  if (!(await readerCall(call))) return;
  const params = call.url.searchParams;
  const targetId = params.get("targetId") ?? "";
  // USER is the only target type accepted; a missing type or an empty id is refused the same way.
  if (params.get("targetType") !== "USER" || targetId === "") return sendError(call.response, 400, HISTORY_TARGET_INVALID);
  sendJson(call.response, 200, { actions: moderationActionsOf(call.context).historyOf(targetId) });
}

/**
 * Either right is enough. It is asked for on top of the right to manage reports, which
 * `takeAction` has already required.
 */
const mayBan = (actor: StaffActor) => allows(actor.standing, "DRAVIK_USERS_BAN") || allows(actor.standing, "DRAVIK_USERS_MANAGE");

/** The report and the account the action is for, once every rule lets the actor take it. */
function actionTarget(call: Call, actor: StaffActor, action: CheckedAction): Outcome<{ readonly report: UserReportRecord; readonly target: Account }> {
  const { context } = call;
  const report = userReportRecordsOf(context).find(action.sourceReportId);
  if (!report) return refuse(404, USER_REPORT_NOT_FOUND);
  if (!worksOn(report, caseActorOf(actor))) return refuse(403, NOT_YOUR_CASE);
  const targetId = call.params.id ?? "";
  // The account in the path must be the one the report names. The test for an empty id keeps a
  // report without a reported account from matching an empty path value.
  if (text(report.reportedUserId) === "" || report.reportedUserId !== targetId) return refuse(403, ACTION_NOT_REPORTED_USER);
  if (banActionTypes.has(action.actionType) && !mayBan(actor)) return refuse(403, STAFF_RIGHT_MISSING);
  // A report can outlive what it names, so the account is looked up in its own right.
  const target = context.accounts.findById(targetId);
  if (!target) return refuse(404, ACTION_TARGET_NOT_FOUND);
  if (sanctionTypes.has(action.actionType)) {
    // The official account is checked first, then the actor's own account and protected staff. The
    // target's standing is worked out from its current grants, not from anything in the report.
    const guarded = officialRefusal(target) ?? protectedTarget(actor.account.id, target, staffStandingOf(target.id, staffStoreOf(context).grantsOf(target.id)));
    if (guarded) return guarded;
  }
  return { ok: true, value: { report, target } };
}

/**
 * This text goes into the audit review and, on one line, into the staff log.
 */
function reviewSummary(action: ModerationActionRecord, target: Account): string {
  const lines = [`Maßnahme: ${actionLabels[action.actionType]}`, `Betroffenes Konto: ${target.displayName || target.username} (${target.id})`, `Grund: ${action.reason}`];
  // 60 gives "Dauer: 1 Stunde"; a value without a label, say 90, gives "Dauer: 90 Minuten".
  // Without a duration there is no such line.
  if (action.durationMinutes !== null) lines.push(`Dauer: ${durationLabels[action.durationMinutes] ?? `${action.durationMinutes} Minuten`}`);
  return lines.join("\n");
}

async function takeAction(call: Call): Promise<void> {
  const actor = await staffCall(call, "DRAVIK_REPORTS_MANAGE");
  if (!actor) return;
  // The body is checked before the report is looked up, so a malformed action gets its 400
  // whichever report it names.
  const checked = checkModerationAction(actor.body);
  if (!checked.ok) return sendError(call.response, checked.status, checked.error);
  const found = actionTarget(call, actor, checked);
  if (!found.ok) return sendError(call.response, found.status, found.error);
  const { context } = call;
  const { report, target } = found.value;
  const now = serviceClock(context)();
  // Minutes to milliseconds: 60 × 60,000 puts the end 3,600,000 ms after `now`. Null stays null
  // and means no end.
  const expiresAt = checked.durationMinutes === null ? null : new Date(now + checked.durationMinutes * 60_000).toISOString();
  // `||` because an empty reason must also fall back to the report's category.
  const reason = checked.reason || text(report.reasonCategory);
  // The action, its review, the log row and a ban stand or fall together: a throw in any of them
  // undoes the writes before it.
  const action = context.db.transaction(() => {
    const taken = moderationActionsOf(context).add({
      targetId: target.id,
      actionType: checked.actionType,
      reason,
      actorAccountId: actor.account.id,
      actorName: actor.account.username,
      sourceReportId: report.id,
      durationMinutes: checked.durationMinutes,
      expiresAt,
    });
    const summary = reviewSummary(taken, target);
    auditReviewsOf(context).create({
      caseType: "USER_REPORT",
      caseId: report.id,
      categoryLabel: text(report.reasonCategory),
      title: `${actionLabels[taken.actionType]}: ${target.displayName || target.username}`,
      summary,
      submittedByUsername: actor.account.username,
      submittedByAccountId: actor.account.id,
    });
    // The summary's line breaks become " · ", so the entry stays on one line.
    staffStoreOf(context).log(actor.account.id, `MODERATION_${taken.actionType}`, target.id, summary.replace(/\n/g, " · "));
    // Last, so that its packets and ended sessions follow only writes that stand.
    if (banActionTypes.has(taken.actionType)) {
      // The empty profile leaves the patch with the ban alone. The reason is cut to the ban's own
      // bound, while the action and its review keep the full text, and the ban ends at the same
      // `expiresAt` as the action.
      applyUserPatch(context, actor.account.id, target, {
        profile: {},
        ban: { banned: true, reason: reason.slice(0, MAX_BAN_REASON_LENGTH), reasonCode: banReasonCodeOf(report.reasonCategory), expiresAt },
      });
    }
    return taken;
  })();
  // Refusals were sent before the transaction, so only a success gets here; `answer` adds the
  // announcement.
  answer(call, { ok: true, value: action }, (value) => ({ ok: true, action: value }));
}

/**
 * `:id` is a report in the claim and save paths but the reported account in the last one, where
 * the report comes in the body as `sourceReportId`.
 */
export const reportAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/admin/reports", handle: listReports },
  { method: "POST", path: "/api/central/admin/reports/:id/claim", handle: claimReport },
  { method: "PATCH", path: "/api/central/admin/reports/:id", handle: saveReport },
  { method: "GET", path: "/api/central/admin/moderation-actions", handle: actionHistory },
  { method: "POST", path: "/api/central/admin/users/:id/moderation-actions", handle: takeAction },
];
