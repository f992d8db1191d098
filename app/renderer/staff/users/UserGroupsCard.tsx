// The staff groups of the shown account, one toggle per group. The last global administrator's
// toggle is disabled, so the platform never loses its last administrator from here.
import { GLOBAL_ADMIN_GROUP_ID, chosenColorAttribute, translate, type AdminUserRecord } from "../../foundation/index.ts";
import { isLastAdministrator, isMemberOf, type GroupView } from "./userRecordView.ts";

interface RowProps {
  readonly record: AdminUserRecord;
  readonly group: GroupView;
  readonly onToggle: (group: GroupView, assign: boolean) => void;
}

export function UserGroupMembershipRow({ record, group, onToggle }: RowProps) {
  const member = isMemberOf(record, group);
  return (
    <li className="dravik-users__group-row" data-group-row={group.id}>
      <span className="dravik-users__dot" style={{ background: group.color }} {...chosenColorAttribute(true)} aria-hidden="true" />
      <div className="dravik-users__card-text">
        <strong>{group.name}</strong>
        <span className="dravik-staff__muted">
          {group.id === GLOBAL_ADMIN_GROUP_ID ? translate("Vollzugriff auf alle Bereiche") : translate("{0} freigeschaltete Rechte", { 0: group.permissionCount })}
        </span>
      </div>
      <button
        type="button"
        className={member ? "dravik-users__button is-active" : "dravik-users__button"}
        disabled={isLastAdministrator(record, group)}
        aria-pressed={member}
        onClick={() => onToggle(group, !member)}
      >
        {member ? translate("✓ Zugewiesen") : translate("+ Zuweisen")}
      </button>
    </li>
  );
}

export function UserGroupsCard({ record, groups, onToggle }: { readonly record: AdminUserRecord; readonly groups: readonly GroupView[]; readonly onToggle: RowProps["onToggle"] }) {
  return (
    <section className="dravik-users__card" data-groups-card>
      <h4>{translate("Zugewiesene Verwaltungsgruppen")}</h4>
      <p className="dravik-staff__muted">{translate("Legt fest, auf welche Verwaltungsbereiche dieses Konto zugreifen kann.")}</p>
      <ul className="dravik-users__group-rows">
        {groups.map((group) => (
          <UserGroupMembershipRow key={group.id} record={record} group={group} onToggle={onToggle} />
        ))}
      </ul>
    </section>
  );
}
