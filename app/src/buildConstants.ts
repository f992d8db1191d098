// Fixed at build time; nothing at run time (no preference, argument or environment variable)
// can point the host at another platform.

/** The platform the host connects to: the local stand-in central service in local builds. */
export const DEFAULT_URL = "http://127.0.0.1:8787/";
/** Windows' application user-model identifier. */
export const APP_USER_MODEL_ID = "app.quillmar.desktop";
