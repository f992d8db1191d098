// The colours panel: the current colour and the picker with the recent colours and the pipette.
import { translate, useLanguage } from "../../foundation/index.ts";
import { ColorPicker } from "./ColorPicker.tsx";

/**
 * Shows the current colour as a swatch and passes the colour, the recent colours and the pipette's
 * state on to the picker. The panel stores none of them: a change goes out through the callbacks
 * and shows once the caller passes new properties.
 */
export interface StudioColorsPanelProps {
  readonly color: string;
  readonly recentColors: readonly string[];
  readonly pipette: boolean;
  readonly onChange: (text: string) => void;
  readonly onTogglePipette: () => void;
}

export function StudioColorsPanel({ color, recentColors, pipette, onChange, onTogglePipette }: StudioColorsPanelProps) {
  useLanguage();
  return (
    <div className="dravik-mg-studio-panel-body">
      <div className="dravik-mg-studio-panel-head">
        <h3>{translate("Farben")}</h3>
        <span className="dravik-mg-studio-swatch" title={color} style={{ backgroundColor: color }} aria-hidden="true" />
      </div>
      <ColorPicker color={color} onChange={onChange} recentColors={recentColors} picking={pipette} onTogglePicking={onTogglePipette} />
    </div>
  );
}
