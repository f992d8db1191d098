// The ROLES section's state: the selected role and the working copy, kept in step with the
// snapshot's roles while drawing, so a refresh never shows a stale copy for one frame.
import { useState } from "react";
import type { ServerRole } from "../../servers/index.ts";
import { createRole, deleteRole, saveRole, type RolesEnvironment } from "./roleActions.ts";
import {
  allPermissions,
  createRoleDraft,
  initialRoleEditor,
  rankFrom,
  syncEditedRole,
  togglePermission,
  type RandomBytes,
  type RoleEditorState,
} from "./roleEdits.ts";

const UNSYNCED = "";

interface Tracked extends RoleEditorState {
  readonly rolesKey: string;
}

export function useRolesEditor(roles: readonly ServerRole[], env: RolesEnvironment, random?: RandomBytes) {
  const rolesKey = JSON.stringify(roles);
  const [tracked, setTracked] = useState<Tracked>(() => ({ ...initialRoleEditor(roles), rolesKey }));
  let state = tracked;
  if (state.rolesKey !== rolesKey) {
    state = { ...syncEditedRole(state, roles), rolesKey };
    setTracked(state);
  }

  const edit = (change: (role: ServerRole) => ServerRole) =>
    setTracked((current) => (current.working ? { ...current, working: change(current.working) } : current));
  // A new selection syncs at the next drawing, against the roles as they stand then.
  const select = (selectedId: string) => setTracked((current) => (current.selectedId === selectedId ? current : { ...current, selectedId, rolesKey: UNSYNCED }));

  return {
    roles,
    selectedId: state.selectedId,
    working: state.working,
    select,
    setName: (name: string) => edit((role) => ({ ...role, name })),
    setColor: (color: string) => edit((role) => ({ ...role, color })),
    setHoist: (hoist: boolean) => edit((role) => ({ ...role, hoist })),
    setRank: (text: string) => edit((role) => ({ ...role, position: rankFrom(text, role.position) })),
    grantAll: () => edit((role) => ({ ...role, permissions: allPermissions() })),
    revokeAll: () => edit((role) => ({ ...role, permissions: [] })),
    togglePermission: (key: string) => edit((role) => ({ ...role, permissions: togglePermission(role.permissions, key) })),
    create: () => createRole(env, createRoleDraft(roles, random), select),
    save: () => (state.working ? saveRole(env, state.working) : Promise.resolve(false)),
    remove: () => (state.working ? deleteRole(env, state.working.id, roles, select) : Promise.resolve(false)),
  };
}

export type RolesEditor = ReturnType<typeof useRolesEditor>;
