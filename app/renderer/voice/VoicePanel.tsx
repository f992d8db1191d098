// Stand-in of the call panel of a voice channel: who is in it, the own mute switch, join and leave.
// Media, streams and pop-outs come with the call panel itself.
import { translate, useLanguage, type AudioSettings } from "../foundation/index.ts";

export interface VoicePanelParticipant {
  readonly userId: string;
  readonly channelId?: string;
  readonly username: string;
  readonly displayName?: string;
  readonly selfMuted?: boolean;
  readonly selfDeafened?: boolean;
  readonly serverMuted?: boolean;
  readonly speaking?: boolean;
}

export interface VoicePanelChannel {
  readonly id: string;
  readonly name: string;
}

/** What the panel reports of the user's own voice state. */
export interface VoiceStatePatch {
  readonly selfMuted?: boolean;
  readonly selfDeafened?: boolean;
  readonly cameraEnabled?: boolean;
  readonly screenShareEnabled?: boolean;
  readonly speaking?: boolean;
  readonly cameraResolution?: string;
  readonly cameraFps?: number;
  readonly screenResolution?: string;
  readonly screenFps?: number;
  readonly resolution?: string;
  readonly fps?: number;
}

export interface VoicePanelProps {
  readonly serverAddress?: string;
  readonly mediaContextId?: string;
  readonly channel: VoicePanelChannel;
  readonly serverAppearance?: unknown;
  readonly participants: readonly VoicePanelParticipant[];
  readonly allVoiceChannels?: readonly VoicePanelChannel[];
  readonly currentUser: { readonly id: string; readonly mutedUserIds?: unknown };
  readonly canSpeak?: boolean;
  readonly canStreamVideo?: boolean;
  readonly canShareScreen?: boolean;
  readonly canMoveMembers?: boolean;
  readonly canMuteMembers?: boolean;
  readonly localSelfMuted?: boolean;
  readonly localSelfDeafened?: boolean;
  readonly audioSettings?: AudioSettings;
  readonly videoSettings?: unknown;
  readonly presentationTarget?: unknown;
  readonly presentationHidden?: boolean;
  readonly onUpdateAudioSettings?: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings?: (patch: Readonly<Record<string, unknown>>) => void;
  readonly onUpdateMyVoiceState?: (patch: VoiceStatePatch) => void | Promise<void>;
  readonly onMoveParticipant?: (userId: string, targetChannelId: string) => void;
  readonly onServerMuteParticipant?: (userId: string, muted: boolean) => void;
  readonly onLeaveChannel?: () => void;
  readonly onJoinChannel?: () => void;
  readonly onInspectUser?: (userId: string) => void;
  readonly onSendWsPacket?: (packet: Record<string, unknown>) => void;
}

export function VoicePanel({ channel, participants, currentUser, canSpeak = true, localSelfMuted = false, onUpdateMyVoiceState, onLeaveChannel, onJoinChannel }: VoicePanelProps) {
  useLanguage();
  const inChannel = participants.filter((participant) => participant.channelId === undefined || participant.channelId === channel.id);
  const own = inChannel.find((participant) => participant.userId === currentUser.id);
  const muted = own?.selfMuted ?? localSelfMuted;
  return (
    <section className="dravik-voice-panel" data-stand-in="VoicePanel" aria-label={channel.name}>
      <ul className="dravik-voice-panel__participants">
        {inChannel.map((participant) => (
          <li key={participant.userId} data-speaking={participant.speaking === true || undefined}>
            {participant.displayName || participant.username}
            {participant.selfMuted || participant.serverMuted ? " 🔇" : ""}
          </li>
        ))}
      </ul>
      {own ? (
        <>
          <button type="button" disabled={!canSpeak && muted} onClick={() => void onUpdateMyVoiceState?.({ selfMuted: !muted })}>
            {translate(muted ? "Stummschaltung aufheben" : "Stummschalten")}
          </button>
          <button type="button" onClick={() => onLeaveChannel?.()}>
            {translate("Verlassen")}
          </button>
        </>
      ) : (
        <button type="button" onClick={() => onJoinChannel?.()}>
          {translate("Beitreten")}
        </button>
      )}
    </section>
  );
}
