// The focused stream, large: a click or "Verkleinern" goes back to the grid. While the stream plays
// in a pop-out the stage holds a notice instead, and only "Verkleinern" leaves it.
import { StyledUserName, translate } from "../../foundation/index.ts";
import {
  KindIcon,
  PopoutIcon,
  StreamPicture,
  displayNameOf,
  keepClick,
  kindWord,
  ownClick,
  popoutOffLabel,
  popoutOpenTitle,
  qualityOf,
  rateText,
  streamMenuHandler,
  type StreamViewProps,
} from "./streamParts.tsx";

/**
 * Two independent conditions shape the stage. A pop-out swaps the picture for the notice and takes
 * the click handler off the stage; an auto-shown kind drops the hide button, since ending a watch
 * would not hide a stream that is shown by its kind.
 */
export function FocusStage(view: StreamViewProps) {
  const { entry, area } = view;
  const { participant, kind, streamKey } = entry;
  const inPopout = area.isInPopout(streamKey);
  // Clearing the focus is all that leaving takes: the stream stays watched, so it reappears as a
  // shown tile in the grid.
  const leave = () => area.setFocusedStreamKey(null);
  // Shared by the notice's button and the one in the top row, so both switch the same pop-out. The
  // top row's button opens it as well.
  const togglePopout = ownClick(() => area.togglePopout(participant, kind));
  const hide = translate("Ausblenden");
  // This element takes clicks for its whole surface, so the controls inside must keep theirs to
  // themselves. Otherwise "Ausblenden" would end the watch and also clear the focus, where one
  // unwatch call is expected.
  return (
    <div
      className={`dravik-stream-stage${inPopout ? " is-popout" : ""}`}
      data-stream-key={streamKey}
      title={translate("Klicken zum Verkleinern · Rechtsklick für Pop-out & Qualität")}
      onClick={inPopout ? undefined : leave}
      onContextMenu={streamMenuHandler(view)}
    >
      {inPopout ? (
        <div className="dravik-stream-stage__popout" onClick={keepClick}>
          <PopoutIcon size={32} />
          <strong className="dravik-stream-stage__popout-title">{translate(kind === "SCREEN" ? "Übertragung ist im Pop-Out aktiv" : "Kamera ist im Pop-Out aktiv")}</strong>
          <span>
            {translate("Das Live-Bild von ")}
            <strong>{displayNameOf(participant)}</strong>
            {translate(" läuft aktuell nur im Pop-Out-Fenster.")}
          </span>
          <button type="button" onClick={togglePopout}>
            {popoutOffLabel()}
          </button>
        </div>
      ) : (
        <StreamPicture entry={entry} area={area} fit="contain" />
      )}
      <span className="dravik-stream-stage__top">
        <span className="dravik-stream-stage__label">
          <KindIcon kind={kind} />
          <StyledUserName name={displayNameOf(participant)} userId={participant.userId} username={participant.username} nameStyle={participant.nameStyle} />
          <span>{`· ${kindWord(kind)} (${qualityOf(entry, area)} · ${rateText(entry)})`}</span>
        </span>
        <span className="dravik-stream-stage__actions">
          <button
            type="button"
            title={inPopout ? translate("Pop-Out ausschalten und wieder hier anzeigen") : popoutOpenTitle()}
            onClick={togglePopout}
          >
            <PopoutIcon />
            {inPopout ? popoutOffLabel() : translate("Pop-Out")}
          </button>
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
