// The text sub-section: base font size, scale, a sample in the previewed size and the compact chat.
import { RotateCcw } from "lucide-react";
import { Slider, translate, useLanguage, type SettingsPatch } from "../../foundation/index.ts";
import { fontScalePercent } from "./appearanceModel.ts";

/**
 * The lowest and highest presets equal the min and max of the base size slider below, so a preset
 * never lies outside the slider's range. Change both together.
 */
const BASE_PRESETS = [12, 14, 16, 18, 20, 24] as const;
/**
 * The same pairing holds here: 80 and 150 are also the ends of the scale slider.
 */
const SCALE_PRESETS = [80, 90, 100, 110, 125, 140, 150] as const;

/**
 * The boolean returned by onChange is not used in this component. A refused change simply leaves
 * the draft, and with it the controls, as they were.
 */
export interface AppearanceTextProps {
  readonly draft: SettingsPatch;
  readonly onChange: (patch: SettingsPatch) => boolean;
}

/**
 * The finite check is needed because NaN and Infinity are also of type number. A missing value or
 * a string such as "18" gives 16. There is no clamping, so a stored 40 stays 40 here.
 */
const baseSizeOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 16);

/** A preset is pressed for the stored number; 100 also stands for the older word "normal". */
const scalePressed = (stored: unknown, preset: number): boolean => stored === preset || (preset === 100 && stored === "normal");

/**
 * Every control writes a patch and is drawn again from the draft; there is no local state. The
 * reset button sends size and scale in one patch, so the two change together. The compact chat box
 * is ticked for exactly true, which leaves it unticked when the field is absent.
 */
export function AppearanceText({ draft, onChange }: AppearanceTextProps) {
  useLanguage();
  // The presets compare with this resolved number, so a draft without a size shows 16 px as
  // pressed. A slider value between presets, such as 14.5, presses none.
  const base = baseSizeOf(draft.baseFontSize);
  // The slider and the label use the converted percentage, while the scale presets look at the raw
  // stored value through scalePressed. A draft with no scale therefore presses no preset, whatever
  // percentage is displayed.
  const percent = fontScalePercent(draft.fontScale);
  // The sample combines both settings: a base of 18 at 125 percent gives 18 * 125 / 100 = 22.5px.
  // It is an inline style on the sample box, so a change is visible there at once.
  const sampleSize = `${String((base * percent) / 100)}px`;
  return (
    <>
      <section className="dravik-settings-card dravik-appearance-text">
        <h3>{translate("Schriftgröße & Skalierung")}</h3>
        <div className="dravik-appearance-slider">
          <span>
            {translate("Grundschriftgröße")} <strong data-appearance-value="base">{base} px</strong>
          </span>
          <Slider value={base} min={12} max={24} step={0.5} ariaLabel={translate("Grundschriftgröße")} onChange={(value) => onChange({ baseFontSize: value })} />
          <div className="dravik-appearance-presets">
            {BASE_PRESETS.map((size) => (
              <button key={size} type="button" aria-pressed={base === size} onClick={() => onChange({ baseFontSize: size })}>
                {size} px
              </button>
            ))}
          </div>
        </div>
        <div className="dravik-appearance-slider">
          <span>
            {translate("Skalierung")} <strong data-appearance-value="scale">{percent}%</strong>
          </span>
          <Slider value={percent} min={80} max={150} step={1} ariaLabel={translate("Schriftskalierung")} onChange={(value) => onChange({ fontScale: value })} />
          <div className="dravik-appearance-presets">
            {SCALE_PRESETS.map((scale) => (
              <button key={scale} type="button" aria-pressed={scalePressed(draft.fontScale, scale)} onClick={() => onChange({ fontScale: scale })}>
                {scale}%
              </button>
            ))}
          </div>
        </div>
        <div className="dravik-appearance-sample" style={{ fontSize: sampleSize }}>
          <strong>{translate("Quillmar · Dein eigener Space")}</strong>
          <span>{translate("Eine neue Nachricht wartet auf dich.")}</span>
          <small>{translate("Vorschau in deiner gewählten Größe und Skalierung")}</small>
        </div>
        <button type="button" className="dravik-settings-plain-button" onClick={() => onChange({ baseFontSize: 16, fontScale: 100 })}>
          <RotateCcw size={14} aria-hidden="true" focusable="false" />
          {translate("Standardgröße wiederherstellen")}
        </button>
      </section>
      <section className="dravik-settings-card">
        <label className="dravik-appearance-check">
          <input type="checkbox" checked={draft.compactChat === true} onChange={(event) => onChange({ compactChat: event.target.checked })} />
          <span>
            <strong>{translate("Kompakte Nachrichtengruppierung")}</strong>
            <small>{translate("Reduziert den vertikalen Abstand zwischen aufeinanderfolgenden Chatnachrichten.")}</small>
          </span>
        </label>
      </section>
    </>
  );
}
