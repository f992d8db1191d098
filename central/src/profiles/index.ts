// Profiles of the stand-in: stored fields, who a viewer is to an owner, and what a viewer may receive.
export { profileRelation, viewerAudience, viewerMaySee, type ProfileRelation, type ViewerAudience } from "./audience.ts";
export { profileVisibleTo, publicRecordFor, type ViewerRecord } from "./publicProfiles.ts";
export { bioOf, privacyOf, socialLinksOf, MAX_BIO_LENGTH, MAX_SOCIAL_LINK_LENGTH } from "./profileValues.ts";
