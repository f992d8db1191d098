// The wall's state and operations for the shown user. Loads are numbered so that only the newest
// answer is taken; writes are not and take the list of whichever answer comes last. Nothing
// changes before an answer.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { translate, windowEventBus, type WindowEventBus } from "../foundation/index.ts";
import { readProfileWall, readWallPosts, relationshipOf } from "./wallRecords.ts";
import { wallRequests, type WallAnswer, type WallFetch } from "./wallRequests.ts";
import {
  BLOCK_FAILED,
  COMMENT_FAILED,
  COMMENT_NETWORK_FAILED,
  POST_FAILED,
  POST_NETWORK_FAILED,
  commentsShown,
  wallStateFor,
  type ProfileWallState,
} from "./wallState.ts";

/**
 * Holds the wall of one shown user and the operations that load and change it. An operation that
 * sends a request notes the shown user first and applies the answer through change, which drops it
 * once the wall belongs to someone else. The ref current runs ahead of the React state, so async
 * code reads the latest values without waiting for a render. A new user triggers a visible load,
 * an update event on the bus a quiet one. Fetch, confirm and bus come from the environment and can
 * be replaced.
 */
export interface WallEnvironment {
  readonly fetch: WallFetch;
  readonly confirm: (question: string) => boolean;
  readonly bus: Pick<WindowEventBus, "listen">;
}

// Read at call time, so the page's request chain (installed at start-up) carries every request.
export const pageWallEnvironment: WallEnvironment = {
  fetch: (input, init) => globalThis.fetch(input, init),
  confirm: (question) => window.confirm(question),
  bus: windowEventBus,
};

export interface WallOperations {
  /**
   * A quiet load does not raise the loading flag, but its answer still lowers one raised by an
   * earlier load.
   */
  loadWall(quiet: boolean): Promise<void>;
  setComposer(text: string): void;
  createPost(): Promise<void>;
  setCommentText(postId: string, text: string): void;
  createComment(postId: string): Promise<void>;
  deleteComment(postId: string, commentId: string): Promise<void>;
  toggleReaction(postId: string, emoji: string): Promise<void>;
  togglePicker(postId: string): void;
  toggleComments(postId: string): void;
  togglePin(postId: string): Promise<void>;
  deletePost(postId: string): Promise<void>;
  setWallBlock(userId: string, blocked: boolean): Promise<void>;
  clearError(): void;
  /** The wall was opened at this post: its comments show, and it is not opened at again. */
  markFocused(postId: string): void;
}

/**
 * An empty result tells the caller to use its own fallback text or to show nothing.
 */
const errorText = (body: Readonly<Record<string, unknown>>): string => (typeof body.error === "string" ? body.error : "");
/** A change's answer with its new list, or null. */
const changedPosts = (answer: WallAnswer | null) =>
  answer?.ok && answer.body.ok === true && Array.isArray(answer.body.posts) ? readWallPosts(answer.body.posts) : null;

export function useProfileWall(userId: string, ownWall: boolean, env: WallEnvironment = pageWallEnvironment) {
  const [state, setState] = useState<ProfileWallState>(() => wallStateFor(userId, null));
  const current = useRef(state);
  const sequence = useRef(0);
  const shown = useRef(userId);
  // The operations are built once, so they read ownWall and env here to see the values of the
  // latest commit.
  const inputs = useRef({ ownWall, env });
  useLayoutEffect(() => {
    inputs.current = { ownWall, env };
  }, [ownWall, env]);

  // The empty dependency list keeps this object the same across renders; otherwise the effects
  // below would reload the wall and listen again each time.
  const operations = useMemo<WallOperations>(() => {
    // Runs next at once and exactly once, then gives React the finished value. createPost and
    // createComment rely on this: their callbacks set reload, which is read right after the call.
    // For a wall that has changed user, next does not run at all.
    const change = (forUser: string, next: (state: ProfileWallState) => ProfileWallState) => {
      if (current.current.userId !== forUser) return;
      current.current = next(current.current);
      setState(current.current);
    };
    const requests = () => wallRequests(inputs.current.env.fetch, shown.current);

    async function loadWall(quiet: boolean): Promise<void> {
      const forUser = shown.current;
      if (forUser === "") return;
      // Numbered before the request goes out: if load 2 starts while load 1 is pending, answer 1
      // finds 1 against 2 and is dropped, whichever arrives first.
      sequence.current += 1;
      const number = sequence.current;
      if (!quiet) change(forUser, (state) => ({ ...state, loading: true }));
      const answer = await requests().load();
      if (number !== sequence.current) return;
      change(forUser, (state) => {
        const finished = { ...state, loading: false };
        // A failure counts as loadFailed only while nothing has been loaded; later ones keep the
        // posts on show.
        if (!answer?.ok) return { ...finished, loadFailed: !state.loaded };
        const wall = readProfileWall(answer.body);
        return {
          ...finished,
          loaded: true,
          loadFailed: false,
          relationship: relationshipOf(forUser, wall),
          blockedUsers: wall.blockedUsers,
          allowed: wall.allowed,
          canInteract: wall.canInteract,
          reason: wall.reason,
          posts: wall.posts,
        };
      });
    }

    // True means the answer carried a usable list, even if change then dropped it for another
    // user, so the caller has no reason to reload.
    const takePosts = (forUser: string, answer: WallAnswer | null): boolean => {
      const posts = changedPosts(answer);
      if (posts) change(forUser, (state) => ({ ...state, posts }));
      return posts !== null;
    };

    return {
      loadWall,
      setComposer: (text) => change(shown.current, (state) => ({ ...state, composer: text })),
      async createPost() {
        const forUser = shown.current;
        const content = current.current.composer.trim();
        // The posting flag is set in current by the next line, so a second call before the answer
        // sends nothing.
        if (content === "" || current.current.posting) return;
        change(forUser, (state) => ({ ...state, posting: true, error: null }));
        const answer = await requests().createPost(content);
        let reload = false;
        change(forUser, (state) => {
          const done = { ...state, posting: false };
          if (!answer) return { ...done, error: POST_NETWORK_FAILED };
          // A refusal shows the server's text if there is one. The composer is untouched here, so
          // the post can be sent again.
          if (!answer.ok || answer.body.ok !== true) return { ...done, error: errorText(answer.body) || POST_FAILED };
          const posts = Array.isArray(answer.body.posts) ? readWallPosts(answer.body.posts) : null;
          // A success without a list keeps the old posts for now and fetches the new ones by a
          // quiet load.
          reload = posts === null;
          return { ...done, composer: "", posts: posts ?? state.posts };
        });
        if (reload) await loadWall(true);
      },
      setCommentText: (postId, text) => change(shown.current, (state) => ({ ...state, commentTexts: { ...state.commentTexts, [postId]: text } })),
      async createComment(postId) {
        const forUser = shown.current;
        const content = (current.current.commentTexts[postId] ?? "").trim();
        // Blocks a second send for the same post only; other posts can be commented on meanwhile.
        if (content === "" || current.current.sendingComment === postId) return;
        change(forUser, (state) => ({ ...state, sendingComment: postId, error: null }));
        const answer = await requests().createComment(postId, content);
        let reload = false;
        change(forUser, (state) => {
          // If a comment on post B started while A's was under way, A's answer leaves B's mark
          // standing.
          const done = { ...state, sendingComment: state.sendingComment === postId ? null : state.sendingComment };
          if (!answer) return { ...done, error: COMMENT_NETWORK_FAILED };
          if (!answer.ok || answer.body.ok !== true) return { ...done, error: errorText(answer.body) || COMMENT_FAILED };
          const posts = Array.isArray(answer.body.posts) ? readWallPosts(answer.body.posts) : null;
          reload = posts === null;
          // Only this post's draft is emptied, and its comments open so that the new one can be
          // seen.
          return {
            ...done,
            commentTexts: { ...state.commentTexts, [postId]: "" },
            expanded: { ...state.expanded, [postId]: true },
            posts: posts ?? state.posts,
          };
        });
        if (reload) await loadWall(true);
      },
      async deleteComment(postId, commentId) {
        const forUser = shown.current;
        const answer = await requests().deleteComment(postId, commentId);
        // An answer without a usable list, a refusal included, leads to a quiet reload; no answer
        // at all leaves the wall as it is.
        if (answer && !takePosts(forUser, answer)) await loadWall(true);
      },
      async toggleReaction(postId, emoji) {
        const forUser = shown.current;
        const answer = await requests().toggleReaction(postId, emoji);
        // Past this point the server has refused; that shows only if it sent a text.
        if (takePosts(forUser, answer) || !answer || answer.ok) return;
        const error = errorText(answer.body);
        if (error !== "") change(forUser, (state) => ({ ...state, error }));
      },
      // One field for all posts keeps at most one picker open: the same post closes it, another
      // takes it over.
      togglePicker: (postId) => change(shown.current, (state) => ({ ...state, openPicker: state.openPicker === postId ? null : postId })),
      toggleComments(postId) {
        change(shown.current, (state) => {
          const post = state.posts.find((item) => item.id === postId);
          // Flips what commentsShown reports, since expanded may hold no entry yet; for a post not
          // in the list the entry decides, and a missing one counts as closed.
          const open = post ? commentsShown(state, post) : (state.expanded[postId] ?? false);
          return { ...state, expanded: { ...state.expanded, [postId]: !open } };
        });
      },
      async togglePin(postId) {
        // The first argument is evaluated before the await, so the list goes to the user shown
        // when the call began. Without a usable list nothing changes.
        takePosts(shown.current, await requests().togglePin(postId));
      },
      async deletePost(postId) {
        takePosts(shown.current, await requests().deletePost(postId));
      },
      async setWallBlock(targetId, blocked) {
        const forUser = shown.current;
        if (!inputs.current.ownWall) return;
        const question = translate("Diesen Nutzer für neue Pinnwand-Beiträge, Kommentare und Reaktionen sperren? Vorhandene Beiträge bleiben erhalten.");
        // Only blocking asks first; lifting a block goes straight to the request.
        if (blocked && !inputs.current.env.confirm(question)) return;
        const answer = await requests().setBlock(targetId, blocked);
        // The answer's list is not read here; the reload brings the new blockedUsers.
        if (answer?.ok) await loadWall(true);
        else change(forUser, (state) => ({ ...state, error: BLOCK_FAILED }));
      },
      clearError: () => change(shown.current, (state) => ({ ...state, error: null })),
      markFocused: (postId) =>
        change(shown.current, (state) => ({ ...state, focusedPost: postId, expanded: { ...state.expanded, [postId]: true } })),
    };
  }, []);

  // A new shown user empties the wall and loads it visibly.
  useEffect(() => {
    // Has to come before loadWall, which takes its user from shown. On the first mount the state
    // already belongs to userId and is only loaded.
    shown.current = userId;
    if (current.current.userId !== userId) {
      current.current = wallStateFor(userId, current.current);
      setState(current.current);
    }
    void operations.loadWall(false);
  }, [userId, operations]);

  useEffect(
    () =>
      env.bus.listen("dravik:profile-wall-updated", (detail) => {
        const target = detail?.profileUserId;
        // An event without a user id reloads whichever wall is shown; String lets a numeric 7
        // match "7".
        if (target === undefined || target === null || target === "" || String(target) === shown.current) void operations.loadWall(true);
      }),
    [env.bus, operations],
  );

  return { state, operations };
}
