// The relayed post end to end (HTTP to the stand-in, tunnel, daemon with its encrypted database,
// broadcast back until a member's socket has it) with the message routes' field checks and the
// answer to retried posts, against the same post without them in the same run. "Without" is a
// route variant built here only: the fields read as they were read before the checks, and no
// look-up of a stored client message id. The same daemon with its database synchronized as before
// (NORMAL instead of FULL) shows what durability costs; a second daemon shows the whole step from
// before: the variant on a database without the client-id index, synchronized as before. Both
// accounts joined each server at the stand-in, so every post also writes the reader's inbox entry.
import { rmSync } from "node:fs";
import { join } from "node:path";
import type WebSocket from "ws";
import { startCentralServer } from "../central/src/server.ts";
import { addMember, encryptedContent, memberSocketUrl, openMemberSocket, startLoopbackDaemon, temporaryFolder, until } from "../central/src/testing/loopbackCommunity.ts";
import { createApiRequestHandler, type HandleApiRequest } from "../community-server/src/apiRequest.ts";
import { createCentralLink, type CentralLinkOptions } from "../community-server/src/centralLink.ts";
import type { MessageFieldRules } from "../community-server/src/messageFields.ts";
import { createMessageRoutes } from "../community-server/src/messageRoutes.ts";
import { normalizeClientMessageId } from "../community-server/src/sharedRules.ts";
import { createVoiceRoster } from "../community-server/src/voiceRoster.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";
import { joinAtStandIn } from "./standInMembers.ts";

const CHECKED = "checked.example:9987";
const BEFORE = "before.example:9987";
const CONCURRENCY = 8;
const ROUND_MS = 1000;
const ROUNDS = 5;
const CONTENT = encryptedContent(1024);

/** The fields as the routes read them before the checks. */
const uncheckedFields: MessageFieldRules = {
  isId: () => true,
  replyToId: (value) => ({ value: typeof value === "string" && value !== "" ? value : null }),
  clientMessageId: (value) => ({ value: normalizeClientMessageId(value) ?? null }),
  senderName: (value) => ({ value: typeof value === "string" ? value : undefined }),
  answersRetries: false,
};

/** A daemon whose message routes can be switched to the unchecked variant. */
function switchableLink(address: string, cwd: string) {
  const mode = { unchecked: false };
  const create = (options: CentralLinkOptions) => {
    let variant: HandleApiRequest = options.handleApiRequest;
    const link = createCentralLink({
      ...options,
      handleApiRequest: (method, path, body) => (mode.unchecked && path.includes("/messages") ? variant : options.handleApiRequest)(method, path, body),
    });
    const routes = createMessageRoutes(
      {
        ...options.context,
        broadcastPacket: link.broadcastPacket,
        link,
        voiceRoster: createVoiceRoster(options.context.state.voiceParticipants, address),
        cwd,
        stdout: () => undefined,
      },
      uncheckedFields,
    );
    variant = createApiRequestHandler(routes, options.context.settings.PORT);
    return link;
  };
  return { mode, create };
}

/** Member sockets of one server that resolve a waiter when the message with its client id has reached them all. */
function listeners() {
  const waiting = new Map<string, { left: number; done: () => void }>();
  const sockets: WebSocket[] = [];
  return {
    add(socket: WebSocket) {
      socket.on("message", (data) => {
        const packet = JSON.parse(data.toString()) as { message?: { clientMessageId?: string } };
        const id = packet.message?.clientMessageId ?? "";
        const entry = waiting.get(id);
        if (!entry || (entry.left -= 1) > 0) return;
        waiting.delete(id);
        entry.done();
      });
      sockets.push(socket);
    },
    expect: (clientMessageId: string) => new Promise<void>((done) => waiting.set(clientMessageId, { left: sockets.length, done })),
    close: () => sockets.forEach((socket) => socket.close()),
  };
}

/** Posts per second, `CONCURRENCY` at a time, for one round. */
async function rate(post: () => Promise<void>): Promise<number> {
  let done = 0;
  const start = performance.now();
  const deadline = start + ROUND_MS;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < deadline) {
        await post();
        done += 1;
      }
    }),
  );
  return (done * 1000) / (performance.now() - start);
}

const benchmark: Benchmark = {
  name: "Relayed post with and without the message field checks",
  async run(): Promise<BenchRow[]> {
    const root = temporaryFolder("quillmar-bench-checks-");
    const central = await startCentralServer({ port: 0, staticDir: join(root, "none"), version: "1.0.0", dataDir: join(root, "central") });
    const checkedLink = switchableLink(CHECKED, join(root, "checked"));
    const beforeLink = switchableLink(BEFORE, join(root, "before"));
    beforeLink.mode.unchecked = true;
    const checked = await startLoopbackDaemon(join(root, "checked"), central.url, CHECKED, { createCentralLink: checkedLink.create });
    const before = await startLoopbackDaemon(join(root, "before"), central.url, BEFORE, { createCentralLink: beforeLink.create });
    before.db.exec("DROP INDEX messages_by_client_id; PRAGMA synchronous = NORMAL");
    const heard = new Map([CHECKED, BEFORE].map((address) => [address, listeners()] as const));
    try {
      const [writer, reader] = await Promise.all(
        ["writer", "reader"].map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, password: "correct horse" })),
      );
      if (!writer || !reader) throw new Error("accounts missing");
      for (const daemon of [checked, before]) {
        addMember(daemon, writer);
        addMember(daemon, reader);
      }
      const writerToken = central.sessions.create(writer.id);
      const readerToken = central.sessions.create(reader.id);
      const base = (address: string) => `${central.url}/api/direct-server/${encodeURIComponent(address)}`;
      for (const address of [CHECKED, BEFORE]) {
        await until(async () => (await fetch(`${base(address)}/x`, { headers: { authorization: `Bearer ${writerToken}` } })).status === 404);
        await joinAtStandIn(central.url, address, [
          { id: writer.id, token: writerToken },
          { id: reader.id, token: readerToken },
        ]);
        heard.get(address)?.add((await openMemberSocket(memberSocketUrl(central.url, address, readerToken, reader.id))).socket);
      }
      let sequence = 0;
      const post = (address: string) => async (): Promise<void> => {
        const clientMessageId = `bench_${(sequence += 1)}`;
        const arrived = heard.get(address)?.expect(clientMessageId);
        const answer = await fetch(`${base(address)}/channels/ch_allgemein/messages`, {
          method: "POST",
          headers: { authorization: `Bearer ${writerToken}`, "content-type": "application/json" },
          body: JSON.stringify({ content: CONTENT, clientMessageId, replyToId: "msg_0123456789ab" }),
        });
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`post failed with ${answer.status}`);
        await arrived;
      };

      // Warm-up, then rounds in turn, so drift of the machine falls on all three alike.
      for (const address of [CHECKED, BEFORE]) for (let warm = 0; warm < 100; warm += 1) await post(address)();
      const rates = { withChecks: [] as number[], withoutChecks: [] as number[], normalSync: [] as number[], asBefore: [] as number[] };
      for (let round = 0; round < ROUNDS; round += 1) {
        checkedLink.mode.unchecked = false;
        rates.withChecks.push(await rate(post(CHECKED)));
        checkedLink.mode.unchecked = true;
        rates.withoutChecks.push(await rate(post(CHECKED)));
        checkedLink.mode.unchecked = false;
        checked.db.exec("PRAGMA synchronous = NORMAL");
        rates.normalSync.push(await rate(post(CHECKED)));
        checked.db.exec("PRAGMA synchronous = FULL");
        rates.asBefore.push(await rate(post(BEFORE)));
      }
      const [withChecks, withoutChecks, normalSync, asBefore] = [rates.withChecks, rates.withoutChecks, rates.normalSync, rates.asBefore].map(median) as [
        number,
        number,
        number,
        number,
      ];
      return [
        { label: "relayed posts with the field checks", value: withChecks, unit: "posts/s", ratio: withChecks / withoutChecks, baselineLabel: "the same without them" },
        { label: "the same posts without the field checks", value: withoutChecks, unit: "posts/s" },
        { label: "as shipped (synchronous FULL)", value: withChecks, unit: "posts/s", ratio: withChecks / normalSync, baselineLabel: "NORMAL" },
        { label: "with the checks, synchronous NORMAL", value: normalSync, unit: "posts/s" },
        { label: "as shipped", value: withChecks, unit: "posts/s", ratio: withChecks / asBefore, baselineLabel: "before" },
        { label: "before: no checks, no index, NORMAL", value: asBefore, unit: "posts/s" },
      ];
    } finally {
      for (const sockets of heard.values()) sockets.close();
      await checked.close();
      await before.close();
      await central.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default benchmark;
