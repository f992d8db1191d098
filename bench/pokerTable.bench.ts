// The poker view in a happy-dom document with React's production build: drawing the mounted table
// again for the next state of a nine-seat hand (the bets, the pot, the turn and the message move
// on; seats with names, stacks, two hole cards each, state lines; the board, my turn's controls
// with the raise and the rules aside) against drawing nine plain seat cards again with the same
// name, stack and bet text.
import type { MinigameRoom, PokerSeat, PokerState } from "@quillmar/rules";
import type { ReactElement } from "react";
import { median, type Benchmark, type BenchRow } from "./harness.ts";
import { inDom, loadReactWith, settle } from "./rendererDom.ts";

const WARMUP = 20;
const ROUNDS = 200;
const SEATS = 9;
const STATES = 18;
const DOM_OPTIONS = { url: "http://localhost/", width: 1440, height: 900 };
const ids = Array.from({ length: SEATS }, (_, index) => (index === 0 ? "me" : `player${String(index)}`));

/** The hand moving round the table: each state the next seat acts after a call of the big blind or a raise. */
function states(): PokerState[] {
  return Array.from({ length: STATES }, (_, action) => {
    const currentBet = 20 + 10 * Math.floor(action / SEATS);
    const seats: PokerSeat[] = ids.map((id, index) => {
      const bet = index < action % SEATS ? currentBet : 20;
      // My cards face up, everyone else's hidden.
      const cards = index === 0 ? [12, 25] : [null, null];
      return { id, stack: 1000 - bet, bet, committed: bet, folded: index === 4, allIn: false, raiseLocked: false, cards, handName: "" };
    });
    return {
      street: "FLOP",
      revision: action + 1,
      round: 1,
      pointsMode: true,
      smallBlind: 10,
      currentBet,
      minRaise: 20,
      pot: seats.reduce((sum, seat) => sum + seat.committed, 0),
      board: [3, 17, 44],
      seats,
      turnUserId: ids[action % SEATS] ?? null,
      dealerId: "player8",
      stacks: Object.fromEntries(ids.map((id) => [id, 1000])),
      payouts: [],
      message: `Spieler ${String(action % SEATS)} geht mit.`,
    };
  });
}

const room = (poker: PokerState): MinigameRoom => ({
  code: "BENCH00001",
  game: "POKER",
  ownerId: "me",
  updatedAt: 0,
  participants: ids.map((id, index) => ({ id, name: `Spieler ${String(index)}`, avatar: "", online: true })),
  poker,
});

async function rows(): Promise<BenchRow[]> {
  const { createElement, createRoot, flushSync, module } = await loadReactWith(() => import("../app/renderer/minigames/cards/PokerTable.tsx"));
  const { PokerTable } = module;
  const hand = states();
  const at = (index: number): PokerState => {
    const found = hand[index % hand.length];
    if (found === undefined) throw new Error("the hand has no states");
    return found;
  };
  const send = () => true;
  const table = (state: PokerState): ReactElement => createElement(PokerTable, { room: room(state), userId: "me", host: true, connected: true, send, errorRevision: 0 });
  const plain = (state: PokerState): ReactElement =>
    createElement(
      "ul",
      null,
      state.seats.map((seat) => createElement("li", { key: seat.id, className: "dravik-mg-poker__seat" }, `${seat.id} · ${String(seat.stack)} Punkte · Einsatz ${String(seat.bet)}`)),
    );

  /** Each round draws the mounted tree for the next state of the hand. */
  const redraws = async (build: (state: PokerState) => ReactElement): Promise<number> => {
    const container = document.createElement("div");
    document.body.appendChild(container);
    const root = createRoot(container);
    flushSync(() => root.render(build(at(hand.length - 1))));
    const times: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round += 1) {
      const next = at(round);
      const start = performance.now();
      flushSync(() => root.render(build(next)));
      const elapsed = performance.now() - start;
      if (round >= WARMUP) times.push(elapsed);
    }
    const drawn = container.querySelectorAll(".dravik-mg-poker__seat").length;
    root.unmount();
    container.remove();
    await settle();
    if (drawn !== SEATS) throw new Error(`drew ${String(drawn)} of ${String(SEATS)} seats`);
    return median(times);
  };

  const baseline = await redraws(plain);
  const value = await redraws(table);
  const baselineLabel = "9 plain seat cards";
  return [
    { label: baselineLabel, value: baseline, unit: "ms/new state" },
    { label: "poker table, next state of a 9-seat hand", value, unit: "ms/new state", ratio: value / baseline, baselineLabel },
  ];
}

const benchmark: Benchmark = { name: "pokerTable", run: () => inDom(DOM_OPTIONS, rows) };

export default benchmark;
