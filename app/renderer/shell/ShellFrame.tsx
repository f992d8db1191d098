// The signed-in frame: one full-window tree around the stage. Only controls with their own
// context-menu handling answer a right click, and text is selectable only where it is meant to
// be copied (fields, codes); the rest of the chrome arrives with the rails and docks.
import type { ComponentType, MouseEvent } from "react";
import { AnimatedBackground, DesktopUpdateNotice, isAnimatedBackground, type AudioSettings } from "../foundation/index.ts";
import { GamePointsProvider } from "../shop/index.ts";
import { CentralLoadNotice } from "./CentralLoadNotice.tsx";
import type { FrameAppearance } from "./clientAppearance.ts";
import type { EncryptionDialogsProps } from "./EncryptionDialogs.tsx";
import { ServerContextMenu } from "./ServerContextMenu.tsx";
import { ServerDialogs } from "./ServerDialogs.tsx";
import { ShellHeader } from "./ShellHeader.tsx";
import { ShellStage, type StageSettings } from "./ShellStage.tsx";
import type { ShellFetch } from "./serverRequests.ts";
import { ToastList } from "./ToastList.tsx";
import type { AppNotification, CentralUser } from "./types.ts";
import type { CommunityServersView } from "./useCommunityServers.ts";
import type { ShellFrameModel } from "./useShellFrame.ts";
import type { ShellSession } from "./useShellSession.ts";
import type { ShellViewsView } from "./useShellViews.ts";
import "./frame.css";

export interface ShellFrameProps {
  readonly currentUser: CentralUser;
  readonly session: ShellSession;
  readonly servers: CommunityServersView;
  readonly views: ShellViewsView;
  readonly frame: ShellFrameModel;
  readonly audio: readonly [AudioSettings, (patch: Partial<AudioSettings>) => void];
  readonly compactScreen: boolean;
  /** The effective appearance of the client settings. */
  readonly appearance: FrameAppearance;
  /** The client settings' groups and their updates, for the settings and direct views. */
  readonly settings: StageSettings;
  /** Sends a packet over the central live connection (direct calls). */
  readonly onSendCentralWsPacket: (packet: Readonly<Record<string, unknown>>) => void;
  readonly toasts: readonly AppNotification[];
  readonly onCloseToast: (id: string) => void;
  readonly fetch: ShellFetch;
  readonly EncryptionDialogs: ComponentType<EncryptionDialogsProps>;
  readonly onUnlocked: () => void;
}

const suppressBrowserMenu = (event: MouseEvent) => event.preventDefault();

export function ShellFrame(props: ShellFrameProps) {
  const { currentUser: user, session, servers, views, frame, compactScreen, appearance } = props;
  const { actions } = frame;
  const [audioSettings, updateAudioSettings] = props.audio;
  const { EncryptionDialogs } = props;

  return (
    <GamePointsProvider key={user.id} userId={user.id}>
      <div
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
        <ShellHeader
          mainNavItems={views.mainNavItems}
          extraNavItems={views.extraNavItems}
          compactScreen={compactScreen}
          onNavigate={views.views.onNavigate}
          onShowStart={() => views.views.showView("SERVER")}
          settingsActive={views.activeView === "SETTINGS"}
          onOpenSettings={() => views.views.openSettings("ACCOUNT")}
        />
        <DesktopUpdateNotice />
        {session.centralLoadNotice ? <CentralLoadNotice notice={session.centralLoadNotice} onRetry={() => void actions.reloadCentral()} /> : null}
        <div className="dravik-platform-workspace">
          <ShellStage
            data={{
              activeView: views.activeView,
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
        </div>
        <ToastList toasts={props.toasts} onClose={props.onCloseToast} />
        <ServerDialogs
          currentUser={user}
          joinedServers={servers.joinedServers}
          setupDialogOpen={frame.setupDialogOpen}
          joinDialogOpen={servers.joinDialogOpen}
          initialInviteCode={servers.initialInviteCode}
          frame={actions}
          showView={views.views.showView}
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
