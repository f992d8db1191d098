// POST /members/<userId>/moderate: mute, deafen, time-out, approval, kick and ban. Nobody moderates
// themselves or the owner, and others only members of strictly lower rank.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type RouteAnswer } from "./apiRequest.ts";
import { createCommunityRows, GUEST_ROLE, isServerOwner, MEMBER_ROLE, type MemberRow } from "./communityRows.ts";
import { MEMBER_NOT_FOUND } from "./memberRoleRoutes.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { canModerateCommunityMember } from "./sharedRules.ts";

/**
 * Also the answer to an action name the route does not know, so the two cases look the same to the
 * caller.
 */
export const ACTION_DENIED = "Keine Berechtigung für diese Moderationsaktion.";
export const OWNER_PROTECTED = "Der Server-Inhaber kann nicht moderiert oder ausgeschlossen werden.";
export const HIERARCHY_PROTECTED = "Hierarchie-Schutz: Zielbenutzer hat einen höheren oder gleichen Rang.";
export const TIMEOUT_RANGE = "Die Timeout-Dauer muss zwischen 1 Minute und 28 Tagen liegen.";
export const DEFAULT_BAN_REASON = "Verstoß gegen Serverregeln";
/**
 * Used both by the range check and by the action itself, which have to agree on the length when
 * none is sent.
 */
export const DEFAULT_TIMEOUT_MINUTES = 10;
/**
 * 28 days × 24 hours × 60 minutes; this value itself is still accepted.
 */
export const MAX_TIMEOUT_MINUTES = 40_320;

/**
 * Doubles as the list of known actions: a name without an entry is refused before anything runs. A
 * new action needs a branch in apply as well, because apply treats whatever it does not recognise
 * as UNBAN. Approving shares the permission for time-outs.
 */
const actionPermissions: Readonly<Record<string, string>> = {
  MUTE: "VOICE_MUTE",
  UNMUTE: "VOICE_MUTE",
  DEAFEN: "VOICE_DEAFEN",
  UNDEAFEN: "VOICE_DEAFEN",
  TIMEOUT: "MEMBER_TIMEOUT",
  CLEAR_TIMEOUT: "MEMBER_TIMEOUT",
  APPROVE: "MEMBER_TIMEOUT",
  KICK: "MEMBER_KICK",
  BAN: "MEMBER_BAN",
  UNBAN: "MEMBER_BAN",
};

/**
 * The actions that change whether the target may be connected at all. After them the link is told
 * to look at the target's access again; mutes, time-outs and approvals leave it alone.
 */
const membershipActions: ReadonlySet<string> = new Set(["KICK", "BAN", "UNBAN"]);

/**
 * Turns other types into undefined, so that the ?? at each call can supply the default. A reason
 * sent as a number, for instance, becomes the default ban reason.
 */
const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/**
 * The statements are prepared once, when the routes are created, and reused by each request.
 */
export function createModerationRoutes(context: RouteContext): ApiRoute[] {
  const { db, config, voiceRoster } = context;
  const rows = createCommunityRows(db);
  // Looks up the clock on each call, so a clock supplied by the context decides the stored times,
  // and the system clock does otherwise.
  const now = () => (context.now ?? (() => new Date()))();
  const setMuted = db.prepare("UPDATE members SET server_muted = ? WHERE user_id = ?");
  const setDeafened = db.prepare("UPDATE members SET server_deafened = ? WHERE user_id = ?");
  const setTimeoutUntil = db.prepare("UPDATE members SET timeout_until = ? WHERE user_id = ?");
  const approve = db.prepare("UPDATE members SET approved = 1, role_ids_json = ? WHERE user_id = ?");
  const removeMember = db.prepare("DELETE FROM members WHERE user_id = ?");
  // A repeated ban replaces the stored one with its reason, actor and time, instead of failing on
  // the existing row.
  const ban = db.prepare("INSERT OR REPLACE INTO bans (user_id, username, reason, banned_by, created_at) VALUES (?, ?, ?, ?, ?)");
  const unban = db.prepare("DELETE FROM bans WHERE user_id = ?");
  // Keeps the fact that someone was a member after their row is gone. Unbanning does not delete
  // it.
  const departed = db.prepare("INSERT OR REPLACE INTO departed_members (user_id, departed_at) VALUES (?, ?)");

  /** The effect of one action on a target that passed every check. */
  function apply(action: string, request: ApiRequest, targetId: string, target: MemberRow | undefined): void {
    if (action === "MUTE" || action === "UNMUTE") {
      const serverMuted = action === "MUTE";
      setMuted.run(serverMuted ? 1 : 0, targetId);
      // The database keeps the flag for later, the roster applies it to the running voice session.
      // The copy changes this one flag and keeps the rest of the participant's entry.
      voiceRoster.change(targetId, (participant) => ({ ...participant, serverMuted }));
    } else if (action === "DEAFEN" || action === "UNDEAFEN") {
      const serverDeafened = action === "DEAFEN";
      setDeafened.run(serverDeafened ? 1 : 0, targetId);
      voiceRoster.change(targetId, (participant) => ({ ...participant, serverDeafened }));
    } else if (action === "TIMEOUT") {
      // The cast holds because moderate has already refused anything but a finite number within
      // the range; a missing or null value takes the default.
      const minutes = (request.body.durationMinutes ?? DEFAULT_TIMEOUT_MINUTES) as number;
      // Stores the end as an ISO date: 10 minutes give now plus 600,000 ms.
      setTimeoutUntil.run(new Date(now().getTime() + minutes * 60_000).toISOString(), targetId);
      // Removed first, because the packet on the next line is built from the roster and would
      // otherwise be taken from the state before.
      voiceRoster.remove(targetId);
      context.broadcastPacket(voiceRoster.updatePacket());
    } else if (action === "CLEAR_TIMEOUT") {
      setTimeoutUntil.run(null, targetId);
    } else if (action === "APPROVE") {
      // With role_guest and role_mod_helper the result is role_mod_helper and the member role.
      // Someone who already holds the member role does not get it twice.
      const kept = (target?.roleIds ?? []).filter((id) => id !== GUEST_ROLE);
      approve.run(JSON.stringify(kept.includes(MEMBER_ROLE) ? kept : [...kept, MEMBER_ROLE]), targetId);
    } else if (action === "KICK") {
      removeMember.run(targetId);
      departed.run(targetId, now().toISOString());
      voiceRoster.remove(targetId);
    } else if (action === "BAN") {
      const reason = text(request.body.reason) ?? DEFAULT_BAN_REASON;
      // The target was read before this function ran, so the name is still at hand although the
      // member row goes next. The id stands in where the username is empty.
      ban.run(targetId, target?.username || targetId, reason, text(request.body.actorId) ?? "Admin", now().toISOString());
      removeMember.run(targetId);
      departed.run(targetId, now().toISOString());
      voiceRoster.remove(targetId);
    } else {
      // Reached for UNBAN alone, since moderate lets only the names in actionPermissions through.
      unban.run(targetId);
    }
  }

  // Runs all checks before the first write, so a refusal leaves the database, the roster and the
  // other clients untouched. After the change the order is fixed: the action, the kick notice, the
  // state packet, then the access announcement.
  function moderate(request: ApiRequest, targetId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    const action = typeof request.body.action === "string" ? request.body.action : "";
    // A plain lookup would also find inherited names: toString would yield a function instead of
    // undefined.
    const permission = Object.hasOwn(actionPermissions, action) ? actionPermissions[action] : undefined;
    if (permission === undefined || !context.hasServerPermission(actor, permission)) return refusal(403, ACTION_DENIED);
    const ownerId = String(config.current().ownerId ?? "");
    if (isServerOwner(targetId, ownerId) && action !== "UNBAN") return refusal(403, OWNER_PROTECTED);

    let target: MemberRow | undefined;
    // A banned user has no member row any more, so the lookup would answer each UNBAN with 404.
    // That is why target may stay undefined from here on.
    if (action !== "UNBAN") {
      target = rows.member(targetId);
      if (!target) return refusal(404, MEMBER_NOT_FOUND);
      const roles = rows.roles().map((role) => ({ id: role.id, position: role.position }));
      // An actor without a member row is ranked with no roles at all.
      const actorRoleIds = rows.member(actor)?.roleIds ?? [];
      if (!canModerateCommunityMember(actor, ownerId, actorRoleIds, targetId, target.roleIds, roles)) return refusal(403, HIERARCHY_PROTECTED);
    }
    if (action === "TIMEOUT") {
      const minutes = request.body.durationMinutes ?? DEFAULT_TIMEOUT_MINUTES;
      // 1 and 40,320 pass, 0.5 and 40,321 do not, and the text "30" is refused rather than
      // converted. Fractions within the range, such as 1.5, are accepted.
      if (typeof minutes !== "number" || !Number.isFinite(minutes) || minutes < 1 || minutes > MAX_TIMEOUT_MINUTES) return refusal(400, TIMEOUT_RANGE);
    }
    apply(action, request, targetId, target);
    // The kicked member learns why before the state packet, which the interface cannot tell from
    // any other change; their socket closes only afterwards.
    if (action === "KICK") {
      context.broadcastPacket({ type: "SERVER_USER_KICKED", address: context.settings.PUBLIC_ADDRESS, targetUserId: targetId, reason: text(request.body.reason) ?? "" });
    }
    context.broadcastPacket(stateChanged(context));
    // After the change's own notice, which sends the target to read the new state (the interface
    // learns of a ban that way), and before anything else: then their sockets close.
    if (membershipActions.has(action)) context.link.announceMemberAccess(targetId);
    return answer(200, { ok: true });
  }

  // The id in the path names the target; the actor is taken from the request itself.
  return [{ methods: ["POST"], paths: ["/members/:userId/moderate"], handle: (request, { userId = "" }) => moderate(request, userId) }];
}
