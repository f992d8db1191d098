// The self-hosting set-up dialog. Until the package set-up is built it connects to a server the
// user already runs: it takes an address (or an invite link) and opens that server.
import { useState } from "react";
import { translate, useLanguage } from "../foundation/index.ts";
import { serverTarget } from "./inviteTarget.ts";
import { ServerDialogPanel } from "./ServerDialogPanel.tsx";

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
  const target = serverTarget(typed);

  return (
    <ServerDialogPanel
      name="setup"
      title="Community-Server verbinden"
      ready={target.address !== ""}
      submitLabel="Server öffnen"
      failure={SETUP_CONNECT_FAILED}
      switchLabel="Server-Browser"
      onSwitch={onOpenServerBrowser}
      onClose={onClose}
      onSubmit={() => onCreated(target.address, target.inviteCode ? { inviteCode: target.inviteCode } : {})}
    >
      <label>
        {translate("Serveradresse oder Einladungscode")}
        <input name="server-target" value={typed} autoComplete="off" onChange={(event) => setTyped(event.target.value)} />
      </label>
    </ServerDialogPanel>
  );
}
