// A labelled slider of the design editor, with its value and unit beside the label.
import { Slider, translate, type TranslatableText } from "../../foundation/index.ts";

export interface DesignSliderProps {
  /** Shown, already translated. */
  readonly label: string;
  /** German; the slider translates it. */
  readonly ariaLabel: TranslatableText;
  readonly value: number;
  readonly unit: string;
  readonly min: number;
  readonly max: number;
  readonly onChange: (value: number) => void;
}

export function DesignSlider({ label, ariaLabel, value, unit, min, max, onChange }: DesignSliderProps) {
  return (
    <div className="dravik-design-slider">
      <div className="dravik-design-slider__head">
        <span>{label}</span>
        <span className="dravik-design-slider__value">
          {value}
          {unit}
        </span>
      </div>
      <Slider value={value} min={min} max={max} ariaLabel={translate(ariaLabel)} onChange={onChange} />
    </div>
  );
}
