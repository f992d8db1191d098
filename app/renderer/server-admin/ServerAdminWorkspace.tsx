// The administration of the open server, drawn in front of the hidden server workspace: header,
// status line, the sections the user's permissions open and the current section's body.
import { ArrowLeft, Menu, ServerCog } from "lucide-react";
import { useLayoutEffect, useRef } from "react";
import { fetchChain, NavigationDrawer, translate, useLanguage, useReturnFocus, useScreenFocus } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";
import { AdminNavigation, NAVIGATION_NAME } from "./AdminNavigation.tsx";
import { AdminOverview } from "./AdminOverview.tsx";
import type { AdminFetch } from "./adminReports.ts";
import { sectionEntry } from "./adminSections.ts";
import type { AdminStatus } from "./adminShell.ts";
import { useAdminWorkspace, type AdminWorkspaceModel } from "./useAdminWorkspace.ts";
import { ServerAppearanceSection, ServerSettingsSection, useServerSettings, type ServerSettingsModel } from "./settings/index.ts";
import { ChannelManager, type ChannelManagerProps } from "./channels/index.ts";
import { ServerReportsSection, useServerReports, type ServerReportsModel } from "./reports/index.ts";
import { AuditSection, BackupsSection, saveFileLocally, UpdateNotice, useCommunityRelease, type BackupEnvironment } from "./audit/index.ts";
import { MemberSections, type MemberSectionsWiring } from "./members/index.ts";
import { RolesSection, type RolesEnvironment } from "./roles/index.ts";
import "./serverAdmin.css";

/**
 * Serves as the region's accessible name and as the caption above the server's name. It is kept in
 * German and translated at each drawing.
 */
export const WORKSPACE_NAME = "Community-Serververwaltung";

/**
 * The shell owns the snapshot and the permissions; the workspace reads them and asks for newer
 * ones through onRefreshState. New props on a mounted workspace take effect too: withdrawing a
 * permission can close the section being shown.
 */
export interface ServerAdminWorkspaceProps {
  /**
   * Supplies the server's name, version, roles, audit entries and backups directly; the sections
   * read the rest from the same object, so one reload updates them together.
   */
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  /** The user's effective permission keys in this server. */
  readonly userPermissions: ReadonlySet<string>;
  /**
   * A plain string, so it may name a section that does not exist or that the user may not open;
   * both lead to the overview. A new value on a mounted workspace moves it to that section if it
   * is open.
   */
  readonly initialTab?: string;
  /**
   * Passed on to the channel manager together with initialChannelId; neither one selects a
   * section, so initialTab has to name CHANNELS for them to be seen at the start.
   */
  readonly initialCategoryId?: string | null;
  readonly initialChannelId?: string | null;
  /**
   * Called by the header's back button. The workspace does not hide itself; whoever draws it has
   * to take it away.
   */
  readonly onClose: () => void;
  /** Awaited after every change: the shell reloads the server state, then its central data; rejects when the server's reload failed. */
  readonly onRefreshState: () => Promise<void>;
  /** The page's request chain unless given. */
  readonly fetch?: AdminFetch;
}

/**
 * Takes fetch out of the props so that its default applies once and the model, the settings, the
 * reports, the release check and the section bodies share the same request chain. The model has to
 * come first: the hooks after it need its areas, its API base, its status display and
 * finishStoredChange. The hooks run at every drawing whatever the section, so closed areas are
 * signalled through arguments such as open and areas, not by skipping a call.
 */
export function ServerAdminWorkspace({ fetch = fetchChain, ...props }: ServerAdminWorkspaceProps) {
  useLanguage();
  // The scrolling content column, held so that its position can be reset when the section changes.
  const content = useRef<HTMLDivElement>(null);
  // The workspace's outer element, within which the focus hooks below work.
  const region = useRef<HTMLElement>(null);
  // The control that opened it sits in the server workspace, hidden meanwhile: the focus starts on
  // the server's name and goes back to that control with the workspace.
  useScreenFocus(region, "administration", "h2");
  useReturnFocus(region, { openerHidden: true });
  // Holds the state the parts share: the current section, the drawer, the status line, the reports
  // and the areas the permissions open. The spread also hands it onRefreshState and initialTab.
  const model = useAdminWorkspace({ ...props, fetch });
  // The settings form outlives the sections, so switching keeps unsaved input.
  const settings = useServerSettings({
    snapshot: props.snapshot,
    currentUserId: props.currentUserId,
    fetch,
    serverApiBase: model.serverApiBase,
    areas: model.areas,
    showAdminStatus: model.showAdminStatus,
    finishStoredChange: model.finishStoredChange,
  });
  // The report filter, selection and review form outlive the sections too.
  const reports = useServerReports({
    reports: model.reports,
    hasMore: model.reportsHasMore,
    section: model.section,
    open: model.areas.reports,
    currentUserId: props.currentUserId,
    fetch,
    loadServerReports: model.loadServerReports,
    loadMoreServerReports: model.loadMoreServerReports,
    showAdminStatus: model.showAdminStatus,
    finishStoredChange: model.finishStoredChange,
  });
  // Whether the settings area is open goes in as the first argument. Without a release the notice
  // is left out, but its slot stays in the page.
  const release = useCommunityRelease(model.areas.settings, props.snapshot.config.version, fetch);
  const backupEnv: BackupEnvironment = {
    fetch,
    serverApiBase: model.serverApiBase,
    currentUserId: props.currentUserId,
    showAdminStatus: model.showAdminStatus,
    finishStoredChange: model.finishStoredChange,
    saveFile: saveFileLocally,
  };
  // A new section or design panel starts at its top.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the new section is not seen at the old scroll position.
    // The dependencies are only the section and the design panel; a status message or a reloaded
    // snapshot leaves the reader's position alone.
    if (content.current) content.current.scrollTop = 0;
  }, [model.section, model.designPanel]);
  // Gives the heading and description drawn above the body, so the section bodies do not receive
  // them.
  const entry = sectionEntry(model.section);
  const navigation = (
    <AdminNavigation areas={model.areas} current={model.section} snapshot={props.snapshot} openReports={model.openReports} onSelect={model.selectSection} />
  );

  // The one navigation element is placed twice, in the drawer and in the side pane, so both show
  // the same current section and counts and select through the same function. The objects written
  // inline for the roles, members and channels are new at every drawing; an effect further down
  // that depended on one of them as a whole would run again each time, so effects should depend on
  // the single values inside.
  return (
    <section ref={region} className="dravik-server-admin" aria-label={translate(WORKSPACE_NAME)}>
      <header className="dravik-server-admin__header">
        <button
          type="button"
          className="dravik-server-admin__menu"
          aria-label={translate(NAVIGATION_NAME)}
          aria-expanded={model.drawerOpen}
          aria-haspopup="dialog"
          onClick={() => model.setDrawerOpen(true)}
        >
          <Menu size={18} aria-hidden="true" focusable="false" />
        </button>
        <span className="dravik-server-admin__emblem" aria-hidden="true">
          <ServerCog size={22} focusable="false" />
        </span>
        <div className="dravik-server-admin__title">
          <span className="dravik-server-admin__caption">{translate(WORKSPACE_NAME)}</span>
          <h2>{props.snapshot.config.name}</h2>
        </div>
        <button type="button" className="dravik-server-admin__back" onClick={props.onClose}>
          <ArrowLeft size={16} aria-hidden="true" focusable="false" />
          {translate("Zurück zum Server")}
        </button>
      </header>
      <NavigationDrawer open={model.drawerOpen} title={translate(NAVIGATION_NAME)} onClose={() => model.setDrawerOpen(false)}>
        {navigation}
      </NavigationDrawer>
      {model.status ? <StatusLine status={model.status} onClose={model.closeStatus} /> : null}
      <div className="dravik-server-admin__body">
        <aside className="dravik-server-admin__side">{navigation}</aside>
        <div ref={content} className="dravik-server-admin__content" data-section={model.section}>
          <div className="dravik-server-admin__notice-slot">
            {release ? <UpdateNotice release={release} installedVersion={props.snapshot.config.version} /> : null}
          </div>
          <h3 className="dravik-server-admin__heading">{translate(entry.label)}</h3>
          <p className="dravik-server-admin__description">{translate(entry.description)}</p>
          <SectionBody
            model={model}
            snapshot={props.snapshot}
            settings={settings}
            currentUserId={props.currentUserId}
            reports={reports}
            backupEnv={backupEnv}
            rolesEnv={{
              fetch,
              apiBase: model.serverApiBase,
              currentUserId: props.currentUserId,
              showAdminStatus: model.showAdminStatus,
              finishStoredChange: model.finishStoredChange,
            }}
            members={{ userPermissions: props.userPermissions, refreshState: props.onRefreshState, fetch }}
            channels={{
              userPermissions: props.userPermissions,
              initialCategoryId: props.initialCategoryId,
              initialChannelId: props.initialChannelId,
              onRefresh: props.onRefreshState,
              fetch,
            }}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * Shows the outcome of an action until it is closed or replaced. The role "status" has screen
 * readers announce it without moving the focus. Text and note are joined with nothing between
 * them, so a space has to be part of the texts themselves. The ✕ button needs its label because
 * the sign alone says nothing useful when read aloud.
 */
function StatusLine({ status, onClose }: { readonly status: AdminStatus; readonly onClose: () => void }) {
  return (
    <div className="dravik-server-admin__status" data-status={status.type} role="status">
      <span>
        {translate(status.text)}
        {status.note ? translate(status.note) : null}
      </span>
      <button type="button" aria-label={translate("Statusmeldung schließen")} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

/**
 * What the section bodies need, gathered by the workspace. Roles and backups get
 * finishStoredChange from the model in their environments, while members and channels get the
 * shell's refresh function itself.
 */
interface SectionBodyProps {
  readonly model: AdminWorkspaceModel;
  readonly snapshot: ServerSnapshot;
  /**
   * Created above the sections and used by the settings, appearance, invite and member bodies, so
   * they work on the same form state.
   */
  readonly settings: ServerSettingsModel;
  readonly currentUserId: string;
  /**
   * Leaves out the snapshot and the user's id, which SectionBody adds itself when it draws the
   * channel manager.
   */
  readonly channels: Omit<ChannelManagerProps, "snapshot" | "currentUserId">;
  readonly reports: ServerReportsModel;
  readonly backupEnv: BackupEnvironment;
  readonly members: MemberSectionsWiring;
  readonly rolesEnv: RolesEnvironment;
}

/** The bodies of the other sections follow; until then a section shows its heading and description. */
function SectionBody({ model, snapshot, settings, currentUserId, channels, reports, backupEnv, members, rolesEnv }: SectionBodyProps) {
  // None of these branches looks at permissions. They rely on model.section naming an open
  // section, so a new section needs its rule in the model's areas as well as a branch here.
  if (model.section === "ROLES") return <RolesSection roles={snapshot.roles} environment={rolesEnv} />;
  // Both sections return the same component in the same place, so React keeps it mounted when
  // switching between invites and members and only its section prop changes. Switching to a
  // section drawn by another component unmounts it and drops its local state.
  if (model.section === "INVITES" || model.section === "MEMBERS") {
    return <MemberSections section={model.section} model={model} snapshot={snapshot} settings={settings} currentUserId={currentUserId} wiring={members} />;
  }
  if (model.section === "AUDIT") return <AuditSection entries={snapshot.auditLogs} />;
  if (model.section === "BACKUPS") return <BackupsSection backups={snapshot.backups} env={backupEnv} />;
  // The list, filter and review form come from the reports model created in the workspace; the
  // copy mark belongs to the workspace model.
  if (model.section === "REPORTS") return <ServerReportsSection model={reports} copyMark={model.copyMark} copyWithMark={model.copyWithMark} />;
  if (model.section === "CHANNELS") return <ChannelManager {...channels} snapshot={snapshot} currentUserId={currentUserId} />;
  if (model.section === "SETTINGS") {
    return <ServerSettingsSection settings={settings} snapshot={snapshot} currentUserId={currentUserId} isOwner={model.isOwner} />;
  }
  if (model.section === "APPEARANCE") {
    // The chosen panel lives in the workspace model because the scroll reset above depends on it
    // too.
    return <ServerAppearanceSection settings={settings} snapshot={snapshot} panel={model.designPanel} onPanelChange={model.setDesignPanel} />;
  }
  if (model.section === "OVERVIEW") {
    // The cards select through the same function as the navigation, and openReports is the same
    // number, so the overview's tile and the navigation's badge agree.
    return <AdminOverview snapshot={snapshot} areas={model.areas} isOwner={model.isOwner} openReports={model.openReports} onSelect={model.selectSection} />;
  }
  // Reached only for a section without a branch above; its heading and description are still drawn
  // by the workspace.
  return null;
}
