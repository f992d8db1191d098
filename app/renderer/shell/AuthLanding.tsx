// What a signed-out user sees: the product page with the sign-in, registration and reset dialogs.
import { useRef } from "react";
import { useLanguage, useScreenFocus } from "../foundation/index.ts";
import { AuthDialogLayer } from "./AuthDialogFrame.tsx";
import { LandingPage } from "./LandingPage.tsx";
import { LoginDialog } from "./LoginDialog.tsx";
import { RegisterDialog } from "./RegisterDialog.tsx";
import { ResetDialog } from "./ResetDialog.tsx";
import type { CentralUser } from "./types.ts";
import { browserAuthLandingEnvironment, useAuthLanding, type AuthLandingEnvironment } from "./useAuthLanding.ts";
import "./landing.css";

/**
 * Props of the signed-out screen. Neither value is used by the component itself beyond handing it
 * on to useAuthLanding, which returns the state and actions drawn here.
 */
export interface AuthLandingProps {
  readonly onAuthenticated: (user: CentralUser, token: string) => void;
  /**
   * May be left out, in which case browserAuthLandingEnvironment is used.
   */
  readonly environment?: AuthLandingEnvironment;
}

/**
 * In mode NONE only the landing page is drawn; another mode puts the dialog layer over it, with
 * the page still mounted underneath. Going from LOGIN to REGISTER keeps the layer and swaps the
 * dialog inside, so what must outlive the swap belongs in the shared state, not in a dialog.
 */
export function AuthLanding({ onAuthenticated, environment = browserAuthLandingEnvironment }: AuthLandingProps) {
  const language = useLanguage();
  const { state, actions } = useAuthLanding(onAuthenticated, environment);
  // Spread into whichever dialog is open, so all three must accept the same props.
  const dialogProps = { state, actions, language };
  const screen = useRef<HTMLElement>(null);
  useScreenFocus(screen, "landing");
  return (
    <main ref={screen} className="dravik-landing dravik-grid-canvas" data-shell-screen="landing" data-auth-mode={state.mode}>
      <LandingPage
        language={language}
        onChooseLanguage={actions.chooseLanguage}
        onOpenLogin={actions.openLogin}
        onOpenRegister={actions.openRegister}
      />
      {state.mode !== "NONE" ? (
        <AuthDialogLayer onClose={actions.close}>
          {state.mode === "REGISTER" ? <RegisterDialog {...dialogProps} /> : null}
          {state.mode === "LOGIN" ? <LoginDialog {...dialogProps} /> : null}
          {state.mode === "RESET_PASSWORD" ? <ResetDialog {...dialogProps} /> : null}
        </AuthDialogLayer>
      ) : null}
    </main>
  );
}
