// The bounds of reports to a server's team over loopback: the stand-in with its clock in the test's
// hand and two real daemons whose members report each other. Refused fields, evidence and floods,
// the team's list in pages without evidence and one report's detail with it.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";
import { createCommunityServerStore } from "../communityServers.ts";
import { SqliteDatabase } from "../database.ts";
import { BODY_TOO_LARGE } from "../requestBody.ts";
import { addMember, startLoopbackCentral, until, type Answer, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { MAX_REPORT_EVIDENCE_BYTES } from "./evidence.ts";
import { MAX_REPORT_BODY_BYTES, REPORTS_PER_SERVER_HOUR } from "./reportRoutes.ts";
import { createReportStore, REPORT_PAGE_SIZE, type ServerModerationRecord } from "./reportStore.ts";
import {
  COMMENT_CONTROL,
  EVIDENCE_INVALID,
  EVIDENCE_TOO_LARGE,
  EVIDENCE_TOO_LONG,
  NOTES_CONTROL,
  REASON_UNKNOWN,
  REPORTS_TOO_MANY,
  REPORT_FIELDS_INVALID,
  REPORT_TEXT_CONTROL,
  REPORT_TEXT_TOO_LONG,
} from "./reportTexts.ts";

type Body = Record<string, unknown>;

const ALPHA = "alpha.example:9987";
const BETA = "beta.example:9987";
const REPORTS = "/api/central/server-reports";
const HOUR_MS = 60 * 60 * 1000;

let kit: LoopbackCentral;
let alpha: RunningCommunityServer;
let beta: RunningCommunityServer;
let owner: Account;
let reporter: Account;
let member: Account;
let flooder: Account;
let clock = Date.now();
/**
 * The first report Alpha's team got, set in beforeAll; the refused reviews and forwardings are
 * aimed at it.
 */
let filed: string;

/** A chat-log entry naming the reported member as its sender. */
const entry = (id: string, content = `Nachricht ${id}`): Body => ({
  messageId: id,
  senderId: member.id,
  senderUsername: member.username,
  senderDisplayName: member.displayName,
  senderAccountId: member.id,
  content,
  createdAt: "2025-03-01T10:00:00.000Z",
  channelName: "allgemein",
});

/** One entry whose content fills the evidence to exactly `bytes`. */
function evidenceOf(bytes: number): Body {
  // The bytes the JSON takes besides the content: one entry with empty content, plus two for the
  // empty disclosure list. Each "x" then adds exactly one byte, as it needs neither escaping nor a
  // second UTF-8 byte.
  const filler = Buffer.byteLength(JSON.stringify([entry("m1", "")])) + Buffer.byteLength(JSON.stringify([]));
  return { chatlogs: [entry("m1", "x".repeat(bytes - filler))], e2eeDisclosures: [] };
}

/**
 * `extra` is spread last, so a case can replace any field, the evidence lists included.
 */
const reportBody = (daemon: RunningCommunityServer, address: string, extra: Body = {}): Body => ({
  serverId: daemon.config.current().id,
  serverName: "Alpha",
  serverAddress: address,
  channelId: "ch_allgemein",
  channelName: "allgemein",
  reporterUserId: reporter.id,
  reportedUserId: member.id,
  reasonCategory: "Sonstiger Verstoß",
  reasonDetails: "Beleidigt alle.",
  chatlogs: [entry("m1")],
  e2eeDisclosures: [],
  ...extra,
});

/**
 * The server's id must belong to the address, so the daemon is chosen by it. The reporter's id is
 * set after the spread to match the session; another id would be refused with 403 before the field
 * under test is looked at.
 */
const report = (extra: Body = {}, who: Account = reporter, address = ALPHA) =>
  kit.call("POST", REPORTS, who, { ...reportBody(address === ALPHA ? alpha : beta, address, extra), reporterUserId: who.id });
/**
 * `before` is the id of the last report already shown; without it the list starts at the newest.
 */
const list = (address: string, before?: string) =>
  kit.call("GET", `${REPORTS}?serverAddress=${encodeURIComponent(address)}${before === undefined ? "" : `&before=${encodeURIComponent(before)}`}`, owner);
const detail = (id: string) => kit.call("GET", `${REPORTS}/${encodeURIComponent(id)}`, owner);

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-report-bounds-", { now: () => clock });
  [alpha, beta] = await Promise.all([kit.startDaemon("alpha", ALPHA), kit.startDaemon("beta", BETA)]);
  [owner, reporter, member, flooder] = (await Promise.all(["owner", "reporter", "member", "flooder"].map((name) => kit.signUp(name)))) as [
    Account,
    Account,
    Account,
    Account,
  ];
  for (const daemon of [alpha, beta]) {
    // The lists, details and reviews below are all requested as this account, so it has to own
    // both servers.
    daemon.config.saveConfig({ ...daemon.config.current(), ownerId: owner.id });
    // The intake asks whether both people of a report are or were members, so the reported member
    // is added as well as those who report.
    for (const account of [reporter, member, flooder]) addMember(daemon, account);
  }
  await Promise.all([kit.tunnelUp(ALPHA, owner), kit.tunnelUp(BETA, owner)]);
  // A daemon's first directory report binds its address; until then the server is unknown.
  let first: Answer = { status: 0, body: {} };
  // Tries until a report is accepted and keeps that answer, whose id the change tests need.
  await until(async () => {
    first = await report({ reasonDetails: "Erste Meldung." });
    return first.status === 200;
  });
  // Beta binds its address on its own, so it needs its own wait. This leaves one report in Beta's
  // list, which the paging test has to reckon with.
  await until(async () => (await report({ reasonDetails: "Erste Meldung bei Beta." }, reporter, BETA)).status === 200);
  filed = String(first.body.id);
}, 60_000);

afterAll(async () => {
  await Promise.all([alpha?.close(), beta?.close()]);
  await kit?.close();
});

describe("refused reports and changes", () => {
  const review = (body: Body) => kit.call("PATCH", `${REPORTS}/${encodeURIComponent(filed)}`, owner, { actorUserId: owner.id, status: "PROCESSED", ...body });
  const forward = (body: Body) => kit.call("POST", `${REPORTS}/${encodeURIComponent(filed)}/forward-to-dravik`, owner, { actorUserId: owner.id, ...body });
  // Names no server by default, as a platform report may. The evidence is empty, so a refusal
  // comes from the field a case changes.
  const platform = (path: string, extra: Body) =>
    kit.call("POST", path, reporter, { reportedUserId: member.id, reasonCategory: "Sonstiger Verstoß", reasonDetails: "Spam.", chatlogs: [], ...extra });
  // A report about a whole server needs a known server and a reason from its own set; the user
  // reason that `platform` fills in would be refused here.
  const serverReport = (extra: Body) =>
    platform("/api/central/community-server-reports", {
      serverId: alpha.config.current().id,
      serverAddress: ALPHA,
      reasonCategory: "Sonstiger Verstoß durch den Community-Server",
      ...extra,
    });

  // Each request starts from a valid body with one thing wrong, so the error text shows which
  // check refused it. Fields are checked before evidence. The oversized body has a details text as
  // long as the whole bound, yet must answer 413 and not the 400 for long text: its size is
  // refused before its fields are read.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ["an unknown reason", () => report({ reasonCategory: "Er nervt" }), 400, REASON_UNKNOWN],
    ["a reason that is no text", () => report({ reasonCategory: 3 }), 400, REASON_UNKNOWN],
    ["a reason of another kind of report", () => serverReport({ reasonCategory: "Sonstiger Verstoß" }), 400, REASON_UNKNOWN],
    ["details that are no text", () => report({ reasonDetails: ["Beleidigt alle."] }), 400, REPORT_FIELDS_INVALID],
    ["a channel name that is a record", () => report({ channelName: { name: "allgemein" } }), 400, REPORT_FIELDS_INVALID],
    ["a reported user id that is a number", () => report({ reportedUserId: 12345678901 }), 400, REPORT_FIELDS_INVALID],
    ["a platform report's server address that is a list", () => platform("/api/central/reports/direct", { serverAddress: [ALPHA] }), 400, REPORT_FIELDS_INVALID],
    ["a server report's tags that are no list", () => serverReport({ serverTags: "pvp" }), 400, REPORT_FIELDS_INVALID],
    ["a server report's member count that is a text", () => serverReport({ serverOnlineUsers: "12" }), 400, REPORT_FIELDS_INVALID],
    ["details of 4,001 characters", () => report({ reasonDetails: "x".repeat(4001) }), 400, REPORT_TEXT_TOO_LONG],
    ["a NUL in the details", () => report({ reasonDetails: "Beleidigt\u0000alle." }), 400, REPORT_TEXT_CONTROL],
    ["an escape sequence in the details", () => report({ reasonDetails: "\u001b[2J Beleidigt alle." }), 400, REPORT_TEXT_CONTROL],
    ["a line break in the channel name", () => report({ channelName: "allgemein\nadmin" }), 400, REPORT_TEXT_CONTROL],
    ["a NUL in a server report's tag", () => serverReport({ serverTags: ["pvp\u0000"] }), 400, REPORT_TEXT_CONTROL],
    ["101 entries", () => report({ chatlogs: Array.from({ length: 101 }, (_, index) => entry(`m${String(index)}`)) }), 400, EVIDENCE_TOO_LONG],
    ["evidence of 2 MiB and one byte", () => report(evidenceOf(MAX_REPORT_EVIDENCE_BYTES + 1)), 413, EVIDENCE_TOO_LARGE],
    ["an entry whose content is a number", () => report({ chatlogs: [{ ...entry("m1"), content: 42 }] }), 400, EVIDENCE_INVALID],
    ["an entry whose sender is a record", () => report({ chatlogs: [{ ...entry("m1"), senderDisplayName: { name: "Bob" } }] }), 400, EVIDENCE_INVALID],
    ["a body past its bound", () => report({ reasonDetails: "x".repeat(MAX_REPORT_BODY_BYTES) }), 413, BODY_TOO_LARGE],
    ["team notes with a NUL", () => review({ serverAdminNotes: "Geprüft\u0000" }), 400, NOTES_CONTROL],
    ["a forwarding comment with an escape sequence", () => forward({ forwardingComment: "\u001b]0;Titel\u0007" }), 400, COMMENT_CONTROL],
  ])("refuses %s", async (_label, request, status, error) => {
    expect(await request()).toEqual({ status, body: { error } });
  });

  it("takes details of 4,000 characters with tab and line breaks, notes with them and evidence of exactly 2 MiB", async () => {
    // Exactly 4,000 characters after padding, the last length allowed, since the check refuses
    // only what is longer. The line breaks and the tab lie within the first line's bounds for
    // multi-line text.
    const details = "Zeile eins\r\n\tZeile zwei\n".padEnd(4000, "x");
    // Both bounds are met at once: the details do not count towards the evidence, and the body has
    // room for the two together.
    expect((await report({ reasonDetails: details, ...evidenceOf(MAX_REPORT_EVIDENCE_BYTES) })).status).toBe(200);
    expect((await review({ serverAdminNotes: "Geprüft:\n\t– verwarnt" })).status).toBe(200);
  });
});

describe("reports of one reporter to one server", () => {
  it(`are counted: ${String(REPORTS_PER_SERVER_HOUR)} an hour, refused ones not, the next after the hour; another server counts apart`, async () => {
    // This report passes the field checks and reserves a place before its evidence is refused. If
    // the place were not given back, one report fewer would pass below.
    expect((await report({ chatlogs: [{ ...entry("m1"), content: 42 }] }, flooder)).status).toBe(400);
    // At once, so that none may pass a count the others have not made yet.
    const answers = await Promise.all(Array.from({ length: REPORTS_PER_SERVER_HOUR + 1 }, () => report({}, flooder)));
    // Which of the parallel reports is refused is not fixed, so the statuses are sorted first; 429
    // then comes last.
    expect(answers.map((answer) => answer.status).sort()).toEqual([...Array.from({ length: REPORTS_PER_SERVER_HOUR }, () => 200), 429]);
    expect(answers.find((answer) => answer.status === 429)?.body).toEqual({ error: REPORTS_TOO_MANY });
    // Sent with plain fetch because the retry-after header is needed besides status and body.
    const waited = await fetch(`${kit.central.url}${REPORTS}`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${kit.tokenOf(flooder)}` },
      body: JSON.stringify({ ...reportBody(alpha, ALPHA), reporterUserId: flooder.id }),
    });
    // The clock has not moved since the places were taken, so the full hour is left: 3,600,000 ms,
    // given as 3600 seconds.
    expect([waited.status, waited.headers.get("retry-after")]).toEqual([429, "3600"]);
    // The count's key joins reporter and server id, so a full count at Alpha leaves Beta's
    // untouched. This report also joins Beta's list for the paging test.
    expect((await report({}, flooder, BETA)).status).toBe(200);

    // Moves the time by exactly one hour, the moment from which the places count as free again.
    clock += HOUR_MS;
    expect((await report({}, flooder)).status).toBe(200);
  });
});

describe("the team's list and a report's detail", () => {
  it("answers 200 reports in pages of 50 summaries below 100 KB, newest first, with the open ones counted", async () => {
    // One report with 100 entries through the stack; 199 copies of it beside, each its own time.
    const answer = await report({ chatlogs: Array.from({ length: 100 }, (_, index) => entry(`m${String(index)}`, "Text ".repeat(60))) }, reporter, BETA);
    // The detail carries the 100 entries, 300 characters of content each. Fifty such reports would
    // hold 1,500,000 characters, so a page that included evidence could not stay below 100,000
    // bytes.
    const template = (await detail(String(answer.body.id))).body.report as ServerModerationRecord;
    const writer = new SqliteDatabase(join(kit.root, "central", "central.sqlite"));
    try {
      const store = createReportStore(writer, createCommunityServerStore(writer));
      const start = Date.parse("2020-01-01T00:00:00.000Z");
      for (let index = 0; index < 199; index += 1) {
        // One second apart from the start of 2020: copy_0 is the oldest, copy_198 comes 198
        // seconds later, and all lie before the reports filed through the stack.
        const createdAt = new Date(start + index * 1000).toISOString();
        store.addServerModerationReport({ ...template, id: `copy_${String(index)}`, status: index % 4 === 0 ? "CLOSED" : "OPEN", createdAt, updatedAt: createdAt });
      }
    } finally {
      writer.close();
    }

    const ids: string[] = [];
    // Collects the count from each page; a single value at the end shows that it covers the whole
    // list and not just the page.
    const openCounts = new Set<unknown>();
    let before: string | undefined;
    let page: Answer;
    do {
      page = await list(BETA, before);
      expect(page.status).toBe(200);
      expect(Buffer.byteLength(JSON.stringify(page.body))).toBeLessThan(100_000);
      const reports = page.body.reports as Body[];
      expect(reports.length).toBeLessThanOrEqual(REPORT_PAGE_SIZE);
      // Looks for the keys themselves, so even an empty evidence list in a summary would fail.
      expect(reports.filter((shown) => "chatlogs" in shown || "e2eeDisclosures" in shown)).toEqual([]);
      if (before === undefined) expect(reports[0]).toMatchObject({ id: answer.body.id, chatlogCount: 100 });
      openCounts.add(page.body.openCount);
      ids.push(...reports.map((shown) => String(shown.id)));
      // The next page starts after the last id shown. With 202 reports, 199 copies and three filed
      // through the stack when the whole file runs, that makes four full pages and one of two.
      before = ids.at(-1);
    } while (page.body.hasMore === true);
    // The reports filed through the stack are the newest, the copies follow from the latest back.
    const copies = Array.from({ length: 199 }, (_, index) => `copy_${String(198 - index)}`);
    const filedHere = ids.slice(0, ids.length - copies.length);
    // Comparing the ids in order also catches a report skipped or shown twice where two pages
    // meet.
    expect([filedHere[0], ids.slice(filedHere.length)]).toEqual([answer.body.id, copies]);
    // A quarter of the copies are closed; every report filed through the stack is open.
    expect([...openCounts]).toEqual([filedHere.length + 149]);
  });

  it("gives one report with its evidence, each entry the proof did not confirm as the reporter's text", async () => {
    // The entry comes without a disclosure, so nothing can confirm that the member wrote it.
    const answer = await report({ chatlogs: [entry("m1", "Du bist raus.")] });
    const shown = (await detail(String(answer.body.id))).body.report as Body;
    expect(shown).not.toHaveProperty("e2eeDisclosures");
    // asReporterText makes the reporter the sender and moves the named one to claimedSender, so
    // that the team does not read unproven words as the member's own. Content, time and channel
    // stay as sent.
    expect(shown.chatlogs).toEqual([
      {
        messageId: "m1",
        senderId: reporter.id,
        senderUsername: reporter.username,
        senderDisplayName: reporter.displayName,
        senderAccountId: reporter.id,
        claimedSender: { senderId: member.id, senderUsername: member.username, senderDisplayName: member.displayName, senderAccountId: member.id },
        content: "Du bist raus.",
        legacyUnencrypted: true,
        createdAt: "2025-03-01T10:00:00.000Z",
        channelName: "allgemein",
        encryptionProof: { verified: false },
      },
    ]);
  });
});
