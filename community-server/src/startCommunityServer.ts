// Start-up of the daemon, from its configuration to a listening server. The steps run strictly in
// order and synchronously up to the listener, so no request can see a half-built state. The
// program calls this once at load; tests start daemons in-process with their own folder.
import { existsSync, readFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { createApiRoutes } from "./apiRoutes.ts";
import { createApiRequestHandler, type HandleApiRequest } from "./apiRequest.ts";
import { createCentralLink, type CentralLink, type CreateCentralLink } from "./centralLink.ts";
import {
  assertCentralUrl,
  assertReleaseManifestUrl,
  initialDaemonToken,
  parseTomlConfig,
  resolveNetworkSettings,
  resolveStorageSettings,
  withoutSecretLines,
  type Environment,
  type NetworkSettings,
  type StorageSettings,
} from "./config.ts";
import { startBanner } from "./consoleOutput.ts";
import { cryptoRandom, generateDaemonToken, type RandomSource } from "./daemonIdentity.ts";
import { createDatabaseCheck, type DatabaseCheck } from "./databaseCheck.ts";
import { loadServerConfig, openDaemonDatabase } from "./database.ts";
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { generatedDefaults, type BuiltInDefaults } from "./generatedDefaults.ts";
import { createListener } from "./listener.ts";
import { createPermissionEngine, type HasServerPermission } from "./permissions.ts";
import { createReleaseCheck, releaseSourceFor, type CommunityReleaseSource } from "./releaseCheck.ts";
import { createSecureStorage, type SecureStorage } from "./secureStorage.ts";
import { seedDefaults } from "./seed.ts";
import type { ServerConfigStore } from "./serverConfig.ts";
import { createVoiceRelayCheck } from "./voiceRelayCheck.ts";
import { createVoiceRoster, type VoiceParticipant } from "./voiceRoster.ts";

/**
 * Milliseconds. The timer using this is the one interval in the start-up that is not unref'd, so
 * it counts towards keeping the process alive.
 */
export const HEARTBEAT_INTERVAL_MS = 15_000;
export const RELEASE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
/**
 * Bounds how late an expired presence is noticed: up to about five seconds after its end.
 */
export const PRESENCE_CHECK_INTERVAL_MS = 5_000;
/**
 * Both names are scrubbed of secrets, though the start-up parses only `server.toml` as
 * configuration.
 */
const CONFIG_FILES = ["server.toml", "example.server.toml"] as const;

export interface CommunityServerOptions {
  /** Working folder: `server.toml`, relative paths and the default security folder live here. */
  readonly cwd?: string;
  readonly env?: Environment;
  /** Command-line arguments after the program name. */
  readonly argv?: readonly string[];
  readonly builtIns?: BuiltInDefaults;
  readonly stdout?: (line: string) => void;
  readonly stderr?: (line: string) => void;
  readonly storage?: SecureStorage;
  readonly random?: RandomSource;
  /** Builds the link to the central service; tests pass one with shorter timings. */
  readonly createCentralLink?: CreateCentralLink;
  /** Replaces the release check's manifest reader (which reads `RELEASE_MANIFEST_URL`). */
  readonly releaseSource?: CommunityReleaseSource;
}

/** What the later parts of the daemon (routes, tunnel, voice) work with. */
export interface DaemonContext {
  readonly settings: NetworkSettings & StorageSettings;
  readonly db: DatabaseSync;
  readonly config: ServerConfigStore;
  readonly hasServerPermission: HasServerPermission;
  readonly state: DaemonState;
}

export interface DaemonState {
  /**
   * One shared map: the voice roster is built over this same object, so holders of the context and
   * the roster see the same participants.
   */
  readonly voiceParticipants: Map<string, VoiceParticipant>;
  readonly startedAt: number;
  /** The full database check that runs once the daemon serves. */
  readonly databaseCheck: DatabaseCheck;
}

export interface RunningCommunityServer extends DaemonContext {
  readonly mode: "serving";
  /** The port actually listened on (differs from PORT when PORT is 0). */
  readonly port: number;
  readonly tls: boolean;
  readonly centralLink: CentralLink;
  /** The relayed request handler, as the tunnel calls it. */
  readonly handleApiRequest: HandleApiRequest;
  /**
   * Resolves once the HTTP server has closed, the database check has stopped and the database
   * handle is closed, so a caller may delete the folder afterwards.
   */
  close(): Promise<void>;
}

/**
 * Result of a start with `--show-owner-code`: the code has been printed and the database closed
 * again, and neither a listener nor a timer was created.
 */
export interface OwnerCodeShown {
  readonly mode: "owner-code-shown";
}

const writeLine = (stream: NodeJS.WriteStream) => (line: string) => {
  stream.write(`${line}\n`);
};

/** Removes the token and claim-code lines, so those secrets live only in the database and sealed file. */
function scrubConfigFiles(cwd: string, storage: SecureStorage): void {
  for (const name of CONFIG_FILES) {
    const file = join(cwd, name);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, "utf8");
    const scrubbed = withoutSecretLines(text);
    // An unchanged file is not rewritten. The replacement goes through the atomic writer, so the
    // operator's configuration is not edited in place.
    if (scrubbed !== text) storage.writeAtomicFile(file, Buffer.from(scrubbed, "utf8"));
  }
}

/**
 * Turns the callback-style listen into a promise for the bound port. With port 0 the operating
 * system picks a free one, and that number is what comes back.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => reject(error);
    server.once("error", fail);
    server.listen(port, host, () => {
      // Without this, the first server error after a successful start would reach `fail`, whose
      // reject does nothing on a settled promise, and so vanish silently.
      server.off("error", fail);
      // `address()` is an object here because the server listens on a TCP port; for a pipe it
      // would be a string, and before listening null.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startCommunityServer(options: CommunityServerOptions = {}): Promise<RunningCommunityServer | OwnerCodeShown> {
  const cwd = options.cwd ?? process.cwd();
  const env = options.env ?? process.env;
  const argv = options.argv ?? process.argv.slice(2);
  const stdout = options.stdout ?? writeLine(process.stdout);
  const stderr = options.stderr ?? writeLine(process.stderr);
  const random = options.random ?? cryptoRandom;
  const storage = options.storage ?? createSecureStorage({ env, cwd });

  const toml = parseTomlConfig(join(cwd, "server.toml"));
  const network = resolveNetworkSettings(env, toml, options.builtIns ?? generatedDefaults, random);
  // Both URL checks throw before the database is opened, so a bad setting ends the start with
  // nothing to release.
  assertCentralUrl(network.CENTRAL_URL);
  assertReleaseManifestUrl(network.RELEASE_MANIFEST_URL);
  const storageSettings = resolveStorageSettings(env, toml, cwd, random);
  const settings = { ...network, ...storageSettings };
  // On a first start there is no sealed file and this stays undefined; the token then has to come
  // from the environment, the TOML or the generator. The generator is passed as a function, so a
  // token is made only if it is called.
  const sealedToken = existsSync(settings.DAEMON_TOKEN_PATH)
    ? storage.readEncryptedFileSync(settings.DAEMON_TOKEN_PATH).toString("utf8")
    : undefined;
  const token = initialDaemonToken(sealedToken, env, toml, () => generateDaemonToken(random));

  const db = openDaemonDatabase(storage, settings.dbFile);
  // Declared outside the try so that the catch can release whatever exists by then; link and
  // listener stay undefined until their step is reached.
  const timers: NodeJS.Timeout[] = [];
  const databaseCheck = createDatabaseCheck();
  let centralLink: CentralLink | undefined;
  let listener: ReturnType<typeof createListener> | undefined;
  try {
    const config = loadServerConfig(db, settings, toml, token, random);
    // Seals the token the loaded configuration reports, which need not be the `token` passed in.
    // This must come before the scrubbing: if the write throws, the plain-text lines are still in
    // the files.
    storage.writeEncryptedFileSync(settings.DAEMON_TOKEN_PATH, String(config.current().daemonAuthToken));
    scrubConfigFiles(cwd, storage);

    // Leaves after loading and scrubbing but before seeding, so asking for the code opens no port
    // and contacts no central service from here.
    if (argv.includes("--show-owner-code")) {
      stdout(config.current().ownerValidationCode);
      db.close();
      return { mode: "owner-code-shown" };
    }

    seedDefaults(db, settings.CENTRAL_URL, random, new Date());
    // The owner is looked up through a function, not copied, so whenever the engine asks it gets
    // the current configuration. Without an owner it gets an empty string.
    const hasServerPermission = createPermissionEngine(db, { ownerId: () => String(config.current().ownerId ?? "") });
    const state: DaemonState = { voiceParticipants: new Map(), startedAt: Date.now(), databaseCheck };
    const context: DaemonContext = { settings, db, config, hasServerPermission, state };
    const voiceRoster = createVoiceRoster(state.voiceParticipants, settings.PUBLIC_ADDRESS);
    // The routes broadcast through the link, and the link answers requests through the routes.
    let handleApiRequest: HandleApiRequest = () => Promise.reject(new Error("routes not ready"));
    const link = (options.createCentralLink ?? createCentralLink)({
      context,
      // The wrapper reads the variable at call time. Passing `handleApiRequest` itself would hand
      // over the rejecting placeholder for good, as the real handler is assigned only after the
      // routes exist.
      handleApiRequest: (method, rawUrl, body) => handleApiRequest(method, rawUrl, body),
      // The listener is created further down; until then the link sees an empty list of local
      // sockets.
      localSockets: () => listener?.sockets.clients ?? [],
      stderr,
      canonicalVoiceRelayPacket: createVoiceRelayCheck({ hasServerPermission, voiceRoster, publicAddress: settings.PUBLIC_ADDRESS }),
    });
    centralLink = link;
    const routes = createApiRoutes({ ...context, broadcastPacket: link.broadcastPacket, link, voiceRoster, cwd, stdout, random }, storage);
    handleApiRequest = createApiRequestHandler(routes, settings.PORT);

    timers.push(
      setInterval(() => {
        const { memberPresenceUntil } = link.presence();
        // Zero is left alone. Otherwise, an end at 100,000 survives a tick at 99,000 and is
        // cleared by the next one at 104,000.
        if (memberPresenceUntil !== 0 && memberPresenceUntil <= Date.now()) link.clearMemberPresence();
      }, PRESENCE_CHECK_INTERVAL_MS).unref(),
    );

    listener = createListener({ certPath: settings.tlsCertPath, keyPath: settings.tlsKeyPath }, cwd, stderr);
    // A port already in use rejects here and lands in the catch, before the banner, the heartbeat
    // or the tunnel has started.
    const port = await listen(listener.server, settings.PORT, settings.HOST);

    const current = config.current();
    for (const line of startBanner(current.name, settings.PUBLIC_ADDRESS, settings.CENTRAL_URL, String(current.ownerId ?? ""))) stdout(line);
    // The start proved key and header only; the check of every page runs beside the serving thread.
    databaseCheck.start(() => storage.checkDatabaseIntegrity(settings.dbFile), stderr);
    // Sent at once because an interval first fires after its full period; the central service
    // would otherwise wait 15 seconds. The start does not wait for the result.
    void link.sendHeartbeat();
    timers.push(setInterval(() => void link.sendHeartbeat(), HEARTBEAT_INTERVAL_MS));
    link.connectCentralDaemonTunnel();
    const checkCommunityRelease = createReleaseCheck(options.releaseSource ?? releaseSourceFor(settings.RELEASE_MANIFEST_URL), stdout);
    void checkCommunityRelease();
    timers.push(setInterval(() => void checkCommunityRelease(), RELEASE_CHECK_INTERVAL_MS).unref());

    // A constant keeps the narrowed type inside the `close` closure, where the `let` variable
    // could be undefined again for the compiler.
    const running = listener;
    return {
      mode: "serving",
      ...context,
      port,
      tls: running.tls,
      centralLink: link,
      handleApiRequest,
      close: async () => {
        // Timers go first, so no further tick reaches a link that is being closed.
        for (const timer of timers) clearInterval(timer);
        link.close();
        for (const client of running.sockets.clients) client.terminate();
        running.sockets.close();
        await new Promise<void>((done) => {
          running.server.close(() => done());
          // `server.close` stops accepting but waits for open connections, so idle keep-alive
          // clients would hold up the callback; cutting them lets it fire.
          running.server.closeAllConnections();
        });
        // The database handle is closed last, after connections are gone and the check has ended.
        await databaseCheck.stop();
        db.close();
      },
    };
  } catch (error) {
    // Undoes a partial start: the optional calls skip what was not created yet. The original error
    // is rethrown, and the `open` test avoids closing a handle twice.
    for (const timer of timers) clearInterval(timer);
    centralLink?.close();
    listener?.sockets.close();
    listener?.server.close();
    void databaseCheck.stop();
    if (db.connection.open) db.close();
    throw error;
  }
}
