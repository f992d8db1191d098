// Whether cameras and streams in a voice channel show at once or after a click on "Anschauen".
// A click always sends its patch and notice, also on the option already chosen.
import { type SettingsPatch, translatable, type TranslatableText, translate, useLanguage } from "../../foundation/index.ts";

/**
 * Each hint and notice comes as a pair, one for opening by click and one for showing directly; the
 * boolean stored under the field decides which of the two applies.
 */
interface MediaCard {
  /**
   * The literal union keeps a card from naming another key, since this string becomes the key of
   * the patch.
   */
  readonly field: "autoShowCameras" | "autoShowStreams";
  readonly title: TranslatableText;
  /**
   * Pure decoration, drawn as a branch before the title and hidden from screen readers.
   */
  readonly glyph: string;
  readonly onClickHint: TranslatableText;
  readonly directHint: TranslatableText;
  readonly onClickNotice: TranslatableText;
  readonly directNotice: TranslatableText;
}

/**
 * The texts are only marked as translatable here, because this list is built once at load. The
 * component translates them while rendering and so follows the current language.
 */
const mediaCards: readonly MediaCard[] = [
  {
    field: "autoShowCameras",
    title: translatable("Kameras im Sprachkanal"),
    glyph: "├──",
    onClickHint: translatable("Kameras beim Beitreten aus · Manuell per Klick auf „Anschauen“ öffnen"),
    directHint: translatable("Kameras sind sofort aktiv ohne „Anschauen“-Button"),
    onClickNotice: translatable("Kameras: Vorschau mit „Anschauen“-Button aktiviert."),
    directNotice: translatable("Kameras: Werden jetzt direkt angezeigt."),
  },
  {
    field: "autoShowStreams",
    title: translatable("Streams & Bildschirmübertragungen"),
    glyph: "└──",
    onClickHint: translatable("Übertragungen beim Beitreten aus · Manuell per Klick auf „Anschauen“ öffnen"),
    directHint: translatable("Übertragungen sind sofort aktiv ohne „Anschauen“-Button"),
    onClickNotice: translatable("Streams: Vorschau mit „Anschauen“-Button aktiviert."),
    directNotice: translatable("Streams: Werden jetzt direkt angezeigt."),
  },
];

export interface MediaAutoShowChoicesProps {
  readonly videoSettings: SettingsPatch;
  readonly onUpdateVideoSettings?: (patch: SettingsPatch) => void;
  readonly showSuccessNotice: (text: string) => void;
}

export function MediaAutoShowChoices({ videoSettings, onUpdateVideoSettings, showSuccessNotice }: MediaAutoShowChoicesProps) {
  useLanguage();
  // Sends the patch with its one field and then the matching notice, without waiting for an
  // outcome. Choosing "Direkt an" for the cameras sends { autoShowCameras: true } and shows the
  // card's directNotice. Without an update callback the notice still appears.
  const choose = (card: MediaCard, direct: boolean) => {
    onUpdateVideoSettings?.({ [card.field]: direct });
    showSuccessNotice(translate(direct ? card.directNotice : card.onClickNotice));
  };
  return (
    <>
      {mediaCards.map((card) => {
        // Only a stored true counts as direct. A missing field or a value of another type falls
        // back to opening by click, so nothing shows at once unless that was stored.
        const direct = videoSettings[card.field] === true;
        // Each option carries the boolean that a click stores. The same boolean is compared with
        // the stored state to mark the pressed button, so exactly one of the two is pressed.
        const options = [
          { direct: false, label: translate("Auf „Anschauen“ klicken"), hint: translate(card.onClickHint) },
          { direct: true, label: translate("Direkt an"), hint: translate(card.directHint) },
        ];
        return (
          <section key={card.field} className="dravik-privacy-card" data-media-field={card.field}>
            <header className="dravik-privacy-card-head">
              <h4>
                <span className="dravik-privacy-branch" aria-hidden="true">
                  {card.glyph}
                </span>
                {translate(card.title)}
              </h4>
              <span className="dravik-privacy-badge">{direct ? translate("Direkt an") : translate("Auf „Anschauen“ klicken")}</span>
            </header>
            <div className="dravik-privacy-media-options">
              {options.map((option) => (
                <button
                  key={String(option.direct)}
                  type="button"
                  className="dravik-privacy-media-option"
                  aria-pressed={option.direct === direct}
                  onClick={() => choose(card, option.direct)}
                >
                  <strong>{option.label}</strong>
                  <span>{option.hint}</span>
                </button>
              ))}
            </div>
          </section>
        );
      })}
    </>
  );
}
