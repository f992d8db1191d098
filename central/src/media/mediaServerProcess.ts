// Janus as a child of the stack: config written fresh into its folder, its output into janus.log
// there, counted as started once its WebSocket answers `info`. A start that does not get that far
// leaves the stack without media (calls then say the media server is unreachable); only a taken
// port fails the start, since it has a plain remedy. Stopping: SIGTERM, SIGKILL after the grace
// time; the process's exit handler kills it when the stack goes without stopping it, and a start
// kills one that a killed stack left running in the same folder.
import { spawn } from "node:child_process";
import { accessSync, constants, closeSync, openSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { isAbsolute, join, resolve } from "node:path";
import { assertPortFree } from "../portInUse.ts";
import type { PortRange } from "../stackSettings.ts";
import { findJanusModules, MAIN_CONFIG_FILE, writeMediaServerConfig } from "./mediaServerConfig.ts";
import { forgetMediaServerPid, recordMediaServerPid, stopLeftoverMediaServer } from "./mediaServerLeftover.ts";
import { MEDIA_SERVER_UNREACHABLE, type MediaServerLink } from "./mediaServerLink.ts";

export const MEDIA_READY_TIMEOUT_MS = 10_000;
export const MEDIA_STOP_GRACE_MS = 5_000;
export const MEDIA_LOG_FILE = "janus.log";
const POLL_MS = 100;
const PROTOCOL = "janus-protocol";

/** The program a MEDIA_SERVER value names: a path, or a command looked up on PATH; null when not there. */
export function findMediaServerProgram(server: string, path = process.env.PATH ?? ""): string | null {
  const candidates = server.includes("/") ? [resolve(server)] : path.split(":").filter(isAbsolute).map((dir) => join(dir, server));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

export interface MediaServerOptions {
  /** The Janus program, as findMediaServerProgram found it. */
  readonly program: string;
  /** Its own folder: config, log and pid record. */
  readonly folder: string;
  /** The WebSocket port on 127.0.0.1; 0 picks a free one. */
  readonly port: number;
  readonly rtpPorts: PortRange;
  readonly iceAddress?: string;
  readonly log: (line: string) => void;
  readonly readyTimeoutMs?: number;
  readonly stopGraceMs?: number;
}

export interface RunningMediaServer {
  readonly link: MediaServerLink;
  readonly pid: number;
  readonly logFile: string;
  /** SIGTERM, SIGKILL after the grace time; resolves once it has ended. */
  close(): Promise<void>;
}

/** The arguments the stack runs Janus with; a leftover is recognised by them. */
export function mediaServerArgs(folder: string): string[] {
  return ["-F", folder, "-C", join(folder, MAIN_CONFIG_FILE)];
}

function freeLoopbackPort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolvePort(port));
    });
  });
}

/** Whether a Janus WebSocket at `url` answers `info` with its server info. */
export function answersInfo(url: string, timeoutMs = 1_000): Promise<boolean> {
  return new Promise((resolveAnswer) => {
    const transaction = `ready-${Date.now()}`;
    const socket = new WebSocket(url, PROTOCOL);
    const finish = (answered: boolean) => {
      clearTimeout(timer);
      socket.close();
      resolveAnswer(answered);
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.onerror = () => finish(false);
    socket.onopen = () => socket.send(JSON.stringify({ janus: "info", transaction }));
    socket.onmessage = (event) => {
      try {
        const answer = JSON.parse(String(event.data)) as { janus?: unknown; transaction?: unknown };
        if (answer.transaction === transaction) finish(answer.janus === "server_info");
      } catch {
        finish(false);
      }
    };
  });
}

const WITHOUT_MEDIA = `der Dienst läuft ohne ihn, Anrufe zeigen „${MEDIA_SERVER_UNREACHABLE}“`;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Exit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly error?: string;
}

const describeExit = (exit: Exit) => exit.error ?? (exit.signal ? `Signal ${exit.signal}` : `Code ${String(exit.code)}`);

/** The running server, or null when it did not come up (the reason is logged); rejects only for a taken port. */
export async function startMediaServer(options: MediaServerOptions): Promise<RunningMediaServer | null> {
  const modules = findJanusModules(options.program);
  if (!modules) {
    options.log(`Medienserver ${options.program}: VideoRoom-Plugin oder WebSocket-Transport nicht gefunden; ${WITHOUT_MEDIA}`);
    return null;
  }
  await stopLeftoverMediaServer(options.folder, mediaServerArgs(options.folder), options.log);
  if (options.port !== 0) await assertPortFree("media", options.port, "127.0.0.1");
  const port = options.port === 0 ? await freeLoopbackPort() : options.port;
  const { adminKey } = writeMediaServerConfig({ folder: options.folder, modules, port, rtpPorts: options.rtpPorts, iceAddress: options.iceAddress });
  const logFile = join(options.folder, MEDIA_LOG_FILE);
  const output = openSync(logFile, "w", 0o600);
  const child = spawn(options.program, mediaServerArgs(options.folder), {
    cwd: options.folder,
    env: { PATH: process.env.PATH ?? "" },
    stdio: ["ignore", output, output],
  });
  closeSync(output);
  let stopping = false;
  let serving = false;
  let ended: Exit | undefined;
  const killOnExit = () => {
    if (!ended) child.kill("SIGKILL");
  };
  process.once("exit", killOnExit);
  const exited = new Promise<Exit>((settle) => {
    const finish = (exit: Exit) => {
      if (ended) return;
      ended = exit;
      process.off("exit", killOnExit);
      if (child.pid !== undefined) forgetMediaServerPid(options.folder, child.pid);
      // The stand-in stays up; the gateway then answers that the media server is unreachable.
      if (serving && !stopping) options.log(`Medienserver beendet (${describeExit(exit)}); ${WITHOUT_MEDIA} Protokoll: ${logFile}`);
      settle(exit);
    };
    child.once("error", (error) => finish({ code: null, signal: null, error: error.message }));
    child.once("exit", (code, signal) => finish({ code, signal }));
  });
  if (child.pid !== undefined) recordMediaServerPid(options.folder, child.pid);
  const close = async () => {
    if (!ended) {
      stopping = true;
      child.kill("SIGTERM");
      const hard = setTimeout(() => child.kill("SIGKILL"), options.stopGraceMs ?? MEDIA_STOP_GRACE_MS);
      await exited;
      clearTimeout(hard);
    }
  };
  const url = `ws://127.0.0.1:${port}`;
  const timeoutMs = options.readyTimeoutMs ?? MEDIA_READY_TIMEOUT_MS;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (ended) {
      options.log(`Der Medienserver endete während seines Starts (${describeExit(ended)}); ${WITHOUT_MEDIA} Protokoll: ${logFile}`);
      return null;
    }
    if (await answersInfo(url)) break;
    if (Date.now() > deadline) {
      await close();
      options.log(`Der Medienserver antwortete nicht innerhalb von ${timeoutMs / 1000} s auf ${url}; ${WITHOUT_MEDIA} Protokoll: ${logFile}`);
      return null;
    }
    await pause(POLL_MS);
  }
  serving = true;
  return { link: { url, adminKey }, pid: child.pid as number, logFile, close };
}
