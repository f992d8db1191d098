// The device's copy of the client settings; unreadable storage counts as none.
export const LOCAL_CLIENT_SETTINGS_KEY = "dravik_client_settings_v2";

export function readLocalClientSettings(): Record<string, unknown> | null {
  try {
    const text = localStorage.getItem(LOCAL_CLIENT_SETTINGS_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
