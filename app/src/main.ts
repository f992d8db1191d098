// Entry of the desktop host's main process.
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { APP_USER_MODEL_ID, DEFAULT_URL, MANIFEST_URL } from "./buildConstants.ts";
import { createElectronRuntime } from "./runtime/electronRuntime.ts";
import { runDesktopHost } from "./startup.ts";

// Runs the host on Electron with the build's constants. The directory comes from this module's own
// URL, so the working directory does not matter.
runDesktopHost({
  runtime: createElectronRuntime(),
  defaultUrl: DEFAULT_URL,
  hostDirectory: dirname(fileURLToPath(import.meta.url)),
  appUserModelId: APP_USER_MODEL_ID,
  manifestUrl: MANIFEST_URL,
});
