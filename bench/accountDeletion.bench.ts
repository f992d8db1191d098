// Deleting an account with 1,000 wall posts, 200 friendships and 100 joined servers through the
// deletion registry (every store's step, the tombstone, one transaction) against deleting the same
// rows by primary key in one transaction. Each round seeds a fresh account (not timed); medians.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deleteAccount } from "../central/src/accountDeletion.ts";
import type { CentralDatabase } from "../central/src/database.ts";
import { openCentralDatabase } from "../central/src/database.ts";
import { createFriendRelationStore } from "../central/src/friendRelations.ts";
import { createJoinedServerStore } from "../central/src/joinedServers.ts";
import { createWallStore } from "../central/src/profileWall/wallStore.ts";
// Every route module, so every store's deletion step is registered as in the service.
import "../central/src/routes.ts";
import type { Benchmark, BenchRow } from "./harness.ts";
import { median } from "./harness.ts";

const POSTS = 1000;
const FRIENDS = 200;
const SERVERS = 100;
/**
 * Measured rounds. The loop runs from 0 to 9 and drops round 0, leaving nine times for each side.
 */
const ROUNDS = 9;

const iso = () => new Date().toISOString();
const addAccount = (db: CentralDatabase, id: string) =>
  db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, 'x', ?)").run(id, `u${id}`, `u${id}@example.test`, id, iso());

/**
 * The keys of every row seeded for one account. Only byPrimaryKey needs the lists; deleteAccount
 * gets the account id alone and has to find the rows itself.
 */
interface Seeded {
  readonly accountId: string;
  readonly postIds: readonly string[];
  readonly relationIds: readonly string[];
  readonly serverKeys: readonly string[];
}

function seed(db: CentralDatabase, round: number, friends: readonly string[]): Seeded {
  // Round numbers start at 90,000,000,000 and friends at 80,000,000,000, so the ids cannot meet.
  const accountId = String(90_000_000_000 + round);
  return db.transaction((): Seeded => {
    addAccount(db, accountId);
    const now = Date.now();
    const postIds = Array.from({ length: POSTS }, (_, index) => `p${String(round)}-${String(index)}`);
    const post = db.prepare("INSERT INTO profile_wall_posts (id, owner_id, author_id, content, created_at) VALUES (?, ?, ?, 'x', ?)");
    for (const id of postIds) post.run(id, accountId, accountId, iso());
    // The round is part of the id because the same friends are used in every round.
    const relationIds = friends.map((friend, index) => `r${String(round)}-${String(index)}`);
    const relation = db.prepare("INSERT INTO friend_relations VALUES (?, 'ACCEPTED', ?, ?, ?, ?, ?)");
    friends.forEach((friend, index) => relation.run(relationIds[index], accountId, friend, `${accountId}:${friend}`, now, now));
    // These keys repeat in every round; the account id stored beside them tells the rows apart.
    const serverKeys = Array.from({ length: SERVERS }, (_, index) => `s${String(index)}.example`);
    const server = db.prepare("INSERT INTO joined_servers VALUES (?, ?, ?, 'S', '', ?)");
    serverKeys.forEach((key, index) => server.run(accountId, key, key, index));
    return { accountId, postIds, relationIds, serverKeys };
  })();
}

function byPrimaryKey(db: CentralDatabase, seeded: Seeded): void {
  // Prepared inside the timed call, so the baseline's time includes preparing its four statements.
  const post = db.prepare("DELETE FROM profile_wall_posts WHERE id = ?");
  const relation = db.prepare("DELETE FROM friend_relations WHERE id = ?");
  const server = db.prepare("DELETE FROM joined_servers WHERE account_id = ? AND address_key = ?");
  db.transaction(() => {
    for (const id of seeded.postIds) post.run(id);
    for (const id of seeded.relationIds) relation.run(id);
    for (const key of seeded.serverKeys) server.run(seeded.accountId, key);
    db.prepare("DELETE FROM accounts WHERE id = ?").run(seeded.accountId);
  })();
}

/**
 * For synchronous work only: with an async function it would stop the clock at the first await.
 */
const timed = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const benchmark: Benchmark = {
  name: "Account deletion through every store's step against the same rows by primary key",
  run(): BenchRow[] {
    const folder = mkdtempSync(join(tmpdir(), "quillmar-bench-deletion-"));
    const db = openCentralDatabase(folder);
    try {
      // The returned stores are not used. The calls come before the first seeding, which writes to
      // the tables of these three stores.
      createWallStore(db);
      createFriendRelationStore(db);
      createJoinedServerStore(db);
      const friends = Array.from({ length: FRIENDS }, (_, index) => String(80_000_000_000 + index));
      // Added once and kept for all rounds, since each deletion is aimed at a round's own account.
      for (const friend of friends) addAccount(db, friend);
      const times = { registry: [] as number[], primaryKey: [] as number[] };
      // One warm-up round of each, then rounds in turn.
      for (let round = 0; round <= ROUNDS; round += 1) {
        // Round 0 takes the numbers 0 and 1, round 9 takes 18 and 19, so no account id is used
        // twice. The second account is seeded only after the first is deleted, so neither timed
        // run meets the other's rows.
        const forRegistry = seed(db, round * 2, friends);
        const registry = timed(() => {
          // A deletion that removed nothing would look very fast and spoil the ratio, so it ends
          // the benchmark instead.
          if (!deleteAccount(db, folder, forRegistry.accountId).removed) throw new Error("account not deleted");
        });
        const forKeys = seed(db, round * 2 + 1, friends);
        const primaryKey = timed(() => byPrimaryKey(db, forKeys));
        if (round === 0) continue;
        times.registry.push(registry);
        times.primaryKey.push(primaryKey);
      }
      const [registry, primaryKey] = [median(times.registry), median(times.primaryKey)];
      // The ratio is registry time over baseline time: 12 ms against 4 ms gives 3, so above 1 the
      // registry is slower.
      return [
        { label: "delete by primary key, one transaction", value: primaryKey, unit: "ms" },
        { label: "deleteAccount (every step, tombstone)", value: registry, unit: "ms", ratio: registry / primaryKey, baselineLabel: "by primary key" },
      ];
    } finally {
      // Closed before the folder is removed, because Windows does not delete files that are still
      // open.
      db.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default benchmark;
