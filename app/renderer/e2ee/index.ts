// The public face of the end-to-end encryption.
export {
  BLOCKED_PLACEHOLDER,
  LOCKED_PLACEHOLDER,
  createRequestLayer,
  type E2eeDisclosure,
  type RequestLayer,
  type RequestLayerEnvironment,
} from "./requestLayer.ts";
export { messageEndpointContext, type MessageEndpoint } from "./messageEndpoints.ts";
export { ENCRYPTED_CONTENT_PREFIX } from "./contentRules.ts";
export { decodeEncryptedContent, encodeEncryptedContent, type MessageEnvelope, type MessagePayload } from "./envelope.ts";
export type { E2eeFileDescriptor } from "./attachments.ts";
export type { CallSignalPacket, SignalEnvelope, VerifiedCallSignal } from "./mediaKeys.ts";
export {
  E2EE_DEVICE_FORGOTTEN_EVENT,
  E2EE_DEVICE_STORAGE_CHANGE_EVENT,
  E2EE_KEY_CHANGED_EVENT,
  E2EE_RECOVERY_CODE_EVENT,
  E2EE_STATE_EVENT,
  E2EE_UNLOCKED_EVENT,
  type E2eeKeyChangedDetail,
  type E2eeStateDetail,
} from "./events.ts";
export { E2eeError } from "./errors.ts";
export { isSecureOrigin, secureRequestHeaders } from "./secureOrigin.ts";
export { canonicalJson } from "./canonicalJson.ts";
export { base64Decode, base64Encode, stripSignature, utf8Decode, utf8Encode } from "./encoding.ts";
export { computeFingerprint, type Identity, type Vault, type VaultRecovery } from "./identity.ts";
export { MAX_KEY_BUNDLE_BYTES, formatRecoveryCode, parseRecoveryCode } from "./keyBundle.ts";
export { maxPasswordBytes } from "./keyDerivation.ts";
export { messageCacheKey, messageIdKey, type DeviceCheckResult, type E2eeEnvironment, type E2eeSessionState } from "./session.ts";
export { createE2eeDevice, type E2eeDevice } from "./device.ts";
export type {
  CreatedDeviceInvite,
  DeviceInvite,
  DeviceInviteState,
  InviteStatus,
  PairingApproval,
  PairingCandidate,
  PairingLink,
  PairingRequest,
} from "./deviceLinkRecords.ts";
export {
  approvalBinding,
  checkDeviceInviteAnswer,
  checkDevicePublicKey,
  checkPairingRequest,
  pairingDigest,
} from "./deviceLinkChecks.ts";
export { buildDeviceInviteUrl, formatVerificationCode, parseDeviceInviteCode } from "./deviceLinkForms.ts";
export {
  e2eeDevice,
  e2eeRequestLayer,
  assertRecipientSet,
  buildE2eeDisclosures,
  claimUnlockNotice,
  decryptAttachments,
  decryptEnvelope,
  decryptJsonResponse,
  decryptMessageTree,
  encryptAttachments,
  encryptEnvelope,
  encryptRequestBody,
  installE2eeFetchInterceptor,
  loadRecipientSet,
  normalizeRecipients,
  stripSearchQuery,
  verifyEnvelopeSignature,
  wrapMessageKey,
  announceE2eeState,
  cryptoApiRequest,
  filterVerifiedIdentities,
  getOwnFingerprint,
  isE2eeUnlocked,
  loadIdentity,
  prefetchIdentities,
  requireUnlocked,
  resetE2eeSession,
  serverNow,
  setE2eeSession,
  signCanonical,
  trimMessageCaches,
  verifyPeerIdentity,
  handleDeviceForgotten,
  openDeviceLifecycleChannel,
} from "./defaultDevice.ts";
export {
  encryptSfuKeyEnvelope,
  decryptSfuKeyEnvelope,
  signCallSignal,
  assertSameSession,
  verifyCallSignal,
  activateFirstSetup,
  activateRecoveryCodeRotation,
  createIdentity,
  deriveVaultKey,
  discardPreparedSetup,
  discardRecoveryRotation,
  exportKeyBundle,
  hasPendingRecoveryRotation,
  installUnlockedKeys,
  prepareFirstSetup,
  prepareRecoveryCodeRotation,
  signVault,
  takePendingRecoveryCode,
  unlockWithRecoveryCode,
  unlockWithVaultPassphrase,
  checkDeviceUnlock,
  forgetThisDevice,
  hasRememberedDevice,
  rememberThisDevice,
  approvePairing,
  cancelDeviceInvite,
  cancelPairingRequest,
  claimPairing,
  createDeviceInvite,
  createPairingRequest,
  derivePairingKey,
  joinDeviceInvite,
  pollDeviceInvite,
  pollPairingApproval,
  readPairingCode,
} from "./defaultDeviceOperations.ts";
export { DeviceApprovalDialog, type DeviceApprovalDialogProps } from "./DeviceApprovalDialog.tsx";
export { DeviceUnlockDialog, type DeviceUnlockDialogProps } from "./DeviceUnlockDialog.tsx";
export { DeviceSecuritySection, type DeviceSecuritySectionProps } from "./DeviceSecuritySection.tsx";
export type { DeviceSecurityOperations } from "./deviceSecurityState.ts";
export { FingerprintField, type FingerprintFieldProps } from "./FingerprintField.tsx";
export { MessageProofBadge, type MessageProofBadgeProps } from "./MessageProofBadge.tsx";
export { readMessageProof, type MessageProof } from "./messageProof.ts";
export type { UnlockDevice } from "./deviceUnlockController.ts";
export { E2EE_APPROVE_DEVICE_EVENT, type E2eeApproveDeviceDetail } from "./events.ts";
