// The shape and arrangement of a server's panes: corner radius, the gap of separate cards, the
// channel list's density and the layout mode.
import { Hash } from "lucide-react";
import { buildThemePalette, translatable, translate, type ThemePalette } from "../../foundation/index.ts";
import type { ChannelDensity, ContentLayoutMode, ServerAppearance } from "@quillmar/rules";
import { AppearanceChoicePicker, type ChoiceOption } from "../appearance/index.ts";
import type { AppearanceChange } from "./appearanceEdits.ts";
import { DesignSlider } from "./DesignSlider.tsx";
import { serverLayoutModes } from "./serverLayoutModes.ts";

export interface LayoutPanelProps {
  readonly design: ServerAppearance;
  readonly change: AppearanceChange;
}

const densityOptions: readonly ChoiceOption<ChannelDensity>[] = [
  { id: "comfortable", label: translatable("Mehr Platz") },
  { id: "compact", label: translatable("Kompakt") },
];

function DensityPreview({ density }: { readonly density: ChannelDensity }) {
  return (
    <span className="dravik-density-preview" data-density={density}>
      {[translate("allgemein"), translate("Lobby")].map((name) => (
        <span key={name} className="dravik-density-preview__row">
          <Hash size={11} aria-hidden="true" />
          {name}
        </span>
      ))}
    </span>
  );
}

type PaletteColors = ThemePalette["colors"];

function LayoutModePreview({ mode, colors }: { readonly mode: ContentLayoutMode; readonly colors: PaletteColors }) {
  const { deep, base, surface, text } = colors;
  const labels = mode === "reverse" ? [translate("Mitgl."), translate("Chat"), translate("Kanäle")] : [translate("Kanäle"), translate("Chat"), translate("Mitgl.")];
  return (
    <span className="dravik-layout-mode-preview" style={{ background: deep, gap: mode === "floating_cards" ? "4px" : "1px", color: text }}>
      {labels.map((label, index) => (
        <span key={label} className="dravik-layout-mode-preview__pane" style={{ background: index === 1 ? base : surface }}>
          {label}
        </span>
      ))}
    </span>
  );
}

export function LayoutPanel({ design, change }: LayoutPanelProps) {
  const colors = buildThemePalette(design).colors;
  return (
    <>
      <div className="dravik-design-intro">
        <h4>{translate("Form & Platz")}</h4>
      </div>
      <DesignSlider
        label={translate("Runde Ecken")}
        ariaLabel={translatable("Rundung der Server-Bereiche")}
        value={design.panelRadius}
        unit="px"
        min={0}
        max={32}
        onChange={(panelRadius) => change({ panelRadius })}
      />
      <DesignSlider
        label={translate("Abstand bei getrennten Karten")}
        ariaLabel={translatable("Abstand zwischen Server-Karten")}
        value={design.panelGap}
        unit="px"
        min={0}
        max={24}
        onChange={(panelGap) => change({ panelGap })}
      />
      <AppearanceChoicePicker
        label={translatable("Kanalliste")}
        value={design.channelDensity}
        options={densityOptions}
        onChange={(channelDensity) => change({ channelDensity })}
        renderPreview={(option) => <DensityPreview density={option.id} />}
      />
      <div className="dravik-design-block">
        <h5>{translate("Aufteilung der drei Bereiche")}</h5>
        <AppearanceChoicePicker
          label={translatable("Aufteilung")}
          value={design.contentLayoutMode}
          options={serverLayoutModes}
          onChange={(contentLayoutMode) => change({ contentLayoutMode })}
          renderPreview={(option) => <LayoutModePreview mode={option.id} colors={colors} />}
        />
        <p className="dravik-design-note">{translate("Auf kleinen Bildschirmen werden die Seitenleisten aufgeklappt; die gewählten Serverfarben bleiben erhalten.")}</p>
      </div>
    </>
  );
}
