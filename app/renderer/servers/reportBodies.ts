// The bodies of the three report requests, member by member in the order the service reads them.
import type { E2eeDisclosure } from "../e2ee/index.ts";
import type { ReportChatlogEntry } from "./reportEvidence.ts";
import type { ReportedServer } from "./serverReport.ts";

/** Of a user record the reports read only these. */
export interface ReportUser {
  readonly id: string;
  readonly username?: string;
  readonly displayName?: string;
}

/** Where the incident happened; without an open channel there is no channel. */
export interface ServerReportContext {
  readonly serverId: string;
  readonly serverName: string;
  readonly serverAddress: string;
  readonly channelId?: string;
  readonly channelName?: string;
}

/** What the form adds: the reason's German text, the trimmed details, the chosen evidence and its keys. */
export interface ReportFilling {
  readonly reasonCategory: string;
  readonly reasonDetails: string;
  readonly chatlogs: readonly ReportChatlogEntry[];
  readonly e2eeDisclosures: readonly E2eeDisclosure[];
}

export const SERVER_MODERATION_REPORT_PATH = "/api/central/server-reports";
export const PLATFORM_USER_REPORT_PATH = "/api/central/reports/direct";
export const COMMUNITY_SERVER_REPORT_PATH = "/api/central/community-server-reports";

export const reportUserName = (user: ReportUser): string => user.displayName || user.username || "";

// Member by member, so the body keeps its order whatever order the filling was built in.
const filled = (filling: ReportFilling) => ({
  reasonCategory: filling.reasonCategory,
  reasonDetails: filling.reasonDetails,
  chatlogs: filling.chatlogs,
  e2eeDisclosures: filling.e2eeDisclosures,
});

const present = <Name extends string>(name: Name, value: string | undefined): Partial<Record<Name, string>> =>
  value ? ({ [name]: value } as Record<Name, string>) : {};

/** To the server's moderation team. */
export function serverModerationBody(context: ServerReportContext, reporter: ReportUser, target: ReportUser, filling: ReportFilling) {
  return {
    serverId: context.serverId,
    serverName: context.serverName,
    serverAddress: context.serverAddress,
    ...present("channelId", context.channelId),
    ...present("channelName", context.channelName),
    reporterUserId: reporter.id,
    reporterUsername: reporter.username ?? "",
    reporterDisplayName: reportUserName(reporter),
    reportedUserId: target.id,
    reportedUsername: target.username ?? "",
    reportedDisplayName: reportUserName(target),
    ...filled(filling),
  };
}

/** To the platform; a server context names where it happened. */
export function platformUserReportBody(context: ServerReportContext | undefined, reporter: ReportUser, target: ReportUser, filling: ReportFilling) {
  return {
    reporterUserId: reporter.id,
    reportedUserId: target.id,
    ...filled(filling),
    ...(context ? { serverAddress: context.serverAddress, serverId: context.serverId, ...present("channelId", context.channelId) } : {}),
  };
}

const countOr = (value: number | null | undefined, fallback: number): number => (typeof value === "number" && Number.isFinite(value) ? value : fallback);

/** The shown values of a server record, with the stand-ins for what it lacks. */
export function serverReportValues(server: ReportedServer) {
  return {
    description: server.description || "",
    category: server.category || "Community",
    region: server.region || "EU-Central",
    language: server.language || "Deutsch",
    onlineUsers: countOr(server.onlineUsers, 0),
    maxUsers: countOr(server.maxUsers, 128),
    isAgeRestricted: Boolean(server.isAgeRestricted),
    tags: server.tags ?? [],
  };
}

/** A whole server, to the platform. */
export function communityServerReportBody(server: ReportedServer, filling: ReportFilling & { readonly evidenceSummary: string }) {
  const values = serverReportValues(server);
  return {
    serverId: server.id,
    serverName: server.name,
    serverAddress: server.address,
    serverDescription: values.description,
    serverCategory: values.category,
    serverRegion: values.region,
    serverLanguage: values.language,
    serverOnlineUsers: values.onlineUsers,
    serverMaxUsers: values.maxUsers,
    serverIsAgeRestricted: values.isAgeRestricted,
    serverOwnerId: server.ownerAccountId || "",
    serverTags: values.tags,
    ...present("channelName", server.channelName ?? undefined),
    reasonCategory: filling.reasonCategory,
    reasonDetails: filling.reasonDetails,
    evidenceSummary: filling.evidenceSummary,
    chatlogs: filling.chatlogs,
    e2eeDisclosures: filling.e2eeDisclosures,
  };
}
