// The owner claim of a server without an owner: the inline form and, while its popover is open,
// a second one. Both edit the same code, which is a secret: hidden while typed, kept from
// password managers and auto-completion, and held only in this screen's state.
import type { FormEvent } from "react";
import { translate } from "../foundation/index.ts";
import type { ClaimResult } from "./serverActions.ts";
import { translatable, type TranslatableText } from "@quillmar/rules";

export interface ClaimFormsProps {
  readonly code: string;
  readonly result: ClaimResult | null;
  readonly popoverOpen: boolean;
  readonly onCodeChange: (code: string) => void;
  readonly onSubmit: () => void;
  readonly onClosePopover: () => void;
}

function ClaimField({ name, placeholder, code, onCodeChange }: { readonly name: string; readonly placeholder: TranslatableText; readonly code: string; readonly onCodeChange: (code: string) => void }) {
  return (
    <input
      type="password"
      name={name}
      className="server-claim__field"
      aria-label={translate(placeholder)}
      placeholder={translate(placeholder)}
      value={code}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      data-lpignore="true"
      data-1p-ignore="true"
      data-form-type="other"
      onChange={(event) => onCodeChange(event.currentTarget.value)}
    />
  );
}

function ResultLine({ result }: { readonly result: ClaimResult | null }) {
  if (!result || result.text === "") return null;
  return (
    <p className={result.type === "ok" ? "server-claim__result is-success" : "server-claim__result is-error"} role={result.type === "ok" ? "status" : "alert"}>
      {translate(result.text)}
    </p>
  );
}

export function ClaimForms({ code, result, popoverOpen, onCodeChange, onSubmit, onClosePopover }: ClaimFormsProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <>
      <form className="server-claim" onSubmit={submit} autoComplete="off">
        <h3 className="server-claim__title">{translate("Server claimen")}</h3>
        <p className="server-claim__hint">{translate("Gib den beim Serverstart in der Konsole ausgegebenen Code ein:")}</p>
        <div className="server-claim__row">
          <ClaimField name="dravik_claim_token_banner" placeholder={translatable("Owner-Code aus Server-Konsole")} code={code} onCodeChange={onCodeChange} />
          <button type="submit">{translate("Claimen")}</button>
        </div>
        <ResultLine result={result} />
      </form>
      {popoverOpen ? (
        <form className="server-claim is-popover server-popover" onSubmit={submit} autoComplete="off">
          <div className="server-popover__head">
            <h3 className="server-claim__title">{translate("Server claimen")}</h3>
            <button type="button" aria-label={translate("Schließen")} onClick={onClosePopover}>
              ✕
            </button>
          </div>
          <div className="server-claim__row">
            <ClaimField name="dravik_claim_token_popover" placeholder={translatable("Owner-Code eingeben...")} code={code} onCodeChange={onCodeChange} />
            <button type="submit">{translate("Claimen")}</button>
          </div>
          <ResultLine result={result} />
        </form>
      ) : null}
    </>
  );
}
