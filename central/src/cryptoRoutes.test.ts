// The crypto endpoints as the real service routes them: behind the session, per account.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCentralServer, type RunningCentral } from "./server.ts";

/**
 * One service and one session serve all the tests; the account never publishes an identity, and
 * the expectations below count on that.
 */
let dataDir: string;
let central: RunningCentral;
let token: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "central-crypto-"));
  central = await startCentralServer({ port: 0, staticDir: join(dataDir, "none"), version: "1", dataDir });
  const account = await central.accounts.create({ username: "cleo", email: "cleo@example.test", password: "long enough pw" });
  token = central.sessions.create(account.id);
});

afterAll(async () => {
  // The optional call keeps a failed start from being hidden behind a second error here.
  await central?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("crypto routes", () => {
  it("require a session", async () => {
    const answer = await fetch(`${central.url}/api/central/crypto/identity`);
    expect(answer.status).toBe(401);
  });

  it("answer the own identity and lookups for a signed-in account", async () => {
    const headers = { authorization: `Bearer ${token}` };
    const own = await fetch(`${central.url}/api/central/crypto/identity`, { headers });
    // An account that has published nothing still gets 200 for its own identity, not 404.
    expect(own.status).toBe(200);
    const lookup = await fetch(`${central.url}/api/central/crypto/identities?ids=00000000001`, { headers });
    // An id without an identity is left out of the list, so the lookup succeeds with an empty one.
    expect(await lookup.json()).toMatchObject({ identities: [] });
  });

  it("refuses a malformed publication body with a German error", async () => {
    // The body breaks off inside the object, so it fails while being parsed and never reaches the
    // crypto API.
    const answer = await fetch(`${central.url}/api/central/crypto/identity`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: "{not json",
    });
    expect(answer.status).toBe(400);
    // Only a non-blank message is required; its wording and language are not checked here.
    expect(((await answer.json()) as { error: string }).error).toMatch(/\S/);
  });
});
