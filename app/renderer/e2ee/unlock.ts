// Unlocking a fresh device with the recovery code, and the older vaults sealed by a passphrase.
import { translatable } from "@quillmar/rules";
import { base64Decode, zeroBytes } from "./encoding.ts";
import { E2eeError } from "./errors.ts";
import { E2EE_RECOVERY_CODE_EVENT } from "./events.ts";
import { VAULT_KDF, VAULT_PROTECTION, readVault, vaultAdditionalData, type Identity } from "./identity.ts";
import { VAULT_INVALID, parseRecoveryCode } from "./keyBundle.ts";
import type { KeyDerivation } from "./keyDerivation.ts";
import { IDENTITY_URL, SERVICE_UNAVAILABLE, type E2eeSession } from "./session.ts";
import { SECURE_CONNECTION_REQUIRED, identityOf, type CreatedIdentity, type KeyVault } from "./vault.ts";

export const RECOVERY_CODE_INVALID = translatable("Der Wiederherstellungscode ist ungültig.");
/**
 * Kept apart from RECOVERY_CODE_INVALID: this one means the code had a valid form and a recovery
 * copy was there, but the copy did not open with it.
 */
export const RECOVERY_CODE_MISMATCH = translatable("Der Wiederherstellungscode passt nicht zu diesem Konto.");
export const PASSPHRASE_FAILED =
  translatable("Der Nachrichtentresor konnte nicht entsperrt werden. Verwende deine Tresor-Passphrase oder deinen Wiederherstellungscode.");
export const CONFIRM_TO_CREATE_VAULT = translatable("Bestätige dein Kontopasswort, um den Nachrichtentresor einzurichten.");
export const PASSPHRASE_RULE = translatable("Die Tresor-Passphrase muss mindestens 12 Zeichen lang sein und sich vom Kontopasswort unterscheiden.");
export const UNLOCK_SESSION_CHANGED = translatable("Die Sitzung hat sich während des Entsperrens geändert.");

/**
 * Counted in UTF-16 units by `length`. PASSPHRASE_RULE names the same number in its text, so
 * change both together.
 */
const MIN_PASSPHRASE_LENGTH = 12;

export interface PassphraseUnlockResult {
  /** The recovery code of a vault created just now; it waits to be shown as well. */
  readonly recoveryCode: string | null;
}

/**
 * Both paths follow one order: set the session, note its generation, fetch the published identity,
 * open the bundle, hand it to completeUnlock, and wipe the bytes whatever happened.
 */
export function createUnlockPaths(session: E2eeSession, vault: KeyVault, derivation: KeyDerivation) {
  async function unlockWithRecoveryCode(userId: string, token: string, code: string): Promise<void> {
    session.webCrypto();
    session.setE2eeSession(userId, token);
    // Read after setE2eeSession and before the first request, so completeUnlock receives the
    // generation this unlock began with, not one set while it waited.
    const { generation } = session.read();
    const identity = identityOf(await session.cryptoApiRequest(IDENTITY_URL, {}, token));
    const secret = parseRecoveryCode(code);
    let bundle: Uint8Array<ArrayBuffer> | null = null;
    try {
      const copy = readVault(identity?.vault)?.recovery;
      // Thrown inside the try so that a parsed secret is still wiped. A missing vault, a vault
      // without a recovery copy, another account's identity and a malformed code all give the same
      // message.
      if (!identity || !copy || identity.userId !== userId || !secret) throw new E2eeError(RECOVERY_CODE_INVALID);
      // Covers the key import, the base64 decoding and the decryption. completeUnlock stays
      // outside, so its errors are not reported as a wrong code.
      try {
        const key = await vault.importSecretKey(secret, "decrypt");
        bundle = await vault.aesGcmDecrypt(key, base64Decode(copy.iv), vaultAdditionalData(identity), base64Decode(copy.ciphertext));
      } catch {
        throw new E2eeError(RECOVERY_CODE_MISMATCH);
      }
      await vault.completeUnlock(identity, bundle, { generation, accountId: userId });
    } finally {
      // Either value can be null here: the secret after a malformed code, the bundle when
      // decryption failed. completeUnlock is awaited above, so the bundle stays intact while it is
      // in use.
      zeroBytes(secret, bundle);
    }
  }

  async function openPassphraseVault(identity: Identity, userId: string, passphrase: string): Promise<Uint8Array<ArrayBuffer>> {
    const sealed = readVault(identity.vault);
    // Checked before the key derivation, so an identity of another account or an unknown vault
    // format costs no derivation and is not mistaken for a wrong passphrase.
    if (identity.userId !== userId || !sealed || sealed.version !== 1 || sealed.kdf !== VAULT_KDF || sealed.protection !== VAULT_PROTECTION) {
      throw new E2eeError(VAULT_INVALID);
    }
    // Outside the try: a failure to derive the key keeps its own error, and PASSPHRASE_FAILED
    // stands for a failed opening.
    const key = await derivation.deriveVaultCipherKey(passphrase, base64Decode(sealed.salt));
    try {
      return await vault.aesGcmDecrypt(key, base64Decode(sealed.iv), vaultAdditionalData(identity), base64Decode(sealed.ciphertext));
    } catch {
      throw new E2eeError(PASSPHRASE_FAILED);
    }
  }

  async function unlockWithVaultPassphrase(
    userId: string,
    passphrase: string,
    token: string,
    accountPassword?: string,
  ): Promise<PassphraseUnlockResult> {
    // Comes before setE2eeSession, so a refusal here leaves the current session as it was.
    if (!session.env.isSecureOrigin() || !session.env.crypto()) throw new E2eeError(SECURE_CONNECTION_REQUIRED);
    session.setE2eeSession(userId, token);
    const { generation } = session.read();
    const published = identityOf(await session.cryptoApiRequest(IDENTITY_URL, {}, token));

    let bundle: Uint8Array | null = null;
    let created: CreatedIdentity | null = null;
    try {
      let identity: Identity | null;
      // A published identity is opened with the passphrase and accountPassword is ignored. Without
      // one, the same call creates and publishes a vault.
      if (published) {
        bundle = await openPassphraseVault(published, userId, passphrase);
        identity = published;
      } else {
        if (!accountPassword) throw new E2eeError(CONFIRM_TO_CREATE_VAULT);
        // With 11 characters the passphrase is refused, with 12 it passes unless it equals the
        // account password. The type check covers callers that are not type-checked.
        if (typeof passphrase !== "string" || passphrase.length < MIN_PASSPHRASE_LENGTH || passphrase === accountPassword) {
          throw new E2eeError(PASSPHRASE_RULE);
        }
        created = await vault.createIdentity(userId, passphrase);
        // Assigned before publishing, so the finally block wipes the clear bundle even when
        // publication fails.
        bundle = created.clear;
        identity = await vault.publishNewIdentity(created.identity, accountPassword, token);
      }
      if (!identity) throw new E2eeError(SERVICE_UNAVAILABLE);
      // The awaits above leave time for a logout or a change of account. The bundle must not be
      // unlocked into a session other than the one that asked.
      if (!session.isCurrent(generation, userId)) throw new E2eeError(UNLOCK_SESSION_CHANGED);
      const recoveryCode = created?.recoveryCode ?? null;
      await vault.completeUnlock(identity, bundle, {
        generation,
        accountId: userId,
        beforeAnnounce:
          recoveryCode === null
            ? undefined
            : () => {
                // Stored before the event goes out, so a listener can take the code as soon as it
                // hears of it.
                session.update({ pendingRecoveryCode: recoveryCode });
                session.env.dispatch(E2EE_RECOVERY_CODE_EVENT);
              },
      });
      return { recoveryCode };
    } finally {
      zeroBytes(bundle);
    }
  }

  return { unlockWithRecoveryCode, unlockWithVaultPassphrase };
}

export type UnlockPaths = ReturnType<typeof createUnlockPaths>;
