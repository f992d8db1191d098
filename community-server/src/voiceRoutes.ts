// Joining, leaving and changing one's state in a voice channel, and moving someone else to another
// one. Every change is announced as SERVER_VOICE_UPDATED with the whole roster; the tunnel copy
// says who may see which channel.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type JsonObject, type RouteAnswer } from "./apiRequest.ts";
import { createCommunityRows, shownName, type MemberRow } from "./communityRows.ts";
import { HIERARCHY_PROTECTED } from "./moderationRoutes.ts";
import type { RouteContext } from "./routeContext.ts";
import { canModerateCommunityMember } from "./sharedRules.ts";
import type { SnapshotBuilder } from "./snapshot.ts";
import { isSilenced, videoFrameRates, videoResolutions, type VoiceParticipant } from "./voiceRoster.ts";

/**
 * Registers the voice channel routes and keeps the shared in-memory roster in step with them. Each
 * handler takes the acting user from the request, checks the channel, permissions and limit, and
 * only then writes the roster, so that a refused join or move leaves the participant where they
 * were. After a change the roster packet is broadcast, and the caller gets back the participants
 * visible to them. Join and move build a fresh participant from the member row, while update edits
 * the existing one and also removes users who may no longer connect to their channel.
 */
export const VOICE_CHANNEL_NOT_FOUND = "Sprachkanal nicht gefunden.";
export const VOICE_DENIED = "Keine Berechtigung zum Beitreten dieses Sprachkanals.";
export const CHANNEL_FULL = "Das Teilnehmerlimit dieses Kanals ist erreicht.";
export const NOT_IN_VOICE = "Teilnehmer oder Zielkanal nicht aktiv.";
export const CAMERA_DENIED = "Keine Berechtigung für Kameraübertragung.";
export const SCREEN_DENIED = "Keine Berechtigung für Bildschirmübertragung.";
export const MOVE_DENIED = "Keine Berechtigung zum Verschieben von Teilnehmern.";

type FlagField = "selfMuted" | "selfDeafened" | "cameraEnabled" | "screenShareEnabled" | "speaking";
const resolutionFields = ["cameraResolution", "screenResolution", "resolution"] as const;
/**
 * These name the frame rate fields update accepts as numbers. Like the resolutions above, a value
 * counts only if it is in the permitted set.
 */
const frameRateFields = ["cameraFps", "screenFps", "fps"] as const;
// Not state changes: the acting user, the patch itself, and the identity the relay writes into every body.
const nonStateFields: ReadonlySet<string> = new Set(["userId", "patch", "actorId", "senderId", "user"]);

const isRecord = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);

/** A participant as a join makes it: camera, screen share and speaking off, the server flags from the member row. */
function joinedParticipant(member: MemberRow, channelId: string, selfMuted: boolean, selfDeafened: boolean): VoiceParticipant {
  return {
    userId: member.userId,
    username: shownName(member),
    avatar: member.avatar,
    channelId,
    selfMuted: selfMuted || selfDeafened,
    selfDeafened,
    serverMuted: member.serverMuted,
    serverDeafened: member.serverDeafened,
    cameraEnabled: false,
    screenShareEnabled: false,
    speaking: false,
  };
}

/**
 * The prepared statement and row helpers are created once and shared by all handlers. The roster
 * comes from the context, so changes made here are seen by whatever else holds that roster.
 */
export function createVoiceRoutes(context: RouteContext, snapshots: SnapshotBuilder): ApiRoute[] {
  const { db, voiceRoster: roster } = context;
  const can = context.hasServerPermission;
  const rows = createCommunityRows(db);
  const channelById = db.prepare("SELECT type, user_limit FROM channels WHERE id = ?");
  // Seeing the channel and connecting to it are separate permissions, and both are needed. Move
  // checks them for the person being moved, not for the mover.
  const mayConnect = (userId: string, channelId: string) => can(userId, "CHANNEL_VIEW", channelId) && can(userId, "VOICE_CONNECT", channelId);
  const announce = (speakingOnly = false) => context.broadcastPacket(roster.updatePacket(speakingOnly));
  const rosterAnswer = (userId: string, status = 200, extra: JsonObject = { ok: true }): RouteAnswer =>
    answer(status, { ...extra, voiceParticipants: snapshots.visibleParticipants(userId) });

  // A limit of zero or null means no limit, since Number(null) is 0. Someone already in the
  // channel is never counted out: with a limit of 5 and five present, a sixth user is refused, but
  // one of the five may join again to renew their state.
  const isFull = (channel: Readonly<Record<string, unknown>>, userId: string, channelId: string) => {
    const limit = Number(channel.user_limit);
    return limit > 0 && roster.get(userId)?.channelId !== channelId && roster.inChannel(channelId).length >= limit;
  };

  function join(request: ApiRequest): RouteAnswer {
    const { body } = request;
    const userId = actingUserId(request, ["userId"]);
    // A missing or non-string channel id becomes the empty string, which the next branch treats as
    // leaving.
    const channelId = typeof body.channelId === "string" ? body.channelId : "";
    if (channelId === "") {
      roster.remove(userId);
      announce();
      return rosterAnswer(userId);
    }
    const channel = channelById.get(channelId);
    if (!channel || channel.type !== "VOICE") return refusal(404, VOICE_CHANNEL_NOT_FOUND);
    if (!mayConnect(userId, channelId)) return refusal(403, VOICE_DENIED);
    if (isFull(channel, userId, channelId)) return refusal(409, CHANNEL_FULL);
    // The member row supplies the name, avatar and server flags, so a user without one cannot be
    // put on the roster even if the permission checks passed.
    const member = rows.member(userId);
    if (!member) return refusal(403, VOICE_DENIED);
    // Replaces any earlier entry, so joining again or switching channels turns camera, screen
    // share and speaking off.
    roster.put(joinedParticipant(member, channelId, Boolean(body.selfMuted), Boolean(body.selfDeafened)));
    announce();
    return rosterAnswer(userId);
  }

  /** Someone with VOICE_MOVE in both channels moves a lower-ranked participant; their mute and deafen stay. */
  function move(request: ApiRequest): RouteAnswer {
    const { body } = request;
    const actor = actingUserId(request, ["actorId", "userId"]);
    const targetId = typeof body.targetUserId === "string" ? body.targetUserId : "";
    const channelId = typeof body.targetChannelId === "string" ? body.targetChannelId : "";
    // An empty id skips the query and falls into the same 404 as an unknown or non-voice channel.
    const channel = channelId === "" ? undefined : channelById.get(channelId);
    if (!channel || channel.type !== "VOICE") return refusal(404, VOICE_CHANNEL_NOT_FOUND);
    const before = roster.get(targetId);
    if (!before) return refusal(409, NOT_IN_VOICE);
    // The right is needed in the channel the target is in now as well as in the destination, so
    // holding it in just one of them is not enough.
    if (!can(actor, "VOICE_MOVE", before.channelId) || !can(actor, "VOICE_MOVE", channelId)) return refusal(403, MOVE_DENIED);
    const member = rows.member(targetId);
    const ownerId = String(context.config.current().ownerId ?? "");
    const roles = rows.roles().map((role) => ({ id: role.id, position: role.position }));
    const actorRoleIds = rows.member(actor)?.roleIds ?? [];
    // The rank check gets an empty role list for a missing member row; the next line then refuses
    // such a target anyway.
    if (!canModerateCommunityMember(actor, ownerId, actorRoleIds, targetId, member?.roleIds ?? [], roles)) return refusal(403, HIERARCHY_PROTECTED);
    if (!member || !mayConnect(targetId, channelId)) return refusal(403, VOICE_DENIED);
    if (isFull(channel, targetId, channelId)) return refusal(409, CHANNEL_FULL);
    // Only the self-chosen mute and deafen come from the old entry. The server flags are read anew
    // from the member row, and camera and screen share end with the move.
    roster.put(joinedParticipant(member, channelId, before.selfMuted, before.selfDeafened));
    announce();
    return rosterAnswer(actor);
  }

  function leave(request: ApiRequest): RouteAnswer {
    const userId = actingUserId(request, ["userId"]);
    // Announces only when an entry was really removed, so repeated leave calls stay silent and
    // still succeed.
    if (roster.remove(userId)) announce();
    return rosterAnswer(userId);
  }

  function update(request: ApiRequest): RouteAnswer {
    const { body } = request;
    const userId = actingUserId(request, ["userId"]);
    const before = roster.get(userId);
    // The 409 carries the visible roster along with the error.
    if (!before) return rosterAnswer(userId, 409, { ok: false, error: NOT_IN_VOICE });
    const { channelId } = before;
    // Permissions can change while someone is connected, so they are checked on every update.
    // Losing access removes the participant and tells everyone, whatever the update asked for.
    if (!mayConnect(userId, channelId)) {
      roster.remove(userId);
      announce();
      return answer(403, { ok: false, error: VOICE_DENIED });
    }
    // The changes come either from a patch object or from the body without its identity fields.
    // For example, { userId, speaking: true } leaves just speaking, which matters for the kind of
    // announcement below.
    const changes = isRecord(body.patch) ? body.patch : Object.fromEntries(Object.entries(body).filter(([field]) => !nonStateFields.has(field)));
    // An absent field keeps its old value; a present one is converted to a boolean, so null turns
    // the flag off.
    const flag = (field: FlagField) => (changes[field] === undefined ? before[field] : Boolean(changes[field]));
    // Only the fields named here and in the two lists are taken from the request. The server mute
    // and deafen and the channel come from the old entry, so a client cannot alter them through an
    // update.
    let participant: VoiceParticipant = {
      ...before,
      selfMuted: flag("selfMuted"),
      selfDeafened: flag("selfDeafened"),
      cameraEnabled: flag("cameraEnabled"),
      screenShareEnabled: flag("screenShareEnabled"),
      speaking: flag("speaking"),
    };
    // Tested on the resulting state rather than the change: a user with the camera on who has lost
    // the right is refused even when the update only touches the microphone. Nothing has been
    // stored by then.
    if (participant.cameraEnabled && !can(userId, "VIDEO_STREAM", channelId)) return refusal(403, CAMERA_DENIED);
    if (participant.screenShareEnabled && !can(userId, "SCREEN_SHARE", channelId)) return refusal(403, SCREEN_DENIED);
    for (const field of resolutionFields) {
      const value = changes[field];
      // Unknown values are skipped without an error and the previous setting stays.
      if (typeof value === "string" && videoResolutions.has(value)) participant = { ...participant, [field]: value };
    }
    for (const field of frameRateFields) {
      const value = changes[field];
      if (typeof value === "number" && videoFrameRates.has(value)) participant = { ...participant, [field]: value };
    }
    if (!can(userId, "VOICE_SPEAK", channelId)) participant = { ...participant, speaking: false };
    // Deafening implies muting, and this must precede the silence check so that it sees the final
    // flags. The mute is stored, so a later { selfDeafened: false } alone leaves the user muted.
    if (participant.selfDeafened) participant = { ...participant, selfMuted: true };
    if (isSilenced(participant)) participant = { ...participant, speaking: false };
    roster.put(participant);
    // The spreads keep the key order of the old entry, so equal states give equal text and a
    // repeated update is not broadcast.
    if (JSON.stringify(participant) !== JSON.stringify(before)) {
      const fields = Object.keys(changes);
      // True only when speaking was the sole field sent; { speaking: true, selfMuted: false } is
      // announced as a full change.
      announce(fields.length === 1 && fields[0] === "speaking");
    }
    return rosterAnswer(userId);
  }

  return [
    { methods: ["POST"], paths: ["/voice/join"], handle: join },
    { methods: ["POST"], paths: ["/voice/leave"], handle: leave },
    { methods: ["POST"], paths: ["/voice/move"], handle: move },
    { methods: ["POST", "PATCH"], paths: ["/voice/update", "/voice/state"], handle: update },
  ];
}
