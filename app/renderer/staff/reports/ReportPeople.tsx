// The two person cards (reported and reporting user) and the origin server's block with the
// forwarding information. Every text is shown as the service gave it.
import { Check, Copy } from "lucide-react";
import { formatDateTime, translate } from "../../foundation/index.ts";
import type { CaseRecord } from "../frame/staffModel.ts";
import { textOf } from "./reportWork.ts";

/**
 * One marker serves all copy buttons that share this object, so at most one key shows the tick at
 * a time. Setting and resetting the marker is up to whoever supplies onCopy.
 */
export interface CopyControl {
  readonly copyMarker: string | null;
  readonly onCopy: (text: string, key: string) => void;
}

/**
 * The icons are hidden from assistive technology, so the accessible name comes from label, or from
 * title where there is no visible label. A caller has to pass at least one of them.
 */
export function CopyButton({ text, markerKey, label, title, control }: { readonly text: string; readonly markerKey: string; readonly label?: string; readonly title?: string; readonly control: CopyControl }) {
  // Compares keys and not the copied text, because the same account id can appear on a card and in
  // several chat entries. After copying under "reported_42", the button keyed "reporter_42" keeps
  // its copy icon even if both hold the same id.
  const copied = control.copyMarker === markerKey;
  return (
    <button type="button" className="dravik-reports__copy" data-copy={markerKey} title={title} aria-label={label ?? title} onClick={() => control.onCopy(text, markerKey)}>
      {copied ? <Check size={14} aria-hidden="true" /> : <Copy size={14} aria-hidden="true" />}
      {label ? <span>{label}</span> : null}
    </button>
  );
}

/**
 * The markerKey must be unique among the buttons sharing the control, or two of them would show
 * the tick together.
 */
export interface PersonCardProps {
  readonly title: string;
  readonly name: string;
  readonly accountId: string;
  readonly markerKey: string;
  readonly control: CopyControl;
  /** Only with the right to open the user directory. */
  readonly onOpenInDirectory: ((accountId: string) => void) | null;
}

/**
 * The account id is shown, copied and handed to the directory in the same form, so all three refer
 * to the same account.
 */
export function PersonCard({ title, name, accountId, markerKey, control, onOpenInDirectory }: PersonCardProps) {
  return (
    <section className="dravik-reports__card dravik-reports__person">
      <h5>{title}</h5>
      <strong>{name}</strong>
      <p className="dravik-reports__id-line">
        {translate("11-stellige ID: ")}
        <code>{accountId}</code>
        <CopyButton text={accountId} markerKey={markerKey} label={translate("ID kopieren")} control={control} />
      </p>
      {onOpenInDirectory ? (
        <button type="button" className="dravik-reports__link" data-open-directory={markerKey} onClick={() => onOpenInDirectory(accountId)}>
          {translate("In Nutzerverwaltung öffnen")}
        </button>
      ) : null}
    </section>
  );
}

/**
 * Arrays and null are excluded because typeof reports "object" for both: [] and null give null,
 * while {} passes. The cast checks no field, which is why the callers still read the texts through
 * textOf.
 */
const fieldsOf = (value: unknown): CaseRecord | null => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as CaseRecord) : null);

/**
 * The line with the forwarder is always rendered, while the comment and the earlier notes appear
 * only when they have text. The earlier server status is part of the notes heading, so it is not
 * shown when there are no notes.
 */
function Forwarding({ info, reportId, control, locale }: { readonly info: CaseRecord; readonly reportId: string; readonly control: CopyControl; readonly locale: string }) {
  const forwarder = textOf(info.forwardedByAccountId);
  const comment = textOf(info.forwardingComment);
  const notes = textOf(info.previousServerNotes);
  return (
    <div className="dravik-reports__forwarding" data-forwarding>
      <p>
        {translate("Weitergeleitet durch: ")}
        {textOf(info.forwardedByUsername)} {translate("(ID: ")}
        {forwarder})
        <CopyButton text={forwarder} markerKey={`forwarder_${reportId}`} label={translate("Moderator-ID kopieren")} control={control} />
        <span className="dravik-reports__muted"> {formatDateTime(info.forwardedAt, locale)}</span>
      </p>
      {comment ? (
        <div>
          <h6>{translate("Weiterleitungsvermerk des Servers:")}</h6>
          <p className="dravik-reports__text">{comment}</p>
        </div>
      ) : null}
      {notes ? (
        <div>
          <h6>
            {translate("Bisherige Bearbeitungsinformationen auf dem Server (Status: ")}
            {textOf(info.previousServerStatus)}
            {translate("):")}
          </h6>
          <p className="dravik-reports__text">{notes}</p>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Without a usable serverInfo the whole block is left out, and any forwardingInfo with it, because
 * the forwarding part is nested inside. With a server but no forwarding data, only the three
 * server cells are shown.
 */
export function ServerBlock({ report, control, locale }: { readonly report: CaseRecord; readonly control: CopyControl; readonly locale: string }) {
  const server = fieldsOf(report.serverInfo);
  if (server === null) return null;
  const forwarding = fieldsOf(report.forwardingInfo);
  // A channel named "hilfe" is shown as "#hilfe". An empty name is read as a report about the
  // server as a whole.
  const channel = textOf(server.channelName);
  return (
    <section className="dravik-reports__card dravik-reports__server" data-server-info>
      <h5>{translate("Herkunfts-Server & Weiterleitungsinformationen an Quillmar")}</h5>
      <dl className="dravik-reports__cells">
        <div>
          <dt>{translate("Betroffener Server")}</dt>
          <dd>{textOf(server.serverName)}</dd>
        </div>
        <div>
          <dt>{translate("Server-Adresse / ID")}</dt>
          <dd>
            {textOf(server.serverAddress)} ({textOf(server.serverId)})
          </dd>
        </div>
        <div>
          <dt>{translate("Betroffener Kanal")}</dt>
          <dd>{channel ? `#${channel}` : translate("Allgemein / Serverweit")}</dd>
        </div>
      </dl>
      {forwarding ? <Forwarding info={forwarding} reportId={textOf(report.id)} control={control} locale={locale} /> : null}
    </section>
  );
}
