// The edits of a server design. A control names only the fields it sets; the edit is merged into
// the latest design, so that a late result (an upload finishing after a slider moved) keeps the
// edits made meanwhile.
import { useCallback, useLayoutEffect, useRef } from "react";
import { buildThemePalette } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";

/** The fields to set; a `textColor` of null removes it (the automatic text colour). */
export type AppearanceEdit = Partial<Omit<ServerAppearance, "textColor">> & { readonly textColor?: string | null };

export function mergeAppearance(latest: ServerAppearance, edit: AppearanceEdit): ServerAppearance {
  const { textColor, ...fields } = edit;
  const merged = { ...latest, ...fields };
  if (textColor === null) {
    const { textColor: _removed, ...rest } = merged;
    return rest;
  }
  return textColor === undefined ? merged : { ...merged, textColor };
}

export type DesignColorField = "customBgSurface" | "customBgDeep" | "customBgBase" | "accentColor" | "textColor";

/**
 * A colour edit turns the design into the custom theme with the backgrounds as they were seen,
 * so editing one colour of a preset theme keeps its other backgrounds.
 */
export function designColorEdit(latest: ServerAppearance, field: DesignColorField, color: string): AppearanceEdit {
  const { deep, base, surface } = buildThemePalette(latest).colors;
  return { themeId: "custom", customBgDeep: deep, customBgBase: base, customBgSurface: surface, [field]: color };
}

export type AppearanceChange = (edit: AppearanceEdit | ((latest: ServerAppearance) => AppearanceEdit)) => void;

/** Hands whole designs to `onChange`, each the latest one with the edit merged in. */
export function useAppearanceChange(value: ServerAppearance, onChange: (next: ServerAppearance) => void): AppearanceChange {
  const latest = useRef(value);
  const report = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = value;
    report.current = onChange;
  });
  return useCallback((edit) => {
    const next = mergeAppearance(latest.current, typeof edit === "function" ? edit(latest.current) : edit);
    // Two edits before the host draws again build on each other.
    latest.current = next;
    report.current(next);
  }, []);
}
