// The open server's design around its view. The theme scope reaches the panes through the context
// (each pane carries it, so a pane moved out as a drawer keeps it); the name fonts, name size and
// panel gap sit on the boundary in any case. Hidden content stays mounted and keeps its state.
import { createContext, useContext, useMemo, type ReactNode } from "react";
import { nameFontFamily, normalizeServerAppearance, type ServerAppearance } from "@quillmar/rules";
import type { EffectStyle } from "./nameEffects.tsx";
import { serverThemeScope, type ServerThemeScope } from "./serverThemeScope.ts";
import "./serverTheme.css";

export const ServerThemeContext = createContext<ServerThemeScope | null>(null);

/** The scope of the open server, or an empty record outside a provider or with the design off. */
export function useServerTheme(): Partial<ServerThemeScope> {
  return useContext(ServerThemeContext) ?? {};
}

export interface ServerThemeProviderProps {
  readonly appearance: ServerAppearance | null | undefined;
  /** Windows at most 1023 pixels wide: always the classic layout. */
  readonly compact: boolean;
  readonly visible: boolean;
  readonly children?: ReactNode;
}

interface ProvidedDesign {
  readonly appearance: ServerAppearance;
  readonly scope: ServerThemeScope | null;
}

function providedDesign(text: string): ProvidedDesign {
  const appearance = normalizeServerAppearance(JSON.parse(text));
  return { appearance, scope: appearance.enabled ? serverThemeScope(appearance) : null };
}

export function ServerThemeProvider({ appearance, compact, visible, children }: ServerThemeProviderProps) {
  // Snapshots bring a new but often equal record: the palette is built again only when it differs.
  const text = JSON.stringify(appearance ?? null);
  const design = useMemo(() => providedDesign(text), [text]);
  const shown = design.appearance;
  const style: EffectStyle = {
    display: visible ? "flex" : "none",
    "--server-panel-gap": `${String(shown.panelGap)}px`,
    "--server-name-font": shown.serverNameFont === "platform" ? "var(--font-display)" : nameFontFamily(shown.serverNameFont),
    "--server-channel-font": nameFontFamily(shown.channelNameFont),
    "--server-name-size": `${String(shown.serverNameSize)}px`,
  };
  return (
    <ServerThemeContext.Provider value={design.scope}>
      <div
        className="dravik-server-theme-boundary dravik-grid-canvas"
        data-server-layout={shown.enabled ? (compact ? "classic" : shown.contentLayoutMode) : undefined}
        style={style}
      >
        {children}
      </div>
    </ServerThemeContext.Provider>
  );
}
