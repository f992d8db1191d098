// Creating, saving and deleting roles: one request each through the page's request chain, then the
// reload and the status line. The community server checks the right and the hierarchy itself.
import { filledTemplate, translatable, type TranslatableText } from "../../foundation/index.ts";
import type { ServerRole } from "../../servers/index.ts";
import type { AdminFetch } from "../adminReports.ts";
import type { AdminStatusType } from "../adminShell.ts";
import { refusalOf } from "../settings/answers.ts";

export const ROLE_CREATED = translatable("Neue Rolle erstellt.");
export const ROLE_NOT_CREATED = translatable("Fehler beim Erstellen der Rolle.");
export const ROLE_SAVED = translatable("Rolle „{0}“ gespeichert.");
export const ROLE_NOT_SAVED = translatable("Rolle konnte nicht gespeichert werden.");
export const ROLE_DELETED = translatable("Rolle gelöscht.");
export const ROLE_NOT_DELETED = translatable("Löschen fehlgeschlagen.");

export interface RolesEnvironment {
  readonly fetch: AdminFetch;
  readonly apiBase: string;
  readonly currentUserId: string;
  readonly showAdminStatus: (type: AdminStatusType, text: TranslatableText) => void;
  /** Reloads, then shows the text as done. */
  readonly finishStoredChange: (text: TranslatableText) => Promise<void>;
}

type Answer = Readonly<Record<string, unknown>>;

interface Outcome {
  readonly done: boolean;
  readonly status: number;
  /** The server's refusal text, empty when it sent none. */
  readonly error: unknown;
}

const isRecord = (value: unknown): value is Answer => value !== null && typeof value === "object" && !Array.isArray(value);
const jsonInit = (method: string, body: unknown): RequestInit => ({ method, headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

/** A 2xx answer is done unless its body says `ok` false; an unreadable body counts as empty; no answer is a refusal. */
async function send(env: RolesEnvironment, path: string, init: RequestInit): Promise<Outcome> {
  let response: Response;
  try {
    response = await env.fetch(`${env.apiBase}${path}`, init);
  } catch {
    return { done: false, status: 0, error: "" };
  }
  let answer: Answer = {};
  try {
    const parsed: unknown = await response.json();
    if (isRecord(parsed)) answer = parsed;
  } catch {
    // Left empty: the status decides.
  }
  return { done: response.ok && answer.ok !== false, status: response.status, error: answer.error };
}

const rolePath = (roleId: string) => `/roles/${encodeURIComponent(roleId)}`;

/** True once the server stored the new role. */
export async function createRole(env: RolesEnvironment, role: ServerRole, onCreated: (roleId: string) => void): Promise<boolean> {
  const outcome = await send(env, "/roles", jsonInit("POST", { userId: env.currentUserId, role }));
  if (!outcome.done) {
    env.showAdminStatus("err", refusalOf(outcome.error, ROLE_NOT_CREATED));
    return false;
  }
  await env.finishStoredChange(ROLE_CREATED);
  onCreated(role.id);
  return true;
}

/** A POST to /roles only creates; a stored role answers 405 (an older server 404) and is changed by PATCH on its path. */
export async function saveRole(env: RolesEnvironment, role: ServerRole): Promise<boolean> {
  const user = env.currentUserId;
  const body = { userId: user, actorId: user, actorUserId: user, role, name: role.name, color: role.color, position: role.position, permissions: role.permissions };
  let outcome = await send(env, "/roles", jsonInit("POST", body));
  if (outcome.status === 404 || outcome.status === 405) outcome = await send(env, rolePath(role.id), jsonInit("PATCH", body));
  if (!outcome.done) {
    env.showAdminStatus("err", refusalOf(outcome.error, ROLE_NOT_SAVED));
    return false;
  }
  await env.finishStoredChange(filledTemplate(ROLE_SAVED, { 0: role.name }));
  return true;
}

/** `onDeleted` gets the highest-ranked role as the list stood before the reload. */
export async function deleteRole(env: RolesEnvironment, roleId: string, roles: readonly ServerRole[], onDeleted: (nextId: string) => void): Promise<boolean> {
  const nextId = roles[0]?.id ?? "role_owner";
  const outcome = await send(env, `${rolePath(roleId)}?userId=${encodeURIComponent(env.currentUserId)}`, { method: "DELETE" });
  if (!outcome.done) {
    env.showAdminStatus("err", refusalOf(outcome.error, ROLE_NOT_DELETED));
    return false;
  }
  await env.finishStoredChange(ROLE_DELETED);
  onDeleted(nextId);
  return true;
}
