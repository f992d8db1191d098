// A row of sub-navigation buttons; pressing one reports it, also the current one.
import { type TranslatableText, translate, useLanguage } from "../../foundation/index.ts";
import "./appearanceControls.css";

/**
 * The id is the React key, the value reported on a press and the mark of the current entry, so it
 * must be unique within a row.
 */
export interface SettingsSubnavOption<Id extends string = string> {
  readonly id: Id;
  readonly label: TranslatableText;
}

export interface SettingsSubnavProps<Id extends string> {
  /**
   * A plain string, wider than Id: a value that matches no option is allowed and leaves the row
   * without an active button.
   */
  readonly value: string;
  readonly onChange: (id: Id) => void;
  readonly options: readonly SettingsSubnavOption<Id>[];
  /** The row's accessible name, already translated. */
  readonly label: string;
}

export function SettingsSubnav<Id extends string>({ value, onChange, options, label }: SettingsSubnavProps<Id>) {
  useLanguage();
  return (
    <nav className="dravik-settings-subnav" aria-label={label}>
      {options.map((option) => (
        <button key={option.id} type="button" className={option.id === value ? "active" : undefined} aria-pressed={option.id === value} onClick={() => onChange(option.id)}>
          {translate(option.label)}
        </button>
      ))}
    </nav>
  );
}
