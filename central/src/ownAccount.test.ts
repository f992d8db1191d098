// The signed-in user's password change and account deletion over loopback: what ends, what stays,
// what a refusal leaves untouched, and that a deleted account leaves no row and no id behind.
import type * as Crypto from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import type { Account } from "./accounts.ts";
import { createResetCodeStore } from "./authStore.ts";
import { createCommunityServerStore } from "./communityServers.ts";
import { createDeviceLinkStore } from "./crypto/deviceLinkStore.ts";
import { createEncryptedFileStore, FILES_FOLDER } from "./crypto/encryptedFileStore.ts";
import { createIdentityStore } from "./crypto/identityStore.ts";
import { SqliteDatabase, type CentralDatabase } from "./database.ts";
import { createConversationStore } from "./directMessages/conversationStore.ts";
import { createMessageStore } from "./directMessages/messageStore.ts";
import { createFriendRelationStore } from "./friendRelations.ts";
import { createInboxStore } from "./inboxStore.ts";
import { createRequestDeclineStore } from "./requestDeclines.ts";
import { CLOSE_UNAUTHENTICATED } from "./liveConnections.ts";
import { outboxDir } from "./mailOutbox.ts";
import { createWallStore } from "./profileWall/wallStore.ts";
import { createReportStore } from "./reports/reportStore.ts";
import { COMMUNITY_SERVER_REPORTS, SERVER_MODERATION_LIST, SERVER_MODERATION_REPORTS, USER_REPORTS } from "./reports/reportSchema.ts";
import { createOrderStore } from "./shop/orderStore.ts";
import { createTicketStore } from "./support/ticketStore.ts";
import { startLoopbackCentral, type LoopbackCentral, type MemberSocket } from "./testing/loopbackCommunity.ts";

// Account ids the next registrations draw, before the random source takes over again.
const drawn = vi.hoisted(() => ({ accountIds: [] as number[], seen: [] as number[] }));
// Vitest lifts this call above the imports, so the factory can only use state that is lifted too;
// that is why `drawn` comes from `vi.hoisted`.
vi.mock("node:crypto", async (importOriginal) => {
  const actual = await importOriginal<typeof Crypto>();
  const randomInt = (...args: [number, number]) => {
    // The upper bound tells an account id draw from the other uses of `randomInt`. Any other
    // range, and an id draw while nothing is queued, goes to the real function with its arguments
    // unchanged.
    if (args[1] !== 100_000_000_000 || drawn.accountIds.length === 0) return (actual.randomInt as (min: number, max: number) => number)(...args);
    // The queue was just found non-empty, so the fallback only satisfies the type. `seen` records
    // what was really consumed, which lets a test prove that its queued ids were drawn.
    const id = drawn.accountIds.shift() ?? 0;
    drawn.seen.push(id);
    return id;
  };
  return { ...actual, randomInt };
});

const PASSWORD = "correct horse";
let kit: LoopbackCentral;
/**
 * A second connection to the file the running service writes to. It lets tests place and inspect
 * rows directly, and its busy timeout makes it wait up to five seconds for a lock instead of
 * failing at once.
 */
let db: CentralDatabase;
const dataDir = () => join(kit.root, "central");

/**
 * Only the leading `http` is replaced, so an `https` address would become `wss`.
 */
const centralSocket = (token: string) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(token)}`);
/**
 * Settles with the close code or, after `ms`, with "still open", so a socket that was never closed
 * fails the comparison with a readable value instead of hanging until the test times out.
 */
const closedWithin = (socket: MemberSocket, ms = 1000) =>
  Promise.race([socket.closed(), new Promise<"still open">((resolve) => setTimeout(() => resolve("still open"), ms))]);
/**
 * `kit.call` takes an account, so it cannot say which of several sessions is meant. This sends
 * exactly the given token, which the check on a second session of the same account needs.
 */
const withToken = (token: string, method: string, path: string, body?: unknown) =>
  fetch(`${kit.central.url}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (answer) => ({ status: answer.status, body: (await answer.json()) as Record<string, unknown> }));
const signIn = async (account: Account, password = PASSWORD) =>
  kit.call("POST", "/api/central/login", undefined, { identifier: account.username, password });
const passwordPath = (account: Account) => `/api/central/profile/${account.id}/password`;
const profilePath = (account: Account) => `/api/central/profile/${account.id}`;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-own-account-");
  db = new SqliteDatabase(join(dataDir(), "central.sqlite"));
  db.pragma("busy_timeout = 5000");
});

// The optional calls matter when `beforeAll` failed halfway: whatever was not started is skipped,
// and the first error stays the visible one.
afterAll(async () => {
  db?.close();
  await kit?.close();
});

describe("password change", () => {
  it("ends the other sessions and their sockets and the open reset code; the changing session stays", async () => {
    const ada = await kit.signUp("ada");
    // A second sign-in gives the same account another session. Its token stays apart from the one
    // `kit` uses for `ada`, so the test can watch one session end and the other go on.
    const other = (await signIn(ada)).body.token as string;
    const socket = await centralSocket(other);
    expect(socket.socket.readyState).toBe(WebSocket.OPEN);
    // The code has to be requested before the password changes, because the test is about a code
    // that is already open at that moment.
    await kit.call("POST", "/api/central/auth/password-reset/request", undefined, { identifier: "ada" });
    const folder = outboxDir(dataDir());
    // The mail is read from the outbox folder: the last file by name is taken, and the six
    // characters after the German phrase are the code.
    const resetCode = /lautet: ([A-Z0-9]{6})/.exec(readFileSync(join(folder, readdirSync(folder).sort().at(-1) ?? ""), "utf8"))?.[1];

    const changed = await kit.call("POST", passwordPath(ada), ada, { currentPassword: PASSWORD, newPassword: "battery staple" });
    expect(changed.status).toBe(200);
    // The answer must not echo the new password in any field, so the whole body is searched as
    // text.
    expect(JSON.stringify(changed.body)).not.toContain("battery");
    expect(await closedWithin(socket)).toBe(CLOSE_UNAUTHENTICATED);
    expect((await withToken(other, "GET", "/api/central/session")).status).toBe(401);
    expect((await kit.call("GET", "/api/central/session", ada)).status).toBe(200);
    expect((await signIn(ada, PASSWORD)).status).toBe(401);
    expect((await signIn(ada, "battery staple")).status).toBe(200);
    // Both new passwords agree and are long enough, so the refusal comes from the code and not
    // from the form. The sign-in after it shows that the changed password is still the one in
    // force.
    const reset = await kit.call("POST", "/api/central/auth/password-reset/confirm", undefined, {
      identifier: "ada",
      resetCode,
      newPassword: "someone else's",
      confirmPassword: "someone else's",
    });
    expect(reset.status).toBe(400);
    expect((await signIn(ada, "battery staple")).status).toBe(200);
  });

  // The second column picks whose path is called, while the caller is the owner in every row. So
  // "path" tests a foreign id in the address, and the second row tests a foreign `userId` in the
  // body on the caller's own path.
  it.each([
    ["another account's path", "path", { currentPassword: PASSWORD, newPassword: "battery staple" }, 403],
    ["another account's userId", "self", { userId: "00000000001", currentPassword: PASSWORD, newPassword: "battery staple" }, 403],
    ["a wrong current password", "self", { currentPassword: "wrong horse", newPassword: "battery staple" }, 403],
    ["a new password of 7 characters", "self", { currentPassword: PASSWORD, newPassword: "seven77" }, 400],
    ["no current password", "self", { newPassword: "battery staple" }, 400],
  ])("refuses %s and keeps the password", async (_label, target, body, status) => {
    // Three of the rows share the status 403, so the status alone would give the same user name
    // three times; the random digits keep the sign-ups apart.
    const [owner, stranger] = [await kit.signUp(`pw${String(status)}${String(Math.random()).slice(2, 8)}`), await kit.signUp(`st${String(Math.random()).slice(2, 8)}`)];
    const path = passwordPath(target === "path" ? stranger : owner);
    expect((await kit.call("POST", path, owner, body)).status).toBe(status);
    // Both accounts must still sign in with the first password, so a refusal that changed either
    // the caller's or the addressed account would show here.
    expect((await signIn(owner)).status).toBe(200);
    expect((await signIn(stranger)).status).toBe(200);
  });

  it("counts wrong current passwords into the sign-in limit (429), then refuses the right one too", async () => {
    const eve = await kit.signUp("eve");
    const wrong = { currentPassword: "guess", newPassword: "battery staple" };
    // Five wrong guesses are each answered 403 and use up the limit. The sixth request carries the
    // right password and still gets 429, so the limit wins over a correct password, and the
    // ordinary sign-in is blocked by the same count.
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await kit.call("POST", passwordPath(eve), eve, wrong)).status).toBe(403);
    expect((await kit.call("POST", passwordPath(eve), eve, { ...wrong, currentPassword: PASSWORD })).status).toBe(429);
    expect((await signIn(eve)).status).toBe(429);
  });
});

// Reports stay as the moderation team's evidence; deleting an account must not erase what was reported.
const keptTables: ReadonlySet<string> = new Set(["account_tombstones", SERVER_MODERATION_REPORTS, SERVER_MODERATION_LIST, USER_REPORTS, COMMUNITY_SERVER_REPORTS]);

/** Every row of every table (tombstones and reports aside) that holds the id in any column. */
function rowsNaming(accountId: string): string[] {
  // The tables are read from the schema itself, so a table added later is searched without being
  // listed here. Only those in `keptTables` are exempt.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  return tables
    .filter((table) => !keptTables.has(table))
    .flatMap((table) => {
      // Table and column names cannot be bound as parameters, so they are put into the SQL text;
      // they come from the database's own schema, not from input.
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((column) => column.name);
      // A substring search on the text form also finds the id inside JSON and in joined keys such
      // as `vic:fred`, where an equality test would miss it. A NULL column yields NULL and so does
      // not count as a match.
      const where = columns.map((column) => `instr(CAST(${column} AS TEXT), ?) > 0`).join(" OR ");
      // Each column has its own placeholder, so the id is bound once per column.
      const count = db.prepare(`SELECT count(*) FROM ${table} WHERE ${where}`).pluck().get(...columns.map(() => accountId)) as number;
      // The table name and the count go into the result, so a failing comparison names the table
      // that still holds the id, and comparing two results also notices a changed number of rows.
      return count > 0 ? [`${table}: ${String(count)}`] : [];
    });
}

/**
 * The stem is 64 characters long, 63 zeros and the given letter, so a one-letter name keeps that
 * length.
 */
const picture = (name: string) => `${"0".repeat(63)}${name}.png`;

/** Rows of every kind naming `vic`, in its own data and in others'. */
function seed(vic: Account, fred: Account, gina: Account): void {
  // One moment in two forms, because some tables keep milliseconds and others ISO text.
  const now = Date.now();
  const iso = new Date(now).toISOString();
  // Each store creates its tables, as the service does on first use.
  createResetCodeStore(db).issue(vic.id, "ABC123");
  // These calls are made for their effect on the schema; the inserts below would fail on a table
  // that does not exist yet.
  createFriendRelationStore(db);
  createInboxStore(db);
  createRequestDeclineStore(db);
  createIdentityStore(db);
  createDeviceLinkStore(db);
  createEncryptedFileStore(db, dataDir());
  createOrderStore(db);
  createWallStore(db);
  createConversationStore(db);
  createMessageStore(db);
  createReportStore(db, createCommunityServerStore(db));
  createTicketStore(db).open(vic.id, { category: "ACCOUNT", priority: "NORMAL", subject: "Alter", description: "Bitte prüfen" });
  // Rows are written past the routes, so any state can be set up directly. An insert without a
  // column list needs a value for every column in the declared order, so a new column in such a
  // table has to be added here as well.
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);

  run("UPDATE accounts SET client_settings = ? WHERE id = ?", JSON.stringify({ language: "de" }), vic.id);
  // Pictures live on disk and are tied to an account only by the address in its profile JSON. File
  // `a` belongs to vic and has to go with the account; file `b` belongs to fred and has to stay.
  const media = join(dataDir(), "profile-media");
  mkdirSync(media, { recursive: true });
  for (const name of ["a", "b"]) writeFileSync(join(media, picture(name)), "png");
  run("INSERT INTO account_profiles (account_id, profile) VALUES (?, ?)", vic.id, JSON.stringify({ avatar: `/api/central/profile-media/${picture("a")}`, bio: "hi" }));
  run("INSERT INTO account_profiles (account_id, profile) VALUES (?, ?)", fred.id, JSON.stringify({ avatar: `/api/central/profile-media/${picture("b")}` }));
  run("INSERT INTO joined_servers (account_id, address_key, address, label, icon, position) VALUES (?, 'a.example', 'a.example', 'A', '', 0)", vic.id);
  // The id stands once as the first account of a relation and once as the second, so clearing by
  // one column alone would leave a row. The third relation does not name vic and must survive.
  run("INSERT INTO friend_relations VALUES ('fr1', 'ACCEPTED', ?, ?, ?, ?, ?)", vic.id, fred.id, `${vic.id}:${fred.id}`, now, now);
  run("INSERT INTO friend_relations VALUES ('fr2', 'BLOCKED', ?, ?, ?, ?, ?)", gina.id, vic.id, `${gina.id}:${vic.id}`, now, now);
  run("INSERT INTO friend_relations VALUES ('fr3', 'ACCEPTED', ?, ?, ?, ?, ?)", fred.id, gina.id, `${fred.id}:${gina.id}`, now, now);
  // One mute in each direction, so both columns of the table hold the id.
  run("INSERT INTO muted_users VALUES (?, ?, ?)", vic.id, fred.id, now);
  run("INSERT INTO muted_users VALUES (?, ?, ?)", fred.id, vic.id, now);
  run("INSERT INTO upload_subscriptions VALUES (?, 'p', 'P', 50, '', '', '', ?, ?)", vic.id, iso, now);
  // The buyer and the holder are separate columns. In `o2` fred pays for vic, so the row must
  // outlive the account while the holder's id leaves it.
  const order = (id: string, buyer: Account, holder: Account) =>
    run(
      "INSERT INTO shop_orders (id, account_id, holder_account_id, package_id, package_name, max_upload_mb, price_eur, billing_cycle, billing_period_months, payment_method, status, created_at, updated_at) VALUES (?, ?, ?, 'p', 'P', 50, 1, 'MONTHLY', 1, 'LOCAL', 'PAID', ?, ?)",
      id,
      buyer.id,
      holder.id,
      iso,
      now,
    );
  order("o1", vic, vic);
  order("o2", fred, vic);
  // One-to-one conversation and a group of three.
  run("INSERT INTO dm_conversations (id, type, request_status, pair_key, created_at) VALUES ('dm1', 'DM', 'ACCEPTED', ?, ?)", `${vic.id}:${fred.id}`, iso);
  run("INSERT INTO dm_conversations (id, type, request_status, creator_id, request_initiator_id, created_at) VALUES ('g1', 'GROUP_DM', 'NONE', ?, ?, ?)", vic.id, vic.id, iso);
  // The group keeps two members once vic is gone, which lets the test see it go on.
  for (const [conversation, member] of [["dm1", vic], ["dm1", fred], ["g1", vic], ["g1", fred], ["g1", gina]] as const) {
    run("INSERT INTO dm_participants (conversation_id, account_id, joined_at) VALUES (?, ?, ?)", conversation, member.id, iso);
  }
  const message = (id: string, conversation: string, sender: Account, reactions: object, readBy: readonly string[]) =>
    run("INSERT INTO dm_messages (id, conversation_id, sender_id, content, reactions, read_by, created_at) VALUES (?, ?, ?, 'x', ?, ?, ?)", id, conversation, sender.id, JSON.stringify(reactions), JSON.stringify(readBy), iso);
  message("m1", "dm1", fred, {}, [vic.id]);
  message("m2", "g1", vic, {}, [fred.id]);
  // Another's message with the id inside its JSON: vic is the only one behind the thumb, so that
  // key must vanish, while the heart goes from two ids to gina's alone and `read_by` shrinks the
  // same way.
  message("m3", "g1", fred, { "👍": [vic.id], "❤": [vic.id, gina.id] }, [vic.id, gina.id]);
  // Walls: its own, its post on fred's, its comment and reaction under fred's own post, bars.
  run("INSERT INTO profile_wall_posts (id, owner_id, author_id, content, created_at) VALUES ('w1', ?, ?, 'x', ?)", vic.id, fred.id, iso);
  // The wall rows separate whose wall it is from who wrote: `w1` is on vic's wall by fred, `w2` on
  // fred's wall by vic, and `w3` is fred's own, carrying only a comment and a reaction of vic's.
  run("INSERT INTO profile_wall_posts (id, owner_id, author_id, content, created_at) VALUES ('w2', ?, ?, 'x', ?)", fred.id, vic.id, iso);
  run("INSERT INTO profile_wall_posts (id, owner_id, author_id, content, created_at) VALUES ('w3', ?, ?, 'x', ?)", fred.id, fred.id, iso);
  run("INSERT INTO profile_wall_comments (id, post_id, author_id, content, created_at) VALUES ('c1', 'w3', ?, 'x', ?)", vic.id, iso);
  run("INSERT INTO profile_wall_reactions (post_id, emoji, account_id) VALUES ('w3', '👍', ?)", vic.id);
  run("INSERT INTO profile_wall_bars (owner_id, account_id) VALUES (?, ?)", fred.id, vic.id);
  run("INSERT INTO inbox_notifications (account_id, id, context_key, entry_json, read, seq) VALUES (?, 'n1', 'k', '{}', 0, 1)", vic.id);
  // This notification belongs to fred and names vic only inside its JSON, so removing the rows of
  // vic's own account does not reach it.
  run("INSERT INTO inbox_notifications (account_id, id, context_key, entry_json, read, seq) VALUES (?, 'n2', 'k', ?, 0, 2)", fred.id, JSON.stringify({ fromUserId: vic.id }));
  run("INSERT INTO request_declines VALUES ('FRIEND', ?, ?, ?)", vic.id, fred.id, now);
  run("INSERT INTO request_declines VALUES ('MESSAGE', ?, ?, ?)", gina.id, vic.id, now);
  run("INSERT INTO crypto_identities VALUES (?, 'f', 1, '{}', ?, ?)", vic.id, now, now);
  run("INSERT INTO crypto_device_invites (account_id, invite_key, invite, state, expires_at) VALUES (?, 'k', '{}', 'PENDING', ?)", vic.id, now);
  run("INSERT INTO crypto_pairing_requests (account_id, request_key, request, expires_at) VALUES (?, 'k', '{}', ?)", vic.id, now);
  const files = join(dataDir(), FILES_FOLDER);
  // Ownership and reading are crossed: vic owns the first file and may read the second. Deletion
  // has to remove the first with its bytes, but only the reader row of the second.
  for (const [fileId, owner, reader] of [[`ef_${"a".repeat(32)}`, vic, fred], [`ef_${"b".repeat(32)}`, fred, vic]] as const) {
    writeFileSync(join(files, `${fileId}.bin`), "ciphertext");
    run("INSERT INTO crypto_files VALUES (?, ?, 'dm:dm1', 10, ?)", fileId, owner.id, now);
    run("INSERT INTO crypto_file_readers VALUES (?, ?)", fileId, reader.id);
  }
  // The report holds vic's id and stays all the same; its table is one of those `rowsNaming`
  // leaves out.
  run(`INSERT INTO ${USER_REPORTS} VALUES ('r1', ?, ?, ?)`, JSON.stringify({ reporterUserId: vic.id }), iso, iso);
}

describe("account deletion", () => {
  // The tests below share these accounts and depend on their order: the refusals need vic intact,
  // the deletion uses it up, and the last test needs an id that is already deleted.
  let vic: Account;
  let fred: Account;
  let gina: Account;

  beforeAll(async () => {
    [vic, fred, gina] = [await kit.signUp("vic"), await kit.signUp("fred"), await kit.signUp("gina")];
    seed(vic, fred, gina);
  });

  // The paths are functions because the rows are built while tests are collected, before
  // `beforeAll` has assigned `fred`.
  it.each([
    ["another account's path", (_own: Account) => `/api/central/profile/${fred.id}`, { password: PASSWORD }, 403],
    ["another account's userId", profilePath, { userId: "00000000001", password: PASSWORD }, 403],
    ["a wrong password", profilePath, { password: "wrong horse" }, 403],
    ["no password", profilePath, {}, 400],
  ])("deletes nothing on %s", async (_label, path, body, status) => {
    // The counts per table are taken first, so a refusal that had already removed part of the data
    // would show as a difference.
    const before = rowsNaming(vic.id);
    expect((await kit.call("DELETE", path(vic), vic, body)).status).toBe(status);
    expect(rowsNaming(vic.id)).toEqual(before);
    
    expect((await kit.call("GET", "/api/central/session", vic)).status).toBe(200);
  });

  it("deletes nothing past the attempt limit, even with the right password", async () => {
    // A separate account takes the failed attempts; spent on vic, they would make the real
    // deletion in the next test answer 429.
    const mallory = await kit.signUp("mallory");
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await kit.call("DELETE", profilePath(mallory), mallory, { password: "guess" })).status).toBe(403);
    expect((await kit.call("DELETE", profilePath(mallory), mallory, { password: PASSWORD })).status).toBe(429);
    expect((await kit.call("GET", "/api/central/session", mallory)).status).toBe(200);
  });

  it("leaves no row naming the account, closes its sockets and keeps others' data", async () => {
    // The socket is opened while the session is still valid, so its later close can only be seen
    // as an effect that follows the deletion.
    const socket = await centralSocket(kit.tokenOf(vic));
    // Shows that the search does find the seeded rows; without it, the empty result after the
    // deletion would prove nothing.
    expect(rowsNaming(vic.id)).not.toEqual([]);

    expect((await kit.call("DELETE", profilePath(vic), vic, { userId: vic.id, password: PASSWORD })).status).toBe(200);
    expect(rowsNaming(vic.id)).toEqual([]);
    expect(db.prepare(`SELECT count(*) FROM ${USER_REPORTS} WHERE id = 'r1'`).pluck().get()).toBe(1);
    // A gift fred paid for stays in his history.
    expect(db.prepare("SELECT account_id FROM shop_orders WHERE id = 'o2'").pluck().get()).toBe(fred.id);
    expect(await closedWithin(socket)).toBe(CLOSE_UNAUTHENTICATED);
    // The old token and a fresh sign-in are refused separately: the first shows the session is
    // gone, the second that the credentials are too.
    expect((await kit.call("GET", "/api/central/session", vic)).status).toBe(401);
    expect((await signIn(vic)).status).toBe(401);

    const friends = await kit.call("GET", `/api/central/friends/${fred.id}`, fred);
    expect(friends.status).toBe(200);
    expect(JSON.stringify(friends.body)).not.toContain(vic.id);
    // Fred's other friendship is still listed, so the missing id is not the result of an emptied
    // list.
    expect(JSON.stringify(friends.body)).toContain(gina.id);
    // The group goes on without it; fred's own files, pictures and message stay.
    expect(db.prepare("SELECT reactions, read_by FROM dm_messages WHERE id = 'm3'").get()).toEqual({ reactions: JSON.stringify({ "❤": [gina.id] }), read_by: JSON.stringify([gina.id]) });
    // The ids are random, so the expected pair is sorted to match the order of the query.
    expect(db.prepare("SELECT account_id FROM dm_participants WHERE conversation_id = 'g1' ORDER BY account_id").pluck().all()).toEqual([fred.id, gina.id].sort());
    expect(existsSync(join(dataDir(), FILES_FOLDER, `ef_${"a".repeat(32)}.bin`))).toBe(false);
    expect(existsSync(join(dataDir(), FILES_FOLDER, `ef_${"b".repeat(32)}.bin`))).toBe(true);
    expect(existsSync(join(dataDir(), "profile-media", picture("a")))).toBe(false);
    expect(existsSync(join(dataDir(), "profile-media", picture("b")))).toBe(true);
  });

  it("never gives the deleted id to a new registration", async () => {
    // The id is queued twice so that the first draw and the one after it both hit the deleted
    // account; only the third comes from the real random source.
    drawn.accountIds.push(Number(vic.id), Number(vic.id));
    const registered = await kit.call("POST", "/api/central/register", undefined, {
      email: "newcomer@example.test",
      username: "newcomer",
      birthDate: "1990-01-01",
      password: PASSWORD,
      confirmPassword: PASSWORD,
    });
    expect(registered.status).toBe(201);
    // Proves that both queued ids were drawn and turned down. Without it the last check would also
    // pass if registration had never met the deleted id.
    expect(drawn.seen).toEqual([Number(vic.id), Number(vic.id)]);
    expect((registered.body.user as { id: string }).id).not.toBe(vic.id);
  });
});
