// The HTTP relay `ANY /api/direct-server/<address>/<rest>`: the session names the caller, every
// identity field of the request is overwritten with that account, and the request travels
// through the server's tunnel; its answer comes back as it is, the daemon's own bytes.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AccountCaller } from "./accounts.ts";
import { pictureOf } from "./profiles/profileMedia.ts";
import { bioOf, profileVisibilityOf } from "./profiles/profileValues.ts";
import { statusOf, statusTextOf } from "./profiles/storedLooks.ts";
import { authenticateWith } from "./auth.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { sendError } from "./http.ts";
import type { RelayHub } from "./relayHub.ts";
import { checkedRelayAnswer, resolveRelayTarget } from "./relayTargets.ts";
import { readJsonObject } from "./requestBody.ts";

export const INVALID_ADDRESS = "Ungültige Adresse.";
/** The largest encrypted message (1,048,576 characters) with room for its other fields. */
export const MAX_RELAYED_BODY_BYTES = 2 * 1024 * 1024;
const relayPath = /^\/api\/direct-server\/([^/]+)(\/.*)?$/;
// Paths under the relay prefix that the central service answers itself.
const ownPaths: ReadonlySet<string> = new Set(["invite-preview"]);

/**
 * What a community server may learn of the caller. The daemon shows it to every member, so the
 * biography goes along only when the profile is open to server members or everyone.
 */
export function publicProfile(account: AccountCaller) {
  const { id, username, displayName, profile } = account;
  const scopes = profileVisibilityOf(profile, account.ageGroup);
  const membersMaySee = scopes.includes("SERVER_MEMBERS") || scopes.includes("EVERYONE");
  return {
    id,
    username,
    displayName,
    avatar: pictureOf(profile.avatar),
    status: statusOf(profile),
    statusText: statusTextOf(profile),
    ...(membersMaySee ? { bio: bioOf(profile) } : {}),
  };
}

/** The body with every field that names the acting user set to the session's account. */
export function withCallerIdentity(body: Readonly<Record<string, unknown>>, account: AccountCaller): Record<string, unknown> {
  return { ...body, actorId: account.id, userId: account.id, senderId: account.id, user: publicProfile(account) };
}

/** The daemon's answer text as it came, with the headers of every JSON answer of the service. */
function sendAnswerBytes(response: ServerResponse, status: number, body: Buffer): void {
  response.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": body.length,
    "cache-control": "no-store",
  });
  response.end(body);
}

const hasBody = (request: IncomingMessage) =>
  request.headers["transfer-encoding"] !== undefined || (request.headers["content-length"] ?? "0") !== "0";

/** Answers the request when it is a relay request; false when the path is not one. */
export async function relayDirectServerRequest(
  context: CentralApiContext,
  hub: RelayHub,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<boolean> {
  const match = relayPath.exec(url.pathname);
  if (!match || ownPaths.has(match[1] ?? "")) return false;
  const segment = match[1] ?? "";
  // The caller's row and profile only: the relay never reads its lists or settings.
  const auth = authenticateWith(context, request, response, context.accounts.findCaller);
  if (!auth.ok) return true;
  let address: string;
  try {
    address = decodeURIComponent(segment);
  } catch {
    sendError(response, 400, INVALID_ADDRESS);
    return true;
  }
  let body: Readonly<Record<string, unknown>> = {};
  if (hasBody(request)) {
    const read = await readJsonObject(request, MAX_RELAYED_BODY_BYTES);
    if (!read.ok) {
      sendError(response, read.status, read.error, read.status === 413 ? { connection: "close" } : {});
      return true;
    }
    body = read.value;
  }
  const query = new URLSearchParams(url.search);
  query.set("userId", auth.account.id);
  const target = resolveRelayTarget(context, hub.isTunnelOpen, address);
  const answer = await hub.relayBytes(target.address, {
    method: request.method ?? "GET",
    path: `/api/direct-server/${segment}${match[2] ?? ""}?${query.toString()}`,
    body: withCallerIdentity(body, auth.account),
  });
  const checked = checkedRelayAnswer(target, answer);
  sendAnswerBytes(response, checked.status, checked.body);
  return true;
}
