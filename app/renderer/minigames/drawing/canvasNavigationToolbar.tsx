// The zoom toolbar above the viewport: zoom out and in, the zoom, fit, pan mode, the settings
// panel and full screen.
import { Hand, Maximize, Minimize, Scan, SlidersHorizontal, ZoomIn, ZoomOut } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { MAX_CANVAS_ZOOM, MIN_CANVAS_ZOOM } from "./canvasNavigationLayout.ts";
import type { FullScreen } from "./canvasNavigationFullScreen.ts";

/**
 * Draws the view controls from props alone and reports each press through a callback, so zoom, pan
 * mode, panel and full-screen state stay with the caller. The zoom limits come from the layout
 * module, the same ones clampCanvasZoom applies, so a button is disabled exactly where a further
 * step would change nothing.
 */
export interface NavigationToolbarProps {
  /**
   * A factor, not a percentage: 1 is the fitted sheet and 1.25 is shown as 125%.
   */
  readonly zoom: number;
  readonly panMode: boolean;
  readonly panelOpen: boolean;
  /**
   * Has to match the id given to the panel, as aria-controls points to it while the panel is open.
   */
  readonly panelId: string;
  /**
   * Only these two fields are read: without support the button is left out, and active picks its
   * icon and label.
   */
  readonly fullScreen: Pick<FullScreen, "supported" | "active">;
  readonly onZoomOut: () => void;
  readonly onZoomIn: () => void;
  readonly onFit: () => void;
  readonly onTogglePanMode: () => void;
  readonly onTogglePanel: () => void;
  readonly onToggleFullScreen: () => void;
}

/**
 * Clamping lands exactly on the limits, so the comparisons hold there: a step of 1.25 from 7 asks
 * for 8.75, becomes 8 and disables zooming in.
 */
export function NavigationToolbar(props: NavigationToolbarProps) {
  useLanguage();
  const { zoom, panMode, panelOpen, fullScreen } = props;
  return (
    <div className="dravik-mg-paint-zoombar" role="group" aria-label={translate("Leinwandansicht")}>
      <button type="button" className="dravik-mg-paint-tool" title={translate("Verkleinern")} aria-label={translate("Leinwand verkleinern")} disabled={zoom <= MIN_CANVAS_ZOOM} onClick={props.onZoomOut}>
        <ZoomOut aria-hidden="true" size={16} />
      </button>
      <span className="dravik-mg-paint-zoom">{Math.round(zoom * 100)}%</span>
      <button type="button" className="dravik-mg-paint-tool" title={translate("Vergrößern")} aria-label={translate("Leinwand vergrößern")} disabled={zoom >= MAX_CANVAS_ZOOM} onClick={props.onZoomIn}>
        <ZoomIn aria-hidden="true" size={16} />
      </button>
      <button type="button" className="dravik-mg-paint-tool" onClick={props.onFit}>
        <Scan aria-hidden="true" size={16} />
        <span>{translate("Einpassen")}</span>
      </button>
      <button type="button" className="dravik-mg-paint-tool" aria-pressed={panMode} onClick={props.onTogglePanMode}>
        <Hand aria-hidden="true" size={16} />
        <span>{translate("Verschieben")}</span>
      </button>
      <button type="button" className="dravik-mg-paint-tool" aria-expanded={panelOpen} aria-controls={panelOpen ? props.panelId : undefined} onClick={props.onTogglePanel}>
        <SlidersHorizontal aria-hidden="true" size={16} />
        <span>{translate("Steuerung")}</span>
      </button>
      {fullScreen.supported && (
        <button type="button" className="dravik-mg-paint-tool" onClick={props.onToggleFullScreen}>
          {fullScreen.active ? <Minimize aria-hidden="true" size={16} /> : <Maximize aria-hidden="true" size={16} />}
          <span>{fullScreen.active ? translate("Vollbild beenden") : translate("Vollbild")}</span>
        </button>
      )}
    </div>
  );
}
