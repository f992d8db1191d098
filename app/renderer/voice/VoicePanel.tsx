// The call panel of a voice channel or call: its logic lives in useVoicePanel, its frame, stream
// area and share dialog are drawn here, in place, into the host's target element, or not at all
// while the host hides it (the call goes on).
import { useContext } from "react";
import { createPortal } from "react-dom";
import { useLanguage } from "../foundation/index.ts";
import { ScreenShareDialog } from "./ScreenShareDialog.tsx";
import { StreamArea } from "./streams/StreamArea.tsx";
import { usePanelDocking } from "./usePanelDocking.ts";
import { VoicePanelEnvironmentContext, useVoicePanel } from "./useVoicePanel.ts";
import { VoicePanelFrame } from "./VoicePanelFrame.tsx";
import type { VoicePanelProps } from "./voicePanelModel.ts";

export type { VoicePanelChannel, VoicePanelProps, VoiceParticipant, VoiceStatePatch } from "./voicePanelModel.ts";

export function VoicePanel(props: VoicePanelProps) {
  useLanguage();
  const panel = useVoicePanel(props, useContext(VoicePanelEnvironmentContext));
  const { panelRef, ...docking } = usePanelDocking();
  if (props.presentationHidden === true) return null;
  const { capture } = panel;
  const view = (
    <>
      <VoicePanelFrame
        props={props}
        panel={panel}
        capture={capture}
        docking={docking}
        panelRef={panelRef}
        renderBody={(renderCards) => (
          <StreamArea {...panel} ownUserId={props.currentUser.id} mirrorCamera={props.videoSettings?.mirrorCamera !== false} renderCards={renderCards} />
        )}
      />
      <ScreenShareDialog dialog={capture.dialog} onStart={() => void capture.startScreenShare()} />
    </>
  );
  return props.presentationTarget ? createPortal(view, props.presentationTarget) : view;
}
