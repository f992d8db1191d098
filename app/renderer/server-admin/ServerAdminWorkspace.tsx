// The administration of the open server, drawn in front of the hidden server workspace: header,
// status line, the sections the user's permissions open and the current section's body.
import { ArrowLeft, Menu, ServerCog } from "lucide-react";
import { useLayoutEffect, useRef } from "react";
import { fetchChain, NavigationDrawer, translate, useLanguage } from "../foundation/index.ts";
import type { ServerSnapshot } from "../servers/index.ts";
import { AdminNavigation, NAVIGATION_NAME } from "./AdminNavigation.tsx";
import { AdminOverview } from "./AdminOverview.tsx";
import type { AdminFetch } from "./adminReports.ts";
import { sectionEntry } from "./adminSections.ts";
import type { AdminStatus } from "./adminShell.ts";
import { useAdminWorkspace, type AdminWorkspaceModel } from "./useAdminWorkspace.ts";
import "./serverAdmin.css";

export const WORKSPACE_NAME = "Community-Serververwaltung";

export interface ServerAdminWorkspaceProps {
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  /** The user's effective permission keys in this server. */
  readonly userPermissions: ReadonlySet<string>;
  readonly initialTab?: string;
  readonly initialCategoryId?: string | null;
  readonly initialChannelId?: string | null;
  readonly onClose: () => void;
  /** Awaited after every change: the shell reloads the server state, then its central data; rejects when the server's reload failed. */
  readonly onRefreshState: () => Promise<void>;
  /** The page's request chain unless given. */
  readonly fetch?: AdminFetch;
}

export function ServerAdminWorkspace({ fetch = fetchChain, ...props }: ServerAdminWorkspaceProps) {
  useLanguage();
  const content = useRef<HTMLDivElement>(null);
  const model = useAdminWorkspace({ ...props, fetch });
  // A new section or design panel starts at its top.
  useLayoutEffect(() => {
    if (content.current) content.current.scrollTop = 0;
  }, [model.section, model.designPanel]);
  const entry = sectionEntry(model.section);
  const navigation = (
    <AdminNavigation areas={model.areas} current={model.section} snapshot={props.snapshot} reports={model.reports} onSelect={model.selectSection} />
  );

  return (
    <section className="dravik-server-admin" aria-label={translate(WORKSPACE_NAME)}>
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
          {/* The community server's update notice takes this place. */}
          <div className="dravik-server-admin__notice-slot" />
          <h3 className="dravik-server-admin__heading">{translate(entry.label)}</h3>
          <p className="dravik-server-admin__description">{translate(entry.description)}</p>
          <SectionBody model={model} snapshot={props.snapshot} />
        </div>
      </div>
    </section>
  );
}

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

/** The bodies of the other sections follow; until then a section shows its heading and description. */
function SectionBody({ model, snapshot }: { readonly model: AdminWorkspaceModel; readonly snapshot: ServerSnapshot }) {
  if (model.section === "OVERVIEW") {
    return <AdminOverview snapshot={snapshot} areas={model.areas} isOwner={model.isOwner} reports={model.reports} onSelect={model.selectSection} />;
  }
  return null;
}
