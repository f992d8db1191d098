// The stage of the signed-in frame: exactly one view visible at a time. The minigame hub and the
// direct-messages workspace live for the whole sign-in and are only hidden; the open server's
// workspace lives as long as its snapshot; keys decide what is created anew.
import { memo, useMemo } from "react";
import { hasStaffAccess, ServerThemeProvider, type AudioSettings } from "../foundation/index.ts";
import { DirectWorkspace } from "../direct/index.ts";
import { MinigameHub } from "../minigames/index.ts";
import { SettingsWorkspace } from "../profile/index.ts";
import { ServerAdminWorkspace } from "../server-admin/index.ts";
import { MyServersView, ServerBrowser, ServerWorkspace, type ServerSnapshot } from "../servers/index.ts";
import { PointsShop, ReleaseNotesView, ShopWorkspace, SupportCenter, type SupportSection } from "../shop/index.ts";
import { StaffConsole } from "../staff/index.ts";
import type { CommunityServers } from "./communityServers.ts";
import type { FrameActions, FrameState } from "./frameActions.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import type { ShellFetch } from "./serverRequests.ts";
import { activeCallName, connectedVoiceChannelName, serverPermissionSet } from "./shellHosting.ts";
import type { ShellViews, ShellViewState } from "./shellViews.ts";
import { ProfilePageHost } from "./ProfilePopupHost.tsx";
import { StartPage } from "./StartPage.tsx";
import type { CentralUser, DirectoryServer, DmConversation, FriendEntry } from "./types.ts";
import type { ClientSettingsView } from "./useClientSettings.ts";
import type { ViewId } from "./viewIds.ts";

/** Everything the stage shows, read from the shell's state. */
export interface StageData {
  /**
   * Decides which view is mounted or unhidden. `SERVER` stands for three pictures: the open
   * server's workspace, its administration, or the start page when no server is open.
   */
  readonly activeView: ViewId;
  /** The hidden heading that names a view drawing none of its own. */
  readonly heading: string | null;
  readonly currentUser: CentralUser;
  /**
   * The stage hands this to the minigame hub only.
   */
  readonly sessionToken: string | null;
  readonly allUsers: readonly CentralUser[];
  readonly friends: readonly FriendEntry[];
  readonly dmChannels: readonly DmConversation[];
  readonly publicServers: readonly DirectoryServer[];
  readonly centralOnline: boolean;
  readonly joinedServers: readonly JoinedServer[];
  /**
   * Tells the server browser and the list of own servers which entry is the open one. It does not
   * open the workspace: an address without a snapshot still shows the start page.
   */
  readonly activeServerAddress: string | null;
  /**
   * Null means that no server is open. The workspace and the administration are then unmounted,
   * and `SERVER` falls back to the start page.
   */
  readonly activeSnapshot: ServerSnapshot | null;
  /**
   * Takes effect only with a snapshot. The stage draws the administration without looking at
   * `activeView`, so the caller has to clear this when it leaves `SERVER` for another view.
   */
  readonly serverAdminVisible: boolean;
  /**
   * Says where a view opens, such as the settings section, the support section or the direct
   * conversation, and which main view `WHATS_NEW` returns to.
   */
  readonly view: ShellViewState;
  /**
   * State only; the functions that change it come separately as the `frame` property of the stage.
   */
  readonly frame: FrameState;
  readonly audioSettings: AudioSettings;
  readonly compactScreen: boolean;
  /**
   * Written to the `data-content-layout` attribute of the main element; the stage itself does not
   * branch on it.
   */
  readonly contentLayoutMode: string;
}

/**
 * Narrowed to the functions the stage passes on, so a test or another caller need not supply a
 * complete `CommunityServers`.
 */
export type StageServers = Pick<CommunityServers, "openCommunityServer" | "onRefreshServerState" | "onDisconnectServer" | "onLeaveServer" | "onSendWsPacket">;

/** The client settings as the stage's views see and change them. */
export type StageSettings = Pick<
  ClientSettingsView,
  | "videoSettings"
  | "keybindSettings"
  | "appearanceSettings"
  | "notificationSettings"
  | "onUpdateVideoSettings"
  | "onUpdateKeybindSettings"
  | "onUpdateNotificationSettings"
  | "onPreviewAppearanceSettings"
  | "onUpdateAppearanceSettings"
  | "onUpdateLanguage"
>;

/**
 * The functions given here should keep their identity between draws. Many go straight into the
 * memoised workspaces, where one new function is enough to make a hidden workspace draw again.
 */
export interface ShellStageProps {
  readonly data: StageData;
  readonly views: ShellViews;
  readonly frame: FrameActions;
  readonly servers: StageServers;
  readonly onLogout: () => void;
  readonly onUpdateProfile: (patch: Readonly<Record<string, unknown>>) => Promise<void>;
  /**
   * Reaches the settings, the direct calls and the server workspace alike through `ownVoice`, so
   * the three change the same audio settings.
   */
  readonly onUpdateAudioSettings: (patch: Partial<AudioSettings>) => void;
  readonly settings: StageSettings;
  readonly onSendCentralWsPacket: (packet: Readonly<Record<string, unknown>>) => void;
  /** The request chain the open server's chat sends through. */
  readonly fetch: ShellFetch;
}

// The live workspaces stay mounted behind other views; with unchanged properties a view switch
// elsewhere leaves them alone instead of drawing a thousand hidden messages again. Made on the
// first draw: the server workspace imports the shell's public face, so when this module is
// loaded first its import is not evaluated yet.
const hostedWorkspaces = () => ({ MinigameHub: memo(MinigameHub), DirectWorkspace: memo(DirectWorkspace), ServerWorkspace: memo(ServerWorkspace) });
/**
 * Holds the memoised components for the life of the module. Calling `memo` on each draw would give
 * React a new component type every time, and it would unmount the workspaces and lose their state.
 */
let hostedOnce: ReturnType<typeof hostedWorkspaces> | null = null;
/**
 * Must be called while drawing, not at module level, for the reason above. The first call fills
 * `hostedOnce` and later calls return the same object.
 */
const hosted = () => (hostedOnce ??= hostedWorkspaces());


/**
 * Turns the free string of the view state into one of the sections the support view accepts.
 * `FEEDBACK` and `PURCHASED_PACKAGES` pass unchanged; any other text, the empty string included,
 * becomes `SUPPORT`.
 */
const supportSectionOf = (section: string): SupportSection =>
  section === "FEEDBACK" || section === "PURCHASED_PACKAGES" ? section : "SUPPORT";

/**
 * Derives the visibility flags and keys first, then draws everything into one main element. Most
 * views exist only while `activeView` names them and lose their local state when left; the live
 * workspaces stay in the tree and are told through `visible` whether they are in front.
 */
export function ShellStage({ data, views, frame, servers, onLogout, onUpdateProfile, onUpdateAudioSettings, settings, onSendCentralWsPacket, fetch }: ShellStageProps) {
  // `data.frame` is renamed to `frameState` because `frame` already names the actions in the
  // properties.
  const { activeView, currentUser: user, activeSnapshot: snapshot, view, frame: frameState } = data;
  const ownId = user.id;
  // Ties the workspace to a user and a server. User `00000000007` at `Lab.Example:7000` gives
  // `00000000007:lab.example:7000`, so a refreshed snapshot or a different spelling of the address
  // keeps the workspace, while another user or server replaces it. The empty string is never used
  // as a key, since both places that read it require a snapshot.
  const serverKey = snapshot ? `${ownId}:${snapshot.config.address.toLowerCase()}` : "";
  // The administration takes the place of the workspace without unmounting it: with `SERVER` and
  // `serverAdminVisible` this is false, yet the workspace stays in the tree because that depends
  // on the snapshot alone.
  const serverVisible = activeView === "SERVER" && !data.serverAdminVisible;
  // Direct messages and friends are two faces of one workspace, so moving between them leaves the
  // slot visible and changes only `initialSubView`. Each view other than `FRIENDS` passes `DMS`
  // there, even while the slot is hidden.
  const directVisible = activeView === "DMS" || activeView === "FRIENDS";
  // Worked out here because the server workspace receives this result and not the direct-message
  // channels it is derived from.
  const callName = activeCallName(frameState.activeDmCall, ownId, data.dmChannels);
  const { videoSettings } = settings;
  // Keeps one function as long as `views` stays the same. An arrow written directly in the markup
  // would be new on every draw and defeat the memo around the direct-messages workspace; the views
  // that do get such arrows are not memoised.
  const showServer = useMemo(() => () => views.showView("SERVER"), [views]);
  // Renamed while unpacking so that the markup uses the memoised versions and not the plain
  // imports of the same names.
  const { MinigameHub: HostedMinigameHub, DirectWorkspace: HostedDirectWorkspace, ServerWorkspace: HostedServerWorkspace } = hosted();
  // A new object on each draw does no harm: it is spread, so a memoised workspace compares the
  // single values and never sees the object.
  const people = { currentUser: user, allUsers: data.allUsers, friends: data.friends };
  // The own microphone and sound, as the settings, the direct calls and the voice channels show them.
  const ownVoice = {
    localSelfMuted: frameState.localSelfMuted,
    localSelfDeafened: frameState.localSelfDeafened,
    audioSettings: data.audioSettings,
    videoSettings,
    onUpdateAudioSettings,
  };
  // Shared by the direct-messages and server workspaces, and like `people` always spread, never
  // passed whole. The settings take only `ownVoice` from it, because they set mute and deafen to a
  // value through `setLocalMute` and `setLocalDeafen` instead of toggling them.
  const callControls = {
    ...ownVoice,
    onToggleLocalMute: frame.toggleLocalMute,
    onToggleLocalDeafen: frame.toggleLocalDeafen,
    onOpenAppSettings: views.onOpenAppSettings,
    onInspectUser: views.onInspectUser,
  };

  // The keys decide what starts afresh. The live slots carry the user's id, so another sign-in
  // gets new workspaces. The settings key adds the section, so opening a different section mounts
  // them again with a new `initialSection`. The administration uses `serverKey` with a prefix.
  // `DRAVIK_ADMIN` without staff access draws no view and leaves the main element with at most its
  // heading. Closing the release notes clears `initialProtocolId` in the same change that returns
  // to the last main view, so the next visit does not reopen that entry.
  return (
    <main className="dravik-content-layout-stage" data-content-layout={data.contentLayoutMode} data-active-view={activeView}>
      {data.heading !== null ? <h1 className="dravik-visually-hidden">{data.heading}</h1> : null}
      {activeView === "WHATS_NEW" ? (
        <ReleaseNotesView initialProtocolId={view.initialProtocolId} onClose={() => views.change({ initialProtocolId: null }, view.lastMainView)} />
      ) : null}
      {activeView === "PROFILE" ? (
        <ProfilePageHost currentUser={user} allUsers={data.allUsers} friends={data.friends} view={view} views={views} actions={frame} />
      ) : null}
      {activeView === "POINTS_SHOP" ? <PointsShop currentUser={user} onOpenSettings={(section) => views.openSettings(section)} /> : null}
      {activeView === "SHOP" ? (
        <ShopWorkspace
          currentUser={user}
          contextHint={typeof view.uploadShopRequest.contextHint === "string" ? view.uploadShopRequest.contextHint : null}
          onClose={views.returnToLastMainView}
          onOpenPurchasedPackagesInSupport={() => views.openSupport("PURCHASED_PACKAGES")}
          onUserUpdated={(updated) => frame.onShopUserUpdated(updated as CentralUser)}
        />
      ) : null}
      {activeView === "SUPPORT" ? (
        <SupportCenter
          currentUser={user}
          initialSection={supportSectionOf(view.supportSection)}
          onClose={views.returnToLastMainView}
          onOpenShop={views.openShop}
        />
      ) : null}
      {activeView === "SETTINGS" ? (
        <SettingsWorkspace
          key={`settings-view-${ownId}-${view.settingsSection}`}
          {...people}
          {...ownVoice}
          joinedServers={data.joinedServers}
          initialSection={view.settingsSection}
          keybindSettings={settings.keybindSettings}
          appearanceSettings={settings.appearanceSettings}
          notificationSettings={settings.notificationSettings}
          onUpdateLanguage={settings.onUpdateLanguage}
          onPreviewAppearanceSettings={settings.onPreviewAppearanceSettings}
          onUpdateAppearanceSettings={settings.onUpdateAppearanceSettings}
          onUpdateVideoSettings={settings.onUpdateVideoSettings}
          onUpdateKeybindSettings={settings.onUpdateKeybindSettings}
          onUpdateNotificationSettings={settings.onUpdateNotificationSettings}
          onSetLocalMute={frame.setLocalMute}
          onSetLocalDeafen={frame.setLocalDeafen}
          onUpdateProfile={onUpdateProfile}
          onUnblockUser={frame.unblockUser}
          onToggleMuteUser={frame.toggleMuteUser}
          onLeaveServer={servers.onLeaveServer}
          onOpenCreateServer={frame.openSetupDialog}
          onOpenSupportTicket={(section) => views.openSupport(section ?? "SUPPORT")}
          onOpenUploadShop={views.openShop}
          onOpenOwnFullProfile={frame.openOwnFullProfile}
          onLogout={onLogout}
          onClose={views.returnToLastMainView}
        />
      ) : null}
      {activeView === "DRAVIK_ADMIN" && hasStaffAccess(user) ? (
        <StaffConsole currentUser={user} onRefreshCentral={frame.reloadCentral} onInspectUserProfile={views.onInspectUser} />
      ) : null}
      {activeView === "BROWSER" ? (
        <ServerBrowser
          currentUser={user}
          servers={data.publicServers}
          centralOnline={data.centralOnline}
          knownAddresses={data.joinedServers.map((server) => server.address)}
          activeServerAddress={data.activeServerAddress}
          onConnectAddress={(address, options) => servers.openCommunityServer(address, options ?? {})}
          onRefresh={() => void frame.reloadCentral()}
          onOpenCreateServer={frame.openSetupDialog}
          onOpenJoinByInvite={(code) => frame.openJoinDialog(code ?? null)}
        />
      ) : null}
      {activeView === "MY_SERVERS" ? (
        <MyServersView
          key={ownId}
          userId={ownId}
          servers={data.joinedServers}
          publicServers={data.publicServers}
          activeServerAddress={data.activeServerAddress}
          activeSnapshot={snapshot}
          onOpenServer={(address) => servers.openCommunityServer(address)}
          onRefresh={() => void frame.reloadCentral()}
          onBrowse={() => views.showView("BROWSER")}
          onCreate={frame.openSetupDialog}
          onJoin={() => frame.openJoinDialog(null)}
        />
      ) : null}
      <div key={`minigames-${ownId}`} className="dravik-stage-slot" hidden={activeView !== "MINIGAMES"}>
        <HostedMinigameHub currentUser={user} sessionToken={data.sessionToken} friends={data.friends} visible={activeView === "MINIGAMES"} />
      </div>
      <div key={`direct-${ownId}`} className="dravik-stage-slot" hidden={!directVisible}>
        <HostedDirectWorkspace
          visible={directVisible}
          fetch={fetch}
          {...people}
          dmChannels={data.dmChannels}
          centralOnline={data.centralOnline}
          initialSubView={activeView === "FRIENDS" ? "FRIENDS" : "DMS"}
          initialDmChannelId={view.initialDmChannelId}
          initialCallActive={view.initialCallActive}
          connectedServerName={snapshot?.config.name ?? null}
          connectedVoiceChannelName={connectedVoiceChannelName(snapshot, ownId)}
          onNotificationContextChange={frame.setDmNotificationContext}
          onSubViewChange={frame.onDirectSubViewChange}
          onUpdateVideoSettings={settings.onUpdateVideoSettings}
          {...callControls}
          onRefreshCentral={frame.reloadCentral}
          onSendCentralWsPacket={onSendCentralWsPacket}
          onDisconnectServer={servers.onDisconnectServer}
          onOpenConnectedServer={showServer}
          onBlockUser={frame.blockUser}
          onUnblockUser={frame.unblockUser}
          onToggleMuteUser={frame.toggleMuteUser}
        />
      </div>
      {data.serverAdminVisible && snapshot ? (
        <ServerAdminWorkspace
          key={`admin-${serverKey}`}
          snapshot={snapshot}
          currentUserId={ownId}
          userPermissions={serverPermissionSet(snapshot, ownId)}
          initialTab={frameState.serverAdminTarget.initialTab}
          initialCategoryId={frameState.serverAdminTarget.initialCategoryId}
          initialChannelId={frameState.serverAdminTarget.initialChannelId}
          onClose={frame.closeServerAdmin}
          onRefreshState={frame.refreshServerAndCentral}
          fetch={fetch}
        />
      ) : null}
      {snapshot ? (
        <div key={serverKey} className="dravik-stage-server" data-open-server={snapshot.config.address}>
          <ServerThemeProvider appearance={snapshot.config.appearance} compact={data.compactScreen} visible={serverVisible}>
            <HostedServerWorkspace
              visible={serverVisible}
              onNotificationContextChange={frame.setServerNotificationContext}
              snapshot={snapshot}
              currentUser={user}
              fetch={fetch}
              {...callControls}
              onOpenServerAdmin={frame.openServerAdmin}
              onRefreshServerState={servers.onRefreshServerState}
              onSendWsPacket={servers.onSendWsPacket}
              activeDmCallName={callName}
              onEndActiveDmCall={frame.endActiveDmCall}
              onOpenActiveDmCall={frame.openActiveDmCall}
            />
          </ServerThemeProvider>
        </div>
      ) : null}
      {activeView === "SERVER" && !snapshot ? (
        <StartPage
          currentUser={user}
          joinedServers={data.joinedServers}
          publicServerCount={data.publicServers.length}
          dmChannelCount={data.dmChannels.length}
          friends={data.friends}
          onOpenServer={frame.openServer}
          onOpenJoinDialog={() => frame.openJoinDialog(null)}
          onOpenSetupDialog={frame.openSetupDialog}
          onShowView={views.showView}
        />
      ) : null}
    </main>
  );
}

// The video settings group and the central live connection arrive with later parts of the shell.
