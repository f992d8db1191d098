// The voice roster through the stand-in's relay: joining, leaving, state changes and moves, who hears
// each voice update, and the check of call signals, media packets and speaking states.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Packet } from "../../central/src/testing/loopbackCommunity.ts";
import { until } from "../../central/src/testing/loopbackCommunity.ts";
import type { LivePacket } from "./routeContext.ts";
import { startRelayedCommunity, type Caller, type RelayedCommunity } from "./testing/relayedCommunity.ts";
import { createVoiceRecipients } from "./voiceRecipients.ts";
import { createVoiceRelayCheck } from "./voiceRelayCheck.ts";
import { HIERARCHY_PROTECTED } from "./moderationRoutes.ts";
import { CAMERA_DENIED, CHANNEL_FULL, MOVE_DENIED, NOT_IN_VOICE, VOICE_CHANNEL_NOT_FOUND, VOICE_DENIED } from "./voiceRoutes.ts";
import { createVoiceRoster, voiceMediaContextId, type VoiceParticipant } from "./voiceRoster.ts";

/**
 * Drives the voice routes of one shared daemon over relayed HTTP, then looks at its in-memory
 * roster and recorded packets directly. The accounts are made once; the outer beforeEach empties
 * voice and resets limits, overrides, server mutes and packets, and inner ones then join the
 * people their tests need. The relay check and the recipient lists are also called as plain
 * functions on the same roster and database. The address has capitals so that the lower-casing in
 * the media context id shows.
 */
const ADDRESS = "Voice.Example:9987";
let community: RelayedCommunity;
let owner: Caller;
let ada: Caller;
let bob: Caller;
let carol: Caller;
let mod: Caller;

const db = () => community.daemon.db;
/**
 * The daemon's own Map, not a copy: clearing it or setting an entry here changes what the routes
 * and the relay check see.
 */
const roster = () => community.daemon.state.voiceParticipants;
const join = (caller: Caller, body: Record<string, unknown>) => community.call(caller, "POST", "/voice/join", body);
const update = (caller: Caller, body: Record<string, unknown>, path = "/voice/update") => community.call(caller, "POST", path, body);
function participantOf(caller: Caller): VoiceParticipant {
  const participant = roster().get(caller.account.id);
  if (!participant) throw new Error(`${caller.account.username} is not in voice`);
  return participant;
}
/**
 * Leaves other packet types out, so the counts below are counts of roster announcements.
 */
const voicePackets = () => community.packets.filter((packet) => packet.type === "SERVER_VOICE_UPDATED");
const setLimit = (channelId: string, limit: number) => db().prepare("UPDATE channels SET user_limit = ? WHERE id = ?").run(limit, channelId);
const setOverrides = (channelId: string, overrides: readonly object[]) =>
  db().prepare("UPDATE channels SET overrides_json = ? WHERE id = ?").run(JSON.stringify(overrides), channelId);

beforeAll(async () => {
  community = await startRelayedCommunity("quillmar-voice-", ADDRESS);
  // The accounts differ by what follows: ada, bob and carol become members without a role, mod
  // gets role_mod, and the owner is named in the config but never added as a member. The refused
  // join further down depends on that.
  [owner, ada, bob, carol, mod] = await community.callers("owner", "ada", "bob", "carol", "mod");
  community.daemon.config.saveConfig({ ...community.daemon.config.current(), ownerId: owner.account.id });
  for (const caller of [ada, bob, carol]) community.addMember(caller);
  community.addMember(mod, ["role_mod"]);
  // Hides the second voice channel from ada, bob and carol for the whole run; the reset before
  // each test does not touch it.
  db().prepare("UPDATE channels SET is_private = 1, allowed_roles_json = '[\"role_mod\"]' WHERE id = 'ch_voice_2'").run();
});

afterAll(async () => {
  // The community is still undefined when startup failed, and the optional call keeps that first
  // error from being joined by another.
  await community?.close();
});

beforeEach(() => {
  roster().clear();
  // With 0 the channel has no cap: several tests put two people in under this setting.
  setLimit("ch_voice_1", 0);
  setOverrides("ch_voice_1", []);
  db().prepare("UPDATE members SET server_muted = 0, server_deafened = 0").run();
  // Empties the array in place, because the daemon's broadcast hook keeps pushing to this same
  // array.
  community.packets.length = 0;
});

describe("joining", () => {
  it("stores a fresh participant, muted when deafened, announces the roster and answers with the visible part", async () => {
    // Sends just selfDeafened; the record expected below has selfMuted true as well, since
    // deafening implies muting.
    const answer = await join(ada, { channelId: "ch_voice_1", selfDeafened: true });
    expect(answer.status).toBe(200);
    const participant = {
      userId: ada.account.id,
      username: "ADA",
      avatar: "",
      channelId: "ch_voice_1",
      selfMuted: true,
      selfDeafened: true,
      serverMuted: false,
      serverDeafened: false,
      cameraEnabled: false,
      screenShareEnabled: false,
      speaking: false,
    };
    expect(answer.body).toEqual({ ok: true, voiceParticipants: [participant] });
    // Compares the full packet list, so a join must broadcast exactly one packet, with
    // speakingOnly false.
    expect(community.packets).toEqual([{ type: "SERVER_VOICE_UPDATED", address: ADDRESS, voiceParticipants: [participant], speakingOnly: false }]);
    // Someone in the hidden channel is in the roster, but not in Ada's answer.
    expect((await join(mod, { channelId: "ch_voice_2" })).body.voiceParticipants).toHaveLength(2);
    // An empty patch changes nothing and serves here as a way to read the list Ada is allowed to
    // see: one entry, although the roster holds two.
    expect((await update(ada, { patch: {} })).body.voiceParticipants).toEqual([participant]);
  });

  // The callers are functions because the table is built before beforeAll has assigned the
  // accounts. The owner row shows that ownership does not replace membership when joining.
  it.each<[string, () => Caller, Record<string, unknown>, number, string]>([
    ["a text channel", () => ada, { channelId: "ch_allgemein" }, 404, VOICE_CHANNEL_NOT_FOUND],
    ["an unknown channel", () => ada, { channelId: "ch_none" }, 404, VOICE_CHANNEL_NOT_FOUND],
    ["a private channel", () => ada, { channelId: "ch_voice_2" }, 403, VOICE_DENIED],
    ["as an owner who never joined the server", () => owner, { channelId: "ch_voice_1" }, 403, VOICE_DENIED],
  ])("refuses %s", async (_label, caller, body, status, error) => {
    expect(await join(caller(), body)).toEqual({ status, body: { error } });
    // A refusal must leave no trace, neither a roster entry nor a packet.
    expect(roster().size).toBe(0);
    expect(community.packets).toEqual([]);
  });

  it("refuses a third participant over a limit of two, but lets one of the two join again", async () => {
    setLimit("ch_voice_1", 2);
    for (const caller of [ada, bob]) expect((await join(caller, { channelId: "ch_voice_1" })).status).toBe(200);
    expect(await join(carol, { channelId: "ch_voice_1" })).toEqual({ status: 409, body: { error: CHANNEL_FULL } });
    expect(roster().has(carol.account.id)).toBe(false);
    // Bob already holds one of the two places, so he is not counted as a third. His record is
    // replaced, which the new selfMuted value proves.
    expect((await join(bob, { channelId: "ch_voice_1", selfMuted: true })).status).toBe(200);
    expect(roster().get(bob.account.id)?.selfMuted).toBe(true);
  });

  it("leaves by joining without a channel, and by leaving, which announces only when someone left", async () => {
    await join(ada, { channelId: "ch_voice_1" });
    expect((await join(ada, {})).status).toBe(200);
    expect(roster().size).toBe(0);
    await join(ada, { channelId: "ch_voice_1" });
    // Drops the announcements of the joins and the first leave, so that the count at the end
    // covers just the two calls to /voice/leave: the first announces, the second answers 200
    // without a packet.
    community.packets.length = 0;
    expect(await community.call(ada, "POST", "/voice/leave", {})).toEqual({ status: 200, body: { ok: true, voiceParticipants: [] } });
    expect((await community.call(ada, "POST", "/voice/leave", {})).status).toBe(200);
    expect(voicePackets()).toHaveLength(1);
  });
});

describe("state changes", () => {
  // Runs after the outer reset, so Ada is alone in the channel, and her join announcement is
  // dropped before the test starts.
  beforeEach(async () => {
    await join(ada, { channelId: "ch_voice_1" });
    community.packets.length = 0;
  });

  it("answer 409 for someone who is not in voice", async () => {
    // The refusal still carries the roster Bob may see, here Ada's record, though he is not in
    // voice himself.
    expect(await update(bob, { patch: { speaking: true } })).toEqual({ status: 409, body: { ok: false, error: NOT_IN_VOICE, voiceParticipants: [roster().get(ada.account.id)] } });
  });

  it("take a member who lost VOICE_CONNECT out of voice", async () => {
    // The right is taken away after the join, so it is the next state change that notices it. That
    // change is refused, Ada is removed, and the removal is announced once.
    setOverrides("ch_voice_1", [{ targetType: "USER", targetId: ada.account.id, deny: ["VOICE_CONNECT"] }]);
    expect(await update(ada, { patch: { selfMuted: true } }, "/voice/state")).toEqual({ status: 403, body: { ok: false, error: VOICE_DENIED } });
    expect(roster().has(ada.account.id)).toBe(false);
    expect(voicePackets()).toHaveLength(1);
  });

  it("mark a bare speaking change as such, also when sent at the top level of the body", async () => {
    expect((await update(ada, { speaking: true })).status).toBe(200);
    expect(roster().get(ada.account.id)?.speaking).toBe(true);
    expect(voicePackets().map((packet) => packet.speakingOnly)).toEqual([true]);
    // Speaking changes together with the camera here, so the packet is no longer a bare speaking
    // change. The list keeps growing through the test, hence first true, then false.
    expect((await update(ada, { patch: { speaking: false, cameraEnabled: true, cameraResolution: "1080p", fps: 60 } })).status).toBe(200);
    expect(roster().get(ada.account.id)).toMatchObject({ speaking: false, cameraEnabled: true, cameraResolution: "1080p", fps: 60 });
    expect(voicePackets().map((packet) => packet.speakingOnly)).toEqual([true, false]);
  });

  it("keep a silenced member from speaking, and announce nothing when nothing changed", async () => {
    await update(ada, { patch: { selfMuted: true } });
    community.packets.length = 0;
    // The request succeeds although its wish is dropped: the flag stays false, the record is
    // unchanged, and so no packet goes out.
    expect((await update(ada, { patch: { speaking: true } })).status).toBe(200);
    expect(roster().get(ada.account.id)?.speaking).toBe(false);
    expect(voicePackets()).toEqual([]);
    // Deafening mutes as well.
    await update(ada, { patch: { selfMuted: false, selfDeafened: true } });
    expect(roster().get(ada.account.id)).toMatchObject({ selfMuted: true, selfDeafened: true });
  });

  it("ignore resolutions and frame rates outside their values", async () => {
    const before = roster().get(ada.account.id);
    // Each value fails in its own way: "4k" is not a known resolution, "60" is text instead of a
    // number, and 45 is neither 30 nor 60. They are skipped without an error.
    expect((await update(ada, { patch: { cameraResolution: "4k", fps: "60", screenFps: 45 } })).status).toBe(200);
    expect(roster().get(ada.account.id)).toEqual(before);
    expect(voicePackets()).toEqual([]);
  });

  it("refuse a camera without VIDEO_STREAM and leave the record as it was", async () => {
    await update(ada, { patch: { cameraEnabled: true } });
    // The camera goes on while it is still permitted and the right is withdrawn afterwards, which
    // leaves a record that the current rights would not allow.
    setOverrides("ch_voice_1", [{ targetType: "USER", targetId: ada.account.id, deny: ["VIDEO_STREAM"] }]);
    const before = roster().get(ada.account.id);
    // A camera that is still on blocks every other change until it is switched off.
    expect(await update(ada, { patch: { selfMuted: true } })).toEqual({ status: 403, body: { error: CAMERA_DENIED } });
    expect(roster().get(ada.account.id)).toEqual(before);
    // Passes because the record that results has no camera on, so VIDEO_STREAM is not needed.
    expect((await update(ada, { patch: { cameraEnabled: false } })).status).toBe(200);
  });
});

describe("who hears a voice update", () => {
  it("members get the participants of the channels they may see, and nobody else's", async () => {
    // Both sockets must be open before the first join, since the test counts the updates each of
    // them receives.
    const [adaLive, modLive] = [await community.live(ada), await community.live(mod)];
    await join(ada, { channelId: "ch_voice_1" });
    await join(mod, { channelId: "ch_voice_2" });
    // Picks the update after the second join; the one after Ada's join has a single participant.
    const both = (packet: Packet) => packet.type === "SERVER_VOICE_UPDATED" && (packet.voiceParticipants as unknown[]).length === 2;
    const seenByMod = await modLive.next(both);
    expect((seenByMod.voiceParticipants as Packet[]).map((participant) => participant.userId)).toEqual([ada.account.id, mod.account.id]);
    // Ada gets two updates as well, one for each join. The second was caused by someone she may
    // not see, and must still list nobody but herself.
    await until(() => adaLive.packets.filter((packet) => packet.type === "SERVER_VOICE_UPDATED").length === 2);
    for (const packet of adaLive.packets.filter((entry) => entry.type === "SERVER_VOICE_UPDATED")) {
      expect((packet.voiceParticipants as Packet[]).map((participant) => participant.channelId)).toEqual(["ch_voice_1"]);
      // The recipient lists are there for the central service to filter by and must not travel on
      // to members.
      expect(packet).not.toHaveProperty("voiceRecipientIdsByChannel");
    }
  });

  it("the recipient lists leave out banned users and empty channels", async () => {
    await join(bob, { channelId: "ch_voice_1" });
    // Carol stays a member and would otherwise be on the list, so her absence below is due to the
    // ban.
    db().prepare("INSERT INTO bans (user_id, username, reason, banned_by, created_at) VALUES (?, 'carol', 'x', 'Admin', ?)").run(carol.account.id, new Date().toISOString());
    try {
      const recipients = createVoiceRecipients(db(), community.daemon.hasServerPermission, roster(), () => owner.account.id)();
      expect(Object.keys(recipients)).toEqual(["ch_voice_1"]);
      // Being in voice is not required to be a recipient: of these four just Bob is in the
      // channel. The owner is listed without being a member.
      expect(recipients.ch_voice_1).toEqual([ada.account.id, bob.account.id, mod.account.id, owner.account.id]);
    } finally {
      // The reset before each test leaves bans alone, and a later test needs Carol to join a
      // channel.
      db().prepare("DELETE FROM bans WHERE user_id = ?").run(carol.account.id);
    }
  });
});

describe("relayed voice packets", () => {
  // Gives VOICE:voice.example:9987:ch_voice_1, with the address in lower case. A refused signal
  // below uses the address as written in ADDRESS.
  const contextId = voiceMediaContextId(ADDRESS, "ch_voice_1");
  const fingerprint = `a=fingerprint:sha-256 ${Array.from({ length: 32 }, () => "0F").join(":")}`;
  const offer = { type: "offer", sdp: `v=0\r\n${fingerprint}\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n` };
  // Builds the check anew on each call, over the daemon's live roster but without the tunnel, so a
  // packet's fields, the sender's id included, can be set freely.
  const check = () =>
    createVoiceRelayCheck({
      hasServerPermission: community.daemon.hasServerPermission,
      voiceRoster: createVoiceRoster(roster(), ADDRESS),
      publicAddress: ADDRESS,
    });
  const envelopeOf = (mediaKind: string, characters: number, extra: Record<string, unknown> = {}) => {
    // Measures the envelope with empty data and fills the rest with x, which takes one character
    // each in JSON. For AUDIO the empty envelope has 31 characters, so a length of 100 needs 69 of
    // them.
    const empty = JSON.stringify({ mediaKind, ...extra, data: "" }).length;
    return { mediaKind, ...extra, data: "x".repeat(characters - empty) };
  };
  // Starts from a sender and channel that match the roster; later fields override these, so a test
  // can spoil one property at a time.
  const packet = (fields: Record<string, unknown>): LivePacket => ({ type: "E2EE_MEDIA_PACKET", fromUserId: ada.account.id, channelId: "ch_voice_1", ...fields });
  const audio = (characters: number) => packet({ mediaKind: "AUDIO", envelope: envelopeOf("AUDIO", characters), mediaContextId: contextId, packetId: "p1" });

  beforeEach(async () => {
    await join(ada, { channelId: "ch_voice_1" });
    await join(bob, { channelId: "ch_voice_1" });
    // Gives the refusal table someone in another channel, once as a signal's target and once as a
    // sender claiming ch_voice_1.
    await join(mod, { channelId: "ch_voice_2" });
  });

  it("rebuilds an accepted call signal from its checked fields only", () => {
    // `serverAddress` and `extra` are not among the checked fields and must be missing from the
    // result.
    const signal = packet({ type: "WEBRTC_SIGNAL", targetUserId: bob.account.id, signal: offer, mediaContextId: contextId, signalEnvelope: { sig: "s" }, packetId: "p", serverAddress: "x", extra: 1 });
    expect(check()(signal)).toEqual({
      type: "WEBRTC_SIGNAL",
      fromUserId: ada.account.id,
      targetUserId: bob.account.id,
      channelId: "ch_voice_1",
      signal: offer,
      mediaContextId: contextId,
      signalEnvelope: { sig: "s" },
      packetId: "p",
    });
  });

  // Each row departs from an acceptable packet in one respect. The envelope string of 262,143
  // characters gains two quotes in JSON and so lands at 262,145, one over the bound of 262,144.
  it.each<[string, () => LivePacket]>([
    ["a signal whose context names the address in upper case", () => packet({ type: "WEBRTC_SIGNAL", targetUserId: bob.account.id, signal: offer, mediaContextId: `VOICE:${ADDRESS}:ch_voice_1`, signalEnvelope: {} })],
    ["a signal to someone in another channel", () => packet({ type: "WEBRTC_SIGNAL", targetUserId: mod.account.id, signal: offer, mediaContextId: contextId, signalEnvelope: {} })],
    ["a signal without an envelope", () => packet({ type: "WEBRTC_SIGNAL", targetUserId: bob.account.id, signal: offer, mediaContextId: contextId })],
    ["a malformed signal", () => packet({ type: "WEBRTC_SIGNAL", targetUserId: bob.account.id, signal: { type: "offer", sdp: "v=0" }, mediaContextId: contextId, signalEnvelope: {} })],
    ["a signal envelope over 262,144 characters", () => packet({ type: "WEBRTC_SIGNAL", targetUserId: bob.account.id, signal: offer, mediaContextId: contextId, signalEnvelope: "x".repeat(262_143) })],
    ["a packet from someone not in that channel", () => packet({ fromUserId: mod.account.id, mediaKind: "AUDIO", envelope: envelopeOf("AUDIO", 100), mediaContextId: contextId })],
    ["an audio envelope of 196,609 characters", () => audio(196_609)],
    ["an envelope of another media kind", () => packet({ mediaKind: "AUDIO", envelope: envelopeOf("VIDEO", 100), mediaContextId: contextId })],
    ["video without a stream kind", () => packet({ mediaKind: "VIDEO", envelope: envelopeOf("VIDEO", 100), mediaContextId: contextId })],
    ["video whose stream kinds differ", () => packet({ mediaKind: "VIDEO", streamKind: "CAMERA", envelope: envelopeOf("VIDEO", 100, { streamKind: "SCREEN" }), mediaContextId: contextId })],
    ["an unknown packet type", () => packet({ type: "VOICE_AUDIO_PACKET", mediaKind: "AUDIO", envelope: envelopeOf("AUDIO", 100), mediaContextId: contextId })],
  ])("refuses %s", (_label, make) => {
    expect(check()(make())).toBeUndefined();
  });

  it("passes an audio envelope of exactly 196,608 characters, but not from someone muted or without VIDEO_STREAM for a camera", async () => {
    // The bound itself is still allowed; the table above refuses the same envelope with one
    // character more.
    expect(check()(audio(196_608))).toEqual({
      type: "E2EE_MEDIA_PACKET",
      fromUserId: ada.account.id,
      channelId: "ch_voice_1",
      mediaKind: "AUDIO",
      mediaContextId: contextId,
      envelope: envelopeOf("AUDIO", 196_608),
      packetId: "p1",
    });
    const camera = packet({ mediaKind: "VIDEO", streamKind: "CAMERA", envelope: envelopeOf("VIDEO", 100, { streamKind: "CAMERA" }), mediaContextId: contextId });
    expect(check()(camera)).toMatchObject({ streamKind: "CAMERA" });
    // Denies the camera right alone. The identical packet passed a line earlier, so the refusal
    // comes from the right and not from its form.
    setOverrides("ch_voice_1", [{ targetType: "USER", targetId: ada.account.id, deny: ["VIDEO_STREAM"] }]);
    expect(check()(camera)).toBeUndefined();
    // The roster has Ada's camera off, so the denied VIDEO_STREAM does not block this update.
    // Being muted is then enough to refuse a short audio packet.
    await update(ada, { patch: { selfMuted: true } });
    expect(check()(audio(100))).toBeUndefined();
  });

  it("takes a speaking flag from a member's live socket into the roster, and refuses speaking from someone server-muted", async () => {
    const live = await community.live(ada);
    // The forged sender id must have no effect: the flag appears on Ada, whose socket sent it.
    live.socket.send(JSON.stringify({ type: "VOICE_SPEAKING_STATE", fromUserId: "forged", channelId: "ch_voice_1", speaking: true }));
    await until(() => roster().get(ada.account.id)?.speaking === true);
    // A flag that arrives through the socket changes the roster without broadcasting a
    // SERVER_VOICE_UPDATED packet marked speakingOnly.
    expect(voicePackets().filter((entry) => entry.speakingOnly)).toEqual([]);

    const speaking = (value: boolean) => packet({ type: "VOICE_SPEAKING_STATE", speaking: value, packetId: "s" });
    roster().set(ada.account.id, { ...participantOf(ada), serverMuted: true, speaking: false });
    expect(check()(speaking(true))).toBeUndefined();
    // The server mute from the step above is still in the record, so this shows that a muted
    // person can always stop speaking.
    roster().set(ada.account.id, { ...participantOf(ada), speaking: true });
    expect(check()(speaking(false))).toEqual({ type: "VOICE_SPEAKING_STATE", fromUserId: ada.account.id, userId: ada.account.id, channelId: "ch_voice_1", speaking: false, packetId: "s" });
    // The check itself wrote this value, through the roster wrapper around the daemon's Map.
    expect(roster().get(ada.account.id)?.speaking).toBe(false);
  });
});

describe("moving a participant", () => {
  let admin: Caller;
  const move = (caller: Caller, body: Record<string, unknown>) => community.call(caller, "POST", "/voice/move", body);

  beforeAll(async () => {
    admin = await community.caller("admin");
    community.addMember(admin, ["role_admin"]);
    // Adds an open channel as the destination, because ch_voice_2 is private to role_mod and Ada
    // may not enter it.
    db().prepare("INSERT INTO channels (id, category_id, name, type, topic, position, bitrate_kbps, user_limit, is_locked, overrides_json) VALUES ('ch_voice_3', 'cat_voice', 'Ruhe', 'VOICE', '', 3, 64, 0, 0, '[]')").run();
  });

  // Takes the extra channel and member away again, so that neither outlives these tests in the
  // shared database.
  afterAll(() => {
    db().prepare("DELETE FROM channels WHERE id = 'ch_voice_3'").run();
    db().prepare("DELETE FROM members WHERE user_id = ?").run(admin.account.id);
  });

  beforeEach(async () => {
    // The outer reset covers ch_voice_1 alone, so this channel's limit and overrides are put back
    // here.
    setLimit("ch_voice_3", 0);
    setOverrides("ch_voice_3", []);
    await join(ada, { channelId: "ch_voice_1", selfMuted: true });
    // Gives Ada a camera and a resolution, so that a move has something to reset.
    await update(ada, { patch: { cameraEnabled: true, cameraResolution: "1080p", speaking: false } });
    await join(admin, { channelId: "ch_voice_1" });
    community.packets.length = 0;
  });

  it("puts the target in the new channel, keeps mute and deafen, resets the rest, and announces it", async () => {
    // Set in the database while Ada's roster record still says false; the moved record must show
    // the stored value.
    db().prepare("UPDATE members SET server_deafened = 1 WHERE user_id = ?").run(ada.account.id);
    const answer = await move(mod, { targetUserId: ada.account.id, targetChannelId: "ch_voice_3" });
    expect(answer.status).toBe(200);
    const moved = participantOf(ada);
    // Resolution 1080p must be gone too: toEqual fails on a defined extra field. The mute she
    // chose herself survives the move.
    expect(moved).toEqual({
      userId: ada.account.id,
      username: "ADA",
      avatar: "",
      channelId: "ch_voice_3",
      selfMuted: true,
      selfDeafened: false,
      serverMuted: false,
      serverDeafened: true,
      cameraEnabled: false,
      screenShareEnabled: false,
      speaking: false,
    });
    // Admin is in voice as well and may be in the answer, so the moved record just has to be among
    // the entries.
    expect(answer.body).toEqual({ ok: true, voiceParticipants: expect.arrayContaining([moved]) as unknown });
    expect(voicePackets()).toHaveLength(1);
  });

  // The fourth entry prepares the state and does something just in the last row. In the row that
  // names the owner as actor, the ids in the body must not lend the moderator the owner's rank.
  it.each<[string, () => Caller, () => Record<string, unknown>, () => void, number, string]>([
    ["by someone without VOICE_MOVE", () => bob, () => ({ targetUserId: ada.account.id, targetChannelId: "ch_voice_3" }), () => undefined, 403, MOVE_DENIED],
    ["of a higher-ranked participant", () => mod, () => ({ targetUserId: admin.account.id, targetChannelId: "ch_voice_3" }), () => undefined, 403, HIERARCHY_PROTECTED],
    [
      "of a higher-ranked participant, the body naming the owner as actor",
      () => mod,
      () => ({ actorId: owner.account.id, userId: owner.account.id, targetUserId: admin.account.id, targetChannelId: "ch_voice_3" }),
      () => undefined,
      403,
      HIERARCHY_PROTECTED,
    ],
    ["into a channel the target may not join", () => mod, () => ({ targetUserId: ada.account.id, targetChannelId: "ch_voice_2" }), () => undefined, 403, VOICE_DENIED],
    ["of someone not in voice", () => mod, () => ({ targetUserId: bob.account.id, targetChannelId: "ch_voice_3" }), () => undefined, 409, NOT_IN_VOICE],
    ["into a text channel", () => mod, () => ({ targetUserId: ada.account.id, targetChannelId: "ch_allgemein" }), () => undefined, 404, VOICE_CHANNEL_NOT_FOUND],
    ["into a full channel", () => mod, () => ({ targetUserId: ada.account.id, targetChannelId: "ch_voice_3" }), () => setLimit("ch_voice_3", 1), 409, CHANNEL_FULL],
  ])("is refused %s", async (_label, caller, body, arrange, status, error) => {
    arrange();
    // Carol takes the single place of ch_voice_3. Her join comes before the packets are emptied
    // and the roster is copied, so it is not mistaken for an effect of the refused move.
    if (error === CHANNEL_FULL) await join(carol, { channelId: "ch_voice_3" });
    community.packets.length = 0;
    // A copy of the entries, since the live Map would compare equal to itself whatever the move
    // did.
    const before = [...roster().values()];
    expect(await move(caller(), body())).toEqual({ status, body: { error } });
    expect([...roster().values()]).toEqual(before);
    expect(voicePackets()).toEqual([]);
  });

  it("lets the owner move anyone, and a moderator a lower-ranked member into a full channel they are already in", async () => {
    // The same move is refused to the moderator in the table above. The owner makes it without
    // being a member or in voice.
    expect((await move(owner, { targetUserId: admin.account.id, targetChannelId: "ch_voice_3" })).status).toBe(200);
    expect(participantOf(admin).channelId).toBe("ch_voice_3");
    // With admin gone, Ada alone fills the limit of one. Moving her to where she already is
    // succeeds, because her own place does not count against her.
    setLimit("ch_voice_1", 1);
    expect((await move(mod, { targetUserId: ada.account.id, targetChannelId: "ch_voice_1" })).status).toBe(200);
  });
});
