// The wall state one profile view holds for its shown user, and the three results the profile
// reads from it.
import type { ProfileRelationship } from "./profileRules.ts";
import type { WallBarredUser, WallPost } from "./wallRecords.ts";

export interface ProfileWallState {
  readonly userId: string;
  readonly posts: readonly WallPost[];
  readonly blockedUsers: readonly WallBarredUser[];
  readonly allowed: boolean;
  readonly canInteract: boolean;
  readonly reason: string;
  readonly relationship: ProfileRelationship | null;
  /** A visible load runs. */
  readonly loading: boolean;
  /** No load for this user has succeeded, and the last one failed. */
  readonly loadFailed: boolean;
  readonly loaded: boolean;
  readonly composer: string;
  readonly posting: boolean;
  /** Shown unchanged in every language: the service's text or a fixed one. */
  readonly error: string | null;
  readonly commentTexts: Readonly<Record<string, string>>;
  readonly expanded: Readonly<Record<string, boolean>>;
  readonly sendingComment: string | null;
  readonly openPicker: string | null;
  readonly focusedPost: string | null;
}

/** A freshly shown user: nothing loaded, no composer; verdict and access stay until a load replaces them. */
export function wallStateFor(userId: string, previous: ProfileWallState | null): ProfileWallState {
  return {
    userId,
    posts: [],
    blockedUsers: [],
    allowed: previous?.allowed ?? true,
    canInteract: false,
    reason: previous?.reason ?? "",
    relationship: previous?.relationship ?? null,
    loading: false,
    loadFailed: false,
    loaded: false,
    composer: "",
    posting: false,
    error: null,
    commentTexts: {},
    expanded: {},
    sendingComment: null,
    openPicker: null,
    focusedPost: null,
  };
}

/** Comments are shown by default exactly when the post has some. */
export const commentsShown = (state: ProfileWallState, post: WallPost): boolean => state.expanded[post.id] ?? post.comments.length > 0;

export const POST_FAILED = "Beitrag konnte nicht auf der Pinnwand veröffentlicht werden.";
export const POST_NETWORK_FAILED = "Netzwerkfehler beim Senden des Pinnwand-Beitrags.";
export const COMMENT_FAILED = "Kommentar konnte nicht gesendet werden.";
export const COMMENT_NETWORK_FAILED = "Netzwerkfehler beim Kommentieren.";
export const BLOCK_FAILED = "Die Pinnwand-Sperre konnte nicht geändert werden.";
