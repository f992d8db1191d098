// The media-server session's grants, own and member keys, publishing and subscriptions, against a
// scripted central service and the fake media room.
import { describe, expect, it, vi } from "vitest";
import { defaultRtcConfiguration } from "./rtcConfiguration.ts";
import type { SfuWantedTracks } from "./sfuPublishing.ts";
import { SFU_GRANT_INVALID, SFU_MEMBER_KEY_REJECTED } from "./sfuTexts.ts";
import { FakeRemotePublication, type FakeRemoteParticipant } from "./testing/fakeMediaRoom.ts";
import { FakeTrack, KEY_CONTEXT, ME, asTrack, fakeTrack, grantAnswer, memberEntry, sessionHarness, type SessionHarness } from "./testing/sfuSessionKit.ts";

/**
 * Tracks left out stay unset. The numbers come back in the publishing expectations: 64_000 as the
 * microphone's bitrate, 30 as the camera's frame rate and 15 as the screen's. The spread comes
 * last, so a caller can override any of them.
 */
const wanted = (tracks: Partial<SfuWantedTracks>): SfuWantedTracks => ({ audioBitrate: 64_000, cameraFps: 30, screenFps: 15, ...tracks });

/**
 * A missing key counts as not zeroed, so a `false` result alone doesn't prove that a key exists.
 * The test that wipes keys settles this by later expecting `true` of the same variable.
 */
const zeroes = (bytes: Uint8Array | null | undefined) => bytes !== null && bytes !== undefined && bytes.every((byte) => byte === 0);

/**
 * The answer must be scripted before `start`, which asks for the grant. Checking the room state
 * here makes a broken setup fail at this point and not in the middle of the calling test.
 */
async function connected(fields: Record<string, unknown> = {}): Promise<SessionHarness> {
  const h = sessionHarness();
  h.central.answerSession(grantAnswer(fields));
  await h.session.start();
  expect(h.room().state).toBe("connected");
  return h;
}

describe("own keys", () => {
  // The slot is the number of rotations modulo 16: the first key takes 1, the sixteenth wraps to 0
  // because 16 % 16 = 0, and the seventeenth takes 1 again. Slot 0 is therefore filled last in the
  // first round.
  it.each([
    [1, 1],
    [16, 0],
    [17, 1],
  ])("rotation %i takes slot %i", async (rotations, slot) => {
    const h = sessionHarness();
    // Each pass needs a revision of its own, because a refresh with an unchanged revision doesn't
    // rotate the key. The loop therefore makes exactly `rotations` keys.
    for (let revision = 1; revision <= rotations; revision += 1) {
      h.central.answerSession(grantAnswer({ revision }));
      await h.session.refresh();
    }
    expect(h.session.keyIndex).toBe(slot);
    // The session's own counter and the key provider must agree; otherwise frames would be
    // encrypted under a slot other than the one announced to the members.
    expect(h.session.provider.getLatestManuallySetKeyIndex()).toBe(slot);
    // Only the last post is compared, and only in these fields. It must carry the newest revision
    // together with the slot that belongs to it.
    expect(h.central.keyPosts().at(-1)?.body).toMatchObject({ channelId: "ch_voice", serverAddress: "alpha.example:9987", revision: rotations, keyIndex: slot });
  });

  it("wraps each own key for exactly the grant's recipients under its key context", async () => {
    const h = sessionHarness();
    h.central.answerSession(grantAnswer({ recipientIds: ["bob", ME, "ann"] }));
    await h.session.refresh();
    // Comparing the whole list shows that one refresh seals once, and that the recipients keep the
    // grant's order, with the user among them.
    expect(h.fake.seals).toEqual([{ keyContext: KEY_CONTEXT, keyIndex: 1, recipientIds: ["bob", ME, "ann"] }]);
    // What the service receives is the envelope the session keeps as its own, not one sealed a
    // second time.
    expect(h.central.keyPosts()[0]?.body.envelope).toEqual(h.session.ownEnvelope);
  });

  it("zeroes each own key when the next replaces it, and the last one on close", async () => {
    const h = sessionHarness();
    await h.session.refresh();
    // This keeps a reference to the session's array and not a copy. The wipe happens in place, so
    // it stays visible here after the session has moved on to its next key.
    const first = h.session.ownKey;
    expect(zeroes(first)).toBe(false);
    h.central.answerSession(grantAnswer({ revision: 2 }));
    await h.session.refresh();
    // Taken before `close`, so that the last check reads the bytes themselves whatever the
    // session's field holds afterwards.
    const second = h.session.ownKey;
    expect(zeroes(first)).toBe(true);
    expect(zeroes(second)).toBe(false);
    h.session.close();
    expect(zeroes(second)).toBe(true);
  });

  // The connected session already holds revision 1. Answering 1 again must cause no pause call at
  // all, while answering 2 must cause at least one.
  it.each([
    ["an unchanged", 1, true],
    ["a new", 2, false],
  ])("%s revision pauses sending only to rotate", async (_case, revision, unchanged) => {
    const h = await connected();
    const microphone = fakeTrack("mic", "audio");
    await h.session.setTracks(wanted({ microphone }));
    const published = h.room().published.get(microphone);
    if (!published) throw new Error("the microphone was not published");
    // The spy is set after publishing, so it counts pauses from the refresh alone. It still calls
    // the real method, which keeps the fake's `paused` flag meaningful.
    const pause = vi.spyOn(published.publication, "pauseUpstream");
    h.central.answerSession(grantAnswer({ revision }));
    await h.session.refresh();
    expect(pause.mock.calls.length === 0).toBe(unchanged);
    // Holds in both cases: after a successful rotation sending runs again, so a pause lasts no
    // longer than the key change.
    expect(published.paused).toBe(false);
  });

  // Slot 1 is posted while connecting. The first tick brings revision 2 and fails to post slot 2;
  // the second tick posts slot 3 for the same revision 2. A slot whose post failed isn't used
  // again for the retry.
  it("after a failed key post keeps sending paused and publishing held, and the next refresh takes the next slot", async () => {
    const h = await connected();
    const microphone = fakeTrack("mic", "audio");
    const camera = fakeTrack("cam", "video");
    await h.session.setTracks(wanted({ microphone }));
    h.central.answerSession(grantAnswer({ revision: 2 }));
    h.central.answerKeys(() => ({ status: 500, body: { error: "Der Schlüssel wurde nicht gespeichert." } }));
    // While connected, the session's timer runs every 2 s, so one tick of that length triggers one
    // refresh.
    await h.tick(2_000);
    expect(h.lastError()).toBe("Der Schlüssel wurde nicht gespeichert.");
    // The members may not have the new key, so the microphone stays published but silent until a
    // key post succeeds.
    expect(h.room().published.get(microphone)?.paused).toBe(true);
    // The call resolves although the camera can't go out yet; the session remembers the wish and
    // the camera follows after the next good post.
    await h.session.setTracks(wanted({ microphone, camera }));
    expect(h.room().published.has(camera)).toBe(false);

    h.central.answerKeys(() => ({ status: 200, body: {} }));
    await h.tick(2_000);
    // All posts since the start are listed, the failed one included.
    expect(h.central.keyPosts().map((post) => post.body.keyIndex)).toEqual([1, 2, 3]);
    expect(h.session.revision).toBe(2);
    expect(h.room().published.get(microphone)?.paused).toBe(false);
    // No second `setTracks` was needed: the successful refresh itself publishes what was held
    // back.
    expect(h.room().published.has(camera)).toBe(true);
    expect(h.lastError()).toBeNull();
  });
});

describe("grants", () => {
  it.each<[string, unknown]>([
    ["recipients without the user", grantAnswer({ recipientIds: ["ann", "bob"] })],
    ["recipients that are not all ids", grantAnswer({ recipientIds: [ME, 7] })],
    ["a plain socket to a private address", grantAnswer({ url: "ws://192.168.1.5/ws" })],
    ["a plain socket to a name that only begins like loopback", grantAnswer({ url: "ws://localhost.example/ws" })],
    ["a plain socket whose user part reads like loopback", grantAnswer({ url: "ws://localhost@media.example/ws" })],
    ["a plain socket to a name that only begins like a loopback address", grantAnswer({ url: "ws://127.0.0.1.example/ws" })],
    ["an address that is no socket", grantAnswer({ url: "https://media.example/ws" })],
    ["a loopback address that is no socket", grantAnswer({ url: "http://127.0.0.1:8443/ws" })],
    ["a plain socket address that does not parse", grantAnswer({ url: "ws://[::1/ws" })],
    ["another context", grantAnswer({ contextId: "VOICE:alpha.example:9987:ch_other" })],
    ["another identity", grantAnswer({ identity: "ann" })],
    ["no media token", grantAnswer({ token: undefined })],
    ["a key context that is no text", grantAnswer({ keyContext: 5 })],
    ["an empty revision", grantAnswer({ revision: "" })],
    ["a revision that is a record", grantAnswer({ revision: { counter: 1 } })],
    ["nothing but null", null],
  ])("a grant with %s is refused and nothing of it used", async (_case, answer) => {
    const h = sessionHarness();
    // The status is 200, so the refusal comes from the grant's content and not from a failed
    // request.
    h.central.answerSession(() => ({ status: 200, body: answer }));
    await h.session.start();
    expect(h.lastError()).toBe(SFU_GRANT_INVALID);
    expect(h.session.session).toBeNull();
    expect(h.fake.seals).toEqual([]);
    expect(h.central.keyPosts()).toEqual([]);
    expect(h.rooms).toEqual([]);
    // The one pending timer is 6 s long here, against 2 s for a connected session.
    expect(h.clock.running()).toEqual([6_000]);
  });

  // The plain addresses cover the loopback forms that are accepted: any address beginning with
  // 127, the bracketed IPv6 form and the name. The port isn't part of the host name, so it plays
  // no role in the check.
  it.each(["wss://media.example/ws", "ws://127.0.0.1:8443/ws", "ws://127.20.3.4/ws", "ws://[::1]:8443/ws", "ws://localhost:8443/ws"])(
    "connects to %s encrypted, without automatic subscription, within 20 s",
    async (url) => {
      const h = await connected({ url });
      expect(h.room().e2eeEnabled).toBe(true);
      // The array match also fixes the length, so there is exactly one connection attempt.
      // Automatic subscription must be off because the session itself decides per publication what
      // is received, by key, permission and watching.
      expect(h.room().connects).toMatchObject([{ url, token: "media-token", options: { autoSubscribe: false, peerConnectionTimeout: 20_000 } }]);
      // The room must use the session's own provider object, since own and member keys are set
      // there. Unpublishing must not stop a track, which may still be in use outside the room.
      expect(h.room().options).toMatchObject({ adaptiveStream: false, dynacast: true, stopLocalTrackOnUnpublish: false, e2ee: { keyProvider: h.session.provider } });
      expect(h.clock.running()).toEqual([2_000]);
    },
  );

  // A configuration is taken whole or not at all: if validation refuses it, a copy of the default
  // replaces it and the grant itself stays valid.
  it.each<[string, unknown, unknown]>([
    ["its own ICE servers when they pass", { iceServers: [{ urls: ["stun:stun.example:3478"] }] }, [{ urls: ["stun:stun.example:3478"] }]],
    ["the default for a server of another scheme", { iceServers: [{ urls: ["http://stun.example"] }] }, defaultRtcConfiguration.iceServers],
    ["the default for a relay without credentials", { iceServers: [{ urls: ["turn:turn.example:3478"] }] }, defaultRtcConfiguration.iceServers],
    ["the default when there is none", undefined, defaultRtcConfiguration.iceServers],
  ])("the room gets %s", async (_case, rtcConfig, iceServers) => {
    const h = await connected({ rtcConfig });
    expect(h.room().connects[0]?.options.rtcConfig.iceServers).toEqual(iceServers);
    await h.tick(2_000);
    // The first refresh after connecting pushes the same servers into the running room, once.
    expect(h.room().rtcConfigs.map((config) => config.iceServers)).toEqual([iceServers]);
  });

  // The first push comes at 2 s. At 60 s only 58 s have passed since then, so the count stays at
  // 1; by 64 s the minute is over and the second push has been made.
  it("pushes the RTC configuration into the room at most once a minute", async () => {
    const h = await connected();
    await h.tick(2_000);
    await h.tick(58_000);
    expect(h.room().rtcConfigs).toHaveLength(1);
    await h.tick(4_000);
    expect(h.room().rtcConfigs).toHaveLength(2);
  });

  // Missing key entries are read as an empty record, which doesn't touch the user's own key, so
  // the microphone goes out. Missing permissions are read as all false, so nothing is sent, and
  // that isn't reported as an error.
  it.each([
    ["key entries", { keys: null }, true],
    ["permissions", { permissions: null }, false],
  ])("a grant without %s still connects", async (_case, fields, publishes) => {
    const h = await connected(fields);
    const microphone = fakeTrack("mic", "audio");
    await h.session.setTracks(wanted({ microphone }));
    expect(h.room().published.has(microphone)).toBe(publishes);
    expect(h.lastError()).toBeNull();
  });
});

describe("member keys", () => {
  // The fake room doesn't announce the track through `publish` alone, so the event is raised by
  // hand. Waiting for the queue lets any refresh the event set off finish before the caller looks
  // at the result.
  async function withMicrophoneOf(memberId: string, h: SessionHarness): Promise<FakeRemotePublication> {
    const member = h.room().join(memberId);
    const microphone = member.publish("microphone", "audio");
    h.room().emit("trackPublished", microphone, member);
    await h.session.refreshQueue;
    return microphone;
  }

  // The grant's revision is 1 and valid indexes run from 0 to 15, so revision 0 and index 16 are
  // the nearest values outside. The last two rows are sound entries that fail because of whose
  // they are.
  it.each<[string, string, unknown]>([
    ["an entry of an older revision", "ann", memberEntry("ann", { revision: 0 })],
    ["an envelope not wrapped for the user", "ann", memberEntry("ann", { wrappedFor: ["ann", "bob"] })],
    ["an envelope of another sender", "ann", memberEntry("ann", { senderId: "bob" })],
    ["key index 16", "ann", memberEntry("ann", { keyIndex: 16 })],
    ["a key index that is not whole", "ann", memberEntry("ann", { keyIndex: 2.5 })],
    ["an envelope without a message uid", "ann", memberEntry("ann", { messageUid: 5 })],
    ["an entry that is null", "ann", null],
    ["an envelope that is null", "ann", { revision: 1, keyIndex: 3, envelope: null }],
    ["an envelope without wrapped keys", "ann", { revision: 1, keyIndex: 3, envelope: { senderId: "ann", messageUid: "ann-uid-1", wrappedKeys: null } }],
    ["the user's own entry", ME, memberEntry(ME)],
    ["a member outside the recipients", "eve", memberEntry("eve", { wrappedFor: [ME, "eve"] })],
  ])("%s is not opened and its member not received", async (_case, memberId, entry) => {
    const h = await connected({ keys: { [memberId]: entry } });
    // The user can't join as a remote member, so for the user's own entry Ann's microphone stands
    // in; she has no entry in that grant and isn't received either.
    const microphone = await withMicrophoneOf(memberId === ME ? "ann" : memberId, h);
    expect(h.fake.attempts).toEqual([]);
    expect(h.session.receivedKeys.has(memberId)).toBe(false);
    expect(microphone.isDesired).toBe(false);
    // A null report clears the message and doesn't count as an error. Skipping an unusable entry
    // stays silent, unlike an envelope that was tried and refused.
    expect(h.reports.errors.filter((text) => text !== null)).toEqual([]);
  });

  it("opens a member's entry of the current revision once, hands it to the key provider and zeroes the bytes", async () => {
    const entry = memberEntry("ann", { keyIndex: 5 });
    const set: [string, number][] = [];
    const h = sessionHarness();
    // Registered before `start`, so that the user's own key is recorded too and the order can be
    // checked: own key first, then Ann's.
    h.session.provider.onKeySet((identity, _material, index) => set.push([identity, index]));
    h.central.answerSession(grantAnswer({ keys: { ann: entry } }));
    await h.session.start();
    // A second refresh with the same grant. Since the message uid hasn't changed, the entry must
    // not be opened or set again, which the lists of length one and two below confirm.
    await h.tick(2_000);
    expect(h.fake.opened).toMatchObject([{ keyContext: KEY_CONTEXT, envelope: entry.envelope, keyIndex: 5 }]);
    expect(zeroes(h.fake.opened[0]?.key)).toBe(true);
    expect(set).toEqual([
      [ME, 1],
      ["ann", 5],
    ]);
    expect(h.session.receivedKeys.get("ann")).toBe("ann-uid-1");
    expect((await withMicrophoneOf("ann", h)).isDesired).toBe(true);
  });

  it("does not try a refused envelope again until its message uid changes", async () => {
    // Connecting without key entries first lets the refusal happen in a later refresh, when the
    // session is connected and may show it.
    const h = await connected();
    h.fake.refused.add("ann-uid-1");
    h.central.answerSession(grantAnswer({ keys: { ann: memberEntry("ann") } }));
    await h.tick(2_000);
    await h.tick(2_000);
    expect(h.fake.attempts).toEqual(["ann-uid-1"]);
    expect(h.lastError()).toBe(SFU_MEMBER_KEY_REJECTED);
    expect(h.session.rejectedKeys.get("ann")).toBe("ann-uid-1");

    // A new uid marks a new envelope, so the earlier refusal no longer applies. Opening it also
    // clears the message.
    h.central.answerSession(grantAnswer({ keys: { ann: memberEntry("ann", { messageUid: "ann-uid-2" }) } }));
    await h.tick(2_000);
    expect(h.fake.attempts).toEqual(["ann-uid-1", "ann-uid-2"]);
    expect(h.session.receivedKeys.get("ann")).toBe("ann-uid-2");
    expect(h.lastError()).toBeNull();
  });

  it("shows the refusal only while connected", async () => {
    const h = sessionHarness();
    h.fake.refused.add("ann-uid-1");
    h.central.answerSession(grantAnswer({ keys: { ann: memberEntry("ann") } }));
    // `refresh` without `start` handles the keys but joins no room. The refusal is remembered all
    // the same, and not even a null is reported.
    await h.session.refresh();
    expect(h.session.rejectedKeys.has("ann")).toBe(true);
    expect(h.reports.errors).toEqual([]);
  });

  it("leaves a pending publishing error in place of the refusal", async () => {
    const h = await connected();
    const refused = "Der Medienserver hat die Übertragung nicht angenommen.";
    // The failure must be set before `setTracks`, so that the publishing error is already showing
    // when the refused key arrives.
    h.room().publishFailure = new Error(refused);
    await h.session.setTracks(wanted({ microphone: fakeTrack("mic", "audio") }));
    h.fake.refused.add("ann-uid-1");
    h.central.answerSession(grantAnswer({ keys: { ann: memberEntry("ann") } }));
    await h.tick(2_000);
    expect(h.session.rejectedKeys.has("ann")).toBe(true);
    expect(h.lastError()).toBe(refused);
    // `lastError` shows just the final state; this makes sure the refusal didn't appear in between
    // either.
    expect(h.reports.errors).not.toContain(SFU_MEMBER_KEY_REJECTED);
  });
});

describe("publishing", () => {
  // A track that doesn't tell its height gets the lower of the two limits, the same as one of 1080
  // lines.
  it.each<[string, number, number | undefined]>([
    ["1440", 12_000_000, 1440],
    ["1080", 8_000_000, 1080],
    ["unknown", 8_000_000, undefined],
  ])("a screen of %s lines is sent at up to %i bit/s", async (_case, maxBitrate, height) => {
    const h = await connected();
    const screen = fakeTrack("screen", "video", height);
    await h.session.setTracks(wanted({ screen }));
    // Compared in full, so an additional option would fail here. The frame rate of 15 comes from
    // `wanted`, not from the track.
    expect(h.room().published.get(screen)?.options).toEqual({
      source: "screen_share",
      name: "screen",
      videoCodec: "vp8",
      simulcast: true,
      degradationPreference: "maintain-resolution",
      videoEncoding: { maxBitrate, maxFramerate: 15 },
      dtx: false,
      red: false,
    });
  });

  // The key serves both as the field in the wanted tracks and as the publication's name. The
  // microphone follows the wanted 64_000 bit/s, while screen audio keeps its own 128_000 whatever
  // the microphone's setting is.
  it.each<[keyof SfuWantedTracks, "audio" | "video", Record<string, unknown>]>([
    ["microphone", "audio", { source: "microphone", simulcast: false, audioPreset: { maxBitrate: 64_000 }, dtx: false, red: false }],
    ["camera", "video", { source: "camera", simulcast: true, degradationPreference: "maintain-framerate", videoEncoding: { maxBitrate: 3_500_000, maxFramerate: 30 } }],
    ["screenAudio", "audio", { source: "screen_share_audio", simulcast: false, audioPreset: { maxBitrate: 128_000 }, forceStereo: true, dtx: false, red: false }],
  ])("publishes the %s with its own encoding", async (key, kind, options) => {
    const h = await connected();
    const track = fakeTrack(key, kind);
    await h.session.setTracks(wanted({ [key]: track }));
    expect(h.room().published.get(track)?.options).toMatchObject({ name: key, ...options });
  });

  it.each<[string, Record<string, boolean>, string[]]>([
    ["no microphone without its permission", { microphone: false }, ["camera", "screen", "screenAudio"]],
    ["no camera without its permission", { camera: false }, ["microphone", "screen", "screenAudio"]],
    ["neither the screen nor its audio without the screen permission", { screen: false }, ["microphone", "camera"]],
  ])("sends %s", async (_case, flags, sent) => {
    // All four flags are spelled out because a flag counts only when it is exactly `true`: a grant
    // with nothing but `{ camera: false }` would forbid everything else as well.
    const h = await connected({ permissions: { microphone: true, camera: true, screen: true, listen: true, ...flags } });
    await h.session.setTracks(
      wanted({ microphone: fakeTrack("mic", "audio"), camera: fakeTrack("cam", "video"), screen: fakeTrack("screen", "video"), screenAudio: fakeTrack("screen-audio", "audio") }),
    );
    // A map lists its keys in the order of insertion, so this checks the publishing order too:
    // microphone, camera, screen, screen audio.
    expect([...h.session.publications.keys()]).toEqual(sent);
    expect([...h.room().published.values()].map((published) => published.options.name)).toEqual(sent);
  });

  it("unpublishes a track that no longer runs, without stopping it, and a replaced one", async () => {
    const h = await connected();
    // Kept as the fake and cast at each use, because `readyState` of a real track type can't be
    // assigned.
    const first = new FakeTrack("cam-1", "video");
    const second = fakeTrack("cam-2", "video");
    await h.session.setTracks(wanted({ camera: asTrack(first) }));
    first.readyState = "ended";
    // Setting the state raises no event, so the session has to be told to compare its publications
    // with the tracks again.
    await h.session.sync();
    expect(h.room().unpublished).toEqual([asTrack(first)]);
    expect(h.session.publications.has("camera")).toBe(false);
    await h.session.setTracks(wanted({ camera: second }));
    // A different track under the same key replaces the earlier one: `second` is unpublished
    // although it is still running.
    await h.session.setTracks(wanted({ camera: fakeTrack("cam-3", "video") }));
    expect(h.room().unpublished).toEqual([asTrack(first), second]);
  });
});

describe("subscriptions", () => {
  interface Member {
    readonly member: FakeRemoteParticipant;
    readonly microphone: FakeRemotePublication;
    readonly camera: FakeRemotePublication;
    readonly screen: FakeRemotePublication;
    readonly screenAudio: FakeRemotePublication;
  }

  function annPublishes(h: SessionHarness, encrypted = true): Member {
    const member = h.room().join("ann");
    const published = {
      microphone: member.publish("microphone", "audio", encrypted),
      camera: member.publish("camera", "video", encrypted),
      screen: member.publish("screen_share", "video", encrypted),
      screenAudio: member.publish("screen_share_audio", "audio", encrypted),
    };
    // All four publications exist before the first event, so whatever the session does on an event
    // already finds Ann's complete set.
    for (const publication of Object.values(published)) h.room().emit("trackPublished", publication, member);
    return { member, ...published };
  }

  // Copies the flags at the moment of the call, so a result doesn't change with later
  // subscriptions.
  const desired = (ann: Member) => ({
    microphone: ann.microphone.isDesired,
    camera: ann.camera.isDesired,
    screen: ann.screen.isDesired,
    screenAudio: ann.screenAudio.isDesired,
  });
  const none = { microphone: false, camera: false, screen: false, screenAudio: false };
  // Ann's key is a precondition for receiving anything from her, so tests about other conditions
  // start from this grant.
  const keyed = { keys: { ann: memberEntry("ann") } };

  // Watching is asked for per stream, as member id and kind. The microphone needs no watching and
  // screen audio follows the screen, but key, encryption and the listen permission come before all
  // of that and switch off all four.
  it.each<[string, Record<string, unknown>, boolean, string[], typeof none]>([
    ["an unwatched camera stays off, the microphone is received", keyed, true, [], { ...none, microphone: true }],
    ["a watched camera comes on", keyed, true, ["ann:CAMERA"], { ...none, microphone: true, camera: true }],
    ["a watched screen comes with its audio", keyed, true, ["ann:SCREEN"], { ...none, microphone: true, screen: true, screenAudio: true }],
    ["a member without a key gets nothing", {}, true, ["ann:CAMERA", "ann:SCREEN"], none],
    ["unencrypted tracks are never received", keyed, false, ["ann:CAMERA", "ann:SCREEN"], none],
    [
      "nothing is received without the listen permission",
      { ...keyed, permissions: { microphone: true, camera: true, screen: true, listen: false } },
      true,
      ["ann:CAMERA", "ann:SCREEN"],
      none,
    ],
  ])("%s", async (_case, fields, encrypted, watched, expected) => {
    const h = await connected(fields);
    const ann = annPublishes(h, encrypted);
    await h.session.refreshQueue;
    // The wish takes effect within this call: the flags are read on the next line without waiting.
    h.session.setWatching(watched, new Map());
    expect(desired(ann)).toEqual(expected);
  });

  it("stops a member who left the recipients although the key stays", async () => {
    const h = await connected(keyed);
    const ann = annPublishes(h);
    await h.session.refreshQueue;
    h.session.setWatching(["ann:CAMERA"], new Map());
    // Ann's entry is still in the grant, but she is no longer a recipient. Her earlier key stays
    // stored, so having a key can't be the sole condition for receiving her, and even the
    // microphone goes off.
    h.central.answerSession(grantAnswer({ ...keyed, recipientIds: [ME, "bob"] }));
    await h.session.refresh();
    expect(h.session.receivedKeys.has("ann")).toBe(true);
    expect(desired(ann)).toEqual(none);
  });

  it("unwatching a screen stops its audio as well", async () => {
    const h = await connected(keyed);
    const ann = annPublishes(h);
    h.session.setWatching(["ann:SCREEN"], new Map());
    h.session.setWatching([], new Map());
    expect(desired(ann)).toEqual({ ...none, microphone: true });
  });

  // Source and kind must fit together. Going by the source alone would, for example, receive video
  // under the name of a microphone, which needs no watching.
  it.each<[string, FakeRemotePublication["source"], "audio" | "video"]>([
    ["a microphone that carries video", "microphone", "video"],
    ["a camera that carries audio", "camera", "audio"],
    ["a screen that carries audio", "screen_share", "audio"],
    ["screen audio that carries video", "screen_share_audio", "video"],
    ["a track of unknown source", "unknown", "audio"],
  ])("%s is never received", async (_case, source, kind) => {
    const h = await connected(keyed);
    const member = h.room().join("ann");
    const publication = new FakeRemotePublication(source, kind, "ann:odd");
    // The publication is built directly to allow the odd pairing, so it has to be entered with the
    // member by hand before the event.
    member.trackPublications.set(publication.trackSid, publication);
    h.room().emit("trackPublished", publication, member);
    // Both streams are watched and Ann's key is there, so the mismatch is the one thing left that
    // can keep the track off.
    h.session.setWatching(["ann:CAMERA", "ann:SCREEN"], new Map());
    expect(publication.isDesired).toBe(false);
  });

  it("asks for the panel's size of a watched stream and 2560 × 1440 when it gave none", async () => {
    const h = await connected(keyed);
    const ann = annPublishes(h);
    h.session.setWatching(["ann:CAMERA", "ann:SCREEN"], new Map([["ann:CAMERA", { width: 640, height: 360 }]]));
    // The latest request counts, since a size may be asked for more than once.
    expect(ann.camera.sizes.at(-1)).toEqual({ width: 640, height: 360 });
    expect(ann.screen.sizes.at(-1)).toEqual({ width: 2560, height: 1440 });
    // Audio has no picture size, so none is ever requested for the microphone.
    expect(ann.microphone.sizes).toEqual([]);
  });
});
