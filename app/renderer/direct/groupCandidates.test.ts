/*
 * Checks which users are offered as group contacts and how the pickers narrow that list by text.
 * The shared rule cases describe bare relations and conversations, so `sourcesOf` first turns each
 * into the lists the shell would hold for the acting user, and the result must agree with the
 * case's expected relation. Handwritten sources then cover what those two-person cases leave open:
 * order, merging of several records for one user, and exclusions.
 */
import { describe, expect, it } from "vitest";
import { groupCandidateCases, type CaseUser, type GroupCandidateCase } from "@quillmar/rules/testing/groupCandidateCases.ts";
import type { ContactCandidate, DirectUser, DmConversation, DmFriendEntry } from "./directTypes.ts";
import { filterCandidates, groupContactCandidates, type CandidateSources } from "./groupCandidates.ts";

/**
 * Copies the user and its privacy settings, so the shared table's objects are not handed out;
 * missing settings become an empty object.
 */
const record = (user: CaseUser): DirectUser => ({ ...user, privacy: { ...user.privacy } });

/** The shell's lists as the acting user receives them: a block by the other is not listed. */
function sourcesOf(testCase: GroupCandidateCase): CandidateSources {
  const { actor, other } = testCase;
  // Friends, participants and known users all draw on this map, so one person has the same record
  // in every list.
  const known = new Map([actor, other].map((user) => [user.id, record(user)]));
  const friends: DmFriendEntry[] = testCase.relations.flatMap((relation, index) => {
    if (relation.status === "BLOCKED" && relation.fromId !== actor.id) return [];
    // The peer is whichever end of the relation is not the actor; a relation with someone outside
    // the pair finds no record and is dropped.
    const peer = known.get(relation.fromId === actor.id ? relation.toId : relation.fromId);
    if (!peer) return [];
    // An accepted relation has no sides. Otherwise the sender decides: a pending request from the
    // actor is OUTGOING, one to the actor INCOMING.
    const direction = relation.status === "ACCEPTED" ? "FRIEND" : relation.fromId === actor.id ? "OUTGOING" : "INCOMING";
    return [{ id: `r${index}`, status: relation.status, direction, peer }];
  });
  const conversations: DmConversation[] = testCase.conversations.map((conversation, index) => ({
    id: `c${index}`,
    ...conversation,
    participants: conversation.participantIds.map((id) => known.get(id) ?? { id, username: id }),
  }));
  return { user: record(actor), conversations, friends, allUsers: [...known.values()] };
}

describe("the shared case table", () => {
  it.each(groupCandidateCases.map((testCase) => [testCase.name, testCase] as const))("%s", (_name, testCase) => {
    // A user who is not offered leaves `offered` undefined, which becomes the null such cases
    // expect.
    const offered = groupContactCandidates(sourcesOf(testCase)).find((candidate) => candidate.user.id === testCase.other.id);
    expect(offered?.relationType ?? null).toBe(testCase.expected);
  });
});

describe("the candidate list", () => {
  const friend = (id: string, status = "ACCEPTED"): DmFriendEntry => ({ id: `f_${id}`, status, peer: { id, username: id } });
  // Cyd appears three times: as "Old" in the group, without a display name among the friends, and
  // as "Cyd" in the known users, whose name must win. Dan is merely known, with no friendship or
  // conversation, and so is not offered.
  const sources: CandidateSources = {
    user: { id: "ada", username: "ada" },
    conversations: [{ id: "g1", type: "GROUP_DM", participants: [{ id: "cyd", username: "cyd", displayName: "Old" }, { id: "ada" }] }],
    friends: [friend("bob"), friend("cyd"), friend("eve", "BLOCKED"), friend("dravik_official")],
    allUsers: [{ id: "cyd", username: "cyd", displayName: "Cyd" }, { id: "dan", username: "dan" }, { id: "eve", username: "eve" }],
  };

  it("keeps the order of first appearance with the latest record, without the user, blocked and official peers", () => {
    const candidates = groupContactCandidates(sources);
    expect(candidates.map(({ user, relationType }) => [user.id, user.displayName, relationType])).toEqual([
      ["cyd", "Cyd", "FRIEND"],
      ["bob", undefined, "FRIEND"],
    ]);
  });

  it("finds a contact whose conversation names them by id only in the known users", () => {
    const dan = { id: "dan", username: "dan", privacy: { allowMessageRequests: true } };
    // The new conversation has no `participants`, so dan's record can come only from `allUsers`.
    // That also explains his place after bob, although conversations are listed before friends.
    const conversations = [...sources.conversations, { id: "d1", type: "DM", participantIds: ["ada", "dan"] }];
    const candidates = groupContactCandidates({ ...sources, conversations, allUsers: [dan] });
    expect(candidates.map(({ user, relationType }) => [user.id, relationType])).toEqual([
      ["cyd", "FRIEND"],
      ["bob", "FRIEND"],
      ["dan", "MESSAGE_REQUEST_ACCEPTED"],
    ]);
  });

  it("leaves out the given ids", () => {
    expect(groupContactCandidates(sources, ["cyd"]).map((candidate) => candidate.user.id)).toEqual(["bob"]);
  });
});

describe("the pickers' filter", () => {
  const candidates: ContactCandidate[] = [
    { user: { id: "1", username: "ada", displayName: "Ada Lovelace" }, relationType: "FRIEND" },
    { user: { id: "2", username: "bob" }, relationType: "MESSAGE_REQUEST_ACCEPTED" },
  ];
  // The text is trimmed and compared without regard to case, so " BO " finds bob, and blanks keep
  // everyone. Bob has no display name, which the filter must tolerate when it searches for "love".
  it.each([
    ["blanks", "   ", ["1", "2"]],
    ["a user name in other case", " BO ", ["2"]],
    ["a part of a display name", "love", ["1"]],
    ["nobody", "zed", []],
  ])("%s", (_case, text, expected) => {
    expect(filterCandidates(candidates, text).map((candidate) => candidate.user.id)).toEqual(expected);
  });
});
