// Staff rights of the stand-in: groups, memberships, the action log and the admin routes' guard.
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { staffStoreOf } from "./staffCall.ts";
import type { MembershipChange } from "./staffStore.ts";

export { MAX_STAFF_BODY_BYTES, STAFF_RIGHT_MISSING, allows, staffCall, staffStoreOf, type StaffActor, type StaffNeed } from "./staffCall.ts";
export { staffRoutes } from "./staffRoutes.ts";
export { staffStandingOf, type StaffStanding } from "./staffRights.ts";
export { LOCAL_CONSOLE_ACTOR, createStaffStore, type MembershipChange, type StaffGrant, type StaffLogEntry, type StaffStore, type StoredStaffGroup } from "./staffStore.ts";

/** Changes a membership and sends the member their new record. */
export function changeStaffMembership(context: CentralApiContext, groupId: string, accountId: string, assign: boolean, actor: string): MembershipChange {
  const before = context.accounts.findById(accountId);
  const result = staffStoreOf(context).setMembership(groupId, accountId, assign, actor);
  const after = result === "changed" ? context.accounts.findById(accountId) : null;
  if (before && after) centralEvents(context).accountChanged(before, after);
  return result;
}
