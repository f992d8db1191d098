// The selected account: cards, history, groups, the edit form and the account actions. The
// working values live in the console and belong to the record they were made from.
import { useMemo } from "react";
import { ArrowLeft } from "lucide-react";
import { accountIdOf, isGlobalStaffAdmin, translate, type AdminUserRecord } from "../../foundation/index.ts";
import { readSlot, useStaffConsole } from "../frame/staffServices.ts";
import { setGroupMembership } from "../groups/groupActions.ts";
import { BanPanel, DeletePanel } from "./UserAccountPanels.tsx";
import {
  changeUserEmail,
  deleteUserAccount,
  editDraft,
  saveUserProfile,
  sendPasswordReset,
  setPlatformBan,
  type UserActionServices,
} from "./userActions.ts";
import { AccountNumberCard, AgeCard, EmailCard, HeaderCard, IdentityCard } from "./UserDetailCards.tsx";
import { draftFor, userDetailSlot, type UserDetailDraft } from "./userDetailDraft.ts";
import { UserEditForm } from "./UserEditForm.tsx";
import { UserGroupsCard } from "./UserGroupsCard.tsx";
import { UserHistoryCard } from "./UserHistoryCard.tsx";
import { shownNameOf, textOf, type GroupView } from "./userRecordView.ts";

export interface UserDetailPaneProps {
  readonly groups: readonly GroupView[];
  readonly locale: string;
  readonly onBack: () => void;
}

export function UserDetailPane({ groups, locale, onBack }: UserDetailPaneProps) {
  const staff = useStaffConsole();
  const { send, actorId, showToast, reload, onRefreshCentral, updateLists, updateFilters, updateSectionState } = staff;
  const services: UserActionServices = useMemo(
    () => ({ send, actorId, showToast, reload, onRefreshCentral, updateLists, updateFilters, updateSectionState }),
    [send, actorId, showToast, reload, onRefreshCentral, updateLists, updateFilters, updateSectionState],
  );
  const record = staff.lists.selectedAdminUser;
  if (record === null) {
    return (
      <div className="dravik-users__detail" data-user-detail="none">
        <p className="dravik-staff__muted">{translate("Wähle links einen Quillmar-Nutzer aus, um dessen Nutzerinformationen einzusehen und zu verwalten.")}</p>
      </div>
    );
  }
  const detail = readSlot(staff.sectionStates, userDetailSlot);
  const { resetUnderway, deletionUnderway } = detail;
  return (
    <SelectedUser
      record={record}
      draft={draftFor(record, detail.draft)}
      services={services}
      groups={groups}
      locale={locale}
      copyMarker={staff.copyMarker}
      copy={staff.copyWithMarker}
      onInspect={staff.onInspectUserProfile}
      resetUnderway={resetUnderway}
      deletionUnderway={deletionUnderway}
      onBack={onBack}
    />
  );
}

interface SelectedUserProps {
  readonly record: AdminUserRecord;
  readonly draft: UserDetailDraft;
  readonly services: UserActionServices;
  readonly groups: readonly GroupView[];
  readonly locale: string;
  readonly copyMarker: string | null;
  readonly copy: (text: string, marker: string) => void;
  readonly onInspect: ReturnType<typeof useStaffConsole>["onInspectUserProfile"];
  readonly resetUnderway: boolean;
  readonly deletionUnderway: boolean;
  readonly onBack: () => void;
}

function SelectedUser({ record, draft, services, groups, locale, copyMarker, copy, onInspect, resetUnderway, deletionUnderway, onBack }: SelectedUserProps) {
  const edit = (change: Partial<UserDetailDraft>) => editDraft(services, record, (held) => ({ ...held, ...change }));
  const toggleEmailEditor = () => edit({ email: textOf(record.email), emailEditorOpen: !draft.emailEditorOpen });
  const reset = () => {
    if (!resetUnderway) void sendPasswordReset(services, record);
  };
  const remove = () => {
    if (!deletionUnderway) void deleteUserAccount(services, record);
  };
  const protectedAccount = isGlobalStaffAdmin(record);
  return (
    <div className="dravik-users__detail" data-user-detail={record.id}>
      <button type="button" className="dravik-users__button dravik-users__back" data-back onClick={onBack}>
        <ArrowLeft size={14} aria-hidden="true" />
        {translate("Zurück zur Nutzerliste")}
      </button>
      <HeaderCard record={record} locale={locale} onInspect={onInspect} />
      <AccountNumberCard record={record} copied={copyMarker === `detail_${record.id}`} onCopy={copy} />
      <EmailCard
        record={record}
        locale={locale}
        draft={draft}
        resetUnderway={resetUnderway}
        onToggleEditor={toggleEmailEditor}
        onEmail={(email) => edit({ email })}
        onSaveEmail={() => void changeUserEmail(services, record, draft.email)}
        onReset={reset}
      />
      <AgeCard record={record} />
      <IdentityCard record={record} />
      <UserHistoryCard record={record} locale={locale} />
      <UserGroupsCard record={record} groups={groups} onToggle={(group, assign) =>
          void setGroupMembership(services, { groupId: group.id, targetAccountId: accountIdOf(record), assign }, { kind: "USER_PANE", userName: shownNameOf(record) })
        } />
      <UserEditForm record={record} draft={draft} onDraft={edit} onSave={() => void saveUserProfile(services, record, draft)} />
      {protectedAccount ? null : (
        <>
          <BanPanel record={record} draft={draft} onDraft={edit} onBan={(ban) => void setPlatformBan(services, record, ban, draft)} />
          <DeletePanel
            record={record}
            confirming={draft.confirmDeleteId === record.id}
            underway={deletionUnderway}
            onAsk={() => edit({ confirmDeleteId: record.id })}
            onCancel={() => edit({ confirmDeleteId: null })}
            onDelete={remove}
          />
        </>
      )}
    </div>
  );
}

