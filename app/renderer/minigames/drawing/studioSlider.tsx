// A labelled range with its value beside it, as the studio's panels show them.
export interface StudioSliderProps {
  /** Already in the interface language. */
  readonly label: string;
  /** The accessible name when it differs from the label. */
  readonly name?: string;
  readonly min: number;
  readonly max: number;
  readonly value: number;
  readonly shown: string;
  readonly disabled?: boolean;
  readonly onChange: (value: number) => void;
}

export function StudioSlider({ label, name, min, max, value, shown, disabled = false, onChange }: StudioSliderProps) {
  return (
    <label className="dravik-mg-studio-slider">
      <span className="dravik-mg-studio-slider-label">{label}</span>
      <input
        type="range"
        min={min}
        max={max}
        step={1}
        value={value}
        disabled={disabled}
        aria-label={name ?? label}
        onChange={(event) => {
          const next = Number(event.target.value);
          if (Number.isFinite(next)) onChange(Math.min(max, Math.max(min, next)));
        }}
      />
      <output className="dravik-mg-studio-slider-value">{shown}</output>
    </label>
  );
}
