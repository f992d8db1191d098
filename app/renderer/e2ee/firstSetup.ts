// First set-up in two steps: prepare (the recovery code is shown, nothing is published), then
// activate with the account password. Both steps are bound to the session generation and to the
// set-up revision, so a reset or a discard makes a running step fail instead of storing stale state.
import { translatable } from "@quillmar/rules";
import { base64Encode, randomBytes, zeroBytes } from "./encoding.ts";
import { E2eeError, summarizeFailure } from "./errors.ts";
import { isRecord, type Identity } from "./identity.ts";
import { IDENTITY_URL, type E2eeSession, type PreparedSetup } from "./session.ts";
import { SECURE_CONNECTION_REQUIRED, identityOf, type KeyVault } from "./vault.ts";

/**
 * Creates a user's encryption identity in two calls that hand over through the shared session
 * state. Preparing asks the server whether an identity exists, makes one locally and parks it
 * sealed in `preparedSetup`; activating opens that parked bundle, publishes the public part and
 * passes both to the vault's unlock. Between the calls the state holds the only link, so
 * activation works solely with the object that preparation stored there.
 */
export const SETUP_CHANGED = translatable("Die Sitzung hat sich während der Einrichtung geändert.");
export const ALREADY_SET_UP =
  translatable("Die Nachrichtenverschlüsselung ist bereits eingerichtet. Kopple dieses Gerät oder verwende deinen Wiederherstellungscode.");
export const PREPARE_AGAIN = translatable("Bitte bereite die Geräteverschlüsselung zuerst erneut vor und sichere den Wiederherstellungscode.");
export const CONFIRM_ACCOUNT_PASSWORD = translatable("Bitte bestätige dein aktuelles Kontopasswort.");
export const SET_UP_ELSEWHERE = translatable("Die Verschlüsselung wurde inzwischen auf einem anderen Gerät eingerichtet. Kopple dieses Gerät stattdessen.");
export const SETUP_NOT_COMPLETED =
  translatable("Die Geräteverschlüsselung konnte nicht abgeschlossen werden. Dein gesicherter Wiederherstellungscode bleibt für diesen vorbereiteten Tresor erhalten.");

export function createFirstSetup(session: E2eeSession, vault: KeyVault) {
  const { read, update } = session;

  function prepareFirstSetup(userId: string, token: string): Promise<string> {
    if (!session.env.isSecureOrigin() || !session.env.crypto()) return Promise.reject(new E2eeError(SECURE_CONNECTION_REQUIRED));
    session.setE2eeSession(userId, token);
    // Read after setE2eeSession, so that the captured generation and revision belong to the
    // session which that call leaves in place.
    const { generation, setupRevision: revision, preparedSetup, setupPreparation } = read();
    const sameRun = (run: { accountId: string; generation: number; revision: number } | null) =>
      run !== null && run.accountId === userId && run.generation === generation && run.revision === revision;
    // A repeated call returns the code already shown. A second identity would make the code the
    // user has just written down worthless.
    if (preparedSetup && sameRun(preparedSetup)) return Promise.resolve(preparedSetup.recoveryCode);
    if (setupPreparation && sameRun(setupPreparation)) return setupPreparation.promise;

    const current = () => session.isCurrent(generation, userId) && read().setupRevision === revision;
    const promise = (async (): Promise<string> => {
      const answer = await session.cryptoApiRequest(IDENTITY_URL, {}, token);
      if (!current()) throw new E2eeError(SETUP_CHANGED);
      if (isRecord(answer) && isRecord(answer.identity)) throw new E2eeError(ALREADY_SET_UP);

      // The main copy is sealed under a secret that nobody keeps: the recovery code, the
      // remembered copy and the device link are the only ways into such a vault.
      const secretBytes = randomBytes(session.webCrypto(), 32);
      const vaultSecret = base64Encode(secretBytes);
      zeroBytes(secretBytes);
      const created = await vault.createIdentity(userId, vaultSecret);
      try {
        // Sealing first lets the finally block wipe the clear bytes; activation gets them back
        // through openSealed.
        const held = await vault.sealBundle(created.clear, created.identity);
        // Creating and sealing were awaited too, so the check is repeated. No await lies between
        // it and the update below, hence no discard can slip in.
        if (!current()) {
          zeroBytes(held.ciphertext);
          throw new E2eeError(SETUP_CHANGED);
        }
        update({
          preparedSetup: { ...held, accountId: userId, generation, revision, identity: created.identity, recoveryCode: created.recoveryCode },
        });
        return created.recoveryCode;
      } finally {
        zeroBytes(created.clear);
      }
    })();
    update({ setupPreparation: { accountId: userId, generation, revision, promise } });
    const settle = () => {
      // Compares the promise itself: after a discard and a fresh prepare, an older run that ends
      // late finds another promise here and leaves it alone.
      if (read().setupPreparation?.promise === promise) update({ setupPreparation: null });
    };
    // With settle on both outcomes this derived promise does not reject; the error reaches the
    // caller through `promise`.
    promise.then(settle, settle);
    return promise;
  }

  async function activateFirstSetup(userId: string, token: string, password: string): Promise<void> {
    const prepared = read().preparedSetup;
    // The state must still hold this very object, not just equal fields. A candidate made at
    // revision 2, for example, is refused once a discard has raised the revision to 3.
    const isPrepared = (candidate: PreparedSetup | null): candidate is PreparedSetup => {
      const now = read();
      return (
        candidate !== null &&
        now.preparedSetup === candidate &&
        candidate.accountId === userId &&
        now.accountId === userId &&
        now.generation === candidate.generation &&
        now.setupRevision === candidate.revision
      );
    };
    if (!isPrepared(prepared)) throw new E2eeError(PREPARE_AGAIN);
    if (typeof password !== "string" || password === "") throw new E2eeError(CONFIRM_ACCOUNT_PASSWORD);
    const stillPrepared = () => isPrepared(prepared);

    let bundle: Uint8Array | null = null;
    try {
      bundle = await vault.openSealed(prepared, prepared.identity);
      let published: Identity | null = identityOf(await session.cryptoApiRequest(IDENTITY_URL, {}, token));
      if (!stillPrepared()) throw new E2eeError(SETUP_CHANGED);
      // An identity already there may be ours from an earlier try whose answer was lost.
      published ??= await vault.publishNewIdentity(prepared.identity, password, token);
      if (!stillPrepared()) throw new E2eeError(SETUP_CHANGED);
      // Applies to an identity found on the server as well as to one just published. A different
      // fingerprint means other public keys, which the private keys in this bundle would not fit.
      if (!published || published.userId !== userId || published.fingerprint !== prepared.identity.fingerprint) {
        throw new E2eeError(SET_UP_ELSEWHERE);
      }
      await vault.completeUnlock(published, bundle, {
        generation: prepared.generation,
        accountId: userId,
        isStillValid: stillPrepared,
      });
      // Wiped only after the unlock succeeded, since a failed try needs the parked copy for the
      // next one.
      zeroBytes(prepared.ciphertext);
      if (read().preparedSetup === prepared) update({ preparedSetup: null });
    } catch (error) {
      throw summarizeFailure(error, SETUP_NOT_COMPLETED);
    } finally {
      zeroBytes(bundle);
    }
  }

  // Raising the revision stops a running prepare, whose next check then throws SETUP_CHANGED.
  // Clearing `setupPreparation` lets the next prepare start its own run at once.
  function discardPreparedSetup(): void {
    zeroBytes(read().preparedSetup?.ciphertext);
    update({ setupRevision: read().setupRevision + 1, preparedSetup: null, setupPreparation: null });
  }

  return { prepareFirstSetup, activateFirstSetup, discardPreparedSetup };
}

export type FirstSetup = ReturnType<typeof createFirstSetup>;
