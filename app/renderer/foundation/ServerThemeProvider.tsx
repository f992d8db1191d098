// The open server's design around its workspace. Until server designs are applied it only shows
// or hides its content; the content stays mounted either way, so the workspace keeps its state.
import type { ReactNode } from "react";
import type { ServerAppearance } from "../../../rules/src/index.ts";
import "./serverTheme.css";

export interface ServerThemeProviderProps {
  readonly appearance: ServerAppearance | null | undefined;
  readonly compact: boolean;
  readonly visible: boolean;
  readonly children?: ReactNode;
}

export function ServerThemeProvider({ visible, children }: ServerThemeProviderProps) {
  return (
    <div className="dravik-server-theme" hidden={!visible}>
      {children}
    </div>
  );
}
