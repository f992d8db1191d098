// The common form of the three sign-in dialogs: a modal over the dimmed page with the language
// picker, the close button, the message boxes and one form.
import { useRef, type FormEvent, type ReactNode } from "react";
import { LanguagePicker, translate, useFocusTrap, type LanguageId, type TranslatableText } from "../foundation/index.ts";
import { LandingIcon } from "./landingIcons.tsx";
import type { AuthLandingActions, AuthLandingState, LandingMessage } from "./useAuthLanding.ts";

/** What the landing hands each of its dialogs. */
export interface DialogProps {
  readonly state: AuthLandingState;
  readonly actions: AuthLandingActions;
  readonly language: LanguageId;
}

export interface AuthDialogFrameProps {
  readonly kind: "register" | "login" | "reset";
  readonly label: TranslatableText;
  readonly closeLabel: TranslatableText;
  readonly language: LanguageId;
  readonly onChooseLanguage: (language: LanguageId) => void;
  readonly onClose: () => void;
  readonly onSubmit: () => void;
  readonly error: LandingMessage | null;
  /** Only the sign-in and reset dialogs show it. */
  readonly success?: LandingMessage | null;
  /** Chip, title and line above the message boxes. */
  readonly head: ReactNode;
  readonly children: ReactNode;
}

/** The frame props every dialog takes the same way from the landing. */
export function landingFrameProps({ state, actions, language }: DialogProps) {
  return {
    language,
    onChooseLanguage: actions.chooseLanguage,
    onClose: actions.close,
    onSubmit: () => void actions.submitAuthForm(),
    error: state.error,
  } satisfies Partial<AuthDialogFrameProps>;
}

/** The line under a dialog that offers the other one (sign-in or registration); texts come translated. */
export function AuthDialogFoot({ question, action, onAction }: { readonly question: string; readonly action: string; readonly onAction: () => void }) {
  return (
    <p className="dravik-auth-foot">
      {question}{" "}
      <button type="button" className="dravik-link-button" onClick={onAction}>
        {action}
      </button>
    </p>
  );
}

/** The error box's id; one sign-in dialog is open at a time, so fields can point at it. */
export const AUTH_ERROR_ID = "dravik-auth-error";

/**
 * The dimmed layer under whichever sign-in dialog is open. It stays while the dialogs change into
 * each other, so the keyboard stays inside, the page behind stays inert and, when the last one
 * closes (Escape or its close button), the focus goes back to the control that opened the first.
 */
export function AuthDialogLayer({ onClose, children }: { readonly onClose: () => void; readonly children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  // The language list inside closes on Escape before the dialog does, so the keys go there first.
  useFocusTrap(layer, true, { inertLayer: layer, onEscape: onClose });
  return (
    <div ref={layer} className="dravik-auth-overlay">
      {children}
    </div>
  );
}

/** Shown in the current language; a stored text from elsewhere is translated too. */
export function shownMessage(value: LandingMessage): string {
  // Without placeholders the text goes in alone, so that filled-in service messages are recognised.
  if (!value.params && !value.translatedParams) return translate(value.text);
  const params: Record<string, string> = { ...value.params };
  for (const [name, param] of Object.entries(value.translatedParams ?? {})) params[name] = translate(param);
  return translate(value.text, params);
}

export function AuthDialogFrame(props: AuthDialogFrameProps) {
  const { kind, label, closeLabel, language, onChooseLanguage, onClose, onSubmit, error, success, head, children } = props;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <section
      className={`dravik-auth-dialog dravik-auth-dialog--${kind}`}
      role="dialog"
      aria-modal="true"
      aria-label={translate(label)}
      data-auth-dialog={kind}
    >
      <div className="dravik-auth-language">
        <LanguagePicker value={language} onChange={onChooseLanguage} />
      </div>
      <button type="button" className="dravik-auth-close" title={translate("Schließen")} aria-label={translate(closeLabel)} onClick={onClose}>
        <LandingIcon name="close" size={18} />
      </button>
      <div className="dravik-auth-head">{head}</div>
      <form className="dravik-auth-form" onSubmit={submit}>
        {error ? (
          <div id={AUTH_ERROR_ID} className="dravik-auth-error" role="alert">
            {shownMessage(error)}
          </div>
        ) : null}
        {success ? (
          <div className="dravik-auth-success" role="status">
            <LandingIcon name="check" size={16} />
            <span>{shownMessage(success)}</span>
          </div>
        ) : null}
        {children}
      </form>
    </section>
  );
}
