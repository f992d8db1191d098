// The core routes: status, the session and the own profile's changes.
import { ClientSettingsTooLargeError, UsernameTakenError, ownUserRecord, type Account } from "./accounts.ts";
import { authenticate, SESSION_INVALID } from "./auth.ts";
import { FIELD_NOT_CHANGEABLE, NOT_OWN_ACCOUNT, SETTINGS_NOT_OBJECT, SETTINGS_TOO_LARGE, type CentralApiContext } from "./centralApi.ts";
import { lockedDesignRefusal } from "./gamePoints/index.ts";
import { sendError, sendJson } from "./http.ts";
import { TOO_MANY_SERVERS, TooManyJoinedServersError, joinedListOfPatch } from "./joinedServers.ts";
import { readProfileBody } from "./profiles/profileBody.ts";
import { profileFieldRules, profilePatchOf } from "./profiles/profileFields.ts";
import { profileMediaRoutes } from "./profiles/profileMediaRoutes.ts";
import { prepareProfileSave } from "./profiles/profileSave.ts";
import { HANDLE_TAKEN } from "./registrationRules.ts";
import type { Route, RouteCall } from "./router.ts";
import { answerRefusal } from "./uploads/refusal.ts";

/**
 * The client settings, the joined servers that leaving a server saves (see userServerRoutes.ts),
 * and the profile fields with a rule in profiles/profileFields.ts.
 */
const changeableProfileFields: ReadonlySet<string> = new Set(["clientSettings", "joinedServerAddresses", "joinedServers", ...profileFieldRules.keys()]);

/**
 * Arrays count as objects to typeof, so they are ruled out by name; without that, a clientSettings
 * of [] would pass as a settings object.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Runs in two phases: every check answers and returns first, then the writes follow in the try
 * block. A new field check belongs before prepareProfileSave, so that a refused patch leaves
 * nothing stored.
 */
async function patchProfile({ context, request, response, params }: RouteCall<CentralApiContext>): Promise<void> {
  const auth = authenticate(context, request, response);
  // A bare return, here and in the session route, relies on authenticate having answered the
  // request itself.
  if (!auth.ok) return;
  // Compared before the body is read, so a patch for another account's id gets its 403 without its
  // payload being processed.
  if (params.id !== auth.account.id) {
    sendError(response, 403, NOT_OWN_ACCOUNT);
    return;
  }
  const body = await readProfileBody(context, request, response, auth.account);
  if (!body.ok) {
    answerRefusal(request, response, body);
    return;
  }
  // One unknown field refuses the whole patch: { clientSettings: {}, foo: 1 } gets a 400 and its
  // settings are not saved either.
  if (Object.keys(body.value).some((field) => !changeableProfileFields.has(field))) {
    sendError(response, 400, FIELD_NOT_CHANGEABLE);
    return;
  }
  // Missing and null both become an empty object, so a patch without settings passes here and
  // still runs the merge below.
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
  const locked = lockedDesignRefusal(context, auth.account, profile.fields.nameStyle, settings);
  if (locked) {
    sendError(response, 409, locked);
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
    // The test is for presence, not length: an empty array is truthy, so leaving the last server
    // still replaces the stored list.
    if (updated && joined.entries) {
      context.accounts.joinedServers.replace(auth.account.id, joined.entries);
      // Read again after each write, because the record returned by the merge predates it and the
      // answer is built from this variable.
      updated = context.accounts.findById(auth.account.id);
    }
    if (updated && Object.keys(profile.fields).length > 0) {
      context.accounts.saveProfile(auth.account.id, prepared.names, prepared.fields);
      updated = context.accounts.findById(auth.account.id);
    }
  } catch (error) {
    // The names were checked before, but that step is awaited, so another request can take the
    // handle before this save.
    if (error instanceof UsernameTakenError) {
      sendError(response, 409, HANDLE_TAKEN);
      return;
    }
    if (error instanceof TooManyJoinedServersError) {
      sendError(response, 409, TOO_MANY_SERVERS);
      return;
    }
    // Only the size error goes on to the 413; anything unexpected is thrown on to the caller.
    if (!(error instanceof ClientSettingsTooLargeError)) throw error;
    sendError(response, 413, SETTINGS_TOO_LARGE);
    return;
  }
  // Null means the account was no longer found during the writes, although it authenticated
  // earlier, so the client is told its session is invalid.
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
    // Answers without authenticate, so a client can ask before it has a session.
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
