// The members of a report body that the intake reads besides the evidence, each of its type: texts
// of at most 4,000 characters without control characters (multi-line texts may hold tab and line
// breaks), the reason from the set its dialog offers, counts, flags and tag lists. An absent member
// (or null) counts as not given; one of another type refuses the report.
import { hasControlBesideLineBreaks, hasControlCharacter, serverReportReasons, userReportReasons } from "@quillmar/rules";
import type { Refusal } from "./evidence.ts";
import { REASON_UNKNOWN, REPORT_FIELDS_INVALID, REPORT_TEXT_CONTROL, REPORT_TEXT_TOO_LONG } from "./reportTexts.ts";

/** To whom a report goes: a server's team about a member, or the platform about a user or a whole server. */
export type ReportKind = "serverModeration" | "user" | "communityServer";

export const MAX_REPORT_TEXT_LENGTH = 4_000;

type Rule = "line" | "lines" | "count" | "flag" | "tags";
type Fields = Readonly<Record<string, unknown>>;

// Where an incident happened, as every kind may name it.
const place = { serverId: "line", serverAddress: "line", channelId: "line", channelName: "line" } as const;

const rulesOf: Readonly<Record<ReportKind, Readonly<Record<string, Rule>>>> = {
  serverModeration: { ...place, serverName: "line", reportedUserId: "line", reasonDetails: "lines" },
  user: { ...place, reportedUserId: "line", reasonDetails: "lines" },
  communityServer: {
    ...place,
    serverName: "line",
    serverDescription: "lines",
    serverCategory: "line",
    serverRegion: "line",
    serverLanguage: "line",
    serverOnlineUsers: "count",
    serverMaxUsers: "count",
    serverIsAgeRestricted: "flag",
    serverOwnerId: "line",
    serverTags: "tags",
    reasonDetails: "lines",
    evidenceSummary: "lines",
  },
};

const reasonsOf: Readonly<Record<ReportKind, ReadonlySet<unknown>>> = {
  serverModeration: new Set(userReportReasons),
  user: new Set(userReportReasons),
  communityServer: new Set(serverReportReasons),
};

const refuse = (error: string): Refusal => ({ ok: false, status: 400, error });

function textRefusal(value: unknown, multiLine: boolean): Refusal | null {
  if (typeof value !== "string") return refuse(REPORT_FIELDS_INVALID);
  if (value.length > MAX_REPORT_TEXT_LENGTH) return refuse(REPORT_TEXT_TOO_LONG);
  return (multiLine ? hasControlBesideLineBreaks(value) : hasControlCharacter(value)) ? refuse(REPORT_TEXT_CONTROL) : null;
}

function refusalOf(rule: Rule, value: unknown): Refusal | null {
  switch (rule) {
    case "line":
    case "lines":
      return textRefusal(value, rule === "lines");
    case "count":
      return typeof value === "number" && Number.isFinite(value) ? null : refuse(REPORT_FIELDS_INVALID);
    case "flag":
      return typeof value === "boolean" ? null : refuse(REPORT_FIELDS_INVALID);
    case "tags":
      if (!Array.isArray(value)) return refuse(REPORT_FIELDS_INVALID);
      for (const tag of value) {
        const refusal = textRefusal(tag, false);
        if (refusal) return refusal;
      }
      return null;
  }
}

/** The first refusal among the members the kind reads, or null when all are of their type and bounds. */
export function reportFieldsRefusal(kind: ReportKind, body: Fields): Refusal | null {
  if (!reasonsOf[kind].has(body.reasonCategory)) return refuse(REASON_UNKNOWN);
  for (const [name, rule] of Object.entries(rulesOf[kind])) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    const refusal = refusalOf(rule, value);
    if (refusal) return refusal;
  }
  return null;
}
