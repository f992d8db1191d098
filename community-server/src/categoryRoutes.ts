// Categories: create, rename and reorder. There is no route that deletes one.
import { actingUserId } from "./actor.ts";
import { answer, refusal, type ApiRequest, type ApiRoute, type RouteAnswer } from "./apiRequest.ts";
import { createIdSource } from "./communityRows.ts";
import { checkedName, type NameRule } from "./communityNames.ts";
import { stateChanged, type RouteContext } from "./routeContext.ts";
import type { SnapshotBuilder } from "./snapshot.ts";
import { inWriteTransaction } from "./writeTransaction.ts";

export const CREATE_DENIED = "Keine Berechtigung zum Erstellen von Kategorien.";
export const EDIT_DENIED = "Keine Berechtigung zum Bearbeiten von Kategorien.";
export const REORDER_DENIED = "Keine Berechtigung zum Sortieren von Kategorien.";
export const NAME_MISSING = "Kategoriename fehlt.";
export const CATEGORY_NOT_FOUND = "Kategorie nicht gefunden.";
export const INVALID_ORDER = "Ungültige Kategorienreihenfolge.";
export const NAME_TOO_LONG = "Der Kategoriename ist zu lang.";
export const NAME_INVALID = "Der Kategoriename darf keine Steuerzeichen enthalten.";
export const MAX_CATEGORY_NAME = 80;

/**
 * Create and rename check names against this same rule, so a category can't be renamed to
 * something that creating one would refuse.
 */
const nameRule: NameRule = { max: MAX_CATEGORY_NAME, missing: NAME_MISSING, tooLong: NAME_TOO_LONG, invalid: NAME_INVALID };

/**
 * The statements are prepared once, when the routes are built, and reused by the handlers on each
 * request. In the handlers the permission check comes before any other answer, so a caller without
 * the right gets 403 whether or not the category exists or the body is valid.
 */
export function createCategoryRoutes(context: RouteContext, snapshots: SnapshotBuilder): ApiRoute[] {
  const { db } = context;
  const can = context.hasServerPermission;
  const newCategoryId = createIdSource(db, "categories", "cat_", context.random);
  const categoryIds = db.prepare("SELECT id FROM categories");
  const categoryById = db.prepare("SELECT id FROM categories WHERE id = ?");
  // max() over an empty table is null; coalesce turns that into 0, so the first category is placed
  // at 1.
  const highestPosition = db.prepare("SELECT coalesce(max(position), 0) AS position FROM categories");
  const insert = db.prepare("INSERT INTO categories (id, name, position) VALUES (?, ?, ?)");
  const rename = db.prepare("UPDATE categories SET name = ? WHERE id = ?");
  const place = db.prepare("UPDATE categories SET position = ? WHERE id = ?");

  // The common ending of the three handlers, to be called after the write: the other members are
  // notified, and the snapshot in the answer is built for the actor from rows that already hold
  // the change.
  const changed = (actor: string, extra: Record<string, unknown> = {}): RouteAnswer => {
    context.broadcastPacket(stateChanged(context));
    return answer(200, { ok: true, ...extra, snapshot: snapshots.buildSnapshot(actor) });
  };

  function create(request: ApiRequest): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!can(actor, "CHANNEL_CREATE")) return refusal(403, CREATE_DENIED);
    const checked = checkedName(request.body.name, nameRule);
    if ("error" in checked) return refusal(400, checked.error);
    const categoryId = newCategoryId();
    // One past the highest position, not the number of rows: with positions 1, 2 and 5 the new
    // category gets 6 and sorts last.
    insert.run(categoryId, checked.name, Number(highestPosition.get()?.position ?? 0) + 1);
    return changed(actor, { categoryId });
  }

  function update(request: ApiRequest, categoryId: string): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!can(actor, "CHANNEL_EDIT")) return refusal(403, EDIT_DENIED);
    if (!categoryById.get(categoryId)) return refusal(404, CATEGORY_NOT_FOUND);
    const checked = checkedName(request.body.name, nameRule);
    if ("error" in checked) return refusal(400, checked.error);
    rename.run(checked.name, categoryId);
    return changed(actor);
  }

  function reorder(request: ApiRequest): RouteAnswer {
    const actor = actingUserId(request, ["actorId", "userId"]);
    if (!can(actor, "CHANNEL_EDIT")) return refusal(403, REORDER_DENIED);
    const wanted = request.body.orderedCategoryIds;
    const stored = new Set(categoryIds.all().map((row) => String(row.id)));
    // The list must be a permutation of the stored ids. With a, b and c stored, [a, b] fails on
    // length, [a, a, b] because its set has two entries instead of three, and [a, b, x] because x
    // is not stored. Without these checks, categories left out would keep old positions that
    // collide with new ones.
    const valid =
      Array.isArray(wanted) &&
      wanted.length === stored.size &&
      new Set(wanted).size === wanted.length &&
      wanted.every((id) => typeof id === "string" && stored.has(id));
    if (!valid) return refusal(400, INVALID_ORDER);
    // Positions count from 1, as in create. The single transaction keeps a failure halfway from
    // leaving a mix of old and new positions.
    inWriteTransaction(db, () => wanted.forEach((id, index) => place.run(index + 1, id)));
    return changed(actor);
  }

  return [
    { methods: ["POST"], paths: ["/categories"], handle: create },
    { methods: ["POST"], paths: ["/categories/reorder"], handle: reorder },
    { methods: ["PATCH"], paths: ["/categories/:categoryId"], handle: (request, { categoryId = "" }) => update(request, categoryId) },
  ];
}
