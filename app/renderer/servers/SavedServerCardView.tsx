// One saved server's card: banner with its visibility, icon, styled name, facts and the open button.
import { EyeOff, Globe, LoaderCircle, Lock, RefreshCw, Sparkles, TriangleAlert, Users } from "lucide-react";
import { ServerBanner, ServerIcon, ServerNameText, translate } from "../foundation/index.ts";
import { reachabilityLabels, type Reachability, type SavedServerCard } from "./savedServerCards.ts";

/**
 * The card holds no state of its own. What it shows comes from these props, and a click goes back
 * to the list through onOpen.
 */
export interface SavedServerCardViewProps {
  readonly card: SavedServerCard;
  /** The address being opened, if any; every open button waits for it. */
  readonly opening: string | null;
  /**
   * One formatter made by the list and shared by its cards, so member counts follow the same
   * locale as the summary.
   */
  readonly numbers: Intl.NumberFormat;
  /**
   * Receives the address exactly as the card carries it, which is also what opening is compared
   * with.
   */
  readonly onOpen: (address: string) => void;
}

/**
 * The marks are hidden from screen readers because the translated reachability label stands right
 * beside them.
 */
function ReachabilityMark({ reachability }: { readonly reachability: Reachability }) {
  if (reachability === "REACHABLE") return <span className="my-servers__dot" aria-hidden="true" />;
  if (reachability === "CHECKING") return <RefreshCw size={13} aria-hidden="true" className="my-servers__turning" />;
  // Catches each state other than reachable and checking, so a newly added state would show the
  // warning sign until it gets its own branch.
  return <TriangleAlert size={13} aria-hidden="true" />;
}

export function SavedServerCardView({ card, opening, numbers, onOpen }: SavedServerCardViewProps) {
  // False on each card while nothing is being opened, as opening is null then. It picks the one
  // card that shows the spinner and the "Öffnen …" text.
  const openingThis = opening === card.address;
  // The fallbacks differ on purpose of their operators. An empty description stays empty, since ??
  // replaces just null and undefined, while an empty category turns into "Community". A
  // memberCount of 0 is still shown, because only null hides it. The button is disabled for any
  // opening address, not just this card's: with A being opened, B's button is locked too but keeps
  // its plain text.
  return (
    <li className={card.current ? "my-servers__card is-current" : "my-servers__card"} data-server-address={card.address} aria-current={card.current ? "true" : undefined}>
      <div className="my-servers__banner">
        <ServerBanner banner={card.banner} name={card.name} className="my-servers__banner-image" />
        <span className="my-servers__visibility" data-listed={card.listed ? "true" : "false"}>
          {card.listed ? <Globe size={12} aria-hidden="true" /> : <EyeOff size={12} aria-hidden="true" />}
          {translate(card.visibilityLabel)}
        </span>
      </div>
      <div className="my-servers__body">
        <div className="my-servers__identity">
          <ServerIcon icon={card.icon} name={card.name} className="my-servers__icon" />
          {card.current ? (
            <span className="my-servers__active">
              <Sparkles size={12} aria-hidden="true" />
              {translate(" Aktiver Server")}
            </span>
          ) : null}
        </div>
        <h3 className="my-servers__name">
          <ServerNameText name={card.name} appearance={card.nameAppearance} wrap />
        </h3>
        <p className="my-servers__description">{card.description ?? translate("Deine gespeicherte Community-Verbindung.")}</p>
        <div className="my-servers__facts">
          <span className="my-servers__reach" data-reachability={card.reachability}>
            <ReachabilityMark reachability={card.reachability} />
            {translate(reachabilityLabels[card.reachability])}
          </span>
          {card.memberCount !== null ? (
            <span className="my-servers__members">
              <Users size={13} aria-hidden="true" />
              {numbers.format(card.memberCount)}
              {translate(" Mitglieder")}
            </span>
          ) : null}
          {card.passwordProtected ? (
            <span className="my-servers__password">
              <Lock size={13} aria-hidden="true" />
              {translate(" Passwortgeschützt")}
            </span>
          ) : null}
        </div>
      </div>
      <footer className="my-servers__footer">
        <span className="my-servers__category">
          {card.category || translate("Community")}
          {card.language ? ` · ${card.language}` : null}
        </span>
        <button type="button" className="my-servers__button my-servers__button--primary" disabled={opening !== null} onClick={() => onOpen(card.address)}>
          {openingThis ? <LoaderCircle size={14} aria-hidden="true" className="my-servers__turning" /> : null}
          {translate(openingThis ? "Öffnen …" : "Öffnen")}
        </button>
      </footer>
    </li>
  );
}
