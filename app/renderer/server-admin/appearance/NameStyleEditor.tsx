// The colours and effects of a server or channel name. It holds nothing: each control hands on a
// copy of the given style with its fields changed.
import { RotateCcw } from "lucide-react";
import { useMemo, type ReactNode } from "react";
import { nameAnimations, NameColorField, nameGradientPresets, serverThemeScope, type ServerThemeScope, Slider, translatable, type TranslatableText, translate, useLanguage } from "../../foundation/index.ts";
import { MAX_GRADIENT_ANGLE, MIN_GRADIENT_ANGLE, normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import { AppearanceChoicePicker } from "./AppearanceChoicePicker.tsx";
import type { ChoiceOption } from "./choiceSearch.ts";
import { CollapsibleSection } from "./CollapsibleSection.tsx";
import { DesignNamePreview, type DesignNameKind } from "./DesignNamePreview.tsx";
import {
  CUSTOM_PRESET,
  DEFAULT_ANGLE,
  GRADIENT_START,
  PLAIN_TEXT_COLOR,
  THIRD_COLOR,
  matchingPresetId,
  resetNameStyle,
  showsGlowColor,
  usesDesignColor,
  withColorMode,
  withDesignColor,
  withPreset,
  withThirdColor,
  type NameStyleValue,
} from "./nameStyleEdits.ts";
import "./appearanceControls.css";

/**
 * Turns one name style into a set of controls and reports every edit as a whole new style through
 * onChange. Plain field changes are merged here, while edits that involve several fields or drop
 * one go through the helpers of nameStyleEdits. The option previews are built with the same edits
 * as the clicks, so a tile shows what choosing it would hand on. Since the edited style is not
 * kept, the caller must pass it back as value for the controls to move.
 */
export interface NameStyleEditorProps {
  /**
   * Names the controls for assistive technology and stands in as the preview text when previewName
   * is empty.
   */
  readonly label: TranslatableText;
  /**
   * Null and undefined both read as an empty style, which shows the defaults.
   */
  readonly value?: NameStyleValue | null;
  readonly onChange: (style: NameStyleValue) => void;
  readonly previewName?: string;
  /**
   * The design around the name, used for previews only; edits leave it untouched.
   */
  readonly appearance: ServerAppearance;
  /**
   * Chooses which name of the design the previews restyle; "server" when left out.
   */
  readonly kind?: DesignNameKind;
}

type ColorMode = "solid" | "gradient";

const colorModeOptions: readonly ChoiceOption<ColorMode>[] = [
  { id: "solid", label: translatable("Einfarbig") },
  { id: "gradient", label: translatable("Farbverlauf") },
];

/**
 * The entry for own colours comes first and is what the picker shows when the style matches no
 * preset.
 */
const presetOptions: readonly ChoiceOption[] = [{ id: CUSTOM_PRESET, label: translatable("Eigene Farben") }, ...nameGradientPresets.map((preset) => ({ id: preset.id, label: preset.label }))];

const animationOptions = nameAnimations.map((animation) => ({ id: animation.id, label: animation.label, description: animation.description }));

type StylePreview = (style: NameStyleValue) => ReactNode;

/**
 * Gives a function that draws the name in any style. The theme scope is shared by all previews and
 * rebuilt only for a new appearance object; the returned function itself is new on every render,
 * so it is no use as a memo dependency.
 */
function useStylePreview(appearance: ServerAppearance, kind: DesignNameKind, name: string): StylePreview {
  const scope: ServerThemeScope = useMemo(() => serverThemeScope(normalizeServerAppearance(appearance)), [appearance]);
  return (style) => {
    // The style is normalised as the design would store it; the rest of the design stays.
    const nameStyle = normalizeServerAppearance({ serverNameStyle: style }).serverNameStyle;
    // Both kinds are normalised through the server field above; here the result goes into the
    // field that belongs to the kind, and the other name keeps its style.
    const design = kind === "server" ? { ...appearance, serverNameStyle: nameStyle } : { ...appearance, channelNameStyle: nameStyle };
    return <DesignNamePreview name={name} appearance={design} kind={kind} scope={scope} />;
  };
}

export function NameStyleEditor({ label, value, onChange, previewName = "", appearance, kind = "server" }: NameStyleEditorProps) {
  useLanguage();
  // With an object in every case, the helpers and the spreads below need no null check.
  const style: NameStyleValue = value ?? {};
  const shownLabel = translate(label);
  // Only an empty name is replaced by the label; one made of spaces is previewed as it is.
  const preview = useStylePreview(appearance, kind, previewName !== "" ? previewName : shownLabel);
  // A style without colorMode counts as solid, in line with the fallback of the colour mode
  // picker.
  const gradient = style.colorMode === "gradient";
  // The default is only shown. It enters the style through this slider once the user moves it, so
  // an untouched style keeps its angle unset.
  const angle = style.gradientAngle ?? DEFAULT_ANGLE;
  // The prefix keeps controls apart when several editors share a page, as in "Servername:
  // Leuchtfarbe".
  const named = (row: string) => `${shownLabel}: ${row}`;
  // For edits that set fields: { animation: "wave" } with { glowEnabled: true } gives both. It
  // cannot remove a key, since undefined would be stored under it; dropping a colour is left to
  // the helpers.
  const hand = (changes: NameStyleValue) => onChange({ ...style, ...changes });

  // Row and box texts come translated.
  const colorRow = (rowLabel: string, color: string | undefined, fallback: string, pick: (color: string) => void) => (
    <NameColorField className="dravik-appearance-color" label={rowLabel} accessibleName={named(rowLabel)} color={color} fallback={fallback} onPick={pick} />
  );

  // The visible text starts with a space that parts it from the box. The accessible name is passed
  // separately, without that space, and replaces the visible text for assistive technology.
  const check = (text: string, accessible: string, checked: boolean, toggle: (on: boolean) => void) => (
    <label className="dravik-appearance-check">
      <input type="checkbox" aria-label={named(accessible)} checked={checked} onChange={(event) => toggle(event.target.checked)} />
      {text}
    </label>
  );

  // Part of the section's head, so the current look stays visible while the body is closed.
  const head = (
    <span className="dravik-choice-head-text">
      <span className="dravik-choice-title">{translate("{0}: Farben & Effekte", { 0: shownLabel })}</span>
      <span className="dravik-choice-current">{preview(style)}</span>
    </span>
  );

  // Which rows appear follows from the style alone: the second colour, angle and presets need
  // gradient mode, and the third colour's field also needs tertiaryColor to be set.
  return (
    <CollapsibleSection className="dravik-appearance-choices dravik-name-style-editor" head={head}>
      {check(translate(" Designfarbe verwenden"), translate("Designfarbe verwenden"), usesDesignColor(style), (on) => onChange(withDesignColor(style, on)))}
      <AppearanceChoicePicker
        label={translatable("Farbgestaltung")}
        value={style.colorMode ?? "solid"}
        options={colorModeOptions}
        onChange={(mode) => onChange(withColorMode(style, mode))}
        renderPreview={(option) => preview(withColorMode(style, option.id))}
      />
      {colorRow(translate(gradient ? "Startfarbe" : "Schriftfarbe"), style.primaryColor, PLAIN_TEXT_COLOR, (color) => hand({ primaryColor: color }))}
      {gradient ? (
        <>
          {colorRow(translate("Zweite Farbe"), style.secondaryColor, "#818CF8", (color) => hand({ secondaryColor: color }))}
          {check(translate(" Dritte Farbe verwenden"), translate("Dritte Farbe verwenden"), style.tertiaryColor !== undefined, (on) => onChange(withThirdColor(style, on)))}
          {style.tertiaryColor !== undefined ? colorRow(translate("Dritte Farbe"), style.tertiaryColor, THIRD_COLOR, (color) => hand({ tertiaryColor: color })) : null}
          <div className="dravik-appearance-slider">
            <span>
              {translate("Verlaufswinkel · ")}
              {angle}°
            </span>
            <Slider value={angle} min={MIN_GRADIENT_ANGLE} max={MAX_GRADIENT_ANGLE} ariaLabel={named(translate("Verlaufswinkel"))} onChange={(degrees) => hand({ gradientAngle: degrees })} />
          </div>
          <AppearanceChoicePicker
            label={translatable("Farbverläufe")}
            value={matchingPresetId(style)}
            options={presetOptions}
            onChange={(id) => {
              const preset = nameGradientPresets.find((entry) => entry.id === id);
              // An id that matches no preset hands on nothing, so the style stays as it is.
              if (preset) onChange(withPreset(style, preset));
            }}
            renderPreview={(option) => {
              // Without a matching preset the tile shows the current style unchanged.
              const preset = nameGradientPresets.find((entry) => entry.id === option.id);
              return preview(preset ? withPreset(style, preset) : style);
            }}
          />
        </>
      ) : null}
      <AppearanceChoicePicker
        label={translatable("Animation")}
        value={style.animation ?? "none"}
        options={animationOptions}
        onChange={(animation) => hand({ animation })}
        renderPreview={(option) => preview({ ...style, animation: option.id })}
      />
      {check(translate(" Leuchteffekt (Glow)"), translate("Leuchteffekt"), style.glowEnabled === true, (on) => hand({ glowEnabled: on }))}
      {showsGlowColor(style) ? colorRow(translate("Leuchtfarbe"), style.glowColor, GRADIENT_START, (color) => hand({ glowColor: color })) : null}
      <button type="button" className="dravik-name-style-reset" onClick={() => onChange(resetNameStyle())}>
        <RotateCcw size={14} aria-hidden="true" />
        {translate("Farben & Effekte zurücksetzen")}
      </button>
    </CollapsibleSection>
  );
}
