// The self-hosting set-up dialog. Until the package set-up is built it connects to a server the
// user already runs: it takes an address (or an invite link) and opens that server.
import { useState } from "react";
import { translate, useLanguage } from "../foundation/index.ts";
import { serverTarget } from "./inviteTarget.ts";
import { ServerDialogPanel } from "./ServerDialogPanel.tsx";
import { useDialogAction } from "./useDialogAction.ts";

export const SETUP_CONNECT_FAILED = "Dieser Server konnte nicht geöffnet werden.";

export interface ServerCreatedOptions {
  readonly inviteCode?: string;
}

export interface ExternalServerSetupDialogProps {
  readonly onClose: () => void;
  /** Opens the server and reloads the central data; a rejection's message is shown here. */
  readonly onCreated: (address: string, options: ServerCreatedOptions) => Promise<void>;
  readonly onOpenServerBrowser: () => void;
}

export function ExternalServerSetupDialog({ onClose, onCreated, onOpenServerBrowser }: ExternalServerSetupDialogProps) {
  useLanguage();
  const [typed, setTyped] = useState("");
  const { busy, error, run } = useDialogAction(SETUP_CONNECT_FAILED);
  const target = serverTarget(typed);

  const submit = () => {
    if (target.address === "" || busy) return;
    void run(() => onCreated(target.address, target.inviteCode ? { inviteCode: target.inviteCode } : {})).then((done) => {
      if (done) onClose();
    });
  };

  return (
    <ServerDialogPanel name="setup" title="Community-Server verbinden" onClose={onClose} onSubmit={submit}>
      <label>
        {translate("Serveradresse oder Einladungscode")}
        <input name="server-target" value={typed} autoComplete="off" onChange={(event) => setTyped(event.target.value)} />
      </label>
      {error ? (
        <p className="dravik-server-dialog__error" role="alert">
          {translate(error)}
        </p>
      ) : null}
      <div className="dravik-server-dialog__actions">
        <button
          type="button"
          onClick={() => {
            onClose();
            onOpenServerBrowser();
          }}
        >
          {translate("Server-Browser")}
        </button>
        <button type="button" onClick={onClose}>
          {translate("Schließen")}
        </button>
        <button type="submit" disabled={busy || target.address === ""}>
          {translate("Server öffnen")}
        </button>
      </div>
    </ServerDialogPanel>
  );
}
