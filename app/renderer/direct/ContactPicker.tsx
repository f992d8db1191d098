// The candidate list of the two group dialogs: friends and confirmed contacts, narrowed by the
// dialog's filter text, each a row whose check box adds the user to the choice or takes them out.
import { defaultAvatarPath, PROFILE_MEDIA_ATTRIBUTE, type TranslatableText, translate, useLanguage } from "../foundation/index.ts";
import type { ContactCandidate } from "./directTypes.ts";
import { filterCandidates } from "./groupCandidates.ts";

const avatarMedia = { [PROFILE_MEDIA_ATTRIBUTE]: "avatar" };

/** Chosen ids keep the order they were chosen in. */
export function toggledSelection(selectedIds: readonly string[], id: string): readonly string[] {
  return selectedIds.includes(id) ? selectedIds.filter((chosen) => chosen !== id) : [...selectedIds, id];
}

export interface ContactPickerProps {
  readonly candidates: readonly ContactCandidate[];
  readonly filter: string;
  readonly selectedIds: readonly string[];
  /** German; shown when no candidate is left. */
  readonly emptyText: TranslatableText;
  readonly disabled?: boolean;
  readonly onChange: (selectedIds: readonly string[]) => void;
}

export function ContactPicker({ candidates, filter, selectedIds, emptyText, disabled = false, onChange }: ContactPickerProps) {
  useLanguage();
  const shown = filterCandidates(candidates, filter);
  if (shown.length === 0) return <p className="dm-picker__empty">{translate(emptyText)}</p>;
  return (
    <ul className="dm-picker">
      {shown.map(({ user, relationType }) => {
        const chosen = selectedIds.includes(user.id);
        const username = typeof user.username === "string" ? user.username : "";
        const name = (typeof user.displayName === "string" ? user.displayName : "") || username;
        const avatar = typeof user.avatar === "string" && user.avatar !== "" ? user.avatar : defaultAvatarPath;
        return (
          <li key={user.id}>
            {/* The whole row is the check box's label, so a click anywhere on it toggles. */}
            <label className={chosen ? "dm-picker__row is-chosen" : "dm-picker__row"} data-user-id={user.id}>
              <img className="dm-picker__avatar" src={avatar} alt="" referrerPolicy="no-referrer" draggable={false} {...avatarMedia} />
              <span className="dm-picker__text">
                <span className="dm-picker__name">{name}</span>
                <span className="dm-picker__meta">{`@${username} · ${translate(relationType === "FRIEND" ? "Freund" : "Nachrichtenanfrage bestätigt")}`}</span>
              </span>
              <input type="checkbox" checked={chosen} disabled={disabled} onChange={() => onChange(toggledSelection(selectedIds, user.id))} />
            </label>
          </li>
        );
      })}
    </ul>
  );
}
