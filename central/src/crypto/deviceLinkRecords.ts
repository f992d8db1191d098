// Form checks of the device-link records: invites and approvals are signed by the account and
// stored exactly as sent, so only their shape is checked here; the signatures are checked by the API.
import type { webcrypto } from "node:crypto";
import { isRecord, type JsonRecord } from "./identityRecords.ts";

export const INVITE_PURPOSE = "dravik-device-invite-v1";
export const APPROVAL_PURPOSE = "dravik-device-link-v1";
export const MAX_INVITE_LIFETIME_MS = 300_000;
export const REQUEST_LIFETIME_MS = 360_000;
export const MAX_LABEL_LENGTH = 80;
export const MAX_CIPHERTEXT_LENGTH = 45_000;
// An ECDSA P-256 signature is 64 bytes (88 characters); this leaves room for DER forms.
const MAX_SIGNATURE_LENGTH = 256;
// The account's fingerprint is compared with the published one; this only bounds what is stored.
const MAX_FINGERPRINT_LENGTH = 128;

export interface DeviceInvite extends JsonRecord {
  readonly version: number;
  readonly purpose: string;
  readonly userId: string;
  readonly inviteId: string;
  readonly identityFingerprint: string;
  readonly secretHash: string;
  readonly createdAt: number;
  readonly expiresAt: number;
  readonly signature: string;
}

export interface PairingRequest extends JsonRecord {
  readonly version: number;
  readonly userId: string;
  readonly requestId: string;
  readonly requesterPublicJwk: webcrypto.JsonWebKey;
  readonly clientNonce: string;
  readonly expiresAt: number;
  readonly label: string;
}

export interface PairingApproval extends JsonRecord {
  readonly version: number;
  readonly purpose: string;
  readonly userId: string;
  readonly requestId: string;
  readonly requesterPublicJwk: webcrypto.JsonWebKey;
  readonly clientNonce: string;
  readonly expiresAt: number;
  readonly approverPublicJwk: webcrypto.JsonWebKey;
  readonly identityFingerprint: string;
  readonly iv: string;
  readonly ciphertext: string;
  readonly signature: string;
}

const inviteMembers: ReadonlySet<string> = new Set([
  "version",
  "purpose",
  "userId",
  "inviteId",
  "identityFingerprint",
  "secretHash",
  "createdAt",
  "expiresAt",
  "signature",
]);
const approvalMembers: ReadonlySet<string> = new Set([
  "version",
  "purpose",
  "userId",
  "requestId",
  "requesterPublicJwk",
  "clientNonce",
  "expiresAt",
  "approverPublicJwk",
  "identityFingerprint",
  "iv",
  "ciphertext",
  "signature",
]);
const devicePublicKeyMembers: ReadonlySet<string> = new Set(["kty", "crv", "x", "y", "key_ops", "ext"]);

const uuidV4Form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const requestIdForm = /^[0-9a-f-]{36}$/i;
const hexDigest = /^[0-9a-f]{64}$/;
const hexSecret = /^[0-9a-f]{64}$/i;
const coordinateForm = /^[A-Za-z0-9_-]{43}$/;
const base64Form = /^[A-Za-z0-9+/]*={0,2}$/;

const onlyMembers = (record: JsonRecord, allowed: ReadonlySet<string>): boolean => Object.keys(record).every((name) => allowed.has(name));

export const isUuidV4 = (value: unknown): value is string => typeof value === "string" && uuidV4Form.test(value);
export const isRequestId = (value: unknown): value is string => typeof value === "string" && requestIdForm.test(value);
/** The 64 hexadecimal digits of an invite code's secret, in any case. */
export const isSecretText = (value: unknown): value is string => typeof value === "string" && hexSecret.test(value);

function isBase64Text(value: unknown, maxLength: number): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= maxLength && value.length % 4 === 0 && base64Form.test(value);
}

/** Standard base64 of exactly `length` bytes, in the one text that encodes them. */
export function isBase64Of(value: unknown, length: number): value is string {
  if (!isBase64Text(value, Math.ceil(length / 3) * 4)) return false;
  const bytes = Buffer.from(value, "base64");
  return bytes.length === length && bytes.toString("base64") === value;
}

// 43 base64url characters carry 258 bits: the re-encoding rejects set spare bits.
function isCoordinate(value: unknown): value is string {
  if (typeof value !== "string" || !coordinateForm.test(value)) return false;
  const bytes = Buffer.from(value, "base64url");
  return bytes.length === 32 && bytes.toString("base64url") === value;
}

/** An ECDH P-256 public key of a device: public members only, nothing that allows more than deriving. */
export function isDevicePublicKey(value: unknown): value is webcrypto.JsonWebKey {
  if (!isRecord(value) || !onlyMembers(value, devicePublicKeyMembers)) return false;
  if (value.kty !== "EC" || value.crv !== "P-256" || !isCoordinate(value.x) || !isCoordinate(value.y)) return false;
  if ("ext" in value && typeof value.ext !== "boolean") return false;
  return !("key_ops" in value) || (Array.isArray(value.key_ops) && value.key_ops.length === 0);
}

const isSafeInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isFingerprint = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= MAX_FINGERPRINT_LENGTH;

/** The invite's shape and lifetime rule; its signature and fingerprint are checked against the identity. */
export function isInviteForm(value: unknown): value is DeviceInvite {
  if (!isRecord(value) || !onlyMembers(value, inviteMembers)) return false;
  const { version, purpose, userId, inviteId, identityFingerprint, secretHash, createdAt, expiresAt, signature } = value;
  if (!isSafeInteger(createdAt) || !isSafeInteger(expiresAt)) return false;
  const lifetime = expiresAt - createdAt;
  return (
    version === 1 &&
    purpose === INVITE_PURPOSE &&
    typeof userId === "string" &&
    userId !== "" &&
    isUuidV4(inviteId) &&
    isFingerprint(identityFingerprint) &&
    typeof secretHash === "string" &&
    hexDigest.test(secretHash) &&
    lifetime > 0 &&
    lifetime <= MAX_INVITE_LIFETIME_MS &&
    isBase64Text(signature, MAX_SIGNATURE_LENGTH)
  );
}

export function isApprovalForm(value: unknown): value is PairingApproval {
  if (!isRecord(value) || !onlyMembers(value, approvalMembers)) return false;
  return (
    value.version === 1 &&
    value.purpose === APPROVAL_PURPOSE &&
    typeof value.userId === "string" &&
    isRequestId(value.requestId) &&
    isDevicePublicKey(value.requesterPublicJwk) &&
    isBase64Of(value.clientNonce, 32) &&
    isSafeInteger(value.expiresAt) &&
    isDevicePublicKey(value.approverPublicJwk) &&
    isFingerprint(value.identityFingerprint) &&
    isBase64Of(value.iv, 12) &&
    isBase64Text(value.ciphertext, MAX_CIPHERTEXT_LENGTH) &&
    isBase64Text(value.signature, MAX_SIGNATURE_LENGTH)
  );
}

export const isLabel = (value: unknown): value is string => typeof value === "string" && value.length <= MAX_LABEL_LENGTH;

/** What the signature covers: the record without its `signature` member. */
export function signedPart(record: JsonRecord): JsonRecord {
  const { signature: _signature, ...rest } = record;
  return rest;
}
