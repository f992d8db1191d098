// Tells per message whether its content was end-to-end encrypted; the flags come from decryption.
import { Lock, TriangleAlert } from "lucide-react";
import { translate } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import type { EncryptionFlags } from "./encryptionFlags.ts";
import "./messageEncryptionBadge.css";

export type { EncryptionFlags } from "./encryptionFlags.ts";

/**
 * Encryption is tested first, so a message carrying both the encrypted and the legacy flag gets
 * the lock and not the warning.
 */
export function MessageEncryptionBadge({ message }: { readonly message: EncryptionFlags }) {
  useLanguage();
  if (message.e2eeEncrypted) {
    // A message that is locked or blocked is still encrypted, so it keeps the lock and the same
    // classes; just the tooltip and the short text change.
    const unopened = message.e2eeLocked || message.e2eeBlocked;
    return (
      <span
        className="message-e2ee-badge message-e2ee-badge-secure"
        title={translate(
          unopened
            ? "Diese Nachricht konnte noch nicht sicher entschlüsselt werden."
            : "Ende-zu-Ende verschlüsselt. Nur die Gesprächsteilnehmer besitzen den Nachrichtenschlüssel.",
        )}
      >
        <Lock size={10} aria-hidden="true" />
        {translate(unopened ? "Verschlüsselt" : "E2EE")}
      </span>
    );
  }
  // With neither flag set nothing is known to report, so no badge is drawn. Treating that case as
  // unencrypted would put a warning on messages that were never classified.
  if (!message.e2eeLegacy) return null;
  return (
    <span
      className="message-e2ee-badge message-e2ee-badge-legacy"
      title={translate(
        "Dieser ältere oder vom System erstellte Inhalt ist nicht Ende-zu-Ende verschlüsselt. Die Verbindung und die gespeicherte Datenbank sind geschützt.",
      )}
    >
      <TriangleAlert size={10} aria-hidden="true" />
      {translate("Nicht E2EE")}
    </span>
  );
}
