// A stand-in with one real daemon that still carries an older version's placeholder owner "owner"
// and two member accounts, for the ownership loopback test. Plain JavaScript: the interface's type
// check knows no Node APIs; ownerStack.d.mts gives this module its types. Imported, it offers
// `startOwnerStack`, which runs this same file as a program of its own (`--serve`): the program
// prints the stack's facts as one JSON line and runs until its standard input closes.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const ADDRESS = "owner-stack.example:9987";
const names = ["ada", "bob"];

export function startOwnerStack() {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), "--serve"], { stdio: ["pipe", "pipe", "inherit"] });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    void exited.then((code) => reject(new Error(`the owner stack stopped with code ${code}`)));
    createInterface({ input: child.stdout }).once("line", (line) => {
      resolve({
        ...JSON.parse(line),
        async stop() {
          if (child.exitCode === null) child.stdin.end();
          await exited;
        },
      });
    });
  });
}

async function serve() {
  const root = "../../../../../central/src/";
  const { startCentralServer } = await import(`${root}server.ts`);
  const { addMember, startLoopbackDaemon, temporaryFolder, until } = await import(`${root}testing/loopbackCommunity.ts`);
  const { runUntilEnded } = await import(`${root}testing/programLifetime.ts`);

  const folder = temporaryFolder("quillmar-owner-stack-");
  const central = await startCentralServer({ port: 0, staticDir: join(folder, "no-interface"), version: "1.0.0", dataDir: join(folder, "central") });
  const accounts = await Promise.all(
    names.map((name) => central.accounts.create({ username: name, email: `${name}@example.test`, displayName: name, password: "correct horse battery" })),
  );
  const daemon = await startLoopbackDaemon(join(folder, "daemon"), central.url, ADDRESS);
  for (const account of accounts) addMember(daemon, account);
  daemon.config.saveConfig({ ...daemon.config.current(), ownerId: "owner" });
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
    rmSync(folder, { recursive: true, force: true });
  });
}

if (process.argv.includes("--serve")) await serve();
