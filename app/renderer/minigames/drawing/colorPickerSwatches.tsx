// A row of colour swatches: the palette or the recent colours. The swatch of the current colour is
// pressed and carries a check mark that stays readable on it.
import { Check } from "lucide-react";
import { filledTemplate, translate, useLanguage, type TranslatableText } from "../../foundation/index.ts";
import { swatchMarkColor } from "./colorFunctions.ts";

export interface ColorSwatchesProps {
  readonly colors: readonly string[];
  readonly current: string;
  /** The group's name, translated here. */
  readonly label: TranslatableText;
  /** The swatch's name with `{0}` for its colour, translated here. */
  readonly swatchName: TranslatableText;
  readonly onPick: (color: string) => void;
}

export function ColorSwatches({ colors, current, label, swatchName, onPick }: ColorSwatchesProps) {
  useLanguage();
  return (
    <div className="dravik-mg-paint-swatches" role="group" aria-label={translate(label)}>
      {colors.map((color) => {
        const pressed = color === current;
        return (
          <button
            key={color}
            type="button"
            className="dravik-mg-paint-swatch"
            style={{ backgroundColor: color }}
            title={color}
            aria-label={translate(filledTemplate(swatchName, { 0: color }))}
            aria-pressed={pressed}
            onClick={() => onPick(color)}
          >
            {pressed && <Check aria-hidden="true" size={16} color={swatchMarkColor(color)} strokeWidth={3} />}
          </button>
        );
      })}
    </div>
  );
}
