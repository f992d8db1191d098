// Binds one unlock controller to the dialog's life: created once, checked again on every new
// account, token or reload request, and waiting for an approval while a pairing link exists.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { createUnlockController, type UnlockController, type UnlockDevice } from "./deviceUnlockController.ts";
import type { UnlockDialogState } from "./deviceUnlockState.ts";
import type { UnlockPlatform } from "./unlockPlatform.ts";

export interface DeviceUnlockOptions {
  readonly userId: string;
  readonly sessionToken: string;
  readonly onUnlocked: () => void;
  readonly device: UnlockDevice;
  readonly platform: UnlockPlatform;
}

export function useDeviceUnlock({ userId, sessionToken, onUnlocked, device, platform }: DeviceUnlockOptions): {
  readonly state: UnlockDialogState;
  readonly controller: UnlockController;
} {
  // Device and platform are taken from the first render and not passed on again. Account and token
  // follow through check.
  const [controller] = useState(() => createUnlockController({ device, platform, userId, sessionToken }));
  // Separate from the check, so a callback that is new on each render is swapped in without
  // checking the account again.
  useLayoutEffect(() => {
    controller.setOnUnlocked(onUnlocked);
  }, [controller, onUnlocked]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const { reloadCounter, autoJoin, checkDone, firstSetup, locked, busy, inviteText, pairingLink } = state;

  useEffect(() => controller.attach(), [controller]);

  // reloadCounter is not an argument. It is listed so that raising it repeats the check for the
  // same account and token.
  useEffect(() => {
    controller.check(userId, sessionToken);
  }, [controller, userId, sessionToken, reloadCounter]);

  // The controller reads its own state. The listed fields just name the changes after which
  // joining may have become possible or impossible.
  useEffect(() => {
    controller.evaluateAutoJoin();
  }, [controller, autoJoin, checkDone, firstSetup, locked, busy, inviteText, pairingLink]);

  // The function that waitForApproval returns serves as the cleanup, so a replaced or removed link
  // ends the old wait before another begins.
  useEffect(() => (pairingLink ? controller.waitForApproval(pairingLink) : undefined), [controller, pairingLink]);

  return { state, controller };
}
