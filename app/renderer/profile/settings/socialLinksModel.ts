// What the social links section shows besides the fields: the platform filter with its counts,
// how many services are linked, and the address a field's test link opens.
import { type SocialLinkService, socialLinkServices, translatable, type TranslatableText } from "../../foundation/index.ts";
import { safeLinkUrl } from "../profileRules.ts";

export type PlatformFilter = "ALL" | "SOCIAL" | "GAMING";

export interface FilterButton {
  readonly filter: PlatformFilter;
  readonly label: TranslatableText;
  readonly count: number;
}

const countOf = (filter: PlatformFilter) => servicesFor(filter).length;

export function servicesFor(filter: string): readonly SocialLinkService[] {
  if (filter === "SOCIAL" || filter === "GAMING") return socialLinkServices.filter((service) => service.category === filter);
  return socialLinkServices;
}

/** The counts come from the list of services, whatever the user entered. */
export const filterButtons: readonly FilterButton[] = [
  { filter: "ALL", label: translatable("Alle Plattformen"), count: countOf("ALL") },
  { filter: "SOCIAL", label: translatable("Social Media & Web"), count: countOf("SOCIAL") },
  { filter: "GAMING", label: translatable("Gaming-Netzwerke"), count: countOf("GAMING") },
];

/** Every entry with text beyond blanks, whatever its key. */
export function linkedCount(links: Readonly<Record<string, string>>): number {
  return Object.values(links).filter((text) => text.trim() !== "").length;
}

/** The address the test link opens: only an absolute http: or https: one that the service's rule gives. */
export function testLinkFor(service: SocialLinkService, raw: string): string | null {
  const text = raw.trim();
  if (text === "" || !service.buildUrl) return null;
  return safeLinkUrl(service.buildUrl(text));
}
