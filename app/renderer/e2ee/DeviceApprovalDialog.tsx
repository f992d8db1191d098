// "Neues Gerät freigeben": the approving side of a device link. Shows a QR code and an invite code
// for a new device, or checks a pasted pairing code, and sends the approval once the user confirms
// that the verification codes on both devices match.
import { Copy, ShieldCheck, X } from "lucide-react";
import { useId, useRef, type FormEvent } from "react";
import { localeTag, translatable, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { pageDevice } from "./defaultDeviceOperations.ts";
import type { ApprovalController } from "./deviceApprovalController.ts";
import {
  MAX_CODE_LENGTH,
  QR_IMAGE_WIDTH,
  formatExpiryTime,
  inviteText,
  isApprovalVisible,
  isCandidateExpired,
  isInviteActive,
  type ApprovalState,
  type CreatedInvite,
  type DeviceApprovalOperations,
} from "./deviceApprovalState.ts";
import type { PairingCandidate } from "./deviceLinkRecords.ts";
import { AlertLine, CheckBox, DialogButton, Field, StatusLine } from "./dialogParts.tsx";
import { useDeviceApproval } from "./useDeviceApproval.ts";
import "./deviceDialogs.css";
import "./deviceApprovalDialog.css";

/**
 * The dialog is tied to this user and this session: requests to open for another user id are
 * ignored, and a new token closes an open dialog and withdraws its invite.
 */
export interface DeviceApprovalDialogProps {
  readonly userId: string;
  readonly sessionToken: string;
  /** The operations it runs; the page's device unless a test hands in its own. */
  readonly device?: DeviceApprovalOperations;
}

/**
 * Kept as one constant because InviteDetails and CandidateBox both show it, depending on which of
 * invite and request has run out.
 */
const INACTIVE_INVITE = translatable("Die Einladung ist nicht mehr aktiv. Erstelle hier einen neuen QR-Code.");

interface PartProps {
  readonly state: ApprovalState;
  readonly controller: ApprovalController;
}

/**
 * Replaces both modes once the approval is sent. The first text asks the user to return to the new
 * device; when a later poll reports CONSUMED, the same view switches to the final message.
 */
function DoneView({ state, controller }: PartProps) {
  return (
    <div className="dravik-device-approval__done" role="status">
      <p>
        {translate(
          state.status === "CONSUMED"
            ? "Dein neues Gerät ist jetzt freigegeben."
            : "Die Freigabe wurde verschlüsselt übertragen. Kehre zum neuen Gerät zurück, um deine Chats dort zu öffnen.",
        )}
      </p>
      <DialogButton look="primary" label={translatable("Fertig")} onClick={controller.close} disabled={state.busy} />
    </div>
  );
}

/**
 * Shows one created invite, including one that has run out. In that case the code stays readable,
 * but the QR image and the waiting line go, copying is disabled and the alert appears.
 */
function InviteDetails({ state, controller, invite }: PartProps & { readonly invite: CreatedInvite }) {
  const fieldId = useId();
  const active = isInviteActive(state);
  // The image is accepted only if it was drawn for this very link. An image left from an earlier
  // invite is thus not shown beside a new code while the new one is still being drawn.
  const qr = state.qr && state.qr.link === invite.url ? state.qr : null;
  return (
    <>
      {qr && active ? (
        <img className="dravik-device-approval__qr" src={qr.image} width={QR_IMAGE_WIDTH} height={QR_IMAGE_WIDTH} alt={translate("QR-Code zur Gerätefreigabe")} />
      ) : null}
      {!invite.url ? (
        <p className="dravik-device-approval__note">
          {translate(
            "Ein QR-Link für dein Handy ist hier nicht verfügbar. Öffne Quillmar dort über den gleichen sicheren Plattform-Link und füge den Einladungscode ein.",
          )}
        </p>
      ) : null}
      <Field label={translatable("Einladungscode oder Link")} htmlFor={fieldId}>
        <input id={fieldId} type="text" readOnly value={inviteText(invite)} spellCheck={false} autoComplete="off" />
      </Field>
      <div className="dravik-device-approval__row">
        <DialogButton look="ghost" icon={Copy} label={translatable("Kopplungscode kopieren")} onClick={() => void controller.copy()} disabled={!active} />
        <span className="dravik-device-approval__expiry">
          {translate("Gültig bis {time}", { time: formatExpiryTime(invite.invite.expiresAt, localeTag()) })}
        </span>
      </div>
      {!state.candidate && active ? <StatusLine text={translatable("Warte darauf, dass dein neues Gerät die Einladung öffnet.")} spinner={false} /> : null}
      {active ? null : <AlertLine text={INACTIVE_INVITE} />}
    </>
  );
}

/**
 * Covers the whole life of an invite. While the first is being created a status line stands alone;
 * then the details appear. If creation failed or the invite ran out, the button for a new one is
 * offered, in the latter case below the old details. Switching modes is blocked while busy.
 */
function InviteView({ state, controller }: PartProps) {
  const { invite, busy } = state;
  return (
    <div className="dravik-device-approval__mode">
      <p className="dravik-device-approval__lead">
        {translate(
          "Scanne diesen QR-Code mit deinem neuen Handy. Melde dich dort mit demselben Quillmar-Konto an. Vergleiche anschließend den Prüfcode auf beiden Geräten.",
        )}
      </p>
      {busy && !invite ? <StatusLine text={translatable("Freigabecode wird erstellt …")} /> : null}
      {invite ? <InviteDetails state={state} controller={controller} invite={invite} /> : null}
      {(!invite || !isInviteActive(state)) && !busy ? (
        <DialogButton look="primary" label={translatable("Neuen QR-Code erstellen")} onClick={() => void controller.createInvite()} />
      ) : null}
      <button type="button" className="dravik-device-approval__link" onClick={() => controller.switchMode("MANUAL")} disabled={busy}>
        {translate("Manuellen Kopplungscode verwenden")}
      </button>
    </div>
  );
}

/**
 * The form for a code from the new device. The text lives in the controller's state, not in the
 * component, so a code from a link or an event can fill it. A successful check puts the candidate
 * into the state, and CandidateBox then appears below this form.
 */
function ManualView({ state, controller }: PartProps) {
  const fieldId = useId();
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // dialog's state.
    event.preventDefault();
    // The button is disabled for text that is blank after trimming, which "required" alone would
    // accept: three spaces count as filled in for the browser.
    void controller.checkCode();
  };
  return (
    <form className="dravik-device-approval__mode" onSubmit={submit}>
      <p className="dravik-device-approval__lead">
        {translate(
          "Öffne Quillmar auf deinem neuen Gerät und wähle dort den manuellen Kopplungscode. Füge den angezeigten Freigabecode oder Link hier ein.",
        )}
      </p>
      <Field label={translatable("Freigabecode oder Link")} htmlFor={fieldId}>
        <textarea
          id={fieldId}
          required
          rows={3}
          maxLength={MAX_CODE_LENGTH}
          value={state.codeText}
          disabled={state.busy}
          spellCheck={false}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          onChange={(event) => controller.editCode(event.target.value)}
        />
      </Field>
      <DialogButton type="submit" look="primary" busy={state.busy} label={translatable("Geräteanfrage prüfen")} disabled={state.busy || state.codeText.trim() === ""} />
      <button type="button" className="dravik-device-approval__link" onClick={() => controller.switchMode("INVITE")} disabled={state.busy}>
        {translate("QR-Code für neues Handy anzeigen")}
      </button>
    </form>
  );
}

/**
 * The last step of both modes: the user compares the code shown here with the one on the new
 * device, ticks the box and approves. Where the candidate came from, a pasted code or a bound
 * invite, matters for the expiry text alone.
 */
function CandidateBox({ state, controller, candidate }: PartProps & { readonly candidate: PairingCandidate }) {
  // Measured against the clock in the state, so the box turns to expired on a redraw by that
  // clock, without any action of the user.
  const expired = isCandidateExpired(candidate, state.now);
  // In mode "INVITE" an expired request shows the same alert as the invite that ran out with it.
  const expiredText =
    state.mode === "MANUAL" ? translatable("Die Anfrage ist abgelaufen. Erstelle auf dem neuen Gerät einen neuen Freigabecode.") : isInviteActive(state) ? INACTIVE_INVITE : null;
  // The tick alone is not enough. A request that expires after the tick, a device that is locked
  // meanwhile or a displayed error disables the button again, although the box may still look
  // ticked.
  const canApprove = !state.busy && state.confirmed && !expired && state.unlocked && !state.error;
  return (
    <section className="dravik-e2ee-dialog-panel dravik-device-approval__candidate" aria-label={candidate.request.label}>
      <p className="dravik-device-approval__device">{candidate.request.label}</p>
      <p className="dravik-device-approval__compare">{translate("Prüfcode vergleichen")}</p>
      <code className="dravik-e2ee-dialog-code" translate="no" data-verification-code="">
        {candidate.verificationCode}
      </code>
      <p className="dravik-device-approval__hint">
        {translate(
          "Vergleiche diesen Prüfcode direkt mit dem Code auf deinem neuen Gerät. Gib nur dein eigenes Gerät frei, wenn beide Codes vollständig übereinstimmen.",
        )}
      </p>
      <CheckBox
        label={translatable("Prüfcode stimmt mit dem neuen Gerät überein.")}
        checked={state.confirmed}
        disabled={state.busy || expired}
        onChange={controller.confirm}
      />
      <AlertLine text={expired ? expiredText : null} />
      <DialogButton look="primary" label={translatable("Dieses Gerät sicher freigeben")} onClick={() => void controller.approve()} disabled={!canApprove} />
    </section>
  );
}

/**
 * Connects the controller to the page. useDeviceApproval() supplies the state and the controller,
 * the views below draw the one and call the other, and none of them keeps approval state of its
 * own.
 */
export function DeviceApprovalDialog({ userId, sessionToken, device = pageDevice }: DeviceApprovalDialogProps) {
  useLanguage();
  const headingId = useId();
  const panel = useRef<HTMLElement>(null);
  // Two elements are needed: the focus is kept within the panel, while the layer around it is
  // handed to the trap as inertLayer.
  const layer = useRef<HTMLDivElement>(null);
  const { state, controller } = useDeviceApproval({ userId, sessionToken, device });
  const visible = isApprovalVisible(state);
  // Called on hidden renders too, with visible as its switch, because React needs the same hooks
  // in the same order each time. Escape ends in the same close() as the button in the header.
  useFocusTrap(panel, visible, { onEscape: controller.close, inertLayer: layer });
  // Has to stay below the hooks; returning earlier would change their number between a hidden and
  // a visible render.
  if (!visible) return null;

  // The candidate is independent of the mode and is drawn under either view until the approval is
  // done. The root element carries two marks: the primary one, by which encryption dialogs notice
  // each other, and the approval one, which keeps this dialog from counting itself as a cover.
  const { candidate } = state;
  return (
    <div ref={layer} className="dravik-e2ee-dialog dravik-device-approval" data-e2ee-primary-dialog="" data-e2ee-device-approval-dialog="">
      <section ref={panel} className="dravik-e2ee-dialog-card dravik-device-approval__dialog" role="dialog" aria-modal="true" aria-labelledby={headingId}>
        <header className="dravik-device-approval__head">
          <span className="dravik-e2ee-dialog-badge dravik-device-approval__shield" aria-hidden="true">
            <ShieldCheck size={20} />
          </span>
          <h2 id={headingId}>{translate("Neues Gerät freigeben")}</h2>
          <button
            type="button"
            className="dravik-device-approval__close"
            aria-label={translate("Schließen")}
            title={translate("Schließen")}
            onClick={controller.close}
            disabled={state.busy}
          >
            <X size={18} aria-hidden="true" />
          </button>
        </header>
        {state.done ? (
          <DoneView state={state} controller={controller} />
        ) : (
          <>
            {state.mode === "INVITE" ? <InviteView state={state} controller={controller} /> : <ManualView state={state} controller={controller} />}
            {candidate ? <CandidateBox state={state} controller={controller} candidate={candidate} /> : null}
          </>
        )}
        <AlertLine text={state.error} />
      </section>
    </div>
  );
}
