// One device's encryption: the session (deviceSession.ts) and everything else it does
// (deviceOperations.ts) over the same state. The page creates the two parts apart so that the
// second loads with the signed-in frame; tests create whole devices (each with its own storage)
// to act as several devices.
import { createDeviceOperations } from "./deviceOperations.ts";
import { createDeviceSession } from "./deviceSession.ts";
import type { E2eeEnvironment } from "./session.ts";

export function createE2eeDevice(env: E2eeEnvironment) {
  const { device, parts } = createDeviceSession(env);
  return { ...device, ...createDeviceOperations(parts) };
}

export type E2eeDevice = ReturnType<typeof createE2eeDevice>;
