// The central lists that the interface loads after sign-in. Each belongs to the session's account:
// a path or query naming another account is refused. Conversations have no writers yet, so they
// answer an empty list until their feature stores something (the friend list is in
// friendRoutes.ts, the inbox in inboxRoutes.ts).
import { ownUserRecord, publicUserRecord } from "./accounts.ts";
import { authenticate } from "./auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { sendError, sendJson } from "./http.ts";
import type { Route, RouteCall } from "./router.ts";

type Call = RouteCall<CentralApiContext>;

/** Answers for the session's own account only; `claimed` is the id the request names. */
function ownList(call: Call, claimed: string | null | undefined, answer: (accountId: string) => unknown): void {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return;
  if (claimed !== auth.account.id) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  sendJson(call.response, 200, answer(auth.account.id));
}

function users(call: Call): void {
  ownList(call, call.url.searchParams.get("viewerId"), (ownId) => ({
    // The own entry is the full record; of everyone else only what a profile shows publicly.
    users: call.context.accounts.list().map((account) => (account.id === ownId ? ownUserRecord(account) : publicUserRecord(account))),
  }));
}

export const accountDataRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/users", handle: users },
  { method: "GET", path: "/api/central/dms/:id", handle: (call) => ownList(call, call.params.id, () => ({ channels: [] })) },
];
