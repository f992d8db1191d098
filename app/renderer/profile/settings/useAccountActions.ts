// The account section's own operations: the user-id change, the age ticket and the deletion.
// Each runs at most once at a time, and a result that arrives after the workspace closed shows
// nothing in it.
import { useCallback, useLayoutEffect, useRef } from "react";
import { isSecureOrigin } from "../../e2ee/index.ts";
import { ageFromBirthDate, localeTag, translate, translateText, type SettingsPatch, type UserRecord } from "../../foundation/index.ts";
import { answerError, postAgeTicket, requestAccountDeletion } from "./accountRequests.ts";
import { accessLabel, ageTicketBody, MAX_AGE, MIN_AGE } from "./ageTicket.ts";
import { withoutLeadingAt } from "./saveProfileChanges.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

export interface AccountActionInputs {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  readonly onUpdateProfile: (patch: SettingsPatch) => Promise<void>;
  readonly onLogout: () => void;
}

export const DELETION_WORD = "LÖSCHEN";

/**
 * Narrows values of unknown type from the user record or a server answer; anything but a string
 * becomes empty.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The typed word against the translated and the German word and the user id, in the UI language's lower case. */
export function deletionConfirmed(word: string, username: string): boolean {
  const tag = localeTag();
  const lower = (value: string) => value.toLocaleLowerCase(tag);
  const typed = lower(word.trim());
  // Empty candidates are skipped, since otherwise a user without a name could confirm with an
  // empty field. Typing " löschen " matches, because both sides are lower-cased and the typed word
  // is trimmed.
  return [translate(DELETION_WORD), DELETION_WORD, username].some((accepted) => accepted !== "" && lower(accepted) === typed);
}

/**
 * Gives each operation its own closed flag. The flag sits in an object so that the close step's
 * write is visible to the operation after its await; the operation must call forget when it ends.
 */
function useClosedGuard(frame: SettingsFrame) {
  const { addCloseStep } = frame;
  return useCallback(() => {
    const state = { closed: false };
    const forget = addCloseStep(() => {
      state.closed = true;
    });
    return { state, forget };
  }, [addCloseStep]);
}

export function useAccountActions(inputs: AccountActionInputs) {
  // The callbacks keep a stable identity and read their inputs through this ref, so code after an
  // await sees the newest frame and callbacks instead of those from the render that started it.
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const watchClose = useClosedGuard(inputs.frame);
  // A ref changes at once, while a flag in the working state reaches the callbacks only with a
  // later render. Two quick clicks are therefore stopped here, before the working state can show
  // the first.
  const running = useRef({ userId: false, ticket: false, deletion: false });

  const saveUserId = useCallback(async () => {
    if (running.current.userId) return;
    running.current.userId = true;
    const { state, forget } = watchClose();
    try {
      const username = withoutLeadingAt(latest.current.frame.working.ACCOUNT.userIdDraft);
      try {
        await latest.current.onUpdateProfile({ username });
      } catch (failure) {
        // Returning still passes through the outer finally, so the close step is dropped and the
        // running flag is reset.
        if (state.closed) return;
        latest.current.frame.showErrorNotice(
          failure instanceof Error && failure.message !== "" ? translateText(failure.message) : translate("Nutzer-ID konnte nicht geändert werden."),
        );
        return;
      }
      if (state.closed) return;
      // Read again after the await, because the snapshot spread below has to come from the current
      // working state and not from the one before the request.
      const { frame } = latest.current;
      frame.update("ACCOUNT", { userIdEditing: false, userIdDraft: username });
      // The profile form compares against its snapshot; without this its next save would send the id again.
      frame.update("PROFIL", { savedSnapshot: { ...frame.working.PROFIL.savedSnapshot, username } });
      frame.showSuccessNotice(translate("Nutzer-ID erfolgreich aktualisiert (für 30 Tage gesperrt)."));
    } finally {
      forget();
      running.current.userId = false;
    }
  }, [watchClose]);

  const submitAgeChangeTicket = useCallback(async () => {
    const { frame, currentUser } = latest.current;
    const account = frame.working.ACCOUNT;
    // The working flag is tested as well because it belongs to the frame, whereas the ref starts
    // afresh whenever this hook is mounted anew.
    if (running.current.ticket || account.ageTicketSending) return;
    if (account.ageTicketBirthDate === "") {
      frame.showErrorNotice(translate("Bitte gib dein Geburtsdatum zur einmaligen Altersprüfung im Ticket an."));
      return;
    }
    const age = ageFromBirthDate(account.ageTicketBirthDate);
    // A null age, meaning no age could be worked out from the date, is refused together with ages
    // outside the MIN_AGE to MAX_AGE range; both bounds themselves are accepted.
    if (age === null || age < MIN_AGE || age > MAX_AGE) {
      frame.showErrorNotice(translate("Ungültiges Alter: Für die Nutzung von Quillmar musst du mindestens 16 Jahre alt sein."));
      return;
    }
    if (account.ageTicketReason.trim() === "") {
      frame.showErrorNotice(translate("Bitte gib eine kurze Begründung für den Antrag auf Altersänderung an."));
      return;
    }
    // Set only after the input checks, so a refused entry leaves nothing to reset and the user can
    // correct it straight away.
    running.current.ticket = true;
    frame.update("ACCOUNT", { ageTicketSending: true });
    const { state, forget } = watchClose();
    try {
      // The ticket body receives the computed age, not the birth date typed into the form.
      const answer = await postAgeTicket(ageTicketBody(accessLabel(currentUser), age, account.ageTicketReason));
      if (state.closed) return;
      const notices = latest.current.frame;
      // Null stands for a request that got no answer; an answer with ok false is handled
      // separately below and may carry its own error text.
      if (answer === null) {
        notices.showErrorNotice(translate("Netzwerkfehler beim Einreichen des Tickets zur Altersänderung."));
        return;
      }
      if (!answer.ok) {
        notices.showErrorNotice(answerError(answer, translate("Ticket zur Altersänderung konnte nicht erstellt werden.")));
        return;
      }
      const ticket = answer.body?.ticket;
      // The body's shape is not guaranteed, so a missing ticket or an id that is not a string ends
      // as an empty text instead of throwing.
      const id = typeof ticket === "object" && ticket !== null ? text((ticket as { id?: unknown }).id) : "";
      // The form is emptied only on success. After a failure the date and reason stay for another
      // try.
      notices.update("ACCOUNT", { lastAgeTicketId: id || "TKT-NEU", ageTicketOpen: false, ageTicketBirthDate: "", ageTicketReason: "" });
      notices.showSuccessNotice(translate("Ticket {p0} zur Altersänderung wurde erfolgreich eingereicht.", { p0: id }));
    } finally {
      forget();
      running.current.ticket = false;
      // After a close the working state is left untouched; otherwise this clears the sending flag
      // for success and failure alike.
      if (!state.closed) latest.current.frame.update("ACCOUNT", { ageTicketSending: false });
    }
  }, [watchClose]);

  const deleteOwnAccount = useCallback(async () => {
    const { frame, currentUser } = latest.current;
    const account = frame.working.ACCOUNT;
    if (running.current.deletion || account.deleting) return;
    const username = text(currentUser.username);
    if (!deletionConfirmed(account.deletionWord, username)) {
      frame.showErrorNotice(translate("Bitte gib zur Bestätigung „{p0}“ oder deine Nutzer-ID „{p1}“ ein.", { p0: translate(DELETION_WORD), p1: username }));
      return;
    }
    if (account.deletionPassword === "") {
      frame.showErrorNotice(translate("Bitte gib zur Sicherheit dein aktuelles Passwort ein, um dein Konto endgültig zu löschen."));
      return;
    }
    // Checked before the request is made, so the password is not sent from an origin that fails
    // the test.
    if (!isSecureOrigin()) {
      frame.showErrorNotice(translate("Sicherheitswarnung: Passwort-Übertragungen erfordern eine verschlüsselte TLS-Verbindung (HTTPS)."));
      return;
    }
    running.current.deletion = true;
    frame.update("ACCOUNT", { deleting: true });
    const { state, forget } = watchClose();
    const answer = await requestAccountDeletion(currentUser.id, account.deletionPassword);
    forget();
    running.current.deletion = false;
    if (answer?.ok === true) {
      // The account is gone: sign out even when the workspace closed meanwhile.
      if (!state.closed) latest.current.frame.update("ACCOUNT", { deletionPassword: "" });
      latest.current.onLogout();
      return;
    }
    if (state.closed) return;
    const notices = latest.current.frame;
    // Only a failure lifts the deleting flag, which lets the user try again; success ends in the
    // logout instead.
    notices.update("ACCOUNT", { deleting: false });
    notices.showErrorNotice(
      answer === null ? translate("Verbindungsfehler beim Löschen des Kontos.") : answerError(answer, translate("Konto konnte nicht gelöscht werden.")),
    );
  }, [watchClose]);

  return { saveUserId, submitAgeChangeTicket, deleteOwnAccount };
}
