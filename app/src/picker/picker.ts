// The screen-share picker page. It lists what the host offers and hands back one id (or none);
// the host closes the window once it has the answer.
import type { PickerSource, QuillmarDesktopBridge } from "../bridge.ts";

declare global {
  // Optional, so the code has to test for the bridge before each use and can show a message when
  // it is absent.
  interface Window {
    readonly quillmarDesktop?: QuillmarDesktopBridge;
  }
}

const NO_BRIDGE = "Die Bildschirmfreigabe ist nicht verfügbar. Bitte starte Quillmar erneut.";
const LOAD_FAILED =
  "Die Fenster konnten nicht geladen werden. Bitte prüfe die Bildschirmfreigabe in deinen Systemeinstellungen und aktualisiere die Liste.";
const CHOOSE_FAILED = "Die Auswahl konnte nicht übernommen werden. Bitte versuche es erneut.";
const NOTHING_SELECTED = "Noch keine Quelle ausgewählt";
const UNNAMED = "Unbenanntes Fenster";
const SHARE_LABEL = "Auswahl teilen";
const SHARING_LABEL = "Freigabe wird gestartet …";

/**
 * Throws when the id is missing, which stops the script at start-up instead of at a later click.
 * The element type is only asserted, so the caller must name the right one.
 */
function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`#${id} is missing`);
  return element as T;
}

const list = byId("list");
const loadingNote = byId("loading");
const emptyNote = byId("empty");
const errorLine = byId("error");
const selectionLine = byId("selection");
const refreshButton = byId<HTMLButtonElement>("refresh");
const cancelButton = byId<HTMLButtonElement>("cancel");
const shareButton = byId<HTMLButtonElement>("share");
const shareLabel = byId("share-label");
const shareArrow = byId("share-arrow");

/**
 * Null means nothing is chosen and keeps sharing disabled. The name serves only the selection
 * line; the id alone goes to the host.
 */
let selectedId: string | null = null;
let selectedName = "";
let loading = false;
/**
 * Set while an answer is on its way to the host. It blocks selecting, reloading and a second
 * answer, and is reset only if the call fails.
 */
let choosing = false;
/**
 * Number of the latest load. A load remembers its own and touches the page after its wait only if
 * the two still match.
 */
let revision = 0;

// Only pictures the page can show without reaching out: base64 data of the usual raster types.
const acceptableImage = /^data:image\/(png|jpeg|jpg|webp);base64,/i;
/**
 * "data:image/png;base64,AAAA" passes; a web address, an SVG image or the empty string the host
 * sends for a missing icon does not.
 */
const isAcceptableImage = (value: unknown): value is string => typeof value === "string" && acceptableImage.test(value);

function showError(message: string): void {
  errorLine.textContent = message;
  errorLine.hidden = message === "";
}

/**
 * Queried afresh on each call, since a reload replaces the cards.
 */
const cards = () => [...list.querySelectorAll<HTMLButtonElement>("button.source-card")];

function showSelection(): void {
  selectionLine.textContent = selectedId === null ? NOTHING_SELECTED : `Ausgewählt: ${selectedName}`;
}

function select(card: HTMLButtonElement, id: string, name: string): void {
  if (choosing) return;
  selectedId = id;
  selectedName = name;
  // Walks over all cards so that exactly the clicked one ends up pressed.
  for (const other of cards()) other.setAttribute("aria-pressed", String(other === card));
  showSelection();
  shareButton.disabled = false;
  showError("");
}

function sourceCard(source: PickerSource): HTMLButtonElement {
  // A name of blanks only, such as "  ", gets the placeholder; any other is shown untrimmed.
  const name = typeof source.name === "string" && source.name.trim() !== "" ? source.name : UNNAMED;
  const card = document.createElement("button");
  card.type = "button";
  card.className = "source-card";
  card.dataset.sourceId = source.id;
  card.setAttribute("aria-pressed", "false");
  card.title = name;

  const preview = document.createElement("span");
  preview.className = "preview";
  const fallback = document.createElement("span");
  fallback.className = "fallback";
  fallback.setAttribute("aria-hidden", "true");
  fallback.textContent = "▢";
  preview.append(fallback);
  if (isAcceptableImage(source.thumbnail)) {
    const thumbnail = document.createElement("img");
    thumbnail.className = "thumbnail";
    thumbnail.alt = "";
    // Listens before the address is set below. A picture that passes the prefix test can still
    // fail to decode, and the placeholder then returns.
    thumbnail.addEventListener("error", () => {
      thumbnail.remove();
      fallback.hidden = false;
    });
    thumbnail.src = source.thumbnail;
    fallback.hidden = true;
    preview.append(thumbnail);
  }
  const indicator = document.createElement("span");
  indicator.className = "selected-indicator";
  indicator.setAttribute("aria-hidden", "true");
  indicator.textContent = "✓";
  preview.append(indicator);

  const nameRow = document.createElement("span");
  nameRow.className = "name-row";
  if (isAcceptableImage(source.appIcon)) {
    const icon = document.createElement("img");
    icon.className = "app-icon";
    icon.alt = "";
    // No substitute is needed here, because the name beside the icon still identifies the source.
    icon.addEventListener("error", () => (icon.hidden = true));
    icon.src = source.appIcon;
    nameRow.append(icon);
  }
  const label = document.createElement("span");
  label.className = "name";
  label.textContent = name;
  nameRow.append(label);

  card.append(preview, nameRow);
  card.addEventListener("click", () => select(card, source.id, name));
  return card;
}

function endBusy(): void {
  list.setAttribute("aria-busy", "false");
  loadingNote.hidden = true;
}

/**
 * Clears the page, asks the host for a fresh list and builds one card per usable entry. Failures
 * end in the error line, so callers need not handle a rejection.
 */
async function loadSources(): Promise<void> {
  if (loading || choosing) return;
  const bridge = window.quillmarDesktop;
  // Both functions are required up front: a list from which nothing could be handed back would be
  // useless.
  if (typeof bridge?.pickerSources !== "function" || typeof bridge.selectSource !== "function") {
    showError(NO_BRIDGE);
    endBusy();
    refreshButton.disabled = true;
    return;
  }
  revision += 1;
  const mine = revision;
  loading = true;
  list.setAttribute("aria-busy", "true");
  loadingNote.hidden = false;
  emptyNote.hidden = true;
  refreshButton.disabled = true;
  shareButton.disabled = true;
  // The selection goes with the old cards, as the chosen window may be missing from the new list,
  // and the host accepts only ids from its latest one.
  selectedId = null;
  selectedName = "";
  showSelection();
  list.replaceChildren();
  showError("");
  try {
    const sources: unknown = await bridge.pickerSources();
    if (mine !== revision) return;
    if (!Array.isArray(sources)) throw new Error("no source list");
    const seen = new Set<string>();
    for (const source of sources as PickerSource[]) {
      // Skips null entries, missing or empty ids and repeats: ids "a", "", "a" give one card.
      if (typeof source?.id !== "string" || source.id === "" || seen.has(source.id)) continue;
      seen.add(source.id);
      list.append(sourceCard(source));
    }
    // Counts accepted entries, so a list made up of unusable ones also shows the empty note.
    emptyNote.hidden = seen.size > 0;
  } catch {
    if (mine === revision) showError(LOAD_FAILED);
  } finally {
    if (mine === revision) {
      loading = false;
      endBusy();
      refreshButton.disabled = false;
    }
  }
}

function setControlsDisabled(disabled: boolean): void {
  cancelButton.disabled = disabled;
  for (const card of cards()) card.disabled = disabled;
}

/**
 * Sends the selected id, or null for Cancel and Escape even when a card is selected. After success
 * the controls stay locked until the window closes.
 */
async function finish(share: boolean): Promise<void> {
  const bridge = window.quillmarDesktop;
  if (choosing || typeof bridge?.selectSource !== "function") return;
  const id = share ? selectedId : null;
  // Set before the wait, so a double click or a further Escape stops at the check above.
  choosing = true;
  shareButton.disabled = true;
  refreshButton.disabled = true;
  setControlsDisabled(true);
  if (share) {
    shareLabel.textContent = SHARING_LABEL;
    shareArrow.hidden = true;
  }
  try {
    // On success the host closes this window; the page stays as it is.
    await bridge.selectSource(id);
  } catch {
    choosing = false;
    showError(CHOOSE_FAILED);
    shareLabel.textContent = SHARE_LABEL;
    shareArrow.hidden = false;
    // The selection survives a failed call, so sharing can be retried at once; after a failed
    // Cancel with nothing selected the button stays off.
    shareButton.disabled = selectedId === null;
    // Cancel also works during a load, in which case refreshing must wait until that load ends.
    refreshButton.disabled = loading;
    setControlsDisabled(false);
    showSelection();
  }
}

// The fragment must equal the one the host appends to this page's address when system sound is
// shared.
if (location.hash === "#system-audio") byId("audio-note").hidden = false;
refreshButton.addEventListener("click", () => void loadSources());
cancelButton.addEventListener("click", () => void finish(false));
shareButton.addEventListener("click", () => {
  if (selectedId !== null) void finish(true);
});
document.addEventListener("keydown", (event) => {
  if (event.key !== "Escape") return;
  event.preventDefault();
  void finish(false);
});

// Runs last because the function uses the state variables and elements set up above before its
// first wait.
void loadSources();
