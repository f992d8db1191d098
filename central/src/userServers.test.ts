// Joined servers, invite previews, invite resolution in the relay and members' directory reports,
// over loopback against a real SQLite file, with a hand-driven daemon end of a tunnel.
import { createHash } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { Account } from "./accounts.ts";
import { HEARTBEAT_OWNER_ONLY } from "./clientHeartbeat.ts";
import { SqliteDatabase } from "./database.ts";
import { INVITE_INVALID, INVITE_MISSING } from "./invitePreview.ts";
import { JOINED_ADDRESS_INVALID, SERVER_ICON_INVALID, SERVER_LABEL_INVALID } from "./joinedServers.ts";
import { TUNNEL_ANSWER_INVALID } from "./relayHub.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { temporaryFolder, until } from "./testing/loopbackCommunity.ts";

/**
 * The capital A matters: later tests name this server in other spellings, such as
 * alpha.EXAMPLE:9987, and must still reach the same entry.
 */
const ALPHA = "Alpha.example:9987";
const ALPHA_TOKEN = `dravik_${"a1".repeat(32)}`;
const ROGUE = "rogue.example:9987";
const ROGUE_TOKEN = `dravik_${"b2".repeat(32)}`;

let root: string;
let central: RunningCentral;
let ada: Account;
let bob: Account;
/**
 * Session tokens by account id, filled in beforeAll and looked up by `call`.
 */
const tokens = new Map<string, string>();

type Body = Record<string, unknown>;

/**
 * Sends one JSON request and returns status and parsed body. A null account sends no authorization
 * header, which serves both the cases without a session and the daemon reports. Every answer is
 * parsed, so one that is not JSON makes the call reject.
 */
async function call(method: string, path: string, account: Account | null, body?: unknown, headers: Record<string, string> = {}) {
  const all: Record<string, string> = { "content-type": "application/json", ...headers };
  if (account) all.authorization = `Bearer ${tokens.get(account.id) ?? ""}`;
  const answer = await fetch(`${central.url}${path}`, { method, headers: all, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, body: (await answer.json()) as Body };
}

/**
 * Reads the record back through the session route, so a test can check what was kept and not just
 * what the changing request answered.
 */
const ownRecord = async (account: Account) => (await call("GET", "/api/central/session", account)).body.user as Body;

/** Every row of every table of the stand-in's database, read through a second connection. */
function databaseDigest(): string {
  // Opened read-only beside the running server's own connection, so taking a digest cannot change
  // what it measures.
  const db = new SqliteDatabase(join(root, "central", "central.sqlite"), { readonly: true });
  try {
    const hash = createHash("sha256");
    // Tables are sorted by name and rows by rowid, so equal content gives an equal hash. A table
    // made WITHOUT ROWID would make the row query throw.
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name").all();
    for (const { name } of tables) {
      // The name goes into the hash ahead of the rows, so the same row in another table gives
      // another digest.
      hash.update(`${name}\n`);
      for (const row of db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()) hash.update(`${JSON.stringify(row)}\n`);
    }
    return hash.digest("hex");
  } finally {
    db.close();
  }
}

/** The directory report a daemon sends, with its token. */
const daemonReport = (id: string, address: string, token: string, inviteCodes: string[], extra: Body = {}) =>
  call("POST", "/api/central/server-browser/heartbeat", null, { id, address, name: `Server ${id}`, inviteCodes, ...extra }, {
    "x-dravik-daemon-token": token,
  });

/** A daemon end of a tunnel that answers every relayed request with `reply`. */
async function fakeDaemon(serverId: string, address: string, token: string, reply: (request: Body) => { status: number; data: Body }) {
  // Replacing the leading "http" turns http into ws and https into wss. The address is encoded
  // because its colon and any other special character must stay inside the query value.
  const socket = new WebSocket(`${central.url.replace(/^http/, "ws")}/ws?mode=external-daemon&address=${encodeURIComponent(address)}&serverId=${serverId}`, {
    headers: { authorization: `Bearer ${token}`, "x-dravik-daemon-token": token },
  });
  // Handed to the test and filled as requests arrive, so it shows what the relay really passed on
  // and how often.
  const requests: Body[] = [];
  socket.on("message", (data) => {
    const message = JSON.parse(data.toString()) as Body;
    // Other message types are neither recorded nor answered, so the counts in the tests cover
    // relayed HTTP requests alone.
    if (message.type !== "TUNNEL_HTTP_REQUEST") return;
    requests.push(message);
    // The request's id goes back with the answer so that it can be matched to its request. `reply`
    // runs anew for each message, which lets a test change the answer between two calls.
    socket.send(JSON.stringify({ type: "TUNNEL_HTTP_RESPONSE", requestId: message.requestId, ...reply(message) }));
  });
  // The helper returns only once the socket is open, so a test can relay right away; a refused
  // connection rejects instead of hanging.
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  // The listener is attached before close is called, so the event cannot be missed. It reports the
  // close at this end; the server may notice a moment later.
  return { requests, close: () => new Promise<void>((resolve) => (socket.once("close", () => resolve()), socket.close())) };
}

beforeAll(async () => {
  root = temporaryFolder("quillmar-user-servers-");
  // Port 0 lets the system pick a free port; the real one is taken from `central.url`.
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") });
  // Promise.all keeps the order of the names, so the first account is ada whichever is created
  // first.
  [ada, bob] = (await Promise.all(
    ["ada", "bob"].map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse" })),
  )) as [Account, Account];
  // Sessions are created directly on the server object, so no test depends on the login route.
  for (const account of [ada, bob]) tokens.set(account.id, central.sessions.create(account.id));
  // Both servers report one code in different case, "Shared1" and "SHARED1". That makes it
  // ambiguous, which the preview tests rely on, while ALPHA1 belongs to srv_alpha alone.
  expect((await daemonReport("srv_alpha", ALPHA, ALPHA_TOKEN, ["ALPHA1", "Shared1"])).status).toBe(200);
  expect((await daemonReport("srv_rogue", ROGUE, ROGUE_TOKEN, ["SHARED1"])).status).toBe(200);
});

afterAll(async () => {
  // The server is closed before its folder is deleted, because its database lies in there. The
  // optional call covers a start that failed.
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("joined servers in the user record", () => {
  it("records joins in order, replaces an address named in another case in its place, and forgets left ones", async () => {
    const join = (address: string, label: string) => call("POST", "/api/central/user-servers/join", ada, { userId: ada.id, address, label, icon: "AB" });
    expect((await join("one.example:1", "One")).status).toBe(200);
    expect((await join("two.example:2", "Two")).status).toBe(200);
    // The same address in other capitals must not add a third entry: it keeps first place but
    // takes over the new spelling and label.
    const renamed = await join("ONE.example:1", "One again");
    expect((renamed.body.user as Body).joinedServers).toEqual([
      { address: "ONE.example:1", label: "One again", icon: "AB" },
      { address: "two.example:2", label: "Two", icon: "AB" },
    ]);
    // A third spelling, so leaving has to ignore case as well.
    expect((await call("POST", "/api/central/user-servers/leave", ada, { userId: ada.id, address: "one.EXAMPLE:1" })).status).toBe(200);
    expect(await ownRecord(ada)).toMatchObject({
      joinedServerAddresses: ["two.example:2"],
      joinedServers: [{ address: "two.example:2", label: "Two", icon: "AB" }],
    });
    // Another account's record is its own.
    expect(await ownRecord(bob)).toMatchObject({ joinedServerAddresses: [], joinedServers: [] });
  });

  it("saves the lists a profile patch sends when a server is left", async () => {
    // The second address has no matching entry in joinedServers. It is still saved, with the
    // address as its label and an empty icon, and two.example from the test before is gone, since
    // the lists replace the old ones.
    const saved = await call("PATCH", `/api/central/profile/${ada.id}`, ada, {
      joinedServerAddresses: ["three.example:3", "four.example:4"],
      joinedServers: [{ address: "three.example:3", label: "Three", icon: "3" }],
    });
    expect(saved.status).toBe(200);
    expect((saved.body.user as Body).joinedServers).toEqual([
      { address: "three.example:3", label: "Three", icon: "3" },
      { address: "four.example:4", label: "four.example:4", icon: "" },
    ]);
  });

  it.each<[string, string, boolean, Body, number, string]>([
    ["no session", "join", false, { address: "x.example:1" }, 401, "Nicht authentifiziert: Gültiges Sitzungs-Token (Authorization: Bearer <token>) erforderlich."],
    ["another account's id", "join", true, { address: "x.example:1", userId: "00000000001" }, 403, "Autorisierungsfehler (IDOR-Schutz)."],
    ["an address with a slash", "join", true, { address: "x.example/evil" }, 400, "Ungültige Serveradresse."],
    ["a label that is no text", "join", true, { address: "x.example:1", label: 5 }, 400, "Ungültiger Servername."],
    ["a leave without address", "leave", true, {}, 400, "Ungültige Serveradresse."],
  ])("refuses %s", async (_label, route, signedIn, body, status, error) => {
    // The whole answer is compared, so a refusal may carry nothing but its error text.
    expect(await call("POST", `/api/central/user-servers/${route}`, signedIn ? ada : null, body)).toEqual({ status, body: { error } });
  });

  // Far too long for any of the fields, yet expected to pass as a request body: the answer must be
  // the field's own 400, not a 413.
  const hugeText = "x".repeat(100_000);
  it.each<[string, string, string, Body, string]>([
    ["an address with NUL", "POST", "join", { address: "x.example:1\u0000" }, JOINED_ADDRESS_INVALID],
    ["an address with an escape sequence", "POST", "join", { address: "\u001b[2Jx.example:1" }, JOINED_ADDRESS_INVALID],
    ["an address of 100 KB", "POST", "join", { address: hugeText }, JOINED_ADDRESS_INVALID],
    ["an address that is an object", "POST", "join", { address: { a: 1 } }, JOINED_ADDRESS_INVALID],
    ["a label with NUL", "POST", "join", { address: "x.example:1", label: "Alpha\u0000" }, SERVER_LABEL_INVALID],
    ["a label with a line break", "POST", "join", { address: "x.example:1", label: "Alpha\nBeta" }, SERVER_LABEL_INVALID],
    ["a label of 100 KB", "POST", "join", { address: "x.example:1", label: hugeText }, SERVER_LABEL_INVALID],
    ["a label that is an object", "POST", "join", { address: "x.example:1", label: { a: 1 } }, SERVER_LABEL_INVALID],
    ["an icon with NUL", "POST", "join", { address: "x.example:1", icon: "A\u0000" }, SERVER_ICON_INVALID],
    ["an icon of 100 KB", "POST", "join", { address: "x.example:1", icon: hugeText }, SERVER_ICON_INVALID],
    ["an icon that is a list", "POST", "join", { address: "x.example:1", icon: ["A"] }, SERVER_ICON_INVALID],
    ["a leave with NUL", "POST", "leave", { address: "two.example:2\u0000" }, JOINED_ADDRESS_INVALID],
    ["a saved list with a label with NUL", "PATCH", "profile", { joinedServers: [{ address: "x.example:1", label: "A\u0000" }] }, SERVER_LABEL_INVALID],
    ["a saved list with an icon with an escape", "PATCH", "profile", { joinedServers: [{ address: "x.example:1", icon: "\u001b]0;x" }] }, SERVER_ICON_INVALID],
    ["saved addresses with NUL", "PATCH", "profile", { joinedServerAddresses: ["x.example:1\u0000"] }, JOINED_ADDRESS_INVALID],
  ])("refuses %s with a German 400 and stores nothing", async (_label, method, route, body, error) => {
    const path = route === "profile" ? `/api/central/profile/${ada.id}` : `/api/central/user-servers/${route}`;
    // The digest covers all tables, so a refusal that had already written something elsewhere
    // would show up too, not just a changed joined list.
    const before = databaseDigest();
    expect(await call(method, path, ada, body)).toEqual({ status: 400, body: { error } });
    expect(databaseDigest()).toBe(before);
  });

  it("refuses a profile patch with a malformed joined list and changes nothing", async () => {
    const before = await ownRecord(ada);
    // The patch also carries clientSettings. One bad list entry must refuse the patch as a whole,
    // so the record has to be the same before and after.
    const refused = await call("PATCH", `/api/central/profile/${ada.id}`, ada, { joinedServers: [{ address: "" }], clientSettings: { a: { b: 1 } } });
    expect(refused).toEqual({ status: 400, body: { error: "Ungültige Serveradresse." } });
    expect(await ownRecord(ada)).toEqual(before);
  });
});

describe("invite preview", () => {
  // Encoding is needed because an invite may be a whole link or just blanks. The default reader
  // applies only when the account is left out; an explicit null stays null and means no session.
  const preview = (invite: string, account: Account | null = bob, userId?: string) =>
    call("GET", `/api/direct-server/invite-preview?invite=${encodeURIComponent(invite)}${userId ? `&userId=${userId}` : ""}`, account);

  it("previews a code or a link to it, with the reader's own membership", async () => {
    // The link ends in lower-case alpha1, and the preview must name the code as the daemon
    // reported it, ALPHA1.
    const byLink = await preview("https://quillmar.example/invite/alpha1");
    expect(byLink.status).toBe(200);
    expect(byLink.body.preview).toMatchObject({ inviteCode: "ALPHA1", name: "Server srv_alpha", address: ALPHA, isJoined: false });
    // No daemon end is connected at this point, so the join recorded for bob has to be enough to
    // turn isJoined true, even with the address in another case.
    await call("POST", "/api/central/user-servers/join", bob, { address: "alpha.EXAMPLE:9987", label: "Alpha" });
    expect(((await preview("ALPHA1")).body.preview as Body).isJoined).toBe(true);
  });

  it.each<[string, string, Account | null, string | undefined, number, string]>([
    ["an empty invite", "  ", bob, undefined, 400, INVITE_MISSING],
    ["an unknown code", "NOPE99", bob, undefined, 404, INVITE_INVALID],
    ["a code two servers claim", "shared1", bob, undefined, 404, INVITE_INVALID],
    ["another account's id", "ALPHA1", bob, "00000000001", 403, "Autorisierungsfehler (IDOR-Schutz)."],
    ["no session", "ALPHA1", null, undefined, 401, "Nicht authentifiziert: Gültiges Sitzungs-Token (Authorization: Bearer <token>) erforderlich."],
  ])("refuses %s", async (_label, invite, account, userId, status, error) => {
    // A code claimed by two servers gets the same 404 as an unknown one; neither server is picked.
    expect(await preview(invite, account, userId)).toEqual({ status, body: { error } });
  });
});

describe("invite codes in the relay's address position", () => {
  it("sends the request to the server holding the code, and refuses an answer that speaks for another address", async () => {
    // The reply below reads this variable on each request, so assigning it later changes what the
    // daemon claims from then on.
    let claimed = ALPHA;
    const alpha = await fakeDaemon("srv_alpha", ALPHA, ALPHA_TOKEN, () => ({ status: 200, data: { snapshot: { config: { address: claimed } } } }));
    try {
      // The code stands in the path where an address normally goes, and in lower case.
      const joined = await call("POST", "/api/direct-server/alpha1/connect", ada, { inviteCode: "alpha1" });
      expect(joined).toEqual({ status: 200, body: { snapshot: { config: { address: ALPHA } } } });
      // The path reaches the daemon with the code still in it; only the choice of tunnel depends
      // on resolving it.
      expect(alpha.requests[0]).toMatchObject({ method: "POST", path: expect.stringMatching(/^\/api\/direct-server\/alpha1\/connect\?/) });

      // The request goes by code again, but the answer now names an address other than the one
      // holding the code, so the relay must answer 502 instead of passing it on.
      claimed = "victim.example:9987";
      expect(await call("POST", "/api/direct-server/alpha1/connect", ada, {})).toEqual({ status: 502, body: { error: TUNNEL_ANSWER_INVALID } });
      // By its own address the same server may answer as it likes; the interface checks that.
      expect((await call("GET", `/api/direct-server/${encodeURIComponent(ALPHA)}/state`, ada)).status).toBe(200);
    } finally {
      // Closed even when an expectation fails, so the next test does not start with this tunnel
      // still in use.
      await alpha.close();
    }
  });

  it("takes a pasted invite link in the address position like its code", async () => {
    const alpha = await fakeDaemon("srv_alpha", ALPHA, ALPHA_TOKEN, () => ({ status: 200, data: { snapshot: { config: { address: ALPHA } } } }));
    try {
      const link = "https://quillmar.app/invite/alpha1";
      // Encoded, the link's slashes stay inside one path segment; unencoded they would split the
      // route.
      const joined = await call("POST", `/api/direct-server/${encodeURIComponent(link)}/connect`, ada, { inviteCode: link });
      expect(joined).toEqual({ status: 200, body: { snapshot: { config: { address: ALPHA } } } });
      expect(alpha.requests).toHaveLength(1);
      // A well-formed link with an unknown code must end in 503. The count staying at 1 shows that
      // it was not handed to the one daemon that is connected.
      const unknown = await call("POST", `/api/direct-server/${encodeURIComponent("https://quillmar.app/invite/nobody9")}/connect`, ada, {});
      expect(unknown.status).toBe(503);
      expect(alpha.requests).toHaveLength(1);
    } finally {
      await alpha.close();
    }
  });
});

describe("the public directory", () => {
  it.each<[string, boolean]>([
    ["OPEN", true],
    ["PASSWORD", true],
    ["GUEST_ROLE", true],
    ["ADMIN_APPROVAL", true],
    ["INVITE_ONLY", false],
    ["", false],
  ])("under the join policy %j lists the default invite code a daemon sends: %s", async (joinPolicy, listed) => {
    // Each row reports under the same id and token, so it updates one directory entry, and a code
    // listed by an earlier row must vanish again under INVITE_ONLY or an empty policy.
    const report = await daemonReport("srv_listed", "listed.example:1", `dravik_${"d4".repeat(32)}`, ["LISTED01"], { joinPolicy, defaultInviteCode: "LISTED01" });
    expect(report.status).toBe(200);
    const answer = await fetch(`${central.url}/api/central/server-browser`);
    // Kept as raw text so the code can be searched for in the whole answer, whatever field it
    // might appear in.
    const text = await answer.text();
    const entry = (JSON.parse(text) as { servers: Body[] }).servers.find((server) => server.id === "srv_listed");
    // The entry must be there under every policy; otherwise a missing code would prove nothing.
    expect(entry).toMatchObject({ joinPolicy, name: "Server srv_listed" });
    expect(text.includes("LISTED01")).toBe(listed);
  });
});

describe("directory reports from members' interfaces", () => {
  // Sent with a member's session instead of a daemon token. Each reporter names itself as owner
  // and uses the name "Forged", so neither claim may be believed.
  const report = (account: Account, address: string, id = "srv_alpha") =>
    call("POST", "/api/central/server-browser/heartbeat", account, { id, address, name: "Forged", ownerId: account.id });

  it("accepts only the owner the server itself names, and leaves the directory entry to the daemon", async () => {
    // This answer names ada as owner, and that alone decides: ada's and bob's reports differ only
    // in who sends them.
    const alpha = await fakeDaemon("srv_alpha", ALPHA, ALPHA_TOKEN, (request) => ({
      status: 200,
      data: { snapshot: { config: { address: ALPHA, ownerId: ada.id } }, asked: request.path },
    }));
    try {
      expect(await report(ada, ALPHA)).toEqual({ status: 200, body: { ok: true } });
      expect(await report(bob, ALPHA)).toEqual({ status: 403, body: { error: HEARTBEAT_OWNER_ONLY } });
      // The last relayed request shows how the owner is found out: the server is asked for its
      // state on behalf of the reporting account, here bob.
      expect(alpha.requests.at(-1)?.path).toBe(`/api/direct-server/${encodeURIComponent(ALPHA)}/state?userId=${bob.id}`);
      const listed = (await call("GET", "/api/central/server-browser", ada)).body.servers as Body[];
      // Even after ada's accepted report the name is still the one from the daemon's report in
      // beforeAll.
      expect(listed.find((entry) => entry.id === "srv_alpha")?.name).toBe("Server srv_alpha");
    } finally {
      await alpha.close();
    }
  });

  it("refuses a report for a server without tunnel and never binds a session token as a daemon token", async () => {
    // The tunnel of the test before may count as open for a moment after its socket closed. A 503
    // shows that it is gone; without the wait the next line could still find a daemon to ask.
    await until(async () => (await call("GET", `/api/direct-server/${encodeURIComponent(ALPHA)}/state`, ada)).status === 503);
    // The same report from ada was accepted while the tunnel was open. Without one nobody can name
    // the owner, so it is refused.
    expect(await report(ada, ALPHA)).toEqual({ status: 403, body: { error: HEARTBEAT_OWNER_ONLY } });
    // This id has never been reported. Had the refused request tied it to ada's session token, the
    // daemon's report below, with a different token, would not get its 200.
    expect(await report(ada, "fresh.example:1", "srv_fresh")).toEqual({ status: 403, body: { error: HEARTBEAT_OWNER_ONLY } });
    // The server id is still free for its real daemon.
    expect((await daemonReport("srv_fresh", "fresh.example:1", `dravik_${"c3".repeat(32)}`, [])).status).toBe(200);
  });
});
