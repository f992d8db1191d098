// `npm start`: the stand-in central service serving the built interface.
import { resolve } from "node:path";
import { startStack } from "./stack.ts";

const port = Number.parseInt(process.env.PORT ?? "8787", 10);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT ?? ""}".`);
  process.exit(2);
}

const stack = await startStack({
  port,
  host: process.env.HOST ?? "127.0.0.1",
  dataDir: resolve(".data/central"),
});
console.log(`Quillmar läuft: ${stack.url}/  (Strg+C beendet)`);

const stop = () => {
  stack.close().finally(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
