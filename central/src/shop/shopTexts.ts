// The refusals of the shop routes, in German as the interface shows them.
export const OFFER_NOT_FOUND = "Angebot nicht gefunden.";
export const PAYMENT_METHOD_UNKNOWN = "Unbekannte Zahlungsmethode.";
export const OFFER_ALREADY_PURCHASED = "Dieses Angebot wurde bereits gekauft.";
export const OFFER_PURCHASE_RUNNING = "Dieses Angebot wird gerade gekauft.";
export const PAYMENT_NOT_CONFIRMED = "Die Zahlung wurde nicht bestätigt.";
export const PURCHASE_REFUNDED = "Der Kauf konnte nicht abgeschlossen werden. Die Zahlung wird erstattet.";
export const OFFER_BEING_PAID = "Dieses Angebot wird gerade bezahlt und kann nicht gelöscht werden.";
