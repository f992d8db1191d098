/*
 * Renders the reading window with mocked handlers and checks its time text, its plain-text body,
 * and the ways to close it or jump from it. The mocks do not feed back into the props, so the
 * window stays mounted after a close request and later clicks in the same test still find it. The
 * backdrop tests depend on the order of press and click, because the window remembers where the
 * last press began.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { NotificationReader, type ReaderHandlers } from "./NotificationReader.tsx";
import type { AppNotification } from "./types.ts";

const testRoot = mountedTestRoot();

const notice: AppNotification = {
  id: "n1",
  fromUsername: "Aylin",
  contextName: "Direktnachricht",
  contextType: "DM",
  channelId: "dm_a_b",
  preview: "Hallo",
  // Without a zone the time is local, so the shown text does not depend on the machine's zone.
  createdAt: "2026-01-05T09:07:00",
};

/**
 * By default the inbox holds just the shown notification, so a jump keeps its id. Passing a list
 * without that id imitates a notification read from a toast; null gives an empty inbox and no
 * window.
 */
function draw(notification: AppNotification | null, notifications: readonly AppNotification[] = notification ? [notification] : []) {
  const center: ReaderHandlers = { openNotificationTarget: vi.fn(() => Promise.resolve()), setReaderNotification: vi.fn() };
  act(() => testRoot.root.render(<NotificationReader notification={notification} notifications={notifications} center={center} />));
  return center;
}

const backdrop = () => testRoot.container.querySelector<HTMLElement>("[data-notification-reader]");
const inside = () => testRoot.container.querySelector<HTMLElement>("[role=dialog]");
const body = () => testRoot.container.querySelector<HTMLElement>(".dravik-reader__body");
const time = () => testRoot.container.querySelector("time")?.textContent;
/**
 * Compares the whole text, so "Schließen" finds the button in the footer. The icon button in the
 * head carries that word only in its title and aria-label.
 */
const buttonNamed = (text: string) => [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === text);

describe("the reading window", () => {
  it("is drawn only with a notification", () => {
    draw(null);
    expect(backdrop()).toBeNull();
  });

  // A missing time and one that cannot be parsed lead to the same fallback text, so an unusable
  // value never reaches the reader.
  it.each<[string, string | undefined, string]>([
    ["a time", "2026-01-05T09:07:00", "05.01.2026, 09:07"],
    ["no time", undefined, "Gerade eben"],
    ["an unparsable time", "gestern irgendwann", "Gerade eben"],
  ])("shows %s as %s", (_label, createdAt, shown) => {
    draw({ ...notice, createdAt });
    expect(time()).toBe(shown);
  });

  it("shows the preview as text with its line breaks", () => {
    draw({ ...notice, preview: "<b>x</b>\nzweite Zeile" });
    // If the preview were inserted as markup, a b element would exist and the tags would be gone
    // from the text. The two assertions rule out both.
    expect(body()?.querySelector("b")).toBeNull();
    expect(body()?.textContent).toBe("<b>x</b>\nzweite Zeile");
  });

  it("a click on the backdrop closes it without jumping; clicks inside and presses that start inside do not", () => {
    const center = draw(notice);
    // This click bubbles up to the backdrop's handler, but its target is the body element, so it
    // does not count as a click outside.
    act(() => body()?.click());
    // The press inside sets the window's flag, and the backdrop click after it is ignored but
    // clears the flag. That is why the second backdrop click closes without a new press: click()
    // sends no pointerdown.
    act(() => inside()?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    act(() => backdrop()?.click());
    expect(center.setReaderNotification).not.toHaveBeenCalled();

    act(() => backdrop()?.click());
    expect(center.setReaderNotification).toHaveBeenCalledWith(null);
    expect(center.openNotificationTarget).not.toHaveBeenCalled();
  });

  it("its buttons close it or jump to the notification's context", () => {
    const center = draw(notice);
    act(() => buttonNamed("Schließen")?.click());
    expect(center.setReaderNotification).toHaveBeenCalledWith(null);
    act(() => buttonNamed("Zum Chat springen →")?.click());
    expect(center.openNotificationTarget).toHaveBeenCalledWith(notice);
  });

  it("jumps without an id when the record names no inbox entry (read from a toast), so nothing is marked read", () => {
    // The shown id is not in the inbox list, which holds only "n1". The jump must then drop the id
    // but keep the rest of the record, here checked by the channel.
    const center = draw({ ...notice, id: "SERVER:chat.example:general" }, [notice]);
    act(() => buttonNamed("Zum Chat springen →")?.click());
    expect(center.openNotificationTarget).toHaveBeenCalledWith(expect.objectContaining({ id: undefined, channelId: "dm_a_b" }));
  });
});
