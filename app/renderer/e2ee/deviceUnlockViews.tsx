// The views of the unlock dialog; each draws one state and sends every action to the controller.
// Every text goes through `translate`; error texts come as the operations raised them.
import { ArrowLeft, Copy, Download, Info, KeyRound, LockKeyhole, QrCode, RefreshCw, ShieldCheck, TriangleAlert } from "lucide-react";
import type { FormEvent, ReactNode } from "react";
import { translate } from "../foundation/index.ts";
import type { UnlockController } from "./deviceUnlockController.ts";
import { MAX_DEVICE_NAME_LENGTH, MAX_INVITE_TEXT_LENGTH, type UnlockDialogState } from "./deviceUnlockState.ts";

export interface UnlockViewProps {
  readonly state: UnlockDialogState;
  readonly controller: UnlockController;
}

type Tone = "calm" | "warning";

function ViewHead({ icon, tone = "calm", title, children }: { readonly icon: ReactNode; readonly tone?: Tone; readonly title: string; readonly children?: ReactNode }) {
  return (
    <header className="dravik-unlock-head">
      <span className={`dravik-unlock-badge dravik-unlock-badge--${tone}`} aria-hidden="true">
        {icon}
      </span>
      <h2>{translate(title)}</h2>
      {children}
    </header>
  );
}

function ErrorLine({ text }: { readonly text: string }) {
  if (!text) return null;
  return (
    <p className="dravik-unlock-error" role="alert">
      {translate(text)}
    </p>
  );
}

function Spinner() {
  return <span className="dravik-unlock-spinner" aria-hidden="true" />;
}

const submitted = (action: () => void) => (event: FormEvent<HTMLFormElement>) => {
  event.preventDefault();
  action();
};

export function KeyNoticeView({ controller }: UnlockViewProps) {
  return (
    <div className="dravik-unlock-body">
      <ViewHead icon={<TriangleAlert size={22} />} tone="warning" title="Verbindung unterbrochen.">
        <p className="dravik-unlock-lead">{translate("Die sichere Verbindung konnte nicht bestätigt werden. Bitte lade die Seite erneut.")}</p>
      </ViewHead>
      <div className="dravik-unlock-actions">
        <button type="button" className="dravik-unlock-button dravik-unlock-button--ghost" onClick={controller.closeKeyNotice}>
          {translate("Schließen")}
        </button>
        <button type="button" className="dravik-unlock-button dravik-unlock-button--primary" onClick={controller.reloadPage}>
          <RefreshCw size={16} aria-hidden="true" />
          {translate("Neu laden")}
        </button>
      </div>
    </div>
  );
}

function recoveryMainLabel({ busy, activationPending, rotationPending }: UnlockDialogState): string {
  if (busy) return "Wird eingerichtet …";
  if (activationPending) return "Verschlüsselung aktivieren";
  if (rotationPending) return "Wiederherstellungscode aktivieren";
  return "Weiter";
}

export function RecoveryCodeView({ state, controller }: UnlockViewProps) {
  const { busy, saved, activationPending, rotationPending, accountPassword } = state;
  const ready = saved && !busy && (!activationPending || accountPassword !== "");
  return (
    <form className="dravik-unlock-body" onSubmit={submitted(() => void controller.activate())}>
      <ViewHead icon={<KeyRound size={22} />} title="Dein Wiederherstellungscode">
        <p className="dravik-unlock-lead">
          {translate("Mit diesem Code kannst du deine verschlüsselten Chats auf einem neuen Gerät öffnen, wenn du kein freigegebenes Gerät mehr hast.")}
        </p>
        {rotationPending ? <p className="dravik-unlock-lead">{translate("Der bisherige Code bleibt gültig, bis du den neuen Code aktivierst.")}</p> : null}
      </ViewHead>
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
        <button type="button" className="dravik-unlock-button dravik-unlock-button--ghost" onClick={controller.copyRecoveryCode}>
          <Copy size={16} aria-hidden="true" />
          {translate("Kopieren")}
        </button>
        <button type="button" className="dravik-unlock-button dravik-unlock-button--ghost" onClick={controller.downloadRecoveryCode}>
          <Download size={16} aria-hidden="true" />
          {translate("Herunterladen")}
        </button>
      </div>
      <label className="dravik-unlock-check">
        <input type="checkbox" name="saved" checked={saved} onChange={(event) => controller.setSaved(event.target.checked)} />
        <span>{translate("Ich habe meinen Code sicher gespeichert.")}</span>
      </label>
      {activationPending ? (
        <label className="dravik-unlock-field">
          <span>{translate("Kontopasswort zur Bestätigung")}</span>
          <input
            type="password"
            name="current-password"
            autoComplete="current-password"
            required
            value={accountPassword}
            onChange={(event) => controller.setAccountPassword(event.target.value)}
          />
        </label>
      ) : null}
      <ErrorLine text={state.error} />
      <div className="dravik-unlock-actions">
        {activationPending || rotationPending ? (
          <button type="button" className="dravik-unlock-button dravik-unlock-button--ghost" disabled={busy} onClick={controller.cancelRecoveryCode}>
            {translate("Abbrechen")}
          </button>
        ) : null}
        <button type="submit" className="dravik-unlock-button dravik-unlock-button--primary" disabled={!ready}>
          {busy ? <Spinner /> : null}
          {translate(recoveryMainLabel(state))}
        </button>
      </div>
    </form>
  );
}

export function NoticeView({ state, controller }: UnlockViewProps) {
  return (
    <div className="dravik-unlock-body">
      <ViewHead icon={<Info size={22} />} tone="warning" title="Auf diesem Gerät nicht gespeichert">
        <p className="dravik-unlock-lead">{translate(state.notice)}</p>
      </ViewHead>
      <div className="dravik-unlock-actions">
        <button type="button" className="dravik-unlock-button dravik-unlock-button--primary" onClick={controller.closeNotice}>
          {translate("Weiter")}
        </button>
      </div>
    </div>
  );
}

export function CheckingView() {
  return (
    <div className="dravik-unlock-body dravik-unlock-body--checking">
      <p className="dravik-unlock-status" role="status">
        <Spinner />
        {translate("Geräteverschlüsselung wird geprüft …")}
      </p>
    </div>
  );
}

function DeviceNameField({ state, controller, disabled = false }: UnlockViewProps & { readonly disabled?: boolean }) {
  return (
    <label className="dravik-unlock-field">
      <span>{translate("Name dieses Geräts")}</span>
      <input
        type="text"
        name="device-name"
        autoComplete="off"
        maxLength={MAX_DEVICE_NAME_LENGTH}
        disabled={disabled}
        value={state.deviceName}
        onChange={(event) => controller.setDeviceName(event.target.value)}
      />
    </label>
  );
}

function ChoiceSection(props: UnlockViewProps) {
  const { state, controller } = props;
  const options = [
    { mode: "PAIRING", icon: <QrCode size={18} />, label: "Mit einem Gerät verbinden", disabled: state.busy },
    { mode: "RECOVERY", icon: <KeyRound size={18} />, label: "Wiederherstellungscode verwenden", disabled: false },
    { mode: "LEGACY", icon: <LockKeyhole size={18} />, label: "Bisherige Tresor-Passphrase verwenden", disabled: false },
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
            <span className="dravik-unlock-option-icon" aria-hidden="true">
              {option.icon}
            </span>
            <span>{translate(option.label)}</span>
          </button>
        ))}
      </div>
    </>
  );
}

function PairingSection(props: UnlockViewProps) {
  const { state, controller } = props;
  const { busy, manual, pairingLink } = state;
  const manualLabel = !pairingLink && busy && manual ? "Freigabecode wird erstellt …" : "Manuellen Freigabecode erzeugen";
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
          <label className="dravik-unlock-field">
            <span>{translate("Einladungscode oder Link")}</span>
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
          </label>
          <button type="submit" className="dravik-unlock-button dravik-unlock-button--primary dravik-unlock-button--wide" disabled={busy || !state.inviteText.trim() || state.firstSetup === null}>
            {busy ? <Spinner /> : null}
            {translate(busy ? "Wird verbunden …" : "Mit Einladung verbinden")}
          </button>
        </>
      ) : null}
      {pairingLink ? (
        <div className="dravik-unlock-pairing">
          <span className="dravik-unlock-pairing-label">{translate("Prüfcode vergleichen")}</span>
          <output className="dravik-unlock-verification" translate="no" data-verification-code="">
            {pairingLink.verificationCode}
          </output>
          <p className="dravik-unlock-text">
            {translate("Vergleiche diesen Prüfcode mit dem Code auf deinem bereits freigegebenen Gerät und bestätige die Freigabe dort.")}
          </p>
          {manual ? (
            <div className="dravik-unlock-field">
              <label htmlFor="dravik-unlock-pairing-code">{translate("Kopplungscode")}</label>
              <div className="dravik-unlock-inline dravik-unlock-inline--stacked">
                <textarea id="dravik-unlock-pairing-code" name="pairing-code" rows={3} readOnly spellCheck={false} value={pairingLink.code} />
                <button type="button" className="dravik-unlock-button dravik-unlock-button--ghost" onClick={controller.copyPairingCode}>
                  <Copy size={16} aria-hidden="true" />
                  {translate("Kopplungscode kopieren")}
                </button>
              </div>
            </div>
          ) : null}
          <p className="dravik-unlock-status" role="status">
            <Spinner />
            {translate("Warte auf die Freigabe deines bereits freigegebenen Geräts.")}
          </p>
        </div>
      ) : null}
      <button type="button" className="dravik-unlock-button dravik-unlock-button--ghost dravik-unlock-button--wide" disabled={busy} onClick={() => void controller.createManualCode()}>
        {busy && manual && !pairingLink ? <Spinner /> : null}
        {translate(manualLabel)}
      </button>
    </>
  );
}

function RememberBox({ state, controller }: UnlockViewProps) {
  return (
    <div className="dravik-unlock-remember">
      <label className="dravik-unlock-check">
        <input
          type="checkbox"
          name="remember"
          checked={state.remember}
          disabled={state.busy || state.pairingLink !== null}
          onChange={(event) => controller.setRemember(event.target.checked)}
        />
        <span>{translate("Dieses persönliche Gerät merken")}</span>
      </label>
      <p className="dravik-unlock-hint">
        {translate(
          "Nur auf eigenen Geräten aktivieren. Ohne gespeicherte Gerätefreigabe brauchst du beim nächsten Anmelden wieder ein freigegebenes Gerät oder deinen Wiederherstellungscode.",
        )}
      </p>
    </div>
  );
}

function unlockLabel({ busy, firstSetup }: UnlockDialogState): string {
  if (busy) return "Wird entsperrt …";
  return firstSetup === true ? "Wiederherstellungscode erstellen" : "Gerät entsperren";
}

export function UnlockFormView(props: UnlockViewProps) {
  const { state, controller } = props;
  const { busy, mode, firstSetup } = state;
  const setUp = firstSetup === true;
  const withUnlockButton = setUp || mode === "RECOVERY" || mode === "LEGACY";
  return (
    <form className="dravik-unlock-body" onSubmit={submitted(() => void controller.submit())}>
      <ViewHead
        icon={setUp ? <ShieldCheck size={22} /> : <LockKeyhole size={22} />}
        title={setUp ? "Verschlüsselung auf diesem Gerät einrichten" : "Dieses Gerät für deine Chats freigeben"}
      >
        <p className="dravik-unlock-lead">
          {translate(
            setUp
              ? "Quillmar erzeugt deine Chat-Schlüssel automatisch. Auf deinem eigenen, gemerkten Browser öffnen sich deine verschlüsselten Chats nach der Anmeldung ohne zusätzliches Passwort."
              : "Dein Konto ist bereits verschlüsselt. Verbinde diesen Browser mit einem freigegebenen Gerät oder verwende deinen Wiederherstellungscode.",
          )}
        </p>
      </ViewHead>
      {setUp ? (
        <section className="dravik-unlock-explain">
          <h3>{translate("Woher bekomme ich den Wiederherstellungscode?")}</h3>
          <p>{translate("Quillmar erzeugt ihn im nächsten Schritt. Speichere ihn, bevor du die Verschlüsselung aktivierst. Du brauchst vorher keinen Code.")}</p>
        </section>
      ) : null}
      {!setUp && mode === "CHOICE" ? <ChoiceSection {...props} /> : null}
      {!setUp && mode === "RECOVERY" ? (
        <>
          <p className="dravik-unlock-text">
            {translate(
              "Den Code hast du beim Einrichten erhalten. Wenn du ihn nicht gespeichert hast, verbinde ein bereits freigegebenes Gerät. Dort kannst du auch einen neuen Wiederherstellungscode erstellen.",
            )}
          </p>
          <label className="dravik-unlock-field">
            <span>{translate("Wiederherstellungscode")}</span>
            <input
              type="text"
              name="recovery-code"
              className="dravik-unlock-mono"
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              required
              autoFocus
              value={state.recoveryText}
              onChange={(event) => controller.setRecoveryText(event.target.value)}
            />
          </label>
        </>
      ) : null}
      {!setUp && mode === "LEGACY" ? (
        <>
          <p className="dravik-unlock-text">
            {translate(
              "Wenn du den Tresor früher mit einer Passphrase eingerichtet hast, gib sie einmal ein. Mit „Dieses persönliche Gerät merken“ brauchst du sie auf diesem Browser künftig nicht mehr.",
            )}
          </p>
          <label className="dravik-unlock-field">
            <span>{translate("Tresor-Passphrase")}</span>
            <input
              type="password"
              name="vault-passphrase"
              autoComplete="off"
              required
              autoFocus
              value={state.passphrase}
              onChange={(event) => controller.setPassphrase(event.target.value)}
            />
          </label>
        </>
      ) : null}
      {!setUp && mode === "PAIRING" ? <PairingSection {...props} /> : null}
      <RememberBox {...props} />
      <ErrorLine text={state.error} />
      {withUnlockButton ? (
        <button type="submit" className="dravik-unlock-button dravik-unlock-button--primary dravik-unlock-button--wide" disabled={busy || firstSetup === null}>
          {busy ? <Spinner /> : null}
          {translate(unlockLabel(state))}
        </button>
      ) : null}
      {(!setUp && mode !== "CHOICE") || firstSetup === null ? (
        <div className="dravik-unlock-actions dravik-unlock-actions--split">
          {!setUp && mode !== "CHOICE" ? (
            <button type="button" className="dravik-unlock-button dravik-unlock-button--quiet" disabled={busy} onClick={controller.back}>
              <ArrowLeft size={16} aria-hidden="true" />
              {translate("Zurück")}
            </button>
          ) : null}
          {firstSetup === null ? (
            <button type="button" className="dravik-unlock-button dravik-unlock-button--ghost" onClick={controller.retry}>
              <RefreshCw size={16} aria-hidden="true" />
              {translate("Erneut versuchen")}
            </button>
          ) : null}
        </div>
      ) : null}
    </form>
  );
}
