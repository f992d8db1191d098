// Pieces both forms of the profile draw: pictures, presence, the user name line, the link chips
// and the shared servers.
import { Check, Copy, ShieldCheck } from "lucide-react";
import {
  defaultAvatarPath,
  defaultBannerPath,
  localeTag,
  ServerIcon,
  StyledUserName,
  translate,
  type SocialLinkService,
} from "../foundation/index.ts";
import type { CopyMarks } from "./useProfileMarks.ts";
import type { ProfileModel } from "./profileModel.ts";
import { safeMediaUrl, type MutualServer, type PresenceLabel, type VisibleLink } from "./profileRules.ts";

/**
 * Draws the small parts of a profile from a ready ProfileModel and from the copy marks the caller
 * holds; the parts keep no state of their own. The avatar and the presence line share one dot, and
 * the chip and card forms of a link share one badge and one pair of buttons. Pictures go through
 * safeMediaUrl with a default path before they reach an img. A link's open button ends in
 * openLink, whose window features keep the opened page from getting a handle on this window or a
 * referrer.
 */
export function openLink(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}

/** The name to draw; in streamer mode without a display name of its own, a neutral word. */
export function shownName(model: ProfileModel): string {
  // An empty name falls back too, which a check for null alone would let through.
  return model.name || translate("Nutzer");
}

export interface ProfileTitleProps {
  readonly model: ProfileModel;
  /**
   * Sets the heading level and the data attribute; the content of the title is the same in both
   * views.
   */
  readonly view: "FULL" | "COMPACT";
  /** The badge on the own profile and the one on a friend's, translated by the caller. */
  readonly ownLabel: string;
  /**
   * Used only for an accepted friend; on the own profile the own label takes its place.
   */
  readonly friendLabel: string;
}

/** The name with its badges; the page shows it as the page's heading, the popup one level lower. */
export function ProfileTitle({ model, view, ownLabel, friendLabel }: ProfileTitleProps) {
  // The full page is a screen of its own: its name is the screen's one h1.
  const Heading = view === "FULL" ? "h1" : "h3";
  // The two badges exclude each other: own is tested first, and the friend badge also needs it to
  // be false. Any other friend status shows the name alone.
  return (
    <Heading className="dravik-profile__name">
      <span data-profile-view={view}>
        <StyledUserName name={shownName(model)} userId={model.user.id} nameStyle={model.user.nameStyle} />
      </span>
      {model.own ? <span className="dravik-profile__badge">{ownLabel}</span> : null}
      {!model.own && model.friendStatus === "ACCEPTED" ? (
        <span className="dravik-profile__badge">
          <span aria-hidden="true">✓</span>
          {friendLabel}
        </span>
      ) : null}
    </Heading>
  );
}

export function ProfileBanner({ banner }: { readonly banner: unknown }) {
  // The value is untyped, so it is checked before use. Something other than a string, or a string
  // of blanks, gives the plain fill and not the default picture; the default path is only handed
  // on for a banner that has text.
  if (typeof banner !== "string" || banner.trim() === "") return <div className="dravik-profile__banner-fill" aria-hidden="true" />;
  return (
    <img
      className="dravik-profile__banner-image"
      src={safeMediaUrl(banner, defaultBannerPath)}
      alt=""
      data-profile-media="banner"
      draggable={false}
      referrerPolicy="no-referrer"
    />
  );
}

export function PresenceDot({ presence, className = "" }: { readonly presence: PresenceLabel; readonly className?: string }) {
  // The colour belongs to the presence value and is set inline, while the class only places the
  // dot. The title puts the state into words where no label stands beside it, as on the avatar.
  return <span className={`dravik-profile__dot ${className}`} style={{ background: presence.dot }} title={presence.label} />;
}

/**
 * The size sets both sides, so the box is square. Unlike the banner there is no empty form: the
 * avatar value goes to safeMediaUrl as it is, together with the default picture's path.
 */
export function ProfileAvatar({ model, size }: { readonly model: ProfileModel; readonly size: number }) {
  return (
    <div className="dravik-profile__avatar" style={{ width: size, height: size }}>
      <img
        src={safeMediaUrl(model.user.avatar, defaultAvatarPath)}
        alt=""
        data-profile-media="avatar"
        draggable={false}
        referrerPolicy="no-referrer"
      />
      <PresenceDot presence={model.presence} className="dravik-profile__dot--avatar" />
    </div>
  );
}

export function PresenceLine({ model }: { readonly model: ProfileModel }) {
  // The separator belongs to the status text and disappears with it, so an empty status leaves
  // only the label.
  return (
    <p className="dravik-profile__presence">
      <PresenceDot presence={model.presence} />
      <span>{model.presence.label}</span>
      {model.statusText ? (
        <>
          <span aria-hidden="true">•</span>
          <span className="dravik-profile__status-text">{model.statusText}</span>
        </>
      ) : null}
    </p>
  );
}

export function UserNameLine({ model, marks, hiddenText }: { readonly model: ProfileModel; readonly marks: CopyMarks; readonly hiddenText: string }) {
  // Returns before the button is built, so in streamer mode the user name is neither drawn nor
  // offered for copying. The caller supplies the words shown instead.
  if (model.streamer) {
    return (
      <p className="dravik-profile__username dravik-profile__username--hidden" title={translate("Nutzer-ID durch Streamer-Modus ausgeblendet")}>
        {hiddenText}
      </p>
    );
  }
  return (
    <button
      type="button"
      className="dravik-profile__username"
      title={translate("Eindeutige Nutzer-ID kopieren")}
      onClick={() => marks.copyName(`@${model.username}`)}
    >
      <span>@{model.username}</span>
      {marks.nameCopied ? <Check size={13} aria-hidden="true" /> : <Copy size={13} aria-hidden="true" />}
    </button>
  );
}

/**
 * Gives an empty string for anything that cannot be shown as a date, and callers test for that.
 * The day is the one in the viewer's time zone, since the formatter is given none.
 */
export function memberSince(createdAt: unknown, month: "short" | "long"): string {
  // Null must stop here: new Date(null) is a valid date at the start of 1970 and would be shown as
  // a real one.
  if (typeof createdAt !== "string" && typeof createdAt !== "number") return "";
  const date = new Date(createdAt);
  // Text that is no date gives an invalid Date, on which format would throw and break the render.
  if (Number.isNaN(date.getTime())) return "";
  return new Intl.DateTimeFormat(localeTag(), { day: "2-digit", month, year: "numeric" }).format(date);
}

export function MemberSince({ createdAt, month }: { readonly createdAt: unknown; readonly month: "short" | "long" }) {
  const date = memberSince(createdAt, month);
  // Without a date the label goes too, so the words for "member since" never stand alone.
  if (date === "") return null;
  return (
    <p className="dravik-profile__member-since">
      <span aria-hidden="true">◷</span>
      {translate(" Mitglied seit")} <span>{date}</span>
    </p>
  );
}

export function ProtectedLine({ text }: { readonly text: string }) {
  return (
    <p className="dravik-profile__protected">
      <ShieldCheck size={13} aria-hidden="true" /> {text}
    </p>
  );
}

/**
 * Draws whatever list it is given and does not check who may see it; that is up to the caller. An
 * empty list keeps the section, with a count of 0 and a sentence in place of the list.
 */
export function MutualServers({ servers }: { readonly servers: readonly MutualServer[] }) {
  return (
    <section className="dravik-profile__servers" data-profile-servers="">
      <h4>{translate("Gemeinsame Server ({0})", { 0: servers.length })}</h4>
      {servers.length === 0 ? (
        <p className="dravik-profile__muted">{translate("Keine gemeinsamen Server.")}</p>
      ) : (
        <ul className="dravik-profile__server-list">
          {servers.map((server) => (
            <li key={server.id} className="dravik-profile__server-chip">
              <ServerIcon icon={server.icon} name={server.name} className="dravik-profile__server-icon" />
              <span>{server.name}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

export function LinkBadge({ service }: { readonly service: SocialLinkService }) {
  return (
    <span className="dravik-profile__link-badge" style={{ color: service.accentColor, background: service.badgeBg, borderColor: service.badgeBorder }}>
      {service.shortLabel}
    </span>
  );
}

interface LinkButtonsProps {
  readonly link: VisibleLink;
  readonly marks: CopyMarks;
  /**
   * Changes only the wording of the open button's title.
   */
  readonly onPage: boolean;
}

/**
 * The copy button takes the link's value, not its address, so a link without an address can still
 * be copied. One service id in marks says which link was copied last, so at most one service shows
 * the check mark.
 */
export function LinkButtons({ link, marks, onPage }: LinkButtonsProps) {
  const label = link.service.label;
  // Held in a constant so that the check for an address below still counts inside the click
  // handler, where TypeScript would drop it for a property.
  const { url } = link;
  return (
    <>
      <button type="button" className="dravik-profile__icon-button" title={translate("{0} kopieren", { 0: label })} onClick={() => marks.copyLink(link.service.id, link.value)}>
        {marks.copiedLinkId === link.service.id ? <Check size={13} aria-hidden="true" /> : <Copy size={13} aria-hidden="true" />}
      </button>
      {url ? (
        <button type="button" className="dravik-profile__icon-button" title={onPage ? translate("{0} im Browser öffnen", { 0: label }) : translate("{0} öffnen", { 0: label })} onClick={() => openLink(url)}>
          <span aria-hidden="true">↗</span>
        </button>
      ) : null}
    </>
  );
}

/**
 * The short form, without the service's name in words: the badge stands for it, and the titles of
 * the buttons spell it out.
 */
export function LinkChip({ link, marks }: { readonly link: VisibleLink; readonly marks: CopyMarks }) {
  return (
    <li className="dravik-profile__link-chip" data-profile-link={link.service.id}>
      <LinkBadge service={link.service} />
      <span className="dravik-profile__link-value">{link.value}</span>
      <LinkButtons link={link} marks={marks} onPage={false} />
    </li>
  );
}

/**
 * The same link with the service's name above the value; badge, buttons and copy marks work as in
 * the chip.
 */
export function SocialLinkCard({ link, marks }: { readonly link: VisibleLink; readonly marks: CopyMarks }) {
  return (
    <li className="dravik-profile__link-card" data-profile-link={link.service.id}>
      <LinkBadge service={link.service} />
      <div className="dravik-profile__link-text">
        <span className="dravik-profile__muted">{link.service.label}</span>
        <span className="dravik-profile__link-value">{link.value}</span>
      </div>
      <LinkButtons link={link} marks={marks} onPage />
    </li>
  );
}
