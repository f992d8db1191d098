// The public community-server directory: filters, cards or rows, direct connection by address or
// invite, and the way back to known servers while the central directory is offline.
import { useCallback, useMemo, useState, type FormEvent } from "react";
import { Link2, Plus, RefreshCw, WifiOff } from "lucide-react";
import { failureMessage, translate, useLanguage, type CentralRecord, type TranslatableText, type UserRecord } from "../foundation/index.ts";
import { classifyDirectConnect } from "./directConnect.ts";
import { directoryReportRecord, isMinorViewer, isServerJoined, joinedAddressKeys, totalOnline, type DirectoryServer } from "./directoryEntries.ts";
import { ServerBrowserCard, ServerBrowserRow } from "./ServerBrowserCards.tsx";
import { ServerReportDialog } from "./ServerReportDialog.tsx";
import { directoryIndex, filterDirectory, initialDirectoryFilter, type DirectoryFilter } from "./serverBrowserFilter.ts";
import { ServerBrowserToolbar, type DirectoryViewMode } from "./ServerBrowserToolbar.tsx";
import { useDrawnCount } from "./useDrawnCount.ts";
import "./serverBrowser.css";
import { translatable } from "@quillmar/rules";

/**
 * Opening a known server passes no options at all, and a listed server without a default invite
 * code passes an empty object. The field is therefore absent in both cases, and a null code from
 * the directory never ends up in it.
 */
export interface ConnectAddressOptions {
  readonly inviteCode?: string;
}

export interface ServerBrowserProps {
  readonly currentUser: UserRecord;
  /**
   * Raw records of the central directory. Their plain length is the instance figure in the hero,
   * so that number stays the same while filters narrow the list below.
   */
  readonly servers: readonly CentralRecord[];
  readonly centralOnline: boolean;
  /**
   * Serves two purposes: it feeds the lookup that marks a listed server as joined, and it supplies
   * the buttons shown while the directory is offline. Each address is the React key of its button
   * there, so the list must not hold duplicates.
   */
  readonly knownAddresses: readonly string[];
  readonly activeServerAddress: string | null;
  /** Resolves once the server is open; rejects with the server's message. */
  readonly onConnectAddress: (address: string, options?: ConnectAddressOptions) => Promise<void>;
  readonly onRefresh: () => void;
  readonly onOpenCreateServer: () => void;
  readonly onOpenJoinByInvite: (code?: string) => void;
}

/**
 * Kept as source text and translated when the error line renders. The error state stores the
 * untranslated message, so a render in another language shows it in that language.
 */
export const YOUTH_PROTECTION_NOTICE = translatable("Jugendschutz: Dieser Server ist als 18+ (altersbeschränkt) gekennzeichnet und erst ab 18 Jahren zugänglich.");
const JOIN_FAILED = translatable("Beitritt zum externen Server fehlgeschlagen.");
const CONNECT_FAILED = translatable("Einladungslink ungültig oder abgelaufen.");

// Ids come from the daemons and may repeat; a repeat gets its own key so no card takes another's place.
function itemKeys(shown: readonly DirectoryServer[]): string[] {
  // Counts how often an id has appeared so far. Ids "a", "b", "a" give the keys "a", "b" and "a",
  // NUL, "1". The NUL character keeps the repeat apart from another server whose id is simply
  // "a1". The result has one key per entry in the order of the input, which the render relies on
  // when it looks keys up by position.
  const seen = new Map<string, number>();
  return shown.map(({ id }) => {
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    // The first holder of an id keeps it bare, so a server whose id is unique has the same key
    // wherever filtering moves it. Repeats are numbered by order, so their keys do depend on which
    // duplicates come earlier in the list.
    return repeat === 0 ? id : `${id}\u0000${String(repeat)}`;
  });
}

export function ServerBrowser(props: ServerBrowserProps) {
  const { currentUser, servers, centralOnline, knownAddresses, activeServerAddress, onConnectAddress, onOpenJoinByInvite } = props;
  useLanguage();
  const [filter, setFilter] = useState<DirectoryFilter>(initialDirectoryFilter);
  const [viewMode, setViewMode] = useState<DirectoryViewMode>("GRID");
  const [directText, setDirectText] = useState("");
  // Null while nothing is connecting. A join from the directory stores the server id, a direct
  // connection stores the typed text. Cards compare the key with their own id, whereas the direct
  // form is blocked by any key that is not null.
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // The empty string means no error and hides the alert. Joining, connecting directly and opening
  // a known server share this one state, and each clears it before its own attempt, so a message
  // from an earlier action does not linger beside a new one.
  const [error, setError] = useState<TranslatableText | "">("");
  const [reportTarget, setReportTarget] = useState<DirectoryServer | null>(null);

  // Runs on each render, outside useMemo. The memos on index below save work only as long as this
  // call returns the same array for the same servers.
  const index = directoryIndex(servers);
  const shown = useMemo(() => filterDirectory(index, filter), [index, filter]);
  // Built from the full filtered list, not from the drawn part. A duplicate's number therefore
  // does not change when scrolling draws more cards, and the cards already on screen keep their
  // identity.
  const keys = useMemo(() => itemKeys(shown), [shown]);
  // The cards further down are drawn as the user scrolls towards them.
  const [drawnCount, drawnEnd] = useDrawnCount(shown.length);
  // Takes a prefix, so position n here is also position n in shown and in keys. Drawing from
  // another offset would pair servers with the wrong keys.
  const drawnServers = useMemo(() => shown.slice(0, drawnCount), [shown, drawnCount]);
  // Sums over the whole index instead of the filtered list, so the figure for active users does
  // not move while the user types a search.
  const onlineTotal = useMemo(() => totalOnline(index.map((entry) => entry.server)), [index]);
  const joined = useMemo(() => joinedAddressKeys(currentUser, knownAddresses, activeServerAddress), [currentUser, knownAddresses, activeServerAddress]);
  const viewerIsMinor = isMinorViewer(currentUser);
  // An empty id stands for a viewer without an account. This hides the report button on the cards
  // and also keeps the report dialog closed, even if a target is still set.
  const signedIn = currentUser.id !== "";

  // Only the operation that set the busy key clears it; a later join keeps its own.
  const release = useCallback((key: string) => setBusyKey((current) => (current === key ? null : current)), []);

  // Wrapped in useCallback because the cards and rows are memoised: a new function on each render
  // would redraw them all whenever the user types in the direct field. It does not look at
  // busyKey, so a second join may start while the first is pending. The busy mark then moves to
  // the later server, and the earlier one finishing leaves it there.
  const join = useCallback(
    async (server: DirectoryServer) => {
      setError("");
      // Refused here, before any request reaches the server.
      if (server.isAgeRestricted && viewerIsMinor) {
        // Leaves before the busy key is set, so there is nothing to release on this path. This
        // check also covers the rows and clicks on the body of a card, neither of which is stopped
        // by a disabled button.
        setError(YOUTH_PROTECTION_NOTICE);
        return;
      }
      setBusyKey(server.id);
      try {
        await onConnectAddress(server.address, server.defaultInviteCode === null ? {} : { inviteCode: server.defaultInviteCode });
      } catch (failure) {
        setError(failureMessage(failure, JOIN_FAILED));
      } finally {
        // Runs after success and after failure alike. Without it a rejected connection would leave
        // the card's button disabled and the direct form blocked.
        release(server.id);
      }
    },
    [viewerIsMinor, onConnectAddress, release],
  );
  // Gives the items a handler that returns nothing. The promise can be dropped because join itself
  // turns a rejected connection into the error line.
  const onJoin = useCallback((server: DirectoryServer) => void join(server), [join]);

  const connectDirectly = async (event: FormEvent) => {
    // Has to come before the first await and before the early return below. Otherwise the browser
    // would carry out its own form submission and reload the page.
    event.preventDefault();
    const target = classifyDirectConnect(directText);
    // Text that is neither an address nor an invite ends here, as does a submit while another
    // connection is pending. Both leave the typed text and a message already on screen untouched.
    if (target.kind === "NONE" || busyKey !== null) return;
    setError("");
    if (target.kind === "INVITE") {
      // An invite is handed to the dialog for invites and not connected from here. No request is
      // awaited, so no busy key is set and the field is emptied at once.
      onOpenJoinByInvite(target.text);
      setDirectText("");
      return;
    }
    // Uses the classified text, not the raw input, and the same value is passed to release below.
    // The two must match exactly, or the key would stay set.
    setBusyKey(target.text);
    try {
      await onConnectAddress(target.text, { inviteCode: target.text });
      // Reached after a successful connection. When the attempt is rejected the text stays in the
      // field, so the user can correct a typing mistake without entering the address again.
      setDirectText("");
    } catch (failure) {
      setError(failureMessage(failure, CONNECT_FAILED));
    } finally {
      release(target.text);
    }
  };

  // Used by the buttons of the offline view. It sets no busy key, so those buttons and the direct
  // form stay usable while the connection is being opened.
  const openKnown = async (address: string) => {
    setError("");
    try {
      await onConnectAddress(address);
    } catch (failure) {
      setError(failureMessage(failure, JOIN_FAILED));
    }
  };

  // The direct form and the error line sit in the hero, above the online check, so both remain
  // available while the directory is offline. The report dialog also sits outside that check and
  // stays open if the directory drops away. The invisible element after the items is keyed by the
  // drawn count: when the count grows, React mounts a new element and attaches drawnEnd to it
  // again. It disappears once every filtered server is drawn.
  return (
    <div className="server-browser" data-cl-workspace="directory" data-cl-container="wide">
      <section className="server-browser__hero" data-cl-section="hero">
        <header className="server-browser__header" data-cl-section="header">
          <div className="server-browser__heading">
            <p className="server-browser__eyebrow">{translate("SERVER-BROWSER & VERZEICHNIS")}</p>
            <h2>{translate("Server-Browser — Öffentliche Community-Server entdecken")}</h2>
            <p>{translate("Entdecke Communitys, finde deinen eigenen Space und verbinde dich mit Freunden zum Schreiben, Sprechen und gemeinsamen Spielen.")}</p>
          </div>
          <div className="server-browser__actions">
            <button type="button" disabled={!centralOnline} onClick={props.onRefresh}>
              <RefreshCw size={14} aria-hidden="true" />
              {translate("Aktualisieren")}
            </button>
            <button type="button" onClick={() => onOpenJoinByInvite()}>
              <Link2 size={14} aria-hidden="true" />
              {translate("Einladungslink / Code")}
            </button>
            <button type="button" className="is-primary" onClick={props.onOpenCreateServer}>
              <Plus size={14} aria-hidden="true" />
              {translate("Eigenen Server hosten")}
            </button>
          </div>
        </header>
        <dl className="server-browser__figures">
          <div>
            <dt>{translate("INSTANZEN")}</dt>
            <dd>{servers.length}</dd>
          </div>
          <div>
            <dt>{translate("AKTIVE NUTZER")}</dt>
            <dd>{onlineTotal}</dd>
          </div>
          <div>
            <dt>{translate("MITGLIEDER")}</dt>
            <dd>{translate("Unbegrenzt")}</dd>
          </div>
        </dl>
        <form className="server-browser__connect" onSubmit={(event) => void connectDirectly(event)}>
          <input
            type="text"
            value={directText}
            placeholder={translate("Direktverbindung per IP:Port (z. B. 127.0.0.1:9987) oder Einladungscode...")}
            aria-label={translate("Direkt verbinden")}
            onChange={(event) => setDirectText(event.currentTarget.value)}
          />
          <button type="submit" disabled={directText.trim() === "" || busyKey !== null}>
            {translate("Direkt verbinden")}
          </button>
        </form>
        {error ? (
          <p className="server-browser__error" role="alert">
            {translate(error)}
          </p>
        ) : null}
      </section>
      {centralOnline ? (
        <>
          <ServerBrowserToolbar filter={filter} viewMode={viewMode} onFilterChange={setFilter} onViewModeChange={setViewMode} />
          <section className="server-browser__body" data-cl-section="body">
            {shown.length === 0 ? (
              <div className="server-browser__empty">
                <strong>{translate("Keine passenden öffentlichen Server gefunden")}</strong>
                <p>{translate("Passe deine Suchfilter an oder verbinde dich oben direkt über einen Einladungslink.")}</p>
              </div>
            ) : viewMode === "GRID" ? (
              <div className="server-browser__grid" data-cl-grid="cards">
                {drawnServers.map((server, position) => (
                  <ServerBrowserCard
                    key={keys[position]}
                    server={server}
                    joined={isServerJoined(server, joined)}
                    busy={busyKey === server.id}
                    viewerIsMinor={viewerIsMinor}
                    canReport={signedIn}
                    onJoin={onJoin}
                    onReport={setReportTarget}
                  />
                ))}
              </div>
            ) : (
              <div className="server-browser__rows">
                {drawnServers.map((server, position) => (
                  <ServerBrowserRow
                    key={keys[position]}
                    server={server}
                    joined={isServerJoined(server, joined)}
                    viewerIsMinor={viewerIsMinor}
                    onJoin={onJoin}
                  />
                ))}
              </div>
            )}
            {drawnCount < shown.length ? <div key={drawnCount} ref={drawnEnd} className="server-browser__more" aria-hidden="true" /> : null}
          </section>
        </>
      ) : (
        <section className="server-browser__offline" data-cl-section="body">
          <WifiOff size={28} aria-hidden="true" />
          <strong>{translate("Zentrales Server-Verzeichnis ist aktuell offline")}</strong>
          <p>
            {translate(
              "Deine bereits verbundenen Community-Server und Einladungslinks funktionieren unabhängig vom zentralen Verzeichnis ohne Unterbrechung weiter.",
            )}
          </p>
          <div className="server-browser__known">
            {knownAddresses.map((address) => (
              <button key={address} type="button" onClick={() => void openKnown(address)}>
                {`${address}${translate(" öffnen")}`}
              </button>
            ))}
          </div>
        </section>
      )}
      {reportTarget && signedIn ? (
        <ServerReportDialog currentUser={currentUser} server={directoryReportRecord(reportTarget)} onClose={() => setReportTarget(null)} />
      ) : null}
    </div>
  );
}
