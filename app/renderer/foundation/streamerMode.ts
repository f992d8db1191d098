// Streamer mode: a per-device flag that hides private values on screen.
const STREAMER_MODE_KEY = "dravik_streamer_mode_v1";
const STREAMER_MODE_EVENT = "dravik:streamer-mode-changed";

export function isStreamerMode(): boolean {
  try {
    return typeof localStorage !== "undefined" && localStorage.getItem(STREAMER_MODE_KEY) === "true";
  } catch {
    return false;
  }
}

export function onStreamerModeChange(listener: (enabled: boolean) => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  const handler = (event: Event) => {
    const enabled = (event as CustomEvent<{ enabled?: unknown } | null>).detail?.enabled;
    listener(typeof enabled === "boolean" ? enabled : isStreamerMode());
  };
  window.addEventListener(STREAMER_MODE_EVENT, handler);
  return () => window.removeEventListener(STREAMER_MODE_EVENT, handler);
}
