// The platform staff console, the view DRAVIK_ADMIN: access flags, navigation, the loaders with
// their poll, events and refresh, the notice bar and the copy marker. The flags only hide; the
// central service decides every staff call from the session's own groups.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { accountIdOf, translatable, translate, useLanguage, windowEventBus, type PointerHint, type TranslatableText, type UserRecord } from "../foundation/index.ts";
import { AdminWorkspace } from "./AdminWorkspace.tsx";
import { StaffHome } from "./StaffHome.tsx";
import { defaultCentralCall, type CentralCall, type ListsUpdate, type LoaderContext, type StaffLoader } from "./frame/staffLoader.ts";
import { StaffConsoleContext, type NoticeKind, type StaffConsoleServices } from "./frame/staffServices.ts";
import { staffSectionViews, type StaffSectionViews } from "./sectionViews.ts";
import { staffLoaders } from "./staffLoaders.ts";
import {
  caseQueues,
  emptyStaffLists,
  homeShortcuts,
  isSectionAllowed,
  navigationGroupsOf,
  sectionLabel,
  staffFlagsOf,
  staffRoleLabel,
  staffSections,
  defaultStaffFilters,
  type StaffFilters,
  type StaffLists,
  type StaffSection,
} from "./frame/staffModel.ts";
import "./staff.css";

export const POLL_INTERVAL_MS = 3000;
export const NOTICE_MS = 4000;
export const COPY_MARKER_MS = 1800;

const sectionDescriptions: Readonly<Record<StaffSection, TranslatableText>> = {
  HOME: translatable("Arbeitsübersicht"),
  REPORTS: translatable("Konten- und Chatmeldungen prüfen und bearbeiten."),
  SERVER_REPORTS: translatable("Meldungen zu Community-Servern bearbeiten."),
  SUPPORT: translatable("Anfragen passend zu deiner Support-Stufe übernehmen."),
  FEEDBACK: translatable("Vorschläge, Rückmeldungen und Bewertungen prüfen."),
  AUDIT: translatable("Abgeschlossene Entscheidungen unabhängig ein zweites Mal prüfen."),
  POINTS: translatable("Spielepunkte von Konten einsehen und buchen."),
  USERS: translatable("Konten suchen, prüfen und verwalten."),
  ABUSE_DB: translatable("Plattform-Sperren und Missbrauchsvermerke einsehen und pflegen."),
  UPLOAD_SHOP: translatable("Upload-Pakete, Bestellungen und Vergaben verwalten."),
  GROUPS: translatable("Mitarbeitergruppen und ihre Rechte verwalten."),
  WHATS_NEW: translatable("Update-Protokolle und Ankündigungen veröffentlichen."),
};

const liveEvents = ["dravik:admin-updated", "dravik:central-reports-updated", "dravik:server-reports-updated"] as const;

export interface StaffConsoleProps {
  readonly currentUser: UserRecord;
  readonly onRefreshCentral: () => Promise<void>;
  readonly onInspectUserProfile?: (userId: string, pointer?: PointerHint) => void;
  /** The central call; the page's request chain unless another is handed in. */
  readonly send?: CentralCall;
  readonly loaders?: readonly StaffLoader[];
  readonly sectionViews?: StaffSectionViews;
}

interface Notice {
  readonly kind: NoticeKind;
  readonly text: TranslatableText;
}

const isStaffSection = (value: string): value is StaffSection => (staffSections as readonly string[]).includes(value);

export function StaffConsole({ currentUser, onRefreshCentral, onInspectUserProfile, send = defaultCentralCall, loaders = staffLoaders, sectionViews = staffSectionViews }: StaffConsoleProps) {
  useLanguage();
  const [section, setSection] = useState<StaffSection>("HOME");
  const [notice, setNotice] = useState<Notice | null>(null);
  const [copyMarker, setCopyMarker] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [pointsRefreshNonce, setPointsRefreshNonce] = useState(0);
  const [lists, setLists] = useState<StaffLists>(emptyStaffLists);
  const [filters, setFilters] = useState<StaffFilters>(defaultStaffFilters);
  const [sectionStates, setSectionStates] = useState<Readonly<Record<string, unknown>>>({});
  const updateSectionState = useCallback((key: string, change: (held: unknown) => unknown) => {
    setSectionStates((held) => {
      const next = change(held[key]);
      return next === held[key] ? held : { ...held, [key]: next };
    });
  }, []);

  const flags = useMemo(() => staffFlagsOf(currentUser, lists.staffGroups), [currentUser, lists.staffGroups]);
  const myAccountId = accountIdOf(currentUser);
  const shownSection: StaffSection = isSectionAllowed(section, flags) ? section : "HOME";
  const context: LoaderContext = useMemo(
    () => ({ send, actorId: currentUser.id, section: shownSection, filters, sectionStates, updateSectionState }),
    [send, currentUser.id, shownSection, filters, sectionStates, updateSectionState],
  );

  // Handlers read the newest values; timers and answers may outlive a drawing.
  const latest = useRef({ flags, context, loaders });
  useEffect(() => {
    latest.current = { flags, context, loaders };
  });

  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const sequences = useRef(new Map<string, number>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  // Only the answer to a list's newest request is applied; an equal answer keeps the held list.
  const run = useCallback(async (loader: StaffLoader): Promise<void> => {
    const { flags: nowFlags, context: nowContext } = latest.current;
    if (!loader.allowed(nowFlags)) return;
    const sequence = (sequences.current.get(loader.name) ?? 0) + 1;
    sequences.current.set(loader.name, sequence);
    let update: ListsUpdate | undefined;
    try {
      update = await loader.load(nowContext);
    } catch {
      const failureNotice = loader.failureNotice;
      if (failureNotice !== undefined && mounted.current) {
        setNotice({ kind: "err", text: failureNotice });
        later(NOTICE_MS, () => setNotice(null));
      }
      return;
    }
    if (!mounted.current || sequences.current.get(loader.name) !== sequence || update === undefined) return;
    setLists(update);
  }, [later]);

  // Rule 1: a section that is no longer allowed gives way to HOME, filters untouched.
  if (section !== shownSection) setSection(shownSection);

  // A loader runs on mount and again when its flag or a value it sends changes.
  const loaderKeys = loaders.map((loader) => `${loader.allowed(flags)}|${loader.sentValues(context)}`);
  const keysText = JSON.stringify(loaderKeys);
  const lastKeys = useRef<readonly string[] | null>(null);
  useEffect(() => {
    const keys = JSON.parse(keysText) as string[];
    const previous = lastKeys.current;
    lastKeys.current = keys;
    latest.current.loaders.forEach((loader, index) => {
      if (loader.onDemand !== true && (previous === null || previous[index] !== keys[index])) void run(loader);
    });
  }, [keysText, run]);

  // The poll and the three live events; restarted whenever the section or a sent value changes.
  useEffect(() => {
    const reloadConsoleData = () => {
      const visible = latest.current.context.section;
      for (const loader of latest.current.loaders) {
        if (loader.poll === true || loader.poll === visible) void run(loader);
      }
    };
    const timer = setInterval(reloadConsoleData, POLL_INTERVAL_MS);
    const unlisten = liveEvents.map((name) => windowEventBus.listen(name, reloadConsoleData));
    return () => {
      clearInterval(timer);
      for (const off of unlisten) off();
    };
  }, [shownSection, keysText, run]);

  const showToast = useCallback(
    (kind: NoticeKind, text: TranslatableText) => {
      setNotice({ kind, text });
      later(NOTICE_MS, () => setNotice(null));
    },
    [later],
  );

  const copyWithMarker = useCallback(
    (text: string, key?: string) => {
      try {
        void navigator.clipboard?.writeText(text).catch(() => undefined);
      } catch {
        // A failed write shows nothing.
      }
      setCopyMarker(key ?? text);
      later(COPY_MARKER_MS, () => setCopyMarker(null));
    },
    [later],
  );

  const findInUserDirectory = useCallback((text: string) => {
    if (!latest.current.flags.canViewUsers) return;
    setFilters((held) => ({ ...held, userSearchText: text, userQuery: { ...held.userQuery, search: text, offset: 0 } }));
    setSection("USERS");
  }, []);

  const navigateToSection = useCallback(
    (target: StaffSection) => {
      setSection(target);
      const { flags: nowFlags, loaders: nowLoaders } = latest.current;
      setFilters((held) => {
        switch (target) {
          case "HOME":
            return {
              ...held,
              reportStatus: nowFlags.canViewReports ? "OPEN" : held.reportStatus,
              serverReportStatus: nowFlags.canViewServerReports ? "OPEN" : held.serverReportStatus,
              ticketStatus: nowFlags.canViewSupport ? "OPEN" : held.ticketStatus,
              feedbackStatus: nowFlags.canViewFeedback ? "NEW" : held.feedbackStatus,
              auditStatus: nowFlags.canViewAudit ? "PENDING" : held.auditStatus,
            };
          case "REPORTS":
            return { ...held, reportStatus: "OPEN" };
          case "SERVER_REPORTS":
            return { ...held, serverReportStatus: "OPEN" };
          case "SUPPORT":
            return { ...held, ticketStatus: "OPEN" };
          case "FEEDBACK":
            return { ...held, feedbackStatus: "NEW" };
          default:
            return held;
        }
      });
      if (target === "HOME" || target === "POINTS") return;
      for (const loader of nowLoaders) if (loader.sections.includes(target)) void run(loader);
    },
    [run],
  );

  const refreshSection = useCallback(async () => {
    setRefreshing(true);
    const { context: nowContext, loaders: nowLoaders, flags: nowFlags } = latest.current;
    const visible = nowContext.section;
    let started: StaffLoader[] = [];
    if (visible === "POINTS") {
      setPointsRefreshNonce((nonce) => nonce + 1);
    } else if (visible === "HOME") {
      setFilters((held) => ({
        ...held,
        reportStatus: nowFlags.canViewReports ? "OPEN" : held.reportStatus,
        serverReportStatus: nowFlags.canViewServerReports ? "OPEN" : held.serverReportStatus,
        ticketStatus: nowFlags.canViewSupport ? "OPEN" : held.ticketStatus,
        feedbackStatus: nowFlags.canViewFeedback ? "NEW" : held.feedbackStatus,
      }));
      started = nowLoaders.filter((loader) => loader.onHomeRefresh);
    } else {
      started = nowLoaders.filter((loader) => loader.sections.includes(visible));
    }
    await Promise.all(started.map((loader) => run(loader)));
    if (mounted.current) setRefreshing(false);
  }, [run]);

  const reload = useCallback(async (loaderName: string) => {
    const loader = latest.current.loaders.find((candidate) => candidate.name === loaderName);
    if (loader) await run(loader);
  }, [run]);

  const onNavigate = useCallback((id: string) => {
    if (isStaffSection(id)) navigateToSection(id);
  }, [navigateToSection]);
  const onRefresh = useCallback(() => void refreshSection(), [refreshSection]);

  const navigationGroups = useMemo(() => navigationGroupsOf(flags, lists), [flags, lists]);
  const queues = useMemo(() => caseQueues(flags, lists, myAccountId), [flags, lists, myAccountId]);
  const shortcuts = useMemo(() => homeShortcuts(navigationGroups), [navigationGroups]);
  const roleLabel = useMemo(() => staffRoleLabel(currentUser, lists.staffGroups), [currentUser, lists.staffGroups]);
  const pendingReviewCount = flags.canViewAudit ? lists.auditReviews.filter((review) => review.status === "PENDING").length : 0;
  const name = currentUser.displayName || currentUser.username || "";

  const services: StaffConsoleServices = useMemo(
    () => ({
      flags,
      myAccountId,
      actorId: currentUser.id,
      send,
      lists,
      filters,
      copyMarker,
      pointsRefreshNonce,
      showToast,
      copyWithMarker,
      findInUserDirectory,
      navigateToSection,
      refreshSection,
      onRefreshCentral,
      reload,
      updateLists: setLists,
      updateFilters: setFilters,
      sectionStates,
      updateSectionState,
      ...(onInspectUserProfile ? { onInspectUserProfile } : {}),
    }),
    [flags, myAccountId, currentUser.id, send, lists, filters, copyMarker, pointsRefreshNonce, showToast, copyWithMarker, findInUserDirectory, navigateToSection, refreshSection, onRefreshCentral, reload, sectionStates, updateSectionState, onInspectUserProfile],
  );

  const SectionView = sectionViews[shownSection];
  return (
    <div className="dravik-staff-console">
      <StaffConsoleContext.Provider value={services}>
        <AdminWorkspace
          activeTab={shownSection}
          currentUserName={name}
          currentUserAccountId={myAccountId}
          roleLabel={roleLabel}
          navigationGroups={navigationGroups}
          refreshing={refreshing}
          onNavigate={onNavigate}
          onRefresh={onRefresh}
        >
          {notice ? (
            <div className={`dravik-staff__notice dravik-staff__notice--${notice.kind}`} role={notice.kind === "err" ? "alert" : "status"} data-notice={notice.kind}>
              <span>{translate(notice.text)}</span>
              <button type="button" className="dravik-staff__notice-close" aria-label={translate("Schließen")} onClick={() => setNotice(null)}>
                <span aria-hidden="true">✕</span>
              </button>
            </div>
          ) : null}
          {shownSection === "HOME" ? (
            <StaffHome
              displayName={name}
              roleLabel={roleLabel}
              queues={queues}
              shortcuts={shortcuts}
              unassignedCount={queues.reduce((sum, queue) => sum + queue.unassignedCount, 0)}
              assignedToMeCount={queues.reduce((sum, queue) => sum + queue.assignedToMeCount, 0)}
              pendingReviewCount={pendingReviewCount}
              onOpen={onNavigate}
            />
          ) : SectionView ? (
            <SectionView />
          ) : (
            <section className="dravik-staff-section" data-staff-section={shownSection} data-refresh-nonce={shownSection === "POINTS" ? pointsRefreshNonce : undefined}>
              <h3>{translate(sectionLabel(shownSection))}</h3>
              <p className="dravik-staff__muted">{translate(sectionDescriptions[shownSection])}</p>
            </section>
          )}
        </AdminWorkspace>
      </StaffConsoleContext.Provider>
    </div>
  );
}
