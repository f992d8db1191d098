// The joined community servers: leave any of them at once, or start an own one.
import { ServerIcon, translate, useLanguage, type JoinedServerEntry } from "../../foundation/index.ts";
import "./accountSection.css";

/**
 * Lists the servers it is given and turns clicks into callbacks, holding no state of its own. A
 * leave button passes that row's address to onLeaveServer, and the row goes away once the parent
 * passes a list without it. The last card is drawn whether or not the list is empty, and its
 * button closes the settings before it opens the creation dialog.
 */
export interface ServerSectionProps {
  /**
   * The address is the React key and the data attribute of a row, so it has to be unique within
   * the list; the label is for display and may repeat.
   */
  readonly joinedServers: readonly JoinedServerEntry[];
  /**
   * The row's click handler does not wait for this promise and swallows a rejection with an empty
   * catch, so a failed leave draws nothing in this section. Without that catch it would surface as
   * an unhandled rejection.
   */
  readonly onLeaveServer: (address: string) => Promise<void>;
  readonly onOpenCreateServer: () => void;
  readonly onClose: () => void;
}

export function ServerSection({ joinedServers, onLeaveServer, onOpenCreateServer, onClose }: ServerSectionProps) {
  useLanguage();
  // The heading is put together from a translated start that ends in an open bracket, the count
  // and a closing bracket: three servers end it with "(3)", none with "(0)". An empty list gets a
  // sentence in place of the ul.
  return (
    <div className="dravik-settings-account dravik-settings-servers">
      <header>
        <h2>{translate("Deine verbundenen Server (") + String(joinedServers.length) + ")"}</h2>
        <p className="dravik-account-lead">{translate("Verwalte deine Mitgliedschaften, auch bei privaten Community-Servern.")}</p>
      </header>
      {joinedServers.length === 0 ? (
        <section className="dravik-settings-card">
          <p>{translate("Du bist noch keinem Server beigetreten.")}</p>
        </section>
      ) : (
        <ul className="dravik-account-server-list">
          {joinedServers.map((server) => (
            <li key={server.address} className="dravik-settings-card dravik-account-server" data-server-address={server.address}>
              <ServerIcon icon={server.icon} name={server.label} className="dravik-account-server__icon" />
              <span className="dravik-account-server__text">
                <strong>{server.label}</strong>
                <span>{translate("Externer Self-Hosted Community-Server")}</span>
              </span>
              <button type="button" className="dravik-account-button dravik-account-button--danger" onClick={() => void onLeaveServer(server.address).catch(() => undefined)}>
                {translate("Server verlassen")}
              </button>
            </li>
          ))}
        </ul>
      )}
      <section className="dravik-settings-card">
        <h3>{translate("Ein eigener Space für deine Community")}</h3>
        <p>{translate("Lade die Server-Software herunter und richte deinen eigenen Community-Server ein.")}</p>
        <div className="dravik-account-actions">
          <button
            type="button"
            className="dravik-account-button dravik-account-button--primary"
            onClick={() => {
              // Closing first drops an unsaved appearance preview before the dialog opens.
              onClose();
              // Runs in the same click, right after onClose has returned. Neither callback returns
              // a promise, so nothing is awaited between the two.
              onOpenCreateServer();
            }}
          >
            {translate("Eigenen Server erstellen")}
          </button>
        </div>
      </section>
    </div>
  );
}
