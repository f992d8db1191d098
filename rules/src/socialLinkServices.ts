// The services a profile's social links may name, in the order the profile editor lists them.
// The service stores links only under these ids; the interface draws each with its own rule.
export const socialLinkServiceIds = [
  "steam", "playstation", "xbox", "nintendo", "battlenet", "riot", "epic", "ea", "ubisoft",
  "instagram", "tiktok", "reddit", "mastodon", "discord", "twitch", "youtube", "github", "spotify",
  "website", "linkedin", "threads", "facebook", "soundcloud", "pinterest",
] as const;

export type SocialLinkServiceId = (typeof socialLinkServiceIds)[number];
