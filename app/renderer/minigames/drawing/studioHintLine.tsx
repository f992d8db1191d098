// The line under the canvas that says what the current tool expects, the first that applies.
import { isShapeTool, type BrushId } from "@quillmar/rules";
import { filledTemplate, translatable, translate, useLanguage } from "../../foundation/index.ts";
import { proportionalShape } from "./studioTools.ts";

/**
 * Picks one hint by priority: an active pipette comes first and brings a cancel button, then the
 * colour last taken, then the advice for the tool. The text sits in a status region, so screen
 * readers can announce a change.
 */
const PICKED = translatable("Farbe {0} übernommen. Du kannst weiterzeichnen.");
const SHAPE = translatable("Ziehe mit Maus, Finger oder Stift deine Form auf. {0}");

export interface StudioHintLineProps {
  readonly brush: BrushId;
  readonly pipette: boolean;
  /** The colour the pipette last took, or null. */
  readonly picked: string | null;
  readonly onCancelPipette: () => void;
}

function hint(brush: BrushId, picked: string | null): string {
  // A picked colour outranks the tool's advice for as long as the caller passes it, even after a
  // change of tool.
  if (picked !== null) return translate(filledTemplate(PICKED, { 0: picked }));
  if (isShapeTool(brush)) {
    // The option is translated by itself and then put into the {0} of the shape sentence.
    const option = proportionalShape(brush)
      ? translate("Für Quadrat oder Kreis nutze die Option im Werkzeugbereich oder halte die Umschalttaste.")
      : translate("Farbe und Linienstärke stellst du im Werkzeugbereich ein.");
    return translate(filledTemplate(SHAPE, { 0: option }));
  }
  if (brush === "ERASER") return translate("Der Radierer wirkt nur auf der ausgewählten Ebene.");
  // Also the answer for the fill, which has no hint of its own.
  return translate("Zeichne mit Maus, Finger oder Stift. Nutze Ebenen für getrennte Ideen.");
}

export function StudioHintLine({ brush, pipette, picked, onCancelPipette }: StudioHintLineProps) {
  useLanguage();
  return (
    <div className="dravik-mg-studio-hint" role="status">
      {pipette ? (
        <>
          <span>{translate("Tippe eine Farbe im Bild an. Die Pipette verändert deine Zeichnung nicht.")}</span>
          <button type="button" className="dravik-mg-studio-button" onClick={onCancelPipette}>
            {translate("Abbrechen")}
          </button>
        </>
      ) : (
        <span>{hint(brush, picked)}</span>
      )}
    </div>
  );
}
