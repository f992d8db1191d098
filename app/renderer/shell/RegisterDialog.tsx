// Registration in three steps: identity, age check, password.
import { useId } from "react";
import { ageFromBirthDate, ageGroupFromBirthDate, translate, type AgeGroup, type TranslatableText } from "../foundation/index.ts";
import { AuthDialogFoot, AuthDialogFrame, landingFrameProps, type DialogProps } from "./AuthDialogFrame.tsx";
import { NewPasswordFields } from "./authFields.tsx";
import { MAX_DISPLAY_NAME_LENGTH } from "./authRules.ts";
import { LandingIcon, Spinner } from "./landingIcons.tsx";
import { translatable } from "@quillmar/rules";

/**
 * Indexed by the current step in the dialog's head. A further step would need an entry here and in
 * stepTitles, another progress segment and its own branch in RegisterDialog.
 */
const stepCaptions = { 1: "Persönliche Identität", 2: "Altersprüfung & Jugendschutz", 3: "Passwort & Sicherheit" } as const;
const stepTitles = { 1: "Erstelle deine Quillmar-Identität", 2: "Einmalige Altersprüfung", 3: "Passwort & Konto abschließen" } as const;
/**
 * The Record type demands an entry for each age group, so a new group does not compile without a
 * badge. tone becomes the end of a class name: "warning" gives dravik-auth-age-badge--warning.
 */
const ageBadges: Readonly<Record<AgeGroup, { text: TranslatableText; tone: string }>> = {
  UNDER_16: { text: translatable("Unter 16 · Kein Zugang"), tone: "danger" },
  "16_17": { text: translatable("16–17 Jahre · Safety Mode aktiv"), tone: "warning" },
  "18_PLUS": { text: translatable("18+ Jahre · Normaler Zugang"), tone: "ok" },
};

/**
 * The first ten characters of an ISO time are its date, so "2026-01-05T09:07:00.000Z" becomes
 * "2026-01-05", the form a date input expects for max. The day is that of UTC, not of the local
 * zone.
 */
const todayInUtc = (): string => new Date().toISOString().slice(0, 10);

/**
 * The inputs are controlled and keep nothing here, so unmounting this step on the way forward
 * loses no typed text by itself. The result of the handle check drives the hint, its icon and
 * colour, aria-invalid and the submit button together, so a new status must be handled in each of
 * them.
 */
function AccountStep({ state, actions }: DialogProps) {
  const { status, message } = state.handleCheck;
  // One generated prefix gives all ids of this step, so they stay unique in the document. The
  // explicit label ids are needed because the label elements also wrap the hints and the counter;
  // without aria-labelledby that text would become part of the field's name.
  const ids = useId();
  const handleLabel = `${ids}-handle-label`;
  const handleHint = `${ids}-handle-hint`;
  const nameLabel = `${ids}-name-label`;
  const nameHint = `${ids}-name-hint`;
  // The leading space separates the modifier from the base class it is appended to. While
  // checking, or before any check, the hint keeps its neutral look.
  const hintTone = status === "TAKEN" ? " dravik-auth-hint--danger" : status === "AVAILABLE" ? " dravik-auth-hint--ok" : "";
  // For a taken or a free handle the check's own message goes first, and the fixed text steps in
  // when there is none. CHECKING has its own text, and any other status falls through to the
  // explanation of what the handle is for.
  const hintText =
    status === "TAKEN"
      ? translate(message || "Diese Benutzer-ID ist bereits vergeben.")
      : status === "AVAILABLE"
        ? translate(message || "Benutzer-ID ist frei und verfügbar!")
        : status === "CHECKING"
          ? translate("Verfügbarkeit wird geprüft...")
          : translate("Dient für @Erwähnungen & Freundesanfragen.");
  // A running check of the step or a taken handle blocks the button, but the status CHECKING alone
  // does not. While blocked, the button points to the handle's hint through aria-describedby.
  const blocked = state.stepCheckRunning || status === "TAKEN";
  // The counter uses the string's length, which counts UTF-16 units just as maxLength does: "Ada"
  // counts 3, and one emoji can count 2 or more. The placeholder and the hint spell out 16
  // themselves, so a change of MAX_DISPLAY_NAME_LENGTH needs both texts changed too.
  return (
    <>
      <label className="dravik-auth-field">
        <span>{translate("E-Mail-Adresse *")}</span>
        <input
          type="email"
          name="email"
          autoComplete="email"
          required
          autoFocus
          value={state.email}
          placeholder={translate("name@beispiel.de")}
          onChange={(event) => actions.setField("email", event.target.value)}
        />
      </label>
      <label className="dravik-auth-field">
        <span id={handleLabel}>{translate("Eindeutige Benutzer-ID *")}</span>
        <span className={`dravik-auth-input-wrap dravik-auth-input-wrap--${status.toLowerCase()}`}>
          <input
            type="text"
            name="username"
            autoComplete="username"
            spellCheck={false}
            required
            aria-labelledby={handleLabel}
            aria-describedby={handleHint}
            aria-invalid={status === "TAKEN" || undefined}
            value={state.userId}
            placeholder={translate("z. B. max.mustermann")}
            onChange={(event) => actions.setField("userId", event.target.value)}
          />
          <span className="dravik-auth-input-status" data-handle-status={status} aria-hidden="true">
            {status === "CHECKING" ? <Spinner /> : null}
            {status === "AVAILABLE" ? <LandingIcon name="check" size={16} /> : null}
            {status === "TAKEN" ? <LandingIcon name="close" size={16} /> : null}
          </span>
        </span>
        {/* One lasting live region, so that each new check result is read out as it appears. */}
        <p id={handleHint} className={`dravik-auth-hint${hintTone}`} aria-live="polite">
          {status === "TAKEN" ? <LandingIcon name="close" size={14} /> : null}
          {status === "AVAILABLE" ? <LandingIcon name="check" size={14} /> : null}
          {hintText}
        </p>
      </label>
      <label className="dravik-auth-field">
        <span className="dravik-auth-label-row">
          <span id={nameLabel}>{translate("Anzeigename (Optional)")}</span>
          <span className="dravik-auth-counter" id={`${nameHint}-count`}>{`${state.displayName.length}/${MAX_DISPLAY_NAME_LENGTH}`}</span>
        </span>
        <input
          type="text"
          name="displayName"
          autoComplete="nickname"
          maxLength={MAX_DISPLAY_NAME_LENGTH}
          aria-labelledby={nameLabel}
          aria-describedby={`${nameHint}-count ${nameHint}`}
          value={state.displayName}
          placeholder={translate("z. B. Max (max. 16 Zeichen)")}
          onChange={(event) => actions.setField("displayName", event.target.value)}
        />
        <p id={nameHint} className="dravik-auth-hint">
          {translate("Maximal 16 Zeichen. Kann später jederzeit geändert werden.")}
        </p>
      </label>
      <button
        type="submit"
        className="dravik-button dravik-button--primary dravik-button--wide"
        disabled={blocked}
        aria-describedby={blocked ? handleHint : undefined}
      >
        {state.stepCheckRunning ? translate("Prüfe Verfügbarkeit...") : translate("Weiter zu Schritt 2: Altersprüfung")}
      </button>
    </>
  );
}

/**
 * Computes the age anew from state.birthDate on each render and stores none of it, so the badge,
 * the refusal and the input cannot drift apart. Going back calls setStep directly, while going
 * forward is a form submit.
 */
function AgeStep({ state, actions }: DialogProps) {
  // An empty date never reaches the two age functions; age and group are then null and the live
  // region stays empty.
  const age = state.birthDate ? ageFromBirthDate(state.birthDate) : null;
  const group = state.birthDate ? ageGroupFromBirthDate(state.birthDate) : null;
  const badge = group ? ageBadges[group] : null;
  const result = `${useId()}-age`;
  // An age must be known before it can be refused: 15 disables the button and marks the input
  // invalid, 16 does neither. With no date yet the value is false, so an untouched field is not
  // shown as an error.
  const refused = age !== null && age < 16;
  // The result region describes the input at all times, but the button only while it is disabled,
  // where the age badge gives the reason. "refused || undefined" drops aria-invalid altogether
  // instead of writing it as false.
  return (
    <>
      <div className="dravik-auth-info">
        <LandingIcon name="info" size={18} />
        <div>
          <strong>{translate("Altersprüfung nach deutschem Jugendschutz")}</strong>
          <p>{translate("Das Mindestalter ist 16 Jahre. Wir speichern nur deine Altersgruppe, nicht dein Geburtsdatum.")}</p>
        </div>
      </div>
      <label className="dravik-auth-field">
        <span>{translate("Geburtsdatum *")}</span>
        <input
          type="date"
          name="birthDate"
          required
          autoFocus
          max={todayInUtc()}
          aria-describedby={result}
          aria-invalid={refused || undefined}
          value={state.birthDate}
          onChange={(event) => actions.setField("birthDate", event.target.value)}
        />
      </label>
      {/* Always there, so that the computed age is read out when it appears or changes. */}
      <div id={result} className="dravik-auth-age-live" aria-live="polite">
        {age !== null && badge ? (
          <div className="dravik-auth-age">
            <span>{translate("Berechnetes Alter: {age} Jahre", { age })}</span>
            <span className={`dravik-auth-age-badge dravik-auth-age-badge--${badge.tone}`}>{translate(badge.text)}</span>
          </div>
        ) : null}
      </div>
      <div className="dravik-auth-buttons">
        <button type="button" className="dravik-button dravik-button--ghost" onClick={() => actions.setStep(1)}>
          {translate("Zurück")}
        </button>
        <button type="submit" className="dravik-button dravik-button--primary" disabled={refused} aria-describedby={refused ? result : undefined}>
          {translate("Weiter zu Schritt 3: Passwort")}
        </button>
      </div>
    </>
  );
}

/**
 * Expects a birth date to be set already, since it computes the age group without the check for an
 * empty value that AgeStep makes.
 */
function PasswordStep({ state, actions }: DialogProps) {
  const group = ageGroupFromBirthDate(state.birthDate);
  // The age status has only two texts: "16_17" gives the one with Safety Mode, and any other group
  // the one for 18 and over. This relies on AgeStep's disabled button to keep UNDER_16 from coming
  // this far. Both texts also stand in ageBadges, so a change of wording belongs in both places.
  return (
    <>
      <NewPasswordFields
        state={state}
        actions={actions}
        name="password"
        passwordLabel={`${translate("Passwort (mind. 8 Zeichen)")} *`}
        confirmationLabel={`${translate("Passwort bestätigen")} *`}
        autoFocus
        placeholder="••••••••"
      />
      <dl className="dravik-auth-summary">
        <dt className="dravik-auth-summary-title">{translate("Zusammenfassung:")}</dt>
        <dd>
          <span>{translate("ID:")}</span>
          <span>{`@${state.userId}`}</span>
        </dd>
        <dd>
          <span>{translate("E-Mail:")}</span>
          <span>{state.email}</span>
        </dd>
        <dd>
          <span>{translate("Altersstatus:")}</span>
          <span>{translate(group === "16_17" ? "16–17 Jahre · Safety Mode aktiv" : "18+ Jahre · Normaler Zugang")}</span>
        </dd>
      </dl>
      <div className="dravik-auth-buttons">
        <button type="button" className="dravik-button dravik-button--ghost" onClick={() => actions.setStep(2)}>
          {translate("Zurück")}
        </button>
        <button type="submit" className="dravik-button dravik-button--primary" disabled={state.busy}>
          {state.busy ? translate("Konto wird eingerichtet...") : translate("Konto erstellen & starten")}
        </button>
      </div>
    </>
  );
}

/**
 * Each step is a component of its own, so a change of step unmounts the old fields and mounts the
 * new ones, which lets autoFocus take effect again. What the user entered lives in the state
 * passed in and is therefore there again after going back.
 */
export function RegisterDialog(props: DialogProps) {
  const { state, actions } = props;
  const { step } = state;
  // The head and the body both follow state.step, so they change together. At step 2 the segments
  // 1 and 2 satisfy segment <= step and are marked done, while 3 stays plain. The progress bar is
  // hidden from screen readers, since the chip already says the step in words.
  return (
    <AuthDialogFrame
      {...landingFrameProps(props)}
      kind="register"
      label={translatable("Quillmar-Konto registrieren")}
      closeLabel={translatable("Registrierung schließen")}
      head={
        <>
          <span className="dravik-auth-chip">
            {translate("Schritt {step} von 3", { step })}
            <span className="dravik-auth-chip-dot" aria-hidden="true">
              ·
            </span>
            {translate(stepCaptions[step])}
          </span>
          <h2>{translate(stepTitles[step])}</h2>
          <div className="dravik-auth-progress" aria-hidden="true">
            {[1, 2, 3].map((segment) => (
              <span key={segment} className={segment <= step ? "is-done" : undefined} />
            ))}
          </div>
        </>
      }
    >
      {step === 1 ? <AccountStep {...props} /> : step === 2 ? <AgeStep {...props} /> : <PasswordStep {...props} />}
      <AuthDialogFoot question={translate("Bereits registriert?")} action={translate("Zur Anmeldung wechseln")} onAction={actions.openLogin} />
    </AuthDialogFrame>
  );
}
