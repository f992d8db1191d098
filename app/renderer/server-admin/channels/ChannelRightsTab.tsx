// The editor's channel rights: whose override is shown (a role or one member) and, for each of
// the eight channel rights, allow, inherit or deny. Changes reach the server with the next save.
import { translate } from "../../foundation/index.ts";
import { EVERYONE_ROLE_ID, channelOverridePermissions, type CommunityPermissionKey } from "@quillmar/rules";
import type { ChannelPermissionOverride, ServerSnapshot } from "../../servers/index.ts";
import { overrideStateOf, shownOverride, type OverrideState, type OverrideTarget, type OverrideTargetType } from "./overrideStates.ts";

export interface ChannelRightsTabProps {
  /**
   * The list may hold entries for other targets as well; shownOverride picks the one that belongs
   * to target.
   */
  readonly overrides: readonly ChannelPermissionOverride[];
  /**
   * Type and id count together: a role and a member with the same id are two targets.
   */
  readonly target: OverrideTarget;
  readonly snapshot: Pick<ServerSnapshot, "roles" | "members">;
  readonly onTargetType: (type: OverrideTargetType) => void;
  readonly onTargetId: (id: string) => void;
  readonly onState: (key: string, state: OverrideState) => void;
}

/**
 * Only rights named here are shown, and only if the shared table has them too, so a new right
 * needs an entry in both. The const assertion keeps the exact keys for OverrideKey, while
 * satisfies rejects a key that is no CommunityPermissionKey.
 */
const overrideLabels = {
  CHANNEL_VIEW: "Kanal sehen",
  VOICE_CONNECT: "Kanal betreten",
  MESSAGE_SEND: "Nachrichten senden",
  MESSAGE_EMBED_CREATE: "Kanal-Embeds erstellen",
  FILE_UPLOAD: "Dateien senden",
  VOICE_SPEAK: "Sprechen",
  VIDEO_STREAM: "Video verwenden",
  SCREEN_SHARE: "Bildschirm teilen",
} as const satisfies Partial<Record<CommunityPermissionKey, string>>;

type OverrideKey = keyof typeof overrideLabels;
/**
 * Own keys only: with the in operator, inherited names such as "toString" would pass as well. As a
 * type guard it lets the list below be typed without a cast.
 */
const isOverrideKey = (key: string): key is OverrideKey => Object.hasOwn(overrideLabels, key);
/** In the order of the shared table. */
const overrideKeys: readonly OverrideKey[] = channelOverridePermissions.flatMap((entry) => (isOverrideKey(entry.key) ? [entry.key] : []));

/**
 * The order in which the three buttons stand in each row.
 */
const states: readonly OverrideState[] = ["ALLOW", "INHERIT", "DENY"];
const stateLabels = { ALLOW: "Erlauben", INHERIT: "Standard", DENY: "Verweigern" } as const;

/**
 * Both selects and the buttons are controlled. A choice is only reported upwards, and the display
 * changes once new target or overrides arrive as props. The everyone role is drawn first as a
 * fixed option and filtered out of the snapshot's roles, since it would otherwise appear twice.
 * With USER and no members the list is empty and target.id matches no option.
 */
export function ChannelRightsTab({ overrides, target, snapshot, onTargetType, onTargetId, onState }: ChannelRightsTabProps) {
  // A target need not have an override; overrideStateOf then reads each right as INHERIT, so the
  // rows are drawn the same way in either case.
  const shown = shownOverride(overrides, target);
  return (
    <div className="dravik-channel-manager__tab-body">
      <p className="dravik-channel-manager__hint">
        {translate("„Standard“ übernimmt die Gruppenrechte. „Erlauben“ und „Verweigern“ gelten nur in diesem Kanal. Änderungen werden gemeinsam über „Kanal speichern“ übernommen.")}
      </p>
      <label className="dravik-channel-manager__field">
        <span>{translate("Zieltyp")}</span>
        <select value={target.type} onChange={(event) => onTargetType(event.target.value === "USER" ? "USER" : "ROLE")}>
          <option value="ROLE">{translate("Gruppe")}</option>
          <option value="USER">{translate("Einzelnes Mitglied")}</option>
        </select>
      </label>
      <label className="dravik-channel-manager__field">
        <span>{target.type === "ROLE" ? translate("Gruppe") : translate("Mitglied")}</span>
        <select value={target.id} onChange={(event) => onTargetId(event.target.value)}>
          {target.type === "ROLE" ? (
            <>
              <option value={EVERYONE_ROLE_ID}>{translate("@everyone · Alle Mitglieder")}</option>
              {snapshot.roles
                .filter((role) => role.id !== EVERYONE_ROLE_ID)
                .map((role) => (
                  <option key={role.id} value={role.id}>
                    {role.name}
                  </option>
                ))}
            </>
          ) : (
            snapshot.members.map((member) => (
              <option key={member.userId} value={member.userId}>
                {member.displayName || member.username}
              </option>
            ))
          )}
        </select>
      </label>
      <ul className="dravik-channel-manager__overrides">
        {overrideKeys.map((key) => {
          // Also put in front of each button's accessible name, as in "Sprechen: Erlauben",
          // because the state words repeat in every row and would not tell the rows apart.
          const label = translate(overrideLabels[key]);
          // A key found in both allow and deny reads as DENY, so contradictory data still presses
          // one button, not two.
          const current = overrideStateOf(shown, key);
          return (
            <li key={key} className="dravik-channel-manager__override">
              <span>{label}</span>
              <span className="dravik-channel-manager__override-states">
                {states.map((state) => (
                  <button
                    key={state}
                    type="button"
                    data-state={state}
                    aria-pressed={current === state}
                    aria-label={`${label}: ${translate(stateLabels[state])}`}
                    onClick={() => onState(key, state)}
                  >
                    {translate(stateLabels[state])}
                  </button>
                ))}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
