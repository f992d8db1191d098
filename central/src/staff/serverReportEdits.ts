// What a staff member may write into a server report, each member of its type and bound: the
// processing form (status, internal notes, closing note, the delisting of the server) and the
// reason of a flag for the audit. An absent member leaves the stored value as it is.
import { hasControlBesideLineBreaks } from "@quillmar/rules";
import { NOTES_CONTROL, NOTES_TOO_LONG, REVIEW_INVALID, REVIEW_STATUS_INVALID } from "../reports/reportTexts.ts";

export const serverReportStatuses: ReadonlySet<unknown> = new Set(["OPEN", "IN_PROGRESS", "RESOLVED", "DISMISSED"]);
export const MAX_ADMIN_NOTES_LENGTH = 4_000;
export const MAX_RESOLUTION_LENGTH = 2_000;
export const MAX_FLAG_REASON_LENGTH = 1_000;

export const RESOLUTION_TOO_LONG = "Der Abschlussvermerk darf höchstens 2.000 Zeichen lang sein.";
export const RESOLUTION_CONTROL = "Der Abschlussvermerk darf keine Steuerzeichen außer Tabulator und Zeilenumbruch enthalten.";
export const FLAG_REASON_INVALID = "Die Begründung für die Prüfung darf höchstens 1.000 Zeichen lang sein und keine Steuerzeichen enthalten.";

type Fields = Readonly<Record<string, unknown>>;
type Read<Value> = { readonly ok: true; readonly value: Value } | { readonly ok: false; readonly error: string };

export interface ServerReportEdit {
  readonly status?: string;
  readonly dravikAdminNotes?: string;
  readonly resolutionSummary?: string;
  readonly delistServer: boolean;
}

const refuse = (error: string): { readonly ok: false; readonly error: string } => ({ ok: false, error });

/** The text, or the refusal when it is too long or holds a control character besides tab and line breaks. */
function boundedText(value: string, limit: number, tooLong: string, control: string): string | { readonly refused: string } {
  if (value.length > limit) return { refused: tooLong };
  return hasControlBesideLineBreaks(value) ? { refused: control } : value;
}

export function readServerReportEdit(body: Fields): Read<ServerReportEdit> {
  const { status, dravikAdminNotes, resolutionSummary, delistServer } = body;
  const given = (value: unknown) => value !== undefined && value !== null;
  if (given(status) && !serverReportStatuses.has(status)) return refuse(REVIEW_STATUS_INVALID);
  if ((given(dravikAdminNotes) && typeof dravikAdminNotes !== "string") || (given(resolutionSummary) && typeof resolutionSummary !== "string")) return refuse(REVIEW_INVALID);
  if (given(delistServer) && typeof delistServer !== "boolean") return refuse(REVIEW_INVALID);
  const notes = typeof dravikAdminNotes === "string" ? boundedText(dravikAdminNotes, MAX_ADMIN_NOTES_LENGTH, NOTES_TOO_LONG, NOTES_CONTROL) : undefined;
  if (typeof notes === "object") return refuse(notes.refused);
  const resolution = typeof resolutionSummary === "string" ? boundedText(resolutionSummary, MAX_RESOLUTION_LENGTH, RESOLUTION_TOO_LONG, RESOLUTION_CONTROL) : undefined;
  if (typeof resolution === "object") return refuse(resolution.refused);
  return {
    ok: true,
    value: {
      ...(typeof status === "string" ? { status } : {}),
      ...(notes !== undefined ? { dravikAdminNotes: notes } : {}),
      ...(resolution !== undefined ? { resolutionSummary: resolution } : {}),
      delistServer: delistServer === true,
    },
  };
}

/** The flag's reason, trimmed; empty when none was given. */
export function readFlagReason(body: Fields): Read<string> {
  const { reason } = body;
  if (reason === undefined || reason === null) return { ok: true, value: "" };
  if (typeof reason !== "string") return refuse(FLAG_REASON_INVALID);
  const trimmed = reason.trim();
  const bounded = boundedText(trimmed, MAX_FLAG_REASON_LENGTH, FLAG_REASON_INVALID, FLAG_REASON_INVALID);
  return typeof bounded === "object" ? refuse(bounded.refused) : { ok: true, value: bounded };
}
