// Real identities, invites, pairing requests and approvals for tests of the device link, made with
// Web Crypto the way the interface makes them.
import { createHash, randomUUID, type webcrypto } from "node:crypto";
import { canonicalJson } from "../canonicalJson.ts";
import { APPROVAL_PURPOSE, INVITE_PURPOSE, type DeviceInvite, type PairingApproval, type PairingRequest } from "../deviceLinkRecords.ts";
import { VAULT_KDF, VAULT_PROTECTION, computeFingerprint, type PublishedIdentity } from "../identityRecords.ts";

type CryptoKey = webcrypto.CryptoKey;
type JsonWebKey = webcrypto.JsonWebKey;

const ECDSA = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

const base64 = (bytes: ArrayBuffer | Uint8Array): string => Buffer.from(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes).toString("base64");
export const randomBase64 = (length: number): string => base64(crypto.getRandomValues(new Uint8Array(length)));

export interface TestIdentity {
  readonly identity: PublishedIdentity;
  readonly signingKey: CryptoKey;
}

export async function signRecord(key: CryptoKey, record: unknown): Promise<string> {
  return base64(await crypto.subtle.sign(ECDSA_SHA256, key, new TextEncoder().encode(canonicalJson(record))));
}

export const makeSigningKey = async (): Promise<CryptoKey> => (await crypto.subtle.generateKey(ECDSA, true, ["sign", "verify"])).privateKey;

/** A publishable identity of the account (first vault revision), with its private signing key. */
export async function makeTestIdentity(userId: string): Promise<TestIdentity> {
  const encryption = await crypto.subtle.generateKey(
    { name: "RSA-OAEP", modulusLength: 3072, publicExponent: new Uint8Array([1, 0, 1]), hash: "SHA-256" },
    true,
    ["encrypt", "decrypt"],
  );
  const signing = await crypto.subtle.generateKey(ECDSA, true, ["sign", "verify"]);
  const encryptionPublicJwk = await crypto.subtle.exportKey("jwk", encryption.publicKey);
  const signingPublicJwk = await crypto.subtle.exportKey("jwk", signing.publicKey);
  const fields = { version: 1, userId, encryptionPublicJwk, signingPublicJwk, fingerprint: await computeFingerprint(encryptionPublicJwk, signingPublicJwk) };
  const vault = {
    version: 1,
    kdf: VAULT_KDF,
    protection: VAULT_PROTECTION,
    revision: 1,
    salt: randomBase64(32),
    iv: randomBase64(12),
    ciphertext: randomBase64(2_400),
    recovery: { iv: randomBase64(12), ciphertext: randomBase64(2_400) },
  };
  return { identity: { ...fields, signature: await signRecord(signing.privateKey, fields), vault }, signingKey: signing.privateKey };
}

export interface TestInvite {
  readonly invite: DeviceInvite;
  /** The 64 hexadecimal digits of the invite code's secret. */
  readonly secret: string;
}

/** A signed invite; `changes` apply before signing, `signingKey` defaults to the identity's. */
export async function makeInvite(
  owner: TestIdentity,
  createdAt: number,
  changes: Partial<Record<keyof DeviceInvite, unknown>> = {},
  signingKey: CryptoKey = owner.signingKey,
): Promise<TestInvite> {
  const secretBytes = crypto.getRandomValues(new Uint8Array(32));
  const fields = {
    version: 1,
    purpose: INVITE_PURPOSE,
    userId: owner.identity.userId,
    inviteId: randomUUID(),
    identityFingerprint: owner.identity.fingerprint,
    secretHash: createHash("sha256").update(secretBytes).digest("hex"),
    createdAt,
    expiresAt: createdAt + 300_000,
    ...changes,
  };
  const invite = { ...fields, signature: await signRecord(signingKey, fields) } as DeviceInvite;
  return { invite, secret: Buffer.from(secretBytes).toString("hex") };
}

/** A new device's one-time ECDH public key as Web Crypto exports it (with `ext` and `key_ops`). */
export async function makeDeviceKey(): Promise<JsonWebKey> {
  const pair = (await crypto.subtle.generateKey({ name: "ECDH", namedCurve: "P-256" }, true, ["deriveBits"])) as webcrypto.CryptoKeyPair;
  return crypto.subtle.exportKey("jwk", pair.publicKey);
}

/** The body a new device posts to create its pairing request. */
export async function makePairingBody(label = "Laptop") {
  return { requestId: randomUUID(), requesterPublicJwk: await makeDeviceKey(), clientNonce: randomBase64(32), label };
}

/** A signed approval of the request; the ciphertext stands in for the encrypted key bundle. */
export async function makeApproval(
  owner: TestIdentity,
  request: PairingRequest,
  changes: Partial<Record<keyof PairingApproval, unknown>> = {},
): Promise<PairingApproval> {
  const { x, y } = await makeDeviceKey();
  const fields = {
    version: 1,
    purpose: APPROVAL_PURPOSE,
    userId: request.userId,
    requestId: request.requestId,
    requesterPublicJwk: request.requesterPublicJwk,
    clientNonce: request.clientNonce,
    expiresAt: request.expiresAt,
    approverPublicJwk: { kty: "EC", crv: "P-256", x, y },
    identityFingerprint: owner.identity.fingerprint,
    iv: randomBase64(12),
    ciphertext: randomBase64(3_000),
    ...changes,
  };
  return { ...fields, signature: await signRecord(owner.signingKey, fields) } as PairingApproval;
}
