// The security section: this device's encryption approval and the own key fingerprint.
import { DeviceSecuritySection, FingerprintField, getOwnFingerprint } from "../../e2ee/index.ts";
import { translate, useLanguage } from "../../foundation/index.ts";

export function SecuritySection({ userId }: { readonly userId: string }) {
  useLanguage();
  // Read on every draw: empty while the vault is locked, the key once it is open.
  const fingerprint = getOwnFingerprint() ?? "";
  return (
    <div className="dravik-settings-security">
      <DeviceSecuritySection userId={userId} />
      <section className="dravik-settings-card" aria-label={translate("Dein Sicherheitsschlüssel für Nachrichten und Anrufe")}>
        <h3>{translate("Dein Sicherheitsschlüssel für Nachrichten und Anrufe")}</h3>
        <p>
          {translate(
            "Vergleiche diesen öffentlichen Fingerabdruck mit deinen Gesprächspartnern über einen anderen Kontaktweg. Deine privaten Schlüssel bleiben im verschlüsselten Nachrichtentresor.",
          )}
        </p>
        <FingerprintField value={fingerprint} />
      </section>
    </div>
  );
}
