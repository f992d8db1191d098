// The design that applies to a channel: its own stored design as it stands, else one made from
// the server design's channel fields. An own design is never merged with the server's.
import type { CSSProperties } from "react";
import {
  normalizeChannelAppearance,
  normalizeServerAppearance,
  type BackgroundStyle,
  type ChannelAppearance,
  type ServerAppearance,
} from "@quillmar/rules";
import { backgroundImageVariables, type StyleScope } from "./serverThemeScope.ts";
import { readableOn } from "./themeColors.ts";

/** Any channel record; `appearance` is its own stored design, absent or null without one. */
export interface DesignedChannel {
  readonly type?: unknown;
  readonly appearance?: unknown;
}

export type ChannelBackground = StyleScope;

export interface ChannelButtonAttributes {
  readonly "data-channel-button-style": string;
  readonly style: CSSProperties;
}

export const hasOwnDesign = (channel: DesignedChannel): boolean => channel.appearance !== undefined && channel.appearance !== null;

export function effectiveChannelAppearance(channel: DesignedChannel, serverAppearance: unknown): ChannelAppearance {
  if (hasOwnDesign(channel)) return normalizeChannelAppearance(channel.appearance);
  const server = normalizeServerAppearance(serverAppearance);
  return normalizeChannelAppearance({
    nameFont: server.channelNameFont,
    nameStyle: server.channelNameStyle,
    backgroundStyle: server.backgroundStyle,
    backgroundColor: server.customBgBase,
  });
}

/** The channel-name fields of a server design, for `ServerNameText` of kind channel. */
export function channelNameDesign(channel: DesignedChannel, serverAppearance: unknown): Pick<ServerAppearance, "channelNameFont" | "channelNameStyle"> {
  const design = effectiveChannelAppearance(channel, serverAppearance);
  return { channelNameFont: design.nameFont, channelNameStyle: design.nameStyle };
}

export function channelButtonAttributes(channel: DesignedChannel, serverAppearance: unknown): ChannelButtonAttributes {
  const design = effectiveChannelAppearance(channel, serverAppearance);
  const style: Record<`--${string}`, string> = { "--channel-button-color": design.buttonColor ?? "var(--theme-accent)" };
  return { "data-channel-button-style": design.buttonStyle, style };
}

const LINE = "color-mix(in srgb, var(--theme-accent) 18%, transparent)";
const tint = (color: string, percent: number) => `color-mix(in srgb, ${color} ${String(percent)}%, transparent)`;

const patterns: Readonly<Record<BackgroundStyle, string>> = {
  grid: `linear-gradient(${LINE} 1px, transparent 1px), linear-gradient(90deg, ${LINE} 1px, transparent 1px)`,
  aurora: `radial-gradient(ellipse at 20% 10%, ${LINE}, transparent 65%), radial-gradient(ellipse at 90% 80%, ${tint("#818CF8", 22)}, transparent 65%)`,
  clean: "none",
  nebula: `radial-gradient(ellipse at 15% 30%, ${tint("#A855F7", 25)}, transparent 55%), radial-gradient(ellipse at 90% 60%, ${LINE}, transparent 65%)`,
  prism: `linear-gradient(130deg, ${LINE}, transparent 45%, ${tint("#F472B6", 18)})`,
  topography: `repeating-radial-gradient(ellipse at 15% 20%, transparent 0 35px, ${LINE} 36px 37px, transparent 38px 70px)`,
};

/** A channel's own background for the chat pane; an empty record unless the design sets one. */
export function channelBackgroundStyle(design: ChannelAppearance | null | undefined): Partial<ChannelBackground> {
  if (!design || design.backgroundMode !== "custom") return {};
  return {
    attributes: { "data-channel-background": "custom" },
    style: {
      "--channel-bg-color": design.backgroundColor,
      "--channel-bg-text": readableOn(design.backgroundColor),
      "--channel-bg-pattern": patterns[design.backgroundStyle],
      "--channel-bg-size": design.backgroundStyle === "grid" ? "32px 32px" : "cover",
      ...backgroundImageVariables(design.backgroundImage, design.backgroundOpacity, design.backgroundPosition),
    },
  };
}
