// Against the real Janus (the test command installs it): the config the stack writes, the start,
// a taken port, a crash, the stop, and the leftover of a killed stack.
import { spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type AddressInfo, type Server } from "node:net";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { PortInUseError } from "../portInUse.ts";
import { temporaryFolder, until } from "../testing/loopbackCommunity.ts";
import { processRuns } from "../testing/processes.ts";
import { recordMediaServerPid } from "./mediaServerLeftover.ts";
import { findMediaServerProgram, startMediaServer, type MediaServerOptions, type RunningMediaServer } from "./mediaServerProcess.ts";

/**
 * Looked up once at load, but a missing Janus only fails the tests that call realJanus, with a
 * message saying how to install it.
 */
const janus = findMediaServerProgram("janus");
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last in, first out: a socket or a running Janus is closed before the scratch folder registered
  // ahead of it is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function scratch(): string {
  const folder = temporaryFolder("quillmar-media-process-");
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

function realJanus(): string {
  if (!janus) throw new Error("janus is not installed: `apt-get install --no-install-recommends janus` (the test command does it as root)");
  return janus;
}

async function start(options: Partial<MediaServerOptions> & { readonly folder: string }, lines: string[] = []): Promise<RunningMediaServer | null> {
  // The caller's options come last and so override these defaults. realJanus() is still evaluated
  // when a test names its own program. With port 0, tests take the address from `running.link.url`
  // instead of assuming a number.
  const running = await startMediaServer({ program: realJanus(), port: 0, rtpPorts: { min: 20000, max: 20199 }, log: (line) => lines.push(line), ...options });
  // Registered even for tests that close or kill Janus themselves, so close has to bear a second
  // call and a process that has already ended.
  if (running) cleanups.push(() => running.close());
  return running;
}

/**
 * Only the fields these tests read. Which of them are set depends on the request, hence all but
 * `janus` are optional; VideoRoom's own replies and error codes sit in `plugindata.data`.
 */
interface JanusAnswer {
  readonly janus: string;
  readonly transaction?: string;
  readonly data?: { readonly id: number };
  readonly plugins?: Record<string, unknown>;
  readonly transports?: Record<string, unknown>;
  readonly plugindata?: { readonly data: Record<string, unknown> };
}

/** One Janus API socket; `ask` sends a request and resolves with its answer (acks skipped). */
async function janusSocket(url: string): Promise<(request: Record<string, unknown>) => Promise<JanusAnswer>> {
  const socket = new WebSocket(url, "janus-protocol");
  cleanups.push(() => socket.close());
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  // Answers are matched to requests by transaction id, not by order of arrival.
  const waiting = new Map<string, (answer: JanusAnswer) => void>();
  socket.on("message", (data: Buffer) => {
    const answer = JSON.parse(data.toString()) as JanusAnswer;
    // Janus acknowledges a plugin message first and sends the result later under the same
    // transaction. Resolving on the ack would hand the test an answer without `plugindata`.
    if (answer.janus !== "ack" && answer.transaction) waiting.get(answer.transaction)?.(answer);
  });
  let next = 0;
  return (request) =>
    new Promise((resolve) => {
      // Ids run t1, t2 and so on for each socket, and are spread in last so that a request cannot
      // replace them. Nothing rejects an unanswered request; the test's own timeout ends it.
      const transaction = `t${(next += 1)}`;
      waiting.set(transaction, resolve);
      socket.send(JSON.stringify({ ...request, transaction }));
    });
}

function holdPort(): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system pick a free port; resolving only once listening makes sure it is
    // really taken when the caller goes on.
    server.listen(0, "127.0.0.1", () => resolve(server));
  });
}

/** A program laid out like Janus (modules beside it) that ignores SIGTERM and never answers, noting its pid. */
function stubbornProgram(root: string): string {
  // The two files findJanusModules insists on, here directly in `lib/janus` and not in a multiarch
  // folder.
  const modules: readonly (readonly [string, string])[] = [
    ["plugins", "libjanus_videoroom.so"],
    ["transports", "libjanus_websockets.so"],
  ];
  for (const [kind, name] of modules) {
    mkdirSync(join(root, "lib", "janus", kind), { recursive: true });
    writeFileSync(join(root, "lib", "janus", kind, name), "");
  }
  mkdirSync(join(root, "bin"));
  const program = join(root, "bin", "janus");
  // The empty trap makes the shell ignore SIGTERM, so only SIGKILL ends it. `$$` is the shell's
  // own pid, which the test later finds in `janus.log`.
  writeFileSync(program, `#!/bin/sh\ntrap '' TERM\necho "pid $$"\nwhile :; do sleep 1; done\n`, { mode: 0o755 });
  return program;
}

describe("Janus as the stack's media server", () => {
  it("loads only VideoRoom and WebSockets, creates rooms only with the admin key, and ends on close", async () => {
    const folder = join(scratch(), "media-server");
    const running = await start({ folder });
    if (!running) throw new Error("Janus did not start");
    expect(running.link.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
    expect(statSync(running.logFile).mode & 0o777).toBe(0o600);
    const ask = await janusSocket(running.link.url);

    const info = await ask({ janus: "info" });
    expect(info.janus).toBe("server_info");
    // Comparing the whole list shows that the `disable` settings work on a real install, where the
    // config test can only check their text.
    expect(Object.keys(info.plugins ?? {})).toEqual(["janus.plugin.videoroom"]);
    expect(Object.keys(info.transports ?? {})).toEqual(["janus.transport.websockets"]);

    // A plugin message needs both ids: the session first, then a handle attached to VideoRoom
    // within it.
    const session_id = (await ask({ janus: "create" })).data?.id;
    const handle_id = (await ask({ janus: "attach", session_id, plugin: "janus.plugin.videoroom" })).data?.id;
    // Without a key the property is left out altogether, which Janus reports differently from a
    // wrong one. The textual room name relies on `string_ids`.
    const create = (adminKey?: string) => ask({ janus: "message", session_id, handle_id, body: { request: "create", room: "kontext-1", ...(adminKey ? { admin_key: adminKey } : {}) } });
    // Janus: 429 for a missing admin key, 433 for a wrong one.
    expect((await create()).plugindata?.data).toMatchObject({ error_code: 429 });
    expect((await create("wrong")).plugindata?.data).toMatchObject({ error_code: 433 });
    // The same room name still works, because the two refused requests created nothing.
    expect((await create(running.link.adminKey)).plugindata?.data).toMatchObject({ videoroom: "created", room: "kontext-1" });
    // The secrets stay in the config folder.
    expect(readFileSync(running.logFile, "utf8")).not.toContain(running.link.adminKey);

    await running.close();
    // Checked once without waiting: close may resolve only after the process has gone.
    expect(processRuns(running.pid)).toBe(false);
  });

  it("refuses a taken port with the error that names MEDIA_PORT", async () => {
    const held = await holdPort();
    cleanups.push(() => new Promise<void>((done) => held.close(() => done())));
    const { port } = held.address() as AddressInfo;
    await expect(start({ folder: join(scratch(), "media-server"), port })).rejects.toEqual(new PortInUseError("media", port, "127.0.0.1"));
  });

  it("says so when it ends on its own later", async () => {
    const lines: string[] = [];
    const running = await start({ folder: join(scratch(), "media-server") }, lines);
    if (!running) throw new Error("Janus did not start");
    // Killed from outside and not through close, so the stack has to notice the end by itself. It
    // does so asynchronously, which is why the log is polled.
    process.kill(running.pid, "SIGKILL");
    await until(() => lines.some((line) => line.startsWith("Medienserver beendet (Signal SIGKILL)")));
  });

  it("gives up on one that does not answer, killing it when it ignores SIGTERM", async () => {
    const root = scratch();
    const folder = join(root, "media-server");
    const lines: string[] = [];
    const running = await start({ folder, program: stubbornProgram(root), readyTimeoutMs: 300, stopGraceMs: 300 }, lines);
    // No answer gives null, so the service can go on without media, whereas a taken port rejects.
    expect(running).toBeNull();
    // Exactly one line is allowed, so the forced kill must not also be logged as an unexpected
    // end. The 300 ms limit is shown as 0.3 s.
    expect(lines).toEqual([expect.stringMatching(/^Der Medienserver antwortete nicht innerhalb von 0\.3 s auf ws:\/\/127\.0\.0\.1:\d+; der Dienst läuft ohne ihn/)]);
    // With no running server returned, the log is the only place to learn the pid.
    const pid = Number(/^pid (\d+)$/m.exec(readFileSync(join(folder, "janus.log"), "utf8"))?.[1]);
    expect(processRuns(pid)).toBe(false);
  });

  it.each([
    { recorded: "the Janus an earlier start left in this folder", ours: true },
    { recorded: "another program", ours: false },
  ])("at start, stops $recorded only when it is ours", async ({ ours }) => {
    const folder = join(scratch(), "media-server");
    let pid: number;
    if (ours) {
      // The first one is not closed, as when its stack was killed.
      const first = await start({ folder });
      if (!first) throw new Error("Janus did not start");
      pid = first.pid;
    } else {
      // Its arguments are just `30`, not those the stack gives Janus, so the check against `/proc`
      // must spare it although its pid is on record. Sleeping 30 seconds also limits its life
      // should the cleanup not run.
      const other = spawn("sleep", ["30"], { stdio: "ignore" });
      cleanups.push(() => void other.kill("SIGKILL"));
      pid = other.pid as number;
      // recordMediaServerPid writes into the folder without creating it.
      mkdirSync(folder, { recursive: true });
      recordMediaServerPid(folder, pid);
    }
    const second = await start({ folder });
    expect(second).not.toBeNull();
    // By the time the second start resolves, a leftover of ours must be gone and the foreign
    // process still alive.
    expect(processRuns(pid)).toBe(!ours);
  });
});
