// A stage to draw in tests and benchmarks: shell views and frame actions that never run an action,
// servers that answer nothing, and the data of an account signed in with nothing loaded.
import { defaultAudioSettings } from "../../foundation/index.ts";
import { defaultAppearanceSettings, defaultKeybindSettings, defaultNotificationSettings, defaultVideoSettings } from "../clientSettingsDefaults.ts";
import { createFrameActions, initialFrameState } from "../frameActions.ts";
import type { ShellStageProps, StageData } from "../ShellStage.tsx";
import { createShellViews, initialShellViewState } from "../shellViews.ts";
import type { CentralUser } from "../types.ts";
import type { ViewId } from "../viewIds.ts";

export type StageHandlers = Omit<ShellStageProps, "data" | "fetch">;

const noop = () => undefined;
const none = () => Promise.resolve();

/** The stage's callbacks for `user`; the shell views read the shown view from `activeView`. */
export function stageHandlers(user: CentralUser, activeView: () => ViewId): StageHandlers {
  const host = { getState: () => ({ activeView: activeView(), activeSnapshot: null }), subscribe: () => noop, showView: noop };
  return {
    views: createShellViews(host, () => ({ currentUser: user, allUsers: [], friends: [], dmChannels: [], lastPointer: null })),
    frame: createFrameActions(
      () => {
        throw new Error("no action runs while the stage is drawn");
      },
      noop,
      () => initialFrameState,
    ),
    servers: { openCommunityServer: none, onRefreshServerState: none, onDisconnectServer: noop, onLeaveServer: none, onSendWsPacket: noop },
    onLogout: noop,
    onUpdateProfile: none,
    onUpdateAudioSettings: noop,
    settings: {
      videoSettings: defaultVideoSettings,
      keybindSettings: defaultKeybindSettings,
      appearanceSettings: defaultAppearanceSettings,
      notificationSettings: defaultNotificationSettings,
      onUpdateVideoSettings: noop,
      onUpdateKeybindSettings: noop,
      onUpdateNotificationSettings: noop,
      onPreviewAppearanceSettings: noop,
      onUpdateAppearanceSettings: none,
      onUpdateLanguage: none,
    },
    onSendCentralWsPacket: noop,
  };
}

/** `user` on the server browser with no server open and nobody else known; `change` overrides. */
export function stageData(user: CentralUser, change: Partial<StageData> = {}): StageData {
  return {
    activeView: "BROWSER",
    heading: null,
    currentUser: user,
    sessionToken: "tok",
    allUsers: [],
    friends: [],
    dmChannels: [],
    publicServers: [],
    centralOnline: true,
    joinedServers: [],
    activeServerAddress: null,
    activeSnapshot: null,
    serverAdminVisible: false,
    view: initialShellViewState,
    frame: initialFrameState,
    audioSettings: defaultAudioSettings,
    compactScreen: false,
    contentLayoutMode: "classic",
    ...change,
  };
}
