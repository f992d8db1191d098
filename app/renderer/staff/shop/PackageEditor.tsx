// The editor over the working copy. Fields change only the local copy; the whole record goes to
// the service on save. The free default package keeps its price and has no badge.
import { useId, type FormEvent } from "react";
import { Save, Trash2 } from "lucide-react";
import { standardPackageIds } from "@quillmar/rules";
import { filledTemplate, translatable, translate, uploadBadgeIcon } from "../../foundation/index.ts";
import { badgeIconChoices } from "./badgeIconChoices.ts";
import { editDraft, leaveLimit, leavePrice, typeFeatures, typeLimit, typeMonthly, typePrice } from "./packageEditorRules.ts";
import { BADGE_FALLBACK_COLOR } from "./PackageListRow.tsx";
import { isFreeDefault, type EditorTexts, type ShopAdminState } from "./shopAdminModel.ts";
import { badgeColorOr, type EditablePackage } from "./shopAdminRecords.ts";

/**
 * Both templates are filled with the draft's own values first, and the result is then passed to
 * `translate`.
 */
const HEAD = translatable("PAKET-KONFIGURATION · ID: {0}");
const TITLE = translatable("{0} anpassen");

/**
 * Two views of one package come in. `draft` is the working record, and `texts` holds what stands
 * in the limit, price, monthly price and feature inputs. Those four inputs read from `texts`, the
 * others straight from `draft`.
 */
export interface PackageEditorProps {
  readonly draft: EditablePackage;
  readonly texts: EditorTexts;
  readonly saving: boolean;
  /**
   * Governs the save and delete buttons. The fields do not depend on it, as they change just the
   * local copy.
   */
  readonly canManage: boolean;
  /**
   * Takes a function over the whole shop state and not just the draft, because typing in a
   * text-backed field concerns both the record and its input text.
   */
  readonly onChange: (change: (held: ShopAdminState) => ShopAdminState) => void;
  readonly onSave: () => void;
  readonly onDelete: (id: string) => void;
}

/**
 * Any cycle other than MONTHLY and LIFETIME gets the yearly label, so yearly is the default and
 * not a checked case.
 */
function priceLabel(cycle: string) {
  if (cycle === "MONTHLY") return translate("Monatspreis inkl. MwSt. (€ / Monat)");
  if (cycle === "LIFETIME") return translate("Einmalpreis inkl. MwSt. (€)");
  return translate("Jahrespreis inkl. MwSt. (€ / Jahr)");
}

export function PackageEditor({ draft, texts, saving, canManage, onChange, onSave, onDelete }: PackageEditorProps) {
  const colorLabelId = useId();
  // Locks the price input and takes away the badge preview, the monthly price field and the delete
  // button.
  const free = isFreeDefault(draft);
  // The standard packages cannot be deleted either, even when they cost something. For them and
  // the free default, a note takes the place of the delete button.
  const deletable = !free && !standardPackageIds.includes(draft.id);
  // `draft.badgeColor` is free text and may be half typed, so the preview and the colour picker go
  // through `badgeColorOr`, while the text field shows the draft as it is. The preview appends 22
  // and 55 as hex alpha, about 13 % for the background and 33 % for the border, which requires a
  // colour of the form #RRGGBB. The picker gets lower case and stores upper case.
  const color = badgeColorOr(draft.badgeColor, BADGE_FALLBACK_COLOR);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // Reached by the save button and by Enter in a single-line field. While the save button is
    // disabled, browsers do not submit on Enter either, so one condition covers both ways. The
    // delete button is of type `button` and does not come through here.
    onSave();
  };
  // For fields whose value goes into the record as entered, such as name, icon or visibility.
  // Limit, prices and features have functions of their own, since their input text is kept apart
  // from the record.
  const edit = (change: Partial<EditablePackage>) => onChange((held) => editDraft(held, change));
  return (
    <form className="dravik-shopadmin__card dravik-shopadmin__editor" data-package-editor={draft.id} onSubmit={submit}>
      <div className="dravik-shopadmin__editor-head">
        <span className="dravik-shopadmin__eyebrow">{translate(filledTemplate(HEAD, { 0: draft.id }))}</span>
        <h4>{translate(filledTemplate(TITLE, { 0: draft.name }))}</h4>
        {free ? null : (
          <span className="dravik-shopadmin__preview" data-badge-preview>
            {translate("Badge-Vorschau:")}
            <span className="dravik-shopadmin__chip" title={draft.name} style={{ color: `color-mix(in srgb, ${color} 40%, var(--dravik-text))`, backgroundColor: `${color}22`, borderColor: `${color}55` }}>
              {uploadBadgeIcon(draft.badgeIcon, 12)}
            </span>
          </span>
        )}
      </div>
      <div className="dravik-shopadmin__fields">
        <label className="dravik-shopadmin__field">
          <span>{translate("Paket-Name")}</span>
          <input name="name" value={draft.name} onChange={(event) => edit({ name: event.target.value })} />
        </label>
        <label className="dravik-shopadmin__field">
          <span>{translate("Upload-Limit (in MB)")}</span>
          <input
            name="maxUploadMb"
            inputMode="numeric"
            placeholder={translate("z. B. 50, 100, 200")}
            value={texts.limit}
            onChange={(event) => {
              // Read from the event first, so the update works with the text of this very
              // keystroke whenever it runs. Leaving the field passes `leaveLimit` itself as the
              // update function.
              const typed = event.target.value;
              onChange((held) => typeLimit(held, typed));
            }}
            onBlur={() => onChange(leaveLimit)}
          />
        </label>
        <label className="dravik-shopadmin__field">
          <span>{priceLabel(draft.billingCycle)}</span>
          <input
            name="priceEurPerYear"
            inputMode="decimal"
            disabled={free}
            value={texts.price}
            onChange={(event) => {
              // Same split as for the limit: `typePrice` on each change, `leavePrice` on leaving.
              // The field is disabled for the free default package, which keeps its price.
              const typed = event.target.value;
              onChange((held) => typePrice(held, typed));
            }}
            onBlur={() => onChange(leavePrice)}
          />
        </label>
        {draft.billingCycle === "YEARLY" && !free ? (
          <label className="dravik-shopadmin__field">
            <span>{translate("Monatspreis inkl. MwSt. (€ / Monat)")}</span>
            <input
              name="priceEurPerMonth"
              inputMode="decimal"
              placeholder={translate("Leer lassen: nur Jahreszahlung")}
              value={texts.monthly}
              onChange={(event) => {
                // This field exists only for a yearly package that is not the free default. Unlike
                // limit and price it has no step on leaving, so an empty text may stay; empty
                // means that no monthly payment is offered.
                const typed = event.target.value;
                onChange((held) => typeMonthly(held, typed));
              }}
            />
            <small className="dravik-staff__muted">{translate("Ein Monat Laufzeit. Ein leerer Preis deaktiviert die Monatszahlung für dieses Paket.")}</small>
          </label>
        ) : null}
        <label className="dravik-shopadmin__field">
          <span>{translate("Profil-Badge Text")}</span>
          <input name="badgeText" placeholder={translate("z. B. Upload+ · 50 MB")} value={draft.badgeText} onChange={(event) => edit({ badgeText: event.target.value })} />
        </label>
        <label className="dravik-shopadmin__field">
          <span>{translate("Badge-Icon")}</span>
          <select name="badgeIcon" value={draft.badgeIcon} onChange={(event) => edit({ badgeIcon: event.target.value })}>
            {badgeIconChoices.map((choice) => (
              <option key={choice.id} value={choice.id}>
                {translate(choice.label)}
              </option>
            ))}
          </select>
        </label>
        <div className="dravik-shopadmin__field">
          <span id={colorLabelId}>{translate("Badge-Farbe (Hex)")}</span>
          <div className="dravik-shopadmin__color">
            <input type="color" aria-labelledby={colorLabelId} value={badgeColorOr(draft.badgeColor, BADGE_FALLBACK_COLOR).toLowerCase()} onChange={(event) => edit({ badgeColor: event.target.value.toUpperCase() })} />
            <input name="badgeColor" aria-labelledby={colorLabelId} value={draft.badgeColor} onChange={(event) => edit({ badgeColor: event.target.value })} />
          </div>
        </div>
        <label className="dravik-shopadmin__check">
          <input name="active" type="checkbox" checked={draft.active} onChange={(event) => edit({ active: event.target.checked })} />
          <span>{translate("Im Shop sichtbar")}</span>
        </label>
        <label className="dravik-shopadmin__field is-wide">
          <span>{translate("Kurzbeschreibung im Shop")}</span>
          <input name="description" value={draft.description} onChange={(event) => edit({ description: event.target.value })} />
        </label>
        <label className="dravik-shopadmin__field is-wide">
          <span>{translate("Paket-Vorteile (eine Zeile pro Punkt)")}</span>
          <textarea
            name="features"
            rows={4}
            value={texts.features}
            onChange={(event) => {
              // The textarea shows `texts.features` and not a value from the draft, and what the
              // lines mean for the record is left to `typeFeatures`. Each line stands for one
              // benefit.
              const typed = event.target.value;
              onChange((held) => typeFeatures(held, typed));
            }}
          />
        </label>
      </div>
      <div className="dravik-shopadmin__footer">
        {deletable ? (
          <button type="button" className="dravik-shopadmin__button is-danger" data-delete-package disabled={!canManage} onClick={() => onDelete(draft.id)}>
            <Trash2 size={14} aria-hidden="true" /> {translate("Paket löschen")}
          </button>
        ) : (
          <span className="dravik-staff__muted" data-standard-note>
            {translate("Standard-Quillmar-Paket (Preis, Limit & Badge jederzeit frei anpassbar)")}
          </span>
        )}
        <button type="submit" className="dravik-shopadmin__button is-primary" data-save-package disabled={saving || !canManage}>
          <Save size={14} aria-hidden="true" /> {saving ? translate("Speichert…") : translate("Paket-Änderungen speichern")}
        </button>
      </div>
    </form>
  );
}
