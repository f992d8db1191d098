// One server design preset as a pressable card: a miniature of its three panes, its name and
// its description.
import { Check } from "lucide-react";
import { translate, useLanguage } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";
import { applyServerDesignPreset, isServerDesignPresetActive, serverDesignPresetDescriptions, type ServerDesignPreset } from "./serverDesignPresets.ts";
import "./serverDesign.css";

export interface ServerDesignPresetCardProps {
  readonly preset: ServerDesignPreset;
  /**
   * The whole design, not just its colours: it decides whether the card is pressed, and it is the
   * base the preset is laid over on a press.
   */
  readonly value: ServerAppearance;
  readonly onChange: (next: ServerAppearance) => void;
}

/**
 * One pane of the miniature. The caller picks the background, while the bars take the preset's
 * accent and text colour, so a light preset gets dark bars and a dark one light bars without a
 * case for either.
 */
function MiniColumn({ color, preset }: { readonly color: string; readonly preset: ServerDesignPreset }) {
  return (
    <span className="dravik-design-preset__column" style={{ background: color }}>
      <span className="dravik-design-preset__bar" style={{ background: preset.accent, opacity: 0.8 }} />
      <span className="dravik-design-preset__bar" style={{ background: preset.text, opacity: 0.15 }} />
      <span className="dravik-design-preset__bar" style={{ background: preset.text, opacity: 0.15, width: "65%" }} />
    </span>
  );
}

export function ServerDesignPresetCard({ preset, value, onChange }: ServerDesignPresetCardProps) {
  useLanguage();
  // Derived from the host's design on each render, never held as state, so the card shows as
  // pressed only once the host passes the new design back. Changing the accent or a background
  // afterwards releases it, and a press works again.
  const pressed = isServerDesignPresetActive(preset, value);
  return (
    <button
      type="button"
      className="dravik-design-preset"
      aria-pressed={pressed}
      // A chosen preset stays as it is: pressing it again would undo a changed text colour or pattern.
      onClick={() => {
        // The host receives a complete design: the preset's fields replace those in `value`, and
        // the rest, such as the layout mode and the panel gap, is carried over.
        if (!pressed) onChange(applyServerDesignPreset(preset, value));
      }}
    >
      <span className="dravik-design-preset__mini" style={{ background: preset.deep }} aria-hidden="true">
        <MiniColumn color={preset.surface} preset={preset} />
        <MiniColumn color={preset.base} preset={preset} />
        <MiniColumn color={preset.surface} preset={preset} />
      </span>
      <span className="dravik-design-preset__name">
        {preset.name}
        {pressed ? <Check size={14} aria-hidden="true" /> : null}
      </span>
      <span className="dravik-design-preset__description">{translate(serverDesignPresetDescriptions[preset.id])}</span>
    </button>
  );
}
