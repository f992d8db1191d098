// The two server dialogs of the frame: setting up (or connecting) a server, and joining by invite.
import { ExternalServerSetupDialog, JoinByInviteDialog } from "../server-admin/index.ts";
import type { FrameActions } from "./frameActions.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import type { CentralUser } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

export interface ServerDialogsProps {
  readonly currentUser: CentralUser;
  readonly joinedServers: readonly JoinedServer[];
  readonly setupDialogOpen: boolean;
  readonly joinDialogOpen: boolean;
  readonly initialInviteCode: string | null;
  readonly frame: FrameActions;
  readonly showView: (view: ViewId) => void;
}

export function ServerDialogs({ currentUser, joinedServers, setupDialogOpen, joinDialogOpen, initialInviteCode, frame, showView }: ServerDialogsProps) {
  return (
    <>
      {setupDialogOpen ? (
        <ExternalServerSetupDialog
          onClose={frame.closeSetupDialog}
          onCreated={(address, options) => frame.openServerAndReload(address, options)}
          onOpenServerBrowser={() => showView("BROWSER")}
        />
      ) : null}
      {joinDialogOpen ? (
        <JoinByInviteDialog
          currentUser={currentUser}
          joinedAddresses={joinedServers.map((server) => server.address)}
          initialInviteCode={initialInviteCode}
          onClose={frame.closeJoinDialog}
          onJoinByInvite={(code, password) => frame.openServerAndReload(code, { inviteCode: code, password })}
          onSwitchToCreate={frame.openSetupDialog}
        />
      ) : null}
    </>
  );
}
