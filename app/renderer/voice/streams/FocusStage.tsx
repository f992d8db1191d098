// The focused stream, large: a click or "Verkleinern" goes back to the grid.
import { StyledUserName, translate } from "../../foundation/index.ts";
import { KindIcon, StreamPicture, displayNameOf, kindWord, ownClick, qualityOf, rateText, streamMenuHandler, type StreamViewProps } from "./streamParts.tsx";

export function FocusStage(view: StreamViewProps) {
  const { entry, area } = view;
  const { participant, kind, streamKey } = entry;
  const leave = () => area.setFocusedStreamKey(null);
  const hide = translate("Ausblenden");
  return (
    <div
      className="dravik-stream-stage"
      data-stream-key={streamKey}
      title={translate("Klicken zum Verkleinern · Rechtsklick für Pop-out & Qualität")}
      onClick={leave}
      onContextMenu={streamMenuHandler(view)}
    >
      <StreamPicture entry={entry} area={area} fit="contain" />
      <span className="dravik-stream-stage__top">
        <span className="dravik-stream-stage__label">
          <KindIcon kind={kind} />
          <StyledUserName name={displayNameOf(participant)} userId={participant.userId} username={participant.username} nameStyle={participant.nameStyle} />
          <span>{`· ${kindWord(kind)} (${qualityOf(entry, area)} · ${rateText(entry)})`}</span>
        </span>
        <span className="dravik-stream-stage__actions">
          {area.isAutoShown(kind) ? null : (
            <button type="button" title={hide} onClick={ownClick(() => area.unwatchStream(streamKey))}>
              {hide}
            </button>
          )}
          <button type="button" title={translate("Ansicht verkleinern")} onClick={ownClick(leave)}>
            {translate("Verkleinern")}
          </button>
        </span>
      </span>
    </div>
  );
}
