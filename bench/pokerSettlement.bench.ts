// The settlement of one nine-seat poker hand (nine stakes released and nine bookings in one
// IMMEDIATE transaction, the ledger, revisions and the nine wallets read back for their packets)
// against the least any booking costs: nine raw ledger inserts in one IMMEDIATE transaction on the
// same database. Each hand's stakes are reserved untimed before it. Medians over 2,000 single calls.
import { rmSync } from "node:fs";
import { createAccountStore } from "../central/src/accounts.ts";
import type { CentralApiContext } from "../central/src/centralApi.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import type { RoundBooking } from "../central/src/gamePoints/gamePointStore.ts";
import { gamePointsOf } from "../central/src/gamePoints/gamePointStores.ts";
import { settleRound } from "../central/src/gamePoints/roundSettlement.ts";
import { createSessionStore } from "../central/src/sessions.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

const SEATS = 9;
const STAKE = 10;
const ROOM = "BENCH00001";
const WARM_UP = 200;
const HANDS = 2000;

/** Median milliseconds of `fn`, each call timed alone after its untimed `before`. */
function medianMs(fn: () => void, before: () => void = () => {}): number {
  const times: number[] = [];
  for (let call = 0; call < WARM_UP + HANDS; call += 1) {
    before();
    const start = performance.now();
    fn();
    if (call >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

const bench: Benchmark = {
  name: "pokerSettlement",
  run(): BenchRow[] {
    const root = temporaryFolder("quillmar-bench-poker-");
    const db = openCentralDatabase(root);
    const context: CentralApiContext = { version: "bench", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir: root };
    try {
      const seats = Array.from({ length: SEATS }, (_, index) => `bench_seat_${String(index)}`);
      const store = gamePointsOf(context);
      for (const id of seats) store.wallet(id);
      let hand = 0;
      let roundId = "";
      const stake = () => {
        hand += 1;
        roundId = `hand-${String(hand)}`;
        store.reserve({ roomCode: ROOM, roundId }, seats.map((accountId) => ({ accountId, points: STAKE })));
      };
      const settle = () => {
        // The pot goes round the table, so no wallet runs dry.
        const winner = hand % SEATS;
        const bookings: RoundBooking[] = seats.map((accountId, index) =>
          index === winner ? { accountId, outcome: "WIN", points: STAKE * (SEATS - 1) } : { accountId, outcome: "LOSS", points: STAKE },
        );
        settleRound(context, { roomCode: ROOM, roundId, title: "Poker", bookings }, () => {});
      };
      const insert = db.prepare("INSERT INTO gp_ledger (account_id, label, delta, at) VALUES (?, ?, ?, ?)");
      const raw = db.transaction(() => {
        for (const accountId of seats) insert.run(accountId, "Poker · Verloren", -STAKE, Date.now());
      });
      const baselineLabel = "nine raw ledger inserts";
      const plain = medianMs(() => raw.immediate());
      const settled = medianMs(settle, stake);
      return [
        { label: baselineLabel, value: plain, unit: "ms" },
        { label: "settleRound of a nine-seat hand", value: settled, unit: "ms", ratio: settled / plain, baselineLabel },
      ];
    } finally {
      db.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
