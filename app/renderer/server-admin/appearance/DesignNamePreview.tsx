// A server or channel name as a design shows it: on the theme's base colour inside its scope.
import { ServerNameText, type ServerThemeScope } from "../../foundation/index.ts";
import type { ServerAppearance } from "@quillmar/rules";

export type DesignNameKind = "server" | "channel";

export interface DesignNamePreviewProps {
  readonly name: string;
  readonly appearance: ServerAppearance;
  readonly kind: DesignNameKind;
  /** The theme scope of the design; the same for every preview of one picker. */
  readonly scope: ServerThemeScope;
}

export function DesignNamePreview({ name, appearance, kind, scope }: DesignNamePreviewProps) {
  return (
    <span className="dravik-design-name-preview" {...scope.attributes} style={scope.style}>
      <ServerNameText name={name} appearance={appearance} kind={kind} />
    </span>
  );
}
