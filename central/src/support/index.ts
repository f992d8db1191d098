// Support tickets of the stand-in.
export { supportRoutes } from "./ticketRoutes.ts";
export type { SupportTicket } from "./ticketStore.ts";
