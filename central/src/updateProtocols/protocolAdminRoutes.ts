// Staff publishing of update protocols and announcements: the service writes the markdown from
// the fields sent, staff may correct any stored document by hand or remove it. Each change is
// logged with its write, announced to every open window, and a new entry may notify all users.
import { parseUpdateProtocol, type UpdateProtocolEntry } from "@quillmar/rules";
import { serviceClock, type CentralApiContext } from "../centralApi.ts";
import { sendError, sendJson } from "../http.ts";
import type { Route, RouteCall } from "../router.ts";
import { staffCall, staffStoreOf, type StaffActor } from "../staff/staffCall.ts";
import { markdownOf, newAnnouncementOf, newReleaseOf, notifyFlagOf, protocolIdOf } from "./protocolFields.ts";
import { announcementReadsBack, composeAnnouncement, composeRelease, releaseReadsBack, type Composed } from "./protocolMarkdown.ts";
import { noticeToAll, protocolsChanged, type PublishedEntry } from "./protocolNotice.ts";
import { updateProtocolsOf } from "./protocolRoutes.ts";
import { PROTOCOL_NOT_FOUND, PROTOCOL_UNREADABLE, PROTOCOL_VERSION_TAKEN } from "./protocolTexts.ts";

const PROTOCOLS = "/api/central/update-protocols";
/**
 * The permission all three handlers here hand to staffCall before they look at the request.
 */
const MANAGE = "DRAVIK_NEWS_MANAGE";
// Five lists of 100 items of 500 characters, or 200 KiB of markdown, with room for JSON escapes.
const MAX_DOCUMENT_BODY_BYTES = 2 * 1024 * 1024;

type Call = RouteCall<CentralApiContext>;

const entryOf = (fileName: string, rawMarkdown: string): UpdateProtocolEntry | null => parseUpdateProtocol(fileName, rawMarkdown);

/**
 * The one path by which publish and edit reach the table. The document and its staff log line
 * share a transaction, so neither is kept without the other. The answer is built from the stored
 * text, which the store has normalised, and not from the text that was composed or sent.
 */
function write(context: CentralApiContext, actor: StaffActor, composed: Composed, action: string, summary: string): UpdateProtocolEntry {
  const store = updateProtocolsOf(context);
  const staff = staffStoreOf(context);
  const stored = context.db.transaction(() => {
    const written = store.put(composed.fileName, composed.rawMarkdown);
    // The store reports a refused name or text as a value, while a transaction rolls back only on
    // a throw. Without this line the log would record a write that did not happen.
    if (!written.ok) throw new Error(written.error);
    // The last three characters are the ".md" ending, so "v1_2_0.md" is logged as "v1_2_0", the
    // same form of id that remove logs.
    staff.log(actor.account.id, action, written.protocol.fileName.slice(0, -3), summary);
    return written.protocol;
  })();
  // Sent after the commit, so a window that reloads on this event finds the new text, and a write
  // that was rolled back is announced to nobody.
  protocolsChanged(context);
  const entry = entryOf(stored.fileName, stored.rawMarkdown);
  if (!entry) throw new Error("a stored protocol name that the reader refuses");
  return entry;
}

/**
 * Compares versions as the parser reports them. Announcements and documents the parser refuses
 * never count as taken.
 */
function releaseTaken(context: CentralApiContext, version: string): boolean {
  return updateProtocolsOf(context)
    .list()
    .some((stored) => {
      const entry = entryOf(stored.fileName, stored.rawMarkdown);
      return entry !== null && !entry.isAnnouncement && entry.version === version;
    });
}

/** One more than the highest announcement number held, so the new one sorts first. */
function nextAnnouncementNumber(context: CentralApiContext): number {
  // With "announcement_3.md" and "announcement_12_wartung.md" held, the numbers are 3 and 12 and
  // the result is 13. A name such as "announcement_marker.md" has no number and drops out. At most
  // 15 digits are read, which Number still holds exactly.
  const numbers = updateProtocolsOf(context)
    .list()
    .map((stored) => /^announcement_(\d{1,15})(?:_|\.)/i.exec(stored.fileName)?.[1])
    .filter((digits): digits is string => digits !== undefined)
    .map(Number);
  // The leading 0 covers a table without numbered announcements: the maximum is then 0 and the
  // first number is 1, where an empty maximum would be -Infinity.
  return Math.max(0, ...numbers) + 1;
}

/**
 * Runs after write has committed, so the notice always points at a document that can be read.
 * Without notify the entry is still stored and the windows still reload, but no inbox entry is
 * made.
 */
function finish(call: Call, entry: UpdateProtocolEntry, notify: boolean): void {
  if (notify) {
    // An announcement's title is the first line of its parsed body, because composeAnnouncement
    // puts it there and announcementReadsBack has confirmed it. A release passes its bare version,
    // and noticeToAll adds the "v".
    const published: PublishedEntry = { id: entry.id, isAnnouncement: entry.isAnnouncement, label: entry.isAnnouncement ? (entry.announcementBody ?? "").split("\n")[0] ?? "" : entry.version };
    noticeToAll(call.context, published);
  }
  sendJson(call.response, 200, { ok: true, protocol: entry });
}

/**
 * Nothing is stored until the fields are checked, the markdown composed and that markdown parsed
 * back to the same values. Each refusal returns before write, so it leaves no document, no log
 * line and no event.
 */
async function publish(call: Call): Promise<void> {
  const actor = await staffCall(call, MANAGE, MAX_DOCUMENT_BODY_BYTES);
  if (!actor) return;
  const { context, response } = call;
  const notify = notifyFlagOf(actor.body);
  if (!notify.ok) return sendError(response, 400, notify.error);
  const now = serviceClock(context)();
  const suffix = notify.value ? " (mit Benachrichtigung)" : "";
  // Only the boolean true selects an announcement. A missing flag or the string "true" takes the
  // release path and is then judged by its version.
  if (actor.body.isAnnouncement === true) {
    const announcement = newAnnouncementOf(actor.body, now);
    if (!announcement.ok) return sendError(response, 400, announcement.error);
    const composed = composeAnnouncement(announcement.value, nextAnnouncementNumber(context));
    if (!announcementReadsBack(composed, announcement.value)) return sendError(response, 400, PROTOCOL_UNREADABLE);
    const entry = write(context, actor, composed, "ANNOUNCEMENT_PUBLISHED", `Ankündigung veröffentlicht: ${announcement.value.title}${suffix}`);
    return finish(call, entry, notify.value);
  }
  const release = newReleaseOf(actor.body, now);
  if (!release.ok) return sendError(response, 400, release.error);
  // The store replaces a document with the same id, so publishing 1.2.0 a second time would
  // overwrite the first text. Corrections go through edit instead.
  if (releaseTaken(context, release.value.version)) return sendError(response, 409, PROTOCOL_VERSION_TAKEN);
  const composed = composeRelease(release.value);
  if (!releaseReadsBack(composed, release.value)) return sendError(response, 400, PROTOCOL_UNREADABLE);
  const entry = write(context, actor, composed, "UPDATE_PROTOCOL_PUBLISHED", `Update-Protokoll veröffentlicht: v${release.value.version}${suffix}`);
  finish(call, entry, notify.value);
}

/**
 * Unlike publish, this does not compare the parsed result with anything: staff may restructure the
 * document freely. Nor does it notify users, though open windows are told to reload.
 */
async function edit(call: Call): Promise<void> {
  const actor = await staffCall(call, MANAGE, MAX_DOCUMENT_BODY_BYTES);
  if (!actor) return;
  const { context, response } = call;
  const id = protocolIdOf(call.params.id ?? "");
  if (!id.ok) return sendError(response, 400, id.error);
  const held = updateProtocolsOf(context).find(id.value);
  if (!held) return sendError(response, 404, PROTOCOL_NOT_FOUND);
  const markdown = markdownOf(actor.body);
  if (!markdown.ok) return sendError(response, 400, markdown.error);
  // Keeping the held file name keeps the id, so the store replaces this row and does not add a
  // second one. The time of change moves forward with it.
  const entry = write(context, actor, { fileName: held.fileName, rawMarkdown: markdown.value }, "UPDATE_PROTOCOL_EDITED", `Markdown bearbeitet: ${held.fileName}`);
  sendJson(response, 200, { ok: true, protocol: entry });
}

async function remove(call: Call): Promise<void> {
  const actor = await staffCall(call, MANAGE);
  if (!actor) return;
  const { context, response } = call;
  const id = protocolIdOf(call.params.id ?? "");
  if (!id.ok) return sendError(response, 400, id.error);
  const store = updateProtocolsOf(context);
  const staff = staffStoreOf(context);
  // The document is looked up first because the log needs its file name, which is gone once the
  // row is deleted. An unknown id returns false without logging, and the 404 follows outside the
  // transaction.
  const removed = context.db.transaction(() => {
    const held = store.find(id.value);
    if (!held || !store.remove(id.value)) return false;
    staff.log(actor.account.id, "UPDATE_PROTOCOL_DELETED", id.value, `Gelöscht: ${held.fileName}`);
    return true;
  })();
  if (!removed) return sendError(response, 404, PROTOCOL_NOT_FOUND);
  protocolsChanged(context);
  sendJson(response, 200, { ok: true });
}

export const updateProtocolAdminRoutes: readonly Route<CentralApiContext>[] = [
  { method: "POST", path: PROTOCOLS, handle: publish },
  { method: "PUT", path: `${PROTOCOLS}/:id`, handle: edit },
  { method: "DELETE", path: `${PROTOCOLS}/:id`, handle: remove },
];
