// The store of community-server snapshots: the latest snapshot per server address, the last known
// user profiles, the live overlays and the directory heartbeat. A factory so that tests run
// isolated stores; the window's one store is the default instance below.
//
// Every cache entry is keyed by the address a request was made to. A snapshot's own
// `config.address` is the server's claim: it never decides which entry is written, and invite
// codes are indexed only for the answering server.
// Straight from the module, so the store also loads outside the page (benchmarks).
import { fetchChain } from "../foundation/requestChain.ts";
import { DIRECTORY_HEARTBEAT_INTERVAL_MS, DIRECTORY_HEARTBEAT_PATH, directoryHeartbeatBody } from "./directoryHeartbeat.ts";
import { memberWithProfile, profileOfUser, userIdOf, type UserRecordLike } from "./memberProfiles.ts";
import { addressKey } from "./serverConfig.ts";
import { mergeOverlayPatch } from "./serverOverlays.ts";
import { buildServerSnapshot, normalizeVoiceParticipants, snapshotAddress } from "./snapshotNormalizer.ts";
import type { MemberProfile, ServerConfigOverlay, ServerSnapshot, VoiceParticipant } from "./snapshotTypes.ts";
import { isRecord } from "./snapshotValues.ts";

export interface SnapshotStoreEnvironment {
  readonly now: () => number;
  readonly origin: () => string;
  /** Sends one directory report; its answer and failures are of no interest. */
  readonly postHeartbeat: (body: Readonly<Record<string, unknown>>) => Promise<unknown>;
}

function withoutFrames(participant: VoiceParticipant): VoiceParticipant {
  const { cameraFrame: _camera, screenFrame: _screen, ...rest } = participant;
  return rest;
}

export function createSnapshotStore(env: SnapshotStoreEnvironment) {
  const serverSnapshotCache = new Map<string, ServerSnapshot>();
  const serverOverlayCache = new Map<string, ServerConfigOverlay>();
  const voiceRosterRevisions = new Map<string, number>();
  const memberProfileCache = new Map<string, MemberProfile>();
  const directoryHeartbeatTimes = new Map<string, number>();
  /** Server id and invite codes (lower case) to the cache key of the server that sent them. */
  const serverAddressIndex = new Map<string, string>();

  function sendDirectoryHeartbeat(snapshot: ServerSnapshot): void {
    if (snapshot.config.ownerId.trim() === "") return;
    const key = addressKey(snapshot.config.address);
    const now = env.now();
    const last = directoryHeartbeatTimes.get(key);
    if (last !== undefined && now - last < DIRECTORY_HEARTBEAT_INTERVAL_MS) return;
    directoryHeartbeatTimes.set(key, now);
    try {
      env.postHeartbeat(directoryHeartbeatBody(snapshot)).catch(() => undefined);
    } catch {
      // A report that cannot even start is dropped like one that failed.
    }
  }

  /** Normalises, caches under the requested address and reports owned servers to the directory. */
  function normalizeServerSnapshot(raw: unknown, address?: string | null): ServerSnapshot {
    const key = addressKey(address) || addressKey(snapshotAddress(raw, null));
    const snapshot = buildServerSnapshot(raw, address, {
      overlay: serverOverlayCache.get(key),
      profiles: memberProfileCache,
      origin: env.origin(),
      now: new Date(env.now()).toISOString(),
    });
    serverSnapshotCache.set(key, snapshot);
    serverAddressIndex.set(snapshot.config.id.toLowerCase(), key);
    for (const code of snapshot.config.inviteCodes) serverAddressIndex.set(code.toLowerCase(), key);
    for (const invite of snapshot.invites) if (invite.code !== "") serverAddressIndex.set(invite.code.toLowerCase(), key);
    // A server that names another address speaks for itself only; it reports nothing for that one.
    if (addressKey(snapshot.config.address) === key) sendDirectoryHeartbeat(snapshot);
    return snapshot;
  }

  function mergeServerOverlay(address: unknown, patch: unknown): ServerSnapshot | null {
    const key = addressKey(address);
    if (key === "" || !isRecord(patch)) return null;
    serverOverlayCache.set(key, mergeOverlayPatch(serverOverlayCache.get(key) ?? {}, patch));
    const cached = serverSnapshotCache.get(key);
    return cached ? normalizeServerSnapshot(cached, key) : null;
  }

  function applyVoiceRoster(address: unknown, participants: readonly VoiceParticipant[]): void {
    const key = addressKey(address);
    voiceRosterRevisions.set(key, (voiceRosterRevisions.get(key) ?? 0) + 1);
    const cached = serverSnapshotCache.get(key);
    if (cached) serverSnapshotCache.set(key, { ...cached, voiceParticipants: participants.map(withoutFrames) });
  }

  /** Replaces every cached snapshot in which `change` gives a new member list. */
  function rewriteMembers(change: (snapshot: ServerSnapshot) => ServerSnapshot["members"] | null): void {
    for (const [key, snapshot] of serverSnapshotCache) {
      const members = change(snapshot);
      if (members) serverSnapshotCache.set(key, { ...snapshot, members });
    }
  }

  function applyPresenceUpdate(userId: string, status: string, statusText = ""): void {
    memberProfileCache.set(userId, { ...memberProfileCache.get(userId), status, statusText });
    rewriteMembers((snapshot) => {
      if (!snapshot.members.some((member) => member.userId === userId)) return null;
      return snapshot.members.map((member) => (member.userId === userId ? { ...member, status, statusText } : member));
    });
  }

  function propagateUserProfile(user: UserRecordLike | null | undefined): void {
    const id = userIdOf(user);
    if (!user || id === "") return;
    const profile = profileOfUser(user);
    memberProfileCache.set(id, profile);
    const name = (profile.username ?? "").toLowerCase();
    const matches = (member: ServerSnapshot["members"][number]) =>
      member.userId === id || (name !== "" && member.username.toLowerCase() === name);
    rewriteMembers((snapshot) => {
      if (!snapshot.members.some(matches)) return null;
      return snapshot.members.map((member) => (matches(member) ? memberWithProfile(member, profile) : member));
    });
  }

  return {
    serverSnapshotCache,
    serverOverlayCache,
    voiceRosterRevisions,
    memberProfileCache,
    directoryHeartbeatTimes,
    serverAddressIndex,
    normalizeServerSnapshot,
    /** The voice participants of a roster, normalised without touching any cache. */
    normalizeVoiceParticipants,
    mergeServerOverlay,
    clearServerOverlays: () => serverOverlayCache.clear(),
    applyVoiceRoster,
    applyPresenceUpdate,
    propagateUserProfile,
    sendDirectoryHeartbeat,
  };
}

export type SnapshotStore = ReturnType<typeof createSnapshotStore>;

const defaultStore = createSnapshotStore({
  now: () => Date.now(),
  origin: () => (typeof location === "undefined" ? "" : location.origin),
  // Through the request chain: the report carries the session and a time-out like any request.
  postHeartbeat: (body) =>
    fetchChain(DIRECTORY_HEARTBEAT_PATH, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    }).then((answer) => answer.body?.cancel()),
});

export const {
  serverSnapshotCache,
  serverOverlayCache,
  voiceRosterRevisions,
  memberProfileCache,
  directoryHeartbeatTimes,
  serverAddressIndex,
  normalizeServerSnapshot,
  mergeServerOverlay,
  clearServerOverlays,
  applyVoiceRoster,
  applyPresenceUpdate,
  propagateUserProfile,
  sendDirectoryHeartbeat,
} = defaultStore;

export { normalizeVoiceParticipants };
