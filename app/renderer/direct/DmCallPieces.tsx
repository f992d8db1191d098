// The call pieces of the conversation pane, in their order: the notice line, the incoming-call
// window, the bar of the user's call in another conversation, the area the call's voice view
// presents itself in, and the open conversation's outgoing window or connecting bar.
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from "react";
import { BellRing, GripVertical, Phone, PhoneOff, Video } from "lucide-react";
import { defaultAvatarPath, translate, useLanguage } from "../foundation/index.ts";
import type { DmConversation } from "./directTypes.ts";
import { CALL_CANCELLED, CALL_FINISHED } from "./dmCallActions.ts";
import type { DmCall } from "./dmCallRecords.ts";
import { calledName, calledPerson, incomingWindowCall, openCallPiece, otherConversationCall } from "./dmCallWindows.ts";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * Chooses which call pieces the conversation pane shows and wires their buttons to the model.
 * DmCallPieces asks the window helpers which call is incoming, which one runs in another
 * conversation and what the open conversation's call needs, then renders the matching piece. The
 * incoming and outgoing windows share one draggable frame, whose position lives in the workspace
 * state, while the two bars stay in the flow. Accepting, declining, hanging up and switching
 * conversation go back through the model, and the changed state decides what is rendered next.
 */
export interface DmCallPiecesProps {
  readonly model: DirectWorkspaceModel;
  /** Receives the element the voice view presents its tiles in. */
  readonly presentationRef: (element: HTMLDivElement | null) => void;
}

/**
 * Narrows an untyped avatar value to a string. Anything unusable comes out falsy, so callers can
 * chain fallbacks with || and CallPicture can end at the default avatar.
 */
const pictureOf = (value: unknown): string => (typeof value === "string" && value !== "" ? value : "");
const DRAG_TITLE = "Ziehen zum freien Verschieben des Anruf-Fensters";

/**
 * The image is not draggable because the browser's own image drag would otherwise compete with
 * dragging the window it sits in.
 */
function CallPicture({ src }: { readonly src: string }) {
  return (
    <span className="dm-call__picture">
      <img src={src || defaultAvatarPath} alt="" referrerPolicy="no-referrer" draggable={false} />
      <span className="dm-call__badge" aria-hidden="true">
        <Phone size={10} />
      </span>
    </span>
  );
}

/**
 * The kind selects the width, the role and the label: an incoming call is announced as an alert
 * dialog, an outgoing one as a status.
 */
interface CallWindowProps {
  readonly model: DirectWorkspaceModel;
  readonly kind: "incoming" | "outgoing";
  readonly children: ReactNode;
}

/** In the pane's flow until dragged once; then floating at the place shared by both windows. */
function CallWindow({ model, kind, children }: CallWindowProps) {
  useLanguage();
  // No stored position means the window was not moved yet; the style then stays undefined and the
  // stylesheet places it in the pane.
  const position = model.state.callWindowPosition;
  // The width is capped because a fixed element no longer takes its size from the pane. In a
  // viewport 500px wide, an incoming window gets min(560px, 476px), so 476px; at 1000px it gets
  // the full 560px.
  const style: CSSProperties | undefined = position
    ? { position: "fixed", left: position.x, top: position.y, zIndex: 9995, width: `min(${kind === "incoming" ? "560px" : "520px"}, calc(100vw - 24px))` }
    : undefined;
  const press = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press on a button must stay a click and not begin a drag. closest also finds the button
    // when the press lands on the icon inside it.
    if (event.target instanceof Element && event.target.closest("button")) return;
    // currentTarget is the window itself, whichever child was pressed. Its box is measured in
    // viewport coordinates, the same system as clientX and clientY and as the left and top of a
    // fixed element.
    const box = event.currentTarget.getBoundingClientRect();
    // Passing the pointer and the corner together preserves where the window was grabbed: a
    // pointer at 130, 220 on a box at 100, 200 sits 30 right of and 20 below the corner. The first
    // drag can thus begin from the window's place in the flow.
    model.startCallWindowDrag({ x: event.clientX, y: event.clientY }, { x: box.left, y: box.top });
  };
  return (
    <div
      className={position ? `dm-call-window is-${kind} is-floating` : `dm-call-window is-${kind}`}
      data-dm-call={kind}
      role={kind === "incoming" ? "alertdialog" : "status"}
      aria-label={translate(kind === "incoming" ? "Eingehender Anruf" : "Anruf wird getätigt …")}
      title={translate(DRAG_TITLE)}
      style={style}
      onPointerDown={press}
    >
      <GripVertical size={14} className="dm-call-window__grip" aria-hidden="true" />
      {children}
    </div>
  );
}

/**
 * Both accepting buttons call acceptDmCall and differ in its second argument, which is true for
 * joining with the camera. The kind of call offered changes just the wording, so a video call can
 * be accepted with audio alone.
 */
function IncomingWindow({ model, call }: { readonly model: DirectWorkspaceModel; readonly call: DmCall }) {
  useLanguage();
  // The display name wins over the plain name. Since ?? passes over null and undefined alone, a
  // display name that is present but empty is kept.
  const name = call.callerDisplayName ?? call.callerName ?? "";
  return (
    <CallWindow model={model} kind="incoming">
      <CallPicture src={pictureOf(call.callerAvatar)} />
      <div className="dm-call-window__text">
        <span className="dm-call-window__tags">
          <span className="dm-call-window__tag">{translate("Eingehender Anruf")}</span>
          <span className="dm-call-window__ring">
            <BellRing size={12} aria-hidden="true" />
            {translate(" Klingelton")}
          </span>
        </span>
        <span>
          <strong>{name}</strong>
          {` ${translate("ruft dich per Direktnachricht an (")}${translate(call.withCamera ? "Videoanruf" : "Audioanruf")})`}
        </span>
      </div>
      <div className="dm-call-window__buttons">
        <button type="button" className="is-accept" onClick={() => void model.acceptDmCall(call.channelId, false)}>
          <Phone size={13} aria-hidden="true" />
          {translate("Annehmen")}
        </button>
        <button type="button" className="is-accept" onClick={() => void model.acceptDmCall(call.channelId, true)}>
          <Video size={13} aria-hidden="true" />
          {translate("Mit Video")}
        </button>
        <button type="button" className="is-danger" onClick={() => void model.declineDmCall(call.channelId)}>
          <PhoneOff size={13} aria-hidden="true" />
          {translate("Ablehnen")}
        </button>
      </div>
    </CallWindow>
  );
}

/**
 * Shown while the open conversation's own call waits for an answer. Hanging up here passes
 * CALL_CANCELLED, whereas the two bars pass CALL_FINISHED, so the two endings stay
 * distinguishable.
 */
function OutgoingWindow({ model, conversation }: { readonly model: DirectWorkspaceModel; readonly conversation: DmConversation }) {
  useLanguage();
  const user = model.currentUser;
  // The called person may be absent. The picture then falls back to the user's own avatar and
  // after that to the default one, and calledName receives the conversation as a second source for
  // the name.
  const person = calledPerson(conversation, user.id);
  return (
    <CallWindow model={model} kind="outgoing">
      <CallPicture src={pictureOf(person?.avatar) || pictureOf(user.avatar)} />
      <div className="dm-call-window__text">
        <span className="dm-call-window__tag">{translate("Anruf wird getätigt …")}</span>
        <span>
          {translate("Klingelt bei ")}
          <strong>{calledName(person, conversation)}</strong>
          {translate(" · Warte auf Annahme …")}
        </span>
      </div>
      <div className="dm-call-window__buttons">
        <button type="button" className="is-danger" onClick={() => void model.endDmCall(conversation.id, CALL_CANCELLED)}>
          <PhoneOff size={13} aria-hidden="true" />
          {translate("Auflegen")}
        </button>
      </div>
    </CallWindow>
  );
}

/**
 * A ringing call gets the calling text; any other status is presented as an active call. Both
 * buttons use the call's own channelId, because the open conversation is a different one.
 */
function OtherConversationBar({ model, call }: { readonly model: DirectWorkspaceModel; readonly call: DmCall }) {
  useLanguage();
  // The call can refer to a conversation that is not in the list. A missing, empty or non-string
  // name is replaced by the general label for a direct message.
  const name = model.conversations.find((conversation) => conversation.id === call.channelId)?.name;
  return (
    <div className="dm-call-bar" data-dm-call="elsewhere" role="status">
      <span className="dm-call-bar__mark" aria-hidden="true">
        <Phone size={13} />
      </span>
      <span className="dm-call-bar__text">
        <strong>{translate(call.status === "RINGING" ? "Anruf wird getätigt …" : "Aktiver Anruf in anderem Chat")}</strong>
        <span>{`${translate("Kanal: ")}${typeof name === "string" && name !== "" ? name : translate("Direktnachricht")}`}</span>
      </span>
      <button type="button" onClick={() => model.selectConversation(call.channelId)}>
        {translate("Zum Anruf wechseln")}
      </button>
      <button type="button" className="is-danger" onClick={() => void model.endDmCall(call.channelId, CALL_FINISHED)}>
        {translate("Auflegen")}
      </button>
    </div>
  );
}

/**
 * Covers the time between acceptance and a working connection. It still offers a way to hang up,
 * so a connection that doesn't come about can be ended from here.
 */
function ConnectingBar({ model, conversationId }: { readonly model: DirectWorkspaceModel; readonly conversationId: string }) {
  useLanguage();
  return (
    <div className="dm-call-bar is-connecting" data-dm-call="connecting" role="status">
      <span className="dm-call-bar__text">
        <strong>{translate("Verbindung wird hergestellt …")}</strong>
        <span>{translate("Anruf wurde angenommen · Echtzeit-Sprachkanal wird synchronisiert …")}</span>
      </span>
      <button type="button" className="is-danger" onClick={() => void model.endDmCall(conversationId, CALL_FINISHED)}>
        {translate("Auflegen")}
      </button>
    </div>
  );
}

/**
 * The presentation element is rendered unconditionally between the optional pieces. Each absent
 * piece leaves a null in its slot, so React keeps the same element as notices and windows come and
 * go. Making it conditional would call presentationRef with null and take the voice view's target
 * away.
 */
export function DmCallPieces({ model, presentationRef }: DmCallPiecesProps) {
  useLanguage();
  const { state, openConversation, currentUser } = model;
  const registry = state.calls;
  const openId = openConversation?.id ?? "";
  const incoming = incomingWindowCall(registry, currentUser.id);
  // The open conversation's id is passed along so that its own call is not also reported as one
  // running elsewhere.
  const elsewhere = otherConversationCall(registry, currentUser.id, openId);
  // Without an open conversation no lookup is made; without a call in it the result is null as
  // well, and openCallPiece handles both cases alike.
  const openCall = openId === "" ? null : (registry.calls.get(openId) ?? null);
  // OUTGOING and CONNECTING exclude each other, so at most one of the last two pieces appears. Any
  // other result renders neither.
  const piece = openCallPiece(openCall, currentUser.id);
  return (
    <>
      {state.callNotice ? (
        <div className="dm-call-notice" role="status">
          <span>{translate(state.callNotice)}</span>
          <button type="button" aria-label={translate("Schließen")} onClick={model.clearCallNotice}>
            ✕
          </button>
        </div>
      ) : null}
      {incoming ? <IncomingWindow model={model} call={incoming} /> : null}
      {elsewhere ? <OtherConversationBar model={model} call={elsewhere} /> : null}
      <div ref={presentationRef} className="dm-call-stage" data-dm-call="presentation" />
      {openConversation && piece === "OUTGOING" ? <OutgoingWindow model={model} conversation={openConversation} /> : null}
      {openConversation && piece === "CONNECTING" ? <ConnectingBar model={model} conversationId={openConversation.id} /> : null}
    </>
  );
}
