// The published identity of an account: two public keys, their fingerprint, a self-signature and
// the sealed key vault. The keys are hashed and signed exactly as stored, never rebuilt first.
import { computeFingerprint } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import { utf8Encode } from "./encoding.ts";

export const IDENTITY_VERSION = 1;
export const VAULT_KDF = "argon2id-v19-m65536-t3-p1";
export const VAULT_PROTECTION = "independent-secret-v1";

export interface VaultRecovery {
  readonly iv: string;
  readonly ciphertext: string;
}

export interface Vault {
  readonly version: number;
  readonly kdf: string;
  readonly protection: string;
  readonly revision: number;
  readonly salt: string;
  readonly iv: string;
  readonly ciphertext: string;
  readonly recovery: VaultRecovery;
}

export interface Identity {
  readonly version: number;
  readonly userId: string;
  readonly encryptionPublicJwk: JsonWebKey;
  readonly signingPublicJwk: JsonWebKey;
  readonly fingerprint: string;
  readonly signature: string;
  readonly vault?: Vault;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** The identity's members with the types they must have; the checks of their content come later. */
export function readIdentity(value: unknown): Identity | null {
  if (!isRecord(value)) return null;
  const { version, userId, encryptionPublicJwk, signingPublicJwk, fingerprint, signature } = value;
  if (typeof version !== "number" || typeof userId !== "string" || typeof fingerprint !== "string") return null;
  if (!isRecord(encryptionPublicJwk) || !isRecord(signingPublicJwk) || typeof signature !== "string") return null;
  return value as unknown as Identity;
}

export function readVault(value: unknown): Vault | null {
  if (!isRecord(value) || !isRecord(value.recovery)) return null;
  const { version, kdf, protection, revision, salt, iv, ciphertext, recovery } = value;
  const texts = [kdf, protection, salt, iv, ciphertext, recovery.iv, recovery.ciphertext];
  if (typeof version !== "number" || !Number.isSafeInteger(revision) || !texts.every((text) => typeof text === "string")) return null;
  return value as unknown as Vault;
}

export function signedIdentityFields(identity: Identity) {
  return {
    version: identity.version,
    userId: identity.userId,
    encryptionPublicJwk: identity.encryptionPublicJwk,
    signingPublicJwk: identity.signingPublicJwk,
    fingerprint: identity.fingerprint,
  };
}

// The service checks fingerprints with the same function.
export { computeFingerprint };

interface VaultOwner {
  readonly userId: string;
  readonly fingerprint: string;
}

/** Binds the vault, its recovery copy and the in-memory sealed bundle to one account and identity. */
export function vaultAdditionalData(owner: VaultOwner): Uint8Array<ArrayBuffer> {
  return utf8Encode(canonicalJson({ version: 1, userId: owner.userId, fingerprint: owner.fingerprint }));
}

export function vaultSignatureInput(identity: VaultOwner & { readonly vault?: Vault }): Uint8Array<ArrayBuffer> {
  return utf8Encode(canonicalJson({ version: 1, userId: identity.userId, fingerprint: identity.fingerprint, vault: identity.vault }));
}
