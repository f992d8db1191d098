// The editor of the selected group: header, fields and the access block. Every edit changes the
// working copy only; "Änderungen speichern" sends it.
import { Search, ShieldCheck, Trash2 } from "lucide-react";
import { localeTag, translate } from "../../foundation/index.ts";
import {
  applyPermissionTemplate,
  bulkToggledPermissions,
  canDeleteGroup,
  categoryViews,
  groupColorOf,
  groupDescriptionOf,
  groupIdOf,
  groupNameOf,
  isGlobalAdminGroup,
  isSupportGroup,
  staffPermissionTemplates,
  toggledPermissions,
  type WorkingCopy,
} from "./groupModel.ts";
import { PermissionCategorySection } from "./PermissionCategorySection.tsx";

/**
 * The editor is fully controlled: the working copy, the search text and the open categories all
 * come from the parent, and each input reports back through a callback. An edit shows only after
 * the parent has rendered the changed copy.
 */
export interface GroupEditorProps {
  readonly copy: WorkingCopy;
  readonly search: string;
  readonly expanded: readonly string[];
  /**
   * Takes a function from the held copy to the next one, not a finished copy. Two edits made
   * before a new render can then build on each other, where finished copies made from the same
   * rendered `copy` would lose the first edit.
   */
  readonly onChange: (change: (copy: WorkingCopy) => WorkingCopy) => void;
  readonly onSearch: (text: string) => void;
  /**
   * Receives the category's name, which is also its React key below, so names have to be unique
   * among the categories shown.
   */
  readonly onToggleCategory: (category: string) => void;
  /**
   * Carries no data: the parent saves the working copy it already holds, which includes each edit
   * reported through `onChange` so far.
   */
  readonly onSave: () => void;
  readonly onDelete: () => void;
}

/**
 * Templates, single checkboxes and bulk toggles all end in `onChange` and replace `permissions`
 * with a new list computed from the held one; the category views are then derived again from the
 * copy, the search text and the open names. The grant counter uses the length of the whole
 * permission list, so searching does not change it.
 */
export function GroupEditor({ copy, search, expanded, onChange, onSearch, onToggleCategory, onSave, onDelete }: GroupEditorProps) {
  const id = groupIdOf(copy);
  // Locking disables the three fields and puts the full access notice in place of templates,
  // search, categories and the save button, so a locked group offers no way to save from here. The
  // delete button does not follow this flag; `canDeleteGroup` decides it separately.
  const locked = isGlobalAdminGroup(id);
  // Builds the change handler for one text field, so `field("name")` and `field("color")` differ
  // only in the property they write. The narrow event type asks for nothing but `target.value`,
  // which lets the text and colour inputs share it.
  const field = (name: "name" | "color" | "description") => (event: { readonly target: { readonly value: string } }) => {
    // Read before `onChange` is called, so the update function closes over a plain string and
    // still works if the parent runs it after the event, when the input may hold another value.
    const value = event.target.value;
    // The spread carries over everything the editor has no field for, such as members or an icon;
    // the save sends the whole copy, so a property dropped here would be missing from it.
    onChange((held) => ({ ...held, [name]: value }));
  };
  // The colour is lowered for the input only, because the HTML colour input works with lowercase
  // hex: "#38BDF8" is shown as "#38bdf8" while the copy keeps its own spelling until a colour is
  // picked.
  return (
    <section className="dravik-staff-groups__editor" data-group-editor={id}>
      <header className="dravik-staff-groups__editor-head">
        <div>
          <h4>{groupNameOf(copy)}</h4>
          <p className="dravik-staff__muted">
            {locked
              ? translate("Diese geschützte Gruppe behält den Vollzugriff auf alle Bereiche und Einstellungen.")
              : translate("Wähle nur die Aufgabenbereiche und Aktionen, die dieses Team wirklich benötigt.")}
          </p>
        </div>
        {canDeleteGroup(copy) ? (
          <button type="button" className="dravik-staff-groups__danger" data-delete-group onClick={onDelete}>
            <Trash2 size={14} aria-hidden="true" />
            {translate("Gruppe löschen")}
          </button>
        ) : null}
      </header>

      <div className="dravik-staff-groups__fields">
        <label>
          <span>{translate("Gruppenname")}</span>
          <input type="text" data-field="name" value={groupNameOf(copy)} disabled={locked} onChange={field("name")} />
        </label>
        <label>
          <span>{translate("Gruppenfarbe")}</span>
          <input type="color" data-field="color" value={groupColorOf(copy).toLowerCase()} disabled={locked} onChange={field("color")} />
        </label>
        <label className="dravik-staff-groups__wide">
          <span>{translate("Aufgabenbeschreibung")}</span>
          <input type="text" data-field="description" value={groupDescriptionOf(copy)} disabled={locked} onChange={field("description")} />
        </label>
      </div>
      {isSupportGroup(id) ? (
        <p className="dravik-staff-groups__notice" data-support-notice>
          {translate("Der Gruppenname ist gleichzeitig die Bezeichnung dieser Support-Stufe. Änderungen werden in Ticketlisten und bei Übergaben angezeigt.")}
        </p>
      ) : null}

      <section className="dravik-staff-groups__access">
        <div className="dravik-staff-groups__access-head">
          <div>
            <h4>{translate("Zugriff auf Bereiche")}</h4>
            <p className="dravik-staff__muted">
              {locked
                ? translate("Die Gruppe „Globaler Quillmar-Administrator“ umfasst alle Bereiche.")
                : translate("Aktiviere nur die Bereiche und Aktionen, die das Team für seine Arbeit braucht.")}
            </p>
          </div>
          <span className="dravik-staff__chip" data-grant-counter>
            {locked ? translate("Alle Rechte") : translate("{0} Freigaben", { 0: copy.permissions.length.toLocaleString(localeTag()) })}
          </span>
        </div>

        {locked ? (
          <div className="dravik-staff-groups__full" data-full-access>
            <ShieldCheck size={18} aria-hidden="true" />
            <div>
              <strong>{translate("Vollzugriff auf die gesamte Quillmar-Verwaltung")}</strong>
              <p className="dravik-staff__muted">{translate("Diese geschützte Gruppe kann nicht umbenannt oder in ihren Rechten eingeschränkt werden.")}</p>
            </div>
          </div>
        ) : (
          <>
            <div className="dravik-staff-groups__templates">
              <h5>{translate("Mit einer Vorlage starten")}</h5>
              <div className="dravik-staff-groups__template-row">
                {staffPermissionTemplates.map((template) => (
                  <button key={template.id} type="button" data-template={template.id} onClick={() => onChange((held) => applyPermissionTemplate(held, template.id))}>
                    {translate(template.label)}
                  </button>
                ))}
              </div>
            </div>
            <label className="dravik-staff-groups__search">
              <Search size={14} aria-hidden="true" />
              <input
                type="search"
                data-permission-search
                value={search}
                placeholder={translate("Bereiche oder Aktionen suchen…")}
                aria-label={translate("Bereiche oder Aktionen suchen…")}
                onChange={(event) => onSearch(event.target.value)}
              />
            </label>
            {categoryViews(copy, search, expanded).map((view) => (
              <PermissionCategorySection
                key={view.category.name}
                view={view}
                groupId={id}
                permissions={copy.permissions}
                onToggleExpanded={() => onToggleCategory(view.category.name)}
                onToggleKey={(key) => onChange((held) => ({ ...held, permissions: toggledPermissions(held.permissions, key) }))}
                onBulk={(keys, action) => onChange((held) => ({ ...held, permissions: bulkToggledPermissions(held.permissions, keys, action) }))}
              />
            ))}
            <div className="dravik-staff-groups__actions">
              <button type="button" className="dravik-staff-groups__primary" data-save-group onClick={onSave}>
                {translate("Änderungen speichern")}
              </button>
            </div>
          </>
        )}
      </section>
    </section>
  );
}
