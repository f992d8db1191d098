// The stand-in alone with two signed-in accounts, run as a program of its own for the interface's
// tests of the central live connection: `node centralSocketStack.ts` prints the stand-in's address
// and the accounts (id and session token) as one JSON line and runs until its standard input
// closes, then removes its folder.
import { rmSync } from "node:fs";
import { join } from "node:path";
import { startCentralServer } from "../server.ts";
import { temporaryFolder } from "./loopbackCommunity.ts";
import { runUntilEnded } from "./programLifetime.ts";
import { ONE_ADDRESS_FOR_ALL } from "./sharedAddress.ts";

const root = temporaryFolder("quillmar-central-socket-stack-");
const central = await startCentralServer({ port: 0, staticDir: join(root, "no-interface"), version: "1.0.0", dataDir: join(root, "central"), addressLimits: ONE_ADDRESS_FOR_ALL });
const names = ["ada", "bob"] as const;
const accounts = await Promise.all(
  names.map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name, password: "correct horse" })),
);

process.stdout.write(
  `${JSON.stringify({
    url: central.url,
    accounts: Object.fromEntries(names.map((name, index) => [name, { id: accounts[index]?.id, token: central.sessions.create(accounts[index]?.id ?? "") }])),
  })}\n`,
);

runUntilEnded(async () => {
  await central.close();
  rmSync(root, { recursive: true, force: true });
});
