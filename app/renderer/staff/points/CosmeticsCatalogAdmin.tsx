// The catalogue's names and prices and their change history. A save carries the name and price
// the editor was opened with, so the service refuses it when someone changed them meanwhile.
import { RefreshCw } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { filledTemplate, localeTag, translatable, translate, translateText, useLanguage, type TranslatableText } from "../../foundation/index.ts";
import type { CosmeticItem, CosmeticKind } from "../../shop/index.ts";
import { useStaffConsole } from "../frame/staffServices.ts";
import { CosmeticPreviewTile } from "./cosmeticPreviews.tsx";
import { localTime } from "./PointsHistoryList.tsx";
import { lastId, listOf, mergedPage, pageOf, pointsCall, type HistoryPage } from "./pointsCall.ts";
import { canSaveCatalogItem, cosmeticCatalogKindLabels, validReason, wholeAmount } from "./pointsModel.ts";
import { useLiveReload } from "./useReloadCounter.ts";

/**
 * Shows the catalogue with an editor for one item at a time and a paged history of changes below
 * it. `load` fetches both, either afresh or as a further page of history, and `save` sends the
 * edit and takes the new catalogue and history from its answer. Loads and saves share the counter
 * `seq`: an answer is dropped when the counter has moved on since its request. `editor` holds the
 * typed strings next to the item as it was on opening, and that item supplies the expected values
 * for the save.
 */
const LOAD_FAILED = translatable("Der Katalog konnte nicht geladen werden.");
const SAVE_FAILED = translatable("Name und Preis konnten nicht gespeichert werden.");
const SAVED = translatable("Name und Preis gespeichert. Die Auswahl wird für alle Nutzer aktualisiert.");
const USER_NOTE = translatable("Nutzer {id}");

/**
 * Which of the old and new fields matter depends on `action`: the texts for NAME, the values for
 * PRICE, and for the rest `new_value` as a switch.
 */
export interface CosmeticAuditEntry {
  readonly id: string;
  readonly item_id: string;
  readonly action: string;
  readonly at: number | string;
  readonly actor_name: string;
  readonly user_id?: string | null;
  readonly reason: string;
  readonly old_text?: string | null;
  readonly new_text?: string | null;
  readonly old_value?: number | null;
  readonly new_value?: number | null;
}

/**
 * `cost` stays a string so that an empty or half-typed number can stand in the field; it is turned
 * into a number on saving. `item` is not changed by typing.
 */
interface Editor {
  readonly item: CosmeticItem;
  readonly label: string;
  readonly cost: string;
  readonly reason: string;
}

const actionLabel = (action: string): TranslatableText => {
  if (action === "NAME") return translatable("Name geändert");
  if (action === "PRICE") return translatable("Preis geändert");
  // Whatever is not NAME, PRICE or GRANT reads as withdrawn, so a new kind of action needs its own
  // branch here.
  return action === "GRANT" ? translatable("Freigeschaltet") : translatable("Entzogen");
};

/**
 * A missing value shows as 0.
 */
const grouped = (value: number | null | undefined): string => (value ?? 0).toLocaleString(localeTag());

function AuditChange({ entry }: { readonly entry: CosmeticAuditEntry }) {
  if (entry.action === "NAME") return <span>{`${entry.old_text ?? ""} → ${entry.new_text ?? ""}`}</span>;
  if (entry.action === "PRICE") return <span>{`${grouped(entry.old_value)} → ${grouped(entry.new_value)} ${translate("Punkte")}`}</span>;
  // For granting and withdrawing, a `new_value` of 0, null or undefined reads as locked and any
  // other number as active.
  return <span>{entry.new_value ? translate("Aktiv") : translate("Gesperrt")}</span>;
}

/**
 * A change of `refreshNonce` loads the catalogue and the first page of history again; its value
 * has no other meaning here.
 */
export function CosmeticsCatalogAdmin({ refreshNonce = 0 }: { readonly refreshNonce?: number }) {
  useLanguage();
  const { send } = useStaffConsole();
  const [catalog, setCatalog] = useState<readonly CosmeticItem[]>([]);
  const [audit, setAudit] = useState<HistoryPage<CosmeticAuditEntry>>({ entries: [], hasMore: false });
  const [kind, setKind] = useState<CosmeticKind | "ALL">("ALL");
  const [editor, setEditor] = useState<Editor | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<TranslatableText | null>(null);
  const [notice, setNotice] = useState<TranslatableText | null>(null);
  // A ref and not state, as raising it must take effect at once and needs no redraw.
  const seq = useRef(0);
  // Lets `load` read the newest history without depending on it. With `audit` among its
  // dependencies, `load` would change after each answer, and the effect that runs `reload` would
  // fetch again without end.
  const auditRef = useRef(audit);
  // Has no dependency list, so the ref is brought up to date after each render and before the user
  // can click for a further page.
  useLayoutEffect(() => {
    auditRef.current = audit;
  });

  useEffect(
    () => () => {
      // On unmounting, this makes the answer to a pending load stale, so it sets no state.
      seq.current += 1;
    },
    [],
  );

  const load = useCallback(
    async (further: boolean) => {
      // The newest call wins. If one load takes number 4 and a refresh then takes 5, the answer to
      // 4 finds 5 in the counter and is ignored, whichever arrives first.
      const mine = ++seq.current;
      // The id of the last entry held marks where the older page begins. On a fresh load it is
      // undefined.
      const beforeId = further ? lastId(auditRef.current.entries) : undefined;
      const answer = await pointsCall(send, { path: ["admin", "game-cosmetics"], query: { beforeId } }, LOAD_FAILED);
      if (mine !== seq.current) return;
      // The catalogue and history already shown stay in place next to the error.
      if (!answer.ok) return setError(answer.error);
      // A further page concerns the history alone, so the catalogue is left as it is.
      if (!further) setCatalog(listOf<CosmeticItem>(answer.body.catalog));
      setAudit((held) => mergedPage(held, pageOf<CosmeticAuditEntry>(answer.body.audit), further));
    },
    [send],
  );

  // Drops the promise and fixes `further` to false, so the same function serves the button, the
  // effect and the live reload.
  const reload = useCallback(() => void load(false), [load]);
  useEffect(reload, [reload, refreshNonce]);
  useLiveReload(reload, saving);

  const save = async () => {
    // Checks again what the submit button's `disabled` checks, so the save does not rely on the
    // button. Passing `saving` also refuses a second save while one runs.
    if (editor === null || !canSaveCatalogItem(editor.label, editor.cost, editor.reason, saving)) return;
    const cost = wholeAmount(editor.cost, 0);
    // Makes a load already in flight stale. Its answer may predate the save and would otherwise
    // put the old name or price back.
    seq.current += 1;
    setSaving(true);
    setError(null);
    setNotice(null);
    // The expected values come from the item as it was when the editor opened. Opening at 500
    // points and typing 700 sends cost 700 with `expectedCost` 500, and the service can compare
    // that with what it holds now.
    const answer = await pointsCall(
      send,
      {
        method: "PATCH",
        path: ["admin", "game-cosmetics", editor.item.id],
        body: { label: editor.label.trim(), cost, expectedLabel: editor.item.label, expectedCost: editor.item.cost, reason: validReason(editor.reason) ?? editor.reason.trim() },
      },
      SAVE_FAILED,
    );
    setSaving(false);
    // Closes after a failure as well, because the item held by the editor may no longer match the
    // catalogue. The user opens it again from the reloaded list.
    setEditor(null);
    if (!answer.ok) {
      setError(answer.error);
      // Fetches what the service holds now. `load` does not clear `error`, so the reason for the
      // failure remains visible after the list has been renewed.
      return void load(false);
    }
    // The answer already carries the catalogue and the history, so no second request is needed.
    // The history is replaced and not merged, which drops older pages loaded before.
    setCatalog(listOf<CosmeticItem>(answer.body.catalog));
    setAudit(pageOf<CosmeticAuditEntry>(answer.body.audit));
    setNotice(SAVED);
  };

  // The history can name an item the catalogue does not have; its id is shown then. Otherwise the
  // entry carries the present name, also for changes made under an earlier one.
  const labelOf = (itemId: string): string => catalog.find((item) => item.id === itemId)?.label ?? itemId;
  const shown = catalog.filter((item) => kind === "ALL" || item.kind === kind);
  // A kind without an entry in the label table falls back to the general label instead of failing.
  const kindLabel = (each: CosmeticKind) => cosmeticCatalogKindLabels.find(([entry]) => entry === each)?.[1] ?? translatable("Alle");

  return (
    <section className="dravik-gpa__tool" data-catalog-admin>
      <header className="dravik-gpa__header">
        <div>
          <h3>{translate("Freischaltungen & Preise")}</h3>
          <p className="dravik-gpa__muted">
            {translate("Bearbeite Paketnamen und Preise. Preise gelten für neue Käufe. Vorhandene Freischaltungen bleiben erhalten. 0 Punkte bedeutet kostenlos.")}
          </p>
        </div>
        <button type="button" className="dravik-gpa__icon-button" aria-label={translate("Katalog aktualisieren")} disabled={saving} onClick={reload}>
          <RefreshCw size={16} aria-hidden="true" />
        </button>
      </header>
      {error !== null ? <p role="alert" className="dravik-gpa__error">{translate(error)}</p> : null}
      {notice !== null ? <p role="status" className="dravik-gpa__notice">{translate(notice)}</p> : null}
      <div className="dravik-gpa__toggles">
        <button type="button" className="dravik-gpa__toggle" aria-pressed={kind === "ALL"} onClick={() => setKind("ALL")}>
          {translate("Alle")}
        </button>
        {cosmeticCatalogKindLabels.map(([each, label]) => (
          <button key={each} type="button" className="dravik-gpa__toggle" aria-pressed={kind === each} onClick={() => setKind(each)}>
            {translate(label)}
          </button>
        ))}
      </div>
      {editor !== null ? (
        <form
          className="dravik-gpa__card"
          data-catalog-editor={editor.item.id}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            void save();
          }}
        >
          <CosmeticPreviewTile item={editor.item} />
          <span className="dravik-gpa__muted">{translate(kindLabel(editor.item.kind))}</span>
          <strong>{editor.label.trim() === "" ? editor.item.label : editor.label}</strong>
          <p className="dravik-gpa__muted">{translate("Der neue Paketname erscheint in der Designauswahl aller Nutzer.")}</p>
          <label className="dravik-gpa__field">
            <span>{translate("Paketname ")}</span>
            <input className="dravik-gpa__input" name="label" required maxLength={60} value={editor.label} onChange={(event) => setEditor({ ...editor, label: event.target.value })} />
          </label>
          <label className="dravik-gpa__field">
            <span>{translate("Preis in Punkten ")}</span>
            <input type="number" className="dravik-gpa__input" name="cost" min={0} max={1_000_000_000} step={1} value={editor.cost} onChange={(event) => setEditor({ ...editor, cost: event.target.value })} />
          </label>
          <label className="dravik-gpa__field">
            <span>{translate("Begründung ")}</span>
            <input className="dravik-gpa__input" name="reason" maxLength={300} value={editor.reason} onChange={(event) => setEditor({ ...editor, reason: event.target.value })} />
          </label>
          <p className="dravik-gpa__muted">
            {translate("Aktuell: ")}
            {grouped(editor.item.cost)}
            {translate(" Punkte")}
          </p>
          <div className="dravik-gpa__row">
            <button type="button" className="dravik-gpa__button" onClick={() => setEditor(null)}>
              {translate("Abbrechen")}
            </button>
            <button type="submit" className="dravik-gpa__button dravik-gpa__button--primary" disabled={!canSaveCatalogItem(editor.label, editor.cost, editor.reason, saving)}>
              {saving ? translate("Speichert …") : translate("Name & Preis speichern")}
            </button>
          </div>
        </form>
      ) : null}
      <ul className="dravik-gpa__cards">
        {shown.map((item) => (
          <li key={item.id} className="dravik-gpa__design" data-item-id={item.id}>
            <CosmeticPreviewTile item={item} />
            <strong>{item.label}</strong>
            <span>{translateText(item.description)}</span>
            <span className="dravik-gpa__muted">
              {grouped(item.cost)}
              {translate(" Punkte")}
            </span>
            <button
              type="button"
              className="dravik-gpa__button"
              disabled={saving}
              onClick={() => {
                // Replaces an editor that is already open, along with what was typed there. The
                // reason starts empty, so one given for another item is not carried over.
                setEditor({ item, label: item.label, cost: String(item.cost), reason: "" });
                // An error from an earlier attempt would otherwise seem to belong to the item just
                // opened.
                setError(null);
              }}
            >
              {translate("Name & Preis bearbeiten")}
            </button>
          </li>
        ))}
      </ul>
      <section className="dravik-gpa__card">
        <h4>{translate("Änderungsverlauf")}</h4>
        {audit.entries.length === 0 ? <p className="dravik-gpa__muted">{translate("Noch keine Änderungen.")}</p> : null}
        <ul className="dravik-gpa__history">
          {audit.entries.map((entry) => (
            <li key={entry.id} className="dravik-gpa__history-row">
              <span>
                <strong>
                  {labelOf(entry.item_id)}
                  {" · "}
                  {translate(actionLabel(entry.action))}
                </strong>
                <span className="dravik-gpa__muted">
                  {localTime(entry.at)}
                  {" · "}
                  {entry.actor_name}
                  {entry.user_id ? ` · ${translate(filledTemplate(USER_NOTE, { id: entry.user_id }))}` : ""}
                </span>
                <span>{entry.reason}</span>
              </span>
              <AuditChange entry={entry} />
            </li>
          ))}
        </ul>
        {audit.hasMore ? (
          <button type="button" className="dravik-gpa__button" disabled={saving} onClick={() => void load(true)}>
            {translate("Ältere Änderungen laden")}
          </button>
        ) : null}
      </section>
    </section>
  );
}
