// MEMBERS: the claim form while the server has no owner, the moderation reason, the member search
// and one row per listed member with its role chips and moderation actions.
import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { ServerMember, ServerSnapshot } from "../../servers/index.ts";
import { awaitsOwnerClaim, ClaimOwnerForm, type OwnershipEnvironment } from "../settings/index.ts";
import { runModerationAction, toggleMemberRole, type MembersEnvironment, type ModerationAction } from "./memberActions.ts";
import { chipContextOf, DEFAULT_MODERATION_REASON, listedMembers, nextRoleIds, rolesByRank, type ChipContext } from "./memberRules.ts";
import { MemberRow } from "./MemberRow.tsx";
import "./members.css";

export interface MembersSectionProps {
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  readonly isOwner: boolean;
  readonly areas: { readonly roles: boolean; readonly settings: boolean };
  readonly userPermissions: ReadonlySet<string>;
  readonly environment: MembersEnvironment;
  readonly ownership: OwnershipEnvironment;
  /** Opens the owner's transfer dialog for this member. */
  readonly onTransfer: (member: ServerMember) => void;
}

/**
 * Keeps only the typed reason and the search text as its own state; members, roles and bans come
 * from the snapshot. A stored change therefore shows up in the rows once the environment's reload
 * brings a new snapshot in.
 */
export function MembersSection({ snapshot, currentUserId, isOwner, areas, userPermissions, environment, ownership, onTransfer }: MembersSectionProps) {
  useLanguage();
  const reasonId = useId();
  // One reason serves the whole list: whichever row's action is clicked sends the text that stands
  // here at that moment, starting with the default.
  const [reason, setReason] = useState(DEFAULT_MODERATION_REASON);
  const [query, setQuery] = useState("");
  const { members, roles, config } = snapshot;
  // An empty string stands for "no owner" from here on. It shows the claim form, and the row test
  // below checks for it first so that no member can count as owner by matching an empty id.
  const ownerId = awaitsOwnerClaim(config) ? "" : config.ownerId;
  // Sorting copies the list, so without the memo each keystroke would hand the rows a new array
  // and defeat their memoisation.
  const ranked = useMemo(() => rolesByRank(roles), [roles]);
  const listed = useMemo(() => listedMembers(members, query), [members, query]);
  // The dependencies name the two area flags and not the areas object, so a new object with equal
  // flags keeps the same context. The permission set is compared by identity: a changed set has to
  // be a new one, since adding to the old one would leave the chips as they were.
  const chips: ChipContext = useMemo(
    () => chipContextOf({ isOwner, rolesAreaOpen: areas.roles, settingsAreaOpen: areas.settings, userPermissions }, members, roles, currentUserId),
    [isOwner, areas.roles, areas.settings, userPermissions, members, roles, currentUserId],
  );

  // The rows stay memoised across keystrokes; the handlers reach the newest inputs through this.
  const latest = useRef({ environment, reason, onTransfer });
  // Has no dependency list, so it runs after every commit, and as a layout effect it does so
  // before the browser paints. A click on a freshly drawn row thus meets the values that row was
  // drawn with.
  useLayoutEffect(() => {
    latest.current = { environment, reason, onTransfer };
  });
  // Stays the same function for the component's life. The new role list is worked out from the
  // member the row passes in, so it builds on the roles of the snapshot that row was drawn from.
  const toggleRole = useCallback((member: ServerMember, roleId: string) => {
    void toggleMemberRole(latest.current.environment, member.userId, nextRoleIds(member.roleIds, roleId));
  }, []);
  // The reason is read at the click, not when the callback is made; with the empty dependency list
  // a directly captured reason would stay the default forever.
  const moderate = useCallback((member: ServerMember, action: ModerationAction) => {
    void runModerationAction(latest.current.environment, member.userId, action, latest.current.reason);
  }, []);
  const transfer = useCallback((member: ServerMember) => latest.current.onTransfer(member), []);

  return (
    <div className="dravik-admin-members">
      {ownerId === "" ? <ClaimOwnerForm environment={ownership} /> : null}
      <section className="dravik-admin-members__card">
        <h4>
          {translate("Mitglieder (")}
          {members.length}
          {translate(") & Gebannte Konten (")}
          {snapshot.bans.length})
        </h4>
        <p className="dravik-admin-members__help">{translate("Sichtbare Gruppen (inkl. Owner-Gruppe) frei zuweisen sowie Moderation verwalten.")}</p>
        <label htmlFor={reasonId} className="dravik-admin-members__reason">
          <span>{translate("Moderationsgrund:")}</span>
          <input id={reasonId} type="text" value={reason} onChange={(event) => setReason(event.currentTarget.value)} />
        </label>
      </section>
      <div className="dravik-admin-members__search">
        <input
          type="search"
          aria-label={translate("Mitglieder suchen")}
          placeholder={translate("Mitglied nach Name oder Benutzer-ID suchen …")}
          value={query}
          onChange={(event) => setQuery(event.currentTarget.value)}
        />
        <span>
          {listed.length} / {members.length}
        </span>
      </div>
      {listed.length === 0 ? (
        <p className="dravik-admin-members__empty">{translate("Keine passenden Mitglieder gefunden.")}</p>
      ) : (
        <ul className="dravik-admin-members__list">
          {listed.map((member) => (
            <MemberRow
              key={member.userId}
              member={member}
              roles={ranked}
              chips={chips}
              isOwnRow={member.userId === currentUserId}
              isOwnerRow={ownerId !== "" && member.userId === ownerId}
              userIsOwner={isOwner}
              onToggleRole={toggleRole}
              onModerate={moderate}
              onTransfer={transfer}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
