// The workspace's state as its view sees it: the open areas, the current section by its rules,
// the drawer, the design panel and the shared operations of the sections.
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { serverAdminAreas, windowEventBus, type ServerAdminAreas } from "../foundation/index.ts";
import { isServerOwner, serverApiBase, type ServerSnapshot } from "../servers/index.ts";
import type { AdminFetch } from "./adminReports.ts";
import { isAdminSection, sectionInForce, sectionOpen, startSection, type ServerAdminSection } from "./adminSections.ts";
import { createAdminShell, type AdminShellState } from "./adminShell.ts";

/** The design editor's panel; the design section names its panels. */
export type DesignPanel = string;
export const INITIAL_DESIGN_PANEL: DesignPanel = "BRANDING";

interface Navigation {
  readonly section: ServerAdminSection;
  readonly drawerOpen: boolean;
  readonly designPanel: DesignPanel;
}

export interface AdminWorkspaceInputs {
  readonly snapshot: ServerSnapshot;
  readonly currentUserId: string;
  readonly userPermissions: ReadonlySet<string>;
  readonly initialTab?: string;
  readonly onRefreshState: () => Promise<void>;
  readonly fetch: AdminFetch;
}

const clipboard = () => (typeof navigator === "undefined" ? null : (navigator.clipboard as Navigator["clipboard"] | undefined) ?? null);

/** The shared operations live longer than one drawing; they reach the newest inputs through this. */
function createWorkspaceShell(first: AdminWorkspaceInputs) {
  let inputs = first;
  const shell = createAdminShell({
    fetch: (input, init) => inputs.fetch(input, init),
    bus: windowEventBus,
    clipboard,
    refreshState: () => inputs.onRefreshState(),
  });
  return { shell, connect: (next: AdminWorkspaceInputs) => void (inputs = next) };
}

export function useAdminWorkspace(inputs: AdminWorkspaceInputs) {
  const { snapshot, currentUserId, userPermissions, initialTab } = inputs;
  const [{ shell, connect }] = useState(() => createWorkspaceShell(inputs));
  useLayoutEffect(() => connect(inputs));
  const shared: AdminShellState = useSyncExternalStore(shell.subscribe, shell.getState);

  const isOwner = isServerOwner(snapshot.config, currentUserId);
  const areas: ServerAdminAreas = serverAdminAreas(userPermissions, isOwner);

  const [navigation, setNavigation] = useState<Navigation>(() => ({
    section: startSection(initialTab, areas),
    drawerOpen: false,
    designPanel: INITIAL_DESIGN_PANEL,
  }));
  // A newly asked section becomes current when it may; a section whose area closed gives way to
  // the overview. Both are settled while drawing, so no closed section's body is ever drawn.
  const [askedTab, setAskedTab] = useState(initialTab);
  let next = navigation;
  if (askedTab !== initialTab) {
    setAskedTab(initialTab);
    if (isAdminSection(initialTab) && sectionOpen(initialTab, areas)) next = { ...next, section: initialTab };
  }
  const section = sectionInForce(next.section, areas);
  if (section !== next.section) next = { ...next, section };
  if (next !== navigation) setNavigation(next);

  const address = snapshot.config.address;
  useEffect(() => shell.start(), [shell]);
  useEffect(() => shell.watch(address), [shell, address]);

  const operations = useMemo(
    () => ({
      showAdminStatus: shell.showAdminStatus,
      copyWithMark: shell.copyWithMark,
      loadServerReports: shell.loadServerReports,
      loadMoreServerReports: shell.loadMoreServerReports,
      finishStoredChange: shell.finishStoredChange,
      closeStatus: shell.closeStatus,
    }),
    [shell],
  );

  return {
    ...shared,
    ...operations,
    serverApiBase: serverApiBase(address),
    isOwner,
    areas,
    section,
    drawerOpen: next.drawerOpen,
    designPanel: next.designPanel,
    /** Only an open section becomes current; the drawer closes either way. */
    selectSection(id: ServerAdminSection): void {
      setNavigation((current) => ({ ...current, section: sectionOpen(id, areas) ? id : current.section, drawerOpen: false }));
    },
    setDrawerOpen: (open: boolean) => setNavigation((current) => (current.drawerOpen === open ? current : { ...current, drawerOpen: open })),
    setDesignPanel: (panel: DesignPanel) => setNavigation((current) => (current.designPanel === panel ? current : { ...current, designPanel: panel })),
  };
}

export type AdminWorkspaceModel = ReturnType<typeof useAdminWorkspace>;
