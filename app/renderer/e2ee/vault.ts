// The key vault: creating an identity with its two sealed copies of the key bundle, and the one
// installation step that every unlock path ends in. Keys, identity and sealed bundle are set
// together in its last step, so no failure leaves a half-unlocked session.
import { translatable } from "@quillmar/rules";
import { canonicalJson } from "./canonicalJson.ts";
import { base64Decode, base64Encode, equalBytes, randomBytes, utf8Encode, zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { E2EE_UNLOCKED_EVENT } from "./events.ts";
import type { IdentityDirectory, SessionMark } from "./identities.ts";
import {
  IDENTITY_VERSION,
  VAULT_KDF,
  VAULT_PROTECTION,
  computeFingerprint,
  isRecord,
  readIdentity,
  signedIdentityFields,
  vaultAdditionalData,
  vaultSignatureInput,
  type Identity,
  type Vault,
} from "./identity.ts";
import { encodeKeyBundle, formatRecoveryCode, MAX_KEY_BUNDLE_BYTES, parseKeyBundle } from "./keyBundle.ts";
import type { KeyDerivation } from "./keyDerivation.ts";
import { IDENTITY_URL, type E2eeSession, type SealedBytes } from "./session.ts";

export const BUNDLE_TOO_LARGE = translatable("Der Schlüsseltresor ist zu groß.");
export const BUNDLE_OTHER_ACCOUNT = translatable("Der Schlüsseltresor gehört nicht zu diesem Konto.");
export const KEYS_DO_NOT_MATCH = translatable("Die Geräteschlüssel passen nicht zu deinem Konto.");
export const UNLOCK_CHANGED = translatable("Die Sitzung oder Gerätefreigabe hat sich während des Entsperrens geändert.");
export const UNLOCK_DEVICE_FIRST = translatable("Bitte entsperre zuerst dieses Gerät.");
export const EXPORT_CHANGED = translatable("Die Sitzung hat sich während der Gerätefreigabe geändert.");
export const SECURE_CONNECTION_REQUIRED = translatable("Eine sichere Verbindung ist erforderlich.");

/**
 * The hash belongs to an RSA-OAEP key from its generation or import on. Passed to encrypt and
 * decrypt, this object only has to name the algorithm.
 */
const RSA_OAEP = { name: "RSA-OAEP", hash: "SHA-256" } as const;
const ECDSA_P256 = { name: "ECDSA", namedCurve: "P-256" } as const;
/**
 * For ECDSA the curve is fixed with the key but the hash is chosen for each signature, hence two
 * parameter objects.
 */
const ECDSA_SHA256 = { name: "ECDSA", hash: "SHA-256" } as const;
/**
 * AES-GCM uses a 96-bit IV directly as the start of its counter block; other lengths are hashed
 * first.
 */
const IV_BYTES = 12;

export interface CreatedIdentity {
  /**
   * The only form in which the recovery secret outlives createIdentity, which zeroes the bytes it
   * was made from.
   */
  readonly recoveryCode: string;
  /** The key bundle in clear; the caller zeroes it. */
  readonly clear: Uint8Array<ArrayBuffer>;
  readonly identity: Identity & { readonly vault: Vault };
}

export interface UnlockOptions extends SessionMark {
  /**
   * Asked once, after the last asynchronous step of the installation and right before the keys are
   * set. It is a function because the answer can change while the unlock runs.
   */
  readonly isStillValid?: () => boolean;
  /** Runs after the installation and before the state events. */
  readonly beforeAnnounce?: () => void;
}

/** The identity of an answer of the identity endpoint, or null when there is none. */
export function identityOf(answer: unknown): Identity | null {
  return isRecord(answer) ? readIdentity(answer.identity) : null;
}

/**
 * The returned functions keep no state of their own: keys, generation and account live in the
 * session, which is read afresh whenever a decision depends on them.
 */
export function createKeyVault(session: E2eeSession, directory: IdentityDirectory, derivation: KeyDerivation) {
  async function aesGcmEncrypt(key: CryptoKey, iv: Uint8Array<ArrayBuffer>, additionalData: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>) {
    const { subtle } = session.webCrypto();
    // The result is the ciphertext with the 16-byte tag at its end, so 1000 clear bytes give 1016.
    // The additional data is not part of it and must be supplied again for decryption.
    return new Uint8Array(await subtle.encrypt({ name: "AES-GCM", iv, additionalData, tagLength: 128 }, key, data));
  }

  async function aesGcmDecrypt(key: CryptoKey, iv: Uint8Array<ArrayBuffer>, additionalData: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>) {
    const { subtle } = session.webCrypto();
    // Rejects when the key, the IV, the additional data or one bit of the ciphertext differs; no
    // partial clear text comes out.
    return new Uint8Array(await subtle.decrypt({ name: "AES-GCM", iv, additionalData, tagLength: 128 }, key, data));
  }

  /** A 32-byte secret used directly as an AES-256-GCM key that cannot be exported. */
  function importSecretKey(secret: Uint8Array<ArrayBuffer>, usage: KeyUsage): Promise<CryptoKey> {
    return session.webCrypto().subtle.importKey("raw", secret, "AES-GCM", false, [usage]);
  }

  /** Re-encrypts a bundle under a fresh key that never leaves this window. */
  async function sealBundle(bundle: Uint8Array<ArrayBuffer>, owner: Identity): Promise<SealedBytes> {
    const crypto = session.webCrypto();
    // The key is not extractable, so it can be used only through this object, which therefore
    // travels with the IV and ciphertext.
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    const iv = randomBytes(crypto, IV_BYTES);
    // The owner is bound in as additional data, so openSealed needs an identity that yields the
    // same bytes.
    return { key, iv, ciphertext: await aesGcmEncrypt(key, iv, vaultAdditionalData(owner), bundle) };
  }

  function openSealed(sealed: SealedBytes, owner: Identity): Promise<Uint8Array<ArrayBuffer>> {
    return aesGcmDecrypt(sealed.key, sealed.iv, vaultAdditionalData(owner), sealed.ciphertext);
  }

  // Makes two key pairs, signs their public halves, and encrypts one clear bundle twice: under a
  // key derived from the vault secret and under a random recovery secret. It neither publishes nor
  // installs anything; the caller does that with the result.
  async function createIdentity(userId: string, vaultSecret: string): Promise<CreatedIdentity> {
    const crypto = session.webCrypto();
    const { subtle } = crypto;
    // The exponent bytes 1, 0, 1 are big-endian: 65536 + 0 + 1 = 65537. The pair has to be
    // extractable because its private half is exported into the bundle below.
    const encryptionPair = await subtle.generateKey(
      { ...RSA_OAEP, modulusLength: 3072, publicExponent: new Uint8Array([1, 0, 1]) },
      true,
      ["encrypt", "decrypt"],
    );
    const signingPair = await subtle.generateKey(ECDSA_P256, true, ["sign", "verify"]);
    const encryptionPublicJwk = await subtle.exportKey("jwk", encryptionPair.publicKey);
    const signingPublicJwk = await subtle.exportKey("jwk", signingPair.publicKey);
    const fingerprint = await computeFingerprint(encryptionPublicJwk, signingPublicJwk, subtle);
    const unsigned = { version: IDENTITY_VERSION, userId, encryptionPublicJwk, signingPublicJwk, fingerprint, signature: "" };
    // The identity signs itself with its new signing key. The vault does not exist yet at this
    // point, so this signature does not cover it; signVault makes a separate one. Canonical JSON
    // lets a verifier rebuild the same bytes.
    const signature = base64Encode(
      new Uint8Array(await subtle.sign(ECDSA_SHA256, signingPair.privateKey, utf8Encode(canonicalJson(signedIdentityFields(unsigned))))),
    );

    const encryptionPkcs8 = new Uint8Array(await subtle.exportKey("pkcs8", encryptionPair.privateKey));
    const signingPkcs8 = new Uint8Array(await subtle.exportKey("pkcs8", signingPair.privateKey));
    const clear = encodeKeyBundle({ userId, fingerprint, encryptionPkcs8: base64Encode(encryptionPkcs8), signingPkcs8: base64Encode(signingPkcs8) });
    zeroBytes(encryptionPkcs8, signingPkcs8);

    const salt = randomBytes(crypto, 32);
    const iv = randomBytes(crypto, IV_BYTES);
    const recoverySecret = randomBytes(crypto, 32);
    const recoveryIv = randomBytes(crypto, IV_BYTES);
    try {
      // Both copies are bound to the same user id and fingerprint, so neither opens for another
      // identity.
      const additionalData = vaultAdditionalData({ userId, fingerprint });
      // The salt is stored in the vault, because the same vault secret leads to the same key only
      // together with it.
      const vaultKey = await derivation.deriveVaultCipherKey(vaultSecret, salt);
      const ciphertext = await aesGcmEncrypt(vaultKey, iv, additionalData, clear);
      // The recovery secret is already 32 random bytes, so it serves as a key without derivation.
      const recoveryCiphertext = await aesGcmEncrypt(await importSecretKey(recoverySecret, "encrypt"), recoveryIv, additionalData, clear);
      const vault: Vault = {
        version: 1,
        kdf: VAULT_KDF,
        protection: VAULT_PROTECTION,
        revision: 1,
        salt: base64Encode(salt),
        iv: base64Encode(iv),
        ciphertext: base64Encode(ciphertext),
        recovery: { iv: base64Encode(recoveryIv), ciphertext: base64Encode(recoveryCiphertext) },
      };
      // The recovery code is formatted before the finally block runs, so zeroing the secret there
      // does not affect it.
      return { recoveryCode: formatRecoveryCode(recoverySecret), clear, identity: { ...unsigned, signature, vault } };
    } catch (error) {
      // On failure the caller never receives the clear bundle and could not zero it. On success it
      // stays intact and passes to the caller.
      zeroBytes(clear);
      throw error;
    } finally {
      zeroBytes(recoverySecret);
    }
  }

  /** Both private keys as non-exportable key objects; the decoded bytes are zeroed. */
  async function importPrivateKeys(encryptionPkcs8: string, signingPkcs8: string) {
    const { subtle } = session.webCrypto();
    const encryptionBytes = base64Decode(encryptionPkcs8);
    const signingBytes = base64Decode(signingPkcs8);
    try {
      // Both imports are awaited inside the try, so the bytes are zeroed only after the second one
      // has settled.
      return {
        decryptionKey: await subtle.importKey("pkcs8", encryptionBytes, RSA_OAEP, false, ["decrypt"]),
        signingKey: await subtle.importKey("pkcs8", signingBytes, ECDSA_P256, false, ["sign"]),
      };
    } finally {
      zeroBytes(encryptionBytes, signingBytes);
    }
  }

  // Checks the bundle against the identity, proves the keys, seals a copy and only then touches
  // the session. Without a given generation it takes the one at the time of the call, so an unlock
  // that began earlier has to pass its own for changes since then to count.
  async function installUnlockedKeys(
    identity: Identity,
    bundle: Uint8Array,
    generation: number = session.read().generation,
    isStillValid?: () => boolean,
  ): Promise<void> {
    // The size is checked before parsing, so an oversized bundle costs no decoding.
    if (bundle.byteLength > MAX_KEY_BUNDLE_BYTES) throw new E2eeError(BUNDLE_TOO_LARGE);
    const fields = parseKeyBundle(bundle);
    // This compares only what the bundle says about itself; whether its keys really belong to the
    // identity is settled by the challenge below.
    if (fields.userId !== identity.userId || fields.fingerprint !== identity.fingerprint) throw new E2eeError(BUNDLE_OTHER_ACCOUNT);
    const crypto = session.webCrypto();
    const { subtle } = crypto;

    const challenge = randomBytes(crypto, 32);
    let opened: Uint8Array | null = null;
    let keys: { readonly decryptionKey: CryptoKey; readonly signingKey: CryptoKey };
    try {
      keys = await importPrivateKeys(fields.encryptionPkcs8, fields.signingPkcs8);
      const { decryptionKey, signingKey } = keys;
      // The keys must be the very ones the identity publishes: sign and open a random challenge.
      const verifyKey = await subtle.importKey("jwk", identity.signingPublicJwk, ECDSA_P256, false, ["verify"]);
      const encryptKey = await subtle.importKey("jwk", identity.encryptionPublicJwk, RSA_OAEP, false, ["encrypt"]);
      const signature = await subtle.sign(ECDSA_SHA256, signingKey, challenge);
      // A wrong signature makes verify resolve to false instead of rejecting, so it has to be
      // turned into an error here.
      if (!(await subtle.verify(ECDSA_SHA256, verifyKey, signature, challenge))) throw new Error("signing key mismatch");
      opened = new Uint8Array(await subtle.decrypt(RSA_OAEP, decryptionKey, await subtle.encrypt(RSA_OAEP, encryptKey, challenge)));
      if (!equalBytes(opened, challenge)) throw new Error("encryption key mismatch");
    } catch {
      // A failed import, a failed decryption and a mismatch all end in the same message.
      throw new E2eeError(KEYS_DO_NOT_MATCH);
    } finally {
      // The opened value is still null when a step before the decryption failed.
      zeroBytes(challenge, opened);
    }

    // The caller keeps ownership of its bundle: sealing works on a copy, and only that copy is
    // zeroed.
    const copy = bundle.slice();
    let sealed: SealedBytes;
    try {
      sealed = await sealBundle(copy, identity);
    } finally {
      zeroBytes(copy);
    }
    // From this read to the update nothing is awaited, so no other code can change the session
    // between the check and the installation.
    const now = session.read();
    // If the unlock began in generation 4 and a reset has moved the session to 5, the result is
    // dropped even when the same account is signed in again.
    if (now.generation !== generation || identity.userId !== now.accountId || (isStillValid && !isStillValid())) {
      zeroBytes(sealed.ciphertext);
      throw new E2eeError(UNLOCK_CHANGED);
    }
    // An earlier sealed bundle is overwritten before its reference is replaced; on a first unlock
    // there is none.
    zeroBytes(now.sealedBundle?.ciphertext);
    session.update({ sealedBundle: sealed, privateDecryptionKey: keys.decryptionKey, privateSigningKey: keys.signingKey, ownIdentity: identity });
  }

  // Returns clear bytes that belong to the caller, opened afresh from the sealed copy on each
  // call.
  async function exportKeyBundle(): Promise<Uint8Array<ArrayBuffer>> {
    session.requireUnlocked();
    const { generation, sealedBundle, ownIdentity } = session.read();
    if (!sealedBundle || !ownIdentity) throw new E2eeError(UNLOCK_DEVICE_FIRST);
    const bundle = await openSealed(sealedBundle, ownIdentity);
    const now = session.read();
    // Decryption is asynchronous, so the session may have changed since the snapshot. The clear
    // bundle is then zeroed instead of being handed to another session.
    if (now.generation !== generation || now.ownIdentity?.userId !== now.accountId) {
      zeroBytes(bundle);
      throw new E2eeError(EXPORT_CHANGED);
    }
    return bundle;
  }

  // Takes the signing key from the given bundle, not from the session, so it also works before an
  // unlock. The bundle has to be the one of this identity.
  async function signVault(identity: Identity, bundle: Uint8Array): Promise<string> {
    const { subtle } = session.webCrypto();
    const signingBytes = base64Decode(parseKeyBundle(bundle).signingPkcs8);
    try {
      const key = await subtle.importKey("pkcs8", signingBytes, ECDSA_P256, false, ["sign"]);
      return base64Encode(new Uint8Array(await subtle.sign(ECDSA_SHA256, key, vaultSignatureInput(identity))));
    } finally {
      zeroBytes(signingBytes);
    }
  }

  /** The sequence every unlock path ends in: verify (which pins), install, announce. */
  async function completeUnlock(identity: Identity, bundle: Uint8Array, options: UnlockOptions): Promise<void> {
    // A rejected verification stops the sequence before the installation, so the session gets no
    // keys.
    await directory.verifyPeerIdentity(identity, options);
    await installUnlockedKeys(identity, bundle, options.generation, options.isStillValid);
    // The keys are already in the session here, but no listener has been told yet.
    options.beforeAnnounce?.();
    session.noteUnlock();
    session.announceE2eeState();
    session.env.dispatch(E2EE_UNLOCKED_EVENT);
  }

  /**
   * Publishes a new identity with the account password. A lost answer is resolved by reading the
   * identity once more: when ours is there now, the publication counts as done.
   */
  async function publishNewIdentity(identity: Identity, password: string, token: string): Promise<Identity | null> {
    // Checked before the request is built, so the password is not sent from an insecure origin.
    if (!session.env.isSecureOrigin()) throw new E2eeError(SECURE_CONNECTION_REQUIRED);
    try {
      // A successful answer without a readable identity gives null, not an error.
      return identityOf(
        await session.cryptoApiRequest(
          IDENTITY_URL,
          { method: "POST", headers: session.env.secureRequestHeaders(), body: JSON.stringify({ identity, password }) },
          token,
        ),
      );
    } catch (failure) {
      let after: Identity | null = null;
      try {
        after = identityOf(await session.cryptoApiRequest(IDENTITY_URL, {}, token));
      } catch {
        // A failed read counts as no identity.
      }
      // With no identity after the second read, the left side is undefined and the first failure
      // is thrown. The caller thus learns why publishing failed, not why the read did.
      if (after?.fingerprint !== identity.fingerprint) throw failure;
      return after;
    }
  }

  return {
    createIdentity,
    installUnlockedKeys,
    exportKeyBundle,
    signVault,
    completeUnlock,
    publishNewIdentity,
    sealBundle,
    openSealed,
    aesGcmEncrypt,
    aesGcmDecrypt,
    importSecretKey,
  };
}

export type KeyVault = ReturnType<typeof createKeyVault>;
