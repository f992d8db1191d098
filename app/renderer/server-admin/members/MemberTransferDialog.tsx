// The owner's hand-over started from a member row: the confirmation dialog of the settings
// section's transfer, for the member chosen here, shown while that member is still a member.
import { OwnershipTransferDialog, type ServerMember, type ServerSnapshot, type TransferParty } from "../../servers/index.ts";
import type { ServerSettingsModel } from "../settings/index.ts";

const partyOf = (member: ServerMember | undefined, fallbackId: string): TransferParty => ({
  id: member?.userId ?? fallbackId,
  username: member?.username || fallbackId,
  displayName: member?.displayName || member?.username || fallbackId,
  avatar: member?.avatar ?? "",
});

export interface MemberTransferDialogProps {
  readonly settings: ServerSettingsModel;
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
}

export function MemberTransferDialog({ settings, snapshot, currentUserId }: MemberTransferDialogProps) {
  const { target } = settings.transfer;
  const member = target === null ? undefined : snapshot.members.find((entry) => entry.userId === target);
  if (!member) return null;
  const own = snapshot.members.find((entry) => entry.userId === currentUserId);
  return (
    <OwnershipTransferDialog
      serverName={snapshot.config.name}
      serverAddress={snapshot.config.address}
      currentOwner={partyOf(own, currentUserId)}
      newOwner={partyOf(member, member.userId)}
      onConfirmTransfer={() => settings.confirmTransfer(member.userId)}
      onClose={settings.closeTransferDialog}
    />
  );
}

/** Chooses the member and opens the dialog at once. */
export function startMemberTransfer(settings: Pick<ServerSettingsModel, "chooseTransferMember" | "openTransferDialog">, member: ServerMember): void {
  settings.chooseTransferMember(member.userId);
  settings.openTransferDialog();
}
