/*
 * Draws the call popup into a real DOM root and checks when it appears, what its two faces show,
 * which actions its buttons reach and how it is dragged. Each test goes through draw, which fills
 * in default props, and then reads the page through the small popup and button helpers. Drags are
 * played as a pointerdown on the popup followed by moves and a release on the window. The offset
 * lives in the placement object inside the actions, so a test that draws twice and expects the
 * position to last must pass the same actions again.
 */
import { act, Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { DmCallPopup, type DmCallPopupActions, type DmCallPopupProps } from "./DmCallPopup.tsx";
import type { DmCall } from "./shellHosting.ts";
import { createPopupPlacement } from "./useCallPopupDrag.ts";
import type { ViewId } from "./viewIds.ts";

const testRoot = mountedTestRoot();
const me = "u_ada";
/**
 * A ringing call from bob to the own user and one more callee. The second callee matters for the
 * decline cases: one person's refusal leaves the other still ringing.
 */
const incoming: DmCall = { callId: "c1", channelId: "dm_1", status: "RINGING", callerId: "u_bob", callerName: "bob", calleeIds: [me, "u_eve"] };
/**
 * The same call with the roles turned round: still RINGING, but placed by the own user, so the
 * popup must show the other face.
 */
const outgoing: DmCall = { ...incoming, callerId: me, calleeIds: ["u_bob"] };

/**
 * Makes fresh mocks and a fresh placement on every call, so call counts and drag offsets do not
 * leak from one test into the next.
 */
function newActions(): DmCallPopupActions {
  return {
    callPopupPlacement: createPopupPlacement(),
    acceptIncomingDmCall: vi.fn(() => Promise.resolve()),
    declineIncomingDmCall: vi.fn(() => Promise.resolve()),
    hangUpDmCall: vi.fn(() => Promise.resolve()),
    openDmCallChat: vi.fn(),
  };
}

/**
 * Counts commits of the popup across the whole file and is never reset; a test has to remember the
 * value and compare with it later.
 */
let renders = 0;
/**
 * The given changes are spread last and so win over the defaults. Returning the props lets a test
 * reach the mocks that draw created for it.
 */
function draw(change: Partial<DmCallPopupProps> = {}) {
  const props: DmCallPopupProps = { call: incoming, ownId: me, activeView: "FRIENDS", dmChannels: [], actions: newActions(), ...change };
  act(() =>
    testRoot.root.render(
      <Profiler id="popup" onRender={() => (renders += 1)}>
        <DmCallPopup {...props} />
      </Profiler>,
    ),
  );
  return props;
}

const popup = () => testRoot.container.querySelector<HTMLElement>('[data-platform-popup="call"]');
/**
 * Compares the full text of the button. With no match the result is undefined and an optional
 * click does nothing, which then shows up as a missing call in the assertion.
 */
const button = (text: string) => [...testRoot.container.querySelectorAll("button")].find((entry) => entry.textContent === text);
/**
 * The event must bubble, so that a press on the name reaches the handler on the popup, and must be
 * cancelable, or defaultPrevented would stay false whatever the handler does. It is returned for
 * that check.
 */
const pointer = (target: EventTarget, type: string, x: number, y: number) => {
  const event = new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  act(() => void target.dispatchEvent(event));
  return event;
};

describe("when the call popup shows", () => {
  it.each<[string, DmCall | null, ViewId, boolean]>([
    ["a ringing call in the friends view", incoming, "FRIENDS", true],
    ["a ringing call on the start page", incoming, "SERVER", true],
    ["the direct-messages view (it has its own banner)", incoming, "DMS", false],
    ["a call the user declined while others still ring", { ...incoming, declinedUserIds: [me] }, "FRIENDS", false],
    ["a call another callee declined", { ...incoming, declinedUserIds: ["u_eve"] }, "FRIENDS", true],
    ["an ended call", { ...incoming, status: "ENDED" }, "FRIENDS", false],
    ["a declined call", { ...incoming, status: "DECLINED" }, "FRIENDS", false],
    ["no call", null, "FRIENDS", false],
  ])("%s: %s", (_label, call, activeView, shown) => {
    draw({ call, activeView });
    expect(popup() !== null).toBe(shown);
  });
});

describe("the popup's faces", () => {
  it.each<[string, DmCall, string, string]>([
    ["a voice call by display name", { ...incoming, callerDisplayName: "Bob B." }, "Bob B.", "Direktnachricht · Sprachanruf"],
    ["a video call", { ...incoming, withCamera: true }, "bob", "Direktnachricht · Videoanruf"],
    ["a display name that is no text", { ...incoming, callerDisplayName: { html: "<b>x</b>" } as unknown as string }, "bob", "Direktnachricht · Sprachanruf"],
    ["markup in the name, as text", { ...incoming, callerName: "<img src=x onerror=alert(1)>" }, "<img src=x onerror=alert(1)>", "Direktnachricht · Sprachanruf"],
  ])("incoming, %s", (_label, call, name, kind) => {
    draw({ call });
    expect(popup()?.querySelector(".dravik-call-popup__name")?.textContent).toBe(name);
    expect(popup()?.querySelector(".dravik-call-popup__detail")?.textContent).toBe(kind);
    // Exactly one image, the caller's picture: a name parsed as markup would have added a second.
    expect(popup()?.querySelectorAll("img")).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ["the caller's picture", "/media/bob.png", "/media/bob.png"],
    ["the default picture without one", "", "/assets/default-avatar.svg"],
    ["the default picture for a value that is no text", 42, "/assets/default-avatar.svg"],
  ])("incoming shows %s, not draggable and without referrer", (_label, callerAvatar, src) => {
    // The cast lets the number 42 past the compiler, to stand for data that does not keep to its
    // declared type.
    draw({ call: { ...incoming, callerAvatar: callerAvatar as string } });
    const picture = popup()?.querySelector("img");
    expect([picture?.getAttribute("src"), picture?.getAttribute("draggable"), picture?.getAttribute("referrerpolicy")]).toEqual([src, "false", "no-referrer"]);
  });

  it("incoming: accept and decline reach their actions", () => {
    const { actions } = draw();
    expect(popup()?.textContent).toContain("Eingehender Anruf");
    act(() => button("Annehmen")?.click());
    act(() => button("Ablehnen")?.click());
    expect(actions.acceptIncomingDmCall).toHaveBeenCalledTimes(1);
    expect(actions.declineIncomingDmCall).toHaveBeenCalledTimes(1);
  });

  it.each<[string, DmCall, string, string]>([
    ["placed and still ringing, in a named conversation", outgoing, "Anruf wird getätigt …", "Lernrunde"],
    ["joined, in an unknown conversation", { ...incoming, status: "ACTIVE", acceptedUserIds: [me], channelId: "dm_9" }, "Aktiver Direktanruf", "Direktanruf"],
  ])("outgoing or joined: %s", (_label, call, title, name) => {
    // The list knows only dm_1. The outgoing call finds its name there, while the joined call in
    // dm_9 finds none and falls back to the general title.
    const { actions } = draw({ call, dmChannels: [{ id: "dm_1", name: "Lernrunde" }] });
    expect(popup()?.querySelector(".dravik-call-popup__state")?.textContent).toBe(title);
    expect(popup()?.querySelector(".dravik-call-popup__name")?.textContent).toBe(name);
    expect(popup()?.textContent).toContain("Direkt im Pop-Up auflegen oder zum Chat wechseln");
    act(() => button("Zum Chat")?.click());
    act(() => button("Auflegen")?.click());
    expect(actions.openDmCallChat).toHaveBeenCalledTimes(1);
    expect(actions.hangUpDmCall).toHaveBeenCalledTimes(1);
  });
});

describe("dragging the popup", () => {
  it("a press on a button never starts a drag", () => {
    draw();
    const start = popup()?.style.transform;
    const press = pointer(button("Annehmen") as HTMLElement, "pointerdown", 100, 100);
    pointer(window, "pointermove", 160, 140);
    // The press keeps its default behaviour, and text selection is not switched off, so the button
    // works as usual.
    expect(press.defaultPrevented).toBe(false);
    expect(popup()?.style.transform).toBe(start);
    expect(document.body.style.userSelect).toBe("");
  });

  it("a press elsewhere moves the popup by the pointer's movement without redrawing, until released", () => {
    draw();
    const element = popup() as HTMLElement;
    const drawn = renders;
    const press = pointer(element.querySelector(".dravik-call-popup__name") as HTMLElement, "pointerdown", 100, 100);
    expect(press.defaultPrevented).toBe(true);
    expect(document.body.style.userSelect).toBe("none");
    pointer(window, "pointermove", 130, 90);
    pointer(window, "pointermove", 70, 150);
    // Measured from the press at 100,100: the pointer ends at 70,150, which gives -30 and 50. The
    // earlier move to 130,90 leaves no trace.
    expect(element.style.transform).toBe("translate3d(-30px, 50px, 0)");
    pointer(window, "pointerup", 70, 150);
    expect(document.body.style.userSelect).toBe("");
    // After the release a further move must change nothing, which shows that the drag no longer
    // follows the window.
    pointer(window, "pointermove", 0, 0);
    expect(element.style.transform).toBe("translate3d(-30px, 50px, 0)");
    // The moves changed the element's style without a single React commit.
    expect(renders).toBe(drawn);

    // A second drag starts from where the first one left the popup.
    pointer(element, "pointerdown", 10, 10);
    // The pointer moves by 5 and 10, added to the -30 and 50 left before: -25 and 60.
    pointer(window, "pointermove", 15, 20);
    pointer(window, "pointerup", 15, 20);
    expect(element.style.transform).toBe("translate3d(-25px, 60px, 0)");
  });

  it("the offset survives the popup closing and reappears for the next call", () => {
    const { actions } = draw();
    pointer(popup() as HTMLElement, "pointerdown", 0, 0);
    pointer(window, "pointermove", -40, 25);
    pointer(window, "pointerup", -40, 25);
    // Passing the same actions keeps the placement; the default would bring a new one and the
    // offset would be lost.
    draw({ call: null, actions });
    expect(popup()).toBeNull();
    draw({ call: { ...outgoing, callId: "c2" }, actions });
    expect(popup()?.style.transform).toBe("translate3d(-40px, 25px, 0)");
  });

  it("closing mid-drag turns text selection back on", () => {
    const { actions } = draw();
    pointer(popup() as HTMLElement, "pointerdown", 0, 0);
    // The call ends with no pointerup, so the cleanup has to come from the popup going away.
    draw({ call: { ...incoming, status: "ENDED" }, actions });
    expect(document.body.style.userSelect).toBe("");
  });
});
