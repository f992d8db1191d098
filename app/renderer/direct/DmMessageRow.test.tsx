/*
 * Draws one message row with sample data and checks both what it shows and which action a click,
 * right-click or key press starts. `draw` fills in default props, renders inside `act` and returns
 * the mocked actions record, so a test draws first, then works the controls and last looks at the
 * calls. The small helpers search the container that the shared test root renders into, mostly by
 * German label or CSS class. A second `draw` in a test updates the same root but brings new mocks,
 * so earlier calls stay with the earlier record. The last block needs no rendering: it builds the
 * actions record itself and watches the workspace operations behind it.
 */
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { defaultAvatarPath, formatDateTime, localeTag, productMarkUrl } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DmMessageRow, createDmRowActions, type DmMessageRowProps, type DmRowActions, type DmRowOperations } from "./DmMessageRow.tsx";
import type { DmAttachment, DmMessage, GiftPayload, ShopOfferPayload } from "./directTypes.ts";

const testRoot = mountedTestRoot();
/**
 * Ada is the viewer and Bob the default sender, so a plain `message()` is someone else's and gets
 * no edit or delete button.
 */
const ada = { id: "u_ada", username: "ada", displayName: "Ada" };
const bob = { id: "u_bob", username: "bob", displayName: "Bob" };

/**
 * `readBy` holds just the sender, which does not count as read. Fields in `change` win over the
 * defaults, also when they are set to `undefined`.
 */
const message = (change: Partial<DmMessage> = {}): DmMessage => ({
  id: "m1",
  channelId: "c1",
  senderId: bob.id,
  senderName: "Bob",
  content: "Hallo",
  createdAt: "2026-03-01T10:05:00.000Z",
  readBy: [bob.id],
  ...change,
});

/**
 * New mocks on each call, so call counts start at zero for every `draw` that brings no record of
 * its own.
 */
function actions(): DmRowActions {
  return {
    onInspectUser: vi.fn(),
    openMessageMenu: vi.fn(),
    openUserMenu: vi.fn(),
    openLightbox: vi.fn(),
    playGiftEffect: vi.fn(),
    openOfferCheckout: vi.fn(),
    toggleDmReaction: vi.fn(),
    editDmMessage: vi.fn(),
    deleteDmMessage: vi.fn(),
    setReplyTarget: vi.fn(),
    startEditing: vi.fn(),
    setEditText: vi.fn(),
    cancelEditing: vi.fn(),
    setReactionPickerId: vi.fn(),
  };
}

/**
 * `change` is spread last and can replace any prop, `actions` included; that is why the result is
 * read from `props` and not from the default.
 */
function draw(change: Partial<DmMessageRowProps> = {}) {
  const props: DmMessageRowProps = {
    message: message(),
    replyTo: null,
    currentUser: ada,
    allUsers: [ada, bob],
    editing: false,
    editText: "",
    reactionPickerOpen: false,
    actions: actions(),
    ...change,
  };
  // `act` flushes the render and its effects, so the queries after it see the finished DOM.
  act(() => testRoot.root.render(<DmMessageRow {...props} />));
  return props.actions;
}

const row = () => testRoot.container.querySelector<HTMLElement>("article");
const text = () => row()?.textContent ?? "";
/**
 * Matches the whole text or the whole title, since the toolbar buttons hold just an icon. The
 * first match in document order wins. Without a match it gives undefined, and the tests'
 * `?.click()` then does nothing, so the failure shows up in the following `expect`.
 */
const button = (label: string) =>
  [...testRoot.container.querySelectorAll<HTMLButtonElement>("button")].find((entry) => entry.textContent === label || entry.title === label);
/**
 * The event must bubble, because React listens at the root and not on the element. The point 40,
 * 50 is what the menu tests expect to get back.
 */
const contextMenu = (element: Element | null | undefined) =>
  act(() => element?.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 40, clientY: 50 })));
/**
 * Bubbles for the same reason as the right-click; `init` adds the key and its modifiers.
 */
const key = (element: Element | null, init: KeyboardEventInit) => act(() => element?.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init })));

describe("the gift card", () => {
  // Leaves out the effect, the end date and the giver flags, so each case sets just what it is
  // about. The note has a line break to show that the card keeps it.
  const gift = (change: Partial<GiftPayload> = {}): GiftPayload => ({
    senderUsername: "bob",
    senderDisplayName: "Bob B.",
    recipientUsername: "ada",
    packageName: "Boost 100",
    maxUploadMb: 100,
    customMessage: "Viel Spaß!\nMit Grüßen",
    ...change,
  });

  // The columns are the case, the change, the effect line or null, and the effect played. A
  // missing effect and `NONE` print no line yet still play `CONFETTI_GOLD`; an unknown id is
  // printed and played as it stands.
  it.each<[string, Partial<GiftPayload>, string | null, string]>([
    ["no effect", {}, null, "CONFETTI_GOLD"],
    ["NONE", { openingEffect: "NONE" }, null, "CONFETTI_GOLD"],
    ["a known effect", { openingEffect: "CYBER_PULSE" }, "Effekt: Quillmar Cyber-Impuls", "CYBER_PULSE"],
    ["an unknown effect", { openingEffect: "LASER_SHOW" }, "Effekt: LASER_SHOW", "LASER_SHOW"],
  ])("with %s shows its effect line and plays the right effect", (_case, change, line, played) => {
    const payload = gift(change);
    const calls = draw({ message: message({ content: "", giftPayload: payload }) });
    // The colon matters: the button text "Geschenk-Effekt öffnen" also holds "Effekt", but not
    // "Effekt:".
    expect(text().includes("Effekt:")).toBe(line !== null);
    if (line !== null) expect(text()).toContain(line);
    act(() => button("Geschenk-Effekt öffnen")?.click());
    expect(calls.playGiftEffect).toHaveBeenCalledWith(played, payload);
  });

  it.each<[string, Partial<GiftPayload>, string, string]>([
    ["an anonymous official gift", { isAnonymous: true, isDravikAdminGrant: true }, "ANONYMES QUILLMAR-SHOP GESCHENK", "Nachricht des anonymen Schenkers:"],
    ["an official gift", { isDravikAdminGrant: true }, "OFFIZIELLES QUILLMAR-GESCHENK", "Nachricht von Quillmar:"],
    ["a personal gift", {}, "PERSÖNLICHES QUILLMAR-SHOP GESCHENK", "Nachricht von Bob B.:"],
    ["a giver without display name", { senderDisplayName: "" }, "PERSÖNLICHES QUILLMAR-SHOP GESCHENK", "Nachricht von @bob:"],
  ])("names %s and its giver", (_case, change, label, heading) => {
    draw({ message: message({ content: "", giftPayload: gift(change) }) });
    expect(text()).toContain(label);
    expect(testRoot.container.querySelector(".dm-card__heading")?.textContent).toBe(heading);
    // `textContent` keeps the line break, so the note is compared whole, with its German quotation
    // marks.
    expect(testRoot.container.querySelector(".dm-card__quote")?.textContent).toBe("„Viel Spaß!\nMit Grüßen“");
  });

  // The end is at 09:10 UTC, which is 28 December in each time zone from UTC-9 to UTC+14, so the
  // expected date does not depend on where the test runs.
  it.each<[string, Partial<GiftPayload>, string]>([
    ["without end", {}, "Gültigkeit: Dauerhaft / Permanent"],
    ["with an end", { expiresAt: "2027-12-28T09:10:00.000Z" }, "Gültigkeit: Bis 28.12.2027"],
  ])("shows the package, the receiver and the validity %s", (_case, change, validity) => {
    // The empty note is also part of the test: without one, the card must leave out its heading,
    // as the last line checks.
    draw({ message: message({ content: "", giftPayload: gift({ customMessage: "", ...change }) }) });
    expect(text()).toContain("Boost 100 (100 MB Upload-Limit)");
    expect(text()).toContain("Empfänger: @ada");
    expect(text()).toContain(validity);
    expect(testRoot.container.querySelector(".dm-card__heading")).toBeNull();
  });
});

describe("the shop-offer card", () => {
  // Has neither a billing cycle nor a purchase mark, so the bare offer is one that can still be
  // bought.
  const offer = (change: Partial<ShopOfferPayload> = {}): ShopOfferPayload => ({ packageName: "Pro 200", maxUploadMb: 200, priceEur: 5, ...change });

  // An offer without a cycle counts as yearly.
  it.each<[string, Partial<ShopOfferPayload>, string]>([
    ["yearly", { billingCycle: "YEARLY" }, "pro Jahr"],
    ["without a cycle", {}, "pro Jahr"],
    ["monthly", { billingCycle: "MONTHLY" }, "pro Monat"],
  ])("billed %s shows its cycle and two decimals", (_case, change, cycle) => {
    draw({ message: message({ content: "", shopOfferPayload: offer(change) }) });
    // The price 5 is padded to "5,00 €". The cycle follows without a space because `textContent`
    // joins neighbouring elements directly.
    expect(testRoot.container.querySelector(".dm-card__price")?.textContent).toBe(`5,00 €${cycle}`);
  });

  it("opens the checkout for the offer unless it was bought", () => {
    const open = offer({ adminNote: "Für dich" });
    const calls = draw({ message: message({ content: "", shopOfferPayload: open }) });
    expect(text()).toContain("Mitteilung von Quillmar:„Für dich“");
    act(() => button("Jetzt zum Sonderpreis kaufen (5,00 €)")?.click());
    // The card hands back just the offer; the row adds the ids of the message and the
    // conversation, here `m1` and `c1`.
    expect(calls.openOfferCheckout).toHaveBeenCalledWith(open, "m1", "c1");

    // Draws over the first offer in the same root. The bought one must show the notice and no
    // longer have the button.
    draw({ message: message({ content: "", shopOfferPayload: offer({ isPurchased: true }) }) });
    expect(text()).toContain("Angebot bereits gekauft und für deinen Account aktiviert.");
    expect(button("Jetzt zum Sonderpreis kaufen (5,00 €)")).toBeUndefined();
  });
});

describe("attachments", () => {
  // The data URL is empty by default, so a case has to supply one before a picture or link can
  // appear.
  const attachment = (change: Partial<DmAttachment>): DmAttachment => ({ id: "a1", name: "bild.png", size: 1536, mimeType: "image/png", dataUrl: "", ...change });
  // Draws a message with this one attachment and sums up its box. A missing box gives no picture,
  // no addresses and empty text instead of an error.
  const drawn = (entry: DmAttachment) => {
    draw({ message: message({ attachments: [entry] }) });
    const box = testRoot.container.querySelector(".dm-row__attachments");
    // Collects `href` from elements of any tag, so an address cannot slip by on something other
    // than a plain link.
    return { img: box?.querySelector("img") ?? null, hrefs: [...(box?.querySelectorAll("[href]") ?? [])].map((link) => link.getAttribute("href")), text: box?.textContent ?? "" };
  };

  // The last two columns are whether a picture is drawn and which addresses appear. Web and script
  // addresses give neither, and an attachment without data gives neither, but its name is still
  // shown.
  it.each<[string, Partial<DmAttachment>, boolean, string[]]>([
    ["an image data URL", { dataUrl: "data:image/png;base64,AAAA" }, true, ["data:image/png;base64,AAAA"]],
    ["a web address", { dataUrl: "https://tracker.example/p.png" }, false, []],
    ["a script address", { dataUrl: "javascript:alert(1)" }, false, []],
    ["a script address of a file", { name: "a.pdf", mimeType: "application/pdf", dataUrl: "javascript:alert(1)" }, false, []],
    ["no data URL", {}, false, []],
    ["a file data URL", { name: "a.pdf", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBE" }, false, ["data:application/pdf;base64,JVBE"]],
  ])("with %s draws a picture or links only for data addresses", (_case, change, picture, hrefs) => {
    const shown = drawn(attachment(change));
    expect(shown.img !== null).toBe(picture);
    expect(shown.hrefs).toEqual(hrefs);
    expect(shown.text).toContain(change.name ?? "bild.png");
  });

  it("saves a picture and a file under cleaned names", () => {
    draw({
      message: message({
        attachments: [
          attachment({ name: "../../.autostart.png", dataUrl: "data:image/png;base64,AAAA" }),
          attachment({ id: "a2", name: "..\\", mimeType: "application/pdf", dataUrl: "data:application/pdf;base64,JVBE" }),
        ],
      }),
    });
    // "../../.autostart.png" loses its folders and the leading dot. The second name is two dots
    // and one backslash, of which nothing is left, so the fixed fallback name is used, here even
    // for a PDF.
    expect([...testRoot.container.querySelectorAll("a[download]")].map((link) => link.getAttribute("download"))).toEqual(["autostart.png", "quillmar-bild.png"]);
  });

  it("opens a picture in the lightbox with its name, size, sender and time, and leaves out a size of 0", () => {
    const calls = draw({ message: message({ attachments: [attachment({ dataUrl: "data:image/png;base64,AAAA" })] }) });
    act(() => button("Klicken zum Vergrößern & Zoomen")?.click());
    // The attachment supplies the picture and its size, the row the sender and the time. The
    // expected time comes from the same formatter, so the test holds in any time zone and
    // language.
    expect(calls.openLightbox).toHaveBeenCalledWith({
      src: "data:image/png;base64,AAAA",
      alt: "bild.png",
      fileName: "bild.png",
      fileSize: 1536,
      senderName: "Bob",
      timestamp: formatDateTime("2026-03-01T10:05:00.000Z", localeTag()),
    });
    // 1536 bytes divided by 1024 are 1.5, written with a German comma.
    expect(drawn(attachment({ dataUrl: "data:image/png;base64,AAAA" })).text).toContain("1,5 KB");
    // Compares the whole text: a size of 0 must add nothing after the name, not even "0 B".
    expect(drawn(attachment({ size: 0, name: "leer.txt", mimeType: "text/plain", dataUrl: "data:text/plain," })).text).toBe("leer.txt");
  });
});

describe("the message row", () => {
  // The preview stops at the first line break. In the last case the id `m0` fits `replyToId`, but
  // the message is from `c2` while the row is in `c1`, so no preview is drawn.
  it.each<[string, DmMessage | null, string | null]>([
    ["a loaded message, also one the search hides", message({ id: "m0", senderName: "Ada", content: "Erste Zeile\nzweite" }), "Antwort auf Ada:Erste Zeile"],
    ["a message that is not loaded", null, null],
    ["a message of another conversation", message({ id: "m0", channelId: "c2" }), null],
  ])("answering %s shows the preview or none", (_case, replyTo, preview) => {
    draw({ message: message({ replyToId: "m0" }), replyTo });
    expect(testRoot.container.querySelector(".dm-row__reply")?.textContent ?? null).toBe(preview);
  });

  // The sender's own id does not count, so `[bob]` shows no mark while `[bob, ada]` does. A
  // missing list counts as unread.
  it.each<[string, readonly string[] | undefined, boolean]>([
    ["by the sender alone", [bob.id], false],
    ["by nobody", undefined, false],
    ["by another participant", [bob.id, ada.id], true],
  ])("read %s shows the read mark or none", (_case, readBy, shown) => {
    draw({ message: message({ readBy }) });
    expect(testRoot.container.querySelector("[title='Gelesen']") !== null).toBe(shown);
  });

  it("draws other people's names and payload fields as text", () => {
    const hostile = '<img src="x" onerror="alert(1)">';
    draw({ message: message({ senderName: hostile, content: hostile, giftPayload: { packageName: hostile, customMessage: hostile, recipientUsername: hostile } }) });
    expect(testRoot.container.querySelector('img[src="x"]')).toBeNull();
    // Splitting at the string gives one part more than it has occurrences. Five are expected, one
    // for each field that was given the string: sender name, content, package name, note and
    // receiver.
    expect(text().split(hostile).length - 1).toBe(5);
  });

  // The official account has a picture in its message too, which shows that the product mark takes
  // precedence over `senderAvatar`.
  it.each<[string, Partial<DmMessage>, string]>([
    ["the official account", { senderId: "dravik_official", senderAvatar: "/a/bob.png" }, productMarkUrl],
    ["a sender with a picture", { senderAvatar: "/a/bob.png" }, "/a/bob.png"],
    ["a sender without a picture", {}, defaultAvatarPath],
  ])("shows for %s the right avatar, without referrer and not draggable", (_case, change, src) => {
    draw({ message: message(change) });
    const avatar = testRoot.container.querySelector(".dm-row__avatar img");
    expect(avatar?.getAttribute("src")).toBe(src);
    expect([avatar?.getAttribute("referrerpolicy"), avatar?.getAttribute("draggable"), avatar?.getAttribute("data-profile-media")]).toEqual(["no-referrer", "false", "avatar"]);
  });

  it("names the avatar by its sender and leaves what it does to the feed's shared hint", () => {
    draw({ senderHintId: "hint" });
    const avatar = testRoot.container.querySelector(".dm-row__avatar");
    expect([avatar?.getAttribute("aria-label"), avatar?.getAttribute("aria-describedby")]).toEqual(["Bob", "hint"]);
  });

  it("opens the sender's profile or user menu from the name, and the message menu from the rest of the row", () => {
    const calls = draw();
    act(() => testRoot.container.querySelector<HTMLElement>(".dm-row__name")?.click());
    // `objectContaining({})` just asks for some object: a pointer has to be passed, but its
    // coordinates are left open.
    expect(calls.onInspectUser).toHaveBeenCalledWith(bob.id, expect.objectContaining({}));
    contextMenu(testRoot.container.querySelector(".dm-row__avatar"));
    expect(calls.openUserMenu).toHaveBeenCalledWith(bob.id, "Bob", undefined, 40, 50);
    // The avatar lies inside the row, so without the stopped event the row would open its message
    // menu as well.
    expect(calls.openMessageMenu).not.toHaveBeenCalled();
    contextMenu(testRoot.container.querySelector(".dm-row__body"));
    expect(calls.openMessageMenu).toHaveBeenCalledWith(expect.objectContaining({ id: "m1" }), 40, 50);
  });

  it.each<[string, string, boolean]>([
    ["own", ada.id, true],
    ["someone else's", bob.id, false],
  ])("offers edit and delete on own messages only: %s", (_case, senderId, offered) => {
    const calls = draw({ message: message({ senderId }) });
    expect(button("Bearbeiten") !== undefined).toBe(offered);
    // On someone else's message the button is missing and the click does nothing, which is why
    // zero calls are expected there. Replying is offered in both cases.
    act(() => button("Löschen")?.click());
    expect(calls.deleteDmMessage).toHaveBeenCalledTimes(offered ? 1 : 0);
    act(() => button("Antworten")?.click());
    expect(calls.setReplyTarget).toHaveBeenCalledWith(expect.objectContaining({ id: "m1" }));
  });

  it("toggles reactions by chip and picker, and the picker by its button", () => {
    const calls = draw({ message: message({ reactions: { "👍": [ada.id, bob.id], "🎉": [bob.id] } }) });
    // A chip shows how many users reacted, not who: two ids under the thumb give "👍 2".
    expect([...testRoot.container.querySelectorAll(".dm-row__reaction")].map((chip) => chip.textContent)).toEqual(["👍 2", "🎉 1"]);
    act(() => button("🎉 1")?.click());
    expect(calls.toggleDmReaction).toHaveBeenCalledWith("m1", "🎉");
    act(() => button("Reaktion hinzufügen")?.click());
    // The button sends the message id while the picker is closed and null while it is open. The
    // row does not flip by itself, so the open state has to be drawn anew below.
    expect(calls.setReactionPickerId).toHaveBeenLastCalledWith("m1");

    const open = draw({ reactionPickerOpen: true });
    act(() => button("Reaktion hinzufügen")?.click());
    expect(open.setReactionPickerId).toHaveBeenLastCalledWith(null);
    // This message has no reactions, so the 🔥 button can only come from the picker, once this tab
    // is chosen.
    act(() => button("Zuletzt verwendet")?.click());
    act(() => button("🔥")?.click());
    expect(open.toggleDmReaction).toHaveBeenCalledWith("m1", "🔥");
    expect(open.setReactionPickerId).toHaveBeenLastCalledWith(null);
  });

  it("saves an edit with Enter or the button, keeps Shift+Enter as a line break and leaves with Escape", () => {
    // The row takes both the editing state and the text from its props, so the test sets them
    // instead of clicking the edit button.
    const calls = draw({ message: message({ senderId: ada.id }), editing: true, editText: "Neu" });
    const field = testRoot.container.querySelector("textarea");
    expect(field?.value).toBe("Neu");
    key(field, { key: "Enter", shiftKey: true });
    expect(calls.editDmMessage).not.toHaveBeenCalled();
    key(field, { key: "Enter" });
    act(() => button("Speichern")?.click());
    // One call from Enter and one from the button; Shift+Enter before them must have added none.
    expect(calls.editDmMessage).toHaveBeenCalledTimes(2);
    key(field, { key: "Escape" });
    act(() => button("Abbrechen")?.click());
    // Again two ways out, Escape and the button, each counted once.
    expect(calls.cancelEditing).toHaveBeenCalledTimes(2);
  });
});

describe("the row actions of the workspace", () => {
  it("open the workspace's message and user menus and its lightbox unless the pane brings its own", () => {
    // Two mocks are enough, because the record calls the other operations only when their action
    // is used.
    const operations = { setContextMenu: vi.fn(), setLightbox: vi.fn() } as unknown as DmRowOperations;
    const made = createDmRowActions(operations, { onInspectUser: vi.fn() });
    const shown = message();
    made.openMessageMenu(shown, 1, 2);
    made.openUserMenu("u_bob", "Bob", undefined, 3, 4);
    made.openLightbox({ src: "data:image/png;base64,AA", alt: "a", fileName: "a", fileSize: 1 });
    // The menu entries carry the pointer position as `x` and `y` next to their type, the form in
    // which the context menu reads them.
    expect(vi.mocked(operations.setContextMenu).mock.calls).toEqual([
      [{ type: "MESSAGE", x: 1, y: 2, message: shown }],
      [{ type: "USER", x: 3, y: 4, userId: "u_bob", username: "Bob" }],
    ]);
    expect(operations.setLightbox).toHaveBeenCalledTimes(1);
  });
});
