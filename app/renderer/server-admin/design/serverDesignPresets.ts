// The six server design presets. A preset sets the colours and the pattern of a design; image,
// opacity, layout, name design and whether the design is shared stay as they were.
import type { BackgroundStyle, ServerAppearance } from "@quillmar/rules";

export type ServerDesignPresetId = "community" | "arena" | "forest" | "atelier" | "polar" | "stage";

export interface ServerDesignPreset {
  readonly id: ServerDesignPresetId;
  /** A proper name, shown as it stands. */
  readonly name: string;
  /** German, translated when shown. */
  readonly description: string;
  readonly deep: string;
  readonly base: string;
  readonly surface: string;
  readonly accent: string;
  readonly text: string;
  readonly background: BackgroundStyle;
}

/** German, translated when shown. */
export const serverDesignPresetDescriptions: Readonly<Record<ServerDesignPresetId, string>> = {
  community: "Ruhiges Nachtblau mit violetten Akzenten.",
  arena: "Dunkle Flächen, klare Konturen und kräftiges Cyan.",
  forest: "Sanftes Dunkelgrün für entspannte Communities.",
  atelier: "Warme, helle Flächen mit einem Terrakotta-Akzent.",
  polar: "Helles Eisblau mit viel Ruhe und Übersicht.",
  stage: "Dunkles Pflaume und Rosa für Events und kreative Teams.",
};

type PresetRow = readonly [ServerDesignPresetId, string, string, string, string, string, string, BackgroundStyle];

const rows: readonly PresetRow[] = [
  ["community", "Community Nacht", "#0D1020", "#13182B", "#1C2339", "#A78BFA", "#F1F3FF", "aurora"],
  ["arena", "Gaming Arena", "#050F17", "#0A1823", "#102331", "#22D3EE", "#EBFBFF", "grid"],
  ["forest", "Waldlicht", "#08120E", "#0E1E17", "#172C22", "#86D9AB", "#EDF9F1", "topography"],
  ["atelier", "Kreativ Atelier", "#EFE5D8", "#F8F2E9", "#FFFCF7", "#AA553B", "#32251E", "clean"],
  ["polar", "Polar", "#DFEAF3", "#F0F6FB", "#FAFDFF", "#2563A6", "#192C42", "clean"],
  ["stage", "Sternenbühne", "#160D1B", "#21152A", "#30203C", "#F0A1CE", "#FCF0FB", "nebula"],
];

/** In the editor's order; the first is the target of the reset button. */
export const serverDesignPresets: readonly ServerDesignPreset[] = rows.map(([id, name, deep, base, surface, accent, text, background]) =>
  Object.freeze({ id, name, description: serverDesignPresetDescriptions[id], deep, base, surface, accent, text, background }),
);

export type ServerDesignPresetFields = Pick<
  ServerAppearance,
  "themeId" | "customBgDeep" | "customBgBase" | "customBgSurface" | "accentColor" | "textColor" | "backgroundStyle"
>;

/** The fields a preset sets, and only those. */
export function serverDesignPresetFields(preset: ServerDesignPreset): ServerDesignPresetFields {
  return {
    themeId: "custom",
    customBgDeep: preset.deep,
    customBgBase: preset.base,
    customBgSurface: preset.surface,
    accentColor: preset.accent,
    textColor: preset.text,
    backgroundStyle: preset.background,
  };
}

export function applyServerDesignPreset(preset: ServerDesignPreset, appearance: ServerAppearance): ServerAppearance {
  return { ...appearance, ...serverDesignPresetFields(preset) };
}

/** Text colour and pattern may differ: a preset stays chosen while only they are changed. */
export function isServerDesignPresetActive(preset: ServerDesignPreset, appearance: ServerAppearance): boolean {
  return (
    appearance.themeId === "custom" &&
    appearance.customBgDeep === preset.deep &&
    appearance.customBgBase === preset.base &&
    appearance.customBgSurface === preset.surface &&
    appearance.accentColor === preset.accent
  );
}
