// A collapsible list of options with live previews, optionally searchable. The head always shows
// the current option; the option previews are drawn only while the list is open.
import { Check, Search } from "lucide-react";
import { useId, useState, type KeyboardEvent, type ReactNode } from "react";
import { type TranslatableText, translate, useLanguage } from "../../foundation/index.ts";
import { matchingChoices, type ChoiceOption } from "./choiceSearch.ts";
import { CollapsibleSection } from "./CollapsibleSection.tsx";
import "./appearanceControls.css";

export interface AppearanceChoicePickerProps<Id extends string> {
  readonly label: TranslatableText;
  /**
   * A plain string rather than Id, so a value that matches no option is accepted; the head then
   * shows the first option.
   */
  readonly value: string;
  readonly options: readonly ChoiceOption<Id>[];
  /**
   * Receives the id of the clicked option, also when that option is already the current one.
   */
  readonly onChange: (id: Id) => void;
  readonly renderPreview: (option: ChoiceOption<Id>) => ReactNode;
  /**
   * Leaves out the visible descriptions; they remain as the buttons' tooltips.
   */
  readonly compact?: boolean;
  readonly searchable?: boolean;
  readonly defaultOpen?: boolean;
}

interface ChoiceListProps<Id extends string> extends Pick<AppearanceChoicePickerProps<Id>, "value" | "options" | "onChange" | "renderPreview" | "compact" | "searchable"> {
  /**
   * The label already translated by the picker, used here for the search field, the group and each
   * option's name.
   */
  readonly shownLabel: string;
}

/**
 * A component of its own, so that creating its element in the picker calls no renderPreview yet;
 * the option previews are drawn when CollapsibleSection renders its children. The search term
 * lives here as well and begins empty with each mount.
 */
function ChoiceList<Id extends string>({ shownLabel, value, options, onChange, renderPreview, compact, searchable }: ChoiceListProps<Id>) {
  const [search, setSearch] = useState("");
  // Option ids are unique only within one picker. The prefix keeps the description ids of two
  // pickers on the same page apart.
  const idBase = useId();
  // Without a search field the term is fixed to the empty string. Filtering affects this list
  // alone; the head keeps counting all options.
  const shown = matchingChoices(options, searchable ? search : "", translate);
  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter never submits the form around the picker.
    if (event.key === "Enter") event.preventDefault();
    // Empties the term in state, which brings back the full list at once.
    if (event.key === "Escape") setSearch("");
  };
  return (
    <>
      {searchable ? (
        <label className="dravik-choice-search">
          <Search size={14} aria-hidden="true" />
          <input
            type="search"
            aria-label={translate("{0} durchsuchen", { 0: shownLabel })}
            placeholder={translate("{0} suchen …", { 0: shownLabel })}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            onKeyDown={onSearchKey}
          />
        </label>
      ) : null}
      <div className="dravik-choice-scroll" tabIndex={0} role="group" aria-label={translate("{0}: Vorschauen", { 0: shownLabel })} data-compact={compact ? "true" : "false"}>
        {shown.map((option) => {
          // Compared with the value itself, not with the head's fallback. For a value such as
          // "spacious" that no option has, the head shows the first option while no button is
          // pressed.
          const pressed = option.id === value;
          const optionLabel = translate(option.label);
          const description = option.description === undefined ? undefined : translate(option.description);
          // Set exactly when the description element below is drawn, so aria-describedby never
          // points to a missing id. In compact mode it stays undefined even if the option has a
          // description.
          const describedBy = !compact && description !== undefined ? `${idBase}-${option.id}` : undefined;
          return (
            <button
              key={option.id}
              type="button"
              className="dravik-choice-option"
              aria-describedby={describedBy}
              aria-pressed={pressed}
              title={description ?? optionLabel}
              onClick={() => onChange(option.id)}
            >
              {/* Named by its content: the picker and the option. The preview's sample text and the
                  description stay out of the name, and no separate label can drift from what is shown. */}
              <span className="dravik-visually-hidden">{`${shownLabel}: `}</span>
              <span className="dravik-choice-preview" aria-hidden="true">
                {renderPreview(option)}
              </span>
              <span className="dravik-choice-text">
                <span className="dravik-choice-label">{optionLabel}</span>
                {describedBy !== undefined ? (
                  <span className="dravik-choice-description" id={describedBy} aria-hidden="true">
                    {description}
                  </span>
                ) : null}
              </span>
              {pressed ? <Check className="dravik-choice-check" size={14} aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
      {shown.length === 0 ? <p className="dravik-choice-empty">{translate("Keine passende Auswahl gefunden.")}</p> : null}
      <p className="dravik-choice-hint">{translate("Zum Auswählen antippen · weitere Vorschauen durch Scrollen")}</p>
    </>
  );
}

/**
 * Controlled by its caller: a click calls onChange, and head and list change once a new value
 * comes in. Just the search term and the open state are kept below this component.
 */
export function AppearanceChoicePicker<Id extends string>({
  label,
  value,
  options,
  onChange,
  renderPreview,
  compact = false,
  searchable = false,
  defaultOpen = false,
}: AppearanceChoicePickerProps<Id>) {
  useLanguage();
  const shownLabel = translate(label);
  // The fallback is for display and calls no onChange, so the caller's value stays as it is. With
  // an empty list `current` is undefined, and the head shows the title and the count 0 without a
  // preview.
  const current = options.find((option) => option.id === value) ?? options[0];
  // Calls renderPreview for the current option even while the list is closed. With the list open
  // that option is therefore drawn twice, unless the search has filtered it out, so a preview must
  // not rely on being the only one for its id.
  const head = (
    <>
      <span className="dravik-choice-head-text">
        <span className="dravik-choice-title">{shownLabel}</span>
        <span className="dravik-choice-summary">
          {current ? `${translate(current.label)} · ` : ""}
          {translate("{0} Optionen", { 0: options.length })}
        </span>
      </span>
      {current ? (
        <span className="dravik-choice-current" data-compact={compact ? "true" : "false"}>
          {renderPreview(current)}
        </span>
      ) : null}
    </>
  );
  return (
    <CollapsibleSection className="dravik-appearance-choices" head={head} defaultOpen={defaultOpen}>
      <ChoiceList shownLabel={shownLabel} value={value} options={options} onChange={onChange} renderPreview={renderPreview} compact={compact} searchable={searchable} />
    </CollapsibleSection>
  );
}
