// The wall endpoints under /api/central/profile/<id>/wall and the context of one post. The acting
// account is the session's alone: a body that names another one is refused, and every right is
// checked here again, whatever the interface offered.
import { hasControlBesideLineBreaks } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { authenticate } from "../auth.ts";
import { featureStore, NOT_OWN_ACCOUNT, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import { publicRecordFor, viewerAudience } from "../profiles/index.ts";
import { readJsonObject } from "../requestBody.ts";
import type { Route, RouteCall } from "../router.ts";
import { refusedAsChatRestricted } from "../staff/chatRestriction.ts";
import { wallAccess, type WallAccess } from "./wallAccess.ts";
import { wallChanged, wallWrittenOn } from "./wallEvents.ts";
import { quickWallReactions, wallPostRecords } from "./wallRecords.ts";
import { createWallStore, type StoredWallPost, type WallStore } from "./wallStore.ts";
import {
  WALL_BAR_FLAG,
  WALL_BAR_SELF,
  WALL_COMMENT_CONTROL,
  WALL_COMMENT_EMPTY,
  WALL_COMMENT_NOT_FOUND,
  WALL_COMMENT_TOO_LONG,
  WALL_DELETE_REFUSED,
  WALL_OWNER_ONLY,
  WALL_POST_CONTROL,
  WALL_POST_EMPTY,
  WALL_POST_NOT_FOUND,
  WALL_POST_TOO_LONG,
  WALL_PRIVATE_REASON,
  WALL_PROFILE_NOT_FOUND,
  WALL_REACTION_UNKNOWN,
  WALL_USER_NOT_FOUND,
} from "./wallTexts.ts";

/**
 * Counted in UTF-16 units on the trimmed text, since wallText compares text.length. A post of
 * exactly 1500 passes and 1501 is refused; an emoji such as 🚀 counts as 2, so 750 of them fill a
 * post.
 */
export const MAX_WALL_POST_LENGTH = 1500;
export const MAX_WALL_COMMENT_LENGTH = 800;

/** The bound of a wall text and its refusals. */
interface WallTextRule {
  readonly limit: number;
  readonly empty: string;
  readonly tooLong: string;
  readonly control: string;
}

const postText: WallTextRule = { limit: MAX_WALL_POST_LENGTH, empty: WALL_POST_EMPTY, tooLong: WALL_POST_TOO_LONG, control: WALL_POST_CONTROL };
const commentText: WallTextRule = {
  limit: MAX_WALL_COMMENT_LENGTH,
  empty: WALL_COMMENT_EMPTY,
  tooLong: WALL_COMMENT_TOO_LONG,
  control: WALL_COMMENT_CONTROL,
};

/** The body fields through which a request could claim to act for someone. */
const actingFields = ["authorId", "fromUserId", "actorUserId", "userId"] as const;

type Call = RouteCall<CentralApiContext>;
type Body = Readonly<Record<string, unknown>>;

/**
 * openWall and postContext both reach the store through here, so the feature key and the builder
 * stay the same for every route.
 */
export const wallStoreOf = (context: CentralApiContext): WallStore => featureStore(context, "profileWall", (db) => createWallStore(db));

/**
 * What openWall has settled before a handler runs: the session is valid, the owner exists and the
 * body names nobody else. The access is worked out once per request, so the checks and the posts
 * in the answer rest on the same rights.
 */
interface WallCall {
  readonly viewer: Account;
  readonly owner: Account;
  readonly body: Body;
  readonly store: WallStore;
  readonly access: WallAccess;
}

/** A body is optional here (pins and deletes send none); an empty one reads as no fields. */
async function optionalBody(call: Call): Promise<{ ok: true; value: Body } | { ok: false; status: 400 | 413; error: string }> {
  const { headers } = call.request;
  // A request with length "0", or with neither header, has no body to parse and must not fail as
  // bad JSON. A chunked request has no content-length but does carry transfer-encoding, so it goes
  // on to the reader.
  if (headers["content-length"] === "0" || (headers["content-length"] === undefined && headers["transfer-encoding"] === undefined)) {
    return { ok: true, value: {} };
  }
  return readJsonObject(call.request);
}

/** The session's account, the wall's owner and the body; null with the refusal already sent. */
async function openWall(call: Call, ownerId: string): Promise<WallCall | null> {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return null;
  const body = await optionalBody(call);
  if (!body.ok) {
    // A 413 also closes the connection, so whatever is still arriving of the oversized body cannot
    // be taken for the next request on it.
    sendError(call.response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return null;
  }
  // An absent field passes; any other value must strictly equal the session's id, so null or a
  // number is refused too. This also covers userId in the body of a bar request: the account to
  // bar is named in the path, and naming it in the body gives 403.
  if (actingFields.some((field) => body.value[field] !== undefined && body.value[field] !== auth.account.id)) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  const owner = call.context.accounts.findById(ownerId);
  if (!owner) {
    sendError(call.response, 404, WALL_PROFILE_NOT_FOUND);
    return null;
  }
  const store = wallStoreOf(call.context);
  return { viewer: auth.account, owner, body: body.value, store, access: wallAccess(call.context, store, owner, auth.account) };
}

/** The wall as this viewer may see it: nothing when the wall is closed to them. */
const postsFor = (call: Call, wall: WallCall) => (wall.access.allowed ? wallPostRecords(call.context.accounts, wall.store.wallOf(wall.owner.id)) : []);

/**
 * Call this after the store write: it notifies the others, then reads the wall again so that the
 * answer holds the new state. The posts may be empty although the change succeeded, for example
 * when authors delete their own post on a wall whose audience no longer includes them.
 */
function answerChange(call: Call, wall: WallCall, status = 200): void {
  wallChanged(call.context, wall.owner);
  sendJson(call.response, status, { ok: true, posts: postsFor(call, wall) });
}

/** The post of this wall; null with 404 sent. */
function wallPost(call: Call, wall: WallCall, postId: string | undefined): StoredWallPost | null {
  // The store finds a post by its id alone, whichever wall it is on. Comparing the owner ties it
  // to the wall in the path, for which the rights were computed; without this, the owner of one
  // wall could pin or delete posts on another through their own path.
  const post = wall.store.post(postId ?? "");
  if (post && post.ownerId === wall.owner.id) return post;
  sendError(call.response, 404, WALL_POST_NOT_FOUND);
  return null;
}

/**
 * An owner passes on their own wall, as wallAccess applies neither blocks nor bars to them. For
 * others the 403 carries one reason, chosen in the order block, private profile, bar: a viewer who
 * is both blocked and barred is told of the block.
 */
function mayInteract(call: Call, wall: WallCall): boolean {
  if (wall.access.canInteract) return true;
  sendError(call.response, 403, wall.access.reason || WALL_PRIVATE_REASON);
  return false;
}

/**
 * The admin flag does not count here: a platform administrator may delete on another's wall, but
 * not pin posts or set bars there.
 */
function ownerOnly(call: Call, wall: WallCall): boolean {
  if (wall.access.own) return true;
  sendError(call.response, 403, WALL_OWNER_ONLY);
  return false;
}

/** The trimmed text within its limit (multi-line: tab and line breaks pass), or null with 400 sent. */
function wallText(call: Call, value: unknown, rule: WallTextRule): string | null {
  // A value that is not a string is treated like a blank one and gets the "empty" refusal.
  // Trimming comes before the length check, so 1500 letters followed by a line break still fit a
  // post.
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") sendError(call.response, 400, rule.empty);
  else if (text.length > rule.limit) sendError(call.response, 400, rule.tooLong);
  else if (hasControlBesideLineBreaks(text)) sendError(call.response, 400, rule.control);
  else return text;
  // Each refusing branch above ends up here with its answer sent, so callers must return on null
  // without sending another.
  return null;
}

/**
 * Neither canInteract nor allowed is asked, so authors who have since been barred or blocked can
 * still remove what they wrote.
 */
const mayDeletePost = (wall: WallCall, post: StoredWallPost) => wall.access.own || wall.access.admin || post.authorId === wall.viewer.id;

async function loadWall(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  if (!wall) return;
  const { access } = wall;
  // For the owner this is a list even without bars, and an empty array is truthy, so blockedUsers
  // is sent as []. For anyone else it is undefined and the field is left out. Ids whose account is
  // no longer found are dropped.
  const blockedUsers = access.own
    ? wall.store.barsOf(wall.owner.id).flatMap((id) => {
        const account = call.context.accounts.findById(id);
        return account ? [{ id, name: account.displayName || account.username }] : [];
      })
    : undefined;
  // A closed wall is still a 200: the viewer gets allowed false, the reason and no posts, which
  // lets the interface show why.
  sendJson(call.response, 200, {
    profileUserId: wall.owner.id,
    profileAllowed: access.profileAllowed,
    relationship: access.relationship,
    allowed: access.allowed,
    canInteract: access.canInteract,
    ...(access.reason ? { reason: access.reason } : {}),
    ...(blockedUsers ? { blockedUsers } : {}),
    posts: postsFor(call, wall),
  });
}

async function createPost(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  // The order matters, as each failing check sends its own answer and the short circuit keeps a
  // second one from following. Rights come before the text, so a barred viewer gets 403 even for
  // an empty post.
  if (!wall || !mayInteract(call, wall) || refusedAsChatRestricted(call.context, call.response, wall.viewer.id)) return;
  const content = wallText(call, wall.body.content, postText);
  if (content === null) return;
  const post = wall.store.addPost(wall.owner.id, wall.viewer.id, content);
  wallWrittenOn(call.context, wall.owner, wall.viewer, post.id, "POST");
  answerChange(call, wall, 201);
}

async function createComment(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  if (!wall || !mayInteract(call, wall) || refusedAsChatRestricted(call.context, call.response, wall.viewer.id)) return;
  // The post is looked up before the text is checked, so an unknown post gives 404 whatever the
  // body holds.
  const post = wallPost(call, wall, call.params.postId);
  if (!post) return;
  const content = wallText(call, wall.body.content, commentText);
  if (content === null) return;
  wall.store.addComment(post.id, wall.viewer.id, content);
  // The notice goes to the owner of the wall, not to the author of the post, and carries the
  // post's id, because the inbox entry opens a post and not a single comment.
  wallWrittenOn(call.context, wall.owner, wall.viewer, post.id, "COMMENT");
  answerChange(call, wall, 201);
}

async function deleteComment(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  if (!wall) return;
  const post = wallPost(call, wall, call.params.postId);
  if (!post) return;
  const comment = wall.store.comment(call.params.commentId ?? "");
  // Completes the chain from comment to post to wall: a comment id from another post is answered
  // like an unknown one.
  if (!comment || comment.postId !== post.id) return sendError(call.response, 404, WALL_COMMENT_NOT_FOUND);
  // Four accounts may remove a comment: the wall's owner, an administrator, the author of the post
  // above it and the comment's own author.
  if (!mayDeletePost(wall, post) && comment.authorId !== wall.viewer.id) return sendError(call.response, 403, WALL_DELETE_REFUSED);
  wall.store.removeComment(comment.id);
  answerChange(call, wall);
}

async function toggleReaction(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  if (!wall || !mayInteract(call, wall)) return;
  const post = wallPost(call, wall, call.params.postId);
  if (!post) return;
  const emoji = wall.body.emoji;
  // The match is on the exact string. The emoji later becomes a key of the reactions object in
  // wallPostRecords, so the list also bounds which keys can appear there.
  if (typeof emoji !== "string" || !quickWallReactions.includes(emoji)) return sendError(call.response, 400, WALL_REACTION_UNKNOWN);
  wall.store.toggleReaction(post.id, emoji, wall.viewer.id);
  answerChange(call, wall);
}

async function togglePin(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  if (!wall || !ownerOnly(call, wall)) return;
  const post = wallPost(call, wall, call.params.postId);
  if (!post) return;
  // This flips the stored state instead of setting one, so a request sent twice leaves the post as
  // it was.
  wall.store.togglePin(post.id);
  answerChange(call, wall);
}

async function deletePost(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  if (!wall) return;
  const post = wallPost(call, wall, call.params.postId);
  if (!post) return;
  if (!mayDeletePost(wall, post)) return sendError(call.response, 403, WALL_DELETE_REFUSED);
  wall.store.removePost(post.id);
  answerChange(call, wall);
}

async function setBar(call: Call): Promise<void> {
  const wall = await openWall(call, call.params.id ?? "");
  if (!wall || !ownerOnly(call, wall)) return;
  const blocked = wall.body.blocked;
  // Unlike the pin, the bar is set to a stated value, so repeating a request changes nothing. The
  // string "true" is refused, not converted.
  if (typeof blocked !== "boolean") return sendError(call.response, 400, WALL_BAR_FLAG);
  const target = call.context.accounts.findById(call.params.userId ?? "");
  if (!target) return sendError(call.response, 404, WALL_USER_NOT_FOUND);
  if (target.id === wall.owner.id) return sendError(call.response, 400, WALL_BAR_SELF);
  wall.store.setBar(wall.owner.id, target.id, blocked);
  // A bar changes no posts, so the answer carries none. The packet still goes out, since the
  // barred account may have the wall open and its canInteract has changed; a bar does not take
  // away its view.
  wallChanged(call.context, wall.owner);
  sendJson(call.response, 200, { ok: true });
}

/** Where a wall notification leads: the wall's owner, the post and the owner's record for this viewer. */
function postContext(call: Call): void {
  // The path holds no owner id, so openWall does not fit: the owner is found from the post, and
  // access can only be judged after that. A missing post therefore gives 404 before any 403.
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return;
  const store = wallStoreOf(call.context);
  const post = store.post(call.params.postId ?? "");
  const owner = post ? call.context.accounts.findById(post.ownerId) : null;
  if (!post || !owner) return sendError(call.response, 404, WALL_POST_NOT_FOUND);
  const access = wallAccess(call.context, store, owner, auth.account);
  if (!access.allowed) return sendError(call.response, 403, access.reason || WALL_PRIVATE_REASON);
  sendJson(call.response, 200, { profileUserId: owner.id, postId: post.id, user: publicRecordFor(viewerAudience(call.context, auth.account.id), owner) });
}

/**
 * The path prefix for the table below. Inside the handlers the name wall is a local WallCall that
 * hides this one.
 */
const wall = "/api/central/profile/:id/wall";

// The bar route comes first: "blocks" is never a post id, so a user id after it cannot be mistaken.
export const profileWallRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: `${wall}/blocks/:userId`, handle: setBar },
  { method: "GET", path: wall, handle: loadWall },
  { method: "POST", path: wall, handle: createPost },
  { method: "POST", path: `${wall}/:postId/comments`, handle: createComment },
  { method: "DELETE", path: `${wall}/:postId/comments/:commentId`, handle: deleteComment },
  { method: "POST", path: `${wall}/:postId/reactions`, handle: toggleReaction },
  { method: "POST", path: `${wall}/:postId/pin`, handle: togglePin },
  { method: "DELETE", path: `${wall}/:postId`, handle: deletePost },
  { method: "GET", path: "/api/central/profile-wall/posts/:postId/context", handle: postContext },
];
