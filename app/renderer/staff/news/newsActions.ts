// What the section does: opening and closing its dialogs, publishing, saving edited markdown and
// deleting, each with its notice and the reload after a success. A refusal shows the service's
// text as received; a call without answer shows the fixed network text.
import { appVersion, failureMessage, filledTemplate, translatable, type CentralAnswer, type CentralRequest, type TranslatableText } from "../../foundation/index.ts";
import { isOk } from "../frame/staffLoader.ts";
import { updateSlot, type StaffConsoleServices } from "../frame/staffServices.ts";
import { DEFAULT_VERSION, emptyListTexts, listFields, newsSlot, splitProtocolItems, type NewsState, type ProtocolRow } from "./newsModel.ts";

/**
 * Turns the section's buttons into changes of the `newsSlot` state and calls to the central
 * service. The openers fill the slot with a dialog's starting values. The four writes check the
 * permission, validate where there is input, and run inside `busy`, which holds a flag in the slot
 * while the request is under way. On success they show a notice, close their dialog and then
 * reload the list. On failure they return early, so the dialog and its input stay as they are.
 */
export type NewsServices = Pick<StaffConsoleServices, "flags" | "send" | "showToast" | "reload" | "updateSectionState">;
type StateServices = Pick<NewsServices, "updateSectionState">;

/**
 * The placeholder is filled with `appVersion` when the notice is shown, not with the dialog's
 * default version.
 */
export const VERSION_MISSING = translatable("Bitte gib eine Versionsnummer an (z. B. {0}).");
export const ANNOUNCEMENT_MISSING = translatable("Bitte Titel und Text der Ankündigung eingeben.");
export const MARKDOWN_EMPTY = translatable("Der Protokollinhalt darf nicht leer sein.");
const SAVE_UNREACHABLE = translatable("Netzwerkfehler beim Speichern.");
const UPDATE_UNREACHABLE = translatable("Netzwerkfehler beim Aktualisieren.");
const DELETE_UNREACHABLE = translatable("Netzwerkfehler beim Löschen.");
const CREATE_FAILED = translatable("Fehler beim Erstellen des Protokolls.");
const ANNOUNCEMENT_FAILED = translatable("Fehler beim Speichern der Ankündigung.");
const UPDATE_FAILED = translatable("Fehler beim Aktualisieren des Protokolls.");
const DELETE_FAILED = translatable("Fehler beim Löschen.");
const PUBLISHED = translatable("Update-Protokoll v{0} erfolgreich veröffentlicht!");
const ANNOUNCED_WITH_NOTICE = translatable("Ankündigung veröffentlicht und Benachrichtigung an alle Nutzer gesendet!");
const ANNOUNCED_QUIETLY = translatable("Ankündigung erfolgreich ohne Benachrichtigung veröffentlicht!");
const SAVED = translatable("Protokoll „{0}“ erfolgreich aktualisiert!");
const DELETED = translatable("Eintrag „{0}“ erfolgreich gelöscht.");

const PROTOCOLS = ["update-protocols"] as const;
/**
 * Has to equal the `name` of the loader in loadUpdateProtocols.ts, since `reload` is given nothing
 * but this name.
 */
const LOADER = "loadUpdateProtocols";

/** A change that returns the held state keeps it, so nothing redraws. */
export const changeNews = (services: StateServices, change: (held: NewsState) => NewsState): void => updateSlot(services, newsSlot, change);

/**
 * Starts the form afresh, so text left from an earlier, closed dialog is gone. The announcement's
 * fields are not touched.
 */
export const openCreateUpdate = (services: StateServices) =>
  changeNews(services, (held) => ({ ...held, dialog: "CREATE_UPDATE", version: DEFAULT_VERSION, date: "", lists: emptyListTexts, notifyUpdate: false }));

export const openCreateAnnouncement = (services: StateServices) => changeNews(services, (held) => ({ ...held, dialog: "CREATE_ANNOUNCEMENT", title: "", body: "", notifyAnnouncement: false }));

/**
 * Copies the row's markdown into the state. A later reload of the list replaces rows but not this
 * copy, so typing is not overwritten.
 */
export const openEditor = (services: StateServices, row: ProtocolRow) => changeNews(services, (held) => ({ ...held, dialog: "EDIT_RAW", editId: row.id, markdown: row.rawMarkdown }));

/** What was typed stays until the dialog is opened again from its button. */
export const closeDialog = (services: StateServices) => changeNews(services, (held) => (held.dialog === "NONE" ? held : { ...held, dialog: "NONE" }));

/**
 * Keeps the whole row rather than its id, so the confirmation can still describe the entry if the
 * list changes. This is separate from `dialog`, which has no value for deletion.
 */
export const askDelete = (services: StateServices, row: ProtocolRow) => changeNews(services, (held) => ({ ...held, pendingDelete: row }));

export const cancelDelete = (services: StateServices) => changeNews(services, (held) => (held.pendingDelete === null ? held : { ...held, pendingDelete: null }));

/** The answer as JSON, or null when there was none or it was no JSON object. */
async function jsonAnswer(services: NewsServices, request: CentralRequest): Promise<CentralAnswer | null> {
  try {
    // The `await` belongs inside the `try`: returning the bare promise would let a rejection slip
    // past the `catch`.
    const answer = await services.send(request);
    return answer.body === "not JSON" ? null : answer;
  } catch {
    return null;
  }
}

/**
 * A null or empty `error` gives the action's own fallback text.
 */
const refusalText = (answer: CentralAnswer, fallback: TranslatableText): TranslatableText => (answer.error ? failureMessage(new Error(answer.error), fallback) : fallback);

/** Runs a write with its busy flag set; a click while one runs (its button is disabled) sends nothing. */
async function busy(services: NewsServices, state: NewsState, flag: "publishing" | "saving" | "deleting", write: () => Promise<void>): Promise<void> {
  // Looks at the state the caller passed in, not at the slot, so callers should pass the state of
  // the current render.
  if (state[flag]) return;
  changeNews(services, (held) => ({ ...held, [flag]: true }));
  try {
    await write();
  } finally {
    // Runs after a success, an early return and a throw alike, so the button cannot stay disabled.
    // As the writes await the reload, the flag also covers that time.
    changeNews(services, (held) => (held[flag] ? { ...held, [flag]: false } : held));
  }
}

export async function publishUpdateProtocol(services: NewsServices, state: NewsState): Promise<void> {
  // Returns without a notice, before anything is validated or sent.
  if (!services.flags.canManageNews) return;
  const version = state.version.trim();
  if (version === "") {
    services.showToast("err", filledTemplate(VERSION_MISSING, { 0: appVersion }));
    return;
  }
  const date = state.date.trim();
  // Goes through `listFields`, so all five keys are in the body even when a list is empty: ""
  // becomes [].
  const lists = Object.fromEntries(listFields.map((field) => [field, splitProtocolItems(state.lists[field])]));
  // An empty date is left out altogether instead of being sent as "". With version "1.2.0" and no
  // date, the body has the version, the five lists and `sendNotification`.
  const body = { version, ...(date === "" ? {} : { date }), ...lists, sendNotification: state.notifyUpdate };
  await busy(services, state, "publishing", async () => {
    const answer = await jsonAnswer(services, { method: "POST", path: PROTOCOLS, body });
    // Returning here skips the slot change below, which is what keeps the dialog open with its
    // text.
    if (answer === null) return services.showToast("err", SAVE_UNREACHABLE);
    if (!isOk(answer)) return services.showToast("err", refusalText(answer, CREATE_FAILED));
    services.showToast("ok", filledTemplate(PUBLISHED, { 0: state.version }));
    // Closes before the reload, so the dialog does not wait for the list. Version and date may
    // stay, as `openCreateUpdate` resets them.
    changeNews(services, (held) => ({ ...held, dialog: "NONE", lists: emptyListTexts }));
    await services.reload(LOADER);
  });
}

export async function publishAnnouncement(services: NewsServices, state: NewsState): Promise<void> {
  if (!services.flags.canManageNews) return;
  const title = state.title.trim();
  const text = state.body.trim();
  if (title === "" || text === "") {
    services.showToast("err", ANNOUNCEMENT_MISSING);
    return;
  }
  // Read once before the request, so the notice afterwards matches what was sent even if the box
  // is changed meanwhile.
  const notify = state.notifyAnnouncement;
  await busy(services, state, "publishing", async () => {
    // Goes to the same path as an update protocol; `isAnnouncement` in the body tells the two
    // apart.
    const answer = await jsonAnswer(services, { method: "POST", path: PROTOCOLS, body: { isAnnouncement: true, announcementTitle: title, announcementBody: text, sendNotification: notify } });
    if (answer === null) return services.showToast("err", SAVE_UNREACHABLE);
    if (!isOk(answer)) return services.showToast("err", refusalText(answer, ANNOUNCEMENT_FAILED));
    services.showToast("ok", notify ? ANNOUNCED_WITH_NOTICE : ANNOUNCED_QUIETLY);
    changeNews(services, (held) => ({ ...held, dialog: "NONE", title: "", body: "", notifyAnnouncement: false }));
    await services.reload(LOADER);
  });
}

export async function saveProtocolMarkdown(services: NewsServices, state: NewsState): Promise<void> {
  if (!services.flags.canManageNews) return;
  const id = state.editId;
  // Trimming is just for the check. What is sent further down is the text as typed, since outer
  // blanks and line ends are part of the markdown.
  if (id === null || state.markdown.trim() === "") {
    services.showToast("err", MARKDOWN_EMPTY);
    return;
  }
  const rawMarkdown = state.markdown;
  await busy(services, state, "saving", async () => {
    const answer = await jsonAnswer(services, { method: "PUT", path: [...PROTOCOLS, id], body: { rawMarkdown } });
    if (answer === null) return services.showToast("err", UPDATE_UNREACHABLE);
    if (!isOk(answer)) return services.showToast("err", refusalText(answer, UPDATE_FAILED));
    services.showToast("ok", filledTemplate(SAVED, { 0: id }));
    // Clearing `editId` means a further save is refused until a row is opened again. The old
    // markdown may remain, as `openEditor` overwrites it.
    changeNews(services, (held) => ({ ...held, dialog: "NONE", editId: null }));
    await services.reload(LOADER);
  });
}

export async function deleteProtocolEntry(services: NewsServices, state: NewsState, row: ProtocolRow): Promise<void> {
  if (!services.flags.canManageNews) return;
  await busy(services, state, "deleting", async () => {
    // Calls `send` directly, because `jsonAnswer` would turn an answer without JSON into null and
    // report a network error. Here such an answer still goes through `isOk`, so a deletion
    // confirmed without a JSON body counts as done.
    let answer: CentralAnswer;
    try {
      answer = await services.send({ method: "DELETE", path: [...PROTOCOLS, row.id] });
    } catch {
      return services.showToast("err", DELETE_UNREACHABLE);
    }
    // A body that is no JSON reads as one without `error`.
    if (!isOk(answer)) return services.showToast("err", refusalText(answer, DELETE_FAILED));
    services.showToast("ok", filledTemplate(DELETED, { 0: row.id }));
    // Closes the confirmation. The early returns above leave the row in place, so a refused
    // deletion can be tried again or cancelled.
    changeNews(services, (held) => ({ ...held, pendingDelete: null }));
    await services.reload(LOADER);
  });
}
