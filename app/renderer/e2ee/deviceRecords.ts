// The records of the remembered-device store and their rules. Every read goes through these
// checks, so a record damaged or planted in the origin's storage is refused, never used.
import { isUuidV4, translatable } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import { utf8Encode } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { MAX_KEY_BUNDLE_BYTES } from "./keyBundle.ts";
import { isRecord } from "./identity.ts";

export const RECORD_INVALID = translatable("Die gespeicherten Geräteschlüssel sind ungültig. Entsperre das Gerät erneut.");
export const REVISION_INVALID = translatable("Die Version der lokalen Gerätefreigabe ist ungültig.");
export const LIFECYCLE_OTHER_ACCOUNT = translatable("Die lokale Gerätefreigabe gehört nicht zu diesem Konto.");
export const ACCOUNT_INVALID = translatable("Ungültiges Konto für die Geräteverschlüsselung.");
export const FINGERPRINT_INVALID = translatable("Ungültiger Sicherheitsschlüssel für dieses Gerät.");
export const BUNDLE_INVALID = translatable("Der Nachrichtentresor ist für den Gerätespeicher ungültig.");

export const INITIAL_REVISION = "initial-v1";
export const DEVICE_RECORD_VERSION = 1;
export const DEVICE_VAULT_PURPOSE = "dravik-device-vault";
export const DEVICE_IV_BYTES = 12;
/** AES-GCM adds a 16-byte tag to a bundle of at least one byte. */
export const MIN_DEVICE_CIPHERTEXT_BYTES = 17;
export const MAX_DEVICE_CIPHERTEXT_BYTES = MAX_KEY_BUNDLE_BYTES + 16;
const MAX_ACCOUNT_LENGTH = 100;
const MAX_CREATED_AT_LENGTH = 40;

const fingerprintForm = /^[A-Za-z0-9_-]{43}$/;
// eslint-disable-next-line no-control-regex
const controlCharacter = /[\u0000-\u001f\u007f]/;

/** One encrypted copy of the key bundle per account, store `device-vaults`. */
export interface RememberedDeviceRecord {
  readonly version: number;
  readonly userId: string;
  readonly fingerprint: string;
  readonly deviceId: string;
  readonly createdAt: string;
  readonly key: CryptoKey;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/** The per-account revision that makes every write conditional, store `device-lifecycle`. */
export interface DeviceLifecycleRecord {
  readonly userId: string;
  readonly revision: string;
}

export interface DeviceCopyHeader {
  readonly userId: string;
  readonly fingerprint: string;
  readonly deviceId: string;
}

export const isFingerprint = (value: unknown): value is string => typeof value === "string" && fingerprintForm.test(value);

export const isRevision = (value: unknown): value is string => value === INITIAL_REVISION || isUuidV4(value);

export const sameRevision = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

export function assertAccountId(value: unknown): asserts value is string {
  if (typeof value !== "string" || value === "" || value.length > MAX_ACCOUNT_LENGTH || controlCharacter.test(value)) {
    throw new E2eeError(ACCOUNT_INVALID);
  }
}

export function assertFingerprint(value: unknown): asserts value is string {
  if (!isFingerprint(value)) throw new E2eeError(FINGERPRINT_INVALID);
}

export function assertBundleSize(bundle: unknown): asserts bundle is Uint8Array {
  if (!(bundle instanceof Uint8Array) || bundle.byteLength < 1 || bundle.byteLength > MAX_KEY_BUNDLE_BYTES) {
    throw new E2eeError(BUNDLE_INVALID);
  }
}

function isBytes(value: unknown, min: number, max: number): value is Uint8Array<ArrayBuffer> {
  return value instanceof Uint8Array && value.byteLength >= min && value.byteLength <= max;
}

/** A wrapping key the program can use but never read: AES-GCM 256, secret, encrypt and decrypt only. */
function isDeviceKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey === "undefined" || !(value instanceof CryptoKey)) return false;
  const algorithm = value.algorithm as Partial<AesKeyAlgorithm>;
  const usages = value.usages;
  return (
    value.type === "secret" &&
    !value.extractable &&
    algorithm.name === "AES-GCM" &&
    algorithm.length === 256 &&
    usages.length === 2 &&
    usages.includes("encrypt") &&
    usages.includes("decrypt")
  );
}

function isCreatedAt(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_CREATED_AT_LENGTH && !Number.isNaN(Date.parse(value));
}

/** The copy stored under `userId`, null when there is none; a record that breaks a rule fails. */
export function readDeviceRecord(value: unknown, userId: string): RememberedDeviceRecord | null {
  if (value === undefined) return null;
  if (!isRecord(value)) throw new E2eeError(RECORD_INVALID);
  const { version, fingerprint, deviceId, createdAt, key, iv, ciphertext } = value;
  const valid =
    version === DEVICE_RECORD_VERSION &&
    value.userId === userId &&
    isFingerprint(fingerprint) &&
    isUuidV4(deviceId) &&
    isCreatedAt(createdAt) &&
    isDeviceKey(key) &&
    isBytes(iv, DEVICE_IV_BYTES, DEVICE_IV_BYTES) &&
    isBytes(ciphertext, MIN_DEVICE_CIPHERTEXT_BYTES, MAX_DEVICE_CIPHERTEXT_BYTES);
  if (!valid) {
    // Whatever the damaged record holds is not kept in memory either.
    if (ciphertext instanceof Uint8Array) ciphertext.fill(0);
    throw new E2eeError(RECORD_INVALID);
  }
  return value as unknown as RememberedDeviceRecord;
}

/** The account's revision: its lifecycle record's, or the initial one when it has none. */
export function readRevision(value: unknown, userId: string): string {
  if (value === undefined) return INITIAL_REVISION;
  if (!isRecord(value)) throw new E2eeError(REVISION_INVALID);
  if (value.userId !== userId) throw new E2eeError(LIFECYCLE_OTHER_ACCOUNT);
  if (!isUuidV4(value.revision)) throw new E2eeError(REVISION_INVALID);
  return value.revision;
}

/** Binds a copy to the origin, the account, its identity and the device, so none can be swapped. */
export function deviceAdditionalData(origin: string, header: DeviceCopyHeader): Uint8Array<ArrayBuffer> {
  return utf8Encode(
    canonicalJson({
      version: DEVICE_RECORD_VERSION,
      purpose: DEVICE_VAULT_PURPOSE,
      origin,
      userId: header.userId,
      fingerprint: header.fingerprint,
      deviceId: header.deviceId,
    }),
  );
}
