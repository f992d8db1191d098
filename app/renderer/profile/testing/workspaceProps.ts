// The settings workspace's properties for tests: a signed-in adult, empty lists and settings, and
// callbacks that do nothing. Each test names only what it looks at.
import { defaultAudioSettings } from "../../foundation/index.ts";
import type { SettingsWorkspaceProps } from "../SettingsWorkspace.tsx";

const noop = () => undefined;
const done = () => Promise.resolve();

export const testUser = { id: "00000000007", username: "ada", displayName: "Ada" } as const;

export function workspaceProps(initialSection: string, change: Partial<SettingsWorkspaceProps> = {}): SettingsWorkspaceProps {
  return {
    currentUser: testUser,
    allUsers: [],
    friends: [],
    joinedServers: [],
    initialSection,
    audioSettings: defaultAudioSettings,
    videoSettings: {},
    keybindSettings: {},
    appearanceSettings: {},
    notificationSettings: {},
    localSelfMuted: false,
    localSelfDeafened: false,
    onSetLocalMute: noop,
    onSetLocalDeafen: noop,
    onUpdateAudioSettings: noop,
    onUpdateProfile: done,
    onUnblockUser: done,
    onToggleMuteUser: done,
    onLeaveServer: done,
    onOpenCreateServer: noop,
    onOpenSupportTicket: noop,
    onOpenUploadShop: noop,
    onOpenOwnFullProfile: noop,
    onLogout: noop,
    onClose: noop,
    ...change,
  };
}
