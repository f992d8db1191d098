// The design record of one channel. Font, name style and background follow the server
// design's rules exactly, so they run through normalizeServerAppearance.
import { translatable } from "./translatable.ts";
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
  { id: "auto", label: translatable("Automatisch") },
  { id: "hash", label: translatable("Raute") },
  { id: "volume", label: translatable("Lautsprecher") },
  { id: "chat", label: translatable("Sprechblase") },
  { id: "users", label: translatable("Community") },
  { id: "megaphone", label: translatable("Ankündigung") },
  { id: "bell", label: translatable("Glocke") },
  { id: "star", label: translatable("Stern") },
  { id: "heart", label: translatable("Herz") },
  { id: "calendar", label: translatable("Kalender") },
  { id: "book", label: translatable("Buch") },
  { id: "folder", label: translatable("Ordner") },
  { id: "shield", label: translatable("Schild") },
  { id: "key", label: translatable("Schlüssel") },
  { id: "home", label: translatable("Zuhause") },
  { id: "coffee", label: translatable("Kaffee") },
  { id: "gift", label: translatable("Geschenk") },
  { id: "flag", label: translatable("Flagge") },
  { id: "gamepad", label: translatable("Controller") },
  { id: "trophy", label: translatable("Pokal") },
  { id: "dice", label: translatable("Würfel") },
  { id: "puzzle", label: translatable("Puzzle") },
  { id: "rocket", label: translatable("Rakete") },
  { id: "sparkles", label: translatable("Funkeln") },
  { id: "paint", label: translatable("Pinsel") },
  { id: "music", label: translatable("Musik") },
  { id: "camera", label: translatable("Kamera") },
  { id: "video", label: translatable("Video") },
  { id: "headphones", label: translatable("Kopfhörer") },
  { id: "mic", label: translatable("Mikrofon") },
  { id: "monitor", label: translatable("Bildschirm") },
  { id: "code", label: translatable("Code") },
  { id: "globe", label: translatable("Welt") },
  { id: "leaf", label: translatable("Blatt") },
  { id: "moon", label: translatable("Mond") },
  { id: "sun", label: translatable("Sonne") },
  { id: "compass", label: translatable("Kompass") },
] as const;

/**
 * `as const` keeps the catalogue's ids as literals, so this union is read off the list itself:
 * adding an icon there widens the type and iconIdSet together.
 */
export type ChannelIconId = (typeof channelIconCatalog)[number]["id"];

/**
 * The type below and the runtime set both come from this one list. "default" has to stay in it,
 * because the normalizer falls back to that value.
 */
export const channelButtonStyles = ["default", "pill", "outline", "soft"] as const;
export type ChannelButtonStyle = (typeof channelButtonStyles)[number];

/**
 * The normalizer fills this shape even from an empty or foreign value; just the two optional
 * button fields may be absent.
 */
export interface ChannelAppearance {
  readonly nameFont: NameFontChoiceId;
  readonly nameStyle: DesignNameStyle;
  /**
   * Anything but exactly "custom" becomes "inherit". The background fields are filled in either
   * mode, so their presence does not show that the channel has its own background.
   */
  readonly backgroundMode: "custom" | "inherit";
  readonly backgroundStyle: BackgroundStyle;
  /**
   * Goes through the server record as customBgBase, so the server's rule for that field decides
   * the value here.
   */
  readonly backgroundColor: string;
  readonly backgroundImage: string;
  readonly backgroundOpacity: number;
  readonly backgroundPosition: BackgroundPosition;
  readonly buttonStyle: ChannelButtonStyle;
  /**
   * The key is left out, not set to null, when no usable colour is stored.
   */
  readonly buttonColor?: string;
  /**
   * Present if the stored path ends in 64 lower-case hex digits and ".png" under the asset folder;
   * the pattern is anchored at both ends, so a ".jpg" name or a full URL drops the key.
   */
  readonly buttonIconImage?: string;
  /**
   * Checked separately from buttonIconImage, so a record can carry both; an unknown id becomes
   * "auto".
   */
  readonly buttonIcon: ChannelIconId;
}

// Uploaded channel icons are always redrawn to PNG, so no other stored form is accepted.
const channelIconImagePattern = /^\/api\/central\/server-assets\/[0-9a-f]{64}\.png$/;

const buttonStyleSet: ReadonlySet<ChannelButtonStyle> = new Set(channelButtonStyles);
/**
 * Built from the catalogue, so an id is accepted at run time exactly when the type allows it.
 */
const iconIdSet: ReadonlySet<ChannelIconId> = new Set(channelIconCatalog.map((icon) => icon.id));

/**
 * Turns a stored or received value of unknown shape into a complete record, replacing bad fields
 * one by one instead of refusing the whole. Shared fields are judged by normalizeServerAppearance,
 * the button fields here; keys outside the shape are dropped because the result is built anew.
 */
export function normalizeChannelAppearance(value: unknown): ChannelAppearance {
  const input = asLooseRecord(value);
  const field = (key: string): unknown => ownValue(input, key);
  // The channel's field names are mapped to the server's on the way in and back again in the
  // result. A field missed on either side would silently lose the channel's stored choice.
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
  // Read once into a constant so that the isOneOf check narrows the very value that is returned.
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

/**
 * Hands out the shared function itself; it keeps no state, so callers cannot influence one
 * another.
 */
export function createChannelAppearanceNormalizer(): (value: unknown) => ChannelAppearance {
  return normalizeChannelAppearance;
}
