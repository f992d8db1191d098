// The direct-messages, friends and direct-call workspace. A stand-in until the workspace is built:
// mounted once per account and only hidden, with the properties and callbacks the shell hands it.
import { StandInHost, type AudioSettings, type CentralRecord, type PointerHint, type SettingsPatch, type UserRecord, type VisibleContext } from "../foundation/index.ts";

export type DirectSubView = "DMS" | "FRIENDS";

export interface DirectWorkspaceProps {
  readonly visible: boolean;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly friends: readonly CentralRecord[];
  readonly dmChannels: readonly CentralRecord[];
  readonly centralOnline: boolean;
  readonly initialSubView: DirectSubView;
  /** Each new value selects that conversation; "friends" opens the pending requests. */
  readonly initialDmChannelId: string | null;
  readonly initialCallActive: boolean;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly audioSettings: AudioSettings;
  readonly videoSettings: SettingsPatch;
  readonly connectedServerName: string | null;
  readonly connectedVoiceChannelName: string | null;
  readonly onNotificationContextChange: (context: VisibleContext | null) => void;
  readonly onSubViewChange: (subView: DirectSubView) => void;
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings: (patch: SettingsPatch) => void;
  readonly onToggleLocalMute: () => void;
  readonly onToggleLocalDeafen: () => void;
  readonly onOpenAppSettings: (section: string) => void;
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
  readonly onRefreshCentral: () => Promise<void>;
  readonly onSendCentralWsPacket: (packet: Readonly<Record<string, unknown>>) => void;
  readonly onDisconnectServer: () => void;
  readonly onOpenConnectedServer: () => void;
}

export function DirectWorkspace({ visible }: DirectWorkspaceProps) {
  return <StandInHost name="DirectWorkspace" title="Kontakt-Matrix — Kanäle & Kontakte" hidden={!visible} />;
}
