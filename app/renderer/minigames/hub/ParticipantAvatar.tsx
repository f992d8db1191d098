// A small round profile picture; the page's image fallback replaces one that fails to load.
import { PROFILE_MEDIA_ATTRIBUTE, defaultAvatarPath } from "../../foundation/index.ts";

export function ParticipantAvatar({ src }: { readonly src: string }) {
  const media = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };
  return <img className="dravik-mg-avatar" src={src !== "" ? src : defaultAvatarPath} alt="" {...media} />;
}
