// The members of the selected group with the add form; removing is hidden where it would take
// the last global administrator away.
import { Check, Copy, UserMinus, UserPlus } from "lucide-react";
import type { FormEvent } from "react";
import { translate } from "../../foundation/index.ts";
import { canRemoveMember, groupIdOf, groupNameOf, type WorkingCopy } from "./groupModel.ts";

/**
 * The form and the rows report to the parent and change nothing themselves. Members are read from
 * the working copy, so an added or removed id appears here once the parent passes an updated copy.
 */
export interface GroupMemberListProps {
  readonly copy: WorkingCopy;
  readonly addInput: string;
  /**
   * Holds the key of the entry marked as copied, or null for none. A row shows the check mark only
   * when this equals its own `memberCopyKey`, so at most one distinct member is marked at a time.
   */
  readonly copyMarker: string | null;
  /** Names of members the loaded user directory page knows, by account id. */
  readonly knownNames: ReadonlyMap<string, string>;
  readonly onAddInput: (text: string) => void;
  readonly onAdd: () => void;
  readonly onRemove: (member: string) => void;
  readonly onCopy: (member: string, key: string) => void;
}

/**
 * Used both for the key handed to `onCopy` and for the comparison with `copyMarker`, so the two
 * cannot drift apart. Member 00000000009 gives "member_00000000009"; the prefix keeps a marker set
 * under the bare id from lighting up this row.
 */
export const memberCopyKey = (member: string) => `member_${member}`;

export function GroupMemberList({ copy, addInput, copyMarker, knownNames, onAddInput, onAdd, onRemove, onCopy }: GroupMemberListProps) {
  // The ids serve as React keys for the rows, so an id may appear only once in the list.
  const members = copy.memberAccountIds;
  // Decided once for the whole list from the group and its member count, so either all rows offer
  // removal or none does. With two global administrators both rows have the button; with one left
  // it disappears.
  const removable = canRemoveMember(groupIdOf(copy), members.length);
  // Handles the button as well as Enter in the text field. Without `preventDefault` the browser
  // would submit the form itself and reload the page. `onAdd` gets no text because the parent
  // already holds it from `onAddInput`.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onAdd();
  };
  return (
    <section className="dravik-staff-groups__members" data-group-members>
      <h4>
        {translate("Mitglieder in „{0}“ ({1})", { 0: groupNameOf(copy), 1: String(members.length) })}
      </h4>
      <p className="dravik-staff__muted">{translate("Füge ein bestehendes Quillmar-Konto über Nutzername oder 11-stellige ID hinzu.")}</p>
      <form className="dravik-staff-groups__add" onSubmit={submit}>
        <input
          type="text"
          data-add-member
          value={addInput}
          placeholder={translate("Nutzername oder 11-stellige Nutzer-ID eingeben")}
          aria-label={translate("Nutzername oder 11-stellige Nutzer-ID eingeben")}
          onChange={(event) => onAddInput(event.target.value)}
        />
        <button type="submit" className="dravik-staff-groups__primary">
          <UserPlus size={14} aria-hidden="true" />
          {translate("Mitarbeiter hinzufügen")}
        </button>
      </form>
      {members.length === 0 ? (
        <p className="dravik-staff__muted" data-no-members>
          {translate("Dieser Gruppe sind derzeit noch keine Mitglieder zugewiesen.")}
        </p>
      ) : (
        <ul className="dravik-staff-groups__member-list">
          {members.map((member) => {
            const key = memberCopyKey(member);
            // Undefined for an account that is not in `knownNames`; the row then shows the id
            // alone, as it does for an empty name.
            const name = knownNames.get(member);
            return (
              <li key={member} className="dravik-staff-groups__member" data-member={member}>
                <span className="dravik-staff-groups__member-id">
                  {name ? <strong className="dravik-staff__ellipsis">{name}</strong> : null}
                  <span className="dravik-staff__digits">
                    {translate("ID: ")}
                    {member}
                  </span>
                </span>
                <button type="button" data-copy-member={member} onClick={() => onCopy(member, key)}>
                  {copyMarker === key ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
                  {copyMarker === key ? translate("Kopiert") : translate("ID kopieren")}
                </button>
                {removable ? (
                  <button type="button" className="dravik-staff-groups__danger" data-remove-member={member} onClick={() => onRemove(member)}>
                    <UserMinus size={14} aria-hidden="true" />
                    {translate("Entfernen")}
                  </button>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
