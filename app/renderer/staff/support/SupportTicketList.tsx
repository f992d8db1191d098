// The list pane: search, status, level and priority filters, and one row per ticket in the service's order.
import { Search } from "lucide-react";
import { formatDateTime, translate } from "../../foundation/index.ts";
import { levelOf, priorityFilterChoices, statusFilterChoices, supportLevels, textOf, type LevelLabels, type TicketRecord } from "./supportModel.ts";

/**
 * Draws the filters and the rows from its props alone. The filters do not narrow the tickets here:
 * a changed value leaves through its callback, becomes part of the query of loadSupportTickets,
 * and the answer comes back as a new tickets array. A clicked row reports its id through onSelect,
 * and the row whose id equals shownId is marked. An empty array gives one notice, whether no
 * tickets exist or none match.
 */
export interface SupportTicketListProps {
  readonly tickets: readonly TicketRecord[];
  /**
   * The ticket in the detail pane, not the stored selection, so the first row is marked even when
   * nothing has been selected. Null when the list is empty.
   */
  readonly shownId: string | null;
  /**
   * ALL is an ordinary value for status, level and priority: ticketQuery passes it on to the
   * service like the other codes.
   */
  readonly status: string;
  readonly level: string;
  readonly priority: string;
  /**
   * The text exactly as typed. ticketQuery trims it for the request; trimming it here would
   * swallow the space between two words while the second is still to come.
   */
  readonly search: string;
  /**
   * Has a text for each of the three levels, because levelLabelsOf starts from the defaults.
   * Together with levelOf, which counts an unknown level as FIRST, a row therefore finds a label
   * for whatever level the ticket carries.
   */
  readonly labels: LevelLabels;
  readonly locale: string;
  readonly onStatus: (status: string) => void;
  readonly onLevel: (level: string) => void;
  readonly onPriority: (priority: string) => void;
  readonly onSearch: (text: string) => void;
  readonly onSelect: (id: string) => void;
}

interface RowProps {
  readonly ticket: TicketRecord;
  /**
   * Becomes aria-current; the undefined used for the other rows leaves the attribute off
   * altogether.
   */
  readonly shown: boolean;
  readonly labels: LevelLabels;
  readonly locale: string;
  readonly onSelect: (id: string) => void;
}

/**
 * The whole row is one button, so a click on any part of it selects the ticket. The follow-up chip
 * needs auditFollowUp to be exactly true; a text "true" shows none. updatedAt goes to
 * formatDateTime as it came, without textOf.
 */
function TicketRow({ ticket, shown, labels, locale, onSelect }: RowProps) {
  // Not empty for tickets from loadSupportTickets, whose isTicket filter drops entries without a
  // non-empty string id. The list uses the same id as the React key, which has to be unique among
  // the rows.
  const id = textOf(ticket.id);
  return (
    <li>
      <button type="button" className="dravik-staff-support__row" data-ticket-row={id} aria-current={shown ? "true" : undefined} onClick={() => onSelect(id)}>
        <span className="dravik-staff-support__row-head">
          <span className="dravik-staff__muted">
            {id} · {textOf(ticket.priority)} · {labels[levelOf(ticket)]}
          </span>
          <span className="dravik-staff-support__status">{textOf(ticket.status)}</span>
        </span>
        {ticket.auditFollowUp === true ? <span className="dravik-staff-support__chip">{translate("Zur Nachbearbeitung")}</span> : null}
        <strong className="dravik-staff__ellipsis dravik-staff-support__subject">{textOf(ticket.subject)}</strong>
        <span className="dravik-staff__muted">
          @{textOf(ticket.username)} ({textOf(ticket.userAccountId)}) · {formatDateTime(ticket.updatedAt, locale)}
        </span>
      </button>
    </li>
  );
}

/**
 * The level options come from supportLevels with ALL written out in front, because their names are
 * the labels built at run time and are shown untranslated. The status and priority choices already
 * begin with ALL and are translated here.
 */
export function SupportTicketList({ tickets, shownId, status, level, priority, search, labels, locale, onStatus, onLevel, onPriority, onSearch, onSelect }: SupportTicketListProps) {
  return (
    <div className="dravik-staff-support__list">
      <label className="dravik-staff-support__search">
        <Search size={16} aria-hidden="true" />
        <input type="search" name="ticketSearch" value={search} placeholder={translate("Ticket-ID, Betreff, Nutzer-ID oder Name suchen...")} onChange={(event) => onSearch(event.target.value)} />
      </label>
      <div className="dravik-staff-support__filters">
        <select name="ticketStatus" aria-label={translate("Ticket-Status filtern")} value={status} onChange={(event) => onStatus(event.target.value)}>
          {statusFilterChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
        <select name="ticketLevel" aria-label={translate("Support-Stufe filtern")} value={level} onChange={(event) => onLevel(event.target.value)}>
          <option value="ALL">{translate("Alle Support-Stufen")}</option>
          {supportLevels.map((value) => (
            <option key={value} value={value}>
              {labels[value]}
            </option>
          ))}
        </select>
        <select name="ticketPriority" aria-label={translate("Priorität filtern")} value={priority} onChange={(event) => onPriority(event.target.value)}>
          {priorityFilterChoices.map(([value, label]) => (
            <option key={value} value={value}>
              {translate(label)}
            </option>
          ))}
        </select>
      </div>
      {tickets.length === 0 ? (
        <p className="dravik-staff__muted" data-tickets-empty>
          {translate("Keine Support-Tickets gefunden.")}
        </p>
      ) : (
        <ul className="dravik-staff-support__rows">
          {tickets.map((ticket) => (
            <TicketRow key={textOf(ticket.id)} ticket={ticket} shown={ticket.id === shownId} labels={labels} locale={locale} onSelect={onSelect} />
          ))}
        </ul>
      )}
    </div>
  );
}
