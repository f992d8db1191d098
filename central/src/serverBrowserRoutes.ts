// The public server directory: daemons report themselves with their daemon token, and the
// interface lists the servers that reported lately.
import type { IncomingMessage } from "node:http";
import { authenticate, bearerToken } from "./auth.ts";
import { NOT_OWN_ACCOUNT, featureStore, serviceClock, type CentralApiContext } from "./centralApi.ts";
import { centralEvents } from "./centralEvents.ts";
import { answerClientHeartbeat, isClientHeartbeat } from "./clientHeartbeat.ts";
import { addressKey, createCommunityServerStore, type CommunityServerStore } from "./communityServers.ts";
import { directoryText, joinedDirectoryText } from "./directoryAnswer.ts";
import { sendError, sendJson, sendJsonText } from "./http.ts";
import { readJsonObject } from "./requestBody.ts";
import type { Route, RouteCall } from "./router.ts";

export const SERVER_ID_INVALID = "Ungültige Server-ID.";
export const SERVER_ADDRESS_INVALID = "Ungültige Serveradresse.";
export const DAEMON_TOKEN_MISSING = "Daemon-Token fehlt.";
export const DAEMON_TOKEN_INVALID = "Daemon-Token ungültig.";
export const ADDRESS_TAKEN = "Diese Serveradresse gehört bereits zu einem anderen Server.";

const MAX_ADDRESS_LENGTH = 255;
/**
 * The directory is read without a session: it names a default invite code only for servers that
 * let strangers in without one, whatever the daemon sends. Codes of INVITE_ONLY servers stay
 * stored for resolving invites that members hand on.
 */
const strangerJoinPolicies: ReadonlySet<string> = new Set(["OPEN", "PASSWORD", "GUEST_ROLE", "ADMIN_APPROVAL"]);
const serverIdPattern = /^[A-Za-z0-9_.:-]{1,100}$/;

export const communityServers = (context: CentralApiContext): CommunityServerStore =>
  featureStore(context, "communityServers", (db) => createCommunityServerStore(db, serviceClock(context)));

/** The daemon token of a request: its own header first, then the bearer token, then the body. */
export function daemonToken(request: IncomingMessage, body: Readonly<Record<string, unknown>> = {}): string {
  const header = request.headers["x-dravik-daemon-token"];
  if (typeof header === "string" && header !== "") return header;
  return bearerToken(request) ?? (typeof body.daemonToken === "string" ? body.daemonToken : "");
}

export const isServerId = (value: unknown): value is string => typeof value === "string" && serverIdPattern.test(value);
export const isServerAddress = (value: unknown): value is string =>
  typeof value === "string" && value.trim() !== "" && value.length <= MAX_ADDRESS_LENGTH && !/[\s/]/.test(value);

const text = (value: unknown) => (typeof value === "string" ? value : "");
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0);
const texts = (value: unknown) => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);

/** The directory entry of a report: the fields the directory shows, each of its type. */
export function directoryEntry(body: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const appearance = body.nameAppearance;
  const listsCode = strangerJoinPolicies.has(text(body.joinPolicy)) && typeof body.defaultInviteCode === "string" && body.defaultInviteCode !== "";
  return {
    id: body.id,
    name: text(body.name),
    nameAppearance: appearance !== null && typeof appearance === "object" && !Array.isArray(appearance) ? appearance : {},
    address: body.address,
    host: text(body.host),
    port: count(body.port),
    description: text(body.description),
    icon: text(body.icon),
    banner: text(body.banner),
    category: text(body.category),
    language: text(body.language),
    region: text(body.region),
    tags: texts(body.tags),
    visibility: text(body.visibility) || "PUBLIC",
    registerInCentralBrowser: body.registerInCentralBrowser !== false,
    onlineUsers: count(body.onlineUsers),
    offlineUsers: count(body.offlineUsers),
    totalMembers: count(body.totalMembers),
    maxUsers: count(body.maxUsers),
    requiresPassword: body.hasPassword === true,
    joinPolicy: text(body.joinPolicy),
    isAgeRestricted: body.isAgeRestricted === true,
    ...(listsCode ? { defaultInviteCode: body.defaultInviteCode } : {}),
    version: text(body.version),
  };
}

async function reportServer({ context, request, response }: RouteCall<CentralApiContext>): Promise<void> {
  const body = await readJsonObject(request);
  if (!body.ok) {
    sendError(response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return;
  }
  const report = body.value;
  if (isClientHeartbeat(context, request, report)) {
    await answerClientHeartbeat(context, request, response, report);
    return;
  }
  const token = daemonToken(request, report);
  if (token === "") {
    sendError(response, 401, DAEMON_TOKEN_MISSING);
    return;
  }
  if (!isServerId(report.id)) {
    sendError(response, 400, SERVER_ID_INVALID);
    return;
  }
  const store = communityServers(context);
  if (store.authorizeDaemon(report.id, token) === "refused") {
    sendError(response, 401, DAEMON_TOKEN_INVALID);
    return;
  }
  if (!isServerAddress(report.address)) {
    sendError(response, 400, SERVER_ADDRESS_INVALID);
    return;
  }
  if (!store.claimAddress(report.id, report.address)) {
    sendError(response, 409, ADDRESS_TAKEN);
    return;
  }
  // Invite codes are kept for resolving invites, never listed: some of them grant roles.
  const changed = store.recordReport(report.id, directoryEntry(report), texts(report.inviteCodes));
  // Servers whose reports stopped leave the directory without a report of their own.
  if (changed || store.listingAged()) centralEvents(context).directoryChanged();
  sendJson(response, 200, { ok: true });
}

/**
 * The directory, readable without a session. With one, each entry says whether the account has
 * joined it; a `userId` naming another account than the session's is refused.
 */
function listDirectory({ context, request, response, url }: RouteCall<CentralApiContext>): void {
  const servers = communityServers(context).listedServers();
  if (bearerToken(request) === null) {
    sendJsonText(response, 200, directoryText(servers));
    return;
  }
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const userId = url.searchParams.get("userId");
  if (userId !== null && userId !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  sendJsonText(response, 200, joinedDirectoryText(servers, new Set(auth.account.joinedServers.map((server) => addressKey(server.address)))));
}

export const serverBrowserRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/server-browser/heartbeat", handle: reportServer },
  { method: "GET", path: "/api/central/server-browser", handle: listDirectory },
];
