// @vitest-environment node
// Devices of several accounts against the stand-in's crypto endpoints, run as a program of their
// own on loopback: set-up, pinning, unlock by recovery code and passphrase, rotation, lost answers.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { E2EE_RECOVERY_CODE_EVENT, E2EE_STATE_EVENT, E2EE_UNLOCKED_EVENT } from "./events.ts";
import { ALREADY_SET_UP, PREPARE_AGAIN, SET_UP_ELSEWHERE } from "./firstSetup.ts";
import { PIN_KEY_PREFIX } from "./identities.ts";
import { formatRecoveryCode } from "./keyBundle.ts";
import { PREPARE_ROTATION_FIRST } from "./rotation.ts";
import { IDENTITY_URL, NEEDS_SECURE_ORIGIN } from "./session.ts";
import { startCryptoService, type CryptoService } from "./testing/cryptoService.mjs";
import { createTestDevice, serviceFetch, type TestDevice } from "./testing/testDevice.ts";
import { CONFIRM_TO_CREATE_VAULT, PASSPHRASE_FAILED, PASSPHRASE_RULE, RECOVERY_CODE_INVALID, RECOVERY_CODE_MISMATCH } from "./unlock.ts";

/**
 * The service keeps its state for the whole run and an account can be set up just once, so the
 * tests do not share names. A new test that sets up an account needs a new name.
 */
const names = ["alice", "bob", "dave", "erin", "frank", "grace", "heidi", "ivan", "judy", "ken", "lena", "mia"] as const;
type Name = (typeof names)[number];
const account = (name: Name) => ({ id: `id-${name}`, token: `token-${name}`, password: `${name}-account-password` });
const WRONG_PASSWORD = "Das aktuelle Passwort ist nicht korrekt.";
/**
 * Milliseconds. These devices use the default Argon2id loader and not quickArgon2id, so key
 * derivations take real time.
 */
const SLOW = 60_000;

let service: CryptoService;

beforeAll(async () => {
  service = await startCryptoService(names.map(account));
});

afterAll(async () => {
  // The service is still undefined when its start failed. The optional call keeps that first error
  // from being followed by a second one.
  await service?.stop();
});

/**
 * Each call has empty storage of its own and no indexed storage, so it behaves as a fresh device
 * that shares nothing with the others but the service.
 */
function device(options: { secure?: () => boolean } = {}): TestDevice {
  return createTestDevice({ fetch: serviceFetch(service.url), ...options });
}

/**
 * Asks through a separate device, so the check reads what the service holds and leaves the device
 * under test alone. The result is null until an identity is published.
 */
async function publishedIdentity(name: Name) {
  const test = device();
  test.device.setE2eeSession(account(name).id, account(name).token);
  const answer = (await test.device.cryptoApiRequest(IDENTITY_URL)) as { identity: { fingerprint: string; vault: { revision: number } } | null };
  return answer.identity;
}

/**
 * Runs the whole first set-up and keeps the recovery code beside the device, since later steps
 * open the vault with it.
 */
async function setUp(name: Name) {
  const { id, token, password } = account(name);
  const test = device();
  const recoveryCode = await test.device.prepareFirstSetup(id, token);
  await test.device.activateFirstSetup(id, token, password);
  return { ...test, recoveryCode };
}

describe("two accounts and a third device", () => {
  it("set up, pin each other and open the vault with the recovery code on a fresh device", async () => {
    const alice = account("alice");
    const aliceDevice = device();
    const code = await aliceDevice.device.prepareFirstSetup(alice.id, alice.token);
    // A repeated preparation returns the code of the pending one. A new code here would make the
    // one already shown to the user worthless.
    expect(await aliceDevice.device.prepareFirstSetup(alice.id, alice.token)).toBe(code);
    expect(await publishedIdentity("alice")).toBeNull();

    // A refused password must not use up the preparation: the activation two steps below succeeds
    // without preparing again.
    await expect(aliceDevice.device.activateFirstSetup(alice.id, alice.token, "wrong password")).rejects.toThrow(WRONG_PASSWORD);
    expect(aliceDevice.device.isE2eeUnlocked()).toBe(false);
    await aliceDevice.device.activateFirstSetup(alice.id, alice.token, alice.password);
    expect(aliceDevice.device.isE2eeUnlocked(alice.id)).toBe(true);
    // Compares the last two events only, so earlier ones do not matter, but their order does: the
    // state change comes before the unlocked event.
    expect(aliceDevice.events.slice(-2)).toEqual([
      { type: E2EE_STATE_EVENT, detail: { userId: alice.id, unlocked: true } },
      { type: E2EE_UNLOCKED_EVENT, detail: undefined },
    ]);

    const bob = account("bob");
    const bobDevice = await setUp("bob");
    const bobIdentity = await aliceDevice.device.loadIdentity(bob.id);
    const aliceIdentity = await bobDevice.device.loadIdentity(alice.id);
    // Loading a contact's identity for the first time stores its fingerprint as a pin, under the
    // prefix and the user id.
    expect(aliceDevice.storage.entries.get(`${PIN_KEY_PREFIX}${bob.id}`)).toBe(bobIdentity.fingerprint);
    expect(bobDevice.storage.entries.get(`${PIN_KEY_PREFIX}${alice.id}`)).toBe(aliceIdentity.fingerprint);

    const third = device();
    // Drops the four characters of "DK1-", then the hyphens, and changes the case, to show that a
    // code typed without its formatting is accepted.
    const typed = code.slice(4).replaceAll("-", "").toUpperCase();
    await third.device.unlockWithRecoveryCode(alice.id, alice.token, typed);
    expect(third.device.isE2eeUnlocked(alice.id)).toBe(true);
    expect(third.device.getOwnFingerprint()).toBe(aliceIdentity.fingerprint);
    // Unlocking pins the account's own fingerprint on the new device as well.
    expect(third.storage.entries.get(`${PIN_KEY_PREFIX}${alice.id}`)).toBe(aliceIdentity.fingerprint);
    await expect(third.device.loadIdentity(bob.id)).resolves.toEqual(bobIdentity);
  }, SLOW);
});

describe("first set-up", () => {
  it("refuses an account that is set up already, and a discarded preparation", async () => {
    const erin = account("erin");
    const first = device();
    await first.device.prepareFirstSetup(erin.id, erin.token);
    first.device.discardPreparedSetup();
    await expect(first.device.activateFirstSetup(erin.id, erin.token, erin.password)).rejects.toThrow(PREPARE_AGAIN);

    const elsewhere = device();
    // Prepared while the account is still free. The other device then publishes first, so the
    // conflict shows at activation and not at preparation.
    await elsewhere.device.prepareFirstSetup(erin.id, erin.token);
    await setUp("erin");
    await expect(elsewhere.device.activateFirstSetup(erin.id, erin.token, erin.password)).rejects.toThrow(SET_UP_ELSEWHERE);
    await expect(device().device.prepareFirstSetup(erin.id, erin.token)).rejects.toThrow(ALREADY_SET_UP);
  }, SLOW);

  it("sends no password from an insecure origin", async () => {
    const frank = account("frank");
    // Switched after the preparation, so the activation, which would send the password, is the
    // step that meets the insecure origin.
    let secure = true;
    const test = device({ secure: () => secure });
    await test.device.prepareFirstSetup(frank.id, frank.token);
    secure = false;
    await expect(test.device.activateFirstSetup(frank.id, frank.token, frank.password)).rejects.toThrow(NEEDS_SECURE_ORIGIN);
    expect(await publishedIdentity("frank")).toBeNull();
  }, SLOW);

  it.each([
    ["dave", "drop"],
    ["grace", "error"],
  ] as const)("counts a publication whose answer was lost as done (%s, %s)", async (name, mode) => {
    const { id, token, password } = account(name);
    const test = device();
    await test.device.prepareFirstSetup(id, token);
    // Must be set after the preparation and right before the activation, because it applies to the
    // next POST to this path.
    await service.loseNextAnswer({ method: "POST", path: IDENTITY_URL, mode });
    await test.device.activateFirstSetup(id, token, password);
    expect(test.device.isE2eeUnlocked(id)).toBe(true);
    // Equal fingerprints show that the identity counted as published is this device's own and not
    // one from elsewhere.
    expect((await publishedIdentity(name))?.fingerprint).toBe(test.device.getOwnFingerprint());
  }, SLOW);
});

describe("recovery code", () => {
  // mia needs a real vault. Without one the first case would end as an invalid code and never
  // reach decryption.
  beforeAll(() => setUp("mia"), SLOW);

  // The first and third cases use the same code. For mia it fails at decryption and is a mismatch;
  // heidi has no vault, so it is refused before that as invalid.
  it.each([
    ["a well-formed code of nobody", "mia", formatRecoveryCode(new Uint8Array(32).fill(1)), RECOVERY_CODE_MISMATCH],
    ["a malformed code", "mia", "DK1-1234", RECOVERY_CODE_INVALID],
    ["an account without vault", "heidi", formatRecoveryCode(new Uint8Array(32).fill(1)), RECOVERY_CODE_INVALID],
  ] as const)("refuses %s", async (_case, name, code, message) => {
    const test = device();
    await expect(test.device.unlockWithRecoveryCode(account(name).id, account(name).token, code)).rejects.toThrow(message);
    expect(test.device.isE2eeUnlocked()).toBe(false);
  }, SLOW);

  it("rotates: the old code opens until activation, then only the new one; the revision grows by one", async () => {
    const { id, token } = account("ivan");
    const owner = await setUp("ivan");
    const oldCode = owner.recoveryCode;
    expect((await publishedIdentity("ivan"))?.vault.revision).toBe(1);

    // Activation needs a prepared rotation, and this early refusal must not disturb the
    // preparation that follows.
    await expect(owner.device.activateRecoveryCodeRotation()).rejects.toThrow(PREPARE_ROTATION_FIRST);
    await owner.device.prepareRecoveryCodeRotation();
    expect(owner.events.at(-1)?.type).toBe(E2EE_RECOVERY_CODE_EVENT);
    expect(owner.device.hasPendingRecoveryRotation()).toBe(true);
    const newCode = owner.device.takePendingRecoveryCode() ?? "";
    // Taking the code removes it, so a second call returns null.
    expect(owner.device.takePendingRecoveryCode()).toBeNull();
    expect(newCode).toMatch(/^DK1-/);
    expect(newCode).not.toBe(oldCode);

    // Preparing changes nothing on the service, so a fresh device still gets in with the old code.
    await device().device.unlockWithRecoveryCode(id, token, oldCode);
    // The answer to the activation is lost. Revision 2 below shows that the rotation counted as
    // done and was published once; a second publication would have raised it further.
    await service.loseNextAnswer({ method: "POST", path: IDENTITY_URL, mode: "drop" });
    await owner.device.activateRecoveryCodeRotation();
    expect(owner.device.hasPendingRecoveryRotation()).toBe(false);
    expect((await publishedIdentity("ivan"))?.vault.revision).toBe(2);
    // The identity held in the session has to follow the published revision.
    expect(owner.device.session.read().ownIdentity?.vault?.revision).toBe(2);

    await expect(device().device.unlockWithRecoveryCode(id, token, oldCode)).rejects.toThrow(RECOVERY_CODE_MISMATCH);
    const fresh = device();
    await fresh.device.unlockWithRecoveryCode(id, token, newCode);
    expect(fresh.device.isE2eeUnlocked(id)).toBe(true);
  }, SLOW);

  it("keeps the old code when a prepared rotation is discarded", async () => {
    const owner = await setUp("ken");
    await owner.device.prepareRecoveryCodeRotation();
    owner.device.discardRecoveryRotation();
    expect(owner.device.hasPendingRecoveryRotation()).toBe(false);
    // Discarding also removes the new code that was waiting to be shown, so nobody can note down a
    // code that will never work.
    expect(owner.device.takePendingRecoveryCode()).toBeNull();
    await expect(owner.device.activateRecoveryCodeRotation()).rejects.toThrow(PREPARE_ROTATION_FIRST);
    await device().device.unlockWithRecoveryCode(account("ken").id, account("ken").token, owner.recoveryCode);
  }, SLOW);
});

describe("vault passphrase", () => {
  const passphrase = "correct horse battery staple";

  it("creates a vault only with the account password and a passphrase of its own", async () => {
    const { id, token, password } = account("judy");
    const test = device();
    // The missing account password is reported first, before the passphrase rule is looked at.
    await expect(test.device.unlockWithVaultPassphrase(id, passphrase, token)).rejects.toThrow(CONFIRM_TO_CREATE_VAULT);
    // "eleven char" has 11 characters, one below the minimum.
    await expect(test.device.unlockWithVaultPassphrase(id, "eleven char", token, password)).rejects.toThrow(PASSPHRASE_RULE);
    // The account password has 21 characters, so the length passes and the refusal comes from the
    // two being equal.
    await expect(test.device.unlockWithVaultPassphrase(id, password, token, password)).rejects.toThrow(PASSPHRASE_RULE);

    const { recoveryCode } = await test.device.unlockWithVaultPassphrase(id, passphrase, token, password);
    expect(test.device.isE2eeUnlocked(id)).toBe(true);
    // The recovery code is announced before the unlock, because completeUnlock runs beforeAnnounce
    // ahead of its own events.
    expect(test.events.slice(-3).map((event) => event.type)).toEqual([E2EE_RECOVERY_CODE_EVENT, E2EE_STATE_EVENT, E2EE_UNLOCKED_EVENT]);
    expect(test.device.takePendingRecoveryCode()).toBe(recoveryCode);

    const other = device();
    await expect(other.device.unlockWithVaultPassphrase(id, `${passphrase}!`, token)).rejects.toThrow(PASSPHRASE_FAILED);
    expect(other.device.isE2eeUnlocked()).toBe(false);
    // The same device succeeds after its failed attempt. The recovery code is null because an
    // existing vault was opened and none was created.
    await expect(other.device.unlockWithVaultPassphrase(id, passphrase, token)).resolves.toEqual({ recoveryCode: null });
    // A vault created with a passphrase also carries a recovery copy, so either secret opens it.
    await device().device.unlockWithRecoveryCode(id, token, recoveryCode ?? "");
  }, SLOW);

  it("opens nothing on a vault made by the first set-up", async () => {
    const { id, token } = account("lena");
    await setUp("lena");
    const test = device();
    // The vault passes the format check and fails at decryption, hence PASSPHRASE_FAILED and not
    // VAULT_INVALID. No account password is asked for because an identity is already published.
    await expect(test.device.unlockWithVaultPassphrase(id, passphrase, token)).rejects.toThrow(PASSPHRASE_FAILED);
    expect(test.device.isE2eeUnlocked()).toBe(false);
  }, SLOW);
});
