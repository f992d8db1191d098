// The layout and background sub-sections: one card per deck layout, content layout and background
// design. A click previews the choice at once; paid designs show their price until owned.
import { AnimatedBackground, isAnimatedBackground, translate, useLanguage, type SettingsPatch } from "../../foundation/index.ts";
import { CosmeticPriceTag, LayoutItemPreview, useGamePoints } from "../../shop/index.ts";
import { backgroundGroup, contentGroup, deckGroup, type DesignChoice, type DesignGroup } from "./appearanceCatalogs.ts";
import { chosenId, chosenName } from "./appearanceModel.ts";

/**
 * Draws the selectable cards for deck layouts, content layouts and backgrounds from three catalog
 * groups. One DesignCard serves all of them: the group supplies the kind for the wallet calls and
 * the settings field to patch. A click goes through points.select, whose callback passes the patch
 * to onChange and then announces the preview. The draft comes in from outside and flows back down
 * as the highlight, so the cards hold no selection of their own.
 */
export interface AppearanceDesignsProps {
  readonly draft: SettingsPatch;
  readonly previewing: boolean;
  /**
   * The result says whether the change was taken. On false the card shows no notice.
   */
  readonly onChange: (patch: SettingsPatch) => boolean;
  readonly showSuccessNotice: (text: string) => void;
}

export interface DesignCardProps extends AppearanceDesignsProps {
  readonly choice: DesignChoice;
}

// Drawn as plain blocks; the stylesheet places them per layout.
const deckParts: Readonly<Record<string, number>> = { matrix: 3, sidebar: 3, dock: 3, rightbar: 3, bottomdock: 3, zen: 6 };
const contentParts: Readonly<Record<string, number>> = { classic: 3, reverse: 3, floating_cards: 4 };

/**
 * Part classes count from 1, so parts = 3 gives the suffixes --1, --2 and --3, followed by one
 * separate content block. The stylesheet depends on these numbers and on the two data attributes.
 */
function Schematic({ kind, value, parts }: { readonly kind: string; readonly value: string; readonly parts: number }) {
  return (
    <div className="dravik-design-schematic" data-schematic={kind} data-schematic-value={value} aria-hidden="true">
      {Array.from({ length: parts }, (_, index) => (
        <span key={index} className={`dravik-design-schematic__part dravik-design-schematic__part--${String(index + 1)}`} />
      ))}
      <span className="dravik-design-schematic__content" />
    </div>
  );
}

/**
 * Backgrounds leave early because they have no block counts. A background that is not animated
 * gets an empty tile, which the stylesheet can fill through data-cosmetic-value.
 */
function DesignPreview({ group, id }: { readonly group: DesignGroup; readonly id: string }) {
  if (group.kind === "BACKGROUND") {
    return (
      <div className="dravik-background-tile" data-cosmetic-value={id} aria-hidden="true">
        {isAnimatedBackground(id) ? <AnimatedBackground value={id} preview /> : null}
      </div>
    );
  }
  // The lookup can miss although the record type promises a number. "zen" finds 6 and is drawn as
  // a schematic, while "skyline" has no entry and is handed to LayoutItemPreview. A new layout
  // without an entry here takes that second path.
  const parts = (group.kind === "DECK" ? deckParts : contentParts)[id];
  if (parts === undefined) return <LayoutItemPreview kind={group.kind} value={id} />;
  return <Schematic kind={group.kind.toLowerCase()} value={id} parts={parts} />;
}


/**
 * The last return serves backgrounds, as the two layout kinds have already returned.
 */
function noticeFor(group: DesignGroup, title: string): string {
  if (group.kind === "DECK") return translate("Deck-Layout „{p0}“ in der Vorschau.", { p0: title });
  if (group.kind === "CONTENT") return translate("Content-Layout „{p0}“ in der Vorschau.", { p0: title });
  return translate("Hintergrund-Design „{p0}“ in der Vorschau.", { p0: title });
}

/**
 * The badge shows for owned designs and the price tag for the rest. A badge with a key is
 * translated, one without it shows its name unchanged.
 */
function DesignCard({ group, choice, draft, previewing, onChange, showSuccessNotice }: DesignCardProps & { readonly group: DesignGroup }) {
  useLanguage();
  const points = useGamePoints();
  const owned = points.owns(group.kind, choice.id);
  // Compared with the draft and not with ownership, so a paid design under preview is highlighted
  // while it still carries its price tag.
  const active = chosenId(draft, group) === choice.id;
  const title = points.label(group.kind, choice.id, choice.name);
  // String() leaves the number ungrouped: a cost of 5000 reads "5000 Punkte · kostenlose
  // Vorschau".
  const tooltip = owned ? "" : `${String(points.cost(group.kind, choice.id))} Punkte · kostenlose Vorschau`;
  // The change sits in a callback, so points.select decides whether and when it is applied.
  const choose = () =>
    points.select(group.kind, choice.id, () => {
      // The computed key patches just the field of this group. onChange has to run first, because
      // its result decides whether the notice appears.
      if (onChange({ [group.field]: choice.id })) showSuccessNotice(noticeFor(group, title));
    });
  return (
    <button
      type="button"
      className="dravik-design-card"
      data-design-kind={group.kind.toLowerCase()}
      data-design-id={choice.id}
      aria-pressed={active}
      disabled={points.busy !== null}
      title={tooltip}
      onClick={choose}
    >
      <DesignPreview group={group} id={choice.id} />
      <span className="dravik-design-card__row">
        {owned ? <span className="dravik-design-badge">{"key" in choice.badge ? translate(choice.badge.key) : choice.badge.name}</span> : <CosmeticPriceTag kind={group.kind} value={choice.id} />}
        {active ? <span className="dravik-design-state">{previewing ? translate("Vorschau") : translate("Aktiv")}</span> : null}
      </span>
      <strong className="dravik-design-card__title">{title}</strong>
      <span className="dravik-design-card__description">{translate(choice.description)}</span>
    </button>
  );
}

/**
 * The group is fixed here and DesignCardProps leaves it out, so callers cannot pair a choice with
 * the wrong kind. The key given at the call sites is consumed by React and does not arrive in
 * props.
 */
export const DeckLayoutCard = (props: DesignCardProps) => <DesignCard group={deckGroup} {...props} />;
export const ContentLayoutCard = (props: DesignCardProps) => <DesignCard group={contentGroup} {...props} />;
export const BackgroundDesignCard = (props: DesignCardProps) => <DesignCard group={backgroundGroup} {...props} />;

/**
 * Takes its text from chosenId and chosenName rather than from the highlighted card, so it still
 * has a name to show when the stored id matches no card.
 */
function CurrentChoice({ group, draft, previewing }: { readonly group: DesignGroup; readonly draft: SettingsPatch; readonly previewing: boolean }) {
  const { label } = useGamePoints();
  const title = label(group.kind, chosenId(draft, group), chosenName(draft, group));
  return (
    <span className="dravik-design-current" data-current-choice={group.kind.toLowerCase()}>
      {translate(previewing ? "Vorschau: {0}" : "Aktuell: {0}", { 0: title })}
    </span>
  );
}

/**
 * The 5 in the content heading is part of the translation key and does not follow
 * contentGroup.choices, so a change in the number of layouts means a new key and new translations.
 */
export function AppearanceLayouts(props: AppearanceDesignsProps) {
  useLanguage();
  const mobileNote = translate("Änderungen an diesen Layouts haben auf Mobilgeräten keine Auswirkung.");
  return (
    <>
      <section className="dravik-settings-card dravik-design-group" data-design-group="deck">
        <div className="dravik-appearance-group-head">
          <div>
            <h3>{translate("Navigation & Deck-Layout")}</h3>
            <p>{translate("Wähle, wo und wie die Navigation angeordnet wird. Jedes Deck lässt sich mit deinem Content-Layout kombinieren.")}</p>
            <p>{mobileNote}</p>
          </div>
          <CurrentChoice group={deckGroup} draft={props.draft} previewing={props.previewing} />
        </div>
        <div className="dravik-design-grid">
          {deckGroup.choices.map((choice) => (
            <DeckLayoutCard key={choice.id} choice={choice} {...props} />
          ))}
        </div>
      </section>
      <section className="dravik-settings-card dravik-design-group" data-design-group="content">
        <div className="dravik-appearance-group-head">
          <div>
            <h3>{translate("Content-Layout wählen (5 Varianten)")}</h3>
            <p>{translate("Formt den inneren Aufbau von Kontakt-Matrix, Server-Browser, Startseite, Server-Workspace, Quillmar-Shop, Support & Einstellungen um.")}</p>
            <p>{mobileNote}</p>
          </div>
          <CurrentChoice group={contentGroup} draft={props.draft} previewing={props.previewing} />
        </div>
        <div className="dravik-design-grid">
          {contentGroup.choices.map((choice) => (
            <ContentLayoutCard key={choice.id} choice={choice} {...props} />
          ))}
        </div>
      </section>
    </>
  );
}

/**
 * Here the heading takes its number from the catalog, so adding a background updates it without
 * touching the text.
 */
export function AppearanceBackgrounds(props: AppearanceDesignsProps) {
  useLanguage();
  return (
    <section className="dravik-settings-card dravik-design-group" data-design-group="background">
      <div className="dravik-appearance-group-head">
        <div>
          <h3>{translate("Hintergrund-Designs ({count} Hintergründe)", { count: backgroundGroup.choices.length })}</h3>
          <p>{translate("Wähle einen Hintergrund oder schalte neue Designs mit Spielepunkten frei.")}</p>
        </div>
      </div>
      <div className="dravik-design-grid">
        {backgroundGroup.choices.map((choice) => (
          <BackgroundDesignCard key={choice.id} choice={choice} {...props} />
        ))}
      </div>
    </section>
  );
}
