// The daily bonus with its claim button and the countdown to the next one, on the service's clock.
import { CheckCircle2, Gift, Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { translate, translateText, useLanguage } from "../foundation/index.ts";
import { useGamePoints } from "./gamePointsContext.ts";
import { formatPoints } from "./walletRecords.ts";
import "./gamePointsWidgets.css";

/**
 * Shows the daily bonus as loading, paused, waiting or claimed, all derived from the wallet's
 * daily record. Wallet, claim and refresh come from useGamePoints, so the card itself stores only
 * clock readings. While the bonus is claimed and not paused, useRemainingSeconds ticks once per
 * second, and its result passes through formatCountdown, which pads each part to two digits.
 */
const two = (value: number) => String(value).padStart(2, "0");

/** Hours (not wrapped at 24), minutes and seconds of the seconds left. */
export function formatCountdown(seconds: number): string {
  // 90061 seconds give 25, 1 and 1, shown as 25:01:01. Padding never cuts, so 100 hours keep their
  // three digits. Whole seconds are expected, since a fraction would appear in the last part.
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(two).join(":");
}

interface ClockAnchor {
  /**
   * Kept as it was received, so a later render can tell whether a newer server time has come in.
   */
  readonly serverTime: number | undefined;
  /** The local time when that server time arrived. */
  readonly local: number;
  /**
   * Milliseconds to add to a local time to get the server's; 0 when there is no usable server
   * time, which leaves the local clock as it is.
   */
  readonly offset: number;
}

function anchorAt(serverTime: number | undefined): ClockAnchor {
  // Read once so that local and offset describe the same instant. With a server time of 1000500
  // and a local time of 1000000 the offset is 500.
  const local = Date.now();
  return { serverTime, local, offset: typeof serverTime === "number" && Number.isFinite(serverTime) ? serverTime - local : 0 };
}

/** The seconds until the next claim on the service's clock, re-read once per second. */
function useRemainingSeconds(nextClaimAt: number | undefined, serverTime: number | undefined, running: boolean): number {
  const [anchor, setAnchor] = useState(() => anchorAt(serverTime));
  const [now, setNow] = useState(() => anchor.local);
  // Setting state during render makes React render again before anything is painted, so no frame
  // shows the old offset. The condition is essential, as an unconditional call would never settle.
  if (anchor.serverTime !== serverTime) setAnchor(anchorAt(serverTime));
  // Runs a timer only while a countdown is shown. Ticks read the clock anew instead of subtracting
  // one, so a late or dropped tick causes no drift.
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  const target = typeof nextClaimAt === "number" && Number.isFinite(nextClaimAt) ? nextClaimAt : 0;
  // The reading in now can be older than the anchor, as it only moves with the timer; taking the
  // later one avoids a countdown that is too long. With target 10000, local time 7600 and offset
  // 200, 2.2 seconds remain and 3 is shown. Rounding up keeps zero for the moment the target is
  // reached.
  return Math.max(0, Math.ceil((target - (Math.max(now, anchor.local) + anchor.offset)) / 1000));
}

export interface DailyBonusCardProps {
  readonly compact?: boolean;
}

export function DailyBonusCard({ compact = false }: DailyBonusCardProps) {
  useLanguage();
  const { wallet, busy, error, claimDaily, refresh } = useGamePoints();
  const daily = wallet?.daily;
  const paused = daily !== undefined && daily.amount === 0;
  const waiting = daily !== undefined && daily.available;
  const counting = daily !== undefined && !daily.available && !paused;
  // Called in all states, loading included, because hooks must run in the same order on each
  // render; counting only decides whether the timer runs.
  const remaining = useRemainingSeconds(daily?.nextClaimAt, daily?.serverTime, counting);

  const title =
    daily === undefined ? translate("Punktekonto wird geladen") : paused ? translate("Tagesbonus pausiert") : waiting ? translate("Dein Tagesbonus wartet") : translate("Tagesbonus abgeholt");
  const text = paused
    ? translate("Der tägliche Bonus ist derzeit pausiert.")
    : translate("Jeden Tag {points} · neu ab 00:00 Uhr deutscher Zeit", { points: daily === undefined ? `… ${translate("Punkte")}` : formatPoints(daily.amount) });
  // A running claim wins over the wallet's state. Other busy values disable the button too but
  // leave its label alone.
  let claimLabel;
  if (busy === "daily") {
    claimLabel = (
      <>
        <Loader2 size={14} className="dravik-points-spinner" aria-hidden="true" />
        {translate("Wird abgeholt …")}
      </>
    );
  } else if (daily === undefined) claimLabel = translate("Wird geladen …");
  else if (daily.available) claimLabel = translate("{points} abholen", { points: formatPoints(daily.amount) });
  else if (paused) claimLabel = translate("Pausiert");
  else {
    claimLabel = (
      <>
        <CheckCircle2 size={14} aria-hidden="true" />
        {translate("Heute abgeholt")}
      </>
    );
  }

  return (
    <section className={`dravik-daily-bonus${compact ? " dravik-daily-bonus--compact" : ""}`} aria-label={translate("Täglicher Spielepunktebonus")} data-daily-state={daily === undefined ? "loading" : paused ? "paused" : waiting ? "waiting" : "claimed"}>
      <div className="dravik-daily-bonus__head">
        {waiting ? <Gift size={18} aria-hidden="true" /> : <CheckCircle2 size={18} aria-hidden="true" />}
        <h3 className="dravik-daily-bonus__title">{title}</h3>
      </div>
      <p className="dravik-daily-bonus__text">{text}</p>
      {counting ? <p className="dravik-daily-bonus__countdown">{translate("Nächster Bonus in {remaining}", { remaining: formatCountdown(remaining) })}</p> : null}
      <button type="button" className="dravik-daily-bonus__claim" disabled={!waiting || busy !== null} onClick={() => void claimDaily()}>
        {claimLabel}
      </button>
      {error !== "" ? (
        <div className="dravik-points-alert" role="alert">
          <span>{translateText(error)}</span>
          <button type="button" onClick={refresh}>
            {translate("Aktualisieren")}
          </button>
        </div>
      ) : null}
    </section>
  );
}
