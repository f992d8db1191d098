// The ROLES section: the roles by rank on the left, the editor of the selected one on the right,
// with its permissions in the catalogue's five categories.
import { Plus, Save, Trash2 } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { ServerRole } from "../../servers/index.ts";
import type { RolesEnvironment } from "./roleActions.ts";
import { byRank, permissionGroups, type RandomBytes } from "./roleEdits.ts";
import { PermissionCheckbox } from "./PermissionCheckbox.tsx";
import { useRolesEditor, type RolesEditor } from "./useRolesEditor.ts";
import "./roles.css";

export interface RolesSectionProps {
  /**
   * The server's list, used as the base for syncing the working copy; unsaved edits live in the
   * editor and never in this array.
   */
  readonly roles: readonly ServerRole[];
  /**
   * Carries the request function, the base path, the acting user and the two status callbacks that
   * creating, saving and deleting need.
   */
  readonly environment: RolesEnvironment;
  /** The source of the new roles' ids; the browser's cryptographic one unless given. */
  readonly random?: RandomBytes;
}

/**
 * One editor is created here and handed to both halves, so a click in the list and an edit in the
 * panel act on the same working copy. Without a working copy, as on a server that lists no roles,
 * only the list with its create button is drawn.
 */
export function RolesSection({ roles, environment, random }: RolesSectionProps) {
  useLanguage();
  const editor = useRolesEditor(roles, environment, random);
  return (
    <div className="dravik-admin-roles">
      <RoleList editor={editor} />
      {editor.working ? <RoleEditorPanel editor={editor} role={editor.working} /> : null}
    </div>
  );
}

/**
 * Sorted here for display through a copy, so the editor's own order stays untouched: ranks 10, 200
 * and 60 are drawn as 200, 60, 10, and equal ranks keep their order. The pressed button follows
 * the working copy's id, not the selected id, because syncEditedRole falls back to the first role
 * when the selected one is gone; the highlight therefore matches the role in the panel.
 */
function RoleList({ editor }: { readonly editor: RolesEditor }) {
  return (
    <section className="dravik-admin-roles__list">
      <div className="dravik-admin-roles__list-head">
        <h4>{translate("Sichtbare Gruppen & Hierarchie")}</h4>
        <button type="button" onClick={() => void editor.create()}>
          <Plus size={14} aria-hidden="true" focusable="false" />
          {translate("Neue Gruppe")}
        </button>
      </div>
      {byRank(editor.roles).map((role) => (
        <button
          key={role.id}
          type="button"
          className="dravik-admin-roles__role"
          data-role={role.id}
          aria-pressed={role.id === editor.working?.id}
          onClick={() => editor.select(role.id)}
        >
          <span className="dravik-admin-roles__dot" style={{ background: role.color }} aria-hidden="true" />
          <span className="dravik-admin-roles__name">{role.name}</span>
          <span className="dravik-admin-roles__rank">
            {translate("Rang ")}
            {role.position}
          </span>
        </button>
      ))}
    </section>
  );
}

/**
 * Takes the working copy as `role`, so each field shows what the editor kept and not the raw
 * keystrokes. The rank is a text field for that reason: with 30 in it, "abc" leaves 30 standing
 * and an emptied field becomes 0.
 */
function RoleEditorPanel({ editor, role }: { readonly editor: RolesEditor; readonly role: ServerRole }) {
  // A checkbox is ticked when its exact key is in the role's permissions. That works for stored
  // aliases only because normalizeRolePermissions has already expanded them to single keys. Keys
  // without a checkbox stay in the working copy unseen and are sent along on saving. The delete
  // button is left out for the last remaining role.
  return (
    <section className="dravik-admin-roles__editor" data-editing={role.id}>
      <div className="dravik-admin-roles__fields">
        <input type="color" aria-label={translate("Farbe")} value={role.color} onChange={(event) => editor.setColor(event.currentTarget.value)} />
        <input type="text" aria-label={translate("Name")} value={role.name} onChange={(event) => editor.setName(event.currentTarget.value)} />
        <label className="dravik-admin-roles__hoist">
          {translate("Gruppe separat in der Mitgliederliste anzeigen: ")}
          <input type="checkbox" checked={role.hoist} onChange={(event) => editor.setHoist(event.currentTarget.checked)} />
        </label>
        <label className="dravik-admin-roles__rank-field">
          {translate("Rang:")}
          <input type="text" inputMode="numeric" name="rank" value={String(role.position)} onChange={(event) => editor.setRank(event.currentTarget.value)} />
        </label>
      </div>
      <div className="dravik-admin-roles__actions">
        <button type="button" onClick={editor.grantAll}>
          {translate("Alle Rechte an")}
        </button>
        <button type="button" onClick={editor.revokeAll}>
          {translate("Alle aus")}
        </button>
        {editor.roles.length > 1 ? (
          <button type="button" className="dravik-admin-roles__delete" title={translate("Gruppe löschen")} aria-label={translate("Gruppe löschen")} onClick={() => void editor.remove()}>
            <Trash2 size={14} aria-hidden="true" focusable="false" />
          </button>
        ) : null}
        <button type="button" className="dravik-admin-roles__save" onClick={() => void editor.save()}>
          <Save size={14} aria-hidden="true" focusable="false" />
          {translate("Gruppe speichern")}
        </button>
      </div>
      {permissionGroups.map((group) => (
        <fieldset key={group.category} className="dravik-admin-roles__group">
          <legend>{translate(group.category)}</legend>
          {group.entries.map((entry) => (
            <PermissionCheckbox
              key={entry.key}
              permission={entry.key}
              label={entry.label}
              description={entry.description}
              checked={role.permissions.includes(entry.key)}
              onToggle={editor.togglePermission}
            />
          ))}
        </fieldset>
      ))}
    </section>
  );
}
