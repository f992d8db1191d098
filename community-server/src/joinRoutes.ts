// POST /connect: joining the community with the server password, an invite code or the owner
// claim code, and refreshing the profile of a member who comes back. Every refusal is answered
// before anything is written, except that a password hash upgraded on the way stays upgraded.
import { inviteCodeInLink } from "@quillmar/rules";
import { answer, refusal, type ApiRoute, type JsonObject, type RouteAnswer } from "./apiRequest.ts";
import { claimCodeMatches, TOO_MANY_ATTEMPTS, type AttemptLimiter } from "./attemptLimiter.ts";
import { createCommunityRows, GUEST_ROLE, isServerOwner, MEMBER_ROLE, OWNER_ROLE, PLACEHOLDER_OWNER } from "./communityRows.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { hashServerPassword, needsServerPasswordRehash, verifyServerPassword } from "./serverPasswords.ts";
import type { SnapshotBuilder } from "./snapshot.ts";

/**
 * Handles a join in one pass: `connect` settles identity, ban, owner claim, password and invite in
 * that order, then writes the config and the member row and tells the others. Whether the user is
 * new steers most of it, because members who return and the owner skip the password and invite
 * checks. `acceptedInvite` decides if a code admits, and its row later supplies the role and the
 * counter to raise. The answer carries a snapshot built after all writes, so it already shows the
 * user.
 */
export const IDENTITY_REQUIRED = "Benutzer-Identität erforderlich.";
export const BANNED = "Du bist auf diesem Server gesperrt.";
export const PASSWORD_REQUIRED = "Dieser Server erfordert ein gültiges Server-Passwort.";
export const INVITE_REQUIRED = "Dieser Server erfordert einen gültigen, nicht abgelaufenen Einladungslink.";

/**
 * Both limiters are asked and fed by user id. They are separate, so wrong claim codes do not use
 * up password attempts.
 */
export interface JoinLimits {
  readonly passwordJoins: AttemptLimiter;
  readonly ownerClaims: AttemptLimiter;
}

/**
 * Treats an empty string like a missing value, so the `??` defaults further down apply to both.
 */
const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
const isRecord = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);

export function createJoinRoutes(context: RouteContext, snapshots: SnapshotBuilder, limits: JoinLimits): ApiRoute[] {
  const { db, config } = context;
  const rows = createCommunityRows(db);
  const now = () => (context.now ?? (() => new Date()))();
  // Only the stored code is upper-cased here, so the parameter must come in upper case. If several
  // active rows match, the oldest by rowid is taken.
  const activeInvite = db.prepare("SELECT * FROM invites WHERE active = 1 AND upper(code) = ? ORDER BY rowid LIMIT 1");
  const countUse = db.prepare("UPDATE invites SET uses = uses + 1 WHERE id = ?");
  const refreshMember = db.prepare(
    "UPDATE members SET username = ?, display_name = ?, avatar = ?, status = ?, status_text = ?, role_ids_json = ? WHERE user_id = ?",
  );
  const insertMember = db.prepare(
    `INSERT INTO members (user_id, username, display_name, avatar, status, status_text, bio, role_ids_json, joined_at, approved)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  /** The invite that lets this code in now: active, not expired, not used up. */
  function acceptedInvite(code: unknown) {
    // A pasted invite link stands for its code.
    const wanted = typeof code === "string" ? (inviteCodeInLink(code) ?? code.trim()).toUpperCase() : "";
    if (wanted === "") return undefined;
    const invite = activeInvite.get(wanted);
    if (!invite) return undefined;
    const expiresAt = invite.expires_at;
    // The negated comparison also turns away a date that cannot be parsed, since NaN is greater
    // than nothing. An invite expiring exactly now is already expired.
    if (typeof expiresAt === "string" && expiresAt !== "" && !(Date.parse(expiresAt) > now().getTime())) return undefined;
    // Null and 0 both mean no limit. With a limit of 2, an invite with 1 use admits and one with 2
    // does not.
    const maxUses = Number(invite.max_uses ?? 0);
    if (maxUses > 0 && Number(invite.uses) >= maxUses) return undefined;
    return invite;
  }

  function connect(body: JsonObject): RouteAnswer {
    const user = isRecord(body.user) ? body.user : undefined;
    const userId = text(user?.id);
    if (!user || userId === undefined) return refusal(400, IDENTITY_REQUIRED);
    if (rows.isBanned(userId)) return refusal(403, BANNED);

    const current = config.current();
    const ownerId = String(current.ownerId ?? "");
    const claimCode = text(body.ownerValidationCode);
    let claims = false;
    // The placeholder owner of older servers names nobody: such a server can be claimed too.
    if ((ownerId === "" || ownerId === PLACEHOLDER_OWNER) && claimCode !== undefined) {
      if (limits.ownerClaims.isBlocked(userId)) return refusal(429, TOO_MANY_ATTEMPTS);
      claims = claimCodeMatches(claimCode, current.ownerValidationCode);
      // A wrong code is only recorded; the user may still join as an ordinary member.
      if (!claims) limits.ownerClaims.recordFailure(userId);
    }
    // `ownerId` was read before the claim is saved, so a fresh claim has to be added here.
    const asOwner = claims || isServerOwner(userId, ownerId);
    const member = rows.member(userId);
    const isNew = member === undefined && !asOwner;

    if (isNew && (current.joinPolicy === "PASSWORD" || Boolean(current.hasPassword))) {
      if (limits.passwordJoins.isBlocked(userId)) return refusal(429, TOO_MANY_ATTEMPTS);
      if (!verifyServerPassword(body.password, current.passwordHash)) {
        limits.passwordJoins.recordFailure(userId);
        return refusal(403, PASSWORD_REQUIRED);
      }
      if (needsServerPasswordRehash(current.passwordHash)) {
        // Possible only at this point, where the plain password is at hand and has just been
        // verified.
        config.saveConfig({ ...config.current(), passwordHash: hashServerPassword(String(body.password)) });
      }
    }
    // Looked up under every policy, so an invite also gives its role on an open server.
    const invite = isNew ? acceptedInvite(body.inviteCode) : undefined;
    if (isNew && current.joinPolicy === "INVITE_ONLY" && !invite) return refusal(403, INVITE_REQUIRED);

    const username = text(user.username) ?? userId;
    if (claims) {
      config.saveConfig({ ...config.current(), ownerId: userId });
      context.stdout(`[CLAIM] Server wurde beim Verbinden von ${username} (${userId}) geclaimed!`);
    }
    // The order must match the columns from `username` to `status_text` in both the update and the
    // insert.
    const profile = [username, text(user.displayName) ?? username, text(user.avatar) ?? "", text(user.status) ?? "ONLINE", text(user.statusText) ?? "Online"];
    if (member) {
      refreshMember.run(...profile, member.roleIdsJson === "" ? JSON.stringify([MEMBER_ROLE]) : member.roleIdsJson, userId);
    } else {
      const policy = current.joinPolicy;
      const targetRole = text(invite?.target_role_id) ?? MEMBER_ROLE;
      // The guest policies win over the invite's role, though the invite's use is still counted.
      const roleIds = asOwner ? [OWNER_ROLE] : policy === "GUEST_ROLE" || policy === "ADMIN_APPROVAL" ? [GUEST_ROLE] : [targetRole];
      const approved = policy === "ADMIN_APPROVAL" && !asOwner ? 0 : 1;
      insertMember.run(userId, ...profile, text(user.bio) ?? "", JSON.stringify(roleIds), now().toISOString(), approved);
      if (invite) countUse.run(invite.id);
    }
    context.link.requestPresenceSync();
    context.link.announceMemberAccess(userId);
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true, snapshot: snapshots.buildSnapshot(userId) });
  }

  return [{ methods: ["POST"], paths: ["/connect"], handle: (request) => connect(request.body) }];
}
