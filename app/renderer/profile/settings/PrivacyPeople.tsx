// The muted and the blocked users. The rows come from the shell's records on every render; the
// section keeps no list of its own, so a row goes once the shell's answer changes the records.
import { translate, useLanguage, type CentralRecord, type UserRecord } from "../../foundation/index.ts";

/**
 * The records' fields are not known to be strings, so other values become "". Callers can then
 * test for emptiness alone.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Null and arrays are ruled out explicitly because typeof reports "object" for both.
 */
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> => typeof value === "object" && value !== null && !Array.isArray(value);

export interface PrivacyPeopleProps {
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly friends: readonly CentralRecord[];
  readonly onToggleMuteUser: (userId: string) => Promise<void>;
  readonly onUnblockUser: (userId: string) => Promise<void>;
}

/**
 * The id is never empty, as blockedPeersOf drops such entries. Either name may be "" when the
 * record has none.
 */
interface BlockedPeer {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
}

/**
 * Filters the known users, so the result keeps the order of allUsers. A muted id without a user
 * there is left out: with muted ids 20 and 99 and only 20 known, the list and its count show 1. If
 * mutedUserIds is not an array, nobody counts as muted.
 */
export function mutedUsersOf(currentUser: UserRecord, allUsers: readonly UserRecord[]): readonly UserRecord[] {
  const muted = Array.isArray(currentUser.mutedUserIds) ? new Set(currentUser.mutedUserIds) : new Set<unknown>();
  return allUsers.filter((user) => muted.has(user.id));
}

/**
 * Keeps entries whose status is "BLOCKED" and whose peer is an object with a non-empty id; an
 * empty array makes flatMap drop the rest. The returned id is the peer's and not the entry's own,
 * because unblocking works on the user id.
 */
export function blockedPeersOf(friends: readonly CentralRecord[]): readonly BlockedPeer[] {
  return friends.flatMap((entry) => {
    if (entry.status !== "BLOCKED" || !isRecord(entry.peer) || text(entry.peer.id) === "") return [];
    return [{ id: text(entry.peer.id), username: text(entry.peer.username), displayName: text(entry.peer.displayName) }];
  });
}

// The shell reports a failed request itself; the section shows no notice of its own.
const quietly = (action: Promise<void>) => void action.catch(() => undefined);

export function PrivacyPeople({ currentUser, allUsers, friends, onToggleMuteUser, onUnblockUser }: PrivacyPeopleProps) {
  useLanguage();
  // Both lists are computed before drawing, so the count in each heading and the rows below it
  // come from the same array. In the rows, names fall back with "||" because text gives "" for a
  // missing display name, which "??" would keep.
  const muted = mutedUsersOf(currentUser, allUsers);
  const blocked = blockedPeersOf(friends);
  return (
    <div className="dravik-privacy-people">
      <section className="dravik-settings-card" data-privacy-list="muted">
        <h3>
          {translate("Stummgeschaltete Benutzer (")}
          {muted.length})
        </h3>
        {muted.length === 0 ? (
          <p>{translate("Keine stummgeschalteten Benutzer.")}</p>
        ) : (
          <ul className="dravik-privacy-people-list">
            {muted.map((user) => (
              <li key={user.id}>
                <span>{text(user.displayName) || text(user.username)}</span>
                <button type="button" className="dravik-privacy-people-action" onClick={() => quietly(onToggleMuteUser(user.id))}>
                  {translate("Stummschaltung aufheben")}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className="dravik-settings-card" data-privacy-list="blocked">
        <h3>
          {translate("Blockierte Benutzer (")}
          {blocked.length})
        </h3>
        {blocked.length === 0 ? (
          <p>{translate("Keine blockierten Benutzer.")}</p>
        ) : (
          <ul className="dravik-privacy-people-list">
            {blocked.map((peer) => (
              <li key={peer.id}>
                <span>
                  {peer.displayName || peer.username} (@{peer.username})
                </span>
                <button type="button" className="dravik-privacy-people-action" onClick={() => quietly(onUnblockUser(peer.id))}>
                  {translate("Entblockieren")}
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
