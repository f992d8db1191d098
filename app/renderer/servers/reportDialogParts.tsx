// What both report dialogs share: the modal frame over the whole window, the copy buttons' tick,
// and the close that follows a sent report.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type SyntheticEvent } from "react";
import { Check, Copy } from "lucide-react";
import { BodyPortal, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import "./reportDialogs.css";

export interface ReportDialogFrameProps {
  /** German. */
  readonly label: string;
  readonly variant: "user" | "server";
  readonly onClose: () => void;
  readonly children: ReactNode;
}

// Portals pass React events on to the tree they were opened from; nothing in here belongs there.
const keepHere = (event: SyntheticEvent) => event.stopPropagation();

export function ReportDialogFrame({ label, variant, onClose, children }: ReportDialogFrameProps) {
  useLanguage();
  const layer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, true, { modalLayer: layer, onEscape: onClose });
  return (
    <BodyPortal active>
      <div
        ref={layer}
        className="report-dialog__backdrop"
        data-report-dialog={variant}
        onClick={(event) => {
          keepHere(event);
          if (event.target === event.currentTarget) onClose();
        }}
        onContextMenu={keepHere}
      >
        <div ref={panel} className={`report-dialog is-${variant}`} role="dialog" aria-modal="true" aria-label={translate(label)}>
          {children}
        </div>
      </div>
    </BodyPortal>
  );
}

/** Which copy button shows its tick; a failed clipboard write ticks all the same. */
export function useCopyTick(duration: number) {
  const [copied, setCopied] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(
    (key: string, value: string) => {
      try {
        void navigator.clipboard?.writeText(value).catch(() => undefined);
      } catch {
        // No clipboard here: the tick is all there is.
      }
      setCopied(key);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(null), duration);
    },
    [duration],
  );
  return { copied, copy };
}

export function CopyButton({ title, ticked, onCopy }: { readonly title: string; readonly ticked: boolean; readonly onCopy: () => void }) {
  useLanguage();
  return (
    <button type="button" className="report-dialog__copy" title={translate(title)} aria-label={translate(title)} onClick={onCopy}>
      {ticked ? <Check size={13} aria-hidden="true" /> : <Copy size={13} aria-hidden="true" />}
    </button>
  );
}

/**
 * The dialog's close: by the user at any time, or by itself a while after success. Once closed or
 * gone it closes no more, so a late timer cannot shut the next dialog its caller opened.
 */
export function useReportClose(onClose: () => void, delay: number) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const lifecycle = useRef<{ closed: boolean; timer: ReturnType<typeof setTimeout> | undefined }>({ closed: false, timer: undefined });
  useEffect(() => {
    const own = lifecycle.current;
    own.closed = false;
    return () => {
      own.closed = true;
      clearTimeout(own.timer);
    };
  }, []);
  const close = useCallback(() => {
    lifecycle.current.closed = true;
    clearTimeout(lifecycle.current.timer);
    latest.current();
  }, []);
  const closeLater = useCallback(() => {
    const own = lifecycle.current;
    if (own.closed) return;
    clearTimeout(own.timer);
    own.timer = setTimeout(close, delay);
  }, [close, delay]);
  return { close, closeLater };
}
