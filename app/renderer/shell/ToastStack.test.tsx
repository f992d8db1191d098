/*
 * Draws ToastStack into a test root with mocked handlers and checks which of them each kind of
 * click calls. A card offers three actions (read, jump, close), and the tests check both the calls
 * an action makes and the ones it must not make. Reading and jumping are run once with an inbox
 * entry of the toast's context and once without, since the entry decides the id, the sender and
 * the text that are passed on. The helpers query the first card afresh on each call, so they see
 * the state after the last act.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ToastStack, type ToastHandlers } from "./ToastStack.tsx";
import type { AppNotification } from "./types.ts";

const testRoot = mountedTestRoot();
/**
 * Months count from zero in Date.UTC, so the 2 is March. The moment lies after the createdAt of
 * the entry below, which lets the tests tell which of the two times a record took.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0);

const dm = { contextType: "DM", channelId: "dm_a_b", serverAddress: null } as const;
/**
 * Shares its context with the entry below but has another id, a shorter preview and no fromUserId,
 * so each of these shows whether a value came from the toast or from the inbox.
 */
const toast: AppNotification = { ...dm, id: '["DM","","dm_a_b"]', fromUsername: "Lea", contextName: "Direktnachricht", preview: "kurz", messageCount: 1 };
const entry: AppNotification = { ...dm, id: "n7", fromUserId: "u_lea", fromUsername: "Lea", contextName: "Direktnachricht", preview: "der ganze Text", read: false, createdAt: "2026-02-27T08:30:00.000Z" };
/**
 * Differs from the entry only in id and channel. A match by sender or text would wrongly accept
 * it.
 */
const otherEntry: AppNotification = { ...entry, id: "n8", channelId: "dm_other" };

function handlers(): ToastHandlers {
  // Makes a new mock for each handler, so their calls are counted apart. It has to return a
  // promise, because ToastStack calls catch on the result of these three; an empty mock would
  // return undefined and throw there.
  const request = () => vi.fn(() => Promise.resolve());
  return {
    removeToast: vi.fn(),
    closeToast: vi.fn(),
    dismissNotificationContext: request(),
    markNotificationRead: request(),
    openNotificationTarget: request(),
    setReaderNotification: vi.fn(),
  };
}

/**
 * Renders with a fresh set of handlers and a fixed clock, and returns the handlers so that a test
 * can look at their calls.
 */
function draw(toasts: readonly AppNotification[], notifications: readonly AppNotification[]) {
  const center = handlers();
  act(() => testRoot.root.render(<ToastStack toasts={toasts} notifications={notifications} center={center} now={() => NOW} />));
  return center;
}

const card = () => testRoot.container.querySelector<HTMLElement>(".dravik-toast-card");
const button = (title: string) => card()?.querySelector<HTMLButtonElement>(`button[title="${title}"]`);
const jumpButton = () => card()?.querySelector<HTMLButtonElement>(".dravik-toast-card__jump");

describe("the toast stack", () => {
  it("draws nothing without toasts", () => {
    draw([], [entry]);
    expect(testRoot.container.innerHTML).toBe("");
  });

  // The head counts the messages beyond the first: 3 shows "+2", while 1 shows nothing, and a
  // missing count is treated as 1.
  it.each<[string, number | undefined, string | null]>([
    ["three messages", 3, "+2"],
    ["one message", 1, null],
    ["no count", undefined, null],
  ])("%s: the head shows %s", (_label, messageCount, shown) => {
    draw([{ ...toast, messageCount }], []);
    // A missing element gives undefined through the optional chain; ?? null brings it in line with
    // the null of the table.
    expect(card()?.querySelector(".dravik-toast-card__count")?.textContent ?? null).toBe(shown);
    expect(jumpButton()?.textContent).toBe("Zum Chat springen →");
  });

  // The first row puts the foreign entry in front, so simply taking the first inbox entry would
  // yield n8 instead of n7. In the second row nothing matches, and the record falls back to the
  // toast's own id and preview and to the time from now.
  it.each<[string, readonly AppNotification[], Partial<AppNotification>, string | null]>([
    ["an unread entry of its context", [otherEntry, entry], { id: "n7", fromUserId: "u_lea", preview: "der ganze Text", createdAt: entry.createdAt }, "n7"],
    ["no entry of its context", [otherEntry], { id: toast.id, fromUserId: undefined, preview: "kurz", createdAt: new Date(NOW).toISOString() }, null],
  ])("a click on a card with %s reads it and removes the toast", (_label, inbox, reader, readId) => {
    const center = draw([toast], inbox);
    act(() => card()?.querySelector<HTMLElement>(".dravik-toast-card__preview")?.click());
    expect(center.removeToast).toHaveBeenCalledWith(toast.id);
    expect(center.dismissNotificationContext).toHaveBeenCalledWith(toast);
    // Comparing the whole list of calls proves the number as well: one call with n7 and nothing
    // else, or none at all.
    expect(vi.mocked(center.markNotificationRead).mock.calls).toEqual(readId ? [[readId]] : []);
    expect(center.setReaderNotification).toHaveBeenCalledWith({
      fromUsername: "Lea",
      contextName: "Direktnachricht",
      ...dm,
      ...reader,
    });
    expect(center.openNotificationTarget).not.toHaveBeenCalled();
  });

  it.each<[string, readonly AppNotification[], string | undefined, string | undefined]>([
    ["with", [entry], "n7", "u_lea"],
    ["without", [otherEntry], undefined, undefined],
  ])("the jump %s an entry removes the toast and opens its context, marking only an entry", (_label, inbox, id, fromUserId) => {
    const center = draw([toast], inbox);
    act(() => jumpButton()?.click());
    expect(center.removeToast).toHaveBeenCalledWith(toast.id);
    // Undefined properties count as absent in this comparison, so the row without an entry accepts
    // a target that has no id or fromUserId. The card passes the entry's id on here and does not
    // call markNotificationRead itself.
    expect(center.openNotificationTarget).toHaveBeenCalledWith({ id, fromUserId, ...dm, contextName: "Direktnachricht" });
    expect(center.markNotificationRead).not.toHaveBeenCalled();
    expect(center.setReaderNotification).not.toHaveBeenCalled();
  });

  // The close button lies inside the clickable card, so its click has to stop there. If it bubbled
  // up, the card would read the notice too, and the checks below would fail.
  it("the close button only closes the toast (which dismisses its context), reading and marking nothing", () => {
    const center = draw([toast], [entry]);
    act(() => button("Benachrichtigung schließen")?.click());
    expect(center.closeToast).toHaveBeenCalledWith(toast.id);
    expect(center.setReaderNotification).not.toHaveBeenCalled();
    expect(center.markNotificationRead).not.toHaveBeenCalled();
    expect(center.openNotificationTarget).not.toHaveBeenCalled();
  });

  it("shows a sender's name and preview as text, never as markup", () => {
    // React inserts strings as text nodes. No img or b element may appear, and the text content
    // has to equal the raw input, angle brackets included.
    draw([{ ...toast, fromUsername: "<img src=x onerror=alert(1)>", preview: "<b>x</b>" }], []);
    expect(card()?.querySelector("img, b")).toBeNull();
    expect(card()?.querySelector(".dravik-toast-card__sender")?.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(card()?.querySelector(".dravik-toast-card__preview")?.textContent).toBe("<b>x</b>");
  });
});
