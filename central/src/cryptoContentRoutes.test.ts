// The refusals of the recipient-set and encrypted-file endpoints over loopback. The whole road
// with real devices and a real daemon is app/renderer/e2ee/messages.loopback.test.ts.
import { request as httpRequest } from "node:http";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "./accounts.ts";
import { CONTEXT_INVALID, CONVERSATION_UNKNOWN, readerContextFromId } from "./crypto/contextReaders.ts";
import { MAX_ENCRYPTED_FILE_BYTES } from "./crypto/encryptedFileStore.ts";
import { FILE_NOT_AVAILABLE, FILE_NOT_OCTETS } from "./cryptoContentRoutes.ts";
import { NO_TUNNEL } from "./relayHub.ts";
import { startCentralServer, type RunningCentral } from "./server.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";

/**
 * Filled once in beforeAll and shared by the tests below, which therefore run against one service,
 * one account and one session. None of them has a value while the describe blocks are being
 * collected.
 */
let root: string;
let central: RunningCentral;
let ada: Account;
let token: string;

beforeAll(async () => {
  root = temporaryFolder("quillmar-crypto-content-");
  // Port 0 lets the system pick a free port, so requests have to be built from central.url.
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") });
  ada = await central.accounts.create({ username: "ada", email: "ada@example.test", password: "correct horse" });
  token = central.sessions.create(ada.id);
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before central was assigned. The service is
  // closed before its folder is removed from under it.
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The default bearer is read at call time: undefined means the session made in beforeAll, while
 * null sends no authorization header at all. The answer is parsed as JSON in every case, so a call
 * that reaches a real download would fail here.
 */
async function call(path: string, init: RequestInit = {}, bearer: string | null = token) {
  const headers = new Headers(init.headers);
  if (bearer) headers.set("authorization", `Bearer ${bearer}`);
  const answer = await fetch(`${central.url}${path}`, { ...init, headers });
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

/**
 * The 32-byte body is neither empty nor near the size bound, so an upload made with it is refused
 * for its context alone.
 */
const octets = (body: Uint8Array = new Uint8Array(32)): RequestInit => ({
  method: "POST",
  headers: { "content-type": "application/octet-stream" },
  body,
});

describe("context ids", () => {
  // A community address carries its own port, so a community id has four parts between colons:
  // "community:alpha.example:9987:ch_general" gives the address "alpha.example:9987" and the
  // channel "ch_general". An address with a capital letter is refused, not lower-cased, and so are
  // a missing address, an empty channel and an unknown prefix.
  it.each([
    ["dm:dm_ab", { kind: "DM", channelId: "dm_ab" }],
    ["community:alpha.example:9987:ch_general", { kind: "COMMUNITY", address: "alpha.example:9987", channelId: "ch_general" }],
    ["community:Alpha.example:9987:ch_general", null],
    ["community:ch_general", null],
    ["dm:", null],
    ["group:x", null],
  ])("%s is read as %j", (contextId, expected) => {
    const context = readerContextFromId(contextId);
    // objectContaining lets the parsed context carry further fields, such as the contextId the
    // upload route stores; a refused id has to be exactly null.
    expect(context === null ? null : context).toEqual(expected === null ? null : expect.objectContaining(expected));
  });
});

describe("refusals", () => {
  // The table is built during collection, before beforeAll has run, so each `token` in it is still
  // undefined. The rows work because call then falls back to its default and reads the real token;
  // only the explicit null goes out without a session. The encoded slash in "..%2Fcentral.sqlite"
  // keeps the id in one path segment, so fetch does not resolve the dots away before sending.
  it.each<[string, string, RequestInit, string | null, number, string | undefined]>([
    ["recipients without a session", "/api/central/crypto/recipients?kind=DM&channelId=dm_ab", {}, null, 401, undefined],
    ["recipients of an unknown kind", "/api/central/crypto/recipients?kind=GROUP&channelId=dm_ab", {}, token, 400, CONTEXT_INVALID],
    ["recipients of a community without address", "/api/central/crypto/recipients?kind=COMMUNITY&channelId=ch_general", {}, token, 400, CONTEXT_INVALID],
    ["recipients of a conversation this service does not keep", "/api/central/crypto/recipients?kind=DM&channelId=dm_ab", {}, token, 404, CONVERSATION_UNKNOWN],
    ["recipients of a server without tunnel", "/api/central/crypto/recipients?kind=COMMUNITY&channelId=ch_general&serverAddress=alpha.example%3A9987", {}, token, 503, NO_TUNNEL],
    ["an upload without context", "/api/central/crypto/files", octets(), token, 400, CONTEXT_INVALID],
    ["an upload as JSON", "/api/central/crypto/files?contextId=dm%3Adm_ab", { method: "POST", body: "{}", headers: { "content-type": "application/json" } }, token, 415, FILE_NOT_OCTETS],
    ["an upload into a server without tunnel", "/api/central/crypto/files?contextId=community%3Aalpha.example%3A9987%3Ach_general", octets(), token, 503, NO_TUNNEL],
    ["a download of an unknown file", "/api/central/crypto/files/ef_00000000000000000000000000000000", {}, token, 404, FILE_NOT_AVAILABLE],
    ["a download of a malformed id", "/api/central/crypto/files/..%2Fcentral.sqlite", {}, token, 404, FILE_NOT_AVAILABLE],
  ])("%s", async (_case, path, init, bearer, status, error) => {
    const answer = await call(path, init, bearer);
    expect(answer.status).toBe(status);
    // The row without a session leaves the error undefined, so only its status is checked.
    if (error !== undefined) expect(answer.body.error).toBe(error);
  });

  it("refuses a declared size past the bound before reading the body", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The conversation dm_ab is unknown here and would be answered with 404, so a 413 also shows
      // that the declared size is checked before the readers are looked up.
      const url = new URL(`${central.url}/api/central/crypto/files?contextId=dm%3Adm_ab`);
      // node:http is used because it lets the test declare a length without supplying the bytes.
      // One byte past the bound is the smallest size the route refuses, since it compares with
      // ">".
      const request = httpRequest(url, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream", "content-length": MAX_ENCRYPTED_FILE_BYTES + 1 },
      });
      request.on("response", (response) => {
        // Draining the answer lets its connection finish; the test needs nothing but the status.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on("error", reject);
      // Sends the headers alone. The request is never ended, so a service that waited for the body
      // would leave this promise open until the test times out.
      request.flushHeaders();
    });
    expect(status).toBe(413);
  });
});
