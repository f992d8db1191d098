// The administration of the open server. A stand-in until the administration is built, drawn in
// front of the hidden server workspace with the properties and callbacks the shell hands it.
import { StandInHost } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";

export interface ServerAdminWorkspaceProps {
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  /** The user's effective permission keys in this server. */
  readonly userPermissions: ReadonlySet<string>;
  readonly initialTab?: string;
  readonly initialCategoryId?: string | null;
  readonly initialChannelId?: string | null;
  readonly onClose: () => void;
  /** Awaited after every change: the shell reloads the server state, then its central data. */
  readonly onRefreshState: () => Promise<void>;
}

export function ServerAdminWorkspace(_props: ServerAdminWorkspaceProps) {
  return <StandInHost name="ServerAdminWorkspace" title="Community-Server · Einstellungen, Mitglieder & Berechtigungen" />;
}
