// Directory reports sent by members' interfaces (with their session, not a daemon token). Only
// the server's owner is answered with success, and the daemon's own report stays the only
// source of the directory entry, so such a report changes nothing.
import type { IncomingMessage, ServerResponse } from "node:http";
import { authenticate, bearerToken } from "./auth.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { sendError, sendJson } from "./http.ts";

export const HEARTBEAT_OWNER_ONLY = "Nur der Inhaber kann diesen Server im Verzeichnis melden.";

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** A report without a daemon token whose bearer token is a valid session. */
export function isClientHeartbeat(context: CentralApiContext, request: IncomingMessage, body: Readonly<Record<string, unknown>>): boolean {
  if (request.headers["x-dravik-daemon-token"] !== undefined || typeof body.daemonToken === "string") return false;
  const token = bearerToken(request);
  return token !== null && context.sessions.resolve(token).state === "valid";
}

/** The owner as the server itself names it in its state, asked through its tunnel. */
async function ownerOf(context: CentralApiContext, address: string, accountId: string): Promise<string> {
  if (!context.communityRelay) return "";
  const path = `/api/direct-server/${encodeURIComponent(address)}/state?userId=${encodeURIComponent(accountId)}`;
  const answer = await context.communityRelay(address, { method: "GET", path, body: {} });
  if (answer.status < 200 || answer.status > 299 || !isRecord(answer.data.snapshot)) return "";
  const config = answer.data.snapshot.config;
  return isRecord(config) && typeof config.ownerId === "string" ? config.ownerId : "";
}

export async function answerClientHeartbeat(
  context: CentralApiContext,
  request: IncomingMessage,
  response: ServerResponse,
  body: Readonly<Record<string, unknown>>,
): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const address = typeof body.address === "string" ? body.address.trim() : "";
  const owner = address === "" ? "" : await ownerOf(context, address, auth.account.id);
  if (owner === "" || owner === "owner" || owner !== auth.account.id) {
    sendError(response, 403, HEARTBEAT_OWNER_ONLY);
    return;
  }
  sendJson(response, 200, { ok: true });
}
