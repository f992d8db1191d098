// Members of a community as the relay benchmarks need them at the stand-in: each joins there as an
// account does from the interface (POST /api/central/user-servers/join with its session, which also
// asks the daemon), so that every relayed post meets the joined list and writes the inbox entries.
// For communities of thousands, the accounts and their sessions go into the stand-in's database
// before it starts (a password hash is too slow to make 10,000 times).
import { openCentralDatabase } from "../central/src/database.ts";
import { hashPassword } from "../central/src/passwords.ts";
import { createSessionStore } from "../central/src/sessions.ts";

export interface BenchMember {
  readonly id: string;
  readonly username: string;
  readonly displayName: string;
  readonly token: string;
}

/** `count` accounts with a session each, written into the stand-in's data folder before it starts. */
export async function seedMembers(dataDir: string, count: number, prefix: string): Promise<BenchMember[]> {
  const db = openCentralDatabase(dataDir);
  const sessions = createSessionStore(db);
  const passwordHash = await hashPassword("correct horse");
  const insert = db.prepare("INSERT INTO accounts (id, username, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)");
  const createdAt = new Date().toISOString();
  const members = db.transaction(() =>
    Array.from({ length: count }, (_, index) => {
      const id = `${prefix}${String(index).padStart(11 - prefix.length, "0")}`;
      const username = `${prefix}_${String(index)}`;
      insert.run(id, username, `${username}@example.test`, username, passwordHash, createdAt);
      return { id, username, displayName: username, token: sessions.create(id) };
    }),
  )();
  db.close();
  return members;
}

/** Joins each member to the server at the stand-in, `parallel` at a time. */
export async function joinAtStandIn(centralUrl: string, address: string, members: readonly Pick<BenchMember, "id" | "token">[], parallel = 16): Promise<void> {
  let next = 0;
  const joinNext = async (): Promise<void> => {
    for (let member = members[next++]; member; member = members[next++]) {
      const answer = await fetch(`${centralUrl}/api/central/user-servers/join`, {
        method: "POST",
        headers: { authorization: `Bearer ${member.token}`, "content-type": "application/json" },
        body: JSON.stringify({ userId: member.id, address }),
      });
      await answer.arrayBuffer();
      if (answer.status !== 200) throw new Error(`join answered ${String(answer.status)}`);
    }
  };
  await Promise.all(Array.from({ length: parallel }, joinNext));
}
