// The state of the sign-in landing and its operations, up to the hand-over of a new session.
// The landing never stores the token itself: `onAuthenticated` passes it to the shell.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { currentLanguage, loadAndSetLanguage, receivedText, translatable, type LanguageId, type TranslatableText } from "../foundation/index.ts";
import { setE2eeSession } from "../e2ee/index.ts";
import { checkHandle, postJson, sessionOf, textOf, type AuthFetch } from "./authRequests.ts";
import {
  accountIdentityError,
  ageStepError,
  displayNameError,
  displayNameToSend,
  HANDLE_AVAILABLE,
  HANDLE_TAKEN,
  handleOf,
  liveHandleVerdict,
  loginIdentifierOf,
  passwordPairError,
  typedUserId,
} from "./authRules.ts";
import { isSecureOrigin } from "./secureRequests.ts";
import type { CentralUser } from "./types.ts";

/**
 * Session storage key under which a ban reason waits for the next landing.
 */
export const BAN_NOTICE_KEY = "dravik_ban_notice";
/**
 * A check waits this long after the last change of the user id: keys typed at 0, 100 and 200 ms
 * lead to a single request at 550 ms.
 */
export const HANDLE_CHECK_DELAY_MS = 350;

export const LANGUAGE_LOAD_FAILED = translatable("Die Sprache konnte nicht geladen werden. Bitte versuche es erneut.");
export const SECURE_CONNECTION_REQUIRED = translatable("Eine sichere Verbindung ist erforderlich.");
export const AUTH_REFUSED = translatable("Authentifizierung fehlgeschlagen.");
/**
 * Shown for a failed request and also for an answer without a JSON object or without a usable
 * session.
 */
export const AUTH_UNREACHABLE = translatable("Netzwerkfehler bei der Verbindung zum Account-Dienst.");
export const RESET_REQUEST_REFUSED = translatable("Passwort-Reset konnte nicht angefordert werden.");
export const RESET_REQUEST_UNREACHABLE = translatable("Netzwerkfehler beim Anfordern des Passwort-Resets.");
export const RESET_REFUSED = translatable("Passwort konnte nicht zurückgesetzt werden.");
export const RESET_UNREACHABLE = translatable("Netzwerkfehler beim Zurücksetzen des Passworts.");
export const IDENTIFIER_MISSING = translatable("Bitte gib deine E-Mail-Adresse oder deine eindeutige Benutzer-ID ein.");
export const RESET_CODE_MISSING = translatable("Bitte gib den 6-stelligen Passwort-Reset-Code aus der E-Mail ein.");
export const RESET_CODE_SENT = translatable("Code an {email} gesendet. Gib den Code und dein neues Passwort ein.");
export const RESET_DONE = translatable("Dein Passwort wurde erfolgreich geändert. Du kannst dich jetzt anmelden.");
export const BAN_NOTICE = translatable("Kontosperre aktiv: {p0}");

export type AuthMode = "NONE" | "LOGIN" | "REGISTER" | "RESET_PASSWORD";
export type HandleStatus = "IDLE" | "CHECKING" | "AVAILABLE" | "TAKEN";

/** A German text with its placeholders; translated only when shown. */
export interface LandingMessage {
  readonly text: TranslatableText;
  /** Filled in as they are (an address the user typed). */
  readonly params?: Readonly<Record<string, string>>;
  /** Filled in translated (a ban reason). */
  readonly translatedParams?: Readonly<Record<string, TranslatableText>>;
}

export interface AuthLandingState {
  readonly mode: AuthMode;
  /**
   * Read by `submitAuthForm` in REGISTER mode: 1 checks the account data, 2 the age, 3 the
   * passwords before the registration is sent.
   */
  readonly step: 1 | 2 | 3;
  readonly email: string;
  readonly userId: string;
  readonly displayName: string;
  readonly birthDate: string;
  readonly identifier: string;
  readonly password: string;
  readonly confirmation: string;
  readonly resetCode: string;
  /**
   * Null until a code has been requested; `submitReset` takes it as the switch between asking for
   * a code and confirming one.
   */
  readonly resetRequest: { readonly sentToEmail: string; readonly expiresAt: unknown } | null;
  readonly error: LandingMessage | null;
  readonly success: LandingMessage | null;
  readonly busy: boolean;
  readonly handleCheck: { readonly status: HandleStatus; readonly message: TranslatableText | "" };
  readonly stepCheckRunning: boolean;
}

export const initialAuthLandingState: AuthLandingState = {
  mode: "NONE",
  step: 1,
  email: "",
  userId: "",
  displayName: "",
  birthDate: "",
  identifier: "",
  password: "",
  confirmation: "",
  resetCode: "",
  resetRequest: null,
  error: null,
  success: null,
  busy: false,
  handleCheck: { status: "IDLE", message: "" },
  stepCheckRunning: false,
};

export interface AuthLandingEnvironment {
  readonly fetch: AuthFetch;
  readonly isSecureOrigin: () => boolean;
  readonly setE2eeSession: (userId: string, token: string) => void;
  readonly loadAndSetLanguage: (language: LanguageId, stillWanted: () => boolean) => Promise<boolean>;
  readonly currentLanguage: () => LanguageId;
  /** Session storage of this window, or null when it cannot be reached. */
  readonly sessionStorage: () => Pick<Storage, "getItem" | "removeItem"> | null;
}

export const browserAuthLandingEnvironment: AuthLandingEnvironment = {
  // Wrapped because browsers refuse a `fetch` called as a method of another object; the global is
  // also looked up afresh at each call.
  fetch: (input, init) => fetch(input, init),
  isSecureOrigin,
  setE2eeSession,
  loadAndSetLanguage,
  currentLanguage,
  sessionStorage: () => (typeof sessionStorage === "undefined" ? null : sessionStorage),
};

export type FieldName = "email" | "userId" | "displayName" | "birthDate" | "identifier" | "password" | "confirmation" | "resetCode";

const message = (text: TranslatableText, params?: Readonly<Record<string, string>>): LandingMessage => (params ? { text, params } : { text });

/** A refusal the central service sent, or the fallback when it sent none. */
const refusalOf = (value: unknown, fallback: TranslatableText): TranslatableText => {
  const text = textOf(value);
  return text === "" ? fallback : receivedText(text);
};

/**
 * Reads the notice once and removes it, so a reload of the landing does not show it again. A
 * storage that throws, on access or on removal, counts as no notice.
 */
function takeBanNotice(env: AuthLandingEnvironment): string | null {
  try {
    const storage = env.sessionStorage();
    const notice = storage?.getItem(BAN_NOTICE_KEY) ?? null;
    if (notice !== null) storage?.removeItem(BAN_NOTICE_KEY);
    return notice;
  } catch {
    return null;
  }
}

export function useAuthLanding(
  onAuthenticated: (user: CentralUser, token: string) => void,
  env: AuthLandingEnvironment = browserAuthLandingEnvironment,
) {
  const [state, setState] = useState(initialAuthLandingState);
  // Operations read and write through this copy, so async steps always see the newest fields.
  const latest = useRef(initialAuthLandingState);
  // Set in the mount effect rather than here, so an effect that is cleaned up and run again, as in
  // React's strict mode, finds it true.
  const mounted = useRef(false);
  // Number of the newest live check; an answer that carries an older number is dropped.
  const handleVersion = useRef(0);
  const handleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handleRequest = useRef<AbortController | null>(null);
  // Holds the newest callback, so a caller that passes a new function on each render leaves
  // `handOver` and everything built on it unchanged.
  const authenticated = useRef(onAuthenticated);

  useEffect(() => {
    authenticated.current = onAuthenticated;
  }, [onAuthenticated]);

  // The copy is changed before React is told, so two calls in a row add up and a read right after
  // a call sees its result, without waiting for a render.
  const update = useCallback((patch: Partial<AuthLandingState>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  }, []);

  // Stops both phases of a live check, the waiting timer and the request already sent. It leaves
  // `handleVersion` alone: `runLiveCheck` raises that itself, and after unmounting `mounted` turns
  // late answers away.
  const cancelLiveCheck = useCallback(() => {
    if (handleTimer.current !== null) clearTimeout(handleTimer.current);
    handleTimer.current = null;
    handleRequest.current?.abort();
    handleRequest.current = null;
  }, []);

  // Depends on `env`, so the caller has to pass a stable object: a new one on each render would
  // cancel the live check and rerun this effect every time. The default is a module constant.
  useEffect(() => {
    mounted.current = true;
    const notice = takeBanNotice(env);
    if (notice !== null) update({ mode: "LOGIN", error: { text: BAN_NOTICE, translatedParams: { p0: receivedText(notice) } }, success: null });
    return () => {
      mounted.current = false;
      cancelLiveCheck();
    };
  }, [env, update, cancelLiveCheck]);

  const handOver = useCallback(
    (session: { user: CentralUser; token: string }) => {
      // The encryption session is set first, so it is in place when the shell's callback starts to
      // work with the new user.
      env.setE2eeSession(session.user.id, session.token);
      authenticated.current(session.user, session.token);
    },
    [env],
  );

  const runLiveCheck = useCallback(
    (userId: string) => {
      // The number goes up for every edit, even one that needs no request. Otherwise the answer to
      // an earlier handle could overwrite the verdict on the present one.
      handleVersion.current += 1;
      const version = handleVersion.current;
      cancelLiveCheck();
      // Rules on the text come first: a verdict other than ASK becomes the status with its
      // message, and nothing is sent.
      const verdict = liveHandleVerdict(userId);
      if (verdict.kind !== "ASK") {
        update({ handleCheck: { status: verdict.kind, message: verdict.message } });
        return;
      }
      update({ handleCheck: { status: "CHECKING", message: "" } });
      handleTimer.current = setTimeout(() => {
        handleTimer.current = null;
        const controller = new AbortController();
        handleRequest.current = controller;
        // Aborting makes the promise reject, so the failure path needs this test as well: without
        // it a replaced check would set the newer one from CHECKING back to IDLE.
        const current = () => version === handleVersion.current && mounted.current;
        checkHandle(env.fetch, verdict.handle, controller.signal).then(
          ({ body }) => {
            if (!current()) return;
            // An object without `available: true` counts as taken, with the service's reason if it
            // gave one; a null body says nothing, so the status returns to IDLE.
            if (body?.available === true) update({ handleCheck: { status: "AVAILABLE", message: HANDLE_AVAILABLE } });
            else if (body === null) update({ handleCheck: { status: "IDLE", message: "" } });
            else update({ handleCheck: { status: "TAKEN", message: refusalOf(body.error, HANDLE_TAKEN) } });
          },
          () => {
            if (current()) update({ handleCheck: { status: "IDLE", message: "" } });
          },
        );
      }, HANDLE_CHECK_DELAY_MS);
    },
    [env, update, cancelLiveCheck],
  );

  const setField = useCallback(
    (field: FieldName, value: string) => {
      // Only the user id clears the error and starts a check. The check gets the text from
      // `typedUserId`, the same one that is stored, not the raw input.
      if (field === "userId") {
        const userId = typedUserId(value);
        update({ userId, error: null });
        runLiveCheck(userId);
      } else if (field === "resetCode") {
        // Typing `ab12cd` stores `AB12CD`; surrounding blanks stay until the code is sent.
        update({ resetCode: value.toUpperCase() });
      } else {
        update({ [field]: value });
      }
    },
    [update, runLiveCheck],
  );

  const openLogin = useCallback(() => update({ mode: "LOGIN", error: null, success: null }), [update]);
  const openRegister = useCallback(() => update({ mode: "REGISTER", step: 1, error: null, success: null }), [update]);
  const close = useCallback(() => update({ mode: "NONE", error: null, success: null }), [update]);
  // Keeps the identifier from the sign-in form. With `resetRequest` null the next submit asks for
  // a code, and the emptied password fields are for the new password.
  const forgotPassword = useCallback(
    () => update({ mode: "RESET_PASSWORD", error: null, success: null, resetRequest: null, password: "", confirmation: "" }),
    [update],
  );
  const setStep = useCallback((step: 1 | 2 | 3) => update({ step }), [update]);

  // Checks run from local to remote: the identity rules, a handle already known as taken, the
  // display name, then the service, unless the live check has said AVAILABLE. The first failure
  // ends the step.
  const validateAccountStep = useCallback(async () => {
    update({ error: null });
    const fields = latest.current;
    const identityError = accountIdentityError(fields);
    if (identityError) return update({ error: message(identityError) });
    if (fields.handleCheck.status === "TAKEN") {
      return update({ error: message(fields.handleCheck.message || HANDLE_TAKEN) });
    }
    const nameError = displayNameError(fields);
    if (nameError) return update({ error: message(nameError) });
    if (fields.handleCheck.status !== "AVAILABLE") {
      update({ stepCheckRunning: true });
      try {
        const { body } = await checkHandle(env.fetch, handleOf(fields.userId));
        // Only an explicit `false` stops here. A null body or a missing flag passes, as a failed
        // request does, and the step goes on.
        if (body?.available === false) {
          const taken = refusalOf(body.error, HANDLE_TAKEN);
          return update({ handleCheck: { status: "TAKEN", message: taken }, error: message(taken) });
        }
        if (body?.available === true) update({ handleCheck: { status: "AVAILABLE", message: HANDLE_AVAILABLE } });
      } catch {
        // A failed check never blocks: the registration's answer decides.
      } finally {
        // Runs for the early return above too, so `stepCheckRunning` cannot stay set and block
        // later submits.
        update({ stepCheckRunning: false });
      }
    }
    update({ step: 2 });
  }, [env, update]);

  const validateAgeStep = useCallback(() => {
    update({ error: null });
    const ageError = ageStepError(latest.current.birthDate);
    if (ageError) update({ error: message(ageError) });
    else update({ step: 3 });
  }, [update]);

  const requestPasswordReset = useCallback(async () => {
    update({ error: null, success: null });
    const identifier = loginIdentifierOf(latest.current.identifier);
    if (identifier === "") return update({ error: message(IDENTIFIER_MISSING) });
    update({ busy: true });
    try {
      const answer = await postJson(env.fetch, "/api/central/auth/password-reset/request", { identifier });
      const body = answer.body ?? {};
      if (!answer.ok) {
        // A refused or failed request leaves an earlier `resetRequest` standing, so a code already
        // sent can still be entered.
        update({ error: message(refusalOf(body.error, RESET_REQUEST_REFUSED)) });
      } else {
        const sentToEmail = textOf(body.sentToEmail);
        update({
          resetRequest: { sentToEmail, expiresAt: body.expiresAt },
          success: message(RESET_CODE_SENT, { email: sentToEmail }),
        });
      }
    } catch {
      update({ error: message(RESET_REQUEST_UNREACHABLE) });
    } finally {
      update({ busy: false });
    }
  }, [env, update]);

  // One submit handler for both halves of the reset: the first submit asks for a code, the later
  // ones confirm it with the new password.
  const submitReset = useCallback(async () => {
    const fields = latest.current;
    if (!fields.resetRequest) return requestPasswordReset();
    if (fields.resetCode.trim() === "") return update({ error: message(RESET_CODE_MISSING) });
    const passwordError = passwordPairError(fields.password, fields.confirmation);
    if (passwordError) return update({ error: message(passwordError) });
    if (!env.isSecureOrigin()) return update({ error: message(SECURE_CONNECTION_REQUIRED) });
    const identifier = loginIdentifierOf(fields.identifier);
    update({ busy: true });
    try {
      const reset = await postJson(env.fetch, "/api/central/auth/password-reset/confirm", {
        identifier,
        resetCode: fields.resetCode.trim(),
        newPassword: fields.password,
        confirmPassword: fields.confirmation,
      });
      if (!reset.ok) return update({ error: message(refusalOf(reset.body?.error, RESET_REFUSED)) });
      // The password is changed now: a failing automatic sign-in must not read as a failed reset.
      try {
        const signIn = await postJson(env.fetch, "/api/central/login", { identifier, password: fields.password });
        // A refused sign-in or an answer without a session gives null and ends in the sign-in
        // dialog below, not in an error.
        const session = signIn.ok ? sessionOf(signIn.body) : null;
        if (session) return handOver(session);
      } catch {
        // Falls through to the sign-in dialog with the success text.
      }
      // Code and confirmation are dropped while identifier and new password stay, so the sign-in
      // form is already filled.
      update({ resetRequest: null, resetCode: "", confirmation: "", mode: "LOGIN", success: message(RESET_DONE) });
    } catch {
      update({ error: message(RESET_UNREACHABLE) });
    } finally {
      update({ busy: false });
    }
  }, [env, update, requestPasswordReset, handOver]);

  const submitSignIn = useCallback(
    async (mode: "LOGIN" | "REGISTER") => {
      // Tested before anything is sent, because both bodies carry the password as it was typed.
      if (!env.isSecureOrigin()) return update({ error: message(SECURE_CONNECTION_REQUIRED) });
      const fields = latest.current;
      const language = env.currentLanguage();
      const [path, body] =
        mode === "LOGIN"
          ? ["/api/central/login", { identifier: loginIdentifierOf(fields.identifier), password: fields.password }]
          : [
              "/api/central/register",
              {
                email: fields.email.trim(),
                username: handleOf(fields.userId),
                displayName: displayNameToSend(fields.displayName, fields.userId),
                birthDate: fields.birthDate.trim(),
                password: fields.password,
                confirmPassword: fields.confirmation,
                language,
                clientSettings: { language },
              },
            ];
      update({ busy: true });
      try {
        const answer = await postJson(env.fetch, path, body);
        // A body that is no JSON object comes from something in between, not from the service.
        if (answer.body === null) return update({ error: message(AUTH_UNREACHABLE) });
        if (!answer.ok) return update({ error: message(refusalOf(answer.body.error, AUTH_REFUSED)) });
        const session = sessionOf(answer.body);
        if (!session) return update({ error: message(AUTH_UNREACHABLE) });
        handOver(session);
      } catch {
        update({ error: message(AUTH_UNREACHABLE) });
      } finally {
        update({ busy: false });
      }
    },
    [env, update, handOver],
  );

  const submitAuthForm = useCallback(async () => {
    const fields = latest.current;
    // Reads `latest`, not the rendered state, so a second submit in the same tick is already
    // turned away: the first one has set `busy` before its first await.
    if (fields.busy || fields.stepCheckRunning) return;
    update({ error: null, success: null });
    if (fields.mode === "RESET_PASSWORD") return submitReset();
    if (fields.mode === "REGISTER") {
      // Each submit in registration handles one step; steps 1 and 2 move on themselves, and step 3
      // alone sends.
      if (fields.step === 1) return validateAccountStep();
      if (fields.step === 2) return validateAgeStep();
      const passwordError = passwordPairError(fields.password, fields.confirmation);
      if (passwordError) return update({ error: message(passwordError) });
      return submitSignIn("REGISTER");
    }
    if (fields.mode === "LOGIN") return submitSignIn("LOGIN");
  }, [update, submitReset, validateAccountStep, validateAgeStep, submitSignIn]);

  const chooseLanguage = useCallback(
    (language: LanguageId) => {
      // Resolving with false is no error here; only a rejection shows the message, and not after
      // unmounting.
      env.loadAndSetLanguage(language, () => mounted.current).catch(() => {
        if (mounted.current) update({ error: message(LANGUAGE_LOAD_FAILED) });
      });
    },
    [env, update],
  );

  // Stays the same object as long as `env` does, since no action depends on rendered state or on
  // `onAuthenticated`.
  const actions = useMemo(
    () => ({
      setField,
      setStep,
      openLogin,
      openRegister,
      close,
      forgotPassword,
      validateAccountStep,
      validateAgeStep,
      requestPasswordReset,
      submitAuthForm,
      chooseLanguage,
    }),
    [setField, setStep, openLogin, openRegister, close, forgotPassword, validateAccountStep, validateAgeStep, requestPasswordReset, submitAuthForm, chooseLanguage],
  );

  return { state, actions };
}

export type AuthLandingActions = ReturnType<typeof useAuthLanding>["actions"];
