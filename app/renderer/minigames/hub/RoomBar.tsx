// The bar of an open room: leaving, the code, inviting, the link, the host's tools and who is here.
import { minigameRoomLink, roomCapacity, type MinigameRoom } from "@quillmar/rules";
import { Check, Copy, LogOut, Trash2, UserPlus, Users, X } from "lucide-react";
import { StyledUserName, filledTemplate, translatable, translate } from "../../foundation/index.ts";
import type { MinigameControls, MinigameSession } from "../minigameSession.ts";
import { useCopiedMark } from "./useCopiedMark.ts";

/**
 * Filled with the participant's name for both the tooltip and the accessible label, because the
 * button itself shows only an icon.
 */
const REMOVE_TITLE = translatable("{0} aus dem Raum entfernen");
/**
 * Carries the room code in the notice, so the user can still pass it on by hand when the clipboard
 * refuses.
 */
const COPY_FAILED = translatable("Kopieren nicht möglich. Teile diesen Raumcode: {0}");

export interface RoomBarProps {
  readonly room: MinigameRoom;
  readonly session: MinigameSession;
  readonly controls: MinigameControls;
  readonly userId: string;
}

/**
 * Invite and player panels, delete and remove confirmations are only switched on through controls
 * here and read back from session. Leaving and claiming the host role are sent directly from this
 * bar.
 */
export function RoomBar({ room, session, controls, userId }: RoomBarProps) {
  const { connected, roomBusy: busy } = session;
  // Opens the player list, the delete button and the remove crosses on the pills. The comparison
  // runs on each render, so the tools appear or vanish as soon as ownerId changes.
  const host = room.ownerId === userId;
  const { copied, markCopied } = useCopiedMark();
  // Feeds the count, the pills and the host check alike. With three of five participants online
  // and a capacity of eight, the bar reads 3/8: offline participants stay in the room's list but
  // are not counted here.
  const online = room.participants.filter((participant) => participant.online);
  // False when the owner is offline and also when no participant carries the owner's id. In both
  // cases a user who isn't the host is offered "Gastgeber übernehmen"; while the owner is online
  // that place stays empty.
  const ownerHere = online.some((participant) => participant.id === room.ownerId);

  const copyLink = () => {
    // Shared by both ways copying can fail. The text goes into the hub notice, which is displayed
    // outside this bar.
    const failed = () => controls.setHubNotice(filledTemplate(COPY_FAILED, { 0: room.code }));
    // The try covers errors thrown right away, such as navigator.clipboard being undefined where
    // the browser does not provide it. A refusal by the browser arrives later as a rejected
    // promise, which a catch block cannot see without await.
    try {
      // The link is built from the origin of the current page and the room code. The copied mark
      // is set only after the write has succeeded, and the second argument of then handles the
      // rejection.
      navigator.clipboard.writeText(minigameRoomLink(window.location.origin, room.code)).then(markCopied, failed);
    } catch {
      failed();
    }
  };

  // Leaving, deleting and removing need a connection and no request in progress; claiming the host
  // role needs only the connection. Toggling the panels and copying the link are never disabled.
  // The host's own pill has no remove cross, as its id equals userId.
  return (
    <div className="dravik-mg-roombar">
      <div className="dravik-mg-roombar__actions">
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected || busy} onClick={() => controls.sendRoomRequest({ type: "LEAVE_ROOM" })}>
          <LogOut size={16} aria-hidden="true" />
          {translate("Verlassen")}
        </button>
        <div className="dravik-mg-roombar__code">
          <span className="dravik-mg-eyebrow">{translate("RAUMCODE")}</span>
          <strong>{room.code}</strong>
        </div>
        <button type="button" className="dravik-mg-button" aria-expanded={session.invitePanelOpen} onClick={() => controls.setInvitePanelOpen(!session.invitePanelOpen)}>
          <UserPlus size={16} aria-hidden="true" />
          {translate("Freunde einladen")}
        </button>
        <button type="button" className="dravik-mg-button dravik-mg-button--ghost" onClick={copyLink}>
          {copied ? <Check size={16} aria-hidden="true" /> : <Copy size={16} aria-hidden="true" />}
          {copied ? translate("Kopiert") : translate("Link kopieren")}
        </button>
        {host ? (
          <>
            <button type="button" className="dravik-mg-button dravik-mg-button--ghost" aria-expanded={session.playerPanelOpen} onClick={() => controls.setPlayerPanelOpen(!session.playerPanelOpen)}>
              <Users size={16} aria-hidden="true" />
              {translate("Spieler verwalten")}
            </button>
            <button
              type="button"
              className="dravik-mg-icon-button dravik-mg-icon-button--danger"
              title={translate("Diesen Raum dauerhaft löschen")}
              aria-label={translate("Diesen Raum dauerhaft löschen")}
              disabled={!connected || busy}
              onClick={() => controls.setDeleteConfirmation(room.code)}
            >
              <Trash2 size={16} aria-hidden="true" />
            </button>
          </>
        ) : ownerHere ? null : (
          <button type="button" className="dravik-mg-button" disabled={!connected} onClick={() => controls.send({ type: "CLAIM_HOST" })}>
            {translate("Gastgeber übernehmen")}
          </button>
        )}
      </div>
      <div className="dravik-mg-presence">
        <span className="dravik-mg-presence__count">
          {online.length}/{roomCapacity(room.game)}
        </span>
        <ul className="dravik-mg-presence__pills">
          {online.map((participant) => (
            <li key={participant.id} className="dravik-mg-pill" data-owner={participant.id === room.ownerId ? "true" : "false"} title={participant.id === room.ownerId ? translate("Gastgeber") : translate("Mitspieler")}>
              <StyledUserName name={participant.name} userId={participant.id} showBadge={false} />
              {host && participant.id !== userId ? (
                <button
                  type="button"
                  className="dravik-mg-pill__remove"
                  title={translate(filledTemplate(REMOVE_TITLE, { 0: participant.name }))}
                  aria-label={translate(filledTemplate(REMOVE_TITLE, { 0: participant.name }))}
                  disabled={!connected || busy}
                  onClick={() => controls.setRemoveConfirmation(participant.id)}
                >
                  <X size={12} aria-hidden="true" />
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
