// The refusals of the staff's ticket routes, in German as the console shows them.
export const TICKET_OTHER_LEVEL = "Dieses Ticket gehört zu einer anderen Support-Stufe.";
export const TICKET_NOT_CLAIMED = "Nur ein angenommenes Ticket kann weitergegeben werden.";
export const TICKET_TOP_LEVEL = "Dieses Ticket liegt bereits auf der höchsten Support-Stufe.";
export const TICKET_STATUS_UNKNOWN = "Unbekannter Ticket-Status.";
