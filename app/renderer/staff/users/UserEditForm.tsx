// The profile and staff-notes form. Its fields edit the console-held draft; the account number
// is shown but can never be typed into.
import type { FormEvent } from "react";
import { accountIdOf, translate, type AdminUserRecord } from "../../foundation/index.ts";
import type { UserDetailDraft } from "./userDetailDraft.ts";

export interface UserEditFormProps {
  readonly record: AdminUserRecord;
  readonly draft: UserDetailDraft;
  readonly onDraft: (change: Partial<UserDetailDraft>) => void;
  readonly onSave: () => void;
}

function AgeTag({ age }: { readonly age: string }) {
  if (age.trim() === "" || !Number.isFinite(Number(age))) return null;
  return Number(age) < 18 ? (
    <span className="dravik-users__age dravik-users__age--teen">{translate("16–17 Safety Mode")}</span>
  ) : (
    <span className="dravik-users__age dravik-users__age--adult">{translate("18+ Normaler Zugang")}</span>
  );
}

export function UserEditForm({ record, draft, onDraft, onSave }: UserEditFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave();
  };
  return (
    <form className="dravik-users__card dravik-users__form" data-edit-form onSubmit={submit}>
      <h4>{translate("Nutzerinformationen & Verwaltungsakte bearbeiten")}</h4>
      <label className="dravik-users__field">
        <span>{translate("11-stellige Quillmar Nutzer-ID (Unveränderlich — nicht manuell durch Quillmar änderbar)")}</span>
        <input type="text" name="accountId" value={accountIdOf(record)} maxLength={11} readOnly disabled />
      </label>
      <label className="dravik-users__field">
        <span>{translate("Anzeigename")}</span>
        <input type="text" name="displayName" value={draft.displayName} onChange={(event) => onDraft({ displayName: event.target.value })} />
      </label>
      <label className="dravik-users__field">
        <span>{translate("Eindeutige Nutzer-ID")}</span>
        <input type="text" name="username" value={draft.username} onChange={(event) => onDraft({ username: event.target.value.replace(/^@/, "") })} />
      </label>
      <label className="dravik-users__field">
        <span>{translate("E-Mail-Adresse")}</span>
        <input type="email" name="email" value={draft.email} onChange={(event) => onDraft({ email: event.target.value })} />
      </label>
      <label className="dravik-users__field">
        <span>{translate("Geprüftes Alter in Jahren (Ticket-Altersänderung · 16–120)")}</span>
        <span className="dravik-users__card-row">
          <input type="number" name="age" min={16} max={120} value={draft.age} onChange={(event) => onDraft({ age: event.target.value })} />
          <AgeTag age={draft.age} />
        </span>
      </label>
      <label className="dravik-users__field">
        <span>{translate("Biografie")}</span>
        <textarea name="bio" rows={2} value={draft.bio} onChange={(event) => onDraft({ bio: event.target.value })} />
      </label>
      <label className="dravik-users__field">
        <span>{translate("Quillmar-interne Verwaltungsnotizen (nur für Quillmar-Verwaltung sichtbar)")}</span>
        <textarea
          name="dravikAdminNotes"
          rows={3}
          value={draft.adminNotes}
          placeholder={translate("Interne Notizen der Quillmar-Administration zu diesem Konto...")}
          onChange={(event) => onDraft({ adminNotes: event.target.value })}
        />
      </label>
      <button type="submit" className="dravik-users__button is-primary">
        {translate("Änderungen speichern")}
      </button>
    </form>
  );
}
