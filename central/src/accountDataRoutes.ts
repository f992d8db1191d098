// The user list that the interface loads after sign-in, for the session's account: a query naming
// another account is refused. The other lists have their features' routes (friends in
// friendRoutes.ts, conversations in directMessages/, the inbox in inboxRoutes.ts).
import { ownUserRecord } from "./accounts.ts";
import { authenticate } from "./auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "./centralApi.ts";
import { sendError, sendJson } from "./http.ts";
import { publicRecordFor, viewerAudience } from "./profiles/index.ts";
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
  ownList(call, call.url.searchParams.get("viewerId"), (ownId) => {
    const audience = viewerAudience(call.context, ownId);
    // The own entry is the full record; of everyone else what the viewer may see of them, with
    // the member-since date that every profile shows.
    return {
      users: call.context.accounts
        .list()
        .map((account) => (account.id === ownId ? ownUserRecord(account) : { ...publicRecordFor(audience, account), createdAt: account.createdAt })),
    };
  });
}

export const accountDataRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/users", handle: users },
];
