// Encrypted attachments: each file under its own key, uploaded as raw ciphertext; the message
// payload carries only the descriptor. Name, type and size are bound to the file as additional
// data, so a changed payload cannot relabel it.
import { receivedText, translatable } from "@quillmar/rules";
import { runWithTimeout } from "../foundation/runWithTimeout.ts";
import { canonicalJson } from "./canonicalJson.ts";
import { base64Decode, base64Encode, equalBytes, randomBytes, utf8Encode, zeroBytes } from "./encoding.ts";
import { FILE_REFERENCE_INVALID, idPattern, MAX_PAYLOAD_ITEMS } from "./envelope.ts";
import { E2eeError } from "./errors.ts";
import { isRecord } from "./identity.ts";
import { SESSION_CHANGED, type E2eeSession } from "./session.ts";

/**
 * Seals files for sending and opens received ones, through two functions that share one session.
 * Sending checks the whole list, then encrypts and uploads file by file and swaps the data URL for
 * a descriptor. Opening checks the descriptor, looks in the session's cache, and otherwise
 * downloads, compares the hash and decrypts back into a data URL. Both directions must build the
 * same additional data from the record, or decryption fails. Key bytes and clear bytes are zeroed
 * once they have been used, also on failure.
 */
export const FILES_URL = "/api/central/crypto/files";
export const ATTACHMENT_CACHE_LIMIT = 150;
/**
 * Two minutes for the request and the reading of its body together.
 */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

export const TOO_MANY_ATTACHMENTS = translatable("Eine Nachricht kann höchstens 32 Dateien enthalten.");
export const ATTACHMENT_COPIED_ACROSS = translatable("Ein verschlüsselter Anhang darf nicht in einen anderen Gesprächskontext kopiert werden.");
export const FILE_UNREADABLE = translatable("Die Datei konnte nicht für den verschlüsselten Versand gelesen werden.");
export const SIZE_MISMATCH = translatable("Die Dateigröße stimmt nicht mit dem Anhang überein.");
export const UPLOAD_FAILED = translatable("Die verschlüsselte Datei konnte nicht hochgeladen werden.");
export const ATTACHMENT_OTHER_CONVERSATION = translatable("Der verschlüsselte Anhang gehört zu einem anderen Gespräch.");
export const FILE_UNAVAILABLE = translatable("Die verschlüsselte Datei ist nicht verfügbar.");
export const FILE_ALTERED = translatable("Die verschlüsselte Datei wurde verändert.");

const DEFAULT_MIME_TYPE = "application/octet-stream";
/**
 * Accepts base64 data URLs only, with optional parameters such as a charset before the marker; the
 * one capture group is the encoded content.
 */
const dataUrlPattern = /^data:[^,;]*(?:;[^,;]*)*;base64,([A-Za-z0-9+/]*={0,2})$/;

export type AttachmentRecord = Readonly<Record<string, unknown>>;

/**
 * Holds the file's raw key, so whoever can read the descriptor can decrypt the file. It belongs
 * only inside the encrypted message payload.
 */
export interface E2eeFileDescriptor {
  readonly id: string;
  readonly iv: string;
  readonly key: string;
  readonly ciphertextHash: string;
  readonly contextId: string;
}

/** Binds the file to its conversation and to what the payload says about it. */
export function attachmentAdditionalData(contextId: string, record: AttachmentRecord): Uint8Array<ArrayBuffer> {
  // Sender and receiver each compute these bytes, so they must match exactly. A missing field and
  // a null one give the same default: a record without mimeType counts as application/octet-stream
  // on both sides. Changing a field, a default or the version makes files that are already sealed
  // impossible to open.
  return utf8Encode(
    canonicalJson({
      version: 1,
      contextId,
      fileName: record.name === undefined || record.name === null ? "" : String(record.name),
      mimeType: record.mimeType === undefined || record.mimeType === null ? DEFAULT_MIME_TYPE : String(record.mimeType),
      size: record.size === undefined || record.size === null ? 0 : Number(record.size),
    }),
  );
}

function withoutDataUrl(record: AttachmentRecord): Record<string, unknown> {
  const { dataUrl: _dataUrl, ...rest } = record;
  return rest;
}

/**
 * An answer that is not JSON becomes undefined instead of an error, so the caller can still judge
 * the status and choose its own message.
 */
async function readAnswer(answer: Response): Promise<unknown> {
  try {
    return (await answer.json()) as unknown;
  } catch {
    return undefined;
  }
}

export function createAttachmentCrypto(session: E2eeSession) {
  const { caches } = session;

  const sha256 = async (bytes: Uint8Array<ArrayBuffer>) => new Uint8Array(await session.webCrypto().subtle.digest("SHA-256", bytes));

  /** The clear bytes of a new attachment, after its form and size have been checked. */
  function clearBytesOf(record: AttachmentRecord): Uint8Array<ArrayBuffer> {
    const match = typeof record.dataUrl === "string" ? dataUrlPattern.exec(record.dataUrl) : null;
    if (!match) throw new E2eeError(FILE_UNREADABLE);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = base64Decode(match[1]);
    } catch {
      throw new E2eeError(FILE_UNREADABLE);
    }
    // The comparison is strict: a missing size or the string "25" is refused just like a wrong
    // number. The decoded bytes are wiped first, because the caller never receives them.
    if (bytes.length !== record.size) {
      zeroBytes(bytes);
      throw new E2eeError(SIZE_MISMATCH);
    }
    return bytes;
  }

  async function upload(contextId: string, ciphertext: Uint8Array<ArrayBuffer>): Promise<string> {
    const answer = await session.env.chainFetch()(`${FILES_URL}?contextId=${encodeURIComponent(contextId)}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${session.read().sessionToken}`, "Content-Type": "application/octet-stream" },
      body: ciphertext,
    });
    const body = await readAnswer(answer);
    const fileId = isRecord(body) ? body.fileId : undefined;
    // A success status is not enough; the id must also have the expected form, since it goes into
    // the descriptor and later into the download URL. A non-blank error text from the server takes
    // precedence over the general message.
    if (answer.status < 200 || answer.status > 299 || typeof fileId !== "string" || !idPattern.test(fileId)) {
      throw new E2eeError(isRecord(body) && typeof body.error === "string" && body.error.trim() ? receivedText(body.error) : UPLOAD_FAILED);
    }
    return fileId;
  }

  // Takes over the clear bytes: they are zeroed when this ends, whether it succeeded or not, so
  // the caller must not use them afterwards.
  async function encryptOne(contextId: string, record: AttachmentRecord, clear: Uint8Array<ArrayBuffer>): Promise<Record<string, unknown>> {
    const crypto = session.webCrypto();
    // A fresh key and IV for each file, so no key and IV pair is used for two files, which AES-GCM
    // does not tolerate.
    const raw = randomBytes(crypto, 32);
    try {
      const iv = randomBytes(crypto, 12);
      const key = await crypto.subtle.importKey("raw", raw, "AES-GCM", false, ["encrypt"]);
      const additionalData = attachmentAdditionalData(contextId, record);
      const ciphertext = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData, tagLength: 128 }, key, clear));
      // The hash covers the ciphertext with its tag, exactly the bytes that are uploaded, so the
      // receiver can check them before decrypting.
      const ciphertextHash = base64Encode(await sha256(ciphertext));
      const id = await upload(contextId, ciphertext);
      // The key is encoded from the raw bytes, as the imported key is not extractable. This has to
      // happen before the finally block zeroes them.
      const e2eeFile: E2eeFileDescriptor = { id, iv: base64Encode(iv), key: base64Encode(raw), ciphertextHash, contextId };
      return { ...withoutDataUrl(record), e2eeFile };
    } finally {
      zeroBytes(raw, clear);
    }
  }

  async function encryptAttachments(contextId: string, attachments: readonly unknown[]): Promise<Record<string, unknown>[]> {
    if (attachments.length > MAX_PAYLOAD_ITEMS) throw new E2eeError(TOO_MANY_ATTACHMENTS);
    // Every file is read and checked before the first upload, so a bad one leaves nothing behind.
    const prepared: { readonly record: AttachmentRecord; readonly clear: Uint8Array<ArrayBuffer> | null }[] = [];
    try {
      for (const item of attachments) {
        // Anything that is not an object becomes an empty record and is then refused as
        // unreadable.
        const record: AttachmentRecord = isRecord(item) ? item : {};
        if (isRecord(record.e2eeFile)) {
          // The descriptor is bound to its conversation, so a copy in another one could not be
          // opened there.
          if (record.e2eeFile.contextId !== contextId) throw new E2eeError(ATTACHMENT_COPIED_ACROSS);
          prepared.push({ record, clear: null });
        } else {
          prepared.push({ record, clear: clearBytesOf(record) });
        }
      }
    } catch (error) {
      for (const { clear } of prepared) zeroBytes(clear);
      throw error;
    }
    const sealed: Record<string, unknown>[] = [];
    try {
      for (let index = 0; index < prepared.length; index += 1) {
        const { record, clear } = prepared[index] as (typeof prepared)[number];
        sealed.push(clear ? await encryptOne(contextId, record, clear) : withoutDataUrl(record));
        // encryptOne has already wiped these bytes, so the reference is dropped. What the finally
        // block still finds are files that a failure left unsent.
        prepared[index] = { record, clear: null };
      }
    } finally {
      for (const { clear } of prepared) zeroBytes(clear);
    }
    return sealed;
  }

  async function cacheKeyOf(contextId: string, record: AttachmentRecord): Promise<string> {
    // Name, type and size are part of the key, so a relabelled record misses the cache and has to
    // pass decryption, where the additional data no longer fits.
    const input = canonicalJson({ contextId, descriptor: record.e2eeFile, name: record.name, mimeType: record.mimeType, size: record.size });
    return base64Encode(await sha256(utf8Encode(input)));
  }

  async function download(contextId: string, record: AttachmentRecord, descriptor: Readonly<Record<string, unknown>>): Promise<string> {
    // Read before the first await, so that the check after the download can tell whether the
    // session changed meanwhile.
    const { generation, sessionToken } = session.read();
    const bytes = await runWithTimeout(async (signal) => {
      const answer = await session.env.chainFetch()(`${FILES_URL}/${encodeURIComponent(String(descriptor.id))}`, {
        headers: { Authorization: `Bearer ${sessionToken}` },
        signal,
      });
      if (answer.status < 200 || answer.status > 299) {
        // The unread body is cancelled to release the connection; a failure in doing so must not
        // hide the real error.
        await answer.body?.cancel().catch(() => undefined);
        throw new E2eeError(FILE_UNAVAILABLE);
      }
      return new Uint8Array(await answer.arrayBuffer());
    }, DOWNLOAD_TIMEOUT_MS);
    if (!session.isCurrent(generation)) throw new E2eeError(SESSION_CHANGED);
    // Comparing the hash first reports altered bytes by name, before the key is touched.
    if (!equalBytes(await sha256(bytes), base64Decode(descriptor.ciphertextHash))) throw new E2eeError(FILE_ALTERED);

    const { subtle } = session.webCrypto();
    const raw = base64Decode(descriptor.key);
    let clear: Uint8Array<ArrayBuffer> | null = null;
    try {
      const key = await subtle.importKey("raw", raw, "AES-GCM", false, ["decrypt"]);
      const iv = base64Decode(descriptor.iv);
      const additionalData = attachmentAdditionalData(contextId, record);
      clear = new Uint8Array(await subtle.decrypt({ name: "AES-GCM", iv, additionalData, tagLength: 128 }, key, bytes));
      // An empty type also falls back to the default here, while the additional data above binds
      // it as it is.
      const mimeType = typeof record.mimeType === "string" && record.mimeType ? record.mimeType : DEFAULT_MIME_TYPE;
      return `data:${mimeType};base64,${base64Encode(clear)}`;
    } finally {
      zeroBytes(raw, clear);
    }
  }

  // Stores the promise at once, so that calls arriving during the download share it. When the
  // download finishes, the data URL takes its place; a caller awaits either in the same way.
  function remember(cacheKey: string, pending: Promise<string>): void {
    const cache = caches.attachmentCache;
    cache.set(cacheKey, pending);
    while (cache.size > ATTACHMENT_CACHE_LIMIT) {
      // Keys come in insertion order, so the first is the oldest. Reading an entry does not renew
      // it.
      const oldest = cache.keys().next().value;
      if (oldest === undefined) break;
      cache.delete(oldest);
    }
    pending.then(
      (dataUrl) => {
        // The entry may have been evicted or cleared during the download; without this comparison
        // a late result would put it back.
        if (cache.get(cacheKey) === pending) cache.set(cacheKey, dataUrl);
      },
      () => {
        // A failed download is tried again the next time the message is opened.
        if (cache.get(cacheKey) === pending) cache.delete(cacheKey);
      },
    );
  }

  async function decryptOne(contextId: string, record: AttachmentRecord): Promise<AttachmentRecord> {
    const descriptor = record.e2eeFile;
    // Only an absent descriptor marks a plain attachment; null or another malformed value is
    // refused below.
    if (descriptor === undefined) return record;
    if (!isRecord(descriptor) || typeof descriptor.id !== "string" || !idPattern.test(descriptor.id)) {
      throw new E2eeError(FILE_REFERENCE_INVALID);
    }
    if (descriptor.contextId !== contextId) throw new E2eeError(ATTACHMENT_OTHER_CONVERSATION);
    const cacheKey = await cacheKeyOf(contextId, record);
    // No await may come between this lookup and remember, or two calls for the same file could
    // both start a download.
    let pending = caches.attachmentCache.get(cacheKey);
    if (pending === undefined) {
      pending = download(contextId, record, descriptor);
      remember(cacheKey, pending);
    }
    return { ...record, dataUrl: await pending };
  }

  function decryptAttachments(contextId: string, attachments: readonly unknown[]): Promise<AttachmentRecord[]> {
    // Files are opened in parallel and returned in their original order. One failure rejects the
    // whole call, though the other downloads run on and can still fill the cache.
    return Promise.all(attachments.map((item) => (isRecord(item) ? decryptOne(contextId, item) : Promise.resolve(item as AttachmentRecord))));
  }

  return { encryptAttachments, decryptAttachments };
}

export type AttachmentCrypto = ReturnType<typeof createAttachmentCrypto>;
