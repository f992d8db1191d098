// The screen of the one community server the user has open: the left pane (header and channels),
// the chat and the members, with drawers on narrow windows and the workspace's right-click menus.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from "react";
import { isProtectedAsMinor, resolveCommunityPermissions, topRoleOf, translatable, type TranslatableText } from "@quillmar/rules";
import {
  failureMessage,
  BodyPortal,
  buildInviteUrl,
  channelBackgroundStyle,
  effectiveChannelAppearance,
  serverViewLayout,
  translate,
  useElementWidth,
  useFocusTrap,
  useLanguage,
  useServerTheme,
  windowEventBus,
  type AudioSettings,
  type PointerHint,
  type SettingsPatch,
} from "../foundation/index.ts";
import { VoicePanel, onUserVolumeChange, readUserVolumes, setUserVolume } from "../voice/index.ts";
import { ChannelChatView } from "./ChannelChatView.tsx";
import { ChannelContextMenu, type ChannelMenuEntry } from "./ChannelContextMenu.tsx";
import { listedCategories, rosterByChannel } from "./channelListModel.ts";
import { MemberContextMenu } from "./MemberContextMenu.tsx";
import { MemberList } from "./MemberList.tsx";
import { OwnershipTransferDialog } from "./OwnershipTransferDialog.tsx";
import { draggedPaneWidth, leftPane, readPaneWidth, rightPane, writePaneWidth } from "./paneWidths.ts";
import { ServerReportDialog } from "./ServerReportDialog.tsx";
import { reportedServerRecord, SERVER_REPORT_LOG_SIZE } from "./serverReport.ts";
import type { ServerChannel, ServerMember, ServerSnapshot, VoiceParticipant } from "./snapshotTypes.ts";
import { useServerWorkspace, type Drawer, type WorkspaceCurrentUser, type ServerWorkspaceOptions, type WorkspaceEvents } from "./useServerWorkspace.ts";
import { useWorkspaceActions } from "./useWorkspaceActions.ts";
import { deriveVoiceRoster } from "./voiceRoster.ts";
import type { ServerAdminRequest } from "./serverAdminRequest.ts";
import { reportChatLog } from "./workspaceMembers.ts";
import { WorkspaceLeftPane, type HeaderPopover } from "./WorkspaceLeftPane.tsx";
import { TRANSFER_FAILED } from "./serverActions.ts";
import "./workspaceLayout.css";

/** What the shell hands the workspace for its voice panel, call bar and administration button. */
export interface ServerWorkspaceShellProps {
  /**
   * Optional, like its deafened twin: the component reads a missing value as false before passing
   * it to the actions, the voice roster and the panes.
   */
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
  /**
   * Goes both to the actions hook and to the left pane. Without it the left pane receives
   * undefined instead of a wrapped handler, so the pane can tell that ending the call is not on
   * offer.
   */
  readonly onEndActiveDmCall?: () => Promise<void>;
}

/**
 * `events` is taken out of the inherited options and declared again as optional, because the
 * component falls back to `windowEventBus` when the caller passes none.
 */
export interface ServerWorkspaceProps extends Omit<ServerWorkspaceOptions, "events">, ServerWorkspaceShellProps {
  readonly events?: WorkspaceEvents;
  /**
   * The workspace calls this with the user id alone, through `inspect`, and does not fill in
   * `pointer`. Leaving the prop out turns inspecting into a no-op.
   */
  readonly onInspectUser?: (idOrName: string, pointer?: PointerHint) => void;
}

/**
 * Stored in `blockedNotice` when `onChannelClick` refuses a channel, and then shown in the chat's
 * notice area in place of the channel opening.
 */
export const AGE_RESTRICTED_CHANNEL_NOTICE =
  translatable("Jugendschutz: Dieser Kanal ist als 18+ (altersbeschränkt) gekennzeichnet und erst ab 18 Jahren zugänglich.");
/** Menus and popovers switch to their narrow form below this window width. */
const NARROW_WINDOW = 1024;

/**
 * One state value covers both menus, so a channel menu and a member menu can't be open together.
 * `x` and `y` are viewport coordinates, and the record is the one captured at opening: a newer
 * snapshot does not swap it.
 */
type LayoutMenu =
  | { readonly type: "CHANNEL"; readonly channel: ServerChannel; readonly x: number; readonly y: number }
  | { readonly type: "MEMBER"; readonly member: ServerMember; readonly x: number; readonly y: number };

/**
 * Everything a drag needs is frozen at pointer-down. Each move computes the width afresh from
 * `startX` and `startWidth` instead of adding small steps, so limits hit on the way leave no drift
 * behind.
 */
interface PaneDrag {
  readonly side: "left" | "right";
  readonly startX: number;
  readonly startWidth: number;
  /** The mirrored layout puts the channel pane on the right, so the pointer works the other way. */
  readonly mirrored: boolean;
}

/**
 * Returns null both where `localStorage` doesn't exist and where touching it throws, so the pane
 * width helpers are handed either a usable storage or null.
 */
const browserStorage = () => {
  try {
    // Browsers that block storage throw as soon as the property is read, even under `typeof`,
    // which is why this line sits inside the try.
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
};

/**
 * `privacy` is checked at run time before a field is read. A missing object or field gives
 * undefined, and since the callers compare with "NONE", an absent setting does not restrict
 * anything.
 */
const privacyField = (user: WorkspaceCurrentUser, field: string): unknown =>
  user.privacy !== null && typeof user.privacy === "object" ? (user.privacy as Record<string, unknown>)[field] : undefined;

/** The invite the header shares: the first active one, else the server's own code. */
function inviteUrlOf(snapshot: ServerSnapshot): string {
  // With an active invite, the record goes in and the second argument is just "SERVER". With none,
  // the record is null and the first configured code is used: `inviteCodes` of ["abc"] passes
  // "abc", an empty list passes "SERVER".
  const invite = snapshot.invites.find((entry) => entry.active);
  return buildInviteUrl(invite ?? null, invite ? "SERVER" : (snapshot.config.inviteCodes[0] ?? "SERVER"));
}

/**
 * Holds both pane widths and the running drag, and returns the widths with a builder for the drag
 * handles. The widths are the user's wish; `serverViewLayout` turns them into the widths that are
 * actually rendered.
 */
function usePaneWidths() {
  // The initializer is a function, so storage is read on mount and not again on each render.
  const [widths, setWidths] = useState(() => ({ left: readPaneWidth(leftPane, browserStorage()), right: readPaneWidth(rightPane, browserStorage()) }));
  const [drag, setDrag] = useState<PaneDrag | null>(null);
  // Runs after mount as well, writing back the width just read, and then on each change of the
  // left width, including those during a drag. The two panes have separate effects so that one
  // doesn't rewrite the other's entry.
  useEffect(() => writePaneWidth(leftPane, widths.left, browserStorage()), [widths.left]);
  useEffect(() => writePaneWidth(rightPane, widths.right, browserStorage()), [widths.right]);
  // Listeners exist only while a drag is running. They sit on `window` because the pointer soon
  // leaves the narrow handle, and the drag must go on and end wherever the button is released.
  useEffect(() => {
    if (!drag) return;
    const move = (event: PointerEvent) => {
      // Only the direction flips in the mirrored layout, not the pane. Dragging the "left" handle
      // there computes with "right", yet still uses the limits of `leftPane` and updates
      // `widths.left`.
      const towards = drag.mirrored ? (drag.side === "left" ? "right" : "left") : drag.side;
      const width = draggedPaneWidth(towards, drag.startWidth, drag.startX, event.clientX, drag.side === "left" ? leftPane : rightPane);
      // The functional form keeps the other pane's current width, because this listener lives for
      // the whole drag and would otherwise work with values from its start.
      setWidths((current) => (drag.side === "left" ? { ...current, left: width } : { ...current, right: width }));
    };
    // Clearing `drag` triggers the effect's cleanup, which removes both listeners and resets the
    // cursor. The cleanup also covers an unmount in the middle of a drag.
    const end = () => setDrag(null);
    document.body.style.cursor = "col-resize";
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", end);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", end);
      document.body.style.cursor = "";
    };
  }, [drag]);
  const handle = (side: "left" | "right") => (
    <div
      className={`server-workspace__resize is-${side}`}
      role="separator"
      aria-orientation="vertical"
      title={translate("Ziehen zum Anpassen der Breite (Doppelklick zum Zurücksetzen)")}
      onPointerDown={(event) => {
        event.preventDefault();
        // The handle must be a direct child of the flex row, since the row's computed direction
        // decides whether the layout is mirrored. It is read at each pointer-down, so a changed
        // layout is picked up by the next drag.
        const row = event.currentTarget.parentElement;
        const mirrored = row !== null && getComputedStyle(row).flexDirection === "row-reverse";
        // Setting `drag` starts the effect above. The start width is the stored one for that side,
        // not a measured element width.
        setDrag({ side, startX: event.clientX, startWidth: side === "left" ? widths.left : widths.right, mirrored });
      }}
      onDoubleClick={() => setWidths((current) => (side === "left" ? { ...current, left: leftPane.fallback } : { ...current, right: rightPane.fallback }))}
    />
  );
  return { widths, handle };
}

/** The stored per-user volumes, kept current by the volume events. */
function useUserVolumes(): Readonly<Record<string, number>> {
  // `readUserVolumes` is passed, not called, so React runs it once as the initializer.
  const [volumes, setVolumes] = useState(readUserVolumes);
  // The arrow returns what `onUserVolumeChange` returns, which React takes as the effect's
  // cleanup. Each event replaces one user's entry and keeps the others.
  useEffect(() => onUserVolumeChange(({ userId, volume }) => setVolumes((current) => ({ ...current, [userId]: volume }))), []);
  return volumes;
}

/**
 * Data comes from `useServerWorkspace`, changes go out through `useWorkspaceActions`, and this
 * component joins the two: it derives the layout, roster and permissions on each render and owns
 * only the menus, popover, notice and report dialog. The hooks run unconditionally, even when the
 * workspace is hidden.
 */
export function ServerWorkspace({ events = windowEventBus, onInspectUser = () => undefined, ...options }: ServerWorkspaceProps) {
  useLanguage();
  // `events` comes after the spread because it was pulled out of `options` above. This hands the
  // hook the default bus as well.
  const workspace = useServerWorkspace({ ...options, events });
  const { snapshot, selectedChannel, visible, currentUser, ownMember, serverPermissions } = workspace;
  const { config } = snapshot;
  const frame = useRef<HTMLDivElement>(null);
  // This is the width of the workspace itself, not of the window. It decides together with the two
  // pane widths whether the channels and members fit inline or become drawers.
  const width = useElementWidth(frame);
  const { widths, handle } = usePaneWidths();
  const layout = serverViewLayout(width, widths.left, widths.right);
  const theme = useServerTheme();
  const volumes = useUserVolumes();
  const { openDrawer, setOpenDrawer, setMessageMenu, messageMenu, memberPaneShown, setMemberPaneShown } = workspace;
  const localSelfMuted = options.localSelfMuted ?? false;
  const localSelfDeafened = options.localSelfDeafened ?? false;
  const activeDmCallName = options.activeDmCallName ?? null;
  // A separate measure from `width`: it drives the close buttons, the reorder arrows and the
  // chat's narrow form. It is read during render, and this component has no resize listener for
  // it.
  const windowWidth = typeof window === "undefined" ? width : window.innerWidth;

  const [menu, setMenu] = useState<LayoutMenu | null>(null);
  const [popover, setPopover] = useState<HeaderPopover>("NONE");
  const [blockedNotice, setBlockedNotice] = useState<TranslatableText | null>(null);
  const [serverReportOpen, setServerReportOpen] = useState(false);

  const ownerId = config.ownerId;
  // Judged on the server-wide permissions, since reordering touches the whole list. Editing a
  // single channel goes through `canEditChannel`, which resolves the rights for that channel.
  const canReorder = serverPermissions.has("CHANNEL_EDIT") || serverPermissions.has("SERVER_MANAGE");
  // Closes both kinds of menu: the message menu kept by the workspace hook and the channel or
  // member menu kept here. The stable identity matters because the key listener effect lists it as
  // a dependency.
  const closeMenus = useCallback(() => {
    setMenu(null);
    setMessageMenu(null);
  }, [setMessageMenu, setMenu]);
  // Must follow `closeMenus` and the workspace hook, whose results it takes. Its `state` feeds the
  // roster, notice, claim form and transfer dialog below.
  const { actions, state: actionState } = useWorkspaceActions({
    snapshot,
    currentUser,
    fetch: options.fetch,
    selectedChannelId: selectedChannel?.id ?? "",
    canReorder,
    localSelfMuted,
    localSelfDeafened,
    activeDmCallName,
    onEndActiveDmCall: options.onEndActiveDmCall,
    onToggleLocalMute: options.onToggleLocalMute,
    onToggleLocalDeafen: options.onToggleLocalDeafen,
    onRefreshServerState: options.onRefreshServerState,
    onCloseContextMenu: closeMenus,
  });

  // A drawer the layout no longer uses, or a hidden workspace, leaves nothing open.
  const drawer: Drawer =
    !visible || (openDrawer === "CHANNELS" && !layout.channelsAsDrawer) || (openDrawer === "MEMBERS" && !layout.membersAsDrawer) ? "NONE" : openDrawer;
  // Setting state while rendering ends after one extra pass, because the next render finds both
  // values equal. For example, if "CHANNELS" is open and the window grows until the channels fit
  // inline, `drawer` becomes "NONE" and the stored value follows. Without it the drawer would
  // spring open again when the window shrinks.
  if (drawer !== openDrawer) setOpenDrawer(drawer);
  // Hiding the workspace closes its menus; adjusted while rendering, so no stale frame shows one.
  if (!visible && menu !== null) setMenu(null);
  // One menu at a time: a message menu that opens replaces a channel or member menu.
  const [shownMessageMenu, setShownMessageMenu] = useState(messageMenu);
  // Detects a change of the message menu since the last render. Only an opening one clears `menu`:
  // `openMenu` sets the message menu to null and the new menu in the same update, so clearing on
  // null too would remove the menu just opened.
  if (shownMessageMenu !== messageMenu) {
    setShownMessageMenu(messageMenu);
    if (messageMenu !== null) setMenu(null);
  }

  // Listens only while a menu is open in a visible workspace. Escape closes both kinds, whereas a
  // click anywhere clears just the channel or member menu and leaves the message menu alone.
  useEffect(() => {
    if (!visible || (!messageMenu && !menu)) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") closeMenus();
    };
    const onClick = () => setMenu(null);
    window.addEventListener("keydown", onKey);
    window.addEventListener("click", onClick);
    return () => {
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("click", onClick);
    };
  }, [visible, messageMenu, menu, closeMenus]);
  // One ref serves both drawers. That works because `drawer` holds a single value, so at most one
  // of them is rendered, and the inline panes do not attach it.
  const drawerRef = useRef<HTMLElement>(null);
  // The trap is active only with an open drawer. It pauses while a menu is open, a time when the
  // effect above handles Escape, so the menu and the drawer do not compete for the key.
  useFocusTrap(drawerRef, visible && drawer !== "NONE", { onEscape: () => setOpenDrawer("NONE"), paused: messageMenu !== null || menu !== null });

  // From this render's own values: the actions learn the newest snapshot only after the render.
  const roster = useMemo(
    () =>
      deriveVoiceRoster(
        snapshot.voiceParticipants,
        actionState.localVoiceState,
        { id: currentUser.id, username: currentUser.username ?? "", displayName: currentUser.displayName, avatar: currentUser.avatar },
        { localSelfMuted, localSelfDeafened },
      ),
    [snapshot.voiceParticipants, actionState.localVoiceState, localSelfMuted, localSelfDeafened, currentUser.id, currentUser.username, currentUser.displayName, currentUser.avatar],
  );
  // Groups the same roster by channel id for the channel list and the voice panel, so both show
  // the same participants.
  const rosterMap = useMemo(() => rosterByChannel(roster), [roster]);
  // Null means the user is in no voice channel according to the merged roster, which includes the
  // local voice state and not just the snapshot.
  const ownParticipant = roster.find((participant) => participant.userId === currentUser.id) ?? null;
  // The joined channel wins over the viewed one: someone in voice channel A who opens voice
  // channel B still gets the panel for A. Without a joined channel, the selected one counts if it
  // is a voice channel. A joined channel that the snapshot doesn't list gives null, with no
  // fallback to the selection.
  const shownVoiceChannel =
    (ownParticipant ? snapshot.channels.find((channel) => channel.id === ownParticipant.channelId) : selectedChannel?.type === "VOICE" ? selectedChannel : null) ?? null;
  // Resolved for the voice channel in the panel, which may differ from the one open in the chat,
  // so `serverPermissions` would be the wrong basis for the speaking and moderation flags.
  const voicePermissions = useMemo(
    () => resolveCommunityPermissions(ownMember, snapshot.roles, ownerId, shownVoiceChannel, currentUser.id),
    [ownMember, snapshot.roles, ownerId, shownVoiceChannel, currentUser.id],
  );
  // Depends on the single snapshot fields instead of the snapshot object, so a new snapshot that
  // reuses these parts does not rebuild the list.
  const categories = useMemo(
    () => listedCategories({ categories: snapshot.categories, channels: snapshot.channels, roles: snapshot.roles, ownMember, ownerId, userId: currentUser.id }),
    [snapshot.categories, snapshot.channels, snapshot.roles, ownMember, ownerId, currentUser.id],
  );
  const inviteUrl = inviteUrlOf(snapshot);
  const isOwner = workspace.isOwner;
  // Closes any drawer before the shell is asked to open the administration, so the drawer and its
  // backdrop are not left over it.
  const openAdmin = (request: ServerAdminRequest) => {
    setOpenDrawer("NONE");
    options.onOpenServerAdmin?.(request);
  };
  // Narrows the callback to the id, so that children passing further arguments cannot slip them in
  // as a pointer hint.
  const inspect = (id: string) => onInspectUser(id);

  // Selecting a voice channel also joins it; other types are just opened. The join is not awaited,
  // so the selection changes at once, whatever comes of the join. An older blocked notice is
  // dropped because it belonged to another attempt.
  const selectChannel = (channel: ServerChannel) => {
    setBlockedNotice(null);
    workspace.selectChannel(channel.id);
    if (channel.type === "VOICE") void actions.joinServerVoice(channel);
  };
  // The age check comes first and returns early. A refused click therefore changes neither the
  // selection nor the drawer, and shows only the notice.
  const onChannelClick = (channel: ServerChannel) => {
    if (channel.isAgeRestricted && isProtectedAsMinor(currentUser.ageGroup)) {
      setBlockedNotice(AGE_RESTRICTED_CHANNEL_NOTICE);
      return;
    }
    setOpenDrawer("NONE");
    selectChannel(channel);
  };
  // The way in for every channel and member menu here. Clearing the message menu first keeps a
  // single menu on screen, and the check during render covers the opposite direction.
  const openMenu = (next: LayoutMenu) => {
    setMessageMenu(null);
    setMenu(next);
  };
  // Voice participants are known by user id, while the menu needs the full member record. If the
  // snapshot has no such member, no menu opens.
  const memberMenuFor = (userId: string, x: number, y: number) => {
    const member = snapshot.members.find((entry) => entry.userId === userId);
    if (member) openMenu({ type: "MEMBER", member, x, y });
  };
  const onParticipantMenu = (participant: VoiceParticipant, event: MouseEvent) => memberMenuFor(participant.userId, event.clientX, event.clientY);
  // Entries not named in the chain fall to the last branch, which opens the administration at this
  // channel, using "cat_general" when the channel has no category. For the invite, a missing
  // clipboard API skips the whole call and a rejected write is ignored, so neither raises an
  // error.
  const chooseChannelEntry = (entry: ChannelMenuEntry, channel: ServerChannel) => {
    if (entry === "OPEN") selectChannel(channel);
    else if (entry === "COPY_INVITE") void navigator.clipboard?.writeText(inviteUrl).catch(() => undefined);
    else if (entry === "MOVE_UP" || entry === "MOVE_DOWN") void actions.stepChannel(channel.id, entry === "MOVE_UP" ? "UP" : "DOWN");
    else openAdmin({ initialTab: "CHANNELS", initialCategoryId: channel.categoryId || "cat_general", initialChannelId: channel.id });
  };
  // Resolves the rights with the channel passed in, so the menu's edit entries can differ from
  // channel to channel for the same member.
  const canEditChannel = (channel: ServerChannel) => {
    const rights = resolveCommunityPermissions(ownMember, snapshot.roles, ownerId, channel, currentUser.id);
    return rights.has("CHANNEL_EDIT") || rights.has("SERVER_MANAGE");
  };

  const channelsInline = !layout.channelsAsDrawer;
  // `memberPaneShown` counts only while the members fit inline. In the drawer layout it keeps its
  // value unused and applies again once there is room.
  const membersInline = !layout.membersAsDrawer && memberPaneShown;
  const channelDrawer = layout.channelsAsDrawer && visible && drawer === "CHANNELS";
  const memberDrawer = layout.membersAsDrawer && visible && drawer === "MEMBERS";
  const membersShown = membersInline || memberDrawer;
  // Toggling the open drawer closes it, and toggling the other one switches over: with "CHANNELS"
  // open, "MEMBERS" gives "MEMBERS", and the same call again gives "NONE".
  const toggle = (which: Drawer) => setOpenDrawer(drawer === which ? "NONE" : which);

  const user = { id: currentUser.id, username: currentUser.username, displayName: currentUser.displayName, avatar: currentUser.avatar };
  // One builder fills both the inline pane and the drawer, so they offer the same functions. The
  // flag affects only the close button, which also appears inline when the window is narrow.
  const leftContent = (inDrawer: boolean) => (
    <WorkspaceLeftPane
      snapshot={snapshot}
      user={user}
      ownMember={ownMember}
      serverPermissions={serverPermissions}
      canAdminister={workspace.canOpenAdministration}
      showClose={inDrawer || windowWidth < NARROW_WINDOW}
      onCloseDrawer={() => setOpenDrawer("NONE")}
      inviteUrl={inviteUrl}
      claim={{ code: actionState.claimCode, result: actionState.claimResult }}
      onClaimCodeChange={actions.setClaimCode}
      onSubmitClaim={() => void actions.submitOwnerClaimCode()}
      popover={popover}
      onPopoverChange={setPopover}
      onReportServer={() => {
        // Both updates land in the same render, so the drawer and its focus trap are gone when the
        // report dialog appears.
        setOpenDrawer("NONE");
        setServerReportOpen(true);
      }}
      onOpenServerAdmin={openAdmin}
      activeDmCallName={activeDmCallName}
      onOpenActiveDmCall={options.onOpenActiveDmCall}
      onEndActiveDmCall={options.onEndActiveDmCall ? () => void options.onEndActiveDmCall?.() : undefined}
      voice={ownParticipant && shownVoiceChannel ? { channel: shownVoiceChannel, own: ownParticipant } : null}
      localSelfMuted={localSelfMuted}
      localSelfDeafened={localSelfDeafened}
      onUpdateVoiceState={(patch) => void actions.updateServerVoiceState(patch)}
      onLeaveVoice={() => void actions.leaveServerVoice()}
      onToggleLocalMute={options.onToggleLocalMute}
      onToggleLocalDeafen={options.onToggleLocalDeafen}
      onOpenAppSettings={options.onOpenAppSettings}
      onInspectSelf={() => {
        setOpenDrawer("NONE");
        inspect(currentUser.id);
      }}
      onSelectChannel={workspace.selectChannel}
      categories={categories}
      appearance={config.appearance}
      selectedChannelId={selectedChannel?.id ?? ""}
      roster={rosterMap}
      personalMutes={workspace.personalMutes}
      volumes={volumes}
      canReorder={canReorder}
      reorderBusy={actionState.reorderInFlight}
      alwaysShowArrows={windowWidth < NARROW_WINDOW}
      reorder={{
        draggedChannelId: actionState.draggedChannelId,
        draggedCategoryId: actionState.draggedCategoryId,
        dropTargetId: actionState.dropTargetId,
        setDraggedChannel: actions.setDraggedChannel,
        setDraggedCategory: actions.setDraggedCategory,
        setDropTarget: actions.setDropTarget,
        dropOnCategory: actions.dropOnCategory,
        dropChannelOnChannel: actions.dropChannelOnChannel,
        moveCategory: actions.moveCategory,
        stepChannel: actions.stepChannel,
      }}
      onChannelClick={onChannelClick}
      onChannelMenu={(channel, event) => openMenu({ type: "CHANNEL", channel, x: event.clientX, y: event.clientY })}
      onParticipantClick={(participant) => inspect(participant.userId)}
      onParticipantMenu={onParticipantMenu}
    />
  );
  // Inline, the pane gets the width computed by the layout. As a drawer it gets none from here,
  // but takes the ref for the focus trap and the dialog role. `inDrawer || undefined` leaves
  // `aria-modal` out altogether instead of writing "false".
  const leftPaneElement = (inDrawer: boolean) => (
    <aside
      ref={inDrawer ? drawerRef : undefined}
      className={inDrawer ? "server-workspace__channels is-drawer" : "server-workspace__channels"}
      style={inDrawer ? theme.style : { ...theme.style, width: layout.leftWidth }}
      role={inDrawer ? "dialog" : undefined}
      aria-modal={inDrawer || undefined}
      aria-label={inDrawer ? translate("Serverkanäle") : config.name}
      {...theme.attributes}
    >
      {leftContent(inDrawer)}
    </aside>
  );
  // Built like the channel pane, except that closing means two things: the drawer form resets
  // `openDrawer`, while the inline form turns off `memberPaneShown`.
  const memberPaneElement = (inDrawer: boolean) => (
    <aside
      ref={inDrawer ? drawerRef : undefined}
      className={inDrawer ? "server-workspace__members is-drawer" : "server-workspace__members"}
      style={inDrawer ? theme.style : { ...theme.style, width: layout.rightWidth }}
      role={inDrawer ? "dialog" : undefined}
      aria-modal={inDrawer || undefined}
      aria-label={translate(inDrawer ? "Servermitglieder" : "Mitglieder")}
      {...theme.attributes}
    >
      <MemberList
        members={snapshot.members}
        roles={snapshot.roles}
        currentUser={{ ...user, username: user.username ?? "", nameStyle: ownMember?.nameStyle, status: currentUser.status, statusText: currentUser.statusText }}
        showClose={inDrawer || windowWidth < NARROW_WINDOW}
        onCloseDrawer={() => (inDrawer ? setOpenDrawer("NONE") : setMemberPaneShown(false))}
        onInspectUser={inspect}
        onMemberContextMenu={(member, x, y) => openMenu({ type: "MEMBER", member, x, y })}
      />
    </aside>
  );

  // Shown while the user is in a voice channel, or while a voice channel is merely open. Speaking,
  // video and screen sharing need both the channel permission and a privacy setting other than
  // "NONE". For moving and muting others, being the owner is enough, and so is `SERVER_MANAGE`.
  const voicePanel: ReactNode =
    shownVoiceChannel && (ownParticipant !== null || selectedChannel?.type === "VOICE") ? (
      <VoicePanel
        serverAddress={config.address}
        serverAppearance={config.appearance}
        channel={shownVoiceChannel}
        participants={rosterMap.get(shownVoiceChannel.id) ?? []}
        allVoiceChannels={snapshot.channels.filter((channel) => channel.type === "VOICE")}
        currentUser={{ ...currentUser, mutedUserIds: workspace.personalMutes }}
        canSpeak={voicePermissions.has("VOICE_SPEAK") && privacyField(currentUser, "allowCallsFrom") !== "NONE"}
        canStreamVideo={voicePermissions.has("VIDEO_STREAM") && privacyField(currentUser, "allowVideoFrom") !== "NONE"}
        canShareScreen={voicePermissions.has("SCREEN_SHARE") && privacyField(currentUser, "allowScreenShareFrom") !== "NONE"}
        canMoveMembers={isOwner || voicePermissions.has("VOICE_MOVE") || voicePermissions.has("SERVER_MANAGE")}
        canMuteMembers={isOwner || voicePermissions.has("VOICE_MUTE") || voicePermissions.has("SERVER_MANAGE")}
        localSelfMuted={localSelfMuted}
        localSelfDeafened={localSelfDeafened}
        audioSettings={options.audioSettings}
        videoSettings={options.videoSettings}
        onUpdateAudioSettings={options.onUpdateAudioSettings}
        onUpdateVideoSettings={(settings) => {
          // The panel's value is checked before the cast, so null and plain values are dropped and
          // do not reach the shell as a patch.
          if (settings !== null && typeof settings === "object") options.onUpdateVideoSettings?.(settings as SettingsPatch);
        }}
        onSendWsPacket={options.onSendWsPacket}
        onUpdateMyVoiceState={actions.updateServerVoiceState}
        onMoveParticipant={(userId, channelId) => void actions.moveVoiceParticipant(userId, channelId)}
        onServerMuteParticipant={(userId, muted) => void actions.setParticipantServerMute(userId, muted)}
        onLeaveChannel={() => void actions.leaveServerVoice()}
        onJoinChannel={() => void actions.joinServerVoice(shownVoiceChannel)}
        onInspectUser={inspect}
      />
    ) : null;

  // Exists only when the channels are a drawer. The middle button opens nothing: it closes
  // whichever drawer is open, which brings the chat back into view.
  const quickSwitch: ReactNode = layout.channelsAsDrawer ? (
    <div className="server-quick-switch" role="group">
      <button type="button" className={drawer === "CHANNELS" ? "is-active" : undefined} onClick={() => toggle("CHANNELS")}>
        {`${translate("Kanäle")} (${String(snapshot.channels.length)})`}
      </button>
      <button type="button" className={drawer === "NONE" ? "is-active" : undefined} onClick={() => setOpenDrawer("NONE")}>
        {selectedChannel?.name || translate("Chat")}
      </button>
      <button type="button" className={drawer === "MEMBERS" ? "is-active" : undefined} onClick={() => toggle("MEMBERS")}>
        {`${translate("Mitglieder")} (${String(snapshot.members.length)})`}
      </button>
    </div>
  ) : null;

  // A blocked channel outranks a notice from the actions. The latter stays stored underneath until
  // it is cleared.
  const notice = blockedNotice ?? actionState.noticeText;
  // The open channel's own background redefines the scope's background variables on the chat pane.
  const channelBackground = channelBackgroundStyle(selectedChannel ? effectiveChannelAppearance(selectedChannel, config.appearance) : null);
  // A non-null target is what opens the transfer dialog. Unlike the menus and the report dialog,
  // it isn't tied to `visible`.
  const transferTarget = actionState.transferTarget;
  const ownerRecord = snapshot.members.find((member) => member.userId === ownerId);

  // A hidden workspace stays mounted with the `hidden` attribute, so its state and hooks live on.
  // Menus and drawers are guarded by `visible` separately; drawers need this since they render
  // through a portal outside this element.
  return (
    <div
      ref={frame}
      className="server-workspace"
      hidden={!visible}
      {...theme.attributes}
      style={theme.style}
      // The browser's own menu has no entries that make sense over the chat.
      onContextMenu={(event) => event.preventDefault()}
    >
      {channelsInline ? leftPaneElement(false) : null}
      {channelsInline ? handle("left") : null}
      <div
        className="server-workspace__chat"
        data-cl-pane="main"
        {...theme.attributes}
        {...channelBackground.attributes}
        style={{ ...theme.style, ...channelBackground.style }}
      >
        <ChannelChatView
          workspace={workspace}
          onInspectUser={inspect}
          channelsAsDrawer={layout.channelsAsDrawer}
          onToggleChannels={() => toggle("CHANNELS")}
          membersVisible={membersShown}
          onToggleMembers={() => (layout.membersAsDrawer ? toggle("MEMBERS") : setMemberPaneShown(!memberPaneShown))}
          windowWidth={windowWidth}
          drawerOpen={drawer !== "NONE"}
          now={options.now}
          voicePanel={voicePanel}
          quickSwitch={quickSwitch}
          workspaceNotice={
            notice
              ? {
                  text: notice,
                  // Clears both sources. Dropping only the blocked notice would bring up an action
                  // notice waiting beneath it.
                  onClose: () => {
                    setBlockedNotice(null);
                    actions.clearNotice();
                  },
                }
              : null
          }
          onMemberOptions={(message, x, y) => openMenu({ type: "MEMBER", member: workspace.memberForSender(message.senderId, message.senderName, message.senderAvatar), x, y })}
          onMemberContextMenu={(member, x, y) => openMenu({ type: "MEMBER", member, x, y })}
        />
      </div>
      {membersInline ? handle("right") : null}
      {membersInline ? memberPaneElement(false) : null}
      {channelDrawer || memberDrawer ? (
        <BodyPortal active>
          <button type="button" className="server-workspace__backdrop" aria-label={translate("Serverbereich schließen")} onClick={() => setOpenDrawer("NONE")} />
          {channelDrawer ? leftPaneElement(true) : memberPaneElement(true)}
        </BodyPortal>
      ) : null}
      {visible && menu?.type === "CHANNEL" ? (
        <ChannelContextMenu channel={menu.channel} x={menu.x} y={menu.y} canEdit={canEditChannel(menu.channel)} onChoose={chooseChannelEntry} onClose={() => setMenu(null)} />
      ) : null}
      {visible && menu?.type === "MEMBER" ? (
        <MemberContextMenu
          x={menu.x}
          y={menu.y}
          member={menu.member}
          currentUser={{ id: currentUser.id, username: currentUser.username ?? "" }}
          ownerId={ownerId}
          serverPermissions={serverPermissions}
          topRolePosition={topRoleOf(ownMember, snapshot.roles)?.position ?? null}
          roles={snapshot.roles}
          personalMuteList={workspace.personalMutes}
          userVolume={volumes[menu.member.userId]}
          ownParticipant={ownParticipant}
          localSelfMuted={localSelfMuted}
          localSelfDeafened={localSelfDeafened}
          actions={{
            onInspectUser: inspect,
            onOpenAppSettings: (tab) => options.onOpenAppSettings?.(tab),
            onToggleLocalMute: () => options.onToggleLocalMute?.(),
            onToggleLocalDeafen: () => options.onToggleLocalDeafen?.(),
            updateServerVoiceState: actions.updateServerVoiceState,
            setUserVolume,
            onAppendToComposer: (text) => workspace.messages.setComposer(`${workspace.state.composerText}${text}`),
            // The async wrapper gives the menu a promise, whatever the toggle itself returns.
            togglePersonalMute: async (userId) => workspace.togglePersonalMute(userId),
            onReportMember: workspace.reportMember,
            toggleWorkspaceMemberRole: actions.toggleWorkspaceMemberRole,
            moderateMember: actions.moderateMember,
            onTransferTo: (member) => {
              // The drawer is closed before the target is set, so the dialog does not share the
              // screen with the member drawer it was opened from.
              setOpenDrawer("NONE");
              actions.openTransfer(member);
            },
            onClose: () => setMenu(null),
          }}
        />
      ) : null}
      {transferTarget ? (
        <OwnershipTransferDialog
          serverName={config.name}
          serverAddress={config.address}
          currentOwner={{ id: currentUser.id, username: currentUser.username ?? "", displayName: currentUser.displayName, avatar: ownerRecord?.avatar ?? currentUser.avatar }}
          newOwner={{ id: transferTarget.userId, username: transferTarget.username, displayName: transferTarget.displayName, avatar: transferTarget.avatar }}
          onConfirmTransfer={async () => {
            // Translates each outcome into the dialog's result, so nothing is thrown into it. A
            // falsy answer gives `ok: false` without a text of its own.
            try {
              const answer = await actions.transferOwnershipTo(transferTarget);
              return answer ? { ok: true } : { ok: false };
            } catch (error) {
              // An Error gets a readable message, with `TRANSFER_FAILED` supplied as the fallback.
              // Anything else that was thrown leaves `error` undefined.
              return { ok: false, error: error instanceof Error ? failureMessage(error, TRANSFER_FAILED) : undefined };
            }
          }}
          onClose={() => actions.openTransfer(null)}
        />
      ) : null}
      {visible && serverReportOpen ? (
        <ServerReportDialog
          currentUser={currentUser}
          server={reportedServerRecord(snapshot)}
          initialChatlogs={reportChatLog(workspace.state.chat.messages, (message) => selectedChannel?.name || message.channelId, SERVER_REPORT_LOG_SIZE)}
          onClose={() => setServerReportOpen(false)}
          fetch={options.fetch}
        />
      ) : null}
    </div>
  );
}
