// The section GROUPS: group cards, the editor of the selected group and its members. The working
// copy follows the loaded list whenever that list's JSON or the selection changes.
import { Plus } from "lucide-react";
import { useEffect, useMemo } from "react";
import { accountIdOf, GLOBAL_ADMIN_GROUP_ID, translate, useLanguage } from "../../foundation/index.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { createStaffGroup, deleteStaffGroup, saveStaffGroup, setGroupMembership, type GroupActionServices } from "./groupActions.ts";
import { groupIdOf, memberTarget, type GroupRecord } from "./groupModel.ts";
import { changeWorking, groupSectionSlot, selectGroup, syncWorkingCopy, toggleExpanded } from "./groupSectionState.ts";
import { GroupCardList } from "./GroupCardList.tsx";
import { GroupEditor } from "./GroupEditor.tsx";
import { GroupMemberList } from "./GroupMemberList.tsx";
import "./groups.css";

/**
 * Shows the group cards beside the editor and member list of the selected group, and turns clicks
 * into state updates or calls to the service. The state held by the console is first brought in
 * line with the loaded list, and everything drawn reads that result, not the held value. Edits
 * change only the working copy through updater functions; saving, creating, deleting and
 * membership changes go through the group actions, which reload lists and show toasts themselves.
 * While there is no working copy, the editor and member list are not drawn and the handlers that
 * need one do nothing.
 */
export function StaffGroupsSection() {
  useLanguage();
  const services = useStaffConsole();
  const groups: readonly GroupRecord[] = services.lists.staffGroups;
  const [held, setHeld] = useSectionState(groupSectionSlot);
  // The shown state follows the list at once; the console stores it after the drawing.
  const state = syncWorkingCopy(held, groups);
  // The comparison is by identity, so nothing is stored when the sync hands back the held object
  // itself. Without this check every run of the effect would store again.
  useEffect(() => {
    if (state !== held) setHeld(() => state);
  }, [state, held, setHeld]);

  const { send, actorId, showToast, reload, onRefreshCentral, copyWithMarker, copyMarker } = services;
  // Picks just the five members the actions need; the object keeps its identity until one of them
  // changes.
  const actions: GroupActionServices = useMemo(() => ({ send, actorId, showToast, reload, onRefreshCentral }), [send, actorId, showToast, reload, onRefreshCentral]);
  // Maps account ids to shown names for the member list. The fallback uses `||`, so an empty
  // display name also gives way to the user name.
  const knownNames = useMemo(
    () => new Map(services.lists.adminUsers.users.map((user) => [accountIdOf(user), user.displayName || user.username])),
    [services.lists.adminUsers.users],
  );

  const working = state.working;
  const create = async () => {
    const id = await createStaffGroup(actions);
    // The id is null after a failure or when the answer names no group, and the selection then
    // stays. An updater is passed because this render's state may be outdated after the await.
    if (id !== null) setHeld((now) => selectGroup(now, id));
  };
  const save = () => {
    if (working) void saveStaffGroup(actions, working);
  };
  const remove = async () => {
    // The short circuit sends nothing without a working copy, and the selection moves to the
    // global administrators only after a successful delete.
    if (working && (await deleteStaffGroup(actions, groupIdOf(working)))) setHeld((now) => selectGroup(now, GLOBAL_ADMIN_GROUP_ID));
  };
  const addMember = () => {
    const target = memberTarget(state.addInput);
    // An input such as " @ " reduces to an empty target, so it sends no request and shows no
    // toast.
    if (!working || target === "") return;
    // The input is emptied through `beforeToast`, which runs only on success, so a refused name
    // stays in the field for correction.
    void setGroupMembership(actions, { groupId: groupIdOf(working), targetAccountId: target, assign: true }, { kind: "ADD_FORM", beforeToast: () => setHeld((now) => ({ ...now, addInput: "" })) });
  };
  const removeMember = (member: string) => {
    if (working) void setGroupMembership(actions, { groupId: groupIdOf(working), targetAccountId: member, assign: false }, { kind: "MEMBER_ROW" });
  };

  return (
    <section className="dravik-staff-section dravik-staff-groups" data-staff-section="GROUPS">
      <header className="dravik-staff-groups__head">
        <div>
          <h3>{translate("Gruppen & Rollen")}</h3>
          <p className="dravik-staff__muted">{translate("Weise jeder Mitarbeitergruppe nur die Bereiche zu, die sie für ihre Aufgaben benötigt.")}</p>
        </div>
        <button type="button" className="dravik-staff-groups__primary" data-new-group onClick={() => void create()}>
          <Plus size={14} aria-hidden="true" />
          {translate("Neue Gruppe")}
        </button>
      </header>
      <div className="dravik-staff-groups__layout">
        <GroupCardList groups={groups} selectedId={working ? groupIdOf(working) : state.selectedId} onSelect={(id) => setHeld((now) => selectGroup(now, id))} />
        {working ? (
          <div className="dravik-staff-groups__detail">
            <GroupEditor
              copy={working}
              search={state.search}
              expanded={state.expanded}
              onChange={(change) => setHeld((now) => changeWorking(now, change))}
              onSearch={(search) => setHeld((now) => ({ ...now, search }))}
              onToggleCategory={(category) => setHeld((now) => toggleExpanded(now, category))}
              onSave={save}
              onDelete={() => void remove()}
            />
            <GroupMemberList
              copy={working}
              addInput={state.addInput}
              copyMarker={copyMarker}
              knownNames={knownNames}
              onAddInput={(addInput) => setHeld((now) => ({ ...now, addInput }))}
              onAdd={addMember}
              onRemove={removeMember}
              onCopy={copyWithMarker}
            />
          </div>
        ) : null}
      </div>
    </section>
  );
}
