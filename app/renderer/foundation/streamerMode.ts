// Streamer mode: a per-device flag that hides private values on screen. Changes are announced so
// that the shell can carry them to the account.
import { deviceStorage } from "./deviceStorage.ts";
import { windowEventBus } from "./windowEvents.ts";

export const STREAMER_MODE_KEY = "dravik_streamer_mode_v1";

export function isStreamerMode(): boolean {
  try {
    return deviceStorage()?.getItem(STREAMER_MODE_KEY) === "true";
  } catch {
    return false;
  }
}

export function setStreamerMode(enabled: boolean, options: { readonly fromRemoteSync?: boolean } = {}): void {
  try {
    const storage = deviceStorage();
    if (!storage) return;
    storage.setItem(STREAMER_MODE_KEY, enabled === true ? "true" : "false");
  } catch {
    return;
  }
  windowEventBus.dispatch("dravik:streamer-mode-changed", { enabled: enabled === true, fromRemoteSync: options.fromRemoteSync === true });
}

/** Calls the listener with the new flag on every change; the returned function ends the subscription. */
export function onStreamerModeChange(listener: (enabled: boolean) => void): () => void {
  return windowEventBus.listen("dravik:streamer-mode-changed", (detail) => {
    listener(typeof detail?.enabled === "boolean" ? detail.enabled : isStreamerMode());
  });
}
