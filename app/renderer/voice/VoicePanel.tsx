// The call panel of a voice channel or call: its logic lives in useVoicePanel; its frame, stream
// area, floating windows, participant menu and share dialog are drawn here, in place, into the
// host's target element, or not at all while the host hides it (the call goes on).
import { useContext } from "react";
import { createPortal } from "react-dom";
import { useLanguage } from "../foundation/index.ts";
import { FloatingStreamWindows } from "./FloatingStreamWindows.tsx";
import { ParticipantMenu } from "./ParticipantMenu.tsx";
import { ScreenShareDialog } from "./ScreenShareDialog.tsx";
import { StreamArea, type StreamMenuRequest } from "./streams/StreamArea.tsx";
import { usePanelDocking } from "./usePanelDocking.ts";
import { useParticipantMenu } from "./useParticipantMenu.ts";
import { VoicePanelEnvironmentContext, useVoicePanel } from "./useVoicePanel.ts";
import { VoicePanelFrame } from "./VoicePanelFrame.tsx";
import type { VoicePanelProps } from "./voicePanelModel.ts";

export type { VoicePanelChannel, VoicePanelProps, VoiceParticipant, VoiceStatePatch } from "./voicePanelModel.ts";

/**
 * Holds the hooks and hands their results down: the panel state goes to the frame, the stream
 * area, the floating windows and the menu, so these work on the same streams and volumes.
 */
export function VoicePanel(props: VoicePanelProps) {
  useLanguage();
  // The environment comes from context so that a provider can replace devices, tones and peer
  // links, as the panel's tests do.
  const panel = useVoicePanel(props, useContext(VoicePanelEnvironmentContext));
  const { panelRef, ...docking } = usePanelDocking();
  const { menu, openMenu, closeMenu } = useParticipantMenu();
  // Has to stay below the hooks: React needs the same hooks in each render, and an earlier return
  // would break that once the flag changes. The drawn parts unmount, while the state held by the
  // hooks above remains.
  if (props.presentationHidden === true) return null;
  const { capture } = panel;
  const ownUserId = props.currentUser.id;
  // Mirroring is the default: missing settings or an unset value count as on, and only an explicit
  // false turns it off.
  const mirrorCamera = props.videoSettings?.mirrorCamera !== false;
  // Cards and streams share one menu; a request from a stream also carries streamKind, one from a
  // card leaves it out.
  const openStreamMenu = ({ x, y, participant, kind }: StreamMenuRequest) => openMenu({ x, y, participant, streamKind: kind });
  // The windows, menu and dialog are siblings of the frame, so the transform that moves the
  // undocked panel does not carry them along.
  const view = (
    <>
      <VoicePanelFrame
        props={props}
        panel={panel}
        capture={capture}
        docking={docking}
        panelRef={panelRef}
        onCardMenu={(x, y, participant) => openMenu({ x, y, participant })}
        renderBody={(renderCards) => <StreamArea {...panel} ownUserId={ownUserId} mirrorCamera={mirrorCamera} renderCards={renderCards} onStreamMenu={openStreamMenu} />}
      />
      <FloatingStreamWindows
        floatingWindows={panel.floatingWindows}
        setFloatingWindows={panel.setFloatingWindows}
        participants={props.participants}
        activeStreams={panel.activeStreams}
        receiveQualities={panel.receiveQualities}
        ownUserId={ownUserId}
        sources={panel}
        mirrorCamera={mirrorCamera}
        onMenu={openStreamMenu}
      />
      <ParticipantMenu
        menu={menu}
        onClose={closeMenu}
        ownUserId={ownUserId}
        channelId={props.channel.id}
        userVolumes={panel.userVolumes}
        watchedStreamKeys={panel.watchedStreamKeys}
        isAutoShown={panel.isAutoShown}
        isInPopout={panel.isInPopout}
        receiveQualities={panel.receiveQualities}
        watchStream={panel.watchStream}
        unwatchStream={panel.unwatchStream}
        togglePopout={panel.togglePopout}
        setReceiveQuality={panel.setReceiveQuality}
        canMuteMembers={props.canMuteMembers}
        canMoveMembers={props.canMoveMembers}
        allVoiceChannels={props.allVoiceChannels}
        onInspectUser={props.onInspectUser}
        onServerMuteParticipant={props.onServerMuteParticipant}
        onMoveParticipant={props.onMoveParticipant}
      />
      <ScreenShareDialog dialog={capture.dialog} onStart={() => void capture.startScreenShare()} />
    </>
  );
  // Changing between a target and none, or to another target, makes React mount the view anew;
  // what the hooks above hold is kept.
  return props.presentationTarget ? createPortal(view, props.presentationTarget) : view;
}
