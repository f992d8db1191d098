// The server team's changes to a stored report: a review (status and notes) and the forwarding to
// the platform's moderation. Each builds the changed record from the stored one; the history entry
// is the service's own, with the actor's name from the account, never from the body.
import { randomUUID } from "node:crypto";
import { hasControlBesideLineBreaks } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import type { Refusal } from "./evidence.ts";
import { shownName } from "./reportRecords.ts";
import type { ServerModerationRecord } from "./reportStore.ts";
import { ALREADY_FORWARDED, COMMENT_CONTROL, COMMENT_TOO_LONG, NOTES_CONTROL, NOTES_TOO_LONG, REVIEW_INVALID, REVIEW_STATUS_INVALID } from "./reportTexts.ts";

export const REVIEW_STATUSES: ReadonlySet<unknown> = new Set(["OPEN", "PROCESSED", "CLOSED", "REJECTED"]);
export const FORWARDED_STATUS = "FORWARDED_TO_DRAVIK";
export const MAX_NOTES_LENGTH = 4_000;
export const MAX_COMMENT_LENGTH = 2_000;
export const MAX_HISTORY_ENTRIES = 200;

type Fields = Readonly<Record<string, unknown>>;

export type ChangeResult = { readonly ok: true; readonly report: ServerModerationRecord } | Refusal;

const refuse = (status: number, error: string): Refusal => ({ ok: false, status, error });
const textOr = (value: unknown, fallback: string): string => (typeof value === "string" ? value : fallback);

interface TextBound {
  readonly max: number;
  readonly tooLong: string;
  readonly control: string;
}

const NOTES: TextBound = { max: MAX_NOTES_LENGTH, tooLong: NOTES_TOO_LONG, control: NOTES_CONTROL };
const COMMENT: TextBound = { max: MAX_COMMENT_LENGTH, tooLong: COMMENT_TOO_LONG, control: COMMENT_CONTROL };

/** A multi-line text member within its bound; absent keeps `current`. */
function boundedText(value: unknown, current: string, bound: TextBound): string | Refusal {
  if (value === undefined) return current;
  if (typeof value !== "string") return refuse(400, REVIEW_INVALID);
  if (value.length > bound.max) return refuse(400, bound.tooLong);
  return hasControlBesideLineBreaks(value) ? refuse(400, bound.control) : value;
}

const isRefusal = (value: string | Refusal): value is Refusal => typeof value !== "string";

function withHistory(report: ServerModerationRecord, actor: Account, newStatus: string, notes: string, at: string): ServerModerationRecord {
  const history = Array.isArray(report.statusHistory) ? report.statusHistory : [];
  const entry = {
    id: randomUUID(),
    actorId: actor.id,
    actorName: shownName(actor),
    previousStatus: textOr(report.status, ""),
    newStatus,
    notes,
    changedAt: at,
  };
  return { ...report, status: newStatus, statusHistory: [...history, entry].slice(-MAX_HISTORY_ENTRIES), updatedAt: at };
}

/** A review: {`status`: one of the four review statuses, `serverAdminNotes`}. */
export function reviewedReport(report: ServerModerationRecord, body: Fields, actor: Account, at: string): ChangeResult {
  if (!REVIEW_STATUSES.has(body.status)) return refuse(400, REVIEW_STATUS_INVALID);
  const notes = boundedText(body.serverAdminNotes, textOr(report.serverAdminNotes, ""), NOTES);
  if (isRefusal(notes)) return notes;
  return { ok: true, report: { ...withHistory(report, actor, String(body.status), notes, at), serverAdminNotes: notes } };
}

/**
 * The forwarding of the report as stored: {`forwardingComment`, `serverAdminNotes`}. What else the
 * body carries, among it the interface's copy of the report, is not read.
 */
export function forwardedReport(report: ServerModerationRecord, body: Fields, actor: Account, at: string): ChangeResult {
  const comment = boundedText(body.forwardingComment, "", COMMENT);
  if (isRefusal(comment)) return comment;
  const notes = boundedText(body.serverAdminNotes, textOr(report.serverAdminNotes, ""), NOTES);
  if (isRefusal(notes)) return notes;
  if (report.forwardedToDravik === true) return refuse(409, ALREADY_FORWARDED);
  return {
    ok: true,
    report: {
      ...withHistory(report, actor, FORWARDED_STATUS, comment, at),
      serverAdminNotes: notes,
      forwardingComment: comment,
      forwardedToDravik: true,
      forwardedAt: at,
      forwardedByUsername: actor.username,
    },
  };
}
