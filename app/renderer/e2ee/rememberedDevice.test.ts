// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { deviceAdditionalData } from "./deviceRecords.ts";
import { COPY_OF_OTHER_KEY, DEVICE_DATABASE, OPEN_OTHER_KEY, REVISION_CHANGED, VAULT_STORE } from "./deviceStore.ts";
import { E2EE_DEVICE_FORGOTTEN_EVENT, E2EE_DEVICE_STORAGE_CHANGE_EVENT, E2EE_UNLOCKED_EVENT } from "./events.ts";
import { DEVICE_LIFECYCLE_CHANNEL } from "./deviceLifecycle.ts";
import { DEVICE_COPY_FAILED, FORGET_FAILED, REMEMBER_FAILED, SIGN_IN_FIRST } from "./rememberedDevice.ts";
import { IDENTITY_URL } from "./session.ts";
import { accountKeys, createMemoryCentral, type Keys, type MemoryCentral } from "./testing/memoryCentral.ts";
import { createDeviceWindows, createStoredTestDevice, deferred, json, type TestDevice } from "./testing/testDevice.ts";

/**
 * Goes into the additional data when a test decrypts a stored copy by hand. It has to equal the
 * origin the windows encrypted under, or even the right key would be refused.
 */
const ORIGIN = "http://127.0.0.1";

let keys: Keys;
/**
 * A second, separately generated key set for the same account, so a test can change the identity's
 * fingerprint while the user id stays "alice".
 */
let changedKeys: Keys;

beforeAll(async () => {
  [keys, changedKeys] = await Promise.all([accountKeys("alice"), accountKeys("alice")]);
}, 60_000);

/** The service with the account's own identity endpoint, which the in-memory one leaves out. */
function centralWithIdentity(): MemoryCentral {
  const central = createMemoryCentral();
  central.identities.set("alice", keys.identity);
  // The identity is looked up per request, so a test that sets or clears an entry changes the next
  // answer. An account without an entry gets null, which the device reports as `identityExists:
  // false`.
  central.answerOthers((request) =>
    request.url.pathname === IDENTITY_URL && request.method === "GET"
      ? json(200, { identity: central.identities.get(request.accountId) ?? null })
      : json(404, { error: "Nicht gefunden." }),
  );
  return central;
}

/**
 * Windows opened from one call share the database and the channel hub, so a copy or a forget in
 * one can be seen from another. Each test starts with its own set.
 */
function setUp() {
  const central = centralWithIdentity();
  const windows = createDeviceWindows(0, { fetch: central.fetchAs("alice") });
  return { central, ...windows };
}

/**
 * Unlocks without the remembered copy: the session is named first, then the keys are installed
 * straight from the given set. Passing `changedKeys` yields a window unlocked under the newer
 * identity.
 */
async function unlock(test: TestDevice, account: Keys = keys): Promise<TestDevice> {
  test.device.setE2eeSession("alice", "token-alice");
  await test.device.installUnlockedKeys(account.identity, account.bundle);
  return test;
}

/**
 * Counts over the whole life of the service, so tests take the number before and after a step and
 * compare.
 */
const identityReads = (central: MemoryCentral) => central.requests.filter((request) => request.url.pathname === IDENTITY_URL).length;

const eventTypes = (test: TestDevice) => test.events.map((event) => event.type);

/**
 * Reads the stored record past the device code. A window must have opened the database before:
 * there is no upgrade handler here, so a freshly created database would lack the store and the
 * transaction would throw.
 */
async function rawCopy(factory: IDBFactory): Promise<Record<string, unknown> | undefined> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = factory.open(DEVICE_DATABASE, 2);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const reading = database.transaction(VAULT_STORE).objectStore(VAULT_STORE).get("alice");
      reading.onsuccess = () => resolve(reading.result);
      reading.onerror = () => reject(reading.error);
    });
  } finally {
    // A connection left open would block a later upgrade or deletion of the database.
    database.close();
  }
}

/** Web cryptography whose next encryption waits until released, once armed. */
function heldEncryption() {
  const entered = deferred<undefined>();
  const release = deferred<undefined>();
  let armed = false;
  const subtle = new Proxy(globalThis.crypto.subtle, {
    get(target, name) {
      if (name === "encrypt") {
        return async (...args: Parameters<SubtleCrypto["encrypt"]>) => {
          if (armed) {
            // Disarmed before the wait, so exactly one encryption is held and later ones pass
            // straight through. `entered` tells the test that the write has got as far as
            // encrypting.
            armed = false;
            entered.resolve(undefined);
            await release.promise;
          }
          // Called on the real object, because native SubtleCrypto methods reject a proxy as their
          // receiver. The other functions are bound to their target for the same reason.
          return target.encrypt(...args);
        };
      }
      const value: unknown = Reflect.get(target, name);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  const crypto = new Proxy(globalThis.crypto, {
    get(target, name) {
      if (name === "subtle") return subtle;
      const value: unknown = Reflect.get(target, name);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  return {
    crypto: () => crypto,
    arm: () => {
      armed = true;
    },
    entered: entered.promise,
    release: () => release.resolve(undefined),
  };
}

describe("checkDeviceUnlock", () => {
  it("unlocks another window from the remembered copy, concurrent checks sharing one", async () => {
    const { central, openWindow } = setUp();
    const first = await unlock(openWindow());
    await first.device.rememberThisDevice();
    expect(eventTypes(first)).toContain(E2EE_DEVICE_STORAGE_CHANGE_EVENT);

    const second = openWindow();
    const before = identityReads(central);
    // Both calls start before either settles. The second finds the first one's pending check for
    // the same account and generation and gets its promise, so the identity is read once instead
    // of twice.
    const [a, b] = await Promise.all([
      second.device.checkDeviceUnlock("alice", "token-alice"),
      second.device.checkDeviceUnlock("alice", "token-alice"),
    ]);
    expect(a).toEqual({ identityExists: true, unlocked: true });
    expect(b).toEqual(a);
    expect(identityReads(central) - before).toBe(1);
    expect(second.device.isE2eeUnlocked("alice")).toBe(true);
    expect(eventTypes(second)).toContain(E2EE_UNLOCKED_EVENT);
    // By now the window is unlocked, so this call returns early, before any request or store
    // access.
    await expect(second.device.checkDeviceUnlock("alice", "token-alice")).resolves.toEqual({ identityExists: true, unlocked: true });
  });

  it("answers locked without a copy, and without an identity that none exists", async () => {
    const { central, openWindow } = setUp();
    await expect(openWindow().device.checkDeviceUnlock("alice", "token-alice")).resolves.toEqual({ identityExists: true, unlocked: false });
    central.identities.clear();
    await expect(openWindow().device.checkDeviceUnlock("alice", "token-alice")).resolves.toEqual({ identityExists: false, unlocked: false });
  });

  it("reports a copy of a previous identity, and refuses to store over it", async () => {
    const { central, openWindow } = setUp();
    await (await unlock(openWindow())).device.rememberThisDevice();
    // The copy was stored under the old fingerprint, while the next window is told the new one.
    // The store's own error text then comes back as `deviceError` instead of a rejection.
    central.identities.set("alice", changedKeys.identity);

    const result = await openWindow().device.checkDeviceUnlock("alice", "token-alice");
    expect(result).toEqual({ identityExists: true, unlocked: false, deviceError: OPEN_OTHER_KEY });
    const renewed = await unlock(openWindow(), changedKeys);
    await expect(renewed.device.rememberThisDevice()).rejects.toThrow(COPY_OF_OTHER_KEY);
    expect(renewed.device.isE2eeUnlocked("alice")).toBe(true);
  });
});

describe("rememberThisDevice", () => {
  it("runs one call after the other; a new copy keeps device id and creation time under a new key and IV", async () => {
    const { indexedDB, openWindow } = setUp();
    const test = await unlock(openWindow());
    // Each call ties its write to a revision it read earlier. `Promise.all` rejects if either
    // fails, so both have to get through although they were started together.
    await Promise.all([test.device.rememberThisDevice(), test.device.rememberThisDevice()]);
    const first = await rawCopy(indexedDB);
    await test.device.rememberThisDevice();
    const second = await rawCopy(indexedDB);
    if (!first || !second) throw new Error("no copy stored");

    expect(second.deviceId).toBe(first.deviceId);
    expect(second.createdAt).toBe(first.createdAt);
    expect(second.iv).not.toEqual(first.iv);
    const header = second as unknown as { userId: string; fingerprint: string; deviceId: string };
    const params = { name: "AES-GCM", iv: second.iv as Uint8Array<ArrayBuffer>, additionalData: deviceAdditionalData(ORIGIN, header) };
    // The same parameters are used with both keys. The second decryption succeeds, which shows
    // that IV and additional data are right and that the first one fails because of the old key
    // alone.
    await expect(crypto.subtle.decrypt(params, first.key as CryptoKey, second.ciphertext as Uint8Array<ArrayBuffer>)).rejects.toThrow();
    await expect(crypto.subtle.decrypt(params, second.key as CryptoKey, second.ciphertext as Uint8Array<ArrayBuffer>)).resolves.toBeDefined();
  });

  it("loses against a forget in another window that lands after its revision read", async () => {
    const { indexedDB, openWindow } = setUp();
    const forgetting = await unlock(openWindow());
    const held = heldEncryption();
    const writing = await unlock(openWindow({ crypto: held.crypto }));

    // Armed only after the unlock, so that the held encryption is the one made by
    // `rememberThisDevice`.
    held.arm();
    const remembering = writing.device.rememberThisDevice();
    // Marks the rejection as handled while the test is still waiting for other things; otherwise
    // it could be reported as unhandled. The original promise still rejects for the assertion
    // below.
    remembering.catch(() => undefined);
    // The revision is read before the bundle is encrypted, so once this resolves the forget is
    // sure to fall between the read and the write. No copy existed yet, and still the forget has
    // to move the revision for the write to be refused.
    await held.entered;
    await forgetting.device.forgetThisDevice();
    held.release();

    await expect(remembering).rejects.toThrow(REVISION_CHANGED);
    expect(await rawCopy(indexedDB)).toBeUndefined();
    expect(await openWindow().device.hasRememberedDevice("alice")).toBe(false);
  });

  it("replaces platform storage failures by its own texts; the session stays as it is", async () => {
    const central = centralWithIdentity();
    const factory = new IDBFactory();
    // Throws a plain DOMException, not an E2eeError, so its text must not reach the caller. The
    // identity request still works, which is why the check answers `identityExists: true`.
    vi.spyOn(factory, "open").mockImplementation(() => {
      throw new DOMException("The disk is full.", "UnknownError");
    });
    const test = createStoredTestDevice({ fetch: central.fetchAs("alice"), indexedDB: factory });

    const check = await test.device.checkDeviceUnlock("alice", "token-alice");
    expect(check).toEqual({ identityExists: true, unlocked: false, deviceError: DEVICE_COPY_FAILED });
    await unlock(test);
    await expect(test.device.rememberThisDevice()).rejects.toThrow(REMEMBER_FAILED);
    expect(test.device.isE2eeUnlocked("alice")).toBe(true);
    // The lock comes before the removal from the store, so the window ends up locked although
    // forgetting fails.
    await expect(test.device.forgetThisDevice()).rejects.toThrow(FORGET_FAILED);
    expect(test.device.isE2eeUnlocked()).toBe(false);
  });
});

describe("forgetThisDevice", () => {
  it("locks every window at once; a forgotten window stays locked without store or network, even over a new copy", async () => {
    const { central, hub, indexedDB, openWindow } = setUp();
    const forgetting = await unlock(openWindow());
    await forgetting.device.rememberThisDevice();
    const other = openWindow();
    await expect(other.device.checkDeviceUnlock("alice", "token-alice")).resolves.toMatchObject({ unlocked: true });
    const third = await unlock(openWindow());
    // Drops the events of the unlock, so that only those caused by the forget are looked at below.
    other.events.length = 0;

    await forgetting.device.forgetThisDevice();
    expect(hub.posted).toEqual([{ channel: DEVICE_LIFECYCLE_CHANNEL, data: { type: "forgotten", userId: "alice" } }]);
    // The forgetting window is locked without waiting for the channel; the others follow once the
    // hub has delivered the message.
    expect(forgetting.device.isE2eeUnlocked()).toBe(false);
    await hub.settle();
    expect(other.device.isE2eeUnlocked()).toBe(false);
    // A forget takes the keys away but does not sign out: account and session token stay.
    expect(other.device.session.read()).toMatchObject({ accountId: "alice", sessionToken: "token-alice" });
    expect(eventTypes(other).slice(-2)).toEqual([E2EE_DEVICE_STORAGE_CHANGE_EVENT, E2EE_DEVICE_FORGOTTEN_EVENT]);
    expect(await rawCopy(indexedDB)).toBeUndefined();

    // The third window was locked as well; unlocked again by other means, it remembers anew.
    expect(third.device.isE2eeUnlocked()).toBe(false);
    // Remembering successfully lifts the forgotten mark in this window only. The other two keep
    // theirs, although a copy they could open now exists.
    await unlock(third);
    await third.device.rememberThisDevice();
    expect(await rawCopy(indexedDB)).toBeDefined();

    // Set up after the last `rawCopy`, which opens the database itself and would be counted.
    const opens = vi.spyOn(indexedDB, "open");
    const reads = identityReads(central);
    for (const test of [other, forgetting]) {
      await expect(test.device.checkDeviceUnlock("alice", "token-alice")).resolves.toEqual({ identityExists: true, unlocked: false });
    }
    expect(opens).not.toHaveBeenCalled();
    expect(identityReads(central)).toBe(reads);
  });

  it("needs a signed-in account and then posts nothing", async () => {
    const { hub, openWindow } = setUp();
    // This window never had a session, so the call fails before anything is announced.
    await expect(openWindow().device.forgetThisDevice()).rejects.toThrow(SIGN_IN_FIRST);
    expect(hub.posted).toEqual([]);
  });

  it("marks another account as forgotten without touching the current session", async () => {
    const { hub, openWindow } = setUp();
    const test = await unlock(openWindow());
    const sender = openWindow();
    // Bob's window holds no keys: forgetting needs an account id, not an unlocked session.
    sender.device.setE2eeSession("bob", "token-bob");
    await sender.device.forgetThisDevice();
    await hub.settle();
    expect(test.device.isE2eeUnlocked("alice")).toBe(true);
    expect(test.device.session.read().forgottenAccounts.has("bob")).toBe(true);
  });

  it("ignores channel messages of any other form", async () => {
    const { hub, openWindow } = setUp();
    const test = await unlock(openWindow());
    const stranger = hub.open(DEVICE_LIFECYCLE_CHANNEL, () => undefined);
    // A wrong type, a user id that is no string, a bare string and null: each has to be ignored
    // without locking the window.
    for (const message of [{ type: "remembered", userId: "alice" }, { type: "forgotten", userId: 7 }, "forgotten", null]) {
      stranger?.postMessage(message);
    }
    await hub.settle();
    expect(test.device.isE2eeUnlocked("alice")).toBe(true);
    // The counter-check: a well-formed message from the same sender does lock, so the silence
    // before was not due to an unconnected channel.
    stranger?.postMessage({ type: "forgotten", userId: "alice" });
    await hub.settle();
    expect(test.device.isE2eeUnlocked("alice")).toBe(false);
  });
});
