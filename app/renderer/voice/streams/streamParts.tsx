// Pieces every stream view shares: the props of the stream area, the kind's icon and words, the
// picture wired to the area's sources, the pop-out button, and the right-click that stays with the stream.
import type { MouseEvent, ReactNode } from "react";
import { Monitor, PictureInPicture2, Video as CameraIcon } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import type { SfuStreamKind } from "../sfuSubscriptions.ts";
import type { VoicePanelController } from "../useVoicePanel.ts";
import type { StreamEntry, VoiceParticipant } from "../voicePanelModel.ts";
import { effectiveReceiveQuality, labelQuality } from "./streamQuality.ts";
import { StreamVideo, type StreamFit } from "./StreamVideo.tsx";

export type StreamAreaPanel = Pick<
  VoicePanelController,
  | "activeStreams"
  | "focusedStream"
  | "focusedStreamKey"
  | "receiveQualities"
  | "isAutoShown"
  | "isStreamShown"
  | "watchStream"
  | "unwatchStream"
  | "setFocusedStreamKey"
  | "ownCameraStream"
  | "ownScreenStream"
  | "remoteCameraStreams"
  | "remoteScreenStreams"
  | "togglePopout"
  | "isInPopout"
>;

/** Where a right-click on a stream landed and whose stream it was. */
export interface StreamMenuRequest {
  readonly x: number;
  readonly y: number;
  readonly participant: VoiceParticipant;
  readonly kind: SfuStreamKind;
}

export interface StreamAreaProps extends StreamAreaPanel {
  readonly ownUserId: string;
  /** The video setting; only false turns the mirrored own camera off. */
  readonly mirrorCamera?: boolean;
  /** The participant cards, compact in the focus view's row or full in the grid. */
  /** The participant cards as list items; the area holds them in its own list. */
  readonly renderCards: (compact: boolean) => ReactNode;
  /** Opens the participant menu for a stream; without it a right-click only stays with the stream. */
  readonly onStreamMenu?: (request: StreamMenuRequest) => void;
}

export interface StreamViewProps {
  readonly entry: StreamEntry;
  readonly area: StreamAreaProps;
}

export const displayNameOf = (participant: VoiceParticipant): string => participant.displayName || participant.username;

export const kindWord = (kind: SfuStreamKind): string => translate(kind === "SCREEN" ? "Bildschirmstream" : "Kamera");

export const watchLabel = (kind: SfuStreamKind): string => translate(kind === "SCREEN" ? "Übertragung anschauen" : "Kamera anschauen");

export const rateText = (entry: StreamEntry): string => `${String(entry.sourceFps)} FPS`;

export const qualityOf = (entry: StreamEntry, area: StreamAreaProps): string => labelQuality(entry.streamKey, entry.sourceResolution, area.receiveQualities);

export function KindIcon({ kind }: { readonly kind: SfuStreamKind }) {
  return kind === "SCREEN" ? <Monitor size={14} aria-hidden="true" /> : <CameraIcon size={14} aria-hidden="true" />;
}

export function PopoutIcon({ size = 14 }: { readonly size?: number }) {
  return <PictureInPicture2 size={size} aria-hidden="true" />;
}

export const popoutOpenTitle = (): string => translate("In eigenem Pop-Out Fenster öffnen");

export const popoutOffLabel = (): string => translate("Pop-Out ausschalten");

export function StreamPicture({ entry, area, fit }: StreamViewProps & { readonly fit: StreamFit }) {
  return (
    <StreamVideo
      participant={entry.participant}
      kind={entry.kind}
      fit={fit}
      ownUserId={area.ownUserId}
      sources={area}
      receiveQuality={effectiveReceiveQuality(entry.streamKey, entry.sourceResolution, area.receiveQualities)}
      mirrorCamera={area.mirrorCamera}
    />
  );
}

/** The browser's own menu never opens on a stream, and the panel around it never sees the click. */
export const streamMenuHandler =
  ({ entry, area }: StreamViewProps) =>
  (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    area.onStreamMenu?.({ x: event.clientX, y: event.clientY, participant: entry.participant, kind: entry.kind });
  };

/** A click handler for a control inside a clickable tile: the tile does not get the click too. */
export const ownClick = (action: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  action();
};

/** Stops clicks inside an area of a clickable tile; the area's own buttons still get theirs. */
export const keepClick = (event: MouseEvent) => {
  event.stopPropagation();
};
