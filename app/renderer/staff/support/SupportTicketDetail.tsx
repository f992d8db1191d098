// The shown ticket: header with the jump to its user, subject, level and assignee, the audit's
// follow-up note, the actions, the conversation and the reply bar, top to bottom.
import { filledTemplate, translatable, translate } from "../../foundation/index.ts";
import { SupportConversation } from "./SupportConversation.tsx";
import { SupportReplyBar } from "./SupportReplyBar.tsx";
import { conversationOf, levelOf, statusChoices, textOf, type ClaimOffer, type LevelLabels, type SupportLevel, type TicketRecord } from "./supportModel.ts";
import type { SupportRequest } from "./supportWork.ts";

/**
 * Draws one ticket from the values and callbacks that SupportSection hands in and keeps no state.
 * Permissions arrive already decided as claim, escalation and canAct; they are combined with
 * running, which names the requests under way, to hide or disable the controls. Text fields of the
 * untyped ticket pass through textOf, so a missing or non-string one shows as empty text. Clicks
 * and input leave through the callbacks, and their effect comes back as new props.
 */
const USER_LINK = translatable("Nutzer: @{0} (ID: {1})");
/**
 * The leading space and dot belong to the text because it follows the level's label in the same
 * paragraph with no other separator.
 */
const ASSIGNEE = translatable(" · Bearbeiter: {0}");
/**
 * {0} takes the label of the next level: a claimed FIRST ticket shows labels.SECOND, while a THIRD
 * ticket has no next level and gets no button.
 */
const ESCALATE_TO = translatable(" Weiter an {0}");

export interface SupportTicketDetailProps {
  readonly ticket: TicketRecord;
  readonly labels: LevelLabels;
  /**
   * Null leaves the button out. A ticket held by another account reads as already accepted, yet
   * stays enabled for a global administrator, which is why enabled and heldByOther are separate.
   */
  readonly claim: ClaimOffer | null;
  /** The level an escalation leads to, or null when none is offered. */
  readonly escalation: SupportLevel | null;
  /**
   * Locks the status selector, the escalation and the reply bar together. The claim button follows
   * claim.enabled instead, since on an unclaimed ticket only a global administrator could pass
   * this check.
   */
  readonly canAct: boolean;
  /**
   * Holds action names without a ticket id: a running "claim" disables the claim button even after
   * another ticket is selected, but leaves status, escalation and reply usable.
   */
  readonly running: readonly SupportRequest[];
  readonly draft: string;
  readonly locale: string;
  readonly onFindUser: (accountId: string) => void;
  readonly onClaim: () => void;
  /**
   * Gets the chosen code, such as RESOLVED. The selector stays bound to ticket.status, so the new
   * value shows once the reloaded ticket carries it, and a refusal leaves the old one in place.
   */
  readonly onStatus: (status: string) => void;
  readonly onEscalate: () => void;
  readonly onDraft: (text: string) => void;
  readonly onReply: () => void;
}

export function SupportTicketDetail(props: SupportTicketDetailProps) {
  const { ticket, labels, claim, escalation, canAct, running, draft, locale } = props;
  const accountId = textOf(ticket.userAccountId);
  // Used for display only; permissions compare assignedAdminAccountId. When the name is empty, the
  // line says that the ticket is not accepted yet.
  const assignee = textOf(ticket.assignedAdminUsername);
  // Read only when auditFollowUp is exactly true; a flagged ticket without a note still shows the
  // fixed sentence.
  const followUpNote = textOf(ticket.auditFollowUpNote);
  return (
    <div className="dravik-staff-support__detail" data-ticket-detail={textOf(ticket.id)}>
      <header className="dravik-staff-support__header">
        <span className="dravik-staff__muted">{textOf(ticket.id)}</span>
        <button type="button" className="dravik-staff-support__link" data-action="find-user" onClick={() => props.onFindUser(accountId)}>
          {translate(filledTemplate(USER_LINK, { 0: textOf(ticket.username), 1: accountId }))} <span aria-hidden="true">↗</span>
        </button>
      </header>
      <h3>{textOf(ticket.subject)}</h3>
      <p className="dravik-staff__muted" data-ticket-level>
        {labels[levelOf(ticket)]}
        {assignee !== "" ? translate(filledTemplate(ASSIGNEE, { 0: assignee })) : translate(" · Noch nicht angenommen")}
      </p>
      {ticket.auditFollowUp === true ? (
        <p className="dravik-staff-support__follow-up" data-follow-up>
          <strong>{translate("Zur Nachbearbeitung zurückgegeben.")}</strong>
          {followUpNote !== "" ? ` ${followUpNote}` : null}
        </p>
      ) : null}
      <div className="dravik-staff-support__actions">
        {claim ? (
          <button type="button" data-action="claim" className="dravik-staff-support__primary" disabled={!claim.enabled || running.includes("claim")} onClick={props.onClaim}>
            {claim.heldByOther ? translate("Bereits angenommen") : translate("Ticket annehmen")}
          </button>
        ) : null}
        <select
          name="ticketStatusChoice"
          aria-label={translate("Ticket-Status")}
          value={textOf(ticket.status)}
          disabled={!canAct || running.includes("status")}
          onChange={(event) => props.onStatus(event.target.value)}
        >
          {statusChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
        {escalation ? (
          <button
            type="button"
            data-action="escalate"
            title={translate("Ticket an die nächsthöhere Support-Stufe übergeben")}
            disabled={!canAct || running.includes("escalate")}
            onClick={props.onEscalate}
          >
            {translate(filledTemplate(ESCALATE_TO, { 0: labels[escalation] }))}
          </button>
        ) : null}
      </div>
      <SupportConversation entries={conversationOf(ticket)} locale={locale} />
      <SupportReplyBar draft={draft} enabled={canAct} sending={running.includes("reply")} onDraft={props.onDraft} onSend={props.onReply} />
    </div>
  );
}
