// Channels: create, change, delete, reorder and permission overrides. Numbers are clamped to what
// the media side supports; lists are stored only when they are lists, and only lists of ids and
// overrides within their bounds.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type JsonObject, type RouteAnswer } from "./apiRequest.ts";
import { createIdSource, parsedList } from "./communityRows.ts";
import { idList } from "./boundedText.ts";
import { checkedOverride, checkedOverrideList, MAX_OVERRIDES, overrideTarget } from "./channelOverrides.ts";
import { checkedName, checkedTopic, cutCharacters, type NameRule, type TopicRule } from "./communityNames.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import { normalizeChannelAppearance, planChannelOrder } from "./sharedRules.ts";
import type { SnapshotBuilder } from "./snapshot.ts";
import { inWriteTransaction } from "./writeTransaction.ts";

/**
 * Builds the route table for channels on top of prepared statements. A handler resolves the acting
 * user, asks the permission check, validates the input and then writes; refusals come before the
 * first write, so a refused request leaves the rows as they were. Successful handlers end in one
 * shared step that broadcasts the state change and answers with a snapshot built for the actor.
 * Creating and editing use the same name, topic, list and number checks, so both store values in
 * the same form.
 */
export const CREATE_DENIED = "Keine Berechtigung zum Erstellen von Kanälen.";
export const EDIT_DENIED = "Keine Berechtigung zum Bearbeiten dieses Kanals.";
export const DELETE_DENIED = "Keine Berechtigung zum Löschen dieses Kanals.";
export const REORDER_DENIED = "Keine Berechtigung zum Sortieren von Kanälen.";
export const OVERRIDES_DENIED = "Keine Berechtigung für Kanal-Berechtigungen.";
export const NAME_MISSING = "Kanalname fehlt.";
export const NAME_TOO_LONG = "Der Kanalname ist zu lang.";
export const NAME_INVALID = "Der Kanalname darf keine Steuerzeichen enthalten.";
export const TOPIC_NOT_TEXT = "Das Kanalthema muss ein Text sein.";
export const TOPIC_TOO_LONG = "Das Kanalthema ist zu lang.";
export const TOPIC_INVALID = "Das Kanalthema darf außer Zeilenumbrüchen keine Steuerzeichen enthalten.";
export const ALLOWED_ROLES_INVALID = "Ungültige Liste erlaubter Rollen.";
export const ALLOWED_USERS_INVALID = "Ungültige Liste erlaubter Mitglieder.";
export const OVERRIDES_INVALID = "Ungültige Kanal-Berechtigungen.";
export const OVERRIDE_TARGET_INVALID = "Ungültiges Ziel der Kanal-Berechtigung.";
export const PERMISSIONS_INVALID = "Ungültige Liste von Berechtigungen.";
export const CATEGORY_NOT_FOUND = "Kategorie nicht gefunden.";
export const CHANNEL_NOT_FOUND = "Kanal nicht gefunden.";
/**
 * The stored length, not the refusal limit: a 150-character name is cut to its first 100, and
 * NAME_TOO_LONG appears only when the untrimmed input exceeds MAX_NAME_INPUT (1000).
 */
export const MAX_CHANNEL_NAME = 100;
/**
 * Also a cutting length: a topic of 1025 to 10,000 characters is shortened to 1024, and a longer
 * one is refused.
 */
export const MAX_TOPIC = 1024;
/** Entries of `allowedRoleIds` and of `allowedUserIds`. */
export const MAX_ALLOWED_IDS = 1000;
const MAX_CATEGORY_ID = 100;

const nameRule: NameRule = { max: MAX_CHANNEL_NAME, missing: NAME_MISSING, tooLong: NAME_TOO_LONG, invalid: NAME_INVALID };
const topicRule: TopicRule = { max: MAX_TOPIC, notText: TOPIC_NOT_TEXT, tooLong: TOPIC_TOO_LONG, invalid: TOPIC_INVALID };

type ListField = "allowedRoleIds" | "allowedUserIds" | "overrides";
/**
 * The order decides which refusal a create request gets when several lists are bad: overrides
 * first, then roles, then members.
 */
const listFields: readonly ListField[] = ["overrides", "allowedRoleIds", "allowedUserIds"];
/**
 * A check answers with the list to store, or null to refuse the whole list with the error beside
 * it.
 */
const listChecks: Readonly<Record<ListField, { readonly check: (list: readonly unknown[]) => unknown[] | null; readonly error: string }>> = {
  allowedRoleIds: { check: (list) => idList(list, MAX_ALLOWED_IDS), error: ALLOWED_ROLES_INVALID },
  allowedUserIds: { check: (list) => idList(list, MAX_ALLOWED_IDS), error: ALLOWED_USERS_INVALID },
  overrides: { check: checkedOverrideList, error: OVERRIDES_INVALID },
};

/** The stored JSON of a list field's list, or its refusal. */
function checkedList(field: ListField, list: readonly unknown[]): { readonly json: string } | { readonly error: string } {
  const checked = listChecks[field].check(list);
  // An empty array is truthy, so an empty list passes and is stored as "[]"; only null leads to
  // the refusal.
  return checked ? { json: JSON.stringify(checked) } : { error: listChecks[field].error };
}

/**
 * Arrays are ruled out by hand because typeof reports them as "object" too.
 */
const isRecord = (value: unknown): value is JsonObject => value !== null && typeof value === "object" && !Array.isArray(value);
/**
 * Null counts as present, so a patch can send a null topic to clear it, while an absent field
 * leaves its column alone.
 */
const has = (record: JsonObject, field: string) => Object.hasOwn(record, field) && record[field] !== undefined;
/**
 * Goes by truthiness and yields the integers the columns hold: null, 0 and empty text give 0, any
 * other text gives 1.
 */
const flag = (value: unknown) => (value ? 1 : 0);
/**
 * Numbers and booleans turn into text (7 becomes "7"); objects, lists and null give empty text
 * instead of something like "[object Object]".
 */
const asText = (value: unknown) => (typeof value === "string" ? value : typeof value === "number" || typeof value === "boolean" ? String(value) : "");
/**
 * NaN would pass through both bounds unchanged, so callers filter with isNumber first. For a
 * bitrate, 500 becomes 320, 8 becomes 32 and 64.4 becomes 64.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, Math.round(value)));
/**
 * Number-like text such as "64" does not qualify, so the callers fall back to their defaults for
 * it.
 */
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** Bitrate in kbit/s: 96 when missing, zero or not a number. */
export const channelBitrate = (value: unknown) => clamp(isNumber(value) && value !== 0 ? value : 96, 32, 320);
/** Participant limit, 0 for none. */
export const channelUserLimit = (value: unknown) => clamp(isNumber(value) ? value : 0, 0, 1000);

/**
 * Statements are prepared once per call and shared by the handlers, so the tables must exist
 * before this runs.
 */
export function createChannelRoutes(context: RouteContext, snapshots: SnapshotBuilder): ApiRoute[] {
  const { db } = context;
  const can = context.hasServerPermission;
  const newChannelId = createIdSource(db, "channels", "ch_", context.random);
  const categoryById = db.prepare("SELECT id FROM categories WHERE id = ?");
  const categoryIds = db.prepare("SELECT id FROM categories ORDER BY position ASC, rowid ASC");
  const channelById = db.prepare("SELECT * FROM channels WHERE id = ?");
  // The rowid breaks ties, so channels with equal positions still come back in a stable order.
  const channelOrder = db.prepare("SELECT id, category_id, position FROM channels ORDER BY position ASC, rowid ASC");
  // The maximum spans all categories; coalesce turns the null of an empty table into 0, which
  // gives the first channel position 1.
  const highestPosition = db.prepare("SELECT coalesce(max(position), 0) AS position FROM channels");
  const insert = db.prepare(
    `INSERT INTO channels (id, category_id, name, type, topic, position, bitrate_kbps, user_limit, is_locked, overrides_json,
       appearance_json, is_private, is_age_restricted, allowed_roles_json, allowed_users_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const place = db.prepare("UPDATE channels SET position = ?, category_id = ? WHERE id = ?");
  const setOverrides = db.prepare("UPDATE channels SET overrides_json = ? WHERE id = ?");
  const deleteChannel = db.prepare("DELETE FROM channels WHERE id = ?");
  const deleteMessages = db.prepare("DELETE FROM messages WHERE channel_id = ?");
  // Column names come from this fixed table only, never from the request.
  const patchColumns = {
    name: "name",
    topic: "topic",
    categoryId: "category_id",
    isPrivate: "is_private",
    isLocked: "is_locked",
    isAgeRestricted: "is_age_restricted",
    allowedRoleIds: "allowed_roles_json",
    allowedUserIds: "allowed_users_json",
    overrides: "overrides_json",
    appearance: "appearance_json",
    userLimit: "user_limit",
    bitrateKbps: "bitrate_kbps",
  } as const;

  // Call this only after the write is finished, because the broadcast goes out and the snapshot is
  // built here. The snapshot is set after the extra fields, so they cannot replace it.
  const changed = (actor: string, extra: Record<string, unknown> = {}): RouteAnswer => {
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true, ...extra, snapshot: snapshots.buildSnapshot(actor) });
  };

  function create(request: ApiRequest): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!can(actor, "CHANNEL_CREATE")) return refusal(403, CREATE_DENIED);
    // The fields may sit under "payload" or directly in the body; a payload that is a list or not
    // an object is ignored in favour of the body.
    const payload = isRecord(request.body.payload) ? request.body.payload : request.body;
    const checked = checkedName(payload.name, nameRule);
    if ("error" in checked) return refusal(400, checked.error);
    const categoryId = typeof payload.categoryId === "string" ? payload.categoryId : "";
    if (!categoryById.get(categoryId)) return refusal(400, CATEGORY_NOT_FOUND);
    const topic = checkedTopic(payload.topic, topicRule);
    if ("error" in topic) return refusal(400, topic.error);
    // Defaults are JSON text, not empty text, because parsedList would throw on an empty overrides
    // column later.
    const lists: Record<ListField, string> = { overrides: "[]", allowedRoleIds: "[]", allowedUserIds: "[]" };
    for (const field of listFields) {
      const value = payload[field];
      // A value that is no list is skipped and keeps the default, whereas a list with unacceptable
      // content refuses the whole request.
      if (!Array.isArray(value)) continue;
      const list = checkedList(field, value);
      if ("error" in list) return refusal(400, list.error);
      lists[field] = list.json;
    }
    const channelId = newChannelId();
    // Null and absent skip normalizing and end up as the JSON text "null" in the column.
    const appearance = payload.appearance === undefined || payload.appearance === null ? null : normalizeChannelAppearance(payload.appearance);
    // The values must stay in the order of the statement's column list. A type other than exactly
    // "VOICE" becomes "TEXT", and the channel goes last: with a highest position of 7 it gets 8.
    insert.run(
      channelId,
      categoryId,
      checked.name,
      payload.type === "VOICE" ? "VOICE" : "TEXT",
      topic.text,
      Number(highestPosition.get()?.position ?? 0) + 1,
      channelBitrate(payload.bitrateKbps),
      channelUserLimit(payload.userLimit),
      flag(payload.isLocked),
      lists.overrides,
      JSON.stringify(appearance),
      flag(payload.isPrivate),
      flag(payload.isAgeRestricted),
      lists.allowedRoleIds,
      lists.allowedUserIds,
    );
    return changed(actor, { channelId });
  }

  /** The columns a patch writes, each with its stored value; a refusal when a value is not acceptable. */
  function patchValues(patch: JsonObject): { readonly values: [string, unknown][] } | { readonly error: RouteAnswer } {
    const values: [string, unknown][] = [];
    // Walks the fixed table rather than the patch, so unknown keys, and the channel type, are
    // ignored. The table's order also decides which refusal is reported first.
    for (const field of Object.keys(patchColumns) as (keyof typeof patchColumns)[]) {
      if (!has(patch, field)) continue;
      const value = patch[field];
      const column = patchColumns[field];
      if (field === "name") {
        const checked = checkedName(value, nameRule);
        // Returning here drops the values collected so far; nothing has been written yet, so a
        // patch applies as a whole or not at all.
        if ("error" in checked) return { error: refusal(400, checked.error) };
        values.push([column, checked.name]);
      } else if (field === "categoryId") {
        // Unlike creating, a patch also accepts a number here: 12 is looked up as "12".
        const categoryId = cutCharacters(asText(value), MAX_CATEGORY_ID);
        if (!categoryById.get(categoryId)) return { error: refusal(400, CATEGORY_NOT_FOUND) };
        values.push([column, categoryId]);
      } else if (field === "topic") {
        const topic = checkedTopic(value, topicRule);
        if ("error" in topic) return { error: refusal(400, topic.error) };
        values.push([column, topic.text]);
      } else if (field === "isPrivate" || field === "isLocked" || field === "isAgeRestricted") values.push([column, flag(value)]);
      else if (field === "allowedRoleIds" || field === "allowedUserIds" || field === "overrides") {
        // A value that is no list leaves the stored list untouched; an empty list replaces it with
        // "[]".
        if (!Array.isArray(value)) continue;
        const list = checkedList(field, value);
        if ("error" in list) return { error: refusal(400, list.error) };
        values.push([column, list.json]);
      } else if (field === "appearance") values.push([column, JSON.stringify(normalizeChannelAppearance(value))]);
      else if (field === "userLimit") values.push([column, channelUserLimit(value)]);
      else values.push([column, channelBitrate(value)]);
    }
    return { values };
  }

  function change(request: ApiRequest, channelId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    // Asked before the channel is looked up, so a user without the permission gets 403 for an
    // unknown id as well, not 404.
    if (!can(actor, "CHANNEL_EDIT", channelId)) return refusal(403, EDIT_DENIED);
    if (!channelById.get(channelId)) return refusal(404, CHANNEL_NOT_FOUND);
    const patch = isRecord(request.body.patch) ? request.body.patch : request.body;
    const result = patchValues(patch);
    if ("error" in result) return result.error;
    // Without any column the statement would have an empty SET and fail to parse. Such a patch
    // writes nothing but still broadcasts and answers 200.
    if (result.values.length > 0) {
      // Prepared per request because the set of columns varies. A patch of name "x" and isLocked
      // true gives "name = ?, is_locked = ?" with the values "x", 1 and the channel id; both come
      // from the same array, so they stay aligned.
      const assignments = result.values.map(([column]) => `${column} = ?`).join(", ");
      db.prepare(`UPDATE channels SET ${assignments} WHERE id = ?`).run(...result.values.map(([, value]) => value), channelId);
    }
    return changed(actor);
  }

  function remove(request: ApiRequest, channelId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"], true);
    if (!can(actor, "CHANNEL_DELETE", channelId)) return refusal(403, DELETE_DENIED);
    deleteMessages.run(channelId);
    // An id without a row deletes nothing and still leads to the normal answer.
    deleteChannel.run(channelId);
    // The roster is kept apart from these rows and needs its own removal, done before the
    // broadcast and the snapshot.
    context.voiceRoster.removeChannel(channelId);
    return changed(actor);
  }

  function reorder(request: ApiRequest): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!can(actor, "CHANNEL_EDIT")) return refusal(403, REORDER_DENIED);
    const channels = channelOrder.all().map((row) => ({ id: String(row.id), categoryId: String(row.category_id), position: Number(row.position) }));
    const body = request.body;
    let planned: typeof channels;
    // A throw while planning becomes a 400 carrying its message, and no channel has been moved at
    // that point.
    try {
      planned = planChannelOrder(
        channels,
        categoryIds.all().map((row) => String(row.id)),
        { move: isRecord(body.move) ? body.move : undefined, orderedChannelIds: body.orderedChannelIds },
      );
    } catch (error) {
      return refusal(400, error instanceof Error ? error.message : String(error));
    }
    // Positions and categories are written together, so a failure halfway does not leave some
    // channels in the new order and others in the old. The broadcast waits until this is done.
    inWriteTransaction(db, () => {
      for (const channel of planned) place.run(channel.position, channel.categoryId, channel.id);
    });
    return changed(actor);
  }

  // Sets the override of one role or user: an entry for the same target is replaced, otherwise the
  // new one is added.
  function setOverride(request: ApiRequest, channelId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!can(actor, "CHANNEL_EDIT", channelId)) return refusal(403, OVERRIDES_DENIED);
    const channel = channelById.get(channelId);
    if (!channel) return refusal(404, CHANNEL_NOT_FOUND);
    const body = isRecord(request.body.override) ? request.body.override : request.body;
    const override = checkedOverride(body);
    // checkedOverride does not say what was wrong, so the target is tested separately to pick the
    // message: a valid target means the permissions were at fault.
    if (!override) return refusal(400, overrideTarget(body) ? PERMISSIONS_INVALID : OVERRIDE_TARGET_INVALID);
    // Stored entries are read as older versions wrote them.
    const targetOf = (entry: JsonObject) => asText(entry.targetId) || asText(entry.roleId);
    // Everything but "USER" counts as a role, so a stored entry with only roleId "r1" matches a
    // new ROLE override for "r1".
    const typeOf = (entry: JsonObject) => (entry.targetType === "USER" ? "USER" : "ROLE");
    const sameTarget = (entry: unknown) => isRecord(entry) && targetOf(entry) === override.targetId && typeOf(entry) === override.targetType;
    // Drops every entry for this target, so duplicates shrink to one. Entries that are not objects
    // never match and are kept. Invalid JSON throws here, before the column could be overwritten.
    const kept = parsedList(channel.overrides_json).filter((entry) => !sameTarget(entry));
    // Counted after the old entry is removed, so an override can still be replaced when the list
    // is full; only an additional target is refused.
    if (kept.length >= MAX_OVERRIDES) return refusal(400, OVERRIDES_INVALID);
    setOverrides.run(JSON.stringify([...kept, override]), channelId);
    return changed(actor);
  }

  // "/channels/reorder" also fits the pattern "/channels/:channelId" with "reorder" as the id,
  // where a POST gives undefined; its own entry stands ahead of that one.
  return [
    { methods: ["POST"], paths: ["/channels/reorder"], handle: reorder },
    { methods: ["POST"], paths: ["/channels/:channelId/overrides"], handle: (request, { channelId = "" }) => setOverride(request, channelId) },
    {
      methods: ["POST", "PATCH", "DELETE"],
      paths: ["/channels", "/channels/:channelId"],
      handle: (request, { channelId }) => {
        // The entry allows three methods on two paths, so combinations without a handler, such as
        // PATCH without an id or POST with one, give undefined instead of an answer.
        if (channelId === undefined) return request.method === "POST" ? create(request) : undefined;
        if (request.method === "PATCH") return change(request, channelId);
        return request.method === "DELETE" ? remove(request, channelId) : undefined;
      },
    },
  ];
}
