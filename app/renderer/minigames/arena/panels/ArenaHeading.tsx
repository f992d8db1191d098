// The heading above the stage: eyebrow, title, the status line, the fullscreen button and notice.
import type { SparkStatus } from "@quillmar/rules";
import { Maximize2, Zap } from "lucide-react";
import { translate, useLanguage } from "../../../foundation/index.ts";
import { arenaStatusLine, type ArenaSeat } from "./arenaPanelModel.ts";
import "./arenaPanels.css";

export interface ArenaHeadingProps {
  /**
   * Together with `connected` and `seat` this only feeds `arenaStatusLine`, which words the line
   * under the title.
   */
  readonly status: SparkStatus;
  readonly connected: boolean;
  readonly seat: ArenaSeat;
  /**
   * The paragraph for it is mounted only while there is text, below the header and apart from the
   * status line.
   */
  readonly fullscreenNotice: string;
  /**
   * One handler serves both directions. The component isn't told whether fullscreen is on, which
   * is why the button's label speaks of opening or closing.
   */
  readonly onToggleFullscreen: () => void;
}

/**
 * The status line stays mounted while its text changes, which is what lets `aria-live` announce a
 * new phase or a lost connection; rendering it conditionally could lose those announcements.
 */
export function ArenaHeading({ status, connected, seat, fullscreenNotice, onToggleFullscreen }: ArenaHeadingProps) {
  useLanguage();
  return (
    <>
      <header className="dravik-mg-arena-heading">
      <div className="dravik-mg-arena-heading__text">
        <p className="dravik-mg-eyebrow dravik-mg-kicker">
          <Zap size={14} aria-hidden="true" />
          {translate("FUNKENFÄNGER · LIVE ARENA")}
        </p>
        <h3 className="dravik-mg-arena-heading__title">{translate("Ein kleiner Dash. Ein großer Fang.")}</h3>
        <p className="dravik-mg-arena-heading__status" aria-live="polite">
          {arenaStatusLine(status, connected, seat)}
        </p>
      </div>
      <button
        type="button"
        className="dravik-mg-icon-button dravik-mg-arena-heading__fullscreen"
        aria-label={translate("Funkenfänger im Vollbild öffnen oder schließen")}
        title={translate("Vollbild")}
        onClick={onToggleFullscreen}
      >
        <Maximize2 size={18} aria-hidden="true" />
      </button>
      </header>
      {fullscreenNotice === "" ? null : (
        <p className="dravik-mg-arena-notice" role="status">
          {fullscreenNotice}
        </p>
      )}
    </>
  );
}
