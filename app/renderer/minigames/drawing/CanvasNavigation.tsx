// The studio's canvas area: the zoom toolbar, the navigation settings and the scrollable viewport
// holding the sheet. The studio puts its canvas, cursors and overlays in as children.
import { useId, useImperativeHandle, useRef, useState, type ReactNode, type Ref, type RefObject } from "react";
import { translatable, translate, useLanguage, type TranslatableText } from "../../foundation/index.ts";
import { useFullScreen } from "./canvasNavigationFullScreen.ts";
import { ZOOM_BUTTON_STEP, type ViewPoint } from "./canvasNavigationLayout.ts";
import { useCanvasPan } from "./canvasNavigationPan.ts";
import { NavigationPanel } from "./canvasNavigationPanel.tsx";
import { useCanvasNavigationSettings } from "./canvasNavigationPreferences.ts";
import { defaultCanvasNavigation, type CanvasNavigationSettings } from "./canvasNavigationSettings.ts";
import { NavigationToolbar } from "./canvasNavigationToolbar.tsx";
import { useCanvasView, type PanDrag } from "./canvasNavigationView.ts";
import "./drawing.css";

export const FULL_SCREEN_UNAVAILABLE = translatable("Vollbild ist in diesem Fenster nicht verfügbar.");

export interface CanvasNavigationHandle {
  /** Focuses the viewport without scrolling it. */
  readonly focusViewport: () => void;
  /** A pan drag is running. */
  readonly panning: () => boolean;
  readonly zoomCanvasAt: (zoom: number, anchor?: ViewPoint) => void;
  readonly fitCanvas: () => void;
}

export interface CanvasNavigationProps {
  /** The settings are kept per user on this device. */
  readonly userId: string;
  /** Ends the user's stroke in progress; every navigation action calls it first. */
  readonly finishStroke: () => void;
  /** The "Verschieben" toggle, held by the studio since tool and pipette choices turn it off. */
  readonly panMode: boolean;
  /** Called after `finishStroke` with the new pan mode; the studio also ends its pipette. */
  readonly onPanModeChange: (panMode: boolean) => void;
  /** The whole studio: it goes full screen, and focus inside it lets the pan key arm. */
  readonly studioRef: RefObject<HTMLElement | null>;
  /** A notice for the studio to show, translated at display. */
  readonly onNotice: (text: TranslatableText) => void;
  /** The sheet looks disabled. */
  readonly sheetDisabled?: boolean;
  /** The canvas, the remote cursors and anything laid over the sheet. */
  readonly children?: ReactNode;
  readonly ref?: Ref<CanvasNavigationHandle>;
}

export function CanvasNavigation({ userId, finishStroke, panMode, onPanModeChange, studioRef, onNotice, sheetDisabled = false, children, ref }: CanvasNavigationProps) {
  useLanguage();
  const [settings, setSettings] = useCanvasNavigationSettings(userId);
  const [panelOpen, setPanelOpen] = useState(false);
  const panelId = useId();
  const viewportRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<PanDrag | null>(null);
  const view = useCanvasView({ viewportRef, dragRef, settings, finishStroke });
  const pan = useCanvasPan({ viewportRef, studioRef, dragRef, settings, panMode, finishStroke });
  const fullScreen = useFullScreen(studioRef, () => onNotice(FULL_SCREEN_UNAVAILABLE));
  const { zoomCanvasAt, fitCanvas, layout } = view;

  useImperativeHandle(
    ref,
    () => ({
      focusViewport: () => viewportRef.current?.focus({ preventScroll: true }),
      panning: () => dragRef.current !== null,
      zoomCanvasAt,
      fitCanvas,
    }),
    [zoomCanvasAt, fitCanvas],
  );

  const changeSettings = (next: CanvasNavigationSettings) => {
    if (next.panGesture !== settings.panGesture) pan.clearPanKey();
    setSettings(next);
  };

  const moving = panMode || pan.panKey || pan.dragging;
  return (
    <div className="dravik-mg-paint-nav">
      <NavigationToolbar
        zoom={view.zoom}
        panMode={panMode}
        panelOpen={panelOpen}
        panelId={panelId}
        fullScreen={fullScreen}
        onZoomOut={() => zoomCanvasAt(view.zoom / ZOOM_BUTTON_STEP)}
        onZoomIn={() => zoomCanvasAt(view.zoom * ZOOM_BUTTON_STEP)}
        onFit={fitCanvas}
        onTogglePanMode={() => {
          finishStroke();
          onPanModeChange(!panMode);
        }}
        onTogglePanel={() => {
          finishStroke();
          setPanelOpen(!panelOpen);
        }}
        onToggleFullScreen={() => {
          finishStroke();
          fullScreen.toggle();
        }}
      />
      {panelOpen && (
        <NavigationPanel
          id={panelId}
          settings={settings}
          onChange={changeSettings}
          onReset={() => {
            pan.clearPanKey();
            setSettings(defaultCanvasNavigation);
          }}
          onClose={() => setPanelOpen(false)}
        />
      )}
      <div
        ref={viewportRef}
        className="dravik-mg-paint-viewport"
        role="group"
        tabIndex={0}
        aria-label={translate("Arbeitsfläche: Zoomen und Verschieben lassen sich unter Steuerung einstellen")}
        data-moving={moving || undefined}
        data-dragging={pan.dragging || undefined}
        {...pan.handlers}
      >
        <div className="dravik-mg-paint-space" style={{ width: layout.spaceWidth, height: layout.spaceHeight }}>
          <div className="dravik-mg-paint-sheet" data-disabled={sheetDisabled || undefined} style={{ left: layout.left, top: layout.top, width: layout.sheetWidth, height: layout.sheetHeight }}>
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
