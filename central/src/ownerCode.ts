// `npm run owner-code`: prints the claim code of the stack's community server, read by the
// program the stack last ran in <DATA_DIR>/community-server (beside the running daemon or without
// it). It never starts a daemon in a folder that has none: that would make a new server.
import { readOwnerCode, recordedProgramFile, PROGRAM_PATH_FILE } from "./localDaemon.ts";
import { stackFolders } from "./stackSettings.ts";

async function main(): Promise<number> {
  const folders = stackFolders(process.env);
  const { recorded, present } = recordedProgramFile(folders.daemon);
  if (!recorded) {
    console.error(`Für ${folders.daemon} ist kein Community-Server verzeichnet (${PROGRAM_PATH_FILE} fehlt): zuerst npm start ausführen.`);
    return 1;
  }
  if (!present) {
    console.error(`Das Programm des Community-Servers fehlt (${recorded}): npm start schreibt es neu.`);
    return 1;
  }
  try {
    console.log(await readOwnerCode(recorded, folders.daemon));
    return 0;
  } catch (error) {
    const detail = (error as { stderr?: unknown }).stderr;
    console.error(`Der Owner-Code konnte nicht gelesen werden: ${typeof detail === "string" && detail.trim() ? detail.trim() : String(error)}`);
    return 1;
  }
}

process.exitCode = await main();
