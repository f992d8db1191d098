// Ownership: claiming an ownerless server with the claim code from the server console, handing
// it to another member, and renewing the claim code. Each change is audited and printed.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type RouteAnswer } from "./apiRequest.ts";
import { claimCodeMatches, TOO_MANY_ATTEMPTS } from "./attemptLimiter.ts";
import { createCommunityRows, createIdSource, isServerOwner, PLACEHOLDER_OWNER } from "./communityRows.ts";
import { generateOwnerCode } from "./daemonIdentity.ts";
import type { JoinLimits } from "./joinRoutes.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import type { SnapshotBuilder } from "./snapshot.ts";

export const USER_ID_MISSING = "Benutzer-ID fehlt.";
export const ALREADY_CLAIMED = "Dieser Server wurde bereits von einem Inhaber geclaimed.";
export const WRONG_CLAIM_CODE = "Ungültiger Owner-Claim-Code. Bitte prüfe die Ausgabe in deiner Server-Konsole.";
export const ONLY_OWNER_TRANSFERS = "Nur der aktuelle Server-Inhaber kann den Server an einen anderen User übertragen.";
export const CHOOSE_OTHER_USER = "Bitte wähle einen anderen User für die Server-Übertragung aus.";
export const TARGET_NOT_FOUND = "Der ausgewählte User wurde auf dem Server nicht gefunden.";
export const ONLY_OWNER_RENEWS = "Nur der Server-Inhaber kann den Code neu generieren.";
/**
 * Frames the claim message so that it stands out in the console.
 */
const RULE = "=".repeat(68);

/**
 * The limiter comes from outside because joining with a claim code counts into the same one. With
 * separate limiters, a user would get twice the attempts.
 */
export function createOwnershipRoutes(context: RouteContext, snapshots: SnapshotBuilder, limits: Pick<JoinLimits, "ownerClaims">): ApiRoute[] {
  const { db, config } = context;
  const rows = createCommunityRows(db);
  const now = () => (context.now ?? (() => new Date()))().toISOString();
  const audit = db.prepare("INSERT INTO audit_logs (id, actor_name, action, target, details, created_at) VALUES (?, ?, ?, ?, ?, ?)");
  // Read afresh on each call, because claiming and transferring change the setting while these
  // routes stay in place.
  const ownerId = () => String(config.current().ownerId ?? "");
  const newAuditId = createIdSource(db, "audit_logs", "log_", context.random);
  // Falls back to the id for someone without a member row, since a claim does not require
  // membership.
  const nameOf = (userId: string) => rows.member(userId)?.username || userId;

  // Checks in order: a known user, no other owner, not blocked, the right code. Nothing is saved,
  // audited or announced until all four hold.
  function claim(request: ApiRequest): RouteAnswer {
    const userId = actingUserId(request, ["userId", "actorId"]);
    if (userId === "") return refusal(400, USER_ID_MISSING);
    // Older versions stored the placeholder "owner" for nobody; such a server is still unclaimed.
    const owner = ownerId();
    // The current owner passes this line and may claim again, but still needs the code.
    if (owner !== "" && owner !== PLACEHOLDER_OWNER && owner !== userId) return refusal(403, ALREADY_CLAIMED);
    // Comes before the comparison, so a blocked user is refused even with the right code.
    if (limits.ownerClaims.isBlocked(userId)) return refusal(429, TOO_MANY_ATTEMPTS);
    const { validationCode, code: shortCode } = request.body;
    // The long field name wins when it holds more than blanks; otherwise the short one is used. It
    // may be of any type or missing, and the comparison has to deal with that.
    const code = typeof validationCode === "string" && validationCode.trim() !== "" ? validationCode : shortCode;
    if (!claimCodeMatches(code, config.current().ownerValidationCode)) {
      // Only a wrong code counts as an attempt. The refusals above return earlier and cost
      // nothing.
      limits.ownerClaims.recordFailure(userId);
      return refusal(403, WRONG_CLAIM_CODE);
    }
    // The whole configuration is saved, so the current one is spread to keep the name, the code
    // and the other settings.
    config.saveConfig({ ...config.current(), ownerId: userId });
    const name = nameOf(userId);
    audit.run(
      newAuditId(),
      name,
      "SERVER_CLAIMED",
      config.current().name,
      "Server erfolgreich mit Owner-Claim-Code übernommen (Unsichtbare Server-Inhaber Vollzugriffsberechtigung)",
      now(),
    );
    for (const line of [RULE, `[CLAIM] Server wurde erfolgreich von "${name}" (${userId}) geclaimed!`, RULE]) context.stdout(line);
    // Follows the save, so whatever is decided about the user's access is decided with the new
    // owner in place.
    context.link.announceMemberAccess(userId);
    context.broadcastPacket(stateChanged(context));
    // Built last, so that it shows the claimed state including the audit entry just written.
    return answer(200, { ok: true, ownerId: userId, snapshot: snapshots.buildSnapshot(userId) });
  }

  function transfer(request: ApiRequest): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    // Kept in a constant on purpose: after the save ownerId() returns the new owner, while the
    // name, the access announcement and the snapshot below still need the former one.
    const owner = ownerId();
    if (!isServerOwner(actor, owner)) return refusal(403, ONLY_OWNER_TRANSFERS);
    const target = typeof request.body.targetUserId === "string" ? request.body.targetUserId : "";
    if (target === "" || target === owner) return refusal(400, CHOOSE_OTHER_USER);
    // The target must have a member row. This is stricter than claiming, which works without one.
    const targetMember = rows.member(target);
    if (!targetMember) return refusal(404, TARGET_NOT_FOUND);
    config.saveConfig({ ...config.current(), ownerId: target });
    // Looked up through the saved id of the former owner, who may have no member row and then
    // appears by id.
    const [formerName, targetName] = [nameOf(owner), targetMember.username || target];
    audit.run(newAuditId(), formerName, "SERVER_OWNERSHIP_TRANSFERRED", targetName, `Server-Inhaber-Berechtigung vollständig übertragen an ${targetName}`, now());
    context.stdout(`[OWNER-TRANSFER] Server-Inhaberschaft wurde von "${formerName}" an "${targetName}" (${target}) übertragen.`);
    // A former owner without a member row loses access with the ownership.
    context.link.announceMemberAccess(owner);
    context.broadcastPacket(stateChanged(context));
    // The snapshot is for the caller, who is no longer the owner; built after the save, it shows
    // what an ordinary member may see.
    return answer(200, { ok: true, ownerId: target, snapshot: snapshots.buildSnapshot(owner) });
  }

  function renewCode(request: ApiRequest): RouteAnswer {
    if (!isServerOwner(actingUserId(request, ["actorId", "userId"]), ownerId())) return refusal(403, ONLY_OWNER_RENEWS);
    const ownerValidationCode = generateOwnerCode(context.random);
    // Claims are compared with the current configuration, so the old code stops working with this
    // save.
    config.saveConfig({ ...config.current(), ownerValidationCode });
    // The new code goes back to the owner in this answer and is not broadcast.
    return answer(200, { ok: true, ownerValidationCode });
  }

  // Each handler reads the acting user from the request itself. Claiming and transferring can be
  // reached by two paths that behave the same.
  return [
    { methods: ["POST"], paths: ["/claim-owner", "/owner/validate"], handle: claim },
    { methods: ["POST"], paths: ["/transfer-owner", "/owner/transfer"], handle: transfer },
    { methods: ["POST"], paths: ["/owner-code/regenerate"], handle: renewCode },
  ];
}
