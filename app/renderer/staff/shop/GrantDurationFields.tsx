// The grant's duration: its kind, the detail that kind needs and the quick choices.
import { translatable, translate, type TranslatableText } from "../../foundation/index.ts";
import { packageDurationModes, quickDuration, type DurationMode, type GrantForm } from "./grantModel.ts";
import { grantQuickChoices } from "./grantQuickChoices.ts";

/**
 * The form is held by the parent. `onChange` takes a function of the held form, so a change builds
 * on the latest state and not on the one last rendered. `onTyped` and `onLeft` serve the number
 * field alone.
 */
export interface GrantDurationFieldsProps {
  readonly form: GrantForm;
  readonly onChange: (change: (held: GrantForm) => GrantForm) => void;
  readonly onTyped: (text: string) => void;
  readonly onLeft: () => void;
}

/**
 * The two modes without a number are excluded from the key type. A mode added to `DurationMode`
 * later fails to compile until it gets a label here or joins the exclusion.
 */
const durationLabels: Readonly<Record<Exclude<DurationMode, "CUSTOM_DATE" | "PERMANENT">, TranslatableText>> = {
  DAYS: translatable("Dauer (Tage)"),
  MONTHS: translatable("Dauer (Monate)"),
  YEARS: translatable("Dauer (Jahre)"),
  HOURS: translatable("Dauer (Stunden)"),
};

/**
 * A select hands back a plain string; this check against the offered modes narrows it to the union
 * without a cast.
 */
const isDurationMode = (value: string): value is DurationMode => packageDurationModes.some((mode) => mode.id === value);

/**
 * The two early returns are also what narrows `durationMode` to the keys of `durationLabels`, so
 * the lookup in the last branch needs no fallback.
 */
function DurationDetail({ form, onChange, onTyped, onLeft }: GrantDurationFieldsProps) {
  if (form.durationMode === "PERMANENT") return null;
  if (form.durationMode === "CUSTOM_DATE") {
    return (
      <label className="pgrant-field">
        <span>{translate("Gültig bis Datum & Uhrzeit")}</span>
        <input name="expiresAt" type="datetime-local" value={form.expiresLocal} onChange={(event) => onChange((held) => ({ ...held, expiresLocal: event.target.value }))} />
      </label>
    );
  }
  // The input shows the typed text, not a number, so an empty or half-typed value can stand until
  // the field is left.
  return (
    <label className="pgrant-field">
      <span>{translate(durationLabels[form.durationMode])}</span>
      <input name="durationValue" inputMode="numeric" value={form.durationText} onChange={(event) => onTyped(event.target.value)} onBlur={onLeft} />
    </label>
  );
}

export function GrantDurationFields(props: GrantDurationFieldsProps) {
  const { form, onChange } = props;
  return (
    <>
      <label className="pgrant-field">
        <span>{translate("Zeitraum-Art")}</span>
        <select
          name="durationMode"
          value={form.durationMode}
          onChange={(event) => {
            const mode = event.target.value;
            // Only the mode changes. The number and the date stay in the form, so "30" typed for
            // days is shown as 30 months after a switch to MONTHS. An unknown value leaves the
            // form untouched.
            if (isDurationMode(mode)) onChange((held) => ({ ...held, durationMode: mode }));
          }}
        >
          {packageDurationModes.map((mode) => (
            <option key={mode.id} value={mode.id}>
              {translate(mode.label)}
            </option>
          ))}
        </select>
      </label>
      <DurationDetail {...props} />
      <div className="pgrant-quick">
        {grantQuickChoices.map((choice) => (
          <button key={choice.label} type="button" className="pgrant-chip" onClick={() => onChange((held) => quickDuration(held, choice.mode, choice.value))}>
            {choice.label}
          </button>
        ))}
      </div>
    </>
  );
}
