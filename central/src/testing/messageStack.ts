// A stand-in with one real daemon and three accounts, run as a program of its own for the
// interface's end-to-end test of encrypted messages: `node messageStack.ts` prints the stack's
// facts as one JSON line and runs until its standard input closes, then removes its folders.
// `--seed-messages=N` puts N messages from ada into the channel "ch_tech" first, stored directly:
// their content has the encrypted form but opens for nobody.
import { join } from "node:path";
import { addMember, encryptedContent, startLoopbackCentral, until } from "./loopbackCommunity.ts";
import { runUntilEnded } from "./programLifetime.ts";

const ADDRESS = "alpha.example:9987";
const PASSWORD = "correct horse battery";

// The proof test files one report for each way a proof can break, more than one reporter may file with a server in an hour.
const stack = await startLoopbackCentral("quillmar-e2ee-stack-", { serverReportsPerHour: 100 });
const { central, root } = stack;
const names = ["ada", "bob", "carol"] as const;
const accounts = await Promise.all(
  names.map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name, password: PASSWORD })),
);
const daemon = await stack.startDaemon("daemon", ADDRESS);
// Carol has an account and keys but is no member of the server.
for (const account of accounts.slice(0, 2)) addMember(daemon, account);
const SEEDED_CHANNEL = "ch_tech";
const seedCount = Number(/^--seed-messages=(\d+)$/.exec(process.argv.find((arg) => arg.startsWith("--seed-messages=")) ?? "")?.[1] ?? 0);
const seededId = (index: number) => `msg_seed${String(index).padStart(6, "0")}`;
if (seedCount > 0) {
  const insert = daemon.db.prepare(
    "INSERT INTO messages (id, channel_id, sender_id, sender_name, sender_avatar, content, created_at) VALUES (?, ?, ?, 'ada', '', ?, ?)",
  );
  const start = Date.UTC(2025, 0, 1);
  daemon.db.exec("BEGIN");
  for (let index = 0; index < seedCount; index += 1) {
    insert.run(seededId(index), SEEDED_CHANNEL, accounts[0]?.id, encryptedContent(64), new Date(start + index * 1000).toISOString());
  }
  daemon.db.exec("COMMIT");
}
const tokens = accounts.map((account) => central.sessions.create(account.id));
const relayed = `${central.url}/api/direct-server/${encodeURIComponent(ADDRESS)}/nothing`;
await until(async () => (await fetch(relayed, { headers: { authorization: `Bearer ${tokens[0]}` } })).status === 404, 10_000);

process.stdout.write(
  `${JSON.stringify({
    url: central.url,
    address: ADDRESS,
    channelId: "ch_allgemein",
    seeded: { channelId: SEEDED_CHANNEL, count: seedCount, firstId: seedCount > 0 ? seededId(0) : null },
    accounts: Object.fromEntries(names.map((name, index) => [name, { id: accounts[index]?.id, token: tokens[index], password: PASSWORD }])),
    folders: [join(root, "central"), join(root, "daemon")],
  })}\n`,
);

runUntilEnded(async () => {
  await daemon.close();
  await stack.close();
});
