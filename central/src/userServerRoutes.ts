// The account's joined community servers: POST /api/central/user-servers/join and /leave, for
// the session's own account only. The list travels in the user record (`joinedServers`). It is
// the account's own word and grants nothing alone: a join asks the server's daemon, whose answer
// makes a confirmed member (serverMemberships.ts), and a server is shared only while both list it.
import { ownUserRecord } from "./accounts.ts";
import { authenticate } from "./auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { sendError, sendJson } from "./http.ts";
import { JOINED_ADDRESS_INVALID, TOO_MANY_SERVERS, TooManyJoinedServersError, isJoinedServerAddress, joinedServerEntry } from "./joinedServers.ts";
import { readJsonObject } from "./requestBody.ts";
import type { Route, RouteCall } from "./router.ts";

type Call = RouteCall<CentralApiContext>;

/** The session's account and the request body, or the refusal already answered. */
async function ownRequest(call: Call) {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return null;
  const body = await readJsonObject(call.request);
  if (!body.ok) {
    sendError(call.response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return null;
  }
  if (body.value.userId !== undefined && body.value.userId !== auth.account.id) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  return { account: auth.account, body: body.value };
}

function answerWithUser(call: Call, accountId: string): void {
  const account = call.context.accounts.findById(accountId);
  if (account) sendJson(call.response, 200, { ok: true, user: ownUserRecord(account) });
  else sendError(call.response, 404, NOT_OWN_ACCOUNT);
}

async function join(call: Call): Promise<void> {
  const own = await ownRequest(call);
  if (!own) return;
  const checked = joinedServerEntry(own.body);
  if (!checked.ok) {
    sendError(call.response, 400, checked.error);
    return;
  }
  try {
    call.context.accounts.joinedServers.join(own.account.id, checked.entry);
  } catch (error) {
    if (!(error instanceof TooManyJoinedServersError)) throw error;
    sendError(call.response, 409, TOO_MANY_SERVERS);
    return;
  }
  // Not awaited: the answer is stored when it comes, and a server that cannot be asked confirms nothing.
  void call.context.askMember?.(checked.entry.address, own.account.id);
  answerWithUser(call, own.account.id);
}

async function leave(call: Call): Promise<void> {
  const own = await ownRequest(call);
  if (!own) return;
  if (!isJoinedServerAddress(own.body.address)) {
    sendError(call.response, 400, JOINED_ADDRESS_INVALID);
    return;
  }
  call.context.accounts.joinedServers.leave(own.account.id, own.body.address);
  answerWithUser(call, own.account.id);
}

export const userServerRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: "/api/central/user-servers/join", handle: join },
  { method: "POST", path: "/api/central/user-servers/leave", handle: leave },
];
