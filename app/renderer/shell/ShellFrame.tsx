// The signed-in frame: one full-window tree around the stage. Only controls with their own
// context-menu handling answer a right click, and text is selectable only where it is meant to
// be copied (fields, codes). The layout mode decides which chrome surrounds the stage.
import { useRef, type ComponentType, type MouseEvent } from "react";
import { AnimatedBackground, DesktopUpdateNotice, centralRequest, isAnimatedBackground, useScreenFocus, type AudioSettings } from "../foundation/index.ts";
import { GamePointsProvider } from "../shop/index.ts";
import { CentralLoadNotice } from "./CentralLoadNotice.tsx";
import type { FrameAppearance } from "./clientAppearance.ts";
import type { EncryptionDialogsProps } from "./EncryptionDialogs.tsx";
import { ProfilePopupHost } from "./ProfilePopupHost.tsx";
import { ServerContextMenu } from "./ServerContextMenu.tsx";
import { ServerDialogs } from "./ServerDialogs.tsx";
import { DmCallPopup } from "./DmCallPopup.tsx";
import { chromeModel } from "./chromeModel.ts";
import { ChromeDock, ChromeHeader, ChromeLeading, ChromeTrailing } from "./chromeSlots.tsx";
import { ShellStage, type StageSettings } from "./ShellStage.tsx";
import type { ShellFetch } from "./serverRequests.ts";
import { NotificationInbox } from "./NotificationInbox.tsx";
import { NotificationReader } from "./NotificationReader.tsx";
import { ToastStack } from "./ToastStack.tsx";
import type { NotificationCenter, NotificationPanelState } from "./notifications.ts";
import type { CentralUser } from "./types.ts";
import type { CommunityServersView } from "./useCommunityServers.ts";
import type { ShellFrameModel } from "./useShellFrame.ts";
import type { ShellSession } from "./useShellSession.ts";
import type { ShellViewsView } from "./useShellViews.ts";
import "./frame.css";

/**
 * Most of what the frame shows is worked out by the caller and handed in as models; ShellFrame
 * itself adds a ref and values derived during render.
 */
export interface ShellFrameProps {
  /**
   * The id is also the key of the provider around the whole tree, so a different user remounts
   * everything below it and local state of the previous user is dropped.
   */
  readonly currentUser: CentralUser;
  /**
   * Without a sessionToken the encryption dialogs are not drawn, and without a centralLoadNotice
   * neither is the notice with its retry. The notifications list here feeds the inbox, the toasts
   * and the reader alike.
   */
  readonly session: ShellSession;
  /**
   * Holds the state of the join dialog and its initial invite code, while the setup dialog's flag
   * sits in frame. The inner servers.servers carries the callbacks, such as disconnecting and
   * leaving.
   */
  readonly servers: CommunityServersView;
  /**
   * Two levels share a name: views holds the current view and its header, views.views the
   * functions that change it, such as showView. Children receive the outer one as view and the
   * inner one as views.
   */
  readonly views: ShellViewsView;
  /**
   * The stage gets this twice: the whole model inside data, and its actions alone as the frame
   * prop. ServerDialogs also takes the actions under the name frame.
   */
  readonly frame: ShellFrameModel;
  /**
   * The current settings, then the function that changes them; it takes a patch, so callers pass
   * just the fields that differ.
   */
  readonly audio: readonly [AudioSettings, (patch: Partial<AudioSettings>) => void];
  /**
   * When false, the data-mobile-layout attribute is left out rather than written as "false", so a
   * selector on its mere presence works.
   */
  readonly compactScreen: boolean;
  /** The effective appearance of the client settings. */
  readonly appearance: FrameAppearance;
  /** The client settings' groups and their updates, for the settings and direct views. */
  readonly settings: StageSettings;
  /** Sends a packet over the central live connection (direct calls). */
  readonly onSendCentralWsPacket: (packet: Readonly<Record<string, unknown>>) => void;
  /** The toasts, the inbox panel and the reading window, with the handlers their controls call. */
  readonly notices: NoticePanel;
  /**
   * Serves the stage directly and the game points through centralRequest. The adapter there turns
   * the input into a string and a missing init into an empty object.
   */
  readonly fetch: ShellFetch;
  /**
   * A component type, not an element. Its identity must stay the same between renders; a new
   * function each time would make React unmount the dialogs and lose their state.
   */
  readonly EncryptionDialogs: ComponentType<EncryptionDialogsProps>;
  readonly onUnlocked: () => void;
}

/**
 * Adds the handlers to the panel state. The panel says which toasts, inbox state and reader
 * notification to show, while the notifications themselves come from the session.
 */
export interface NoticePanel extends NotificationPanelState {
  readonly center: NotificationCenter;
}

/**
 * Sits on the outermost element and cancels just the browser's menu. The event bubbles up to it,
 * so a control's own context-menu handler has already run by then.
 */
const suppressBrowserMenu = (event: MouseEvent) => event.preventDefault();

/** The start page, the settings and the profile page draw their own heading; every other view is named by the frame's. */
const drawsOwnHeading = (views: ShellFrameProps["views"], servers: ShellFrameProps["servers"]): boolean =>
  views.activeView === "SETTINGS" || views.activeView === "PROFILE" || (views.activeView === "SERVER" && !servers.activeSnapshot);

/**
 * Builds one chrome model and gives it to the header, leading, trailing and dock slots, so they
 * agree on layout and navigation; the stage gets its data separately. Dialogs, popups and the
 * context menu are siblings of the workspace and appear when their state is set. The stage heading
 * is null where a view draws its own: SERVER without a snapshot is the start page and gets none,
 * SERVER with a snapshot gets the header title.
 */
export function ShellFrame(props: ShellFrameProps) {
  const { currentUser: user, session, servers, views, frame, compactScreen, appearance } = props;
  const { actions } = frame;
  const [audioSettings, updateAudioSettings] = props.audio;
  const { EncryptionDialogs } = props;
  // Computed anew on each render from the same props the stage reads, so chrome and stage cannot
  // show different states.
  const chrome = chromeModel({ currentUser: user, session, servers, views, actions, notices: props.notices, layoutMode: appearance.layoutMode, compactScreen });
  const screen = useRef<HTMLDivElement>(null);
  // The key joins view and server, so switching servers changes it even while the view stays
  // SERVER: "SERVER:" with none open becomes "SERVER:chat.example:9987" for that address.
  useScreenFocus(screen, `${views.activeView}:${servers.activeServerAddress ?? ""}`);

  return (
    <GamePointsProvider key={user.id} userId={user.id} send={(request) => centralRequest(request, (input, init) => props.fetch(String(input), init ?? {}))}>
      <div
        ref={screen}
        className="dravik-platform-shell dravik-grid-canvas"
        data-shell-screen="frame"
        data-deck-style={appearance.layoutMode}
        data-mobile-layout={compactScreen ? "true" : undefined}
        data-animated-platform-background={isAnimatedBackground(appearance.backgroundStyle) ? appearance.backgroundStyle : undefined}
        onContextMenu={suppressBrowserMenu}
      >
        <AnimatedBackground value={appearance.backgroundStyle} />
        {session.sessionToken ? (
          <EncryptionDialogs userId={user.id} sessionToken={session.sessionToken} onUnlocked={props.onUnlocked} onLogout={session.onLogout} />
        ) : null}
        <ChromeHeader chrome={chrome} />
        <DesktopUpdateNotice />
        <NotificationInbox open={props.notices.inboxOpen} notifications={session.notifications} layoutMode={appearance.layoutMode} center={props.notices.center} />
        {session.centralLoadNotice ? <CentralLoadNotice notice={session.centralLoadNotice} onRetry={() => void actions.reloadCentral()} /> : null}
        <div className="dravik-platform-workspace">
          <ChromeLeading chrome={chrome} />
          <ShellStage
            data={{
              activeView: views.activeView,
              heading: drawsOwnHeading(views, servers) ? null : views.headerForView.title,
              currentUser: user,
              sessionToken: session.sessionToken,
              allUsers: session.allUsers,
              friends: session.friends,
              dmChannels: session.dmChannels,
              publicServers: session.publicServers,
              centralOnline: session.centralOnline,
              joinedServers: servers.joinedServers,
              activeServerAddress: servers.activeServerAddress,
              activeSnapshot: servers.activeSnapshot,
              serverAdminVisible: servers.serverAdminVisible,
              view: views,
              frame,
              audioSettings,
              compactScreen,
              contentLayoutMode: appearance.contentLayoutMode,
            }}
            views={views.views}
            frame={actions}
            servers={servers.servers}
            onLogout={session.onLogout}
            onUpdateProfile={servers.onUpdateOwnProfile}
            onUpdateAudioSettings={updateAudioSettings}
            settings={props.settings}
            onSendCentralWsPacket={props.onSendCentralWsPacket}
            fetch={props.fetch}
          />
          <ChromeTrailing chrome={chrome} />
        </div>
        <ChromeDock chrome={chrome} />
        <ToastStack toasts={props.notices.toasts} notifications={session.notifications} center={props.notices.center} />
        <NotificationReader notification={props.notices.readerNotification} notifications={session.notifications} center={props.notices.center} />
        <ServerDialogs
          currentUser={user}
          joinedServers={servers.joinedServers}
          setupDialogOpen={frame.setupDialogOpen}
          joinDialogOpen={servers.joinDialogOpen}
          initialInviteCode={servers.initialInviteCode}
          frame={actions}
          showView={views.views.showView}
        />
        <DmCallPopup call={frame.activeDmCall} ownId={user.id} activeView={views.activeView} dmChannels={session.dmChannels} actions={actions} />
        <ProfilePopupHost
          activeView={views.activeView}
          currentUser={user}
          allUsers={session.allUsers}
          friends={session.friends}
          view={views}
          views={views.views}
          actions={actions}
        />
        {frame.serverContextMenu ? (
          <ServerContextMenu
            menu={frame.serverContextMenu}
            activeServerAddress={servers.activeServerAddress}
            onOpenServer={actions.openServer}
            onDisconnectServer={servers.servers.onDisconnectServer}
            onLeaveServer={(address) => void servers.servers.onLeaveServer(address)}
            onClose={actions.closeServerContextMenu}
          />
        ) : null}
      </div>
    </GamePointsProvider>
  );
}
