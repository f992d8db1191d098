// The remembered copy as the session sees it: the unlock from it at sign-in, remembering and
// forgetting this device; a forget locks every window of the origin (deviceLifecycle.ts).
import { translatable } from "@quillmar/rules";
import { withAccount, type DeviceLifecycle } from "./deviceLifecycle.ts";
import { COPY_CHANGED, type DeviceStore } from "./deviceStore.ts";
import { zeroBytes } from "./encoding.ts";
import { E2eeError, summarizeFailure } from "./errors.ts";
import { E2EE_DEVICE_STORAGE_CHANGE_EVENT } from "./events.ts";
import { IDENTITY_URL, type DeviceCheckResult, type E2eeSession } from "./session.ts";
import { UNLOCK_SESSION_CHANGED } from "./unlock.ts";
import { BUNDLE_OTHER_ACCOUNT, UNLOCK_DEVICE_FIRST, identityOf, type KeyVault } from "./vault.ts";

export const DEVICE_COPY_FAILED = translatable("Dieses Gerät konnte den Nachrichtentresor nicht öffnen.");
export const REMEMBER_FAILED = translatable("Dieses Gerät konnte nicht dauerhaft gespeichert werden. Du kannst die aktuelle Sitzung weiter verwenden.");
export const SIGN_IN_FIRST = translatable("Bitte melde dich zuerst an.");
export const FORGET_FAILED = translatable("Die gespeicherte Gerätefreigabe konnte nicht entfernt werden. Dieses Fenster ist jetzt gesperrt.");

/**
 * Returns a new set, so whoever still holds the earlier session state sees no change. An account
 * that is not in the set simply gives an equal copy.
 */
function withoutAccount(accounts: ReadonlySet<string>, accountId: string): ReadonlySet<string> {
  const rest = new Set(accounts);
  rest.delete(accountId);
  return rest;
}

export function createRememberedDevice(session: E2eeSession, vault: KeyVault, store: DeviceStore, lifecycle: DeviceLifecycle) {
  const { isForgotten } = lifecycle;

  async function unlockFromCopy(userId: string, token: string, generation: number): Promise<DeviceCheckResult> {
    const answer = await session.cryptoApiRequest(IDENTITY_URL, {}, token);
    // The account may have changed or signed out during the request; an answer for the earlier
    // session must not unlock the present one.
    if (!session.isCurrent(generation, userId)) throw new E2eeError(UNLOCK_SESSION_CHANGED);
    const identity = identityOf(answer);
    if (!identity) return { identityExists: false, unlocked: false };
    if (identity.userId !== userId) throw new E2eeError(BUNDLE_OTHER_ACCOUNT);

    let bundle: Uint8Array | null = null;
    try {
      bundle = await store.openRememberedDevice(userId, identity.fingerprint);
      // No copy is an ordinary outcome: locked, but without a `deviceError`.
      if (!bundle) return { identityExists: true, unlocked: false };
      // A forget that arrives while this runs wins: the keys are not installed.
      await vault.completeUnlock(identity, bundle, { generation, accountId: userId, isStillValid: () => !isForgotten(userId) });
      return { identityExists: true, unlocked: true };
    } catch (error) {
      // From the store onwards, failures become a result, since the identity is known to exist.
      // Failures of the identity request lie outside the `try` and reject instead.
      return { identityExists: true, unlocked: false, deviceError: error instanceof E2eeError ? error.text : DEVICE_COPY_FAILED };
    } finally {
      zeroBytes(bundle);
    }
  }

  async function checkDeviceUnlock(userId: string, token: string): Promise<DeviceCheckResult> {
    // Comes first, so that the generation read next belongs to this sign-in.
    session.setE2eeSession(userId, token);
    const { generation, deviceCheck } = session.read();
    // Asked before anything else, so a forgotten account reaches neither the network nor the
    // store, even if another window has stored a new copy.
    if (isForgotten(userId)) return { identityExists: true, unlocked: false };
    if (session.isE2eeUnlocked(userId)) return { identityExists: true, unlocked: true };
    if (deviceCheck?.accountId === userId && deviceCheck.generation === generation) return deviceCheck.promise;

    const promise = unlockFromCopy(userId, token, generation);
    // Nothing is awaited between looking for a running check and recording this one, so a second
    // call cannot slip in and start its own.
    session.update({ deviceCheck: { accountId: userId, generation, promise } });
    const settle = () => {
      // A later sign-in may have put its own check here; only this one's entry is cleared.
      if (session.read().deviceCheck?.promise === promise) session.update({ deviceCheck: null });
    };
    // Settling is handled on both paths, so this side chain does not reject; the caller still gets
    // the failure from `promise`.
    promise.then(settle, settle);
    return promise;
  }

  async function rememberThisDevice(): Promise<void> {
    const { accountId, generation, ownIdentity } = session.read();
    const fingerprint = ownIdentity?.fingerprint;
    // Compares the present session with the one at the start. Asked again after each await, as a
    // sign-out, a forget or a new identity can arrive meanwhile.
    const isValid = (): boolean => {
      const now = session.read();
      return session.isCurrent(generation, accountId) && !now.forgettingAccounts.has(accountId) && now.ownIdentity?.fingerprint === fingerprint;
    };
    let bundle: Uint8Array | null = null;
    try {
      session.requireUnlocked();
      // Read before the export, so that a change by another window during the rest of the work is
      // noticed when storing.
      const revision = await store.readRememberedDeviceRevision(accountId);
      if (!isValid()) throw new E2eeError(COPY_CHANGED);
      bundle = await vault.exportKeyBundle();
      if (fingerprint === undefined || !isValid()) throw new E2eeError(UNLOCK_DEVICE_FIRST);
      await store.storeRememberedDevice(accountId, fingerprint, bundle, revision, isValid);
      if (!isValid()) throw new E2eeError(COPY_CHANGED);
    } catch (error) {
      throw summarizeFailure(error, REMEMBER_FAILED);
    } finally {
      zeroBytes(bundle);
    }
    // Only a stored copy lifts the forgotten mark. The set is read afresh, because it may have
    // changed during the awaits.
    session.update({ forgottenAccounts: withoutAccount(session.read().forgottenAccounts, accountId) });
    session.env.dispatch(E2EE_DEVICE_STORAGE_CHANGE_EVENT);
  }

  async function forgetThisDevice(): Promise<void> {
    const { accountId } = session.read();
    if (!accountId) throw new E2eeError(SIGN_IN_FIRST);
    // Set before the first await, so a `rememberThisDevice` still running in this window fails its
    // next validity check.
    session.update({ forgettingAccounts: withAccount(session.read().forgettingAccounts, accountId) });
    try {
      // Announced before the removal: the lock must hold even if the store then fails.
      lifecycle.announceForgotten(accountId);
      await store.removeRememberedDevice(accountId);
    } catch (error) {
      throw summarizeFailure(error, FORGET_FAILED);
    } finally {
      session.update({ forgettingAccounts: withoutAccount(session.read().forgettingAccounts, accountId) });
    }
  }

  return { checkDeviceUnlock, rememberThisDevice, forgetThisDevice };
}

export type RememberedDevice = ReturnType<typeof createRememberedDevice>;
