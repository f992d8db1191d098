// What one client address may do over loopback, with the service's own limits: registrations per
// hour, failed sign-ins per minute across accounts, and neighbours behind the same address.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ADDRESS_SIGN_IN_WINDOW_MS, ADDRESS_SIGN_INS_LIMITED, DEFAULT_ADDRESS_LIMITS, MAX_ADDRESS_WAIT_MS, REGISTRATIONS_LIMITED } from "./addressLimits.ts";
import { LOGIN_LOCKED, LOGIN_WRONG } from "./authRoutes.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { ACCOUNT_FAILURE_LIMIT } from "./signInLimits.ts";
import { postFrom, type AddressedAnswer } from "./testing/fromAddress.ts";

/**
 * Runs one real central server on a temporary data directory and sends it registrations and
 * sign-ins from chosen loopback addresses, so that the sending address decides who is limited. The
 * helpers fire requests in parallel and reduce the answers to status codes, which the cases count
 * against the default limits. The server and what it has counted are shared by the cases, so each
 * case uses addresses of its own; reusing one would start it with part of its allowance already
 * spent.
 */
const RIGHT = "correct horse";
const { registrationsPerHour, failedSignInsPerMinute } = DEFAULT_ADDRESS_LIMITS;

let central: RunningCentral;
let root: string;
let registered = 0;

const birthDate = `${new Date().getUTCFullYear() - 30}-01-01`;
/**
 * The counter goes up before the request is sent, so parallel calls still get distinct names and
 * addresses. No answer can then be a 409 for a duplicate, and a refusal in the burst comes from
 * the address limit.
 */
function register(from: string): Promise<AddressedAnswer> {
  const username = `new${(registered += 1)}`;
  return postFrom(from, central.url, "/api/central/register", {
    email: `${username}@example.test`,
    username,
    birthDate,
    password: RIGHT,
    confirmPassword: RIGHT,
  });
}
const signIn = (from: string, identifier: string, password: string) => postFrom(from, central.url, "/api/central/login", { identifier, password });
/**
 * The index gives each try its own identifier, so the failures add up for the address while no
 * single account collects more than one.
 */
const failures = (from: string, count: number, prefix: string) =>
  Promise.all(Array.from({ length: count }, (_, index) => signIn(from, `${prefix}${index}`, "wrong")));
const statuses = (answers: readonly AddressedAnswer[]) => answers.map((answer) => answer.status);
const account = (username: string) => central.accounts.create({ username, email: `${username}@example.test`, password: RIGHT });

function expectAddressRefusal(answer: AddressedAnswer | undefined, error: string): void {
  expect(answer).toMatchObject({ status: 429, body: { error } });
  // A missing header becomes NaN here and fails the next check. The upper bound is 60000 / 1000 =
  // 60 seconds, also for registrations, whose window is an hour.
  const wait = Number(answer?.headers["retry-after"]);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(MAX_ADDRESS_WAIT_MS / 1000);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "central-address-limits-"));
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: root });
});

afterAll(async () => {
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

afterEach(() => vi.restoreAllMocks());

describe("registrations per address", () => {
  it("creates no more accounts from one address within an hour, even in one burst, while another address still registers", async () => {
    // With the default of 10 this sends 12 registrations at once: 10 must answer 201, and one of
    // the others is checked as the refusal.
    const answers = await Promise.all(Array.from({ length: registrationsPerHour + 2 }, () => register("127.0.0.11")));
    expect(statuses(answers).filter((status) => status === 201)).toHaveLength(registrationsPerHour);
    expectAddressRefusal(
      answers.find((answer) => answer.status !== 201),
      REGISTRATIONS_LIMITED,
    );
    expect((await register("127.0.0.12")).status).toBe(201);
  }, 30_000);
});

describe("failed sign-ins per address", () => {
  it("refuses every sign-in of an address past its failures of the minute, over any accounts, until the minute is over", async () => {
    const [sprayer, elsewhere] = ["127.0.0.21", "127.0.0.22"];
    await account("sprayed");
    const answers = await failures(sprayer, failedSignInsPerMinute + 5, "unknown");
    expect(statuses(answers).filter((status) => status === 401)).toHaveLength(failedSignInsPerMinute);
    expectAddressRefusal(
      answers.find((answer) => answer.status !== 401),
      ADDRESS_SIGN_INS_LIMITED,
    );
    // Even the right password is refused now, while the same sign-in from the other address
    // succeeds, so the account itself is not locked.
    expectAddressRefusal(await signIn(sprayer, "sprayed", RIGHT), ADDRESS_SIGN_INS_LIMITED);
    expect((await signIn(elsewhere, "sprayed", RIGHT)).status).toBe(200);
    const start = Date.now();
    // The server runs in this process and sees the replaced clock. One millisecond past the
    // window, every failure made up to `start` has dropped out.
    vi.spyOn(Date, "now").mockReturnValue(start + ADDRESS_SIGN_IN_WINDOW_MS + 1);
    expect((await signIn(sprayer, "sprayed", RIGHT)).status).toBe(200);
  }, 30_000);

  it("lets neighbours behind one address sign in between failures; their sign-ins and a locked account's refusals use up nothing", async () => {
    const shared = "127.0.0.31";
    const neighbours = await Promise.all(["ann", "ben", "cid"].map(account));
    await account("locked");
    const lockedTries = await Promise.all(Array.from({ length: ACCOUNT_FAILURE_LIMIT + 30 }, () => signIn(shared, "locked", "wrong")));
    expect(statuses(lockedTries).filter((status) => status === 401)).toHaveLength(ACCOUNT_FAILURE_LIMIT);
    expect(lockedTries.find((answer) => answer.status === 429)?.body).toEqual({ error: LOGIN_LOCKED });
    // Brings the address to one below its limit: the locked account's 401 answers plus these make
    // 60 - 1 = 59. Had the refusals of the locked account counted too, a 429 would show up here.
    expect(statuses(await failures(shared, failedSignInsPerMinute - ACCOUNT_FAILURE_LIMIT - 1, "typo"))).not.toContain(429);
    for (let round = 0; round < 5; round += 1) {
      // 15 successful sign-ins with a single failure left; if any of them counted, a later one
      // would be refused.
      for (const neighbour of neighbours) expect((await signIn(shared, neighbour.username, RIGHT)).status).toBe(200);
    }
    // This is the 60th failure and still gets the ordinary answer; the next sign-in is the first
    // one refused.
    expect((await signIn(shared, "ann", "wrong")).body).toEqual({ error: LOGIN_WRONG });
    expectAddressRefusal(await signIn(shared, "ben", RIGHT), ADDRESS_SIGN_INS_LIMITED);
  }, 30_000);
});
