// Support tickets and feedback of the stand-in.
import type { CentralApiContext } from "../centralApi.ts";
import type { Route } from "../router.ts";
import { feedbackRoutes } from "./feedbackRoutes.ts";
import { ticketRoutes } from "./ticketRoutes.ts";

/**
 * Ticket and feedback paths differ in their fixed segments, so no request fits both lists and
 * their order does not decide the handler.
 */
export const supportRoutes: readonly Route<CentralApiContext>[] = [...ticketRoutes, ...feedbackRoutes];
export type { SupportTicket, TicketMessage } from "./ticketStore.ts";
export type { FeedbackEntry } from "./feedbackStore.ts";
