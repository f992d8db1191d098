// The conversation header's audio-call and video-call buttons.
import { Phone, PhoneOff, Video } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import { CALL_FINISHED } from "./dmCallActions.ts";
import { audioCallButton, videoCallPress, videoCallTitle } from "./dmCallWindows.ts";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * Turns the conversation's call record, or its absence, into two header buttons that start, join
 * or change a call. The audio button's label, icon and action come from one audioCallButton result
 * computed while rendering, so what it shows and what it does agree. The video button asks
 * videoCallPress when it is pressed. Both hand their work to the model and don't wait for the
 * returned promises.
 */
export function DmCallButtons({ model, conversationId }: { readonly model: DirectWorkspaceModel; readonly conversationId: string }) {
  useLanguage();
  const user = model.currentUser;
  // A conversation without an entry gives null, which the helpers take as "no call here".
  const call = model.state.calls.calls.get(conversationId) ?? null;
  const audio = audioCallButton(call, user.id);
  const pressAudio = () => {
    if (audio.press === "START") void model.startDmCall(conversationId, { withCamera: false, withScreen: false });
    else if (audio.press === "ACCEPT") void model.acceptDmCall(conversationId, false);
    else void model.endDmCall(conversationId, CALL_FINISHED);
  };
  const pressVideo = () => {
    // A kind other than START, ACCEPT and CAMERA matches no branch below, so the press then does
    // nothing.
    const press = videoCallPress(model.state.calls.calls.get(conversationId) ?? null, user);
    if (press.kind === "START") void model.startDmCall(conversationId, { withCamera: press.withCamera, withScreen: false });
    else if (press.kind === "ACCEPT") void model.acceptDmCall(conversationId, press.withCamera);
    else if (press.kind === "CAMERA") {
      // The tone is requested before the camera change and doesn't depend on its outcome.
      model.playTone("STREAM_START_STOP");
      void model.updateDmCallMedia(conversationId, { camera: press.camera });
    }
  };
  return (
    <>
      <button type="button" className={audio.press === "END" ? "dm-header__call is-leave" : "dm-header__call"} onClick={pressAudio}>
        {audio.press === "END" ? <PhoneOff size={14} aria-hidden="true" /> : <Phone size={14} aria-hidden="true" />}
        <span>{translate(audio.label)}</span>
      </button>
      <button type="button" className="dm-header__call" title={translate(videoCallTitle(user))} onClick={pressVideo}>
        <Video size={14} aria-hidden="true" />
        <span>{translate("Videoanruf")}</span>
      </button>
    </>
  );
}
