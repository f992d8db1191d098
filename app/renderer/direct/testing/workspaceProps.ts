// The shell's properties of the direct workspace for component tests: an online account with
// callbacks that record their calls; `people` names who is signed in and what the lists hold.
import { vi } from "vitest";
import { defaultAudioSettings } from "../../foundation/index.ts";
import type { DirectWorkspaceProps } from "../DirectWorkspace.tsx";

export type WorkspacePeople = Pick<DirectWorkspaceProps, "currentUser" | "allUsers" | "friends" | "dmChannels">;

export function workspaceProps(people: WorkspacePeople, change: Partial<DirectWorkspaceProps> = {}): DirectWorkspaceProps {
  return {
    visible: true,
    ...people,
    centralOnline: true,
    initialSubView: "DMS",
    initialDmChannelId: null,
    initialCallActive: false,
    localSelfMuted: false,
    localSelfDeafened: false,
    audioSettings: defaultAudioSettings,
    videoSettings: {},
    connectedServerName: null,
    connectedVoiceChannelName: null,
    onNotificationContextChange: vi.fn(),
    onSubViewChange: vi.fn(),
    onUpdateAudioSettings: vi.fn(),
    onUpdateVideoSettings: vi.fn(),
    onToggleLocalMute: vi.fn(),
    onToggleLocalDeafen: vi.fn(),
    onOpenAppSettings: vi.fn(),
    onInspectUser: vi.fn(),
    onRefreshCentral: vi.fn(() => Promise.resolve()),
    onSendCentralWsPacket: vi.fn(),
    onDisconnectServer: vi.fn(),
    onOpenConnectedServer: vi.fn(),
    ...change,
  };
}
