// One account of the directory's page. The copy control stands apart so that its clicks do not
// select the row; every text of the record is drawn as text.
import { memo, type KeyboardEvent } from "react";
import { Check, Copy } from "lucide-react";
import { PROFILE_MEDIA_ATTRIBUTE, accountIdOf, chosenColorAttribute, translate, type AdminUserRecord } from "../../foundation/index.ts";
import { dateText } from "./dateTexts.ts";
import { ageBadgeOf, avatarOf, isOffline, lastOnlineOf, rowGroupsOf, shownNameOf, textOf, type AgeBadge, type GroupView } from "./userRecordView.ts";

const avatarMedia = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };

export interface UserDirectoryRowProps {
  readonly record: AdminUserRecord;
  readonly groups: readonly GroupView[];
  readonly selected: boolean;
  /** Whether the copy marker names this row's copy control. */
  readonly copied: boolean;
  readonly locale: string;
  readonly onSelect: (record: AdminUserRecord) => void;
  readonly onCopy: (accountId: string, marker: string) => void;
}

export function AgeBadgeTag({ badge }: { readonly badge: AgeBadge }) {
  const label = badge === "ADULT" ? "18+" : badge === "TEEN" ? "16–17" : translate("U16");
  return <span className={`dravik-users__age dravik-users__age--${badge.toLowerCase()}`}>{label}</span>;
}

export const UserDirectoryRow = memo(function UserDirectoryRow({ record, groups, selected, copied, locale, onSelect, onCopy }: UserDirectoryRowProps) {
  const accountId = accountIdOf(record);
  const servers = Array.isArray(record.joinedServerAddresses) ? record.joinedServerAddresses.length : 0;
  const email = textOf(record.email);
  const select = () => onSelect(record);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    select();
  };
  return (
    <li className={selected ? "dravik-users__row is-selected" : "dravik-users__row"} data-user-row={record.id}>
      <div className="dravik-users__row-main" role="button" tabIndex={0} aria-pressed={selected} onClick={select} onKeyDown={onKeyDown}>
        <img className="dravik-users__avatar" src={avatarOf(record)} alt="" referrerPolicy="no-referrer" draggable={false} {...avatarMedia} />
        <div className="dravik-users__row-text">
          <div className="dravik-users__row-name">
            <strong>{shownNameOf(record)}</strong>
            {record.globalBanned === true ? <span className="dravik-users__banned">{translate("· Global gesperrt")}</span> : null}
            {rowGroupsOf(record, groups).map((group) => (
              <span key={group.id} className="dravik-users__group-name" style={{ color: group.color }} {...chosenColorAttribute(true)}>
                {"· "}
                {group.name}
              </span>
            ))}
          </div>
          <div className="dravik-users__row-facts">
            <span>{textOf(record.status)}</span>
            <AgeBadgeTag badge={ageBadgeOf(record)} />
            <span>{translate("{0} verbundene Server", { 0: servers })}</span>
            <span>
              {translate("Reg.:")} {dateText(record.createdAt, "date", locale)}
            </span>
            <span>
              {translate("Zuletzt online:")} {isOffline(record) ? dateText(lastOnlineOf(record), "compact", locale) : translate("Jetzt online")}
            </span>
            {email === "" ? null : <span className="dravik-users__email">{email}</span>}
          </div>
        </div>
      </div>
      <div className="dravik-users__row-id">
        <span className="dravik-staff__muted">{translate("11-stellige Nutzer-ID")}</span>
        <span className="dravik-staff__digits">{accountId}</span>
        <button type="button" className="dravik-users__copy" title={translate("11-stellige Nutzer-ID kopieren")} onClick={() => onCopy(accountId, `list_${record.id}`)}>
          {copied ? <Check size={13} aria-hidden="true" /> : <Copy size={13} aria-hidden="true" />}
          {copied ? translate("Kopiert") : translate("Kopieren")}
        </button>
      </div>
    </li>
  );
});
