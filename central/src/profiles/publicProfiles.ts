// Another account's record as one viewer may receive it: the public fields, and the biography and
// social links only when the owner's audiences admit the viewer. This is the protection; the
// interface's visibility rules only decide what it draws.
import { publicUserRecord, type Account } from "../accounts.ts";
import type { ViewerAudience } from "./audience.ts";
import { bioOf, socialLinksOf } from "./profileValues.ts";

export type ViewerRecord = ReturnType<typeof publicUserRecord> & {
  readonly bio?: string;
  readonly socialLinks?: Readonly<Record<string, string>>;
};

export function publicRecordFor(audience: ViewerAudience, owner: Account): ViewerRecord {
  const record = publicUserRecord(owner);
  const profileShown = audience.maySee(owner, record.privacy.profileVisibilityScopes);
  const linksShown = audience.maySee(owner, record.privacy.socialLinksVisibilityScopes);
  return {
    ...record,
    ...(profileShown ? { bio: bioOf(owner.profile) } : {}),
    ...(linksShown ? { socialLinks: socialLinksOf(owner.profile.socialLinks, { keepBlank: false }) } : {}),
  };
}

/** Whether the viewer may see the owner's profile at all (its page, its shared servers). */
export const profileVisibleTo = (audience: ViewerAudience, owner: Account): boolean =>
  audience.maySee(owner, publicUserRecord(owner).privacy.profileVisibilityScopes);

/**
 * The record a change of the account is compared by: the public fields with the biography and
 * the links, so the accounts that may see them reload. The packets carry none of it.
 */
export function comparedRecord(account: Account): ReturnType<typeof publicUserRecord> & Readonly<Record<string, unknown>> {
  return { ...publicUserRecord(account), bio: bioOf(account.profile), socialLinks: socialLinksOf(account.profile.socialLinks) };
}
