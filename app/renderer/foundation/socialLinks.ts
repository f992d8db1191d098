// The gaming networks and social platforms a profile can list, and how a typed handle, id or
// pasted link becomes a profile link.
import type { SocialLinkServiceId } from "@quillmar/rules";
import { hexToRgb } from "./themeColors.ts";
import { translatable, translateLabel, type TranslatableText } from "./translation.ts";

export type SocialLinkCategory = "GAMING" | "SOCIAL";

/**
 * What the interface works with: one frozen object per row of the table below. Callers have two
 * cases to handle before they show a link, a service without buildUrl and a buildUrl that returns
 * null for the value at hand.
 */
export interface SocialLinkService {
  readonly id: string;
  readonly label: string;
  readonly shortLabel: string;
  readonly category: SocialLinkCategory;
  /** Translated each time it is read. */
  readonly placeholder: string;
  /**
   * Six hex digits after #, because both badge colours are computed from it through hexToRgb,
   * which replaces any other form with its fallback colour.
   */
  readonly accentColor: string;
  readonly badgeBg: string;
  readonly badgeBorder: string;
  /** A link for a typed value, or null when it cannot be linked. */
  readonly buildUrl?: (value: string) => string | null;
}

const pastedLink = /^https?:\/\//i;

/** A pasted http(s) link is used as it stands; anything else goes through the service's own rule. */
function linkBuilder(strip: RegExp | null, plain: (value: string) => string | null): (value: string) => string | null {
  return (value) => {
    let text = value.trim();
    if (strip) text = text.replace(strip, "");
    return pastedLink.test(text) ? text : plain(text);
  };
}

/**
 * For services whose address carries no @ before the name, and for Threads, whose path "/@"
 * already brings one.
 */
const LEADING_AT = /^@/;
const encoded = (host: string, path = "/") => (value: string) => `https://${host}${path}${encodeURIComponent(value)}`;
const withAt = (host: string) => (value: string) => `https://${host}/${value.startsWith("@") ? value : `@${value}`}`;
const noLink = () => null;

/**
 * Tells the two kinds of Steam address apart by the shape of the value. The order matters, because
 * 17 digits also fit the second pattern: "12345678901234567" has to be caught first to reach
 * /profiles/, while a 16-digit value falls through to /id/. Fewer than 3 or more than 32
 * characters, or a character outside the set, gives null.
 */
function steamLink(value: string): string | null {
  if (/^\d{17}$/.test(value)) return `https://steamcommunity.com/profiles/${value}`;
  // Letters, digits, underscore and hyphen need no escaping in a path, so the value can be
  // inserted as it is.
  if (/^[A-Za-z0-9_-]{3,32}$/.test(value)) return `https://steamcommunity.com/id/${value}`;
  return null;
}

/**
 * The table's own form of a service. The id is limited to the ids the rules package knows, so a
 * misspelt one fails the type check, and the placeholder is kept as an untranslated text until
 * someone reads it.
 */
interface ServiceRow {
  readonly id: SocialLinkServiceId;
  readonly label: string;
  readonly shortLabel: string;
  readonly category: SocialLinkCategory;
  readonly accentColor: string;
  readonly placeholder: TranslatableText;
  /**
   * Leaving this out is not the same as using noLink: Discord has no builder, so even a pasted
   * link leads nowhere, while Spotify has one that accepts pasted links and refuses the rest.
   */
  readonly buildUrl?: (value: string) => string | null;
  /** Badge background and border alpha, where a service differs from 0.12 and 0.35. */
  readonly alphas?: readonly [number, number];
}

/**
 * The exported list keeps this order, with the gaming networks ahead of the social platforms.
 */
const rows: readonly ServiceRow[] = [
  { id: "steam", label: "Steam", shortLabel: "STEAM", category: "GAMING", accentColor: "#38BDF8", placeholder: translatable("Steam-ID (17 Ziffern), Freundescode oder Community-Profil-Link"), buildUrl: linkBuilder(null, steamLink) },
  {
    id: "playstation",
    label: "PlayStation Network",
    shortLabel: "PSN",
    category: "GAMING",
    accentColor: "#3B82F6",
    placeholder: translatable("PSN Online-ID (z. B. QuillmarPlayer_DE)"),
    buildUrl: linkBuilder(null, encoded("psnprofiles.com")),
    alphas: [0.14, 0.38],
  },
  { id: "xbox", label: "Xbox Network", shortLabel: "XBOX", category: "GAMING", accentColor: "#22C55E", placeholder: translatable("Xbox Gamertag (z. B. QuillmarOne#1234)") },
  { id: "nintendo", label: "Nintendo Switch", shortLabel: "SWITCH", category: "GAMING", accentColor: "#EF4444", placeholder: translatable("Freundescode (SW-1234-5678-9012)") },
  { id: "battlenet", label: "Battle.net", shortLabel: "BNET", category: "GAMING", accentColor: "#0EA5E9", placeholder: translatable("BattleTag (z. B. Spieler#2491)") },
  { id: "riot", label: "Riot Games", shortLabel: "RIOT", category: "GAMING", accentColor: "#F43F5E", placeholder: translatable("Riot ID (z. B. QuillmarAce#EUW)") },
  { id: "epic", label: "Epic Games", shortLabel: "EPIC", category: "GAMING", accentColor: "#A855F7", placeholder: translatable("Epic Games Display-Name") },
  { id: "ea", label: "EA App / Origin", shortLabel: "EA", category: "GAMING", accentColor: "#F97316", placeholder: translatable("EA-ID / Origin-Name") },
  { id: "ubisoft", label: "Ubisoft Connect", shortLabel: "UBI", category: "GAMING", accentColor: "#6366F1", placeholder: translatable("Ubisoft Connect Benutzername") },
  { id: "instagram", label: "Instagram", shortLabel: "INSTA", category: "SOCIAL", accentColor: "#E1306C", placeholder: translatable("@benutzername oder Profil-Link"), buildUrl: linkBuilder(LEADING_AT, encoded("www.instagram.com")) },
  { id: "tiktok", label: "TikTok", shortLabel: "TIKTOK", category: "SOCIAL", accentColor: "#00F2FE", placeholder: translatable("@benutzername oder Profil-Link"), buildUrl: linkBuilder(null, withAt("www.tiktok.com")) },
  { id: "reddit", label: "Reddit", shortLabel: "REDDIT", category: "SOCIAL", accentColor: "#FF4500", placeholder: translatable("u/benutzername oder Profil-Link"), buildUrl: linkBuilder(/^u\//i, encoded("www.reddit.com", "/user/")) },
  { id: "mastodon", label: "Mastodon", shortLabel: "MASTO", category: "SOCIAL", accentColor: "#6364FF", placeholder: translatable("Profil-URL oder @user@instance"), buildUrl: linkBuilder(null, noLink) },
  {
    id: "discord",
    label: "Discord",
    shortLabel: "DISCORD",
    category: "SOCIAL",
    accentColor: "#5865F2",
    placeholder: translatable("Discord-Tag (z. B. username oder username#0000)"),
    alphas: [0.14, 0.38],
  },
  { id: "twitch", label: "Twitch", shortLabel: "TWITCH", category: "SOCIAL", accentColor: "#C084FC", placeholder: translatable("Kanalname oder Kanal-Link"), buildUrl: linkBuilder(LEADING_AT, encoded("www.twitch.tv")) },
  { id: "youtube", label: "YouTube", shortLabel: "YT", category: "SOCIAL", accentColor: "#FB7185", placeholder: translatable("@kanalname oder Kanal-Link"), buildUrl: linkBuilder(null, withAt("www.youtube.com")) },
  { id: "github", label: "GitHub", shortLabel: "GIT", category: "SOCIAL", accentColor: "#94A3B8", placeholder: translatable("Benutzername oder Profil-Link"), buildUrl: linkBuilder(LEADING_AT, encoded("github.com")) },
  { id: "spotify", label: "Spotify", shortLabel: "SPOTIFY", category: "SOCIAL", accentColor: "#1DB954", placeholder: translatable("Profil-Link oder Spotify-URL"), buildUrl: linkBuilder(null, noLink) },
  { id: "website", label: "Website / Portfolio", shortLabel: "WEB", category: "SOCIAL", accentColor: "#10B981", placeholder: translatable("z. B. www.mein-portfolio.de"), buildUrl: linkBuilder(null, (value) => `https://${value}`) },
  { id: "linkedin", label: "LinkedIn", shortLabel: "IN", category: "SOCIAL", accentColor: "#0A66C2", placeholder: translatable("Profil-Link oder Profilname"), buildUrl: linkBuilder(LEADING_AT, encoded("www.linkedin.com", "/in/")) },
  {
    id: "threads",
    label: "Threads",
    shortLabel: "THREADS",
    category: "SOCIAL",
    accentColor: "#F8FAFC",
    placeholder: translatable("@benutzername oder Profil-Link"),
    buildUrl: linkBuilder(LEADING_AT, encoded("www.threads.net", "/@")),
    alphas: [0.1, 0.3],
  },
  { id: "facebook", label: "Facebook", shortLabel: "FB", category: "SOCIAL", accentColor: "#1877F2", placeholder: translatable("Profilname oder Profil-Link"), buildUrl: linkBuilder(null, encoded("www.facebook.com")) },
  { id: "soundcloud", label: "SoundCloud", shortLabel: "CLOUD", category: "SOCIAL", accentColor: "#FF5500", placeholder: translatable("Künstler- oder Profil-URL"), buildUrl: linkBuilder(null, encoded("soundcloud.com")) },
  { id: "pinterest", label: "Pinterest", shortLabel: "PIN", category: "SOCIAL", accentColor: "#E60023", placeholder: translatable("Benutzername oder Profil-Link"), buildUrl: linkBuilder(LEADING_AT, encoded("www.pinterest.com")) },
];

/**
 * Turns an accent into a translucent CSS colour: "#38BDF8" with 0.12 gives "rgba(56, 189, 248,
 * 0.12)".
 */
function rgba(hex: string, alpha: number): string {
  const [red, green, blue] = hexToRgb(hex);
  return `rgba(${String(red)}, ${String(green)}, ${String(blue)}, ${String(alpha)})`;
}

/**
 * Runs once, when the module loads, so the badge colours are fixed from then on. alphas,
 * placeholder and buildUrl are taken out of the row first: alphas is used up here, and the other
 * two are added back in a different form. The buildUrl property exists only on services that have
 * a builder.
 */
export const socialLinkServices: readonly SocialLinkService[] = rows.map(({ alphas = [0.12, 0.35], placeholder, buildUrl, ...row }) =>
  Object.freeze({
    ...row,
    // A getter, because a plain value would keep the language that was active at load time.
    // Freezing the object does not stop it from working, but spreading or copying a service reads
    // it once and fixes the text in the copy.
    get placeholder() {
      return translateLabel(placeholder);
    },
    badgeBg: rgba(row.accentColor, alphas[0]),
    badgeBorder: rgba(row.accentColor, alphas[1]),
    ...(buildUrl ? { buildUrl } : {}),
  }),
);
