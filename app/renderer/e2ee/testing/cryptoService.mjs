// Runs the stand-in's crypto endpoints as a program of their own for the interface's tests, which
// then reach them only over loopback HTTP, as the interface does. Plain JavaScript: the interface's
// type check knows no Node APIs; cryptoService.d.mts gives this module its types.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// Not `new URL(…, import.meta.url)`: the interface's bundler rewrites that form into an asset
// address when a happy-dom test imports this module.
const script = join(dirname(fileURLToPath(import.meta.url)), "../../../../central/src/crypto/testing/serve.ts");
const FAULT_PATH = "/__test/lose-next-answer";

export function startCryptoService(accounts, options = {}) {
  const child = spawn(process.execPath, [script, JSON.stringify(accounts), JSON.stringify(options)], { stdio: ["pipe", "pipe", "inherit"] });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    void exited.then((code) => reject(new Error(`the crypto service stopped with code ${code}`)));
    createInterface({ input: child.stdout }).once("line", (line) => {
      const { url } = JSON.parse(line);
      resolve({
        url,
        async loseNextAnswer(fault) {
          const answer = await fetch(`${url}${FAULT_PATH}`, { method: "POST", body: JSON.stringify(fault) });
          if (!answer.ok) throw new Error(`arming the fault failed with ${answer.status}`);
        },
        async stop() {
          if (child.exitCode === null) child.stdin.end();
          await exited;
        },
      });
    });
  });
}
