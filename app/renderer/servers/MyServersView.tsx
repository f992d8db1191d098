// The user's saved servers with a way to open each. The full view (probes, directory cards) comes
// later; this one lists the joined servers and leads to the two server dialogs.
import { useState } from "react";
import { Server } from "lucide-react";
import { failureMessage, StandInHost, translate, useLanguage, type CentralRecord, type JoinedServerEntry } from "../foundation/index.ts";
import { sameServerAddress } from "./channelChat.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";

export const OPEN_SERVER_FAILED = "Dieser Server konnte nicht geöffnet werden.";

export interface MyServersViewProps {
  readonly userId: string;
  readonly servers: readonly JoinedServerEntry[];
  readonly publicServers: readonly CentralRecord[];
  readonly activeServerAddress: string | null;
  readonly activeSnapshot: ServerSnapshot | null;
  /** Resolves once the server is open; its failure message is shown here. */
  readonly onOpenServer: (address: string) => Promise<void>;
  readonly onRefresh: () => void;
  readonly onBrowse: () => void;
  readonly onCreate: () => void;
  readonly onJoin: () => void;
}

export function MyServersView({ servers, activeServerAddress, onOpenServer, onBrowse, onCreate, onJoin }: MyServersViewProps) {
  useLanguage();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const open = async (address: string) => {
    setBusy(true);
    setError("");
    try {
      await onOpenServer(address);
    } catch (failure) {
      setError(failureMessage(failure, OPEN_SERVER_FAILED));
    } finally {
      setBusy(false);
    }
  };

  return (
    <StandInHost name="MyServersView" title="Meine Server">
      {servers.length === 0 ? <p className="dravik-stand-in__muted">{translate("Noch keine Server beigetreten.")}</p> : null}
      <ul>
        {servers.map((server) => (
          <li
            key={server.address.toLowerCase()}
            data-server-address={server.address}
            aria-current={activeServerAddress !== null && sameServerAddress(activeServerAddress, server.address) ? "true" : undefined}
          >
            <Server size={16} aria-hidden="true" />
            <span>{server.label}</span>
            <span className="dravik-stand-in__muted">{server.address}</span>
            <button type="button" disabled={busy} onClick={() => void open(server.address)}>
              {translate("Öffnen")}
            </button>
          </li>
        ))}
      </ul>
      {error ? (
        <p className="dravik-stand-in__alert" role="alert">
          {translate(error)}
        </p>
      ) : null}
      <div>
        <button type="button" onClick={onCreate}>
          {translate("Knoten starten")}
        </button>{" "}
        <button type="button" onClick={onJoin}>
          {translate("Uplink / Code")}
        </button>{" "}
        <button type="button" onClick={onBrowse}>
          {translate("Server-Browser")}
        </button>
      </div>
    </StandInHost>
  );
}
