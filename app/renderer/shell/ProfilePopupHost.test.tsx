// The popup over the current view and the page in its place, driven through the profile's own
// buttons over the real shell views.
import { act } from "react";
import { describe, expect, it } from "vitest";
import { mountedTestRoot } from "../foundation/testing/reactRoot.ts";
import { ProfilePageHost, ProfilePopupHost, type ProfileUserActions } from "./ProfilePopupHost.tsx";
import { createShellViews, type ViewHost } from "./shellViews.ts";
import type { CentralUser } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

const ME: CentralUser = { id: "u-ada", username: "ada", displayName: "Ada" };
/**
 * Same id as ME but another display name, so the drawn text reveals which of the two records was
 * used.
 */
const STALE_ME: CentralUser = { ...ME, displayName: "Ada (alt)" };
const BOB: CentralUser = { id: "u-bob", username: "bob", displayName: "Bob" };
const allUsers = [STALE_ME, BOB];
const none = () => Promise.resolve();
const actions: ProfileUserActions = { sendFriendRequest: none, friendAction: none, blockUser: none, unblockUser: none, toggleMuteUser: none, onStartDm: none };

const testRoot = mountedTestRoot();

/**
 * Holds the active view in a local variable that showView overwrites. subscribe never reports a
 * change, so nothing redraws by itself: after changing the shell views a test must call draw,
 * while click does so on its own.
 */
function app(start: ViewId) {
  let activeView = start;
  const host: ViewHost = { getState: () => ({ activeView, activeSnapshot: null }), subscribe: () => () => undefined, showView: (view) => void (activeView = view) };
  const views = createShellViews(host, () => ({ currentUser: ME, allUsers, friends: [], dmChannels: [], lastPointer: null }));
  const draw = () => {
    // The state is read again on each draw, so both hosts get the same current snapshot. The page
    // is mounted only for PROFILE, while the popup host is always there and decides for itself.
    const shared = { currentUser: ME, allUsers, friends: [], view: views.getState(), views, actions };
    act(() =>
      testRoot.root.render(
        <>
          <ProfilePopupHost activeView={activeView} {...shared} />
          {activeView === "PROFILE" ? <ProfilePageHost {...shared} /> : null}
        </>,
      ),
    );
  };
  // Searches the whole body, so a button is found even outside the test root's container. A
  // missing button is passed over silently, and the test then fails at its next assertion on the
  // view or the shown profiles.
  const click = (action: string) => {
    act(() => document.body.querySelector<HTMLButtonElement>(`[data-profile-action=${action}]`)?.click());
    draw();
  };
  // Lists each drawn profile as mode and text, such as "COMPACT:Bob". Popup and page showing
  // together would give two entries, so comparing the whole array also proves that only one form
  // is visible.
  const shown = () => [...document.body.querySelectorAll("[data-profile-view]")].map((element) => `${element.getAttribute("data-profile-view") ?? ""}:${element.textContent ?? ""}`);
  const popupPlace = () => {
    const style = document.body.querySelector<HTMLElement>("[data-profile-popup]")?.style;
    return [style?.left, style?.top, style?.transform];
  };
  return { views, draw, click, shown, popupPlace, view: () => activeView, state: () => views.getState() };
}

describe("the profile popup and page", () => {
  // An inspected user alone does not make the popup appear: SETTINGS shows nothing, and PROFILE
  // shows the full page in its place.
  it.each<[ViewId, string[]]>([
    ["DMS", ["COMPACT:Bob"]],
    ["SERVER", ["COMPACT:Bob"]],
    ["SETTINGS", []],
    ["PROFILE", ["FULL:Bob"]],
  ])("with a user inspected over %s shows %j", (view, expected) => {
    const shell = app(view);
    shell.views.change({ inspectedUser: BOB });
    shell.draw();
    expect(shell.shown()).toEqual(expected);
  });

  it("the own capsule shows the current record, not the central list's copy, and its edit button opens the profile settings", () => {
    const shell = app("BROWSER");
    shell.views.change({ inspectedUser: ME, profileAnchor: { x: 40, y: 50 } });
    shell.draw();
    expect(shell.shown()).toEqual(["COMPACT:Ada"]);
    // 14 px right of the anchor; 40 px above it would leave the window, so 16 px from the top.
    expect(shell.popupPlace()).toEqual(["54px", "16px", "translate(0px, 0px)"]);
    shell.click("edit");
    expect([shell.view(), shell.state().settingsSection, shell.shown()]).toEqual(["SETTINGS", "PROFIL", []]);
  });

  it("expanding over DMS shows the page alone; closing it returns to DMS with nothing open", () => {
    const shell = app("DMS");
    // The user is named by username here, not by the id "u-bob". The profile drawn after it shows
    // that the name was resolved to the record in allUsers.
    shell.views.onInspectUser("bob", { x: 100, y: 80 });
    shell.draw();
    shell.click("expand");
    expect([shell.view(), shell.shown()]).toEqual(["PROFILE", ["FULL:Bob"]]);
    shell.click("close");
    expect([shell.view(), shell.shown(), shell.state().inspectedUser]).toEqual(["DMS", [], null]);
  });

  // With the anchor at 100, 80 the popup stands at 100 + 14 = 114 and 80 - 40 = 40. The drag of
  // 25, 10 stays apart in the transform, so the last assertion shows that anchor and offset both
  // outlive the stay on the page.
  it("collapsing the page brings the popup back over the previous view where it had been dragged", () => {
    const shell = app("FRIENDS");
    shell.views.onInspectUser("bob", { x: 100, y: 80 });
    shell.views.change({ profileDragOffset: { x: 25, y: 10 } });
    shell.draw();
    shell.click("expand");
    shell.click("compact");
    expect([shell.view(), shell.shown(), shell.popupPlace()]).toEqual(["FRIENDS", ["COMPACT:Bob"], ["114px", "40px", "translate(25px, 10px)"]]);
  });
});
