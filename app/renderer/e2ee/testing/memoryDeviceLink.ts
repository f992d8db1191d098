// The identity read and the device-link endpoints of the central service in memory, on top of the
// in-memory service: invites stored as sent, pairings with the lifetime the service gives them, the
// join checked against the invite's secret hash. Answers can be rewritten, as a hostile service would.
import { isRecord } from "../identity.ts";
import type { LoggedRequest, MemoryCentral } from "./memoryCentral.ts";
import { json } from "./testDevice.ts";

/**
 * Six minutes, counted from the creation of a pairing. Joining an invite can shorten this but
 * never extend it.
 */
export const REQUEST_LIFETIME_MS = 360_000;

type Body = Record<string, unknown>;

/**
 * `status` holds only what requests have set. Expiry is worked out from the clock on reading, so
 * "EXPIRED" is never stored. `requestId` names the pairing that joined and stays unset until then.
 */
export interface StoredInvite {
  readonly accountId: string;
  readonly invite: Body;
  status: "PENDING" | "BOUND" | "CONSUMED" | "CANCELLED";
  requestId?: string;
}

/**
 * `request` is replaced when an invite join shortens its lifetime. `approval` stays undefined
 * until the approve call brings one.
 */
export interface StoredPairing {
  readonly accountId: string;
  request: Body;
  approval?: unknown;
  claimed: boolean;
}

/**
 * A rule applies only to successful answers, and `path` is tested against the pathname without the
 * query.
 */
export interface AnswerRule {
  readonly method: string;
  readonly path: RegExp;
  /** Returns the answer to send instead; may act on the devices before the answer arrives. */
  readonly edit: (body: Body, request: LoggedRequest) => Body;
  readonly once?: boolean;
  /** Only answers to this account. */
  readonly accountId?: string;
}

export interface MemoryDeviceLinkOptions {
  /**
   * Replaces the clock for expiry and server time, so a test can pass a deadline without waiting.
   */
  readonly now?: () => number;
  readonly publicBaseUrl?: string;
}

const INVITES = "/api/central/crypto/device-invites";
const PAIRINGS = "/api/central/crypto/pairings";

/**
 * A missing body, invalid JSON or a value that is no record becomes an empty object, so the routes
 * see undefined fields and their own checks decide the answer.
 */
function parseBody(request: LoggedRequest): Body {
  try {
    const value: unknown = JSON.parse(String(request.body ?? ""));
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Hashes the bytes the hex digits spell, not the text itself: "0a" becomes the byte 10. The
 * padding keeps leading zeros on the way back, so 10 is written "0a" and not "a".
 */
async function sha256Hex(hex: string): Promise<string> {
  const bytes = new Uint8Array((hex.match(/../g) ?? []).map((pair) => Number.parseInt(pair, 16)));
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function serveDeviceLink(central: MemoryCentral, options: MemoryDeviceLinkOptions = {}) {
  const now = options.now ?? Date.now;
  const invites = new Map<string, StoredInvite>();
  const pairings = new Map<string, StoredPairing>();
  let rules: AnswerRule[] = [];

  // The deadline itself already counts as expired: with `expiresAt` 1000 an open invite is still
  // pending at 999 and "EXPIRED" at 1000. Consumed and cancelled invites keep their status
  // whatever the time.
  const statusOf = (stored: StoredInvite): string => {
    const open = stored.status === "PENDING" || stored.status === "BOUND";
    return open && now() >= Number(stored.invite.expiresAt) ? "EXPIRED" : stored.status;
  };

  // The pairing request is included only while the invite is bound and unexpired and its pairing
  // still exists. Otherwise the answer carries just the invite and its status.
  const inviteAnswer = (stored: StoredInvite): Body => {
    const status = statusOf(stored);
    const pairing = stored.requestId === undefined ? undefined : pairings.get(stored.requestId);
    return status === "BOUND" && pairing ? { invite: stored.invite, status, request: pairing.request } : { invite: stored.invite, status };
  };

  async function inviteRoute(request: LoggedRequest, rest: string): Promise<Response> {
    const { accountId, method } = request;
    const [id = "", action] = rest.split("/");
    // Ids are stored in lower case, so the lookup folds case too.
    const stored = invites.get(decodeURIComponent(id).toLowerCase());
    // Another account's invite gets the same answer as one that does not exist.
    if (!stored || stored.accountId !== accountId) return json(404, { error: "Diese Geräte-Einladung wurde nicht gefunden." });
    if (method === "GET" && action === undefined) return json(200, inviteAnswer(stored));
    if (method === "DELETE" && action === undefined) {
      // A consumed or cancelled invite stays as it is, and the answer is still a success, so
      // deleting twice does no harm.
      if (stored.status === "PENDING" || stored.status === "BOUND") stored.status = "CANCELLED";
      return json(200, { ok: true });
    }
    if (method === "POST" && action === "join") {
      const { secret, requestId } = parseBody(request);
      // The shape is checked first, so the hash always runs over exactly 32 bytes. Upper-case
      // digits are refused.
      if (typeof secret !== "string" || !/^[0-9a-f]{64}$/.test(secret) || (await sha256Hex(secret)) !== stored.invite.secretHash) {
        return json(403, { error: "Der Code passt nicht zu dieser Geräte-Einladung." });
      }
      // Read after the hash was awaited. Nothing is awaited from here until the invite is bound,
      // so two joins at once cannot both find it pending.
      const status = statusOf(stored);
      const pairing = typeof requestId === "string" ? pairings.get(requestId) : undefined;
      if (!pairing || pairing.accountId !== accountId) return json(404, { error: "Die Geräteanfrage wurde nicht gefunden." });
      // The pairing that is already bound may join again, so a repeated request succeeds. A
      // different pairing gets the 409.
      if (!(status === "PENDING" || (status === "BOUND" && stored.requestId === requestId))) {
        return json(409, { error: "Diese Geräte-Einladung ist abgelaufen oder wurde bereits verwendet." });
      }
      // The earlier deadline wins: a pairing ending at 360000 that joins an invite ending at
      // 300000 now ends at 300000.
      pairing.request = { ...pairing.request, expiresAt: Math.min(Number(pairing.request.expiresAt), Number(stored.invite.expiresAt)) };
      stored.status = "BOUND";
      stored.requestId = requestId as string;
      return json(200, inviteAnswer(stored));
    }
    return json(405, { error: "Diese Methode wird hier nicht unterstützt." });
  }

  function pairingRoute(request: LoggedRequest, rest: string): Response {
    const { accountId, method } = request;
    const [id = "", action] = rest.split("/");
    const requestId = decodeURIComponent(id);
    const pairing = pairings.get(requestId);
    if (!pairing || pairing.accountId !== accountId) return json(404, { error: "Die Geräteanfrage wurde nicht gefunden." });
    if (method === "GET" && action === undefined) {
      return json(200, pairing.approval === undefined ? { request: pairing.request } : { request: pairing.request, approval: pairing.approval });
    }
    if (method === "DELETE" && action === undefined) {
      // An invite bound to this pairing stays bound, but its answer no longer includes a request.
      pairings.delete(requestId);
      return json(200, { ok: true });
    }
    if (method === "POST" && action === "approve") {
      // Kept exactly as sent and returned by the next read of the pairing, which is how it reaches
      // the requesting device.
      pairing.approval = parseBody(request).approval;
      return json(200, { ok: true });
    }
    if (method === "POST" && action === "claim") {
      // The claim must repeat the nonce the pairing was created with.
      if (parseBody(request).clientNonce !== pairing.request.clientNonce) return json(403, { error: "Die Geräteanfrage wurde nicht gefunden." });
      pairing.claimed = true;
      // Claiming uses up the invite that led to this pairing, so later joins get the 409. A
      // pairing made without an invite matches none here.
      for (const stored of invites.values()) if (stored.requestId === requestId && stored.status === "BOUND") stored.status = "CONSUMED";
      return json(200, { ok: true });
    }
    return json(405, { error: "Diese Methode wird hier nicht unterstützt." });
  }

  async function route(request: LoggedRequest): Promise<Response> {
    const { accountId, method, url } = request;
    const path = url.pathname;
    if (path === "/api/central/crypto/identity" && method === "GET") {
      return json(200, { identity: central.identities.get(accountId) ?? null, serverTime: now() });
    }
    if (path === INVITES && method === "POST") {
      const { invite } = parseBody(request);
      if (!isRecord(invite) || invite.userId !== accountId || typeof invite.inviteId !== "string") return json(400, { error: "Ungültige Anfrage." });
      invites.set(invite.inviteId.toLowerCase(), { accountId, invite, status: "PENDING" });
      return json(200, { invite, publicBaseUrl: options.publicBaseUrl ?? "" });
    }
    if (path.startsWith(`${INVITES}/`)) return inviteRoute(request, path.slice(INVITES.length + 1));
    if (path === PAIRINGS && method === "POST") {
      const { requestId, requesterPublicJwk, clientNonce, label } = parseBody(request);
      // All accounts share one map of pairings, so an id already taken is refused whoever sends
      // it.
      if (typeof requestId !== "string" || pairings.has(requestId)) return json(400, { error: "Ungültige Anfrage." });
      const stored = { version: 1, userId: accountId, requestId, requesterPublicJwk, clientNonce, label, expiresAt: now() + REQUEST_LIFETIME_MS };
      pairings.set(requestId, { accountId, request: stored, claimed: false });
      return json(200, { request: stored });
    }
    if (path.startsWith(`${PAIRINGS}/`)) return pairingRoute(request, path.slice(PAIRINGS.length + 1));
    return json(404, { error: "Nicht gefunden." });
  }

  // Takes over the requests the in-memory service does not answer itself. Its identity list,
  // recipient and file answers never pass through here, so rules cannot rewrite them.
  central.answerOthers(async (request) => {
    // The request is carried out before a rule is looked up, so a rewritten answer leaves the real
    // stored state behind it.
    const answer = await route(request);
    const rule = rules.find(
      (candidate) =>
        candidate.method === request.method &&
        candidate.path.test(request.url.pathname) &&
        (candidate.accountId === undefined || candidate.accountId === request.accountId),
    );
    // A refusal goes out unchanged and does not use up a `once` rule.
    if (!rule || !answer.ok) return answer;
    // Removed before the body is awaited, so a second request arriving meanwhile cannot match the
    // same rule.
    if (rule.once) rules = rules.filter((candidate) => candidate !== rule);
    const body = (await answer.json()) as Body;
    return json(answer.status, rule.edit(structuredClone(body), request));
  });

  return {
    invites,
    pairings,
    /** Rewrites matching answers from now on (the first matching rule wins). */
    rewrite(rule: AnswerRule): void {
      rules = [...rules, rule];
    },
    clearRewrites(): void {
      rules = [];
    },
  };
}

export type MemoryDeviceLink = ReturnType<typeof serveDeviceLink>;
