// A user's profile, as a popup at the pointer or as a full page. A stand-in until profiles are
// built, with the properties and callbacks the shell hands it; its buttons reach the shell's
// handovers between popup, page and settings.
import type { CSSProperties } from "react";
import { StandInHost, translate, useLanguage, type CentralRecord, type PointerHint, type UserRecord } from "../foundation/index.ts";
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

// Room the popup keeps from the right and bottom window edges.
const POPUP_WIDTH_ROOM = 320;
const POPUP_HEIGHT_ROOM = 220;

function popupPlacement(anchor: ProfileOffset | null, offset: ProfileOffset): CSSProperties {
  const base: CSSProperties = {
    position: "fixed",
    zIndex: 25,
    width: 300,
    maxWidth: "calc(100vw - 16px)",
    borderRadius: 12,
    background: "var(--dravik-surface)",
    boxShadow: "var(--dravik-dialog-shadow)",
  };
  if (!anchor) return { ...base, top: 72 + offset.y, right: 24 - offset.x };
  const left = Math.max(8, Math.min(anchor.x + offset.x, window.innerWidth - POPUP_WIDTH_ROOM));
  const top = Math.max(8, Math.min(anchor.y + offset.y, window.innerHeight - POPUP_HEIGHT_ROOM));
  return { ...base, left, top };
}

export function UserProfileView(props: UserProfileViewProps) {
  useLanguage();
  const { targetUser, currentUser, initialViewMode, onClose } = props;
  const name = targetUser.displayName || targetUser.username || targetUser.id;
  const nameLine = (
    <p className="dravik-stand-in__muted" data-profile-view={initialViewMode} data-profile-user={targetUser.id}>
      {name}
    </p>
  );
  if (initialViewMode === "FULL") {
    return (
      <StandInHost name="UserProfileView" title="Vollständige Profilansicht · Biografie, Gaming-Links & Pinnwand">
        {nameLine}
        <div>
          {props.onSwitchToCompactPopup ? (
            <button type="button" data-profile-action="compact" onClick={() => props.onSwitchToCompactPopup?.()}>
              {translate("Als Popup anzeigen")}
            </button>
          ) : null}
          <button type="button" data-profile-action="close" onClick={onClose}>
            {translate("Schließen")}
          </button>
        </div>
      </StandInHost>
    );
  }
  return (
    <div role="dialog" aria-label={name} data-profile-popup={targetUser.id} style={popupPlacement(props.anchor, props.initialDragOffset)}>
      <StandInHost name="UserProfileView" title="Profil">
        {nameLine}
        <div>
          {props.onOpenInMainStage ? (
            <button type="button" data-profile-action="expand" onClick={() => props.onOpenInMainStage?.()}>
              {translate("Vollständiges Profil")}
            </button>
          ) : null}
          {targetUser.id === currentUser.id ? (
            <button type="button" data-profile-action="edit" onClick={() => props.onOpenSettings()}>
              {translate("Profil bearbeiten")}
            </button>
          ) : null}
          <button type="button" data-profile-action="close" onClick={onClose}>
            {translate("Schließen")}
          </button>
        </div>
      </StandInHost>
    </div>
  );
}
