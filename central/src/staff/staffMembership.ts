// A membership change that reaches the member at once: their record, with the new rights, goes to
// their open windows.
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { staffStoreOf } from "./staffCall.ts";
import type { MembershipChange } from "./staffStore.ts";

export function changeStaffMembership(context: CentralApiContext, groupId: string, accountId: string, assign: boolean, actor: string): MembershipChange {
  const before = context.accounts.findById(accountId);
  const result = staffStoreOf(context).setMembership(groupId, accountId, assign, actor);
  const after = result === "changed" ? context.accounts.findById(accountId) : null;
  if (before && after) centralEvents(context).accountChanged(before, after);
  return result;
}
