// The hub's session over the minigame connection: one record, replaced on every change, and the
// operations the hub view and the game views call.
import type { MinigameKind, MinigameRoom, MinigameRoomSummary } from "@quillmar/rules";

/** A message of either direction: `type` in upper case, its fields beside it. */
export interface MinigameMessage {
  readonly type: string;
  readonly [field: string]: unknown;
}

export interface RecentRoom {
  readonly code: string;
  readonly game: MinigameKind;
}

/** The last CURSOR message of one user, with its local receipt time. */
export interface MinigameCursor {
  readonly userId: string;
  readonly x: number;
  readonly y: number;
  readonly color: string;
  readonly context?: unknown;
  readonly at: number;
  readonly [field: string]: unknown;
}

export interface MinigameSession {
  /** The server greeted this socket and it has reported no error or close since. */
  readonly connected: boolean;
  readonly room: MinigameRoom | null;
  readonly roomList: readonly MinigameRoomSummary[];
  /** Newest first, at most 8, kept per device and user. */
  readonly recentRooms: readonly RecentRoom[];
  /** At most 200 codes the user removed from the library. */
  readonly hiddenRoomCodes: readonly string[];
  readonly hubNotice: string;
  readonly errorRevision: number;
  readonly roomBusy: boolean;
  readonly cursors: Readonly<Record<string, MinigameCursor>>;
  readonly invitedFriendIds: readonly string[];
  readonly invitingFriendId: string | null;
  /** The join field's text; a room link fills it. */
  readonly joinField: string;
  readonly invitePanelOpen: boolean;
  readonly playerPanelOpen: boolean;
  readonly deleteConfirmationCode: string | null;
  readonly removeConfirmationTarget: string | null;
}

export interface MinigameControls {
  /** The guarded send: false (with the interruption notice) when the socket cannot take it now. */
  readonly send: (message: MinigameMessage) => boolean;
  /** Clears the notice, sends, and marks the hub busy when the message went out. */
  readonly sendRoomRequest: (message: MinigameMessage) => void;
  readonly joinRoomByCode: (text: string) => void;
  readonly setHubNotice: (text: string) => void;
  readonly setJoinField: (text: string) => void;
  /** Leaves the room library on this device (newest 200 kept). */
  readonly hideRoom: (code: string) => void;
  /** Clears the notice, sends INVITE_FRIEND and marks the friend as being invited when it went out. */
  readonly inviteFriend: (friendId: string) => void;
  /** ALLOW_PLAYER through sendRoomRequest; the participant may be invited again. */
  readonly allowPlayer: (targetId: string) => void;
  readonly setInvitePanelOpen: (open: boolean) => void;
  readonly setPlayerPanelOpen: (open: boolean) => void;
  readonly setDeleteConfirmation: (code: string | null) => void;
  readonly setRemoveConfirmation: (targetId: string | null) => void;
}

/** What the shell gives the hub, and what the connection needs of it. */
export interface MinigameConnectionOptions {
  readonly userId: string;
  readonly sessionToken: string | null;
  readonly visible: boolean;
}

export interface MinigameConnection {
  readonly session: MinigameSession;
  readonly controls: MinigameControls;
}

/** The action-sound settings of the hub, kept per device and user. */
export interface MinigameSoundPreferences {
  readonly enabled: boolean;
  /** 0 to 100. */
  readonly volume: number;
}
