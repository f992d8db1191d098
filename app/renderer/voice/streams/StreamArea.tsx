// The call panel's body below its frame: the focus view of one stream with a strip of the others
// and the compact cards, or the grid of stream tiles with the full cards.
import { useLanguage } from "../../foundation/index.ts";
import { FocusStage } from "./FocusStage.tsx";
import { StreamTile } from "./StreamTile.tsx";
import { StripTile } from "./StripTile.tsx";
import type { StreamAreaProps } from "./streamParts.tsx";
import "./streamArea.css";

export type { StreamAreaPanel, StreamAreaProps, StreamMenuRequest } from "./streamParts.tsx";

export function StreamArea(props: StreamAreaProps) {
  useLanguage();
  const { activeStreams, focusedStream, renderCards } = props;
  if (focusedStream && props.isStreamShown(focusedStream.streamKey, focusedStream.kind)) {
    const others = activeStreams.filter((entry) => entry.streamKey !== focusedStream.streamKey);
    return (
      <div className="dravik-stream-area is-focus">
        <FocusStage entry={focusedStream} area={props} />
        {others.length > 0 ? (
          <div className="dravik-stream-strip">
            {others.map((entry) => (
              <StripTile key={entry.streamKey} entry={entry} area={props} />
            ))}
          </div>
        ) : null}
        <ul className="dravik-stream-area__cards is-compact">{renderCards(true)}</ul>
      </div>
    );
  }
  return (
    <div className="dravik-stream-area">
      {activeStreams.length > 0 ? (
        <div className="dravik-stream-grid">
          {activeStreams.map((entry) => (
            <StreamTile key={entry.streamKey} entry={entry} area={props} />
          ))}
        </div>
      ) : null}
      <ul className="dravik-stream-area__cards">{renderCards(false)}</ul>
    </div>
  );
}
