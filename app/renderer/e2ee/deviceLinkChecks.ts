// Checks of everything a device link receives from the central service, which is trusted with
// nothing that matters: device keys, pairing requests, signed invites and signed approvals, and
// the forms both devices compute alike (the approval binding and the pairing digest).
import {
  APPROVAL_IV_BYTES,
  CLIENT_NONCE_BYTES,
  isDeviceLabel,
  isDevicePublicKey,
  isInviteShape,
  isRequestId,
  isSafeInteger,
  LINK_PURPOSE,
  MAX_APPROVAL_CIPHERTEXT_LENGTH,
  MAX_REQUEST_LIFETIME_MS,
  translatable,
} from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import {
  INVITE_STATUSES,
  type DeviceInvite,
  type DeviceInviteAnswer,
  type DevicePublicJwk,
  type InviteStatus,
  type PairingApproval,
  type PairingRequest,
} from "./deviceLinkRecords.ts";
import { bytesToHex } from "./deviceLinkForms.ts";
import { base64Decode, stripSignature, utf8Encode } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { isRecord, type Identity } from "./identity.ts";

export const DEVICE_KEY_INVALID = translatable("Ungültiger Geräteschlüssel.");
export const REQUEST_INVALID = translatable("Die Geräteanfrage ist ungültig oder abgelaufen.");
export const INVITE_INVALID = translatable("Die Geräte-Einladung ist ungültig.");
export const INVITE_SIGNATURE_INVALID = translatable("Die Geräte-Einladung hat keine gültige Signatur.");
export const REQUEST_NOT_OF_INVITE = translatable("Die Geräteanfrage passt nicht zu dieser Einladung.");
export const APPROVAL_MISMATCH = translatable("Die Gerätefreigabe passt nicht zu dieser Anfrage.");

export {
  APPROVAL_IV_BYTES,
  CLIENT_NONCE_BYTES,
  INVITE_PURPOSE,
  LINK_PURPOSE,
  MAX_APPROVAL_CIPHERTEXT_LENGTH,
  MAX_INVITE_LIFETIME_MS,
  MAX_LABEL_LENGTH,
  MAX_REQUEST_LIFETIME_MS,
} from "@quillmar/rules";

/**
 * How far the service's clock may be ahead of a device's estimate of it: the estimate lags by the
 * transit of the answer it was taken from and by the rounding of the service's millisecond clock.
 */
export const SERVER_CLOCK_ALLOWANCE_MS = 1_000;

const ECDSA_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

/** A device's ECDH P-256 public key, reduced to the four members it is compared and imported by. */
export function checkDevicePublicKey(value: unknown): DevicePublicJwk {
  if (!isDevicePublicKey(value)) throw new E2eeError(DEVICE_KEY_INVALID);
  return { kty: "EC", crv: "P-256", x: value.x, y: value.y };
}

/** Same canonical text; values that have none are never the same. */
export function sameCanonical(a: unknown, b: unknown): boolean {
  try {
    return canonicalJson(a) === canonicalJson(b);
  } catch {
    return false;
  }
}

/**
 * A pairing request of `accountId` that is still valid at the server time `now`. `clockLag` is how
 * far the service's clock may be ahead of that estimate; it widens the upper bound only.
 */
export function checkPairingRequest(value: unknown, accountId: string, now: number, clockLag = 0): PairingRequest {
  if (!isRecord(value)) throw new E2eeError(REQUEST_INVALID);
  const { version, userId, requestId, requesterPublicJwk, clientNonce, expiresAt, label } = value;
  const valid =
    version === 1 &&
    typeof userId === "string" &&
    userId !== "" &&
    userId === accountId &&
    isRequestId(requestId) &&
    isRecord(requesterPublicJwk) &&
    typeof clientNonce === "string" &&
    isSafeInteger(expiresAt) &&
    expiresAt > now &&
    expiresAt - now <= MAX_REQUEST_LIFETIME_MS + clockLag &&
    isDeviceLabel(label);
  if (!valid) throw new E2eeError(REQUEST_INVALID);
  if (base64Decode(clientNonce).length !== CLIENT_NONCE_BYTES) throw new E2eeError(REQUEST_INVALID);
  checkDevicePublicKey(requesterPublicJwk);
  return value as PairingRequest;
}

/** The members of an approval that bind its key and its ciphertext to one request and identity. */
export type ApprovalBindingFields = Pick<
  PairingApproval,
  "version" | "purpose" | "userId" | "requestId" | "requesterPublicJwk" | "clientNonce" | "expiresAt" | "approverPublicJwk" | "identityFingerprint"
>;

/** The HKDF info and the AES-GCM additional data of an approval, as canonical text. */
export function approvalBinding(approval: ApprovalBindingFields): string {
  const { version, purpose, userId, requestId, requesterPublicJwk, clientNonce, expiresAt, approverPublicJwk, identityFingerprint } = approval;
  return canonicalJson({ version, purpose, userId, requestId, requesterPublicJwk, clientNonce, expiresAt, approverPublicJwk, identityFingerprint });
}

/** SHA-256 over the request exactly as the service returned it and the account's fingerprint. */
export async function pairingDigest(request: PairingRequest, identityFingerprint: string, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  const digest = await subtle.digest("SHA-256", utf8Encode(canonicalJson({ request, identityFingerprint })));
  return bytesToHex(new Uint8Array(digest));
}

/** True when `signature` (standard base64) is the ECDSA signature of `record`'s canonical text. */
export async function verifyCanonicalSignature(subtle: SubtleCrypto, signingPublicJwk: JsonWebKey, record: unknown, signature: unknown): Promise<boolean> {
  try {
    const key = await subtle.importKey("jwk", signingPublicJwk, ECDSA_P256, false, ["verify"]);
    return await subtle.verify(ECDSA_SHA256, key, base64Decode(signature), utf8Encode(canonicalJson(record)));
  } catch {
    return false;
  }
}

function isInviteOf(value: unknown, accountId: string): value is DeviceInvite {
  return isInviteShape(value) && value.userId === accountId;
}

const isInviteStatus = (value: unknown): value is InviteStatus => (INVITE_STATUSES as readonly unknown[]).includes(value);

export interface InviteAnswerContext {
  readonly accountId: string;
  readonly serverNow: () => number;
  /** See `checkPairingRequest`; none by default. */
  readonly clockLag?: number;
  /** Loads (verifies and pins) the account's published identity. */
  readonly loadIdentity: (userId: string) => Promise<Identity>;
  readonly subtle: SubtleCrypto;
}

/** An invite answer of the central service for the expected account: signed by it, well formed. */
export async function checkDeviceInviteAnswer(answer: unknown, context: InviteAnswerContext): Promise<DeviceInviteAnswer> {
  const { accountId } = context;
  const fields = isRecord(answer) ? answer : {};
  const { invite, status, request } = fields;
  if (!isInviteOf(invite, accountId) || !isInviteStatus(status)) throw new E2eeError(INVITE_INVALID);

  const identity = await context.loadIdentity(accountId);
  const signed =
    typeof invite.identityFingerprint === "string" &&
    identity.fingerprint === invite.identityFingerprint &&
    (await verifyCanonicalSignature(context.subtle, identity.signingPublicJwk, stripSignature(invite), invite.signature));
  if (!signed) throw new E2eeError(INVITE_SIGNATURE_INVALID);

  if (status !== "BOUND") {
    if (request !== undefined && request !== null) throw new E2eeError(REQUEST_NOT_OF_INVITE);
    return { invite, status };
  }
  let bound: PairingRequest;
  try {
    bound = checkPairingRequest(request, accountId, context.serverNow(), context.clockLag);
  } catch {
    throw new E2eeError(REQUEST_NOT_OF_INVITE);
  }
  if (bound.expiresAt > invite.expiresAt) throw new E2eeError(REQUEST_NOT_OF_INVITE);
  return { invite, status, request: bound };
}

function decodesTo(value: unknown, length: number): boolean {
  try {
    return base64Decode(value).length === length;
  } catch {
    return false;
  }
}

/**
 * The approval's members against the request it answers and the fingerprint the request was made
 * under. The length of the ciphertext is bounded here, before anything is decoded or decrypted.
 */
export function checkApprovalFor(value: unknown, request: PairingRequest, accountId: string, fingerprint: string): PairingApproval {
  if (!isRecord(value)) throw new E2eeError(APPROVAL_MISMATCH);
  const { version, purpose, userId, requestId, requesterPublicJwk, clientNonce, expiresAt, identityFingerprint, iv, ciphertext } = value;
  const matches =
    version === 1 &&
    purpose === LINK_PURPOSE &&
    userId === accountId &&
    requestId === request.requestId &&
    clientNonce === request.clientNonce &&
    expiresAt === request.expiresAt &&
    identityFingerprint === fingerprint &&
    sameCanonical(requesterPublicJwk, request.requesterPublicJwk) &&
    typeof ciphertext === "string" &&
    ciphertext.length <= MAX_APPROVAL_CIPHERTEXT_LENGTH &&
    decodesTo(iv, APPROVAL_IV_BYTES);
  if (!matches) throw new E2eeError(APPROVAL_MISMATCH);
  return value as unknown as PairingApproval;
}
