/*
 * Tests the device link through the crypto API: invites, pairing requests, approvals and claims.
 * `setUp` gives each test its own database with Alice's identity published, a clock that moves
 * only when the test sets it, and helpers that post valid records. A test then follows a path such
 * as invite, request, join, approve and claim, or spoils one property and checks both the refusal
 * and that the stored state is unchanged. Case tables shared with the rules package cover the
 * accepted and refused forms, and a last test repeats a short path over HTTP.
 */
import { randomUUID, type webcrypto } from "node:crypto";
import { createRequire } from "node:module";
import type BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BODY_NOT_OBJECT, METHOD_NOT_ALLOWED, NOT_OWN_ACCOUNT, NOT_SET_UP, UNKNOWN_ENDPOINT, createCryptoApi } from "./cryptoApi.ts";
import type { DeviceInvite, PairingApproval, PairingRequest } from "./deviceLinkRecords.ts";
import {
  ALREADY_APPROVED,
  APPROVAL_INVALID,
  APPROVAL_MISMATCH,
  APPROVAL_SIGNATURE_INVALID,
  CLAIM_NONCE_WRONG,
  DEVICE_KEY_INVALID,
  INVITE_BOUND_ELSEWHERE,
  INVITE_CODE_INVALID,
  INVITE_EXISTS,
  INVITE_INVALID,
  INVITE_NOT_FOUND,
  INVITE_SIGNATURE_INVALID,
  INVITE_UNUSABLE,
  LABEL_TOO_LONG,
  NOT_APPROVED,
  REQUEST_BOUND_ELSEWHERE,
  REQUEST_EXISTS,
  REQUEST_EXPIRED,
  REQUEST_INVALID,
  REQUEST_NOT_FOUND,
  SECRET_WRONG,
  TOO_MANY_WRONG_SECRETS,
} from "./deviceLinkTexts.ts";
import {
  makeApproval,
  makeDeviceKey,
  makeInvite,
  makePairingBody,
  makeSigningKey,
  makeTestIdentity,
  randomBase64,
  signRecord,
  type TestIdentity,
} from "./testing/deviceLinkFixtures.ts";
import { CLOCK_PATH, startLoopbackCryptoServer } from "./testing/loopbackServer.ts";
import { ciphertextCases, deviceKeyCases, inviteCases, labelCases } from "@quillmar/rules/testing/deviceLinkCases.ts";

/**
 * The package is loaded through CommonJS `require` and typed as better-sqlite3, the type the API
 * takes its database in.
 */
const SqliteDatabase = createRequire(import.meta.url)("better-sqlite3-multiple-ciphers") as typeof BetterSqlite3;

const ALICE = "10000000001";
/**
 * No identity is ever published for this account, so it serves both as the foreign account and as
 * one that is not set up.
 */
const BOB = "10000000002";
const PASSWORD = "alice-password";
/**
 * Lifetimes in the tests are counted from here: an invite made at START ends at START + 300_000, a
 * request at START + 360_000.
 */
const START = 1_700_000_000_000;
const INVITES = "/api/central/crypto/device-invites";
const PAIRINGS = "/api/central/crypto/pairings";

/**
 * Shared by all tests because key generation is slow; tests spread it into new objects instead of
 * changing it.
 */
let alice: TestIdentity;
/**
 * A signing key that belongs to no published identity, used to forge signatures.
 */
let malloryKey: webcrypto.CryptoKey;
const databases: BetterSqlite3.Database[] = [];

beforeAll(async () => {
  [alice, malloryKey] = await Promise.all([makeTestIdentity(ALICE), makeSigningKey()]);
}, 30_000);

afterEach(() => {
  // Taking the entries out while closing them keeps a closed database from being closed again
  // after the next test.
  for (const db of databases.splice(0)) db.close();
});

/** A service with Alice's identity published and a clock the test moves. */
async function setUp() {
  const db = new SqliteDatabase(":memory:");
  databases.push(db);
  // An object and not a plain number: the API reads `clock.time` at each call, so a test that
  // assigns to it moves the service's time too.
  const clock = { time: START };
  const api = createCryptoApi({
    db,
    now: () => clock.time,
    verifyAccountPassword: (accountId, password) => Promise.resolve(accountId === ALICE && password === PASSWORD),
    publicBaseUrl: "https://quillmar.example",
  });
  // Needed before any invite, which would otherwise be refused with NOT_SET_UP. The check here
  // makes a broken setup fail at its source.
  expect((await api.handle(ALICE, "POST", "/api/central/crypto/identity", { identity: alice.identity, password: PASSWORD })).status).toBe(200);
  const call = (method: string, url: string, body?: unknown, account = ALICE) => api.handle(account, method, url, body);
  // Made at the current clock time, so an invite posted after the clock has moved gets a full
  // lifetime from that moment.
  const postInvite = async (changes: Parameters<typeof makeInvite>[2] = {}) => {
    const made = await makeInvite(alice, clock.time, changes);
    expect(await call("POST", INVITES, { invite: made.invite })).toMatchObject({ status: 200 });
    return made;
  };
  // Returns the request as the server answered it, since the server and not the client sets
  // `expiresAt`.
  const postRequest = async (): Promise<PairingRequest> => {
    const answer = await call("POST", PAIRINGS, await makePairingBody());
    expect(answer.status).toBe(200);
    return answer.body.request as PairingRequest;
  };
  const join = (invite: DeviceInvite, secret: string, request: PairingRequest) =>
    call("POST", `${INVITES}/${invite.inviteId}/join`, { secret, requestId: request.requestId });
  return { api, clock, call, postInvite, postRequest, join };
}

/**
 * 32 random bytes as 64 hex characters: well formed, so it reaches the comparison and counts as a
 * wrong try instead of being refused for its form.
 */
const wrongSecret = () => Buffer.from(crypto.getRandomValues(new Uint8Array(32))).toString("hex");

describe("the invite path", () => {
  it("publishes, binds, approves, claims and reports each state", async () => {
    const { clock, call, postRequest, join } = await setUp();
    // Built by hand instead of with `postInvite`, because the complete answer to the publication
    // is compared here.
    const { invite, secret } = await makeInvite(alice, START);
    expect(await call("POST", INVITES, { invite })).toEqual({ status: 200, body: { invite, publicBaseUrl: "https://quillmar.example" } });
    // An identical retry is answered again; the same id with other content is not.
    expect(await call("POST", INVITES, { invite })).toMatchObject({ status: 200, body: { invite } });
    // The same id in upper case with a new secret: ids are matched without regard to case, so this
    // collides with the stored invite, and the differing content rules out a retry.
    const other = await makeInvite(alice, START, { inviteId: invite.inviteId.toUpperCase() });
    expect(await call("POST", INVITES, { invite: other.invite })).toEqual({ status: 409, body: { error: INVITE_EXISTS } });
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toEqual({ status: 200, body: { invite, status: "PENDING" } });

    // Ten seconds later, so that the request (START + 370_000) outlives the invite (START +
    // 300_000) and binding has something to cut.
    clock.time = START + 10_000;
    const request = await postRequest();
    expect(request).toMatchObject({ version: 1, userId: ALICE, expiresAt: START + 10_000 + 360_000 });
    // What the join must make of the request: its expiry drops by 70 seconds to that of the
    // invite.
    const bound = { ...request, expiresAt: invite.expiresAt };
    const joined = { status: 200, body: { invite, status: "BOUND", request: bound } };
    // The secret is read without regard to case; a retry answers the same binding.
    expect(await join(invite, secret.toUpperCase(), request)).toEqual(joined);
    // The invite is already BOUND here; the same request gets the binding again instead of a
    // conflict.
    expect(await join(invite, secret, request)).toEqual(joined);
    expect(await call("GET", `${INVITES}/${invite.inviteId.toUpperCase()}`)).toEqual(joined);

    // Approves the bound form of the request, the one that clients are given from now on.
    const approval = await makeApproval(alice, bound);
    expect(await call("POST", `${PAIRINGS}/${request.requestId}/approve`, { approval })).toEqual({ status: 200, body: { success: true } });
    expect(await call("GET", `${PAIRINGS}/${request.requestId}`)).toEqual({ status: 200, body: { request: bound, approval } });
    // Correctly signed as well, so it is turned down only because an approval is already stored.
    const second = await makeApproval(alice, bound);
    expect(await call("POST", `${PAIRINGS}/${request.requestId}/approve`, { approval: second })).toEqual({ status: 409, body: { error: ALREADY_APPROVED } });

    const claim = (clientNonce: string) => call("POST", `${PAIRINGS}/${request.requestId}/claim`, { clientNonce });
    // A random nonce of the proper 32 bytes, so its value and not its form is what gets refused.
    expect(await claim(randomBase64(32))).toEqual({ status: 403, body: { error: CLAIM_NONCE_WRONG } });
    // A failed claim must not use up the invite.
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toMatchObject({ body: { status: "BOUND" } });
    expect(await claim(request.clientNonce)).toEqual({ status: 200, body: { success: true } });
    // One claim finishes both records: the request is done and its invite becomes CONSUMED.
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toEqual({ status: 200, body: { invite, status: "CONSUMED" } });
    // After the claim the approval is no longer handed out, though the request can still be read.
    expect(await call("GET", `${PAIRINGS}/${request.requestId}`)).toEqual({ status: 200, body: { request: bound } });
    // Done once: a lost claim answer can be repeated, but the request takes no further approval.
    expect(await claim(request.clientNonce)).toMatchObject({ status: 200 });
    expect(await call("POST", `${PAIRINGS}/${request.requestId}/approve`, { approval: second })).toMatchObject({ status: 409 });
    // A consumed invite is refused even with the right secret and the request it was bound to; the
    // repeated answer exists only while it is BOUND.
    expect(await join(invite, secret, request)).toEqual({ status: 409, body: { error: INVITE_UNUSABLE } });
  });

  it("cancels the invite at the fifth wrong secret", async () => {
    const { call, postInvite, postRequest, join } = await setUp();
    const { invite, secret } = await postInvite();
    const request = await postRequest();
    const answers = [];
    // One after the other, because the answers depend on the count so far: four plain refusals,
    // the cancelling fifth, and a sixth that meets a cancelled invite and gets 409 before its
    // secret is looked at.
    for (let attempt = 1; attempt <= 6; attempt += 1) answers.push(await join(invite, wrongSecret(), request));
    expect(answers.map((answer) => [answer.status, answer.body.error])).toEqual([
      ...Array.from({ length: 4 }, () => [403, SECRET_WRONG]),
      [403, TOO_MANY_WRONG_SECRETS],
      [409, INVITE_UNUSABLE],
    ]);
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toMatchObject({ body: { status: "CANCELLED" } });
    // The right secret comes too late, since cancelling is final.
    expect(await join(invite, secret, request)).toEqual({ status: 409, body: { error: INVITE_UNUSABLE } });
  });

  it("binds one request to one invite", async () => {
    const { call, postInvite, postRequest, join } = await setUp();
    const first = await postInvite();
    const [request, another] = [await postRequest(), await postRequest()];
    expect((await join(first.invite, first.secret, request)).status).toBe(200);
    // The secret is right, so the refusal comes from the binding: the invite already belongs to
    // the first request.
    expect(await join(first.invite, first.secret, another)).toEqual({ status: 409, body: { error: INVITE_BOUND_ELSEWHERE } });
    const second = await postInvite();
    // The reverse case: this invite is still PENDING, but the request is already bound to the
    // first one.
    expect(await join(second.invite, second.secret, request)).toEqual({ status: 409, body: { error: REQUEST_BOUND_ELSEWHERE } });
    // A malformed join is refused before the secret is even compared.
    expect(await call("POST", `${INVITES}/${second.invite.inviteId}/join`, { secret: "12", requestId: another.requestId })).toEqual({
      status: 400,
      body: { error: INVITE_CODE_INVALID },
    });
    // Here the secret is right and the request id malformed, which shows that the id's form is
    // checked too.
    expect(await call("POST", `${INVITES}/${second.invite.inviteId}/join`, { secret: second.secret, requestId: "x" })).toEqual({
      status: 400,
      body: { error: REQUEST_INVALID },
    });
    // A well-formed id that was never posted gets 404, as opposed to the malformed one above.
    expect(await join(second.invite, second.secret, { ...another, requestId: randomUUID() })).toEqual({ status: 404, body: { error: REQUEST_NOT_FOUND } });
  });

  it("ends a bound invite when its request is withdrawn", async () => {
    const { call, postInvite, postRequest, join } = await setUp();
    const { invite, secret } = await postInvite();
    const request = await postRequest();
    await join(invite, secret, request);
    expect(await call("DELETE", `${PAIRINGS}/${request.requestId}`)).toEqual({ status: 200, body: { success: true } });
    // Withdrawing the request cancels its invite in the store. Without that step the invite would
    // read EXPIRED, because its bound request can no longer be found.
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toMatchObject({ body: { status: "CANCELLED" } });
    expect(await call("GET", `${PAIRINGS}/${request.requestId}`)).toEqual({ status: 404, body: { error: REQUEST_NOT_FOUND } });
    // An invite can also be cancelled directly, before any request is bound to it.
    const pending = await postInvite();
    expect(await call("DELETE", `${INVITES}/${pending.invite.inviteId}`)).toEqual({ status: 200, body: { success: true } });
    expect(await call("GET", `${INVITES}/${pending.invite.inviteId}`)).toMatchObject({ body: { status: "CANCELLED" } });
  });
});

describe("expiry", () => {
  it("refuses join, approve and claim once records have expired, and drops them an hour later", async () => {
    const { clock, call, postInvite, postRequest, join } = await setUp();
    const { invite, secret } = await postInvite();
    const request = await postRequest();
    // Two requests are needed: a claim reaches its expiry check only if approved, and an approval
    // only if none is stored yet.
    const approved = await postRequest();
    const approval = await makeApproval(alice, approved);
    expect((await call("POST", `${PAIRINGS}/${approved.requestId}/approve`, { approval })).status).toBe(200);
    const unapproved = await makeApproval(alice, request);

    // Exactly at `expiresAt` an invite already counts as expired; the last usable moment is one
    // millisecond earlier.
    clock.time = invite.expiresAt;
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toEqual({ status: 200, body: { invite, status: "EXPIRED" } });
    expect(await join(invite, secret, request)).toEqual({ status: 410, body: { error: INVITE_UNUSABLE } });
    // Sixty seconds after the invite's end, as both records were made at START.
    clock.time = request.expiresAt;
    expect(await call("POST", `${PAIRINGS}/${request.requestId}/approve`, { approval: unapproved })).toEqual({ status: 410, body: { error: REQUEST_EXPIRED } });
    expect(await call("POST", `${PAIRINGS}/${approved.requestId}/claim`, { clientNonce: approved.clientNonce })).toEqual({
      status: 410,
      body: { error: REQUEST_EXPIRED },
    });

    // Expired records stay readable for one hour and are gone at 3_600_000 ms past their expiry.
    // The request ended a minute later than the invite, so it is still found here.
    clock.time = invite.expiresAt + 3_600_000;
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toEqual({ status: 404, body: { error: INVITE_NOT_FOUND } });
    expect((await call("GET", `${PAIRINGS}/${request.requestId}`)).status).toBe(200);
    clock.time = request.expiresAt + 3_600_000;
    expect(await call("GET", `${PAIRINGS}/${request.requestId}`)).toEqual({ status: 404, body: { error: REQUEST_NOT_FOUND } });
  });

  it("reports a bound invite expired when its request runs out first", async () => {
    const { clock, call, postInvite, postRequest, join } = await setUp();
    const request = await postRequest();
    // The invite is made 100 s after the request, so it would end at START + 400_000 while the
    // request ends at START + 360_000.
    clock.time = START + 100_000;
    const { invite, secret } = await postInvite();
    // Equal to the original request: binding only ever shortens, and this one already ends before
    // the invite.
    expect((await join(invite, secret, request)).body.request).toEqual(request);
    // The invite itself has 40 seconds left, but with its request expired nothing can complete it,
    // so it is reported as EXPIRED.
    clock.time = request.expiresAt;
    expect(await call("GET", `${INVITES}/${invite.inviteId}`)).toEqual({ status: 200, body: { invite, status: "EXPIRED" } });
  });
});

describe("invite publication", () => {
  it.each(inviteCases)("$label: accepted $accepted", async ({ patch, accepted }) => {
    const { call } = await setUp();
    // The patch is given START so that a case can place its times relative to the service's clock.
    const { invite } = await makeInvite(alice, START, patch(START));
    const answer = await call("POST", INVITES, { invite });
    if (accepted) expect(answer.status).toBe(200);
    else expect(answer).toEqual({ status: 400, body: { error: INVITE_INVALID } });
  });

  // Rows are functions because Alice's keys do not exist yet when the table is collected. The
  // first invite was made 300_000 ms before START and so ends exactly at START. The made-up hash
  // and fingerprint are well formed, which is why they get as far as the signature refusal with
  // 403 instead of 400.
  it.each<[string, () => Promise<unknown>, number, string]>([
    ["an expired invite", async () => (await makeInvite(alice, START - 300_000)).invite, 410, INVITE_UNUSABLE],
    ["a member no invite has", async () => (await makeInvite(alice, START, { secret: "00".repeat(32) } as Record<string, unknown>)).invite, 400, INVITE_INVALID],
    ["another account", async () => (await makeInvite(alice, START, { userId: BOB })).invite, 403, NOT_OWN_ACCOUNT],
    ["a forged signature", async () => (await makeInvite(alice, START, {}, malloryKey)).invite, 403, INVITE_SIGNATURE_INVALID],
    ["a hash changed after signing", async () => ({ ...(await makeInvite(alice, START)).invite, secretHash: "0".repeat(64) }), 403, INVITE_SIGNATURE_INVALID],
    ["the fingerprint of another identity", async () => (await makeInvite(alice, START, { identityFingerprint: "A".repeat(43) })).invite, 403, INVITE_SIGNATURE_INVALID],
  ])("refuses %s", async (_case, invite, status, error) => {
    const { call } = await setUp();
    const posted = await invite();
    expect(await call("POST", INVITES, { invite: posted })).toEqual({ status, body: { error } });
    const id = (posted as DeviceInvite).inviteId;
    // A refused invite must leave no record behind.
    expect((await call("GET", `${INVITES}/${id}`)).status).toBe(404);
  });

  it("refuses invites of an account without a published identity", async () => {
    const { call } = await setUp();
    // Invite and caller both name Bob, so the ownership check passes and the missing identity is
    // what refuses it.
    const { invite } = await makeInvite({ ...alice, identity: { ...alice.identity, userId: BOB } }, START);
    expect(await call("POST", INVITES, { invite }, BOB)).toEqual({ status: 409, body: { error: NOT_SET_UP } });
    expect(await call("POST", INVITES, ["invite"])).toEqual({ status: 400, body: { error: BODY_NOT_OBJECT } });
  });
});

describe("pairing requests", () => {
  it("answers a new request with the lifetime the devices accept at most", async () => {
    const { call } = await setUp();
    // Naming one's own account is allowed, while a foreign `userId` is refused in the table below.
    const body = { ...(await makePairingBody()), userId: ALICE };
    const answer = await call("POST", PAIRINGS, body);
    expect(answer).toEqual({
      status: 200,
      body: { request: { version: 1, userId: ALICE, requestId: body.requestId, requesterPublicJwk: body.requesterPublicJwk, clientNonce: body.clientNonce, expiresAt: START + 360_000, label: body.label } },
    });
    // Unlike an invite, a request is not answered again when the identical body is repeated.
    expect(await call("POST", PAIRINGS, body)).toEqual({ status: 409, body: { error: REQUEST_EXISTS } });
    expect(await call("POST", PAIRINGS, { ...body, requestId: body.requestId.toUpperCase() })).toMatchObject({ status: 409 });
  });

  it.each(deviceKeyCases)("a device key with $label: accepted $accepted", async ({ change, accepted }) => {
    const { call } = await setUp();
    const body = await makePairingBody();
    // The change is applied to a freshly generated key, so a refused case fails for that change
    // alone.
    const answer = await call("POST", PAIRINGS, { ...body, requesterPublicJwk: change(body.requesterPublicJwk as Record<string, unknown>) });
    if (accepted) expect(answer.status).toBe(200);
    else expect(answer).toEqual({ status: 400, body: { error: DEVICE_KEY_INVALID } });
  });

  it.each(labelCases)("$label: accepted $accepted", async ({ text, accepted }) => {
    const { call } = await setUp();
    const answer = await call("POST", PAIRINGS, await makePairingBody(text));
    if (accepted) expect(answer.status).toBe(200);
    else expect(answer).toEqual({ status: 400, body: { error: LABEL_TOO_LONG } });
  });

  // Replacing the hyphens by "g" keeps the id's length and spoils only its characters; 31 bytes
  // make the nonce one byte too short.
  it.each<[string, (body: Awaited<ReturnType<typeof makePairingBody>>) => unknown, number, string]>([
    ["another account's userId", (body) => ({ ...body, userId: BOB }), 403, NOT_OWN_ACCOUNT],
    ["a request id of other characters", (body) => ({ ...body, requestId: body.requestId.replace(/-/g, "g") }), 400, REQUEST_INVALID],
    ["a nonce of 31 bytes", (body) => ({ ...body, clientNonce: randomBase64(31) }), 400, REQUEST_INVALID],
  ])("refuses %s", async (_case, change, status, error) => {
    const { call } = await setUp();
    const body = await makePairingBody();
    expect(await call("POST", PAIRINGS, change(body))).toEqual({ status, body: { error } });
    expect((await call("GET", `${PAIRINGS}/${body.requestId}`)).status).toBe(404);
  });
});

describe("approvals", () => {
  it.each(ciphertextCases)("$label: accepted $accepted", async ({ text, accepted }) => {
    const { call, postRequest } = await setUp();
    const request = await postRequest();
    // A case text replaces only the ciphertext; the rest of the approval stays that of a valid one
    // for this very request.
    const approval = await makeApproval(alice, request, { ciphertext: text });
    const answer = await call("POST", `${PAIRINGS}/${request.requestId}/approve`, { approval });
    if (accepted) expect(answer.status).toBe(200);
    else expect(answer).toEqual({ status: 400, body: { error: APPROVAL_INVALID } });
  });

  // Each function receives the request its own test has just posted, so an approval can match it
  // in everything but one point. The expected answers separate three stages: bad form and mismatch
  // with the request give 400, and a signature that does not hold gives 403.
  it.each<[string, (request: PairingRequest) => Promise<PairingApproval>, number, string]>([
    ["an IV of 16 bytes", (request) => makeApproval(alice, request, { iv: randomBase64(16) }), 400, APPROVAL_INVALID],
    ["a member no approval has", (request) => makeApproval(alice, request, { keys: "plain" } as Record<string, unknown>), 400, APPROVAL_INVALID],
    ["another account", (request) => makeApproval(alice, { ...request, userId: BOB }), 403, NOT_OWN_ACCOUNT],
    ["another request's id", (request) => makeApproval(alice, { ...request, requestId: randomUUID() }), 400, APPROVAL_MISMATCH],
    ["another requester key", async (request) => makeApproval(alice, { ...request, requesterPublicJwk: await makeDeviceKey() }), 400, APPROVAL_MISMATCH],
    ["a forged signature", async (request) => {
      // Takes the genuine signature off and signs the unchanged fields with the other key, so the
      // signer is the only difference.
      const { signature: _signature, ...fields } = await makeApproval(alice, request);
      return { ...fields, signature: await signRecord(malloryKey, fields) } as PairingApproval;
    }, 403, APPROVAL_SIGNATURE_INVALID],
    ["a ciphertext changed after signing", async (request) => ({ ...(await makeApproval(alice, request)), ciphertext: randomBase64(3_000) }), 403, APPROVAL_SIGNATURE_INVALID],
    ["the fingerprint of another identity", (request) => makeApproval(alice, request, { identityFingerprint: "A".repeat(43) }), 403, APPROVAL_SIGNATURE_INVALID],
  ])("refuses %s", async (_case, approval, status, error) => {
    const { call, postRequest } = await setUp();
    const request = await postRequest();
    expect(await call("POST", `${PAIRINGS}/${request.requestId}/approve`, { approval: await approval(request) })).toEqual({ status, body: { error } });
    // The answer holds no `approval`, which proves that the refused one was not stored.
    expect(await call("GET", `${PAIRINGS}/${request.requestId}`)).toEqual({ status: 200, body: { request } });
    // Even the right nonce cannot claim the request, because no approval was accepted.
    expect(await call("POST", `${PAIRINGS}/${request.requestId}/claim`, { clientNonce: request.clientNonce })).toEqual({ status: 409, body: { error: NOT_APPROVED } });
  });
});

describe("routing", () => {
  // The ids are random and match no record, so the 405 rows show that the method is judged without
  // needing an existing invite or request. A malformed id is answered like an unknown one, and an
  // unknown action as an unknown endpoint.
  it.each([
    ["GET", INVITES, 405, METHOD_NOT_ALLOWED],
    ["GET", `${INVITES}/${randomUUID()}/join`, 405, METHOD_NOT_ALLOWED],
    ["PUT", `${PAIRINGS}/${randomUUID()}`, 405, METHOD_NOT_ALLOWED],
    ["POST", `${PAIRINGS}/${randomUUID()}/reject`, 404, UNKNOWN_ENDPOINT],
    ["GET", `${INVITES}/not-an-id`, 404, INVITE_NOT_FOUND],
    ["DELETE", `${PAIRINGS}/${randomUUID()}`, 404, REQUEST_NOT_FOUND],
  ])("answers %s %s with %i", async (method, url, status, error) => {
    const { call } = await setUp();
    // Matches partially, so that further parts of an answer, such as the `allow` header of a 405,
    // do not matter.
    expect(await call(method, url)).toMatchObject({ status, body: { error } });
  });
});

describe("over loopback HTTP", () => {
  it("answers the configured base address and lets another process move the clock", async () => {
    const server = await startLoopbackCryptoServer([{ id: ALICE, token: "alice-token", password: PASSWORD }], {
      publicBaseUrl: "https://quillmar.example",
      // A standing clock makes the expiry below depend on the clock request alone and not on how
      // long the test runs.
      now: () => START,
    });
    try {
      const post = (path: string, body: unknown) =>
        fetch(`${server.url}${path}`, { method: "POST", headers: { authorization: "Bearer alice-token" }, body: JSON.stringify(body) });
      expect((await post("/api/central/crypto/identity", { identity: alice.identity, password: PASSWORD })).status).toBe(200);
      const { invite } = await makeInvite(alice, START);
      expect(await (await post(INVITES, { invite })).json()).toEqual({ invite, publicBaseUrl: "https://quillmar.example" });
      // Moves the server's clock forward by 300 seconds, exactly to the invite's expiry, so the
      // next read has to report EXPIRED.
      expect((await post(CLOCK_PATH, { ms: 300_000 })).status).toBe(200);
      const read = await fetch(`${server.url}${INVITES}/${invite.inviteId}`, { headers: { authorization: "Bearer alice-token" } });
      expect(await read.json()).toEqual({ invite, status: "EXPIRED" });
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});
