// A value that onlookers should not read (invite link, user id, e-mail): masked, revealable when
// allowed, copyable without being shown.
import { Check, Copy, Eye, EyeOff } from "lucide-react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { isStreamerMode, onStreamerModeChange, translate, useLanguage, type TranslatableText } from "../foundation/index.ts";
import "./memberPane.css";
import { translatable } from "@quillmar/rules";

export interface PrivateValueProps {
  /**
   * The copy button writes this full value to the clipboard even while the mask is shown.
   */
  readonly value: string;
  readonly maskedValue?: string;
  /** The German name of the value; the privacy rules read it untranslated. */
  readonly label?: TranslatableText;
  /**
   * Has no effect when the privacy rule asks for copy only; the copy button is then drawn in any
   * case.
   */
  readonly allowCopy?: boolean;
  /**
   * When false, a private value has no eye button and stays masked.
   */
  readonly allowReveal?: boolean;
  readonly copyOnlyIcon?: boolean;
  readonly alwaysHidden?: boolean;
  readonly mono?: boolean;
}

/**
 * A fixed text, so the mask does not give away how long the value is.
 */
export const DEFAULT_MASK = "••••••••••••••••";
/**
 * Milliseconds the tick stays after the latest successful copy.
 */
export const COPIED_MS = 2000;

/**
 * The two answers are independent: copyOnly draws neither value nor mask, so isPrivate then makes
 * no difference to the page.
 */
export interface PrivacyRule {
  readonly isPrivate: boolean;
  readonly copyOnly: boolean;
}

/**
 * Decided on the German label, never on its translation: "E-Mail" stays private in any language.
 */
export function privacyOf(label: string, options: { readonly alwaysHidden: boolean; readonly copyOnlyIcon: boolean; readonly streamerMode: boolean }): PrivacyRule {
  // The words searched for are in lower case, so the label must be too: "E-Mail" becomes "e-mail"
  // and contains "mail". A match inside a longer word counts, as "geburt" in "Geburtsdatum".
  const lower = label.toLowerCase();
  return {
    isPrivate: options.alwaysHidden || ["mail", "geburt", "alter"].some((word) => lower.includes(word)) || options.streamerMode,
    copyOnly: options.copyOnlyIcon || lower.includes("11-stellige"),
  };
}

/**
 * The default label contains none of the private words. Without alwaysHidden such a value is
 * therefore readable until streamer mode is on.
 */
export function PrivateValue({
  value,
  maskedValue = DEFAULT_MASK,
  label = translatable("Private Daten"),
  allowCopy = false,
  allowReveal = true,
  copyOnlyIcon = false,
  alwaysHidden = false,
  mono = true,
}: PrivateValueProps) {
  useLanguage();
  // The function itself is passed, so React calls it once for the first value; later changes
  // arrive through the subscription below.
  const [streamerMode, setStreamerMode] = useState(isStreamerMode);
  const [revealed, setRevealed] = useState(false);
  const [copied, setCopied] = useState(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () =>
      onStreamerModeChange((enabled) => {
        // The subscription's return value is handed to React as the cleanup of this effect.
        setStreamerMode(enabled);
        // Switching streamer mode on hides a value that was revealed before. The user can still
        // reveal it again afterwards if allowReveal permits.
        if (enabled) setRevealed(false);
      }),
    [],
  );
  useEffect(() => () => {
    // Stops the pending reset when the component goes away.
    if (copyTimer.current) clearTimeout(copyTimer.current);
  }, []);

  const rule = privacyOf(label, { alwaysHidden, copyOnlyIcon, streamerMode });
  // A private value needs both the click and the permission. If allowReveal turns false later, the
  // value is masked again although revealed is still true.
  const inClear = !rule.isPrivate || (revealed && allowReveal);
  const shownLabel = translate(label);

  // Where the browser offers no clipboard, the optional call skips the whole chain. A refused
  // write is swallowed, and the user notices it by the missing tick.
  const copy = () => {
    void navigator.clipboard
      ?.writeText(value)
      .then(() => {
        setCopied(true);
        // A second copy restarts the time. Copies at 0 and 1500 ms keep the tick until 3500 ms,
        // where the first timer would have removed it at 2000.
        if (copyTimer.current) clearTimeout(copyTimer.current);
        copyTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      })
      .catch(() => undefined);
  };
  // Built once and placed in either branch below, so both copy buttons share label, tick and
  // behaviour.
  const copyButton: ReactNode = (
    <button
      type="button"
      className="private-value__button"
      data-action="copy"
      data-copied={copied ? "true" : undefined}
      title={translate("{0} kopieren", { 0: shownLabel })}
      aria-label={translate("{0} kopieren", { 0: shownLabel })}
      onClick={copy}
    >
      {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
    </button>
  );

  // Clicks end at this span, so copying or revealing does not also trigger a click handler of the
  // row or card around it.
  return (
    <span className={`private-value${mono ? " is-mono" : ""}`} onClick={(event) => event.stopPropagation()}>
      {rule.copyOnly ? (
        copyButton
      ) : (
        <>
          {inClear ? <span className="private-value__text">{value}</span> : <span className="private-value__mask">{maskedValue}</span>}
          {rule.isPrivate && allowReveal ? (
            <button
              type="button"
              className="private-value__button"
              data-action={revealed ? "hide" : "show"}
              title={translate(revealed ? "{0} ausblenden" : "{0} einblenden", { 0: shownLabel })}
              aria-label={translate(revealed ? "{0} ausblenden" : "{0} einblenden", { 0: shownLabel })}
              onClick={() => setRevealed(!revealed)}
            >
              {revealed ? <EyeOff size={14} aria-hidden="true" /> : <Eye size={14} aria-hidden="true" />}
            </button>
          ) : null}
          {allowCopy ? copyButton : null}
        </>
      )}
    </span>
  );
}
