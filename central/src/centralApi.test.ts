// The central interface over loopback, against a real SQLite file in a temporary folder.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "./accounts.ts";
import { verifyPassword } from "./passwords.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { createSessionStore, hashSessionToken, SESSION_LIFETIME_MS } from "./sessions.ts";
import { SqliteDatabase, openCentralDatabase } from "./database.ts";

/**
 * One server, one database file and two accounts serve every test below that goes over HTTP, so
 * what a test changes stays for the next. Tests that depend on earlier state therefore undo their
 * change, compare with a snapshot or set the values they expect.
 */
let dataDir: string;
let central: RunningCentral;
let ada: Account;
let bob: Account;
let adaToken: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "central-api-"));
  // Port 0 lets the operating system pick a free port, so requests must be built from
  // `central.url`. The version is an invented value that the status test expects back.
  central = await startCentralServer({ port: 0, staticDir: join(dataDir, "no-interface"), version: "9.8.7", dataDir });
  ada = await central.accounts.create({ username: "ada", email: "ada@example.test", password: "correct horse" });
  bob = await central.accounts.create({ username: "bob", email: "bob@example.test", displayName: "Bob", password: "battery staple" });
  // The token comes straight from the session store, so these tests do not depend on a sign-in
  // request.
  adaToken = central.sessions.create(ada.id);
});

afterAll(async () => {
  // The optional call covers a failed start, where `central` was never assigned. Closing comes
  // before the folder is deleted because the database file lies in it.
  await central?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function call(method: string, path: string, options: { token?: string; body?: string | Uint8Array } = {}) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  // An empty token counts as none: the header is left out entirely instead of being sent as a bare
  // `Bearer`.
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const answer = await fetch(`${central.url}${path}`, { method, headers, body: options.body });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * The default applies only when `token` is undefined, so passing "" reaches `call` unchanged and
 * yields a request without a session.
 */
const patchProfile = (id: string, body: unknown, token = adaToken) =>
  call("PATCH", `/api/central/profile/${encodeURIComponent(id)}`, { token, body: JSON.stringify(body) });

describe("status and session", () => {
  it("reports itself online with its version", async () => {
    expect(await call("GET", "/api/central/status")).toEqual({ status: 200, body: { centralOnline: true, version: "9.8.7" } });
  });

  it("names the account of a valid token, without its secrets", async () => {
    const { status, body } = await call("GET", "/api/central/session", { token: adaToken });
    expect(status).toBe(200);
    // Ada was created without a display name, so her username is expected in its place.
    expect(body.user).toMatchObject({ id: ada.id, accountId: ada.id, username: "ada", displayName: "ada", clientSettings: {} });
    expect(ada.id).toMatch(/^\d{11}$/);
    // Searching the serialized body finds a leaked field at any depth, which a check of single
    // properties would miss.
    expect(JSON.stringify(body)).not.toMatch(/argon2|passwordHash|password/i);
  });

  it.each<[string, string | undefined, number, string]>([
    ["no token", undefined, 401, "Nicht authentifiziert: Gültiges Sitzungs-Token (Authorization: Bearer <token>) erforderlich."],
    ["an unknown token", "not-a-session", 401, "Sitzung ungültig."],
    ["an overlong token", "x".repeat(600), 401, "Sitzung ungültig."],
  ])("refuses %s", async (_label, token, status, error) => {
    expect(await call("GET", "/api/central/session", { token })).toEqual({ status, body: { error } });
  });

  it("answers a banned account's session as a platform ban", async () => {
    // The session exists before the ban. The token must still lead to its account, so the answer
    // is 403 with the reason and not the 401 of an unknown token.
    const token = central.sessions.create(bob.id);
    central.accounts.setGlobalBan(bob.id, true, "Spam");
    try {
      expect(await call("GET", "/api/central/session", { token })).toEqual({
        status: 403,
        body: { error: "Dieses Konto ist plattformweit gesperrt. Grund: Spam.", code: "ACCOUNT_BANNED", globalBanned: true, banReason: "Spam" },
      });
    } finally {
      // Lifting the ban in `finally` keeps a failed expectation from leaving Bob banned for the
      // rest of the run.
      central.accounts.setGlobalBan(bob.id, false);
    }
  });

  it("keeps only hashes of tokens and passwords", async () => {
    const db = new SqliteDatabase(join(dataDir, "central.sqlite"), { readonly: true });
    try {
      // `pluck` returns the bare column values, so the list holds strings that can be compared
      // with the token and its hash directly.
      const hashes = db.prepare("SELECT token_hash FROM sessions").pluck().all();
      expect(hashes).toContain(hashSessionToken(adaToken));
      expect(hashes).not.toContain(adaToken);
      const stored = db.prepare("SELECT password_hash FROM accounts WHERE id = ?").pluck().get(ada.id) as string;
      // The prefix pins the cost settings stored with the hash: 65536 KiB (64 MiB) of memory,
      // three passes and one lane. Changing them in the hashing code fails here.
      expect(stored).toMatch(/^\$argon2id\$v=19\$m=65536,t=3,p=1\$/);
      expect([await verifyPassword(stored, "correct horse"), await verifyPassword(stored, "wrong")]).toEqual([true, false]);
    } finally {
      db.close();
    }
  });
});

describe("profile settings", () => {
  it("merges client settings group by group", async () => {
    // The first save sets both groups and the second names only `audioSettings`: the volume goes
    // from 40 to 90 while `language` stays "en". Reading the session afterwards shows that the
    // merged result was stored, not just echoed.
    await patchProfile(ada.id, { clientSettings: { audioSettings: { inputVolume: 40 }, language: "en" } });
    const { status, body } = await patchProfile(ada.id, { clientSettings: { audioSettings: { inputVolume: 90 } } });
    expect(status).toBe(200);
    expect((body.user as Account).clientSettings).toEqual({ audioSettings: { inputVolume: 90 }, language: "en" });
    const session = await call("GET", "/api/central/session", { token: adaToken });
    expect((session.body.user as Account).clientSettings).toEqual({ audioSettings: { inputVolume: 90 }, language: "en" });
  });

  it("refuses to change another account and leaves it untouched", async () => {
    expect(await patchProfile(bob.id, { clientSettings: { language: "fr" } })).toEqual({
      status: 403,
      body: { error: "Autorisierungsfehler (IDOR-Schutz)." },
    });
    expect(central.accounts.findById(bob.id)?.clientSettings).toEqual({});
  });

  it.each<[string, string | Uint8Array, number, string]>([
    ["malformed JSON", '{"clientSettings":', 400, "Ungültige Anfrage: JSON-Objekt erwartet."],
    ["a list", "[]", 400, "Ungültige Anfrage: JSON-Objekt erwartet."],
    ["null", "null", 400, "Ungültige Anfrage: JSON-Objekt erwartet."],
    ["an empty body", "", 400, "Ungültige Anfrage: JSON-Objekt erwartet."],
    ["settings that are no object", '{"clientSettings":[1]}', 400, "Die Client-Einstellungen müssen ein Objekt sein."],
    ["a field other than the settings", '{"email":"x@example.test"}', 400, "Dieses Profilfeld kann nicht geändert werden."],
    ["an oversized body", JSON.stringify({ clientSettings: { notes: "x".repeat(300 * 1024) } }), 413, "Die Anfrage ist zu groß."],
  ])("answers %s with a German error and changes nothing", async (_label, body, status, error) => {
    // Earlier tests have left settings on Ada's account, so "unchanged" is measured against a
    // snapshot and not against an empty object.
    const before = central.accounts.findById(ada.id)?.clientSettings;
    // The raw body goes through `call`, since `patchProfile` would serialize it again and
    // malformed JSON could never reach the server.
    expect(await call("PATCH", `/api/central/profile/${ada.id}`, { token: adaToken, body })).toEqual({ status, body: { error } });
    expect(central.accounts.findById(ada.id)?.clientSettings).toEqual(before);
  });

  it("refuses settings that would grow past their bound", async () => {
    // One group of 204,800 characters is accepted, so the request size is not the obstacle. Adding
    // the second would bring the merged settings to about 409,600, which is refused with a message
    // of its own, different from that for an oversized request.
    const big = "y".repeat(200 * 1024);
    expect((await patchProfile(ada.id, { clientSettings: { first: big } })).status).toBe(200);
    expect(await patchProfile(ada.id, { clientSettings: { second: big } })).toEqual({
      status: 413,
      body: { error: "Die Einstellungen sind zu groß." },
    });
    await patchProfile(ada.id, { clientSettings: { first: null } });
  });

  it("needs a session before anything else", async () => {
    // The body would be acceptable with a session, so the 401 can only come from the missing
    // token.
    expect((await patchProfile(ada.id, { clientSettings: {} }, "")).status).toBe(401);
  });
});

describe("routing", () => {
  // A valid token goes with each request, so a 401 cannot hide the routing result: 405 for a known
  // path with the wrong method, 404 for an unknown path.
  it.each<[string, string, number, string]>([
    ["POST", "/api/central/session", 405, "Diese Methode wird hier nicht unterstützt."],
    ["GET", `/api/central/profile/00000000001`, 405, "Diese Methode wird hier nicht unterstützt."],
    ["GET", "/api/central/nothing-here", 404, "Dieser Endpunkt existiert nicht."],
    ["GET", "/api/other", 404, "Dieser Endpunkt existiert nicht."],
  ])("%s %s", async (method, path, status, error) => {
    expect(await call(method, path, { token: adaToken })).toEqual({ status, body: { error } });
  });
});

describe("session store", () => {
  it("lets a session expire after its lifetime", () => {
    const folder = mkdtempSync(join(tmpdir(), "central-sessions-"));
    const db = openCentralDatabase(folder);
    try {
      db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES ('1', 'u', 'e', 'd', 'h', 't')").run();
      let now = 1_000;
      // The store reads the clock through this closure, so assigning to `now` moves time forward
      // without waiting.
      const sessions = createSessionStore(db, () => now);
      const token = sessions.create("1");
      expect(sessions.resolve(token)).toEqual({ state: "valid", accountId: "1", expiresAt: 1_000 + SESSION_LIFETIME_MS });
      // Thirty days are 2,592,000,000 ms. The figure is written out instead of using the constant,
      // so a lifetime raised above 30 days makes the next expectation fail.
      now += 30 * 24 * 60 * 60 * 1000;
      // The order of these two lookups matters: the first reports the expiry, and after it the
      // token is treated as unknown.
      expect(sessions.resolve(token)).toEqual({ state: "expired" });
      expect(sessions.resolve(token)).toEqual({ state: "invalid" });
    } finally {
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
