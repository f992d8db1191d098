// The stored form of each kind of report, with the fields their readers expect: the server team's
// moderation list, and the staff console's user and server reports. New reports are open and
// unassigned, with empty notes.
import type { Account } from "../accounts.ts";
import type { StoredChatlogEntry, StoredDisclosure } from "./evidence.ts";
import type { KnownServer, ServerModerationRecord, StoredReport } from "./reportStore.ts";

/**
 * Values stay unknown on purpose: each one has to pass through text, count, texts or a strict
 * comparison before it reaches a record.
 */
type Fields = Readonly<Record<string, unknown>>;

/** What every report carries besides its kind's own fields. */
export interface ReportBase extends StoredReport {
  readonly reasonCategory: string;
  readonly reasonDetails: string;
  readonly chatlogs: readonly StoredChatlogEntry[];
  readonly e2eeDisclosures: readonly StoredDisclosure[];
}

/**
 * Anything but a string becomes the empty string, so a missing field and one of the wrong type are
 * stored alike. Strings are kept as they come, neither trimmed nor shortened.
 */
export const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Gives a whole number from zero up: 12.7 becomes 12, while -1, NaN, Infinity and the string "5"
 * all become 0.
 */
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0);
/**
 * Drops entries that are not strings and keeps the order of the rest: ["pvp", 7, "de"] becomes
 * ["pvp", "de"]. A value that is no array gives an empty list.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);
/**
 * Uses || rather than ??, so an empty display name also falls back to the username.
 */
export const shownName = (account: Account): string => account.displayName || account.username;

/** The staff console's processing fields of a report nobody has taken yet. */
const unassigned = {
  assignedAdminAccountId: "",
  assignedAdminUsername: "",
  dravikAdminNotes: "",
  resolutionSummary: "",
  auditFollowUp: false,
  auditFollowUpNote: "",
} as const;

/** The name the reporter saw; the directory's where the body gives none. */
const serverName = (server: KnownServer, body: Fields): string => text(body.serverName) || server.name;

/**
 * Names and ids of both people come from their accounts, and the server's id and address from the
 * known server. From the body only the server name and the channel are taken, so a forged
 * reportedUsername has no effect.
 */
export function serverModerationReport(base: ReportBase, reporter: Account, reported: Account, server: KnownServer, body: Fields) {
  // The base is spread first, so a field set below wins over one of the same name in it.
  return {
    ...base,
    status: "OPEN",
    serverId: server.serverId,
    serverName: serverName(server, body),
    serverAddress: server.address,
    channelId: text(body.channelId),
    channelName: text(body.channelName),
    reporterUserId: reporter.id,
    reporterUsername: reporter.username,
    reporterDisplayName: shownName(reporter),
    reportedUserId: reported.id,
    reportedUsername: reported.username,
    reportedDisplayName: shownName(reported),
    statusHistory: [],
    serverAdminNotes: "",
    forwardingComment: "",
    forwardedToDravik: false,
    forwardedAt: null,
    forwardedByUsername: "",
  };
}

/**
 * A null server means the report was made outside any server, and serverInfo is then null as a
 * whole. The user id and the account id of a person hold the same value, as readers expect both
 * fields.
 */
export function userReport(base: ReportBase, reporter: Account, reported: Account, server: KnownServer | null, body: Fields) {
  return {
    ...base,
    status: "OPEN",
    originType: "DRAVIK_DIRECT",
    reporterUserId: reporter.id,
    reporterAccountId: reporter.id,
    reporterUsername: reporter.username,
    reporterDisplayName: shownName(reporter),
    reportedUserId: reported.id,
    reportedAccountId: reported.id,
    reportedUsername: reported.username,
    reportedDisplayName: shownName(reported),
    ...unassigned,
    serverInfo: server
      ? {
          serverName: serverName(server, body),
          serverAddress: server.address,
          serverId: server.serverId,
          channelId: text(body.channelId),
          channelName: text(body.channelName),
        }
      : null,
    forwardingInfo: null,
  };
}

/**
 * The descriptive fields are the reporter's claims, only brought into the right type. The owner is
 * passed in by the caller; null leaves both owner fields empty. The age flag is set by the literal
 * true alone, so the string "true" counts as false.
 */
export function communityServerReport(base: ReportBase, reporter: Account, owner: Account | null, server: KnownServer, body: Fields) {
  return {
    ...base,
    status: "OPEN",
    originType: "DIRECT_SERVER_REPORT",
    serverId: server.serverId,
    serverName: serverName(server, body),
    serverAddress: server.address,
    serverDescription: text(body.serverDescription),
    serverCategory: text(body.serverCategory),
    serverRegion: text(body.serverRegion),
    serverLanguage: text(body.serverLanguage),
    serverOnlineUsers: count(body.serverOnlineUsers),
    serverMaxUsers: count(body.serverMaxUsers),
    serverIsAgeRestricted: body.serverIsAgeRestricted === true,
    serverTags: texts(body.serverTags),
    serverOwnerUsername: owner?.username ?? "",
    serverOwnerAccountId: owner?.id ?? "",
    channelName: text(body.channelName),
    reporterUserId: reporter.id,
    reporterUsername: reporter.username,
    reporterAccountId: reporter.id,
    evidenceSummary: text(body.evidenceSummary),
    ...unassigned,
  };
}

/**
 * The user report a server's team files by forwarding its report: the stored record's people,
 * proven evidence and server, never what the forwarding body says; the disclosed keys stay behind.
 */
export function forwardedUserReport(before: ServerModerationRecord, forwarded: ServerModerationRecord, forwarder: Account, id: string, at: string) {
  // Two states of one report are read. People, reason, evidence and previousServerStatus come from
  // the record before the change, because forwarding overwrites the status: an open report must
  // show "OPEN" here, not the forwarded status. The comment and the team's notes come from the
  // changed record, where they have just been written. Both timestamps are the time of forwarding,
  // not that of the first report.
  return {
    id,
    reasonCategory: text(before.reasonCategory),
    reasonDetails: text(before.reasonDetails),
    chatlogs: Array.isArray(before.chatlogs) ? before.chatlogs : [],
    e2eeDisclosures: [],
    createdAt: at,
    updatedAt: at,
    status: "OPEN",
    originType: "SERVER_FORWARDED",
    reporterUserId: text(before.reporterUserId),
    reporterAccountId: text(before.reporterUserId),
    reporterUsername: text(before.reporterUsername),
    reporterDisplayName: text(before.reporterDisplayName),
    reportedUserId: text(before.reportedUserId),
    reportedAccountId: text(before.reportedUserId),
    reportedUsername: text(before.reportedUsername),
    reportedDisplayName: text(before.reportedDisplayName),
    ...unassigned,
    serverInfo: {
      serverName: text(before.serverName),
      serverAddress: before.serverAddress,
      serverId: text(before.serverId),
      channelId: text(before.channelId),
      channelName: text(before.channelName),
    },
    forwardingInfo: {
      serverReportId: before.id,
      forwardedByUsername: forwarder.username,
      forwardedByAccountId: forwarder.id,
      forwardedAt: at,
      forwardingComment: text(forwarded.forwardingComment),
      previousServerNotes: text(forwarded.serverAdminNotes),
      previousServerStatus: text(before.status),
    },
  };
}
