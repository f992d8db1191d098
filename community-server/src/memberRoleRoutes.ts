// POST /members/<userId>/roles: a member's complete new role list.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type RouteAnswer } from "./apiRequest.ts";
import { createCommunityRows, isServerOwner } from "./communityRows.ts";
import { HIERARCHY_VIOLATION } from "./roleRoutes.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { canAssignCommunityRoles } from "./sharedRules.ts";

export const MEMBER_NOT_FOUND = "Mitglied nicht gefunden.";
export const MEMBER_ROLES_DENIED = "Keine Berechtigung zum Ändern von Mitgliedsrollen.";

/**
 * The update statement and the row reader are made once here and shared by all requests; the one
 * route passes its path parameter on to assign.
 */
export function createMemberRoleRoutes(context: RouteContext): ApiRoute[] {
  const { db, config } = context;
  const rows = createCommunityRows(db);
  const setRoles = db.prepare("UPDATE members SET role_ids_json = ? WHERE user_id = ?");

  // The checks run in the order target, hierarchy, permission, and the first to fail decides the
  // answer, so nothing is written until all have passed. An actor who fails both hierarchy and
  // permission gets HIERARCHY_VIOLATION.
  function assign(request: ApiRequest, targetId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    const target = rows.member(targetId);
    if (!target) return refusal(404, MEMBER_NOT_FOUND);
    const ownerId = String(config.current().ownerId ?? "");
    const roleIds = request.body.roleIds;
    const roles = rows.roles().map((role) => ({ id: role.id, position: role.position }));
    // An actor without a member row counts as holding no roles.
    const actorRoleIds = rows.member(actor)?.roleIds ?? [];
    if (!canAssignCommunityRoles(actor, ownerId, actorRoleIds, targetId, target.roleIds, roles, roleIds)) return refusal(403, HIERARCHY_VIOLATION);
    if (!isServerOwner(actor, ownerId) && !context.hasServerPermission(actor, "SERVER_MANAGE")) return refusal(403, MEMBER_ROLES_DENIED);

    // The hierarchy check let through only a list of existing role ids.
    setRoles.run(JSON.stringify(roleIds), targetId);
    const current = config.current();
    const legacy = current.customMemberRoles;
    // An array also has the type "object", so it is excluded separately; spread into a record, its
    // indexes would become keys. Without such a record in the config, nothing is saved there.
    if (legacy !== null && typeof legacy === "object" && !Array.isArray(legacy)) {
      config.saveConfig({ ...current, customMemberRoles: { ...(legacy as Record<string, unknown>), [targetId]: roleIds } });
    }
    // Comes after both writes, so whoever reads the state because of this packet finds the new
    // roles.
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true });
  }

  return [{ methods: ["POST"], paths: ["/members/:userId/roles"], handle: (request, { userId = "" }) => assign(request, userId) }];
}
