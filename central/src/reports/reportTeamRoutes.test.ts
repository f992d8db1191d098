// The server team's report routes over loopback: the stand-in with two real daemons, whose states
// decide who is in each server's team, and the team's central sockets.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { createCommunityServerStore } from "../communityServers.ts";
import { SqliteDatabase } from "../database.ts";
import { addMember, startLoopbackCentral, until, type Answer, type LoopbackCentral, type MemberSocket, type Packet } from "../testing/loopbackCommunity.ts";
import { SERVER_REPORTS_UPDATED } from "./reportRoutes.ts";
import { MAX_HISTORY_ENTRIES, reviewedReport } from "./reportReview.ts";
import { SERVER_MODERATION_REPORTS, USER_REPORTS } from "./reportSchema.ts";
import { createReportStore, type ServerModerationRecord } from "./reportStore.ts";
import {
  ALREADY_FORWARDED,
  COMMENT_TOO_LONG,
  NOTES_TOO_LONG,
  REPORTS_DENIED,
  REVIEW_INVALID,
  REVIEW_STATUS_INVALID,
} from "./reportTexts.ts";

/**
 * Request and answer bodies are handled as loose records, so each field is cast where it is read
 * and a wrong shape shows up as a failed expectation, not as a type error.
 */
type Body = Record<string, unknown>;

const ALPHA = "alpha.example:9987";
const BETA = "beta.example:9987";
const REPORTS = "/api/central/server-reports";

/**
 * The service, both daemons, the accounts and the report ids are set once in beforeAll and shared
 * by every test here. Reports therefore pile up in one database from test to test, and the order
 * of the tests matters wherever a whole list is compared.
 */
let kit: LoopbackCentral;
let alpha: RunningCommunityServer;
let beta: RunningCommunityServer;
let owner: Account;
let moderator: Account;
let admin: Account;
let member: Account;
let banned: Account;
let stranger: Account;
let betaModerator: Account;
let reporter: Account;

/**
 * The address holds a colon, so it is encoded before it goes into the query.
 */
const list = (address: string, who: Account) => kit.call("GET", `${REPORTS}?serverAddress=${encodeURIComponent(address)}`, who);
/**
 * The body is spread last, so a case can replace any default. With { actorUserId: owner.id } the
 * request still carries the moderator's login but names the owner, and with { status: "IN_REVIEW"
 * } the valid PROCESSED is gone.
 */
const review = (id: string, who: Account, body: Body = {}) =>
  kit.call("PATCH", `${REPORTS}/${encodeURIComponent(id)}`, who, { actorUserId: who.id, status: "PROCESSED", serverAdminNotes: "Angesehen.", ...body });
/**
 * Works like review: a valid request by default, in which a case swaps the one field it is about.
 */
const forward = (id: string, who: Account, body: Body = {}) =>
  kit.call("POST", `${REPORTS}/${encodeURIComponent(id)}/forward-to-dravik`, who, { actorUserId: who.id, forwardingComment: "Bitte prüfen.", serverAdminNotes: "", ...body });
/**
 * Swapping the leading "http" for "ws" keeps the rest of the URL, so an https address would become
 * wss. The account is named by its token in the query.
 */
const centralSocket = (account: Account) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);

/** A report of `member` filed by `reporter` with the server at the address; its id. */
async function fileReport(daemon: RunningCommunityServer, address: string, details = "Beleidigt alle."): Promise<string> {
  // Declared outside the callback because the id is read after the wait. Each attempt overwrites
  // it, so what remains is the answer that ended the loop.
  let answer: Answer = { status: 0, body: {} };
  // The daemon's first directory report binds its address; until then the server is unknown.
  await until(async () => {
    // Both evidence lists are empty, so no message has to be proven for these reports. The
    // reporter files four of them with alpha over the whole run, below the ten an hour that
    // REPORTS_TOO_MANY speaks of; further tests that file reports use up that margin.
    answer = await kit.call("POST", REPORTS, reporter, {
      serverId: daemon.config.current().id,
      serverAddress: address,
      channelId: "ch_allgemein",
      reporterUserId: reporter.id,
      reportedUserId: member.id,
      reasonCategory: "Sonstiger Verstoß",
      reasonDetails: details,
      chatlogs: [],
      e2eeDisclosures: [],
    });
    // Any status but 200 means another attempt, so a lasting refusal shows up as a wait that never
    // succeeds and not as its own error text.
    return answer.status === 200;
  });
  return String(answer.body.id);
}

const detail = (id: string, who: Account) => kit.call("GET", `${REPORTS}/${encodeURIComponent(id)}`, who);

/** The report with its evidence as its team reads it, once it is listed. */
async function storedReport(id: string): Promise<ServerModerationRecord> {
  // The list is read before the single report, so an id the team cannot see fails here by name
  // instead of as an undefined field later. Address and account are fixed to alpha and its owner,
  // so a report of beta's cannot be read this way.
  const reports = (await list(ALPHA, owner)).body.reports as ServerModerationRecord[];
  if (!reports.some((report) => report.id === id)) throw new Error(`report ${id} not listed`);
  return (await detail(id, owner)).body.report as ServerModerationRecord;
}

/** The reports filed with the platform's staff, as stored. */
function platformReports(): Body[] {
  // Opens the service's own database file on a second, read-only connection while the service
  // runs, so the check sees what was stored and cannot change it.
  const db = new SqliteDatabase(join(kit.root, "central", "central.sqlite"), { readonly: true });
  try {
    return db.prepare<[], { record_json: string }>(`SELECT record_json FROM ${USER_REPORTS} ORDER BY rowid`).all().map((row) => JSON.parse(row.record_json) as Body);
  } finally {
    // Closed in finally, so a failing query does not leave the file open when the kit shuts down.
    db.close();
  }
}

/**
 * Other packets, such as the CENTRAL_USER_UPDATED marker used below, arrive on the same socket, so
 * the events are picked out by type before they are counted.
 */
const reportEvents = (packets: readonly Packet[]) => packets.filter((packet) => packet.type === SERVER_REPORTS_UPDATED);

/** The packets the socket got before a marker sent to it now: a save of the account's own settings. */
async function packetsBefore(account: Account, socket: MemberSocket): Promise<Packet[]> {
  // That a packet did not come cannot be seen by waiting, so a later packet marks the end. The
  // random probe tells this save from an earlier one of the same account, which matters because
  // the moderator's socket is probed twice. It relies on packets arriving in the order they were
  // sent.
  const probe = Math.random();
  expect((await kit.call("PATCH", `/api/central/profile/${account.id}`, account, { clientSettings: { probe } })).status).toBe(200);
  const marker = await socket.next((packet) => packet.type === "CENTRAL_USER_UPDATED" && ((packet.user as Packet).clientSettings as Packet | undefined)?.probe === probe);
  // The slice starts at the socket's first packet and not at the previous probe, so counts add up
  // over repeated calls on one socket.
  return socket.packets.slice(0, socket.packets.indexOf(marker));
}

let alphaReport: string;
let betaReport: string;
let foreignReport: string;

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-report-team-");
  [alpha, beta] = await Promise.all([kit.startDaemon("alpha", ALPHA), kit.startDaemon("beta", BETA)]);
  // The names must stand in the same order as the variables. The cast fixes only the number of
  // accounts, so two swapped names would compile and give the wrong roles. Some expectations also
  // rest on the names, such as forwardedByUsername "owner".
  [owner, moderator, admin, member, banned, stranger, betaModerator, reporter] = (await Promise.all(
    ["owner", "moderator", "admin", "member", "banned", "stranger", "betamod", "reporter"].map((name) => kit.signUp(name)),
  )) as [Account, Account, Account, Account, Account, Account, Account, Account];
  // The owner gets no addMember call here: isReportTeam lets the account in config.ownerId in
  // before it looks at bans or members. The spread keeps the daemon's other settings.
  alpha.config.saveConfig({ ...alpha.config.current(), ownerId: owner.id });
  addMember(alpha, moderator, ["role_mod"]);
  addMember(alpha, admin, ["role_admin"]);
  addMember(alpha, member);
  addMember(alpha, reporter);
  // Each server's moderator is a plain member of the other server, here and for beta below. The
  // cross-server refusals thus test that a right held on one server does not count on the other,
  // not merely that strangers are refused.
  addMember(alpha, betaModerator);
  // A ban counts even where a member row with the moderator's role was left behind.
  addMember(alpha, banned, ["role_mod"]);
  // Inserted straight into the table, so the member row added just before stays. isReportTeam
  // looks at the bans before the member's roles, which is why the leftover role_mod does not help.
  alpha.db.prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES (?, ?, 'x', 'Admin', ?)").run(banned.id, banned.username, new Date().toISOString());
  addMember(beta, betaModerator, ["role_mod"]);
  addMember(beta, moderator);
  addMember(beta, reporter);
  addMember(beta, member);
  // The team is decided from the state fetched through the tunnel, so both tunnels must be up
  // before any report route is called.
  await Promise.all([kit.tunnelUp(ALPHA, owner), kit.tunnelUp(BETA, reporter)]);
  alphaReport = await fileReport(alpha, ALPHA);
  betaReport = await fileReport(beta, BETA);

  // A report filed earlier with another server under alpha's address.
  foreignReport = "report_of_an_earlier_server";
  const writer = new SqliteDatabase(join(kit.root, "central", "central.sqlite"));
  try {
    // Copies the stored record of alphaReport, so the two differ in nothing but id and serverId.
    // The address stays alpha's while "srv_earlier" is not the id alpha's state names, which is
    // the mismatch the two foreignReport cases expect to be refused.
    const row = writer.prepare<[string], { record_json: string }>(`SELECT record_json FROM ${SERVER_MODERATION_REPORTS} WHERE id = ?`).get(alphaReport);
    const record = { ...(JSON.parse(row?.record_json ?? "{}") as ServerModerationRecord), id: foreignReport, serverId: "srv_earlier" };
    createReportStore(writer, createCommunityServerStore(writer)).addServerModerationReport(record);
  } finally {
    writer.close();
  }
}, 60_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway and some of these were never assigned.
  // The daemons close before the service they are connected to.
  await Promise.all([alpha?.close(), beta?.close()]);
  await kit?.close();
});

describe("who reaches a server's reports", () => {
  // Each request is wrapped in a function because the table is built while the tests are
  // collected, before beforeAll has set the accounts and report ids; a direct call would run with
  // undefined values. The length cases go one past the limit: 4,001 against 4,000 for notes, 2,001
  // against 2,000 for the comment.
  it.each<[string, () => Promise<Answer>, number, string]>([
    ["a member without the right lists", () => list(ALPHA, member), 403, REPORTS_DENIED],
    ["a member without the right reviews", () => review(alphaReport, member), 403, REPORTS_DENIED],
    ["a member without the right forwards", () => forward(alphaReport, member), 403, REPORTS_DENIED],
    ["a member without the right reads a report", () => detail(alphaReport, member), 403, REPORTS_DENIED],
    ["a banned member with the moderator's role left behind lists", () => list(ALPHA, banned), 403, REPORTS_DENIED],
    ["an account that is no member lists", () => list(ALPHA, stranger), 403, REPORTS_DENIED],
    ["alpha's moderator lists beta's reports", () => list(BETA, moderator), 403, REPORTS_DENIED],
    ["alpha's moderator reviews beta's report", () => review(betaReport, moderator), 403, REPORTS_DENIED],
    ["alpha's moderator forwards beta's report", () => forward(betaReport, moderator), 403, REPORTS_DENIED],
    ["beta's moderator reviews alpha's report", () => review(alphaReport, betaModerator), 403, REPORTS_DENIED],
    ["beta's moderator reads alpha's report", () => detail(alphaReport, betaModerator), 403, REPORTS_DENIED],
    ["the owner reviews a report of an earlier server at alpha's address", () => review(foreignReport, owner), 403, REPORTS_DENIED],
    ["the owner reads a report of an earlier server at alpha's address", () => detail(foreignReport, owner), 403, REPORTS_DENIED],
    ["a review in another account's name", () => review(alphaReport, moderator, { actorUserId: owner.id }), 403, NOT_OWN_ACCOUNT],
    ["a forward in another account's name", () => forward(alphaReport, owner, { actorUserId: moderator.id }), 403, NOT_OWN_ACCOUNT],
    ["an unknown review status", () => review(alphaReport, moderator, { status: "IN_REVIEW" }), 400, REVIEW_STATUS_INVALID],
    ["notes of 4,001 characters", () => review(alphaReport, moderator, { serverAdminNotes: "x".repeat(4001) }), 400, NOTES_TOO_LONG],
    ["notes that are no text", () => review(alphaReport, moderator, { serverAdminNotes: ["x"] }), 400, REVIEW_INVALID],
    ["a forwarding comment of 2,001 characters", () => forward(alphaReport, owner, { forwardingComment: "x".repeat(2001) }), 400, COMMENT_TOO_LONG],
  ])("refuses when %s", async (_label, request, status, error) => {
    // Compares the whole answer, so a refusal that carried anything besides its error text would
    // fail too.
    expect(await request()).toEqual({ status, body: { error } });
  });

  it("lists to the owner, a moderator and an admin only the reports filed with this server", async () => {
    for (const who of [owner, moderator, admin]) {
      const answer = await list(ALPHA, who);
      expect(answer.status).toBe(200);
      // The exact list also shows that foreignReport stays out although it carries alpha's
      // address. This test has to run before the ones below, which file more reports with alpha.
      expect((answer.body.reports as Body[]).map((report) => report.id)).toEqual([alphaReport]);
      // The disclosed message keys stay with the service that checked them.
      expect((answer.body.reports as Body[]).some((report) => "e2eeDisclosures" in report)).toBe(false);
    }
    expect(((await list(BETA, betaModerator)).body.reports as Body[]).map((report) => report.id)).toEqual([betaReport]);
  });
});

describe("the team's work on a report", () => {
  it("keeps each review with its history entry, written by the service", async () => {
    const id = await fileReport(alpha, ALPHA, "Zweite Meldung.");
    // The body also sends an empty statusHistory and an actorName, and the history expected below
    // shows that neither is taken over.
    expect((await review(id, moderator, { status: "PROCESSED", serverAdminNotes: "Angesehen.", statusHistory: [], actorName: "Forged" })).status).toBe(200);
    expect((await review(id, admin, { status: "CLOSED", serverAdminNotes: "Erledigt." })).status).toBe(200);
    const stored = await storedReport(id);
    expect(stored).toMatchObject({ status: "CLOSED", serverAdminNotes: "Erledigt." });
    // Exactly two entries, oldest first, each previousStatus being the status the step before
    // left: OPEN to PROCESSED, then PROCESSED to CLOSED. The names are expected in capitals,
    // unlike forwardedByUsername in the forwarding test.
    expect(stored.statusHistory).toEqual([
      { id: expect.any(String), actorId: moderator.id, actorName: "MODERATOR", previousStatus: "OPEN", newStatus: "PROCESSED", notes: "Angesehen.", changedAt: expect.any(String) },
      { id: expect.any(String), actorId: admin.id, actorName: "ADMIN", previousStatus: "PROCESSED", newStatus: "CLOSED", notes: "Erledigt.", changedAt: expect.any(String) },
    ]);
  });

  it("keeps the latest 200 history entries", () => {
    // Starts with a full history, h0 to h199, and calls reviewedReport directly. The review makes
    // a 201st entry, so h0 drops out, h1 becomes the first and the new entry is the last of 200.
    const history = Array.from({ length: MAX_HISTORY_ENTRIES }, (_, index) => ({ id: `h${index}` }));
    const report = { id: "r", serverAddress: ALPHA, createdAt: "", updatedAt: "", status: "OPEN", statusHistory: history };
    const result = reviewedReport(report, { status: "CLOSED" }, owner, "2025-03-01T10:00:00.000Z");
    // A refused review gives an empty list here, so the test fails at the length check.
    const kept = result.ok ? (result.report.statusHistory as Body[]) : [];
    expect(kept).toHaveLength(MAX_HISTORY_ENTRIES);
    expect(kept[0]?.id).toBe("h1");
    expect(kept.at(-1)).toMatchObject({ newStatus: "CLOSED" });
  });

  it("forwards the stored report once, whatever copy of it the body carries", async () => {
    // Uses a report of its own, because a forwarding cannot be repeated or taken back and
    // alphaReport is needed again below.
    const id = await fileReport(alpha, ALPHA, "Dritte Meldung.");
    const before = await storedReport(id);
    // The copy claims other details, another reported account, invented chat logs and no
    // forwarding so far. Each of these is compared below with the value from the stored record.
    const forged = { ...before, reasonDetails: "Gefälscht", reportedUserId: owner.id, forwardedToDravik: false, chatlogs: [{ content: "erfunden" }] };
    const answer = await forward(id, owner, { forwardingComment: "Bitte zentral prüfen.", serverAdminNotes: "Wiederholt.", fallbackReportData: forged });
    expect(answer.status).toBe(200);
    const stored = await storedReport(id);
    expect(stored).toMatchObject({
      status: "FORWARDED_TO_DRAVIK",
      forwardedToDravik: true,
      forwardedAt: expect.any(String),
      forwardedByUsername: "owner",
      forwardingComment: "Bitte zentral prüfen.",
      serverAdminNotes: "Wiederholt.",
      reasonDetails: "Dritte Meldung.",
      reportedUserId: member.id,
      chatlogs: before.chatlogs,
    });
    // The platform's staff get a user report of its own, built from the stored record.
    expect(platformReports().filter((report) => report.originType === "SERVER_FORWARDED")).toEqual([
      expect.objectContaining({
        status: "OPEN",
        reasonDetails: "Dritte Meldung.",
        reportedUserId: member.id,
        chatlogs: before.chatlogs,
        e2eeDisclosures: [],
        forwardingInfo: expect.objectContaining({ serverReportId: id, forwardedByAccountId: owner.id, forwardingComment: "Bitte zentral prüfen.", previousServerNotes: "Wiederholt.", previousServerStatus: before.status }),
      }),
    ]);
    // The second attempt comes from another account that is also in the team, so the 409 belongs
    // to the report and not to whoever forwarded it first.
    expect(await forward(id, moderator)).toEqual({ status: 409, body: { error: ALREADY_FORWARDED } });
    // Reopening keeps the mark of the forwarding.
    expect((await review(id, moderator, { status: "OPEN" })).status).toBe(200);
    // After reopening, the status no longer tells that the report was forwarded; only the flag
    // does.
    expect(await storedReport(id)).toMatchObject({ status: "OPEN", forwardedToDravik: true });
  });
});

describe("live report events", () => {
  it("reach the team members who last read the reports, after a review and after a new report", async () => {
    // Each list puts its reader among the accounts told; the member's refusal keeps him out.
    for (const who of [owner, moderator, member]) await list(ALPHA, who);
    // The sockets open after the lists, so by the first event the moderator is already among the
    // readers and the member, answered with 403, is not.
    const [moderatorSocket, memberSocket] = await Promise.all([centralSocket(moderator), centralSocket(member)]);

    // The owner reviews and the moderator's socket is watched, which shows that the event reaches
    // team members other than the one who acted. The packet names the server's address and nothing
    // of the report.
    expect((await review(alphaReport, owner, { status: "PROCESSED", serverAdminNotes: "Live." })).status).toBe(200);
    expect(reportEvents(await packetsBefore(moderator, moderatorSocket))).toEqual([{ type: SERVER_REPORTS_UPDATED, serverAddress: ALPHA }]);

    await fileReport(alpha, ALPHA, "Vierte Meldung.");
    // Two, because the count runs from the socket's opening: one event from the review and one
    // from the new report. A second event for either change would fail here.
    expect(reportEvents(await packetsBefore(moderator, moderatorSocket))).toHaveLength(2);
    // The member's marker does arrive on this socket, so the empty list means he was not told, not
    // that his connection was dead.
    expect(reportEvents(await packetsBefore(member, memberSocket))).toEqual([]);
  });
});
