// One user's profile for the signed-in viewer: a draggable popup next to the inspected point, or
// a page in the stage. The shell creates a fresh view per shown user.
import { useRef, useState } from "react";
import { useLanguage, type CentralRecord, type PointerHint, type UserRecord } from "../foundation/index.ts";
import { profileActions, type ProfileCallbacks } from "./profileActions.ts";
import { profileModel, wallSummary } from "./profileModel.ts";
import { ProfilePage } from "./ProfilePage.tsx";
import { ProfilePopup } from "./ProfilePopup.tsx";
import { isOwnProfile, type ProfileOffset, type ProfileSector, type ProfileViewMode } from "./profileRules.ts";
import { usePopupMeasure } from "./usePopupMeasure.ts";
import { useProfileDrag } from "./useProfileDrag.ts";
import { useCopyMarks, useStreamerMode } from "./useProfileMarks.ts";
import { useProfileWall } from "./useProfileWall.ts";
import { useWallFocus } from "./useWallFocus.ts";
import { WallSector } from "./WallSector.tsx";
import "./userProfileView.css";

export type { ProfileOffset, ProfileSector, ProfileViewMode } from "./profileRules.ts";

/**
 * The navigation callbacks are optional. Where the shell leaves them out, the view changes its own
 * mode and sector instead.
 */
export interface UserProfileViewProps extends ProfileCallbacks {
  readonly targetUser: UserRecord | null;
  readonly currentUser: UserRecord;
  readonly friends?: readonly CentralRecord[];
  readonly mutualServers?: readonly unknown[];
  readonly anchor?: ProfileOffset | null;
  readonly initialDragOffset?: ProfileOffset | null;
  readonly initialViewMode?: ProfileViewMode;
  readonly initialSector?: ProfileSector;
  readonly focusWallPostId?: string | null;
  readonly onDragOffsetChange?: (offset: ProfileOffset) => void;
  readonly onOpenInMainStage?: (sector?: ProfileSector) => void;
  readonly onViewModeChange?: (mode: ProfileViewMode, sector?: ProfileSector) => void;
  readonly onSwitchToCompactPopup?: () => void;
  readonly onInspectUser?: (idOrName: string, pointer?: PointerHint) => void;
}

/**
 * Shared empty lists, so an omitted prop has the same identity on each render and does not look
 * like a change to code that compares references.
 */
const NO_FRIENDS: readonly CentralRecord[] = [];
const NO_SERVERS: readonly unknown[] = [];

/**
 * The check for null stands in a component of its own because ProfileView calls hooks, which must
 * not be skipped. When the user becomes null, ProfileView unmounts and its state goes with it.
 */
export function UserProfileView(props: UserProfileViewProps) {
  if (!props.targetUser) return null;
  return <ProfileView {...props} targetUser={props.targetUser} />;
}

function ProfileView(props: UserProfileViewProps & { readonly targetUser: UserRecord }) {
  useLanguage();
  const { targetUser, initialViewMode = "COMPACT", initialSector = "OVERVIEW" } = props;
  const [mode, setMode] = useState<ProfileViewMode>(initialViewMode);
  const [sector, setSector] = useState<ProfileSector>(initialSector);
  const own = isOwnProfile(targetUser, props.currentUser);
  const { state: wall, operations: wallOperations } = useProfileWall(targetUser.id, own);
  const streamer = useStreamerMode();
  const marks = useCopyMarks();
  // Shared by the drag, the measuring and the popup. In FULL mode no popup is mounted, so the ref
  // is empty then.
  const popupRef = useRef<HTMLDivElement | null>(null);
  const drag = useProfileDrag(popupRef, props.initialDragOffset ?? null, props.onDragOffsetChange);
  const { size, height } = usePopupMeasure(popupRef, `${mode}:${targetUser.id}`);

  // Back to the inputs whenever the shown user or either input changes.
  const startKey = `${targetUser.id}|${initialViewMode}|${initialSector}`;
  const [seenStart, setSeenStart] = useState(startKey);
  // A reset during render, so the new user is not first drawn in the old mode. Going from
  // u2|COMPACT|OVERVIEW to u7|COMPACT|OVERVIEW drops a switch to FULL made for u2; with an
  // unchanged key the viewer's own switch stays. Storing the key is what ends the loop.
  if (seenStart !== startKey) {
    setSeenStart(startKey);
    setMode(initialViewMode);
    setSector(initialSector);
  }

  const model = profileModel({
    targetUser,
    currentUser: props.currentUser,
    friends: props.friends ?? NO_FRIENDS,
    mutualServers: props.mutualServers ?? NO_SERVERS,
    streamer,
    wall: wallSummary(wall),
  });
  // The focus applies only while the wall is on screen, hence the test for both mode and sector.
  useWallFocus({
    postId: props.focusWallPostId,
    showingWall: mode === "FULL" && sector === "PINNWAND",
    loading: wall.loading,
    posts: wall.posts,
    focusedPost: wall.focusedPost,
    markFocused: wallOperations.markFocused,
  });
  const actions = profileActions(props, model, {
    // If the shell can open the main stage, it takes over and the local mode stays as it is.
    // Otherwise the view turns into the page itself and asks for the wall.
    openSector: (next) => {
      if (props.onOpenInMainStage) {
        props.onOpenInMainStage(next);
        return;
      }
      setMode("FULL");
      setSector(next);
      void wallOperations.loadWall(true);
    },
    backToPopup: () => {
      // The first available way wins: the shell's own switch, then the general mode callback, then
      // the local state. In the first two cases the shell has to bring about the change.
      if (props.onSwitchToCompactPopup) props.onSwitchToCompactPopup();
      else if (props.onViewModeChange) props.onViewModeChange("COMPACT");
      else setMode("COMPACT");
    },
  });

  // The branch comes after the hooks, so their order is the same in both modes.
  if (mode === "FULL") {
    return (
      <ProfilePage
        model={model}
        actions={actions}
        marks={marks}
        sector={sector}
        onSector={setSector}
        wallSector={
          <WallSector
            model={model}
            viewer={props.currentUser}
            wall={wall}
            operations={wallOperations}
            focusPostId={props.focusWallPostId ?? null}
            onInspectUser={props.onInspectUser}
          />
        }
      />
    );
  }
  return (
    <ProfilePopup
      model={model}
      actions={actions}
      marks={marks}
      anchor={props.anchor ?? null}
      popupRef={popupRef}
      drag={drag}
      size={size}
      measuredHeight={height}
    />
  );
}
