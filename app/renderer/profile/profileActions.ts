// The actions between the two users and the ways into the settings. The view waits for none of
// the callbacks; their failures are the shell's to report.
import type { ProfileModel } from "./profileModel.ts";
import { settingsSectionOf, type ProfileSector } from "./profileRules.ts";

/**
 * The last two are optional and both lead to the settings; `openSettings` below uses whichever is
 * present.
 */
export interface ProfileCallbacks {
  readonly onClose: () => void;
  readonly onStartDm?: (userId: string, withCall?: boolean) => void;
  readonly onSendFriendRequest: (username: string) => Promise<void> | void;
  readonly onFriendAction: (relationId: string, action: "ACCEPT" | "REMOVE") => Promise<void> | void;
  readonly onBlockUser: (userId: string) => Promise<void> | void;
  readonly onUnblockUser: (userId: string) => Promise<void> | void;
  readonly onToggleMuteUser: (userId: string) => Promise<void> | void;
  readonly onOpenSettings?: (section?: string) => void;
  readonly onEditOwnProfile?: (section?: string) => void;
}

export interface ProfileActions {
  /** No message or call buttons without a way to start a conversation. */
  readonly canStartDm: boolean;
  readonly message: () => void;
  readonly call: () => void;
  readonly addFriend: () => void;
  readonly acceptFriend: () => void;
  readonly removeFriend: () => void;
  readonly toggleMute: () => void;
  readonly block: () => void;
  readonly unblock: () => void;
  readonly openSettings: (section?: string) => void;
  readonly close: () => void;
  readonly openSector: (sector: ProfileSector) => void;
  readonly backToPopup: () => void;
}

/**
 * Takes the rejection so that it does not surface as an unhandled one. A callback that throws
 * synchronously still throws to the caller.
 */
function fire(result: Promise<void> | void): void {
  if (result instanceof Promise) result.catch(() => undefined);
}

/**
 * Binds the callbacks to one model: its user id, user name and friend entry are fixed in the
 * returned functions, so a new model needs a new set of actions.
 */
export function profileActions(
  callbacks: ProfileCallbacks,
  model: ProfileModel,
  navigation: Pick<ProfileActions, "openSector" | "backToPopup">,
): ProfileActions {
  const id = model.user.id;
  // Empty when there is no friend entry or its id is not a string; accepting and removing make
  // sense only with an entry.
  const entryId = typeof model.friendEntry?.id === "string" ? model.friendEntry.id : "";
  // The conversation is started before the profile closes, and the close does not wait for it.
  const dm = (withCall: boolean) => {
    callbacks.onStartDm?.(id, withCall);
    callbacks.onClose();
  };
  return {
    canStartDm: callbacks.onStartDm !== undefined,
    message: () => dm(false),
    call: () => dm(true),
    addFriend: () => fire(callbacks.onSendFriendRequest(model.username)),
    acceptFriend: () => fire(callbacks.onFriendAction(entryId, "ACCEPT")),
    removeFriend: () => fire(callbacks.onFriendAction(entryId, "REMOVE")),
    toggleMute: () => fire(callbacks.onToggleMuteUser(id)),
    block: () => fire(callbacks.onBlockUser(id)),
    unblock: () => fire(callbacks.onUnblockUser(id)),
    // `onOpenSettings` wins and `onEditOwnProfile` is the fallback; with neither, nothing happens.
    // The callback gets the result of `settingsSectionOf`, not the raw section.
    openSettings: (section) => (callbacks.onOpenSettings ?? callbacks.onEditOwnProfile)?.(settingsSectionOf(section)),
    close: callbacks.onClose,
    ...navigation,
  };
}
