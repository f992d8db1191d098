// The servers of the relay benchmark: a plain `node:http` server on a daemon's own database (the
// list's SELECT, the post's INSERT), and that server or a relayed daemon on a thread of its own, as
// a daemon runs in its own process beside the central service.
import { randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { addMember, startLoopbackDaemon } from "../central/src/testing/loopbackCommunity.ts";
import type { DatabaseSync } from "../community-server/src/encryptedDatabase.ts";
import { messageListSql } from "../community-server/src/messageStore.ts";

export const CHANNEL = "ch_allgemein";
export const LIST_SIZE = 100;

function readBody(incoming: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

function answerJson(response: ServerResponse, data: unknown): void {
  const text = JSON.stringify(data);
  response.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": Buffer.byteLength(text) }).end(text);
}

export interface PlainServer {
  readonly url: string;
  close(): Promise<void>;
}

/** GET answers the list's SELECT of the newest messages; POST inserts the row a post stores. */
export async function plainServer(db: DatabaseSync, senderId: string): Promise<PlainServer> {
  const list = db.prepare(messageListSql(false, false));
  const insert = db.prepare(
    `INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at, edited_at, pinned, reply_to_id,
       attachments_json, reactions_json, threads_json, embeds_json, client_message_id) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 0, ?, ?, '{}', '[]', ?, ?)`,
  );
  const server = createServer((incoming, response) => {
    if (incoming.method === "GET") {
      const rows: unknown[] = [];
      for (const row of list.iterate(CHANNEL)) {
        rows.push(row);
        if (rows.length === LIST_SIZE) break;
      }
      answerJson(response, { messages: rows.reverse(), hasOlder: true });
      return;
    }
    void readBody(incoming).then((text) => {
      const body = JSON.parse(text) as { content: string; clientMessageId: string };
      const message = {
        id: `msg_${randomBytes(6).toString("hex")}`,
        channelId: CHANNEL,
        senderId,
        senderName: "WRITER",
        senderAvatar: "",
        content: body.content,
        createdAt: new Date().toISOString(),
        replyToId: null,
        clientMessageId: body.clientMessageId,
      };
      const { id, channelId, senderName, senderAvatar, content, createdAt, replyToId, clientMessageId } = message;
      insert.run(id, channelId, senderId, senderName, senderAvatar, content, createdAt, replyToId, "[]", "[]", clientMessageId);
      answerJson(response, { message });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export interface ThreadTask {
  /** "daemon": a daemon tunnelling into `centralUrl`; "plain": a plain server on a daemon's database. */
  readonly role: "daemon" | "plain";
  readonly cwd: string;
  readonly centralUrl: string;
  readonly address: string;
  readonly members: readonly { readonly id: string; readonly username: string; readonly displayName: string }[];
}

export interface ServingThread {
  /** The plain server's address; empty for a daemon. */
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the task on a thread of its own and resolves once it serves. */
export function startThread(task: ThreadTask): Promise<ServingThread> {
  const worker = new Worker(new URL(import.meta.url), { workerData: task });
  return new Promise((resolve, reject) => {
    worker.once("error", reject);
    worker.once("message", (url: string) =>
      resolve({
        url,
        close: () => {
          worker.postMessage("close");
          return new Promise((done) => worker.once("exit", () => done()));
        },
      }),
    );
  });
}

async function serve(task: ThreadTask): Promise<void> {
  const daemon = await startLoopbackDaemon(task.cwd, task.centralUrl, task.address);
  for (const member of task.members) addMember(daemon, member);
  const plain = task.role === "plain" ? await plainServer(daemon.db, task.members[0]?.id ?? "") : undefined;
  parentPort?.once("message", () => {
    void (async () => {
      await plain?.close();
      await daemon.close();
      process.exit(0);
    })();
  });
  parentPort?.postMessage(plain?.url ?? "");
}

if (!isMainThread) void serve(workerData as ThreadTask);
