/*
 * Mounts the profile view in a DOM, works it with scripted pointer, key and click events, and
 * checks both the markup and the calls that reach the callbacks. Each test goes through one render
 * helper, which supplies complete props with fresh spies and returns them for the assertions. A
 * profiler around the view counts commits, so a test can show that a drag does not draw again.
 * Network loading is held open for the whole run, and the window-wide streamer mode is switched
 * off after each test, because it would otherwise carry over into the next.
 */
import { act, Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStreamerMode, type CentralRecord, type UserRecord } from "../foundation/index.ts";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { UserProfileView, type UserProfileViewProps } from "./UserProfileView.tsx";

const testRoot = mountedTestRoot();
const viewer: UserRecord = { id: "me", username: "viewer" };
/**
 * The user name differs from the display name, so a test can tell which of the two has reached the
 * page.
 */
const kim: UserRecord = { id: "u2", username: "kim_secret", displayName: "Kim", createdAt: "2024-03-05T10:00:00Z" };
/**
 * The peer id matches kim, which ties the relation to the shown user. The fixed id rel-1 is what
 * the accept test expects to get back.
 */
const entry = (status: string, direction = "OUTGOING"): CentralRecord => ({ id: "rel-1", status, direction, peer: { id: "u2" } });

/**
 * Never set back to zero, so a test has to compare two readings and not rely on the absolute
 * number.
 */
let renders = 0;
/**
 * The change is spread last and overrides the defaults: a compact popup at 100, 100 for a user
 * with no relation to the viewer. The returned props hold the very spies the view was given.
 */
function show(change: Partial<UserProfileViewProps> = {}) {
  const props: UserProfileViewProps = {
    targetUser: kim,
    currentUser: viewer,
    friends: [],
    mutualServers: [],
    anchor: { x: 100, y: 100 },
    initialViewMode: "COMPACT",
    onClose: vi.fn(),
    onStartDm: vi.fn(),
    onSendFriendRequest: vi.fn(),
    onFriendAction: vi.fn(),
    onBlockUser: vi.fn(),
    onUnblockUser: vi.fn(),
    onToggleMuteUser: vi.fn(),
    onOpenSettings: vi.fn(),
    onDragOffsetChange: vi.fn(),
    ...change,
  };
  // act flushes effects and state updates before the helper returns, so the caller can query the
  // finished DOM straight away.
  act(() =>
    testRoot.root.render(
      <Profiler id="profile" onRender={() => void (renders += 1)}>
        <UserProfileView {...props} />
      </Profiler>,
    ),
  );
  return props;
}

const popup = () => document.body.querySelector<HTMLElement>("[role=dialog]");
/**
 * Compares the whole trimmed label and not a part of it. If no button matches, the optional click
 * in the tests does nothing and the assertion after it fails.
 */
const buttonByText = (text: string) => [...document.body.querySelectorAll("button")].find((button) => button.textContent?.trim() === text);
const buttonByTitle = (title: string) => document.body.querySelector<HTMLButtonElement>(`button[title="${title}"]`);

/**
 * bubbles is needed because React listens at its root and not on the element itself. Moves and
 * releases are sent to window, where the drag has to follow a pointer that has left the popup.
 */
function pointer(type: string, target: EventTarget, x: number, y: number) {
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
  });
}

// The wall's load stays unanswered here; its own tests answer it.
beforeEach(() => {
  // The promise never settles, so no answer can change the state in the middle of a test.
  vi.stubGlobal("fetch", vi.fn(() => new Promise<Response>(() => undefined)));
});

afterEach(() => {
  // Wrapped in act because a view that is still mounted may draw again on the change.
  act(() => setStreamerMode(false));
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the profile popup's drag", () => {
  it("moves the transform on 50 moves without a render and reports the offset once on release", () => {
    const props = show();
    const banner = document.body.querySelector<HTMLElement>(".dravik-profile-popup__banner");
    if (!banner) throw new Error("no banner");
    pointer("pointerdown", banner, 10, 10);
    // Read after the press, so a render caused by the press itself does not count against the
    // moves.
    const before = renders;
    // From the press at 10, 10 the last step ends at 60, 40, which makes the offset 50, 30.
    for (let step = 1; step <= 50; step += 1) pointer("pointermove", window, 10 + step, 10 + step * 0.6);
    expect(renders).toBe(before);
    expect(popup()?.style.transform).toBe("translate(50px, 30px)");
    pointer("pointerup", window, 60, 40);
    expect(props.onDragOffsetChange).toHaveBeenCalledTimes(1);
    expect(props.onDragOffsetChange).toHaveBeenCalledWith({ x: 50, y: 30 });
    // Checked again after the release: the end of the drag must not put the popup back.
    expect(popup()?.style.transform).toBe("translate(50px, 30px)");
  });

  it("lets a press on a button click instead of dragging", () => {
    const props = show();
    const close = document.body.querySelector<HTMLButtonElement>('[data-profile-action="close"]');
    if (!close) throw new Error("no close button");
    // The pointer travels 70 px each way, far enough to count as a drag had the press begun on the
    // banner. Scripted pointer events produce no click, so the test makes one itself.
    pointer("pointerdown", close, 10, 10);
    pointer("pointermove", window, 80, 80);
    pointer("pointerup", window, 80, 80);
    act(() => close.click());
    expect(popup()?.style.transform).toBe("translate(0px, 0px)");
    expect(props.onDragOffsetChange).not.toHaveBeenCalled();
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("the relation actions", () => {
  it.each<[string, CentralRecord[], string | null]>([
    ["no relation", [], "add-friend"],
    ["a pending outgoing request", [entry("PENDING", "OUTGOING")], null],
    ["a pending incoming request", [entry("PENDING", "INCOMING")], "accept-friend"],
    ["a friend", [entry("ACCEPTED")], "remove-friend"],
  ])("the page offers for %s: %s", (_case, friends, action) => {
    show({ friends, initialViewMode: "FULL", anchor: null });
    // Collects whatever ends in -friend, so the comparison fails on a second, unexpected action as
    // well as on a missing one. A null in the table stands for an empty list.
    const offered = [...document.body.querySelectorAll("[data-profile-action$='-friend']")].map((button) => button.getAttribute("data-profile-action"));
    expect(offered).toEqual(action ? [action] : []);
  });

  it("accepts an incoming request with the entry's id", () => {
    const props = show({ friends: [entry("PENDING", "INCOMING")], initialViewMode: "FULL", anchor: null });
    act(() => buttonByText("Anfrage annehmen")?.click());
    expect(props.onFriendAction).toHaveBeenCalledWith("rel-1", "ACCEPT");
  });

  // The opener takes the focus first, so finding it inside the popup shows that the view moved it
  // there. A scripted Tab moves no focus by itself; the second check sees where the view's own key
  // handling left it.
  it("closes the popup on Escape and keeps Tab inside it", () => {
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    const props = show();
    const inside = () => popup()?.contains(document.activeElement) === true;
    expect(inside()).toBe(true);
    act(() => void document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", shiftKey: true, bubbles: true, cancelable: true })));
    expect(inside()).toBe(true);
    act(() => void document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true })));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    opener.remove();
  });

  it("starts a call and then closes", () => {
    const props = show();
    act(() => buttonByTitle("Sprachanruf starten")?.click());
    expect(props.onStartDm).toHaveBeenCalledWith("u2", true);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });
});

describe("what a profile record can make the view do", () => {
  it.each([
    ["https://cdn.example.test/a.png", "https://cdn.example.test/a.png"],
    ["http://tracker.example.test/a.png", "/assets/default-avatar.svg"],
  ])("avatar %s shows %s without a referrer", (avatar, shown) => {
    show({ targetUser: { ...kim, avatar } });
    const image = document.body.querySelector<HTMLImageElement>('img[data-profile-media="avatar"]');
    expect([image?.getAttribute("src"), image?.getAttribute("referrerpolicy"), image?.getAttribute("draggable")]).toEqual([shown, "no-referrer", "false"]);
  });

  it("opens a built link without opener and offers no open for one that is not http(s)", () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The scope opens the links to a viewer who is no friend. The plain name kim has to become a
    // full address, while the script address must not get a button that opens it.
    show({
      targetUser: { ...kim, privacy: { socialLinksVisibilityScopes: ["EVERYONE"] }, socialLinks: { github: "kim", website: "javascript:alert(1)" } },
    });
    expect(document.body.querySelector('[data-profile-link="website"] button[title="Website / Portfolio öffnen"]')).toBeNull();
    act(() => buttonByTitle("GitHub öffnen")?.click());
    expect(open).toHaveBeenCalledWith("https://github.com/kim", "_blank", "noopener,noreferrer");
  });

  it("keeps a biography's markup as text", () => {
    show({ targetUser: { ...kim, id: "me", bio: "<img src=x onerror=alert(1)>" } });
    expect(document.body.querySelector(".dravik-profile__bio img")).toBeNull();
    // The text equals the input character by character, so the markup was neither parsed nor
    // stripped.
    expect(document.body.querySelector(".dravik-profile__bio")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("streamer mode", () => {
  it.each(["COMPACT", "FULL"] as const)("hides the user name everywhere in %s", (initialViewMode) => {
    // With an empty display name the user name is what the view falls back on. Its presence is
    // checked first, so that its absence afterwards means something; innerHTML covers attributes
    // as well as text.
    show({ initialViewMode, anchor: null, targetUser: { ...kim, displayName: "" } });
    expect(document.body.innerHTML).toContain("kim_secret");
    act(() => setStreamerMode(true));
    expect(document.body.innerHTML).not.toContain("kim_secret");
    expect(buttonByTitle("Eindeutige Nutzer-ID kopieren")).toBeNull();
  });
});
