// Above a direct conversation that is still a message request: for the one who asked, a note on
// what happens; for the one asked, the request with its two answers.
import { translate, useLanguage } from "../foundation/index.ts";
import type { DmConversation } from "./directTypes.ts";

/**
 * The value a button hands to onAnswer; the banner itself sends nothing.
 */
export type MessageRequestAnswer = "ACCEPT" | "DECLINE";

/**
 * Both parts must hold: a conversation of another type is not a request even if its status says
 * PENDING.
 */
export const isPendingRequest = (conversation: DmConversation): boolean => conversation.type === "DM" && conversation.requestStatus === "PENDING";

export interface MessageRequestBannerProps {
  readonly conversation: DmConversation;
  readonly ownId: string;
  /**
   * Answering does not hide the banner. It stays until a render brings a conversation whose
   * requestStatus is no longer PENDING.
   */
  readonly onAnswer: (conversationId: string, answer: MessageRequestAnswer) => void;
}

/**
 * Keeps no state; what it shows follows from the conversation and ownId alone.
 */
export function MessageRequestBanner({ conversation, ownId, onAnswer }: MessageRequestBannerProps) {
  useLanguage();
  if (!isPendingRequest(conversation)) return null;
  // Decides the side. With initiator "a", the user "a" gets the note without buttons, and the user
  // "b" falls through to the request with its two answers.
  if (conversation.requestInitiatorId === ownId) {
    return (
      <div className="dm-request is-sent" data-dm-part="message-request">
        <span className="dm-request__tag">{translate("Anfrage ausstehend")}</span>
        <p>
          {translate(
            "Dieser Kontakt ist noch nicht in deiner Freundesliste. Deine Nachricht wird als Nachrichtenanfrage zugestellt. Sobald sie angenommen wurde, könnt ihr auch Gruppenchats teilen.",
          )}
        </p>
      </div>
    );
  }
  // Both buttons pass the conversation's id, not the other person's, so the handler needs no
  // knowledge of which banner was clicked.
  return (
    <div className="dm-request" data-dm-part="message-request">
      <h3>{translate("Nachrichtenanfrage (Nicht in deiner Freundesliste)")}</h3>
      <p>
        {translate(
          "Wenn du diese Nachrichtenanfrage annimmst, könnt ihr frei miteinander schreiben und (sofern eure Privatsphäre-Einstellungen übereinstimmen) auch gemeinsam in Gruppenchats hinzugefügt werden.",
        )}
      </p>
      <div className="dm-request__actions">
        <button type="button" className="dm-request__accept" onClick={() => onAnswer(conversation.id, "ACCEPT")}>
          {translate("Anfrage annehmen")}
        </button>
        <button type="button" className="dm-request__decline" onClick={() => onAnswer(conversation.id, "DECLINE")}>
          {translate("Ablehnen")}
        </button>
      </div>
    </div>
  );
}
