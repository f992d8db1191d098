// A ticket or feedback write tells the author's other open views to reload their support lists.
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";

export const SUPPORT_CHANGED = "CENTRAL_DRAVIK_ADMIN_UPDATED";

export function announceSupportChange(context: CentralApiContext, authorId: string): void {
  centralEvents(context).sockets.sendTo([authorId], { type: SUPPORT_CHANGED });
}
