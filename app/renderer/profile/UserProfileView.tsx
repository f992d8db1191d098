// A user's profile, as a popup at the pointer or as a full page. A stand-in until profiles are
// built, with the properties and callbacks the shell hands it.
import { StandInHost, type CentralRecord, type PointerHint, type UserRecord } from "../foundation/index.ts";
import type { ProfileSector } from "./SettingsWorkspace.tsx";

export type ProfileViewMode = "COMPACT" | "FULL";

export interface ProfileOffset {
  readonly x: number;
  readonly y: number;
}

export interface UserProfileViewProps {
  readonly targetUser: UserRecord;
  readonly currentUser: UserRecord;
  readonly friends: readonly CentralRecord[];
  readonly mutualServers: readonly unknown[];
  readonly anchor: ProfileOffset | null;
  readonly initialDragOffset: ProfileOffset;
  readonly initialViewMode: ProfileViewMode;
  readonly initialSector: ProfileSector;
  readonly focusWallPostId: string | null;
  readonly onDragOffsetChange?: (offset: ProfileOffset) => void;
  readonly onOpenInMainStage?: (sector?: ProfileSector) => void;
  readonly onViewModeChange?: (mode: ProfileViewMode, sector?: ProfileSector) => void;
  readonly onSwitchToCompactPopup?: () => void;
  readonly onClose: () => void;
  readonly onStartDm?: (userId: string, withCall?: boolean) => void;
  readonly onSendFriendRequest: (username: string) => Promise<void>;
  readonly onFriendAction: (relationId: string, action: string) => Promise<void>;
  readonly onBlockUser: (userId: string) => Promise<void>;
  readonly onUnblockUser: (userId: string) => Promise<void>;
  readonly onToggleMuteUser: (userId: string) => Promise<void>;
  readonly onOpenSettings: (section?: string) => void;
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
}

export function UserProfileView({ targetUser, initialViewMode }: UserProfileViewProps) {
  return (
    <StandInHost name="UserProfileView" title="Vollständige Profilansicht · Biografie, Gaming-Links & Pinnwand">
      <p className="dravik-stand-in__muted" data-profile-view={initialViewMode} data-profile-user={targetUser.id}>
        {targetUser.displayName || targetUser.username || targetUser.id}
      </p>
    </StandInHost>
  );
}
