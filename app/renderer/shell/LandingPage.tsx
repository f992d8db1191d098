// The product page under the sign-in dialogs. Every text passes through the translation except
// the wordmark, the footer's brand line and the version number.
import { LanguagePicker, productMarkUrl, translate, useLanguage, type LanguageId, type TranslatableText } from "../foundation/index.ts";
import { LandingIcon, type LandingIconName } from "./landingIcons.tsx";
import { translatable } from "@quillmar/rules";

/**
 * Kept without a prefix, since the footer adds the "v" itself: "1.0.0" is shown as "v1.0.0". It is
 * a plain constant that has to be changed by hand.
 */
export const APP_VERSION = "1.0.0";

/**
 * The short promises under the call-to-action buttons, each drawn with the same check icon. The
 * text itself is the React key, so no two claims may be equal. The list is built once when the
 * module loads and translated on each draw, so it does not have to be rebuilt for another
 * language.
 */
const claims = [translatable("Unbegrenzte Mitglieder"), translatable("Keine Kreditkarte erforderlich"), translatable("Jugendschutz-geprüft ab 16 J.")] as const;

/**
 * The three cards below the introduction, drawn in this order. The numbers 01 to 03 are part of
 * the caption texts and are not counted while drawing, so moving or adding a card means editing
 * the captions too, and their translations with them. The caption is also the React key and must
 * stay unique. The icon has to be one of the names in LandingIconName, which the compiler checks.
 */
const cards: readonly { icon: LandingIconName; caption: TranslatableText; heading: TranslatableText; text: TranslatableText }[] = [
  {
    icon: "server",
    caption: translatable("01 // Was ist Quillmar?"),
    heading: translatable("Dezentrale Community-Server"),
    text: translatable("Betreibe unabhängige, selbst gehostete Instanzen oder tritt bestehenden Servern bei – mit voller Kontrolle über Daten, Rollen, Kanäle und Inhalte."),
  },
  {
    icon: "video",
    caption: translatable("02 // Warum ist es interessant?"),
    heading: translatable("Sprach- und Videoanrufe"),
    text: translatable("Sprich mit Freunden in Direktanrufen, Gruppen und Community-Kanälen und teile bei Bedarf deine Kamera oder deinen Bildschirm."),
  },
  {
    icon: "rocket",
    caption: translatable("03 // Was kann ich jetzt tun?"),
    heading: translatable("In 5 Minuten durchstarten"),
    text: translatable("Lege dein Profil in der Schritt-für-Schritt-Registrierung an, entdecke öffentliche Server im Browser und lade Freunde in private Direktnachrichten ein."),
  },
];

/**
 * The tiles of the architecture section, drawn in this order under its heading. They are simpler
 * than the cards, with an icon, a title and a text but no caption, so here the title serves as the
 * React key and must be unique. Changing a text also changes what is handed to translate, so the
 * wording in the translations has to move along with it.
 */
const tiles: readonly { icon: LandingIconName; title: TranslatableText; text: TranslatableText }[] = [
  {
    icon: "users",
    title: translatable("Globale Kontakt-Matrix"),
    text: translatable("Freundesliste, Gruppenchats und Direktanrufe bleiben über dein Profil synchron – unabhängig von jedem Server."),
  },
  {
    icon: "layers",
    title: translatable("Unbegrenzte Server-Mitglieder"),
    text: translatable("Gestalte deine Community mit eigenen Kanälen, Kategorien und Rollen und entscheide, wer welche Berechtigungen erhält."),
  },
  {
    icon: "globe",
    title: translatable("Öffentlicher Browser"),
    text: translatable("Finde verifizierte Communities oder öffne deine eigenen Server mit Tags und Beschreibungen für andere."),
  },
  {
    icon: "shield",
    title: translatable("Jugendschutz ab 16 J."),
    text: translatable("Automatische Einstufung in den Safety Mode für 16- und 17-Jährige – ohne Speicherung des Geburtsdatums."),
  },
];

/**
 * The page holds no state: it reports clicks and language choices through these callbacks, and its
 * owner decides what follows. That is why it knows nothing of the dialogs that may lie above it.
 */
export interface LandingPageProps {
  /**
   * Only sets the value shown in the language picker. The texts do not read it, because translate
   * is called without a language, so this value has to agree with the language translate uses.
   */
  readonly language: LanguageId;
  /**
   * Receives the picked language. The picker shows the new choice once the owner passes it back
   * down as the language.
   */
  readonly onChooseLanguage: (language: LanguageId) => void;
  /**
   * Reached from three places, the header, the introduction and the footer, as is onOpenRegister,
   * so a change in either affects all three buttons.
   */
  readonly onOpenLogin: () => void;
  readonly onOpenRegister: () => void;
}

/**
 * Returns a fragment without a main element of its own, because AuthLanding already wraps the page
 * and the dialogs in one; adding another here would nest them. The images of the product mark have
 * an empty alt text since the name stands beside them, and a screen reader would otherwise read it
 * twice. The year in the footer is taken from the local clock at each draw, so a page left open
 * over New Year keeps the old year until something makes it draw again.
 */
export function LandingPage({ language, onChooseLanguage, onOpenLogin, onOpenRegister }: LandingPageProps) {
  // Called for its effect as a hook, with the result unused; the language for the picker comes
  // from the props.
  useLanguage();
  return (
    <>
      <header className="dravik-landing-header">
        <div className="dravik-landing-brand">
          <img src={productMarkUrl} alt="" width={36} height={36} draggable={false} />
          <div>
            <div className="dravik-landing-wordmark">QUILLMAR</div>
            <div className="dravik-landing-tagline">{translate("Föderierte Sprach-, Video- & Community-Architektur")}</div>
          </div>
        </div>
        <div className="dravik-landing-actions">
          <LanguagePicker value={language} onChange={onChooseLanguage} />
          <button type="button" className="dravik-button dravik-button--ghost" onClick={onOpenLogin}>
            {translate("Anmelden")}
          </button>
          <button type="button" className="dravik-button dravik-button--primary" onClick={onOpenRegister}>
            {translate("Kostenlos registrieren")}
          </button>
        </div>
      </header>

      <section className="dravik-landing-intro">
        <span className="dravik-landing-badge">{translate("Souveräne Community-Kommunikation · Dezentrale Server")}</span>
        <h1>{translate("Deine unabhängige Plattform für Voice-, Video- & Community-Server.")}</h1>
        <p>
          {translate(
            "Hoste deine eigenen Server auf deiner eigenen Hardware oder in der Cloud und verbinde alles mit einer einzigen Identität für Kontakte, Direktnachrichten und Freundeslisten – frei von den Zwängen großer Plattformen und ohne jeden Verkauf deiner Daten.",
          )}
        </p>
        <div className="dravik-landing-cta">
          <button type="button" className="dravik-button dravik-button--primary dravik-button--large" onClick={onOpenRegister}>
            {translate("Jetzt in 3 Schritten registrieren")}
          </button>
          <button type="button" className="dravik-button dravik-button--ghost dravik-button--large" onClick={onOpenLogin}>
            {translate("Bereits ein Konto? Anmelden")}
          </button>
        </div>
        <ul className="dravik-landing-claims">
          {claims.map((claim) => (
            <li key={claim}>
              <LandingIcon name="check" size={15} />
              {translate(claim)}
            </li>
          ))}
        </ul>
      </section>

      <section className="dravik-landing-cards">
        {cards.map((card) => (
          <article key={card.caption} className="dravik-landing-card">
            <span className="dravik-landing-card-icon">
              <LandingIcon name={card.icon} size={22} />
            </span>
            <span className="dravik-landing-card-caption">{translate(card.caption)}</span>
            <h2>{translate(card.heading)}</h2>
            <p>{translate(card.text)}</p>
          </article>
        ))}
      </section>

      <section className="dravik-landing-architecture">
        <div className="dravik-landing-architecture-head">
          <div>
            <h2>{translate("Quillmar Architektur & Sicherheitsstandards")}</h2>
            <p>{translate("Modernes dezentrales Framework nach europäischen Datenschutz- und Jugendschutzrichtlinien.")}</p>
          </div>
          <span className="dravik-landing-badge dravik-landing-badge--lock">
            <LandingIcon name="lock" size={13} />
            {translate("HTTPS / WSS · Argon2id-Passworthashes")}
          </span>
        </div>
        <div className="dravik-landing-tiles">
          {tiles.map((tile) => (
            <div key={tile.title} className="dravik-landing-tile">
              <LandingIcon name={tile.icon} size={20} />
              <h3>{translate(tile.title)}</h3>
              <p>{translate(tile.text)}</p>
            </div>
          ))}
        </div>
      </section>

      <footer className="dravik-landing-footer">
        <div className="dravik-landing-footer-brand">
          <img src={productMarkUrl} alt="" width={22} height={22} draggable={false} />
          <span>{`© ${new Date().getFullYear()} Quillmar`}</span>
          <span className="dravik-landing-version">{`v${APP_VERSION}`}</span>
        </div>
        <div className="dravik-landing-footer-actions">
          <button type="button" className="dravik-link-button" onClick={onOpenLogin}>
            {translate("Anmelden")}
          </button>
          <button type="button" className="dravik-link-button" onClick={onOpenRegister}>
            {translate("Kostenlos registrieren")}
          </button>
        </div>
      </footer>
    </>
  );
}
