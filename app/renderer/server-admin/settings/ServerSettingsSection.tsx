// The SETTINGS section: profile, access, voice slots, uploads, spam protection, the hand-over and
// the save bar. Every value lives in the workspace's form, so switching sections keeps input.
import { Eye, EyeOff } from "lucide-react";
import { useId, type FormEvent, type ReactNode } from "react";
import { serverLanguages, serverRegions, type TranslatableText } from "@quillmar/rules";
import { translatable, translate, useLanguage } from "../../foundation/index.ts";
import type { ServerSnapshot } from "../../servers/index.ts";
import { OwnershipTransferPanel, TransferDialogHost } from "./OwnershipTransferPanel.tsx";
import { DEFAULT_VOICE_SLOTS } from "./settingsForm.ts";
import type { SpamField } from "./numericFields.ts";
import type { ServerSettingsModel } from "./useServerSettings.ts";
import "./serverSettings.css";

export interface ServerSettingsSectionProps {
  readonly settings: ServerSettingsModel;
  /**
   * Only the member list, the number of voice participants and the current slot limit are read
   * from the snapshot here. The input fields show the form.
   */
  readonly snapshot: ServerSnapshot;
  /**
   * Takes the user's own entry out of the hand-over list, and is passed to the dialog host to work
   * out the two parties.
   */
  readonly currentUserId: string;
  readonly isOwner: boolean;
}

/**
 * The ids are the values written to `form.visibility`; `as const` keeps them as literal types. The
 * labels are only marked here and translated at each drawing, because this list is built once when
 * the module loads and would otherwise stay in the language of that moment.
 */
export const visibilityOptions = [
  { id: "PUBLIC", label: translatable("Öffentlich (Im Server-Browser sichtbar)") },
  { id: "UNLISTED", label: translatable("Ungelistet (Nur über Einladungslink)") },
  { id: "PRIVATE", label: translatable("Privat (Versteckt)") },
] as const;

/**
 * Same shape as the visibility list: the id goes to `form.joinPolicy`, the label is translated
 * when drawn. Choosing "PASSWORD" does not change which fields are drawn; the password field is
 * there under every policy.
 */
export const joinPolicyOptions = [
  { id: "OPEN", label: translatable("Offen für alle") },
  { id: "GUEST_ROLE", label: translatable("Automatisch als Gast") },
  { id: "PASSWORD", label: translatable("Passwortgeschützt") },
  { id: "INVITE_ONLY", label: translatable("Nur mit Einladungslink") },
  { id: "ADMIN_APPROVAL", label: translatable("Manuelle Freischaltung durch Admin") },
] as const;

/**
 * The order here is the order on the page. Each `field` serves as React key, as the end of the
 * input's name ("spam-messages") and as the argument that tells typeSpam and leaveSpam which
 * number is meant.
 */
const spamInputs: readonly { readonly field: SpamField; readonly label: TranslatableText }[] = [
  { field: "messages", label: translatable("Max. Nachrichten im Intervall") },
  { field: "interval", label: translatable("Zeitfenster (Sekunden)") },
  { field: "cooldown", label: translatable("Sperrzeit / Cooldown (Sekunden)") },
];

/**
 * A group without a title, or with an empty one, draws no heading of its own. The slot and spam
 * groups rely on this: they pass their own h4 as a child, one to put live counts into it, the
 * other to give it an id.
 */
function Group({ title, children }: { readonly title?: string; readonly children: ReactNode }) {
  return (
    <section className="dravik-server-settings__group">
      {title ? <h4>{title}</h4> : null}
      {children}
    </section>
  );
}

/**
 * Every input is controlled: a change goes to `settings`, and the new form comes back with the
 * next drawing. Plain fields call `update` with just their own key. Slot and spam fields have
 * separate handlers for typing and leaving, so a half-typed number can stand until the field is
 * left; leftSlots, for instance, turns "1" into "2". The upload limit goes through `update` as raw
 * text, and since the form has noValidate, its min and max do not stop a submit.
 */
export function ServerSettingsSection({ settings, snapshot, currentUserId, isOwner }: ServerSettingsSectionProps) {
  useLanguage();
  // One prefix for all ids of this section, told apart by suffix: password, slots, upload and
  // spam. A label's htmlFor and its input's id must keep the same suffix, or the label no longer
  // belongs to its field.
  const ids = useId();
  const { form, update } = settings;
  // Read only for the slot heading, which shows the limit in force and not the one being typed. A
  // `maxUsers` of 0 or less shows the default: with 3 participants and `maxUsers` 0 the heading
  // reads "3 / 16".
  const config = snapshot.config;
  // Any running save disables the button, an appearance save included; the label changes only for
  // the kind "SETTINGS".
  const saving = settings.savingKind !== null;
  // Links the spam heading to its checkbox, which has no label element and takes its accessible
  // name from that heading through aria-labelledby.
  const spamId = `${ids}-spam`;
  // The user's own entry is left out, so ownership cannot be handed to oneself. Everyone else in
  // the snapshot stays, whatever their role.
  const otherMembers = snapshot.members.filter((member) => member.userId !== currentUserId);
  // Maps a spam field to its text in the form. "cooldown" is the last branch without a test of its
  // own, so a new SpamField would show the cooldown text, with no type error, until it gets a
  // branch here. While protection is off the three inputs are not drawn, but their texts stay in
  // the form and return when it is switched on.
  const spamText = (field: SpamField) => (field === "messages" ? form.spamMaxMsgsInput : field === "interval" ? form.spamIntervalInput : form.spamCooldownInput);
  // Runs for the save button and also for Enter in a single-line field. Enter does not take the
  // focus away, so the save can start before leaveSlots or leaveSpam has run for the field being
  // typed in. The password toggle and the hand-over button are of type "button" and therefore do
  // not come here.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void settings.saveServerSettings();
  };

  // Decides on both the panel inside the form and the dialog after it, so the two appear and
  // vanish together. An owner who is the only member gets an empty list and sees neither; if
  // ownership ends while the dialog is open, the dialog goes too.
  const transferOffered = isOwner && otherMembers.length > 0;

  // The fragment lets the dialog stand beside the form. React passes submit events up the
  // component tree, even out of a portal, so a dialog placed inside the form would also set off
  // `submit` above.
  return (
    <>
    <form className="dravik-server-settings" onSubmit={submit} noValidate>
      <Group title={translate("Serverprofil")}>
        <label className="dravik-server-settings__field">
          <span>{translate("Servername")}</span>
          <input type="text" name="name" value={form.name} onChange={(event) => update({ name: event.currentTarget.value })} />
        </label>
        <div className="dravik-server-settings__row">
          <label className="dravik-server-settings__field">
            <span>{translate("Serverregion")}</span>
            <select name="region" value={form.region} onChange={(event) => update({ region: event.currentTarget.value })}>
              {serverRegions.map((region) => (
                <option key={region} value={region}>
                  {region}
                </option>
              ))}
            </select>
          </label>
          <label className="dravik-server-settings__field">
            <span>{translate("Serversprache")}</span>
            <select name="language" value={form.language} onChange={(event) => update({ language: event.currentTarget.value })}>
              {serverLanguages.map((language) => (
                <option key={language} value={language}>
                  {language}
                </option>
              ))}
            </select>
          </label>
        </div>
        <label className="dravik-server-settings__field">
          <span>{translate("Serverbeschreibung")}</span>
          <textarea name="description" rows={2} value={form.description} onChange={(event) => update({ description: event.currentTarget.value })} />
        </label>
      </Group>

      <Group title={translate("Zugang & Sichtbarkeit")}>
        <div className="dravik-server-settings__row">
          <label className="dravik-server-settings__field">
            <span>{translate("Sichtbarkeit im Server-Browser")}</span>
            <select name="visibility" value={form.visibility} onChange={(event) => update({ visibility: event.currentTarget.value })}>
              {visibilityOptions.map((option) => (
                <option key={option.id} value={option.id}>
                  {translate(option.label)}
                </option>
              ))}
            </select>
          </label>
          <label className="dravik-server-settings__field">
            <span>{translate("Beitritts-Richtlinie")}</span>
            <select name="joinPolicy" value={form.joinPolicy} onChange={(event) => update({ joinPolicy: event.currentTarget.value })}>
              {joinPolicyOptions.map((option) => (
                <option key={option.id} value={option.id}>
                  {translate(option.label)}
                </option>
              ))}
            </select>
          </label>
        </div>
        <label className="dravik-server-settings__field" htmlFor={`${ids}-password`}>
          <span>{translate("Server-Passwort (optional)")}</span>
        </label>
        <div className="dravik-server-settings__password">
          <input
            id={`${ids}-password`}
            type={form.passwordVisible ? "text" : "password"}
            name="serverPassword"
            autoComplete="new-password"
            placeholder={translate("Leer lassen, um Passwort beizubehalten")}
            value={form.serverPassword}
            onChange={(event) => update({ serverPassword: event.currentTarget.value })}
          />
          <button
            type="button"
            aria-pressed={form.passwordVisible}
            aria-label={translate(form.passwordVisible ? "Passwort verbergen" : "Passwort anzeigen")}
            onClick={() => update({ passwordVisible: !form.passwordVisible })}
          >
            {form.passwordVisible ? <EyeOff size={16} aria-hidden="true" focusable="false" /> : <Eye size={16} aria-hidden="true" focusable="false" />}
          </button>
        </div>
        <label className="dravik-server-settings__field">
          <span>{translate("Tags (kommagetrennt)")}</span>
          <input type="text" name="tags" value={form.tags} onChange={(event) => update({ tags: event.currentTarget.value })} />
        </label>
        <div className="dravik-server-settings__notice is-age">
          <label className="dravik-server-settings__check">
            <input type="checkbox" name="isAgeRestricted" checked={form.ageRestricted} onChange={(event) => update({ ageRestricted: event.currentTarget.checked })} />
            <strong>{translate("18+ Altersbeschränkter Server (Jugendschutz)")}</strong>
          </label>
          <p>
            {translate(
              "Wenn aktiviert, dürfen ausschließlich volljährige Nutzer (Altersgruppe 18+) diesem Server beitreten und auf dessen Inhalte zugreifen. Nutzer im Alter von 16–17 Jahren werden serverseitig gesperrt.",
            )}
          </p>
        </div>
      </Group>

      <Group>
        <h4>
          {translate("Server-Slots für gleichzeitige Sprach- & Videokanal-Verbindungen (Aktuell: ")}
          {snapshot.voiceParticipants.length}
          {" / "}
          {config.maxUsers > 0 ? config.maxUsers : DEFAULT_VOICE_SLOTS}
          {translate(" aktive Sprach-Slots")}
          {")"}
        </h4>
        <p className="dravik-server-settings__notice">
          <strong>{translate("Wichtiger Hinweis:")}</strong>
          {translate(" Server-Slots gelten ")}
          <strong>{translate("ausschließlich für gleichzeitige Verbindungen in den Sprach- und Videokanälen")}</strong>
          {translate(" des gesamten Servers (serverweit). Es können ")}
          <strong>{translate("unendlich viele Mitglieder")}</strong>
          {translate(" auf dem Server sein und Textchats nutzen!")}
        </p>
        <label className="dravik-server-settings__field" htmlFor={`${ids}-slots`}>
          <span>{translate("Aktive Obergrenze gleichzeitiger Sprach- & Video-Slots (per Tastatur eingeben, ab 2)")}</span>
          <small>{translate("Gilt für gleichzeitige Verbindungen in Sprach- und Videokanälen serverweit. Die Mitgliederanzahl auf dem Server bleibt unbegrenzt.")}</small>
        </label>
        <div className="dravik-server-settings__unit">
          <input
            id={`${ids}-slots`}
            type="text"
            inputMode="numeric"
            name="maxUsers"
            value={form.maxUsersInput}
            onChange={(event) => settings.typeSlots(event.currentTarget.value)}
            onBlur={settings.leaveSlots}
          />
          <span>{translate("Slots")}</span>
        </div>
      </Group>

      <Group>
        <label className="dravik-server-settings__field" htmlFor={`${ids}-upload`}>
          <span>{translate("Datei-Upload-Limit auf diesem Server")}</span>
        </label>
        <div className="dravik-server-settings__unit">
          <input
            id={`${ids}-upload`}
            type="number"
            name="maxUploadMb"
            min={1}
            max={200}
            step={1}
            value={form.uploadLimitInput}
            onChange={(event) => update({ uploadLimitInput: event.currentTarget.value })}
          />
          <span>{translate("MB pro Datei")}</span>
        </div>
        <p className="dravik-server-settings__hint">
          {translate(
            "Das Limit gilt für alle Mitglieder, unabhängig von ihren persönlichen Upload-Paketen. Als Server-Inhaber wählst du 1 bis 200 MB pro Datei und stellst den Speicherplatz selbst bereit. Gruppen- und Kanalrechte erlauben oder sperren das Senden von Dateien.",
          )}
        </p>
      </Group>

      <Group>
        <h4 id={spamId}>{translate("Server-Chat Spam-Schutz (Separat anpassbar)")}</h4>
        <p className="dravik-server-settings__hint">
          {translate("Schützt alle Textkanäle und Threads dieses Servers vor Nachrichten-Flut. Die Grenzwerte gelten unabhängig vom zentralen DM-Spam-Schutz.")}
        </p>
        <input
          type="checkbox"
          name="spamProtectionEnabled"
          className="dravik-server-settings__switch"
          aria-labelledby={spamId}
          checked={form.spamEnabled}
          onChange={(event) => update({ spamEnabled: event.currentTarget.checked })}
        />
        {form.spamEnabled ? (
          <>
            <div className="dravik-server-settings__row is-three">
              {spamInputs.map(({ field, label }) => (
                <label key={field} className="dravik-server-settings__field">
                  <span>{translate(label)}</span>
                  <input
                    type="text"
                    inputMode="numeric"
                    name={`spam-${field}`}
                    value={spamText(field)}
                    onChange={(event) => settings.typeSpam(field, event.currentTarget.value)}
                    onBlur={() => settings.leaveSpam(field)}
                  />
                </label>
              ))}
            </div>
            <label className="dravik-server-settings__check">
              <input
                type="checkbox"
                name="spamExemptAdminAndOwner"
                checked={form.spamExemptAdmins}
                onChange={(event) => update({ spamExemptAdmins: event.currentTarget.checked })}
              />
              {translate("Server-Owner & Administratoren vom Spam-Schutz ausnehmen")}
            </label>
          </>
        ) : null}
      </Group>

      {transferOffered ? <OwnershipTransferPanel settings={settings} otherMembers={otherMembers} /> : null}

      <footer className="dravik-server-settings__save">
        <button type="submit" disabled={saving}>
          {translate(settings.savingKind === "SETTINGS" ? "Wird gespeichert …" : "Einstellungen speichern")}
        </button>
      </footer>
    </form>
    {transferOffered ? <TransferDialogHost settings={settings} snapshot={snapshot} currentUserId={currentUserId} /> : null}
    </>
  );
}
