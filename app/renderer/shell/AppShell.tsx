// The top component: owns the session and decides on every render what the window shows.
import { useCallback, useEffect, useRef, useState } from "react";
import { PROFILE_MEDIA_ATTRIBUTE, readStoredSessionToken, setSessionToken, useAudioPreferences, useLanguage } from "../foundation/index.ts";
import { E2EE_UNLOCKED_EVENT } from "../e2ee/index.ts";
import { AuthLanding } from "./AuthLanding.tsx";
import { ConnectingScreen } from "./ConnectingScreen.tsx";
import { RetryCard } from "./RetryCard.tsx";
import { LazyShellFrame, preloadShellFrame } from "./LazyShellFrame.tsx";
import { browserShellEnvironment, type ShellEnvironment } from "./shellEnvironment.ts";
import { useCentralConnection } from "./useCentralConnection.ts";
import { useClientSettings } from "./useClientSettings.ts";
import { useCommunityServers } from "./useCommunityServers.ts";
import { useCompactScreen } from "./useCompactScreen.ts";
import { useDmCallWatch } from "./useDmCallWatch.ts";
import { useShellFrame } from "./useShellFrame.ts";
import { useShellShortcuts } from "./useShellShortcuts.ts";
import { useShellSession, type OwnProfileListener } from "./useShellSession.ts";
import { useShellViews } from "./useShellViews.ts";
import { useNotificationCenter, useShellNotifications } from "./useNotifications.ts";
import "./shell.css";

/**
 * AppShell passes this to useState as its initialiser, so the stored token is read and handed to
 * setSessionToken during the first render, before useShellSession receives the same value. A null
 * result is handed on too. React may run an initialiser twice in StrictMode, so both steps must
 * stay repeatable.
 */
function initialSessionToken(): string | null {
  const token = readStoredSessionToken();
  setSessionToken(token);
  return token;
}

export function AppShell({ environment = browserShellEnvironment }: { readonly environment?: ShellEnvironment }) {
  const language = useLanguage();
  // The function itself is passed, not its result, so storage is read on mount and not again on
  // later renders. There is no setter: the current token comes from session.sessionToken.
  const [initialToken] = useState(initialSessionToken);
  // Shared by useShellSession and useCommunityServers. The session hook runs first and its result
  // is an argument of the servers hook, so the ref is the link that both can hold without a
  // circular dependency.
  const ownProfileSaved = useRef<OwnProfileListener["current"]>(null);
  const session = useShellSession(environment, initialToken, ownProfileSaved);
  const { currentUser, sessionToken, sessionLoading, sessionError } = session;
  const notices = useNotificationCenter(environment);
  const servers = useCommunityServers(session, environment, ownProfileSaved, notices.showNotice);
  const audio = useAudioPreferences(currentUser);
  // A ref rather than state, so a mouse press doesn't render the whole shell again. It is null
  // until the first press.
  const lastPointer = useRef<{ x: number; y: number } | null>(null);
  const views = useShellViews(session, servers, lastPointer);
  const frame = useShellFrame({
    fetch: environment.fetch,
    currentUser,
    loadCentralData: session.loadCentralData,
    updateCurrentUser: session.updateCurrentUser,
    servers: servers.servers,
    views: views.views,
    pushNotification: notices.pushNotification,
  });
  const compactScreen = useCompactScreen();
  const clientSettings = useClientSettings(
    environment,
    {
      updateOwnProfile: session.onUpdateOwnProfile,
      // Turns a plain replacement into the updater form that updateCurrentUser takes; the previous
      // user is ignored.
      replaceCurrentUser: (user) => session.updateCurrentUser(() => user),
      // Reads the list at the time of the call, so a callback kept from an older render still sees
      // the current servers.
      joinedServers: () => servers.servers.getState().joinedServers,
      replaceJoinedServers: servers.servers.replaceJoinedServers,
    },
    { currentUser, language, audioSettings: audio[0], activeServerAddress: servers.activeServerAddress, activeView: views.activeView, compactScreen },
  );
  const noticePanel = useShellNotifications(notices, { session, servers, views, frame, notificationSettings: clientSettings.notificationSettings });
  const onSendCentralWsPacket = useCentralConnection(
    { ...environment, bus: environment.communityServers.bus },
    { session, servers, views, frame, hydrateFromAccount: clientSettings.hydrateFromAccount, pushNotification: notices.pushNotification },
  );
  useDmCallWatch({
    fetch: environment.fetch,
    currentUser,
    centralOnline: session.centralOnline,
    activeView: views.activeView,
    activeDmCall: frame.activeDmCall,
    setActiveDmCall: frame.actions.setActiveDmCall,
  });
  useShellShortcuts({ signedIn: currentUser !== null, keybindSettings: clientSettings.keybindSettings, frame, views });
  const onUnlocked = useCallback(() => environment.dispatch(E2EE_UNLOCKED_EVENT), [environment]);

  useEffect(() => {
    // Starting as soon as a token exists lets the lazy frame load while the connecting screen is
    // still up, instead of after the user has arrived.
    if (sessionToken) void preloadShellFrame();
  }, [sessionToken]);

  // The effect below depends on the id, not on the user object, so a changed profile doesn't set
  // the E2EE session again.
  const userId = currentUser?.id ?? null;
  useEffect(() => {
    // While the session loads there can be a token without a user. Neither branch runs then; the
    // reset waits until loading has ended and one of the two is still absent.
    if (userId && sessionToken) environment.setE2eeSession(userId, sessionToken);
    else if (!sessionLoading) environment.resetE2eeSession();
  }, [userId, sessionToken, sessionLoading, environment]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  useEffect(() => {
    const onPointerDown = (event: MouseEvent) => {
      lastPointer.current = { x: event.clientX, y: event.clientY };
    };
    // Avatar pictures must not be dragged out of the window.
    const onDragStart = (event: DragEvent) => {
      // A drag can start on a text node, which has no closest().
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(`[${PROFILE_MEDIA_ATTRIBUTE}="avatar"]`)) event.preventDefault();
    };
    // The capture phase sees the event before the components do, so a stopPropagation() further
    // down can't hide it. Removal must pass the same function and the same capture flag, or the
    // listener stays.
    document.addEventListener("mousedown", onPointerDown, true);
    document.addEventListener("dragstart", onDragStart, true);
    return () => {
      document.removeEventListener("mousedown", onPointerDown, true);
      document.removeEventListener("dragstart", onDragStart, true);
    };
  }, []);

  // The order matters: during loading currentUser may still be null, and the landing would flash
  // up if that were tested first. An error comes before the landing so that it offers a retry
  // instead of a new sign-in. Hooks must stay above these returns, since React needs the same
  // hooks on each render.
  if (sessionLoading) return <ConnectingScreen />;
  if (!currentUser && sessionError) return <RetryCard message={sessionError} onRetry={session.retry} />;
  // A changed landingKey makes React mount a new landing, which drops its open dialog and typed
  // fields.
  if (!currentUser) return <AuthLanding key={session.landingKey} onAuthenticated={session.onAuthenticated} environment={environment} />;
  return (
    <LazyShellFrame
      currentUser={currentUser}
      session={session}
      servers={servers}
      views={views}
      frame={frame}
      audio={audio}
      compactScreen={compactScreen}
      appearance={clientSettings.frameAppearance}
      settings={clientSettings}
      onSendCentralWsPacket={onSendCentralWsPacket}
      notices={{ ...noticePanel, center: notices }}
      fetch={environment.fetch}
      EncryptionDialogs={environment.EncryptionDialogs}
      onUnlocked={onUnlocked}
    />
  );
}
