// Requests in which the caller acts on another account (befriend, block, mute): the acting id the
// caller names must be the session's own account, and the other account must exist.
import type { Account } from "./accounts.ts";
import { authenticate } from "./auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { USER_MISSING, USER_UNKNOWN, type Refusal } from "./friendRules.ts";
import { sendError } from "./http.ts";
import { readJsonObject } from "./requestBody.ts";
import type { RouteCall } from "./router.ts";

export type Call = RouteCall<CentralApiContext>;

export interface ActingRequest {
  readonly account: Account;
  readonly body: Readonly<Record<string, unknown>>;
}

const actingFields = ["fromUserId", "actorUserId", "userId"] as const;

/** Where a request names its acting account: a body field, or an id the route took from its path. */
export type ActingId = { readonly field: string } | { readonly value: string | undefined };

export function refuse(call: Call, refusal: Refusal): void {
  sendError(call.response, refusal.status, refusal.error, refusal.headers);
}

/**
 * The session's account and the request body, or null with the refusal already answered: 401
 * without a session, 400/413 for the body, 403 when the acting id is missing or another account's.
 */
export async function actingRequest(call: Call, acting: ActingId | null): Promise<ActingRequest | null> {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return null;
  const body = await readJsonObject(call.request);
  if (!body.ok) {
    sendError(call.response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return null;
  }
  const claimed = acting === null ? auth.account.id : "field" in acting ? body.value[acting.field] : acting.value;
  // Any other acting id the body carries must be the caller's own as well.
  const named = actingFields.map((field) => body.value[field]).filter((value) => value !== undefined);
  if (claimed !== auth.account.id || named.some((value) => value !== auth.account.id)) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  return { account: auth.account, body: body.value };
}

/** The other account a request names by its id, which must not be the caller's own. */
export function targetAccount(call: Call, actor: Account, value: unknown, selfError: string): Account | Refusal {
  if (typeof value !== "string" || value.trim() === "") return { ok: false, status: 400, error: USER_MISSING };
  if (value === actor.id) return { ok: false, status: 400, error: selfError };
  return call.context.accounts.findById(value) ?? { ok: false, status: 404, error: USER_UNKNOWN };
}

export const isRefusal = (value: Account | Refusal): value is Refusal => "ok" in value && value.ok === false;
