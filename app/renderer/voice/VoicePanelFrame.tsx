// The call panel's frame: header with the channel and the counts, docking, the join button or the
// own controls, the notice banner, and the body with the participant cards.
import type { ReactNode } from "react";
import { ServerNameText, channelNameDesign, translate } from "../foundation/index.ts";
import { CallControls, type CaptureControls } from "./CallControls.tsx";
import { CallIcon } from "./callIcons.tsx";
import { ParticipantCard } from "./ParticipantCard.tsx";
import { isMutedForMe } from "./participantStatus.ts";
import type { PanelDocking } from "./usePanelDocking.ts";
import type { VoicePanelController } from "./useVoicePanel.ts";
import { isParticipantSpeaking, type VoicePanelProps, type VoiceParticipant } from "./voicePanelModel.ts";
import "./voiceFrame.css";

/**
 * The frame keeps no state of its own: what it shows comes in here, and actions go back through
 * panel, docking, capture and the callbacks.
 */
export interface VoicePanelFrameProps {
  readonly props: VoicePanelProps;
  readonly panel: VoicePanelController;
  readonly capture: CaptureControls;
  /**
   * VoicePanel splits the ref from the rest of the docking result; the ref goes to the section,
   * the remaining fields to the header and its dock button.
   */
  readonly docking: Omit<PanelDocking, "panelRef">;
  readonly panelRef: PanelDocking["panelRef"];
  /** The stream area; it places the cards it is given. */
  readonly renderBody: (renderCards: (compact: boolean) => ReactNode) => ReactNode;
  /** Opens the participant menu for a card. */
  readonly onCardMenu: (x: number, y: number, participant: VoiceParticipant) => void;
}

/**
 * Takes the number of people and the number of streams, which may be the larger one: 2 and 3 give
 * "2 Teilnehmer verbunden · 3 aktive Übertragungen".
 */
function CountLine({ participants, streams }: { readonly participants: number; readonly streams: number }) {
  // Only exactly 1 takes the singular text; 0 uses the plural one, as for an empty channel that
  // has not been joined.
  const connected = participants === 1 ? translate("1 Teilnehmer verbunden") : translate("{0} Teilnehmer verbunden", { 0: String(participants) });
  // Without streams the line ends after the people, with no separator and no "0".
  if (streams === 0) return <p className="voice-panel__counts">{connected}</p>;
  // Whole texts: no language forms its plural by appending the German ending.
  const live = translate(streams === 1 ? "{0} aktive Übertragung" : "{0} aktive Übertragungen", { 0: String(streams) });
  return <p className="voice-panel__counts">{`${connected} · ${live}`}</p>;
}

/**
 * Cards are not placed here: renderCards goes to renderBody, and the stream area decides where
 * they stand and whether they are compact. In the header, joined chooses the call controls;
 * otherwise the join button appears if there is a join path, or nothing. The notice depends on
 * neither and can show in or out of the call.
 */
export function VoicePanelFrame({ props, panel, capture, docking, panelRef, renderBody, onCardMenu }: VoicePanelFrameProps) {
  const { channel, participants, currentUser } = props;
  // Speaking and muting both need to know which card is the own one: a local and a remote speaking
  // state are passed along, and the own card never counts as muted for me.
  const ownId = currentUser.id;
  // The stream area lays the cards out in its own list.
  const renderCards = (compact: boolean) =>
    participants.map((participant) => (
        <ParticipantCard
          key={participant.userId}
          participant={participant}
          speaking={isParticipantSpeaking(participant, ownId, panel.localSpeaking, panel.remoteSpeaking)}
          mutedForMe={isMutedForMe(participant, ownId, panel.userVolumes, currentUser.mutedUserIds)}
          compact={compact}
          onWatch={(streamKey) => {
            // Watching comes with focus: the first click on a stream watches it and puts it in
            // front.
            panel.watchStream(streamKey);
            // A click on the stream already in focus gives null and returns to the view without
            // focus; it does not stop the watching. A click on another stream moves the focus
            // there directly.
            panel.setFocusedStreamKey(panel.focusedStreamKey === streamKey ? null : streamKey);
          }}
          onInspectUser={props.onInspectUser}
          onMenu={onCardMenu}
        />
      ));
  // The channel's design is spread last, so its keys win over the server's, and keys it does not
  // set keep the server's value. Spreading an undefined serverAppearance adds nothing, so a call
  // without a server needs no special case.
  const channelAppearance = { ...(props.serverAppearance as object | undefined), ...channelNameDesign(channel, props.serverAppearance) };
  return (
    <section ref={panelRef} className={docking.undocked ? "voice-panel is-undocked" : "voice-panel"} aria-label={channel.name}>
      <header className="voice-panel__header" onPointerDown={docking.onHeaderPointerDown} onDoubleClick={docking.onHeaderDoubleClick}>
        <div className="voice-panel__heading">
          <div className="voice-panel__title">
            <CallIcon name="voice" />
            <h2>
              <ServerNameText name={channel.name} appearance={channelAppearance} kind="channel" />
            </h2>
            <span className="voice-panel__badge">{translate("Live Voice & Video")}</span>
            {docking.undocked ? (
              <button type="button" className="voice-panel__dock" title={translate("Wieder andocken")} aria-label={translate("Wieder andocken")} onClick={docking.dock}>
                <CallIcon name="dock" />
              </button>
            ) : null}
          </div>
          <CountLine participants={participants.length} streams={panel.activeStreams.length} />
        </div>
        {panel.joined ? (
          <CallControls
            muted={panel.muted}
            deafened={panel.deafened}
            canToggleMute={panel.canToggleMute}
            canStreamVideo={props.canStreamVideo === true}
            canShareScreen={props.canShareScreen === true}
            capture={capture}
            toggleMute={panel.toggleMute}
            toggleDeafen={panel.toggleDeafen}
            leaveCall={panel.leaveCall}
          />
        ) : props.onJoinChannel ? (
          <button type="button" className="voice-control is-join" onClick={props.onJoinChannel}>
            {translate("Sprachkanal beitreten")}
          </button>
        ) : null}
      </header>
      {panel.callNotice ? (
        <div className="voice-panel__notice" role="status">
          <span>{translate(panel.callNotice)}</span>
          <button type="button" onClick={panel.retryConnection}>
            {translate("Verbindung erneut versuchen")}
          </button>
          <button type="button" onClick={panel.dismissNotice}>
            {translate("Schließen")}
          </button>
        </div>
      ) : null}
      <div className="voice-panel__body">{renderBody(renderCards)}</div>
    </section>
  );
}
