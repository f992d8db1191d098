// The member menu: what the signed-in user may do with one member, in the workspace's menu frame.
import { Slider, translate, useLanguage } from "../foundation/index.ts";
import { memberMenuModel, type MemberMenuInput, type ModerationAction } from "./memberMenu.ts";
import { ServerContextMenuFrame } from "./ServerContextMenuFrame.tsx";
import type { ServerMember } from "./snapshotTypes.ts";

export type MemberMenuSettingsTab = "PROFIL" | "VOICE_MIC";

export interface OwnVoiceState {
  readonly selfMuted: boolean;
  readonly selfDeafened: boolean;
}

export interface MemberMenuActions {
  readonly onInspectUser: (userId: string) => void;
  readonly onOpenAppSettings: (tab: MemberMenuSettingsTab) => void;
  readonly onToggleLocalMute: () => void;
  readonly onToggleLocalDeafen: () => void;
  readonly updateServerVoiceState: (patch: Partial<OwnVoiceState>) => unknown;
  /** Stores and announces the volume; the menu's value follows the workspace's volume map. */
  readonly setUserVolume: (userId: string, volume: number) => unknown;
  /** Appends the text exactly at the end of the composer text. */
  readonly onAppendToComposer: (text: string) => void;
  readonly togglePersonalMute: (userId: string) => Promise<unknown>;
  /** Closes any drawer and opens the user report dialog for the member. */
  readonly onReportMember: (member: ServerMember) => void;
  readonly toggleWorkspaceMemberRole: (member: ServerMember, roleId: string) => Promise<unknown>;
  readonly moderateMember: (userId: string, action: ModerationAction, durationMinutes?: number) => unknown;
  /** Sets the transfer target and closes any drawer; the workspace then shows the transfer dialog. */
  readonly onTransferTo: (member: ServerMember) => void;
  readonly onClose: () => void;
}

/** `member` is the live record for the user's own entry; the permissions are resolved without a channel. */
export interface MemberContextMenuProps extends MemberMenuInput {
  readonly x: number;
  readonly y: number;
  /** The stored volume for the member in percent; absent reads 100. */
  readonly userVolume: number | undefined;
  /** The user's own participant while in voice, else null. */
  readonly ownParticipant: OwnVoiceState | null;
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly actions: MemberMenuActions;
}

function Entry({ label, onClick, danger = false, entry }: { readonly label: string; readonly onClick: () => void; readonly danger?: boolean; readonly entry: string }) {
  return (
    <button type="button" role="menuitem" data-entry={entry} className={danger ? "is-danger" : undefined} onClick={onClick}>
      {label}
    </button>
  );
}

export function MemberContextMenu(props: MemberContextMenuProps) {
  useLanguage();
  const { member, actions, ownParticipant } = props;
  const model = memberMenuModel(props);
  const name = member.displayName || member.username;
  const after = (action: () => unknown) => () => {
    action();
    actions.onClose();
  };

  const muted = ownParticipant ? ownParticipant.selfMuted : props.localSelfMuted;
  const deafened = ownParticipant ? ownParticipant.selfDeafened : props.localSelfDeafened;
  const volume = props.userVolume ?? 100;

  // The title and the volume slider sit above the menu: a slider is no menu entry.
  const header = (
    <>
      <p className="server-context-menu__title">
        {name}
        {model.isSelf ? <span className="server-context-menu__tag">{translate("Du selbst")}</span> : null}
      </p>
      {model.isSelf ? null : (
        <div className="server-context-menu__volume">
          <span>
            {translate("Nutzer-Lautstärke")} <strong>{`${String(volume)}%`}</strong>
          </span>
          <Slider value={volume} min={0} max={200} step={1} ariaLabel={translate("Lautstärke für {0}", { 0: name })} onChange={(value) => actions.setUserVolume(member.userId, value)} />
        </div>
      )}
    </>
  );

  return (
    <ServerContextMenuFrame x={props.x} y={props.y} onClose={actions.onClose} header={header}>
      {model.isSelf ? (
        <>
          <Entry entry="OWN_PROFILE" label={translate("Eigenes Profil anzeigen")} onClick={after(() => actions.onInspectUser(member.userId))} />
          <Entry entry="EDIT_PROFILE" label={translate("Profil & Status bearbeiten")} onClick={after(() => actions.onOpenAppSettings("PROFIL"))} />
          <Entry
            entry="MIC"
            label={translate(muted ? "Eigenes Mikrofon aktivieren" : "Eigenes Mikrofon stummschalten")}
            onClick={after(() => (ownParticipant ? actions.updateServerVoiceState({ selfMuted: !muted }) : actions.onToggleLocalMute()))}
          />
          <Entry
            entry="SOUND"
            label={translate(deafened ? "Ton wieder einschalten" : "Ton taubschalten")}
            onClick={after(() => (ownParticipant ? actions.updateServerVoiceState({ selfDeafened: !deafened }) : actions.onToggleLocalDeafen()))}
          />
          <Entry entry="VOICE_SETTINGS" label={translate("Voice & Mikrofon öffnen")} onClick={after(() => actions.onOpenAppSettings("VOICE_MIC"))} />
        </>
      ) : (
        <>
          <Entry entry="PROFILE" label={translate("Benutzerprofil anzeigen")} onClick={after(() => actions.onInspectUser(member.userId))} />
          <Entry entry="MENTION" label={translate("Im Chat erwähnen")} onClick={after(() => actions.onAppendToComposer(`@${member.username} `))} />
          <Entry
            entry="PERSONAL_MUTE"
            label={translate(model.personallyMuted ? "Persönliche Stummschaltung aufheben" : "Für mich stummschalten (Mute)")}
            onClick={() => {
              // The list flips at once; the menu stays until the account service has answered.
              void actions.togglePersonalMute(member.userId).catch(() => undefined).finally(actions.onClose);
            }}
          />
          <Entry entry="REPORT" danger label={translate("Nutzer melden (Server / Quillmar)")} onClick={after(() => actions.onReportMember(member))} />
        </>
      )}
      {model.roleEntries ? (
        <div className="server-context-menu__section">
          <p className="server-context-menu__heading">{translate("Gruppen zuweisen")}</p>
          <div className="server-context-menu__roles">
            {model.roleEntries.map(({ role, active }) => (
              <button
                key={role.id}
                type="button"
                role="menuitem"
                data-entry="ROLE"
                data-role-id={role.id}
                onClick={() => void actions.toggleWorkspaceMemberRole(member, role.id).catch(() => undefined).finally(actions.onClose)}
              >
                <span className="server-context-menu__swatch" style={{ background: role.color }} />
                <span className="server-context-menu__role-name">{role.name}</span>
                <span>{active ? translate("✓ Aktiv") : "+"}</span>
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {model.moderation.length > 0 ? (
        <div className="server-context-menu__section">
          <p className="server-context-menu__heading">{translate("Moderation")}</p>
          {model.moderation.map((entry) => (
            <Entry
              key={entry.action}
              entry={entry.action}
              danger
              label={translate(entry.label)}
              onClick={() => {
                actions.onClose();
                void actions.moderateMember(member.userId, entry.action, entry.durationMinutes);
              }}
            />
          ))}
        </div>
      ) : null}
      {model.canTransfer ? (
        <Entry
          entry="TRANSFER"
          danger
          label={translate("Server an User übertragen")}
          onClick={() => {
            actions.onTransferTo(member);
            actions.onClose();
          }}
        />
      ) : null}
    </ServerContextMenuFrame>
  );
}
