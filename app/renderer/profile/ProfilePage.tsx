// The full profile page in the stage: heading, actions, the two sectors and the overview.
import { Phone, Volume2, VolumeX } from "lucide-react";
import type { ReactNode } from "react";
import { defaultAvatarPath, StyledUserName, translate } from "../foundation/index.ts";
import type { ProfileActions } from "./profileActions.ts";
import { MemberSince, MutualServers, PresenceLine, ProfileAvatar, ProfileBanner, ProfileTitle, SocialLinkCard, UserNameLine, shownName } from "./ProfileBits.tsx";
import type { ProfileModel } from "./profileModel.ts";
import { profileVisibilityLabel, safeMediaUrl, type ProfileSector } from "./profileRules.ts";
import type { CopyMarks } from "./useProfileMarks.ts";
import type { WallPost } from "./wallRecords.ts";
import { wallTime } from "./wallTime.ts";

/**
 * Lays out one profile from a finished model: banner, identity with actions, tabs, and below them
 * either the overview cards or the wall content handed in by the caller. The page holds no state;
 * it is told the sector and reports clicks through actions, marks and onSector. What may be shown
 * is read from model.visibility and model.wall.accessible, and the cards put a notice in the place
 * of content that is withheld. On the own profile, the friend, call and block buttons give way to
 * ways into the settings.
 */
export interface ProfilePageProps {
  readonly model: ProfileModel;
  readonly actions: ProfileActions;
  /**
   * Passed on to the user name and the link cards, so a copy in one place is known to the others.
   */
  readonly marks: CopyMarks;
  readonly sector: ProfileSector;
  /**
   * Only asks for the change: the tabs and the content follow once the caller passes the new
   * sector back.
   */
  readonly onSector: (sector: ProfileSector) => void;
  /** The wall sector's content, drawn while `PINNWAND` is the sector. */
  readonly wallSector: ReactNode;
}

/**
 * Picks the buttons from the relation to the viewer. Nothing is changed here; a click calls an
 * action, and the buttons differ only when a new model arrives.
 */
function ActionBar({ model, actions }: Pick<ProfilePageProps, "model" | "actions">) {
  // The own profile returns early, so the friend status, calls and blocking are not considered for
  // it. Both buttons open the settings, each at its own section.
  if (model.own) {
    return (
      <div className="dravik-profile__actions dravik-profile-page__actions">
        <button type="button" className="dravik-profile__button dravik-profile__button--primary" title={translate("Eigenes Profil in den Einstellungen bearbeiten")} onClick={() => actions.openSettings("PROFIL")}>
          {translate("Profil bearbeiten")}
        </button>
        <button type="button" className="dravik-profile__button" title={translate("Social-Links & Gaming-Plattformen verwalten")} onClick={() => actions.openSettings("SOCIAL_LINKS")}>
          {translate("Plattformen verwalten")}
        </button>
      </div>
    );
  }
  // NONE, PENDING_INCOMING and ACCEPTED each bring one button, to add, accept or remove. Any other
  // status brings none of these, so a status added later shows only the buttons that do not depend
  // on it until it gets a branch here.
  const status = model.friendStatus;
  // Message and call depend on canStartDm alone and not on the friend status, so they can appear
  // for someone who is not a friend. Mute is offered in every status, and its icon and title name
  // what the click will do, not the present state. The last place always holds one button: unblock
  // for BLOCKED, block for the rest.
  return (
    <div className="dravik-profile__actions dravik-profile-page__actions">
      {actions.canStartDm ? (
        <>
          <button type="button" className="dravik-profile__button dravik-profile__button--primary" onClick={actions.message}>
            {translate("Nachricht")}
          </button>
          <button type="button" className="dravik-profile__icon-button" title={translate("Sprachanruf starten")} onClick={actions.call}>
            <Phone size={14} aria-hidden="true" />
          </button>
        </>
      ) : null}
      {status === "NONE" ? (
        <button type="button" className="dravik-profile__button" data-profile-action="add-friend" onClick={actions.addFriend}>
          {translate("Freund hinzufügen")}
        </button>
      ) : null}
      {status === "PENDING_INCOMING" ? (
        <button type="button" className="dravik-profile__button" data-profile-action="accept-friend" onClick={actions.acceptFriend}>
          {translate("Anfrage annehmen")}
        </button>
      ) : null}
      {status === "ACCEPTED" ? (
        <button type="button" className="dravik-profile__button" data-profile-action="remove-friend" onClick={actions.removeFriend}>
          {translate("Entfernen")}
        </button>
      ) : null}
      <button
        type="button"
        className="dravik-profile__icon-button"
        title={model.muted ? translate("Stummschaltung aufheben") : translate("Nutzer stummschalten")}
        onClick={actions.toggleMute}
      >
        {model.muted ? <Volume2 size={14} aria-hidden="true" /> : <VolumeX size={14} aria-hidden="true" />}
      </button>
      {status === "BLOCKED" ? (
        <button type="button" className="dravik-profile__button" onClick={actions.unblock}>
          {translate("Blockierung aufheben")}
        </button>
      ) : (
        <button type="button" className="dravik-profile__icon-button dravik-profile__button--danger" title={translate("Nutzer blockieren")} onClick={actions.block}>
          <span aria-hidden="true">⊘</span>
        </button>
      )}
    </div>
  );
}

/**
 * The visibility flag is tested before the text is drawn, so a withheld biography gives the notice
 * and not the sentence for an empty one. The edit button depends only on own.
 */
function BioCard({ model, actions }: Pick<ProfilePageProps, "model" | "actions">) {
  // The model's value may be missing or of another type; an empty string lets the trim below work
  // on it in every case.
  const bio = typeof model.user.bio === "string" ? model.user.bio : "";
  // Blanks are trimmed only for the test: a biography of spaces counts as empty, while a real one
  // is drawn with its own spacing. In the notice, the reason comes from the wall part of the
  // model, and an empty reason falls back to the general sentence with the person's name.
  return (
    <section className="dravik-profile__card">
      <header className="dravik-profile__card-head">
        <h3>{translate("Biografie & Über mich")}</h3>
        {model.own ? (
          <button type="button" className="dravik-profile__link-button" title={translate("Eigene Biografie in den Einstellungen bearbeiten")} onClick={() => actions.openSettings("PROFIL")}>
            {translate("Biografie bearbeiten")}
          </button>
        ) : null}
      </header>
      {model.visibility.content ? (
        <p className="dravik-profile__bio">{bio.trim() === "" ? translate("Keine Biografie hinterlegt.") : bio}</p>
      ) : (
        <div className="dravik-profile__notice">
          <strong>{translate("Profil-Inhalte durch Privatsphäre-Einstellungen geschützt")}</strong>
          <p>
            {model.wall.reason ||
              translate("{0} teilt Biografie, Pinnwand und Server-Liste nur mit autorisierten Kontakten.", { 0: shownName(model) })}
          </p>
        </div>
      )}
    </section>
  );
}

/**
 * Chooses one of four bodies, for withheld, own and empty, someone else's and empty, or a list,
 * and puts it under a shared heading.
 */
function LinksCard({ model, actions, marks }: Pick<ProfilePageProps, "model" | "actions" | "marks">) {
  // A function because the button stands in two places, in the heading and inside the sentence for
  // an empty own profile. Both lead to the same settings section.
  const manage = (title: string) => (
    <button type="button" className="dravik-profile__link-button" title={title} onClick={() => actions.openSettings("SOCIAL_LINKS")}>
      {translate("Plattformen verwalten")}
    </button>
  );
  let body;
  // This test has to come before the one for an empty list. Otherwise a withheld list that arrives
  // empty would be reported as no links at all, which is a different statement about the person.
  if (!model.visibility.links) {
    body = (
      <div className="dravik-profile__notice">
        <strong>{translate("Social- & Gaming-Plattformen geschützt")}</strong>
        <p>
          {shownName(model)}
          {translate(" hat in den Privatsphäre-Einstellungen eingeschränkt, wer verknüpfte Gaming-Plattformen und Social-Links sehen darf.")}
        </p>
      </div>
    );
  } else if (model.links.length === 0) {
    // The own profile gets a hint with a button in the middle of the sentence, so the text is
    // translated in two halves around it. Other viewers cannot add links and get a plain
    // statement.
    body = model.own ? (
      <p className="dravik-profile__muted">
        {translate("Du hast noch keine Gaming-Plattformen oder Social-Links hinterlegt. Klicke oben auf ")}
        {manage(translate("Social-Links und Gaming-Plattformen verwalten"))}
        {translate(", um deine Social-Media-Accounts und Gaming-Plattformen einzutragen.")}
      </p>
    ) : (
      // Stands as it is in every language.
      <p className="dravik-profile__muted">Keine Social-Links oder Gaming-Plattformen hinterlegt.</p>
    );
  } else {
    // The service id is the key, which relies on one link per service; two links of the same
    // service would share a key and confuse React's updates.
    body = (
      <ul className="dravik-profile-page__link-grid">
        {model.links.map((link) => (
          <SocialLinkCard key={link.service.id} link={link} marks={marks} />
        ))}
      </ul>
    );
  }
  // The count needs both visible links and at least one of them. A withheld list therefore shows
  // no number even when the model carries links, and an empty one shows its sentence without a 0.
  return (
    <section className="dravik-profile__card">
      <header className="dravik-profile__card-head">
        <h3>
          {translate("Social Links & Gaming-Plattformen")}
          {model.visibility.links && model.links.length > 0 ? <span className="dravik-profile__count">{model.links.length}</span> : null}
        </h3>
        {model.own ? manage(translate("Social-Links und Gaming-Plattformen verwalten")) : null}
      </header>
      {body}
    </section>
  );
}

/**
 * A short view of the wall inside the overview. It shows the previews the model brings and loads
 * nothing itself; reading on means changing the sector.
 */
function WallCard({ model, onSector }: Pick<ProfilePageProps, "model" | "onSector">) {
  const { wall } = model;
  // Shared by the heading's button, the button in the empty sentence and every preview, so all of
  // them land at the same place.
  const open = () => onSector("PINNWAND");
  // An inaccessible wall shows the word for protected in place of the number, and only the last
  // sentence below. On an accessible one, a failed load hides the sentence for an empty wall,
  // because a count of 0 then says nothing about the entries. Previews do not depend on the
  // failure flag, so those the model still holds stay visible under the failure note. The number
  // is postCount and not the length of the list: with 12 posts and 3 previews the heading says 12.
  return (
    <section className="dravik-profile__card">
      <header className="dravik-profile__card-head">
        <h3>{translate("Pinnwand-Sektor ({0})", { 0: wall.accessible ? String(wall.postCount) : translate("Geschützt") })}</h3>
        <button type="button" className="dravik-profile__button" onClick={open}>
          {translate("Zur Pinnwand wechseln")}
        </button>
      </header>
      {wall.accessible && wall.loadFailed ? <p className="dravik-profile__muted">{translate("Die Pinnwand konnte gerade nicht geladen werden.")}</p> : null}
      {wall.accessible && !wall.loadFailed && wall.postCount === 0 ? (
        <p className="dravik-profile__muted">
          {translate("Noch keine Einträge auf der Pinnwand vorhanden. Wechsle auf den ")}
          <button type="button" className="dravik-profile__link-button" onClick={open}>
            {translate("Pinnwand-Sektor")}
          </button>
          {translate(", um den ersten Beitrag zu verfassen!")}
        </p>
      ) : null}
      {wall.accessible && wall.previews.length > 0 ? (
        <ul className="dravik-wall__previews">
          {wall.previews.map((post) => (
            <WallPreview key={post.id} post={post} onOpen={open} />
          ))}
        </ul>
      ) : null}
      {!wall.accessible ? <p className="dravik-profile__muted">{translate("Diese Pinnwand ist derzeit nicht zugänglich.")}</p> : null}
    </section>
  );
}

/**
 * The callback is not told which post was clicked: a preview opens the wall sector, not its own
 * entry.
 */
function WallPreview({ post, onOpen }: { readonly post: WallPost; readonly onOpen: () => void }) {
  // The row is a single button, so its parts are spans and nothing inside can be clicked
  // separately. An author without a display name appears under the user name. The content is
  // placed as text, so markup in a post shows up as typed characters.
  return (
    <li>
      <button type="button" className="dravik-wall__preview" onClick={onOpen}>
        <span className="dravik-wall__avatar">
          <img src={safeMediaUrl(post.authorAvatar, defaultAvatarPath)} alt="" data-profile-media="avatar" draggable={false} referrerPolicy="no-referrer" />
        </span>
        <span className="dravik-wall__preview-body">
          <span className="dravik-wall__meta">
            <StyledUserName name={post.authorDisplayName || post.authorUsername} userId={post.authorId} username={post.authorUsername} nameStyle={post.authorNameStyle} />
            <span className="dravik-profile__muted">@{post.authorUsername}</span>
            <span className="dravik-profile__muted">{wallTime(post.createdAt)}</span>
          </span>
          <span className="dravik-wall__preview-text">{post.content}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * Drawn for every viewer, without a visibility test. If the creation time cannot be read,
 * MemberSince draws nothing and the visibility row stands alone.
 */
function DetailsCard({ model }: Pick<ProfilePageProps, "model">) {
  return (
    <section className="dravik-profile__card">
      <h3>{translate("Profil-Details")}</h3>
      <MemberSince createdAt={model.user.createdAt} month="long" />
      <p className="dravik-profile__detail">
        <span className="dravik-profile__muted">{translate("Profil-Sichtbarkeit")}</span>{" "}
        <span data-profile-visibility="">{profileVisibilityLabel(model.visibility.profileScopes)}</span>
      </p>
    </section>
  );
}

/**
 * Passes each part just the piece of the props it needs. Since no part keeps a copy of the model,
 * a new one from the caller reaches all of them in the same render.
 */
export function ProfilePage({ model, actions, marks, sector, onSector, wallSector }: ProfilePageProps) {
  // OVERVIEW draws the cards and any other sector draws wallSector, so a third sector would need a
  // branch of its own here. Only the chosen side is mounted: a change of tab removes the other,
  // together with any state its components hold. The tab's count needs an accessible wall, and
  // then a 0 is shown as well. Shared servers appear only on someone else's profile whose content
  // is visible; MutualServers does not test this itself.
  return (
    <div className="dravik-profile-page" data-profile-page={model.user.id}>
      <div className="dravik-profile-page__frame">
        <div className="dravik-profile-page__banner">
          <ProfileBanner banner={model.user.banner} />
          <button type="button" className="dravik-profile__banner-button" data-profile-action="compact" title={translate("Zurück zum kleinen Profil-Pop-Up")} onClick={actions.backToPopup}>
            {translate("Kompaktansicht")}
          </button>
          <div className="dravik-profile-page__banner-end">
            {model.own ? (
              <button type="button" className="dravik-profile__banner-button" data-profile-action="edit" onClick={() => actions.openSettings("PROFIL")}>
                {translate("Profil bearbeiten")}
              </button>
            ) : null}
            <button type="button" className="dravik-profile__banner-button" data-profile-action="close" title={translate("Profil-Ansicht schließen und zurückkehren")} onClick={actions.close}>
              {translate("Zurück")}
            </button>
          </div>
        </div>
        <div className="dravik-profile-page__body">
          <header className="dravik-profile-page__heading">
            <ProfileAvatar model={model} size={112} />
            <div className="dravik-profile-page__identity">
              <ProfileTitle model={model} view="FULL" ownLabel={translate("Dein Profil")} friendLabel={translate(" Befreundet")} />
              <UserNameLine model={model} marks={marks} hiddenText={translate("Nutzer-ID im Streamer-Modus ausgeblendet")} />
              <PresenceLine model={model} />
            </div>
            <ActionBar model={model} actions={actions} />
          </header>
          <div className="dravik-profile-page__tabs" role="tablist">
            <button type="button" role="tab" aria-selected={sector === "OVERVIEW"} onClick={() => onSector("OVERVIEW")}>
              {translate("Profil-Übersicht")}
            </button>
            <button type="button" role="tab" aria-selected={sector === "PINNWAND"} onClick={() => onSector("PINNWAND")}>
              {translate("Pinnwand")}
              {model.wall.accessible ? <span className="dravik-profile__count">{model.wall.postCount}</span> : null}
            </button>
          </div>
          {sector === "OVERVIEW" ? (
            <div className="dravik-profile-page__overview">
              <div className="dravik-profile-page__main">
                <BioCard model={model} actions={actions} />
                <LinksCard model={model} actions={actions} marks={marks} />
                <WallCard model={model} onSector={onSector} />
              </div>
              <aside className="dravik-profile-page__side">
                <DetailsCard model={model} />
                {!model.own && model.visibility.content ? (
                  <section className="dravik-profile__card">
                    <MutualServers servers={model.servers} />
                  </section>
                ) : null}
              </aside>
            </div>
          ) : (
            <section className="dravik-profile-page__wall" data-profile-wall="">
              {wallSector}
            </section>
          )}
        </div>
      </div>
    </div>
  );
}
