// `changeOwnPassword`: the security section's password form submit. The fields are sent as
// typed; a submit while a change runs sends nothing, since a second change would fail on the
// password the first one just replaced.
import { useCallback, useLayoutEffect, useRef } from "react";
import { isSecureOrigin } from "../../e2ee/index.ts";
import { translate } from "../../foundation/index.ts";
import { answerError, requestPasswordChange } from "./accountRequests.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Validates the three password fields, sends the change and reports the outcome through the
 * frame's notices. The submit handler keeps one identity for the life of the component, so it
 * reads the fields from a ref refreshed on each commit, and reads that ref again after the request
 * to reach the current notice functions. A running flag and a close step cover the wait in
 * between.
 */
export const MIN_PASSWORD_LENGTH = 8;

/** The first failing check's text, or null when the form may be sent. */
export function passwordFormProblem(currentPassword: string, newPassword: string, repeatedPassword: string): string | null {
  if (currentPassword === "" || newPassword === "") return translate("Bitte aktuelles und neues Passwort eingeben.");
  // Seven characters fail and eight pass; the message spells out the 8 itself, so it has to change
  // together with the constant.
  if (newPassword.length < MIN_PASSWORD_LENGTH) return translate("Das neue Passwort muss mindestens 8 Zeichen lang sein.");
  if (newPassword !== repeatedPassword) return translate("Die neuen Passwörter stimmen nicht überein.");
  if (!isSecureOrigin()) return translate("Sicherheitswarnung: Passwort-Übertragungen erfordern eine verschlüsselte TLS-Verbindung (HTTPS).");
  return null;
}

export function usePasswordChange(frame: SettingsFrame) {
  const latest = useRef(frame);
  useLayoutEffect(() => {
    latest.current = frame;
  });
  const running = useRef(false);

  return useCallback(async (event?: { preventDefault(): void }) => {
    event?.preventDefault();
    // A ref changes at once, so a second submit is stopped even before another render.
    if (running.current) return;
    const { working, userId, showErrorNotice } = latest.current;
    const { currentPassword, newPassword, repeatedPassword } = working.SICHERHEIT;
    const problem = passwordFormProblem(currentPassword, newPassword, repeatedPassword);
    if (problem !== null) {
      showErrorNotice(problem);
      return;
    }
    running.current = true;
    let closed = false;
    // If the workspace closes during the request, the answer is dropped without touching fields or
    // notices.
    const forget = latest.current.addCloseStep(() => {
      closed = true;
    });
    try {
      const answer = await requestPasswordChange(userId, currentPassword, newPassword);
      if (closed) return;
      const notices = latest.current;
      if (answer?.ok === true) {
        // Only success empties the fields; after a failure the typed values stay for another try.
        notices.update("SICHERHEIT", { currentPassword: "", newPassword: "", repeatedPassword: "" });
        notices.showSuccessNotice(translate("Passwort wurde erfolgreich geändert."));
      } else if (answer === null || answer.body === null) {
        notices.showErrorNotice(translate("Verbindungsfehler beim Ändern des Passworts."));
      } else {
        notices.showErrorNotice(answerError(answer, translate("Passwortänderung fehlgeschlagen.")));
      }
    } finally {
      // Runs on the early return too, so no finished change leaves its close step registered.
      forget();
      running.current = false;
    }
  }, []);
}
