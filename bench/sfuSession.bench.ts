// The media-server session's own work. One refresh that rotates the key, in a call of 10, 25 and
// 100 members with a key entry from every other member: the own key sealed for all and posted, the
// grant's answer read, every member's envelope opened and its key imported into the key provider;
// against as many bare `decryptSfuKeyEnvelope` calls one after the other, as the refresh opens them.
// And `updateSubscriptions` over 100 members of four publications each, the watched cameras and
// screens switched on and off in turn, against a plain loop setting the same flags and sizes.
// Warm devices sharing one key pair under their own ids (see envelopeBenchKeys.ts); the central
// service answers from memory, the room is the fake one.
import type { SfuMediaSession, SfuSessionEnvironment } from "../app/renderer/voice/index.ts";
import type { FakeMediaRoom } from "../app/renderer/voice/testing/fakeMediaRoom.ts";
import { benchParticipants, sharedKeys } from "./envelopeBenchKeys.ts";
import { msPerCall, msPerRun, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadRenderer } from "./rendererDom.ts";

const COUNTS = [10, 25, 100] as const;
const SUBSCRIBERS = 100;
const CONTEXT = "VOICE:bench.example:9987:ch_voice";
/**
 * Sealing, the grant's keyContext and the raw opens in refreshRows all use this one string; an
 * envelope is opened under the context it was sealed for.
 */
const KEY_CONTEXT = `sfu:${CONTEXT}`;
const ROUNDS = 7;

type Modules = Awaited<ReturnType<typeof loadModules>>;

function loadModules() {
  return loadRenderer(async () => {
    const [session, room] = await Promise.all([import("../app/renderer/voice/sfuMediaSession.ts"), import("../app/renderer/voice/testing/fakeMediaRoom.ts")]);
    return { SfuMediaSession: session.SfuMediaSession, FakeMediaRoom: room.FakeMediaRoom, FakeRemoteParticipant: room.FakeRemoteParticipant, FakeRemotePublication: room.FakeRemotePublication };
  });
}

/**
 * Builds a new Response for each request, because the body of a Response can be read only once.
 */
const answer = (body: string) => new Response(body, { status: 200, headers: { "content-type": "application/json" } });

/**
 * The caller's environment is spread last, so its entries replace the defaults here. Those
 * defaults keep background work out of the timings: the worker only has a terminate that does
 * nothing, and repeat never runs what it is given. Errors reported through onError vanish, which
 * is why both callers check receivedKeys themselves.
 */
function newSession(modules: Modules, userId: string, environment: Partial<SfuSessionEnvironment>): SfuMediaSession {
  return new modules.SfuMediaSession({
    userId,
    token: "bench-token",
    channelId: "ch_voice",
    serverAddress: "bench.example:9987",
    contextId: CONTEXT,
    onVideo: () => undefined,
    onAudio: () => undefined,
    onSpeaking: () => undefined,
    onError: () => undefined,
    environment: { createWorker: () => ({ terminate: () => undefined }) as unknown as Worker, window: null, repeat: () => () => undefined, ...environment },
  });
}

async function refreshRows(modules: Modules): Promise<BenchRow[]> {
  const keys = await sharedKeys();
  // Ids for the largest call, m0 to m99. The smaller calls take a prefix of the same list, so m0
  // is the reader in every one of them.
  const ids = Array.from({ length: Math.max(...COUNTS) }, (_, index) => `m${index}`);
  const { unlocked } = await benchParticipants(keys, ids);
  const devices = await Promise.all(ids.map((id) => unlocked(id)));
  const [reader] = devices;
  if (!reader) throw new Error("no reader");
  const rows: BenchRow[] = [];
  for (const count of COUNTS) {
    const members = ids.slice(0, count);
    const entries = await Promise.all(
      devices.slice(1, count).map(async (device, index) => {
        // slice(1, count) leaves out the reader, so position 0 here is device m1 and the sender's
        // id is members[index + 1]. Key indexes wrap at 16: in a call of 100 the last sender, m99,
        // stands at position 98 and gets 98 % 16 = 2. Each envelope is sealed for the whole call,
        // the reader included.
        const envelope = await device.device.encryptSfuKeyEnvelope(KEY_CONTEXT, crypto.getRandomValues(new Uint8Array(32)), index % 16, members);
        return [members[index + 1] as string, { keyIndex: index % 16, envelope }] as const;
      }),
    );
    // Position of the next prepared answer, one behind the revision inside it: answers[0] carries
    // revision 1.
    let revision = 0;
    // The answers are written before the clock runs: each round a new revision, so every round rotates.
    const answers = Array.from({ length: ROUNDS + 1 }, (_, round) =>
      JSON.stringify({
        identity: "m0",
        contextId: CONTEXT,
        recipientIds: members,
        url: "wss://media.bench.example/ws",
        token: "media-token",
        revision: round + 1,
        keyContext: KEY_CONTEXT,
        keys: Object.fromEntries(entries.map(([id, entry]) => [id, { revision: round + 1, ...entry }])),
        rtcConfig: { iceServers: [{ urls: ["stun:stun.bench.example:3478"] }] },
        permissions: { microphone: true, camera: true, screen: true, listen: true },
      }),
    );
    const session = newSession(modules, "m0", {
      e2ee: {
        // The session runs the real cryptography of device m0. The calls go through arrow
        // functions so that the methods keep their device as this.
        isE2eeUnlocked: (id) => reader.device.isE2eeUnlocked(id),
        encryptSfuKeyEnvelope: (...args) => reader.device.encryptSfuKeyEnvelope(...args),
        decryptSfuKeyEnvelope: (...args) => reader.device.decryptSfuKeyEnvelope(...args),
      },
      // Only requests ending in /session use up an answer; every other one, such as the post of
      // the sealed key, gets an empty object. After the 8 prepared answers a further /session
      // request would receive an empty body, so ROUNDS + 1 has to cover all the runs msPerRun
      // makes.
      fetch: async (input) => answer(String(input).endsWith("/session") ? (answers[revision++] ?? "") : "{}"),
    });
    const refresh = await msPerRun(() => session.refresh(), ROUNDS);
    // The reader has no entry of its own, so a call of 10 must yield 9 keys. A refresh that opened
    // fewer would look fast, and the silent onError would not show it.
    if (session.receivedKeys.size !== count - 1) throw new Error(`opened ${String(session.receivedKeys.size)} of ${String(count - 1)} member keys`);
    session.close();
    const raw = await msPerRun(async () => {
      // Opens the same count - 1 envelopes on the same device, strictly one after the other, and
      // overwrites each key's bytes with zeros.
      for (const [, entry] of entries) (await reader.device.decryptSfuKeyEnvelope(KEY_CONTEXT, entry.envelope, entry.keyIndex)).fill(0);
    }, ROUNDS);
    rows.push({ label: `${String(count - 1)} × decryptSfuKeyEnvelope (baseline)`, value: raw, unit: "ms" });
    rows.push({ label: `refresh with rotation, ${String(count)} members`, value: refresh, unit: "ms", ratio: refresh / raw, baselineLabel: "raw opens" });
  }
  return rows;
}

async function subscriptionRows(modules: Modules): Promise<BenchRow[]> {
  // Filled by createRoom while session.start() runs, which is how the bench gets hold of the room
  // the session made.
  let room: FakeMediaRoom | null = null;
  const members = Array.from({ length: SUBSCRIBERS }, (_, index) => `s${index}`);
  const grant = JSON.stringify({
    identity: "me",
    contextId: CONTEXT,
    recipientIds: ["me", ...members],
    url: "wss://media.bench.example/ws",
    token: "media-token",
    revision: 1,
    keyContext: KEY_CONTEXT,
    keys: Object.fromEntries(members.map((id) => [id, { revision: 1, keyIndex: 1, envelope: { senderId: id, messageUid: `${id}-1`, wrappedKeys: { me: "wrapped" } } }])),
    permissions: { microphone: true, camera: true, screen: true, listen: true },
  });
  const session = newSession(modules, "me", {
    createRoom: (options) => {
      room = new modules.FakeMediaRoom(options);
      return room;
    },
    isMediaE2eeSupported: () => true,
    e2ee: {
      // No cryptography in this part: the envelopes in the grant are placeholders, and each open
      // simply returns 32 random bytes, so that start() can take up a key for every member.
      isE2eeUnlocked: () => true,
      encryptSfuKeyEnvelope: async (keyContext) => ({
        version: 1,
        senderId: "me",
        contextId: keyContext,
        messageUid: "me-1",
        iv: "",
        ciphertext: "",
        wrappedKeys: {},
        signature: "",
        hasAttachments: false,
        hasEmbeds: false,
      }),
      decryptSfuKeyEnvelope: async () => crypto.getRandomValues(new Uint8Array(32)),
    },
    fetch: async (input) => answer(String(input).endsWith("/session") ? grant : "{}"),
  });
  await session.start();
  // The cast is needed because TypeScript does not follow the assignment inside the createRoom
  // closure and would still take room to be null here.
  const connected = room as FakeMediaRoom | null;
  if (!connected || session.receivedKeys.size !== SUBSCRIBERS) throw new Error("the session did not take up every member");
  // The fake keeps every requested size; here only the last one, so that the rounds measure no growing list.
  class BenchPublication extends modules.FakeRemotePublication {
    size: { readonly width: number; readonly height: number } | null = null;
    override setVideoDimensions(size: { readonly width: number; readonly height: number }): void {
      this.size = size;
    }
  }
  const sources = [
    ["microphone", "audio"],
    ["camera", "video"],
    ["screen_share", "video"],
    ["screen_share_audio", "audio"],
  ] as const;
  for (const id of members) {
    const participant = new modules.FakeRemoteParticipant(id);
    for (const [source, kind] of sources) participant.trackPublications.set(`${id}:${source}`, new BenchPublication(source, kind, `${id}:${source}`));
    // Put straight into the room's map after start(), without raising any event; the timed calls
    // below then find 100 × 4 = 400 publications.
    connected.remoteParticipants.set(id, participant);
  }
  const participants = [...connected.remoteParticipants.values()];
  // The first set watches both pictures of every member, 200 entries such as s0:CAMERA and
  // s0:SCREEN; the second watches nothing. The entries must have the same form as the text the
  // plain loop builds from identity and kind.
  const watchedSets = [new Set(members.flatMap((id) => [`${id}:CAMERA`, `${id}:SCREEN`])), new Set<string>()];
  const size = { width: 2560, height: 1440 };
  // Shared by both measurements, so the sets keep alternating across the change from subject to
  // baseline. Every call therefore asks for the opposite of the call before it; with an unchanged
  // set there would be little left to switch.
  let turn = 0;
  const subject = msPerCall(() => {
    session.watched = watchedSets[turn++ % 2] as Set<string>;
    session.updateSubscriptions();
  });
  const baseline = msPerCall(() => {
    const watched = watchedSets[turn++ % 2] as Set<string>;
    for (const participant of participants) {
      for (const publication of participant.trackPublications.values()) {
        // Whatever is not the camera counts as SCREEN, so the sound of a shared screen follows its
        // picture. The microphone also lands here, but the next line wants it regardless of the
        // set.
        const kind = publication.source === "camera" ? "CAMERA" : "SCREEN";
        const wanted = publication.source === "microphone" || watched.has(`${participant.identity}:${kind}`);
        if (publication.isDesired !== wanted) publication.setSubscribed(wanted);
        // In a turn with the full set this sizes camera and screen of each member, 200 calls; in a
        // turn with the empty set none.
        if (wanted && publication.kind === "video") publication.setVideoDimensions(size);
      }
    }
  });
  session.close();
  // msPerCall gives milliseconds, hence the factor 1,000 for µs. The ratio divides the unscaled
  // values, as the unit cancels out.
  return [
    { label: `plain flag loop, ${String(SUBSCRIBERS)} × 4 (baseline)`, value: baseline * 1000, unit: "µs" },
    { label: `updateSubscriptions, ${String(SUBSCRIBERS)} × 4`, value: subject * 1000, unit: "µs", ratio: subject / baseline, baselineLabel: "plain loop" },
  ];
}

const bench: Benchmark = {
  name: "media-server session",
  run: () =>
    inDom({ url: "http://localhost/" }, async () => {
      const modules = await loadModules();
      // The second part starts only when the first has finished, so their timings never overlap.
      return [...(await refreshRows(modules)), ...(await subscriptionRows(modules))];
    }),
};

export default bench;
