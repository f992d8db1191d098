// The two forms of a user's profile: the popup over the current view and the page in the stage.
// Both show the same target and share the friend, block and mute actions; neither offers a
// video call.
import { useMemo } from "react";
import { UserProfileView } from "../profile/index.ts";
import type { FrameActions } from "./frameActions.ts";
import { mutualServersOf, profileHandovers, profilePopupShown, profileTarget } from "./profileHosting.ts";
import type { ShellViews, ShellViewState } from "./shellViews.ts";
import type { CentralUser, FriendEntry } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

export type ProfileUserActions = Pick<FrameActions, "sendFriendRequest" | "friendAction" | "blockUser" | "unblockUser" | "toggleMuteUser" | "onStartDm">;

export interface ProfileHostProps {
  readonly currentUser: CentralUser;
  readonly allUsers: readonly CentralUser[];
  readonly friends: readonly FriendEntry[];
  readonly view: ShellViewState;
  readonly views: ShellViews;
  readonly actions: ProfileUserActions;
}

export interface ProfilePopupHostProps extends ProfileHostProps {
  readonly activeView: ViewId;
}

/** What both forms receive alike. */
function useSharedProfileProps({ currentUser, allUsers, friends, view, views, actions }: ProfileHostProps) {
  const handovers = useMemo(() => profileHandovers(views), [views]);
  const target = profileTarget(currentUser, allUsers, view.inspectedUser);
  return {
    handovers,
    shared: {
      targetUser: target,
      currentUser,
      friends,
      mutualServers: mutualServersOf(friends, target.id),
      initialDragOffset: view.profileDragOffset,
      onDragOffsetChange: handovers.keepDragOffset,
      initialSector: view.initialSector,
      focusWallPostId: view.focusWallPostId,
      onOpenSettings: handovers.openSettings,
      onInspectUser: views.onInspectUser,
      onSendFriendRequest: actions.sendFriendRequest,
      onFriendAction: actions.friendAction,
      onBlockUser: actions.blockUser,
      onUnblockUser: actions.unblockUser,
      onToggleMuteUser: actions.toggleMuteUser,
      onStartDm: (userId: string, asCall?: boolean) => void actions.onStartDm(userId, asCall),
    },
  };
}

/** The compact popup at the pointer, over every view but the profile page and the settings. */
export function ProfilePopupHost(props: ProfilePopupHostProps) {
  const { handovers, shared } = useSharedProfileProps(props);
  const { activeView, view } = props;
  const inspected = view.inspectedUser;
  if (!inspected || !profilePopupShown(activeView, inspected)) return null;
  return (
    <UserProfileView
      key={`profile-popup-${inspected.id}`}
      {...shared}
      anchor={view.profileAnchor}
      initialViewMode="COMPACT"
      onOpenInMainStage={(sector) => handovers.expand(activeView, sector)}
      onViewModeChange={(mode, sector) => {
        if (mode === "FULL") handovers.expand(activeView, sector);
      }}
      onClose={handovers.closePopup}
    />
  );
}

/** The full page of the view PROFILE; without an inspected user it shows the own profile. */
export function ProfilePageHost(props: ProfileHostProps) {
  const { handovers, shared } = useSharedProfileProps(props);
  return (
    <UserProfileView
      key={`profile-${shared.targetUser.id}`}
      {...shared}
      anchor={null}
      initialViewMode="FULL"
      onSwitchToCompactPopup={handovers.collapsePage}
      onViewModeChange={(mode) => {
        if (mode === "COMPACT") handovers.collapsePage();
      }}
      onClose={handovers.closePage}
    />
  );
}
