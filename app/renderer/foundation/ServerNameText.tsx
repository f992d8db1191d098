// A server or channel name in its design: the design's name font and name style, drawn as text
// by the name-style renderer whether or not the server's theme is enabled.
import { nameFontFamily, normalizeServerAppearance } from "@quillmar/rules";
import { NameStyleRenderer } from "./NameStyleRenderer.tsx";

export interface ServerNameTextProps {
  readonly name: string;
  readonly appearance?: unknown;
  readonly kind?: "server" | "channel";
  readonly wrap?: boolean;
  readonly className?: string;
}

export function ServerNameText({ name, appearance, kind = "server", wrap = false, className }: ServerNameTextProps) {
  const design = normalizeServerAppearance(appearance);
  const font = kind === "server" ? design.serverNameFont : design.channelNameFont;
  // The platform font of a server name is the display font; of a channel name, the surrounding one.
  const fontFamily = font === "platform" && kind === "server" ? "var(--font-display)" : nameFontFamily(font);
  const nameStyle = kind === "server" ? design.serverNameStyle : design.channelNameStyle;
  return <NameStyleRenderer name={name} nameStyle={nameStyle} fontFamily={fontFamily} wrap={wrap} className={className} />;
}
