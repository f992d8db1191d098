// Window events through which the encryption reports its state.
export const E2EE_STATE_EVENT = "dravik:e2ee-state";
export const E2EE_UNLOCKED_EVENT = "dravik:e2ee-unlocked";
export const E2EE_RECOVERY_CODE_EVENT = "dravik:e2ee-recovery-code";
export const E2EE_KEY_CHANGED_EVENT = "dravik:e2ee-key-changed";

export interface E2eeStateDetail {
  readonly userId: string;
  readonly unlocked: boolean;
}

export interface E2eeKeyChangedDetail {
  readonly userId: string;
  readonly previous: string;
  readonly fingerprint: string;
}
