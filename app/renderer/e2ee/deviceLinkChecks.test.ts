// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import {
  APPROVAL_MISMATCH,
  DEVICE_KEY_INVALID,
  INVITE_INVALID,
  INVITE_SIGNATURE_INVALID,
  REQUEST_INVALID,
  REQUEST_NOT_OF_INVITE,
  checkApprovalFor,
  checkDeviceInviteAnswer,
  checkDevicePublicKey,
  checkPairingRequest,
} from "./deviceLinkChecks.ts";
import { ciphertextCases, deviceKeyCases, inviteCases, labelCases } from "@quillmar/rules/testing/deviceLinkCases.ts";
import type { DevicePublicJwk, PairingRequest } from "./deviceLinkRecords.ts";
import { INVALID_DATA, base64Encode, stripSignature } from "./encoding.ts";
import type { Identity } from "./identity.ts";
import { accountKeys, createMemoryCentral, unlockedDevice, type Keys } from "./testing/memoryCentral.ts";
import type { TestDevice } from "./testing/testDevice.ts";

type Record = { [member: string]: unknown };

/**
 * A fixed server time makes the expiry limits exact to the millisecond.
 */
const NOW = 1_750_000_000_000;
const base64UrlAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * Created at module level, not in `beforeAll`, because the case tables below use `key` while the
 * tests are being collected, before any hook runs. The private key is not extractable; Web Crypto
 * still lets the public one be exported.
 */
const devicePair = await crypto.subtle.generateKey({ name: "ECDH", namedCurve: "P-256" }, false, ["deriveBits"]);
const exported = await crypto.subtle.exportKey("jwk", devicePair.publicKey);
const key: DevicePublicJwk = checkDevicePublicKey(exported);
/**
 * Assigned in `beforeAll`, hence undefined while the case tables are built. Tables may refer to
 * these three inside functions only.
 */
let keys: Keys;
let otherKeys: Keys;
let signer: TestDevice;

beforeAll(async () => {
  // Two separate key sets for the same account name, so a case can present a wrong identity
  // without changing the user id. Setup may take up to 30 seconds.
  [keys, otherKeys] = await Promise.all([accountKeys("alice"), accountKeys("alice")]);
  signer = await unlockedDevice(createMemoryCentral(), "alice", keys);
}, 30_000);

/** The coordinate with non-zero spare bits in its last character: still 32 bytes when decoded. */
function withSpareBits(coordinate: string): string {
  // 32 bytes are 256 bits, but 43 base64url characters carry 258, so the last character has two
  // spare bits that are normally zero. Setting the lowest turns a final `A` (index 0) into `B`
  // (index 1): the text differs while the decoded bytes stay the same.
  const last = base64UrlAlphabet.indexOf(coordinate.at(-1) ?? "A");
  return coordinate.slice(0, -1) + base64UrlAlphabet[last | 1];
}

describe("checkDevicePublicKey", () => {
  it("keeps the four members of an exported key", () => {
    // Shows that the export really carries `ext` and `key_ops`; otherwise the next expectation
    // would not prove that extra members are dropped.
    expect(Object.keys(exported).sort()).toEqual(["crv", "ext", "key_ops", "kty", "x", "y"]);
    expect(key).toEqual({ kty: "EC", crv: "P-256", x: exported.x, y: exported.y });
  });

  it.each(deviceKeyCases)("$label: accepted $accepted", ({ change, accepted }) => {
    // Each case changes a copy, which leaves the shared export intact for the others.
    const check = () => checkDevicePublicKey(change({ ...exported }));
    if (accepted) expect(check()).toEqual(key);
    else expect(check).toThrow(DEVICE_KEY_INVALID);
  });
});

/**
 * The defaults form a valid request whose expiry lies exactly on the upper limit. The cast lets a
 * patch put in values of the wrong type.
 */
function request(patch: Record = {}): PairingRequest {
  return {
    version: 1,
    userId: "alice",
    requestId: "3f2c9a1e-5b7d-4c8e-9f01-23456789abcd",
    requesterPublicJwk: key,
    clientNonce: base64Encode(new Uint8Array(32).fill(7)),
    expiresAt: NOW + 360_000,
    label: "Laptop",
    ...patch,
  } as PairingRequest;
}

describe("checkPairingRequest", () => {
  // No clock allowance is passed here, so the permitted range is exactly 1 to 360,000 ms after
  // `NOW`.
  it.each<[string, Record]>([
    ["an expiry 360,000 ms after the server time", { expiresAt: NOW + 360_000 }],
    ["an expiry 1 ms after the server time", { expiresAt: NOW + 1 }],
    ["a request id in upper case", { requestId: "3F2C9A1E-5B7D-4C8E-9F01-23456789ABCD" }],
    ["a member the service added", { createdAt: NOW }],
  ])("accepts %s", (_case, patch) => {
    // Compares the whole object, because the check returns the request unreduced. An added
    // `createdAt` has to survive, since `pairingDigest` hashes the request as the service sent it.
    expect(checkPairingRequest(request(patch), "alice", NOW)).toEqual(request(patch));
  });

  // The expected message shows which stage refuses. Undecodable base64 surfaces as `INVALID_DATA`
  // from the decoder, and a malformed key record as `DEVICE_KEY_INVALID`, while a key that is no
  // record at all already fails the first test with `REQUEST_INVALID`.
  it.each<[string, Record, string]>([
    ["an expiry 360,001 ms after the server time", { expiresAt: NOW + 360_001 }, REQUEST_INVALID],
    ["an expiry at the server time", { expiresAt: NOW }, REQUEST_INVALID],
    ["an expiry that is no integer", { expiresAt: NOW + 0.5 }, REQUEST_INVALID],
    ["another account", { userId: "mallory" }, REQUEST_INVALID],
    ["another version", { version: 2 }, REQUEST_INVALID],
    ["a request id of 35 characters", { requestId: "3f2c9a1e-5b7d-4c8e-9f01-23456789abc" }, REQUEST_INVALID],
    ["a request id with other characters", { requestId: "3f2c9a1e-5b7d-4c8e-9f01-23456789abcg" }, REQUEST_INVALID],
    ["a nonce of 31 bytes", { clientNonce: base64Encode(new Uint8Array(31)) }, REQUEST_INVALID],
    ["a nonce that is no base64", { clientNonce: "***" }, INVALID_DATA],
    ["a key with a private member", { requesterPublicJwk: { ...exported, d: exported.x } }, DEVICE_KEY_INVALID],
    ["no key", { requesterPublicJwk: "key" }, REQUEST_INVALID],
  ])("refuses %s", (_case, patch, message) => {
    expect(() => checkPairingRequest(request(patch), "alice", NOW)).toThrow(message);
  });

  it.each(labelCases)("$label: accepted $accepted", ({ text, accepted }) => {
    const check = () => checkPairingRequest(request({ label: text }), "alice", NOW);
    if (accepted) expect(check()).toEqual(request({ label: text }));
    else expect(check).toThrow(REQUEST_INVALID);
  });
});

/**
 * The patch is applied before signing, so a patched invite still has a matching signature and is
 * refused for its content.
 */
async function signedInvite(patch: Record = {}): Promise<Record> {
  const unsigned = {
    version: 1,
    purpose: "dravik-device-invite-v1",
    userId: "alice",
    inviteId: "3f2c9a1e-5b7d-4c8e-9f01-23456789abcd",
    identityFingerprint: keys.identity.fingerprint,
    secretHash: "ab".repeat(32),
    createdAt: NOW - 1_000,
    expiresAt: NOW - 1_000 + 300_000,
    ...patch,
  };
  return { ...unsigned, signature: await signer.device.signCanonical(unsigned) };
}

/**
 * The identity is supplied as a function because `keys` is still undefined when the tables are
 * built. With `clockLag` left out, the strict limits apply.
 */
const context = (identity: () => Identity = () => keys.identity) => ({
  accountId: "alice",
  serverNow: () => NOW,
  loadIdentity: () => Promise.resolve(identity()),
  subtle: crypto.subtle,
});

describe("checkDeviceInviteAnswer", () => {
  // BOUND is absent because that status requires a request; it has its own test below.
  it.each(["PENDING", "CONSUMED", "CANCELLED", "EXPIRED"])("accepts a signed %s invite", async (status) => {
    const invite = await signedInvite();
    await expect(checkDeviceInviteAnswer({ invite, status }, context())).resolves.toEqual({ invite, status });
  });

  it.each(inviteCases)("$label: accepted $accepted", async ({ patch, accepted }) => {
    // The patch function receives the fixture's `createdAt`, so limits on the lifetime can be
    // expressed relative to it.
    const invite = await signedInvite(patch(NOW - 1_000));
    const answer = checkDeviceInviteAnswer({ invite, status: "PENDING" }, context());
    if (accepted) await expect(answer).resolves.toEqual({ invite, status: "PENDING" });
    else await expect(answer).rejects.toThrow(INVITE_INVALID);
  });

  it("accepts a bound request that ends with the invite", async () => {
    const invite = await signedInvite();
    // Equality is allowed: both end 299,000 ms after `NOW`, and the check refuses a request only
    // when it ends later than the invite.
    const bound = request({ expiresAt: invite.expiresAt });
    await expect(checkDeviceInviteAnswer({ invite, status: "BOUND", request: bound }, context())).resolves.toEqual({ invite, status: "BOUND", request: bound });
  });

  // Both are refused on shape, account or status, before an identity is loaded or a signature
  // verified.
  it.each<[string, Record, string]>([
    ["another account", { userId: "mallory" }, "PENDING"],
    ["a status the service does not know", {}, "USED"],
  ])("refuses %s as invalid", async (_case, patch, status) => {
    const invite = await signedInvite(patch);
    await expect(checkDeviceInviteAnswer({ invite, status }, context())).rejects.toThrow(INVITE_INVALID);
  });

  // In the third case the foreign identity is given the expected fingerprint, so the comparison
  // passes and the signature itself has to fail. The fourth keeps the foreign fingerprint and
  // fails at that comparison, without reaching the verification.
  it.each<[string, (invite: Record) => Record, () => Identity]>([
    ["a member changed after signing", (invite) => ({ ...invite, expiresAt: Number(invite.expiresAt) - 1 }), () => keys.identity],
    ["a signature that is no base64", (invite) => ({ ...invite, signature: "not base64!" }), () => keys.identity],
    ["the signature of another identity's key", (invite) => invite, () => ({ ...otherKeys.identity, fingerprint: keys.identity.fingerprint })],
    ["a fingerprint other than the identity's", (invite) => invite, () => otherKeys.identity],
  ])("refuses %s as unsigned", async (_case, change, identity) => {
    const invite = change(await signedInvite());
    await expect(checkDeviceInviteAnswer({ invite, status: "PENDING" }, context(identity))).rejects.toThrow(INVITE_SIGNATURE_INVALID);
  });

  // Errors from `checkPairingRequest` are replaced by one message here. The second case ends
  // 299,001 ms after `NOW`, which is within a request's own limit, and is refused because it
  // outlives the invite by 1 ms.
  it.each<[string, string, (invite: Record) => unknown]>([
    ["a bound invite without request", "BOUND", () => undefined],
    ["a bound request that outlives the invite", "BOUND", (invite) => request({ expiresAt: Number(invite.expiresAt) + 1 })],
    ["a bound request of another account", "BOUND", () => request({ userId: "mallory" })],
    ["a pending invite with a request", "PENDING", () => request()],
  ])("refuses %s", async (_case, status, requestOf) => {
    const invite = await signedInvite();
    await expect(checkDeviceInviteAnswer({ invite, status, request: requestOf(invite) }, context())).rejects.toThrow(REQUEST_NOT_OF_INVITE);
  });
});

describe("checkApprovalFor", () => {
  // Any text will do, since `checkApprovalFor` compares the fingerprint without computing one.
  const fingerprint = "fingerprint-of-alice";
  const approval = (patch: Record = {}): Record => {
    // Copies the binding members from the default request, so an unpatched approval matches and
    // each case below differs in a single member.
    const base = request();
    return {
      version: 1,
      purpose: "dravik-device-link-v1",
      userId: "alice",
      requestId: base.requestId,
      requesterPublicJwk: base.requesterPublicJwk,
      clientNonce: base.clientNonce,
      expiresAt: base.expiresAt,
      approverPublicJwk: key,
      identityFingerprint: fingerprint,
      iv: base64Encode(new Uint8Array(12)),
      ciphertext: "A".repeat(45_000),
      signature: "",
      ...patch,
    };
  };

  it.each(ciphertextCases)("$label: accepted $accepted", ({ text, accepted }) => {
    const check = () => checkApprovalFor(approval({ ciphertext: text }), request(), "alice", fingerprint);
    if (accepted) expect(stripSignature(check())).toEqual(stripSignature(approval({ ciphertext: text })));
    else expect(check).toThrow(APPROVAL_MISMATCH);
  });

  // The IV that does not decode gives the general mismatch message, because `decodesTo` turns the
  // decoder's error into false. The last case keeps the same key bytes but changes the text of
  // `x`, which shows that keys are compared by canonical text, not by decoded value.
  it.each<[string, Record]>([
    ["a ciphertext that is no text", { ciphertext: [1, 2] }],
    ["an IV of 16 bytes", { iv: base64Encode(new Uint8Array(16)) }],
    ["an IV that is no base64", { iv: "?" }],
    ["another version", { version: 2 }],
    ["another purpose", { purpose: "dravik-device-invite-v1" }],
    ["another account", { userId: "mallory" }],
    ["another request", { requestId: "00000000-5b7d-4c8e-9f01-23456789abcd" }],
    ["another nonce", { clientNonce: base64Encode(new Uint8Array(32)) }],
    ["another expiry", { expiresAt: NOW + 1 }],
    ["another identity", { identityFingerprint: "fingerprint-of-mallory" }],
    ["another requester key", { requesterPublicJwk: { ...key, x: withSpareBits(key.x) } }],
  ])("refuses %s", (_case, patch) => {
    // The expected request is built with the defaults again, so the difference comes from the
    // approval alone.
    expect(() => checkApprovalFor(approval(patch), request(), "alice", fingerprint)).toThrow(APPROVAL_MISMATCH);
  });
});
