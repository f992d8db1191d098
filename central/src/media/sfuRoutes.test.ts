// Media-server grants and media-key entries over loopback HTTP: the stand-in with its media gateway
// against a recording fake Janus, a real daemon whose voice routes seat the accounts, and real
// media sockets for what a revocation closes.
import { MEDIA_CLOSE_REVOKED, type MediaPermissions } from "@quillmar/rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningCommunityServer } from "../../../community-server/src/startCommunityServer.ts";
import type { Account } from "../accounts.ts";
import { NO_TUNNEL } from "../relayHub.ts";
import { BODY_TOO_LARGE } from "../requestBody.ts";
import { defaultIceServers } from "../rtcConfig.ts";
import { CONVERSATION_UNKNOWN } from "../crypto/contextReaders.ts";
import { SERVER_ADDRESS_INVALID } from "../serverBrowserRoutes.ts";
import { addMember, relayedPath, startLoopbackCentral, type Answer, type LoopbackCentral } from "../testing/loopbackCommunity.ts";
import { MEDIA_SERVER_UNREACHABLE } from "./mediaServerLink.ts";
import { NOT_IN_VOICE_CHANNEL } from "./sfuGrants.ts";
import { KEY_RECIPIENTS_FOREIGN, KEY_REVISION_STALE, KEY_SENDER_FOREIGN, MAX_KEY_ENVELOPE_BYTES, MEDIA_KEY_INVALID } from "./sfuKeyEntries.ts";
import { ROSTER_CHECK_MS } from "./sfuRosterWatch.ts";
import { CHANNEL_ID_INVALID } from "./sfuRoutes.ts";
import { startFakeJanus, type FakeJanus } from "./testing/fakeJanus.ts";
import { manualTimers } from "./testing/manualTimers.ts";
import { openMediaClient, type MediaClient } from "./testing/mediaClient.ts";
import { ROSTER_READ_TTL_MS } from "./voiceRosterReads.ts";

/**
 * The capital A matters: contextOf expects the lower-case form, so the grant test passes only if
 * the address is normalised before it enters the context id.
 */
const ALPHA = "Alpha.example:9987";
const LOBBY = "ch_voice_1";
const TALK = "ch_voice_2";
const ALL: MediaPermissions = { microphone: true, camera: true, screen: true, listen: true };
const contextOf = (channelId: string) => `VOICE:alpha.example:9987:${channelId}`;

/**
 * Kept roster reads and the roster check follow this clock and move on only through advance; HTTP
 * calls and sockets still run in real time.
 */
const timers = manualTimers();
/**
 * One setup serves the tests below, and they build on each other in file order. The grant tests
 * leave Ada, Bob and Cyd seated in LOBBY, the key test needs all three and takes Cyd out, and the
 * revocation test starts from Ada and Bob. Run alone, a later test does not find its seats.
 */
let janus: FakeJanus;
let kit: LoopbackCentral;
let alpha: RunningCommunityServer;
const accounts = new Map<string, Account>();
const clients: MediaClient[] = [];
/**
 * The cast hides a missing name: an account not signed up in beforeAll comes back undefined and
 * fails only where its id is read.
 */
const who = (name: string) => accounts.get(name) as Account;
/** Ada's media socket, open from her first grant on. */
let adaMedia: MediaClient;

/**
 * Returns the answer without checking its status, so that refusals can be compared as well. A body
 * without serverAddress is taken as a direct call, which one of the request cases relies on.
 */
const session = (name: string, body: Record<string, unknown>) => kit.call("POST", "/api/central/rtc/sfu/session", who(name), body);
const grant = (name: string, channelId: string) => session(name, { channelId, serverAddress: ALPHA });
const postKey = (name: string, channelId: string, body: Record<string, unknown>) =>
  kit.call("POST", "/api/central/rtc/sfu/keys", who(name), { channelId, serverAddress: ALPHA, ...body });

/**
 * Goes through the relay to the daemon, as a client's join would. The status is checked here so
 * that a failed join shows up at once and not as a puzzling 403 from a later grant.
 */
async function join(name: string, channelId: string): Promise<void> {
  expect((await kit.call("POST", relayedPath(ALPHA, "/voice/join"), who(name), { channelId })).status).toBe(200);
}

async function leave(name: string): Promise<void> {
  expect((await kit.call("POST", relayedPath(ALPHA, "/voice/leave"), who(name), {})).status).toBe(200);
}

/** Lets every kept roster read run out, so that the next one asks the daemon. */
const afterReadsExpire = () => timers.advance(ROSTER_READ_TTL_MS + 1);

/** A media socket admitted with the grant's token. */
async function connect(answer: Answer): Promise<MediaClient> {
  // The token is good for one connection, so each call needs the answer of a new grant. Waiting
  // for the admitted frame matters: a roster check or a grant revokes only accounts that already
  // count as connected.
  const client = await openMediaClient(kit.central.url);
  clients.push(client);
  client.send({ quillmar: "admit", token: answer.body.token });
  await client.next((frame) => frame.quillmar === "admitted");
  return client;
}

/**
 * Builds an envelope that passes the check when sender and recipients fit. The service looks at
 * senderId, wrappedKeys, messageUid and the size; the other fields only have to come back
 * unchanged. Extra is spread last, so a case can replace a field, as with wrappedKeys "none". The
 * message id holds just the sender and the number of recipients, so a second envelope for the same
 * group needs its own to be told apart.
 */
function envelope(sender: string, recipients: readonly string[], extra: Record<string, unknown> = {}) {
  return {
    version: 1,
    senderId: who(sender).id,
    contextId: `sfu:${contextOf(LOBBY)}`,
    messageUid: `uid-${sender}-${recipients.length}`,
    iv: "AAAAAAAAAAAAAAAA",
    ciphertext: "c2VhbGVk",
    wrappedKeys: Object.fromEntries(recipients.map((name) => [who(name).id, "d3JhcHBlZA=="])),
    signature: "c2lnbmVk",
    hasAttachments: false,
    hasEmbeds: false,
    ...extra,
  };
}

// The order counts: the central service needs the fake Janus's URL, the members need their
// accounts and the daemon, and relayed calls to ALPHA need the tunnel.
beforeAll(async () => {
  janus = await startFakeJanus();
  kit = await startLoopbackCentral("quillmar-sfu-", { mediaServer: { url: janus.url, adminKey: "test-admin-key-0123456789" }, mediaTimers: timers });
  for (const name of ["ada", "bob", "cyd", "dan", "eve", "fay", "gus", "hal", "ivy", "jon"]) accounts.set(name, await kit.signUp(name));
  alpha = await kit.startDaemon("alpha", ALPHA);
  // Gus alone becomes a guest; the rights table expects him to be allowed to listen and nothing
  // else.
  for (const [name, account] of accounts) addMember(alpha, account, name === "gus" ? ["role_guest"] : ["role_member"]);
  // Mute and deafen are written straight into the daemon's member table, before Eve or Fay joins a
  // channel.
  alpha.db.prepare("UPDATE members SET server_muted = 1 WHERE user_id = ?").run(who("eve").id);
  alpha.db.prepare("UPDATE members SET server_deafened = 1 WHERE user_id = ?").run(who("fay").id);
  await kit.tunnelUp(ALPHA, who("ada"));
});

afterAll(async () => {
  for (const client of clients.splice(0)) client.socket.close();
  // If beforeAll failed halfway, some of these are still undefined; the optional calls let the
  // teardown close whatever did start.
  await alpha?.close();
  await kit?.close();
  await janus?.close();
});

describe("the grant's request", () => {
  // The two lengths mark the limit: 129 characters fail the id check with 400, while 128 pass it
  // and get as far as the roster, where the answer is 403. Dan asks in each case because he never
  // takes a seat.
  const cases: readonly (readonly [string, Record<string, unknown>, number, string])[] = [
    ["no channel id", { serverAddress: ALPHA }, 400, CHANNEL_ID_INVALID],
    ["a channel id that is no text", { channelId: 7, serverAddress: ALPHA }, 400, CHANNEL_ID_INVALID],
    ["an empty channel id", { channelId: "", serverAddress: ALPHA }, 400, CHANNEL_ID_INVALID],
    ["a channel id of 129 characters", { channelId: "c".repeat(129), serverAddress: ALPHA }, 400, CHANNEL_ID_INVALID],
    ["a channel id with a control character", { channelId: "ch_voice_1\u0000", serverAddress: ALPHA }, 400, CHANNEL_ID_INVALID],
    ["a channel id with DEL", { channelId: "ch\u007fvoice", serverAddress: ALPHA }, 400, CHANNEL_ID_INVALID],
    ["a channel id of 128 characters, in no roster", { channelId: "c".repeat(128), serverAddress: ALPHA }, 403, NOT_IN_VOICE_CHANNEL],
    ["a direct call in no conversation of the caller", { channelId: LOBBY }, 404, CONVERSATION_UNKNOWN],
    ["a server address that is no text", { channelId: LOBBY, serverAddress: 5 }, 400, SERVER_ADDRESS_INVALID],
    ["a blank server address", { channelId: LOBBY, serverAddress: "  " }, 400, SERVER_ADDRESS_INVALID],
    ["a server without a tunnel", { channelId: LOBBY, serverAddress: "nowhere.example:1" }, 503, NO_TUNNEL],
  ];
  it.each(cases)("refuses %s", async (_label, body, status, error) => {
    expect(await session("dan", body)).toEqual({ status, body: { error } });
  });

  it("needs a session", async () => {
    expect((await kit.call("POST", "/api/central/rtc/sfu/session", undefined, { channelId: LOBBY, serverAddress: ALPHA })).status).toBe(401);
  });
});

describe("grants", () => {
  it("gives a seated member the channel's context, its members and a token for the room; nobody else", async () => {
    expect(await grant("ada", LOBBY)).toEqual({ status: 403, body: { error: NOT_IN_VOICE_CHANNEL } });
    // The read kept from before the join is asked for anew.
    await join("ada", LOBBY);
    await join("bob", LOBBY);
    // The clock has not moved since Ada's refusal, so her kept read cannot have run out. The grant
    // succeeds because seatedRead finds her without a seat in it and asks the daemon again.
    const answer = await grant("ada", LOBBY);
    // The whole body is compared, so a field added to the grant fails here too. The ids are sorted
    // because the member set is kept in sorted order, not in the order of joining.
    expect(answer).toEqual({
      status: 200,
      body: {
        identity: who("ada").id,
        contextId: contextOf(LOBBY),
        recipientIds: [who("ada").id, who("bob").id].sort(),
        url: `ws://127.0.0.1:${kit.central.port}/ws?mode=media`,
        token: expect.any(String),
        revision: expect.any(String),
        keyContext: `sfu:${contextOf(LOBBY)}`,
        keys: {},
        rtcConfig: { iceServers: defaultIceServers },
        permissions: ALL,
      },
    });
    // This socket stays open through the following tests; the revocation test needs Ada connected,
    // first as a reader for Bob and then for herself.
    adaMedia = await connect(answer);
    // Dan is a member of the server but sits in no voice channel.
    expect(await grant("dan", LOBBY)).toEqual({ status: 403, body: { error: NOT_IN_VOICE_CHANNEL } });
  });

  // Fay's row sets only server_deafened, yet she is expected to lose the microphone as well as
  // listening.
  const rights: readonly (readonly [string, string, MediaPermissions])[] = [
    ["server-muted", "eve", { ...ALL, microphone: false }],
    ["server-deafened", "fay", { ...ALL, microphone: false, listen: false }],
    ["a guest without the rights to speak, stream or share", "gus", { microphone: false, camera: false, screen: false, listen: true }],
  ];
  // TALK keeps these joins out of LOBBY's member set and so leaves its revision alone. The account
  // leaves before the comparison, so a wrong permission does not leave it seated for later tests.
  it.each(rights)("grants a %s participant only what the server allows", async (_label, name, permissions) => {
    await join(name, TALK);
    const answer = await grant(name, TALK);
    await leave(name);
    expect(answer.body.permissions).toEqual(permissions);
  });

  it("raises the revision when the member set changes and keeps it for the same set, whatever older reads show", async () => {
    const first = (await grant("ada", LOBBY)).body;
    const same = (await grant("bob", LOBBY)).body;
    expect(same.revision).toBe(first.revision);
    await join("cyd", LOBBY);
    // Cyd has not asked for a grant before, so this read is sent after the join and has a later
    // order than the one the context rests on. It turns the set of two into three and brings a new
    // revision.
    const raised = (await grant("cyd", LOBBY)).body;
    expect(raised.revision).not.toBe(first.revision);
    expect(raised.recipientIds).toEqual([who("ada").id, who("bob").id, who("cyd").id].sort());
    // Ada's read from before Cyd joined is still kept: it changes nothing.
    expect(await grant("ada", LOBBY)).toMatchObject({ status: 200, body: { revision: raised.revision, recipientIds: raised.recipientIds } });
  });
});

describe("key entries", () => {
  it("keeps one entry per member of the current revision, as sent, and refuses the others", async () => {
    const { revision } = (await grant("ada", LOBBY)).body;
    const members = ["ada", "bob", "cyd"];
    const sent = envelope("ada", members);
    expect(await postKey("ada", LOBBY, { revision, keyIndex: 1, envelope: sent })).toEqual({ status: 200, body: { ok: true } });
    // Fetched through Bob's grant, which shows that an entry reaches the other members under its
    // sender's id.
    expect((await grant("bob", LOBBY)).body.keys).toEqual({ [who("ada").id]: { revision, keyIndex: 1, envelope: sent } });

    // The base already holds an empty pad, so its quotes and name are counted, and every "p" adds
    // one byte. With a base of 600 bytes, padded(0) adds 1,047,976 letters and lands on 1,048,576
    // exactly; padded(1) is one byte over.
    const padded = (extra: number) => {
      const base = envelope("bob", members, { pad: "" });
      return { ...base, pad: "p".repeat(MAX_KEY_ENVELOPE_BYTES - Buffer.byteLength(JSON.stringify(base)) + extra) };
    };
    // Each row spoils one thing and keeps the rest valid, so the answer points to a single check.
    // Dan's row never gets to those checks: he has no seat, which is found out first.
    const refusals: readonly (readonly [string, string, Record<string, unknown>, number, string])[] = [
      ["another revision", "bob", { revision: `${String(revision)}x`, keyIndex: 1, envelope: envelope("bob", members) }, 409, KEY_REVISION_STALE],
      ["slot 16", "bob", { revision, keyIndex: 16, envelope: envelope("bob", members) }, 400, MEDIA_KEY_INVALID],
      ["slot -1", "bob", { revision, keyIndex: -1, envelope: envelope("bob", members) }, 400, MEDIA_KEY_INVALID],
      ["a slot that is no whole number", "bob", { revision, keyIndex: 1.5, envelope: envelope("bob", members) }, 400, MEDIA_KEY_INVALID],
      ["a slot as text", "bob", { revision, keyIndex: "1", envelope: envelope("bob", members) }, 400, MEDIA_KEY_INVALID],
      ["an envelope that is no record", "bob", { revision, keyIndex: 1, envelope: [envelope("bob", members)] }, 400, MEDIA_KEY_INVALID],
      ["an envelope over 1 MiB", "bob", { revision, keyIndex: 1, envelope: padded(1) }, 413, BODY_TOO_LARGE],
      ["another sender's envelope", "bob", { revision, keyIndex: 1, envelope: envelope("ada", members) }, 403, KEY_SENDER_FOREIGN],
      ["keys wrapped for someone outside the call", "bob", { revision, keyIndex: 1, envelope: envelope("bob", [...members, "dan"]) }, 400, KEY_RECIPIENTS_FOREIGN],
      ["an envelope without wrapped keys", "bob", { revision, keyIndex: 1, envelope: envelope("bob", members, { wrappedKeys: "none" }) }, 400, MEDIA_KEY_INVALID],
      ["a message id that is no text", "bob", { revision, keyIndex: 1, envelope: envelope("bob", members, { messageUid: 5 }) }, 400, MEDIA_KEY_INVALID],
      ["someone in no voice channel", "dan", { revision, keyIndex: 1, envelope: envelope("dan", members) }, 403, NOT_IN_VOICE_CHANNEL],
    ];
    // A loop and not it.each, since the rows need the revision granted in this test. The label
    // stands on both sides so that a failure names its row.
    for (const [label, name, body, status, error] of refusals) {
      expect([label, await postKey(name, LOBBY, body)]).toEqual([label, { status, body: { error } }]);
    }
    // Seated after the revision's grant, Hal belongs to none of its members.
    await join("hal", LOBBY);
    // Posting a key never adds anyone to the member set; only a grant's read does. Hal therefore
    // has a seat but is missing from the context's members.
    expect(await postKey("hal", LOBBY, { revision, keyIndex: 1, envelope: envelope("hal", members) })).toEqual({ status: 403, body: { error: NOT_IN_VOICE_CHANNEL } });
    // If Hal stayed, the next new read for a grant would count him in, raise the revision and drop
    // the entries.
    await leave("hal");

    const largest = padded(0);
    expect((await postKey("bob", LOBBY, { revision, keyIndex: 2, envelope: largest })).status).toBe(200);
    // Entries are kept per sender, not per slot: Ada's move from slot 1 to 2 replaces her entry,
    // and Bob's in the same slot 2 stands beside it.
    const replaced = envelope("ada", members, { messageUid: "uid-ada-again" });
    expect((await postKey("ada", LOBBY, { revision, keyIndex: 2, envelope: replaced })).status).toBe(200);
    expect((await grant("cyd", LOBBY)).body.keys).toEqual({
      [who("ada").id]: { revision, keyIndex: 2, envelope: replaced },
      [who("bob").id]: { revision, keyIndex: 2, envelope: largest },
    });

    // Cyd leaves: its kept read still shows it seated, a new one does not.
    await leave("cyd");
    // Without this step the post would be accepted, since a kept read that shows the caller seated
    // is used as it is.
    afterReadsExpire();
    expect(await postKey("cyd", LOBBY, { revision, keyIndex: 1, envelope: envelope("cyd", members) })).toEqual({ status: 403, body: { error: NOT_IN_VOICE_CHANNEL } });
    // The refused post left the member set alone. It is this grant, with a read sent after Cyd
    // left, that shrinks the set, takes a new revision and clears the keys.
    const next = (await grant("ada", LOBBY)).body;
    expect(next.revision).not.toBe(revision);
    expect(next.keys).toEqual({});
  });
});

describe("revocation", () => {
  it("closes the media socket of a member who left, at the next roster check", async () => {
    const bob = await connect(await grant("bob", LOBBY));
    // A check while Bob still sits in the channel; his leave goes through the tunnel behind its read.
    timers.advance(ROSTER_CHECK_MS);
    await leave("bob");
    // Whichever account is asked first, Bob goes: Ada's view no longer lists him, and his own
    // shows him without a seat, which revokes him as the reader.
    timers.advance(ROSTER_CHECK_MS);
    expect(await bob.closed()).toBe(MEDIA_CLOSE_REVOKED);
    // The last one connected reads the roster for herself.
    await leave("ada");
    // No seated reader is left to decide for the others, so Ada is revoked by the branch for a
    // reader without a seat.
    timers.advance(ROSTER_CHECK_MS);
    expect(await adaMedia.closed()).toBe(MEDIA_CLOSE_REVOKED);
  });

  it("closes the media socket of a member who left as soon as a grant's read shows it", async () => {
    await join("ivy", TALK);
    await join("jon", TALK);
    const ivy = await connect(await grant("ivy", TALK));
    await leave("ivy");
    // Jon's first read is sent after Ivy left, so it becomes the one the context rests on, and the
    // grant itself revokes her. The clock is not advanced here, so no roster check can have done
    // it.
    expect((await grant("jon", TALK)).body.recipientIds).toEqual([who("jon").id]);
    expect(await ivy.closed()).toBe(MEDIA_CLOSE_REVOKED);
    // Ivy's own kept read still shows her seated; Jon's later one decides.
    expect(await grant("ivy", TALK)).toEqual({ status: 403, body: { error: NOT_IN_VOICE_CHANNEL } });
  });
});

describe("without a media server", () => {
  it("answers 503 with the media server's text", async () => {
    // A second central service, started without a media server and with its own daemon and
    // accounts; this Ada is not the one from the setup.
    const bare = await startLoopbackCentral("quillmar-sfu-bare-");
    const ada = await bare.signUp("ada");
    const beta = await bare.startDaemon("beta", "beta.example:9987");
    try {
      addMember(beta, ada);
      await bare.tunnelUp("beta.example:9987", ada);
      // The seat is needed to get to the media server at all: without it the grant would stop at
      // 403 before trying to admit anyone.
      expect((await bare.call("POST", relayedPath("beta.example:9987", "/voice/join"), ada, { channelId: LOBBY })).status).toBe(200);
      expect(await bare.call("POST", "/api/central/rtc/sfu/session", ada, { channelId: LOBBY, serverAddress: "beta.example:9987" })).toEqual({
        status: 503,
        body: { error: MEDIA_SERVER_UNREACHABLE },
      });
    } finally {
      // afterAll knows nothing of these two, so they are closed here even when an expectation
      // fails.
      await beta.close();
      await bare.close();
    }
  });
});
