// Peak memory of the stand-in's upload of one 50 MB server picture (about 67 MB of JSON body with
// the base64 data address), against the picture's size. The stand-in runs in a child process of its
// own (this file with `--serve`), so the sender's copy of the body is not counted: the figure is the
// child's peak resident size during the upload over the size it had just before, after a collection.
// Beside it what stays on the child's heap and in its buffers once the upload is answered. The
// server's state is a fixed snapshot naming the uploader as owner, with a 100 MB limit.
import { fork, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { png } from "@quillmar/rules/testing/pictureHeaders.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const FILE_BYTES = 50 * 1024 * 1024;
const ROUNDS = 3;
const ADDRESS = "pictures.example:9987";
const MB = 1024 * 1024;

interface Ready {
  readonly port: number;
  readonly token: string;
}

interface Sample {
  readonly rss: number;
  readonly maxRss: number;
  readonly kept: number;
}

function collect(): void {
  setFlagsFromString("--expose-gc");
  (runInNewContext("gc") as () => void)();
}

/** After two collections with a pause between: Node frees buffers whose owners went away a turn later. */
async function sample(): Promise<Sample> {
  collect();
  await new Promise((resolve) => setTimeout(resolve, 200));
  collect();
  const memory = process.memoryUsage();
  return { rss: memory.rss, maxRss: process.resourceUsage().maxRSS * 1024, kept: memory.heapUsed + memory.external };
}

/** The child's part: the stand-in's routes on loopback, answering samples when asked. */
async function serve(): Promise<void> {
  const [{ openCentralDatabase }, { createAccountStore }, { createSessionStore }, { handleCentralApi }, { temporaryFolder }] = await Promise.all([
    import("../central/src/database.ts"),
    import("../central/src/accounts.ts"),
    import("../central/src/sessions.ts"),
    import("../central/src/routes.ts"),
    import("../central/src/testing/loopbackCommunity.ts"),
  ]);
  const folder = temporaryFolder("quillmar-bench-assets-");
  const db = openCentralDatabase(folder);
  const accounts = createAccountStore(db);
  const sessions = createSessionStore(db);
  const owner = await accounts.create({ username: "ada", email: "ada@example.test", password: "correct horse" });
  accounts.uploadSubscriptions.set(owner.id, {
    packageId: "pkg_plus_100",
    packageName: "Plus",
    maxUploadMb: 100,
    badgeColor: "#22D3EE",
    badgeIcon: "ROCKET",
    badgeText: "",
    expiresAt: new Date(Date.now() + 86_400_000).toISOString(),
  });
  const snapshot = { config: { address: ADDRESS, ownerId: owner.id }, roles: [], members: [], channels: [], bans: [] };
  const context = {
    version: "bench",
    accounts,
    sessions,
    db,
    dataDir: folder,
    communityRelay: () => Promise.resolve({ status: 200, data: { snapshot } }),
  };
  const server = createServer((incoming, outgoing) => {
    void handleCentralApi(context, incoming, outgoing, new URL(incoming.url ?? "/", "http://localhost"));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  process.on("message", (message) => {
    if (message === "sample") void sample().then((taken) => process.send?.(taken));
    if (message === "close") {
      server.close();
      db.close();
      rmSync(folder, { recursive: true, force: true });
      process.disconnect();
    }
  });
  process.send?.({ port: (server.address() as AddressInfo).port, token: sessions.create(owner.id) });
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve(message as T));
    child.once("exit", (code) => reject(new Error(`the stand-in ended (${String(code)})`)));
  });
}

function post(port: number, token: string, body: Buffer): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: "/api/central/server-assets",
        agent: false,
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "content-length": body.length, connection: "close" },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => chunks.push(chunk));
        answer.on("end", () => resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

/** One upload into a fresh stand-in: its peak growth and what it keeps, in bytes. */
async function round(body: Buffer): Promise<{ peak: number; kept: number }> {
  const child = fork(fileURLToPath(import.meta.url), ["--serve"], { stdio: ["ignore", "inherit", "inherit", "ipc"] });
  try {
    const ready = await nextMessage<Ready>(child);
    child.send("sample");
    const before = await nextMessage<Sample>(child);
    const answer = await post(ready.port, ready.token, body);
    if (answer.status !== 200) throw new Error(`upload refused: ${String(answer.status)} ${answer.text}`);
    child.send("sample");
    const after = await nextMessage<Sample>(child);
    return { peak: after.maxRss - before.rss, kept: after.kept - before.kept };
  } finally {
    if (child.connected) child.send("close");
    await new Promise((resolve) => (child.exitCode === null ? child.once("exit", resolve) : resolve(null)));
  }
}

const benchmark: Benchmark = {
  name: "Server picture upload (50 MB through the stand-in's POST)",
  async run(): Promise<BenchRow[]> {
    const picture = randomBytes(FILE_BYTES);
    png(4000, 3000).subarray(0, 33).copy(picture);
    const body = Buffer.from(JSON.stringify({ serverAddress: ADDRESS, kind: "banner", dataUrl: `data:image/png;base64,${picture.toString("base64")}` }));
    const peaks: number[] = [];
    const kept: number[] = [];
    for (let index = 0; index < ROUNDS; index += 1) {
      const result = await round(body);
      peaks.push(result.peak);
      kept.push(result.kept);
    }
    const peak = median(peaks);
    const rest = median(kept);
    return [
      { label: "peak resident growth during the upload", value: peak / MB, unit: "MB", ratio: peak / FILE_BYTES, baselineLabel: "file size" },
      { label: "heap and buffers kept after the answer", value: rest / MB, unit: "MB", ratio: rest / FILE_BYTES, baselineLabel: "file size" },
    ];
  },
};

export default benchmark;

if (process.argv.includes("--serve") && process.argv[1] === fileURLToPath(import.meta.url)) await serve();
