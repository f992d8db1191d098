// The pinned-only list of a long channel, on a real daemon (encrypted database in a temporary
// folder), called as the tunnel calls it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouteAnswer } from "./apiRequest.ts";
import { createMessageStore, messageListSql } from "./messageStore.ts";
import { PINNED_INDEX } from "./schema.ts";
import { startCommunityServer, type RunningCommunityServer } from "./startCommunityServer.ts";
import { damagePage, middleLeafPage } from "./testing/pageDamage.ts";
import { inWriteTransaction } from "./writeTransaction.ts";

const CHANNEL = "ch_allgemein";
const ADA = "u_ada";
const MESSAGES = 200_000;
/**
 * Must stay in ascending order: the tests take it as oldest first and pick pages from it by place.
 */
const PINNED_AT = [10_000, 60_000, 190_000];
const CONTENT = `dravik-e2ee:${"QUJD".repeat(12)}`;
const FIRST_TIME = Date.parse("2025-01-01T00:00:00.000Z");
/**
 * Hex digits padded to a fixed width make ids sort like their indexes; 10,000 gives
 * msg_000000002710.
 */
const idAt = (index: number) => `msg_${index.toString(16).padStart(12, "0")}`;
/**
 * Rows lie one second apart, so no two share a time; index 10,000 falls on 02:46:40 of the first
 * day.
 */
const timeAt = (index: number) => new Date(FIRST_TIME + index * 1000).toISOString();

let folder: string;
let daemon: RunningCommunityServer;

/**
 * Runs twice on the same folder, first to fill the database and then to serve the tests, so the
 * storage key must be the same both times. Port 0 lets the system choose a free one, and the
 * rejected manifest keeps the release check off the network.
 */
async function startDaemon(): Promise<RunningCommunityServer> {
  const started = await startCommunityServer({
    cwd: folder,
    env: { HOST: "127.0.0.1", PORT: "0", PUBLIC_ADDRESS: "play.example:9987", CENTRAL_URL: "http://127.0.0.1:9", DRAVIK_STORAGE_MASTER_KEY: "3e".repeat(32) },
    argv: [],
    stdout: () => undefined,
    stderr: () => undefined,
    releaseSource: { fetchOfficialReleaseManifest: () => Promise.reject(new Error("offline")), isNewerRelease: () => false },
  });
  if (started.mode !== "serving") throw new Error("expected a serving daemon");
  return started;
}

const list = (query: string): Promise<RouteAnswer> => daemon.handleApiRequest("GET", `/channels/${CHANNEL}/messages?userId=${ADA}&${query}`, {});
const idsOf = (answer: RouteAnswer) => (answer.data.messages as { id: string }[]).map((message) => message.id);

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "quillmar-pinned-"));
  const filling = await startDaemon();
  const store = createMessageStore(filling.db);
  // One transaction holds all the inserts; otherwise SQLite would commit each of the 200,000 by
  // itself.
  inWriteTransaction(filling.db, () => {
    for (let index = 0; index < MESSAGES; index += 1) {
      store.insert({
        id: idAt(index), channelId: CHANNEL, senderId: "u_old", senderName: "Alt", senderAvatar: "", content: CONTENT,
        createdAt: timeAt(index), replyToId: null, attachments: [], embeds: [], clientMessageId: null,
      });
    }
    for (const index of PINNED_AT) store.setPinned(idAt(index), true);
  });
  filling.db
    .prepare("INSERT INTO members (user_id, username, display_name, avatar, status, status_text, role_ids_json, joined_at) VALUES (?, 'ada', 'Ada', '', 'ONLINE', '', '[\"role_member\"]', ?)")
    .run(ADA, new Date().toISOString());
  // One page among the channel's unpinned rows becomes unreadable: a list that reads the channel's
  // rows to find its pins fails on it, one that reads the pins through their index never meets it.
  const page = middleLeafPage(filling.db, "messages");
  // The daemon must be closed before the file is damaged and started again afterwards: a running
  // one could answer from a sound copy of the page in memory or write over the damage.
  await filling.close();
  damagePage(join(folder, "data", "server.sqlite"), page);
  daemon = await startDaemon();
}, 120_000);

afterAll(async () => {
  // The daemon is still undefined if the setup failed early, and the folder must be removed even
  // then.
  await daemon?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the pinned-only list of a channel with 200,000 messages", () => {
  it("answers exactly the pins, oldest first and page by page, reading no other row, beside a post", async () => {
    // The post runs beside the list and is not pinned, so it must neither disturb the answer nor
    // appear in it.
    const [pinned, post] = await Promise.all([
      list("onlyPinned=true"),
      daemon.handleApiRequest("POST", `/channels/${CHANNEL}/messages`, { userId: ADA, content: CONTENT }),
    ]);
    expect(pinned.status).toBe(200);
    expect(idsOf(pinned)).toEqual(PINNED_AT.map(idAt));
    expect(pinned.data.hasOlder).toBe(false);
    expect(pinned.data.messages).toEqual(
      PINNED_AT.map((index) => expect.objectContaining({ id: idAt(index), createdAt: timeAt(index), content: CONTENT, pinned: true, isPinned: true })),
    );
    expect(post.status).toBe(200);
    const posted = post.data.message as { id: string };
    // The filled rows end on 2025-01-03, so the newest single message is the one just posted.
    expect(idsOf(await list("limit=1"))).toEqual([posted.id]);

    // A limit takes the newest pins but still lists them oldest first: 60,000 and 190,000, with
    // 10,000 left as older.
    const newest = await list("onlyPinned=true&limit=2");
    expect([idsOf(newest), newest.data.hasOlder]).toEqual([PINNED_AT.slice(1).map(idAt), true]);
    // The cursor row itself is left out, so going back from 60,000 gives only 10,000 and nothing
    // older remains.
    const older = await list(`onlyPinned=true&limit=2&before=${idAt(PINNED_AT[1] ?? 0)}`);
    expect([idsOf(older), older.data.hasOlder]).toEqual([[idAt(PINNED_AT[0] ?? 0)], false]);
  });

  it.each([
    ["first page", false, [CHANNEL]],
    ["older page", true, [CHANNEL, timeAt(1), timeAt(1), 1]],
  ] as const)("is planned on the index of pinned rows, without a sort (%s)", (_page, withCursor, parameters) => {
    const plan = daemon.db.prepare(`EXPLAIN QUERY PLAN ${messageListSql(true, withCursor)}`).all(...parameters).map((row) => String(row.detail));
    // The plan must be a single step, since SQLite reports a sort as a further row. The space
    // after the index name keeps a longer name with the same beginning from matching.
    expect(plan).toEqual([expect.stringContaining(`USING INDEX ${PINNED_INDEX} `)]);
  });
});
