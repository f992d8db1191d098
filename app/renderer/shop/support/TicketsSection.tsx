// The tickets section: the list of the user's tickets beside either the new-ticket form or the
// selected ticket. The form shows while the new-ticket flag is on or no listed ticket is selected.
import { Plus } from "lucide-react";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import type { TicketFormFields } from "./ageChangeRequest.ts";
import { RefreshButton } from "./RefreshButton.tsx";
import { TicketStatusBadge } from "./StatusBadges.tsx";
import { TicketForm } from "./TicketForm.tsx";
import { categoryText, TicketView } from "./TicketView.tsx";
import { localTime, type SupportTicket } from "./supportRecords.ts";

/**
 * All state lives with the owner. This component derives what to show from tickets, selectedId and
 * newTicket, and hands the remaining values and callbacks on to the form, the ticket view and the
 * refresh button.
 */
export interface TicketsSectionProps {
  readonly tickets: readonly SupportTicket[];
  /**
   * Goes to the refresh button alone, so the rows already loaded stay visible and clickable during
   * a reload.
   */
  readonly loading: boolean;
  /**
   * May name a ticket that is no longer in tickets. shownTicket treats that like no selection.
   */
  readonly selectedId: string | null;
  /**
   * Outranks selectedId, which may keep its value while the form is open.
   */
  readonly newTicket: boolean;
  readonly form: TicketFormFields;
  /**
   * A single draft for the section, not one for each ticket. Selecting another row doesn't clear
   * it here, so that is up to the owner.
   */
  readonly reply: string;
  /**
   * Shared by both panes: it blocks submitting the form as well as sending a reply.
   */
  readonly busy: boolean;
  readonly onNewTicket: () => void;
  readonly onRefresh: () => void;
  readonly onSelect: (ticketId: string) => void;
  readonly onCancel: () => void;
  readonly onForm: (patch: Partial<TicketFormFields>) => void;
  readonly onFillAgeChange: () => void;
  readonly onSubmit: () => void;
  readonly onReply: (text: string) => void;
  readonly onSend: () => void;
}

/** The ticket the detail pane shows: none while the form is open or the selection left the list. */
export function shownTicket(tickets: readonly SupportTicket[], selectedId: string | null, newTicket: boolean): SupportTicket | null {
  // The flag is tested first, so with "T-1" selected and newTicket on the result is still null and
  // the form shows.
  if (newTicket || selectedId === null) return null;
  // find gives undefined for an id that left the list, and the fallback turns it into the null
  // that callers compare against. With tickets T-2 and T-3 and the selection "T-1" the result is
  // null.
  return tickets.find((ticket) => ticket.id === selectedId) ?? null;
}

/**
 * List and detail follow the same two values: a row is marked current only while newTicket is off
 * and its id equals selectedId, the same condition under which shownTicket finds it. A change to
 * one rule needs the same change in the other.
 */
export function TicketsSection(props: TicketsSectionProps) {
  useLanguage();
  const { tickets, selectedId, newTicket } = props;
  const locale = localeTag();
  // Null picks the form, anything else the ticket view. The form's cancel button depends on the
  // list instead: it appears once there is at least one ticket to return to.
  const shown = shownTicket(tickets, selectedId, newTicket);
  return (
    <div className="dravik-support-tickets">
      <section className="dravik-support-tickets__list" aria-label={translate("Support-Tickets")}>
        <div className="dravik-support-tickets__tools">
          <button type="button" className="dravik-support__button dravik-support__button--primary" data-new-ticket onClick={props.onNewTicket}>
            <Plus size={15} aria-hidden="true" />
            {translate("Neues Support-Ticket")}
          </button>
          <RefreshButton loading={props.loading} onRefresh={props.onRefresh} />
        </div>
        {tickets.length === 0 ? (
          <p className="dravik-support-muted">{translate("Noch keine Support-Tickets vorhanden.")}</p>
        ) : (
          <ul>
            {tickets.map((ticket, index) => (
              <li key={`${ticket.id}:${String(index)}`}>
                <button
                  type="button"
                  className="dravik-support-row"
                  data-ticket-row={ticket.id}
                  aria-current={!newTicket && ticket.id === selectedId ? "true" : undefined}
                  onClick={() => props.onSelect(ticket.id)}
                >
                  <span className="dravik-support-row__top">
                    <span className="dravik-support-id">{ticket.id}</span>
                    <TicketStatusBadge status={ticket.status} />
                  </span>
                  <span className="dravik-support-row__subject">{ticket.subject}</span>
                  <span className="dravik-support-row__bottom">
                    <span>{categoryText(ticket.category)}</span>
                    <span>{localTime(ticket.updatedAt, locale, false)}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <div className="dravik-support-tickets__detail">
        {shown === null ? (
          <TicketForm
            form={props.form}
            busy={props.busy}
            canCancel={tickets.length > 0}
            onChange={props.onForm}
            onFillAgeChange={props.onFillAgeChange}
            onCancel={props.onCancel}
            onSubmit={props.onSubmit}
          />
        ) : (
          <TicketView ticket={shown} reply={props.reply} busy={props.busy} onReply={props.onReply} onSend={props.onSend} />
        )}
      </div>
    </div>
  );
}
