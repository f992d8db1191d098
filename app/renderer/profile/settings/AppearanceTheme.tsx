// The colour sub-section: the six schemes, the summary of the four colour layers and the editor
// that sets each layer and the text colour from swatches or the system picker.
import { RotateCcw } from "lucide-react";
import { themePresets, translate, useLanguage, type SettingsPatch, type ThemePreset } from "../../foundation/index.ts";
import {
  accentColorSwatches,
  basePreset,
  colorPatch,
  customBgBaseSwatches,
  customBgDeepSwatches,
  customBgSurfaceSwatches,
  presetOf,
  presetPatch,
  sameColor,
  shownColors,
  textColorSwatches,
  type ColorField,
  type Swatch,
} from "./appearanceColors.ts";

/**
 * The draft is the single source for what the colour views show. Nothing in them keeps a colour of
 * its own, so a discarded preview falls back as soon as a new draft arrives.
 */
export interface AppearanceThemeProps {
  readonly draft: SettingsPatch;
  /**
   * This affects only the badge on the active card, which reads "Vorschau" during a preview and
   * "Aktiv" otherwise.
   */
  readonly previewing: boolean;
  /** False while a save runs and the change was ignored. */
  readonly onChange: (patch: SettingsPatch) => boolean;
  /**
   * Called only after onChange has returned true, so an ignored change produces no success
   * message.
   */
  readonly showSuccessNotice: (text: string) => void;
}

/**
 * The card does not compare ids itself; the parent decides which card is active and what choosing
 * it does.
 */
interface ColorSchemeCardProps {
  readonly preset: ThemePreset;
  readonly active: boolean;
  readonly previewing: boolean;
  readonly onChoose: () => void;
}

/**
 * The pressed state and the badge both depend on active, so previewing has no visible effect on
 * the other cards. Clicking an already active card still calls onChoose, which applies that preset
 * again.
 */
export function ColorSchemeCard({ preset, active, previewing, onChoose }: ColorSchemeCardProps) {
  useLanguage();
  // Each pair holds the tooltip and the colour. The tooltip doubles as the React key, and the
  // layer name in front keeps the keys apart even when a preset uses the same colour for two
  // layers.
  const dots: readonly (readonly [string, string])[] = [
    [translate("Tiefengrund: {p0}", { p0: preset.bgDeep }), preset.bgDeep],
    [translate("Basis-Deck: {p0}", { p0: preset.bgBase }), preset.bgBase],
    [translate("Panel-Fläche: {p0}", { p0: preset.bgSurface }), preset.bgSurface],
    [translate("Akzentfarbe: {p0}", { p0: preset.defaultAccent }), preset.defaultAccent],
  ];
  return (
    <button type="button" className="dravik-scheme-card" data-theme-preset={preset.id} aria-pressed={active} onClick={onChoose}>
      <span className="dravik-scheme-card__head">
        <strong>{preset.name}</strong>
        {active ? <span className="dravik-design-state">{previewing ? translate("Vorschau") : translate("Aktiv")}</span> : null}
      </span>
      <span className="dravik-scheme-card__description">{preset.description}</span>
      <span className="dravik-scheme-card__dots">
        {dots.map(([tip, color]) => (
          <span key={tip} className="dravik-color-dot" title={tip} style={{ background: color }} />
        ))}
      </span>
    </button>
  );
}

/**
 * Read-only summary of the draft. It takes its colours from shownColors, as the editor below does,
 * so the tile for a layer and the editor row for it show the same value.
 */
export function SchemeLayerPreview({ draft }: { readonly draft: SettingsPatch }) {
  useLanguage();
  const shown = shownColors(draft);
  // The custom scheme is tested first and gets its own wording without a preset lookup. For other
  // ids the preset's name is used, and an id that presetOf does not find is labelled "Quillmar
  // Matrix".
  const scheme = draft.themeId === "custom" ? translate("Individuelles Schema (Alle 4 Ebenen anpassbar)") : (presetOf(draft.themeId)?.name ?? "Quillmar Matrix");
  // Each entry is title, caption and colour, with the title as React key. The text colour has no
  // tile, because it is not one of the four layers.
  const tiles: readonly (readonly [string, string, string])[] = [
    [translate("Ebene 1: Matrix-Tiefe"), translate("Canvas & Eingabefelder ·"), shown.customBgDeep],
    [translate("Ebene 2: Basis-Deck"), translate("Decks & Seitenleisten ·"), shown.customBgBase],
    [translate("Ebene 3: Panel-Fläche"), translate("Karten & Dossiers ·"), shown.customBgSurface],
    [translate("Ebene 4: System-Akzent"), translate("Highlights ·"), shown.accentColor],
  ];
  return (
    <section className="dravik-settings-card dravik-scheme-layers">
      <div className="dravik-scheme-layers__head">
        <h3>{translate("LIVE-INTEGRATION // AKTIVE FARBSCHEMA-EBENEN")}</h3>
        <span>{scheme}</span>
      </div>
      <div className="dravik-scheme-layers__tiles">
        {tiles.map(([title, caption, value]) => (
          <div key={title} className="dravik-scheme-layer">
            <span className="dravik-scheme-layer__swatch" style={{ background: value }} />
            <strong>{title}</strong>
            <span>
              {caption} <code>{value}</code>
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

interface EditorRow {
  readonly title: string;
  /**
   * This one name ties a row together: it indexes the shown colours, tells colorPatch what to
   * change and is written to the data-color-field attribute.
   */
  readonly field: ColorField;
  readonly swatches: readonly Swatch[];
}

/**
 * All five rows are drawn by the same code from a table, and only the text colour row differs,
 * with its own label and a reset button. The swatches, the system picker and that reset all go
 * through pick.
 */
export function CustomSchemeEditor({ draft, onChange }: Pick<AppearanceThemeProps, "draft" | "onChange">) {
  useLanguage();
  const shown = shownColors(draft);
  // The default text colour comes from the preset behind the current theme id, so the reset target
  // can differ from one scheme to another.
  const defaultText = basePreset(draft.themeId).defaultText;
  // The first four rows follow the order of the tiles in SchemeLayerPreview, so the layer numbers
  // in the titles agree. A new row needs a field that shownColors also returns.
  const rows: readonly EditorRow[] = [
    { title: translate("Ebene 1: Matrix-Tiefe (Canvas & Eingabefelder)"), field: "customBgDeep", swatches: customBgDeepSwatches },
    { title: translate("Ebene 2: Basis-Deck (Decks & Seitenleisten)"), field: "customBgBase", swatches: customBgBaseSwatches },
    { title: translate("Ebene 3: Panel-Fläche (Karten & Dossiers)"), field: "customBgSurface", swatches: customBgSurfaceSwatches },
    { title: translate("Ebene 4: System-Akzent (Bedienelemente & Highlights)"), field: "accentColor", swatches: accentColorSwatches },
    { title: translate("Schriftfarbe (Textfarbe)"), field: "textColor", swatches: textColorSwatches },
  ];
  // The whole draft goes in along with the field, because the patch is worked out from the current
  // colours and not from the new value alone. The result of onChange is dropped: a colour edit
  // shows no notice, unlike the choice of a scheme.
  const pick = (field: ColorField, value: string) => onChange(colorPatch(draft, field, value));
  return (
    <section className="dravik-settings-card dravik-scheme-editor">
      <h3>{translate("Alle 4 Farbschema-Ebenen & Schriftfarbe individuell anpassen")}</h3>
      <p>
        {translate(
          "Passe jede der 4 Ebenen aus der Live-Integration (Matrix-Tiefe, Basis-Deck, Panel-Fläche und System-Akzent) über Beispielfarben oder den Farbwähler individuell an.",
        )}
      </p>
      {rows.map((row) => {
        // The same value feeds the printed code, the pressed state of the swatches and the picker.
        // It is lower-cased for the picker because a colour input reports lower-case hex:
        // "#AABBCC" is passed as "#aabbcc". Swatches are matched with sameColor instead of a plain
        // string comparison.
        const value = shown[row.field];
        // The reset button needs this flag and also a colour that differs from the scheme's
        // default, so it disappears once the default is back.
        const text = row.field === "textColor";
        return (
          <div key={row.field} className="dravik-scheme-row" data-color-field={row.field}>
            <div className="dravik-scheme-row__head">
              <strong>{row.title}</strong>
              <code>{value}</code>
            </div>
            <div className="dravik-scheme-row__swatches">
              {row.swatches.map((swatch) => (
                <button
                  key={swatch.value}
                  type="button"
                  className="dravik-swatch"
                  aria-pressed={sameColor(swatch.value, value)}
                  onClick={() => pick(row.field, swatch.value)}
                >
                  <span className="dravik-color-dot" style={{ background: swatch.value }} />
                  {swatch.label}
                </button>
              ))}
            </div>
            <div className="dravik-scheme-row__own">
              <label className="dravik-appearance-color">
                <input type="color" value={value.toLowerCase()} onChange={(event) => pick(row.field, event.target.value)} />
                {text ? translate("Eigene Schriftfarbe ({0})", { 0: value }) : translate("Eigene Farbe ({0})", { 0: value })}
              </label>
              {text && !sameColor(value, defaultText) ? (
                <button type="button" className="dravik-settings-plain-button" onClick={() => pick("textColor", defaultText)}>
                  <RotateCcw size={14} aria-hidden="true" focusable="false" />
                  {translate("Standard-Schriftfarbe")}
                </button>
              ) : null}
            </div>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Choosing a scheme and editing single colours both end in the same onChange, and the new draft
 * then updates the cards, the summary and the editor together. A card is active when its id equals
 * draft.themeId; an id that matches no preset leaves every card unpressed.
 */
export function AppearanceTheme({ draft, previewing, onChange, showSuccessNotice }: AppearanceThemeProps) {
  useLanguage();
  // The change comes first and its result decides about the notice. While a save runs onChange
  // returns false, and the user is not told of a preview that was never applied.
  const choose = (preset: ThemePreset, notice: string) => {
    if (onChange(presetPatch(preset))) showSuccessNotice(notice);
  };
  // The standard button takes its colours from the preset with this id and runs through choose
  // like any card, so no second set of default colours has to be kept here.
  const standard = basePreset("midnight");
  return (
    <>
      <section className="dravik-settings-card dravik-scheme-chooser">
        <div className="dravik-appearance-group-head">
          <h3>{translate("Farbschema wählen (Global für alle Ansichten & Dialoge)")}</h3>
          <button
            type="button"
            className="dravik-settings-plain-button"
            onClick={() => choose(standard, translate("Standard-Farbschema „Quillmar Matrix“ in der Vorschau."))}
          >
            <RotateCcw size={14} aria-hidden="true" focusable="false" />
            Quillmar Matrix Standard
          </button>
        </div>
        <div className="dravik-scheme-grid">
          {themePresets.map((preset) => (
            <ColorSchemeCard
              key={preset.id}
              preset={preset}
              active={draft.themeId === preset.id}
              previewing={previewing}
              onChoose={() => choose(preset, translate("Farbschema „{p0}“ in der Vorschau.", { p0: preset.name }))}
            />
          ))}
        </div>
      </section>
      <SchemeLayerPreview draft={draft} />
      <CustomSchemeEditor draft={draft} onChange={onChange} />
    </>
  );
}
