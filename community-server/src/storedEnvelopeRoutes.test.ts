// Which held envelopes a real daemon (encrypted database in a temporary folder) stores, and where,
// called as the tunnel calls it: the stored message under that id in that channel must hold that
// envelope, its signature allowed in another form of the same length; malformed questions are
// refused. Every envelope asked about has the stored one's length, so each reaches the comparison.
import { randomBytes } from "node:crypto";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_ENCRYPTED_CONTENT_LENGTH } from "@quillmar/rules";
import { addMember, startLoopbackDaemon, temporaryFolder } from "../../central/src/testing/loopbackCommunity.ts";
import type { RouteAnswer } from "./apiRequest.ts";
import { INVALID_CHANNEL_ID } from "./messageFields.ts";
import type { RunningCommunityServer } from "./startCommunityServer.ts";
import { ENVELOPES_INVALID } from "./storedEnvelopeRoutes.ts";

const ADA = { id: "u_ada", username: "ada", displayName: "Ada" };
const CHANNEL = "ch_allgemein";

let folder: string;
let daemon: RunningCommunityServer;

const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString("base64");

/** An envelope of the interface's form, its signature and ciphertext given or random. */
function envelope(signature = base64(randomBytes(64)), ciphertext = base64(randomBytes(48))): string {
  // Only signature and ciphertext vary, and their sizes are fixed: 64 bytes give 88 base64
  // characters, 48 bytes give 64. All envelopes built with the defaults therefore have equal
  // length.
  const record = { version: 1, senderId: ADA.id, contextId: `community:play.example:9987:${CHANNEL}`, messageUid: "uid-1", iv: "AAAAAAAAAAAAAAAA", ciphertext, signature };
  return `dravik-e2ee:${base64(JSON.stringify(record))}`;
}

/** Content of the encrypted form that decodes to no envelope. */
const opaque = () => `dravik-e2ee:${base64(randomBytes(96))}`;

/**
 * `envelopes` is typed unknown so that malformed lists can be sent through the same path as valid
 * ones.
 */
const ask = (envelopes: unknown, channelId = CHANNEL): Promise<RouteAnswer> =>
  daemon.handleApiRequest("POST", `/channels/${channelId}/stored-envelopes`, { envelopes });

/**
 * Posts as Ada and returns the id and time the daemon assigned. The status is checked here, so a
 * refused post fails the setup instead of showing up later as a missing envelope.
 */
async function posted(content: string, channelId = CHANNEL): Promise<{ id: string; createdAt: string }> {
  const answer = await daemon.handleApiRequest("POST", `/channels/${channelId}/messages`, { userId: ADA.id, content });
  expect(answer.status).toBe(200);
  return answer.data.message as { id: string; createdAt: string };
}

beforeAll(async () => {
  folder = temporaryFolder("quillmar-stored-envelopes-");
  daemon = await startLoopbackDaemon(join(folder, "daemon"), "http://127.0.0.1:9", "play.example:9987");
  // Ada is added before any post, since the posts and the deletion below name her as the acting
  // user.
  addMember(daemon, ADA);
});

afterAll(async () => {
  // The daemon is closed first because its database lies in the folder removed next. The optional
  // call covers a setup that failed before the daemon was assigned.
  await daemon?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("stored envelopes", () => {
  // Signature and ciphertext are kept apart so that a case can replace one and hold the other
  // fixed.
  const signature = base64(randomBytes(64));
  const ciphertext = base64(randomBytes(48));
  const sealed = envelope(signature, ciphertext);
  // Filled in by the hook below, which runs after the table of cases has been built; the cases
  // therefore read these ids inside functions.
  let stored: { id: string; createdAt: string };
  let opaqueStored: { id: string };
  let deleted: { id: string };
  // Kept in a constant because the deleted message's case must ask with exactly the text that was
  // once stored.
  const gone = envelope();
  let elsewhere: { id: string };

  beforeAll(async () => {
    stored = await posted(sealed);
    opaqueStored = await posted(opaque());
    deleted = await posted(gone);
    expect((await daemon.handleApiRequest("DELETE", `/messages/${deleted.id}`, { actorId: ADA.id })).status).toBe(200);
    // The same envelope again, but in another channel and under its own id, so in that case only
    // the channel can be the reason for null.
    elsewhere = await posted(sealed, "ch_tech");
  });

  it.each<[string, () => [string, string], boolean]>([
    ["the stored envelope under its id", () => [stored.id, sealed], true],
    ["the envelope with its signature in another form of the same length", () => [stored.id, envelope(base64(randomBytes(64)), ciphertext)], true],
    ["another envelope of the same length under that id", () => [stored.id, envelope(signature)], false],
    ["other content of the same length, neither an envelope", () => [opaqueStored.id, opaque()], false],
    ["the envelope under an id no message has", () => ["msg_nowhere", sealed], false],
    ["a deleted message's envelope", () => [deleted.id, gone], false],
    ["the envelope of a message of another channel", () => [elsewhere.id, sealed], false],
  ])("%s", async (_label, given, found) => {
    const [messageId, encryptedContent] = given();
    const place = { messageId, senderId: ADA.id, createdAt: stored.createdAt };
    // One expected place is enough: both cases that are found ask for `stored.id`, and the others
    // expect null.
    expect(await ask([{ messageId, encryptedContent }])).toEqual({ status: 200, data: { stored: [found ? place : null] } });
  });

  // The wrong envelope comes first and the right one second under the same id. An answer grouped
  // by id could not give null and a place, so this pins one result per entry.
  it("answers each envelope in its order, one id named twice", async () => {
    const other = envelope();
    const answer = await ask([
      { messageId: stored.id, encryptedContent: other },
      { messageId: stored.id, encryptedContent: sealed },
    ]);
    expect(answer).toEqual({ status: 200, data: { stored: [null, { messageId: stored.id, senderId: ADA.id, createdAt: stored.createdAt }] } });
  });

  // Rows without a third value use the default channel and expect the envelope error. The last row
  // sends an empty list, which is valid, with an id of 129 characters, so only the id can be
  // refused. The oversized content exceeds the limit by the 12 characters of its prefix.
  it.each<[string, unknown, string?]>([
    ["no list", { messageId: "m1", encryptedContent: envelope() }],
    ["101 envelopes", Array.from({ length: 101 }, (_, index) => ({ messageId: `m${String(index)}`, encryptedContent: envelope() }))],
    ["an entry that is no record", ["m1"]],
    ["an id that is no text", [{ messageId: 7, encryptedContent: envelope() }]],
    ["content that is not encrypted", [{ messageId: "m1", encryptedContent: "Hallo" }]],
    ["content past the largest message", [{ messageId: "m1", encryptedContent: `dravik-e2ee:${"A".repeat(MAX_ENCRYPTED_CONTENT_LENGTH)}` }]],
    ["an invalid channel id", [], "x".repeat(129)],
  ])("refuses %s", async (_label, envelopes, channelId) => {
    expect(await ask(envelopes, channelId)).toEqual({ status: 400, data: { error: channelId === undefined ? ENVELOPES_INVALID : INVALID_CHANNEL_ID } });
  });

  // The upper boundary: 100 entries pass where 101 are refused above. All name the same message,
  // so this also shows that repeated entries are answered one by one and not merged.
  it("takes 100 envelopes", async () => {
    const place = { messageId: stored.id, senderId: ADA.id, createdAt: stored.createdAt };
    const answer = await ask(Array.from({ length: 100 }, () => ({ messageId: stored.id, encryptedContent: sealed })));
    expect(answer).toEqual({ status: 200, data: { stored: Array.from({ length: 100 }, () => place) } });
  });
});
