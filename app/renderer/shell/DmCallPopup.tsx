// The floating call window over every view but the direct-messages conversation: accept or
// decline an incoming call, or go to the chat or hang up a call the user placed or joined.
// Names and pictures come from other users and are drawn as text and image sources only.
import { MessageSquare, Phone, PhoneOff } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import {
  callerName,
  callerPicture,
  callKind,
  callPopupFace,
  callPopupVisible,
  conversationName,
  outgoingCallTitle,
} from "./dmCallPopup.ts";
import type { DmCall } from "./shellHosting.ts";
import type { DmConversation } from "./types.ts";
import { useCallPopupDrag, type PopupPlacement } from "./useCallPopupDrag.ts";
import type { ViewId } from "./viewIds.ts";
import "./callPopup.css";

/**
 * What the popup needs from its owner. A click changes nothing in the popup directly: it starts an
 * action, and the popup changes face or closes when a new call arrives through the props.
 */
export interface DmCallPopupActions {
  /**
   * Holds the drag offset outside the component, so the popup returns to the same place for the
   * next call. Pass the same object on every draw; a new one loses the position.
   */
  readonly callPopupPlacement: PopupPlacement;
  /**
   * The buttons start this and the other promise actions without waiting for the result.
   */
  readonly acceptIncomingDmCall: () => Promise<void>;
  readonly declineIncomingDmCall: () => Promise<void>;
  readonly hangUpDmCall: () => Promise<void>;
  /**
   * Given to the button directly as its click handler, so at run time it is called with the click
   * event, which its type leaves out.
   */
  readonly openDmCallChat: () => void;
}

export interface DmCallPopupProps {
  /**
   * Null when there is no call; the component can stay mounted and simply draws nothing.
   */
  readonly call: DmCall | null;
  readonly ownId: string;
  readonly activeView: ViewId;
  /**
   * Used only on the outgoing or joined face, to look up the conversation's name. A call whose
   * conversation is not in the list gets a general title instead.
   */
  readonly dmChannels: readonly DmConversation[];
  readonly actions: DmCallPopupActions;
}

/**
 * Decides in two steps: whether to show at all, then which face. The own id is needed for both,
 * since the same call is incoming for one user and outgoing for another, and a callee who declined
 * no longer sees it while others still ring.
 */
export function DmCallPopup({ call, ownId, activeView, dmChannels, actions }: DmCallPopupProps) {
  useLanguage();
  // Must stay above the early return, because React needs the same hooks on every draw, with or
  // without a visible call. The ref and the press handler both go on the outer section, so a press
  // that bubbles up from the text can start a drag.
  const { placePopup, onPointerDown } = useCallPopupDrag(actions.callPopupPlacement);
  // Returning null removes the section from the page, even in the middle of a drag.
  if (!callPopupVisible(call, ownId, activeView)) return null;
  // INCOMING gets accept and decline; any other face gets the chat and hang-up buttons, for a call
  // placed by the user as well as one already joined.
  const face = callPopupFace(call, ownId);

  return (
    <section
      className="dravik-call-popup"
      data-platform-popup="call"
      data-call-face={face}
      aria-live="polite"
      ref={placePopup}
      onPointerDown={onPointerDown}
    >
      {face === "INCOMING" ? (
        <>
          <div className="dravik-call-popup__picture">
            <img src={callerPicture(call)} alt="" referrerPolicy="no-referrer" draggable={false} data-profile-media="avatar" />
            <span className="dravik-call-popup__badge" aria-hidden="true">
              <Phone size={11} />
            </span>
          </div>
          <div className="dravik-call-popup__text">
            <span className="dravik-call-popup__state">
              <span className="dravik-call-popup__pulse" aria-hidden="true" />
              {translate("Eingehender Anruf")}
            </span>
            <strong className="dravik-call-popup__name">{callerName(call)}</strong>
            <span className="dravik-call-popup__detail">{`${translate("Direktnachricht ·")} ${translate(callKind(call))}`}</span>
          </div>
          <div className="dravik-call-popup__actions">
            <button type="button" className="dravik-call-popup__button" data-tone="accept" onClick={() => void actions.acceptIncomingDmCall()}>
              <Phone size={14} aria-hidden="true" />
              {translate("Annehmen")}
            </button>
            <button type="button" className="dravik-call-popup__button" data-tone="danger" onClick={() => void actions.declineIncomingDmCall()}>
              <PhoneOff size={14} aria-hidden="true" />
              {translate("Ablehnen")}
            </button>
          </div>
        </>
      ) : (
        <>
          <div className="dravik-call-popup__icon" aria-hidden="true">
            <Phone size={18} />
          </div>
          <div className="dravik-call-popup__text">
            <span className="dravik-call-popup__state">{translate(outgoingCallTitle(call))}</span>
            <strong className="dravik-call-popup__name">{conversationName(call, dmChannels) ?? translate("Direktanruf")}</strong>
            <span className="dravik-call-popup__detail">{translate("Direkt im Pop-Up auflegen oder zum Chat wechseln")}</span>
          </div>
          <div className="dravik-call-popup__actions">
            <button type="button" className="dravik-call-popup__button" onClick={actions.openDmCallChat}>
              <MessageSquare size={14} aria-hidden="true" />
              {translate("Zum Chat")}
            </button>
            <button type="button" className="dravik-call-popup__button" data-tone="danger" onClick={() => void actions.hangUpDmCall()}>
              <PhoneOff size={14} aria-hidden="true" />
              {translate("Auflegen")}
            </button>
          </div>
        </>
      )}
    </section>
  );
}
