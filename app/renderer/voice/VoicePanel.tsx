// The call panel of a voice channel or call. Its logic lives in useVoicePanel; this view shows who
// is in the call with their speaking and mute marks, the own controls and the panel's notice.
import { useContext } from "react";
import { createPortal } from "react-dom";
import { translate, useLanguage } from "../foundation/index.ts";
import { VoicePanelEnvironmentContext, useVoicePanel, type VoicePanelController } from "./useVoicePanel.ts";
import { isParticipantSpeaking, type VoicePanelProps, type VoiceParticipant } from "./voicePanelModel.ts";
import "./voicePanel.css";

export type { VoicePanelChannel, VoicePanelProps, VoiceParticipant, VoiceStatePatch } from "./voicePanelModel.ts";

function mutedForMe(mutedUserIds: unknown, userId: string): boolean {
  return Array.isArray(mutedUserIds) && mutedUserIds.includes(userId);
}

function statusLine(participant: VoiceParticipant, speaking: boolean, mutedUserIds: unknown): string {
  if (speaking) return translate("Spricht");
  if (participant.serverMuted === true || participant.serverDeafened === true) return translate("Vom Server stummgeschaltet");
  if (mutedForMe(mutedUserIds, participant.userId)) return translate("Für dich stumm");
  if (participant.selfDeafened === true) return translate("Ton deaktiviert");
  if (participant.selfMuted === true) return translate("Stummgeschaltet");
  return translate("Verbunden");
}

function ParticipantRow({ participant, speaking, mutedUserIds }: { readonly participant: VoiceParticipant; readonly speaking: boolean; readonly mutedUserIds: unknown }) {
  return (
    <li className="dravik-voice-panel__participant" data-user-id={participant.userId} data-speaking={speaking || undefined}>
      <span className="dravik-voice-panel__name">{participant.displayName || participant.username}</span>
      <span className="dravik-voice-panel__status">{statusLine(participant, speaking, mutedUserIds)}</span>
    </li>
  );
}

function Controls({ panel, onJoinChannel }: { readonly panel: VoicePanelController; readonly onJoinChannel?: () => void }) {
  if (!panel.joined) {
    return onJoinChannel ? (
      <button type="button" className="dravik-voice-panel__join" onClick={onJoinChannel}>
        {translate("Sprachkanal beitreten")}
      </button>
    ) : null;
  }
  return (
    <div className="dravik-voice-panel__controls" role="group">
      <button
        type="button"
        className={panel.muted ? "is-off" : undefined}
        aria-pressed={panel.muted}
        title={translate(panel.muted ? "Mikrofon aktivieren" : "Mikrofon stummschalten")}
        disabled={!panel.canToggleMute}
        onClick={panel.toggleMute}
      >
        {translate(panel.muted ? "Stumm" : "Mikrofon")}
      </button>
      <button
        type="button"
        className={panel.deafened ? "is-off" : undefined}
        aria-pressed={panel.deafened}
        title={translate(panel.deafened ? "Ton einschalten" : "Ton ausstellen")}
        onClick={panel.toggleDeafen}
      >
        {translate(panel.deafened ? "Ton aus" : "Audio")}
      </button>
      <button type="button" className="dravik-voice-panel__leave" onClick={panel.leaveCall}>
        {translate("Trennen")}
      </button>
    </div>
  );
}

export function VoicePanel(props: VoicePanelProps) {
  useLanguage();
  const panel = useVoicePanel(props, useContext(VoicePanelEnvironmentContext));
  if (props.presentationHidden === true) return null;
  const ownId = props.currentUser.id;
  const view = (
    <section className="dravik-voice-panel" aria-label={props.channel.name}>
      <header className="dravik-voice-panel__header">
        <h2>{props.channel.name}</h2>
        <Controls panel={panel} onJoinChannel={props.onJoinChannel} />
      </header>
      {panel.callNotice ? (
        <div className="dravik-voice-panel__notice" role="status">
          <span>{translate(panel.callNotice)}</span>
          <button type="button" onClick={panel.retryConnection}>
            {translate("Verbindung erneut versuchen")}
          </button>
          <button type="button" onClick={panel.dismissNotice}>
            {translate("Schließen")}
          </button>
        </div>
      ) : null}
      <ul className="dravik-voice-panel__participants">
        {props.participants.map((participant) => (
          <ParticipantRow
            key={participant.userId}
            participant={participant}
            speaking={isParticipantSpeaking(participant, ownId, panel.localSpeaking, panel.remoteSpeaking)}
            mutedUserIds={props.currentUser.mutedUserIds}
          />
        ))}
      </ul>
    </section>
  );
  return props.presentationTarget ? createPortal(view, props.presentationTarget) : view;
}
