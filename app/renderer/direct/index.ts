// The public face of direct messages and friends.
export { DirectWorkspace, type DirectSubView, type DirectWorkspaceProps } from "./DirectWorkspace.tsx";
export { useDirectWorkspace, type DirectWorkspaceModel, type DirectWorkspaceOptions } from "./useDirectWorkspace.ts";
export { GiftEffectOverlay, type GiftEffectOverlayProps } from "./GiftEffectOverlay.tsx";
// The workspace without React: its state and operations, for the loopback test of the whole road.
export { createDirectWorkspace, type DirectWorkspaceInstance } from "./directWorkspaceModel.ts";
export type { DirectState, DmContextMenu, DmDialogState, DmImagePreview, DmRelationsState, GiftEffectPlay } from "./directState.ts";
export type { DmComposer, DmDraft, DmSelection } from "./composerDrafts.ts";
export type {
  ContactCandidate,
  ContactRelation,
  DirectUser,
  DmAttachment,
  DmConversation,
  DmFetch,
  DmFriendEntry,
  DmMessage,
  DmSubView,
  FriendAction,
  FriendsTab,
  GiftPayload,
  ShopOfferPayload,
} from "./directTypes.ts";
