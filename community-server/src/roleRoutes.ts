// The role routes: saving (create or change) and deleting roles. SERVER_MANAGE is checked first
// for every method on these paths; the role hierarchy then decides which roles the actor may touch.
// POST /roles without an id in the path only creates, so a client's drawn id never replaces a stored role.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type JsonObject, type RouteAnswer } from "./apiRequest.ts";
import { createCommunityRows, createIdSource, MEMBER_ROLE, OWNER_ROLE, type RoleRow } from "./communityRows.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { ALL_PERMISSIONS, canEditCommunityRole } from "./sharedRules.ts";
import type { SnapshotBuilder } from "./snapshot.ts";

/**
 * The refusal texts are exported constants, so other modules can refer to them without copying the
 * German wording.
 */
export const ROLES_DENIED = "Keine Berechtigung zum Verwalten von Rollen.";
export const HIERARCHY_VIOLATION = "Rollen-Hierarchie-Verletzung.";
export const ROLE_NOT_FOUND = "Rolle nicht gefunden.";
export const SYSTEM_ROLE = "Systemrollen können nicht gelöscht werden.";
export const ROLE_EXISTS = "Diese Gruppe besteht bereits.";
/**
 * Used only when the owner role has no stored row; a stored position wins over it.
 */
const OWNER_ROLE_POSITION = 200;
const NEW_ROLE_POSITION = 30;

/**
 * An empty string counts as absent, so with `??` a request that sends name "" keeps the stored
 * name instead of blanking it.
 */
const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);
const isRecord = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);

export function createRoleRoutes(context: RouteContext, snapshots: SnapshotBuilder): ApiRoute[] {
  const { db, config } = context;
  const rows = createCommunityRows(db);
  const newRoleId = createIdSource(db, "roles", "role_", context.random);
  // `is_default` is fixed at 0, so a role created here never falls under the default-role refusal
  // in `remove`.
  const insertRole = db.prepare("INSERT INTO roles (id, name, color, position, hoist, is_default, permissions_json) VALUES (?, ?, ?, ?, ?, 0, ?)");
  const updateRole = db.prepare("UPDATE roles SET name = ?, color = ?, position = ?, hoist = ?, permissions_json = ? WHERE id = ?");
  const deleteRole = db.prepare("DELETE FROM roles WHERE id = ?");
  // Rows with an empty text are left out because `JSON.parse` in `remove` would throw on them.
  const membersWithRoles = db.prepare("SELECT user_id, role_ids_json FROM members WHERE role_ids_json <> ''");
  const setMemberRoles = db.prepare("UPDATE members SET role_ids_json = ? WHERE user_id = ?");
  // Read from the config at each call, so a change of owner counts from the next request on,
  // without building the routes again.
  const ownerId = () => String(config.current().ownerId ?? "");

  /** Whether the actor may put this role at this position (the owner: any role; others: below their rank). */
  function mayEdit(actor: string, roleId: string, position: unknown): boolean {
    // An actor without a member row is judged with no roles at all.
    const actorRoleIds = rows.member(actor)?.roleIds ?? [];
    const ranked = rows.roles().map((role) => ({ id: role.id, position: role.position }));
    return canEditCommunityRole(actor, ownerId(), actorRoleIds, ranked, roleId, position);
  }

  // With `keep`, the config's `customRoles` list is filtered; without it, the whole key is
  // removed. A config that has no such array is not written.
  function dropLegacyCustomRoles(keep: ((entry: unknown) => boolean) | undefined): void {
    const current = config.current();
    if (!Array.isArray(current.customRoles)) return;
    if (keep) {
      config.saveConfig({ ...current, customRoles: current.customRoles.filter(keep) });
      return;
    }
    const { customRoles: _dropped, ...rest } = current;
    config.saveConfig(rest);
  }

  function save(request: ApiRequest, actor: string, pathId: string | undefined): RouteAnswer {
    // The fields may arrive wrapped in `role` or directly as the body.
    const role = isRecord(request.body.role) ? request.body.role : request.body;
    // The id in the path beats the one in the body; a new id is drawn only when both are absent.
    const roleId = pathId ?? text(role.id) ?? newRoleId();
    const stored: RoleRow | undefined = rows.role(roleId);
    if (stored && request.method === "POST" && pathId === undefined) return refusal(405, ROLE_EXISTS);
    const name = text(role.name) ?? stored?.name ?? "Neue Gruppe";
    const color = text(role.color) ?? stored?.color ?? "#6366F1";
    // Any value that is sent counts by truthiness, so null or 0 stores 0. Only a missing field
    // falls back to the stored value, or to 1 for a new role.
    const hoist = role.hoist !== undefined ? (role.hoist ? 1 : 0) : stored ? Number(stored.hoist) : 1;
    // A position sent for the owner role is ignored. For other roles anything but a number is
    // ignored too: "50" leaves a stored 40 at 40, and a new role gets 30.
    const position =
      roleId === OWNER_ROLE
        ? (stored?.position ?? OWNER_ROLE_POSITION)
        : typeof role.position === "number"
          ? role.position
          : (stored?.position ?? NEW_ROLE_POSITION);
    // The owner role gets the full permission set whatever the request says. For other roles an
    // empty array clears the permissions, while a missing or non-array value keeps the stored
    // ones.
    const permissions = roleId === OWNER_ROLE ? ALL_PERMISSIONS : Array.isArray(role.permissions) ? role.permissions : (stored?.permissions ?? []);
    // Checked with the position the role would get, and before the first write, so a refusal
    // leaves the database and config untouched.
    if (!mayEdit(actor, roleId, position)) return refusal(403, HIERARCHY_VIOLATION);

    const permissionsJson = JSON.stringify(permissions);
    if (stored) updateRole.run(name, color, position, hoist, permissionsJson, roleId);
    else insertRole.run(roleId, name, color, position, hoist, permissionsJson);
    dropLegacyCustomRoles(undefined);
    // Sent after the writes, so a client that reads again on this packet finds the saved role.
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true, snapshot: snapshots.buildSnapshot(actor) });
  }

  function remove(actor: string, roleId: string): RouteAnswer {
    const stored = rows.role(roleId);
    if (!stored) return refusal(404, ROLE_NOT_FOUND);
    // Default roles and the owner role are refused before the hierarchy is asked, so even the
    // owner cannot delete them.
    if (stored.isDefault || roleId === OWNER_ROLE) return refusal(403, SYSTEM_ROLE);
    if (!mayEdit(actor, roleId, stored.position)) return refusal(403, HIERARCHY_VIOLATION);

    deleteRole.run(roleId);
    // Member rows hold role ids as JSON text, so the deleted id has to be taken out of each list
    // by hand.
    for (const row of membersWithRoles.all()) {
      const list = JSON.parse(String(row.role_ids_json)) as unknown;
      if (!Array.isArray(list) || !list.includes(roleId)) continue;
      const left = list.filter((id) => id !== roleId);
      // A member is not left with an empty list: one whose only role was the deleted one gets
      // `MEMBER_ROLE`.
      setMemberRoles.run(JSON.stringify(left.length > 0 ? left : [MEMBER_ROLE]), String(row.user_id));
    }
    // Only the entry with this id goes; other entries, even malformed ones, stay in the config.
    dropLegacyCustomRoles((entry) => !(isRecord(entry) && entry.id === roleId));
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true, snapshot: snapshots.buildSnapshot(actor) });
  }

  function handle(request: ApiRequest, roleId: string | undefined): RouteAnswer | undefined {
    // A DELETE has no body of its own; the interface names the actor in the query.
    const actor = actingUserId(request, ["actorId", "userId"], request.method === "DELETE");
    if (!context.hasServerPermission(actor, "SERVER_MANAGE")) return refusal(403, ROLES_DENIED);
    if (request.method === "POST" || request.method === "PATCH") return save(request, actor, roleId);
    // A DELETE without an id, like any other method not handled above, ends in undefined instead
    // of an answer.
    if (request.method === "DELETE" && roleId !== undefined) return remove(actor, roleId);
    return undefined;
  }

  return [{ methods: "*", paths: ["/roles", "/roles/:roleId"], handle: (request, { roleId }) => handle(request, roleId) }];
}
