// Stand-in slider until the shared controls land: a native range input with the same properties.
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";

export interface SliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly onChange: (value: number) => void;
  readonly disabled?: boolean;
  readonly colorVariant?: "indigo" | "emerald" | "amber";
  readonly ariaLabel?: string;
}

const accents = { indigo: "#6366f1", emerald: "#10b981", amber: "#f59e0b" } as const;

/** The value as min plus a whole number of steps, two decimals, within min..max. */
export function sliderValue(raw: number, min: number, max: number, step: number): number {
  const stepped = min + Math.round((raw - min) / step) * step;
  return Math.min(max, Math.max(min, Math.round(stepped * 100) / 100));
}

export function Slider({ value, min = 0, max = 100, step = 1, onChange, disabled = false, colorVariant = "indigo", ariaLabel = "Regler" }: SliderProps) {
  useLanguage();
  const shown = Math.min(max, Math.max(min, value));
  return (
    <input
      type="range"
      className="dravik-slider"
      min={min}
      max={max}
      step={step}
      value={shown}
      disabled={disabled}
      aria-label={translate(ariaLabel)}
      style={{ accentColor: accents[colorVariant] }}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => {
        const next = sliderValue(Number(event.currentTarget.value), min, max, step);
        if (next !== value) onChange(next);
      }}
    />
  );
}
