// The acting user of a route. The daemon does not authenticate members itself: the central relay
// writes the caller's id into these fields, and every route reads them through this one function,
// in the order that route names.
import type { ApiRequest } from "./apiRequest.ts";

export type ActorField = "actorId" | "userId" | "senderId";

/** The first of the body fields that holds a non-empty text, else (when allowed) the query's `userId`; "" for nobody. */
export function actingUserId(request: ApiRequest, fields: readonly ActorField[], fromQuery = false): string {
  for (const field of fields) {
    const value = request.body[field];
    if (typeof value === "string" && value !== "") return value;
  }
  return fromQuery ? (request.query.get("userId") ?? "") : "";
}
