// The transient side of notifications: which notices become toasts, which ring and which become
// system notifications. One toast and one system notification per context; a context alerts at
// most once per 15 s, however many messages arrive.
import { translate } from "../foundation/index.ts";
import { NEW_MESSAGE_TEXT } from "./centralNotices.ts";
import { noticeTexts } from "./noticeDisplay.ts";
import { notificationContextKey } from "./notificationContext.ts";
import type { AppNotification, NotificationContext } from "./types.ts";

export const ALERT_INTERVAL_MS = 15_000;
export const TOAST_LIFETIME_MS = 6_000;
export const MAX_TOASTS = 4;

export interface NotificationPreferences {
  readonly soundEnabled: boolean;
  readonly mentionsOnlyInServers: boolean;
  readonly dmPopupNotifications: boolean;
}

/** The notification group of the client settings; anything but a boolean keeps the default. */
export function notificationPreferences(group: unknown): NotificationPreferences {
  const stored = group !== null && typeof group === "object" ? (group as Record<string, unknown>) : {};
  const flag = (key: keyof NotificationPreferences, fallback: boolean) => (typeof stored[key] === "boolean" ? stored[key] : fallback);
  return {
    soundEnabled: flag("soundEnabled", true),
    mentionsOnlyInServers: flag("mentionsOnlyInServers", false),
    dmPopupNotifications: flag("dmPopupNotifications", true),
  };
}

export interface SystemNotice {
  close(): void;
}

/** The platform's notification facility, present only where the platform has one. */
export interface SystemNotifications {
  permission(): string;
  show(title: string, options: { readonly body: string; readonly tag: string }, onClick: () => void): SystemNotice;
}

export interface AlertEnvironment {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** The document is visible and the window has the focus. */
  windowActive(): boolean;
  systemNotifications(): SystemNotifications | null;
  playMessageTone(): void;
  focusWindow(): void;
  /** A click on a system notification opens what it is about. */
  openNotification(notice: AppNotification): void;
}

/** What a notice is judged by, read when it arrives. */
export interface AlertInputs {
  readonly status: string;
  readonly preferences: NotificationPreferences;
  readonly localSelfDeafened: boolean;
  readonly visibleContext: NotificationContext | null;
}

interface Throttle {
  readonly lastMessageId: string;
  readonly lastAlert: number;
}

export function createNotificationAlerts(env: AlertEnvironment, read: () => AlertInputs) {
  let toasts: readonly AppNotification[] = [];
  const listeners = new Set<() => void>();
  let throttle: ReadonlyMap<string, Throttle> = new Map();
  const timers = new Map<string, unknown>();
  const systemNotices = new Map<string, SystemNotice>();

  function setToasts(next: readonly AppNotification[]): void {
    if (next.length === toasts.length && next.every((toast, index) => toast === toasts[index])) return;
    toasts = next;
    for (const listener of [...listeners]) listener();
  }

  function cancelTimer(key: string): void {
    if (!timers.has(key)) return;
    env.clearTimeout(timers.get(key));
    timers.delete(key);
  }

  function closeSystemNotice(key: string): void {
    const shown = systemNotices.get(key);
    systemNotices.delete(key);
    try {
      shown?.close();
    } catch {
      // Already gone.
    }
  }

  const isDnd = () => read().status === "DND";

  function playMessageSound(): void {
    if (!isDnd()) env.playMessageTone();
  }

  function showSystemNotice(key: string, notice: AppNotification): void {
    try {
      const facility = env.systemNotifications();
      if (!facility || facility.permission() !== "granted") return;
      closeSystemNotice(key);
      // Names and previews that users wrote stay as they are; only the shell's and the platform's own texts are translated.
      const texts = noticeTexts(notice);
      const title = `${texts.sender} (${texts.context})`;
      const shown = facility.show(title, { body: texts.preview || translate(NEW_MESSAGE_TEXT), tag: key }, () => {
        closeSystemNotice(key);
        env.focusWindow();
        env.openNotification(notice);
      });
      systemNotices.set(key, shown);
    } catch {
      // Refused by the platform: the toast and the tone remain.
    }
  }

  function pushNotification(notice: AppNotification): void {
    const inputs = read();
    const key = notificationContextKey(notice);
    const visible = inputs.visibleContext;
    if (visible && env.windowActive() && notificationContextKey(visible) === key) return;
    if (notice.contextType === "DM" && !inputs.preferences.dmPopupNotifications) return;
    if (notice.contextType === "SERVER" && inputs.preferences.mentionsOnlyInServers && notice.isMention !== true) return;

    const previous = throttle.get(key);
    if (previous?.lastMessageId === notice.id) return;
    const now = env.now();
    const alerts = !previous || now - previous.lastAlert >= ALERT_INTERVAL_MS;
    throttle = new Map(throttle).set(key, { lastMessageId: notice.id, lastAlert: previous && !alerts ? previous.lastAlert : now });

    const count = toasts.find((toast) => toast.id === key)?.messageCount ?? 0;
    setToasts([{ ...notice, id: key, messageCount: count + 1 }, ...toasts.filter((toast) => toast.id !== key)].slice(0, MAX_TOASTS));
    cancelTimer(key);
    timers.set(
      key,
      env.setTimeout(() => {
        timers.delete(key);
        setToasts(toasts.filter((toast) => toast.id !== key));
      }, TOAST_LIFETIME_MS),
    );

    if (!alerts) return;
    const dnd = inputs.status === "DND";
    if (inputs.preferences.soundEnabled && !inputs.localSelfDeafened && !dnd) playMessageSound();
    if (inputs.preferences.dmPopupNotifications && !dnd) showSystemNotice(key, notice);
  }

  /** Notices that stay until closed (ejects, a missing wall post); newest first like the rest. */
  function showNotice(notice: AppNotification): void {
    cancelTimer(notice.id);
    setToasts([notice, ...toasts.filter((toast) => toast.id !== notice.id)].slice(0, MAX_TOASTS));
  }

  function removeToast(id: string): void {
    cancelTimer(id);
    setToasts(toasts.filter((toast) => toast.id !== id));
  }

  /** Everything transient of one context: its toasts, their timer and its system notification. */
  function clearContext(key: string): void {
    cancelTimer(key);
    setToasts(toasts.filter((toast) => toast.id !== key && notificationContextKey(toast) !== key));
    closeSystemNotice(key);
  }

  function clearAll(): void {
    for (const key of [...timers.keys()]) cancelTimer(key);
    for (const key of [...systemNotices.keys()]) closeSystemNotice(key);
    setToasts([]);
  }

  return {
    getToasts: (): readonly AppNotification[] => toasts,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pushNotification,
    showNotice,
    removeToast,
    clearContext,
    clearAll,
    playMessageSound,
    /** Another account (or none) starts without anything of the previous one. */
    resetAccount(): void {
      throttle = new Map();
      clearAll();
    },
  };
}

export type NotificationAlerts = ReturnType<typeof createNotificationAlerts>;
