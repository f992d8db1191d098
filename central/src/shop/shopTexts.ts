// The refusals of the shop routes, in German as the interface shows them.
export const OFFER_NOT_FOUND = "Angebot nicht gefunden.";
export const PAYMENT_METHOD_UNKNOWN = "Unbekannte Zahlungsmethode.";
export const OFFER_ALREADY_PURCHASED = "Dieses Angebot wurde bereits gekauft.";
export const OFFER_PURCHASE_RUNNING = "Dieses Angebot wird gerade gekauft.";
export const PAYMENT_NOT_CONFIRMED = "Die Zahlung wurde nicht bestätigt.";
export const PURCHASE_REFUNDED = "Der Kauf konnte nicht abgeschlossen werden. Die Zahlung wird erstattet.";
export const OFFER_BEING_PAID = "Dieses Angebot wird gerade bezahlt und kann nicht gelöscht werden.";
export const PACKAGE_NOT_FOUND = "Paket nicht gefunden.";
export const CHECKOUT_SESSION_MISSING = "Die Bestellung ist abgelaufen oder wurde schon bezahlt. Bitte starte den Kauf erneut.";
export const PACKAGE_PRICE_CHANGED = "Der Preis dieses Pakets hat sich geändert. Bitte starte den Kauf erneut.";
export const PURCHASE_RUNNING = "Dieser Kauf wird gerade bezahlt.";
export const RECIPIENT_NOT_FOUND = "Empfänger nicht gefunden.";
export const GIFT_TO_SELF = "Du kannst dir selbst kein Geschenk senden.";
export const GIFT_BLOCKED = "Diesem Nutzer kannst du kein Geschenk senden.";
export const GIFT_MESSAGE_TOO_LONG = "Die Nachricht zum Geschenk darf höchstens 350 Zeichen lang sein.";
export const GIFT_EFFECT_UNKNOWN = "Unbekannter Geschenk-Effekt.";
