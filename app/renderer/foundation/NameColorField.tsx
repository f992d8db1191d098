// One colour of a name style: a label with a colour input. The user's name editor and the server
// and channel name editors share it.
import type { ChangeEvent } from "react";
import { hexColorOr } from "./themeColors.ts";

export interface NameColorFieldProps {
  /** The visible label, already translated. */
  readonly label: string;
  /** The stored colour; empty or not a hex colour shows the fallback. */
  readonly color: string | undefined;
  readonly fallback: string;
  readonly onPick: (color: string) => void;
  /** An accessible name other than the visible label. */
  readonly accessibleName?: string;
  readonly className?: string;
}

export function NameColorField({ label, color, fallback, onPick, accessibleName, className = "dravik-name-editor__color-field" }: NameColorFieldProps) {
  return (
    <label className={className}>
      <span>{label}</span>
      {/* A colour input holds only #rrggbb; anything else shows the fallback. */}
      <input
        type="color"
        aria-label={accessibleName}
        value={hexColorOr(color, fallback)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onPick(event.target.value)}
      />
    </label>
  );
}
