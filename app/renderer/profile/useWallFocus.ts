// Opening the wall at one post (a wall notification): once the page shows the wall and the post's
// card is drawn, it is scrolled to the middle once. A post the list lacks is waited for, not an error.
import { useEffect } from "react";
import type { WallPost } from "./wallRecords.ts";

export const wallPostElementId = (postId: string) => `profile-wall-post-${postId}`;

export interface WallFocusInputs {
  readonly postId: string | null | undefined;
  /** The page (not the popup) shows the wall sector. */
  readonly showingWall: boolean;
  readonly loading: boolean;
  readonly posts: readonly WallPost[];
  readonly focusedPost: string | null;
  readonly markFocused: (postId: string) => void;
}

export function useWallFocus({ postId, showingWall, loading, posts, focusedPost, markFocused }: WallFocusInputs): void {
  useEffect(() => {
    if (!postId || !showingWall || loading || focusedPost === postId) return;
    const element = document.getElementById(wallPostElementId(postId));
    if (!element) return;
    element.scrollIntoView({ block: "center", behavior: "smooth" });
    markFocused(postId);
  }, [postId, showingWall, loading, posts, focusedPost, markFocused]);
}
