// The notification inbox of the session's own account, and the reports of what its interfaces
// show. A path naming another account is refused (403); an entry id the account does not hold
// answers 404, whoever holds it.
import { authenticate, bearerToken } from "./auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { centralEvents } from "./centralEvents.ts";
import { sendError, sendJson } from "./http.ts";
import type { VisibleContext } from "./notificationContexts.ts";
import { readJsonObject } from "./requestBody.ts";
import type { Route, RouteCall } from "./router.ts";
import { hashSessionToken } from "./sessions.ts";

/**
 * Lets the signed-in account list, mark read and delete its notices, and lets each interface
 * report what it currently shows. Every handler starts with `ownAccountId`, which sends any
 * refusal itself, so the code after it simply stops on null. The work then goes to the `inbox` and
 * `contexts` that `centralEvents` gives for the call's context. A context report touches both: it
 * is recorded for the reporting session, and the shown context is then marked read in the inbox.
 */
export const NOTIFICATION_NOT_FOUND = "Benachrichtigung nicht gefunden.";
export const NOTIFICATION_SESSION_INVALID = "Ungültige Sitzungs-ID der Benachrichtigungen.";
export const NOTIFICATION_CONTEXT_INVALID = "Ungültiger Benachrichtigungskontext.";

const MAX_SESSION_ID_LENGTH = 100;
const MAX_CONTEXT_FIELD_LENGTH = 255;

type Call = RouteCall<CentralApiContext>;

/**
 * Arrays are ruled out by hand because `typeof []` is "object" too.
 */
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

/** The session's account when the path names it; otherwise the refusal is already sent. */
function ownAccountId(call: Call): string | null {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return null;
  if (call.params.id !== auth.account.id) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  return auth.account.id;
}

/**
 * Null means the field is absent, undefined means it is malformed: a missing value gives null, a
 * text of 255 characters is kept, and one of 256 or the number 7 gives undefined.
 */
const optionalText = (value: unknown): string | null | undefined =>
  value === undefined || value === null ? null : typeof value === "string" && value.length <= MAX_CONTEXT_FIELD_LENGTH ? value : undefined;

/** A reported context: null for "nothing", undefined for a malformed one. */
function visibleContext(value: unknown): VisibleContext | null | undefined {
  if (value === null) return null;
  // "SYSTEM" exists as the type of an inbox entry but cannot be reported as visible; it ends as a
  // 400.
  if (!isRecord(value) || (value.contextType !== "SERVER" && value.contextType !== "DM")) return undefined;
  const channelId = optionalText(value.channelId);
  const serverAddress = optionalText(value.serverAddress);
  if (channelId === undefined || serverAddress === undefined) return undefined;
  // A new object is built, so further fields in the client's JSON go no further than here.
  return { contextType: value.contextType, channelId, serverAddress };
}

async function reportContext(call: Call): Promise<void> {
  // The account is checked before the body is read, so a refused caller's JSON is never parsed.
  const accountId = ownAccountId(call);
  if (!accountId) return;
  const body = await readJsonObject(call.request);
  if (!body.ok) {
    sendError(call.response, body.status, body.error);
    return;
  }
  const { sessionId, context, dismissContext } = body.value;
  if (typeof sessionId !== "string" || sessionId === "" || sessionId.length > MAX_SESSION_ID_LENGTH) {
    sendError(call.response, 400, NOTIFICATION_SESSION_INVALID);
    return;
  }
  const events = centralEvents(call.context);
  // A dismissal wins over `context`: the call ends in this branch and nothing is reported as
  // visible. An explicit null counts as present and is refused with 400. The type is not limited
  // to SERVER and DM here, so a SYSTEM context can be dismissed as well.
  if (dismissContext !== undefined) {
    if (!isRecord(dismissContext)) {
      sendError(call.response, 400, NOTIFICATION_CONTEXT_INVALID);
      return;
    }
    events.inbox.markContextRead(accountId, dismissContext);
    sendJson(call.response, 200, { success: true });
    return;
  }
  // A body without `context` is treated like `context: null`, meaning nothing is shown. That is
  // still reported below, but it marks nothing read.
  const shown = visibleContext(context ?? null);
  if (shown === undefined) {
    sendError(call.response, 400, NOTIFICATION_CONTEXT_INVALID);
    return;
  }
  // The report carries the token's hash, not the token, along with the client's own `sessionId`,
  // so two interfaces under one login can be told apart.
  events.contexts.report(accountId, hashSessionToken(bearerToken(call.request) ?? ""), sessionId, shown);
  // What the user is looking at counts as read, on every device.
  if (shown) events.inbox.markContextRead(accountId, shown);
  sendJson(call.response, 200, { success: true });
}

/**
 * Marking an entry that is already read answers 200 again, because SQLite counts a matched row as
 * changed even when its value stays the same. Deleting the same entry twice answers 404 the second
 * time.
 */
function found(call: Call, changed: boolean): void {
  if (changed) sendJson(call.response, 200, { success: true });
  else sendError(call.response, 404, NOTIFICATION_NOT_FOUND);
}

/** Runs `change` for the session's own account; any refusal is answered before. */
const forOwnInbox =
  (change: (call: Call, accountId: string) => void) =>
  (call: Call): void => {
    const accountId = ownAccountId(call);
    if (accountId) change(call, accountId);
  };

export const inboxRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "GET",
    path: "/api/central/notifications/:id",
    handle: forOwnInbox((call, accountId) => sendJson(call.response, 200, { notifications: centralEvents(call.context).inbox.list(accountId) })),
  },
  { method: "POST", path: "/api/central/notifications/:id/context", handle: reportContext },
  {
    method: "POST",
    path: "/api/central/notifications/:id/read",
    handle: forOwnInbox((call, accountId) => {
      // Acting on the whole inbox reports no count, so an empty inbox answers 200 as well; the
      // same holds for deleting all entries below.
      centralEvents(call.context).inbox.markAllRead(accountId);
      sendJson(call.response, 200, { success: true });
    }),
  },
  {
    method: "DELETE",
    path: "/api/central/notifications/:id",
    handle: forOwnInbox((call, accountId) => {
      centralEvents(call.context).inbox.removeAll(accountId);
      sendJson(call.response, 200, { success: true });
    }),
  },
  {
    method: "POST",
    path: "/api/central/notifications/:id/:notificationId/read",
    handle: forOwnInbox((call, accountId) => found(call, centralEvents(call.context).inbox.markRead(accountId, call.params.notificationId ?? ""))),
  },
  {
    method: "DELETE",
    path: "/api/central/notifications/:id/:notificationId",
    handle: forOwnInbox((call, accountId) => found(call, centralEvents(call.context).inbox.remove(accountId, call.params.notificationId ?? ""))),
  },
];
