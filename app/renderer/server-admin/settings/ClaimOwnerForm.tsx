// Claiming an unclaimed server with the owner code from its console. The code is a secret: shown
// as dots, kept from password managers and auto-completion, held only while typed and emptied
// once the server took it.
import { useState, type FormEvent } from "react";
import { translate, useLanguage } from "../../foundation/index.ts";
import { awaitsOwnerClaim } from "../../servers/index.ts";
import { claimServerOwnership, type OwnershipEnvironment } from "./ownership.ts";
import "./serverSettings.css";

export { awaitsOwnerClaim };

export interface ClaimOwnerFormProps {
  readonly environment: OwnershipEnvironment;
}

export function ClaimOwnerForm({ environment }: ClaimOwnerFormProps) {
  useLanguage();
  const [code, setCode] = useState("");
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void claimServerOwnership(environment, code, () => setCode(""));
  };
  return (
    <form className="dravik-server-claim" onSubmit={submit} autoComplete="off">
      <p>{translate("Dieser Server wurde noch nicht geclaimed. Gib den Owner-Code aus der Server-Konsole ein:")}</p>
      <div className="dravik-server-settings__row">
        <input
          type="search"
          name="dravik_admin_claim_token"
          className="dravik-server-claim__code"
          aria-label={translate("Owner-Code aus Server-Konsole...")}
          placeholder={translate("Owner-Code aus Server-Konsole...")}
          value={code}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          data-lpignore="true"
          data-1p-ignore="true"
          data-form-type="other"
          onChange={(event) => setCode(event.currentTarget.value)}
        />
        <button type="submit">{translate("Server claimen")}</button>
      </div>
    </form>
  );
}
