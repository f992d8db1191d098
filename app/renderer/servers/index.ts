// The public face of the community server client.
export {
  applyPresenceUpdate,
  applyVoiceRoster,
  clearServerOverlays,
  createSnapshotStore,
  directoryHeartbeatTimes,
  memberProfileCache,
  mergeServerOverlay,
  normalizeServerSnapshot,
  normalizeVoiceParticipants,
  propagateUserProfile,
  sendDirectoryHeartbeat,
  serverAddressIndex,
  serverOverlayCache,
  serverSnapshotCache,
  voiceRosterRevisions,
  type SnapshotStore,
  type SnapshotStoreEnvironment,
} from "./snapshotStore.ts";
export { buildServerSnapshot, type NormalizeInputs } from "./snapshotNormalizer.ts";
export { serverOwnsChannelRules } from "./serverChannels.ts";
export { addressKey } from "./serverConfig.ts";
export { defaultMemberAvatar } from "./serverMembers.ts";
export type { UserRecordLike } from "./memberProfiles.ts";
export type {
  ChannelPermissionOverride,
  MemberProfile,
  ServerAuditEntry,
  ServerBackupEntry,
  ServerBan,
  ServerCategory,
  ServerChannel,
  ServerConfig,
  ServerConfigOverlay,
  ServerInvite,
  ServerMember,
  ServerRole,
  ServerSnapshot,
  ServerTelemetry,
  VoiceParticipant,
} from "./snapshotTypes.ts";
export {
  INITIAL_MESSAGE_LIMIT,
  OLDER_MESSAGES_STEP,
  chatViewKey,
  sameServerAddress,
  type ChannelChatState,
  type ChatView,
  type MessageAttachment,
  type ServerMessage,
  type ThreadReply,
} from "./channelChat.ts";
export {
  createChannelMessages,
  requestBase,
  type ChannelMessages,
  type ChannelMessagesEnvironment,
  type ChannelMessagesState,
  type ChatUser,
  type MessageFetcher,
} from "./channelMessageActions.ts";
export {
  createServerActions,
  type ClaimResult,
  type ModerationAction,
  type ServerActions,
  type ServerActionsEnvironment,
  type ServerActionsState,
  type StepDirection,
  type VoicePrivacy,
  type VoiceTone,
} from "./serverActions.ts";
export { deriveVoiceRoster, type LocalVoiceState } from "./voiceRoster.ts";
export { channelForSelectRequest, initialChannelId, serverNotificationContext, type ServerNotificationContext } from "./channelSelection.ts";
export { insertMention, mentionQueryOf, wrapSelection, type WrapKind, type WrapResult } from "./composerText.ts";
export { LEFT_PANE_KEY, RIGHT_PANE_KEY, draggedPaneWidth, leftPane, readPaneWidth, rightPane, writePaneWidth, type PaneRange } from "./paneWidths.ts";
export { formatFileSize, isImageAttachment, type AttachmentLike } from "./attachmentInfo.ts";
export { toggledMuteList, togglePersonalMute, type MuteFetcher } from "./personalMute.ts";
export { MessageContent, type MessageContentProps } from "./MessageContent.tsx";
export { InviteCard, type InviteCardProps, type InvitePreview } from "./InviteCard.tsx";
export { EmbedCard, type EmbedCardProps } from "./EmbedCard.tsx";
export { EmbedEditor, type EmbedEditorProps } from "./EmbedEditor.tsx";
export { extractInviteCodes, firstInviteCode, minigameRoomCodes } from "./inviteCodes.ts";
export { ChannelComposer, type ChannelComposerProps, type ComposerAttachment, type ComposerMember } from "./ChannelComposer.tsx";
export { MessageRow, type MessageRowHandlers, type MessageRowProps } from "./MessageRow.tsx";
// The feed's shared mask icons and the emoji picker, for the direct messages' rows too.
export { chatIcon, type ChatIconName, type ChatIconSize } from "./chatIcons.tsx";
export { EmojiPicker, type EmojiPickerProps } from "./EmojiPicker.tsx";
export { emojiCategoryIds, emojiKeywordCatalog, emojiKeywordTexts, type EmojiCategoryId } from "./emojiKeywordCatalog.ts";
export {
  RECENT_EMOJIS_KEY,
  applySkinTone,
  defaultRecentEmojis,
  emojiCategories,
  emojiList,
  normalizeEmojiSearch,
  skinToneEmojis,
  skinToneModifiers,
  type EmojiCategory,
  type EmojiEntry,
} from "./emojiData.ts";
export { canDeleteMessage, canEditMessage, canPinMessage, messageRowActions, type MessageRowAction, type MessageRowRights } from "./messageRowActions.ts";
export { ServerWorkspace, type ServerWorkspaceProps, type ServerWorkspaceShellProps } from "./ServerWorkspace.tsx";
export type { ServerAdminRequest } from "./serverAdminRequest.ts";
export { awaitsOwnerClaim, isServerOwner, serverApiBase } from "./serverAccess.ts";
export { ServerBrowser, type ConnectAddressOptions, type ServerBrowserProps } from "./ServerBrowser.tsx";
export { serverCategoryFilters } from "./serverBrowserFilter.ts";
export { readDirectoryServer, type DirectoryServer } from "./directoryEntries.ts";
export { MyServersView, OPEN_SERVER_FAILED, type MyServersViewProps } from "./MyServersView.tsx";
export { MyServersButton, type MyServersButtonProps, type MyServersButtonVariant } from "./MyServersButton.tsx";
export { useServerWorkspace, type ServerWorkspaceModel, type ServerWorkspaceOptions, type WorkspaceEvents } from "./useServerWorkspace.ts";
export { ChannelChatView, type ChannelChatViewProps } from "./ChannelChatView.tsx";
export { memberForSender, ownMemberOf, reportChatLog, reportedUserOf, type ReportableMessage, type ReportedUser } from "./workspaceMembers.ts";
export { isSendKey, type ComposerKey } from "./composerKeys.ts";
export {
  OwnershipTransferDialog,
  transferReady,
  type OwnershipTransferDialogProps,
  type TransferAnswer,
  type TransferParty,
} from "./OwnershipTransferDialog.tsx";
export { PrivateValue, privacyOf, type PrivacyRule, type PrivateValueProps } from "./PrivateValue.tsx";
export { AGE_RESTRICTED_CHANNEL_NOTICE } from "./ServerWorkspace.tsx";
export { listedCategories, rosterByChannel, type ChannelListInputs, type ListedCategory } from "./channelListModel.ts";
export { ChannelList, type ChannelListProps, type ChannelReorder } from "./ChannelList.tsx";
export { ChannelContextMenu, channelMenuEntries, type ChannelContextMenuProps, type ChannelMenuEntry } from "./ChannelContextMenu.tsx";
export { ServerReportDialog, type ServerReportDialogProps } from "./ServerReportDialog.tsx";
// The picture viewer, the user report and the saved attachment names, for the direct messages too.
export { UserReportDialog, type UserReportDialogProps } from "./UserReportDialog.tsx";
export type { ReportUser, ServerReportContext } from "./reportBodies.ts";
export type { ReportChatlogEntry } from "./reportEvidence.ts";
export { serverReportReasons, userReportReasons } from "./reportReasons.ts";
export type { DisclosureBuilder, ReportFetch } from "./reportSubmission.ts";
export { ImageLightbox, type ImageLightboxProps } from "./ImageLightbox.tsx";
export { safeDownloadName } from "./downloadNames.ts";
export { SERVER_REPORT_LOG_SIZE, reportedServerRecord, type ReportedServer } from "./serverReport.ts";
