// The profile fields as answers carry them, read from the stored record and checked again on the
// way out: privacy normalised for the account's age group, a biography and social links that
// hold to the limits of profileFields.ts.
import {
  normalizePrivacySettings,
  privacyScopesOf,
  socialLinkServiceIds as socialLinkIdList,
  type AgeGroup,
  type AudienceScope,
  type PrivacySettings,
} from "@quillmar/rules";
import type { StoredProfile } from "./profileStore.ts";

export const MAX_BIO_LENGTH = 2000;
export const MAX_SOCIAL_LINK_LENGTH = 160;

/** The services a social link may name, as the profile editor lists them. */
export const socialLinkServiceIds: ReadonlySet<string> = new Set(socialLinkIdList);

export type SocialLinks = Readonly<Record<string, string>>;

const ageGroups: ReadonlySet<string> = new Set(["UNDER_16", "16_17", "18_PLUS"]);

/** A stored age group as the audience rules read it; an unknown one counts as a minor's. */
export const ageGroupOf = (value: string): AgeGroup => (ageGroups.has(value) ? (value as AgeGroup) : value === "" ? "18_PLUS" : "16_17");

export function privacyOf(profile: StoredProfile, ageGroup: string): PrivacySettings {
  return normalizePrivacySettings(profile.privacy, ageGroupOf(ageGroup));
}

/** Who may see the profile, as `privacyOf` gives it, without the rest of the privacy record. */
export const profileVisibilityOf = (profile: StoredProfile, ageGroup: string): AudienceScope[] =>
  privacyScopesOf(profile.privacy, "profileVisibilityScopes", ageGroupOf(ageGroup));

export const bioOf = (profile: StoredProfile): string =>
  typeof profile.bio === "string" && profile.bio.length <= MAX_BIO_LENGTH ? profile.bio : "";

/**
 * Only known services with a text of allowed length, as typed; anything else is left out. The own
 * record keeps cleared entries, others see only filled ones.
 */
export function socialLinksOf(value: unknown, { keepBlank = true }: { readonly keepBlank?: boolean } = {}): Record<string, string> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return {};
  const links: Record<string, string> = {};
  for (const [service, text] of Object.entries(value)) {
    if (!socialLinkServiceIds.has(service) || typeof text !== "string" || text.length > MAX_SOCIAL_LINK_LENGTH) continue;
    if (keepBlank || text.trim() !== "") links[service] = text;
  }
  return links;
}
