// One case table for who may be put into a group conversation: the interface's candidate list and
// the central service's check of each group target run it, so that a client which skips the
// pickers adds nobody the pickers would not offer. Each case is one acting user and one other;
// every privacy is given in full, as the service's defaults are its own.
//
// A block by the other side is left out on purpose: the blocked side sees no relation, so only the
// service can refuse it (its own tests cover that).

export type CaseAgeGroup = "18_PLUS" | "16_17" | "UNDER_16";

export interface CaseUser {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly ageGroup: CaseAgeGroup;
  readonly privacy: {
    readonly allowDmsScopes?: readonly string[];
    readonly allowDmsFrom?: string;
    readonly allowMessageRequests: boolean;
  };
  readonly joinedServerAddresses: readonly string[];
}

/** `fromId` asked for the request or friendship, or set the block. */
export interface CaseRelation {
  readonly status: "PENDING" | "ACCEPTED" | "BLOCKED";
  readonly fromId: string;
  readonly toId: string;
}

export interface CaseConversation {
  readonly type: "DM" | "GROUP_DM";
  readonly participantIds: readonly string[];
  readonly requestStatus: "PENDING" | "ACCEPTED" | "NONE";
  readonly requestInitiatorId?: string;
}

export interface GroupCandidateCase {
  readonly name: string;
  readonly actor: CaseUser;
  readonly other: CaseUser;
  readonly relations: readonly CaseRelation[];
  /** The actor's visible conversations. */
  readonly conversations: readonly CaseConversation[];
  /** How the pickers offer the other; null: not offered, and the service refuses them as a member. */
  readonly expected: "FRIEND" | "MESSAGE_REQUEST_ACCEPTED" | null;
}

const closed = { allowMessageRequests: false } as const;
const user = (id: string, change: Partial<CaseUser> = {}): CaseUser => ({
  id,
  username: id,
  displayName: id.toUpperCase(),
  ageGroup: "18_PLUS",
  privacy: closed,
  joinedServerAddresses: [],
  ...change,
});

const ada = user("ada", { joinedServerAddresses: ["Play.Example:9987"] });
const youth = user("yuri", { ageGroup: "16_17" });
const friendship: CaseRelation = { status: "ACCEPTED", fromId: "ada", toId: "bob" };
const acceptedDm: CaseConversation = { type: "DM", participantIds: ["ada", "bob"], requestStatus: "ACCEPTED", requestInitiatorId: "ada" };
const open = { allowMessageRequests: true, allowDmsScopes: ["EVERYONE"] } as const;

/** A case between ada (or another actor) and bob. */
const pair = (name: string, expected: GroupCandidateCase["expected"], change: Partial<Omit<GroupCandidateCase, "name" | "expected">>): GroupCandidateCase => ({
  name,
  actor: ada,
  other: user("bob"),
  relations: [],
  conversations: [],
  expected,
  ...change,
});

export const groupCandidateCases: readonly GroupCandidateCase[] = [
  pair("a friend, whatever the privacy says of strangers", "FRIEND", { relations: [friendship] }),
  pair("a friend who closed direct messages", null, { relations: [friendship], other: user("bob", { privacy: { ...open, allowDmsScopes: ["NONE", "EVERYONE"] } }) }),
  pair("a friend with the single setting NONE", null, { relations: [friendship], other: user("bob", { privacy: { ...open, allowDmsFrom: "NONE" } }) }),
  pair("a friend request still pending", null, { relations: [{ status: "PENDING", fromId: "ada", toId: "bob" }], other: user("bob", { privacy: open }) }),
  pair("someone blocked by the actor, with an accepted conversation", null, {
    relations: [{ status: "BLOCKED", fromId: "ada", toId: "bob" }],
    conversations: [acceptedDm],
    other: user("bob", { privacy: open }),
  }),
  pair("the official account with an accepted conversation", null, {
    other: user("dravik_official", { privacy: open }),
    conversations: [{ ...acceptedDm, participantIds: ["ada", "dravik_official"] }],
  }),
  pair("an accepted conversation with someone who takes requests", "MESSAGE_REQUEST_ACCEPTED", {
    conversations: [acceptedDm],
    other: user("bob", { privacy: { allowMessageRequests: true } }),
  }),
  pair("a conversation without request state", "MESSAGE_REQUEST_ACCEPTED", {
    conversations: [{ ...acceptedDm, requestStatus: "NONE" }],
    other: user("bob", { privacy: { allowMessageRequests: true } }),
  }),
  pair("a message request the other has not accepted yet", null, {
    conversations: [{ ...acceptedDm, requestStatus: "PENDING" }],
    other: user("bob", { privacy: open }),
  }),
  pair("a message request from the other not yet accepted", null, {
    conversations: [{ ...acceptedDm, requestStatus: "PENDING", requestInitiatorId: "bob" }],
    other: user("bob", { privacy: open }),
  }),
  pair("a shared group but no one-to-one conversation", null, {
    conversations: [{ type: "GROUP_DM", participantIds: ["ada", "bob", "cyd"], requestStatus: "NONE" }],
    other: user("bob", { privacy: open }),
  }),
  pair("no conversation with someone who takes everyone", null, { other: user("bob", { privacy: open }) }),
  pair("an accepted conversation, requests off, everyone allowed", "MESSAGE_REQUEST_ACCEPTED", {
    conversations: [acceptedDm],
    other: user("bob", { privacy: { allowMessageRequests: false, allowDmsScopes: ["EVERYONE"] } }),
  }),
  pair("an accepted conversation, requests off, friends only", null, {
    conversations: [acceptedDm],
    other: user("bob", { privacy: { allowMessageRequests: false, allowDmsScopes: ["FRIENDS"] } }),
  }),
  pair("an accepted conversation, requests off, no scopes given", null, { conversations: [acceptedDm] }),
  pair("server members allowed and a server shared (address case differs)", "MESSAGE_REQUEST_ACCEPTED", {
    conversations: [acceptedDm],
    other: user("bob", { privacy: { allowMessageRequests: false, allowDmsScopes: ["SERVER_MEMBERS"] }, joinedServerAddresses: ["play.example:9987"] }),
  }),
  pair("server members allowed but no server shared", null, {
    conversations: [acceptedDm],
    other: user("bob", { privacy: { allowMessageRequests: false, allowDmsScopes: ["SERVER_MEMBERS"] }, joinedServerAddresses: ["other.example"] }),
  }),
  pair("friends of friends allowed", "MESSAGE_REQUEST_ACCEPTED", {
    conversations: [acceptedDm],
    other: user("bob", { privacy: { allowMessageRequests: false, allowDmsScopes: ["FRIENDS_OF_FRIENDS"] } }),
  }),
  pair("a youth account's friend", "FRIEND", { actor: youth, relations: [{ ...friendship, fromId: "yuri" }] }),
  pair("a youth account's accepted contact, however open", null, {
    actor: youth,
    conversations: [{ ...acceptedDm, participantIds: ["yuri", "bob"] }],
    other: user("bob", { privacy: open }),
  }),
  pair("a friend under 16", "FRIEND", { relations: [friendship], other: user("bob", { ageGroup: "UNDER_16" }) }),
  pair("an accepted contact under 16, however open", null, { conversations: [acceptedDm], other: user("bob", { ageGroup: "UNDER_16", privacy: open }) }),
];
