// The user id row of the account details: the viewer with its edit button under the 30-day
// lock, and the inline editor.
import { Pencil } from "lucide-react";
import { localeTag, translatable, translate, useLanguage, usernameChangeCooldown, type UserRecord } from "../../foundation/index.ts";
import { PrivateValue } from "../../servers/index.ts";
import type { SettingsFrame } from "./settingsFrame.ts";

/**
 * Renders one account row that switches on userIdEditing in the frame's ACCOUNT working copy: a
 * masked id with an edit button, or a form. Both branches write through frame.update, so neither
 * the draft nor the mode is held in the component itself. The cooldown comes from the current user
 * and decides the hint, the button's tooltip and whether the form can be opened. Submitting hands
 * over to onSave, which takes no arguments and is therefore not given the draft.
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");
const dateText = (instant: string | null) => (instant === null ? "" : new Date(instant).toLocaleDateString(localeTag()));

export interface AccountUserIdProps {
  readonly frame: SettingsFrame;
  readonly currentUser: UserRecord;
  readonly onSave: () => Promise<void>;
}

export function AccountUserId({ frame, currentUser, onSave }: AccountUserIdProps) {
  useLanguage();
  const account = frame.working.ACCOUNT;
  const username = text(currentUser.username);
  const cooldown = usernameChangeCooldown({ lastUsernameChangedAt: currentUser.lastUsernameChangedAt, accountHistory: currentUser.accountHistory });
  const nextDate = dateText(cooldown.nextAllowedAt);
  // The day count falls back with ??, which skips null and undefined but not 0: a remainingDays of
  // 0 is shown as 0 and does not fall through to daysRemaining.
  const hint = cooldown.canChange
    ? translate("Kann alle 30 Tage geändert werden (aktuell änderbar)")
    : translate("Sperrfrist aktiv (30 Tage) · Nächste Änderung ab {p0} (noch {p1} Tage)", { p0: nextDate, p1: cooldown.remainingDays ?? cooldown.daysRemaining ?? 0 });
  const editTitle = cooldown.canChange ? translate("Nutzer-ID bearbeiten (nur alle 30 Tage möglich)") : translate("Nutzer-ID kann erst wieder am {p0} geändert werden", { p0: nextDate });

  return (
    <div className="dravik-account-row">
      <span className="dravik-account-row__label">{translate("Nutzer-ID (Für Freundschaftsanfragen & Chat-Pings)")}</span>
      <span className="dravik-account-row__hint" data-account-userid-hint="true">
        {hint}
      </span>
      {account.userIdEditing ? (
        <form
          className="dravik-account-userid-editor"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the renderer's state.
            event.preventDefault();
            void onSave();
          }}
        >
          <input
            type="text"
            aria-label={translate("Nutzer-ID")}
            value={account.userIdDraft}
            autoComplete="username"
            onChange={(event) => frame.update("ACCOUNT", { userIdDraft: event.target.value.replace(/^@/, "") })}
          />
          <button type="submit" className="dravik-account-button dravik-account-button--primary">
            {translate("Speichern")}
          </button>
          <button type="button" className="dravik-account-button" onClick={() => frame.update("ACCOUNT", { userIdDraft: username, userIdEditing: false })}>
            {translate("Abbrechen")}
          </button>
        </form>
      ) : (
        <span className="dravik-account-row__value">
          <PrivateValue value={username} maskedValue="••••••••••" label={translatable("Nutzer-ID")} allowCopy />
          <button
            type="button"
            className="dravik-account-icon-button"
            disabled={!cooldown.canChange}
            title={editTitle}
            aria-label={editTitle}
            onClick={() => frame.update("ACCOUNT", { userIdDraft: username, userIdEditing: true })}
          >
            <Pencil size={15} aria-hidden="true" focusable="false" />
          </button>
        </span>
      )}
    </div>
  );
}
