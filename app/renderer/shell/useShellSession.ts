// The session of the shell and the central data of its account: restore, sign-in completion,
// sign-out, platform ban, the central load and the own profile save. Restore, sign-in, sign-out
// and ban share one generation: whichever runs last wins.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ACCOUNT_BANNED_EVENT, registerNameStyles, runWithTimeout, type TranslatableText } from "../foundation/index.ts";
import { E2EE_UNLOCKED_EVENT, claimUnlockNotice } from "../e2ee/index.ts";
import { propagateUserProfile } from "../servers/index.ts";
import { createCentralDataLoader, type CentralDataLoader } from "./centralData.ts";
import { restoreSession } from "./sessionRestore.ts";
import { browserShellEnvironment, type ShellEnvironment } from "./shellEnvironment.ts";
import type { AppNotification, CentralUser, DirectoryServer, DmConversation, FriendEntry } from "./types.ts";
import { BAN_NOTICE_KEY } from "./useAuthLanding.ts";
import { translatable } from "@quillmar/rules";

export const DEFAULT_PLATFORM_BAN_TEXT = translatable("Dein Quillmar-Nutzerkonto wurde durch die zentrale Plattformverwaltung gesperrt.");
export const PROFILE_SAVE_FAILED = "Profil konnte nicht gespeichert werden.";
export const FORCE_LEAVE_SERVER_VOICE_EVENT = "dravik:force-leave-server-voice";
const LANGUAGE_TIMEOUT_MS = 5_000;
const LOGOUT_TIMEOUT_MS = 10_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** Told of every saved own profile, before the central data reloads. */
export type OwnProfileListener = { current: ((user: CentralUser) => void) | null };
const noProfileListener: OwnProfileListener = { current: null };

export function useShellSession(
  env: ShellEnvironment = browserShellEnvironment,
  initialToken: string | null = null,
  ownProfileSaved: OwnProfileListener = noProfileListener,
) {
  const [sessionToken, setSessionTokenState] = useState<string | null>(initialToken);
  const [sessionLoading, setSessionLoading] = useState(true);
  const [sessionError, setSessionError] = useState<TranslatableText | "">("");
  const [sessionRetryCount, setSessionRetryCount] = useState(0);
  const [currentUser, setCurrentUser] = useState<CentralUser | null>(null);
  const [centralOnline, setCentralOnline] = useState(true);
  const [centralLoadNotice, setCentralLoadNotice] = useState<TranslatableText | "">("");
  const [allUsers, setAllUsers] = useState<CentralUser[]>([]);
  const [friends, setFriends] = useState<FriendEntry[]>([]);
  const [dmChannels, setDmChannels] = useState<DmConversation[]>([]);
  const [publicServers, setPublicServers] = useState<DirectoryServer[]>([]);
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  // Raised when a ban ends the session, so that a landing already shown reads the notice anew.
  const [landingKey, setLandingKey] = useState(0);

  const restoreGeneration = useRef(0);
  const restoreController = useRef<AbortController | null>(null);
  const latestUserId = useRef<string | null>(null);
  const latestToken = useRef<string | null>(initialToken);
  const currentUserRef = useRef<CentralUser | null>(null);
  const notificationMutationCount = useRef(0);
  const locallyReadIds = useRef<ReadonlySet<string>>(new Set());
  // Set by the notifications, which know what the window shows.
  const visibleContextKey = useRef<() => string | null>(() => null);
  // Set by the central connection, which knows whether it is being opened.
  const connectionOpeningRef = useRef<() => Promise<void> | null>(() => null);

  const clearAccountLists = useCallback(() => {
    setAllUsers([]);
    setFriends([]);
    setDmChannels([]);
    setPublicServers([]);
    setNotifications([]);
  }, []);

  // The loader calls the newest applyAccountBan, which is defined further down.
  const banAccount = useRef<(reason: string) => void>(() => undefined);
  const loaderRef = useRef<CentralDataLoader | null>(null);
  // Created on first use, outside rendering: the loader reads the latest values at answer time.
  const loader = useCallback(
    (): CentralDataLoader =>
      (loaderRef.current ??= createCentralDataLoader(
        env,
        {
          latestUserId: () => latestUserId.current,
          latestToken: () => latestToken.current,
          notificationMutationCount: () => notificationMutationCount.current,
          locallyReadIds: () => locallyReadIds.current,
          visibleContextKey: () => visibleContextKey.current(),
          connectionOpening: () => connectionOpeningRef.current(),
        },
        {
          setCentralOnline,
          setCentralLoadNotice,
          setAllUsers,
          setCurrentUser,
          setFriends,
          setDmChannels,
          setPublicServers,
          setNotifications,
          applyAccountBan: (reason) => banAccount.current(reason),
        },
      )),
    [env],
  );

  // The stale checks read these; the session operations also set them at once.
  useLayoutEffect(() => {
    latestUserId.current = currentUser?.id ?? null;
    latestToken.current = sessionToken;
    currentUserRef.current = currentUser;
  }, [currentUser, sessionToken]);

  const startRestoreGeneration = useCallback((): { generation: number; controller: AbortController } => {
    restoreGeneration.current += 1;
    restoreController.current?.abort();
    const controller = new AbortController();
    restoreController.current = controller;
    return { generation: restoreGeneration.current, controller };
  }, []);

  useEffect(() => {
    const { generation, controller } = startRestoreGeneration();
    void restoreSession(
      { signal: controller.signal, isLatest: () => restoreGeneration.current === generation },
      {
        begin: () => {
          setSessionLoading(true);
          setSessionError("");
        },
        signedOut: () => {
          latestToken.current = null;
          latestUserId.current = null;
          setSessionTokenState(null);
          setCurrentUser(null);
        },
        signedIn: (user, token) => {
          latestToken.current = token;
          latestUserId.current = user.id;
          setCurrentUser(user);
          setSessionTokenState(token);
        },
        failed: setSessionError,
        finished: () => setSessionLoading(false),
      },
      env,
    );
    return () => controller.abort();
  }, [sessionRetryCount, env, startRestoreGeneration]);

  const loadCentralData = useCallback(
    (userId: string | null | undefined = latestUserId.current): Promise<void> => loader().load(userId),
    [loader],
  );
  /** The central connection's reload on opening. */
  const centralConnectionOpened = useCallback((userId: string): Promise<void> => loader().connectionOpened(userId), [loader]);

  // Every answer of the previous account is dropped; the restore of the joined servers, which
  // runs after this, starts the new account's load.
  const userId = currentUser?.id ?? null;
  useEffect(() => {
    loader().abort();
  }, [loader, userId, sessionToken]);

  const endSession = useCallback(() => {
    env.removeStoredToken();
    env.setSessionToken(null);
    latestToken.current = null;
    latestUserId.current = null;
    currentUserRef.current = null;
    setSessionTokenState(null);
    setCurrentUser(null);
    clearAccountLists();
  }, [env, clearAccountLists]);

  const onAuthenticated = useCallback(
    (user: CentralUser, token: string) => {
      const { generation, controller } = startRestoreGeneration();
      if (user.id !== currentUserRef.current?.id) clearAccountLists();
      env.setE2eeSession(user.id, token);
      env.storeToken(token);
      env.setSessionToken(token);
      // Storage that cannot keep the token (private mode, policy) must not leave the shell connecting.
      const storageHolds = env.readStoredToken() === token;
      latestToken.current = token;
      latestUserId.current = user.id;
      currentUserRef.current = user;
      setSessionTokenState(token);
      setCurrentUser(user);
      setSessionError("");
      setSessionLoading(true);
      const isCurrent = () =>
        restoreGeneration.current === generation && !controller.signal.aborted && (!storageHolds || env.readStoredToken() === token);
      void (async () => {
        try {
          const language = user.clientSettings?.language;
          if (language) {
            let expired = false;
            await runWithTimeout(() => env.loadAndSetLanguage(language, () => isCurrent() && !expired), LANGUAGE_TIMEOUT_MS).catch(() => {
              expired = true;
            });
          }
          if (isCurrent()) setSessionLoading(false);
        } catch (error) {
          env.warn("Authenticated interface could not be hydrated.", error);
        }
      })();
    },
    [env, startRestoreGeneration, clearAccountLists],
  );

  const onLogout = useCallback(() => {
    const token = latestToken.current;
    startRestoreGeneration();
    loader().abort();
    env.resetE2eeSession();
    endSession();
    setSessionLoading(false);
    setSessionError("");
    setCentralLoadNotice("");
    if (!token) return;
    runWithTimeout(
      (signal) => env.fetch("/api/central/logout", { method: "POST", headers: { Authorization: `Bearer ${token}` }, signal }),
      LOGOUT_TIMEOUT_MS,
    )
      .then((answer) => answer.body?.cancel())
      .catch(() => undefined);
  }, [env, loader, startRestoreGeneration, endSession]);

  const applyAccountBan = useCallback(
    (reason: string) => {
      startRestoreGeneration();
      loader().abort();
      setSessionLoading(false);
      setSessionError("");
      setCentralLoadNotice("");
      env.resetE2eeSession();
      env.dispatch(FORCE_LEAVE_SERVER_VOICE_EVENT);
      try {
        env.sessionStorage()?.setItem(BAN_NOTICE_KEY, reason || DEFAULT_PLATFORM_BAN_TEXT);
      } catch {
        // The landing then opens without the notice.
      }
      endSession();
      setLandingKey((key) => key + 1);
    },
    [env, loader, startRestoreGeneration, endSession],
  );

  useEffect(() => {
    banAccount.current = applyAccountBan;
  }, [applyAccountBan]);

  useEffect(() => {
    const onBanned = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      applyAccountBan(isRecord(detail) && typeof detail.reason === "string" ? detail.reason : "");
    };
    // Content that was locked loads again in readable form, once per unlock however often it is announced.
    const onUnlocked = () => {
      if (!claimUnlockNotice("central-data")) return;
      if (latestUserId.current) void loader().load(latestUserId.current);
    };
    window.addEventListener(ACCOUNT_BANNED_EVENT, onBanned);
    window.addEventListener(E2EE_UNLOCKED_EVENT, onUnlocked);
    return () => {
      window.removeEventListener(ACCOUNT_BANNED_EVENT, onBanned);
      window.removeEventListener(E2EE_UNLOCKED_EVENT, onUnlocked);
    };
  }, [applyAccountBan, loader]);

  // Member lists of cached servers and the name-style caches follow every user record we learn.
  useEffect(() => {
    if (currentUser) propagateUserProfile(currentUser);
    for (const user of allUsers) propagateUserProfile(user);
    const known = currentUser ? [currentUser, ...allUsers] : allUsers;
    if (known.length > 0) registerNameStyles(known);
  }, [currentUser, allUsers]);

  const onUpdateOwnProfile = useCallback(
    async (patch: Readonly<Record<string, unknown>>): Promise<void> => {
      const user = currentUserRef.current;
      if (!user) return;
      let answer: Response;
      let body: unknown;
      try {
        answer = await env.fetch(`/api/central/profile/${encodeURIComponent(user.id)}`, {
          method: "PATCH",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(patch),
        });
        body = await answer.json().catch(() => null);
      } catch {
        throw new Error(PROFILE_SAVE_FAILED);
      }
      if (!answer.ok) {
        const error = isRecord(body) && typeof body.error === "string" && body.error ? body.error : PROFILE_SAVE_FAILED;
        throw new Error(error);
      }
      const saved = isRecord(body) && isRecord(body.user) && body.user.id === user.id ? (body.user as CentralUser) : null;
      // An answer for an account that is no longer signed in changes nothing.
      if (saved && latestUserId.current === user.id) {
        propagateUserProfile(saved);
        currentUserRef.current = saved;
        setCurrentUser(saved);
        registerNameStyles([saved]);
        setAllUsers((users) => users.map((entry) => (entry.id === saved.id ? saved : entry)));
        ownProfileSaved.current?.(saved);
      }
      await loader().load(user.id);
    },
    [env, loader, ownProfileSaved],
  );

  /** A change of the own record that the shell made itself (the joined servers). */
  const updateCurrentUser = useCallback((change: (user: CentralUser) => CentralUser) => {
    const user = currentUserRef.current;
    if (!user) return;
    const changed = change(user);
    currentUserRef.current = changed;
    setCurrentUser((shown) => (shown?.id === changed.id ? changed : shown));
  }, []);

  /** A presence change the central connection reported, in the user and friend lists. */
  const applyPresence = useCallback((userId: string, status: string, statusText: string) => {
    setAllUsers((users) => (users.some((user) => user.id === userId) ? users.map((user) => (user.id === userId ? { ...user, status, statusText } : user)) : users));
    setFriends((entries) =>
      entries.some((entry) => entry.peer?.id === userId)
        ? entries.map((entry) => (entry.peer?.id === userId ? { ...entry, peer: { ...entry.peer, status, statusText } } : entry))
        : entries,
    );
  }, []);
  const readLatestUserId = useCallback(() => latestUserId.current, []);
  const readLatestToken = useCallback(() => latestToken.current, []);

  return {
    sessionToken,
    sessionLoading,
    sessionError,
    currentUser,
    centralOnline,
    centralLoadNotice,
    allUsers,
    friends,
    dmChannels,
    publicServers,
    notifications,
    /** What the notifications change of the inbox and read of the central load's guards. */
    notificationStore: { notificationMutationCount, locallyReadIds, visibleContextKeyRef: visibleContextKey, setNotifications, setDmChannels },
    landingKey,
    retry: () => setSessionRetryCount((count) => count + 1),
    onAuthenticated,
    onLogout,
    applyAccountBan,
    loadCentralData,
    centralConnectionOpened,
    /** What the central connection tells the central load: whether it is being opened. */
    connectionOpeningRef,
    onUpdateOwnProfile,
    updateCurrentUser,
    applyPresence,
    setPublicServers,
    /** The values the session operations set at once, before the next render. */
    latestUserId: readLatestUserId,
    latestToken: readLatestToken,
  };
}

export type ShellSession = ReturnType<typeof useShellSession>;
