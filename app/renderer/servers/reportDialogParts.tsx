// What both report dialogs share: the modal frame over the whole window, its head and done view,
// the reason and details fields, the evidence section and its ticked list, the error line, the
// buttons, and the copy buttons' tick.
import { useCallback, useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from "react";
import { Check, CheckCircle2, Copy, X } from "lucide-react";
import { reportEntryId, type TranslatableText } from "@quillmar/rules";
import { BodyPortal, formatDateTime, localeTag, translate, useFocusTrap, useLanguage } from "../foundation/index.ts";
import { toggledExclusion, type ReportChatlogEntry } from "./reportEvidence.ts";
import type { DisclosureBuilder, ReportFetch } from "./reportSubmission.ts";
import "./reportDialogs.css";

/** What both dialogs are given besides what they report. */
export interface ReportDialogCommonProps {
  readonly onClose: () => void;
  readonly onSubmitted?: () => void;
  /** The page's request function (the request chain) unless given. */
  readonly fetch?: ReportFetch;
  /** This device's key disclosures unless given. */
  readonly buildDisclosures?: DisclosureBuilder;
}

export interface ReportDialogFrameProps {
  /** German. */
  readonly label: TranslatableText;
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

export function CopyButton({ title, ticked, onCopy }: { readonly title: TranslatableText; readonly ticked: boolean; readonly onCopy: () => void }) {
  useLanguage();
  return (
    <button type="button" className="report-dialog__copy" title={translate(title)} aria-label={translate(title)} onClick={onCopy}>
      {ticked ? <Check size={13} aria-hidden="true" /> : <Copy size={13} aria-hidden="true" />}
    </button>
  );
}

export interface ReportDialogHeadProps {
  /** Stands before the title. */
  readonly icon?: ReactNode;
  /** Shown as given. */
  readonly title: string;
  /** Shown as given. */
  readonly lead: string;
  readonly onClose: () => void;
}

export function ReportDialogHead({ icon, title, lead, onClose }: ReportDialogHeadProps) {
  useLanguage();
  return (
    <header className="report-dialog__head">
      {icon}
      <div>
        <h2>{title}</h2>
        <p>{lead}</p>
      </div>
      <button type="button" className="report-dialog__close" aria-label={translate("Schließen")} onClick={onClose}>
        <X size={16} aria-hidden="true" />
      </button>
    </header>
  );
}

/** `heading` is German; `text` is shown as given. */
export function ReportDone({ heading, text }: { readonly heading: TranslatableText; readonly text: string }) {
  useLanguage();
  return (
    <div className="report-dialog__done" role="status">
      <CheckCircle2 size={36} aria-hidden="true" />
      <strong>{translate(heading)}</strong>
      <p>{text}</p>
    </div>
  );
}

export interface ReportReasonFieldProps {
  /** German, like the reasons. */
  readonly label: TranslatableText;
  readonly name: string;
  readonly reasons: readonly TranslatableText[];
  readonly value: string;
  readonly onChange: (reason: string) => void;
}

/** The reasons' German texts are the values; the list shows them translated. */
export function ReportReasonField({ label, name, reasons, value, onChange }: ReportReasonFieldProps) {
  useLanguage();
  return (
    <label className="report-dialog__field">
      {translate(label)}
      <select name={name} value={value} onChange={(event) => onChange(event.currentTarget.value)}>
        {reasons.map((entry) => (
          <option key={entry} value={entry}>
            {translate(entry)}
          </option>
        ))}
      </select>
    </label>
  );
}

export interface ReportDetailsFieldProps {
  /** German, like the placeholder. */
  readonly label: TranslatableText;
  readonly name: string;
  readonly placeholder: TranslatableText;
  readonly value: string;
  readonly onChange: (details: string) => void;
}

export function ReportDetailsField({ label, name, placeholder, value, onChange }: ReportDetailsFieldProps) {
  useLanguage();
  return (
    <label className="report-dialog__field">
      {translate(label)}
      <textarea name={name} rows={4} value={value} placeholder={translate(placeholder)} onChange={(event) => onChange(event.currentTarget.value)} />
    </label>
  );
}

export interface ReportEvidenceSectionProps {
  /** `row`: the caption spans the row and the box stands at its end. */
  readonly layout: "inline" | "row";
  readonly attachName: string;
  readonly attach: boolean;
  readonly onAttach: (attach: boolean) => void;
  /** Shown as given. */
  readonly caption: ReactNode;
  /** Shown only while the evidence is attached. */
  readonly children: ReactNode;
}

export function ReportEvidenceSection({ layout, attachName, attach, onAttach, caption, children }: ReportEvidenceSectionProps) {
  const box = <input type="checkbox" name={attachName} checked={attach} onChange={(event) => onAttach(event.currentTarget.checked)} />;
  return (
    <section className="report-dialog__evidence">
      <label className={layout === "row" ? "report-dialog__attach is-row" : "report-dialog__attach"}>
        {layout === "row" ? null : box}
        {caption}
        {layout === "row" ? box : null}
      </label>
      {attach ? children : null}
    </section>
  );
}

export interface ReportEvidenceEntriesProps {
  readonly entries: readonly ReportChatlogEntry[];
  readonly excluded: ReadonlySet<string>;
  readonly onExcluded: (excluded: ReadonlySet<string>) => void;
  /** A list of fixed height. */
  readonly fixed?: boolean;
  /** German; each box is named after its sender without. */
  readonly boxLabel?: TranslatableText;
  /** Shows each entry's time. */
  readonly dated?: boolean;
}

const senderOf = (entry: ReportChatlogEntry): string => entry.senderDisplayName || entry.senderUsername;

/** The entries with a box each; an unticked one stays in the list and out of the report. */
export function ReportEvidenceEntries({ entries, excluded, onExcluded, fixed = false, boxLabel, dated = false }: ReportEvidenceEntriesProps) {
  useLanguage();
  const locale = localeTag();
  return (
    <ol className={fixed ? "report-dialog__entries is-fixed" : "report-dialog__entries"}>
      {entries.map((entry, position) => {
        const key = reportEntryId(entry);
        return (
          <li key={`${key}\u0000${String(position)}`} data-evidence-key={key}>
            <input
              type="checkbox"
              aria-label={boxLabel === undefined ? senderOf(entry) : translate(boxLabel)}
              checked={!excluded.has(key)}
              onChange={(event) => onExcluded(toggledExclusion(excluded, key, event.currentTarget.checked))}
            />
            <div>
              <strong>{senderOf(entry)}</strong>
              {dated ? <time>{formatDateTime(entry.createdAt || entry.timestamp, locale)}</time> : null}
              <p>{entry.content}</p>
            </div>
          </li>
        );
      })}
    </ol>
  );
}

/** The line of a refusal; none while there is nothing to say. `error` is German. */
export function ReportError({ error }: { readonly error: TranslatableText | "" }) {
  useLanguage();
  return error ? (
    <p className="report-dialog__error" role="alert">
      {translate(error)}
    </p>
  ) : null;
}

/** `submitLabel` is German. */
export function ReportButtons({ busy, submitLabel, onCancel }: { readonly busy: boolean; readonly submitLabel: TranslatableText; readonly onCancel: () => void }) {
  useLanguage();
  return (
    <footer className="report-dialog__buttons">
      <button type="button" onClick={onCancel}>
        {translate("Abbrechen")}
      </button>
      <button type="submit" className="is-danger" disabled={busy}>
        {translate(busy ? "Wird gesendet..." : submitLabel)}
      </button>
    </footer>
  );
}
