// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  ACCOUNT_INVALID,
  BUNDLE_INVALID,
  FINGERPRINT_INVALID,
  INITIAL_REVISION,
  LIFECYCLE_OTHER_ACCOUNT,
  RECORD_INVALID,
  REVISION_INVALID,
} from "./deviceRecords.ts";
import {
  COPY_OF_OTHER_KEY,
  COPY_UNREADABLE,
  DEVICE_DATABASE,
  LIFECYCLE_STORE,
  OPEN_OTHER_KEY,
  STORAGE_BLOCKED,
  STORAGE_NEEDS_SECURE_ORIGIN,
  STORAGE_UNSUPPORTED,
  VAULT_STORE,
} from "./deviceStore.ts";
import { utf8Encode } from "./encoding.ts";
import { MAX_KEY_BUNDLE_BYTES } from "./keyBundle.ts";
import { createStoredTestDevice, createTestDevice, type TestDeviceOptions } from "./testing/testDevice.ts";

/**
 * Rejects every request, so whatever the tests below get back comes from the local database and
 * not from a server.
 */
const offline = () => Promise.reject(new Error("offline"));
/**
 * 42 characters plus one make the 43 that `fingerprintForm` demands. The two endings, `_` here and
 * `-` below, are the base64url characters that are neither letters nor digits.
 */
const FINGERPRINT = "A".repeat(42) + "_";
const OTHER_FINGERPRINT = "B".repeat(42) + "-";
/**
 * Builds a new array on each call, so a test can compare against bytes the store never held. The
 * store checks a bundle by its size only, so the text need not contain real keys.
 */
const bundle = () => utf8Encode('{"userId":"alice","fingerprint":"…","encryptionPkcs8":"…","signingPkcs8":"…"}');

/**
 * `options` comes last in the spread and can replace `fetch` too. Handing the same `indexedDB` to
 * two calls gives two devices over one database, and `factory` lets the raw helpers reach it as
 * well.
 */
function storeOf(options: Partial<TestDeviceOptions> = {}) {
  const test = createStoredTestDevice({ fetch: offline, ...options });
  return { ...test.device, factory: test.indexedDB as IDBFactory };
}

/**
 * `make` runs inside the promise, so an exception thrown while the request is created becomes a
 * rejection like one reported through `onerror`.
 */
function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = make();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

/** A raw connection; `upgrade` runs when the version is new. */
function openRaw(factory: IDBFactory, version: number, upgrade?: (database: IDBDatabase) => void): Promise<IDBDatabase> {
  return request(() => {
    const opening = factory.open(DEVICE_DATABASE, version);
    // This event comes before `onsuccess`, and the promise resolves only once the version change
    // is complete. Without an `upgrade` the version still rises, but no store is created.
    opening.onupgradeneeded = () => upgrade?.(opening.result);
    return opening;
  });
}

async function rawGet(factory: IDBFactory, store: string, key: string): Promise<Record<string, unknown>> {
  // Must be the version the store leaves behind: IndexedDB refuses a lower number than the
  // existing one, and a higher number would start another upgrade.
  const database = await openRaw(factory, 2);
  try {
    return await request(() => database.transaction(store).objectStore(store).get(key));
  } finally {
    // Runs after a failed read too, because a connection left open would block a later upgrade of
    // the same database.
    database.close();
  }
}

/**
 * An older database whose stores take their keys from outside the record: anything can lie under
 * any key there, and opening at version 2 keeps such stores as they are.
 */
async function seed(factory: IDBFactory, values: { readonly vault?: unknown; readonly lifecycle?: unknown }): Promise<void> {
  // Version 1 leaves the upgrade to version 2 to the store under test. It also means `seed` has to
  // run on a fresh factory, before any store has opened it.
  const database = await openRaw(factory, 1, (created) => {
    created.createObjectStore(VAULT_STORE);
    created.createObjectStore(LIFECYCLE_STORE);
  });
  // Waits for the transaction rather than for the single puts, since a successful put is not yet
  // committed.
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction([VAULT_STORE, LIFECYCLE_STORE], "readwrite");
    // The key is "alice" whatever the value says, which is how a record of "bob", or a bare
    // string, comes to lie under her account. An undefined value leaves the entry absent.
    if (values.vault !== undefined) transaction.objectStore(VAULT_STORE).put(values.vault, "alice");
    if (values.lifecycle !== undefined) transaction.objectStore(LIFECYCLE_STORE).put(values.lifecycle, "alice");
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  // An open version 1 connection would make the store's own upgrade fail as blocked.
  database.close();
}

/**
 * The parameters cover what `isDeviceKey` looks at: extractability, usages, algorithm name and
 * length. The default algorithm is the accepted one, so a case names only its deviation.
 */
const aesKey = (extractable: boolean, usages: KeyUsage[], algorithm: AesKeyGenParams = { name: "AES-GCM", length: 256 }) =>
  crypto.subtle.generateKey(algorithm, extractable, usages);

/**
 * Keeps every rule of `readDeviceRecord`, so a case that replaces one field is refused for that
 * field alone. IV and ciphertext are checked by type and length only; 48 bytes lies well inside
 * the bounds.
 */
async function validRecord(): Promise<Record<string, unknown>> {
  return {
    version: 1,
    userId: "alice",
    fingerprint: FINGERPRINT,
    deviceId: "0f8fad5b-d9cb-469f-a165-70867728950e",
    createdAt: "2025-03-01T10:00:00.000Z",
    key: await aesKey(false, ["encrypt", "decrypt"]),
    iv: new Uint8Array(12),
    ciphertext: new Uint8Array(48),
  };
}

describe("remembered-device store", () => {
  it("has no copy and the initial revision for a new account; removal gives a new revision each time", async () => {
    const store = storeOf();
    expect(await store.hasRememberedDevice("alice")).toBe(false);
    expect(await store.openRememberedDevice("alice", FINGERPRINT)).toBeNull();
    expect(await store.readRememberedDeviceRevision("alice")).toBe(INITIAL_REVISION);

    // There is no copy to remove here, yet the removal still writes a lifecycle record, so the
    // revision leaves its initial value.
    await store.removeRememberedDevice("alice");
    const first = await store.readRememberedDeviceRevision("alice");
    await store.removeRememberedDevice("alice");
    const second = await store.readRememberedDeviceRevision("alice");
    // A stored revision has to be a version 4 UUID, because `readRevision` refuses anything else
    // on the next read.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
  });

  it("stores a copy under a key object that cannot be exported and opens it again", async () => {
    const store = storeOf();
    const bytes = bundle();
    await store.storeRememberedDevice("alice", FINGERPRINT, bytes);
    // The caller keeps its bundle: storing must neither clear nor change the array passed in.
    expect(bytes).toEqual(bundle());
    expect(await store.hasRememberedDevice("alice")).toBe(true);
    expect(await store.openRememberedDevice("alice", FINGERPRINT)).toEqual(bundle());
    // Storing a copy leaves the revision alone, in contrast to the removals in the test above.
    expect(await store.readRememberedDeviceRevision("alice")).toBe(INITIAL_REVISION);

    const record = await rawGet(store.factory, VAULT_STORE, "alice");
    expect(record.key).toBeInstanceOf(CryptoKey);
    await expect(crypto.subtle.exportKey("raw", record.key as CryptoKey)).rejects.toThrow();
    // Compares with zeros of the same length; equality would mean the bytes had been cleared
    // before they were written.
    expect(record.ciphertext).not.toEqual(new Uint8Array((record.ciphertext as Uint8Array).length));
  });

  it("keeps the size bounds of the bundle", async () => {
    const store = storeOf();
    const largest = new Uint8Array(MAX_KEY_BUNDLE_BYTES).fill(32);
    await store.storeRememberedDevice("alice", FINGERPRINT, largest);
    expect((await store.openRememberedDevice("alice", FINGERPRINT))?.byteLength).toBe(MAX_KEY_BUNDLE_BYTES);
    // The nearest sizes outside the allowed range, which runs from 1 to `MAX_KEY_BUNDLE_BYTES`
    // inclusive.
    for (const size of [0, MAX_KEY_BUNDLE_BYTES + 1]) {
      await expect(store.storeRememberedDevice("bob", FINGERPRINT, new Uint8Array(size))).rejects.toThrow(BUNDLE_INVALID);
    }
  });

  // One case for the empty string, one for the first length over the limit of 100, and three for
  // control characters: both ends of the refused set, NUL and DEL, and a line feed between them.
  it.each([
    ["an empty account", "", ACCOUNT_INVALID],
    ["an account of 101 characters", "a".repeat(101), ACCOUNT_INVALID],
    ["an account with a NUL", "al\u0000ice", ACCOUNT_INVALID],
    ["an account with a line feed", "alice\n", ACCOUNT_INVALID],
    ["an account with DEL", "alice\u007f", ACCOUNT_INVALID],
  ])("refuses %s", async (_case, account, text) => {
    const store = storeOf();
    await expect(store.hasRememberedDevice(account)).rejects.toThrow(text);
    await expect(store.removeRememberedDevice(account)).rejects.toThrow(text);
  });

  it("takes an account of 100 characters", async () => {
    await expect(storeOf().hasRememberedDevice("a".repeat(100))).resolves.toBe(false);
  });

  // The lengths lie on either side of the exact 43. The third value has 43 characters and fails
  // only for `+`, which belongs to plain base64 but not to base64url.
  it.each([
    ["42 characters", "A".repeat(42)],
    ["44 characters", "A".repeat(44)],
    ["a character outside base64url", "A".repeat(42) + "+"],
  ])("refuses a fingerprint of %s", async (_case, fingerprint) => {
    const store = storeOf();
    // The store is empty, so without the form check this call would resolve to null instead of
    // failing.
    await expect(store.openRememberedDevice("alice", fingerprint)).rejects.toThrow(FINGERPRINT_INVALID);
    await expect(store.storeRememberedDevice("alice", fingerprint, bundle())).rejects.toThrow(FINGERPRINT_INVALID);
  });

  // An opaque origin is serialized as the text "null", and that case reports itself secure so that
  // only the origin can cause the refusal. The proxy hides `randomUUID` alone and reads all else
  // from the real object, leaving the rest of web cryptography usable.
  it.each<[string, Partial<TestDeviceOptions>, string]>([
    ["without a window", { hasWindow: () => false }, STORAGE_NEEDS_SECURE_ORIGIN],
    ["on an insecure origin", { secure: () => false }, STORAGE_NEEDS_SECURE_ORIGIN],
    ["outside a secure context", { isSecureContext: () => false }, STORAGE_NEEDS_SECURE_ORIGIN],
    ["on an opaque origin", { origin: "null", secure: () => true }, STORAGE_NEEDS_SECURE_ORIGIN],
    ["without indexed storage", { indexedDB: null }, STORAGE_UNSUPPORTED],
    ["without web cryptography", { crypto: () => null }, STORAGE_UNSUPPORTED],
    [
      "without random UUIDs",
      { crypto: () => new Proxy(globalThis.crypto, { get: (target, name) => (name === "randomUUID" ? undefined : Reflect.get(target, name)) }) },
      STORAGE_UNSUPPORTED,
    ],
  ])("refuses to work %s", async (_case, options, text) => {
    const test = createTestDevice({ fetch: offline, indexedDB: new IDBFactory(), ...options });
    await expect(test.device.hasRememberedDevice("alice")).rejects.toThrow(text);
  });

  it("fails every operation on plain http from a host that is not local", async () => {
    const store = storeOf({ origin: "http://quillmar.example" });
    const operations = [
      () => store.hasRememberedDevice("alice"),
      () => store.readRememberedDeviceRevision("alice"),
      () => store.storeRememberedDevice("alice", FINGERPRINT, bundle()),
      () => store.openRememberedDevice("alice", FINGERPRINT),
      () => store.removeRememberedDevice("alice"),
    ];
    // The list holds functions, so each operation starts only when its turn comes and no rejection
    // is left without a handler.
    for (const operation of operations) await expect(operation()).rejects.toThrow(STORAGE_NEEDS_SECURE_ORIGIN);
  });

  it("works on the loopback names and on https", async () => {
    for (const origin of ["http://localhost:5173", "http://[::1]:8080", "https://quillmar.example"]) {
      await expect(storeOf({ origin }).hasRememberedDevice("alice")).resolves.toBe(false);
    }
  });

  it("is refused once the account's identity changed, until the copy is removed", async () => {
    const store = storeOf();
    await store.storeRememberedDevice("alice", FINGERPRINT, bundle());
    await expect(store.storeRememberedDevice("alice", OTHER_FINGERPRINT, bundle())).rejects.toThrow(COPY_OF_OTHER_KEY);
    await expect(store.openRememberedDevice("alice", OTHER_FINGERPRINT)).rejects.toThrow(OPEN_OTHER_KEY);

    // Removal is the way to a new identity: the copy under the old fingerprint is never
    // overwritten, and once it is gone the other fingerprint is accepted.
    await store.removeRememberedDevice("alice");
    await store.storeRememberedDevice("alice", OTHER_FINGERPRINT, bundle());
    expect(await store.openRememberedDevice("alice", OTHER_FINGERPRINT)).toEqual(bundle());
  });

  // The changed records still pass `readDeviceRecord`: the new device id is a valid version 4 UUID
  // and the ciphertext keeps its length. The failure therefore comes from decryption, where
  // AES-GCM authenticates the ciphertext together with the origin and device id from
  // `deviceAdditionalData`.
  it.each<[string, (factory: IDBFactory) => Promise<void>, Partial<TestDeviceOptions>]>([
    ["under another origin", async () => undefined, { origin: "http://localhost:5173" }],
    [
      "with another device id",
      async (factory) => {
        const record = await rawGet(factory, VAULT_STORE, "alice");
        await putRecord(factory, { ...record, deviceId: "7c9e6679-7425-40de-944b-e07fc1f90ae7" });
      },
      {},
    ],
    [
      "with a changed ciphertext",
      async (factory) => {
        const record = await rawGet(factory, VAULT_STORE, "alice");
        const ciphertext = (record.ciphertext as Uint8Array).slice();
        // Flips the lowest bit of the first byte, for example 0x41 to 0x40, which is enough for
        // the authentication tag not to match.
        ciphertext[0] = (ciphertext[0] ?? 0) ^ 1;
        await putRecord(factory, { ...record, ciphertext });
      },
      {},
    ],
  ])("cannot open a copy %s", async (_case, change, options) => {
    const factory = new IDBFactory();
    await storeOf({ indexedDB: factory }).storeRememberedDevice("alice", FINGERPRINT, bundle());
    await change(factory);
    await expect(storeOf({ indexedDB: factory, ...options }).openRememberedDevice("alice", FINGERPRINT)).rejects.toThrow(COPY_UNREADABLE);
  });

  it("fails when another window blocks the upgrade, and closes the connection that opens late", async () => {
    const factory = new IDBFactory();
    // This connection ignores the request to make way, so the store's upgrade to version 2 stays
    // blocked while it is open.
    const older = await openRaw(factory, 1);
    await expect(storeOf({ indexedDB: factory }).hasRememberedDevice("alice")).rejects.toThrow(STORAGE_BLOCKED);

    // Closing it lets the store's pending open go through, although the operation that asked for
    // it has already failed.
    older.close();
    // The late connection must be gone, or the next upgrade would be blocked by it.
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(DEVICE_DATABASE, 3);
      opening.onblocked = () => reject(new Error("blocked by a leftover connection"));
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    // Neither raw open creates a store, so both names can only come from the late upgrade to
    // version 2. Sorting makes the comparison independent of creation order.
    expect([...newer.objectStoreNames].sort()).toEqual([LIFECYCLE_STORE, VAULT_STORE]);
    newer.close();
  });
});

/**
 * Passes no key, so it works only on stores that take the key from the record, as those created by
 * the store itself do; on the stores of `seed` the put would throw.
 */
async function putRecord(factory: IDBFactory, record: Record<string, unknown>): Promise<void> {
  const database = await openRaw(factory, 2);
  try {
    await request(() => database.transaction(VAULT_STORE, "readwrite").objectStore(VAULT_STORE).put(record));
  } finally {
    database.close();
  }
}

describe("stored records", () => {
  // Each entry is a function, so keys are generated inside its test. The long creation time has 62
  // characters and still parses as a date, so only its length is refused. Sizes sit one step
  // outside: 16 is one below the minimum of 17, and `MAX_KEY_BUNDLE_BYTES + 17` is one above the
  // maximum.
  const cases: [string, () => Promise<unknown>][] = [
    ["that is no record", async () => "a copy"],
    ["of another version", async () => ({ ...(await validRecord()), version: 2 })],
    ["of another account", async () => ({ ...(await validRecord()), userId: "bob" })],
    ["with a short fingerprint", async () => ({ ...(await validRecord()), fingerprint: "A".repeat(42) })],
    ["with a device id of UUID version 1", async () => ({ ...(await validRecord()), deviceId: "0f8fad5b-d9cb-169f-a165-70867728950e" })],
    ["with a device id of another variant", async () => ({ ...(await validRecord()), deviceId: "0f8fad5b-d9cb-469f-c165-70867728950e" })],
    ["with a creation time that is no date", async () => ({ ...(await validRecord()), createdAt: "yesterday" })],
    [
      "with a creation time over 40 characters",
      async () => ({ ...(await validRecord()), createdAt: "Wed Jan 01 2025 00:00:00 GMT+0000 (Coordinated Universal Time)" }),
    ],
    ["with an exportable key", async () => ({ ...(await validRecord()), key: await aesKey(true, ["encrypt", "decrypt"]) })],
    ["with a key that only encrypts", async () => ({ ...(await validRecord()), key: await aesKey(false, ["encrypt"]) })],
    [
      "with a key that also wraps",
      async () => ({ ...(await validRecord()), key: await aesKey(false, ["encrypt", "decrypt", "wrapKey"]) }),
    ],
    ["with a 128-bit key", async () => ({ ...(await validRecord()), key: await aesKey(false, ["encrypt", "decrypt"], { name: "AES-GCM", length: 128 }) })],
    ["with an AES-CBC key", async () => ({ ...(await validRecord()), key: await aesKey(false, ["encrypt", "decrypt"], { name: "AES-CBC", length: 256 }) })],
    [
      "with a key that is a plain record",
      async () => ({ ...(await validRecord()), key: { type: "secret", extractable: false, algorithm: { name: "AES-GCM", length: 256 }, usages: ["encrypt", "decrypt"] } }),
    ],
    ["with an IV of 11 bytes", async () => ({ ...(await validRecord()), iv: new Uint8Array(11) })],
    ["with an IV of 13 bytes", async () => ({ ...(await validRecord()), iv: new Uint8Array(13) })],
    ["with an IV that is a list of numbers", async () => ({ ...(await validRecord()), iv: Array.from({ length: 12 }, () => 0) })],
    ["with a ciphertext of 16 bytes", async () => ({ ...(await validRecord()), ciphertext: new Uint8Array(16) })],
    ["with a ciphertext over the bound", async () => ({ ...(await validRecord()), ciphertext: new Uint8Array(MAX_KEY_BUNDLE_BYTES + 17) })],
  ];

  it.each(cases)("are refused on every read when %s", async (_case, make) => {
    const factory = new IDBFactory();
    await seed(factory, { vault: await make() });
    const store = storeOf({ indexedDB: factory });
    await expect(store.hasRememberedDevice("alice")).rejects.toThrow(RECORD_INVALID);
    await expect(store.openRememberedDevice("alice", FINGERPRINT)).rejects.toThrow(RECORD_INVALID);
    // Storing reads the existing entry first, so a damaged copy is reported rather than silently
    // replaced.
    await expect(store.storeRememberedDevice("alice", FINGERPRINT, bundle())).rejects.toThrow(RECORD_INVALID);
  });

  it("take a record that keeps every rule, at the bounds of its sizes", async () => {
    // 17 is a bundle of one byte plus the 16-byte tag; the other is the largest bundle plus the
    // same tag.
    for (const size of [17, MAX_KEY_BUNDLE_BYTES + 16]) {
      const factory = new IDBFactory();
      await seed(factory, { vault: { ...(await validRecord()), ciphertext: new Uint8Array(size) } });
      await expect(storeOf({ indexedDB: factory }).hasRememberedDevice("alice")).resolves.toBe(true);
    }
  });

  // The initial revision stands for an absent record, so a record that spells it out is refused
  // although `isRevision` accepts the value. The entry of "bob" holds a valid UUID and fails on
  // its owner, which is checked before the revision.
  it.each([
    ["a record that holds the initial revision", { userId: "alice", revision: INITIAL_REVISION }, REVISION_INVALID],
    ["a revision that is no UUID", { userId: "alice", revision: "2" }, REVISION_INVALID],
    ["no record", "revision", REVISION_INVALID],
    ["a record of another account", { userId: "bob", revision: "7c9e6679-7425-40de-944b-e07fc1f90ae7" }, LIFECYCLE_OTHER_ACCOUNT],
  ])("refuse a lifecycle entry with %s", async (_case, lifecycle, text) => {
    const factory = new IDBFactory();
    await seed(factory, { lifecycle });
    const store = storeOf({ indexedDB: factory });
    await expect(store.readRememberedDeviceRevision("alice")).rejects.toThrow(text);
    await expect(store.storeRememberedDevice("alice", FINGERPRINT, bundle())).rejects.toThrow(text);
  });

  it("refuse an expected revision of another form", async () => {
    // The account has no lifecycle record, so the refusal concerns the argument itself: it is
    // neither `INITIAL_REVISION` nor a version 4 UUID.
    await expect(storeOf().storeRememberedDevice("alice", FINGERPRINT, bundle(), "initial-v2")).rejects.toThrow(REVISION_INVALID);
  });
});
