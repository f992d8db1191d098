// INVITES: the form for a new invite link and the list of the server's invites, each switchable
// and deletable. Links are masked while streamer mode is on.
import { Trash2 } from "lucide-react";
import { useId, useState, type FormEvent } from "react";
import { buildInviteUrl, localeTag, translate, useLanguage } from "../../foundation/index.ts";
import { PrivateValue, type ServerInvite, type ServerRole } from "../../servers/index.ts";
import { createInvite, deleteInvite, toggleInviteActive, type InviteDraft, type MembersEnvironment } from "./memberActions.ts";
import { DEFAULT_INVITE_ROLE, expiryChoices, expiryText, useLimitChoices, useLimitText, type Choice } from "./memberRules.ts";
import "./members.css";
import { translatable } from "@quillmar/rules";

/**
 * A constant with no part of the real address or code in it, so a masked row looks the same for
 * every invite.
 */
export const INVITE_LINK_MASK = "https://••••••/invite/••••••";

export interface InvitesSectionProps {
  /**
   * Active and deactivated invites alike. The heading's count is the length of this list, so it
   * matches the rows drawn below it.
   */
  readonly invites: readonly ServerInvite[];
  readonly roles: readonly ServerRole[];
  readonly environment: MembersEnvironment;
}

export function InvitesSection({ invites, roles, environment }: InvitesSectionProps) {
  useLanguage();
  // The form's only state. Each field replaces its own key in a copy and leaves the other two
  // alone. Nothing resets it after a submit, so the next invite starts from the same choices.
  const [draft, setDraft] = useState<InviteDraft>({ expiryMinutes: 0, useLimit: 0, roleId: DEFAULT_INVITE_ROLE });
  // Handling the form's submit event covers the Enter key as well as the button. Without
  // `preventDefault` the browser would carry out its own form submission and load the page anew.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The promise is deliberately not awaited, and its outcome is not read here. The section adds
    // no row itself: a new invite shows once the host passes a new `invites` list.
    void createInvite(environment, draft);
  };
  return (
    <div className="dravik-admin-members">
      <form className="dravik-admin-members__card" onSubmit={submit}>
        <h4>{translate("Neuen Einladungslink erstellen")}</h4>
        <p className="dravik-admin-members__help">
          {translate("Beispiel: {0} – optional mit Ablaufzeit, Nutzungslimit und Startrolle.", { 0: buildInviteUrl({ code: "ABC123" }) })}
        </p>
        <div className="dravik-admin-members__fields">
          <ChoiceField label={translate("Gültigkeitsdauer")} choices={expiryChoices} value={draft.expiryMinutes} onChange={(expiryMinutes) => setDraft({ ...draft, expiryMinutes })} />
          <ChoiceField label={translate("Maximale Nutzungen")} choices={useLimitChoices} value={draft.useLimit} onChange={(useLimit) => setDraft({ ...draft, useLimit })} />
          <RoleField roles={roles} value={draft.roleId} onChange={(roleId) => setDraft({ ...draft, roleId })} />
        </div>
        <button type="submit">{translate("Einladungslink generieren")}</button>
      </form>
      <section className="dravik-admin-members__card">
        <h4>
          {translate("Aktive & gespeicherte Einladungslinks (")}
          {invites.length})
        </h4>
        <ul className="dravik-admin-members__list">
          {invites.map((invite) => (
            <InviteRow key={invite.id} invite={invite} roles={roles} environment={environment} />
          ))}
        </ul>
      </section>
    </div>
  );
}

interface ChoiceFieldProps {
  readonly label: string;
  /**
   * Each label is a function called while drawing, not a finished text, so it is produced afresh
   * on every render.
   */
  readonly choices: readonly Choice[];
  readonly value: number;
  readonly onChange: (value: number) => void;
}

/**
 * A select reports its value as text, so the choice is turned back into a number before it reaches
 * the draft: picking the option with value 60 yields "60" from the element and 60 for `onChange`.
 */
function ChoiceField({ label, choices, value, onChange }: ChoiceFieldProps) {
  // The form holds this field twice, so a fixed id would tie both labels to the first select.
  // `useId` gives each instance its own.
  const id = useId();
  return (
    <label htmlFor={id}>
      <span>{label}</span>
      <select id={id} value={value} onChange={(event) => onChange(Number(event.currentTarget.value))}>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label()}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Kept apart from `ChoiceField` because role ids are text and must not pass through `Number`. Role
 * names come from the server's data and are shown untranslated.
 */
function RoleField({ roles, value, onChange }: { readonly roles: readonly ServerRole[]; readonly value: string; readonly onChange: (roleId: string) => void }) {
  const id = useId();
  return (
    <label htmlFor={id}>
      <span>{translate("Automatische Rolle beim Beitritt")}</span>
      <select id={id} value={value} onChange={(event) => onChange(event.currentTarget.value)}>
        {roles.map((role) => (
          <option key={role.id} value={role.id}>
            {role.name}
          </option>
        ))}
      </select>
    </label>
  );
}

interface InviteRowProps {
  readonly invite: ServerInvite;
  readonly roles: readonly ServerRole[];
  readonly environment: MembersEnvironment;
}

/**
 * Holds no state of its own: the button's text and class follow `invite.active`, so a switch
 * becomes visible only when the host passes the changed invite. Switching hands over the whole
 * invite, deleting only its id.
 */
export function InviteRow({ invite, roles, environment }: InviteRowProps) {
  // Looked up by id on each render, so a renamed role shows its new name. If no role in the list
  // has the id, the row reads "Member"; this is display text only and leaves the invite's own role
  // id untouched.
  const roleName = roles.find((role) => role.id === invite.autoRoleId)?.name ?? "Member";
  // A null or undefined result means there is no expiry to show, and the row then reads "Nie" in
  // the user's language.
  const expiry = expiryText(invite, localeTag());
  return (
    <li className="dravik-admin-members__invite" data-invite={invite.id}>
      <PrivateValue value={buildInviteUrl(invite)} label={translatable("Einladungslink")} maskedValue={INVITE_LINK_MASK} allowCopy allowReveal />
      <span>
        {translate("Erstellt von ")}
        {invite.creatorName}
      </span>
      <span>
        {translate("Nutzungen: ")}
        {invite.uses} / {useLimitText(invite)}
      </span>
      <span>
        {translate("Rolle: ")}
        {roleName}
      </span>
      <span>
        {translate("Ablauf: ")}
        {expiry ?? translate("Nie")}
      </span>
      <button type="button" className={invite.active ? "is-active" : ""} onClick={() => void toggleInviteActive(environment, invite)}>
        {invite.active ? translate("Aktiv (Deaktivieren)") : translate("Deaktiviert (Aktivieren)")}
      </button>
      <button
        type="button"
        className="is-danger"
        title={translate("Einladungslink löschen")}
        aria-label={translate("Einladungslink löschen")}
        onClick={() => void deleteInvite(environment, invite.id)}
      >
        <Trash2 size={14} aria-hidden="true" focusable="false" />
      </button>
    </li>
  );
}
