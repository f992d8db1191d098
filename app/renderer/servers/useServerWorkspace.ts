// The open server's workspace: the selected channel and its messages, the live events that reach
// it, the rights derived from the snapshot, and the small panels around the chat.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { getServerUploadLimitMb, resolveCommunityPermissions, topRoleOf } from "@quillmar/rules";
import { registerNameStyles, serverAdminAreas } from "../foundation/index.ts";
import { chatViewKey, INITIAL_MESSAGE_LIMIT, OLDER_MESSAGES_STEP, type ServerMessage } from "./channelChat.ts";
import { createChannelMessages } from "./channelMessageActions.ts";
import { channelForSelectRequest, initialChannelId, serverNotificationContext, type ServerNotificationContext } from "./channelSelection.ts";
import { togglePersonalMute } from "./personalMute.ts";
import { isServerOwner } from "./serverAccess.ts";
import type { ServerMember, ServerSnapshot } from "./snapshotTypes.ts";
import { memberForSender, ownMemberOf, reportedUserOf, type ReportedUser } from "./workspaceMembers.ts";
import { E2EE_UNLOCKED_EVENT } from "../e2ee/index.ts";

export interface WorkspaceCurrentUser {
  readonly id: string;
  readonly username?: string;
  readonly displayName?: string;
  readonly avatar?: string;
  /** The live presence: newer than the snapshot's copy of the own member. */
  readonly status?: string;
  readonly statusText?: string;
  readonly ageGroup?: unknown;
  readonly uploadSubscription?: unknown;
  /**
   * Arrives unchecked. mutedIdsOf keeps the strings of an array and reads anything else as an
   * empty list, so a malformed record mutes nobody.
   */
  readonly mutedUserIds?: unknown;
  /** The privacy choices (who may call, start video, share a screen). */
  readonly privacy?: unknown;
}

/** The window events the workspace hears: the shell's bus, or a test's. */
export interface WorkspaceEvents {
  listen(name: "dravik:server-chat-event" | "dravik:select-server-channel" | typeof E2EE_UNLOCKED_EVENT, handler: (detail: unknown) => void): () => void;
}

export interface ServerWorkspaceOptions {
  readonly snapshot: ServerSnapshot;
  readonly currentUser: WorkspaceCurrentUser;
  readonly visible?: boolean;
  readonly onNotificationContextChange?: (context: ServerNotificationContext | null) => void;
  /**
   * Optional: without it, refreshServerState below resolves at once, so a caller can await it
   * either way.
   */
  readonly onRefreshServerState?: () => Promise<void>;
  /** The page's request chain: it seals message bodies and opens answers. */
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly events: WorkspaceEvents;
  readonly now?: () => number;
}

/**
 * One value for both sides, so the channel drawer and the member drawer can't be open together.
 */
export type Drawer = "NONE" | "CHANNELS" | "MEMBERS";

export interface ImagePreview {
  readonly src: string;
  readonly alt: string;
  readonly fileName: string;
  readonly fileSize: number;
  /** A sent attachment's sender and time text; a pending one has neither. */
  readonly senderName?: string;
  readonly timestamp?: string;
  /** False without the channel's download right; missing means allowed. */
  readonly allowDownload?: boolean;
}

export interface MessageMenu {
  readonly message: ServerMessage;
  readonly x: number;
  readonly y: number;
}

/**
 * Narrows the unchecked list: ["u1", 5] gives ["u1"], and a missing or non-array value gives [].
 */
const mutedIdsOf = (user: WorkspaceCurrentUser): readonly string[] =>
  Array.isArray(user.mutedUserIds) ? user.mutedUserIds.filter((id): id is string => typeof id === "string") : [];

/** The chat's actions; they outlive a render and read the newest options and rights when they run. */
function createWorkspaceMessages(initial: ServerWorkspaceOptions, channelId: string) {
  // Both variables are replaced by connect. The callbacks below close over the variables, not over
  // their first values, which is how a long-lived instance sees later renders.
  let options = initial;
  // Empty until the first connect, so canUpload and canEmbed answer false before the hook's layout
  // effect has run.
  let permissions: ReadonlySet<string> = new Set();
  const messages = createChannelMessages(
    {
      // Looks the fetch up for each request, so a replaced request chain is used from the next
      // call on. The empty object stands in for a missing init because the workspace's fetch
      // requires one.
      send: (input, init) => options.fetch(input, init ?? {}),
      // A getter rather than a stored object: a changed name or avatar shows up on the next read
      // without rebuilding the actions.
      get user() {
        const user = options.currentUser;
        return { id: user.id, username: user.username ?? "", displayName: user.displayName, avatar: user.avatar };
      },
      // Worked out on each read from the newest members and roles; null when no top role is found
      // for the own member.
      get topRole() {
        return topRoleOf(ownMemberOf(options.snapshot.members, options.currentUser), options.snapshot.roles) ?? null;
      },
      serverConfig: () => options.snapshot.config,
      canUpload: () => permissions.has("FILE_UPLOAD"),
      canEmbed: () => permissions.has("MESSAGE_EMBED_CREATE"),
      now: () => (options.now ?? Date.now)(),
    },
    { address: initial.snapshot.config.address, channelId, searchText: "", pinnedOnly: false, messageLimit: INITIAL_MESSAGE_LIMIT },
  );
  return {
    messages,
    // For handlers that are registered once but must see the newest snapshot and callbacks when
    // they fire.
    latest: () => options,
    // Options and rights are handed over together, so a request made after it doesn't pair a new
    // snapshot with the rights of an older one.
    connect(next: ServerWorkspaceOptions, nextPermissions: ReadonlySet<string>) {
      options = next;
      permissions = nextPermissions;
    },
  };
}

/**
 * Ties the message store to React. The store owns the view (channel, search text, pinned filter,
 * message limit); actions change it through setView, the subscription re-renders, and the effect
 * on the view key loads the messages. The view's address comes from the first snapshot and no
 * setView call here replaces it, so showing another server needs a fresh mount of this hook.
 */
export function useServerWorkspace(options: ServerWorkspaceOptions) {
  const { snapshot, currentUser, visible = true, onNotificationContextChange, events } = options;
  const address = snapshot.config.address;
  // The initializer runs for the first render and its result is kept, so messages, latest and
  // connect keep their identity and the effects that depend on them don't subscribe anew on each
  // render.
  const [{ messages, latest, connect }] = useState(() => createWorkspaceMessages(options, initialChannelId(snapshot.channels)));
  const state = useSyncExternalStore(messages.subscribe, messages.getState);
  const { view } = state;

  // Null when the view's channel id isn't in the snapshot, for instance before any channel is
  // selected or once the channel has gone from the list. The rights and the notification context
  // below both allow for that.
  const selectedChannel = snapshot.channels.find((channel) => channel.id === view.channelId) ?? null;
  const ownMember = useMemo(() => ownMemberOf(snapshot.members, currentUser), [snapshot.members, currentUser]);
  const ownerId = snapshot.config.ownerId;
  // Rights inside the selected channel. These are the ones connect hands to the message actions,
  // so they change with the selection as well as with the roles.
  const channelPermissions = useMemo(
    () => resolveCommunityPermissions(ownMember, snapshot.roles, ownerId, selectedChannel, currentUser.id),
    [ownMember, snapshot.roles, ownerId, selectedChannel, currentUser.id],
  );
  // Has no dependency list on purpose of freshness: it runs after each commit. Being a layout
  // effect it precedes the passive effects below, so a load started in the same commit already
  // uses the new options and rights.
  useLayoutEffect(() => connect(options, channelPermissions));
  // The same resolution with null as the channel, giving server-wide rights. Administration access
  // is derived from these, so switching channels doesn't alter it.
  const serverPermissions = useMemo(
    () => resolveCommunityPermissions(ownMember, snapshot.roles, ownerId, null, currentUser.id),
    [ownMember, snapshot.roles, ownerId, currentUser.id],
  );
  const isOwner = isServerOwner(snapshot.config, currentUser.id);
  const adminAreas = serverAdminAreas(serverPermissions, isOwner);

  const [reportTarget, setReportTarget] = useState<ReportedUser | null>(null);
  const [lightbox, setLightbox] = useState<ImagePreview | null>(null);
  const [messageMenu, setMessageMenu] = useState<MessageMenu | null>(null);
  const [reactionPickerId, setReactionPickerId] = useState<string | null>(null);
  const [memberPaneShown, setMemberPaneShown] = useState(true);
  const [openDrawer, setOpenDrawer] = useState<Drawer>("NONE");
  // A local copy, because togglePersonalMute changes the list before the account service has
  // answered.
  const [personalMutes, setPersonalMutes] = useState(() => mutedIdsOf(currentUser));

  // A snapshot that brings the first channels selects one.
  const channels = snapshot.channels;
  useEffect(() => {
    // Acts on an empty selection alone, so a later snapshot doesn't move the user away from the
    // channel they are reading. The view is read from the store because the effect doesn't depend
    // on it.
    if (messages.getState().view.channelId === "" && channels.length > 0) {
      messages.setView({ ...messages.getState().view, channelId: initialChannelId(channels) });
    }
  }, [channels, messages]);

  const viewKey = chatViewKey(view);
  const totalMessages = snapshot.telemetry.totalMessages;
  // Loads when the view key changes and also when the snapshot's message total does, so a message
  // counted by the server triggers a reload even if no live event arrived. An empty channel id has
  // nothing to load.
  useEffect(() => {
    if (view.channelId !== "") void messages.loadChannelMessages();
  }, [viewKey, totalMessages, view.channelId, messages]);

  // The arrow returns the function that listen gives back, which React calls as the cleanup;
  // wrapping this in braces without a return would leave old listeners attached.
  useEffect(() => events.listen("dravik:server-chat-event", (detail) => void messages.handleServerChatEvent(detail)), [events, messages]);
  // Messages fetched while the vault was still locked show placeholders; an unlock loads them again.
  useEffect(
    () =>
      events.listen(E2EE_UNLOCKED_EVENT, () => {
        // Checked when the event fires, not when the listener is added, since a channel may have
        // been selected in between.
        if (messages.getState().view.channelId !== "") void messages.loadChannelMessages();
      }),
    [events, messages],
  );

  useEffect(
    () =>
      events.listen("dravik:select-server-channel", (detail) => {
        // Reads the snapshot through latest, so the listener finds channels added after it was
        // registered without being registered again for each snapshot.
        const channel = channelForSelectRequest(detail, latest().snapshot.config.address, latest().snapshot.channels);
        // A request for another server or for an unknown channel gives null and leaves both the
        // selection and the drawer as they are.
        if (!channel) return;
        messages.setView({ ...messages.getState().view, channelId: channel.id });
        setOpenDrawer("NONE");
      }),
    [events, messages, latest],
  );

  const channelType = selectedChannel?.type ?? "";
  useEffect(() => {
    // With no matching channel in the snapshot, channelType is empty and an empty channel id is
    // reported instead of the stale one in the view.
    onNotificationContextChange?.(serverNotificationContext(visible, channelType === "" ? "" : view.channelId, address));
  }, [visible, view.channelId, channelType, address, onNotificationContextChange]);

  // Hiding the workspace closes its menu; adjusted while rendering, so no stale frame shows it.
  const [shownVisible, setShownVisible] = useState(visible);
  // Setting state while rendering makes React render again before it commits. The comparison ends
  // that loop: the second pass finds both values equal.
  if (shownVisible !== visible) {
    setShownVisible(visible);
    // Runs on hiding only, so the menu stays closed when the workspace is shown again.
    if (!visible) setMessageMenu(null);
  }

  // Any click elsewhere closes the message menu.
  useEffect(() => {
    // The window listener exists only while a menu is open. A click inside the menu closes it too,
    // unless its propagation is stopped before it reaches the window.
    if (!messageMenu) return;
    const close = () => setMessageMenu(null);
    window.addEventListener("click", close);
    return () => window.removeEventListener("click", close);
  }, [messageMenu]);

  // The list follows the user record whenever the record's own list changes.
  const [mutedFromUser, setMutedFromUser] = useState(currentUser.mutedUserIds);
  // Compares by reference: a new array with the same ids also counts as a change and overwrites
  // personalMutes, including a flip whose request is still running.
  if (mutedFromUser !== currentUser.mutedUserIds) {
    setMutedFromUser(currentUser.mutedUserIds);
    setPersonalMutes(mutedIdsOf(currentUser));
  }

  const members = snapshot.members;
  useEffect(() => {
    registerNameStyles(members);
  }, [members]);

  const findMember = useCallback(
    (id: string, name?: string, avatar?: string): ServerMember => memberForSender(members, id, name, avatar, options.now),
    [members, options.now],
  );

  // Changes the channel id and passes on the rest of the view. Unlike the select event above, it
  // leaves the drawer alone.
  const selectChannel = useCallback(
    (channelId: string) => messages.setView({ ...messages.getState().view, channelId }),
    [messages],
  );

  return {
    snapshot,
    currentUser,
    visible,
    state,
    messages,
    selectedChannel,
    ownMember,
    channelPermissions,
    serverPermissions,
    isOwner,
    canOpenAdministration: adminAreas.canAccess,
    uploadLimitMb: getServerUploadLimitMb(snapshot.config),
    memberPaneShown,
    setMemberPaneShown,
    openDrawer,
    setOpenDrawer,
    reportTarget,
    closeReport: () => setReportTarget(null),
    /** The request chain, for the report dialog's evidence and request. */
    fetch: options.fetch,
    lightbox,
    setLightbox,
    messageMenu,
    setMessageMenu,
    reactionPickerId,
    setReactionPickerId,
    personalMutes,
    selectChannel,
    setSearchText: (searchText: string) => messages.setView({ ...messages.getState().view, searchText }),
    // Flips the value held by the store rather than the one from this render, so a callback kept
    // from an earlier render still flips the current setting.
    togglePinnedOnly: () => messages.setView({ ...messages.getState().view, pinnedOnly: !messages.getState().view.pinnedOnly }),
    // Older messages come from a larger limit on the same view, not from a separate page: each
    // call adds one OLDER_MESSAGES_STEP to the store's current limit.
    loadOlderMessages: () =>
      messages.setView({ ...messages.getState().view, messageLimit: messages.getState().view.messageLimit + OLDER_MESSAGES_STEP }),
    memberForSender: findMember,
    // Closes the menu and the drawer along with setting the target, so neither stays open around
    // the report dialog.
    reportMember: (member: ServerMember) => {
      setMessageMenu(null);
      setOpenDrawer("NONE");
      setReportTarget(reportedUserOf(member, options.now));
    },
    togglePersonalMute: (userId: string) => {
      setMessageMenu(null);
      // The setter is called with the flipped list first and with the old one again if the request
      // fails: muting "u2" with ["u1"] shows ["u1", "u2"], then ["u1"] after a refusal.
      void togglePersonalMute((input, init) => latest().fetch(input, init ?? {}), currentUser.id, personalMutes, userId, setPersonalMutes);
    },
    refreshServerState: () => latest().onRefreshServerState?.() ?? Promise.resolve(),
  };
}

/**
 * Derived from the hook's return value, so a property added there reaches the components typed
 * with it without a second declaration.
 */
export type ServerWorkspaceModel = ReturnType<typeof useServerWorkspace>;
