// A small tile in the focus view's strip: a click brings its stream to the stage.
import { Maximize2 } from "lucide-react";
import { translate } from "../../foundation/index.ts";
import { StreamAvatar } from "./StreamAvatar.tsx";
import { KindIcon, PopoutIcon, StreamPicture, displayNameOf, keepClick, ownClick, popoutOffLabel, streamMenuHandler, watchLabel, type StreamViewProps } from "./streamParts.tsx";

/**
 * Each value serves twice: as the CSS class on the tile and as the switch that picks its content,
 * so renaming one means changing the stylesheet too.
 */
type StripState = "is-popout" | "is-shown" | "is-preview";

/**
 * One root element carries the click, the right-click and the state class for every state, and
 * only the content inside it differs. The buttons in the shown and preview states repeat the
 * tile's own click for keyboard use, wrapped in ownClick so that bringUp runs once.
 */
export function StripTile(view: StreamViewProps) {
  const { entry, area } = view;
  const { participant, kind, streamKey } = entry;
  // Both calls are needed: StreamArea draws the focus view only while the focused stream also
  // counts as shown, so focusing an unwatched stream alone would drop the panel back to the grid.
  const bringUp = () => {
    area.watchStream(streamKey);
    area.setFocusedStreamKey(streamKey);
  };
  // Pop-out outranks shown: a stream for which both tests are true becomes "is-popout" and draws
  // no second picture here.
  const state: StripState = area.isInPopout(streamKey) ? "is-popout" : area.isStreamShown(streamKey, kind) ? "is-shown" : "is-preview";
  return (
    <div
      className={`dravik-stream-strip__tile ${state}`}
      data-stream-key={streamKey}
      title={translate("Klicken um dieses Bild groß anzuzeigen · Rechtsklick für Optionen")}
      onClick={bringUp}
      onContextMenu={streamMenuHandler(view)}
    >
      {state === "is-popout" ? (
        // The stream plays elsewhere; a click here must not bring it to the stage.
        <div className="dravik-stream-strip__popout" onClick={keepClick}>
          <span className="dravik-stream-strip__name">
            <PopoutIcon />
            {translate("Im Pop-Out aktiv")}
          </span>
          <button type="button" onClick={ownClick(() => area.togglePopout(participant, kind))}>
            {popoutOffLabel()}
          </button>
        </div>
      ) : state === "is-shown" ? (
        <>
          <StreamPicture entry={entry} area={area} fit="cover" />
          <span className="dravik-stream-strip__bar">
            <KindIcon kind={kind} />
            <span>{displayNameOf(participant)}</span>
            <button type="button" aria-label={translate("Vergrößern")} onClick={ownClick(bringUp)}>
              <Maximize2 size={14} aria-hidden="true" />
            </button>
          </span>
        </>
      ) : (
        <>
          <StreamAvatar participant={participant} className="dravik-stream-avatar" />
          <span className="dravik-stream-strip__name">{displayNameOf(participant)}</span>
          <button type="button" onClick={ownClick(bringUp)}>
            {watchLabel(kind)}
          </button>
        </>
      )}
    </div>
  );
}
