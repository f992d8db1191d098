// The hex code field: applied on Enter, on leaving the field and with the check button; Escape
// puts the current colour back.
import { Check } from "lucide-react";
import type { KeyboardEvent } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";

export interface HexFieldProps {
  readonly text: string;
  readonly invalid: boolean;
  readonly onEdit: (text: string) => void;
  /** `leaving` is true when the field loses focus. */
  readonly onApply: (leaving: boolean) => void;
  readonly onReset: () => void;
}

export function HexField({ text, invalid, onEdit, onApply, onReset }: HexFieldProps) {
  useLanguage();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      onApply(false);
    } else if (event.key === "Escape") {
      // The studio's Escape would end the pipette; here it only undoes the typing.
      event.preventDefault();
      event.stopPropagation();
      onReset();
    }
  };
  return (
    <div className="dravik-mg-paint-hex">
      <label className="dravik-mg-paint-hex-label">
        <span>{translate("HEX")}</span>
        <input
          className="dravik-mg-paint-hex-input"
          value={text}
          maxLength={7}
          spellCheck={false}
          autoComplete="off"
          aria-label={translate("Farbcode in HEX")}
          aria-invalid={invalid}
          onChange={(event) => onEdit(event.target.value)}
          onBlur={() => onApply(true)}
          onKeyDown={onKeyDown}
        />
      </label>
      <button type="button" className="dravik-mg-paint-tool" aria-label={translate("Farbcode übernehmen")} onClick={() => onApply(false)}>
        <Check aria-hidden="true" size={16} />
      </button>
      {invalid && (
        <p className="dravik-mg-paint-hex-alert" role="alert">
          {translate("Nutze einen Farbcode wie #14B8A6 oder #F80.")}
        </p>
      )}
    </div>
  );
}
