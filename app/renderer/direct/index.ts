// The public face of direct messages and friends.
export { DirectWorkspace, type DirectSubView, type DirectWorkspaceProps } from "./DirectWorkspace.tsx";
export { useDirectWorkspace, type DirectWorkspaceModel, type DirectWorkspaceOptions } from "./useDirectWorkspace.ts";
export type { DirectState, DmContextMenu, DmImagePreview, GiftEffectPlay } from "./directState.ts";
export type { DmComposer, DmDraft, DmSelection } from "./composerDrafts.ts";
export type { DirectUser, DmAttachment, DmConversation, DmFetch, DmMessage, DmSubView, FriendsTab, GiftPayload } from "./directTypes.ts";
