// The community server daemon: `node main.ts` in the folder that holds `server.toml`.
import { endWhenInputCloses } from "./parentWatch.ts";
import { startCommunityServer } from "./startCommunityServer.ts";

try {
  const started = await startCommunityServer();
  if (started.mode === "serving") {
    endWhenInputCloses({
      env: process.env,
      input: process.stdin,
      outputs: [process.stdout, process.stderr],
      close: started.close,
      exit: (code) => process.exit(code),
    });
  }
} catch (error) {
  // Only the message: start failures name files and settings, never secrets.
  console.error(`[Quillmar] Start fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
