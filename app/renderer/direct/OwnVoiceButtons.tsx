// The own card's microphone and sound buttons: they change the joined call's media state and the
// shell's own mute and deafen.
import { Headphones, HeadphoneOff, Mic, MicOff } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import { joinedCall, micPress, ownVoiceButtons, soundPress, type LocalFlags, type OwnVoicePress } from "./dmCallWindows.ts";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * Adds the model to the local flags. The toggles are optional because the surrounding shell may
 * not offer its own mute or deafen.
 */
export interface OwnVoiceButtonsProps extends LocalFlags {
  readonly model: DirectWorkspaceModel;
  readonly onToggleLocalMute?: () => void;
  readonly onToggleLocalDeafen?: () => void;
}

export function OwnVoiceButtons({ model, localSelfMuted, localSelfDeafened, onToggleLocalMute, onToggleLocalDeafen }: OwnVoiceButtonsProps) {
  useLanguage();
  const userId = model.currentUser.id;
  const flags = { localSelfMuted, localSelfDeafened };
  const openId = model.openConversation?.id ?? "";
  // What the buttons display comes from the open conversation's call, or from null when nothing is
  // open or it has no call, combined with the local flags.
  const shown = ownVoiceButtons(openId === "" ? null : (model.state.calls.calls.get(openId) ?? null), userId, flags);
  // A press can change the call's media, the shell's own state, or both. With no call change and
  // no toggle given, it returns before the tone, so no sound suggests a change that did not
  // happen.
  const run = (press: OwnVoicePress, toggle: (() => void) | undefined) => {
    if (press.media === null && !toggle) return;
    model.playTone(press.tone);
    if (press.media) void model.updateDmCallMedia(press.media.conversationId, press.media.change);
    if (press.toggleLocal) toggle?.();
  };
  const micTitle = translate(shown.micTitle);
  const soundTitle = translate("Ton taubschalten");
  // Each press is worked out at the click from joinedCall, not from the displayed state, so it
  // concerns the call the user has joined, whichever conversation is open. The microphone button
  // can be disabled; the sound button stays available.
  return (
    <>
      <button
        type="button"
        className={shown.muted ? "dm-icon-button is-off" : "dm-icon-button"}
        title={micTitle}
        aria-label={micTitle}
        aria-pressed={shown.muted}
        disabled={shown.micDisabled}
        onClick={() => run(micPress(joinedCall(model.state.calls, userId), userId, flags), onToggleLocalMute)}
      >
        {shown.muted ? <MicOff size={16} aria-hidden="true" /> : <Mic size={16} aria-hidden="true" />}
      </button>
      <button
        type="button"
        className={shown.deafened ? "dm-icon-button is-off" : "dm-icon-button"}
        title={soundTitle}
        aria-label={soundTitle}
        aria-pressed={shown.deafened}
        onClick={() => run(soundPress(joinedCall(model.state.calls, userId), userId, flags), onToggleLocalDeafen)}
      >
        {shown.deafened ? <HeadphoneOff size={16} aria-hidden="true" /> : <Headphones size={16} aria-hidden="true" />}
      </button>
    </>
  );
}
