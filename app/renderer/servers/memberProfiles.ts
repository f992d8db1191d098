// Stand-in of the member profile cache: the shell hands every user record it learns here so
// that cached server snapshots show the newest names, pictures and presence.
import { serverSnapshotCache, type ServerSnapshot } from "./snapshotStore.ts";

export interface MemberProfile {
  readonly username: string;
  readonly displayName: string;
  readonly nameStyle: unknown;
  readonly avatar: unknown;
  readonly status: unknown;
  readonly statusText: string;
  readonly bio: unknown;
}

export const memberProfileCache = new Map<string, MemberProfile>();

interface UserRecordLike {
  readonly id?: unknown;
  readonly username?: unknown;
  readonly displayName?: unknown;
  readonly nameStyle?: unknown;
  readonly avatar?: unknown;
  readonly status?: unknown;
  readonly statusText?: unknown;
  readonly bio?: unknown;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

export function propagateUserProfile(user: UserRecordLike | null | undefined): void {
  const id = typeof user?.id === "string" || typeof user?.id === "number" ? String(user.id) : "";
  if (!user || id === "") return;
  const username = text(user.username);
  const profile: MemberProfile = {
    username,
    displayName: text(user.displayName) || username,
    nameStyle: user.nameStyle,
    avatar: user.avatar,
    status: user.status,
    statusText: text(user.statusText),
    bio: user.bio,
  };
  memberProfileCache.set(id, profile);
  const lowerName = username.toLowerCase();
  for (const [address, snapshot] of serverSnapshotCache) {
    const members = Array.isArray(snapshot.members) ? (snapshot.members as unknown[]) : null;
    if (!members) continue;
    let changed = false;
    const next = members.map((member) => {
      if (member === null || typeof member !== "object") return member;
      const record = member as Record<string, unknown>;
      const matches = String(record.userId ?? "") === id || (lowerName !== "" && text(record.username).toLowerCase() === lowerName);
      if (!matches) return member;
      changed = true;
      return { ...record, ...profile };
    });
    if (changed) serverSnapshotCache.set(address, { ...snapshot, members: next } as ServerSnapshot);
  }
}
