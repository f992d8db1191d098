// Reports filed with the platform. One from a direct conversation is proven by the service itself:
// it holds the conversation's messages, so an entry counts as its sender's only when the reporter
// takes part, the envelope is the one stored under the entry's id, sealed for that conversation and
// signed by the sender the entry names. A new report is announced to the staff who may read it.
// Real identities, real envelopes, the real stand-in over loopback.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { makeTestIdentity, type TestIdentity } from "../crypto/testing/deviceLinkFixtures.ts";
import { SqliteDatabase } from "../database.ts";
import { startLoopbackCentral, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { sealedMessage, type SealedMessage } from "../testing/sealedMessages.ts";
import { USER_REPORTS } from "./reportSchema.ts";

type Body = Record<string, unknown>;

/**
 * Set once in beforeAll and shared. The tests post into the same two conversations, so each seals
 * fresh messages instead of relying on what an earlier test left there.
 */
let kit: LoopbackCentral;
let ada: Account;
let bob: Account;
let carl: Account;
let adaIdentity: TestIdentity;
let withBob: string;
let withCarl: string;

async function befriend(a: Account, b: Account): Promise<void> {
  const asked = await kit.call("POST", "/api/central/friends/request", a, { fromUserId: a.id, targetAccountId: b.username });
  const relation = (asked.body.friend as Body).id as string;
  expect((await kit.call("POST", `/api/central/friends/${relation}/action`, b, { action: "ACCEPT" })).status).toBe(200);
}

async function openDm(from: Account, to: Account): Promise<string> {
  const answer = await kit.call("POST", "/api/central/dms", from, { userId: from.id, targetUserIds: [to.id] });
  expect(answer.status).toBeLessThan(300);
  return (answer.body.channel as Body).id as string;
}

/** Ada's message sealed for and posted in `conversation`; the entry a report ticks for it. */
async function adaSays(conversation: string, text: string): Promise<{ entry: Body; sealed: SealedMessage }> {
  // The context sealed into the envelope is the string a disclosure must repeat; conversationPlace
  // takes the conversation's id from what follows its prefix.
  const sealed = await sealedMessage(adaIdentity, ada.id, `dm:${conversation}`, text);
  const posted = await kit.call("POST", `/api/central/dms/${conversation}/messages`, ada, { senderId: ada.id, content: sealed.encryptedContent });
  expect(posted.status).toBe(200);
  const message = posted.body.message as Body;
  // The typed content differs from the sealed text on purpose: a stored entry then shows which was
  // kept, the signed text after a proof or "erfunden" without one.
  const entry = { messageId: message.id, senderId: ada.id, senderUsername: "ada", senderDisplayName: "ADA", content: "erfunden", encryptedContent: sealed.encryptedContent, createdAt: "2025-03-01T10:00:00.000Z" };
  return { entry, sealed };
}

/**
 * The envelope comes from the entry, so a case that alters the entry discloses the same altered
 * envelope. The context is passed apart, so a case can claim another conversation than the one
 * sealed for.
 */
const disclosureOf = (entry: Body, sealed: SealedMessage, contextId: string) => ({ messageId: entry.messageId, encryptedContent: entry.encryptedContent, contentKey: sealed.contentKey, contextId });

/**
 * Names no server, so the intake looks for the evidence in a conversation and not in a channel.
 * Expects 200 even for unproven entries, since a platform report is stored either way, and gives
 * back the entries as the database holds them.
 */
async function reported(reporter: Account, chatlogs: readonly Body[], e2eeDisclosures: readonly Body[]): Promise<Body[]> {
  const answer = await kit.call("POST", "/api/central/reports/direct", reporter, {
    reporterUserId: reporter.id,
    reportedUserId: ada.id,
    reasonCategory: "Belästigung, Beleidigung oder Drohung",
    reasonDetails: "Schreibt mir Beleidigungen.",
    chatlogs,
    e2eeDisclosures,
  });
  expect(answer.status).toBe(200);
  const db = new SqliteDatabase(join(kit.root, "central", "central.sqlite"), { readonly: true });
  try {
    const row = db.prepare<[string], { record_json: string }>(`SELECT record_json FROM ${USER_REPORTS} WHERE id = ?`).get(answer.body.id as string);
    // A missing row is read as an empty record, so the result is undefined and the caller's map or
    // destructuring throws: a report that was not stored cannot pass.
    return (JSON.parse(row?.record_json ?? "{}") as { chatlogs: Body[] }).chatlogs;
  } finally {
    db.close();
  }
}

/** One byte of the ciphertext changed; the envelope still reads, its signature no longer holds. */
function changedByte(encryptedContent: string): string {
  // Two layers of base64: the envelope's JSON after the prefix, and the ciphertext inside that
  // JSON.
  const envelope = JSON.parse(Buffer.from(encryptedContent.slice("dravik-e2ee:".length), "base64").toString("utf8")) as Body;
  const bytes = Buffer.from(envelope.ciphertext as string, "base64");
  // XOR with 1 flips the lowest bit, so the byte is sure to differ (0x41 becomes 0x40) while the
  // length stays the same.
  bytes[0] = (bytes[0] ?? 0) ^ 1;
  return `dravik-e2ee:${Buffer.from(JSON.stringify({ ...envelope, ciphertext: bytes.toString("base64") })).toString("base64")}`;
}

beforeAll(async () => {
  kit = await startLoopbackCentral("quillmar-dm-report-proof-");
  [ada, bob, carl] = [await kit.signUp("ada"), await kit.signUp("bob"), await kit.signUp("carl")];
  adaIdentity = await makeTestIdentity(ada.id);
  // The proof checks signatures against published identities, so Ada's must be published before a
  // report is filed. She is the only sender here, so the others need none.
  expect((await kit.call("POST", "/api/central/crypto/identity", ada, { identity: adaIdentity.identity, password: "correct horse" })).status).toBe(200);
  await befriend(ada, bob);
  await befriend(ada, carl);
  withBob = await openDm(ada, bob);
  // The second conversation supplies a genuine envelope of Ada's that does not belong to the one
  // with Bob.
  withCarl = await openDm(ada, carl);
}, 60_000);

afterAll(async () => {
  // The kit is unset when its start failed; the optional call keeps that first error from being
  // hidden by a second one.
  await kit?.close();
});

describe("a report from a direct conversation", () => {
  it("proves both ticked entries and keeps the signed text, not the typed one", async () => {
    const first = await adaSays(withBob, "Du bist so dumm");
    const second = await adaSays(withBob, "Das wirst du bereuen");
    const chatlogs = await reported(bob, [first.entry, second.entry], [disclosureOf(first.entry, first.sealed, `dm:${withBob}`), disclosureOf(second.entry, second.sealed, `dm:${withBob}`)]);
    const proof = { verified: true, senderFingerprint: adaIdentity.identity.fingerprint };
    expect(chatlogs.map((entry) => [entry.content, entry.encryptionProof])).toEqual([
      ["Du bist so dumm", proof],
      ["Das wirst du bereuen", proof],
    ]);
  });

  // Each case spoils one condition and leaves the rest valid. The cases are functions because the
  // table is built before beforeAll has made the accounts and conversations.
  it.each<[string, () => Promise<[Account, Body, Body]>]>([
    [
      "a reporter who is not in the conversation",
      async () => {
        // Entry, envelope and key are all genuine; what fails is that Carl asks about a
        // conversation between Ada and Bob.
        const { entry, sealed } = await adaSays(withBob, "Nur für Bob");
        return [carl, entry, disclosureOf(entry, sealed, `dm:${withBob}`)];
      },
    ],
    [
      "another conversation's envelope",
      async () => {
        const { entry, sealed } = await adaSays(withCarl, "Nur für Carl");
        // Bob does take part in the conversation he claims, so membership alone would let this
        // through; the envelope was sealed for and stored in the one with Carl.
        return [bob, entry, disclosureOf(entry, sealed, `dm:${withBob}`)];
      },
    ],
    [
      "a swapped sender",
      async () => {
        const { entry, sealed } = await adaSays(withBob, "Von Ada");
        // The envelope is still the stored one and signed by Ada, but the entry now blames Carl.
        return [bob, { ...entry, senderId: carl.id }, disclosureOf(entry, sealed, `dm:${withBob}`)];
      },
    ],
    [
      "one changed byte",
      async () => {
        const { entry, sealed } = await adaSays(withBob, "Unverändert");
        const changed = { ...entry, encryptedContent: changedByte(entry.encryptedContent as string) };
        return [bob, changed, disclosureOf(changed, sealed, `dm:${withBob}`)];
      },
    ],
  ])("gives no proof for %s and keeps the entry as sent", async (_label, make) => {
    const [reporter, entry, disclosure] = await make();
    const [stored] = await reported(reporter, [entry], [disclosure]);
    // The swapped sender stays in the record too: an unproven entry is marked, not corrected or
    // dropped.
    expect(stored).toMatchObject({ content: "erfunden", senderId: entry.senderId, encryptionProof: { verified: false } });
  });
});

describe("a new platform report", () => {
  it("is announced to the staff who may read reports, and to nobody else", async () => {
    const [admin, supporter] = [await kit.signUp("dora"), await kit.signUp("emil")];
    kit.central.staff.addToGroup(admin.id, "dgrp_global_admin");
    kit.central.staff.addToGroup(supporter.id, "dgrp_support_l1");
    // Only the leading "http" is replaced, so an https address would become wss.
    const socketOf = (account: Account) => kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(account))}`);
    // Both sockets are open before the report is filed, so that the announcement finds them
    // listening.
    const [adminSocket, supporterSocket] = [await socketOf(admin), await socketOf(supporter)];
    const { entry, sealed } = await adaSays(withBob, "Noch eine");
    await reported(bob, [entry], [disclosureOf(entry, sealed, `dm:${withBob}`)]);
    // Once the admin has the announcement, it has been sent out, and its absence at the supporter
    // means something.
    await adminSocket.next((packet) => packet.type === "CENTRAL_DRAVIK_REPORTS_UPDATED");
    // A profile change of the supporter's own arrives after anything sent before it.
    expect((await kit.call("PATCH", `/api/central/profile/${supporter.id}`, supporter, { clientSettings: { probe: 1 } })).status).toBe(200);
    // The check for clientSettings picks out the update caused by the call above from other user
    // updates.
    await supporterSocket.next((packet) => packet.type === "CENTRAL_USER_UPDATED" && (packet.user as Body).clientSettings !== undefined);
    expect(supporterSocket.packets.filter((packet) => packet.type === "CENTRAL_DRAVIK_REPORTS_UPDATED")).toEqual([]);
    await kit.closeSockets();
  });
});
