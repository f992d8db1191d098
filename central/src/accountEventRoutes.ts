// Routes that change the caller's own record announce the change over the central sockets once
// they have answered success; the handlers stay as they are.
import type { CentralApiContext } from "./centralApi.ts";
import { centralEvents } from "./centralEvents.ts";
import type { Route } from "./router.ts";

/** Method and path of each route whose `id` parameter names the account it changes. */
const ownRecordRoutes: ReadonlySet<string> = new Set(["PATCH /api/central/profile/:id", "POST /api/central/users/:id/mute"]);

export function withAccountEvents(route: Route<CentralApiContext>): Route<CentralApiContext> {
  if (!ownRecordRoutes.has(`${route.method} ${route.path}`)) return route;
  return {
    ...route,
    async handle(call) {
      const accountId = call.params.id ?? "";
      const before = call.context.accounts.findById(accountId);
      await route.handle(call);
      // 200 only for the session's own account: the handlers refuse every other id.
      if (!before || call.response.statusCode !== 200) return;
      const after = call.context.accounts.findById(accountId);
      if (after) centralEvents(call.context).accountChanged(before, after);
    },
  };
}
