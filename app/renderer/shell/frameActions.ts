// The frame's own state (server dialogs, context menu, administration target, local voice
// controls, the direct call, what the workspaces report as visible) and the shell actions that
// the frame's controls and views share. One record, replaced on every change; the actions read
// the newest session, servers and views when they run.
import { runWithTimeout } from "../foundation/index.ts";
import type { ServerAdminRequest } from "../servers/index.ts";
import { createDmCallActions, type CallMediaPorts } from "./dmCallActions.ts";
import { createFriendRequests, type FriendRequests } from "./friendRequests.ts";
import { settledLocalVoice, type LocalVoiceFlags } from "./localVoice.ts";
import type { ServerContextMenuState } from "./ServerContextMenu.tsx";
import type { ShellFetch } from "./serverRequests.ts";
import { profileHandovers } from "./profileHosting.ts";
import type { DmCall } from "./shellHosting.ts";
import type { ProfileSector, ShellViews, ViewPatch } from "./shellViews.ts";
import { createStartDm } from "./startDm.ts";
import type { AppNotification, CentralUser, NotificationContext } from "./types.ts";
import type { CommunityServers } from "./communityServers.ts";
import type { ViewId } from "./viewIds.ts";

/**
 * Sent by endActiveDmCall whatever the call's status is, while hangUpDmCall chooses its reason by
 * whether the call is still ringing.
 */
export const CALL_ENDED_REASON = "Anruf beendet";

export interface FrameState {
  readonly setupDialogOpen: boolean;
  readonly serverContextMenu: ServerContextMenuState | null;
  /**
   * Where the server administration opens. An empty object asks for nothing in particular and is
   * also what closing the administration restores.
   */
  readonly serverAdminTarget: ServerAdminRequest;
  /**
   * This flag and the next change only through changeLocalVoice, which settles the two together;
   * patching one directly would bypass that rule.
   */
  readonly localSelfMuted: boolean;
  readonly localSelfDeafened: boolean;
  readonly activeDmCall: DmCall | null;
  readonly dmNotificationContext: NotificationContext | null;
  readonly serverNotificationContext: NotificationContext | null;
}

export const initialFrameState: FrameState = {
  setupDialogOpen: false,
  serverContextMenu: null,
  serverAdminTarget: {},
  localSelfMuted: false,
  localSelfDeafened: false,
  activeDmCall: null,
  dmNotificationContext: null,
  serverNotificationContext: null,
};

/** What the actions reach; read anew on every call. */
export interface FramePorts extends CallMediaPorts {
  readonly fetch: ShellFetch;
  readonly currentUser: CentralUser | null;
  readonly loadCentralData: (userId: string) => Promise<void>;
  readonly updateCurrentUser: (change: (user: CentralUser) => CentralUser) => void;
  readonly servers: CommunityServers;
  readonly views: ShellViews;
  readonly pushNotification: (notice: AppNotification) => void;
  /** The page's clock unless replaced (tests). */
  readonly now?: () => number;
}

/**
 * Builds the actions once over three callbacks: read gives the ports, update takes a function from
 * the old state to the new one, and current gives the state for decisions outside an update.
 * Nothing read from them is kept between calls, so the returned object can outlive a change of
 * account or servers.
 */
export function createFrameActions(read: () => FramePorts, update: (change: (state: FrameState) => FrameState) => void, current: () => FrameState) {
  const ownId = (): string | null => read().currentUser?.id ?? null;
  // An unchanged value keeps the record, so a view that reports the same context does not redraw.
  const patch = (values: Partial<FrameState>) =>
    update((state) => ((Object.keys(values) as (keyof FrameState)[]).every((key) => Object.is(state[key], values[key])) ? state : { ...state, ...values }));

  /** Every change of the own microphone and sound passes the deafen rule. */
  const changeLocalVoice = (change: (flags: LocalVoiceFlags) => Partial<LocalVoiceFlags>) =>
    update((state) => {
      // The change is spread last, so it overrides the flags held now. With both flags false,
      // toggleLocalMute hands over muted true and deafened false, and settledLocalVoice decides
      // the final pair.
      const next = settledLocalVoice({ localSelfMuted: state.localSelfMuted, localSelfDeafened: state.localSelfDeafened, ...change(state) });
      // Compares the settled values and not the requested ones, so a change that the rule cancels
      // out returns the old record itself.
      const same = next.localSelfMuted === state.localSelfMuted && next.localSelfDeafened === state.localSelfDeafened;
      return same ? state : { ...state, ...next };
    });

  // Does nothing without an account. A failed load rejects, and callers that await this pass the
  // rejection on.
  const reloadCentral = async (): Promise<void> => {
    const id = ownId();
    if (id) await read().loadCentralData(id);
  };

  const friends: FriendRequests = createFriendRequests({
    fetch: (input, init) => read().fetch(input, init),
    ownId,
    reloadCentral,
    // The previous user is ignored: the record is replaced whole, not merged.
    setCurrentUser: (user) => read().updateCurrentUser(() => user),
  });

  // Values and view go into one change, so the target view does not appear first with the values
  // of an earlier visit.
  const showView = (view: ViewId, values: ViewPatch = {}) => read().views.change(values, view);

  const dmCall = createDmCallActions({
    fetch: (input, init) => read().fetch(input, init),
    ownId,
    media: read,
    activeDmCall: () => current().activeDmCall,
    setActiveDmCall: (call) => patch({ activeDmCall: call }),
    // The call flag is set to false explicitly, because a true left by startDm would otherwise
    // still stand in the view's values.
    showConversation: (channelId) => showView("DMS", { initialDmChannelId: channelId, initialCallActive: false }),
  });

  const startDm = createStartDm({
    fetch: (input, init) => read().fetch(input, init),
    ownId,
    media: read,
    loadCentralData: (userId) => read().loadCentralData(userId),
    showConversation: (channelId, asCall) => showView("DMS", { initialDmChannelId: channelId, initialCallActive: asCall }),
    pushNotification: (notice) => read().pushNotification(notice),
    now: () => (read().now ?? Date.now)(),
  });

  return {
    ...friends,
    ...dmCall,
    onStartDm: startDm,
    reloadCentral,
    /** The view switches first, so the start page (or the server open before) shows meanwhile. */
    openServer(address: string): void {
      showView("SERVER");
      // The promise is not awaited and its failure is dropped here, so the caller learns nothing
      // about the outcome. openServerAndReload is the variant that reports it.
      void read().servers.openCommunityServer(address).catch(() => undefined);
    },
    async openServerAndReload(address: string, options: { readonly inviteCode?: string; readonly password?: string }): Promise<void> {
      // A rejection leaves at this point, so the central data reload only after the server has
      // opened.
      await read().servers.openCommunityServer(address, options);
      await reloadCentral();
    },
    // An empty code counts as no code: "" becomes null, while other text goes through unchanged.
    openJoinDialog: (code: string | null) => read().servers.openJoinDialog(code === "" ? null : code),
    closeJoinDialog: () => read().servers.closeJoinDialog(),
    openSetupDialog: () => patch({ setupDialogOpen: true }),
    closeSetupDialog: () => patch({ setupDialogOpen: false }),

    openServerContextMenu: (menu: ServerContextMenuState) => patch({ serverContextMenu: menu }),
    closeServerContextMenu: () => patch({ serverContextMenu: null }),

    openServerAdmin(request: ServerAdminRequest): void {
      showView("SERVER");
      // The target is replaced whole, so a channel or category from an earlier request cannot
      // linger. It is stored before the administration is opened, so that it is already there when
      // the administration reads it.
      patch({
        serverAdminTarget: {
          ...(request.initialTab ? { initialTab: request.initialTab } : {}),
          initialCategoryId: request.initialCategoryId ?? null,
          initialChannelId: request.initialChannelId ?? null,
        },
      });
      read().servers.setServerAdminOpen(true);
    },
    closeServerAdmin(): void {
      // The reverse order of opening: the administration closes before its target is cleared, so
      // it is not sent back to an empty target while still open.
      read().servers.setServerAdminOpen(false);
      patch({ serverAdminTarget: {} });
    },
    /** Rejects when the server's state could not be reloaded, so the administration can say so; the central data reload either way. */
    async refreshServerAndCentral(): Promise<void> {
      // The failure is wrapped in an object, so that even a rejection with undefined or null stays
      // distinct from success, which gives null.
      const server = await read().servers.reloadServerState().then(
        () => null,
        (error: unknown) => ({ error }),
      );
      await reloadCentral();
      // Thrown last, since throwing earlier would skip the central reload.
      if (server) throw server.error;
    },

    setLocalMute: (value: boolean) => changeLocalVoice(() => ({ localSelfMuted: value })),
    setLocalDeafen: (value: boolean) => changeLocalVoice(() => ({ localSelfDeafened: value })),
    // The toggles work from the state the update hands in, not from a value read beforehand, so
    // two toggles in a row each build on the one before.
    toggleLocalMute: () => changeLocalVoice((state) => ({ localSelfMuted: !state.localSelfMuted })),
    toggleLocalDeafen: () => changeLocalVoice((state) => ({ localSelfDeafened: !state.localSelfDeafened })),

    setDmNotificationContext: (context: NotificationContext | null) => patch({ dmNotificationContext: context }),
    setServerNotificationContext: (context: NotificationContext | null) => patch({ serverNotificationContext: context }),

    /** The call the central connection reports as the user's, or none. */
    setActiveDmCall: (call: DmCall | null) => patch({ activeDmCall: call }),
    /** The call ends here even when the service does not hear of it. */
    async endActiveDmCall(): Promise<void> {
      // Call and id are taken before the patch, which clears the call that the path below still
      // needs.
      const call = current().activeDmCall;
      const id = ownId();
      if (!call) return;
      // Cleared before the request, so the call disappears at once; hangUpDmCall clears it only
      // after its request has finished.
      patch({ activeDmCall: null });
      if (!id) return;
      const body = JSON.stringify({ userId: id, reason: CALL_ENDED_REASON });
      const path = `/api/central/dms/${encodeURIComponent(call.channelId)}/call/end`;
      // A timeout or network failure is swallowed, and the status of an answer is not looked at,
      // because the local state is already settled.
      await runWithTimeout((signal) => read().fetch(path, { method: "POST", headers: { "Content-Type": "application/json" }, body, signal })).catch(() => undefined);
    },
    openActiveDmCall(): void {
      const call = current().activeDmCall;
      // Unlike openDmCallChat, this leaves initialCallActive out of the values and so does not
      // turn it off.
      if (call) showView("DMS", { initialDmChannelId: call.channelId });
    },
    // Clears the preset conversation, so that switching between the two subviews does not reopen
    // one named earlier.
    onDirectSubViewChange: (subView: "DMS" | "FRIENDS") => showView(subView, { initialDmChannelId: null }),

    openShopFromBadge: () => read().views.requestUploadShop(null),
    async onShopUserUpdated(user: CentralUser): Promise<void> {
      // The given record shows immediately, then the reload brings the rest. It uses this record's
      // id, so it does not depend on the replacement having taken effect yet.
      read().updateCurrentUser(() => user);
      await read().loadCentralData(user.id);
    },
    openOwnFullProfile(sector?: ProfileSector): void {
      const user = read().currentUser;
      if (!user) return;
      // The user goes in as the inspected profile as it is at this moment. Without a sector the
      // page opens on OVERVIEW.
      showView("PROFILE", { initialSector: sector ?? "OVERVIEW", profileAnchor: null, inspectedUser: user });
    },
    /** A closed or collapsed profile page returns where the profile hosting says. */
    leaveProfilePage(close: boolean): void {
      // The handovers are built on each call, so they act on the views as they are now.
      const profile = profileHandovers(read().views);
      if (close) profile.closePage();
      else profile.collapsePage();
    },
    closeProfilePopup: () => profileHandovers(read().views).closePopup(),
  };
}

export type FrameActions = ReturnType<typeof createFrameActions>;
