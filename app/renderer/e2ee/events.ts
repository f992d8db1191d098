// Window events through which the encryption reports its state.
export const E2EE_STATE_EVENT = "dravik:e2ee-state";
export const E2EE_UNLOCKED_EVENT = "dravik:e2ee-unlocked";
export const E2EE_RECOVERY_CODE_EVENT = "dravik:e2ee-recovery-code";
export const E2EE_KEY_CHANGED_EVENT = "dravik:e2ee-key-changed";
export const E2EE_DEVICE_STORAGE_CHANGE_EVENT = "dravik:e2ee-device-storage-change";
export const E2EE_DEVICE_FORGOTTEN_EVENT = "dravik:e2ee-device-forgotten";
/** Asks the approval dialog to open; with a pairing code it opens on the pasted-code form. */
export const E2EE_APPROVE_DEVICE_EVENT = "dravik:e2ee-approve-device";

export interface E2eeStateDetail {
  readonly userId: string;
  readonly unlocked: boolean;
}

export interface E2eeKeyChangedDetail {
  readonly userId: string;
  readonly previous: string;
  readonly fingerprint: string;
}

export interface E2eeApproveDeviceDetail {
  readonly userId: string;
  readonly code?: string;
}
