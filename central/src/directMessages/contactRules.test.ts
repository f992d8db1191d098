// The contact rules over stored privacy records: the service has no privacy storage yet, so the
// loopback tests see only the defaults; the closed and narrowed settings are checked here.
import { protectedAgeGroupCases } from "@quillmar/rules/testing/minorCases.ts";
import { describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { dmPrivacy, groupRefusal, openVerdict, type PairFacts } from "./contactRules.ts";
import { DMS_CLOSED, DMS_NOT_FROM_YOU, GROUP_MINOR, GROUP_NO_CONVERSATION, GROUP_NOT_ALLOWED, MINOR_REQUEST, NO_REQUESTS, YOU_BLOCKED, aboutPerson } from "./dmTexts.ts";

/**
 * The cast accounts hold just what the rules read. An empty `displayName` makes a refusal fall
 * back to the username, so texts about the minor say "minor" and those about the adult say "Ada".
 * Neither has an `id`, so the check for the official account in `groupRefusal` does not match.
 */
const adult = { ageGroup: "18_PLUS", username: "adult", displayName: "Ada" } as Account;
const minor = { ageGroup: "16_17", username: "minor", displayName: "" } as Account;
/**
 * The baseline in which nothing connects the two people. Each case turns on the facts it names and
 * leaves the rest false.
 */
const strangers: PairFacts = { blockedByActor: false, blockedByOther: false, friends: false, sharesServer: false, acceptedConversation: false };
/** The text about the target as the refusal names them. */
const about = (text: string, target: Account) => aboutPerson(text, target.displayName || target.username);

describe("opening a one-to-one conversation", () => {
  // Columns: case, target, stored privacy, changed facts, and either the request status or the
  // refusal text. The acting side is always the adult. Several rows pin the order of checks: a
  // block or closed messages win over friendship. The empty string for `allowMessageRequests`
  // counts as off, just like false, while a missing field means on for adults.
  it.each<[string, Account, unknown, Partial<PairFacts>, string]>([
    ["friends", adult, {}, { friends: true }, "ACCEPTED"],
    ["friends, one a minor", minor, {}, { friends: true }, "ACCEPTED"],
    ["a stranger under the defaults", adult, {}, {}, "PENDING"],
    ["a stranger who takes no requests but everyone", adult, { allowMessageRequests: false, allowDmsScopes: ["EVERYONE"] }, {}, "PENDING"],
    ["a stranger sharing a server with server members allowed", adult, { allowMessageRequests: false, allowDmsScopes: ["SERVER_MEMBERS"] }, { sharesServer: true }, "PENDING"],
    ["a stranger who takes no requests", adult, { allowMessageRequests: false }, {}, about(NO_REQUESTS, adult)],
    ["a stranger with server members allowed but no shared server", adult, { allowMessageRequests: "", allowDmsScopes: ["SERVER_MEMBERS"] }, {}, about(NO_REQUESTS, adult)],
    ["a friend who closed direct messages", adult, { allowDmsScopes: ["NONE"] }, { friends: true }, about(DMS_CLOSED, adult)],
    ["a friend with the old single setting NONE", adult, { allowDmsFrom: "NONE" }, { friends: true }, about(DMS_CLOSED, adult)],
    ["a minor stranger, even one who lists everyone", minor, { allowDmsScopes: ["EVERYONE"], allowMessageRequests: true }, {}, MINOR_REQUEST],
    ["a friend the caller blocked", adult, {}, { friends: true, blockedByActor: true }, about(YOU_BLOCKED, adult)],
    ["a friend who blocked the caller", minor, {}, { friends: true, blockedByOther: true }, about(DMS_NOT_FROM_YOU, minor)],
  ])("%s", (_case, target, stored, facts, expected) => {
    // The privacy is read with the target's age group, since it is the target's settings that
    // decide.
    const verdict = openVerdict(adult, target, dmPrivacy(stored, target.ageGroup), { ...strangers, ...facts });
    expect(verdict.ok ? verdict.requestStatus : verdict.error).toBe(expected);
  });
});

describe("the minor protection", () => {
  // A stranger who takes requests from everyone: only the age groups can refuse.
  const open = { allowDmsScopes: ["EVERYONE"], allowMessageRequests: true };
  // `minor` is here the expected boolean from the shared cases and hides the account of the same
  // name above. The acting adult stays fixed, so the target's age group alone changes the result.
  it.each(protectedAgeGroupCases)("treats age group $ageGroup as a minor's: $minor", ({ ageGroup, minor }) => {
    const target = { ...adult, ageGroup } as Account;
    const verdict = openVerdict(adult, target, dmPrivacy(open, ageGroup), strangers);
    expect(verdict.ok ? verdict.requestStatus : verdict.error).toBe(minor ? MINOR_REQUEST : "PENDING");
    // For a minor, EVERYONE is filtered out of the stored scopes. That leaves an empty list, which
    // falls back to FRIENDS.
    expect(dmPrivacy(open, ageGroup).scopes).toEqual(minor ? ["FRIENDS"] : ["EVERYONE"]);
  });
});

describe("group candidates", () => {
  // Here the acting account is a column too, because a minor on either side needs friendship. The
  // refusal still names the target, so a minor adding the adult reads "Ada". An accepted
  // conversation alone is not enough: with requests off (null counts as off) and the default
  // FRIENDS scope the target is refused, while FRIENDS_OF_FRIENDS lets the same person in.
  it.each<[string, Account, Account, unknown, Partial<PairFacts>, string | null]>([
    ["a friend", adult, adult, {}, { friends: true }, null],
    ["a friend who closed direct messages", adult, adult, { allowDmsScopes: ["NONE"] }, { friends: true }, about(DMS_CLOSED, adult)],
    ["someone with an accepted conversation", adult, adult, {}, { acceptedConversation: true }, null],
    ["someone with an accepted conversation who takes no requests", adult, adult, { allowMessageRequests: null }, { acceptedConversation: true }, about(GROUP_NOT_ALLOWED, adult)],
    ["someone with an accepted conversation and friends of friends allowed", adult, adult, { allowMessageRequests: false, allowDmsScopes: ["FRIENDS_OF_FRIENDS"] }, { acceptedConversation: true }, null],
    ["a stranger without one", adult, adult, {}, {}, about(GROUP_NO_CONVERSATION, adult)],
    ["a minor with an accepted conversation", adult, minor, {}, { acceptedConversation: true }, about(GROUP_MINOR, minor)],
    ["anyone, for a minor who is no friend", minor, adult, {}, { acceptedConversation: true }, about(GROUP_MINOR, adult)],
    ["a minor friend", adult, minor, {}, { friends: true }, null],
    ["a friend the caller blocked", adult, adult, {}, { friends: true, blockedByActor: true }, about(YOU_BLOCKED, adult)],
    ["a friend who blocked the caller", adult, adult, {}, { friends: true, blockedByOther: true }, about(GROUP_NOT_ALLOWED, adult)],
  ])("%s", (_case, actor, target, stored, facts, expected) => {
    // An allowed target gives null instead of a refusal object, so both outcomes reduce to one
    // value: null or the error text.
    expect(groupRefusal(actor, target, dmPrivacy(stored, target.ageGroup), { ...strangers, ...facts })?.error ?? null).toBe(expected);
  });
});
