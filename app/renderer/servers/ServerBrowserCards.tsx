// One listed server, as a card of the grid or a compact row of the list. Every text of an entry
// comes from the server's own daemon and is drawn as plain text.
import { memo, type MouseEvent } from "react";
import { ArrowRight, Flag, Lock, LogIn } from "lucide-react";
import { ServerBanner, ServerIcon, ServerNameText, translate, useLanguage } from "../foundation/index.ts";
import { MISSING_CATEGORY, MISSING_LANGUAGE, MISSING_REGION, offlineCount, type DirectoryServer } from "./directoryEntries.ts";
import { translatable } from "@quillmar/rules";

export interface ServerBrowserItemProps {
  readonly server: DirectoryServer;
  readonly joined: boolean;
  readonly viewerIsMinor: boolean;
  /**
   * Receives the entry itself, so one function can serve the whole list. A closure made per item
   * would be new on each render and defeat the memo on cards and rows.
   */
  readonly onJoin: (server: DirectoryServer) => void;
}

export interface ServerBrowserCardProps extends ServerBrowserItemProps {
  /** This server is the one being joined. */
  readonly busy: boolean;
  /**
   * False for a viewer without an account. The report button is then left out completely, not
   * shown in a disabled state.
   */
  readonly canReport: boolean;
  readonly onReport: (server: DirectoryServer) => void;
}

/**
 * Fills the paragraph of a card whose server sent no description. The compact row has no such
 * substitute and leaves its description out.
 */
const FALLBACK_DESCRIPTION = "Unabhängige Self-Hosted Community-Instanz im Quillmar-Netzwerk.";
/**
 * Translated when a card is drawn, unlike the tags a server sends, which appear exactly as
 * received.
 */
const FALLBACK_TAGS = [translatable("Community"), translatable("Self-Hosted")];

// The buttons act on their own; the card or row beneath them must not join a second time.
const own = (action: () => void) => (event: MouseEvent) => {
  // Without this the click would bubble to the article, whose own handler joins the server.
  // Pressing the join button would then start two joins, and pressing the report button would open
  // the dialog and join as well.
  event.stopPropagation();
  action();
};

function placeLine(server: DirectoryServer): string {
  // Uses || and not ??, so an empty string is replaced just like a missing value. With an empty
  // category, region "EU" and an empty language, the line reads: translated category placeholder,
  // "EU", translated language placeholder, joined by middle dots. The line thus always has three
  // parts.
  return [server.category || translate(MISSING_CATEGORY), server.region || translate(MISSING_REGION), server.language || translate(MISSING_LANGUAGE)].join(" · ");
}

/**
 * Memoised, so a card is drawn again when one of its props changes. Starting a join changes busy
 * for the cards with that server's id and leaves the others alone. That works because onJoin and
 * onReport keep their identity between renders of the browser.
 */
export const ServerBrowserCard = memo(function ServerBrowserCard({ server, joined, busy, viewerIsMinor, canReport, onJoin, onReport }: ServerBrowserCardProps) {
  useLanguage();
  // Disables the button and changes its label, but does not guard the rest of the card: a click on
  // the article still calls onJoin. The browser's join handler then refuses and shows the age
  // notice, which tells the viewer why nothing opened.
  const locked = server.isAgeRestricted && viewerIsMinor;
  // At most three tags fit a card: five sent tags give the first three, one gives just that one,
  // and none gives the two fallbacks. Sent tags are never topped up with fallbacks. The list below
  // keys them by index, because a server may send the same tag twice.
  const tags = server.tags.length > 0 ? server.tags.slice(0, 3) : FALLBACK_TAGS.map((tag) => translate(tag));
  // The label is chosen in a fixed order, with the lock first: a minor who has already joined an
  // 18+ server sees it as locked and not as ready to open. Being busy disables the button but
  // leaves the label as it was.
  return (
    <article className="server-browser-card" data-server-id={server.id} onClick={() => onJoin(server)}>
      <ServerBanner className="server-browser-card__banner" banner={server.banner} name={server.name} />
      <div className="server-browser-card__head">
        <ServerIcon className="server-browser-card__icon" icon={server.icon} name={server.name} />
        <div className="server-browser-card__title">
          <span className="server-browser-card__name">
            <ServerNameText name={server.name} appearance={server.nameAppearance} />
            {server.requiresPassword ? <Lock className="server-browser-card__lock" size={14} aria-label={translate("Passwortgeschützt")} /> : null}
            {server.isAgeRestricted ? <span className="server-browser-card__age">18+</span> : null}
          </span>
          <span className="server-browser-card__place">{placeLine(server)}</span>
        </div>
        <div className="server-browser-card__counts">
          <span className="is-online">{`${String(server.onlineUsers)}${translate(" Online")}`}</span>
          <span className="is-offline">{`${String(offlineCount(server))}${translate(" Offline")}`}</span>
        </div>
      </div>
      <p className="server-browser-card__description">{server.description || translate(FALLBACK_DESCRIPTION)}</p>
      <ul className="server-browser-card__tags">
        {tags.map((tag, index) => (
          <li key={index}>{`#${tag}`}</li>
        ))}
      </ul>
      <div className="server-browser-card__actions">
        {canReport ? (
          <button type="button" className="server-browser-card__report" title={translate("Community-Server an Quillmar melden")} onClick={own(() => onReport(server))}>
            <Flag size={14} aria-hidden="true" />
          </button>
        ) : null}
        <button type="button" className="server-browser-join" disabled={busy || locked} onClick={own(() => onJoin(server))}>
          {locked ? (
            translate("Gesperrt (18+)")
          ) : joined ? (
            <>
              <ArrowRight size={14} aria-hidden="true" />
              {translate("Öffnen")}
            </>
          ) : (
            <>
              <LogIn size={14} aria-hidden="true" />
              {translate("Beitreten")}
            </>
          )}
        </button>
      </div>
    </article>
  );
});

// No lock, no 18+ mark and a button that is never disabled: the age rule is checked on use.
export const ServerBrowserRow = memo(function ServerBrowserRow({ server, joined, onJoin }: ServerBrowserItemProps) {
  useLanguage();
  // Both the row and its button call onJoin, so the button goes through the same wrapper as on the
  // card to keep one click from joining twice. Category, region and language fall back to
  // placeholders when empty, as in placeLine, but are split over two spans that can be styled
  // apart.
  return (
    <article className="server-browser-row" data-server-id={server.id} onClick={() => onJoin(server)}>
      <ServerBanner className="server-browser-row__banner" banner={server.banner} name={server.name} />
      <ServerIcon className="server-browser-row__icon" icon={server.icon} name={server.name} />
      <div className="server-browser-row__main">
        <span className="server-browser-row__title">
          <ServerNameText name={server.name} appearance={server.nameAppearance} />
          <span className="server-browser-row__category">{`· ${server.category || translate(MISSING_CATEGORY)}`}</span>
          <span className="server-browser-row__place">{`· ${server.region || translate(MISSING_REGION)} · ${server.language || translate(MISSING_LANGUAGE)}`}</span>
        </span>
        {server.description ? <span className="server-browser-row__description">{server.description}</span> : null}
      </div>
      <span className="server-browser-row__count is-online">{`● ${String(server.onlineUsers)}${translate(" Online")}`}</span>
      <span className="server-browser-row__count is-offline">{`○ ${String(offlineCount(server))}${translate(" Offline")}`}</span>
      <button type="button" className="server-browser-join" onClick={own(() => onJoin(server))}>
        {translate(joined ? "Öffnen" : "Beitreten")}
      </button>
    </article>
  );
});
