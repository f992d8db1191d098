// The member pane: the header with the count, then the members under their hoisted roles.
import { useMemo, type MouseEvent } from "react";
import { chosenColorAttribute, formatPresence, hexToRgb, isHexColor, mixRgb, rgbToHex, StyledUserName, translate, useLanguage, useLightTheme } from "../foundation/index.ts";
import { DEFAULT_NAME_COLOR, PLAIN_GROUP_ID, PLAIN_GROUP_NAME, hasRoleNameColor, liveMembers, memberGroups, memberNameColor, presenceDotClass, type LiveUser, type MemberGroup } from "./memberGroups.ts";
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
  /** The name colour comes from a role, not from the plain name colour. */
  readonly roleColored: boolean;
  readonly isOwn: boolean;
  readonly onClick: (member: ServerMember) => void;
  readonly onContextMenu: (member: ServerMember, event: MouseEvent) => void;
}

function MemberRow({ member, nameColor, roleColored, isOwn, onClick, onContextMenu }: RowProps) {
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
          <StyledUserName name={name} userId={member.userId} username={member.username} nameStyle={member.nameStyle} fallbackColor={nameColor} fallbackChosen={roleColored} />
          <span className="member-list__presence">{formatPresence(member, { isOwn })}</span>
        </span>
      </button>
    </li>
  );
}

/** The plain group's colour drawn a fifth towards the text, so that it reads on the pane. */
const onPane = (color: string) => `color-mix(in srgb, ${color} 80%, var(--dravik-text))`;

/** A name without a role colour drawn a fifth towards the plain name colour, for the same reason (a name takes hex only). */
const nameOnPane = (color: string) => (isHexColor(color) ? rgbToHex(mixRgb(hexToRgb(color), hexToRgb(DEFAULT_NAME_COLOR), 0.8)) : color);

/** On a light pane the plain name colour is light too: it goes most of the way to a dark ink instead. */
const LIGHT_PANE_INK = "#1E293B";
const nameOnLightPane = (color: string) => (isHexColor(color) ? rgbToHex(mixRgb(hexToRgb(color), hexToRgb(LIGHT_PANE_INK), 0.3)) : color);

function GroupSection({ group, roles, ownId, lightPane, onClick, onContextMenu }: {
  readonly group: MemberGroup;
  readonly lightPane: boolean;
  readonly roles: readonly ServerRole[];
  readonly ownId: string;
  readonly onClick: (member: ServerMember) => void;
  readonly onContextMenu: (member: ServerMember, event: MouseEvent) => void;
}) {
  // A role's colour is drawn as the server chose it; the program's own colours are made to read.
  const headingChosen = group.id !== PLAIN_GROUP_ID && group.color !== "";
  return (
    <section className="member-list__group" data-group-id={group.id}>
      <h3 style={{ color: headingChosen ? group.color : onPane(group.color) }} {...chosenColorAttribute(headingChosen)}>
        {group.id === PLAIN_GROUP_ID ? translate(PLAIN_GROUP_NAME) : group.name} <span>{group.members.length}</span>
      </h3>
      <ul>
        {group.members.map((member) => {
          const roleColored = hasRoleNameColor(member, roles, group);
          const color = memberNameColor(member, roles, group);
          return (
            <MemberRow
              key={member.userId}
              member={member}
              nameColor={roleColored ? color : (lightPane ? nameOnLightPane : nameOnPane)(color)}
              roleColored={roleColored}
              isOwn={member.userId === ownId}
              onClick={onClick}
              onContextMenu={onContextMenu}
            />
          );
        })}
      </ul>
    </section>
  );
}

export function MemberList({ members, roles, currentUser, showClose, onCloseDrawer, onInspectUser, onMemberContextMenu }: MemberListProps) {
  useLanguage();
  const lightPane = useLightTheme();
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
          <GroupSection key={group.id} group={group} roles={roles} ownId={currentUser.id} lightPane={lightPane} onClick={onClick} onContextMenu={onContextMenu} />
        ))}
      </div>
    </div>
  );
}
