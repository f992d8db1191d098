// One user's designs: the catalogue with what they own and wear, and free grants and revocations.
// A change sends ownership as it was when the card was chosen, so a stale view is refused.
import { Check, Lock } from "lucide-react";
import { useState } from "react";
import { filledTemplate, localeTag, translatable, translate, translateText, useLanguage, type TranslatableText } from "../../foundation/index.ts";
import { cosmeticCatalog, type CosmeticItem, type CosmeticKind, type GamePointsWallet } from "../../shop/index.ts";
import { useStaffConsole } from "../frame/staffServices.ts";
import { UserCosmeticPreview } from "./cosmeticPreviews.tsx";
import { pointsCall } from "./pointsCall.ts";
import { cosmeticKindLabels, cosmeticOwnershipFilters, isCosmeticActive, validReason, type OwnershipFilter, type ProfileView } from "./pointsModel.ts";

/**
 * The fallback given to pointsCall, used when a refusal brings no text of its own. A call that
 * gets no answer shows CONNECTION_LOST instead.
 */
const UNLOCK_FAILED = translatable("Die Freischaltung konnte nicht geändert werden.");
const REVOKED = translatable("{design} wurde entzogen.");
const GRANTED = translatable("{design} wurde kostenlos freigeschaltet.");
const INTRO = translatable("Vorschau und Freischaltungen für {name}.");
/**
 * Both numbers are counted over the catalogue, so an unlocked id that the catalogue does not
 * contain is not included in {owned}.
 */
const COUNT = translatable("{owned} von {all} freigeschaltet");

export interface UserCosmeticsAdminProps {
  readonly userId: string;
  /**
   * The source of ownership. Nothing here alters it after a change, so the cards show the new
   * state only once the parent passes a fresh wallet.
   */
  readonly wallet: GamePointsWallet;
  /**
   * While null, no design counts as worn and the previews fall back to a default name and colour.
   */
  readonly profile: ProfileView | null;
  /**
   * Called after each finished call, whether it was accepted or refused.
   */
  readonly onChanged: () => void;
  /**
   * Gets true before the call goes out and false once it has been handled, so the parent can
   * follow the busy state kept here.
   */
  readonly onBusyChange: (busy: boolean) => void;
}

/**
 * The chosen design together with a snapshot of its ownership. The snapshot decides the direction
 * of the change and is what the request states as expected.
 */
interface Selection {
  readonly item: CosmeticItem;
  /**
   * Fixed at the moment of choosing; a wallet that arrives later does not change it.
   */
  readonly owned: boolean;
}

/**
 * The general label is used only for a kind that has no entry in cosmeticKindLabels.
 */
const kindLabel = (kind: CosmeticKind): TranslatableText => cosmeticKindLabels.find(([each]) => each === kind)?.[1] ?? translatable("Alle Kategorien");
/**
 * The locale is fixed so that the search text and the compared texts are folded by the same rules,
 * whatever the system language is. Under Turkish rules, for example, "I" would not become a plain
 * "i".
 */
const lowered = (text: string): string => text.toLocaleLowerCase("de-DE");

export function UserCosmeticsAdmin({ userId, wallet, profile, onChanged, onBusyChange }: UserCosmeticsAdminProps) {
  useLanguage();
  const { send } = useStaffConsole();
  const [search, setSearch] = useState("");
  const [kind, setKind] = useState<CosmeticKind | "ALL">("ALL");
  const [status, setStatus] = useState<OwnershipFilter>("ALL");
  const [selection, setSelection] = useState<Selection | null>(null);
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  // Error and notice are stored untranslated and translated while drawing, so a message already on
  // screen can follow a language switch.
  const [error, setError] = useState<TranslatableText | null>(null);
  const [notice, setNotice] = useState<TranslatableText | null>(null);

  // The wallet's own catalogue wins, and the built-in one steps in only when it is null or
  // undefined. An empty catalogue is kept and lists nothing.
  const catalog = wallet.catalog ?? cosmeticCatalog;
  const owned = new Set(wallet.unlockedIds);
  // Takes the filter as a parameter instead of reading status, because each status button also
  // calls it with its own filter to show its count. Those counts ignore the search text and the
  // chosen kind.
  const matchesStatus = (item: CosmeticItem, filter: OwnershipFilter): boolean => {
    if (filter === "OWNED") return owned.has(item.id);
    if (filter === "LOCKED") return !owned.has(item.id);
    return filter === "ACTIVE" ? isCosmeticActive(item, profile) : true;
  };
  // A blank search becomes the empty string, which every text includes, so it filters nothing out.
  const needle = lowered(search.trim());
  // An item must pass the kind, the status and the search. The search looks at the label, the
  // translated description and the translated kind, so "schrift" finds the FONT designs through
  // "Schriftarten" when the labels are shown in German.
  const listed = catalog.filter(
    (item) =>
      (kind === "ALL" || item.kind === kind) &&
      matchesStatus(item, status) &&
      [item.label, translate(item.description), translate(kindLabel(item.kind))].some((text) => lowered(text).includes(needle)),
  );

  const select = (item: CosmeticItem) => {
    // Takes the ownership snapshot from the current wallet; choosing the card again takes a new
    // one.
    setSelection({ item, owned: owned.has(item.id) });
    // Cleared so that a reason written for one design is not sent along with another.
    setReason("");
    setError(null);
    setNotice(null);
  };

  const submit = async () => {
    // Yields the trimmed text, or null outside 3 to 300 characters, so the service receives the
    // reason without outer spaces.
    const sent = validReason(reason);
    // Repeats the conditions that disable the button, and narrows selection and sent to non-null
    // for the request below.
    if (selection === null || sent === null || busy) return;
    setBusy(true);
    onBusyChange(true);
    setError(null);
    setNotice(null);
    // A send that throws comes back as an answer with ok false, so the lines after this one still
    // run and the busy state is released. For a design not owned when chosen, the body says
    // granted true and expectedOwned false; for an owned one it is the reverse.
    const answer = await pointsCall(
      send,
      { method: "PATCH", path: ["admin", "game-points", userId, "unlocks"], body: { itemId: selection.item.id, granted: !selection.owned, expectedOwned: selection.owned, reason: sent } },
      UNLOCK_FAILED,
    );
    if (answer.ok) {
      // The selection read here is still the one that was sent. Its owned flag describes the state
      // before the change, so true means the design has now been revoked.
      setNotice(filledTemplate(selection.owned ? REVOKED : GRANTED, { design: selection.item.label }));
      // Closes the panel on success only. After a refusal the panel and the typed reason stay for
      // another attempt.
      setSelection(null);
    } else setError(answer.error);
    // Also called after a refusal, because the refusal may mean that the wallet shown here is out
    // of date.
    onChanged();
    setBusy(false);
    onBusyChange(false);
  };

  // Chooses only the note in the panel, which tells the staff member that revoking a worn design
  // affects the active selection.
  const selectedActive = selection !== null && isCosmeticActive(selection.item, profile);
  return (
    <section className="dravik-gpa__card" data-user-cosmetics>
      <h4>{translate("Nutzeranpassungen")}</h4>
      <p className="dravik-gpa__muted">{translate(filledTemplate(INTRO, { name: profile?.name || translate("dieses Nutzerkonto") }))}</p>
      <p>{translate(filledTemplate(COUNT, { owned: catalog.filter((item) => owned.has(item.id)).length.toLocaleString(localeTag()), all: catalog.length.toLocaleString(localeTag()) }))}</p>
      {error !== null ? <p role="alert" className="dravik-gpa__error">{translate(error)}</p> : null}
      {notice !== null ? <p role="status" className="dravik-gpa__notice">{translate(notice)}</p> : null}
      <input
        type="search"
        className="dravik-gpa__input"
        aria-label={translate("Nutzeranpassung suchen")}
        placeholder={translate("Name oder Design suchen")}
        value={search}
        disabled={busy}
        onChange={(event) => setSearch(event.target.value)}
      />
      <div className="dravik-gpa__toggles" role="group" aria-label={translate("Designkategorien")}>
        <button type="button" className="dravik-gpa__toggle" aria-pressed={kind === "ALL"} disabled={busy} onClick={() => setKind("ALL")}>
          {translate("Alle Kategorien")}
        </button>
        {cosmeticKindLabels.map(([each, label]) => (
          <button key={each} type="button" className="dravik-gpa__toggle" aria-pressed={kind === each} disabled={busy} onClick={() => setKind(each)}>
            {translate(label)}
          </button>
        ))}
      </div>
      <div className="dravik-gpa__toggles" role="group" aria-label={translate("Freischaltungsstatus")}>
        {cosmeticOwnershipFilters.map(([each, label]) => (
          <button key={each} type="button" className="dravik-gpa__toggle" data-status={each} aria-pressed={status === each} disabled={busy} onClick={() => setStatus(each)}>
            {translate(label)} {catalog.filter((item) => matchesStatus(item, each)).length.toLocaleString(localeTag())}
          </button>
        ))}
      </div>
      {selection !== null ? (
        <div className="dravik-gpa__action" data-selected-item={selection.item.id}>
          <UserCosmeticPreview item={selection.item} profile={profile} />
          <span className="dravik-gpa__muted">{translate(kindLabel(selection.item.kind))}</span>
          <strong>{selection.item.label}</strong>
          <p>{selection.owned ? translate("Freischaltung entziehen") : translate("Kostenlos für den Nutzer freischalten")}</p>
          <p className="dravik-gpa__muted" data-unlock-note>
            {!selection.owned
              ? translate("Es werden keine Punkte vom Nutzerkonto abgezogen.")
              : selectedActive
                ? translate("Wird gerade verwendet. Nach dem Entziehen wird die aktive Auswahl auf den Standard zurückgesetzt.")
                : translate("Die Anpassung ist danach gesperrt. Der Nutzer kann sie später erneut kaufen.")}
          </p>
          <label className="dravik-gpa__field">
            <span>{translate("Begründung ")}</span>
            <textarea className="dravik-gpa__input" rows={3} maxLength={300} placeholder={translate("Grund für diese Änderung")} value={reason} onChange={(event) => setReason(event.target.value)} />
          </label>
          <div className="dravik-gpa__row">
            <button type="button" className="dravik-gpa__button dravik-gpa__button--primary" disabled={busy || validReason(reason) === null} onClick={() => void submit()}>
              {busy ? translate("Speichert …") : selection.owned ? translate("Freischaltung entziehen") : translate("Für Nutzer freischalten")}
            </button>
            <button type="button" className="dravik-gpa__button" disabled={busy} onClick={() => setSelection(null)}>
              {translate("Abbrechen")}
            </button>
          </div>
        </div>
      ) : null}
      {listed.length === 0 ? (
        <div>
          <p className="dravik-gpa__muted">{translate("Keine Anpassungen für diese Auswahl.")}</p>
          <button
            type="button"
            className="dravik-gpa__button"
            onClick={() => {
              // Search, kind and status are reset together, since each of them alone can empty the
              // list.
              setSearch("");
              setKind("ALL");
              setStatus("ALL");
            }}
          >
            {translate("Filter zurücksetzen")}
          </button>
        </div>
      ) : null}
      <ul className="dravik-gpa__cards">
        {listed.map((item) => {
          // Read from the current wallet, unlike the snapshot in the selection, so badge and
          // button text follow a reloaded wallet.
          const isOwned = owned.has(item.id);
          return (
            <li key={item.id} className="dravik-gpa__design" data-item-id={item.id}>
              <UserCosmeticPreview item={item} profile={profile} />
              <span className="dravik-gpa__badge">
                {isOwned ? <Check size={12} aria-hidden="true" /> : <Lock size={12} aria-hidden="true" />}
                {isOwned ? translate("Freigeschaltet") : translate("Gesperrt")}
              </span>
              {isCosmeticActive(item, profile) ? <span className="dravik-gpa__badge">{translate("Aktuell verwendet")}</span> : null}
              <strong>{item.label}</strong>
              <span className="dravik-gpa__muted">
                {translate(kindLabel(item.kind))}
                {" · "}
                {item.cost.toLocaleString(localeTag())}
                {translate(" Punkte")}
              </span>
              <span>{translateText(item.description)}</span>
              <button type="button" className="dravik-gpa__button" disabled={busy} onClick={() => select(item)}>
                {isOwned ? translate("Entziehen") : translate("Kostenlos freischalten")}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
