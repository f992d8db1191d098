// Handing the server to another member: two confirmations before the caller's transfer runs.
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from "react";
import { failureMessage, translate, useFocusTrap, useLanguage, type TranslatableText } from "../foundation/index.ts";
import "./memberPane.css";
import { translatable } from "@quillmar/rules";

export interface TransferParty {
  readonly id: string;
  readonly username: string;
  /**
   * Optional, and an empty string counts as absent: shownName then falls back to the username.
   */
  readonly displayName?: string;
  readonly avatar?: string;
}

/**
 * A refusal comes back as a value with ok false, while a thrown failure is handled apart from it.
 * The dialog shows a different general text for each.
 */
export interface TransferAnswer {
  readonly ok: boolean;
  /**
   * Read only when ok is false. If it is missing or empty, the dialog puts in its own text.
   */
  readonly error?: TranslatableText;
}

export interface OwnershipTransferDialogProps {
  readonly serverName: string;
  /**
   * Shown beside the name for recognition. The typed confirmation is compared with the name, not
   * with this address.
   */
  readonly serverAddress: string;
  readonly currentOwner: TransferParty;
  readonly newOwner: TransferParty;
  /**
   * Started only from the second step, once transferReady holds and no earlier call is still
   * running.
   */
  readonly onConfirmTransfer: () => Promise<TransferAnswer>;
  /**
   * Called for cancelling and also after a successful transfer, so the caller cannot read a call
   * as a refusal by the user.
   */
  readonly onClose: () => void;
}

/**
 * Must stay in capitals, because the typed text is raised to upper case before the comparison. It
 * does not go through translate, so the same word counts in each language.
 */
const CONFIRM_WORD = "ÜBERTRAGEN";

/** The typed name, either case and outer blanks aside, or the confirm word, plus the second tick. */
export function transferReady(serverName: string, typed: string, secondChecked: boolean): boolean {
  // The tick is required on both routes; neither the name nor the confirm word replaces it.
  if (!secondChecked) return false;
  const expected = serverName.trim();
  const entered = typed.trim();
  // For a server called "Spielwiese", the entry " spielwiese " is trimmed and matches by name. The
  // entry "übertragen" becomes "ÜBERTRAGEN" and matches the confirm word. A part of the name is
  // not enough.
  return entered.toLocaleLowerCase() === expected.toLocaleLowerCase() || entered.toLocaleUpperCase() === CONFIRM_WORD;
}

const shownName = (party: TransferParty) => party.displayName || party.username;

/**
 * Leads from the first tick to the second step, and from there through submit to
 * onConfirmTransfer. The dialog does not change the ownership itself; it collects the
 * confirmations, shows the outcome and asks to be closed on success.
 */
export function OwnershipTransferDialog({ serverName, serverAddress, currentOwner, newOwner, onConfirmTransfer, onClose }: OwnershipTransferDialogProps) {
  useLanguage();
  // Each step draws its own part of the page, so the name field exists only in step 2. Ticks and
  // typed text live in this component and survive going back and forth.
  const [step, setStep] = useState<1 | 2>(1);
  const [firstChecked, setFirstChecked] = useState(false);
  const [typed, setTyped] = useState("");
  const [secondChecked, setSecondChecked] = useState(false);
  // True while onConfirmTransfer runs. It holds back a second submit, the Escape key and the
  // buttons of the second step.
  const [busy, setBusy] = useState(false);
  // Both steps draw it, so a message from a failed transfer is still visible after going back. The
  // next submit clears it.
  const [error, setError] = useState<TranslatableText | "">("");
  const nameField = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // Tab stays inside and the page behind is inert; Escape is handled below.
  useFocusTrap(panel, true, { inertLayer: layer });
  // Shown trimmed in the notice and the placeholder, in line with transferReady, which ignores
  // outer blanks too.
  const expected = serverName.trim();
  const ready = transferReady(serverName, typed, secondChecked);
  const ownerName = shownName(currentOwner);
  const targetName = shownName(newOwner);

  // Runs after the second step is in the page, when the ref points at the field. The button that
  // was clicked vanishes with the first step, so focus has to be placed anew.
  useEffect(() => {
    if (step === 2) nameField.current?.focus();
  }, [step]);

  // Escape leaves like "Abbrechen", so not while the transfer runs. The dialog is modal: the key
  // goes no further, so a thread or drawer behind it stays as it is.
  const escape = useRef({ busy, onClose });
  // Has no dependency list on purpose: it runs after each render, so the key listener below reads
  // the current busy and onClose although it is registered just once.
  useLayoutEffect(() => {
    escape.current = { busy, onClose };
  });
  // Registered once per mounted dialog. Depending on busy or onClose here would remove and add the
  // listener again, and change its place among other listeners on window.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // The key is swallowed before busy is looked at, so during a transfer Escape neither closes
      // this dialog nor reaches what lies behind it.
      event.preventDefault();
      event.stopImmediatePropagation();
      if (!escape.current.busy) escape.current.onClose();
    };
    // The capture phase on window comes before handlers on elements in the page. The removal must
    // pass the same true, or the listener would stay behind after the dialog is gone.
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, []);

  const submit = async (event?: FormEvent) => {
    // Keeps the browser from sending the form and loading the page anew.
    event?.preventDefault();
    // The submit button is disabled under the same condition. Testing it here too ties the rule to
    // the transfer and not just to the button.
    if (!ready || busy) return;
    setBusy(true);
    setError("");
    try {
      const answer = await onConfirmTransfer();
      if (answer.ok) {
        // Busy stays until the dialog is gone.
        onClose();
        return;
      }
      // A refusal leaves the dialog open in step 2 with its entries kept, so the user can read the
      // reason and try again.
      setError(answer.error || translatable("Die Serverübertragung konnte nicht durchgeführt werden."));
    } catch (failure) {
      // Reached when the call throws or rejects, as opposed to answering with ok false.
      setError(failureMessage(failure, translatable("Netzwerkfehler bei der Serverübertragung.")));
    }
    // Reached only after a refusal or a failure, since success has returned above. Without it the
    // form would stay locked.
    setBusy(false);
  };

  return (
    <div ref={layer} className="transfer-dialog__backdrop" data-testid="transfer-backdrop" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div ref={panel} className="transfer-dialog" role="dialog" aria-modal="true" aria-label={translate("Server-Inhaberschaft übertragen")}>
        <header className="transfer-dialog__header">
          <div>
            <h2>{translate("Server-Inhaberschaft übertragen")}</h2>
            <p>{translate("Sicherheitsstufe {0} von 2 · Kritische Berechtigungsänderung", { 0: String(step) })}</p>
          </div>
          <button type="button" aria-label={translate("Schließen")} disabled={busy} onClick={onClose}>
            ✕
          </button>
        </header>
        <dl className="transfer-dialog__summary">
          <div>
            <dt>{translate("Betroffener Server")}</dt>
            <dd>
              {serverName} <span className="transfer-dialog__address">{serverAddress}</span>
            </dd>
          </div>
          <div>
            <dt>{translate("Aktueller Inhaber")}</dt>
            <dd>{ownerName}</dd>
          </div>
          <span aria-hidden="true">→</span>
          <div>
            <dt>{translate("Neuer Inhaber")}</dt>
            <dd>{targetName}</dd>
          </div>
        </dl>
        {step === 1 ? (
          <div className="transfer-dialog__step">
            <p className="transfer-dialog__warning">
              {translate(
                "Mit der Übertragung erhält {0} (@{1}) sofort die vollständige Kontrolle über den Server {2}. Deine eigenen Inhaber-Rechte werden unmittelbar entzogen.",
                { 0: targetName, 1: newOwner.username, 2: serverName },
              )}
            </p>
            <label>
              <input type="checkbox" name="transfer_first" checked={firstChecked} onChange={(event) => setFirstChecked(event.currentTarget.checked)} />
              {translate("Ich bestätige ausdrücklich, dass ich den Server {0} von {1} an {2} übertragen möchte.", { 0: serverName, 1: ownerName, 2: targetName })}
            </label>
            {error ? <p className="transfer-dialog__error" role="alert">{translate(error)}</p> : null}
            <footer>
              <button type="button" onClick={onClose}>
                {translate("Abbrechen")}
              </button>
              <button type="button" disabled={!firstChecked} onClick={() => setStep(2)}>
                {translate("Zur 2. Sicherheitsbestätigung")}
              </button>
            </footer>
          </div>
        ) : (
          <form className="transfer-dialog__step" onSubmit={(event) => void submit(event)}>
            <div className="transfer-dialog__notice">
              <strong>{translate("Zweite Sicherheitsbestätigung erforderlich")}</strong>
              <p>
                {translate("Diese Aktion kann nicht selbstständig rückgängig gemacht werden. Gib zur endgültigen Bestätigung den Namen des Servers {0} ein.", {
                  0: expected,
                })}
              </p>
            </div>
            <label>
              {translate("Servername zur Sicherheitsbestätigung eingeben:")}
              <input ref={nameField} type="text" name="transfer_name" autoComplete="off" placeholder={expected} value={typed} onChange={(event) => setTyped(event.currentTarget.value)} />
            </label>
            <label>
              <input type="checkbox" name="transfer_second" checked={secondChecked} onChange={(event) => setSecondChecked(event.currentTarget.checked)} />
              {translate("Zweite Sicherheitsbestätigung: Berechtigungen jetzt sofort und unwiderruflich auf {0} übertragen.", { 0: targetName })}
            </label>
            {error ? <p className="transfer-dialog__error" role="alert">{translate(error)}</p> : null}
            <footer>
              <button type="button" disabled={busy} onClick={() => setStep(1)}>
                {translate("Zurück")}
              </button>
              <button type="button" disabled={busy} onClick={onClose}>
                {translate("Abbrechen")}
              </button>
              <button type="submit" className="is-danger" disabled={!ready || busy}>
                {translate(busy ? "Wird übertragen..." : "Server jetzt endgültig übertragen")}
              </button>
            </footer>
          </form>
        )}
      </div>
    </div>
  );
}
