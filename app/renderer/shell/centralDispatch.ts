// What each central live packet does to the shell: reloads, presence, the own record, bans,
// relayed community events, notices, call state and the directory. The first matching row of the
// table wins; every other type is ignored. The shell's values are read when a packet is handled.
import { runWithTimeout, type WindowEventBus } from "../foundation/index.ts";
import { callStateOutcome } from "./centralCalls.ts";
import type { CentralPacketSource } from "./centralConnection.ts";
import { chatMessageNotice, directMessageNotice, systemNotice } from "./centralNotices.ts";
import { moderationText } from "./communityConnection.ts";
import { sameAddress } from "./joinedServerList.ts";
import type { ShellFetch } from "./serverRequests.ts";
import type { DmCall } from "./shellHosting.ts";
import type { AppNotification, CentralUser, DirectoryServer, LivePacket } from "./types.ts";
import { translatable } from "@quillmar/rules";

/**
 * A deleted account takes the same route as a banned one: this text is handed to `applyAccountBan`
 * in place of a ban reason.
 */
export const ACCOUNT_DELETED_TEXT = translatable("Dein Quillmar-Nutzerkonto wurde gelöscht.");
export const DIRECTORY_REFETCH_TIMEOUT_MS = 8000;

/**
 * Typed over `unknown` so that a raw packet field can be looked up without narrowing it first. A
 * presence packet with a status outside this set matches no later row either and changes nothing.
 */
const presenceStatuses: ReadonlySet<unknown> = new Set(["ONLINE", "IDLE", "DND", "OFFLINE"]);
/**
 * These share one window event and one central reload. Of them, `CENTRAL_DM_MESSAGE` alone can
 * also raise a notice.
 */
const dmEventTypes: ReadonlySet<string> = new Set([
  "CENTRAL_DM_MESSAGE",
  "DM_MESSAGE_CREATED",
  "CENTRAL_DM_REACTION",
  "CENTRAL_DM_CHANNEL_CREATED",
  "CENTRAL_DM_CHANNEL_UPDATED",
  "CENTRAL_DM_CHANNEL_REMOVED",
  "DM_CHANNELS_UPDATED",
]);
/**
 * Packets that inform the staff views first and then run `accountRefresh`.
 * `CENTRAL_FRIENDS_UPDATED` is kept out because it needs the refresh without the two staff events.
 */
const accountRefreshTypes: ReadonlySet<string> = new Set([
  "CENTRAL_USER_UPDATED",
  "CENTRAL_USERS_UPDATED",
  "CENTRAL_DRAVIK_ADMIN_UPDATED",
  "CENTRAL_DRAVIK_REPORTS_UPDATED",
  "DRAVIK_ROLES_UPDATED",
]);
const windowEventOf: Readonly<Record<string, "dravik:central-update-protocols-updated" | "dravik:game-points-admin-updated" | "dravik:game-catalog-updated">> = {
  CENTRAL_UPDATE_PROTOCOLS_UPDATED: "dravik:central-update-protocols-updated",
  CENTRAL_GAME_POINTS_ADMIN_UPDATED: "dravik:game-points-admin-updated",
  CENTRAL_GAME_CATALOG_UPDATED: "dravik:game-catalog-updated",
};

/** The shell as the dispatch reaches it; every value is the newest one. */
export interface CentralDispatchHost {
  readonly bus: WindowEventBus;
  readonly fetch: ShellFetch;
  now(): number;
  currentUser(): CentralUser | null;
  /**
   * Also serves as a marker of the session: `refetchDirectory` compares it before and after the
   * request.
   */
  latestToken(): string | null;
  loadCentralData(): void;
  /** Presence in the servers' store, the user lists, the inspected user and the open server's members. */
  applyPresence(userId: string, status: string, statusText: string): void;
  activeServerAddress(): string | null;
  joinedServerAddresses(): readonly string[];
  /**
   * The address can be an empty text when neither the packet nor an open server supplies one.
   */
  ejectFromServer(address: string, message: string): void;
  refreshServerState(): void;
  mergeServerOverlay(address: string, patch: unknown): void;
  applyServerVoiceRoster(address: string, participants: unknown, speakingOnly: boolean): void;
  applyAccountBan(reason: string): void;
  replaceCurrentUser(user: CentralUser): void;
  hydrateClientSettings(user: CentralUser): void;
  pushNotification(notice: AppNotification): void;
  releaseParticipantStreams(channelId: string, userId: string): void;
  activeDmCall(): DmCall | null;
  setActiveDmCall(call: DmCall | null): void;
  setPublicServers(servers: DirectoryServer[]): void;
}

/**
 * Arrays and null are ruled out by hand because `typeof` reports both as "object".
 */
const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === "object" && !Array.isArray(value);
/**
 * Keeps an empty text, whereas `filled` turns it into undefined. With `??` behind it, an empty
 * text from `textOf` therefore stops the fallback chain.
 */
const textOf = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
/**
 * Compares records as JSON text, so the order of the keys counts: equal fields in another order
 * look like a change and lead to a reload that was not needed, not to a missed one.
 */
const withoutSettings = ({ clientSettings: _settings, ...rest }: CentralUser) => JSON.stringify(rest);
const filled = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

export function createCentralDispatch(host: CentralDispatchHost) {
  // Number of the newest directory request, shared by all packets of this dispatch. An answer that
  // carries an older number is dropped.
  let directoryGeneration = 0;

  const refreshOpenServer = () => {
    if (host.activeServerAddress() !== null) host.refreshServerState();
  };

  // Ends in one of three ways: the own record reports a ban and nothing is reloaded, the own
  // record differs in its settings at most and is just taken over, or the central data and the
  // open server are reloaded. A packet without the own record goes straight to the reload.
  function accountRefresh(packet: LivePacket, user: CentralUser): void {
    const record = packet.user;
    if (packet.type === "CENTRAL_USER_UPDATED" && isRecord(record) && record.id === user.id) {
      const own = record as CentralUser;
      // Tested before the record is taken over, so a banned record does not become the current
      // user here and no reload starts for it.
      if (own.globalBanned === true) {
        host.applyAccountBan(textOf(own.globalBanReason) ?? "");
        return;
      }
      // The settings are read by no list of the central load and by no server's state (the sign-in
      // saves the audio settings, and its own record comes back here).
      const onlySettingsChanged = withoutSettings(own) === withoutSettings(user);
      // The record is replaced in the settings-only case too; what that case skips is the reload
      // below.
      host.replaceCurrentUser(own);
      host.hydrateClientSettings(own);
      if (onlySettingsChanged) return;
    }
    host.loadCentralData();
    refreshOpenServer();
  }

  // Works through the packet in order: overlays, then the wrapped event, then a refresh if the
  // packet concerns the open server. A voice roster and the own removal return early and so cause
  // no refresh.
  function relayedServerEvent(packet: LivePacket, user: CentralUser): void {
    const address = textOf(packet.address);
    if (address !== undefined) {
      // `syncState` is merged before `overlay`, so when a packet carries both, the overlay patch
      // is applied last.
      if (isRecord(packet.syncState)) host.mergeServerOverlay(address, packet.syncState);
      if (isRecord(packet.overlay)) host.mergeServerOverlay(address, packet.overlay);
    }
    const event = isRecord(packet.event) ? packet.event : null;
    if (event) {
      // The roster is complete in the packet, so it is applied directly without fetching the
      // server state. If `voiceParticipants` is not an array, the event continues as an ordinary
      // one.
      if (event.type === "SERVER_VOICE_UPDATED" && Array.isArray(event.voiceParticipants)) {
        const voiceAddress = address ?? textOf(event.address);
        if (voiceAddress !== undefined) host.applyServerVoiceRoster(voiceAddress, event.voiceParticipants, event.speakingOnly === true);
        host.bus.dispatch("dravik:server-chat-event", event);
        return;
      }
      // Only the own removal ends here. A ban or kick of somebody else goes on to the window event
      // and the refresh, so that the open server can show it.
      if ((event.type === "SERVER_USER_BANNED" || event.type === "SERVER_USER_KICKED") && event.targetUserId === user.id) {
        host.ejectFromServer(address ?? textOf(event.address) ?? host.activeServerAddress() ?? "", moderationText(event.type, event.reason));
        return;
      }
      host.bus.dispatch("dravik:server-chat-event", event);
    }
    // Reached without an event as well: a bare `SERVER_STATE_CHANGED` with the address of the open
    // server still refreshes it.
    const active = host.activeServerAddress();
    if (active !== null && sameAddress(address, active)) host.refreshServerState();
  }

  // Loads the directory anew and replaces the list only if the session is still the one that
  // asked. A failed, refused or timed-out request leaves the present list standing.
  function refetchDirectory(source: CentralPacketSource, user: CentralUser): void {
    // Raised before the request starts. If packets 1 and 2 arrive shortly after each other and
    // answer 1 comes last, its generation 1 no longer equals 2 and it is discarded.
    directoryGeneration += 1;
    const generation = directoryGeneration;
    const token = host.latestToken();
    const path = `/api/central/server-browser?userId=${encodeURIComponent(user.id)}`;
    void runWithTimeout((signal) => host.fetch(path, { cache: "no-store", signal }), DIRECTORY_REFETCH_TIMEOUT_MS)
      .then(async (answer) => {
        if (!answer.ok) {
          // The body of a refused answer is not read, so it is cancelled to let go of the response
          // stream.
          await answer.body?.cancel();
          return;
        }
        const body: unknown = await answer.json();
        // Checked after the body has been read, because the connection, the account, the token or
        // the generation can change during either wait.
        const current = source.isLive() && generation === directoryGeneration && host.currentUser()?.id === user.id && host.latestToken() === token;
        if (!current) return;
        // A body without a `servers` array counts as an empty directory and clears the list;
        // entries that are not objects are dropped.
        const servers = isRecord(body) && Array.isArray(body.servers) ? body.servers.filter(isRecord) : [];
        host.setPublicServers(servers);
      })
      .catch(() => undefined);
  }

  function callState(packet: LivePacket, user: CentralUser): void {
    // Kept for the comparison at the end: the outcome hands back this same object when the call is
    // unchanged, and then no state is set.
    const active = host.activeDmCall();
    const outcome = callStateOutcome(packet, user.id, active);
    if (outcome.releaseChannelId !== null) host.releaseParticipantStreams(outcome.releaseChannelId, user.id);
    // The three fields are named again after the spread so that the keys exist in the event even
    // when the packet lacks them, then with the value undefined.
    host.bus.dispatch("dravik:dm-call-event", { ...packet, event: packet.event, call: packet.call, channelId: packet.channelId });
    if (outcome.activeDmCall !== active) host.setActiveDmCall(outcome.activeDmCall);
  }

  /** Another account's ban or deletion: the staff views and the lists learn of it. */
  function otherAccountGone(packet: LivePacket): void {
    host.bus.dispatch("dravik:admin-updated", packet);
    host.loadCentralData();
    refreshOpenServer();
  }

  // Matches on any of three pairings. A packet without `accountId` can match by `userId` alone,
  // and two missing account ids do not count as equal because the packet's must be a text.
  function isOwnBan(packet: LivePacket, user: CentralUser): boolean {
    if (packet.userId === user.id) return true;
    // Some senders put the plain user id into `accountId`.
    return typeof packet.accountId === "string" && (packet.accountId === user.accountId || packet.accountId === user.id);
  }

  return function handleCentralPacket(packet: LivePacket, source: CentralPacketSource): void {
    const user = host.currentUser();
    const type = packet.type;
    // Packets are dropped when nobody is signed in or when they come from a connection opened for
    // another user, for instance one still delivering after an account change.
    if (!user || user.id !== source.userId || typeof type !== "string") return;

    if (type === "CENTRAL_PRESENCE_UPDATED" && typeof packet.userId === "string" && presenceStatuses.has(packet.status)) {
      host.applyPresence(packet.userId, packet.status as string, textOf(packet.statusText) ?? "");
      host.loadCentralData();
      return;
    }
    const windowEvent = windowEventOf[type];
    if (windowEvent) {
      host.bus.dispatch(windowEvent);
      return;
    }
    if (type === "CENTRAL_GAME_POINTS_UPDATED") {
      host.bus.dispatch("dravik:game-points-updated", { wallet: packet.wallet });
      return;
    }
    if (type === "CENTRAL_GAME_POINTS_SETTINGS_UPDATED") {
      // Sent without a wallet, unlike the row above, since this packet's own contents are not
      // passed on.
      host.bus.dispatch("dravik:game-points-updated");
      return;
    }
    if (dmEventTypes.has(type)) {
      host.bus.dispatch("dravik:central-dm-event", packet);
      host.loadCentralData();
      const notice = type === "CENTRAL_DM_MESSAGE" ? directMessageNotice(packet, user, host.now()) : null;
      if (notice) host.pushNotification(notice);
      return;
    }
    // No later row handles these three, so returning here merely spares the remaining comparisons.
    if (type === "WEBRTC_SIGNAL" || type === "E2EE_MEDIA_PACKET" || type === "VOICE_SPEAKING_STATE") return;
    // A ban or kick of another user that arrives in this direct form falls through and is ignored.
    if ((type === "SERVER_USER_BANNED" || type === "SERVER_USER_KICKED") && packet.targetUserId === user.id) {
      // `filled` is used so that an empty address falls back to the open server.
      host.ejectFromServer(filled(packet.address) ?? host.activeServerAddress() ?? "", moderationText(type, packet.reason));
      return;
    }
    if (type === "SERVER_STATE_CHANGED") {
      relayedServerEvent(packet, user);
      return;
    }
    if (type === "CENTRAL_PROFILE_WALL_UPDATED") {
      host.bus.dispatch("dravik:profile-wall-updated", packet);
      return;
    }
    if (type === "REALTIME_CHAT_NOTIFICATION") {
      host.loadCentralData();
      const scope = { activeServerAddress: host.activeServerAddress(), joinedServerAddresses: host.joinedServerAddresses() };
      const notice = chatMessageNotice(packet, user, scope, host.now());
      if (notice) host.pushNotification(notice);
      return;
    }
    if (type === "CENTRAL_NOTIFICATION" || type === "MENTION_NOTIFICATION") {
      host.loadCentralData();
      return;
    }
    if (type === "CENTRAL_SYSTEM_NOTIFICATION") {
      host.loadCentralData();
      const notice = systemNotice(packet, host.now());
      if (notice) host.pushNotification(notice);
      return;
    }
    if (type === "DM_CALL_STATE") {
      callState(packet, user);
      return;
    }
    if (type === "CENTRAL_USER_BANNED") {
      const banUser = isRecord(packet.user) ? packet.user : {};
      // An empty `reason` is passed over in favour of the one stored in the user record; if both
      // are missing the reason is an empty text.
      if (isOwnBan(packet, user)) host.applyAccountBan(filled(packet.reason) ?? textOf(banUser.globalBanReason) ?? "");
      else otherAccountGone(packet);
      return;
    }
    if (type === "CENTRAL_USER_DELETED") {
      if (packet.userId === user.id) host.applyAccountBan(ACCOUNT_DELETED_TEXT);
      else otherAccountGone(packet);
      return;
    }
    if (type === "SERVER_REPORTS_UPDATED") {
      host.bus.dispatch("dravik:server-reports-updated", packet);
      host.bus.dispatch("dravik:central-reports-updated", packet);
      host.bus.dispatch("dravik:admin-updated", packet);
      return;
    }
    if (type === "CENTRAL_SERVER_BROWSER_UPDATED") {
      refetchDirectory(source, user);
      return;
    }
    if (accountRefreshTypes.has(type)) {
      host.bus.dispatch("dravik:central-reports-updated", packet);
      host.bus.dispatch("dravik:admin-updated", packet);
      accountRefresh(packet, user);
      return;
    }
    // Not being `CENTRAL_USER_UPDATED`, this packet skips the own-record branch and leads to the
    // full reload.
    if (type === "CENTRAL_FRIENDS_UPDATED") accountRefresh(packet, user);
  };
}

export type CentralPacketHandler = ReturnType<typeof createCentralDispatch>;
