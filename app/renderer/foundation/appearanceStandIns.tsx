// Plain forms of the server design pieces (names, icons, banners, channel buttons, theme scope)
// until the design components land: same names and properties, no styling beyond the basics.
import { useState, type CSSProperties } from "react";
import { normalizeServerAppearance, type ChannelAppearance, type ServerAppearance } from "../../../rules/src/index.ts";
import { translate } from "./translation.ts";

const DEFAULT_SERVER_ICON = "/assets/default-server-icon.svg";
const DEFAULT_SERVER_BANNER = "/assets/default-server-banner.svg";

/** Only addresses of our own page or of the open web are drawn as images. */
function imageAddress(value: string): string | null {
  const text = value.trim();
  if (text.startsWith("/") && !text.startsWith("//")) return text;
  return /^https?:\/\//i.test(text) || /^data:image\/(png|jpeg|gif|webp);/i.test(text) ? text : null;
}

export interface ServerNameTextProps {
  readonly name: string;
  readonly appearance?: unknown;
  readonly kind?: "server" | "channel";
  readonly wrap?: boolean;
  readonly className?: string;
}

export function ServerNameText({ name, kind = "server", wrap = false, className }: ServerNameTextProps) {
  const style: CSSProperties = wrap ? { whiteSpace: "normal", overflowWrap: "anywhere" } : { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  return (
    <span className={className} data-name-kind={kind} style={style}>
      {name}
    </span>
  );
}

export interface ServerIconProps {
  readonly icon: string;
  readonly name?: string;
  readonly className?: string;
}

export function ServerIcon({ icon, name = "Server", className }: ServerIconProps) {
  const [failed, setFailed] = useState(false);
  const source = imageAddress(icon);
  if (!source && icon.trim() !== "" && Array.from(icon).length <= 16) {
    return (
      <span className={className} role="img" aria-label={name}>
        {icon}
      </span>
    );
  }
  return (
    <img
      className={className}
      src={failed || !source ? DEFAULT_SERVER_ICON : source}
      alt={name}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

export interface ServerBannerProps {
  readonly banner: string;
  readonly name?: string;
  readonly position?: string;
  readonly className?: string;
}

export function ServerBanner({ banner, name = "Server", position = "center", className }: ServerBannerProps) {
  const [failed, setFailed] = useState(false);
  const source = imageAddress(banner);
  return (
    <img
      className={className}
      src={failed || !source ? DEFAULT_SERVER_BANNER : source}
      alt={translate("Banner von {0}", { 0: name })}
      loading="lazy"
      referrerPolicy="no-referrer"
      style={{ objectFit: "cover", objectPosition: position }}
      onError={() => setFailed(true)}
    />
  );
}

/** The attributes that carry the server's theme onto an element, also one lifted out of its tree. */
export function useServerTheme(appearance: unknown): Readonly<Record<string, string>> {
  const normalized = normalizeServerAppearance(appearance);
  return normalized.enabled ? { "data-server-theme": normalized.themeId } : {};
}

interface DesignedChannel {
  readonly appearance?: ChannelAppearance | null;
}

/** A channel's own name design, else the server's channel name design. */
export function channelNameDesign(channel: DesignedChannel, appearance: ServerAppearance): Pick<ServerAppearance, "channelNameFont" | "channelNameStyle"> {
  const own = channel.appearance;
  return own ? { channelNameFont: own.nameFont, channelNameStyle: own.nameStyle } : { channelNameFont: appearance.channelNameFont, channelNameStyle: appearance.channelNameStyle };
}

export interface ChannelButtonAttributes {
  readonly "data-channel-button-style": string;
  readonly style: CSSProperties;
}

/** The server appearance joins in once channel designs inherit from it. */
export function channelButtonAttributes(channel: DesignedChannel, _appearance?: ServerAppearance): ChannelButtonAttributes {
  const own = channel.appearance;
  const color = own?.buttonColor && own.buttonColor !== "" ? own.buttonColor : "var(--theme-accent)";
  return { "data-channel-button-style": own?.buttonStyle ?? "default", style: { ["--channel-button-color" as string]: color } };
}
