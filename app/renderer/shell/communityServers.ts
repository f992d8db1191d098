// The user's community servers in the shell: the joined list, opening by address or invite, the
// restore after sign-in, the open server's state and live connection, moderation ejects, leaving
// and the voice leave. Plain functions over one state record that is replaced on every change;
// the view subscribes to it. Every answer is checked against the generation it was started for.
import { failureMessage, type DirectServerSocket, type LivePacketHandler } from "../foundation/index.ts";
import type { ServerSnapshot, SnapshotStore } from "../servers/index.ts";
import { openCommunityConnection, type CommunityConnection, type CommunityConnectionHost } from "./communityConnection.ts";
import {
  claimedAddress,
  entryOfSnapshot,
  joinedServersOfAccount,
  sameAddress,
  withJoinedServer,
  withoutJoinedServer,
  type JoinedServer,
} from "./joinedServerList.ts";
import { acceptLivePacket, isMediaPacket, stripVoiceFrames } from "./livePackets.ts";
import {
  announceProfile,
  recordJoinedServer,
  recordLeftServer,
  requestConnect,
  requestState,
  requestVoiceLeave,
  type ConnectOptions,
  type ServerAnswer,
  type ShellFetch,
} from "./serverRequests.ts";
import type { AppNotification, CentralUser, LivePacket } from "./types.ts";
import type { ViewId } from "./viewIds.ts";
import type { HeardDetail, WindowEventBus } from "../foundation/index.ts";
import { translatable } from "@quillmar/rules";

export const CONNECT_FAILED = translatable("Verbindung zum externen Server fehlgeschlagen.");
export const ANSWER_FROM_OTHER_SERVER = translatable("Der Server hat mit einer anderen Adresse geantwortet.");
export const SERVER_BANNED_TEXT = translatable("Du wurdest auf diesem Server gesperrt.");
export const COMMUNITY_BANNED_TEXT = translatable("Du wurdest auf diesem Community-Server gesperrt.");
export const BANNED_EVENT_TEXT = translatable("Du bist auf diesem Community-Server gesperrt.");
export const EJECTED_TEXT = translatable("Du wurdest von diesem Server verwiesen oder gesperrt.");
export const JOIN_FAILED = translatable("Beitritt fehlgeschlagen.");
export const MODERATION_SENDER = translatable("Server-Moderation");
/** Internal: the reload brought no fresh state; the callers show their own texts. */
export const STATE_NOT_RELOADED = translatable("Der Serverstatus konnte nicht geladen werden.");
/**
 * Upper bound for state requests running side by side in the restore. Two joined servers start two
 * workers, ten start four.
 */
const PROBE_WORKERS = 4;

/**
 * One record is replaced as a whole by setState and is not changed in place afterwards, so a
 * reader may keep an old one. `activeServerAddress` and `activeSnapshot` are set together when a
 * server opens and cleared together when it closes.
 */
export interface CommunityServerState {
  readonly joinedServers: readonly JoinedServer[];
  readonly activeServerAddress: string | null;
  readonly activeSnapshot: ServerSnapshot | null;
  readonly activeView: ViewId;
  /**
   * Can be true only while `activeView` is SERVER; setState enforces this for each patch.
   */
  readonly serverAdminOpen: boolean;
  readonly joinDialogOpen: boolean;
  readonly initialInviteCode: string | null;
}

export const initialCommunityServerState: CommunityServerState = {
  joinedServers: [],
  activeServerAddress: null,
  activeSnapshot: null,
  activeView: "BROWSER",
  serverAdminOpen: false,
  joinDialogOpen: false,
  initialInviteCode: null,
};

/** The central live connection as far as call packets may fall back to it. */
export interface CentralLinkLike {
  readonly open: boolean;
  readonly bufferedAmount: number;
  send(text: string): void;
}

/**
 * Collaborators are handed in, including clock and id source, so the module itself reaches for no
 * global socket, time or random value.
 */
export interface CommunityServersEnvironment {
  readonly fetch: ShellFetch;
  readonly bus: WindowEventBus;
  readonly store: Pick<
    SnapshotStore,
    "normalizeServerSnapshot" | "normalizeVoiceParticipants" | "applyVoiceRoster" | "applyPresenceUpdate" | "mergeServerOverlay"
  >;
  readonly openSocket: (address: string, onPacket: LivePacketHandler, userId: string) => DirectServerSocket;
  readonly decryptMessageTree: (packet: LivePacket, contextId?: string) => Promise<LivePacket>;
  /**
   * A function instead of a socket, so each packet asks for the central connection as it is at
   * that moment.
   */
  readonly centralSocket: () => CentralLinkLike | null;
  readonly canRelayMediaPacket: (packet: Readonly<Record<string, unknown>>, bufferedBytes: number) => boolean;
  readonly releaseParticipantStreams: (channelId: string, userId: string) => void;
  readonly randomUUID: () => string;
  readonly now: () => number;
  /** True for the first announcement of an unlock only (several announce the same unlock). */
  readonly claimUnlockNotice: () => boolean;
}

/** What the servers need of the session, which owns the user record and the central data. */
export interface CommunityServersSession {
  loadCentralData(userId: string): Promise<void>;
  updateOwnProfile(patch: Readonly<Record<string, unknown>>): Promise<unknown>;
  updateCurrentUser(change: (user: CentralUser) => CentralUser): void;
  showToast(notice: AppNotification): void;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

const errorText = (body: Readonly<Record<string, unknown>> | null): string =>
  body && typeof body.error === "string" && body.error !== "" ? body.error : "";

/**
 * Builds one independent instance: state, session, counters and connection live in this closure.
 * Nothing is requested or opened here. `setSession` starts the restore, and `attach` allows the
 * live connection.
 */
export function createCommunityServers(env: CommunityServersEnvironment, shell: CommunityServersSession) {
  let state = initialCommunityServerState;
  const listeners = new Set<() => void>();
  let user: CentralUser | null = null;
  let token: string | null = null;
  // Raised by each open and each session change. An open that finds a higher number after an await
  // stops, so with two quick opens the later one wins whatever order the answers arrive in.
  let openGeneration = 0;
  // Raised by each reload and each session change, so of two overlapping reloads only the later
  // may take its answer.
  let refreshGeneration = 0;
  // Counts the times newer server state was taken: by an open, the restore, a reload, a state sync
  // or a full voice roster. Reloads and the restore compare it with their starting value and give
  // way if it moved.
  let snapshotGeneration = 0;
  let restoreRun: AbortController | null = null;
  let connection: CommunityConnection | null = null;
  let attached = false;
  // Makes the next `setSession` count as a change even when user id and token are the same as
  // before.
  let suspended = false;
  let detachListeners: (() => void)[] = [];

  const userId = (): string | null => user?.id ?? null;

  // Brings the live connection in line with the state. It runs after each setState, so callers
  // change the address and need not open a socket themselves. With nothing changed it does
  // nothing.
  function syncConnection(): void {
    const address = state.activeServerAddress;
    const id = userId();
    const wanted = attached && address !== null && id !== null;
    // The token is compared too: a connection opened with an old token is retired even though
    // address and user still match.
    if (connection && (!wanted || connection.address !== address || connection.userId !== id || connection.token !== token)) {
      connection.retire();
      connection = null;
    }
    // `host` is a constant declared further down. That works because this function first runs
    // after createCommunityServers has returned; calling it during creation would fail.
    if (wanted && !connection) connection = openCommunityConnection(host, address, id, token);
  }

  // The one place where `state` is assigned. The new record is in place before listeners run, so
  // `getState` inside a listener already returns it. The connection is synced last.
  function setState(patch: Partial<CommunityServerState>): void {
    const next = { ...state, ...patch };
    // Applied to the merged record, not the patch. With the administration open, a patch of only
    // `activeView: "BROWSER"` therefore closes it as well.
    if (next.activeView !== "SERVER") next.serverAdminOpen = false;
    state = next;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...listeners]) listener();
    syncConnection();
  }

  // Compares the user id and not the user object, so a newer record from `updateUser` does not
  // invalidate requests already under way.
  const sessionHolds = (id: string | null, sessionToken: string | null) => userId() === id && token === sessionToken;

  // Without an open snapshot nothing is set and no listener is called.
  function updateActiveSnapshot(change: (snapshot: ServerSnapshot) => ServerSnapshot): void {
    if (state.activeSnapshot) setState({ activeSnapshot: change(state.activeSnapshot) });
  }

  // Connects first and changes the state only after the answer passed its checks, so a refused
  // open leaves the previous server open. A refusal or an answer from another address throws. An
  // answer overtaken by a later open or session change returns silently.
  async function openCommunityServer(address: string, options: ConnectOptions = {}, given?: CentralUser | null): Promise<void> {
    const opener = given ?? user;
    if (!opener) return;
    openGeneration += 1;
    const generation = openGeneration;
    const startUser = userId();
    const startToken = token;
    // Asked again after each await, because the user may have opened another server or signed out
    // during the wait.
    const current = () => openGeneration === generation && sessionHolds(startUser, startToken);

    const answer = await requestConnect(env.fetch, address, opener, options);
    if (!current()) return;
    if (!answer.ok) throw new Error(errorText(answer.body) || CONNECT_FAILED);
    // Accepts both answer shapes: the snapshot under `snapshot`, or the body being the snapshot
    // itself.
    const raw = answer.body && answer.body.snapshot !== undefined ? answer.body.snapshot : answer.body;
    // An invite names no address; a real address must be the one that answered.
    const byInvite = options.inviteCode !== undefined && sameAddress(options.inviteCode, address);
    const claimed = claimedAddress(raw);
    // handleInviteAction passes the code both as address and as `inviteCode`, which makes
    // `byInvite` true and skips the comparison. An answer that claims no address passes too and is
    // normalized under the requested one.
    if (!byInvite && claimed !== "" && !sameAddress(claimed, address)) throw new Error(ANSWER_FROM_OTHER_SERVER);
    const snapshot = stripVoiceFrames(env.store.normalizeServerSnapshot(raw, address));

    // Raised before the state is set, so a restore or reload still waiting sees that its snapshot
    // is outdated.
    snapshotGeneration += 1;
    const entry = entryOfSnapshot(snapshot);
    const joinedServers = withJoinedServer(state.joinedServers, entry);
    // The address comes from the snapshot and not from the parameter, which may be an invite code.
    setState({ activeServerAddress: snapshot.config.address, activeSnapshot: snapshot, activeView: "SERVER", joinedServers });
    shell.updateCurrentUser((record) => {
      // A missing or malformed address list counts as empty. The entry is appended only if
      // sameAddress finds no match, so reopening a known server adds no duplicate.
      const addresses = Array.isArray(record.joinedServerAddresses) ? (record.joinedServerAddresses as unknown[]) : [];
      const known = addresses.some((value) => sameAddress(value, entry.address));
      return { ...record, joinedServerAddresses: known ? addresses : [...addresses, entry.address], joinedServers };
    });
    // A failed recording does not undo the open, since the server is already shown. The session is
    // checked again before the central data is loaded.
    await recordJoinedServer(env.fetch, opener.id, entry).catch(() => undefined);
    if (!current()) return;
    // Awaited before the event, so listeners of "dravik:servers-updated" are told after the
    // central data load has finished.
    await shell.loadCentralData(opener.id);
    if (current()) env.bus.dispatch("dravik:servers-updated");
  }

  /** The snapshot of a state answer, or null when it has none or comes from another address. */
  function snapshotOfStateAnswer(raw: unknown, address: string): ServerSnapshot | null {
    // Requires a `config` record, so an empty or malformed answer yields null before normalization
    // is attempted.
    if (!isRecord(raw) || !isRecord(raw.config)) return null;
    const claimed = claimedAddress(raw);
    if (claimed !== "" && !sameAddress(claimed, address)) return null;
    return stripVoiceFrames(env.store.normalizeServerSnapshot(raw, address));
  }

  // Shows the account's list at once, then asks the listed servers for their state and finally
  // opens one of those that answered. A new run aborts the previous one, so two runs do not both
  // write results.
  async function restoreJoinedServers(): Promise<void> {
    const account = user;
    if (!account) return;
    restoreRun?.abort();
    const run = new AbortController();
    restoreRun = run;
    const startToken = token;
    // Remembered now and compared at the end, to notice any server state taken while the probes
    // were running.
    const startGeneration = snapshotGeneration;
    const current = () => !run.signal.aborted && sessionHolds(account.id, startToken);

    // Not awaited: the central load and the probes run side by side, and a slow central service
    // does not hold up the servers.
    void shell.loadCentralData(account.id);
    const list = joinedServersOfAccount(account);
    // An empty account list leaves the list already in the state untouched.
    if (list.length > 0) setState({ joinedServers: list });

    // One slot per list entry keeps the account's order whatever order the answers arrive in. If
    // the third of three servers answers first and the second not at all, the result is still
    // first, null, third.
    const results: (ServerSnapshot | null)[] = list.map(() => null);
    let next = 0;
    const worker = async (): Promise<void> => {
      while (current()) {
        // The workers share `next`. Reading and raising it happen without an await between them,
        // so no index is taken twice. With six entries the workers start on 0 to 3, and whichever
        // finishes first takes 4.
        const index = next;
        next += 1;
        const entry = list[index];
        // An index past the end of the list ends this worker.
        if (!entry) return;
        try {
          const answer = await requestState(env.fetch, entry.address, account.id, run.signal);
          if (!current()) return;
          const snapshot = answer.ok ? snapshotOfStateAnswer(answer.body?.snapshot, entry.address) : null;
          // A refused or unusable answer leaves the slot null, and the worker goes on to the next
          // entry.
          if (!snapshot) continue;
          results[index] = snapshot;
          // The user may have left this server since the run began. Updating only an entry still
          // in the list keeps it from coming back.
          const found = state.joinedServers.some((server) => sameAddress(server.address, entry.address));
          if (found) {
            const updated = entryOfSnapshot(snapshot);
            setState({ joinedServers: state.joinedServers.map((server) => (sameAddress(server.address, entry.address) ? updated : server)) });
          }
        } catch {
          // No answer: the entry stays as the account had it.
        }
      }
    };
    // Failed requests are caught inside the workers, so one unreachable server does not end the
    // wait for the others. An empty list starts no worker and resolves at once.
    await Promise.all(Array.from({ length: Math.min(PROBE_WORKERS, list.length) }, worker));
    if (!current()) return;

    const remembered = account.clientSettings?.activeServerAddress;
    const answered = results.filter((snapshot): snapshot is ServerSnapshot => snapshot !== null);
    // The remembered server is chosen only if it answered. Otherwise the first answering server in
    // list order is taken, and with no answers at all nothing opens.
    const chosen = answered.find((snapshot) => sameAddress(snapshot.config.address, remembered)) ?? answered[0];
    // The user's own choice meanwhile, or any newer snapshot, wins over the restore.
    if (!chosen || snapshotGeneration !== startGeneration || state.activeServerAddress !== null) return;
    snapshotGeneration += 1;
    // `activeView` is left alone: the restore makes a server active in the background, whereas
    // openCommunityServer also switches the view to it.
    setState({ activeServerAddress: chosen.config.address, activeSnapshot: chosen });
  }

  /**
   * Reloads the open server's state and fails when no fresh state could be taken (no answer, a
   * refusal, an answer without a snapshot, a ban). An answer overtaken by a newer state is no failure.
   */
  async function reloadServerState(): Promise<void> {
    const address = state.activeServerAddress;
    const account = user;
    if (address === null || !account) return;
    refreshGeneration += 1;
    const generation = refreshGeneration;
    const startSnapshots = snapshotGeneration;
    const startToken = token;
    // Fails as soon as a later reload started, newer server state arrived, the session changed or
    // another server became active. Each of these makes the pending answer obsolete.
    const current = () =>
      refreshGeneration === generation &&
      snapshotGeneration === startSnapshots &&
      sessionHolds(account.id, startToken) &&
      state.activeServerAddress === address;
    let answer: ServerAnswer;
    try {
      answer = await requestState(env.fetch, address, account.id);
    } catch (error) {
      // A failed request that has been overtaken is no concern of the caller any more, so its
      // error is dropped.
      if (!current()) return;
      throw error;
    }
    if (!current()) return;
    const body = answer.body;
    // A 403 throws in either case, as no fresh state came. Only the code SERVER_BANNED without
    // `globalBanned` also ejects; with another code the server stays open with its previous
    // snapshot.
    if (answer.status === 403) {
      // A platform ban is the central service's word alone; the request chain asks it.
      if (body?.code === "SERVER_BANNED" && body.globalBanned !== true) ejectFromServer(address, errorText(body) || SERVER_BANNED_TEXT);
      throw new Error(STATE_NOT_RELOADED);
    }
    const snapshot = answer.ok ? snapshotOfStateAnswer(body?.snapshot, address) : null;
    if (!snapshot) throw new Error(STATE_NOT_RELOADED);
    const entry = state.joinedServers.find((server) => sameAddress(server.address, address));
    // Only the label and icon are refreshed, and only when one differs, which avoids a needless
    // round of listeners. The spread keeps the entry's other fields.
    if (entry && (entry.label !== snapshot.config.name || entry.icon !== snapshot.config.icon)) {
      setState({ joinedServers: withJoinedServer(state.joinedServers, { ...entry, label: snapshot.config.name, icon: snapshot.config.icon }) });
    }
    // A successful answer can still list the user as banned. The snapshot is then not shown: the
    // server is closed and the reload counts as failed.
    if (snapshot.bans.some((ban) => ban.userId === account.id)) {
      ejectFromServer(address, COMMUNITY_BANNED_TEXT);
      throw new Error(STATE_NOT_RELOADED);
    }
    snapshotGeneration += 1;
    setState({ activeSnapshot: snapshot });
  }

  /** The reload for callers that go on either way: the previous snapshot stays on failure. */
  async function onRefreshServerState(): Promise<void> {
    // Also swallows the error thrown after an ejection; the user has already been told by the
    // toast.
    await reloadServerState().catch(() => undefined);
  }

  // Removes a server from the list, closes it if it is open and tells the user once. A repeated
  // call finds the server neither open nor listed and returns before the toast.
  function ejectFromServer(address: string, message: string): void {
    if (address.trim() === "") return;
    const isOpen = sameAddress(address, state.activeServerAddress);
    // The chain's ban event and the refused request itself both lead here; one notice is enough.
    if (!isOpen && !state.joinedServers.some((server) => sameAddress(server.address, address))) return;
    // Dispatched while address and snapshot are still in the state, because leaveServerVoice,
    // which listens for it, reads both to find the channel and the server to tell.
    env.bus.dispatch("dravik:force-leave-server-voice");
    const joinedServers = withoutJoinedServer(state.joinedServers, address);
    if (isOpen) {
      connection?.retire();
      connection = null;
      setState({ joinedServers, activeSnapshot: null, serverAdminOpen: false, activeServerAddress: null, activeView: "BROWSER" });
    } else {
      // Ejection from a server in the background changes only the list; the open server and its
      // connection stay.
      setState({ joinedServers });
    }
    const now = env.now();
    shell.showToast({
      id: `srv_eject_${now}`,
      fromUsername: MODERATION_SENDER,
      contextName: address,
      preview: message || EJECTED_TEXT,
      contextType: "SERVER",
      channelId: "general",
      serverAddress: address,
      createdAt: new Date(now).toISOString(),
      read: false,
    });
  }

  // Closes the open server without leaving it: the joined list and the current view are kept.
  function onDisconnectServer(): void {
    connection?.retire();
    connection = null;
    setState({ activeServerAddress: null, activeSnapshot: null, serverAdminOpen: false });
  }

  // Leaves for good: tells the central service, drops the server from the list and saves the
  // shortened lists in the profile. A failed recording is ignored, so the profile update still
  // runs.
  async function onLeaveServer(address: string): Promise<void> {
    const account = user;
    if (!account) return;
    await recordLeftServer(env.fetch, account.id, address).catch(() => undefined);
    const addresses = Array.isArray(account.joinedServerAddresses) ? (account.joinedServerAddresses as unknown[]) : [];
    // Matching goes through sameAddress, and values that are not strings are dropped as well.
    const joinedServerAddresses = addresses.filter((value) => typeof value === "string" && !sameAddress(value, address));
    const joinedServers = withoutJoinedServer(state.joinedServers, address);
    const wasOpen = sameAddress(address, state.activeServerAddress);
    setState({ joinedServers });
    await shell.updateOwnProfile({ joinedServerAddresses, joinedServers });
    env.bus.dispatch("dravik:servers-updated");
    if (!wasOpen) return;
    // If the server left was the open one, the first remaining server is tried next. Leaving the
    // open A from A, B, C tries B; leaving A as the only server clears address and snapshot.
    const remaining = joinedServers[0];
    if (remaining) await openCommunityServer(remaining.address).catch(() => undefined);
    else setState({ activeServerAddress: null, activeSnapshot: null });
  }

  /** The shell's voice leave: out of the open server's roster, streams released, the server told. */
  async function leaveServerVoice(): Promise<void> {
    const account = user;
    if (!account) return;
    const participant = state.activeSnapshot?.voiceParticipants.find((entry) => entry.userId === account.id);
    // Streams are released before the roster entry goes, since the entry supplies the channel id.
    // The roster changes locally first, so the view need not wait for the server.
    if (participant) {
      env.releaseParticipantStreams(participant.channelId, account.id);
      updateActiveSnapshot((snapshot) => ({
        ...snapshot,
        voiceParticipants: snapshot.voiceParticipants.filter((entry) => entry.userId !== account.id),
      }));
    }
    const address = state.activeServerAddress;
    if (address === null) return;
    try {
      // Sent even when the roster had no entry for the user. The reload afterwards replaces the
      // local guess with the server's own roster.
      await requestVoiceLeave(env.fetch, address, account.id);
      await onRefreshServerState();
    } catch {
      // The server drops the user from voice when the connection goes anyway.
    }
  }

  // The store receives the roster of whichever server reported it, while the shell's state changes
  // only for the open one. Anything but an array is ignored; an empty array is valid and clears
  // the roster.
  function applyServerVoiceRoster(address: string, participants: unknown, speakingOnly = false): void {
    if (!Array.isArray(participants)) return;
    // Camera and screen frames are taken out of each entry, so image data reaches neither the
    // store nor the snapshot.
    const roster = env.store.normalizeVoiceParticipants(participants).map((entry) => {
      const { cameraFrame: _camera, screenFrame: _screen, ...rest } = entry;
      return rest;
    });
    env.store.applyVoiceRoster(address, roster);
    if (!sameAddress(address, state.activeServerAddress)) return;
    // A full roster makes a reload already running give way, as its answer may carry an older
    // roster. A speaking-only change does not, so talking cannot keep discarding reloads.
    if (!speakingOnly) snapshotGeneration += 1;
    if (state.activeSnapshot && sameAddress(state.activeSnapshot.config.address, address)) {
      updateActiveSnapshot((snapshot) => ({ ...snapshot, voiceParticipants: roster }));
    }
  }

  // Tries the server's own connection first. Only media packets may fall back to the central one;
  // another packet that could not be sent is dropped.
  function onSendWsPacket(packet: LivePacket): void {
    if (!acceptLivePacket(packet)) return;
    // A copy is sent, so the caller's packet stays unchanged. Both routes carry the same
    // `packetId`.
    const copy = { ...packet, serverAddress: state.activeServerAddress, packetId: env.randomUUID() };
    if (connection?.send(copy)) return;
    if (!isMediaPacket(copy)) return;
    const central = env.centralSocket();
    // The bytes already waiting on the central connection go into the decision, so a media packet
    // can be dropped when it may not be relayed.
    if (central?.open && env.canRelayMediaPacket(copy, central.bufferedAmount)) central.send(JSON.stringify(copy));
  }

  async function handleInviteAction(detail: HeardDetail<"dravik:invite-action">): Promise<void> {
    // A code that is not a string counts as empty, and surrounding spaces are removed: " abc "
    // becomes "abc".
    const code = typeof detail?.inviteCode === "string" ? detail.inviteCode.trim() : "";
    if (code === "" || !user) return;
    const account = user;
    // Any mode other than JOIN only opens the dialog with the code filled in and joins nothing.
    if (detail?.mode !== "JOIN") {
      setState({ joinDialogOpen: true, initialInviteCode: code });
      return;
    }
    try {
      // The code is passed as address and as invite code, which is how openCommunityServer
      // recognizes an invite.
      await openCommunityServer(code, { inviteCode: code });
      await shell.loadCentralData(account.id);
      if (typeof detail.onSuccess === "function") (detail.onSuccess as () => void)();
    } catch (error) {
      const message = failureMessage(error, JOIN_FAILED);
      // Whoever sent the event shows the error if it gave a callback. Without one, the join dialog
      // opens with the same code.
      if (typeof detail.onError === "function") (detail.onError as (text: string) => void)(message);
      else setState({ joinDialogOpen: true, initialInviteCode: code });
    }
  }

  // What the live connection may ask and change here. Its callbacks go through the same functions
  // as the shell's own actions, so generations and notices work the same for both.
  const host: CommunityConnectionHost = {
    bus: env.bus,
    openSocket: env.openSocket,
    decrypt: (packet, contextId) => env.decryptMessageTree(packet, contextId),
    // Lets the connection ask whether its address, user and token are still the ones in use before
    // it acts on something that arrived late.
    isCurrent: (address, id, sessionToken) => sessionHolds(id, sessionToken) && state.activeServerAddress === address,
    refreshServerState: () => void onRefreshServerState(),
    applyServerVoiceRoster,
    // Changes a single flag and leaves `snapshotGeneration` alone, so a running reload is still
    // accepted.
    setSpeaking: (id, speaking) =>
      updateActiveSnapshot((snapshot) => ({
        ...snapshot,
        voiceParticipants: snapshot.voiceParticipants.map((entry) => (entry.userId === id ? { ...entry, speaking } : entry)),
      })),
    ejectFromServer,
    applyPresence: (id, status, statusText) => {
      env.store.applyPresenceUpdate(id, status, statusText);
      updateActiveSnapshot((snapshot) => ({
        ...snapshot,
        members: snapshot.members.map((member) => (member.userId === id ? { ...member, status, statusText } : member)),
      }));
    },
    // A state pushed by the server replaces the whole snapshot. One that claims another address is
    // ignored, as in the reload.
    applyStateSync: (address, raw) => {
      if (!isRecord(raw)) return;
      const claimed = claimedAddress(raw);
      if (claimed !== "" && !sameAddress(claimed, address)) return;
      snapshotGeneration += 1;
      setState({ activeSnapshot: stripVoiceFrames(env.store.normalizeServerSnapshot(raw, address)) });
    },
    mergeServerOverlay: (address, patch) => void env.store.mergeServerOverlay(address, patch),
  };

  return {
    getState: (): CommunityServerState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** Called with the session's user and token; a new account or token starts afresh. */
    setSession(nextUser: CentralUser | null, nextToken: string | null): void {
      // Must be computed before `user` is overwritten, because userId() reads it.
      const accountChanged = (nextUser?.id ?? null) !== userId();
      const changed = suspended || accountChanged || nextToken !== token;
      suspended = false;
      user = nextUser;
      token = nextToken;
      // With the same account and token only the user record is replaced; requests and connection
      // carry on.
      if (!changed) return;
      // Raising all three counters makes answers to requests of the former session obsolete,
      // whichever kind they are.
      openGeneration += 1;
      refreshGeneration += 1;
      snapshotGeneration += 1;
      restoreRun?.abort();
      restoreRun = null;
      // Another account must not see the previous one's servers, so everything is cleared. If only
      // the token changed, the open server stays and syncConnection replaces its connection.
      if (accountChanged || !nextUser) {
        setState({ joinedServers: [], activeServerAddress: null, activeSnapshot: null, serverAdminOpen: false });
      } else {
        syncConnection();
      }
      if (nextUser && nextToken) void restoreJoinedServers();
    },

    /** The session's work ended without a new session yet; the next `setSession` starts afresh. */
    suspendSession(): void {
      // Stops the restore but leaves user, state and connection as they are.
      suspended = true;
      restoreRun?.abort();
      restoreRun = null;
    },

    /** A newer record of the same account (profile saves, central reloads). */
    updateUser(nextUser: CentralUser | null): void {
      // A record of another account is ignored; switching accounts goes through `setSession`,
      // which also resets the state.
      if (nextUser && nextUser.id === userId()) user = nextUser;
    },

    /** Starts hearing the window events and keeps the live connection; the result stops both. */
    attach(): () => void {
      attached = true;
      detachListeners = [
        env.bus.listen("dravik:server-banned", (detail) => {
          // An event without an address means the open server. If none is open the address is
          // empty, and ejectFromServer returns without a notice.
          const address = typeof detail?.address === "string" && detail.address !== "" ? detail.address : (state.activeServerAddress ?? "");
          const reason = typeof detail?.reason === "string" && detail.reason !== "" ? detail.reason : BANNED_EVENT_TEXT;
          if (user) ejectFromServer(address, reason);
        }),
        env.bus.listen("dravik:invite-action", (detail) => void handleInviteAction(detail)),
        env.bus.listen("dravik:force-leave-server-voice", () => void leaveServerVoice()),
        // Content that was locked loads again in readable form.
        env.bus.listen("dravik:e2ee-unlocked", () => {
          if (env.claimUnlockNotice()) void onRefreshServerState();
        }),
      ];
      // A server may have become active before attaching; its connection opens now.
      syncConnection();
      return () => {
        // Cleared first, so the final syncConnection finds no connection wanted and retires the
        // present one.
        attached = false;
        for (const stop of detachListeners) stop();
        detachListeners = [];
        syncConnection();
      };
    },

    openCommunityServer,
    restoreJoinedServers,
    onRefreshServerState,
    reloadServerState,
    ejectFromServer,
    onDisconnectServer,
    onLeaveServer,
    applyServerVoiceRoster,
    /** A presence change the central connection reported: the servers' store and the open server's members. */
    applyPresence: (id: string, status: string, statusText: string) => host.applyPresence(id, status, statusText),
    onSendWsPacket,
    /** The joined list as the account's settings rebuilt it. */
    replaceJoinedServers: (list: readonly JoinedServer[]) => setState({ joinedServers: list }),
    /** Switches the main view; leaving SERVER hides the administration. */
    showView: (view: ViewId) => {
      if (view !== state.activeView) setState({ activeView: view });
    },
    /** Shows or hides the open server's administration; it shows only in the view SERVER. */
    setServerAdminOpen: (open: boolean) => {
      // Outside the view SERVER, asking for true still ends as false, because setState corrects
      // it.
      if (open !== state.serverAdminOpen) setState({ serverAdminOpen: open });
    },
    openJoinDialog: (code: string | null) => setState({ joinDialogOpen: true, initialInviteCode: code }),
    closeJoinDialog: () => setState({ joinDialogOpen: false, initialInviteCode: null }),

    /** The saved profile as the open server's member, and the server told about it. */
    onOwnProfileSaved(saved: CentralUser): void {
      // The fallbacks differ on purpose of the field: `||` treats empty text as missing, `??` does
      // not. An empty display name with username "ada" shows "ada" and an empty avatar keeps the
      // old one, but an empty bio clears the bio. A missing status text becomes empty.
      updateActiveSnapshot((snapshot) => ({
        ...snapshot,
        members: snapshot.members.map((member) =>
          member.userId !== saved.id
            ? member
            : {
                ...member,
                username: saved.username ?? member.username,
                displayName: saved.displayName || saved.username || member.username,
                nameStyle: saved.nameStyle ?? member.nameStyle,
                avatar: saved.avatar || member.avatar,
                status: saved.status ?? member.status,
                statusText: saved.statusText ?? "",
                bio: saved.bio ?? member.bio,
              },
        ),
      }));
      const address = state.activeServerAddress;
      // Not awaited and its failure ignored: the profile is already saved, and the member entry
      // above is already updated.
      if (address !== null) void announceProfile(env.fetch, address, saved).catch(() => undefined);
    },
  };
}

export type CommunityServers = ReturnType<typeof createCommunityServers>;
