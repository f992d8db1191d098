// Binds one section controller to the component's life: read at mount and on a new account, and
// again whenever the encryption state or the device storage changes.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from "react";
import { createSecurityController, type SecurityController } from "./deviceSecurityController.ts";
import type { DeviceSecurityOperations, SecurityState } from "./deviceSecurityState.ts";
import { E2EE_APPROVE_DEVICE_EVENT, E2EE_DEVICE_STORAGE_CHANGE_EVENT, E2EE_STATE_EVENT, type E2eeApproveDeviceDetail } from "./events.ts";

/**
 * Asks for the approval dialog through a window event. useDeviceApproval listens for it and
 * ignores it when the userId is not its own.
 */
const windowEnvironment = {
  requestApproval: (userId: string) => {
    const detail: E2eeApproveDeviceDetail = { userId };
    window.dispatchEvent(new CustomEvent(E2EE_APPROVE_DEVICE_EVENT, { detail }));
  },
};

export function useDeviceSecurity(userId: string, device: DeviceSecurityOperations): { readonly state: SecurityState; readonly controller: SecurityController } {
  const [controller] = useState(() => createSecurityController(userId, device, windowEnvironment));
  const state = useSyncExternalStore(controller.subscribe, controller.read, controller.read);

  // Runs before the first refresh below. That effect does not depend on userId or device, so a
  // changed account reaches the controller through this call alone.
  useLayoutEffect(() => {
    controller.setSession(userId, device);
  }, [controller, userId, device]);

  useEffect(() => {
    const refresh = () => void controller.refresh();
    window.addEventListener(E2EE_STATE_EVENT, refresh);
    window.addEventListener(E2EE_DEVICE_STORAGE_CHANGE_EVENT, refresh);
    // The listeners are added first, so a change that happens while this first read is running
    // still triggers another one.
    refresh();
    return () => {
      window.removeEventListener(E2EE_STATE_EVENT, refresh);
      window.removeEventListener(E2EE_DEVICE_STORAGE_CHANGE_EVENT, refresh);
    };
  }, [controller]);

  return { state, controller };
}
