// Loads the central data of the signed-in account: the status first, then users, friends,
// conversations, the server directory and the inbox in parallel. Single-flight with at most one
// coalesced rerun; a load for an account that is no longer the latest one writes nothing. While the
// central connection is being opened the lists wait for it (a while at most), so that the load
// its opening asks for is the one already under way, and the lists are asked once at start-up.
import { runWithTimeout, withOfficialIdentity, withOfficialParticipants, type TranslatableText } from "../foundation/index.ts";
import { notificationContextKey } from "./notificationContext.ts";
import type { AppNotification, CentralUser, DirectoryServer, DmConversation, FriendEntry } from "./types.ts";
import { translatable } from "@quillmar/rules";

export const CENTRAL_LOAD_NOTICE = translatable("Einige Daten konnten nicht geladen werden. Bitte versuche es erneut.");
const REQUEST_TIMEOUT_MS = 10_000;
const RERUN_DELAY_MS = 100;
/** How long the lists wait for a central connection that is being opened. */
export const CONNECTION_WAIT_MS = 2_000;

export interface CentralDataTarget {
  setCentralOnline(online: boolean): void;
  setCentralLoadNotice(notice: TranslatableText | ""): void;
  setAllUsers(users: CentralUser[]): void;
  setCurrentUser(user: CentralUser): void;
  setFriends(friends: FriendEntry[]): void;
  setDmChannels(channels: DmConversation[]): void;
  setPublicServers(servers: DirectoryServer[]): void;
  setNotifications(notifications: AppNotification[]): void;
  applyAccountBan(reason: string): void;
}

/** The shell's latest values, read at the moment an answer arrives. */
export interface CentralDataGuards {
  latestUserId(): string | null;
  latestToken(): string | null;
  notificationMutationCount(): number;
  locallyReadIds(): ReadonlySet<string>;
  /** The key of the visible context while the window is visible and focused, else null. */
  visibleContextKey(): string | null;
  /** While the central connection is being opened: settles once it opened, closed or was replaced. */
  connectionOpening(): Promise<void> | null;
}

export interface CentralDataEnvironment {
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

interface RunningLoad {
  readonly userId: string;
  readonly token: string | null;
  readonly controller: AbortController;
  /** Set once the lists are asked for: a connection opening before that needs no load of its own. */
  listsAsked: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function listOf<T>(body: unknown, field: string): T[] {
  const list = isRecord(body) ? body[field] : undefined;
  return Array.isArray(list) ? list.filter(isRecord).map((entry) => entry as T) : [];
}

export function createCentralDataLoader(env: CentralDataEnvironment, guards: CentralDataGuards, target: CentralDataTarget) {
  let generation = 0;
  let running: RunningLoad | null = null;
  let rerunRequested = false;

  /** Ends the running load at once, so that a load for the next account is not taken for its rerun. */
  const abort = (): void => {
    generation += 1;
    running?.controller.abort();
    running = null;
    rerunRequested = false;
  };

  /** Waits for a central connection being opened, for `CONNECTION_WAIT_MS` at most or until the load ends. */
  function connectionSettled(signal: AbortSignal): Promise<void> {
    const opening = guards.connectionOpening();
    if (!opening) return Promise.resolve();
    return new Promise((resolve) => {
      env.setTimeout(resolve, CONNECTION_WAIT_MS);
      signal.addEventListener("abort", () => resolve(), { once: true });
      void opening.then(resolve);
    });
  }

  async function load(userId: string | null | undefined, after: "call" | "connectionOpened" = "call"): Promise<void> {
    if (!userId) return;
    if (running) {
      if (running.userId === userId && running.token === guards.latestToken()) {
        // The lists of a load that has not asked for them yet come after the connection opened.
        if (after === "call" || running.listsAsked) rerunRequested = true;
        return;
      }
      abort();
    }
    generation += 1;
    const own: RunningLoad = { userId, token: guards.latestToken(), controller: new AbortController(), listsAsked: false };
    const ownGeneration = generation;
    running = own;
    const mutations = guards.notificationMutationCount();
    const current = () =>
      !own.controller.signal.aborted &&
      generation === ownGeneration &&
      guards.latestUserId() === userId &&
      guards.latestToken() === own.token;

    const get = async (path: string): Promise<unknown> => {
      const answer = await runWithTimeout(
        (signal) => env.fetch(path, { cache: "no-store", signal }),
        REQUEST_TIMEOUT_MS,
        own.controller.signal,
      );
      if (!answer.ok) {
        answer.body?.cancel().catch(() => undefined);
        throw new Error(`${path} answered ${answer.status}`);
      }
      return answer.json();
    };

    try {
      const status = await get("/api/central/status");
      if (!current()) return;
      const online = isRecord(status) && Boolean(status.centralOnline);
      target.setCentralOnline(online);
      if (!online) {
        target.setCentralLoadNotice("");
        return;
      }
      await connectionSettled(own.controller.signal);
      if (!current()) return;
      own.listsAsked = true;
      const id = encodeURIComponent(userId);
      const directory = get(`/api/central/server-browser?userId=${id}`).then((body) => {
        if (current()) target.setPublicServers(listOf(body, "servers"));
        return body;
      });
      const [users, friends, channels, servers, inbox] = await Promise.allSettled([
        get(`/api/central/users?viewerId=${id}`),
        get(`/api/central/friends/${id}`),
        get(`/api/central/dms/${id}`),
        directory,
        get(`/api/central/notifications/${id}`),
      ]);
      if (!current()) return;
      const settled = [users, friends, channels, servers, inbox];
      target.setCentralLoadNotice(settled.some((result) => result.status === "rejected") ? CENTRAL_LOAD_NOTICE : "");

      if (users.status === "fulfilled") {
        const list = listOf<CentralUser>(users.value, "users").map(withOfficialIdentity);
        target.setAllUsers(list);
        // Ban state and staff rights come from the own entry only, matched by its exact id.
        const ownEntry = list.find((user) => user.id === userId);
        if (ownEntry?.globalBanned === true) {
          target.applyAccountBan(typeof ownEntry.globalBanReason === "string" ? ownEntry.globalBanReason : "");
          return;
        }
        if (ownEntry) target.setCurrentUser(ownEntry);
      }
      if (friends.status === "fulfilled") target.setFriends(listOf(friends.value, "friends"));
      if (channels.status === "fulfilled") target.setDmChannels(withOfficialParticipants(listOf<DmConversation>(channels.value, "channels")));
      if (servers.status === "fulfilled") target.setPublicServers(listOf(servers.value, "servers"));
      if (inbox.status === "fulfilled" && guards.notificationMutationCount() === mutations) {
        const read = guards.locallyReadIds();
        const visible = guards.visibleContextKey();
        target.setNotifications(
          listOf<AppNotification>(inbox.value, "notifications").filter(
            (entry) => !entry.read && !read.has(entry.id) && (visible === null || notificationContextKey(entry) !== visible),
          ),
        );
      }
    } catch {
      if (current()) target.setCentralLoadNotice(CENTRAL_LOAD_NOTICE);
    } finally {
      if (running === own) {
        running = null;
        if (rerunRequested) {
          rerunRequested = false;
          env.setTimeout(() => {
            if (generation === ownGeneration && guards.latestUserId() === userId && guards.latestToken() === own.token) {
              void load(userId);
            }
          }, RERUN_DELAY_MS);
        }
      }
    }
  }

  return {
    load: (userId: string | null | undefined): Promise<void> => load(userId),
    /** The central connection opened: a load unless the running one asks for the lists after this. */
    connectionOpened: (userId: string): Promise<void> => load(userId, "connectionOpened"),
    abort,
  };
}

export type CentralDataLoader = ReturnType<typeof createCentralDataLoader>;
