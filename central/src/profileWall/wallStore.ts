// The profile walls in the service database: posts, comments, reactions per account and the
// owners' bars. A wall reads back pinned posts first, then newest; comments oldest first.
import { randomUUID } from "node:crypto";
import type { CentralDatabase } from "../database.ts";
import { addAccountDeletionStep, rowsOfAccount } from "../accountDeletion.ts";

/**
 * Rows are ordered by seq, not by created_at: AUTOINCREMENT never reuses a number, so the order of
 * insertion survives deletions. The UNIQUE constraints on reactions and bars are what the INSERT
 * OR IGNORE statements below rely on; without them a repeat would add a second row.
 */
const schema = `
CREATE TABLE IF NOT EXISTS profile_wall_posts (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  owner_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  author_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  pinned INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS profile_wall_posts_by_owner ON profile_wall_posts(owner_id);
CREATE TABLE IF NOT EXISTS profile_wall_comments (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  post_id TEXT NOT NULL REFERENCES profile_wall_posts(id) ON DELETE CASCADE,
  author_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS profile_wall_comments_by_post ON profile_wall_comments(post_id);
CREATE TABLE IF NOT EXISTS profile_wall_reactions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id TEXT NOT NULL REFERENCES profile_wall_posts(id) ON DELETE CASCADE,
  emoji TEXT NOT NULL,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  UNIQUE (post_id, emoji, account_id)
);
CREATE TABLE IF NOT EXISTS profile_wall_bars (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  UNIQUE (owner_id, account_id)
);
`;

export interface StoredWallPost {
  readonly id: string;
  readonly ownerId: string;
  readonly authorId: string;
  readonly content: string;
  readonly pinned: boolean;
  /**
   * An ISO 8601 string in UTC, as toISOString writes it.
   */
  readonly createdAt: string;
}

export interface StoredWallComment {
  readonly id: string;
  readonly postId: string;
  readonly authorId: string;
  readonly content: string;
  readonly createdAt: string;
}

/**
 * Three flat lists for one owner. Comments and reactions point to their post by postId, and
 * wallPostRecords groups them.
 */
export interface StoredWall {
  readonly posts: readonly StoredWallPost[];
  readonly comments: readonly StoredWallComment[];
  /** In the order they were given. */
  readonly reactions: readonly { readonly postId: string; readonly emoji: string; readonly accountId: string }[];
}

/**
 * The columns as SQLite returns them. SELECT * also brings seq, which is left out here because it
 * serves only for sorting inside the queries.
 */
interface PostRow {
  readonly id: string;
  readonly owner_id: string;
  readonly author_id: string;
  readonly content: string;
  readonly pinned: number;
  readonly created_at: string;
}

interface CommentRow {
  readonly id: string;
  readonly post_id: string;
  readonly author_id: string;
  readonly content: string;
  readonly created_at: string;
}

/**
 * SQLite has no boolean type, so pinned is stored as 0 or 1 and becomes a real boolean here.
 */
const postOf = (row: PostRow): StoredWallPost => ({
  id: row.id,
  ownerId: row.owner_id,
  authorId: row.author_id,
  content: row.content,
  pinned: row.pinned !== 0,
  createdAt: row.created_at,
});

const commentOf = (row: CommentRow): StoredWallComment => ({
  id: row.id,
  postId: row.post_id,
  authorId: row.author_id,
  content: row.content,
  createdAt: row.created_at,
});

// Posts on its wall and its posts on others' (their comments and reactions go with them), then its
// comments and reactions elsewhere and the bars naming it.
addAccountDeletionStep(rowsOfAccount("wall-posts", "profile_wall_posts", ["owner_id", "author_id"]));
addAccountDeletionStep(rowsOfAccount("wall-comments", "profile_wall_comments", ["author_id"]));
addAccountDeletionStep(rowsOfAccount("wall-reactions", "profile_wall_reactions", ["account_id"]));
addAccountDeletionStep(rowsOfAccount("wall-bars", "profile_wall_bars", ["owner_id", "account_id"]));

export function createWallStore(db: CentralDatabase, now: () => number = Date.now) {
  // Must run before the statements below, as preparing one against a missing table fails. IF NOT
  // EXISTS makes it harmless on a database that already has the tables.
  db.exec(schema);
  const insertPost = db.prepare("INSERT INTO profile_wall_posts (id, owner_id, author_id, content, created_at) VALUES (?, ?, ?, ?, ?)");
  const postById = db.prepare<[string], PostRow>("SELECT * FROM profile_wall_posts WHERE id = ?");
  // Pinned posts are sorted among themselves by age, not by when they were pinned. With posts 1 to
  // 4 and pins on 1 and 3, the wall reads 3, 1, 4, 2.
  const postsOf = db.prepare<[string], PostRow>("SELECT * FROM profile_wall_posts WHERE owner_id = ? ORDER BY pinned DESC, seq DESC");
  // A comment row does not hold the wall's owner, so the join through its post finds it. Taking
  // c.* alone keeps the post's id and content from colliding with the comment's. The order runs
  // across the whole wall and so also holds within each post.
  const commentsOf = db.prepare<[string], CommentRow>(
    "SELECT c.* FROM profile_wall_comments c JOIN profile_wall_posts p ON p.id = c.post_id WHERE p.owner_id = ? ORDER BY c.seq",
  );
  // Taking a reaction back deletes its row and giving it again inserts a new one, so the account
  // then moves to the end of the list.
  const reactionsOf = db.prepare<[string], { post_id: string; emoji: string; account_id: string }>(
    "SELECT r.post_id, r.emoji, r.account_id FROM profile_wall_reactions r JOIN profile_wall_posts p ON p.id = r.post_id WHERE p.owner_id = ? ORDER BY r.seq",
  );
  const removePost = db.prepare("DELETE FROM profile_wall_posts WHERE id = ?");
  // 1 - pinned turns 0 into 1 and 1 into 0 in a single statement, with no need to read the state
  // first.
  const flipPin = db.prepare("UPDATE profile_wall_posts SET pinned = 1 - pinned WHERE id = ?");
  const insertComment = db.prepare("INSERT INTO profile_wall_comments (id, post_id, author_id, content, created_at) VALUES (?, ?, ?, ?, ?)");
  const commentById = db.prepare<[string], CommentRow>("SELECT * FROM profile_wall_comments WHERE id = ?");
  const removeComment = db.prepare("DELETE FROM profile_wall_comments WHERE id = ?");
  const addReaction = db.prepare("INSERT OR IGNORE INTO profile_wall_reactions (post_id, emoji, account_id) VALUES (?, ?, ?)");
  const dropReaction = db.prepare("DELETE FROM profile_wall_reactions WHERE post_id = ? AND emoji = ? AND account_id = ?");
  // Barring an account again keeps the first row, and with it the account's place in the owner's
  // list.
  const addBar = db.prepare("INSERT OR IGNORE INTO profile_wall_bars (owner_id, account_id) VALUES (?, ?)");
  const dropBar = db.prepare("DELETE FROM profile_wall_bars WHERE owner_id = ? AND account_id = ?");
  const barsOf = db.prepare<[string], { account_id: string }>("SELECT account_id FROM profile_wall_bars WHERE owner_id = ? ORDER BY seq");
  const isBarred = db.prepare<[string, string], { one: number }>("SELECT 1 AS one FROM profile_wall_bars WHERE owner_id = ? AND account_id = ?");

  // The insert doubles as the test. On the first call it adds a row, changes is 1 and the reaction
  // stays; on the second the UNIQUE constraint makes it a no-op, changes is 0 and the row is
  // deleted. The transaction keeps both steps together.
  const toggleReaction = db.transaction((postId: string, emoji: string, accountId: string): void => {
    if (addReaction.run(postId, emoji, accountId).changes === 0) dropReaction.run(postId, emoji, accountId);
  });

  // Several methods share a name with a prepared statement. Inside them the name means the
  // statement above, as object keys create no variable, so removePost here does not call itself.
  return {
    addPost(ownerId: string, authorId: string, content: string): StoredWallPost {
      const id = `wp_${randomUUID()}`;
      insertPost.run(id, ownerId, authorId, content, new Date(now()).toISOString());
      // Reading the row back fills in column defaults such as pinned 0 and uses the same mapping
      // as every other read. The cast holds because the row was inserted just before.
      return postOf(postById.get(id) as PostRow);
    },
    post: (id: string): StoredWallPost | null => {
      const row = postById.get(id);
      return row ? postOf(row) : null;
    },
    wallOf(ownerId: string): StoredWall {
      // The three reads run synchronously with no await between them, so no other request in this
      // process can change the wall halfway.
      return {
        posts: postsOf.all(ownerId).map(postOf),
        comments: commentsOf.all(ownerId).map(commentOf),
        reactions: reactionsOf.all(ownerId).map((row) => ({ postId: row.post_id, emoji: row.emoji, accountId: row.account_id })),
      };
    },
    // An unknown id deletes nothing and raises no error, so the routes look the post up first to
    // be able to answer 404.
    removePost: (id: string): void => void removePost.run(id),
    togglePin: (id: string): void => void flipPin.run(id),
    addComment(postId: string, authorId: string, content: string): StoredWallComment {
      const id = `wc_${randomUUID()}`;
      insertComment.run(id, postId, authorId, content, new Date(now()).toISOString());
      return commentOf(commentById.get(id) as CommentRow);
    },
    comment: (id: string): StoredWallComment | null => {
      const row = commentById.get(id);
      return row ? commentOf(row) : null;
    },
    removeComment: (id: string): void => void removeComment.run(id),
    /** Adds the account's reaction with this emoji, or takes it back when it was there. */
    toggleReaction: (postId: string, emoji: string, accountId: string): void => toggleReaction(postId, emoji, accountId),
    // Both directions can be repeated: a second bar is ignored, and lifting one that does not
    // exist deletes no rows.
    setBar(ownerId: string, accountId: string, barred: boolean): void {
      if (barred) addBar.run(ownerId, accountId);
      else dropBar.run(ownerId, accountId);
    },
    barsOf: (ownerId: string): string[] => barsOf.all(ownerId).map((row) => row.account_id),
    // get returns undefined when no row matches, so the presence of a row is the whole answer.
    isBarred: (ownerId: string, accountId: string): boolean => isBarred.get(ownerId, accountId) !== undefined,
  };
}

/**
 * Derived from the function, so a method added to the returned object appears in the type without
 * a second declaration.
 */
export type WallStore = ReturnType<typeof createWallStore>;
