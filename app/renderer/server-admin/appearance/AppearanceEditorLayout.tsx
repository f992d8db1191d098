// The two columns of a design editor: the live preview beside the controls.
import type { ReactNode } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import "./appearanceControls.css";

/**
 * Puts a design's preview and its controls into one shared two-column frame, the preview under a
 * fixed heading that marks it as not yet saved. It holds no state and links the two nodes in no
 * way, so keeping the preview in step with the controls is up to the caller.
 */
export interface AppearanceEditorLayoutProps {
  readonly preview: ReactNode;
  readonly children: ReactNode;
  /**
   * Added after the base class, never in its place; an empty string counts as none.
   */
  readonly className?: string;
}

export function AppearanceEditorLayout({ preview, children, className }: AppearanceEditorLayoutProps) {
  useLanguage();
  return (
    <div className={className ? `dravik-appearance-editor ${className}` : "dravik-appearance-editor"}>
      <div className="dravik-appearance-layout">
        <aside className="dravik-appearance-preview" aria-label={translate("Live-Vorschau")}>
          <div className="dravik-appearance-preview-head">
            <h3>{translate("Live-Vorschau")}</h3>
            <span className="dravik-appearance-preview-tag">{translate("Vor dem Speichern")}</span>
          </div>
          {preview}
        </aside>
        <div className="dravik-appearance-controls">{children}</div>
      </div>
    </div>
  );
}
