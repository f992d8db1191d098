// Small controls the video and voice sections share: a labelled switch and a selection.
import { useId } from "react";
import type { DeviceOption } from "./mediaDeviceOptions.ts";

export interface MediaSwitchProps {
  /** Already translated. */
  readonly label: string;
  /**
   * An empty string leaves out the second line of text altogether.
   */
  readonly description: string;
  /**
   * The caller owns the state: a click only reports the wanted value, and the switch moves once
   * this prop changes.
   */
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * The input sits inside its label, so a click on the text or the track toggles it and no id is
 * needed.
 */
export function MediaSwitch({ label, description, checked, onChange }: MediaSwitchProps) {
  return (
    <label className="dravik-media-switch">
      <span className="dravik-media-switch-text">
        <strong>{label}</strong>
        {description !== "" ? <span>{description}</span> : null}
      </span>
      <input type="checkbox" role="switch" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      <span className="dravik-media-switch-track" aria-hidden="true" />
    </label>
  );
}

export interface MediaSelectProps {
  readonly label: string;
  /**
   * Should equal the value of one option, since that is how the select finds the entry to show.
   */
  readonly value: string;
  readonly options: readonly DeviceOption[];
  readonly onChange: (value: string) => void;
}

export function MediaSelect({ label, value, options, onChange }: MediaSelectProps) {
  // Links the label to its select. The id is unique per instance, so several selections can stand
  // on one page.
  const id = useId();
  return (
    <div className="dravik-media-field">
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option, index) => (
          // Entries without an id (cameras before permission) share the empty value.
          <option key={`${option.value}:${index}`} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
