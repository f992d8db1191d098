// Who may hear the daemon's live packets. The central service opens a member socket only for an
// account that `hasMemberAccess` confirms, and hands a packet about one channel only to the ids
// that `channelRecipientIds` lists: the admitted accounts that hold CHANNEL_VIEW there. It also
// keeps, from `formerMember`, who was a member once (reports may come from and name them).
import type { DatabaseSync } from "./encryptedDatabase.ts";
import { createPermissionHolders, type PermissionEngineOptions } from "./permissions.ts";

const PLACEHOLDER_OWNER = "owner";

export interface LiveAudience {
  /** A member row or the owner, and no ban. */
  hasMemberAccess(userId: unknown): boolean;
  /** No access now, but banned or once removed from the members. */
  formerMember(userId: unknown): boolean;
  /** Every admitted account: the members in their order, an owner without member row last. */
  admitted(): string[];
  channelRecipientIds(channelId: string): string[];
}

export function createLiveAudience(db: DatabaseSync, options: PermissionEngineOptions): LiveAudience {
  const members = db.prepare("SELECT user_id FROM members ORDER BY rowid");
  const memberRow = db.prepare("SELECT 1 AS member FROM members WHERE user_id = ?");
  const banned = db.prepare("SELECT 1 AS banned FROM bans WHERE user_id = ?");
  const bans = db.prepare("SELECT user_id FROM bans");
  const departed = db.prepare("SELECT 1 AS departed FROM departed_members WHERE user_id = ?");
  const holders = createPermissionHolders(db, options);

  const isOwner = (userId: string) => {
    const owner = options.ownerId();
    return owner !== "" && owner !== PLACEHOLDER_OWNER && userId === owner;
  };

  function admitted(): string[] {
    const candidates = members.all().map((row) => String(row.user_id));
    const owner = options.ownerId();
    if (isOwner(owner) && !candidates.includes(owner)) candidates.push(owner);
    const bannedIds = new Set(bans.all().map((row) => String(row.user_id)));
    return candidates.filter((userId) => !bannedIds.has(userId));
  }

  function hasMemberAccess(userId: unknown): boolean {
    if (typeof userId !== "string" || userId === "") return false;
    return (isOwner(userId) || memberRow.get(userId) !== undefined) && banned.get(userId) === undefined;
  }

  return {
    hasMemberAccess,
    formerMember: (userId) =>
      typeof userId === "string" && userId !== "" && !hasMemberAccess(userId) && (banned.get(userId) !== undefined || departed.get(userId) !== undefined),
    admitted,
    channelRecipientIds: (channelId) => holders(admitted(), "CHANNEL_VIEW", channelId),
  };
}
