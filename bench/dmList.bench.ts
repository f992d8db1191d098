// The load of a direct conversation holding 10k messages (about 1 KiB of encrypted content each, so
// the 16 Mi bound lets all of them through): the stand-in's GET over loopback HTTP, and the same
// route's work without HTTP (the store's load with the reader check, the message records, the JSON
// text), against a plain indexed SELECT of the same rows; beside it that SELECT with its rows turned
// into JSON text, most of what the route adds. Rounds in turn, medians; every load after the
// warm-up finds the reader already in each `readBy`, as repeated loads of an open chat do.
import { Agent, request } from "node:http";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createAccountStore } from "../central/src/accounts.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { accountLookup, messageRecord } from "../central/src/directMessages/dmRecords.ts";
import { createMessageStore } from "../central/src/directMessages/messageStore.ts";
import { MAX_LOAD_CHARACTERS } from "../central/src/directMessages/messageRoutes.ts";
import { startCentralServer } from "../central/src/server.ts";
import { encryptedContent, temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const MESSAGES = 10_000;
const CONTENT_CHARACTERS = 1024;
const ROUNDS = 9;

function get(agent: Agent, url: string, token: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { agent, headers: { authorization: `Bearer ${token}` } }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (chunk: Buffer) => chunks.push(chunk));
      response.on("end", () => (response.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`status ${response.statusCode}`))));
      response.on("error", reject);
    });
    outgoing.on("error", reject);
    outgoing.end();
  });
}

async function timed(run: () => unknown): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const benchmark: Benchmark = {
  name: "Loading a direct conversation of 10k messages against a plain SELECT",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-dm-list-");
    const dataDir = join(root, "central");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir });
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // A second connection to the same file seeds the rows and runs the baseline.
    const db = openCentralDatabase(dataDir);
    try {
      const [ada, bob] = await Promise.all(
        ["ada", "bob"].map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse battery" })),
      );
      if (!ada || !bob) throw new Error("accounts missing");
      const token = central.sessions.create(ada.id);
      const opened = await fetch(`${central.url}/api/central/dms`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ userId: ada.id, targetUserIds: [bob.id] }),
      });
      const { channel } = (await opened.json()) as { channel: { id: string } };

      const store = createMessageStore(db);
      db.transaction(() => {
        for (let index = 0; index < MESSAGES; index += 1) {
          store.insert({ conversationId: channel.id, senderId: index % 2 === 0 ? ada.id : bob.id, content: encryptedContent(CONTENT_CHARACTERS), clientMessageId: null, replyToId: null });
        }
      })();
      const accounts = createAccountStore(db);
      const select = db.prepare("SELECT * FROM dm_messages WHERE conversation_id = ? ORDER BY created_at DESC, seq DESC");
      const url = `${central.url}/api/central/dms/${channel.id}/messages`;

      const variants = {
        http: async () => {
          const body = await get(agent, url, token);
          if (body.length < MESSAGES * CONTENT_CHARACTERS) throw new Error("short answer");
        },
        route: () => {
          const lookup = accountLookup(accounts);
          const text = JSON.stringify({ messages: store.loadFor(channel.id, ada.id, MAX_LOAD_CHARACTERS).map((message) => messageRecord(message, lookup)) });
          if (text.length < MESSAGES * CONTENT_CHARACTERS) throw new Error("short answer");
        },
        select: () => {
          if (select.all(channel.id).length !== MESSAGES) throw new Error("rows missing");
        },
        selectJson: () => {
          if (JSON.stringify({ messages: select.all(channel.id) }).length < MESSAGES * CONTENT_CHARACTERS) throw new Error("short answer");
        },
      };
      const times = { http: [] as number[], route: [] as number[], select: [] as number[], selectJson: [] as number[] };
      for (const run of Object.values(variants)) await timed(run);
      for (let round = 0; round < ROUNDS; round += 1) {
        times.http.push(await timed(variants.http));
        times.route.push(await timed(variants.route));
        times.select.push(await timed(variants.select));
        times.selectJson.push(await timed(variants.selectJson));
      }
      const [http, route, plain, plainJson] = [median(times.http), median(times.route), median(times.select), median(times.selectJson)];
      return [
        { label: "GET messages over loopback HTTP", value: http, unit: "ms/list", ratio: http / plain, baselineLabel: "plain SELECT" },
        { label: "the route's work without HTTP", value: route, unit: "ms/list", ratio: route / plain, baselineLabel: "plain SELECT" },
        { label: "plain indexed SELECT of the same rows", value: plain, unit: "ms/list" },
        { label: "the same SELECT with its rows as JSON text", value: plainJson, unit: "ms/list", ratio: plainJson / plain, baselineLabel: "plain SELECT" },
      ];
    } finally {
      agent.destroy();
      db.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
