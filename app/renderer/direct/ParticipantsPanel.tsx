// The participants of the open conversation, beside the conversation on wide windows and as a
// drawer on narrow ones. Its add button is offered also for a pending message request.
import { UserPlus, X } from "lucide-react";
import { translate, useLanguage, type CentralRecord, type PointerHint, type UserRecord } from "../foundation/index.ts";
import { participantsOf } from "./conversationView.ts";
import type { DmConversation } from "./directTypes.ts";
import { ParticipantRow } from "./ParticipantRow.tsx";
import type { DirectWorkspaceModel } from "./useDirectWorkspace.ts";
import "./directPanel.css";

export interface ParticipantsPanelProps {
  readonly model: Pick<DirectWorkspaceModel, "openAddDialog" | "setParticipantsDrawerOpen" | "setContextMenu">;
  readonly conversation: DmConversation;
  readonly currentUser: UserRecord;
  readonly friends: readonly CentralRecord[];
  /**
   * Handed to each row unchanged; the row looks up the participant's fresher record there, so the
   * list itself is built from the conversation alone.
   */
  readonly allUsers: readonly UserRecord[];
  readonly onInspectUser: (idOrName: string, pointer?: PointerHint) => void;
}

/**
 * Holds no state of its own: closing and adding only call the model, and the caller decides
 * whether the panel is rendered. Clicks on a person go to `onInspectUser`, right clicks to the
 * model's context menu.
 */
export function ParticipantsPanel({ model, conversation, currentUser, allUsers, onInspectUser }: ParticipantsPanelProps) {
  useLanguage();
  // Entries without a string id are dropped, and a missing list becomes empty. The heading's count
  // and the rows share this result: three entries, one lacking an id, give "(2)" and two rows. The
  // ids also serve as React keys, so they must be unique within a conversation.
  const participants = participantsOf(conversation);
  // Used as tooltip and as accessible name, because the button shows only an icon that is hidden
  // from screen readers. The close button does the same.
  const addTitle = translate("Nutzer zum gemeinsamen Chat hinzufügen");
  const closeTitle = translate("Seitenleiste schließen");
  return (
    <section className="dm-participants" data-dm-part="participants" aria-label={translate("Nutzer im Chat")}>
      <header className="dm-participants__head">
        <h3>{`${translate("Nutzer im Chat")} (${String(participants.length)})`}</h3>
        {/* Keeps the dialog's last search and error; the header's button starts afresh. */}
        <button type="button" className="dm-icon-button" data-action="add-participants" title={addTitle} aria-label={addTitle} onClick={() => model.openAddDialog(false)}>
          <UserPlus size={15} aria-hidden="true" />
        </button>
        <button type="button" className="dm-icon-button dm-participants__close" title={closeTitle} aria-label={closeTitle} onClick={() => model.setParticipantsDrawerOpen(false)}>
          <X size={15} aria-hidden="true" />
        </button>
      </header>
      <ul className="dm-participants__list">
        {participants.map((participant) => (
          <ParticipantRow
            key={participant.id}
            participant={participant}
            currentUser={currentUser}
            allUsers={allUsers}
            onInspectUser={onInspectUser}
            onOpenMenu={model.setContextMenu}
          />
        ))}
      </ul>
    </section>
  );
}
