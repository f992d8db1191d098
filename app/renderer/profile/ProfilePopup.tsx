// The compact profile: a draggable popup next to the inspected point, or centred on a dimmed
// window when there is no point.
import { Minus, Phone, Plus } from "lucide-react";
import { useRef, type CSSProperties, type RefObject } from "react";
import { createPortal } from "react-dom";
import { translate, useFocusTrap } from "../foundation/index.ts";
import type { ProfileActions } from "./profileActions.ts";
import { LinkChip, MemberSince, MutualServers, PresenceLine, ProfileAvatar, ProfileBanner, ProfileTitle, ProtectedLine, UserNameLine } from "./ProfileBits.tsx";
import type { ProfileModel } from "./profileModel.ts";
import { popupPosition, type ProfileOffset, type WindowSize } from "./profileRules.ts";
import { offsetTransform, type ProfileDrag } from "./useProfileDrag.ts";
import type { CopyMarks } from "./useProfileMarks.ts";

/**
 * `anchor` decides more than the place: with a point the popup is fixed beside it and not modal,
 * and with null it is centred, the layer gets the dimmed class and the rest is made inert.
 */
export interface ProfilePopupProps {
  readonly model: ProfileModel;
  readonly actions: ProfileActions;
  readonly marks: CopyMarks;
  readonly anchor: ProfileOffset | null;
  readonly popupRef: RefObject<HTMLDivElement | null>;
  readonly drag: ProfileDrag;
  readonly size: WindowSize;
  /**
   * Used only with an anchor, where `popupPosition` needs the height to choose the top edge; the
   * centred popup ignores it.
   */
  readonly measuredHeight: number;
}

/**
 * The drag offset is applied as a transform on top of either placement, so moving the popup never
 * changes the position worked out from the anchor, and a new anchor or window size does not reset
 * the drag here.
 */
function popupStyle({ anchor, drag, size, measuredHeight }: ProfilePopupProps): CSSProperties {
  const transform = offsetTransform(drag.offset);
  // Leaves 32 pixels of the window height free: a height of 600 gives 568. Below 32 the difference
  // would be negative, which CSS rejects as a max-height, so the popup would lose its limit; the
  // clamp gives 0 instead.
  const maxHeight = Math.max(0, size.height - 32);
  // No position, left, top or width is set without a point, which leaves the centring to the
  // stylesheet through the layer's centred class.
  if (!anchor) return { transform, maxHeight };
  const box = popupPosition(anchor, measuredHeight, size);
  return { position: "fixed", left: box.left, top: box.top, width: box.width, maxHeight, transform };
}

/**
 * One's own profile gets the edit button and nothing else. For other users the message and call
 * pair depends on `canStartDm` alone and the friend button on `friendStatus` alone, so either
 * group can appear without the other.
 */
function RelationButtons({ model, actions }: Pick<ProfilePopupProps, "model" | "actions">) {
  if (model.own) {
    return (
      <button type="button" className="dravik-profile__button" data-profile-action="edit" title={translate("Profil in den Einstellungen bearbeiten")} onClick={() => actions.openSettings("PROFIL")}>
        {translate("Profil bearbeiten")}
      </button>
    );
  }
  // A status other than NONE or ACCEPTED, such as BLOCKED, draws no friend button here. Unblocking
  // sits at the foot of the popup, in `ProfilePopup`.
  return (
    <>
      {actions.canStartDm ? (
        <>
          <button type="button" className="dravik-profile__button dravik-profile__button--primary" title={translate("Direktnachricht senden")} onClick={actions.message}>
            {translate("Nachricht")}
          </button>
          <button type="button" className="dravik-profile__icon-button" title={translate("Sprachanruf starten")} onClick={actions.call}>
            <Phone size={14} aria-hidden="true" />
          </button>
        </>
      ) : null}
      {model.friendStatus === "NONE" ? (
        <button type="button" className="dravik-profile__icon-button" data-profile-action="add-friend" title={translate("Als Freund hinzufügen")} onClick={actions.addFriend}>
          <Plus size={14} aria-hidden="true" />
        </button>
      ) : null}
      {model.friendStatus === "ACCEPTED" ? (
        <button type="button" className="dravik-profile__icon-button" data-profile-action="remove-friend" title={translate("Freund entfernen")} onClick={actions.removeFriend}>
          <Minus size={14} aria-hidden="true" />
        </button>
      ) : null}
    </>
  );
}

/**
 * There are three outcomes: a protected notice when the links are hidden, no card when there are
 * none, and otherwise the chips with their count.
 */
function LinksCard({ model, marks }: Pick<ProfilePopupProps, "model" | "marks">) {
  // Visibility has to be tested before the length. In the other order a hidden list that arrives
  // empty would make the card vanish instead of telling the viewer that the links are protected.
  if (!model.visibility.links) {
    return (
      <section className="dravik-profile__card">
        <h4>{translate("Gaming & Social Links")}</h4>
        <ProtectedLine text={translate("Social- & Gaming-Links durch Privatsphäre geschützt.")} />
      </section>
    );
  }
  if (model.links.length === 0) return null;
  return (
    <section className="dravik-profile__card">
      <h4>
        {translate("Gaming & Social Links")} <span className="dravik-profile__count">{model.links.length}</span>
      </h4>
      <ul className="dravik-profile__link-chips">
        {model.links.map((link) => (
          <LinkChip key={link.service.id} link={link} marks={marks} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Draws from the model and reports through `actions`; it keeps no state of its own. `model.own`
 * switches between the edit buttons and the controls for other users (servers, mute, block), while
 * `model.visibility` guards the biography, the links and the shared servers. An own profile
 * therefore never shows mute or block.
 */
export function ProfilePopup(props: ProfilePopupProps) {
  const { model, actions, marks, anchor, popupRef, drag } = props;
  // A missing or non-text biography becomes an empty string, so the `trim` below cannot throw. A
  // biography of blanks then shows the placeholder, while any other is drawn untrimmed.
  const bio = typeof model.user.bio === "string" ? model.user.bio : "";
  // Handed to the focus trap as its inert layer only when the popup is centred. Beside a point it
  // is withheld, matching `aria-modal`, which is left out in the same case.
  const layer = useRef<HTMLDivElement>(null);
  // Escape closes it and the focus goes back to the opener; centred on the dimmed window it is modal.
  useFocusTrap(popupRef, true, { onEscape: actions.close, inertLayer: anchor ? undefined : layer });
  const popup = (
    <div
      ref={layer}
      className={`dravik-profile-layer${anchor ? "" : " dravik-profile-layer--centred"}`}
      data-profile-layer=""
      onMouseDown={(event) => {
        // Presses inside the popup bubble up to this handler as well; only one on the bare layer
        // has the layer itself as target. Acting on mouse down also means that a text selection or
        // drag that starts in the popup and ends outside does not close it.
        if (event.target === event.currentTarget) actions.close();
      }}
    >
      <div
        ref={popupRef}
        role="dialog"
        aria-modal={anchor ? undefined : true}
        aria-label={translate("Nutzerprofil")}
        className="dravik-profile-popup"
        data-profile-popup={model.user.id}
        style={popupStyle(props)}
        onPointerDown={drag.onPointerDown}
      >
        <div className="dravik-profile-popup__banner">
          <ProfileBanner banner={model.user.banner} />
          <button type="button" className="dravik-profile__banner-button" data-profile-action="expand" title={translate("Profil im Ganzen anzeigen")} onClick={() => actions.openSector("OVERVIEW")}>
            {translate("Profil anzeigen")}
          </button>
          <button type="button" className="dravik-profile__banner-close" data-profile-action="close" aria-label={translate("Schließen")} onClick={actions.close}>
            <span aria-hidden="true">×</span>
          </button>
        </div>
        <div className="dravik-profile-popup__body">
          <div className="dravik-profile-popup__head">
            <ProfileAvatar model={model} size={80} />
            <div className="dravik-profile__actions">
              <RelationButtons model={model} actions={actions} />
            </div>
          </div>
          <ProfileTitle model={model} view="COMPACT" ownLabel={translate("Du")} friendLabel={translate(" Freund")} />
          <UserNameLine model={model} marks={marks} hiddenText={translate("Nutzer-ID ausgeblendet (Streamer-Modus)")} />
          <PresenceLine model={model} />
          <section className="dravik-profile__card">
            <h4>{translate("Biografie")}</h4>
            {model.visibility.content ? (
              <p className="dravik-profile__bio">{bio.trim() === "" ? translate("Keine Biografie hinterlegt.") : bio}</p>
            ) : (
              <ProtectedLine text={translate("Durch Privatsphäre-Einstellungen geschützt.")} />
            )}
          </section>
          {model.own ? (
            <button type="button" className="dravik-profile__button dravik-profile__button--wide" title={translate("Eigene Biografie in den Einstellungen bearbeiten")} onClick={() => actions.openSettings("PROFIL")}>
              {translate("Biografie bearbeiten")}
            </button>
          ) : null}
          <button type="button" className="dravik-profile__button dravik-profile__button--wide" title={translate("Pinnwand im Profil öffnen")} onClick={() => actions.openSector("PINNWAND")}>
            {translate("Pinnwand öffnen ({0})", { 0: model.wall.postCount })}
          </button>
          <LinksCard model={model} marks={marks} />
          {!model.own && model.visibility.content ? <MutualServers servers={model.servers} /> : null}
          <MemberSince createdAt={model.user.createdAt} month="short" />
          {!model.own ? (
            <div className="dravik-profile__actions">
              <button type="button" className="dravik-profile__button" onClick={actions.toggleMute}>
                {model.muted ? translate("Stummschaltung aufheben") : translate("Stummschalten")}
              </button>
              {model.friendStatus === "BLOCKED" ? (
                <button type="button" className="dravik-profile__button" onClick={actions.unblock}>
                  {translate("Entblocken")}
                </button>
              ) : (
                <button type="button" className="dravik-profile__button dravik-profile__button--danger" onClick={actions.block}>
                  {translate("Blockieren")}
                </button>
              )}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
  // Mounting under the body keeps overflow clipping and transforms of the opener's DOM ancestors
  // away from the fixed position. React context and React events still follow the component tree,
  // so handlers above the caller see events from the popup.
  return createPortal(popup, document.body);
}
