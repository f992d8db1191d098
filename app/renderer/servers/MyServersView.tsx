// The user's saved servers as cards: each checked directly, searchable, opened through the shell.
import { useMemo, useRef, useState } from "react";
import { Link2, Plus, RefreshCw, Search, Server } from "lucide-react";
import { failureMessage, localeTag, translate, useLanguage, type CentralRecord, type JoinedServerEntry, type TranslatableText } from "../foundation/index.ts";
import { directoryByAddress, matchesSearch, savedServerCard, searchNeedle } from "./savedServerCards.ts";
import { SavedServerCardView } from "./SavedServerCardView.tsx";
import { defaultCheckEnvironment, type CheckEnvironment } from "./serverReachability.ts";
import type { ServerSnapshot } from "./snapshotTypes.ts";
import { useSavedServerChecks } from "./useSavedServerChecks.ts";
import "./myServers.css";
import { translatable } from "@quillmar/rules";

/**
 * Fallback that open hands to failureMessage when onOpenServer rejects. The state keeps this
 * German source text, and the alert translates it on each render.
 */
export const OPEN_SERVER_FAILED = translatable("Dieser Server konnte nicht geöffnet werden.");

export interface MyServersViewProps {
  /**
   * Goes into the checks together with the saved list.
   */
  readonly userId: string;
  /**
   * The cards follow the order of this array. Whether it is empty also decides which of the two
   * empty texts appears.
   */
  readonly servers: readonly JoinedServerEntry[];
  /**
   * Indexed by address below and used to fill in the cards. An entry here that the user has not
   * saved gets no card of its own.
   */
  readonly publicServers: readonly CentralRecord[];
  readonly activeServerAddress: string | null;
  readonly activeSnapshot: ServerSnapshot | null;
  /** Resolves once the server is open; its failure message is shown here. */
  readonly onOpenServer: (address: string) => Promise<void>;
  /**
   * Returns nothing to wait for, so the screen starts its own new check without knowing when the
   * caller's refresh is done.
   */
  readonly onRefresh: () => void;
  readonly onBrowse: () => void;
  readonly onCreate: () => void;
  readonly onJoin: () => void;
}

/**
 * Binds the default check environment and passes everything else through. The logic sits in
 * SavedServersScreen, which can be drawn with another environment.
 */
export function MyServersView(props: MyServersViewProps) {
  return <SavedServersScreen {...props} checkEnvironment={defaultCheckEnvironment} />;
}

export interface SavedServersScreenProps extends MyServersViewProps {
  readonly checkEnvironment: CheckEnvironment;
}

/**
 * Joins three sources into one card per saved server: the check results, the public directory and
 * the snapshot of the active server. Everything drawn below is derived from those cards on each
 * render, so no second copy of the list has to be kept in step.
 */
export function SavedServersScreen(props: SavedServersScreenProps) {
  const { servers, publicServers, activeServerAddress, activeSnapshot, onOpenServer } = props;
  useLanguage();
  // A counter rather than a flag, so each refresh gives the checks a value they have not seen
  // before. The number itself is not shown.
  const [refreshCount, setRefreshCount] = useState(0);
  const [search, setSearch] = useState("");
  // Address of the server being opened, or null. Each card compares it with its own address for
  // the spinner, and any value other than null disables all the open buttons.
  const [opening, setOpening] = useState<string | null>(null);
  // The empty string stands for no error and keeps the alert out of the page.
  const [error, setError] = useState<TranslatableText | "">("");
  const openingRef = useRef(false);
  const statuses = useSavedServerChecks(servers, props.userId, refreshCount, props.checkEnvironment);

  // Rebuilt only when the publicServers array is a different one. Typing in the search field
  // renders this component again on each key, and the memo spares the index that work.
  const directory = useMemo(() => directoryByAddress(publicServers), [publicServers]);
  // Built for the whole list before the search is applied, because the summary and the refresh
  // button need the cards that the search hides as well.
  const cards = servers.map((server) => savedServerCard(server, { statuses, directory, activeSnapshot, activeServerAddress }));
  // Prepared once per render and then compared with each card.
  const needle = searchNeedle(search);
  const shown = cards.filter((card) => matchesSearch(card, needle));
  // A single card still being checked is enough to disable the refresh button and turn its icon.
  const checking = cards.some((card) => card.checking);
  // Counts over cards, not shown. With 5 saved servers, 3 of them reachable, a search that leaves
  // one card still reads 5 and 3.
  const reachable = cards.filter((card) => card.reachability === "REACHABLE").length;
  const numbers = new Intl.NumberFormat(localeTag());

  const refresh = () => {
    props.onRefresh();
    // The updater form counts from the latest value, so two calls before a redraw still add two.
    setRefreshCount((count) => count + 1);
  };

  // One open at a time; the ref also holds back a second click before the buttons redraw.
  const open = async (address: string) => {
    // A call during a running open is dropped, not queued. The opening state could not do this
    // job, as this closure would still see the value from its own render.
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(address);
    // Removes the message of an earlier attempt, which would otherwise stay beside the new
    // spinner.
    setError("");
    try {
      // Awaited so that a rejection lands in the catch below and the buttons stay locked until the
      // promise settles.
      await onOpenServer(address);
    } catch (failure) {
      setError(failureMessage(failure, OPEN_SERVER_FAILED));
    } finally {
      // Runs after success and failure alike. Without it one failed open would leave the ref set,
      // and each later click would be dropped.
      openingRef.current = false;
      setOpening(null);
    }
  };

  return (
    <section className="my-servers" data-cl-workspace="directory" aria-labelledby="my-servers-title">
      <header className="my-servers__header">
        <div className="my-servers__heading">
          <p className="my-servers__eyebrow">
            <Server size={14} aria-hidden="true" />
            {translate(" DEINE COMMUNITYS")}
          </p>
          <h2 id="my-servers-title" className="my-servers__title">
            {translate("Meine Server")}
          </h2>
          <p className="my-servers__lead">{translate("Deine gespeicherten Verbindungen – öffentliche, ungelistete und private Server an einem Ort.")}</p>
        </div>
        <div className="my-servers__actions">
          <button type="button" className="my-servers__button" disabled={checking} onClick={refresh}>
            <RefreshCw size={15} aria-hidden="true" className={checking ? "my-servers__turning" : undefined} />
            {translate(" Aktualisieren")}
          </button>
          <button type="button" className="my-servers__button" onClick={props.onJoin}>
            <Link2 size={15} aria-hidden="true" />
            {translate(" Einladung / Code")}
          </button>
          <button type="button" className="my-servers__button my-servers__button--primary" onClick={props.onCreate}>
            <Plus size={15} aria-hidden="true" />
            {translate(" Eigenen Server hosten")}
          </button>
        </div>
      </header>

      {error ? (
        <p className="my-servers__alert" role="alert">
          {translate(error)}
        </p>
      ) : null}

      <div className="my-servers__toolbar">
        <p className="my-servers__summary">
          {numbers.format(cards.length)}
          {translate(" Server · ")}
          {numbers.format(reachable)}
          {translate(" erreichbar ")}
          {checking ? translate(" · Status wird geprüft") : null}
        </p>
        <label className="my-servers__search">
          <Search size={15} aria-hidden="true" />
          <input
            type="search"
            value={search}
            placeholder={translate("Deine Server durchsuchen …")}
            aria-label={translate("Meine Server durchsuchen")}
            onChange={(event) => setSearch(event.target.value)}
          />
        </label>
      </div>

      {shown.length > 0 ? (
        <ul className="my-servers__grid">
          {shown.map((card) => (
            <SavedServerCardView key={card.key} card={card} opening={opening} numbers={numbers} onOpen={(address) => void open(address)} />
          ))}
        </ul>
      ) : (
        <EmptyList saved={servers.length > 0} onClearSearch={() => setSearch("")} onBrowse={props.onBrowse} />
      )}
    </section>
  );
}

/**
 * The list can be empty for two reasons, and each needs another way out: clearing the search or
 * finding a first server.
 */
function EmptyList({ saved, onClearSearch, onBrowse }: { readonly saved: boolean; readonly onClearSearch: () => void; readonly onBrowse: () => void }) {
  // Drawn only when no card is shown, so with saved servers present the search must have hidden
  // them all. Clearing it brings the cards back.
  if (saved) {
    return (
      <div className="my-servers__empty">
        <h3>{translate("Kein passender Server")}</h3>
        <p>{translate("Versuche einen anderen Namen oder lösche deinen Suchbegriff.")}</p>
        <button type="button" className="my-servers__button" onClick={onClearSearch}>
          {translate("Suche zurücksetzen")}
        </button>
      </div>
    );
  }
  // Nothing is saved yet, so clearing the search would not help, and the button leads to the
  // server browser instead.
  return (
    <div className="my-servers__empty">
      <h3>{translate("Deine Communitys warten auf dich")}</h3>
      <p>
        {translate(
          "Tritt über eine Einladung bei oder entdecke eine Community im Server-Browser. Danach erscheint sie hier – auch wenn sie nicht öffentlich gelistet ist.",
        )}
      </p>
      <button type="button" className="my-servers__button my-servers__button--primary" onClick={onBrowse}>
        {translate("Server entdecken")}
      </button>
    </div>
  );
}
