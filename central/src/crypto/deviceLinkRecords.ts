// Form checks of the device-link records: invites and approvals are signed by the account and
// stored exactly as sent, so only their shape is checked here; the signatures are checked by the API.
import type { webcrypto } from "node:crypto";
import {
  APPROVAL_IV_BYTES,
  CLIENT_NONCE_BYTES,
  LINK_PURPOSE,
  MAX_APPROVAL_CIPHERTEXT_LENGTH,
  MAX_REQUEST_LIFETIME_MS,
  isDeviceLabel,
  isDevicePublicKey,
  isInviteShape,
  isRequestId,
  isSafeInteger,
} from "@quillmar/rules";
import { isRecord, type JsonRecord } from "./identityRecords.ts";

export { INVITE_PURPOSE, isDevicePublicKey, isRequestId, isUuidV4 } from "@quillmar/rules";
export const APPROVAL_PURPOSE = LINK_PURPOSE;
/** A new request lives as long as the devices accept at most. */
export const REQUEST_LIFETIME_MS = MAX_REQUEST_LIFETIME_MS;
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
const hexSecret = /^[0-9a-f]{64}$/i;
const base64Form = /^[A-Za-z0-9+/]*={0,2}$/;

const onlyMembers = (record: JsonRecord, allowed: ReadonlySet<string>): boolean => Object.keys(record).every((name) => allowed.has(name));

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

const isFingerprint = (value: unknown): value is string =>
  typeof value === "string" && value !== "" && value.length <= MAX_FINGERPRINT_LENGTH;

/** The invite's shape and lifetime rule; its signature and fingerprint are checked against the identity. */
export function isInviteForm(value: unknown): value is DeviceInvite {
  if (!isRecord(value) || !onlyMembers(value, inviteMembers)) return false;
  return isInviteShape(value) && isFingerprint(value.identityFingerprint) && isBase64Text(value.signature, MAX_SIGNATURE_LENGTH);
}

export function isApprovalForm(value: unknown): value is PairingApproval {
  if (!isRecord(value) || !onlyMembers(value, approvalMembers)) return false;
  return (
    value.version === 1 &&
    value.purpose === LINK_PURPOSE &&
    typeof value.userId === "string" &&
    isRequestId(value.requestId) &&
    isDevicePublicKey(value.requesterPublicJwk) &&
    isBase64Of(value.clientNonce, CLIENT_NONCE_BYTES) &&
    isSafeInteger(value.expiresAt) &&
    isDevicePublicKey(value.approverPublicJwk) &&
    isFingerprint(value.identityFingerprint) &&
    isBase64Of(value.iv, APPROVAL_IV_BYTES) &&
    isBase64Text(value.ciphertext, MAX_APPROVAL_CIPHERTEXT_LENGTH) &&
    isBase64Text(value.signature, MAX_SIGNATURE_LENGTH)
  );
}

export const isLabel = isDeviceLabel;

/** What the signature covers: the record without its `signature` member. */
export function signedPart(record: JsonRecord): JsonRecord {
  const { signature: _signature, ...rest } = record;
  return rest;
}
