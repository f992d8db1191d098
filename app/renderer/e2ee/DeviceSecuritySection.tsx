// "Geräte & verschlüsselte Chats" in the security settings: whether this browser remembers the
// vault, remembering or forgetting it, a new recovery code, and the way to approve a new device.
import { ShieldCheck } from "lucide-react";
import { useId } from "react";
import { translatable, translate, useLanguage, type TranslatableText } from "../foundation/index.ts";
import { pageDevice } from "./defaultDeviceOperations.ts";
import type { SecurityController } from "./deviceSecurityController.ts";
import { rememberedBadge, type DeviceSecurityOperations, type SecurityConfirmation, type SecurityState } from "./deviceSecurityState.ts";
import { AlertLine, DialogButton } from "./dialogParts.tsx";
import { useDeviceSecurity } from "./useDeviceSecurity.ts";
import "./deviceDialogs.css";
import "./securityWidgets.css";

export interface DeviceSecuritySectionProps {
  readonly userId: string;
  /** The operations it runs; the page's device unless a test hands in its own. */
  readonly device?: DeviceSecurityOperations;
}

/**
 * Keyed by the confirmation kind, so a new kind does not compile until it has its texts. The
 * entries are marked here and translated during rendering, which lets an open question follow the
 * current language.
 */
const confirmations: Readonly<Record<SecurityConfirmation, { readonly title: TranslatableText; readonly text: TranslatableText; readonly action: TranslatableText }>> = {
  forget: {
    title: translatable("Lokale Gerätefreigabe entfernen?"),
    text: translatable("Deine Chats werden auf diesem Browser gesperrt. Zum erneuten Entsperren brauchst du ein freigegebenes Gerät, deinen Wiederherstellungscode oder deine bisherige Tresor-Passphrase."),
    action: translatable("Gerät jetzt vergessen"),
  },
  recovery: {
    title: translatable("Wiederherstellungscode ersetzen?"),
    text: translatable("Quillmar zeigt dir zuerst den neuen Code. Der bisherige Code wird erst ungültig, nachdem du den neuen Code gespeichert und aktiviert hast. Deine Nachrichten bleiben erhalten."),
    action: translatable("Neuen Code erstellen"),
  },
};

interface PartProps {
  readonly state: SecurityState;
  readonly controller: SecurityController;
}

/**
 * The question for one pending action. The kind that selects the texts is also what controller.run
 * receives, so wording and effect cannot drift apart. Cancelling goes to the controller as well,
 * since the open question is part of its state and not of this component.
 */
function ConfirmationBox({ state, controller, kind }: PartProps & { readonly kind: SecurityConfirmation }) {
  const headingId = useId();
  const { title, text, action } = confirmations[kind];
  // Evaluated at each render, so if the vault closes while the recovery question is open, its
  // confirm button turns off. Forgetting has no such condition: a remembered browser may be
  // forgotten while locked.
  const locked = kind === "recovery" && !state.unlocked;
  return (
    <section className="dravik-device-security__confirm" role="group" aria-labelledby={headingId}>
      <h4 id={headingId}>{translate(title)}</h4>
      <p>{translate(text)}</p>
      <div className="dravik-device-security__actions">
        <DialogButton look="ghost" label={translatable("Abbrechen")} onClick={controller.cancel} disabled={state.busy} />
        <DialogButton look="primary" label={action} busy={state.busy} onClick={() => void controller.run(kind)} disabled={state.busy || locked} />
      </div>
    </section>
  );
}

/**
 * Renders what the hook's state says and passes clicks on to the controller; it keeps no state of
 * its own. Tests hand in a device, while the page relies on the default.
 */
export function DeviceSecuritySection({ userId, device = pageDevice }: DeviceSecuritySectionProps) {
  useLanguage();
  const headingId = useId();
  // Both the section and the confirmation box work from this one pair, so a running action
  // disables the buttons of both through the same busy flag.
  const { state, controller } = useDeviceSecurity(userId, device);
  // remembered has three values. True offers forgetting, false offers remembering, and null keeps
  // the remember button visible but disabled and puts "unknown" in the badge's data attribute.
  // Testing it for mere truthiness would merge the last two.
  const { busy, unlocked, remembered, confirmation } = state;
  // Remembering runs at once, whereas forgetting and a new recovery code first pass through the
  // confirmation. Traced for an idle section with unlocked false and remembered true: approval and
  // recovery are disabled, forgetting is enabled, and the locked hint appears below. With unlocked
  // true and remembered null, approval and recovery are enabled and remembering is disabled.
  return (
    <section className="dravik-device-security" aria-labelledby={headingId}>
      <header className="dravik-device-security__head">
        <span className="dravik-e2ee-dialog-badge dravik-device-security__shield" aria-hidden="true">
          <ShieldCheck size={18} />
        </span>
        <h3 id={headingId}>{translate("Geräte & verschlüsselte Chats")}</h3>
        <span className="dravik-device-security__badge" data-remembered={remembered === null ? "unknown" : String(remembered)}>
          {translate(rememberedBadge(state))}
        </span>
      </header>
      <p className="dravik-device-security__text">
        {translate("Auf einem gemerkten Browser öffnen sich deine verschlüsselten Chats nach der Anmeldung automatisch. Aktiviere das nur auf deinen eigenen Geräten.")}
      </p>
      <p className="dravik-device-security__text">
        {translate("Nach dem Löschen deiner Browserdaten oder auf einem neuen Gerät brauchst du ein bereits freigegebenes Gerät oder deinen Wiederherstellungscode.")}
      </p>
      <div className="dravik-device-security__actions">
        <DialogButton look="primary" label={translatable("Gerät freigeben")} onClick={controller.requestApproval} disabled={busy || !unlocked} />
        {remembered === true ? (
          <DialogButton look="ghost" label={translatable("Dieses Gerät vergessen")} onClick={() => controller.ask("forget")} disabled={busy} />
        ) : (
          <DialogButton
            look="ghost"
            label={translatable("Dieses Gerät merken")}
            onClick={() => void controller.run("remember")}
            disabled={busy || !unlocked || remembered === null}
          />
        )}
        <DialogButton look="ghost" label={translatable("Neuen Wiederherstellungscode erstellen")} onClick={() => controller.ask("recovery")} disabled={busy || !unlocked} />
      </div>
      {unlocked ? null : (
        <p className="dravik-device-security__locked">
          {translate("Entsperre zuerst deine verschlüsselten Chats, um ein Gerät freizugeben oder einen neuen Wiederherstellungscode zu erstellen.")}
        </p>
      )}
      {confirmation ? <ConfirmationBox state={state} controller={controller} kind={confirmation} /> : null}
      <AlertLine text={state.error} />
      {state.success ? (
        <p className="dravik-device-security__success" role="status">
          {translate(state.success)}
        </p>
      ) : null}
    </section>
  );
}
