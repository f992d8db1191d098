// Resolves the acting account from the bearer token: the only source of identity.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Account, AccountStore } from "./accounts.ts";
import { sendError, sendJson } from "./http.ts";
import type { SessionStore } from "./sessions.ts";

/**
 * Turns the Authorization header of a request into an account, in a fixed order: token, session,
 * account, ban. The first step that fails sends the response itself and yields `ok: false`, so a
 * caller must only return then and not answer again. `authenticate` is the same path with the full
 * account record as the result.
 */
export const NOT_AUTHENTICATED = "Nicht authentifiziert: Gültiges Sitzungs-Token (Authorization: Bearer <token>) erforderlich.";
export const SESSION_INVALID = "Sitzung ungültig.";
export const SESSION_EXPIRED = "Sitzung abgelaufen.";
export const ACCOUNT_BANNED = "Dein Quillmar-Konto wurde plattformweit gesperrt.";

export interface AuthContext {
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
}

export type Authenticated<T = Account> = { readonly ok: true; readonly account: T } | { readonly ok: false };

export function bearerToken(request: IncomingMessage): string | null {
  // The scheme matches in any letter case and the token may hold no blanks: "bearer  abc" gives
  // "abc", while "Bearer a b" gives null.
  const match = /^Bearer +(\S+)$/i.exec(request.headers.authorization ?? "");
  return match?.[1] ?? null;
}

/** Resolves the session or answers the refusal itself. */
export function authenticate(context: AuthContext, request: IncomingMessage, response: ServerResponse): Authenticated {
  return authenticateWith(context, request, response, context.accounts.findById);
}

/** The same, with the account read by `find`, for a caller that needs less than the whole record. */
export function authenticateWith<T extends Pick<Account, "globalBanned" | "globalBanReason">>(
  context: AuthContext,
  request: IncomingMessage,
  response: ServerResponse,
  find: (accountId: string) => T | null,
): Authenticated<T> {
  const token = bearerToken(request);
  if (!token) {
    sendError(response, 401, NOT_AUTHENTICATED);
    return { ok: false };
  }
  const session = context.sessions.resolve(token);
  if (session.state !== "valid") {
    sendError(response, 401, session.state === "expired" ? SESSION_EXPIRED : SESSION_INVALID);
    return { ok: false };
  }
  const account = find(session.accountId);
  // A session can still resolve when its account is gone; the client then gets the same answer as
  // for an unknown session.
  if (!account) {
    sendError(response, 401, SESSION_INVALID);
    return { ok: false };
  }
  // Checked on each request, so a ban also stops sessions opened before it. The 403 carries a code
  // and the reason as separate fields beside the text.
  if (account.globalBanned) {
    const error = account.globalBanReason
      ? `Dieses Konto ist plattformweit gesperrt. Grund: ${account.globalBanReason}.`
      : ACCOUNT_BANNED;
    sendJson(response, 403, { error, code: "ACCOUNT_BANNED", globalBanned: true, banReason: account.globalBanReason });
    return { ok: false };
  }
  return { ok: true, account };
}
