// The daily bonus every user can claim. The amount shown when the edit began is sent as the
// expected one on every retry, until the edit is discarded with the refresh button.
import { RefreshCw } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { filledTemplate, localeTag, translatable, translate, useLanguage, type TranslatableText } from "../../foundation/index.ts";
import { useStaffConsole } from "../frame/staffServices.ts";
import { localTime } from "./PointsHistoryList.tsx";
import { lastId, mergedPage, pageOf, pointsCall, recordOf, type HistoryPage } from "./pointsCall.ts";
import { canSaveDailyBonus, validReason, wholeAmount } from "./pointsModel.ts";
import { useLiveReload } from "./useReloadCounter.ts";

const LOAD_FAILED = translatable("Die Tagesbonus-Einstellung konnte nicht geladen werden.");
const SAVE_FAILED = translatable("Der Tagesbonus konnte nicht gespeichert werden.");
const SAVED_PAUSED = translatable("Gespeichert. Der Tagesbonus ist pausiert.");
const SAVED_AMOUNT = translatable("Gespeichert. Der Tagesbonus beträgt jetzt {points} Punkte.");
const POINTS = translatable("{points} Punkte");
const PER_DAY = translatable("Danach: {points} Punkte pro Tag");

interface SettingsEntry {
  readonly id: string;
  readonly at: number | string;
  readonly actor_name: string;
  readonly reason: string;
  readonly old_value: number;
  readonly new_value: number;
}

/**
 * An edit in progress, apart from the loaded amount so that a background reload can't overwrite
 * what is being typed. `amount` is the raw field text, which may be empty or not a number.
 * `expected` is fixed at the first keystroke and carried along by later ones.
 */
interface PendingEdit {
  readonly amount: string;
  readonly expected: number;
}

/**
 * Asks for the locale tag on each call, so numbers follow the language in use at that render. With
 * a German tag 1000000 becomes "1.000.000".
 */
const grouped = (value: number): string => value.toLocaleString(localeTag());

/**
 * Keeps the last amount received in `loaded` and the admin's typing in `edit`, and works out the
 * shown text and the save gate from both on each render. `load` fills `loaded` and the history.
 * `save` sends the typed amount with the expected one, then takes both values from the answer.
 * Reloads from the nonce leave `edit` and `reason` alone, so `loaded` may move while someone is
 * typing.
 */
export function DailyBonusAdmin({ refreshNonce = 0 }: { readonly refreshNonce?: number }) {
  useLanguage();
  const { send } = useStaffConsole();
  const [loaded, setLoaded] = useState<number | null>(null);
  const [history, setHistory] = useState<HistoryPage<SettingsEntry>>({ entries: [], hasMore: false });
  const [edit, setEdit] = useState<PendingEdit | null>(null);
  const [reason, setReason] = useState("");
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Messages are stored as translatable text and pass through `translate` in render, not when they
  // are set.
  const [error, setError] = useState<TranslatableText | null>(null);
  const [notice, setNotice] = useState<TranslatableText | null>(null);
  // Ticket number shared by loads, saves and unmounting. A load takes the next number and applies
  // its answer only while that number is still current, so of two overlapping loads just the later
  // one counts.
  const seq = useRef(0);
  // Lets `load` read the newest entries without depending on `history`. As a dependency, each
  // arriving page would give `load` a new identity, which would run the reload effect again and
  // fetch once more.
  const historyRef = useRef(history);
  // Has no dependency list on purpose: it runs after each commit, so a click on the button for
  // older entries finds the list that is on screen.
  useLayoutEffect(() => {
    historyRef.current = history;
  });

  useEffect(
    () => () => {
      // Makes the ticket of a load still in flight stale at unmount, so its answer is dropped.
      seq.current += 1;
    },
    [],
  );

  // Fetches the newest page, or with `further` the page that follows the entries held. It does not
  // clear `error` on success, which is what lets the message of a failed save outlive the reload
  // started right after it.
  const load = useCallback(
    async (further: boolean) => {
      const mine = ++seq.current;
      const beforeId = further ? lastId(historyRef.current.entries) : undefined;
      const request = pointsCall(send, { path: ["admin", "game-points", "settings"], query: { beforeId } }, LOAD_FAILED);
      // Marked once the load is under way, so that starting one from an effect draws only once.
      await Promise.resolve();
      // The ticket can go stale during the wait above. Without this check an overtaken load could
      // switch `loading` on and then return below without switching it off.
      if (mine === seq.current) setLoading(true);
      const answer = await request;
      // A stale load leaves `loading` untouched too, because a newer load may own the flag by now
      // and `save` clears it itself.
      if (mine !== seq.current) return;
      setLoading(false);
      if (!answer.ok) return setError(answer.error);
      const amount = recordOf(answer.body.settings).dailyAmount;
      // An answer without a numeric amount keeps the previous value. If none was loaded yet,
      // `loaded` stays null and the form stays disabled.
      if (typeof amount === "number") setLoaded(amount);
      setHistory((held) => mergedPage(held, pageOf<SettingsEntry>(answer.body.history), further));
    },
    [send],
  );

  const reload = useCallback(() => void load(false), [load]);
  // Runs on mount and again when `refreshNonce` changes. `reload` itself changes only with `send`.
  useEffect(reload, [reload, refreshNonce]);
  useLiveReload(reload, saving);

  // An edit wins even when it is empty, since `??` falls back only on null or undefined. With 50
  // loaded and the field cleared, the field stays empty instead of jumping back to 50.
  const shownAmount = edit?.amount ?? (loaded === null ? "" : String(loaded));
  // Null means no usable amount. Zero is valid and pauses the bonus, so the code below compares
  // with null and doesn't test for truthiness.
  const typed = wholeAmount(shownAmount, 0);

  const save = async () => {
    if (!canSaveDailyBonus(loaded, shownAmount, reason, saving) || typed === null) return;
    // Outdates loads already in flight. Their answers may have been read before this change and
    // would put the old amount back.
    seq.current += 1;
    // The load just outdated will no longer clear its own flag, so it is cleared here.
    setLoading(false);
    setSaving(true);
    setError(null);
    setNotice(null);
    // The expected amount comes from the edit. If 50 was loaded at the first keystroke and a
    // reload brings 80, this still sends 50. Without an edit, the loaded amount is sent.
    const answer = await pointsCall(
      send,
      { method: "PATCH", path: ["admin", "game-points", "settings"], body: { dailyAmount: typed, expectedAmount: edit?.expected ?? loaded, reason: validReason(reason) } },
      SAVE_FAILED,
    );
    setSaving(false);
    // A failure keeps the edit and the reason, so the next attempt sends the same expected amount,
    // while the reload brings the current amount and history up to date.
    if (!answer.ok) {
      setError(answer.error);
      return void load(false);
    }
    const amount = recordOf(answer.body.settings).dailyAmount;
    if (typeof amount === "number") setLoaded(amount);
    // Replaces the list instead of merging, so older pages fetched earlier have to be loaded
    // again.
    setHistory(pageOf<SettingsEntry>(answer.body.history));
    // The field now follows `loaded` again, and the next keystroke records a fresh expected
    // amount.
    setEdit(null);
    setReason("");
    setNotice(typed === 0 ? SAVED_PAUSED : filledTemplate(SAVED_AMOUNT, { points: grouped(typed) }));
  };

  // Locking the fields until an amount is known also keeps a first keystroke from recording the
  // fallback 0 as the expected amount.
  const unavailable = saving || loaded === null;
  return (
    <section className="dravik-gpa__tool" data-daily-admin>
      <header className="dravik-gpa__header">
        <div>
          <h3>{translate("Tägliche Bonuspunkte")}</h3>
          <p className="dravik-gpa__muted">{translate("Bestimme, wie viele Spielepunkte jeder Nutzer täglich abholen kann.")}</p>
        </div>
        <button
          type="button"
          className="dravik-gpa__icon-button"
          aria-label={translate("Tagesbonus-Einstellung aktualisieren")}
          disabled={saving || loading}
          onClick={() => {
            // Dropping the edit also drops its expected amount. The error must be cleared here
            // because a successful load leaves it standing.
            setEdit(null);
            setReason("");
            setError(null);
            reload();
          }}
        >
          <RefreshCw size={16} aria-hidden="true" />
        </button>
      </header>
      {error !== null ? <p role="alert" className="dravik-gpa__error">{translate(error)}</p> : null}
      {notice !== null ? <p role="status" className="dravik-gpa__notice">{translate(notice)}</p> : null}
      <div className="dravik-gpa__columns">
        <form
          className="dravik-gpa__card"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would navigate away from the page.
            event.preventDefault();
            void save();
          }}
        >
          <h4>{translate("Bonusbetrag für alle Nutzer")}</h4>
          <label className="dravik-gpa__field">
            <span>{translate("Punkte pro Tag ")}</span>
            <input
              type="number"
              className="dravik-gpa__input"
              name="dailyAmount"
              min={0}
              max={1_000_000_000}
              step={1}
              value={shownAmount}
              disabled={unavailable}
              onChange={(event) => setEdit({ amount: event.target.value, expected: edit?.expected ?? loaded ?? 0 })}
            />
          </label>
          <label className="dravik-gpa__field">
            <span>{translate("Begründung ")}</span>
            <input
              className="dravik-gpa__input"
              name="reason"
              maxLength={300}
              placeholder={translate("Warum wird der Tagesbonus geändert?")}
              value={reason}
              disabled={unavailable}
              onChange={(event) => setReason(event.target.value)}
            />
          </label>
          <p>
            {translate("Aktuell: ")}
            {loaded === null ? translate("Wird geladen …") : translate(filledTemplate(POINTS, { points: grouped(loaded) }))}
          </p>
          {typed !== null ? <p data-daily-after>{typed === 0 ? translate("Danach: Tagesbonus pausiert") : translate(filledTemplate(PER_DAY, { points: grouped(typed) }))}</p> : null}
          <button type="submit" className="dravik-gpa__button dravik-gpa__button--primary" disabled={!canSaveDailyBonus(loaded, shownAmount, reason, saving)}>
            {saving ? translate("Speichert …") : translate("Tagesbonus speichern")}
          </button>
        </form>
        <aside className="dravik-gpa__card">
          <h4>{translate("So gilt die Einstellung")}</h4>
          <p>{translate("Der neue Betrag gilt sofort für noch nicht abgeholte Tagesboni.")}</p>
          <p>
            {translate("Jeder Nutzer kann den Bonus einmal pro Tag abholen. Ein neuer Tag beginnt um ")}
            <strong>{translate("00:00 Uhr deutscher Zeit")}</strong>.
          </p>
          <p>
            {translate("Mit ")}
            <strong>{translate("0 Punkten")}</strong>
            {translate(" pausierst du den Tagesbonus. Bereits abgeholte Boni und bestehende Punktestände bleiben erhalten.")}
          </p>
        </aside>
      </div>
      <section className="dravik-gpa__card">
        <h4>{translate("Änderungsverlauf")}</h4>
        {history.entries.length === 0 ? (
          <p className="dravik-gpa__muted">{loading ? translate("Der Verlauf wird geladen …") : translate("Noch keine Änderungen am Tagesbonus.")}</p>
        ) : null}
        <ul className="dravik-gpa__history">
          {history.entries.map((entry) => (
            <li key={entry.id} className="dravik-gpa__history-row">
              <span>
                <strong>{translate("Tagesbonus geändert")}</strong>
                <span className="dravik-gpa__muted">
                  {localTime(entry.at)}
                  {" · "}
                  {entry.actor_name}
                </span>
                <span>{entry.reason}</span>
              </span>
              <span>
                {`${grouped(entry.old_value)} → ${grouped(entry.new_value)}`}
                {translate(" Punkte")}
              </span>
            </li>
          ))}
        </ul>
        {history.hasMore ? (
          <button type="button" className="dravik-gpa__button" disabled={saving || loading} onClick={() => void load(true)}>
            {translate("Ältere Änderungen laden")}
          </button>
        ) : null}
      </section>
    </section>
  );
}
