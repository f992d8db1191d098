// The steps of the device security section over its state record, replaced on every change. A
// refresh counter drops answers that a newer read overtook, and every answer for an account the
// section no longer serves is dropped as well.
import type { TranslatableText } from "@quillmar/rules";
import {
  ACTION_DONE,
  CHANGE_FAILED,
  READ_FAILED,
  initialSecurityState,
  needsUnlock,
  type DeviceSecurityOperations,
  type SecurityAction,
  type SecurityConfirmation,
  type SecurityState,
} from "./deviceSecurityState.ts";
import { summarizeFailure } from "./errors.ts";

export interface SecurityEnvironment {
  /** Asks the approval dialog to open for the account. */
  readonly requestApproval: (userId: string) => void;
}

const failureText = (error: unknown, summary: TranslatableText): TranslatableText => summarizeFailure(error, summary).text;

export function createSecurityController(initialUserId: string, initialDevice: DeviceSecurityOperations, env: SecurityEnvironment) {
  let userId = initialUserId;
  let device = initialDevice;
  let state = initialSecurityState(device.isE2eeUnlocked(userId));
  let refreshCounter = 0;
  const listeners = new Set<() => void>();

  const read = (): SecurityState => state;
  const write = (change: Partial<SecurityState>): void => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  async function refresh(): Promise<void> {
    refreshCounter += 1;
    const ticket = refreshCounter;
    const account = userId;
    write({ unlocked: device.isE2eeUnlocked(account) });
    const current = () => ticket === refreshCounter && account === userId;
    try {
      const remembered = await device.hasRememberedDevice(account);
      if (current()) write({ remembered });
    } catch (error) {
      if (current()) write({ remembered: null, error: failureText(error, READ_FAILED) });
    }
  }

  /** A new account starts from nothing; a new device (a test's) is read again as well. */
  function setSession(nextUserId: string, nextDevice: DeviceSecurityOperations): void {
    if (nextUserId === userId && nextDevice === device) return;
    if (nextUserId !== userId) {
      userId = nextUserId;
      write({ remembered: null, busy: false, error: "", success: "", confirmation: null });
    }
    device = nextDevice;
    void refresh();
  }

  function ask(confirmation: SecurityConfirmation): void {
    if (state.busy) return;
    write({ confirmation, error: "", success: "" });
  }

  function cancel(): void {
    if (!state.busy) write({ confirmation: null });
  }

  const operations: Readonly<Record<SecurityAction, () => Promise<void>>> = {
    remember: () => device.rememberThisDevice(),
    forget: () => device.forgetThisDevice(),
    recovery: () => device.prepareRecoveryCodeRotation(),
  };

  async function run(action: SecurityAction): Promise<void> {
    if (state.busy || (needsUnlock(action) && !device.isE2eeUnlocked(userId))) return;
    const account = userId;
    const served = () => account === userId;
    write({ busy: true, error: "", success: "" });
    try {
      await operations[action]();
    } catch (error) {
      if (served()) write({ busy: false, error: failureText(error, CHANGE_FAILED) });
      return;
    }
    if (!served()) return;
    // This read counts as the latest: an older refresh still under way must not overwrite it.
    refreshCounter += 1;
    let after: Partial<SecurityState>;
    try {
      after = { remembered: await device.hasRememberedDevice(account) };
    } catch (error) {
      // The change itself went through; only the storage could not be read back.
      after = { remembered: null, error: failureText(error, READ_FAILED) };
    }
    if (!served()) return;
    write({ ...after, confirmation: null, unlocked: device.isE2eeUnlocked(account), success: ACTION_DONE[action], busy: false });
  }

  function requestApproval(): void {
    if (state.busy || !device.isE2eeUnlocked(userId)) return;
    env.requestApproval(userId);
  }

  return { read, subscribe, refresh, setSession, ask, cancel, run, requestApproval };
}

export type SecurityController = ReturnType<typeof createSecurityController>;
