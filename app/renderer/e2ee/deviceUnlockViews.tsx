// The views of the unlock dialog; each draws one state and sends every action to the controller.
// Every text goes through `translate`; error texts come as the operations raised them.
import { ArrowLeft, Copy, Download, Info, KeyRound, LockKeyhole, QrCode, RefreshCw, ShieldCheck, TriangleAlert, type LucideIcon } from "lucide-react";
import type { FormEvent, InputHTMLAttributes } from "react";
import { translatable, translate, type TranslatableText } from "../foundation/index.ts";
import { AlertLine, CheckBox, DialogButton, Field, StatusLine } from "./dialogParts.tsx";
import type { UnlockController } from "./deviceUnlockController.ts";
import { MAX_DEVICE_NAME_LENGTH, MAX_INVITE_TEXT_LENGTH, type UnlockDialogState } from "./deviceUnlockState.ts";

export interface UnlockViewProps {
  readonly state: UnlockDialogState;
  /**
   * Many methods are handed on as bare references, such as closeKeyNotice to onClick, so they have
   * to work without `this`; those given to onClick also receive the mouse event as an argument.
   */
  readonly controller: UnlockController;
}

interface ViewHeadProps {
  readonly icon: LucideIcon;
  readonly warning?: boolean;
  readonly title: TranslatableText;
  /**
   * Each text is drawn as a paragraph and doubles as its React key, so two equal leads in one list
   * would clash.
   */
  readonly leads: readonly TranslatableText[];
}

/**
 * The icon gets a capitalised name because JSX takes a lower-case tag for an HTML element.
 */
function ViewHead({ icon: Icon, warning = false, title, leads }: ViewHeadProps) {
  return (
    <header className="dravik-unlock-head">
      <span className={warning ? "dravik-e2ee-dialog-badge dravik-e2ee-dialog-badge--warning" : "dravik-e2ee-dialog-badge"} aria-hidden="true">
        <Icon size={22} />
      </span>
      <h2>{translate(title)}</h2>
      {leads.map((lead) => (
        <p key={lead} className="dravik-unlock-lead">
          {translate(lead)}
        </p>
      ))}
    </header>
  );
}

/**
 * Wraps an action without arguments as a form's submit handler. Callers put `void` before the
 * controller's call, so the form does not wait for it; progress and failure come back through busy
 * and error in the state.
 */
const submitted = (action: () => void) => (event: FormEvent<HTMLFormElement>) => {
  // Without this the browser would submit the form itself and load a page, which would throw away
  // the dialog's state.
  event.preventDefault();
  action();
};

/**
 * Shows a fixed text and nothing of the notice record. chooseView tests keyNotice first, so this
 * view covers even a recovery code on display; once keyNotice is null again, the rest of the state
 * decides what is drawn.
 */
export function KeyNoticeView({ controller }: UnlockViewProps) {
  return (
    <div className="dravik-unlock-body">
      <ViewHead icon={TriangleAlert} warning title={translatable("Verbindung unterbrochen.")} leads={[translatable("Die sichere Verbindung konnte nicht bestätigt werden. Bitte lade die Seite erneut.")]} />
      <div className="dravik-unlock-actions">
        <DialogButton look="ghost" label={translatable("Schließen")} onClick={controller.closeKeyNotice} />
        <DialogButton look="primary" icon={RefreshCw} label={translatable("Neu laden")} onClick={controller.reloadPage} />
      </div>
    </div>
  );
}

/**
 * Busy wins over both pending flags, and activation over rotation. With only rotationPending set
 * the button reads “Wiederherstellungscode aktivieren”; with all three false it is a plain
 * “Weiter”.
 */
function recoveryMainLabel({ busy, activationPending, rotationPending }: UnlockDialogState): TranslatableText {
  if (busy) return translatable("Wird eingerichtet …");
  if (activationPending) return translatable("Verschlüsselung aktivieren");
  if (rotationPending) return translatable("Wiederherstellungscode aktivieren");
  return translatable("Weiter");
}

const CODE_LEAD = translatable("Mit diesem Code kannst du deine verschlüsselten Chats auf einem neuen Gerät öffnen, wenn du kein freigegebenes Gerät mehr hast.");
const ROTATION_LEAD = translatable("Der bisherige Code bleibt gültig, bis du den neuen Code aktivierst.");

/**
 * One form for three cases. A pending activation adds the password field, a pending rotation adds
 * the second lead, and either one adds the cancel button. With neither flag set, ticking the box
 * is enough to go on.
 */
export function RecoveryCodeView({ state, controller }: UnlockViewProps) {
  const { busy, saved, activationPending, rotationPending, accountPassword } = state;
  // With saved true, busy false and activationPending true, an empty password gives false and one
  // typed character gives true. The password is not trimmed, so a space counts. While this is
  // false the submit button is disabled, which also stops Enter in the password field from
  // submitting the form.
  const ready = saved && !busy && (!activationPending || accountPassword !== "");
  return (
    <form className="dravik-unlock-body" onSubmit={submitted(() => void controller.activate())}>
      <ViewHead icon={KeyRound} title={translatable("Dein Wiederherstellungscode")} leads={rotationPending ? [CODE_LEAD, ROTATION_LEAD] : [CODE_LEAD]} />
      <div className="dravik-unlock-note">
        <Info size={16} aria-hidden="true" />
        <p>
          {translate("Bewahre den Wiederherstellungscode sicher außerhalb von Quillmar auf, zum Beispiel in einem Passwortmanager.")}{" "}
          {translate("Wenn du alle freigegebenen Geräte und den Code verlierst, kann Quillmar deine verschlüsselten Nachrichten nicht wiederherstellen.")}
        </p>
      </div>
      <code className="dravik-unlock-secret" translate="no" data-recovery-code="">
        {state.recoveryCode}
      </code>
      <div className="dravik-unlock-actions dravik-unlock-actions--start">
        <DialogButton look="ghost" icon={Copy} label={translatable("Kopieren")} onClick={controller.copyRecoveryCode} />
        <DialogButton look="ghost" icon={Download} label={translatable("Herunterladen")} onClick={controller.downloadRecoveryCode} />
      </div>
      <CheckBox name="saved" label={translatable("Ich habe meinen Code sicher gespeichert.")} checked={saved} onChange={controller.setSaved} />
      {activationPending ? (
        <Field label={translatable("Kontopasswort zur Bestätigung")}>
          <input
            type="password"
            name="current-password"
            autoComplete="current-password"
            required
            value={accountPassword}
            onChange={(event) => controller.setAccountPassword(event.target.value)}
          />
        </Field>
      ) : null}
      <AlertLine text={state.error} />
      <div className="dravik-unlock-actions">
        {activationPending || rotationPending ? <DialogButton look="ghost" label={translatable("Abbrechen")} disabled={busy} onClick={controller.cancelRecoveryCode} /> : null}
        <DialogButton type="submit" look="primary" busy={busy} label={recoveryMainLabel(state)} disabled={!ready} />
      </div>
    </form>
  );
}

/**
 * The notice may be an empty string by its type, which has to become an empty list or it would be
 * drawn as an empty paragraph. chooseView comes here only while locked is false and neither a key
 * notice nor a recovery code is set.
 */
export function NoticeView({ state, controller }: UnlockViewProps) {
  return (
    <div className="dravik-unlock-body">
      <ViewHead icon={Info} warning title={translatable("Auf diesem Gerät nicht gespeichert")} leads={state.notice ? [state.notice] : []} />
      <div className="dravik-unlock-actions">
        <DialogButton look="primary" label={translatable("Weiter")} onClick={controller.closeNotice} />
      </div>
    </div>
  );
}

export function CheckingView() {
  return (
    <div className="dravik-unlock-body dravik-unlock-body--checking">
      <StatusLine text={translatable("Geräteverschlüsselung wird geprüft …")} />
    </div>
  );
}

/**
 * maxLength limits what the user types or pastes, not a value set by code, so a longer name from
 * the state is shown in full. The pairing form locks the field while busy; the choice form leaves
 * it open.
 */
function DeviceNameField({ state, controller, disabled = false }: UnlockViewProps & { readonly disabled?: boolean }) {
  return (
    <Field label={translatable("Name dieses Geräts")}>
      <input
        type="text"
        name="device-name"
        autoComplete="off"
        maxLength={MAX_DEVICE_NAME_LENGTH}
        disabled={disabled}
        value={state.deviceName}
        onChange={(event) => controller.setDeviceName(event.target.value)}
      />
    </Field>
  );
}

function ChoiceSection(props: UnlockViewProps) {
  const { state, controller } = props;
  // Each mode is both the React key and the argument of chooseMode; `as const` keeps it a literal
  // type instead of widening it to string. Only the pairing option is disabled while busy.
  const options = [
    { mode: "PAIRING", icon: <QrCode size={18} />, label: translatable("Mit einem Gerät verbinden"), disabled: state.busy },
    { mode: "RECOVERY", icon: <KeyRound size={18} />, label: translatable("Wiederherstellungscode verwenden"), disabled: false },
    { mode: "LEGACY", icon: <LockKeyhole size={18} />, label: translatable("Bisherige Tresor-Passphrase verwenden"), disabled: false },
  ] as const;
  return (
    <>
      <DeviceNameField {...props} />
      <div className="dravik-unlock-options">
        {options.map((option) => (
          <button
            key={option.mode}
            type="button"
            className="dravik-unlock-option"
            disabled={option.disabled}
            onClick={() => controller.chooseMode(option.mode)}
          >
            <span className="dravik-e2ee-dialog-badge dravik-unlock-option-icon" aria-hidden="true">
              {option.icon}
            </span>
            <span>{translate(option.label)}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Without a link or manual it asks for an invite, and its submit button submits the form of
 * UnlockFormView. With a pairingLink it shows the code to compare, plus the copyable pairing code
 * if manual is set. With manual set but no link yet, just the text and the manual button remain.
 */
function PairingSection(props: UnlockViewProps) {
  const { state, controller } = props;
  const { busy, manual, pairingLink } = state;
  // Tells two running actions apart, as busy covers both. While an invite is being joined manual
  // is false, so this label stays and the spinner shows on the invite button; while a manual code
  // is made, label and spinner change here.
  const manualLabel = !pairingLink && busy && manual ? translatable("Freigabecode wird erstellt …") : translatable("Manuellen Freigabecode erzeugen");
  // The invite button needs more than busy being false: an invite text of spaces trims to nothing
  // and keeps it disabled, and so does a firstSetup of null.
  return (
    <>
      <p className="dravik-unlock-text">
        {translate(
          "Öffne auf deinem bereits freigegebenen Gerät Einstellungen → Sicherheit → Gerät freigeben. Scanne den dort angezeigten QR-Code mit diesem Handy oder füge den Einladungscode hier ein.",
        )}
      </p>
      {!pairingLink && !manual ? (
        <>
          <DeviceNameField {...props} disabled={busy} />
          <Field label={translatable("Einladungscode oder Link")}>
            <textarea
              name="invite"
              rows={3}
              maxLength={MAX_INVITE_TEXT_LENGTH}
              spellCheck={false}
              autoComplete="off"
              autoCapitalize="off"
              required
              value={state.inviteText}
              onChange={(event) => controller.setInviteText(event.target.value)}
            />
          </Field>
          <DialogButton
            type="submit"
            look="primary"
            wide
            busy={busy}
            label={busy ? translatable("Wird verbunden …") : translatable("Mit Einladung verbinden")}
            disabled={busy || !state.inviteText.trim() || state.firstSetup === null}
          />
        </>
      ) : null}
      {pairingLink ? (
        <div className="dravik-e2ee-dialog-panel dravik-unlock-pairing">
          <span className="dravik-unlock-pairing-label">{translate("Prüfcode vergleichen")}</span>
          <output className="dravik-e2ee-dialog-code" translate="no" data-verification-code="">
            {pairingLink.verificationCode}
          </output>
          <p className="dravik-unlock-text">
            {translate("Vergleiche diesen Prüfcode mit dem Code auf deinem bereits freigegebenen Gerät und bestätige die Freigabe dort.")}
          </p>
          {manual ? (
            // A button cannot sit inside a label, so the label points at the code by id.
            <div className="dravik-e2ee-dialog-field">
              <label htmlFor="dravik-unlock-pairing-code">{translate("Kopplungscode")}</label>
              <div className="dravik-unlock-stack">
                <textarea id="dravik-unlock-pairing-code" name="pairing-code" rows={3} readOnly spellCheck={false} value={pairingLink.code} />
                <DialogButton look="ghost" icon={Copy} label={translatable("Kopplungscode kopieren")} onClick={controller.copyPairingCode} />
              </div>
            </div>
          ) : null}
          <StatusLine text={translatable("Warte auf die Freigabe deines bereits freigegebenen Geräts.")} />
        </div>
      ) : null}
      <DialogButton look="ghost" wide busy={busy && manual && !pairingLink} label={manualLabel} disabled={busy} onClick={() => void controller.createManualCode()} />
    </>
  );
}

/**
 * Drawn in each mode and in first setup too. A pairingLink locks the box even when busy is false,
 * so the user cannot change the choice while a pairing waits for approval.
 */
function RememberBox({ state, controller }: UnlockViewProps) {
  return (
    <div className="dravik-unlock-remember">
      <CheckBox
        name="remember"
        label={translatable("Dieses persönliche Gerät merken")}
        checked={state.remember}
        disabled={state.busy || state.pairingLink !== null}
        onChange={controller.setRemember}
      />
      <p className="dravik-unlock-hint">
        {translate(
          "Nur auf eigenen Geräten aktivieren. Ohne gespeicherte Gerätefreigabe brauchst du beim nächsten Anmelden wieder ein freigegebenes Gerät oder deinen Wiederherstellungscode.",
        )}
      </p>
    </div>
  );
}

type KeyMode = "RECOVERY" | "LEGACY";

interface KeyEntryForm {
  /** The line above the field: where this key comes from. */
  readonly intro: TranslatableText;
  readonly label: TranslatableText;
  /**
   * Just the attributes that differ by key. Value, onChange and required are left out, as KeyEntry
   * sets them itself after spreading these.
   */
  readonly input: Pick<InputHTMLAttributes<HTMLInputElement>, "type" | "name" | "className" | "autoCapitalize" | "spellCheck">;
}

/**
 * The Record type makes the compiler demand an entry for each KeyMode. The recovery code stays
 * readable while typed, and autoCapitalize merely steers on-screen keyboards, so pasted lower-case
 * letters arrive unchanged.
 */
const KEY_ENTRIES: Record<KeyMode, KeyEntryForm> = {
  RECOVERY: {
    intro:
      translatable("Den Code hast du beim Einrichten erhalten. Wenn du ihn nicht gespeichert hast, verbinde ein bereits freigegebenes Gerät. Dort kannst du auch einen neuen Wiederherstellungscode erstellen."),
    label: translatable("Wiederherstellungscode"),
    input: { type: "text", name: "recovery-code", className: "dravik-unlock-mono", autoCapitalize: "characters", spellCheck: false },
  },
  LEGACY: {
    intro:
      translatable("Wenn du den Tresor früher mit einer Passphrase eingerichtet hast, gib sie einmal ein. Mit „Dieses persönliche Gerät merken“ brauchst du sie auf diesem Browser künftig nicht mehr."),
    label: translatable("Tresor-Passphrase"),
    input: { type: "password", name: "vault-passphrase" },
  },
};

/** The one key that the recovery way and the passphrase way each ask for. */
function KeyEntry({ mode, state, controller }: UnlockViewProps & { readonly mode: KeyMode }) {
  const { intro, label, input } = KEY_ENTRIES[mode];
  // This line and the next must test the mode alike, or typing would fill one state field while
  // the input showed the other.
  const value = mode === "RECOVERY" ? state.recoveryText : state.passphrase;
  const onValue = mode === "RECOVERY" ? controller.setRecoveryText : controller.setPassphrase;
  // UnlockFormView keys this component by mode, so a direct change between the two modes mounts a
  // new input and autoFocus takes effect again.
  return (
    <>
      <p className="dravik-unlock-text">{translate(intro)}</p>
      <Field label={label}>
        <input {...input} autoComplete="off" required autoFocus value={value} onChange={(event) => onValue(event.target.value)} />
      </Field>
    </>
  );
}

function unlockLabel({ busy, firstSetup }: UnlockDialogState): TranslatableText {
  if (busy) return translatable("Wird entsperrt …");
  return firstSetup === true ? translatable("Wiederherstellungscode erstellen") : translatable("Gerät entsperren");
}

/**
 * controller.submit gets no argument, so the case it handles has to come from the state. CHOICE
 * has no submit button, yet Enter in its lone text field still submits the form, so
 * controller.submit can run in that mode as well.
 */
export function UnlockFormView(props: UnlockViewProps) {
  const { state, controller } = props;
  const { busy, mode, firstSetup } = state;
  // An unknown firstSetup (null) counts as false here: the ordinary sections are drawn, but the
  // submit buttons are disabled and a retry button appears.
  const setUp = firstSetup === true;
  // First setup needs the button whatever the mode is. PAIRING is left out because its section
  // brings its own submit button, and CHOICE because its options lead on instead.
  const withUnlockButton = setUp || mode === "RECOVERY" || mode === "LEGACY";
  // First setup draws no mode section, so there is nothing to go back from; in CHOICE the user is
  // already at the start.
  const withBack = !setUp && mode !== "CHOICE";
  return (
    <form className="dravik-unlock-body" onSubmit={submitted(() => void controller.submit())}>
      <ViewHead
        icon={setUp ? ShieldCheck : LockKeyhole}
        title={setUp ? translatable("Verschlüsselung auf diesem Gerät einrichten") : translatable("Dieses Gerät für deine Chats freigeben")}
        leads={[
          setUp
            ? translatable("Quillmar erzeugt deine Chat-Schlüssel automatisch. Auf deinem eigenen, gemerkten Browser öffnen sich deine verschlüsselten Chats nach der Anmeldung ohne zusätzliches Passwort.")
            : translatable("Dein Konto ist bereits verschlüsselt. Verbinde diesen Browser mit einem freigegebenen Gerät oder verwende deinen Wiederherstellungscode."),
        ]}
      />
      {setUp ? (
        <section className="dravik-unlock-explain">
          <h3>{translate("Woher bekomme ich den Wiederherstellungscode?")}</h3>
          <p>{translate("Quillmar erzeugt ihn im nächsten Schritt. Speichere ihn, bevor du die Verschlüsselung aktivierst. Du brauchst vorher keinen Code.")}</p>
        </section>
      ) : null}
      {!setUp && mode === "CHOICE" ? <ChoiceSection {...props} /> : null}
      {!setUp && (mode === "RECOVERY" || mode === "LEGACY") ? <KeyEntry key={mode} {...props} mode={mode} /> : null}
      {!setUp && mode === "PAIRING" ? <PairingSection {...props} /> : null}
      <RememberBox {...props} />
      <AlertLine text={state.error} />
      {withUnlockButton ? <DialogButton type="submit" look="primary" wide busy={busy} label={unlockLabel(state)} disabled={busy || firstSetup === null} /> : null}
      {withBack || firstSetup === null ? (
        <div className="dravik-unlock-actions dravik-unlock-actions--split">
          {withBack ? <DialogButton look="quiet" icon={ArrowLeft} label={translatable("Zurück")} disabled={busy} onClick={controller.back} /> : null}
          {firstSetup === null ? <DialogButton look="ghost" icon={RefreshCw} label={translatable("Erneut versuchen")} onClick={controller.retry} /> : null}
        </div>
      ) : null}
    </form>
  );
}
