// The profile walls against the real stand-in over loopback: who sees and writes what, refusals
// that store nothing, the owner's inbox entry and who hears a change live.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { startLoopbackCentral, type LoopbackCentral, type MemberSocket, type Packet } from "../testing/loopbackCommunity.ts";
import { WALL_BARRED_REASON, WALL_OWNER_ONLY, WALL_POST_NOT_FOUND, WALL_PRIVATE_REASON } from "./wallTexts.ts";

type Body = Record<string, unknown>;
/**
 * The part of a post these tests read. `reactions` maps an emoji to the ids of the accounts that
 * chose it, and `comments` holds the newest one last.
 */
interface Post {
  readonly id: string;
  readonly authorId: string;
  readonly content: string;
  readonly isPinned: boolean;
  readonly reactions: Record<string, string[]>;
  readonly comments: { readonly id: string; readonly authorId: string; readonly content: string }[];
}

/**
 * One server and one set of accounts serve the whole run, so posts pile up on Bea's wall from test
 * to test. Tests therefore find a post by its id or text, not by how many there are.
 */
let kit: LoopbackCentral;
// Bea owns the walls; Cal is her friend, Dan a friend of Cal's only, Eve nobody to her.
let bea: Account;
let cal: Account;
let dan: Account;
let eve: Account;

/**
 * `rest` has to bring its own leading slash, as in `/${postId}/pin`; without it the call addresses
 * the wall itself.
 */
const wallPath = (owner: Account, rest = "") => `/api/central/profile/${owner.id}/wall${rest}`;
const load = (owner: Account, viewer: Account) => kit.call("GET", wallPath(owner), viewer);
/**
 * `extra` is spread after `content`, so a case can add fields to the body, such as a foreign
 * `authorId`.
 */
const postOn = (owner: Account, author: Account, content: string, extra: Body = {}) => kit.call("POST", wallPath(owner), author, { content, ...extra });
/**
 * A cast without a check: a refusal may carry no `posts`, so this fits answers that are expected
 * to list the wall.
 */
const postsOf = (body: Body) => body.posts as Post[];

/**
 * Takes both halves of a friendship: `one` asks by the other's username, then `other` accepts
 * under the relation id from the first answer. The status is checked here so that a failed setup
 * shows up at once and not as a puzzling wall refusal later.
 */
async function befriend(one: Account, other: Account): Promise<void> {
  const asked = await kit.call("POST", "/api/central/friends/request", one, { fromUserId: one.id, targetAccountId: other.username });
  const relationId = (asked.body.friend as Body).id as string;
  expect((await kit.call("POST", `/api/central/friends/${relationId}/action`, other, { action: "ACCEPT" })).status).toBe(200);
}

/**
 * Writes straight into the profile store, not through a route. Leaving out `bio` sends an empty
 * one along.
 */
function setPrivacy(account: Account, privacy: Body, bio = ""): void {
  kit.central.accounts.profiles.merge(account.id, { privacy, bio });
}

/** Bea's wall as she sees it, to tell that a refusal changed nothing. */
const wallNow = async () => JSON.stringify((await load(bea, bea)).body.posts);

// The order counts: accounts need the running server, and friendships need the accounts.
// `Promise.all` keeps the order of the names, so each variable gets its own account. The two
// friendships form the chain Bea, Cal, Dan, which leaves Dan a friend of a friend and Eve
// unconnected.
beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-profile-wall-");
  [bea, cal, dan, eve] = (await Promise.all(["bea", "cal", "dan", "eve"].map((name) => kit.signUp(name)))) as [Account, Account, Account, Account];
  await befriend(bea, cal);
  await befriend(cal, dan);
  // Friends only, so both Dan and Eve stay outside. The biography is a recognisable text that the
  // context test later looks for in a refused answer.
  setPrivacy(bea, { profileVisibilityScopes: ["FRIENDS"], socialLinksVisibilityScopes: ["FRIENDS"] }, "Bea's biography");
});

afterAll(async () => {
  // `kit` is still undefined when the start failed; the optional call keeps that first error from
  // being buried under a second one.
  await kit?.close();
});

describe("loading a wall", () => {
  // The empty `blockedUsers` holds because the setup that bars an account belongs to the next
  // `describe` and runs after this test.
  it("answers each viewer's verdict; only the owner gets the barred list; a closed wall lists nothing", async () => {
    expect((await postOn(bea, cal, "Hallo Bea")).status).toBe(201);
    const own = await load(bea, bea);
    const friend = await load(bea, cal);
    const stranger = await load(bea, eve);
    const friendOfFriend = await load(bea, dan);
    expect(own.body).toMatchObject({ profileAllowed: true, allowed: true, canInteract: true, blockedUsers: [] });
    expect(friend.body).toMatchObject({ profileAllowed: true, allowed: true, canInteract: true, relationship: { isFriend: true } });
    // The key itself must be absent for a friend; an empty list would fail here too.
    expect(friend.body).not.toHaveProperty("blockedUsers");
    expect(postsOf(friend.body).map((post) => post.content)).toContain("Hallo Bea");
    // Dan is recognised as a friend of a friend and still refused, since the wall's scope names
    // only FRIENDS.
    expect(friendOfFriend.body).toMatchObject({ allowed: false, relationship: { isFriend: false, isFriendOfFriend: true } });
    expect(stranger.body).toMatchObject({ profileAllowed: false, allowed: false, canInteract: false, reason: WALL_PRIVATE_REASON, posts: [] });
    // Searches the whole answer, so the text may not turn up in some field other than `posts`
    // either.
    expect(JSON.stringify(stranger.body)).not.toContain("Hallo Bea");
    expect((await kit.call("GET", "/api/central/profile/nobody/wall", eve)).status).toBe(404);
  });

  it("lists pinned posts first, then the newest", async () => {
    // A fresh account, so the wall holds exactly these three posts. Each is awaited before the
    // next, which fixes their age: unpinned the list would read third, second, first, and the pin
    // lifts the oldest to the front.
    const owner = await kit.signUp("ola");
    for (const content of ["first", "second", "third"]) await postOn(owner, owner, content);
    const first = postsOf((await load(owner, owner)).body).find((post) => post.content === "first");
    const pinned = await kit.call("POST", wallPath(owner, `/${first?.id ?? ""}/pin`), owner);
    expect(postsOf(pinned.body).map((post) => [post.content, post.isPinned])).toEqual([
      ["first", true],
      ["third", false],
      ["second", false],
    ]);
  });
});

describe("refused changes store nothing", () => {
  let postId: string;

  beforeAll(async () => {
    // The answer to a post is the updated wall, newest first. Nothing is pinned on Bea's wall, so
    // index 0 is the post just written.
    postId = (postsOf((await postOn(bea, bea, "Bea's own post")).body)[0] as Post).id;
    const barredUser = await kit.signUp("bart");
    // Friends first, then barred: the account may still see the wall, so the refusals below come
    // from the bar and not from the privacy scope.
    await befriend(bea, barredUser);
    expect((await kit.call("POST", wallPath(bea, `/blocks/${barredUser.id}`), bea, { blocked: true })).status).toBe(200);
    expect((await load(bea, barredUser)).body).toMatchObject({ allowed: true, canInteract: false, reason: WALL_BARRED_REASON });
    expect((await load(bea, bea)).body.blockedUsers).toEqual([{ id: barredUser.id, name: "BART" }]);
    barred = barredUser;
  });
  // Declared below the hook that fills it, which works because hooks run after the whole
  // `describe` body has been evaluated.
  let barred: Account;

  // Each request is wrapped in a function because the table is built before `beforeAll` has set
  // `postId`, `barred` and the accounts. The lengths sit one above their limits: 1,501 against
  // 1,500 for a post, 801 against 800 for a comment. Rows without a fourth entry check the status
  // alone.
  it.each<[string, () => Promise<{ status: number; body: Body }>, number, string?]>([
    ["a stranger's post on a friends-only wall", () => postOn(bea, eve, "Hi"), 403, WALL_PRIVATE_REASON],
    ["a barred user's comment", () => kit.call("POST", wallPath(bea, `/${postId}/comments`), barred, { content: "Hi" }), 403, WALL_BARRED_REASON],
    ["a barred user's reaction", () => kit.call("POST", wallPath(bea, `/${postId}/reactions`), barred, { emoji: "👍" }), 403, WALL_BARRED_REASON],
    ["a non-owner's pin", () => kit.call("POST", wallPath(bea, `/${postId}/pin`), cal), 403, WALL_OWNER_ONLY],
    ["a non-owner's bar", () => kit.call("POST", wallPath(bea, `/blocks/${eve.id}`), cal, { blocked: true }), 403, WALL_OWNER_ONLY],
    ["a foreign authorId", () => postOn(bea, cal, "Hi", { authorId: bea.id }), 403, NOT_OWN_ACCOUNT],
    ["a foreign userId on a reaction", () => kit.call("POST", wallPath(bea, `/${postId}/reactions`), cal, { emoji: "👍", userId: bea.id }), 403, NOT_OWN_ACCOUNT],
    ["a reaction outside the seven", () => kit.call("POST", wallPath(bea, `/${postId}/reactions`), cal, { emoji: "💩" }), 400],
    ["a post of blanks", () => postOn(bea, cal, "   \n  "), 400],
    ["a post of 1,501 units", () => postOn(bea, cal, "x".repeat(1501)), 400],
    ["a comment of 801 units", () => kit.call("POST", wallPath(bea, `/${postId}/comments`), cal, { content: "y".repeat(801) }), 400],
    ["content that is not text", () => postOn(bea, cal, 42 as unknown as string), 400],
    ["a comment on an unknown post", () => kit.call("POST", wallPath(bea, "/wp_missing/comments"), cal, { content: "Hi" }), 404, WALL_POST_NOT_FOUND],
    ["a post of another wall through this one", () => kit.call("DELETE", wallPath(cal, `/${postId}`), bea), 404, WALL_POST_NOT_FOUND],
    ["a bar without a flag", () => kit.call("POST", wallPath(bea, `/blocks/${eve.id}`), bea, { blocked: "yes" }), 400],
    ["a friend deleting the owner's post", () => kit.call("DELETE", wallPath(bea, `/${postId}`), cal), 403],
    ["no session", () => kit.call("POST", wallPath(bea), undefined, { content: "Hi" }), 401],
  ])("%s", async (_case, send, status, error) => {
    // Taken anew for each case, so a row compares the wall only with its state just before its own
    // request.
    const before = await wallNow();
    const answer = await send();
    expect(answer.status).toBe(status);
    if (error) expect(answer.body.error).toBe(error);
    expect(await wallNow()).toBe(before);
  });

  it("takes limits after trimming: 1,500 units with blanks around are stored trimmed", async () => {
    // 1,504 units are sent, two blanks on each side of 1,500 letters. Measured before trimming,
    // this would exceed the limit and be refused.
    const answer = await postOn(bea, cal, `  ${"z".repeat(1500)}  `);
    expect(answer.status).toBe(201);
    expect(postsOf(answer.body).some((post) => post.content === "z".repeat(1500))).toBe(true);
  });
});

describe("reactions and deletes", () => {
  it("toggles a reaction per account", async () => {
    const postId = (postsOf((await postOn(bea, cal, "react to me")).body)[0] as Post).id;
    const react = (account: Account) => kit.call("POST", wallPath(bea, `/${postId}/reactions`), account, { emoji: "🔥" });
    await react(cal);
    await react(bea);
    // Cal's second identical call takes his reaction back: after the three calls the list went
    // from Cal, to Cal and Bea, to Bea alone.
    const back = await react(cal);
    expect(postsOf(back.body).find((post) => post.id === postId)?.reactions).toEqual({ "🔥": [bea.id] });
  });

  it("lets the comment's author, the post's author and the owner delete, and nobody else", async () => {
    // Fay is a friend, so she may comment, but she neither owns the wall nor wrote the post. That
    // leaves authorship of the comment as her sole right to delete.
    const other = await kit.signUp("fay");
    await befriend(bea, other);
    const postId = (postsOf((await postOn(bea, cal, "Cal's post")).body)[0] as Post).id;
    const comment = async (author: Account) => {
      const answer = await kit.call("POST", wallPath(bea, `/${postId}/comments`), author, { content: `by ${author.username}` });
      // The new comment is the last in its post. If the post or comment is missing, the empty id
      // makes the later delete fail instead of throwing here.
      return postsOf(answer.body).find((post) => post.id === postId)?.comments.at(-1)?.id ?? "";
    };
    const remove = (actor: Account, commentId: string) => kit.call("DELETE", wallPath(bea, `/${postId}/comments/${commentId}`), actor);
    const byOther = await comment(other);
    const byBea = await comment(bea);
    // The refused delete comes first and must leave Bea's comment in place, because Cal removes
    // that same comment two steps later as the post's author.
    expect((await remove(other, byBea)).status).toBe(403);
    expect((await remove(other, byOther)).status).toBe(200);
    expect((await remove(cal, byBea)).status).toBe(200);
    const byCal = await comment(cal);
    expect((await remove(bea, byCal)).status).toBe(200);
    expect((await remove(bea, "wc_missing")).status).toBe(404);
    const deleted = await kit.call("DELETE", wallPath(bea, `/${postId}`), cal);
    expect(deleted.status).toBe(200);
    expect(postsOf(deleted.body).some((post) => post.id === postId)).toBe(false);
  });
});

describe("notices", () => {
  let sockets: Record<"bea" | "cal" | "eve", MemberSocket>;

  beforeAll(async () => {
    // Replacing just the leading `http` turns `http` into `ws` and would turn `https` into `wss`.
    // The token is encoded because it travels in the query string.
    const open = (account: Account) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
    sockets = { bea: await open(bea), cal: await open(cal), eve: await open(eve) };
  });

  it("gives the owner an inbox entry that opens the post, only for another account's writing", async () => {
    const postId = (postsOf((await postOn(bea, cal, "for the inbox")).body)[0] as Post).id;
    await postOn(bea, bea, "my own");
    const inbox = await kit.call("GET", `/api/central/notifications/${bea.id}`, bea);
    const entries = inbox.body.notifications as Body[];
    const wallEntries = entries.filter((entry) => String(entry.channelId).startsWith(`profile_wall:${bea.id}:`));
    // Cal's earlier posts also left entries for this wall, so index 0 relies on the inbox listing
    // the newest first. The post's id at the end of `channelId` ties the entry to this post.
    expect(wallEntries[0]).toMatchObject({ channelId: `profile_wall:${bea.id}:${postId}`, fromUserId: cal.id });
    expect(JSON.stringify(wallEntries)).not.toContain("my own");

    const context = await kit.call("GET", `/api/central/profile-wall/posts/${postId}/context`, cal);
    expect(context.body).toMatchObject({ profileUserId: bea.id, postId, user: { id: bea.id, bio: "Bea's biography" } });
    const closed = await kit.call("GET", `/api/central/profile-wall/posts/${postId}/context`, eve);
    expect(closed.status).toBe(403);
    // A refusal must not carry the owner's profile along, which the same route does hand to Cal
    // above.
    expect(JSON.stringify(closed.body)).not.toContain("biography");
    expect((await kit.call("GET", "/api/central/profile-wall/posts/wp_missing/context", cal)).status).toBe(404);
  });

  it("tells the owner and those who may see the wall that it changed, without its content", async () => {
    const isBeasWall = (packet: Packet) => packet.type === "CENTRAL_PROFILE_WALL_UPDATED" && packet.profileUserId === bea.id;
    await postOn(bea, cal, "live secret");
    const heard = await sockets.cal.next(isBeasWall);
    await sockets.bea.next(isBeasWall);
    // `toEqual` compares the full packet, so any extra field, such as the post's text or its
    // author, would fail the test.
    expect(heard).toEqual({ type: "CENTRAL_PROFILE_WALL_UPDATED", profileUserId: bea.id });
    // Eve's own wall change comes after: whatever she heard of Bea's wall would stand before it.
    await postOn(eve, eve, "marker");
    const marker = await sockets.eve.next((packet) => packet.type === "CENTRAL_PROFILE_WALL_UPDATED" && packet.profileUserId === eve.id);
    // `indexOf` finds the marker by identity; everything before it is what Eve received up to her
    // own change. This proves the silence without waiting for a timeout.
    expect(sockets.eve.packets.slice(0, sockets.eve.packets.indexOf(marker)).some(isBeasWall)).toBe(false);
  });
});
