// The staff accounts a live event is for: those whose stored groups grant one of the rights to read
// what changed, as the guard of the admin routes would decide it.
import type { CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { allows, staffStoreOf, type StaffNeed } from "./staffCall.ts";
import { staffStandingOf } from "./staffRights.ts";

export function staffHolding(context: CentralApiContext, needs: readonly StaffNeed[]): string[] {
  const store = staffStoreOf(context);
  const members = new Set(store.listGroups().flatMap((group) => group.memberAccountIds));
  return [...members].filter((accountId) => {
    const standing = staffStandingOf(accountId, store.grantsOf(accountId));
    return needs.some((need) => allows(standing, need));
  });
}

/** Sends `packet` to every open window of the staff holding one of `needs`. */
export function announceToStaff(context: CentralApiContext, needs: readonly StaffNeed[], packet: Readonly<Record<string, unknown>> & { readonly type: string }): void {
  const audience = staffHolding(context, needs);
  if (audience.length > 0) centralEvents(context).sockets.sendTo(audience, packet);
}
