// Rotation of the recovery code in two steps: prepare (the new code waits to be shown, the old one
// stays valid), then activate (the vault's recovery copy is replaced and its revision grows by one).
import { translatable } from "@quillmar/rules";
import { base64Encode, randomBytes, zeroBytes } from "./encoding.ts";
import { E2eeError, summarizeFailure } from "./errors.ts";
import { E2EE_RECOVERY_CODE_EVENT } from "./events.ts";
import type { IdentityDirectory } from "./identities.ts";
import { readVault, vaultAdditionalData, type Identity } from "./identity.ts";
import { formatRecoveryCode } from "./keyBundle.ts";
import { IDENTITY_URL, type E2eeSession, type PreparedRotation } from "./session.ts";
import { identityOf, type KeyVault } from "./vault.ts";

export const ROTATION_PREPARE_CHANGED = translatable("Die Sitzung hat sich während der Vorbereitung des Wiederherstellungscodes geändert.");
export const ROTATION_NOT_PREPARED = translatable("Der neue Wiederherstellungscode konnte nicht vorbereitet werden. Dein bisheriger Code bleibt gültig.");
export const PREPARE_ROTATION_FIRST = translatable("Bitte bereite zuerst einen neuen Wiederherstellungscode vor und sichere ihn.");
export const ROTATION_ACTIVATE_CHANGED = translatable("Die Sitzung hat sich während der Aktivierung des Wiederherstellungscodes geändert.");
export const IDENTITY_CHANGED = translatable("Die Verschlüsselungsidentität hat sich geändert.");
export const ROTATION_NOT_CONFIRMED = translatable("Die Aktivierung des Wiederherstellungscodes konnte nicht bestätigt werden.");
export const ROTATION_NOT_ACTIVATED =
  translatable("Der Wiederherstellungscode konnte nicht aktiviert werden. Bewahre deinen bisherigen und den neuen gesicherten Code auf und versuche es erneut.");

/**
 * The prepared rotation and the waiting code live in the session state, not in this closure.
 * Preparing changes nothing at the service; only activation posts the new recovery copy. Both
 * steps await several times, so they compare the state again before they write.
 */
export function createRecoveryRotation(session: E2eeSession, directory: IdentityDirectory, vault: KeyVault) {
  const { read, update } = session;

  // True only while the same object is still stored and the session, account, rotation revision
  // and identity it was made for are unchanged. It also narrows the type, so callers need no
  // separate null check.
  const isCurrentRotation = (prepared: PreparedRotation | null): prepared is PreparedRotation => {
    const now = read();
    return (
      prepared !== null &&
      now.preparedRotation === prepared &&
      now.generation === prepared.generation &&
      now.accountId === prepared.accountId &&
      now.rotationRevision === prepared.revision &&
      now.ownIdentity?.fingerprint === prepared.fingerprint
    );
  };

  // The higher revision also stops a preparation still under way, which compares it before storing
  // its result. The waiting code is cleared only together with a prepared rotation, so a code
  // waiting for another reason stays.
  function discardRecoveryRotation(): void {
    const { preparedRotation, rotationRevision } = read();
    update({
      rotationRevision: rotationRevision + 1,
      preparedRotation: null,
      ...(preparedRotation ? { pendingRecoveryCode: null } : {}),
    });
  }

  const hasPendingRecoveryRotation = (): boolean => isCurrentRotation(read().preparedRotation);

  // Hands the code out once; a second call returns null. The prepared rotation stays and can still
  // be activated.
  function takePendingRecoveryCode(): string | null {
    const code = read().pendingRecoveryCode;
    update({ pendingRecoveryCode: null });
    return code;
  }

  async function prepareRecoveryCodeRotation(): Promise<void> {
    session.requireUnlocked();
    const { accountId, generation, ownIdentity } = read();
    const fingerprint = ownIdentity?.fingerprint ?? "";
    discardRecoveryRotation();
    // Read after the discard, so it is this call's own number. If the discard raised it from 4 to
    // 5 and a second preparation makes it 6, the first one finds 6 instead of 5 and gives up.
    const revision = read().rotationRevision;

    let bundle: Uint8Array<ArrayBuffer> | null = null;
    let secret: Uint8Array<ArrayBuffer> | null = null;
    try {
      bundle = await vault.exportKeyBundle();
      const crypto = session.webCrypto();
      // These 32 bytes serve twice: as the key that seals the bundle and, formatted, as the code
      // the user keeps.
      secret = randomBytes(crypto, 32);
      const iv = randomBytes(crypto, 12);
      const key = await vault.importSecretKey(secret, "encrypt");
      // The account and fingerprint are bound in as additional data, so the copy does not open
      // under another account or identity.
      const ciphertext = await vault.aesGcmEncrypt(key, iv, vaultAdditionalData({ userId: accountId, fingerprint }), bundle);
      const code = formatRecoveryCode(secret);
      // No await lies between this reading and the update below, so the state cannot change in
      // between.
      const now = read();
      if (now.generation !== generation || now.accountId !== accountId || now.ownIdentity?.fingerprint !== fingerprint || now.rotationRevision !== revision) {
        throw new E2eeError(ROTATION_PREPARE_CHANGED);
      }
      const recovery = { iv: base64Encode(iv), ciphertext: base64Encode(ciphertext) };
      // The rotation and its code are stored in one update, before the event, so a listener
      // already finds the code.
      update({ preparedRotation: { accountId, generation, revision, fingerprint, recovery }, pendingRecoveryCode: code });
      session.env.dispatch(E2EE_RECOVERY_CODE_EVENT);
    } catch (error) {
      throw summarizeFailure(error, ROTATION_NOT_PREPARED);
    } finally {
      // Runs after success and failure alike. The formatted code remains in the session until it
      // is taken or discarded.
      zeroBytes(secret, bundle);
    }
  }

  async function activateRecoveryCodeRotation(): Promise<void> {
    session.requireUnlocked();
    const prepared = read().preparedRotation;
    if (!isCurrentRotation(prepared)) throw new E2eeError(PREPARE_ROTATION_FIRST);
    const stillPrepared = () => isCurrentRotation(prepared);
    const mark = { generation: prepared.generation, accountId: prepared.accountId };
    // Compares iv and ciphertext exactly, so it recognises this one recovery copy and not merely
    // any newer vault.
    const isApplied = (identity: Identity): boolean => {
      const recovery = readVault(identity.vault)?.recovery;
      return (
        identity.userId === prepared.accountId &&
        identity.fingerprint === prepared.fingerprint &&
        recovery?.iv === prepared.recovery.iv &&
        recovery.ciphertext === prepared.recovery.ciphertext
      );
    };

    let bundle: Uint8Array | null = null;
    try {
      bundle = await vault.exportKeyBundle();
      // Read afresh, because the new revision must build on the vault the service holds now, not
      // on the session's copy.
      const published = identityOf(await session.cryptoApiRequest(IDENTITY_URL));
      if (!stillPrepared()) throw new E2eeError(ROTATION_ACTIVATE_CHANGED);
      const sealed = readVault(published?.vault);
      if (!published || !sealed || published.userId !== prepared.accountId || published.fingerprint !== prepared.fingerprint) {
        throw new E2eeError(IDENTITY_CHANGED);
      }
      await directory.verifyPeerIdentity(published, mark);

      let result: Identity = published;
      // An earlier try may have been stored although its answer was lost. Calling again then skips
      // the post and only takes over the published state.
      if (!isApplied(published)) {
        // Everything but the revision and the recovery copy is carried over; a vault at revision 7
        // is posted as 8.
        const next: Identity = { ...published, vault: { ...sealed, revision: sealed.revision + 1, recovery: prepared.recovery } };
        const vaultSignature = await vault.signVault(next, bundle);
        // The last check before the post, which is the step that makes the old code's copy give
        // way to the new one.
        if (!stillPrepared()) throw new E2eeError(ROTATION_ACTIVATE_CHANGED);
        try {
          const answered = identityOf(
            await session.cryptoApiRequest(IDENTITY_URL, { method: "POST", body: JSON.stringify({ identity: next, vaultSignature }) }),
          );
          if (!answered || !isApplied(answered)) throw new E2eeError(ROTATION_NOT_CONFIRMED);
          result = answered;
        } catch (failure) {
          // The answer may have been lost after the service stored the new copy.
          let after: Identity | null = null;
          try {
            after = identityOf(await session.cryptoApiRequest(IDENTITY_URL));
          } catch {
            // A failed read counts as not applied.
          }
          // If the service holds the new copy after all, the lost answer counts as success.
          // Otherwise the first failure is passed on, not that of the second read.
          if (!after || !isApplied(after)) throw failure;
          result = after;
        }
        // Only the vault may differ from what was verified above.
        if (result !== published) await directory.verifyPeerIdentity(result, mark);
      }
      // The service may already hold the new copy here, but a session that has changed meanwhile
      // must not receive this identity.
      if (!stillPrepared()) throw new E2eeError(ROTATION_ACTIVATE_CHANGED);
      update({ ownIdentity: result, preparedRotation: null, pendingRecoveryCode: null });
    } catch (error) {
      // The prepared rotation is not cleared on failure, so activation can be called again with
      // the same code.
      throw summarizeFailure(error, ROTATION_NOT_ACTIVATED);
    } finally {
      zeroBytes(bundle);
    }
  }

  return {
    prepareRecoveryCodeRotation,
    activateRecoveryCodeRotation,
    hasPendingRecoveryRotation,
    discardRecoveryRotation,
    takePendingRecoveryCode,
  };
}

export type RecoveryRotation = ReturnType<typeof createRecoveryRotation>;
