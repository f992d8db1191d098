// The navigation settings: how the wheel zooms, which gesture moves the sheet, the zoom speed and
// the wheel direction. Every change is kept on this device at once.
import { X } from "lucide-react";
import { translatable, translate, useLanguage, type TranslatableText } from "../../foundation/index.ts";
import {
  normalizeCanvasNavigation,
  type CanvasNavigationSettings,
  type PanGesture,
  type WheelZoomMode,
  type ZoomSpeed,
} from "./canvasNavigationSettings.ts";

/**
 * Renders the settings as three selects and a checkbox, holding no state of its own: what is shown
 * comes from the settings prop. A pick travels from ChoiceField to change, which merges that one
 * field into the current record, normalizes it and hands the whole result to onChange. The new
 * value appears once the caller passes the record back in.
 */
interface Choice<T> {
  readonly value: T;
  readonly label: TranslatableText;
}

/**
 * The type rejects a value that is not a wheel mode but does not demand that each mode be listed,
 * so a mode added to wheelZoomModes needs its own entry here.
 */
const wheelChoices: readonly Choice<WheelZoomMode>[] = [
  { value: "WHEEL", label: translatable("Mausrad") },
  { value: "CTRL_WHEEL", label: translatable("Strg / ⌘ + Mausrad") },
  { value: "SHIFT_WHEEL", label: translatable("Umschalt + Mausrad") },
  { value: "ALT_WHEEL", label: translatable("Alt + Mausrad") },
  { value: "OFF", label: translatable("Nur Zoom-Buttons") },
];

const panChoices: readonly Choice<PanGesture>[] = [
  { value: "MIDDLE", label: translatable("Mittlere Maustaste halten") },
  { value: "RIGHT", label: translatable("Rechte Maustaste halten") },
  { value: "SPACE_LEFT", label: translatable("Leertaste + linke Maustaste") },
  { value: "ALT_LEFT", label: translatable("Alt + linke Maustaste") },
];

/**
 * The value multiplies the exponent in wheelZoomFactor. A wheel delta of -100 pixels enlarges by
 * about 1.11 at 0.5, 1.22 at 1 and 1.49 at 2.
 */
const speedChoices: readonly Choice<ZoomSpeed>[] = [
  { value: 0.5, label: translatable("Sanft") },
  { value: 1, label: translatable("Normal") },
  { value: 2, label: translatable("Schnell") },
];

export interface NavigationPanelProps {
  readonly id: string;
  readonly settings: CanvasNavigationSettings;
  /**
   * Receives a complete, normalized record, not just the changed field.
   */
  readonly onChange: (next: CanvasNavigationSettings) => void;
  /** Back to the defaults. */
  readonly onReset: () => void;
  readonly onClose: () => void;
}

interface ChoiceFieldProps<T> {
  readonly label: TranslatableText;
  readonly choices: readonly Choice<T>[];
  readonly value: T;
  readonly onPick: (value: T) => void;
}

/**
 * T is limited to strings and numbers because the values pass through the select as text and must
 * stay distinct when written that way.
 */
function ChoiceField<T extends string | number>({ label, choices, value, onPick }: ChoiceFieldProps<T>) {
  return (
    <label className="dravik-mg-paint-nav-field">
      <span>{translate(label)}</span>
      <select
        value={String(value)}
        onChange={(event) => {
          // The select reports text, so the choice is looked up to regain its typed value: "0.5"
          // becomes the number 0.5. Passing the text on would make normalizeCanvasNavigation fall
          // back to speed 1, as it compares strictly.
          const picked = choices.find((choice) => String(choice.value) === event.target.value);
          if (picked) onPick(picked.value);
        }}
      >
        {choices.map((choice) => (
          <option key={String(choice.value)} value={String(choice.value)}>
            {translate(choice.label)}
          </option>
        ))}
      </select>
    </label>
  );
}

export function NavigationPanel({ id, settings, onChange, onReset, onClose }: NavigationPanelProps) {
  useLanguage();
  // The patch is spread last so that it wins over the current settings. With the defaults, {
  // zoomSpeed: 2 } yields WHEEL, MIDDLE, 2 and false.
  const change = (patch: Partial<CanvasNavigationSettings>) => onChange(normalizeCanvasNavigation({ ...settings, ...patch }));
  return (
    <section id={id} className="dravik-mg-paint-nav-panel" aria-label={translate("Atelier-Steuerung")}>
      <div className="dravik-mg-paint-nav-head">
        <h3>{translate("Deine Steuerung")}</h3>
        <button type="button" className="dravik-mg-paint-tool" aria-label={translate("Steuerungseinstellungen schließen")} onClick={onClose}>
          <X aria-hidden="true" size={16} />
        </button>
      </div>
      <ChoiceField label={translatable("Zoomen")} choices={wheelChoices} value={settings.wheelZoom} onPick={(wheelZoom) => change({ wheelZoom })} />
      <ChoiceField label={translatable("Blatt bewegen")} choices={panChoices} value={settings.panGesture} onPick={(panGesture) => change({ panGesture })} />
      <ChoiceField label={translatable("Zoomgeschwindigkeit")} choices={speedChoices} value={settings.zoomSpeed} onPick={(zoomSpeed) => change({ zoomSpeed })} />
      <label className="dravik-mg-paint-nav-check">
        <input type="checkbox" checked={settings.invertWheel} onChange={(event) => change({ invertWheel: event.target.checked })} />
        <span>{translate("Mausrad-Richtung umkehren")}</span>
      </label>
      <p className="dravik-mg-paint-nav-note">{translate("Gilt für beide Malspiele und bleibt auf diesem Gerät gespeichert. Auf Touchscreens nutzt du die Zoom-Buttons und „Verschieben“.")}</p>
      <button type="button" className="dravik-mg-paint-tool" onClick={onReset}>
        {translate("Zurücksetzen")}
      </button>
    </section>
  );
}
