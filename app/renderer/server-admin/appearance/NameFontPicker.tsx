// The font of a server or channel name, each choice previewed in the design it will be shown in.
import { useMemo } from "react";
import { serverThemeScope, type TranslatableText } from "../../foundation/index.ts";
import { nameFontChoices, normalizeServerAppearance, type NameFontChoiceId, type ServerAppearance } from "@quillmar/rules";
import { AppearanceChoicePicker } from "./AppearanceChoicePicker.tsx";
import type { ChoiceOption } from "./choiceSearch.ts";
import { DesignNamePreview, type DesignNameKind } from "./DesignNamePreview.tsx";

/**
 * Offers the known name fonts and draws the given name in each of them. The choice is not kept
 * here: value comes in and the picked font id goes out through onChange. For each option the
 * preview gets a copy of the design with just that one font replaced, while a single theme scope,
 * built from the unchanged design, serves all tiles.
 */
export interface NameFontPickerProps {
  readonly label: TranslatableText;
  readonly value: string;
  /** The text to preview. */
  readonly name: string;
  readonly appearance: ServerAppearance;
  /**
   * Decides which font field the previews replace: serverNameFont for "server", otherwise
   * channelNameFont.
   */
  readonly kind: DesignNameKind;
  readonly onChange: (font: NameFontChoiceId) => void;
}

const fontOptions: readonly ChoiceOption<NameFontChoiceId>[] = nameFontChoices.map((font) => ({ id: font.id, label: font.label }));

export function NameFontPicker({ label, value, name, appearance, kind, onChange }: NameFontPickerProps) {
  // Rebuilt when appearance is a new object, so a caller that builds one on every render loses the
  // saving.
  const scope = useMemo(() => serverThemeScope(normalizeServerAppearance(appearance)), [appearance]);
  return (
    <AppearanceChoicePicker
      label={label}
      value={value}
      options={fontOptions}
      onChange={onChange}
      searchable
      renderPreview={(option) => (
        <DesignNamePreview
          name={name}
          appearance={kind === "server" ? { ...appearance, serverNameFont: option.id } : { ...appearance, channelNameFont: option.id }}
          kind={kind}
          scope={scope}
        />
      )}
    />
  );
}
