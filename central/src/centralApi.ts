// The central HTTP interface under /api/central/. Identity comes only from the bearer token.
import { ClientSettingsTooLargeError, UsernameTakenError, ownUserRecord, type Account, type AccountStore } from "./accounts.ts";
import { authenticate, SESSION_INVALID } from "./auth.ts";
import { sendError, sendJson } from "./http.ts";
import { readProfileBody } from "./profiles/profileBody.ts";
import { profileMediaRoutes } from "./profiles/profileMedia.ts";
import { prepareProfileSave } from "./profiles/profileSave.ts";
import { HANDLE_TAKEN } from "./registrationRules.ts";
import type { CentralDatabase } from "./database.ts";
import { TOO_MANY_SERVERS, TooManyJoinedServersError, joinedListOfPatch } from "./joinedServers.ts";
import type { RelayAnswer, RelayedRequest } from "./relayHub.ts";
import type { Route, RouteCall } from "./router.ts";
import type { SessionStore } from "./sessions.ts";
import type { PaymentProvider } from "./shop/paymentProvider.ts";
import { profileFieldRules, profilePatchOf } from "./profiles/profileFields.ts";

export { ACCOUNT_BANNED, NOT_AUTHENTICATED, SESSION_EXPIRED, SESSION_INVALID } from "./auth.ts";
export { METHOD_NOT_ALLOWED, UNKNOWN_ENDPOINT } from "./router.ts";
export const NOT_OWN_ACCOUNT = "Autorisierungsfehler (IDOR-Schutz).";
export const FIELD_NOT_CHANGEABLE = "Dieses Profilfeld kann nicht geändert werden.";
export const SETTINGS_NOT_OBJECT = "Die Client-Einstellungen müssen ein Objekt sein.";
export const SETTINGS_TOO_LARGE = "Die Einstellungen sind zu groß.";
/**
 * The client settings, the joined servers that leaving a server saves (see userServerRoutes.ts),
 * and the profile fields with a rule in profiles/profileFields.ts.
 */
const changeableProfileFields: ReadonlySet<string> = new Set(["clientSettings", "joinedServerAddresses", "joinedServers", ...profileFieldRules.keys()]);

export interface CentralApiContext {
  readonly version: string;
  readonly accounts: AccountStore;
  readonly sessions: SessionStore;
  /** The service's database; feature stores create their tables in it (see featureStore). */
  readonly db: CentralDatabase;
  /** The service's data folder (the mail outbox and other files live below it). */
  readonly dataDir: string;
  /** Sends a request through a community server's tunnel, as the relay does for members. */
  readonly communityRelay?: (address: string, request: RelayedRequest) => Promise<RelayAnswer>;
  /** The public base address of the interface (PUBLIC_BASE_URL), e.g. for device invite links. */
  readonly publicBaseUrl?: string;
  /** Who takes the shop's payments; the local provider (no money moves) when none is set. */
  readonly paymentProvider?: PaymentProvider;
}

const featureStores = new WeakMap<CentralDatabase, Map<string, unknown>>();

/** One store per database and feature, created on first use, so features need no wiring here. */
export function featureStore<Store>(context: CentralApiContext, name: string, create: (db: CentralDatabase) => Store): Store {
  let stores = featureStores.get(context.db);
  if (!stores) {
    stores = new Map();
    featureStores.set(context.db, stores);
  }
  if (!stores.has(name)) stores.set(name, create(context.db));
  return stores.get(name) as Store;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

async function patchProfile({ context, request, response, params }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  if (params.id !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  const body = await readProfileBody(request, auth.account);
  if (!body.ok) {
    sendError(response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return;
  }
  if (Object.keys(body.value).some((field) => !changeableProfileFields.has(field))) {
    sendError(response, 400, FIELD_NOT_CHANGEABLE);
    return;
  }
  const settings = body.value.clientSettings ?? {};
  if (!isRecord(settings)) {
    sendError(response, 400, SETTINGS_NOT_OBJECT);
    return;
  }
  const joined = joinedListOfPatch(body.value, auth.account.joinedServers);
  if (!joined.ok) {
    sendError(response, 400, joined.error);
    return;
  }
  const profile = profilePatchOf(body.value, auth.account);
  if (!profile.ok) {
    sendError(response, 400, profile.error);
    return;
  }
  // Names checked against the others and pictures stored only once every field has passed.
  const prepared = await prepareProfileSave(context, auth.account, profile.fields);
  if (!prepared.ok) {
    sendError(response, prepared.status, prepared.error);
    return;
  }
  let updated: Account | null;
  try {
    updated = context.accounts.mergeClientSettings(auth.account.id, settings);
    if (updated && joined.entries) {
      context.accounts.joinedServers.replace(auth.account.id, joined.entries);
      updated = context.accounts.findById(auth.account.id);
    }
    if (updated && Object.keys(profile.fields).length > 0) {
      context.accounts.saveProfile(auth.account.id, prepared.names, prepared.fields);
      updated = context.accounts.findById(auth.account.id);
    }
  } catch (error) {
    if (error instanceof UsernameTakenError) {
      sendError(response, 409, HANDLE_TAKEN);
      return;
    }
    if (error instanceof TooManyJoinedServersError) {
      sendError(response, 409, TOO_MANY_SERVERS);
      return;
    }
    if (!(error instanceof ClientSettingsTooLargeError)) throw error;
    sendError(response, 413, SETTINGS_TOO_LARGE);
    return;
  }
  if (!updated) {
    sendError(response, 401, SESSION_INVALID);
    return;
  }
  sendJson(response, 200, { user: ownUserRecord(updated) });
}

/** Status, session and the own profile. */
export const coreRoutes: readonly Route<CentralApiContext>[] = [
  {
    method: "GET",
    path: "/api/central/status",
    handle: ({ context, response }) => sendJson(response, 200, { centralOnline: true, version: context.version }),
  },
  {
    method: "GET",
    path: "/api/central/session",
    handle: ({ context, request, response }) => {
      const auth = authenticate(context, request, response);
      if (auth.ok) sendJson(response, 200, { user: ownUserRecord(auth.account) });
    },
  },
  { method: "PATCH", path: "/api/central/profile/:id", handle: patchProfile },
  ...profileMediaRoutes,
];
