// Invite links: creating, switching on and off, and deleting them. The acting user needs
// INVITE_CREATE and may only hand out (or touch invites of) a role they could give a new member
// themselves: the owner any but the owner role, others only roles strictly below their own rank.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type RouteAnswer } from "./apiRequest.ts";
import { createCommunityRows, isServerOwner, MEMBER_ROLE, OWNER_ROLE, shownName, type Row } from "./communityRows.ts";
import { newId } from "./daemonIdentity.ts";
import { HIERARCHY_VIOLATION, ROLE_NOT_FOUND } from "./roleRoutes.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { canAssignCommunityRoles } from "./sharedRules.ts";

export const INVITES_DENIED = "Keine Berechtigung zum Verwalten von Einladungslinks.";
export const INVITE_NOT_FOUND = "Einladungslink nicht gefunden.";
export const EXPIRY_RANGE = "Die Gültigkeitsdauer muss leer sein oder zwischen 1 Minute und 365 Tagen liegen.";
export const USES_RANGE = "Die maximale Nutzungszahl muss leer sein oder zwischen 1 und 1.000.000 liegen.";
export const ACTIVE_REQUIRED = "Der Status eines Einladungslinks muss an oder aus sein.";
export const MAX_EXPIRY_MINUTES = 525_600;
export const MAX_INVITE_USES = 1_000_000;

/** null, or a whole number within 1..max; undefined when the value is neither. */
function limitOf(value: unknown, max: number): number | null | undefined {
  if (value === null || value === undefined) return null;
  return Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= max ? (value as number) : undefined;
}

const formOf = (row: Row) => ({ id: String(row.id), code: String(row.code), url: String(row.url) });
const inviteAnswer = (invite: ReturnType<typeof formOf>): RouteAnswer => answer(200, { ok: true, invite });

export function createInviteRoutes(context: RouteContext): ApiRoute[] {
  const { db, config } = context;
  const rows = createCommunityRows(db);
  const now = () => (context.now ?? (() => new Date()))();
  const inviteById = db.prepare("SELECT * FROM invites WHERE id = ?");
  const idTaken = db.prepare("SELECT 1 FROM invites WHERE id = ?");
  const codeTaken = db.prepare("SELECT 1 FROM invites WHERE upper(code) = ?");
  const insertInvite = db.prepare(
    "INSERT INTO invites (id, code, url, created_by, created_at, expires_at, max_uses, uses, target_role_id, active) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, 1)",
  );
  const setActive = db.prepare("UPDATE invites SET active = ? WHERE id = ?");
  const deleteInvite = db.prepare("DELETE FROM invites WHERE id = ?");

  /** 403/404 when the actor may not hand out this role with an invite; undefined when they may. */
  function roleRefusal(actor: string, roleId: string): RouteAnswer | undefined {
    const role = rows.role(roleId);
    if (!role) return refusal(404, ROLE_NOT_FOUND);
    if (role.id === OWNER_ROLE) return refusal(403, HIERARCHY_VIOLATION);
    const ranked = rows.roles().map((entry) => ({ id: entry.id, position: entry.position }));
    const actorRoleIds = rows.member(actor)?.roleIds ?? [];
    // A joining member holds nothing yet: the check is the one for giving a role to a newcomer.
    const ownerId = String(config.current().ownerId ?? "");
    return canAssignCommunityRoles(actor, ownerId, actorRoleIds, "", [], ranked, [role.id]) ? undefined : refusal(403, HIERARCHY_VIOLATION);
  }

  function freshCode(): string {
    let code = newId("", 6, context.random).toUpperCase();
    while (codeTaken.get(code)) code = newId("", 6, context.random).toUpperCase();
    return code;
  }

  function freshId(): string {
    let id = newId("inv_", 8, context.random);
    while (idTaken.get(id)) id = newId("inv_", 8, context.random);
    return id;
  }

  function create(request: ApiRequest): RouteAnswer {
    const { body } = request;
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!context.hasServerPermission(actor, "INVITE_CREATE")) return refusal(403, INVITES_DENIED);
    const expiresInMinutes = limitOf(body.expiresInMinutes, MAX_EXPIRY_MINUTES);
    if (expiresInMinutes === undefined) return refusal(400, EXPIRY_RANGE);
    const maxUses = limitOf(body.maxUses, MAX_INVITE_USES);
    if (maxUses === undefined) return refusal(400, USES_RANGE);
    const roleId = body.autoRoleId === undefined || body.autoRoleId === null ? MEMBER_ROLE : body.autoRoleId;
    if (typeof roleId !== "string") return refusal(404, ROLE_NOT_FOUND);
    const refused = roleRefusal(actor, roleId);
    if (refused) return refused;

    const created = now();
    const expiresAt = expiresInMinutes === null ? null : new Date(created.getTime() + expiresInMinutes * 60_000).toISOString();
    const member = rows.member(actor);
    const invite = { id: freshId(), code: freshCode(), url: "" };
    invite.url = `${context.settings.CENTRAL_URL}/invite/${invite.code}`;
    insertInvite.run(invite.id, invite.code, invite.url, member ? shownName(member) : "Admin", created.toISOString(), expiresAt, maxUses, roleId);
    context.broadcastPacket(stateChanged(context));
    announceInvites();
    return inviteAnswer(invite);
  }

  /** The central service learns invite codes from the directory report: send it now, not in 15 s. */
  function announceInvites(): void {
    void context.link.sendHeartbeat();
  }

  /** The stored invite when the actor may change it, else the refusal. */
  function changeable(request: ApiRequest, inviteId: string): { readonly row: Row } | { readonly refused: RouteAnswer } {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!context.hasServerPermission(actor, "INVITE_CREATE")) return { refused: refusal(403, INVITES_DENIED) };
    const row = inviteById.get(inviteId);
    if (!row) return { refused: refusal(404, INVITE_NOT_FOUND) };
    // The owner may touch every invite, also one whose role is gone or one an older version made.
    if (isServerOwner(actor, String(config.current().ownerId ?? ""))) return { row };
    const roleId = typeof row.target_role_id === "string" && row.target_role_id !== "" ? row.target_role_id : MEMBER_ROLE;
    if (rows.role(roleId) === undefined) return { refused: refusal(403, HIERARCHY_VIOLATION) };
    const refused = roleRefusal(actor, roleId);
    return refused ? { refused } : { row };
  }

  function toggle(request: ApiRequest, inviteId: string): RouteAnswer {
    const found = changeable(request, inviteId);
    if ("refused" in found) return found.refused;
    if (typeof request.body.active !== "boolean") return refusal(400, ACTIVE_REQUIRED);
    setActive.run(request.body.active ? 1 : 0, inviteId);
    context.broadcastPacket(stateChanged(context));
    announceInvites();
    return inviteAnswer(formOf(found.row));
  }

  function remove(request: ApiRequest, inviteId: string): RouteAnswer {
    const found = changeable(request, inviteId);
    if ("refused" in found) return found.refused;
    deleteInvite.run(inviteId);
    context.broadcastPacket(stateChanged(context));
    announceInvites();
    return inviteAnswer(formOf(found.row));
  }

  return [
    { methods: ["POST"], paths: ["/invites"], handle: create },
    { methods: ["PATCH"], paths: ["/invites/:inviteId"], handle: (request, { inviteId = "" }) => toggle(request, inviteId) },
    { methods: ["DELETE"], paths: ["/invites/:inviteId"], handle: (request, { inviteId = "" }) => remove(request, inviteId) },
  ];
}
