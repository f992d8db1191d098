// The design record of one channel. Font, name style and background follow the server
// design's rules exactly, so they run through normalizeServerAppearance.
import { asLooseRecord, isOneOf, ownValue } from "./looseValues.ts";
import { hexColorOrNull } from "./nameStyleCatalog.ts";
import {
  normalizeServerAppearance,
  type BackgroundPosition,
  type BackgroundStyle,
  type DesignNameStyle,
  type NameFontChoiceId,
} from "./serverAppearance.ts";

/** Icon choices in the editor's order; labels are German source texts for the translator. */
export const channelIconCatalog = [
  { id: "auto", label: "Automatisch" },
  { id: "hash", label: "Raute" },
  { id: "volume", label: "Lautsprecher" },
  { id: "chat", label: "Sprechblase" },
  { id: "users", label: "Community" },
  { id: "megaphone", label: "Ankündigung" },
  { id: "bell", label: "Glocke" },
  { id: "star", label: "Stern" },
  { id: "heart", label: "Herz" },
  { id: "calendar", label: "Kalender" },
  { id: "book", label: "Buch" },
  { id: "folder", label: "Ordner" },
  { id: "shield", label: "Schild" },
  { id: "key", label: "Schlüssel" },
  { id: "home", label: "Zuhause" },
  { id: "coffee", label: "Kaffee" },
  { id: "gift", label: "Geschenk" },
  { id: "flag", label: "Flagge" },
  { id: "gamepad", label: "Controller" },
  { id: "trophy", label: "Pokal" },
  { id: "dice", label: "Würfel" },
  { id: "puzzle", label: "Puzzle" },
  { id: "rocket", label: "Rakete" },
  { id: "sparkles", label: "Funkeln" },
  { id: "paint", label: "Pinsel" },
  { id: "music", label: "Musik" },
  { id: "camera", label: "Kamera" },
  { id: "video", label: "Video" },
  { id: "headphones", label: "Kopfhörer" },
  { id: "mic", label: "Mikrofon" },
  { id: "monitor", label: "Bildschirm" },
  { id: "code", label: "Code" },
  { id: "globe", label: "Welt" },
  { id: "leaf", label: "Blatt" },
  { id: "moon", label: "Mond" },
  { id: "sun", label: "Sonne" },
  { id: "compass", label: "Kompass" },
] as const;

export type ChannelIconId = (typeof channelIconCatalog)[number]["id"];

export const channelButtonStyles = ["default", "pill", "outline", "soft"] as const;
export type ChannelButtonStyle = (typeof channelButtonStyles)[number];

export interface ChannelAppearance {
  readonly nameFont: NameFontChoiceId;
  readonly nameStyle: DesignNameStyle;
  readonly backgroundMode: "custom" | "inherit";
  readonly backgroundStyle: BackgroundStyle;
  readonly backgroundColor: string;
  readonly backgroundImage: string;
  readonly backgroundOpacity: number;
  readonly backgroundPosition: BackgroundPosition;
  readonly buttonStyle: ChannelButtonStyle;
  readonly buttonColor?: string;
  readonly buttonIconImage?: string;
  readonly buttonIcon: ChannelIconId;
}

// Uploaded channel icons are always redrawn to PNG, so no other stored form is accepted.
const channelIconImagePattern = /^\/api\/central\/server-assets\/[0-9a-f]{64}\.png$/;

const buttonStyleSet: ReadonlySet<ChannelButtonStyle> = new Set(channelButtonStyles);
const iconIdSet: ReadonlySet<ChannelIconId> = new Set(channelIconCatalog.map((icon) => icon.id));

export function normalizeChannelAppearance(value: unknown): ChannelAppearance {
  const input = asLooseRecord(value);
  const field = (key: string): unknown => ownValue(input, key);
  const server = normalizeServerAppearance({
    serverNameFont: field("nameFont"),
    serverNameStyle: field("nameStyle"),
    backgroundStyle: field("backgroundStyle"),
    backgroundImage: field("backgroundImage"),
    backgroundOpacity: field("backgroundOpacity"),
    backgroundPosition: field("backgroundPosition"),
    customBgBase: field("backgroundColor"),
  });
  const buttonColor = hexColorOrNull(field("buttonColor"));
  const iconImage = field("buttonIconImage");
  const buttonStyle = field("buttonStyle");
  const buttonIcon = field("buttonIcon");
  return {
    nameFont: server.serverNameFont,
    nameStyle: server.serverNameStyle,
    backgroundMode: field("backgroundMode") === "custom" ? "custom" : "inherit",
    backgroundStyle: server.backgroundStyle,
    backgroundColor: server.customBgBase,
    backgroundImage: server.backgroundImage,
    backgroundOpacity: server.backgroundOpacity,
    backgroundPosition: server.backgroundPosition,
    buttonStyle: isOneOf(buttonStyleSet, buttonStyle) ? buttonStyle : "default",
    ...(buttonColor ? { buttonColor } : {}),
    ...(typeof iconImage === "string" && channelIconImagePattern.test(iconImage) ? { buttonIconImage: iconImage } : {}),
    buttonIcon: isOneOf(iconIdSet, buttonIcon) ? buttonIcon : "auto",
  };
}

export function createChannelAppearanceNormalizer(): (value: unknown) => ChannelAppearance {
  return normalizeChannelAppearance;
}
