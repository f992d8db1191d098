// The invite and member operations: one request each through the page's request chain, then the
// reload of the server state and the status line. The community server checks every right itself.
import { buildInviteUrl, filledTemplate, translatable, type TranslatableText } from "../../foundation/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import { TIMEOUT_MINUTES } from "./memberRules.ts";
import { refusalOf } from "../settings/answers.ts";

/**
 * The {0} is filled with the invite's link. The plain text after it serves an answer that reports
 * success without a usable invite.
 */
export const INVITE_CREATED = translatable("Einladungslink erstellt: {0}");
export const INVITE_CREATED_PLAIN = translatable("Einladungslink erstellt.");
export const INVITE_NOT_CREATED = translatable("Einladungslink konnte nicht erstellt werden.");
export const INVITE_NOT_CHANGED = translatable("Einladungslink konnte nicht geändert werden.");
export const INVITE_DELETED = translatable("Einladungslink gelöscht.");
export const ROLES_UPDATED = translatable("Mitgliedsrollen aktualisiert.");
export const ROLES_REFUSED = translatable("Rollenzuweisung abgelehnt.");
export const MODERATION_DONE = translatable("Moderationsaktion ausgeführt.");
export const MODERATION_REFUSED = translatable("Moderationsaktion abgelehnt.");

export type ModerationAction = "APPROVE" | "MUTE" | "UNMUTE" | "TIMEOUT" | "KICK" | "BAN";

export interface MembersEnvironment {
  readonly fetch: AdminFetch;
  readonly apiBase: string;
  readonly currentUserId: string;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  /** Reloads, then shows the text as done. */
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
  /** Reloads without a message; rejects when the reload failed. */
  readonly refreshState: () => Promise<void>;
}

/**
 * Zero in either number means "no limit" and goes out as null; the role id is sent as it is.
 */
export interface InviteDraft {
  readonly expiryMinutes: number;
  readonly useLimit: number;
  readonly roleId: string;
}

type Answer = Readonly<Record<string, unknown>>;

/**
 * When no response arrived at all, done is false and the answer is empty, so callers handle it
 * like a refusal without a text.
 */
interface Outcome {
  readonly done: boolean;
  readonly answer: Answer;
}

/**
 * Arrays and null are shut out because typeof calls both "object"; after this check any field may
 * be read, though its value is still unknown.
 */
const isRecord = (value: unknown): value is Answer => value !== null && typeof value === "object" && !Array.isArray(value);

/** A 2xx answer is done unless its body says `ok` false; an unreadable body counts as empty; no answer is a refusal. */
async function send(env: MembersEnvironment, path: string, method: string, body?: unknown): Promise<Outcome> {
  // Without a body neither the content type nor an empty payload is sent, which is how the delete
  // request goes out.
  const init: RequestInit = body === undefined ? { method } : { method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) };
  let response: Response;
  try {
    // The await has to stand inside the try: returning or storing the bare promise would let a
    // rejected request escape the catch.
    response = await env.fetch(`${env.apiBase}${path}`, init);
  } catch {
    return { done: false, answer: {} };
  }
  let answer: Answer = {};
  try {
    // Rejects for an empty or non-JSON body, such as that of a 204. That must not turn a stored
    // change into a failure, hence the separate try.
    const parsed: unknown = await response.json();
    if (isRecord(parsed)) answer = parsed;
  } catch {
    // Left empty: the status decides.
  }
  // Both signs must agree. A 200 with {"ok": false} is refused, a 403 is refused whatever its body
  // says, and a 2xx without any ok field is done.
  return { done: response.ok && answer.ok !== false, answer };
}

const errorOf = (answer: Answer, fallback: TranslatableText): TranslatableText => refusalOf(answer.error, fallback);

/**
 * Resolves to true once the invite is stored and the reload has ended, to false after showing the
 * refusal; a refusal triggers no reload.
 */
export async function createInvite(env: MembersEnvironment, draft: InviteDraft): Promise<boolean> {
  const { done, answer } = await send(env, "/invites", "POST", {
    userId: env.currentUserId,
    expiresInMinutes: draft.expiryMinutes === 0 ? null : draft.expiryMinutes,
    maxUses: draft.useLimit === 0 ? null : draft.useLimit,
    autoRoleId: draft.roleId,
  });
  if (!done) {
    env.showAdminStatus("err", errorOf(answer, INVITE_NOT_CREATED));
    return false;
  }
  // The link is named only when the answer holds an invite with a non-empty code; otherwise the
  // success is still reported, just without a link.
  const invite = isRecord(answer.invite) && typeof answer.invite.code === "string" && answer.invite.code !== "" ? answer.invite : null;
  await env.finishStoredChange(invite ? filledTemplate(INVITE_CREATED, { 0: buildInviteUrl(invite) }) : INVITE_CREATED_PLAIN);
  return true;
}

/**
 * Encoding keeps an id inside its own path segment: "i/1" becomes "/invites/i%2F1" and not two
 * segments.
 */
const invitePath = (inviteId: string) => `/invites/${encodeURIComponent(inviteId)}`;

/**
 * Sends the opposite of the state the caller drew, not a command to flip. Two requests from the
 * same drawn row therefore ask for the same state.
 */
export async function toggleInviteActive(env: MembersEnvironment, invite: { readonly id: string; readonly active: boolean }): Promise<boolean> {
  const { done, answer } = await send(env, invitePath(invite.id), "PATCH", { userId: env.currentUserId, active: !invite.active });
  if (!done) {
    env.showAdminStatus("err", errorOf(answer, INVITE_NOT_CHANGED));
    return false;
  }
  // The change is stored; a failed reload only leaves the list behind until the next one.
  await env.refreshState().catch(() => undefined);
  return true;
}

export async function deleteInvite(env: MembersEnvironment, inviteId: string): Promise<boolean> {
  // The acting user travels in the query here, because this request has no body to carry the id.
  const { done, answer } = await send(env, `${invitePath(inviteId)}?userId=${encodeURIComponent(env.currentUserId)}`, "DELETE");
  if (!done) {
    env.showAdminStatus("err", errorOf(answer, INVITE_NOT_CHANGED));
    return false;
  }
  await env.finishStoredChange(INVITE_DELETED);
  return true;
}

const memberPath = (userId: string, rest: string) => `/members/${encodeURIComponent(userId)}/${rest}`;

/**
 * Expects the member's complete new role list, not the one role that changed; leaving a held role
 * out of it asks for its removal.
 */
export async function toggleMemberRole(env: MembersEnvironment, userId: string, roleIds: readonly string[]): Promise<boolean> {
  const { done, answer } = await send(env, memberPath(userId, "roles"), "POST", { actorId: env.currentUserId, roleIds });
  if (!done) {
    env.showAdminStatus("err", errorOf(answer, ROLES_REFUSED));
    return false;
  }
  await env.finishStoredChange(ROLES_UPDATED);
  return true;
}

export async function runModerationAction(env: MembersEnvironment, userId: string, action: ModerationAction, reason: string): Promise<boolean> {
  // Only a timeout carries a duration. For the other actions the key is absent altogether, not
  // null.
  const body = { actorId: env.currentUserId, action, reason, ...(action === "TIMEOUT" ? { durationMinutes: TIMEOUT_MINUTES } : {}) };
  const { done, answer } = await send(env, memberPath(userId, "moderate"), "POST", body);
  if (!done) {
    env.showAdminStatus("err", errorOf(answer, MODERATION_REFUSED));
    return false;
  }
  await env.finishStoredChange(MODERATION_DONE);
  return true;
}
