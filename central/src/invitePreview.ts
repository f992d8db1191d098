// GET /api/direct-server/invite-preview?invite=<link or code>: the central service answers it
// itself from the directory reports, for a signed-in user.
import type { IncomingMessage, ServerResponse } from "node:http";
import { inviteCodeOf } from "@quillmar/rules";
import { authenticate } from "./auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { addressKey } from "./communityServers.ts";
import { sendError, sendJson } from "./http.ts";
import { METHOD_NOT_ALLOWED } from "./router.ts";
import { communityServers } from "./serverBrowserRoutes.ts";

/**
 * Shows a signed-in user the details of the community server behind an invite, and whether they
 * have already joined it. The handler returns true once it has answered, errors included, and the
 * caller must then leave the response alone; on false nothing has been sent. The session is
 * checked before the invite is looked up, so an unauthenticated caller learns nothing about which
 * codes exist.
 */
export const INVITE_PREVIEW_PATH = "/api/direct-server/invite-preview";
export const INVITE_MISSING = "Bitte gib einen Einladungslink oder Invite-Code ein.";
export const INVITE_INVALID = "Einladungslink ungültig oder abgelaufen.";

/**
 * The fallback replaces only values that are not strings: a numeric name becomes the server's
 * address, while an empty name stays empty.
 */
const text = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
/**
 * NaN, Infinity and a text such as "12" all become 0, so the answer holds a real number.
 */
const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** Answers the request when it is the invite preview; false for any other path. */
export function handleInvitePreview(context: CentralApiContext, request: IncomingMessage, response: ServerResponse, url: URL): boolean {
  if (url.pathname !== INVITE_PREVIEW_PATH) return false;
  if (request.method !== "GET" && request.method !== "HEAD") {
    sendError(response, 405, METHOD_NOT_ALLOWED, { allow: "GET" });
    return true;
  }
  const auth = authenticate(context, request, response);
  if (!auth.ok) return true;
  // `userId` is optional and never selects an account; it is only compared with the session's own,
  // and a different one is refused.
  const claimed = url.searchParams.get("userId");
  if (claimed !== null && claimed !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return true;
  }
  const code = inviteCodeOf(url.searchParams.get("invite") ?? "");
  // Input that yields no code answers 400, while a code that no server holds answers 404 below.
  if (code === null) {
    sendError(response, 400, INVITE_MISSING);
    return true;
  }
  const holder = communityServers(context).findByInviteCode(code);
  if (!holder) {
    sendError(response, 404, INVITE_INVALID);
    return true;
  }
  const { entry } = holder;
  // Both addresses pass through `addressKey`, so they are compared by key and not by how each was
  // written.
  const isJoined = auth.account.joinedServers.some((server) => addressKey(server.address) === addressKey(holder.address));
  sendJson(response, 200, {
    preview: {
      inviteCode: holder.code,
      name: text(entry.name, holder.address),
      banner: text(entry.banner),
      icon: text(entry.icon),
      description: text(entry.description),
      address: holder.address,
      isJoined,
      isAgeRestricted: entry.isAgeRestricted === true,
      onlineCount: count(entry.onlineUsers),
      maxUsers: count(entry.maxUsers),
      category: text(entry.category),
      language: text(entry.language),
      region: text(entry.region),
      tags: Array.isArray(entry.tags) ? entry.tags.filter((tag): tag is string => typeof tag === "string") : [],
      requiresPassword: entry.requiresPassword === true,
    },
  });
  return true;
}
