// The whole local system as `npm start` runs it: the stand-in central service, one community
// server daemon, its own process, connected to it over the tunnel, and Janus as the media server
// when asked for and installed. The browser tests start the same stack.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressLimits } from "./addressLimits.ts";
import { startLocalDaemon, type LocalDaemon } from "./localDaemon.ts";
import { MEDIA_SERVER_UNREACHABLE, type MediaServerLink } from "./media/mediaServerLink.ts";
import { findMediaServerProgram, startMediaServer, type RunningMediaServer } from "./media/mediaServerProcess.ts";
import { startCentralServer, type CentralOptions, type RunningCentral } from "./server.ts";
import { DEFAULT_MEDIA_RTP_PORTS, type PortRange } from "./stackSettings.ts";

export type { LocalDaemon };

const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));
export const builtInterfaceDir = fileURLToPath(new URL("../../app/dist/renderer/", import.meta.url));

function productVersion(): string {
  const manifest = JSON.parse(readFileSync(`${repositoryRoot}package.json`, "utf8")) as { version?: string };
  return manifest.version ?? "0.0.0";
}

export interface StackMediaOptions {
  /** "off", a command looked up on PATH (`janus`), or a path to the program. */
  readonly server: string;
  /** Its WebSocket port on 127.0.0.1; 0 (the default) picks a free one. */
  readonly port?: number;
  readonly rtpPorts?: PortRange;
  /** The only address it gathers ICE candidates on; every one when not given. */
  readonly iceAddress?: string;
  /** Its config folder; `media-server` in the central data folder when not given. */
  readonly folder?: string;
}

export interface StackOptions {
  readonly port: number;
  readonly host?: string;
  /** The central service's data folder; without one a temporary folder is used and removed on close. */
  readonly dataDir?: string;
  /** The daemon's working folder; without one it lives in the central data folder. */
  readonly daemonDir?: string;
  /** The daemon's own listener (health probe only), built into its program; 0 picks a free port. */
  readonly daemonPort?: number;
  /** The daemon's console lines, and a line when it ends on its own; dropped when not given. */
  readonly log?: (line: string) => void;
  /** The public base address of the interface (see CentralOptions); none by default. */
  readonly publicBaseUrl?: string;
  /** Whether the stand-in serves the build's source maps; off by default. */
  readonly sourceMaps?: boolean;
  /** Told before each part starts, for a start that names its steps. */
  readonly onStep?: (step: StackStep) => void;
  /** What one client address may do (see CentralOptions); the service's defaults when not given. */
  readonly addressLimits?: AddressLimits;
  /** The ICE servers handed out for direct peer links (see CentralOptions). */
  readonly rtcIceServers?: CentralOptions["rtcIceServers"];
  /** Janus beside the stand-in; none when not given. */
  readonly media?: StackMediaOptions;
}

export type StackStep = "media" | "central" | "daemon";

export interface RunningStack {
  readonly central: RunningCentral;
  readonly daemon: LocalDaemon;
  /** How the stand-in reaches Janus; null when none runs. */
  readonly mediaServer: MediaServerLink | null;
  readonly url: string;
  close(): Promise<void>;
}

/** The stand-in as the daemon reaches it: a wildcard listener is reached over loopback. */
function daemonCentralUrl(central: RunningCentral, host: string | undefined): string {
  return host === "0.0.0.0" || host === "::" ? `http://127.0.0.1:${central.port}` : central.url;
}

const CALLS_UNREACHABLE = `Anrufe zeigen „${MEDIA_SERVER_UNREACHABLE}“`;

/** Janus when asked for and found; a line saying why not otherwise. Rejects only for a taken port. */
async function startMedia(options: StackOptions, dataDir: string, log: (line: string) => void): Promise<RunningMediaServer | null> {
  const media = options.media;
  if (!media) return null;
  if (media.server === "off") {
    log(`Medienserver abgeschaltet (MEDIA_SERVER=off); ${CALLS_UNREACHABLE}`);
    return null;
  }
  const program = findMediaServerProgram(media.server);
  if (!program) {
    log(`Kein Medienserver gefunden (${media.server}); ${CALLS_UNREACHABLE} Für Anrufe: apt-get install --no-install-recommends janus`);
    return null;
  }
  options.onStep?.("media");
  return startMediaServer({
    program,
    folder: media.folder ?? join(dataDir, "media-server"),
    port: media.port ?? 0,
    rtpPorts: media.rtpPorts ?? DEFAULT_MEDIA_RTP_PORTS,
    iceAddress: media.iceAddress,
    log,
  });
}

export async function startStack(options: StackOptions): Promise<RunningStack> {
  const temporary = options.dataDir ? null : mkdtempSync(join(tmpdir(), "quillmar-stack-"));
  const dataDir = options.dataDir ?? join(temporary as string, "central");
  // Beside a kept central folder the daemon is kept too: the service remembers its id, token and address.
  const daemonDir = options.daemonDir ?? join(dataDir, "community-server");
  const removeTemporary = () => {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  };
  const log = options.log ?? (() => undefined);
  let media: RunningMediaServer | null;
  try {
    media = await startMedia(options, dataDir, log);
  } catch (error) {
    removeTemporary();
    throw error;
  }
  let central: RunningCentral;
  try {
    options.onStep?.("central");
    central = await startCentralServer({
      port: options.port,
      host: options.host,
      staticDir: builtInterfaceDir,
      version: productVersion(),
      dataDir,
      publicBaseUrl: options.publicBaseUrl,
      sourceMaps: options.sourceMaps,
      addressLimits: options.addressLimits,
      rtcIceServers: options.rtcIceServers,
      mediaServer: media?.link ?? null,
    });
  } catch (error) {
    await media?.close();
    removeTemporary();
    throw error;
  }
  let daemon: LocalDaemon;
  try {
    options.onStep?.("daemon");
    daemon = await startLocalDaemon({
      folder: daemonDir,
      port: options.daemonPort ?? 0,
      centralUrl: daemonCentralUrl(central, options.host),
      isTunnelOpen: (address) => central.isTunnelOpen(address),
      log,
    });
  } catch (error) {
    await central.close();
    await media?.close();
    removeTemporary();
    throw error;
  }
  return {
    central,
    daemon,
    mediaServer: media?.link ?? null,
    url: central.url,
    close: async () => {
      // Asked first, so that Janus ending meanwhile (Ctrl+C reaches it too) counts as asked for.
      const mediaClosed = media?.close();
      try {
        await daemon.close();
        await central.close();
        await mediaClosed;
      } finally {
        removeTemporary();
      }
    },
  };
}
