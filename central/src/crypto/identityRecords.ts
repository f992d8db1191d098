// Checks of a published identity: only public keys and sealed vaults are accepted, the fingerprint
// must hash the two keys as stored and the self-signature must hold.
import type { webcrypto } from "node:crypto";
import { computeFingerprint } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";

type JsonWebKey = webcrypto.JsonWebKey;

export const IDENTITY_VERSION = 1;
export const VAULT_KDF = "argon2id-v19-m65536-t3-p1";
export const VAULT_PROTECTION = "independent-secret-v1";

/** Generous for an RSA-3072 and a P-256 key with two sealed copies of their private halves. */
export const MAX_IDENTITY_TEXT_LENGTH = 64 * 1024;
const MAX_BASE64_LENGTH = 48 * 1024;

const identityMembers: ReadonlySet<string> = new Set([
  "version",
  "userId",
  "encryptionPublicJwk",
  "signingPublicJwk",
  "fingerprint",
  "signature",
  "vault",
]);
const vaultMembers: ReadonlySet<string> = new Set(["version", "kdf", "protection", "revision", "salt", "iv", "ciphertext", "recovery"]);
const recoveryMembers: ReadonlySet<string> = new Set(["iv", "ciphertext"]);
// Members that only a private key has; a public identity never carries them.
const privateJwkMembers = ["d", "p", "q", "dp", "dq", "qi", "oth", "k"];

const base64Form = /^[A-Za-z0-9+/]*={0,2}$/;

export type JsonRecord = Record<string, unknown>;

export interface PublishedVault extends JsonRecord {
  readonly version: number;
  readonly kdf: string;
  readonly protection: string;
  readonly revision: number;
  readonly salt: string;
  readonly iv: string;
  readonly ciphertext: string;
  readonly recovery: { readonly iv: string; readonly ciphertext: string };
}

export interface PublishedIdentity extends JsonRecord {
  readonly version: number;
  readonly userId: string;
  readonly encryptionPublicJwk: JsonWebKey;
  readonly signingPublicJwk: JsonWebKey;
  readonly fingerprint: string;
  readonly signature: string;
  readonly vault: PublishedVault;
}

export function isRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function onlyMembers(record: JsonRecord, allowed: ReadonlySet<string>): boolean {
  return Object.keys(record).every((name) => allowed.has(name));
}

function isBase64(value: unknown): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= MAX_BASE64_LENGTH && value.length % 4 === 0 && base64Form.test(value);
}

function isPublicJwk(value: unknown): value is JsonWebKey {
  return isRecord(value) && privateJwkMembers.every((name) => !(name in value));
}

export function isVaultShape(value: unknown): value is PublishedVault {
  if (!isRecord(value) || !onlyMembers(value, vaultMembers)) return false;
  const { version, kdf, protection, revision, salt, iv, ciphertext, recovery } = value;
  return (
    version === 1 &&
    kdf === VAULT_KDF &&
    protection === VAULT_PROTECTION &&
    Number.isSafeInteger(revision) &&
    (revision as number) >= 1 &&
    isBase64(salt) &&
    isBase64(iv) &&
    isBase64(ciphertext) &&
    isRecord(recovery) &&
    onlyMembers(recovery, recoveryMembers) &&
    isBase64(recovery.iv) &&
    isBase64(recovery.ciphertext)
  );
}

function isIdentityShape(value: unknown): value is PublishedIdentity {
  if (!isRecord(value) || !onlyMembers(value, identityMembers)) return false;
  return (
    value.version === IDENTITY_VERSION &&
    typeof value.userId === "string" &&
    value.userId !== "" &&
    isPublicJwk(value.encryptionPublicJwk) &&
    isPublicJwk(value.signingPublicJwk) &&
    typeof value.fingerprint === "string" &&
    isBase64(value.signature) &&
    isVaultShape(value.vault)
  );
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
const ECDSA_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;

// One fingerprint for the interface and the service.
export { computeFingerprint };

/** An ECDSA P-256 / SHA-256 signature (standard base64) over the UTF-8 of `signed`; false for any failure. */
export async function verifySignature(jwk: JsonWebKey, signature: string, signed: string): Promise<boolean> {
  try {
    const key = await crypto.subtle.importKey("jwk", jwk, ECDSA_P256, false, ["verify"]);
    return await crypto.subtle.verify(ECDSA_SHA256, key, Buffer.from(signature, "base64"), utf8(signed));
  } catch {
    return false;
  }
}

/** A well-formed identity whose fingerprint and self-signature hold, or null. */
export async function checkIdentity(value: unknown): Promise<PublishedIdentity | null> {
  if (!isIdentityShape(value)) return null;
  try {
    if (canonicalJson(value).length > MAX_IDENTITY_TEXT_LENGTH) return null;
    if (value.fingerprint !== (await computeFingerprint(value.encryptionPublicJwk, value.signingPublicJwk))) return null;
    await crypto.subtle.importKey("jwk", value.encryptionPublicJwk, { name: "RSA-OAEP", hash: "SHA-256" }, false, ["encrypt"]);
  } catch {
    return null;
  }
  const { version, userId, encryptionPublicJwk, signingPublicJwk, fingerprint } = value;
  const signed = canonicalJson({ version, userId, encryptionPublicJwk, signingPublicJwk, fingerprint });
  return (await verifySignature(value.signingPublicJwk, value.signature, signed)) ? value : null;
}

/** The account's signature over a new vault, made with the identity's signing key. */
export function checkVaultSignature(identity: PublishedIdentity, vault: PublishedVault, vaultSignature: unknown): Promise<boolean> {
  if (!isBase64(vaultSignature)) return Promise.resolve(false);
  const signed = canonicalJson({ version: 1, userId: identity.userId, fingerprint: identity.fingerprint, vault });
  return verifySignature(identity.signingPublicJwk, vaultSignature, signed);
}

/** Everything but the vault, in canonical form: what a recovery-code rotation must leave alone. */
export function identityWithoutVault(identity: PublishedIdentity): string {
  const { vault: _vault, ...rest } = identity;
  return canonicalJson(rest);
}

/** The vault's main copy: the rotation replaces the recovery copy only. */
export function mainCopyOf(vault: PublishedVault): string {
  const { version, kdf, protection, salt, iv, ciphertext } = vault;
  return canonicalJson({ version, kdf, protection, salt, iv, ciphertext });
}
