// The section's state as one record: the selection, the working copy and the source it was taken
// from, the open categories, the search and the add-member input.
import { GLOBAL_ADMIN_GROUP_ID } from "../../foundation/index.ts";
import { sectionSlot } from "../frame/staffServices.ts";
import { groupIdOf, groupMembersOf, groupPermissionsOf, type GroupRecord, type WorkingCopy } from "./groupModel.ts";

export interface GroupSectionState {
  readonly selectedId: string;
  readonly working: WorkingCopy | null;
  /** The selection and list text the working copy was taken from. */
  readonly source: string | null;
  readonly expanded: readonly string[];
  readonly search: string;
  readonly addInput: string;
}

export const initialGroupSectionState: GroupSectionState = {
  selectedId: GLOBAL_ADMIN_GROUP_ID,
  working: null,
  source: null,
  expanded: ["Verwaltung"],
  search: "",
  addInput: "",
};

export const groupSectionSlot = sectionSlot("groups", initialGroupSectionState);

export function workingCopyOf(group: GroupRecord): WorkingCopy {
  return { ...group, permissions: groupPermissionsOf(group), memberAccountIds: groupMembersOf(group) };
}

/**
 * A fresh copy of the selected group (else the first) whenever the selection or the list's JSON
 * changed; an equal list keeps the edits. Returns `state` itself when nothing is to be done.
 */
export function syncWorkingCopy(state: GroupSectionState, groups: readonly GroupRecord[]): GroupSectionState {
  const source = `${state.selectedId}\n${JSON.stringify(groups)}`;
  if (source === state.source) return state;
  const group = groups.find((candidate) => groupIdOf(candidate) === state.selectedId) ?? groups[0];
  return { ...state, source, working: group ? workingCopyOf(group) : null };
}

export const selectGroup = (state: GroupSectionState, groupId: string): GroupSectionState => ({ ...state, selectedId: groupId });

export function changeWorking(state: GroupSectionState, change: (copy: WorkingCopy) => WorkingCopy): GroupSectionState {
  return state.working ? { ...state, working: change(state.working) } : state;
}

export function toggleExpanded(state: GroupSectionState, category: string): GroupSectionState {
  const expanded = state.expanded.includes(category) ? state.expanded.filter((name) => name !== category) : [...state.expanded, category];
  return { ...state, expanded };
}
