// Direct and group calls against the real stand-in over loopback HTTP: its media gateway against a
// recording fake Janus, the participants' central sockets listening, and the calls' timers in the
// test's hand.
import { MEDIA_CLOSE_REVOKED } from "@quillmar/rules";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Account } from "../accounts.ts";
import { NOT_OWN_ACCOUNT } from "../centralApi.ts";
import { aboutPerson } from "../directMessages/dmTexts.ts";
import { startFakeJanus, type FakeJanus } from "../media/testing/fakeJanus.ts";
import { manualTimers } from "../media/testing/manualTimers.ts";
import { openMediaClient } from "../media/testing/mediaClient.ts";
import { startLoopbackCentral, type Answer, type LoopbackCentral, type MemberSocket, type Packet } from "../testing/loopbackCommunity.ts";
import { ABSENCE_TIMEOUT_MS, RING_TIMEOUT_MS } from "./callTimers.ts";
import {
  ALREADY_ACCEPTED,
  CALL_RUNNING,
  CALLEES_ONLY,
  CALLS_NOT_FROM_YOU,
  CONNECTION_LOST,
  CONVERSATION_UNKNOWN,
  MEDIA_STATE_INVALID,
  NO_CALL,
  NOT_ANSWERED,
  NOT_IN_CALL,
  NOT_JOINED,
  PRIVACY_REFUSED,
  REASON_INVALID,
  YOU_BLOCKED,
} from "./callTexts.ts";

type Body = Record<string, unknown>;
/**
 * The fields of a call that these tests read. `acceptedUserIds` holds the caller from the start,
 * and `endedReason` is optional because a declined call carries none.
 */
interface CallRecord {
  readonly callId: string;
  readonly channelId: string;
  readonly status: string;
  readonly callerId: string;
  readonly calleeIds: string[];
  readonly acceptedUserIds: string[];
  readonly declinedUserIds: string[];
  readonly participantStates: Record<string, Body>;
  readonly revision: number;
  readonly endedReason?: string;
}

/**
 * The one clock of the whole run. `beforeAll` hands it to the central as its media timers, so a
 * ring or absence timeout passes when a test calls `advance`, without waiting for real time.
 */
const timers = manualTimers();
let janus: FakeJanus;
let kit: LoopbackCentral;
const people = new Map<string, Account>();
/**
 * The cast hides a missing name: `who` gives an account just for people that `beforeAll` has
 * signed up, so it must not run while the file is still being collected.
 */
const who = (name: string) => people.get(name) as Account;
const conversations = new Map<string, string>();

const api = (name: string, method: string, path: string, body?: unknown): Promise<Answer> => kit.call(method, `/api/central${path}`, who(name), body);
/**
 * A name that `conversations` does not hold is used as the conversation id itself. "ada+bob"
 * becomes the id stored for it, while "dm_nothing" goes into the path as it stands and reaches the
 * central as an unknown conversation.
 */
const callPath = (pair: string, step: string) => `/dms/${conversations.get(pair) ?? pair}/call/${step}`;
/**
 * `body` is spread last, so a case can replace a valid default with a wrong value, such as another
 * person's `callerId` or a `withCamera` that is text.
 */
const start = (name: string, pair: string, body: Body = {}) => api(name, "POST", callPath(pair, "start"), { callerId: who(name).id, withCamera: false, withScreen: false, ...body });
const act = (name: string, pair: string, step: "accept" | "decline" | "end", body: Body = {}) => api(name, "POST", callPath(pair, step), { userId: who(name).id, ...body });
const media = (name: string, pair: string, body: Body) => api(name, "PATCH", callPath(pair, "media"), { userId: who(name).id, ...body });
const grant = (name: string, pair: string) => api(name, "POST", "/rtc/sfu/session", { channelId: conversations.get(pair) ?? pair });
const callOf = (answer: Answer) => answer.body.call as CallRecord;

/**
 * Reads the person's own calls through the user poll. The status check makes a refused poll fail
 * here instead of passing for an empty list. A callee who declined no longer finds the call in
 * this poll, though `/dms/calls/active` still lists it.
 */
async function polled(name: string): Promise<CallRecord[]> {
  const answer = await api(name, "GET", `/dm-calls/user/${who(name).id}`);
  expect(answer.status).toBe(200);
  return answer.body.calls as CallRecord[];
}

/**
 * The central's HTTP address turns into a WebSocket one by swapping the leading "http" for "ws".
 * The token travels in the query and is encoded so that its characters cannot break the URL.
 */
const centralSocket = (name: string): Promise<MemberSocket> =>
  kit.openSocket(`${kit.central.url.replace(/^http/, "ws")}/ws?mode=central&token=${encodeURIComponent(kit.tokenOf(who(name)))}`);
/**
 * Looks at what the socket has received up to this moment and does not wait. An empty result
 * therefore proves something only once a later message is known to have arrived; `stateOf` is the
 * waiting counterpart.
 */
const callStates = (socket: MemberSocket, callId: string) => socket.packets.filter((packet: Packet) => packet.type === "DM_CALL_STATE" && (packet.call as CallRecord | undefined)?.callId === callId);
const stateOf = (socket: MemberSocket, callId: string) =>
  socket.next((packet) => packet.type === "DM_CALL_STATE" && (packet.call as CallRecord | undefined)?.callId === callId);

async function befriend(a: string, b: string): Promise<void> {
  // The request names the other person by username, although the field is called
  // `targetAccountId`. The answer carries the id of the relation, which `b`, not `a`, must then
  // accept.
  const asked = await api(a, "POST", "/friends/request", { fromUserId: who(a).id, targetAccountId: who(b).username });
  const relation = (asked.body.friend as Body).id as string;
  expect((await api(b, "POST", `/friends/${relation}/action`, { action: "ACCEPT" })).status).toBe(200);
}

/**
 * Stores the new conversation under a name the other helpers look up: "ada" with ["bob"] becomes
 * "ada+bob". The opener comes first, so "bob+ada" would find nothing. Ada's group passes its own
 * name, "group".
 */
async function openConversation(from: string, targets: readonly string[], name = [from, ...targets].join("+")): Promise<void> {
  const answer = await api(from, "POST", "/dms", { userId: who(from).id, targetUserIds: targets.map((target) => who(target).username) });
  expect(answer.status).toBeLessThan(300);
  conversations.set(name, (answer.body.channel as Body).id as string);
}

const privacy = async (name: string, settings: Body) =>
  expect((await api(name, "PATCH", `/profile/${who(name).id}`, { privacy: settings })).status).toBe(200);

/** A one-to-one call that `callee` accepted, both holding media grants. */
async function activeCall(caller: string, callee: string, pair: string): Promise<CallRecord> {
  // The order matters: a callee gets no media grant before accepting, and the call turns from
  // CONNECTING to ACTIVE once both sides hold one. Each step checks its status, so a failure shows
  // where the setup stopped.
  expect((await start(caller, pair)).status).toBe(200);
  expect((await act(callee, pair, "accept")).status).toBe(200);
  expect((await grant(caller, pair)).status).toBe(200);
  expect((await grant(callee, pair)).status).toBe(200);
  // The caller may be in other calls at the same time, so the poll is narrowed to this
  // conversation, which has at most one call that is not over.
  const [call] = (await polled(caller)).filter((entry) => entry.channelId === conversations.get(pair));
  return call as CallRecord;
}

beforeAll(async () => {
  // Janus comes first because the central is started with its URL. Accounts, friendships and
  // conversations follow, and blocks come last: a block set earlier would refuse to open the
  // conversation that the blocked-call cases need.
  janus = await startFakeJanus();
  kit = await startLoopbackCentral("quillmar-calls-", { mediaServer: { url: janus.url, adminKey: "test-admin-key-0123456789" }, mediaTimers: timers });
  for (const name of ["ada", "bob", "cyd", "dan", "eve", "fay", "gus", "hal", "ivy", "jon", "kim"]) people.set(name, await kit.signUp(name));
  // Dan is left out on purpose. Ada still opens a conversation with him below, which makes him the
  // stranger whose default settings refuse her call.
  for (const friend of ["bob", "cyd", "eve", "fay", "gus", "hal", "ivy", "jon", "kim"]) await befriend("ada", friend);
  await befriend("bob", "cyd");
  for (const target of ["bob", "cyd", "dan", "eve", "fay", "gus", "hal", "ivy", "jon", "kim"]) await openConversation("ada", [target]);
  await openConversation("ada", ["bob", "cyd"], "group");
  // Only the block stands between Ada and Eve or Fay: both take calls from everyone.
  await privacy("eve", { allowCallsScopes: ["EVERYONE"] });
  await privacy("fay", { allowCallsScopes: ["EVERYONE"] });
  expect((await api("ada", "POST", "/friends/block", { actorUserId: who("ada").id, targetUserId: who("eve").id })).status).toBe(200);
  expect((await api("fay", "POST", "/friends/block", { actorUserId: who("fay").id, targetUserId: who("ada").id })).status).toBe(200);
  // Gus is Ada's friend and nobody blocks anyone here, so this setting alone refuses her call to
  // him.
  await privacy("gus", { allowCallsScopes: ["NONE"] });
  // Hal's calls stay open and just video and screen sharing are closed. Ada can therefore reach
  // ACTIVE with him and still be refused camera and screen.
  await privacy("hal", { allowVideoScopes: ["NONE"], allowScreenShareScopes: ["NONE"] });
});

afterAll(async () => {
  // The optional calls let the cleanup run when `beforeAll` failed before assigning one of the
  // two. The central closes before the gateway it is connected to.
  await kit?.close();
  await janus?.close();
});

describe("refused requests", () => {
  beforeAll(async () => {
    // Ada's call to Bob rings throughout this block, with Ada as caller and Bob as a callee who
    // has not answered. The cases about accepting, ending and media rely on exactly that state.
    // Nothing here ends it, so later tests pick Ada's calls by id.
    expect((await start("ada", "ada+bob")).status).toBe(200);
  });

  // Each case is a label, a request, a status and an error text. The requests are functions
  // because the table is built before `beforeAll` has created any account or conversation. For the
  // same reason the shown names, such as "FAY", are written out rather than read from the
  // accounts.
  const cases: readonly (readonly [string, () => Promise<Answer>, number, string])[] = [
    ["a start naming another caller", () => start("ada", "ada+cyd", { callerId: who("cyd").id }), 403, NOT_OWN_ACCOUNT],
    ["a start in a conversation the caller is not in", () => start("cyd", "ada+bob"), 404, CONVERSATION_UNKNOWN],
    ["a start in an unknown conversation", () => start("cyd", "dm_nothing"), 404, CONVERSATION_UNKNOWN],
    ["an accept in a conversation the caller is not in", () => act("cyd", "ada+bob", "accept"), 404, CONVERSATION_UNKNOWN],
    ["a call to someone the caller blocked", () => start("ada", "ada+eve"), 403, YOU_BLOCKED],
    ["a call to someone who blocked the caller", () => start("ada", "ada+fay"), 403, aboutPerson(CALLS_NOT_FROM_YOU, "FAY")],
    ["a call to a stranger who takes calls from friends", () => start("ada", "ada+dan"), 403, aboutPerson(CALLS_NOT_FROM_YOU, "DAN")],
    ["a call to a friend who takes no calls", () => start("ada", "ada+gus"), 403, aboutPerson(CALLS_NOT_FROM_YOU, "GUS")],
    ["a start with a camera flag that is no boolean", () => start("ada", "ada+cyd", { withCamera: "yes" }), 400, MEDIA_STATE_INVALID],
    ["the caller's accept", () => act("ada", "ada+bob", "accept"), 403, CALLEES_ONLY],
    ["the caller's decline", () => act("ada", "ada+bob", "decline"), 403, CALLEES_ONLY],
    ["an accept with a camera flag that is no boolean", () => act("bob", "ada+bob", "accept", { withCamera: 1 }), 400, MEDIA_STATE_INVALID],
    ["an end by a callee who did not accept", () => act("bob", "ada+bob", "end"), 403, NOT_JOINED],
    ["a media change by a callee who did not accept", () => media("bob", "ada+bob", { muted: true }), 403, NOT_JOINED],
    ["an end reason of 201 characters", () => act("ada", "ada+bob", "end", { reason: "x".repeat(201) }), 400, REASON_INVALID],
    ["an end reason that is no text", () => act("ada", "ada+bob", "end", { reason: ["Tschüss"] }), 400, REASON_INVALID],
    ["a muted flag that is no boolean", () => media("ada", "ada+bob", { muted: "true" }), 400, MEDIA_STATE_INVALID],
    ["a resolution outside the offered ones", () => media("ada", "ada+bob", { cameraResolution: "4k" }), 400, MEDIA_STATE_INVALID],
    ["a frame rate outside the offered ones", () => media("ada", "ada+bob", { fps: 45 }), 400, MEDIA_STATE_INVALID],
    ["an accept without a call", () => act("cyd", "ada+cyd", "accept"), 404, NO_CALL],
    ["a media grant of a callee who did not accept", () => grant("bob", "ada+bob"), 403, NOT_IN_CALL],
    ["a media grant without a call", () => grant("cyd", "ada+cyd"), 403, NOT_IN_CALL],
    ["a media grant in a conversation the caller is not in", () => grant("cyd", "ada+bob"), 404, CONVERSATION_UNKNOWN],
    ["a media key of a callee who did not accept", () => api("bob", "POST", "/rtc/sfu/keys", { channelId: conversations.get("ada+bob"), revision: "r", keyIndex: 1, envelope: {} }), 403, NOT_IN_CALL],
    ["a poll of another account's calls", () => api("cyd", "GET", `/dm-calls/user/${who("bob").id}`), 403, NOT_OWN_ACCOUNT],
    ["an active-calls poll naming another account", () => api("cyd", "GET", `/dms/calls/active?userId=${who("bob").id}`), 403, NOT_OWN_ACCOUNT],
  ];
  it.each(cases)("refuses %s", async (_label, send, status, error) => {
    // The poll before and after must match in full, `revision` included, so a refused request may
    // not leave even a partial change in Ada's calls. The exact comparison of the answer also
    // rules out extra fields beside the error.
    const before = await polled("ada");
    expect(await send()).toEqual({ status, body: { error } });
    expect(await polled("ada")).toEqual(before);
  });

  it("answers a second start with the running call", async () => {
    const [running] = await polled("ada");
    // Bob is a callee of the running call and tries to start one himself. The 409 carries the
    // existing record next to the error, so his client can show that call without another request.
    expect(await start("bob", "ada+bob")).toEqual({ status: 409, body: { error: CALL_RUNNING, call: running } });
  });

  it("lists each call only to its caller and callees", async () => {
    const [running] = await polled("ada");
    expect((await polled("bob")).map((call) => call.callId)).toEqual([running?.callId]);
    expect(await polled("cyd")).toEqual([]);
    // Without a `userId` this route answers for the signed-in account. Bob gets the same full
    // record that Ada polls.
    expect((await api("bob", "GET", "/dms/calls/active")).body).toEqual({ calls: [running] });
  });
});

describe("a call's steps", () => {
  it("rings, connects, runs once both hold a grant and ends with the reason once one leaves", async () => {
    const started = callOf(await start("ada", "ada+ivy"));
    // The caller counts as accepted at once, so one more acceptance is enough to connect a
    // one-to-one call.
    expect(started).toMatchObject({ status: "RINGING", callerId: who("ada").id, calleeIds: [who("ivy").id], acceptedUserIds: [who("ada").id], revision: 1 });
    const adaGrant = await grant("ada", "ada+ivy");
    // While the call rings, Ada can already fetch a grant, but she is the sole recipient: Ivy must
    // not be sent media keys before she accepts.
    expect(adaGrant.body).toMatchObject({
      identity: who("ada").id,
      contextId: started.callId,
      recipientIds: [who("ada").id],
      permissions: { microphone: true, camera: true, screen: true, listen: true },
    });
    const connecting = callOf(await act("ivy", "ada+ivy", "accept"));
    expect(connecting).toMatchObject({ status: "CONNECTING", acceptedUserIds: [who("ada").id, who("ivy").id] });
    expect(connecting.revision).toBeGreaterThan(started.revision);
    const ivyGrant = await grant("ivy", "ada+ivy");
    // The ids are expected in sorted order, whichever of the two joined first.
    expect(ivyGrant.body.recipientIds).toEqual([who("ada").id, who("ivy").id].sort());
    // This is the revision of the recipient set, not the call's own counter. Ivy's joining changes
    // the set from one person to two, so the value from Ada's first grant no longer fits.
    expect(ivyGrant.body.revision).not.toBe(adaGrant.body.revision);
    const [active] = await polled("ivy");
    expect(active).toMatchObject({ callId: started.callId, status: "ACTIVE" });
    const envelope = { senderId: who("ada").id, wrappedKeys: { [who("ada").id]: "a2V5", [who("ivy").id]: "a2V5" }, messageUid: "uid-ada" };
    // The key is sent under the revision of Ivy's grant and wrapped once for each of the two
    // recipients. Ada's earlier grant predates Ivy and has another revision.
    const key = { channelId: conversations.get("ada+ivy"), revision: ivyGrant.body.revision, keyIndex: 1, envelope };
    expect(await api("ada", "POST", "/rtc/sfu/keys", key)).toEqual({ status: 200, body: { ok: true } });
    // Keys are handed out with a grant, listed by sender, so Ivy fetches a new one to see what Ada
    // uploaded after her first.
    expect((await grant("ivy", "ada+ivy")).body.keys).toEqual({ [who("ada").id]: { revision: ivyGrant.body.revision, keyIndex: 1, envelope } });

    const ivyMedia = await openMediaClient(kit.central.url);
    ivyMedia.send({ quillmar: "admit", token: ivyGrant.body.token });
    // Ivy's media connection must be admitted before she ends the call. Only then does the close
    // code below show that ending a call also cuts media already connected.
    await ivyMedia.next((frame) => frame.quillmar === "admitted");
    const endedCall = callOf(await act("ivy", "ada+ivy", "end", { reason: "Bis später" }));
    expect(endedCall).toMatchObject({ status: "ENDED", endedReason: "Bis später" });
    expect(await ivyMedia.closed()).toBe(MEDIA_CLOSE_REVOKED);
    expect(await polled("ada")).not.toContainEqual(expect.objectContaining({ callId: started.callId }));
  });

  it("declines a one-to-one call without an end reason", async () => {
    // The socket is open before the call starts, so the DECLINED message cannot be sent before Ada
    // is listening.
    const adaSocket = await centralSocket("ada");
    const { callId } = callOf(await start("ada", "ada+jon"));
    const answer = await act("jon", "ada+jon", "decline");
    expect(answer.body).toMatchObject({ success: true, call: { callId, status: "DECLINED" } });
    expect(callOf(answer)).not.toHaveProperty("endedReason");
    expect(await stateOf(adaSocket, callId)).toMatchObject({ event: "DECLINED", channelId: conversations.get("ada+jon"), call: { status: "DECLINED" } });
  });

  it("keeps a group call ringing until every callee declined", async () => {
    const { callId } = callOf(await start("ada", "group"));
    // Bob's refusal is recorded, but Cyd has not answered, so the call keeps ringing. Her refusal
    // below is the last one outstanding and turns the status to DECLINED.
    expect(callOf(await act("bob", "group", "decline"))).toMatchObject({ status: "RINGING", declinedUserIds: [who("bob").id] });
    // The shell's poll does not ring it again for Bob; the conversation view still sees it.
    expect((await polled("bob")).map((call) => call.callId)).not.toContain(callId);
    expect(((await api("bob", "GET", "/dms/calls/active")).body.calls as CallRecord[]).map((call) => call.callId)).toContain(callId);
    expect(callOf(await act("cyd", "group", "decline"))).toMatchObject({ callId, status: "DECLINED" });
  });

  it("ends a ringing call its caller hangs up, and refuses an accepted callee's decline", async () => {
    callOf(await start("ada", "ada+cyd"));
    expect(callOf(await act("ada", "ada+cyd", "end"))).toMatchObject({ status: "ENDED", endedReason: "Anruf beendet" });
    // The ended call has left the table, so the same conversation can start a new one at once
    // instead of getting the 409 for a running call.
    await start("ada", "ada+cyd");
    await act("cyd", "ada+cyd", "accept");
    expect(await act("cyd", "ada+cyd", "decline")).toEqual({ status: 409, body: { error: ALREADY_ACCEPTED } });
    // Exactly 200 characters is the longest reason allowed; the refused cases above cover 201.
    expect(callOf(await act("ada", "ada+cyd", "end", { reason: "r".repeat(200) })).status).toBe("ENDED");
  });
});

describe("camera and screen by the other participants' privacy", () => {
  it("refuses them where another participant does not admit them, and stores nothing", async () => {
    const running = await activeCall("ada", "hal", "ada+hal");
    const grantOfAda = await grant("ada", "ada+hal");
    // Hal's settings already shape the grant: camera and screen are off for Ada, while microphone
    // and listening are untouched.
    expect(grantOfAda.body.permissions).toEqual({ microphone: true, camera: false, screen: false, listen: true });
    expect(await media("ada", "ada+hal", { camera: true })).toEqual({ status: 403, body: { error: PRIVACY_REFUSED } });
    // `muted` alone would be allowed. Sent along with a refused screen share it must not be stored
    // either, which the comparison with `running` checks.
    expect(await media("ada", "ada+hal", { screenShare: true, muted: true })).toEqual({ status: 403, body: { error: PRIVACY_REFUSED } });
    expect((await polled("ada")).find((call) => call.callId === running.callId)).toEqual(running);
    // Hal's own camera reaches Ada, who admits her friends' video.
    expect(callOf(await media("hal", "ada+hal", { camera: true, cameraResolution: "720p", cameraFps: 30 })).participantStates[who("hal").id]).toMatchObject({
      camera: true,
      cameraResolution: "720p",
      cameraFps: 30,
    });
    await act("ada", "ada+hal", "end");
  });
});

describe("timers and live messages", () => {
  it("ends a call nobody answered after 60 s and tells only its participants", async () => {
    const adaSocket = await centralSocket("ada");
    const kimSocket = await centralSocket("kim");
    const cydSocket = await centralSocket("cyd");
    const { callId } = callOf(await start("ada", "ada+kim"));
    // At 59,999 ms the call still rings and Kim sees it; the next single millisecond reaches
    // 60,000 and ends it. Together the two steps pin the exact limit.
    timers.advance(RING_TIMEOUT_MS - 1);
    expect((await polled("kim")).map((call) => call.callId)).toEqual([callId]);
    timers.advance(1);
    for (const socket of [adaSocket, kimSocket]) {
      expect(await stateOf(socket, callId)).toMatchObject({ type: "DM_CALL_STATE", event: "ENDED", call: { status: "ENDED", endedReason: NOT_ANSWERED } });
    }
    expect(await polled("kim")).toEqual([]);
    // A later message to Cyd arrives after any she could have heard of Ada's call with Kim.
    const { callId: later } = callOf(await start("ada", "ada+cyd"));
    await act("ada", "ada+cyd", "end");
    await stateOf(cydSocket, later);
    expect(callStates(cydSocket, callId)).toEqual([]);
  });

  it("lets an accepted participant without a central socket leave after 15 s", async () => {
    const adaSocket = await centralSocket("ada");
    const { callId } = await activeCall("ada", "jon", "ada+jon");
    // Jon never opens a central socket in these tests, while Ada has one, so Jon is the absent
    // participant. When he drops out after 15,000 ms, Ada is left alone and the one-to-one call
    // ends.
    timers.advance(ABSENCE_TIMEOUT_MS);
    expect(await stateOf(adaSocket, callId)).toMatchObject({ event: "DISCONNECTED", call: { status: "ENDED", endedReason: CONNECTION_LOST } });
  });
});
