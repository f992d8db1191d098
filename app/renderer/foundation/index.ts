// The public face of the client foundation.
export { uiLanguages, localeTags, normalizeLanguage, type LanguageId, type UiLanguage } from "./languages.ts";
export { decodeHtmlEntities } from "./htmlEntities.ts";
export {
  LANGUAGE_STORAGE_KEY,
  applyLanguage,
  currentLanguage,
  loadAndSetLanguage,
  loadLanguage,
  localeTag,
  registerTranslator,
  setLanguage,
  subscribeLanguage,
  filledTemplate,
  receivedText,
  substitutePositional,
  translate,
  translatable,
  type TranslatableText,
  translateLabel,
  translateText,
  type TranslationParams,
} from "./translation.ts";
export { useLanguage } from "./useLanguage.ts";
export { LanguageFlag } from "./LanguageFlag.tsx";
export { LanguagePicker, type LanguagePickerProps } from "./LanguagePicker.tsx";
export { containsBadWord, validateBadWordField, validateTagsBadWords } from "./badWords.ts";
export { RUN_ABORT_MESSAGE, RUN_TIMEOUT_MESSAGE, RunError, runWithTimeout, type RunErrorKind } from "./runWithTimeout.ts";
export {
  SESSION_TOKEN_STORAGE_KEY,
  getSessionToken,
  readStoredSessionToken,
  removeStoredSessionToken,
  setSessionToken,
  storeSessionToken,
} from "./sessionToken.ts";
export {
  ACCOUNT_BANNED_EVENT,
  DEFAULT_ACCOUNT_BAN_REASON,
  DEFAULT_SERVER_BAN_REASON,
  SERVER_BANNED_EVENT,
} from "./banEvents.ts";
export {
  apiFetch,
  authorizeApiRequest,
  connectRequestChainServices,
  fetchChain,
  fetchWithSnapshots,
  installFetchChain,
  nativeFetch,
  type RequestEncryptionPort,
  type RequestInput,
  type SnapshotLike,
  type SnapshotStorePort,
} from "./requestChain.ts";
export {
  CentralPathError,
  centralRequest,
  centralUrl,
  type CentralAnswer,
  type CentralMethod,
  type CentralQueryValue,
  type CentralRequest,
} from "./centralRequest.ts";
export {
  OFFICIAL_ACCOUNT_ID,
  PROFILE_MEDIA_ATTRIBUTE,
  defaultAvatarPath,
  defaultBannerPath,
  installProfileMediaFallback,
  isGifImage,
  productMarkUrl,
  withOfficialIdentity,
  withOfficialParticipants,
} from "./profileMedia.ts";
export { defaultAudioSettings, normalizeAudioSettings, voiceBitrate, type AudioSettings } from "./audioSettings.ts";
export {
  AUDIO_PREFERENCES_KEY_PREFIX,
  AUDIO_SETTINGS_KEY,
  readAudioPreferences,
  readLocalAudioSettings,
  useAudioPreferences,
  writeAudioPreferences,
} from "./audioPreferences.ts";
export {
  ageFromBirthDate,
  ageGroupFromBirthDate,
  allowedAudienceScopes,
  audienceAllows,
  audienceScopes,
  defaultPrivacySettings,
  isMinorAgeGroup,
  legacyAudienceScopes,
  normalizePrivacySettings,
  summarizeCallScopes,
  summarizeContactScopes,
  summarizeVisibilityScopes,
  toggleAudienceScope,
  userAge,
  usernameChangeCooldown,
  type AgeGroup,
  type AudienceRelation,
  type AudienceScope,
  type LegacyAudience,
  type PrivacySettings,
  type UsernameChangeCooldown,
} from "./audienceRules.ts";
export {
  GLOBAL_ADMIN_GROUP_ID,
  accountIdOf,
  hasStaffAccess,
  isGlobalStaffAdmin,
  normalizeAccountId,
  reservedStaffPermissions,
  staffPermissionCatalog,
  staffPermissionKeys,
  staffPermissionsOf,
  supportGroupIds,
  supportLevelLabels,
  type StaffAccount,
  type StaffGroup,
  type StaffPermissionEntry,
  type StaffPermissionKey,
} from "./staffPermissions.ts";
export {
  createNameStyleCaches,
  defaultNameStyle,
  isCustomNameStyle,
  nameAnimations,
  nameFonts,
  nameGradientPresets,
  nameStyleColor,
  nameStyleDrawing,
  nameStyleRevision,
  nameStyleSubscribers,
  nameStylesByDisplayName,
  nameStylesByUserId,
  nameStylesByUsername,
  registerNameStyles,
  resolveNameStyle,
  type NameAnimation,
  type NameFont,
  type NameGradientPreset,
  type NamePaint,
  type NameStyle,
  type NameStyleCaches,
  type NameStyleDrawing,
  type NameStyleOwner,
  type NameStyleQuery,
  type PaintStop,
} from "./nameStyle.ts";
export { DesktopUpdateNotice, createDesktopUpdateNotice, type DesktopNoticeEnvironment } from "./DesktopUpdateNotice.tsx";
export { releaseRules } from "./releaseRules.ts";
export { customStatusText, genericStatusWords, isGenericStatusText } from "./customStatusText.ts";
export {
  DIRECT_SERVER_RECONNECT_MS,
  EXTERNAL_SERVER_CONNECTED_EVENT,
  MAX_QUEUED_SIGNALS,
  MAX_SEEN_PACKET_IDS,
  connectDirectServerSocketServices,
  createDirectServerSocketOpener,
  directServerSocketUrl,
  openDirectServerSocket,
  type DirectServerSocket,
  type DirectServerSocketEnvironment,
  type LivePacketHandler,
  type LiveSocketLike,
} from "./directServerSocket.ts";
export { serverAdminAreas, type ServerAdminAreas } from "./serverAdminAreas.ts";
export { MessageEncryptionBadge, type EncryptionFlags } from "./MessageEncryptionBadge.tsx";
export { useElementWidth } from "./useElementWidth.ts";
export { serverViewLayout, type ServerViewLayout } from "./serverViewLayout.ts";
export { useChatAutoScroll, type ChatAutoScroll } from "./useChatAutoScroll.ts";
export { MessageAnnouncer, type MessageAnnouncerProps } from "./MessageAnnouncer.tsx";
export type { ArrivalEntry } from "./messageArrivals.ts";
export { SenderHint } from "./SenderHint.tsx";
export { StyledUserName, type StyledUserNameProps } from "./StyledUserName.tsx";
export { NameStyleRenderer, unclippedClassNames, type NameStyleRendererProps } from "./NameStyleRenderer.tsx";
export { UserNameDesignEditor, type UserNameDesignEditorProps } from "./UserNameDesignEditor.tsx";
export {
  matchesGradientPreset,
  nameColorPresets,
  type FullNameStyle,
  type GradientColors,
  type GradientPresetField,
  type NameColorPreset,
} from "./nameDesignModel.ts";
export { NameColorField, type NameColorFieldProps } from "./NameColorField.tsx";
export {
  CosmeticChoicesProvider,
  useCosmeticChoices,
  type CosmeticChoices,
  type CosmeticChoicesProviderProps,
  type CosmeticKind,
  type CosmeticPriceTagProps,
} from "./cosmeticChoices.tsx";
export { socialLinkServices, type SocialLinkCategory, type SocialLinkService } from "./socialLinks.ts";
export { AssembleLayer, ShatterLayer, shatterShards, type EffectStyle, type NameCopyLayerProps, type ShatterShard } from "./nameEffects.tsx";
export {
  FrostSprig,
  PortalEffect,
  PremiumNameEffect,
  premiumNameEffectIds,
  type FrostSprigProps,
  type PortalEffectProps,
  type PremiumEffectId,
  type PremiumNameEffectProps,
} from "./PremiumNameEffect.tsx";
export { MAX_RUNES, pickRuneGlyphs, runeGlyphs, type RuneGlyph } from "./runeGlyphs.ts";
export { UploadBadge, uploadBadgeIcon, type UploadBadgeProps } from "./UploadBadge.tsx";
export { ChannelIcon, type ChannelIconProps } from "./ChannelIcon.tsx";
export { formatDateTime, formatMessageTime, futureMoment } from "./messageTime.ts";
export { focusableIn, useFocusTrap, type FocusTrapOptions } from "./useFocusTrap.ts";
export { focusScreenHeading, useScreenFocus } from "./screenFocus.ts";
export { holdFocusIn, moveMenuFocus, useFocusOnNewTarget, useReturnFocus, type ReturnFocusOptions } from "./panelFocus.ts";
export { SkipLink, type SkipLinkProps } from "./SkipLink.tsx";
export { FileChooserButton, type FileChooserButtonProps } from "./FileChooserButton.tsx";
export { NavigationDrawer, type NavigationDrawerProps } from "./NavigationDrawer.tsx";
export { AdaptiveNavigation, type AdaptiveNavigationProps, type NavigationItem } from "./AdaptiveNavigation.tsx";
export type {
  AppNotification,
  CentralRecord,
  JoinedServerEntry,
  LivePacket,
  PointerHint,
  SettingsPatch,
  UserRecord,
  VisibleContext,
} from "./viewRecords.ts";
export {
  createWindowEventBus,
  windowEventBus,
  type HeardDetail,
  type InviteActionDetail,
  type ShellEventArgs,
  type ShellEventDetails,
  type ShellEventName,
  type WindowEventBus,
} from "./windowEvents.ts";
export { AnimatedBackground, animatedBackgroundIds, isAnimatedBackground, type AnimatedBackgroundId, type AnimatedBackgroundProps } from "./AnimatedBackground.tsx";
export { glassRainDrops, type GlassRainDrop } from "./sceneGlassRain.tsx";
export { isDocumentHidden, subscribeDocumentVisibility } from "./documentVisibility.ts";
export { ServerThemeContext, ServerThemeProvider, useServerTheme, type ServerThemeProviderProps } from "./ServerThemeProvider.tsx";
export { useLightTheme } from "./useLightTheme.ts";
export { chosenColorAttribute } from "./chosenColor.ts";
export { backgroundImageVariables, cssImageValue, serverThemeScope, type ServerThemeScope, type StyleScope } from "./serverThemeScope.ts";
export { ServerNameText, type ServerNameTextProps } from "./ServerNameText.tsx";
export {
  channelBackgroundStyle,
  channelButtonAttributes,
  channelNameDesign,
  effectiveChannelAppearance,
  type ChannelBackground,
  type ChannelButtonAttributes,
  type DesignedChannel,
} from "./channelAppearance.ts";
export { BodyPortal, type BodyPortalProps } from "./BodyPortal.tsx";
export { RETIRED_PUBLIC_HOST, buildInviteUrl, type InviteLike } from "./inviteUrl.ts";
export { DEFAULT_SERVER_BANNER, DEFAULT_SERVER_ICON, ServerBanner, ServerIcon, type ServerBannerProps, type ServerIconProps } from "./ServerImages.tsx";
export { POLICY_LOAD_FAILED, fetchServerImagePolicy, type ServerImagePolicy } from "./serverImagePolicy.ts";
export { IMAGE_TYPE_REFUSED, IMAGE_UNREADABLE, IMAGE_UPLOAD_FAILED, imageTooLargeMessage, uploadServerImage, type ServerImageKind } from "./uploadServerImage.ts";
export {
  CHANNEL_ICON_SIZE,
  browserIconDrawing,
  channelIconPlacement,
  redrawChannelIcon,
  type DecodedPicture,
  type IconCanvas,
  type IconDrawing,
  type IconPlacement,
} from "./channelIconRedraw.ts";
export {
  formatPresence,
  presenceDotClass,
  presenceStatusLabel,
  presenceStatuses,
  quickStatusTexts,
  type FormatPresenceOptions,
  type PresenceLike,
  type PresenceStatus,
  type PresenceStatusEntry,
  type QuickStatusText,
} from "./presenceText.ts";
export {
  getSharedAudioContext,
  playTone,
  resumeSharedAudio,
  setTonePresence,
  storedAudioOutput,
  switchSharedAudioOutput,
  toneNotes,
  type AudioOutput,
  type PlayToneOptions,
  type ToneAudioContext,
  type ToneAudioParam,
  type ToneGain,
  type ToneNote,
  type ToneOscillator,
} from "./interfaceTones.ts";
export {
  SOUND_TONES_KEY,
  defaultToneSettings,
  loadToneSettings,
  saveToneSettings,
  toneSettingKeys,
  toneSettingRows,
  type SoundTones,
  type ToneAlias,
  type ToneEvent,
  type ToneEventName,
  type ToneSetting,
  type ToneSettingKey,
  type ToneSettingRow,
} from "./toneSettings.ts";
export { STREAMER_MODE_KEY, isStreamerMode, onStreamerModeChange, setStreamerMode } from "./streamerMode.ts";
export {
  accentInk,
  contrastRatio,
  hexColorOr,
  hexToRgb,
  isHexColor,
  isLightColor,
  mixRgb,
  mutedTextColor,
  readableOn,
  readableTextColor,
  relativeLuminance,
  rgbToHex,
  type Rgb,
} from "./themeColors.ts";
export { themePresets, type ThemeId, type ThemePreset, type ThemePresetId } from "./themePresets.ts";
export { buildThemePalette, type ThemeInput, type ThemePalette } from "./themePalette.ts";
export { Slider, sliderValue, sliderValueAt, type SliderProps } from "./Slider.tsx";
export { failureMessage } from "./failureMessage.ts";
export { deviceStorage, type DeviceStorage } from "./deviceStorage.ts";
export { appVersion } from "./appVersion.ts";
export { clampMenuPosition, type MenuPosition, type MenuRoom } from "./menuPlacement.ts";
// The gift opening effects; `label` is shown as it stands, `subtitle` and `badge` are translated when read.
export { giftEffects, type GiftEffect } from "@quillmar/rules";
export {
  STAFF_ONLY_GROUP,
  defaultUserDirectoryQuery,
  userActivityFilters,
  userAgeGroupFilters,
  userBanFilters,
  userDirectoryParameters,
  userPageSizes,
  userServerFilters,
  userSortOrders,
  userStatusFilters,
  type AccountHistory,
  type AccountHistoryEntry,
  type AdminUploadSubscription,
  type AdminUserRecord,
  type UserDirectoryQuery,
} from "@quillmar/rules";
export { saveDownload } from "./saveDownload.ts";
