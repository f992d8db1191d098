// The game-point administration of the global administrators. Every figure comes from the
// service's own records; the body only names the change and what the administrator saw, which is
// compared before anything is written.
import type { Account } from "../accounts.ts";
import { featureStore, type CentralApiContext } from "../centralApi.ts";
import { serviceClock } from "../centralApi.ts";
import { centralEvents } from "../centralEvents.ts";
import { gamePointsOf } from "../gamePoints/gamePointStores.ts";
import { ITEM_UNKNOWN } from "../gamePoints/gamePointTexts.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { createGamePointsAdminStore, type AdminActor, type AdminChange, type GamePointsAdminStore } from "./gamePointsAdminStore.ts";
import {
  AMOUNT_INVALID,
  COST_INVALID,
  DAILY_INVALID,
  LABEL_INVALID,
  MODE_INVALID,
  REASON_INVALID,
  REQUEST_ID_INVALID,
  UNLOCK_INVALID,
  USER_UNKNOWN,
  type BookingMode,
} from "./gamePointsAdminTexts.ts";
import { announceToStaff } from "./staffAudience.ts";
import { staffCall, staffStoreOf } from "./staffCall.ts";

type Call = RouteCall<CentralApiContext>;
type Body = Readonly<Record<string, unknown>>;

const MAX_AMOUNT = 1_000_000_000;
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const modes: readonly BookingMode[] = ["ADD", "SUBTRACT", "SET"];

const adminStoreOf = (context: CentralApiContext): GamePointsAdminStore => {
  const wallets = gamePointsOf(context);
  const staff = staffStoreOf(context);
  return featureStore(context, "game-points-admin", (db) => createGamePointsAdminStore(db, wallets, serviceClock(context), staff.log));
};

const isWhole = (value: unknown, least: number): value is number => typeof value === "number" && Number.isInteger(value) && value >= least && value <= MAX_AMOUNT;

/** The trimmed reason of 3 to 300 characters, or null. */
function reasonOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  const length = [...trimmed].length;
  return length >= 3 && length <= 300 ? trimmed : null;
}

function beforeIdOf(call: Call): number | null {
  const text = call.url.searchParams.get("beforeId");
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

const actorOf = (account: Account): AdminActor => ({ id: account.id, name: account.displayName || account.username });

function answerRefusal<Value>(call: Call, change: AdminChange<Value>): change is Extract<AdminChange<Value>, { ok: true }> {
  if (change.ok) return true;
  sendError(call.response, change.status, change.error);
  return false;
}

function profileOf(account: Account) {
  const style = account.profile.nameStyle;
  const settings = account.clientSettings.appearanceSettings;
  const fields = (value: unknown): Body => (value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Body) : {});
  const { fontFamily, animation } = fields(style);
  const { backgroundStyle, layoutMode, contentLayoutMode } = fields(settings);
  return { name: account.displayName || account.username, nameStyle: { ...fields(style), fontFamily, animation }, appearanceSettings: { backgroundStyle, layoutMode, contentLayoutMode } };
}

/** The account the path names, or null with 404 answered. */
function targetOf(call: Call): Account | null {
  const target = call.context.accounts.findById(call.params.userId ?? "");
  if (!target) sendError(call.response, 404, USER_UNKNOWN);
  return target;
}

function tellAdmins(context: CentralApiContext): void {
  announceToStaff(context, ["GLOBAL_ADMIN"], { type: "CENTRAL_GAME_POINTS_ADMIN_UPDATED" });
}

async function listUsers(call: Call): Promise<void> {
  if (!(await staffCall(call, "GLOBAL_ADMIN"))) return;
  const offsetText = call.url.searchParams.get("offset") ?? "0";
  const offset = /^\d{1,9}$/.test(offsetText) ? Number(offsetText) : 0;
  sendJson(call.response, 200, adminStoreOf(call.context).users((call.url.searchParams.get("q") ?? "").trim().slice(0, 200), offset));
}

async function readUser(call: Call): Promise<void> {
  if (!(await staffCall(call, "GLOBAL_ADMIN"))) return;
  const target = targetOf(call);
  if (!target) return;
  const store = adminStoreOf(call.context);
  const wallet = gamePointsOf(call.context).wallet(target.id);
  sendJson(call.response, 200, { wallet, profile: profileOf(target), history: store.history(target.id, beforeIdOf(call)) });
}

async function bookPoints(call: Call): Promise<void> {
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  if (!actor) return;
  const target = targetOf(call);
  if (!target) return;
  const { mode, amount, requestId } = actor.body;
  if (typeof mode !== "string" || !modes.includes(mode as BookingMode)) return sendError(call.response, 400, MODE_INVALID);
  if (!isWhole(amount, mode === "SET" ? 0 : 1)) return sendError(call.response, 400, AMOUNT_INVALID);
  const reason = reasonOf(actor.body.reason);
  if (reason === null) return sendError(call.response, 400, REASON_INVALID);
  if (typeof requestId !== "string" || !UUID_V4.test(requestId)) return sendError(call.response, 400, REQUEST_ID_INVALID);
  const change = adminStoreOf(call.context).book(target.id, { mode: mode as BookingMode, amount, reason, requestId: requestId.toLowerCase() }, actorOf(actor.account));
  if (!answerRefusal(call, change)) return;
  centralEvents(call.context).sockets.sendTo([target.id], { type: "CENTRAL_GAME_POINTS_UPDATED", wallet: gamePointsOf(call.context).wallet(target.id) });
  tellAdmins(call.context);
  sendJson(call.response, 200, change.value);
}

async function setUnlock(call: Call): Promise<void> {
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  if (!actor) return;
  const target = targetOf(call);
  if (!target) return;
  const { itemId, granted, expectedOwned } = actor.body;
  if (typeof itemId !== "string" || itemId === "" || typeof granted !== "boolean" || typeof expectedOwned !== "boolean") return sendError(call.response, 400, UNLOCK_INVALID);
  const reason = reasonOf(actor.body.reason);
  if (reason === null) return sendError(call.response, 400, REASON_INVALID);
  const change = adminStoreOf(call.context).setUnlock(target.id, itemId, granted, expectedOwned, reason, actorOf(actor.account));
  if (!answerRefusal(call, change)) return;
  const events = centralEvents(call.context);
  events.sockets.sendTo([target.id], { type: "CENTRAL_GAME_POINTS_UPDATED", wallet: change.value.wallet });
  const after = change.value.tookOff ? call.context.accounts.findById(target.id) : null;
  if (after) events.accountChanged(target, after);
  tellAdmins(call.context);
  sendJson(call.response, 200, {});
}

function catalogAnswer(call: Call, store: GamePointsAdminStore) {
  return { catalog: store.catalog(), audit: store.audit(beforeIdOf(call)) };
}

async function readCatalog(call: Call): Promise<void> {
  if (!(await staffCall(call, "GLOBAL_ADMIN"))) return;
  sendJson(call.response, 200, catalogAnswer(call, adminStoreOf(call.context)));
}

async function editItem(call: Call): Promise<void> {
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  if (!actor) return;
  const { label, cost, expectedLabel, expectedCost } = actor.body;
  const trimmed = typeof label === "string" ? label.trim() : "";
  if ([...trimmed].length < 1 || [...trimmed].length > 60) return sendError(call.response, 400, LABEL_INVALID);
  if (!isWhole(cost, 0)) return sendError(call.response, 400, COST_INVALID);
  const reason = reasonOf(actor.body.reason);
  if (reason === null) return sendError(call.response, 400, REASON_INVALID);
  const itemId = call.params.itemId ?? "";
  if (itemId === "") return sendError(call.response, 404, ITEM_UNKNOWN);
  const store = adminStoreOf(call.context);
  const change = store.editItem(itemId, trimmed, cost, expectedLabel, expectedCost, reason, actorOf(actor.account));
  if (!answerRefusal(call, change)) return;
  centralEvents(call.context).sockets.sendToAll({ type: "CENTRAL_GAME_CATALOG_UPDATED" });
  tellAdmins(call.context);
  sendJson(call.response, 200, catalogAnswer(call, store));
}

async function readSettings(call: Call): Promise<void> {
  if (!(await staffCall(call, "GLOBAL_ADMIN"))) return;
  sendJson(call.response, 200, adminStoreOf(call.context).settings(beforeIdOf(call)));
}

async function setDaily(call: Call): Promise<void> {
  const actor = await staffCall(call, "GLOBAL_ADMIN");
  if (!actor) return;
  const { dailyAmount, expectedAmount } = actor.body;
  if (!isWhole(dailyAmount, 0)) return sendError(call.response, 400, DAILY_INVALID);
  const reason = reasonOf(actor.body.reason);
  if (reason === null) return sendError(call.response, 400, REASON_INVALID);
  const store = adminStoreOf(call.context);
  const change = store.setDaily(dailyAmount, expectedAmount, reason, actorOf(actor.account));
  if (!answerRefusal(call, change)) return;
  centralEvents(call.context).sockets.sendToAll({ type: "CENTRAL_GAME_POINTS_SETTINGS_UPDATED" });
  tellAdmins(call.context);
  sendJson(call.response, 200, store.settings(null));
}

const GAME_POINTS = "/api/central/admin/game-points";

// The literal segments come before `:userId`, which would match them too.
export const gamePointsAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "GET", path: `${GAME_POINTS}/users`, handle: listUsers },
  { method: "GET", path: `${GAME_POINTS}/settings`, handle: readSettings },
  { method: "PATCH", path: `${GAME_POINTS}/settings`, handle: setDaily },
  { method: "GET", path: "/api/central/admin/game-cosmetics", handle: readCatalog },
  { method: "PATCH", path: "/api/central/admin/game-cosmetics/:itemId", handle: editItem },
  { method: "PATCH", path: `${GAME_POINTS}/:userId/unlocks`, handle: setUnlock },
  { method: "GET", path: `${GAME_POINTS}/:userId`, handle: readUser },
  { method: "PATCH", path: `${GAME_POINTS}/:userId`, handle: bookPoints },
];
