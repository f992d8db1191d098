// The side column's ranking: every player of the match (or, before one, everybody online) with
// rank, name, state and secured sparks.
import type { CSSProperties } from "react";
import { pilotColors, type MinigameRoom, type SparkState } from "@quillmar/rules";
import { Sparkles } from "lucide-react";
import { filledTemplate, StyledUserName, translatable, translate, useLanguage } from "../../../foundation/index.ts";
import { arenaPlayerName, arenaRanking, type ArenaRankRow, type ArenaSeat } from "./arenaPanelModel.ts";

/**
 * Draws one list for two situations, told apart by whether the status is LOBBY. The rows come from
 * arenaRanking already in order, so a row's position in the array becomes its printed rank. For
 * each row rowState decides whether the player is out or unrated, and those two flags feed the
 * rank cell, the fading and the text from rowNote. In the lobby a coloured dot replaces the rank
 * and the round score is left out.
 */
const ONLINE_OF = translatable("{0}/8 online");
const ACTIVE = translatable("{0} aktiv");
const ROUND_SCORE = translatable("Runde: {0}");

export interface ArenaRankingProps {
  readonly room: MinigameRoom;
  readonly spark: SparkState;
  readonly userId: string;
  readonly seat: ArenaSeat;
}

function rowState(room: MinigameRoom, spark: SparkState, row: ArenaRankRow) {
  const finished = spark.status === "FINISHED";
  // A withdrawn player is out in any status, while a removal from the room counts only until the
  // match is finished. Someone removed after the result stands therefore keeps the rank and the
  // rating.
  const out = spark.withdrawnIds.includes(row.id) || (!finished && (room.kickedPlayerIds ?? []).includes(row.id));
  // Before the end, eligible false means withdrawn, which the line above already covers, so
  // unrated is limited to a finished match, where eligible means qualified.
  const unrated = finished && !row.eligible;
  return { out, unrated };
}

/**
 * The order of the checks matters: a withdrawn player of a finished match is usually unrated too
 * and should read as out. A player who is no longer among the participants falls through to the
 * connection pause, like one who is offline.
 */
function rowNote(room: MinigameRoom, row: ArenaRankRow, out: boolean, unrated: boolean): string {
  if (out) return translate("Ausgeschieden");
  if (unrated) return translate("Ohne Wertung");
  return room.participants.some((participant) => participant.id === row.id && participant.online) ? translate("Online") : translate("Verbindungspause");
}

export function ArenaRanking({ room, spark, userId, seat }: ArenaRankingProps) {
  useLanguage();
  const lobby = spark.status === "LOBBY";
  const rows = arenaRanking(spark, seat.onlineIds);
  return (
    <section className="dravik-mg-arena-panel dravik-mg-arena-ranking" aria-label={lobby ? translate("EURE RUNDE") : translate("GESICHERTE FUNKEN")}>
      <header className="dravik-mg-arena-panel__head">
        <h4 className="dravik-mg-kicker">{lobby ? translate("EURE RUNDE") : translate("GESICHERTE FUNKEN")}</h4>
        <span className="dravik-mg-muted">
          {lobby ? translate(filledTemplate(ONLINE_OF, { 0: String(seat.onlineIds.length) })) : translate(filledTemplate(ACTIVE, { 0: String(spark.activeIds.length) }))}
        </span>
      </header>
      {rows.length === 0 ? (
        <p className="dravik-mg-muted">{translate("Lade deinen ersten Mitspieler ein.")}</p>
      ) : (
        <ol className="dravik-mg-arena-ranking__list">
          {rows.map((row, index) => {
            const { out, unrated } = rowState(room, spark, row);
            // The double modulo keeps the index within 0 to 7 even for a negative value: -1 gives
            // 7 and 9 gives 1. Without a pilot the row's position picks the colour.
            const color = pilotColors[(((row.pilot?.colorIndex ?? index) % 8) + 8) % 8];
            const classes = ["dravik-mg-arena-ranking__row", out || unrated ? "is-faded" : "", row.id === userId ? "is-own" : ""].filter(Boolean).join(" ");
            return (
              <li key={row.id} className={classes} data-user={row.id}>
                <span className="dravik-mg-arena-ranking__rank">
                  {lobby ? <span className="dravik-mg-arena-ranking__dot" style={{ background: color }} aria-hidden="true" /> : out || unrated ? "–" : index + 1}
                </span>
                <span className="dravik-mg-arena-ranking__who">
                  <StyledUserName name={arenaPlayerName(room, row.id)} userId={row.id} />
                  <span className="dravik-mg-arena-ranking__note">
                    {[
                      row.id === userId ? translate("Du") : null,
                      rowNote(room, row, out, unrated),
                      row.pilot !== undefined && !lobby ? translate(filledTemplate(ROUND_SCORE, { 0: String(row.pilot.roundScore) })) : null,
                    ]
                      .filter((note) => note !== null)
                      .join(" · ")}
                  </span>
                </span>
                <span className="dravik-mg-arena-ranking__score" style={{ "--pilot-color": color } as CSSProperties}>
                  {row.pilot?.score ?? 0}
                  <Sparkles size={13} aria-hidden="true" />
                </span>
              </li>
            );
          })}
        </ol>
      )}
      {lobby ? null : <p className="dravik-mg-muted dravik-mg-arena-ranking__foot">{translate("Die gesicherten Funken aller Runden entscheiden den Sieg.")}</p>}
    </section>
  );
}
