// The signed-in user changes the password: the current one is asked again, the new one follows the
// registration's length rule. Open reset codes and every other session end with the old password;
// the session that made the change stays signed in.
import { bearerToken } from "./auth.ts";
import { resetCodesOf } from "./authRoutes.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { sendError, sendJson } from "./http.ts";
import { ownAccountRequest, passwordField, proveOwnPassword } from "./ownPassword.ts";
import { NEW_PASSWORD_TOO_SHORT, passwordError } from "./registrationRules.ts";
import type { Route, RouteCall } from "./router.ts";

export const PASSWORDS_MISSING = "Bitte aktuelles und neues Passwort eingeben.";

async function changePassword(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, request, response } = call;
  const own = await ownAccountRequest(call);
  if (!own) return;
  const current = passwordField(own.body, "currentPassword");
  const next = passwordField(own.body, "newPassword");
  if (current === "" || next === "") {
    sendError(response, 400, PASSWORDS_MISSING);
    return;
  }
  const invalid = passwordError(next, next, NEW_PASSWORD_TOO_SHORT);
  if (invalid) {
    sendError(response, 400, invalid);
    return;
  }
  const proof = await proveOwnPassword(context, request, own.account, current);
  if (!proof.ok) {
    sendError(response, proof.status, proof.error, proof.headers);
    return;
  }
  const { id } = own.account;
  await context.accounts.setPassword(id, next);
  resetCodesOf(context).drop(id);
  // Whoever signed in with the old password elsewhere is signed out, live sockets included.
  context.sessions.revokeOthers(id, bearerToken(request) ?? "");
  sendJson(response, 200, { success: true });
}

export const passwordChangeRoutes: readonly Route<CentralApiContext>[] = [{ method: "POST", path: "/api/central/profile/:id/password", handle: changePassword }];
