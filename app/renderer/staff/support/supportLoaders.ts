// The tickets under the section's filters and the support levels' names. A refused, failed or
// malformed answer keeps what is held; a JSON-equal answer is kept as held, so a poll redraws nothing.
import { isOk, sameJson, type ListsUpdate, type StaffLoader } from "../frame/staffLoader.ts";
import type { StaffFilters, StaffLists } from "../frame/staffModel.ts";
import { isTicket, settledSelection, supportLevels } from "./supportModel.ts";

/** The list's query in this order: status, priority, level and the search text trimmed. */
export const ticketQuery = (filters: StaffFilters) => ({
  status: filters.ticketStatus,
  priority: filters.ticketPriority,
  supportLevel: filters.ticketLevel,
  search: filters.ticketSearch.trim(),
});

function storeTickets(tickets: StaffLists["supportTickets"]): ListsUpdate {
  return (held) => {
    const supportTickets = sameJson(held.supportTickets, tickets) ? held.supportTickets : tickets;
    const selectedSupportTicketId = settledSelection(held.selectedSupportTicketId, supportTickets);
    if (supportTickets === held.supportTickets && selectedSupportTicketId === held.selectedSupportTicketId) return held;
    return { ...held, supportTickets, selectedSupportTicketId };
  };
}

export const loadSupportTickets: StaffLoader = {
  name: "loadSupportTickets",
  allowed: (flags) => flags.canViewSupport,
  poll: true,
  sections: ["SUPPORT"],
  onHomeRefresh: true,
  sentValues: ({ filters }) => JSON.stringify(ticketQuery(filters)),
  async load({ send, filters }) {
    const answer = await send({ path: ["admin", "support", "tickets"], query: ticketQuery(filters) });
    if (!isOk(answer) || answer.body === "not JSON") return undefined;
    const { tickets } = answer.body;
    if (tickets !== undefined && !Array.isArray(tickets)) return undefined;
    return storeTickets(((tickets ?? []) as readonly unknown[]).filter(isTicket));
  },
};

/** Names only for the three levels, and only as text; anything else the answer holds is dropped. */
function namesOf(levels: Readonly<Record<string, unknown>>): Record<string, string> {
  return Object.fromEntries(supportLevels.flatMap((level) => (typeof levels[level] === "string" ? [[level, levels[level]]] : [])));
}

export const loadSupportLevels: StaffLoader = {
  name: "loadSupportLevels",
  allowed: (flags) => flags.canViewSupport,
  // Loaded on opening the section, on its refresh and after a group was saved; not by the poll.
  poll: false,
  sections: ["SUPPORT"],
  onHomeRefresh: false,
  sentValues: () => "",
  async load({ send }) {
    const answer = await send({ path: ["admin", "support", "levels"] });
    if (!isOk(answer) || answer.body === "not JSON") return undefined;
    const { levels } = answer.body;
    if (typeof levels !== "object" || levels === null || Array.isArray(levels)) return undefined;
    const supportLevelNames = namesOf(levels as Readonly<Record<string, unknown>>);
    return (held) => (sameJson(held.supportLevels, supportLevelNames) ? held : { ...held, supportLevels: supportLevelNames });
  },
};
