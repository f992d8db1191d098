// The current password, asked again before a password change, an account deletion or the first
// publication of the encryption keys. A wrong one counts into the account's sign-in limit, so a
// stolen session cannot guess the password here.
import type { IncomingMessage, OutgoingHttpHeaders } from "node:http";
import type { Account } from "./accounts.ts";
import { authenticate } from "./auth.ts";
import { accountSignInKey, clientAddress, LOGIN_LOCKED, signInLimitsOf } from "./authRoutes.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { retryAfter, sendError } from "./http.ts";
import { verifyPassword } from "./passwords.ts";
import { readJsonObject } from "./requestBody.ts";
import type { RouteCall } from "./router.ts";

export const CURRENT_PASSWORD_WRONG = "Das aktuelle Passwort ist falsch.";
/** Bodies with passwords are small; anything far beyond is refused before it is read. */
export const MAX_PASSWORD_BODY_BYTES = 16 * 1024;

export type PasswordProof =
  | { readonly ok: true }
  | { readonly ok: false; readonly status: 403 | 429; readonly error: string; readonly headers: OutgoingHttpHeaders };

export type CountedPasswordCheck = "right" | "wrong" | { readonly lockedForMs: number };

/** The account's password checked under its sign-in limit, or how long that limit refuses to check it. */
export async function checkCountedPassword(context: CentralApiContext, account: Account, password: string, address: string): Promise<CountedPasswordCheck> {
  // Counted before the check, so parallel tries cannot outrun the count.
  const ticket = signInLimitsOf(context).begin(accountSignInKey(account), address);
  if (!ticket.ok) return { lockedForMs: ticket.waitMs };
  if (!(await verifyPassword(account.passwordHash, password))) return "wrong";
  ticket.succeeded();
  return "right";
}

export async function proveOwnPassword(context: CentralApiContext, request: IncomingMessage, account: Account, password: string): Promise<PasswordProof> {
  const checked = await checkCountedPassword(context, account, password, clientAddress(request));
  if (checked === "right") return { ok: true };
  if (checked === "wrong") return { ok: false, status: 403, error: CURRENT_PASSWORD_WRONG, headers: {} };
  return { ok: false, status: 429, error: LOGIN_LOCKED, headers: retryAfter(checked.lockedForMs) };
}

/** The body's text field, or empty for anything else. */
export const passwordField = (body: Readonly<Record<string, unknown>>, field: string): string => {
  const value = body[field];
  return typeof value === "string" ? value : "";
};

export interface OwnAccountRequest {
  readonly account: Account;
  readonly body: Readonly<Record<string, unknown>>;
}

/**
 * The session's account and the body, when the path's id and any `userId` in the body name that
 * account; otherwise the refusal is already answered.
 */
export async function ownAccountRequest({ context, request, response, params }: RouteCall<CentralApiContext>): Promise<OwnAccountRequest | null> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return null;
  if (params.id !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  const body = await readJsonObject(request, MAX_PASSWORD_BODY_BYTES);
  if (!body.ok) {
    sendError(response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return null;
  }
  if (body.value.userId !== undefined && body.value.userId !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  return { account: auth.account, body: body.value };
}
