// The voice panel of the direct call the user takes part in. Mounted at the workspace's top level,
// so the call's audio runs on in other views; its tiles show in the conversation pane's call area.
import { translate, useLanguage, type AudioSettings, type SettingsPatch, type UserRecord } from "../foundation/index.ts";
import { VoicePanel, type VoiceStatePatch } from "../voice/index.ts";
import { CALL_FINISHED } from "./dmCallActions.ts";
import { callChannel, callConversationOf, callMediaChange, callParticipants, callRights, voiceViewCall } from "./dmCallVoice.ts";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";

/**
 * Adapts a direct call to the general voice panel, which works with a channel, participants and
 * rights. The call is picked from the registry, its conversation and participants are looked up,
 * and a channel is built from them and offered as the sole voice channel. Changes made in the
 * panel flow back two ways: mute and deafen through the local toggles, and the media state through
 * the model.
 */
export interface DmCallVoiceViewProps {
  readonly model: DirectWorkspaceModel;
  readonly allUsers: readonly UserRecord[];
  readonly presentationTarget: Element | null;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly audioSettings: AudioSettings;
  readonly videoSettings: SettingsPatch;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings: (patch: SettingsPatch) => void;
  readonly onToggleLocalMute: () => void;
  readonly onToggleLocalDeafen: () => void;
  readonly onInspectUser: (userId: string) => void;
  readonly onSendCentralWsPacket: (packet: Readonly<Record<string, unknown>>) => void;
}

/**
 * Fills the panel's callbacks for moving and server-muting participants, which a direct call does
 * not offer.
 */
const nothing = () => undefined;

export function DmCallVoiceView(props: DmCallVoiceViewProps) {
  useLanguage();
  const { model, localSelfMuted, localSelfDeafened } = props;
  const user = model.currentUser;
  const call = voiceViewCall(model.state.calls, user.id);
  // Returning null unmounts the panel, so this must happen just when the user has no call to take
  // part in, not when its tiles should be out of sight.
  if (call === null) return null;
  const conversation = callConversationOf(call, model.conversations);
  const participants = callParticipants(call, conversation, props.allUsers);
  const channel = callChannel(call, conversation, participants, user.id, translate("Gruppenanruf"));
  // The tiles show when four things hold together: there is a target element, the sub-view is DMS,
  // the call's conversation is the open one, and the call no longer rings. With no conversation
  // open the ids differ, which hides them too.
  const hidden = props.presentationTarget === null || model.state.subView !== "DMS" || model.openConversation?.id !== call.channelId || call.status === "RINGING";
  const conversationId = call.channelId;
  const onUpdateMyVoiceState = (patch: VoiceStatePatch) => {
    // The patch states the wanted value but the parent offers just a toggle, so the two are
    // compared first. Wanted true with current false toggles; wanted true with current true must
    // not, or it would unmute. An undefined field means the patch leaves it alone.
    if (patch.selfMuted !== undefined && patch.selfMuted !== localSelfMuted) props.onToggleLocalMute();
    if (patch.selfDeafened !== undefined && patch.selfDeafened !== localSelfDeafened) props.onToggleLocalDeafen();
    // Runs after the toggles and returns the model's result to the panel.
    return model.updateDmCallMedia(conversationId, callMediaChange(patch));
  };
  // The key is the call's id, so a new call gets a fresh panel instead of the previous one's
  // state, while status changes within a call keep it mounted. The two explicit false rights
  // follow the spread of callRights and therefore override it.
  return (
    <VoicePanel
      key={call.callId}
      mediaContextId={call.callId}
      presentationTarget={props.presentationTarget}
      presentationHidden={hidden}
      channel={channel}
      participants={participants}
      allVoiceChannels={[channel]}
      currentUser={user}
      {...callRights(user)}
      canMoveMembers={false}
      canMuteMembers={false}
      localSelfMuted={localSelfMuted}
      localSelfDeafened={localSelfDeafened}
      audioSettings={props.audioSettings}
      videoSettings={props.videoSettings}
      onUpdateAudioSettings={props.onUpdateAudioSettings}
      onUpdateVideoSettings={props.onUpdateVideoSettings}
      onUpdateMyVoiceState={onUpdateMyVoiceState}
      onMoveParticipant={nothing}
      onServerMuteParticipant={nothing}
      onLeaveChannel={() => void model.endDmCall(conversationId, CALL_FINISHED)}
      onInspectUser={props.onInspectUser}
      onSendWsPacket={props.onSendCentralWsPacket}
    />
  );
}
