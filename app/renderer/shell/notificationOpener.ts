// Opens the view a notification belongs to. The notice is first taken as read and its context
// dismissed; answers that arrive after the account changed are dropped.
import { runWithTimeout, translatable, withOfficialParticipants, type WindowEventBus } from "../foundation/index.ts";
import type { ProfileSector, ShellViews, ViewPatch } from "./shellViews.ts";
import { classifyNotification, releaseNoteId, wallPostId, type NotificationTarget } from "./notificationTargets.ts";
import type { AppNotification, CentralUser, DmConversation } from "./types.ts";

/**
 * These two texts are fallbacks. The first one is used when an answer arrived without a usable
 * wall owner, or when the channel id names no post; the second when the request itself failed. A
 * reason sent by the service goes before both.
 */
export const WALL_POST_GONE = translatable("Dieser Beitrag ist nicht mehr verfügbar.");
export const WALL_UNREACHABLE = translatable("Die Pinnwand konnte gerade nicht geladen werden.");
const WALL_SENDER = "Pinnwand";
/**
 * Milliseconds between opening a view and dispatching the event that selects something in it. An
 * event reaches only listeners that are registered when it is dispatched, so a view that has just
 * been opened needs this time to start listening.
 */
const FRIENDS_DELAY_MS = 60;
const SERVER_CHANNEL_DELAY_MS = 80;
const DM_CHANNEL_DELAY_MS = 60;

export interface OpenerEnvironment {
  readonly fetch: (input: string, init: RequestInit) => Promise<Response>;
  readonly bus: WindowEventBus;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Read afresh after awaits, since the account and the callbacks may have changed while a request
 * was under way.
 */
export interface OpenerInputs {
  readonly userId: string | null;
  readonly views: Pick<ShellViews, "change" | "onInspectUser" | "requestUploadShop" | "requestSupportSection" | "getState">;
  readonly setServerAdminOpen: (open: boolean) => void;
  readonly openCommunityServer: (address: string) => Promise<unknown>;
  readonly setDmChannels: (channels: DmConversation[]) => void;
}

export interface OpenerSteps {
  markNotificationRead(id: string): Promise<void>;
  dismissNotificationContext(notice: NotificationTarget): Promise<void>;
  closeInboxAndReader(): void;
  showNotice(notice: AppNotification): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * A body that isn't JSON becomes null instead of an exception. For a wall post this keeps
 * "answered, but without a post" apart from "no answer".
 */
async function readAnswer(answer: Response): Promise<unknown> {
  try {
    return await answer.json();
  } catch {
    return null;
  }
}

/** The detail of `dravik:open-notification` comes from anywhere on the page: only typed fields pass. */
export function notificationTargetFrom(detail: unknown): NotificationTarget | null {
  // Anything but an object gives null, while an object without one usable field still gives an
  // empty target, which is classified as a conversation.
  if (!isRecord(detail)) return null;
  const fields = ["id", "fromUserId", "fromUsername", "contextName", "contextType", "channelId", "serverAddress", "preview", "createdAt"] as const;
  const target: Record<string, unknown> = {};
  // Copying named fields into a new object drops unknown keys and leaves out wrongly typed ones:
  // an id of 7 ends up missing, not turned into "7".
  for (const field of fields) if (typeof detail[field] === "string") target[field] = detail[field];
  if (typeof detail.isMention === "boolean") target.isMention = detail.isMention;
  if (typeof detail.read === "boolean") target.read = detail.read;
  // NaN and Infinity are numbers too, but JSON has no form for them and would send null.
  if (typeof detail.messageCount === "number" && Number.isFinite(detail.messageCount)) target.messageCount = detail.messageCount;
  return target as NotificationTarget;
}

const clearedRequests: ViewPatch = { uploadShopRequest: { open: false, contextHint: null }, supportSectionRequest: null };

export function createNotificationOpener(env: OpenerEnvironment, read: () => OpenerInputs, steps: OpenerSteps) {
  const later = (ms: number, run: () => void) => void env.setTimeout(run, ms);

  /** Leaves the shop and support requests, the administration and an open profile behind. */
  function leaveCurrent(inputs: OpenerInputs): ViewPatch {
    // The administration closes at once, whereas the returned patch has no effect until the caller
    // passes it to views.change.
    inputs.setServerAdminOpen(false);
    return { ...clearedRequests, inspectedUser: null };
  }

  // Looks up who owns the wall before any view changes, so a failed lookup leaves the user in
  // place with a notice. For "profile_wall:u2:p1" it asks for post "p1".
  async function openWallPost(notice: NotificationTarget, userId: string | null): Promise<void> {
    const postId = wallPostId(text(notice.channelId));
    // A wall channel without a post id names nothing that could still exist.
    let answered = postId === "";
    let body: unknown = null;
    let found = false;
    if (postId !== "") {
      try {
        const path = `/api/central/profile-wall/posts/${encodeURIComponent(postId)}/context`;
        const answer = await runWithTimeout((signal) => env.fetch(path, { cache: "no-store", signal }));
        // Set between the request and the reading of its body: a rejected or timed-out request
        // skips this line, an unreadable body doesn't.
        answered = true;
        body = await readAnswer(answer);
        found = answer.ok && isRecord(body) && typeof body.profileUserId === "string" && body.profileUserId !== "";
      } catch {
        // No answer: the wall could not be reached.
      }
    }
    const inputs = read();
    if (inputs.userId !== userId) return;
    // The second test is there for TypeScript, which can't narrow body from the flag; whenever
    // found is true, body is a record.
    if (!found || !isRecord(body)) {
      const error = isRecord(body) && typeof body.error === "string" && body.error !== "" ? body.error : "";
      // One reading serves both the id and the creation time. Toasts are replaced by id, so
      // failures at different milliseconds stand side by side.
      const now = env.now();
      steps.showNotice({
        id: `wall_missing_${now}`,
        fromUsername: WALL_SENDER,
        contextName: WALL_SENDER,
        preview: error || (answered ? WALL_POST_GONE : WALL_UNREACHABLE),
        contextType: "SYSTEM",
        channelId: "profile_wall",
        createdAt: new Date(now).toISOString(),
        read: false,
      });
      return;
    }
    inputs.views.onInspectUser(body.profileUserId);
    // If the answer carries no user record, this takes the inspected user as it stands after the
    // onInspectUser call above, so the order of the two matters.
    const user = isRecord(body.user) && typeof body.user.id === "string" ? (body.user as CentralUser) : inputs.views.getState().inspectedUser;
    inputs.setServerAdminOpen(false);
    const sector: ProfileSector = "PINNWAND";
    inputs.views.change(
      { ...clearedRequests, inspectedUser: user, focusWallPostId: text(body.postId) || null, initialSector: sector, profileAnchor: null },
      "PROFILE",
    );
  }

  // Opens the view right away with the id at hand, then asks the service to reopen the
  // conversation and selects again, since the answer may name another id. A failed request keeps
  // the first id.
  async function openConversation(notice: NotificationTarget, userId: string | null): Promise<void> {
    const inputs = read();
    let channelId = text(notice.channelId);
    inputs.views.change({ ...leaveCurrent(inputs), initialDmChannelId: channelId || null, initialCallActive: false }, "DMS");
    if (channelId !== "") env.bus.dispatch("dravik:select-dm-channel", { channelId });
    // "friends" can be selected like a channel but is no conversation that could be reopened.
    if (channelId === "" || channelId === "friends") return;
    try {
      const path = `/api/central/dms/${encodeURIComponent(channelId)}/reopen`;
      const init: RequestInit = { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ fromUserId: notice.fromUserId }) };
      const answer = await runWithTimeout((signal) => env.fetch(path, { ...init, signal }));
      if (!answer.ok) await answer.body?.cancel();
      const body = answer.ok ? await readAnswer(answer) : null;
      if (read().userId !== userId) return;
      if (isRecord(body) && Array.isArray(body.channels)) {
        read().setDmChannels(withOfficialParticipants(body.channels.filter(isRecord) as DmConversation[]));
      }
      if (isRecord(body) && typeof body.channelId === "string" && body.channelId !== "") channelId = body.channelId;
    } catch {
      // The conversation opens as it is.
    }
    // Checked again because a failed request jumps past the check inside the try block.
    if (read().userId !== userId) return;
    read().views.change({ initialDmChannelId: channelId });
    later(DM_CHANNEL_DELAY_MS, () => env.bus.dispatch("dravik:select-dm-channel", { channelId }));
  }

  async function openNotificationTarget(notice: NotificationTarget): Promise<void> {
    // Taken before the first await, so that later steps can tell whether the account is still the
    // one that opened the notice.
    const userId = read().userId;
    if (notice.id) await steps.markNotificationRead(notice.id);
    if (notice.contextType) await steps.dismissNotificationContext(notice);
    steps.closeInboxAndReader();
    const inputs = read();
    const channelId = text(notice.channelId);
    switch (classifyNotification(notice)) {
      case "WALL_POST":
        return openWallPost(notice, userId);
      case "RELEASE_NOTES":
        inputs.views.change({ ...leaveCurrent(inputs), initialProtocolId: releaseNoteId(channelId) }, "WHATS_NEW");
        return;
      case "UPLOAD_SHOP":
        // This case and the next two leave out leaveCurrent, whose patch resets the shop and
        // support requests.
        inputs.views.requestUploadShop(null);
        return;
      case "FEEDBACK":
        inputs.views.requestSupportSection("FEEDBACK");
        return;
      case "SUPPORT":
        inputs.views.requestSupportSection("SUPPORT");
        return;
      case "FRIENDS":
        inputs.views.change(leaveCurrent(inputs), "FRIENDS");
        later(FRIENDS_DELAY_MS, () => env.bus.dispatch("dravik:navigate-friends", { tab: "PENDING" }));
        return;
      case "SERVER_CHANNEL": {
        const serverAddress = text(notice.serverAddress);
        inputs.views.change(leaveCurrent(inputs), "SERVER");
        // A failed opening is swallowed and the channel is still selected; the delay counts from
        // the end of the opening, not from the change of view.
        await inputs.openCommunityServer(serverAddress).catch(() => undefined);
        if (channelId !== "") later(SERVER_CHANNEL_DELAY_MS, () => env.bus.dispatch("dravik:select-server-channel", { serverAddress, channelId }));
        return;
      }
      case "CONVERSATION":
        return openConversation(notice, userId);
    }
  }

  return { openNotificationTarget };
}
