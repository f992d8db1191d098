// A person's round picture with the presence dot; the default picture when there is none, and the
// page's image fallback for one that fails to load.
import { PROFILE_MEDIA_ATTRIBUTE, defaultAvatarPath, type UserRecord } from "../foundation/index.ts";
import { dotClassOf } from "./conversationRows.ts";

const avatarMedia = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };

export interface PresenceAvatarProps {
  readonly user: UserRecord;
  /** The dot's class; by default any status but online, idle and busy shows offline. */
  readonly dotClass?: string;
}

export function PresenceAvatar({ user, dotClass }: PresenceAvatarProps) {
  const src = typeof user.avatar === "string" && user.avatar !== "" ? user.avatar : defaultAvatarPath;
  return (
    <span className="dm-avatar">
      <img src={src} alt="" referrerPolicy="no-referrer" draggable={false} {...avatarMedia} />
      <span className={`dm-avatar__dot ${dotClass ?? dotClassOf(user.status)}`} aria-hidden="true" />
    </span>
  );
}
