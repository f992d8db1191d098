// A session's staff rights, from the groups stored for its account, with the very function the
// console uses, so what the interface offers and what the service allows cannot drift apart.
import { isGlobalStaffAdmin, staffPermissionsOf, type StaffPermissionKey } from "@quillmar/rules";
import type { StaffGrant } from "./staffStore.ts";

export interface StaffStanding {
  readonly isGlobalDravikAdmin: boolean;
  readonly dravikGroupIds: string[];
  /** The effective keys; reserved ones only for global administrators. */
  readonly dravikPermissions: StaffPermissionKey[];
}

export function staffStandingOf(accountId: string, grants: readonly StaffGrant[]): StaffStanding {
  // No account holds keys of its own here: every right comes from a group.
  const account = { id: accountId, accountId, dravikGroupIds: grants.map((grant) => grant.id) };
  const groups = grants.map((grant) => ({ ...grant, memberAccountIds: [accountId] }));
  return {
    isGlobalDravikAdmin: isGlobalStaffAdmin(account),
    dravikGroupIds: account.dravikGroupIds,
    dravikPermissions: [...staffPermissionsOf(account, groups)],
  };
}
