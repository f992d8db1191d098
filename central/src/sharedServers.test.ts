// Who shares a community server, over loopback with a real daemon: its daemon must confirm both
// and both must list it; a list alone, or a daemon alone, counts for nothing. A minor's friend
// requests and wall, an adult's members-only bio and message requests, and the servers a friend
// entry names all decide by it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningCommunityServer } from "../../community-server/src/startCommunityServer.ts";
import type { Account } from "./accounts.ts";
import { addMember, callCentral, fakeDaemon, relayedPath, startLoopbackCentral, until, type LoopbackCentral } from "./testing/loopbackCommunity.ts";
import { joinThroughDaemon } from "./testing/memberships.ts";

type Body = Record<string, unknown>;

/**
 * Mixed case on purpose of the comparison: memberships are keyed by the lower-case address, so a
 * lookup that skipped addressKey would find nothing shared.
 */
const ADDRESS = "School.example:9987";
/**
 * No daemon ever reports from here, so accounts can list it but nobody can be confirmed at it.
 */
const MADE_UP = "made-up.example:1";
const MEMBERS_ONLY_BIO = "adult-members-only-bio";

let kit: LoopbackCentral;
let daemon: RunningCommunityServer;
let moderator: Account;
let minor: Account;
let minorToken: string;
let adult: Account;
let open: Account;
let count = 0;

/**
 * The minor is created directly in the account store, not through kit.signUp, so its token is kept
 * here instead of being asked from the kit.
 */
const as = (account: Account) => (account.id === minor.id ? minorToken : kit.tokenOf(account));
const central = (account: Account, method: string, path: string, body?: unknown) => callCentral(kit.central.url, method, path, as(account), body);
/**
 * Puts the address on the account's own list, which by itself confirms nothing.
 */
const list = (account: Account, address: string) => central(account, "POST", "/api/central/user-servers/join", { userId: account.id, address, label: `Label ${address}` });
const moderate = (target: Account, action: string) => central(moderator, "POST", relayedPath(ADDRESS, `/members/${target.id}/moderate`), { action });

/**
 * Leaves the account both confirmed by the daemon and listing the address, the two halves a shared
 * server needs.
 */
const joinForReal = (account: Account) => joinThroughDaemon(kit.central.url, as(account), account.id, ADDRESS);

async function seesBio(viewer: Account): Promise<boolean> {
  const users = (await central(viewer, "GET", `/api/central/users?viewerId=${viewer.id}`)).body.users as Body[];
  // A missing user and a withheld bio both count as not seen.
  return users.find((user) => user.id === adult.id)?.bio === MEMBERS_ONLY_BIO;
}

/** The servers a friend entry names for the peer whose profile is open to everyone. */
async function mutualServers(viewer: Account): Promise<Body[]> {
  // The friend request creates the entry that is read next. It must succeed for strangers as well,
  // since `open` lets everyone see the profile; only the servers named in the entry depend on
  // sharing.
  expect((await central(viewer, "POST", "/api/central/friends/request", { fromUserId: viewer.id, targetAccountId: open.username })).status).toBe(201);
  const friends = (await central(viewer, "GET", `/api/central/friends/${viewer.id}`)).body.friends as Body[];
  // Undefined when there is no entry for the peer, so reading its length in `decisions` throws
  // instead of passing as "no mutual servers".
  return friends.find((entry) => (entry.peer as Body).id === open.id)?.mutualServers as Body[];
}

/** What the viewer gets of the minor, the adult (whose profile and messages are open to members) and the open one, each decided by a shared server. */
async function decisions(viewer: Account): Promise<Record<string, boolean>> {
  // Read before any request is sent, so the relationship shown is not yet touched by the friend
  // request below.
  const wall = (await central(viewer, "GET", `/api/central/profile/${minor.id}/wall`)).body;
  const friendRequest = await central(viewer, "POST", "/api/central/friends/request", { fromUserId: viewer.id, targetAccountId: minor.username });
  const messageRequest = await central(viewer, "POST", "/api/central/dms", { userId: viewer.id, targetUserIds: [adult.id] });
  // Only these two statuses are decisions. Without the check, a 400 or 500 would be read as "not
  // shared" and let the negative cases pass for the wrong reason.
  expect([403, 201]).toContain(friendRequest.status);
  expect([403, 201]).toContain(messageRequest.status);
  return {
    bio: await seesBio(viewer),
    wallSharesServer: (wall.relationship as Body).sharesServer === true,
    friendRequest: friendRequest.status === 201,
    messageRequest: messageRequest.status === 201,
    mutualServers: (await mutualServers(viewer)).length > 0,
  };
}

type SetUp = (stranger: Account) => Promise<void>;

/**
 * All five decisions must agree; comparing them as one object shows in a failure which one went
 * its own way.
 */
const everywhere = (shared: boolean) => ({ bio: shared, wallSharesServer: shared, friendRequest: shared, messageRequest: shared, mutualServers: shared });

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-shared-servers-");
  daemon = await kit.startDaemon("daemon", ADDRESS);
  moderator = await kit.signUp("moderator");
  adult = await kit.signUp("adult");
  open = await kit.signUp("open");
  // Created directly in the store to set the age group; the session is then opened by hand on the
  // next line.
  minor = await kit.central.accounts.create({ username: "minor", email: "minor@example.test", password: "correct horse", ageGroup: "16_17" });
  minorToken = kit.central.sessions.create(minor.id);
  addMember(daemon, moderator, ["role_mod"]);
  // Joining and moderating go through the daemon's tunnel, so it has to be up before the first
  // join.
  await kit.tunnelUp(ADDRESS, moderator);
  for (const member of [minor, adult, open]) await joinForReal(member);
  // All three list the made-up address, so a stranger who lists it too matches them on every list,
  // and only the missing confirmation keeps it from being shared.
  for (const member of [minor, adult, open]) expect((await list(member, MADE_UP)).status).toBe(200);
  // With message requests off as well, a stranger's message to the adult is refused outright,
  // which makes its status a clear yes or no.
  const privacy = { profileVisibilityScopes: ["SERVER_MEMBERS"], allowDmsScopes: ["SERVER_MEMBERS"], allowMessageRequests: false };
  expect((await central(adult, "PATCH", `/api/central/profile/${adult.id}`, { bio: MEMBERS_ONLY_BIO, privacy })).status).toBe(200);
  expect((await central(open, "PATCH", `/api/central/profile/${open.id}`, { privacy: { profileVisibilityScopes: ["EVERYONE"] } })).status).toBe(200);
});

afterAll(async () => {
  await daemon?.close();
  await kit?.close();
});

describe("a shared server", () => {
  it.each<[string, boolean, SetUp]>([
    ["lists the minor's server without joining it", false, async (stranger) => void (await list(stranger, ADDRESS))],
    ["lists a made-up address the others list too", false, async (stranger) => void (await list(stranger, MADE_UP))],
    [
      "runs a daemon of its own that confirms everyone, and names the minor's server in its notice",
      false,
      async (stranger) => {
        const forger = "forger.example:1";
        const fake = fakeDaemon(kit.central.url, "srv_forger01", forger, "dravik_forger-token-0123456789abcdef");
        await fake.opened;
        // Names the real server but arrives through the forger's tunnel, so it must not make the
        // stranger a member there.
        fake.send({ type: "MEMBER_ACCESS_CHANGED", address: ADDRESS, userId: stranger.id, member: true });
        // Without an address, these notices can only concern the forger's own server. They enrol
        // three accounts that never joined it and do not list it.
        for (const enrolled of [minor, adult, open]) fake.send({ type: "MEMBER_ACCESS_CHANGED", userId: enrolled.id, member: true });
        // A relayed answer after them on the same tunnel: once that is back, the notices have been read.
        const answered = central(stranger, "GET", relayedPath(forger, "/health"));
        // The fake daemon answers nothing by itself, so the test waits for the relayed request to
        // take its requestId.
        await until(() => fake.requests.length === 1);
        fake.send({ type: "TUNNEL_HTTP_RESPONSE", requestId: fake.requests[0]?.requestId, status: 200, data: {} });
        expect((await answered).status).toBe(200);
        fake.socket.close();
        // Now the stranger lists both. At the real server the daemon's confirmation of the
        // stranger is missing; at the forger's, the others do not list the address. Neither is
        // shared.
        for (const address of [ADDRESS, forger]) await list(stranger, address);
      },
    ],
    ["joins through the daemon", true, joinForReal],
    [
      "is a member in the daemon's records and lists the address",
      true,
      async (stranger) => {
        // Written straight into the daemon's records, so the central service learns of it only by
        // asking.
        addMember(daemon, stranger);
        await list(stranger, ADDRESS);
        // The listing asks the daemon; its answer is stored when it comes.
        await until(async () => (await central(stranger, "GET", `/api/central/profile/${adult.id}/wall`)).body.profileAllowed === true);
      },
    ],
    ...["KICK", "BAN"].map((action): [string, boolean, SetUp] => [
      `joined, then got a ${action}`,
      false,
      async (stranger) => {
        await joinForReal(stranger);
        // Shows that sharing did work before the moderation; otherwise a join that failed would
        // give the same "not shared" at the end.
        expect(await seesBio(stranger)).toBe(true);
        expect((await moderate(stranger, action)).status).toBe(200);
      },
    ]),
    [
      "joined, then left",
      false,
      async (stranger) => {
        await joinForReal(stranger);
        expect(await seesBio(stranger)).toBe(true);
        // Leaving takes the address off the stranger's list, and listedByAll drops an address
        // missing from either list, even if a confirmed membership is still on record.
        expect((await central(stranger, "POST", "/api/central/user-servers/leave", { userId: stranger.id, address: ADDRESS })).status).toBe(200);
      },
    ],
  ])("for a stranger who %s: shared %s", async (_case, shared, setUp) => {
    // Each case gets an account of its own, stranger1, stranger2 and so on, because `decisions`
    // sends real requests that would otherwise carry over into the next case.
    count += 1;
    const stranger = await kit.signUp("stranger", `stranger${String(count)}`);
    await setUp(stranger);
    expect(await decisions(stranger)).toEqual(everywhere(shared));
  });
});
