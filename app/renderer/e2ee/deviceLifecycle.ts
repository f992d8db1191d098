// The lock-out of every window of the origin once this device is forgotten: the channel between
// the windows, opened at start-up so that a forget in another window reaches this one from the
// start, and what a forgotten account leaves of the session.
import { E2EE_DEVICE_FORGOTTEN_EVENT, E2EE_DEVICE_STORAGE_CHANGE_EVENT } from "./events.ts";
import { isRecord } from "./identity.ts";
import type { E2eeSession, LifecycleChannel } from "./session.ts";

export const DEVICE_LIFECYCLE_CHANNEL = "dravik-e2ee-device-lifecycle-v1";

/** The only message of the lifecycle channel. */
export interface DeviceForgottenMessage {
  readonly type: "forgotten";
  readonly userId: string;
}

export const withAccount = (accounts: ReadonlySet<string>, accountId: string): ReadonlySet<string> => new Set(accounts).add(accountId);

export function createDeviceLifecycle(session: E2eeSession) {
  let channel: LifecycleChannel | null = null;
  let channelOpened = false;

  const isForgotten = (accountId: string): boolean => {
    const { forgettingAccounts, forgottenAccounts } = session.read();
    return forgettingAccounts.has(accountId) || forgottenAccounts.has(accountId);
  };

  function handleDeviceForgotten(accountId: string): void {
    session.update({ forgottenAccounts: withAccount(session.read().forgottenAccounts, accountId) });
    const { accountId: current, sessionToken } = session.read();
    if (accountId !== current) return;
    // Still signed in, but every key and cache is gone: the window is locked for the same account.
    session.resetE2eeSession();
    session.setE2eeSession(accountId, sessionToken);
    session.env.dispatch(E2EE_DEVICE_STORAGE_CHANGE_EVENT);
    session.env.dispatch(E2EE_DEVICE_FORGOTTEN_EVENT);
  }

  /** Opens the channel between the origin's windows; start-up calls it once. */
  function openDeviceLifecycleChannel(): void {
    if (channelOpened) return;
    channelOpened = true;
    try {
      channel = session.env.openBroadcastChannel(DEVICE_LIFECYCLE_CHANNEL, (data) => {
        if (isRecord(data) && data.type === "forgotten" && typeof data.userId === "string") handleDeviceForgotten(data.userId);
      });
    } catch {
      // Without a channel the other windows learn of a forget only when they reload.
      channel = null;
    }
  }

  /** Locks every window of the account: the others first, since a window does not hear its own message. */
  function announceForgotten(accountId: string): void {
    const message: DeviceForgottenMessage = { type: "forgotten", userId: accountId };
    try {
      channel?.postMessage(message);
    } finally {
      handleDeviceForgotten(accountId);
    }
  }

  return { isForgotten, handleDeviceForgotten, openDeviceLifecycleChannel, announceForgotten };
}

export type DeviceLifecycle = ReturnType<typeof createDeviceLifecycle>;
