// Where a report's disclosed messages are stored, as the stand-in reads the daemon's answer: a
// daemon's word counts only in its form, for the envelope asked about; one that cannot be asked
// confirms nothing and, over loopback with a real daemon that stops, the report waits for it.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";
import { makeTestIdentity, type TestIdentity } from "../crypto/testing/deviceLinkFixtures.ts";
import { SqliteDatabase } from "../database.ts";
import type { RelayAnswer } from "../relayHub.ts";
import { relayedPath, startLoopbackCentral, until, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { joinThroughDaemon } from "../testing/memberships.ts";
import { sealedMessage } from "../testing/sealedMessages.ts";
import { SERVER_MODERATION_REPORTS } from "./reportSchema.ts";
import { EVIDENCE_UNCONFIRMED } from "./reportTexts.ts";
import { storedPlaces, type HeldEnvelope } from "./storedPlaces.ts";

const TIME = "2025-03-01T10:00:00.000Z";
/**
 * The order counts: the daemon's answers are matched by position and then by message id, so msg_2
 * in the first place confirms nothing.
 */
const asked: readonly HeldEnvelope[] = [
  { messageId: "msg_1", encryptedContent: "dravik-e2ee:AAAA" },
  { messageId: "msg_2", encryptedContent: "dravik-e2ee:BBBB" },
];
/**
 * The extra fields are spread last, so a case can spoil one field, such as senderId: 7, and leave
 * the rest of the answer valid.
 */
const place = (messageId: string, extra: Record<string, unknown> = {}) => ({ messageId, senderId: "u_ada", createdAt: TIME, ...extra });

describe("the daemon's answer", () => {
  // Builds a relay that ignores what it is asked and gives the fixed answer. An Error becomes a
  // rejected promise, as when the relay itself fails.
  const answering = (answer: RelayAnswer | Error) => () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));

  // The two kinds of expected result mean different things: [null, null] says the server was asked
  // and confirmed neither message, null says it could not be asked. The line runs at status 500,
  // so 403 and 404 give the list, while 503, 504, a failing relay and no relay give null. The
  // overlong time has 72 characters and is refused by its length before it is parsed.
  it.each<[string, (() => Promise<RelayAnswer>) | undefined, unknown]>([
    ["both stored", answering({ status: 200, data: { stored: [place("msg_1"), place("msg_2")] } }), [{ senderId: "u_ada", createdAt: TIME }, { senderId: "u_ada", createdAt: TIME }]],
    ["one of them stored", answering({ status: 200, data: { stored: [null, place("msg_2")] } }), [null, { senderId: "u_ada", createdAt: TIME }]],
    ["an answer for another id in the place of the first", answering({ status: 200, data: { stored: [place("msg_2"), null] } }), [null, null]],
    ["fewer answers than envelopes", answering({ status: 200, data: { stored: [place("msg_1")] } }), [null, null]],
    ["a sender that is no text", answering({ status: 200, data: { stored: [place("msg_1", { senderId: 7 }), null] } }), [null, null]],
    ["a time that is none", answering({ status: 200, data: { stored: [place("msg_1", { createdAt: "gestern" }), null] } }), [null, null]],
    ["a time past 64 characters", answering({ status: 200, data: { stored: [place("msg_1", { createdAt: `March 1, 2025 10:00 (${"x".repeat(50)})` }), null] } }), [null, null]],
    ["no list", answering({ status: 200, data: { stored: place("msg_1") } }), [null, null]],
    ["a daemon that does not know the question", answering({ status: 404, data: { error: "unbekannt" } }), [null, null]],
    ["a refusal, whatever else it holds", answering({ status: 403, data: { stored: [place("msg_1"), place("msg_2")] } }), [null, null]],
    ["no tunnel", answering({ status: 503, data: { error: "kein Tunnel" } }), null],
    ["no answer in time", answering({ status: 504, data: { error: "zu spät" } }), null],
    ["a relay that fails", answering(new Error("kaputt")), null],
    ["no relay at all", undefined, null],
  ])("%s", async (_label, relay, expected) => {
    // The comparison is exact, so a place may carry nothing but senderId and createdAt; the
    // message id is checked and then left out.
    expect(await storedPlaces(relay)("play.example:9987", "ch_allgemein", asked)).toEqual(expected);
  });
});

describe("a report whose server cannot be asked", () => {
  // The capital letter is deliberate work for the test: the report sends the address as written,
  // while the context id of the sealed message uses it in lower case.
  const ADDRESS = "Quiet.example:9987";
  const CHANNEL = "ch_allgemein";
  let kit: LoopbackCentral;
  // May be undefined because the test closes the daemon itself and clears the variable, which
  // keeps afterAll from closing it a second time.
  let daemon: RunningCommunityServer | undefined;
  let ada: Account;
  let bob: Account;
  let adaIdentity: TestIdentity;
  let serverId: string;

  /** The chat logs of every stored report, oldest first. */
  function storedChatlogs(): unknown[] {
    const db = new SqliteDatabase(join(kit.root, "central", "central.sqlite"), { readonly: true });
    try {
      const rows = db.prepare<[], { record_json: string }>(`SELECT record_json FROM ${SERVER_MODERATION_REPORTS} ORDER BY rowid`).all();
      return rows.map((row) => (JSON.parse(row.record_json) as { chatlogs: unknown }).chatlogs);
    } finally {
      db.close();
    }
  }

  /** A message of ada's sealed for the channel as the interface seals it, with its key. */
  const sealed = (text: string) => sealedMessage(adaIdentity, ada.id, `community:${ADDRESS.toLowerCase()}:${CHANNEL}`, text);

  // The disclosure takes its message id and envelope from the entry, so the two always match. Its
  // context id must be built exactly as in sealed above, because the message was sealed for that
  // context.
  const report = (entry: Record<string, unknown>, contentKey: string) =>
    kit.call("POST", "/api/central/server-reports", bob, {
      serverId,
      serverAddress: ADDRESS,
      channelId: CHANNEL,
      reportedUserId: ada.id,
      reasonCategory: "Hassrede oder Diskriminierung",
      reasonDetails: "Beleidigt alle im Kanal.",
      chatlogs: [entry],
      e2eeDisclosures: [{ messageId: entry.messageId, encryptedContent: entry.encryptedContent, contentKey, contextId: `community:${ADDRESS.toLowerCase()}:${CHANNEL}` }],
    });

  beforeAll(async () => {
    kit = await startLoopbackCentral("quillmar-stored-places-");
    daemon = await kit.startDaemon("daemon", ADDRESS);
    serverId = daemon.config.current().id;
    [ada, bob] = [await kit.signUp("ada"), await kit.signUp("bob")];
    // The tunnel comes up before the joins, which go through it to the daemon.
    await kit.tunnelUp(ADDRESS, ada);
    for (const account of [ada, bob]) await joinThroughDaemon(kit.central.url, kit.tokenOf(account), account.id, ADDRESS);
    adaIdentity = await makeTestIdentity(ada.id);
    // Registers the identity that ada's messages are sealed with. A refusal stops the setup here,
    // not later as a proof that fails for no visible reason.
    expect((await kit.call("POST", "/api/central/crypto/identity", ada, { identity: adaIdentity.identity, password: "correct horse" })).status).toBe(200);
  }, 60_000);

  afterAll(async () => {
    await daemon?.close();
    await kit?.close();
  });

  it("is proven while the daemon answers, and refused with nothing stored once it is gone", async () => {
    const { encryptedContent, contentKey } = await sealed("Du bist so dumm");
    // Posted through the service to the daemon, so the daemon really holds this envelope under the
    // id it returns and can confirm it when the report is filed.
    const posted = await kit.call("POST", relayedPath(ADDRESS, `/channels/${CHANNEL}/messages`), ada, { content: encryptedContent });
    expect(posted.status).toBe(200);
    const message = posted.body.message as Record<string, unknown>;
    // The content and the time are wrong on purpose. The stored log must show the text opened from
    // the envelope and the daemon's createdAt instead of these two.
    const entry = { messageId: message.id, senderId: ada.id, senderDisplayName: "ada", content: "erfunden", encryptedContent, createdAt: TIME, channelName: "allgemein" };

    expect((await report(entry, contentKey)).status).toBe(200);
    expect(storedChatlogs()).toEqual([[expect.objectContaining({ content: "Du bist so dumm", createdAt: message.createdAt, encryptionProof: expect.objectContaining({ verified: true }) })]]);

    await daemon?.close();
    daemon = undefined;
    // Closing the daemon does not mean the service has noticed it yet. Waiting until a relayed
    // request gets 503 keeps the next report from racing the closing tunnel.
    await until(async () => (await kit.call("GET", relayedPath(ADDRESS, "/health"), bob)).status === 503);
    // Entry and key are the ones accepted above, so the missing daemon is what makes the
    // difference.
    expect(await report(entry, contentKey)).toEqual({ status: 503, body: { error: EVIDENCE_UNCONFIRMED } });
    // Still the one report from before, so the refused one left nothing behind.
    expect(storedChatlogs()).toHaveLength(1);
  });
});
