// The tools panel: the eleven tools and four shapes, the preview of the current settings, the
// shape options and the size, tolerance and opacity sliders.
import { isShapeTool, type BrushId } from "@quillmar/rules";
import { translate, useLanguage } from "../../foundation/index.ts";
import { BrushPreview } from "./BrushPreview.tsx";
import { drawingTools, shapeTools, type DrawingToolEntry } from "./drawingTools.ts";
import { MAX_FILL_TOLERANCE } from "./floodFill.ts";
import { StudioSlider } from "./studioSlider.tsx";
import { fillableShape, toolEntry, type DrawingToolPreferences } from "./studioTools.ts";

/**
 * Shows the current tool settings and passes each choice to a callback; the settings change only
 * when the caller supplies a new preferences record. The brush drives the layout: it selects the
 * pressed button, the description, the preview and which options and sliders appear. The pipette
 * flag affects only the pressed state, so the brush's own settings stay adjustable while it is on.
 */
export interface StudioToolsPanelProps {
  readonly preferences: DrawingToolPreferences;
  /**
   * While true, no tool or shape button is shown as pressed.
   */
  readonly pipette: boolean;
  readonly onChooseTool: (brush: BrushId) => void;
  readonly onShapeFilled: (filled: boolean) => void;
  readonly onKeepProportions: (keep: boolean) => void;
  /**
   * Called with 1 to 80, because the slider clamps its value to its own limits.
   */
  readonly onSize: (size: number) => void;
  /**
   * Called with a fraction, although the slider works in percent from 5 to 100: 35 arrives as
   * 0.35.
   */
  readonly onOpacity: (opacity: number) => void;
  readonly onFillTolerance: (tolerance: number) => void;
}

/**
 * Both groups receive the same selected id, so choosing a shape releases the pressed drawing tool.
 * Null leaves the whole group unpressed. Pressing the selected button again still calls onChoose.
 */
function ToolButtons({ tools, label, selected, onChoose }: { readonly tools: readonly DrawingToolEntry[]; readonly label: string; readonly selected: BrushId | null; readonly onChoose: (brush: BrushId) => void }) {
  return (
    <div className="dravik-mg-studio-tool-grid" role="group" aria-label={label}>
      {tools.map((tool) => (
        <button key={tool.id} type="button" className="dravik-mg-studio-tool" title={tool.description} aria-pressed={selected === tool.id} onClick={() => onChoose(tool.id)}>
          <span className="dravik-mg-studio-tool-glyph" aria-hidden="true">
            {tool.glyph}
          </span>
          <span>{tool.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * FILL swaps the size slider for the tolerance slider, and a filled shape has neither, as there is
 * no outline to size. RECTANGLE with shapeFilled on therefore shows only the opacity slider, while
 * LINE with the same setting keeps its line width. Opacity is rounded for display because the
 * product can be inexact: 0.57 * 100 falls just short of 57.
 */
export function StudioToolsPanel({ preferences, pipette, onChooseTool, onShapeFilled, onKeepProportions, onSize, onOpacity, onFillTolerance }: StudioToolsPanelProps) {
  useLanguage();
  const { brush, color, size, opacity, shapeFilled, keepProportions, fillTolerance } = preferences;
  // True for LINE as well, so it only switches captions and labels; the outline and fill choice
  // needs the narrower fillableShape.
  const shape = isShapeTool(brush);
  // shapeFilled keeps its value when the user changes tools, so it counts only for a brush that
  // can be filled. With PEN and shapeFilled true this is false, and the size slider stays.
  const filled = fillableShape(brush) && shapeFilled;
  // Only the buttons use this; the preview and sliders keep reading brush, which the pipette does
  // not replace.
  const selected = pipette ? null : brush;
  return (
    <div className="dravik-mg-studio-panel-body">
      <div className="dravik-mg-studio-panel-head">
        <h3>{translate("Werkzeuge")}</h3>
        <span className="dravik-mg-studio-muted">{translate("Stifte, Pinsel & Füllen")}</span>
      </div>
      <ToolButtons tools={drawingTools} label={translate("Zeichenwerkzeug auswählen")} selected={selected} onChoose={onChooseTool} />
      <h4 className="dravik-mg-studio-subhead">{translate("Einfache Formen")}</h4>
      <ToolButtons tools={shapeTools} label={translate("Form auswählen")} selected={selected} onChoose={onChooseTool} />
      <p className="dravik-mg-studio-muted">{toolEntry(brush).description}</p>
      <figure className="dravik-mg-studio-preview" role="img" aria-label={translate("Vorschau des ausgewählten Zeichenwerkzeugs")}>
        <BrushPreview brush={brush} color={color} size={size} opacity={opacity} shapeFilled={filled} />
        <figcaption>{shape ? translate("Formvorschau") : translate("Strichvorschau")}</figcaption>
      </figure>
      {fillableShape(brush) && (
        <div className="dravik-mg-studio-choice" role="group" aria-label={translate("Darstellung der Form")}>
          <button type="button" className="dravik-mg-studio-tool" aria-pressed={!shapeFilled} onClick={() => onShapeFilled(false)}>
            {translate("Kontur")}
          </button>
          <button type="button" className="dravik-mg-studio-tool" aria-pressed={shapeFilled} onClick={() => onShapeFilled(true)}>
            {translate("Gefüllt")}
          </button>
        </div>
      )}
      {(brush === "RECTANGLE" || brush === "ELLIPSE") && (
        <label className="dravik-mg-studio-check">
          <input type="checkbox" checked={keepProportions} onChange={(event) => onKeepProportions(event.target.checked)} />
          <span>{brush === "RECTANGLE" ? translate("Quadrat zeichnen") : translate("Kreis zeichnen")}</span>
        </label>
      )}
      {brush === "FILL" ? (
        <StudioSlider label={translate("Farbtoleranz")} min={0} max={MAX_FILL_TOLERANCE} value={fillTolerance} shown={String(fillTolerance)} onChange={onFillTolerance} />
      ) : (
        !filled && <StudioSlider label={shape ? translate("Linienstärke") : translate("Größe")} min={1} max={80} value={size} shown={`${size} px`} onChange={onSize} />
      )}
      <StudioSlider
        label={translate("Deckkraft")}
        min={5}
        max={100}
        value={Math.round(opacity * 100)}
        shown={`${Math.round(opacity * 100)}%`}
        onChange={(value) => onOpacity(value / 100)}
      />
    </div>
  );
}
