// The editor's general settings: name, category, description, type, the three flags, the access
// lists of a private channel and, for voice, the participant limit and the bitrate.
import { translate } from "../../foundation/index.ts";
import type { ServerSnapshot } from "../../servers/index.ts";
import { enteredNumber, toggledId, type ChannelForm } from "./channelForm.ts";
import type { ShownCategory } from "./channelOrder.ts";

export interface ChannelGeneralTabProps {
  readonly form: ChannelForm;
  readonly creating: boolean;
  readonly categories: readonly ShownCategory[];
  /**
   * Narrowed to the two lists from which the access boxes are drawn.
   */
  readonly snapshot: Pick<ServerSnapshot, "roles" | "members">;
  /**
   * Gets just the field that changed, such as `{ name: "neu" }`; the receiver merges it into the
   * rest of the form.
   */
  readonly onEdit: (change: Partial<ChannelForm>) => void;
}

/**
 * These are also keys of the form: the same string reads the tick with `form[flag]` and names the
 * changed field in `onEdit`, so a flag must be called here what the form calls it.
 */
type Flag = "isPrivate" | "isLocked" | "isAgeRestricted";

/**
 * The checkboxes appear in this order.
 */
const flags: readonly Flag[] = ["isPrivate", "isLocked", "isAgeRestricted"];

const flagLabels = {
  isPrivate: "Privater Kanal · Nur freigegebene Gruppen und Mitglieder haben Zugang",
  isLocked: "Kanal sperren · Nur berechtigte Mitarbeiter können schreiben",
  isAgeRestricted: "18+ · Nur für volljährige Mitglieder",
} as const;

/**
 * All fields are controlled, so what they show changes when the host hands back a new form. The
 * type can be chosen while creating and is fixed afterwards; its select yields a plain string,
 * which the comparison narrows, with anything but "VOICE" becoming "TEXT". Unticking the private
 * flag or switching to text takes the dependent fields off the screen but sends no change for
 * their values. A limit of -3 becomes 0 through `Math.max`, while the `max` of 1000 is not applied
 * to a typed number here.
 */
export function ChannelGeneralTab({ form, creating, categories, snapshot, onEdit }: ChannelGeneralTabProps) {
  return (
    <div className="dravik-channel-manager__tab-body">
      <label className="dravik-channel-manager__field">
        <span>{translate("Kanalname")}</span>
        <input value={form.name} placeholder={translate("z. B. allgemein")} required maxLength={100} onChange={(event) => onEdit({ name: event.target.value })} />
      </label>
      <label className="dravik-channel-manager__field">
        <span>{translate("Kategorie")}</span>
        <select value={form.categoryId} required onChange={(event) => onEdit({ categoryId: event.target.value })}>
          <option value="" disabled>
            {translate("Bitte auswählen")}
          </option>
          {categories.map((category) => (
            <option key={category.id} value={category.id}>
              {category.name}
            </option>
          ))}
        </select>
      </label>
      <label className="dravik-channel-manager__field">
        <span>{translate("Beschreibung / Thema")}</span>
        <textarea value={form.topic} rows={3} maxLength={1024} onChange={(event) => onEdit({ topic: event.target.value })} />
      </label>
      <label className="dravik-channel-manager__field">
        <span>{translate("Kanaltyp")}</span>
        <select value={form.type} disabled={!creating} onChange={(event) => onEdit({ type: event.target.value === "VOICE" ? "VOICE" : "TEXT" })}>
          <option value="TEXT">{translate("Textkanal")}</option>
          <option value="VOICE">{translate("Sprach- & Videokanal mit Chat")}</option>
        </select>
      </label>
      {flags.map((flag) => (
        <label key={flag} className="dravik-channel-manager__flag">
          <input type="checkbox" checked={form[flag]} onChange={(event) => onEdit({ [flag]: event.target.checked })} />
          <span>{translate(flagLabels[flag])}</span>
        </label>
      ))}
      {form.isPrivate ? <AccessLists form={form} snapshot={snapshot} onEdit={onEdit} /> : null}
      {form.type === "VOICE" ? (
        <>
          <label className="dravik-channel-manager__field">
            <span>{translate("Teilnehmerlimit · 0 = unbegrenzt")}</span>
            <input
              type="number"
              min={0}
              max={1000}
              value={form.userLimit}
              onChange={(event) => onEdit({ userLimit: Math.max(0, enteredNumber(event.target.value)) })}
            />
          </label>
          <label className="dravik-channel-manager__field">
            <span>{translate("Audio-Bitrate (kbit/s)")}</span>
            {/* Sent as entered: the community server holds it to what voice supports. */}
            <input type="number" min={32} max={320} value={form.bitrateKbps} onChange={(event) => onEdit({ bitrateKbps: enteredNumber(event.target.value) })} />
          </label>
        </>
      ) : null}
    </div>
  );
}

/**
 * A tick is derived from whether the id is in the form's list, and a change sends a whole new list
 * for that one field, made by `toggledId` from the old list, the id and the new tick. Boxes come
 * from the snapshot, so an id without a matching role or member there has no box. The member's
 * label uses `||`, so an empty display name falls back to the user name too.
 */
function AccessLists({ form, snapshot, onEdit }: Pick<ChannelGeneralTabProps, "form" | "snapshot" | "onEdit">) {
  // React writes `open` again only when the prop changes, so the list starts unfolded and stays
  // folded once the user has closed it, even though the form redraws.
  return (
    <details className="dravik-channel-manager__access" open>
      <summary>{translate("Freigegebene Gruppen & Mitglieder")}</summary>
      <div className="dravik-channel-manager__access-list">
        {snapshot.roles.map((role) => (
          <label key={role.id} className="dravik-channel-manager__flag">
            <input
              type="checkbox"
              checked={form.allowedRoleIds.includes(role.id)}
              onChange={(event) => onEdit({ allowedRoleIds: toggledId(form.allowedRoleIds, role.id, event.target.checked) })}
            />
            <span>{role.name}</span>
          </label>
        ))}
      </div>
      <div className="dravik-channel-manager__access-list">
        {snapshot.members.map((member) => (
          <label key={member.userId} className="dravik-channel-manager__flag">
            <input
              type="checkbox"
              checked={form.allowedUserIds.includes(member.userId)}
              onChange={(event) => onEdit({ allowedUserIds: toggledId(form.allowedUserIds, member.userId, event.target.checked) })}
            />
            <span>{member.displayName || member.username}</span>
          </label>
        ))}
      </div>
    </details>
  );
}
