// The own wallet's routes. The account comes from the session alone: a `userId` or `accountId`
// in the query or the body that names another account is refused. Prices come only from the
// service's catalogue; what the body says of them is only compared.
import { cosmeticCatalog } from "@quillmar/rules";
import type { Account } from "../accounts.ts";
import { authenticate } from "../auth.ts";
import { NOT_OWN_ACCOUNT, type CentralApiContext } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { sendError, sendJson } from "../http.ts";
import { readJsonObject } from "../requestBody.ts";
import type { Route, RouteCall } from "../router.ts";
import type { UnlockWish, WalletChange } from "./gamePointStore.ts";
import { gamePointsOf } from "./gamePointStores.ts";
import { ITEMS_INVALID, ITEM_UNKNOWN } from "./gamePointTexts.ts";

type Call = RouteCall<CentralApiContext>;
type Body = Readonly<Record<string, unknown>>;

const accountFields = ["userId", "accountId"] as const;
/**
 * An absent or null id names nobody. Any other value must be strictly equal to the own id, so an
 * empty string or a number counts as another account.
 */
const namesOther = (value: unknown, ownId: string) => value !== undefined && value !== null && value !== ownId;

/** The session's account and the body ({} for a bodiless request), or null with the refusal answered. */
async function ownRequest(call: Call, withBody: boolean): Promise<{ readonly account: Account; readonly body: Body } | null> {
  const auth = authenticate(call.context, call.request, call.response);
  if (!auth.ok) return null;
  const ownId = auth.account.id;
  // `get` gives null for a missing parameter, while `?userId=` gives "" and is refused. This runs
  // before the body is read.
  if (accountFields.some((field) => namesOther(call.url.searchParams.get(field) ?? undefined, ownId))) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  const headers = call.request.headers;
  // Without a content-length, a transfer-encoding header still announces a body: the inner value
  // is then undefined, not "0", and the body is read. With neither header it becomes "0", so a
  // bare POST goes on with {} instead of failing as invalid JSON.
  const bodiless = !withBody || (headers["content-length"] ?? (headers["transfer-encoding"] ? undefined : "0")) === "0";
  if (bodiless) return { account: auth.account, body: {} };
  const body = await readJsonObject(call.request);
  if (!body.ok) {
    // After a 413 the connection closes, so whatever still arrives of the oversized body is not
    // taken for a next request.
    sendError(call.response, body.status, body.error, body.status === 413 ? { connection: "close" } : {});
    return null;
  }
  if (accountFields.some((field) => namesOther(body.value[field], ownId))) {
    sendError(call.response, 403, NOT_OWN_ACCOUNT);
    return null;
  }
  return { account: auth.account, body: body.value };
}

/** Answers the change and, when it changed the wallet, tells the account's own central sockets. */
function answerChange(call: Call, accountId: string, change: WalletChange): void {
  if (!change.ok) return sendError(call.response, change.status, change.error);
  // The store's transaction has returned by now, so sockets only hear of stored changes. `changed`
  // is false when every wished item was already owned: the caller still gets 200, but nothing is
  // pushed.
  if (change.changed) centralEvents(call.context).sockets.sendTo([accountId], { type: "CENTRAL_GAME_POINTS_UPDATED", wallet: change.wallet });
  sendJson(call.response, 200, { wallet: change.wallet });
}

/**
 * A null price counts as none sent, and the store then skips its comparison. Any other value
 * passes through unconverted, so "300" against a cost of 300 is refused as a changed price.
 */
function wishOf(value: unknown): UnlockWish | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const { itemId, expectedCost } = value as Body;
  if (typeof itemId !== "string" || itemId === "") return null;
  return expectedCost === undefined || expectedCost === null ? { itemId } : { itemId, expectedCost };
}

/**
 * Not a pure read: the first call for an account opens its wallet and books the start points.
 */
async function readWallet(call: Call): Promise<void> {
  const own = await ownRequest(call, false);
  if (own) sendJson(call.response, 200, { wallet: gamePointsOf(call.context).wallet(own.account.id) });
}

async function unlockOne(call: Call): Promise<void> {
  const own = await ownRequest(call, true);
  if (!own) return;
  const wish = wishOf(own.body);
  if (!wish) return sendError(call.response, 404, ITEM_UNKNOWN);
  answerChange(call, own.account.id, gamePointsOf(call.context).unlock(own.account.id, [wish]));
}

async function unlockMany(call: Call): Promise<void> {
  const own = await ownRequest(call, true);
  if (!own) return;
  const items = own.body.items;
  // A missing, empty or overlong list becomes [] and meets the same 400 as malformed entries.
  const wishes = Array.isArray(items) && items.length >= 1 && items.length <= cosmeticCatalog.length ? items.map(wishOf) : [];
  const valid = wishes.filter((wish): wish is UnlockWish => wish !== null);
  // One malformed entry refuses the whole list: of three items with one lacking an `itemId`, 2 !==
  // 3. Repeated ids must stop here, because `unlock` checks ownership before it inserts anything
  // and would add the cost twice.
  if (valid.length === 0 || valid.length !== wishes.length || new Set(valid.map((wish) => wish.itemId)).size !== valid.length) {
    return sendError(call.response, 400, ITEMS_INVALID);
  }
  answerChange(call, own.account.id, gamePointsOf(call.context).unlock(own.account.id, valid));
}

async function claimDaily(call: Call): Promise<void> {
  const own = await ownRequest(call, true);
  if (!own) return;
  const expected = own.body.expectedAmount;
  // The store skips the amount check only for undefined, so null is mapped to it. A claim without
  // a body therefore takes the current amount.
  answerChange(call, own.account.id, gamePointsOf(call.context).claimDaily(own.account.id, expected === null ? undefined : expected));
}

export const gamePointRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: "/api/central/game-points", handle: readWallet },
  { method: "POST", path: "/api/central/game-points/unlock", handle: unlockOne },
  { method: "POST", path: "/api/central/game-points/unlock-many", handle: unlockMany },
  { method: "POST", path: "/api/central/game-points/daily", handle: claimDaily },
];
