// The device-link endpoints as the stand-in serves them: behind the session, per account, stored in
// the service's SQLite file.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PairingRequest } from "./crypto/deviceLinkRecords.ts";
import { makeApproval, makeInvite, makePairingBody, makeTestIdentity, type TestIdentity } from "./crypto/testing/deviceLinkFixtures.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";

const PASSWORD = "long enough pw";
const INVITES = "/api/central/crypto/device-invites";
const PAIRINGS = "/api/central/crypto/pairings";

/**
 * Two accounts share one service: Alice owns the records, and Mallory plays the signed-in stranger
 * who must not reach them.
 */
let dataDir: string;
let central: RunningCentral;
let aliceToken: string;
let malloryToken: string;
let alice: TestIdentity;

interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/**
 * An undefined body sends none, which GET requires; the content type is set regardless. The token
 * is mandatory, so a request without a session has to use fetch directly.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${central.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "central-device-link-"));
  // The public base URL is set so that the test can find it again in the answer to a created
  // invite.
  central = await startCentralServer({ port: 0, staticDir: join(dataDir, "none"), version: "1", dataDir, publicBaseUrl: "https://quillmar.example" });
  const [aliceAccount, malloryAccount] = await Promise.all([
    central.accounts.create({ username: "alice", email: "alice@example.test", password: PASSWORD }),
    central.accounts.create({ username: "mallory", email: "mallory@example.test", password: PASSWORD }),
  ]);
  aliceToken = central.sessions.create(aliceAccount.id);
  malloryToken = central.sessions.create(malloryAccount.id);
  alice = await makeTestIdentity(aliceAccount.id);
  // Alice's identity is published before the tests, since they build invites and approvals from
  // it. A first publication needs the account password. The expectation makes a failed setup stop
  // here and not in a later step.
  expect((await call(aliceToken, "POST", "/api/central/crypto/identity", { identity: alice.identity, password: PASSWORD })).status).toBe(200);
}, 30_000);

afterAll(async () => {
  await central?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("device link over the stand-in", () => {
  // The steps depend on each other: invite, pairing, join, approval, claim, then removal.
  // Mallory's attempts come between join and approval, while both records are live, so the
  // refusals cannot be due to records that are already used up or gone.
  it("links a device through an invite; other accounts reach none of its records", async () => {
    const { invite, secret } = await makeInvite(alice, Date.now());
    // toEqual on the whole answer also rules out extra fields.
    expect(await call(aliceToken, "POST", INVITES, { invite })).toEqual({ status: 200, body: { invite, publicBaseUrl: "https://quillmar.example" } });
    const created = await call(aliceToken, "POST", PAIRINGS, await makePairingBody());
    const request = created.body.request as PairingRequest;
    const joined = await call(aliceToken, "POST", `${INVITES}/${invite.inviteId}/join`, { secret, requestId: request.requestId });
    expect(joined).toMatchObject({ status: 200, body: { invite, status: "BOUND" } });
    // The approval is made from the request as the join returned it, not as it was first created,
    // because the later read expects this bound form.
    const bound = joined.body.request as PairingRequest;
    const approval = await makeApproval(alice, bound);

    // Each row holds method, path, body and expected status. Mallory sends the right secret and
    // nonce, so the account is the only thing that differs from a valid call. The last two rows
    // name no existing record but try to create one for Alice's identity or user id, which gives
    // 403.
    const foreign: [string, string, unknown, number][] = [
      ["GET", `${INVITES}/${invite.inviteId}`, undefined, 404],
      ["POST", `${INVITES}/${invite.inviteId}/join`, { secret, requestId: request.requestId }, 404],
      ["DELETE", `${INVITES}/${invite.inviteId}`, undefined, 404],
      ["GET", `${PAIRINGS}/${request.requestId}`, undefined, 404],
      ["POST", `${PAIRINGS}/${request.requestId}/approve`, { approval }, 404],
      ["POST", `${PAIRINGS}/${request.requestId}/claim`, { clientNonce: request.clientNonce }, 404],
      ["DELETE", `${PAIRINGS}/${request.requestId}`, undefined, 404],
      ["POST", INVITES, { invite: (await makeInvite(alice, Date.now())).invite }, 403],
      ["POST", PAIRINGS, { ...(await makePairingBody()), userId: bound.userId }, 403],
    ];
    for (const [method, path, body, status] of foreign) {
      const answer = await call(malloryToken, method, path, body);
      expect(answer.status, `${method} ${path}`).toBe(status);
      // Another account's id is answered exactly like one that does not exist.
      const unknown = path.replace(invite.inviteId, crypto.randomUUID()).replace(request.requestId, crypto.randomUUID());
      // The path holds one of the two ids, and replacing the other changes nothing. The same
      // method and body are sent to a random id, and status and body have to match in full; the
      // 403 rows have no id to replace and are skipped.
      if (status === 404) expect(answer).toEqual(await call(malloryToken, method, unknown, body));
    }

    // The invite still reads exactly as it did after the join, so none of Mallory's calls, the
    // DELETE included, changed it.
    expect(await call(aliceToken, "GET", `${INVITES}/${invite.inviteId}`)).toEqual(joined);
    expect(await call(aliceToken, "POST", `${PAIRINGS}/${request.requestId}/approve`, { approval })).toEqual({ status: 200, body: { success: true } });
    // The id is percent-encoded here, as a client may send it, and has to lead to the same record.
    expect(await call(aliceToken, "GET", `${PAIRINGS}/${encodeURIComponent(request.requestId)}`)).toEqual({ status: 200, body: { request: bound, approval } });
    // Only the status is checked; the effect of the claim shows in the next read.
    expect(await call(aliceToken, "POST", `${PAIRINGS}/${request.requestId}/claim`, { clientNonce: request.clientNonce })).toMatchObject({ status: 200 });
    // The claim moves the invite from BOUND to CONSUMED. It stays readable in that state until it
    // is deleted.
    expect(await call(aliceToken, "GET", `${INVITES}/${invite.inviteId}`)).toEqual({ status: 200, body: { invite, status: "CONSUMED" } });
    expect(await call(aliceToken, "DELETE", `${PAIRINGS}/${request.requestId}`)).toEqual({ status: 200, body: { success: true } });
    expect(await call(aliceToken, "DELETE", `${INVITES}/${invite.inviteId}`)).toEqual({ status: 200, body: { success: true } });

    // The secret went over the wire in the join; the service keeps only the invite's hash of it.
    const stored = readdirSync(dataDir)
      .filter((name) => name.startsWith("central.sqlite"))
      .map((name) => readFileSync(join(dataDir, name)).toString("latin1"))
      .join("\n");
    // The search takes in each file whose name starts with central.sqlite, because in WAL mode
    // recent writes may still be in the -wal file. latin1 turns each byte into one character, so
    // text can be found in binary data. Finding the hash shows that the search works, which gives
    // the next check its meaning.
    expect(stored).toContain(invite.secretHash);
    // Lower-casing the stored text also catches the secret written in capitals; this relies on the
    // secret itself being lower case.
    expect(stored.toLowerCase()).not.toContain(secret);
  });

  it("needs a session", async () => {
    // Uses fetch because call would add an authorization header. The random id does not matter:
    // the session is checked first, so the answer is 401 and not 404.
    expect((await fetch(`${central.url}${INVITES}/${crypto.randomUUID()}`)).status).toBe(401);
  });
});
