// The public server directory. A stand-in until the directory view is built: it takes the
// properties and callbacks the shell hands it and shows only its title.
import { StandInHost, type CentralRecord, type UserRecord } from "../foundation/index.ts";

export interface ConnectAddressOptions {
  readonly inviteCode?: string;
}

export interface ServerBrowserProps {
  readonly currentUser: UserRecord;
  readonly servers: readonly CentralRecord[];
  readonly centralOnline: boolean;
  readonly knownAddresses: readonly string[];
  readonly activeServerAddress: string | null;
  /** Resolves once the server is open; rejects with the server's message. */
  readonly onConnectAddress: (address: string, options?: ConnectAddressOptions) => Promise<void>;
  readonly onRefresh: () => void;
  readonly onOpenCreateServer: () => void;
  readonly onOpenJoinByInvite: (code?: string) => void;
}

export function ServerBrowser(_props: ServerBrowserProps) {
  return <StandInHost name="ServerBrowser" title="Öffentlicher Server-Browser" />;
}
