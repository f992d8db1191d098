// The wall as the central service sends it, read into plain records. Every field may be missing
// or of another type; what cannot be read takes its default, so the view never trusts the shape.
import type { ProfileRelationship } from "./profileRules.ts";

/** The seven reactions of the picker, in its order; the wall shows no other. */
export const quickWallReactions: readonly string[] = ["👍", "❤️", "🔥", "😂", "🎉", "👀", "🚀"];

export const MAX_WALL_POST_LENGTH = 1500;
export const MAX_WALL_COMMENT_LENGTH = 800;

export interface WallComment {
  readonly id: string;
  readonly authorId: string;
  readonly authorUsername: string;
  readonly authorDisplayName: string;
  readonly authorAvatar: string;
  readonly authorNameStyle: unknown;
  readonly createdAt: string;
  readonly content: string;
}

export interface WallPost extends WallComment {
  readonly isPinned: boolean;
  /** Emoji to the ids of the users who reacted with it, in the service's order. */
  readonly reactions: readonly (readonly [string, readonly string[]])[];
  readonly comments: readonly WallComment[];
}

export interface WallBarredUser {
  readonly id: string;
  readonly name: string;
}

export interface ProfileWallAnswer {
  readonly profileAllowed: boolean;
  readonly relationship: { readonly isFriend: boolean; readonly isFriendOfFriend: boolean; readonly sharesServer: boolean };
  readonly blockedUsers: readonly WallBarredUser[];
  readonly allowed: boolean;
  readonly canInteract: boolean;
  readonly reason: string;
  readonly posts: readonly WallPost[];
}

type Fields = Readonly<Record<string, unknown>>;

export const isFields = (value: unknown): value is Fields => value !== null && typeof value === "object" && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === "string" ? value : "");
const idText = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");

function readComment(value: Fields): WallComment | null {
  const id = idText(value.id);
  if (id === "") return null;
  return {
    id,
    authorId: idText(value.authorId),
    authorUsername: text(value.authorUsername),
    authorDisplayName: text(value.authorDisplayName),
    authorAvatar: text(value.authorAvatar),
    authorNameStyle: value.authorNameStyle ?? null,
    createdAt: idText(value.createdAt),
    content: text(value.content),
  };
}

function readReactions(value: unknown): WallPost["reactions"] {
  if (!isFields(value)) return [];
  const reactions: (readonly [string, readonly string[]])[] = [];
  for (const [emoji, users] of Object.entries(value)) {
    if (!quickWallReactions.includes(emoji) || !Array.isArray(users)) continue;
    const ids = (users as unknown[]).map(idText).filter((id) => id !== "");
    if (ids.length > 0) reactions.push([emoji, ids]);
  }
  return reactions;
}

function readPost(value: unknown): WallPost | null {
  if (!isFields(value)) return null;
  const base = readComment(value);
  if (!base) return null;
  const comments = Array.isArray(value.comments)
    ? (value.comments as unknown[]).flatMap((comment) => (isFields(comment) ? [readComment(comment)].filter((item) => item !== null) : []))
    : [];
  return { ...base, isPinned: value.isPinned === true, reactions: readReactions(value.reactions), comments };
}

/** The posts of an answer; not a list: none. Posts without an id are left out. */
export function readWallPosts(value: unknown): WallPost[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).map(readPost).filter((post) => post !== null);
}

function readBarred(value: unknown): WallBarredUser[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).flatMap((item) => {
    if (!isFields(item)) return [];
    const id = idText(item.id);
    return id === "" ? [] : [{ id, name: text(item.name) || id }];
  });
}

/** A wall load's body; an unreadable one reads as empty: accessible, open to interaction, no posts. */
export function readProfileWall(body: unknown): ProfileWallAnswer {
  const fields = isFields(body) ? body : {};
  const relation = isFields(fields.relationship) ? fields.relationship : {};
  return {
    profileAllowed: fields.profileAllowed !== false,
    relationship: {
      isFriend: relation.isFriend === true,
      isFriendOfFriend: relation.isFriendOfFriend === true,
      sharesServer: relation.sharesServer === true,
    },
    blockedUsers: readBarred(fields.blockedUsers),
    allowed: fields.allowed !== false,
    canInteract: fields.canInteract !== false,
    reason: text(fields.reason),
    posts: readWallPosts(fields.posts),
  };
}

export function relationshipOf(userId: string, answer: ProfileWallAnswer): ProfileRelationship {
  return { userId, allowed: answer.profileAllowed, ...answer.relationship };
}
