// The owner's hand-over: a member is chosen, then the two-step confirmation dialog runs the
// transfer. The dialog shows only while its target is still a member.
import { useId } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { OwnershipTransferDialog, type ServerMember, type ServerSnapshot } from "../../servers/index.ts";
import { transferParties } from "./ownership.ts";
import type { ServerSettingsModel } from "./useServerSettings.ts";

export interface OwnershipTransferPanelProps {
  readonly settings: ServerSettingsModel;
  readonly otherMembers: readonly ServerMember[];
}

/**
 * The list is controlled by `chosen`, where "" stands for the placeholder option. While it is "",
 * the button is not drawn, so the dialog cannot be opened from here without a chosen member. A
 * member whose display name is empty is listed by username.
 */
export function OwnershipTransferPanel({ settings, otherMembers }: OwnershipTransferPanelProps) {
  useLanguage();
  const headingId = useId();
  // `chosen` is only the selection in the list; TransferDialogHost reads `target` instead, so
  // picking another name does not by itself draw a dialog.
  const { chosen } = settings.transfer;
  return (
    <section className="dravik-server-settings__group is-transfer">
      <h4 id={headingId}>{translate("Server an einen anderen User übertragen")}</h4>
      <div className="dravik-server-settings__row">
        <select name="transferTarget" aria-labelledby={headingId} value={chosen} onChange={(event) => settings.chooseTransferMember(event.currentTarget.value)}>
          <option value="">{translate("User auswählen...")}</option>
          {otherMembers.map((member) => (
            <option key={member.userId} value={member.userId}>
              {member.displayName || member.username}
            </option>
          ))}
        </select>
        {chosen !== "" ? (
          <button type="button" className="is-danger" onClick={settings.openTransferDialog}>
            {translate("Server an User übertragen...")}
          </button>
        ) : null}
      </div>
    </section>
  );
}

export interface TransferDialogHostProps {
  readonly settings: ServerSettingsModel;
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
}

/** Drawn outside the settings form: the dialog's own form must not submit it. */
export function TransferDialogHost({ settings, snapshot, currentUserId }: TransferDialogHostProps) {
  const { target } = settings.transfer;
  // The member is looked up again at each drawing, so the dialog gets the snapshot's present
  // entry. With `target` "u7", it is drawn while "u7" is in the list and goes away with the first
  // snapshot that lacks "u7". A null `target` skips the search and means that no dialog is open.
  const targetMember = target === null ? undefined : snapshot.members.find((member) => member.userId === target);
  if (!targetMember) return null;
  // This must follow the null return, as both the parties and the confirmation below need a member
  // that was found.
  const { currentOwner, newOwner } = transferParties(snapshot, currentUserId, targetMember);
  return (
    <OwnershipTransferDialog
      serverName={snapshot.config.name}
      serverAddress={snapshot.config.address}
      currentOwner={currentOwner}
      newOwner={newOwner}
      onConfirmTransfer={() => settings.confirmTransfer(targetMember.userId)}
      onClose={settings.closeTransferDialog}
    />
  );
}
