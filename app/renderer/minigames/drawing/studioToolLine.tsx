// Above the canvas: what a press does now, on which layer, in which colour; and the undo and PNG
// buttons.
import { Download, Undo2 } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";

export interface StudioToolLineProps {
  /** Already in the interface language. */
  readonly mode: string;
  /** The selected layer's name as the service gave it, or null for none. */
  readonly layerName: string | null;
  readonly color: string;
  readonly undoEnabled: boolean;
  readonly pngSaved: boolean;
  readonly onUndo: () => void;
  readonly onExport: () => void;
}

export function StudioToolLine({ mode, layerName, color, undoEnabled, pngSaved, onUndo, onExport }: StudioToolLineProps) {
  useLanguage();
  return (
    <div className="dravik-mg-studio-toolline">
      <span className="dravik-mg-studio-dot" style={{ backgroundColor: color }} aria-hidden="true" />
      <div className="dravik-mg-studio-toolline-text">
        <strong>{mode}</strong>
        <span className="dravik-mg-studio-muted">
          {layerName ?? translate("Leinwand")}
          {" · 1200 × 800"}
        </span>
      </div>
      <div className="dravik-mg-studio-actions">
        <button type="button" className="dravik-mg-studio-button" title={translate("Deinen letzten Strich auf dieser Ebene rückgängig machen")} disabled={!undoEnabled} onClick={onUndo}>
          <Undo2 aria-hidden="true" size={16} />
          <span>{translate("Rückgängig")}</span>
        </button>
        <button type="button" className="dravik-mg-studio-button" title={pngSaved ? translate("Bild erneut als PNG herunterladen") : translate("Bild als PNG herunterladen")} onClick={onExport}>
          <Download aria-hidden="true" size={16} />
          <span>{translate("PNG speichern")}</span>
        </button>
      </div>
    </div>
  );
}
