// The lists of the friends tabs, read from the shell's friend list in its order, and the youth
// protection test that closes the message-request form.
import type { DmFriendEntry, FriendsTab } from "./directTypes.ts";

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);
const hasTextId = (value: unknown): boolean => isRecord(value) && typeof value.id === "string" && value.id !== "";

/** The entries that carry a friendship id and a peer with an id, in the shell's order. */
export function readFriendEntries(records: readonly unknown[]): DmFriendEntry[] {
  return records.filter((record): record is DmFriendEntry => hasTextId(record) && typeof (record as DmFriendEntry).status === "string" && hasTextId((record as DmFriendEntry).peer));
}

const isAccepted = (entry: DmFriendEntry) => entry.status === "ACCEPTED";

const tabFilters: Readonly<Record<Exclude<FriendsTab, "ADD">, (entry: DmFriendEntry) => boolean>> = {
  ONLINE: (entry) => isAccepted(entry) && entry.peer.status !== "OFFLINE",
  ALL: isAccepted,
  // Both directions: the requests to answer and the own ones to withdraw.
  PENDING: (entry) => entry.status === "PENDING",
  BLOCKED: (entry) => entry.status === "BLOCKED",
};

/** The entries one tab lists; `ADD` shows the two forms and lists nothing. */
export function friendsTabEntries(friends: readonly unknown[], tab: FriendsTab): DmFriendEntry[] {
  return tab === "ADD" ? [] : readFriendEntries(friends).filter(tabFilters[tab]);
}

/** A youth protection account: direct messages with confirmed friends only. */
export { isMinorAccount } from "@quillmar/rules";
