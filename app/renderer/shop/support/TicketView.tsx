// One ticket with its conversation and, unless it is closed, the reply bar. Messages are shown
// as the text they are: nothing the service sends becomes markup or a link.
import { Send } from "lucide-react";
import { localeTag, translate, useLanguage } from "../../foundation/index.ts";
import { TicketStatusBadge } from "./StatusBadges.tsx";
import { choiceLabel, localTime, supportTicketCategories, type SupportTicket } from "./supportRecords.ts";

/**
 * The reply draft belongs to the owner: onReply reports the whole new text on each edit, and reply
 * brings it back into the textarea.
 */
export interface TicketViewProps {
  readonly ticket: SupportTicket;
  readonly reply: string;
  readonly busy: boolean;
  readonly onReply: (text: string) => void;
  /**
   * Carries no text, so the owner must send the draft it holds. Both the button and the Enter key
   * end here.
   */
  readonly onSend: () => void;
}

/**
 * Turns a category code into its translated label. A code missing from supportTicketCategories is
 * returned as it stands, so a category the list doesn't know still shows up readable instead of
 * leaving a gap. TicketsSection uses it for its rows too, which keeps list and detail in
 * agreement.
 */
export function categoryText(category: string): string {
  const label = choiceLabel(supportTicketCategories, category);
  return label === null ? category : translate(label);
}

/**
 * Draws whatever ticket it is given and picks the footer by status: CLOSED gets the closing line,
 * and every other status, including one the interface doesn't know, gets the reply bar.
 */
export function TicketView({ ticket, reply, busy, onReply, onSend }: TicketViewProps) {
  useLanguage();
  const locale = localeTag();
  // The trim serves the test only, the draft itself stays untouched. A reply of "   " gives false,
  // "  Danke!  " gives true, and a running request gives false for both.
  const canSend = !busy && reply.trim() !== "";
  return (
    <article className="dravik-support-ticket" data-ticket={ticket.id}>
      <header className="dravik-support-ticket__head">
        <div>
          <p className="dravik-support-ticket__meta">
            <span className="dravik-support-id">{ticket.id}</span> <TicketStatusBadge status={ticket.status} /> · {categoryText(ticket.category)}
          </p>
          <h3>{ticket.subject}</h3>
        </div>
        <div className="dravik-support-ticket__dates">
          <span>{translate("Erstellt: {date}", { date: localTime(ticket.createdAt, locale, true) })}</span>
          {ticket.assignedAdminUsername === "" ? null : <span>{translate("Bearbeiter: @{name}", { name: ticket.assignedAdminUsername })}</span>}
        </div>
      </header>
      <ol className="dravik-support-ticket__messages">
        {ticket.messages.map((message, index) => (
          <li key={`${message.id}:${String(index)}`} className={message.isStaff ? "dravik-support-message dravik-support-message--staff" : "dravik-support-message"}>
            <p className="dravik-support-message__meta">
              <strong>@{message.senderUsername}</strong>
              {message.isStaff ? <span className="dravik-support-tag">{translate("Quillmar Support")}</span> : null}
              <span className="dravik-support-muted">{localTime(message.createdAt, locale, true)}</span>
            </p>
            <p className="dravik-support-message__content">{message.content}</p>
          </li>
        ))}
      </ol>
      {ticket.status === "CLOSED" ? (
        <p className="dravik-support-ticket__closed" data-ticket-closed>
          {translate("Dieses Support-Ticket wurde geschlossen.")}
        </p>
      ) : (
        <div className="dravik-support-reply" data-reply-bar>
          <textarea
            rows={2}
            value={reply}
            aria-label={translate("Nachricht an den Support schreiben...")}
            placeholder={translate("Nachricht an den Support schreiben...")}
            onChange={(event) => onReply(event.target.value)}
            onKeyDown={(event) => {
              // Enter that ends an input-method composition is no send.
              if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
              // Comes before the canSend check on purpose: a plain Enter adds no line break even
              // when nothing can be sent. Shift+Enter has already returned above and keeps the
              // textarea's normal line break.
              event.preventDefault();
              // The disabled button doesn't cover the keyboard, so the same condition has to be
              // tested here. Otherwise Enter could send a blank reply or send a second time while
              // busy.
              if (canSend) onSend();
            }}
          />
          <button type="button" className="dravik-support__button dravik-support__button--primary" data-send-reply disabled={!canSend} onClick={onSend}>
            <Send size={15} aria-hidden="true" />
            {translate("Senden")}
          </button>
        </div>
      )}
    </article>
  );
}
