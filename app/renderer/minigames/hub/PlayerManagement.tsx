// The host's list of everyone who was in the room, to remove them or let them back in.
import type { MinigameRoom } from "@quillmar/rules";
import { X } from "lucide-react";
import { StyledUserName, translate } from "../../foundation/index.ts";
import type { MinigameControls } from "../minigameSession.ts";
import { ParticipantAvatar } from "./ParticipantAvatar.tsx";

export interface PlayerManagementProps {
  readonly room: MinigameRoom;
  readonly connected: boolean;
  /**
   * Together with a lost connection this disables both the remove and the readmit buttons; closing
   * the panel stays possible, since that goes through setPlayerPanelOpen and is not tied to either
   * flag.
   */
  readonly busy: boolean;
  readonly controls: MinigameControls;
}

/**
 * Goes through all participants, including offline and removed ones, because a removed player must
 * still be listed to be let back in. The two actions differ: readmitting calls allowPlayer at
 * once, while removing only stores the id through setRemoveConfirmation and leaves the removal to
 * a later step.
 */
export function PlayerManagement({ room, connected, busy, controls }: PlayerManagementProps) {
  // The list of removed ids may be absent from the room; it then counts as empty and nobody is
  // shown as removed.
  const removed = new Set(room.kickedPlayerIds ?? []);
  return (
    <section className="dravik-mg-panel" aria-label={translate("Spieler verwalten")}>
      <div className="dravik-mg-panel__head">
        <div>
          <h3>{translate("Spieler verwalten")}</h3>
          <p className="dravik-mg-muted">{translate("Entferne Mitspieler aus diesem Raum oder erlaube ihnen später wieder den Beitritt.")}</p>
        </div>
        <button type="button" className="dravik-mg-icon-button" aria-label={translate("Spielerverwaltung schließen")} onClick={() => controls.setPlayerPanelOpen(false)}>
          <X size={16} aria-hidden="true" />
        </button>
      </div>
      <ul className="dravik-mg-people">
        {room.participants.map((participant) => {
          // Ownership is tested before anything else, both for the label and for the button, so
          // the host's own row never offers removal or readmission.
          const owner = participant.id === room.ownerId;
          const isRemoved = removed.has(participant.id);
          // Removed is checked before online: a participant whose id is in the removed set reads
          // "Aus dem Raum entfernt" even if online is still true. Only for the rest does online
          // choose between "Im Raum" and "Offline".
          const state = owner ? translate("Gastgeber") : isRemoved ? translate("Aus dem Raum entfernt") : participant.online ? translate("Im Raum") : translate("Offline");
          return (
            <li key={participant.id} className="dravik-mg-person" data-player-id={participant.id}>
              <ParticipantAvatar src={participant.avatar} />
              <div className="dravik-mg-person__text">
                <StyledUserName name={participant.name} userId={participant.id} showBadge={false} />
                <span className="dravik-mg-muted">{state}</span>
              </div>
              {owner ? null : isRemoved ? (
                <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected || busy} onClick={() => controls.allowPlayer(participant.id)}>
                  {translate("Beitritt erlauben")}
                </button>
              ) : (
                <button type="button" className="dravik-mg-button dravik-mg-button--danger" disabled={!connected || busy} onClick={() => controls.setRemoveConfirmation(participant.id)}>
                  {translate("Entfernen")}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
