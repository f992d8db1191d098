// The remembered-device store: one copy of the key bundle per account in the origin's indexed
// storage, encrypted under a key object the program can use but never read. Every write is
// conditional on the account's revision, checked in the same transaction as the put, so a copy
// that one window is still writing cannot come back after another window removed it.
import { translatable, type TranslatableText } from "@quillmar/rules";
import { zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import {
  DEVICE_IV_BYTES,
  DEVICE_RECORD_VERSION,
  REVISION_INVALID,
  assertAccountId,
  assertBundleSize,
  assertFingerprint,
  deviceAdditionalData,
  isRevision,
  readDeviceRecord,
  readRevision,
  sameRevision,
  type DeviceLifecycleRecord,
  type RememberedDeviceRecord,
} from "./deviceRecords.ts";
import { MAX_KEY_BUNDLE_BYTES } from "./keyBundle.ts";
import type { E2eeEnvironment } from "./session.ts";
import { EXPORT_CHANGED } from "./vault.ts";

export const DEVICE_DATABASE = "dravik-e2ee-device-v1";
/**
 * Opening with a number higher than the stored one runs the upgrade handler, which adds absent
 * stores and leaves existing records as they are. Opening with a lower number than the stored one
 * fails.
 */
export const DEVICE_DATABASE_VERSION = 2;
export const VAULT_STORE = "device-vaults";
export const LIFECYCLE_STORE = "device-lifecycle";

export const STORAGE_NEEDS_SECURE_ORIGIN = translatable("Die Geräteverschlüsselung benötigt HTTPS oder localhost.");
export const STORAGE_UNSUPPORTED = translatable("Dieser Browser unterstützt die sichere Geräteverschlüsselung nicht.");
export const STORAGE_BLOCKED = translatable("Der Gerätespeicher ist durch ein anderes Browserfenster blockiert.");
export const STORAGE_OPEN_FAILED = translatable("Der geschützte Gerätespeicher konnte nicht geöffnet werden.");
export const STORAGE_READ_FAILED = translatable("Der Gerätespeicher konnte nicht gelesen werden.");
export const REVISION_READ_FAILED = translatable("Die lokale Gerätefreigabe konnte nicht geprüft werden.");
/**
 * The same text object as the vault's, so a write refused because `isValid` said no reads like an
 * export refused there.
 */
export const STORE_SESSION_CHANGED = EXPORT_CHANGED;
export const COPY_OF_OTHER_KEY = translatable("Dieses Gerät gehört zu einem anderen Sicherheitsschlüssel. Entferne zuerst die bisherige Gerätefreigabe.");
export const REVISION_CHANGED = translatable("Die Gerätefreigabe wurde inzwischen entfernt oder geändert.");
export const COPY_CHANGED = translatable("Die Gerätefreigabe hat sich inzwischen geändert.");
export const STORE_FAILED = translatable("Die Gerätefreigabe konnte nicht gespeichert werden.");
export const OPEN_OTHER_KEY = translatable("Der Sicherheitsschlüssel dieses Kontos passt nicht zur gespeicherten Gerätefreigabe.");
export const COPY_UNREADABLE =
  translatable("Dieses Gerät konnte den Nachrichtentresor nicht öffnen. Entsperre es erneut oder verwende deinen Wiederherstellungscode.");
export const REMOVE_FAILED = translatable("Die Gerätefreigabe konnte nicht entfernt werden.");

const AES_GCM_256 = { name: "AES-GCM", length: 256 } as const;
/**
 * The complete event then waits until the changes are reported written to the storage medium, so a
 * removal that resolved is not merely sitting in a cache.
 */
const STRICT: IDBTransactionOptions = { durability: "strict" };

interface StorageContext {
  readonly factory: IDBFactory;
  readonly crypto: Crypto;
  /** The origin every copy is bound to. */
  readonly origin: string;
}

type StorageEnvironment = Pick<
  E2eeEnvironment,
  "indexedDB" | "hasWindow" | "isSecureOrigin" | "isSecureContext" | "origin" | "crypto" | "now"
>;

/** Serialises the operations of one account in this window; other accounts run independently. */
function createAccountQueue() {
  // Holds the tail of the last queued task for each account; an account with nothing queued or
  // running has no entry.
  const tails = new Map<string, Promise<void>>();
  return function enqueue<T>(accountId: string, task: () => Promise<T>): Promise<T> {
    const run = (tails.get(accountId) ?? Promise.resolve()).then(task);
    // The tail swallows the outcome, so a failed task does not stop the next one, while the caller
    // still gets the result or error through `run`.
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(accountId, tail);
    void tail.then(() => {
      // Removes the entry only while it is still the last. If B was queued before A ended, the map
      // already holds B's tail; deleting it would let C start alongside B.
      if (tails.get(accountId) === tail) tails.delete(accountId);
    });
    return run;
  };
}

/**
 * Resolves with an open connection that the caller must close. The request cannot be cancelled
 * once it was reported blocked, hence the flag that decides who still owns a late connection.
 */
function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Only the first outcome counts: a connection that opens after the attempt failed is closed.
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      reject(error);
    };
    const request = factory.open(DEVICE_DATABASE, DEVICE_DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const name of [VAULT_STORE, LIFECYCLE_STORE]) {
        // Keyed by account id, so each store holds at most one record per account and a put
        // replaces the previous one. The check for existing names lets a partly populated older
        // database pass through the same loop.
        if (!database.objectStoreNames.contains(name)) database.createObjectStore(name, { keyPath: "userId" });
      }
    };
    // Another connection still holds an older version open. The request stays pending and may yet
    // succeed, after the caller has already been told it failed.
    request.onblocked = () => fail(new E2eeError(STORAGE_BLOCKED));
    request.onerror = () => fail(request.error ?? new E2eeError(STORAGE_OPEN_FAILED));
    request.onsuccess = () => {
      const database = request.result;
      if (settled) {
        // Nobody receives this connection any more; left open, it could block a later upgrade or
        // deletion of the database.
        database.close();
        return;
      }
      settled = true;
      // Gives way when another window wants to upgrade or delete the database, so that window is
      // not blocked by this one. Transactions already running still finish before the connection
      // closes.
      database.onversionchange = () => database.close();
      resolve(database);
    };
  });
}

/** Runs `work` on a fresh connection and closes it whatever happens. */
async function withDatabase<T>(context: StorageContext, work: (database: IDBDatabase) => Promise<T>): Promise<T> {
  // Opened outside the `try`: if this fails there is no connection to close.
  const database = await openDatabase(context.factory);
  try {
    return await work(database);
  } finally {
    database.close();
  }
}

/** The value under `key` once a read-only transaction on `store` completed. */
function readValue(database: IDBDatabase, store: string, key: string, fallback: TranslatableText): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(store, "readonly");
    const request = transaction.objectStore(store).get(key);
    // A key without a record completes with `undefined`, which is passed on for the record readers
    // to judge.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(request.error ?? transaction.error ?? new E2eeError(fallback));
    transaction.onabort = () => reject(transaction.error ?? new E2eeError(fallback));
  });
}

/**
 * Reads the stored value and has it checked against the account id it was looked up under; null
 * means there is no copy.
 */
async function readCopy(database: IDBDatabase, userId: string): Promise<RememberedDeviceRecord | null> {
  return readDeviceRecord(await readValue(database, VAULT_STORE, userId, STORAGE_READ_FAILED), userId);
}

/**
 * One read-write transaction over both stores with strict durability. `body` issues its requests;
 * an abort reports what caused it, else the platform's error, else `fallback`.
 */
function writeTransaction(
  database: IDBDatabase,
  fallback: TranslatableText,
  body: (transaction: IDBTransaction, abortWith: (error: unknown) => void) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Transactions that write to the same stores run one after another, even across windows, so
    // what `body` reads cannot change before its own writes commit. `body` must issue requests at
    // once or from request callbacks: awaiting other work, such as encryption, would let the
    // transaction finish early.
    const transaction = database.transaction([VAULT_STORE, LIFECYCLE_STORE], "readwrite", STRICT);
    let cause: unknown = null;
    const abortWith = (error: unknown) => {
      // The first cause wins. Aborting makes outstanding requests fail with generic abort errors,
      // which must not replace the real reason.
      cause ??= error;
      try {
        transaction.abort();
      } catch {
        // Already finishing: the abort or error handler reports the cause.
      }
    };
    transaction.oncomplete = () => resolve();
    transaction.onerror = (event) => {
      // Request errors bubble up to the transaction, so the event's target is the request that
      // failed and carries the more precise error.
      const request = event.target as Partial<Pick<IDBRequest, "error">> | null;
      reject(cause ?? request?.error ?? transaction.error ?? new E2eeError(fallback));
    };
    // Also covers a failure while committing, such as an exceeded quota, where no request reports
    // an error. After an error event this second rejection has no effect.
    transaction.onabort = () => reject(cause ?? transaction.error ?? new E2eeError(fallback));
    try {
      body(transaction, abortWith);
    } catch (error) {
      abortWith(error);
    }
  });
}

/** Runs a step of a transaction's callback; a throw aborts the transaction with that failure. */
function guarded(abortWith: (error: unknown) => void, step: () => void): () => void {
  // Without this wrapper, an exception inside a request callback would abort the transaction with
  // a generic abort error and the caller would lose the translated reason.
  return () => {
    try {
      step();
    } catch (error) {
      abortWith(error);
    }
  };
}

/**
 * The five operations share one queue, so within this store two operations on the same account do
 * not overlap. Between windows only the transaction checks protect the data.
 */
export function createDeviceStore(env: StorageEnvironment) {
  const enqueue = createAccountQueue();

  /** The page must be a secure window with indexed storage and key objects; yields the origin. */
  function storageContext(): StorageContext {
    const origin = env.origin();
    // An opaque origin, such as that of a sandboxed frame, serialises to the string "null"; copies
    // could not be bound to it in a meaningful way.
    if (!env.hasWindow() || !env.isSecureOrigin() || !env.isSecureContext() || origin === "null") {
      throw new E2eeError(STORAGE_NEEDS_SECURE_ORIGIN);
    }
    const factory = env.indexedDB();
    const crypto = env.crypto();
    // `typeof` also works where `CryptoKey` is not declared at all, so an old browser gets the
    // translated message instead of a ReferenceError.
    const supported =
      factory !== null &&
      crypto !== null &&
      typeof crypto.subtle === "object" &&
      typeof crypto.getRandomValues === "function" &&
      typeof crypto.randomUUID === "function" &&
      typeof CryptoKey === "function";
    if (!supported) throw new E2eeError(STORAGE_UNSUPPORTED);
    return { factory, crypto, origin };
  }

  // Checks the environment first, then the arguments. A fingerprint left out is not checked, which
  // suits the operations that do not compare one.
  function checkedContext(accountId: unknown, fingerprint?: unknown): StorageContext {
    const context = storageContext();
    assertAccountId(accountId);
    if (fingerprint !== undefined) assertFingerprint(fingerprint);
    return context;
  }

  // Tells only that a readable record exists. It neither compares the fingerprint nor tries to
  // decrypt, so opening the copy can still fail.
  async function hasRememberedDevice(accountId: string): Promise<boolean> {
    const context = checkedContext(accountId);
    return enqueue(accountId, () =>
      withDatabase(context, async (database) => {
        const record = await readCopy(database, accountId);
        // Clears the array in memory; the record in the database is a separate clone and stays
        // intact.
        zeroBytes(record?.ciphertext);
        return record !== null;
      }),
    );
  }

  // The value to pass later as `expectedRevision`. A removal in between replaces it, and the store
  // then refuses to write.
  async function readRememberedDeviceRevision(accountId: string): Promise<string> {
    const context = checkedContext(accountId);
    return enqueue(accountId, () =>
      withDatabase(context, async (database) =>
        readRevision(await readValue(database, LIFECYCLE_STORE, accountId, REVISION_READ_FAILED), accountId),
      ),
    );
  }

  // Encrypts first and then commits in a transaction that repeats the checks. For example, this
  // window reads revision R1 and encrypts while another removes the copy and sets R2; the
  // transaction finds R2 instead of R1 and writes nothing. The caller must leave `bundle`
  // unchanged until the promise settles, because it is read only when the queued task runs.
  async function storeRememberedDevice(
    accountId: string,
    fingerprint: string,
    bundle: Uint8Array,
    expectedRevision?: string,
    isValid?: () => boolean,
  ): Promise<void> {
    checkedContext(accountId, fingerprint);
    assertBundleSize(bundle);
    return enqueue(accountId, async () => {
      // Checked again because the task may have waited behind others, and the environment or the
      // bundle may have changed since the call.
      const context = checkedContext(accountId, fingerprint);
      assertBundleSize(bundle);
      const { crypto } = context;
      let ciphertext: Uint8Array<ArrayBuffer> | null = null;
      try {
        await withDatabase(context, async (database) => {
          let expected: string;
          if (expectedRevision === undefined) {
            // Without a revision from the caller the baseline is taken now, so only a removal from
            // this point on is noticed. A revision passed in also covers the time since the caller
            // read it.
            expected = readRevision(await readValue(database, LIFECYCLE_STORE, accountId, REVISION_READ_FAILED), accountId);
          } else if (isRevision(expectedRevision)) {
            expected = expectedRevision;
          } else {
            throw new E2eeError(REVISION_INVALID);
          }
          if (isValid && !isValid()) throw new E2eeError(STORE_SESSION_CHANGED);

          const existing = await readCopy(database, accountId);
          zeroBytes(existing?.ciphertext);
          // A copy made for another key is not overwritten; it has to be removed first.
          if (existing && existing.fingerprint !== fingerprint) throw new E2eeError(COPY_OF_OTHER_KEY);

          // A new key and IV for every write; the key can encrypt and decrypt but never leave.
          const key = await crypto.subtle.generateKey(AES_GCM_256, false, ["encrypt", "decrypt"]);
          const iv = crypto.getRandomValues(new Uint8Array(DEVICE_IV_BYTES));
          // Rewriting keeps the device id and creation time of the existing copy. The header goes
          // into both the additional data and the record, because opening rebuilds the additional
          // data from the record.
          const header = {
            userId: accountId,
            fingerprint,
            deviceId: existing?.deviceId ?? crypto.randomUUID(),
            createdAt: existing?.createdAt ?? new Date(env.now()).toISOString(),
          };
          // Encrypts a private copy that can be cleared afterwards without wiping the caller's
          // bundle.
          const plaintext = bundle.slice();
          try {
            const additionalData = deviceAdditionalData(context.origin, header);
            // The 128-bit tag is appended, so a 1000-byte bundle gives 1016 bytes of ciphertext.
            ciphertext = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData, tagLength: 128 }, key, plaintext));
          } finally {
            zeroBytes(plaintext);
          }
          const record: RememberedDeviceRecord = { version: DEVICE_RECORD_VERSION, ...header, key, iv, ciphertext };

          await writeTransaction(database, STORE_FAILED, (transaction, abortWith) => {
            const lifecycle = transaction.objectStore(LIFECYCLE_STORE).get(accountId);
            lifecycle.onsuccess = guarded(abortWith, () => {
              if (!sameRevision(readRevision(lifecycle.result, accountId), expected)) throw new E2eeError(REVISION_CHANGED);
              const vaults = transaction.objectStore(VAULT_STORE);
              const current = vaults.get(accountId);
              current.onsuccess = guarded(abortWith, () => {
                // Read again inside the transaction: another window may have stored a copy for a
                // different key while this one was encrypting.
                const stored = readDeviceRecord(current.result, accountId);
                zeroBytes(stored?.ciphertext);
                if (stored && stored.fingerprint !== fingerprint) throw new E2eeError(COPY_CHANGED);
                // The last check before the put, with no wait in between, so a session that ended
                // during the encryption does not leave a copy behind.
                if (isValid && !isValid()) throw new E2eeError(STORE_SESSION_CHANGED);
                vaults.put(record);
              });
            });
          });
        });
      } finally {
        zeroBytes(ciphertext);
      }
    });
  }

  // Resolves to null when no copy exists; a copy that exists but cannot be used rejects instead.
  // The caller owns the returned key bundle and must clear it, since nothing here keeps a
  // reference.
  async function openRememberedDevice(accountId: string, fingerprint: string): Promise<Uint8Array<ArrayBuffer> | null> {
    const context = checkedContext(accountId, fingerprint);
    return enqueue(accountId, () =>
      withDatabase(context, async (database) => {
        const record = await readCopy(database, accountId);
        if (!record) return null;
        try {
          // Compared before decrypting, so a copy for another key gets its own message rather than
          // the general unreadable one.
          if (record.fingerprint !== fingerprint) throw new E2eeError(OPEN_OTHER_KEY);
          let plaintext: Uint8Array<ArrayBuffer>;
          try {
            const additionalData = deviceAdditionalData(context.origin, record);
            plaintext = new Uint8Array(
              await context.crypto.subtle.decrypt(
                { name: "AES-GCM", iv: record.iv, additionalData, tagLength: 128 },
                record.key,
                record.ciphertext,
              ),
            );
          } catch {
            // A wrong key, altered data and a different origin all end in the same decryption
            // failure, so they share one message.
            throw new E2eeError(COPY_UNREADABLE);
          }
          // A length from 1 up to and including the maximum is accepted. Anything else is cleared
          // before the error is thrown.
          if (plaintext.byteLength < 1 || plaintext.byteLength > MAX_KEY_BUNDLE_BYTES) {
            zeroBytes(plaintext);
            throw new E2eeError(COPY_UNREADABLE);
          }
          return plaintext;
        } finally {
          zeroBytes(record.ciphertext);
        }
      }),
    );
  }

  async function removeRememberedDevice(accountId: string): Promise<void> {
    const context = checkedContext(accountId);
    return enqueue(accountId, () =>
      withDatabase(context, (database) =>
        writeTransaction(database, REMOVE_FAILED, (transaction) => {
          // A new random revision is written even if there was no copy, so a store still under way
          // in another window fails its comparison. Both changes commit together or not at all,
          // and the lifecycle record outlives the copy.
          const lifecycle: DeviceLifecycleRecord = { userId: accountId, revision: context.crypto.randomUUID() };
          transaction.objectStore(LIFECYCLE_STORE).put(lifecycle);
          transaction.objectStore(VAULT_STORE).delete(accountId);
        }),
      ),
    );
  }

  return { hasRememberedDevice, readRememberedDeviceRevision, storeRememberedDevice, openRememberedDevice, removeRememberedDevice };
}

export type DeviceStore = ReturnType<typeof createDeviceStore>;
