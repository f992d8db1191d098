// Runs the loopback crypto server as a program of its own, so that interface tests reach it only
// over the network: `node serve.ts '<accounts as JSON>'` prints {"url": …} on one line and runs
// until it is terminated or its standard input closes.
import { startLoopbackCryptoServer, type LoopbackAccount } from "./loopbackServer.ts";

const accounts = JSON.parse(process.argv[2] ?? "[]") as LoopbackAccount[];
const server = await startLoopbackCryptoServer(accounts);
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.once("SIGTERM", stop);
process.stdin.once("end", stop);
process.stdin.resume();
