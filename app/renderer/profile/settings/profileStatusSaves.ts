// The presence saves that do not wait for the form: each sets the working copy, sends its status
// and status text at once and leaves the last-saved snapshot alone, so the next form save sends
// them again.
import { useCallback, useLayoutEffect, useRef } from "react";
import { customStatusText, presenceStatuses, translate, translateText, type SettingsPatch } from "../../foundation/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * A failed account write ends in an error notice, so these promises do not reject because of it.
 */
export interface ProfileStatusSaves {
  /** A choice in "Online-Status". */
  readonly chooseStatus: (status: string) => Promise<void>;
  /** A presence button. */
  readonly pressStatus: (status: string) => Promise<void>;
  readonly clearStatusText: () => Promise<void>;
  readonly setStatusText: () => Promise<void>;
  readonly applyTemplate: (text: string) => Promise<void>;
}

const statusLabel = (status: string): string | undefined => presenceStatuses.find((entry) => entry.id === status)?.label;

export function useProfileStatusSaves(frame: SettingsFrame, onUpdateProfile: (changes: SettingsPatch) => Promise<void>): ProfileStatusSaves {
  const { update, addCloseStep, showSuccessNotice, showErrorNotice } = frame;
  // Lets the callbacks below read current values without depending on them, so they stay the same
  // function while the user types.
  const latest = useRef({ profile: frame.working.PROFIL, onUpdateProfile });
  useLayoutEffect(() => {
    latest.current = { profile: frame.working.PROFIL, onUpdateProfile };
  });

  // Takes two texts: statusText goes to the account, workingText into the form. They differ when
  // only the status changes, where the form keeps the text as typed and the account gets the
  // result of customStatusText.
  const send = useCallback(
    async (status: string, statusText: string, workingText: string, notice: () => string) => {
      // The ref is written by hand because the layout effect refreshes it only after a render.
      // Without this, clearing the text right after choosing a status would send the old status
      // again.
      latest.current = { ...latest.current, profile: { ...latest.current.profile, status, statusText: workingText } };
      update("PROFIL", { status, statusText: workingText });
      let closed = false;
      // Closing does not cancel the write; it only keeps its notice from appearing afterwards.
      const forget = addCloseStep(() => {
        closed = true;
      });
      try {
        await latest.current.onUpdateProfile({ status, statusText });
        if (!closed) showSuccessNotice(notice());
      } catch (failure) {
        if (!closed) showErrorNotice(failure instanceof Error && failure.message !== "" ? translateText(failure.message) : translate("Profil konnte nicht gespeichert werden."));
      } finally {
        // Runs on success and failure alike, so finished saves do not leave their close steps
        // behind.
        forget();
      }
    },
    [update, addCloseStep, showSuccessNotice, showErrorNotice],
  );

  const chooseStatus = useCallback(
    (status: string) => {
      const text = latest.current.profile.statusText;
      // A status without an entry in presenceStatuses appears in the notice by its id.
      return send(status, customStatusText(text), text, () => translate("Status auf „{p0}“ gesetzt.", { p0: statusLabel(status) ?? status }));
    },
    [send],
  );

  const pressStatus = useCallback(
    (status: string) => {
      const text = latest.current.profile.statusText;
      return send(status, customStatusText(text), text, () => translate("Status auf „{p0}“ geändert.", { p0: statusLabel(status) ?? status }));
    },
    [send],
  );

  const clearStatusText = useCallback(() => send(latest.current.profile.status, "", "", () => translate("Individueller Status zurückgesetzt.")), [send]);

  // Here the form takes over the cleaned text too. An empty result is still sent, with a notice of
  // its own.
  const setStatusText = useCallback(() => {
    const text = customStatusText(latest.current.profile.statusText);
    return send(latest.current.profile.status, text, text, () =>
      text === "" ? translate("Standard-Statustext aktiviert.") : translate("Individueller Status „{p0}“ gespeichert.", { p0: text }),
    );
  }, [send]);

  // The template's text goes out unchanged, without passing through customStatusText.
  const applyTemplate = useCallback(
    (text: string) => send(latest.current.profile.status, text, text, () => translate("Individueller Status „{p0}“ gesetzt.", { p0: text })),
    [send],
  );

  return { chooseStatus, pressStatus, clearStatusText, setStatusText, applyTemplate };
}
