// Runs the stand-in with a daemon without owner as a program of its own for the workspace actions'
// loopback test. Plain JavaScript: the interface's type check knows no Node APIs;
// workspaceStack.d.mts gives this module its types.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("../../../../central/src/testing/workspaceStack.ts", import.meta.url));

export function startWorkspaceStack() {
  const child = spawn(process.execPath, [script], { stdio: ["pipe", "pipe", "inherit"] });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    void exited.then((code) => reject(new Error(`the workspace stack stopped with code ${code}`)));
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
