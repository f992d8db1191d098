// Profile fields and their audiences against the real stand-in over loopback HTTP, with a real
// daemon whose joins make the shared server: what PATCH stores, what other accounts receive of a
// profile, and who may send a friend request.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";
import { publicChangePackets } from "../centralEvents.ts";
import { REQUEST_NOT_POSSIBLE } from "../friendRules.ts";
import { publicProfile } from "../relayRequests.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { callCentral, relayedPath, startLoopbackDaemon, temporaryFolder, until } from "../testing/loopbackCommunity.ts";
import { joinThroughDaemon } from "../testing/memberships.ts";
import { BIO_INVALID, BIO_TOO_LONG, PRIVACY_INVALID, SOCIAL_LINK_TOO_LONG, SOCIAL_LINK_UNKNOWN, SOCIAL_LINKS_INVALID } from "./profileFields.ts";
import { comparedRecord } from "./publicProfiles.ts";

type Body = Record<string, unknown>;

/**
 * The daemon is started under this address and the joins name it, so both must use the same
 * constant for a join to find its server.
 */
const SHARED = "shared.example:9987";

/**
 * One central server and one daemon serve all tests here, so a test keeps clear of the others by
 * making its own accounts, not by resetting anything.
 */
let root: string;
let central: RunningCentral;
let daemon: RunningCommunityServer;
/**
 * Session tokens by account id, filled by account(). An account without an entry is sent with an
 * empty bearer token.
 */
const tokens = new Map<string, string>();

/**
 * Gives the answer's text unparsed, so a test can search all of it for a text that must not
 * appear, whichever field or entry might carry it.
 */
async function raw(account: Account, method: string, path: string, body?: unknown) {
  const answer = await fetch(`${central.url}/api/central${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${tokens.get(account.id) ?? ""}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, text: await answer.text() };
}

async function call(account: Account, method: string, path: string, body?: unknown) {
  // Every answer read through here must be JSON, also a refusal: an empty body would make
  // JSON.parse throw before the status is compared.
  const { status, text } = await raw(account, method, path, body);
  return { status, body: JSON.parse(text) as Body };
}

const patch = (account: Account, body: Body) => call(account, "PATCH", `/profile/${account.id}`, body);
const usersText = async (viewer: Account) => (await raw(viewer, "GET", `/users?viewerId=${viewer.id}`)).text;
const friendsText = async (viewer: Account) => (await raw(viewer, "GET", `/friends/${viewer.id}`)).text;
/**
 * The target is named by its username, although the field is called targetAccountId; the sender
 * goes by its id.
 */
const request = (from: Account, to: Account) => call(from, "POST", "/friends/request", { fromUserId: from.id, targetAccountId: to.username });
/** A join the server's daemon confirms, as the interface makes it. */
const join_ = (account: Account) => joinThroughDaemon(central.url, tokens.get(account.id) ?? "", account.id, SHARED);

/**
 * An owner missing from the list gives an empty record. A check that a field is absent therefore
 * needs another one beside it that proves the entry was there.
 */
async function userSeen(viewer: Account, owner: Account): Promise<Body> {
  const { body } = await call(viewer, "GET", `/users?viewerId=${viewer.id}`);
  return (body.users as Body[]).find((user) => user.id === owner.id) ?? {};
}

/**
 * The request's id comes from the answer to a, but b has to accept it. The status is checked here
 * so that a failed friendship shows at once and not as a wrong audience later.
 */
async function befriend(a: Account, b: Account): Promise<void> {
  const asked = await request(a, b);
  const id = (asked.body.friend as Body).id as string;
  expect((await call(b, "POST", `/friends/${id}/action`, { action: "ACCEPT" })).status).toBe(200);
}

let counter = 0;
async function account(ageGroup: "16_17" | "18_PLUS" = "18_PLUS"): Promise<Account> {
  // Counted up before the first await, so accounts created together with Promise.all still get
  // different usernames and e-mail addresses.
  counter += 1;
  const username = `member${counter}`;
  const created = await central.accounts.create({ username, email: `${username}@example.test`, password: "correct horse", ageGroup });
  // The session is made directly in the server's own store, which spares a login request for each
  // account.
  tokens.set(created.id, central.sessions.create(created.id));
  return created;
}

beforeAll(async () => {
  root = temporaryFolder("quillmar-profiles-");
  // Port 0 lets the system pick a free port, so the address is known only once the server runs.
  // The daemon needs that address and must start second.
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") });
  daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, SHARED);
  const probe = await account();
  // The daemon's start does not yet mean that central can reach it. Joins depend on that path, so
  // the setup asks for the daemon's health through central until it answers 200.
  await until(async () => (await callCentral(central.url, "GET", relayedPath(SHARED, "/health"), tokens.get(probe.id))).status === 200);
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway and left one of them unset. The folder
  // goes last, since both servers keep their data in it.
  await daemon?.close();
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("PATCH of profile fields", () => {
  it.each<[string, Body, string]>([
    ["a bio over 2,000 characters", { bio: "b".repeat(2001) }, BIO_TOO_LONG],
    ["a bio that is no text", { bio: ["a"] }, BIO_INVALID],
    ["a link of an unknown service", { socialLinks: { myspace: "me" } }, SOCIAL_LINK_UNKNOWN],
    ["a link over 160 characters", { socialLinks: { steam: "s".repeat(161) } }, SOCIAL_LINK_TOO_LONG],
    ["a link that is no text", { socialLinks: { steam: 7 } }, SOCIAL_LINKS_INVALID],
    ["links as a list", { socialLinks: ["steam"] }, SOCIAL_LINKS_INVALID],
    ["privacy that is no record", { privacy: "EVERYONE" }, PRIVACY_INVALID],
    ["a good bio beside a bad link", { bio: "changed", socialLinks: { steam: "s".repeat(161) } }, SOCIAL_LINK_TOO_LONG],
  ])("refuses %s and stores nothing", async (_case, body, error) => {
    // A good record is stored first, so that "stores nothing" can be told from "was empty before".
    // In the last case the bio alone would pass, yet it must stay "kept" and not become "changed":
    // one bad field refuses the whole body.
    const owner = await account();
    expect((await patch(owner, { bio: "kept", socialLinks: { steam: "kept" } })).status).toBe(200);
    expect(await patch(owner, body)).toEqual({ status: 400, body: { error } });
    expect(central.accounts.profiles.find(owner.id)).toMatchObject({ bio: "kept", socialLinks: { steam: "kept" } });
  });

  it("stores the limits themselves and the links as typed, a cleared one with its key", async () => {
    const owner = await account();
    // One space, 158 letters and one space make exactly 160 characters. Trimming on the way in
    // would return 158 and fail the comparison below.
    const typed = ` ${"s".repeat(158)} `;
    const answer = await patch(owner, { bio: "b".repeat(2000), socialLinks: { steam: typed, github: "" } });
    expect(answer.status).toBe(200);
    expect((answer.body.user as Body).socialLinks).toEqual({ steam: typed, github: "" });
    expect(answer.body.user).toMatchObject({ bio: "b".repeat(2000) });
  });

  it("keeps a minor's stored record to friends, except friend requests, whatever the body says", async () => {
    const minor = await account("16_17");
    // Each scope at once, the widest wish a body can hold. The body also carries the single-value
    // settings and an unknown key, so no other spelling gets past the limit for minors.
    const open = ["FRIENDS", "FRIENDS_OF_FRIENDS", "SERVER_MEMBERS", "EVERYONE"];
    const body = {
      privacy: {
        allowDmsScopes: open,
        allowFriendRequestsScopes: open,
        profileVisibilityScopes: open,
        socialLinksVisibilityScopes: open,
        allowServerInvitesScopes: open,
        allowCallsScopes: open,
        allowVideoScopes: open,
        allowScreenShareScopes: open,
        allowMentionsFrom: "EVERYONE",
        profileVisibility: "PUBLIC",
        smuggled: "EVERYONE",
      },
    };
    expect((await patch(minor, body)).status).toBe(200);
    // The two friend request fields are taken out because they may stay open to everyone. What
    // remains is searched as one text, which also finds the unknown key should it be stored with
    // its value.
    const { allowFriendRequestsScopes, allowFriendRequestsFrom, ...others } = central.accounts.profiles.find(minor.id).privacy as Body;
    expect(allowFriendRequestsScopes).toEqual(["SERVER_MEMBERS", "EVERYONE"]);
    expect(allowFriendRequestsFrom).toBe("EVERYONE");
    expect(JSON.stringify(others)).not.toMatch(/EVERYONE|FRIENDS_OF_FRIENDS|PUBLIC/);
    expect(others).toMatchObject({ profileVisibilityScopes: ["FRIENDS"], allowMentionsFrom: "FRIENDS_ONLY" });
  });
});

it("stores an adult's mention setting only as one of its two values", async () => {
  const adult = await account();
  expect((await patch(adult, { privacy: { allowMentionsFrom: "ADMINS_AND_<b>" } })).status).toBe(200);
  // An unknown value is not refused with 400 but replaced, for an adult by EVERYONE.
  expect(central.accounts.profiles.find(adult.id).privacy).toMatchObject({ allowMentionsFrom: "EVERYONE" });
});

it("answers a damaged stored record with its checked values only", async () => {
  const owner = await account();
  // Written straight into the store, past the checks of PATCH. The bio is one character too long,
  // myspace is no known service, steam holds a number and github has 161 characters; twitch alone
  // is valid and keeps its spaces.
  central.accounts.profiles.merge(owner.id, { bio: "b".repeat(2001), socialLinks: { myspace: "x", steam: 9, github: "g".repeat(161), twitch: " ok " } });
  const { body } = await call(owner, "GET", "/session");
  expect(body.user).toMatchObject({ bio: "", socialLinks: { twitch: " ok " } });
  // toMatchObject ignores additional keys, so the exact list of services is compared separately.
  expect(Object.keys((body.user as Body).socialLinks as Body)).toEqual(["twitch"]);
});

describe("what other accounts receive", () => {
  let owner: Account;
  let stranger: Account;
  let friend: Account;
  let friendOfFriend: Account;
  const secretBio = "owner-secret-bio";
  const secretLink = "owner-steam-link";

  // Builds a chain: owner and friend are friends, friend and friendOfFriend are friends, and the
  // stranger is nobody's friend. friendOfFriend joins no server, which the server member cases
  // below rely on.
  beforeAll(async () => {
    [owner, stranger, friend, friendOfFriend] = await Promise.all([account(), account(), account(), account()]);
    await befriend(owner, friend);
    await befriend(friend, friendOfFriend);
    // A shared server, so that only the scopes keep the stranger out.
    for (const member of [owner, stranger, friend]) await join_(member);
    const saved = await patch(owner, {
      bio: secretBio,
      socialLinks: { steam: secretLink },
      privacy: { profileVisibilityScopes: ["NONE"], socialLinksVisibilityScopes: ["FRIENDS"] },
    });
    expect(saved.status).toBe(200);
  });

  it("gives no relation neither bio nor links, in the user list or the friend list", async () => {
    // The open request puts the owner into the stranger's friend list. Without it that list would
    // not name the owner, and finding no bio there would prove nothing.
    expect((await request(stranger, owner)).status).toBe(201);
    for (const text of [await usersText(stranger), await friendsText(stranger)]) {
      expect(text).toContain(owner.id);
      expect(text).not.toContain(secretBio);
      expect(text).not.toContain(secretLink);
    }
    // A closed profile hides the bio, not the account: the age group and the privacy scopes still
    // reach the stranger.
    expect(await userSeen(stranger, owner)).toMatchObject({ ageGroup: "18_PLUS", privacy: { profileVisibilityScopes: ["NONE"] } });
  });

  it("gives a friend the links but not a closed profile, nor the servers both share", async () => {
    // Links and profile have separate audiences, FRIENDS and NONE here, so the friend gets the one
    // without the other. Finding the links also proves that the entry exists before the bio is
    // checked for absence.
    expect(await userSeen(friend, owner)).toMatchObject({ socialLinks: { steam: secretLink } });
    expect(await userSeen(friend, owner)).not.toHaveProperty("bio");
    const { body } = await call(friend, "GET", `/friends/${friend.id}`);
    const entry = (body.friends as Body[]).find((candidate) => (candidate.peer as Body).id === owner.id);
    // Both have joined the same server, so the empty list comes from the closed profile and not
    // from a lack of shared servers.
    expect(entry).toMatchObject({ mutualServers: [], peer: { socialLinks: { steam: secretLink } } });
  });

  it.each<[string, string[], "stranger" | "friend" | "friendOfFriend", boolean]>([
    ["friends of friends, to a friend of a friend", ["FRIENDS_OF_FRIENDS"], "friendOfFriend", true],
    ["friends, not to a friend of a friend", ["FRIENDS"], "friendOfFriend", false],
    ["server members, to a stranger on a shared server", ["SERVER_MEMBERS"], "stranger", true],
    ["server members, not to one sharing none", ["SERVER_MEMBERS"], "friendOfFriend", false],
    ["everyone, to anyone", ["EVERYONE"], "friendOfFriend", true],
  ])("a bio open to %s", async (_case, scopes, who, shown) => {
    // Each case sets both scopes anew, because the owner is shared and still carries the privacy
    // of the case before.
    expect((await patch(owner, { privacy: { profileVisibilityScopes: scopes, socialLinksVisibilityScopes: ["FRIENDS"] } })).status).toBe(200);
    // The table names the viewer by a word because it is built before beforeAll has assigned the
    // accounts; the account itself can be looked up only while the test runs.
    const viewer = { stranger, friend, friendOfFriend }[who];
    // A hidden bio is a missing field, so the comparison gives false and one assertion serves both
    // outcomes.
    expect((await userSeen(viewer, owner)).bio === secretBio).toBe(shown);
  });

  it("hides the bio and the shared servers across a block even when everyone may see them", async () => {
    expect((await patch(owner, { privacy: { profileVisibilityScopes: ["EVERYONE"], socialLinksVisibilityScopes: ["EVERYONE"] } })).status).toBe(200);
    const blocked = await account();
    await join_(blocked);
    // Seen before the block, so its absence afterwards can only come from the block. The join
    // above does the same for the shared servers.
    expect(await userSeen(blocked, owner)).toMatchObject({ bio: secretBio });
    expect((await call(owner, "POST", "/friends/block", { actorUserId: owner.id, targetUserId: blocked.id })).status).toBe(200);
    expect(await usersText(blocked)).not.toContain(secretBio);
    const { body } = await call(owner, "GET", `/friends/${owner.id}`);
    const entry = (body.friends as Body[]).find((candidate) => (candidate.peer as Body).id === blocked.id);
    // The owner, who set the block, gets no shared servers for the blocked account either.
    expect(entry).toMatchObject({ status: "BLOCKED", mutualServers: [] });
  });
});

describe("friend requests by the target's privacy", () => {
  it("refuses a sender the target's scopes do not admit, and stores no request", async () => {
    const [sender, minor] = await Promise.all([account(), account("16_17")]);
    // A minor takes requests from server members by default.
    expect(await request(sender, minor)).toEqual({ status: 403, body: { error: REQUEST_NOT_POSSIBLE } });
    expect(await friendsText(minor)).not.toContain(sender.id);
    for (const member of [sender, minor]) await join_(member);
    // The same two accounts and the same request: the shared server alone turns the 403 into a
    // 201.
    expect((await request(sender, minor)).status).toBe(201);
  });

  it("refuses everyone once an adult closes friend requests", async () => {
    const [sender, target] = await Promise.all([account(), account()]);
    expect((await patch(target, { privacy: { allowFriendRequestsScopes: ["NONE"] } })).status).toBe(200);
    expect(await request(sender, target)).toEqual({ status: 403, body: { error: REQUEST_NOT_POSSIBLE } });
  });
});

describe("records that leave the service", () => {
  // A plain object in place of a stored account, since these functions are called directly without
  // a server. The cast lets it name just the fields needed here; code that reads another one would
  // find undefined.
  const holder = (profileVisibilityScopes: string[]): Account => ({
    ...({} as Account),
    id: "00000000042",
    username: "holder",
    displayName: "Holder",
    ageGroup: "18_PLUS",
    joinedServers: [],
    uploadSubscription: null,
    profile: { bio: "holder-bio", socialLinks: { steam: "holder-link" }, privacy: { profileVisibilityScopes } },
  });

  it.each([
    [["FRIENDS"], false],
    [["FRIENDS", "FRIENDS_OF_FRIENDS"], false],
    [["NONE"], false],
    [["SERVER_MEMBERS"], true],
    [["EVERYONE"], true],
  ])("the relay's profile for a daemon with profile scopes %j carries the bio: %j", (scopes, shown) => {
    // publicProfile is given the owner and no viewer, so friendship cannot be weighed. The bio
    // goes along when server members or everyone may see it, and stays out for the narrower
    // scopes.
    const sent = publicProfile(holder(scopes));
    expect(sent.bio === "holder-bio").toBe(shown);
    expect(JSON.stringify(sent)).not.toContain("holder-link");
  });

  it("announces a changed bio to the others without its text", () => {
    const before = holder(["FRIENDS"]);
    const after = { ...before, profile: { ...before.profile, bio: "a new hidden bio" } };
    // Both records differ in the bio alone, which comparedRecord includes even for a profile open
    // to friends. The exact comparison below allows one packet with nothing but its type, so the
    // new text cannot travel with it.
    const packets = publicChangePackets(comparedRecord(before), comparedRecord(after));
    expect(packets).toEqual([{ type: "CENTRAL_USERS_UPDATED" }]);
  });
});
