// The newest page (100 messages) of a direct conversation holding 100k messages of about 1 KiB of
// encrypted content each: the stand-in's GET over loopback HTTP against a plain node:http server
// that answers a SELECT of the newest 100 as JSON text over the same kind of connection, and the
// route's work without HTTP (the store's page with the reader check, the message records, the JSON
// text) against that SELECT as JSON text alone; beside them a page from the middle of the
// conversation (`before` a message 50k back). Rounds in turn, medians; after the warm-up every page
// finds its reader in each `readBy` already, as repeated loads of an open chat do.
import type { AddressInfo } from "node:net";
import { Agent, createServer, request } from "node:http";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createAccountStore } from "../central/src/accounts.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { accountLookup, messageRecord } from "../central/src/directMessages/dmRecords.ts";
import { createMessageStore } from "../central/src/directMessages/messageStore.ts";
import { DEFAULT_PAGE_LIMIT, MAX_PAGE_CHARACTERS } from "../central/src/directMessages/messageRoutes.ts";
import { startCentralServer } from "../central/src/server.ts";
import { encryptedContent, temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

/**
 * Fills one conversation through a second connection to the running server's database, then times
 * five ways of getting a page out of it. Three go over loopback HTTP and two call the store or the
 * statement directly in this process, so each ratio compares like with like: HTTP against HTTP,
 * direct work against direct work. Each answer's length is checked, so that an empty page cannot
 * pass as a fast one.
 */
const MESSAGES = 100_000;
const CONTENT_CHARACTERS = 1024;
const ROUNDS = 9;
/**
 * With 9 rounds this makes 1,800 timed calls per variant, after 200 untimed ones.
 */
const CALLS_PER_ROUND = 200;
/**
 * A lower bound that counts message contents alone: 100 * 1024 = 102,400. Ids, names and JSON
 * punctuation come on top, so a full page is longer.
 */
const PAGE_CHARACTERS = DEFAULT_PAGE_LIMIT * CONTENT_CHARACTERS;

/**
 * Settles only once the whole body has arrived, so the time covers the transfer and not just the
 * headers. The body of a failed answer is read to its end as well, before the promise rejects with
 * the status.
 */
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

/** Milliseconds per call, over one round of calls. */
async function perCall(run: () => unknown): Promise<number> {
  const start = performance.now();
  // One call at a time, so the result is latency, not throughput: a round of 300 ms gives 1.5 ms
  // per call. Synchronous variants are awaited too, which adds the same small cost to both of
  // them.
  for (let call = 0; call < CALLS_PER_ROUND; call += 1) await run();
  return (performance.now() - start) / CALLS_PER_ROUND;
}

function expectPage(length: number): void {
  // HTTP variants pass a length in bytes, the direct ones a length in characters. UTF-8 never
  // needs fewer bytes than the string has characters, so one bound serves both.
  if (length < PAGE_CHARACTERS) throw new Error("short answer");
}

const benchmark: Benchmark = {
  name: "The newest page of a direct conversation of 100k messages against a SELECT of the newest 100 as JSON",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-dm-list-");
    const dataDir = join(root, "central");
    // Port 0 lets the system pick a free port; requests take the real one from central.url.
    const central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir });
    // A single kept-alive socket, so connection setup is paid once and not per page.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    // A second connection to the same file seeds the rows and runs the baselines.
    const db = openCentralDatabase(dataDir);
    const plain = createServer();
    try {
      // Promise.all keeps the input order, so ada is the first account whichever creation finishes
      // first.
      const [ada, bob] = await Promise.all(
        ["ada", "bob"].map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse battery" })),
      );
      if (!ada || !bob) throw new Error("accounts missing");
      const token = central.sessions.create(ada.id);
      // The conversation is opened through the server's own route, and the returned channel id is
      // what the seeded rows, the baseline SELECT and the page URL all refer to.
      const opened = await fetch(`${central.url}/api/central/dms`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        body: JSON.stringify({ userId: ada.id, targetUserIds: [bob.id] }),
      });
      const { channel } = (await opened.json()) as { channel: { id: string } };

      const store = createMessageStore(db);
      const ids: string[] = [];
      // One transaction around all 100,000 inserts, so they share a single commit instead of
      // paying for one each. The trailing call runs it at once.
      db.transaction(() => {
        for (let index = 0; index < MESSAGES; index += 1) {
          // Even indexes are ada's and odd ones bob's, so a page mixes the reader's own messages
          // with the other side's.
          const sender = index % 2 === 0 ? ada.id : bob.id;
          ids.push(store.insert({ conversationId: channel.id, senderId: sender, content: encryptedContent(CONTENT_CHARACTERS), clientMessageId: null, replyToId: null }).id);
        }
      })();
      // ids is in insertion order, so this is index 50,000, with 49,999 newer messages after it.
      const middle = ids[MESSAGES / 2] ?? "";
      const accounts = createAccountStore(db);
      // seq decides the order among rows that share a created_at.
      const select = db.prepare("SELECT * FROM dm_messages WHERE conversation_id = ? ORDER BY created_at DESC, seq DESC LIMIT ?");
      // Queries afresh on each call. The plain server and the direct baseline both use it, so the
      // difference between those two is the HTTP round trip.
      const selectJson = () => JSON.stringify({ messages: select.all(channel.id, DEFAULT_PAGE_LIMIT) });
      plain.on("request", (_incoming, outgoing) => {
        outgoing.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        outgoing.end(selectJson());
      });
      // The port is known only once the server listens, so the address is read after this.
      await new Promise<void>((resolve) => plain.listen(0, "127.0.0.1", resolve));
      const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;
      const plainAgent = new Agent({ keepAlive: true, maxSockets: 1 });
      const url = `${central.url}/api/central/dms/${channel.id}/messages`;

      const variants = {
        http: async () => expectPage((await get(agent, url, token)).length),
        httpMiddle: async () => expectPage((await get(agent, `${url}?before=${middle}`, token)).length),
        plainHttp: async () => expectPage((await get(plainAgent, plainUrl, token)).length),
        route: () => {
          // A new lookup for each call, so no call profits from accounts an earlier one may have
          // looked up.
          const lookup = accountLookup(accounts);
          const page = store.pageFor(channel.id, ada.id, { limit: DEFAULT_PAGE_LIMIT, before: null, maxCharacters: MAX_PAGE_CHARACTERS });
          expectPage(JSON.stringify({ messages: page.messages.map((message) => messageRecord(message, lookup)), hasOlder: page.hasOlder }).length);
        },
        selectJson: () => expectPage(selectJson().length),
      };
      type Variant = keyof typeof variants;
      // Keyed by the variants' names, so adding a variant without a list here fails type checking.
      const times: Record<Variant, number[]> = { http: [], httpMiddle: [], plainHttp: [], route: [], selectJson: [] };
      // Warm-up: the times are dropped, and the pages have been read once before the first
      // measured round.
      for (const run of Object.values(variants)) await perCall(run);
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each round runs all five variants one after another, so a slow spell of the machine is
        // spread over them instead of falling on one.
        for (const [name, run] of Object.entries(variants) as [Variant, () => unknown][]) times[name].push(await perCall(run));
      }
      plainAgent.destroy();
      // The list must keep the order of the names on the left; the cast would hide a mismatch in
      // length, and swapped entries would only mislabel results.
      const [http, httpMiddle, plainHttp, route, plainJson] = [times.http, times.httpMiddle, times.plainHttp, times.route, times.selectJson].map(median) as [number, number, number, number, number];
      // A ratio above 1 means slower than the baseline: 3 ms against 1.5 ms gives 2.
      return [
        { label: "GET the newest page over loopback HTTP", value: http, unit: "ms/page", ratio: http / plainHttp, baselineLabel: "plain HTTP + SELECT as JSON" },
        { label: "GET a page 50k back over loopback HTTP", value: httpMiddle, unit: "ms/page", ratio: httpMiddle / plainHttp, baselineLabel: "plain HTTP + SELECT as JSON" },
        { label: "plain HTTP answering the SELECT as JSON", value: plainHttp, unit: "ms/page" },
        { label: "the route's work without HTTP", value: route, unit: "ms/page", ratio: route / plainJson, baselineLabel: "SELECT of the newest 100 as JSON" },
        { label: "SELECT of the newest 100 as JSON text", value: plainJson, unit: "ms/page" },
      ];
    } finally {
      // Runs after a failure too. Client sockets go first, then both users of the database close,
      // and the folder is deleted last, when its files are no longer in use.
      agent.destroy();
      plain.close();
      db.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
