// Sign-in limits over loopback: bursts of parallel tries, users behind one address, attackers at
// one address while the owner signs in elsewhere, the end of a lock, and the password asked again
// behind a session, which counts into the same limit.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Account } from "./accounts.ts";
import { LOGIN_LOCKED, LOGIN_WRONG } from "./authRoutes.ts";
import type { PublishedIdentity } from "./crypto/identityRecords.ts";
import { makeTestIdentity } from "./crypto/testing/deviceLinkFixtures.ts";
import type * as Passwords from "./passwords.ts";
import { verifyPassword } from "./passwords.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { ACCOUNT_ADDRESS_FAILURE_LIMIT, ACCOUNT_FAILURE_LIMIT, SIGN_IN_WINDOW_MS } from "./signInLimits.ts";
import { postFrom } from "./testing/fromAddress.ts";
import { ONE_ADDRESS_FOR_ALL } from "./testing/sharedAddress.ts";

// Every password check is counted, so a burst shows how many of its tries were checked.
vi.mock("./passwords.ts", async (importOriginal) => {
  const real = await importOriginal<typeof Passwords>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

const RIGHT = "correct horse";
const BURST = 300;

let central: RunningCentral;
let root: string;

const signIn = (identifier: string, password: string, from = "127.0.0.1") => postFrom(from, central.url, "/api/central/login", { identifier, password });
const account = (username: string) => central.accounts.create({ username, email: `${username}@example.test`, password: RIGHT });
const passwordChecks = () => vi.mocked(verifyPassword).mock.calls.length;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "central-sign-in-"));
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: root, addressLimits: ONE_ADDRESS_FOR_ALL });
});

afterAll(async () => {
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => vi.restoreAllMocks());

describe("sign-in limits", () => {
  it("locks an account after five wrong passwords, however it is named, even for the right one", async () => {
    await account("grace");
    for (const identifier of ["grace", "GRACE", "grace@example.test", "@grace", "grace"]) {
      expect((await signIn(identifier, "wrong")).body).toEqual({ error: LOGIN_WRONG });
    }
    expect((await signIn("grace", RIGHT)).status).toBe(429);
  });

  it("checks no more passwords of a burst than the limit allows and keeps the account locked until the window ends", async () => {
    await Promise.all([account("burst"), account("neighbour")]);
    const checked = passwordChecks();
    const answers = await Promise.all(Array.from({ length: BURST }, () => signIn("burst", "wrong")));
    expect(passwordChecks() - checked).toBe(ACCOUNT_FAILURE_LIMIT);
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(ACCOUNT_FAILURE_LIMIT);
    const refused = answers.filter((answer) => answer.status === 429);
    expect(refused).toHaveLength(BURST - ACCOUNT_FAILURE_LIMIT);
    expect(refused[0]?.body).toEqual({ error: LOGIN_LOCKED });

    const start = Date.now();
    const afterwards: readonly [string, number, string, number][] = [
      ["the locked account with the right password", 0, "burst", 429],
      ["another account from the same address", 0, "neighbour", 200],
      ["the locked account just before the lock ends", SIGN_IN_WINDOW_MS - 1000, "burst", 429],
      ["the locked account once it has ended", SIGN_IN_WINDOW_MS + 1, "burst", 200],
    ];
    for (const [label, later, identifier, status] of afterwards) {
      vi.spyOn(Date, "now").mockReturnValue(start + later);
      expect({ label, status: (await signIn(identifier, RIGHT)).status }).toEqual({ label, status });
    }
  });

  it("lets an account sign in from an address where many other accounts failed", async () => {
    await account("behind.nat");
    const failures = ACCOUNT_ADDRESS_FAILURE_LIMIT + ACCOUNT_FAILURE_LIMIT;
    const answers = await Promise.all(Array.from({ length: failures }, (_, index) => signIn(`guess${index}`, "wrong")));
    expect(answers.every((answer) => answer.status === 401)).toBe(true);
    expect((await signIn("behind.nat", RIGHT)).status).toBe(200);
  });

  it("keeps an address that goes on failing locked for the account while its owner signs in elsewhere", async () => {
    await account("persistent");
    const [attacker, owner] = ["127.0.0.2", "127.0.0.3"];
    // Each round stays under the account's limit, and the owner's sign-in clears the account's count.
    for (let failed = 0; failed < ACCOUNT_ADDRESS_FAILURE_LIMIT; failed += ACCOUNT_FAILURE_LIMIT - 1) {
      await Promise.all(Array.from({ length: ACCOUNT_FAILURE_LIMIT - 1 }, () => signIn("persistent", "wrong", attacker)));
      expect((await signIn("persistent", RIGHT, owner)).status).toBe(200);
    }
    const locked = await signIn("persistent", RIGHT, attacker);
    expect(locked).toMatchObject({ status: 429, body: { error: LOGIN_LOCKED } });
    expect(Number(locked.headers["retry-after"])).toBeGreaterThan(0);
    expect((await signIn("persistent", RIGHT, owner)).status).toBe(200);
  });
});

type Guess = "sign-in" | "password change" | "deletion" | "key setup";
type Guessed = Account & { readonly identity: PublishedIdentity };

const guessRequests: Readonly<Record<Guess, (account: Guessed, password: string) => readonly [string, string, unknown]>> = {
  "sign-in": (account, password) => ["POST", "/api/central/login", { identifier: account.username, password }],
  "password change": (account, password) => ["POST", `/api/central/profile/${account.id}/password`, { currentPassword: password, newPassword: "another long one" }],
  deletion: (account, password) => ["DELETE", `/api/central/profile/${account.id}`, { userId: account.id, password }],
  "key setup": (account, password) => ["POST", "/api/central/crypto/identity", { identity: account.identity, password }],
};

/** One try of the account's password at a route that asks for it, from a session of its own. */
async function tryPassword(route: Guess, account: Guessed, password: string) {
  const [method, path, body] = guessRequests[route](account, password);
  const answer = await fetch(`${central.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${central.sessions.create(account.id)}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: answer.status, retryAfter: Number(answer.headers.get("retry-after")), body: (await answer.json()) as Record<string, unknown> };
}

describe("passwords asked again behind a session", () => {
  let guessedAccounts = 0;
  const keySetups = Array.from({ length: ACCOUNT_FAILURE_LIMIT }, (): Guess => "key setup");
  it.each<[string, readonly Guess[], Guess]>([
    ["wrong passwords at key setup lock key setup", keySetups, "key setup"],
    ["wrong passwords at key setup lock sign-in", keySetups, "sign-in"],
    ["wrong passwords at every route share one count", ["sign-in", "password change", "deletion", "key setup", "sign-in"], "key setup"],
  ])("%s", async (_label, guesses, last) => {
    const created = await account(`guessed${(guessedAccounts += 1)}`);
    const guessed: Guessed = { ...created, identity: (await makeTestIdentity(created.id)).identity };
    for (const route of guesses) expect((await tryPassword(route, guessed, "wrong")).status, route).toBe(route === "sign-in" ? 401 : 403);
    const locked = await tryPassword(last, guessed, RIGHT);
    expect(locked).toMatchObject({ status: 429, body: { error: LOGIN_LOCKED } });
    expect(locked.retryAfter).toBeGreaterThan(0);
  });
});
