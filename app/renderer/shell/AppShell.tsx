// The top component: owns the session and decides on every render what the window shows.
import { useEffect, useRef, useState } from "react";
import { PROFILE_MEDIA_ATTRIBUTE, readStoredSessionToken, setSessionToken, useAudioPreferences, useLanguage } from "../foundation/index.ts";
import { ConnectingScreen } from "./ConnectingScreen.tsx";
import { LandingPlaceholder } from "./LandingPlaceholder.tsx";
import { RetryCard } from "./RetryCard.tsx";
import { SignedInFrame } from "./SignedInFrame.tsx";
import { browserRestoreEnvironment, restoreSession, type RestoreEnvironment } from "./sessionRestore.ts";
import type { CentralUser } from "./types.ts";
import "./shell.css";

function initialSessionToken(): string | null {
  const token = readStoredSessionToken();
  setSessionToken(token);
  return token;
}

export function AppShell({ restoreEnvironment = browserRestoreEnvironment }: { readonly restoreEnvironment?: RestoreEnvironment }) {
  const language = useLanguage();
  const [sessionToken, setSessionTokenState] = useState<string | null>(initialSessionToken);
  const [sessionLoading, setSessionLoading] = useState(true);
  const [sessionError, setSessionError] = useState("");
  const [sessionRetryCount, setSessionRetryCount] = useState(0);
  const [currentUser, setCurrentUser] = useState<CentralUser | null>(null);
  // Loads and saves the account's audio settings; the frame hands them to its views once it exists.
  useAudioPreferences(currentUser);
  const restoreGeneration = useRef(0);
  const restoreController = useRef<AbortController | null>(null);
  const lastPointer = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    restoreGeneration.current += 1;
    const generation = restoreGeneration.current;
    restoreController.current?.abort();
    const controller = new AbortController();
    restoreController.current = controller;
    void restoreSession(
      { signal: controller.signal, isLatest: () => restoreGeneration.current === generation },
      {
        begin: () => {
          setSessionLoading(true);
          setSessionError("");
        },
        signedOut: () => {
          setSessionTokenState(null);
          setCurrentUser(null);
        },
        signedIn: (user, token) => {
          setCurrentUser(user);
          setSessionTokenState(token);
        },
        failed: setSessionError,
        finished: () => setSessionLoading(false),
      },
      restoreEnvironment,
    );
    return () => controller.abort();
  }, [sessionRetryCount, restoreEnvironment]);

  const userId = currentUser?.id ?? null;
  useEffect(() => {
    if (userId && sessionToken) restoreEnvironment.setE2eeSession(userId, sessionToken);
    else if (!sessionLoading) restoreEnvironment.resetE2eeSession();
  }, [userId, sessionToken, sessionLoading, restoreEnvironment]);

  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  useEffect(() => {
    const onPointerDown = (event: MouseEvent) => {
      lastPointer.current = { x: event.clientX, y: event.clientY };
    };
    // Avatar pictures must not be dragged out of the window.
    const onDragStart = (event: DragEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(`[${PROFILE_MEDIA_ATTRIBUTE}="avatar"]`)) event.preventDefault();
    };
    document.addEventListener("mousedown", onPointerDown, true);
    document.addEventListener("dragstart", onDragStart, true);
    return () => {
      document.removeEventListener("mousedown", onPointerDown, true);
      document.removeEventListener("dragstart", onDragStart, true);
    };
  }, []);

  if (sessionLoading) return <ConnectingScreen />;
  if (!currentUser && sessionError) {
    return <RetryCard message={sessionError} onRetry={() => setSessionRetryCount((count) => count + 1)} />;
  }
  if (!currentUser) return <LandingPlaceholder />;
  return <SignedInFrame currentUser={currentUser} />;
}
