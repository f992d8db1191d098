// The inbox entries of relayed posts on a real SQLite file: they follow the broadcast on a later
// turn, in the order the posts came, and one post's entries for 10,000 readers land all together or
// not at all, even when the process is killed while they are being written.
import { spawn } from "node:child_process";
import { once } from "node:events";
import { rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { createAccountStore } from "./accounts.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { centralEvents } from "./centralEvents.ts";
import { openCentralDatabase, type CentralDatabase } from "./database.ts";
import { relayToCentralSockets } from "./relayedServerEvents.ts";
import { createSessionStore } from "./sessions.ts";
import { temporaryFolder } from "./testing/loopbackCommunity.ts";

/**
 * The joins, the posts and the child process all get this same spelling, so the lookup by address
 * finds the accounts.
 */
const ADDRESS = "Crowd.example:9987";
const postProcess = fileURLToPath(new URL("./testing/relayedPostProcess.ts", import.meta.url));

const folders: string[] = [];
// `splice(0)` empties the shared list while handing out its folders, so no later test removes a
// folder again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A data folder whose `count` accounts joined the server. */
function crowd(count: number): { dataDir: string; db: CentralDatabase; context: CentralApiContext; ids: string[] } {
  const dataDir = temporaryFolder("quillmar-relayed-inbox-");
  folders.push(dataDir);
  const db = openCentralDatabase(dataDir);
  const context: CentralApiContext = { version: "test", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir };
  // Padding to five digits keeps the ids equally long: index 7 becomes `acc00007`, and a crowd of
  // 10,000 ends at `acc09999`.
  const ids = Array.from({ length: count }, (_, index) => `acc${String(index).padStart(5, "0")}`);
  const insert = db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, 'x', '')");
  // One transaction holds all accounts and joins, which spares a crowd of 10,000 a separate commit
  // for each row.
  db.transaction(() => {
    for (const id of ids) {
      insert.run(id, id, `${id}@example.test`, id);
      context.accounts.joinedServers.join(id, { address: ADDRESS, label: "Crowd", icon: "" });
    }
  })();
  return { dataDir, db, context, ids };
}

const post = (context: CentralApiContext, channelId: string, readers: readonly string[]) =>
  relayToCentralSockets(context, {
    address: ADDRESS,
    packet: { type: "SERVER_MESSAGE_CREATED", channelId, message: { id: `msg_${channelId}`, senderId: "" }, recipientIds: readers },
    hasMemberSocket: () => false,
    // Handing the task on at once leaves the follow-up queue's own `setImmediate` as the only
    // delay, so the turns counted below are those of the queue.
    afterAnswer: (task) => task(),
  });

/**
 * Immediates run in the order they were set. This one is set after the queue's, so it resolves
 * once that turn's post is written; the queue's next immediate waits for the following turn.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe("the inbox entries of a relayed post", () => {
  it("are written after the broadcast has been handled, one post per turn, in the order the posts came", async () => {
    const { db, context, ids } = crowd(2);
    const inbox = centralEvents(context).inbox;
    const channels = () => ids.map((id) => inbox.list(id).map((entry) => entry.channelId));
    post(context, "ch_first", ids);
    // Only the second account may read this channel, so its arrival changes one inbox and leaves
    // the other as it was.
    post(context, "ch_second", ids.slice(1));
    expect(channels()).toEqual([[], []]);
    await nextTurn();
    expect(channels()).toEqual([["ch_first"], ["ch_first"]]);
    await nextTurn();
    // The inbox lists the newest entry first, so `ch_second` stands ahead although it was written
    // last.
    expect(channels()).toEqual([["ch_first"], ["ch_second", "ch_first"]]);
    db.close();
  });

  it.each([
    { where: "while they are being written", stallAt: 5_000, said: "mittendrin", kept: 0 },
    { where: "once they are written", stallAt: 0, said: "fertig", kept: 10_000 },
  ])("for 10,000 readers are all there or none after a kill -9 $where", async ({ stallAt, said, kept }) => {
    const { dataDir, db } = crowd(10_000);
    db.close();
    const child = spawn(process.execPath, [postProcess, dataDir, ADDRESS, String(stallAt)], { stdio: ["ignore", "pipe", "inherit"] });
    const [line] = (await once(child.stdout, "data")) as [Buffer];
    // SIGKILL cannot be caught, so the child gets no chance to commit or roll back by itself.
    child.kill("SIGKILL");
    // The file is reopened only after the exit, when the child can no longer write to it or hold
    // its locks.
    await once(child, "exit");
    expect(line.toString().trim()).toBe(said);
    // Opening the file again shows what was committed: a transaction cut off midway leaves 0
    // entries, a finished one all 10,000.
    const reopened = openCentralDatabase(dataDir);
    const entries = reopened.prepare<[], number>("SELECT count(*) FROM inbox_notifications").pluck().get();
    reopened.close();
    expect(entries).toBe(kept);
  }, 60_000);
});
