// The encryption-key endpoints: identities and sealed vaults, behind the session like the rest.
import type { IncomingMessage } from "node:http";
import { authenticate } from "./auth.ts";
import { featureStore, type CentralApiContext } from "./centralApi.ts";
import { createCryptoApi, type CryptoApi } from "./crypto/index.ts";
import { sendError, sendJson } from "./http.ts";
import { verifyPassword } from "./passwords.ts";
import { readJsonObject } from "./requestBody.ts";
import type { Route, RouteCall } from "./router.ts";

function cryptoApiOf(context: CentralApiContext): CryptoApi {
  return featureStore(context, "crypto", (db) =>
    createCryptoApi({
      db,
      verifyAccountPassword: async (accountId, password) => {
        const account = context.accounts.findById(accountId);
        return account ? verifyPassword(account.passwordHash, password) : false;
      },
      publicBaseUrl: context.publicBaseUrl,
    }),
  );
}

async function bodyOf(request: IncomingMessage, call: RouteCall<CentralApiContext>): Promise<{ ok: boolean; value?: unknown }> {
  if (request.method !== "POST") return { ok: true, value: undefined };
  const body = await readJsonObject(request);
  if (!body.ok) {
    sendError(call.response, body.status, body.error);
    return { ok: false };
  }
  return { ok: true, value: body.value };
}

async function relayToCryptoApi(call: RouteCall<CentralApiContext>): Promise<void> {
  const { context, request, response } = call;
  const auth = authenticate(context, request, response);
  if (!auth.ok) return;
  const body = await bodyOf(request, call);
  if (!body.ok) return;
  const answer = await cryptoApiOf(context).handle(auth.account.id, request.method ?? "GET", request.url ?? "/", body.value);
  sendJson(response, answer.status, answer.body, answer.headers ?? {});
}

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
