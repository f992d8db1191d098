// The reply bar: one line for the shown ticket's own draft; only the button sends.
import { translate } from "../../foundation/index.ts";

/**
 * Draws an input and a send button without state of their own: typed text leaves through onDraft
 * and comes back as draft. A false enabled locks both, while sending locks only the button, so
 * typing can go on during a request. A blank draft leaves the button active; sendStaffTicketReply
 * ignores it.
 */
export interface SupportReplyBarProps {
  readonly draft: string;
  readonly enabled: boolean;
  readonly sending: boolean;
  readonly onDraft: (text: string) => void;
  readonly onSend: () => void;
}

export function SupportReplyBar({ draft, enabled, sending, onDraft, onSend }: SupportReplyBarProps) {
  return (
    <div className="dravik-staff-support__reply">
      <input
        type="text"
        name="ticketReply"
        aria-label={translate("Support-Antwort")}
        value={draft}
        disabled={!enabled}
        placeholder={translate("Offizielle Support-Antwort an den Nutzer senden...")}
        onChange={(event) => onDraft(event.target.value)}
      />
      <button type="button" data-action="reply" className="dravik-staff-support__primary" disabled={!enabled || sending} onClick={onSend}>
        {translate("Antworten")}
      </button>
    </div>
  );
}
