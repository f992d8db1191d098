// The content of the left pane: the server header with its status cards, then the channel list.
import type { MouseEvent } from "react";
import { playTone, translate } from "../foundation/index.ts";
import { type ServerAppearance, translatable } from "@quillmar/rules";
import { ChannelList, type ChannelReorder } from "./ChannelList.tsx";
import type { ListedCategory } from "./channelListModel.ts";
import { PrivateValue } from "./PrivateValue.tsx";
import type { ClaimResult } from "./serverActions.ts";
import { ServerHeader } from "./ServerHeader.tsx";
import type { ServerAdminRequest } from "./serverAdminRequest.ts";
import type { ServerChannel, ServerMember, ServerSnapshot, VoiceParticipant } from "./snapshotTypes.ts";
import { StatusCards } from "./StatusCards.tsx";
import type { VoiceStatePatch } from "./voiceRoster.ts";

/**
 * A single value for both popovers, so CLAIM and INVITE can't be open at once; NONE means neither.
 */
export type HeaderPopover = "NONE" | "CLAIM" | "INVITE";

export interface WorkspaceLeftPaneProps {
  readonly snapshot: ServerSnapshot;
  readonly user: { readonly id: string; readonly username?: string; readonly displayName?: string; readonly avatar?: string };
  readonly ownMember: ServerMember | null;
  /**
   * Read for two things here: INVITE_CREATE allows inviting, and either CHANNEL_CREATE or
   * SERVER_MANAGE is enough to create channels.
   */
  readonly serverPermissions: ReadonlySet<string>;
  /**
   * Arrives decided and is not derived from serverPermissions here.
   */
  readonly canAdminister: boolean;
  readonly showClose: boolean;
  readonly onCloseDrawer: () => void;
  readonly inviteUrl: string;
  readonly claim: { readonly code: string; readonly result: ClaimResult | null };
  readonly onClaimCodeChange: (code: string) => void;
  readonly onSubmitClaim: () => void;
  readonly popover: HeaderPopover;
  readonly onPopoverChange: (popover: HeaderPopover) => void;
  readonly onReportServer: () => void;
  readonly onOpenServerAdmin: (request: ServerAdminRequest) => void;
  readonly activeDmCallName: string | null;
  readonly onOpenActiveDmCall?: () => void;
  readonly onEndActiveDmCall?: () => void;
  /** The voice channel the user sits in, with the own participant; null outside voice. */
  readonly voice: { readonly channel: ServerChannel; readonly own: VoiceParticipant } | null;
  /**
   * Counts in voice as well as outside it: in voice it is joined with the participant's own flag,
   * outside it stands alone.
   */
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  /**
   * The microphone and sound switches call this just while voice is set; otherwise the local
   * toggles take its place.
   */
  readonly onUpdateVoiceState: (patch: VoiceStatePatch) => void;
  readonly onLeaveVoice: () => void;
  readonly onToggleLocalMute?: () => void;
  readonly onToggleLocalDeafen?: () => void;
  /**
   * The settings button calls it with the section ACCOUNT; without a handler the click does
   * nothing.
   */
  readonly onOpenAppSettings?: (section: string) => void;
  readonly onInspectSelf: () => void;
  readonly onSelectChannel: (channelId: string) => void;
  // Channel list.
  readonly categories: readonly ListedCategory[];
  readonly appearance: ServerAppearance;
  readonly selectedChannelId: string;
  readonly roster: ReadonlyMap<string, readonly VoiceParticipant[]>;
  readonly personalMutes: readonly string[];
  readonly volumes: Readonly<Record<string, number>>;
  readonly canReorder: boolean;
  readonly reorderBusy: boolean;
  readonly alwaysShowArrows: boolean;
  readonly reorder: ChannelReorder;
  readonly onChannelClick: (channel: ServerChannel) => void;
  readonly onChannelMenu: (channel: ServerChannel, event: MouseEvent) => void;
  readonly onParticipantClick: (participant: VoiceParticipant) => void;
  readonly onParticipantMenu: (participant: VoiceParticipant, event: MouseEvent) => void;
}

/**
 * Holds no state and mostly passes values on. Its own part is to settle whether the user counts as
 * muted or deafened, and to which handler a click on either switch goes.
 */
export function WorkspaceLeftPane(props: WorkspaceLeftPaneProps) {
  const { snapshot, serverPermissions, voice } = props;
  // In voice either source is enough: localSelfMuted false with voice.own.selfMuted true gives
  // muted true. Outside voice there is no participant to ask, so the local flag alone counts.
  const muted = voice ? props.localSelfMuted || voice.own.selfMuted : props.localSelfMuted;
  const deafened = voice ? props.localSelfDeafened || voice.own.selfDeafened : props.localSelfDeafened;
  // Takes exactly one of two ways: in voice a voice state patch, outside it the optional local
  // toggle. The patch names an explicit target value, while the local toggle is called without one
  // and has to know its own state.
  const toggleMute = () => {
    // muted still holds the state before the click, so true plays UNMUTE. The tone comes first and
    // doesn't wait for the change to take effect.
    playTone(muted ? "UNMUTE" : "MUTE");
    // With muted false the patch is { selfMuted: true }; it says nothing about selfDeafened.
    if (voice) props.onUpdateVoiceState({ selfMuted: !muted });
    else props.onToggleLocalMute?.();
  };
  // Follows the same two ways as toggleMute, but from deafened: when that is false it plays DEAFEN
  // and, in voice, sends { selfDeafened: true }. The microphone flag is not part of it.
  const toggleDeafen = () => {
    playTone(deafened ? "UNDEAFEN" : "DEAFEN");
    if (voice) props.onUpdateVoiceState({ selfDeafened: !deafened });
    else props.onToggleLocalDeafen?.();
  };
  // Header and channel list are siblings in a fragment, each in a wrapper of its own. The status
  // cards go to ServerHeader as a ready element, so their handlers are wired here and the header
  // needn't know them. onShowVoiceChannel checks voice again because it may be null, then selects
  // the voice channel by its id. Both counts in the header are taken from the same snapshot, so
  // they describe one state of the server.
  return (
    <>
      <div className="server-workspace__header-scroll">
        <ServerHeader
          config={snapshot.config}
          memberCount={snapshot.members.length}
          voiceParticipantCount={snapshot.voiceParticipants.length}
          showClose={props.showClose}
          onClose={props.onCloseDrawer}
          canInvite={serverPermissions.has("INVITE_CREATE")}
          canAdminister={props.canAdminister}
          claim={props.claim}
          onClaimCodeChange={props.onClaimCodeChange}
          onSubmitClaim={props.onSubmitClaim}
          popover={props.popover}
          onPopoverChange={props.onPopoverChange}
          inviteLink={<PrivateValue value={props.inviteUrl} maskedValue="https://••••••/invite/••••••" label={translatable("Einladungslink")} allowCopy />}
          onReport={props.onReportServer}
          onOpenServerAdmin={props.onOpenServerAdmin}
          statusCards={
            <StatusCards
              appearance={props.appearance}
              activeDmCallName={props.activeDmCallName}
              onOpenActiveDmCall={props.onOpenActiveDmCall}
              onEndActiveDmCall={props.onEndActiveDmCall}
              voiceChannel={voice?.channel ?? null}
              onShowVoiceChannel={() => voice && props.onSelectChannel(voice.channel.id)}
              onLeaveVoice={props.onLeaveVoice}
              user={props.user}
              ownMember={props.ownMember}
              muted={muted}
              deafened={deafened}
              onInspectSelf={props.onInspectSelf}
              onToggleMute={toggleMute}
              onToggleDeafen={toggleDeafen}
              onOpenSettings={() => props.onOpenAppSettings?.("ACCOUNT")}
            />
          }
        />
      </div>
      <nav className="server-workspace__channel-scroll" aria-label={translate("Kanäle")}>
        <ChannelList
          categories={props.categories}
          appearance={props.appearance}
          selectedChannelId={props.selectedChannelId}
          roster={props.roster}
          currentUserId={props.user.id}
          personalMutes={props.personalMutes}
          volumes={props.volumes}
          canReorder={props.canReorder}
          reorderBusy={props.reorderBusy}
          canCreateChannels={serverPermissions.has("CHANNEL_CREATE") || serverPermissions.has("SERVER_MANAGE")}
          alwaysShowArrows={props.alwaysShowArrows}
          reorder={props.reorder}
          onCreateChannels={() => props.onOpenServerAdmin({ initialTab: "CHANNELS" })}
          onChannelClick={props.onChannelClick}
          onChannelMenu={props.onChannelMenu}
          onParticipantClick={props.onParticipantClick}
          onParticipantMenu={props.onParticipantMenu}
        />
      </nav>
    </>
  );
}
