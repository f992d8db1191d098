// The start page of the view SERVER while no server is open: a greeting, the user's figures, the
// saved servers for a quick connect, and the ways to join, host or find a server.
import { ArrowRight } from "lucide-react";
import type { DragEvent } from "react";
import { ServerIcon, StyledUserName, translate, useLanguage, type TranslatableText } from "../foundation/index.ts";
import type { JoinedServer } from "./joinedServerList.ts";
import { friendsOnlineCount } from "./navItems.ts";
import type { CentralUser, FriendEntry } from "./types.ts";
import "./startPage.css";
import { translatable } from "@quillmar/rules";

export interface StartPageProps {
  readonly currentUser: CentralUser;
  readonly joinedServers: readonly JoinedServer[];
  readonly publicServerCount: number;
  readonly dmChannelCount: number;
  readonly friends: readonly FriendEntry[];
  readonly onOpenServer: (address: string) => void;
  readonly onOpenJoinDialog: () => void;
  readonly onOpenSetupDialog: () => void;
  readonly onShowView: (view: "WHATS_NEW" | "BROWSER") => void;
}

/**
 * Narrows a value of unknown type to a string, turning everything else into "". Because "" is
 * falsy, StartPage can chain two calls with ||: a displayName that is missing or not a string,
 * next to the username "ada", greets the user as "ada".
 */
const text = (value: unknown): string => (typeof value === "string" ? value : "");

// Server pictures stay where they are when the pointer drags across a card.
const keepInPlace = (event: DragEvent) => event.preventDefault();

/**
 * One number tile in its half-translated state. label and hint are still source texts, which
 * StartPage translates while drawing, whereas value is already in the current language because its
 * numbers had to be filled in. A Figure kept beyond one render would therefore show an old
 * language in value only.
 */
interface Figure {
  /**
   * Also the React key of the tile, so no two figures may share a label.
   */
  readonly label: TranslatableText;
  readonly value: string;
  readonly hint: TranslatableText;
}

/**
 * Builds the figures anew on each render, in the order they are drawn. Each key of the object
 * given to translate names the placeholder it fills: three saved servers turn "{0} Instanzen" into
 * "3 Instanzen". The online number is worked out here from the friends by friendsOnlineCount,
 * while the numbers of public servers and DMs come in ready through the props.
 */
function figuresOf(props: StartPageProps): readonly Figure[] {
  return [
    { label: translatable("MEINE SERVER-LISTE"), value: translate("{0} Instanzen", { 0: props.joinedServers.length }), hint: translatable("Schnellzugriff im linken Dock") },
    { label: translatable("NETZWERK-VERZEICHNIS"), value: translate("{0} Öffentlich", { 0: props.publicServerCount }), hint: translatable("Verifizierte Community-Nodes") },
    {
      label: translatable("KONTAKTE & CHATS"),
      value: translate("{0} Online · {1} DMs", { 0: friendsOnlineCount(props.friends), 1: props.dmChannelCount }),
      hint: translatable("Zentraler Kommunikationsdienst"),
    },
  ];
}

/**
 * One way to get to a server, as data for the card that StartPage draws. All its texts are source
 * texts, translated only when drawn. The id serves both as React key and as the data-start-card
 * attribute, so it has to stay unique among the cards.
 */
interface ActionCard {
  readonly id: string;
  readonly label: TranslatableText;
  readonly title: TranslatableText;
  /**
   * With null the card has no paragraph at all, as on the "host" card, instead of an empty one.
   */
  readonly text: TranslatableText | null;
  readonly button: TranslatableText;
  /**
   * Handed to the button as its onClick, so React calls it with the click event although the type
   * shows no parameter. A handler put here directly, as "join" and "host" do, has to ignore its
   * arguments; one that takes a value needs a wrapper.
   */
  readonly run: () => void;
}

/**
 * Pairs each card's texts with the handler from the current props. As the list is made again on
 * each render, a card runs the handler the parent passed last.
 */
function actionCardsOf(props: StartPageProps): readonly ActionCard[] {
  return [
    {
      id: "join",
      label: translatable("DIREKTBEITRITT"),
      title: translatable("Einladungslink / IP nutzen"),
      text: translatable("Tritt einem privaten oder öffentlichen Community-Server direkt über einen Einladungscode oder eine IP-Adresse bei."),
      button: translatable("Mit Einladungslink beitreten"),
      run: props.onOpenJoinDialog,
    },
    { id: "host", label: translatable("SELF-HOSTED NODE"), title: translatable("Eigenen Server hosten"), text: null, button: translatable("Eigenen Server erstellen"), run: props.onOpenSetupDialog },
    {
      id: "browse",
      label: translatable("VERZEICHNIS & SHOP"),
      title: translatable("Öffentliches Netzwerk"),
      text: translatable("Durchsuche das Verzeichnis verifizierter Community-Server nach Themen, Regionen und Slot-Kapazitäten."),
      button: translatable("Server-Browser öffnen"),
      // Wrapped because onShowView needs the name of the view; passed on directly, it would get
      // the click event in that place.
      run: () => props.onShowView("BROWSER"),
    },
  ];
}

/**
 * Draws one button for each saved server. The address does three jobs: it is the React key, the
 * data-server-address attribute and the argument of onOpenServer, so a list with the same address
 * twice would give duplicate keys. StartPage leaves this section out for an empty list, so there
 * is no text for that case here. The button takes draggable={false} and a dragstart handler
 * together, because a picture inside it can begin a drag of its own, and that event bubbles up to
 * the button.
 */
function SavedServers({ servers, onOpenServer }: { readonly servers: readonly JoinedServer[]; readonly onOpenServer: (address: string) => void }) {
  return (
    <section className="dravik-start__saved" aria-labelledby="dravik-start-saved-title">
      <header className="dravik-start__section-head">
        <div>
          <p className="dravik-start__label">{translate("SCHNELLVERBINDUNG // DEINE GESPEICHERTEN SERVER")}</p>
          <h2 id="dravik-start-saved-title" className="dravik-start__title">
            {translate("Klicke auf eine Server-Instanz, um den Workspace zu öffnen")}
          </h2>
        </div>
        <span className="dravik-start__chip">{translate("{0} gespeichert", { 0: servers.length })}</span>
      </header>
      <ul className="dravik-start__servers">
        {servers.map((server) => (
          <li key={server.address}>
            <button
              type="button"
              className="dravik-start__server"
              data-server-address={server.address}
              draggable={false}
              onDragStart={keepInPlace}
              onClick={() => onOpenServer(server.address)}
            >
              <ServerIcon className="dravik-start__server-icon" icon={server.icon} name={server.label} />
              <span className="dravik-start__server-text">
                <span className="dravik-start__server-label">{server.label}</span>
                <span className="dravik-start__server-address">{server.address}</span>
              </span>
              <ArrowRight className="dravik-start__server-arrow" size={18} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Puts the page together from the two lists above and the props; it holds no state, so every
 * change comes from the parent or from useLanguage. The user's names go through text() first, and
 * the display name wins over the username when it is a string that is not empty.
 */
export function StartPage(props: StartPageProps) {
  useLanguage();
  // The same array feeds the first figure and the saved section. With no saved server the figure
  // still reads zero, while the whole section is left out.
  const { currentUser: user, joinedServers } = props;
  return (
    <div className="dravik-start" data-cl-workspace="directory">
      <section className="dravik-start__hero" data-cl-hero="true">
        <p className="dravik-start__label">{translate("STARTSEITE · QUILLMAR STUDIO")}</p>
        <h1 className="dravik-start__heading">
          {translate("Willkommen auf der Startseite,")}{" "}
          <StyledUserName name={text(user.displayName) || text(user.username)} userId={user.id} username={text(user.username)} nameStyle={user.nameStyle} />
        </h1>
        <button type="button" className="dravik-start__button" onClick={() => props.onShowView("WHATS_NEW")}>
          {translate("Was gibt es Neues")}
        </button>
      </section>
      <dl className="dravik-start__figures">
        {figuresOf(props).map((figure) => (
          <div key={figure.label} className="dravik-start__figure">
            <dt className="dravik-start__label">{translate(figure.label)}</dt>
            <dd className="dravik-start__value">{figure.value}</dd>
            <dd className="dravik-start__hint">{translate(figure.hint)}</dd>
          </div>
        ))}
      </dl>
      {joinedServers.length > 0 ? <SavedServers servers={joinedServers} onOpenServer={props.onOpenServer} /> : null}
      <div className="dravik-start__cards" data-cl-cards="true">
        {actionCardsOf(props).map((card) => (
          <article key={card.id} className="dravik-start__card" data-start-card={card.id}>
            <p className="dravik-start__label">{translate(card.label)}</p>
            <h3 className="dravik-start__title">{translate(card.title)}</h3>
            {card.text ? <p className="dravik-start__text">{translate(card.text)}</p> : null}
            <button type="button" className="dravik-start__button" onClick={card.run}>
              {translate(card.button)}
            </button>
          </article>
        ))}
      </div>
    </div>
  );
}
