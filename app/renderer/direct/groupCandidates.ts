// Who may be offered when people are put into a group conversation: friends, and people with whom
// the user has an accepted one-to-one conversation and whose privacy allows it. The central service
// checks the same rules again; the pickers only spare the user its refusals.
import { OFFICIAL_ACCOUNT_ID } from "../foundation/index.ts";
import { isMinorAccount } from "./friendsLists.ts";
import type { ContactCandidate, DirectUser, DmConversation, DmFriendEntry } from "./directTypes.ts";

export interface CandidateSources {
  readonly user: DirectUser;
  /** The visible conversations. */
  readonly conversations: readonly DmConversation[];
  readonly friends: readonly DmFriendEntry[];
  readonly allUsers: readonly DirectUser[];
}

type Fields = Readonly<Record<string, unknown>>;
const isRecord = (value: unknown): value is Fields => typeof value === "object" && value !== null && !Array.isArray(value);
const isUser = (value: unknown): value is DirectUser => isRecord(value) && typeof value.id === "string" && value.id !== "";

const DEFAULT_SCOPES: readonly unknown[] = ["FRIENDS"];

function scopesOf(privacy: Fields): readonly unknown[] {
  return Array.isArray(privacy.allowDmsScopes) ? privacy.allowDmsScopes : DEFAULT_SCOPES;
}

const lowerAddresses = (user: DirectUser): string[] =>
  Array.isArray(user.joinedServerAddresses) ? user.joinedServerAddresses.filter((address): address is string => typeof address === "string").map((address) => address.toLowerCase()) : [];

/** The user ids of a conversation's members, from its id list and its participant records. */
function memberIds(conversation: DmConversation): string[] {
  const ids: string[] = [];
  if (Array.isArray(conversation.participantIds)) for (const id of conversation.participantIds) if (typeof id === "string") ids.push(id);
  if (Array.isArray(conversation.participants)) for (const participant of conversation.participants) if (isUser(participant)) ids.push(participant.id);
  return ids;
}

/** A one-to-one conversation counts once it is no open request. */
const isAcceptedDm = (conversation: DmConversation) =>
  conversation.type === "DM" && (conversation.requestStatus === undefined || conversation.requestStatus === "ACCEPTED" || conversation.requestStatus === "NONE");

export function groupContactCandidates(sources: CandidateSources, excludeIds: readonly string[] = []): ContactCandidate[] {
  const { user } = sources;
  const leftOut = new Set<string>(excludeIds);
  leftOut.add(user.id);
  leftOut.add(OFFICIAL_ACCOUNT_ID);
  const friendIds = new Set<string>();
  // One record per id in the order of first appearance; a later source's record wins.
  const considered = new Map<string, DirectUser>();
  const acceptedPeers = new Set<string>();

  for (const conversation of sources.conversations) {
    if (Array.isArray(conversation.participants)) for (const participant of conversation.participants) if (isUser(participant)) considered.set(participant.id, participant);
    if (isAcceptedDm(conversation)) for (const id of memberIds(conversation)) acceptedPeers.add(id);
  }
  for (const entry of sources.friends) {
    considered.set(entry.peer.id, entry.peer);
    if (entry.status === "ACCEPTED") friendIds.add(entry.peer.id);
    else if (entry.status === "BLOCKED") leftOut.add(entry.peer.id);
  }
  // Everyone who can be a candidate has appeared by now (a member known by id only aside), so the
  // known users only bring their newer records; the others would be dropped below anyway.
  for (const other of sources.allUsers) if (isUser(other) && (considered.has(other.id) || acceptedPeers.has(other.id))) considered.set(other.id, other);

  const ownMinor = isMinorAccount(user);
  let ownServers: ReadonlySet<string> | null = null;
  const sharesServer = (other: DirectUser) => {
    ownServers ??= new Set(lowerAddresses(user));
    return lowerAddresses(other).some((address) => ownServers?.has(address));
  };

  const candidates: ContactCandidate[] = [];
  for (const other of considered.values()) {
    const { id } = other;
    // Most users are neither friends nor accepted contacts: they go before their privacy is read.
    const friend = friendIds.has(id);
    if (leftOut.has(id) || (!friend && (ownMinor || !acceptedPeers.has(id)))) continue;
    const privacy: Fields = isRecord(other.privacy) ? other.privacy : {};
    const scopes = scopesOf(privacy);
    if (scopes.includes("NONE") || privacy.allowDmsFrom === "NONE") continue;
    if (friend) {
      candidates.push({ user: other, relationType: "FRIEND" });
      continue;
    }
    if (isMinorAccount(other)) continue;
    const allowed =
      Boolean(privacy.allowMessageRequests) ||
      scopes.includes("EVERYONE") ||
      scopes.includes("FRIENDS_OF_FRIENDS") ||
      (scopes.includes("SERVER_MEMBERS") && sharesServer(other));
    if (allowed) candidates.push({ user: other, relationType: "MESSAGE_REQUEST_ACCEPTED" });
  }
  return candidates;
}

/** The pickers' search: user name or display name contains the trimmed text, without regard to case. */
export function filterCandidates(candidates: readonly ContactCandidate[], text: string): readonly ContactCandidate[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === "") return candidates;
  const matches = (name: unknown) => typeof name === "string" && name.toLowerCase().includes(wanted);
  return candidates.filter(({ user }) => matches(user.username) || matches(user.displayName));
}
