// A stand-in with one real daemon that has no owner yet and three member accounts, run as a
// program of its own for the interface's loopback test of the workspace actions: `node
// workspaceStack.ts` prints the stack's facts (with the daemon's claim code, as its console shows
// it) as one JSON line and runs until its standard input closes, then removes its folder.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { startCentralServer } from "../server.ts";
import { addMember, startLoopbackDaemon, temporaryFolder, until } from "./loopbackCommunity.ts";
import { runUntilEnded } from "./programLifetime.ts";
import { ONE_ADDRESS_FOR_ALL } from "./sharedAddress.ts";

const ADDRESS = "workspace.example:9987";
const names = ["ada", "bob", "carol"] as const;

const root = temporaryFolder("quillmar-workspace-stack-");
const central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central"), addressLimits: ONE_ADDRESS_FOR_ALL });
const accounts = await Promise.all(
  names.map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name, password: "correct horse battery" })),
);
const daemon = await startLoopbackDaemon(join(root, "daemon"), central.url, ADDRESS);
for (const account of accounts) addMember(daemon, account);
const tokens = accounts.map((account) => central.sessions.create(account.id));
const relayed = `${central.url}/api/direct-server/${encodeURIComponent(ADDRESS)}/health`;
await until(async () => (await fetch(relayed, { headers: { authorization: `Bearer ${tokens[0]}` } })).status === 200, 10_000);

process.stdout.write(
  `${JSON.stringify({
    url: central.url,
    address: ADDRESS,
    claimCode: String(daemon.config.current().ownerValidationCode),
    accounts: Object.fromEntries(names.map((name, index) => [name, { id: accounts[index]?.id, token: tokens[index] }])),
  })}\n`,
);

runUntilEnded(async () => {
  await daemon.close();
  await central.close();
  rmSync(root, { recursive: true, force: true });
});
