// The page's device operations on the page's encryption session: the first setup, the unlock
// paths, the recovery rotation, device links, the remembered copy and the call keys. Only the
// signed-in frame's dialogs and settings import them, so they load with its chunk.
import { e2eeDevice, e2eeSessionParts } from "./defaultDevice.ts";
import { createDeviceOperations } from "./deviceOperations.ts";

const operations = createDeviceOperations(e2eeSessionParts);

/** The whole page device, as the encryption dialogs and the device settings take it. */
export const pageDevice = { ...e2eeDevice, ...operations };

export const {
  deriveVaultKey,
  createIdentity,
  installUnlockedKeys,
  exportKeyBundle,
  signVault,
  prepareFirstSetup,
  activateFirstSetup,
  discardPreparedSetup,
  unlockWithRecoveryCode,
  unlockWithVaultPassphrase,
  prepareRecoveryCodeRotation,
  activateRecoveryCodeRotation,
  hasPendingRecoveryRotation,
  discardRecoveryRotation,
  takePendingRecoveryCode,
  encryptSfuKeyEnvelope,
  decryptSfuKeyEnvelope,
  signCallSignal,
  assertSameSession,
  verifyCallSignal,
  createDeviceInvite,
  pollDeviceInvite,
  cancelDeviceInvite,
  readPairingCode,
  approvePairing,
  createPairingRequest,
  joinDeviceInvite,
  pollPairingApproval,
  claimPairing,
  cancelPairingRequest,
  derivePairingKey,
  hasRememberedDevice,
  readRememberedDeviceRevision,
  storeRememberedDevice,
  openRememberedDevice,
  removeRememberedDevice,
  checkDeviceUnlock,
  rememberThisDevice,
  forgetThisDevice,
} = operations;
