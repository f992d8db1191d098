// The group list: one card per group in list order; a click selects it.
import { localeTag, supportLevelLabels, translate } from "../../foundation/index.ts";
import {
  groupColorOf,
  groupDescriptionOf,
  groupIdOf,
  groupMembersOf,
  groupNameOf,
  groupPermissionsOf,
  isGlobalAdminGroup,
  supportLevelOf,
  type GroupRecord,
} from "./groupModel.ts";

/**
 * The list keeps no state of its own: a click only reports the group's id through `onSelect`, and
 * the highlight moves once the parent passes that id back as `selectedId`.
 */
export interface GroupCardListProps {
  readonly groups: readonly GroupRecord[];
  readonly selectedId: string;
  readonly onSelect: (groupId: string) => void;
}

/**
 * The locale tag is read on each call, so counts follow the language in force at render time; 1234
 * becomes "1.234" under a German tag.
 */
const number = (value: number) => value.toLocaleString(localeTag());

/**
 * The order of the checks matters: a global administrator group may carry an empty permission list
 * and still reach everything, so it is answered before anything is counted. A support group shows
 * its level label instead of a count, and the remaining groups show the length of their list, so
 * one permission gives "1 Freigaben".
 */
function scopeOf(group: GroupRecord): string {
  const id = groupIdOf(group);
  if (isGlobalAdminGroup(id)) return translate("Alle Bereiche");
  const level = supportLevelOf(id);
  if (level !== null) return supportLevelLabels[level];
  return translate("{0} Freigaben", { 0: number(groupPermissionsOf(group).length) });
}

export function GroupCardList({ groups, selectedId, onSelect }: GroupCardListProps) {
  return (
    <ul className="dravik-staff-groups__cards">
      {groups.map((group, index) => {
        const id = groupIdOf(group);
        const description = groupDescriptionOf(group);
        const selected = id === selectedId;
        // Records without an id take their position as React key ("#2" for the third), since
        // several empty ids would otherwise collide. Clicking such a card still passes the empty
        // id on.
        return (
          <li key={id === "" ? `#${index}` : id}>
            <button
              type="button"
              className={`dravik-staff-groups__card${selected ? " is-selected" : ""}`}
              aria-pressed={selected}
              data-group-card={id}
              onClick={() => onSelect(id)}
            >
              <span className="dravik-staff-groups__card-head">
                <span className="dravik-staff-groups__dot" style={{ background: groupColorOf(group) }} aria-hidden="true" />
                <strong className="dravik-staff__ellipsis">{groupNameOf(group)}</strong>
                <span className="dravik-staff__badge dravik-staff-groups__rights" data-rights-badge>
                  {isGlobalAdminGroup(id) ? translate("Vollzugriff") : `${number(groupPermissionsOf(group).length)}${translate(" Rechte")}`}
                </span>
              </span>
              <span className={`dravik-staff-groups__description${description === "" ? " dravik-staff__muted" : ""}`}>
                {description === "" ? translate("Keine Beschreibung") : description}
              </span>
              <span className="dravik-staff-groups__card-foot dravik-staff__muted">
                {`${number(groupMembersOf(group).length)}${translate(" Mitarbeiter")}`}
                <span aria-hidden="true"> · </span>
                {scopeOf(group)}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
