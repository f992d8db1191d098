// The memory view ("Paar-Parade") of an open room: the status, the cards, the host's pair count,
// the score list and the host's new deal. The server deals, keeps the face-down motifs and decides
// every flip; this only offers the cards that can be turned now.
import { memoryGridColumns, memoryPairCounts, memoryReward, type MemoryState } from "@quillmar/rules";
import { useRef, useState } from "react";
import { StyledUserName, filledTemplate, translatable, translate, useElementWidth, useLanguage } from "../../foundation/index.ts";
import { participantName } from "../participantName.ts";
import type { GameViewProps } from "./gameViewProps.ts";
import { useMoveBlock } from "./useMoveBlock.ts";
import "./memory.css";

const SEARCHING = translatable("{0} sucht ein Paar.");
/**
 * The third slot is for the note on a found pair and stays blank for a card that is merely turned.
 */
const FACE_UP_LABEL = translatable("Karte {0}: {1}{2}");
const FACE_DOWN_LABEL = translatable("Karte {0} aufdecken");
const WIN_CAPTION = translatable("{0} Spielepunkte bei Sieg mit {1} Paaren.");
/** A board container at most this wide lays the cards in the narrow column count. */
const NARROW_BOARD_PX = 500;

/**
 * One shared object stands in while the room has no memory state, so the move block sees the same
 * value on each render. It also supplies the defaults for fields a received state lacks, and
 * freezing it keeps its fields from being reassigned.
 */
const noRound: MemoryState = Object.freeze({ pairs: 0, cards: [], flipped: [], matched: [], turnUserId: "", resolving: false, scores: {}, moves: 0 });

/**
 * The order of the checks matters. A finished round may still name a player to move, so the result
 * comes first, and while a pair is being shown the turn is not announced either.
 */
function statusOf(room: GameViewProps["room"], state: MemoryState, finished: boolean, mine: boolean): string {
  if (finished) {
    const entries = Object.entries(state.scores);
    // The 0 keeps the maximum at a number when there are no scores, as Math.max without arguments
    // gives -Infinity.
    const top = Math.max(0, ...entries.map(([, pairs]) => pairs));
    // Everybody who reaches the top score is a leader. Scores of 1, 1 and 1 give three names
    // joined by " & " and the plural sentence, while 1 and 2 give one name. The entries come from
    // the scores, so a player who is no longer in the room can be among them.
    const leaders = entries.filter(([, pairs]) => pairs === top).map(([id]) => participantName(room, id));
    return translate(leaders.length > 1 ? "{0} gewinnen!" : "{0} gewinnt!", { 0: leaders.join(" & ") });
  }
  if (state.resolving) return translate("Kurz merken …");
  if (mine) return translate("Du bist dran. Decke zwei Karten auf.");
  return translate(filledTemplate(SEARCHING, { 0: participantName(room, state.turnUserId) }));
}

/**
 * For 12 pairs this reads "12 Paare · 24 Karten · 8 Punkte". The number of points comes from the
 * shared rules, as does the one in the caption, so the two agree.
 */
function pairOption(pairs: number): string {
  return `${pairs}${translate(" Paare · ")}${pairs * 2}${translate(" Karten · ")}${memoryReward(pairs).win}${translate(" Punkte")}`;
}

export function MemoryBoard({ room, userId, host, connected, send }: GameViewProps) {
  useLanguage();
  const received = room.memory ?? noRound;
  // The block has to watch the received object and not the merged state below. The merge makes a
  // new object on each render, which would look like a new state and lift the block at once.
  const { blocked, block } = useMoveBlock(received, connected);
  // A sub-state missing fields (an older service) reads as an empty board rather than breaking the view.
  const state: MemoryState = { ...noRound, ...received };
  const { pairs, cards, flipped, matched, turnUserId, resolving, scores, moves } = state;
  // The pick is stored together with the pair count it was made under. That lets a later render
  // tell a pick that still applies from one the server has overtaken.
  const [selection, setSelection] = useState({ pairs, selected: pairs });
  // A new pair count from the server replaces whatever the host had picked.
  if (selection.pairs !== pairs) setSelection({ pairs, selected: pairs });
  // In the render that notices a new count, the selection variable still holds the old pair, so
  // the value has to be derived here. If the host picked 12 under 3 pairs and the server now says
  // 15, this gives 15 and not 12.
  const selected = selection.pairs === pairs ? selection.selected : pairs;
  const playArea = useRef<HTMLDivElement>(null);
  const width = useElementWidth(playArea);

  // matched holds card indexes, not pairs, so a round of 3 pairs is finished at 6 entries. The
  // counter in the side panel halves the length for the same reason.
  const finished = matched.length === cards.length;
  const mine = turnUserId === userId;
  const grid = memoryGridColumns(cards.length);
  // A width of 0 is treated as not measured and takes the wide layout. For 30 cards, 500 px gives
  // 3 columns and 640 px gives 6.
  const columns = width > 0 && width <= NARROW_BOARD_PX ? grid.narrow : grid.wide;
  const selectedWin = memoryReward(selected).win;
  // A turned card counts as a started round even while moves is still 0, so a change of the pair
  // count then asks first.
  const runningRound = !finished && (moves > 0 || flipped.length > 0);

  const flip = (index: number) => {
    // The block follows only a message that went out. After a refused send the cards stay open for
    // another try.
    if (send({ type: "MEMORY_FLIP", index })) block();
  };
  // Nothing is changed locally: the count on display moves when the server sends its new state.
  // Declining the question keeps the pick in the select, so the host can still apply it later.
  const applyPairs = () => {
    if (runningRound && !window.confirm(translate("Mit der neuen Paaranzahl neu beginnen? Der bisherige Rundenstand wird zurückgesetzt."))) return;
    send({ type: "MEMORY_SETTINGS", pairs: selected });
  };
  const reshuffle = () => {
    // This asks on a narrower condition than the pair count does: it goes by the moves alone and
    // does not look at turned cards. A finished round is dealt anew without a question.
    if (!finished && moves > 0 && !window.confirm(translate("Die laufende Memory-Runde neu starten?"))) return;
    send({ type: "RESET_GAME" });
  };

  return (
    <div className="dravik-mg-board dravik-mg-memory">
      <div className="dravik-mg-board__play" ref={playArea}>
        <p className="dravik-mg-board__status" aria-live="polite">
          {statusOf(room, state, finished, mine)}
        </p>
        <div className="dravik-mg-memory__grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {cards.map((motif, index) => {
            const found = matched.includes(index);
            // Whether a card is face up is read from its motif, not from flipped or matched. Those
            // two lists only decide whether it can be clicked and whether it is marked as found.
            const faceUp = motif !== "";
            // The label counts from 1 while the flip message sends the index from 0: index 1 with
            // a found pair reads "Karte 2: 🍋, Paar gefunden". The motif is put into the label
            // because the face inside the button is hidden from assistive technology.
            const label = faceUp
              ? filledTemplate(FACE_UP_LABEL, { 0: String(index + 1), 1: motif, 2: found ? translate(", Paar gefunden") : "" })
              : filledTemplate(FACE_DOWN_LABEL, { 0: String(index + 1) });
            // A card already turned is disabled by itself, so it cannot be picked as its own
            // partner. While a pair is being shown, resolving closes the whole grid, and the block
            // does the same between a flip and the next state.
            return (
              <button
                key={index}
                type="button"
                className={`dravik-mg-memory__card${faceUp ? " is-up" : ""}${found ? " is-found" : ""}`}
                aria-label={translate(label)}
                disabled={!connected || blocked || !mine || resolving || finished || flipped.includes(index) || found}
                onClick={() => flip(index)}
              >
                <span className="dravik-mg-memory__face" aria-hidden="true">
                  {faceUp ? motif : "✦"}
                </span>
                {found ? (
                  <span className="dravik-mg-memory__check" aria-hidden="true">
                    ✓
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      </div>
      <aside className="dravik-mg-board__side">
        <p className="dravik-mg-eyebrow">{translate("PAAR-PARADE")}</p>
        <h3 className="dravik-mg-board__title">{translate("Ein gutes Gedächtnis gewinnt.")}</h3>
        <p className="dravik-mg-muted">
          {translate("Finde zwei gleiche Motive. Bei einem Treffer bist du noch einmal dran. Sonst geht die Suche an den nächsten Mitspieler weiter.")}
        </p>
        <p className="dravik-mg-muted">
          {translate("Beim nächsten Mischen beginnt der anwesende Spieler mit den wenigsten Punkten der bisherigen Runde. Bei Gleichstand entscheidet die Reihenfolge im Raum.")}
        </p>
        <div className="dravik-mg-memory__counters">
          <span>
            <strong>{`${matched.length / 2}/${pairs}`}</strong> {translate("Paare")}
          </span>
          <span>
            <strong>{moves}</strong> {translate("Versuche")}
          </span>
        </div>
        <label className="dravik-mg-memory__setting">
          <span>{translate("Anzahl der Paare")}</span>
          <select
            className="dravik-mg-field"
            aria-label={translate("Memory: Anzahl der Paare")}
            value={selected}
            disabled={!host || !connected}
            onChange={(event) => setSelection({ pairs, selected: Number(event.target.value) })}
          >
            {memoryPairCounts.includes(selected) ? null : (
              <option value={selected} disabled>
                {`${selected}${translate(" Paare · laufende Runde")}`}
              </option>
            )}
            {memoryPairCounts.map((count) => (
              <option key={count} value={count}>
                {pairOption(count)}
              </option>
            ))}
          </select>
        </label>
        <p className="dravik-mg-muted dravik-mg-memory__caption">
          {selectedWin > 0
            ? translate(filledTemplate(WIN_CAPTION, { 0: String(selectedWin), 1: String(selected) }))
            : translate("Übungsrunde: keine Gewinn- oder Verlustpunkte.")}
        </p>
        {host ? (
          <button type="button" className="dravik-mg-button" disabled={!connected || selected === pairs} onClick={applyPairs}>
            {translate("Paaranzahl übernehmen")}
          </button>
        ) : (
          <p className="dravik-mg-muted">{translate("Der Gastgeber wählt die Paaranzahl.")}</p>
        )}
        <ul className="dravik-mg-seats">
          {room.participants.map((participant) => (
            <li
              key={participant.id}
              className={`dravik-mg-seat${!finished && participant.id === turnUserId ? " is-turn" : ""}`}
              aria-current={!finished && participant.id === turnUserId ? "true" : undefined}
            >
              <span className="dravik-mg-seat__name">
                <StyledUserName name={participant.name} userId={participant.id} showBadge={false} />
              </span>
              {participant.id === userId ? <span className="dravik-mg-tag">{translate("Du")}</span> : null}
              {participant.online ? null : <span className="dravik-mg-tag dravik-mg-tag--muted">{translate("Offline")}</span>}
              <strong className="dravik-mg-memory__score">{scores[participant.id] ?? 0}</strong>
            </li>
          ))}
        </ul>
        {host ? (
          <button type="button" className="dravik-mg-button dravik-mg-button--ghost" disabled={!connected} onClick={reshuffle}>
            {translate("Neu mischen")}
          </button>
        ) : (
          <p className="dravik-mg-muted">{translate("Der Gastgeber kann die Karten neu mischen.")}</p>
        )}
      </aside>
    </div>
  );
}
