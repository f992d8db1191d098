// What the team does with a report: save a review, reopen it, forward it to the central
// moderation. A stored change reloads the list and says so; a failure is shown, except a review
// without answer and any failed reopen.
import { translatable, type TranslatableText } from "../../foundation/index.ts";
import { serverReportPath, type AdminFetch, type ServerModerationReport } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import { reportIdOf } from "./reportFields.ts";
import { refusalOf } from "../settings/answers.ts";

export const REVIEW_SAVED = translatable("Serverinterne Bearbeitung der Meldung gespeichert.");
export const REVIEW_NOT_SAVED = translatable("Server-Meldung konnte nicht gespeichert werden.");
export const REPORT_REOPENED = translatable("Meldung wurde erneut geöffnet und kann weiter bearbeitet werden.");
export const REPORT_FORWARDED = translatable("Meldung inklusive Chatlogs und Serverinformationen an die zentrale Quillmar-Verwaltung weitergeleitet.");
export const FORWARD_FAILED = translatable("Weiterleitung an Quillmar fehlgeschlagen.");

export type ReportEventName = "dravik:central-reports-updated" | "dravik:server-reports-updated" | "dravik:admin-updated";

export interface ReportActionEnvironment {
  readonly fetch: AdminFetch;
  readonly currentUserId: string;
  readonly loadServerReports: () => Promise<void>;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
  /** Dispatches the events, without detail, in the given order. */
  readonly announce: (names: readonly ReportEventName[]) => void;
}

/** The events carry no detail: listeners only reload. */
export function announceOnWindow(names: readonly ReportEventName[]): void {
  if (typeof window === "undefined") return;
  for (const name of names) window.dispatchEvent(new CustomEvent(name));
}

const reportPath = (report: ServerModerationReport): string => serverReportPath(reportIdOf(report));

const jsonRequest = (method: string, body: unknown): RequestInit => ({ method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

type PatchOutcome = "stored" | "refused" | "unanswered";

async function patchReview(env: ReportActionEnvironment, report: ServerModerationReport, status: string, notes: string): Promise<PatchOutcome> {
  try {
    const answer = await env.fetch(reportPath(report), jsonRequest("PATCH", { actorUserId: env.currentUserId, status, serverAdminNotes: notes }));
    return answer.ok ? "stored" : "refused";
  } catch {
    return "unanswered";
  }
}

/** Only a refusal is reported: without an answer it is unknown whether the review was stored. */
export async function saveReportReview(env: ReportActionEnvironment, report: ServerModerationReport, status: string, notes: string): Promise<void> {
  const outcome = await patchReview(env, report, status, notes);
  if (outcome === "refused") env.showAdminStatus("err", REVIEW_NOT_SAVED);
  if (outcome !== "stored") return;
  await env.loadServerReports();
  env.announce(["dravik:central-reports-updated", "dravik:admin-updated"]);
  env.showAdminStatus("ok", REVIEW_SAVED);
}

/** A failed reopen shows nothing; the list keeps the report's status, the form the choice. */
export async function reopenServerReport(env: ReportActionEnvironment, report: ServerModerationReport, notes: string): Promise<void> {
  if ((await patchReview(env, report, "OPEN", notes)) !== "stored") return;
  await env.loadServerReports();
  env.showAdminStatus("ok", REPORT_REOPENED);
}

const errorOf = (body: unknown, fallback: TranslatableText): TranslatableText =>
  refusalOf(body !== null && typeof body === "object" && "error" in body ? body.error : undefined, fallback);

export async function forwardServerReport(env: ReportActionEnvironment, report: ServerModerationReport, comment: string, notes: string): Promise<void> {
  let answer: Response;
  try {
    answer = await env.fetch(
      `${reportPath(report)}/forward-to-dravik`,
      jsonRequest("POST", { actorUserId: env.currentUserId, forwardingComment: comment.trim(), serverAdminNotes: notes.trim(), fallbackReportData: report }),
    );
  } catch {
    env.showAdminStatus("err", FORWARD_FAILED);
    return;
  }
  // An unreadable body counts as empty.
  const body: unknown = await answer.json().catch(() => null);
  if (!answer.ok) {
    env.showAdminStatus("err", errorOf(body, FORWARD_FAILED));
    return;
  }
  await env.loadServerReports();
  // Forwarded is forwarded, also when only the reload of the server state after it fails.
  await env.finishStoredChange(REPORT_FORWARDED);
  env.announce(["dravik:central-reports-updated", "dravik:server-reports-updated", "dravik:admin-updated"]);
}
