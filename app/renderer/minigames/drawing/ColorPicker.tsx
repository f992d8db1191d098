// The colour panel of the drawing studio. It owns no colour: it shows the studio's current colour
// and reports every choice, always as "#RRGGBB" in upper case.
import { Pipette } from "lucide-react";
import { useState } from "react";
import { translatable, translate, useLanguage } from "../../foundation/index.ts";
import { hexToHsv, hsvToHex, normalizeHexColor } from "./colorFunctions.ts";
import { HexField } from "./colorPickerHexField.tsx";
import { ColorSquare } from "./colorPickerSquare.tsx";
import { ColorSwatches } from "./colorPickerSwatches.tsx";
import { drawingPalette } from "./drawingTools.ts";
import "./drawing.css";

export interface ColorPickerProps {
  /**
   * Compared as plain text with what the picker last showed and with normalised input, so it has
   * to come in the same upper case form: "#14b8a6" and "#14B8A6" count as two colours.
   */
  readonly color: string;
  readonly onChange: (color: string) => void;
  /** Newest first. */
  readonly recentColors: readonly string[];
  /**
   * Held by the parent. Here it sets the switch's state and label and the help text; the picking
   * itself happens on the canvas.
   */
  readonly picking: boolean;
  readonly onTogglePicking: () => void;
}

/**
 * What the colour alone cannot give back: the hue of a colourless tone and a code that is still
 * being typed.
 */
interface PickerState {
  /** Kept apart from the colour, so it survives greys, black and white. */
  readonly hue: number;
  /**
   * The draft in the hex field. It may be incomplete or invalid until it is applied.
   */
  readonly text: string;
  readonly invalid: boolean;
  /** The colour the other fields were last set from. */
  readonly shown: string;
}

/**
 * A grey start has no earlier hue to keep, so it takes what hexToHsv gives for it.
 */
const initialState = (color: string): PickerState => ({ hue: hexToHsv(color).h, text: color, invalid: false, shown: color });

export function ColorPicker({ color, onChange, recentColors, picking, onTogglePicking }: ColorPickerProps) {
  useLanguage();
  const [state, setState] = useState(() => initialState(color));
  let current = state;
  // The colour changed outside this state, so text, alert and hue are set anew during the render.
  // React then renders again before the children see old values, and current already holds the new
  // ones for this pass. Setting shown to the colour makes the condition false next time; without
  // that the render would loop.
  if (state.shown !== color) {
    const { h, s, v } = hexToHsv(color);
    // At saturation 0 or brightness 0 the hue means nothing, so the old one stays. With hue 200
    // and a new colour #000000, v is 0 and the slider remains at 200.
    current = { hue: s > 0 && v > 0 ? h : state.hue, text: color, invalid: false, shown: color };
    setState(current);
  }

  // Saturation and brightness are read from the colour on each render and not stored; the hue
  // slider combines them with its new hue.
  const { s, v } = hexToHsv(color);

  // Applies the typed code. An invalid one stays in the field with the alert and nothing is
  // reported. Applying the current colour on purpose still reports it, while merely leaving the
  // field with it does not.
  const applyText = (leaving: boolean) => {
    const next = normalizeHexColor(current.text);
    if (next === null) {
      setState({ ...current, invalid: true });
      return;
    }
    // The normal form has to be written here. If someone types the current colour in another
    // spelling, the prop does not change and the reset above would not tidy the field.
    setState({ ...current, text: next, invalid: false });
    // Leaving an untouched field is no choice.
    if (!(leaving && next === color)) onChange(next);
  };

  // The hue is rounded for the slider, and 359.6 would become 360, past its end, so the value is
  // held at 359.
  return (
    <div className="dravik-mg-paint-picker">
      <ColorSquare hue={current.hue} color={color} onPick={onChange} />
      <label className="dravik-mg-paint-hue">
        <span>{translate("Farbton")}</span>
        <input
          type="range"
          min={0}
          max={359}
          step={1}
          value={Math.min(359, Math.round(current.hue))}
          aria-label={translate("Farbton")}
          onChange={(event) => {
            const hue = Number(event.target.value);
            // Stored apart from the report because a grey stays the same grey at any hue. The
            // colour prop would then not change, and without this the slider would jump back.
            setState({ ...current, hue });
            onChange(hsvToHex(hue, s, v));
          }}
        />
      </label>
      <div className="dravik-mg-paint-picker-row">
        <input
          type="color"
          className="dravik-mg-paint-native"
          value={color.toLowerCase()}
          title={translate("Farbauswahl öffnen")}
          aria-label={translate("Eigene Zeichenfarbe auswählen")}
          onChange={(event) => onChange(event.target.value.toUpperCase())}
        />
        <HexField
          text={current.text}
          invalid={current.invalid}
          onEdit={(text) => setState({ ...current, text, invalid: false })}
          onApply={applyText}
          onReset={() => setState({ ...current, text: color, invalid: false })}
        />
        <button
          type="button"
          className="dravik-mg-paint-tool"
          aria-pressed={picking}
          aria-label={picking ? translate("Pipette beenden") : translate("Farbe aus dem Bild aufnehmen")}
          title={translate("Pipette – Farbe aus dem Bild aufnehmen")}
          onClick={onTogglePicking}
        >
          <Pipette aria-hidden="true" size={16} />
        </button>
      </div>
      <ColorSwatches colors={drawingPalette} current={color} label={translatable("Farbpalette")} swatchName={translatable("Farbe {0}")} onPick={onChange} />
      {recentColors.length > 0 && (
        <div className="dravik-mg-paint-recent">
          <span className="dravik-mg-paint-caption">{translate("Zuletzt verwendet")}</span>
          <ColorSwatches
            colors={recentColors}
            current={color}
            label={translatable("Zuletzt verwendete Zeichenfarben")}
            swatchName={translatable("Verwendete Farbe {0}")}
            onPick={onChange}
          />
        </div>
      )}
      <p className="dravik-mg-paint-help">
        {picking
          ? translate("Tippe auf die Leinwand, um eine Farbe aufzunehmen. Esc beendet die Pipette.")
          : translate("Wähle eine Farbe im Feld, gib einen Farbcode ein oder nutze die Pipette.")}
      </p>
    </div>
  );
}
