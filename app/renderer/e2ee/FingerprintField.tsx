// An identity fingerprint, masked until asked for, so that it can be compared over another channel
// without showing it to whoever looks at the screen.
import { Copy, Eye, EyeOff } from "lucide-react";
import { useId, useState } from "react";
import { translate, useLanguage } from "../foundation/index.ts";
import "./securityWidgets.css";

export interface FingerprintFieldProps {
  /** The fingerprint; empty while the vault is locked. */
  readonly value: string;
  /** Shown as it is; the translated "Fingerabdruck" by default. */
  readonly label?: string;
  readonly showCopy?: boolean;
}

const MASK = "•••• •••• •••• ••••";

/** Revealing and a failed copy belong to one value and end when it changes. */
interface Shown {
  readonly value: string;
  readonly revealed: boolean;
  readonly copyFailed: boolean;
}

async function writeClipboard(text: string): Promise<void> {
  if (!navigator.clipboard) throw new Error("no clipboard");
  await navigator.clipboard.writeText(text);
}

export function FingerprintField({ value, label, showCopy = true }: FingerprintFieldProps) {
  useLanguage();
  const valueId = useId();
  const [shown, setShown] = useState<Shown>({ value, revealed: false, copyFailed: false });
  const fresh = shown.value === value ? shown : { value, revealed: false, copyFailed: false };
  // Stored at once, so that coming back to an earlier value does not reveal it again.
  if (fresh !== shown) setShown(fresh);
  const { revealed, copyFailed } = fresh;
  const toggleLabel = translate(revealed ? "Fingerabdruck verbergen" : "Fingerabdruck anzeigen");
  const copyLabel = translate("Fingerabdruck kopieren");

  const copy = () => {
    writeClipboard(value).then(
      () => setShown((now) => (now.value === value ? { ...now, copyFailed: false } : now)),
      () => setShown((now) => (now.value === value ? { ...now, copyFailed: true } : now)),
    );
  };

  return (
    <div className="dravik-fingerprint">
      <div className="dravik-fingerprint__head">
        <span className="dravik-fingerprint__label">{label ?? translate("Fingerabdruck")}</span>
        {value ? (
          <button
            type="button"
            className="dravik-fingerprint__button"
            aria-label={toggleLabel}
            title={toggleLabel}
            aria-expanded={revealed}
            aria-controls={valueId}
            onClick={() => setShown({ value, revealed: !revealed, copyFailed: false })}
          >
            {revealed ? <EyeOff size={15} aria-hidden="true" /> : <Eye size={15} aria-hidden="true" />}
          </button>
        ) : null}
        {value && showCopy && revealed ? (
          <button type="button" className="dravik-fingerprint__button" aria-label={copyLabel} title={copyLabel} onClick={copy}>
            <Copy size={15} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <div id={valueId} className="dravik-fingerprint__value" aria-live="polite">
        {!value ? (
          <span className="dravik-fingerprint__locked">{translate("Nachrichtentresor noch nicht entsperrt")}</span>
        ) : revealed ? (
          <code className="dravik-fingerprint__text" dir="ltr" translate="no">
            {value}
          </code>
        ) : (
          <span className="dravik-fingerprint__mask" role="img" aria-label={translate("Fingerabdruck verborgen")}>
            {MASK}
          </span>
        )}
      </div>
      {copyFailed ? (
        <p className="dravik-fingerprint__alert" role="alert">
          {translate("Kopieren nicht möglich.")}
        </p>
      ) : null}
    </div>
  );
}
