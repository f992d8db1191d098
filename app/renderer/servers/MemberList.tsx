// The member pane: the header with the count, then the members under their hoisted roles.
import { useMemo, type MouseEvent } from "react";
import { formatPresence, StyledUserName, translate, useLanguage } from "../foundation/index.ts";
import { PLAIN_GROUP_ID, liveMembers, memberGroups, memberNameColor, presenceDotClass, type LiveUser, type MemberGroup } from "./memberGroups.ts";
import type { ServerMember, ServerRole } from "./snapshotTypes.ts";
import "./memberPane.css";

export const MEMBER_AVATAR_FALLBACK = "/assets/default-avatar.svg";

export interface MemberListProps {
  /** The snapshot's members in their stored order. */
  readonly members: readonly ServerMember[];
  readonly roles: readonly ServerRole[];
  /** The signed-in user: the own row shows this live data. */
  readonly currentUser: LiveUser;
  /** Shown in the drawer and on windows narrower than 1024 px. */
  readonly showClose: boolean;
  /** Sets the open drawer to none; also runs before a row inspects its member. */
  readonly onCloseDrawer: () => void;
  readonly onInspectUser: (userId: string) => void;
  /** A right-click on a row, at the pointer, with the live record for the user's own row. */
  readonly onMemberContextMenu: (member: ServerMember, x: number, y: number) => void;
}

interface RowProps {
  readonly member: ServerMember;
  readonly nameColor: string;
  readonly isOwn: boolean;
  readonly onClick: (member: ServerMember) => void;
  readonly onContextMenu: (member: ServerMember, event: MouseEvent) => void;
}

function MemberRow({ member, nameColor, isOwn, onClick, onContextMenu }: RowProps) {
  const name = member.displayName || member.username;
  return (
    <li>
      <button
        type="button"
        className="member-list__row"
        data-user-id={member.userId}
        onClick={() => onClick(member)}
        onContextMenu={(event) => onContextMenu(member, event)}
      >
        <span className="member-list__avatar">
          <img src={member.avatar || MEMBER_AVATAR_FALLBACK} alt="" draggable={false} referrerPolicy="no-referrer" />
          <span className={`member-list__dot ${presenceDotClass(member.status)}`} />
        </span>
        <span className="member-list__text">
          <StyledUserName name={name} userId={member.userId} username={member.username} nameStyle={member.nameStyle} fallbackColor={nameColor} />
          <span className="member-list__presence">{formatPresence(member, { isOwn })}</span>
        </span>
      </button>
    </li>
  );
}

function GroupSection({ group, roles, ownId, onClick, onContextMenu }: {
  readonly group: MemberGroup;
  readonly roles: readonly ServerRole[];
  readonly ownId: string;
  readonly onClick: (member: ServerMember) => void;
  readonly onContextMenu: (member: ServerMember, event: MouseEvent) => void;
}) {
  return (
    <section className="member-list__group" data-group-id={group.id}>
      <h3 style={{ color: group.color }}>
        {group.id === PLAIN_GROUP_ID ? translate(group.name) : group.name} <span>{group.members.length}</span>
      </h3>
      <ul>
        {group.members.map((member) => (
          <MemberRow
            key={member.userId}
            member={member}
            nameColor={memberNameColor(member, roles, group)}
            isOwn={member.userId === ownId}
            onClick={onClick}
            onContextMenu={onContextMenu}
          />
        ))}
      </ul>
    </section>
  );
}

export function MemberList({ members, roles, currentUser, showClose, onCloseDrawer, onInspectUser, onMemberContextMenu }: MemberListProps) {
  useLanguage();
  const shown = useMemo(() => liveMembers(members, currentUser), [members, currentUser]);
  const groups = useMemo(() => memberGroups(shown, roles), [shown, roles]);
  const onClick = (member: ServerMember) => {
    onCloseDrawer();
    onInspectUser(member.userId);
  };
  const onContextMenu = (member: ServerMember, event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onMemberContextMenu(member, event.clientX, event.clientY);
  };
  return (
    <div className="member-list">
      <header className="member-list__header">
        <span>{`${translate("MITGLIEDER ·")} ${String(members.length)}`}</span>
        {showClose ? (
          <button type="button" aria-label={translate("Mitgliederliste schließen")} title={translate("Mitgliederliste schließen")} onClick={onCloseDrawer}>
            ✕
          </button>
        ) : null}
      </header>
      <div className="member-list__groups">
        {groups.map((group) => (
          <GroupSection key={group.id} group={group} roles={roles} ownId={currentUser.id} onClick={onClick} onContextMenu={onContextMenu} />
        ))}
      </div>
    </div>
  );
}
