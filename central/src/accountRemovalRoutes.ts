// The signed-in user deletes the own account with the current password. Everything of it goes in
// one transaction (see accountDeletion.ts), the id stays reserved, and its live sockets close.
import { deleteAccount } from "./accountDeletion.ts";
import { SESSION_INVALID } from "./auth.ts";
import type { CentralApiContext } from "./centralApi.ts";
import { sendError, sendJson } from "./http.ts";
import { ownAccountRequest, passwordField, proveOwnPassword } from "./ownPassword.ts";
import type { Route, RouteCall } from "./router.ts";

export const DELETION_PASSWORD_MISSING = "Bitte gib zur Sicherheit dein aktuelles Passwort ein, um dein Konto endgültig zu löschen.";

async function deleteOwnAccount(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, request, response } = call;
  const own = await ownAccountRequest(call);
  if (!own) return;
  const password = passwordField(own.body, "password");
  if (password === "") {
    sendError(response, 400, DELETION_PASSWORD_MISSING);
    return;
  }
  const proof = await proveOwnPassword(context, request, own.account, password);
  if (!proof.ok) {
    sendError(response, proof.status, proof.error, proof.headers);
    return;
  }
  const { id } = own.account;
  const deleted = deleteAccount(context.db, context.dataDir, id);
  if (!deleted.removed) {
    // Deleted by a parallel request while the password was checked.
    sendError(response, 401, SESSION_INVALID);
    return;
  }
  // The session rows went with the account; this tells its live sockets.
  context.sessions.revokeAll(id);
  await deleted.removeFiles();
  sendJson(response, 200, { success: true });
}

export const accountRemovalRoutes: readonly Route<CentralApiContext>[] = [{ method: "DELETE", path: "/api/central/profile/:id", handle: deleteOwnAccount }];
