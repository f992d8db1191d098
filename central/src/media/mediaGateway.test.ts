// The media gateway in a real stand-in against a recording fake Janus, over real WebSockets on
// loopback: what client frames reach Janus and how, admission and its refusals, revocation, a
// second device, the room's life, layer notices and the resume of a dropped socket.
import { MAX_MEDIA_FRAME_BYTES, MEDIA_RESUME_WINDOW_MS, MEDIA_TOKEN_TTL_MS, type MediaPermissions } from "@quillmar/rules";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startCentralServer, type RunningCentral } from "../server.ts";
import { temporaryFolder, until } from "../testing/loopbackCommunity.ts";
import { ONE_ADDRESS_FOR_ALL } from "../testing/sharedAddress.ts";
import { ADMISSION_TIMEOUT_MS } from "./mediaGateway.ts";
import { MEDIA_SERVER_UNREACHABLE } from "./mediaServerLink.ts";
import { ROOM_IDLE_MS } from "./mediaRooms.ts";
import { startFakeJanus, type FakeJanus, type JanusFrame } from "./testing/fakeJanus.ts";
import { manualTimers } from "./testing/manualTimers.ts";
import { openMediaClient, type Frame, type MediaClient } from "./testing/mediaClient.ts";

const ADMIN_KEY = "test-admin-key-0123456789";
/**
 * The base for the cases that take away one right, such as `{ ...ALL, camera: false }`.
 */
const ALL: MediaPermissions = { microphone: true, camera: true, screen: true, listen: true };
const PLUGIN = "janus.plugin.videoroom";

let janus: FakeJanus;
let central: RunningCentral;
let root: string;
/**
 * One clock for the whole gateway under test. Advancing it moves the deadlines of all connections
 * open at that moment, so a test must consider its other members too.
 */
const timers = manualTimers();
/**
 * Filled by `client()` and emptied after each test. A test that closes its sockets itself may take
 * them out first.
 */
const clients: MediaClient[] = [];
/** The create request of each context's room, as Janus got it. */
const roomsByContext = new Map<string, JanusFrame>();
let counter = 0;
/**
 * Contexts, accounts and transactions share one counter. The tests run against the same gateway
 * and the same recording Janus, so a repeated name would mix up their rooms and recorded frames.
 */
const unique = (prefix: string) => `${prefix}${(counter += 1)}`;

beforeAll(async () => {
  // The fake Janus comes first because the server is configured with its address.
  janus = await startFakeJanus();
  root = temporaryFolder("quillmar-media-gateway-");
  central = await startCentralServer({
    port: 0,
    staticDir: join(root, "no-interface"),
    version: "1.0.0",
    dataDir: join(root, "central"),
    addressLimits: ONE_ADDRESS_FOR_ALL,
    mediaServer: { url: janus.url, adminKey: ADMIN_KEY },
    mediaTimers: timers,
  });
});

afterEach(async () => {
  // Empties the list while copying it, so the next test starts with none. Waiting for the closes
  // keeps a socket of this test from still being open in the next.
  const open = clients.splice(0);
  for (const client of open) client.socket.close();
  await Promise.all(open.map((client) => client.closed()));
});

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before either server was started.
  await central?.close();
  await janus?.close();
  rmSync(root, { recursive: true, force: true });
});

async function token(account: string, context: string, permissions: MediaPermissions = ALL): Promise<string> {
  // Only a grant that opens a room makes Janus receive a create. Comparing the counts before and
  // after tells whether this one did; a second member's grant leaves the recorded room untouched.
  const before = janus.requests("create").length;
  const granted = await central.media.admitToMediaRoom(account, context, permissions);
  const created = janus.requests("create");
  if (created.length > before) roomsByContext.set(context, created[created.length - 1] as JanusFrame);
  return granted.token;
}

async function client(): Promise<MediaClient> {
  const opened = await openMediaClient(central.url);
  clients.push(opened);
  return opened;
}

const admittedFrame = (frame: Frame) => frame.quillmar === "admitted";

interface Joined {
  readonly client: MediaClient;
  readonly account: string;
  readonly session: number;
  readonly handle: number;
  /** The fake Janus socket of this connection. */
  readonly socket: number;
  readonly resume: string;
  /** Sends a frame on this connection's session and handle with a fresh transaction; returns the transaction. */
  message(body: unknown, jsep?: unknown): string;
}

/** Admitted with a Janus session and a VideoRoom handle of its own. */
async function joined(account: string, context: string, permissions: MediaPermissions = ALL): Promise<Joined> {
  const admitted = await client();
  admitted.send({ quillmar: "admit", token: await token(account, context, permissions) });
  const reply = await admitted.next(admittedFrame);
  const create = unique("create-");
  // The id is taken from the answer with this transaction, so frames that arrive in between do not
  // matter.
  admitted.send({ janus: "create", transaction: create });
  const session = ((await admitted.next((frame) => frame.transaction === create)).data as { id: number }).id;
  const attach = unique("attach-");
  admitted.send({ janus: "attach", session_id: session, plugin: PLUGIN, transaction: attach });
  const handle = ((await admitted.next((frame) => frame.transaction === attach)).data as { id: number }).id;
  // The fake Janus numbers its sockets, and the one that received this client's create is the one
  // the gateway opened for it. Tests use the number to push frames to this client or to await its
  // closing.
  const socket = (await janus.forwarded(create)).socket;
  return {
    client: admitted,
    account,
    session,
    handle,
    socket,
    resume: reply.resume as string,
    // The `jsep` key is left out altogether when none is given, so a case without an offer sends a
    // frame that has no such field.
    message(body, jsep) {
      const transaction = unique("tx-");
      admitted.send({ janus: "message", session_id: session, handle_id: handle, transaction, body, ...(jsep === undefined ? {} : { jsep }) });
      return transaction;
    },
  };
}

/**
 * The empty last element gives the text its closing line break. Without sections it would be a
 * session description with no media at all.
 */
const sdp = (...sections: string[][]) => ["v=0", "o=- 1 2 IN IP4 127.0.0.1", "s=-", "t=0 0", ...sections.flat(), ""].join("\r\n");
/**
 * An empty `direction` leaves the attribute out, which SDP reads as sending and receiving. `port`
 * and `extra` exist for the bundled m-line on port 0.
 */
const section = (media: string, mid: string, direction = "sendonly", port = 9, extra: string[] = []) => [
  `m=${media} ${port} UDP/TLS/RTP/SAVPF 96`,
  "c=IN IP4 0.0.0.0",
  `a=mid:${mid}`,
  ...(direction ? [`a=${direction}`] : []),
  ...extra,
];
/**
 * The description is JSON text inside the JSON frame, so the gateway has to parse it a second time
 * to learn the `key`. The underscore keeps the name apart from the test function `describe`.
 */
const describe_ = (mid: string, key: string) => ({ mid, description: JSON.stringify({ key, width: 1280, height: 720 }) });
const offer = (...sections: string[][]) => ({ type: "offer", sdp: sdp(...sections), e2ee: true });

/** Until Janus has the frame after `transaction` on the same socket, so that a refused one would have arrived before it. */
async function afterwards(subject: Joined): Promise<void> {
  // The gateway handles a client's frames one after another and sends them over one socket. Once
  // this keep-alive has reached Janus, an earlier frame that is not recorded there was not
  // forwarded.
  const transaction = unique("sentinel-");
  subject.client.send({ janus: "keepalive", session_id: subject.session, transaction });
  await janus.forwarded(transaction);
}

/**
 * One row of the table below. `other` is a second member of the same room, whose real ids a case
 * can borrow.
 */
interface FrameCase {
  readonly label: string;
  readonly permissions?: MediaPermissions;
  /** Frames that bring the handle into the state the case needs. */
  readonly prepare?: (subject: Joined) => Promise<void>;
  /** Sends the case's frame; returns its transaction, or undefined when it has none. */
  readonly send: (subject: Joined, other: Joined) => string | undefined;
  /** The Janus error code of the refusal, or what Janus gets instead of the frame's body. */
  readonly expected: { readonly refused: number } | { readonly body: (room: JanusFrame, subject: Joined) => unknown };
}

/**
 * For frames that are not plugin messages or that carry foreign ids. The transaction comes before
 * the spread, so a frame that brings its own would keep it.
 */
const raw = (subject: Joined, frame: JanusFrame) => {
  const transaction = unique("raw-");
  subject.client.send({ transaction, ...frame });
  return transaction;
};

/**
 * The gateway sets the handle's role before it forwards the join, so once Janus has the frame the
 * case's own frame is checked as a subscriber's.
 */
const subscribed = async (subject: Joined) => {
  const transaction = subject.message({ request: "join", ptype: "subscriber", streams: [{ feed: "someone" }] });
  await janus.forwarded(transaction);
};

const frameCases: FrameCase[] = [
  {
    label: "publisher join: forged room, id and display overwritten, pin added, token and secret dropped",
    // The expected body takes the room and pin from the recorded create and the names from the
    // account. Nothing the client claimed about itself survives.
    send: (subject) => subject.message({ request: "join", ptype: "publisher", room: "other-room", id: "forged", display: "Forged", pin: "guess", token: "t", secret: "s" }),
    expected: { body: (room, subject) => ({ request: "join", ptype: "publisher", room: room.room, id: subject.account, display: subject.account, pin: room.pin }) },
  },
  {
    label: "subscriber join: room and pin put in, unknown fields dropped",
    // The stream loses its unknown `extra` field as well, so the filtering reaches into the list
    // and not just the top level.
    send: (subject) => subject.message({ request: "join", ptype: "subscriber", room: "other-room", private_id: 7, streams: [{ feed: "ada", mid: "1", extra: true }] }),
    expected: { body: (room) => ({ request: "join", ptype: "subscriber", room: room.room, pin: room.pin, streams: [{ feed: "ada", mid: "1" }] }) },
  },
  {
    label: "configure: recording, file name, secrets and display dropped",
    // Only `bitrate` remains. The frame is still forwarded: unwanted fields are removed here,
    // while a forbidden request is refused as a whole.
    send: (subject) => subject.message({ request: "configure", bitrate: 500_000, record: true, filename: "/tmp/x", secret: "s", admin_key: "k", display: "Forged" }),
    expected: { body: () => ({ request: "configure", bitrate: 500_000 }) },
  },
  {
    label: "publish of described, permitted, encrypted m-lines (a receive-only one needs no description)",
    // Three m-lines but two descriptions: "0" and "1" send and must be described, while "2" only
    // receives. `record` is dropped from the body as in the configure case.
    send: (subject) =>
      subject.message({ request: "publish", descriptions: [describe_("0", "microphone"), describe_("1", "camera")], record: true }, offer(section("audio", "0"), section("video", "1"), section("video", "2", "recvonly"))),
    expected: { body: () => ({ request: "publish", descriptions: [describe_("0", "microphone"), describe_("1", "camera")] }) },
  },
  {
    label: "a subscriber's answer",
    prepare: subscribed,
    // The handle joins as a subscriber first, and its answer needs neither descriptions nor the
    // encryption mark.
    send: (subject) => subject.message({ request: "start" }, { type: "answer", sdp: sdp(section("video", "0", "recvonly")) }),
    expected: { body: () => ({ request: "start" }) },
  },
  { label: "another connection's session id", send: (subject, other) => raw(subject, { janus: "keepalive", session_id: other.session }), expected: { refused: 458 } },
  {
    label: "another connection's handle id",
    // The session is the client's own, so the frame passes that check and fails on the handle.
    // That is why the code differs from the case before.
    send: (subject, other) => raw(subject, { janus: "message", session_id: subject.session, handle_id: other.handle, body: { request: "leave" } }),
    expected: { refused: 459 },
  },
  ...["create", "destroy", "kick", "rtp_forward", "listparticipants", "joinandconfigure", "enable_recording"].map(
    (request): FrameCase => ({ label: `VideoRoom ${request}`, send: (subject) => subject.message({ request, room: "r", secret: "s", id: "x" }), expected: { refused: 403 } }),
  ),
  { label: "an unknown janus verb", send: (subject) => raw(subject, { janus: "claim", session_id: subject.session }), expected: { refused: 453 } },
  { label: "attaching another plugin", send: (subject) => raw(subject, { janus: "attach", session_id: subject.session, plugin: "janus.plugin.streaming" }), expected: { refused: 460 } },
  {
    label: "publish without e2ee",
    // The later `e2ee: false` overrides the true value from `offer`, leaving everything else about
    // the publish acceptable.
    send: (subject) => subject.message({ request: "publish", descriptions: [describe_("0", "microphone")] }, { ...offer(section("audio", "0")), e2ee: false }),
    expected: { refused: 403 },
  },
  { label: "publish without an offer", send: (subject) => subject.message({ request: "publish" }), expected: { refused: 403 } },
  {
    label: "a camera m-line without the camera right",
    permissions: { ...ALL, camera: false },
    // The m-line is properly described and encrypted, so the missing camera right is the only
    // ground for refusing it.
    send: (subject) => subject.message({ request: "publish", descriptions: [describe_("1", "camera")] }, offer(section("video", "1"))),
    expected: { refused: 403 },
  },
  {
    label: "a camera described while the offer leaves it receive-only, without the camera right",
    permissions: { ...ALL, camera: false },
    // No offer goes with this configure. The description alone is enough for the refusal, so a
    // camera cannot be announced without the right.
    send: (subject) => subject.message({ request: "configure", descriptions: [describe_("1", "camera")] }),
    expected: { refused: 403 },
  },
  {
    label: "an audio m-line described as a camera",
    // The account holds both rights, so the refusal comes from the mismatch between the audio
    // m-line and the video source named for it.
    send: (subject) => subject.message({ request: "publish", descriptions: [describe_("0", "camera")] }, offer(section("audio", "0"))),
    expected: { refused: 403 },
  },
  {
    label: "a sending m-line without a description",
    // The video section has no direction line. SDP's default includes sending, so it needs a
    // description even though it never says `sendonly`.
    send: (subject) => subject.message({ request: "publish", descriptions: [describe_("0", "microphone")] }, offer(section("audio", "0"), section("video", "1", ""))),
    expected: { refused: 403 },
  },
  {
    label: "a bundled m-line on port 0 without a description",
    // Port 0 normally means a rejected m-line, but `bundle-only` says it is carried by another
    // one's transport. Skipping it because of the port would let undescribed media through.
    send: (subject) => subject.message({ request: "publish", descriptions: [describe_("0", "microphone")] }, offer(section("audio", "0"), section("video", "1", "sendonly", 0, ["a=bundle-only"]))),
    expected: { refused: 403 },
  },
  {
    label: "an offer on a configure of a publisher without descriptions",
    // The handle has not joined in any role here. An offer on a configure is held to the same
    // demand for descriptions as one on a publish.
    send: (subject) => subject.message({ request: "configure" }, offer(section("audio", "0"))),
    expected: { refused: 403 },
  },
  {
    label: "a subscriber join without the listen right",
    permissions: { ...ALL, listen: false },
    // The listen right is tested on this join and on the two requests below, since each of them
    // can add feeds to a subscriber handle.
    send: (subject) => subject.message({ request: "join", ptype: "subscriber", streams: [{ feed: "ada" }] }),
    expected: { refused: 403 },
  },
  {
    label: "a subscribe without the listen right",
    permissions: { ...ALL, listen: false },
    send: (subject) => subject.message({ request: "subscribe", streams: [{ feed: "ada" }] }),
    expected: { refused: 403 },
  },
  {
    label: "an update subscribing without the listen right",
    permissions: { ...ALL, listen: false },
    send: (subject) => subject.message({ request: "update", subscribe: [{ feed: "ada" }] }),
    expected: { refused: 403 },
  },
  { label: "a subscriber offering media", prepare: subscribed, send: (subject) => subject.message({ request: "configure" }, offer(section("audio", "0"))), expected: { refused: 403 } },
  {
    label: "an undecodable description",
    // The outer frame is valid JSON and only the inner text is broken. It is refused as malformed
    // with 454, not as forbidden with 403.
    send: (subject) => subject.message({ request: "configure", descriptions: [{ mid: "0", description: "{not json" }] }),
    expected: { refused: 454 },
  },
  { label: "a feed that is no text", send: (subject) => subject.message({ request: "subscribe", streams: [{ feed: { id: 1 } }] }), expected: { refused: 454 } },
  { label: "a layer out of range", send: (subject) => subject.message({ request: "configure", streams: [{ mid: "0", substream: 7 }] }), expected: { refused: 454 } },
  { label: "a feed id longer than any account id", send: (subject) => subject.message({ request: "subscribe", streams: [{ feed: "f".repeat(129) }] }), expected: { refused: 454 } },
  {
    label: "a trickle candidate that is no text",
    // The candidate object is present but its text is a number, so the check must look at the type
    // of the inner field too.
    send: (subject) => raw(subject, { janus: "trickle", session_id: subject.session, handle_id: subject.handle, candidate: { candidate: 42, sdpMid: "0" } }),
    expected: { refused: 454 },
  },
  {
    label: "a frame without a transaction",
    // Returning undefined makes the test look for an error reply without a transaction, because
    // the gateway has none to echo.
    send: (subject) => {
      subject.client.send({ janus: "keepalive", session_id: subject.session });
      return undefined;
    },
    expected: { refused: 454 },
  },
  {
    label: "malformed JSON",
    // Passed as text, since an object would be serialised into valid JSON. No transaction can be
    // read from it, so the reply carries none.
    send: (subject) => {
      subject.client.send("{janus: create");
      return undefined;
    },
    expected: { refused: 454 },
  },
];

describe("client frames on their way to Janus", () => {
  it.each(frameCases)("$label", async (testCase) => {
    const context = unique("VOICE:frames.example:");
    // Both members are in the same room, so a foreign session or handle id is a real, live one and
    // not merely unknown to Janus.
    const subject = await joined(unique("acct-"), context, testCase.permissions);
    const other = await joined(unique("acct-"), context);
    await testCase.prepare?.(subject);
    // Counted before the case's frame so that errors from `prepare` would not be mistaken for its
    // refusal.
    const errorsBefore = subject.client.frames.filter((frame) => frame.janus === "error").length;
    const transaction = testCase.send(subject, other);
    // Needed before looking at the recorded frames: without the later keep-alive having arrived, a
    // missing frame might just be on its way.
    await afterwards(subject);
    const forwarded = transaction === undefined ? undefined : janus.received.find((entry) => entry.frame.transaction === transaction);
    if ("refused" in testCase.expected) {
      const reply = await subject.client.next((frame) => frame.janus === "error" && frame.transaction === transaction);
      expect((reply.error as { code: number }).code).toBe(testCase.expected.refused);
      // Exactly one more error, so the refusal is sent once and the keep-alive that followed was
      // accepted. A refused frame does not end the connection.
      expect(subject.client.frames.filter((frame) => frame.janus === "error").length).toBe(errorsBefore + 1);
      expect(forwarded).toBeUndefined();
    } else {
      // The frame must arrive on this client's own Janus socket, not on one opened for another
      // member.
      expect(forwarded?.socket).toBe(subject.socket);
      // `toEqual` compares the whole body, so a field that should have been dropped fails the case
      // just as a missing one does.
      expect(forwarded?.frame.body).toEqual(testCase.expected.body(roomsByContext.get(context) as JanusFrame, subject));
    }
  });
});

describe("admission", () => {
  it.each([
    ["a foreign token", () => Promise.resolve("bm90LWEtdG9rZW4tb2YtdGhpcy1nYXRld2F5LWF0LWFsbA")],
    [
      "an expired token",
      async () => {
        const context = unique("VOICE:admission.example:");
        const expired = await token("ada", context);
        // A member keeps the room, so that only the token's own age counts.
        await joined("bob", context);
        // The token was issued before this step, so its age reaches the full lifetime. An age
        // equal to the limit already counts as expired.
        timers.advance(MEDIA_TOKEN_TTL_MS);
        return expired;
      },
    ],
    [
      "a token used before",
      async () => {
        // The first client is admitted successfully before the token is returned, which shows that
        // it was valid and that a single use spends it.
        const used = await token("ada", unique("VOICE:admission.example:"));
        const first = await client();
        first.send({ quillmar: "admit", token: used });
        await first.next(admittedFrame);
        return used;
      },
    ],
    [
      "a token revoked before its use",
      async () => {
        const context = unique("VOICE:admission.example:");
        const revoked = await token("ada", context);
        // The account has no connection yet, only an unused token. Revoking the account must
        // therefore reach waiting tokens as well as open sockets.
        await central.media.revokeMediaRoom("ada", context);
        return revoked;
      },
    ],
  ])("closes with 4401 for %s", async (_label, tokenOf) => {
    const given = await tokenOf();
    // Opened after the token was prepared, because the expired case advances the clock and would
    // otherwise run this client's own admission time down too.
    const refused = await client();
    refused.send({ quillmar: "admit", token: given });
    expect(await refused.closed()).toBe(4401);
  });

  it("closes with 4401 when the first frame is no admission, or none comes in time", async () => {
    const janusFrame = await client();
    janusFrame.send({ janus: "create", transaction: "early" });
    const silent = await client();
    // The silent client sends nothing at all, so only this deadline can close it.
    timers.advance(ADMISSION_TIMEOUT_MS);
    expect([await janusFrame.closed(), await silent.closed()]).toEqual([4401, 4401]);
  });

  it("answers with the identity, opens one Janus socket per client and sends no secret", async () => {
    const context = unique("VOICE:admission.example:");
    const ada = await joined("ada", context);
    const bob = await joined("bob", context);
    // Index 0 matters: the admission answer comes before any frame from Janus.
    expect(ada.client.frames[0]).toMatchObject({ quillmar: "admitted", identity: "ada", resumed: false });
    expect(ada.socket).not.toBe(bob.socket);
    const room = roomsByContext.get(context) as JanusFrame;
    // All frames both clients received are searched as one text, so a secret nested deep in an
    // answer would be found too.
    const sent = JSON.stringify([...ada.client.frames, ...bob.client.frames]);
    for (const secret of [room.secret, room.pin, ADMIN_KEY]) expect(sent).not.toContain(secret as string);
  });

  it.each([
    ["no media server", async () => (await import("./mediaGateway.ts")).createMediaGateway(null)],
    ["a media server that does not answer", async () => (await import("./mediaGateway.ts")).createMediaGateway({ url: "ws://127.0.0.1:9", adminKey: ADMIN_KEY })],
  ])("refuses to grant with %s", async (_label, gatewayOf) => {
    // These gateways are built directly, beside the running server, so that each can have its own
    // media server setting: none, or an address that does not answer.
    const gateway = await gatewayOf();
    await expect(gateway.admitToMediaRoom("ada", "VOICE:none.example:1", ALL)).rejects.toThrow(MEDIA_SERVER_UNREACHABLE);
    gateway.close();
  });

  it("closes a client whose frame is larger than the bound", async () => {
    const ada = await joined("ada", unique("VOICE:admission.example:"));
    // The transaction alone is as long as the bound, and the JSON around it takes the frame over.
    // 1009 is the WebSocket close code for a message that is too big.
    ada.client.send({ janus: "keepalive", session_id: ada.session, transaction: "x".repeat(MAX_MEDIA_FRAME_BYTES) });
    expect(await ada.client.closed()).toBe(1009);
  });
});

describe("the room", () => {
  it("is created on the first grant with encrypted media only and destroyed a minute after its last member left", async () => {
    const context = unique("VOICE:room.example:");
    const ada = await joined("ada", context);
    await joined("bob", context);
    const created = janus.requests("create").filter((body) => body === roomsByContext.get(context));
    expect(created).toHaveLength(1);
    const room = created[0] as JanusFrame;
    // An exact comparison: an added, missing or changed room setting fails here. The room name,
    // secret and pin are random, so only their type is checked.
    expect(room).toEqual({
      request: "create",
      admin_key: ADMIN_KEY,
      room: expect.any(String),
      permanent: false,
      secret: expect.any(String),
      pin: expect.any(String),
      is_private: true,
      require_e2ee: true,
      publishers: 1000,
      videocodec: "vp8",
      audiocodec: "opus",
      audiolevel_event: true,
      audio_active_packets: 50,
      audio_level_average: 40,
      notify_joining: true,
    });
    // The room name must not reveal which context it belongs to.
    expect(room.room).not.toContain(context);
    const destroyed = () => janus.requests("destroy").filter((body) => body.room === room.room);
    // Taken out of the list so that the cleanup has nothing left to do. A plain close without a
    // code counts as deliberate, so no resume window keeps the members in the room.
    for (const open of clients.splice(0)) {
      open.socket.close();
      await open.closed();
    }
    await janus.socketClosed(ada.socket);
    // One millisecond short of the idle time nothing may be destroyed. The single millisecond
    // after it must be what triggers the request.
    timers.advance(ROOM_IDLE_MS - 1);
    expect(destroyed()).toEqual([]);
    timers.advance(1);
    // The request travels over a socket, so the test waits for it to arrive before comparing. The
    // room name picks it out from the destroys of other tests' rooms.
    await janus.next((entry) => (entry.frame.body as JanusFrame | undefined)?.request === "destroy" && (entry.frame.body as JanusFrame).room === room.room);
    expect(destroyed()).toEqual([{ request: "destroy", room: room.room, secret: room.secret, permanent: false }]);
  });
});

describe("revocation and a second device", () => {
  it("kicks the revoked account's publisher and closes its sockets with 4403, leaving others", async () => {
    const context = unique("VOICE:revoke.example:");
    const ada = await joined("ada", context);
    const bob = await joined("bob", context);
    await central.media.revokeMediaRoom("ada", context);
    expect(await ada.client.closed()).toBe(4403);
    const room = roomsByContext.get(context) as JanusFrame;
    // The kick is sent although this member never joined as a publisher; revocation does not
    // depend on a seat being held.
    expect(janus.requests("kick")).toContainEqual({ request: "kick", room: room.room, secret: room.secret, id: "ada" });
    // A keep-alive still reaches Janus for the other member, which shows that its connection
    // survived the revocation.
    await afterwards(bob);
  });

  it("refuses an admission that was under way when the account was revoked", async () => {
    const context = unique("VOICE:revoke.example:");
    const given = await token("ada", context);
    janus.hold();
    const late = await client();
    late.send({ quillmar: "admit", token: given });
    // Puts the revocation in the middle of the admission: the fake Janus is holding something back
    // for it, so it cannot finish until the release. The close code is 4403, unlike the 4401 for a
    // token revoked before its use.
    await until(() => janus.heldCount() === 1);
    await central.media.revokeMediaRoom("ada", context);
    janus.release();
    expect(await late.closed()).toBe(4403);
  });

  it("kicks the first device's publisher and closes it with 4409 before the second one's join goes on", async () => {
    const context = unique("VOICE:devices.example:");
    const first = await joined("ada", context);
    // The seat is claimed before the join is forwarded, so once Janus has this frame the first
    // device is certainly the publisher.
    await janus.forwarded(first.message({ request: "join", ptype: "publisher" }));
    const second = await joined("ada", context);
    const join = second.message({ request: "join", ptype: "publisher" });
    await janus.forwarded(join);
    expect(await first.client.closed()).toBe(4409);
    const room = roomsByContext.get(context) as JanusFrame;
    // Matches the room as well, because the fake Janus keeps the kicks of earlier tests in the
    // same list.
    const kick = janus.received.findIndex((entry) => (entry.frame.body as JanusFrame | undefined)?.request === "kick" && (entry.frame.body as JanusFrame).room === room.room);
    // `findIndex` gives -1 for a missing kick, and that would pass the comparison below as the
    // smaller index.
    expect(kick).toBeGreaterThanOrEqual(0);
    expect(kick).toBeLessThan(janus.received.findIndex((entry) => entry.frame.transaction === join));
  });
});

describe("frames from Janus", () => {
  it("mark a subscriber's offer as encrypted and leave the publisher's answers as they came", async () => {
    const context = unique("VOICE:marks.example:");
    const ada = await joined("ada", context);
    const bob = await joined("bob", context);
    // Both joins are awaited because the mark depends on the role the gateway has stored for the
    // handle by the time the offer arrives.
    await janus.forwarded(ada.message({ request: "join", ptype: "publisher" }));
    await janus.forwarded(bob.message({ request: "join", ptype: "subscriber", streams: [{ feed: "ada", mid: "0" }] }));
    // Neither description carries an `e2ee` field, so whatever the client sees of it was added by
    // the gateway.
    const event = (sender: number, session: number, jsep: Record<string, unknown>) => ({ janus: "event", session_id: session, sender, plugindata: { plugin: PLUGIN, data: { videoroom: "event" } }, jsep });
    janus.push(bob.socket, event(bob.handle, bob.session, { type: "offer", sdp: "v=0\r\n" }));
    janus.push(ada.socket, event(ada.handle, ada.session, { type: "answer", sdp: "v=0\r\n" }));
    const jsepOf = async (client: typeof ada) => ((await client.client.next((frame) => frame.jsep !== undefined)).jsep as Record<string, unknown>);
    expect(await jsepOf(bob)).toEqual({ type: "offer", sdp: "v=0\r\n", e2ee: true });
    // Exact equality again: an added `e2ee` on the publisher's answer would fail.
    expect(await jsepOf(ada)).toEqual({ type: "answer", sdp: "v=0\r\n" });
  });
});

describe("layer notices", () => {
  it("tell the publisher the highest layer anyone receives of each video m-line", async () => {
    const context = unique("VOICE:layers.example:");
    const ada = await joined("ada", context);
    const bob = await joined("bob", context);
    const layers = () => ada.client.frames.filter((frame) => frame.quillmar === "layers").map(({ mid, highest }) => ({ mid, highest }));
    // Hides the imported `until` inside this test. Waiting for a number of notices, not for a
    // value, keeps the steps apart although -1 comes up three times.
    const until = (count: number) => ada.client.next(() => layers().length >= count);
    ada.message({ request: "join", ptype: "publisher" });
    ada.message({ request: "publish", descriptions: [describe_("0", "microphone"), describe_("1", "camera")] }, offer(section("audio", "0"), section("video", "1")));
    // The join publishes nothing yet, so the first notice follows the offer: -1 for video m-line
    // "1", as nobody receives it. The audio m-line "0" gets none.
    await until(1);
    // The subscription alone changes no layer, since the gateway does not know which m-line
    // carries the feed. The `attached` event below maps it, and with no layer asked for the
    // default 2 applies.
    await janus.forwarded(bob.message({ request: "join", ptype: "subscriber", streams: [{ feed: "ada", mid: "1" }] }));
    janus.push(bob.socket, {
      janus: "event",
      session_id: bob.session,
      sender: bob.handle,
      plugindata: { plugin: PLUGIN, data: { videoroom: "attached", streams: [{ type: "video", active: true, mid: "0", feed_id: "ada", feed_mid: "1" }] } },
    });
    await until(2);
    // Here "0" is the subscriber's own m-line, which the event mapped to the publisher's "1". The
    // notice still names "1", with layer 0.
    bob.message({ request: "configure", streams: [{ mid: "0", substream: 0 }] });
    await until(3);
    // Names the stream by feed and publisher mid. The mapping is dropped without waiting for
    // Janus, and the layer falls to -1.
    bob.message({ request: "unsubscribe", streams: [{ feed: "ada", mid: "1" }] });
    await until(4);
    // The asked layer 1 is stored under feed and mid while the m-line is unmapped. It takes effect
    // when the `updated` event maps it again, so the publisher hears 1 and not the default 2.
    await janus.forwarded(bob.message({ request: "update", subscribe: [{ feed: "ada", mid: "1", substream: 1 }] }));
    janus.push(bob.socket, {
      janus: "event",
      session_id: bob.session,
      sender: bob.handle,
      plugindata: { plugin: PLUGIN, data: { videoroom: "updated", streams: [{ type: "video", active: true, mid: "0", feed_id: "ada", feed_mid: "1" }] } },
    });
    await until(5);
    // This time the stream is named by the subscriber's own m-line, the other way a drop can be
    // matched.
    bob.message({ request: "update", unsubscribe: [{ sub_mid: "0" }] });
    await until(6);
    // The full list is compared, so a notice that merely repeats the last value would show up as
    // an extra entry.
    expect(layers()).toEqual([
      { mid: "1", highest: -1 },
      { mid: "1", highest: 2 },
      { mid: "1", highest: 0 },
      { mid: "1", highest: -1 },
      { mid: "1", highest: 1 },
      { mid: "1", highest: -1 },
    ]);
  });

  it("drop the subscriptions of an ended connection", async () => {
    const context = unique("VOICE:layers.example:");
    const ada = await joined("ada", context);
    const bob = await joined("bob", context);
    ada.message({ request: "join", ptype: "publisher" });
    ada.message({ request: "publish", descriptions: [describe_("1", "camera")] }, offer(section("video", "1")));
    // No mid is given, so the subscription is for the whole feed. The event then maps the
    // subscriber's "3" to the publisher's "1"; its missing `active` field counts as active.
    await janus.forwarded(bob.message({ request: "join", ptype: "subscriber", streams: [{ feed: "ada" }] }));
    janus.push(bob.socket, {
      janus: "event",
      sender: bob.handle,
      plugindata: { plugin: PLUGIN, data: { videoroom: "attached", streams: [{ type: "video", mid: "3", feed_id: "ada", feed_mid: "1" }] } },
    });
    await ada.client.next((frame) => frame.quillmar === "layers" && frame.highest === 2);
    // A deliberate close ends the connection without a resume window, so its layers go at once and
    // the clock need not be moved.
    bob.client.socket.close();
    const layers = () => ada.client.frames.filter((frame) => frame.quillmar === "layers");
    // The notices so far were -1 after the publish and 2 after the mapping; the third is the
    // return to -1.
    await ada.client.next(() => layers().length === 3);
    expect(layers()[2]).toEqual({ quillmar: "layers", mid: "1", highest: -1 });
  });
});

describe("resume", () => {
  // The `note` is not part of the protocol. It travels through the gateway unchanged and lets a
  // test recognise its own frame.
  const event = (subject: Joined, text: string) => ({ janus: "event", session_id: subject.session, sender: subject.handle, plugindata: { plugin: PLUGIN, data: { videoroom: "event", note: text } } });

  it("within the window takes the Janus session over and replays what came meanwhile", async () => {
    const ada = await joined("ada", unique("VOICE:resume.example:"));
    // Cuts the connection without a closing handshake, so the gateway sees a lost network and not
    // a deliberate close.
    ada.client.socket.terminate();
    await ada.client.closed();
    // A round trip through the gateway on another connection, so that it has seen the drop.
    await afterwards(await joined("bob", unique("VOICE:resume.example:")));
    // Pushed once the gateway has no client socket for this connection, so the frame has to be
    // kept until the resume.
    janus.push(ada.socket, event(ada, "while away"));
    // The last millisecond at which a resume may still succeed; the test for the full window shows
    // the other side of the limit.
    timers.advance(MEDIA_RESUME_WINDOW_MS - 1);
    const back = await client();
    back.send({ quillmar: "resume", resume: ada.resume });
    const admitted = await back.next(admittedFrame);
    expect(admitted).toMatchObject({ identity: "ada", resumed: true });
    // Each admission hands out a new resume secret, and the end of this test shows that the old
    // one is spent.
    expect(admitted.resume).not.toBe(ada.resume);
    await back.next((frame) => (frame.plugindata as { data?: { note?: string } } | undefined)?.data?.note === "while away");
    // The kept frame must come after the admission answer, so that the client knows it was resumed
    // before Janus frames arrive.
    expect(back.frames.indexOf(admitted)).toBe(0);
    const transaction = unique("after-resume-");
    back.send({ janus: "keepalive", session_id: ada.session, transaction });
    // The old session id is still accepted and leads to the same Janus socket, so the client need
    // not build up its session again.
    expect((await janus.forwarded(transaction)).socket).toBe(ada.socket);
    const replayed = await client();
    replayed.send({ quillmar: "resume", resume: ada.resume });
    expect(await replayed.closed()).toBe(4401);
  });

  it("ends when more waits for the dropped client than the bound allows", async () => {
    const ada = await joined("ada", unique("VOICE:resume.example:"));
    ada.client.socket.terminate();
    await ada.client.closed();
    await afterwards(await joined("bob", unique("VOICE:resume.example:")));
    // Each frame leaves 1024 bytes for its envelope, so that it stays within the payload bound of
    // the gateway's Janus socket. Four of them fit under four times the bound, and the fifth takes
    // the sum over it.
    for (let index = 0; index < 5; index += 1) janus.push(ada.socket, event(ada, "x".repeat(MAX_MEDIA_FRAME_BYTES - 1024)));
    await janus.socketClosed(ada.socket);
    const back = await client();
    back.send({ quillmar: "resume", resume: ada.resume });
    // The clock has not moved, so the resume fails because the connection ended and not because
    // its window ran out.
    expect(await back.closed()).toBe(4401);
  });

  it("after the window fails with 4401 and the Janus socket is closed", async () => {
    const ada = await joined("ada", unique("VOICE:resume.example:"));
    ada.client.socket.terminate();
    await ada.client.closed();
    await afterwards(await joined("bob", unique("VOICE:resume.example:")));
    // The full window, one millisecond more than in the successful resume above. Its timer ends
    // the connection, which closes the Janus socket.
    timers.advance(MEDIA_RESUME_WINDOW_MS);
    await janus.socketClosed(ada.socket);
    const late = await client();
    late.send({ quillmar: "resume", resume: ada.resume });
    expect(await late.closed()).toBe(4401);
  });
});
