// The edits of a channel design. A control names only the fields it sets; they are merged into
// the latest design, so a result that arrives late keeps the edits made in the meantime.
import { translatable, type ServerThemeScope } from "../../foundation/index.ts";
import { channelIconCatalog, normalizeServerAppearance, type ChannelAppearance, type ChannelButtonStyle, type ChannelIconId, type ServerAppearance } from "@quillmar/rules";
import type { ChoiceOption, NameStyleValue } from "../appearance/index.ts";

/** The channel form as far as the editor reads it. */
export interface ChannelDesignChannel {
  readonly name: string;
  readonly type: string;
}

type OptionalField = "buttonColor" | "buttonIconImage";

/** Changed fields; null removes one of the optional fields. */
export type ChannelDesignChange = Partial<Omit<ChannelAppearance, OptionalField>> & {
  readonly [Field in OptionalField]?: string | null;
};

/** What a section of the editor is given. */
export interface ChannelDesignSectionProps {
  readonly design: ChannelAppearance;
  readonly channel: ChannelDesignChannel;
  readonly serverAppearance: ServerAppearance;
  readonly scope: ServerThemeScope;
  readonly serverAddress: string;
  readonly channelId: string;
  readonly uploadBusy: boolean;
  readonly onUploadBusyChange: (busy: boolean) => void;
  readonly change: (fields: ChannelDesignChange) => void;
}

/** Pressed in the symbol picker while an own symbol is set, so that no symbol is. */
export const CUSTOM_SYMBOL = "__custom";

export const buttonStyleOptions: readonly ChoiceOption<ChannelButtonStyle>[] = [
  { id: "default", label: translatable("Klassisch") },
  { id: "pill", label: translatable("Rund") },
  { id: "outline", label: translatable("Kontur") },
  { id: "soft", label: translatable("Farbfläche") },
];

export const symbolOptions: readonly ChoiceOption<ChannelIconId>[] = channelIconCatalog.map((icon) => ({ id: icon.id, label: icon.label }));

function optional(latest: string | undefined, change: string | null | undefined): string | undefined {
  if (change === undefined) return latest;
  return change === null || change === "" ? undefined : change;
}

export function mergeChannelDesign(latest: ChannelAppearance, change: ChannelDesignChange): ChannelAppearance {
  const { buttonColor: colorChange, buttonIconImage: imageChange, ...fields } = change;
  const { buttonColor: _color, buttonIconImage: _image, ...kept } = { ...latest, ...fields };
  const buttonColor = optional(latest.buttonColor, colorChange);
  const buttonIconImage = optional(latest.buttonIconImage, imageChange);
  return { ...kept, ...(buttonColor === undefined ? {} : { buttonColor }), ...(buttonIconImage === undefined ? {} : { buttonIconImage }) };
}

export const symbolPickerValue = (design: ChannelAppearance): string => (design.buttonIconImage ? CUSTOM_SYMBOL : design.buttonIcon);

/** Choosing a symbol replaces an own symbol. */
export const withSymbol = (icon: ChannelIconId): ChannelDesignChange => ({ buttonIcon: icon, buttonIconImage: null });

/** The accent the server has now; later changes of the server accent leave the button alone. */
export const withServerAccent = (useAccent: boolean, accentColor: string): ChannelDesignChange => ({ buttonColor: useAccent ? null : accentColor });

/** The name style editor hands on partial styles; the design holds complete ones. */
export const completeNameStyle = (style: NameStyleValue): ChannelAppearance["nameStyle"] => normalizeServerAppearance({ channelNameStyle: style }).channelNameStyle;
