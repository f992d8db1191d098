// @vitest-environment node
// Two devices of one account link through the stand-in's crypto endpoints, run as a program of
// their own on loopback: by invite and by pairing code, each ending with the new device opening a
// message the other one sealed. A rewriting proxy between device and stand-in plays a hostile service.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CODE_DOES_NOT_MATCH_REQUEST, INVITE_ALTERED } from "./deviceLinkApprover.ts";
import { APPROVAL_MISMATCH, INVITE_SIGNATURE_INVALID, checkDevicePublicKey } from "./deviceLinkChecks.ts";
import { APPROVAL_SIGNATURE_INVALID } from "./deviceLinkRequester.ts";
import type { DevicePublicJwk } from "./deviceLinkRecords.ts";
import { zeroBytes } from "./encoding.ts";
import type { MessagePayload } from "./envelope.ts";
import { startCryptoService, type CryptoService } from "./testing/cryptoService.mjs";
import { startRewritingProxy, type JsonBody, type RewritingProxy } from "./testing/rewritingProxy.mjs";
import { createTestDevice, quickArgon2id, serviceFetch, type TestDevice } from "./testing/testDevice.ts";

const account = { id: "id-nora", token: "token-nora", password: "nora-account-password" };
/**
 * Passed to the hooks and to each test, since Vitest's default time limits are much shorter than
 * the start of a separate program and several full link rounds may need.
 */
const SLOW = 60_000;

let service: CryptoService;
let proxy: RewritingProxy;
/** The first device of the account, unlocked, straight to the stand-in. */
let owner: TestDevice;
/** A second unlocked device, whose answers pass the proxy. */
let proxiedOwner: TestDevice;

/**
 * Each call makes an independent device of the same account. `baseUrl` alone decides whether its
 * answers can be rewritten: `service.url` is the direct way, `proxy.url` goes through the proxy.
 * The device is signed in but holds no keys until a setup, a recovery code or a link provides
 * them.
 */
function device(baseUrl: string): TestDevice {
  const test = createTestDevice({ fetch: serviceFetch(baseUrl), loadArgon2id: quickArgon2id });
  test.device.setE2eeSession(account.id, account.token);
  return test;
}

// The order matters: the proxy needs the URL of the running service, and the second device can
// only unlock with the recovery code that the first device's setup returned. Afterwards both
// owners hold keys of the same account and differ only in the way their answers take.
beforeAll(async () => {
  service = await startCryptoService([account]);
  proxy = await startRewritingProxy(service.url);
  owner = device(service.url);
  const recoveryCode = await owner.device.prepareFirstSetup(account.id, account.token);
  await owner.device.activateFirstSetup(account.id, account.token, account.password);
  proxiedOwner = device(proxy.url);
  await proxiedOwner.device.unlockWithRecoveryCode(account.id, account.token, recoveryCode);
}, SLOW);

// A rule that its test never used up, for example because an earlier expectation failed, would
// otherwise edit an answer of the next test.
afterEach(() => {
  proxy.clear();
});

// The optional calls cover a `beforeAll` that failed before it assigned one of the two. The proxy
// stops first because it forwards to the service.
afterAll(async () => {
  await proxy?.stop();
  await service?.stop();
});

/** The new device opens an envelope that `sealer` sealed for the account. */
async function opensSealedMessage(sealer: TestDevice, reader: TestDevice): Promise<void> {
  // The message is sealed for the account, not for a device, so opening it shows that the reader
  // received the account's keys. Neither side needs the returned raw bytes, so both buffers are
  // zeroed.
  const payload: MessagePayload = { content: "Schlüssel angekommen", attachments: [], embeds: [], replyToId: null };
  const { envelope, raw } = await sealer.device.encryptEnvelope("dm:dm_self", payload, [account.id]);
  zeroBytes(raw);
  const opened = await reader.device.decryptEnvelope(envelope, "dm:dm_self");
  zeroBytes(opened.raw);
  expect(opened.payload.content).toBe(payload.content);
}

/**
 * The rule edits one matching answer and is then spent, so it has to be set right before the call
 * it is meant for. It has no effect on devices built on `service.url`.
 */
function rewriteNext(method: string, path: RegExp, edit: (body: JsonBody) => unknown): void {
  proxy.rewrite({ method, path, edit, once: true });
}

/**
 * A real P-256 key that passes the same check as a genuine one. A refusal in the tests therefore
 * comes from the key being a different one, not from a malformed key.
 */
async function otherDeviceKey(): Promise<DevicePublicJwk> {
  const pair = await crypto.subtle.generateKey({ name: "ECDH", namedCurve: "P-256" }, true, ["deriveBits"]);
  return checkDevicePublicKey(await crypto.subtle.exportKey("jwk", pair.publicKey));
}

const withRequesterKey = (key: DevicePublicJwk) => (body: JsonBody) => ({ ...body, request: { ...(body.request as JsonBody), requesterPublicJwk: key } });

describe("linking a second device of the account", () => {
  it("by invite: the new device holds the keys and the invite ends consumed", async () => {
    const created = await owner.device.createDeviceInvite();
    // This service supplies no link, so the new device joins with the bare code.
    expect(created.url).toBeNull();
    const fresh = device(service.url);
    const link = await fresh.device.joinDeviceInvite(created.code, "Zweitgerät");
    const state = await owner.device.pollDeviceInvite(created.invite.inviteId);
    // Both sides derive the verification code on their own, so equal codes mean that the owner was
    // shown the request the new device really made.
    expect(state).toMatchObject({ status: "BOUND", request: link.request, verificationCode: link.verificationCode });

    await expect(fresh.device.pollPairingApproval(link.request.requestId)).resolves.toBe(false);
    await owner.device.approvePairing(link.request);
    await expect(fresh.device.pollPairingApproval(link.request.requestId)).resolves.toBe(true);
    await fresh.device.claimPairing(link.request.requestId);
    await expect(owner.device.pollDeviceInvite(created.invite.inviteId)).resolves.toMatchObject({ status: "CONSUMED" });
    await opensSealedMessage(owner, fresh);
  }, SLOW);

  it("by pairing code: the new device holds the keys", async () => {
    const fresh = device(service.url);
    const link = await fresh.device.createPairingRequest("Laptop");
    const candidate = await owner.device.readPairingCode(link.url);
    expect(candidate.verificationCode).toBe(link.verificationCode);
    await owner.device.approvePairing(candidate.request);
    await expect(fresh.device.pollPairingApproval(link.request.requestId)).resolves.toBe(true);
    await fresh.device.claimPairing(link.request.requestId);
    // An equal fingerprint shows that the new device took over the existing identity instead of
    // making its own.
    expect(fresh.device.getOwnFingerprint()).toBe(owner.device.getOwnFingerprint());
    await opensSealedMessage(owner, fresh);
  }, SLOW);
});

describe("a service that rewrites answers", () => {
  it("swapping the requester key changes the verification code and fails the pasted pairing code", async () => {
    const created = await owner.device.createDeviceInvite();
    const link = await device(service.url).device.joinDeviceInvite(created.code, "Phone");
    rewriteNext("GET", /\/device-invites\//, withRequesterKey(await otherDeviceKey()));
    const state = await proxiedOwner.device.pollDeviceInvite(created.invite.inviteId);
    // The poll itself does not fail on the swapped key. The new device joined past the proxy and
    // derived its code from the true key, so only the comparison of the two codes reveals the
    // swap.
    expect(state.status).toBe("BOUND");
    expect(state.verificationCode).not.toBe(link.verificationCode);

    const manual = await device(service.url).device.createPairingRequest("Phone");
    // The pairing code reaches the owner without passing the proxy, so the rewritten request can
    // be held against it and reading already fails.
    rewriteNext("GET", /\/pairings\//, withRequesterKey(await otherDeviceKey()));
    await expect(proxiedOwner.device.readPairingCode(manual.code)).rejects.toThrow(CODE_DOES_NOT_MATCH_REQUEST);
  }, SLOW);

  it("an invite stored otherwise than sent is refused by its creator", async () => {
    // One millisecond is enough: the creator compares the answer with the invite it sent. The end
    // anchor in the pattern limits the rule to the creating request.
    rewriteNext("POST", /\/device-invites$/, (body) => ({ ...body, invite: { ...(body.invite as JsonBody), expiresAt: Number((body.invite as JsonBody).expiresAt) - 1 } }));
    await expect(proxiedOwner.device.createDeviceInvite()).rejects.toThrow(INVITE_ALTERED);
  }, SLOW);

  it("an invite altered on its way to the new device is refused", async () => {
    const created = await owner.device.createDeviceInvite();
    const fresh = device(proxy.url);
    // Unlike the creator, the new device has no copy of its own to compare with, so here the
    // signature of the invite exposes the same one-millisecond change.
    rewriteNext("GET", /\/device-invites\//, (body) => ({ ...body, invite: { ...(body.invite as JsonBody), expiresAt: Number((body.invite as JsonBody).expiresAt) - 1 } }));
    await expect(fresh.device.joinDeviceInvite(created.code, "Phone")).rejects.toThrow(INVITE_SIGNATURE_INVALID);
  }, SLOW);

  // Replacing four characters keeps the length, so the approval gets as far as the signature
  // check. The overlong ciphertext is turned away with the mismatch text instead.
  it.each<[string, (approval: JsonBody) => JsonBody, string]>([
    ["a changed ciphertext", (approval) => ({ ...approval, ciphertext: `AAAA${String(approval.ciphertext).slice(4)}` }), APPROVAL_SIGNATURE_INVALID],
    ["a ciphertext of 45,001 characters", (approval) => ({ ...approval, ciphertext: "A".repeat(45_001) }), APPROVAL_MISMATCH],
  ])("an approval with %s is refused and unlocks nothing", async (_case, edit, message) => {
    // Only the new device uses the proxy. The owner reads and approves directly, so the service
    // stores a genuine approval and just the polled answer is changed.
    const fresh = device(proxy.url);
    const link = await fresh.device.createPairingRequest("Phone");
    await owner.device.approvePairing((await owner.device.readPairingCode(link.code)).request);
    rewriteNext("GET", /\/pairings\//, (body) => ({ ...body, approval: edit(body.approval as JsonBody) }));
    await expect(fresh.device.pollPairingApproval(link.request.requestId)).rejects.toThrow(message);
    expect(fresh.device.isE2eeUnlocked()).toBe(false);
    // The stored approval itself is intact: without the rewrite the same request unlocks.
    await expect(fresh.device.pollPairingApproval(link.request.requestId)).resolves.toBe(true);
  }, SLOW);
});
