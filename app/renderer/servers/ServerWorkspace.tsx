// The screen of the one community server the user has open: channels, the chat of the selected
// channel and the members. The channel and member columns are plain lists until their full
// panels (categories, voice, member menus) are built.
import { useEffect, useRef, useState } from "react";
import {
  ChannelIcon,
  StyledUserName,
  serverViewLayout,
  translate,
  useElementWidth,
  useFocusTrap,
  useLanguage,
  type AudioSettings,
  type PointerHint,
  type SettingsPatch,
} from "../foundation/index.ts";
import { windowEventBus } from "../foundation/index.ts";
import { ChannelChatView } from "./ChannelChatView.tsx";
import { draggedPaneWidth, leftPane, readPaneWidth, rightPane, writePaneWidth } from "./paneWidths.ts";
import { useServerWorkspace, type Drawer, type ServerWorkspaceOptions, type WorkspaceEvents } from "./useServerWorkspace.ts";

/** Where the administration opens: a section, and in the channel section a preselected channel. */
export interface ServerAdminRequest {
  readonly initialTab?: string;
  readonly initialCategoryId?: string | null;
  readonly initialChannelId?: string | null;
}

/** What the shell hands the workspace for its voice panel, call bar and administration button. */
export interface ServerWorkspaceShellProps {
  readonly localSelfMuted?: boolean;
  readonly localSelfDeafened?: boolean;
  readonly audioSettings?: AudioSettings;
  readonly videoSettings?: SettingsPatch;
  /** The name of the user's running direct call, or null. */
  readonly activeDmCallName?: string | null;
  readonly onUpdateAudioSettings?: (patch: Partial<AudioSettings>) => void;
  readonly onUpdateVideoSettings?: (patch: SettingsPatch) => void;
  readonly onToggleLocalMute?: () => void;
  readonly onToggleLocalDeafen?: () => void;
  readonly onOpenAppSettings?: (section: string) => void;
  readonly onOpenServerAdmin?: (request: ServerAdminRequest) => void;
  readonly onSendWsPacket?: (packet: Readonly<Record<string, unknown>>) => void;
  readonly onOpenActiveDmCall?: () => void;
  readonly onEndActiveDmCall?: () => Promise<void>;
}

export interface ServerWorkspaceProps extends Omit<ServerWorkspaceOptions, "events">, ServerWorkspaceShellProps {
  readonly events?: WorkspaceEvents;
  readonly onInspectUser?: (idOrName: string, pointer?: PointerHint) => void;
}


interface PaneDrag {
  readonly side: "left" | "right";
  readonly startX: number;
  readonly startWidth: number;
}

const browserStorage = () => {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
};

export function ServerWorkspace({ events = windowEventBus, onInspectUser = () => undefined, ...options }: ServerWorkspaceProps) {
  useLanguage();
  const workspace = useServerWorkspace({ ...options, events });
  const { snapshot, selectedChannel, visible } = workspace;
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  const [paneWidths, setPaneWidths] = useState(() => ({ left: readPaneWidth(leftPane, browserStorage()), right: readPaneWidth(rightPane, browserStorage()) }));
  const [paneDrag, setPaneDrag] = useState<PaneDrag | null>(null);
  useEffect(() => writePaneWidth(leftPane, paneWidths.left, browserStorage()), [paneWidths.left]);
  useEffect(() => writePaneWidth(rightPane, paneWidths.right, browserStorage()), [paneWidths.right]);
  useEffect(() => {
    if (!paneDrag) return;
    const move = (event: PointerEvent) => {
      const width = draggedPaneWidth(paneDrag.side, paneDrag.startWidth, paneDrag.startX, event.clientX);
      setPaneWidths((widths) => (paneDrag.side === "left" ? { ...widths, left: width } : { ...widths, right: width }));
    };
    const end = () => setPaneDrag(null);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      document.body.style.cursor = "";
    };
  }, [paneDrag]);
  const resizeHandle = (side: "left" | "right") => (
    <div
      className={`server-workspace__resize is-${side}`}
      role="separator"
      aria-orientation="vertical"
      onPointerDown={(event) => {
        event.preventDefault();
        document.body.style.cursor = "col-resize";
        setPaneDrag({ side, startX: event.clientX, startWidth: side === "left" ? paneWidths.left : paneWidths.right });
      }}
    />
  );
  const layout = serverViewLayout(width, paneWidths.left, paneWidths.right);
  const { openDrawer, setOpenDrawer } = workspace;
  const { setMessageMenu, messageMenu, memberPaneShown, setMemberPaneShown } = workspace;

  // A drawer the layout no longer uses, or a hidden workspace, leaves nothing open.
  const drawer: Drawer =
    !visible || (openDrawer === "CHANNELS" && !layout.channelsAsDrawer) || (openDrawer === "MEMBERS" && !layout.membersAsDrawer) ? "NONE" : openDrawer;
  if (drawer !== openDrawer) setOpenDrawer(drawer);

  // Escape closes the open menu first; a drawer's own trap handles it otherwise.
  useEffect(() => {
    if (!visible || !messageMenu) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") setMessageMenu(null);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [visible, messageMenu, setMessageMenu]);
  const drawerRef = useRef<HTMLElement>(null);
  useFocusTrap(drawerRef, visible && drawer !== "NONE", { onEscape: () => setOpenDrawer("NONE"), paused: messageMenu !== null });

  const channelsShown = !layout.channelsAsDrawer || drawer === "CHANNELS";
  const membersShown = layout.membersAsDrawer ? drawer === "MEMBERS" : memberPaneShown;
  const toggle = (which: Drawer) => setOpenDrawer(drawer === which ? "NONE" : which);

  return (
    <div
      ref={frame}
      className="server-workspace"
      hidden={!visible}
      // The browser's own menu has no entries that make sense over the chat.
      onContextMenu={(event) => event.preventDefault()}
    >
      {channelsShown ? (
        <nav
          ref={layout.channelsAsDrawer ? drawerRef : undefined}
          className={layout.channelsAsDrawer ? "server-workspace__channels is-drawer" : "server-workspace__channels"} style={layout.channelsAsDrawer ? undefined : { width: layout.leftWidth }} aria-label={snapshot.config.name}>
          <h2 className="server-workspace__server-name">{snapshot.config.name}</h2>
          <ul>
            {snapshot.channels.map((channel) => (
              <li key={channel.id}>
                <button
                  type="button"
                  data-channel-id={channel.id}
                  aria-current={selectedChannel?.id === channel.id ? "page" : undefined}
                  onClick={() => {
                    workspace.selectChannel(channel.id);
                    setOpenDrawer("NONE");
                  }}
                >
                  <ChannelIcon channel={channel} size={14} />
                  <span>{channel.name}</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
      ) : null}
      {!layout.channelsAsDrawer ? resizeHandle("left") : null}
      <ChannelChatView
        workspace={workspace}
        onInspectUser={onInspectUser}
        channelsAsDrawer={layout.channelsAsDrawer}
        onToggleChannels={() => toggle("CHANNELS")}
        membersVisible={membersShown}
        onToggleMembers={() => (layout.membersAsDrawer ? toggle("MEMBERS") : setMemberPaneShown(!memberPaneShown))}
        windowWidth={typeof window === "undefined" ? width : window.innerWidth}
        drawerOpen={drawer !== "NONE"}
        now={options.now}
      />
      {membersShown && !layout.membersAsDrawer ? resizeHandle("right") : null}
      {membersShown ? (
        <aside
          ref={layout.membersAsDrawer ? drawerRef : undefined}
          className={layout.membersAsDrawer ? "server-workspace__members is-drawer" : "server-workspace__members"} style={layout.membersAsDrawer ? undefined : { width: layout.rightWidth }} aria-label={translate("Mitglieder")}>
          <h3>{translate("Mitglieder")}</h3>
          <ul>
            {snapshot.members.map((member) => (
              <li key={member.userId} data-member-id={member.userId}>
                <img src={member.avatar || "/assets/default-avatar.svg"} alt="" />
                <button type="button" onClick={() => onInspectUser(member.userId)}>
                  <StyledUserName name={member.displayName || member.username} userId={member.userId} username={member.username} nameStyle={member.nameStyle} />
                </button>
              </li>
            ))}
          </ul>
        </aside>
      ) : null}
      {drawer !== "NONE" ? <div className="server-workspace__backdrop" onClick={() => setOpenDrawer("NONE")} /> : null}
    </div>
  );
}
