// The studio's view state besides the tool settings: one record, replaced on change.
import type { TranslatableText } from "../../foundation/index.ts";

export type StudioPanel = "tools" | "colors" | "layers";

export interface StudioView {
  readonly pipette: boolean;
  /** The colour the pipette last took, or null. */
  readonly picked: string | null;
  readonly panel: StudioPanel | null;
  readonly selectedLayerId: string;
  readonly renaming: { readonly layerId: string; readonly text: string } | null;
  readonly pngSaved: boolean;
  /** Shown through the translate function while not null. */
  readonly notice: TranslatableText | null;
  readonly showReference: boolean;
  readonly panMode: boolean;
}

/** Narrow windows start with the canvas alone. */
export const NARROW_WINDOW = 850;

export function initialStudioView(windowWidth: number, bottomLayerId: string): StudioView {
  return {
    pipette: false,
    picked: null,
    panel: windowWidth <= NARROW_WINDOW ? null : "tools",
    selectedLayerId: bottomLayerId,
    renaming: null,
    pngSaved: false,
    notice: null,
    showReference: true,
    panMode: false,
  };
}
