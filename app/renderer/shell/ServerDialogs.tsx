// The two server dialogs of the frame: setting up (or connecting) a server, and joining by invite.
import { inviteCodeInLink } from "@quillmar/rules";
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
  readonly frame: Pick<FrameActions, "openServerAndReload" | "closeSetupDialog" | "closeJoinDialog" | "openSetupDialog">;
  readonly showView: (view: ViewId) => void;
}

/**
 * How a target typed into the setup dialog is opened. An invite link goes whole, as address and
 * as invite: the relay and the daemon take the code out of it, and the answering server's own
 * address is then accepted. Anything else is a server address.
 */
export function setupTargetOptions(target: string): { readonly inviteCode?: string } {
  return inviteCodeInLink(target) === null ? {} : { inviteCode: target };
}

/** How an invite from the join dialog is opened: as address and invite, the password only when one was typed. */
export function joinInviteOptions(invite: string, password?: string): { readonly inviteCode: string; readonly password?: string } {
  return password === undefined ? { inviteCode: invite } : { inviteCode: invite, password };
}

export function ServerDialogs({ currentUser, joinedServers, setupDialogOpen, joinDialogOpen, initialInviteCode, frame, showView }: ServerDialogsProps) {
  return (
    <>
      {setupDialogOpen ? (
        <ExternalServerSetupDialog
          onClose={frame.closeSetupDialog}
          onCreated={(target) => frame.openServerAndReload(target, setupTargetOptions(target))}
          onOpenServerBrowser={() => showView("BROWSER")}
        />
      ) : null}
      {joinDialogOpen ? (
        <JoinByInviteDialog
          currentUser={currentUser}
          joinedAddresses={joinedServers.map((server) => server.address)}
          initialInviteCode={initialInviteCode}
          onClose={frame.closeJoinDialog}
          onJoinByInvite={(invite, password) => frame.openServerAndReload(invite, joinInviteOptions(invite, password))}
          onSwitchToCreate={frame.openSetupDialog}
        />
      ) : null}
    </>
  );
}
