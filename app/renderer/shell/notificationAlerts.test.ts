/*
 * Drives the notification alerts with fake timers and a fake environment, and reads the outcome in
 * three places: the toast list, the tone mock and the recorded system notifications. A pushed
 * notice first has to pass the filters for the open conversation and the preferences; the toast
 * then appears, while tone and system notification depend on further conditions of their own.
 * Setup builds fresh alerts for each case, so no toast or alert interval carries over from one
 * test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNotificationAlerts, notificationPreferences, type AlertInputs, type SystemNotifications } from "./notificationAlerts.ts";
import { loadLanguage, setLanguage } from "../foundation/index.ts";
import { notificationContextKey } from "./notificationContext.ts";
import type { AppNotification } from "./types.ts";

beforeEach(() => {
  // Must come before setup: the clock and timers handed to the alerts are looked up on each call
  // and so follow the fake time.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id identifies the message and the channel the conversation: equal channels merge into one
 * toast, equal ids count as a repeat.
 */
const dm = (id: string, channelId = "dm_ada"): AppNotification => ({
  id,
  fromUsername: "Ada",
  contextName: "Direktnachricht",
  contextType: "DM",
  channelId,
  preview: `Nachricht ${id}`,
});

/**
 * The address has capital letters on purpose, for the case that compares it with a lower-case one.
 */
const server = (id: string, channelId: string, isMention = false): AppNotification => ({
  id,
  fromUsername: "Bob",
  contextName: "Café · #allgemein",
  contextType: "SERVER",
  channelId,
  serverAddress: "Chat.Example:9987",
  isMention,
});

function setup(change: Partial<AlertInputs> = {}, options: { active?: boolean; permission?: string } = {}) {
  // Read through a function, as the live state would be; the defaults describe an online user with
  // no conversation open.
  const inputs: AlertInputs = {
    status: "ONLINE",
    preferences: notificationPreferences(undefined),
    localSelfDeafened: false,
    visibleContext: null,
    ...change,
  };
  // Entries stay after being closed, so the length counts every notification ever shown and close
  // tells whether it was taken down.
  const shown: { title: string; body: string; tag: string; close: ReturnType<typeof vi.fn>; click: () => void }[] = [];
  const facility: SystemNotifications = {
    permission: () => options.permission ?? "granted",
    show(title, { body, tag }, click) {
      const entry = { title, body, tag, close: vi.fn(), click };
      shown.push(entry);
      return entry;
    },
  };
  const env = {
    now: () => Date.now(),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    windowActive: () => options.active ?? true,
    systemNotifications: () => facility,
    playMessageTone: vi.fn(),
    focusWindow: vi.fn(),
    openNotification: vi.fn(),
  };
  const alerts = createNotificationAlerts(env, () => inputs);
  return { alerts, env, shown };
}

describe("raising notices", () => {
  it("merges one conversation's messages into one toast and alerts at most once per 15 s", () => {
    const { alerts, env, shown } = setup();
    // Messages arrive at 0, 5 and 10 s and the loop ends at 15 s. The last one keeps the toast
    // until 16 s, and the second and third fall inside the 15 s that the first alert opened.
    for (const id of ["dm_1", "dm_2", "dm_3"]) {
      alerts.pushNotification(dm(id));
      vi.advanceTimersByTime(5_000);
    }
    // Each message renews the toast's six seconds.
    expect(alerts.getToasts()).toEqual([expect.objectContaining({ id: notificationContextKey(dm("x")), messageCount: 3, preview: "Nachricht dm_3" })]);
    expect(env.playMessageTone).toHaveBeenCalledTimes(1);
    expect(shown.map(({ title, body, tag }) => ({ title, body, tag }))).toEqual([
      { title: "Ada (Direktnachricht)", body: "Nachricht dm_1", tag: notificationContextKey(dm("x")) },
    ]);

    vi.advanceTimersByTime(5_000); // 20 s after the first
    alerts.pushNotification(dm("dm_4"));
    expect(env.playMessageTone).toHaveBeenCalledTimes(2);
    expect(shown).toHaveLength(2);
    // A new system notification for the conversation closes the earlier one.
    expect(shown[0]?.close).toHaveBeenCalled();
    // The first toast expired at 16 s; the count starts over.
    expect(alerts.getToasts()[0]?.messageCount).toBe(1);

    // The fourth message came at 20 s, so its toast ends at 26 s, exactly now.
    vi.advanceTimersByTime(6_000);
    expect(alerts.getToasts()).toEqual([]);
  });

  it("drops the same message twice", () => {
    const { alerts } = setup();
    alerts.pushNotification(dm("dm_1"));
    alerts.pushNotification(dm("dm_1"));
    expect(alerts.getToasts()[0]?.messageCount).toBe(1);
  });

  it.each<[string, Partial<AlertInputs>, { active?: boolean }, AppNotification, boolean]>([
    ["the open conversation in a focused window", { visibleContext: { contextType: "DM", channelId: "dm_ada" } }, {}, dm("1"), false],
    ["the open conversation in a window without focus", { visibleContext: { contextType: "DM", channelId: "dm_ada" } }, { active: false }, dm("1"), true],
    ["another conversation while one is open", { visibleContext: { contextType: "DM", channelId: "dm_bob" } }, {}, dm("1"), true],
    [
      "the open channel, its address in other letters",
      { visibleContext: { contextType: "SERVER", channelId: "general", serverAddress: "chat.example:9987" } },
      {},
      server("1", "general"),
      false,
    ],
    ["a DM with direct-message popups off", { preferences: notificationPreferences({ dmPopupNotifications: false }) }, {}, dm("1"), false],
    ["a server message with mentions only", { preferences: notificationPreferences({ mentionsOnlyInServers: true }) }, {}, server("1", "general"), false],
    ["a server mention with mentions only", { preferences: notificationPreferences({ mentionsOnlyInServers: true }) }, {}, server("1", "general", true), true],
    ["a DM with mentions only", { preferences: notificationPreferences({ mentionsOnlyInServers: true }) }, {}, dm("1"), true],
  ])("%s: shown %s", (_label, inputs, options, notice, shownAtAll) => {
    const { alerts, env } = setup(inputs, options);
    alerts.pushNotification(notice);
    // A filtered notice leaves no trace: neither toast nor tone.
    expect(alerts.getToasts()).toHaveLength(shownAtAll ? 1 : 0);
    expect(env.playMessageTone).toHaveBeenCalledTimes(shownAtAll ? 1 : 0);
  });

  // The toast appears in every row; only the louder signals differ. Do not disturb silences both,
  // being deafened or switching sounds off stops only the tone, and a missing permission stops
  // only the system notification.
  it.each<[string, Partial<AlertInputs>, string | undefined, boolean, boolean]>([
    ["online", {}, "granted", true, true],
    ["do not disturb", { status: "DND" }, "granted", false, false],
    ["deafened", { localSelfDeafened: true }, "granted", false, true],
    ["sounds off", { preferences: notificationPreferences({ soundEnabled: false }) }, "granted", false, true],
    ["no permission", {}, "default", true, false],
  ])("%s: tone %s, system notification %s", (_label, inputs, permission, tone, system) => {
    const { alerts, env, shown } = setup(inputs, { permission });
    alerts.pushNotification(dm("1"));
    expect(alerts.getToasts()).toHaveLength(1);
    expect(env.playMessageTone).toHaveBeenCalledTimes(tone ? 1 : 0);
    expect(shown).toHaveLength(system ? 1 : 0);
  });

  it("a click on the system notification closes it, focuses the window and opens the notice", () => {
    const { alerts, env, shown } = setup();
    // An empty preview makes the body fall back to the fixed text expected below.
    const notice = { ...dm("1"), preview: "" };
    alerts.pushNotification(notice);
    expect(shown[0]?.body).toBe("Neue Nachricht eingegangen");
    shown[0]?.click();
    expect(shown[0]?.close).toHaveBeenCalled();
    expect(env.focusWindow).toHaveBeenCalled();
    expect(env.openNotification).toHaveBeenCalledWith(notice);
  });

  it("keeps four toasts, newest first; a notice that stays is pushed out like the rest", () => {
    const { alerts } = setup();
    alerts.showNotice({ id: "srv_eject_1", fromUsername: "Moderation", contextType: "SERVER", channelId: "general", serverAddress: "a" });
    // A minute is ten times a pushed toast's life, which shows that a notice raised with
    // showNotice does not expire.
    vi.advanceTimersByTime(60_000);
    expect(alerts.getToasts().map((toast) => toast.id)).toEqual(["srv_eject_1"]);
    // Four different channels, so nothing merges. With the staying notice that makes five, one
    // above the limit, and the oldest goes.
    for (const channel of ["dm_1", "dm_2", "dm_3", "dm_4"]) alerts.pushNotification(dm(`m_${channel}`, channel));
    expect(alerts.getToasts().map((toast) => toast.channelId)).toEqual(["dm_4", "dm_3", "dm_2", "dm_1"]);
  });

  it("another account starts with no toasts and a fresh alert budget", () => {
    const { alerts, env, shown } = setup();
    alerts.pushNotification(dm("1"));
    alerts.resetAccount();
    expect(alerts.getToasts()).toEqual([]);
    expect(shown[0]?.close).toHaveBeenCalled();
    // The same id again with no time passed: a second tone is possible only if the reset cleared
    // both the remembered message and the 15 s interval.
    alerts.pushNotification(dm("1"));
    expect(env.playMessageTone).toHaveBeenCalledTimes(2);
  });
});

describe("system notification texts in English", () => {
  // The language is shared module state and would otherwise stay English after the test.
  afterEach(() => void setLanguage("de"));

  it("translates the shell's own texts and leaves what a user wrote as written", async () => {
    // The English texts have to be loaded before the switch for the lookups to find them.
    await loadLanguage("en");
    setLanguage("en");
    const { alerts, shown } = setup();
    // Sender and preview are words the interface might use itself, yet they must come out
    // unchanged because a user wrote them; only the context name is translated.
    alerts.pushNotification({ ...dm("1"), fromUsername: "Speichern", preview: "Abbrechen" });
    // Another channel, because a second message in the first would fall into its alert interval
    // and show nothing.
    alerts.pushNotification({ ...dm("2", "dm_bob"), preview: "" });
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: "Speichern (Direct message)", body: "Abbrechen" },
      { title: "Ada (Direct message)", body: "New message received" },
    ]);
  });
});
