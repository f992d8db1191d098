// `npm start`: the stand-in central service serving the built interface, with one community
// server daemon in <DATA_DIR>/community-server, run as its own process and connected over the
// tunnel, and Janus as the media server (config in <DATA_DIR>/media-server) when installed. A
// start that fails ends with its reason on one line (the daemon's last lines after it when it
// ended on its own) and a non-zero exit code, never with a stack trace.
import { PortInUseError, suggestedPort } from "./portInUse.ts";
import { iceServersSetting } from "./rtcConfig.ts";
import { startStack, type StackStep } from "./stack.ts";
import { baseUrlSetting, DEFAULT_DATA_DIR, DEFAULT_DAEMON_PORT, DEFAULT_PORT, mediaSettings, portSetting, SettingError, stackFolders } from "./stackSettings.ts";

const stepLines: Readonly<Record<StackStep, string>> = {
  media: "Starte den Medienserver …",
  central: "Starte den zentralen Dienst …",
  daemon: "Starte den Community-Server …",
};

const portVariables = { central: "PORT", daemon: "DAEMON_PORT", media: "MEDIA_PORT" } as const;

async function failureLine(error: unknown): Promise<string> {
  if (error instanceof PortInUseError) {
    const variable = portVariables[error.owner];
    // Only a port found free is named: advice to take another held one would fail the same way.
    const example = await suggestedPort(error.port, error.host);
    const advice = example === undefined ? "" : ` (z. B. ${variable}=${example} npm start)`;
    return `Port ${error.port} ist schon belegt: setze ${variable} auf einen freien Port${advice}.`;
  }
  if (error instanceof Error) return `Start fehlgeschlagen: ${error.message}`;
  return `Start fehlgeschlagen: ${String(error)}`;
}

async function fail(error: unknown): Promise<never> {
  console.error(error instanceof SettingError ? error.message : await failureLine(error));
  process.exit(error instanceof SettingError ? 2 : 1);
}

async function main(): Promise<void> {
  const env = process.env;
  const port = portSetting(env, "PORT", DEFAULT_PORT);
  const daemonPort = portSetting(env, "DAEMON_PORT", DEFAULT_DAEMON_PORT);
  const publicBaseUrl = baseUrlSetting(env, "PUBLIC_BASE_URL");
  const rtcIceServers = iceServersSetting(env);
  const media = mediaSettings(env);
  const folders = stackFolders(env);

  const stack = await startStack({
    port,
    host: env.HOST ?? "127.0.0.1",
    dataDir: folders.central,
    daemonDir: folders.daemon,
    daemonPort,
    log: (line) => console.log(line),
    publicBaseUrl,
    rtcIceServers,
    sourceMaps: env.QUILLMAR_SOURCEMAPS === "1",
    onStep: (step) => console.log(stepLines[step]),
    media: { ...media, folder: folders.media },
  });
  const ownerCodeCommand = folders.dataDir === DEFAULT_DATA_DIR ? "npm run owner-code" : `DATA_DIR=${folders.dataDir} npm run owner-code`;
  console.log(`Community-Server: ${stack.daemon.address}  (Owner-Code: ${ownerCodeCommand})`);
  if (stack.mediaServer) console.log(`Medienserver: ${stack.mediaServer.url}`);
  console.log(`Quillmar läuft: ${stack.url}/  (Strg+C beendet)`);
  const stop = () => {
    stack.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch(fail);
