// Who may work on a staff case (a user or server report): its assignee, or a global administrator.
// A manager claims an unassigned case; only a global administrator takes over one held by another.
import type { StaffStanding } from "./staffRights.ts";

export const CASE_HELD_BY_OTHER = "Dieser Fall ist bereits einem anderen Mitarbeiter zugewiesen.";
export const NOT_YOUR_CASE = "Nur die zugewiesene Person oder ein globaler Administrator kann diesen Fall bearbeiten.";
export const CLAIMED_STATUS = "IN_PROGRESS";

export interface AssignedCase {
  readonly assignedAdminAccountId?: unknown;
}

export interface CaseActor {
  readonly accountId: string;
  readonly username: string;
  readonly standing: StaffStanding;
}

export interface CaseClaim {
  readonly assignedAdminAccountId: string;
  readonly assignedAdminUsername: string;
  readonly status: typeof CLAIMED_STATUS;
}

const assigneeOf = (held: AssignedCase): string => (typeof held.assignedAdminAccountId === "string" ? held.assignedAdminAccountId : "");

export function worksOn(held: AssignedCase, actor: CaseActor): boolean {
  return actor.standing.isGlobalDravikAdmin || (assigneeOf(held) !== "" && assigneeOf(held) === actor.accountId);
}

/** The fields a claim writes, or the refusal's text. */
export function claimOf(held: AssignedCase, actor: CaseActor): CaseClaim | { readonly refused: string } {
  const assignee = assigneeOf(held);
  if (assignee !== "" && assignee !== actor.accountId && !actor.standing.isGlobalDravikAdmin) return { refused: CASE_HELD_BY_OTHER };
  return { assignedAdminAccountId: actor.accountId, assignedAdminUsername: actor.username, status: CLAIMED_STATUS };
}
