// Fixed at build time; nothing at run time (no preference, argument or environment variable)
// can point the host at another platform.

/** The platform the host connects to: the local stand-in central service in local builds. */
export const DEFAULT_URL = "http://127.0.0.1:8787/";
/**
 * The public release manifest read by the update check. Product builds read
 * https://quillmar.app/updates/stable.json; local builds read the stand-in's copy, so that no
 * request leaves the machine.
 */
export const MANIFEST_URL = new URL("/api/central/releases/stable.json", DEFAULT_URL).href;
/** Windows' application user-model identifier. */
export const APP_USER_MODEL_ID = "app.quillmar.desktop";
