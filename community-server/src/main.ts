// The community server daemon: `node main.ts` in the folder that holds `server.toml`.
import { startCommunityServer } from "./startCommunityServer.ts";

try {
  await startCommunityServer();
} catch (error) {
  // Only the message: start failures name files and settings, never secrets.
  console.error(`[Quillmar] Start fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
