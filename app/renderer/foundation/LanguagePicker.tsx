// One compact control for the thirteen interface languages. It only reports the chosen id;
// its owner loads, saves and applies the language.
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { LanguageFlag } from "./LanguageFlag.tsx";
import { normalizeLanguage, uiLanguages, type LanguageId } from "./languages.ts";
import { translateText } from "./translation.ts";
import { useLanguage } from "./useLanguage.ts";
import "./languagePicker.css";

/**
 * The value may be any string. One that matches no listed language shows the first language on the
 * button and leaves no option selected, whereas onChange is only given ids taken from the list.
 */
export interface LanguagePickerProps {
  readonly value: string;
  readonly onChange: (language: LanguageId) => void;
  readonly disabled?: boolean;
  readonly showName?: boolean;
}

function Chevron() {
  return (
    <svg className="dravik-language-chevron" viewBox="0 0 24 24" width={13} height={13} aria-hidden="true" focusable="false">
      <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Tick() {
  return (
    <svg className="dravik-language-tick" viewBox="0 0 24 24" width={14} height={14} aria-hidden="true" focusable="false">
      <path d="M20 6 9 17l-5-5" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

const MENU_GAP_PX = 6;
const MENU_MAX_HEIGHT_PX = 360;

// Fixed to the window beside the button, so that a scrolling dialog around the picker cannot clip it.
function menuPlacement(button: HTMLElement | null): CSSProperties | undefined {
  // Without a button or a window there is nothing to measure, so the menu gets no inline style.
  if (!button || typeof window === "undefined") return undefined;
  const box = button.getBoundingClientRect();
  // With the button's bottom at 40 the menu starts at 46. In a window 800 high, 742 stays free and
  // the cap of 360 applies; in one 300 high, 242 stays free and is used. The height limit never
  // drops below 160.
  const top = box.bottom + MENU_GAP_PX;
  return {
    position: "fixed",
    top,
    right: Math.max(8, window.innerWidth - box.right),
    maxHeight: Math.max(160, Math.min(MENU_MAX_HEIGHT_PX, window.innerHeight - top - 12)),
  };
}

export function LanguagePicker({ value, onChange, disabled = false, showName = false }: LanguagePickerProps) {
  useLanguage();
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const entryRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // React's ids can hold punctuation such as colons, so only plain characters are kept. The id
  // still differs between two pickers on one page, which aria-controls relies on.
  const listId = `dravik-language-menu-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const shown = uiLanguages.find((language) => language.id === value) ?? uiLanguages[0];
  // The label is translated into the language the picker holds, so it follows the value prop.
  const label = translateText("Sprache auswählen", normalizeLanguage(value));
  const [placement, setPlacement] = useState<CSSProperties | undefined>(undefined);

  // A layout effect measures before the browser paints, so the menu isn't first seen at an
  // outdated position. It needs the button to be mounted already.
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => setPlacement(menuPlacement(buttonRef.current));
    place();
    window.addEventListener("resize", place);
    // Scroll events of inner containers don't bubble to the window. Listening in the capture phase
    // catches them too, so the fixed menu follows its button inside a scrolling dialog.
    window.addEventListener("scroll", place, true);
    return () => {
      window.removeEventListener("resize", place);
      window.removeEventListener("scroll", place, true);
    };
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // The option refs are filled before effects run. An unknown value gives index -1, which finds
    // no entry and leaves the focus where it was.
    entryRefs.current[uiLanguages.findIndex((language) => language.id === value)]?.focus();
  }, [open, value]);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // The trigger lies inside this box and must be exempt: otherwise its pointerdown would close
      // the menu and the click that follows would toggle it open again.
      if (event.target instanceof Node && boxRef.current?.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [open]);

  // The focused option disappears with the menu, so the focus goes back to the button and keyboard
  // users keep their place.
  const closeToButton = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };

  // Choosing the current language reports it as well; the owner has to cope with an unchanged id.
  const choose = (id: LanguageId) => {
    onChange(id);
    closeToButton();
  };

  const onListKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const entries = entryRefs.current;
    // The result is -1 when no option has the focus: ArrowDown then goes to the first entry and
    // ArrowUp to the last. Refs of removed options are null and must not match.
    const focused = entries.findIndex((entry) => entry !== null && entry === document.activeElement);
    const last = uiLanguages.length - 1;
    let next: number;
    switch (event.key) {
      case "Escape":
        event.preventDefault();
        // Escape should close just the menu, not also a surrounding dialog that listens for the
        // same key.
        event.stopPropagation();
        closeToButton();
        return;
      case "ArrowDown":
        next = focused < 0 || focused >= last ? 0 : focused + 1;
        break;
      case "ArrowUp":
        next = focused <= 0 ? last : focused - 1;
        break;
      case "Home":
        next = 0;
        break;
      case "End":
        next = last;
        break;
      default:
        // Other keys keep their native effect, so Enter or Space on an option still clicks it and
        // Tab moves on.
        return;
    }
    // Keeps the arrow, Home and End keys from scrolling as well as moving the focus.
    event.preventDefault();
    entries[next]?.focus();
  };

  return (
    <div className="dravik-language-picker" ref={boxRef}>
      <button
        ref={buttonRef}
        type="button"
        className="dravik-language-trigger"
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`${label}: ${shown.name}`}
        title={shown.name}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
        onKeyDown={(event) => {
          if (event.key !== "ArrowDown") return;
          event.preventDefault();
          setOpen(true);
        }}
      >
        <LanguageFlag country={shown.country} />
        {showName ? <span className="dravik-language-name">{shown.name}</span> : null}
        <Chevron />
      </button>
      {open ? (
        <div className="dravik-language-menu" role="listbox" id={listId} aria-label={label} style={placement} onKeyDown={onListKeyDown}>
          {uiLanguages.map((language, index) => {
            const selected = language.id === value;
            return (
              <button
                key={language.id}
                ref={(element) => {
                  entryRefs.current[index] = element;
                }}
                type="button"
                role="option"
                aria-selected={selected}
                className="dravik-language-option"
                onClick={() => choose(language.id)}
              >
                <LanguageFlag country={language.country} />
                <span className="dravik-language-option-name" lang={language.id}>
                  {language.name}
                </span>
                <span className="dravik-language-code">{language.id.toUpperCase()}</span>
                {selected ? <Tick /> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
