// The user's settings: header, notices, the section navigation as side pane or drawer, and the
// chosen section. The workspace holds every section's working state, so a move between sections
// loses nothing; edits go back to the shell through its callbacks.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  NavigationDrawer,
  onStreamerModeChange,
  setStreamerMode,
  translate,
  useElementWidth,
  useLanguage,
  type AudioSettings,
  type CentralRecord,
  type JoinedServerEntry,
  type SettingsPatch,
  type UserRecord,
} from "../foundation/index.ts";
import { useGamePoints } from "../shop/index.ts";
import { AccountSection } from "./settings/AccountSection.tsx";
import { AppearanceSection } from "./settings/AppearanceSection.tsx";
import { AudioSection } from "./settings/AudioSection.tsx";
import { releaseCameraPreview, releaseMicrophoneTest } from "./settings/deviceTests.ts";
import { useKeyCapture } from "./settings/keyCapture.ts";
import { KeybindSection } from "./settings/KeybindSection.tsx";
import { NotificationSection } from "./settings/NotificationSection.tsx";
import { PrivacySection } from "./settings/PrivacySection.tsx";
import { ProfileCropMount } from "./settings/ProfileCropMount.tsx";
import { ProfileSection } from "./settings/ProfileSection.tsx";
import { isSettingsSection, normalizeSettingsSection, type SettingsSection, type SupportSection } from "./settings/sections.ts";
import type { ProfileSector } from "./profileRules.ts";
import { SecuritySection } from "./settings/SecuritySection.tsx";
import { ServerSection } from "./settings/ServerSection.tsx";
import { SocialLinksSection } from "./settings/SocialLinksSection.tsx";
import { SettingsHeader } from "./settings/SettingsHeader.tsx";
import { SettingsNavigation } from "./settings/SettingsNavigation.tsx";
import { SettingsNotices } from "./settings/SettingsNotices.tsx";
import { VideoSection } from "./settings/VideoSection.tsx";
import { VoiceSection } from "./settings/VoiceSection.tsx";
import type { SettingsFrame } from "./settings/settingsFrame.ts";
import { useLanguageSave } from "./settings/useLanguageSave.ts";
import { useMediaDevices } from "./settings/useMediaDevices.ts";
import { useFollowSavedAppearance } from "./settings/useAppearanceSection.ts";
import { useSettingsNotices } from "./settings/useSettingsNotices.ts";
import { useWindowWidth } from "./settings/useWindowWidth.ts";
import { useWorkspaceLifecycle } from "./settings/useWorkspaceLifecycle.ts";
import {
  emptyResources,
  initialWorkingState,
  type SettingsWorkingState,
  type WorkingStateKey,
} from "./settings/workingState.ts";
import "./settingsWorkspace.css";

export type { ProfileSector, SupportSection };

/**
 * The values are what the shell has saved, and the callbacks are the way back. Drafts and
 * half-finished edits sit in the working state inside the workspace, so a prop that changes here
 * does not by itself rewrite what the user is editing.
 */
export interface SettingsWorkspaceProps {
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly friends: readonly CentralRecord[];
  readonly joinedServers: readonly JoinedServerEntry[];
  /** The section asked for; aliases such as "PROFILE" and "APPEARANCE" map to the view's own. */
  readonly initialSection: string;
  readonly audioSettings: AudioSettings;
  readonly videoSettings: SettingsPatch;
  readonly keybindSettings: SettingsPatch;
  readonly appearanceSettings: SettingsPatch;
  readonly notificationSettings: SettingsPatch;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly onSetLocalMute: (value: boolean) => void;
  readonly onSetLocalDeafen: (value: boolean) => void;
  readonly onUpdateLanguage?: (language: string) => Promise<void>;
  readonly onPreviewAppearanceSettings?: (appearance: SettingsPatch | null) => void;
  readonly onUpdateAppearanceSettings?: (appearance: SettingsPatch) => Promise<void>;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateKeybindSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateNotificationSettings?: (patch: SettingsPatch) => void;
  readonly onUpdateProfile: (patch: SettingsPatch) => Promise<void>;
  readonly onUnblockUser: (userId: string) => Promise<void>;
  readonly onToggleMuteUser: (userId: string) => Promise<void>;
  readonly onLeaveServer: (address: string) => Promise<void>;
  readonly onOpenCreateServer: () => void;
  /** Only when the shell offers the support centre; its buttons are hidden otherwise. */
  readonly onOpenSupportTicket?: (section?: SupportSection) => void;
  readonly onOpenUploadShop: () => void;
  readonly onOpenOwnFullProfile: (sector?: ProfileSector) => void;
  readonly onLogout: () => void;
  readonly onClose: () => void;
}

// The side pane gives way to the drawer at these widths; the body stacks at the window's.
const NARROW_WINDOW_PX = 1023;
const NARROW_WORKSPACE_PX = 760;

/**
 * State is declared first, then the refs and the closing steps, then the handlers that the frame
 * hands on. The sections keep no link to each other: they read and write the shared working state
 * through the frame and reach the shell through the callbacks in props.
 */
export function SettingsWorkspace(props: SettingsWorkspaceProps) {
  const { currentUser, initialSection, onLogout, onClose } = props;
  useLanguage();
  // The initialiser runs on mount alone. Later values of initialSection are picked up by the
  // comparison with requested further down.
  const [activeSection, setActiveSection] = useState(() => normalizeSettingsSection(initialSection));
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Seeded once from the user and the saved appearance. New props do not rebuild it, which is what
  // lets unsaved edits outlive a redraw of the shell; streamer mode and appearance have their own
  // hooks below to bring in outside changes.
  const [working, setWorking] = useState<SettingsWorkingState>(() => initialWorkingState(currentUser, props.appearanceSettings));
  // Held in a ref because a change to these resources needs no redraw, and because the closing
  // steps and chooseEntry must reach whatever is in use at that moment. useRef keeps the first
  // object and drops the ones built on later renders.
  const resources = useRef(emptyResources());
  const { notices, showSuccessNotice, showErrorNotice, clearErrorNotice } = useSettingsNotices();
  const { cancelCheckout } = useGamePoints();

  // Callbacks that outlive the render they were made in read the props and the user from these
  // refs, and so get the values of the latest commit.
  const latest = useRef(props);
  const user = useRef(currentUser);
  // There is no dependency list, so the refs are refreshed after each commit. Writing them in a
  // layout effect and not during render keeps out the props of a render that React throws away.
  useLayoutEffect(() => {
    latest.current = props;
    user.current = props.currentUser;
  });

  // The closing steps handed to the lifecycle hook. They read resources and latest at the time
  // they run, so a test started long after mount is still released, and null goes to the shell's
  // current preview callback in place of an unsaved appearance.
  const { isOpen, addCloseStep } = useWorkspaceLifecycle(() => {
    releaseMicrophoneTest(resources.current);
    releaseCameraPreview(resources.current);
    latest.current.onPreviewAppearanceSettings?.(null);
    cancelCheckout();
  });

  // Merges a change into one section's state. The functional form lets several calls in one
  // handler build on each other, as in chooseEntry. The merge is one level deep: micLevel 0 for
  // VOICE keeps its other fields and leaves the other sections untouched, but a nested object such
  // as the appearance draft must be passed whole. The empty dependency list keeps the function's
  // identity fixed, which the effects and callbacks listing it rely on.
  const update = useCallback(<K extends WorkingStateKey>(key: K, change: Partial<SettingsWorkingState[K]>) => {
    setWorking((current) => ({ ...current, [key]: { ...current[key], ...change } }));
  }, []);

  const refreshMediaDevices = useMediaDevices(update, isOpen, working, props.audioSettings, props.onUpdateAudioSettings);

  // The user is passed as a ref and not as a value, so a save that is still running can look up
  // the current record when it gets there.
  const { languageSave, saveLanguage } = useLanguageSave({
    isOpen,
    user,
    onUpdateLanguage: props.onUpdateLanguage,
    onUpdateProfile: props.onUpdateProfile,
  });

  // A later non-empty section request while open picks the section again.
  const [requested, setRequested] = useState(initialSection);
  // State is set during render here, so React starts this component again before drawing its
  // children and the old section does not flash up. requested must be updated too, or the
  // condition would stay true and loop. A request for AUDIO, then an empty one, then AUDIO again
  // selects it twice; the same value passed again without a change between leaves the user's own
  // choice alone.
  if (requested !== initialSection) {
    setRequested(initialSection);
    if (initialSection !== "") setActiveSection(normalizeSettingsSection(initialSection));
  }

  // Follows changes made elsewhere in this window, such as the account's settings arriving.
  useEffect(() => onStreamerModeChange((enabled) => update("DATENSCHUTZ", { streamerMode: enabled })), [update]);

  // The working state drives the switch in the section, while setStreamerMode changes the setting
  // for the rest of the window. Should the listener above hear of this change, it writes the same
  // value once more.
  const toggleStreamerMode = useCallback(
    (enabled: boolean) => {
      update("DATENSCHUTZ", { streamerMode: enabled });
      setStreamerMode(enabled);
      showSuccessNotice(
        enabled ? translate("Streamer-Modus aktiviert (Alle Nutzer-IDs sind jetzt verborgen).") : translate("Streamer-Modus deaktiviert."),
      );
    },
    [update, showSuccessNotice],
  );

  // Selection from the navigation. The devices are released first and the flags reset after,
  // because the working state survives the move: without the reset, VOICE and VIDEO would still
  // claim a running test or preview on the way back.
  const chooseEntry = useCallback(
    (section: SettingsSection) => {
      releaseMicrophoneTest(resources.current);
      releaseCameraPreview(resources.current);
      update("VOICE", { micTestRunning: false, micMonitor: false, micLevel: 0 });
      update("VIDEO", { previewing: false });
      // An empty field name means that no key is being captured. Left set, the capture hook would
      // go on waiting for a key while the user is in another section.
      update("TASTATUR", { keyCaptureField: "" });
      setActiveSection(section);
      setDrawerOpen(false);
    },
    [update],
  );

  // The hook sits in the workspace and not in the keyboard section, and the field name alone tells
  // it what is being bound. Ending a capture therefore means clearing that field.
  useKeyCapture(working.TASTATUR.keyCaptureField, {
    onUpdateKeybindSettings: props.onUpdateKeybindSettings,
    onUpdateAudioSettings: props.onUpdateAudioSettings,
    showSuccessNotice,
    endCapture: () => update("TASTATUR", { keyCaptureField: "" }),
  });

  useFollowSavedAppearance(props.appearanceSettings, working.ERSCHEINUNGSBILD, update);

  // Closes the drawer before handing over, so it does not stay open above the page if the shell
  // keeps the workspace mounted for a while.
  const logout = useCallback(() => {
    setDrawerOpen(false);
    onLogout();
  }, [onLogout]);

  const shell = useRef<HTMLDivElement>(null);
  const workspaceWidth = useElementWidth(shell);
  const windowWidth = useWindowWidth();
  // A width of 0 counts as not measured yet and not as narrow, so the wide layout is the starting
  // point. The limit is inclusive: 1023 is narrow, 1024 is not.
  const narrowWindow = windowWidth > 0 && windowWidth <= NARROW_WINDOW_PX;
  // Either measure is enough. In a window of 1400 px with a workspace squeezed to 700 px, compact
  // is true and the drawer replaces the pane, while narrowWindow stays false and the body is not
  // marked as stacked.
  const compact = narrowWindow || (workspaceWidth > 0 && workspaceWidth <= NARROW_WORKSPACE_PX);
  // Taken from the draft and not from the saved appearance, so the panes swap sides while the user
  // is still trying the option out.
  const reverse = working.ERSCHEINUNGSBILD.draft.contentLayoutMode === "reverse";
  // An id outside the table is kept as the active section, but the navigation then gets an empty
  // string and marks no entry, and SectionContent draws nothing.
  const known = isSettingsSection(activeSection);

  // The one object through which sections share state and helpers. A new one is built on each
  // edit, since working changes; the memo spares the sections a new frame when only a width or the
  // drawer changes. resources and setActiveSection are absent from the dependency list because
  // React keeps their identity.
  const frame = useMemo<SettingsFrame>(
    () => ({
      userId: currentUser.id,
      working,
      update,
      resources,
      addCloseStep,
      showSuccessNotice,
      showErrorNotice,
      languageSave,
      saveLanguage,
      toggleStreamerMode,
      refreshMediaDevices,
      jumpTo: setActiveSection,
    }),
    [currentUser.id, working, update, addCloseStep, showSuccessNotice, showErrorNotice, languageSave, saveLanguage, toggleStreamerMode, refreshMediaDevices],
  );

  // One element for both places. compact decides whether it stands in the side pane or in the
  // drawer, so the two cannot drift apart.
  const navigation = <SettingsNavigation activeSection={known ? activeSection : ""} onSelect={chooseEntry} onLogout={logout} />;

  // The drawer needs compact as well as drawerOpen, so widening the workspace hides it at once.
  // The crop mount stands beside the sections and not inside one, so changing section does not
  // unmount it.
  return (
    <div
      ref={shell}
      className="dravik-settings-shell"
      data-settings-shell="true"
      data-compact={compact ? "true" : undefined}
      data-stacked={narrowWindow ? "true" : undefined}
    >
      <SettingsHeader compact={compact} drawerOpen={drawerOpen} onOpenDrawer={() => setDrawerOpen(true)} onClose={onClose} />
      <SettingsNotices notices={notices} onDismissError={clearErrorNotice} />
      <div className="dravik-settings-frame-body" data-reverse={reverse ? "true" : undefined}>
        {compact ? null : <aside className="dravik-settings-pane">{navigation}</aside>}
        {/* Inside the frame's main landmark: one page has one. */}
        <div className="dravik-settings-content" data-settings-workspace="true" data-settings-page={activeSection.toLowerCase()}>
          <SectionContent section={activeSection} frame={frame} props={props} />
        </div>
      </div>
      <NavigationDrawer open={compact && drawerOpen} title={translate("Einstellungen")} onClose={() => setDrawerOpen(false)}>
        {navigation}
      </NavigationDrawer>
      <ProfileCropMount frame={frame} />
    </div>
  );
}

/**
 * Mounts the chosen section and no other. State that a section keeps in its own component is lost
 * on a move; what has to last belongs in frame.working.
 */
function SectionContent({ section, frame, props }: { readonly section: string; readonly frame: SettingsFrame; readonly props: SettingsWorkspaceProps }) {
  switch (section) {
    case "SOCIAL_LINKS":
      return <SocialLinksSection frame={frame} onUpdateProfile={props.onUpdateProfile} />;
    case "ACCOUNT":
      return (
        <AccountSection
          frame={frame}
          currentUser={props.currentUser}
          onUpdateProfile={props.onUpdateProfile}
          onOpenSupportTicket={props.onOpenSupportTicket}
          onLogout={props.onLogout}
        />
      );
    // Gets no frame and works from props alone, so nothing of this section is kept in the working
    // state. The notification section is built the same way.
    case "SERVER":
      return <ServerSection joinedServers={props.joinedServers} onLeaveServer={props.onLeaveServer} onOpenCreateServer={props.onOpenCreateServer} onClose={props.onClose} />;
    case "ERSCHEINUNGSBILD":
      return (
        <AppearanceSection
          frame={frame}
          appearanceSettings={props.appearanceSettings}
          onPreviewAppearanceSettings={props.onPreviewAppearanceSettings}
          onUpdateAppearanceSettings={props.onUpdateAppearanceSettings}
        />
      );
    case "PROFIL":
      return <ProfileSection frame={frame} currentUser={props.currentUser} onUpdateProfile={props.onUpdateProfile} onOpenOwnFullProfile={props.onOpenOwnFullProfile} />;
    case "SICHERHEIT":
      return <SecuritySection frame={frame} />;
    // Takes the video settings and their callback too, so this section and VIDEO both write to the
    // same saved group.
    case "DATENSCHUTZ":
      return (
        <PrivacySection
          frame={frame}
          currentUser={props.currentUser}
          allUsers={props.allUsers}
          friends={props.friends}
          videoSettings={props.videoSettings}
          onUpdateProfile={props.onUpdateProfile}
          onUpdateVideoSettings={props.onUpdateVideoSettings}
          onToggleMuteUser={props.onToggleMuteUser}
          onUnblockUser={props.onUnblockUser}
        />
      );
    case "BENACHRICHTIGUNGEN":
      return <NotificationSection notificationSettings={props.notificationSettings} onUpdateNotificationSettings={props.onUpdateNotificationSettings} />;
    case "AUDIO":
      return (
        <AudioSection
          frame={frame}
          audioSettings={props.audioSettings}
          onUpdateAudioSettings={props.onUpdateAudioSettings}
          onUpdateNotificationSettings={props.onUpdateNotificationSettings}
        />
      );
    case "VIDEO":
      return <VideoSection frame={frame} videoSettings={props.videoSettings} onUpdateVideoSettings={props.onUpdateVideoSettings} />;
    case "VOICE":
      return (
        <VoiceSection
          frame={frame}
          audioSettings={props.audioSettings}
          keybindSettings={props.keybindSettings}
          localSelfMuted={props.localSelfMuted}
          onUpdateAudioSettings={props.onUpdateAudioSettings}
          onUpdateKeybindSettings={props.onUpdateKeybindSettings}
          onSetLocalMute={props.onSetLocalMute}
        />
      );
    // Besides the key bindings this section can patch the audio settings, as the key capture in
    // the workspace can.
    case "TASTATUR":
      return (
        <KeybindSection
          frame={frame}
          keybindSettings={props.keybindSettings}
          onUpdateKeybindSettings={props.onUpdateKeybindSettings}
          onUpdateAudioSettings={props.onUpdateAudioSettings}
        />
      );
    default:
      // Sections still to come, and ids outside the table, leave the pane empty.
      return null;
  }
}
