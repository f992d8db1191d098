// The end of a session reaches its live sockets: sign-out closes the session's central and member
// sockets, a password reset every socket of the account, expiry the session's own; over loopback
// with a hand-driven tunnel and the stand-in's clock in the test's hand.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { Account } from "./accounts.ts";
import { CLOSE_UNAUTHENTICATED } from "./liveConnections.ts";
import { outboxDir } from "./mailOutbox.ts";
import { SESSION_LIFETIME_MS } from "./sessions.ts";
import { callCentral, fakeDaemon, memberSocketUrl, startLoopbackCentral, until, type LoopbackCentral, type MemberSocket, type Packet } from "./testing/loopbackCommunity.ts";

const ADDRESS = "sessions.example:9987";
/**
 * Longest wait for a close. With the 20 ms session check set in beforeAll, it leaves room for
 * about fifty checks before a socket counts as still open.
 */
const CLOSE_DEADLINE_MS = 1000;

let kit: LoopbackCentral;
let daemon: ReturnType<typeof fakeDaemon>;
let ada: Account;
let bob: Account;
let carol: Account;
let dan: Account;
/** How far the stand-in's clock is ahead of the real one. */
let clockAhead = 0;
/** Access requests the daemon keeps unanswered while this is set. */
let held: Packet[] | null = null;

/**
 * Only the leading "http" is replaced, so an https address becomes wss by the same rule.
 */
const centralSocketUrl = (token: string) => `${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(token)}`;

/** The account's central and member socket for a session of its own. */
async function liveSockets(account: Account, token: string): Promise<MemberSocket[]> {
  const sockets = [await kit.openSocket(centralSocketUrl(token)), await kit.openSocket(memberSocketUrl(kit.central.url, ADDRESS, token, account.id))];
  // Both must be open before the test acts; otherwise a socket that was refused at the start could
  // pass for one closed by the session's end.
  for (const socket of sockets) expect(socket.socket.readyState).toBe(WebSocket.OPEN);
  return sockets;
}

/**
 * Resolves to the close code, or to "still open" once the time is up, so a socket that stays open
 * fails as a plain mismatch instead of running into the test's timeout.
 */
function closedWithin(socket: MemberSocket, ms = CLOSE_DEADLINE_MS): Promise<number | "still open"> {
  return Promise.race([socket.closed(), new Promise<"still open">((resolve) => setTimeout(() => resolve("still open"), ms))]);
}

/**
 * Repeats the request's own requestId and userId, so a held request can be answered later, in
 * whatever order the test picks.
 */
const admit = (request: Packet) => daemon.send({ type: "MEMBER_ACCESS_RESPONSE", requestId: request.requestId, userId: request.userId, member: true });

/**
 * Each call signs in anew, so one account can hold several sessions side by side. It works only
 * while the account still has this password: the reset test gives ada another one, so tests that
 * sign her in here have to run before it.
 */
const signIn = async (account: Account) =>
  (await kit.call("POST", "/api/central/login", undefined, { identifier: account.username, password: "correct horse" })).body.token as string;

beforeAll(async () => {
  // Sockets are looked at often here, so that an expiry is seen soon after the clock passes it.
  kit = await startLoopbackCentral("quillmar-session-end-", { now: () => Date.now() + clockAhead, sessionCheckMs: 20 });
  // Promise.all keeps the order of the names, so each variable gets its own account. The cast is
  // needed because map yields an array of no fixed length.
  [ada, bob, carol, dan] = (await Promise.all(["ada", "bob", "carol", "dan"].map((name) => kit.signUp(name)))) as [Account, Account, Account, Account];
  daemon = fakeDaemon(kit.central.url, "srv_sessions1", ADDRESS, "dravik_sessions-token-0123456789abcdef");
  // Everyone asked about is a member.
  daemon.socket.on("message", (data) => {
    const message = JSON.parse(data.toString()) as Packet;
    if (message.type !== "MEMBER_ACCESS_REQUEST") return;
    // Looked up as each request arrives, so a test switches between holding and admitting just by
    // assigning `held`.
    if (held) held.push(message);
    else admit(message);
  });
  await daemon.opened;
});

afterEach(async () => {
  // Sessions take their expiry from this clock, so a lead left over from the expiry test would
  // shift the next test's sessions too.
  clockAhead = 0;
  await kit.closeSockets();
});

afterAll(async () => {
  // Optional because beforeAll may fail before either is assigned; the teardown should not then
  // add an error of its own.
  daemon?.socket.close();
  await kit?.close();
});

describe("live sockets and the end of their session", () => {
  it.each([
    ["no token", ""],
    ["an unknown token", "not-a-session"],
  ])("refuses a central socket with %s", async (_label, token) => {
    // The refusal arrives as a close code, which takes a completed handshake: a failed one would
    // carry no 4401.
    expect(await closedWithin(await kit.openSocket(centralSocketUrl(token)))).toBe(CLOSE_UNAUTHENTICATED);
  });

  it("closes the signed-out session's sockets with 4401 and leaves the account's other session open", async () => {
    const leaving = await signIn(ada);
    const staying = await signIn(ada);
    const [leavingSockets, stayingSockets] = [await liveSockets(ada, leaving), await liveSockets(ada, staying)];
    expect((await callCentral(kit.central.url, "POST", "/api/central/logout", leaving, {})).status).toBe(200);
    // Sign-out announces the account together with one session ID, and socketsOf keeps only the
    // sockets tracked under that ID: ada's two from `leaving`, not the two from `staying`.
    expect(await Promise.all(leavingSockets.map((socket) => closedWithin(socket)))).toEqual([CLOSE_UNAUTHENTICATED, CLOSE_UNAUTHENTICATED]);
    expect(stayingSockets.map((socket) => socket.socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
    // A socket opened with the ended session is refused like any unknown token.
    expect(await closedWithin(await kit.openSocket(centralSocketUrl(leaving)))).toBe(CLOSE_UNAUTHENTICATED);
  });

  it("refuses a member socket whose session ended while the daemon was asked about it", async () => {
    const token = await signIn(carol);
    // Has to be set before the socket is opened, or the daemon would admit the request at once and
    // leave no gap for the sign-out.
    held = [];
    const opening = kit.openSocket(memberSocketUrl(kit.central.url, ADDRESS, token, carol.id));
    // Once the request has reached the daemon, the session has passed as valid; signing out
    // earlier would only test an unknown token again.
    await until(() => held?.length === 1);
    await callCentral(kit.central.url, "POST", "/api/central/logout", token, {});
    const asked = held;
    // Cleared before the late answers go out, so that requests from later tests are answered
    // directly again.
    held = null;
    asked.forEach(admit);
    // The daemon said yes, so the only reason left to refuse is the session that ended in the
    // meantime.
    expect(await closedWithin(await opening)).toBe(CLOSE_UNAUTHENTICATED);
  });

  it("closes every socket of the account after a password reset, and no other account's", async () => {
    const sessions = [await signIn(ada), await signIn(ada)];
    const adaSockets = (await Promise.all(sessions.map((token) => liveSockets(ada, token)))).flat();
    const bobSockets = await liveSockets(bob, kit.tokenOf(bob));
    await kit.call("POST", "/api/central/auth/password-reset/request", undefined, { identifier: "ada" });
    const folder = outboxDir(join(kit.root, "central"));
    // Takes the last file name in sort order as the newest mail, so this relies on names that sort
    // by time. With an empty folder the path is the folder itself, and reading it throws.
    const mail = readFileSync(join(folder, readdirSync(folder).sort().at(-1) ?? ""), "utf8");
    // Tied to the German wording of the mail. Without a match the code is undefined, JSON leaves
    // the field out, and the status check below fails.
    const resetCode = /lautet: ([A-Z0-9]{6})/.exec(mail)?.[1];
    const reset = await kit.call("POST", "/api/central/auth/password-reset/confirm", undefined, {
      identifier: "ada",
      resetCode,
      newPassword: "new horse battery",
      confirmPassword: "new horse battery",
    });
    expect(reset.status).toBe(200);
    // Four sockets, two for each of two sessions. A reset announces the account without a session
    // ID, which socketsOf takes as all of its sockets.
    expect(await Promise.all(adaSockets.map((socket) => closedWithin(socket)))).toEqual(adaSockets.map(() => CLOSE_UNAUTHENTICATED));
    expect(bobSockets.map((socket) => socket.socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
  });

  it("closes the sockets of a session once it has expired and leaves a younger session's open", async () => {
    const older = await signIn(dan);
    // With a lifetime of 30 days, `older` expires at day 30 and `younger`, signed in at day 15, at
    // day 45. Moving the clock to day 30 ends the first and leaves the second about 15 days.
    clockAhead = SESSION_LIFETIME_MS / 2;
    const younger = await signIn(dan);
    const [olderSockets, youngerSockets] = [await liveSockets(dan, older), await liveSockets(dan, younger)];
    clockAhead = SESSION_LIFETIME_MS;
    // No request is made with the old token here; the regular check alone has to notice the
    // expiry, which counts from the very millisecond of expiresAt.
    expect(await Promise.all(olderSockets.map((socket) => closedWithin(socket)))).toEqual([CLOSE_UNAUTHENTICATED, CLOSE_UNAUTHENTICATED]);
    expect(youngerSockets.map((socket) => socket.socket.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN]);
  });
});
