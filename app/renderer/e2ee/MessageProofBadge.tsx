// Under one chat-log entry of a report: what the central service established about it (a verified
// signature with the sender's fingerprint, or an older entry without one) and its attachments.
import { Download, ShieldCheck, TriangleAlert } from "lucide-react";
import { translate, useLanguage } from "../foundation/index.ts";
import { FingerprintField } from "./FingerprintField.tsx";
import { readMessageProof, type ProofAttachment } from "./messageProof.ts";
import "./securityWidgets.css";

export interface MessageProofBadgeProps {
  /** The entry as the report delivers it. */
  readonly entry: unknown;
}

function AttachmentItem({ attachment }: { readonly attachment: ProofAttachment }) {
  const { name, dataUrl } = attachment;
  if (dataUrl === null) {
    return (
      <li className="dravik-proof__attachment dravik-proof__attachment--missing">
        {name} · {translate("Anhang nicht verfügbar")}
      </li>
    );
  }
  const fileName = name || "attachment";
  // Only ever a download: the reported data is never opened in the page.
  return (
    <li className="dravik-proof__attachment">
      <a href={dataUrl} download={fileName} rel="noopener noreferrer">
        <Download size={14} aria-hidden="true" />
        <span>{fileName}</span>
      </a>
    </li>
  );
}

export function MessageProofBadge({ entry }: MessageProofBadgeProps) {
  useLanguage();
  const { verified, senderFingerprint, legacy, attachments } = readMessageProof(entry);
  if (!verified && !legacy && attachments.length === 0) return null;
  return (
    <div className="dravik-proof">
      {verified ? (
        <>
          <p className="dravik-proof__line dravik-proof__line--verified">
            <ShieldCheck size={14} aria-hidden="true" />
            {translate("Nachrichtensignatur bestätigt")}
          </p>
          {senderFingerprint ? <FingerprintField value={senderFingerprint} label={translate("Fingerabdruck des Absenders")} /> : null}
        </>
      ) : legacy ? (
        <p className="dravik-proof__line dravik-proof__line--legacy">
          <TriangleAlert size={14} aria-hidden="true" />
          {translate("Älterer Beleg ohne Ende-zu-Ende-Signatur")}
        </p>
      ) : null}
      {attachments.length > 0 ? (
        <ul className="dravik-proof__attachments">
          {attachments.map((attachment) => (
            <AttachmentItem key={attachment.key} attachment={attachment} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}
