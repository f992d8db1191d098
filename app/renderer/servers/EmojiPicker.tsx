// The emoji dialog of reactions and composers: search, recent list, nine categories, skin tones.
import { Clock, X } from "lucide-react";
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { translate, useLanguage, useReturnFocus } from "../foundation/index.ts";
import { applySkinTone, emojiCategories, emojiList, skinToneModifiers } from "./emojiData.ts";
import { emojiSearchIndex, hasSearchText, shownEmojis, type EmojiTab, type ShownEmoji } from "./emojiSearch.ts";
import { readRecentEmojis, withRecentEmoji, writeRecentEmojis } from "./recentEmojis.ts";
import "./emojiPicker.css";

export interface EmojiPickerProps {
  /** Receives the chosen emoji as shown, with its skin tone; `onClose` follows. */
  readonly onSelect: (emoji: string) => void;
  /**
   * Called on Escape, on the close button and after a choice. The picker draws its dialog for as
   * long as it is mounted, so the caller has to take it away here.
   */
  readonly onClose: () => void;
}

const TONE_SAMPLE = "👋";

/**
 * Query, tab and recent list decide which emojis are listed; the tone only changes how they are
 * drawn and what a click hands over. None of this state outlives the mounting except the recent
 * list, which is also written to its store.
 */
export function EmojiPicker({ onSelect, onClose }: EmojiPickerProps) {
  useLanguage();
  const [query, setQuery] = useState("");
  const [tab, setTab] = useState<EmojiTab>("smileys");
  const [tone, setTone] = useState("");
  // The initializer function reads the stored list once at mounting instead of on every render.
  // After that, `choose` keeps this copy and the store in step.
  const [recent, setRecent] = useState(() => readRecentEmojis());
  // A new index object after a language change, so the names searched follow the language.
  const index = emojiSearchIndex();
  // The tone is left out of the dependencies because it is applied while drawing, so switching
  // tones does not repeat the search.
  const shown = useMemo(() => shownEmojis({ query, tab, recent, index }), [query, tab, recent, index]);
  const searchRef = useRef<HTMLInputElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useReturnFocus(panel);
  // Typing can start at once, and `preventScroll` keeps the page from jumping to the search field
  // when the picker opens.
  useEffect(() => searchRef.current?.focus({ preventScroll: true }), []);

  // Decides the footer text alone: hits while searching, otherwise the size of the whole emoji
  // list, whichever tab is open.
  const searching = hasSearchText(query);
  // The recent list holds emojis as chosen, so its items keep their own tone.
  const displayed = (item: ShownEmoji) => (tab === "recent" ? item.char : applySkinTone(item.char, tone));

  // Takes the emoji as drawn, tone included, so that same form enters the recent list. The new
  // list is computed once and given to both state and store; `onClose` comes last because the
  // caller may unmount the picker in it.
  const choose = (emoji: string) => {
    const next = withRecentEmoji(recent, emoji);
    setRecent(next);
    writeRecentEmojis(next);
    onSelect(emoji);
    onClose();
  };
  // Clearing the query along with the switch keeps an old search from narrowing what the newly
  // picked tab shows.
  const selectTab = (next: EmojiTab) => {
    setTab(next);
    setQuery("");
  };
  // Catches keys bubbling up from inside the panel. Stopping Escape here means one press closes
  // the picker without also reaching the React handlers of a surrounding dialog or composer.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    event.stopPropagation();
    onClose();
  };

  return (
    // Clicks stay inside, so the caller's click-away handling only sees clicks outside.
    <div ref={panel} className="emoji-picker" role="dialog" aria-label={translate("Emoji auswählen")} onClick={(event) => event.stopPropagation()} onKeyDown={onKeyDown}>
      <div className="emoji-picker__head">
        <input
          ref={searchRef}
          type="search"
          value={query}
          aria-label={translate("Emojis durchsuchen")}
          placeholder={translate("Emoji suchen …")}
          onChange={(event) => setQuery(event.currentTarget.value)}
        />
        <button type="button" className="emoji-picker__close" aria-label={translate("Emoji-Auswahl schließen")} onClick={onClose}>
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      <div className="emoji-picker__tabs" role="tablist" aria-label={translate("Emoji-Kategorien")}>
        <EmojiTabButton selected={tab === "recent"} label={translate("Zuletzt verwendet")} onSelect={() => selectTab("recent")}>
          <Clock size={16} aria-hidden="true" />
        </EmojiTabButton>
        {emojiCategories.map((category) => (
          <EmojiTabButton key={category.id} selected={tab === category.id} label={category.label} onSelect={() => selectTab(category.id)}>
            {category.icon}
          </EmojiTabButton>
        ))}
      </div>
      <div className="emoji-picker__grid" role="group" aria-label={translate("Emojis")}>
        {shown.length === 0 ? <p className="emoji-picker__empty">{translate("Keine passenden Emojis gefunden.")}</p> : null}
        {shown.map((item, position) => {
          // Drawn and passed to `choose` from one value, so what is clicked is what gets inserted.
          const emoji = displayed(item);
          // An item may come without an entry; its own character then serves as tooltip and
          // accessible name.
          const name = item.entry?.name ?? item.char;
          return (
            // A stored recent list may hold an emoji twice, so the place is part of the key.
            <button key={`${String(position)}:${item.char}`} type="button" className="emoji-picker__item" title={name} aria-label={name} onClick={() => choose(emoji)}>
              {emoji}
            </button>
          );
        })}
      </div>
      <div className="emoji-picker__footer">
        <span className="emoji-picker__count">
          {searching ? translate("{0} Treffer", { 0: shown.length }) : translate("{0} Emojis", { 0: emojiList.length })}
        </span>
        <div className="emoji-picker__tones" role="group" aria-label={translate("Hautton")}>
          {skinToneModifiers.map((modifier, level) => {
            // The position in the modifier list is the number in the label: the first is the
            // standard tone, the one at index 3 reads "Hautton 3".
            const label = level === 0 ? translate("Standard-Hautton") : translate("Hautton {0}", { 0: level });
            return (
              <button key={level} type="button" title={label} aria-label={label} aria-pressed={tone === modifier} onClick={() => setTone(modifier)}>
                {applySkinTone(TONE_SAMPLE, modifier)}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

interface EmojiTabButtonProps {
  readonly selected: boolean;
  readonly label: string;
  readonly onSelect: () => void;
  readonly children: ReactNode;
}

/**
 * The child is a mere icon, so the label has to supply both the tooltip and the accessible name.
 * Class and `aria-selected` follow the same flag and cannot drift apart.
 */
function EmojiTabButton({ selected, label, onSelect, children }: EmojiTabButtonProps) {
  return (
    <button type="button" role="tab" className={selected ? "emoji-picker__tab is-selected" : "emoji-picker__tab"} aria-selected={selected} title={label} aria-label={label} onClick={onSelect}>
      {children}
    </button>
  );
}
