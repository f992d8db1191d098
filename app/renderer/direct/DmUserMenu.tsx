// The `USER` menu: what the signed-in user can do about another user (profile, personal volume,
// personal mute, block, report); about the user's own name only the profile.
import { Slider, translate, useLanguage, type UserRecord } from "../foundation/index.ts";
import { contextName, isMutedBy, isSelfContext, reportTargetOf, userVolumeOf, type DmUserContext } from "./dmMenus.ts";

export interface DmUserMenuActions {
  readonly onInspectUser: (userId: string) => void;
  /** Stores and announces the volume; the menu shows the workspace's volume map, which follows it. */
  readonly setUserVolume: (userId: string, percent: number) => unknown;
  /** The shell's requests, which reload what they changed; false when the request could not be sent. */
  readonly toggleMuteUser: (userId: string) => Promise<boolean>;
  readonly blockUser: (userId: string) => Promise<boolean>;
  readonly setReportTarget: (target: Readonly<Record<string, unknown>>) => void;
  readonly onClose: () => void;
}

export interface DmUserMenuProps {
  readonly context: DmUserContext;
  readonly currentUser: UserRecord;
  readonly allUsers: readonly UserRecord[];
  readonly volumes: Readonly<Record<string, number>>;
  readonly actions: DmUserMenuActions;
}

export type DmUserMenuEntry = "PROFILE" | "MUTE" | "BLOCK" | "REPORT";

function Entry({ entry, label, danger = false, onClick }: { readonly entry: DmUserMenuEntry; readonly label: string; readonly danger?: boolean; readonly onClick: () => void }) {
  return (
    <button type="button" role="menuitem" data-entry={entry} className={danger ? "is-danger" : undefined} onClick={onClick}>
      {label}
    </button>
  );
}

export function DmUserMenu({ context, currentUser, allUsers, volumes, actions }: DmUserMenuProps) {
  useLanguage();
  const self = isSelfContext(context, currentUser);
  const { userId } = context;
  const volume = userVolumeOf(volumes, userId);
  // A request that could not be sent keeps the menu open; otherwise the reload shows the outcome.
  const thenClose = (request: () => Promise<boolean>) => async () => {
    if (await request()) actions.onClose();
  };
  return (
    <>
      <p className="dm-context-menu__title">
        <strong>{context.username}</strong>
        {self ? <span className="dm-context-menu__tag">{translate("Du selbst")}</span> : null}
      </p>
      <Entry
        entry="PROFILE"
        label={translate(self ? "Eigenes Profil anzeigen" : "Benutzerprofil anzeigen")}
        onClick={() => {
          actions.onInspectUser(userId);
          actions.onClose();
        }}
      />
      {self ? null : (
        <>
          <div className="dm-context-menu__volume">
            <span>
              {translate("Nutzer-Lautstärke")} <strong>{`${String(volume)}%`}</strong>
            </span>
            <Slider
              value={volume}
              min={0}
              max={200}
              step={1}
              ariaLabel={translate("Lautstärke für {0}", { 0: contextName(context) })}
              onChange={(value) => actions.setUserVolume(userId, value)}
            />
          </div>
          <Entry
            entry="MUTE"
            label={translate(isMutedBy(currentUser, userId) ? "Stummschaltung aufheben" : "User stummschalten")}
            onClick={thenClose(() => actions.toggleMuteUser(userId))}
          />
          <Entry entry="BLOCK" danger label={translate("User blockieren")} onClick={thenClose(() => actions.blockUser(userId))} />
          <Entry
            entry="REPORT"
            danger
            label={translate("Nutzer melden")}
            onClick={() => {
              actions.setReportTarget(reportTargetOf(context, allUsers));
              actions.onClose();
            }}
          />
        </>
      )}
    </>
  );
}
