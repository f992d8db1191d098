// A moderation action's body, checked before anything is written: one of the six types, a reason
// within its bound, the source report, and for a temporary ban one of the offered durations.
import { hasControlBesideLineBreaks, userReportReasons } from "@quillmar/rules";
import { moderationActionTypes, type ModerationActionType } from "./moderationActions.ts";
import { ACTION_DURATION_INVALID, ACTION_REASON_INVALID, ACTION_SOURCE_MISSING, ACTION_TYPE_INVALID } from "./reportAdminTexts.ts";

export const MAX_ACTION_REASON_LENGTH = 1000;
export const temporaryBanMinutes: readonly number[] = [60, 1440, 10080, 43200];
export const banActionTypes: ReadonlySet<ModerationActionType> = new Set(["GLOBAL_BAN", "TEMPORARY_BAN"]);
/** What changes the account itself, and is therefore never turned against an administrator. */
export const sanctionTypes: ReadonlySet<ModerationActionType> = new Set(["GLOBAL_BAN", "TEMPORARY_BAN", "CHAT_RESTRICTION"]);

export interface CheckedAction {
  readonly ok: true;
  readonly actionType: ModerationActionType;
  /** Trimmed; empty when none was given. */
  readonly reason: string;
  readonly sourceReportId: string;
  readonly durationMinutes: number | null;
}

export type ActionCheck = CheckedAction | { readonly ok: false; readonly status: number; readonly error: string };

const isActionType = (value: unknown): value is ModerationActionType => (moderationActionTypes as readonly unknown[]).includes(value);

export function checkModerationAction(body: Readonly<Record<string, unknown>>): ActionCheck {
  const { actionType, reason, sourceReportId, durationMinutes } = body;
  if (!isActionType(actionType)) return { ok: false, status: 400, error: ACTION_TYPE_INVALID };
  if (reason !== undefined && reason !== null && typeof reason !== "string") return { ok: false, status: 400, error: ACTION_REASON_INVALID };
  const trimmed = (reason ?? "").trim();
  if (trimmed.length > MAX_ACTION_REASON_LENGTH || hasControlBesideLineBreaks(trimmed)) return { ok: false, status: 400, error: ACTION_REASON_INVALID };
  if (typeof sourceReportId !== "string" || sourceReportId === "") return { ok: false, status: 400, error: ACTION_SOURCE_MISSING };
  if (actionType !== "TEMPORARY_BAN") return { ok: true, actionType, reason: trimmed, sourceReportId, durationMinutes: null };
  if (typeof durationMinutes !== "number" || !temporaryBanMinutes.includes(durationMinutes)) return { ok: false, status: 400, error: ACTION_DURATION_INVALID };
  return { ok: true, actionType, reason: trimmed, sourceReportId, durationMinutes };
}

const reasonCodes: ReadonlyMap<string, string> = new Map<string, string>([
  [userReportReasons[0], "HARASSMENT"],
  [userReportReasons[1], "HATE_SPEECH"],
  [userReportReasons[2], "SPAM_ABUSE"],
  [userReportReasons[3], "TOS_VIOLATION"],
  [userReportReasons[4], "TOS_VIOLATION"],
]);

/** The ban database's reason code for a report's reason; anything else is `OTHER`. */
export const banReasonCodeOf = (reasonCategory: unknown): string => (typeof reasonCategory === "string" ? reasonCodes.get(reasonCategory) : undefined) ?? "OTHER";
