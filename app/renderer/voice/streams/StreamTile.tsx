// A stream in the grid: a notice while it plays in a pop-out, its picture once it is shown, else a
// preview that watches it on a click.
import { EyeOff } from "lucide-react";
import { StyledUserName, translate } from "../../foundation/index.ts";
import { StreamAvatar } from "./StreamAvatar.tsx";
import {
  KindIcon,
  PopoutIcon,
  StreamPicture,
  displayNameOf,
  kindWord,
  ownClick,
  popoutOffLabel,
  popoutOpenTitle,
  qualityOf,
  rateText,
  streamMenuHandler,
  watchLabel,
  type StreamViewProps,
} from "./streamParts.tsx";

/**
 * Three renderings are tried in a fixed order: the pop-out notice, the preview, then the live
 * picture. The pop-out test comes first, so a stream that is both popped out and shown gets the
 * notice instead of a second picture. The tile keeps no state of its own: it reads everything from
 * the area and answers clicks by calling the area's methods with the stream key, or with
 * participant and kind for the pop-out.
 */
export function StreamTile(view: StreamViewProps) {
  const { entry, area } = view;
  const { participant, kind, streamKey } = entry;
  const onContextMenu = streamMenuHandler(view);
  // Shared by the preview's whole surface and its button. The button wraps it in ownClick, so one
  // click calls watchStream once and not a second time through the tile.
  const watch = () => area.watchStream(streamKey);
  const togglePopout = () => area.togglePopout(participant, kind);
  const styledName = (
    <StyledUserName name={displayNameOf(participant)} userId={participant.userId} username={participant.username} nameStyle={participant.nameStyle} className="dravik-stream-tile__name" />
  );

  // The root of this branch has no click handler, so only the button acts, and it ends the pop-out
  // through the same togglePopout that the shown tile uses to open it.
  if (area.isInPopout(streamKey)) {
    return (
      <div className="dravik-stream-tile is-popout" data-stream-key={streamKey} onContextMenu={onContextMenu}>
        <StreamAvatar participant={participant} className="dravik-stream-avatar" />
        {styledName}
        <span className="dravik-stream-tile__popout-state">
          <PopoutIcon />
          {translate(kind === "SCREEN" ? "Übertragung ist im Pop-Out" : "Kamera ist im Pop-Out")}
        </span>
        <span className="dravik-stream-tile__note">{translate("Läuft aktuell im Pop-Out-Fenster.")}</span>
        <button type="button" className="dravik-stream-tile__watch" onClick={ownClick(togglePopout)}>
          {popoutOffLabel()}
        </button>
      </div>
    );
  }

  // Past this return the stream counts as shown, which is why StreamPicture is mounted only
  // further down and the preview makes do with the avatar.
  if (!area.isStreamShown(streamKey, kind)) {
    return (
      <div className="dravik-stream-tile is-preview" data-stream-key={streamKey} onClick={watch} onContextMenu={onContextMenu}>
        <StreamAvatar participant={participant} className="dravik-stream-avatar" />
        {styledName}
        <span className="dravik-stream-tile__source">{`${kindWord(kind)} · ${entry.sourceResolution} ${rateText(entry)}`}</span>
        <button type="button" className="dravik-stream-tile__watch" onClick={ownClick(watch)}>
          {watchLabel(kind)}
        </button>
      </div>
    );
  }

  // The area holds a single focused key, so focusing one stream replaces another. With "a"
  // focused, a click on tile "b" sets "b", while a click on "a" sets null and clears the focus.
  const toggleFocus = () => area.setFocusedStreamKey(area.focusedStreamKey === streamKey ? null : streamKey);
  // Kept in a constant because the icon-only button needs the same words twice, as tooltip and as
  // accessible name.
  const hide = translate("Ausblenden");
  const popout = popoutOpenTitle();
  // The root's click toggles the focus, so each button inside goes through ownClick; without it,
  // hiding a stream or opening its pop-out would change the focus as well.
  return (
    <div
      className="dravik-stream-tile is-shown"
      data-stream-key={streamKey}
      title={translate("Klicken zum Vergrößern · Rechtsklick für Qualität & Pop-out")}
      onClick={toggleFocus}
      onContextMenu={onContextMenu}
    >
      <StreamPicture entry={entry} area={area} fit="cover" />
      <span className="dravik-stream-tile__label">
        <KindIcon kind={kind} />
        <span>{displayNameOf(participant)}</span>
        <span>{`${qualityOf(entry, area)} · ${rateText(entry)}`}</span>
      </span>
      <span className="dravik-stream-tile__actions">
        <button type="button" title={popout} aria-label={popout} onClick={ownClick(togglePopout)}>
          <PopoutIcon size={16} />
        </button>
        {area.isAutoShown(kind) ? null : (
          <button type="button" title={hide} aria-label={hide} onClick={ownClick(() => area.unwatchStream(streamKey))}>
            <EyeOff size={16} aria-hidden="true" />
          </button>
        )}
      </span>
      <button type="button" className="dravik-stream-tile__hint" onClick={ownClick(toggleFocus)}>
        {translate("Vergrößern")}
      </button>
    </div>
  );
}
