// The health probe through the tunnel and the state snapshot. GET /state checks nothing itself:
// the snapshot builder leaves out what the user may not see.
import { actingUserId } from "./actor.ts";
import { answer, type ApiRoute } from "./apiRequest.ts";
import { communityServerVersion } from "./daemonIdentity.ts";
import type { RouteContext } from "./routeContext.ts";
import type { SnapshotBuilder } from "./snapshot.ts";

export function createStateRoutes(context: RouteContext, snapshots: SnapshotBuilder): ApiRoute[] {
  return [
    {
      methods: ["GET"],
      paths: ["/health"],
      handle: () => answer(200, { status: "ONLINE", version: communityServerVersion, name: context.config.current().name }),
    },
    {
      methods: ["GET"],
      paths: ["/state"],
      handle: (request) => {
        const userId = actingUserId(request, [], true);
        return answer(200, { snapshot: snapshots.buildSnapshot(userId, { voiceRoster: request.query.get("voiceRoster") === "1" }) });
      },
    },
  ];
}
