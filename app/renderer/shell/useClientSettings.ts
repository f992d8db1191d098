// The client settings as the shell's views see them: one store per shell, its state as React
// state, the session's values it mirrors, and the effective appearance on the document root.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import {
  currentLanguage,
  isStreamerMode,
  loadLanguage,
  loadToneSettings,
  runWithTimeout,
  saveToneSettings,
  setLanguage,
  setStreamerMode,
  windowEventBus,
  type AudioSettings,
  type LanguageId,
  type SoundTones,
} from "../foundation/index.ts";
import { applyAppearance, effectiveAppearance, frameAppearanceOf } from "./clientAppearance.ts";
import { createClientSettings, type ClientSettingsEnvironment, type ClientSettingsShell } from "./clientSettings.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import { readLocalClientSettings } from "./localClientSettings.ts";
import type { ShellEnvironment } from "./shellEnvironment.ts";
import type { CentralUser } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

/**
 * Ten seconds, in milliseconds. runWithTimeout gets it together with a callback whose signal goes
 * into the request, so aborting that signal also ends the PATCH.
 */
const PROFILE_SAVE_TIMEOUT_MS = 10_000;

type SettingsShellEnvironment = Pick<ShellEnvironment, "fetch" | "loadAndSetLanguage" | "warn">;

/**
 * Requests, language loading and warnings come from the shell; storage, events and the remaining
 * language and tone functions come from the page or the foundation module.
 */
export function browserClientSettingsEnvironment(shell: SettingsShellEnvironment): ClientSettingsEnvironment {
  return {
    loadAndSetLanguage: shell.loadAndSetLanguage,
    loadLanguage,
    setLanguage,
    currentLanguage,
    // Looked up at each call. The typeof test keeps a runtime without a localStorage global from
    // throwing a ReferenceError; such a runtime yields null.
    storage: () => (typeof localStorage === "undefined" ? null : localStorage),
    readLocal: readLocalClientSettings,
    tones: {
      loadToneSettings,
      // Stored as given; the tone settings normalise the map on every read.
      saveToneSettings: (tones, options) => saveToneSettings(tones as SoundTones, options),
      isStreamerMode,
      setStreamerMode,
    },
    // Both events feed the same callback. It gets true only when the detail carries fromRemoteSync
    // as exactly true; an event without a detail counts as false. The returned function ends both
    // listeners.
    listenToneChanges(onChange) {
      const stops = [
        windowEventBus.listen("dravik:sound-tones-changed", (detail) => onChange(detail?.fromRemoteSync === true)),
        windowEventBus.listen("dravik:streamer-mode-changed", (detail) => onChange(detail?.fromRemoteSync === true)),
      ];
      return () => stops.forEach((stop) => stop());
    },
    // Closing a visible page can fire both events, so onHide may run twice for one departure and
    // has to tolerate that. visibilitychange also fires when the page comes back, hence the check
    // for "hidden".
    listenPageHide(onHide) {
      const onVisibility = () => {
        if (document.visibilityState === "hidden") onHide();
      };
      window.addEventListener("pagehide", onHide);
      document.addEventListener("visibilitychange", onVisibility);
      return () => {
        window.removeEventListener("pagehide", onHide);
        document.removeEventListener("visibilitychange", onVisibility);
      };
    },
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb". The answer's body is
    // cancelled unread because nothing here uses it, and a rejected request rejects the returned
    // promise.
    patchProfile: (userId, body) =>
      runWithTimeout(
        (signal) =>
          shell.fetch(`/api/central/profile/${encodeURIComponent(userId)}`, {
            method: "PATCH",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify(body),
            signal,
          }),
        PROFILE_SAVE_TIMEOUT_MS,
      ).then((answer) => answer.body?.cancel()),
    warn: shell.warn,
  };
}

/**
 * The user goes to the store's setUser; language, audio settings and server address go to observe;
 * the view and the compact flag only shape the effective appearance.
 */
export interface ClientSettingsInputs {
  readonly currentUser: CentralUser | null;
  readonly language: LanguageId;
  readonly audioSettings: AudioSettings;
  readonly activeServerAddress: string | null;
  readonly activeView: ViewId;
  readonly compactScreen: boolean;
}

/** The store outlives every render; it reaches the newest shell through this port. */
function createShellPort() {
  let side: ClientSettingsShell | null = null;
  // Each function reads side when it is called, so the store can keep this one object while the
  // shell behind it changes. Before the first connect, updateOwnProfile resolves without saving,
  // joinedServers gives an empty list and the two replace calls do nothing.
  const port: ClientSettingsShell = {
    updateOwnProfile: (patch) => side?.updateOwnProfile(patch) ?? Promise.resolve(),
    replaceCurrentUser: (user) => side?.replaceCurrentUser(user),
    joinedServers: (): readonly JoinedServer[] => side?.joinedServers() ?? [],
    replaceJoinedServers: (list) => side?.replaceJoinedServers(list),
  };
  return { port, connect: (next: ClientSettingsShell) => void (side = next) };
}

export function useClientSettings(environment: SettingsShellEnvironment, shell: ClientSettingsShell, inputs: ClientSettingsInputs) {
  // The initialiser runs for the first render and the state is never set again, so the store stays
  // the same. An environment passed by a later render is therefore ignored, whereas a later shell
  // does arrive through connect.
  const [{ store, connect }] = useState(() => {
    const shellPort = createShellPort();
    return { connect: shellPort.connect, store: createClientSettings(browserClientSettingsEnvironment(environment), shellPort.port) };
  });
  // React compares successive getState results by identity, so the store must return the same
  // record until something really changes.
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const { currentUser, language, audioSettings, activeServerAddress, activeView, compactScreen } = inputs;

  // Without a dependency list this runs after every commit. Being a layout effect, it comes before
  // the passive effects below, so the port is already connected when setUser, observe and attach
  // first run.
  useLayoutEffect(() => {
    connect(shell);
  });

  // On mount these three effects run in written order: user, observed values, attach. Dependencies
  // compare by identity, so a new user object with the same id calls setUser again.
  useEffect(() => store.setUser(currentUser), [store, currentUser]);
  useEffect(() => store.observe({ language, audioSettings, activeServerAddress }), [store, language, audioSettings, activeServerAddress]);
  useEffect(() => store.attach(), [store]);

  // Memoised so that the object's identity changes only with its inputs; otherwise every render
  // would apply the appearance to the root again and rebuild the frame appearance.
  const appearance = useMemo(
    () => effectiveAppearance(state.appearanceSettings, state.appearancePreview, activeView, compactScreen),
    [state.appearanceSettings, state.appearancePreview, activeView, compactScreen],
  );
  useLayoutEffect(() => applyAppearance(document.documentElement, appearance), [appearance]);
  const frameAppearance = useMemo(() => frameAppearanceOf(appearance), [appearance]);

  return {
    videoSettings: state.videoSettings,
    keybindSettings: state.keybindSettings,
    appearanceSettings: state.appearanceSettings,
    notificationSettings: state.notificationSettings,
    appearancePreview: state.appearancePreview,
    effectiveAppearance: appearance,
    frameAppearance,
    /** For the central live connection: a record of the own account that the service reported. */
    hydrateFromAccount: store.hydrateFromAccount,
    onUpdateVideoSettings: store.onUpdateVideoSettings,
    onUpdateKeybindSettings: store.onUpdateKeybindSettings,
    onUpdateNotificationSettings: store.onUpdateNotificationSettings,
    onPreviewAppearanceSettings: store.onPreviewAppearanceSettings,
    onUpdateAppearanceSettings: store.onUpdateAppearanceSettings,
    onUpdateLanguage: store.onUpdateLanguage,
  };
}

export type ClientSettingsView = ReturnType<typeof useClientSettings>;
