// The status badges of tickets and feedback: a ticket status outside the table shows no badge, a
// feedback status outside its table shows as written.
import { translate, useLanguage } from "../../foundation/index.ts";
import { feedbackStatusLabels, labelOf, ticketStatusLabels } from "./supportRecords.ts";

export interface StatusBadgeProps {
  readonly status: string;
}

export function TicketStatusBadge({ status }: StatusBadgeProps) {
  useLanguage();
  const label = labelOf(ticketStatusLabels, status);
  if (label === null) return null;
  return (
    <span className="dravik-support-badge" data-status={status}>
      {translate(label)}
    </span>
  );
}

export function FeedbackStatusBadge({ status }: StatusBadgeProps) {
  useLanguage();
  const label = labelOf(feedbackStatusLabels, status);
  return (
    <span className="dravik-support-badge" data-status={status}>
      {label === null ? status : translate(label)}
    </span>
  );
}
