// Runs the stand-in as a program of its own for the central connection's tests, which reach it
// only over loopback, as the interface does; a client socket of the `ws` library that stays quiet
// about refused or aborted handshakes. Plain JavaScript: the interface's type check knows no Node
// APIs; centralSocketStack.d.mts gives this module its types.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { WebSocket } from "ws";

// Not `new URL(…, import.meta.url)`: the interface's bundler rewrites that form into an asset address.
const script = join(dirname(fileURLToPath(import.meta.url)), "../../../../central/src/testing/centralSocketStack.ts");

export function startCentralSocketStack() {
  const child = spawn(process.execPath, [script], { stdio: ["pipe", "pipe", "inherit"] });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    void exited.then((code) => reject(new Error(`the central socket stack stopped with code ${code}`)));
    createInterface({ input: child.stdout }).once("line", (line) => {
      const facts = JSON.parse(line);
      resolve({
        ...facts,
        host: new URL(facts.url).host,
        async stop() {
          if (child.exitCode === null) child.stdin.end();
          await exited;
        },
      });
    });
  });
}

export function createQuietClientSocket(url) {
  const socket = new WebSocket(url);
  socket.on("error", () => undefined);
  return socket;
}
