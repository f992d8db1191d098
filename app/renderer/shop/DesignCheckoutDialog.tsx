// The design checkout: the paid designs a save needs, their total against the available points and
// one button that unlocks them all. Modal over the whole window.
import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from "react";
import { BodyPortal, NameStyleRenderer, translate, translateText, useLanguage, type TranslatableText } from "../foundation/index.ts";
import type { CosmeticItem } from "./cosmeticCatalog.ts";
import { DesignPreviewFrame } from "./cosmeticWidgets.tsx";
import { DailyBonusCard } from "./DailyBonusCard.tsx";
import { previewNameStyle } from "./previewNameStyle.ts";
import { formatPoints, type GamePointsWallet } from "./walletRecords.ts";
import "./designCheckout.css";

/**
 * Lists the designs to unlock, sums their cost and compares it with the available points to decide
 * whether confirming is possible. Items, wallet, busy and error come from the caller, and the
 * dialog answers only through onCancel and onConfirm. It manages the keyboard itself: focus moves
 * in on mount, Tab circles inside, Escape cancels, and focus returns to the opener on unmount.
 * When points are missing, the daily bonus card appears within the dialog.
 */
export interface DesignCheckoutDialogProps {
  readonly items: readonly CosmeticItem[];
  /**
   * Null means no balance is known: the dialog then shows 0 available points and keeps the confirm
   * button disabled, but does not claim that points are missing.
   */
  readonly wallet: GamePointsWallet | null;
  /** True while any wallet change runs, the daily claim included. */
  readonly busy: boolean;
  readonly error: TranslatableText | "";
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

const PREVIEW_NAME = "Quillmar";
/**
 * Leaves out disabled controls, so the set of Tab stops changes when busy switches the buttons
 * off.
 */
const FOCUSABLE = "button:not([disabled]), a[href], input:not([disabled]), [tabindex='0']";

/**
 * The frame gets a sample name only for items from which previewNameStyle yields a style; for the
 * others it is drawn from kind and value alone.
 */
function ItemPreview({ item }: { readonly item: CosmeticItem }) {
  const nameStyle = previewNameStyle(item.kind, item.value);
  return (
    <DesignPreviewFrame kind={item.kind} value={item.value}>
      {nameStyle === undefined ? undefined : (
        <span className="dravik-design-checkout__name">
          <NameStyleRenderer name={PREVIEW_NAME} nameStyle={nameStyle} />
        </span>
      )}
    </DesignPreviewFrame>
  );
}

export function DesignCheckoutDialog({ items, wallet, busy, error, onCancel, onConfirm }: DesignCheckoutDialogProps) {
  useLanguage();
  const dialog = useRef<HTMLDivElement>(null);
  const total = items.reduce((sum, item) => sum + item.cost, 0);
  const available = wallet?.available ?? 0;
  // With a total of 500 and 420 available this is true and the text asks for 80 more. The null
  // test keeps that hint from showing before a wallet is there.
  const short = wallet !== null && available < total;

  // The opener has to be read before focus moves, or the dialog's own button would be remembered.
  // The empty dependency list keeps later renders from replacing it or pulling the focus back. On
  // unmount the opener may have left the page, hence the isConnected test.
  useEffect(() => {
    const opener = document.activeElement;
    dialog.current?.querySelector<HTMLElement>("button:not([disabled])")?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  // Sits on the dialog element, so it also receives keys pressed in the nested bonus card.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      // Stopping propagation does not reach other listeners on the same node as React's own; this
      // call also holds back those registered after it. Escape is consumed even while busy, so
      // that nothing beneath the dialog reacts to it.
      event.nativeEvent.stopImmediatePropagation();
      if (!busy) onCancel();
      return;
    }
    if (event.key !== "Tab") return;
    // Queried on each Tab press because buttons become disabled and the bonus card comes and goes.
    const stops = [...(dialog.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    // With no enabled control left, Tab is swallowed so that focus cannot leave the modal.
    if (stops.length === 0) {
      event.preventDefault();
      return;
    }
    const first = stops[0];
    const last = stops[stops.length - 1];
    const at = document.activeElement;
    // Besides wrapping at the ends, this catches focus that is on none of the stops, for example
    // on a button that has just been disabled. Between the ends the browser moves the focus as
    // usual.
    if (event.shiftKey && (at === first || !stops.includes(at as HTMLElement))) {
      event.preventDefault();
      last?.focus();
    } else if (!event.shiftKey && (at === last || !stops.includes(at as HTMLElement))) {
      event.preventDefault();
      first?.focus();
    }
  };

  // Presses inside the dialog bubble up to here with another target and are ignored. Because it
  // listens to mouse down, a text selection dragged from the dialog onto the backdrop does not
  // cancel.
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget && !busy) onCancel();
  };

  // Busy comes before the price, and a total of 0 keeps the plain label without points.
  let confirmLabel = translate("Freischalten & speichern");
  if (busy) confirmLabel = translate("Wird freigeschaltet …");
  else if (total > 0) confirmLabel = translate("{points} · freischalten & speichern", { points: formatPoints(total) });

  return (
    <BodyPortal active>
      <div className="dravik-design-checkout" onMouseDown={onBackdrop}>
        <div ref={dialog} className="dravik-design-checkout__dialog" role="dialog" aria-modal="true" aria-labelledby="dravik-design-checkout-title" onKeyDown={onKeyDown}>
          <header className="dravik-design-checkout__head">
            <h2 id="dravik-design-checkout-title">{translate("Design freischalten & speichern")}</h2>
            <p>{translate("Die Vorschau ist kostenlos. Diese Anpassungen werden einmalig für dein Konto freigeschaltet.")}</p>
          </header>
          <ul className="dravik-design-checkout__items">
            {items.map((item) => (
              <li key={item.id} className="dravik-design-checkout__item" data-checkout-item={item.id}>
                <span className="dravik-design-checkout__preview">
                  <ItemPreview item={item} />
                </span>
                <span className="dravik-design-checkout__label">{item.label}</span>
                <span className="dravik-design-checkout__cost">{formatPoints(item.cost)}</span>
              </li>
            ))}
          </ul>
          <div className="dravik-design-checkout__total">
            <p>
              <span>{translate("Gesamt")}</span> <strong data-checkout-total>{formatPoints(total)}</strong>
            </p>
            <p>
              {translate("{points} verfügbar", { points: formatPoints(available) })}
              {wallet !== null && wallet.reserved > 0 ? ` · ${translate("{points} in Spielen reserviert", { points: formatPoints(wallet.reserved) })}` : null}
            </p>
          </div>
          {error !== "" ? (
            <p className="dravik-points-alert" role="alert">
              {translateText(error)}
            </p>
          ) : null}
          {short ? (
            <div className="dravik-design-checkout__short">
              <p>{translate("Noch {points} nötig. Deine Vorschau bleibt beim Abbrechen erhalten.", { points: formatPoints(total - available) })}</p>
              <DailyBonusCard compact />
            </div>
          ) : null}
          <footer className="dravik-design-checkout__foot">
            <button type="button" disabled={busy} onClick={onCancel}>
              {translate("Weiter ausprobieren")}
            </button>
            <button type="button" className="dravik-design-checkout__confirm" disabled={busy || wallet === null || short} onClick={onConfirm}>
              {confirmLabel}
            </button>
          </footer>
        </div>
      </div>
    </BodyPortal>
  );
}
