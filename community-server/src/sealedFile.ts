// The sealed-file format: "DRAVIKF1", 16-byte salt, 12-byte nonce, 64-bit plaintext length, then
// AES-256-GCM ciphertext and tag. The whole 44-byte header is authenticated data, so any changed
// byte makes opening fail.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";

const MAGIC = Buffer.from("DRAVIKF1", "ascii");
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const HEADER_BYTES = MAGIC.length + SALT_BYTES + NONCE_BYTES + 8;
export const SEALED_OVERHEAD = HEADER_BYTES + TAG_BYTES;
export const FILE_KEY_CONTEXT = "file/aes-256-gcm/v1";

/** HKDF-SHA256 of the master key to a fresh 32-byte key; the caller zeroes it after use. */
export function deriveKey(masterKey: Uint8Array, context: string, salt: Uint8Array = new Uint8Array(0)): Buffer {
  return Buffer.from(hkdfSync("sha256", masterKey, salt, Buffer.from(`Dravik/${context}`, "utf8"), 32));
}

export function isEncryptedStoredBytes(bytes: Uint8Array): boolean {
  return bytes.length >= MAGIC.length && MAGIC.equals(Buffer.from(bytes.buffer, bytes.byteOffset, MAGIC.length));
}

export function sealWithMasterKey(masterKey: Uint8Array, plaintext: Uint8Array): Buffer {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const length = Buffer.alloc(8);
  length.writeBigUInt64BE(BigInt(plaintext.length));
  const header = Buffer.concat([MAGIC, salt, nonce, length]);
  const key = deriveKey(masterKey, FILE_KEY_CONTEXT, salt);
  try {
    const cipher = createCipheriv("aes-256-gcm", key, nonce, { authTagLength: TAG_BYTES });
    cipher.setAAD(header);
    const body = Buffer.concat([cipher.update(plaintext), cipher.final()]);
    return Buffer.concat([header, body, cipher.getAuthTag()]);
  } finally {
    key.fill(0);
  }
}

export const NOT_SEALED = "Unencrypted or invalid Quillmar stored file.";

/** Opens sealed bytes; `masterKey` is asked for only once the form has been checked. */
export function openWithMasterKey(masterKey: () => Uint8Array, sealed: Uint8Array): Buffer {
  const bytes = Buffer.from(sealed.buffer, sealed.byteOffset, sealed.byteLength);
  if (!isEncryptedStoredBytes(bytes) || bytes.length < SEALED_OVERHEAD) throw new Error(NOT_SEALED);
  const master = masterKey();
  const header = bytes.subarray(0, HEADER_BYTES);
  if (header.readBigUInt64BE(HEADER_BYTES - 8) !== BigInt(bytes.length - SEALED_OVERHEAD)) {
    throw new Error("Invalid encrypted Quillmar stored file size.");
  }
  const salt = header.subarray(MAGIC.length, MAGIC.length + SALT_BYTES);
  const nonce = header.subarray(MAGIC.length + SALT_BYTES, MAGIC.length + SALT_BYTES + NONCE_BYTES);
  const key = deriveKey(master, FILE_KEY_CONTEXT, salt);
  let body: Buffer | undefined;
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, nonce, { authTagLength: TAG_BYTES });
    decipher.setAAD(header);
    decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
    body = decipher.update(bytes.subarray(HEADER_BYTES, bytes.length - TAG_BYTES));
    // final() throws on a tag mismatch; the unauthenticated plaintext is wiped, never returned.
    return Buffer.concat([body, decipher.final()]);
  } catch (error) {
    body?.fill(0);
    throw error;
  } finally {
    key.fill(0);
  }
}
