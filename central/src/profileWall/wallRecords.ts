// A wall as its answers carry it: each post with its author's public name fields, its comments
// and its reactions by emoji. Authors are read once per answer.
import { publicUserRecord, type Account, type AccountStore } from "../accounts.ts";
import type { StoredWall } from "./wallStore.ts";

/** The reactions a wall takes, as the interface's picker offers them. */
export const quickWallReactions: readonly string[] = ["👍", "❤️", "🔥", "😂", "🎉", "👀", "🚀"];

function authorFields(lookup: (id: string) => Account | null, authorId: string) {
  const author = lookup(authorId);
  const record = author ? publicUserRecord(author) : null;
  return {
    authorId,
    authorUsername: record?.username ?? "",
    authorDisplayName: record?.displayName ?? "",
    authorAvatar: record?.avatar ?? "",
    authorNameStyle: record?.nameStyle ?? null,
  };
}

export function wallPostRecords(accounts: Pick<AccountStore, "findById">, wall: StoredWall) {
  const authors = new Map<string, Account | null>();
  const lookup = (id: string): Account | null => {
    if (!authors.has(id)) authors.set(id, accounts.findById(id));
    return authors.get(id) ?? null;
  };
  const comments = new Map<string, object[]>();
  for (const comment of wall.comments) {
    const list = comments.get(comment.postId) ?? [];
    list.push({ id: comment.id, ...authorFields(lookup, comment.authorId), createdAt: comment.createdAt, content: comment.content });
    comments.set(comment.postId, list);
  }
  const reactions = new Map<string, Record<string, string[]>>();
  for (const reaction of wall.reactions) {
    const byEmoji = reactions.get(reaction.postId) ?? {};
    (byEmoji[reaction.emoji] ??= []).push(reaction.accountId);
    reactions.set(reaction.postId, byEmoji);
  }
  return wall.posts.map((post) => ({
    id: post.id,
    ...authorFields(lookup, post.authorId),
    createdAt: post.createdAt,
    content: post.content,
    isPinned: post.pinned,
    reactions: reactions.get(post.id) ?? {},
    comments: comments.get(post.id) ?? [],
  }));
}
