// The three report endpoints against the real stand-in over loopback HTTP, with two servers that
// bound their addresses by their heartbeats. Stored records are read back from the database.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { ACCOUNT_NOT_FOUND } from "../authRoutes.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { SqliteDatabase, type CentralDatabase } from "../database.ts";
import { BODY_TOO_LARGE } from "../requestBody.ts";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { confirmMembers } from "../testing/memberships.ts";
import { callCentral, temporaryFolder, type Answer } from "../testing/loopbackCommunity.ts";
import { MAX_REPORT_BODY_BYTES } from "./reportRoutes.ts";
import { COMMUNITY_SERVER_REPORTS, SERVER_MODERATION_REPORTS, USER_REPORTS } from "./reportSchema.ts";
import { DISCLOSURES_UNMATCHED, EVIDENCE_INVALID, EVIDENCE_TOO_LONG, SERVER_UNKNOWN } from "./reportTexts.ts";

type Body = Record<string, unknown>;

const MODERATION = "/api/central/server-reports";
const USER = "/api/central/reports/direct";
const SERVER = "/api/central/community-server-reports";
/**
 * Joins each endpoint to the table it writes to. storedRecord finds its table here, and
 * storedCount walks all three.
 */
const tables: Readonly<Record<string, string>> = { [MODERATION]: SERVER_MODERATION_REPORTS, [USER]: USER_REPORTS, [SERVER]: COMMUNITY_SERVER_REPORTS };
const CONTEXT = "community:one.example:9987:ch_1";
/**
 * One fixed time for every entry, so stored evidence can be compared exactly.
 */
const TIME = "2025-03-01T10:00:00.000Z";

let root: string;
let central: RunningCentral;
/**
 * A second, read-only connection to the service's database file, so the checks see what was really
 * stored and not what an endpoint answers.
 */
let reader: CentralDatabase;
let ada: Account;
let bob: Account;
let olga: Account;
/**
 * Session tokens by account id, filled in the setup and read by post().
 */
const tokens = new Map<string, string>();

/**
 * The same id and filler always give the same string. That lets an entry and its disclosure be
 * built apart and still match, while envelope("m3") differs from envelope("m1"). The filler only
 * adds size.
 */
const envelope = (id: string, filler = "") => `dravik-e2ee:${Buffer.from(JSON.stringify({ id, filler })).toString("base64")}`;
/**
 * By default the envelope is the one entry() makes for the same id, so the two belong together. A
 * second argument breaks that match or carries a larger envelope.
 */
const disclosure = (id: string, encryptedContent = envelope(id)) => ({ messageId: id, encryptedContent, contentKey: "a2V5LW9mLW0x", contextId: CONTEXT });

/** An encrypted chat-log entry from bob, as the dialogs send it; `extra` overrides members. */
function entry(id: string, extra: Body = {}): Body {
  // The extra members are spread last and win. One set to undefined vanishes when the body is
  // turned into JSON, which is how a case leaves a field out.
  return {
    messageId: id,
    senderId: bob.id,
    senderUsername: "bob",
    senderDisplayName: "Bob",
    senderAccountId: bob.id,
    content: `Nachricht ${id}`,
    encryptedContent: envelope(id),
    createdAt: TIME,
    channelName: "allgemein",
    ...extra,
  };
}

// m1 is sealed and disclosed; m2 is plain, named by `id` and `timestamp`. Both claim a verified
// signature and the opposite legacy flag.
const chosenEvidence = (): Body => ({
  chatlogs: [
    entry("m1", { encryptionProof: { verified: true, senderFingerprint: "ff00" }, legacyUnencrypted: true }),
    { ...entry("m2"), messageId: undefined, id: "m2", encryptedContent: undefined, createdAt: undefined, timestamp: TIME, legacyUnencrypted: false },
  ],
  e2eeDisclosures: [{ ...disclosure("m1"), verified: true }],
});

/**
 * Every report carries the proof of each entry, and these envelopes prove nothing. In a report to a
 * server's team each entry is then ada's own text, the sender it names only her claim; a platform
 * report keeps the entries as sent, unconfirmed.
 */
function storedEvidence(to: "team" | "platform") {
  // The sender as the entries name him. "Bob" is the name sent with the entry, not the account's
  // "Bob B.", so the expectation shows that it was not looked up.
  const named = { senderId: bob.id, senderUsername: "bob", senderDisplayName: "Bob", senderAccountId: bob.id };
  // For the team, ada takes the sender fields and bob moves to claimedSender; for the platform,
  // bob stays the sender. In both the proof reads verified: false, although m1 was sent with
  // verified: true.
  const author =
    to === "team"
      ? { senderId: ada.id, senderUsername: "ada", senderDisplayName: "Ada L.", senderAccountId: ada.id, claimedSender: named, encryptionProof: { verified: false } }
      : { ...named, encryptionProof: { verified: false } };
  // The legacy flag follows the content, not the claim: m1 has an envelope and is stored as false
  // though sent as true, and m2 the other way round. m2's id and timestamp are stored as messageId
  // and createdAt. The verified member sent with the disclosure is gone.
  return {
    chatlogs: [
      { messageId: "m1", ...author, content: "Nachricht m1", encryptedContent: envelope("m1"), legacyUnencrypted: false, createdAt: TIME, channelName: "allgemein" },
      { messageId: "m2", ...author, content: "Nachricht m2", legacyUnencrypted: true, createdAt: TIME, channelName: "allgemein" },
    ],
    e2eeDisclosures: [disclosure("m1")],
  };
}

/**
 * Functions, not plain objects, because the account ids exist only after the setup, and each call
 * gives a fresh body that a case can change.
 */
const bodies: Record<string, () => Body> = {
  // The address differs from the bound one in case and has spaces around it, yet must still find
  // srv_one. The forged names must not reach the record.
  [MODERATION]: () => ({
    serverId: "srv_one",
    serverName: "Erster Server",
    serverAddress: " ONE.example:9987 ",
    channelId: "ch_1",
    channelName: "allgemein",
    reporterUserId: ada.id,
    reporterUsername: "forged",
    reporterDisplayName: "Forged",
    reportedUserId: bob.id,
    reportedUsername: "forged",
    reportedDisplayName: "Forged",
    reasonCategory: "Hassrede oder Diskriminierung",
    reasonDetails: "Beleidigt alle im Kanal.",
    ...chosenEvidence(),
  }),
  // Sends neither a server name nor a channel name: the stored record must then show the
  // directory's name and an empty channel name.
  [USER]: () => ({
    reporterUserId: ada.id,
    reportedUserId: bob.id,
    reasonCategory: "Sonstiger Verstoß",
    reasonDetails: "Schreibt mir ständig.",
    ...chosenEvidence(),
    serverAddress: "one.example:9987",
    serverId: "srv_one",
    channelId: "ch_1",
  }),
  // Names no reporter at all, so the one in the record can only come from the session. The owner
  // is given as an id alone, and the username has to be looked up.
  [SERVER]: () => ({
    serverId: "srv_one",
    serverName: "Erster Server",
    serverAddress: "one.example:9987",
    serverDescription: "Ein Treffpunkt",
    serverCategory: "Gaming",
    serverRegion: "EU-Central",
    serverLanguage: "Deutsch",
    serverOnlineUsers: 0,
    serverMaxUsers: 128,
    serverIsAgeRestricted: false,
    serverOwnerId: olga.id,
    serverTags: ["pvp", "de"],
    channelName: "allgemein",
    reasonCategory: "Sonstiger Verstoß durch den Community-Server",
    reasonDetails: "Der Server verbreitet Phishing-Links.",
    evidenceSummary: "Kanal #allgemein",
    ...chosenEvidence(),
  }),
};

/**
 * The default account is read at the time of the call, after the setup has created ada.
 */
const post = (path: string, body: Body, account: Account = ada): Promise<Answer> => callCentral(central.url, "POST", path, tokens.get(account.id), body);

function storedRecord(path: string, id: unknown): Body {
  // A table name cannot be a bound parameter, so it is put into the text from the fixed map above;
  // the id is bound.
  const row = reader.prepare<[string], { record_json: string }>(`SELECT record_json FROM ${tables[path]} WHERE id = ?`).get(String(id));
  // Throws with the id, so that a missing row is not mistaken for a record with wrong fields.
  if (!row) throw new Error(`no stored report ${String(id)}`);
  return JSON.parse(row.record_json) as Body;
}

/**
 * Sums all three tables, so a refused report that landed in another endpoint's table would be
 * noticed too.
 */
const storedCount = (): number =>
  Object.values(tables).reduce((sum, table) => sum + (reader.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n ?? 0), 0);

/** Posts the path's body and reads the stored record back. */
async function accepted(path: string, body: Body = bodies[path]?.() ?? {}): Promise<Body> {
  const answer = await post(path, body);
  // The match is exact: an accepted report answers with ok and its id and nothing else.
  expect(answer).toEqual({ status: 200, body: { ok: true, id: expect.any(String) } });
  return storedRecord(path, answer.body.id);
}

// The order matters: accounts come first, then their sessions, then the heartbeats that make the
// servers known, then the memberships, and only then a first report, which needs all of them.
beforeAll(async () => {
  root = temporaryFolder("quillmar-reports-");
  // Port 0 lets the system pick a free port. The database lands under the data folder, where the
  // reader opens it later.
  central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central") });
  // The accounts are created at the same time, but Promise.all keeps the order of the list, so
  // each lands in its own variable. olga has no display name.
  [ada, bob, olga] = (await Promise.all(
    [
      ["ada", "Ada L."],
      ["bob", "Bob B."],
      ["olga", ""],
    ].map(([name, displayName]) => central.accounts.create({ username: name ?? "", email: `${name}@example.test`, displayName, password: "correct horse" })),
  )) as [Account, Account, Account];
  for (const account of [ada, bob, olga]) tokens.set(account.id, central.sessions.create(account.id));
  // Each server gets a token of its own, built from its id, so the two heartbeats come from
  // different senders and bind different addresses.
  for (const [id, address, name] of [["srv_one", "One.example:9987", "Erster Server"], ["srv_two", "two.example:9987", "Zweiter Server"]] as const) {
    const answer = await fetch(`${central.url}/api/central/server-browser/heartbeat`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-dravik-daemon-token": `dravik_${id.repeat(8)}` },
      body: JSON.stringify({ id, address, name }),
    });
    // A heartbeat that failed would leave the server unknown, and every report about it would be
    // refused for the wrong reason.
    expect(answer.status).toBe(200);
  }
  // These servers have no daemon: their members are recorded as a daemon would confirm them.
  for (const address of ["one.example:9987", "two.example:9987"]) confirmMembers(join(root, "central"), address, [ada.id, bob.id, olga.id]);
  // The first report creates the tables; the reader opens after it.
  expect((await post(MODERATION, bodies[MODERATION]?.() ?? {})).status).toBe(200);
  reader = new SqliteDatabase(join(root, "central", "central.sqlite"), { readonly: true });
});

afterAll(async () => {
  // Both connections to the database are closed before its folder is removed. The optional calls
  // cover a setup that stopped before either was opened.
  reader?.close();
  await central?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("refused reports", () => {
  // The patch is a function because the table below is built before the setup runs: bob.id must
  // not be read until the case itself does so. Its members replace those of the sound body, and
  // the rest stays valid, so only the changed part can cause the refusal.
  const changed = (patch: () => Body) => (body: Body) => ({ ...body, ...patch() });
  // Replaces both lists. Without a second argument no disclosures are sent, so the ones of the
  // sound body cannot trip the check first.
  const withEvidence = (chatlogs: () => unknown, e2eeDisclosures: () => unknown = () => []) =>
    changed(() => ({ chatlogs: chatlogs(), e2eeDisclosures: e2eeDisclosures() }));
  // Keeps two sound entries, m1 and m2, each with its envelope, so any fault lies in the
  // disclosures. One for m3 fits neither.
  const withDisclosures = (e2eeDisclosures: () => unknown) => changed(() => ({ chatlogs: [entry("m1"), entry("m2")], e2eeDisclosures: e2eeDisclosures() }));
  // Each id and each address here may be known by itself; the mixed pairs check that the two must
  // belong to the same server.
  const serverOf = (serverId: string, serverAddress: string) => changed(() => ({ serverId, serverAddress }));

  // Each row gives the title, the endpoint, the change to its sound body, and the expected status
  // and error. The rows spread the evidence faults over the three endpoints instead of repeating
  // every one for each.
  it.each<[string, string, (body: Body) => Body, number, string]>([
    ["a foreign reporter (server team)", MODERATION, changed(() => ({ reporterUserId: bob.id })), 403, NOT_OWN_ACCOUNT],
    ["a foreign reporter (platform)", USER, changed(() => ({ reporterUserId: bob.id })), 403, NOT_OWN_ACCOUNT],
    ["a foreign reporter (server report)", SERVER, changed(() => ({ reporterUserId: bob.id })), 403, NOT_OWN_ACCOUNT],
    ["an unknown reported user (server team)", MODERATION, changed(() => ({ reportedUserId: "00000000000" })), 404, ACCOUNT_NOT_FOUND],
    ["an unknown reported user (platform)", USER, changed(() => ({ reportedUserId: "00000000000" })), 404, ACCOUNT_NOT_FOUND],
    ["the id of one server and the address of another (server team)", MODERATION, serverOf("srv_one", "two.example:9987"), 400, SERVER_UNKNOWN],
    ["the id of one server and the address of another (platform)", USER, serverOf("srv_two", "one.example:9987"), 400, SERVER_UNKNOWN],
    ["the id of one server and the address of another (server report)", SERVER, serverOf("srv_one", "two.example:9987"), 400, SERVER_UNKNOWN],
    ["an unknown server id", SERVER, serverOf("srv_none", "one.example:9987"), 400, SERVER_UNKNOWN],
    ["a platform report with only a server id", USER, changed(() => ({ serverAddress: undefined })), 400, SERVER_UNKNOWN],
    ["101 evidence entries", MODERATION, withEvidence(() => Array.from({ length: 101 }, (_, index) => entry(`m${index}`))), 400, EVIDENCE_TOO_LONG],
    ["evidence that is no list", USER, withEvidence(() => ({ m1: entry("m1") })), 400, EVIDENCE_INVALID],
    ["an evidence entry that is no record", SERVER, withEvidence(() => ["m1"]), 400, EVIDENCE_INVALID],
    ["disclosures that are no list", MODERATION, withEvidence(() => [entry("m1")], () => disclosure("m1")), 400, EVIDENCE_INVALID],
    ["a disclosure of a message not chosen", MODERATION, withDisclosures(() => [disclosure("m3")]), 400, DISCLOSURES_UNMATCHED],
    ["a disclosure of a chosen id with another envelope", USER, withDisclosures(() => [disclosure("m1", envelope("m3"))]), 400, DISCLOSURES_UNMATCHED],
    ["two disclosures of one entry", SERVER, withDisclosures(() => [disclosure("m1"), disclosure("m1")]), 400, DISCLOSURES_UNMATCHED],
    [
      "a disclosure of an entry without encrypted content",
      MODERATION,
      withEvidence(() => [{ ...entry("m1"), encryptedContent: undefined }], () => [disclosure("m1")]),
      400,
      DISCLOSURES_UNMATCHED,
    ],
    ["a disclosure without its key", USER, withDisclosures(() => [{ ...disclosure("m1"), contentKey: "" }]), 400, DISCLOSURES_UNMATCHED],
  ])("refuses %s, storing nothing", async (_, path, change, status, error) => {
    // Counted afresh in each case, since the setup and other tests store reports of their own.
    const before = storedCount();
    // Compares status and body as a whole, so a refusal must give exactly this one error.
    expect(await post(path, change(bodies[path]?.() ?? {}))).toEqual({ status, body: { error } });
    expect(storedCount()).toBe(before);
  });

  it("takes 100 entries with their disclosures past the usual bound, and refuses a body past its own", async () => {
    // 100 is the largest number taken; the table above refuses 101. With 4096 characters of filler
    // an envelope is about 5.5 KB in base64, and it is sent twice, in the entry and in its
    // disclosure, so the body comes to roughly 1.1 MB.
    const entries = Array.from({ length: 100 }, (_, index) => entry(`m${index}`, { encryptedContent: envelope(`m${index}`, "x".repeat(4096)) }));
    const record = await accepted(MODERATION, {
      ...bodies[MODERATION]?.(),
      chatlogs: entries,
      e2eeDisclosures: entries.map((chosen) => disclosure(String(chosen.messageId), String(chosen.encryptedContent))),
    });
    // Both lengths are checked, as a list cut short would otherwise still look like an accepted
    // report.
    expect(record.chatlogs).toHaveLength(100);
    expect(record.e2eeDisclosures).toHaveLength(100);

    const before = storedCount();
    // The reason alone is as long as the whole body may be, one byte for each character, so the
    // other fields are sure to push it past the bound.
    const huge = await post(MODERATION, { ...bodies[MODERATION]?.(), reasonDetails: "x".repeat(MAX_REPORT_BODY_BYTES) });
    expect(huge).toEqual({ status: 413, body: { error: BODY_TOO_LARGE } });
    expect(storedCount()).toBe(before);
  });
});

describe("stored reports", () => {
  it("keeps a report to the server's team with the people from their accounts and the bound address", async () => {
    // toEqual also fails on a field too many, so this lists the complete record. The address is
    // the one from the heartbeat, "One.example:9987", not the spelling in the body.
    expect(await accepted(MODERATION)).toEqual({
      id: expect.any(String),
      status: "OPEN",
      serverId: "srv_one",
      serverName: "Erster Server",
      serverAddress: "One.example:9987",
      channelId: "ch_1",
      channelName: "allgemein",
      reporterUserId: ada.id,
      reporterUsername: "ada",
      reporterDisplayName: "Ada L.",
      reportedUserId: bob.id,
      reportedUsername: "bob",
      reportedDisplayName: "Bob B.",
      reasonCategory: "Hassrede oder Diskriminierung",
      reasonDetails: "Beleidigt alle im Kanal.",
      ...storedEvidence("team"),
      statusHistory: [],
      serverAdminNotes: "",
      forwardingComment: "",
      forwardedToDravik: false,
      forwardedAt: null,
      forwardedByUsername: "",
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
  });

  it("keeps a platform report with account ids, no assignee and the server it was made in", async () => {
    // Kept in a variable because updatedAt is compared with the record's own createdAt: a new
    // report must carry the same time in both.
    const record = await accepted(USER);
    expect(record).toEqual({
      id: expect.any(String),
      status: "OPEN",
      originType: "DRAVIK_DIRECT",
      reasonCategory: "Sonstiger Verstoß",
      reasonDetails: "Schreibt mir ständig.",
      reporterUserId: ada.id,
      reporterAccountId: ada.id,
      reporterUsername: "ada",
      reporterDisplayName: "Ada L.",
      reportedUserId: bob.id,
      reportedAccountId: bob.id,
      reportedUsername: "bob",
      reportedDisplayName: "Bob B.",
      assignedAdminAccountId: "",
      assignedAdminUsername: "",
      dravikAdminNotes: "",
      resolutionSummary: "",
      auditFollowUp: false,
      auditFollowUpNote: "",
      serverInfo: { serverName: "Erster Server", serverAddress: "One.example:9987", serverId: "srv_one", channelId: "ch_1", channelName: "" },
      forwardingInfo: null,
      ...storedEvidence("platform"),
      createdAt: expect.any(String),
      updatedAt: record.createdAt,
    });
    // Takes the three server fields out of the body; the underscored names are only there to drop
    // them. What is left names no server, which is accepted and stored as null, while an id
    // without an address is refused above.
    const { serverAddress: _address, serverId: _id, channelId: _channel, ...direct } = bodies[USER]?.() ?? {};
    expect((await accepted(USER, direct)).serverInfo).toBeNull();
  });

  it("keeps a server report with the owner looked up and the reporter from the session", async () => {
    // The owner's username "olga" appears nowhere in the body, so it proves the lookup by id. The
    // evidence is the platform form, with bob kept as the sender and not confirmed.
    expect(await accepted(SERVER)).toEqual({
      id: expect.any(String),
      status: "OPEN",
      originType: "DIRECT_SERVER_REPORT",
      serverId: "srv_one",
      serverName: "Erster Server",
      serverAddress: "One.example:9987",
      serverDescription: "Ein Treffpunkt",
      serverCategory: "Gaming",
      serverRegion: "EU-Central",
      serverLanguage: "Deutsch",
      serverOnlineUsers: 0,
      serverMaxUsers: 128,
      serverIsAgeRestricted: false,
      serverTags: ["pvp", "de"],
      serverOwnerUsername: "olga",
      serverOwnerAccountId: olga.id,
      channelName: "allgemein",
      reporterUserId: ada.id,
      reporterUsername: "ada",
      reporterAccountId: ada.id,
      reasonCategory: "Sonstiger Verstoß durch den Community-Server",
      reasonDetails: "Der Server verbreitet Phishing-Links.",
      evidenceSummary: "Kanal #allgemein",
      ...storedEvidence("platform"),
      assignedAdminAccountId: "",
      assignedAdminUsername: "",
      dravikAdminNotes: "",
      resolutionSummary: "",
      auditFollowUp: false,
      auditFollowUpNote: "",
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
  });
});
