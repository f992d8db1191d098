// Which view the signed-in interface shows and what it opens with.
//
// Public API (used by the frame through `useShellViews`):
// - `createShellViews(host, session)`: the controller. `host` is the community-server controller,
//   the one owner of `activeView` (read through `getState`, written through `showView`);
//   `session()` reads the latest account data at call time.
//   - `getState()` / `subscribe(listener)`: the `ShellViewState` record, replaced on every change.
//   - `onNavigate(id)`: the navigation's switch with its side effects.
//   - `openSettings(section?)`, `onOpenAppSettings(section?)`, `openShop()`,
//     `requestUploadShop(contextHint?)` (open shop from a badge or the window event),
//     `openSupport(section)`, `requestSupportSection(section)`, `returnToLastMainView()`,
//     `showView(id)`: the shell actions shared by the frame's controls.
//   - `onInspectUser(identifier, pointer?)`: opens the profile popup.
//   - `change(patch, view?)`: any other change of the record (profile page, conversation to open),
//     optionally with a view switch; pending one-shot requests are applied on the way.
//   - `showFragment(hash)`: a minigame room link switches to MINIGAMES.
//   - `endAccount()`: sign-out or another account; the inspected profile is closed.
//   - `attach(bus, fragments)`: hears `dravik:open-upload-shop`, follows the page fragment and
//     keeps `lastMainView`; the result stops all three.
// - Pure parts: `navItems.ts` (`mainNavItemsFor`, `extraNavItemsFor`, the counts), `viewHeaders.ts`
//   (`headerForView`), `viewRouting.ts` (`isMinigameFragment`, `effectiveLayoutMode`,
//   `isTowerLayout`), `inspectUser.ts` (`findUserToInspect`, `memberProfile`, `popupPosition`).
import type { ServerSnapshot } from "../servers/index.ts";
import { findUserToInspect, popupPosition, type ScreenPoint } from "./inspectUser.ts";
import { navigableViews } from "./navItems.ts";
import type { CentralUser, DmConversation, FriendEntry } from "./types.ts";
import { isMainView, isViewId, type ViewId } from "./viewIds.ts";
import { isMinigameFragment } from "./viewRouting.ts";
import type { WindowEventBus } from "../foundation/index.ts";

export interface UploadShopRequest {
  readonly open: boolean;
  readonly contextHint: unknown;
}

export type ProfileSector = "OVERVIEW" | "PINNWAND";

export interface ShellViewState {
  readonly lastMainView: ViewId;
  readonly settingsSection: string;
  readonly openSettingsRequest: boolean;
  readonly supportSection: string;
  readonly supportSectionRequest: string | null;
  readonly uploadShopRequest: UploadShopRequest;
  readonly initialProtocolId: string | null;
  readonly inspectedUser: CentralUser | null;
  readonly initialSector: ProfileSector;
  readonly focusWallPostId: string | null;
  readonly profileAnchor: ScreenPoint | null;
  readonly profileDragOffset: ScreenPoint;
  readonly profileReturnView: ViewId;
  readonly initialDmChannelId: string | null;
  readonly initialCallActive: boolean;
}

export const initialShellViewState: ShellViewState = {
  lastMainView: "SERVER",
  settingsSection: "ACCOUNT",
  openSettingsRequest: false,
  supportSection: "SUPPORT",
  supportSectionRequest: null,
  uploadShopRequest: { open: false, contextHint: null },
  initialProtocolId: null,
  inspectedUser: null,
  initialSector: "OVERVIEW",
  focusWallPostId: null,
  profileAnchor: null,
  profileDragOffset: { x: 0, y: 0 },
  profileReturnView: "SERVER",
  initialDmChannelId: null,
  initialCallActive: false,
};

/** What the frame may change directly; `lastMainView` only follows `activeView`. */
export type ViewPatch = Partial<Omit<ShellViewState, "lastMainView">>;

/** The owner of `activeView`. */
export interface ViewHost {
  getState(): { readonly activeView: ViewId; readonly activeSnapshot: ServerSnapshot | null };
  subscribe(listener: () => void): () => void;
  showView(view: ViewId): void;
}

/** The account data the views read; null `currentUser` while nobody is signed in. */
export interface ViewSessionData {
  readonly currentUser: CentralUser | null;
  readonly allUsers: readonly CentralUser[];
  readonly friends: readonly FriendEntry[];
  readonly dmChannels: readonly DmConversation[];
  /** The position of the last mouse press anywhere in the window. */
  readonly lastPointer: ScreenPoint | null;
}

/** The page fragment, replaceable in tests. */
export interface FragmentSource {
  hash(): string;
  onChange(listener: () => void): () => void;
}

// The microphone button of the server workspace asks for a section the settings list as VOICE.
const settingsSectionAliases: ReadonlyMap<string, string> = new Map([["VOICE_MIC", "VOICE"]]);

const sectionOrDefault = (section: string | null | undefined, fallback: string): string =>
  typeof section === "string" && section !== "" ? section : fallback;

/**
 * Applies the one-shot requests: each shows its view once and resets itself. Returns the record
 * and the view to switch to (null: no switch).
 */
export function settleRequests(state: ShellViewState): { readonly state: ShellViewState; readonly view: ViewId | null } {
  let next = state;
  let view: ViewId | null = null;
  if (next.openSettingsRequest) {
    next = { ...next, openSettingsRequest: false, inspectedUser: null };
    view = "SETTINGS";
  }
  if (next.supportSectionRequest !== null) {
    next = { ...next, supportSection: next.supportSectionRequest, supportSectionRequest: null };
    view = "SUPPORT";
  }
  if (next.uploadShopRequest.open) {
    // The hint stays: the shop reads it once it is shown.
    next = { ...next, uploadShopRequest: { ...next.uploadShopRequest, open: false } };
    view = "SHOP";
  }
  return { state: next, view };
}

export function createShellViews(host: ViewHost, session: () => ViewSessionData) {
  let state = initialShellViewState;
  const listeners = new Set<() => void>();

  const activeView = (): ViewId => host.getState().activeView;

  function publish(next: ShellViewState): void {
    const keys = Object.keys(next) as (keyof ShellViewState)[];
    if (keys.every((key) => Object.is(next[key], state[key]))) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  function followActiveView(): void {
    const view = activeView();
    if (isMainView(view) && view !== state.lastMainView) publish({ ...state, lastMainView: view });
  }

  /** One change of the record, then the view switch it asks for (a request's view wins). */
  function change(patch: ViewPatch, view?: ViewId): void {
    const settled = settleRequests({ ...state, ...patch });
    publish(settled.state);
    const target = settled.view ?? view;
    if (target !== undefined) host.showView(target);
    followActiveView();
  }

  function openSettings(section?: string | null): void {
    change({ inspectedUser: null, settingsSection: sectionOrDefault(section, "ACCOUNT") }, "SETTINGS");
  }

  function onNavigate(id: string): void {
    if (id === "SETTINGS") {
      openSettings("ACCOUNT");
      return;
    }
    // The staff entry is left out of the navigable set for accounts without staff access.
    if (!isViewId(id) || !navigableViews(session().currentUser).has(id)) return;
    if (id === "DMS") change({ initialCallActive: false }, id);
    else if (id === "SHOP") change({ uploadShopRequest: { open: false, contextHint: null } }, id);
    else if (id === "SUPPORT") change({ supportSection: "SUPPORT" }, id);
    else change({}, id);
  }

  function onInspectUser(identifier: unknown, pointer?: unknown): void {
    const data = session();
    const currentUser = data.currentUser;
    if (!currentUser) return;
    const anchor = popupPosition(pointer, data.lastPointer);
    const placement: ViewPatch = {
      focusWallPostId: null,
      initialSector: "OVERVIEW",
      profileAnchor: anchor,
      profileDragOffset: { x: 0, y: 0 },
      profileReturnView: activeView(),
    };
    const found =
      typeof identifier === "string" && identifier !== ""
        ? findUserToInspect(identifier, { ...data, currentUser, activeSnapshot: host.getState().activeSnapshot })
        : null;
    change(found ? { ...placement, inspectedUser: found } : placement);
  }

  function attach(bus: WindowEventBus, fragments: FragmentSource): () => void {
    followActiveView();
    const stops = [
      host.subscribe(followActiveView),
      bus.listen("dravik:open-upload-shop", (detail) => change({ uploadShopRequest: { open: true, contextHint: detail?.contextHint ?? null } })),
      fragments.onChange(() => showFragment(fragments.hash())),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }

  function showFragment(hash: string): void {
    if (session().currentUser && isMinigameFragment(hash)) change({}, "MINIGAMES");
  }

  return {
    getState: (): ShellViewState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change,
    onNavigate,
    openSettings,
    onOpenAppSettings(section?: string | null): void {
      const wanted = sectionOrDefault(section, "ACCOUNT");
      change({ settingsSection: settingsSectionAliases.get(wanted) ?? wanted, openSettingsRequest: true });
    },
    openShop: (): void => change({ uploadShopRequest: { open: false, contextHint: null } }, "SHOP"),
    requestUploadShop: (contextHint: unknown = null): void => change({ uploadShopRequest: { open: true, contextHint } }),
    openSupport: (section: string): void => change({ supportSection: sectionOrDefault(section, "SUPPORT") }, "SUPPORT"),
    requestSupportSection: (section: string): void => change({ supportSectionRequest: sectionOrDefault(section, "SUPPORT") }),
    returnToLastMainView: (): void => change({}, state.lastMainView),
    showView: (view: ViewId): void => change({}, view),
    onInspectUser,
    showFragment,
    endAccount: (): void => change({ inspectedUser: null }),
    attach,
  };
}

export type ShellViews = ReturnType<typeof createShellViews>;
