// The daemon's route table in dispatch order. Health, state, joining, ownership, roles,
// categories and channels come before the message routes; members, voice and settings after.
import type { ApiRoute } from "./apiRequest.ts";
import { createMessageRoutes } from "./messageRoutes.ts";
import type { RouteContext } from "./routeContext.ts";

export function createApiRoutes(context: RouteContext): readonly ApiRoute[] {
  return [...createMessageRoutes(context)];
}
