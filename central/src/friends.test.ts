// Friend requests, blocks and personal mutes against the real stand-in over loopback HTTP.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "./accounts.ts";
import { NOT_OWN_ACCOUNT } from "./centralApi.ts";
import { MAX_FRIEND_REQUESTS_PER_HOUR } from "./friendRequestBounds.ts";
import {
  ACCOUNT_NUMBER_REFUSED,
  BLOCKER_ONLY,
  FRIEND_DECLINED_RECENTLY,
  FRIEND_REQUESTS_HOURLY,
  NOT_A_PARTY,
  NOT_PENDING,
  RECEIVER_ONLY,
  REQUEST_NOT_POSSIBLE,
  YOU_BLOCKED,
} from "./friendRules.ts";
import { DECLINE_PAUSE_MS } from "./requestDeclines.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { callCentral, relayedPath, startLoopbackDaemon, temporaryFolder, until } from "./testing/loopbackCommunity.ts";
import { joinThroughDaemon } from "./testing/memberships.ts";

type Body = Record<string, unknown>;
/**
 * The part of a friend entry these tests read. Status and direction are plain strings because they
 * come from parsed JSON, unchecked.
 */
interface Entry {
  readonly id: string;
  readonly status: string;
  readonly direction: string;
  readonly peer: Body;
  readonly mutualServers: Body[];
}

let root: string;
let central: RunningCentral;
/**
 * The server reads this variable through `now`, so assigning it moves the server's time. It stands
 * still otherwise, and the request bounds only push it forward, so later suites run at a later
 * time.
 */
let clock = Date.UTC(2025, 0, 6, 12);
/**
 * Session token by account id, filled by `account` and read by `call`.
 */
const tokens = new Map<string, string>();

/**
 * Sends one request over HTTP and parses the answer as JSON, so an answer without a JSON body
 * fails the test here. Without an account the authorization header is left out.
 */
async function call(account: Account | null, method: string, path: string, body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (account) headers.authorization = `Bearer ${tokens.get(account.id) ?? ""}`;
  const answer = await fetch(`${central.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Body };
}

const post = (account: Account, path: string, body: Body) => call(account, "POST", `/api/central${path}`, body);
/**
 * The acting id defaults to the sender's own; passing a third argument makes the request claim
 * another account.
 */
const request = (from: Account, target: string, fromUserId = from.id) => post(from, "/friends/request", { fromUserId, targetAccountId: target });
const act = (actor: Account, relationId: string, action: string) => post(actor, `/friends/${encodeURIComponent(relationId)}/action`, { action });
const block = (actor: Account, target: Account) => post(actor, "/friends/block", { actorUserId: actor.id, targetUserId: target.id });
const unblock = (actor: Account, target: Account) => post(actor, "/friends/unblock", { actorUserId: actor.id, targetUserId: target.id });
/**
 * The acting account stands in the path here, not in the body as with blocks.
 */
const mute = (actor: Account, target: Account) => post(actor, `/users/${encodeURIComponent(actor.id)}/mute`, { targetUserId: target.id });

/**
 * The status is checked here so that a refused list cannot pass for an empty one. The newest
 * change comes first, and since the clock mostly stands still, equal times are settled by the
 * later row; tests that take the first entry rely on this.
 */
async function friendsOf(account: Account): Promise<Entry[]> {
  const { status, body } = await call(account, "GET", `/api/central/friends/${account.id}`);
  expect(status).toBe(200);
  return body.friends as Entry[];
}

/** The viewer's entry for the peer, as status and direction; "NONE" without one. */
async function relationSeen(viewer: Account, peer: Account): Promise<string> {
  // The filter goes by the peer, so relations left over with other accounts do not disturb the
  // result.
  const entries = (await friendsOf(viewer)).filter((entry) => entry.peer.id === peer.id);
  // A viewer sees at most one relation per peer: a block deletes the pair's request or friendship,
  // a new request is refused while either side blocks, and the other side's block is not listed.
  expect(entries.length).toBeLessThanOrEqual(1);
  return entries[0] ? `${entries[0].status} ${entries[0].direction}` : "NONE";
}

/**
 * Creates the account and its session directly in the running server's stores, so sign-up and
 * login over HTTP play no part in these tests.
 */
async function account(username: string): Promise<Account> {
  const created = await central.accounts.create({ username, email: `${username.toLowerCase()}@example.test`, password: "correct horse" });
  tokens.set(created.id, central.sessions.create(created.id));
  return created;
}

// Port 0 lets the system choose a free port, which is why requests are built from `central.url`.
// `now` is a function so that the server sees later changes of `clock`.
beforeAll(async () => {
  root = temporaryFolder("quillmar-friends-");
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central"), now: () => clock });
});

afterAll(async () => {
  // `central` is still undefined if the start failed; the folder is then removed all the same.
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

// The tests share their accounts and run in order: the first ends without a relation between ada
// and Bobby, the second leaves ada and cyd as friends.
describe("friend requests", () => {
  let ada: Account;
  let bob: Account;
  let cyd: Account;
  let numbered: Account;
  // A real daemon: only the servers it confirms both as members count as shared.
  const shared = "Shared.example:9987";
  let daemon: Awaited<ReturnType<typeof startLoopbackDaemon>>;

  beforeAll(async () => {
    // The capital letter in "Bobby" matters: the first test asks for the same user id in another
    // case.
    [ada, bob, cyd] = await Promise.all([account("ada"), account("Bobby"), account("cyd")]);
    // A user id made of 11 digits: still never a way to address anyone.
    numbered = await account("12345678901");
    daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, shared);
    // Waits until a request for the daemon's health, relayed through the central server with ada's
    // token, answers 200. Joining needs that connection, and the token needs the account made
    // above.
    await until(async () => (await callCentral(central.url, "GET", relayedPath(shared, "/health"), tokens.get(ada.id))).status === 200);
  });

  afterAll(() => daemon?.close());

  it("shows a request as pending with each side's direction and lets only the receiver accept", async () => {
    // Each joiner gives the same server a label of its own, so the entry below can show whose
    // label is used.
    for (const joiner of [ada, bob]) await joinThroughDaemon(central.url, tokens.get(joiner.id) ?? "", joiner.id, shared, `Shared of ${joiner.username}`);
    // The blanks are trimmed and the "@" is dropped, which leaves "bOBBY"; the lookup then finds
    // "Bobby" without regard to case.
    const sent = await request(ada, "  @bOBBY ");
    expect(sent.status).toBe(201);
    // The message carries the name as stored, not as it was typed.
    expect(sent.body.message).toBe("Freundschaftsanfrage an Bobby gesendet.");

    const [asked] = await friendsOf(ada);
    // ada sees the server under her own label, not Bobby's. `toMatchObject` also compares the
    // array's length, so exactly one shared server is expected.
    expect(asked).toMatchObject({ status: "PENDING", direction: "OUTGOING", peer: { id: bob.id, username: "Bobby" }, mutualServers: [{ name: "Shared of ada" }] });
    expect(asked?.peer).not.toHaveProperty("email");
    expect(await relationSeen(bob, ada)).toBe("PENDING INCOMING");
    const id = asked?.id ?? "";

    expect(await act(ada, id, "ACCEPT")).toEqual({ status: 403, body: { error: RECEIVER_ONLY } });
    expect(await act(ada, id, "DECLINE")).toEqual({ status: 403, body: { error: RECEIVER_ONLY } });
    // Someone outside the pair gets the same refusal for all four actions, because membership is
    // checked before the relation's status.
    for (const action of ["ACCEPT", "DECLINE", "REMOVE", "BLOCK"]) {
      expect(await act(cyd, id, action)).toEqual({ status: 403, body: { error: NOT_A_PARTY } });
    }
    // None of the refused actions may have changed the request or made it visible to cyd.
    expect(await relationSeen(ada, bob)).toBe("PENDING OUTGOING");
    expect(await relationSeen(cyd, ada)).toBe("NONE");

    expect((await act(bob, id, "ACCEPT")).status).toBe(200);
    expect([await relationSeen(ada, bob), await relationSeen(bob, ada)]).toEqual(["ACCEPTED FRIEND", "ACCEPTED FRIEND"]);
    // The pair's key ignores who asked, so the friendship ada started also stops a request from
    // Bobby.
    expect((await request(bob, "ada")).status).toBe(409);

    // Either side may end a friendship. Both lists read the same row, so it disappears for Bobby
    // too.
    expect((await act(ada, id, "REMOVE")).status).toBe(200);
    expect(await relationSeen(bob, ada)).toBe("NONE");
  });

  it("lets the receiver decline and the asker withdraw, and a request back accepts the pending one", async () => {
    expect((await request(cyd, "ada")).status).toBe(201);
    const [incoming] = await friendsOf(ada);
    // Deletes the request and starts the pause for cyd asking ada, which still runs in the steps
    // below.
    expect((await act(ada, incoming?.id ?? "", "DECLINE")).status).toBe(200);
    expect(await relationSeen(cyd, ada)).toBe("NONE");

    // The pause after a decline binds the asker only.
    expect((await request(ada, "cyd")).status).toBe(201);
    // Repeating an open request in the same direction is a conflict; only a request from the other
    // side would accept it.
    expect((await request(ada, "CYD")).status).toBe(409);
    const [outgoing] = await friendsOf(ada);
    // The asker takes a request back with REMOVE, since DECLINE is the receiver's.
    expect((await act(ada, outgoing?.id ?? "", "REMOVE")).status).toBe(200);
    expect(await relationSeen(cyd, ada)).toBe("NONE");

    // A withdrawal is no decline; and accepting the other side's request is no new one.
    expect((await request(ada, "cyd")).status).toBe(201);
    // cyd is still within the pause from the decline above and yet gets 200 instead of 429:
    // `requestStep` finds ada's open request and the bounds are never asked.
    expect((await request(cyd, "ada")).status).toBe(200);
    expect(await relationSeen(cyd, ada)).toBe("ACCEPTED FRIEND");
  });

  // The senders are functions because the table is built before `beforeAll` has run, when `ada`
  // and the others are still undefined. Rows with an undefined error check just the status and
  // that some text is given. The number with blanks is caught because whitespace is removed for
  // the check: "123 456 789 01" becomes "12345678901".
  it.each([
    ["a foreign fromUserId", () => request(ada, "cyd", bob.id), 403, NOT_OWN_ACCOUNT],
    ["no fromUserId", () => post(ada, "/friends/request", { targetAccountId: "cyd" }), 403, NOT_OWN_ACCOUNT],
    ["a foreign acting id beside the action", () => post(ada, "/friends/anything/action", { action: "REMOVE", actorUserId: bob.id }), 403, NOT_OWN_ACCOUNT],
    ["the target's account number", () => request(ada, cyd.id), 400, ACCOUNT_NUMBER_REFUSED],
    ["an account number that is also a user id", () => request(ada, "12345678901"), 400, ACCOUNT_NUMBER_REFUSED],
    ["an account number with an at sign", () => request(ada, `@${numbered.username}`), 400, ACCOUNT_NUMBER_REFUSED],
    ["an account number with blanks", () => request(ada, "123 456 789 01"), 400, ACCOUNT_NUMBER_REFUSED],
    ["an unknown user id", () => request(ada, "nobody"), 404, undefined],
    ["the own user id", () => request(ada, "Ada"), 400, undefined],
    ["an unknown relation", () => act(ada, "no-such-relation", "REMOVE"), 404, undefined],
    ["an unknown action", () => act(ada, "no-such-relation", "BEFRIEND"), 400, undefined],
  ])("refuses %s", async (_name, send, status, error) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe("string");
    if (error) expect(answer.body.error).toBe(error);
    // The rows with the number-like user id must not have reached the account that bears it.
    expect(await relationSeen(numbered, ada)).toBe("NONE");
  });
});

describe("request bounds", () => {
  // Numbers the accounts, so that each case gets a new pair and neither a pause nor a count
  // carries over from the case before.
  let pairs = 0;

  // Each row holds a function that brings the pair up to a bound, the expected text and the time
  // after which the bound ends.
  it.each<[string, (asker: Account, target: Account) => Promise<void>, string, number]>([
    [
      "within a day of the target's decline",
      async (asker, target) => {
        expect((await request(asker, target.username)).status).toBe(201);
        const [incoming] = await friendsOf(target);
        expect((await act(target, incoming?.id ?? "", "DECLINE")).status).toBe(200);
      },
      FRIEND_DECLINED_RECENTLY,
      DECLINE_PAUSE_MS,
    ],
    [
      `past ${MAX_FRIEND_REQUESTS_PER_HOUR} new requests in an hour, withdrawn ones included`,
      async (asker, target) => {
        // Each request is withdrawn at once, because a second open one to the same target would be
        // a 409. All 30 are still counted, so the 31st meets the bound. The clock does not move in
        // this loop, so the whole hour counts from `start`.
        for (let sent = 0; sent < MAX_FRIEND_REQUESTS_PER_HOUR; sent += 1) {
          expect((await request(asker, target.username)).status).toBe(201);
          const [outgoing] = await friendsOf(asker);
          expect((await act(asker, outgoing?.id ?? "", "REMOVE")).status).toBe(200);
        }
      },
      FRIEND_REQUESTS_HOURLY,
      60 * 60 * 1000,
    ],
  ])("refuses a new request %s, and takes it once that time has passed", async (_case, fill, error, pause) => {
    pairs += 1;
    const [asker, target] = await Promise.all([account(`asker${pairs}`), account(`target${pairs}`)]);
    // `fill` leaves the clock alone, so the decline or the counted requests carry exactly this
    // time.
    const start = clock;
    await fill(asker, target);
    expect(await request(asker, target.username)).toEqual({ status: 429, body: { error } });
    // One second before the end the bound still holds: for the hour that is 3,599,000 ms after
    // `start`.
    clock = start + pause - 1000;
    expect((await request(asker, target.username)).status).toBe(429);
    // One millisecond past the end, 3,600,001 ms for the hour, the request is taken. The exact end
    // itself is left untested.
    clock = start + pause + 1;
    expect((await request(asker, target.username)).status).toBe(201);
  });
});

// eve and fay are shared and the order counts: the first test leaves an open request from fay,
// which the second one starts from.
describe("blocks", () => {
  let eve: Account;
  let fay: Account;

  beforeAll(async () => {
    [eve, fay] = await Promise.all([account("eve"), account("fay")]);
  });

  it("ends a friendship, keeps both sides from asking, shows only to the blocker and only the blocker lifts it", async () => {
    expect((await request(eve, "fay")).status).toBe(201);
    const [pending] = await friendsOf(fay);
    expect((await act(fay, pending?.id ?? "", "ACCEPT")).status).toBe(200);

    expect((await block(eve, fay)).status).toBe(200);
    // The friendship's row is gone and a block from eve to fay stands in its place. fay is its
    // target, so her list leaves it out.
    expect([await relationSeen(eve, fay), await relationSeen(fay, eve)]).toEqual(["BLOCKED OUTGOING", "NONE"]);
    // The two sides read different texts: the blocker is told to lift the own block, the blocked
    // side just that no request is possible.
    expect(await request(eve, "fay")).toEqual({ status: 403, body: { error: YOU_BLOCKED } });
    expect(await request(fay, "eve")).toEqual({ status: 403, body: { error: REQUEST_NOT_POSSIBLE } });

    // The blocked side may have kept the id from before: it still lifts nothing.
    const [ownBlock] = await friendsOf(eve);
    expect(await act(fay, ownBlock?.id ?? "", "REMOVE")).toEqual({ status: 403, body: { error: BLOCKER_ONLY } });
    // The blocked side is the block's receiver, but a block is no request to decline.
    expect(await act(fay, ownBlock?.id ?? "", "DECLINE")).toEqual({ status: 409, body: { error: NOT_PENDING } });
    // fay holds no block, so this call finds nothing to delete and still answers 200; the next
    // line shows that eve's block has stayed.
    expect((await unblock(fay, eve)).status).toBe(200);
    expect(await relationSeen(eve, fay)).toBe("BLOCKED OUTGOING");

    expect((await unblock(eve, fay)).status).toBe(200);
    expect([await relationSeen(eve, fay), await relationSeen(fay, eve)]).toEqual(["NONE", "NONE"]);
    // Proves that asking works again after the block, and leaves the open request the next test
    // needs.
    expect((await request(fay, "eve")).status).toBe(201);
  });

  it("blocks through a relation's action and lifts the block with REMOVE; two blocks show each its own", async () => {
    // This is fay's request from the previous test. Run alone, this test would find no relation
    // here.
    const [pending] = await friendsOf(eve);
    // The receiver answers a request with a block. The new row names eve as the blocker although
    // fay had asked.
    expect((await act(eve, pending?.id ?? "", "BLOCK")).status).toBe(200);
    expect(await relationSeen(fay, eve)).toBe("NONE");

    // Blocks are unique per direction, not per pair, so fay's block stands beside eve's, and each
    // list shows the viewer's own as outgoing.
    expect((await block(fay, eve)).status).toBe(200);
    expect([await relationSeen(eve, fay), await relationSeen(fay, eve)]).toEqual(["BLOCKED OUTGOING", "BLOCKED OUTGOING"]);
    const [own] = await friendsOf(eve);
    // Deletes eve's row alone. The refused request two lines below shows that fay's block is still
    // in force.
    expect((await act(eve, own?.id ?? "", "REMOVE")).status).toBe(200);
    expect(await relationSeen(eve, fay)).toBe("NONE");
    expect((await request(eve, "fay")).status).toBe(403);
    expect((await unblock(fay, eve)).status).toBe(200);
    expect(await relationSeen(fay, eve)).toBe("NONE");
  });

  // eve's session names fay as the acting account, or no one. Each row must fail on that id before
  // the target is looked at.
  it.each([
    ["block", () => post(eve, "/friends/block", { actorUserId: fay.id, targetUserId: fay.id })],
    ["unblock", () => post(eve, "/friends/unblock", { actorUserId: fay.id, targetUserId: fay.id })],
    ["block without acting id", () => post(eve, "/friends/block", { targetUserId: fay.id })],
  ])("refuses a %s for another account", async (_name, send) => {
    // The block is set first so that a foreign `unblock` that got through would show as a missing
    // relation.
    expect((await block(fay, eve)).status).toBe(200);
    expect(await send()).toEqual({ status: 403, body: { error: NOT_OWN_ACCOUNT } });
    expect(await relationSeen(fay, eve)).toBe("BLOCKED OUTGOING");
    // Lifts the block again, so the next row starts without one.
    expect((await unblock(fay, eve)).status).toBe(200);
  });
});

// Mutes are a list on the muting account's own record, not a relation between two accounts, so the
// friend list plays no part here.
describe("personal mutes", () => {
  let gus: Account;
  let hal: Account;

  beforeAll(async () => {
    [gus, hal] = await Promise.all([account("gus"), account("hal")]);
  });

  // The same call mutes and unmutes: the first adds hal to the list, the second takes him out.
  it("toggles the account in mutedUserIds both ways and answers the own record", async () => {
    const first = await mute(gus, hal);
    expect(first.status).toBe(200);
    // The email address marks this as the account's own record, since the view that friends get of
    // a peer leaves it out.
    expect(first.body.user).toMatchObject({ id: gus.id, email: "gus@example.test", mutedUserIds: [hal.id] });
    expect((await call(gus, "GET", "/api/central/session")).body.user).toMatchObject({ mutedUserIds: [hal.id] });
    // The mute is one-sided: hal's own list stays empty.
    expect((await call(hal, "GET", "/api/central/session")).body.user).toMatchObject({ mutedUserIds: [] });

    // This second call also leaves gus with an empty list, which the refusals below expect.
    expect((await mute(gus, hal)).body.user).toMatchObject({ mutedUserIds: [] });
    expect((await call(gus, "GET", "/api/central/session")).body.user).toMatchObject({ mutedUserIds: [] });
  });

  it.each([
    ["another account's list", () => post(gus, `/users/${hal.id}/mute`, { targetUserId: hal.id }), 403],
    ["oneself", () => mute(gus, gus), 400],
    ["an unknown account", () => post(gus, `/users/${gus.id}/mute`, { targetUserId: "00000000000" }), 404],
  ])("refuses to mute for %s", async (_name, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe("string");
    // Both sessions are read after the refusal, so a mute that was written in spite of the error
    // status, for either account, would be noticed.
    for (const account of [gus, hal]) {
      expect((await call(account, "GET", "/api/central/session")).body.user).toMatchObject({ mutedUserIds: [] });
    }
  });
});
