// Reading the shell's conversation list: which conversations this view shows and which one is open.
import type { DmConversation } from "./directTypes.ts";

/** The entries that carry a usable id, in the shell's order. */
export function readConversations(records: readonly unknown[]): DmConversation[] {
  return records.filter(
    (record): record is DmConversation =>
      typeof record === "object" && record !== null && typeof (record as { id?: unknown }).id === "string" && (record as { id: string }).id !== "",
  );
}

export function visibleConversations(conversations: readonly DmConversation[], hidden: ReadonlySet<string>): readonly DmConversation[] {
  return hidden.size === 0 ? conversations : conversations.filter((conversation) => !hidden.has(conversation.id));
}

/** The pending group when it is the selected one, else the visible conversation with that id. */
export function openConversation(
  visible: readonly DmConversation[],
  selectedId: string,
  pendingGroup: DmConversation | null,
): DmConversation | null {
  if (selectedId === "") return null;
  if (pendingGroup !== null && pendingGroup.id === selectedId) return pendingGroup;
  return visible.find((conversation) => conversation.id === selectedId) ?? null;
}

export function participantIdsOf(conversation: DmConversation): string[] {
  return Array.isArray(conversation.participantIds) ? conversation.participantIds.filter((id): id is string => typeof id === "string") : [];
}

/** Hidden ids that the list no longer holds are forgotten; the same set when nothing goes. */
export function prunedHiddenIds(hidden: ReadonlySet<string>, conversations: readonly DmConversation[]): ReadonlySet<string> {
  if (hidden.size === 0) return hidden;
  const listed = new Set(conversations.map((conversation) => conversation.id));
  const kept = [...hidden].filter((id) => listed.has(id));
  return kept.length === hidden.size ? hidden : new Set(kept);
}

/** The list has caught up with a group created or extended here: it holds the group with all its members. */
export function pendingGroupArrived(pending: DmConversation, visible: readonly DmConversation[]): boolean {
  const listed = visible.find((conversation) => conversation.id === pending.id);
  if (!listed) return false;
  const members = new Set(participantIdsOf(listed));
  return participantIdsOf(pending).every((id) => members.has(id));
}
