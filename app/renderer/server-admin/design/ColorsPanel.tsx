// The design's colours: the six presets and five colour fields. The fields show the palette the
// design is drawn with, so a stored preset theme shows that theme's colours.
import { Palette, RotateCcw } from "lucide-react";
import { buildThemePalette, translate } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import { designColorEdit, type AppearanceChange, type DesignColorField } from "./appearanceEdits.ts";
import { ServerDesignPresetCard } from "./ServerDesignPresetCard.tsx";
import { isServerDesignPresetActive, serverDesignPresetFields, serverDesignPresets, type ServerDesignPreset } from "./serverDesignPresets.ts";

export interface ColorsPanelProps {
  readonly design: ServerAppearance;
  readonly change: AppearanceChange;
}

interface ColorFieldProps {
  /** Shown and the input's accessible name, already translated. */
  readonly label: string;
  readonly color: string;
  readonly onPick: (color: string) => void;
}

function ColorField({ label, color, onPick }: ColorFieldProps) {
  return (
    <label className="dravik-design-color">
      <span className="dravik-design-color__label">{label}</span>
      <input type="color" aria-label={label} value={color.toLowerCase()} onChange={(event) => onPick(event.target.value)} />
      <span className="dravik-design-color__hex">{color.toUpperCase()}</span>
    </label>
  );
}

const [firstPreset] = serverDesignPresets as readonly [ServerDesignPreset, ...ServerDesignPreset[]];

export function ColorsPanel({ design, change }: ColorsPanelProps) {
  const colors = buildThemePalette(design).colors;
  // Each preset and colour is merged into the latest design, as every other control's change.
  const choose = (preset: ServerDesignPreset) => change(serverDesignPresetFields(preset));
  const pick = (field: DesignColorField) => (color: string) => change((latest) => designColorEdit(latest, field, color));
  return (
    <>
      <div className="dravik-design-intro dravik-design-intro--row">
        <h4>{translate("Server-Vorlagen")}</h4>
        <button
          type="button"
          className="dravik-design-reset"
          onClick={() => {
            if (!isServerDesignPresetActive(firstPreset, design)) choose(firstPreset);
          }}
        >
          <RotateCcw size={14} aria-hidden="true" />
          {translate(" Community Nacht zurücksetzen")}
        </button>
      </div>
      <div className="dravik-design-presets">
        {serverDesignPresets.map((preset) => (
          <ServerDesignPresetCard key={preset.id} preset={preset} value={design} onChange={() => choose(preset)} />
        ))}
      </div>
      <div className="dravik-design-intro">
        <h4>
          <Palette size={16} aria-hidden="true" />
          {translate("Eigene Server-Farben")}
        </h4>
      </div>
      <div className="dravik-design-colors">
        <ColorField label={translate("Kanalleiste & Mitglieder")} color={colors.surface} onPick={pick("customBgSurface")} />
        <ColorField label={translate("Chat-Hintergrund")} color={colors.deep} onPick={pick("customBgDeep")} />
        <ColorField label={translate("Felder & Grundflächen")} color={colors.base} onPick={pick("customBgBase")} />
        <ColorField label={translate("Akzentfarbe")} color={colors.accent} onPick={pick("accentColor")} />
        <ColorField label={translate("Schriftfarbe")} color={colors.text} onPick={pick("textColor")} />
      </div>
      <button type="button" className="dravik-design-link" onClick={() => change({ textColor: null })}>
        {translate("Schriftfarbe automatisch passend zum Hintergrund wählen")}
      </button>
    </>
  );
}
