// One person in the call: avatar, styled name, status line and the marks on the right. Full size
// in the grid, compact in the focus view's row.
import type { MouseEvent } from "react";
import { StyledUserName, translate } from "../foundation/index.ts";
import { CallIcon, type CallIconName } from "./callIcons.tsx";
import { participantMarks, statusLine, type ParticipantMarkKind } from "./participantStatus.ts";
import { StreamAvatar } from "./streams/StreamAvatar.tsx";
import { streamKeyOf, type VoiceParticipant } from "./voicePanelModel.ts";
import type { SfuStreamKind } from "./sfuSubscriptions.ts";

/**
 * The Record type demands an icon for each kind of mark. Two kinds share the headset icon and are
 * told apart by their class and tooltip.
 */
const markIcons: Readonly<Record<ParticipantMarkKind, CallIconName>> = { MIC_OFF: "mic-off", HEADSET_OFF: "headset-off", RESTRICTED: "restricted", MUTED_FOR_ME: "headset-off" };

export interface ParticipantCardProps {
  /**
   * Supplies both the stream buttons and the status line; the speaking and muted states come
   * separately because they are not read from it.
   */
  readonly participant: VoiceParticipant;
  readonly speaking: boolean;
  readonly mutedForMe: boolean;
  readonly compact: boolean;
  /** Watches the stream and toggles the focus on it. */
  readonly onWatch: (streamKey: string) => void;
  /**
   * Without it the person button is still drawn, but a click on it does nothing.
   */
  readonly onInspectUser?: (userId: string) => void;
  /** Opens the participant menu at the pointer, for the person rather than one stream. */
  readonly onMenu?: (x: number, y: number, participant: VoiceParticipant) => void;
}

/**
 * Takes the first value that is neither missing nor empty: the one for this kind, then the general
 * one, then 1080p. A camera without its own value and a resolution of 720p gives 720p.
 */
const resolutionOf = (participant: VoiceParticipant, kind: SfuStreamKind): string =>
  (kind === "CAMERA" ? participant.cameraResolution : participant.screenResolution) || participant.resolution || "1080p";

/**
 * The person and the stream buttons sit side by side, since a button may not contain another. The
 * stream flags are compared with true, so a missing flag draws no button, and data-speaking is
 * left off entirely while silent, so its mere presence can be matched.
 */
export function ParticipantCard({ participant, speaking, mutedForMe, compact, onWatch, onInspectUser, onMenu }: ParticipantCardProps) {
  const name = participant.displayName || participant.username;
  // Builds the button for either kind, with the source resolution filled into the tooltip: a 720p
  // camera reads "Kamera anschauen (720p)" before translation.
  const streamButton = (kind: SfuStreamKind) => (
    <button
      type="button"
      className="voice-card__stream"
      title={translate(kind === "CAMERA" ? "Kamera anschauen ({0})" : "Stream anschauen ({0})", { 0: resolutionOf(participant, kind) })}
      onClick={(event) => {
        // Keeps the click from handlers around the card, so that watching a stream triggers
        // nothing else there.
        event.stopPropagation();
        onWatch(streamKeyOf(participant.userId, kind));
      }}
    >
      <CallIcon name={kind === "CAMERA" ? "camera" : "screen"} />
    </button>
  );
  // Attached to the whole card, so a right-click on one of its buttons opens the person's menu
  // too. The browser's own menu is suppressed even when no onMenu is given.
  const openMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onMenu?.(event.clientX, event.clientY, participant);
  };
  return (
    <li
      className={compact ? "voice-card is-compact" : "voice-card"}
      data-user-id={participant.userId}
      data-speaking={speaking || undefined}
      onContextMenu={openMenu}
    >
      <button type="button" className="voice-card__person" onClick={() => onInspectUser?.(participant.userId)}>
        <span className="voice-card__avatar">
          <StreamAvatar participant={participant} />
          {speaking ? <span className="voice-card__dot" aria-hidden="true" /> : null}
        </span>
        <span className="voice-card__text">
          <StyledUserName name={name} userId={participant.userId} username={participant.username} nameStyle={participant.nameStyle} className="voice-card__name" />
          <span className="voice-card__status">{statusLine(participant, speaking, mutedForMe).map((piece) => translate(piece)).join("")}</span>
        </span>
      </button>
      <span className="voice-card__marks">
        {participant.cameraEnabled === true ? streamButton("CAMERA") : null}
        {participant.screenShareEnabled === true ? streamButton("SCREEN") : null}
        {participantMarks(participant, mutedForMe).map((mark) => (
          <span key={mark.kind} className={`voice-card__mark is-${mark.kind.toLowerCase()}`} title={translate(mark.tooltip)} role="img" aria-label={translate(mark.tooltip)}>
            <CallIcon name={markIcons[mark.kind]} />
          </span>
        ))}
      </span>
    </li>
  );
}
