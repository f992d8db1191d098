// The inbox as the user changes it, and the reports of what the user is looking at. Every local
// change lands at once and raises the mutation count, so that a central load that started earlier
// keeps its hands off the inbox; the requests behind it ignore failures, because the next load
// reconciles. Context reports form one chain: an older report never overtakes a newer one.
import { runWithTimeout } from "../foundation/index.ts";
import type { NotificationAlerts } from "./notificationAlerts.ts";
import { notificationContextKey } from "./notificationContext.ts";
import type { NotificationTarget } from "./notificationTargets.ts";
import type { AppNotification, NotificationContext } from "./types.ts";

export const CONTEXT_REPORT_TIMEOUT_MS = 8_000;

export interface InboxEnvironment {
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** The document is visible and the window has the focus. */
  windowActive(): boolean;
}

/** The session's inbox and the guards its central load reads. */
export interface InboxStore {
  readonly notificationMutationCount: { current: number };
  readonly locallyReadIds: { current: ReadonlySet<string> };
  readonly setNotifications: (change: (inbox: AppNotification[]) => AppNotification[]) => void;
}

export interface InboxInputs {
  readonly userId: string | null;
  readonly sessionToken: string | null;
  readonly inbox: readonly AppNotification[];
  readonly visibleContext: NotificationContext | null;
  readonly store: InboxStore;
}

/** The account a report speaks for; a report sent after a switch still carries its own token. */
export interface ReportingAccount {
  readonly userId: string;
  readonly token: string | null;
}

const base = (userId: string) => `/api/central/notifications/${encodeURIComponent(userId)}`;

export function createNotificationInbox(env: InboxEnvironment, read: () => InboxInputs, alerts: NotificationAlerts, sessionId: string) {
  let reportChain: Promise<void> = Promise.resolve();

  async function send(path: string, method: string, token: string | null, body?: unknown, extra: RequestInit = {}, timeoutMs?: number): Promise<void> {
    const headers: Record<string, string> = body === undefined ? {} : { "Content-Type": "application/json" };
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { ...extra, method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) };
    try {
      const answer = await runWithTimeout((signal) => env.fetch(path, { ...init, signal }), timeoutMs);
      await answer.body?.cancel();
    } catch {
      // The local state already changed; the next central load reconciles.
    }
  }

  /** The signed-in account, with the mutation count raised; null while nobody is signed in. */
  function beginChange(): (InboxInputs & { readonly userId: string }) | null {
    const inputs = read();
    if (!inputs.userId) return null;
    inputs.store.notificationMutationCount.current += 1;
    return { ...inputs, userId: inputs.userId };
  }

  function markLocallyRead(store: InboxStore, ids: Iterable<string>): void {
    store.locallyReadIds.current = new Set([...store.locallyReadIds.current, ...ids]);
  }

  function removeFromInbox(store: InboxStore, drop: (entry: AppNotification) => boolean): void {
    store.setNotifications((inbox) => {
      const kept = inbox.filter((entry) => !drop(entry));
      return kept.length === inbox.length ? inbox : kept;
    });
  }

  async function markNotificationRead(id: string): Promise<void> {
    const inputs = beginChange();
    if (!inputs) return;
    markLocallyRead(inputs.store, [id]);
    const entry = inputs.inbox.find((candidate) => candidate.id === id);
    if (entry) alerts.clearContext(notificationContextKey(entry));
    removeFromInbox(inputs.store, (candidate) => candidate.id === id);
    await send(`${base(inputs.userId)}/${encodeURIComponent(id)}/read`, "POST", inputs.sessionToken);
  }

  async function markAllNotificationsRead(): Promise<void> {
    const inputs = beginChange();
    if (!inputs) return;
    markLocallyRead(inputs.store, inputs.inbox.map((entry) => entry.id));
    inputs.store.setNotifications(() => []);
    alerts.clearAll();
    await send(`${base(inputs.userId)}/read`, "POST", inputs.sessionToken, {});
  }

  async function deleteNotification(id: string): Promise<void> {
    const inputs = beginChange();
    if (!inputs) return;
    markLocallyRead(inputs.store, [id]);
    removeFromInbox(inputs.store, (candidate) => candidate.id === id);
    await send(`${base(inputs.userId)}/${encodeURIComponent(id)}`, "DELETE", inputs.sessionToken);
  }

  async function deleteAllNotifications(): Promise<void> {
    const inputs = beginChange();
    if (!inputs) return;
    markLocallyRead(inputs.store, inputs.inbox.map((entry) => entry.id));
    inputs.store.setNotifications(() => []);
    alerts.clearAll();
    await send(base(inputs.userId), "DELETE", inputs.sessionToken);
  }

  async function dismissNotificationContext(notice: NotificationTarget): Promise<void> {
    const inputs = beginChange();
    if (!inputs) return;
    const key = notificationContextKey(notice);
    const belongs = (entry: AppNotification) => notificationContextKey(entry) === key;
    markLocallyRead(inputs.store, inputs.inbox.filter(belongs).map((entry) => entry.id));
    removeFromInbox(inputs.store, belongs);
    alerts.clearContext(key);
    await send(`${base(inputs.userId)}/context`, "POST", inputs.sessionToken, { sessionId, dismissContext: notice });
  }

  /** The visible context while the window is visible and focused, else null. */
  function activeContext(): NotificationContext | null {
    const context = read().visibleContext;
    return context && env.windowActive() ? context : null;
  }

  /**
   * Tells the service what this window shows, so that it and other devices hold back notices for
   * it. A final report (page hide, another account or context, unmount) always says "nothing".
   */
  function reportNotificationContext(account: ReportingAccount, final: boolean): Promise<void> {
    const shown = final ? null : activeContext();
    const context = shown ? { contextType: shown.contextType, channelId: shown.channelId ?? null, serverAddress: shown.serverAddress ?? null } : null;
    if (context) {
      const inputs = read();
      if (inputs.userId === account.userId) {
        inputs.store.notificationMutationCount.current += 1;
        const key = notificationContextKey(context);
        removeFromInbox(inputs.store, (entry) => notificationContextKey(entry) === key);
        alerts.clearContext(key);
      }
    }
    const path = `${base(account.userId)}/context`;
    // Keep-alive lets the last report of a closing page still go out.
    reportChain = reportChain.then(() =>
      send(path, "POST", account.token, { sessionId, context }, { keepalive: true }, CONTEXT_REPORT_TIMEOUT_MS),
    );
    return reportChain;
  }

  return {
    markNotificationRead,
    markAllNotificationsRead,
    deleteNotification,
    deleteAllNotifications,
    dismissNotificationContext,
    reportNotificationContext,
    /** The key the central load keeps out of the inbox. */
    visibleContextKey: (): string | null => {
      const context = activeContext();
      return context ? notificationContextKey(context) : null;
    },
  };
}

export type NotificationInbox = ReturnType<typeof createNotificationInbox>;
