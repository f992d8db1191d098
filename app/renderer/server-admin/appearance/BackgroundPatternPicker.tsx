// The chat background pattern of a design. Each tile is a chat area of the design with that
// pattern and without the background picture, so it shows the pattern alone.
import { useMemo } from "react";
import { channelBackgroundStyle, serverThemeScope, translatable } from "../../foundation/index.ts";
import { normalizeChannelAppearance, normalizeServerAppearance, type BackgroundStyle, type ServerAppearance } from "@quillmar/rules";
import { AppearanceChoicePicker } from "./AppearanceChoicePicker.tsx";
import { backgroundPatternOptions } from "./backgroundPatterns.ts";

export interface BackgroundPatternPickerProps {
  readonly value: string;
  readonly appearance: ServerAppearance;
  /** A channel's own background colour; the tiles then show the channel's background. */
  readonly channelColor?: string;
  readonly onChange: (pattern: BackgroundStyle) => void;
}

// The tile shows the pattern alone, whatever picture the design carries.
const withoutPicture: Readonly<Record<`--${string}`, string>> = { "--server-background-image": "none" };

function PatternTile({ pattern, appearance, channelColor }: { readonly pattern: BackgroundStyle; readonly appearance: ServerAppearance; readonly channelColor?: string }) {
  const scope = serverThemeScope({ ...appearance, backgroundStyle: pattern });
  const channel = channelColor === undefined ? {} : channelBackgroundStyle(normalizeChannelAppearance({ backgroundMode: "custom", backgroundStyle: pattern, backgroundColor: channelColor }));
  return (
    <span
      className="dravik-pattern-tile dravik-grid-canvas dravik-server-space-canvas"
      data-cl-pane="main"
      {...scope.attributes}
      {...channel.attributes}
      style={{ ...scope.style, ...channel.style, ...withoutPicture }}
    />
  );
}

export function BackgroundPatternPicker({ value, appearance, channelColor, onChange }: BackgroundPatternPickerProps) {
  const design = useMemo(() => normalizeServerAppearance(appearance), [appearance]);
  return (
    <AppearanceChoicePicker
      label={translatable("Hintergrundmuster")}
      value={value}
      options={backgroundPatternOptions}
      onChange={onChange}
      renderPreview={(option) => <PatternTile pattern={option.id} appearance={design} channelColor={channelColor} />}
    />
  );
}
