// A second `npm start` with nothing changed (the build step finds the interface current), from the
// spawn until the stack prints its address, against a plain node:http server started the same way:
// `npm start` of a project whose start goes through the same Node 24 launcher to a server that
// only listens. The bare `node` start of that server is shown beside. The stack keeps one data
// folder over all rounds, as a second start does; a first round warms up (and builds when needed),
// the median of five follows.
// Run through npm (`npm run bench -- stackStart`), which names the npm the starts use.
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const repositoryRoot = fileURLToPath(new URL("..", import.meta.url));
const ROUNDS = 5;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject(new Error("no port"))));
    });
  });
}

interface Start {
  readonly args: readonly string[];
  readonly cwd: string;
  readonly env: NodeJS.ProcessEnv;
  /** The line the program prints once it listens. */
  readonly ready: RegExp;
}

const groupAlive = (pid: number): boolean => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function groupGone(pid: number): Promise<void> {
  while (groupAlive(pid)) await new Promise((resolve) => setTimeout(resolve, 10));
}

/**
 * Milliseconds from the spawn to the ready line; then the whole process group is ended and gone
 * (the stack closes its daemon) before the next start.
 */
async function startOnce({ args, cwd, env, ready }: Start): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  const pid = child.pid ?? 0;
  const elapsed = await new Promise<number>((resolve, reject) => {
    let output = "";
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready.test(output)) resolve(performance.now() - started);
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.once("exit", () => reject(new Error(`the start ended before it listened:\n${output}`)));
  });
  process.kill(-pid, "SIGTERM");
  await groupGone(pid);
  return elapsed;
}

/** Median of `ROUNDS` starts after one that warms up. */
async function medianStart(start: Start): Promise<number> {
  await startOnce(start);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) times.push(await startOnce(start));
  return median(times);
}

/** A project of its own whose `npm start` runs a plain node:http server through the same launcher. */
function plainProject(folder: string): void {
  mkdirSync(join(folder, "scripts"));
  mkdirSync(join(folder, "node_modules"));
  copyFileSync(join(repositoryRoot, "scripts/node24.mjs"), join(folder, "scripts/node24.mjs"));
  const manifest = { name: "plain-http", private: true, type: "module", scripts: { start: "node scripts/node24.mjs serve", serve: "node server.mjs" } };
  writeFileSync(join(folder, "package.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(
    join(folder, "server.mjs"),
    'import { createServer } from "node:http";\ncreateServer((request, response) => response.end()).listen(Number(process.env.PORT), "127.0.0.1", () => console.log("bereit"));\n',
  );
}

const benchmark: Benchmark = {
  name: "Second npm start",
  async run(): Promise<BenchRow[]> {
    const npmCli = process.env.npm_execpath;
    if (!npmCli) throw new Error("run it through npm: npm run bench -- stackStart");
    const folder = temporaryFolder("quillmar-stack-start-");
    try {
      const plain = join(folder, "plain");
      mkdirSync(plain);
      plainProject(plain);
      const stackEnv = { PORT: String(await freePort()), DAEMON_PORT: String(await freePort()), DATA_DIR: join(folder, "data") };
      const plainEnv = { PORT: String(await freePort()) };
      const stack = await medianStart({ args: [npmCli, "start"], cwd: repositoryRoot, env: stackEnv, ready: /Quillmar läuft:/ });
      const plainNpm = await medianStart({ args: [npmCli, "start"], cwd: plain, env: plainEnv, ready: /bereit/ });
      const plainNode = await medianStart({ args: ["server.mjs"], cwd: plain, env: plainEnv, ready: /bereit/ });
      return [
        { label: "npm start, interface current", value: stack, unit: "ms", ratio: stack / plainNpm, baselineLabel: "plain node:http by npm start" },
        { label: "plain node:http by npm start", value: plainNpm, unit: "ms" },
        { label: "plain node:http by node alone", value: plainNode, unit: "ms" },
      ];
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
