// How the direct conversation routes read a request: the account comes from the session alone, and
// any acting id the query or the body names must be that account.
import type { Account } from "../accounts.ts";
import { authenticate } from "../auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "../centralApi.ts";
import type { Refusal } from "../friendRules.ts";
import { sendError } from "../http.ts";
import { MAX_JSON_BODY_BYTES, readJsonObject } from "../requestBody.ts";
import type { RouteCall } from "../router.ts";

export type Call = RouteCall<CentralApiContext>;
export type Body = Readonly<Record<string, unknown>>;

export interface DmRequest {
  readonly account: Account;
  readonly body: Body;
}

const actingFields = ["userId", "senderId", "actorId"] as const;
/** A message body carries one encrypted content string of at most 1 Mi characters. */
export const MESSAGE_BODY_BYTES = 1_048_576 + 64 * 1024;

const namesOther = (value: unknown, ownId: string) => value !== undefined && value !== null && value !== ownId;

export function refuse(call: Call, refusal: Refusal): void {
  sendError(call.response, refusal.status, refusal.error, refusal.headers);
}

/**
 * The session's account and the body (empty without `bodyLimit`), or null with the refusal already
 * answered: 401 without a session, 400/413 for the body, 403 for an acting id of another account.
 */
export async function dmRequest(call: Call, bodyLimit: number | null = MAX_JSON_BODY_BYTES): Promise<DmRequest | null> {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return null;
  const ownId = auth.account.id;
  if (actingFields.some((field) => namesOther(call.url.searchParams.get(field) ?? undefined, ownId))) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  if (bodyLimit === null) return { account: auth.account, body: {} };
  const body = await readJsonObject(call.request, bodyLimit);
  if (!body.ok) {
    sendError(call.response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return null;
  }
  if (actingFields.some((field) => namesOther(body.value[field], ownId))) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  return { account: auth.account, body: body.value };
}
