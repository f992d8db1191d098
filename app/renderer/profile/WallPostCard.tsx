// One post of the wall with its reactions and comments. Memoised: a card draws again only when its
// own post or its own flags change, so typing in one comment field leaves the other cards alone.
import { Pin, PinOff, SmilePlus, Trash2, UserX } from "lucide-react";
import { memo, type KeyboardEvent } from "react";
import { defaultAvatarPath, StyledUserName, translate, useLanguage } from "../foundation/index.ts";
import { safeMediaUrl } from "./profileRules.ts";
import type { WallOperations } from "./useProfileWall.ts";
import { wallPostElementId } from "./useWallFocus.ts";
import { MAX_WALL_COMMENT_LENGTH, quickWallReactions, type WallComment, type WallPost } from "./wallRecords.ts";
import { wallTime } from "./wallTime.ts";

/**
 * What the viewer may do on this wall, shared by all of its cards. The caller should pass the same
 * object while nothing changes, as a new one with equal fields still makes each card draw again.
 */
export interface WallRights {
  readonly ownerId: string;
  readonly viewerId: string;
  readonly ownWall: boolean;
  readonly admin: boolean;
  readonly canInteract: boolean;
}

/**
 * The values are this post's own share of the wall's state, for example its comment text and not
 * the texts of all posts. That is what lets the comparison in memo leave other cards alone.
 */
export interface WallPostCardProps {
  readonly post: WallPost;
  readonly rights: WallRights;
  /** The author is on the owner's barred list. */
  readonly barred: boolean;
  readonly pickerOpen: boolean;
  readonly commentsOpen: boolean;
  readonly commentText: string;
  readonly sendingComment: boolean;
  /** The wall was opened at this post. */
  readonly focused: boolean;
  readonly operations: WallOperations;
  readonly onInspectUser: (userId: string) => void;
}

/** Who may delete what, as the client offers it; the service checks again. */
export const mayDeletePost = (rights: WallRights, post: WallPost) => rights.ownWall || rights.admin || post.authorId === rights.viewerId;
/**
 * Builds on the rule for posts, so whoever may delete the post may delete each comment under it.
 * If u2 has written on the wall of u1, both can remove a comment by u3 there, and u3 can remove
 * that one but not those of others.
 */
export const mayDeleteComment = (rights: WallRights, post: WallPost, comment: WallComment) =>
  mayDeletePost(rights, post) || comment.authorId === rights.viewerId;

/**
 * Used for posts as well as comments, since a post carries the same author fields.
 */
function AuthorAvatar({ author, ownerId, onInspectUser }: { readonly author: WallComment; readonly ownerId: string; readonly onInspectUser: (userId: string) => void }) {
  // The address comes from another user's record, so it passes through safeMediaUrl, with the
  // default avatar as the fallback.
  const image = <img src={safeMediaUrl(author.authorAvatar, defaultAvatarPath)} alt="" data-profile-media="avatar" draggable={false} referrerPolicy="no-referrer" />;
  // No button in two cases: the owner's profile is the one already being shown, and an author
  // without an id has no profile to open.
  if (author.authorId === ownerId || author.authorId === "") return <span className="dravik-wall__avatar">{image}</span>;
  return (
    // Named by the author, whose profile it opens; the picture itself is decoration.
    <button type="button" className="dravik-wall__avatar" aria-label={author.authorDisplayName || author.authorUsername} onClick={() => onInspectUser(author.authorId)}>
      {image}
    </button>
  );
}

/**
 * The fallback uses || and not ??, so an empty display name also gives way to the user name.
 */
function AuthorName({ author }: { readonly author: WallComment }) {
  return (
    <StyledUserName
      name={author.authorDisplayName || author.authorUsername}
      userId={author.authorId}
      username={author.authorUsername}
      nameStyle={author.authorNameStyle}
    />
  );
}

/**
 * Takes the card's whole props because the delete rule needs the rights and the post, and deleting
 * needs the operations.
 */
function CommentRow({ post, comment, props }: { readonly post: WallPost; readonly comment: WallComment; readonly props: WallPostCardProps }) {
  return (
    <li className="dravik-wall__comment" data-wall-comment={comment.id}>
      {/* A glyph, not an icon: thousands of comments would each build an SVG. */}
      <span aria-hidden="true" className="dravik-wall__reply-icon">
        ↳
      </span>
      <AuthorAvatar author={comment} ownerId={props.rights.ownerId} onInspectUser={props.onInspectUser} />
      <div className="dravik-wall__comment-body">
        <p className="dravik-wall__meta">
          <AuthorName author={comment} />
          <span className="dravik-profile__muted">@{comment.authorUsername}</span>
          <span className="dravik-profile__muted">• {wallTime(comment.createdAt)}</span>
        </p>
        <p className="dravik-wall__text dravik-wall__text--comment">{comment.content}</p>
      </div>
      {mayDeleteComment(props.rights, post, comment) ? (
        <button type="button" className="dravik-wall__icon" title={translate("Kommentar löschen")} onClick={() => void props.operations.deleteComment(post.id, comment.id)}>
          <Trash2 size={14} aria-hidden="true" />
        </button>
      ) : null}
    </li>
  );
}

/**
 * Each reaction is a pair of the emoji and the ids of its users. The number is the length of that
 * list, and the viewer's own id in it marks the chip as pressed. The picker is offered only with
 * canInteract.
 */
function Reactions({ props }: { readonly props: WallPostCardProps }) {
  const { post, rights, operations } = props;
  return (
    <div className="dravik-wall__reactions">
      {post.reactions.map(([emoji, users]) => (
        <button
          key={emoji}
          type="button"
          className="dravik-wall__chip"
          data-wall-reaction={emoji}
          aria-pressed={users.includes(rights.viewerId)}
          onClick={() => void operations.toggleReaction(post.id, emoji)}
        >
          <span>{emoji}</span> <span>{users.length}</span>
        </button>
      ))}
      {rights.canInteract ? (
        <span className="dravik-wall__picker-anchor">
          <button type="button" className="dravik-wall__chip" title={translate("Reaktion hinzufügen")} aria-expanded={props.pickerOpen} onClick={() => operations.togglePicker(post.id)}>
            <SmilePlus size={14} aria-hidden="true" /> {translate("Reagieren")}
          </button>
          {props.pickerOpen ? (
            <span className="dravik-wall__picker" role="menu">
              {quickWallReactions.map((emoji) => (
                <button
                  key={emoji}
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    // The menu is drawn only while the picker is open, so this toggle closes it.
                    // It comes before the request and does not wait for the answer.
                    operations.togglePicker(post.id);
                    void operations.toggleReaction(post.id, emoji);
                  }}
                >
                  {emoji}
                </button>
              ))}
            </span>
          ) : null}
        </span>
      ) : null}
      <button type="button" className="dravik-wall__chip" aria-expanded={props.commentsOpen} onClick={() => operations.toggleComments(post.id)}>
        {translate("Kommentare ({0})", { 0: post.comments.length })}
      </button>
    </div>
  );
}

/**
 * The field keeps no text of its own. Each keystroke goes to the operations under the post's id
 * and comes back as commentText, so the draft does not depend on this input staying mounted when
 * the comments are folded away.
 */
function CommentInput({ props }: { readonly props: WallPostCardProps }) {
  const { post, operations } = props;
  // Spaces alone count as blank, so three of them leave the button disabled.
  const blank = props.commentText.trim() === "";
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the suggested characters. Without this
    // check that key press would send a half-written comment.
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    // Keeps Enter from also submitting a form that might surround the card.
    event.preventDefault();
    void operations.createComment(post.id);
  };
  return (
    <div className="dravik-wall__comment-input">
      <input
        type="text"
        maxLength={MAX_WALL_COMMENT_LENGTH}
        placeholder={translate("Kommentar schreiben...")}
        value={props.commentText}
        onChange={(event) => operations.setCommentText(post.id, event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="dravik-profile__button" disabled={blank || props.sendingComment} onClick={() => void operations.createComment(post.id)}>
        {translate("Senden")}
      </button>
    </div>
  );
}

/**
 * Three separate conditions. The owner sees pin and delete on each post, and the block button only
 * on posts by others, so nobody is offered a block on themselves. An administrator on someone
 * else's wall sees delete alone, and so does an author on their own post there.
 */
function PostButtons({ props }: { readonly props: WallPostCardProps }) {
  const { post, rights, operations } = props;
  return (
    <div className="dravik-wall__post-buttons">
      {rights.ownWall ? (
        <button
          type="button"
          className="dravik-wall__icon"
          title={post.isPinned ? translate("Von Pinnwand lösen") : translate("Oben auf der Pinnwand anpinnen")}
          onClick={() => void operations.togglePin(post.id)}
        >
          {post.isPinned ? <PinOff size={15} aria-hidden="true" /> : <Pin size={15} aria-hidden="true" />}
        </button>
      ) : null}
      {rights.ownWall && post.authorId !== rights.ownerId ? (
        <button
          type="button"
          className="dravik-wall__icon"
          aria-label={translate("Pinnwand-Schreibsperre ändern")}
          title={props.barred ? translate("Pinnwand-Sperre aufheben") : translate("Nutzer für diese Pinnwand sperren")}
          onClick={() => void operations.setWallBlock(post.authorId, !props.barred)}
        >
          <UserX size={15} aria-hidden="true" />
        </button>
      ) : null}
      {mayDeletePost(rights, post) ? (
        <button type="button" className="dravik-wall__icon dravik-profile__button--danger" title={translate("Pinnwand-Beitrag löschen")} onClick={() => void operations.deletePost(post.id)}>
          <Trash2 size={15} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

function WallPostCardView(props: WallPostCardProps) {
  // Has to be called inside the card: memo stops a redraw that comes from the parent with equal
  // props, so the card must follow the language itself for its labels to change.
  useLanguage();
  const { post, rights } = props;
  // Unused entries are empty strings. A post that is focused but not pinned gets two spaces
  // between its class names, which HTML treats like one; trim removes those left at the end.
  const classes = ["dravik-wall__post", post.isPinned ? "dravik-wall__post--pinned" : "", props.focused ? "dravik-wall__post--focused" : ""];
  // The element id comes from the same helper module as the wall focus, so both sides agree on how
  // a post is found. Text from users is passed as JSX children, which React inserts as text and
  // not as markup.
  return (
    <article id={wallPostElementId(post.id)} className={classes.join(" ").trim()} data-wall-post={post.id}>
      <header className="dravik-wall__post-head">
        <AuthorAvatar author={post} ownerId={rights.ownerId} onInspectUser={props.onInspectUser} />
        <div className="dravik-wall__author">
          <p className="dravik-wall__meta">
            <AuthorName author={post} />
            <span className="dravik-profile__muted">@{post.authorUsername}</span>
            {post.authorId === rights.ownerId ? <span className="dravik-profile__badge">{translate("Profilinhaber")}</span> : null}
            {post.isPinned ? (
              <span className="dravik-profile__badge dravik-wall__pinned-badge">
                <Pin size={12} aria-hidden="true" />
                {translate(" Angepinnt")}
              </span>
            ) : null}
          </p>
          <p className="dravik-profile__muted dravik-wall__time">{wallTime(post.createdAt)}</p>
        </div>
        <PostButtons props={props} />
      </header>
      <p className="dravik-wall__text">{post.content}</p>
      <Reactions props={props} />
      {props.commentsOpen ? (
        <div className="dravik-wall__comments">
          {post.comments.length > 0 ? (
            <ul>
              {post.comments.map((comment) => (
                <CommentRow key={comment.id} post={post} comment={comment} props={props} />
              ))}
            </ul>
          ) : null}
          {rights.canInteract ? <CommentInput props={props} /> : null}
        </div>
      ) : null}
    </article>
  );
}

/**
 * Compares each prop by identity. operations and onInspectUser therefore have to be stable
 * functions and objects in the caller; an inline arrow there would make every card draw again on
 * each keystroke.
 */
export const WallPostCard = memo(WallPostCardView);
