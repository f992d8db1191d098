/*
 * Draws the inbox panel into a DOM root and checks what it shows and which handlers its controls
 * call. A test builds records, renders them with mocked handlers, finds elements through the
 * selector helpers and then asserts on their text or on the mocks. The mocks change no props, so
 * the panel stays on screen after a click has asked to close it, and one rendering can serve
 * several clicks. The helpers query the container afresh on each call and so see the latest
 * rendering.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { inboxPlacement, NotificationInbox, type InboxHandlers } from "./NotificationInbox.tsx";
import type { AppNotification } from "./types.ts";

const testRoot = mountedTestRoot();

const record = (id: string, change: Partial<AppNotification> = {}): AppNotification => ({
  id,
  fromUsername: "Timo",
  contextName: "Café · #allgemein",
  contextType: "SERVER",
  serverAddress: "chat.example:9987",
  channelId: "allgemein",
  preview: "Hallo",
  read: false,
  ...change,
});

/**
 * request is a factory, so each handler gets its own mock and its own call record. The mocks must
 * return a promise, because the panel calls catch on what a request returns; a bare vi.fn() would
 * return undefined and make the click throw.
 */
function handlers(): InboxHandlers {
  const request = () => vi.fn(() => Promise.resolve());
  return {
    markNotificationRead: request(),
    markAllNotificationsRead: request(),
    deleteNotification: request(),
    deleteAllNotifications: request(),
    dismissNotificationContext: request(),
    openNotificationTarget: request(),
    setInboxOpen: vi.fn(),
    setReaderNotification: vi.fn(),
  };
}

/**
 * Rendering inside act applies the DOM changes before the function returns, so callers can query
 * at once. It hands back the handlers so that a test can assert on them.
 */
function draw(notifications: readonly AppNotification[], center = handlers()) {
  act(() => testRoot.root.render(<NotificationInbox open notifications={notifications} layoutMode="matrix" center={center} />));
  return center;
}

const panel = () => testRoot.container.querySelector<HTMLElement>('[data-platform-popup="notifications"]');
/**
 * The title is placed inside a double-quoted attribute selector, so it must not contain a double
 * quote. An empty array means the button is absent, which the table test below relies on.
 */
const titled = (title: string) => [...testRoot.container.querySelectorAll<HTMLButtonElement>(`button[title="${title}"]`)];
const rows = () => [...testRoot.container.querySelectorAll<HTMLElement>(".dravik-inbox__row")];

describe("the inbox panel", () => {
  it("is drawn only while open", () => {
    act(() => testRoot.root.render(<NotificationInbox open={false} notifications={[record("a")]} layoutMode="matrix" center={handlers()} />));
    expect(panel()).toBeNull();
  });

  // "cozy_rail" gets the same place as "sidebar" although inboxPlacement does not name it, so this
  // row also covers the folding of layout modes. "rightbar" and "matrix" both end in the final
  // default.
  it.each([
    ["bottomdock", "bottom-right"],
    ["sidebar", "top-left"],
    ["cozy_rail", "top-left"],
    ["rightbar", "top-right"],
    ["matrix", "top-right"],
    ["", "top-right"],
  ])("in layout mode %s sits at the %s", (mode, placement) => {
    expect(inboxPlacement(mode)).toBe(placement);
  });

  // The columns separate two counts: the title and "Leeren" follow the number of records, the chip
  // and "Gelesen" the number of unread ones. With one unread and one read record that gives 2 in
  // the title and 1 in the chip.
  it.each<[string, readonly AppNotification[], string, string | null, boolean, boolean]>([
    ["an unread and a read record", [record("a"), record("b", { read: true })], "Eingang · 2", "1 neu", true, true],
    ["only read records", [record("b", { read: true })], "Eingang · 1", null, false, true],
    ["no records", [], "Eingang · 0", null, false, false],
  ])("with %s: head %s, chip %s, Gelesen %s, Leeren %s", (_label, notifications, title, chip, readAll, clear) => {
    draw(notifications);
    expect(panel()?.querySelector(".dravik-inbox__title")?.textContent).toBe(title);
    expect(panel()?.querySelector(".dravik-inbox__chip")?.textContent ?? null).toBe(chip);
    expect(titled("Alle als gelesen markieren").length > 0).toBe(readAll);
    expect(titled("Alle Benachrichtigungen entfernen").length > 0).toBe(clear);
    expect(panel()?.querySelector(".dravik-inbox__empty")?.textContent ?? null).toBe(notifications.length === 0 ? "Keine Benachrichtigungen vorhanden." : null);
  });

  it("marks unread rows and shows a message count only above 1", () => {
    draw([record("a", { messageCount: 2 }), record("b", { read: true, messageCount: 1 })]);
    // A missing attribute and a missing count element both become null, so each row reduces to a
    // pair that can be compared in one step.
    expect(rows().map((row) => [row.dataset.unread ?? null, row.querySelector(".dravik-inbox__count")?.textContent ?? null])).toEqual([
      ["true", "2 Nachrichten"],
      [null, null],
    ]);
    expect(rows()[0]?.querySelector(".dravik-inbox__dot")).not.toBeNull();
  });

  it("a row opens in the reading window and closes the panel; its buttons jump and remove; the head's act on all", () => {
    const entry = record("a");
    const center = draw([entry]);
    act(() => titled("Klicken, um die vollständige Benachrichtigung direkt zu lesen")[0]?.click());
    expect(center.markNotificationRead).toHaveBeenCalledWith("a");
    expect(center.dismissNotificationContext).toHaveBeenCalledWith(entry);
    expect(center.setReaderNotification).toHaveBeenCalledWith(entry);
    expect(center.setInboxOpen).toHaveBeenCalledWith(false);

    const jump = titled("Zum Server-Kanal springen")[0];
    expect(jump?.textContent).toBe("Kontext");
    act(() => jump?.click());
    expect(center.openNotificationTarget).toHaveBeenCalledWith(entry);
    act(() => titled("Benachrichtigung entfernen")[0]?.click());
    expect(center.deleteNotification).toHaveBeenCalledWith("a");

    act(() => titled("Alle als gelesen markieren")[0]?.click());
    act(() => titled("Alle Benachrichtigungen entfernen")[0]?.click());
    expect([vi.mocked(center.markAllNotificationsRead).mock.calls.length, vi.mocked(center.deleteAllNotifications).mock.calls.length]).toEqual([1, 1]);

    // The row click above has already called setInboxOpen with false. Without clearing that record
    // the last assertion would pass even if the close button did nothing.
    vi.mocked(center.setInboxOpen).mockClear();
    const close = panel()?.querySelector<HTMLButtonElement>('[data-platform-close="notifications"]');
    expect(close?.getAttribute("aria-label")).toBe("Benachrichtigungen schließen");
    act(() => close?.click());
    expect(center.setInboxOpen).toHaveBeenCalledWith(false);
  });
});
