// A participant's picture in the stream views, with the page's fallback for pictures that fail.
import { PROFILE_MEDIA_ATTRIBUTE, defaultAvatarPath } from "../../foundation/index.ts";
import type { VoiceParticipant } from "../voicePanelModel.ts";

const avatarMedia = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };

export function StreamAvatar({ participant, className }: { readonly participant: VoiceParticipant; readonly className?: string }) {
  const src = typeof participant.avatar === "string" && participant.avatar !== "" ? participant.avatar : defaultAvatarPath;
  return <img className={className} src={src} alt="" referrerPolicy="no-referrer" draggable={false} {...avatarMedia} />;
}
