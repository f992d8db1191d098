// The forms of the device-link records that both devices and the central service check alike: ids,
// lifetimes, bounds, a device's public key and the signed members of an invite. Whatever else a
// side checks (signatures, the account, the members it stores) stays with that side.
import { isLooseRecord } from "./looseValues.ts";

export const INVITE_PURPOSE = "dravik-device-invite-v1";
export const LINK_PURPOSE = "dravik-device-link-v1";
export const MAX_INVITE_LIFETIME_MS = 300_000;
export const MAX_REQUEST_LIFETIME_MS = 360_000;
export const MAX_LABEL_LENGTH = 80;
export const MAX_APPROVAL_CIPHERTEXT_LENGTH = 45_000;
export const CLIENT_NONCE_BYTES = 32;
export const APPROVAL_IV_BYTES = 12;

const uuidV4Form = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const requestIdForm = /^[0-9a-f-]{36}$/i;
const secretHashForm = /^[0-9a-f]{64}$/;
// 43 base64url characters carry 258 bits for 32 bytes: the last one must leave its two spare bits
// zero, so that the text is the one encoding of its bytes.
const coordinateForm = /^[A-Za-z0-9_-]{42}[AEIMQUYcgkosw048]$/;
const deviceKeyMembers: ReadonlySet<string> = new Set(["kty", "crv", "x", "y", "key_ops", "ext"]);

export const isUuidV4 = (value: unknown): value is string => typeof value === "string" && uuidV4Form.test(value);

/** 36 hexadecimal digits and hyphens in any case; the service compares them without case. */
export const isRequestId = (value: unknown): value is string => typeof value === "string" && requestIdForm.test(value);

/** The SHA-256 of an invite's secret, in lower-case hexadecimal. */
export const isSecretHash = (value: unknown): value is string => typeof value === "string" && secretHashForm.test(value);

export const isDeviceLabel = (value: unknown): value is string => typeof value === "string" && value.length <= MAX_LABEL_LENGTH;

export const isSafeInteger = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

export interface DevicePublicKeyMembers {
  readonly kty: "EC";
  readonly crv: "P-256";
  readonly x: string;
  readonly y: string;
}

/** An ECDH P-256 public key of a device: public members only, nothing that allows more than deriving. */
export function isDevicePublicKey(value: unknown): value is DevicePublicKeyMembers {
  if (!isLooseRecord(value) || !Object.keys(value).every((member) => deviceKeyMembers.has(member))) return false;
  const { kty, crv, x, y } = value;
  if (kty !== "EC" || crv !== "P-256" || typeof x !== "string" || typeof y !== "string") return false;
  if (!coordinateForm.test(x) || !coordinateForm.test(y)) return false;
  if (Object.hasOwn(value, "ext") && typeof value.ext !== "boolean") return false;
  return !Object.hasOwn(value, "key_ops") || (Array.isArray(value.key_ops) && value.key_ops.length === 0);
}

export interface InviteMembers {
  readonly version: 1;
  readonly purpose: typeof INVITE_PURPOSE;
  readonly userId: string;
  readonly inviteId: string;
  readonly secretHash: string;
  readonly createdAt: number;
  readonly expiresAt: number;
}

/** The invite's own members and its lifetime rule; its fingerprint and signature are each side's. */
export function isInviteShape(value: unknown): value is InviteMembers {
  if (!isLooseRecord(value)) return false;
  const { version, purpose, userId, inviteId, secretHash, createdAt, expiresAt } = value;
  if (!isSafeInteger(createdAt) || !isSafeInteger(expiresAt)) return false;
  const lifetime = expiresAt - createdAt;
  return (
    version === 1 &&
    purpose === INVITE_PURPOSE &&
    typeof userId === "string" &&
    userId !== "" &&
    isUuidV4(inviteId) &&
    isSecretHash(secretHash) &&
    lifetime > 0 &&
    lifetime <= MAX_INVITE_LIFETIME_MS
  );
}
