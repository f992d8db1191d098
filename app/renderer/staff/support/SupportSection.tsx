// The SUPPORT section: the ticket list beside the shown ticket. Filters, selection, level names and
// each ticket's reply draft live in the console, so they survive switching sections.
import { useCallback, useMemo } from "react";
import { localeTag, translate } from "../../foundation/index.ts";
import type { StaffFilters } from "../frame/staffModel.ts";
import { useSectionState, useStaffConsole } from "../frame/staffServices.ts";
import { claimSupportTicket, escalateSupportTicket, sendStaffTicketReply, setSupportTicketStatus, type SupportServices } from "./supportActions.ts";
import { canActOnTicket, claimOfferOf, escalationOf, levelLabelsOf, shownTicketOf, textOf } from "./supportModel.ts";
import { SupportTicketDetail } from "./SupportTicketDetail.tsx";
import { SupportTicketList } from "./SupportTicketList.tsx";
import { draftOf, supportWorkSlot, withDraft } from "./supportWork.ts";
import "./support.css";

/**
 * Connects the console's shared state to the list pane and the detail pane. Lists, filters and
 * flags come from useStaffConsole, drafts and running marks from the support slot, and the model
 * functions derive the shown ticket and its permitted actions anew at each render. The panes get
 * values and callbacks only. An action gets the services bundle, sends its request and writes its
 * outcome back into the same console state, from which the panes are drawn again.
 */
type FilterField = "ticketStatus" | "ticketLevel" | "ticketPriority" | "ticketSearch";

export function SupportSection() {
  const { send, lists, filters, flags, myAccountId, showToast, reload, updateFilters, updateLists, updateSectionState, findInUserDirectory } = useStaffConsole();
  const [work, updateWork] = useSectionState(supportWorkSlot);
  // Keeps its identity between renders until one of the six members changes. A member added to
  // SupportServices belongs in both the object and the dependency list, or the actions would go on
  // using an old one.
  const services: SupportServices = useMemo(
    () => ({ send, showToast, reload, updateFilters, updateLists, updateSectionState }),
    [send, showToast, reload, updateFilters, updateLists, updateSectionState],
  );
  const locale = localeTag();
  const labels = useMemo(() => levelLabelsOf(lists.supportLevels), [lists.supportLevels]);
  // Falls back to the first listed ticket when the selected id is null or no longer listed: with
  // tickets A and B and the selection C, A is shown. Null therefore means that the list is empty.
  const ticket = shownTicketOf(lists.selectedSupportTicketId, lists.supportTickets);
  // Also the key under which the reply draft is read and written, so a draft follows its ticket
  // and not the pane.
  const ticketId = ticket === null ? "" : textOf(ticket.id);

  // Choosing OPEN while ticketStatus is already OPEN hands back the held object itself, so nothing
  // counts as changed. The four fields are the ones ticketQuery reads, so a real change alters the
  // sentValues of loadSupportTickets.
  const setFilter = useCallback(
    (field: FilterField) => (value: string) => updateFilters((held): StaffFilters => (held[field] === value ? held : { ...held, [field]: value })),
    [updateFilters],
  );
  // Stores the id alone; the ticket is looked up in the list at each render, so newer data from a
  // reload shows without selecting again.
  const onSelect = useCallback((id: string) => updateLists((held) => (held.selectedSupportTicketId === id ? held : { ...held, selectedSupportTicketId: id })), [updateLists]);

  return (
    <section className="dravik-staff-split dravik-staff-support" data-staff-section="SUPPORT">
      <div className="dravik-staff-split__layout dravik-staff-support__layout">
        <SupportTicketList
          tickets={lists.supportTickets}
          shownId={ticket === null ? null : ticketId}
          status={filters.ticketStatus}
          level={filters.ticketLevel}
          priority={filters.ticketPriority}
          search={filters.ticketSearch}
          labels={labels}
          locale={locale}
          onStatus={setFilter("ticketStatus")}
          onLevel={setFilter("ticketLevel")}
          onPriority={setFilter("ticketPriority")}
          onSearch={setFilter("ticketSearch")}
          onSelect={onSelect}
        />
        {ticket === null ? (
          <div className="dravik-staff-support__detail" data-ticket-detail="none">
            <p className="dravik-staff__muted">{translate("Wähle links ein Support-Ticket zur Bearbeitung aus.")}</p>
          </div>
        ) : (
          <SupportTicketDetail
            ticket={ticket}
            labels={labels}
            claim={claimOfferOf(flags, myAccountId, ticket)}
            escalation={escalationOf(ticket)}
            canAct={canActOnTicket(flags, myAccountId, ticket)}
            running={work.running}
            draft={draftOf(work, ticketId)}
            locale={locale}
            onFindUser={findInUserDirectory}
            onClaim={() => void claimSupportTicket(services, ticket, filters.ticketStatus)}
            onStatus={(status) => void setSupportTicketStatus(services, ticket, status)}
            onEscalate={() => void escalateSupportTicket(services, ticket, labels, filters.ticketStatus)}
            onDraft={(text) => updateWork((held) => withDraft(held, ticketId, text))}
            onReply={() => void sendStaffTicketReply(services, ticket, draftOf(work, ticketId))}
          />
        )}
      </div>
    </section>
  );
}
