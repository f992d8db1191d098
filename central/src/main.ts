// `npm start`: the stand-in central service serving the built interface, with one community
// server daemon in ./.data/community-server, run as its own process and connected over the tunnel.
import { resolve } from "node:path";
import { startStack } from "./stack.ts";

function portSetting(name: string, fallback: string): number {
  const text = process.env[name] ?? fallback;
  const port = Number.parseInt(text, 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535 || String(port) !== text.trim()) {
    console.error(`${name} must be a port number, got "${text}".`);
    process.exit(2);
  }
  return port;
}

const port = portSetting("PORT", "8787");
// A fixed port keeps the daemon's address, and so the members' saved server, across restarts.
const daemonPort = portSetting("DAEMON_PORT", "9987");

// The address under which the interface is reachable from other devices (invite links); the
// interface itself decides which addresses it will put into a link.
function baseUrlSetting(name: string): string | undefined {
  const text = process.env[name]?.trim();
  if (!text) return undefined;
  if (!URL.canParse(text) || !/^https?:$/.test(new URL(text).protocol)) {
    console.error(`${name} must be an http or https address, got "${text}".`);
    process.exit(2);
  }
  return text;
}

const publicBaseUrl = baseUrlSetting("PUBLIC_BASE_URL");

const stack = await startStack({
  port,
  host: process.env.HOST ?? "127.0.0.1",
  dataDir: resolve(".data/central"),
  daemonDir: resolve(".data/community-server"),
  daemonPort,
  log: (line) => console.log(line),
  publicBaseUrl,
});
console.log(`Quillmar läuft: ${stack.url}/  (Strg+C beendet)`);
const stop = () => {
  stack.close().finally(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
