// The notification center of one shell: toasts, tones and system notifications, the inbox
// operations, the context reports and the jump to a notification's view. It lives as long as the
// shell and reads the newest session, settings and views through `connect`.
import { playTone, setTonePresence, windowEventBus, type WindowEventBus } from "../foundation/index.ts";
import { createNotificationAlerts, type AlertEnvironment, type NotificationPreferences, type SystemNotifications } from "./notificationAlerts.ts";
import { createNotificationInbox, type InboxStore, type ReportingAccount } from "./notificationInbox.ts";
import { createNotificationOpener, notificationTargetFrom, type OpenerInputs } from "./notificationOpener.ts";
import type { NotificationTarget } from "./notificationTargets.ts";
import type { AppNotification, CentralUser, NotificationContext } from "./types.ts";

/**
 * Four reports a minute per watched context; visibility and focus changes add reports between the
 * beats without resetting this timer.
 */
export const CONTEXT_HEARTBEAT_MS = 15_000;

/**
 * `openNotification` is left out because the center supplies it itself, as a dispatch on `bus`.
 * Everything else the center needs from the platform comes through here, so another implementation
 * can replace clock, network and page.
 */
export interface NotificationEnvironment extends Omit<AlertEnvironment, "openNotification"> {
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly bus: WindowEventBus;
  /**
   * The handle is opaque to the center, which only hands it back to `clearInterval` of the same
   * environment.
   */
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Visibility changes, focus and blur call `onChange`; leaving the page calls `onHide`. */
  watchPage(handlers: { readonly onChange: () => void; readonly onHide: () => void }): () => void;
  randomUUID(): string;
  setTonePresence(status: string): void;
}

/** The shell's newest values, handed over on every render. */
export interface NotificationSources {
  readonly currentUser: CentralUser | null;
  readonly sessionToken: string | null;
  readonly inbox: readonly AppNotification[];
  readonly store: InboxStore;
  readonly preferences: NotificationPreferences;
  readonly localSelfDeafened: boolean;
  readonly visibleContext: NotificationContext | null;
  readonly views: OpenerInputs["views"];
  readonly servers: Pick<OpenerInputs, "openCommunityServer" | "setServerAdminOpen">;
  readonly setDmChannels: OpenerInputs["setDmChannels"];
}

export interface NotificationPanelState {
  readonly toasts: readonly AppNotification[];
  readonly inboxOpen: boolean;
  readonly readerNotification: AppNotification | null;
}

function systemNotificationFacility(): SystemNotifications | null {
  // `typeof` is the one check that does not throw where the global is not declared; null then
  // tells the caller there is no system facility.
  if (typeof Notification === "undefined") return null;
  return {
    // Read on each call rather than stored, so a permission granted later is seen.
    permission: () => Notification.permission,
    show(title, options, onClick) {
      const shown = new Notification(title, options);
      shown.onclick = onClick;
      return shown;
    },
  };
}

export const browserNotificationEnvironment: NotificationEnvironment = {
  // The wrapper matters: the browser's `fetch` called as a method of another object fails with an
  // illegal invocation.
  fetch: (input, init) => fetch(input, init),
  bus: windowEventBus,
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  // Both conditions must hold. A window fully visible beside another focused application has
  // `visibilityState` "visible" but no focus, so it counts as inactive.
  windowActive: () => typeof document !== "undefined" && document.visibilityState === "visible" && document.hasFocus(),
  systemNotifications: systemNotificationFacility,
  playMessageTone: () => void playTone("MESSAGE_NOTIFICATION"),
  focusWindow: () => {
    if (typeof window !== "undefined") window.focus();
  },
  watchPage({ onChange, onHide }) {
    if (typeof window === "undefined") return () => undefined;
    document.addEventListener("visibilitychange", onChange);
    window.addEventListener("focus", onChange);
    window.addEventListener("blur", onChange);
    window.addEventListener("pagehide", onHide);
    // Removal works only with the same function objects that were added, which is why both
    // handlers are kept from the destructured argument and not wrapped.
    return () => {
      document.removeEventListener("visibilitychange", onChange);
      window.removeEventListener("focus", onChange);
      window.removeEventListener("blur", onChange);
      window.removeEventListener("pagehide", onHide);
    };
  },
  randomUUID: () => crypto.randomUUID(),
  setTonePresence,
};

export function createNotificationCenter(env: NotificationEnvironment) {
  // Null until the first `connect`. The getters below read this variable when called, so a new
  // value reaches alerts, inbox and opener without rebuilding them.
  let sources: NotificationSources | null = null;
  // The center owns these two fields; the toasts belong to `alerts` and are joined in by
  // `publish`.
  let panel: Omit<NotificationPanelState, "toasts"> = { inboxOpen: false, readerNotification: null };
  const listeners = new Set<() => void>();

  // Opening goes over the bus instead of straight to the opener, so it takes effect only while a
  // `listen` is active. The spread copies own properties only: an environment written as a class
  // with prototype methods would lose them here.
  const alerts = createNotificationAlerts({ ...env, openNotification: (notice) => env.bus.dispatch("dravik:open-notification", notice) }, () => ({
    status: sources?.currentUser?.status ?? "",
    preferences: sources?.preferences ?? { soundEnabled: true, mentionsOnlyInServers: false, dmPopupNotifications: true },
    localSelfDeafened: sources?.localSelfDeafened ?? false,
    visibleContext: sources?.visibleContext ?? null,
  }));

  let state: NotificationPanelState = { ...panel, toasts: alerts.getToasts() };
  // Both toast changes and panel changes end here. `state` is replaced, never mutated, so readers
  // may compare snapshots by identity.
  function publish(): void {
    const toasts = alerts.getToasts();
    // Comparison is by reference: setting `inboxOpen` to true twice notifies once, while an equal
    // toast list in a new array counts as a change.
    if (toasts === state.toasts && panel.inboxOpen === state.inboxOpen && panel.readerNotification === state.readerNotification) return;
    state = { ...panel, toasts };
    // The copy fixes the round: a listener that subscribes or unsubscribes others while running
    // affects the next round, not this one.
    for (const listener of [...listeners]) listener();
  }
  alerts.subscribe(publish);
  const setPanel = (change: Partial<typeof panel>) => {
    panel = { ...panel, ...change };
    publish();
  };

  // Serves the inbox before `connect`: counters and ids have somewhere to live, and list updates
  // are dropped.
  const noStore: InboxStore = { notificationMutationCount: { current: 0 }, locallyReadIds: { current: new Set() }, setNotifications: () => undefined };
  // `randomUUID` runs once, at creation, so the inbox keeps one id for the life of this center and
  // a second center gets its own.
  const inbox = createNotificationInbox(
    env,
    () => ({
      userId: sources?.currentUser?.id ?? null,
      sessionToken: sources?.sessionToken ?? null,
      inbox: sources?.inbox ?? [],
      visibleContext: sources?.visibleContext ?? null,
      store: sources?.store ?? noStore,
    }),
    alerts,
    env.randomUUID(),
  );

  const opener = createNotificationOpener(
    env,
    (): OpenerInputs => {
      // Views and server actions have no harmless default, so this getter throws where the others
      // fall back. `openNotificationTarget` checks `sources` first, and `sources` never returns to
      // null.
      const current = sources;
      if (!current) throw new Error("notification sources are not connected");
      return {
        userId: current.currentUser?.id ?? null,
        views: current.views,
        setServerAdminOpen: current.servers.setServerAdminOpen,
        openCommunityServer: current.servers.openCommunityServer,
        setDmChannels: current.setDmChannels,
      };
    },
    {
      markNotificationRead: inbox.markNotificationRead,
      dismissNotificationContext: inbox.dismissNotificationContext,
      // One change for both fields, so subscribers never see the inbox closed with the reader
      // still open.
      closeInboxAndReader: () => setPanel({ inboxOpen: false, readerNotification: null }),
      showNotice: alerts.showNotice,
    },
  );

  /** Reports for one account and visible context; the returned stop sends the final report. */
  function watchContext(account: ReportingAccount): () => void {
    // The account is captured here, so the final report still names it after the session has moved
    // on. A different account needs a stop and a new watch.
    const report = () => void inbox.reportNotificationContext(account, false);
    report();
    // The interval first fires after a full 15 seconds, hence the direct report just before it.
    const heartbeat = env.setInterval(report, CONTEXT_HEARTBEAT_MS);
    // `onHide` sends the final report but leaves heartbeat and listeners in place; only the
    // returned stop removes them.
    const stopWatching = env.watchPage({ onChange: report, onHide: () => void inbox.reportNotificationContext(account, true) });
    return () => {
      // Timer and listeners go first, so no ordinary report can start after the final one.
      env.clearInterval(heartbeat);
      stopWatching();
      void inbox.reportNotificationContext(account, true);
    };
  }

  // Before `connect` this resolves without doing anything, instead of running into the opener's
  // throw.
  const openNotificationTarget = (notice: NotificationTarget): Promise<void> => (sources ? opener.openNotificationTarget(notice) : Promise.resolve());

  return {
    getState: (): NotificationPanelState => state,
    subscribe(listener: () => void): () => void {
      // A set holds a function once: subscribing the same one twice gives one call per change, and
      // the first unsubscribe ends both.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Stores without publishing. It runs on every render, and a notification from here could set
    // off the next render.
    connect(next: NotificationSources): void {
      sources = next;
    },
    pushNotification: alerts.pushNotification,
    /** A notice that stays until it is closed (removal from a server). */
    showNotice: alerts.showNotice,
    playMessageSound: alerts.playMessageSound,
    /** Takes one toast off the stack and nothing else (its jump then does the rest). */
    removeToast: alerts.removeToast,
    /** The toast's close button: the toast goes and its context counts as seen. */
    closeToast(id: string): void {
      // Looked up before the removal, because afterwards `state` may no longer contain it. An
      // unknown id is still passed to `removeToast` but dismisses no context.
      const toast = state.toasts.find((entry) => entry.id === id);
      alerts.removeToast(id);
      if (toast) void inbox.dismissNotificationContext(toast);
    },
    markNotificationRead: inbox.markNotificationRead,
    markAllNotificationsRead: inbox.markAllNotificationsRead,
    deleteNotification: inbox.deleteNotification,
    deleteAllNotifications: inbox.deleteAllNotifications,
    dismissNotificationContext: inbox.dismissNotificationContext,
    openNotificationTarget,
    setInboxOpen: (open: boolean) => setPanel({ inboxOpen: open }),
    setReaderNotification: (notice: AppNotification | null) => setPanel({ readerNotification: notice }),
    visibleContextKey: inbox.visibleContextKey,
    watchContext,
    /** `dravik:open-notification` opens what its detail is about. */
    listen(): () => void {
      return env.bus.listen("dravik:open-notification", (detail) => {
        // The detail is converted first, and one that yields no target is ignored. A rejected jump
        // is swallowed, since no caller of a bus event waits for it.
        const target = notificationTargetFrom(detail);
        if (target) void openNotificationTarget(target).catch(() => undefined);
      });
    },
    /** Another account starts without anything of the previous one. */
    resetAccount(): void {
      // A fresh set rather than `clear()`, so code still holding the old set keeps its ids
      // unchanged.
      if (sources) sources.store.locallyReadIds.current = new Set();
      alerts.resetAccount();
    },
    // `||` and not `??`, so an empty status also becomes "ONLINE".
    setTonePresence: (status: string | undefined) => env.setTonePresence(status || "ONLINE"),
  };
}

/**
 * Derived from the returned object, so a member added there appears here by itself.
 */
export type NotificationCenter = ReturnType<typeof createNotificationCenter>;
