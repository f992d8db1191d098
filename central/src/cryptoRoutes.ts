// The encryption-key endpoints: identities and sealed vaults, behind the session like the rest. The
// account password a first publication carries counts into the sign-in limit like any other.
import type { IncomingMessage } from "node:http";
import { authenticate } from "./auth.ts";
import { clientAddress, LOGIN_LOCKED } from "./authRoutes.ts";
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import { createCryptoApi, type CryptoApi } from "./crypto/index.ts";
import { sendError, sendJson } from "./http.ts";
import { checkCountedPassword } from "./ownPassword.ts";
import { readJsonObject } from "./requestBody.ts";
import type { Route, RouteCall } from "./router.ts";

/**
 * Goes through featureStore under the key "crypto" on every request, so the API is set up on first
 * use and not at start.
 */
function cryptoApiOf(context: CentralApiContext): CryptoApi {
  return featureStore(context, "crypto", (db) =>
    createCryptoApi({
      db,
      // The result takes three forms: true, false, or a complete answer that replaces the normal
      // one when the sign-in limit is reached. The address is the one relayToCryptoApi passes in,
      // so attempts made here are counted for the same client.
      verifyAccountPassword: async (accountId, password, address) => {
        const account = context.accounts.findById(accountId);
        // An account that no longer exists is treated like a wrong password.
        if (!account) return false;
        const checked = await checkCountedPassword(context, account, password, address);
        if (checked === "right" || checked === "wrong") return checked === "right";
        // What remains after "right" and "wrong" is a lock with its remaining time. Seconds are
        // rounded up so that a client does not return too early: 1500 ms gives a retry-after of 2.
        return { status: 429, body: { error: LOGIN_LOCKED }, headers: { "retry-after": String(Math.ceil(checked.lockedForMs / 1000)) } };
      },
      publicBaseUrl: context.publicBaseUrl,
    }),
  );
}

/**
 * Only POST requests have their body read; GET and DELETE go on with undefined. When ok is false
 * the error has already been sent, so the caller has to stop without answering again.
 */
async function bodyOf(request: IncomingMessage, call: RouteCall<CentralApiContext>): Promise<{ ok: boolean; value?: unknown }> {
  if (request.method !== "POST") return { ok: true, value: undefined };
  const body = await readJsonObject(request);
  if (!body.ok) {
    sendError(call.response, body.status, body.error);
    return { ok: false };
  }
  return { ok: true, value: body.value };
}

/**
 * The session is checked before the body is read, so a caller without one cannot make the service
 * parse anything.
 */
async function relayToCryptoApi(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, request, response } = call;
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const body = await bodyOf(request, call);
  if (!body.ok) return;
  // The API gets the raw URL with its query, not the parameters the router matched, and finds the
  // endpoint and ids itself. The account id comes from the session alone.
  const answer = await cryptoApiOf(context).handle(auth.account.id, request.method ?? "GET", request.url ?? "/", body.value, clientAddress(request));
  sendJson(response, answer.status, answer.body, answer.headers ?? {});
}

/**
 * Each row leads to the same handler, and the API behind it tells the endpoints apart by method
 * and URL. A new endpoint therefore needs a row here as well as its handling in the API, and the
 * two paths have to agree.
 */
export const cryptoRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/crypto/identity", handle: relayToCryptoApi },
  { method: "POST", path: "/api/central/crypto/identity", handle: relayToCryptoApi },
  { method: "GET", path: "/api/central/crypto/identities", handle: relayToCryptoApi },
  { method: "POST", path: "/api/central/crypto/device-invites", handle: relayToCryptoApi },
  { method: "GET", path: "/api/central/crypto/device-invites/:id", handle: relayToCryptoApi },
  { method: "DELETE", path: "/api/central/crypto/device-invites/:id", handle: relayToCryptoApi },
  { method: "POST", path: "/api/central/crypto/device-invites/:id/join", handle: relayToCryptoApi },
  { method: "POST", path: "/api/central/crypto/pairings", handle: relayToCryptoApi },
  { method: "GET", path: "/api/central/crypto/pairings/:id", handle: relayToCryptoApi },
  { method: "DELETE", path: "/api/central/crypto/pairings/:id", handle: relayToCryptoApi },
  { method: "POST", path: "/api/central/crypto/pairings/:id/approve", handle: relayToCryptoApi },
  { method: "POST", path: "/api/central/crypto/pairings/:id/claim", handle: relayToCryptoApi },
];
