// @vitest-environment node
// Both sides of a device link over the in-memory service: the two paths to an unlocked new device,
// the lifetimes, repeated and shared joins, answers a hostile service rewrote, and session changes.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { INVITE_ALTERED, INVITE_NOT_OWN, APPROVAL_SESSION_CHANGED } from "./deviceLinkApprover.ts";
import { APPROVAL_MISMATCH, REQUEST_NOT_OF_INVITE, checkDevicePublicKey } from "./deviceLinkChecks.ts";
import {
  APPROVAL_SIGNATURE_INVALID,
  INVITE_BOUND_ELSEWHERE,
  INVITE_CODE_MISMATCH,
  INVITE_USED,
  LINK_IDENTITY_CHANGED,
  REQUEST_ALTERED,
  REQUEST_INACTIVE,
  REQUEST_SESSION_CHANGED,
  SET_UP_FIRST,
} from "./deviceLinkRequester.ts";
import type { DevicePublicJwk, PairingLink } from "./deviceLinkRecords.ts";
import { INVITE_SESSION_CHANGED, SIGN_IN_SECURELY } from "./deviceLinkSteps.ts";
import { E2EE_STATE_EVENT, E2EE_UNLOCKED_EVENT } from "./events.ts";
import { accountKeys, createMemoryCentral, type Keys } from "./testing/memoryCentral.ts";
import { serveDeviceLink, type AnswerRule } from "./testing/memoryDeviceLink.ts";
import { createTestDevice, memoryStorage, type TestDevice } from "./testing/testDevice.ts";

type Body = Record<string, unknown>;

/**
 * The service and the devices made by `device()` read this variable through closures. Tests move
 * it forward and nothing sets it back, so expected times must be written relative to `clock`, not
 * as fixed numbers.
 */
let clock = 1_750_000_000_000;
/**
 * One service state is shared by all tests here. Requests, invites and pairings pile up, so tests
 * look records up by id or compare counts before and after a step.
 */
const central = createMemoryCentral();
const service = serveDeviceLink(central, { now: () => clock, publicBaseUrl: "https://quillmar.example" });
let keys: Keys;
let otherKeys: Keys;
let aliceElsewhere: Keys;

beforeAll(async () => {
  // The account "alice" gets two separate key sets. Only the first is registered with the service;
  // the other stands for a different identity under the same account id.
  [keys, otherKeys, aliceElsewhere] = await Promise.all([accountKeys("alice"), accountKeys("bob"), accountKeys("alice")]);
  central.identities.set("alice", keys.identity);
}, 30_000);

afterEach(() => {
  service.clearRewrites();
});

/** A device of alice on the test clock, signed in; `unlocked` holds the account's keys. */
async function device(unlocked = false, secure = true): Promise<TestDevice> {
  const test = createTestDevice({
    fetch: central.fetchAs("alice"),
    storage: memoryStorage(),
    // Wall clock and monotonic clock follow the same variable as the service, so `clock += n` ages
    // both sides by the same amount and no test has to wait.
    now: () => clock,
    monotonicNow: () => clock,
    secure: () => secure,
  });
  test.device.setE2eeSession("alice", "token-alice");
  // The keys are installed directly, without a setup or a recovery code. A device without them is
  // signed in but locked, which is the starting point of a new device.
  if (unlocked) await test.device.installUnlockedKeys(keys.identity, keys.bundle);
  return test;
}

/** The next answer to this method and path is edited first. */
function rewriteNext(method: string, path: RegExp, edit: AnswerRule["edit"]): void {
  service.rewrite({ method, path, edit, once: true });
}

/**
 * Counts over the whole run, so only the difference between two readings means something.
 */
const joinPosts = () => central.requests.filter((request) => request.method === "POST" && request.url.pathname.endsWith("/join")).length;
/**
 * The exact path leaves out requests below it, such as claims; only newly created pairing requests
 * count.
 */
const pairingPosts = () => central.requests.filter((request) => request.method === "POST" && request.url.pathname === "/api/central/crypto/pairings").length;

/**
 * The full approval as the other device performs it: read the code, compare the verification
 * codes, then approve the request that was read. Tests use it to get a genuine approval stored
 * before they change an answer.
 */
async function approveThrough(approver: TestDevice, link: PairingLink): Promise<void> {
  const candidate = await approver.device.readPairingCode(link.code);
  expect(candidate.verificationCode).toBe(link.verificationCode);
  await approver.device.approvePairing(candidate.request);
}

describe("the manual path", () => {
  it("unlocks the new device, answers later polls at once and ends with the claim", async () => {
    const fresh = await device();
    const link = await fresh.device.createPairingRequest("  Laptop von Alice ");
    const { requestId } = link.request;
    // The blanks around the name are trimmed, and a manual request lives 360,000 ms, which is six
    // minutes from its creation.
    expect(link.request).toMatchObject({ version: 1, userId: "alice", label: "Laptop von Alice", expiresAt: clock + 360_000 });
    expect(link.url).toBe(`http://127.0.0.1/#dravik-device=${link.code}`);
    expect(link.verificationCode).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){3}$/);
    // Waiting is not an error: without an approval the poll resolves to false, and it can be
    // repeated.
    await expect(fresh.device.pollPairingApproval(requestId)).resolves.toBe(false);

    const approver = await device(true);
    // The whole link with blanks around it is accepted here, while `approveThrough` passes the
    // bare code.
    const candidate = await approver.device.readPairingCode(`  ${link.url}  `);
    expect(candidate).toEqual({ request: link.request, verificationCode: link.verificationCode, identityFingerprint: keys.identity.fingerprint });
    await approver.device.approvePairing(candidate.request);

    // This poll does more than ask: it checks the approval and installs the keys, so the device is
    // unlocked once it resolves to true.
    await expect(fresh.device.pollPairingApproval(requestId)).resolves.toBe(true);
    expect(fresh.device.isE2eeUnlocked("alice")).toBe(true);
    expect(fresh.device.getOwnFingerprint()).toBe(keys.identity.fingerprint);
    // The state event comes before the unlocked event. Only the last two are compared because the
    // device may have sent others earlier.
    expect(fresh.events.slice(-2)).toEqual([
      { type: E2EE_STATE_EVENT, detail: { userId: "alice", unlocked: true } },
      { type: E2EE_UNLOCKED_EVENT, detail: undefined },
    ]);
    // The notice can be claimed once per unlock under this name; the second call gets false.
    expect(fresh.device.claimUnlockNotice("shell")).toBe(true);
    expect(fresh.device.claimUnlockNotice("shell")).toBe(false);

    // Once the keys are installed, the answer comes from the device itself, which the unchanged
    // request count proves.
    const sent = central.requests.length;
    await expect(fresh.device.pollPairingApproval(requestId)).resolves.toBe(true);
    expect(central.requests.length).toBe(sent);

    await fresh.device.claimPairing(requestId);
    expect(service.pairings.get(requestId)?.claimed).toBe(true);
    // The claim ends the request on this device too, so a poll that was answered with true a
    // moment ago is now refused.
    await expect(fresh.device.pollPairingApproval(requestId)).rejects.toThrow(REQUEST_INACTIVE);
  });

  // A label has at most 80 UTF-16 units. In the last case "a" and 50 emoji make 101 units. Cutting
  // at 80 would keep "a", 39 whole pairs (79 units) and half of the 40th pair; that half is
  // dropped, so 79 units remain. A name of blanks only becomes "Browser".
  it.each([
    ["blanks only", "   ", "Browser"],
    ["100 characters", "x".repeat(100), "x".repeat(80)],
    ["a pair of surrogates at the cut", `a${"😀".repeat(50)}`, `a${"😀".repeat(39)}`],
  ])("sends a device name of %s as its label", async (_case, name, label) => {
    const link = await (await device()).device.createPairingRequest(name);
    expect(service.pairings.get(link.request.requestId)?.request.label).toBe(label);
  });

  it("ends polling once the request has expired on the server's clock", async () => {
    const fresh = await device();
    const { request } = await fresh.device.createPairingRequest("Tablet");
    // The clock now equals `expiresAt` exactly, so this also fixes the boundary: a request is
    // expired at that millisecond, not one later.
    clock += 360_000;
    await expect(fresh.device.pollPairingApproval(request.requestId)).rejects.toThrow(REQUEST_INACTIVE);
  });

  it("refuses a request while signed out, on an insecure page and for an account without encryption", async () => {
    // No `setE2eeSession` call here, so the device has no account to make a request for.
    const signedOut = createTestDevice({ fetch: central.fetchAs("alice") });
    await expect(signedOut.device.createPairingRequest("Phone")).rejects.toThrow(SIGN_IN_SECURELY);
    await expect((await device(false, false)).device.createPairingRequest("Phone")).rejects.toThrow(SIGN_IN_SECURELY);
    // Carol is signed in, but `beforeAll` registered an identity for alice alone, so there are no
    // keys that a link could hand over.
    const carol = createTestDevice({ fetch: central.fetchAs("carol") });
    carol.device.setE2eeSession("carol", "token-carol");
    await expect(carol.device.createPairingRequest("Phone")).rejects.toThrow(SET_UP_FIRST);
  });
});

describe("the invite path", () => {
  it("binds one request, shares a second join, unlocks, and reports the invite consumed", async () => {
    const approver = await device(true);
    const created = await approver.device.createDeviceInvite();
    const { inviteId } = created.invite;
    // An invite lives 300,000 ms, five minutes, and so one minute less than a manual request.
    expect(created.invite).toMatchObject({ createdAt: clock, expiresAt: clock + 300_000, identityFingerprint: keys.identity.fingerprint });
    expect(created.url).toBe(`https://quillmar.example/#dravik-device-invite=${created.code}`);
    // Before a join the answer holds neither a request nor a verification code.
    await expect(approver.device.pollDeviceInvite(inviteId)).resolves.toEqual({ invite: created.invite, status: "PENDING" });

    const fresh = await device();
    const posted = pairingPosts();
    // Not awaited on purpose: the second join has to start while the first is still running. One
    // gets the whole link and the other the bare code with a lower-case prefix, yet both lead to
    // the same invite and return the very same promise.
    const first = fresh.device.joinDeviceInvite(created.url ?? "", "Phone");
    const second = fresh.device.joinDeviceInvite(created.code.replace("DKI1:", "dki1:"), "Phone");
    expect(second).toBe(first);
    const link = await first;
    expect(pairingPosts()).toBe(posted + 1);
    // The request takes over the invite's end. On the same clock its own six minutes would have
    // reached 60,000 ms further.
    expect(link.request.expiresAt).toBe(created.invite.expiresAt);

    // The id is accepted in upper case as well and still finds the invite this device created.
    const bound = await approver.device.pollDeviceInvite(inviteId.toUpperCase());
    expect(bound).toEqual({ invite: created.invite, status: "BOUND", request: link.request, verificationCode: link.verificationCode });
    // The fallback only satisfies the type, in which the request is optional; the comparison above
    // has already shown that `bound.request` is present.
    await approver.device.approvePairing(bound.request ?? link.request);
    await expect(fresh.device.pollPairingApproval(link.request.requestId)).resolves.toBe(true);
    await fresh.device.claimPairing(link.request.requestId);
    // The remembered link serves repeated joins; after the claim nothing of it stays in the cache.
    expect(fresh.device.session.caches.inviteLinks.size).toBe(0);
    await expect(approver.device.pollDeviceInvite(inviteId)).resolves.toMatchObject({ status: "CONSUMED" });
  });

  it("reuses its request when a join is repeated after its answer went wrong", async () => {
    const created = await (await device(true)).device.createDeviceInvite();
    const fresh = await device();
    // Drops the request from the join answer and reports the invite as still pending, so the
    // device cannot tell that its request was bound and refuses the answer.
    rewriteNext("POST", /\/join$/, (body) => ({ invite: body.invite, status: "PENDING" }));
    await expect(fresh.device.joinDeviceInvite(created.code, "Phone")).rejects.toThrow(REQUEST_NOT_OF_INVITE);
    const posted = pairingPosts();
    const link = await fresh.device.joinDeviceInvite(created.code, "Phone");
    // The repeat sends the request made by the first attempt. A failed join must not forget it, or
    // each retry would create another pairing for the same invite.
    expect(pairingPosts()).toBe(posted);
    expect(service.invites.get(created.invite.inviteId)?.requestId).toBe(link.request.requestId);
  });

  // Each `prepare` runs on a fresh invite and returns the code to join with, changing either the
  // code or the invite's state. In the first case a final "0" becomes "1" and any other character
  // becomes "0", so the code differs but keeps its length.
  it.each<[string, (code: string, inviteId: string, approver: TestDevice) => Promise<string>, string]>([
    ["a code whose secret is not the invite's", async (code) => `${code.slice(0, -1)}${code.endsWith("0") ? "1" : "0"}`, INVITE_CODE_MISMATCH],
    [
      "an invite bound to another device",
      async (code) => {
        await (await device()).device.joinDeviceInvite(code, "Other phone");
        return code;
      },
      INVITE_BOUND_ELSEWHERE,
    ],
    [
      "a cancelled invite",
      async (code, inviteId, approver) => {
        await approver.device.cancelDeviceInvite(inviteId);
        return code;
      },
      INVITE_USED,
    ],
    [
      "an expired invite",
      async (code) => {
        // Moves the clock exactly to `expiresAt`, where the invite already counts as expired.
        clock += 300_000;
        return code;
      },
      INVITE_USED,
    ],
    [
      "an expired invite the service still reports as pending",
      async (code) => {
        clock += 300_000;
        // Here the status alone would allow the join, so the refusal shows that the device
        // compares the expiry time itself.
        rewriteNext("GET", /\/device-invites\//, (body) => ({ ...body, status: "PENDING" }));
        return code;
      },
      INVITE_USED,
    ],
  ])("refuses to join %s and sends neither request nor secret", async (_case, prepare, message) => {
    const approver = await device(true);
    const created = await approver.device.createDeviceInvite();
    const code = await prepare(created.code, created.invite.inviteId, approver);
    // Read after `prepare`, since the case of the other device sends a join and a pairing of its
    // own, which must not be counted.
    const [joins, posted] = [joinPosts(), pairingPosts()];
    await expect((await device()).device.joinDeviceInvite(code, "Phone")).rejects.toThrow(message);
    expect([joinPosts(), pairingPosts()]).toEqual([joins, posted]);
  });
});

describe("answers of a hostile service", () => {
  // A well-formed P-256 key, so the refusals below are due to the wrong key and not to its form.
  const otherKey = async () => {
    const pair = await crypto.subtle.generateKey({ name: "ECDH", namedCurve: "P-256" }, true, ["deriveBits"]);
    return checkDevicePublicKey(await crypto.subtle.exportKey("jwk", pair.publicKey));
  };

  // Each edit changes one field and keeps it plausible; the nonce, for instance, is again 32 bytes
  // in base64. What is tested is the comparison with the request the device sent.
  it.each<[string, (request: Body, key: DevicePublicJwk) => Body]>([
    ["another request id", (request) => ({ ...request, requestId: crypto.randomUUID() })],
    ["another nonce", (request) => ({ ...request, clientNonce: btoa("n".repeat(32)) })],
    ["another label", (request) => ({ ...request, label: "Mallory" })],
    ["another requester key", (request, key) => ({ ...request, requesterPublicJwk: key })],
  ])("a stored request with %s is refused", async (_case, edit) => {
    const fresh = await device();
    const key = await otherKey();
    rewriteNext("POST", /\/pairings$/, (body) => ({ ...body, request: edit(body.request as Body, key) }));
    await expect(fresh.device.createPairingRequest("Phone")).rejects.toThrow(REQUEST_ALTERED);
  });

  it("a request changed after it was stored is refused by the poll", async () => {
    const fresh = await device();
    const { request } = await fresh.device.createPairingRequest("Phone");
    // The creating answer was left intact, so this shows that the comparison is repeated when
    // polling and not done just once.
    rewriteNext("GET", /\/pairings\//, (body) => ({ ...body, request: { ...(body.request as Body), label: "Mallory" } }));
    await expect(fresh.device.pollPairingApproval(request.requestId)).rejects.toThrow(REQUEST_ALTERED);
  });

  // The changed ciphertext and IV keep a valid form and fail at the signature. The overlong
  // ciphertext and the foreign nonce are refused with the mismatch text instead.
  it.each<[string, (approval: Body) => Body, string]>([
    ["a changed ciphertext", (approval) => ({ ...approval, ciphertext: `${String(approval.ciphertext).slice(0, -4)}AAAA` }), APPROVAL_SIGNATURE_INVALID],
    ["a changed IV", (approval) => ({ ...approval, iv: btoa("\u0000".repeat(12)) }), APPROVAL_SIGNATURE_INVALID],
    ["a ciphertext of 45,001 characters", (approval) => ({ ...approval, ciphertext: "A".repeat(45_001) }), APPROVAL_MISMATCH],
    ["another nonce", (approval) => ({ ...approval, clientNonce: btoa("n".repeat(32)) }), APPROVAL_MISMATCH],
  ])("an approval with %s is refused and installs nothing", async (_case, edit, message) => {
    const fresh = await device();
    const link = await fresh.device.createPairingRequest("Phone");
    await approveThrough(await device(true), link);
    rewriteNext("GET", /\/pairings\//, (body) => ({ ...body, approval: edit(body.approval as Body) }));
    await expect(fresh.device.pollPairingApproval(link.request.requestId)).rejects.toThrow(message);
    expect(fresh.device.isE2eeUnlocked()).toBe(false);
  });

  it.each<[string, () => unknown]>([
    ["no identity", () => null],
    ["the identity of another account", () => otherKeys.identity],
    ["another identity of the account", () => aliceElsewhere.identity],
  ])("an approval is not installed when the identity endpoint gives %s", async (_case, identity) => {
    const fresh = await device();
    const link = await fresh.device.createPairingRequest("Phone");
    await approveThrough(await device(true), link);
    // Set only now because creating the request reads the identity as well and would use up the
    // rule. The approval is genuine; the device reads the identity again before installing and
    // wants the one it saw at the start.
    rewriteNext("GET", /\/crypto\/identity$/, (body) => ({ ...body, identity: identity() }));
    await expect(fresh.device.pollPairingApproval(link.request.requestId)).rejects.toThrow(LINK_IDENTITY_CHANGED);
    expect(fresh.device.isE2eeUnlocked()).toBe(false);
  });

  it("a stored invite that differs from the one sent is refused", async () => {
    // One millisecond less than the 300,000 that were sent.
    rewriteNext("POST", /\/device-invites$/, (body) => ({ ...body, invite: { ...(body.invite as Body), expiresAt: clock + 299_999 } }));
    await expect((await device(true)).device.createDeviceInvite()).rejects.toThrow(INVITE_ALTERED);
  });

  it("another signed invite of the account in the answer of a poll is refused", async () => {
    const approver = await device(true);
    const mine = await approver.device.createDeviceInvite();
    const other = await device(true);
    // All three invites are signed with the same account keys, so a signature cannot tell them
    // apart. For `mine` the approver has its own copy and sees the difference; `another` was made
    // on the other device, so there the answer is refused for not being the invite that was asked
    // for.
    const [elsewhere, another] = [await other.device.createDeviceInvite(), await other.device.createDeviceInvite()];
    const swap = (body: Body) => ({ ...body, invite: elsewhere.invite });
    rewriteNext("GET", /\/device-invites\//, swap);
    await expect(approver.device.pollDeviceInvite(mine.invite.inviteId)).rejects.toThrow(INVITE_ALTERED);
    rewriteNext("GET", /\/device-invites\//, swap);
    await expect(approver.device.pollDeviceInvite(another.invite.inviteId)).rejects.toThrow(INVITE_NOT_OWN);
  });

  it("a join answer that binds another request is refused", async () => {
    const created = await (await device(true)).device.createDeviceInvite();
    const key = await otherKey();
    // The invite in the answer is intact and only the bound request carries a foreign key, so the
    // new device has to check the request against its own as well.
    rewriteNext("POST", /\/join$/, (body) => ({ ...body, request: { ...(body.request as Body), requesterPublicJwk: key } }));
    await expect((await device()).device.joinDeviceInvite(created.code, "Phone")).rejects.toThrow(REQUEST_NOT_OF_INVITE);
  });
});

describe("a session change during an operation", () => {
  /** Resets `target` while the service answers the next request to this method and path. */
  function resetDuring(target: TestDevice, method: string, path: RegExp): void {
    // The edit runs after the request was sent and before its answer arrives, which places the
    // reset at an exact point without timers. The body is returned unchanged, so the session
    // change is the only cause of the failure.
    rewriteNext(method, path, (body) => {
      target.device.resetE2eeSession();
      return body;
    });
  }

  // The expected text depends on the step that notices the change. A reset while the request is
  // stored ends the manual path with REQUEST_ALTERED, but the invite path with
  // INVITE_SESSION_CHANGED.
  it.each<[string, (fresh: TestDevice, approver: TestDevice) => Promise<unknown>, string]>([
    [
      "creating a request, while the identity is read",
      (fresh) => {
        resetDuring(fresh, "GET", /\/crypto\/identity$/);
        return fresh.device.createPairingRequest("Phone");
      },
      REQUEST_SESSION_CHANGED,
    ],
    [
      "creating a request, while it is stored",
      (fresh) => {
        resetDuring(fresh, "POST", /\/pairings$/);
        return fresh.device.createPairingRequest("Phone");
      },
      REQUEST_ALTERED,
    ],
    [
      "joining, while the invite is read",
      async (fresh, approver) => {
        const { code } = await approver.device.createDeviceInvite();
        resetDuring(fresh, "GET", /\/device-invites\//);
        return fresh.device.joinDeviceInvite(code, "Phone");
      },
      INVITE_SESSION_CHANGED,
    ],
    [
      "joining, while the request for the invite is stored",
      async (fresh, approver) => {
        const { code } = await approver.device.createDeviceInvite();
        resetDuring(fresh, "POST", /\/pairings$/);
        return fresh.device.joinDeviceInvite(code, "Phone");
      },
      INVITE_SESSION_CHANGED,
    ],
    [
      "creating an invite, while it is stored",
      (_fresh, approver) => {
        resetDuring(approver, "POST", /\/device-invites$/);
        return approver.device.createDeviceInvite();
      },
      INVITE_SESSION_CHANGED,
    ],
    [
      "polling an invite",
      async (_fresh, approver) => {
        const { invite } = await approver.device.createDeviceInvite();
        resetDuring(approver, "GET", /\/device-invites\//);
        return approver.device.pollDeviceInvite(invite.inviteId);
      },
      INVITE_ALTERED,
    ],
    [
      "polling for the approval",
      async (fresh) => {
        const { request } = await fresh.device.createPairingRequest("Phone");
        resetDuring(fresh, "GET", /\/pairings\//);
        return fresh.device.pollPairingApproval(request.requestId);
      },
      REQUEST_INACTIVE,
    ],
    [
      "installing the approval, while the identity is read",
      async (fresh, approver) => {
        const link = await fresh.device.createPairingRequest("Phone");
        await approveThrough(approver, link);
        // Set after the request exists and is approved, since creating it reads the identity too
        // and would trigger the reset too early.
        resetDuring(fresh, "GET", /\/crypto\/identity$/);
        return fresh.device.pollPairingApproval(link.request.requestId);
      },
      REQUEST_INACTIVE,
    ],
    [
      "claiming",
      async (fresh, approver) => {
        const link = await fresh.device.createPairingRequest("Phone");
        await approveThrough(approver, link);
        // This poll unlocks the device, so the reset during the claim hits a device that already
        // holds keys.
        await fresh.device.pollPairingApproval(link.request.requestId);
        resetDuring(fresh, "POST", /\/claim$/);
        return fresh.device.claimPairing(link.request.requestId);
      },
      APPROVAL_SESSION_CHANGED,
    ],
  ])("ends %s with its text", async (_case, run, message) => {
    const fresh = await device();
    const approver = await device(true);
    await expect(run(fresh, approver)).rejects.toThrow(message);
    // In the claiming case the device had been unlocked, so this also shows that the reset took
    // the keys away again.
    expect(fresh.device.isE2eeUnlocked()).toBe(false);
  });

  it("posts no approval that the session outlived", async () => {
    const { request } = await (await device()).device.createPairingRequest("Phone");
    const approver = await device(true);
    // Started without waiting, so the reset below follows in the same turn, before any
    // asynchronous step of the approval can finish.
    const approving = approver.device.approvePairing(request);
    approver.device.resetE2eeSession();
    await expect(approving).rejects.toThrow(APPROVAL_SESSION_CHANGED);
    // The rejection alone would not be enough: the service must not have received the approval
    // either.
    expect(service.pairings.get(request.requestId)?.approval).toBeUndefined();
  });
});
