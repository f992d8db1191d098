// The settlement of one two-player round (wallet rows, round record, ledger, revision, the wallets
// read back for their packets) against the least any booking costs: two raw ledger inserts in one
// IMMEDIATE transaction on the same database. Medians over rounds.
import { rmSync } from "node:fs";
import { createAccountStore } from "../central/src/accounts.ts";
import type { CentralApiContext } from "../central/src/centralApi.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { gamePointsOf } from "../central/src/gamePoints/gamePointStores.ts";
import { settleRound } from "../central/src/gamePoints/roundSettlement.ts";
import { createSessionStore } from "../central/src/sessions.ts";
import { temporaryFolder } from "../central/src/testing/loopbackCommunity.ts";
import { msPerCall, type Benchmark, type BenchRow } from "./harness.ts";

const bench: Benchmark = {
  name: "roundSettlement",
  run(): BenchRow[] {
    const root = temporaryFolder("quillmar-bench-rounds-");
    const db = openCentralDatabase(root);
    const context: CentralApiContext = { version: "bench", accounts: createAccountStore(db), sessions: createSessionStore(db), db, dataDir: root };
    try {
      const players = ["bench_winner", "bench_loser"] as const;
      const [first, second] = players;
      for (const id of players) gamePointsOf(context).wallet(id);
      let round = 0;
      const settle = () => {
        round += 1;
        settleRound(
          context,
          {
            roundId: `round-${String(round)}`,
            title: "Tic Tac Toe",
            // The loser wins the next round, so neither wallet runs dry.
            bookings: [
              { accountId: round % 2 === 0 ? first : second, outcome: "WIN", points: 12 },
              { accountId: round % 2 === 0 ? second : first, outcome: "LOSS", points: 12 },
            ],
          },
          () => {},
        );
      };
      const insert = db.prepare("INSERT INTO gp_ledger (account_id, label, delta, at) VALUES (?, ?, ?, ?)");
      const raw = db.transaction(() => {
        insert.run(players[0], "Tic Tac Toe · Gewonnen", 12, Date.now());
        insert.run(players[1], "Tic Tac Toe · Verloren", -12, Date.now());
      });
      const baselineLabel = "two raw ledger inserts";
      const plain = msPerCall(() => raw.immediate());
      const settled = msPerCall(settle);
      return [
        { label: baselineLabel, value: plain, unit: "ms" },
        { label: "settleRound for two accounts", value: settled, unit: "ms", ratio: settled / plain, baselineLabel },
      ];
    } finally {
      db.close();
      rmSync(root, { recursive: true, force: true });
    }
  },
};

export default bench;
