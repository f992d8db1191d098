// The wall sector of the profile page: the barred list, the composer, the error line and the posts.
import { Lock, X } from "lucide-react";
import { useCallback, useLayoutEffect, useMemo, useRef, type KeyboardEvent } from "react";
import { defaultAvatarPath, translate, type UserRecord } from "../foundation/index.ts";
import { shownName } from "./ProfileBits.tsx";
import type { ProfileModel } from "./profileModel.ts";
import { safeMediaUrl } from "./profileRules.ts";
import type { WallOperations } from "./useProfileWall.ts";
import { WallPostCard, type WallRights } from "./WallPostCard.tsx";
import { MAX_WALL_POST_LENGTH } from "./wallRecords.ts";
import { commentsShown, type ProfileWallState } from "./wallState.ts";
import "./profileWall.css";

/**
 * The sector holds no React state of its own: what it shows comes from `wall`, and a change made
 * through `operations` shows once a new `wall` arrives. `focusPostId` is compared with the post
 * ids and is null when no post is singled out.
 */
export interface WallSectorProps {
  readonly model: ProfileModel;
  readonly viewer: UserRecord;
  readonly wall: ProfileWallState;
  readonly operations: WallOperations;
  readonly focusPostId: string | null;
  readonly onInspectUser?: (userId: string) => void;
}

/**
 * Lifting a ban only calls `setWallBlock` with false; the row goes away when `wall.blockedUsers`
 * no longer holds the user. WallSector renders this for the owner with at least one entry, so
 * there is no text for an empty list.
 */
function BarredList({ wall, operations }: Pick<WallSectorProps, "wall" | "operations">) {
  return (
    <section className="dravik-wall__barred">
      <h4>{translate("Für diese Pinnwand gesperrt")}</h4>
      <ul>
        {wall.blockedUsers.map((user) => (
          <li key={user.id}>
            <span>{user.name}</span>
            <button type="button" className="dravik-profile__link-button" onClick={() => void operations.setWallBlock(user.id, false)}>
              {translate("Sperre aufheben")}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The draft lives in `wall.composer`: typing goes through `setComposer` and comes back as the
 * textarea's value. Enter and the button both call `createPost` without arguments, so the text is
 * not handed over from here.
 */
function Composer({ model, viewer, wall, operations }: Pick<WallSectorProps, "model" | "viewer" | "wall" | "operations">) {
  const placeholder = model.own
    ? translate("Schreibe etwas auf deine eigene Pinnwand... (Enter zum Senden, Shift+Enter für Zeilenumbruch)")
    : translate("Schreibe eine Nachricht auf die Pinnwand von {0}... (Enter zum Senden)", { 0: shownName(model) });
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through to the textarea's own line break. During IME composition Enter
    // confirms a candidate; without the `isComposing` test it would post a half-typed message.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the browser from also inserting a line break for the Enter that sends.
    event.preventDefault();
    void operations.createPost();
  };
  return (
    <section className="dravik-wall__composer" data-wall-composer="">
      <span className="dravik-wall__avatar">
        <img src={safeMediaUrl(viewer.avatar, defaultAvatarPath)} alt="" data-profile-media="avatar" draggable={false} referrerPolicy="no-referrer" />
      </span>
      <div className="dravik-wall__composer-body">
        <textarea
          rows={2}
          maxLength={MAX_WALL_POST_LENGTH}
          placeholder={placeholder}
          aria-label={placeholder}
          value={wall.composer}
          onChange={(event) => operations.setComposer(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div className="dravik-wall__composer-foot">
          <p className="dravik-profile__muted">{translate("Alle angemeldeten Nutzer können Beiträge sehen, kommentieren und darauf reagieren.")}</p>
          <button
            type="button"
            className="dravik-profile__button dravik-profile__button--primary"
            disabled={wall.composer.trim() === "" || wall.posting}
            onClick={() => void operations.createPost()}
          >
            {translate("Auf Pinnwand posten")}
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * The hooks stand above the early returns because React needs the same hooks in the same order on
 * every render; one placed below a return would break once loading ends.
 */
function PostList(props: WallSectorProps) {
  const { model, viewer, wall, operations, focusPostId } = props;
  const inspect = useRef(props.onInspectUser);
  // Runs after the commit and before the paint, so a click reaches the handler of the latest
  // render.
  useLayoutEffect(() => {
    inspect.current = props.onInspectUser;
  }, [props.onInspectUser]);
  // The cards get the same function even when the parent passes a new handler each time; without a
  // handler the call does nothing.
  const onInspectUser = useCallback((userId: string) => inspect.current?.(userId), []);
  const admin = viewer.isGlobalDravikAdmin === true;
  // Keeps its identity until one of the five values changes, so a new `wall` with the same access
  // does not give the cards a new rights object.
  const rights = useMemo<WallRights>(
    () => ({ ownerId: model.user.id, viewerId: viewer.id, ownWall: model.own, admin, canInteract: wall.canInteract }),
    [model.user.id, viewer.id, model.own, admin, wall.canInteract],
  );
  const barred = useMemo(() => new Set(wall.blockedUsers.map((user) => user.id)), [wall.blockedUsers]);
  // Loading and failure are tested before the length, since an empty list in either state would
  // otherwise read as an empty wall.
  if (wall.loading) return <p className="dravik-profile__muted">{translate("Pinnwand-Einträge werden geladen...")}</p>;
  if (wall.loadFailed) return <p className="dravik-wall__notice">{translate("Die Pinnwand konnte gerade nicht geladen werden.")}</p>;
  if (wall.posts.length === 0) {
    return (
      <div className="dravik-wall__empty">
        <strong>{translate("Die Pinnwand ist noch leer")}</strong>
        <p className="dravik-profile__muted">
          {translate("Schreibe den ersten Beitrag auf die Pinnwand von {0}!", { 0: shownName(model) })}
        </p>
      </div>
    );
  }
  // A single `openPicker` id serves the whole list: with "p2", the cards p1 and p3 get false. A
  // post without a draft gets an empty string, not undefined.
  return (
    <div className="dravik-wall__posts">
      {wall.posts.map((post) => (
        <WallPostCard
          key={post.id}
          post={post}
          rights={rights}
          barred={barred.has(post.authorId)}
          pickerOpen={wall.openPicker === post.id}
          commentsOpen={commentsShown(wall, post)}
          commentText={wall.commentTexts[post.id] ?? ""}
          sendingComment={wall.sendingComment === post.id}
          focused={focusPostId === post.id}
          operations={operations}
          onInspectUser={onInspectUser}
        />
      ))}
    </div>
  );
}

export function WallSector(props: WallSectorProps) {
  const { model, wall, operations } = props;
  // Refused access replaces the whole sector, composer and posts included. `||` lets an empty
  // reason fall back to the general sentence too.
  if (!wall.allowed) {
    return (
      <section className="dravik-profile__card dravik-wall__closed" data-wall-closed="">
        <h3>
          <Lock size={16} aria-hidden="true" /> {translate("Pinnwand nicht zugänglich")}
        </h3>
        <p>{wall.reason || translate("Diese Pinnwand ist derzeit nicht zugänglich.")}</p>
      </section>
    );
  }
  // `canInteract` decides between the composer and the reason, so the two never appear together.
  // An error leaves the posts in place.
  return (
    <div className="dravik-wall">
      {model.own && wall.blockedUsers.length > 0 ? <BarredList wall={wall} operations={operations} /> : null}
      {!wall.canInteract && wall.reason ? <p className="dravik-wall__reason">{wall.reason}</p> : null}
      {wall.canInteract ? <Composer model={model} viewer={props.viewer} wall={wall} operations={operations} /> : null}
      {wall.error ? (
        <p className="dravik-wall__error" role="alert">
          <span>{wall.error}</span>
          <button type="button" className="dravik-wall__icon" aria-label={translate("Schließen")} onClick={operations.clearError}>
            <X size={14} aria-hidden="true" />
          </button>
        </p>
      ) : null}
      <PostList {...props} />
    </div>
  );
}
