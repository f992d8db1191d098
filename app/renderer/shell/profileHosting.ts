// Which user a profile shows, when the popup is drawn, and how popup and page hand over to each
// other: expanding remembers the view it came from, collapsing goes back there with the popup
// still open, closing either form ends the inspection.
import type { ProfileSector, ShellViewState, ViewPatch } from "./shellViews.ts";
import type { CentralUser, FriendEntry } from "./types.ts";
import type { ViewId } from "./viewIds.ts";

/** What a closed profile leaves behind: nobody inspected, the overview, no drag offset. */
export const closedProfile: ViewPatch = { inspectedUser: null, initialSector: "OVERVIEW", profileDragOffset: { x: 0, y: 0 } };

/**
 * The record a profile shows. The own account is always `currentUser`, never an older copy in
 * the central list; a member known only from a server keeps the minimal record it came with.
 */
export function profileTarget(currentUser: CentralUser, allUsers: readonly CentralUser[], inspected: CentralUser | null): CentralUser {
  if (!inspected || inspected.id === currentUser.id) return currentUser;
  return allUsers.find((user) => user.id === inspected.id) ?? inspected;
}

/** The servers shared with a friend, as the friend entry lists them; nobody else has any. */
export function mutualServersOf(friends: readonly FriendEntry[], userId: string): readonly unknown[] {
  const entry = friends.find((friend) => friend.peer?.id === userId);
  return Array.isArray(entry?.mutualServers) ? (entry.mutualServers as unknown[]) : [];
}

/** The popup floats over every view but the profile page and the settings. */
export function profilePopupShown(activeView: ViewId, inspected: CentralUser | null): boolean {
  return inspected !== null && activeView !== "PROFILE" && activeView !== "SETTINGS";
}

/**
 * Where a collapsed or closed page goes. A name clicked on the page itself records the page as
 * the view it came from; returning there would leave the page unclosable, so the last main view
 * stands in for it.
 */
export function profileReturnTarget(state: Pick<ShellViewState, "profileReturnView" | "lastMainView">): ViewId {
  if (state.profileReturnView !== "PROFILE") return state.profileReturnView;
  return state.lastMainView === "PROFILE" ? "SERVER" : state.lastMainView;
}

/** The parts of the shell views the handovers change. */
export interface ProfileViewControl {
  getState(): ShellViewState;
  change(patch: ViewPatch, view?: ViewId): void;
  openSettings(section?: string | null): void;
}

export function profileHandovers(views: ProfileViewControl) {
  return {
    /** The popup grows into the page; `from` is the view the popup was drawn over. */
    expand(from: ViewId, sector?: ProfileSector): void {
      views.change({ profileReturnView: from, ...(sector ? { initialSector: sector } : {}) }, "PROFILE");
    },
    /** Back to the view before the page; the inspected user stays, so the popup shows there. */
    collapsePage(): void {
      views.change({}, profileReturnTarget(views.getState()));
    },
    closePage(): void {
      views.change(closedProfile, profileReturnTarget(views.getState()));
    },
    closePopup(): void {
      views.change(closedProfile);
    },
    keepDragOffset(offset: { readonly x: number; readonly y: number }): void {
      views.change({ profileDragOffset: { x: offset.x, y: offset.y } });
    },
    /** The profile's edit button names no section: it means the own profile's settings. */
    openSettings(section?: string | null): void {
      views.openSettings(typeof section === "string" && section !== "" ? section : "PROFIL");
    },
  };
}

export type ProfileHandovers = ReturnType<typeof profileHandovers>;
