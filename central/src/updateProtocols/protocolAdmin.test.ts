// Staff publishing over loopback on a real SQLite file: who may write, what a written document
// reads back as, the ids and bounds refused, and that a notice reaches each signed-in account once.
import { parseUpdateProtocol } from "@quillmar/rules";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { openCentralDatabase, type CentralDatabase } from "../database.ts";
import { STAFF_RIGHT_MISSING } from "../staff/index.ts";
import { startLoopbackCentral, type LoopbackCentral, type MemberSocket, type Packet } from "../testing/loopbackCommunity.ts";
import {
  ANNOUNCEMENT_BODY_INVALID,
  ANNOUNCEMENT_TITLE_INVALID,
  PROTOCOL_CONTROL_CHARACTERS,
  PROTOCOL_DATE_INVALID,
  PROTOCOL_ID_INVALID,
  PROTOCOL_LIST_INVALID,
  PROTOCOL_MARKDOWN_INVALID,
  PROTOCOL_NOT_FOUND,
  PROTOCOL_NOTIFY_INVALID,
  PROTOCOL_UNREADABLE,
  PROTOCOL_VERSION_INVALID,
  PROTOCOL_VERSION_TAKEN,
} from "./protocolTexts.ts";

const PATH = "/api/central/update-protocols";
/**
 * Sent to open windows when the documents change, with or without the notify flag; the notice
 * below comes only when the flag is set.
 */
const UPDATED = "CENTRAL_UPDATE_PROTOCOLS_UPDATED";
const NOTICE = "CENTRAL_SYSTEM_NOTIFICATION";
// 19:15 UTC in winter: 20:15 on a clock in Germany.
const NOW = Date.UTC(2026, 11, 29, 19, 15);

/**
 * Filled in beforeAll, so tables that are built while the tests are being collected cannot read
 * these accounts yet.
 */
let kit: LoopbackCentral;
let db: CentralDatabase;
let admin: Account;
let manager: Account;
let viewer: Account;
let outsider: Account;
let versions = 10;

/**
 * Counts up before use, so the first call gives 2.11.0 and no two calls share a version. A
 * repeated version would be answered with 409 instead of what the test is after.
 */
const nextVersion = () => `2.${String((versions += 1))}.0`;
/**
 * A publication valid in every field. The change is spread last and wins, so a test can spoil
 * exactly one field; a number is used up even when the version is overridden.
 */
const release = (change: Record<string, unknown> = {}) => ({
  version: nextVersion(),
  newFeatures: ["Suche im Verlauf", "Dunkles Design"],
  improvements: ["Schnellerer Start"],
  bugfixes: [],
  security: ["TLS 1.3"],
  knownIssues: [],
  sendNotification: false,
  ...change,
});
const publish = (as: Account, body: Record<string, unknown>) => kit.call("POST", PATH, as, body);
/**
 * Encoding keeps an id such as "../x" in one path segment ("..%2Fx"). Sent bare, the URL would be
 * resolved to another path before the server saw the id.
 */
const entryPath = (id: string) => `${PATH}/${encodeURIComponent(id)}`;
const rows = async () => (await kit.call("GET", PATH, admin)).body.protocols as Packet[];
/**
 * Only the leading "http" is replaced, so an https address would turn into wss.
 */
const centralSocket = (account: Account) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
const inboxOf = async (account: Account) => (await kit.call("GET", `/api/central/notifications/${account.id}`, account)).body.notifications as Packet[];
/**
 * Read from the database directly, oldest first; the tests compare the order of the entries as
 * well as their content.
 */
const logRows = (target: string) => db.prepare("SELECT action, actor FROM staff_action_log WHERE target = ? ORDER BY id").all(target);

/**
 * Makes a group that holds this one permission, so a test shows what that right alone allows. The
 * call is made as admin, who must already be in the global admin group.
 */
async function groupWith(permission: string): Promise<string> {
  const saved = await kit.call("POST", "/api/central/admin/groups", admin, { actorId: admin.id, group: { name: permission, description: "", color: "#38BDF8", position: 300, permissions: [permission] } });
  return (saved.body.group as { id: string }).id;
}

/** Publishes the marker and waits for its event, so every packet of the call before has arrived. */
async function drained(socket: MemberSocket): Promise<Packet[]> {
  // The marker is published without the notify flag, so it adds no notice to the packets a test
  // counts, and it is deleted again so that it does not stay in the list.
  const marker = await publish(admin, release());
  const id = (marker.body.protocol as { id: string }).id;
  await kit.call("DELETE", entryPath(id), admin);
  // Counts over all packets the socket has received. With one update for the publish under test
  // and one for the marker, the second update shows that the tested call has been delivered in
  // full. The deletion may add a further one, hence "at least".
  await socket.next((packet) => packet.type === UPDATED && socket.packets.filter((seen) => seen.type === UPDATED).length >= 2);
  return socket.packets;
}

// Order matters: the admin is put into the global group directly, since no account has rights yet,
// and only then can groupWith create the other two groups through the API.
beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-protocol-admin-", { now: () => NOW });
  // A second handle on the database in the stack's data folder, used to read the staff log.
  db = openCentralDatabase(join(kit.root, "central"));
  [admin, manager, viewer, outsider] = [await kit.signUp("chief"), await kit.signUp("editor"), await kit.signUp("reader"), await kit.signUp("guest")];
  kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
  kit.central.staff.addToGroup(manager.id, await groupWith("DRAVIK_NEWS_MANAGE"));
  kit.central.staff.addToGroup(viewer.id, await groupWith("DRAVIK_NEWS_VIEW"));
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either one unset, and an error thrown
  // here would then add to the real one.
  db?.close();
  await kit?.close();
});

describe("who may write", () => {
  // The accounts are wrapped in functions because this table is built before beforeAll runs; a
  // bare viewer would be undefined here.
  it.each([
    ["a news viewer", () => viewer],
    ["an account without staff rights", () => outsider],
  ])("refuses %s on every write", async (_label, who) => {
    const before = await rows();
    // The three writes run one after the other, each awaited inside the array, so the answers
    // stand in the order POST, PUT, DELETE.
    const answers = [await publish(who(), release()), await kit.call("PUT", entryPath("v1_0_0"), who(), { rawMarkdown: "x" }), await kit.call("DELETE", entryPath("v1_0_0"), who())];
    expect(answers.map((answer) => [answer.status, answer.body.error])).toEqual(Array.from({ length: 3 }, () => [403, STAFF_RIGHT_MISSING]));
    expect(await rows()).toEqual(before);
  });
});

describe("publishing", () => {
  // Goes the whole way round: lists in, markdown stored, markdown parsed back into equal lists.
  // The empty lists must come back empty too, and the blanks around the date must be gone. The
  // 1.1.0 written here stays in place for the test of a second publication below.
  it("writes an update protocol that the reader takes apart into the lists sent, and logs it", async () => {
    const sent = release({ version: "1.1.0", date: " 1. Januar 2027 " });
    const answer = await publish(manager, sent);
    expect(answer.status).toBe(200);
    const row = (await rows()).find((entry) => entry.id === "v1_1_0");
    expect(row?.fileName).toBe("v1_1_0.md");
    const parsed = parseUpdateProtocol("v1_1_0.md", row?.rawMarkdown);
    expect(parsed).toMatchObject({ version: "1.1.0", date: "1. Januar 2027", newFeatures: sent.newFeatures, improvements: sent.improvements, bugfixes: [], security: sent.security, knownIssues: [] });
    expect(logRows("v1_1_0")).toEqual([{ action: "UPDATE_PROTOCOL_PUBLISHED", actor: manager.id }]);
  });

  // A date of blanks counts as none. The fixed clock stands at 19:15 UTC on 29 December, and
  // winter time adds one hour.
  it("dates an entry without date by the clock in Germany", async () => {
    const answer = await publish(admin, release({ date: "   " }));
    expect((answer.body.protocol as { date: string }).date).toBe("29.12.2026, 20:15");
  });

  // Needs the 1.1.0 published above, so it does not pass when run alone. The padded version gets
  // 409 and not 400: blanks are taken off before the version is checked and compared.
  it.each([["the same text", "1.1.0"], ["with blanks around it", " 1.1.0 "]])("refuses a second publication of 1.1.0 (%s)", async (_label, version) => {
    const answer = await publish(admin, release({ version }));
    expect([answer.status, answer.body.error]).toEqual([409, PROTOCOL_VERSION_TAKEN]);
  });

  // The name is made from the trimmed title: lower case, "Ü" as "ue", and the colon with its blank
  // as one hyphen. The digits are left open in the pattern.
  it("writes an announcement under a numbered name with the title as the first line of its text", async () => {
    const answer = await publish(admin, { isAnnouncement: true, announcementTitle: " Geplante Wartung: Übermorgen ", announcementBody: "Von 2 bis 4 Uhr.\n\n**Danke!**", sendNotification: false });
    const entry = answer.body.protocol as { id: string; fileName: string };
    expect(entry.fileName).toMatch(/^announcement_\d+_geplante-wartung-uebermorgen\.md$/);
    const row = (await rows()).find((candidate) => candidate.id === entry.id);
    expect(parseUpdateProtocol(entry.fileName, row?.rawMarkdown)).toMatchObject({ isAnnouncement: true, date: "29.12.2026, 20:15", announcementBody: "Geplante Wartung: Übermorgen\n\nVon 2 bis 4 Uhr.\n\n**Danke!**" });
  });

  // many(101) gives "Punkt 0" to "Punkt 100".
  const many = (count: number, text = "Punkt") => Array.from({ length: count }, (_, index) => `${text} ${String(index)}`);
  // Each body has one fault, so the error names the field at fault. Line breaks matter because the
  // document is stored as markdown: an item holding "\n### Sicherheit" would open a section of its
  // own when read back. An announcement's text may span lines, so in the last two rows it is the
  // heading that gets the body refused as unreadable.
  it.each<[string, Record<string, unknown>, string]>([
    ["a version of two numbers", release({ version: "1.1" }), PROTOCOL_VERSION_INVALID],
    ["a version with a leading zero", release({ version: "01.1.0" }), PROTOCOL_VERSION_INVALID],
    ["a version that is a path", release({ version: "../1.0.0" }), PROTOCOL_VERSION_INVALID],
    ["a date of 41 characters", release({ date: "x".repeat(41) }), PROTOCOL_DATE_INVALID],
    ["a date over two lines", release({ date: "heute\n### Sicherheit" }), PROTOCOL_DATE_INVALID],
    ["101 items", release({ newFeatures: many(101) }), PROTOCOL_LIST_INVALID],
    ["an item of 501 characters", release({ bugfixes: ["x".repeat(501)] }), PROTOCOL_LIST_INVALID],
    ["an item that opens a section", release({ improvements: ["ok\n### Sicherheit\n- gefälscht"] }), PROTOCOL_LIST_INVALID],
    ["an item that is no text", release({ security: [42] }), PROTOCOL_LIST_INVALID],
    ["a list that is no list", release({ knownIssues: "alles" }), PROTOCOL_LIST_INVALID],
    ["an item with a control character", release({ newFeatures: ["a\u001b[2Jb"] }), PROTOCOL_CONTROL_CHARACTERS],
    ["a notify flag that is no boolean", release({ sendNotification: "ja" }), PROTOCOL_NOTIFY_INVALID],
    ["a title of 201 characters", { isAnnouncement: true, announcementTitle: "x".repeat(201), announcementBody: "Text" }, ANNOUNCEMENT_TITLE_INVALID],
    ["a title over two lines", { isAnnouncement: true, announcementTitle: "a\nb", announcementBody: "Text" }, ANNOUNCEMENT_TITLE_INVALID],
    ["a text of 20,001 characters", { isAnnouncement: true, announcementTitle: "Titel", announcementBody: "x".repeat(20_001) }, ANNOUNCEMENT_BODY_INVALID],
    ["a text that ends its own section", { isAnnouncement: true, announcementTitle: "Titel", announcementBody: "Vorher\n### Sicherheit\n- gefälscht" }, PROTOCOL_UNREADABLE],
    ["a title that is a heading", { isAnnouncement: true, announcementTitle: "### Neue Funktionen", announcementBody: "- a" }, PROTOCOL_UNREADABLE],
  ])("refuses %s with 400 and writes nothing", async (_label, body, error) => {
    // Compared with the list after the refusal, so a document written before the error was noticed
    // would show up.
    const before = await rows();
    const answer = await publish(admin, body);
    expect([answer.status, answer.body.error]).toEqual([400, error]);
    expect(await rows()).toEqual(before);
  });
});

describe("editing and deleting", () => {
  // The blanks at both ends and the final line break must survive in rawMarkdown, while the
  // derived item is trimmed. newFeatures turns empty because the new text has no such section:
  // fields come from the markdown alone, with nothing carried over from the publication.
  it("saves the markdown as typed, derives the fields anew and logs it", async () => {
    const id = ((await publish(admin, release())).body.protocol as { id: string }).id;
    const text = "  ### Fehlerbehebungen\n- Absturz beim Start  \n";
    const answer = await kit.call("PUT", entryPath(id), manager, { rawMarkdown: text });
    expect(answer.status).toBe(200);
    const row = (await rows()).find((entry) => entry.id === id);
    expect([row?.rawMarkdown, row?.bugfixes, row?.newFeatures]).toEqual([text, ["Absturz beim Start"], []]);
    expect(await kit.call("DELETE", entryPath(id), manager)).toMatchObject({ status: 200 });
    expect((await rows()).some((entry) => entry.id === id)).toBe(false);
    // The log outlives the document. The id came from a fresh version, so these three entries are
    // all there is for it.
    expect(logRows(id).map((entry) => (entry as { action: string }).action)).toEqual(["UPDATE_PROTOCOL_PUBLISHED", "UPDATE_PROTOCOL_EDITED", "UPDATE_PROTOCOL_DELETED"]);
  });

  // A malformed id gets 400, a well-formed one without a document 404. The markdown sent is valid,
  // so the refusal can only come from the id, and PUT and DELETE must agree on it.
  it.each<[string, string, number, string]>([
    ["a path", "../x", 400, PROTOCOL_ID_INVALID],
    ["a path to a release", "../v1_0_0", 400, PROTOCOL_ID_INVALID],
    ["a release name of two numbers", "v1_1", 400, PROTOCOL_ID_INVALID],
    ["an id with its extension", "v1_0_0.md", 400, PROTOCOL_ID_INVALID],
    ["an unknown release", "v9_9_9", 404, PROTOCOL_NOT_FOUND],
  ])("refuses %s on PUT and DELETE", async (_label, id, status, error) => {
    const before = await rows();
    const put = await kit.call("PUT", entryPath(id), admin, { rawMarkdown: "### Neue Funktionen\n- x" });
    const removed = await kit.call("DELETE", entryPath(id), admin);
    expect([put.status, put.body.error, removed.status, removed.body.error]).toEqual([status, error, status, error]);
    expect(await rows()).toEqual(before);
  });

  // The long text is 204,801 plain ASCII characters, one byte each, so its length and its size in
  // bytes are the same.
  it.each([
    ["only blanks", " \n\t "],
    ["200 KiB and one byte", "x".repeat(200 * 1024 + 1)],
    ["no text", 17],
  ])("refuses markdown of %s", async (_label, rawMarkdown) => {
    const answer = await kit.call("PUT", entryPath("v1_0_0"), admin, { rawMarkdown });
    expect([answer.status, answer.body.error]).toEqual([400, PROTOCOL_MARKDOWN_INVALID]);
  });
});

describe("the notice to all users", () => {
  // Ada has two windows, bob one and cleo none. Each window gets one notice, while the inbox holds
  // one entry per account: ada's is not doubled, and cleo's is there without any window open.
  it("reaches each signed-in account once, whatever windows it has open", async () => {
    const ada = await kit.signUp("ada");
    const bob = await kit.signUp("bob");
    const cleo = await kit.signUp("cleo");
    const [adaFirst, adaSecond, bobSocket] = [await centralSocket(ada), await centralSocket(ada), await centralSocket(bob)];
    const answer = await publish(admin, release({ sendNotification: true }));
    const id = (answer.body.protocol as { id: string }).id;
    for (const socket of [adaFirst, adaSecond, bobSocket]) {
      // Every round publishes another marker that the other sockets may see too; none carries the
      // flag, so exactly one notice is still expected.
      const packets = await drained(socket);
      expect(packets.filter((packet) => packet.type === NOTICE)).toEqual([{ type: NOTICE, notification: expect.objectContaining({ targetView: "WHATS_NEW", targetId: id }) }]);
    }
    for (const account of [ada, bob, cleo]) {
      // The inbox entry carries the document's id as its channelId, which singles out this
      // publication.
      expect((await inboxOf(account)).filter((entry) => entry.channelId === id)).toEqual([expect.objectContaining({ contextType: "SYSTEM", contextName: "Was gibt es Neues" })]);
    }
    await kit.closeSockets();
  });

  it("stays silent without the flag, while open windows still hear of the change", async () => {
    const dora = await kit.signUp("dora");
    // Opened before publishing, so a notice sent by mistake would reach it.
    const socket = await centralSocket(dora);
    const id = ((await publish(admin, release())).body.protocol as { id: string }).id;
    const packets = await drained(socket);
    // Looked at only after the marker has arrived; checked at once, an empty list could just mean
    // that the notice was still on its way.
    expect(packets.filter((packet) => packet.type === NOTICE)).toEqual([]);
    expect(packets.filter((packet) => packet.type === UPDATED).length).toBeGreaterThanOrEqual(1);
    expect((await inboxOf(dora)).filter((entry) => entry.channelId === id)).toEqual([]);
    await kit.closeSockets();
  });
});
