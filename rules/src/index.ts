// The rule sets shared by the interface and the community server daemon.
// Every module here is pure and imports only other modules of rules/.

// Community rules: permissions, roles, content policy, messages, embeds, relay, channel order, uploads.
export {
  ALL_PERMISSIONS,
  EVERYONE_ROLE_ID,
  MEMBER_ROLE_ID,
  OWNER_ROLE_ID,
  PERMISSION_ALIASES,
  PLACEHOLDER_OWNER_ID,
  channelOverrideKeysOf,
  channelOverridePermissions,
  communityPermissionCatalog,
  permissionKeys,
  resolveCommunityPermissions,
  timeoutBlockedPermissions,
  type ChannelOverridePermission,
  type CommunityPermissionEntry,
  type CommunityPermissionKey,
  type PermissionAlias,
  type PermissionChannel,
  type PermissionMember,
  type PermissionOverride,
  type PermissionRole,
} from "./communityPermissions.ts";
export {
  MAX_ROLE_POSITION,
  createRoleHierarchyRules,
  hoistedRoleOf,
  topRoleOf,
  type RankedMember,
  type RankedRole,
  type RoleHierarchyRules,
} from "./roleHierarchy.ts";
export {
  ATTACHMENT_PREVIEW_TEXT,
  ENCRYPTED_CONTENT_FORMAT_MESSAGE,
  ENCRYPTED_CONTENT_TOO_LARGE_MESSAGE,
  ENCRYPTED_PARTS_OUTSIDE_MESSAGE,
  ENCRYPTED_PREVIEW_TEXT,
  MAX_ENCRYPTED_CONTENT_LENGTH,
  createEncryptedContentPolicy,
  type EncryptedContentPolicy,
} from "./encryptedContent.ts";
export {
  DEFAULT_EMBED_COLOR,
  EMBED_COUNT_MESSAGE,
  EMBED_EMPTY_MESSAGE,
  EMBED_FIELD_COUNT_MESSAGE,
  EMBED_FIELD_MESSAGE,
  EMBED_INVALID_MESSAGE,
  EMBED_LINK_MESSAGE,
  MAX_EMBEDS_PER_MESSAGE,
  MAX_EMBED_FIELDS,
  MAX_EMBED_URL_LENGTH,
  createEmbedRules,
  type ChannelEmbed,
  type ChannelEmbedField,
  type ChannelEmbedsResult,
  type EmbedRules,
} from "./embedRules.ts";
export {
  OPTIMISTIC_CHANNEL_PREFIX,
  OPTIMISTIC_DM_PREFIX,
  isOptimisticMessage,
  isSameMessage,
  mergePendingMessages,
  messageMatchesSearch,
  normalizeClientMessageId,
  upsertMessage,
  type IdentifiedMessage,
  type SearchableMessage,
} from "./messageIdentity.ts";
export { normalizeReactionEmoji } from "./reactionRules.ts";
export { createServerDesignPatchTest, type ServerDesignPatchTest } from "./serverDesignPatch.ts";
export {
  MAX_SIGNAL_CANDIDATE_LENGTH,
  MAX_SIGNAL_SDP_LENGTH,
  MAX_SIGNAL_SOURCES,
  createRtcRelayRules,
  type RtcRelayRules,
} from "./rtcRelayRules.ts";
export {
  DEFAULT_STUN_URL,
  MAX_ICE_SERVERS,
  MAX_ICE_URL_LENGTH,
  isValidIceUrl,
  rtcConnectionPolicy,
  validateRtcConfiguration,
  type RtcConfiguration,
  type RtcIceServer,
} from "./rtcConfiguration.ts";
export {
  MAX_MEDIA_FRAME_BYTES,
  MEDIA_CLOSE_DUPLICATE,
  MEDIA_CLOSE_REVOKED,
  MEDIA_CLOSE_UNAUTHENTICATED,
  MEDIA_RESUME_WINDOW_MS,
  MEDIA_SERVER_UNREACHABLE,
  MEDIA_SUBPROTOCOL,
  MEDIA_TOKEN_TTL_MS,
  MEDIA_TRACK_KEYS,
  decodeTrackDescription,
  encodeTrackDescription,
  trackKeyPermission,
  type MediaAdmissionFrame,
  type MediaAdmittedFrame,
  type MediaGatewayFrame,
  type MediaLayerNotice,
  type MediaPermissions,
  type MediaTrackDescription,
  type MediaTrackKey,
} from "./mediaGateway.ts";
export {
  BEFORE_CHANNEL_CATEGORY_MESSAGE,
  CHANNEL_OR_CATEGORY_MISSING_MESSAGE,
  INVALID_CHANNEL_ORDER_MESSAGE,
  planChannelOrder,
  type ChannelMove,
  type ChannelOrderRequest,
  type ChannelPosition,
} from "./channelOrder.ts";
export {
  ATTACHMENT_INVALID_MESSAGE,
  ATTACHMENT_SIZE_INVALID_MESSAGE,
  BYTES_PER_MB,
  DEFAULT_SERVER_UPLOAD_LIMIT_MB,
  MAX_MESSAGE_ATTACHMENT_BYTES,
  MAX_SERVER_UPLOAD_LIMIT_MB,
  MESSAGE_ATTACHMENTS_TOO_LARGE_MESSAGE,
  SERVER_UPLOAD_LIMIT_MESSAGE,
  activeUploadSubscription,
  attachmentSize,
  dedupeById,
  effectiveUploadLimitMb,
  getServerUploadLimitMb,
  isActiveUploadSubscription,
  validateServerUploadAttachments,
  validateServerUploadLimit,
  type UploadAttachment,
  type UploadCheckWording,
  type UploadLimitUser,
  type UploadPackageEntry,
  type UploadSubscription,
} from "./uploadLimits.ts";
export { FREE_UPLOAD_PACKAGE_ID, uploadPackages, type ShopPackage } from "./uploadPackages.ts";
export type { GiftRecipient } from "./giftRecipient.ts";
export {
  billingCyclesOf,
  durationLabel,
  quotePackage,
  quoteRefusals,
  roundToCents,
  type BillingCycle,
  type PriceQuote,
  type PricedPackage,
} from "./packageQuote.ts";
export {
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  isDrawableSize,
  pictureDimensions,
  type PictureFormat,
  type PictureSize,
} from "./pictureDimensions.ts";
export {
  giftEffects,
  platformReportReasons,
  serverLanguages,
  serverRegions,
  type GiftEffect,
  type PlatformReportReason,
} from "./catalogues.ts";

// Audiences, filters, staff, name styles, releases, designs and images.
export {
  allowedAudienceScopes,
  audienceAllows,
  audienceScopes,
  defaultPrivacySettings,
  isMinorAccount,
  isMinorAgeGroup,
  isProtectedAsMinor,
  legacyAudienceScopes,
  normalizePrivacySettings,
  privacyScopesOf,
  summarizeCallScopes,
  summarizeContactScopes,
  summarizeVisibilityScopes,
  toggleAudienceScope,
  type AgeFieldsOfAccount,
  type AgeGroup,
  type AudienceRelation,
  type AudienceScope,
  type LegacyAudience,
  type PrivacySettings,
  type ScopeField,
} from "./audienceRules.ts";
export {
  BLOCKED_NUMBER_MESSAGE,
  badWordMessages,
  createBadWordFilter,
  type BadWordFieldKind,
  type BadWordFilter,
  type BadWordMatch,
  type BadWordValidation,
} from "./badWordFilter.ts";
export { blockedNumberCombos, blockedShortWords, blockedWordList } from "./badWordLists.ts";
export {
  RELEASE_INVALID_MESSAGE,
  RELEASE_MANIFEST_PATH,
  RELEASE_SIZE_MESSAGE,
  RELEASE_UNAVAILABLE_MESSAGE,
  RELEASE_WEB_DOMAIN,
  createReleaseRules,
  isNewerRelease,
  parseReleaseManifest,
  type DesktopReleaseEntry,
  type ReleaseEntry,
  type ReleaseManifest,
  type ReleaseRules,
  type ReleaseRulesOptions,
} from "./releaseManifest.ts";
export {
  MAX_BADGE_LENGTH,
  MAX_GRADIENT_ANGLE,
  MIN_GRADIENT_ANGLE,
  badgeLength,
  fitsBadge,
  hexColorOrNull,
  isGradientAngle,
  nameAnimationIds,
  nameFontTable,
  type NameAnimationId,
  type NameFontId,
} from "./nameStyleCatalog.ts";
export {
  backgroundPositions,
  backgroundStyles,
  channelDensities,
  contentLayoutModes,
  createServerAppearanceNormalizer,
  nameFontChoices,
  nameFontFamily,
  normalizeServerAppearance,
  serverThemeIds,
  type BackgroundPosition,
  type BackgroundStyle,
  type ChannelDensity,
  type ContentLayoutMode,
  type DesignNameStyle,
  type NameFontChoiceId,
  type ServerAppearance,
  type ServerThemeId,
} from "./serverAppearance.ts";
export {
  channelButtonStyles,
  channelIconCatalog,
  createChannelAppearanceNormalizer,
  normalizeChannelAppearance,
  type ChannelAppearance,
  type ChannelButtonStyle,
  type ChannelIconId,
} from "./channelAppearance.ts";
export { createServerImageRules, isValidServerIcon, normalizeServerImageUrl, safeServerIcon, type ServerImageRules } from "./serverImages.ts";

export { hasControlBesideLineBreaks, hasControlCharacter } from "./controlCharacters.ts";
export { filledTemplate, receivedText, translatable, type TranslatableText } from "./translatable.ts";
export { NON_FINITE_VALUE, UNSUPPORTED_VALUE, canonicalJson } from "./canonicalJson.ts";
export { inviteCodeInLink, inviteCodeOf } from "./inviteLinks.ts";
export { MAX_REPORT_EVIDENCE, reportEntryId } from "./reportEvidence.ts";
export { serverReportReasons, userReportReasons } from "./reportReasons.ts";
export { finishedReportStatuses, isOpenReportStatus } from "./reportStatuses.ts";
export { socialLinkServiceIds, type SocialLinkServiceId } from "./socialLinkServices.ts";
export {
  ADULT_AGE,
  BIRTH_DATE_INVALID,
  BIRTH_DATE_MISSING,
  DISPLAY_NAME_TOO_LONG,
  EMAIL_INVALID,
  MAX_AGE,
  MAX_DISPLAY_NAME_LENGTH,
  MAX_HANDLE_LENGTH,
  MIN_ACCOUNT_AGE,
  MIN_HANDLE_LENGTH,
  MIN_PASSWORD_LENGTH,
  PASSWORDS_DIFFER,
  PASSWORD_TOO_SHORT,
  TOO_YOUNG,
  accountAgeError,
  hasHandleCharacters,
  isDisplayNameTooLong,
  isValidEmail,
  isValidHandle,
  isoCalendarDate,
  localCalendarDate,
  passwordPairError,
  realCalendarDate,
  utcCalendarDate,
  writtenCalendarDate,
  yearsSince,
  type CalendarDate,
} from "./registrationRules.ts";
export { hasPromisedIdentityKeys, isPromisedEncryptionJwk, isPromisedSigningJwk, RSA_MODULUS_BITS } from "./identityKeys.ts";
export {
  APPROVAL_IV_BYTES,
  CLIENT_NONCE_BYTES,
  INVITE_PURPOSE,
  LINK_PURPOSE,
  MAX_APPROVAL_CIPHERTEXT_LENGTH,
  MAX_INVITE_LIFETIME_MS,
  MAX_LABEL_LENGTH,
  MAX_REQUEST_LIFETIME_MS,
  isDeviceLabel,
  isDevicePublicKey,
  isInviteShape,
  isRequestId,
  isSafeInteger,
  isSecretHash,
  isUuidV4,
  type DevicePublicKeyMembers,
  type InviteMembers,
} from "./deviceLinkForms.ts";
export {
  ENCRYPTED_CONTENT_PREFIX,
  ENVELOPE_INVALID_MESSAGE,
  MESSAGE_KEY_BYTES,
  base64Bytes,
  checkEnvelopeSignature,
  computeFingerprint,
  decodeEncryptedContent,
  envelopeAdditionalData,
  importSigningKey,
  openEnvelopeCiphertext,
  signedEnvelopeBytes,
  type DigestSubtle,
  type EnvelopeRecord,
  type EnvelopeSubtle,
  type WebCryptoKey,
} from "./e2eeEnvelope.ts";
export {
  cosmeticCatalog,
  cosmeticItemId,
  findCosmeticItem,
  memoryReward,
  minigameRewards,
  type CosmeticItem,
  type CosmeticKind,
  type MinigameId,
  type MinigameReward,
} from "./cosmeticCatalog.ts";
export {
  ANNOUNCEMENT_VERSION,
  compareUpdateProtocols,
  isUpdateProtocolFileName,
  normalizeProtocolText,
  parseUpdateProtocol,
  parseUpdateProtocolList,
  updateProtocolIdOf,
  type UpdateProtocolEntry,
  type UpdateProtocolRow,
} from "./updateProtocols.ts";
export { BUILT_IN_UPDATE_PROTOCOL_FILE_NAME, BUILT_IN_UPDATE_PROTOCOL_MARKDOWN } from "./builtInUpdateProtocol.ts";

/**
 * The only value declared in this module itself; all other exports are passed on from sibling
 * modules. Being a runtime value and not a type, it shows up in `Object.keys` of the loaded
 * module, as do the functions and constants above, while the `type` entries do not. A new value
 * export here therefore has to reach every build that is compared by its export names.
 */
export const RULES_VERSION = 1;
