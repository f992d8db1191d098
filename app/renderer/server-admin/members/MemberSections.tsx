// INVITES and MEMBERS as the workspace draws them: the sections' environment is built here from
// the workspace's shared operations, and the transfer dialog for a member row lives beside them.
import type { ServerSnapshot } from "../../servers/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import type { ServerSettingsModel } from "../settings/index.ts";
import { InvitesSection } from "./InvitesSection.tsx";
import type { MembersEnvironment } from "./memberActions.ts";
import { MembersSection } from "./MembersSection.tsx";
import { MemberTransferDialog, startMemberTransfer } from "./MemberTransferDialog.tsx";
import type { TranslatableText } from "@quillmar/rules";

/**
 * The permissions go only to the member section, where they feed the chip rules; fetch and
 * refreshState become part of the environment that both sections receive.
 */
export interface MemberSectionsWiring {
  readonly userPermissions: ReadonlySet<string>;
  readonly refreshState: () => Promise<void>;
  readonly fetch: AdminFetch;
}

export interface MemberSectionsProps {
  readonly section: "INVITES" | "MEMBERS";
  readonly model: {
    readonly serverApiBase: string;
    readonly isOwner: boolean;
    readonly areas: { readonly roles: boolean; readonly settings: boolean };
    readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
    readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
  };
  readonly snapshot: ServerSnapshot;
  /**
   * Carries two things for MEMBERS: the ownership environment of the claim form, and the transfer
   * state. A row's transfer click writes the chosen member into this model and the dialog below
   * reads it back from the same model, so both must be given the same one.
   */
  readonly settings: ServerSettingsModel;
  readonly currentUserId: string;
  readonly wiring: MemberSectionsWiring;
}

export function MemberSections({ section, model, snapshot, settings, currentUserId, wiring }: MemberSectionsProps) {
  // Built anew on each render, so its identity is no sign of a change. A handler that is kept
  // across renders has to look the environment up when it runs, as MembersSection does through its
  // ref.
  const environment: MembersEnvironment = {
    fetch: wiring.fetch,
    apiBase: model.serverApiBase,
    currentUserId,
    showAdminStatus: model.showAdminStatus,
    finishStoredChange: model.finishStoredChange,
    refreshState: wiring.refreshState,
  };
  // Leaves before the transfer dialog, so that dialog is mounted only under MEMBERS. The chosen
  // target is held by the settings model and not by this component.
  if (section === "INVITES") return <InvitesSection invites={snapshot.invites} roles={snapshot.roles} environment={environment} />;
  return (
    <>
      <MembersSection
        snapshot={snapshot}
        currentUserId={currentUserId}
        isOwner={model.isOwner}
        areas={model.areas}
        userPermissions={wiring.userPermissions}
        environment={environment}
        ownership={settings.ownership}
        onTransfer={(member) => startMemberTransfer(settings, member)}
      />
      {model.isOwner ? <MemberTransferDialog settings={settings} snapshot={snapshot} currentUserId={currentUserId} /> : null}
    </>
  );
}
