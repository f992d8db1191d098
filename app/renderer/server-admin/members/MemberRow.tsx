// One member of MEMBERS: avatar and name, the role chips (their colour dot drawn by the stylesheet,
// so a large list holds no extra element per chip), and the moderation actions for anyone
// but the user and the owner. The actions show whatever the user's rights; the server decides.
import { memo, type CSSProperties } from "react";
import { PROFILE_MEDIA_ATTRIBUTE, translate } from "../../foundation/index.ts";
import type { ServerMember, ServerRole } from "../../servers/index.ts";
import type { ModerationAction } from "./memberActions.ts";
import { chipEnabled, type ChipContext } from "./memberRules.ts";

/**
 * Used for an empty avatar text as well as a missing one, since the row falls back with `||`.
 */
const DEFAULT_AVATAR = "/assets/default-avatar.svg";
/**
 * The attribute's name is a constant from elsewhere, which JSX cannot write as a plain prop, so it
 * is put into an object and spread onto the image. Built once here, it is shared by all rows.
 */
const avatarMedia = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };

export interface MemberRowProps {
  readonly member: ServerMember;
  /** Highest rank first. */
  readonly roles: readonly ServerRole[];
  /**
   * Memoisation compares props by identity. This object, `roles` and the three callbacks must
   * therefore stay the same objects between renders, or every row is drawn again on each
   * keystroke.
   */
  readonly chips: ChipContext;
  /**
   * Either this or `isOwnerRow` is enough to hide the whole action block. The role chips stay
   * visible in both cases.
   */
  readonly isOwnRow: boolean;
  /**
   * Also passed to `chipEnabled`, so the owner's row can have its own rule for which chips may be
   * pressed.
   */
  readonly isOwnerRow: boolean;
  /** Whether the user owns the server (the transfer button shows). */
  readonly userIsOwner: boolean;
  /**
   * The callbacks receive the member instead of being bound to one, so the host can hand the same
   * functions to every row and keep the memoisation working.
   */
  readonly onToggleRole: (member: ServerMember, roleId: string) => void;
  readonly onModerate: (member: ServerMember, action: ModerationAction) => void;
  readonly onTransfer: (member: ServerMember) => void;
}

/** Memoised: a search keystroke redraws only the rows that come and go. */
export const MemberRow = memo(function MemberRow({ member, roles, chips, isOwnRow, isOwnerRow, userIsOwner, onToggleRole, onModerate, onTransfer }: MemberRowProps) {
  // `||` rather than `??`, so an empty display name falls back to the username too.
  const name = member.displayName || member.username;
  return (
    <li className="dravik-admin-members__member" data-member={member.userId}>
      <div className="dravik-admin-members__who">
        <img src={member.avatar || DEFAULT_AVATAR} alt="" referrerPolicy="no-referrer" draggable={false} {...avatarMedia} />
        <strong>{name}</strong>
        {member.isApproved ? null : <span className="dravik-admin-members__pending">{translate("· Wartet auf Freischaltung")}</span>}
      </div>
      <div className="dravik-admin-members__chips">
        {roles.map((role) => {
          // Drives the chip's class, its `aria-pressed` state and the verb in its title, so the
          // three cannot disagree.
          const held = member.roleIds.includes(role.id);
          // Whether the member holds the role plays no part here: a chip that may be pressed to
          // assign a role may also be pressed to remove it.
          const enabled = chipEnabled(chips, isOwnerRow, role);
          // The verb is translated first and then filled into the sentence as {1}. For a held role
          // named "Team" the German title reads: Gruppe „Team“ entfernen. A disabled chip explains
          // the restriction instead.
          const title = enabled
            ? translate("Gruppe „{0}“ {1}", { 0: role.name, 1: held ? translate("entfernen") : translate("zuweisen") })
            : translate("Nur der Server-Inhaber oder eine übergeordnete Gruppe kann diese Gruppe zuweisen.");
          // A disabled button fires no click, so `onToggleRole` needs no check of its own. The
          // role's colour travels as a custom property for the stylesheet's dot, and the cast is
          // needed because `CSSProperties` does not know that name.
          return (
            <button
              key={role.id}
              type="button"
              className={held ? "dravik-admin-members__chip is-held" : "dravik-admin-members__chip"}
              aria-pressed={held}
              disabled={!enabled}
              title={title}
              style={{ "--dravik-role-color": role.color } as CSSProperties}
              onClick={() => onToggleRole(member, role.id)}
            >
              {role.name}
            </button>
          );
        })}
      </div>
      {isOwnRow || isOwnerRow ? null : (
        <div className="dravik-admin-members__actions">
          {userIsOwner ? (
            <button type="button" className="is-danger" onClick={() => onTransfer(member)}>
              {translate("Server an User übertragen")}
            </button>
          ) : null}
          {member.isApproved ? null : (
            <button type="button" onClick={() => onModerate(member, "APPROVE")}>
              {translate("Freischalten")}
            </button>
          )}
          {member.serverMuted ? (
            <button type="button" onClick={() => onModerate(member, "UNMUTE")}>
              {translate("Entstummen")}
            </button>
          ) : (
            <button type="button" onClick={() => onModerate(member, "MUTE")}>
              {translate("Server-Mute")}
            </button>
          )}
          <button type="button" onClick={() => onModerate(member, "TIMEOUT")}>
            {translate("Timeout (15m)")}
          </button>
          <button type="button" onClick={() => onModerate(member, "KICK")}>
            {translate("Kicken")}
          </button>
          <button type="button" className="is-danger" onClick={() => onModerate(member, "BAN")}>
            {translate("Bannen")}
          </button>
        </div>
      )}
    </li>
  );
});
