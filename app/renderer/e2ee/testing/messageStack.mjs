// Runs the stand-in with a real daemon as a program of its own for the end-to-end test, which
// reaches it only over loopback, and searches the stack's raw files. Plain JavaScript: the
// interface's type check knows no Node APIs; messageStack.d.mts gives this module its types.
import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const script = fileURLToPath(new URL("../../../../central/src/testing/messageStack.ts", import.meta.url));

function filesBelow(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesBelow(path) : entry.isFile() ? [path] : [];
  });
}

export function startMessageStack(options = {}) {
  const seed = options.seedMessages ? [`--seed-messages=${options.seedMessages}`] : [];
  const child = spawn(process.execPath, [script, ...seed], { stdio: ["pipe", "pipe", "inherit"] });
  const exited = new Promise((resolve) => child.once("exit", resolve));
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    void exited.then((code) => reject(new Error(`the message stack stopped with code ${code}`)));
    createInterface({ input: child.stdout }).once("line", (line) => {
      const facts = JSON.parse(line);
      resolve({
        ...facts,
        filesHolding(needles) {
          const wanted = needles.map((needle) => Buffer.from(needle, "utf8"));
          return facts.folders.flatMap(filesBelow).filter((path) => {
            const bytes = readFileSync(path);
            return wanted.some((needle) => bytes.includes(needle));
          });
        },
        fileCount: () => facts.folders.flatMap(filesBelow).length,
        async stop() {
          if (child.exitCode === null) child.stdin.end();
          await exited;
        },
      });
    });
  });
}
