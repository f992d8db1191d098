// Creating, saving and deleting staff groups. Each write and its action-log row share one
// transaction; the protection of the fixed groups is checked inside it as well.
import { GLOBAL_ADMIN_GROUP_ID, supportGroupIds } from "@quillmar/rules";
import { randomBytes } from "node:crypto";
import type { CentralDatabase } from "../database.ts";
import type { GroupFields } from "./groupFields.ts";

interface StoredRow {
  readonly id: string;
  readonly is_system: number;
}

export type GroupDeletion = { readonly ok: true; readonly formerMembers: readonly string[] } | { readonly ok: false; readonly reason: "unknown" | "protected" };

/**
 * Protects these groups by id, whatever their is_system column says.
 */
const fixedIds: ReadonlySet<string> = new Set([GLOBAL_ADMIN_GROUP_ID, ...supportGroupIds]);

/**
 * The statements are prepared when the store is made, not at the first write, so the staff tables
 * must exist by then. All three writes take the actor's id for the log row.
 */
export function createGroupStore(db: CentralDatabase, now: () => number) {
  const stamp = () => new Date(now()).toISOString();
  const rowOf = db.prepare<[string], StoredRow>("SELECT id, is_system FROM staff_groups WHERE id = ?");
  // With pluck the query gives the bare account ids and not row objects. The rowid settles the
  // order of members added at the same time.
  const membersOf = db.prepare<[string], string>("SELECT account_id FROM staff_group_members WHERE group_id = ? ORDER BY added_at, rowid").pluck();
  // The system mark is a fixed 0, so no group made here is ever a system group. Both time columns
  // get the same stamp.
  const insert = db.prepare(
    `INSERT INTO staff_groups (id, name, description, color, position, permissions, is_system, extra, created_at, updated_at)
     VALUES (@id, @name, @description, @color, @position, @permissions, 0, @extra, @at, @at)`,
  );
  // Leaves is_system and created_at out, so a renamed support level keeps its mark and its age.
  const update = db.prepare(
    `UPDATE staff_groups SET name = @name, description = @description, color = @color, position = @position,
       permissions = @permissions, extra = @extra, updated_at = @at WHERE id = @id`,
  );
  const remove = db.prepare("DELETE FROM staff_groups WHERE id = ?");
  const removeMembers = db.prepare("DELETE FROM staff_group_members WHERE group_id = ?");
  const insertLog = db.prepare("INSERT INTO staff_action_log (at, actor, action, target, summary) VALUES (?, ?, ?, ?, ?)");

  const values = (id: string, fields: GroupFields) => ({
    id,
    name: fields.name,
    description: fields.description,
    color: fields.color,
    position: fields.position,
    permissions: JSON.stringify(fields.permissions),
    extra: JSON.stringify(fields.extra),
    at: stamp(),
  });
  const summary = (verb: string, id: string, fields: GroupFields) => `${verb}: ${fields.name} (${id}, ${fields.permissions.length} Rechte)`;

  // Draws ids until one is free. It runs inside the transaction of create, so the check and the
  // insert belong together.
  const freeId = (): string => {
    for (;;) {
      const id = `dgrp_${randomBytes(8).toString("hex")}`;
      if (!rowOf.get(id)) return id;
    }
  };

  return {
    /** The new group's id, given by the service. */
    create: db.transaction((fields: GroupFields, actor: string): string => {
      const id = freeId();
      insert.run(values(id, fields));
      insertLog.run(stamp(), actor, "GROUP_CREATED", id, summary("Gruppe erstellt", id, fields));
      return id;
    }),
    /** False when the group is gone. */
    save: db.transaction((id: string, fields: GroupFields, actor: string): boolean => {
      // SQLite counts the rows matched, even when the values stay the same, so 0 means the id is
      // gone and not that nothing differed. Returning here keeps a save that did not happen out of
      // the log.
      if (update.run(values(id, fields)).changes === 0) return false;
      insertLog.run(stamp(), actor, "GROUP_SAVED", id, summary("Gruppe gespeichert", id, fields));
      return true;
    }),
    /** Fixed and system groups stay; the members of a deleted group lose it with it. */
    delete: db.transaction((id: string, actor: string): GroupDeletion => {
      const row = rowOf.get(id);
      if (!row) return { ok: false, reason: "unknown" };
      // Either reason is enough, and the check comes before the first delete, so a refused call
      // writes nothing, not even a log row.
      if (fixedIds.has(id) || row.is_system === 1) return { ok: false, reason: "protected" };
      // Read before the rows go, since both the result and the member count in the log need them.
      const formerMembers = membersOf.all(id);
      // The memberships are deleted by hand and before the group, so none is left pointing at a
      // group that no longer exists.
      removeMembers.run(id);
      remove.run(id);
      insertLog.run(stamp(), actor, "GROUP_DELETED", id, `Gruppe gelöscht (${formerMembers.length} Mitglieder)`);
      return { ok: true, formerMembers };
    }),
  };
}

export type GroupStore = ReturnType<typeof createGroupStore>;
